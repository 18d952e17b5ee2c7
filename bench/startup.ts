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
 *
 * each without and with 4x CPU throttling, median of 5. It prints the table,
 * each figure against its target, and the gzip sizes of the first chunk (the
 * entry script), of everything index.html loads with it, and of the largest chunk.
 *
 *   npm run bench:startup                 # build, then measure
 *   npm run bench:startup -- --no-build   # measure the dist/ already built
 *   npm run bench:startup -- --runs=3
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, type Page } from '@playwright/test';
import { numberArg, APP_DIST, buildApp, withAppServer, withChromium } from './support';

const DEMO_USER = 'rep.anand';
const DEMO_PASSWORD = 'Lumeva@2026';
const argv = process.argv.slice(2);
const RUNS = numberArg('runs', 5);
const BUILD = !argv.includes('--no-build');

const TARGETS = {
  cold: { unthrottled: 1000, throttled: 2500 },
  warm: { unthrottled: 400, throttled: null },
  signIn: { unthrottled: null, throttled: null },
  otherTab: { unthrottled: 2000, throttled: 2000 },
} as const;
const FIRST_CHUNK_TARGET_KB = 150;

/**
 * Marks, in milliseconds since navigation start, when the splash, the
 * username field and the first home tile are first drawn, and when "Login"
 * was pressed. A mark is taken in the frame after the node appears.
 */
const MARKS_SCRIPT = `
(() => {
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
      requestAnimationFrame(() => (marks[k] = performance.now()));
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
}

async function oneRun(browser: Browser, origin: string, rate: number): Promise<Run> {
  const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(MARKS_SCRIPT);
  try {
    const first = await context.newPage();
    await throttle(first, rate);
    await first.goto(origin + '/', { waitUntil: 'commit' });
    const cold = await waitForMark(first, 'username');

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
    return { cold, warm, signIn, otherTab };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

interface ChunkSizes {
  entry: number;
  entryFile: string;
  firstLoad: number;
  firstLoadFiles: string[];
  largest: number;
  largestFile: string;
}

/**
 * The first chunk is the entry script of index.html (the app's own code for
 * start-up, login and the home hub); the first load adds the chunks it
 * imports (the vendor chunks among them), which the page fetches with it.
 */
async function chunkSizes(): Promise<ChunkSizes> {
  const html = await readFile(join(APP_DIST, 'index.html'), 'utf8');
  const entryFile = /<script[^>]+type="module"[^>]+src="\/?(assets\/[^"]+\.js)"/.exec(html)?.[1];
  if (!entryFile) throw new Error('index.html has no entry script');
  const firstLoadFiles = [...new Set([entryFile, ...[...html.matchAll(/href="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!)])];
  const gz = async (f: string) => gzipSync(await readFile(join(APP_DIST, f))).length;
  let firstLoad = 0;
  for (const f of firstLoadFiles) firstLoad += await gz(f);
  let largest = 0;
  let largestFile = '';
  for (const f of await readdir(join(APP_DIST, 'assets'))) {
    if (!f.endsWith('.js')) continue;
    const size = await gz(join('assets', f));
    if (size > largest) [largest, largestFile] = [size, f];
  }
  return { entry: await gz(entryFile), entryFile, firstLoad, firstLoadFiles, largest, largestFile };
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function verdict(ms: number, target: number | null): string {
  if (target === null) return '';
  return `${s(target).padStart(7)}  ${(ms / target).toFixed(2).padStart(5)}x  ${ms <= target ? 'met' : 'NOT met'}`;
}

async function main(): Promise<void> {
  if (BUILD) buildApp([], ['ignore', 'ignore', 'inherit']);
  await withAppServer('lumeva-bench-startup-', (server) =>
    withChromium(async (browser) => {
      const results: Record<'unthrottled' | 'throttled', Run[]> = { unthrottled: [], throttled: [] };
      for (const [label, rate] of [['unthrottled', 1], ['throttled', 4]] as const) {
        for (let i = 0; i < RUNS; i++) results[label].push(await oneRun(browser, server.url, rate));
      }
      const sizes = await chunkSizes();

      console.log(`\nStart-up, median of ${RUNS} (fresh browser context each, phone viewport, ${server.url})\n`);
      console.log('measure                        CPU        median   target  ratio  verdict');
      for (const key of ['cold', 'warm', 'signIn', 'otherTab'] as const) {
        const name = {
          cold: 'cold start to username field',
          warm: 'warm start (service worker)',
          signIn: 'sign-in to first home tile',
          otherTab: 'second tab: other-tab message',
        }[key];
        for (const label of ['unthrottled', 'throttled'] as const) {
          const m = median(results[label].map((r) => r[key]));
          const cpu = label === 'unthrottled' ? '1x' : '4x';
          console.log(`${name.padEnd(30)} ${cpu.padEnd(8)} ${s(m).padStart(8)}  ${verdict(m, TARGETS[key][label])}`);
        }
      }
      const target = FIRST_CHUNK_TARGET_KB * 1024;
      const sizeLine = (label: string, bytes: number, withTarget: boolean, note: string) =>
        console.log(
          `${label.padEnd(34)} ${kb(bytes).padStart(9)}` +
            (withTarget ? `  target ${FIRST_CHUNK_TARGET_KB} KB  ${(bytes / target).toFixed(2)}x  ${bytes <= target ? 'met' : 'NOT met'}` : '') +
            `  (${note})`,
        );
      console.log('');
      sizeLine('first chunk, gzip', sizes.entry, true, sizes.entryFile);
      sizeLine('first load (first chunk + imports)', sizes.firstLoad, true, `${sizes.firstLoadFiles.length} files`);
      sizeLine('largest chunk, gzip', sizes.largest, false, sizes.largestFile);
      console.log('\nall runs (ms, cold/warm/sign-in/second tab):');
      for (const label of ['unthrottled', 'throttled'] as const) {
        console.log(`  ${label}: ${results[label].map((r) => `${r.cold.toFixed(0)}/${r.warm.toFixed(0)}/${r.signIn.toFixed(0)}/${r.otherTab.toFixed(0)}`).join('  ')}`);
      }
    }),
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
