/*
 * Logs in through the app's own form at the root address and checks what the user sees, online and
 * offline. Where stored data matters, openHarness closes the app and loads a harness page in the
 * same browser context, which shares its storage. The login helper only fills and submits, so each
 * caller must wait for the outcome it expects, either the home route or a message. The remaining
 * tests cover the form's layout and the help page.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { PASSWORD, untilWorkerControls } from './support/app';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const USER = 'rep.anand';
const HARNESS = '/e2e/harness/login_store.html';

const username = (page: Page) => page.getByLabel('Username');
/**
 * By default a label matches on any part of its text, so exact keeps out other controls whose
 * label merely contains the word.
 */
const password = (page: Page) => page.getByLabel('Password', { exact: true });
const loginButton = (page: Page) => page.getByRole('button', { name: 'Login', exact: true });
const home = (page: Page) => page.locator('[data-route="HomeScreen"]');

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // Start-up opens the box directory and the credential storage first; a loaded machine takes a while.
  await expect(username(page)).toBeVisible({ timeout: 30_000 });
}

async function login(page: Page, user: string, pass: string): Promise<void> {
  // Filling replaces what is there, so the helper also works on a form that comes back already
  // filled in.
  await username(page).fill(user);
  await password(page).fill(pass);
  await loginButton(page).click();
}

/** Closes the app (it holds its boxes while open) and opens the harness on the same storage. */
async function openHarness(context: BrowserContext, app: Page): Promise<Page> {
  await app.close();
  const page = await context.newPage();
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
  return page;
}

test.describe('login', () => {
  test('the demo representative logs in and the reply is stored', async ({ page, context }) => {
    await openApp(page);
    await login(page, USER, PASSWORD);
    // Home must be reached before openHarness closes the app; closing earlier could cut the login
    // off before its reply is stored.
    await expect(home(page)).toBeAttached();

    const harness = await openHarness(context, page);
    const config = await harness.evaluate(() => window.loginStoreHarness.configuration());
    // Only the listed keys are compared and extra ones pass, which is why the absent password
    // needs its own assertion below. The space at the end of 'doctorReportingMandatory ' is part
    // of the stored key.
    expect(config).toMatchObject({
      isLoggedIn: true,
      userNumber: USER,
      userId: '1042',
      userName: 'Anand Rao',
      territory: 'Bengaluru South',
      isManager: 0,
      forceChangePassword: false,
      'doctorReportingMandatory ': true,
      showReasonDialog: true,
      weekdays: [0],
    });
    expect(config).not.toHaveProperty('password');
    const urls = await harness.evaluate(() => window.loginStoreHarness.urls());
    const origin = new URL(harness.url()).origin;
    // The stored address is absolute and built on the origin that served the page. A missing tag
    // yields undefined and fails the comparison.
    expect(urls.find((u) => u.tag === 'synchdcr')?.url).toBe(`${origin}/api/synchdcr`);
    expect(urls.find((u) => u.tag === 'Change_Password')?.title).toBe('Change Password');
    const modules = await harness.evaluate(() => window.loginStoreHarness.modules());
    expect(modules.map((m) => m.key)).toContain('FileDCR');
    // Compares the whole list, so a second stored policy would fail as well.
    expect(await harness.evaluate(() => window.loginStoreHarness.policies())).toEqual([{ attempts: 3, disableTime: 2, idleTimeout: 5 }]);
    expect(await harness.evaluate(() => window.loginStoreHarness.password())).toBe(PASSWORD);
    // The password can be read back through the harness, yet its text must not appear in the box
    // files. It is passed as an argument because the callback runs in the browser and cannot see
    // this module's constants.
    expect(await harness.evaluate((p) => window.loginStoreHarness.boxFilesContain(p), PASSWORD)).toBe(false);
  });

  test('a wrong password shows the server\'s message and stores nothing', async ({ page, context }) => {
    await openApp(page);
    await login(page, USER, 'not-the-password');
    await expect(page.getByText('Invalid Username or Password')).toBeVisible();
    await expect(home(page)).toHaveCount(0);
    await expect(password(page)).toHaveValue('not-the-password');

    const harness = await openHarness(context, page);
    // A refused login must leave the configuration empty, not partly filled.
    expect(await harness.evaluate(() => window.loginStoreHarness.configuration())).toEqual({});
  });

  test('an empty form is answered under its fields', async ({ page }) => {
    await openApp(page);
    await loginButton(page).click();
    await expect(page.getByText('Username is empty')).toBeVisible();
    await expect(page.getByText('Password is empty')).toBeVisible();
  });

  test('the last user logs in again offline with the stored password', async ({ page, context }) => {
    await openApp(page);
    await login(page, USER, PASSWORD);
    await expect(home(page)).toBeAttached();
    // The service worker must hold the app shell before the network goes.
    await untilWorkerControls(page, { reload: true });

    await context.setOffline(true);
    // With the network gone, this reload can only succeed if the service worker serves the app
    // shell.
    await page.reload();
    // A logged-in user comes back to a filled-in form.
    await expect(username(page)).toHaveValue(USER);
    await expect(password(page)).toHaveValue(PASSWORD);

    await password(page).fill('wrong');
    await loginButton(page).click();
    await expect(page.getByText('Invalid Authentication! Please Connect to Internet and Try again.')).toBeVisible();
    await expect(home(page)).toHaveCount(0);

    // The password is the one that works for the stored user, so here the refusal hangs on the
    // user name.
    await username(page).fill('mgr.meera');
    await password(page).fill(PASSWORD);
    await loginButton(page).click();
    // The message from the previous attempt may still be on the page, and a locator matching two
    // elements would fail, so the last one is taken.
    await expect(page.getByText('Invalid Authentication! Please Connect to Internet and Try again.').last()).toBeVisible();

    // Both fields are filled again because the form now holds the other user's name.
    await username(page).fill(USER);
    await password(page).fill(PASSWORD);
    await loginButton(page).click();
    await expect(home(page)).toBeAttached();
    await context.setOffline(false);
  });

  test('another user is refused on a device bound to the first one', async ({ page }) => {
    await openApp(page);
    await login(page, USER, PASSWORD);
    await expect(home(page)).toBeAttached();
    await page.reload();
    // Here the network is up, and the refusal reads differently from the offline one.
    await login(page, 'mgr.meera', PASSWORD);
    await expect(page.getByText('Authentication failed!')).toBeVisible();
    await expect(home(page)).toHaveCount(0);
  });

  test('the form takes the phone\'s width, or half the tablet\'s', async ({ page }, info) => {
    await openApp(page);
    const form = await page.getByRole('form', { name: 'Login' }).boundingBox();
    const width = page.viewportSize()!.width;
    // On a 400 pixel phone the form must be wider than 340. On a 1000 pixel tablet it must lie
    // within 24 pixels of 500.
    if (info.project.name === 'phone') expect(form!.width).toBeGreaterThan(width * 0.85);
    else expect(Math.abs(form!.width - width / 2)).toBeLessThan(24);
    await expect(page.getByRole('img', { name: 'Lumeva' })).toBeVisible();
    for (const link of ['Forgot Password', 'Reset App', 'Help']) await expect(page.getByRole('button', { name: link })).toBeVisible();
  });

  test('"Help" opens the server\'s contact page in the app\'s web module host, sandboxed away from the app', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Help' }).click();
    const host = page.locator('[data-route="InAppWebViewScreen"]');
    await expect(host.getByRole('heading', { name: 'Help' })).toBeVisible();
    await expect(page.frameLocator('[data-route="InAppWebViewScreen"] iframe').locator('h1')).toHaveText('Contact Us');
    // A sandboxed frame without allow-same-origin gets an opaque origin, so the page inside cannot
    // reach the app's storage or DOM.
    await expect(host.locator('iframe')).not.toHaveAttribute('sandbox', /allow-same-origin/);
    await host.getByRole('button', { name: 'Home' }).click();
    await expect(username(page)).toBeVisible();
  });
});
