/**
 * Deleting a group's downloaded files and records. The files of one row are
 * deleted even when its download task cannot be removed; the main landing
 * page keeps the brand and collateral folders that live inside its folder.
 */
import { FileManager } from '../../../file_manager/file_manager';
import type { ItemHolder } from '../../../models/downloader/item_holder';
import type { TaskInfo } from '../../../models/downloader/task_info';
import { contentFiles } from '../../../content_files';
import { ContentDataRepository } from '../../../repositories/repository/content_data_repository';
import { CONTENT_FOLDER, LANDING_PAGES_FOLDER, contentFileName, safeIdSegment } from '../../../repositories/repository/content_paths';
import { LANDING_PAGES_GROUP } from '../../../repositories/repository/landing_page_repository';
import type { Catalogue } from './content_rows';
import { forget } from './content_rows';
import { errorText, MAIN_LANDING_PAGE } from './content_downloader_texts';
import { DownloadHelper } from './download_helper';

/**
 * Deletes one row's files and record; the row starts over. Throws when its
 * record cannot be deleted. `changed` is told when the main landing page's
 * record is gone (its files take longer).
 */
export async function deleteRowFiles(h: ItemHolder, catalogue: Catalogue, changed: () => void = () => undefined): Promise<void> {
  const row = h.task;
  try {
    await DownloadHelper.deleteContent(row);
  } catch (e) {
    // The files are deleted below all the same.
    console.warn(`Delete: the download task stays: ${errorText(e)}`);
  }
  const root = await FileManager.findLocalPath();
  const repo = new ContentDataRepository();
  if (h.brandName !== LANDING_PAGES_GROUP) {
    try {
      const base = `${root}/${CONTENT_FOLDER}${safeIdSegment(row.brandId, 'brand id')}/${safeIdSegment(row.contentId, 'content id')}`;
      await contentFiles('content').delete(`${base}/html`);
      await contentFiles('content').delete(`${base}/${contentFileName(row.url)}`);
    } catch (e) {
      console.warn(`Delete: ${errorText(e)}`);
    }
    forget(row);
    await repo.deleteContentFromDB(row.contentId, row.brandId);
  } else {
    if (h.name === MAIN_LANDING_PAGE) {
      await deleteMainLandingPage(row, catalogue, changed);
    } else {
      try {
        await contentFiles('landing').delete(`${root}/${LANDING_PAGES_FOLDER}/${safeIdSegment(h.name, 'landing page name')}/`);
      } catch (e) {
        console.warn(`Delete: ${errorText(e)}`);
      }
    }
    forget(row);
    await repo.deleteLandingPagesFromDB(row);
  }
}

/**
 * The main landing page: everything in its folder but the brand and
 * collateral folders. `recorded` is told once its record is gone, while its
 * files are still being deleted.
 */
export async function deleteMainLandingPage(row: TaskInfo, catalogue: Catalogue, recorded: () => void = () => undefined): Promise<void> {
  const ids = new Set<string>();
  for (const b of catalogue.brandList) if (b.brandInfo?.id) ids.add(b.brandInfo.id);
  for (const c of catalogue.collateralList) if (c.collateralInfo?.id) ids.add(c.collateralInfo.id);
  const folder = `${row.savedDir}/${MAIN_LANDING_PAGE}`;
  const files = contentFiles('landing');
  const entries = await files.list(folder);
  const jobs = entries
    .filter((e) => !ids.has(e.path.slice(e.path.lastIndexOf('/') + 1)))
    .map((e) => files.delete(e.path));
  await new ContentDataRepository().deleteLandingPagesFromDB(row);
  recorded();
  await Promise.all(jobs);
}
