/**
 * The encrypted, URL-safe form of a user name, password or user id that
 * request bodies and web-module headers carry; the server reverses it.
 * Key and initialisation vector are settings shared with the server.
 *
 * WebCrypto is asynchronous, so `encryptedData` answers a promise.
 */
import { settings } from '../../platform/settings/settings';
import { base64ToBytes, bytesToBase64, utf8ToBase64 } from '../../platform/http/base64';

const BLOCK = 16;

function decode16(base64: string, what: string): Uint8Array<ArrayBuffer> {
  let bytes: Uint8Array;
  try {
    bytes = base64ToBytes(base64);
  } catch {
    throw new Error(`The ${what} setting is not Base64`);
  }
  // Never put the value itself into the message: it is a secret.
  if (bytes.length !== BLOCK) throw new Error(`The ${what} setting must be ${BLOCK} bytes, not ${bytes.length}`);
  return new Uint8Array(bytes);
}

/** AES-128 in CBC mode with PKCS#7 padding (WebCrypto pads by itself) under one key and vector. */
class _AesEncryption {
  private keyPromise: Promise<CryptoKey> | null = null;
  private readonly iv: Uint8Array<ArrayBuffer>;
  private readonly keyBytes: Uint8Array<ArrayBuffer>;

  constructor(keyBase64: string = settings().aesKeyBase64, ivBase64: string = settings().aesIvBase64) {
    this.keyBytes = decode16(keyBase64, 'AES key');
    this.iv = decode16(ivBase64, 'AES initialisation vector');
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= crypto.subtle.importKey('raw', this.keyBytes, { name: 'AES-CBC' }, false, ['encrypt']);
    return this.keyPromise;
  }

  protected async encryptBytes(plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array> {
    const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv: this.iv }, await this.key(), plain);
    return new Uint8Array(cipher);
  }
}

export class UrlParameterEncryption extends _AesEncryption {
  /**
   * null or "" gives ""; otherwise trim, Base64 of the UTF-8 bytes, AES of
   * that Base64 text, Base64 of the cipher, then URI-component encoding
   * (so + / = become %2B %2F %3D). The fixed vector makes it deterministic.
   */
  async encryptedData(text: string | null | undefined): Promise<string> {
    if (text === null || text === undefined || text === '') return '';
    const inner = utf8ToBase64(text.trim());
    const cipher = await this.encryptBytes(new TextEncoder().encode(inner));
    return encodeURIComponent(bytesToBase64(cipher));
  }
}
