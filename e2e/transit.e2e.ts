/*
 * Fills in the transit form on a harness page, meeting its refusals one after the other, and then
 * reads the stored record through a function the harness puts on window. The form keeps its state
 * between refusals, so each step corrects or adds to what the earlier ones entered, and the final
 * record must show the sum of them. Reordering the steps would change which refusal appears.
 */
import { expect, test } from '@playwright/test';
import { onTestDay } from './support/day';

// Works on the context, so the day is set before the test opens its page; the record's date
// depends on it.
test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/transit.html';

test.describe('non-working-hours transit', () => {
  test('refuses an unfinished form, then files times, a town, another place and a colleague as one record of the date', async ({ page }) => {
    await page.goto(HARNESS);
    await expect(page.locator('#status')).toHaveText('ready');
    const screen = page.getByTestId('non-working-hour-transit');
    await expect(screen.getByRole('heading', { name: 'Non Working Hours Transit' })).toBeVisible();
    await expect(screen.getByText('Jayanagar(HQ)')).toBeVisible();

    await screen.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog')).toContainText('Please select transit from time');
    await page.getByRole('button', { name: 'Ok' }).click();

    await screen.getByLabel('From Time').fill('19:00');
    // An end of 18:00 lies before the start of 19:00, so the save is refused.
    await screen.getByLabel('To Time').fill('18:00');
    await screen.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog')).toContainText('Invalid transit time');
    await page.getByRole('button', { name: 'Ok' }).click();
    // Only the end is filled again. The start of 19:00 has to survive the refusal, as the record
    // checked below shows.
    await screen.getByLabel('To Time').fill('21:15');

    await screen.getByText('Hosur(EX)').click();
    await screen.getByRole('button', { name: 'Add other location' }).click();
    const picker = page.getByTestId('state-city-selection');
    // Its back control leaves it and hands the form nothing.
    await picker.getByText('Karnataka').click();
    await picker.getByText('Mysuru').click();
    await picker.getByRole('button', { name: 'Back' }).click();
    await expect(picker).toHaveCount(0);
    // Mysuru was picked before leaving, so its absence here proves that the choice was dropped.
    await expect(screen.getByText('City: Mysuru')).toHaveCount(0);
    await screen.getByRole('button', { name: 'Add other location' }).click();
    // Saving the reopened picker at once shows that it starts empty: the state picked before going
    // back is not remembered.
    await picker.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog')).toContainText('Please select State');
    await page.getByRole('button', { name: 'Ok' }).click();
    await picker.getByText('Karnataka').click();
    await picker.getByText('Mysuru').click();
    await picker.getByRole('button', { name: 'Save' }).click();
    await expect(screen.getByText('City: Mysuru')).toBeVisible();

    await screen.getByText('Ravi Kumar').click();
    // The exact match keeps other texts that merely contain "self" from being clicked.
    await screen.getByText('Self', { exact: true }).click();
    await expect(page.getByRole('dialog')).toContainText('Cannot select Self and Others');
    await page.getByRole('button', { name: 'Ok' }).click();
    // A person by name: the name field has the focus as soon as the dialog shows.
    await screen.getByRole('button', { name: 'Add other person' }).click();
    const nameDialog = page.getByRole('dialog');
    await expect(nameDialog).toContainText('Enter a Name');
    await expect(nameDialog.getByLabel('Name')).toBeFocused();
    // Typed through the keyboard without clicking the field, so it lands there only because of the
    // focus. The lower-case name is shown in capitals afterwards.
    await page.keyboard.type('asha nair');
    await nameDialog.getByRole('button', { name: 'OK' }).click();
    await expect(screen.getByText('ASHA NAIR')).toBeVisible();
    await screen.getByLabel('Purpose / Reason').fill('Client dinner');

    await screen.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog')).toContainText('Do you want to save data?');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Saved Successfully!')).toBeVisible();
    await expect(screen).toHaveCount(0);

    // Read after the screen has closed, when the save has been reported.
    const records = (await page.evaluate(() => window.__transit())) as Record<string, unknown>[];
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ date: '2026-03-05', fromTime: '19:00', toTime: '21:15' });
    const text = JSON.stringify(records[0]);
    // Searching the record's JSON text finds these values wherever they are nested, so the test
    // doesn't depend on the names of those fields.
    for (const t of ['Hosur', 'Mysuru', 'Karnataka', 'Ravi Kumar', 'ASHA NAIR', 'Client dinner', 'OTHERS']) expect(text).toContain(t);
    // The headquarters town was offered on the form but never picked here, so it must not slip
    // into the record.
    expect(text).not.toContain('Jayanagar');
  });
});
