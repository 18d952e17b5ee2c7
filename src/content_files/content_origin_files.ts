/**
 * The app's side of a content origin: a hidden frame of its host page,
 * asked by `postMessage` to keep, unpack, list, delete and read content files
 * in that origin's own storage. The host page installs the origin's service
 * worker, which serves the files to the content frames offline.
 *
 * The host page is up only while no page of its origin is open (frames of
 * one origin reach each other): a view that shows pages of the origin opens
 * them through `openPages`, which takes the host away first. While pages are
 * open a file is read through an open page's bridge, from the same storage;
 * other requests wait until the pages have closed.
 *
 * A reply counts only when it comes from the host frame's (or that page's)
 * window and from the origin; requests name that origin, never "*".
 */
import { sweepPageCookies } from '../platform/cookies/app_cookies';
import { fileSystem } from '../platform/file_system';
import { normalizePath } from '../file_manager/paths';
import { InvalidArchiveError, ZipRefusedError } from '../file_manager/file_manager';
import {
  CONTENT_HOST_PAGE,
  isHostReady,
  readContentReply,
  readPageFile,
  type ContentOp,
  type ContentRequest,
  type PageRead,
} from './protocol';
import { HostGate } from './host_gate';
import { GroupedContentFiles, listedLandingFiles, type ContentEntry, type ContentFiles, type PageLease, type UnpackOptions, type WipeOptions } from './index';
import { brandOrigin, contentOrigin, landingOrigin } from '../platform/settings/settings';
import type { UnzipResult } from '../file_manager/file_manager';
import { reportBackgroundFailure, runInBackground } from '../platform/background';

/** How long the host page may take to come up (its worker installs on the first visit). */
const HOST_START_MS = 60_000;
/** How long one request may take: storing or unpacking a large file, or a quick look. */
const LONG_REQUEST_MS = 10 * 60_000;
const SHORT_REQUEST_MS = 60_000;
/** How long a request waits for the open pages of the origin to close. */
const PAGES_OPEN_MS = 30_000;
/** How long an open page may take to hand over a file. */
const PAGE_READ_MS = 30_000;
const ADOPT_SLICE = 8 * 1024 * 1024;

export class ContentStorageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ContentStorageError';
  }
}

/** The host's failure as the app's own kind of error, so callers tell refused archives apart. */
function rebuiltError(name: string, message: string): Error {
  const proto = name === 'ZipRefusedError' ? ZipRefusedError.prototype : name === 'InvalidArchiveError' ? InvalidArchiveError.prototype : Error.prototype;
  const e = Object.create(proto) as Error;
  Object.defineProperty(e, 'message', { value: message });
  Object.defineProperty(e, 'name', { value: name });
  return e;
}

export class ContentOriginFiles implements ContentFiles {
  private frame: HTMLIFrameElement | null = null;
  private started: Promise<Window> | null = null;
  private readonly pending = new Map<string, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private seq = 0;
  private readonly gate = new HostGate(() => this.stopHost());
  /** The open pages' windows, in the order they opened. */
  private readonly pages = new Set<() => Window | null>();

  constructor(readonly origin: string) {}

  /** The host page goes (pages of its origin are opening); the next request starts it again. */
  private stopHost(): void {
    const frame = this.frame;
    this.frame = null;
    this.started = null;
    frame?.remove();
  }

  async openPages(window: () => Window | null, signal?: AbortSignal): Promise<PageLease> {
    const close = await this.gate.openPages(signal);
    this.pages.add(window);
    let closed = false;
    return {
      close: () => {
        if (closed) return;
        closed = true;
        this.pages.delete(window);
        close();
      },
    };
  }

  /** The host frame, made once and kept: its page stays up for the app's run. */
  private host(): Promise<Window> {
    if (this.started) return this.started;
    this.started = new Promise<Window>((resolve, reject) => {
      const frame = document.createElement('iframe');
      frame.title = 'Content storage';
      frame.setAttribute('aria-hidden', 'true');
      frame.tabIndex = -1;
      frame.dataset.contentHost = '';
      frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
      frame.style.cssText = 'position:fixed;width:0;height:0;border:0;left:-10px;top:-10px;visibility:hidden';
      const timer = setTimeout(() => fail(new ContentStorageError('The content storage did not answer')), HOST_START_MS);
      const fail = (e: Error) => {
        clearTimeout(timer);
        globalThis.removeEventListener('message', onMessage);
        frame.remove();
        this.frame = null;
        this.started = null;
        reject(e);
      };
      const onMessage = (e: MessageEvent) => {
        if (e.source === null || e.source !== frame.contentWindow || e.origin !== this.origin) return;
        if (isHostReady(e.data)) {
          clearTimeout(timer);
          if (!e.data.worker) console.warn('Content storage: its worker is not installed; content will not open offline');
          // A second "ready" means the host page started again: what it was doing is lost.
          this.failPending(new ContentStorageError('The content storage restarted; please try again'));
          resolve(frame.contentWindow!);
          return;
        }
        const reply = readContentReply(e.data);
        if (!reply) return;
        const waiting = this.pending.get(reply.id);
        if (!waiting) return;
        this.pending.delete(reply.id);
        if (reply.ok) waiting.resolve(reply.value);
        else waiting.reject(rebuiltError(reply.name, reply.message));
      };
      globalThis.addEventListener('message', onMessage);
      frame.onerror = () => fail(new ContentStorageError('The content storage could not be opened'));
      this.frame = frame;
      // Before its worker serves it, the host page loads from the content host with the site's cookies: those
      // planted for the app's host (and so for every host under it) would make that host refuse the load.
      void sweepPageCookies()
        .catch((e: unknown) => reportBackgroundFailure(e, 'content storage: cookies before its page loads'))
        .finally(() => {
          if (this.frame !== frame) return;
          frame.src = this.origin + CONTENT_HOST_PAGE;
          document.body.appendChild(frame);
        });
    });
    return this.started;
  }

  /** Starts the host early (its worker installs), so content opens offline later. */
  async start(): Promise<void> {
    const done = await this.enterHost('start');
    try {
      await this.host();
    } finally {
      done();
    }
  }

  private failPending(e: Error): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const w of waiting) w.reject(e);
  }

  private async request<T>(op: ContentOp): Promise<T> {
    const done = await this.enterHost(op.op);
    try {
      return await this.ask<T>(op);
    } finally {
      done();
    }
  }

  /** Waits (a while) for the pages of the origin to close: the host page is never up beside them. */
  private async enterHost(what: string): Promise<() => void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ContentStorageError(`The content is open on the screen; close it and try again (${what})`)), PAGES_OPEN_MS);
    });
    const entered = this.gate.enterHost();
    try {
      return await Promise.race([entered, late]);
    } catch (e) {
      // Entered after all, too late: let go at once.
      runInBackground(entered.then((leave) => leave()), 'content origin files: entered');
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  private async ask<T>(op: ContentOp): Promise<T> {
    const win = await this.host();
    const id = `${Date.now().toString(36)}-${++this.seq}`;
    const limit = op.op === 'put' || op.op === 'unpack' ? LONG_REQUEST_MS : SHORT_REQUEST_MS;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        reject(new ContentStorageError(`The content storage did not answer (${op.op})`));
      }, limit);
      this.pending.set(id, {
        resolve: (v) => {
          clearTimeout(timer);
          resolve(v as T);
        },
        reject: (e) => {
          clearTimeout(timer);
          reject(e);
        },
      });
      const message: ContentRequest = { lumevaContent: 1, id, ...op };
      win.postMessage(message, this.origin);
    });
  }

  async adopt(appPath: string): Promise<void> {
    const fs = fileSystem();
    const p = normalizePath(appPath);
    // Read in slices, each handed to the browser's blob store at once, so a large video never sits whole in the page's memory.
    const parts: Blob[] = [];
    if (fs.readAt) {
      const size = await fs.size(p);
      for (let at = 0; at < size; at += ADOPT_SLICE) parts.push(new Blob([(await fs.readAt(p, at, ADOPT_SLICE)) as BlobPart]));
    } else {
      parts.push(new Blob([(await fs.readFile(p)) as BlobPart]));
    }
    await this.put(p, new Blob(parts));
    await fs.delete(p);
  }

  put(path: string, data: Blob): Promise<void> {
    return this.request<void>({ op: 'put', path: normalizePath(path), data });
  }

  unpack(folder: string, file: string, options: UnpackOptions = {}): Promise<UnzipResult> {
    return this.request<UnzipResult>({ op: 'unpack', folder: normalizePath(folder), file, ...(options.replace ? { replace: true } : {}) });
  }

  kind(path: string): Promise<'file' | 'directory' | null> {
    return this.request({ op: 'kind', path: normalizePath(path) });
  }

  list(folder: string): Promise<ContentEntry[]> {
    return this.request({ op: 'list', folder: normalizePath(folder) });
  }

  delete(path: string): Promise<number> {
    return this.request({ op: 'delete', path: normalizePath(path) });
  }

  async read(path: string): Promise<Uint8Array | null> {
    const p = normalizePath(path);
    const blob = this.gate.pagesOpen ? await this.readThroughPage(p) : await this.request<Blob | null>({ op: 'read', path: p });
    return blob ? new Uint8Array(await blob.arrayBuffer()) : null;
  }

  wipe(options: WipeOptions = {}): Promise<void> {
    return this.request<void>({ op: 'wipe', ...(options.files === true ? { files: true } : {}) });
  }

  /**
   * The file through an open page's bridge, which fetches it from the
   * origin's worker (the same storage the host page reads). A page that does
   * not answer is passed over for the next one.
   */
  private async readThroughPage(path: string): Promise<Blob | null> {
    for (const window of [...this.pages]) {
      const win = window();
      if (!win) continue;
      const got = await this.askPage(win, path);
      if (got !== undefined) return got;
    }
    throw new ContentStorageError('The file could not be read while its content is open; close it and try again');
  }

  private askPage(win: Window, path: string): Promise<Blob | null | undefined> {
    const id = `r${Date.now().toString(36)}-${++this.seq}`;
    return new Promise((resolve) => {
      const finish = (v: Blob | null | undefined) => {
        clearTimeout(timer);
        globalThis.removeEventListener('message', onMessage);
        resolve(v);
      };
      const onMessage = (e: MessageEvent) => {
        if (e.source !== win || e.origin !== this.origin) return;
        const file = readPageFile(e.data);
        if (file?.id === id) finish(file.data);
      };
      const timer = setTimeout(() => finish(undefined), PAGE_READ_MS);
      globalThis.addEventListener('message', onMessage);
      win.postMessage({ bridge: 'app', kind: 'read', id, path } satisfies PageRead, this.origin);
    });
  }
}

/**
 * The browser's content files: the landing pages on the landing origin, each
 * brand's (or collateral group's) folder on the brand's own origin (its host
 * frame made on first use), every other content file on the content origin.
 * Whether the landing origin was ever given files is kept on the app's side,
 * so asking after a landing page need not wake an origin that holds none.
 */
export function originContentFiles(): { content: GroupedContentFiles; landing: ContentFiles } {
  const groups = new Map<string, ContentOriginFiles>();
  const ofGroup = (group: string): ContentOriginFiles => {
    let files = groups.get(group);
    if (!files) groups.set(group, (files = new ContentOriginFiles(brandOrigin(group))));
    return files;
  };
  return { content: new GroupedContentFiles(new ContentOriginFiles(contentOrigin()), ofGroup), landing: listedLandingFiles(new ContentOriginFiles(landingOrigin())) };
}
