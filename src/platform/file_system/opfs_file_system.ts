import { reportBackgroundFailure } from '../background/index';
import { ChangeStamps } from './change_stamps';
import {
  FileNotFoundError, FileStepError, FolderInTheWayError,
  type DirEntry, type FileLock, type FileMove, type FileStep, type FileSystem, type OpenFilesItem, type OpenFilesResult,
  type ReleaseFailure, type ReleaseWork, type WholeFile,
} from './index';
import type { OpfsError, OpfsOpenItem, OpfsOpenResult, OpfsOperation, OpfsRequest, OpfsResponse, OpfsStep } from './opfs_protocol';
import { normalizePath } from './paths';

type Pending = {
  resolve: (v: unknown) => void;
  reject: (e: Error) => void;
  /** Gives handed-over bytes back to the steps they came from (see `sequence`). */
  handBack?: (data: Uint8Array[]) => void;
};

/**
 * The browser's file system facility: the Origin Private File System, reached
 * through a dedicated worker that does every read and write with sync access
 * handles (see opfs_worker.ts). Locks are Web Locks, so the page, other tabs
 * and the service worker exclude one another.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Changes asked of the worker through this object, stamped when asked. */
  private readonly stamps = new ChangeStamps();

  constructor(worker?: Worker) {
    this.worker = worker ?? new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module', name: 'opfs' });
    this.worker.onmessage = (event: MessageEvent<OpfsResponse>) => this.settle(event.data);
    this.worker.onerror = (event) => {
      const error = new Error(`The file system worker failed: ${event.message}`);
      for (const p of this.pending.values()) p.reject(error);
      this.pending.clear();
    };
  }

  private settle(res: OpfsResponse): void {
    const p = this.pending.get(res.id);
    if (!p) {
      // Work the worker finished after its reply (a close's lock files): its failure is still seen.
      if (!res.ok) reportBackgroundFailure(new Error(res.error.message), 'the file system worker');
      return;
    }
    this.pending.delete(res.id);
    if (res.handedBack) p.handBack?.(res.handedBack);
    if (res.ok) {
      p.resolve(res.result);
      return;
    }
    const error = errorOf(res.error);
    const step = res.error.step;
    p.reject(step === undefined ? error : new FileStepError(step, error));
  }

  private call<R>(
    op: OpfsOperation,
    path: string,
    extra: Omit<OpfsRequest, 'id' | 'op' | 'path'> = {},
    handOver?: { buffers: Transferable[]; back: (data: Uint8Array[]) => void },
  ): Promise<R> {
    let normalized: string;
    let to: string | undefined;
    try {
      normalized = normalizePath(path);
      to = extra.to === undefined ? undefined : normalizePath(extra.to);
    } catch (e) {
      return Promise.reject(e);
    }
    const id = this.nextId++;
    return new Promise<R>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, handBack: handOver?.back });
      const req: OpfsRequest = { id, op, path: normalized, ...extra, to };
      this.worker.postMessage(req, handOver?.buffers ?? []);
    });
  }

  readFile(path: string): Promise<Uint8Array> {
    return this.call('readFile', path);
  }

  readAt(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.call('readAt', path, { offset, length });
  }

  writeFile(path: string, data: Uint8Array): Promise<void> {
    this.stamps.touchRaw(path);
    return this.call('writeFile', path, { data });
  }

  writeAt(path: string, offset: number, data: Uint8Array): Promise<void> {
    this.stamps.touchRaw(path);
    return this.call('writeAt', path, { offset, data });
  }

  append(path: string, data: Uint8Array): Promise<void> {
    this.stamps.touchRaw(path);
    return this.call('append', path, { data });
  }

  truncate(path: string, size: number): Promise<void> {
    this.stamps.touchRaw(path);
    return this.call('truncate', path, { offset: size });
  }

  flush(path: string): Promise<void> {
    return this.call('flush', path);
  }

  async modifiedAt(path: string): Promise<Date> {
    return new Date(await this.call<number>('modifiedAt', path));
  }

  size(path: string): Promise<number> {
    return this.call('size', path);
  }

  rename(from: string, to: string): Promise<void> {
    this.stamps.touchRaw(from);
    this.stamps.touchRaw(to);
    return this.call('rename', from, { to });
  }

  delete(path: string): Promise<void> {
    this.stamps.touchRaw(path);
    return this.call('delete', path);
  }

  exists(path: string): Promise<boolean> {
    return this.call('exists', path);
  }

  mkdir(path: string): Promise<void> {
    return this.call('mkdir', path);
  }

  list(path: string, options: { recursive?: boolean } = {}): Promise<DirEntry[]> {
    return this.call('list', path, { recursive: options.recursive ?? false });
  }

  close(path: string): Promise<void> {
    return this.call('close', path);
  }

  /** The steps in one message to the worker: one round trip for a whole commit. */
  sequence(steps: readonly FileStep[]): Promise<void> {
    let list: OpfsStep[];
    try {
      list = steps.map((s) =>
        s.op === 'writeAt'
          ? { op: s.op, path: normalizePath(s.path), offset: s.offset, data: s.data, ...(s.handOver ? { handOver: true } : {}) }
          : s.op === 'truncate'
            ? { op: s.op, path: normalizePath(s.path), offset: s.size }
            : { op: s.op, path: normalizePath(s.path) },
      );
    } catch (e) {
      return Promise.reject(e);
    }
    for (const s of list) if (s.op !== 'flush') this.stamps.touch(s.path);
    // Handed-over bytes are moved to the worker, not copied (a download's commit is tens of MB), and come back.
    const given = steps.filter((s): s is Extract<FileStep, { op: 'writeAt' }> => s.op === 'writeAt' && s.handOver === true);
    if (given.length === 0) return this.call('sequence', '/', { steps: list });
    const buffers = [...new Set(given.map((s) => s.data.buffer))];
    return this.call('sequence', '/', { steps: list }, {
      buffers,
      back: (data) => given.forEach((s, i) => {
        if (data[i]) s.data = data[i];
      }),
    });
  }

  /** Flushes, closes and deletes in one message to the worker: closing many boxes costs one round trip. */
  releaseFiles(work: ReleaseWork): Promise<ReleaseFailure[]> {
    let release: ReleaseWork;
    try {
      release = { flush: work.flush.map(normalizePath), close: work.close.map(normalizePath), remove: work.remove.map(normalizePath) };
    } catch (e) {
      return Promise.reject(e);
    }
    for (const p of release.remove) this.stamps.touch(p);
    return this.call('release', '/', { release });
  }

  /** Many moves in one message: the worker does them back to back, one storage call or two each. */
  moveFiles(moves: readonly FileMove[]): Promise<void> {
    let list: { from: string; to: string }[];
    try {
      list = moves.map((m) => ({ from: normalizePath(m.from), to: normalizePath(m.to) }));
    } catch (e) {
      return Promise.reject(e);
    }
    for (const m of list) {
      this.stamps.touch(m.from);
      this.stamps.touch(m.to);
    }
    return this.call('moveFiles', '/', { moves: list });
  }

  /** Many whole files in one message: the worker walks each folder once. */
  writeFiles(files: readonly WholeFile[]): Promise<void> {
    let list: { path: string; data: Uint8Array }[];
    try {
      list = files.map((f) => ({ path: normalizePath(f.path), data: f.data }));
    } catch (e) {
      return Promise.reject(e);
    }
    for (const f of list) this.stamps.touch(f.path);
    return this.call('writeFiles', '/', { files: list });
  }

  /** The openings in one message to the worker: opening dozens of boxes costs one round trip. */
  async openFiles(items: readonly OpenFilesItem[]): Promise<OpenFilesResult[]> {
    let list: OpfsOpenItem[];
    try {
      list = items.map((i) => ({
        marker: normalizePath(i.marker),
        read: i.read,
        main: normalizePath(i.main),
        replacement: normalizePath(i.replacement),
        side: normalizePath(i.side),
      }));
    } catch (e) {
      return Promise.reject(e);
    }
    for (const i of list) {
      this.stamps.touch(i.marker);
      // Settling may move the replacement over the file or create it.
      if (i.read) {
        this.stamps.touch(i.main);
        this.stamps.touch(i.replacement);
      }
    }
    const results = await this.call<OpfsOpenResult[]>('openFiles', '/', { openFiles: list });
    return results.map((r) => (r.ok ? r : { ok: false, error: errorOf(r.error) }));
  }

  /** A box file's live keys from the worker: its bytes stay there. */
  liveBoxKeys(path: string): Promise<(number | string)[] | null> {
    return this.call('liveBoxKeys', path);
  }

  changeStamp(path: string): number {
    return this.stamps.stampOf(path);
  }

  /** A Web Lock named after the path, held until released. */
  lock(path: string): Promise<FileLock> {
    let name: string;
    try {
      name = `opfs:${normalizePath(path)}`;
    } catch (e) {
      return Promise.reject(e);
    }
    return new Promise<FileLock>((granted, failed) => {
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      navigator.locks
        .request(name, { mode: 'exclusive' }, () => {
          granted({ release: async () => release() });
          return held;
        })
        .catch(failed);
    });
  }

  /** Stops the worker (its open handles close with it). */
  terminate(): void {
    this.worker.terminate();
  }
}

/** The page's error for one the worker reported. */
function errorOf(e: OpfsError): Error {
  const { name, message, path } = e;
  return name === 'FileNotFoundError'
    ? new FileNotFoundError(path ?? '')
    : name === 'FolderInTheWayError'
      ? new FolderInTheWayError(path ?? '')
      : Object.assign(new Error(message), { name });
}
