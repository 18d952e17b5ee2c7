/*
 * Drives the hospital report form in the browser, from the choice of hospital, month and year to
 * the sync, and then looks at what the devserver received. The first group runs on a harness page,
 * where fileReport leaves one saved report in the list and sync sends it; its tests differ in the
 * hospital and in how the server or the network answers. The last test signs in, runs Download All
 * and opens the same form inside the app, so it reads its hospital and product names from the page
 * instead of fixing them.
 */
import { expect, test, type Page } from '@playwright/test';
import { downloadAll, login } from './support/app';
import { onTestDay, TEST_NOW } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/hsr.html';
/**
 * Taken from the test day, not the machine's clock. A whole year back, the months used here are
 * over whatever the test day is.
 */
const lastYear = String(TEST_NOW.getFullYear() - 1);

/**
 * The combobox is looked up inside its field but the option on the whole page, so only one list
 * may be open at a time. The exact match keeps a longer name that contains this one from being
 * picked.
 */
async function choose(page: Page, testId: string, option: string): Promise<void> {
  await page.getByTestId(testId).getByRole('combobox').click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

/** Opens the list, files a report of March last year for City Hospital and comes back to the list. */
async function fileReport(page: Page, hospital = 'City Hospital'): Promise<void> {
  await page.goto(HARNESS);
  await expect(page.locator('#status')).toHaveText('ready');
  // The list must start empty, because the single row expected at the end counts everything saved.
  await expect(page.getByText('No hospital report saved yet')).toBeVisible();
  await choose(page, 'hsr-hospital', hospital);
  await choose(page, 'hsr-month', 'March');
  await choose(page, 'hsr-year', lastYear);
  await page.getByRole('button', { name: 'Add report' }).click();
  // With a test day in 2025 the text would be "City Hospital(March2024)", without spaces.
  await expect(page.getByText(`${hospital}(March${lastYear})`)).toBeVisible();
  // Saved too early on purpose: no date is picked yet, so the form must refuse, and its dialog has
  // to be closed before the calendar is used.
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('dialog')).toContainText('Please select dates');
  await page.getByRole('button', { name: 'Ok' }).click();
  // Its weeks start on Sunday, as every calendar of the app.
  await expect(page.getByTestId('hsr-calendar').getByRole('columnheader').first()).toHaveAttribute('aria-label', 'Sunday');
  // Without the exact match, "5" would also find 15 and 25. Only the day is clicked, so the 03 in
  // the date below shows that the calendar stands on the chosen month.
  await page.getByTestId('hsr-calendar').getByRole('gridcell', { name: '5', exact: true }).click();
  await expect(page.getByTestId('hsr-dates')).toContainText(`${lastYear}-03-05`);
  // The letter must be dropped, leaving the 12 that the first test later finds in the sent report.
  await page.getByLabel('Quantity Cardio 10').fill('12x');
  await expect(page.getByLabel('Quantity Cardio 10')).toHaveValue('12');
  await page.getByLabel('Number of Deliveries').fill('7');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved Successfully')).toBeVisible();
  await expect(page.getByTestId('hsr-row')).toHaveCount(1);
}

/**
 * Expects a single unsynced report, since the click fails when several buttons match. It returns
 * once the question is answered; the caller waits for the outcome.
 */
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
    // The loop below would pass on an empty list, so at least one report is demanded first.
    expect(mine.length).toBeGreaterThan(0);
    for (const h of mine) expect(h.HSRReport).toMatchObject({ totalUnitsCompany: '12', numberOfDeliveries: '7', monthData: { monthId: '3', monthName: 'March' } });
  });

  test('a refusal keeps the row black with the server text', async ({ page, request }) => {
    // Requested before the report is sent, and for H2, not the H1 of the City Hospital tests,
    // which need their sync to succeed.
    await request.post('/__devserver/hsr/reply', { data: { mode: 'refuse', message: 'Report for this month is closed', times: 1, hospId: 'H2' } });
    await fileReport(page, 'Apollo Clinic');
    await sync(page);
    await expect(page.getByRole('dialog')).toContainText('Report for this month is closed');
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByTestId('hsr-row')).toHaveAttribute('data-synced', 'false');
  });

  test('offline: "No internet connection"', async ({ page }) => {
    await fileReport(page);
    // The harness's own switch, present only once fileReport has loaded the page.
    await page.evaluate(() => (window as unknown as { setOnline: (on: boolean) => void }).setOnline(false));
    await sync(page);
    await expect(page.getByRole('dialog')).toContainText('No internet connection');
  });
});

test.describe('hospital report after Download All', () => {
  test('the form lists the downloaded products; a report with units syncs with them; the PMA card has no blank gap', async ({ page }, info) => {
    test.setTimeout(180_000);
    // Phone and tablet share the devserver: each files its own month.
    const month = info.project.name === 'phone' ? 'June' : 'July';
    await login(page);
    await downloadAll(page);
    await page.evaluate(() => (window as unknown as { lumevaE2E: { pushNamed: (n: string) => void } }).lumevaE2E.pushNamed('HsrScreen'));
    await page.getByTestId('hsr-hospital').getByRole('combobox').click();
    const hospital = page.getByRole('option').nth(1);
    // Read before the click, while the option is still shown; the title and the row are later
    // found by this name.
    const hospitalName = (await hospital.innerText()).trim();
    await hospital.click();
    await choose(page, 'hsr-month', month);
    await choose(page, 'hsr-year', lastYear);
    await page.getByRole('button', { name: 'Add report' }).click();
    await expect(page.getByText(`${hospitalName}(${month}${lastYear})`)).toBeVisible();

    await expect(page.getByText('No company products downloaded')).toHaveCount(0);
    const quantities = page.getByRole('textbox', { name: /^Quantity / });
    await expect(quantities.first()).toBeVisible();
    expect(await quantities.count()).toBeGreaterThan(1);
    // The label carries the product's name: "Quantity Cardio 10" gives "Cardio 10", which is
    // looked for in the sent report.
    const product = ((await quantities.first().getAttribute('aria-label')) ?? '').replace(/^Quantity /, '');
    await quantities.first().fill('12');

    // The card ends just below its last field.
    const card = await page.getByTestId('hsr-pma').boundingBox();
    const field = await page.getByLabel('Number of Deliveries').boundingBox();
    // Compares bottom edges: a card ending at 500 and a field ending at 478 leave 22 pixels and
    // pass, while a gap of 60 fails.
    expect(card!.y + card!.height - (field!.y + field!.height)).toBeLessThan(32);

    await page.getByLabel('Number of Deliveries').fill('3');
    await page.getByTestId('hsr-calendar').getByRole('gridcell', { name: '5', exact: true }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved Successfully')).toBeVisible();
    const row = page.getByTestId('hsr-row').filter({ hasText: hospitalName });
    await expect(row).toHaveCount(1);
    await sync(page);
    await expect(page.getByRole('dialog')).toContainText('Report synced successfully', { timeout: 20_000 });
    await page.getByRole('button', { name: 'Ok' }).click();
    await expect(row).toHaveAttribute('data-synced', 'true');

    type Held = { HSRReport: { totalUnitsCompany: string; monthData: { monthName: string }; yearData: { yearName?: string }; companyData: { companyProductName: string; companyUnitsSold: string }[] } };
    const held = (await (await page.request.get('/__devserver/hsr')).json()) as Held[];
    // The month keeps out the other device's report, and product and units together show that the
    // typed quantity was sent under the right name.
    const mine = held.filter((h) => h.HSRReport.monthData.monthName === month && h.HSRReport.companyData.some((c) => c.companyProductName === product && c.companyUnitsSold === '12'));
    expect(mine.length).toBeGreaterThan(0);
    // Only the first product got a quantity, so the total equals that one entry.
    expect(mine[0]!.HSRReport.totalUnitsCompany).toBe('12');
  });
});
