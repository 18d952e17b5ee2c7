// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, registration } from '../../../platform/ui';
import { NoCloudMessaging, type PushMessage, type PushMessageHandler } from '../../../platform/cloud_messaging';
import { FakeLocalNotifications } from '../../../platform/cloud_messaging';
import { FakePermissions, installPermissions } from '../../../platform/permissions';
import { MemoryFileSystem } from '../../../platform/file_system/memory_file_system';
import type { RecordStore } from '../../../platform/record_store/index';
import { NotificationRepository } from '../../../repositories/repository/notification_repository';
import { newStore } from '../../../repositories/repository/backup_repository_test_support';
import { NotificationProvider } from './notification_provider';
import { NotificationsScreen } from './notifications_screen';
import { DELETE_FAILED, MARK_FAILED } from './notification_card';

/**
 * Keeps the handlers passed to onMessage so that deliver can call them as if a push message had
 * come in. The returned unsubscribe does nothing, so a handler stays in the list until beforeEach
 * builds a new instance.
 */
class ScriptedMessaging extends NoCloudMessaging {
  handlers: PushMessageHandler[] = [];
  override onMessage(h: PushMessageHandler): () => void {
    this.handlers.push(h);
    return () => {};
  }
}

/**
 * The count is static because the repository factory in beforeEach makes a new instance on each
 * call, and a count per instance would be split between them. A static outlives a test, so
 * beforeEach sets it back to zero.
 */
class CountingRepository extends NotificationRepository {
  static reads = 0;
  override fetchAddedNotification() {
    CountingRepository.reads++;
    return super.fetchAddedNotification();
  }
}

let store: RecordStore;
let messaging: ScriptedMessaging;
let opened: string[];

beforeEach(async () => {
  store = newStore(new MemoryFileSystem());
  installPermissions(new FakePermissions({ notification: 'granted' }));
  messaging = new ScriptedMessaging();
  opened = [];
  CountingRepository.reads = 0;
  const provider = new NotificationProvider({
    // Returns the one instance held in messaging, so the handlers the provider registers are the
    // ones deliver finds.
    messaging: () => messaging,
    local: () => new FakeLocalNotifications(),
    repository: () => new CountingRepository(),
    openRoute: (name) => opened.push(name),
  });
  const registry = new ProviderRegistry([registration(NotificationProvider, () => provider)]);
  // The builder ignores the route name, so whatever name is pushed shows the screen under test.
  const navigator = new NavigatorState((settings) => ({ settings, kind: 'page', build: () => <NotificationsScreen /> }));
  void navigator.pushNamed('NotificationScreen');
  // The async act lets the screen's mount effect run, which starts the first box read and the
  // listener registration. With no handler registered, deliver would loop over nothing and no
  // message would arrive.
  await act(async () => {
    render(
      <ProviderScope registry={registry}>
        <NoticeHost queue={new NoticeQueue()}>
          <NavigatorHost navigator={navigator} />
        </NoticeHost>
      </ProviderScope>,
    );
  });
});
afterEach(async () => {
  // The screen is unmounted before the store closes, so that no mounted page still works on a
  // closed store.
  cleanup();
  await store.close();
});

const message = (title: string, screenName: string): PushMessage => ({
  messageId: null,
  notification: { title, body: `${title} body`, android: null },
  data: { screen: screenName },
});

/**
 * Awaits the handlers one after another inside act, so React applies the resulting state changes
 * before the test looks at the page.
 */
async function deliver(m: PushMessage): Promise<void> {
  await act(async () => {
    for (const h of messaging.handlers) await h(m);
  });
}

describe('NotificationsScreen', () => {
  it('shows "No Notifications!" for an empty inbox, and a message as soon as it arrives', async () => {
    expect(await screen.findByText('No Notifications!')).toBeTruthy();
    await deliver(message('Tour plan approved', 'SyncScreen'));
    expect(await screen.findByText('Tour plan approved')).toBeTruthy();
    expect(screen.queryByText('No Notifications!')).toBeNull();
  });

  it('reads the box on opening and on changes only, not on every rebuild', async () => {
    await deliver(message('One', 'SyncScreen'));
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    // The first 100 ms leave time for the reads caused by opening and by one message; the next 200
    // ms must add none. A read that caused a rebuild which read again would keep the count rising.
    const settled = CountingRepository.reads;
    await act(async () => new Promise((r) => setTimeout(r, 200)));
    expect(CountingRepository.reads).toBe(settled);
    expect(settled).toBeLessThan(6);
  });

  it('a tap marks the card read and opens its route; the cancel icon deletes it', async () => {
    await deliver(message('Open me', 'SyncScreen'));
    // A function rather than a stored element, so each check looks at the card as it is rendered
    // then. getByTestId also throws unless exactly one card is present.
    const card = () => screen.getByTestId('notification-card');
    expect(card().getAttribute('data-color')).toBe('FFFFFF');
    await act(async () => void fireEvent.click(screen.getByText('Open me')));
    // A zero timeout lets promise callbacks that are already queued run before the colour is read.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(card().getAttribute('data-color')).toBe('cccccc');
    expect(opened).toEqual(['SyncScreen']);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Delete notification' })));
    expect(await screen.findByText('No Notifications!')).toBeTruthy();
  });

  it('a tap whose read mark fails still opens the route and says the mark failed', async () => {
    await deliver(message('Open me', 'SyncScreen'));
    // The stub sits on the base prototype, which CountingRepository inherits this method from, so
    // it reaches instances the provider makes later. It rejects one call, and it is set after the
    // delivery so that the message arrives normally.
    vi.spyOn(NotificationRepository.prototype, 'markNotificationFromBox').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => void fireEvent.click(screen.getByText('Open me')));
    expect(await screen.findByText(MARK_FAILED)).toBeTruthy();
    expect(opened).toEqual(['SyncScreen']);
  });

  it('a failed delete says so and keeps the card', async () => {
    await deliver(message('Open me', 'SyncScreen'));
    vi.spyOn(NotificationRepository.prototype, 'deleteNotificationFromBox').mockRejectedValueOnce(new Error('disk full'));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Delete notification' })));
    expect(await screen.findByText(DELETE_FAILED)).toBeTruthy();
    // getByText matches the whole text, so this finds the title and not the body, which is "Open
    // me body".
    expect(screen.getByText('Open me')).toBeTruthy();
  });
});
