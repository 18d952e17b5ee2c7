/**
 * Decoders of what the app encodes, for the endpoints that read requests:
 * AES-encrypted URL parameters, Base64 of UTF-8 JSON and the MD5 checksum.
 * They use Node's own crypto, independent of the app's WebCrypto and hash
 * package, so a round trip through both checks each side against the other.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import { defaultSettings } from '../../src/platform/settings/default_settings';

export interface AesSettings {
  aesKeyBase64: string;
  aesIvBase64: string;
}

function sixteen(base64: string, what: string): Buffer {
  const b = Buffer.from(base64, 'base64');
  if (b.length !== 16) throw new Error(`${what} must be 16 bytes`);
  return b;
}

/** Strict Base64 (standard alphabet, padded); Buffer.from alone skips bad characters. */
function strictBase64(text: string): Buffer {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new Error('Not Base64 text');
  return Buffer.from(text, 'base64');
}

/** Base64 text of UTF-8 bytes back to the text. */
export function decodeBase64Utf8(text: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(strictBase64(text));
}

export function encodeBase64Utf8(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/**
 * Reverses the URL-parameter encryption: URI-component decoding, Base64,
 * AES-128-CBC with PKCS#7, then the inner Base64 of UTF-8. "" stays "".
 * Throws on anything that is not such a parameter.
 */
export function decryptUrlParameter(encoded: string, aes: AesSettings = defaultSettings): string {
  if (encoded === '') return '';
  const cipher = strictBase64(decodeURIComponent(encoded));
  const decipher = createDecipheriv('aes-128-cbc', sixteen(aes.aesKeyBase64, 'AES key'), sixteen(aes.aesIvBase64, 'AES IV'));
  const inner = Buffer.concat([decipher.update(cipher), decipher.final()]).toString('latin1');
  return decodeBase64Utf8(inner);
}

/** MD5 of the text's UTF-8 bytes, 32 lower-case hex digits. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** Whether a request's checksum parameter matches its body (hex compared case-insensitively). */
export function checksumMatches(body: string, checksum: string | null | undefined): boolean {
  return typeof checksum === 'string' && checksum.toLowerCase() === md5Hex(body);
}
