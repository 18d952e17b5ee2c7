import { expect, test, type Locator, type Page } from '@playwright/test';
import { downloadAll, login, pad } from './support/app';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const key = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "28 Dec 2026" as a date. */
function parseShown(text: string): Date {
  const [d, m, y] = text.trim().split(' ');
  return new Date(Number(y), MONTHS.indexOf(m!), Number(d));
}

/** Picks a day in the doctor dialog, paging its calendar from the month on show. */
async function pickDay(dialog: Locator, day: Date, shownMonth: { at: Date }): Promise<void> {
  const months = (day.getFullYear() - shownMonth.at.getFullYear()) * 12 + day.getMonth() - shownMonth.at.getMonth();
  for (let i = 0; i < Math.abs(months); i++) await dialog.getByRole('button', { name: months > 0 ? 'Next' : 'Previous', exact: true }).click();
  shownMonth.at = new Date(day.getFullYear(), day.getMonth(), 1);
  await dialog.locator(`[data-date="${key(day)}"]`).click();
}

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
    expect(key(first) >= key(today)).toBe(true);
    await pickDay(dialog, first, shown);
    await dialog.getByRole('button', { name: 'Add to Reporting' }).click();
    expect(await alertText(page)).toContain('Added Successfully');
    await expect(dialog).toHaveCount(0);
  });
});
