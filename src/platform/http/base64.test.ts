/*
 * Checks the Base64 helpers in both directions against fixed vectors, including malformed input.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, base64ToUtf8, base64UrlToBytes, bytesToBase64, utf8ToBase64 } from './base64';

describe('Base64', () => {
  it.each([
    [[], ''],
    [[0], 'AA=='],
    [[0xff, 0xfe], '//4='],
    [[0xfb, 0xff, 0xbf], '+/+/'],
  ])('bytes %j are %j and back', (bytes, text) => {
    expect(bytesToBase64(new Uint8Array(bytes))).toBe(text);
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it('text goes through its UTF-8 bytes', () => {
    expect(utf8ToBase64('Dr. Ré ₹')).toBe('RHIuIFLDqSDigrk=');
    expect(base64ToUtf8('RHIuIFLDqSDigrk=')).toBe('Dr. Ré ₹');
    // This is valid Base64 for the single byte 0xFF, which UTF-8 never allows, so the strict
    // decoder throws.
    expect(() => base64ToUtf8('/w==')).toThrow();
  });

  it.each([
    ['-_-_', [0xfb, 0xff, 0xbf]],
    ['AA', [0]],
    ['__4', [0xff, 0xfe]],
  ])('the URL-safe form %j, padding optional', (text, bytes) => {
    // "__4" becomes "//4", then is padded to four characters as "//4=".
    expect([...base64UrlToBytes(text)]).toEqual(bytes);
  });

  it('refuses text that is not Base64', () => {
    expect(() => base64ToBytes('not base64!')).toThrow();
  });
});
