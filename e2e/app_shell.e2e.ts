/*
 * Opens the app in a real browser and checks its start: the device kind it detects, its web
 * manifest, and a start without network after one visit. The same tests serve the phone and tablet
 * projects, with the project name choosing the expected values.
 */
import { expect, test } from '@playwright/test';
import { untilWorkerControls } from './support/app';
import { onTestDay } from './support/day';

// The arrow returns what onTestDay gives, so a promise from it is awaited before the test begins.
test.beforeEach(({ context }) => onTestDay(context));

test.describe('app shell', () => {
  test('boots and knows whether it runs on a phone or a tablet', async ({ page }, info) => {
    await page.goto('/');
    const shell = page.locator('[data-breakpoint]');
    await expect(shell).toBeVisible();
    const phone = info.project.name === 'phone';
    await expect(shell).toHaveAttribute('data-device', phone ? 'phone' : 'tablet');
    await expect(shell).toHaveAttribute('data-breakpoint', phone ? 'MOBILE' : 'TABLET');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-GB');
  });

  test('serves a web manifest for a standalone install', async ({ request }) => {
    const res = await request.get('/manifest.webmanifest');
    expect(res.ok()).toBe(true);
    const manifest = (await res.json()) as { display: string; theme_color: string };
    expect(manifest.display).toBe('standalone');
    expect(manifest.theme_color.toUpperCase()).toBe('#81315B');
  });

  test('opens with the network cut after one visit', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('[data-breakpoint]')).toBeVisible();
    // Wait until the service worker has cached the shell and controls the page.
    await untilWorkerControls(page, { reload: true });
    await context.setOffline(true);
    // With the network cut, this reload can only be answered from what the service worker cached.
    await page.reload();
    await expect(page.locator('[data-breakpoint]')).toBeVisible();
    await context.setOffline(false);
  });
});
