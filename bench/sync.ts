/**
 * The sync screen over a large master: the generator's master (50,000
 * doctors) stored into a record store on the Node file system, and 60 filed
 * days of twelve calls each (ten doctors with every kind of line, a chemist,
 * a stockist), a non-field activity and a transit record a day. Measured:
 * SyncProvider.getData (the lists, the day flags, the masters' views) with
 * every box closed first, as after a visit save, against the plain reads of
 * the boxes it lists, and one day's request (its customers decoded, built,
 * encoded and checksummed) against its encoding alone, both peers in the
 * same run.
 * Then the screen's opening (what it awaits: SyncProvider.init) with every
 * box closed first, as after a visit save, median of 3, against its target
 * (in Chromium also up to its lists being read, what its first list waits for):
 * on the Node file system, and in headless Chromium at the phone viewport
 * on OPFS (bench/browser/sync_page.ts), beside the same opening with the
 * boxes open and from a store that has read nothing yet.
 *
 *   npx tsx bench/sync.ts
 *   npx tsx bench/sync.ts -- --browser-only
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { SyncPageResult } from './browser/sync_page';
import { buildAndServe, openReadyPage, type ServedPage } from './browser_serve';
import { generateMasterData } from '../devserver/data_fixtures/master_data_generator';
import { MasterModel } from '../src/models/masterdata_models/master_data';
import { DcrSaveModel } from '../src/models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../src/models/reporting/doctor_save_model';
import { dcrSyncRequestBody } from '../src/models/sync/dcr_sync_model';
import { utf8ToBase64 } from '../src/platform/http/base64';
import { UrlHelper } from '../src/interfaces/url_helper';
import { fetchData, saveData } from '../src/interfaces/i_db_helper';
import { MasterDataRepository } from '../src/repositories/repository/master_data_repository';
import { DoctorRepository } from '../src/repositories/repository/doctor_repository';
import { FlagsRepository } from '../src/repositories/repository/flags_repository';
import { SyncProvider } from '../src/app/feature/sync/sync_provider';
import * as fd from '../src/app/feature/sync/fixtures/filed_days';
import { benchDevice, launchChromiumWithProfile, printColumns } from './support';
import { bestOf, medianOfRuns } from './timing';
import { CustomerViews } from '../src/repositories/repository/customer_views';

const DOCTORS = 50_000;
const DAYS = 60;
const DOCTOR_CALLS = 10;
const REPEATS = 3;
/** The sync screen's opening with its boxes closed, as after a save. */
const OPEN_TARGET_MS = 200;
const pad = (n: number) => String(n).padStart(2, '0');

const timeIt = (f: () => unknown | Promise<unknown>, repeats = REPEATS) => bestOf(repeats, f);

function dayOf(k: number): string {
  const d = new Date(2026, 0, 1 + k);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

async function main(): Promise<void> {
  const device = await benchDevice('bench-sync-', { preferences: true });
  const { store } = device;
  try {
    await FlagsRepository.saveFlagsForKey('rep.anand', 'userNumber');
    await new MasterDataRepository().saveMasterData(
      MasterModel.fromJson(JSON.parse(JSON.stringify(generateMasterData({ userId: 'U1', seed: 7, doctors: DOCTORS, today: new Date(2026, 1, 15) })))),
    );
    const doctors = await new DoctorRepository().getDoctorData();
    const rows: DcrSaveModel[] = [];
    const activities = [];
    const transits = [];
    for (let k = 0; k < DAYS; k++) {
      const day = dayOf(k);
      for (let c = 0; c < DOCTOR_CALLS; c++) {
        const doctor = doctors[(k * 811 + c * 97) % doctors.length]!;
        const row = fd.visitRow(day, 'D', doctor.contactId!, `${pad(9 + c)}:00:00`);
        (row.data as DoctorSaveModel).doctorDetails = doctor;
        rows.push(row);
      }
      rows.push(fd.visitRow(day, 'C', `CH${k}`, '16:00:00'), fd.visitRow(day, 'S', `ST${k}`, '17:00:00'));
      activities.push(fd.meeting(day));
      transits.push(fd.transit(day));
    }
    await (await saveData(rows, 'dcrSave')).flushed;
    await (await saveData(activities, 'activityData')).flushed;
    await (await saveData(transits, 'nonWorkingHoursData')).flushed;
    await store.whenIdle();
    // As a download leaves the masters: their views beside them.
    await CustomerViews.refreshAll();

    // Both cold, as after a visit save (every box closed): the app's lists and the masters' views, against the
    // plain reads of the boxes the screen lists (the masters are not the screen's to decode).
    const p = new SyncProvider({ platform: () => 'ANDROID', appVersion: async () => '4.2.0', osVersion: async () => '34', isPhone: () => true, pause: async () => undefined });
    const load = await medianOfRuns(REPEATS, () => store.close(), () => p.getData());
    const boxes = ['nonWorkingHoursData', 'dcrSave', 'activityData', 'filedLeave', 'remarks'];
    const reads = await medianOfRuns(REPEATS, () => store.close(), async () => {
      for (const b of boxes) await fetchData(b);
    });
    await p.getData();

    const day = p.sortedDcrDates[0]!;
    p.dcrSelected(day);
    let bodyLength = 0;
    // The day's customers decoded (from their frames), the request built, encoded and checksummed.
    const request = await medianOfRuns(20, async () => undefined, async () => {
      await p.prepareDay(day);
      const { body, checksum } = dcrSyncRequestBody(p.dayRequest(day).model);
      bodyLength = body.length + checksum.length;
    });
    const model = p.dayRequest(day).model;
    const encoding = await timeIt(() => {
      const body = utf8ToBase64(JSON.stringify(model.toJson()));
      UrlHelper.checksum(body);
    }, 20);

    // As after a visit save: every box closed, then the screen opens.
    const openClosed = await medianOfRuns(REPEATS, () => store.close(), () => new SyncProvider(p.services).init());

    console.log(`Sync screen: ${DOCTORS} doctors in the master, ${DAYS} filed days of ${DOCTOR_CALLS + 2} calls, an activity and a transit (boxes closed first, median of ${REPEATS}; request median of 20, encoding best of 20)`);
    console.log('filed days | visit rows | getData ms | plain reads of the listed boxes ms | getData / reads | day request ms | encoding alone ms | request / encoding | body chars');
    console.log(
      `${String(p.dcrDates.length).padStart(10)} | ${String(p.filedCustomers.length).padStart(10)} | ${load.toFixed(1).padStart(10)} | ${reads.toFixed(1).padStart(18)} | ${(load / reads).toFixed(1).padStart(15)} | ${request.toFixed(2).padStart(14)} | ${encoding.toFixed(2).padStart(17)} | ${(request / encoding).toFixed(1).padStart(18)} | ${String(bodyLength).padStart(10)}`,
    );
    console.log(
      `\nSync screen opening (SyncProvider.init) with its boxes closed, as after a save, median of ${REPEATS}: ` +
        `${openClosed.toFixed(1)} ms, target <= ${OPEN_TARGET_MS} ms: ${openClosed <= OPEN_TARGET_MS ? 'met' : 'NOT met'}`,
    );
  } finally {
    await device.dispose();
  }
}

/** The opening in Chromium on OPFS, at the phone viewport. */
async function browserPart(): Promise<void> {
  let served: ServedPage | undefined;
  // A profile on disk: a context of its own would be an incognito one, whose OPFS lives in memory.
  const profile = await mkdtemp(join(tmpdir(), 'bench-sync-profile-'));
  const browser = await launchChromiumWithProfile(profile);
  try {
    const root = resolve(import.meta.dirname, 'browser');
    served = await buildAndServe('bench-sync-browser-', {
      root,
      // The page bundles the app's modules, whose packages warn about directives Rollup drops.
      logLevel: 'error',
      worker: { format: 'es' },
      build: { target: 'es2022', chunkSizeWarningLimit: 10_000, rollupOptions: { input: resolve(root, 'sync.html') } },
    });
    const page = browser.pages()[0] ?? (await browser.newPage());
    await page.setViewportSize({ width: 390, height: 844 });
    await openReadyPage(page, `${served.url}sync.html`);
    await page.evaluate(() => window.syncBench.warm());
    const r: SyncPageResult = await page.evaluate(([n, repeats]) => window.syncBench.run(n, repeats), [DOCTORS, REPEATS] as const);
    console.log(`\nSync screen opening in headless Chromium on OPFS, phone viewport 390x844, ${r.doctors} doctors, ${r.rows} visit rows; median of ${REPEATS}\n`);
    const rows = [
      ['step', 'measured', 'target', 'ratio to target'],
      ['opening to its lists, boxes closed (after a save)', `${r.closedLists.toFixed(1)} ms`, `<= ${OPEN_TARGET_MS} ms`, `${(r.closedLists / OPEN_TARGET_MS).toFixed(2)} ${r.closedLists <= OPEN_TARGET_MS ? 'met' : 'NOT met'}`],
      ['opening, all read, boxes closed (after a save)', `${r.closed.toFixed(1)} ms`, `<= ${OPEN_TARGET_MS} ms`, `${(r.closed / OPEN_TARGET_MS).toFixed(2)} ${r.closed <= OPEN_TARGET_MS ? 'met' : 'NOT met'}`],
      ['opening, boxes open (peer)', `${r.open.toFixed(1)} ms`, '-', '-'],
      ['opening, nothing read yet (after a start)', `${r.cold.toFixed(1)} ms`, '-', '-'],
      ['first day request (decodes the day\'s customers)', `${r.firstRequest.toFixed(1)} ms`, '-', '-'],
    ];
    printColumns(rows);
  } finally {
    await browser.close();
    await served?.dispose();
    await rm(profile, { recursive: true, force: true });
  }
}

if (!process.argv.includes('--browser-only')) await main();
await browserPart();
