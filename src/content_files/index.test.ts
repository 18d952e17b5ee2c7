import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { installFileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { LocalContentFiles } from './index';

const DIR = '/documents/LandingPages/LandingPage/B12/C34';
let fs: MemoryFileSystem;
const files = async (below: string) => (await fs.list(below, { recursive: true })).filter((e) => e.kind === 'file').map((e) => e.path).sort();

beforeEach(async () => {
  fs = new MemoryFileSystem();
  installFileSystem(fs);
  await fs.mkdir(DIR);
});
afterEach(() => vi.restoreAllMocks());

describe('unpacking a package into place', () => {
  it('moves thousands of small files into the folder in one batch and leaves no temporary folder', async () => {
    await fs.writeFile(`${DIR}/html.zip`, zipSync(Object.fromEntries(Array.from({ length: 2500 }, (_, i) => [`html/s${i % 5}/f${i}.txt`, strToU8(String(i))]))));
    const moves = vi.spyOn(fs, 'moveFiles');
    const result = await new LocalContentFiles().unpack(DIR, 'html.zip');
    expect(result.written).toHaveLength(2500);
    expect(result.written[0]).toBe(`${DIR}/html/s0/f0.txt`);
    expect(moves).toHaveBeenCalledTimes(1);
    const all = await files(DIR);
    expect(all).toHaveLength(2500);
    expect(all.filter((p) => p.includes('.unpacking') || p.endsWith('.zip'))).toEqual([]);
  });

  it('a new version replaces what the old one had in its folders and keeps the other downloads of the content', async () => {
    await fs.mkdir(`${DIR}/html/old`);
    await fs.writeFile(`${DIR}/html/old/gone.js`, strToU8('old'));
    await fs.writeFile(`${DIR}/html/index.html`, strToU8('old'));
    await fs.writeFile(`${DIR}/leaflet.pdf`, strToU8('pdf'));
    await fs.writeFile(`${DIR}/html.zip`, zipSync({ 'html/index.html': strToU8('new'), 'html/js/app.js': strToU8('js') }));
    await new LocalContentFiles().unpack(DIR, 'html.zip', { replace: true });
    expect(await files(DIR)).toEqual([`${DIR}/html/index.html`, `${DIR}/html/js/app.js`, `${DIR}/leaflet.pdf`]);
    expect(new TextDecoder().decode(await fs.readFile(`${DIR}/html/index.html`))).toBe('new');
  });
});
