/**
 * The content manager's tiles: one per brand name of the downloaded
 * contents, brands and collateral apart, in the order each name first
 * occurs, each with the logo of its first downloaded content.
 */
import { Iterables } from '../../../extensions/iterables';
import type { DownloadedContents } from '../../../models/content_downloader/downloaded_contents';
import { Module } from '../../../models/generic/module_model';
import { ChangeNotifier } from '../../../platform/ui';
import { ContentDataRepository } from '../../../repositories/repository/content_data_repository';

/** What the sections read: the followed records, or just a list of them. */
type Downloaded = { values(): DownloadedContents[] };

/** Where the screen's contents come from: the stored records, followed. */
export type DownloadedContentsSource = Pick<ContentDataRepository, 'followDownloadedContents'>;

export class ContentManagerProvider extends ChangeNotifier {
  brandModules: Module[] = [];
  collateralModules: Module[] = [];
  downloadedBrandContents: DownloadedContents[] = [];
  downloadedCollateralContents: DownloadedContents[] = [];

  /** The downloaded contents the open screen shows; null until they are read. */
  downloaded: Downloaded | null = null;
  private stopFollowing: (() => void) | null = null;
  private watch = 0;

  /**
   * Reads the downloaded contents and follows them, so downloads and
   * deletions made in the downloader show at once, until `stopWatching`.
   * Rejects when the contents cannot be read.
   */
  async watchDownloadedContents(source: DownloadedContentsSource = new ContentDataRepository()): Promise<void> {
    this.stopWatching();
    const watch = this.watch;
    const followed = await source.followDownloadedContents();
    // The screen closed while the records were read.
    if (watch !== this.watch) return;
    this.downloaded = followed;
    this.stopFollowing = followed.listen(() => this.notifyListeners());
    this.notifyListeners();
  }

  stopWatching(): void {
    this.watch++;
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  getDownloadedBrands(box: Downloaded): Module[] {
    this.downloadedBrandContents = box.values().filter((d) => d.isCollateral !== true);
    this.brandModules = tiles(this.downloadedBrandContents, this.brandModules);
    return this.brandModules;
  }

  getDownloadedCollateral(box: Downloaded): Module[] {
    const all = box.values();
    this.downloadedBrandContents = all.filter((d) => d.isCollateral !== true);
    this.downloadedCollateralContents = all.filter((d) => d.isCollateral === true);
    this.collateralModules = tiles(this.downloadedCollateralContents, this.collateralModules);
    return this.collateralModules;
  }
}

function tiles(contents: DownloadedContents[], previous: Module[]): Module[] {
  const groups = Iterables.groupBy(contents, (d) => d.brandName);
  return [...groups.entries()].map(([name, list]) => {
    const selected = previous.some((m) => m.key === name && m.isSelected === true);
    return new Module(name, list[0]!.logoUrl, name, selected);
  });
}
