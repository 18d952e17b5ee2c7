/**
 * The page of the browser benchmark (bench/record_store_browser.ts): the
 * record store on the real OPFS worker file system, with the devserver's
 * generated doctors, against JSON.stringify/JSON.parse and an OPFS write and
 * read of the same data, all in this page. Exposes `window.recordStoreBench`.
 */
import { generateMasterData } from '../../devserver/data_fixtures/master_data_generator';
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';
import { doctorGroupAdapters } from '../../src/models/masterdata_models/doctor_group_adapters';
import { RecordStore } from '../../src/platform/record_store/index';
import { medianOfRuns } from '../timing';
import { benchVisitCommit } from '../visit_commit';

const BOX = 'doctorDetails';
const REPEATS = 3;

export interface PageResult {
  n: number;
  bytes: number;
  store: {
    write: number;
    open: number;
    puts: number;
    /** Close the store and open the unchanged box again (what a reader does after a visit save). */
    reopen: number;
    /** A fresh store counts the box without decoding it (the home screen's start-up check). */
    count: number;
    /** Close this box and 40 small ones in one go (a visit save's close). */
    closeMany: number;
    /** Close the 40 small ones alone, and this box alone. */
    closeSmall: number;
    closeBig: number;
  };
  json: { stringify: number; parse: number; opfsWrite: number; opfsRead: number };
  /** Reading the box file alone, as the open does first. */
  boxFileRead: number;
  /** The same number of awaited OPFS writes of one frame's size, appended to a plain file. */
  rawWrites: number;
}

const fs = new OpfsFileSystem();

function doctors(n: number, seed: number): DoctorDetail[] {
  // A fixed day keeps the data the same from run to run.
  const reply = generateMasterData({ userId: 'U5501', seed, doctors: n, today: new Date(2024, 2, 15) });
  const json = JSON.parse(JSON.stringify((reply.masterData as { doctorDetails: unknown[] }).doctorDetails)) as unknown[];
  return json.map((d) => DoctorDetail.fromJson(d));
}

function newStore(dir: string): RecordStore {
  const store = new RecordStore(fs, dir, { log: () => undefined });
  for (const a of doctorGroupAdapters) store.registerAdapter(a);
  return store;
}

const median = (setup: () => Promise<unknown>, work: () => Promise<unknown> | unknown) => medianOfRuns(REPEATS, setup, work);

async function run(n: number, puts: number): Promise<PageResult> {
  const dir = `/bench/n${n}/DB`;
  const docs = doctors(n, 1);
  let store = newStore(dir);
  const write = await median(
    async () => {
      await store.close();
      await fs.delete(`/bench/n${n}`);
      store = newStore(dir);
      await store.openBox(BOX, DoctorDetail);
    },
    () => store.box<DoctorDetail>(BOX).addAll(docs),
  );
  const boxPath = store.pathOf(BOX);
  const bytes = await fs.size(boxPath);
  const open = await median(
    async () => {
      await store.close();
      store = newStore(dir);
    },
    async () => {
      const box = await store.openBox(BOX, DoctorDetail);
      if (box.length !== n) throw new Error(`opened ${box.length} of ${n} doctors`);
    },
  );
  const reopen = await median(
    async () => {
      await store.openBox(BOX, DoctorDetail);
      await store.close();
    },
    async () => {
      const box = await store.openBox(BOX, DoctorDetail);
      if (box.length !== n) throw new Error(`reopened ${box.length} of ${n} doctors`);
    },
  );
  const count = await median(
    async () => {
      await store.close();
      store = newStore(dir);
    },
    async () => {
      if ((await store.boxLength(BOX)) !== n) throw new Error('counted wrong');
    },
  );
  const small = Array.from({ length: 40 }, (_, i) => `small${i}`);
  const closeMany = await median(
    async () => {
      await store.close();
      await store.openBox(BOX, DoctorDetail);
      for (const name of small) await store.openBox(name);
    },
    () => store.close(),
  );
  const closeSmall = await median(
    async () => {
      await store.close();
      for (const name of small) await store.openBox(name);
    },
    () => store.close(),
  );
  const closeBig = await median(
    async () => {
      await store.close();
      await store.openBox(BOX, DoctorDetail);
    },
    () => store.close(),
  );
  await store.openBox(BOX, DoctorDetail);
  const box = store.box<DoctorDetail>(BOX);
  const fresh = doctors(puts, 7);
  const step = Math.max(1, Math.floor(n / puts));
  const putTime = await median(
    async () => undefined,
    async () => {
      for (let i = 0; i < puts; i++) await box.put((i * step) % n, fresh[i]!);
    },
  );
  const frameBytes = new Uint8Array(Math.ceil(bytes / n));
  const rawPath = `/bench/n${n}/raw.bin`;
  const rawWrites = await median(
    () => fs.writeFile(rawPath, new Uint8Array(0)),
    async () => {
      for (let i = 0; i < puts; i++) await fs.writeAt(rawPath, i * frameBytes.length, frameBytes);
    },
  );
  await store.close();
  const boxFileRead = await median(async () => undefined, () => fs.readFile(boxPath));

  let json = '';
  const stringify = await median(async () => undefined, () => (json = JSON.stringify(docs)));
  const parse = await median(async () => undefined, () => {
    if ((JSON.parse(json) as unknown[]).length !== n) throw new Error('JSON lost doctors');
  });
  const jsonBytes = new TextEncoder().encode(json);
  const jsonPath = `/bench/n${n}/doctors.json`;
  const opfsWrite = await median(async () => fs.delete(jsonPath), () => fs.writeFile(jsonPath, jsonBytes));
  const opfsRead = await median(async () => undefined, () => fs.readFile(jsonPath));
  await fs.delete(`/bench/n${n}`);
  return { n, bytes, store: { write, open, puts: putTime, reopen, count, closeMany, closeSmall, closeBig }, json: { stringify, parse, opfsWrite, opfsRead }, boxFileRead, rawWrites };
}

/**
 * A download's commit alone: one transaction that replaces the n doctors and 40 small boxes, from the
 * commit's start to its end (every box on storage); the boxes are open before, as a download opens them.
 */
async function masterCommit(n: number, runs: number): Promise<{ n: number; commit: number; times: number[] }> {
  const root = `/bench/commit${n}`;
  const dir = `${root}/DB`;
  const docs = doctors(n, 1);
  const small = Array.from({ length: 40 }, (_, i) => [`small${i}`, docs.slice(i * 3, i * 3 + 3)] as const);
  let store = newStore(dir);
  const times: number[] = [];
  try {
    for (let r = 0; r < runs; r++) {
      await store.close();
      await fs.delete(root);
      store = newStore(dir);
      await store.openBox(BOX, DoctorDetail);
      for (const [name] of small) await store.openBox(name, DoctorDetail);
      const start = performance.now();
      await store.transaction(async (tx) => {
        (await tx.box<DoctorDetail>(BOX, DoctorDetail)).replaceAll(docs);
        for (const [name, list] of small) (await tx.box<DoctorDetail>(name, DoctorDetail)).replaceAll(list);
      });
      times.push(performance.now() - start);
    }
  } finally {
    await store.close();
    await fs.delete(root);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return { n, commit: sorted[Math.floor(sorted.length / 2)]!, times };
}

const bench = {
  run,
  masterCommit,
  /** A visit save's commit and flush beside the same writes without a transaction, on a device of n doctors. */
  async visitCommit(n: number, saves: number) {
    const root = `/bench/visit${n}`;
    await fs.delete(root);
    try {
      return await benchVisitCommit(fs, `${root}/DB`, doctors(n, 1), saves);
    } finally {
      await fs.delete(root);
    }
  },
  /** A small run first, so the sizes measured are not charged for compilation. */
  async warm(): Promise<void> {
    await run(500, 100);
    await bench.visitCommit(500, 10);
    await masterCommit(500, 2);
  },
};

declare global {
  interface Window {
    recordStoreBench: typeof bench;
  }
}

window.recordStoreBench = bench;
document.getElementById('status')!.textContent = 'ready';
