import { expect, test, type Locator, type Page } from '@playwright/test';
import { atTestPosition, downloadAll, expectAlert, expectFilingOpen, login, passWeekOff, todayKey } from './support/app';

interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  body: string | null;
}

/** The day sync requests of `date` that reached the server from this test's device, oldest first. */
async function daySyncsOf(page: Page, date: string, isMobile: boolean): Promise<Record<string, unknown>[]> {
  const log = (await (await page.request.get('/__devserver/requests')).json()) as LoggedRequest[];
  const out: Record<string, unknown>[] = [];
  for (const r of log) {
    if (r.method !== 'POST' || r.path !== '/api/synchdcr' || r.query.isMobile !== String(isMobile) || !r.body) continue;
    let day: Record<string, unknown>;
    try {
      day = JSON.parse(Buffer.from(r.body, 'base64').toString('utf8')) as Record<string, unknown>;
    } catch {
      continue;
    }
    if (day.dcr_sync === 'YES' && (day.userInfo as { date?: string } | null)?.date === date) out.push(day);
  }
  return out;
}

/** From the home screen to the sync screen, the way each device offers it; its lists loaded. */
async function openSyncScreen(page: Page, isPhone: boolean): Promise<Locator> {
  if (isPhone) {
    await page.getByTestId('home-screen').filter({ visible: true }).getByRole('button', { name: 'Settings' }).click();
    const hub = page.locator('[data-route="SettingsScreen"]:not([aria-hidden="true"])');
    await expect(hub.getByRole('heading', { name: 'Sync' })).toBeVisible();
    await hub.getByRole('button', { name: 'Sync' }).click();
  } else {
    await page.getByTestId('home-screen').filter({ visible: true }).getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('menuitem', { name: 'Sync' }).click();
  }
  const screen = page.getByTestId('sync-screen');
  await expect(screen).toBeVisible();
  await expect(screen.getByRole('list', { name: 'DCR' })).toHaveAttribute('aria-busy', 'false', { timeout: 60_000 });
  return screen;
}

/**
 * Picks the day, syncs it and waits for the answer. Phone and tablet send the
 * same user's same day: the first is held, the second answered as held
 * already; either way the request reached the server.
 */
async function syncDay(page: Page, date: string, counts: RegExp): Promise<void> {
  const row = page.getByTestId(`sync-day-${date}`);
  await row.click();
  await expect(row.getByTestId('selected-mark')).toBeVisible();
  await page.getByRole('button', { name: 'Sync', exact: true }).click();
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText(counts);
  await confirm.getByRole('button', { name: 'Yes' }).click();
  const done = page.getByRole('dialog');
  await expect(done).toContainText(/DCR Sync successful|DCR for this date is already synced/, { timeout: 60_000 });
  const notNow = done.getByRole('button', { name: 'Not Now' });
  if (await notNow.isVisible()) await notNow.click();
  else await done.getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(row).toHaveAttribute('data-status', /mobile|web/);
}

async function backHome(page: Page): Promise<void> {
  const home = page.getByTestId('home-screen').filter({ visible: true });
  while (!(await home.isVisible())) {
    await page.locator('[data-route]:not([aria-hidden="true"])').last().getByRole('button', { name: 'Back' }).first().click();
    await page.waitForTimeout(100);
  }
}

test.describe('the day sync road', () => {
  test('a day holding only a full-day meeting is filed and synced while the day remark is mandatory', async ({ page }, info) => {
    test.setTimeout(150_000);
    const isPhone = info.project.name === 'phone';
    const date = todayKey();
    await login(page);
    await downloadAll(page);

    await page.locator('[data-module-key="FileDCR"]:visible').click();
    await expect(page.getByTestId('dcr-date-selection')).toBeVisible();
    const day = page.locator(`[data-day="${date}"]`);
    await day.click();
    await expect(day).toHaveAttribute('data-fill', '#2196F3');
    await page.getByRole('button', { name: 'Non-Field Activity', exact: true }).click();
    const selection = page.getByTestId('activity-selection');
    const holiday = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to file on a Holiday?' });
    await expect(selection.or(holiday).first()).toBeVisible({ timeout: 20_000 });
    if (await holiday.isVisible()) await holiday.getByRole('button', { name: 'Yes' }).click();
    await expect(selection.getByLabel('Loading activities')).toHaveCount(0);
    await selection.getByLabel('Full Day').check();
    await selection.getByText('Meeting', { exact: true }).click();
    await selection.getByRole('button', { name: 'Proceed' }).click();
    const form = page.getByTestId('activity-filing');
    // The demo's meeting asks about accommodation first.
    const accommodation = page.getByRole('dialog').filter({ hasText: 'Accommodation' });
    await accommodation.getByRole('button', { name: 'No' }).click();
    await expect(accommodation).toHaveCount(0);
    await form.getByText('Self', { exact: true }).click();
    await form.getByText('Bengaluru(HQ)').click();
    await form.getByLabel('Purpose / Reason').fill('Quarterly review meeting');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByRole('dialog')).toContainText('Do you want to save data?');
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByText('Saved Successfully!')).toBeVisible();
    await expect(selection).toHaveCount(0);

    // The remark is entered with the field work, which a full day of meeting closes.
    await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
    const workOnHoliday = page.getByRole('dialog').filter({ hasText: 'you have selected to work on holiday?' });
    const refusal = page.getByRole('dialog').filter({ hasText: 'Cannot file as full day is complete' });
    await expect(workOnHoliday.or(refusal).first()).toBeVisible();
    if (await workOnHoliday.isVisible()) await workOnHoliday.getByRole('button', { name: 'Yes' }).click();
    await expectAlert(page, 'Cannot file as full day is complete');
    await backHome(page);

    await openSyncScreen(page, isPhone);
    await syncDay(page, date, /Doctor : 0 \n? ?Chemist : 0[\s\S]*Non-Field Activity : 1/);
    const sent = (await daySyncsOf(page, date, isPhone)).filter((d) => JSON.stringify(d.adminActivityDetails).includes('Quarterly review meeting'));
    expect(sent.length).toBeGreaterThan(0);
    const last = sent.at(-1)!;
    expect(last.doctorDetails).toEqual([]);
    expect((last.adminActivityDetails as { actitvityInfo: { dayType: string } }[])[0]!.actitvityInfo.dayType).toBe('Full Day');
  });
});
