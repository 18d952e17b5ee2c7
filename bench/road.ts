/**
 * The representative's daily road over a large master, in the machine's
 * Chromium at a phone viewport against the devserver serving the built app:
 * sign-in on a fresh device, "Download All", "File DCR" to the calendar,
 * "Field Activity" to the filing screen, a doctor added and his visit opened,
 * the visit saved, the sync screen opened, and last the sign-in again with
 * the master stored. Every step is timed in the page, from the tap (the click
 * reaching the document) to the frame that first shows the sign the user
 * waits for, and printed against its target, at 1x and at 4x CPU
 * (Emulation.setCPUThrottlingRate), median of the runs.
 *
 * Each run takes a fresh browser profile on disk (an incognito context would
 * keep OPFS in the browser's memory), so every road starts on an empty
 * device. One untimed download first lets the devserver build and keep its
 * reply, as a real server keeps it.
 *
 *   npm run bench:road                               # build, then 3 runs at 1x and 4x
 *   npm run bench:road -- --no-build --runs=1 --rates=1
 *   npm run bench:road -- --doctors=10000
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { DOCTORS_ENV, masterReplyFor } from '../devserver/routes/masterdata';
import { DEMO_PASSWORD, DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';
import { TEST_POSITION } from '../devserver/data_fixtures/master_data_generator';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path';
import { TEST_DAY, TEST_NOW } from '../e2e/support/day';
import { APP_TIMEOUT, buildApp, numberArg, printColumns, withAppServer } from './support';
import { timedTap, type Sign } from './tap_timing';
import { median } from './timing';

const RUNS = numberArg('runs', 3);
const DOCTORS = numberArg('doctors', 50_000);
const BUILD = !process.argv.includes('--no-build');
const RATES = (process.argv.find((a) => a.startsWith('--rates='))?.slice('--rates='.length) ?? '1,4').split(',').map(Number);
const VERBOSE = process.argv.includes('--verbose');
/** How long a screen of the road may take; the download alone may take longer. */
const STEP_TIMEOUT = 60_000;

const trace = (what: string) => {
  if (VERBOSE) console.log(`  ${new Date().toISOString().slice(11, 23)} ${what}`);
};

type StepName = 'signIn' | 'downloadAll' | 'fileDcr' | 'fieldActivity' | 'openVisit' | 'save' | 'syncScreen';

const STEPS: { name: StepName; label: string; target: (rate: number) => number }[] = [
  { name: 'downloadAll', label: 'Download All (tap to the master row\'s result)', target: () => 3000 },
  { name: 'fileDcr', label: 'File DCR tap to the calendar', target: () => 200 },
  { name: 'fieldActivity', label: 'Field Activity to the filing screen', target: () => 200 },
  { name: 'openVisit', label: 'open a doctor visit', target: () => 150 },
  { name: 'save', label: 'save a visit ("Yes" to "Saved Successfully")', target: (rate) => (rate > 1 ? 200 : 50) },
  { name: 'syncScreen', label: 'open the sync screen after saving', target: () => 200 },
  { name: 'signIn', label: 'sign-in to the first home tile, master stored', target: () => 300 },
];

type Figures = Record<StepName, number>;

async function openDevice(profile: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });
  // The day of the browser tests, whatever the real date: the plan and the filing calendar are dated by it.
  await context.clock.setSystemTime(TEST_NOW);
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(STEP_TIMEOUT);
  return { context, page };
}

async function throttle(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function fillLogin(page: Page): Promise<Locator> {
  await page.locator('form[aria-label="Login"][aria-busy="false"]').waitFor({ timeout: STEP_TIMEOUT });
  await page.getByLabel('Username').fill(DEMO_REPRESENTATIVE.userName);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  return page.getByRole('button', { name: 'Login', exact: true });
}

const HOME_TILE: Sign = { selector: '[data-module-key]' };

/** From the home screen: "Download All" timed to the master row's result, the other rows awaited, back home. */
async function downloadAll(page: Page): Promise<number> {
  await page.locator('[data-module-key="Download"]:visible').click();
  await page.getByTestId('download-screen').waitFor();
  const ms = await timedTap(page, page.getByRole('button', { name: 'Download All' }), {
    selector: '[data-testid="download-row-MASTER"][data-status="success"], [data-testid="download-row-MASTER"][data-status="failed"]',
  }, APP_TIMEOUT);
  const modal = page.getByTestId('download-all-modal');
  const master = await modal.getByTestId('download-row-MASTER').getAttribute('data-status');
  if (master !== 'success') throw new Error(`The master download failed: ${await modal.textContent()}`);
  for (const key of ['MTP', 'PRECALL']) {
    trace(`waiting for the ${key} row`);
    await modal.locator(`[data-testid="download-row-${key}"][data-status="success"], [data-testid="download-row-${key}"][data-status="failed"]`).waitFor({ timeout: APP_TIMEOUT });
  }
  await modal.getByRole('button', { name: 'Close' }).click();
  await modal.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
  return ms;
}

/** The doctor's visit, with just what its rules ask for on a phone (as the browser tests' visit steps). */
async function fillVisit(page: Page): Promise<void> {
  const tab = (title: string) => page.getByRole('tab', { name: title, exact: true }).click();
  const pick = async (): Promise<Locator> => {
    await page.getByTestId('visit-tab').getByRole('button', { name: 'add' }).click();
    const sheet = page.getByTestId('pick-sheet');
    await sheet.waitFor();
    return sheet;
  };
  const closeSheet = async () => {
    await page.keyboard.press('Escape');
    await page.getByTestId('pick-sheet').waitFor({ state: 'detached' });
  };
  await tab('Visited With');
  await (await pick()).getByTestId('pick-row').filter({ hasText: /^Self$/ }).click();
  await closeSheet();
  await tab('Detailing');
  const brands = (await pick()).getByTestId('pick-row').filter({ hasNotText: 'Detailing Not Done' });
  await brands.nth(0).click();
  await brands.nth(1).click();
  await closeSheet();
  for (const i of [0, 1]) {
    await page.getByLabel('Prescriber Type').nth(i).click();
    await page.getByRole('option', { name: 'New prescriber' }).click();
  }
  await page.getByLabel('Call Notes', { exact: true }).nth(0).click();
  await page.getByRole('option', { name: 'Doctor agreed to prescribe' }).click();
  await page.getByLabel('Sub Call Notes').nth(0).click();
  await page.getByRole('option', { name: 'For new patients' }).click();
  await tab('Call Type');
  await (await pick()).getByTestId('pick-row').filter({ hasText: /^Regular Call$/ }).click();
  await closeSheet();
}

/** A doctor tagged away from the device asks for a reason first: given, untimed. */
async function passFence(page: Page): Promise<void> {
  const reasons = page.getByRole('dialog').filter({ hasText: 'You are reporting away from the tagged location' });
  if (await reasons.isVisible()) {
    await reasons.getByLabel('Reason').fill('Met at the branch clinic');
    await reasons.getByRole('button', { name: 'Proceed' }).click();
  }
}

async function road(origin: string, rate: number, doctor: string, downloadOnly = false): Promise<Figures | null> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-road-profile-'));
  const { context, page } = await openDevice(profile);
  try {
    // The device stands by the customers' fixed tags, with a good fix, as the browser tests put it.
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation({ ...TEST_POSITION, accuracy: 12.4 });
    await page.goto(origin);
    await throttle(page, rate);
    await (await fillLogin(page)).click();
    await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
    const figures = {} as Figures;
    trace('downloadAll');
    figures.downloadAll = await downloadAll(page);
    if (downloadOnly) return null;

    trace('fileDcr');

    figures.fileDcr = await timedTap(page, page.locator('[data-module-key="FileDCR"]:visible'), {
      selector: `[data-testid="dcr-date-selection"] [data-day="${TEST_DAY}"]`,
    });
    await page.locator(`[data-day="${TEST_DAY}"]`).click();
    trace('fieldActivity');
    figures.fieldActivity = await timedTap(page, page.getByRole('button', { name: 'Field Activity', exact: true }), {
      selector: '[data-testid="dcr-filing-screen"][aria-busy="false"], [role="dialog"]',
    });
    const weekOff = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Yes' }) });
    if (await weekOff.isVisible()) throw new Error('The test day is a week-off day for this user: the road needs a working day');

    trace('adding the doctor');
    await page.getByRole('button', { name: 'Add customer' }).click();
    const drawer = page.getByTestId('patches-drawer');
    await drawer.getByRole('textbox').fill(doctor);
    await drawer.getByTestId('drawer-customer').filter({ hasText: doctor }).first().click();
    await drawer.getByTestId('added-mark').first().waitFor();
    await drawer.getByRole('button', { name: 'Close drawer' }).click();
    await drawer.waitFor({ state: 'hidden' });

    await page.getByTestId('doctor-list').getByRole('button', { name: doctor, exact: true }).click();
    // The visit's screen done preparing, or the question asked first when the doctor is tagged away from here.
    const visitReady: Sign = {
      selector: 'button[aria-label="save"]',
      absent: '[role="progressbar"][aria-label="Preparing the visit"]',
      or: { selector: '[role="dialog"]', text: 'You are reporting away from the tagged location' },
    };
    trace('openVisit');
    figures.openVisit = await timedTap(page, page.getByTestId('action-sheet').getByRole('button', { name: /^(Reporting|Edit)$/ }), visitReady);
    await passFence(page);
    await page.locator('[role="progressbar"][aria-label="Preparing the visit"]').waitFor({ state: 'detached' });
    await fillVisit(page);

    await page.getByRole('button', { name: 'save' }).click();
    const confirm = page.getByRole('dialog').filter({ hasText: /Are you sure you want to save/ });
    trace('save');
    figures.save = await timedTap(page, confirm.getByRole('button', { name: 'Yes' }), { selector: '[role="dialog"]', text: 'Saved Successfully' });
    await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('dcr-filing-screen').waitFor();
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('dcr-date-selection').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('home-screen').filter({ visible: true }).waitFor();

    await page.getByRole('button', { name: 'Settings' }).click();
    trace('syncScreen');
    figures.syncScreen = await timedTap(page, page.getByRole('button', { name: 'Sync', exact: true }), {
      selector: `[data-testid="sync-screen"][aria-busy="false"] [data-testid="sync-day-${TEST_DAY}"]`,
    });

    // The app opened again, the same user signing in over the stored master.
    await page.reload();
    await throttle(page, rate);
    trace('signIn');
    figures.signIn = await timedTap(page, await fillLogin(page), HOME_TILE);
    return figures;
  } catch (e) {
    if (VERBOSE) await page.screenshot({ path: join(tmpdir(), 'bench-road-failure.png') }).catch((shot: unknown) => console.error(shot));
    throw e;
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  process.env[DOCTORS_ENV] = String(DOCTORS);
  if (BUILD) buildApp();
  // The first doctor of the representative's master, added to the day from the drawer.
  const master = masterReplyFor(DEMO_REPRESENTATIVE, DOCTORS, TEST_NOW).masterData as { doctorDetails: { contactName: string }[] };
  const doctor = master.doctorDetails[0]!.contactName;
  const results = new Map<number, Figures[]>();
  await withAppServer('bench-road-', async (server, origin) => {
    const day = await fetch(`${server.url}/__devserver/switches`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ today: TEST_DAY }) });
    if (!day.ok) throw new Error(`The devserver did not take the day ${TEST_DAY}: ${day.status}`);
    // The devserver builds its reply once per user and day; that first build is not the app's road.
    await road(origin, 1, doctor, true);
    for (const rate of RATES) {
      const runs: Figures[] = [];
      for (let i = 0; i < RUNS; i++) {
        const f = await road(origin, rate, doctor);
        runs.push(f!);
        console.log(`${rate}x run ${i + 1}: ${STEPS.map((s) => `${s.name} ${Math.round(f![s.name])}`).join(', ')}`);
      }
      results.set(rate, runs);
    }
  });
  console.log(`\nThe road in Chromium at 390x844 over ${DOCTORS.toLocaleString('en-GB')} doctors, tap to sign, median of ${RUNS} run(s)\n`);
  const rows: string[][] = [['CPU', 'step', 'measured', 'target', 'ratio', 'verdict']];
  for (const [rate, runs] of results) {
    for (const s of STEPS) {
      const ms = median(runs.map((r) => r[s.name]));
      const target = s.target(rate);
      rows.push([`${rate}x`, s.label, `${Math.round(ms)} ms`, `<= ${target} ms`, `${(ms / target).toFixed(2)}`, ms <= target ? 'met' : 'NOT met']);
    }
  }
  printColumns(rows);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
