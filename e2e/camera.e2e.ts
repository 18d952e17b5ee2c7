/*
 * Plays the user's part in one camera capture on the web view harness page: preview, take, select.
 * The harness call stays pending during the clicks and then yields the path of the saved picture.
 */
import { expect, test } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

// Chromium's fake camera, granted without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['camera'],
});

test('a capture with the fake camera returns a ".jpg" path under its folder', async ({ page }) => {
  await page.goto('/e2e/harness/webview.html');
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
  // Not awaited here: the call settles only after the clicks below, so waiting now would block the
  // test.
  const result = page.evaluate(() => window.webViewHarness.camera('/Leave_Images/'));
  await expect(page.getByLabel('Camera preview')).toBeVisible();
  await page.getByRole('button', { name: 'Take picture' }).click();
  await expect(page.getByRole('img', { name: 'Captured picture' })).toBeVisible();
  await page.getByRole('button', { name: 'Select picture' }).click();
  const path = await result;
  // The folder "/Leave_Images/" ends up under "/documents", with a 36-character name of hex digits
  // and hyphens.
  expect(path).toMatch(/^\/documents\/Leave_Images\/[0-9a-f-]{36}\.jpg$/);
  expect(await page.evaluate((p) => window.webViewHarness.exists(p), path!)).toBe(true);
});
