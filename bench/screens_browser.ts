/**
 * The filing road's screens in the machine's Chromium against the devserver
 * serving the built app, with a large master downloaded (50,000 doctors by
 * default), at a phone viewport, each timed in the page from the tap to the
 * sign the user waits for:
 *
 * - File DCR tap → the calendar's days drawn;
 * - Field Activity → the filing screen done loading its day;
 * - "Add customer", first opening → the first patch row drawn;
 * - a doctor's "Reporting" → the visit's first tab usable (tabs shown, no
 *   "Preparing the visit");
 * - the save's "Yes" → "Saved Successfully" shown.
 *
 * Before each tap the bench pauses as a user does who reads the screen
 * first (THINK_MS, not counted), so work a screen does once it is idle
 * counts only when it delays the tap's answer.
 *
 * Each run reloads the app and signs in again (so every chunk and box is
 * opened afresh, as on the first use of the day); the master is downloaded
 * once per CPU rate. The peer of every step is the same road with 60
 * doctors, measured in the same run: the ratio shows what the large master
 * costs. Printed at 1x and 4x CPU, against the targets.
 *
 *   npm run bench:screens                       # build, then 3 runs at 1x and 4x
 *   npm run bench:screens -- --no-build --runs=3 --doctors=50000 --only-1x   (or --only-4x; --profile prints where each step goes)
 */
import type { BrowserContext, Page } from '@playwright/test';
import { topSelfTimes, WATCH_WORKER_OPS, type CpuProfile, type WorkerOp } from './page_profile';
import { DOCTORS_ENV } from '../devserver/routes/masterdata';
import { DEMO_PASSWORD, DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';
import { TEST_POSITION } from '../devserver/data_fixtures/master_data_generator';
import { TEST_DAY, TEST_NOW } from '../e2e/support/day';
import { regularCall, requiredDetailing, visitedWithSelf } from '../e2e/support/visit_steps';
import { APP_TIMEOUT, buildApp, fixTheDay, numberArg, openDeviceContext, withAppServer } from './support';
import { median } from './timing';
import { SETTLE, WATCH_LONG_TASKS } from './tap_timing';

const RUNS = numberArg('runs', 3);
const DOCTORS = numberArg('doctors', 50_000);
const BUILD = !process.argv.includes('--no-build');
const PROFILE = process.argv.includes('--profile');
/** A user's pause on a screen before the next tap. */
const THINK_MS = numberArg('think', 1_000);
const RATES = process.argv.includes('--only-1x') ? [1] : process.argv.includes('--only-4x') ? [4] : [1, 4];

type Step = 'calendar' | 'filing' | 'drawer' | 'visit' | 'save';
const STEPS: { key: Step; what: string; target: [number, number | null] }[] = [
  // The targets at 4x: a mid-range phone's, as the road's.
  { key: 'calendar', what: 'File DCR tap → the calendar', target: [200, 400] },
  { key: 'filing', what: 'Field Activity → the filing screen', target: [200, 400] },
  { key: 'drawer', what: 'add-customer drawer, first opening', target: [200, 400] },
  { key: 'visit', what: 'open a doctor visit → first tab usable', target: [150, 400] },
  { key: 'save', what: 'save: "Yes" → "Saved Successfully"', target: [50, 200] },
];

/**
 * Arms the page: the next click's time is kept, and the first moment after
 * it at which `sign` (a function body over `document`) holds is kept too.
 */
async function arm(page: Page, sign: string): Promise<void> {
  await page.waitForTimeout(THINK_MS);
  // Sent as text: the bundler's helpers of this file do not exist in the page.
  await page.evaluate(`(() => {
    ${WATCH_LONG_TASKS};
    const settle = ${SETTLE};
    // t1: the sign held; done: the first frame after it from which the page draws on with no long task in the way.
    const state = { t0: null, t1: null, done: null };
    window.__bench = state;
    const holds = (document) => { ${sign} };
    const check = () => {
      if (state.t0 === null || state.t1 !== null) return;
      if (holds(document)) {
        state.t1 = performance.now();
        observer.disconnect();
        requestAnimationFrame(() => settle(Math.max(state.t1, performance.now()), (t) => (state.done = t)));
      }
    };
    const observer = new MutationObserver(check);
    document.addEventListener('click', () => {
      state.t0 = performance.now();
      observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
      check();
    }, { capture: true, once: true });
  })()`);
  if (profiler) await profiler.start();
}

let profiler: { start(): Promise<void>; stop(step: string): Promise<void> } | null = null;

/** Milliseconds from the armed click to its sign drawn and the page responsive again. */
async function measured(page: Page, step = ''): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __bench?: { done: number | null } }).__bench?.done != null, undefined, { timeout: APP_TIMEOUT, polling: 50 });
  const ms = (await page.evaluate('window.__bench.done - window.__bench.t0')) as number;
  if (profiler) await profiler.stop(`${step} ${ms.toFixed(0)} ms`);
  return ms;
}

const visible = (sel: string) => `const e = document.querySelector('${sel}'); return !!e && e.getClientRects().length > 0;`;
const SIGNS: Record<Step, string> = {
  calendar: `return !!document.querySelector('[data-testid="dcr-date-selection"] [data-day="${TEST_DAY}"]');`,
  filing: visible('[data-testid="dcr-filing-screen"][aria-busy="false"]'),
  drawer: `return !!document.querySelector('[data-testid="drawer-brick"]') && !document.querySelector('[aria-label="Loading customers"]');`,
  visit:
    `const tabs = document.querySelector('[role="tab"]'); const save = document.querySelector('button[aria-label="save"]');` +
    ` const reason = [...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent.includes('You are reporting away'));` +
    ` return reason || (!!tabs && !!save && !document.querySelector('[aria-label="Preparing the visit"]'));`,
  save: `return [...document.querySelectorAll('[role="dialog"]')].some((d) => d.textContent.includes('Saved Successfully'));`,
};

async function newContext(origin: string): Promise<BrowserContext> {
  const context = await openDeviceContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, baseURL: origin });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ ...TEST_POSITION, accuracy: 10 });
  const reply = await context.request.post('/__devserver/switches', { data: { today: TEST_DAY } });
  if (!reply.ok()) throw new Error('The devserver did not take the day');
  await fixTheDay(context, TEST_NOW);
  return context;
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.locator('form[aria-label="Login"][aria-busy="false"]').waitFor({ timeout: APP_TIMEOUT });
  await page.getByLabel('Username').fill(DEMO_REPRESENTATIVE.userName);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('home-screen').filter({ visible: true }).waitFor({ timeout: APP_TIMEOUT });
  // The home screen may remind of an unsynced day: put away.
  const reminder = page.getByRole('dialog').filter({ hasText: 'yet to be synced' });
  await reminder.first().waitFor({ timeout: 3_000 }).catch(() => undefined);
  while ((await reminder.count()) > 0) {
    await reminder.last().getByRole('button', { name: 'Cancel' }).click();
    await page.waitForTimeout(200);
  }
}

async function downloadMaster(page: Page): Promise<void> {
  await page.locator('[data-module-key="Download"]:visible').click();
  await page.getByRole('button', { name: 'Master', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click({ timeout: APP_TIMEOUT });
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
}

/** One walk of the road after a fresh sign-in; `run` picks a doctor not yet added. */
async function walk(page: Page): Promise<Record<Step, number>> {
  const out = {} as Record<Step, number>;
  await arm(page, SIGNS.calendar);
  await page.locator('[data-module-key="FileDCR"]:visible').click();
  out.calendar = await measured(page, 'calendar');
  await page.locator(`[data-day="${TEST_DAY}"]`).click();
  await arm(page, SIGNS.filing);
  await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
  const weekOff = page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Yes' }) });
  await page.getByTestId('dcr-filing-screen').or(weekOff).first().waitFor();
  if (await weekOff.isVisible()) await weekOff.getByRole('button', { name: 'Yes' }).click();
  out.filing = await measured(page, 'filing');

  await arm(page, SIGNS.drawer);
  await page.getByRole('button', { name: 'Add customer' }).click();
  out.drawer = await measured(page, 'drawer');
  const drawer = page.getByTestId('patches-drawer');
  await drawer.getByRole('textbox').fill('a');
  // Names repeat among 50,000 doctors: take one whose name is not on the day yet, so the visit opened is the one added.
  const onDay = (await page.getByTestId('doctor-list').innerText()).split('\n').map((t) => t.trim());
  const candidates = drawer.getByTestId('drawer-customer').filter({ hasNot: page.getByTestId('added-mark') });
  let name = '';
  for (let i = 0; name === ''; i++) {
    const text = ((await candidates.nth(i).innerText()).split('\n')[0] ?? '').trim();
    if (!onDay.includes(text)) {
      name = text;
      await candidates.nth(i).click();
    }
  }
  await drawer.getByRole('button', { name: 'Close drawer' }).click();
  await drawer.waitFor({ state: 'hidden' });

  await page.getByTestId('doctor-list').getByRole('button', { name, exact: true }).first().click();
  await arm(page, SIGNS.visit);
  await page.getByTestId('action-sheet').getByRole('button', { name: /^(Reporting|Edit)$/ }).click();
  out.visit = await measured(page, 'visit');
  const reasons = page.getByRole('dialog').filter({ hasText: 'You are reporting away from the tagged location' });
  if (await reasons.isVisible()) {
    await reasons.getByLabel('Reason').fill('Met at the branch clinic');
    await reasons.getByRole('button', { name: 'Proceed' }).click();
  }
  await page.getByRole('button', { name: 'save' }).waitFor();
  await visitedWithSelf(page, true);
  await requiredDetailing(page, true);
  await regularCall(page, true);
  await page.getByRole('button', { name: 'save' }).click();
  const confirm = page.getByRole('dialog').filter({ hasText: 'Are you sure you want to save' });
  const alert = page.getByRole('dialog').filter({ hasNotText: 'Are you sure you want to save' });
  await confirm.or(alert).first().waitFor({ timeout: 60_000 });
  if (!(await confirm.isVisible())) throw new Error(`The save was not asked for: "${await alert.first().innerText()}"`);
  await arm(page, SIGNS.save);
  await confirm.getByRole('button', { name: 'Yes' }).click();
  out.save = await measured(page, 'save');
  const done = page.getByRole('dialog').filter({ hasText: 'Saved Successfully' });
  await done.getByRole('button', { name: 'Ok' }).click();
  await page.getByTestId('dcr-filing-screen').waitFor();
  return out;
}

async function measure(doctors: number, rate: number): Promise<Record<Step, number[]>> {
  process.env[DOCTORS_ENV] = String(doctors);
  const figures = { calendar: [], filing: [], drawer: [], visit: [], save: [] } as Record<Step, number[]>;
  await withAppServer('bench-screens-', async (_server, origin) => {
    const context = await newContext(origin);
    const page = await context.newPage();
    page.setDefaultTimeout(APP_TIMEOUT);
    await signIn(page);
    await downloadMaster(page);
    const cdp = await context.newCDPSession(page);
    if (PROFILE) profiler = cpuProfiler(page, cdp);
    for (let run = 0; run < RUNS; run++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await signIn(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const r = await walk(page);
      for (const s of STEPS) figures[s.key].push(r[s.key]);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  });
  return figures;
}

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

/** Where a step's time goes: the requests it made and the functions that took the most time of their own. */
function cpuProfiler(page: Page, cdp: Cdp): { start(): Promise<void>; stop(step: string): Promise<void> } {
  let requests: string[] = [];
  const began = new Map<unknown, number>();
  page.on('request', (r) => began.set(r, Date.now()));
  page.on('requestfinished', (r) => requests.push(`${r.url().replace(/^https?:\/\/[^/]+/, '')}@${began.get(r)}-${Date.now()}`));
  void page.context().addInitScript(WATCH_WORKER_OPS);
  return {
    async start() {
      requests = [];
      await page.evaluate('window.__ops = []');
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    },
    async stop(step) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
      const top = topSelfTimes(profile, 12);
      const ops = (await page.evaluate('[window.__bench.t0, window.__ops, performance.timeOrigin]')) as [number, WorkerOp[], number];
      const [t0, list, origin] = ops;
      const at = (ms: number) => (ms - origin - t0).toFixed(0);
      const shown = requests.map((r) => r.replace(/@(\d+)-(\d+)$/, (_m, a: string, b: string) => ` +${at(Number(a))}..${at(Number(b))}`));
      console.log(`\n## ${step}; requests: ${shown.join(', ') || 'none'}`);
      const busy = list.reduce((sum, o) => sum + (o.end - o.start), 0);
      console.log(`  file ops: ${list.length}, their round trips add up to ${busy.toFixed(0)} ms`);
      for (const o of list.slice(0, 400)) console.log(`    +${(o.start - t0).toFixed(0).padStart(5)} ${(o.end - o.start).toFixed(1).padStart(6)} ms ${o.op} ${o.path}`);
      for (const [k, ms] of top) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${k}`);
    },
  };
}

async function main(): Promise<void> {
  if (BUILD) buildApp();
  for (const rate of RATES) {
    const big = await measure(DOCTORS, rate);
    const small = await measure(60, rate);
    console.log(`\nFiling road in Chromium at ${rate}x CPU, phone viewport, ${DOCTORS.toLocaleString('en-GB')} doctors, median of ${RUNS}, milliseconds\n`);
    console.log('| step | measured | target | to target | verdict | peer (60 doctors) | ratio to peer |');
    console.log('|---|---:|---:|---:|---|---:|---:|');
    for (const s of STEPS) {
      const ms = median(big[s.key]);
      const peer = median(small[s.key]);
      const target = rate === 1 ? s.target[0] : s.target[1];
      const t = target === null ? '—' : String(target);
      const to = target === null ? '—' : (ms / target).toFixed(2);
      const verdict = target === null ? '—' : ms <= target ? 'met' : 'NOT met';
      console.log(`| ${s.what} | ${ms.toFixed(0)} | ${t} | ${to} | ${verdict} | ${peer.toFixed(0)} | ${(ms / peer).toFixed(2)} |`);
    }
    console.log(`\nruns: ${JSON.stringify(big)}`);
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
