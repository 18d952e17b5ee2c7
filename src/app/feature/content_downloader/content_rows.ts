/**
 * The download screen's rows: one per landing page and per content of the
 * stored catalogue, landing pages first, then brands and collateral each by
 * content date; and what the downloader and the screen already know of each
 * row carried onto the rows built afresh.
 */
import type { Brand, CollateralBrand, Landing } from '../../../models/content_downloader/digital_detailing';
import { LANDING_CONTENT_TYPE, TaskInfo } from '../../../models/downloader/task_info';
import { DownloadTaskStatus, type DownloadTask } from '../../../platform/downloader';
import { ContentDataRepository } from '../../../repositories/repository/content_data_repository';
import { LANDING_PAGES_GROUP, LandingPageRepository } from '../../../repositories/repository/landing_page_repository';
import { errorText } from './content_downloader_texts';
import { encodedUrl } from './download_helper';

/** The stored catalogue. */
export interface Catalogue {
  brandList: readonly Brand[];
  collateralList: readonly CollateralBrand[];
  landingList: readonly Landing[];
}

type Group = { info: Brand['brandInfo']; contents: Brand['contents'] };

/** The rows of the catalogue, each with its folder made; a content whose ids cannot name a folder is left out. */
export async function catalogueRows(catalogue: Catalogue): Promise<TaskInfo[]> {
  const landingRows: TaskInfo[] = [];
  if (catalogue.landingList.length > 0) {
    const savedDir = await LandingPageRepository.generatePath();
    for (const l of catalogue.landingList) {
      landingRows.push(new TaskInfo({
        name: l.name, url: l.url, savedDir, contentType: LANDING_CONTENT_TYPE, date: l.datetime, size: '', brandName: LANDING_PAGES_GROUP,
      }));
    }
  }
  const brandRows = await groupRows(catalogue.brandList.map((b) => ({ info: b.brandInfo, contents: b.contents })), false);
  const collateralRows = await groupRows(catalogue.collateralList.map((b) => ({ info: b.collateralInfo, contents: b.collateralContent })), true);
  return [...landingRows, ...brandRows, ...collateralRows];
}

async function groupRows(groups: Group[], isCollateral: boolean): Promise<TaskInfo[]> {
  const rows: TaskInfo[] = [];
  for (const g of groups) {
    for (const c of g.contents ?? []) {
      let savedDir: string;
      try {
        savedDir = await ContentDataRepository.generatePath(g.info?.id ?? null, c.contId);
      } catch (e) {
        // An id that cannot name a folder: the content is left out rather than stored elsewhere.
        console.warn(`Content left out: ${errorText(e)}`);
        continue;
      }
      rows.push(new TaskInfo({
        name: c.name, url: c.url, savedDir, brandId: g.info?.id ?? null, contentId: c.contId, contentType: c.contType,
        date: c.datetime, size: c.size, brandName: g.info?.name ?? null, isCollateral: isCollateral ? true : null, logo: g.info?.logo ?? null,
      }));
    }
  }
  return rows.sort((a, b) => ((a.date ?? '') < (b.date ?? '') ? -1 : (a.date ?? '') > (b.date ?? '') ? 1 : 0));
}

/**
 * The downloader's stored tasks matched to the rows by encoded address (the
 * later of two winning), then what the screen knew of a row, which is newer
 * than the stored tasks read (a download may have started meanwhile).
 */
export function carryTaskStates(rows: readonly TaskInfo[], stored: readonly DownloadTask[] | null, known: readonly TaskInfo[]): void {
  for (const st of stored ?? []) {
    for (const row of rows) {
      if (encodedUrl(row.url) === st.url) {
        row.taskId = st.taskId;
        row.status = st.status;
        row.progress = st.progress;
      }
    }
  }
  const live = new Map(known.filter((t) => t.taskId !== null).map((t) => [encodedUrl(t.url), t]));
  for (const row of rows) {
    const was = live.get(encodedUrl(row.url));
    if (was && was.taskId !== row.taskId) {
      row.taskId = was.taskId;
      row.status = was.status;
      row.progress = was.progress;
    }
  }
}

/** A failure stays on its row's card until the row is tried again (a new task) or completes. */
export function carryFailures(rows: readonly TaskInfo[], known: readonly TaskInfo[]): void {
  const failed = new Map(known.filter((t) => t.failure !== null).map((t) => [encodedUrl(t.url), t]));
  for (const row of rows) {
    const was = failed.get(encodedUrl(row.url));
    if (!was || row.status === DownloadTaskStatus.complete || (row.taskId !== null && row.taskId !== was.taskId)) continue;
    row.failure = was.failure;
    if (row.status === DownloadTaskStatus.undefined) row.status = DownloadTaskStatus.failed;
  }
}

/** The row starts clean: no task, nothing downloaded. */
export function forget(row: TaskInfo): void {
  row.taskId = null;
  row.status = DownloadTaskStatus.undefined;
  row.progress = 0;
}
