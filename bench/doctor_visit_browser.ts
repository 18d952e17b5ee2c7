/**
 * The browser part of bench:visit: a fresh device signs in, runs "Download
 * All", opens today's filing screen and adds the master's first doctor, then
 * opens and saves that doctor's visit `runs` times at the given CPU rate.
 * Each opening and each save is timed in the page from the tap to the first
 * frame of its sign (bench/tap_timing.ts).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { DOCTORS_ENV, masterReplyFor } from '../devserver/routes/masterdata';
import { DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';
import { TEST_POSITION } from '../devserver/data_fixtures/master_data_generator';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path';
import { TEST_DAY, TEST_NOW } from '../e2e/support/day';
import { chooseTodayInField, downloadAll, expectFilingOpen, login, passWeekOff } from '../e2e/support/app';
import { addDoctor, regularCall, requiredDetailing, visitedWithSelf } from '../e2e/support/visit_steps';
import { timedTap, type Sign } from './tap_timing';
import { fixTheDay } from './support';

export interface VisitFigures {
  open: number[];
  save: number[];
}

/** The visit screen done preparing, or the question asked first when the doctor is tagged away from here. */
const VISIT_READY: Sign = {
  selector: 'button[aria-label="save"]',
  absent: '[role="progressbar"][aria-label="Preparing the visit"]',
  or: { selector: '[role="dialog"]', text: 'You are reporting away from the tagged location' },
};
const SAVED: Sign = { selector: '[role="dialog"]', text: 'Saved Successfully' };

/** Slows the page's CPU by `rate` for as long as the page lives (the session stays open: detaching it ends the throttling). */
async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A doctor tagged away from the device asks for a reason first: given, untimed. */
async function passFence(page: Page): Promise<void> {
  const reasons = page.getByRole('dialog').filter({ hasText: 'You are reporting away from the tagged location' });
  if (await reasons.isVisible()) {
    await reasons.getByLabel('Reason').fill('Met at the branch clinic');
    await reasons.getByRole('button', { name: 'Proceed' }).click();
  }
}

export async function visitInBrowser(serverUrl: string, origin: string, rate: number, runs: number, timeout: number): Promise<VisitFigures> {
  const doctors = Number(process.env[DOCTORS_ENV]);
  const master = masterReplyFor(DEMO_REPRESENTATIVE, doctors, TEST_NOW).masterData as { doctorDetails: { contactName: string }[] };
  const doctor = master.doctorDetails[0]!.contactName;
  const day = await fetch(`${serverUrl}/__devserver/switches`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ today: TEST_DAY }) });
  if (!day.ok) throw new Error(`The devserver did not take the day ${TEST_DAY}: ${day.status}`);
  // A profile on disk: an incognito context would keep OPFS in the browser's memory.
  const profile = await mkdtemp(join(tmpdir(), 'bench-visit-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });
  const figures: VisitFigures = { open: [], save: [] };
  try {
    await fixTheDay(context, TEST_NOW);
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation({ ...TEST_POSITION, accuracy: 12.4 });
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(60_000);
    await login(page, DEMO_REPRESENTATIVE.userName, { formTimeout: 60_000, timeout: 60_000 });
    await downloadAll(page, { timeout });
    await chooseTodayInField(page);
    await passWeekOff(page);
    await expectFilingOpen(page);
    await addDoctor(page, doctor);
    await throttle(page, rate);
    for (let run = 0; run < runs; run++) {
      await page.getByTestId('doctor-list').getByRole('button', { name: doctor, exact: true }).click();
      figures.open.push(await timedTap(page, page.getByTestId('action-sheet').getByRole('button', { name: /^(Reporting|Edit)$/ }), VISIT_READY));
      await passFence(page);
      await page.locator('[role="progressbar"][aria-label="Preparing the visit"]').waitFor({ state: 'detached' });
      // The first opening is a new visit; later ones restore the filed one, which saves as it is.
      if (run === 0) {
        await visitedWithSelf(page, true);
        await requiredDetailing(page, true);
        await regularCall(page, true);
      }
      await page.getByRole('button', { name: 'save' }).click();
      const confirm = page.getByRole('dialog').filter({ hasText: /Are you sure you want to save/ });
      figures.save.push(await timedTap(page, confirm.getByRole('button', { name: 'Yes' }), SAVED));
      await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
      await expectFilingOpen(page);
      await page.getByRole('dialog').waitFor({ state: 'detached' });
    }
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
  return figures;
}
