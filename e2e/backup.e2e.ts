/*
 * Takes a filed visit through the whole backup cycle: upload, emptied boxes, restore and a reload.
 * Login happens in the app itself, which is then closed so a harness page can open the same
 * storage. There the tests press the backup screen's real buttons, while window.backupHarness
 * files, clears and reads the data behind it. A second test covers a backup with nothing to save.
 */
import { expect, test, type Page } from '@playwright/test';
import { login } from './support/app';
import { onTestDay } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const HARNESS = '/e2e/harness/backup.html';

const screen = (page: Page) => page.locator('[data-route="backupRestore"]');
const dialog = (page: Page) => page.getByRole('dialog');

/** The app holds its boxes while open: close it, then open the harness on the same storage. */
async function openHarness(page: Page): Promise<Page> {
  // Storage belongs to the browser context, so the context is taken before its page closes and the
  // new page still finds the login's data.
  const context = page.context();
  await page.close();
  const harness = await context.newPage();
  await harness.goto(HARNESS);
  await expect(harness.locator('#status')).toHaveText('ready');
  await expect(screen(harness).getByText('Backup files')).toBeVisible();
  return harness;
}

async function acknowledge(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text, { timeout: 20_000 });
  await dialog(page).getByRole('button', { name: 'Ok' }).click();
  // Waiting until the dialog is gone keeps the next dialog lookup from matching this one.
  await expect(dialog(page)).toHaveCount(0);
}

test('a backup uploaded, then restored after the boxes were emptied, brings the filed visits back', async ({ page }, info) => {
  test.setTimeout(90_000);
  await login(page);
  const harness = await openHarness(page);

  // Each project files its own day, so a restore from the other project's backup would fail the
  // date comparison.
  const day = info.project.name === 'tablet' ? '2024-03-06' : '2024-03-05';
  // The umlaut and the quotes make the final comparison cover non-ASCII text and escaping as well.
  await harness.evaluate((d) => window.backupHarness.fileVisit(d, 'Dr. Ünal "Quote" Rao'), day);
  await screen(harness).getByRole('button', { name: 'Backup', exact: true }).click();
  await acknowledge(harness, 'Backup Uploaded Successfully');
  // Other devices of the same user upload too: this device's restore row is its own zip's.
  const [zip] = (await harness.evaluate(() => window.backupHarness.backupZips())).slice(-1);
  expect(zip).toMatch(/^\d{16,}\.zip$/);

  await harness.evaluate(() => window.backupHarness.clearVisits());
  // Seeing the boxes empty first means that visits found later must come from the restore.
  expect(await harness.evaluate(() => window.backupHarness.visits())).toEqual([]);

  // Names match by substring unless exact is set, and the rows of the backup list are called
  // "Restore" plus the zip name.
  await screen(harness).getByRole('button', { name: 'Restore', exact: true }).click();
  await acknowledge(harness, 'Backup Saved!');
  const row = screen(harness).getByRole('button', { name: `Restore ${zip}` });
  await expect(row).toBeVisible();
  await expect(screen(harness).getByTestId('backup-list')).toContainText('Backup - ');

  await row.click();
  await expect(dialog(harness)).toContainText('Are you sure? The location that were tagged after the last backup may be deleted as a result.');
  await dialog(harness).getByRole('button', { name: 'Confirm' }).click();
  await acknowledge(harness, 'Data Restored Successfully!');
  expect(await harness.evaluate(() => window.backupHarness.visits())).toEqual([{ date: day, doctor: 'Dr. Ünal "Quote" Rao' }]);

  // The restored box files are what the device now holds.
  await harness.reload();
  await expect(harness.locator('#status')).toHaveText('ready');
  // The page's memory is gone after the reload, so this reads what was really stored.
  expect(await harness.evaluate(() => window.backupHarness.visits())).toEqual([{ date: day, doctor: 'Dr. Ünal "Quote" Rao' }]);
});

test('with nothing filed, Backup makes no zip and says so', async ({ page }) => {
  await login(page);
  const harness = await openHarness(page);
  await screen(harness).getByRole('button', { name: 'Backup', exact: true }).click();
  await acknowledge(harness, 'No data to backup');
  expect(await harness.evaluate(() => window.backupHarness.backupZips())).toEqual([]);
});
