/// <reference lib="webworker" />
/**
 * The service worker's part of push messaging: a push is queued and handed
 * to the open page (the one writer of the inbox), or, while no page is open,
 * shown as a notification; a tapped notification focuses the app and hands
 * it the message, whose data entry "screen" names the route to open.
 */
import { queuePushMessage, rememberOpenedMessage, SW_NOTIFICATION_CLICK, SW_PUSH_MESSAGE, type SwPushEnvelope } from './sw_protocol';
import { toPushMessage, type PushMessage } from './types';

export interface SwScope {
  clients: Clients;
  caches: CacheStorage;
  registration: ServiceWorkerRegistration;
}

async function appWindow(scope: SwScope): Promise<WindowClient | null> {
  const windows = (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })) as WindowClient[];
  return windows.find((w) => w.focused) ?? windows.find((w) => w.visibilityState === 'visible') ?? windows[0] ?? null;
}

function payloadOf(data: PushMessageData | null): unknown {
  if (!data) return null;
  try {
    return data.json();
  } catch {
    return null;
  }
}

export async function handlePush(scope: SwScope, payload: unknown): Promise<void> {
  const message = toPushMessage(payload);
  // A message without a notification part is neither stored nor shown.
  if (!message?.notification) return;
  const identified: PushMessage = { ...message, messageId: message.messageId ?? crypto.randomUUID() };
  // Queued first: a page that is open but not listening yet finds it when its inbox starts.
  await queuePushMessage(scope.caches, identified);
  const page = await appWindow(scope);
  if (page) {
    page.postMessage({ type: SW_PUSH_MESSAGE, message: identified } satisfies SwPushEnvelope);
    return;
  }
  await scope.registration.showNotification(identified.notification!.title ?? '', {
    body: identified.notification!.body ?? '',
    tag: identified.messageId!,
    data: identified,
    icon: '/icons/icon-192.png',
  });
}

export async function handleNotificationClick(scope: SwScope, data: unknown): Promise<void> {
  const message = toPushMessage(data);
  if (!message) return;
  const page = await appWindow(scope);
  if (page) {
    await page.focus().catch(() => page);
    page.postMessage({ type: SW_NOTIFICATION_CLICK, message } satisfies SwPushEnvelope);
    return;
  }
  await rememberOpenedMessage(scope.caches, message);
  await scope.clients.openWindow('/');
}

export function installPushHandlers(sw: ServiceWorkerGlobalScope): void {
  sw.addEventListener('push', (event) => {
    event.waitUntil(handlePush(sw, payloadOf(event.data)));
  });
  sw.addEventListener('notificationclick', (event) => {
    event.notification.close();
    event.waitUntil(handleNotificationClick(sw, event.notification.data));
  });
}
