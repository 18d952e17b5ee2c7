// Shared by the repository tests of the master-data families: a real record store with every app record type, on the Node file system in a temp folder.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { allBoxAdapters } from '../../app/main/register_adapters';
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

export function useAppStore(): AppStoreEnv {
  const env = {} as AppStoreEnv;
  let root = '';
  let fs: NodeFileSystem;
  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'repo-test-'));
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
