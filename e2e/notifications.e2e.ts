/*
 * Checks that a push message becomes a card in the inbox, and what opening or deleting that card
 * does. Messages come in two ways: through the dev server, addressed to this browser's token, or
 * straight to the service worker through the browser's debugging protocol. Both end in the same
 * cards. Each test first logs in and opens the empty inbox, which also waits until the app has
 * stored its token.
 */
import { expect, test, type Page } from '@playwright/test';
import { login, REOPENED } from './support/app';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const USER = 'rep.anand';
const TOKEN_KEY = 'cloudMessaging.pollToken';

/**
 * `:visible` leaves out screens that are still in the document but hidden beneath another one.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]:visible`);
const cards = (page: Page) => route(page, 'NotificationScreen').getByTestId('notification-card');

async function loginAndOpenInbox(page: Page): Promise<string> {
  await page.goto('/');
  await login(page, USER, REOPENED);
  await page.getByRole('button', { name: 'Notifications' }).click();
  // The card counts in the tests start from this empty inbox.
  await expect(route(page, 'NotificationScreen').getByText('No Notifications!')).toBeVisible();
  // The token is stored some time after the login, so it is polled for; the read that follows can
  // then rely on it being there.
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY)).not.toBeNull();
  return (await page.evaluate((k) => localStorage.getItem(k), TOKEN_KEY))!;
}

/** Delivers a push message to this browser's device only (tests run side by side). */
async function deliver(page: Page, to: string, title: string, data: Record<string, string>): Promise<void> {
  const res = await page.request.post('/__devserver/push', {
    data: { to, notification: { title, body: `${title} body`, android: {} }, data },
  });
  // This proves only that the server took the message. Its arrival shows in the card counts, which
  // wait by themselves.
  expect(res.ok()).toBe(true);
}

test.describe('notification inbox', () => {
  test('a delivered message shows in the inbox; opening it marks it read and opens its route', async ({ page }) => {
    const token = await loginAndOpenInbox(page);
    await deliver(page, token, 'Settings changed', { screen: 'SettingsScreen' });
    await deliver(page, token, 'Plain news', {});

    await expect(cards(page)).toHaveCount(2);
    // Laid out from the bottom: the newest stands above the older one.
    const top = async (title: string) => (await cards(page).filter({ hasText: title }).boundingBox())!.y;
    // `y` grows downwards, so the smaller value is the higher card. Both cards were counted first,
    // so both have a box to measure.
    expect(await top('Plain news')).toBeLessThan(await top('Settings changed'));
    await expect(cards(page).filter({ hasText: 'Settings changed' })).toHaveAttribute('data-color', 'FFFFFF');

    // The card also shows the body "Settings changed body", which a loose match would find as
    // well; `exact` leaves only the title.
    await cards(page).filter({ hasText: 'Settings changed' }).getByText('Settings changed', { exact: true }).click();
    await expect(route(page, 'SettingsScreen')).toBeAttached();
    await page.goBack();
    // The card was FFFFFF before it was opened and is cccccc now: this colour is how the test sees
    // that it counts as read.
    await expect(cards(page).filter({ hasText: 'Settings changed' })).toHaveAttribute('data-color', 'cccccc');

    // No "screen": the route table's fallback, the home screen.
    await cards(page).filter({ hasText: 'Plain news' }).getByText('Plain news', { exact: true }).click();
    await expect(route(page, 'NotificationScreen')).toHaveCount(0);
    await expect(page.getByTestId('home-screen').last()).toBeVisible();
  });

  test('a card deleted with its cancel icon leaves the inbox, also after the app is opened again', async ({ page }) => {
    test.setTimeout(90_000);
    const token = await loginAndOpenInbox(page);
    await deliver(page, token, 'To be deleted', { screen: 'SettingsScreen' });
    await expect(cards(page)).toHaveCount(1);
    await cards(page).getByRole('button', { name: 'Delete notification' }).click();
    await expect(route(page, 'NotificationScreen').getByText('No Notifications!')).toBeVisible();

    // A second message is kept on purpose of the check: after the restart, one card reading "Kept"
    // shows that the inbox has loaded and that the deleted card is not in it. An empty inbox could
    // just as well be one still loading.
    await deliver(page, token, 'Kept', {});
    await expect(cards(page)).toHaveCount(1);
    // Loading the page again drops everything the app held in memory, so the inbox can only come
    // from what was stored.
    await page.goto('/');
    await login(page, USER, REOPENED);
    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(cards(page)).toHaveCount(1, { timeout: 20_000 });
    await expect(cards(page)).toContainText('Kept');
  });
});

test.describe('push through the service worker', () => {
  test('a push the worker receives while the app is open reaches the inbox and its route opens from the card', async ({ page }) => {
    await loginAndOpenInbox(page);
    // A push needs an active worker, and `ready` resolves only once there is one.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Such a session exists in Chromium only, so this test cannot run in another browser.
    const cdp = await page.context().newCDPSession(page);
    const origin = new URL(page.url()).origin;
    // The content origins' workers are listed too: the push goes to the app's own.
    const registrations: string[] = [];
    cdp.on('ServiceWorker.workerRegistrationUpdated', (e: { registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] }) => {
      // A registration may be reported several times as it changes, so the list can hold repeats;
      // the first entry is enough.
      for (const r of e.registrations) if (!r.isDeleted && new URL(r.scopeURL).origin === origin) registrations.push(r.registrationId);
    });
    // The listener is attached before this call, since enabling the domain is what sets off the
    // reports.
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.length).toBeGreaterThan(0);
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId: registrations[0]!,
      data: JSON.stringify({ messageId: 'sw-1', notification: { title: 'Through the worker', body: 'b', android: {} }, data: { screen: 'SettingsScreen' } }),
    });
    await expect(cards(page)).toHaveCount(1);
    await cards(page).getByText('Through the worker', { exact: true }).click();
    await expect(route(page, 'SettingsScreen')).toBeAttached();
    // Taken out of the worker's queue once the page had it: a later start does not add it again.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('lumeva-push-queue')).keys()).length))
      .toBe(0);
  });
});
