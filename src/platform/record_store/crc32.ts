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

/**
 * The checksum of whole frames follows from their lengths alone: a frame ends with the CRC-32 of its other
 * bytes (little-endian), and any bytes followed by their own CRC-32 so have the CRC-32 FRAME_RESIDUE. So a
 * commit's checksum of the frames it appends costs a step per frame instead of a second pass over the bytes.
 */
export const FRAME_RESIDUE = 0x2144df1c;
const POLY = 0xedb88320;

/** a * b modulo the polynomial, both reflected (bit 31 is x^0). */
function multModP(a: number, b: number): number {
  let m = 0x80000000;
  let p = 0;
  for (;;) {
    if (a & m) {
      p ^= b;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    b = b & 1 ? (b >>> 1) ^ POLY : b >>> 1;
  }
  return p >>> 0;
}

/** x^(2^k) modulo the polynomial, k = 0..31. */
const X2N: number[] = (() => {
  const t = [0x40000000];
  for (let k = 1; k < 32; k++) t.push(multModP(t[k - 1]!, t[k - 1]!));
  return t;
})();

/** x^(8 n) modulo the polynomial: what a checksum is multiplied by when n bytes follow. */
function shiftOfBytes(n: number): number {
  let p = 0x80000000;
  let k = 3;
  while (n > 0) {
    if (n % 2 === 1) p = multModP(X2N[k & 31]!, p);
    n = Math.floor(n / 2);
    k++;
  }
  return p;
}

/** Shifts by frame lengths seen so far (frames of a box are mostly of a few hundred lengths); 0 when not yet. */
const SHIFTS = new Uint32Array(1 << 16);

function shiftOf(n: number): number {
  if (n >= SHIFTS.length) return shiftOfBytes(n);
  let s = SHIFTS[n]!;
  if (s === 0) SHIFTS[n] = s = shiftOfBytes(n);
  return s;
}

/** The CRC-32 of a then b from the CRC-32 of each and the length of b (zlib's crc32_combine). */
export function crc32Combine(crcA: number, crcB: number, lengthB: number): number {
  return (multModP(shiftOf(lengthB), crcA >>> 0) ^ crcB) >>> 0;
}

/**
 * The CRC-32 of whole frames one after another, `frames[from..]`, continuing `prior` (the checksum of the
 * bytes before them), from their lengths.
 */
export function crc32OfFrames(frames: readonly { length: number }[], from = 0, prior = 0): number {
  let crc = prior >>> 0;
  for (let i = from; i < frames.length; i++) crc = crc32Combine(crc, FRAME_RESIDUE, frames[i]!.length);
  return crc;
}
