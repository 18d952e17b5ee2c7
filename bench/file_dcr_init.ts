/**
 * Opening a call report day: `FileDcrProvider.init` over 50,000 downloaded
 * doctors (chemists and stockists scale with them) and a year of filed rows
 * in "dcrSave" (12 visits a working day), on the Node file system in a temp
 * folder, with the store reopened cold before each run. The peer is the
 * plain read of the boxes that opening needs (doctors, chemists, stockists,
 * "dcrSave"), measured in the same run.
 *
 *   npm run bench:dcr                        # 50,000 doctors
 *   npm run bench:dcr -- --doctors=10000
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installFileSystem } from '../src/platform/file_system/index';
import { NodeFileSystem } from '../src/platform/file_system/node_file_system';
import { installSecureStorage, MemorySecureStorage } from '../src/platform/secure_storage';
import { installPreferences, MemoryPreferenceStore } from '../src/platform/preferences';
import { generateMasterData } from '../devserver/data_fixtures/master_data_generator';
import { MasterModel } from '../src/models/masterdata_models/master_data';
import { MasterDataRepository } from '../src/repositories/repository/master_data_repository';
import { fetchData, saveData } from '../src/interfaces/i_db_helper';
import { DcrSaveModel } from '../src/models/reporting/dcr_save_model';
import * as fx from '../src/models/reporting/fixtures/visit_records';
import { FileDcrProvider } from '../src/app/feature/reporting/field_activity/file_dcr_provider';
import type { FileDcrServices } from '../src/app/feature/reporting/field_activity/file_dcr_services';
import { DoctorDetail } from '../src/models/masterdata_models/doctor_detail';
import { numberArg, openAppStore } from './support';
import { median, time } from './timing';

const REPEATS = 3;
const DOCTORS = numberArg('doctors', 50_000);
/**
 * Months count from 0, so this is 11 March 2026. The fixed day keeps the seeded date range the
 * same on every run.
 */
const TODAY = new Date(2026, 2, 11);
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Built from local date parts, because toISOString would give the neighbouring day in time zones
 * away from UTC.
 */
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

const services: FileDcrServices = {
  now: () => TODAY,
  checkAndRequestLocation: async () => '',
  currentPosition: async () => null,
  reverseGeocode: async () => '',
  landingPageExists: async () => false,
  postBody: async () => ({}),
  platform: () => 'ANDROID',
  osVersion: async () => '14',
  appVersion: async () => '1.0.0',
  isPhone: () => true,
};
const dialogs = { askReason: async () => null, showMarkingProgress: () => ({ close() {} }), openDoctorVisit: async () => {} };

/**
 * Seeds the master and the filed rows once, then in each round times the plain reads and init,
 * each on a freshly reopened store, and prints both medians.
 */
async function main(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'bench-dcr-'));
  const fs = new NodeFileSystem(root);
  installFileSystem(fs);
  installSecureStorage(new MemorySecureStorage());
  installPreferences(new MemoryPreferenceStore());
  let store = openAppStore(fs);
  console.log(`Seeding ${DOCTORS.toLocaleString('en-GB')} doctors and a year of filed rows ...`);
  await new MasterDataRepository().saveMasterData(MasterModel.fromJson(generateMasterData({ userId: 'U1', seed: 7, doctors: DOCTORS, today: TODAY })));
  const doctors = await fetchData<DoctorDetail>('doctorDetails', DoctorDetail);
  const rows: DcrSaveModel[] = [];
  // Both ends are included: 365 days less 52 Sundays leaves 313 days, and 12 visits on each make
  // 3,756 rows. Stepping by calendar day keeps the loop at local midnight even when the clocks
  // change.
  for (let d = new Date(2025, 2, 12); d <= TODAY; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    if (d.getDay() === 0) continue;
    for (let k = 0; k < 12; k++) {
      // Steps through the doctors seven at a time and wraps at the end. With 50,000 doctors the
      // last row, 3,755, takes doctor 26,285, so no doctor repeats; with 10,000, row 1,429 wraps
      // round to doctor 3.
      const doctor = doctors[(rows.length * 7) % doctors.length]!;
      const visit = fx.fullDoctorVisit();
      visit.doctorDetails = doctor;
      rows.push(new DcrSaveModel({ date: day(d), customerType: 'D', contactId: doctor.contactId, isPlanned: '0', visitTime: '10:00', syncStatus: true, data: visit }));
    }
  }
  // Waits for the rows to be flushed and the store to go idle, so that work left over from seeding
  // doesn't run into the first timed round.
  await (await saveData(rows, 'dcrSave')).flushed;
  await store.whenIdle();
  const results: { what: string; ms: number[] }[] = [
    { what: 'FileDcrProvider.init (cold store)', ms: [] },
    { what: 'peer: read the four boxes (cold store)', ms: [] },
  ];
  for (let r = 0; r < REPEATS; r++) {
    await store.close();
    store = openAppStore(fs);
    results[1]!.ms.push(
      await time(async () => {
        // Read one after another and without a model class, unlike the doctors fetched for
        // seeding.
        for (const b of ['doctorDetails', 'chemistDetails', 'stockistDetails', 'dcrSave']) await fetchData(b);
      }),
    );
    await store.close();
    store = openAppStore(fs);
    const p = new FileDcrProvider(services, dialogs);
    // Set before init and outside the timed call, as is the provider's construction; the date is
    // the last one seeded, so it has filed rows of its own.
    p.selectedDate = day(TODAY);
    results[0]!.ms.push(await time(() => p.init()));
  }
  // The peer's median is the divisor for both rows, so its own ratio prints as 1.00; an init of
  // 300 ms against a peer of 200 ms would print 1.50.
  const peer = median(results[1]!.ms);
  console.log(`\n${rows.length.toLocaleString('en-GB')} rows in "dcrSave", ${DOCTORS.toLocaleString('en-GB')} doctors; median of ${REPEATS}`);
  console.log('| measure | median ms | ratio to peer |');
  console.log('|---|---:|---:|');
  for (const r of results) console.log(`| ${r.what} | ${median(r.ms).toFixed(0)} | ${(median(r.ms) / peer).toFixed(2)} |`);
  // Closes the store opened last, then the file system under it, and only then deletes the folder
  // they were using.
  await store.close();
  await fs.closeAll();
  await rm(root, { recursive: true, force: true });
}

void main();
