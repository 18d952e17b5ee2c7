/**
 * Steps the browser tests take through the app again and again: logging in,
 * downloading, opening today's filing screen, closing an alert. Where tests
 * wait differently on purpose, the difference is an option.
 */
import { expect, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { fixedTagEntries, TEST_POSITION } from '../../devserver/data_fixtures/master_data_generator';
import { DEMO_PASSWORD, DEMO_REPRESENTATIVE } from '../../devserver/data_fixtures/users';
import type { JsonObject } from '../../src/models/common/json_reading';
import { TEST_DAY, TEST_NOW } from './day';

export const PASSWORD = DEMO_PASSWORD;
/** The colour of the picked day on the filing calendar. */
export const BLUE = '#2196F3';

export const pad = (n: number) => String(n).padStart(2, '0');
/** Today (the test day) as the calendars' "yyyy-MM-dd" key. */
export const todayKey = () => TEST_DAY;

/** The login form, filled and sent once it has pre-filled the stored user (typing before that would race it). */
export async function sendLogin(page: Page, user: string = DEMO_REPRESENTATIVE.userName, formTimeout?: number): Promise<void> {
  await expect(page.getByRole('form', { name: 'Login' })).toHaveAttribute('aria-busy', 'false', { timeout: formTimeout });
  await page.getByLabel('Username').fill(user);
  await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

export interface LoginOptions {
  /** Load the app first (the default); false where the page shows the form already. */
  open?: boolean;
  /**
   * Wait for the top home screen rather than the only one: a second login of
   * the session leaves the first home screen covered below the new one.
   */
  topHome?: boolean;
  /** How long the form may take to be ready (a first start under load takes longer). */
  formTimeout?: number;
  /** How long the home screen may take (a reopened app waits for the previous page to let go of its box files). */
  timeout?: number;
}

/** For a page that shows the form already: a reopened app, which waits for the previous page to let go of its box files. */
export const REOPENED: LoginOptions = { open: false, timeout: 30_000 };

/** Logs the user in and waits for the home screen. */
export async function login(page: Page, user: string = DEMO_REPRESENTATIVE.userName, { open = true, topHome = false, formTimeout, timeout }: LoginOptions = {}): Promise<void> {
  if (open) await page.goto('/');
  await sendLogin(page, user, formTimeout);
  const home = page.getByTestId('home-screen');
  await expect(topHome ? home.last() : home).toBeVisible({ timeout });
}

export interface DownloadAllOptions {
  /** The rows of the "Download All" dialog that must succeed, in order. */
  succeed?: string[];
  /** The rows that must end, in success or failure, after those. */
  settle?: string[];
  /** A manager's subordinate whose customers are downloaded too, on the "Customer Master" screen. */
  subordinate?: string;
  /** How long each row may take (a large master takes longer). */
  timeout?: number;
}

/** From the home screen: "Download All", its rows awaited, and back home. */
export async function downloadAll(page: Page, { succeed = ['MASTER', 'MTP'], settle = ['PRECALL'], subordinate, timeout = 30_000 }: DownloadAllOptions = {}): Promise<void> {
  await page.locator('[data-module-key="Download"]:visible').click();
  await expect(page.getByTestId('download-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Download All' }).click();
  const modal = page.getByTestId('download-all-modal');
  for (const key of succeed) await expect(modal.getByTestId(`download-row-${key}`)).toHaveAttribute('data-status', 'success', { timeout });
  for (const key of settle) await expect(modal.getByTestId(`download-row-${key}`)).toHaveAttribute('data-status', /success|failed/, { timeout });
  await modal.getByRole('button', { name: 'Close' }).click();
  await expect(modal).toHaveCount(0);
  if (subordinate) {
    // A manager files only once the customers of the subordinates are on the device.
    await page.getByRole('button', { name: 'Customer Master' }).click();
    await expect(page.getByTestId('customer-master-screen')).toBeVisible();
    await page.getByTestId(`mr-row-${subordinate}`).click();
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(page.getByTestId(`mr-message-${subordinate}`)).toHaveText('Customer data downloaded successfully', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Back' }).click();
  }
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
}

export interface Customers {
  doctors: JsonObject[];
  chemists: JsonObject[];
  stockists: JsonObject[];
}

/**
 * Puts the fixed tags of `owner`'s customers on the device (the location
 * sync that fills them is not part of this build), with any other seed, then
 * logs `user` in again.
 */
export async function seedTagsAndRelogin(page: Page, user: string, owner: { id: string; customers: Customers }, extra: Record<string, unknown> = {}): Promise<void> {
  const first = new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), 1);
  const tags = fixedTagEntries(owner.customers, first, owner.id);
  await page.goto('/e2e/harness/dcr_seed.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate((seed) => (window as unknown as { __seed: (s: unknown) => Promise<void> }).__seed(seed), { tags, ...extra });
  await login(page, user, { topHome: true });
}

/** The device stands at the test position, close to the customers' fixed tags. */
export async function atTestPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...TEST_POSITION, accuracy: 12.4 });
}

/** From the home screen: the filing calendar, today picked, and "Field Activity". */
export async function chooseTodayInField(page: Page): Promise<void> {
  await page.locator('[data-module-key="FileDCR"]:visible').click();
  await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
  const day = page.locator(`[data-day="${todayKey()}"]`);
  await day.click();
  await expect(day).toHaveAttribute('data-fill', BLUE);
  await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
}

/** On a week-off day the server names, filing is asked first: go on. */
export async function passWeekOff(page: Page): Promise<void> {
  const weekOff = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Yes' }) });
  await expect(page.getByTestId('dcr-filing-screen').or(weekOff).first()).toBeVisible();
  if (await weekOff.isVisible()) await weekOff.getByRole('button', { name: 'Yes' }).click();
}

/** The filing screen, done loading its day. */
export async function expectFilingOpen(page: Page): Promise<void> {
  const screen = page.getByTestId('dcr-filing-screen');
  await expect(screen).toBeVisible();
  await expect(screen).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
}

export interface AlertOptions {
  /** How long the words may take to show. */
  timeout?: number;
  /**
   * Another dialog may stay open below the alert: answer the top one and do
   * not wait for every dialog to close.
   */
  top?: boolean;
}

/** For an alert after a download, which takes longer while other tests download theirs. */
export const SLOW: AlertOptions = { timeout: 30_000 };

/** Checks the alert's words and closes it with "Ok". */
export async function expectAlert(page: Page, text: string | RegExp, { timeout, top = false }: AlertOptions = {}): Promise<void> {
  const dialog = top ? page.getByRole('dialog').last() : page.getByRole('dialog');
  await expect(dialog).toContainText(text, { timeout });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  if (!top) await expect(dialog).toHaveCount(0);
}

/** The sync's closing notice put away (it may offer "Not Now"), and the day's row marked as synced from the device. */
export async function closeSyncDone(page: Page, row: Locator): Promise<void> {
  const done = page.getByRole('dialog');
  await expect(done).toContainText('DCR Sync successful', { timeout: 20_000 });
  const notNow = done.getByRole('button', { name: 'Not Now' });
  if (await notNow.isVisible()) await notNow.click();
  else await done.getByRole('button', { name: 'Ok' }).click();
  await expect(row).toHaveAttribute('data-status', 'mobile');
}

/** On the download screen: the master alone, then the customers of a manager's subordinate; back on the download screen. */
export async function downloadMasterAndCustomersOf(page: Page, subordinate: string): Promise<void> {
  await page.getByRole('button', { name: 'Master', exact: true }).click();
  await expectAlert(page, /downloaded successfully/i, SLOW);
  await page.getByRole('button', { name: 'Customer Master' }).click();
  await page.getByTestId(`mr-row-${subordinate}`).click();
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByTestId(`mr-message-${subordinate}`)).toHaveText('Customer data downloaded successfully', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Back' }).click();
}

/**
 * Waits until the service worker holds the app shell and controls the page;
 * a first visit has to reload for that (`reload`).
 */
export async function untilWorkerControls(page: Page, { reload = false } = {}): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  if (reload) await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/** On an activity form: "Add other location", Mysuru of Karnataka picked and saved, and the form names it. */
export async function addOtherPlaceMysuru(page: Page, form: Locator): Promise<void> {
  await form.getByRole('button', { name: 'Add other location' }).click();
  const picker = page.getByTestId('state-city-selection');
  await picker.getByText('Karnataka').click();
  await picker.getByText('Mysuru').click();
  await picker.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByText('OTHERS(Mysuru)')).toBeVisible();
}

/** From the home screen to the sync screen, the way each device offers it (the phone's settings, the tablet's menu); its lists loaded. */
export async function openSyncScreen(page: Page, isPhone: boolean): Promise<Locator> {
  if (isPhone) {
    await page.getByTestId('home-screen').filter({ visible: true }).getByRole('button', { name: 'Settings' }).click();
    const hub = page.locator('[data-route="SettingsScreen"]:not([aria-hidden="true"])');
    await expect(hub.getByRole('heading', { name: 'Sync' })).toBeVisible();
    await hub.getByRole('button', { name: 'Sync' }).click();
  } else {
    await page.getByTestId('home-screen').filter({ visible: true }).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Sync' }).click();
  }
  const screen = page.getByTestId('sync-screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('list', { name: 'DCR' })).toHaveAttribute('aria-busy', 'false', { timeout: 60_000 });
  return screen;
}
