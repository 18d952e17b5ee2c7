/**
 * CRC-32 (reflected polynomial 0xEDB88320, initial 0xFFFFFFFF, final
 * complement): the value zlib's crc32 gives. Slice-by-16 tables, because every
 * byte of a box file passes through here when the box opens.
 */

// Slice-by-16 over one flat table (table s at 256 * s): about half again as fast as slice-by-8 in V8.
// Int32Array, not Uint32Array: entries above 2^31 would otherwise be read as doubles.
const TABLE: Int32Array = (() => {
  const t = new Int32Array(256 * 16);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c;
  }
  for (let s = 1; s < 16; s++) {
    for (let n = 0; n < 256; n++) {
      const prev = t[(s - 1) * 256 + n]!;
      t[s * 256 + n] = (prev >>> 8) ^ t[prev & 0xff]!;
    }
  }
  return t;
})();

type NativeCrc32 = (data: Uint8Array, value?: number) => number;
// Node's zlib has the same checksum in native code; the browser has none, so the tables below serve there.
const nativeCrc32 = ((): NativeCrc32 | undefined => {
  try {
    const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => { crc32?: NativeCrc32 } | undefined } })
      .process;
    return proc?.getBuiltinModule?.('node:zlib')?.crc32;
  } catch {
    return undefined;
  }
})();
/** Below this many bytes the call into native code costs more than it saves. */
const NATIVE_FROM = 64;

/**
 * CRC-32 of bytes[start, end); given `prior`, the CRC-32 of bytes before these, the checksum of them all
 * (crc32(b, 0, n, crc32(a)) is the checksum of a then b).
 */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length, prior = 0): number {
  if (nativeCrc32 && end - start >= NATIVE_FROM) return nativeCrc32(bytes.subarray(start, end), prior) >>> 0;
  return crc32ByTables(bytes, start, end, prior);
}

/** The same checksum from the tables alone (what the browser runs). */
export function crc32ByTables(bytes: Uint8Array, start = 0, end = bytes.length, prior = 0): number {
  const t = TABLE;
  let crc = ~prior;
  let i = start;
  const end16 = end - ((end - start) & 15);
  while (i < end16) {
    const a = (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24)) ^ crc;
    crc =
      t[3840 + (a & 0xff)]! ^
      t[3584 + ((a >>> 8) & 0xff)]! ^
      t[3328 + ((a >>> 16) & 0xff)]! ^
      t[3072 + (a >>> 24)]! ^
      t[2816 + bytes[i + 4]!]! ^
      t[2560 + bytes[i + 5]!]! ^
      t[2304 + bytes[i + 6]!]! ^
      t[2048 + bytes[i + 7]!]! ^
      t[1792 + bytes[i + 8]!]! ^
      t[1536 + bytes[i + 9]!]! ^
      t[1280 + bytes[i + 10]!]! ^
      t[1024 + bytes[i + 11]!]! ^
      t[768 + bytes[i + 12]!]! ^
      t[512 + bytes[i + 13]!]! ^
      t[256 + bytes[i + 14]!]! ^
      t[bytes[i + 15]!]!;
    i += 16;
  }
  while (i < end) crc = t[(crc ^ bytes[i++]!) & 0xff]! ^ (crc >>> 8);
  return ~crc >>> 0;
}
