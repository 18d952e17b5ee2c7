/*
 * Saves lists of records as the whole content of a named box and reads them back through dbHelper.
 * saveData resolves once the change can be seen in memory, and its result carries a `flushed`
 * promise for the file write, so tests that examine the file or its journal wait for both. Closing
 * the store and opening another on the same file system shows what really reached storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { installRecordStore, type RecordStore } from '../platform/record_store/index';
import { BOX_DIR, Pair, quietStore } from '../platform/record_store/test_fixtures';
import { dbHelper, IDBHelper, IDBHelperMixin } from './i_db_helper';

const PATH = `${BOX_DIR}/pairs.box`;
const names = (list: Pair[]) => list.map((p) => p.a);
const five = () => ['a', 'b', 'c', 'd', 'e'].map((x) => new Pair(x));

describe('IDBHelper', () => {
  let fs: MemoryFileSystem;
  let store: RecordStore;
  beforeEach(() => {
    fs = new MemoryFileSystem();
    ({ store } = quietStore(fs));
    installRecordStore(store);
  });
  // The store is installed globally, so it is taken out again after each test.
  afterEach(() => installRecordStore(null));

  it('saves three records over five: exactly the three, in order, under keys above the old ones', async () => {
    // Saved as "Pairs" and replaced as "pairs": both spellings must reach the same box.
    await (await dbHelper.saveData(five(), 'Pairs')).flushed;
    await dbHelper.saveData([new Pair('x'), new Pair('y'), new Pair('z')], 'pairs');
    expect(names(await dbHelper.fetchData<Pair>('pairs'))).toEqual(['x', 'y', 'z']);
    // The first five records took keys 0 to 4, and replaced keys are not reused.
    expect(store.box('pairs').keys()).toEqual([5, 6, 7]);
  });

  it('replaces the box with one file write, new records before the deletions', async () => {
    await (await dbHelper.saveData(five(), 'pairs')).flushed;
    const oldSize = await fs.size(PATH);
    const before = fs.journal.length;
    await (await dbHelper.saveData([new Pair('x')], 'pairs')).flushed;
    // A single writeAt means the replacement went in as one piece, without rewriting the file.
    expect(fs.journal.slice(before).filter((j) => j.path === PATH).map((j) => j.op)).toEqual(['writeAt']);
    await store.close();
    // A write torn right after its first frame leaves every old record and the new one; none is lost.
    const bytes = await fs.readFile(PATH);
    // The first four bytes of a frame hold its length, little-endian. Cutting at oldSize +
    // firstFrame keeps the frame for "x" and drops the deletions behind it.
    const firstFrame = new DataView(bytes.buffer, bytes.byteOffset).getUint32(oldSize, true);
    await fs.truncate(PATH, oldSize + firstFrame);
    ({ store } = quietStore(fs));
    installRecordStore(store);
    // Old and new records together are the acceptable outcome of a torn write. With deletions
    // first, the same cut would lose an old record.
    expect(names(await dbHelper.fetchData<Pair>('pairs'))).toEqual(['a', 'b', 'c', 'd', 'e', 'x']);
  });

  it.each([
    ['an empty list', []],
    ['a null list', null],
    ['an undefined list', undefined],
  ])('leaves the box as it was on %s, without opening it', async (_n, items) => {
    await (await dbHelper.saveData(five(), 'pairs')).flushed;
    // Closed beforehand, so a box that is still closed after the save shows that the call returned
    // without touching it.
    await store.box('pairs').close();
    await dbHelper.saveData(items as Pair[] | null, 'pairs');
    expect(store.isBoxOpen('pairs')).toBe(false);
    expect(names(await dbHelper.fetchData<Pair>('pairs'))).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  // The option turns an empty or null list from "leave alone" into "clear". Reopening from the
  // file afterwards shows that the deletions were stored, not just applied in memory.
  it.each([[[]], [null]])('empties the box on %j when asked to', async (items) => {
    await (await dbHelper.saveData(five(), 'pairs')).flushed;
    await (await dbHelper.saveData(items as Pair[] | null, 'pairs', { deleteBoxDataIfEmpty: true })).flushed;
    expect(await dbHelper.fetchData('pairs')).toEqual([]);
    await store.close();
    expect(await quietStore(fs).store.openBox('pairs').then((b) => b.length)).toBe(0);
  });

  it('gives an empty list for a box never written, leaving an empty box file', async () => {
    expect(await dbHelper.fetchData('never')).toEqual([]);
    // Fetching opens the box, and opening creates its file with zero bytes.
    expect(await fs.readFile(`${BOX_DIR}/never.box`)).toEqual(new Uint8Array(0));
  });

  it('hands back a new list each time', async () => {
    await dbHelper.saveData(five(), 'pairs');
    const list = await dbHelper.fetchData<Pair>('pairs');
    // Shortening the returned list must not reach the store's own records.
    list.pop();
    expect((await dbHelper.fetchData<Pair>('pairs')).length).toBe(5);
  });

  it('sees a save at once, before its write completes, and applies two saves in call order', async () => {
    // Deliberately not awaited, so the second save is issued while the first is under way.
    void dbHelper.saveData([new Pair('first')], 'pairs');
    const second = dbHelper.saveData([new Pair('second'), new Pair('third')], 'pairs');
    await second;
    expect(names(await dbHelper.fetchData<Pair>('pairs'))).toEqual(['second', 'third']);
    // Waits for pending writes, so the reopened box reflects both saves.
    await store.whenIdle();
    await store.close();
    expect(names((await quietStore(fs).store.openBox<Pair>('pairs')).values())).toEqual(['second', 'third']);
  });

  it('reports a failed write through `flushed` and puts the old content back', async () => {
    await (await dbHelper.saveData(five(), 'pairs')).flushed;
    fs.failNextWrite(PATH);
    const { flushed } = await dbHelper.saveData([new Pair('x')], 'pairs');
    // The new record is visible before the write's outcome is known; once `flushed` rejects, the
    // five old ones are back.
    expect(names(await dbHelper.fetchData<Pair>('pairs'))).toEqual(['x']);
    await expect(flushed).rejects.toThrow(/Injected/);
    expect(names(await dbHelper.fetchData<Pair>('pairs'))).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('fails the save of a record type without an adapter', async () => {
    class Unknown {}
    // The error must name the record's class, which tells the caller which adapter is lacking.
    await expect(dbHelper.saveData([new Unknown()], 'unknown')).rejects.toThrow(/Unknown/);
  });

  it('refuses to save records of another type into a box open for one type', async () => {
    class Other {}
    // With an adapter registered for Other, the refusal can come just from the box already being
    // open for Pair.
    store.registerAdapter({ typeId: 2, type: Other, read: () => new Other(), write: (w) => w.writeByte(0) });
    await dbHelper.saveData([new Pair('a')], 'pairs');
    await expect(dbHelper.saveData([new Other()], 'pairs')).rejects.toThrow(/"pairs"/);
  });

  it('serves as a base class and as a mixin', async () => {
    class Notifier {
      listeners = 0;
    }
    class Repo extends IDBHelper {}
    class Holder extends IDBHelperMixin(Notifier) {}
    await new Repo().saveData([new Pair('r')], 'pairs');
    // Holder reads what Repo saved because both go through the installed store, and `listeners`
    // shows that the mixin keeps its base class's fields.
    const holder = new Holder();
    expect(holder.listeners).toBe(0);
    expect(names(await holder.fetchData<Pair>('pairs'))).toEqual(['r']);
  });
});
