/*
 * Drives the worker's push and click handlers against in-memory window clients, Cache Storage and
 * notifications, then checks which page was posted to, what was shown and what stayed queued. The
 * shared state is rebuilt before each test, so a test starts with no page open and an empty queue,
 * and one that needs pages assigns `windows` before calling a handler. Queue contents are read
 * back through the protocol functions that the page side uses.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { handleNotificationClick, handlePush, type SwScope } from './sw_push_handlers';
import { removeQueuedPushMessage, SW_NOTIFICATION_CLICK, SW_PUSH_MESSAGE, takeOpenedMessage, takeQueuedPushMessages } from './sw_protocol';

const ORIGIN = 'https://app.test';

/** Cache Storage as the worker sees it, in memory: relative keys resolve against the worker's origin. */
class MemoryCaches {
  /**
   * Kept outside the objects `open` returns, because the protocol functions open the cache anew on
   * each call and must find the earlier entries.
   */
  readonly stores = new Map<string, Map<string, Response>>();
  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, Response>();
    this.stores.set(name, store);
    const url = (k: RequestInfo | URL) => new URL(typeof k === 'string' || k instanceof URL ? k : k.url, ORIGIN).href;
    return {
      put: async (k: RequestInfo | URL, r: Response) => void store.set(url(k), r),
      // A Response body can be read only once, so a clone is handed out and the stored one stays
      // readable.
      match: async (k: RequestInfo | URL) => store.get(url(k))?.clone(),
      delete: async (k: RequestInfo | URL) => store.delete(url(k)),
      // `url` is the one field the queue functions read from a key; they pass the same object back
      // to `match` and `delete`, where it resolves to the same entry.
      keys: async () => [...store.keys()].map((u) => ({ url: u }) as Request),
    };
  }
}

class FakeWindow {
  posted: unknown[] = [];
  focusedCount = 0;
  constructor(
    public focused = false,
    public visibilityState: DocumentVisibilityState = 'visible',
  ) {}
  postMessage(m: unknown) {
    this.posted.push(m);
  }
  async focus() {
    this.focusedCount++;
    return this;
  }
}

let windows: FakeWindow[];
let opened: string[];
let shown: { title: string; options: NotificationOptions }[];
let caches: MemoryCaches;
let scope: SwScope;

beforeEach(() => {
  windows = [];
  opened = [];
  shown = [];
  caches = new MemoryCaches();
  scope = {
    clients: {
      // Reads `windows` at call time, so a test can replace the array after the scope is built.
      matchAll: async () => windows,
      openWindow: async (u: string) => void opened.push(u),
    } as unknown as Clients,
    caches: caches as unknown as CacheStorage,
    registration: { showNotification: async (title: string, options: NotificationOptions) => void shown.push({ title, options }) } as unknown as ServiceWorkerRegistration,
  };
});

const payload = { notification: { title: 'Sync', body: 'Please sync', android: {} }, data: { screen: 'SyncScreen' } };

describe('a push', () => {
  it('goes to the focused page only, with an id, waiting in the queue until that page takes it out', async () => {
    const background = new FakeWindow(false, 'hidden');
    const focused = new FakeWindow(true);
    // The hidden page comes first, so a handler that simply took the first window would fail here.
    windows = [background, focused];
    // This payload has no id, so the handler must make one; the next push checks that an id
    // already given is left alone.
    await handlePush(scope, payload);
    await handlePush(scope, { ...payload, messageId: 'kept' });
    expect(background.posted).toEqual([]);
    expect(focused.posted).toEqual([
      { type: SW_PUSH_MESSAGE, message: expect.objectContaining({ data: { screen: 'SyncScreen' }, messageId: expect.any(String) }) },
      { type: SW_PUSH_MESSAGE, message: expect.objectContaining({ messageId: 'kept' }) },
    ]);
    expect(shown).toEqual([]);
    const first = (focused.posted[0] as { message: { messageId: string } }).message.messageId;
    await removeQueuedPushMessage(scope.caches, first);
    // What the page did not take out (it was not listening yet) reaches the inbox when it starts.
    expect((await takeQueuedPushMessages(scope.caches)).map((m) => m.messageId)).toEqual(['kept']);
  });

  it('with no page open is queued in arrival order and shown', async () => {
    // Both pushes can fall in the same millisecond; the rising counter in the queue key still
    // sorts `a` before `b`.
    await handlePush(scope, { ...payload, messageId: 'a' });
    await handlePush(scope, { ...payload, messageId: 'b', notification: { title: 'Second', body: '' } });
    expect(shown.map((s) => [s.title, s.options.tag])).toEqual([['Sync', 'a'], ['Second', 'b']]);
    expect((await takeQueuedPushMessages(scope.caches)).map((m) => m.messageId)).toEqual(['a', 'b']);
    // Taking also deletes, so a second take finds nothing.
    expect(await takeQueuedPushMessages(scope.caches)).toEqual([]);
  });

  it.each([
    ['no notification part', { data: { screen: 'SyncScreen' } }],
    ['a body that is not a message', 'plain text'],
  ])('with %s is dropped', async (_what, body) => {
    await handlePush(scope, body);
    expect(shown).toEqual([]);
    expect(await takeQueuedPushMessages(scope.caches)).toEqual([]);
  });
});

describe('a tapped notification', () => {
  it('focuses the open page and hands it the message', async () => {
    const page = new FakeWindow(false);
    windows = [page];
    // The page is unfocused but visible, so it is chosen by the second step of the window search.
    await handleNotificationClick(scope, { ...payload, messageId: 'a' });
    expect(page.focusedCount).toBe(1);
    expect(page.posted).toEqual([{ type: SW_NOTIFICATION_CLICK, message: expect.objectContaining({ messageId: 'a', data: { screen: 'SyncScreen' } }) }]);
    expect(opened).toEqual([]);
  });

  it('with no page open opens the app, which finds the message as its launch message', async () => {
    // The message is remembered before the window opens, and taking it removes it, so the second
    // take gives null.
    await handleNotificationClick(scope, { ...payload, messageId: 'a' });
    expect(opened).toEqual(['/']);
    expect((await takeOpenedMessage(scope.caches))?.data).toEqual({ screen: 'SyncScreen' });
    expect(await takeOpenedMessage(scope.caches)).toBeNull();
  });
});
