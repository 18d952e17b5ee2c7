import { expect, test } from '@playwright/test';
import { onTestDay, TEST_NOW } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/expense.html';

test.describe('expense', () => {
  test('the gate refuses a day without a visit, files a visited day once, then refuses it', async ({ page }) => {
    await page.goto(HARNESS);
    await expect(page.locator('#status')).toHaveText('ready');
    const today = TEST_NOW;
    const otherDay = today.getDate() === 1 ? 2 : 1;
    await page.getByRole('gridcell', { name: String(otherDay), exact: true }).click();
    await page.getByRole('button', { name: 'File Expense' }).click();
    await expect(page.getByRole('dialog')).toContainText('Cannot File Expense for the date!');
    await page.getByRole('button', { name: 'Ok' }).click();

    await page.getByRole('gridcell', { name: String(today.getDate()), exact: true }).click();
    await page.getByRole('button', { name: 'File Expense' }).click();
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    await expect(page.getByText(`Expense Filing (${day})`)).toBeVisible();
    // The visit was at EX-HQ: that station is proposed and the routes show.
    await expect(page.getByLabel('EX-HQ')).toBeChecked();
    await expect(page.getByTestId('expense-route')).toContainText('Hosur');
    await page.getByRole('button', { name: 'Two way' }).click();
    await page.getByLabel('Description').fill('Bus ticket');
    await page.getByLabel('Amount').pressSequentially('12a345678');
    await expect(page.getByLabel('Amount')).toHaveValue('12345');
    await page.getByRole('button', { name: 'Add ticket' }).click();
    await expect(page.getByTestId('ticket-line')).toContainText('Bus ticket');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved Successfully')).toBeVisible();
    await expect(page.getByTestId('expense-filing-screen')).toHaveCount(0);

    await page.getByRole('button', { name: 'File Expense' }).click();
    await expect(page.getByRole('dialog')).toContainText('Expense already filed for the date!');
  });
});
