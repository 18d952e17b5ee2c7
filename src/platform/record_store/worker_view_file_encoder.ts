/**
 * Side files of views made in a worker: after a download the doctors' view
 * sorts 50,000 names twice and encodes them, which on the page would hold
 * back the rows still to download. A worker that cannot start or stops
 * leaves its builds (and every later one) to the page, so a view is never
 * lost to it; a build that fails there fails as it would on the page.
 */
import { encodeViewBuild, type ViewBuild, type ViewFileEncoder } from './box_view';
import type { ViewFileReply, ViewFileRequest } from './view_file_protocol';

/** What the encoder needs of a worker (a real one in the app, a stand-in in tests). */
export interface ViewWorker {
  postMessage(message: ViewFileRequest): void;
  onmessage: ((event: MessageEvent<ViewFileReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  terminate(): void;
}

interface Pending {
  build: ViewBuild;
  resolve: (bytes: Uint8Array) => void;
  reject: (e: unknown) => void;
}

const startViewWorker = (): ViewWorker =>
  new Worker(new URL('./view_file_worker.ts', import.meta.url), { type: 'module', name: 'views' }) as unknown as ViewWorker;

export class WorkerViewFileEncoder implements ViewFileEncoder {
  /** Started at the first build (a start-up that writes no view starts no worker); null once it failed. */
  private worker: ViewWorker | null | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;

  constructor(private readonly start: () => ViewWorker = startViewWorker) {}

  private started(): ViewWorker | null {
    if (this.worker !== undefined) return this.worker;
    try {
      const worker = this.start();
      worker.onmessage = (event) => this.settle(event.data);
      worker.onerror = () => this.giveUp();
      worker.onmessageerror = () => this.giveUp();
      this.worker = worker;
    } catch {
      this.worker = null;
    }
    return this.worker;
  }

  encode(build: ViewBuild): Promise<Uint8Array> {
    const worker = this.started();
    if (!worker) return Promise.resolve().then(() => encodeViewBuild(build));
    return new Promise<Uint8Array>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { build, resolve, reject });
      try {
        worker.postMessage({ id, build });
      } catch {
        this.pending.delete(id);
        this.inThread({ build, resolve, reject });
      }
    });
  }

  private settle(reply: ViewFileReply): void {
    const p = this.pending.get(reply.id);
    if (!p) return;
    this.pending.delete(reply.id);
    if (reply.error === undefined) p.resolve(reply.bytes);
    else p.reject(new Error(`The view's side file could not be made: ${reply.error}`));
  }

  /** The worker failed (to load, or later): what it was given, and everything after, is made here. */
  private giveUp(): void {
    const worker = this.worker;
    this.worker = null;
    worker?.terminate();
    const left = [...this.pending.values()];
    this.pending.clear();
    for (const p of left) this.inThread(p);
  }

  private inThread(p: Pending): void {
    try {
      p.resolve(encodeViewBuild(p.build));
    } catch (e) {
      p.reject(e);
    }
  }
}
