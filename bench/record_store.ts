/**
 * Record store benchmark: N doctor-like records (40 text and number fields)
 * written in one batch, opened cold, and overwritten by 1,000 single puts,
 * against better-sqlite3 (one table, one column per field, one transaction)
 * and against JSON.stringify/JSON.parse of the same data, all on the Node
 * file system in a temp folder.
 *
 *   npm run bench:store                      # N = 1,000, 10,000, 50,000
 *   npm run bench:store -- --sizes=1000,10000
 *
 * Then the same for the app's own doctor record (see the last section).
 */
import type Database from 'better-sqlite3';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../src/platform/file_system/node_file_system';
import {
  boxFileName,
  defineAdapter,
  RecordStore,
  type FieldSpec,
  type RecordClass,
  type TypeAdapter,
} from '../src/platform/record_store/index';
import { generateMasterData } from '../devserver/data_fixtures/master_data_generator';
import { DoctorDetail, DoctorDetailAdapter } from '../src/models/masterdata_models/doctor_detail';
import { doctorGroupAdapters } from '../src/models/masterdata_models/doctor_group_adapters';
import { mainMasterDataSave } from './master_data_save';
import { printColumns } from './support';
import { benchPackage } from './bench_packages';
import { medianOfRuns } from './timing';
import { benchVisitCommit, visitCommitRows } from './visit_commit';

const SqliteDatabase = await benchPackage<typeof Database>('better-sqlite3');

const TEXT_FIELDS = 32;
const INT_FIELDS = 4;
const DOUBLE_FIELDS = 4;
const PUTS = 1000;
const REPEATS = 3;

class BenchDoctor {
  [field: string]: string | number | null;
}

const fieldNames = [
  ...Array.from({ length: TEXT_FIELDS }, (_, i) => `t${i}`),
  ...Array.from({ length: INT_FIELDS }, (_, i) => `i${i}`),
  ...Array.from({ length: DOUBLE_FIELDS }, (_, i) => `d${i}`),
];

const fields: FieldSpec<BenchDoctor>[] = fieldNames.map((key, n) => ({
  n,
  key,
  kind: key[0] === 't' ? 'string' : key[0] === 'i' ? 'int' : 'double',
}));

const BenchDoctorAdapter = defineAdapter<BenchDoctor>({ typeId: 2, type: BenchDoctor, fields });

const WORDS = ['Sharma', 'Clinic', 'Road', 'MBBS', 'Cardiology', 'Panaji', 'North', 'A', 'Weekly', '09:30', 'Goa'];

/** Deterministic records, texts of 1 to 3 words, so every run compares the same data. */
function makeDoctors(n: number, seed = 1): BenchDoctor[] {
  let s = seed;
  const rnd = () => ((s = (s * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  const out: BenchDoctor[] = [];
  for (let r = 0; r < n; r++) {
    const d = new BenchDoctor();
    for (const f of fieldNames) {
      if (f[0] === 't') {
        const words = 1 + Math.floor(rnd() * 3);
        let text = `${f}-${r}`;
        for (let w = 0; w < words; w++) text += ' ' + WORDS[Math.floor(rnd() * WORDS.length)];
        d[f] = text;
      } else if (f[0] === 'i') d[f] = Math.floor(rnd() * 100000);
      else d[f] = rnd() * 180 - 90;
    }
    out.push(d);
  }
  return out;
}

function parseSizes(): number[] {
  const arg = process.argv.find((a) => a.startsWith('--sizes='));
  if (!arg) return [1000, 10000, 50000];
  const sizes = arg.slice('--sizes='.length).split(',').map((x) => Number(x.trim()));
  if (sizes.some((n) => !Number.isInteger(n) || n <= 0)) throw new Error(`Bad --sizes: ${arg}`);
  return sizes;
}

/** The median of `REPEATS` runs, each prepared by `setup`. */
const median = (setup: () => Promise<void>, work: () => Promise<unknown> | unknown) => medianOfRuns(REPEATS, setup, work);

/** A better-sqlite3 connection to `file` as the comparison runs it: WAL, normal sync. */
function connectSqlite(file: string): Database.Database {
  const db = new SqliteDatabase(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return db;
}

/** Removes the database `file` and its WAL and shared-memory files. */
async function removeSqlite(file: string): Promise<void> {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) await rm(f, { force: true });
}

interface Result {
  n: number;
  store: { write: number; open: number; puts: number; bytes: number; plainWrites: number };
  sqlite: { write: number; open: number; puts: number };
  json: { write: number; open: number };
}

/**
 * Writes the records to a fresh box in one batch, then opens it cold, each
 * timed as the median of the runs; the store is left open on the box.
 */
async function writeAndOpenBox<T>(
  dir: string,
  adapters: readonly TypeAdapter<unknown>[],
  boxName: string,
  docs: T[],
  type?: RecordClass<T>,
): Promise<{ fs: NodeFileSystem; store: RecordStore; write: number; open: number; bytes: number }> {
  const fs = new NodeFileSystem(dir);
  const newStore = () => {
    const s = new RecordStore(fs, '/DB', { log: () => undefined });
    for (const a of adapters) s.registerAdapter(a);
    return s;
  };
  let store = newStore();
  const write = await median(
    async () => {
      await store.close();
      await fs.delete('/DB');
      store = newStore();
      await store.openBox(boxName);
    },
    () => store.box<T>(boxName).addAll(docs),
  );
  const bytes = await fs.size(`/DB/${boxFileName(boxName)}.box`);
  const open = await median(
    async () => {
      await store.close();
      await fs.closeAll();
      store = newStore();
    },
    async () => {
      const box = await store.openBox<T>(boxName, type);
      if (box.length !== docs.length) throw new Error(`opened ${box.length} of ${docs.length} records of ${boxName}`);
    },
  );
  return { fs, store, write, open, bytes };
}

async function benchStore(dir: string, docs: BenchDoctor[]): Promise<Result['store']> {
  const { fs, store, write, open, bytes } = await writeAndOpenBox(dir, [BenchDoctorAdapter], 'doctors', docs);
  const box = store.box<BenchDoctor>('doctors');
  const fresh = makeDoctors(PUTS, 7);
  const step = Math.max(1, Math.floor(docs.length / PUTS));
  const puts = await median(
    async () => undefined,
    async () => {
      for (let i = 0; i < PUTS; i++) await box.put((i * step) % docs.length, fresh[i]!);
    },
  );
  // What the puts cannot go below: as many awaited writes of one frame's size through the same file system.
  const frame = new Uint8Array(Math.ceil(bytes / docs.length));
  const plainWrites = await median(
    () => fs.writeFile('/plain.bin', new Uint8Array(0)),
    async () => {
      for (let i = 0; i < PUTS; i++) await fs.writeAt('/plain.bin', i * frame.length, frame);
    },
  );
  await store.close();
  await fs.closeAll();
  return { write, open, puts, bytes, plainWrites };
}

async function benchSqlite(dir: string, docs: BenchDoctor[]): Promise<Result['sqlite']> {
  const file = join(dir, 'doctors.sqlite');
  const columns = fieldNames.map((f) => `${f} ${f[0] === 't' ? 'TEXT' : f[0] === 'i' ? 'INTEGER' : 'REAL'}`).join(', ');
  const insertSql = `INSERT OR REPLACE INTO doctors (id, ${fieldNames.join(', ')}) VALUES (?, ${fieldNames.map(() => '?').join(', ')})`;
  const rowOf = (id: number, d: BenchDoctor) => [id, ...fieldNames.map((f) => d[f])];
  const connect = () => connectSqlite(file);
  let db: Database.Database | null = null;
  const write = await median(
    async () => {
      db?.close();
      await removeSqlite(file);
      db = connect();
      db.exec(`CREATE TABLE doctors (id INTEGER PRIMARY KEY, ${columns})`);
    },
    () => {
      const insert = db!.prepare(insertSql);
      db!.transaction(() => docs.forEach((d, i) => insert.run(rowOf(i, d))))();
    },
  );
  const open = await median(
    async () => {
      db?.close();
      db = null;
    },
    () => {
      db = connect();
      const rows = db.prepare('SELECT * FROM doctors ORDER BY id').all();
      if (rows.length !== docs.length) throw new Error('sqlite lost rows');
    },
  );
  const fresh = makeDoctors(PUTS, 7);
  const step = Math.max(1, Math.floor(docs.length / PUTS));
  const puts = await median(
    async () => undefined,
    () => {
      const insert = db!.prepare(insertSql);
      for (let i = 0; i < PUTS; i++) insert.run(rowOf((i * step) % docs.length, fresh[i]!));
    },
  );
  (db as Database.Database | null)?.close();
  return { write, open, puts };
}

async function benchJson(dir: string, docs: BenchDoctor[]): Promise<Result['json']> {
  const file = join(dir, 'doctors.json');
  const write = await median(async () => undefined, () => writeFile(file, JSON.stringify(docs)));
  const open = await median(
    async () => undefined,
    async () => {
      const back = JSON.parse(await readFile(file, 'utf8')) as unknown[];
      if (back.length !== docs.length) throw new Error('JSON lost records');
    },
  );
  return { write, open };
}

const ms = (x: number) => `${x.toFixed(1)} ms`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`;
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

async function main(): Promise<void> {
  const sizes = parseSizes();
  const root = await mkdtemp(join(tmpdir(), 'bench-store-'));
  try {
    // Warm the JIT on a small run so the first size is not charged for compilation.
    const warm = makeDoctors(500);
    await benchStore(join(root, 'warm'), warm);
    await benchSqlite(root, warm);
    await benchJson(root, warm);

    const results: Result[] = [];
    for (const n of sizes) {
      const docs = makeDoctors(n);
      const dir = await mkdtemp(join(root, `n${n}-`));
      results.push({ n, store: await benchStore(dir, docs), sqlite: await benchSqlite(dir, docs), json: await benchJson(dir, docs) });
    }

    console.log(`Record store vs better-sqlite3 (one column per field, WAL, one transaction) vs JSON; median of ${REPEATS} runs\n`);
    const rows: string[][] = [['N', 'operation', 'store', 'sqlite', 'JSON', 'store/sqlite', 'store/JSON', 'target (<=2x sqlite, <=3x JSON)']];
    for (const r of results) {
      for (const [op, s, q, j] of [
        ['batch write', r.store.write, r.sqlite.write, r.json.write],
        ['cold open', r.store.open, r.sqlite.open, r.json.open],
      ] as const) {
        rows.push([String(r.n), op, ms(s), ms(q), ms(j), ratio(s, q), ratio(s, j), verdict(s <= 2 * q && s <= 3 * j)]);
      }
      // Every size has the puts target, not only the largest.
      rows.push([String(r.n), `${PUTS} single puts`, ms(r.store.puts), ms(r.sqlite.puts), '-', ratio(r.store.puts, r.sqlite.puts), '-', `<= 2x sqlite: ${verdict(r.store.puts <= 2 * r.sqlite.puts)}`]);
      rows.push([String(r.n), `${PUTS} plain file writes`, ms(r.store.plainWrites), '-', '-', ratio(r.store.plainWrites, r.sqlite.puts), '-', '-']);
      rows.push([String(r.n), 'box file size', `${(r.store.bytes / 1e6).toFixed(1)} MB`, '-', '-', '-', '-', '-']);
    }
    printColumns(rows);

    const small = results.find((r) => r.n === 1000);
    const larger = results.filter((r) => r.n > 1000);
    if (small && larger.length > 0) {
      // The same work at every size: 1,000 puts of distinct keys, each awaited.
      for (const large of larger) {
        const q = large.store.puts / small.store.puts;
        console.log(
          `\nSingle put into the ${large.n}-record box vs the 1,000-record box: ${ratio(large.store.puts, small.store.puts)} (target <= 1.5x): ${verdict(q <= 1.5)}`,
        );
      }
    } else {
      console.log('\nSingle-put target needs the sizes 1000 and a larger one.');
    }
    const big = results.find((r) => r.n === 50000);
    if (big) {
      const s = big.store;
      console.log(`\nTargets at 50,000 records:`);
      console.log(`  cold open <= 1.5x JSON.parse and <= 0.5x sqlite: ${ratio(s.open, big.json.open)}, ${ratio(s.open, big.sqlite.open)}: ${verdict(s.open <= 1.5 * big.json.open && s.open <= 0.5 * big.sqlite.open)}`);
      console.log(`  ${PUTS} single puts <= 2x sqlite: ${ratio(s.puts, big.sqlite.puts)}: ${verdict(s.puts <= 2 * big.sqlite.puts)}`);
      console.log(`  batch write <= 1.0x sqlite: ${ratio(s.write, big.sqlite.write)}: ${verdict(s.write <= big.sqlite.write)}`);
    }
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

// ---- The app's own doctor record ----
//
// 50,000 doctors from the devserver's generator, read through
// `DoctorDetail.fromJson` (nested rcpa rows, targeted products, brand
// sequences and badges included), written with `DoctorDetailAdapter` to one
// box in one batch and opened cold. better-sqlite3 gets the same doctors in
// one table in one transaction: a column per scalar field, the nested
// records as JSON text, parsed back when the rows are read.
//
//   npm run bench:store -- --real-doctors=50000

type RealDoctor = DoctorDetail;

function parseRealDoctors(): number {
  const arg = process.argv.find((a) => a.startsWith('--real-doctors='));
  if (!arg) return 50000;
  const n = Number(arg.slice('--real-doctors='.length));
  if (!Number.isInteger(n) || n <= 0) throw new Error(`Bad ${arg}`);
  return n;
}

function realDoctors(n: number, seed = 1): RealDoctor[] {
  // A fixed day keeps the data the same from run to run.
  const reply = generateMasterData({ userId: 'U5501', seed, doctors: n, today: new Date(2024, 2, 15) });
  const json = JSON.parse(JSON.stringify((reply.masterData as { doctorDetails: unknown[] }).doctorDetails)) as unknown[];
  return json.map((d) => DoctorDetail.fromJson(d));
}

/** Doctors that the single-put runs write over the stored ones, and the keys they go to. */
function realPuts(n: number): { fresh: RealDoctor[]; keyOf: (i: number) => number } {
  const step = Math.max(1, Math.floor(n / PUTS));
  return { fresh: realDoctors(PUTS, 7), keyOf: (i) => (i * step) % n };
}

async function benchRealStore(dir: string, docs: RealDoctor[]): Promise<{ write: number; open: number; puts: number; bytes: number }> {
  const { fs, store, write, open, bytes } = await writeAndOpenBox(dir, doctorGroupAdapters, 'doctorDetails', docs, DoctorDetail);
  // The records that come back are the records that went in.
  const box = store.box<RealDoctor>('doctorDetails');
  for (const i of [0, Math.floor(docs.length / 2), docs.length - 1]) {
    if (JSON.stringify(box.getAt(i).toJson()) !== JSON.stringify(docs[i]!.toJson())) throw new Error(`doctor ${i} changed in the box`);
  }
  const { fresh, keyOf } = realPuts(docs.length);
  const puts = await median(
    async () => undefined,
    async () => {
      for (let i = 0; i < PUTS; i++) await box.put(keyOf(i), fresh[i]!);
    },
  );
  await store.close();
  await fs.closeAll();
  return { write, open, puts, bytes };
}

async function benchRealSqlite(dir: string, docs: RealDoctor[]): Promise<{ write: number; open: number; puts: number }> {
  const file = join(dir, 'doctors-real.sqlite');
  const sqlType = (kind: string) => (kind === 'string' ? 'TEXT' : kind === 'double' ? 'REAL' : kind === 'int' || kind === 'bool' ? 'INTEGER' : 'TEXT');
  const columns = DoctorDetailAdapter.fields.map((f) => ({ key: f.key as string, nested: f.kind === 'record' || f.kind === 'list', type: sqlType(f.kind) }));
  const cell = (v: unknown, nested: boolean) => (v === null || v === undefined ? null : nested ? JSON.stringify(v) : typeof v === 'boolean' ? Number(v) : v);
  const insertSql = `INSERT INTO doctors (id, ${columns.map((c) => c.key).join(', ')}) VALUES (?, ${columns.map(() => '?').join(', ')})`;
  const connect = () => connectSqlite(file);
  let db: Database.Database | null = null;
  const write = await median(
    async () => {
      db?.close();
      await removeSqlite(file);
      db = connect();
      db.exec(`CREATE TABLE doctors (id INTEGER PRIMARY KEY, ${columns.map((c) => `${c.key} ${c.type}`).join(', ')})`);
    },
    () => {
      const insert = db!.prepare(insertSql);
      db!.transaction(() =>
        docs.forEach((d, i) => {
          const rec = d as unknown as Record<string, unknown>;
          insert.run([i, ...columns.map((c) => cell(rec[c.key], c.nested))]);
        }),
      )();
    },
  );
  const open = await median(
    async () => {
      db?.close();
      db = null;
    },
    () => {
      db = connect();
      const rows = db.prepare('SELECT * FROM doctors ORDER BY id').all() as Record<string, unknown>[];
      for (const row of rows) for (const c of columns) if (c.nested && typeof row[c.key] === 'string') row[c.key] = JSON.parse(row[c.key] as string);
      if (rows.length !== docs.length) throw new Error('sqlite lost doctors');
    },
  );
  // Autocommit updates of whole rows, as the store's single puts are.
  const { fresh, keyOf } = realPuts(docs.length);
  const replaceSql = insertSql.replace('INSERT INTO', 'INSERT OR REPLACE INTO');
  const puts = await median(
    async () => undefined,
    () => {
      const replace = db!.prepare(replaceSql);
      for (let i = 0; i < PUTS; i++) {
        const rec = fresh[i] as unknown as Record<string, unknown>;
        replace.run([keyOf(i), ...columns.map((c) => cell(rec[c.key], c.nested))]);
      }
    },
  );
  (db as Database.Database | null)?.close();
  return { write, open, puts };
}

async function mainRealDoctors(): Promise<void> {
  const n = parseRealDoctors();
  const root = await mkdtemp(join(tmpdir(), 'bench-store-real-'));
  try {
    const warm = realDoctors(500);
    await benchRealStore(join(root, 'warm'), warm);
    await benchRealSqlite(root, warm);

    const docs = realDoctors(n);
    const dir = await mkdtemp(join(root, `n${n}-`));
    const store = await benchRealStore(dir, docs);
    const sqlite = await benchRealSqlite(dir, docs);

    console.log(`\nDoctorDetail (the app's record, ${DoctorDetailAdapter.fields.length} stored fields with nested records) vs better-sqlite3 (scalar columns, nested as JSON text, one transaction); median of ${REPEATS} runs\n`);
    const rows: string[][] = [['N', 'operation', 'store', 'sqlite', 'store/sqlite', 'target (<=2x sqlite)']];
    for (const [op, s, q] of [
      ['batch write', store.write, sqlite.write],
      ['cold open', store.open, sqlite.open],
    ] as const) {
      rows.push([String(n), op, ms(s), ms(q), ratio(s, q), verdict(s <= 2 * q)]);
    }
    rows.push([String(n), `${PUTS} single puts`, ms(store.puts), ms(sqlite.puts), ratio(store.puts, sqlite.puts), verdict(store.puts <= 2 * sqlite.puts)]);
    rows.push([String(n), 'box file size', `${(store.bytes / 1e6).toFixed(1)} MB`, '-', '-', '-']);
    printColumns(rows);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

// ---- A visit save's commit ----
//
// The row and the two stock boxes of a visit save in one transaction,
// committed and flushed (fsync), against the same three batch writes
// without a transaction, on a device holding 50,000 doctors.
//
//   npm run bench:store -- --visit-commit      # this section alone

async function mainVisitCommit(): Promise<void> {
  const n = parseRealDoctors();
  const root = await mkdtemp(join(tmpdir(), 'bench-store-visit-'));
  try {
    const fs = new NodeFileSystem(root);
    await benchVisitCommit(fs, '/warm/DB', realDoctors(500), 20);
    const result = await benchVisitCommit(fs, '/DB', realDoctors(n));
    await fs.closeAll();
    console.log(`\nA visit save (row + two stock boxes) on the Node file system, fsync as the flush; median of ${result.saves} saves\n`);
    printColumns([['N', 'operation', 'time', 'vs no transaction', 'target'], ...visitCommitRows(result)]);
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

if (process.argv.includes('--visit-commit')) {
  await mainVisitCommit();
} else {
  await main();
  await mainRealDoctors();
  await mainVisitCommit();

  // The master-data download stored through its repository (bench/master_data_save.ts).
  await mainMasterDataSave();
}
