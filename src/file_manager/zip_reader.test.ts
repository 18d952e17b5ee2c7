/*
 * Unpacks ZIP archives through FileManager.unarchiveZipFile, with a last test that drives readZip
 * directly. Archives are built in memory with fflate, some then altered byte by byte, and written
 * under /t of a new in-memory file system for each test. Outcomes are judged by the error's class
 * and message, the files left behind, and the file system's journal of operations. Tests that need
 * small caps set them before unpacking, and the settings are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { configureSettings, resetSettings } from '../platform/settings/settings';
import { installFileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { FileManager, InvalidArchiveError, ZipRefusedError } from './file_manager';
import { readZip, unusableEntryName } from './zip_reader';

const MiB = 1024 * 1024;
let fs: MemoryFileSystem;

// The instance installed here is the one the tests inspect, so its journal shows the unpacking's
// operations as well as the test's own writes.
beforeEach(async () => {
  fs = new MemoryFileSystem();
  installFileSystem(fs);
  await fs.mkdir('/t');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Caps set through configureSettings would otherwise carry over into the next test.
afterEach(() => {
  resetSettings();
  vi.restoreAllMocks();
});

/**
 * Folders are left out and paths sorted, so expectations depend neither on listing order nor on
 * folders that remain.
 */
async function files(): Promise<string[]> {
  return (await fs.list('/', { recursive: true })).filter((e) => e.kind === 'file').map((e) => e.path).sort();
}

/**
 * An archive whose central directory lists `copies` entries that all point at
 * the one local entry: a reader that trusts the directory unpacks the data
 * once per listing.
 */
function overlappingZip(data: Uint8Array, copies: number): Uint8Array {
  const zip = zipSync({ 'a.bin': data }, { level: 9 });
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // With no archive comment, the end record is the last 22 bytes; the directory's size sits at
  // offset 12 in it and its start at offset 16, both little-endian.
  const eocd = zip.length - 22;
  const cdSize = view.getUint32(eocd + 12, true);
  const cdOffset = view.getUint32(eocd + 16, true);
  const central = zip.subarray(cdOffset, cdOffset + cdSize);
  // Local data once, the directory entry `copies` times, then one end record.
  const out = new Uint8Array(cdOffset + cdSize * copies + 22);
  out.set(zip.subarray(0, cdOffset));
  for (let i = 0; i < copies; i++) {
    // A real copy, since subarray would rename the shared source bytes. The name starts at byte 46
    // of a directory entry; the entry's pointer to the local header is left alone, so every
    // listing leads to the same data. The letter "a" is missing from the 35 characters, so no
    // listing matches the local name.
    const entry = central.slice();
    // Same length as "a.bin": "0.bin" … "9.bin", then letters.
    entry[46] = '0123456789bcdefghijklmnopqrstuvwxyz'.charCodeAt(i % 35);
    out.set(entry, cdOffset + i * cdSize);
  }
  const end = zip.slice(eocd);
  const endView = new DataView(end.buffer);
  // Both entry counts and the directory size must agree with the repeated listings. The
  // directory's start stays valid because nothing before it moved.
  endView.setUint16(8, copies, true);
  endView.setUint16(10, copies, true);
  endView.setUint32(12, cdSize * copies, true);
  out.set(end, cdOffset + cdSize * copies);
  return out;
}

/**
 * For example, numbered(2) gives f0.txt holding "0" and f1.txt holding "1".
 */
const numbered = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}.txt`, strToU8(String(i))]));

/** The archive with its end record's counts set to 0xFFFF and the real count in a ZIP64 end record before it. */
function withZip64End(zip: Uint8Array): Uint8Array {
  const eocd = zip.length - 22;
  const v = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const count = v.getUint16(eocd + 10, true);
  // Room for a 56-byte ZIP64 end record and its 20-byte locator. A 500-byte archive becomes 576
  // bytes: record at 478, locator at 534, ordinary end record at 554.
  const out = new Uint8Array(zip.length + 56 + 20);
  out.set(zip.subarray(0, eocd));
  const o = new DataView(out.buffer);
  const record = eocd;
  o.setUint32(record, 0x06064b50, true);
  // The record's size field leaves out the signature and the field itself: 56 - 12 = 44.
  o.setBigUint64(record + 4, 44n, true);
  o.setBigUint64(record + 24, BigInt(count), true);
  o.setBigUint64(record + 32, BigInt(count), true);
  // Directory size and start are copied unchanged, because the new record goes in after the
  // directory and shifts nothing before it.
  o.setBigUint64(record + 40, BigInt(v.getUint32(eocd + 12, true)), true);
  o.setBigUint64(record + 48, BigInt(v.getUint32(eocd + 16, true)), true);
  const locator = record + 56;
  o.setUint32(locator, 0x07064b50, true);
  // The locator holds the record's absolute position, which is how a reader gets from the ordinary
  // end record back to the 64-bit counts.
  o.setBigUint64(locator + 8, BigInt(record), true);
  o.setUint32(locator + 16, 1, true);
  const end = locator + 20;
  out.set(zip.subarray(eocd), end);
  o.setUint16(end + 8, 0xffff, true);
  o.setUint16(end + 10, 0xffff, true);
  return out;
}

describe('unpacking caps', () => {
  it('refuses a small archive that unpacks past the byte cap, removing what the run wrote', async () => {
    configureSettings({ zipMaxUnpackedBytes: 4 * MiB });
    // About 10 KB of archive for 6 MiB of zeros, after a small first entry.
    const bomb = zipSync({ 'first.txt': strToU8('ok'), 'zeros.bin': new Uint8Array(6 * MiB) }, { level: 9 });
    // Less than one 64 KiB push of readZip, so the cap has to act on output counted within a
    // single push, not between reads.
    expect(bomb.length).toBeLessThan(64 * 1024);
    await fs.writeFile('/t/bomb.zip', bomb);
    // Turning the rejection into a value allows several checks on one error; had the call
    // succeeded, the class check would fail.
    const err = await FileManager.unarchiveZipFile('/t/', 'bomb.zip').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ZipRefusedError);
    expect((err as Error).message).toContain(`more than ${4 * MiB} bytes`);
    // first.txt was complete before the cap was hit, yet it must be gone too: a refusal leaves
    // nothing of the run.
    expect(await files()).toEqual(['/t/bomb.zip']);
    // Nothing past the cap was ever written.
    const written = fs.journal.filter((j) => j.op === 'append' || j.op === 'writeFile').reduce((n, j) => n + (j.bytes ?? 0), 0);
    // The journal also holds the test's own write of the archive, hence the added bomb.length.
    expect(written).toBeLessThanOrEqual(4 * MiB + bomb.length);
  });

  it.each([
    ['its directory lists them', (zip: Uint8Array) => zip],
    ['its count is in a ZIP64 end record', (zip: Uint8Array) => withZip64End(zip)],
  ])('refuses an archive with more entries than the cap before writing anything (%s)', async (_how, shape) => {
    configureSettings({ zipMaxEntries: 5 });
    await fs.writeFile('/t/many.zip', shape(zipSync(numbered(6))));
    // Marks where the unpacking's operations start, so the archive's own write is not counted.
    // After this point just the four reading operations are tolerated; even creating a folder
    // would fail the test.
    const before = fs.journal.length;
    await expect(FileManager.unarchiveZipFile('/t/', 'many.zip')).rejects.toThrow(/more than 5 entries/);
    expect(fs.journal.slice(before).filter((j) => j.op !== 'readFile' && j.op !== 'exists' && j.op !== 'size' && j.op !== 'readAt')).toEqual([]);
  });

  // A count of 2 passes the check against the cap of 5 made before reading. The third entry then
  // exceeds the listing while still under the cap, so the error is InvalidArchiveError and not
  // ZipRefusedError.
  it('refuses an archive whose entries outnumber its directory at the first extra entry', async () => {
    configureSettings({ zipMaxEntries: 5 });
    // The directory says 2; the archive holds 40 entries.
    const zip = zipSync(numbered(40));
    const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
    view.setUint16(zip.length - 22 + 8, 2, true);
    view.setUint16(zip.length - 22 + 10, 2, true);
    await fs.writeFile('/t/lying.zip', zip);
    const err = await FileManager.unarchiveZipFile('/t/', 'lying.zip').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(InvalidArchiveError);
    expect(((err as InvalidArchiveError).cause as Error).message).toBe('more entries than the 2 its directory lists');
    // The two listed entries may have been handed over before the failure, so up to two files are
    // accepted.
    expect((await files()).filter((f) => f.endsWith('.txt')).length).toBeLessThanOrEqual(2);
  });

  it('writes thousands of small entries in a few batched writes', async () => {
    await fs.writeFile('/t/small.zip', zipSync(Object.fromEntries(Array.from({ length: 3000 }, (_, i) => [`d${i % 7}/f${i}.txt`, strToU8('x')]))));
    // The spy still calls the real method, so files are written while calls are counted.
    const batches = vi.spyOn(fs, 'writeFiles');
    const result = await FileManager.unarchiveZipFile('/t/', 'small.zip');
    expect(result.written).toHaveLength(3000);
    // Results follow archive order, and 2999 % 7 = 3 puts the last file in d3.
    expect(result.written[2999]).toBe('/t/d3/f2999.txt');
    expect(batches.mock.calls.length).toBeLessThanOrEqual(8);
    expect(fs.journal.filter((j) => j.op === 'append')).toEqual([]);
    expect(new TextDecoder().decode(await fs.readFile('/t/d2/f2998.txt'))).toBe('x');
  });

  // Trusting the directory would unpack 30 x 2 MiB = 60 MiB. readZip walks the local entries
  // instead and finds one, a.bin; fewer entries than listed is accepted, more is not.
  it('unpacks the data of overlapping entries once, not once per listing', async () => {
    const zip = overlappingZip(new Uint8Array(2 * MiB), 30);
    await fs.writeFile('/t/overlap.zip', zip);
    const result = await FileManager.unarchiveZipFile('/t/', 'overlap.zip');
    expect(result.written).toEqual(['/t/a.bin']);
    expect(await fs.size('/t/a.bin')).toBe(2 * MiB);
  });

  // The over-long segment has 304 characters against a limit of 255. The over-long name has 1205
  // against 1024 with short segments throughout, so each length rule is tested by itself.
  it.each([
    ['a NUL', 'bad\0name.txt'],
    ['a control character', 'bad\nname.txt'],
    ['an over-long segment', `${'x'.repeat(300)}.txt`],
    ['an over-long name', `${'d/'.repeat(600)}f.txt`],
  ])('refuses an entry name with %s before writing it, and removes what the run wrote', async (_what, name) => {
    expect(unusableEntryName(name)).not.toBeNull();
    // good.txt comes first and is acceptable, so its absence afterwards shows that the refusal
    // undid the run.
    await fs.writeFile('/t/names.zip', zipSync({ 'good.txt': strToU8('fine'), [name]: strToU8('x') }));
    await expect(FileManager.unarchiveZipFile('/t/', 'names.zip')).rejects.toBeInstanceOf(ZipRefusedError);
    expect(await files()).toEqual(['/t/names.zip']);
  });

  it('fails on an archive cut short (no end record), writing nothing', async () => {
    // Level 0 stores the bytes uncompressed, so a cut at 40,000 surely falls inside b.bin.
    // getRandomValues takes at most 65,536 bytes per call, which bounds the size used here.
    const zip = zipSync({ 'a.txt': strToU8('first'), 'b.bin': crypto.getRandomValues(new Uint8Array(60_000)) }, { level: 0 });
    await fs.writeFile('/t/cut.zip', zip.subarray(0, 40_000));
    await expect(FileManager.unarchiveZipFile('/t/', 'cut.zip')).rejects.toBeInstanceOf(InvalidArchiveError);
    // Even the intact a.txt is missing, because the end record is looked for before any entry is
    // read.
    expect(await files()).toEqual(['/t/cut.zip']);
  });

  it('fails on an archive that ends inside an entry, leaving no half-written file', async () => {
    const zip = zipSync({ 'a.txt': strToU8('first'), 'b.bin': crypto.getRandomValues(new Uint8Array(60_000)) }, { level: 0 });
    // Cut inside b.bin, with an end record put back after the cut.
    const cut = new Uint8Array(40_000 + 22);
    cut.set(zip.subarray(0, 40_000));
    // The restored end record gets the archive past the directory check, so the failure comes
    // later, while b.bin is being read.
    cut.set(zip.subarray(zip.length - 22), 40_000);
    await fs.writeFile('/t/cut.zip', cut);
    await expect(FileManager.unarchiveZipFile('/t/', 'cut.zip')).rejects.toBeInstanceOf(InvalidArchiveError);
    // Unlike a refusal, a damaged archive keeps the entries completed before the damage; just the
    // unfinished one must leave no trace.
    expect(await files()).toEqual(['/t/a.txt', '/t/cut.zip']);
  });
});

describe('readZip', () => {
  it('hands entries over in order, each ended before the next, and releases nothing it did not open', async () => {
    await fs.writeFile('/t/p.zip', zipSync({ 'd/': new Uint8Array(0), 'd/x.txt': strToU8('xx'), 'y.txt': strToU8('yyy') }));
    const seen: string[] = [];
    // The sink has no `abort`, which is optional. `void` drops the number push returns, so the
    // callbacks fit Promise<void>.
    await readZip(fs, '/t/p.zip', async (info) => {
      seen.push(`open ${info.name}${info.isDirectory ? ' (dir)' : ''}`);
      return {
        write: async (c) => void seen.push(`data ${c.length}`),
        end: async () => void seen.push('end'),
      };
    });
    // A folder is opened and ended with no data between. Empty chunks are dropped by readZip, so
    // no "data 0" appears.
    expect(seen).toEqual(['open d/ (dir)', 'end', 'open d/x.txt', 'data 2', 'end', 'open y.txt', 'data 3', 'end']);
  });
});
