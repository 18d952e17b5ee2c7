/**
 * The notification inbox: every push message with a notification part goes
 * into the box "notifications"; foreground messages with an Android part are
 * also shown as a local notification; a tapped notification opens the route
 * named by the message's data entry "screen".
 */
import { reportBackgroundFailure, runInBackground } from '../../../platform/background';
import { ChangeNotifier, appNavigator } from '../../../platform/ui';
import {
  cloudMessaging,
  localNotifications,
  type CloudMessaging,
  type LocalNotifications,
  type NotificationChannel,
  type PushMessage,
} from '../../../platform/cloud_messaging';
import { PermissionManager } from '../../../permission_manager/permission_manager';
import { NotificationRepository, type OwnStoreOptions } from '../../../repositories/repository/notification_repository';
import { newNotificationId, NotificationModel, UNREAD_CARD_COLOR } from '../../../models/reporting/notification_model';

export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
};

/** The inbox that is alive in this page; a message for the inbox goes through it, so the box has one writer. */
let liveInbox: NotificationProvider | null = null;

export interface NotificationProviderDeps {
  messaging?: () => CloudMessaging;
  local?: () => LocalNotifications;
  repository?: () => NotificationRepository;
  openRoute?: (name: string) => void;
}

/** `colorConvert`: "#" removed; six digits opaque RGB, eight ARGB; anything else none. */
export function colorConvert(text: string | null | undefined): string | null {
  const hex = (text ?? '').replace(/#/g, '');
  if (!/^[0-9a-fA-F]+$/.test(hex) || (hex.length !== 6 && hex.length !== 8)) return null;
  const argb = hex.length === 6 ? 'FF' + hex : hex;
  const [a, r, g, b] = [0, 2, 4, 6].map((i) => parseInt(argb.slice(i, i + 2), 16)) as [number, number, number, number];
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The route a message names in its data under "screen" ("" when none). */
export function screenOf(data: Record<string, unknown> | null | undefined): string {
  const v = data?.screen;
  return typeof v === 'string' ? v : '';
}

export class NotificationProvider extends ChangeNotifier {
  /** A copy of the box content. */
  notifications: NotificationModel[] = [];
  private listenersRegistered = false;
  private readonly messaging: () => CloudMessaging;
  private readonly local: () => LocalNotifications;
  private readonly repository: () => NotificationRepository;
  private readonly openRoute: (name: string) => void;

  constructor(deps: NotificationProviderDeps = {}) {
    super();
    this.messaging = deps.messaging ?? cloudMessaging;
    this.local = deps.local ?? localNotifications;
    this.repository = deps.repository ?? (() => new NotificationRepository());
    this.openRoute = deps.openRoute ?? ((name) => void appNavigator().pushNamed(name));
  }

  /** After every login, from the home screen; the message handlers are registered the first time only. */
  async initialize(): Promise<void> {
    await this.requestPermission();
    await this.createLocalNotificationsObject();
    await this.firebaseListenerFunctions();
  }

  async requestPermission(): Promise<void> {
    await PermissionManager.requestNotificationPermission();
  }

  async createLocalNotificationsObject(): Promise<void> {
    await this.local().createChannel(HIGH_IMPORTANCE_CHANNEL);
    await this.messaging().setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  }

  async firebaseListenerFunctions(): Promise<void> {
    // A second registration would store and show every foreground message twice.
    if (this.listenersRegistered) return;
    this.listenersRegistered = true;
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the one live inbox, which the worker's messages reach
    liveInbox = this;
    const messaging = this.messaging();
    messaging.onMessage((m) => this.onForegroundMessage(m));
    messaging.onMessageOpenedApp((m) => this.openMessageRoute(m));
    // Listening first, then the queue: a message handed over in between is not missed.
    await messaging.initialize();
    messaging.onBackgroundMessage(firebaseMessagingBackgroundHandler);
    const launch = await messaging.getInitialMessage();
    if (launch) {
      runInBackground(this.local().createChannel(HIGH_IMPORTANCE_CHANNEL), 'notification provider: create channel');
      const stored = await this.addNotificationToBox(launch);
      await this.openMessageRoute(launch, stored);
    }
  }

  private async onForegroundMessage(message: PushMessage): Promise<void> {
    runInBackground(this.local().createChannel(HIGH_IMPORTANCE_CHANNEL), 'notification provider: create channel');
    const stored = await this.addNotificationToBox(message);
    if (stored && message.notification?.android) {
      await this.local().show({
        tag: stored.id!,
        title: message.notification.title ?? '',
        body: message.notification.body ?? '',
        data: { messageId: stored.id, notification: message.notification, data: message.data },
      });
    }
  }

  /**
   * Stores the message (a message without a notification part is not stored)
   * and reloads the list. A message already stored under its id (delivered
   * twice, or a launch message the worker had queued) is not stored again.
   */
  async addNotificationToBox(message: PushMessage): Promise<NotificationModel | null> {
    if (!message.notification) return null;
    const repo = this.repository();
    if (message.messageId !== null && (await repo.fetchAddedNotification()).some((n) => n.id === message.messageId)) return null;
    const model = Object.assign(new NotificationModel(), {
      title: message.notification.title,
      body: message.notification.body,
      data: { ...message.data },
      receivedAt: new Date(),
      cardColor: UNREAD_CARD_COLOR,
      id: message.messageId ?? newNotificationId(),
    });
    await repo.addNotificationToBox(model);
    await this.fetchNotificationsFromBox();
    return model;
  }

  async fetchNotificationsFromBox(): Promise<void> {
    this.notifications = await this.repository().fetchAddedNotification();
    this.notifyListeners();
  }

  get savedNotificationsLength(): number {
    return this.notifications.length;
  }

  async markAsRead(model: NotificationModel): Promise<void> {
    await this.repository().markNotificationFromBox(model);
    await this.fetchNotificationsFromBox();
  }

  async deleteNotificationFromBox(model: NotificationModel): Promise<void> {
    await this.repository().deleteNotificationFromBox(model);
    await this.fetchNotificationsFromBox();
  }

  /** A tapped card: marked read, then its route opens (a name the route table lacks opens the home screen). */
  async openNotification(model: NotificationModel): Promise<void> {
    const screen = screenOf(model.data);
    try {
      await this.markAsRead(model);
    } finally {
      // A read mark that fails does not keep the person from the message; the caller still hears of it.
      this.openRoute(screen);
    }
  }

  /**
   * A tapped system notification: its inbox card (the record stored under the
   * message's id) is marked read, as a tapped card is, then its route opens.
   */
  private async openMessageRoute(message: PushMessage, stored: NotificationModel | null = null): Promise<void> {
    try {
      const card =
        stored ??
        (message.messageId === null ? undefined : (await this.repository().fetchAddedNotification()).find((n) => n.id === message.messageId));
      if (card) await this.markAsRead(card);
    } catch (e) {
      reportBackgroundFailure(e, 'read mark of a tapped system notification');
    }
    this.openRoute(screenOf(message.data));
  }

  override dispose(): void {
    if (liveInbox === this) liveInbox = null;
    super.dispose();
  }
}

export type BackgroundHandlerOptions = OwnStoreOptions;

/**
 * A message that arrived while no page of the app was open. When an inbox is
 * alive in this page the message is handed to it, so the box keeps one
 * writer; otherwise it is stored through a record store of its own (the
 * notification record type alone), which is closed once the write is on file.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage | null, options: BackgroundHandlerOptions = {}): Promise<void> {
  if (!message) return;
  if (liveInbox && !liveInbox.isDisposed) {
    await liveInbox.addNotificationToBox(message);
    return;
  }
  await NotificationRepository.withOwnStore(async (repository) => {
    const provider = new NotificationProvider({ repository: () => repository });
    try {
      await provider.addNotificationToBox(message);
    } finally {
      provider.dispose();
    }
  }, options);
}
