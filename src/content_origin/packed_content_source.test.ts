/*
 * Packs 1201 entries into a zip in an in-memory file system, unpacks it through LocalContentFiles
 * and reads the result back through PackedContentSource. A single source instance serves all the
 * reads, so the later steps run against an index it already holds in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { installFileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { LocalContentFiles } from '../content_files';
import type { ContentSource } from '../platform/local_content/local_content';
import { PackedContentSource } from './packed_content_source';

const DIR = '/documents/LandingPages/LandingPage/B12/C34';
/**
 * Replaced before the test runs; `stored` looks the variable up on each call, so it reads the
 * current file system.
 */
let fs: MemoryFileSystem;
/** The worker's view of the files: what is stored, as a file would open. */
const stored: ContentSource = { open: async (p) => ((await fs.exists(p)) && (await fs.list(p)).length === 0 ? new Blob([(await fs.readFile(p)) as BlobPart]) : null) };

beforeEach(async () => {
  fs = new MemoryFileSystem();
  installFileSystem(fs);
  await fs.mkdir(DIR);
});

describe('what the worker serves of a packed package', () => {
  it('packed entries at their paths, a real file first, and never the packs\' own folder', async () => {
    // Entry i lands in folder p(i % 3): 1000 % 3 = 1 gives html/p1/1000.txt, and 2 gives
    // html/p2/2.txt.
    const entries = Object.fromEntries(Array.from({ length: 1200 }, (_, i) => [`html/p${i % 3}/${i}.txt`, strToU8(`n${i}`)]));
    await fs.writeFile(`${DIR}/html.zip`, zipSync({ ...entries, 'html/index.html': strToU8('<h1>start</h1>') }));
    await new LocalContentFiles().unpack(DIR, 'html.zip');
    const source = new PackedContentSource(stored);
    expect(await (await source.open(`${DIR}/html/p1/1000.txt`))!.text()).toBe('n1000');
    expect(await (await source.open(`${DIR}/html/index.html`))!.text()).toBe('<h1>start</h1>');
    expect(await source.open(`${DIR}/html/p1/none.txt`)).toBeNull();
    expect(await source.open(`${DIR}/.packed/index.json`)).toBeNull();
    // A file put in place later is served in the entry's place; the index read once is read again when it changes.
    await fs.mkdir(`${DIR}/html/p1`);
    await fs.writeFile(`${DIR}/html/p1/1000.txt`, strToU8('real'));
    expect(await (await source.open(`${DIR}/html/p1/1000.txt`))!.text()).toBe('real');
    // The blobs from `stored` carry no lastModified, so the source's stamp is the index's size
    // alone: it reads the index again only when its length differs.
    await new LocalContentFiles().delete(`${DIR}/html/p2`);
    expect(await source.open(`${DIR}/html/p2/2.txt`)).toBeNull();
  });
});
