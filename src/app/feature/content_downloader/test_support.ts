// Shared by the content download tests: a scripted downloader over the in-memory file system, and a catalogue.
import { zipSync, strToU8 } from 'fflate';
import {
  DownloadTaskStatus,
  type BackgroundDownloader,
  type DownloadCallback,
  type DownloadRequest,
  type DownloadTask,
} from '../../../platform/downloader';
import type { FileSystem } from '../../../platform/file_system';

/** A downloader whose transfers the test finishes, fails or reports by hand. */
export class ScriptedDownloader implements BackgroundDownloader {
  readonly tasks = new Map<string, DownloadTask>();
  /** What was asked, in order: "enqueue <file>", "pause <file>", "resume <file>", "retry <file>", "remove <file>". */
  readonly calls: string[] = [];
  /** Runs as a task starts, before its id is handed back (a report racing the caller). */
  onStart: ((taskId: string) => void) | null = null;
  private n = 0;

  constructor(private readonly fs: FileSystem) {}

  registerCallback(_callback: DownloadCallback | null): void {}

  async enqueue(request: DownloadRequest): Promise<string | null> {
    const taskId = `t${++this.n}`;
    const fileName = request.fileName ?? request.url.split('/').pop()!;
    this.tasks.set(taskId, {
      taskId, status: DownloadTaskStatus.enqueued, progress: 0, url: request.url, savedDir: request.savedDir, fileName,
      received: 0, total: null, error: null,
    });
    this.calls.push(`enqueue ${fileName}`);
    this.onStart?.(taskId);
    return taskId;
  }

  async loadTasks(): Promise<DownloadTask[]> {
    return [...this.tasks.values()].map((t) => ({ ...t }));
  }

  async pause(taskId: string): Promise<void> {
    const t = this.tasks.get(taskId);
    if (!t) return;
    this.calls.push(`pause ${t.fileName}`);
    if (t.status === DownloadTaskStatus.running) t.status = DownloadTaskStatus.paused;
  }

  private renew(taskId: string, from: DownloadTaskStatus, what: string): string | null {
    const t = this.tasks.get(taskId);
    if (!t || t.status !== from) return null;
    this.calls.push(`${what} ${t.fileName}`);
    this.tasks.delete(taskId);
    const next = { ...t, taskId: `t${++this.n}`, status: DownloadTaskStatus.running };
    this.tasks.set(next.taskId, next);
    this.onStart?.(next.taskId);
    return next.taskId;
  }

  async resume(taskId: string): Promise<string | null> {
    return this.renew(taskId, DownloadTaskStatus.paused, 'resume');
  }

  async retry(taskId: string): Promise<string | null> {
    return this.renew(taskId, DownloadTaskStatus.failed, 'retry');
  }

  async cancel(taskId: string): Promise<void> {
    const t = this.tasks.get(taskId);
    if (t) t.status = DownloadTaskStatus.canceled;
  }

  private removalGate: Promise<void> | null = null;

  /** Removals wait until the answered function is called (a slow downloader). */
  holdRemovals(): () => void {
    let release!: () => void;
    this.removalGate = new Promise<void>((r) => (release = r));
    return () => {
      this.removalGate = null;
      release();
    };
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    if (this.removalGate) await this.removalGate;
    const t = this.tasks.get(taskId);
    if (!t) return;
    this.calls.push(`remove ${t.fileName}`);
    this.tasks.delete(taskId);
    // As the real downloader: a file asked to go that stays is the caller's failure.
    if (shouldDeleteContent) await this.fs.delete(`${t.savedDir}/${t.fileName}`);
  }

  async whenSettled(taskId: string): Promise<DownloadTask> {
    return { ...this.tasks.get(taskId)! };
  }

  /** The task's file stored and the task complete; answers the report to hand to the screen. */
  async finish(taskId: string, bytes: Uint8Array): Promise<[string, DownloadTaskStatus, number]> {
    const t = this.tasks.get(taskId)!;
    await this.fs.mkdir(t.savedDir);
    await this.fs.writeFile(`${t.savedDir}/${t.fileName}`, bytes);
    t.status = DownloadTaskStatus.complete;
    t.progress = 100;
    return [taskId, DownloadTaskStatus.complete, 100];
  }

  set(taskId: string, status: DownloadTaskStatus, progress = 0): [string, DownloadTaskStatus, number] {
    const t = this.tasks.get(taskId)!;
    t.status = status;
    t.progress = progress;
    return [taskId, status, progress];
  }

  /** The live task of a file name. */
  idOf(fileName: string): string {
    const t = [...this.tasks.values()].filter((x) => x.fileName === fileName).at(-1);
    if (!t) throw new Error(`No task for ${fileName}`);
    return t.taskId;
  }
}

export const htmlArchive = (marker = 'page') =>
  zipSync({ 'html/index.html': strToU8(`<h1>${marker}</h1>`), 'html/js/app.js': strToU8('void 0') });
export const landingArchive = () =>
  zipSync({ 'LandingPage/mainIndex.html': strToU8('<h1>landing</h1>'), 'LandingPage/css/site.css': strToU8('body{}') });
export const escapingArchive = () => zipSync({ '../../escaped.txt': strToU8('out'), 'html/index.html': strToU8('<h1>kept</h1>') });
/** A real archive whose compressed data is overwritten: it starts like a ZIP and fails inside. */
export const corruptArchive = () => {
  const z = zipSync({ 'html/index.html': strToU8('<h1>broken</h1>'.repeat(200)) });
  z.fill(0xff, 50, 90);
  return z;
};
export const pdfBytes = () => strToU8('%PDF-1.4 tiny');

const CDN = 'https://cdn.example.test';

export function content(id: string, name: string, type: string, file: string, datetime: string, size = '1.00'): Record<string, unknown> {
  return { cont_id: id, name, cont_type: type, url: `${CDN}/content/${id}/${file}`, size, datetime, delete_status: '0', property: '' };
}

/**
 * Two brands, Glucorin's content older than Cardiomax's (so Glucorin comes
 * first), one collateral group, one landing page.
 */
export function engineCatalogue(): Record<string, unknown> {
  return {
    brands: [
      {
        brandInfo: { id: 'B12', name: 'Cardiomax', attribute: '', logo: `${CDN}/logo/b12.png` },
        contents: [
          content('C34', 'Cardiomax story', '1', 'html.zip', '2024-03-02 10:00:00', '2.50'),
          content('C35', 'Dosage chart', '3', 'dosage chart.pdf', '2024-03-01 10:00:00', '0.75'),
        ],
      },
      { brandInfo: { id: 'B13', name: 'Glucorin', attribute: '', logo: `${CDN}/logo/b13.png` }, contents: [content('C40', 'Glucorin story', '1', 'html.zip', '2024-02-01 10:00:00', '4.00')] },
      { brandInfo: { id: 'B14', name: 'Empty brand', attribute: '', logo: null }, contents: null },
    ],
    landing: [{ name: 'LandingPage', url: `${CDN}/landing/LandingPage.zip`, datetime: '2024-01-05 09:00:00' }],
    config: '{}',
    slideOut: [],
    collateral: [
      { collateralInfo: { id: 'G7', name: 'Leaflets', attribute: '', logo: `${CDN}/logo/g7.png` }, collateralContent: [content('C70', 'Leaflet', '3', 'leaflet.pdf', '2024-01-01 10:00:00', '1.10')] },
    ],
  };
}
