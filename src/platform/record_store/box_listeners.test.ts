/*
 * Checks when a box tells its listeners of a change and what content they find at that moment.
 * Each listener reads the box as it is called, so the recorded lists show the box after each
 * change.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import { BOX_DIR, Pair, quietStore } from './test_fixtures';

const PATH = `${BOX_DIR}/pairs.box`;

describe('box change listeners', () => {
  it('hear each change once, after the content changed, until stopped', async () => {
    const fs = new MemoryFileSystem();
    const { store } = quietStore(fs);
    const box = await store.openBox<Pair>('pairs', Pair);
    const seen: (string | null)[][] = [];
    const stop = box.listen(() => seen.push(box.values().map((p) => p.a)));
    await box.add(new Pair('a'));
    // Changes made together are told once.
    void box.add(new Pair('b'));
    void box.put(9, new Pair('c'));
    await box.whenIdle();
    await box.deleteAt(0);
    await box.clear();
    stop();
    await box.add(new Pair('unheard'));
    expect(seen).toEqual([['a'], ['a', 'b', 'c'], ['b', 'c'], []]);
    await store.close();
  });

  it('hear a failed write taken back, and a throwing listener does not stop the others', async () => {
    const fs = new MemoryFileSystem();
    const { store } = quietStore(fs);
    const box = await store.openBox<Pair>('pairs', Pair);
    const lengths: number[] = [];
    box.listen(() => {
      throw new Error('listener broke');
    });
    box.listen(() => lengths.push(box.length));
    // The box shows the new record before its write has settled: the listener sees length 1, then
    // 0 once the failed write is taken back.
    fs.failNextWrite(PATH);
    await expect(box.add(new Pair('lost'))).rejects.toThrow();
    // One more microtask turn, for a telling that comes only after the rejection.
    await Promise.resolve();
    expect(lengths).toEqual([1, 0]);
    await store.close();
  });
});
