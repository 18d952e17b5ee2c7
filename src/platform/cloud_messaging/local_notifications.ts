/** Local notifications: shown through the service worker, so that a tap reaches it as "notificationclick". */

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
}

export interface LocalNotification {
  /** Notifications with the same tag replace each other. */
  tag: string;
  title: string;
  body: string;
  /** Handed back on a tap: the push message itself. */
  data: unknown;
}

export interface LocalNotifications {
  /** Creates the channel when it does not exist (a browser has no channels). */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

export class ServiceWorkerLocalNotifications implements LocalNotifications {
  async createChannel(): Promise<void> {}

  async show(n: LocalNotification): Promise<void> {
    const container = (globalThis.navigator as Navigator | undefined)?.serviceWorker;
    if (!container || globalThis.Notification?.permission !== 'granted') return;
    const registration = await container.ready;
    await registration.showNotification(n.title, { body: n.body, tag: n.tag, data: n.data, icon: '/icons/icon-192.png' });
  }
}

/** Records what was asked (tests). */
export class FakeLocalNotifications implements LocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}
