/*
 * Checks how the sync screen takes a damaged success reply: one cut off midway and one whose code
 * has the wrong type. Each test posts a devserver switch for its own date, opens the harness with
 * a stored visit, sends it, and expects an explaining alert and a day still unsynced. Days 21 and
 * 22 stay clear of those used in sync.e2e.ts, which files in the same months.
 */
import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectAlert } from './support/app';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/sync.html';

/** Each project files on its own month, so the server's held days of phone and tablet never meet. */
const dayOf = (info: TestInfo, day: number) => `2026-${info.project.name === 'phone' ? '01' : '02'}-${String(day).padStart(2, '0')}`;

async function openSync(page: Page, query: string): Promise<void> {
  await page.goto(`${HARNESS}?${query}`);
  await expect(page.locator('#status')).toHaveText('ready');
  await expect(page.getByTestId('sync-screen')).toBeVisible();
}

/**
 * Sends whatever is selected at the moment and selects nothing itself, so the row must be clicked
 * before the first call.
 */
async function confirmSync(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
}

test('a cut-off sync reply says "Response could not be parsed" and marks nothing; the next sync is answered as held and reads Web Synced', async ({ page }, info) => {
  const date = dayOf(info, 21);
  // Set before the send and for this date only; the second send gets a whole reply.
  await page.request.post('/__devserver/switches', { data: { cutReply: { [`/api/synchdcr#${date}`]: 1 } } });
  await openSync(page, `login=seed&visit=${date}`);
  const row = page.getByTestId(`sync-day-${date}`);
  await row.click();
  await confirmSync(page);
  // The dialog is held open here because two checks read its text before Ok closes it.
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('Response could not be parsed', { timeout: 20_000 });
  // Never the parser's own words.
  await expect(alert).not.toContainText(/JSON|position|Unexpected|Expected/);
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(row).toHaveAttribute('data-status', 'unsynced');

  // Works without another click on the row, as the selection outlives the failed attempt. The
  // server already holds the day from the first send, so the row ends as web, not mobile.
  await confirmSync(page);
  await expectAlert(page, 'DCR for this date is already synced', { timeout: 20_000 });
  await expect(row).toHaveAttribute('data-status', 'web');
  await expect(row).toContainText('Web Synced');
});

test('a reply whose code is the text "0" is said to be no success and marks nothing', async ({ page }, info) => {
  const date = dayOf(info, 22);
  // Makes the reply carry the string "0" where a success has the number 0; a loose comparison
  // would accept it and mark the day.
  await page.request.post('/__devserver/switches', { data: { textCode: { [`/api/synchdcr#${date}`]: 1 } } });
  await openSync(page, `login=seed&visit=${date}`);
  const row = page.getByTestId(`sync-day-${date}`);
  await row.click();
  await confirmSync(page);
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('could not be taken as a success', { timeout: 20_000 });
  await expect(alert).toContainText('nothing was marked as synced');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await expect(row).toHaveAttribute('data-status', 'unsynced');
});
