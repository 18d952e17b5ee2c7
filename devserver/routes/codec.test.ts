/*
 * Checks the codec at its edges: known MD5 digests, Base64 there and back, and refusal by throwing
 * rather than by a damaged result. Nothing here needs a server, since the functions take and
 * return plain values. An empty parameter is the one input that decrypts without touching the
 * cipher.
 */
import { describe, expect, it } from 'vitest';
import { checksumMatches, decodeBase64Utf8, decryptUrlParameter, encodeBase64Utf8, md5Hex } from './codec';

describe('devserver codec', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('md5Hex(%j)', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
  });

  it('checks a checksum against the body, case-insensitively, and refuses a missing one', () => {
    expect(checksumMatches('abc', '900150983CD24FB0D6963F7D28E17F72')).toBe(true);
    expect(checksumMatches('abd', '900150983cd24fb0d6963f7d28e17f72')).toBe(false);
    expect(checksumMatches('abc', undefined)).toBe(false);
  });

  // The samples cover empty text and characters of two, three and four UTF-8 bytes; the last one
  // is a surrogate pair in JavaScript.
  it.each(['', '{"a":"ñ €"}', '𝄞'])('Base64 of UTF-8 round-trips %j', (t) => {
    expect(decodeBase64Utf8(encodeBase64Utf8(t))).toBe(t);
  });

  it.each([
    ['not Base64 characters', 'ab$d'],
    ['a length that is not a multiple of 4', 'abc'],
    ['bytes that are not UTF-8', Buffer.from([0xff, 0xfe]).toString('base64')],
  ])('Base64 decoding refuses %s', (_l, text) => {
    expect(() => decodeBase64Utf8(text)).toThrow();
  });

  it('decrypting a parameter refuses text that is not one', () => {
    expect(() => decryptUrlParameter('hello')).toThrow();
    // Right length, wrong key: the padding check fails.
    expect(() => decryptUrlParameter(encodeURIComponent(Buffer.alloc(16, 1).toString('base64')))).toThrow();
    expect(decryptUrlParameter('')).toBe('');
  });
});
