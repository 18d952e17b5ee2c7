/**
 * A finished download put in place: the file handed to its origin's storage
 * (a landing page's to the landing origin's, any other to the content
 * origin's), an archive unpacked (through a temporary folder merged in once
 * whole), and one record per content or landing page. And at preparation,
 * the rows brought together with the records: a completion that was never
 * applied (the screen was closed) is applied now.
 */
import { fetchData } from '../../../interfaces/i_db_helper';
import { Landing } from '../../../models/content_downloader/digital_detailing';
import { DownloadedContents } from '../../../models/content_downloader/downloaded_contents';
import { LANDING_CONTENT_TYPE, type TaskInfo } from '../../../models/downloader/task_info';
import { contentFilesAt, type ContentKind } from '../../../content_files';
import { downloader, DownloadTaskStatus } from '../../../platform/downloader';
import { fileSystem } from '../../../platform/file_system';
import { ContentDataRepository, DOWNLOADED_CONTENTS_BOX, HTML_CONTENT_TYPE, isRecordOf } from '../../../repositories/repository/content_data_repository';
import { contentFileName } from '../../../repositories/repository/content_paths';
import { DOWNLOADED_LANDING_PAGES_BOX, LandingPageRepository } from '../../../repositories/repository/landing_page_repository';
import { contentDownloaderTexts, errorText, HTML_ARCHIVE } from './content_downloader_texts';
import { forget } from './content_rows';

/** A downloaded content (or landing page) whose catalogue entry now names another address or time stamp. */
export function isChanged(record: DownloadedContents | Landing, row: TaskInfo): boolean {
  const [url, date] = record instanceof Landing ? [record.sourceUrl, record.sourceDate] : [record.url, record.contentDate];
  return (url !== null && url !== row.url) || (date !== null && date !== row.date);
}

/**
 * Brings rows and records together: a complete task without a record
 * (its completion was never applied) is recorded and unpacked when its
 * file is there, else forgotten; a recorded row without a task counts as
 * complete; a recorded row whose catalogue entry changed is an update.
 */
export async function reconcileRows(rows: readonly TaskInfo[]): Promise<void> {
  const records = await fetchData(DOWNLOADED_CONTENTS_BOX, DownloadedContents);
  const landings = await fetchData(DOWNLOADED_LANDING_PAGES_BOX, Landing);
  for (const row of rows) {
    const isLanding = row.contentType === LANDING_CONTENT_TYPE;
    const record = isLanding ? landings.find((l) => l.name === row.name) : records.find((d) => isRecordOf(d, row.contentId, row.brandId));
    const recorded = record !== undefined;
    if (record && isChanged(record, row)) {
      // Offered as an update: the old files and record stay in use until the new ones are whole.
      row.update = true;
      const busy = row.status === DownloadTaskStatus.running || row.status === DownloadTaskStatus.enqueued || row.status === DownloadTaskStatus.paused;
      if (!busy) {
        // A finished task here is the old download's: it goes, its file stays.
        if (row.taskId !== null) await downloader().remove(row.taskId, false);
        forget(row);
      }
      continue;
    }
    if (row.status === DownloadTaskStatus.complete && !recorded) {
      if (await fileIsThere(row)) {
        const ok = await completeRow(row, null);
        if (!ok) row.status = DownloadTaskStatus.failed;
      } else {
        if (row.taskId !== null) await downloader().remove(row.taskId, false);
        forget(row);
      }
    } else if (recorded && row.taskId === null) {
      row.status = DownloadTaskStatus.complete;
      row.progress = 100;
    }
  }
}

/**
 * An HTML package is unpacked whatever its file is called ("html.zip" as a
 * rule): a presentation left packed is one the player cannot show, and one
 * that is no archive fails in words.
 */
function isPackage(row: TaskInfo, file: string): boolean {
  return file === HTML_ARCHIVE || row.contentType === HTML_CONTENT_TYPE;
}

/** Where a row's files are kept: a landing page's on the landing origin, any other on the content origin. */
export function kindOf(row: Pick<TaskInfo, 'contentType'>): ContentKind {
  return row.contentType === LANDING_CONTENT_TYPE ? 'landing' : 'content';
}

/** The finished file is in the downloader's folder (not yet handed over) or already among the content files. */
async function fileIsThere(row: TaskInfo): Promise<boolean> {
  try {
    const file = contentFileName(row.url);
    const files = contentFilesAt(kindOf(row), row.savedDir ?? '');
    if (await fileSystem().exists(`${row.savedDir}/${file}`)) return true;
    if ((await files.kind(`${row.savedDir}/${file}`)) === 'file') return true;
    return isPackage(row, file) && (await files.kind(`${row.savedDir}/html`)) !== null;
  } catch {
    return false;
  }
}

/**
 * Unpacks a finished row's archive and records it. An update replaces the
 * old package only once the new one is unpacked whole, and its old record
 * only then. On a failed unpacking the new file goes, a new download's
 * record too (an update keeps the old package), the row fails and `tell`
 * (when given) hears why; answers false then.
 */
export async function completeRow(row: TaskInfo, tell: ((message: string) => void) | null): Promise<boolean> {
  const isLanding = row.contentType === LANDING_CONTENT_TYPE;
  const repo = new ContentDataRepository();
  // A brand's package is kept by the brand's own origin.
  const files = contentFilesAt(kindOf(row), row.savedDir ?? '');
  try {
    const file = contentFileName(row.url);
    // The finished file goes to the content origin's storage; the app keeps no copy.
    const downloaded = `${row.savedDir}/${file}`;
    if (await fileSystem().exists(downloaded)) await files.adopt(downloaded);
    if ((isPackage(row, file) || isLanding) && (await files.kind(downloaded)) === 'file') {
      // Under the ZIP limits, through a temporary folder; a failure leaves the folder as it was.
      await files.unpack(row.savedDir!, file, { replace: !isLanding });
    }
    // One record per content (and per landing page), however often it completes; replaced in one commit.
    if (isLanding) {
      await LandingPageRepository.replaceRecord(row);
    } else {
      const old = (await fetchData(DOWNLOADED_CONTENTS_BOX, DownloadedContents)).find((d) => isRecordOf(d, row.contentId, row.brandId));
      await ContentDataRepository.replaceRecord(row);
      // A file of the old version under another name is left over.
      const oldName = old?.path && !old.path.endsWith('/') ? old.path.slice(old.path.lastIndexOf('/') + 1) : null;
      if (oldName && oldName !== file) await files.delete(`${row.savedDir}/${oldName}`);
    }
    row.update = false;
    row.failure = null;
    return true;
  } catch (e) {
    console.error(`Download of ${JSON.stringify(row.name)} not completed: ${errorText(e)}`);
    try {
      if (!row.update) {
        if (isLanding) await repo.deleteLandingPagesFromDB(row);
        else await repo.deleteContentFromDB(row.contentId, row.brandId);
      }
      if (row.taskId !== null) await downloader().remove(row.taskId, !row.update);
    } catch (cleanup) {
      // The row fails and says so all the same; the next download of it starts clean.
      console.error(`Download of ${JSON.stringify(row.name)}: clean-up failed: ${errorText(cleanup)}`);
    }
    row.taskId = null;
    row.status = DownloadTaskStatus.failed;
    row.progress = 0;
    row.failure = contentDownloaderTexts.notOpened;
    tell?.(contentDownloaderTexts.unpackFailed(row.name));
    return false;
  }
}
