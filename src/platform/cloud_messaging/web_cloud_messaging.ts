/**
 * Push messages in the browser: messages the service worker hands to the
 * page, the queue it keeps while no page is open, the notification taps it
 * forwards, and, when the configuration names a "pollUrl", a polled message
 * feed (the development server's stand-in for a push service).
 */
import { httpClient } from '../http';
import { base64UrlToBytes } from '../http/base64';
import {
  isSwEnvelope,
  POLL_AFTER_KEY,
  POLL_TOKEN_KEY,
  removeQueuedPushMessage,
  SW_NOTIFICATION_CLICK,
  SW_PUSH_MESSAGE,
  takeOpenedMessage,
  takeQueuedPushMessages,
} from './sw_protocol';
import { toPushMessage, type CloudMessaging, type ForegroundPresentation, type PushMessage, type PushMessageHandler } from './types';
import { runInBackground } from '../background';

export interface WebCloudMessagingConfig {
  /** A feed answering {"messages": [{seq, ...message}]} to GET pollUrl?after=<seq>. */
  pollUrl?: string;
  pollIntervalMs?: string;
  /** Application server key of the Web Push subscription (the push token). */
  vapidPublicKey?: string;
}


/** Handlers of one kind; messages that come before the first handler wait for it. */
class HandlerList {
  private readonly handlers = new Set<PushMessageHandler>();
  private waiting: PushMessage[] = [];

  add(handler: PushMessageHandler): () => void {
    this.handlers.add(handler);
    const waiting = this.waiting;
    this.waiting = [];
    for (const m of waiting) runInBackground(this.call(handler, m), 'web cloud messaging: call');
    return () => this.handlers.delete(handler);
  }

  deliver(message: PushMessage): void {
    if (this.handlers.size === 0) {
      this.waiting.push(message);
      return;
    }
    for (const h of this.handlers) runInBackground(this.call(h, message), 'web cloud messaging: call');
  }

  private async call(handler: PushMessageHandler, message: PushMessage): Promise<void> {
    try {
      await handler(message);
    } catch (e) {
      console.error('Push message handler failed', e);
    }
  }
}

export class WebCloudMessaging implements CloudMessaging {
  private started = false;
  private readonly foreground = new HandlerList();
  private readonly opened = new HandlerList();
  private background: PushMessageHandler | null = null;
  private initial: Promise<PushMessage | null> | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private polling = false;
  private after = 0;
  /** The polled feed's device token: messages addressed to it, and to every device, reach this device. */
  private readonly pollToken: string;

  constructor(private readonly config: WebCloudMessagingConfig) {
    const stored = globalThis.localStorage?.getItem(POLL_AFTER_KEY);
    this.after = stored && /^\d+$/.test(stored) ? Number(stored) : 0;
    this.pollToken = globalThis.localStorage?.getItem(POLL_TOKEN_KEY) ?? crypto.randomUUID();
    globalThis.localStorage?.setItem(POLL_TOKEN_KEY, this.pollToken);
  }

  private get container(): ServiceWorkerContainer | null {
    return (globalThis.navigator as Navigator | undefined)?.serviceWorker ?? null;
  }

  async initialize(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.container?.addEventListener('message', (event: MessageEvent) => {
      // Only the app's own service worker speaks on this channel.
      if (!(event.source instanceof ServiceWorker) || (event.origin && event.origin !== globalThis.location.origin)) return;
      if (!isSwEnvelope(event.data)) return;
      const message = toPushMessage(event.data.message)!;
      if (event.data.type === SW_PUSH_MESSAGE) {
        if (message.messageId && globalThis.caches) runInBackground(removeQueuedPushMessage(globalThis.caches, message.messageId), 'delivered push message left the queue');
        this.foreground.deliver(message);
      }
      else if (event.data.type === SW_NOTIFICATION_CLICK) this.opened.deliver(message);
    });
    if (this.config.pollUrl) {
      const every = Number(this.config.pollIntervalMs ?? 1000);
      await this.poll();
      this.timer = setInterval(() => runInBackground(this.poll(), 'web cloud messaging: poll'), Number.isFinite(every) && every > 0 ? every : 1000);
    }
  }

  /** Stops the polled feed (tests). */
  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private async poll(): Promise<void> {
    if (this.polling) return;
    this.polling = true;
    try {
      const url = new URL(this.config.pollUrl!, globalThis.location?.href);
      url.searchParams.set('after', String(this.after));
      url.searchParams.set('token', this.pollToken);
      const res = await httpClient().send({ method: 'GET', url: url.href, timeoutMs: 10_000 });
      if (res.status !== 200) return;
      const body = JSON.parse(new TextDecoder().decode(res.bytes)) as { messages?: unknown };
      for (const raw of Array.isArray(body.messages) ? body.messages : []) {
        const seq = (raw as { seq?: unknown }).seq;
        if (typeof seq === 'number' && seq > this.after) {
          this.after = seq;
          globalThis.localStorage?.setItem(POLL_AFTER_KEY, String(seq));
        }
        const message = toPushMessage(raw);
        if (message) this.foreground.deliver(message);
      }
    } catch {
      // The feed is a development aid: a missed poll is retried on the next tick.
    } finally {
      this.polling = false;
    }
  }

  getInitialMessage(): Promise<PushMessage | null> {
    if (!this.initial) {
      const caches = globalThis.caches;
      this.initial = caches ? takeOpenedMessage(caches).catch(() => null) : Promise.resolve(null);
    }
    return this.initial.then((m) => {
      this.initial = Promise.resolve(null);
      return m;
    });
  }

  onMessage(handler: PushMessageHandler): () => void {
    return this.foreground.add(handler);
  }

  onMessageOpenedApp(handler: PushMessageHandler): () => void {
    return this.opened.add(handler);
  }

  /** The messages the worker kept while no page was open are handed to the handler now. */
  onBackgroundMessage(handler: PushMessageHandler): void {
    const first = this.background === null;
    this.background = handler;
    const caches = globalThis.caches;
    if (!first || !caches) return;
    void takeQueuedPushMessages(caches)
      .then(async (messages) => {
        for (const m of messages) await this.background?.(m);
      })
      .catch((e: unknown) => console.error('Queued push messages could not be read', e));
  }

  async setForegroundNotificationPresentationOptions(_options: ForegroundPresentation): Promise<void> {
    // The page shows its own local notification for foreground messages.
  }

  async getToken(): Promise<string | null> {
    const key = this.config.vapidPublicKey;
    const container = this.container;
    if (!key && this.config.pollUrl) return this.pollToken;
    if (!key || !container) return null;
    const registration = await container.ready;
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: base64UrlToBytes(key) }));
    return JSON.stringify(subscription);
  }
}
