/**
 * What an archive's central directory says before anything of it is read:
 * how many entries it lists. Apart from the unpacker, so that a caller can
 * ask without loading it.
 */
import type { FileSystem } from '../platform/file_system';

const END_RECORD = 0x06054b50;
const END_RECORD_SIZE = 22;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END_RECORD = 0x06064b50;

const u16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u32 = (b: Uint8Array, at: number) => (b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24)) >>> 0;
/** A little-endian 64-bit count; past 2^53 it is only "very large", which is all a cap needs. */
const u64 = (b: Uint8Array, at: number) => u32(b, at) + u32(b, at + 4) * 2 ** 32;

async function readRange(fs: FileSystem, path: string, whole: Uint8Array | null, offset: number, length: number): Promise<Uint8Array> {
  if (whole) return whole.subarray(offset, offset + length);
  return fs.readAt!(path, offset, length);
}

/**
 * The number of entries the archive's central directory lists, read from its
 * end record (and the ZIP64 one when the count does not fit), so that an
 * archive over the entry cap is refused before anything is written. Null
 * when the archive has no end record: it is no complete ZIP archive.
 */
export async function directoryEntryCount(fs: FileSystem, path: string, size: number, whole: Uint8Array | null = null): Promise<number | null> {
  const tailLength = Math.min(size, END_RECORD_SIZE + 0xffff);
  const tailStart = size - tailLength;
  const tail = await readRange(fs, path, whole, tailStart, tailLength);
  for (let at = tail.length - END_RECORD_SIZE; at >= 0; at--) {
    if (u32(tail, at) !== END_RECORD) continue;
    // The comment must fit in what follows, or these bytes only look like an end record.
    if (at + END_RECORD_SIZE + u16(tail, at + 20) > tail.length) continue;
    const count = Math.max(u16(tail, at + 8), u16(tail, at + 10));
    if (count !== 0xffff) return count;
    const locatorAt = tailStart + at - 20;
    if (locatorAt < 0) return count;
    const locator = await readRange(fs, path, whole, locatorAt, 20);
    if (u32(locator, 0) !== ZIP64_LOCATOR) return count;
    const recordAt = u64(locator, 8);
    if (recordAt + 56 > size) return null;
    const record = await readRange(fs, path, whole, recordAt, 56);
    if (u32(record, 0) !== ZIP64_END_RECORD) return null;
    return Math.max(u64(record, 24), u64(record, 32));
  }
  return null;
}



/** The entry count the archive at `path` lists; null when it has no end record (or no file is there). */
export async function archiveEntryCount(fs: FileSystem, path: string): Promise<number | null> {
  if (!(await fs.exists(path))) return null;
  const size = await fs.size(path);
  return directoryEntryCount(fs, path, size, fs.readAt ? null : await fs.readFile(path));
}
