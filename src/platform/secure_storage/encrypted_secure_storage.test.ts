/*
 * Runs the encrypted storage over an in-memory record store whose key and records the tests can
 * inspect, swap and alter. Round trips go through the public methods, while the failure tests
 * tamper with the stored records directly and expect the read to reject instead of returning wrong
 * text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EncryptedSecureStorage, MemorySecureRecordStore, SecureStorageError } from './index';

const utf8 = new TextEncoder();

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  return Buffer.from(haystack).includes(Buffer.from(needle));
}

describe('EncryptedSecureStorage', () => {
  let records: MemorySecureRecordStore;
  let storage: EncryptedSecureStorage;

  beforeEach(() => {
    records = new MemorySecureRecordStore();
    storage = new EncryptedSecureStorage(records, crypto.subtle);
  });

  it.each(['s3cr3t-Passw0rd', '', 'ünïcödé ✓ token', 'x'.repeat(10_000)])('gives back what was written: %j', async (value) => {
    await storage.write('password', value);
    expect(await storage.read('password')).toBe(value);
    // A second instance over the same records (the page after a reload) reads it too.
    expect(await new EncryptedSecureStorage(records).read('password')).toBe(value);
  });

  it('keeps only ciphertext, under a fresh nonce each time', async () => {
    const secret = 'token-0123456789abcdef';
    await storage.write('token', secret);
    const first = records.records.get('token')!;
    expect(contains(first.ciphertext, utf8.encode(secret))).toBe(false);
    // AES-GCM output is as long as the plaintext plus a 16-byte tag: 22 bytes of text give 38.
    expect(first.ciphertext.length).toBe(utf8.encode(secret).length + 16);
    expect(first.iv.length).toBe(12);
    await storage.write('token', secret);
    const second = records.records.get('token')!;
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.ciphertext).equals(Buffer.from(first.ciphertext))).toBe(false);
  });

  it('makes one non-extractable key, also under concurrent first writes', async () => {
    // All three writes begin before a key exists. Had each used its own key, at least two of the
    // reads below would fail.
    await Promise.all([storage.write('a', '1'), storage.write('b', '2'), storage.write('c', '3')]);
    expect(records.key!.extractable).toBe(false);
    expect(records.key!.usages.sort()).toEqual(['decrypt', 'encrypt']);
    await expect(crypto.subtle.exportKey('raw', records.key!)).rejects.toThrow();
    expect(await Promise.all(['a', 'b', 'c'].map((k) => storage.read(k)))).toEqual(['1', '2', '3']);
  });

  it('fails to read a value under another key', async () => {
    await storage.write('password', 'pw');
    // This store holds no key yet, so the read makes a new one, which does not match the copied
    // record.
    const other = new MemorySecureRecordStore();
    other.records.set('password', records.records.get('password')!);
    await expect(new EncryptedSecureStorage(other).read('password')).rejects.toBeInstanceOf(SecureStorageError);
  });

  it('fails to read an altered value', async () => {
    await storage.write('password', 'pw');
    // Flips one bit in the stored record itself; the authentication tag then no longer matches, so
    // decryption rejects.
    records.records.get('password')!.ciphertext[0]! ^= 1;
    await expect(storage.read('password')).rejects.toBeInstanceOf(SecureStorageError);
  });

  it('fails to read a value moved under another name', async () => {
    await storage.write('password', 'pw');
    // Key, nonce and ciphertext are all still right here; only the name given as additional data
    // differs.
    records.records.set('token', records.records.get('password')!);
    await expect(storage.read('token')).rejects.toThrow('"token" cannot be decrypted');
  });

  it('reads null for a missing key, deletes one key, and deletes all', async () => {
    expect(await storage.read('none')).toBeNull();
    await storage.write('a', '1');
    await storage.write('b', '2');
    await storage.delete('a');
    expect(await storage.read('a')).toBeNull();
    expect(await storage.read('b')).toBe('2');
    await storage.deleteAll();
    expect(await storage.read('b')).toBeNull();
    expect(records.records.size).toBe(0);
  });
});
