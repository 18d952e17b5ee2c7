/*
 * Checks how a box groups concurrent writes: a call made while a file write is running waits, and
 * the calls that waited go out together in the next one. The tests start writes without awaiting
 * each, because awaiting would leave nothing to queue. They watch the outcome through the journal
 * and the armed failures of an in-memory file system.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import { BOX_DIR, Pair, quietStore } from './test_fixtures';

const PATH = `${BOX_DIR}/pairs.box`;

describe('queued writes', () => {
  it('share one file write behind the one in flight, and each settles in call order', async () => {
    const fs = new MemoryFileSystem();
    const { store } = quietStore(fs);
    const box = await store.openBox<Pair>('pairs', Pair);
    // Taken after the opening, so that journal entries made by opening the box do not count below.
    const before = fs.journal.length;
    const order: number[] = [];
    const keys = await Promise.all(
      Array.from({ length: 50 }, (_, i) => box.add(new Pair(`v${i}`)).then((k) => (order.push(i), k))),
    );
    expect(keys).toEqual(Array.from({ length: 50 }, (_, i) => i));
    expect(order).toEqual(keys);
    // The first add on its own, the 49 that waited for it together.
    expect(fs.journal.slice(before).filter((j) => j.path === PATH && j.op === 'writeAt').map((j) => j.bytes)).toEqual([
      expect.any(Number),
      expect.any(Number),
    ]);
    await store.close();
    const again = quietStore(fs).store;
    expect((await again.openBox<Pair>('pairs', Pair)).values().map((p) => p.a)).toEqual(keys.map((i) => `v${i}`));
  });

  it('fails every write of a shared file write that fails, and takes each back', async () => {
    const fs = new MemoryFileSystem();
    const { store } = quietStore(fs);
    const box = await store.openBox<Pair>('pairs', Pair);
    // One failure for the write in flight, one for the writes queued behind it.
    fs.failNextWrite(PATH);
    fs.failNextWrite(PATH);
    const first = box.put(0, new Pair('first'));
    // Three calls face the single failure still armed. Written separately, only the first would
    // reject; all three reject because they share one file write.
    const [a, b, c] = [box.put(1, new Pair('a')), box.putAll([[2, new Pair('b')], [3, new Pair('b')]]), box.delete(0)];
    await expect(first).rejects.toThrow();
    await expect(a).rejects.toThrow();
    await expect(b).rejects.toThrow();
    await expect(c).rejects.toThrow();
    expect(box.keys()).toEqual([]);
    // A failed write must not block later ones, and the reopened file must hold key 5 alone.
    await box.put(5, new Pair('after'));
    await store.close();
    expect((await quietStore(fs).store.openBox<Pair>('pairs', Pair)).keys()).toEqual([5]);
  });

  it('starts a write at once when the box is idle, also right after an awaited one', async () => {
    const fs = new MemoryFileSystem();
    const { store } = quietStore(fs);
    const box = await store.openBox<Pair>('pairs', Pair);
    await box.put(0, new Pair('x'));
    fs.failNextWrite(PATH);
    // Had this put waited to be joined by the next one, the armed failure would have taken key 2
    // down as well.
    const failing = box.put(1, new Pair('fails alone'));
    const next = box.put(2, new Pair('written after it'));
    await expect(failing).rejects.toThrow();
    await next;
    expect(box.keys()).toEqual([0, 2]);
  });
});
