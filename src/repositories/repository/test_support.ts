// Shared by the repository tests: a real record store on the in-memory file system and in-memory credentials.
import { afterEach, beforeEach } from 'vitest';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { installFileSystem } from '../../platform/file_system/index';
import { installRecordStore, RecordStore } from '../../platform/record_store/index';
import { installSecureStorage, MemorySecureStorage } from '../../platform/secure_storage';
import { loginGroupAdapters } from '../../models/login/login_group_adapters';

export const BOX_DIR = '/documents/DB';

export interface RepositoryEnv {
  fs: MemoryFileSystem;
  store: RecordStore;
  secrets: MemorySecureStorage;
  /** Waits for every file write, closes the store and opens a new one on the same files (a restart). */
  restart(): Promise<void>;
  /** Every byte of every box file, as text, to look for what must not be there. */
  boxFilesText(): Promise<string>;
}

function openStore(fs: MemoryFileSystem): RecordStore {
  const store = new RecordStore(fs, BOX_DIR, { log: () => {}, logError: () => {} });
  for (const a of loginGroupAdapters) store.registerAdapter(a);
  installRecordStore(store);
  return store;
}

/** Installs a fresh store and credential storage before each test of the calling file. */
export function useRepositoryEnv(): RepositoryEnv {
  const env = {} as RepositoryEnv;
  beforeEach(() => {
    env.fs = new MemoryFileSystem();
    installFileSystem(env.fs);
    env.store = openStore(env.fs);
    env.secrets = new MemorySecureStorage();
    installSecureStorage(env.secrets);
    env.restart = async () => {
      await env.store.whenIdle();
      await env.store.close();
      env.store = openStore(env.fs);
    };
    env.boxFilesText = async () => {
      const files = await env.fs.list(BOX_DIR);
      const parts = await Promise.all(files.map((f) => env.fs.readFile(f.path)));
      return parts.map((b) => Buffer.from(b).toString('latin1')).join('\n');
    };
  });
  afterEach(async () => {
    await env.store.close();
    installRecordStore(null);
    installSecureStorage(null);
  });
  return env;
}
