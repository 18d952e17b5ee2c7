/**
 * The storage worker in Node, over a fake of the browser's private file
 * system (handles, sync access handles): what it answers when the storage
 * fails in a way other than "not found", and what a single request and a
 * batch of them leave alike. The suites of every file system run on it too
 * (test_file_systems.ts).
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileStepError, type FileStep, type FileSystem } from './index';
import { Pair, quietStore } from '../record_store/test_fixtures';
import { startFakeOpfsWorker, type FakeDir, type FakeFileHandle, type FakeOpfsWorker } from './test_fake_opfs';

/**
 * An InvalidStateError is neither of the two names the worker takes for "not found" (NotFoundError
 * and TypeMismatchError), so it has to come through to the caller as a failure.
 */
const busy = () => new DOMException('The storage is busy.', 'InvalidStateError');
const bytes = (...b: number[]) => new Uint8Array(b);

let worker: FakeOpfsWorker;
afterEach(() => worker.stop());

/**
 * Each test calls this before anything else, since `afterEach` stops whatever worker was set last.
 * `move` decides whether the fake's handles offer `move`, and so which branch of the worker's move
 * runs.
 */
async function start(move = true): Promise<{ fs: FileSystem; root: FakeDir }> {
  worker = await startFakeOpfsWorker({ move });
  return worker;
}

describe('the storage worker', () => {
  // Each row ends in a different branch of the worker's `entryExists`: the file is found, a
  // TypeMismatchError means a folder has the name, a NotFoundError means no entry, and a missing
  // parent folder already fails in `dirOf`.
  it.each([
    ['a file', '/w1/box.box', (root: FakeDir) => root.folder('/w1').then((d) => d.getFileHandle('box.box', { create: true })), true],
    ['a folder', '/w2/sub', (root: FakeDir) => root.folder('/w2/sub'), true],
    ['nothing of that name', '/w3/none.box', (root: FakeDir) => root.folder('/w3'), false],
    ['no such folder above', '/w4/none/deeper.box', (root: FakeDir) => root.folder('/w4'), false],
  ])('says whether there is %s', async (_what, path, make, answer) => {
    const { fs, root } = await start();
    await make(root);
    expect(await fs.exists(path)).toBe(answer);
  });

  it('fails a lookup the storage fails otherwise than with "not found", instead of answering "absent"', async () => {
    const { fs, root } = await start();
    const dir = await root.folder('/w5');
    await dir.getFileHandle('box.box', { create: true });
    // Set only once the file is made, so the failure meets the worker's lookup and not the setup's
    // own.
    dir.failNext.set('box.box', busy());
    await expect(fs.exists('/w5/box.box')).rejects.toThrow('The storage is busy.');
  });

  it('fails the opening of a box it could not see, leaving its file as it was', async () => {
    const { fs, root } = await start();
    const dir = await root.folder('/documents/DB');
    const file = ((await dir.getFileHandle('dcrsave.box', { create: true })) as FakeFileHandle).file;
    file.data = bytes(13, 0, 0, 0, 1, 1, 97, 3, 1, 110, 127, 165, 135);
    dir.failNext.set('dcrsave.box', busy());
    const answer = await fs.openFiles!([
      { marker: '/documents/DB/dcrsave.lock', read: true, main: '/documents/DB/dcrsave.box', replacement: '/documents/DB/dcrsave.boxc', side: '/documents/DB/dcrsave.journal' },
    ]);
    // The request itself resolves: a failed opening is reported in its own item, so the other
    // boxes of a batch would still get their results.
    expect(answer).toMatchObject([{ ok: false, error: { message: 'The storage is busy.' } }]);
    expect([...file.data]).toEqual([13, 0, 0, 0, 1, 1, 97, 3, 1, 110, 127, 165, 135]);
  });

  it('gives a moved file its own time of writing, never that of the file it replaced', async () => {
    const { fs, root } = await start();
    await fs.mkdir('/d');
    // Only Date is faked, so timers still run for real while the worker answers. Three different
    // hours tell the outcomes apart: 8:00 is the moved file, 9:00 the replaced one, 10:00 the
    // moment of the move.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 9, 0) });
    try {
      await fs.writeFile('/d/a.box', bytes(1));
      vi.setSystemTime(new Date(2024, 2, 5, 10, 0));
      // Written by someone else (another tab's worker), so this worker never saw it written.
      const other = (await (await root.folder('/d')).getFileHandle('b.box', { create: true })) as FakeFileHandle;
      other.file.data = bytes(2);
      other.file.modified = new Date(2024, 2, 5, 8, 0).getTime();
      // The worker has 9:00 noted for the target and nothing for the source. The move must drop
      // the target's note, so that `modifiedAt` falls back to the file's own lastModified, 8:00.
      await fs.rename('/d/b.box', '/d/a.box');
      expect((await fs.modifiedAt!('/d/a.box')).getTime()).toBe(new Date(2024, 2, 5, 8, 0).getTime());
    } finally {
      vi.useRealTimers();
    }
  });

  describe.each([
    ['with', true],
    ['without', false],
  ])('%s FileSystemHandle.move', (_with, move) => {
    it('moves a file held open by its kept handle, alone and in a batch, replacing the file at the target', async () => {
      const { fs } = await start(move);
      await fs.mkdir('/d');
      await fs.mkdir('/e');
      // `writeAt` keeps its sync handle open, unlike `writeFile` below, which closes the one it
      // opened. So both sources are held open here, and a move has to close them first.
      await fs.writeAt('/d/a.box', 0, bytes(1, 1));
      await fs.writeAt('/d/b.box', 0, bytes(2, 2));
      await fs.writeFile('/e/a.box', bytes(9));
      await fs.rename('/d/a.box', '/e/a.box');
      // The two moves share no path, so they run together. Each folder is the source of one and
      // the target of the other, which tests the listings the batch shares.
      await fs.moveFiles!([
        { from: '/e/a.box', to: '/d/c.box' },
        { from: '/d/b.box', to: '/e/b.box' },
      ]);
      expect([...(await fs.readFile('/d/c.box'))]).toEqual([1, 1]);
      expect([...(await fs.readFile('/e/b.box'))]).toEqual([2, 2]);
      // The worker sorts entries by path, so the order is fixed. The list also shows that no
      // source was left behind.
      expect((await fs.list('/', { recursive: true })).map((e) => e.path)).toEqual(['/d', '/d/c.box', '/e', '/e/b.box']);
      // The moved file can be written in place again.
      await fs.append('/d/c.box', bytes(3));
      expect([...(await fs.readFile('/d/c.box'))]).toEqual([1, 1, 3]);
    });

    it('moves a folder with what it holds, or says it cannot', async () => {
      const { fs } = await start(move);
      await fs.mkdir('/d/sub');
      await fs.writeAt('/d/sub/a.box', 0, bytes(1));
      const moving = fs.rename('/d/sub', '/d/moved');
      // Without `move` the worker copies a file's bytes and deletes the source, which it does not
      // do for a folder, so it refuses.
      if (!move) {
        await expect(moving).rejects.toThrow('Moving folders needs FileSystemHandle.move');
        return;
      }
      await moving;
      await fs.moveFiles!([{ from: '/d/moved', to: '/d/again' }]);
      expect([...(await fs.readFile('/d/again/a.box'))]).toEqual([1]);
      expect((await fs.list('/d', { recursive: true })).map((e) => e.path)).toEqual(['/d/again', '/d/again/a.box']);
    });
  });

  it('names the failing move of a batch the way a single move fails', async () => {
    const { fs } = await start();
    await fs.mkdir('/d');
    await fs.writeFile('/d/a.box', bytes(1));
    const single = await fs.rename('/d/none.box', '/d/x.box').catch((e: unknown) => e);
    // The good move comes first so that the failing one has index 1: steps count from 0.
    const batch = await fs.moveFiles!([{ from: '/d/a.box', to: '/d/b.box' }, { from: '/d/none.box', to: '/d/x.box' }]).catch((e: unknown) => e);
    expect(batch).toBeInstanceOf(FileStepError);
    expect(batch).toMatchObject({ step: 1, cause: { name: (single as Error).name, message: (single as Error).message } });
  });

  describe('bytes handed over', () => {
    type Write = Extract<FileStep, { op: 'writeAt' }>;
    const write = (path: string, data: Uint8Array, handOver: boolean): Write => ({ op: 'writeAt', path, offset: 0, data, handOver });

    // The last column is the step expected to fail, null for none. In the second row the folder
    // `/h/none` is missing, so step 1 fails after step 0 has written.
    it.each([
      ['when every step is done', '/h/b.box', null],
      ['when a later step fails', '/h/none/c.box', 1],
    ])('are moved to the worker, not copied, and come back whole %s', async (_, second, failedStep) => {
      const { fs } = await start();
      await fs.mkdir('/h');
      // A view of 2 bytes inside a buffer of 4: the whole buffer is moved, and the view must come
      // back with the same offset and length.
      const given = write('/h/a.box', bytes(1, 2, 3, 4).subarray(1, 3), true);
      const copied = write(second, bytes(7, 8), false);
      // Not awaited yet: `sequence` posts its message before it returns, so the next check sees
      // the buffer while it is away.
      const done = fs.sequence!([given, copied, { op: 'flush', path: '/h/a.box' }]).then(() => null, (e: FileStepError) => e.step);
      // Moved: the caller's buffer is given up while the worker holds it; copied bytes stay where they were.
      expect([given.data.byteLength, [...copied.data]]).toEqual([0, [7, 8]]);
      expect(await done).toBe(failedStep);
      // The answer puts a new view into the same step object before the promise settles, so
      // `given.data` is read again here: bytes 2 and 3, over a buffer of 4.
      expect([[...given.data], given.data.buffer.byteLength]).toEqual([[2, 3], 4]);
      // Holds in both rows, because a sequence stops at the failing step and does not undo the
      // earlier ones.
      expect([...(await fs.readFile('/h/a.box'))]).toEqual([2, 3]);
    });

    it("are what a commit's boxes keep of their files: a box opened again reads them back", async () => {
      const { fs } = await start();
      const first = quietStore(fs).store;
      const box = await first.openBox<Pair>('handed', Pair);
      await first.transaction(async (tx) => tx.of(box).addAll([new Pair('a'), new Pair('b')]));
      await box.close();
      // The commit may have handed the box's bytes to the worker, so a buffer that was not given
      // back would show when the same store opens the box again.
      const again = await first.openBox<Pair>('handed', Pair);
      expect(again.values().map((p) => p.a)).toEqual(['a', 'b']);
      await first.close();
      // A second store over the same file system checks the pairs apart from the store that wrote
      // them, which is closed first.
      const fresh = quietStore(fs).store;
      expect((await fresh.openBox<Pair>('handed', Pair)).values().map((p) => p.a)).toEqual(['a', 'b']);
      await fresh.close();
    });
  });
});
