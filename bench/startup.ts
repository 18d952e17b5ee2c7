/**
 * Start-up benchmark: builds the app, starts the devserver on a free port and
 * drives the machine's Chromium (the same lookup as the browser tests):
 *
 * - cold start: a fresh browser context opens the app; time from navigation
 *   to the login form's username field;
 * - warm start: the same context, once the service worker controls it, opens
 *   the app again in a new tab (the first one closed);
 * - sign-in: from the tap on "Login" to the first home tile;
 * - a second tab opened meanwhile: to its "open in another tab" message;
 * - sign-in again with a master of 50,000 doctors stored (a devserver with
 *   DEVSERVER_DOCTORS=50000, "Download All" done once before the timed runs);
 *
 * each without and with 4x CPU throttling, median of 5. It prints the table,
 * each figure against its target, and the gzip sizes of the whole first load:
 * every script index.html loads, and every script the page fetched before the
 * username field was drawn (what a cold start really waits for), with the
 * first chunk and the largest chunk for reference.
 *
 *   npm run bench:startup                 # build, then measure
 *   npm run bench:startup -- --no-build   # measure the dist/ already built
 *   npm run bench:startup -- --runs=3
 *   npm run bench:startup -- --doctors=0  # leave out the sign-in over a large master
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, type Page } from '@playwright/test';
import { appOrigin, numberArg, APP_DIST, APP_TIMEOUT, buildApp, downloadAllInApp, openDeviceContext, withAppServer } from './support';
import { SETTLE, WATCH_LONG_TASKS } from './tap_timing';
import { DOCTORS_ENV } from '../devserver/routes/masterdata';

const DEMO_USER = 'rep.anand';
const DEMO_PASSWORD = 'Lumeva@2026';
const argv = process.argv.slice(2);
const RUNS = numberArg('runs', 5);
const BUILD = !argv.includes('--no-build');
const DOCTORS = numberArg('doctors', 50_000);

const TARGETS = {
  cold: { unthrottled: 800, throttled: 2500 },
  warm: { unthrottled: 400, throttled: null },
  signIn: { unthrottled: null, throttled: null },
  otherTab: { unthrottled: 2000, throttled: 2000 },
  signInLarge: { unthrottled: 300, throttled: null },
} as const;
const FIRST_LOAD_TARGET_KB = 200;

/**
 * Marks, in milliseconds since navigation start, when the splash, the
 * username field and the first home tile are first drawn, and when "Login"
 * was pressed. A mark is taken in the frame after the node appears, or, when
 * long tasks follow it, in the first frame after which the page draws on unblocked.
 */
const MARKS_SCRIPT = `
(() => {
  ${WATCH_LONG_TASKS};
  const settle = ${SETTLE};
  const marks = (window.__startupMarks = {});
  const seen = {};
  const probes = {
    splash: () => document.getElementById('splash'),
    username: () => document.querySelector('form[aria-label="Login"] input'),
    tile: () => document.querySelector('[data-module-key]'),
    otherTab: () => document.querySelector('[data-testid="other-tab"]'),
  };
  const check = () => {
    for (const [k, probe] of Object.entries(probes)) {
      if (seen[k] || !probe()) continue;
      seen[k] = true;
      requestAnimationFrame(() => settle(performance.now(), (t) => (marks[k] = t)));
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest('button') : null;
    if (b && b.textContent.trim() === 'Login') marks.login = performance.now();
  }, true);
  check();
})();
`;

type Marks = { splash?: number; username?: number; tile?: number; login?: number; otherTab?: number };

async function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => (window as unknown as { __startupMarks: Marks }).__startupMarks);
}

async function throttle(page: Page, rate: number): Promise<void> {
  if (rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

async function waitForMark(page: Page, key: keyof Marks): Promise<number> {
  await page.waitForFunction((k) => (window as unknown as { __startupMarks: Marks }).__startupMarks[k] !== undefined, key, {
    timeout: 60_000,
  });
  return (await marks(page))[key]!;
}

interface Run {
  cold: number;
  warm: number;
  signIn: number;
  otherTab: number;
  /** Scripts fetched before the username field on the cold start. */
  coldScripts: string[];
  /** When each start-up step ended ("startup: …" marks), cold and warm. */
  coldSteps: Record<string, number>;
  warmSteps: Record<string, number>;
}

/** The app's start-up marks, in milliseconds since navigation start. */
async function startupSteps(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() =>
    Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((m) => m.name.startsWith('startup: '))
        .map((m) => [m.name.slice('startup: '.length), m.startTime]),
    ),
  );
}

/** The app's scripts (paths under /assets/) the page had asked for when the username field was drawn. */
async function scriptsBeforeUsername(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const at = (window as unknown as { __startupMarks: Marks }).__startupMarks.username ?? Infinity;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= at && /\/assets\/[^/]+\.js$/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname.slice(1));
  });
}

async function oneRun(origin: string, rate: number): Promise<Run> {
  const context: BrowserContext = await openDeviceContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(MARKS_SCRIPT);
  try {
    const first = await context.newPage();
    await throttle(first, rate);
    await first.goto(origin + '/', { waitUntil: 'commit' });
    const cold = await waitForMark(first, 'username');
    const coldScripts = await scriptsBeforeUsername(first);
    const coldSteps = await startupSteps(first);

    const form = first.getByRole('form', { name: 'Login' });
    await form.and(first.locator('[aria-busy="false"]')).waitFor();
    await first.getByLabel('Username').fill(DEMO_USER);
    await first.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
    await first.getByRole('button', { name: 'Login', exact: true }).click();
    const tile = await waitForMark(first, 'tile');
    const signIn = tile - (await marks(first)).login!;

    // A second tab while the first has the app: how soon it says so.
    const other = await context.newPage();
    await throttle(other, rate);
    await other.goto(origin + '/', { waitUntil: 'commit' });
    const otherTab = await waitForMark(other, 'otherTab');
    await other.close();

    // The worker must control the app before the warm start; one tab at a time, so the first one goes.
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first.close();
    const second = await context.newPage();
    await throttle(second, rate);
    await second.goto(origin + '/', { waitUntil: 'commit' });
    const warm = await waitForMark(second, 'username');
    const controlled = await second.evaluate(() => !!navigator.serviceWorker.controller);
    if (!controlled) throw new Error('the warm start was not served by the service worker');
    const warmSteps = await startupSteps(second);
    return { cold, warm, signIn, otherTab, coldScripts, coldSteps, warmSteps };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/**
 * Sign-in with a large master stored: one context logs in, runs "Download All" once (the master row must
 * succeed), then each run opens the app again (the logged-in user comes back pre-filled) and signs in; the
 * time is from the tap on "Login" to the first home tile.
 */
async function signInWithLargeMaster(origin: string, rate: number, runs: number): Promise<number[]> {
  const context = await openDeviceContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(MARKS_SCRIPT);
  const times: number[] = [];
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(APP_TIMEOUT);
    const signIn = async () => {
      await page.goto(origin + '/');
      await page.locator('form[aria-label="Login"][aria-busy="false"]').waitFor();
      await page.getByLabel('Username').fill(DEMO_USER);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      const tile = await waitForMark(page, 'tile');
      return tile - (await marks(page)).login!;
    };
    await signIn();
    // Every row ends (in success or failure) before the app is opened again.
    await downloadAllInApp(page);
    await page.getByTestId('download-all-modal').getByRole('button', { name: 'Close' }).click();
    await throttle(page, rate);
    for (let i = 0; i < runs; i++) times.push(await signIn());
  } finally {
    await context.close();
  }
  return times;
}

interface ChunkSizes {
  entry: number;
  entryFile: string;
  firstLoad: number;
  firstLoadFiles: string[];
  largest: number;
  largestFile: string;
}

const gz = async (f: string) => gzipSync(await readFile(join(APP_DIST, f))).length;

async function gzipOf(files: readonly string[]): Promise<number> {
  let total = 0;
  for (const f of files) total += await gz(f);
  return total;
}

/**
 * The first chunk is the entry script of index.html (start-up and the login screen); the first load adds
 * every chunk index.html names with it (the vendor chunks among them), which the page fetches before it runs.
 */
async function chunkSizes(): Promise<ChunkSizes> {
  const html = await readFile(join(APP_DIST, 'index.html'), 'utf8');
  const entryFile = /<script[^>]+type="module"[^>]+src="\/?(assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!entryFile) throw new Error('index.html has no entry script');
  const firstLoadFiles = [...new Set([entryFile, ...[...html.matchAll(/href="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!)])];
  let largest = 0;
  let largestFile = '';
  for (const f of await readdir(join(APP_DIST, 'assets'))) {
    if (!f.endsWith('.js')) continue;
    const size = await gz(join('assets', f));
    if (size > largest) [largest, largestFile] = [size, f];
  }
  return { entry: await gz(entryFile), entryFile, firstLoad: await gzipOf(firstLoadFiles), firstLoadFiles, largest, largestFile };
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function verdict(ms: number, target: number | null): string {
  if (target === null) return '';
  return `${s(target).padStart(7)}  ${(ms / target).toFixed(2).padStart(5)}x  ${ms <= target ? 'met' : 'NOT met'}`;
}

async function main(): Promise<void> {
  if (BUILD) buildApp([], ['ignore', 'ignore', 'inherit']);
  const results: Record<'unthrottled' | 'throttled', Run[]> = { unthrottled: [], throttled: [] };
  const large: Record<'unthrottled' | 'throttled', number[]> = { unthrottled: [], throttled: [] };
  let origin = '';
  await withAppServer('lumeva-bench-startup-', async (server) => {
    origin = appOrigin(server.url);
    for (const [label, rate] of [['unthrottled', 1], ['throttled', 4]] as const) {
      for (let i = 0; i < RUNS; i++) results[label].push(await oneRun(origin, rate));
    }
  });
  if (DOCTORS > 0) {
    // The devserver reads the doctor count when it builds a master reply.
    const before = process.env[DOCTORS_ENV];
    process.env[DOCTORS_ENV] = String(DOCTORS);
    try {
      await withAppServer('lumeva-bench-startup-large-', async (server) => {
        for (const [label, rate] of [['unthrottled', 1], ['throttled', 4]] as const) {
          large[label] = await signInWithLargeMaster(appOrigin(server.url), rate, RUNS);
        }
      });
    } finally {
      if (before === undefined) delete process.env[DOCTORS_ENV];
      else process.env[DOCTORS_ENV] = before;
    }
  }
  const sizes = await chunkSizes();
  // Every script any cold start had fetched before its username field was drawn.
  const fetched = [...new Set([...results.unthrottled, ...results.throttled].flatMap((r) => r.coldScripts))].sort();
  const fetchedGzip = await gzipOf(fetched);

  console.log(`\nStart-up, median of ${RUNS} (fresh browser context each, phone viewport, ${origin})\n`);
  console.log('measure                                  CPU        median   target  ratio  verdict');
  const line = (name: string, cpu: string, values: number[], target: number | null) =>
    console.log(`${name.padEnd(40)} ${cpu.padEnd(8)} ${s(median(values)).padStart(8)}  ${verdict(median(values), target)}`);
  for (const key of ['cold', 'warm', 'signIn', 'otherTab'] as const) {
    const name = {
      cold: 'cold start to username field',
      warm: 'warm start (service worker) to username',
      signIn: 'sign-in to first home tile',
      otherTab: 'second tab: other-tab message',
    }[key];
    for (const label of ['unthrottled', 'throttled'] as const) {
      line(name, label === 'unthrottled' ? '1x' : '4x', results[label].map((r) => r[key]), TARGETS[key][label]);
    }
  }
  if (DOCTORS > 0) {
    for (const label of ['unthrottled', 'throttled'] as const) {
      line(`sign-in, ${DOCTORS.toLocaleString('en-GB')} doctors stored`, label === 'unthrottled' ? '1x' : '4x', large[label], TARGETS.signInLarge[label]);
    }
  }
  const target = FIRST_LOAD_TARGET_KB * 1024;
  const sizeLine = (label: string, bytes: number, withTarget: boolean, note: string) =>
    console.log(
      `${label.padEnd(44)} ${kb(bytes).padStart(9)}` +
        (withTarget ? `  target ${FIRST_LOAD_TARGET_KB} KB  ${(bytes / target).toFixed(2)}x  ${bytes <= target ? 'met' : 'NOT met'}` : '') +
        `  (${note})`,
    );
  console.log('');
  sizeLine('first load: index.html scripts, gzip', sizes.firstLoad, true, `${sizes.firstLoadFiles.length} files`);
  sizeLine('first load: fetched before username, gzip', fetchedGzip, true, `${fetched.length} files`);
  sizeLine('first chunk, gzip', sizes.entry, false, sizes.entryFile);
  sizeLine('largest chunk, gzip', sizes.largest, false, sizes.largestFile);
  const extra = fetched.filter((f) => !sizes.firstLoadFiles.includes(f));
  if (extra.length > 0) console.log(`fetched before username beyond index.html: ${extra.join(', ')}`);
  // Where start-up waits: the median time at which each step ended, 1x CPU.
  console.log('\nstart-up steps, 1x CPU, median ms since navigation (cold / warm):');
  const stepNames = Object.keys(results.unthrottled[0]?.warmSteps ?? {});
  for (const name of stepNames) {
    const at = (k: 'coldSteps' | 'warmSteps') => median(results.unthrottled.map((r) => r[k][name] ?? NaN)).toFixed(0);
    console.log(`  ${name.padEnd(32)} ${at('coldSteps').padStart(6)} / ${at('warmSteps').padStart(6)}`);
  }
  console.log('\nall runs (ms, cold/warm/sign-in/second tab):');
  for (const label of ['unthrottled', 'throttled'] as const) {
    console.log(`  ${label}: ${results[label].map((r) => `${r.cold.toFixed(0)}/${r.warm.toFixed(0)}/${r.signIn.toFixed(0)}/${r.otherTab.toFixed(0)}`).join('  ')}`);
  }
  if (DOCTORS > 0) {
    for (const label of ['unthrottled', 'throttled'] as const) {
      console.log(`  sign-in with ${DOCTORS} doctors, ${label}: ${large[label].map((v) => v.toFixed(0)).join('  ')}`);
    }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
