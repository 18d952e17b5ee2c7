import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { configureSettings, resetSettings } from '../platform/settings/settings';
import { installFileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { FileManager, InvalidArchiveError, ZipRefusedError } from './file_manager';
import { readZip, unusableEntryName } from './zip_reader';

const MiB = 1024 * 1024;
let fs: MemoryFileSystem;

beforeEach(async () => {
  fs = new MemoryFileSystem();
  installFileSystem(fs);
  await fs.mkdir('/t');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  resetSettings();
  vi.restoreAllMocks();
});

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
  const eocd = zip.length - 22;
  const cdSize = view.getUint32(eocd + 12, true);
  const cdOffset = view.getUint32(eocd + 16, true);
  const central = zip.subarray(cdOffset, cdOffset + cdSize);
  const out = new Uint8Array(cdOffset + cdSize * copies + 22);
  out.set(zip.subarray(0, cdOffset));
  for (let i = 0; i < copies; i++) {
    const entry = central.slice();
    // Same length as "a.bin": "0.bin" … "9.bin", then letters.
    entry[46] = '0123456789bcdefghijklmnopqrstuvwxyz'.charCodeAt(i % 35);
    out.set(entry, cdOffset + i * cdSize);
  }
  const end = zip.slice(eocd);
  const endView = new DataView(end.buffer);
  endView.setUint16(8, copies, true);
  endView.setUint16(10, copies, true);
  endView.setUint32(12, cdSize * copies, true);
  out.set(end, cdOffset + cdSize * copies);
  return out;
}

describe('unpacking caps', () => {
  it('refuses a small archive that unpacks past the byte cap, removing what the run wrote', async () => {
    configureSettings({ zipMaxUnpackedBytes: 4 * MiB });
    // About 10 KB of archive for 6 MiB of zeros, after a small first entry.
    const bomb = zipSync({ 'first.txt': strToU8('ok'), 'zeros.bin': new Uint8Array(6 * MiB) }, { level: 9 });
    expect(bomb.length).toBeLessThan(64 * 1024);
    await fs.writeFile('/t/bomb.zip', bomb);
    const err = await FileManager.unarchiveZipFile('/t/', 'bomb.zip').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(ZipRefusedError);
    expect((err as Error).message).toContain(`more than ${4 * MiB} bytes`);
    expect(await files()).toEqual(['/t/bomb.zip']);
    // Nothing past the cap was ever written.
    const written = fs.journal.filter((j) => j.op === 'append' || j.op === 'writeFile').reduce((n, j) => n + (j.bytes ?? 0), 0);
    expect(written).toBeLessThanOrEqual(4 * MiB + bomb.length);
  });

  it('refuses an archive with more entries than the cap', async () => {
    configureSettings({ zipMaxEntries: 5 });
    const entries = Object.fromEntries(Array.from({ length: 6 }, (_, i) => [`f${i}.txt`, strToU8(String(i))]));
    await fs.writeFile('/t/many.zip', zipSync(entries));
    await expect(FileManager.unarchiveZipFile('/t/', 'many.zip')).rejects.toThrow(/more than 5 entries/);
    expect(await files()).toEqual(['/t/many.zip']);
  });

  it('unpacks the data of overlapping entries once, not once per listing', async () => {
    const zip = overlappingZip(new Uint8Array(2 * MiB), 30);
    await fs.writeFile('/t/overlap.zip', zip);
    const result = await FileManager.unarchiveZipFile('/t/', 'overlap.zip');
    expect(result.written).toEqual(['/t/a.bin']);
    expect(await fs.size('/t/a.bin')).toBe(2 * MiB);
  });

  it.each([
    ['a NUL', 'bad\0name.txt'],
    ['a control character', 'bad\nname.txt'],
    ['an over-long segment', `${'x'.repeat(300)}.txt`],
    ['an over-long name', `${'d/'.repeat(600)}f.txt`],
  ])('refuses an entry name with %s before writing it, and removes what the run wrote', async (_what, name) => {
    expect(unusableEntryName(name)).not.toBeNull();
    await fs.writeFile('/t/names.zip', zipSync({ 'good.txt': strToU8('fine'), [name]: strToU8('x') }));
    await expect(FileManager.unarchiveZipFile('/t/', 'names.zip')).rejects.toBeInstanceOf(ZipRefusedError);
    expect(await files()).toEqual(['/t/names.zip']);
  });

  it('fails on an archive cut short inside an entry, leaving no half-written file', async () => {
    const zip = zipSync({ 'a.txt': strToU8('first'), 'b.bin': crypto.getRandomValues(new Uint8Array(60_000)) }, { level: 0 });
    await fs.writeFile('/t/cut.zip', zip.subarray(0, 40_000));
    await expect(FileManager.unarchiveZipFile('/t/', 'cut.zip')).rejects.toBeInstanceOf(InvalidArchiveError);
    expect(await files()).toEqual(['/t/a.txt', '/t/cut.zip']);
  });
});

describe('readZip', () => {
  it('hands entries over in order, each ended before the next, and releases nothing it did not open', async () => {
    await fs.writeFile('/t/p.zip', zipSync({ 'd/': new Uint8Array(0), 'd/x.txt': strToU8('xx'), 'y.txt': strToU8('yyy') }));
    const seen: string[] = [];
    await readZip(fs, '/t/p.zip', async (info) => {
      seen.push(`open ${info.name}${info.isDirectory ? ' (dir)' : ''}`);
      return {
        write: async (c) => void seen.push(`data ${c.length}`),
        end: async () => void seen.push('end'),
      };
    });
    expect(seen).toEqual(['open d/ (dir)', 'end', 'open d/x.txt', 'data 2', 'end', 'open y.txt', 'data 3', 'end']);
  });
});
