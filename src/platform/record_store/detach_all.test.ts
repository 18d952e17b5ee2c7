/*
 * Tests that detaching all boxes of a record store forgets them at once, while their file work
 * goes on behind the `released` promise. The store runs over an in-memory file system whose
 * `releaseFiles` notes its work and then waits on a gate, so a test decides when the release may
 * finish. A test detaches, may look at what is still pending, opens the gate and then awaits the
 * outcome. Contents and lock files are checked against the same in-memory files.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { releaseFilesOf, type FileSystem, type ReleaseFailure, type ReleaseWork } from '../file_system/index';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import type { RecordStore } from './record_store';
import { BOX_DIR, Pair, quietStore } from './test_fixtures';

/** A file system whose releases wait until `open()` is called, and may report failures of their own. */
function gatedReleases(fs: MemoryFileSystem) {
  let open!: () => void;
  let gate = new Promise<void>((res) => (open = res));
  const works: ReleaseWork[] = [];
  let failures: (work: ReleaseWork) => ReleaseFailure[] = () => [];
  const gated: FileSystem = Object.assign(Object.create(fs) as MemoryFileSystem, {
    releaseFiles: async (work: ReleaseWork) => {
      // Noted before the wait, so a test can count releases that have started but are still held.
      works.push(work);
      await gate;
      // The real release runs first and the made-up failures are appended, so the files are let go
      // even when a failure is reported.
      return [...(await releaseFilesOf(fs, work)), ...failures(work)];
    },
  });
  return {
    fs: gated,
    works,
    // Looks `open` up at call time, because `shut` replaces it along with the gate.
    open: () => open(),
    shut: () => (gate = new Promise<void>((res) => (open = res))),
    failWith: (f: (work: ReleaseWork) => ReleaseFailure[]) => (failures = f),
  };
}

/** Whether `p` has settled after the pending callbacks have run. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  // A rejection counts as settled too, and handling it here keeps this derived promise from
  // rejecting unhandled.
  p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 20; i++) await new Promise<void>((res) => setTimeout(res, 0));
  return done;
}

describe('letting go of every box without waiting for the file work', () => {
  let mem: MemoryFileSystem;
  let g: ReturnType<typeof gatedReleases>;
  let store: RecordStore;
  beforeEach(async () => {
    mem = new MemoryFileSystem();
    g = gatedReleases(mem);
    ({ store } = quietStore(g.fs));
    for (const name of ['a', 'b']) await (await store.openBox<Pair>(name, Pair)).putAll([0, 1].map((i) => [i, new Pair(`${name}${i}`)] as const));
  });
  afterEach(async () => {
    // Opened first, since `close` waits for a held release and would hang after a test that failed
    // early. Opening twice does nothing.
    g.open();
    await store.close();
  });

  it('resolves while the release is under way; an opening by name waits for it and shows what the file holds', async () => {
    const a = await store.openBox<Pair>('a', Pair);
    // Changes the record in memory only, so reading 'a0' later proves the values came from the
    // file.
    a.get(0)!.a = 'typed, never put';
    const { released } = await store.detachAll();
    expect(store.isBoxOpen('a')).toBe(false);
    expect(store.isBoxOpen('b')).toBe(false);
    expect(() => store.box('a')).toThrow(/Box not found/);
    // One release for both boxes, started but held.
    expect(g.works).toHaveLength(1);
    const again = store.openBox<Pair>('a', Pair);
    expect(await settled(again)).toBe(false);
    expect(await settled(released)).toBe(false);
    g.open();
    await released;
    expect((await again).values().map((p) => p.a)).toEqual(['a0', 'a1']);
    expect(await again).not.toBe(a);
  });

  it('writes a put started before it to the file before the release', async () => {
    const b = await store.openBox<Pair>('b', Pair);
    // Not awaited, so the put is still under way when the boxes are detached.
    const put = b.put(2, new Pair('b2'));
    const { released } = await store.detachAll();
    g.open();
    await Promise.all([put, released]);
    const { store: fresh } = quietStore(mem);
    expect((await fresh.openBox<Pair>('b', Pair)).values().map((p) => p.a)).toEqual(['b0', 'b1', 'b2']);
    await fresh.close();
  });

  it('rejects `released` with a release that failed, so the caller can report it', async () => {
    g.failWith((work) => work.remove.filter((p) => p.endsWith('/a.lock')).map((path) => ({ step: 'remove', path, message: 'disk gone' })));
    const { released } = await store.detachAll();
    g.open();
    await expect(released).rejects.toThrow(/Could not close box "a": disk gone/);
  });

  it('makes a later full close wait for the release still under way', async () => {
    const { released } = await store.detachAll();
    const closed = store.close();
    expect(await settled(closed)).toBe(false);
    g.open();
    await Promise.all([closed, released]);
    expect(await mem.exists(`${BOX_DIR}/a.lock`)).toBe(false);
    expect(await mem.exists(`${BOX_DIR}/b.lock`)).toBe(false);
  });
});
