/**
 * The filing screen's add-customer drawer over 50,000 downloaded doctors, on
 * the Node file system in a temp folder:
 *
 * - opening: `PatchesDrawerReportingProvider.open` for the doctors tab (read
 *   the patches, the doctors and the day's rows, group by patch, mark the
 *   added), with the store reopened cold before each run; the peer is the
 *   plain read of the same three boxes;
 * - first frame: the row model the drawer's virtual list is given (patch
 *   headers, groups closed); the peer is the same with 60 doctors, so the
 *   ratio shows it does not grow with the customers (the elements built are
 *   only those in view, as the browser tests see);
 * - one search keystroke: `onItemChanged` with one letter; the peer is one
 *   pass of `includes` over the 50,000 names.
 *
 *   npm run bench:drawer
 *   npm run bench:drawer -- --doctors=10000
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installFileSystem } from '../src/platform/file_system/index';
import { NodeFileSystem } from '../src/platform/file_system/node_file_system';
import { RecordStore } from '../src/platform/record_store/index';
import { installPreferences, MemoryPreferenceStore } from '../src/platform/preferences';
import { installSecureStorage, MemorySecureStorage } from '../src/platform/secure_storage';
import { generateMasterData } from '../devserver/data_fixtures/master_data_generator';
import { MasterModel } from '../src/models/masterdata_models/master_data';
import { MasterDataRepository } from '../src/repositories/repository/master_data_repository';
import { fetchData, saveData } from '../src/interfaces/i_db_helper';
import { DoctorDetail } from '../src/models/masterdata_models/doctor_detail';
import { Bricks } from '../src/models/masterdata_models/geography';
import { DcrSaveModel } from '../src/models/reporting/dcr_save_model';
import { PatchesDrawerReportingProvider } from '../src/app/feature/reporting/field_activity/patches_drawer_reporting_provider';
import { numberArg, openAppStore } from './support';
import { median, time } from './timing';

const REPEATS = 5;
const DOCTORS = numberArg('doctors', 50_000);
const TODAY = new Date(2026, 2, 11);
const DAY = '2026-03-11';

let current: RecordStore | null = null;

/** A cold store: the open one is closed first (its locks released). */
async function open(fs: NodeFileSystem): Promise<RecordStore> {
  await current?.close();
  current = openAppStore(fs);
  return current;
}

async function seeded(doctors: number): Promise<{ root: string; fs: NodeFileSystem; store: RecordStore }> {
  const root = await mkdtemp(join(tmpdir(), 'bench-drawer-'));
  const fs = new NodeFileSystem(root);
  installFileSystem(fs);
  const store = await open(fs);
  await new MasterDataRepository().saveMasterData(MasterModel.fromJson(generateMasterData({ userId: 'U1', seed: 7, doctors, today: TODAY })));
  const some = (await fetchData<DoctorDetail>('doctorDetails', DoctorDetail)).slice(0, 12);
  await saveData(some.map((d) => new DcrSaveModel({ date: DAY, customerType: 'D', contactId: d.contactId, isPlanned: '0' })), 'dcrSave');
  await store.whenIdle();
  return { root, fs, store };
}

/**
 * The list model of the first frame: the flattened patch and customer rows
 * the drawer hands to its virtual list (only the rows in view are then
 * built as elements, whatever the number of customers).
 */
function firstFrameRows(holder: PatchesDrawerReportingProvider): number {
  const { groups } = holder.shownGroups();
  let rows = 0;
  holder.bricks.forEach((_b, i) => {
    rows += 1;
    if (holder.expandAll) rows += groups[i]?.length ?? 0;
  });
  return rows;
}

async function measure(doctors: number): Promise<{ open: number; peer: number; search: number; scan: number; render: number; rows: number }> {
  const { root, fs } = await seeded(doctors);
  installSecureStorage(new MemorySecureStorage());
  installPreferences(new MemoryPreferenceStore());
  const opens: number[] = [];
  const peers: number[] = [];
  let holder = new PatchesDrawerReportingProvider();
  for (let i = 0; i < REPEATS; i++) {
    await open(fs);
    peers.push(await time(async () => {
      await fetchData('bricks', Bricks);
      await fetchData('doctorDetails', DoctorDetail);
      await fetchData('dcrSave', DcrSaveModel);
    }));
    await open(fs);
    holder = new PatchesDrawerReportingProvider();
    opens.push(await time(() => holder.open({ selectedDate: DAY, customerTab: 0, selectedUser: null })));
  }
  const names = holder.doctors.map((d) => d.name);
  const searches: number[] = [];
  const scans: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    searches.push(await time(() => holder.onItemChanged('a')));
    holder.onItemChanged('');
    scans.push(await time(() => names.filter((n) => n.toLowerCase().includes('a')).length));
  }
  const render = await time(() => firstFrameRows(holder));
  await current?.close();
  current = null;
  await rm(root, { recursive: true, force: true });
  return { open: median(opens), peer: median(peers), search: median(searches), scan: median(scans), render, rows: holder.doctors.length };
}

async function main(): Promise<void> {
  console.log(`Seeding ${DOCTORS.toLocaleString('en-GB')} doctors and 60 for the render peer ...`);
  const big = await measure(DOCTORS);
  const small = await measure(60);
  const f = (ms: number) => `${ms.toFixed(2)} ms`;
  const r = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
  console.table([
    { step: `open the drawer (${big.rows} doctors)`, time: f(big.open), peer: `plain read of the boxes ${f(big.peer)}`, ratio: r(big.open, big.peer) },
    { step: 'first frame rows', time: f(big.render), peer: `with 60 doctors ${f(small.render)}`, ratio: r(big.render, small.render) },
    { step: 'one search keystroke', time: f(big.search), peer: `one includes pass ${f(big.scan)}`, ratio: r(big.search, big.scan) },
  ]);
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
