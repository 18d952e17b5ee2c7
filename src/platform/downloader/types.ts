/** A download's state, as the progress reports carry it (a number, so it crosses any channel). */
export const DownloadTaskStatus = {
  undefined: 0,
  enqueued: 1,
  running: 2,
  complete: 3,
  failed: 4,
  canceled: 5,
  paused: 6,
} as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

export interface DownloadRequest {
  /** Address of the file (http or https). */
  url: string;
  /** Folder of the file system layer that receives the file. */
  savedDir: string;
  /** Suggested file name; only a safe base name of it is used. Absent: taken from the address. */
  fileName?: string | null;
  /**
   * An existing file of that name is kept and the download takes a unique
   * name beside it ("name (1).ext"); otherwise a file of that name is
   * replaced. A folder of that name is never replaced either way.
   */
  keepExisting?: boolean;
  /** Extra request headers. */
  headers?: Record<string, string>;
  /** A system notification shows the progress (where the platform can). */
  showNotification?: boolean;
  /** Tapping the finished notification opens the file (where the platform can). */
  openFileFromNotification?: boolean;
}

export interface DownloadTask {
  taskId: string;
  status: DownloadTaskStatus;
  /** Whole percent, 0 to 100. */
  progress: number;
  url: string;
  savedDir: string;
  /** The name it is stored under in `savedDir` (may differ from the one asked for). */
  fileName: string;
  /** As asked in the request. */
  keepExisting?: boolean;
  /** Bytes stored so far. */
  received: number;
  /** Total bytes when the server told; null otherwise. */
  total: number | null;
  /** Why a failed task failed (for logs). */
  error: string | null;
}

/** Called for every status change and whole-percent step of every task. */
export type DownloadCallback = (taskId: string, status: DownloadTaskStatus, progress: number) => void;

/** [task id, status, whole percent]: the message posted on the named ports. */
export type DownloadProgressMessage = [string, DownloadTaskStatus, number];

export interface BackgroundDownloader {
  /** Starts a download; its task id, or null when it could not be enqueued. */
  enqueue(request: DownloadRequest): Promise<string | null>;
  /** The single progress callback; a later registration replaces the earlier one. */
  registerCallback(callback: DownloadCallback | null): void;
  /** Every task of the task store (it outlives a reload of the app), oldest first. */
  loadTasks(): Promise<DownloadTask[]>;
  pause(taskId: string): Promise<void>;
  /**
   * Goes on with a paused task from the bytes already stored (a `Range`
   * request) under a new task id, which it answers; null when the task is
   * not paused.
   */
  resume(taskId: string): Promise<string | null>;
  /** Starts a failed or canceled task again under a new task id, keeping what a partial file holds; null when it cannot. */
  retry(taskId: string): Promise<string | null>;
  /** Stops the task and deletes its partial file. */
  cancel(taskId: string): Promise<void>;
  /** Stops the task, forgets it, and deletes its partial file and, when asked, its finished file. */
  remove(taskId: string, shouldDeleteContent: boolean): Promise<void>;
  /** Settles when the task is complete, failed, canceled or paused. */
  whenSettled(taskId: string): Promise<DownloadTask>;
  /**
   * Stops and forgets every task (the app reset): the stored task list is
   * written empty before this resolves, and nothing of the tasks is written
   * after it. Absent where tasks are never stored.
   */
  forgetAll?(): Promise<void>;
}

export function isMessage(data: unknown): data is DownloadProgressMessage {
  return (
    Array.isArray(data) &&
    data.length === 3 &&
    typeof data[0] === 'string' &&
    typeof data[1] === 'number' &&
    typeof data[2] === 'number'
  );
}
