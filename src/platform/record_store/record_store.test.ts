/*
 * Pins down what a record store keeps in its files and what callers see of it: keys, write order,
 * recovery at open, compaction and failed writes. The first group runs once per test file system,
 * with a fresh store for each test. Expected file contents are built apart from the store by
 * encoding frames directly, then compared byte for byte or laid down as a file to be opened.
 * Reopening closes the store and makes a new one on the same files, so what is read afterwards
 * comes from storage. The later groups use the memory file system, whose operations can be made to
 * fail on demand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '../file_system/index';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import { testFileSystems, type TestFileSystem } from '../file_system/test_file_systems';
import { BinaryWriter } from './binary_writer';
import { BoxDecodeError } from './binary_reader';
import { crc32 } from './crc32';
import { encodeFrame } from './frame';
import type { RecordStore } from './record_store';
import { BOX_DIR, hex, Pair, PairAdapter, quietStore, unhex } from './test_fixtures';
import { TypeRegistry } from './type_adapter';

/**
 * Lower case, as the store names the files of a box in lower case whatever case it is opened with.
 */
const PATH = `${BOX_DIR}/pairs.box`;

/** Frames for integer keys 0..n-1 holding Pair(`v${i}`). */
function framesOf(entries: [number | string, Pair | null][]): { bytes: Uint8Array; ends: number[] } {
  // A registry and writer of its own, so expected bytes do not depend on the state of the store
  // under test.
  const registry = new TypeRegistry();
  registry.registerAdapter(PairAdapter);
  const w = new BinaryWriter(registry);
  // ends[i] is the offset just past frame i and so also the start of frame i + 1, which the
  // recovery tests use to cut or damage a chosen frame.
  const ends: number[] = [];
  for (const [k, v] of entries) {
    encodeFrame(w, k, v === null ? null : (x) => x.write(v));
    ends.push(w.length);
  }
  // Copied so that the result stands apart from the writer's buffer.
  return { bytes: w.bytes().slice(), ends };
}

/**
 * pairs(2, 'w') gives [0, Pair('w0')] and [1, Pair('w1')]: the position is the key and also ends
 * the text.
 */
const pairs = (n: number, tag = 'v'): [number, Pair][] => Array.from({ length: n }, (_, i) => [i, new Pair(`${tag}${i}`)]);

describe.each(testFileSystems)('record store on the %s file system', (_name, make) => {
  let t: TestFileSystem;
  let fs: FileSystem;
  let store: RecordStore;
  let lines: string[];
  beforeEach(async () => {
    t = await make();
    fs = t.fs;
    ({ store, lines } = quietStore(fs));
  });
  afterEach(async () => {
    // The store closes first, while its files still exist; the cleanup may take them away.
    await store.close();
    await t.cleanup();
  });

  // Closing before the new store is made frees the box locks, without which the next opening would
  // wait. The logged lines are replaced too, so later checks see only those of the new store.
  async function reopen(): Promise<void> {
    await store.close();
    ({ store, lines } = quietStore(fs));
  }

  describe('files and keys', () => {
    it('creates the folder, an empty box file and a lock file; the first add gets key 0', async () => {
      // The folder is given with a trailing slash, which must lead to the same paths as without
      // it.
      ({ store } = quietStore(fs, `${BOX_DIR}/`));
      const box = await store.openBox<Pair>('Pairs', Pair);
      expect(await fs.readFile(PATH)).toEqual(new Uint8Array(0));
      expect(await fs.exists(`${BOX_DIR}/pairs.lock`)).toBe(true);
      expect(await box.add(new Pair('a'))).toBe(0);
      await box.close();
      expect(await fs.exists(`${BOX_DIR}/pairs.lock`)).toBe(false);
      expect(await fs.exists(PATH)).toBe(true);
    });

    it('creates the folder again when it was deleted while its boxes were closed', async () => {
      await (await store.openBox('a')).close();
      await fs.delete('/documents');
      // The same store opens the box a second time, so an earlier opening must not count as proof
      // that the folder exists.
      const box = await store.openBox<string>('a');
      await box.add('x');
      expect(await fs.exists(`${BOX_DIR}/a.box`)).toBe(true);
    });

    it('treats names differing in letter case as one box', async () => {
      const a = await store.openBox('DcrSave');
      expect(await store.openBox('dcrsave')).toBe(a);
      expect(store.isBoxOpen('DCRSAVE')).toBe(true);
      expect(await fs.exists(`${BOX_DIR}/dcrsave.box`)).toBe(true);
    });

    it('refuses to open a box under a second record type, naming it', async () => {
      class Other {}
      await store.openBox('pairs', Pair);
      // The box is asked for as "Pairs", yet the message must quote the lower-case name under
      // which it is held.
      await expect(store.openBox('Pairs', Other)).rejects.toThrow(/"pairs"/);
    });

    it('gives the same box to opens that overlap', async () => {
      // Neither opening has finished when the other starts, so the second must join the one under
      // way rather than wait for a lock its own store holds.
      const [a, b] = await Promise.all([store.openBox('x'), store.openBox('X')]);
      expect(a).toBe(b);
    });

    it('keeps keys growing after every key is deleted; clear starts again at 0', async () => {
      const box = await store.openBox<Pair>('pairs');
      await box.addAll([new Pair('a'), new Pair('b'), new Pair('c')]);
      await box.deleteAll(box.keys());
      // Keys 0 to 2 were given out before the deletion, so the next are 3 and 4 although the box
      // is empty.
      expect(await box.addAll([new Pair('d'), new Pair('e')])).toEqual([3, 4]);
      await reopen();
      const again = await store.openBox<Pair>('pairs');
      expect(again.keys()).toEqual([3, 4]);
      expect(await again.add(new Pair('f'))).toBe(5);
      // Returns the number of records removed, here those under 3, 4 and 5. The file is then empty
      // and, unlike after deletions, counting begins again.
      expect(await again.clear()).toBe(3);
      expect(await fs.size(PATH)).toBe(0);
      expect(await again.add(new Pair('g'))).toBe(0);
    });

    it('resumes above the highest integer key of a restored file, deleted ones included', async () => {
      // Key 9 is written and then deleted, yet its frames are still in the file. The next key must
      // be 10; going by the live keys alone would give 8.
      const { bytes } = framesOf([[7, new Pair('x')], [9, new Pair('y')], [9, null]]);
      await fs.mkdir(BOX_DIR);
      await fs.writeFile(PATH, bytes);
      const box = await store.openBox<Pair>('pairs');
      expect(box.keys()).toEqual([7]);
      expect(await box.add(new Pair('z'))).toBe(10);
    });

    it('orders integer keys numerically, then text keys by code units', async () => {
      const box = await store.openBox<string>('order');
      for (const k of ['b', 10, 'B', 2, 'a', 0, 'é']) await box.put(k, String(k));
      // Capital "B" (66) comes before "a" (97), and "é" (233) after "b": code units decide, not
      // the alphabet.
      expect(box.keys()).toEqual([0, 2, 10, 'B', 'a', 'b', 'é']);
      expect(box.getAt(2)).toBe('10');
      // Positions follow key order, so position 3 is key "B", after 0, 2 and 10. The deletion at
      // position 0 then removes key 0.
      await box.putAt(3, 'big b');
      await box.deleteAt(0);
      expect(box.values()).toEqual(['2', '10', 'big b', 'a', 'b', 'é']);
      await reopen();
      expect((await store.openBox<string>('order')).values()).toEqual(['2', '10', 'big b', 'a', 'b', 'é']);
    });

    it('gives a default for an absent key and fails positions out of range', async () => {
      const box = await store.openBox<string>('d');
      expect(box.get(3)).toBeNull();
      expect(box.get(3, 'dflt')).toBe('dflt');
      // A position has no default: in an empty box even position 0 is out of range, whereas an
      // absent key gives null.
      expect(() => box.getAt(0)).toThrow(RangeError);
    });

    it('writes nothing for the deletion of an absent key and counts no dead frame', async () => {
      const box = await store.openBox<Pair>('pairs');
      await box.add(new Pair('a'));
      const size = await fs.size(PATH);
      await box.delete(42);
      await box.deleteAll(['nope', 43]);
      expect(await fs.size(PATH)).toBe(size);
      expect(box.deadFrameCount).toBe(0);
    });

    // The limits are met from just outside: 2 ** 32 is one more than an unsigned 32-bit number
    // holds, and 128 times "é" is 256 bytes in UTF-8, though only 128 characters.
    it.each([
      ['a negative key', -1],
      ['a fractional key', 1.5],
      ['a key above 32 bits', 2 ** 32],
      ['a text key over 255 bytes', 'é'.repeat(128)],
    ])('refuses %s and writes nothing', async (_n, key) => {
      const box = await store.openBox<string>('k');
      // The key is checked before a promise is returned, so the call itself throws, and neither
      // index nor file has changed by then.
      expect(() => box.put(key, 'v')).toThrow(RangeError);
      expect(box.length).toBe(0);
      expect(await fs.size(`${BOX_DIR}/k.box`)).toBe(0);
    });
  });

  describe('writing', () => {
    it('applies unawaited writes at once and writes them in call order', async () => {
      const box = await store.openBox<Pair>('pairs');
      void box.put(1, new Pair('one'));
      void box.put('t', new Pair('text'));
      void box.delete(1);
      void box.add(new Pair('two'));
      // Read before any write is awaited. Key 1 is already gone, and the add got 2 because a
      // deleted key is not given out again.
      expect(box.keys()).toEqual([2, 't']);
      await box.whenIdle();
      // Four frames are expected, the overtaken put of key 1 and its deletion included: waiting
      // writes are not merged.
      const expected = framesOf([[1, new Pair('one')], ['t', new Pair('text')], [1, null], [2, new Pair('two')]]);
      expect(hex(await fs.readFile(PATH))).toBe(hex(expected.bytes));
    });

    it('writes one batch with one file write', async () => {
      // Needs the memory file system's journal of operations, so it makes its own store whichever
      // file system the group runs on.
      const mem = new MemoryFileSystem();
      const { store: s } = quietStore(mem);
      const box = await s.openBox<Pair>('pairs');
      const before = mem.journal.length;
      await box.addAll(pairs(50).map(([, p]) => p));
      // The 50 records must reach the box file as a single writeAt, with no other operation on
      // that path.
      expect(mem.journal.slice(before).filter((j) => j.path === PATH).map((j) => j.op)).toEqual(['writeAt']);
      await s.close();
    });

    it('refuses a value without an adapter, naming its type, and changes nothing', async () => {
      class Unregistered {}
      const box = await store.openBox<unknown>('pairs');
      await box.add(new Pair('a'));
      const size = await fs.size(PATH);
      // The first value can be encoded and the second cannot. Encoding must therefore be finished
      // for the whole batch before the index or file is touched, or Pair('b') would be left
      // behind.
      expect(() => box.addAll([new Pair('b'), new Unregistered()])).toThrow(/Unregistered/);
      expect(box.length).toBe(1);
      expect(await fs.size(PATH)).toBe(size);
    });

    it('replaces the whole content in one batch', async () => {
      const box = await store.openBox<Pair>('pairs');
      await box.addAll([1, 2, 3, 4, 5].map((i) => new Pair(`old${i}`)));
      await box.replaceAll([new Pair('n1'), new Pair('n2'), new Pair('n3')]);
      // The old records held keys 0 to 4. The new ones continue at 5 rather than reusing the freed
      // keys.
      expect(box.keys()).toEqual([5, 6, 7]);
      await reopen();
      expect((await store.openBox<Pair>('pairs')).values().map((p) => p.a)).toEqual(['n1', 'n2', 'n3']);
    });

    it('refuses writes to a closed box', async () => {
      const box = await store.openBox<Pair>('pairs');
      await box.close();
      expect(() => box.add(new Pair('x'))).toThrow(/closed/);
    });

    it('reads a box file replaced while the box was closed afresh at the next open', async () => {
      const box = await store.openBox<Pair>('pairs');
      await box.add(new Pair('mine'));
      await box.close();
      // Written behind the store's back while the box is closed. The same store opens it again, so
      // records remembered from the first opening would show here.
      await fs.writeFile(PATH, framesOf([[4, new Pair('restored')]]).bytes);
      const again = await store.openBox<Pair>('pairs');
      expect(again.values()).toEqual([new Pair('restored')]);
    });

    it('lets a second store open the box only after the first closed it', async () => {
      const first = await store.openBox<Pair>('pairs');
      const { store: other } = quietStore(fs);
      let opened = false;
      // Not awaited, since it cannot finish before the first store closes the box; the flag tells
      // when it does.
      const second = other.openBox<Pair>('pairs').then((b) => ((opened = true), b));
      // Gives a second opening that wrongly ignores the lock time to finish.
      await new Promise((r) => setTimeout(r, 30));
      expect(opened).toBe(false);
      await first.add(new Pair('from first'));
      await first.close();
      // The record was added after the second store asked for the box, so the file must be read
      // after the lock is obtained, not before.
      expect((await second).values()).toEqual([new Pair('from first')]);
      await other.close();
    });
  });

  describe('recovery at open', () => {
    const entries: [number, Pair | null][] = [[0, new Pair('a')], [1, new Pair('b')], [2, new Pair('c')]];

    it('opens a file cut at every byte of its last frame with the frames before it, and cuts it there', async () => {
      const { bytes, ends } = framesOf(entries);
      const lastStart = ends[1]!;
      // Starts one byte into the last frame, as a cut exactly at its start would leave a whole
      // file with nothing to recover. It ends one byte short of the full file.
      for (let cut = lastStart + 1; cut < bytes.length; cut++) {
        await fs.mkdir(BOX_DIR);
        await fs.writeFile(PATH, bytes.subarray(0, cut));
        // Later tails are added to an existing copy, so the copy from the previous round has to go
        // for the comparison below to hold.
        await fs.delete(`${PATH}.corrupt`);
        const box = await store.openBox<Pair>('pairs');
        expect(box.values().map((p) => p.a), `cut at ${cut}`).toEqual(['a', 'b']);
        expect(await fs.size(PATH)).toBe(lastStart);
        expect(await fs.readFile(`${PATH}.corrupt`)).toEqual(bytes.subarray(lastStart, cut));
        expect(lines).toContain('Recovering corrupted box.');
        await box.add(new Pair('next'));
        // The add gets key 2, because the cut frame that carried it was never read. Its frame must
        // begin right where the file was cut.
        expect(await fs.size(PATH)).toBe(lastStart + framesOf([[2, new Pair('next')]]).bytes.length);
        // Closes the box before the next round writes a new file under the same path.
        await reopen();
      }
    });

    it('drops a frame whose checksum fails and every frame after it, keeping a copy of them', async () => {
      const { bytes, ends } = framesOf(entries);
      const damaged = bytes.slice();
      // Flips one bit of the second frame past its length (4 bytes) and integer key (5 bytes). The
      // length can still be read, so the checksum is what gives the damage away.
      damaged[ends[0]! + 12]! ^= 0x10;
      await fs.mkdir(BOX_DIR);
      await fs.writeFile(PATH, damaged);
      const box = await store.openBox<Pair>('pairs');
      expect(box.values().map((p) => p.a)).toEqual(['a']);
      expect(await fs.size(PATH)).toBe(ends[0]);
      // The third frame is intact but lies after the damage, so it goes into the copy along with
      // the second.
      expect(await fs.readFile(`${PATH}.corrupt`)).toEqual(damaged.subarray(ends[0]!));
    });

    it('adds a later corrupt tail to the copy instead of replacing it', async () => {
      await fs.mkdir(BOX_DIR);
      await fs.writeFile(`${PATH}.corrupt`, new Uint8Array([1]));
      // Three bytes are fewer than the four a frame length takes, so the whole file counts as a
      // corrupt tail.
      await fs.writeFile(PATH, new Uint8Array([2, 0, 0]));
      await store.openBox('pairs');
      expect(await fs.readFile(`${PATH}.corrupt`)).toEqual(new Uint8Array([1, 2, 0, 0]));
    });

    it('lets go of the copy of a corrupt tail by the time the recovered box is closed', async () => {
      await fs.mkdir(BOX_DIR);
      await fs.writeFile(PATH, new Uint8Array([2, 0, 0]));
      const closed: string[] = [];
      // Bound to the file system because the replacement below calls it as a plain function.
      const close = fs.close!.bind(fs);
      fs.close = async (path: string) => {
        closed.push(path);
        await close(path);
      };
      const box = await store.openBox('pairs');
      await box.close();
      expect(closed).toContain(`${PATH}.corrupt`);
    });

    // The checksums are right in these cases, so the bytes are as they were written and not a torn
    // write. Cutting them off as a corrupt tail would lose data that a registered adapter might
    // still read, so the opening fails instead.
    it.each([
      ['a key kind other than 0 or 1', (w: BinaryWriter) => w.writeByte(2)],
      ['a type byte without an adapter', (w: BinaryWriter) => (w.writeKey(0), w.writeByte(32 + 99), w.writeByte(0))],
      ['a field value of the wrong type', (w: BinaryWriter) => (w.writeKey(0), w.writeRawBytes(unhex('21 01 00 03 01')))],
    ])('fails the open on a well-checksummed frame with %s and leaves the file alone', async (_n, body) => {
      const good = framesOf([[0, new Pair('a')]]).bytes;
      const bad = new BinaryWriter();
      // Holds the place of the length, which is known once the body is written. For the lone kind
      // byte, 4 + 1 bytes so far and 4 for the checksum give 9.
      bad.writeUint32(0);
      body(bad);
      const len = bad.length + 4;
      bad.patchUint32(0, len);
      // Comes after the length is patched in, since the checksum covers the length field too.
      bad.writeUint32(crc32(bad.bytes()));
      // A readable frame goes first: the opening must fail as a whole, not hand out a box with
      // just that record.
      const file = new Uint8Array([...good, ...bad.bytes()]);
      await fs.mkdir(BOX_DIR);
      await fs.writeFile(PATH, file);
      await expect(store.openBox('pairs')).rejects.toBeInstanceOf(BoxDecodeError);
      expect(await fs.readFile(PATH)).toEqual(file);
      // A lock left behind by the failed opening would keep later ones waiting.
      expect(await fs.exists(`${BOX_DIR}/pairs.lock`)).toBe(false);
    });

    it('deletes a leftover compaction file beside the box file', async () => {
      await fs.mkdir(BOX_DIR);
      await fs.writeFile(PATH, framesOf([[0, new Pair('box')]]).bytes);
      await fs.writeFile(`${BOX_DIR}/pairs.boxc`, framesOf([[0, new Pair('half')]]).bytes);
      const box = await store.openBox<Pair>('pairs');
      // With both files present the box file wins, as the compaction output may be only half
      // written.
      expect(box.values()).toEqual([new Pair('box')]);
      expect(await fs.exists(`${BOX_DIR}/pairs.boxc`)).toBe(false);
    });

    // Here the compaction output is the sole copy of the records, so dropping it would lose them.
    it('makes a compaction file without a box file the box file', async () => {
      await fs.mkdir(BOX_DIR);
      await fs.writeFile(`${BOX_DIR}/pairs.boxc`, framesOf([[3, new Pair('done')]]).bytes);
      const box = await store.openBox<Pair>('pairs');
      expect(box.values()).toEqual([new Pair('done')]);
      expect(lines).toContain('Restoring compacted file.');
      expect(await fs.exists(`${BOX_DIR}/pairs.boxc`)).toBe(false);
      expect(await fs.exists(PATH)).toBe(true);
    });
  });

  describe('compaction', () => {
    async function boxWith(n: number) {
      const box = await store.openBox<Pair>('pairs');
      // One batch with keys 0 to n - 1, so the file starts with one live frame per key and no dead
      // ones.
      await box.putAll(pairs(n));
      return box;
    }

    it('compacts right after the 61st overwrite in a box of 100 live keys, to exactly the live frames', async () => {
      const box = await boxWith(100);
      for (let i = 0; i < 60; i++) await box.put(i, new Pair(`w${i}`));
      await box.whenIdle();
      // Each overwrite leaves the key's earlier frame dead. Sixty of them must not yet start a
      // compaction.
      expect(box.deadFrameCount).toBe(60);
      await box.put(60, new Pair('w60'));
      await box.whenIdle();
      expect(box.deadFrameCount).toBe(0);
      // The live frames as they lay in the file: the 39 untouched ones, then the 61 overwrites.
      const live: [number, Pair][] = [
        ...pairs(100).slice(61),
        ...pairs(61).map(([k]): [number, Pair] => [k, new Pair(`w${k}`)]),
      ];
      // Compaction keeps the order of frames in the file and does not sort by key, so 61 to 99
      // come before 0 to 60.
      expect(hex(await fs.readFile(PATH))).toBe(hex(framesOf(live).bytes));
      // Writes to the compacted file and reads it back through a new store, which fails if the box
      // still used offsets or a length from the old file.
      await box.put(5, new Pair('after'));
      await reopen();
      const again = await store.openBox<Pair>('pairs');
      expect(again.length).toBe(100);
      expect(again.get(5)).toEqual(new Pair('after'));
    });

    it('does not compact a box of 1000 live keys after 100 overwrites', async () => {
      const box = await boxWith(1000);
      const size = await fs.size(PATH);
      // Writes the same values again, so each new frame is as long as the one it replaces and the
      // growth can be computed from the first 100 pairs.
      for (let i = 0; i < 100; i++) await box.put(i, new Pair(`v${i}`));
      await box.whenIdle();
      // More dead frames than the 61 that were enough for 100 live keys: the number of dead frames
      // alone does not decide, their share matters too.
      expect(box.deadFrameCount).toBe(100);
      expect(await fs.size(PATH)).toBe(size + framesOf(pairs(100)).bytes.length);
    });

    it('fails with "Unexpected EOF." when the file ends before a live frame, leaving the file as it was', async () => {
      const box = await boxWith(3);
      // Leaves one dead frame, as compaction has nothing to do without one.
      await box.put(0, new Pair('x'));
      await box.whenIdle();
      // Shortens the file beneath the open box to less than its first frame, so the live frames
      // the index points to are no longer there.
      await fs.truncate(PATH, 10);
      const before = await fs.readFile(PATH);
      await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.');
      expect(await fs.readFile(PATH)).toEqual(before);
      // The unfinished output must be gone, or a later opening could take it for a finished one if
      // the box file were missing.
      expect(await fs.exists(`${BOX_DIR}/pairs.boxc`)).toBe(false);
    });

    it('does nothing without dead frames', async () => {
      const box = await boxWith(3);
      const before = await fs.readFile(PATH);
      await box.compact();
      expect(await fs.readFile(PATH)).toEqual(before);
    });
  });
});

describe('failed writes', () => {
  let fs: MemoryFileSystem;
  let store: RecordStore;
  let errors: string[];
  beforeEach(() => {
    fs = new MemoryFileSystem();
    ({ store, errors } = quietStore(fs));
  });

  it('puts the index back as before the batch and hands the error to the caller', async () => {
    const box = await store.openBox<Pair>('pairs');
    await box.putAll(pairs(3));
    // The next write to the box file fails; the deletion after it is a write of its own and goes
    // through.
    fs.failNextWrite(PATH);
    const failing = box.putAll([[0, new Pair('new0')], [7, new Pair('new7')]]);
    void box.delete(1);
    // Both calls show at once, before the outcome of either write is known.
    expect(box.keys()).toEqual([0, 2, 7]);
    await expect(failing).rejects.toThrow(/Injected/);
    await box.whenIdle();
    // Undoing the failed batch removes the new key 7 and gives key 0 its earlier value, but leaves
    // the later deletion of key 1 in force.
    expect(box.keys()).toEqual([0, 2]);
    expect(box.get(0)).toEqual(new Pair('v0'));
  });

  it('keeps the value a later batch gave a key, and the earlier value if that batch fails too', async () => {
    const box = await store.openBox<Pair>('pairs');
    await box.put(0, new Pair('first'));
    fs.failNextWrite(PATH);
    const a = box.put(0, new Pair('a'));
    const b = box.put(0, new Pair('b'));
    await expect(a).rejects.toThrow();
    await b;
    // Undoing "a" must not bring back "first", because "b" has replaced it in the meantime and was
    // written.
    expect(box.get(0)).toEqual(new Pair('b'));

    fs.failNextWrite(PATH);
    const c = box.put(0, new Pair('c'));
    fs.failNextWrite(PATH);
    const d = box.put(0, new Pair('d'));
    await expect(c).rejects.toThrow();
    await expect(d).rejects.toThrow();
    // The value "c" was what "d" replaced, but it never reached the file either, so undoing both
    // must lead back to "b".
    expect(box.get(0)).toEqual(new Pair('b'));
  });

  it('cuts off the part of a short write that reached the file', async () => {
    const box = await store.openBox<Pair>('pairs');
    await box.add(new Pair('kept'));
    const size = await fs.size(PATH);
    fs.shortNextWrite(40, PATH);
    await expect(box.addAll(pairs(3).map(([, p]) => p))).rejects.toThrow();
    // The file is cut back to its size before the batch, so no part of a frame stays at its end.
    expect(await fs.size(PATH)).toBe(size);
    await box.add(new Pair('after'));
    await store.close();
    const { store: again } = quietStore(fs);
    // Shows why the cut matters: a torn frame before "after" would make recovery drop "after"
    // along with it at the next opening.
    expect((await again.openBox<Pair>('pairs')).values().map((p) => p.a)).toEqual(['kept', 'after']);
  });

  it('cuts the tail before the next write when cutting right after the failure failed too', async () => {
    const box = await store.openBox<Pair>('pairs');
    await box.add(new Pair('kept'));
    fs.shortNextWrite(20, PATH);
    // The write stops partway and the cut that should follow fails as well, so the torn bytes stay
    // in the file for now.
    fs.failNext('truncate', { path: PATH });
    await expect(box.add(new Pair('lost'))).rejects.toThrow();
    // This write has to cut the leftover bytes before it appends, or its frame would lie behind a
    // torn one.
    await box.add(new Pair('after'));
    await store.close();
    const { store: again } = quietStore(fs);
    expect((await again.openBox<Pair>('pairs')).values().map((p) => p.a)).toEqual(['kept', 'after']);
  });

  it('reports a failure nobody awaits on the console', async () => {
    const box = await store.openBox<Pair>('pairs');
    fs.failNextWrite(PATH);
    void box.add(new Pair('x'));
    await box.whenIdle();
    // Lets a turn of the event loop pass, so that handlers of the rejected promise have run before
    // the log is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors.join('\n')).toMatch(/Could not write box "pairs"/);
    expect(box.length).toBe(0);
  });

  it('puts the content back when clearing the file fails', async () => {
    const box = await store.openBox<Pair>('pairs');
    await box.putAll(pairs(2));
    fs.failNext('truncate', { path: PATH });
    const cleared = box.clear();
    // The box looks empty at once, although the file still holds its records.
    expect(box.length).toBe(0);
    await expect(cleared).rejects.toThrow();
    expect(box.keys()).toEqual([0, 1]);
    // The key counter is put back too. Had it stayed at 0 after the failed clear, this add would
    // overwrite the record under key 0.
    expect(await box.add(new Pair('n'))).toBe(2);
  });
});

describe('a box whose files the storage cannot look at', () => {
  it('fails its opening in words and writes nothing over its file', async () => {
    const fs = new MemoryFileSystem();
    const { store } = quietStore(fs);
    await (await store.openBox<Pair>('pairs', Pair)).addAll([new Pair('kept')]);
    await store.close();
    const before = hex(await fs.readFile(PATH));
    // The failure hits the question whether the box file exists. Taking it for "no file" would
    // create an empty box over the stored record.
    fs.failNext('exists', { path: PATH, error: new Error('The storage is busy') });
    const { store: next } = quietStore(fs);
    await expect(next.openBox<Pair>('pairs', Pair)).rejects.toThrow('The box "pairs" could not be opened: The storage is busy');
    expect(hex(await fs.readFile(PATH))).toBe(before);
    // Once the storage answers again, the box opens with its records.
    expect((await next.openBox<Pair>('pairs', Pair)).values().map((p) => p.a)).toEqual(['kept']);
    await next.close();
  });

  it('lets go of the lock of a box when its opening fails and the lock file cannot be closed, so the next opening goes on', async () => {
    class CloseFailsOnce extends MemoryFileSystem {
      armed = false;
      override async close(): Promise<void> {
        // Does nothing until armed, then throws once; the closing after that works again.
        if (!this.armed) return;
        this.armed = false;
        throw new Error('The storage is busy');
      }
    }
    const fs = new CloseFailsOnce();
    const { store } = quietStore(fs);
    await (await store.openBox<Pair>('pairs', Pair)).addAll([new Pair('kept')]);
    await store.close();
    fs.failNext('exists', { path: PATH, error: new Error('The storage is busy') });
    // Armed only after the first store has closed, so the failure falls on the lock file of the
    // failed opening.
    fs.armed = true;
    const { store: next, errors } = quietStore(fs);
    await expect(next.openBox<Pair>('pairs', Pair)).rejects.toThrow('The box "pairs" could not be opened: The storage is busy');
    // Two things went wrong: the caller gets the reason the opening failed, and the trouble with
    // the lock file goes to the error log without hiding it.
    expect(errors.join(' ')).toContain('its lock file could not be let go of');
    // A lock still held would keep this opening waiting without end. After two seconds the race
    // gives null instead, and the check below fails plainly.
    const again = await Promise.race([next.openBox<Pair>('pairs', Pair), new Promise<null>((r) => setTimeout(() => r(null), 2000))]);
    expect(again?.values().map((p) => p.a)).toEqual(['kept']);
    await next.close();
  });
});
