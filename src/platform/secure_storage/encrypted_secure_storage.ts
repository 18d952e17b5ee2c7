/*
 * Encrypts named strings on their way into a record store and decrypts them on the way out. A
 * write stores the nonce beside the ciphertext, because the later read needs that same nonce. A
 * missing record reads as null before any key is asked for, while a failed decryption becomes a
 * SecureStorageError.
 */
import { SecureStorageError, type SecureRecordStore, type SecureStorage } from './types';

const IV_BYTES = 12;
const utf8 = new TextEncoder();
/**
 * With fatal set, malformed UTF-8 throws instead of turning into replacement characters.
 */
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Each value is sealed with AES-GCM under one non-extractable key that never
 * leaves the record store. The value's name is bound in as additional data,
 * so a record copied under another name does not decrypt.
 */
export class EncryptedSecureStorage implements SecureStorage {
  /**
   * Holds the promise, not the finished key, so calls that overlap before the key is ready share
   * one request.
   */
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly records: SecureRecordStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
    private readonly randomBytes: (n: number) => Uint8Array = (n) => globalThis.crypto.getRandomValues(new Uint8Array(n)),
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.records
      .keyOrStore(() => this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']))
      .catch((e: unknown) => {
        // Without this reset a single failure would be cached and every later call would get it
        // again; callers already waiting still see the error.
        this.keyPromise = null;
        throw e;
      });
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    const record = await this.records.get(key);
    if (!record) return null;
    let plain: ArrayBuffer;
    try {
      plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: utf8.encode(key) },
        await this.key(),
        record.ciphertext as Uint8Array<ArrayBuffer>,
      );
    } catch (e) {
      throw new SecureStorageError(`The stored value of "${key}" cannot be decrypted`, e);
    }
    return fromUtf8.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // Drawn anew for each write, even of the same name and value: repeating a nonce under one key
    // breaks AES-GCM.
    const iv = this.randomBytes(IV_BYTES) as Uint8Array<ArrayBuffer>;
    const ciphertext = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8.encode(key) },
      await this.key(),
      utf8.encode(value),
    );
    await this.records.put(key, { iv, ciphertext: new Uint8Array(ciphertext) });
  }

  delete(key: string): Promise<void> {
    return this.records.delete(key);
  }

  deleteAll(): Promise<void> {
    return this.records.clear();
  }
}
