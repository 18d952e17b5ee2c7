/*
 * Tests the app's screens that embed web pages: the module host, the training pop-up, the page
 * viewer and the offline package. Most tests open a harness page and drive it through
 * window.webViewHarness, which opens screens and reports the route stack, results and messages.
 * What happens inside a page is checked through frame locators, and what reached the server
 * through the devserver's request log. Pages on the app's own origin are set against pages on a
 * foreign one, which must receive no login data and whose messages must have no effect.
 */
import { expect, test, type Page } from '@playwright/test';
import { sendLogin } from './support/app';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/webview.html';
const DEMO_USER = 'rep.anand';

async function openHarness(page: Page): Promise<void> {
  await page.goto(HARNESS);
  // The harness object is used only after this status shows, so each test calls this before its
  // first evaluate.
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
}

/**
 * Taken from the page's current address, so it is meaningful only after a navigation.
 */
const origin = (page: Page) => new URL(page.url()).origin;
/** The same devserver under another spelling of its host: another origin to the browser. */
const foreignOrigin = (page: Page) => origin(page).replace(/\/\/[^:/]+/, '//127.0.0.1');
const hostFrame = (page: Page) => page.frameLocator('[data-route="InAppWebViewScreen"] iframe');
const viewerFrame = (page: Page) => page.frameLocator('[data-route="WebViewWidget"] iframe');
/**
 * The route stack from bottom to top: ['/', 'InAppWebViewScreen'] means the host lies over the
 * start route.
 */
const routes = (page: Page) => page.evaluate(() => window.webViewHarness.routes());

/** The posts the devserver logged for `path`, by the host they were sent to. */
async function postHosts(page: Page, path: string): Promise<string[]> {
  const log = (await (await page.request.get('/__devserver/requests')).json()) as Array<{ method: string; path: string; headers: Record<string, string> }>;
  // The host header tells the two spellings of the devserver apart, since both reach the same log.
  // A request without one counts as an empty string.
  return log.filter((r) => r.method === 'POST' && r.path === path).map((r) => r.headers.host ?? '');
}

test.describe('web module host', () => {
  test('a home web module page receives "appData"; the same page on another origin does not', async ({ page }) => {
    await page.goto('/');
    await sendLogin(page, DEMO_USER, 30_000);
    await page.locator('[data-module-key="Communications"]').click();
    await expect(page.locator('[data-route="InAppWebViewScreen"]').getByRole('heading', { name: 'Communications' })).toBeVisible();
    await expect(hostFrame(page).getByTestId('signed-in')).toHaveText('Signed in as Anand Rao (user id 1042)');
    await expect(hostFrame(page).getByTestId('received')).toContainText('username, password, userid');

    await openHarness(page);
    // The address is passed in as an argument because the function runs in the browser, where
    // variables of the test don't exist.
    await page.evaluate((u) => window.webViewHarness.open('InAppWebViewScreen', 'Echo', `${u}/web/test/echo`), origin(page));
    await expect(hostFrame(page).getByTestId('body')).toContainText('username=');
    await page.getByRole('button', { name: 'Home' }).click();
    await page.evaluate((u) => window.webViewHarness.open('InAppWebViewScreen', 'Echo', `${u}/web/test/echo`), foreignOrigin(page));
    // A post that should not happen gives nothing to wait for, so a fixed pause leaves it time to
    // show up in the log.
    await page.waitForTimeout(500);
    const hosts = await postHosts(page, '/web/test/echo');
    // This has to hold for the next check to mean something: it proves that a post to this path is
    // logged with its host.
    expect(hosts).toContain(new URL(origin(page)).host);
    expect(hosts).not.toContain(new URL(foreignOrigin(page)).host);
  });

  test('"LoginCallback" with the password message resets to login; a foreign frame\'s message is ignored', async ({ page }) => {
    await openHarness(page);
    // The last argument turns the host's controls off; the other calls leave it out and get them.
    await page.evaluate((u) => window.webViewHarness.open('InAppWebViewScreen', 'Channels', `${u}/web/test/channels`, false), origin(page));
    const frame = hostFrame(page);
    await expect(frame.getByRole('heading', { name: 'Channel test page' })).toBeVisible();
    // Without controls: no back, reload or home.
    await expect(page.getByRole('button', { name: 'Home' })).toHaveCount(0);
    // The button sits in a frame within the hosted page's frame, hence the two levels of lookup.
    await frame.frameLocator('iframe[title="Foreign poster"]').getByRole('button', { name: 'Foreign message' }).click();
    await page.waitForTimeout(300);
    // Had the message been acted on, the stack would have changed; it still holds the host on top.
    expect(await routes(page)).toEqual(['/', 'InAppWebViewScreen']);

    await frame.getByRole('button', { name: 'Close with message' }).click();
    await expect.poll(() => routes(page)).toEqual(['/']);
    // The text the page closed with comes back as the result of the opened route.
    expect(await page.evaluate(() => window.webViewHarness.results())).toEqual(['Profile updated']);

    await page.evaluate((u) => window.webViewHarness.open('InAppWebViewScreen', 'Channels', `${u}/web/test/channels`), origin(page));
    await hostFrame(page).getByRole('button', { name: 'Password set' }).click();
    // Not only the host is closed: the start route is gone too, leaving login as the only entry.
    await expect.poll(() => routes(page)).toEqual(['LoginScreen']);
    await expect(page.getByLabel('Username')).toBeVisible();
  });

  test('a download ends with its alert, and a failed one says so', async ({ page }) => {
    await openHarness(page);
    await page.evaluate((u) => window.webViewHarness.open('InAppWebViewScreen', 'Channels', `${u}/web/test/channels`), origin(page));
    await hostFrame(page).getByRole('link', { name: 'Download report' }).click();
    await expect(page.getByRole('dialog')).toContainText('File downloaded successfully');
    // The suggested "../report.pdf" keeps only its base name.
    expect(await page.evaluate(() => window.webViewHarness.exists('/downloads/report.pdf'))).toBe(true);
    // The first alert is dismissed so that the dialog checked next can only be the one for the
    // failed download.
    await page.getByRole('button', { name: 'Ok' }).click();
    await hostFrame(page).getByRole('link', { name: 'Download missing file' }).click();
    await expect(page.getByRole('dialog')).toContainText('The file could not be downloaded. Please try again.');
  });
});

test('the training pop-up\'s page closes it through the bridge\'s "messageHandler"', async ({ page }) => {
  await openHarness(page);
  await page.evaluate(() => window.webViewHarness.trainingPopup());
  const popup = page.getByTestId('training-popup');
  await expect(popup.getByText('Training Acknowledgement')).toBeVisible();
  // The click happens inside the page's frame while the pop-up belongs to the app, so its
  // disappearance shows that the message crossed over.
  await popup.frameLocator('iframe').getByRole('button', { name: 'I have read it' }).click();
  await expect(popup).toHaveCount(0);
});

test.describe('page viewer', () => {
  test('the page\'s alert shows as the app\'s alert; back on the first page says there is no history', async ({ page }) => {
    await openHarness(page);
    await page.evaluate((u) => window.webViewHarness.open('WebViewWidget', 'Viewer', `${u}/web/test/channels`), origin(page));
    await viewerFrame(page).getByRole('button', { name: 'Page alert' }).click();
    await expect(page.getByRole('dialog')).toContainText('Hello from the page');
    await page.getByRole('button', { name: 'Ok' }).click();
    // The alert has to be gone first, so that the step back is met by the viewer and not by an
    // open dialog.
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // This is the browser's own back, not the viewer's button. On the first page it shows a
    // message and the viewer stays open.
    await page.goBack();
    await expect(page.getByText('No back history item')).toBeVisible();
    expect(await routes(page)).toEqual(['/', 'WebViewWidget']);

    // Forward with no page ahead, then a real page and back to the first one.
    await page.getByRole('button', { name: 'Forward' }).click();
    await expect(page.getByText('No forward history item')).toBeVisible();
    await viewerFrame(page).getByRole('link', { name: 'Second page' }).click();
    await expect(viewerFrame(page).getByRole('heading', { name: 'Second page' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(viewerFrame(page).getByRole('heading', { name: 'Channel test page' })).toBeVisible();
    // On the first page again, the viewer's own button closes the screen, unlike the browser's
    // back earlier.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routes(page)).toEqual(['/']);
  });

  test('a local package opens offline and follows a relative link', async ({ page, context }) => {
    await openHarness(page);
    // Checked while still online: without the service worker, a failure further down would be
    // harder to place.
    expect(await page.evaluate(() => window.webViewHarness.serviceWorker())).toBe(true);
    // Installing comes before the network is cut and returns the address of the package's start
    // page.
    const start = await page.evaluate(() => window.webViewHarness.installPackage());
    await context.setOffline(true);
    await page.evaluate((u) => window.webViewHarness.openOffline(u), start);
    const frame = page.frameLocator('[data-testid="offline-html"] iframe');
    await expect(frame.getByRole('heading', { name: 'Cardio detailing' })).toBeVisible();
    // The picture, a relative address too, came from the package.
    await expect.poll(() => frame.getByRole('img', { name: 'Package picture' }).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await frame.getByRole('button', { name: 'Report slide' }).click();
    // Polled because the page's message arrives some time after the click.
    await expect.poll(() => page.evaluate(() => window.webViewHarness.messages())).toEqual(['slide:1']);
    await frame.getByRole('link', { name: 'Next page' }).click();
    await expect(frame.getByRole('heading', { name: 'Second page of the package' })).toBeVisible();
    // Restores the network that this test switched off for the whole context.
    await context.setOffline(false);
  });
});
