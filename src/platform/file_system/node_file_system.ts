import { closeSync, fdatasyncSync, fsyncSync, openSync, promises as fsp, readSync, renameSync, writeFileSync, writeSync, type Dirent } from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import { dirname } from 'node:path';
import { FileNotFoundError, FileStepError, FolderInTheWayError, runFileSteps, type DirEntry, type FileLock, type FileMove, type FileStep, type FileSystem } from './index';
import { reportBackgroundFailure } from '../background';
import { ChangeStamps } from './change_stamps';
import { LockTable } from './lock_table';
import { normalizePath } from './paths';

function isMissing(e: unknown): boolean {
  const code = (e as NodeJS.ErrnoException).code;
  return code === 'ENOENT' || code === 'ENOTDIR';
}

/** Synchronous, as the browser's worker does its file work: the wait is the disk's, not a trip through the thread pool. */
function syncFolder(dir: string): void {
  let fd: number | undefined;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // Some platforms cannot open or sync a folder; the rename itself has happened.
  } finally {
    if (fd !== undefined) {
      try {
        closeSync(fd);
      } catch (e) {
        // A read-only folder handle whose close fails holds nothing back; the rename stands, so it is only reported.
        reportBackgroundFailure(e, 'closing a folder after its sync');
      }
    }
  }
}

/** Whole-file writes up to this size are done synchronously (a lock file, a compaction's empty start). */
const SYNC_WRITE_BYTES = 64 * 1024;

/**
 * The file system facility over `node:fs/promises`, for tests, tools and the
 * benchmark. Facility paths map below `rootDir`; one that would climb out of
 * it is refused. A handle stays open per written file (as the browser's sync
 * handles do), so an append costs one write call. Locks hold within this
 * process.
 */
export class NodeFileSystem implements FileSystem {
  private readonly handles = new Map<string, Promise<FileHandle>>();
  private readonly locks = new LockTable();
  private readonly stamps = new ChangeStamps();

  constructor(readonly rootDir: string) {}

  /** The real path of a facility path. */
  realPath(path: string): string {
    return join(this.rootDir, normalizePath(path));
  }

  private async guard<R>(path: string, work: () => Promise<R>): Promise<R> {
    try {
      return await work();
    } catch (e) {
      if (isMissing(e)) throw new FileNotFoundError(normalizePath(path));
      throw e;
    }
  }

  /** The open handle of a file, created when `create` and missing. */
  private handle(path: string, create: boolean): Promise<FileHandle> {
    const real = this.realPath(path);
    const open = this.handles.get(real);
    if (open) return open;
    const opening = this.guard(path, async () => {
      try {
        return await fsp.open(real, 'r+');
      } catch (e) {
        if (!create || (e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
        return await fsp.open(real, 'w+');
      }
    });
    this.handles.set(real, opening);
    opening.catch(() => {
      if (this.handles.get(real) === opening) this.handles.delete(real);
    });
    return opening;
  }

  private async closeReal(real: string): Promise<void> {
    const open = this.handles.get(real);
    if (!open) return;
    this.handles.delete(real);
    let h: FileHandle;
    try {
      h = await open;
    } catch {
      // A handle that never opened has nothing to close; its opener got that failure.
      return;
    }
    // The next step (rename, delete, another party's open) reports its own failure; a failed close is only reported.
    await h.close().catch((e: unknown) => reportBackgroundFailure(e, `closing ${real}`));
  }

  private async closeUnder(real: string): Promise<void> {
    const prefix = real.endsWith('/') ? real : real + '/';
    await Promise.all([...this.handles.keys()].filter((p) => p === real || p.startsWith(prefix)).map((p) => this.closeReal(p)));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const buf = await this.guard(path, () => fsp.readFile(this.realPath(path)));
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  async readAt(path: string, offset: number, length: number): Promise<Uint8Array> {
    const h = await this.handle(path, false);
    const out = new Uint8Array(length);
    let got = 0;
    // Synchronous on the kept descriptor, as writeAt.
    while (got < length) {
      const bytesRead = readSync(h.fd, out, got, length - got, offset + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return got === length ? out : out.subarray(0, got);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    this.stamps.touchRaw(path);
    const real = this.realPath(path);
    if (data.length <= SYNC_WRITE_BYTES) {
      await this.guard(path, async () => writeFileSync(real, data));
      return;
    }
    await this.guard(path, () => fsp.writeFile(real, data));
  }

  async writeAt(path: string, offset: number, data: Uint8Array): Promise<void> {
    this.stamps.touchRaw(path);
    const h = await this.handle(path, true);
    // One call on the kept descriptor, as the browser's worker writes through its sync access handle:
    // a small write costs microseconds instead of a round trip through the thread pool.
    let done = 0;
    while (done < data.length) done += writeSync(h.fd, data, done, data.length - done, offset + done);
  }

  async append(path: string, data: Uint8Array): Promise<void> {
    this.stamps.touchRaw(path);
    const h = await this.handle(path, true);
    const { size } = await h.stat();
    await this.writeAt(path, size, data);
  }

  async truncate(path: string, size: number): Promise<void> {
    this.stamps.touchRaw(path);
    const h = await this.handle(path, false);
    await h.truncate(size);
  }

  async flush(path: string): Promise<void> {
    const open = this.handles.get(this.realPath(path));
    if (open) {
      // On the kept descriptor, as writeAt writes.
      fdatasyncSync((await open).fd);
      return;
    }
    if (!(await this.exists(path))) return;
    const h = await fsp.open(this.realPath(path), 'r+');
    try {
      await h.datasync();
    } finally {
      await h.close();
    }
  }

  async modifiedAt(path: string): Promise<Date> {
    const st = await this.guard(path, () => fsp.stat(this.realPath(path)));
    return st.mtime;
  }

  async size(path: string): Promise<number> {
    const st = await this.guard(path, () => fsp.stat(this.realPath(path)));
    return st.size;
  }

  async rename(from: string, to: string): Promise<void> {
    const dst = await this.renameUnsynced(from, to);
    // The new name is durable only once the folder that holds it is.
    syncFolder(dirname(dst));
  }

  /** The rename without the sync of the folder that now holds it; the real target path. */
  private async renameUnsynced(from: string, to: string): Promise<string> {
    this.stamps.touchRaw(from);
    this.stamps.touchRaw(to);
    const src = this.realPath(from);
    const dst = this.realPath(to);
    await this.closeUnder(src);
    await this.closeUnder(dst);
    // A folder at the target is never replaced (rename(2) would swap in an empty one).
    const there = await fsp.stat(dst).catch(() => null);
    if (there?.isDirectory()) throw new FolderInTheWayError(normalizePath(to));
    await this.guard(from, async () => renameSync(src, dst));
    return dst;
  }

  /**
   * Renames in order, stopping at the first that fails; each folder that
   * received a file is synced once, after the last move (and after a
   * failure, for the moves that were done).
   */
  async moveFiles(moves: readonly FileMove[]): Promise<void> {
    const folders = new Set<string>();
    try {
      for (let i = 0; i < moves.length; i++) {
        try {
          folders.add(dirname(await this.renameUnsynced(moves[i]!.from, moves[i]!.to)));
        } catch (e) {
          throw new FileStepError(i, e);
        }
      }
    } finally {
      for (const dir of folders) syncFolder(dir);
    }
  }

  /** Writes, cuts and flushes (fdatasync) in order, stopping at the first that fails. */
  sequence(steps: readonly FileStep[]): Promise<void> {
    return runFileSteps(this, steps);
  }

  async delete(path: string): Promise<void> {
    this.stamps.touchRaw(path);
    const real = this.realPath(path);
    await this.closeUnder(real);
    await fsp.rm(real, { recursive: true, force: true });
  }

  /** Only "not found" means no: any other failure (a loop of links, no access) is thrown, not taken for a missing file. */
  async exists(path: string): Promise<boolean> {
    try {
      await fsp.access(this.realPath(path));
      return true;
    } catch (e) {
      if (isMissing(e)) return false;
      throw e;
    }
  }

  async mkdir(path: string): Promise<void> {
    await fsp.mkdir(this.realPath(path), { recursive: true });
  }

  async list(path: string, options: { recursive?: boolean } = {}): Promise<DirEntry[]> {
    const base = normalizePath(path);
    const out: DirEntry[] = [];
    const walk = async (dir: string): Promise<void> => {
      let entries: Dirent[];
      try {
        entries = await fsp.readdir(this.realPath(dir), { withFileTypes: true });
      } catch (e) {
        if (isMissing(e)) return;
        throw e;
      }
      for (const e of entries) {
        const p = dir === '/' ? `/${e.name}` : `${dir}/${e.name}`;
        if (e.isDirectory()) {
          out.push({ path: p, kind: 'directory' });
          if (options.recursive) await walk(p);
        } else out.push({ path: p, kind: 'file' });
      }
    };
    await walk(base);
    return out.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  lock(path: string): Promise<FileLock> {
    return this.locks.acquire(normalizePath(path));
  }

  changeStamp(path: string): number {
    return this.stamps.stampOf(path);
  }

  async close(path: string): Promise<void> {
    await this.closeReal(this.realPath(path));
  }

  /** Closes every handle kept open (end of a test or a tool run). */
  async closeAll(): Promise<void> {
    await Promise.all([...this.handles.keys()].map((p) => this.closeReal(p)));
  }
}
