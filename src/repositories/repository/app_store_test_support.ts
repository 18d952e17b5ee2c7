// Shared by the repository tests of the master-data families: a real record store with every app record type, on the Node file system in a temp folder.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { allBoxAdapters } from '../../models/register_adapters';
import { installFileSystem } from '../../platform/file_system/index';
import { NodeFileSystem } from '../../platform/file_system/node_file_system';
import { installRecordStore, RecordStore } from '../../platform/record_store/index';
import { installSecureStorage, MemorySecureStorage } from '../../platform/secure_storage';
import { generateMasterData, type MasterDataOptions } from '../../../devserver/data_fixtures/master_data_generator';
import { MasterModel } from '../../models/masterdata_models/master_data';
import { FlagsRepository } from './flags_repository';

export const APP_BOX_DIR = '/documents/DB';

export interface AppStoreEnv {
  store: RecordStore;
  /** Waits for every file write, closes the store and opens a new one on the same files. */
  restart(): Promise<void>;
}

function openStore(fs: NodeFileSystem): RecordStore {
  const store = new RecordStore(fs, APP_BOX_DIR, { log: () => {}, logError: () => {} });
  for (const a of allBoxAdapters()) store.registerAdapter(a);
  installRecordStore(store);
  return store;
}

/** The files a seed left, by path below the store's root. */
export type SeededFiles = ReadonlyArray<{ path: string; bytes: Uint8Array }>;

export interface AppStoreOptions {
  /** Files (see `seededFiles`) that each test's store starts from; an empty folder without them. */
  from?: () => SeededFiles;
}

async function filesBelow(root: string, dir = ''): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(join(root, dir), { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await filesBelow(root, path)));
    else if (e.isFile()) out.push(path);
  }
  return out;
}

/**
 * Runs `seed` once on a store of its own in a temp folder, closes it and
 * gives back the files it left: what each test starts from
 * (`useAppStore({ from })`), so a long seed is written once per file rather
 * than once per test. Writing the files is far quicker than a folder copy.
 */
export async function seededFiles(seed: () => Promise<void>): Promise<SeededFiles> {
  const root = await mkdtemp(join(tmpdir(), 'repo-seed-'));
  const fs = new NodeFileSystem(root);
  installFileSystem(fs);
  const store = openStore(fs);
  const secrets = new MemorySecureStorage();
  installSecureStorage(secrets);
  try {
    await seed();
    // Only files reach the tests: a seed that stored a secret would lose it.
    if (secrets.values.size > 0) throw new Error(`The seed stored secrets (${[...secrets.values.keys()].join(', ')}) that the tests would not get`);
  } finally {
    await store.whenIdle();
    await store.close();
    installRecordStore(null);
    installSecureStorage(null);
    await fs.closeAll();
  }
  try {
    const paths = await filesBelow(root);
    return await Promise.all(paths.map(async (path) => ({ path, bytes: new Uint8Array(await readFile(join(root, path))) })));
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

async function writeSeeded(root: string, files: SeededFiles): Promise<void> {
  await Promise.all([...new Set(files.map((f) => dirname(join(root, f.path))))].map((d) => mkdir(d, { recursive: true })));
  await Promise.all(files.map((f) => writeFile(join(root, f.path), f.bytes)));
}

export function useAppStore(options: AppStoreOptions = {}): AppStoreEnv {
  const env = {} as AppStoreEnv;
  let root = '';
  let fs: NodeFileSystem;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'repo-test-'));
    // A copy of the seeded files: every test starts from the same state and changes only its own.
    if (options.from) await writeSeeded(root, options.from());
    fs = new NodeFileSystem(root);
    installFileSystem(fs);
    env.store = openStore(fs);
    installSecureStorage(new MemorySecureStorage());
    env.restart = async () => {
      await env.store.whenIdle();
      await env.store.close();
      env.store = openStore(fs);
    };
  });
  afterEach(async () => {
    await env.store.whenIdle();
    await env.store.close();
    installRecordStore(null);
    installSecureStorage(null);
    await fs.closeAll();
    await rm(root, { recursive: true, force: true });
  });
  return env;
}

/** The devserver's master reply for a representative, read as the app reads it. */
export function generatedMaster(options: Partial<MasterDataOptions> = {}): MasterModel {
  const json = generateMasterData({ userId: 'U1', seed: 7, doctors: 30, today: new Date(2026, 2, 11), ...options });
  return MasterModel.fromJson(json);
}

/** A user who is (1) or is not (0) a manager. */
export async function signInAs(manager: boolean): Promise<void> {
  await FlagsRepository.saveFlagsForKey(manager ? 1 : 0, 'isManager');
}
