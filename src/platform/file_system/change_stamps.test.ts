/*
 * Runs against each test file system and checks which operations change a file's stamp. Each case
 * takes the stamp of one file, runs a step and compares: reads and writes elsewhere must leave it
 * alone, while a change to the file or to a folder above it must not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { releaseFilesOf, type FileSystem } from './index';
import { testFileSystems, type TestFileSystem } from './test_file_systems';

const FILE = '/a/b/f.box';

describe.each(testFileSystems)('change stamps on the %s file system', (_name, make) => {
  let t: TestFileSystem;
  let fs: FileSystem;
  beforeEach(async () => {
    t = await make();
    fs = t.fs;
    await fs.mkdir('/a/b');
    await fs.writeFile(FILE, new Uint8Array([1, 2, 3]));
  });
  afterEach(() => t.cleanup());

  // Each row holds a name, the step to run and whether the stamp of `FILE` must differ afterwards.
  it.each<[string, (fs: FileSystem) => Promise<unknown>, boolean]>([
    ['a read', (f) => f.readFile(FILE), false],
    ['a ranged read', (f) => f.readAt!(FILE, 0, 2), false],
    ['a flush', (f) => f.flush(FILE), false],
    ['a size and an exists', async (f) => [await f.size(FILE), await f.exists(FILE)], false],
    ['a write elsewhere', (f) => f.writeFile('/a/b/g.box', new Uint8Array(1)), false],
    ['a write in place', (f) => f.writeAt(FILE, 1, new Uint8Array([9])), true],
    ['an append', (f) => f.append(FILE, new Uint8Array([9])), true],
    ['a cut', (f) => f.truncate(FILE, 1), true],
    ['a whole-file write', (f) => f.writeFile(FILE, new Uint8Array(0)), true],
    ['a file moved over it', async (f) => {
      // This write touches another path and would leave the stamp as it was; the rename onto
      // `FILE` is what counts.
      await f.writeFile('/a/b/new.box', new Uint8Array(1));
      await f.rename('/a/b/new.box', FILE);
    }, true],
    ['the folder above deleted', (f) => f.delete('/a'), true],
    ['the folder moved away', async (f) => {
      // The move names only the folder, so the file's stamp can rise only because its parents'
      // stamps are looked at too.
      await f.mkdir('/x');
      await f.rename('/a/b', '/x/b');
    }, true],
    ['its deletion in a release', (f) => releaseFilesOf(f, { flush: [], close: [], remove: [FILE] }), true],
  ])('%s changes the stamp: %s', async (_n, step, changes) => {
    const before = fs.changeStamp!(FILE);
    await step(fs);
    expect(fs.changeStamp!(FILE) !== before).toBe(changes);
  });

  it('a failed write changes the stamp too', async () => {
    const before = fs.changeStamp!('/a/b/missing.box');
    // The stamp is set before the work starts, so even a cut of a file that never existed leaves a
    // new one.
    await expect(fs.truncate('/a/b/missing.box', 0)).rejects.toThrow();
    expect(fs.changeStamp!('/a/b/missing.box')).not.toBe(before);
  });

  it('a release tries every step and names the ones that failed', async () => {
    // `none.lock` was never written, yet removing it counts as no failure.
    const failures = await releaseFilesOf(fs, { flush: [FILE], close: [FILE], remove: ['/a/b/none.lock', FILE] });
    expect(failures).toEqual([]);
    expect(await fs.exists(FILE)).toBe(false);
  });
});
