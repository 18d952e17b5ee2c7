/*
 * Checks moving and writing many files in one go, on each test file system and in two variants:
 * with the file system's own batch operations, and with these hidden so that the helpers do the
 * work file by file. Both must give the same results: steps run in order, the first failure stops
 * the rest and is reported by its index, and what was done before it stays done. A last group
 * checks that the in-memory batches can be made to fail at a single file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileNotFoundError, FileStepError, FolderInTheWayError, moveFilesOf, writeFilesOf, type FileSystem } from './index';
import { MemoryFileSystem } from './memory_file_system';
import { testFileSystems, type TestFileSystem } from './test_file_systems';

const bytes = (...b: number[]) => new Uint8Array(b);
const D = '/documents/DB';
const NEW = '/documents/.restore/new';
const OLD = '/documents/.restore/old';

/** The same facility without its batch operations: the helpers' own fallbacks run. */
function withoutBatches(fs: FileSystem): FileSystem {
  // A view, not a copy: both variants work on the same underlying files.
  return new Proxy(fs, {
    get: (target, key) => {
      // Reading these as undefined makes the file system look as if it had no batch operations.
      if (key === 'moveFiles' || key === 'writeFiles') return undefined;
      const v = Reflect.get(target, key, target) as unknown;
      // Bound to the real object, so that a method's `this` is not the proxy and its inner calls
      // and state work as usual.
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
}

/**
 * Gives the failure back for a closer look. Work that succeeds becomes null and fails the instance
 * check, so a missing error cannot pass unnoticed.
 */
async function stepError(work: Promise<void>): Promise<FileStepError> {
  const e = await work.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(FileStepError);
  return e as FileStepError;
}

const variants: [string, (fs: FileSystem) => FileSystem][] = [
  ['batch operation', (fs) => fs],
  ['fallback of the helpers', withoutBatches],
];

describe.each(testFileSystems)('%s file system, many files in one go', (_name, make) => {
  let t: TestFileSystem;
  let base: FileSystem;
  beforeEach(async () => {
    t = await make();
    base = t.fs;
    // The folders must be there first: a write does not create its folder.
    for (const d of [D, NEW, OLD]) await base.mkdir(d);
  });
  afterEach(() => t.cleanup());

  describe.each(variants)('%s', (_variant, view) => {
    it('swaps files: each old one aside, then its new one in, replacing nothing it must keep', async () => {
      const fs = view(base);
      await fs.writeFile(`${D}/a.box`, bytes(1));
      await fs.writeFile(`${D}/b.box`, bytes(2));
      await fs.writeFile(`${NEW}/a.box`, bytes(10));
      await fs.writeFile(`${NEW}/b.box`, bytes(20));
      await fs.writeFile(`${NEW}/c.box`, bytes(30));
      const stampBefore = fs.changeStamp?.(`${D}/a.box`);
      // The order matters: were the new `a.box` moved in first, it would replace the old one
      // before that was put aside. `c.box` has no old file, so one move is enough.
      await moveFilesOf(fs, [
        { from: `${D}/a.box`, to: `${OLD}/a.box` },
        { from: `${NEW}/a.box`, to: `${D}/a.box` },
        { from: `${D}/b.box`, to: `${OLD}/b.box` },
        { from: `${NEW}/b.box`, to: `${D}/b.box` },
        { from: `${NEW}/c.box`, to: `${D}/c.box` },
      ]);
      expect([...(await fs.readFile(`${D}/a.box`))]).toEqual([10]);
      expect([...(await fs.readFile(`${D}/b.box`))]).toEqual([20]);
      expect([...(await fs.readFile(`${D}/c.box`))]).toEqual([30]);
      expect([...(await fs.readFile(`${OLD}/a.box`))]).toEqual([1]);
      expect([...(await fs.readFile(`${OLD}/b.box`))]).toEqual([2]);
      expect(await fs.list(NEW)).toEqual([]);
      // Stamps are optional on a file system, so this is checked only where they exist; they rise,
      // hence greater and not just different.
      if (stampBefore !== undefined) expect(fs.changeStamp!(`${D}/a.box`)).toBeGreaterThan(stampBefore);
    });

    it('replaces a file at the target', async () => {
      const fs = view(base);
      await fs.writeFile(`${D}/a.box`, bytes(1));
      await fs.writeFile(`${NEW}/a.box`, bytes(2, 2));
      await moveFilesOf(fs, [{ from: `${NEW}/a.box`, to: `${D}/a.box` }]);
      expect([...(await fs.readFile(`${D}/a.box`))]).toEqual([2, 2]);
      expect(await fs.exists(`${NEW}/a.box`)).toBe(false);
    });

    // The first case arranges nothing: `b.box` is simply never written to the new folder. In the
    // second it is written, but a folder holds its target name.
    it.each([
      ['a missing file', async (fs: FileSystem) => void fs, FileNotFoundError],
      ['a folder at the target', async (fs: FileSystem) => fs.mkdir(`${D}/b.box`), FolderInTheWayError],
    ])('stops at %s, naming that move; no later move starts and the folder stays', async (_case, arrange, kind) => {
      const fs = view(base);
      await fs.writeFile(`${NEW}/a.box`, bytes(1));
      await fs.writeFile(`${NEW}/c.box`, bytes(3));
      if (kind === FolderInTheWayError) await fs.writeFile(`${NEW}/b.box`, bytes(2));
      await arrange(fs);
      // The third move has a source that exists, and in the missing-file case its target is free
      // too. It would succeed if the batch went on after the failure, so `c.box` still being in
      // place shows that it stopped.
      const e = await stepError(
        moveFilesOf(fs, [
          { from: `${NEW}/a.box`, to: `${D}/a.box` },
          { from: `${NEW}/b.box`, to: `${D}/b.box` },
          { from: `${NEW}/c.box`, to: `${D}/b.box` },
        ]),
      );
      // Steps count from 0, so 1 is the second move. The first is not undone, as the next checks
      // show.
      expect(e.step).toBe(1);
      expect(e.cause).toBeInstanceOf(kind);
      expect([...(await fs.readFile(`${D}/a.box`))]).toEqual([1]);
      expect(await fs.exists(`${NEW}/c.box`)).toBe(true);
      // An empty folder here means that neither `b.box` nor `c.box` was moved into it.
      if (kind === FolderInTheWayError) expect((await fs.list(`${D}/b.box`)).length).toBe(0);
    });

    it('finds a file gone once an earlier move took it, and there once an earlier move brought it', async () => {
      const fs = view(base);
      await fs.writeFile(`${NEW}/a.box`, bytes(1));
      await fs.writeFile(`${NEW}/b.box`, bytes(2));
      // `a.box` is not in the target folder when the batch starts; the first move brings it there
      // for the second. Checking all sources up front would refuse this batch.
      await moveFilesOf(fs, [
        { from: `${NEW}/a.box`, to: `${D}/a.box` },
        { from: `${D}/a.box`, to: `${OLD}/a.box` },
      ]);
      expect([...(await fs.readFile(`${OLD}/a.box`))]).toEqual([1]);
      // The reverse: `b.box` exists at the start, but the first move has taken it by the time the
      // second asks for it.
      const e = await stepError(
        moveFilesOf(fs, [
          { from: `${NEW}/b.box`, to: `${D}/b.box` },
          { from: `${NEW}/b.box`, to: `${OLD}/b.box` },
        ]),
      );
      expect(e.step).toBe(1);
      expect(e.cause).toBeInstanceOf(FileNotFoundError);
      expect([...(await fs.readFile(`${D}/b.box`))]).toEqual([2]);
      expect(await fs.exists(`${OLD}/b.box`)).toBe(false);
    });

    it('moves a folder with what it holds, as rename does', async () => {
      const fs = view(base);
      await fs.mkdir(`${NEW}/pages`);
      await fs.writeFile(`${NEW}/pages/index.html`, bytes(7));
      await moveFilesOf(fs, [{ from: `${NEW}/pages`, to: `${D}/pages` }]);
      expect([...(await fs.readFile(`${D}/pages/index.html`))]).toEqual([7]);
      expect(await fs.list(NEW)).toEqual([]);
    });

    it('writes whole files, creating and replacing them; a path named twice keeps its last content', async () => {
      const fs = view(base);
      // Longer than its replacement on purpose: a write that left the old tail would give 1, 9, 9,
      // 9 instead of 1.
      await fs.writeFile(`${NEW}/a.box`, bytes(9, 9, 9, 9));
      await writeFilesOf(fs, [
        { path: `${NEW}/a.box`, data: bytes(1) },
        { path: `${NEW}/b.box`, data: bytes(2, 2) },
        { path: `${NEW}/b.box`, data: bytes(3) },
      ]);
      expect([...(await fs.readFile(`${NEW}/a.box`))]).toEqual([1]);
      expect([...(await fs.readFile(`${NEW}/b.box`))]).toEqual([3]);
    });

    it('names the first file it could not write', async () => {
      const fs = view(base);
      // The folder `/documents/none` is never made, so the second write fails while the first
      // stays on disk.
      const e = await stepError(
        writeFilesOf(fs, [
          { path: `${NEW}/a.box`, data: bytes(1) },
          { path: '/documents/none/b.box', data: bytes(2) },
        ]),
      );
      expect(e.step).toBe(1);
      expect([...(await fs.readFile(`${NEW}/a.box`))]).toEqual([1]);
    });
  });
});

describe('in-memory batches', () => {
  it('go through its own rename and writeFile, so injected faults reach each file', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdir(NEW);
    await fs.mkdir(D);
    await fs.writeFile(`${NEW}/a.box`, bytes(1));
    await fs.writeFile(`${NEW}/b.box`, bytes(2));
    // The fault waits for a matching path: the move of `a.box` passes it by, and the one of
    // `b.box` sets it off, hence step 1.
    fs.failNext('rename', { path: /b\.box$/ });
    const e = await stepError(
      fs.moveFiles([
        { from: `${NEW}/a.box`, to: `${D}/a.box` },
        { from: `${NEW}/b.box`, to: `${D}/b.box` },
      ]),
    );
    expect(e.step).toBe(1);
    fs.failNextWrite(/c\.box$/);
    // A batch of one file fails at its first step, which is 0.
    expect((await stepError(fs.writeFiles([{ path: `${NEW}/c.box`, data: bytes(3) }]))).step).toBe(0);
  });
});
