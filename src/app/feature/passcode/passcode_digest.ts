/**
 * The PIN's one-way form: PBKDF2-HMAC-SHA-256 over the digits with a random
 * 16-byte salt, written as "pbkdf2-sha256$<iterations>$<salt>$<hash>" (Base64).
 * The text carries its own parameters, so a digest made with another
 * iteration count still verifies.
 */

import { base64ToBytes, bytesToBase64 } from '../../../platform/http/base64';

const SCHEME = 'pbkdf2-sha256';
/** Work factor of new digests (a phone computes one in well under a second). */
export const PASSCODE_ITERATIONS = 310_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

async function derive(passcode: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(passcode), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** Whether the text has the digest form (it may still not verify). */
export function isPasscodeDigest(text: string): boolean {
  return text.startsWith(SCHEME + '$') && text.split('$').length === 4;
}

/** A fresh salted digest of `passcode`. */
export async function digestPasscode(passcode: string, iterations = PASSCODE_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(passcode, salt, iterations);
  return [SCHEME, String(iterations), bytesToBase64(salt), bytesToBase64(hash)].join('$');
}

/** Whether `passcode` gives `digest`; false for a digest text that is not of this form. */
export async function verifyPasscode(passcode: string, digest: string): Promise<boolean> {
  const parts = digest.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^[1-9][0-9]*$/.test(parts[1]!)) return false;
  let salt: Uint8Array<ArrayBuffer>;
  let expected: Uint8Array;
  try {
    salt = base64ToBytes(parts[2]!);
    expected = base64ToBytes(parts[3]!);
  } catch {
    return false;
  }
  const actual = await derive(passcode, salt, Number(parts[1]));
  if (actual.length !== expected.length) return false;
  // Compare every byte, so the time taken does not tell how much matched.
  let diff = 0;
  for (let i = 0; i < actual.length; i++) diff |= actual[i]! ^ expected[i]!;
  return diff === 0;
}
