/**
 * Whether the device has room for the chosen downloads: what the unfinished
 * rows still need against what the browser's storage quota leaves free.
 */
import { DownloadTaskStatus } from '../../../platform/downloader';
import type { ItemHolder } from '../../../models/downloader/item_holder';
import { LANDING_CONTENT_TYPE } from '../../../models/downloader/task_info';
import { contentDownloaderTexts, HTML_ARCHIVE } from './content_downloader_texts';

const MB = 1024 * 1024;

/** The browser's storage quota and its keep-my-data request. */
export interface StorageAccess {
  estimate(): Promise<{ quota?: number; usage?: number } | null>;
  persist(): Promise<boolean>;
}

export function browserStorage(): StorageAccess | null {
  const storage = (globalThis as { navigator?: { storage?: StorageManager } }).navigator?.storage;
  if (!storage?.estimate) return null;
  return {
    estimate: () => storage.estimate(),
    persist: () => (storage.persist ? storage.persist() : Promise.resolve(false)),
  };
}

/** Bytes the unfinished rows of the groups still need (an archive twice: the file and what it unpacks to). */
export function bytesNeeded(groups: Iterable<readonly ItemHolder[]>): number {
  let bytes = 0;
  for (const list of groups) {
    for (const h of list) {
      if (h.task.status === DownloadTaskStatus.complete) continue;
      const mb = Number.parseFloat(h.task.size ?? '');
      if (!Number.isFinite(mb) || mb <= 0) continue;
      const archive = h.task.contentType === LANDING_CONTENT_TYPE || h.task.url?.endsWith('/' + HTML_ARCHIVE);
      bytes += mb * MB * (archive ? 2 : 1);
    }
  }
  return Math.ceil(bytes);
}

/** The message when `needed` bytes are more than the quota leaves free; null when they fit or nothing tells. */
export async function storageShortage(storage: StorageAccess | null, needed: number): Promise<string | null> {
  if (!storage) return null;
  let estimate: { quota?: number; usage?: number } | null;
  try {
    estimate = await storage.estimate();
  } catch {
    return null;
  }
  if (typeof estimate?.quota !== 'number') return null;
  const free = Math.max(0, estimate.quota - (estimate.usage ?? 0));
  if (needed <= free) return null;
  return contentDownloaderTexts.storageShort((needed / MB).toFixed(2), (free / MB).toFixed(2));
}
