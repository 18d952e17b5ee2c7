/**
 * Record store benchmark in headless Chromium (the machine's, as the browser
 * tests use): builds bench/browser/ with Vite, serves it on a free local
 * port and, in the page, through the real OPFS worker file system, writes
 * and opens the devserver generator's doctor boxes and does 1,000 awaited
 * single puts; JSON.stringify/JSON.parse and an OPFS write/read of the same
 * data are timed in the same page. Prints a table with the ratios.
 *
 *   npm run bench:store:browser                    # N = 10,000 and 50,000
 *   npm run bench:store:browser -- --sizes=10000
 *   npm run bench:store:browser -- --visit-commit   # the visit save's commit alone
 *   npm run bench:store:browser -- --master-commit  # a download's commit alone (50,000 doctors, 40 small boxes)
 *
 * Then a visit save's commit and flush beside the same writes without a
 * transaction, on a device of the largest size (bench/visit_commit.ts).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { PageResult } from './browser/record_store_page';
import { buildAndServe, openReadyPage, type ServedPage } from './browser_serve';
import { printColumns, launchChromiumWithProfile } from './support';
import { visitCommitRows, type VisitCommitResult } from './visit_commit';

const PUTS = 1000;

function parseSizes(): number[] {
  const arg = process.argv.find((a) => a.startsWith('--sizes='));
  if (!arg) return [10000, 50000];
  const sizes = arg.slice('--sizes='.length).split(',').map((x) => Number(x.trim()));
  if (sizes.some((n) => !Number.isInteger(n) || n <= 0)) throw new Error(`Bad --sizes: ${arg}`);
  return sizes;
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

function printTable(results: PageResult[]): void {
  console.log(
    `\nRecord store in headless Chromium on OPFS (DoctorDetail from the devserver generator) vs JSON and a plain OPFS file; median of 3 runs\n`,
  );
  const rows: string[][] = [['N', 'operation', 'store', 'JSON + OPFS', 'store/JSON', 'target', 'verdict']];
  for (const r of results) {
    const { store, json } = r;
    rows.push([String(r.n), 'batch write', ms(store.write), ms(json.stringify + json.opfsWrite), ratio(store.write, json.stringify + json.opfsWrite), '-', '-']);
    // The open's target: twice JSON.parse, plus the read of the box file itself.
    const openBound = 2 * json.parse + r.boxFileRead;
    rows.push([String(r.n), 'cold open', ms(store.open), ms(json.opfsRead + json.parse), ratio(store.open, json.opfsRead + json.parse), `<= 2x parse + file read = ${ms(openBound)}`, verdict(store.open <= openBound)]);
    // The target a company's master is held to: the open against JSON.parse of the same records alone.
    rows.push([String(r.n), 'cold open vs JSON.parse alone', ms(store.open), ms(json.parse), ratio(store.open, json.parse), '<= 1.5x JSON.parse', verdict(store.open <= 1.5 * json.parse)]);
    // Each put is one frame's encoding and one write of it: held to the same writes made plainly, in the same run.
    rows.push([String(r.n), `${PUTS} single puts`, ms(store.puts), '-', '-', `<= 1.5x the plain writes = ${ms(1.5 * r.rawWrites)}`, verdict(store.puts <= 1.5 * r.rawWrites)]);
    rows.push([String(r.n), `${PUTS} plain OPFS writes of the same frames (peer)`, ms(r.rawWrites), '-', '-', '-', '-']);
    // What a visit save's close and the readers after it cost, and the home screen's start-up count.
    rows.push([String(r.n), 'close + reopen, file unchanged', ms(store.reopen), '-', ratio(store.reopen, json.parse), '-', '-']);
    rows.push([String(r.n), 'count, nothing decoded (fresh store)', ms(store.count), '-', ratio(store.count, json.parse), '<= 300 ms for the sign-in', verdict(store.count <= 300)]);
    rows.push([String(r.n), 'close of this box and 40 small ones', ms(store.closeMany), '-', '-', '-', '-']);
    rows.push([String(r.n), 'close of the 40 small ones / this box alone', `${ms(store.closeSmall)} / ${ms(store.closeBig)}`, '-', '-', '-', '-']);
    rows.push([String(r.n), 'JSON.stringify', ms(json.stringify), '-', '-', '-', '-']);
    rows.push([String(r.n), 'JSON.parse', ms(json.parse), '-', '-', '-', '-']);
    rows.push([String(r.n), 'OPFS write / read of the JSON', `${ms(json.opfsWrite)} / ${ms(json.opfsRead)}`, '-', '-', '-', '-']);
    rows.push([String(r.n), 'OPFS read of the box file', ms(r.boxFileRead), '-', '-', '-', '-']);
    rows.push([String(r.n), 'box file size', `${(r.bytes / 1e6).toFixed(1)} MB`, '-', '-', '-', '-']);
  }
  printColumns(rows);
}

async function main(): Promise<void> {
  const sizes = parseSizes();
  let served: ServedPage | undefined;
  // A profile on disk: a context of its own would be an incognito one, whose OPFS lives in the browser process's memory.
  const profile = await mkdtemp(join(tmpdir(), 'bench-store-profile-'));
  const browser = await launchChromiumWithProfile(profile);
  try {
    served = await buildAndServe('bench-store-browser-', {
      root: resolve(import.meta.dirname, 'browser'),
      worker: { format: 'es' },
      build: { target: 'es2022' },
    });
    const page = browser.pages()[0] ?? (await browser.newPage());
    await openReadyPage(page, served.url);
    await page.evaluate(() => window.recordStoreBench.warm());
    if (process.argv.includes('--master-commit')) {
      const n = Math.max(...sizes);
      const c = await page.evaluate(([size, runs]) => window.recordStoreBench.masterCommit(size, runs), [n, 5] as const);
      console.log(`\nA download's commit in headless Chromium on OPFS: ${n} doctors and 40 small boxes replaced in one transaction, start to every box on storage`);
      console.log(`  median ${ms(c.commit)} of ${c.times.map((t) => Math.round(t)).join(', ')} ms`);
      return;
    }
    const results: PageResult[] = [];
    const visitOnly = process.argv.includes('--visit-commit');
    if (!visitOnly) {
      for (const n of sizes) results.push(await page.evaluate(([size, puts]) => window.recordStoreBench.run(size, puts), [n, PUTS] as const));
      printTable(results);
    }
    const visit: VisitCommitResult = await page.evaluate((n) => window.recordStoreBench.visitCommit(n, 50), Math.max(...sizes));
    console.log(`\nA visit save (row + two stock boxes) in headless Chromium on OPFS, flush() on the sync access handles; median of ${visit.saves} saves\n`);
    printColumns([['N', 'operation', 'time', 'vs no transaction', 'target'], ...visitCommitRows(visit)]);
  } finally {
    await browser.close();
    await served?.dispose();
    await rm(profile, { recursive: true, force: true });
  }
}

await main();
