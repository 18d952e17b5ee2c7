/*
 * Sets out the behaviour that each test file system must share, so that code written against the
 * interface works on any of them: reading and writing, ranges, renames, deletion, listing, path
 * checks and locks. Every test starts on a fresh file system holding an empty `/documents/DB`, and
 * cleans up after itself. Two further groups cover one implementation each: the faults that can be
 * injected into the in-memory one, and how the Node one tells a missing file from a failed lookup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileNotFoundError, FolderInTheWayError, type FileSystem } from './index';
import { symlink } from 'node:fs/promises';
import { MemoryFileSystem } from './memory_file_system';
import type { NodeFileSystem } from './node_file_system';
import { PathOutsideRootError } from './paths';
import { testFileSystems, type TestFileSystem } from './test_file_systems';

const bytes = (...b: number[]) => new Uint8Array(b);

describe.each(testFileSystems)('%s file system', (_name, make) => {
  let t: TestFileSystem;
  let fs: FileSystem;
  beforeEach(async () => {
    t = await make();
    fs = t.fs;
    await fs.mkdir('/documents/DB');
  });
  afterEach(() => t.cleanup());

  it('tells when a file was last written', async () => {
    // Two seconds of slack on either side, as file times can be coarser than the clock read here.
    const before = Date.now() - 2000;
    await fs.writeFile('/documents/DB/m.box', bytes(1));
    await fs.append('/documents/DB/m.box', bytes(2));
    const at = (await fs.modifiedAt!('/documents/DB/m.box')).getTime();
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(Date.now() + 2000);
    await expect(fs.modifiedAt!('/documents/DB/none.box')).rejects.toThrow();
  });

  it('writes, reads, sizes and replaces whole files', async () => {
    await fs.writeFile('/documents/DB/a.box', bytes(1, 2, 3));
    expect(await fs.readFile('/documents/DB/a.box')).toEqual(bytes(1, 2, 3));
    // Shorter than before, so bytes left over from the first write would show.
    await fs.writeFile('/documents/DB/a.box', bytes(9));
    expect(await fs.readFile('/documents/DB/a.box')).toEqual(bytes(9));
    expect(await fs.size('/documents/DB/a.box')).toBe(1);
  });

  it('writes at an offset, appends, and creates the file for both', async () => {
    await fs.writeAt('/documents/DB/b', 0, bytes(1, 2, 3, 4));
    // Offset 2 overwrites 3 and 4 with 7 and 8, and the 9 makes the file one byte longer. The
    // append then lands after it, at offset 5.
    await fs.writeAt('/documents/DB/b', 2, bytes(7, 8, 9));
    await fs.append('/documents/DB/b', bytes(5));
    await fs.append('/documents/DB/c', bytes(6));
    expect(await fs.readFile('/documents/DB/b')).toEqual(bytes(1, 2, 7, 8, 9, 5));
    expect(await fs.readFile('/documents/DB/c')).toEqual(bytes(6));
  });

  it('reads ranges, shorter at the end of the file', async () => {
    await fs.writeFile('/documents/DB/r', bytes(0, 1, 2, 3, 4, 5));
    expect(await fs.readAt!('/documents/DB/r', 2, 3)).toEqual(bytes(2, 3, 4));
    // Of the ten bytes asked for from offset 4, a file of six has two. The next read starts past
    // the end and gives an empty result, not an error.
    expect(await fs.readAt!('/documents/DB/r', 4, 10)).toEqual(bytes(4, 5));
    expect(await fs.readAt!('/documents/DB/r', 9, 2)).toEqual(bytes());
  });

  it('truncates and extends with zeros', async () => {
    await fs.writeFile('/documents/DB/t', bytes(1, 2, 3, 4));
    await fs.truncate('/documents/DB/t', 2);
    expect(await fs.readFile('/documents/DB/t')).toEqual(bytes(1, 2));
    // Growing back to 4 must give zeros, not the 3 and 4 that were cut off.
    await fs.truncate('/documents/DB/t', 4);
    expect(await fs.readFile('/documents/DB/t')).toEqual(bytes(1, 2, 0, 0));
    // The append goes after the zeros, so they count as part of the file's length.
    await fs.append('/documents/DB/t', bytes(5));
    expect(await fs.readFile('/documents/DB/t')).toEqual(bytes(1, 2, 0, 0, 5));
  });

  // In the last row it is the folder that is missing: a write creates its file but never the
  // folder, and reports that with the same error.
  it.each([
    ['readFile', (fs: FileSystem) => fs.readFile('/documents/DB/none')],
    ['size', (fs: FileSystem) => fs.size('/documents/DB/none')],
    ['truncate', (fs: FileSystem) => fs.truncate('/documents/DB/none', 0)],
    ['rename', (fs: FileSystem) => fs.rename('/documents/DB/none', '/documents/DB/x')],
    ['writeFile without its folder', (fs: FileSystem) => fs.writeFile('/nofolder/x', bytes(1))],
  ])('%s of a missing file fails with FileNotFoundError', async (_op, run) => {
    await expect(run(fs)).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it.each([
    ['a file', '/documents/report.pdf.part'],
    ['an empty folder', '/documents/empty'],
  ])('never replaces a folder: renaming %s onto one leaves both as they were', async (_n, source) => {
    await fs.writeFile('/documents/DB/dcrsave.box', bytes(7));
    // The name's ending decides whether the source is made as a file or as a folder.
    if (source.endsWith('.part')) await fs.writeFile(source, bytes(1));
    else await fs.mkdir(source);
    await expect(fs.rename(source, '/documents/DB')).rejects.toBeInstanceOf(FolderInTheWayError);
    // An empty target needs its own check: a POSIX rename lets a folder replace an empty folder,
    // so passing the call straight on would not refuse it.
    await fs.mkdir('/documents/other');
    await expect(fs.rename(source, '/documents/other')).rejects.toBeInstanceOf(FolderInTheWayError);
    expect(await fs.readFile('/documents/DB/dcrsave.box')).toEqual(bytes(7));
    expect(await fs.exists(source)).toBe(true);
    await expect(fs.writeFile('/documents/DB', bytes(1))).rejects.toThrow();
    expect(await fs.readFile('/documents/DB/dcrsave.box')).toEqual(bytes(7));
  });

  it('renames over an existing file, even one written through a kept handle', async () => {
    await fs.writeAt('/documents/DB/x.box', 0, bytes(1, 1));
    await fs.writeAt('/documents/DB/x.boxc', 0, bytes(2));
    await fs.rename('/documents/DB/x.boxc', '/documents/DB/x.box');
    expect(await fs.exists('/documents/DB/x.boxc')).toBe(false);
    expect(await fs.readFile('/documents/DB/x.box')).toEqual(bytes(2));
    // Would go to the wrong file if a handle opened for the old `x.box` were still used under that
    // name after the rename.
    await fs.append('/documents/DB/x.box', bytes(3));
    expect(await fs.readFile('/documents/DB/x.box')).toEqual(bytes(2, 3));
  });

  it('deletes files and folders with their content; a missing one is no error', async () => {
    await fs.mkdir('/documents/DB/sub/deeper');
    await fs.writeFile('/documents/DB/sub/deeper/f', bytes(1));
    await fs.writeFile('/documents/DB/g', bytes(1));
    await fs.delete('/documents/DB/g');
    await fs.delete('/documents/DB/sub');
    // Never created, so this must resolve quietly.
    await fs.delete('/documents/DB/never');
    expect(await fs.exists('/documents/DB/g')).toBe(false);
    expect(await fs.exists('/documents/DB/sub')).toBe(false);
    expect(await fs.list('/documents/DB')).toEqual([]);
  });

  it('lists a folder, one level or all, sorted; a missing folder lists nothing', async () => {
    await fs.mkdir('/documents/DB/sub');
    await fs.writeFile('/documents/DB/b', bytes());
    await fs.writeFile('/documents/DB/sub/a', bytes());
    expect(await fs.list('/documents/DB')).toEqual([
      { path: '/documents/DB/b', kind: 'file' },
      { path: '/documents/DB/sub', kind: 'directory' },
    ]);
    // The folder asked about is not in its own list, and each folder comes just before what it
    // holds.
    expect((await fs.list('/documents', { recursive: true })).map((e) => e.path)).toEqual([
      '/documents/DB',
      '/documents/DB/b',
      '/documents/DB/sub',
      '/documents/DB/sub/a',
    ]);
    expect(await fs.list('/nothing')).toEqual([]);
  });

  // The first path climbs straight out of the root, the second goes one folder down and two up,
  // and the third has no leading slash. Reads and writes must both refuse them.
  it.each(['/../etc/passwd', '/documents/../../x', 'relative/path'])('refuses the path %s', async (p) => {
    await expect(fs.writeFile(p, bytes(1))).rejects.toBeInstanceOf(PathOutsideRootError);
    await expect(fs.readFile(p)).rejects.toBeInstanceOf(PathOutsideRootError);
  });

  it('resolves dots that stay inside the root', async () => {
    // Goes into `DB`, out and in again, which comes to `/documents/DB/n`.
    await fs.writeFile('/documents/./DB/../DB/n', bytes(4));
    expect(await fs.readFile('/documents/DB/n')).toEqual(bytes(4));
  });

  it('gives a lock to one holder at a time', async () => {
    const first = await fs.lock('/documents/DB/a.lock');
    let second = false;
    // Not awaited here: the second lock is granted only after the first is released, so waiting
    // for it now would hang the test.
    const waiting = fs.lock('/documents/DB/a.lock').then((l) => {
      second = true;
      return l;
    });
    // Gives a lock granted too early the time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(second).toBe(false);
    await first.release();
    await (await waiting).release();
    expect(second).toBe(true);
  });
});

describe('memory file system faults', () => {
  it('fails the next matching write once, writing nothing', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/a.box', bytes(1));
    fs.failNextWrite(/\.box$/);
    // Does not match the pattern, so it succeeds and leaves the fault armed for the append below.
    await fs.writeFile('/other', bytes(1));
    await expect(fs.append('/a.box', bytes(2))).rejects.toThrow(/Injected/);
    expect(await fs.readFile('/a.box')).toEqual(bytes(1));
    // The fault was used up by the failed append, so this one lands; the 2 is nowhere in the file.
    await fs.append('/a.box', bytes(3));
    expect(await fs.readFile('/a.box')).toEqual(bytes(1, 3));
  });

  it('fails only the nth matching write, the ones before it landing', async () => {
    const fs = new MemoryFileSystem();
    // Only matching writes count: `a.box` is the first, `/other` is passed over, and the append of
    // 2 is the second and fails.
    fs.failNthWrite(2, /\.box$/);
    await fs.writeFile('/a.box', bytes(1));
    await fs.writeFile('/other', bytes(1));
    await expect(fs.append('/a.box', bytes(2))).rejects.toThrow(/Injected/);
    await fs.append('/a.box', bytes(3));
    expect(await fs.readFile('/a.box')).toEqual(bytes(1, 3));
  });

  it('writes only the first bytes of a short write, then fails', async () => {
    const fs = new MemoryFileSystem();
    fs.shortNextWrite(2);
    await expect(fs.writeAt('/s', 0, bytes(1, 2, 3, 4))).rejects.toThrow();
    // Unlike the other faults, this one leaves a partial file: two of the four bytes are stored
    // although the call failed.
    expect(await fs.readFile('/s')).toEqual(bytes(1, 2));
  });

  it('fails any named operation with the given error', async () => {
    const fs = new MemoryFileSystem();
    const boom = new Error('disk gone');
    fs.failNext('rename', { error: boom });
    await fs.writeFile('/x', bytes(1));
    // The very error object given comes back, not a wrapped one. The file stays where it was, so
    // the same rename works the second time.
    await expect(fs.rename('/x', '/y')).rejects.toBe(boom);
    await fs.rename('/x', '/y');
    expect(await fs.exists('/y')).toBe(true);
  });
});

describe('node file system lookups', () => {
  let t: TestFileSystem;
  beforeEach(async () => {
    // Relies on the Node file system being the first entry of the list: the test below casts to it
    // and needs its real paths.
    t = await testFileSystems[0]![1]();
    await t.fs.mkdir('/documents/DB');
  });
  afterEach(() => t.cleanup());

  it('answers "absent" only for what is not there, and fails on any other error', async () => {
    const fs = t.fs as NodeFileSystem;
    await fs.writeFile('/documents/DB/a.box', bytes(1));
    // A link that points at itself cannot be looked at: that is no missing file.
    await symlink(fs.realPath('/documents/DB/loop.box'), fs.realPath('/documents/DB/loop.box'));
    expect(await fs.exists('/documents/DB/a.box')).toBe(true);
    expect(await fs.exists('/documents/DB/none.box')).toBe(false);
    // `a.box` is a file, so nothing can exist below it. The system may report this differently
    // from a plain missing name, but both must count as absent.
    expect(await fs.exists('/documents/DB/a.box/below')).toBe(false);
    await expect(fs.exists('/documents/DB/loop.box')).rejects.toMatchObject({ code: 'ELOOP' });
  });
});
