/**
 * A representative whose today is one of the week-off days the login names:
 * the date screen opens on today, and both actions ask the holiday questions
 * a tap on today asks; the tour plan calendars colour that weekday and Sunday,
 * and the upload asks no plan of either.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_MANAGER } from '../devserver/data_fixtures/users';
import { BLUE, downloadAll, expectFilingOpen, login, todayKey } from './support/app';
import { onTestDay, testDayPlus } from './support/day';
import { TEST_WEEKDAY, todayIsWeekOff, WEEK_OFF_USER } from './support/week_off_today';

test.beforeEach(async ({ context }) => {
  await onTestDay(context);
  await todayIsWeekOff(context);
});

const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/** The test day's weekday a week on, and the Sunday of the test day's week (both in the test month). */
const SAME_WEEKDAY = testDayPlus(7);
const SUNDAY = testDayPlus(-((testDayPlus(0).getDay() + 7) % 7));
const DAY_OFF = 'rgb(239, 154, 154)';

/** The fill of a plan calendar's day cell. */
const fillOf = (cell: Locator) => cell.evaluate((el) => getComputedStyle(el.firstElementChild as HTMLElement).backgroundColor);

async function answer(page: Page, question: string, button: 'Yes' | 'No'): Promise<void> {
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText(question);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('today is a week-off day', () => {
  test('the date screen asks before filing on today untapped, as on a tapped week-off day', async ({ page }) => {
    test.setTimeout(180_000);
    await login(page, WEEK_OFF_USER);
    await downloadAll(page);
    await page.locator('[data-module-key="FileDCR"]:visible').click();
    await expect(page.getByTestId('report-calendar')).toBeVisible();
    // Today is the date the screen opens on: picked without a tap.
    await expect(page.locator(`[data-day="${todayKey()}"]`)).toHaveAttribute('data-fill', BLUE);

    await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
    await answer(page, 'you have selected to work on holiday?', 'No');
    await page.getByRole('button', { name: 'Non-Field Activity', exact: true }).click();
    await answer(page, 'Are you sure you want to file on a Holiday?', 'No');
    await expect(page.getByTestId('dcr-date-selection')).toBeVisible();

    await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
    await answer(page, 'you have selected to work on holiday?', 'Yes');
    await expect(page.getByTestId('dcr-filing-screen')).toBeVisible();
  });

  test('a manager asked on today untapped goes on to the joint call adoption; a tap on today files at once', async ({ page, context }, info) => {
    test.setTimeout(240_000);
    // The manager's day off for this browser alone: the other tests signing in as the manager keep their working day.
    const client = `${info.project.name}-week-off-manager-${Date.now()}`;
    await page.setExtraHTTPHeaders({ 'x-e2e-client': client });
    const reply = await context.request.post('/__devserver/switches', { data: { client, weekDays: [TEST_WEEKDAY] } });
    expect(reply.ok(), 'the devserver took the week-off days').toBe(true);
    await login(page, DEMO_MANAGER.userName, { topHome: true });
    await downloadAll(page, { subordinate: '1042' });
    await page.locator('[data-module-key="FileDCR"]:visible').click();
    await expect(page.getByTestId('report-calendar')).toBeVisible();
    await expect(page.locator(`[data-day="${todayKey()}"]`)).toHaveAttribute('data-fill', BLUE);

    await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
    await answer(page, 'you have selected to work on holiday?', 'Yes');
    const adoption = page.getByTestId('joint-call-adoption');
    await expect(adoption).toBeVisible();
    await expect(adoption.getByRole('heading')).toHaveText(`Joint Work\n${todayKey()}`);

    // Today tapped is a week-off day chosen on the calendar: "Yes" files at once, for a manager too.
    await adoption.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
    await page.locator(`[data-day="${todayKey()}"]`).click();
    await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
    await answer(page, 'you have selected to work on holiday?', 'Yes');
    await expectFilingOpen(page);
  });

  test('the tour plan calendars colour the login\'s week-off days and Sundays', async ({ page }) => {
    test.setTimeout(180_000);
    await login(page, WEEK_OFF_USER);
    await downloadAll(page);
    await page.locator('[data-module-key="MTP"]:visible').click();
    const plan = page.getByTestId('mtp-screen');
    await expect(plan.locator(`[data-date="${key(SAME_WEEKDAY)}"]`)).toBeVisible();
    expect(await fillOf(plan.locator(`[data-date="${key(SAME_WEEKDAY)}"]`))).toBe(DAY_OFF);
    expect(await fillOf(plan.locator(`[data-date="${key(SUNDAY)}"]`))).toBe(DAY_OFF);

    // The plan builder's calendar of the same month.
    await plan.getByRole('button', { name: 'Build Tour Plan' }).click();
    await page.getByRole('dialog').getByRole('button').first().click();
    const builder = page.locator('[data-route="CreateMTPScreen"]:visible');
    await expect(builder.getByTestId('cell-label').first()).toBeVisible({ timeout: 30_000 });
    // Days with rows wear their rows' colour; the empty days of the month show which are off.
    const empty = await builder.locator('[role="gridcell"][data-date]:not([aria-disabled="true"])').evaluateAll((els) =>
      els
        .filter((el) => el.querySelector('[data-testid="cell-label"]') === null)
        .map((el) => ({ date: el.getAttribute('data-date')!, fill: getComputedStyle(el.firstElementChild as HTMLElement).backgroundColor })),
    );
    const weekday = (date: string) => new Date(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))).getDay();
    const offDays = empty.filter((c) => weekday(c.date) === testDayPlus(0).getDay());
    const sundays = empty.filter((c) => weekday(c.date) === 0);
    expect(offDays.length, 'an empty week-off day in the month').toBeGreaterThan(0);
    expect(sundays.length, 'an empty Sunday in the month').toBeGreaterThan(0);
    for (const c of offDays) expect(c.fill, c.date).toBe(DAY_OFF);
    for (const c of sundays) expect(c.fill, c.date).toBe(DAY_OFF);
    // The other empty days are working days, white.
    for (const c of empty.filter((x) => !offDays.includes(x) && !sundays.includes(x))) expect(c.fill, c.date).not.toBe(DAY_OFF);
  });
});
