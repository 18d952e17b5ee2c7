/*
 * Walks the home screen in a real browser: which modules a user sees, moving and opening tiles,
 * the message panels, and both ways of logging out. The first two tests sign in through the app's
 * login form; the others start from a harness page with four tiles, which must report itself ready
 * first. Tiles are identified by their data-module-key attribute, so the checks follow grid order
 * and not labels. Logging out is shared by both kinds of start and must end at the login form.
 */
import { expect, test, type Page } from '@playwright/test';
import { PASSWORD as DEMO_PASSWORD, sendLogin } from './support/app';
import { onTestDay } from './support/day';

// Runs before a test's first navigation, so whatever it sets on the context is in place when the
// app loads.
test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/home.html';
const DEMO_USER = 'rep.anand';

/**
 * Returns the keys in document order. It does not wait for tiles and gives an empty list when none
 * are there, so callers poll it after a change.
 */
const tileKeys = (page: Page) =>
  page.getByTestId('module-grid').locator('[data-module-key]').evaluateAll((els) => els.map((e) => e.getAttribute('data-module-key')));

/**
 * Both waits matter: tileKeys and boundingBox read the grid as it stands, so a test going on too
 * early could see it unfilled.
 */
async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
  await expect(page.getByTestId('module-grid')).toBeVisible();
}

/**
 * The exact match is needed because role names match by substring otherwise, and "Logout" would
 * also find "Clear Data and Logout" in the same drawer.
 */
async function logoutFromDrawer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open drawer' }).click();
  await page.getByTestId('app-drawer').getByRole('button', { name: 'Logout', exact: true }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
}

test.describe('home screen', () => {
  test('the demo representative logs in to exactly the enabled modules and logs out to the login screen', async ({ page }) => {
    await page.goto('/');
    await sendLogin(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('home-header')).toHaveText('Anand Rao (Bengaluru South)');
    // The manager-only modules (Coverage, Approvals) come disabled for a representative.
    await expect.poll(() => tileKeys(page)).toEqual([
      'Download', 'Customer', 'FileDCR', 'MTP', 'DCRSummary', 'Leave', 'HCPGeotagging',
      'contentManager', 'detailing', 'Communications', 'QuickLinks', 'Expense', 'Help',
    ]);
    await logoutFromDrawer(page);
    // A count of zero requires the screen to be gone from the document; one merely hidden behind
    // the login form would fail.
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await expect(page.getByLabel('Username')).toBeVisible();
  });

  test('"Clear Data and Logout" wipes the device and restarts: another user may then log in', async ({ page }) => {
    await page.goto('/');
    await sendLogin(page);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // A preference of the session, which the reset must remove.
    await page.evaluate(() => localStorage.setItem('lumeva.pref.mtpMonth', '3'));
    await page.getByRole('button', { name: 'Open drawer' }).click();
    await page.getByRole('button', { name: 'Clear Data and Logout' }).click();
    await expect(page.getByRole('dialog')).toContainText('There are no records to be synced.');
    await page.getByRole('button', { name: 'Reset App' }).click();
    await expect(page.getByRole('dialog')).toContainText('This will clear all the data');
    // The wait is registered before the click that causes the reload, since a load event fired
    // earlier would be missed. It is awaited after the "Clearing data..." check, which has to
    // happen on the old page.
    const restarted = page.waitForEvent('load');
    // The second press confirms the warning; the first one just brought it up.
    await page.getByRole('button', { name: 'Reset App' }).click();
    await expect(page.getByText('Clearing data...')).toBeVisible();
    await restarted;
    await expect(page.getByLabel('Username')).toBeVisible();
    // No preference is left (the device id and the push feed's token are not preferences).
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lumeva.pref.')))).toEqual([]);
    // The device is no longer bound to the first user.
    await sendLogin(page, 'mgr.meera');
    await expect(page.getByTestId('home-header')).toHaveText('Meera Iyer (Bengaluru)');
  });

  test('a dragged tile changes places; a tap opens the module', async ({ page }) => {
    await openHarness(page);
    expect(await tileKeys(page)).toEqual(['Customer', 'DCRSummary', 'Help', 'Download']);
    // Both boxes are measured before the button goes down, while the tiles are still at rest.
    const from = await page.locator('[data-module-key="Download"]').boundingBox();
    const to = await page.locator('[data-module-key="Customer"]').boundingBox();
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
    await page.mouse.down();
    // A short first move inside the tile's neighbourhood, then a longer one to the target, each
    // split into steps so the page receives a run of move events as from a real drag.
    await page.mouse.move(from!.x + 40, from!.y + 40, { steps: 4 });
    await page.mouse.move(to!.x + to!.width / 2, to!.y + to!.height / 2, { steps: 8 });
    await page.mouse.up();
    // The two tiles swap and those between stay put. Inserting instead would have given Download,
    // Customer, DCRSummary, Help.
    await expect.poll(() => tileKeys(page)).toEqual(['Download', 'DCRSummary', 'Help', 'Customer']);
    // The drag was no tap: nothing opened.
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await page.locator('[data-module-key="Customer"]').click();
    await expect(page.getByRole('dialog')).toContainText('Please download master');
  });

  test('a web module opens in the app\'s web module host by POST, with the encrypted credentials in the body only', async ({ page, context }) => {
    await openHarness(page);
    // Listens on the context, before the click, so the request is caught whichever frame or page
    // sends it.
    const posted = context.waitForEvent('request', (r) => r.url().includes('/web/help'));
    await page.locator('[data-module-key="Help"]').click();
    const req = await posted;
    await expect(page.frameLocator('[data-route="InAppWebViewScreen"] iframe').getByRole('heading', { name: 'Help' })).toBeVisible();
    expect(req.method()).toBe('POST');
    expect(req.url()).not.toContain('password');
    // A request without a body becomes an empty string, which then fails the pattern below with a
    // readable message.
    const body = req.postData() ?? '';
    expect(body).toMatch(/^username=[^&]+&password=[^&]+&userid=[^&]+$/);
    // The body is form-encoded, so the password is searched for in its encoded form; the user name
    // has no characters that encoding would change.
    expect(body).not.toContain(encodeURIComponent(DEMO_PASSWORD));
    expect(body).not.toContain(DEMO_USER);
  });

  test('tablets show the reminder and broadcast pages in sandboxed frames; phones do not', async ({ page }, info) => {
    await openHarness(page);
    const broadcast = page.getByTestId('broadcast-panel');
    // The phone project checks that the panel is absent and stops here; any other project goes on
    // to the frames.
    if (info.project.name === 'phone') {
      await expect(broadcast).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible();
      return;
    }
    // The server's HTML is shown by the content origin's panel page, inside a frame sandboxed to an opaque origin.
    await expect(page.getByTestId('reminder-panel').frameLocator('iframe').frameLocator('iframe').getByText('Submit expenses by Friday')).toBeVisible();
    const panelPage = broadcast.locator('iframe');
    // Parsing the src without a base also requires it to be an absolute address.
    expect(new URL((await panelPage.getAttribute('src'))!).origin).not.toBe(new URL(page.url()).origin);
    await expect(panelPage).toHaveAttribute('src', /\/content_panel\.html$/);
    // The value must be exactly this: adding allow-same-origin would give the HTML the panel
    // page's origin.
    await expect(broadcast.frameLocator('iframe').locator('iframe')).toHaveAttribute('sandbox', 'allow-scripts');
    // Two levels down: the panel page first, then the sandboxed frame inside it.
    const frame = broadcast.frameLocator('iframe').frameLocator('iframe');
    await expect(frame.getByRole('heading', { name: 'Cardio launch' })).toBeVisible();
    // The page names no typeface: it is set in the app's sans-serif, not the frame's default serif.
    expect(await frame.locator('body').evaluate((b) => getComputedStyle(b).fontFamily)).toMatch(/^Roboto,.*sans-serif$/);
    // The button is in the inner frame but "Noted" is looked for in the top page, so the press has
    // to make its way out through both frames.
    await frame.getByRole('button', { name: 'Ack' }).click();
    await expect(page.getByText('Noted')).toBeVisible();
  });

  test('logout from the drawer leaves only the login screen', async ({ page }) => {
    await openHarness(page);
    await logoutFromDrawer(page);
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await expect(page.getByLabel('Username')).toBeVisible();
  });
});
