/**
 * The content download screen's state: the engine's rows and queue, and
 * what the screen adds to them: the select-all choice, the refresh of the
 * catalogue and the deleting of a group.
 */
import type { TaskInfo } from '../../../models/downloader/task_info';
import { ItemHolder } from '../../../models/downloader/item_holder';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { ContentDownloadEngine } from './content_download_engine';
import { deleteMainLandingPage, deleteRowFiles, originWipes } from './content_deletion';
import { fetchData } from '../../../interfaces/i_db_helper';
import { DownloadedContents } from '../../../models/content_downloader/downloaded_contents';
import { DOWNLOADED_CONTENTS_BOX } from '../../../repositories/repository/content_data_repository';
import { contentFilesAt } from '../../../content_files';
import { contentDownloaderTexts, errorText } from './content_downloader_texts';
import { DownloadWorker } from './download_worker';

export {
  ContentDownloadEngine,
  LANDING_PAGES_GROUP,
  type ActionIcon,
  type ContentDownloaderDeps,
  type ContentDownloaderUi,
} from './content_download_engine';
export { contentDownloaderTexts, downloadFailureText, HTML_ARCHIVE, MAIN_LANDING_PAGE } from './content_downloader_texts';
export type { StorageAccess } from './content_storage_check';

export class ContentDownloaderState extends ContentDownloadEngine {
  selectAllLabel = contentDownloaderTexts.selectAll;
  selectAllTicked = false;
  /** The catalogue is being fetched (the refresh button turns). */
  refreshing = false;
  /** Groups whose files are being deleted. */
  deleting = new Set<string>();

  // ---- deleting ----

  /** Deletes the group's downloaded files and records; the rows start over. */
  async delete(name: string): Promise<void> {
    // A preparation already under way (the screen starts one as the question opens) ends first.
    await this.preparing;
    const list = this.map.get(name) ?? [];
    // Finished rows have left the group's list: every row of the group is deleted, listed or not.
    const holders = this.tasks.filter((t) => t.brandName === name).map((t) => list.find((h) => h.task === t) ?? new ItemHolder(t.name, t.brandName, t));
    this.deleting.add(name);
    this.rebuild();
    const failures: string[] = [];
    try {
      const results = await Promise.allSettled(holders.map((h) => deleteRowFiles(h, this, () => this.rebuild())));
      for (const r of results) if (r.status === 'rejected') failures.push(errorText(r.reason));
      // What the group's pages kept besides their files goes with them, and the brand's whole origin once nothing
      // of the brand is left: nothing of a package outlives its deletion.
      let left: (string | null)[];
      try {
        left = (await fetchData(DOWNLOADED_CONTENTS_BOX, DownloadedContents)).map((d) => d.brandId);
      } catch (e) {
        // Not known what is left: every origin keeps its files.
        failures.push(errorText(e));
        left = holders.map((h) => h.task.brandId);
      }
      for (const w of originWipes(holders.map((h) => h.task), left)) {
        await contentFilesAt(w.kind, w.path).wipe?.({ files: w.whole }).catch((e: unknown) => failures.push(errorText(e)));
      }
    } finally {
      this.deleting.delete(name);
      // Only once every deletion is over is the list built again, from what is really left.
      await this.prepare();
    }
    if (failures.length > 0) {
      console.error(`Delete of ${name}: ${failures.join('; ')}`);
      this.ui.showAlert(contentDownloaderTexts.deleteFailed(name));
    }
  }

  /** The main landing page: everything in its folder but the brand and collateral folders. */
  deleteLandingPage(row: TaskInfo): Promise<void> {
    return deleteMainLandingPage(row, this, () => this.rebuild());
  }

  // ---- choosing groups ----

  selectAll(): void {
    if (this.selectedBrands.length > 0) {
      this.selectedBrands = [];
      this.selectAllLabel = contentDownloaderTexts.selectAll;
      this.selectAllTicked = false;
    } else {
      this.selectedBrands.push(...this.map.keys());
      this.selectAllLabel = contentDownloaderTexts.unselectAll;
      this.selectAllTicked = true;
    }
    this.rebuild();
  }

  brandSelected(name: string): void {
    const at = this.selectedBrands.indexOf(name);
    if (at >= 0) this.selectedBrands.splice(at, 1);
    else this.selectedBrands.push(name);
    this.rebuild();
  }

  /** "(" + the group's megabytes with two decimals + " MB)"; a size that is not a number counts 0. */
  getSizeForBrand(name: string): string {
    let sum = 0;
    for (const h of this.map.get(name) ?? []) {
      const mb = Number.parseFloat(h.task.size ?? '');
      if (Number.isFinite(mb)) sum += mb;
    }
    return `(${sum.toFixed(2)} MB)`;
  }

  /** The queue is done: the select-all choice starts over too. */
  override resetAllUI(): void {
    this.selectAllTicked = false;
    this.selectAllLabel = contentDownloaderTexts.selectAll;
    super.resetAllUI();
  }

  /** A card's Retry: the group's failed rows are tried again, at once when the queue is idle, else in their turn. */
  async retryGroup(name: string): Promise<void> {
    const list = this.map.get(name) ?? [];
    for (const h of list) h.task.failure = null;
    const idle = this.actionIcon !== 'pause' || this.selectedBrands.length === 0;
    if (!this.selectedBrands.includes(name)) this.selectedBrands.push(name);
    this.rebuild();
    if (idle) {
      this.actionIcon = 'download';
      await this.onAction();
    }
  }

  // ---- the catalogue ----

  /** The refresh button: fetch the catalogue (offline: say so), then build the rows again from what is stored. */
  async refresh(): Promise<void> {
    if (!(await ConnectionManager.isConnected())) {
      this.ui.showAlert(contentDownloaderTexts.offline);
      return;
    }
    this.refreshing = true;
    this.rebuild();
    let message: string;
    try {
      message = await (this.deps.fetchDetailingData ?? DownloadWorker.fetchDetailingData)();
    } catch (e) {
      message = errorText(e);
    }
    this.refreshing = false;
    if (message !== '') this.ui.showAlert(message);
    this.rebuild();
    await this.prepare();
  }
}
