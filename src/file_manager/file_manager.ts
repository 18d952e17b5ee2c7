import { unzipSync } from 'fflate';
import { FileNotFoundError, fileSystem } from '../platform/file_system';
import { imageCompressor } from '../platform/image_picker';
import { LocalFile } from './local_file';
import { entryKind, isInside, normalizePath, parentOf } from './paths';

/** The app's documents directory inside the file system facility. */
export const DOCUMENTS_DIR = '/documents';
/** Every record-box file lives here. */
export const BOX_STORAGE_DIR = `${DOCUMENTS_DIR}/DB`;
const SEPARATOR = '/';

export class InvalidArchiveError extends Error {
  constructor(
    readonly path: string,
    override readonly cause: unknown,
  ) {
    super(`Not a valid ZIP archive: ${path}`);
    this.name = 'InvalidArchiveError';
  }
}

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

interface ZipEntryInfo {
  index: number;
  name: string;
  originalSize: number;
}

/** Entries are inflated in groups of about this many bytes, so memory stays bounded. */
const INFLATE_BATCH_BYTES = 16 * 1024 * 1024;

/** The central directory in archive order, nothing inflated. */
function listEntries(zip: Uint8Array): ZipEntryInfo[] {
  const entries: ZipEntryInfo[] = [];
  unzipSync(zip, {
    filter: (f) => {
      entries.push({ index: entries.length, name: f.name, originalSize: f.originalSize });
      return false;
    },
  });
  return entries;
}

/** Inflates the entries at the given positions of the central directory. */
function inflateEntries(zip: Uint8Array, batch: readonly ZipEntryInfo[]): Map<number, Uint8Array> {
  const wanted = new Set(batch.map((e) => e.index));
  const byName = new Map(batch.map((e) => [e.name, e.index]));
  let position = 0;
  const files = unzipSync(zip, { filter: () => wanted.has(position++) });
  const out = new Map<number, Uint8Array>();
  for (const [name, bytes] of Object.entries(files)) out.set(byName.get(name)!, bytes);
  return out;
}

/** Groups of consecutive entries, each within the byte budget and free of repeated names. */
function batches(entries: readonly ZipEntryInfo[]): ZipEntryInfo[][] {
  const out: ZipEntryInfo[][] = [];
  let current: ZipEntryInfo[] = [];
  let bytes = 0;
  let names = new Set<string>();
  for (const e of entries) {
    if (current.length > 0 && (bytes + e.originalSize > INFLATE_BATCH_BYTES || names.has(e.name))) {
      out.push(current);
      current = [];
      bytes = 0;
      names = new Set();
    }
    current.push(e);
    bytes += e.originalSize;
    names.add(e.name);
  }
  if (current.length > 0) out.push(current);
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
   * Moves `file` to `newPath`, making the missing folders. When the rename
   * fails with a file-system error the bytes are copied and the original
   * deleted; other failures pass on.
   */
  static async moveFile(file: LocalFile, newPath: string): Promise<LocalFile> {
    const fs = fileSystem();
    const target = normalizePath(newPath);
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
   * outside the target folder are refused and listed in the result.
   * A missing or broken archive fails; entries written before stay.
   */
  static async unarchiveZipFile(directory: string, zipName: string): Promise<UnzipResult> {
    const fs = fileSystem();
    const zipPath = normalizePath(directory + SEPARATOR + zipName);
    const zip = await fs.readFile(zipPath);
    let entries: ZipEntryInfo[];
    try {
      entries = listEntries(zip);
    } catch (e) {
      throw new InvalidArchiveError(zipPath, e);
    }
    // Without a trailing "/" the last segment of the directory is a name prefix.
    const folder = directory.endsWith(SEPARATOR) ? normalizePath(directory) : parentOf(directory);
    const result: UnzipResult = { written: [], refused: [] };
    const targets = new Map<number, string>();
    for (const e of entries) {
      const target = normalizePath(directory + e.name);
      const problem = zipEntryNameProblem(e.name) ?? (isInside(target, folder) ? null : 'outside the target folder');
      if (problem) result.refused.push({ name: e.name, reason: problem });
      else if (!e.name.endsWith(SEPARATOR)) targets.set(e.index, target);
    }
    if (result.refused.length > 0) {
      console.warn(`Refused ZIP entries in ${zipPath}: ${result.refused.map((r) => JSON.stringify(r.name)).join(', ')}`);
    }
    for (const batch of batches(entries.filter((e) => targets.has(e.index)))) {
      let inflated: Map<number, Uint8Array>;
      try {
        inflated = inflateEntries(zip, batch);
      } catch (e) {
        // Write the good entries ahead of the broken one, then fail on it.
        for (const entry of batch) {
          let one: Map<number, Uint8Array>;
          try {
            one = inflateEntries(zip, [entry]);
          } catch {
            throw new InvalidArchiveError(zipPath, e);
          }
          await FileManager.writeEntry(targets.get(entry.index)!, one.get(entry.index)!, result);
        }
        continue;
      }
      for (const entry of batch) await FileManager.writeEntry(targets.get(entry.index)!, inflated.get(entry.index)!, result);
    }
    return result;
  }

  private static async writeEntry(target: string, bytes: Uint8Array, result: UnzipResult): Promise<void> {
    const fs = fileSystem();
    await fs.mkdir(parentOf(target));
    await fs.writeFile(target, bytes);
    result.written.push(target);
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
