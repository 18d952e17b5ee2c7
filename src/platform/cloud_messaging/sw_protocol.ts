/**
 * What the service worker and the page exchange about push messages. The
 * page is the one writer of the inbox box. The worker first keeps every
 * message in a Cache Storage queue, then hands it to an open page by
 * postMessage; the page takes it out of the queue when it receives it. What
 * no page received (none was open, or the open one was not listening yet) is
 * emptied into the inbox when the inbox starts.
 */
import { toPushMessage, type PushMessage } from './types';

/** postMessage from the worker: a message arrived while a page was open. */
export const SW_PUSH_MESSAGE = 'lumeva-push-message';
/** postMessage from the worker: the user tapped a notification. */
export const SW_NOTIFICATION_CLICK = 'lumeva-notification-click';

export const PUSH_QUEUE_CACHE = 'lumeva-push-queue';

/** The push feed's device token and the last message it took, in `localStorage`: the device's, kept by a reset. */
export const POLL_TOKEN_KEY = 'cloudMessaging.pollToken';
export const POLL_AFTER_KEY = 'cloudMessaging.pollAfter';
const QUEUE_PREFIX = '/__push-queue/message/';
/** The message whose notification opened a new page. */
const OPENED_KEY = '/__push-queue/opened';

export interface SwPushEnvelope {
  type: typeof SW_PUSH_MESSAGE | typeof SW_NOTIFICATION_CLICK;
  message: PushMessage;
}

export function isSwEnvelope(value: unknown): value is SwPushEnvelope {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (v.type === SW_PUSH_MESSAGE || v.type === SW_NOTIFICATION_CLICK) && toPushMessage(v.message) !== null;
}

function jsonResponse(value: unknown): Response {
  return new Response(JSON.stringify(value), { headers: { 'content-type': 'application/json' } });
}

let queueSeq = 0;
const idPart = (messageId: string | null) => `-${encodeURIComponent(messageId ?? '')}`;

/** Keeps a message until a page has it; keys sort in arrival order and end with the message id. */
export async function queuePushMessage(cacheStorage: CacheStorage, message: PushMessage): Promise<void> {
  const cache = await cacheStorage.open(PUSH_QUEUE_CACHE);
  const key = `${QUEUE_PREFIX}${String(Date.now()).padStart(15, '0')}-${String(++queueSeq).padStart(6, '0')}${idPart(message.messageId)}`;
  await cache.put(key, jsonResponse(message));
}

/** A page received the message itself: it no longer waits in the queue. */
export async function removeQueuedPushMessage(cacheStorage: CacheStorage, messageId: string): Promise<void> {
  const cache = await cacheStorage.open(PUSH_QUEUE_CACHE);
  for (const req of await cache.keys()) {
    const path = new URL(req.url).pathname;
    if (path.startsWith(QUEUE_PREFIX) && path.endsWith(idPart(messageId))) await cache.delete(req);
  }
}

/** Takes every queued message out of the queue, oldest first. */
export async function takeQueuedPushMessages(cacheStorage: CacheStorage): Promise<PushMessage[]> {
  const cache = await cacheStorage.open(PUSH_QUEUE_CACHE);
  const requests = (await cache.keys()).filter((r) => new URL(r.url).pathname.startsWith(QUEUE_PREFIX));
  requests.sort((a, b) => (a.url < b.url ? -1 : a.url > b.url ? 1 : 0));
  const out: PushMessage[] = [];
  for (const req of requests) {
    const res = await cache.match(req);
    await cache.delete(req);
    const message = res ? toPushMessage(await res.json().catch(() => null)) : null;
    if (message) out.push(message);
  }
  return out;
}

export async function rememberOpenedMessage(cacheStorage: CacheStorage, message: PushMessage): Promise<void> {
  await (await cacheStorage.open(PUSH_QUEUE_CACHE)).put(OPENED_KEY, jsonResponse(message));
}

export async function takeOpenedMessage(cacheStorage: CacheStorage): Promise<PushMessage | null> {
  const cache = await cacheStorage.open(PUSH_QUEUE_CACHE);
  const res = await cache.match(OPENED_KEY);
  if (!res) return null;
  await cache.delete(OPENED_KEY);
  return toPushMessage(await res.json().catch(() => null));
}

/** Forgets every message still waiting (the app reset: none may reach the next user). */
export async function clearPushQueue(cacheStorage: Pick<CacheStorage, 'delete'>): Promise<void> {
  await cacheStorage.delete(PUSH_QUEUE_CACHE);
}
