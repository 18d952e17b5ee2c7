/*
 * Checks that a box closed and opened again shows what its file holds, even where the store
 * answers from content it kept at the close. The first suite runs on every entry of
 * `testFileSystems` and compares the store under test with a second store that reads the file
 * itself. The second suite needs the in-memory file system, whose journal tells whether a file was
 * read and whose operations can be made to fail. Each test begins with keys 0 to 2 holding v0 to
 * v2, written and closed; a store has to be closed between two openings, or the second would not
 * exercise the kept content.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { releaseFilesOf, type FileSystem, type ReleaseWork } from '../file_system/index';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import { testFileSystems, type TestFileSystem } from '../file_system/test_file_systems';
import type { RecordStore } from './record_store';
import { BOX_DIR, Pair, quietStore } from './test_fixtures';

const PATH = `${BOX_DIR}/pairs.box`;

/** What a store that never saw the box reads from its file: keys and the first field of each record. */
async function fromFile(fs: FileSystem): Promise<[unknown, string | null][]> {
  const { store } = quietStore(fs);
  try {
    const box = await store.openBox<Pair>('pairs', Pair);
    return box.keys().map((k) => [k, box.get(k)!.a]);
  } finally {
    await store.close();
  }
}

/**
 * Leaves the box open. A caller that wants a new opening afterwards has to close the store first.
 */
async function contentsOf(store: RecordStore): Promise<[unknown, string | null][]> {
  const box = await store.openBox<Pair>('pairs', Pair);
  return box.keys().map((k) => [k, box.get(k)!.a]);
}

/**
 * Compared before and after an opening: an equal count means the kept content answered, one more
 * means the file was read.
 */
const readsOf = (fs: MemoryFileSystem, path: string) => fs.journal.filter((j) => j.op === 'readFile' && j.path === path).length;

describe.each(testFileSystems)('a box closed and opened again, on the %s file system', (_name, make) => {
  let t: TestFileSystem;
  let fs: FileSystem;
  let store: RecordStore;
  beforeEach(async () => {
    t = await make();
    fs = t.fs;
    ({ store } = quietStore(fs));
    const box = await store.openBox<Pair>('pairs', Pair);
    await box.putAll([0, 1, 2].map((i) => [i, new Pair(`v${i}`)] as const));
    // Closing ends the open boxes but not the store: the tests go on with this same object, so
    // whatever it kept is in play.
    await store.close();
  });
  afterEach(async () => {
    await store.close();
    await t.cleanup();
  });

  it.each([
    ['a record read with get', (b: Awaited<ReturnType<RecordStore['openBox']>>) => ((b.get(1) as Pair).a = 'typed')],
    ['a record read with getAt', (b: Awaited<ReturnType<RecordStore['openBox']>>) => ((b.getAt(1) as Pair).a = 'typed')],
    ['a record read with values', (b: Awaited<ReturnType<RecordStore['openBox']>>) => ((b.values()[1] as Pair).a = 'typed')],
  ])('shows the file again, not %s that was changed in memory', async (_n, change) => {
    // Twice: the second opening starts from what the first one kept.
    for (let round = 0; round < 2; round++) {
      // The change touches only the object handed out and no put follows, so 'typed' never reaches
      // the file. Seeing it after the reopening would mean that the kept content shares objects
      // with the caller.
      change(await store.openBox<Pair>('pairs', Pair));
      await store.close();
      expect(await contentsOf(store)).toEqual([[0, 'v0'], [1, 'v1'], [2, 'v2']]);
      await store.close();
    }
  });

  it('shows the file again, not a put record changed after its put', async () => {
    const box = await store.openBox<Pair>('pairs', Pair);
    const p = new Pair('put');
    await box.put(1, p);
    // The put has settled, so the file holds 'put'. The caller still owns `p`, and a later change
    // to it must not leak into what the store keeps.
    p.a = 'typed after';
    await store.close();
    expect(await contentsOf(store)).toEqual([[0, 'v0'], [1, 'put'], [2, 'v2']]);
  });

  // Each row gives a change to make on the closed store and the content expected afterwards. A row
  // may leave its box open, since the test closes the store after it.
  it.each<[string, (s: RecordStore) => Promise<unknown>, [unknown, string | null][]]>([
    ['a put', async (s) => (await s.openBox<Pair>('pairs', Pair)).put(3, new Pair('v3')), [[0, 'v0'], [1, 'v1'], [2, 'v2'], [3, 'v3']]],
    ['a delete', async (s) => (await s.openBox<Pair>('pairs', Pair)).delete(1), [[0, 'v0'], [2, 'v2']]],
    ['a clear and an add', async (s) => {
      const b = await s.openBox<Pair>('pairs', Pair);
      // Clearing restarts the automatic keys, so the add gets key 0. The replaceAll row differs:
      // with 0 to 2 in use before, its record gets key 3.
      await b.clear();
      await b.add(new Pair('after'));
    }, [[0, 'after']]],
    ['a replaceAll', async (s) => (await s.openBox<Pair>('pairs', Pair)).replaceAll([new Pair('r0')]), [[3, 'r0']]],
    ['a transaction', (s) => s.transaction(async (tx) => {
      const b = await tx.box<Pair>('pairs', Pair);
      // Neither call is awaited here; the promise of the whole transaction covers both.
      b.put(0, new Pair('tx'));
      b.delete(2);
    }), [[0, 'tx'], [1, 'v1']]],
    ['a compaction', async (s) => {
      const b = await s.openBox<Pair>('pairs', Pair);
      // Five puts on key 1 leave v1 and w0 to w3 superseded, which gives the compaction something
      // to drop; w4 remains. The put of key 4 then checks that writing goes on correctly in the
      // compacted file.
      for (let i = 0; i < 5; i++) await b.put(1, new Pair(`w${i}`));
      await b.compact();
      await b.put(4, new Pair('v4'));
    }, [[0, 'v0'], [1, 'w4'], [2, 'v2'], [4, 'v4']]],
    ['deleteBoxFromDisk', (s) => s.deleteBoxFromDisk('pairs'), []],
    ['the folder deleted behind the store', () => fs.delete('/documents'), []],
    ['the file replaced behind the store (a restore)', async () => {
      // Another store builds a valid box in its own folder, which then takes the place of the
      // first. The store under test made none of these changes, so it has to notice by itself that
      // its kept content no longer matches.
      const other = quietStore(fs, '/restore/DB').store;
      await (await other.openBox<Pair>('pairs', Pair)).add(new Pair('restored'));
      await other.close();
      await fs.delete(BOX_DIR);
      await fs.rename('/restore/DB', BOX_DIR);
    }, [[0, 'restored']]],
  ])('opens what the file holds after %s', async (_n, write, expected) => {
    await contentsOf(store); // kept from an opening that read it
    await store.close();
    await write(store);
    await store.close();
    expect(await contentsOf(store)).toEqual(expected);
    await store.close();
    // Asked of a second store after the first has closed, which shows that the expected content is
    // on disk and not just in the first store's memory.
    expect(await fromFile(fs)).toEqual(expected);
    // And once more from what that opening kept.
    expect(await contentsOf(store)).toEqual(expected);
  });

  it('counts, answers empty and lists keys without opening the box, and the box opens with the same content after', async () => {
    expect(await store.boxLength('pairs')).toBe(3);
    expect(await store.isBoxEmpty('pairs')).toBe(false);
    // The capital letter is deliberate: both spellings reach the same box.
    expect(await store.boxKeys('Pairs')).toEqual([0, 1, 2]);
    expect(store.isBoxOpen('pairs')).toBe(false);
    expect(await store.boxLength('none')).toBe(0);
    // Asking for the length of a box that does not exist must not create its file.
    expect(await fs.exists(`${BOX_DIR}/none.box`)).toBe(false);
    expect(await contentsOf(store)).toEqual([[0, 'v0'], [1, 'v1'], [2, 'v2']]);
    // The box is open by now, so this count is taken in the other state and has to agree with the
    // one above.
    expect(await store.boxLength('pairs')).toBe(3);
  });
});

describe('what a closed box keeps, on the memory file system', () => {
  let fs: MemoryFileSystem;
  let store: RecordStore;
  let errors: string[];
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    ({ store, errors } = quietStore(fs));
    await (await store.openBox<Pair>('pairs', Pair)).putAll([0, 1, 2].map((i) => [i, new Pair(`v${i}`)] as const));
    await store.close();
  });

  it('opens an unchanged box again without reading its file', async () => {
    await contentsOf(store);
    await store.close();
    // Counted after the close, so that only the next opening can add a read.
    const before = readsOf(fs, PATH);
    expect(await contentsOf(store)).toEqual([[0, 'v0'], [1, 'v1'], [2, 'v2']]);
    expect(readsOf(fs, PATH)).toBe(before);
  });

  it('settles and reads the files as a fresh opening does when they change while its lock file is made', async () => {
    let lines: string[];
    // A new store, so that `lines` holds its log from the start. The opening and closing below
    // give it content to keep.
    ({ store, lines } = quietStore(fs));
    await contentsOf(store);
    await store.close();
    // Made in a separate folder only to obtain the bytes of a valid box file with different
    // content.
    const { store: other } = quietStore(fs, '/elsewhere/DB');
    await (await other.openBox<Pair>('pairs', Pair)).add(new Pair('compacted'));
    await other.close();
    const compacted = await fs.readFile('/elsewhere/DB/pairs.box');
    // A compaction's output left alone, in place of the box file, just after the opening made its lock file.
    const writeFile = fs.writeFile.bind(fs);
    let replaced = false;
    // The real write runs first, so the lock file exists when the files change. The `replaced`
    // flag limits the swap to one opening; later ones make a lock file too and must find the files
    // undisturbed.
    fs.writeFile = async (path, data) => {
      await writeFile(path, data);
      if (replaced || path !== `${BOX_DIR}/pairs.lock`) return;
      replaced = true;
      await fs.delete(PATH);
      await writeFile(`${BOX_DIR}/pairs.boxc`, compacted);
    };
    // The store still has v0 to v2 from before. A comparison with the file made only ahead of the
    // lock file would let that stale content through.
    expect(await contentsOf(store)).toEqual([[0, 'compacted']]);
    expect(replaced).toBe(true);
    expect(lines).toEqual(['Restoring compacted file.']);
    expect(await fs.exists(`${BOX_DIR}/pairs.boxc`)).toBe(false);
    await store.close();
    expect(await fromFile(fs)).toEqual([[0, 'compacted']]);
  });

  it('counts a box it never opened from the frame keys alone: a record it cannot decode does not stop the count', async () => {
    const { store: bare } = quietStore(fs);
    // A store without the record type's adapter cannot decode a single record.
    const noAdapters = new (bare.constructor as typeof import('./record_store').RecordStore)(fs, BOX_DIR, { log: () => undefined, logError: () => undefined });
    expect(await noAdapters.boxLength('pairs')).toBe(3);
    // Shows that the records really cannot be decoded here; without this the count of 3 would
    // prove nothing.
    await expect(noAdapters.openBox('pairs')).rejects.toThrow();
  });

  it('reads the file afresh after a write that failed', async () => {
    await contentsOf(store);
    const box = await store.openBox<Pair>('pairs', Pair);
    fs.failNextWrite(PATH);
    await expect(box.put(1, new Pair('lost'))).rejects.toThrow();
    // The failed put is taken back in memory at once, before any reopening.
    expect(box.get(1)!.a).toBe('v1');
    await store.close();
    const before = readsOf(fs, PATH);
    expect(await contentsOf(store)).toEqual([[0, 'v0'], [1, 'v1'], [2, 'v2']]);
    // The content is the same as before, yet exactly one read is expected: after a failed write
    // the store must not rely on what it kept.
    expect(readsOf(fs, PATH)).toBe(before + 1);
    expect(errors.join('\n')).toContain('Could not write box');
  });

  it('reads the file afresh after a write that failed part-way (bytes left behind the end)', async () => {
    const box = await store.openBox<Pair>('pairs', Pair);
    fs.shortNextWrite(3, PATH);
    // Both failures are needed. The write stops part-way, and the failing truncate keeps the
    // partial bytes from being cut off, so both openings below have to cope with them.
    fs.failNext('truncate', { path: PATH });
    await expect(box.put(1, new Pair('lost'))).rejects.toThrow();
    await store.close();
    expect((await contentsOf(store)).map((e) => e[1])).toEqual(['v0', 'v1', 'v2']);
    await store.close();
    expect((await fromFile(fs)).map((e) => e[1])).toEqual(['v0', 'v1', 'v2']);
  });

  it('leaves the old box object its own records when a later opening writes over the same bytes', async () => {
    const old = await store.openBox<Pair>('pairs', Pair);
    await store.close();
    const next = await store.openBox<Pair>('pairs', Pair);
    await next.clear();
    await next.add(new Pair('new'));
    // This is the first read of `old`, made after the file was overwritten. Records decoded late
    // from bytes shared with `next` would come out wrong here.
    expect(old.values().map((p) => p.a)).toEqual(['v0', 'v1', 'v2']);
    expect(next.values().map((p) => p.a)).toEqual(['new']);
  });

  it('closes many boxes with one release of the file system', async () => {
    const releases: ReleaseWork[] = [];
    // Everything except `releaseFiles` is inherited from `fs`. The replacement notes the work and
    // passes it on to `fs` itself, so the files are still released.
    const counting: FileSystem = Object.assign(Object.create(fs) as MemoryFileSystem, {
      releaseFiles: (work: ReleaseWork) => {
        releases.push(work);
        return releaseFilesOf(fs, work);
      },
    });
    const { store: s } = quietStore(counting);
    for (const name of ['a', 'b', 'c', 'd']) await (await s.openBox<Pair>(name, Pair)).add(new Pair(name));
    await s.close();
    expect(releases).toHaveLength(1);
    // Sorted because the order of the boxes within the one release does not matter.
    expect(releases[0]!.remove.sort()).toEqual(['a', 'b', 'c', 'd'].map((n) => `${BOX_DIR}/${n}.lock`));
    for (const name of ['a', 'b', 'c', 'd']) expect(await fs.exists(`${BOX_DIR}/${name}.lock`)).toBe(false);
    expect((await s.openBox<Pair>('c', Pair)).values().map((p) => p.a)).toEqual(['c']);
    await s.close();
  });
});
