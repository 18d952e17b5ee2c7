/** Base64 (standard alphabet, with padding) of bytes and of text as UTF-8. */
import { decodeLatin1 } from './charset';

export function bytesToBase64(bytes: Uint8Array): string {
  // One byte to one code point is exactly the "binary string" btoa takes.
  return btoa(decodeLatin1(bytes));
}

/** Throws (a DOMException "InvalidCharacterError") on text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** The URL-safe alphabet ("-" and "_", padding optional), as push keys are written. */
export function base64UrlToBytes(text: string): Uint8Array<ArrayBuffer> {
  return base64ToBytes(text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '='));
}

/** `btoa` takes a binary string, so the text goes through its UTF-8 bytes first. */
export function utf8ToBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

export function base64ToUtf8(text: string): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(base64ToBytes(text));
}
