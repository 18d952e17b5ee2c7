import { expect, test } from '@playwright/test';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/unsynced_days.html';

test.describe('unsynced-days notice', () => {
  test('the home screen lists the days of unsynced visits and activities and the unsynced leave', async ({ page }) => {
    await page.goto(HARNESS);
    await expect(page.locator('#status')).toHaveText('ready');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    const notice = page.getByRole('dialog');
    await expect(notice).toContainText('Records on the dates below are yet to be synced.');
    // Visit days first (in filing order), then the activity day; synced and web-synced days and a listed customer without a visit are not there.
    await expect(notice).toContainText('DCR: 2026-03-05, 2026-03-06');
    await expect(notice).toContainText('Leave: 2026-03-09 - 2026-03-10');
    const text = (await notice.innerText()).replace(/\s+/g, ' ');
    for (const day of ['2026-03-02', '2026-03-03', '2026-03-04']) expect(text).not.toContain(day);
    // The notice fits the screen.
    const box = await notice.boundingBox();
    const viewport = page.viewportSize()!;
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
  });
});
