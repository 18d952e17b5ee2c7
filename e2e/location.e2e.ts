/*
 * Checks the location service in a real browser by calling window.locationHarness through
 * page.evaluate and asserting on the plain values it returns. Permission and position belong to
 * the browser context, so the tests that need them set them before open loads the page. Besides
 * single fixes, the position stream and refusals, it covers reverse geocoding and the decoding of
 * replies that name no charset.
 */
import { expect, test, type Page } from '@playwright/test';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/location.html';
const BENGALURU = { latitude: 12.9716, longitude: 77.5946 };

async function open(page: Page): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
}

test.describe('location facility in the browser', () => {
  test('a fix with its accuracy reaches the service, and the accuracy bound applies', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['geolocation'], { origin: baseURL });
    await context.setGeolocation({ ...BENGALURU, accuracy: 25 });
    await open(page);

    expect(await page.evaluate(() => window.locationHarness.permission())).toBe('granted');
    // An empty string means there is nothing to report; a refusal gives a message instead, as the
    // refused-permission test shows.
    expect(await page.evaluate(() => window.locationHarness.checkAndRequest())).toBe('');
    const fix = await page.evaluate(() => window.locationHarness.getFix(50, 10_000));
    expect(fix).toMatchObject({ ...BENGALURU, accuracy: 25 });
    // The first argument is the largest accepted accuracy radius, and it is inclusive. With a fix
    // of 25, bounds of 50 and 25 pass and 24 gives null, while 0 switches the check off instead of
    // refusing everything.
    expect(await page.evaluate(() => window.locationHarness.getFix(25, 10_000))).not.toBeNull();
    expect(await page.evaluate(() => window.locationHarness.getFix(24, 10_000))).toBeNull();
    expect(await page.evaluate(() => window.locationHarness.getFix(0, 10_000))).not.toBeNull();
  });

  test('a stream of positions follows the device', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['geolocation'], { origin: baseURL });
    await context.setGeolocation({ ...BENGALURU, accuracy: 10 });
    await open(page);
    // Deliberately not awaited: the call asks for two positions, and the second exists only after
    // the device is moved below. Awaiting here would block that move.
    const fixes = page.evaluate(() => window.locationHarness.watch(2, 15_000));
    // The device moves once the stream has brought the first position.
    await expect.poll(() => page.evaluate(() => window.locationHarness.streamedFixes())).toBe(1);
    await context.setGeolocation({ latitude: 13.0827, longitude: 80.2707, accuracy: 12 });
    const { fixes: got } = await fixes;
    expect(got).toHaveLength(2);
    expect(got[0]).toMatchObject({ ...BENGALURU, accuracy: 10 });
    expect(got[1]).toMatchObject({ latitude: 13.0827, longitude: 80.2707, accuracy: 12 });
  });

  test('with permission refused the service reports it once and asks no more', async ({ page, context }) => {
    await context.clearPermissions();
    await open(page);

    expect(await page.evaluate(() => window.locationHarness.getFix(0, 5_000))).toBeNull();
    const asksAfterFix = await page.evaluate(() => window.locationHarness.positionAsks());
    // Zero is allowed too, since the service may learn of the refusal without asking for a
    // position.
    expect(asksAfterFix).toBeLessThanOrEqual(1);

    const message = await page.evaluate(() => window.locationHarness.checkAndRequest());
    expect(['Location permissions are still denied.', 'Location permissions are permanently denied.']).toContain(message);
    const asksAfterCheck = await page.evaluate(() => window.locationHarness.positionAsks());
    // The counter runs on across calls, so the difference gives what checkAndRequest added by
    // itself.
    expect(asksAfterCheck - asksAfterFix).toBeLessThanOrEqual(1);

    // Nothing keeps asking in the background: a minute of the page's timers, run at once.
    await page.clock.runFor(60_000);
    expect(await page.evaluate(() => window.locationHarness.positionAsks())).toBe(asksAfterCheck);
  });

  test('reverse geocoding reads the server address, and "" when the service fails', async ({ page }) => {
    await open(page);
    expect(await page.evaluate(() => window.locationHarness.reverseGeocode(12.9716, 77.5946))).toBe(
      '14 MG Road, Bengaluru, Karnataka 560001, India',
    );
    // Registered after the first lookup, so that one reaches the server and only later requests
    // fail. An abort is a network failure, not an error status, and it must come back as "" rather
    // than as an exception.
    await page.route('**/geocode/reverse**', (route) => route.abort('connectionrefused'));
    expect(await page.evaluate(() => window.locationHarness.reverseGeocode(1, 2))).toBe('');
  });

  test('replies without a charset decode as ISO-8859-1, not as the browser label does', async ({ page }) => {
    await open(page);
    const points = await page.evaluate(() => window.locationHarness.latin1CodePoints());
    // In ISO-8859-1 a byte's value is its code point, so the upper half must map to itself: 0x80
    // for i = 0 up to 0xFF for i = 127.
    expect(points).toEqual(Array.from({ length: 128 }, (_, i) => 0x80 + i));
    // The browser's "iso-8859-1" is windows-1252: 0x80 is the euro sign.
    expect(await page.evaluate(() => window.locationHarness.whatwgLatin1CodePoint())).toBe(0x20ac);
  });
});
