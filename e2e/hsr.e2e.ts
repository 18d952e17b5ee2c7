import { expect, test, type Page } from '@playwright/test';
import { onTestDay, TEST_NOW } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/hsr.html';
const lastYear = String(TEST_NOW.getFullYear() - 1);

async function choose(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).getByRole('combobox').click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Opens the list, files a report of March last year for City Hospital and comes back to the list. */
async function fileReport(page: Page, hospital = 'City Hospital'): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
  await expect(page.getByText('No hospital report saved yet')).toBeVisible();
  await choose(page, 'hsr-hospital', hospital);
  await choose(page, 'hsr-month', 'March');
  await choose(page, 'hsr-year', lastYear);
  await page.getByRole('button', { name: 'Add report' }).click();
  await expect(page.getByText(`${hospital}(March${lastYear})`)).toBeVisible();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toContainText('Please select dates');
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('hsr-calendar').getByRole('gridcell', { name: '5', exact: true }).click();
  await expect(page.getByTestId('hsr-dates')).toContainText(`${lastYear}-03-05`);
  await page.getByLabel('Quantity Cardio 10').fill('12x');
  await expect(page.getByLabel('Quantity Cardio 10')).toHaveValue('12');
  await page.getByLabel('Number of Deliveries').fill('7');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved Successfully')).toBeVisible();
  await expect(page.getByTestId('hsr-row')).toHaveCount(1);
}

async function sync(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sync report' }).click();
  await page.getByRole('button', { name: 'Yes' }).click();
}

test.describe('hospital report', () => {
  test('create, save and sync: the row greys and refuses editing', async ({ page, request }) => {
    await fileReport(page);
    await sync(page);
    await expect(page.getByRole('dialog')).toContainText('Report synced successfully');
    await page.getByRole('button', { name: 'Ok' }).click();
    const row = page.getByTestId('hsr-row');
    await expect(row).toHaveAttribute('data-synced', 'true');
    await expect(page.getByRole('button', { name: 'Sync report' })).toBeHidden();
    await row.click();
    await expect(page.getByRole('dialog')).toContainText('Cannot Edit Synced report');
    // Phone and tablet runs share the devserver: look at this hospital's reports only.
    const held = (await (await request.get('/__devserver/hsr')).json()) as { HSRReport: { hospData: { hospId: string } } }[];
    const mine = held.filter((h) => h.HSRReport.hospData.hospId === 'H1');
    expect(mine.length).toBeGreaterThan(0);
    for (const h of mine) expect(h.HSRReport).toMatchObject({ totalUnitsCompany: '12', numberOfDeliveries: '7', monthData: { monthId: '3', monthName: 'March' } });
  });

  test('a refusal keeps the row black with the server text', async ({ page, request }) => {
    await request.post('/__devserver/hsr/reply', { data: { mode: 'refuse', message: 'Report for this month is closed', times: 1, hospId: 'H2' } });
    await fileReport(page, 'Apollo Clinic');
    await sync(page);
    await expect(page.getByRole('dialog')).toContainText('Report for this month is closed');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('hsr-row')).toHaveAttribute('data-synced', 'false');
  });

  test('offline: "No internet connection"', async ({ page }) => {
    await fileReport(page);
    await page.evaluate(() => (window as unknown as { setOnline: (on: boolean) => void }).setOnline(false));
    await sync(page);
    await expect(page.getByRole('dialog')).toContainText('No internet connection');
  });
});
