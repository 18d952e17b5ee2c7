/*
 * Covers the content files over a real archive and an in-memory file system, and the bookkeeping
 * of which origins were given files. The first two suites unpack zips with `LocalContentFiles`,
 * first as separate files and then as packs, and compare what the class answers with what lies in
 * the file system. The last two wrap in-memory origins and check the marks written to a small
 * key-value store. Building a second wrapper over the same store stands for a restart of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { installFileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { GroupedContentFiles, KEPT_GROUPS_KEY, LANDING_KEPT_KEY, listedLandingFiles, LocalContentFiles } from './index';
import { memoryStore, OriginFiles, originPerGroup } from './test_support';

const DIR = '/documents/LandingPages/LandingPage/B12/C34';
let fs: MemoryFileSystem;
/** Entries of one character in five folders, in archive order. */
const numbered = (n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`html/s${i % 5}/f${i}.txt`, strToU8(String(i))]));
/**
 * Reads the file system itself and not `LocalContentFiles`, so it also shows the `.packed` folder
 * that the class hides.
 */
const files = async (below: string) => (await fs.list(below, { recursive: true })).filter((e) => e.kind === 'file').map((e) => e.path).sort();

beforeEach(async () => {
  fs = new MemoryFileSystem();
  installFileSystem(fs);
  await fs.mkdir(DIR);
});
afterEach(() => vi.restoreAllMocks());

describe('unpacking a package into place', () => {
  it('moves hundreds of small files into the folder in one batch and leaves no temporary folder', async () => {
    // At 900 entries each one still becomes a file of its own; the next suite uses larger
    // archives, whose small entries are kept in packs.
    await fs.writeFile(`${DIR}/html.zip`, zipSync(numbered(900)));
    const moves = vi.spyOn(fs, 'moveFiles');
    const result = await new LocalContentFiles().unpack(DIR, 'html.zip');
    expect(result.written).toHaveLength(900);
    // `written` follows the order of the archive, and entry 0 falls into folder `s0`.
    expect(result.written[0]).toBe(`${DIR}/html/s0/f0.txt`);
    expect(moves).toHaveBeenCalledTimes(1);
    const all = await files(DIR);
    expect(all).toHaveLength(900);
    // The archive itself is gone too once it has been unpacked.
    expect(all.filter((p) => p.includes('.unpacking') || p.endsWith('.zip'))).toEqual([]);
  });

  it('a new version replaces what the old one had in its folders and keeps the other downloads of the content', async () => {
    await fs.mkdir(`${DIR}/html/old`);
    await fs.writeFile(`${DIR}/html/old/gone.js`, strToU8('old'));
    await fs.writeFile(`${DIR}/html/index.html`, strToU8('old'));
    await fs.writeFile(`${DIR}/leaflet.pdf`, strToU8('pdf'));
    // Everything in the archive lies below `html`, so `replace` clears that folder only:
    // `html/old/gone.js` goes, while `leaflet.pdf` beside it stays.
    await fs.writeFile(`${DIR}/html.zip`, zipSync({ 'html/index.html': strToU8('new'), 'html/js/app.js': strToU8('js') }));
    await new LocalContentFiles().unpack(DIR, 'html.zip', { replace: true });
    expect(await files(DIR)).toEqual([`${DIR}/html/index.html`, `${DIR}/html/js/app.js`, `${DIR}/leaflet.pdf`]);
    expect(new TextDecoder().decode(await fs.readFile(`${DIR}/html/index.html`))).toBe('new');
  });
});

describe('an archive of thousands of entries', () => {
  // Made while the tests are collected, before `beforeEach` installs a file system, so it must
  // look up the installed one at each call rather than at construction.
  const contents = new LocalContentFiles();
  const text = async (p: string) => new TextDecoder().decode((await contents.read(p)) ?? new Uint8Array());

  it('keeps its small entries packed in a few files, which read, list, exist and delete as files', async () => {
    const big = new Uint8Array(100 * 1024).fill(7);
    await fs.writeFile(`${DIR}/html.zip`, zipSync({ ...numbered(3000), 'html/video/intro.bin': big }));
    // The zip written above is in the journal already; counting from here leaves only the writes
    // of the unpacking.
    const before = fs.journal.length;
    const result = await contents.unpack(DIR, 'html.zip');
    expect(result.written).toHaveLength(3001);
    // A few writes, not one file each.
    expect(fs.journal.slice(before).filter((j) => j.op === 'writeFile').length).toBeLessThan(10);
    // The 100 KiB entry is too large for a pack and stays an ordinary file beside the packed ones.
    expect((await files(DIR)).filter((p) => !p.includes('/.packed/'))).toEqual([`${DIR}/html/video/intro.bin`]);
    // Entry n lies in folder `s(n % 5)`: 2997 % 5 is 2, and its text is its own number, so a wrong
    // position within a pack would show here.
    expect(await text(`${DIR}/html/s2/f2997.txt`)).toBe('2997');
    expect((await contents.read(`${DIR}/html/video/intro.bin`))!.length).toBe(big.length);
    // `s1` has no folder on disk; it counts as a directory because packed names lie below it.
    expect([await contents.kind(`${DIR}/html/s1/f1.txt`), await contents.kind(`${DIR}/html/s1`), await contents.kind(`${DIR}/html/s1/none.txt`)]).toEqual(['file', 'directory', null]);
    expect((await contents.list(`${DIR}/html`)).map((e) => [e.path.slice(DIR.length), e.kind]).sort()).toEqual([
      ['/html/s0', 'directory'], ['/html/s1', 'directory'], ['/html/s2', 'directory'], ['/html/s3', 'directory'], ['/html/s4', 'directory'], ['/html/video', 'directory'],
    ]);
    // The pack's own folder is nobody's file.
    expect(await contents.list(DIR)).toEqual([{ path: `${DIR}/html`, kind: 'directory' }]);
    expect(await contents.kind(`${DIR}/.packed/index.json`)).toBeNull();
    // Files inside a pack can be deleted by folder: `s3` disappears while `s4`, kept the same way,
    // still reads correctly.
    expect(await contents.delete(`${DIR}/html/s3`)).toBe(0);
    expect(await contents.kind(`${DIR}/html/s3/f3.txt`)).toBeNull();
    expect(await text(`${DIR}/html/s4/f4.txt`)).toBe('4');
    expect(await contents.delete(`${DIR}/html`)).toBe(0);
    // With the last packed entry deleted, the packs and their index must go as well, or they would
    // be listed here.
    expect(await files(DIR)).toEqual([]);
  });

  it('an archive that brings a packed folder of its own has those entries refused, and an index naming files outside its packs is not read', async () => {
    // The index in this archive would make `x.html` stand for a file of group B13. Both the nested
    // and the top-level `.packed` entries have to be refused.
    await fs.writeFile(`${DIR}/html.zip`, zipSync({ ...numbered(1100), 'html/.packed/index.json': strToU8('{"v":1,"entries":{"x.html":["../../../../B13/a.html",0,5]}}'), '.packed/index.json': strToU8('{}') }));
    const result = await contents.unpack(DIR, 'html.zip');
    expect(result.refused.map((r) => r.name).sort()).toEqual(['.packed/index.json', 'html/.packed/index.json']);
    expect(await contents.kind(`${DIR}/html/x.html`)).toBeNull();
    // The refusal concerns single entries; the rest of the archive is unpacked as usual.
    expect(await text(`${DIR}/html/s0/f0.txt`)).toBe('0');
  });

  it('a new version drops what the old one had in its folders, keeps the content\'s other files, and no old file stands in for a packed one', async () => {
    // The old version unpacked as files, the new one packed over it.
    await fs.writeFile(`${DIR}/html.zip`, zipSync({ 'html/s0/f0.txt': strToU8('old'), 'html/gone.js': strToU8('x') }));
    // Two entries are few enough to become plain files, which leaves a real `html/s0/f0.txt` where
    // a packed one comes next.
    await contents.unpack(DIR, 'html.zip');
    await fs.writeFile(`${DIR}/leaflet.pdf`, strToU8('pdf'));
    await fs.writeFile(`${DIR}/html.zip`, zipSync(numbered(1500)));
    await contents.unpack(DIR, 'html.zip', { replace: true });
    // The old plain file held "old". Had it survived the replacement, it could be read in place of
    // the packed entry of the same name.
    expect(await text(`${DIR}/html/s0/f0.txt`)).toBe('0');
    expect(await contents.kind(`${DIR}/html/gone.js`)).toBeNull();
    // Packed again, smaller: what the newer version has not goes.
    await fs.writeFile(`${DIR}/html.zip`, zipSync(numbered(1200)));
    await contents.unpack(DIR, 'html.zip', { replace: true });
    // Both 1499 and 1199 leave 4 when divided by 5, so the two files share folder `s4`: the first
    // exists only in the version of 1500 entries, the second in both.
    expect(await contents.kind(`${DIR}/html/s4/f1499.txt`)).toBeNull();
    expect(await text(`${DIR}/html/s4/f1199.txt`)).toBe('1199');
    expect(await text(`${DIR}/leaflet.pdf`)).toBe('pdf');
    // The packs of the earlier version are gone.
    expect((await files(`${DIR}/.packed`)).filter((p) => p.endsWith('.pack'))).toHaveLength(1);
  });
});

describe('the groups whose origins were given files', () => {
  const G = '/documents/LandingPages/LandingPage';
  const blob = new Blob(['x']);

  // The last case writes through the files that `at` returns, so the listing has to happen there
  // too and not just in the methods of `GroupedContentFiles`.
  it.each([
    ['a put', (f: GroupedContentFiles) => f.put(`${G}/B12/C34/a.html`, blob)],
    ['an unpack', (f: GroupedContentFiles) => f.unpack(`${G}/B12/C34`, 'html.zip')],
    ['an adoption', (f: GroupedContentFiles) => f.adopt(`${G}/B12/C34/leaflet.pdf`)],
    ['a write through the group\'s own files', (f: GroupedContentFiles) => f.at(`${G}/B12`).put(`${G}/B12/C34/a.html`, blob)],
  ])('%s lists the group, and a new start (a restart) still knows it', async (_n, write) => {
    const store = memoryStore();
    const { grouped } = originPerGroup(store);
    await write(grouped);
    // This path belongs to no group, so the write goes to the shared origin and must add nothing
    // to the list.
    await grouped.put('/documents/CampLandingPage/index.html', blob);
    expect(grouped.groupsListed).toEqual(['B12']);
    // Only `store` is carried over; the new instance has been asked for no group and can know B12
    // from nowhere else.
    const restarted = originPerGroup(store).grouped;
    expect(restarted.groupsListed).toEqual(['B12']);
    expect(restarted.origins().map((f) => f.origin)).toEqual(['https://content.test', 'https://b-B12.content.test']);
  });

  it('a read lists nothing, but the origins of this run include the groups it asked', async () => {
    const store = memoryStore();
    const { grouped } = originPerGroup(store);
    await grouped.read(`${G}/B13/C40/a.html`);
    await grouped.kind(`${G}/B14`);
    expect(grouped.groupsListed).toEqual([]);
    expect(store.values).toEqual({});
    // Groups merely asked for are remembered in memory for this run, after the shared origin and
    // in the order they were asked; the store stays empty, so a restart would forget them.
    expect(grouped.origins().map((f) => f.origin)).toEqual(['https://content.test', 'https://b-B13.content.test', 'https://b-B14.content.test']);
  });

  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"B12":true}', []],
    ['a bare name', '"B12"', []],
    ['entries that are no group name', '[1,null,"../x","B12","a/b","B12"]', ['B12']],
  ])('a stored value that is %s lists only real group names, and the next write mends it', async (_n, stored, listed) => {
    const store = memoryStore({ [KEPT_GROUPS_KEY]: stored });
    const { grouped } = originPerGroup(store);
    expect(grouped.groupsListed).toEqual(listed);
    // The shared origin is always one of them: the last case gives 1 + 1, the unusable values just
    // 1.
    expect(grouped.origins()).toHaveLength(1 + listed.length);
    await grouped.put(`${G}/B13/a.html`, blob);
    // The write replaces the damaged value as a whole. In the last case `["B12","B13"]` is stored,
    // without the duplicate and the names that are no group.
    expect(JSON.parse(store.values[KEPT_GROUPS_KEY]!)).toEqual([...listed, 'B13']);
  });

  it('an origin emptied whole leaves the list; one only cleared of what its pages kept stays', async () => {
    const store = memoryStore();
    const { grouped } = originPerGroup(store);
    await grouped.put(`${G}/B12/a.html`, blob);
    await grouped.put(`${G}/B13/a.html`, blob);
    // Without `files: true` the stored files remain, so B12 must stay listed; B13 loses its files
    // and its place.
    await grouped.at(`${G}/B12`).wipe!();
    await grouped.at(`${G}/B13`).wipe!({ files: true });
    expect(grouped.groupsListed).toEqual(['B12']);
  });
});

describe('whether the landing origin was given files', () => {
  const PAGE = '/documents/LandingPages/LandingPage/mainIndex.html';
  const blob = new Blob(['x']);

  it.each([
    ['a put', (f: ReturnType<typeof listedLandingFiles>) => f.put(PAGE, blob)],
    ['a put that fails half-way', (f: ReturnType<typeof listedLandingFiles>) => f.put('/documents/LandingPages/full.zip', blob).catch(() => undefined)],
    ['an unpack', (f: ReturnType<typeof listedLandingFiles>) => f.unpack('/documents/LandingPages', 'LandingPage.zip')],
    ['an adoption', (f: ReturnType<typeof listedLandingFiles>) => f.adopt('/documents/LandingPages/LandingPage.zip')],
  ])('%s marks it before the write, and a new start still knows it', async (_n, write) => {
    const store = memoryStore();
    const origin = new OriginFiles('https://landing.test');
    // Only the failing case puts to this path; the other three are unaffected.
    origin.failPutOf = '/documents/LandingPages/full.zip';
    const files = listedLandingFiles(origin, store);
    expect(files.givenFiles!()).toBe(false);
    await write(files);
    // The second wrapper reads the mark from the store, which shows that it was saved. In the
    // failing case it can only be there because it is set before the put is tried.
    expect([files.givenFiles!(), listedLandingFiles(origin, store).givenFiles!()]).toEqual([true, true]);
  });

  it('looking, reading and deleting mark nothing; emptied whole it is unmarked, merely cleared it stays marked', async () => {
    const store = memoryStore();
    const files = listedLandingFiles(new OriginFiles('https://landing.test'), store);
    await files.kind(PAGE);
    await files.read(PAGE);
    await files.list('/documents/LandingPages');
    await files.delete(PAGE);
    expect(store.values).toEqual({});
    await files.put(PAGE, blob);
    await files.wipe!();
    // A plain `wipe` leaves the files in place, so the mark has to outlive it.
    expect(store.values).toEqual({ [LANDING_KEPT_KEY]: '1' });
    await files.wipe!({ files: true });
    // The key is removed and not set to another value: the store is empty again.
    expect([store.values, files.givenFiles!()]).toEqual([{}, false]);
  });

  it('without a store to keep the mark, the origin counts as given files', () => {
    // With nowhere to remember a write, the answer leans towards true, so an origin that may hold
    // files is never reported as empty.
    expect(listedLandingFiles(new OriginFiles('https://landing.test'), undefined).givenFiles!()).toBe(true);
  });
});
