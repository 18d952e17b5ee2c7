/*
 * Checks the encrypted URL parameter against two independent readings: a re-computation with
 * Node's cipher and the devserver's decoder. Both sides take key and vector from the same
 * settings, so a changed setting must move them together. The remaining cases pin the empty, blank
 * and wrong-key inputs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createCipheriv } from 'node:crypto';
import { UrlParameterEncryption } from './url_parameter';
import { configureSettings, resetSettings, settings } from '../../platform/settings/settings';
import { decryptUrlParameter } from '../../../devserver/routes/codec';

/** The same steps with Node's own cipher, as the server side would compute them. */
function nodeEncrypt(text: string, keyB64 = settings().aesKeyBase64, ivB64 = settings().aesIvBase64): string {
  // The cipher runs over the Base64 text, not the raw bytes: "rep01" is 5 bytes, 8 Base64
  // characters, then one padded block of 16.
  const inner = Buffer.from(text.trim(), 'utf8').toString('base64');
  const c = createCipheriv('aes-128-cbc', Buffer.from(keyB64, 'base64'), Buffer.from(ivB64, 'base64'));
  const cipher = Buffer.concat([c.update(inner, 'utf8'), c.final()]);
  return encodeURIComponent(cipher.toString('base64'));
}

// Settings are shared module state; without this a key set by one test would stay in force for the
// next.
afterEach(() => resetSettings());

describe('UrlParameterEncryption.encryptedData', () => {
  const cases = ['rep01', 'P@ss w0rd!', 'ñandú – 東京 𝄞', '12345', 'x'.repeat(100), 'a+b/c=d'];

  it.each(cases)('%s matches an independent AES and round-trips through the server decoder', async (t) => {
    const out = await new UrlParameterEncryption().encryptedData(t);
    expect(out).toBe(nodeEncrypt(t));
    expect(decryptUrlParameter(out)).toBe(t);
  });

  it.each(cases)('%s is URL-safe and a whole number of Base64 quads', async (t) => {
    const out = await new UrlParameterEncryption().encryptedData(t);
    // A 16-byte cipher is 24 Base64 characters ending in "==", which must arrive as %3D%3D.
    expect(out).not.toMatch(/[+/=]/);
    const b64 = decodeURIComponent(out);
    expect(b64.length % 4).toBe(0);
    // Cipher length: whole 16-byte blocks.
    expect(Buffer.from(b64, 'base64').length % 16).toBe(0);
  });

  it.each([null, undefined, ''])('%s gives ""', async (t) => {
    expect(await new UrlParameterEncryption().encryptedData(t)).toBe('');
  });

  it('trims surrounding white space first', async () => {
    const e = new UrlParameterEncryption();
    expect(await e.encryptedData('  rep01\t\n')).toBe(await e.encryptedData('rep01'));
  });

  // Three blanks pass the check for "" and are trimmed only afterwards, so PKCS#7 pads zero bytes
  // to 16.
  it('encrypts blanks only as one full padding block', async () => {
    const out = await new UrlParameterEncryption().encryptedData('   ');
    expect(Buffer.from(decodeURIComponent(out), 'base64').length).toBe(16);
    expect(decryptUrlParameter(out)).toBe('');
  });

  it('is deterministic (fixed vector) and follows the settings', async () => {
    const a = await new UrlParameterEncryption().encryptedData('rep01');
    expect(await new UrlParameterEncryption().encryptedData('rep01')).toBe(a);
    const key = Buffer.alloc(16, 7).toString('base64');
    configureSettings({ aesKeyBase64: key });
    // The key is read in the constructor, so only an instance made after the change uses it.
    const b = await new UrlParameterEncryption().encryptedData('rep01');
    expect(b).not.toBe(a);
    expect(b).toBe(nodeEncrypt('rep01', key));
    expect(decryptUrlParameter(b, settings())).toBe('rep01');
  });

  it('refuses a key that is not 16 bytes without revealing it', () => {
    configureSettings({ aesKeyBase64: Buffer.from('short-secret').toString('base64') });
    expect(() => new UrlParameterEncryption()).toThrow(/AES key setting must be 16 bytes/);
    // The toThrow above proves that construction fails, so this catch is reached; neither the
    // 12-byte text nor its Base64 form may appear.
    try {
      new UrlParameterEncryption();
    } catch (e) {
      expect(String(e)).not.toContain('short-secret');
      expect(String(e)).not.toContain(settings().aesKeyBase64);
    }
  });
});
