/**
 * The background downloader's operations for one download row. Each new
 * task id is stored in the row at once, so that the row is found by it when
 * the downloader's reports come.
 */
import type { TaskInfo } from '../../../models/downloader/task_info';
import { downloader, DownloadTaskStatus } from '../../../platform/downloader';
import { contentFileName } from '../../../repositories/repository/content_paths';
import { ConnectionManager } from '../../../services/services/connection_manager';

export const OFFLINE_MESSAGE = 'Please check your internet connection';

/** The address as the downloader is given it (and keeps it): percent-encoded as a whole URI. */
export function encodedUrl(url: string | null): string {
  return encodeURI(url ?? '');
}

export class DownloadHelper {
  /**
   * Enqueues the row's file into its folder, named after the address's last
   * segment, without notification. Offline: the alert, and the row stays as
   * it was. Answers whether a task was enqueued.
   */
  static async requestDownload(row: TaskInfo, showAlert: (message: string) => void): Promise<boolean> {
    if (!(await ConnectionManager.isConnected())) {
      showAlert(OFFLINE_MESSAGE);
      return false;
    }
    let fileName: string;
    try {
      fileName = contentFileName(row.url);
    } catch (e) {
      console.error(`Not downloaded: ${(e as Error).message}`);
      row.status = DownloadTaskStatus.failed;
      return false;
    }
    const id = await downloader().enqueue({
      url: encodedUrl(row.url),
      savedDir: row.savedDir ?? '',
      fileName,
      showNotification: false,
      openFileFromNotification: false,
    });
    if (id === null) {
      row.status = DownloadTaskStatus.failed;
      return false;
    }
    row.taskId = id;
    return true;
  }

  static async pauseDownload(row: TaskInfo): Promise<void> {
    if (row.taskId !== null) await downloader().pause(row.taskId);
  }

  /** Goes on with a paused task; the row takes the new task id. */
  static async resumeDownload(row: TaskInfo): Promise<void> {
    if (row.taskId === null) return;
    const id = await downloader().resume(row.taskId);
    if (id !== null) row.taskId = id;
  }

  /** Starts a failed task again; the row takes the new task id. */
  static async retryDownload(row: TaskInfo): Promise<void> {
    if (row.taskId === null) return;
    const id = await downloader().retry(row.taskId);
    if (id !== null) row.taskId = id;
  }

  /** Forgets the row's task and deletes its downloaded file. */
  static async deleteContent(row: TaskInfo): Promise<void> {
    if (row.taskId !== null) await downloader().remove(row.taskId, true);
  }
}
