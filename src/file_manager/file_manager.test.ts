/*
 * Exercises FileManager's lookups, deletes, moves, ZIP unpacking and image compression through
 * real calls, then reads the resulting files back to judge them. FileManager asks `fileSystem()`
 * for its storage, so the suites that touch files install theirs before each test and keep the
 * same object to set up and inspect paths. The first suite repeats for each entry of
 * `testFileSystems`, which holds those file systems to the same behaviour. Later suites use
 * MemoryFileSystem directly, where a test can make a rename fail on demand. The entry-name rule is
 * a pure function and is checked without storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { strToU8, zipSync } from 'fflate';
import { FileNotFoundError, FolderInTheWayError, installFileSystem, type FileSystem } from '../platform/file_system';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { testFileSystems, type TestFileSystem } from '../platform/file_system/test_file_systems';
import { FakeImageCompressor, installImageCompressor } from '../platform/image_picker';
import { BOX_STORAGE_DIR, DOCUMENTS_DIR, FileManager, InvalidArchiveError, zipEntryNameProblem } from './file_manager';
import { LocalFile } from './local_file';

const text = (s: string) => strToU8(s);
const decode = (b: Uint8Array) => new TextDecoder().decode(b);

/**
 * Makes the parent folder before writing. For a file directly under the root, such as
 * "/outside.txt", the text before the last "/" is empty, so "/" is used instead.
 */
async function put(fs: FileSystem, path: string, content: string | Uint8Array): Promise<void> {
  await fs.mkdir(path.slice(0, path.lastIndexOf('/')) || '/');
  await fs.writeFile(path, typeof content === 'string' ? text(content) : content);
}

describe.each(testFileSystems)('FileManager on the %s file system', (_name, make) => {
  let t: TestFileSystem;
  let fs: FileSystem;

  beforeEach(async () => {
    t = await make();
    fs = t.fs;
    installFileSystem(fs);
    // `unarchiveZipFile` warns whenever it refuses entries. The spy keeps that out of the test
    // output and lets the refusal test check the message.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await t.cleanup();
  });

  it('places the content root in the documents directory and the boxes in its "DB" folder', async () => {
    expect(await FileManager.findLocalPath()).toBe('/documents');
    expect(await FileManager.findBoxStorageDir()).toBe('/documents/DB');
    // `findLocalPath` makes the folder as it answers, so asking for the path is enough for the
    // folder to exist.
    expect(await fs.exists('/documents')).toBe(true);
    // The box directory is left for the record store to create.
    expect(await fs.exists(BOX_STORAGE_DIR)).toBe(false);
  });

  describe('existence', () => {
    beforeEach(async () => {
      await put(fs, `${DOCUMENTS_DIR}/LandingPages/LandingPage/mainIndex.html`, '<html>');
      await fs.mkdir(`${DOCUMENTS_DIR}/Popup`);
    });

    // The second row joins to "/documents//LandingPages/...". `entryKind` normalizes the doubled
    // slash away, so names with and without a leading "/" find the same file.
    it.each([
      ['LandingPages/LandingPage/mainIndex.html', true],
      ['/LandingPages/LandingPage/mainIndex.html', true],
      ['LandingPages/LandingPage/other.html', false],
      ['Popup', false], // a folder is not a file
    ])('checkIfFileExists(%j) under the content root is %s', async (name, expected) => {
      expect(await FileManager.checkIfFileExists(name)).toBe(expected);
    });

    // These paths are used whole, without the content root in front. Only the kind of entry
    // counts, not its content, which is why an HTML page answers true.
    it.each([
      [`${DOCUMENTS_DIR}/LandingPages/LandingPage/mainIndex.html`, true],
      [`${DOCUMENTS_DIR}/Popup`, false],
      [`${DOCUMENTS_DIR}/nothing.jpg`, false],
    ])('checkIfImageExists(%j) is %s', async (path, expected) => {
      expect(await FileManager.checkIfImageExists(path)).toBe(expected);
    });
  });

  describe('deleteFile', () => {
    it('deletes a folder with everything below it and answers 0', async () => {
      await put(fs, '/documents/Popup/7/1/a.html', 'a');
      await put(fs, '/documents/Popup/7/b.pdf', 'b');
      expect(await FileManager.deleteFile('/documents/Popup')).toBe(0);
      expect(await fs.exists('/documents/Popup')).toBe(false);
      expect(await fs.exists('/documents')).toBe(true);
    });

    it('deletes a single file and answers 0', async () => {
      await put(fs, '/documents/Popup/x.zip', 'z');
      await put(fs, '/documents/Popup/keep.html', 'k');
      expect(await FileManager.deleteFile('/documents/Popup/x.zip')).toBe(0);
      expect(await fs.exists('/documents/Popup/x.zip')).toBe(false);
      expect(await fs.exists('/documents/Popup/keep.html')).toBe(true);
    });

    it('answers 1 when nothing is at the path', async () => {
      // The existence check answers here before a delete is tried. A delete that throws gives the
      // same 1, so callers can't tell the two cases apart.
      expect(await FileManager.deleteFile('/documents/none')).toBe(1);
    });
  });

  describe('moveFile', () => {
    it('moves the file, making the missing folders, and gives the file at the new path', async () => {
      await put(fs, '/cache/picked_images/p.jpg', 'photo');
      // "/documents/Leave_Images" does not exist yet; `moveFile` makes the target's parent before
      // it renames.
      const moved = await FileManager.moveFile(new LocalFile('/cache/picked_images/p.jpg'), '/documents/Leave_Images/u.jpg');
      expect(moved.path).toBe('/documents/Leave_Images/u.jpg');
      expect(decode(await fs.readFile(moved.path))).toBe('photo');
      expect(await fs.exists('/cache/picked_images/p.jpg')).toBe(false);
    });

    it('replaces a file already at the new path', async () => {
      await put(fs, '/a/new.jpg', 'new');
      await put(fs, '/b/old.jpg', 'old');
      // `moveFile` does not delete the old target first, so replacing it rests on the rename of
      // each file system under test, or on the copy that follows a failed rename.
      await FileManager.moveFile(new LocalFile('/a/new.jpg'), '/b/old.jpg');
      expect(decode(await fs.readFile('/b/old.jpg'))).toBe('new');
    });

    it('never replaces a folder: moving onto the record-box folder fails and both stay', async () => {
      await put(fs, '/cache/DB', 'a page\'s file');
      await put(fs, '/documents/DB/dcrsave.box', 'visits');
      // The target's kind is checked before any folder is made or anything is renamed, so the
      // source is still in place after the failure.
      await expect(FileManager.moveFile(new LocalFile('/cache/DB'), '/documents/DB')).rejects.toBeInstanceOf(FolderInTheWayError);
      expect(decode(await fs.readFile('/documents/DB/dcrsave.box'))).toBe('visits');
      expect(await fs.exists('/cache/DB')).toBe(true);
    });

    it('fails when the file to move does not exist', async () => {
      // A rename that fails with a file-system error leads to the copy, which must read the source
      // before it writes. The missing source therefore fails the move without leaving an empty
      // file at the target.
      await expect(FileManager.moveFile(new LocalFile('/a/none.jpg'), '/b/x.jpg')).rejects.toBeInstanceOf(FileNotFoundError);
    });
  });

  describe('unarchiveZipFile', () => {
    async function zipAt(path: string, entries: Record<string, Uint8Array>): Promise<void> {
      await put(fs, path, zipSync(entries));
    }

    // The archive is found at "/a/b/pkg.zip" in both rows, but entry names are appended to the
    // directory text as it stands: "/a/b" + "x/y.html" is "/a/bx/y.html". The allowed folder is
    // then "/a", the parent, so that path still counts as inside.
    it.each([
      ['/a/b/', '/a/b/x/y.html'],
      ['/a/b', '/a/bx/y.html'],
    ])('with the directory %j writes the entry x/y.html at %j', async (directory, expected) => {
      await zipAt('/a/b/pkg.zip', { 'x/y.html': text('<p>') });
      const result = await FileManager.unarchiveZipFile(directory, 'pkg.zip');
      expect(decode(await fs.readFile(expected))).toBe('<p>');
      expect(result).toEqual({ written: [expected], refused: [] });
      // The archive stays.
      expect(await fs.exists('/a/b/pkg.zip')).toBe(true);
    });

    it('writes file entries in archive order, skips directory entries and replaces existing files', async () => {
      await put(fs, '/c/index.html', 'old');
      await zipAt('/c/pkg.zip', {
        'css/': new Uint8Array(0),
        'css/site.css': text('body{}'),
        'index.html': text('new'),
        'img/a/b/logo.png': new Uint8Array([137, 80, 78, 71]),
      });
      // The "css/" entry writes nothing itself; its folder appears because the parent of
      // "css/site.css" is made before the files are written. These entries are all small, so they
      // are held and go out in one batch, still in archive order.
      const result = await FileManager.unarchiveZipFile('/c/', 'pkg.zip');
      expect(result.written).toEqual(['/c/css/site.css', '/c/index.html', '/c/img/a/b/logo.png']);
      expect(decode(await fs.readFile('/c/index.html'))).toBe('new');
      expect(await fs.readFile('/c/img/a/b/logo.png')).toEqual(new Uint8Array([137, 80, 78, 71]));
    });

    it('refuses entries that would land outside the folder, reports them, and unpacks the rest', async () => {
      await put(fs, '/outside.txt', 'safe');
      // From "/t/in/", "../../outside.txt" resolves to exactly the file put above. "/abs", "a\b"
      // and "C:x" would resolve inside the folder once joined, so only the name rule stops them.
      // "../evil/" is listed too, because names are checked before directory entries are skipped.
      await zipAt('/t/in/pkg.zip', {
        '../x': text('climb'),
        '../../outside.txt': text('overwrite'),
        'ok/../../y': text('climb inside'),
        '/abs': text('absolute'),
        'a\\b': text('backslash'),
        'C:x': text('drive'),
        '../evil/': new Uint8Array(0),
        'good/page.html': text('fine'),
      });
      const result = await FileManager.unarchiveZipFile('/t/in/', 'pkg.zip');
      expect(result.written).toEqual(['/t/in/good/page.html']);
      expect(result.refused.map((r) => r.name)).toEqual(['../x', '../../outside.txt', 'ok/../../y', '/abs', 'a\\b', 'C:x', '../evil/']);
      expect(decode(await fs.readFile('/outside.txt'))).toBe('safe');
      // Listing from the root shows stray files wherever they landed, not just in the target
      // folder.
      const everything = (await fs.list('/', { recursive: true })).filter((e) => e.kind === 'file').map((e) => e.path);
      expect(everything.sort()).toEqual(['/outside.txt', '/t/in/good/page.html', '/t/in/pkg.zip']);
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"../x"'));
    });

    it('refuses a "." entry that would overwrite the target folder itself', async () => {
      // "." passes the name rule, but "/t/." normalizes to "/t", the target folder itself.
      // `isInside` demands a path strictly below the folder, so the entry is refused there.
      await zipAt('/t/pkg.zip', { '.': text('x') });
      const result = await FileManager.unarchiveZipFile('/t/', 'pkg.zip');
      expect(result).toEqual({ written: [], refused: [{ name: '.', reason: 'outside the target folder' }] });
    });

    it('fails when the archive is missing', async () => {
      await expect(FileManager.unarchiveZipFile('/t/', 'none.zip')).rejects.toBeInstanceOf(FileNotFoundError);
    });

    it('fails on a file that is no archive, writing nothing', async () => {
      await put(fs, '/t/pkg.zip', 'this is not a zip');
      await expect(FileManager.unarchiveZipFile('/t/', 'pkg.zip')).rejects.toBeInstanceOf(InvalidArchiveError);
      expect((await fs.list('/t')).map((e) => e.path)).toEqual(['/t/pkg.zip']);
    });

    it('stops at a broken entry, keeping the entries written before it', async () => {
      const zip = zipSync({ 'a.txt': text('first'), 'b.txt': text('second '.repeat(50)), 'c.txt': text('third') }, { level: 6 });
      // Corrupt the deflate stream of b.txt (its data follows its local header and name).
      const at = findBytes(zip, text('b.txt')) + 'b.txt'.length;
      // A first byte of 0xff selects deflate block type 3, which is reserved, so inflating b.txt
      // fails at once.
      zip.fill(0xff, at, at + 8);
      await put(fs, '/t/pkg.zip', zip);
      await expect(FileManager.unarchiveZipFile('/t/', 'pkg.zip')).rejects.toBeInstanceOf(InvalidArchiveError);
      // a.txt was still waiting in the batch when b.txt broke. It reaches storage only because the
      // error path writes the batch before passing the error on.
      expect(decode(await fs.readFile('/t/a.txt'))).toBe('first');
      expect(await fs.exists('/t/c.txt')).toBe(false);
    });

    it('unpacks archives larger than one inflate batch, with every byte in place', async () => {
      const big = new Uint8Array(9 * 1024 * 1024);
      // The pattern repeats every 251 bytes, a prime, so chunks cut at power-of-two sizes do not
      // line up with it and a lost or swapped chunk changes the bytes.
      for (let i = 0; i < big.length; i++) big[i] = (i * 31) % 251;
      const entries: Record<string, Uint8Array> = { 'v/1.bin': big, 'v/2.bin': big.slice().reverse(), 'v/3.txt': text('tail') };
      // Level 0 stores the data uncompressed, keeping the archive above 18 MiB. The two large
      // entries are streamed to their files, while "v/3.txt" is held and written by the final
      // batch.
      await put(fs, '/t/pkg.zip', zipSync(entries, { level: 0 }));
      const result = await FileManager.unarchiveZipFile('/t/', 'pkg.zip');
      expect(result.written).toEqual(['/t/v/1.bin', '/t/v/2.bin', '/t/v/3.txt']);
      for (const [name, bytes] of Object.entries(entries)) {
        expect(Buffer.from(await fs.readFile(`/t/${name}`)).equals(bytes), name).toBe(true);
      }
    });
  });
});

/**
 * Index of the first occurrence of `needle`. It throws when there is none, so a changed fixture
 * can't lead to bytes being overwritten at a wrong place.
 */
function findBytes(haystack: Uint8Array, needle: Uint8Array): number {
  outer: for (let i = 0; i <= haystack.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  throw new Error('not found');
}

describe('zip entry names', () => {
  // Only a whole ".." segment counts, so "..x/y.." passes, while "a/.." is refused even though it
  // climbs no higher than its start. The checks run in a fixed order and the first hit is
  // reported: "..\x" is a backslash problem.
  it.each([
    ['x/y.html', null],
    ['..x/y..', null],
    ['./a', null],
    ['', 'empty name'],
    ['../x', '".." segment'],
    ['a/../../x', '".." segment'],
    ['a/..', '".." segment'],
    ['/abs', 'absolute name'],
    ['a\\b', 'backslash in name'],
    ['..\\x', 'backslash in name'],
    ['C:x', 'drive letter'],
    ['c:/windows/x', 'drive letter'],
  ])('%j: %s', (name, problem) => {
    expect(zipEntryNameProblem(name)).toBe(problem);
  });
});

describe('FileManager.moveFile across volumes', () => {
  let fs: MemoryFileSystem;
  beforeEach(async () => {
    fs = new MemoryFileSystem();
    installFileSystem(fs);
    await put(fs, '/a/p.jpg', 'photo');
  });

  it('copies and deletes the original when the rename fails with a file-system error', async () => {
    // The code "EXDEV" is what marks this as a file-system error and leads to the copy; a plain
    // Error without such a code would be passed on.
    fs.failNext('rename', { error: Object.assign(new Error('cross-device link'), { code: 'EXDEV' }) });
    const moved = await FileManager.moveFile(new LocalFile('/a/p.jpg'), '/b/c/p.jpg');
    expect(decode(await fs.readFile(moved.path))).toBe('photo');
    expect(await fs.exists('/a/p.jpg')).toBe(false);
  });

  it('passes on a failure that is not a file-system error and keeps the original', async () => {
    // A TypeError has no error code, so it is rethrown before anything is copied or deleted.
    fs.failNext('rename', { error: new TypeError('boom') });
    await expect(FileManager.moveFile(new LocalFile('/a/p.jpg'), '/b/p.jpg')).rejects.toThrow('boom');
    expect(await fs.exists('/a/p.jpg')).toBe(true);
  });
});

describe('FileManager.compressFile', () => {
  let fs: MemoryFileSystem;
  beforeEach(() => {
    fs = new MemoryFileSystem();
    installFileSystem(fs);
  });
  // An installed compressor outlasts its test, so it is taken out again.
  afterEach(() => installImageCompressor(null));

  it('gives JPEG at quality 50, scaled down only as far as it still covers 2300 x 1500', async () => {
    installImageCompressor(new FakeImageCompressor());
    // Width alone would allow a factor of 2300 / 4600 = 0.5, but that leaves a height of 1000,
    // below 1500. The larger factor, 1500 / 2000 = 0.75, has to win.
    await put(fs, '/documents/l_image.jpg', FakeImageCompressor.image(4600, 2000));
    const out = await FileManager.compressFile(new LocalFile('/documents/l_image.jpg'));
    // 4600 x 2000 by 0.75 would be 3450 x 1500: the height bound decides.
    expect(decode(out!)).toBe('JPG 3450x1500 q50');
  });

  it('gives null where the platform cannot compress', async () => {
    const c = new FakeImageCompressor();
    c.supported = false;
    installImageCompressor(c);
    // The file must exist even here: `compressFile` reads it before it looks for a compressor, and
    // a missing file would fail instead of giving null.
    await put(fs, '/documents/x.jpg', FakeImageCompressor.image(10, 10));
    expect(await FileManager.compressFile(new LocalFile('/documents/x.jpg'))).toBeNull();
  });

  it('fails naming the path when the file is missing', async () => {
    installImageCompressor(new FakeImageCompressor());
    await expect(FileManager.compressFile(new LocalFile('/documents/none.jpg'))).rejects.toThrow('/documents/none.jpg');
  });
});
