/**
 * The background downloader over `fetch` streams and the file system layer.
 * Bytes go to "<name>.part" beside the target, in buffered appends; an
 * interrupted transfer goes on from the stored size with a `Range` request,
 * retried a few times with a growing pause; the finished file is renamed into
 * place. The same code runs in the browser (OPFS) and in Node (tests).
 *
 * The tasks are kept in a small JSON file of the file system (the task
 * store), rewritten at most every `storeDelayMs` with whatever changed, so
 * a reload of the app finds its tasks again: one that was cut by the reload
 * comes back paused, its partial file kept for the `Range` resume. Request
 * headers are never stored.
 */
import type { FileSystem } from '../file_system';
import { reportBackgroundFailure } from '../background';
import { AppendBatcher } from '../file_system/append_batcher';
import { downloadFileName, uniqueFileName } from './file_names';
import { BACKUP_DOWNLOADER_PORT, DOWNLOADER_SEND_PORT, postToPort } from './ports';
import {
  DownloadTaskStatus,
  type BackgroundDownloader,
  type DownloadCallback,
  type DownloadRequest,
  type DownloadTask,
} from './types';
import { runInBackground } from '../background';

export interface FetchDownloaderOptions {
  fileSystem: FileSystem;
  fetch?: typeof fetch;
  /** Further attempts after a network failure or a 5xx answer. */
  maxRetries?: number;
  /** Pause before the first retry; doubles each time. */
  retryDelayMs?: number;
  /** Bytes gathered before one append to the file. */
  writeChunkBytes?: number;
  /** A transfer that brings no byte for this long is cut and retried. */
  stallTimeoutMs?: number;
  /** The task store's file; null keeps the tasks in memory only. */
  storePath?: string | null;
  /** Changes gathered before one rewrite of the task store. */
  storeDelayMs?: number;
}

/** Where the tasks are kept, outside the record boxes (which backups copy). */
export const DEFAULT_TASK_STORE = '/downloader/tasks.json';

interface StoredTasks {
  version: 1;
  tasks: Omit<DownloadTask, never>[];
}

class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

/** When no screen registered its own: the report goes to both named ports. */
export const postToAllPorts: DownloadCallback = (taskId, status, progress) => {
  postToPort(DOWNLOADER_SEND_PORT, [taskId, status, progress]);
  postToPort(BACKUP_DOWNLOADER_PORT, [taskId, status, progress]);
};

interface Running {
  task: DownloadTask;
  request: DownloadRequest;
  abort: AbortController | null;
  /** What the abort means: the task's status after it. */
  stopAs: DownloadTaskStatus | null;
  done: Promise<void>;
  waiters: Array<(t: DownloadTask) => void>;
  /** Removed: its last status change is not reported. */
  silent?: boolean;
}

function isStoredTask(v: unknown): v is DownloadTask {
  const t = v as DownloadTask | null;
  return (
    typeof t === 'object' && t !== null &&
    typeof t.taskId === 'string' && typeof t.url === 'string' && typeof t.savedDir === 'string' &&
    typeof t.fileName === 'string' && typeof t.status === 'number' && typeof t.progress === 'number'
  );
}

function join(dir: string, name: string): string {
  return (dir.endsWith('/') ? dir : dir + '/') + name;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The whole size from "Content-Range: bytes 100-199/200"; null when it is not told. */
function totalFromContentRange(header: string | null): number | null {
  const m = header ? /\/(\d+)\s*$/.exec(header) : null;
  return m ? Number(m[1]) : null;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export class FetchBackgroundDownloader implements BackgroundDownloader {
  private readonly fs: FileSystem;
  private readonly fetchFn: typeof fetch;
  private readonly maxRetries: number;
  private readonly retryDelayMs: number;
  private readonly writeChunkBytes: number;
  private readonly stallTimeoutMs: number;
  private readonly tasks = new Map<string, Running>();
  private callback: DownloadCallback = postToAllPorts;
  private readonly storePath: string | null;
  private readonly storeDelayMs: number;
  private loading: Promise<void> | null = null;
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private naming: Promise<void> = Promise.resolve();

  constructor(options: FetchDownloaderOptions) {
    this.fs = options.fileSystem;
    this.fetchFn = options.fetch ?? ((...a) => globalThis.fetch(...a));
    this.maxRetries = options.maxRetries ?? 3;
    this.retryDelayMs = options.retryDelayMs ?? 1000;
    this.writeChunkBytes = options.writeChunkBytes ?? 256 * 1024;
    this.stallTimeoutMs = options.stallTimeoutMs ?? 60_000;
    this.storePath = options.storePath === undefined ? DEFAULT_TASK_STORE : options.storePath;
    this.storeDelayMs = options.storeDelayMs ?? 500;
  }

  /** The task store read once; a task that was active when the app went away is paused. */
  private ready(): Promise<void> {
    this.loading ??= this.loadStore();
    return this.loading;
  }

  private async loadStore(): Promise<void> {
    if (!this.storePath) return;
    let stored: unknown;
    try {
      if (!(await this.fs.exists(this.storePath))) return;
      stored = JSON.parse(new TextDecoder().decode(await this.fs.readFile(this.storePath)));
    } catch (e) {
      console.error(`The download task store could not be read: ${errorText(e)}`);
      return;
    }
    const list = (stored as StoredTasks | null)?.tasks;
    if (!Array.isArray(list)) return;
    let cut = false;
    for (const t of list) {
      if (!isStoredTask(t) || this.tasks.has(t.taskId)) continue;
      const task: DownloadTask = {
        taskId: t.taskId, status: t.status, progress: t.progress, url: t.url, savedDir: t.savedDir, fileName: t.fileName,
        received: typeof t.received === 'number' ? t.received : 0,
        total: typeof t.total === 'number' ? t.total : null,
        error: typeof t.error === 'string' ? t.error : null,
      };
      if (this.isActive(task.status)) {
        task.status = DownloadTaskStatus.paused;
        cut = true;
      }
      if (t.keepExisting === true) task.keepExisting = true;
      const request: DownloadRequest = { url: task.url, savedDir: task.savedDir, fileName: task.fileName, keepExisting: task.keepExisting };
      this.tasks.set(task.taskId, { task, request, abort: null, stopAs: null, done: Promise.resolve(), waiters: [] });
    }
    if (cut) this.scheduleSave();
  }

  /** Rewrites the task store soon, once for all changes until then. */
  private scheduleSave(): void {
    if (!this.storePath || this.saveTimer) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      runInBackground(this.saveNow(), 'fetch downloader: save now');
    }, this.storeDelayMs);
    (this.saveTimer as { unref?: () => void }).unref?.();
  }

  private saveNow(): Promise<void> {
    const path = this.storePath;
    if (!path) return Promise.resolve();
    this.saving = this.saving.then(async () => {
      const body: StoredTasks = { version: 1, tasks: [...this.tasks.values()].map((r) => ({ ...r.task })) };
      try {
        await this.fs.mkdir(path.slice(0, path.lastIndexOf('/')) || '/');
        // Written beside and renamed over, so that the store is never read half-written.
        const next = path + '.next';
        await this.fs.writeFile(next, new TextEncoder().encode(JSON.stringify(body)));
        await this.fs.close?.(next);
        await this.fs.rename(next, path);
      } catch (e) {
        console.error(`The download task store could not be written: ${errorText(e)}`);
      }
    });
    return this.saving;
  }

  /** Writes pending task changes now (tests; before the page goes away). */
  async flushStore(): Promise<void> {
    await this.ready();
    if (this.saveTimer) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
    }
    await this.saveNow();
  }

  registerCallback(callback: DownloadCallback | null): void {
    this.callback = callback ?? postToAllPorts;
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    await this.ready();
    let url: URL;
    try {
      url = new URL(request.url);
    } catch {
      console.error('Download not enqueued: not an address');
      return null;
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    try {
      await this.fs.mkdir(request.savedDir);
    } catch (e) {
      console.error(`Download not enqueued: ${errorText(e)}`);
      return null;
    }
    // One name chosen and its task registered at a time, so two downloads of one name never pick the same.
    const registering = this.naming.then(async (): Promise<Running> => {
      const fileName = await this.freeName(request.savedDir, downloadFileName(request.fileName, request.url), request.keepExisting === true, null);
      const task: DownloadTask = {
        taskId: crypto.randomUUID(),
        status: DownloadTaskStatus.enqueued,
        progress: 0,
        url: request.url,
        savedDir: request.savedDir,
        fileName,
        received: 0,
        total: null,
        error: null,
      };
      if (request.keepExisting === true) task.keepExisting = true;
      const running: Running = { task, request, abort: null, stopAs: null, done: Promise.resolve(), waiters: [] };
      this.tasks.set(task.taskId, running);
      return running;
    });
    this.naming = registering.then(
      () => undefined,
      () => undefined,
    );
    let running: Running;
    try {
      running = await registering;
    } catch (e) {
      console.error(`Download not enqueued: ${errorText(e)}`);
      return null;
    }
    const task = running.task;
    this.report(task);
    this.start(running);
    return task.taskId;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    await this.ready();
    return [...this.tasks.values()].map((r) => ({ ...r.task }));
  }

  async pause(taskId: string): Promise<void> {
    await this.ready();
    await this.stop(taskId, DownloadTaskStatus.paused);
  }

  async resume(taskId: string): Promise<string | null> {
    await this.ready();
    const r = this.tasks.get(taskId);
    if (!r || r.task.status !== DownloadTaskStatus.paused) return null;
    const next = this.renew(r);
    this.start(next);
    return next.task.taskId;
  }

  async retry(taskId: string): Promise<string | null> {
    await this.ready();
    const r = this.tasks.get(taskId);
    if (!r || (r.task.status !== DownloadTaskStatus.failed && r.task.status !== DownloadTaskStatus.canceled)) return null;
    const next = this.renew(r);
    next.task.error = null;
    this.start(next);
    return next.task.taskId;
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    await this.ready();
    const r = this.tasks.get(taskId);
    if (!r) return;
    r.silent = true;
    if (r.abort) await this.stop(taskId, DownloadTaskStatus.canceled);
    this.tasks.delete(taskId);
    this.scheduleSave();
    // The task is gone whatever happens to its part file: one left behind is only space, so it is reported, not thrown.
    await this.fs.delete(this.partPath(r.task)).catch((e: unknown) => reportBackgroundFailure(e, 'deleting the part file of a removed download'));
    // The caller asked for the file to go: one that stays is the caller's failure to show.
    if (shouldDeleteContent) await this.fs.delete(join(r.task.savedDir, r.task.fileName));
  }

  /** The same download under a new task id (the old id is forgotten). */
  private renew(r: Running): Running {
    this.tasks.delete(r.task.taskId);
    const task: DownloadTask = { ...r.task, taskId: crypto.randomUUID() };
    const next: Running = { task, request: r.request, abort: null, stopAs: null, done: Promise.resolve(), waiters: r.waiters.splice(0) };
    this.tasks.set(task.taskId, next);
    return next;
  }

  async cancel(taskId: string): Promise<void> {
    await this.ready();
    const r = this.tasks.get(taskId);
    if (!r) return;
    if (r.task.status === DownloadTaskStatus.complete) return;
    if (r.abort) await this.stop(taskId, DownloadTaskStatus.canceled);
    else this.settle(r, DownloadTaskStatus.canceled);
    // The cancel has happened; a part file left behind is resumed or replaced by the next start, so it is only reported.
    await this.fs.delete(this.partPath(r.task)).catch((e: unknown) => reportBackgroundFailure(e, 'deleting the part file of a cancelled download'));
    r.task.received = 0;
  }

  async forgetAll(): Promise<void> {
    await this.ready();
    for (const taskId of [...this.tasks.keys()]) await this.remove(taskId, false);
    await this.flushStore();
  }

  async whenSettled(taskId: string): Promise<DownloadTask> {
    await this.ready();
    const r = this.tasks.get(taskId);
    if (!r) return Promise.reject(new Error(`No download task ${taskId}`));
    if (!this.isActive(r.task.status)) return Promise.resolve({ ...r.task });
    return new Promise((resolve) => r.waiters.push(resolve));
  }

  private isActive(s: DownloadTaskStatus): boolean {
    return s === DownloadTaskStatus.enqueued || s === DownloadTaskStatus.running;
  }

  private async stop(taskId: string, as: DownloadTaskStatus): Promise<void> {
    const r = this.tasks.get(taskId);
    if (!r || !r.abort) return;
    r.stopAs = as;
    r.abort.abort();
    await r.done;
  }

  /**
   * The name a download may take in `dir`: never a reserved name, never the
   * name of a folder there (nor of one's partial file); with `keepExisting`
   * never an existing file's name or the name of another task of that
   * folder either. Names are compared without case.
   */
  private async freeName(dir: string, name: string, keepExisting: boolean, self: string | null): Promise<string> {
    const here = new Map<string, 'file' | 'directory'>();
    for (const e of await this.fs.list(dir)) here.set(e.path.slice(e.path.lastIndexOf('/') + 1).toLowerCase(), e.kind);
    const others = new Set<string>();
    if (keepExisting) {
      const folder = join(dir, '');
      for (const r of this.tasks.values()) {
        if (r.task.taskId === self || join(r.task.savedDir, '') !== folder) continue;
        if (r.task.status === DownloadTaskStatus.canceled || r.task.status === DownloadTaskStatus.failed) continue;
        others.add(r.task.fileName.toLowerCase());
      }
    }
    const ownPart = self !== null ? (this.tasks.get(self)?.task.fileName ?? '') + '.part' : null;
    const taken = (candidate: string): boolean => {
      const c = candidate.toLowerCase();
      if (here.get(c) === 'directory' || here.get(c + '.part') === 'directory') return true;
      if (!keepExisting) return false;
      if (others.has(c)) return true;
      if (here.has(c)) return true;
      // Another download's partial file; this task's own is about to become the file.
      return here.has(c + '.part') && c + '.part' !== ownPart?.toLowerCase();
    };
    return uniqueFileName(name, taken);
  }

  private partPath(t: DownloadTask): string {
    return join(t.savedDir, t.fileName + '.part');
  }

  private report(t: DownloadTask): void {
    this.scheduleSave();
    // A task being removed says nothing more.
    if (this.tasks.get(t.taskId)?.silent) return;
    try {
      this.callback(t.taskId, t.status, t.progress);
    } catch (e) {
      console.error(`Download progress callback failed: ${errorText(e)}`);
    }
  }

  private settle(r: Running, status: DownloadTaskStatus): void {
    r.task.status = status;
    r.abort = null;
    r.stopAs = null;
    this.report(r.task);
    const waiters = r.waiters.splice(0);
    for (const w of waiters) w({ ...r.task });
  }

  private start(r: Running): void {
    r.abort = new AbortController();
    r.stopAs = null;
    r.task.status = DownloadTaskStatus.running;
    this.report(r.task);
    r.done = this.run(r);
  }

  private async run(r: Running): Promise<void> {
    const t = r.task;
    let attempt = 0;
    for (;;) {
      try {
        await this.transfer(r);
        const part = this.partPath(t);
        await this.fs.close?.(part);
        // What came to the folder meanwhile (a folder of that name, a kept file) is never replaced.
        t.fileName = await this.freeName(t.savedDir, t.fileName, t.keepExisting === true, t.taskId);
        await this.fs.rename(part, join(t.savedDir, t.fileName));
        t.progress = 100;
        this.settle(r, DownloadTaskStatus.complete);
        return;
      } catch (e) {
        // The transfer's own failure is the one that counts; a handle that will not close is only reported.
        await this.fs.close?.(this.partPath(t)).catch((c: unknown) => reportBackgroundFailure(c, 'closing the part file of a failed download'));
        if (r.stopAs !== null) {
          this.settle(r, r.stopAs);
          return;
        }
        const retriable = !(e instanceof HttpStatusError) || e.status >= 500;
        if (!retriable || attempt >= this.maxRetries) {
          t.error = errorText(e);
          console.error(`Download ${t.taskId} failed: ${t.error}`);
          this.settle(r, DownloadTaskStatus.failed);
          return;
        }
        await sleep(this.retryDelayMs * 2 ** attempt);
        attempt += 1;
        if (r.stopAs !== null) {
          this.settle(r, r.stopAs);
          return;
        }
      }
    }
  }

  /** One request: from the stored size when a partial file exists; cut when it stalls. */
  private async transfer(r: Running): Promise<void> {
    const attempt = new AbortController();
    const stop = () => attempt.abort();
    r.abort!.signal.addEventListener('abort', stop);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const alive = () => {
      clearTimeout(timer);
      timer = setTimeout(() => attempt.abort(new Error('The transfer stalled')), this.stallTimeoutMs);
    };
    alive();
    try {
      await this.transferOnce(r, attempt.signal, alive);
    } finally {
      clearTimeout(timer);
      r.abort?.signal.removeEventListener('abort', stop);
    }
  }

  private async transferOnce(r: Running, signal: AbortSignal, alive: () => void): Promise<void> {
    const t = r.task;
    const part = this.partPath(t);
    let offset = (await this.fs.exists(part)) ? await this.fs.size(part) : 0;
    const headers: Record<string, string> = { ...(r.request.headers ?? {}) };
    if (offset > 0) headers.Range = `bytes=${offset}-`;
    // Without cookies, as every request of the app: planted ones would make the server refuse the download.
    const res = await this.fetchFn(t.url, { headers, signal, cache: 'no-store', credentials: 'omit' });
    if (res.status === 416 && offset > 0) {
      // The stored part no longer fits the file on the server: start over.
      await res.body?.cancel();
      await this.fs.delete(part);
      throw new Error('Range not satisfiable; starting over');
    }
    if (!res.ok) {
      await res.body?.cancel();
      throw new HttpStatusError(res.status);
    }
    if (res.status !== 206 && offset > 0) {
      // The server sent the whole file again.
      await this.fs.truncate(part, 0);
      offset = 0;
    }
    if (offset === 0 && !(await this.fs.exists(part))) await this.fs.writeFile(part, new Uint8Array(0));
    const length = Number(res.headers.get('content-length'));
    t.total =
      res.status === 206
        ? (totalFromContentRange(res.headers.get('content-range')) ?? (Number.isFinite(length) && length > 0 ? offset + length : null))
        : Number.isFinite(length) && length > 0
          ? length
          : null;
    t.received = offset;
    this.step(t);
    if (!res.body) return;
    const reader = res.body.getReader();
    const batch = new AppendBatcher(async (buf) => {
      await this.fs.append(part, buf);
      t.received += buf.length;
      this.step(t);
    }, this.writeChunkBytes);
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        alive();
        await batch.push(value);
      }
    } finally {
      // What arrived before a failure is kept, so the next attempt resumes after it.
      await batch.flush();
    }
    if (t.total !== null && t.received < t.total) throw new Error('The transfer ended early');
  }

  /** Reports when the whole percent moves (never 100 before the file is in place). */
  private step(t: DownloadTask): void {
    if (t.total === null || t.total === 0) return;
    const pct = Math.min(99, Math.floor((t.received * 100) / t.total));
    if (pct !== t.progress) {
      t.progress = pct;
      this.report(t);
    }
  }
}
