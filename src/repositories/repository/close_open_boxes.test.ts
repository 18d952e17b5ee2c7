import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installBackgroundFailureSink } from '../../platform/background/index';
import { releaseFilesOf, type FileSystem, type ReleaseWork } from '../../platform/file_system/index';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { installRecordStore, type RecordStore } from '../../platform/record_store/index';
import { Pair, quietStore } from '../../platform/record_store/test_fixtures';
import { closeOpenBoxes } from './visit_store';

describe('closeOpenBoxes after a save', () => {
  let store: RecordStore;
  let open!: () => void;
  let failing = false;
  const reported: [unknown, string][] = [];
  beforeEach(async () => {
    const mem = new MemoryFileSystem();
    const gate = new Promise<void>((res) => (open = res));
    // The file work of the close is held until the test lets it go, and can fail.
    const fs: FileSystem = Object.assign(Object.create(mem) as MemoryFileSystem, {
      releaseFiles: async (work: ReleaseWork) => {
        await gate;
        const done = await releaseFilesOf(mem, work);
        return failing ? [...done, { step: 'close' as const, path: work.close[0]!, message: 'handle stuck' }] : done;
      },
    });
    ({ store } = quietStore(fs));
    installRecordStore(store);
    installBackgroundFailureSink((e, context) => reported.push([e, context]));
    await (await store.openBox<Pair>('rows', Pair)).add(new Pair('filed'));
  });
  afterEach(async () => {
    open();
    await store.close();
    installRecordStore(null);
    installBackgroundFailureSink(null);
    reported.length = 0;
    failing = false;
  });

  it('resolves with every box let go of, before their files are released, and the next opening reads the file', async () => {
    (await store.openBox<Pair>('rows', Pair)).values()[0]!.a = 'changed in memory';
    await closeOpenBoxes();
    expect(store.isBoxOpen('rows')).toBe(false);
    const again = store.openBox<Pair>('rows', Pair);
    open();
    expect((await again).values().map((p) => p.a)).toEqual(['filed']);
    expect(reported).toEqual([]);
  });

  it('hands a release that fails to the background failure sink', async () => {
    failing = true;
    await closeOpenBoxes();
    open();
    await store.close();
    await new Promise<void>((res) => setTimeout(res, 0));
    expect(reported).toHaveLength(1);
    expect(reported[0]![1]).toBe('closing the boxes after a visit');
    expect(String(reported[0]![0])).toMatch(/Could not close box "rows": handle stuck/);
  });
});
