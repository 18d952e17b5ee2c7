/**
 * Browser-test harness of the protected credential storage, the preference
 * store and the image re-encoder: the real browser implementations on
 * `window.secureStorageHarness`, plus raw views of what they leave in
 * IndexedDB and localStorage.
 */
import { installBrowserSecureStorage, secureStorage, SECURE_DB_NAME } from '../../src/platform/secure_storage';
import { installBrowserPreferences, openPreferenceStore, type PreferenceValue } from '../../src/platform/preferences';
import { CanvasImageCompressor, type ImageCompressOptions } from '../../src/platform/image_picker';

installBrowserSecureStorage();
installBrowserPreferences();

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

/** Everything in one object store of the credential database, as stored. */
async function rawStore(store: string): Promise<{ keys: IDBValidKey[]; values: unknown[] }> {
  const db = await request(indexedDB.open(SECURE_DB_NAME));
  try {
    const s = db.transaction(store, 'readonly').objectStore(store);
    return { keys: await request(s.getAllKeys()), values: await request(s.getAll()) };
  } finally {
    db.close();
  }
}

const bytesOf = (v: unknown): number[] => Array.from(v instanceof Uint8Array ? v : new Uint8Array(v as ArrayBuffer));

/** A JPEG with an EXIF orientation 6 (turn 90° clockwise to show) spliced in after its start marker. */
async function rotatedJpeg(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#2a6';
  ctx.fillRect(0, 0, width, height);
  const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
  const exif = [
    0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, // APP1, length 34, "Exif\0\0"
    0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, // big-endian TIFF, IFD0 at 8
    0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, // one entry: Orientation = 6
    0x00, 0x00, 0x00, 0x00, // no next IFD
  ];
  return new Uint8Array([...jpeg.subarray(0, 2), ...exif, ...jpeg.subarray(2)]);
}

async function png(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, width, height);
  g.addColorStop(0, '#81315b');
  g.addColorStop(1, '#f5f5f5');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

async function describeJpeg(bytes: Uint8Array | null): Promise<{ jpeg: boolean; exif: boolean; width: number; height: number } | null> {
  if (!bytes) return null;
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const text = new TextDecoder('latin1').decode(bytes);
  return { jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff, exif: text.includes('Exif\0\0'), width: bitmap.width, height: bitmap.height };
}

const compressor = new CanvasImageCompressor();

const harness = {
  write: (key: string, value: string) => secureStorage().write(key, value),
  read: (key: string) => secureStorage().read(key),
  /** The stored records, each with its IV and ciphertext bytes. */
  rawValues: async () => {
    const { keys, values } = await rawStore('values');
    return values.map((v, i) => {
      const r = v as { iv: unknown; ciphertext: unknown };
      return { name: String(keys[i]), iv: bytesOf(r.iv), ciphertext: bytesOf(r.ciphertext), fields: Object.keys(r).sort() };
    });
  },
  /** The stored key as IndexedDB hands it back, and what exporting it gives. */
  keyInfo: async () => {
    const { values } = await rawStore('keys');
    const key = values[0] as CryptoKey;
    let exportError = '';
    try {
      await crypto.subtle.exportKey('raw', key);
    } catch (e) {
      exportError = (e as Error).name;
    }
    return {
      count: values.length,
      isCryptoKey: key instanceof CryptoKey,
      extractable: key.extractable,
      algorithm: (key.algorithm as AesKeyAlgorithm).name,
      length: (key.algorithm as AesKeyAlgorithm).length,
      exportError,
    };
  },
  localStorageText: () => JSON.stringify({ ...localStorage }),
  writePreferences: async () => {
    const p = await openPreferenceStore();
    await p.setInt('mtpMonth', 7);
    await p.setInt('mtpYear', 2024);
    await p.setDouble('two', 2);
    await p.setDouble('half', 0.5);
    await p.setBool('isTimer', true);
    await p.setBool('appState', false);
    await p.setString('storedDateTime', '2024-03-05 10:15:00.123456');
    await p.setStringList('list', ['a', '', 'ü']);
  },
  readPreferences: async (): Promise<Record<string, PreferenceValue | null>> => {
    const p = await openPreferenceStore();
    return Object.fromEntries(p.getKeys().sort().map((k) => [k, p.get(k)]));
  },
  compressPng: async (width: number, height: number, options: ImageCompressOptions) =>
    describeJpeg(await compressor.compress(await png(width, height), options)),
  /** A 40 x 20 photo whose EXIF says "turn it": the result should stand 20 x 40, without EXIF. */
  compressRotated: async () => {
    const input = await rotatedJpeg(40, 20);
    return { input: await describeJpeg(input), output: await describeJpeg(await compressor.compress(input, { quality: 90 })) };
  },
  compressGarbage: async () => {
    try {
      await compressor.compress(new TextEncoder().encode('not an image'), { quality: 50 });
      return 'no error';
    } catch (e) {
      return (e as Error).name;
    }
  },
};

declare global {
  interface Window {
    secureStorageHarness: typeof harness;
  }
}

window.secureStorageHarness = harness;
document.getElementById('status')!.textContent = 'ready';
