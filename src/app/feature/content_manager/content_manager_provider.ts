/**
 * The content manager's tiles: one per brand name of the downloaded
 * contents, brands and collateral apart, in the order each name first
 * occurs, each with the logo of its first downloaded content.
 */
import { Iterables } from '../../../extensions/iterables';
import type { DownloadedContents } from '../../../models/content_downloader/downloaded_contents';
import { Module } from '../../../models/generic/module_model';
import type { Box } from '../../../platform/record_store';
import { ChangeNotifier } from '../../../platform/ui';

/** What the sections read: the open box, or just its records. */
type Downloaded = Pick<Box<DownloadedContents>, 'values'>;

export class ContentManagerProvider extends ChangeNotifier {
  brandModules: Module[] = [];
  collateralModules: Module[] = [];
  downloadedBrandContents: DownloadedContents[] = [];
  downloadedCollateralContents: DownloadedContents[] = [];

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
