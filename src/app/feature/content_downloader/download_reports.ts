/**
 * The downloader's reports matched to the rows. A report can come before
 * the row holds its task id (the enqueue has not answered, or the rows were
 * built again meanwhile): the row with that task's address takes the id, or
 * the report waits until a row holds it.
 */
import type { TaskInfo } from '../../../models/downloader/task_info';
import { downloader, DownloadTaskStatus, type DownloadProgressMessage, type DownloadTask } from '../../../platform/downloader';
import { encodedUrl } from './download_helper';

/** Reports for task ids no row holds yet, the last one per id; the oldest go past `limit`. */
export class EarlyReports {
  private readonly waiting = new Map<string, DownloadProgressMessage>();

  constructor(private readonly limit = 100) {}

  keep(message: DownloadProgressMessage): void {
    const [taskId] = message;
    this.waiting.delete(taskId);
    this.waiting.set(taskId, message);
    if (this.waiting.size > this.limit) this.waiting.delete(this.waiting.keys().next().value!);
  }

  /** The report that waited for this task id, once. */
  take(taskId: string): DownloadProgressMessage | null {
    const m = this.waiting.get(taskId);
    if (!m) return null;
    this.waiting.delete(taskId);
    return m;
  }

  get size(): number {
    return this.waiting.size;
  }
}

/**
 * The unfinished row whose address the downloader's task of this id has,
 * when no row holds the id yet; it takes the id. The row that holds it when
 * one does; null when the task is unknown or no row fits.
 */
export async function adoptTask(rows: readonly TaskInfo[], taskId: string): Promise<TaskInfo | null> {
  let task: DownloadTask | undefined;
  try {
    task = (await downloader().loadTasks()).find((t) => t.taskId === taskId);
  } catch {
    return null;
  }
  if (!task || rows.some((t) => t.taskId === taskId)) return rows.find((t) => t.taskId === taskId) ?? null;
  const row = rows.find((t) => encodedUrl(t.url) === task.url && t.status !== DownloadTaskStatus.complete && t.taskId === null);
  if (!row) return null;
  row.taskId = taskId;
  return row;
}

/** The downloader's own reason for a failed task; null when it gives none. */
export async function taskError(taskId: string): Promise<string | null> {
  try {
    return (await downloader().loadTasks()).find((t) => t.taskId === taskId)?.error ?? null;
  } catch {
    return null;
  }
}
