/*
 * Browser tests of three protections: who may frame the app, which document a frame gets while the
 * service worker is in control, and what the login form holds after a logout. Every test gets its
 * day from the shared hook before a page loads. The last two start with `openApp`, which returns
 * once the login form is no longer busy, while the framing test builds its own host pages.
 */
import { expect, test, type Page } from '@playwright/test';
import { sendLogin, untilWorkerControls } from './support/app';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const DEMO_USER = 'rep.anand';

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('form', { name: 'Login' })).toHaveAttribute('aria-busy', 'false', { timeout: 30_000 });
}

/** A page of `origin` (answered by the test itself) that frames the app. */
async function framingPage(page: Page, origin: string, appUrl: string): Promise<void> {
  // Must be registered before the `goto` below, so that the host page comes from the test and only
  // the iframe's request goes to the server.
  await page.route(`${origin}/frame-host`, (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><title>host</title><iframe id="app" src="${appUrl}" width="390" height="700"></iframe>` }),
  );
  await page.goto(`${origin}/frame-host`);
}

test.describe('hardening', () => {
  test('a page of another origin cannot frame the app; the app itself may', async ({ page, baseURL }) => {
    const appUrl = `${baseURL}/`;
    const response = await page.request.get(appUrl);
    expect(response.headers()['x-frame-options']).toBe('SAMEORIGIN');
    expect(response.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
    // The same server under its other name is another origin.
    const other = baseURL!.replace(/\/\/[^:/]+/, '//127.0.0.1');
    expect(other).not.toBe(baseURL);
    await framingPage(page, other, appUrl);
    // The refused frame never gets the app: no login form appears in it.
    await page.waitForTimeout(1500);
    // A count of zero passes at once on a frame still loading, hence the fixed wait before it.
    await expect(page.frameLocator('#app').getByLabel('Username')).toHaveCount(0);
    const child = page.frames().find((f) => f !== page.mainFrame());
    expect(child?.url() ?? '').not.toBe(appUrl);

    // The same app framed by its own origin loads (so the refusal above is the policy's).
    const own = await page.context().newPage();
    await own.goto(`${baseURL}/e2e/harness/dialogs.html`);
    await own.evaluate((src) => {
      const f = document.createElement('iframe');
      f.id = 'app';
      f.src = src;
      f.width = '390';
      f.height = '700';
      document.body.appendChild(f);
    }, appUrl);
    await expect(own.frameLocator('#app').getByLabel('Username')).toBeVisible({ timeout: 30_000 });
  });

  test('with the service worker active, Forgot Password opens the server\'s page, not the app', async ({ page }) => {
    await openApp(page);
    await untilWorkerControls(page);
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    const frame = page.frameLocator('[data-route="InAppWebViewScreen"] iframe');
    await expect(frame.getByText('Passwords are reset by your administrator', { exact: false })).toBeVisible();
    // Checked after the server's text is visible, so the zero count is about a loaded document.
    await expect(frame.getByLabel('Username')).toHaveCount(0);
  });

  test('after a logout the login screen shows an empty password field', async ({ page }) => {
    await openApp(page);
    await sendLogin(page, DEMO_USER);
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await page.getByRole('button', { name: 'Open drawer' }).click();
    await page.getByTestId('app-drawer').getByRole('button', { name: 'Logout', exact: true }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await expect(page.getByRole('form', { name: 'Login' })).toHaveAttribute('aria-busy', 'false');
    // The kept user name shows that the form was refilled, so the empty password is not just a
    // blank form.
    await expect(page.getByLabel('Username')).toHaveValue(DEMO_USER);
    await expect(page.getByLabel('Password', { exact: true })).toHaveValue('');
  });
});
