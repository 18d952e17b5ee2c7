/**
 * The cloud-messaging layer. With no configuration (`settings().cloudMessaging`
 * null) push messaging is off and the default client does nothing; tests
 * install a fake.
 */
import { settings } from '../settings/settings';
import { NoCloudMessaging } from './no_cloud_messaging';
import { WebCloudMessaging } from './web_cloud_messaging';
import { ServiceWorkerLocalNotifications, type LocalNotifications } from './local_notifications';
import type { CloudMessaging } from './types';

export * from './types';
export { NoCloudMessaging } from './no_cloud_messaging';
export { WebCloudMessaging, type WebCloudMessagingConfig } from './web_cloud_messaging';
export {
  FakeLocalNotifications,
  ServiceWorkerLocalNotifications,
  type LocalNotification,
  type LocalNotifications,
  type NotificationChannel,
} from './local_notifications';

let installed: CloudMessaging | null = null;
let installedLocal: LocalNotifications | null = null;

export function installCloudMessaging(client: CloudMessaging | null): void {
  installed = client;
}

/** The client of the default app, made from the settings on first use. */
export function cloudMessaging(): CloudMessaging {
  if (!installed) {
    const config = settings().cloudMessaging;
    installed = config ? new WebCloudMessaging(config) : new NoCloudMessaging();
  }
  return installed;
}

export function installLocalNotifications(local: LocalNotifications | null): void {
  installedLocal = local;
}

export function localNotifications(): LocalNotifications {
  if (!installedLocal) installedLocal = new ServiceWorkerLocalNotifications();
  return installedLocal;
}
