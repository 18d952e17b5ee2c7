/**
 * The page of bench:sync's browser part: the app's record store on the real
 * OPFS worker file system, the generator's master and filed days stored into
 * it, and the sync screen's opening (SyncProvider.init, what the screen
 * awaits, and the part of it its first list waits for) timed with every box
 * closed first, as after a visit save. Exposes
 * `window.syncBench`.
 */
import { generateMasterData } from '../../devserver/data_fixtures/master_data_generator';
import { allBoxAdapters } from '../../src/models/register_adapters';
import * as fd from '../../src/app/feature/sync/fixtures/filed_days';
import { SyncProvider, type SyncServices } from '../../src/app/feature/sync/sync_provider';
import { saveData } from '../../src/interfaces/i_db_helper';
import { MasterModel } from '../../src/models/masterdata_models/master_data';
import type { DcrSaveModel } from '../../src/models/reporting/dcr_save_model';
import type { DoctorSaveModel } from '../../src/models/reporting/doctor_save_model';
import { installFileSystem } from '../../src/platform/file_system';
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { installPreferences, MemoryPreferenceStore } from '../../src/platform/preferences';
import { installRecordStore, RecordStore } from '../../src/platform/record_store/index';
import { installSecureStorage, MemorySecureStorage } from '../../src/platform/secure_storage';
import { DoctorRepository } from '../../src/repositories/repository/doctor_repository';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { MasterDataRepository } from '../../src/repositories/repository/master_data_repository';
import { medianOfRuns, time } from '../timing';
import { CustomerViews } from '../../src/repositories/repository/customer_views';

const DIR = '/bench-sync/documents/DB';
const DAYS = 60;
const DOCTOR_CALLS = 10;
const pad = (n: number) => String(n).padStart(2, '0');

const services: SyncServices = {
  platform: () => 'ANDROID',
  appVersion: async () => '4.2.0',
  osVersion: async () => '34',
  isPhone: () => true,
  pause: async () => undefined,
};

export interface SyncPageResult {
  doctors: number;
  rows: number;
  /** The opening with every box closed first, as after a save. */
  closed: number;
  /** The same opening up to its lists (days, statuses, leaves) being read: what the screen's first list waits for. */
  closedLists: number;
  /** The same opening with the boxes open (the screen opened again at once). */
  open: number;
  /** The opening from a store that has read nothing yet (after a start of the app). */
  cold: number;
  /** A day's request after the closed opening: the masters are decoded here. */
  firstRequest: number;
}

const fs = new OpfsFileSystem();
installFileSystem(fs);

function newStore(): RecordStore {
  const store = new RecordStore(fs, DIR, { log: () => undefined, logError: (l) => console.error(l) });
  for (const a of allBoxAdapters()) store.registerAdapter(a);
  installRecordStore(store);
  return store;
}

async function run(doctors: number, repeats: number): Promise<SyncPageResult> {
  await fs.delete('/bench-sync');
  installSecureStorage(new MemorySecureStorage());
  installPreferences(new MemoryPreferenceStore());
  let store = newStore();
  await FlagsRepository.saveFlagsForKey('rep.anand', 'userNumber');
  await new MasterDataRepository().saveMasterData(
    MasterModel.fromJson(JSON.parse(JSON.stringify(generateMasterData({ userId: 'U1', seed: 7, doctors, today: new Date(2026, 1, 15) })))),
  );
  const list = await new DoctorRepository().getDoctorData();
  const rows: DcrSaveModel[] = [];
  for (let k = 0; k < DAYS; k++) {
    const d = new Date(2026, 0, 1 + k);
    const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    for (let c = 0; c < DOCTOR_CALLS; c++) {
      const doctor = list[(k * 811 + c * 97) % list.length]!;
      const row = fd.visitRow(day, 'D', doctor.contactId!, `${pad(9 + c)}:00:00`);
      (row.data as DoctorSaveModel).doctorDetails = doctor;
      rows.push(row);
    }
    rows.push(fd.visitRow(day, 'C', `CH${k}`, '16:00:00'), fd.visitRow(day, 'S', `ST${k}`, '17:00:00'));
  }
  await (await saveData(rows, 'dcrSave')).flushed;
  await store.whenIdle();
  // As a download leaves the masters: their views beside them.
  await CustomerViews.refreshAll();

  const closed = await medianOfRuns(repeats, () => store.close(), () => new SyncProvider(services).init());
  // The rest of each opening runs on untimed, and is over before the next one's boxes are closed.
  let rest: Promise<unknown> = Promise.resolve();
  const toLists = () => {
    const p = new SyncProvider(services);
    const shown = new Promise<void>((resolve) => p.addListener(() => void (p.areListsLoading ? undefined : resolve())));
    rest = p.init();
    return Promise.race([shown, rest]);
  };
  const closedLists = await medianOfRuns(
    repeats,
    async () => {
      await rest;
      await store.close();
    },
    toLists,
  );
  await rest;
  const open = await medianOfRuns(repeats, async () => undefined, () => new SyncProvider(services).init());
  await store.close();
  const firstRequest = await (async () => {
    const p = new SyncProvider(services);
    await p.init();
    const day = p.sortedDcrDates[0]!;
    return time(async () => {
      await p.prepareDay(day);
      p.dayRequest(day);
    });
  })();
  const cold = await medianOfRuns(
    repeats,
    async () => {
      await store.close();
      store = newStore();
    },
    () => new SyncProvider(services).init(),
  );
  await store.close();
  await fs.delete('/bench-sync');
  return { doctors, rows: rows.length, closed, closedLists, open, cold, firstRequest };
}

const bench = {
  run,
  /** A small run first, so the measured size is not charged for compilation. */
  async warm(): Promise<void> {
    await run(500, 1);
  },
};

declare global {
  interface Window {
    syncBench: typeof bench;
  }
}

window.syncBench = bench;
document.getElementById('status')!.textContent = 'ready';
