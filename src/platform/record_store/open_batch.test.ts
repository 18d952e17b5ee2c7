/*
 * Checks that boxes opened at the same moment share their file work and still end up as separate
 * openings would leave them. A memory file system that notes the size of each batched request
 * stands under quiet stores. The tests first write files through one store and close it, then open
 * through another store or reopen after the folder is gone. They look at the records, the lock
 * files and the leftover files that result.
 */
import { describe, expect, it } from 'vitest';
import { openFilesInSteps, type OpenFilesItem, type OpenFilesResult } from '../file_system/index';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import { BOX_DIR, Pair, quietStore } from './test_fixtures';

/** A file system that does openings many at a time, as the browser's worker does, and counts the requests. */
class BatchingFileSystem extends MemoryFileSystem {
  readonly batches: number[] = [];

  /**
   * Notes how many openings came in one request, then runs them step by step on this same file
   * system, so the files change as they would without batching.
   */
  openFiles(items: readonly OpenFilesItem[]): Promise<OpenFilesResult[]> {
    this.batches.push(items.length);
    return openFilesInSteps(this, items);
  }
}

const names = Array.from({ length: 24 }, (_, i) => `box${i}`);

/**
 * Gives box i a single record under key i holding the box's own name, so a box that got another's
 * file shows at once: box3 must answer key 3 with "box3". The closing lets go of the locks, which
 * a second store would otherwise wait for.
 */
async function seed(fs: MemoryFileSystem): Promise<void> {
  const { store } = quietStore(fs);
  for (const [i, name] of names.entries()) await (await store.openBox<Pair>(name, Pair)).put(i, new Pair(name));
  await store.close();
}

describe('opening many boxes together', () => {
  it('does the file work of boxes opened together in a few requests, and each box holds its file', async () => {
    const fs = new BatchingFileSystem();
    await seed(fs);
    const { store } = quietStore(fs);
    // The seeding went through the same file system, so its requests are dropped from the count
    // first.
    fs.batches.length = 0;
    const boxes = await Promise.all(names.map((n) => store.openBox<Pair>(n, Pair)));
    // The request sizes must add up to 24, one item per box, spread over at most three requests.
    expect(fs.batches.reduce((a, b) => a + b, 0)).toBe(names.length);
    expect(fs.batches.length).toBeLessThanOrEqual(3);
    expect(boxes.map((b, i) => b.get(i)?.a)).toEqual(names);
    // Each open box holds its lock file until it closes.
    for (const n of names) expect(await fs.exists(`${BOX_DIR}/${n}.lock`)).toBe(true);
    await store.close();
    for (const n of names) expect(await fs.exists(`${BOX_DIR}/${n}.lock`)).toBe(false);
  });

  it('fails only the opening whose files cannot be read, and lets go of its lock', async () => {
    const fs = new BatchingFileSystem();
    await seed(fs);
    // A folder where one box file should be: its read fails.
    await fs.delete(`${BOX_DIR}/box3.box`);
    // The name now exists but is a folder, so the opening finds something there and fails on the
    // read instead of creating an empty box.
    await fs.mkdir(`${BOX_DIR}/box3.box`);
    const { store } = quietStore(fs);
    // Waits for every opening to settle, since one rejection would end a plain wait before the
    // other 23 results are known.
    const opened = await Promise.allSettled(names.map((n) => store.openBox<Pair>(n, Pair)));
    expect(opened.filter((r) => r.status === 'rejected').length).toBe(1);
    expect(opened[3]!.status).toBe('rejected');
    expect(await fs.exists(`${BOX_DIR}/box3.lock`)).toBe(false);
    const box0 = opened[0]!.status === 'fulfilled' ? opened[0]!.value : null;
    expect(box0?.get(0)?.a).toBe('box0');
    await store.close();
  });

  // Columns: the case, whether a .boxc file exists, whether a .box file exists, the lines logged,
  // and the value expected under key 0.
  it.each([
    ['a compaction output alone is moved into place', true, false, ['Restoring compacted file.'], 'compacted'],
    ['a compaction output beside the box file is dropped', true, true, [], 'original'],
    ['no file at all opens an empty box and creates its file', false, false, [], null],
  ])('settles the files as a single open does: %s', async (_what, withCompaction, withBox, logged, value) => {
    const fs = new BatchingFileSystem();
    // Real file contents come from two helper boxes. Their bytes are read back and the box files
    // removed before being laid out under the name "target".
    const { store: writer } = quietStore(fs);
    await (await writer.openBox<Pair>('a', Pair)).put(0, new Pair('original'));
    await (await writer.openBox<Pair>('b', Pair)).put(0, new Pair('compacted'));
    await writer.close();
    const original = await fs.readFile(`${BOX_DIR}/a.box`);
    const compacted = await fs.readFile(`${BOX_DIR}/b.box`);
    for (const n of ['a', 'b']) await fs.delete(`${BOX_DIR}/${n}.box`);
    if (withBox) await fs.writeFile(`${BOX_DIR}/target.box`, original);
    if (withCompaction) await fs.writeFile(`${BOX_DIR}/target.boxc`, compacted);
    const { store, lines } = quietStore(fs);
    // A second box opens alongside, so the target's files are settled among openings that overlap.
    const [box] = await Promise.all([store.openBox<Pair>('target', Pair), store.openBox<Pair>('other', Pair)]);
    expect(box.get(0)?.a ?? null).toBe(value);
    expect(lines).toEqual(logged);
    expect(await fs.exists(`${BOX_DIR}/target.boxc`)).toBe(false);
    expect(await fs.exists(`${BOX_DIR}/target.box`)).toBe(true);
    await store.close();
  });

  it('creates the box folder again when it was deleted since the last opening', async () => {
    const fs = new BatchingFileSystem();
    await seed(fs);
    const { store } = quietStore(fs);
    await store.openBox('box0');
    await store.close();
    // The same store has already opened a box here, so it must not rely on the folder still being
    // there.
    await fs.delete(BOX_DIR);
    const boxes = await Promise.all(['box0', 'box1'].map((n) => store.openBox<Pair>(n, Pair)));
    expect(boxes.map((b) => b.length)).toEqual([0, 0]);
    await boxes[0]!.put(5, new Pair('again'));
    await store.close();
    const { store: reader } = quietStore(fs);
    expect((await reader.openBox<Pair>('box0', Pair)).get(5)?.a).toBe('again');
    await reader.close();
  });
});
