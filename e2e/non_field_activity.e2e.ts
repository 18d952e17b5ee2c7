import { expect, test } from '@playwright/test';

const HARNESS = '/e2e/harness/nfa.html';

test.describe('non-field activity', () => {
  test('files a half-day activity at another place with a colleague, finds it under the previous data, edits and deletes it', async ({ page }) => {
    await page.goto(HARNESS);
    await expect(page.locator('#status')).toHaveText('ready');
    const selection = page.getByTestId('activity-selection');
    await expect(selection.getByText('Non-Field Activity')).toBeVisible();
    await expect(selection.getByText('2026-03-05')).toBeVisible();

    await selection.getByRole('button', { name: 'View Previous Data' }).click();
    await expect(page.getByRole('dialog')).toContainText('No data filed');
    await page.getByRole('button', { name: 'Ok' }).click();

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
    await expect(form.getByRole('heading', { name: 'Meeting (05 Mar 2026)' })).toBeVisible();
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog')).toContainText('Please select Location');
    await page.getByRole('button', { name: 'Ok' }).click();
    await form.getByLabel('Search Location').fill('hos ur');
    await expect(form.getByText('Jayanagar(HQ)')).toHaveCount(0);
    await form.getByLabel('Search Location').fill('');
    await form.getByRole('button', { name: 'Add other location' }).click();
    const picker = page.getByTestId('state-city-selection');
    await picker.getByText('Karnataka').click();
    await picker.getByText('Mysuru').click();
    await picker.getByRole('button', { name: 'Save' }).click();
    await expect(form.getByText('OTHERS(Mysuru)')).toBeVisible();
    await form.getByText('Ravi Kumar').click();
    await form.getByLabel('Purpose / Reason').fill('Quarterly review');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog')).toContainText('Do you want to save data?');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Saved Successfully!')).toBeVisible();
    await expect(form).toHaveCount(0);
    await expect(selection).toHaveCount(0);

    let records = (await page.evaluate(() => window.__nfa())) as Record<string, unknown>[];
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ date: '2026-03-05', dayType: 'First Half', syncStatus: false });
    const text = JSON.stringify(records[0]);
    for (const t of ['Mysuru', 'Karnataka', 'Ravi Kumar', 'Quarterly review', 'OTHERS', 'newLocation']) expect(text).toContain(t);

    await page.evaluate(() => window.__openSelection());
    await selection.getByRole('button', { name: 'View Previous Data' }).click();
    const previous = page.getByTestId('previous-data');
    await expect(previous.getByText('Meeting')).toBeVisible();
    await expect(previous.getByText('First Half')).toBeVisible();
    await previous.getByRole('button', { name: 'Edit' }).click();
    await expect(form.getByText('OTHERS(Mysuru)')).toBeVisible();
    await expect(form.getByLabel('Purpose / Reason')).toHaveValue('Quarterly review');
    await form.getByText('Jayanagar(HQ)').click();
    await form.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Saved Successfully!')).toBeVisible();
    records = (await page.evaluate(() => window.__nfa())) as Record<string, unknown>[];
    expect(records).toHaveLength(1);
    expect(JSON.stringify(records[0])).toContain('Jayanagar');

    await page.evaluate(() => window.__openSelection());
    await selection.getByRole('button', { name: 'View Previous Data' }).click();
    await previous.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('dialog')).toContainText('Do you want to delete data?');
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Deleted Successfully!')).toBeVisible();
    await expect(selection).toHaveCount(0);
    expect(await page.evaluate(() => window.__nfa())).toEqual([]);
  });
});
