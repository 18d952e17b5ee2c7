/*
 * Map-backed versions of the two storage interfaces: one holds plain values, the other holds
 * encrypted records and their key. Nothing outlives the instance, and the public fields let a test
 * look at or alter what is stored.
 */
import type { EncryptedRecord, SecureRecordStore, SecureStorage } from './types';

/** The credential storage of the tests: values in a map. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}

/** An IndexedDB stand-in for testing the encryption in Node. */
export class MemorySecureRecordStore implements SecureRecordStore {
  key: CryptoKey | undefined;
  readonly records = new Map<string, EncryptedRecord>();

  async keyOrStore(candidate: () => Promise<CryptoKey>): Promise<CryptoKey> {
    if (this.key) return this.key;
    const fresh = await candidate();
    // Another call may have set a key while `candidate` was pending; the first one stays and both
    // callers get it, as with the IndexedDB store's `add`.
    this.key ??= fresh;
    return this.key;
  }

  async get(name: string): Promise<EncryptedRecord | undefined> {
    return this.records.get(name);
  }

  async put(name: string, record: EncryptedRecord): Promise<void> {
    this.records.set(name, record);
  }

  async delete(name: string): Promise<void> {
    this.records.delete(name);
  }

  async clear(): Promise<void> {
    this.records.clear();
  }
}
