import { describe, expect, it } from 'vitest';
import { ChangeStamps } from '../file_system/change_stamps';
import type { FileSystem } from '../file_system/index';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import { liveKeysOfFrames } from './frame_keys';
import { COMPACT_MIN_DEAD_FRAMES } from './box';
import { BOX_DIR, Pair, quietStore } from './test_fixtures';

const PATH = `${BOX_DIR}/pairs.box`;

/** Storage shared by tabs whose file workers walk box frames themselves; counts the box file reads that reach a page. */
class WorkerStorage extends MemoryFileSystem {
  pageReads = 0;

  override async readFile(path: string): Promise<Uint8Array> {
    if (path === PATH) this.pageReads++;
    return super.readFile(path);
  }

  async liveBoxKeys(path: string): Promise<(number | string)[] | null> {
    return liveKeysOfFrames(await super.readFile(path));
  }
}

const WRITES = new Set(['writeFile', 'writeAt', 'append', 'truncate', 'delete']);

/**
 * One tab's view of the shared storage: its change stamps count only its own
 * changes, as each tab's file system object does in the browser.
 */
function tab(storage: WorkerStorage): FileSystem {
  const stamps = new ChangeStamps();
  return new Proxy(storage, {
    get(target, prop, receiver) {
      if (prop === 'changeStamp') return (p: string) => stamps.stampOf(p);
      const v: unknown = Reflect.get(target, prop, receiver);
      if (typeof v !== 'function') return v;
      return (...args: unknown[]) => {
        const name = String(prop);
        if (WRITES.has(name)) stamps.touchRaw(args[0] as string);
        if (name === 'rename') for (const p of args.slice(0, 2)) stamps.touchRaw(p as string);
        if (name === 'sequence') for (const s of args[0] as { path: string }[]) stamps.touchRaw(s.path);
        return (v as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

async function write(fs: FileSystem, body: (box: import('./box').Box<Pair>) => Promise<unknown>): Promise<void> {
  const { store } = quietStore(fs);
  await body(await store.openBox<Pair>('pairs', Pair));
  await store.close();
}

describe('counting a closed box where the file worker walks its frames', () => {
  it('counts without the file coming to the page, and sees what another tab wrote since', async () => {
    const storage = new WorkerStorage();
    await write(tab(storage), (b) => b.putAll([0, 1, 2].map((i) => [i, new Pair(`v${i}`)] as const)));
    const { store } = quietStore(tab(storage));
    storage.pageReads = 0;
    expect(await store.boxLength('pairs')).toBe(3);
    expect(await store.isBoxEmpty('pairs')).toBe(false);
    expect(storage.pageReads).toBe(0);
    await write(tab(storage), (b) => b.putAll([3, 4].map((i) => [i, new Pair(`v${i}`)] as const)));
    storage.pageReads = 0;
    expect(await store.boxKeys('pairs')).toEqual([0, 1, 2, 3, 4]);
    await write(tab(storage), (b) => b.clear());
    storage.pageReads = 0;
    expect(await store.isBoxEmpty('pairs')).toBe(true);
    expect(storage.pageReads).toBe(0);
  });

  it.each([
    ['deletes', async (b: import('./box').Box<Pair>) => b.deleteAll([1, 'k'])],
    ['a compaction', async (b: import('./box').Box<Pair>) => {
      for (let i = 0; i <= COMPACT_MIN_DEAD_FRAMES + 5; i++) await b.put(0, new Pair(`again${i}`));
      await b.delete(1);
      await b.whenIdle();
    }],
  ])('counts right after %s', async (_what, change) => {
    const storage = new WorkerStorage();
    await write(tab(storage), (b) => b.putAll([[0, new Pair('a')], [1, new Pair('b')], ['k', new Pair('c')], [2, new Pair('d')]]));
    const { store } = quietStore(tab(storage));
    expect(await store.boxLength('pairs')).toBe(4);
    await write(tab(storage), change);
    const { store: fresh } = quietStore(tab(storage));
    const expected = (await fresh.openBox<Pair>('pairs', Pair)).keys();
    await fresh.close();
    expect(await store.boxKeys('pairs')).toEqual(expected);
  });

  it('opens (and so repairs) a box whose file a crash left damaged, and counts what survives', async () => {
    const storage = new WorkerStorage();
    await write(tab(storage), (b) => b.putAll([0, 1, 2].map((i) => [i, new Pair(`v${i}`)] as const)));
    const whole = await storage.readFile(PATH);
    // A frame cut short at the end: the write the crash interrupted.
    await storage.writeFile(PATH, whole.subarray(0, whole.length - 5));
    const { store, lines } = quietStore(tab(storage));
    expect(await store.boxLength('pairs')).toBe(2);
    expect(lines).toContain('Recovering corrupted box.');
    await store.close();
  });

  it('counts a box that has no file as empty and creates nothing', async () => {
    const storage = new WorkerStorage();
    const { store } = quietStore(tab(storage));
    expect(await store.isBoxEmpty('pairs')).toBe(true);
    expect(await storage.exists(PATH)).toBe(false);
  });
});

describe('liveKeysOfFrames', () => {
  it('gives the keys an open finds, in key order, and null for a damaged file', async () => {
    const storage = new WorkerStorage();
    await write(tab(storage), async (b) => {
      await b.putAll([['z', new Pair('1')], [5, new Pair('2')], ['a', new Pair('3')], [1, new Pair('4')]]);
      await b.delete(5);
      await b.put(5, new Pair('back'));
      await b.delete('z');
    });
    const bytes = await storage.readFile(PATH);
    expect(liveKeysOfFrames(bytes)).toEqual([1, 5, 'a']);
    expect(liveKeysOfFrames(new Uint8Array(0))).toEqual([]);
    const bad = bytes.slice();
    bad[bad.length - 1] ^= 0xff;
    expect(liveKeysOfFrames(bad)).toBeNull();
  });
});
