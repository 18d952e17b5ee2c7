/*
 * Exercises the view of a box and the side file it is kept in: reading, building, stamping,
 * encoding and recovering from damage. Most tests store a few pairs, write the side file with
 * `BoxView.refresh`, close the store, alter one of the files and read again through a fresh store
 * on the same file system. A fresh store matters because views are remembered per store. Whether
 * the box was opened, and planted names that only the side file holds, show which source an answer
 * came from.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import { BoxView, DamagedViewError, decodeViewFile, encodeViewFile, viewPath, type BoxViewLayout, type ViewFile } from './box_view';
import { Pair, quietStore } from './test_fixtures';
import { crc32 } from './crc32';

/**
 * Column 0 is `a` and column 1 is `b`. The field `c` is in no column, so a test that gets it has
 * had the record itself decoded. With no `sortedBy` or `findBy`, the side file's `order` and
 * `found` must be empty.
 */
const PAIRS_LAYOUT: BoxViewLayout<Pair> = { box: 'Pairs', type: Pair, name: 'ab', fields: [(p) => p.a, (p) => p.b] };

/**
 * The write is awaited, so the box file already holds the pairs, under the keys 0, 1 and so on.
 * The box is left open: a test that wants the closed-box path has to close the store first.
 */
async function storedPairs(pairs: Pair[]) {
  const fs = new MemoryFileSystem();
  const { store, errors } = quietStore(fs);
  await (await store.openBox('Pairs', Pair)).replaceAll(pairs);
  return { fs, store, errors };
}

/** A whole frame deleting the integer key `key`. */
function deletionFrame(key: number): Uint8Array {
  // Four bytes of length (13, the whole frame), one byte left at zero, four of key and four of
  // checksum. The checksum is set last because it covers the nine bytes before it.
  const frame = new Uint8Array(13);
  const view = new DataView(frame.buffer);
  view.setUint32(0, 13, true);
  view.setUint32(5, key, true);
  view.setUint32(9, crc32(frame, 0, 9), true);
  return frame;
}

/**
 * Decodes every column to plain texts, so that a test can alter one. The file must be whole:
 * `decodeViewFile` gives null otherwise.
 */
const viewFileOf = async (fs: MemoryFileSystem, path: string) => decodeViewFile(await fs.readFile(path))!;
/**
 * Encodes the file with the stamp it carries, so altered content is still taken as matching the
 * box file.
 */
const writeViewFile = (fs: MemoryFileSystem, path: string, file: ViewFile) => fs.writeFile(path, encodeViewFile(file));

describe('BoxView', () => {
  // The box is still open here, so the view is built from its records. The report callback throws,
  // so that a failed write of the side file surfaces as an unhandled rejection instead of passing
  // unseen.
  it('lists the fields in key order, finds the first record of a value and decodes only what is asked', async () => {
    const { store } = await storedPairs([new Pair('d1', 'Rao', 'x'), new Pair('d2', 'Iyer', 'y'), new Pair('d1', 'Rao again', 'z')]);
    const view = await BoxView.read(store, PAIRS_LAYOUT, (e) => {
      throw e;
    });
    expect(view.length).toBe(3);
    expect(view.columns).toEqual([
      ['d1', 'd2', 'd1'],
      ['Rao', 'Iyer', 'Rao again'],
    ]);
    // 'd1' stands at 0 and 2, and the first position wins; an absent value gives -1.
    expect([view.positionOf(0, 'd1'), view.positionOf(0, 'd2'), view.positionOf(0, 'none')]).toEqual([0, 1, -1]);
    expect((await view.records([1, 2])).map((p) => p.c)).toEqual(['y', 'z']);
  });

  it('is read from its side file on the next opening, and built again when the box changed since', async () => {
    const { fs, store } = await storedPairs([new Pair('d1', 'Rao'), new Pair('d2', 'Iyer')]);
    await BoxView.refresh(store, PAIRS_LAYOUT);
    const path = viewPath(store, PAIRS_LAYOUT);
    // Only with the box closed does the next reader compare the stamp with the box file itself.
    await store.close();

    // The side file is what a reader trusts while its stamp is the box file's: shown by a name only it holds.
    const file = await viewFileOf(fs, path);
    file.columns[1]![0] = 'From the side file';
    await writeViewFile(fs, path, file);
    const reopened = quietStore(fs).store;
    const fromFile = await BoxView.read(reopened, PAIRS_LAYOUT, () => undefined);
    expect(fromFile.field(1, 0)).toBe('From the side file');
    // Nothing opened the box (which would decode it whole): the records asked for are read from their frames.
    expect(reopened.isBoxOpen('Pairs')).toBe(false);
    expect((await fromFile.records([1])).map((p) => p.b)).toEqual(['Iyer']);
    expect(reopened.isBoxOpen('Pairs')).toBe(false);

    // A write the view did not see makes it stale: built from the records, and written anew.
    await (await reopened.openBox<Pair>('Pairs', Pair)).put(0, new Pair('d1', 'Rao, changed'));
    await reopened.close();
    const third = quietStore(fs).store;
    const view = await BoxView.read(third, PAIRS_LAYOUT, () => undefined);
    expect(view.columns[1]).toEqual(['Rao, changed', 'Iyer']);
    // `read` does not await its write of the side file; a timer turn lets it finish before the
    // file is looked at.
    await new Promise((r) => setTimeout(r, 0));
    expect((await viewFileOf(fs, path)).columns[1]).toContain('Rao, changed');
  });

  // The frame read for position 1 is whole and its checksum right, but it carries key 0 instead of
  // key 1. `recordsAt` then opens the box and takes all the asked positions from it, which is why
  // the box ends up open.
  it('reads a record from the box when its frame in the file is no longer its own', async () => {
    const { fs, store } = await storedPairs([new Pair('d1', 'Rao'), new Pair('d2', 'Iyer')]);
    await BoxView.refresh(store, PAIRS_LAYOUT);
    await store.close();
    const path = viewPath(store, PAIRS_LAYOUT);
    // The second record's frame named as the first's, as after a rewrite of the box file the view did not see.
    const file = await viewFileOf(fs, path);
    (file.offsets as number[])[1] = file.offsets[0]!;
    (file.lengths as number[])[1] = file.lengths[0]!;
    await writeViewFile(fs, path, file);
    const reopened = quietStore(fs).store;
    const view = await BoxView.read(reopened, PAIRS_LAYOUT, () => undefined);
    expect((await view.records([0, 1])).map((p) => p.b)).toEqual(['Rao', 'Iyer']);
    expect(reopened.isBoxOpen('Pairs')).toBe(true);
  });

  it('tells the count of a closed box from the head of its side file, only while the stamp is the box file\'s', async () => {
    const { fs, store } = await storedPairs([new Pair('d1', 'Rao'), new Pair('d2', 'Iyer')]);
    expect(await BoxView.storedCount(store, PAIRS_LAYOUT)).toBeNull(); // open: the box counts itself
    await BoxView.refresh(store, PAIRS_LAYOUT);
    await store.close();
    const reopened = quietStore(fs).store;
    expect(await BoxView.storedCount(reopened, PAIRS_LAYOUT)).toBe(2);
    expect(reopened.isBoxOpen('Pairs')).toBe(false);
    // The deletion changes the box file and nothing refreshes the side file, so the old count of 2
    // must not be given.
    await (await reopened.openBox<Pair>('Pairs', Pair)).delete(0);
    await reopened.close();
    expect(await BoxView.storedCount(quietStore(fs).store, PAIRS_LAYOUT)).toBeNull();
  });

  // The first call registers its read before it gives up control, so the second call finds it
  // under way and waits for it. The single `readAt` is the stamp check at the box file's end; this
  // store holds no earlier view that would need a check of its own.
  it('read twice at once reads its side file and the box file\'s end once: the later read takes what the first read', async () => {
    const { fs, store } = await storedPairs([new Pair('d1', 'Rao'), new Pair('d2', 'Iyer')]);
    await BoxView.refresh(store, PAIRS_LAYOUT);
    await store.close();
    const reopened = quietStore(fs).store;
    const path = viewPath(reopened, PAIRS_LAYOUT);
    const read = vi.spyOn(fs, 'readFile');
    const readAt = vi.spyOn(fs, 'readAt');
    const [a, b] = await Promise.all([BoxView.read(reopened, PAIRS_LAYOUT, () => undefined), BoxView.read(reopened, PAIRS_LAYOUT, () => undefined)]);
    expect(b).toBe(a);
    expect(read.mock.calls.filter(([p]) => p === path)).toHaveLength(1);
    expect(readAt).toHaveBeenCalledTimes(1);
    expect(reopened.isBoxOpen('Pairs')).toBe(false);
  });

  // The check reads 8 bytes from 4 before the stamped end and wants exactly 4 back. Growth gives
  // 8, a cut of one byte gives 3, and the flipped last byte gives 4 that differ from the stamped
  // checksum. Key 7 is not in the box, so that deletion changes the file but not the records.
  it.each([
    ['grown past it', (bytes: Uint8Array) => new Uint8Array([...bytes, ...deletionFrame(7)])],
    ['cut back', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 1)],
    ['of the same length with another last frame', (bytes: Uint8Array) => bytes.map((b, i) => (i === bytes.length - 1 ? b ^ 0xff : b))],
  ])('is not trusted, nor its count, when the box file is %s', async (_, change) => {
    const { fs, store } = await storedPairs([new Pair('d1', 'Rao'), new Pair('d2', 'Iyer')]);
    await BoxView.refresh(store, PAIRS_LAYOUT);
    await store.close();
    const path = viewPath(store, PAIRS_LAYOUT);
    // A name only the side file holds: a view read from it would show it.
    const file = await viewFileOf(fs, path);
    file.columns[1]![0] = 'From the side file';
    await writeViewFile(fs, path, file);
    const boxFile = store.pathOf('Pairs');
    // Written past the store, so no view or box in memory learns of the change.
    await fs.writeFile(boxFile, change(await fs.readFile(boxFile)));
    expect(await BoxView.storedCount(quietStore(fs).store, PAIRS_LAYOUT)).toBeNull();
    const view = await BoxView.read(quietStore(fs).store, PAIRS_LAYOUT, () => undefined);
    // Only the first record is compared, since the cut and the flipped byte strike the end of the
    // box file.
    expect(view.field(1, 0)).toBe('Rao');
  });

  const text = (t: string) => new TextEncoder().encode(t);
  // Each case is refused at another point. The cut and the added byte break the sum of the part
  // lengths; 20 bytes hold no newline to end the head; the one-column text has no stamp; the old
  // layout has no newline either. In the last case index 10, just after `{"format":`, holds the
  // digit, so the format check alone refuses it.
  it.each([
    ['cut short', (bytes: Uint8Array) => bytes.subarray(0, bytes.length - 3)],
    ['cut in its head', (bytes: Uint8Array) => bytes.subarray(0, 20)],
    ['longer than its parts', (bytes: Uint8Array) => new Uint8Array([...bytes, 0])],
    ['not a view', () => text('{"format":4,"keys":[0],"columns":[["only one column"]]}\n')],
    ['of the old layout (one JSON text)', () => text('{"format":3,"stamp":{"end":1,"lastCrc":1,"count":1},"keys":[0],"columns":[["x"],["y"]]}')],
    // Only the format's digit changed: every part as it was.
    ['of another format', (bytes: Uint8Array) => bytes.map((b, i) => (i === '{"format":'.length ? '9'.charCodeAt(0) : b))],
  ])('builds the view from the box when its side file is %s', async (_, damage) => {
    const { fs, store } = await storedPairs([new Pair('d1', 'Rao'), new Pair('d2', 'Iyer')]);
    await BoxView.refresh(store, PAIRS_LAYOUT);
    await store.close();
    const path = viewPath(store, PAIRS_LAYOUT);
    await fs.writeFile(path, damage(await fs.readFile(path)));
    const view = await BoxView.read(quietStore(fs).store, PAIRS_LAYOUT, () => undefined);
    expect(view.columns).toEqual([
      ['d1', 'd2'],
      ['Rao', 'Iyer'],
    ]);
  });

  it('is built from memory and not written while a write is not yet in the file', async () => {
    const fs = new MemoryFileSystem();
    const { store } = quietStore(fs);
    const box = await store.openBox('Pairs', Pair);
    // Not awaited: the box already shows the record while its file does not hold it, so there is
    // no stamp, and the view built is neither written nor remembered.
    const written = box.replaceAll([new Pair('d1', 'Rao')]);
    const view = await BoxView.read(store, PAIRS_LAYOUT, () => undefined);
    expect(view.columns[1]).toEqual(['Rao']);
    await written;
    expect(await fs.exists(viewPath(store, PAIRS_LAYOUT))).toBe(false);
    // Once the write is in, the next reader's view is the file's and is written.
    expect((await BoxView.read(store, PAIRS_LAYOUT, () => undefined)).columns[1]).toEqual(['Rao']);
    await new Promise((r) => setTimeout(r, 0));
    expect(await fs.exists(viewPath(store, PAIRS_LAYOUT))).toBe(true);
  });

  // The same object comes back only while the stamp is equal. The put changes the stamp, so a new
  // view is made and takes the old one's place.
  it('hands the same view back while its box is the same opening and unchanged', async () => {
    const { store } = await storedPairs([new Pair('d1', 'Rao')]);
    const first = await BoxView.read(store, PAIRS_LAYOUT, () => undefined);
    expect(await BoxView.read(store, PAIRS_LAYOUT, () => undefined)).toBe(first);
    await store.box<Pair>('Pairs').put(1, new Pair('d2', 'Iyer'));
    const after = await BoxView.read(store, PAIRS_LAYOUT, () => undefined);
    expect(after).not.toBe(first);
    expect(after.columns[1]).toEqual(['Rao', 'Iyer']);
  });

  // The read and both refreshes carry the same stamp, so they share one write. The put then gives
  // a new stamp, and the next two refreshes share one more: two writes in all, never two at once.
  it('writes its side file once at a time, so two readers at once cannot leave it mixed', async () => {
    const { fs, store } = await storedPairs([new Pair('d1', 'Rao')]);
    const write = fs.writeFile.bind(fs);
    let inFlight = 0;
    let most = 0;
    let writes = 0;
    fs.writeFile = async (path, data) => {
      most = Math.max(most, ++inFlight);
      writes++;
      // Holds each write open for 5 ms, so that a second one started meanwhile would raise `most`
      // to 2.
      await new Promise((r) => setTimeout(r, 5));
      await write(path, data);
      inFlight--;
    };
    await Promise.all([BoxView.read(store, PAIRS_LAYOUT, () => undefined), BoxView.refresh(store, PAIRS_LAYOUT), BoxView.refresh(store, PAIRS_LAYOUT)]);
    // The read does not wait for the side file's write, so time is left for one it might still
    // have under way.
    await new Promise((r) => setTimeout(r, 20));
    expect([most, writes]).toEqual([1, 1]);
    await (await store.openBox<Pair>('Pairs', Pair)).put(1, new Pair('d2', 'Iyer'));
    await Promise.all([BoxView.refresh(store, PAIRS_LAYOUT), BoxView.refresh(store, PAIRS_LAYOUT)]);
    expect([most, writes]).toEqual([1, 2]);
    expect((await viewFileOf(fs, viewPath(store, PAIRS_LAYOUT))).columns[1]).toEqual(['Rao', 'Iyer']);
  });

  const stamp = { end: 40, lastCrc: 7, count: 0 };
  // Builds a file the decoder accepts: the stamp's count must equal the number of keys, and
  // positions must stay below it. Three keys give offsets 0, 100, 200 and order 2, 1, 0, which
  // differs from `found`, so swapping the two parts would show.
  const fileOf = (keys: (number | string)[], columns: (string | null)[][], more: Partial<ViewFile> = {}): ViewFile => {
    const n = keys.length;
    const positions = Array.from({ length: n }, (_, i) => i);
    return { format: 4, stamp: { ...stamp, count: n }, keys, offsets: positions.map((i) => i * 100), lengths: positions.map(() => 90), columns, order: [...positions].reverse(), found: positions, ...more };
  };
  // The cases sit where the encoding changes. U+0000 inside a text, or a text that is just U+0001,
  // turns its column into JSON while the other stays split. Offsets and lengths are doubles, so
  // 2^40 survives where 32 bits would not hold it. A lone empty text and a column of no records
  // are both zero bytes; the record count tells them apart.
  it.each([
    ['texts, nulls and empty texts', fileOf([0, 1, 2], [['a', null, ''], ['Rao', 'Iyer', null]])],
    ['texts holding the separators (kept as JSON)', fileOf([0, 1, 2], [['a\u0000b', '\u0001', 'c'], ['x', 'y', 'z']])],
    ['text keys and large numbers', fileOf(['k1', 'k2'], [['a', 'b'], ['x', 'y']], { offsets: [2 ** 40, 3], lengths: [1, 2 ** 33] })],
    ['one record with an empty text', fileOf([5], [[''], [null]])],
    ['no records, no order kept', fileOf([], [[], []], { order: [], found: [] })],
  ])('side file of %s is read back as it was written', (_, file) => {
    const read = decodeViewFile(encodeViewFile(file))!;
    // Numbers come back as typed arrays: compared as plain ones.
    const plain = (f: ViewFile) => ({ ...f, offsets: Array.from(f.offsets), lengths: Array.from(f.lengths), order: Array.from(f.order), found: Array.from(f.found) });
    expect(plain(read)).toEqual(file);
  });

  it('finds and counts by its lookup field as a walk of the column does, from the side file and from the box alike', async () => {
    // A name of its own gives this layout its own side file, as its `found` part is not in the one
    // of `PAIRS_LAYOUT`.
    const LOOKUP: BoxViewLayout<Pair> = { ...PAIRS_LAYOUT, name: 'lookup', findBy: 0 };
    // Exact order puts null first and capitals before small letters: null, D1, d1, d10, d2, d2, so
    // `found` is 2, 4, 1, 5, 0, 3. Looking up 'd2' lands on the fifth entry, gives position 0, and
    // counts two.
    const pairs = [new Pair('d2', 'Iyer'), new Pair('d1', 'Rao'), new Pair(null, 'None'), new Pair('d2', 'Iyer again'), new Pair('D1', 'Upper'), new Pair('d10', 'Ten')];
    const { fs, store } = await storedPairs(pairs);
    const built = await BoxView.read(store, LOOKUP, (e) => {
      throw e;
    });
    await BoxView.refresh(store, LOOKUP);
    await store.close();
    const reopened = quietStore(fs).store;
    const fromFile = await BoxView.read(reopened, LOOKUP, () => undefined);
    expect(reopened.isBoxOpen('Pairs')).toBe(false);
    for (const view of [built, fromFile]) {
      for (const id of ['d2', 'd1', null, 'D1', 'd10', 'd', 'd3', '']) {
        const ids = pairs.map((p) => p.a);
        // The id is part of the comparison, so that a failure names the value looked up.
        expect([id, view.positionOf(0, id), view.countOf(0, id)]).toEqual([id, ids.indexOf(id), ids.filter((x) => x === id).length]);
      }
    }
  });

  it('tells a side file that could not be written and still answers', async () => {
    const { fs, store } = await storedPairs([new Pair('d1', 'Rao')]);
    // Replaced only after the pairs are stored, so just the side file's write is refused.
    fs.writeFile = () => Promise.reject(new Error('disk full'));
    const failures: unknown[] = [];
    const view = await BoxView.read(store, PAIRS_LAYOUT, (e) => failures.push(e));
    expect(view.field(1, 0)).toBe('Rao');
    await new Promise((r) => setTimeout(r, 0));
    expect(failures).toEqual([new Error('disk full')]);
  });

  // Names at the ends of the split texts, nulls and empty texts among them: what a split could get wrong.
  const namesOf = (n: number) => Array.from({ length: n }, (_, i) => (i % 5 === 1 ? null : i % 5 === 2 ? '' : `Name ${n - i}`));
  it.each([0, 1, 2, 3, 5, 257])('read from its side file over %i records, splits each column when asked, into the texts of a view built from the box', async (n) => {
    const names = namesOf(n);
    const { fs, store } = await storedPairs(names.map((b, i) => new Pair(`d${i}`, b)));
    const built = await BoxView.read(store, PAIRS_LAYOUT, (e) => {
      throw e;
    });
    await BoxView.refresh(store, PAIRS_LAYOUT);
    await store.close();
    // Read with the box closed, so the columns are still bytes and are split by the calls below.
    const fromFile = await BoxView.read(quietStore(fs).store, PAIRS_LAYOUT, () => undefined);
    expect(fromFile.length).toBe(n);
    // One text asked for before the whole column, at each end.
    if (n > 0) expect([fromFile.field(1, 0), fromFile.field(1, n - 1)]).toEqual([names[0], names[n - 1]]);
    expect(fromFile.column(1)).toEqual(names);
    expect(fromFile.columns).toEqual(built.columns);
  });

  it('splits a damaged column into nothing: its first asking fails in words, the file is let go of and the next reader builds it again', async () => {
    const { fs, store } = await storedPairs([new Pair('d1', 'Rao'), new Pair('d2', 'Iyer')]);
    await BoxView.refresh(store, PAIRS_LAYOUT);
    await store.close();
    const path = viewPath(store, PAIRS_LAYOUT);
    // The names' separator overwritten: the file keeps its length and stamp, its names column holds one text for two records.
    const bytes = await fs.readFile(path);
    // The 3 steps over 'Rao' to its separator. The index counts characters but is used on bytes,
    // which holds while everything before it decodes to one character per byte.
    const at = new TextDecoder().decode(bytes).indexOf('Rao\u0000Iyer') + 3;
    bytes[at] = 0x20;
    await fs.writeFile(path, bytes);
    const failures: unknown[] = [];
    const reopened = quietStore(fs).store;
    // The reading itself succeeds: a split column is checked only when its texts are first asked
    // for.
    const damaged = await BoxView.read(reopened, PAIRS_LAYOUT, (e) => failures.push(e));
    // The other column is whole and answers.
    expect(damaged.positionOf(0, 'd2')).toBe(1);
    expect(() => damaged.field(1, 0)).toThrow(DamagedViewError);
    // The damaged file is deleted without being awaited. Failures stay empty because only a
    // deletion that fails is reported.
    await new Promise((r) => setTimeout(r, 0));
    expect(await fs.exists(path)).toBe(false);
    expect(failures).toEqual([]);
    // The same store, which must have dropped the damaged view it remembered, or this would hand
    // it back.
    const again = await BoxView.read(reopened, PAIRS_LAYOUT, () => undefined);
    expect(again.column(1)).toEqual(['Rao', 'Iyer']);
  });
});

describe('a damaged side file', () => {
  // Three columns, the middle one null at every fifth record, with `order` and `found` both full,
  // so every part of the file has content to damage.
  const fileOf = (n: number): ViewFile => {
    const positions = Array.from({ length: n }, (_, i) => i);
    return {
      format: 4,
      stamp: { end: 40, lastCrc: 7, count: n },
      keys: positions,
      offsets: positions.map((i) => i * 100),
      lengths: positions.map(() => 90),
      columns: [positions.map((i) => `D${i}`), positions.map((i) => (i % 5 === 0 ? null : `Doctor ${i}`)), positions.map((i) => `B${i % 7}`)],
      order: [...positions].reverse(),
      found: positions,
    };
  };

  // The first case fails on the total length. The second turns every zero byte into a comma, in
  // the binary numbers as well as between texts, and keeps the length. The first position in
  // `order`, 2,999, becomes 741,084,087, far past the 3,000 records, and the position check
  // refuses the file.
  it.each([
    ['its last column cut short', (b: Uint8Array) => b.subarray(0, b.length - 3)],
    ['a text column of the wrong length', (b: Uint8Array) => b.map((x) => (x === 0 ? 0x2c : x))],
  ])('with %s, is no side file at all (so the box is read instead), not a view missing its last customers', async (_what, damage) => {
    const bytes = damage(encodeViewFile(fileOf(3_000)));
    expect(decodeViewFile(bytes)).toBeNull();
  });
});
