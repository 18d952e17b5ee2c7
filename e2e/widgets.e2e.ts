/*
 * Drives a harness page of shared widgets in a real browser: a number keypad, a month and year
 * dialog, an activity editor and a report calendar. Before each test the date is fixed and the
 * harness is loaded anew. The tests act through roles and test ids, then read the page's log
 * element, where the widgets' outcomes show up as text. That text grows during a test, so later
 * expectations depend on the steps before them.
 */
import { expect, test, type Page } from '@playwright/test';

const HARNESS = '/e2e/harness/widgets.html';

const log = (page: Page) => page.getByTestId('log');
/**
 * The exact match matters: by default Playwright matches a name as a case-insensitive substring,
 * and a click fails when several elements match.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const keypad = (page: Page) => page.getByRole('dialog', { name: 'Keypad' });

/** The snack bar is shown and drawn above everything else, the open keypad included. */
async function expectNoticeOnTop(page: Page, text: string): Promise<void> {
  const notice = page.getByText(text, { exact: true });
  await expect(notice).toBeVisible();
  // A visibility check also passes for an element covered by another, so the browser is asked what
  // it paints at the centre of the notice.
  const onTop = await notice.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // Either nesting counts, since the hit may be a child of the text element or a wrapper around
    // it. It is null when the centre lies outside the viewport.
    return hit !== null && (el.contains(hit) || hit.contains(el));
  });
  expect(onTop).toBe(true);
}

test.beforeEach(async ({ page }) => {
  // Friday 24 May 2024, mid-morning.
  await page.clock.setFixedTime(new Date(2024, 4, 24, 10, 0));
  // Loaded after the clock is set, so a date read during startup is already the fixed one. Date
  // counts months from 0, which makes 4 May.
  await page.goto(HARNESS);
  await expect(page.getByRole('heading', { name: 'Widgets' })).toBeVisible();
});

test.describe('shared widgets in the browser', () => {
  test('sample keypad: a refusal shows over the open keypad; the bound is what is really available', async ({ page }) => {
    const sample = page.getByRole('region', { name: 'Sample' });
    // The button's name is the value it holds, here 3, so the tests find it by number.
    await sample.getByRole('button', { name: '3', exact: true }).click();
    await expect(keypad(page)).toBeVisible();
    // Value 3 with 5 left: 8 may be given, 9 may not.
    await keypad(page).getByRole('button', { name: '9', exact: true }).click();
    await keypad(page).getByRole('button', { name: 'Backspace' }).click();
    // Backspace is expected to leave a lone digit standing, so the 9 is still there to be refused.
    await expect(page.getByTestId('keypad-value')).toHaveText('9');
    await keypad(page).getByRole('button', { name: 'Done' }).click();
    await expectNoticeOnTop(page, 'Cannot be greater than 8');
    // A refusal changes nothing: the keypad stays open, the typed 9 stays in it and the log is
    // still empty.
    await expect(keypad(page)).toBeVisible();
    await expect(page.getByTestId('keypad-value')).toHaveText('9');
    await expect(log(page)).toHaveText('');
    // A tap outside closes it without a change; reopening starts empty.
    await page.mouse.click(3, 3);
    await expect(keypad(page)).toHaveCount(0);
    await sample.getByRole('button', { name: '3', exact: true }).click();
    await expect(page.getByTestId('keypad-value')).toHaveText('');
    for (const d of ['0', '6']) await keypad(page).getByRole('button', { name: d, exact: true }).click();
    await keypad(page).getByRole('button', { name: 'Done' }).click();
    await expect(keypad(page)).toHaveCount(0);
    // The leading 0 is dropped. The log gives the new value and the change in balance: going from
    // 3 to 6 takes 3, so the balance falls from 5 to 2.
    await expect(log(page)).toHaveText('sample 6,-3');
    await expect(page.getByTestId('balance')).toHaveText('balance 2');
    // Taken afresh: 6 held and 2 left.
    await sample.getByRole('button', { name: '6', exact: true }).click();
    await keypad(page).getByRole('button', { name: '9', exact: true }).click();
    await keypad(page).getByRole('button', { name: 'Done' }).click();
    // The bound is again held plus left, now 6 + 2 = 8. A bound kept from the first opening and
    // added to the new value would differ.
    await expectNoticeOnTop(page, 'Cannot be greater than 8');
    await page.mouse.click(3, 3);
    await sample.getByRole('button', { name: 'Increase' }).click();
    await sample.getByRole('button', { name: 'Increase' }).click();
    // Two steps use up the balance (6 to 7 to 8, 2 to 1 to 0), so this third press must add no log
    // entry.
    await sample.getByRole('button', { name: 'Increase' }).click();
    await expect(log(page)).toHaveText('sample 6,-3|sample 7,-1|sample 8,-1');
    await expect(page.getByTestId('balance')).toHaveText('balance 0');
  });

  test('the month and year dialog opens on the current month and returns the turned choice', async ({ page }) => {
    await tap(page, 'Choose month');
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Select Month and Year');
    // One selected option for each of the two wheels.
    await expect(dialog.getByRole('option', { selected: true })).toHaveCount(2);
    await expect(dialog.getByRole('listbox', { name: 'Month' }).getByRole('option', { selected: true })).toHaveText('May');
    // Nine rows on, past December, to February; the year wheel one on.
    await dialog.getByRole('listbox', { name: 'Month' }).evaluate((el) => (el.scrollTop += 9 * 40));
    await dialog.getByRole('listbox', { name: 'Year' }).evaluate((el) => (el.scrollTop += 40));
    await expect(dialog.getByRole('listbox', { name: 'Month' }).getByRole('option', { selected: true })).toHaveText('February');
    // Passing December does not carry into the year: 2024 plus the one row turned is 2025, where a
    // carry would give 2026.
    await expect(dialog.getByRole('listbox', { name: 'Year' }).getByRole('option', { selected: true })).toHaveText('2025');
    await dialog.getByRole('button', { name: 'Download' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(log(page)).toHaveText('month 2 2025');
  });

  test('call type details: back refused, "Close" leaves the caller\'s list, "Ok" hands back the edit', async ({ page }) => {
    await tap(page, 'Open activities');
    await expect(page.getByRole('heading', { name: 'Call Type Details' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Call Type Details' })).toBeVisible();

    // Add "Round table" with a remark.
    const newRow = page.getByTestId('new-activity-row');
    await newRow.getByRole('combobox', { name: 'Activity' }).click();
    await page.getByRole('option', { name: 'Round table' }).click();
    await newRow.getByRole('button', { name: 'Comment' }).click();
    await page.getByRole('textbox', { name: 'Comments' }).fill('note');
    // Searched inside the dialog because the new row has an "Add" button too.
    await page.getByRole('dialog').getByRole('button', { name: 'Add' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await newRow.getByRole('button', { name: 'Add' }).click();
    await expect(page.getByTestId('activity-row')).toHaveCount(2);
    await tap(page, 'Close');
    await expect(page.getByRole('heading', { name: 'Widgets' })).toBeVisible();
    // The added row and its remark are dropped: the caller's list still has only its own entry,
    // and the offered activities have not picked up the remark.
    await expect(log(page)).toHaveText('closed caller 1:kept offered 1:null,2:null,3:null');

    await tap(page, 'Open activities');
    await expect(page.getByTestId('activity-row')).toHaveCount(1);
    // "Add" without a choice is refused in an alert.
    await page.getByTestId('new-activity-row').getByRole('button', { name: 'Add' }).click();
    await expect(page.getByRole('dialog')).toContainText('Please fill the current detail and then press add');
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('activity-row').getByRole('button', { name: 'Delete' }).click();
    // With its only row deleted the list is empty, and "Ok" must raise an alert instead of closing
    // the screen.
    await tap(page, 'Ok');
    await expect(page.getByRole('dialog')).toContainText('Please select at least one Activity');
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    const row = page.getByTestId('new-activity-row');
    await row.getByRole('combobox', { name: 'Activity' }).click();
    await page.getByRole('option', { name: 'Webinar' }).click();
    await row.getByRole('button', { name: 'Comment' }).click();
    await page.getByRole('textbox', { name: 'Comments' }).fill('seen');
    await page.getByRole('dialog').getByRole('button', { name: 'Add' }).click();
    await row.getByRole('button', { name: 'Add' }).click();
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Widgets' })).toBeVisible();
    // A partial match, because the entry from the earlier "Close" is still in the log. The
    // caller's list keeps entry 1 although its row was deleted here: the edit travels only in the
    // result.
    await expect(log(page)).toContainText('ok 3:seen caller 1:kept offered 1:null,2:null,3:null');
  });

  test('report calendar: synced, saved, leave and week-off days; swipes page months, the toggle shows a week', async ({ page }) => {
    await tap(page, 'Open calendar');
    const calendar = page.getByTestId('report-calendar');
    await expect(calendar).toBeVisible();
    await expect(page.getByTestId('calendar-title')).toHaveText('May 2024');
    const fill = (day: string) => calendar.locator(`[data-day="${day}"]`);
    await expect(fill('2024-05-06')).toHaveAttribute('data-fill', '#00AA00');
    await expect(fill('2024-05-08')).toHaveAttribute('data-fill', '#FFA500');
    await expect(fill('2024-05-14')).toHaveAttribute('data-fill', '#00BFFF');
    await expect(fill('2024-05-15')).toHaveAttribute('data-fill', '#00BFFF');
    await expect(fill('2024-05-19')).toHaveAttribute('data-fill', '#FFFF00');
    await expect(fill('2024-05-16')).toHaveAttribute('data-fill', '#FF0000');
    await expect(fill('2024-05-24')).toHaveAttribute('data-fill', '#2196F3');
    await expect(fill('2024-05-25')).toHaveAttribute('data-fill', 'transparent');
    // The day after the fixed date cannot be picked.
    await expect(fill('2024-05-25')).toBeDisabled();

    // A tap hands the day to the gate, which colours it as selected.
    await fill('2024-05-16').click();
    await expect(log(page)).toHaveText('filed? 16');
    await expect(fill('2024-05-16')).toHaveAttribute('data-fill', '#2196F3');
    // Having lost the selection, the 24th shows the same red the 16th had before it was tapped.
    await expect(fill('2024-05-24')).toHaveAttribute('data-fill', '#FF0000');

    const box = (await calendar.boundingBox())!;
    const y = box.y + box.height / 2;
    const swipe = async (fromX: number, toX: number, fromY = y, toY = y) => {
      await page.mouse.move(fromX, fromY);
      await page.mouse.down();
      // The halfway stop gives the calendar a move event during the drag, before the final
      // position.
      await page.mouse.move((fromX + toX) / 2, (fromY + toY) / 2);
      await page.mouse.move(toX, toY);
      await page.mouse.up();
    };
    await swipe(box.x + box.width * 0.8, box.x + box.width * 0.2);
    await expect(page.getByTestId('calendar-title')).toHaveText('June 2024');
    await swipe(box.x + box.width * 0.2, box.x + box.width * 0.8);
    // Two swipes to the right go from June through May to April.
    await swipe(box.x + box.width * 0.2, box.x + box.width * 0.8);
    await expect(page.getByTestId('calendar-title')).toHaveText('April 2024');
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByTestId('calendar-title')).toHaveText('May 2024');

    await page.getByRole('button', { name: 'Month view' }).click();
    await expect(calendar).toHaveAttribute('data-view', 'Week');
    await expect(calendar.locator('[data-day]')).toHaveCount(7);
    // A vertical swipe goes back to the month.
    const week = (await calendar.boundingBox())!;
    await swipe(week.x + week.width / 2, week.x + week.width / 2, week.y + week.height - 4, week.y + 4);
    await expect(calendar).toHaveAttribute('data-view', 'Month');
    // May has 31 days, so the grid marks no days of neighbouring months, and the month is
    // unchanged after the detour through the week.
    await expect(calendar.locator('[data-day]')).toHaveCount(31);
  });
});
