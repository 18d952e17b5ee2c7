/**
 * Restore benchmark: builds the app, starts a devserver whose master holds
 * 50,000 doctors (DEVSERVER_DOCTORS), and in the machine's Chromium at a phone
 * viewport:
 *
 * 1. signs the demo representative in and runs "Download All" once;
 * 2. zips the box files the device now holds (the app's own zip: one deflated
 *    entry per ".box" file) and uploads it as the user's backup, as the
 *    Backup button would;
 * 3. opens Backup/Restore from the drawer, taps "Restore" (the server's list,
 *    downloaded), then, per run, taps the backup's restore icon and "Confirm"
 *    and times the tap to "Data Restored Successfully!".
 *
 * The peer, measured in the same page: the unpacking of the same zip in one
 * call (fflate's `unzipSync` on its bytes) plus the 2 s the busy text stays
 * up. It prints the median of the runs against the target and the peer, and
 * where the time went (the restore's steps, marked on the page's timeline).
 *
 *   npm run bench:restore                 # build, then measure
 *   npm run bench:restore -- --no-build   # measure the dist/ already built
 *   npm run bench:restore -- --runs=5 --doctors=10000
 *   npm run bench:restore -- --no-build --profile   # also where the first run's time goes
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { type BrowserContext, type Page } from '@playwright/test';
import { topSelfTimes, WATCH_WORKER_OPS, type CpuProfile, type WorkerOp } from './page_profile';
import { APP_TIMEOUT, buildApp, downloadAllInApp, logInInApp, numberArg, openDeviceContext, withAppServer } from './support';
import { median } from './timing';
import { SETTLE, WATCH_LONG_TASKS } from './tap_timing';
import { DOCTORS_ENV } from '../devserver/routes/masterdata';
import { DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';

const argv = process.argv.slice(2);
const RUNS = numberArg('runs', 3);
const DOCTORS = numberArg('doctors', 50_000);
const BUILD = !argv.includes('--no-build');
const PROFILE = argv.includes('--profile');
const TARGET_MS = 3000;
/** The busy text "Restoring Data" and the backup's day stay up this long before the message. */
const BUSY_MS = 2000;
const RESTORED = 'Data Restored Successfully!';

/** Marks the tap on "Confirm" and the frame after the restored message appears and the page is responsive again. */
const MARKS_SCRIPT = `
(() => {
  ${WATCH_LONG_TASKS};
  const settle = ${SETTLE};
  const marks = (window.__restoreMarks = {});
  document.addEventListener('click', (e) => {
    const b = e.target instanceof Element ? e.target.closest('button') : null;
    if (b && b.textContent.trim() === 'Confirm') {
      marks.confirm = performance.now();
      delete marks.restored;
    }
  }, true);
  new MutationObserver(() => {
    if (marks.confirm === undefined || marks.restored !== undefined || marks.pending) return;
    const d = document.querySelector('[role="dialog"]');
    if (d && d.textContent.includes(${JSON.stringify(RESTORED)})) {
      marks.pending = true;
      // Done once the page draws on with no long task in the way after the message.
      requestAnimationFrame(() => settle(performance.now(), (t) => {
        marks.restored = t;
        marks.pending = false;
      }));
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();
`;

type Cdp = Awaited<ReturnType<BrowserContext['newCDPSession']>>;

async function startProfile(page: Page, cdp: Cdp): Promise<void> {
  await page.evaluate('window.__ops = []');
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

/** Prints the page's functions that took the most time of their own, and the file worker messages by kind. */
async function printProfile(page: Page, cdp: Cdp): Promise<void> {
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  console.log('\nprofile of the first run, main thread, self time:');
  for (const [k, ms] of topSelfTimes(profile, 15)) console.log(`  ${ms.toFixed(0).padStart(6)} ms  ${k}`);
  const ops = (await page.evaluate('window.__ops')) as WorkerOp[];
  const t0 = ops[0]?.start ?? 0;
  console.log('file worker messages of the first run (start after the first, time outstanding):');
  for (const o of ops.slice(0, 40)) console.log(`  +${(o.start - t0).toFixed(0).padStart(5)} ${(o.end - o.start).toFixed(0).padStart(6)} ms  ${o.op} ${o.path}`);
  const kinds = new Map<string, { n: number; ms: number }>();
  for (const o of ops) {
    const k = kinds.get(o.op) ?? { n: 0, ms: 0 };
    k.n++;
    k.ms += o.end - o.start;
    kinds.set(o.op, k);
  }
  console.log('by kind (count, summed time outstanding):');
  for (const [op, k] of kinds) console.log(`  ${op.padEnd(12)} ${String(k.n).padStart(5)}  ${k.ms.toFixed(0).padStart(7)} ms`);
}

interface Marks {
  confirm?: number;
  restored?: number;
}

/** fflate's browser build, run inside the page (its exports map names no file for that, so the path is built). */
const fflateSource = async () => readFile(join(dirname(createRequire(import.meta.url).resolve('fflate')), '..', 'umd', 'index.js'), 'utf8');

/**
 * Zips the box directory of the device the way the app's Backup does and uploads it under the user's id.
 * Runs in a page of the app's origin with the app closed (its worker holds the box files while it runs).
 */
async function uploadBackupOfDevice(page: Page, fflate: string): Promise<{ name: string; files: number; bytes: number; zipBytes: number }> {
  const script = `(async () => {
    ${fflate}
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents');
    const db = await docs.getDirectoryHandle('DB');
    const entries = {};
    let files = 0, bytes = 0;
    for await (const [name, handle] of db.entries()) {
      if (handle.kind !== 'file' || !name.endsWith('.box')) continue;
      const data = new Uint8Array(await (await handle.getFile()).arrayBuffer());
      entries[name] = [data, { level: 6 }];
      files++;
      bytes += data.length;
    }
    const zip = fflate.zipSync(entries);
    const name = Date.now() + '000.zip';
    const form = new FormData();
    form.append('userid', ${JSON.stringify(DEMO_REPRESENTATIVE.id)});
    form.append('file', new Blob([zip], { type: 'application/zip' }), name);
    const res = await fetch('/api/uploadBackup', { method: 'POST', body: form });
    if (!res.ok) throw new Error('upload ' + res.status + ' ' + (await res.text()));
    return { name, files, bytes, zipBytes: zip.length };
  })()`;
  return page.evaluate(script) as Promise<{ name: string; files: number; bytes: number; zipBytes: number }>;
}

/** The peer: the same zip, fetched, unpacked in one call in this page. */
async function unzipInOneCall(page: Page, fflate: string, path: string): Promise<number> {
  const script = `(async () => {
    ${fflate}
    const zip = new Uint8Array(await (await fetch(${JSON.stringify(path)})).arrayBuffer());
    const t = performance.now();
    const out = fflate.unzipSync(zip);
    const ms = performance.now() - t;
    if (Object.keys(out).length === 0) throw new Error('empty zip');
    return ms;
  })()`;
  return page.evaluate(script) as Promise<number>;
}

/** The restore's own steps ("restore: …" marks), in ms after the tap on "Confirm". */
async function restoreSteps(page: Page, confirm: number): Promise<Record<string, number>> {
  return page.evaluate((at) => {
    const steps: Record<string, number> = {};
    for (const m of performance.getEntriesByType('mark')) {
      if (m.name.startsWith('restore: ') && m.startTime >= at) steps[m.name.slice('restore: '.length)] = m.startTime - at;
    }
    performance.clearMarks();
    return steps;
  }, confirm);
}

async function dismissAlert(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.filter({ hasText: text }).waitFor({ timeout: APP_TIMEOUT });
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function main(): Promise<void> {
  if (BUILD) buildApp([], ['ignore', 'ignore', 'inherit']);
  const fflate = await fflateSource();
  const before = process.env[DOCTORS_ENV];
  process.env[DOCTORS_ENV] = String(DOCTORS);
  const times: number[] = [];
  const peers: number[] = [];
  const steps: Record<string, number[]> = {};
  let backup = { name: '', files: 0, bytes: 0, zipBytes: 0 };
  try {
    await withAppServer('lumeva-bench-restore-', async (_server, origin) => {
        const context = await openDeviceContext({ viewport: { width: 390, height: 844 } });
        await context.addInitScript(MARKS_SCRIPT);
        if (PROFILE) await context.addInitScript(WATCH_WORKER_OPS);
        try {
          let page = await context.newPage();
          page.setDefaultTimeout(APP_TIMEOUT);
          await logInInApp(page, origin);
          await downloadAllInApp(page);
          // The app's tab holds the box files: it goes, and a plain page of the origin reads them.
          await page.close();
          const plain = await context.newPage();
          await plain.goto(origin + '/manifest.webmanifest');
          backup = await uploadBackupOfDevice(plain, fflate);
          await plain.close();

          page = await context.newPage();
          page.setDefaultTimeout(APP_TIMEOUT);
          await logInInApp(page, origin);
          await page.getByRole('button', { name: 'Open drawer' }).click();
          await page.getByTestId('app-drawer').getByRole('button', { name: 'Backup/Restore' }).click();
          const screen = page.getByTestId('backup-restore-screen');
          await screen.getByText('Backup files').waitFor();
          await screen.getByRole('button', { name: 'Restore', exact: true }).click();
          await dismissAlert(page, 'Backup Saved!');
          const row = screen.getByRole('button', { name: `Restore ${backup.name}` });
          const cdp = PROFILE ? await context.newCDPSession(page) : null;
          for (let i = 0; i < RUNS; i++) {
            await row.click();
            if (cdp && i === 0) await startProfile(page, cdp);
            await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
            // The restored message, or any other alert (a failure): the bench stops with its text.
            const failure = await page.waitForFunction(
              (restored) => {
                if ((window as unknown as { __restoreMarks: Marks }).__restoreMarks.restored !== undefined) return 'ok';
                const d = document.querySelector('[role="dialog"]');
                return d && !d.textContent?.includes('Confirm') && !d.textContent?.includes(restored) ? d.textContent : null;
              },
              RESTORED,
              { timeout: APP_TIMEOUT },
            );
            const outcome = await failure.jsonValue();
            if (outcome !== 'ok') throw new Error(`The restore failed: ${outcome}`);
            const m = await page.evaluate(() => (window as unknown as { __restoreMarks: Marks }).__restoreMarks);
            times.push(m.restored! - m.confirm!);
            if (cdp && i === 0) await printProfile(page, cdp);
            for (const [k, v] of Object.entries(await restoreSteps(page, m.confirm!))) (steps[k] ??= []).push(v);
            await dismissAlert(page, RESTORED);
          }
          const path = `/api/backups/${DEMO_REPRESENTATIVE.id}/${encodeURIComponent(backup.name)}`;
          for (let i = 0; i < RUNS; i++) peers.push(await unzipInOneCall(page, fflate, path));
        } finally {
          await context.close();
        }
      });
  } finally {
    if (before === undefined) delete process.env[DOCTORS_ENV];
    else process.env[DOCTORS_ENV] = before;
  }

  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
  const took = median(times);
  const peer = median(peers) + BUSY_MS;
  console.log(
    `\nRestore of a backup, ${DOCTORS.toLocaleString('en-GB')} doctors: ${backup.files} box files, ${mb(backup.bytes)}, zip ${mb(backup.zipBytes)}; median of ${RUNS}, phone viewport\n`,
  );
  console.log('step                                        measured   target  ratio  verdict   peer     vs peer');
  console.log(
    `${'tap "Confirm" to the restored message'.padEnd(43)} ${s(took).padStart(8)}  ${s(TARGET_MS).padStart(7)}  ${(took / TARGET_MS).toFixed(2).padStart(5)}x  ${(took <= TARGET_MS ? 'met' : 'NOT met').padEnd(8)}  ${s(peer).padStart(7)}  ${(took / peer).toFixed(2)}x`,
  );
  console.log(`  (peer: one unzipSync of the same zip in the page, median ${s(median(peers))}, plus the ${s(BUSY_MS)} busy text)`);
  console.log('\nwhere the time goes, median ms after the tap (the restore\'s own marks):');
  for (const [k, v] of Object.entries(steps)) console.log(`  ${k.padEnd(36)} ${median(v).toFixed(0).padStart(6)}`);
  console.log(`\nall runs (ms): ${times.map((t) => t.toFixed(0)).join('  ')}`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
