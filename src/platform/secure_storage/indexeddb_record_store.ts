/*
 * Keeps one key and the encrypted records in two object stores of a single IndexedDB database.
 * Reads and writes all go through `run`, which opens the database on first use, starts a
 * transaction on one store and returns the result once that transaction has committed. The open
 * connection is shared as a promise in `db`; it is dropped when opening fails or another tab
 * upgrades, so the next call opens afresh.
 */
import type { EncryptedRecord, SecureRecordStore } from './types';

/** Kept apart from the box directory, which backups zip and upload. */
export const SECURE_DB_NAME = 'lumeva_secure';
const KEYS = 'keys';
const VALUES = 'values';
const KEY_ID = 'values-key';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * A request can succeed and its transaction still abort, so a write counts as kept only after
 * `oncomplete`.
 */
function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The key and the encrypted values in IndexedDB; a CryptoKey is stored as itself, still non-extractable. */
export class IndexedDbSecureRecordStore implements SecureRecordStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly dbName: string = SECURE_DB_NAME,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = this.factory.open(this.dbName, 1);
      request.onupgradeneeded = () => {
        const db = request.result;
        if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
        if (!db.objectStoreNames.contains(VALUES)) db.createObjectStore(VALUES);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database: let it, and open afresh next time.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error(`IndexedDB "${this.dbName}" is blocked by another tab`));
    }).catch((e: unknown) => {
      // Without this reset the rejected promise would stay in `db` and fail each later call too.
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private async run<T>(store: string, mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await this.open()).transaction(store, mode);
    // `work` must issue its request at once, because a transaction left without requests commits
    // by itself. Both promises are made before either is awaited, so no event is missed.
    const [result] = await Promise.all([done(work(tx.objectStore(store))), committed(tx)]);
    return result;
  }

  async keyOrStore(candidate: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const existing = await this.run(KEYS, 'readonly', (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
    if (existing) return existing;
    const fresh = await candidate();
    // Crypto cannot run inside a transaction, so two tabs may race here: `add`
    // lets only the first key in, and the loser reads the winner's.
    try {
      await this.run(KEYS, 'readwrite', (s) => s.add(fresh, KEY_ID));
      return fresh;
    } catch (e) {
      // The failed `add` also aborts its transaction, so the winner's key has to be read in a new
      // one.
      if ((e as { name?: string } | null)?.name !== 'ConstraintError') throw e;
      const winner = await this.run(KEYS, 'readonly', (s) => s.get(KEY_ID) as IDBRequest<CryptoKey | undefined>);
      if (!winner) throw e;
      return winner;
    }
  }

  get(name: string): Promise<EncryptedRecord | undefined> {
    return this.run(VALUES, 'readonly', (s) => s.get(name) as IDBRequest<EncryptedRecord | undefined>);
  }

  async put(name: string, record: EncryptedRecord): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.put(record, name));
  }

  async delete(name: string): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.delete(name));
  }

  /**
   * Empties the values only: the key has its own store and stays in force for later writes.
   */
  async clear(): Promise<void> {
    await this.run(VALUES, 'readwrite', (s) => s.clear());
  }
}
