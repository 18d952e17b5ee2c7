import { FileNotFoundError, fileSystem, FolderInTheWayError, writeFilesOf, type FileSystem, type WholeFile } from '../platform/file_system';
import { AppendBatcher } from '../platform/file_system/append_batcher';
import { imageCompressor } from '../platform/image_picker';
import { LocalFile } from './local_file';
import { entryKind, isInside, normalizePath, parentOf } from './paths';
import type { ZipEntrySink } from './zip_reader';
import { InvalidArchiveError, ZipRefusedError } from './zip_errors';
import { reportBackgroundFailure } from '../platform/background';

export { InvalidArchiveError, ZipRefusedError };

/** The app's documents directory inside the file system facility. */
export const DOCUMENTS_DIR = '/documents';
/** Every record-box file lives here. */
export const BOX_STORAGE_DIR = `${DOCUMENTS_DIR}/DB`;
/**
 * Files that framed server pages download: a folder of their own, beside
 * the documents directory rather than in it, so no name a page asks for can
 * reach the record boxes or the content folders, and nothing there is ever
 * served as the app's own content.
 */
export const DOWNLOADS_DIR = '/downloads';
const SEPARATOR = '/';
/** Unpacked bytes gathered before one append. */
const UNZIP_WRITE_BYTES = 1024 * 1024;
/**
 * Entries up to this size are kept whole and written many at once: a
 * package of thousands of small files costs a few storage calls per batch,
 * not several per file.
 */
const SMALL_ENTRY_BYTES = 256 * 1024;
const BATCH_BYTES = 4 * 1024 * 1024;
const BATCH_FILES = 512;

export interface RefusedZipEntry {
  name: string;
  reason: string;
}

export interface UnzipResult {
  /** Paths written, in archive order. */
  written: string[];
  /** Entries whose names would place them outside the target folder; nothing of them is written. */
  refused: RefusedZipEntry[];
}

/**
 * Entry names come from the archive, that is from outside: a name that is
 * absolute, climbs with "..", uses "\" or a drive letter is refused before it
 * is joined to a folder. Null when the name is acceptable.
 */
export function zipEntryNameProblem(name: string): string | null {
  if (name === '') return 'empty name';
  if (name.includes('\\')) return 'backslash in name';
  if (name.startsWith('/')) return 'absolute name';
  if (/^[A-Za-z]:/.test(name)) return 'drive letter';
  if (name.split('/').includes('..')) return '".." segment';
  return null;
}

export interface HeldOrStreamed {
  /** Entries up to this many bytes are kept whole in memory. */
  small: number;
  /** Runs before a larger entry's file is made (its folder, say). */
  beforeStream?: () => Promise<void>;
  /** A small entry's bytes, whole, at its end. */
  onHeld: (data: Uint8Array) => Promise<void>;
  /** A larger entry, written to `target` as it came, at its end. */
  onStreamed: () => Promise<void>;
}

/**
 * The sink of one archive entry: up to `small` bytes it is kept whole (for
 * a write of many files at once, or a pack); past that it goes to `target`
 * as it comes, one append per megabyte or so.
 */
export function heldOrStreamed(fs: FileSystem, target: string, options: HeldOrStreamed): ZipEntrySink {
  let held: Uint8Array[] | null = [];
  let heldBytes = 0;
  let stream: AppendBatcher | null = null;
  const startStream = async () => {
    await options.beforeStream?.();
    await fs.writeFile(target, new Uint8Array(0));
    stream = new AppendBatcher((buf) => fs.append(target, buf), UNZIP_WRITE_BYTES);
    for (const c of held!) await stream.push(c);
    held = null;
  };
  return {
    write: async (chunk) => {
      if (held) {
        held.push(chunk.slice());
        heldBytes += chunk.length;
        if (heldBytes > options.small) await startStream();
      } else await stream!.push(chunk.slice());
    },
    end: async () => {
      if (held) return options.onHeld(concatChunks(held, heldBytes));
      await stream!.flush();
      await fs.close?.(target);
      await options.onStreamed();
    },
    abort: async () => {
      if (held) return;
      await fs.close?.(target);
      await fs.delete(target);
    },
  };
}

/** The chunks as one array of `bytes` bytes (the one chunk itself when there is one). */
export function concatChunks(chunks: readonly Uint8Array[], bytes: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(bytes);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function isFileSystemError(e: unknown): boolean {
  if (e instanceof FileNotFoundError) return true;
  if (typeof DOMException !== 'undefined' && e instanceof DOMException) return true;
  // Node's fs errors carry a code such as "EXDEV" or "ENOENT".
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^E[A-Z]+$/.test(code);
}

/** Where the app's files live, and the file operations the features use. */
export class FileManager {
  /** The content root: the documents directory (made when missing, as the platform's always exists). */
  static async findLocalPath(): Promise<string> {
    await fileSystem().mkdir(DOCUMENTS_DIR);
    return DOCUMENTS_DIR;
  }

  /** The folder of the pages' downloads (made when missing). */
  static async findDownloadsPath(): Promise<string> {
    await fileSystem().mkdir(DOWNLOADS_DIR);
    return DOWNLOADS_DIR;
  }

  /** The record-box directory; the record store creates it when the first box opens. */
  static async findBoxStorageDir(): Promise<string> {
    return BOX_STORAGE_DIR;
  }

  /** True when local path + "/" + `name` is a file. */
  static async checkIfFileExists(name: string): Promise<boolean> {
    const root = await FileManager.findLocalPath();
    return (await entryKind(fileSystem(), root + SEPARATOR + name)) === 'file';
  }

  /** True when a file is at `path`. */
  static async checkIfImageExists(path: string): Promise<boolean> {
    return (await entryKind(fileSystem(), path)) === 'file';
  }

  /** Deletes the file or the folder with everything below it: 0 when done, 1 when nothing was there or it failed. */
  static async deleteFile(path: string): Promise<number> {
    try {
      const fs = fileSystem();
      const p = normalizePath(path);
      if (!(await fs.exists(p))) return 1;
      await fs.delete(p);
      return 0;
    } catch {
      return 1;
    }
  }

  /**
   * Moves `file` to `newPath`, making the missing folders; a folder at
   * `newPath` fails it (FolderInTheWayError) and nothing moves. When the rename
   * fails with a file-system error the bytes are copied and the original
   * deleted; other failures pass on.
   */
  static async moveFile(file: LocalFile, newPath: string): Promise<LocalFile> {
    const fs = fileSystem();
    const target = normalizePath(newPath);
    // A folder at the target is never replaced (nor, through the copy below, written into).
    if ((await entryKind(fs, target)) === 'directory') throw new FolderInTheWayError(target);
    await fs.mkdir(parentOf(target));
    const source = normalizePath(file.path);
    try {
      await fs.rename(source, target);
    } catch (e) {
      if (!isFileSystemError(e)) throw e;
      await fs.writeFile(target, await fs.readFile(source));
      await fs.delete(source);
    }
    return new LocalFile(target);
  }

  /**
   * Unpacks `directory` + "/" + `zipName`. Each file entry goes to the
   * directory text immediately followed by the entry's name (so a directory
   * given without a trailing "/" prefixes the names), replacing any file
   * there; directory entries are skipped. Entries whose names would land
   * outside the target folder are skipped and listed in the result.
   * A missing or broken archive fails, keeping the entries written before the
   * broken one. An archive over the unpacking caps, or with an entry name no
   * file can have, is refused (ZipRefusedError) and what this run wrote is
   * removed again.
   */
  static async unarchiveZipFile(directory: string, zipName: string): Promise<UnzipResult> {
    const fs = fileSystem();
    const zipPath = normalizePath(directory + SEPARATOR + zipName);
    if (!(await fs.exists(zipPath))) throw new FileNotFoundError(zipPath);
    // Without a trailing "/" the last segment of the directory is a name prefix.
    const folder = directory.endsWith(SEPARATOR) ? normalizePath(directory) : parentOf(directory);
    const result: UnzipResult = { written: [], refused: [] };
    const folders = new Set<string>();
    const mkdirOnce = async (dir: string) => {
      if (folders.has(dir)) return;
      await fs.mkdir(dir);
      folders.add(dir);
    };
    // Small entries wait here, in archive order, for one write of many files.
    let batch: WholeFile[] = [];
    let batchBytes = 0;
    const writeBatch = async () => {
      if (batch.length === 0) return;
      const files = batch;
      batch = [];
      batchBytes = 0;
      for (const f of files) await mkdirOnce(parentOf(f.path));
      await writeFilesOf(fs, files);
      for (const f of files) result.written.push(f.path);
    };
    try {
      // The unpacker comes with a chunk of its own: start-up reads the box folder through this module.
      const { readZip } = await import('./zip_reader');
      await readZip(fs, zipPath, async ({ name, isDirectory }): Promise<ZipEntrySink | null> => {
        const target = normalizePath(directory + name);
        const problem = zipEntryNameProblem(name) ?? (isInside(target, folder) ? null : 'outside the target folder');
        if (problem) {
          result.refused.push({ name, reason: problem });
          return null;
        }
        if (isDirectory) return null;
        return heldOrStreamed(fs, target, {
          small: SMALL_ENTRY_BYTES,
          beforeStream: async () => {
            await writeBatch();
            await mkdirOnce(parentOf(target));
          },
          onHeld: async (data) => {
            batch.push({ path: target, data });
            batchBytes += data.length;
            if (batchBytes >= BATCH_BYTES || batch.length >= BATCH_FILES) await writeBatch();
          },
          onStreamed: async () => void result.written.push(target),
        });
      });
      await writeBatch();
    } catch (e) {
      if (e instanceof ZipRefusedError) {
        // The refusal is what the caller sees; a file that will not go is reported, not hidden.
        for (const path of result.written) await fs.delete(path).catch((d: unknown) => reportBackgroundFailure(d, 'refused ZIP cleanup'));
      } else {
        // A broken archive keeps the entries finished before the break.
        await writeBatch().catch((w: unknown) => reportBackgroundFailure(w, 'unpacking the entries before a broken one'));
      }
      throw e;
    } finally {
      if (result.refused.length > 0) {
        console.warn(`Refused ZIP entries in ${zipPath}: ${result.refused.map((r) => JSON.stringify(r.name)).join(', ')}`);
      }
    }
    return result;
  }

  /**
   * The file's image as JPEG at quality 50, scaled down only as far as it
   * still covers 2300 x 1500; null when this platform cannot compress.
   * A missing file fails with FileNotFoundError naming the path.
   */
  static async compressFile(file: LocalFile): Promise<Uint8Array | null> {
    const bytes = await file.readAsBytes();
    const compressor = imageCompressor();
    if (!compressor) return null;
    return compressor.compress(bytes, { quality: 50, minWidth: 2300, minHeight: 1500 });
  }
}
