/**
 * Protected credential storage: AES-GCM under a non-extractable WebCrypto
 * key, key and ciphertexts in IndexedDB ("lumeva_secure"), outside the box
 * directory; a plain map in tests.
 */
import { EncryptedSecureStorage } from './encrypted_secure_storage';
import { IndexedDbSecureRecordStore } from './indexeddb_record_store';
import type { SecureStorage } from './types';

export * from './types';
export { EncryptedSecureStorage } from './encrypted_secure_storage';
export { IndexedDbSecureRecordStore, SECURE_DB_NAME } from './indexeddb_record_store';
export { MemorySecureStorage, MemorySecureRecordStore } from './memory_secure_storage';

let installed: SecureStorage | null = null;

export function installSecureStorage(storage: SecureStorage | null): void {
  installed = storage;
}

export function secureStorage(): SecureStorage {
  if (!installed) throw new Error('No secure storage installed');
  return installed;
}

/** Start-up: encrypted values in IndexedDB. */
export function installBrowserSecureStorage(): void {
  installSecureStorage(new EncryptedSecureStorage(new IndexedDbSecureRecordStore()));
}
