/*
 * Checks how the record store's boxes are closed after a visit: all at once, or one by one in the
 * browser's idle time, which an opening visit can cut short. The first group holds the file
 * release behind a gate to see what is already done before it; the second replaces the idle
 * callbacks and runs them by hand. Both change a record in memory without storing it, and expect
 * the next opening to read the filed value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackgroundFailureSink } from '../../platform/background/index';
import { releaseFilesOf, type FileSystem, type ReleaseWork } from '../../platform/file_system/index';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { installRecordStore, type RecordStore } from '../../platform/record_store/index';
import { Pair, quietStore } from '../../platform/record_store/test_fixtures';
import { closeOpenBoxes, closeOpenBoxesWhenIdle, closePutOffBoxes } from './visit_store';

describe('closeOpenBoxes after a save', () => {
  let store: RecordStore;
  let open!: () => void;
  let failing = false;
  const reported: [unknown, string][] = [];
  beforeEach(async () => {
    const mem = new MemoryFileSystem();
    // The promise executor runs at once, so open is assigned before a test can call it.
    const gate = new Promise<void>((res) => (open = res));
    // The file work of the close is held until the test lets it go, and can fail.
    const fs: FileSystem = Object.assign(Object.create(mem) as MemoryFileSystem, {
      releaseFiles: async (work: ReleaseWork) => {
        await gate;
        const done = await releaseFilesOf(mem, work);
        // The files are released first; the failure is then added to the returned list instead of
        // being thrown.
        return failing ? [...done, { step: 'close' as const, path: work.close[0]!, message: 'handle stuck' }] : done;
      },
    });
    ({ store } = quietStore(fs));
    installRecordStore(store);
    installBackgroundFailureSink((e, context) => reported.push([e, context]));
    await (await store.openBox<Pair>('rows', Pair)).add(new Pair('filed'));
  });
  afterEach(async () => {
    // Opens the gate for tests that did not, so no release is still held when the store closes.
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
    // This opening begins while the release is still held, and the gate opens only afterwards, so
    // it has to cope with a file not yet let go.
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
    // One turn of the timer lets the promise callbacks that report the failure run before the
    // check.
    await new Promise<void>((res) => setTimeout(res, 0));
    expect(reported).toHaveLength(1);
    expect(reported[0]![1]).toBe('closing the boxes after a visit');
    expect(String(reported[0]![0])).toMatch(/Could not close box "rows": handle stuck/);
  });
});

describe('closing the boxes after a visit in idle slices', () => {
  let store: RecordStore;
  const names = ['rows', 'sampling', 'promo', 'tabs'];
  /** The browser's idle callbacks, run by hand one period at a time. */
  const queued: IdleRequestCallback[] = [];
  const idlePeriod = async () => {
    // Takes out just the callbacks queued so far; one that a slice queues while running waits for
    // the next period.
    const due = queued.splice(0);
    for (const cb of due) cb({ didTimeout: false, timeRemaining: () => 50 });
    // The close a slice started runs in the promises after it.
    await new Promise<void>((res) => setTimeout(res, 0));
  };
  beforeEach(async () => {
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => queued.push(cb));
    // Cancelling takes nothing out of the queue, so a callback queued before it is still run by
    // the next idlePeriod.
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    ({ store } = quietStore(new MemoryFileSystem()));
    installRecordStore(store);
    for (const n of names) await (await store.openBox<Pair>(n, Pair)).add(new Pair(`${n} filed`));
  });
  afterEach(async () => {
    vi.unstubAllGlobals();
    queued.length = 0;
    await store.close();
    installRecordStore(null);
  });
  const openNow = () => names.filter((n) => store.isBoxOpen(n));

  it('closes one box per idle period, then the rest with the commit record, and resolves with every box closed', async () => {
    let closed = false;
    const all = closeOpenBoxesWhenIdle(0).then(() => (closed = true));
    await new Promise<void>((res) => setTimeout(res, 0));
    const left: number[] = [];
    for (let i = 0; i < names.length; i++) {
      await idlePeriod();
      left.push(openNow().length);
    }
    // Four boxes with one closed per period leave 3, 2, 1 and 0 open. The promise is still pending
    // then, because the final close takes a fifth period.
    expect(left).toEqual([3, 2, 1, 0]);
    expect(closed).toBe(false);
    await idlePeriod();
    await all;
    // The null from closePutOffBoxes means that no close is put off any longer.
    expect([closed, openNow(), closePutOffBoxes()]).toEqual([true, [], null]);
    // What the files hold is what the next opening reads.
    expect((await store.openBox<Pair>('promo', Pair)).values().map((p) => p.a)).toEqual(['promo filed']);
  });

  it('a visit opening midway closes the rest at once, and its boxes then read afresh from their files', async () => {
    const all = closeOpenBoxesWhenIdle(0);
    await new Promise<void>((res) => setTimeout(res, 0));
    await idlePeriod();
    expect(openNow()).toHaveLength(3);
    // The last visit's holders changed a record in memory that was never stored.
    store.box<Pair>('tabs').values()[0]!.a = 'marked by the last visit';
    const closing = closePutOffBoxes();
    expect(closing).not.toBeNull();
    await closing;
    expect(openNow()).toEqual([]);
    // The promise of the idle close settles too, although the other call closed the last three
    // boxes.
    await all;
    expect((await store.openBox<Pair>('tabs', Pair)).values().map((p) => p.a)).toEqual(['tabs filed']);
    // The slices asked for no more once the rest was closed.
    await idlePeriod();
    expect(queued).toHaveLength(0);
  });

  it('waits for its delay before the first slice, and a visit opening before it closes everything at once', async () => {
    vi.useFakeTimers();
    try {
      const all = closeOpenBoxesWhenIdle(1_000);
      // One millisecond short of the delay, so no idle callback may have been asked for yet.
      vi.advanceTimersByTime(999);
      expect(queued).toHaveLength(0);
      const closing = closePutOffBoxes();
      // Timers set from here on run for real; under the stopped clock the awaits below could hang
      // on one.
      vi.useRealTimers();
      await closing;
      await all;
      expect(openNow()).toEqual([]);
      expect(queued).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
