/*
 * Checks in a browser, signed in as a manager, that "Add to Reporting" refuses a closed day with a
 * list of usable ones, and that a successful add changes one doctor's count only. Both tests open
 * a doctor from the coverage rows, choose a day through `pickDay`, and read the resulting alert
 * through `alertText`. The month on show in the dialog's calendar is tracked in a small object
 * shared between picks, so it must match the month the dialog opens on.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { customersOf } from '../devserver/data_fixtures/download_data';
import { downloadAll, login, pad } from './support/app';
import { onTestDay, testDayPlus, TEST_NOW } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

/**
 * Built from local date parts, since `toISOString` would give the UTC day. 28 December 2026
 * becomes "2026-12-28".
 */
const key = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * The position is the zero-based month that `Date` expects. An abbreviation not listed gives -1,
 * which `Date` would turn into December of the year before.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "28 Dec 2026" as a date. */
function parseShown(text: string): Date {
  const [d, m, y] = text.trim().split(' ');
  return new Date(Number(y), MONTHS.indexOf(m!), Number(d));
}

/** Picks a day in the doctor dialog, paging its calendar from the month on show. */
async function pickDay(dialog: Locator, day: Date, shownMonth: { at: Date }): Promise<void> {
  // From December 2026 to a day in January 2027 this is 1 * 12 + 0 - 11 = 1, so one click on Next.
  // A negative result pages back, and zero clicks nothing.
  const months = (day.getFullYear() - shownMonth.at.getFullYear()) * 12 + day.getMonth() - shownMonth.at.getMonth();
  for (let i = 0; i < Math.abs(months); i++) await dialog.getByRole('button', { name: months > 0 ? 'Next' : 'Previous', exact: true }).click();
  // Updates the caller's object, because the calendar stays on this month while the dialog is
  // open. Without it a second pick would page from the wrong month.
  shownMonth.at = new Date(day.getFullYear(), day.getMonth(), 1);
  await dialog.locator(`[data-date="${key(day)}"]`).click();
}

/**
 * The "Ok" button tells the alert from the doctor dialog, which can be open at the same time. The
 * text is read before the click removes it, and waiting for the alert to go keeps the next call
 * from reading the old message.
 */
async function alertText(page: Page): Promise<string> {
  const alert = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Ok' }) });
  await expect(alert).toBeVisible({ timeout: 20_000 });
  const text = (await alert.innerText()).trim();
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(alert).toHaveCount(0);
  return text;
}

test.describe('coverage "Add to Reporting" in the demo', () => {
  test('a day the server keeps closed names the days that take the doctor, and one of those adds it', async ({ page }) => {
    test.setTimeout(180_000);
    await login(page, 'mgr.meera');
    await downloadAll(page, { subordinate: '1043' });
    await page.locator('[data-module-key="Coverage"]:visible').click();
    const rows = page.getByTestId('coverage-row');
    await expect(rows.first()).toBeVisible({ timeout: 30_000 });
    const name = (await rows.first().locator('p').first().textContent())!.trim();
    await page.getByRole('button', { name: `Open ${name}` }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Add to Reporting' });
    await expect(dialog).toBeVisible();

    // Five weeks ahead lies past the demo's open days.
    const now = await page.evaluate(() => Date.now());
    // Starts from the page's clock, which can differ from that of the test process.
    const today = new Date(now);
    const shown = { at: new Date(today.getFullYear(), today.getMonth(), 1) };
    const far = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 35);
    await pickDay(dialog, far, shown);
    await dialog.getByRole('button', { name: 'Add to Reporting' }).click();
    const refusal = await alertText(page);
    expect(refusal).toMatch(/Cannot add doctor\s+Doctors can be added on: \d{2} [A-Z][a-z]{2} \d{4}/);
    await expect(dialog).toBeVisible();

    // The first day the refusal names takes the doctor.
    const first = parseShown(/added on: (\d{2} [A-Z][a-z]{2} \d{4})/.exec(refusal)![1]!);
    // Year-first, zero-padded keys sort as dates do. Comparing them also ignores the time of day
    // in `today`, which would make a midnight date of the same day look earlier.
    expect(key(first) >= key(today)).toBe(true);
    await pickDay(dialog, first, shown);
    await dialog.getByRole('button', { name: 'Add to Reporting' }).click();
    expect(await alertText(page)).toContain('Added Successfully');
    await expect(dialog).toHaveCount(0);
  });

  test('adding one doctor raises its own planned visits only, not those of another representative\'s doctor', async ({ page }) => {
    test.setTimeout(180_000);
    // Two representatives' customers on the manager's device.
    const [first, second] = ['1042', '1043'];
    await login(page, 'mgr.meera');
    await downloadAll(page, { subordinate: first });
    await page.locator('[data-module-key="Download"]:visible').click();
    await page.getByRole('button', { name: 'Customer Master' }).click();
    await page.getByTestId(`mr-row-${second}`).click();
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    await expect(page.getByTestId(`mr-message-${second}`)).toHaveText('Customer data downloaded successfully', { timeout: 30_000 });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).first().click();

    await page.locator('[data-module-key="Coverage"]:visible').click();
    const rows = page.getByTestId('coverage-row');
    await expect(rows.first()).toBeVisible({ timeout: 30_000 });
    // The first doctor of each representative: in the demo, the same place in each one's list.
    const mine = String(customersOf(second).doctors[0]!.contactName);
    // `mine` belongs to the second representative, 1043, and `theirs` to the first, 1042.
    const theirs = String(customersOf(first).doctors[0]!.contactName);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // Leaves the search filled with this name. Expecting exactly one row waits for the filter to
    // take effect before the third paragraph is read as the count.
    const pv = async (name: string) => {
      await page.getByRole('textbox', { name: 'Search' }).fill(name);
      const row = rows.filter({ hasText: name });
      await expect(row).toHaveCount(1);
      return Number((await row.locator('p').nth(2).innerText()).trim());
    };
    const before = { mine: await pv(mine), theirs: await pv(theirs) };

    // The first open day of this month that takes the doctor.
    await pv(mine);
    // The readings above ended with the other doctor in the search, so the extra `pv` call brings
    // this row back before it is opened.
    await page.getByRole('button', { name: `Open ${mine}` }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Add to Reporting' });
    const shown = { at: new Date(TEST_NOW.getFullYear(), TEST_NOW.getMonth(), 1) };
    let added = false;
    for (let n = 0; n < 15 && !added; n++) {
      const day = testDayPlus(n);
      if (day.getMonth() !== TEST_NOW.getMonth() || day.getDay() === 0) continue;
      await pickDay(dialog, day, shown);
      await dialog.getByRole('button', { name: 'Add to Reporting' }).click();
      // A refusal leaves `added` false and the loop tries the next day in the same dialog, with
      // `shown` still in step.
      added = (await alertText(page)).includes('Added Successfully');
    }
    expect(added, 'a day of this month took the doctor').toBe(true);

    await expect.poll(() => pv(mine)).toBe(before.mine + 1);
    // Read only after the raised count has appeared, so an increase wrongly given to both doctors
    // has had its chance to show.
    expect(await pv(theirs)).toBe(before.theirs);
  });
});
