/*
 * Plays crashes and failed writes against a box file and its batch journal, and checks what the
 * next open finds. A crash is made from data alone: snapshot() copies the files as they stand, a
 * test cuts the copy or lays a journal beside it, and contentAfterOpen() opens it with a fresh
 * store. The journal bytes for this come from RecordingFileSystem, because the store deletes the
 * journal once its batch is written.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem } from '../file_system/index';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import { decodeJournal, encodeJournal } from './batch_journal';
import type { Box } from './box';
import { BOX_DIR, Pair, quietStore } from './test_fixtures';

const PATH = `${BOX_DIR}/pairs.box`;
const JOURNAL = `${BOX_DIR}/pairs.journal`;

const p = (tag: string) => new Pair(tag);

/** Keeps a copy of every journal record written (the journal is gone again once its batch is written). */
class RecordingFileSystem extends MemoryFileSystem {
  readonly journalWrites: Uint8Array[] = [];
  override async writeAt(path: string, offset: number, data: Uint8Array): Promise<void> {
    // The slice keeps the record as it was at this moment, even if the caller reuses its buffer.
    if (path.endsWith('.journal')) this.journalWrites.push(data.slice());
    return super.writeAt(path, offset, data);
  }
}
/**
 * Follows the order of box.keys(), so comparing two results also compares key order.
 */
const tags = (box: Box<Pair>) => box.keys().map((k) => `${k}=${box.get(k)!.a}`);

/** A copy of every file, as a crash at this moment would leave them. */
async function snapshot(fs: FileSystem): Promise<MemoryFileSystem> {
  const copy = new MemoryFileSystem();
  await copy.mkdir(BOX_DIR);
  for (const e of await fs.list(BOX_DIR)) if (e.kind === 'file') await copy.writeFile(e.path, await fs.readFile(e.path));
  return copy;
}

/**
 * Opening is not read-only: it may cut the box file and delete the journal. Pass a snapshot when
 * the original is still needed.
 */
async function contentAfterOpen(fs: FileSystem): Promise<string[]> {
  const { store } = quietStore(fs);
  const box = await store.openBox<Pair>('pairs', Pair);
  const out = tags(box);
  await store.close();
  return out;
}

type Batch = (box: Box<Pair>) => Promise<unknown>;

/**
 * Each batch has at least two entries, since a journal is written only for more than one frame.
 * Between them they cover replaced, new and deleted keys, whole-number and text keys.
 */
const batches: [string, Batch][] = [
  ['a list save', (box) => box.replaceAll([p('n1'), p('n2'), p('n3')])],
  ['putAll', (box) => box.putAll([[1, p('x1')], ['t', p('xt')], [9, p('x9')]])],
  ['deleteAll', (box) => box.deleteAll([0, 2, 4])],
  ['addAll', (box) => box.addAll([p('a1'), p('a2')])],
];

describe('batches across a crash', () => {
  it.each(batches)('%s cut at every byte of its write leaves the box as before it, or whole', async (_name, batch) => {
    const fs = new RecordingFileSystem();
    const { store } = quietStore(fs);
    const box = await store.openBox<Pair>('pairs', Pair);
    await box.addAll([0, 1, 2, 3, 4].map((i) => p(`old${i}`)));
    const before = await snapshot(fs);
    const beforeBytes = await fs.readFile(PATH);
    const old = tags(box);
    await batch(box);
    const after = tags(box);
    const full = await fs.readFile(PATH);
    expect(await fs.exists(JOURNAL)).toBe(false);
    // The last write, not the first: the addAll that set up the five old entries wrote a journal
    // too.
    const journal = fs.journalWrites.at(-1)!;
    expect(decodeJournal(journal)).toMatchObject({ start: beforeBytes.length, end: full.length });
    await store.close();

    // Both ends count. At the first cut no byte of the batch has landed, so the replay stops
    // exactly at the record's start and drops nothing. At the last cut the final frame ends at the
    // record's end with its checksum, and the batch stands.
    for (let cut = beforeBytes.length; cut <= full.length; cut++) {
      const crashed = await snapshot(before);
      await crashed.writeFile(JOURNAL, journal);
      await crashed.writeFile(PATH, full.subarray(0, cut));
      expect(await contentAfterOpen(crashed), `cut at ${cut}`).toEqual(cut === full.length ? after : old);
      // The torn bytes must leave the file as well as the result, or later appends would follow
      // them.
      expect(await crashed.size(PATH)).toBe(cut === full.length ? full.length : beforeBytes.length);
      expect(await crashed.exists(JOURNAL)).toBe(false);
    }
    // Cut while the journal itself was written: the box file was not touched yet.
    for (let cut = 0; cut < journal.length; cut++) {
      // A cut record has at most 31 of its 32 bytes, so decodeJournal gives null and the box is
      // read without it. The whole record beside an untouched box is the first cut of the loop
      // above.
      const crashed = await snapshot(before);
      await crashed.writeFile(JOURNAL, journal.subarray(0, cut));
      expect(await contentAfterOpen(crashed), `journal cut at ${cut}`).toEqual(old);
    }
  });

  it('ignores a journal that names another file (a restored backup, a rewritten box)', async () => {
    const fs = new RecordingFileSystem();
    const { store } = quietStore(fs);
    const box = await store.openBox<Pair>('pairs', Pair);
    await box.addAll([p('a'), p('b'), p('c')]);
    await box.addAll([p('d'), p('e')]);
    const journal = fs.journalWrites.at(-1)!;
    await store.close();

    const restored = quietStore(new MemoryFileSystem());
    const other = await restored.store.openBox<Pair>('pairs', Pair);
    await other.addAll([p('r1'), p('r2'), p('r3'), p('r4'), p('r5'), p('r6')]);
    await other.put(0, p('r0'));
    const otherFs = restored.store.fs;
    await restored.store.close();
    // Shorter, longer and equally long files than the journal's batch end.
    for (const size of [10, (await otherFs.size(PATH)) - 1, await otherFs.size(PATH)]) {
      const crashed = await snapshot(otherFs);
      await crashed.truncate(PATH, size);
      // The expected content is what the same file gives without a journal. It is read from a
      // further copy, because opening may cut the file that the next step still needs.
      const expected = await contentAfterOpen(await snapshot(crashed));
      await crashed.writeFile(JOURNAL, journal);
      expect(await contentAfterOpen(crashed), `size ${size}`).toEqual(expected);
    }
  });

  it('keeps single puts written after a batch whose write failed', async () => {
    const fs = new MemoryFileSystem();
    const { store } = quietStore(fs);
    const box = await store.openBox<Pair>('pairs', Pair);
    await box.put(0, p('kept'));
    // 20 is the number of bytes that land before the write fails, so the file holds a torn batch.
    fs.shortNextWrite(20, PATH);
    await expect(box.putAll([[1, p('x')], [2, p('y')]])).rejects.toThrow();
    // The same first frame as the failed batch's, then more: none of it may be cut at the next open.
    await box.put(1, p('x'));
    // Key 2 is never put again, so a 2=y in the result could only be a remnant of the failed
    // batch.
    await box.put(3, p('z'));
    expect(await contentAfterOpen(await snapshot(fs))).toEqual(['0=kept', '1=x', '3=z']);
  });

  it('cuts a failed write at the next open when cutting it right away failed too', async () => {
    // One entry and two, because only the second is a batch of more than one frame; both must end
    // alike.
    for (const entries of [[[1, p('one')]], [[1, p('one')], [2, p('two')]]] as [number, Pair][][]) {
      const fs = new MemoryFileSystem();
      const { store } = quietStore(fs);
      const box = await store.openBox<Pair>('pairs', Pair);
      await box.put(0, p('kept'));
      // Every byte lands, then the write reports a failure, and the cut fails.
      fs.shortNextWrite(1e6, PATH);
      fs.failNext('truncate', { path: PATH });
      await expect(box.putAll(entries)).rejects.toThrow();
      // The copied file may end in complete frames with good checksums, yet putAll rejected, so
      // key 1 must not come back.
      expect(await contentAfterOpen(await snapshot(fs)), `${entries.length} frames`).toEqual(['0=kept']);
      await box.put(5, p('five'));
      expect(await contentAfterOpen(await snapshot(fs))).toEqual(['0=kept', '5=five']);
      await store.close();
      expect(await fs.exists(JOURNAL)).toBe(false);
    }
  });

  it('drops the journal at compaction, so a crash after it cuts nothing', async () => {
    const fs = new MemoryFileSystem();
    const { store } = quietStore(fs);
    const box = await store.openBox<Pair>('pairs', Pair);
    await box.putAll(Array.from({ length: 100 }, (_, i): [number, Pair] => [i, p(`v${i}`)]));
    // These overwrites leave 61 superseded frames beside the 100 live ones. A dead count of zero
    // after whenIdle() therefore shows that compaction has run.
    for (let i = 0; i < 61; i++) await box.put(i, p(`w${i}`));
    await box.whenIdle();
    expect(box.deadFrameCount).toBe(0);
    await box.put(99, p('last'));
    const crashed = await snapshot(fs);
    expect(await contentAfterOpen(crashed)).toHaveLength(100);
    // A second open of the same copy, so it also checks that the first one left the file readable.
    expect(await contentAfterOpen(crashed)).toContain('99=last');
  });

  it('refuses a journal record with a bad checksum or impossible offsets', () => {
    const good = encodeJournal({ start: 10, end: 50, firstCrc: 1, lastCrc: 2 });
    expect(decodeJournal(good)).toEqual({ start: 10, end: 50, firstCrc: 1, lastCrc: 2 });
    const flipped = good.slice();
    // Byte 5 lies in the start field (bytes 4 to 11), which the checksum over bytes 0 to 27
    // covers.
    flipped[5]! ^= 1;
    expect(decodeJournal(flipped)).toBeNull();
    // encodeJournal does not check offsets, so this record has a good checksum and fails only
    // because its end is not past its start.
    expect(decodeJournal(encodeJournal({ start: 10, end: 10, firstCrc: 1, lastCrc: 2 }))).toBeNull();
    expect(decodeJournal(new Uint8Array(0))).toBeNull();
  });
});
