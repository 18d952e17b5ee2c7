/** Test fixtures of the PIN records: a fresh store, preferences and protected storage, and the policy a login brings. */
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { installPreferences, MemoryPreferenceStore } from '../../platform/preferences';
import { installRecordStore, RecordStore, recordStore } from '../../platform/record_store/index';
import { installSecureStorage, MemorySecureStorage } from '../../platform/secure_storage';
import { PasscodeConfig, PasscodeConfigAdapter, PasscodeModelDataAdapter } from '../../models/login/passcode_config';
import { PASSCODE_CONFIG_BOX } from './passcode_repository';

/** Lets queued promise work (storage reads and writes) finish. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

export interface PasscodeWorld {
  fs: MemoryFileSystem;
  store: RecordStore;
  prefs: MemoryPreferenceStore;
  secure: MemorySecureStorage;
  errors: string[];
}

/** A record store with the PIN records' adapters, in-memory preferences and protected storage, all installed. */
export function installPasscodeWorld(existing?: Pick<PasscodeWorld, 'fs' | 'prefs' | 'secure'>): PasscodeWorld {
  const fs = existing?.fs ?? new MemoryFileSystem();
  const prefs = existing?.prefs ?? new MemoryPreferenceStore();
  const secure = existing?.secure ?? new MemorySecureStorage();
  const errors: string[] = [];
  const store = new RecordStore(fs, '/documents/DB', { log: () => undefined, logError: (l) => errors.push(l) });
  store.registerAdapter(PasscodeModelDataAdapter);
  store.registerAdapter(PasscodeConfigAdapter);
  installRecordStore(store);
  installPreferences(prefs);
  installSecureStorage(secure);
  return { fs, store, prefs, secure, errors };
}

export function uninstallPasscodeWorld(): void {
  installRecordStore(null);
  installSecureStorage(null);
}

const policy = (attempts: number | null, disableTime: number | null) =>
  Object.assign(new PasscodeConfig(), { attempts, disableTime, idleTimeout: 10 });

const policyBox = () => recordStore().openBox<PasscodeConfig>(PASSCODE_CONFIG_BOX, PasscodeConfig);

/** Appends a PIN policy as a login would. */
export async function addPolicy(attempts: number | null, disableTime: number | null): Promise<void> {
  await (await policyBox()).add(policy(attempts, disableTime));
}

/** Replaces the first policy, the one the lock reads. */
export async function replaceFirstPolicy(attempts: number | null, disableTime: number | null): Promise<void> {
  await (await policyBox()).putAt(0, policy(attempts, disableTime));
}
