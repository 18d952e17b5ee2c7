/**
 * One row of the content download list: a content of a brand or collateral
 * group, or a landing page, with the background downloader's task that
 * fetches it. Held in memory by the download screen; never stored.
 */
import type { ISortable } from '../../extensions/i_sortable';
import { DownloadTaskStatus } from '../../platform/downloader/types';

/** The content kind of a landing-page row, and the group all landing pages share. */
export const LANDING_CONTENT_TYPE = 'Landing';

export class TaskInfo implements ISortable {
  name: string | null = null;
  /** The file's server address. */
  url: string | null = null;
  /** The local folder the file goes to. */
  savedDir: string | null = null;
  brandId: string | null = null;
  contentId: string | null = null;
  /** The content kind ("1", "3", "6", "7"), or "Landing". */
  contentType: string | null = null;
  /** The server's time stamp of the content; rows are ordered by it. */
  date: string | null = null;
  /** Megabytes as decimal text; "" for a landing page. */
  size: string | null = null;
  /** The group name: the brand's or collateral group's, or "Landing Pages". */
  brandName: string | null = null;
  /** True for content of a collateral group; null otherwise. */
  isCollateral: boolean | null = null;
  logo: string | null = null;
  /** The downloader's task id; null until enqueued or matched with a stored task. */
  taskId: string | null = null;
  /** Whole percent. */
  progress = 0;
  status: DownloadTaskStatus = DownloadTaskStatus.undefined;
  /** Why the row's last download did not succeed, in words; null while nothing failed. */
  failure: string | null = null;
  /** A downloaded content whose catalogue entry has changed since: the new one can be fetched. */
  update = false;

  constructor(fields: Partial<Omit<TaskInfo, 'sortByParameter'>> = {}) {
    Object.assign(this, fields);
  }

  /** Lists of rows sort by name. */
  get sortByParameter(): string {
    return this.name ?? '';
  }
}
