import { expect, test, type Page } from '@playwright/test';

// A Wednesday; the week-off day is Sunday 8 March, after the last sync date.
const NOW = new Date(2026, 2, 11, 10, 0);
const SELECTED_FILL = '#2196F3';
const HARNESS = '/e2e/harness/dcr_date.html?lastSyncDate=2026-03-06&weekdays=7';

async function openDateScreen(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready', { timeout: 30_000 });
  await page.getByTestId('module-grid').locator('[data-module-key="FileDCR"]').click();
  await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
  await expect(page.getByTestId('report-calendar')).toBeVisible();
}

async function fieldActivityOn(page: Page, day: string): Promise<void> {
  await page.locator(`[data-day="${day}"]`).click();
  // The calendar paints the picked day blue once the date screen has taken it.
  await expect(page.locator(`[data-day="${day}"]`)).toHaveAttribute('data-fill', SELECTED_FILL);
  await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
}

test.describe('report date screen', () => {
  test('shows the legend of eight colours', async ({ page }) => {
    await openDateScreen(page);
    await page.getByRole('button', { name: 'Colour legend' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('DCR Status Color Code')).toBeVisible();
    await expect(dialog.getByTestId('legend-row')).toHaveText([
      'Selected Date', 'DCR Saved', 'DCR Sync', 'DCR Exception', 'Leaves Applied', 'Sunday', 'DCR Not Filed', 'Holidays',
    ]);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('refuses the last sync date and a day before it', async ({ page }) => {
    await openDateScreen(page);
    await fieldActivityOn(page, '2026-03-06');
    await expect(page.getByRole('dialog')).toContainText('Already synced for the day');
    await page.getByRole('button', { name: 'Ok' }).click();
    await fieldActivityOn(page, '2026-03-04');
    await expect(page.getByRole('dialog')).toContainText('Last sync date is : 2026-03-06');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
  });

  test('asks before filing on a week-off day, and stays on "No"', async ({ page }) => {
    await openDateScreen(page);
    await fieldActivityOn(page, '2026-03-08');
    await expect(page.getByRole('dialog')).toContainText('you have selected to work on holiday?');
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
  });

  test('leaves the date screen for an open day', async ({ page }) => {
    await openDateScreen(page);
    await fieldActivityOn(page, '2026-03-11');
    await expect(page.getByTestId('dcr-date-selection')).toBeHidden();
  });
});
