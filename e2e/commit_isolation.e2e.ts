import { expect, test, type Page } from '@playwright/test';
import { customersOf } from '../devserver/data_fixtures/download_data';
import { atTestPosition, BLUE, downloadAll, expectAlert, expectFilingOpen, login, openSyncScreen, passWeekOff } from './support/app';
import { FIXED_DAY_USER, standOnFixedDay } from './support/fixed_day';
import { addDoctor, closeSheet, doctorRow, leaveUnsaved, openVisit, pickList, regularCall, requiredDetailing, sampleBalances, tab, visitedWithSelf } from './support/visit_steps';

/**
 * A day sync that waits on the server's balances while the representative
 * goes Back and files on other days: the balances the sync stores, and the
 * day marks, must count every visit once as it stands when they are written.
 * The second demo representative on the fixed day (a Wednesday, 11 March
 * 2026; last sync 6 March; Sundays off); phone and tablet sync different days before the ones they file on.
 */

const REP_ID = '1043';

async function backHome(page: Page): Promise<void> {
  const home = page.getByTestId('home-screen').filter({ visible: true });
  while (!(await home.isVisible())) {
    await page.locator('[data-route]:not([aria-hidden="true"])').last().getByRole('button', { name: /^back$/i }).first().click();
    await expect(page.locator('[data-route]:not([aria-hidden="true"])').last().or(home).first()).toBeVisible();
  }
}

/** From the home screen: the filing screen of `day`. */
async function openDay(page: Page, day: string): Promise<void> {
  await page.locator('[data-module-key="FileDCR"]:visible').click();
  await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
  await page.locator(`[data-day="${day}"]`).click();
  await expect(page.locator(`[data-day="${day}"]`)).toHaveAttribute('data-fill', BLUE);
  await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
  await passWeekOff(page);
  await expectFilingOpen(page);
}

/**
 * Files a visit of `doctor` on `day` giving one unit of `sample` (the first with stock when none is named), and
 * the day's remark the demo asks for before a sync when `remark`; back home.
 */
async function fileVisit(page: Page, day: string, doctor: string, isPhone: boolean, { sample, remark }: { sample?: string; remark?: string } = {}): Promise<string> {
  await openDay(page, day);
  await addDoctor(page, doctor);
  await openVisit(page, doctor, isPhone);
  await visitedWithSelf(page, isPhone);
  await requiredDetailing(page, isPhone);
  const given = sample ?? [...(await sampleBalances(page, isPhone))].find(([, balance]) => balance >= 5)![0];
  await tab(page, 'Samples');
  const list = await pickList(page, isPhone);
  await list.getByTestId('pick-row').filter({ hasText: `${given} [` }).click();
  await closeSheet(page, isPhone);
  await regularCall(page, isPhone);
  await page.getByRole('button', { name: 'save' }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText(/Are you sure you want to save/);
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expectAlert(page, 'Saved Successfully', { timeout: 30_000 });
  await expectFilingOpen(page);
  if (remark) {
    await page.getByRole('tab', { name: /^Remark$/ }).click();
    await page.getByLabel('Remarks').fill(remark);
    await page.getByRole('button', { name: 'Save' }).click();
    await expectAlert(page, 'Remarks Saved', { top: true });
    await expect(page.getByTestId('dcr-filing-screen')).toHaveCount(0);
  }
  await backHome(page);
  return given;
}

async function removeVisit(page: Page, day: string, doctor: string, isPhone: boolean): Promise<void> {
  await openDay(page, day);
  if (isPhone) {
    await page.getByTestId('doctor-list').getByRole('button', { name: doctor, exact: true }).click();
    await page.getByTestId('action-sheet').getByRole('button', { name: 'Delete' }).click();
  } else {
    await doctorRow(page, doctor).getByRole('button', { name: `Delete ${doctor}` }).click();
  }
  const ask = page.getByRole('dialog');
  await expect(ask).toContainText(`Are you sure you want to delete ${doctor}?`);
  await ask.getByRole('button', { name: 'Yes' }).click();
  await expect(doctorRow(page, doctor)).toHaveCount(0);
  await backHome(page);
}

test('a day sync waiting on the server, Back, a visit saved and another removed on other days, then the reply: balances and days right', async ({ page, context }, info) => {
  test.setTimeout(360_000);
  const isPhone = info.project.name === 'phone';
  // The server's last sync date is the user's latest synced day: both are before the days filed after the sync.
  const [syncDay, saveDay, removeDay] = [isPhone ? '2026-03-09' : '2026-03-07', '2026-03-10', '2026-03-11'];
  const doctors = customersOf(REP_ID, new Date(2026, 2, 11)).doctors.map((d) => String(d.contactName));
  const names = [...new Set(doctors)].slice(0, 3);
  await atTestPosition(context);
  await standOnFixedDay(page);
  await login(page, FIXED_DAY_USER);
  await downloadAll(page);

  const sample = await fileVisit(page, syncDay, names[0]!, isPhone, { remark: 'Met the cardiologist' });
  await fileVisit(page, removeDay, names[1]!, isPhone, { sample });

  // The balance refresh after the day's sync is held until the other days are filed; the server's figures are kept.
  let arrived!: () => void;
  const balanceAsked = new Promise<void>((r) => (arrived = r));
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  let served: Record<string, number> | null = null;
  let fulfilled!: () => void;
  const answered = new Promise<void>((r) => (fulfilled = r));
  await page.route('**/api/samplepromo_data**', async (route) => {
    arrived();
    await released;
    const response = await route.fetch();
    const body = (await response.json()) as { masterData?: { sampling?: { productName?: string; balance?: string | number }[] } };
    served = Object.fromEntries((body.masterData?.sampling ?? []).map((s) => [String(s.productName), Number(s.balance)]));
    await route.fulfill({ response });
    fulfilled();
  });

  const screen = await openSyncScreen(page, isPhone);
  const row = screen.getByTestId(`sync-day-${syncDay}`);
  await row.click();
  await expect(row.getByTestId('selected-mark')).toBeVisible();
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('Doctor : 1');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await balanceAsked;
  // The system back gesture while the sync waits on the server (its progress covers the screen's own Back).
  await expect(page.getByTestId('busy-overlay')).toBeVisible();
  await page.goBack();
  await expect(screen).toBeHidden();
  await backHome(page);

  await fileVisit(page, saveDay, names[2]!, isPhone, { sample });
  await removeVisit(page, removeDay, names[1]!, isPhone);
  release();
  await answered;
  // The sync goes on behind the screens; the sync screen shows the day marked once its commit is done.
  const after = await openSyncScreen(page, isPhone);
  await expect(after.getByTestId(`sync-day-${syncDay}`)).toHaveAttribute('data-status', 'mobile', { timeout: 30_000 });
  await expect(after.getByTestId(`sync-day-${saveDay}`)).toHaveAttribute('data-status', 'unsynced');
  // The removed visit was that day's only one: nothing of it is left to sync.
  await expect(after.getByTestId(`sync-day-${removeDay}`)).toHaveCount(0);
  await backHome(page);

  expect(served).not.toBeNull();
  // The server's figure leaves out the synced day; of the device's visits only the one saved meanwhile is unsent.
  const expected = served![sample]! - 1;
  await openDay(page, saveDay);
  await openVisit(page, names[2]!, isPhone);
  expect((await sampleBalances(page, isPhone)).get(sample)).toBe(expected);
  await leaveUnsaved(page);
  await backHome(page);
});
