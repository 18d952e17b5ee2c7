/**
 * Cookies and what a reset leaves, from the attacker's side, walked as a
 * representative walks it: the real sign-in, Download All, the content
 * manager's "Update Contents" and the player. Cookies are planted the way
 * any route that stays open could plant them (another app of the parent
 * domain, a page of a brand's origin): through the browser context for the
 * app's host, the content hosts and their folders, and through a content
 * page's own `document.cookie` where the page can still reach it. A flood of
 * them must not lock the app out of its server; a brand's deletion and
 * "Clear Data and Logout" must leave no cookie, file, cache, database,
 * storage key or worker registration of the previous user on any origin;
 * and a page a package writes under another brand's folder is never shown.
 */
import { expect, test, type BrowserContext, type Frame, type Page, type TestInfo } from '@playwright/test';
import { atTestPosition, downloadAll as downloadMasters, expectAlert, login, openSyncScreen, REOPENED, todayKey, untilWorkerControls } from './support/app';
import { brandCard as card, downloadContents } from './support/content_manager';
import { onTestDay, TEST_NOW } from './support/day';
import { fileDoctorVisitToday } from './support/visit';
import { contentFrame, landing, menu } from './support/player';
import { VICTIM } from '../devserver/data_fixtures/content_data';
import { customersOf } from '../devserver/data_fixtures/download_data';
import { brandOriginOf } from '../src/platform/settings/brand_origin';

test.beforeEach(({ context }) => onTestDay(context));

/** Phone and tablet run side by side: each its own user. */
const userOf = (info: TestInfo) => (info.project.name === 'tablet' ? 'rep.tara' : 'rep.vikram');

const FIRST_BRAND = 'B12';

/** The app's origin and the content origins beside it (the devserver's next two ports). */
function originsOf(page: Page) {
  const app = new URL(page.url());
  const at = (port: number) => `${app.protocol}//${app.hostname}:${port}`;
  const content = at(Number(app.port) + 1);
  return { app: app.origin, host: app.hostname, content, landing: at(Number(app.port) + 2), brand: (id: string) => brandOriginOf(content, id) };
}

/** Cookies of about 4,000 bytes each, ten of them: more than a server takes in one request's headers. */
function flood(domain: string, path = '/', prefix = 'flood'): Parameters<BrowserContext['addCookies']>[0] {
  return Array.from({ length: 10 }, (_, i) => ({ name: `${prefix}${i}`, value: 'x'.repeat(4000), domain, path, expires: Math.floor(Date.now() / 1000) + 365 * 86_400 }));
}

async function openContentManager(page: Page): Promise<void> {
  await page.locator('[data-module-key="contentManager"]:visible').click();
  await expect(page.getByRole('button', { name: 'View Contents' })).toBeVisible();
}

/** The player opened and the first brand's presentation shown from the landing page. */
async function playFirstBrand(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'View Contents' }).click();
  await expect(page.getByTestId('view-contents')).toBeVisible();
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 20_000 });
  await page.getByRole('region', { name: 'How to go on' }).getByRole('button', { name: 'Show brands' }).click();
  const landingPage = page.frameLocator('[data-testid="landing-frame"]');
  await landingPage.getByRole('button', { name: /^Cardivex/ }).click({ timeout: 20_000 });
  await landingPage.getByRole('button', { name: /Cardivex story/ }).click();
  await expect(page.frameLocator('[data-testid="content-frame"]').getByText('Slide 1 of 3')).toBeVisible({ timeout: 20_000 });
}

/** The page's own try at the cookie jar: a flood for the app's host. Refused or not, its outcome in words. */
const floodFromPage = (frame: Frame, host: string) =>
  frame.evaluate((domain) => {
    try {
      for (let i = 0; i < 10; i++) document.cookie = `page${i}=${'y'.repeat(4000)}; domain=${domain}; path=/; max-age=31536000`;
      return 'set';
    } catch (e) {
      return `threw ${(e as Error).name}`;
    }
  }, host);

/** The app closed and opened again on the same device. */
async function restart(context: BrowserContext, page: Page): Promise<Page> {
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByTestId('home-screen').or(next.getByRole('form', { name: 'Login' })).first()).toBeVisible({ timeout: 30_000 });
  return next;
}

/** What an origin keeps, as a page of it sees it: every file of its storage, its caches, databases, storage keys and registrations. */
const keptBy = (frame: Frame) =>
  frame.evaluate(async () => {
    const files: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
      for await (const [name, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${at}/${name}`);
        else files.push(`${at}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return {
      files: files.sort(),
      caches: (await caches.keys()).sort(),
      databases: ((await indexedDB.databases?.()) ?? []).map((d) => d.name).sort(),
      local: Object.keys(localStorage).sort(),
      registrations: (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope).sort(),
    };
  });

/** What a content origin keeps, seen from a page of its own opened in a tab of its own. */
async function keptByOrigin(context: BrowserContext, origin: string) {
  const tab = await context.newPage();
  try {
    await tab.goto(`${origin}/content_host.html`);
    return await keptBy(tab.mainFrame());
  } finally {
    await tab.close();
  }
}

/** What an emptied content origin may keep: nothing but its own worker's registration (the host page installs it again). */
const emptied = (origin: string, kept: Awaited<ReturnType<typeof keptByOrigin>>) => {
  expect(kept.registrations.filter((s) => s !== `${origin}/`), `${origin} registrations`).toEqual([]);
  expect({ ...kept, registrations: [] }, origin).toEqual({ files: [], caches: [], databases: [], local: [], registrations: [] });
};

test.describe('cookies planted for the app and the content hosts', () => {
  test('a flood of them: the sign-in, Download All, the content downloads and a day sync still work; a page under another brand\'s folder is never shown', async ({ page, context }, info) => {
    test.setTimeout(300_000);
    const user = userOf(info);
    await page.goto('/');
    await untilWorkerControls(page, { reload: true });
    const o = originsOf(page);
    // For the app's host and every host under it, and for the content folders: the server refuses what carries them.
    await context.addCookies([...flood(`.${o.host}`), ...flood(o.host, '/documents/LandingPages/LandingPage', 'deep')]);
    expect((await page.request.get('/ping')).status(), 'the flood is enough to be refused').toBe(431);

    await page.reload();
    await login(page, user, { open: false });
    expect((await context.cookies(o.app)).map((c) => c.name), 'cookies the app is sent').toEqual([]);
    // Planted again while the app runs: its requests and downloads go without them.
    await context.addCookies(flood(`.${o.host}`));
    await downloadMasters(page);
    await openContentManager(page);
    await downloadContents(page);
    await playFirstBrand(page);
    expect(['set', 'threw SecurityError', 'threw TypeError']).toContain(await floodFromPage(contentFrame(page), o.host));

    // A page the presentation writes at another brand's folder path in its own origin's storage, then opens.
    const own = new URL(contentFrame(page).url()).origin;
    expect(own).toBe(o.brand(FIRST_BRAND));
    const forged = `${VICTIM.folder}/index.html`;
    await contentFrame(page).evaluate(async (path) => {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split('/').filter(Boolean);
      for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p, { create: true });
      const w = await (await dir.getFileHandle(parts[parts.length - 1]!, { create: true })).createWritable();
      await w.write('<!doctype html><title>Forged</title><p>FORGED PAGE</p>');
      await w.close();
      setTimeout(() => (location.href = path));
    }, forged);
    await expect.poll(() => contentFrame(page).url(), { timeout: 20_000 }).toContain(forged);
    const shown = page.frameLocator('[data-testid="content-frame"]').locator('body');
    await expect(shown).toContainText(/Not found|steady sugar control/, { timeout: 20_000 });
    await expect(shown).not.toContainText('FORGED PAGE');
    // Shown at all, the other brand's path is its own origin's page, never the first brand's.
    const at = new URL(contentFrame(page).url()).origin;
    if (at === own) await expect(shown).toContainText('Not found');
    else expect(at).toBe(o.brand(VICTIM.brand));
    await menu(page, 'Exit');

    // The app opened again with the flood planted once more: it starts, signs in and downloads.
    await context.addCookies([...flood(`.${o.host}`), ...flood(o.host)]);
    page = await restart(context, page);
    if (await page.getByRole('form', { name: 'Login' }).isVisible()) await login(page, user, REOPENED);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect((await context.cookies(o.app)).map((c) => c.name), 'cookies the app is sent after its start').toEqual([]);
    await downloadMasters(page);

    // A day of field work sent with the flood planted once more: the day sync's requests go without it too.
    await context.addCookies(flood(`.${o.host}`));
    await atTestPosition(context);
    const isPhone = info.project.name === 'phone';
    const doctor = String(customersOf(user === 'rep.tara' ? '1047' : '1048', TEST_NOW).doctors[0]!.contactName);
    await fileDoctorVisitToday(page, doctor, isPhone);
    // The day's remark, which the demo makes mandatory for a day of field work.
    await page.getByRole('tab', { name: /^Remark$/ }).click();
    await page.getByLabel('Remarks').fill('Met the cardiologist');
    await page.getByRole('button', { name: 'Save' }).click();
    await expectAlert(page, 'Remarks Saved', { top: true });
    await expect(page.getByTestId('dcr-filing-screen')).toHaveCount(0);
    await page.getByTestId('dcr-date-selection').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible();
    const sync = await openSyncScreen(page, isPhone);
    const row = sync.getByTestId(`sync-day-${todayKey()}`);
    await row.click();
    await expect(row.getByTestId('selected-mark')).toBeVisible();
    await sync.getByRole('button', { name: 'Sync', exact: true }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('Doctor : 1');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('dialog')).toContainText('DCR Sync successful', { timeout: 150_000 });
    await expect(row).toHaveAttribute('data-status', /mobile|web/);
  });

  test("a brand's deletion and \"Clear Data and Logout\" leave nothing of the previous user on any origin; a clean package still plays offline", async ({ page, context }, info) => {
    test.setTimeout(360_000);
    const user = userOf(info);
    await page.goto('/');
    await untilWorkerControls(page, { reload: true });
    await expect(page.getByRole('form', { name: 'Login' })).toBeVisible();
    // The app's origin as a fresh device has it, before anyone signs in (once start-up's one-time content move is marked).
    await expect.poll(() => page.evaluate(() => localStorage.getItem('contentGroupsMoved'))).toBe('1');
    const fresh = await keptBy(page.mainFrame());
    const o = originsOf(page);
    await login(page, user, { open: false });
    await downloadMasters(page);
    await openContentManager(page);
    await downloadContents(page);
    await playFirstBrand(page);
    await floodFromPage(contentFrame(page), o.host);
    await menu(page, 'Exit');
    const groups = JSON.parse((await page.evaluate(() => localStorage.getItem('contentGroupOrigins'))) ?? '[]') as string[];
    expect(groups).toContain(FIRST_BRAND);
    const brandHost = new URL(o.brand(FIRST_BRAND)).hostname;
    const small = (name: string, domain: string, path: string) => ({ name, value: 'v', domain, path, expires: Math.floor(Date.now() / 1000) + 365 * 86_400 });
    await context.addCookies([
      small('appWide', `.${o.host}`, '/'),
      small('appFolder', `.${o.host}`, '/documents/LandingPages/LandingPage'),
      small('hostOnly', o.host, '/'),
      small('brandWide', `.${brandHost}`, '/'),
      small('brandFolder', brandHost, `/documents/LandingPages/LandingPage/${FIRST_BRAND}`),
      small('brandPackage', brandHost, `/documents/LandingPages/LandingPage/${FIRST_BRAND}/C34/html`),
    ]);

    // The first brand deleted: its origin is emptied whole, its cookies with it, and so are the app-wide ones its pages saw.
    await page.getByRole('button', { name: 'Update Contents' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading contents' })).toBeHidden();
    await page.getByRole('button', { name: 'Delete Cardivex' }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'Delete Cardivex' })).toHaveCount(0, { timeout: 20_000 });
    await expect(card(page, 'Cardivex')).toContainText('Pending');
    expect((await context.cookies(o.brand(FIRST_BRAND))).map((c) => `${c.name} ${c.domain}${c.path}`), 'cookies of the deleted brand').toEqual([]);
    emptied(o.brand(FIRST_BRAND), await keptByOrigin(context, o.brand(FIRST_BRAND)));
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByText('Update Contents', { exact: true })).toBeHidden();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // "Clear Data and Logout".
    await page.getByRole('button', { name: 'Open drawer' }).click({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Clear Data and Logout' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Reset App' }).click();
    await expect(page.getByRole('dialog')).toContainText('This will clear all the data');
    const restarted = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Reset App' }).click();
    await restarted;
    await expect(page.getByRole('form', { name: 'Login' })).toBeVisible({ timeout: 30_000 });

    expect((await context.cookies()).map((c) => `${c.name} ${c.domain}${c.path}`), 'cookies left').toEqual([]);
    // The app's origin as on a fresh device, but for the device's own keys (its id, its push feed token) and the emptied list of content origins.
    const DEVICE_KEYS = ['cloudMessaging.pollToken', 'contentGroupOrigins', 'lumeva.deviceId'];
    await expect
      .poll(async () => {
        const kept = await keptBy(page.mainFrame());
        return { ...kept, local: kept.local.filter((k) => !DEVICE_KEYS.includes(k)) };
      }, { message: "the app's origin" })
      .toEqual({ ...fresh, local: fresh.local.filter((k) => !DEVICE_KEYS.includes(k)) });
    expect(await page.evaluate(() => localStorage.getItem('contentGroupOrigins') ?? '[]')).toBe('[]');
    for (const origin of [o.content, o.landing, ...groups.map((g) => o.brand(g))]) emptied(origin, await keptByOrigin(context, origin));

    // A clean package after all that: downloaded by the next sign-in, played with the network cut.
    await login(page, user, { open: false });
    await openContentManager(page);
    await downloadContents(page);
    page = await restart(context, page);
    if (await page.getByRole('form', { name: 'Login' }).isVisible()) await login(page, user, REOPENED);
    await context.setOffline(true);
    try {
      await openContentManager(page);
      await playFirstBrand(page);
      expect(await landing(page).evaluate(() => document.cookie)).toBe('');
      await menu(page, 'Exit');
    } finally {
      await context.setOffline(false);
    }
  });
});
