/*
 * Exercises the notification inbox with faked messaging, local notifications and routing, while
 * records go through a real RecordStore on an in-memory file system. Each test gets a fresh store
 * and provider; most call initialize first, which registers the handlers, and then push messages
 * through the fake and compare the list, the shown notifications and the opened routes. The live
 * inbox is module state shared between tests, so the provider has to be disposed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocalNotifications, type CloudMessaging, type PushMessage, type PushMessageHandler } from '../../../platform/cloud_messaging';
import { FakePermissions, installPermissions } from '../../../platform/permissions';
import { MemoryFileSystem } from '../../../platform/file_system/memory_file_system';
import { RecordStore } from '../../../platform/record_store/index';
import { BOX_STORAGE_DIR } from '../../../file_manager/file_manager';
import { NotificationModel, NotificationModelAdapter, READ_CARD_COLOR } from '../../../models/reporting/notification_model';
import { NOTIFICATIONS_BOX } from '../../../repositories/repository/notification_repository';
import { newStore } from '../../../repositories/repository/backup_repository_test_support';
import { colorConvert, firebaseMessagingBackgroundHandler, NotificationProvider } from './notification_provider';

/**
 * Handlers are collected in arrays instead of replacing one another, so a double registration
 * shows up as a second entry.
 */
class FakeMessaging implements CloudMessaging {
  foreground: PushMessageHandler[] = [];
  opened: PushMessageHandler[] = [];
  background: PushMessageHandler[] = [];
  initial: PushMessage | null = null;
  async initialize() {}
  /**
   * Hands out the launch message once; later calls get null.
   */
  async getInitialMessage() {
    const m = this.initial;
    this.initial = null;
    return m;
  }
  /**
   * The returned unsubscribe function does nothing, and the provider does not keep it.
   */
  onMessage(h: PushMessageHandler) {
    this.foreground.push(h);
    return () => {};
  }
  onMessageOpenedApp(h: PushMessageHandler) {
    this.opened.push(h);
    return () => {};
  }
  onBackgroundMessage(h: PushMessageHandler) {
    this.background.push(h);
  }
  async setForegroundNotificationPresentationOptions() {}
  async getToken() {
    return null;
  }
  /**
   * Awaits each foreground handler in turn, so storing and showing are finished when this
   * resolves. Handlers for tapped notifications are not called; tests invoke those directly.
   */
  async deliver(m: PushMessage) {
    for (const h of this.foreground) await h(m);
  }
}

/**
 * With no messageId the provider has to make up an id. The patch replaces whole entries: a patched
 * notification must bring its own title and body, since nothing is merged.
 */
const message = (title: string, patch: Partial<PushMessage> = {}): PushMessage => ({
  messageId: null,
  notification: { title, body: `${title} body`, android: {} },
  data: { screen: 'SyncScreen' },
  ...patch,
});

let fs: MemoryFileSystem;
let store: RecordStore;
let messaging: FakeMessaging;
let local: FakeLocalNotifications;
let opened: string[];
let provider: NotificationProvider;

beforeEach(() => {
  fs = new MemoryFileSystem();
  store = newStore(fs);
  // Installed before any initialize call, because asking for permission is its first step.
  installPermissions(new FakePermissions({ notification: 'granted' }));
  messaging = new FakeMessaging();
  local = new FakeLocalNotifications();
  opened = [];
  // No repository is passed, so the provider creates its default one. The dependencies are
  // functions, looked up at the time of use.
  provider = new NotificationProvider({ messaging: () => messaging, local: () => local, openRoute: (n) => opened.push(n) });
});
afterEach(async () => {
  // Also clears the live inbox. Otherwise the background handler test that needs no inbox alive
  // could find the one from an earlier test.
  provider.dispose();
  vi.useRealTimers();
  await store.close();
});

describe('receiving messages', () => {
  // The channel is created three times here, once per initialise and once on delivery, yet a
  // single entry is expected for its id.
  it('registers its handlers once however often it is initialised, so a message is stored and shown once', async () => {
    await provider.initialize();
    await provider.initialize();
    await messaging.deliver(message('Tour plan approved'));
    expect(messaging.foreground).toHaveLength(1);
    expect(provider.notifications.map((n) => n.title)).toEqual(['Tour plan approved']);
    expect(local.shown).toHaveLength(1);
    expect(local.channels.map((c) => c.id)).toEqual(['high_importance_channel']);
  });

  // Storing depends on the notification part alone and showing also needs its Android part, so the
  // second row is stored but not shown.
  it.each([
    ['a notification part for Android', message('A'), 1, 1],
    ['no Android part (sent to iOS)', message('B', { notification: { title: 'B', body: '', android: null } }), 1, 0],
    ['no notification part', message('C', { notification: null }), 0, 0],
  ])('with %s: stored %i, shown %i', async (_what, m, stored, shown) => {
    await provider.initialize();
    await messaging.deliver(m);
    expect(provider.savedNotificationsLength).toBe(stored);
    expect(local.shown).toHaveLength(shown);
  });

  // The duplicate check is skipped for a null messageId, so the explicit id matters: without it
  // both deliveries would be stored.
  it('stores a message delivered twice under the same id once', async () => {
    await provider.initialize();
    await messaging.deliver(message('A', { messageId: 'm-1' }));
    await messaging.deliver(message('A', { messageId: 'm-1' }));
    expect(provider.savedNotificationsLength).toBe(1);
  });

  // The launch message is handled inside initialize itself; no tap handler is called here.
  it('stores the launch message and opens its route', async () => {
    messaging.initial = message('Launch', { data: { screen: 'LeaveScreen' } });
    await provider.initialize();
    expect(provider.notifications.map((n) => n.title)).toEqual(['Launch']);
    expect(opened).toEqual(['LeaveScreen']);
  });

  it('marks the inbox card of a tapped system notification read, then opens its route', async () => {
    await provider.initialize();
    await messaging.deliver(message('Other', { messageId: 'm-6' }));
    await messaging.deliver(message('Tapped', { messageId: 'm-7', data: { screen: 'SyncScreen' } }));
    // A newly built message object, so the card can be found only by its id. The m-6 card is the
    // control that must stay unread.
    await messaging.opened[0]!(message('Tapped', { messageId: 'm-7', data: { screen: 'SyncScreen' } }));
    const colours = Object.fromEntries(provider.notifications.map((n) => [n.id, n.cardColor]));
    expect(colours).toEqual({ 'm-6': 'FFFFFF', 'm-7': READ_CARD_COLOR });
    expect(opened).toEqual(['SyncScreen']);
  });

  // The model just stored is passed along to the marking step, so no second lookup by id takes
  // place.
  it('stores the launch message as read: its notification was tapped', async () => {
    messaging.initial = message('Launch', { messageId: 'm-9', data: { screen: 'LeaveScreen' } });
    await provider.initialize();
    expect(provider.notifications.map((n) => n.cardColor)).toEqual([READ_CARD_COLOR]);
  });

  // Nothing was stored and the message has no id, so there is no card to mark; the route must open
  // all the same.
  it('opens the route of a notification tapped while the app runs', async () => {
    await provider.initialize();
    await messaging.opened[0]!(message('Tapped', { data: { screen: 'SyncScreen' } }));
    expect(opened).toEqual(['SyncScreen']);
  });
});

describe('two messages in the same millisecond', () => {
  beforeEach(async () => {
    // Only Date is faked. Real timers keep running, so awaited work that depends on them cannot
    // stall.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 5, 10, 0, 0, 123));
    await provider.initialize();
    await messaging.deliver(message('First'));
    await messaging.deliver(message('Second'));
  });

  // Both receipt times are equal, so an id made from the clock alone would fail here.
  it('get different ids', () => {
    const [a, b] = provider.notifications;
    expect(a!.receivedAt!.getTime()).toBe(b!.receivedAt!.getTime());
    expect(a!.id).not.toBe(b!.id);
  });

  // Marking keeps both records and changes one colour; deleting leaves just the first record.
  it.each([
    ['marking', (p: NotificationProvider, n: NotificationModel) => p.markAsRead(n), ['FFFFFF', READ_CARD_COLOR], ['First', 'Second']],
    ['deleting', (p: NotificationProvider, n: NotificationModel) => p.deleteNotificationFromBox(n), ['FFFFFF'], ['First']],
  ])('%s the second acts on the second only', async (_what, act, colors, titles) => {
    await act(provider, provider.notifications[1]!);
    expect(provider.notifications.map((n) => n.cardColor)).toEqual(colors);
    expect(provider.notifications.map((n) => n.title)).toEqual(titles);
  });

  // With both ids null and equal receipt times the two records cannot be told apart, so marking
  // the second colours the first.
  it('match records stored without an id by receipt time, the first in the box', async () => {
    const box = await store.openBox<NotificationModel>(NOTIFICATIONS_BOX, NotificationModel);
    await box.putAt(0, Object.assign(new NotificationModel(), box.getAt(0), { id: null }));
    await box.putAt(1, Object.assign(new NotificationModel(), box.getAt(1), { id: null }));
    // The provider's list is a copy, so edits made directly in the box reach it only after a
    // reload.
    await provider.fetchNotificationsFromBox();
    await provider.markAsRead(provider.notifications[1]!);
    expect(provider.notifications.map((n) => n.cardColor)).toEqual([READ_CARD_COLOR, 'FFFFFF']);
  });
});

describe('a tapped card', () => {
  // Only a string counts as a route name: the number 42 gives the same result as a missing entry.
  it.each([
    [{ screen: 'SyncScreen' }, 'SyncScreen'],
    [{ screen: 42 }, ''],
    [{}, ''],
  ])('with data %j turns grey and opens %j', async (data, route) => {
    await provider.initialize();
    await messaging.deliver(message('M', { data }));
    await provider.openNotification(provider.notifications[0]!);
    expect(provider.notifications[0]!.cardColor).toBe(READ_CARD_COLOR);
    expect(opened).toEqual([route]);
  });

  // The provider reloads after each call, so a stale model must neither throw nor bring the record
  // back.
  it('that is no longer stored changes nothing', async () => {
    await provider.initialize();
    await messaging.deliver(message('M'));
    const gone = provider.notifications[0]!;
    await provider.deleteNotificationFromBox(gone);
    await provider.markAsRead(gone);
    await provider.deleteNotificationFromBox(gone);
    expect(provider.notifications).toEqual([]);
  });
});

// Eight digits start with alpha: 80 is 128, and 128 / 255 rounds to 0.502. Three digits fail the
// length check, and G is not a hex digit.
describe('colorConvert', () => {
  it.each([
    ['FFFFFF', 'rgba(255, 255, 255, 1)'],
    ['#FFFFFF', 'rgba(255, 255, 255, 1)'],
    ['cccccc', 'rgba(204, 204, 204, 1)'],
    ['80FFFFFF', 'rgba(255, 255, 255, 0.502)'],
    ['FFF', null],
    ['GGGGGG', null],
    [null, null],
  ])('%j gives %j', (text, css) => {
    expect(colorConvert(text)).toBe(css);
  });
});

describe('the background handler', () => {
  // The provider was never initialised here, so no inbox is live and the handler takes the path
  // with its own store.
  it('with no inbox alive stores through a store of its own holding the notification type alone', async () => {
    await store.close();
    const background = new MemoryFileSystem();
    await firebaseMessagingBackgroundHandler(message('While closed', { messageId: 'bg-1' }), { fs: background, boxDir: BOX_STORAGE_DIR });
    // The lock must be gone once the handler resolves, which shows that its store was closed
    // before it returned.
    expect(await background.exists(`${BOX_STORAGE_DIR}/notifications.lock`)).toBe(false);
    const reader = new RecordStore(background, BOX_STORAGE_DIR, { log: () => {}, logError: () => {} });
    // The reader is a separate store and needs the adapter registered before it can decode the
    // records.
    reader.registerAdapter(NotificationModelAdapter);
    const stored = (await reader.openBox<NotificationModel>(NOTIFICATIONS_BOX)).values();
    expect(stored.map((n) => [n.title, n.id, n.cardColor])).toEqual([['While closed', 'bg-1', 'FFFFFF']]);
    await reader.close();
  });

  // The file system given in the options stays empty, which proves that the handler wrote through
  // the live inbox and opened no second store.
  it('hands the message to the inbox alive in the page, which stays the one writer', async () => {
    await provider.initialize();
    const elsewhere = new MemoryFileSystem();
    await firebaseMessagingBackgroundHandler(message('Queued'), { fs: elsewhere, boxDir: BOX_STORAGE_DIR });
    expect(provider.notifications.map((n) => n.title)).toEqual(['Queued']);
    expect(await elsewhere.list('/', { recursive: true })).toEqual([]);
  });

  // Null is checked before the live inbox or a store is touched, so no options are needed.
  it('ignores a null message', async () => {
    await expect(firebaseMessagingBackgroundHandler(null)).resolves.toBeUndefined();
  });
});
