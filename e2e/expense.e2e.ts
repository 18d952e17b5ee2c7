/*
 * Tests expense filing twice: on a harness page, where the rules of the gate and the form are
 * checked, and in the full app, where an expense goes from filing to the server. The second path
 * depends on its order: a doctor visit is filed first, then the expense for the same day, then its
 * row is selected and synced. The proof at the end is the dev server's request log, searched for
 * the ticket text this run typed.
 */
import { expect, test } from '@playwright/test';
import { customersOf } from '../devserver/data_fixtures/download_data';
import { DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';
import { downloadAll, expectAlert, login, openSyncScreen, todayKey } from './support/app';
import { fileDoctorVisitToday } from './support/visit';
import { onTestDay, TEST_NOW } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/expense.html';

test.describe('expense', () => {
  test('the gate refuses a day without a visit, files a visited day once, then refuses it', async ({ page }) => {
    await page.goto(HARNESS);
    await expect(page.locator('#status')).toHaveText('ready');
    const today = TEST_NOW;
    // Any day but today, and one that exists in every month: on the 15th it is 1, on the 1st it is
    // 2.
    const otherDay = today.getDate() === 1 ? 2 : 1;
    // Without exact, the name '1' would also match cells such as '10' or '21'.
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
    // Typed key by key, so the field handles each character as it would from a user: the letter is
    // dropped and the digits stop at five, which turns 12a345678 into 12345.
    await page.getByLabel('Amount').pressSequentially('12a345678');
    await expect(page.getByLabel('Amount')).toHaveValue('12345');
    await page.getByRole('button', { name: 'Add ticket' }).click();
    await expect(page.getByTestId('ticket-line')).toContainText('Bus ticket');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved Successfully')).toBeVisible();
    // The filing screen must be gone before the next press, which has to reach the gate again with
    // the same day still chosen.
    await expect(page.getByTestId('expense-filing-screen')).toHaveCount(0);

    await page.getByRole('button', { name: 'File Expense' }).click();
    await expect(page.getByRole('dialog')).toContainText('Expense already filed for the date!');
  });
});

/**
 * One entry of the dev server's request log. The body is base64 text, or null, so it must be
 * checked before it is decoded.
 */
interface LoggedRequest {
  method: string;
  path: string;
  body: string | null;
}

test.describe('a filed expense reaches the server', () => {
  test('file a visit, file its day\'s expense from the sync screen, choose it there and sync it', async ({ page, context }, info) => {
    test.setTimeout(300_000);
    const isPhone = info.project.name === 'phone';
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 12.91, longitude: 77.6, accuracy: 10 });
    const doctor = String(customersOf(DEMO_REPRESENTATIVE.id).doctors[0]!.contactName);
    // The project name makes the text differ between projects, so the search of the log below
    // finds only the expense filed by this one.
    const ticket = `Bus to the clinic (${info.project.name})`;
    const day = todayKey();

    await login(page);
    await downloadAll(page);
    await fileDoctorVisitToday(page, doctor, isPhone);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('dcr-date-selection').getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible();

    await openSyncScreen(page, isPhone);
    await expect(page.getByRole('list', { name: 'Expense' })).toContainText('No expense filed');
    await page.getByRole('button', { name: 'File Expense' }).click();
    // Two buttons can carry this name once the first press has opened the gate; last() takes the
    // one later in the page.
    await page.getByRole('button', { name: 'File Expense' }).last().click();
    await expect(page.getByText(`Expense Filing (${day})`)).toBeVisible();
    await page.getByLabel('Description').fill(ticket);
    await page.getByLabel('Amount').fill('120');
    await page.getByRole('button', { name: 'Add ticket' }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved Successfully')).toBeVisible();
    // Limits the Back button to the expense route that is not hidden, since other screens kept in
    // the page can have a Back button too.
    await page.locator('[data-route="ExpenseScreen"]:not([aria-hidden="true"])').getByRole('button', { name: 'Back' }).click();

    const row = page.getByTestId(`sync-expense-${day}`);
    await expect(row).toHaveAttribute('data-synced', 'false');
    // The sync works on selected rows, so the mark has to show before Sync is pressed.
    await row.click();
    await expect(row.getByTestId('selected-mark')).toBeVisible();
    await page.getByRole('button', { name: 'Sync', exact: true }).click();
    const confirm = page.getByRole('dialog');
    await expect(confirm).toContainText('This will sync selected Expense data.');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expectAlert(page, 'Expense synced successfully', { timeout: 20_000 });
    await expect(row).toHaveAttribute('data-synced', 'true');
    await expect(row).toContainText('Synced');

    // The server received this very expense: its ticket line is in the body.
    const log = (await (await page.request.get('/__devserver/requests')).json()) as LoggedRequest[];
    // The first filter drops entries without a body, which the decoding after it relies on; only
    // then is each body turned from base64 into JSON and matched by its ticket text.
    const sent = log
      .filter((r) => r.method === 'POST' && r.path.endsWith('/sync_daily_expence_individual') && r.body)
      .map((r) => JSON.parse(Buffer.from(r.body!, 'base64').toString('utf8')) as { userInfo: { date: string }; misc: { miscDetails: { description: string; amount: string }[] } })
      .filter((b) => b.misc.miscDetails.some((m) => m.description === ticket));
    // Exactly one: an expense posted twice fails here just as a missing one does.
    expect(sent).toHaveLength(1);
    expect(sent[0]!.userInfo.date).toBe(day);
    // Compares the whole list, so an extra ticket line would fail too. The amount travels as the
    // string '120', not as a number.
    expect(sent[0]!.misc.miscDetails).toEqual([{ amount: '120', attachment1: {}, description: ticket }]);
  });
});
