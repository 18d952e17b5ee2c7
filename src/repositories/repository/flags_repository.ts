/**
 * The only door to the flag store: the untyped box "Configuration", which
 * keeps the server's switches and limits and the user's identity by text key.
 * The password is the one key that never goes into the box (backups upload the
 * box directory): it lives in the protected credential storage, and this
 * repository reads and writes it there under the same key.
 */
import { recordStore, TypedList, type Box, type Transaction } from '../../platform/record_store/index';
import { secureStorage } from '../../platform/secure_storage';
import { FlagKeys, flagValueOf, type FlagKey } from './flag_keys';

export { FlagKeys, type FlagKey };

export const CONFIGURATION_BOX = 'Configuration';
/** The flag key of the login password. */
export const PASSWORD_KEY = FlagKeys.password;

/** A value of the flag store: text, whole number, truth value, list of whole numbers, or null. */
export type FlagValue = string | number | boolean | readonly number[] | TypedList<number> | null;

/** The entries of a stored list flag (a typed list or a plain one); an empty list for any other value. */
export function flagList(value: unknown): readonly unknown[] {
  return value instanceof TypedList ? value.values : Array.isArray(value) ? value : [];
}

export function configurationBox(): Promise<Box<unknown>> {
  return recordStore().openBox<unknown>(CONFIGURATION_BOX);
}

/** A credential: written, or removed when there is none. */
export async function storeSecret(key: string, value: string | null): Promise<void> {
  if (value === null) await secureStorage().delete(key);
  else await secureStorage().write(key, value);
}

export class FlagsRepository {
  /** The value stored under `key`; null when the key is absent. */
  static async getFlagsForKey(key: string): Promise<unknown> {
    if (key === PASSWORD_KEY) return secureStorage().read(PASSWORD_KEY);
    const box = await configurationBox();
    return box.get(key);
  }

  /** The value under a named key, of that key's kind; null when it is absent or of another kind. */
  static async getFlag<T>(key: FlagKey<T>): Promise<T | null> {
    return flagValueOf(key, await FlagsRepository.getFlagsForKey(key));
  }

  /**
   * Puts `value` under `key` (value first). Resolves once the write is in
   * the box's file; when the write fails it rejects and the box holds what
   * it held before, so the caller can tell the user. The password resolves
   * once stored.
   */
  static async saveFlagsForKey(value: FlagValue, key: string): Promise<void> {
    if (key === PASSWORD_KEY) {
      await storeSecret(PASSWORD_KEY, typeof value === 'string' ? value : null);
      return;
    }
    const box = await configurationBox();
    await box.put(key, value);
  }

  /** `saveFlagsForKey` that resolves only once the value is on storage, so a failed write reaches the caller. */
  static async storeFlagForKey(value: FlagValue, key: string): Promise<void> {
    if (key === PASSWORD_KEY) return FlagsRepository.saveFlagsForKey(value, key);
    const box = await configurationBox();
    await box.put(key, value);
  }

  /** `saveFlagsForKey` staged on a transaction (the password, kept elsewhere, is stored at once). */
  static async saveFlagsForKeyIn(tx: Transaction, value: FlagValue, key: string): Promise<void> {
    if (key === PASSWORD_KEY) {
      await FlagsRepository.saveFlagsForKey(value, key);
      return;
    }
    tx.of(await configurationBox()).put(key, value);
  }
}
