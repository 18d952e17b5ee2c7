/**
 * The background downloader as start-up installs it: the fetch downloader's
 * code comes with a chunk of its own on the first call, so the login screen
 * is drawn without it. Every call waits for it; the progress callback
 * registered before it arrived is handed on when it does.
 */
import type { FileSystem } from '../file_system';
import { installDownloader } from './installed';
import type { BackgroundDownloader, DownloadCallback, DownloadRequest, DownloadTask } from './types';

export class LazyDownloader implements BackgroundDownloader {
  private loading: Promise<BackgroundDownloader> | null = null;
  private loaded: BackgroundDownloader | null = null;
  /** The latest registration made before the downloader arrived (undefined: none). */
  private pendingCallback: DownloadCallback | null | undefined = undefined;

  constructor(private readonly make: () => Promise<BackgroundDownloader>) {}

  /** The real downloader, loaded once (again after a failed load). */
  load(): Promise<BackgroundDownloader> {
    this.loading ??= this.make().then(
      (d) => {
        if (this.pendingCallback !== undefined) d.registerCallback(this.pendingCallback);
        this.pendingCallback = undefined;
        this.loaded = d;
        return d;
      },
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  registerCallback(callback: DownloadCallback | null): void {
    if (this.loaded) this.loaded.registerCallback(callback);
    else this.pendingCallback = callback;
  }

  async enqueue(request: DownloadRequest): Promise<string | null> {
    return (await this.load()).enqueue(request);
  }

  async loadTasks(): Promise<DownloadTask[]> {
    return (await this.load()).loadTasks();
  }

  async pause(taskId: string): Promise<void> {
    return (await this.load()).pause(taskId);
  }

  async resume(taskId: string): Promise<string | null> {
    return (await this.load()).resume(taskId);
  }

  async retry(taskId: string): Promise<string | null> {
    return (await this.load()).retry(taskId);
  }

  async cancel(taskId: string): Promise<void> {
    return (await this.load()).cancel(taskId);
  }

  async remove(taskId: string, shouldDeleteContent: boolean): Promise<void> {
    return (await this.load()).remove(taskId, shouldDeleteContent);
  }

  async whenSettled(taskId: string): Promise<DownloadTask> {
    return (await this.load()).whenSettled(taskId);
  }

  /** Loads the downloader's code only when it was used: otherwise no task of this run is in memory. */
  async forgetAll(): Promise<void> {
    const d = this.loaded ?? (this.loading ? await this.loading : null);
    await d?.forgetAll?.();
  }
}

/** Start-up: the fetch downloader over the app's file system, loaded on first use. */
export function initLazyDownloader(fs: FileSystem): LazyDownloader {
  const d = new LazyDownloader(async () => {
    const { FetchBackgroundDownloader } = await import('./fetch_downloader');
    return new FetchBackgroundDownloader({ fileSystem: fs });
  });
  installDownloader(d);
  return d;
}
