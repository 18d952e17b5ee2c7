/**
 * CRC-32 (reflected polynomial 0xEDB88320, initial 0xFFFFFFFF, final
 * complement): the value zlib's crc32 gives. Slice-by-8 tables, because every
 * byte of a box file passes through here when the box opens.
 */

// Int32Array, not Uint32Array: entries above 2^31 would otherwise be read as doubles.
const TABLES: Int32Array[] = (() => {
  const t0 = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t0[n] = c;
  }
  const tables = [t0];
  for (let s = 1; s < 8; s++) {
    const prev = tables[s - 1]!;
    const t = new Int32Array(256);
    for (let n = 0; n < 256; n++) t[n] = (prev[n]! >>> 8) ^ t0[prev[n]! & 0xff]!;
    tables.push(t);
  }
  return tables;
})();

type NativeCrc32 = (data: Uint8Array) => number;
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

/** CRC-32 of bytes[start, end). */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  if (nativeCrc32 && end - start >= NATIVE_FROM) return nativeCrc32(bytes.subarray(start, end)) >>> 0;
  return crc32ByTables(bytes, start, end);
}

/** The same checksum from the tables alone (what the browser runs). */
export function crc32ByTables(bytes: Uint8Array, start = 0, end = bytes.length): number {
  const [t0, t1, t2, t3, t4, t5, t6, t7] = TABLES as [
    Int32Array, Int32Array, Int32Array, Int32Array,
    Int32Array, Int32Array, Int32Array, Int32Array,
  ];
  let crc = -1;
  let i = start;
  const end8 = end - ((end - start) & 7);
  while (i < end8) {
    const a = (bytes[i]! | (bytes[i + 1]! << 8) | (bytes[i + 2]! << 16) | (bytes[i + 3]! << 24)) ^ crc;
    crc =
      t7[a & 0xff]! ^
      t6[(a >>> 8) & 0xff]! ^
      t5[(a >>> 16) & 0xff]! ^
      t4[a >>> 24]! ^
      t3[bytes[i + 4]!]! ^
      t2[bytes[i + 5]!]! ^
      t1[bytes[i + 6]!]! ^
      t0[bytes[i + 7]!]!;
    i += 8;
  }
  while (i < end) crc = t0[(crc ^ bytes[i++]!) & 0xff]! ^ (crc >>> 8);
  return ~crc >>> 0;
}
