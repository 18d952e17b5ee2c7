/** Protected storage of credentials (password, session token). */
export interface SecureStorage {
  /** The value, or null when none is stored. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** A stored value that cannot be decrypted (another key, or altered). */
export class SecureStorageError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SecureStorageError';
  }
}

/** One encrypted value as kept: the AES-GCM nonce and the ciphertext with its tag. */
export interface EncryptedRecord {
  iv: Uint8Array;
  ciphertext: Uint8Array;
}

/** Where the encrypting storage keeps its key and its records (IndexedDB in the browser). */
export interface SecureRecordStore {
  /** The stored key, or `candidate` stored as the key when there is none yet; the key in force either way. */
  keyOrStore(candidate: () => Promise<CryptoKey>): Promise<CryptoKey>;
  get(name: string): Promise<EncryptedRecord | undefined>;
  put(name: string, record: EncryptedRecord): Promise<void>;
  delete(name: string): Promise<void>;
  clear(): Promise<void>;
}
