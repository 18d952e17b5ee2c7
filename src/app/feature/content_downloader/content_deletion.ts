/**
 * Deleting a group's downloaded files and records. The files of one row are
 * deleted even when its download task cannot be removed; the main landing
 * page keeps the brand and collateral folders that live inside its folder.
 */
import { FileManager } from '../../../file_manager/file_manager';
import type { ItemHolder } from '../../../models/downloader/item_holder';
import type { TaskInfo } from '../../../models/downloader/task_info';
import { contentFiles, groupOfPath, type ContentKind } from '../../../content_files';
import { kindOf } from './content_completion';
import { ContentDataRepository } from '../../../repositories/repository/content_data_repository';
import { CONTENT_FOLDER, LANDING_PAGES_FOLDER, safeIdSegment } from '../../../repositories/repository/content_paths';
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
      // The whole of the content's folder, not only what the download wrote: its pages may have put files beside their own.
      await contentFiles('content').delete(`${root}/${CONTENT_FOLDER}${safeIdSegment(row.brandId, 'brand id')}/${safeIdSegment(row.contentId, 'content id')}`);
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

/** An origin a deletion touched, by the path of something it kept, and how it is cleared afterwards. */
export interface OriginWipe {
  kind: ContentKind;
  path: string;
  /** Emptied whole, every file wherever its pages put it: nothing of its group is left on the device. */
  whole: boolean;
}

/**
 * How the origins that kept the deleted rows are cleared: each once, of
 * what its pages kept besides their files, and whole when no downloaded
 * content of its brand (or collateral group) is left (`left`: the brand
 * ids of the records still there). The shared and landing origins keep
 * their files; an origin that kept none of the rows is never named.
 */
export function originWipes(deleted: readonly Pick<TaskInfo, 'contentType' | 'savedDir'>[], left: Iterable<string | null>): OriginWipe[] {
  const kept = new Set(left);
  const wipes = new Map<string, OriginWipe>();
  for (const row of deleted) {
    const kind = kindOf(row);
    const path = row.savedDir ?? '';
    const group = kind === 'content' ? groupOfPath(path) : null;
    const key = `${kind}:${group ?? ''}`;
    if (!wipes.has(key)) wipes.set(key, { kind, path, whole: group !== null && !kept.has(group) });
  }
  return [...wipes.values()];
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
