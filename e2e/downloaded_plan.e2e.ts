/*
 * Drives the app in a browser as two users: a representative who downloads everything and reads
 * the tour plan, and a manager who refreshes coverage without a network. The expected dates come
 * from tourPlanSpecialDays, called with the month of TEST_NOW, so they follow the test day rather
 * than being fixed here. Those dates pass through key to become the data-date selectors of the
 * grid cells, and cellColour reads what the browser really painted.
 */
import { expect, test, type Page } from '@playwright/test';
import { tourPlanSpecialDays } from '../devserver/data_fixtures/download_data';
import { downloadAll, downloadMasterAndCustomersOf, expectAlert, login, SLOW } from './support/app';
import { onTestDay, TEST_NOW } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

/**
 * Written in the rgb() form getComputedStyle reports, because the tests compare the colours as
 * plain strings.
 */
const LEAVE_YELLOW = 'rgb(255, 235, 59)';
const SUNDAY_RED = 'rgb(239, 154, 154)';

/** "yyyy-M-dd" of the plan as the grid's "yyyy-MM-dd" key. */
const key = (planDate: string) => {
  // For example '2025-3-7' becomes '2025-03-07'; parts that already have two digits stay as they
  // are.
  const [y, m, d] = planDate.split('-');
  return `${y}-${m!.padStart(2, '0')}-${d!.padStart(2, '0')}`;
};

/** The colour the cell of a date is painted with. */
const cellColour = (page: Page, date: string) =>
  page.locator(`[data-date="${date}"] > div`).first().evaluate((el) => getComputedStyle(el).backgroundColor);

test.describe('downloaded tour plan', () => {
  test('Download All, then the plan calendar colours leave and Sundays, and a date opens its four tabs', async ({ page }) => {
    test.setTimeout(120_000);
    await login(page, 'rep.anand');
    await downloadAll(page, { succeed: ['MTP', 'PRECALL'], settle: [] });

    const now = TEST_NOW;
    // getMonth counts from 0, so from here on month runs from 1 to 12.
    const month = now.getMonth() + 1;
    const year = now.getFullYear();
    const special = tourPlanSpecialDays(month, year);
    await page.locator('[data-module-key="MTP"]').click();
    await expect(page.getByTestId('mtp-screen')).toBeVisible();
    await expect(page.getByTestId('month-grid')).toBeVisible();

    // the leave day shows its type on yellow; every Sunday of the month is light red
    const leave = page.locator(`[data-date="${key(special.leave)}"]`);
    await expect(leave).toContainText('Casual Leave');
    await expect(leave).not.toContainText('D : ');
    expect(await cellColour(page, key(special.leave))).toBe(LEAVE_YELLOW);
    // Day 0 of the following month is the last day of this one: with month 2 of 2025, new
    // Date(2025, 2, 0) is 28 February, so the loop ends at 28.
    for (let day = 1; day <= new Date(year, month, 0).getDate(); day++) {
      if (new Date(year, month - 1, day).getDay() !== 0) continue;
      expect(await cellColour(page, key(`${year}-${month}-${day}`))).toBe(SUNDAY_RED);
    }
    await expect(page.locator(`[data-date="${key(special.meeting)}"]`)).toContainText('NFA : 1');
    await expect(page.locator(`[data-date="${key(special.fieldWork)}"]`)).toContainText('NFA : 0');
    // the doctor the master lacks is not counted
    await expect(page.locator(`[data-date="${key(special.missingDoctor)}"]`)).toContainText('D : 3');

    // the stockist day opens with its four tabs and their counts
    const stockistCell = page.locator(`[data-date="${key(special.stockist)}"]`);
    await expect(stockistCell).toContainText('S  : 1');
    await stockistCell.click();
    await expect(page.getByTestId('mtp-detail-screen')).toBeVisible();
    for (const tab of ['Doctors (3)', 'Chemists (1)', 'Stockists (1)', 'Non-Field Activity (0)']) await expect(page.getByText(tab, { exact: true })).toBeVisible();
    // The three rows match the Doctors count, so that tab is the one open at first; the row count
    // then has to drop to 1 under Stockists.
    await expect(page.getByTestId('mtp-row')).toHaveCount(3);
    await page.getByText('Stockists (1)', { exact: true }).click();
    await expect(page.getByTestId('mtp-row')).toHaveCount(1);

    // a planned doctor opens its details
    await page.getByText('Doctors (3)', { exact: true }).click();
    await page.getByTestId('mtp-row').first().click();
    const details = page.getByTestId('doctor-details');
    await expect(details).toBeVisible();
    await expect(details.getByText('Personal Information', { exact: true })).toBeVisible();
  });

  test('as the manager, refreshing coverage offline says the connection is missing', async ({ page, context }) => {
    test.setTimeout(120_000);
    await login(page, 'mgr.meera');
    await page.locator('[data-module-key="Download"]').click();
    await downloadMasterAndCustomersOf(page, '1043');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await page.locator('[data-module-key="Coverage"]').click();
    await expect(page.getByTestId('coverage-screen')).toBeVisible();
    await expect(page.getByTestId('coverage-row').first()).toBeVisible({ timeout: 30_000 });
    // The network is cut only after a first coverage row has shown, so the alert can come from the
    // refresh alone and not from the opening load.
    await context.setOffline(true);
    try {
      await page.getByRole('button', { name: 'Refresh coverage' }).click();
      await expectAlert(page, 'Internet Connection is not Available', SLOW);
      // A refresh that failed must give its button back, so the user can try again.
      await expect(page.getByRole('button', { name: 'Refresh coverage' })).toBeEnabled();
    } finally {
      // Runs even when an expectation above throws, so the context is never left offline.
      await context.setOffline(false);
    }
  });
});
