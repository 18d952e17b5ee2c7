/**
 * The master-data download stored by `MasterDataRepository.saveDownload`:
 * the devserver's reply for DEVSERVER_DOCTORS doctors (50,000 when unset; the
 * chemists, stockists and every other list scale with it as the devserver
 * sends them), read as the app reads it, then stored into a fresh record store
 * on the Node file system, until every box file is written. The peer, in the
 * same run: the same doctors written alone to one box in one batch. The save
 * is the download's one commit: every box, the tour plan of two months seeded
 * from the downloaded template and doctors, and the downloaded flag. Then the
 * same save again over the stored data (a second download); then the app's
 * whole part of a download (reply text parsed, read into records, saved)
 * against JSON.parse of the text plus the doctors' batch write.
 *
 *   npm run bench:store                       # also prints this table
 *   DEVSERVER_DOCTORS=10000 npm run bench:store
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { allBoxAdapters } from '../src/models/register_adapters';
import { NodeFileSystem } from '../src/platform/file_system/node_file_system';
import { installFileSystem } from '../src/platform/file_system/index';
import { installRecordStore, RecordStore } from '../src/platform/record_store/index';
import { installSecureStorage, MemorySecureStorage } from '../src/platform/secure_storage';
import { MasterModel } from '../src/models/masterdata_models/master_data';
import { generateMasterData } from '../devserver/data_fixtures/master_data_generator';
import { DOCTORS_ENV } from '../devserver/routes/masterdata';
import { FlagsRepository } from '../src/repositories/repository/flags_repository';
import { MasterDataRepository } from '../src/repositories/repository/master_data_repository';
import { printColumns } from './support';
import { median, time } from './timing';

const REPEATS = 3;
/** The reply's day, and the month the plan is seeded from. */
const TODAY = new Date(2024, 2, 15);

function doctorsWanted(): number {
  const raw = process.env[DOCTORS_ENV];
  if (raw === undefined || raw.trim() === '') return 50000;
  const n = Number(raw);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${DOCTORS_ENV} must be a whole number of doctors, not "${raw}"`);
  return n;
}

/** The reply's text, as the devserver sends it. */
function replyText(doctors: number): string {
  return JSON.stringify(generateMasterData({ userId: 'U5501', seed: 1, doctors, today: TODAY }));
}

/** The reply as the app gets it: JSON text read through the reply's reader. */
function download(doctors: number): MasterModel {
  return MasterModel.fromJson(JSON.parse(replyText(doctors)));
}

interface Run {
  fs: NodeFileSystem;
  store: RecordStore;
}

async function freshStore(dir: string): Promise<Run> {
  const fs = new NodeFileSystem(dir);
  installFileSystem(fs);
  const store = new RecordStore(fs, '/DB', { log: () => undefined, logError: (l) => console.error(l) });
  for (const a of allBoxAdapters()) store.registerAdapter(a);
  installRecordStore(store);
  installSecureStorage(new MemorySecureStorage());
  await FlagsRepository.saveFlagsForKey(0, 'isManager');
  return { fs, store };
}

export async function mainMasterDataSave(): Promise<void> {
  const n = doctorsWanted();
  const root = await mkdtemp(join(tmpdir(), 'bench-master-'));
  try {
    // Warm the JIT on a small download first.
    const small = download(500);
    {
      const { store } = await freshStore(join(root, 'warm'));
      await new MasterDataRepository().saveDownload(small, TODAY);
      await store.whenIdle();
      await store.close();
    }
    const text = replyText(n);
    const model = MasterModel.fromJson(JSON.parse(text));
    const doctors = model.masterData!.doctorDetails!;
    const parse: number[] = [];
    const records: number[] = [];
    const first: number[] = [];
    const second: number[] = [];
    const peer: number[] = [];
    for (let i = 0; i < REPEATS; i++) {
      const { fs, store } = await freshStore(await mkdtemp(join(root, `run${i}-`)));
      const repo = new MasterDataRepository();
      let json: unknown;
      parse.push(await time(() => {
        json = JSON.parse(text);
      }));
      records.push(await time(() => MasterModel.fromJson(json)));
      first.push(await time(async () => {
        await repo.saveDownload(model, TODAY);
        await store.whenIdle();
      }));
      second.push(await time(async () => {
        await repo.saveDownload(model, TODAY);
        await store.whenIdle();
      }));
      peer.push(await time(async () => {
        const box = await store.openBox('doctorsAlone');
        await box.addAll(doctors);
      }));
      await store.close();
      await fs.closeAll();
    }
    const ms = (x: number) => `${x.toFixed(1)} ms`;
    const base = median(peer);
    // The app's part of a download (reply text to stored, the plan seeded) against JSON.parse plus the doctors' one batch write.
    const appPart = median(parse) + median(records) + median(first);
    const bound = median(parse) + base;
    console.log(`\nMasterDataRepository.saveDownload of the devserver's ${n}-doctor download (${model.masterData!.chemistDetails!.length} chemists, ${model.masterData!.stockistDetails!.length} stockists, every other list), until every box file is written; median of ${REPEATS} runs\n`);
    const rows: string[][] = [
      ['N', 'operation', 'time', 'vs the doctors alone in one batch', 'verdict'],
      [String(n), 'the doctors alone, one batch (peer)', ms(base), '1.00x', '-'],
      [String(n), 'saveDownload (one commit, plan seeded), fresh device', ms(median(first)), `${(median(first) / base).toFixed(2)}x`, '-'],
      [String(n), 'saveDownload, again over it', ms(median(second)), `${(median(second) / base).toFixed(2)}x`, '-'],
      [String(n), 'JSON.parse of the reply text', ms(median(parse)), `${(median(parse) / base).toFixed(2)}x`, '-'],
      [String(n), 'JSON to records (MasterModel.fromJson)', ms(median(records)), `${(median(records) / base).toFixed(2)}x`, '-'],
      [String(n), 'app part: parse, records, save', ms(appPart), `${(appPart / bound).toFixed(2)}x of parse + batch (${ms(bound)}); target <= 1.5x`, appPart <= 1.5 * bound ? 'met' : 'NOT met'],
    ];
    printColumns(rows);
  } finally {
    installRecordStore(null);
    installSecureStorage(null);
    await rm(root, { recursive: true, force: true });
  }
}
