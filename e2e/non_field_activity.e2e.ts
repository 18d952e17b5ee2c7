/*
 * Files non-field activities through the selection and filing screens and checks the stored
 * result. The first test meets each refusal on the way, then files, edits and deletes one record;
 * the second files a camp and a transit activity and checks that their details stay apart. The
 * records outlive the screens, so each step works on what the one before it stored, and
 * `window.__nfa()` reads them back. A save closes the selection too, which is why
 * `window.__openSelection()` comes before the next round.
 */
import { expect, test } from '@playwright/test';
import { addOtherPlaceMysuru } from './support/app';
import { onTestDay } from './support/day';

// Playwright gives each test a context of its own, so browser storage starts empty. "No data
// filed" and the record counts below rely on that.
test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/nfa.html';

test.describe('non-field activity', () => {
  test('files a half-day activity at another place with a colleague, finds it under the previous data, edits and deletes it', async ({ page }) => {
    await page.goto(HARNESS);
    await expect(page.locator('#status')).toHaveText('ready');
    const selection = page.getByTestId('activity-selection');
    await expect(selection.getByText('Non-Field Activity')).toBeVisible();
    await expect(selection.getByText('2026-03-05')).toBeVisible();
    // The activity list fills in after the first paint and moves the buttons below it.
    await expect(selection.getByLabel('Loading activities')).toHaveCount(0);

    await selection.getByRole('button', { name: 'View Previous Data' }).click();
    await expect(page.getByRole('dialog')).toContainText('No data filed');
    // Each message is closed before the next step, since an open dialog covers the controls behind
    // it and would also be matched by the next dialog check.
    await page.getByRole('button', { name: 'Ok' }).click();

    // The checks run in a set order: with nothing chosen only the day type is asked for, and once
    // First Half is ticked the same button asks for the activity.
    await selection.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByRole('dialog')).toContainText('Please select day type');
    await page.getByRole('button', { name: 'Ok' }).click();
    await selection.getByLabel('First Half').check();
    await selection.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByRole('dialog')).toContainText('Please click on the Name of the activity to Proceed');
    await page.getByRole('button', { name: 'Ok' }).click();
    await selection.getByText('Meeting').click();
    await selection.getByRole('button', { name: 'Proceed' }).click();

    const form = page.getByTestId('activity-filing');
    // The selection shows the day as 2026-03-05, the form's heading as 05 Mar 2026.
    await expect(form.getByRole('heading', { name: 'Meeting (05 Mar 2026)' })).toBeVisible();
    // Saved while still empty, the form asks for the location first, although no colleague or
    // purpose is given either.
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog')).toContainText('Please select Location');
    await page.getByRole('button', { name: 'Ok' }).click();
    // A search that does not match takes Jayanagar(HQ) off the list. The field is emptied again
    // afterwards, because a filtered list would hide the places needed next.
    await form.getByLabel('Search Location').fill('hos ur');
    await expect(form.getByText('Jayanagar(HQ)')).toHaveCount(0);
    await form.getByLabel('Search Location').fill('');
    await addOtherPlaceMysuru(page, form);
    await form.getByText('Ravi Kumar').click();
    await form.getByRole('button', { name: 'Add other person' }).click();
    // A locator is looked up at each use, so this name stands for whichever dialog is open at that
    // moment, here the one for the new name.
    const nameDialog = page.getByRole('dialog');
    await expect(nameDialog).toContainText('Add a new Visited With Name');
    // The name field takes the focus as the dialog opens: the keyboard is up for typing.
    await expect(nameDialog.getByLabel('Name')).toBeFocused();
    // Keys go to whatever has the focus, so this works only if the field really has it; `fill`
    // would focus the field by itself. The field turns "new guy" into "NEW GUY".
    await page.keyboard.type('new guy');
    await expect(nameDialog.getByLabel('Name')).toHaveValue('NEW GUY');
    await nameDialog.getByRole('button', { name: 'OK' }).click();
    await expect(form.getByText('NEW GUY')).toBeVisible();
    await form.getByLabel('Purpose / Reason').fill('Quarterly review');
    await form.getByRole('button', { name: 'Save' }).click();
    // A complete form brings a question where the incomplete one brought a message; it is saved
    // after "Yes".
    await expect(page.getByRole('dialog')).toContainText('Do you want to save data?');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Saved Successfully!')).toBeVisible();
    await expect(form).toHaveCount(0);
    // Selection and form are both gone after the save, so a fresh selection has to be opened for
    // the next step.
    await expect(selection).toHaveCount(0);

    let records = (await page.evaluate(() => window.__nfa())) as Record<string, unknown>[];
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ date: '2026-03-05', dayType: 'First Half', syncStatus: false });
    const text = JSON.stringify(records[0]);
    // The record is searched as text, so the check holds wherever in the record these values are
    // kept.
    for (const t of ['Mysuru', 'Karnataka', 'Ravi Kumar', 'NEW GUY', 'Quarterly review', 'OTHERS', 'newLocation']) expect(text).toContain(t);

    await page.evaluate(() => window.__openSelection());
    await selection.getByRole('button', { name: 'View Previous Data' }).click();
    const previous = page.getByTestId('previous-data');
    await expect(previous.getByText('Meeting')).toBeVisible();
    await expect(previous.getByText('First Half')).toBeVisible();
    await previous.getByRole('button', { name: 'Edit' }).click();
    // A place outside the list comes back under OTHERS with its name in brackets, in the same
    // pattern as Jayanagar(HQ).
    await expect(form.getByText('OTHERS(Mysuru)')).toBeVisible();
    await expect(form.getByLabel('Purpose / Reason')).toHaveValue('Quarterly review');
    await form.getByText('Jayanagar(HQ)').click();
    await form.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Saved Successfully!')).toBeVisible();
    records = (await page.evaluate(() => window.__nfa())) as Record<string, unknown>[];
    // One record before and one after: the edit replaced the record and added none.
    expect(records).toHaveLength(1);
    expect(JSON.stringify(records[0])).toContain('Jayanagar');

    await page.evaluate(() => window.__openSelection());
    await selection.getByRole('button', { name: 'View Previous Data' }).click();
    await previous.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('dialog')).toContainText('Do you want to delete data?');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Deleted Successfully!')).toBeVisible();
    await expect(selection).toHaveCount(0);
    // With its last record deleted, the store reads as an empty list, not as null.
    expect(await page.evaluate(() => window.__nfa())).toEqual([]);
  });

  test('a camp carries its details; a transit activity asks its times first', async ({ page }) => {
    await page.goto(HARNESS);
    await expect(page.locator('#status')).toHaveText('ready');
    const selection = page.getByTestId('activity-selection');
    const form = page.getByTestId('activity-filing');
    await selection.getByLabel('First Half').check();
    await selection.getByText('Camp').click();
    await selection.getByRole('button', { name: 'Proceed' }).click();
    await form.getByRole('button', { name: 'Camp Details' }).click();
    const camp = page.getByTestId('camp-details');
    await camp.getByRole('button', { name: 'Save camp details' }).click();
    // More than one dialog can match while the camp details are open; `last()` takes the one that
    // comes latest in the document.
    await expect(page.getByRole('dialog').last()).toContainText('Please select camp activity');
    await page.getByRole('button', { name: 'Ok' }).click();
    // Opens one picker, ticks one entry and confirms it. The picker is looked up anew for each
    // action, so the helper serves all four fields.
    const choose = async (button: string, label: string) => {
      await camp.getByRole('button', { name: button }).click();
      await page.getByRole('dialog').last().getByLabel(label).check();
      await page.getByRole('dialog').last().getByRole('button', { name: 'OK' }).click();
    };
    await choose('Select Camp', 'Heart Camp');
    await choose('Select Doctor', 'Dr Rao');
    await choose('Select Brand', 'Cardivex');
    await choose('Select Product', 'Cardivex 10');
    // The test never types 12.5: it appears with the choices made above, and the stored camp must
    // carry it too.
    await expect(camp.getByText('12.5')).toBeVisible();
    await camp.getByRole('button', { name: 'Save camp details' }).click();
    // With all four choices made the details close, and the filing form sums them up in one line.
    await expect(camp).toHaveCount(0);
    await expect(form.getByText('Camp: Heart Camp')).toBeVisible();
    await form.getByText('Jayanagar(HQ)').click();
    await form.getByText('Ravi Kumar').click();
    await form.getByLabel('Purpose / Reason').fill('Camp at clinic');
    await form.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Saved Successfully!')).toBeVisible();

    await page.evaluate(() => window.__openSelection());
    // The other half of the same day, so the two records can be told apart by their day type at
    // the end.
    await selection.getByLabel('Second Half').check();
    await selection.getByText('Transit').click();
    await selection.getByRole('button', { name: 'Proceed' }).click();
    await expect(page.getByText('Transit Time', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('Please select From-Time and To-Time')).toBeVisible();
    // The times are compared within one day: 18:00 to 09:00 is refused and not read as running
    // past midnight. Changing only the end to 20:30 is enough to pass.
    await page.getByLabel('From Time').fill('18:00');
    await page.getByLabel('To Time').fill('09:00');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('From-time cannot be greater than To-time')).toBeVisible();
    await page.getByLabel('To Time').fill('20:30');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(form.getByText('18:00 - 20:30')).toBeVisible();
    await form.getByText('Hosur(EX)').click();
    // Without `exact`, any text that merely contains "self" would match too.
    await form.getByText('Self', { exact: true }).click();
    await form.getByLabel('Purpose / Reason').fill('Travel to Hosur');
    await form.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Saved Successfully!')).toBeVisible();

    const records = (await page.evaluate(() => window.__nfa())) as Record<string, unknown>[];
    expect(records.map((r) => r.dayType)).toEqual(['First Half', 'Second Half']);
    // The order was checked just above, so the first text is the camp's and the second the
    // transit's.
    const [campText, transitText] = records.map((r) => JSON.stringify(r));
    for (const t of ['Heart Camp', 'Dr Rao', 'Cardivex 10', '12.5']) expect(campText).toContain(t);
    for (const t of ['"transitFromTime":"18:00"', '"transitToTime":"20:30"', 'Hosur']) expect(transitText).toContain(t);
    // The camp's record may hold the key itself; what it must not hold is a from-time beginning
    // with 18, which belongs to the other activity.
    expect(campText).not.toContain('transitFromTime":"18');
  });
});
