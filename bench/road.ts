/**
 * The representative's daily road over a large master, in the machine's
 * Chromium at a phone viewport against the devserver serving the built app,
 * walked twice on one device:
 *
 * - the first day: sign-in on a fresh device, "Download All" (tap to every
 *   row done and Close shown), "File DCR" to the calendar, "Field Activity"
 *   to the filing screen, the add-customer drawer opened, its search's first
 *   letter, a doctor added and his visit opened and saved, the sync screen
 *   opened to a live Sync button;
 * - every day after: the page reloaded (the app and its storage worker start
 *   afresh over the stored master, as each morning), the sign-in, then the
 *   same steps cold with another doctor, the sync screen, and the day synced
 *   ("Yes" to the result; the pause the app must keep after a synced day is
 *   printed apart). The customer list is opened cold after one more reload,
 *   since any screen before it would have read the doctors for it; then the
 *   customer map, where the first doctor's marker is tapped.
 *
 * Every step is timed in the page, from the tap (the click or key reaching
 * the document) to the first frame that shows the sign the user waits for
 * after which the page draws its next frame with no long task in the way (a
 * screen shown but frozen is not yet done), and printed against its target
 * with met / NOT met, at 1x and at 4x CPU (Emulation.setCPUThrottlingRate),
 * median of the runs, beside the machine's load average. Each step also
 * prints when its sign was first drawn, the page's main thread's busy time
 * and the storage worker's own busy time (its run of the step's requests by
 * its own clock). The throttling reaches only the page: the storage worker
 * runs at full speed at 4x too, so a phone's slower worker would add to that
 * column. A profiled step prints each request with its
 * round trip split into its wait in the worker's queue, its run there (the
 * worker's own clock) and the rest: the messages and the page's main thread
 * busy before it takes the answer, which a throttled page lengthens.
 *
 * Each run takes a fresh browser profile on disk (an incognito context would
 * keep OPFS in the browser's memory and flush for nothing). One untimed
 * download first lets the devserver build and keep its reply, as a real
 * server keeps it.
 *
 *   npm run bench:road                               # build, then 3 runs at 1x and 4x
 *   BENCH_PORT=8383 npm run bench:road               # the devserver on 8383, its content origins on 8384 and 8385
 *   npm run bench:road -- --no-build --runs=1 --rates=1
 *   npm run bench:road -- --doctors=10000 --verbose
 *   npm run bench:road -- --no-build --runs=1 --rates=4 --profile=fileDcr,customerList   # where those steps' time goes
 *   npm run bench:road -- --no-build --runs=3 --rates=1 --download-only --profile=downloadAll   # Download All alone
 *   npm run bench:road -- --against=/tmp/old-dist   # this build and an older one, walked in turn, with their ratio
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Locator, type Page } from '@playwright/test';
import { DOCTORS_ENV, masterReplyFor } from '../devserver/routes/masterdata';
import { SAMPLEPROMO_PATH } from '../devserver/routes/sync';
import { DEMO_PASSWORD, DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';
import { TEST_POSITION } from '../devserver/data_fixtures/master_data_generator';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path';
import { TEST_DAY, TEST_NOW } from '../e2e/support/day';
import { APP_TIMEOUT, buildApp, fixTheDay, numberArg, printColumns, withAppServer } from './support';
import type { DevServer } from '../devserver/server';
import { pageBusyOver, QUIET_MS, tapAndSee, typeAndSee, WATCH_LONG_TASKS, type Sign, type TapTimes } from './tap_timing';
import { opTimes, profileSplit, topSelfTimes, WATCH_WORKER_OPS, type CpuProfile, type WorkerOp } from './page_profile';
import { customersOf } from '../devserver/data_fixtures/download_data';
import { SYNC_PAUSE_MS } from '../src/app/feature/sync/sync_texts';
import { median } from './timing';

const RUNS = numberArg('runs', 3);
const DOCTORS = numberArg('doctors', 50_000);
const BUILD = !process.argv.includes('--no-build');
const RATES = (process.argv.find((a) => a.startsWith('--rates='))?.slice('--rates='.length) ?? '1,4').split(',').map(Number);
const VERBOSE = process.argv.includes('--verbose');
/** `--download-only`: each run walks only the sign-in and Download All (an A/B of the download's own work). */
const DOWNLOAD_ONLY = process.argv.includes('--download-only');
/** `--profile-out=dir`: each profiled step's CPU profile is also written there (for DevTools or a script). */
const PROFILE_OUT = process.argv.find((a) => a.startsWith('--profile-out='))?.slice('--profile-out='.length) ?? '';
/** `--profile=fileDcr,drawer`: those steps run under the CPU profiler, their top functions printed. */
/** `--against=DIR`: a peer build (another `dist`) walked in turn with this one, its medians and the ratio printed beside. */
const AGAINST = process.argv.find((a) => a.startsWith('--against='))?.slice('--against='.length);
const PROFILED = new Set((process.argv.find((a) => a.startsWith('--profile='))?.slice('--profile='.length) ?? '').split(',').filter((x) => x !== ''));
/** How long a screen of the road may take; the download alone may take longer. */
const STEP_TIMEOUT = 60_000;


type StepName =
  | 'freshSignIn'
  | 'downloadAll'
  | 'signIn'
  | 'fileDcr'
  | 'fieldActivity'
  | 'drawer'
  | 'drawerSearch'
  | 'addDoctor'
  | 'openVisit'
  | 'save'
  | 'syncScreen'
  | 'daySync'
  | 'customerList'
  | 'mapTap';
type RoadName = 'first' | 'reopened';

/** A step's target at a CPU rate; the day sync's is over the pause the app keeps. */
interface Step {
  name: StepName;
  label: string;
  target: (rate: number) => number;
  roads: readonly RoadName[];
}

const BOTH: readonly RoadName[] = ['first', 'reopened'];
const at = (one: number, four: number) => (rate: number) => (rate > 1 ? four : one);
const STEPS: readonly Step[] = [
  { name: 'freshSignIn', label: 'sign-in on a fresh device to the first home tile', target: at(800, 2000), roads: ['first'] },
  { name: 'downloadAll', label: 'Download All, tap to every row done', target: at(2000, 8000), roads: ['first'] },
  { name: 'signIn', label: 'sign-in to the first home tile', target: at(150, 500), roads: ['reopened'] },
  { name: 'fileDcr', label: 'File DCR to the calendar', target: at(150, 400), roads: BOTH },
  { name: 'fieldActivity', label: 'Field Activity to the filing screen', target: at(150, 400), roads: BOTH },
  { name: 'drawer', label: 'add-customer drawer open', target: at(150, 400), roads: BOTH },
  { name: 'drawerSearch', label: "the drawer search's first letter to the matches", target: at(100, 300), roads: BOTH },
  { name: 'addDoctor', label: 'a doctor tapped in the drawer to his added mark', target: at(150, 400), roads: BOTH },
  { name: 'openVisit', label: 'open a doctor visit', target: at(150, 400), roads: BOTH },
  { name: 'save', label: '"Yes" to "Saved Successfully"', target: at(50, 200), roads: BOTH },
  { name: 'syncScreen', label: 'sync screen to a live Sync button', target: at(150, 300), roads: BOTH },
  { name: 'daySync', label: 'day sync "Yes" to the result, less the pause', target: at(300, 1000), roads: ['reopened'] },
  { name: 'customerList', label: 'customer list to the first card', target: at(300, 600), roads: ['reopened'] },
  { name: 'mapTap', label: "a doctor's map marker to his card", target: at(100, 100), roads: ['reopened'] },
];

/**
 * A step's figures: tap to done (the sign drawn and the page drawing on with no long task in the way), tap
 * to the sign first drawn, the page's main thread busy in the step, and the storage worker's own busy time
 * (its requests' run by its own clock) in the same span.
 */
interface Timed {
  ms: number;
  shown: number;
  page: number;
  worker: number;
  /** The other workers' own busy time (the views' worker), by their clocks, at full speed whatever the rate. */
  others: number;
}

type Figures = Partial<Record<StepName, Timed>>;
type RunFigures = Record<RoadName, Figures>;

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
  await fixTheDay(context, TEST_NOW);
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(STEP_TIMEOUT);
  return { context, page };
}

async function throttle(page: Page, rate: number): Promise<void> {
  await (await cdpFor(page)).send('Emulation.setCPUThrottlingRate', { rate });
}

async function fillLogin(page: Page): Promise<Locator> {
  await page.locator('form[aria-label="Login"][aria-busy="false"]').waitFor({ timeout: STEP_TIMEOUT });
  await page.getByLabel('Username').fill(DEMO_REPRESENTATIVE.userName);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  return page.getByRole('button', { name: 'Login', exact: true });
}

const HOME_TILE: Sign = { selector: '[data-module-key]' };

/** From the home screen: "Download All" timed to every row done (Close shown), the master's success checked, back home. */
async function downloadAll(page: Page): Promise<Timed> {
  await page.locator('[data-module-key="Download"]:visible').click();
  await page.getByTestId('download-screen').waitFor();
  const timed = await step(page, page.getByRole('button', { name: 'Download All' }), {
    selector: '[data-testid="download-all-modal"] button[aria-label="Close"]',
    absent: '[data-testid^="download-row-"]:not([data-status="success"]):not([data-status="failed"])',
  }, APP_TIMEOUT);
  const modal = page.getByTestId('download-all-modal');
  const master = await modal.getByTestId('download-row-MASTER').getAttribute('data-status');
  if (master !== 'success') throw new Error(`The master download failed: ${await modal.textContent()}`);
  await modal.getByRole('button', { name: 'Close' }).click();
  await modal.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
  return timed;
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

/**
 * The storage worker's own busy time for the requests the page sent between `from` and `to`: their run by
 * the worker's clock (one request at a time there), not their round trips, which also hold the page's own
 * busy time before it takes each answer.
 */
async function workerBusy(page: Page, from: number, to: number): Promise<number> {
  const ops = (await page.evaluate('window.__ops || []')) as WorkerOp[];
  return ops.filter((o) => o.start >= from && o.start <= to).reduce((sum, o) => sum + (o.ran ?? 0), 0);
}

/**
 * Keeps each build sent to the views' worker and, once answered, its own run by the worker's clock ("ran" in
 * the reply), as WATCH_WORKER_OPS does for the storage worker.
 */
const WATCH_OTHER_WORKERS = `(() => {
  window.__otherOps = [];
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (data, ...rest) {
    if (data && typeof data === 'object' && 'build' in data && !('op' in data)) {
      const sent = this.__sent || (this.__sent = new Map());
      if (!this.__watchedOther) {
        this.__watchedOther = true;
        this.addEventListener('message', (e) => {
          const s = sent.get(e.data && e.data.id);
          if (!s) return;
          s.end = performance.now();
          if (typeof e.data.ran === 'number') s.ran = e.data.ran;
          sent.delete(e.data.id);
        });
      }
      const entry = { op: 'view', start: performance.now(), end: 0 };
      sent.set(data.id, entry);
      window.__otherOps.push(entry);
    }
    return post.call(this, data, ...rest);
  };
})()`;

/** The other workers' own busy time for what the page gave them between `from` and `to`. */
async function otherWorkersBusy(page: Page, from: number, to: number): Promise<number> {
  const ops = (await page.evaluate('window.__otherOps || []')) as WorkerOp[];
  return ops.filter((o) => o.start >= from && o.start <= to).reduce((sum, o) => sum + (o.ran ?? 0), 0);
}

const cdpOf = new WeakMap<Page, CDPSession>();
async function cdpFor(page: Page): Promise<CDPSession> {
  let cdp = cdpOf.get(page);
  if (!cdp) cdpOf.set(page, (cdp = await page.context().newCDPSession(page)));
  return cdp;
}

let current = '';
const trace = (what: string) => {
  current = what;
  if (VERBOSE) console.log(`  ${new Date().toISOString().slice(11, 23)} ${what}`);
};

/** `tapAndSee` (or another timed action) with the page's and the worker's busy time in the same span; under the profiler when asked. */
async function step(page: Page, target: Locator, sign: Sign, timeout?: number, act: () => Promise<TapTimes> = () => tapAndSee(page, target, sign, timeout)): Promise<Timed> {
  const cdp = PROFILED.has(current) ? await page.context().newCDPSession(page) : null;
  if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  const { result, busy } = await pageBusyOver(await cdpFor(page), act);
  const { tap, seen, done } = result;
  const timed = { ms: done - tap, shown: seen - tap, page: busy, worker: await workerBusy(page, tap, done), others: await otherWorkersBusy(page, tap, done) };
  if (cdp) {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    console.log(`\n## ${current}: ${Math.round(timed.ms)} ms (drawn at ${Math.round(timed.shown)}), the functions with the most time of their own`);
    if (PROFILE_OUT) await writeFile(join(PROFILE_OUT, `${current}-${Date.now()}.cpuprofile`), JSON.stringify(profile));
    const split = profileSplit(profile);
    console.log(`  page busy ${Math.round(split.busy)} ms, collecting garbage ${Math.round(split.gc)} ms, idle ${Math.round(split.idle)} ms`);
    for (const [k, ms] of topSelfTimes(profile, 15)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${k}`);
    const ops = (await page.evaluate('window.__ops || []')) as WorkerOp[];
    // From the tap to the end of the profile: what the step set going also shows after its sign, and what was
    // under way in the worker at the tap (a request of the step queues behind it).
    for (const o of ops.filter((x) => x.start >= tap || (x.end || done) > tap)) console.log(`    +${(o.start - tap).toFixed(0).padStart(5)} ${opTimes(o, done)} ${o.op} ${o.path ?? ''}`);
    const requests = (await page.evaluate(`performance.getEntriesByType('resource').map((e) => [e.name, e.startTime, e.responseEnd])`)) as [string, number, number][];
    for (const [url, start, end] of requests.filter(([, st]) => st >= tap)) console.log(`    +${(start - tap).toFixed(0).padStart(5)} ${(end - start).toFixed(1).padStart(7)} ms request ${url.replace(/^https?:\/\/[^/]+/, '').slice(0, 80)}`);
    await cdp.detach();
  }
  return timed;
}

async function backHome(page: Page): Promise<void> {
  const home = page.getByTestId('home-screen').filter({ visible: true });
  for (let i = 0; i < 6 && !(await home.isVisible()); i++) {
    await page.locator('[data-route]:not([aria-hidden="true"])').last().getByRole('button', { name: 'Back' }).first().click();
    await page.waitForFunction(() => true);
  }
  await home.waitFor();
}

/**
 * The app opened again over what is stored: the page reloaded, the throttle set again, the sign-in timed.
 * With a day still to sync the home screen reminds of it once its opening is done: dismissed.
 */
async function reopen(page: Page, rate: number, unsyncedDay: boolean): Promise<Timed> {
  await page.reload();
  await throttle(page, rate);
  trace('signIn');
  const signIn = await step(page, await fillLogin(page), HOME_TILE);
  if (unsyncedDay) {
    const reminder = page.getByRole('dialog').filter({ hasText: 'yet to be synced' });
    await reminder.getByRole('button', { name: 'Cancel' }).click();
    await reminder.waitFor({ state: 'detached' });
  }
  return signIn;
}

/** From the home screen: the day's filing, `doctor` added and his visit filed, the day's remark when asked; back home. */
async function fileTheDay(page: Page, doctor: string, figures: Figures, remark?: string): Promise<void> {
  trace('fileDcr');
  figures.fileDcr = await step(page, page.locator('[data-module-key="FileDCR"]:visible'), {
    selector: `[data-testid="dcr-date-selection"] [data-day="${TEST_DAY}"]`,
  });
  await page.locator(`[data-day="${TEST_DAY}"]`).click();
  trace('fieldActivity');
  figures.fieldActivity = await step(page, page.getByRole('button', { name: 'Field Activity', exact: true }), {
    selector: '[data-testid="dcr-filing-screen"][aria-busy="false"], [role="dialog"]',
  });
  const weekOff = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Yes' }) });
  if (await weekOff.isVisible()) throw new Error('The test day is a week-off day for this user: the road needs a working day');

  trace('drawer');
  const drawer = page.getByTestId('patches-drawer');
  figures.drawer = await step(page, page.getByRole('button', { name: 'Add customer' }), {
    selector: '[data-testid="patches-drawer"] :is([data-testid="drawer-brick"], [data-testid="drawer-customer"])',
    absent: '[data-testid="patches-drawer"] [aria-label="Loading customers"]',
  });
  // The first letter pays whatever the search needs made; every group opens on its matches.
  const search = drawer.getByRole('textbox');
  trace('drawerSearch');
  const matches: Sign = {
    selector: '[data-testid="patches-drawer"] [data-testid="drawer-customer"]',
    absent: '[data-testid="patches-drawer"] [data-testid="drawer-brick"][aria-expanded="false"]',
  };
  figures.drawerSearch = await step(page, search, matches, undefined, () => typeAndSee(page, search, doctor.slice(0, 1), matches));
  await search.fill(doctor);
  const row = drawer.getByTestId('drawer-customer').filter({ hasText: doctor }).filter({ hasNot: page.getByTestId('added-mark') }).first();
  await row.waitFor();
  const name = await row.getAttribute('aria-label');
  trace('addDoctor');
  figures.addDoctor = await step(page, row, { selector: `[data-testid="patches-drawer"] [data-testid="drawer-customer"][aria-label=${JSON.stringify(name)}] [data-testid="added-mark"]` });
  await drawer.getByRole('button', { name: 'Close drawer' }).click();
  await drawer.waitFor({ state: 'hidden' });

  await page.getByTestId('doctor-list').getByRole('button', { name: doctor, exact: true }).first().click();
  // The visit's screen done preparing, or the question asked first when the doctor is tagged away from here.
  const visitReady: Sign = {
    selector: 'button[aria-label="save"]',
    absent: '[role="progressbar"][aria-label="Preparing the visit"]',
    or: { selector: '[role="dialog"]', text: 'You are reporting away from the tagged location' },
  };
  trace('openVisit');
  figures.openVisit = await step(page, page.getByTestId('action-sheet').getByRole('button', { name: /^(Reporting|Edit)$/ }), visitReady);
  await passFence(page);
  await page.locator('[role="progressbar"][aria-label="Preparing the visit"]').waitFor({ state: 'detached' });
  await fillVisit(page);

  await page.getByRole('button', { name: 'save' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: /Are you sure you want to save/ });
  trace('save');
  figures.save = await step(page, confirm.getByRole('button', { name: 'Yes' }), { selector: '[role="dialog"]', text: 'Saved Successfully' });
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('dcr-filing-screen').waitFor();
  if (remark !== undefined) {
    // The demo makes the day's remark mandatory for a day of field work; saving it closes the filing screen.
    await page.getByRole('tab', { name: /^Remark$/ }).click();
    await page.getByLabel('Remarks').fill(remark);
    await page.getByRole('button', { name: 'Save' }).click();
    const saved = page.getByRole('dialog').filter({ hasText: 'Remarks Saved' });
    await saved.getByRole('button', { name: 'Ok' }).click();
    await page.getByTestId('dcr-filing-screen').waitFor({ state: 'detached' });
  }
  await backHome(page);
}

/** From the home screen to the sync screen, timed to a live Sync button with the day listed. */
async function openSync(page: Page, figures: Figures): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  trace('syncScreen');
  figures.syncScreen = await step(page, page.getByRole('button', { name: 'Sync', exact: true }), {
    selector: `[data-testid="sync-screen"]:has([data-testid="sync-day-${TEST_DAY}"]) button[aria-label="Sync"]:not([disabled])`,
  });
}

/** The test day synced from the sync screen: "Yes" to the result, less the pause the app keeps after a synced day. */
async function syncTheDay(page: Page, figures: Figures): Promise<void> {
  const row = page.getByTestId(`sync-day-${TEST_DAY}`);
  await row.click();
  await row.getByTestId('selected-mark').waitFor();
  await page.getByTestId('sync-screen').getByRole('button', { name: 'Sync', exact: true }).click();
  const confirm = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Yes' }) });
  trace('daySync');
  const synced = await step(page, confirm.getByRole('button', { name: 'Yes' }), { selector: '[role="dialog"]', text: 'DCR Sync successful' }, 120_000);
  figures.daySync = { ...synced, ms: synced.ms - SYNC_PAUSE_MS, shown: synced.shown - SYNC_PAUSE_MS };
  const done = page.getByRole('dialog');
  const notNow = done.getByRole('button', { name: 'Not Now' });
  if (await notNow.isVisible()) await notNow.click();
  else await done.getByRole('button', { name: 'Ok' }).click();
}

/**
 * The customer map opened from the home screen over the whole master, the doctors alone plotted, and the
 * first doctor's marker (tagged where the device stands) tapped: timed to his card in the carousel.
 */
async function mapTap(page: Page): Promise<Timed> {
  await page.locator('[data-module-key="HCPGeotagging"]:visible').click();
  await page.locator('canvas.customer-marker-canvas[aria-label^="Customer markers: "]').waitFor();
  // "Doctors" hides the carousel and plots the doctors alone, so the marker is nobody else's.
  await page.getByRole('button', { name: 'Doctors', exact: true }).click();
  await page.getByTestId('carousel-D').waitFor({ state: 'detached' });
  const doctor = String(customersOf(DEMO_REPRESENTATIVE.id).doctors[0]!.contactName);
  const marker = page.locator('.customer-marker-button').and(page.getByRole('button', { name: doctor, exact: true })).first();
  await marker.waitFor();
  // A user looks before tapping: the plot and the camera come to rest.
  await page.waitForTimeout(1000);
  trace('mapTap');
  return step(page, marker, { selector: '[data-testid="carousel-D"] [data-testid^="carousel-card-"]', text: doctor });
}

async function road(origin: string, rate: number, doctors: readonly [string, string], downloadOnly = false): Promise<RunFigures> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-road-profile-'));
  const { context, page } = await openDevice(profile);
  try {
    // The device stands by the customers' fixed tags, with a good fix, as the browser tests put it.
    await context.grantPermissions(['geolocation'], { origin });
    await context.setGeolocation({ ...TEST_POSITION, accuracy: 12.4 });
    await context.addInitScript(WATCH_WORKER_OPS);
    await context.addInitScript(WATCH_OTHER_WORKERS);
    await context.addInitScript(WATCH_LONG_TASKS);
    await context.addInitScript('performance.setResourceTimingBufferSize(10000)');
    await page.goto(origin);
    await throttle(page, rate);
    const first: Figures = {};
    trace('freshSignIn');
    first.freshSignIn = await step(page, await fillLogin(page), HOME_TILE);
    await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
    trace('downloadAll');
    first.downloadAll = await downloadAll(page);
    if (downloadOnly) return { first, reopened: {} };
    await fileTheDay(page, doctors[0], first);
    await openSync(page, first);

    const reopened: Figures = {};
    reopened.signIn = await reopen(page, rate, true);
    await fileTheDay(page, doctors[1], reopened, 'Two calls in the east patch');
    await openSync(page, reopened);
    await syncTheDay(page, reopened);

    await reopen(page, rate, false);
    trace('customerList');
    reopened.customerList = await step(page, page.locator('[data-module-key="Customer"]:visible'), { selector: '[data-testid="customer-row-0"]' });
    await backHome(page);
    reopened.mapTap = await mapTap(page);
    return { first, reopened };
  } catch (e) {
    if (VERBOSE) await page.screenshot({ path: join(tmpdir(), 'bench-road-failure.png') }).catch((shot: unknown) => console.error(shot));
    throw e;
  } finally {
    await context.close();
    await rm(profile, { recursive: true, force: true });
  }
}

/** What Chromium answers Emulation.setCPUThrottlingRate on a dedicated worker's session. */
const WORKER_THROTTLE_REFUSED = 'Operation is only supported for pages, not workers';

/** The other workers' column: at a throttled rate, their full-speed time scaled by it, marked as an estimate. */
function otherWorkers(ms: number, rate: number): string {
  if (ms === 0) return '-';
  return rate === 1 ? `${Math.round(ms)} ms` : `~${Math.round(ms * rate)} ms`;
}

/** The machine's load average over the last minute, as the figures beside it were taken under. */
const loadAverage = () => loadavg()[0]!.toFixed(1);

const ROAD_LABEL: Record<RoadName, string> = { first: 'first day', reopened: 'reopened' };

/** One build the road is walked on: its devserver, its origin and its runs at each rate. */
interface Build {
  label: string;
  server: DevServer;
  origin: string;
  results: Map<number, RunFigures[]>;
}

/** Runs `work` with the build in `dist` and, under `--against=DIR`, the peer build in DIR on its own devserver. */
async function withBuilds(work: (builds: Build[]) => Promise<void>): Promise<void> {
  const build = (label: string, server: DevServer, origin: string): Build => ({ label, server, origin, results: new Map() });
  await withAppServer('bench-road-', async (server, origin) => {
    if (AGAINST === undefined) return work([build('this build', server, origin)]);
    // The peer's devserver takes the next three ports, so both can run side by side.
    return withAppServer('bench-road-peer-', (peer, peerOrigin) => work([build(`peer ${AGAINST}`, peer, peerOrigin), build('this build', server, origin)]), {
      distDir: resolve(AGAINST),
      portOffset: 3,
    });
  });
}

function stepRows(builds: readonly Build[]): { rows: string[][]; missed: number } {
  const mine = builds[builds.length - 1]!;
  const peer = builds.length > 1 ? builds[0] : undefined;
  const rows: string[][] = [['CPU', 'road', 'step', ...(peer ? ['peer', 'ratio to peer'] : []), 'measured', 'drawn', 'page busy', 'worker busy', 'other workers', 'target', 'ratio', 'verdict']];
  let missed = 0;
  const f = (x: number) => `${Math.round(x)} ms`;
  for (const [rate, runs] of mine.results) {
    const peerRuns = peer?.results.get(rate) ?? [];
    for (const r of ['first', 'reopened'] as const) {
      for (const s of STEPS.filter((x) => x.roads.includes(r) && runs.every((fig) => fig[r][x.name]))) {
        const of = (k: keyof Timed, from = runs) => median(from.map((fig) => fig[r][s.name]![k]));
        const ms = of('ms');
        const target = s.target(rate);
        if (ms > target) missed++;
        const versus = peer ? (peerRuns.every((fig) => fig[r][s.name]) ? [f(of('ms', peerRuns)), (ms / of('ms', peerRuns)).toFixed(2)] : ['-', '-']) : [];
        rows.push([`${rate}x`, ROAD_LABEL[r], s.label, ...versus, f(ms), f(of('shown')), f(of('page')), f(of('worker')), otherWorkers(of('others'), rate), `<= ${target} ms`, (ms / target).toFixed(2), ms <= target ? 'met' : 'NOT met']);
      }
    }
  }
  return { rows, missed };
}

async function main(): Promise<void> {
  process.env[DOCTORS_ENV] = String(DOCTORS);
  if (BUILD) buildApp();
  // Two doctors of the representative's master, of different names: one added on each day from the drawer.
  const master = masterReplyFor(DEMO_REPRESENTATIVE, DOCTORS, TEST_NOW).masterData as { doctorDetails: { contactName: string }[] };
  const names = master.doctorDetails.map((d) => d.contactName);
  const doctors = [names[0]!, names.find((n) => n !== names[0])!] as const;
  let builds: Build[] = [];
  await withBuilds(async (all) => {
    builds = all;
    for (const { server, origin } of all) {
      const day = await fetch(`${server.url}/__devserver/switches`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ today: TEST_DAY }) });
      if (!day.ok) throw new Error(`The devserver did not take the day ${TEST_DAY}: ${day.status}`);
      // The devserver builds its master reply and its starting balances once per user and day; those first builds
      // are not the app's road.
      await road(origin, 1, doctors, true);
      const balances = await fetch(`${server.url}${SAMPLEPROMO_PATH}?userid=${DEMO_REPRESENTATIVE.id}`);
      if (!balances.ok) throw new Error(`The devserver did not answer the balances: ${balances.status}`);
    }
    for (const rate of RATES) {
      for (let i = 0; i < RUNS; i++) {
        // Pairs interleaved, the order alternating, so a machine that grows busier weighs on both builds alike.
        for (const b of i % 2 === 0 ? all : [...all].reverse()) {
          // Each run's day sync is the server's first of that day, as on a device's every day.
          const forgot = await fetch(`${b.server.url}/__devserver/dcr`, { method: 'DELETE' });
          if (!forgot.ok) throw new Error(`The devserver did not forget the synced days: ${forgot.status}`);
          const f = await road(b.origin, rate, doctors, DOWNLOAD_ONLY);
          b.results.set(rate, [...(b.results.get(rate) ?? []), f]);
          const who = all.length > 1 ? `${b.label}: ` : '';
          for (const r of ['first', 'reopened'] as const) {
            console.log(`${who}${rate}x run ${i + 1} ${ROAD_LABEL[r]} (load ${loadAverage()}): ${STEPS.filter((s) => f[r][s.name]).map((s) => `${s.name} ${Math.round(f[r][s.name]!.ms)}`).join(', ')}`);
          }
        }
      }
    }
  });
  console.log(`\nThe road in Chromium at 390x844 over ${DOCTORS.toLocaleString('en-GB')} doctors, median of ${RUNS} run(s), load average ${loadAverage()}`);
  console.log('A step is timed from the tap to the first frame showing its sign after which the page draws its next frame with no long task in the way; "drawn" is the tap to that first frame.');
  console.log(`"page busy" is the page's main thread's tasks from the tap until the bench saw the step done (its quiet ${QUIET_MS} ms and a poll included); "worker busy" the storage worker's own run of the step's requests.`);
  console.log('CPU throttling reaches only the page: the storage worker runs at full speed at 4x too, so a phone would add to its column.');
  console.log(`"other workers" is the views' worker's own busy time; Chromium refuses to throttle a worker ("${WORKER_THROTTLE_REFUSED}"), so at a rate above 1x it shows the time measured at full speed times the rate ("~"), an estimate of a phone's.`);
  console.log(`The day sync's figures are less the ${SYNC_PAUSE_MS} ms pause the app keeps after a synced day.`);
  if (builds.length > 1) console.log(`"peer" is the median of the same road on ${builds[0]!.label}, walked in turn with this build's; "ratio to peer" this build's over it.`);
  console.log('');
  const { rows, missed } = stepRows(builds);
  printColumns(rows);
  console.log(`\n${missed === 0 ? 'Every target met.' : `${missed} target(s) NOT met.`}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
