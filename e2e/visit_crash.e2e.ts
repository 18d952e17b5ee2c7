/**
 * The tab crashes at random moments after "Yes" on a visit save: when the
 * app is opened again the visit holds the old or the new quantity, never a
 * quantity whose stock was not taken (or stock taken for a quantity not
 * stored), and a save reported "Saved Successfully" is never lost.
 */
import { expect, test, type Page } from '@playwright/test';
import { customersOf } from '../devserver/data_fixtures/download_data';
import { downloadAll, expectAlert, login } from './support/app';
import { onTestDay } from './support/day';
import { addDoctor, closeSheet, leaveUnsaved, openFilingDay, openVisit, pickList, regularCall, reopenToFiling, requiredDetailing, sampleBalances, tab, visitedWithSelf } from './support/visit_steps';

test.beforeEach(({ context }) => onTestDay(context));

const REP_ID = '1042';
const CRASHES = Number(process.env.VISIT_CRASHES ?? 20);
/** A slow phone: the save's work spreads over the crash delays below. */
const CPU_SLOWDOWN = 8;

/** The quantity of the first sample in the visit's selected list. */
async function firstQuantity(page: Page): Promise<number> {
  await tab(page, 'Samples');
  const stepper = page.getByTestId('selected-list').locator('[data-count]').first();
  return Number(await stepper.getByRole('button').nth(1).innerText());
}

test('a tab killed at any moment of a visit save keeps the visit and its stock together', async ({ context, page: first }, info) => {
  test.setTimeout(90_000 + CRASHES * 40_000);
  const isPhone = info.project.name === 'phone';
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 12.91, longitude: 77.6, accuracy: 10 });
  const doctor = String(customersOf(REP_ID).doctors[0]!.contactName);

  let page = first;
  await login(page);
  await downloadAll(page, { succeed: ['MTP', 'PRECALL'], settle: [] });
  await openFilingDay(page);
  await addDoctor(page, doctor);
  await openVisit(page, doctor, isPhone);

  // A first save, by the book: one sample, its master balance noted.
  const master = await sampleBalances(page, isPhone);
  const sample = [...master].find(([, b]) => b >= CRASHES + 5)![0];
  await visitedWithSelf(page, isPhone);
  await requiredDetailing(page, isPhone);
  await tab(page, 'Samples');
  const list = await pickList(page, isPhone);
  await list.getByTestId('pick-row').filter({ hasText: `${sample} [` }).click();
  await closeSheet(page, isPhone);
  await regularCall(page, isPhone);
  await page.getByRole('button', { name: 'save' }).click();
  // How long a save takes on this slowed machine, from "Yes" to its message: the crashes spread over it.
  const firstCdp = await context.newCDPSession(page);
  await firstCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const started = Date.now();
  await page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByText('Saved Successfully')).toBeVisible({ timeout: 30_000 });
  const saveMs = Date.now() - started;
  await firstCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await expectAlert(page, 'Saved Successfully');
  await expect(page.getByTestId('dcr-filing-screen')).toBeVisible();

  let stored = 1;
  let reportedCount = 0;
  const outcomes = new Set<string>();
  for (let crash = 0; crash < CRASHES; crash++) {
    await openVisit(page, doctor, isPhone);
    expect(await firstQuantity(page)).toBe(stored);
    await page.getByTestId('selected-list').getByRole('button', { name: 'Increase' }).first().click();
    await page.getByRole('button', { name: 'save' }).click();
    const yes = page.getByRole('dialog').getByRole('button', { name: 'Yes' });
    await expect(yes).toBeVisible();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Evenly over 0 to 1.3 times a save's time, in an order that mixes early and late.
    const delay = Math.round((((crash * 0.618034) % 1) * 1.3 * saveMs));
    const clicked = yes.click().catch(() => undefined);
    // Spread over the save's work: its reads, its commit and the alert after it.
    await new Promise((r) => setTimeout(r, delay));
    const reported = await page.getByText('Saved Successfully').isVisible();
    void cdp.send('Page.crash').catch(() => undefined);
    await clicked;
    await page.waitForEvent('crash', { timeout: 10_000 }).catch(() => undefined);
    await page.close().catch(() => undefined);

    page = await context.newPage();
    await page.goto('/');
    await reopenToFiling(page);
    await openVisit(page, doctor, isPhone);
    const now = await firstQuantity(page);
    const where = `crash ${crash} after ${delay} ms${reported ? ', reported saved' : ''}`;
    expect([stored, stored + 1], where).toContain(now);
    if (reported) expect(now, where).toBe(stored + 1);
    // The stock moved by exactly what the stored visit holds.
    expect((await sampleBalances(page, isPhone)).get(sample), where).toBe(master.get(sample)! - now);
    outcomes.add(now === stored ? 'old' : 'new');
    console.log(`${where}: ${now === stored ? 'old' : 'new'} quantity stored`);
    if (reported) reportedCount++;
    stored = now;
    await leaveUnsaved(page);
  }
  // The crashes fell both before and after the commit.
  expect([...outcomes].sort()).toEqual(['new', 'old']);
  expect(reportedCount).toBeLessThan(CRASHES);
});
