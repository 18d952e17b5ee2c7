/**
 * Master download and customer list benchmark, in the machine's Chromium at a
 * phone viewport (390x844) against the devserver serving the built app, for
 * 50,000 and 10,000 doctors (the chemists, stockists and other lists scale
 * with them):
 *
 * - master download: from the tap on "Master" to the frame that shows the
 *   result alert, split by the page's resource timing of the request into the
 *   app's part before the request (the location sync, the form), the
 *   devserver's part (request sent to the reply's last byte) and the app's
 *   part after it (reply received to stored and shown). The peer of the
 *   app's part, in a page of the same browser in the same run: JSON.parse of
 *   a reply of the same size plus one batch write of its doctors into the
 *   record store on OPFS; the target is 1.5x that.
 * - customer list: from the tap on the "Customer" tile to the frame that
 *   shows the first card, with the app opened again after the download (its
 *   boxes read from their files, as on every later day). The peer: a plain windowed render of the same
 *   number of doctors, printed in its two parts: the read (their JSON read
 *   from an OPFS file and parsed) and the render (sorted by name, one screen
 *   of rows drawn). `--profile` prints the functions that took the most of
 *   the list's time.
 *
 * Each run takes a fresh browser profile on disk (OPFS as on a device, not in
 * an incognito context's memory). One untimed download first lets the
 * devserver build and keep its reply, as a real server keeps it. Medians of
 * the runs.
 *
 *   npm run bench:customers                          # build, then 3 runs
 *   npm run bench:customers -- --no-build --runs=1 --sizes=10000
 *   npm run bench:customers -- --no-build --runs=1 --sizes=50000 --profile   # where the app's part goes
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { DOCTORS_ENV } from '../devserver/routes/masterdata';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path';
import type { DownloadPeer, ListPeer } from './browser_customers/customers_peer_page';
import { buildAndServe, openReadyPage, type ServedPage } from './browser_serve';
import { APP_TIMEOUT, buildApp, logInInApp, numberArg, printColumns, withAppServer } from './support';
import { tapAndSee, type TapTimes } from './tap_timing';
import { topSelfTimes, WATCH_WORKER_OPS, type CpuProfile, type WorkerOp } from './page_profile';
import { median } from './timing';

const RUNS = numberArg('runs', 3);
const BUILD = !process.argv.includes('--no-build');
const SIZES = (process.argv.find((a) => a.startsWith('--sizes='))?.slice('--sizes='.length) ?? '50000,10000').split(',').map(Number);
const VIEWPORT = { width: 390, height: 844 };
const LIST_TARGET: Record<number, number> = { 10_000: 200, 50_000: 300 };
const DOWNLOAD_TARGET_MS = 3000;
/** Profiles the page's main thread through each counted download: the top functions by their own time, and the profile kept. */
const PROFILE = process.argv.includes('--profile');

/** The page's resource timing of the master request, kept by an observer (the page's own buffer fills up). */
const WATCH_MASTER_REQUEST = `(() => {
  window.__masterTiming = null;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.includes('/api/masterdata')) window.__masterTiming = { requestStart: e.requestStart, responseEnd: e.responseEnd };
    }
  }).observe({ type: 'resource' });
})()`;

interface RunFigures {
  /** Tap to the alert drawn. */
  total: number;
  /** Tap to the request going out. */
  before: number;
  /** Request out to the reply's last byte. */
  server: number;
  /** Reply received to the alert drawn. */
  app: number;
  peer: DownloadPeer;
  list: number;
  listPeer: ListPeer;
}

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

/**
 * Runs `work` (a tap) under the CPU profiler and prints the functions with the most time of their own,
 * and the storage worker's messages from the tap on.
 */
async function profiled(page: Page, cdp: Cdp, what: string, work: () => Promise<TapTimes>): Promise<TapTimes> {
  await page.evaluate('window.__ops = []');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  console.log(`\n## ${what}: the functions with the most time of their own`);
  for (const [k, ms] of topSelfTimes(profile, 15)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${k}`);
  const ops = (await page.evaluate('window.__ops')) as WorkerOp[];
  console.log(`  storage worker messages after the tap (first card at +${(result.seen - result.tap).toFixed(0)} ms):`);
  for (const o of ops) console.log(`    +${(o.start - result.tap).toFixed(0).padStart(5)} ${(o.end - o.start).toFixed(1).padStart(7)} ms ${o.op} ${o.path ?? ''}`);
  const marks = (await page.evaluate('performance.getEntriesByType("mark").map((m) => [m.name, m.startTime])')) as [string, number][];
  const after = marks.filter(([, at]) => at >= result.tap);
  if (after.length > 0) console.log(`  marks: ${after.map(([name, at]) => `${name} +${(at - result.tap).toFixed(0)}`).join(', ')}`);
  return result;
}

async function openDevice(profile: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs,
    headless: true,
    viewport: VIEWPORT,
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 3,
  });
  if (PROFILE) await context.addInitScript(WATCH_WORKER_OPS);
  return context;
}

async function signedIn(context: BrowserContext, origin: string): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  page.setDefaultTimeout(APP_TIMEOUT);
  await logInInApp(page, origin);
  await page.locator('[data-module-key="Download"]:visible').waitFor();
  return page;
}

/** Tap "Master", wait for the alert; the parts of the wait, and the alert's words. */
async function masterDownload(page: Page): Promise<{ total: number; before: number; server: number; app: number; text: string }> {
  await page.locator('[data-module-key="Download"]:visible').click();
  await page.getByTestId('download-screen').waitFor();
  await page.evaluate(WATCH_MASTER_REQUEST);
  const { tap, done } = await tapAndSee(page, page.getByRole('button', { name: 'Master', exact: true }), { selector: '[role="dialog"]', text: 'Ok' }, APP_TIMEOUT);
  const timing = await page.waitForFunction(() => (window as unknown as { __masterTiming: { requestStart: number; responseEnd: number } | null }).__masterTiming);
  const { requestStart, responseEnd } = (await timing.jsonValue())!;
  const dialog = page.getByRole('dialog');
  const text = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-module-key="Customer"]:visible').waitFor();
  return { total: done - tap, before: requestStart - tap, server: responseEnd - requestStart, app: done - responseEnd, text };
}

async function measureSize(peerUrl: string, doctors: number): Promise<{ runs: RunFigures[]; alert: string }> {
  process.env[DOCTORS_ENV] = String(doctors);
  const runs: RunFigures[] = [];
  let alert = '';
  await withAppServer('bench-customers-', async (_server, origin) => {
    for (let run = -1; run < RUNS; run++) {
      const profile = await mkdtemp(join(tmpdir(), 'bench-customers-profile-'));
      const context = await openDevice(profile);
      try {
        const page = await signedIn(context, origin);
        const cdp = PROFILE && run >= 0 ? await context.newCDPSession(page) : null;
        if (cdp) await page.evaluate('window.__ops = []');
        if (cdp) {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
          await cdp.send('Profiler.start');
        }
        const d = await masterDownload(page);
        if (cdp) {
          const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
          const file = join(tmpdir(), `bench-customers-${doctors}-run${run + 1}.cpuprofile`);
          await writeFile(file, JSON.stringify(profile));
          console.log(`\nMain thread of the download, run ${run + 1} (profile in ${file}):`);
          for (const [name, ms] of topSelfTimes(profile, 20)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${name}`);
          const ops = (await page.evaluate('window.__ops')) as WorkerOp[];
          const byOp = new Map<string, { n: number; ms: number }>();
          for (const o of ops) {
            const e = byOp.get(o.op) ?? { n: 0, ms: 0 };
            e.n++;
            e.ms += o.end - o.start;
            byOp.set(o.op, e);
          }
          const first = ops[0]?.start ?? 0;
          const last = Math.max(0, ...ops.map((o) => o.end));
          console.log(`  storage worker: ${ops.length} messages over ${(last - first).toFixed(0)} ms; by kind (count, round trips added up): ${[...byOp].map(([k, v]) => `${k} ${v.n} ${v.ms.toFixed(0)} ms`).join(', ')}`);
          for (const o of ops.filter((x) => x.end - x.start > 40)) console.log(`    +${(o.start - first).toFixed(0).padStart(5)} ${(o.end - o.start).toFixed(0).padStart(5)} ms ${o.op} ${o.path ?? ''}`);
        }
        alert = d.text;
        // The first download is the devserver building its reply: not counted.
        if (run < 0) continue;
        const peerPage = await context.newPage();
        await openReadyPage(peerPage, peerUrl);
        const peer = await peerPage.evaluate(([n, r]) => window.customersPeer.download(n, r), [doctors, run] as const);
        const listPeer = await peerPage.evaluate(([n, h]) => window.customersPeer.list(n, h), [doctors, VIEWPORT.height - 200] as const);
        await peerPage.close();
        await page.bringToFront();
        // The list as a representative opens it on a later day: the app started afresh over the stored master
        // (nothing of it in memory), as the peer reads its file.
        await logInInApp(page, origin);
        await page.locator('[data-module-key="Customer"]:visible').waitFor();
        const tapList = () => tapAndSee(page, page.locator('[data-module-key="Customer"]:visible'), { selector: '[data-testid="customer-row-0"]' }, APP_TIMEOUT);
        const l = PROFILE ? await profiled(page, await context.newCDPSession(page), `${doctors} doctors, customer list`, tapList) : await tapList();
        runs.push({ total: d.total, before: d.before, server: d.server, app: d.app, peer, list: l.done - l.tap, listPeer });
        console.log(
          `${doctors} doctors, run ${run + 1}: download ${Math.round(d.total)} ms (app before ${Math.round(d.before)}, devserver ${Math.round(d.server)}, app after ${Math.round(d.app)}), peer parse ${Math.round(peer.parse)} + write ${Math.round(peer.batchWrite)}, list ${Math.round(l.done - l.tap)}, list peer read ${Math.round(listPeer.read)} + render ${Math.round(listPeer.render)}`,
        );
      } finally {
        await context.close();
        await rm(profile, { recursive: true, force: true });
      }
    }
  });
  return { runs, alert };
}

async function main(): Promise<void> {
  if (BUILD) buildApp();
  let peer: ServedPage | undefined;
  try {
    peer = await buildAndServe('bench-customers-peer-', {
      root: resolve(import.meta.dirname, 'browser_customers'),
      worker: { format: 'es' },
      build: { target: 'es2022' },
    });
    const rows: string[][] = [['N', 'step', 'measured', 'peer / target', 'ratio', 'verdict']];
    const ms = (x: number) => `${Math.round(x)} ms`;
    const alerts: string[] = [];
    for (const n of SIZES) {
      const { runs, alert } = await measureSize(peer.url, n);
      alerts.push(alert);
      const m = (f: (r: RunFigures) => number) => median(runs.map(f));
      const peerApp = m((r) => r.peer.parse + r.peer.batchWrite);
      const total = m((r) => r.total);
      const app = m((r) => r.app);
      const listTarget = LIST_TARGET[n];
      rows.push(
        [String(n), 'master download, tap to the alert', ms(total), `<= ${DOWNLOAD_TARGET_MS} ms`, (total / DOWNLOAD_TARGET_MS).toFixed(2), total <= DOWNLOAD_TARGET_MS ? 'met' : 'NOT met'],
        [String(n), '  app, tap to the request', ms(m((r) => r.before)), '-', '-', '-'],
        [String(n), '  devserver and network, request to the last byte', ms(m((r) => r.server)), '-', '-', '-'],
        [String(n), '  app, reply received to stored and shown', ms(app), `1.5 x ${ms(peerApp)} = ${ms(1.5 * peerApp)}`, (app / peerApp).toFixed(2), app <= 1.5 * peerApp ? 'met' : 'NOT met'],
        [String(n), '  peer: JSON.parse of the reply', ms(m((r) => r.peer.parse)), `${runs[0]!.peer.mb.toFixed(1)} MB`, '-', '-'],
        [String(n), '  peer: one batch write of its doctors', ms(m((r) => r.peer.batchWrite)), '-', '-', '-'],
        [String(n), 'customer list, tap to the first card', ms(m((r) => r.list)), listTarget ? `<= ${listTarget} ms` : '-', listTarget ? (m((r) => r.list) / listTarget).toFixed(2) : '-', listTarget ? (m((r) => r.list) <= listTarget ? 'met' : 'NOT met') : '-'],
        [String(n), '  peer: plain windowed render of the same rows, read + render', ms(m((r) => r.listPeer.read + r.listPeer.render)), '-', (m((r) => r.list) / m((r) => r.listPeer.read + r.listPeer.render)).toFixed(2), '-'],
        [String(n), '    peer: read (OPFS file, JSON.parse)', ms(m((r) => r.listPeer.read)), '-', '-', '-'],
        [String(n), '    peer: render (sort by name, one screen of rows drawn)', ms(m((r) => r.listPeer.render)), '-', (m((r) => r.list) / m((r) => r.listPeer.render)).toFixed(2), '-'],
      );
    }
    console.log(`\nMaster download and customer list in Chromium at ${VIEWPORT.width}x${VIEWPORT.height}, median of ${RUNS} run(s)\n`);
    printColumns(rows);
    console.log(`\nAlerts: ${alerts.join(' / ')}`);
  } finally {
    await peer?.dispose();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
