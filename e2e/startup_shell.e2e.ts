/*
 * Drives the app in a real browser through start-up, tabs competing for it, routes loaded as
 * separate chunks, offline use, navigation, layout and accessibility. A typical test loads the
 * root page, logs in through the local helper, then clicks the interface or pushes a route by name
 * through an object on the page's window. What happened is read back from the drawn page and from
 * the route names that object returns. Playwright gives each test a new context, so no login or
 * stored data carries over. Login must come before a push, because the pushes expect the home
 * screen underneath.
 */
import { expect, test, type Page } from '@playwright/test';
import { login as logIn, untilWorkerControls } from './support/app';
import { axeFindings } from './support/axe';
import { onTestDay } from './support/day';

// The arrow returns the call's result, so a promise from it is awaited before the test body makes
// its first navigation.
test.beforeEach(({ context }) => onTestDay(context));

/**
 * Besides logging in, this is the name the two-tab test expects the login form to have pre-filled
 * from storage.
 */
const DEMO_USER = 'rep.anand';

/** The routes whose screens load as chunks of their own, and the chunk each comes in. */
// Screens the home screen does not load ahead once it is idle (the day's filing, settings, sync and the customer list it does).
const LAZY_ROUTES = [
  { name: 'backupRestore', chunk: /\/assets\/backup_restore-[\w-]+\.js$/ },
  { name: 'NotificationScreen', chunk: /\/assets\/notifications_screen-[\w-]+\.js$/ },
  { name: 'PasscodeScreen', chunk: /\/assets\/pin_screen-[\w-]+\.js$/ },
  { name: 'AuthenticationScreen', chunk: /\/assets\/authentication_screen-[\w-]+\.js$/ },
] as const;

/**
 * Describes the part of the window object that these tests call. The casts to it are not checked
 * against the app, so a renamed member fails only when a test runs.
 */
interface E2EHook {
  pushNamed(name: string, args?: unknown): void;
  /**
   * Lists the stack from the bottom up: after login and one push it gives '/', 'HomeScreen' and
   * the pushed name.
   */
  routeNames(): string[];
}

const hook = (page: Page) => ({
  // The callback runs inside the browser and cannot see variables of this file, so the name
  // travels as the serialised argument n.
  push: (name: string) => page.evaluate((n) => (window as unknown as { lumevaE2E: E2EHook }).lumevaE2E.pushNamed(n), name),
  routes: () => page.evaluate(() => (window as unknown as { lumevaE2E: E2EHook }).lumevaE2E.routeNames()),
});

/** The page drawn on top (covered pages stay mounted, hidden). */
const topRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

/**
 * Needs the login form on the page already, because open: false skips the shared helper's own
 * navigation. That helper waits for the home screen; this one also waits for a first module tile,
 * so the grid has content when the caller goes on.
 */
async function login(page: Page): Promise<void> {
  await logIn(page, DEMO_USER, { open: false });
  await expect(page.locator('[data-module-key]').first()).toBeVisible();
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open drawer' }).click();
  await expect(page.getByTestId('app-drawer')).toBeVisible();
}

/** Element boxes smaller than 48 x 48 px, named for the report. */
async function smallTargets(page: Page, selector: string): Promise<string[]> {
  // Reads whatever matches at that moment without waiting, so callers poll the result. Hidden
  // elements have no offsetParent, but neither do fixed ones, hence the second condition. The
  // limit of 47.5 leaves room for fractional layout: a button 47.6 wide passes, while a Help
  // button of 47.4 by 48 is reported as "Help 47x48".
  return page.locator(selector).evaluateAll((els) =>
    els
      .filter((e) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed')
      .map((e) => ({ name: (e.getAttribute('aria-label') ?? e.textContent ?? '').trim(), r: e.getBoundingClientRect() }))
      .filter(({ r }) => r.width > 0 && (r.width < 47.5 || r.height < 47.5))
      .map(({ name, r }) => `${name} ${Math.round(r.width)}x${Math.round(r.height)}`),
  );
}

test.describe('start-up', () => {
  // Holding back the entry script keeps the app from starting, so the splash seen meanwhile is
  // drawn without it; the release then lets the first screen take its place.
  test('the splash is drawn before any script runs and the first screen replaces it', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The default wait is for the load event, which the held script would delay until the release,
    // and the release comes only further down. Waiting for the commit avoids that deadlock.
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.locator('#splash');
    await expect(splash).toBeVisible();
    await expect(splash).toHaveAccessibleName('Lumeva is starting');
    await expect(page.getByLabel('Username')).toHaveCount(0);
    release();
    await expect(page.getByLabel('Username')).toBeVisible();
    await expect(splash).toHaveCount(0);
  });

  test('a second tab says the app is open in another tab, takes over, and starts normally', async ({ page, context }) => {
    await page.goto('/');
    await login(page);

    const second = await context.newPage();
    await second.goto('/');
    // It says so instead of waiting for the box files (how soon is the benchmark's matter, not a test's).
    await expect(second.getByRole('heading', { name: 'Lumeva is open in another tab' })).toBeVisible();
    await expect(second.getByLabel('Username')).toHaveCount(0);

    const errors: string[] = [];
    // Attached before the takeover, so uncaught errors thrown while the first tab lets go are
    // collected.
    page.on('pageerror', (e) => errors.push(e.message));
    await second.getByRole('button', { name: 'Use here' }).click();
    // The tab that lost the app says "was opened", while a tab that finds it taken says "is open";
    // the steps below tell the two states apart by these words.
    await expect(page.getByRole('heading', { name: 'Lumeva was opened in another tab' })).toBeVisible();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    // The boxes were handed over: the second tab reads the stored user and signs in.
    await expect(second.getByRole('form', { name: 'Login' })).toHaveAttribute('aria-busy', 'false');
    await expect(second.getByLabel('Username')).toHaveValue(DEMO_USER);
    await login(second);
    // The stopped tab stopped cleanly: nothing of it failed while it let go.
    expect(errors).toEqual([]);

    // The stopped tab may take the app back: it starts over as the second tab did.
    await page.getByRole('button', { name: 'Use here' }).click();
    await expect(page.getByRole('heading', { name: 'Lumeva is open in another tab' })).toBeVisible();
    // The first click only restarted this tab, which then found the second one holding the app.
    // This click is the one that takes it over.
    await page.getByRole('button', { name: 'Use here' }).click();
    await expect(page.getByLabel('Username')).toHaveValue(DEMO_USER);
    await expect(second.getByRole('heading', { name: 'Lumeva was opened in another tab' })).toBeVisible();
  });

  test('a waiting tab starts by itself when the other one closes', async ({ context }) => {
    const first = await context.newPage();
    await first.goto('/');
    // Without this wait the second tab could start first, and which tab has to wait would be left
    // to chance.
    await expect(first.getByLabel('Username')).toBeVisible();
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('heading', { name: 'Lumeva is open in another tab' })).toBeVisible();
    await first.close();
    await expect(second.getByLabel('Username')).toBeVisible();
  });
});

test.describe('route chunks', () => {
  // The worker is kept out, so every chunk the page asks for shows up as its own request.
  test.use({ serviceWorkers: 'block' });

  test('a route\'s chunk is fetched only when the route is pushed, with a loader while it comes', async ({ page }) => {
    const fetched: string[] = [];
    // Listens from before the first navigation, so chunks fetched during start-up count too.
    // Keeping only the path lets the patterns, which end at .js, match even when a query follows.
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The held response keeps the loader on screen until the test has seen it.
    await page.route(LAZY_ROUTES[0].chunk, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await login(page);
    for (const r of LAZY_ROUTES) expect(fetched.filter((u) => r.chunk.test(u)), r.name).toEqual([]);

    await hook(page).push('backupRestore');
    await expect(page.getByTestId('route-loader')).toBeVisible();
    release();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'backupRestore');
    await expect(topRoute(page).getByTestId('backup-restore-screen')).toBeVisible();
    await expect(page.getByTestId('route-loader')).toHaveCount(0);
    expect(fetched.filter((u) => LAZY_ROUTES[0].chunk.test(u))).toHaveLength(1);
    // The other features' chunks are still not fetched.
    for (const r of LAZY_ROUTES.slice(1)) expect(fetched.filter((u) => r.chunk.test(u)), r.name).toEqual([]);
  });

  test('a chunk that cannot be fetched says so, and opens when tried again', async ({ page }) => {
    await page.goto('/');
    await login(page);
    let reachable = false;
    // The flag is read on each request, so flipping it later changes the retry's outcome without
    // replacing the handler.
    await page.route(LAZY_ROUTES[1].chunk, (route) => (reachable ? route.continue() : route.abort('internetdisconnected')));
    await hook(page).push('NotificationScreen');
    await expect(topRoute(page).getByRole('alert')).toContainText('This screen could not be opened');
    reachable = true;
    await topRoute(page).getByRole('button', { name: 'Try again' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'NotificationScreen');
    await expect(topRoute(page).getByRole('alert')).toHaveCount(0);
  });
});

test.describe('offline', () => {
  test('with the network cut after one visit, every route still opens', async ({ page, context }) => {
    await page.goto('/');
    await login(page);
    // The offline reload below has to be answered by a worker in control; cutting the network
    // before that would make it fail.
    await untilWorkerControls(page);
    await context.setOffline(true);
    try {
      await page.reload();
      await login(page);
      for (const r of LAZY_ROUTES) {
        await hook(page).push(r.name);
        await expect(topRoute(page)).toHaveAttribute('data-route', r.name);
        await expect(page.getByTestId('route-loader')).toHaveCount(0);
        await expect(topRoute(page)).not.toContainText('could not be opened');
        // With the loader gone and no error text, a blank page would still pass; requiring some
        // text rules that out.
        await expect.poll(async () => (await topRoute(page).innerText()).trim().length, r.name).toBeGreaterThan(0);
        await page.goBack();
        await expect(page.getByTestId('home-screen')).toBeVisible();
      }
    } finally {
      await context.setOffline(false);
    }
  });
});

test.describe('shell', () => {
  test('five pushes then five Backs return to the home screen, one page each', async ({ page }) => {
    await page.goto('/');
    await login(page);
    // Each pushed page, whatever screen it draws, takes exactly one Back.
    const names = ['SettingsScreen', 'SyncScreen', 'NotificationScreen', 'downloadScreen', 'backupRestore'];
    for (const name of names) {
      await hook(page).push(name);
      await expect(topRoute(page)).toHaveAttribute('data-route', name);
      await expect(page.getByTestId('route-loader')).toHaveCount(0);
    }
    expect(await hook(page).routes()).toEqual(['/', 'HomeScreen', ...names]);
    // Counts down so that the slice gives what should remain: at i = 4 the first four names, at i
    // = 0 only the two base routes. The stack is polled since it may change after goBack returns.
    for (let i = names.length - 1; i >= 0; i--) {
      await page.goBack();
      await expect.poll(() => hook(page).routes()).toEqual(['/', 'HomeScreen', ...names.slice(0, i)]);
    }
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // The home screen is never left by back.
    await page.goBack();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(await hook(page).routes()).toEqual(['/', 'HomeScreen']);
  });

  test('the phone app bar\'s settings button opens Settings', async ({ page }, info) => {
    test.skip(info.project.name !== 'phone', 'tablets have the Download/Sync menu instead');
    await page.goto('/');
    await login(page);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'SettingsScreen');
    await expect(topRoute(page).getByRole('button', { name: 'Sync' })).toBeVisible();
  });

  test('drawer: name and role wrap, Backup/Restore closes it, the version says when it copied the push token', async ({ page, context }) => {
    // Reading the clipboard from page script needs this permission; readText could otherwise be
    // refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/');
    await login(page);
    await openDrawer(page);
    const name = page.getByTestId('drawer-name');
    await expect(name).toHaveText('Anand Rao (Medical Representative)');
    // Not cut: the whole text fits in its box.
    expect(await name.evaluate((e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1)).toBe(true);

    const version = page.getByTestId('app-drawer').getByRole('button', { name: /^v\d/ });
    await version.click();
    await expect(page.getByTestId('app-drawer')).toContainText('copied');
    const token = await page.evaluate(() => navigator.clipboard.readText());
    expect(token.length).toBeGreaterThan(0);

    await page.getByTestId('app-drawer').getByRole('button', { name: 'Backup/Restore' }).click();
    await expect(topRoute(page)).toHaveAttribute('data-route', 'backupRestore');
    await expect(page.getByTestId('app-drawer')).toHaveCount(0);
  });

  test('touch targets are at least 48 x 48 px; Reset App stands apart from Help', async ({ page }, info) => {
    await page.goto('/');
    await expect(page.getByRole('form', { name: 'Login' })).toHaveAttribute('aria-busy', 'false');
    await expect.poll(() => smallTargets(page, 'form[aria-label="Login"] button')).toEqual([]);
    const help = (await page.getByRole('button', { name: 'Help' }).boundingBox())!;
    const reset = (await page.getByRole('button', { name: 'Reset App' }).boundingBox())!;
    // For buttons side by side, one difference is the gap and the other is negative; an overlap
    // makes both negative. With Help spanning 0 to 80 and Reset App starting at 110, gapX is 30.
    // Stacked buttons get their distance from gapY, so 24 px on either axis is enough.
    const gapX = Math.max(reset.x - (help.x + help.width), help.x - (reset.x + reset.width));
    const gapY = Math.max(reset.y - (help.y + help.height), help.y - (reset.y + reset.height));
    expect(Math.max(gapX, gapY)).toBeGreaterThanOrEqual(24);

    await login(page);
    await expect.poll(() => smallTargets(page, '[data-testid="home-screen"] header button')).toEqual([]);
    if (info.project.name === 'tablet') {
      await page.getByRole('button', { name: 'Menu' }).click();
      // Measured once the menu has grown to its size.
      await expect.poll(() => smallTargets(page, '[role="menuitem"]')).toEqual([]);
      await page.keyboard.press('Escape');
    }
    await openDrawer(page);
    await expect.poll(() => smallTargets(page, '[data-testid="app-drawer"] button')).toEqual([]);
    await page.getByTestId('app-drawer').getByRole('button', { name: 'Logout', exact: true }).click();
    await expect.poll(() => smallTargets(page, '[role="dialog"] button')).toEqual([]);
    await page.getByRole('button', { name: 'No' }).click();
  });

  test('the home grid keeps icons in line and sizes its rows to the tiles; tablet panels say when they are empty', async ({ page }, info) => {
    await page.goto('/');
    await login(page);
    const tiles = await page.locator('[data-module-key]').evaluateAll((els) =>
      els.map((e) => {
        const img = e.querySelector('[data-tile-icon]')!.getBoundingClientRect();
        const label = e.querySelector('[data-tile-label]')!.getBoundingClientRect();
        const tile = e.getBoundingClientRect();
        return { top: Math.round(tile.top), height: tile.height, iconTop: Math.round(img.top), labelTop: Math.round(label.top), labelBottom: label.bottom, bottom: tile.bottom };
      }),
    );
    // Tiles are grouped by their rounded top edge, so tops of 119.8 and 120.2 fall into the same
    // row, 120.
    const rows = new Map<number, typeof tiles>();
    for (const t of tiles) rows.set(t.top, [...(rows.get(t.top) ?? []), t]);
    for (const row of rows.values()) {
      expect(new Set(row.map((t) => t.iconTop)).size, 'icons of a row in line').toBe(1);
      expect(new Set(row.map((t) => t.labelTop)).size, 'labels of a row start together').toBe(1);
      for (const t of row) expect(t.labelBottom, 'label inside its tile').toBeLessThanOrEqual(t.bottom + 0.5);
      // No tall empty band under the tallest label.
      const tallest = Math.max(...row.map((t) => t.labelBottom));
      // The first tile's bottom stands for the row's: a bottom of 300 with the lowest label ending
      // at 270 leaves 30, which passes, while a remainder of 40 fails.
      expect(row[0]!.bottom - tallest).toBeLessThan(40);
    }
    if (info.project.name === 'tablet') {
      await expect(page.getByTestId('reminder-panel')).toContainText('No reminders');
      await expect(page.getByTestId('broadcast-panel')).toContainText('No broadcasts');
    }
  });

  test('the manifest has a maskable icon', async ({ request }) => {
    const manifest = (await (await request.get('/manifest.webmanifest')).json()) as { icons: Array<{ src: string; purpose?: string }> };
    // The purpose is a space-separated list, so an icon marked "any maskable" counts.
    const maskable = manifest.icons.filter((i) => (i.purpose ?? '').split(' ').includes('maskable'));
    expect(maskable.length).toBeGreaterThan(0);
    for (const icon of maskable) expect((await request.get(icon.src)).ok()).toBe(true);
  });
});

test.describe('accessibility', () => {
  // The list is compared whole, so a failure prints the findings themselves and not just their
  // number.
  async function check(page: Page, include?: string): Promise<void> {
    expect(await axeFindings(page, include)).toEqual([]);
  }

  test('login, home, drawer and settings have no serious or critical finding', async ({ page }, info) => {
    await page.goto('/');
    await expect(page.getByRole('form', { name: 'Login' })).toHaveAttribute('aria-busy', 'false');
    await check(page);
    await login(page);
    await check(page);
    await openDrawer(page);
    await check(page, '[data-testid="app-drawer"]');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('app-drawer')).toHaveCount(0);
    // The Settings button is used on the phone; elsewhere the same route is pushed through the
    // hook, so both layouts end in the same check.
    if (info.project.name === 'phone') await page.getByRole('button', { name: 'Settings' }).click();
    else await hook(page).push('SettingsScreen');
    await expect(topRoute(page)).toHaveAttribute('data-route', 'SettingsScreen');
    await check(page);
  });
});

