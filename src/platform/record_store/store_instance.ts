import type { FileSystem } from '../file_system/index';
import { RecordStore, type RecordStoreOptions } from './record_store';

let installed: RecordStore | null = null;

/** Start-up (or a test) installs the record store that the app's code uses. */
export function installRecordStore(store: RecordStore | null): void {
  installed = store;
}

export function recordStore(): RecordStore {
  if (!installed) throw new Error('No record store installed: start-up calls initRecordStore first');
  return installed;
}

/**
 * Start-up's record store step: a store on the record-box directory (the
 * directory is created when the first box opens), installed app-wide.
 * Registering the record types is the next step.
 */
export function initRecordStore(fs: FileSystem, boxDir: string, options?: RecordStoreOptions): RecordStore {
  const store = new RecordStore(fs, boxDir, options);
  installRecordStore(store);
  return store;
}
