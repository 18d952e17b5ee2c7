/** A push message as the app handles it, whatever delivered it. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  /** The Android-specific part; messages sent to iOS devices have none. */
  android: Record<string, unknown> | null;
}

export interface PushMessage {
  /** The sender's id of the message, when it gave one. */
  messageId: string | null;
  /** Null for data-only messages, which the inbox neither stores nor shows. */
  notification: PushNotificationPart | null;
  data: Record<string, unknown>;
}

export type PushMessageHandler = (message: PushMessage) => void | Promise<void>;

/** How a push message that arrives while the app is in the foreground is presented by the platform. */
export interface ForegroundPresentation {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** The cloud-messaging client of the default app. */
export interface CloudMessaging {
  /** Starts delivery; safe to call more than once. */
  initialize(): Promise<void>;
  /** The message whose notification started the app, if any (given once). */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is open. Returns the unsubscribe. */
  onMessage(handler: PushMessageHandler): () => void;
  /** Messages whose notification the user tapped while the app was running. Returns the unsubscribe. */
  onMessageOpenedApp(handler: PushMessageHandler): () => void;
  /** Messages that arrived while no page of the app was open. */
  onBackgroundMessage(handler: PushMessageHandler): void;
  setForegroundNotificationPresentationOptions(options: ForegroundPresentation): Promise<void>;
  /** The device's push token; null when there is none. */
  getToken(): Promise<string | null>;
}

/** Reads any JSON value as a push message; null when it is not one. */
export function toPushMessage(value: unknown): PushMessage | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const n = v.notification;
  let notification: PushNotificationPart | null = null;
  if (n !== null && typeof n === 'object' && !Array.isArray(n)) {
    const part = n as Record<string, unknown>;
    const android = part.android;
    notification = {
      title: typeof part.title === 'string' ? part.title : null,
      body: typeof part.body === 'string' ? part.body : null,
      android: android !== null && typeof android === 'object' && !Array.isArray(android) ? (android as Record<string, unknown>) : null,
    };
  }
  const data = v.data !== null && typeof v.data === 'object' && !Array.isArray(v.data) ? { ...(v.data as Record<string, unknown>) } : {};
  const id = v.messageId;
  return { messageId: typeof id === 'string' && id !== '' ? id : null, notification, data };
}
