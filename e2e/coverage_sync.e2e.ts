import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { closeSyncDone, downloadMasterAndCustomersOf, expectAlert, login, pad, PASSWORD, SLOW } from './support/app';
import { onTestDay, TEST_NOW } from './support/day';

test.beforeEach(({ context }) => onTestDay(context));

const key = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A past working day of this month, one per project, so the server holds each project's day apart. */
function visitDay(info: TestInfo): Date {
  const now = TEST_NOW;
  let d = new Date(now.getFullYear(), now.getMonth(), Math.max(1, now.getDate() - (info.project.name === 'phone' ? 2 : 4)));
  if (d.getDay() === 0) d = new Date(d.getFullYear(), d.getMonth(), Math.max(1, d.getDate() - 1));
  return d;
}

/** The first day from today on that the plan has (Sundays are off). */
function planDay(): Date {
  const now = TEST_NOW;
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return d.getDay() === 0 ? new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1) : d;
}

/** The first object with a "contactName" below `v`. */
function firstContact(v: unknown): { contactName: string; contactId: string } | null {
  if (Array.isArray(v)) {
    for (const x of v) {
      const f = firstContact(x);
      if (f) return f;
    }
    return null;
  }
  if (v === null || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  if (typeof o.contactName === 'string' && typeof o.contactId === 'string') return { contactName: o.contactName, contactId: o.contactId };
  for (const x of Object.values(o)) {
    const f = firstContact(x);
    if (f) return f;
  }
  return null;
}

/** Home after a reload: the app opens at its login, with the stored user; any notice about unsynced work put away. */
async function home(page: Page): Promise<void> {
  await page.goto('/');
  const login = page.getByRole('form', { name: 'Login' });
  const screen = page.getByTestId('home-screen').filter({ visible: true });
  await expect(login.or(screen).first()).toBeVisible({ timeout: 30_000 });
  if (await login.isVisible()) {
    await expect(login).toHaveAttribute('aria-busy', 'false');
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
  }
  await expect(screen).toBeVisible({ timeout: 30_000 });
  const notice = page.getByRole('dialog');
  if (await notice.isVisible().catch(() => false)) await notice.getByRole('button', { name: 'Cancel' }).click();
}

/** A home module of the shown home screen (a covered one may stay mounted below it). */
const openModule = (page: Page, name: string) => page.locator(`[data-module-key="${name}"]`).filter({ visible: true }).click();

/** The coverage row of one doctor, found through the search; its CV as a number. */
async function cvOf(page: Page, name: string): Promise<number> {
  const row = page.getByTestId('coverage-row').filter({ hasText: name });
  await expect(row).toHaveCount(1);
  return Number(await row.locator('p').nth(3).textContent());
}

test.describe('coverage against the server', () => {
  test('as the manager: a synced doctor visit raises CV after the refresh; Add to Reporting joins the plan day of that date', async ({ page }, info) => {
    test.setTimeout(180_000);
    await login(page, 'mgr.meera');
    await openModule(page, 'Download');
    // The representative the manager's plan is made with.
    await downloadMasterAndCustomersOf(page, '1042');
    await page.getByRole('button', { name: 'Download All' }).click();
    const modal = page.getByTestId('download-all-modal');
    await expect(modal.getByTestId('download-row-MTP')).toHaveAttribute('data-status', 'success', { timeout: 30_000 });
    await expect(modal.getByRole('button', { name: 'Close' })).toBeVisible({ timeout: 30_000 });
    await modal.getByRole('button', { name: 'Close' }).click();

    // A doctor visit of this month, filed and synced through the sync screen.
    const day = key(visitDay(info));
    await page.goto(`/e2e/harness/sync.html?visit=${day}&remark=Cardiology round&flag=showDailyExpenseAlert:false`);
    await expect(page.locator('#status')).toHaveText('ready');
    const row = page.getByTestId(`sync-day-${day}`);
    await row.click();
    await page.getByRole('button', { name: 'Sync', exact: true }).click();
    await expect(page.getByRole('dialog')).toContainText('Doctor : 1');
    await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
    await closeSyncDone(page, row);
    const held = ((await (await page.request.get('/__devserver/dcr')).json()) as Array<{ user: string; date: string; text: string }>).find(
      (d) => d.user === 'mgr.meera' && d.date === day,
    );
    expect(held).toBeDefined();
    const doctor = firstContact((JSON.parse(held!.text) as Record<string, unknown>).doctorDetails)!;
    expect(doctor).not.toBeNull();

    await home(page);
    await openModule(page, 'Coverage');
    await expect(page.getByTestId('coverage-row').first()).toBeVisible({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill(doctor.contactName);
    const before = await cvOf(page, doctor.contactName);
    await page.getByRole('button', { name: 'Refresh coverage' }).click();
    // The server now counts the synced visit too.
    await expect.poll(() => cvOf(page, doctor.contactName), { timeout: 30_000 }).toBeGreaterThan(before);

    // The plan's doctors of the chosen date, as the downloaded calendar shows them.
    const target = key(planDay());
    await home(page);
    await openModule(page, 'MTP');
    const cell = page.locator(`[data-date="${target}"]`);
    await expect(cell).toContainText('D : 3');
    await cell.click();
    await expect(page.getByText('Doctors (3)', { exact: true })).toBeVisible();
    const planned = await page.getByTestId('mtp-row').allTextContents();

    // Every date is open for adding doctors while the unfreeze flag is on (a login would store the server's flags again).
    await page.goto('/e2e/harness/stored_home.html?flag=unfreezedFlag:true');
    await expect(page.locator('#status')).toHaveText('ready');
    await expect(page.getByTestId('home-screen').filter({ visible: true })).toBeVisible({ timeout: 30_000 });
    const notice = page.getByRole('dialog');
    if (await notice.isVisible().catch(() => false)) await notice.getByRole('button', { name: 'Cancel' }).click();
    await openModule(page, 'Coverage');
    const rows = page.getByTestId('coverage-row');
    await expect(rows.first()).toBeVisible({ timeout: 30_000 });
    const names = (await rows.locator('p:first-child').allTextContents()).filter((n) => n !== '' && !planned.some((p) => p.includes(n)));
    const chosen = names[0]!;
    await page.getByRole('button', { name: `Open ${chosen}` }).click();
    const dialog = page.getByRole('dialog');
    await dialog.locator(`[data-date="${target}"]`).click();
    await dialog.getByRole('button', { name: 'Add to Reporting' }).click();
    await expectAlert(page, 'Added Successfully', SLOW);

    // The calendar counts the doctor on that date, in the server's day: one entry, four doctors.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
    await openModule(page, 'MTP');
    await expect(cell).toContainText('D : 4');
    expect(((await cell.textContent()) ?? '').match(/D : /g)).toHaveLength(1);
    await cell.click();
    await expect(page.getByText('Doctors (4)', { exact: true })).toBeVisible();
    await expect(page.getByTestId('mtp-row').filter({ hasText: chosen })).toHaveCount(1);
  });
});
