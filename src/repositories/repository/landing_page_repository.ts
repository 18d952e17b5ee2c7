/** The landing pages of the content catalogue and the records of those downloaded (box "downloadedLandingPages"). */
import { DateTimeHelper } from '../../datetime_helper/datetime_helper';
import { IDBHelper } from '../../interfaces/i_db_helper';
import { DigitalDetailing, Landing } from '../../models/content_downloader/digital_detailing';
import { recordStore } from '../../platform/record_store/index';
import { LANDING_PAGES_FOLDER, SEPARATOR, contentFileName, makeContentFolder, type ContentDownloadTask } from './content_paths';
import { contentFileExists, contentFiles } from '../../content_files';
import { reportBackgroundFailure } from '../../platform/background';

/** The landing page's own file, under the content root: it is there when a landing page is. */
export const LANDING_PAGE_FILE = 'LandingPages/LandingPage/mainIndex.html';

export const DOWNLOADED_LANDING_PAGES_BOX = 'downloadedLandingPages';
/** The group name of the landing-page rows. */
export const LANDING_PAGES_GROUP = 'Landing Pages';

export const DIGITAL_DETAILING_BOX = 'digitalDetailing';

/** The stored catalogue (the box's first record), or null before the first fetch. */
export async function storedCatalogue(): Promise<DigitalDetailing | null> {
  const box = await recordStore().openBox(DIGITAL_DETAILING_BOX, DigitalDetailing);
  return box.isEmpty ? null : box.getAt(0);
}

export class LandingPageRepository extends IDBHelper {
  /** The catalogue's landing pages; an empty list without a catalogue. */
  async getLandingPages(): Promise<Landing[]> {
    return (await storedCatalogue())?.landing ?? [];
  }

  /**
   * Whether as many landing pages are downloaded as the catalogue lists.
   * False without a catalogue: nothing says which pages there are.
   */
  async landingPagesDownloaded(): Promise<boolean> {
    const stored = await storedCatalogue();
    if (!stored) return false;
    const downloaded = (await this.fetchData(DOWNLOADED_LANDING_PAGES_BOX, Landing)).length;
    return downloaded === (stored.landing?.length ?? 0);
  }

  /**
   * Whether the landing page's file is there. The landing origin is asked
   * (its host page takes a few hundred milliseconds to load) only when a
   * landing page may be there: a record of a downloaded one, or files ever
   * given to that origin (a completion cut short before its record, boxes
   * restored from an older backup). With neither, none is. A record whose
   * files are gone answers false: the file decides. A box that cannot be
   * read leaves the question to the origin.
   */
  static async landingPageExists(): Promise<boolean> {
    const files = contentFiles('landing');
    if (files.givenFiles?.() !== true) {
      const none = await recordStore()
        .isBoxEmpty(DOWNLOADED_LANDING_PAGES_BOX)
        .catch((e: unknown) => {
          reportBackgroundFailure(e, `box "${DOWNLOADED_LANDING_PAGES_BOX}" not read to tell whether a landing page is there`);
          return false;
        });
      if (none) return false;
    }
    return contentFileExists(LANDING_PAGE_FILE, 'landing');
  }

  /** The landing-page folder, root + "/LandingPages", made when missing. */
  static generatePath(): Promise<string> {
    return makeContentFolder(LANDING_PAGES_FOLDER);
  }

  /** The record of a completed landing-page download; its `url` is "Landing/" + the file name. */
  static recordOf(task: ContentDownloadTask): Landing {
    return new Landing({
      name: task.name,
      url: 'Landing' + SEPARATOR + contentFileName(task.url),
      datetime: DateTimeHelper.dateTimeStamp(),
      // What was fetched, so that a changed catalogue entry can be offered as an update.
      sourceUrl: task.url ?? null,
      sourceDate: task.date ?? null,
    });
  }

  /** Records a completed landing-page download (`recordOf`). */
  static async saveToDB(task: ContentDownloadTask): Promise<void> {
    await (await recordStore().openBox(DOWNLOADED_LANDING_PAGES_BOX, Landing)).add(LandingPageRepository.recordOf(task));
  }

  /**
   * Records a completed landing-page download in place of the earlier record
   * of its name (the first), in one commit: a failed write keeps the earlier
   * record, never neither.
   */
  static async replaceRecord(task: ContentDownloadTask): Promise<void> {
    const record = LandingPageRepository.recordOf(task);
    await recordStore().transaction(async (tx) => {
      const box = await tx.box(DOWNLOADED_LANDING_PAGES_BOX, Landing);
      const at = box.values().findIndex((l) => l.name === task.name);
      if (at >= 0) box.deleteAt(at);
      box.add(record);
    });
  }
}
