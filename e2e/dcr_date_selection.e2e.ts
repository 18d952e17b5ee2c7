import { expect, test, type Page } from '@playwright/test';
import { BLUE, downloadAll, login } from './support/app';
import { FIXED_DAY_USER, standOnFixedDay } from './support/fixed_day';
import { expectAccessible } from './support/axe';

/**
 * The report date screen as a representative reaches it: the server's day,
 * last sync date and week-off days are those of the login and master replies
 * (set for this test's own demo user, so tests of other users keep their day),
 * then sign-in, Download All and "File DCR".
 */
// Wednesday 11 March 2026; the week-off days are Sundays, 8 March is after the last sync date (6 March).
const USER = FIXED_DAY_USER;
/** The master's "sundayColor". */
const WEEK_OFF_FILL = '#CCCCCC';

async function openDateScreen(page: Page): Promise<void> {
  await standOnFixedDay(page);
  await login(page, USER);
  await downloadAll(page);
  await page.locator('[data-module-key="FileDCR"]:visible').click();
  await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
  await expect(page.getByTestId('report-calendar')).toBeVisible();
}

async function pick(page: Page, day: string): Promise<void> {
  await page.locator(`[data-day="${day}"]`).click();
  // The calendar paints the picked day blue once the date screen has taken it.
  await expect(page.locator(`[data-day="${day}"]`)).toHaveAttribute('data-fill', BLUE);
}

async function fieldActivityOn(page: Page, day: string): Promise<void> {
  await pick(page, day);
  await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
}

test.describe('report date screen', () => {
  test('shows the legend, and refuses the last sync date and a day before it', async ({ page }) => {
    await openDateScreen(page);
    await pick(page, '2026-03-10');
    await expectAccessible(page, 'the report calendar');
    // The month's controls take a thumb; a day is a seventh of the card's width, and 48 px high.
    const calendar = page.getByTestId('report-calendar');
    for (const control of [calendar.getByRole('button', { name: 'Previous' }), calendar.getByRole('button', { name: 'Next' }), calendar.getByRole('button', { name: 'Month view' })]) {
      const box = (await control.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
    expect((await page.locator('[data-day="2026-03-10"]').boundingBox())!.height).toBeGreaterThanOrEqual(48);
    await page.getByRole('button', { name: 'Colour legend' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('DCR Status Color Code')).toBeVisible();
    await expect(dialog.getByTestId('legend-row')).toHaveText([
      'Selected Date', 'DCR Saved', 'DCR Sync', 'DCR Exception', 'Leaves Applied', 'Sunday', 'DCR Not Filed', 'Holidays',
    ]);
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await fieldActivityOn(page, '2026-03-06');
    await expect(page.getByRole('dialog')).toContainText('Already synced for the day');
    await page.getByRole('button', { name: 'Ok' }).click();
    await fieldActivityOn(page, '2026-03-04');
    await expect(page.getByRole('dialog')).toContainText('Last sync date is : 2026-03-06');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
  });

  test('colours the week-off days the login named and asks before filing on one', async ({ page }) => {
    await openDateScreen(page);
    // Sundays of the month, a past and a future one, wear the week-off colour; a Saturday does not.
    await expect(page.locator('[data-day="2026-03-08"]')).toHaveAttribute('data-fill', WEEK_OFF_FILL);
    await expect(page.locator('[data-day="2026-03-15"]')).toHaveAttribute('data-fill', WEEK_OFF_FILL);
    await expect(page.locator('[data-day="2026-03-07"]')).not.toHaveAttribute('data-fill', WEEK_OFF_FILL);

    await fieldActivityOn(page, '2026-03-08');
    await expect(page.getByRole('dialog')).toContainText('you have selected to work on holiday?');
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('dcr-date-selection')).toBeVisible();

    await page.getByRole('button', { name: 'Non-Field Activity', exact: true }).click();
    await expect(page.getByRole('dialog')).toContainText('Are you sure you want to file on a Holiday?');
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);

    await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
    await expect(page.getByRole('dialog')).toContainText('you have selected to work on holiday?');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('dcr-filing-screen')).toBeVisible();
  });

  test('leaves the date screen for an open working day without asking', async ({ page }) => {
    await openDateScreen(page);
    await fieldActivityOn(page, '2026-03-11');
    await expect(page.getByTestId('dcr-date-selection')).toBeHidden();
    await expect(page.getByTestId('dcr-filing-screen')).toBeVisible();
  });
});
