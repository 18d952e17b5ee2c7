/*
 * Keeps files as growable byte buffers in one map and folders as a set of paths, so what a folder
 * holds is found by path prefix instead of through a tree. Most operations start in `enter`, which
 * normalizes the path, journals the call, touches the change stamp and picks an armed fault before
 * stored data is looked at. Byte writes then share `write` and `place`, while renames and deletes
 * edit the keys. Apart from the two batch methods, operations on stored data contain no await, so
 * each runs to its end inside the call and none sees another half done.
 */
import { FileNotFoundError, FolderInTheWayError, FileStepError, type DirEntry, type FileLock, type FileMove, type FileSystem, type WholeFile } from './index';
import { ChangeStamps } from './change_stamps';
import { LockTable } from './lock_table';
import { normalizePath, parentOf } from './paths';

export type FileOperation =
  | 'readFile' | 'readAt' | 'writeFile' | 'writeAt' | 'append' | 'truncate' | 'flush'
  | 'size' | 'rename' | 'delete' | 'exists' | 'mkdir' | 'list';

/**
 * Truncate is left out, so the write faults let it pass; `failNext` can name it explicitly.
 */
const WRITES: FileOperation[] = ['writeFile', 'writeAt', 'append'];
/** Operations that change what a path holds. */
const CHANGES = new Set<FileOperation>(['writeFile', 'writeAt', 'append', 'truncate', 'rename', 'delete']);

interface Fault {
  ops: readonly FileOperation[];
  path?: string | RegExp;
  error: Error;
  /** For writes: how many bytes of the data land before the failure. */
  partialBytes?: number;
  /** Matching operations still let through before this one fails. */
  skip?: number;
}

/**
 * `data` is the capacity and `size` the real length. Bytes past `size` may be leftovers of an
 * earlier, longer content, so readers must cut at `size`.
 */
interface MemFile {
  data: Uint8Array;
  size: number;
  /** Milliseconds since 1970 of the last write. */
  mtime: number;
}

export class InjectedFault extends Error {
  constructor(op: string, path: string) {
    super(`Injected failure of ${op} on ${path}`);
    this.name = 'InjectedFault';
  }
}

/**
 * A whole file system in memory, for tests, with one-shot fault injection:
 * `failNextWrite` makes the next matching write fail with nothing written,
 * `shortNextWrite` lets only some bytes of it land and then fails, and
 * `failNext` does the same for any operation.
 */
export class MemoryFileSystem implements FileSystem {
  /**
   * Keys here and in `dirs` are normalized absolute paths. A new file needs its parent in `dirs`;
   * no folder is created implicitly by a write.
   */
  private readonly files = new Map<string, MemFile>();
  private readonly dirs = new Set<string>(['/']);
  private readonly locks = new LockTable();
  private readonly stamps = new ChangeStamps();
  private faults: Fault[] = [];
  /** Operations done so far, in order, with their paths (for tests that count writes). */
  readonly journal: { op: FileOperation; path: string; bytes?: number }[] = [];

  failNext(ops: FileOperation | readonly FileOperation[], options: { path?: string | RegExp; error?: Error } = {}): void {
    const list = typeof ops === 'string' ? [ops] : ops;
    // The error is built when the fault is armed, so its default message shows the pattern given
    // (or `*`), not the path that was hit.
    this.faults.push({ ops: list, path: options.path, error: options.error ?? new InjectedFault(list.join('/'), String(options.path ?? '*')) });
  }

  failNextWrite(path?: string | RegExp, error?: Error): void {
    this.failNext(WRITES, { path, error });
  }

  /** The `n`th matching write from now fails (1: the next), with nothing of it written; the ones before it land. */
  failNthWrite(n: number, path?: string | RegExp, error?: Error): void {
    this.faults.push({ ops: WRITES, path, error: error ?? new InjectedFault(`write ${n}`, String(path ?? '*')), skip: n - 1 });
  }

  shortNextWrite(bytes: number, path?: string | RegExp, error?: Error): void {
    this.faults.push({ ops: WRITES, path, error: error ?? new InjectedFault('short write', String(path ?? '*')), partialBytes: bytes });
  }

  /** Drops every fault not yet triggered. */
  clearFaults(): void {
    this.faults = [];
  }

  /**
   * Only the first armed fault that matches is considered, even if it merely counts down its
   * `skip`. With `failNthWrite(3)`, `skip` starts at 2: two matching writes lower it to 0 and
   * pass, and the third removes the fault and gets it. A string pattern matches anywhere in the
   * path; a fault without a path matches every path.
   */
  private takeFault(op: FileOperation, path: string): Fault | undefined {
    const i = this.faults.findIndex(
      (f) =>
        f.ops.includes(op) &&
        (f.path === undefined || (typeof f.path === 'string' ? path.includes(f.path) : f.path.test(path))),
    );
    if (i < 0) return undefined;
    const fault = this.faults[i]!;
    if ((fault.skip ?? 0) > 0) {
      fault.skip! -= 1;
      return undefined;
    }
    return this.faults.splice(i, 1)[0];
  }

  /** Records the operation and throws an injected fault that is not a partial write. */
  private enter(op: FileOperation, rawPath: string, bytes?: number): { path: string; fault?: Fault } {
    const path = normalizePath(rawPath);
    // Journaled before the fault is taken, so failed calls appear too, and `bytes` is the length
    // asked for even when a short write lands less.
    this.journal.push({ op, path, bytes });
    if (CHANGES.has(op)) this.stamps.touch(path);
    const fault = this.takeFault(op, path);
    if (fault && fault.partialBytes === undefined) throw fault.error;
    return { path, fault };
  }

  private fileOrThrow(path: string): MemFile {
    const f = this.files.get(path);
    if (!f) throw new FileNotFoundError(path);
    return f;
  }

  private parentMustExist(path: string): void {
    if (!this.dirs.has(parentOf(path))) throw new FileNotFoundError(parentOf(path));
  }

  /**
   * Finds the file or creates it empty. An existing folder at the path is refused first, because a
   * path must not be both file and folder.
   */
  private fileForWrite(path: string): MemFile {
    let f = this.files.get(path);
    if (!f) {
      if (this.dirs.has(path)) throw new FolderInTheWayError(path);
      this.parentMustExist(path);
      f = { data: new Uint8Array(0), size: 0, mtime: Date.now() };
      this.files.set(path, f);
    }
    return f;
  }

  private static place(f: MemFile, offset: number, data: Uint8Array): void {
    const end = offset + data.length;
    if (end > f.data.length) {
      // Doubling keeps repeated appends from copying the whole file each time. A write of 10 bytes
      // at offset 70 into a file of 60 bytes with capacity 64 needs 80, gets 128, and ends with
      // size 80.
      const next = new Uint8Array(Math.max(end, f.data.length * 2, 64));
      next.set(f.data.subarray(0, f.size));
      f.data = next;
    }
    // A buffer that was cut still has its old bytes past `size`; without this fill, a write beyond
    // the end would bring them back in the gap.
    if (offset > f.size) f.data.fill(0, f.size, offset);
    f.data.set(data, offset);
    f.size = Math.max(f.size, end);
  }

  /**
   * `offsetOf` is called only once the file exists and any replacement has emptied it, so an
   * append to a missing file starts at 0.
   */
  private write(op: FileOperation, rawPath: string, offsetOf: (f: MemFile) => number, data: Uint8Array, replace = false): void {
    const { path, fault } = this.enter(op, rawPath, data.length);
    const f = this.fileForWrite(path);
    f.mtime = Date.now();
    if (replace) f.size = 0;
    const at = offsetOf(f);
    if (fault) {
      // The old content of a replaced file is already gone here: 100 bytes written with a short
      // write of 10 leave a file of exactly 10 bytes. The count is capped at the data's length,
      // and the call fails even if everything landed.
      MemoryFileSystem.place(f, at, data.subarray(0, Math.min(fault.partialBytes!, data.length)));
      throw fault.error;
    }
    MemoryFileSystem.place(f, at, data);
  }

  async readFile(path: string): Promise<Uint8Array> {
    const f = this.fileOrThrow(this.enter('readFile', path).path);
    // Must be a copy, since later writes change the same buffer in place.
    return f.data.slice(0, f.size);
  }

  async readAt(path: string, offset: number, length: number): Promise<Uint8Array> {
    const f = this.fileOrThrow(this.enter('readAt', path).path);
    // Both ends are clamped to the size: 5 bytes from offset 8 of a 10-byte file give 2, and an
    // offset past the end gives an empty array.
    return f.data.slice(Math.min(offset, f.size), Math.min(offset + length, f.size));
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.write('writeFile', path, () => 0, data, true);
  }

  async writeAt(path: string, offset: number, data: Uint8Array): Promise<void> {
    this.write('writeAt', path, () => offset, data);
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    this.write('append', path, (f) => f.size, data);
  }

  async truncate(path: string, size: number): Promise<void> {
    const f = this.fileOrThrow(this.enter('truncate', path).path);
    // Placing no bytes at the new end grows the buffer and zeroes the gap; cutting only lowers
    // `size`.
    if (size > f.size) MemoryFileSystem.place(f, size, new Uint8Array(0));
    f.size = size;
    f.mtime = Date.now();
  }

  async flush(path: string): Promise<void> {
    this.enter('flush', path);
  }

  async modifiedAt(path: string): Promise<Date> {
    // Bypasses `enter`, so it is neither journaled nor open to faults.
    return new Date(this.fileOrThrow(normalizePath(path)).mtime);
  }

  async size(path: string): Promise<number> {
    return this.fileOrThrow(this.enter('size', path).path).size;
  }

  async rename(from: string, to: string): Promise<void> {
    const src = this.enter('rename', from).path;
    const dst = normalizePath(to);
    // `enter` touched only the source; the target's content changes as well.
    this.stamps.touch(dst);
    if (src === dst) return;
    if (this.dirs.has(dst) || dst === '/') throw new FolderInTheWayError(dst);
    const file = this.files.get(src);
    if (file) {
      this.parentMustExist(dst);
      this.files.delete(src);
      this.files.set(dst, file);
      return;
    }
    if (!this.dirs.has(src) || src === '/') throw new FileNotFoundError(src);
    this.parentMustExist(dst);
    const prefix = src + '/';
    // Loops over a copy because renamed keys are added to the same set. Moving `/a` to `/b` turns
    // `/a/c` into `/b/c`; the slash in `prefix` keeps `/ab` out.
    for (const d of [...this.dirs]) if (d === src || d.startsWith(prefix)) {
      this.dirs.delete(d);
      this.dirs.add(dst + d.slice(src.length));
    }
    for (const [p, f] of [...this.files]) if (p.startsWith(prefix)) {
      this.files.delete(p);
      this.files.set(dst + p.slice(src.length), f);
    }
  }

  async delete(path: string): Promise<void> {
    const p = this.enter('delete', path).path;
    if (this.files.delete(p)) return;
    if (!this.dirs.has(p)) return;
    const prefix = p === '/' ? '/' : p + '/';
    for (const f of [...this.files.keys()]) if (f.startsWith(prefix)) this.files.delete(f);
    for (const d of [...this.dirs]) if (d.startsWith(prefix)) this.dirs.delete(d);
    if (p !== '/') this.dirs.delete(p);
  }

  async exists(path: string): Promise<boolean> {
    const p = this.enter('exists', path).path;
    return this.files.has(p) || this.dirs.has(p);
  }

  async mkdir(path: string): Promise<void> {
    const p = this.enter('mkdir', path).path;
    let at = '';
    for (const seg of p.split('/').slice(1)) {
      if (!seg) continue;
      at += '/' + seg;
      if (this.files.has(at)) throw new Error(`Not a folder: ${at}`);
      this.dirs.add(at);
    }
  }

  async list(path: string, options: { recursive?: boolean } = {}): Promise<DirEntry[]> {
    const p = this.enter('list', path).path;
    if (!this.dirs.has(p)) return [];
    const prefix = p === '/' ? '/' : p + '/';
    // Without `recursive`, a remainder containing a slash lies deeper and is dropped: listing `/a`
    // keeps `/a/b` but not `/a/b/c`.
    const within = (q: string) => q.startsWith(prefix) && q !== p && (options.recursive || !q.slice(prefix.length).includes('/'));
    const out: DirEntry[] = [];
    for (const d of this.dirs) if (within(d)) out.push({ path: d, kind: 'directory' });
    for (const f of this.files.keys()) if (within(f)) out.push({ path: f, kind: 'file' });
    return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  lock(path: string): Promise<FileLock> {
    // Normalized so that different spellings of one path share a lock; the path need not exist.
    return this.locks.acquire(normalizePath(path));
  }

  async close(): Promise<void> {
    // Nothing is held open in memory.
  }

  /** One `rename` after another (so faults and spies on `rename` apply to each), stopping at the first failure. */
  async moveFiles(moves: readonly FileMove[]): Promise<void> {
    for (let i = 0; i < moves.length; i++) {
      try {
        await this.rename(moves[i]!.from, moves[i]!.to);
      } catch (e) {
        // `step` is the zero-based index of the failed move, and `cause` keeps the original error,
        // such as an `InjectedFault`.
        throw new FileStepError(i, e);
      }
    }
  }

  /** One `writeFile` after another (so faults and spies on `writeFile` apply to each), stopping at the first failure. */
  async writeFiles(files: readonly WholeFile[]): Promise<void> {
    for (let i = 0; i < files.length; i++) {
      try {
        await this.writeFile(files[i]!.path, files[i]!.data);
      } catch (e) {
        throw new FileStepError(i, e);
      }
    }
  }

  changeStamp(path: string): number {
    return this.stamps.stampOf(path);
  }
}
