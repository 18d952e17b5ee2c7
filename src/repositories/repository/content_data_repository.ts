/**
 * The e-detailing content on the device: the catalogue (box
 * "digitalDetailing", one record), the records of downloaded contents (box
 * "downloadedContents") and the content folders.
 */
import { DateTimeHelper } from '../../datetime_helper/datetime_helper';
import { IDBHelper } from '../../interfaces/i_db_helper';
import { DigitalDetailing, Landing, type Brand, type CollateralBrand } from '../../models/content_downloader/digital_detailing';
import { DownloadedContents } from '../../models/content_downloader/downloaded_contents';
import { recordStore } from '../../platform/record_store/index';
import {
  CONTENT_FOLDER,
  SEPARATOR,
  contentFileName,
  makeContentFolder,
  safeIdSegment,
  type ContentDownloadTask,
} from './content_paths';
import {
  DIGITAL_DETAILING_BOX,
  DOWNLOADED_LANDING_PAGES_BOX,
  LANDING_PAGES_GROUP,
  LandingPageRepository,
  storedCatalogue,
} from './landing_page_repository';

import { DOWNLOADED_CONTENTS_BOX } from './content_box_names';

export { DOWNLOADED_CONTENTS_BOX };
/** The kind of an HTML package, unpacked into its folder's "html". */
export const HTML_CONTENT_TYPE = '1';

/** The record of that content id, and of that brand when one is given. */
export function isRecordOf(record: DownloadedContents, contentId: string | null, brandId?: string | null): boolean {
  return record.contId === contentId && (brandId === undefined || record.brandId === brandId);
}

/** Records a screen follows: as stored at each call of `values`, `listen` calling back on each change until its stop is called. */
export interface FollowedRecords<T> {
  values(): T[];
  listen(listener: () => void): () => void;
}

export class ContentDataRepository extends IDBHelper {
  /**
   * Reads the catalogue and makes it the box's only record. A catalogue that
   * does not read fails before the box is touched, so the previous one stays.
   */
  static async saveDetailingDataDB(json: unknown): Promise<void> {
    const catalogue = DigitalDetailing.fromJson(json);
    const box = await recordStore().openBox(DIGITAL_DETAILING_BOX, DigitalDetailing);
    await box.replaceAll([catalogue]);
  }

  /** The catalogue's brands; an empty list without a catalogue. */
  async getDetailingData(): Promise<Brand[]> {
    return (await storedCatalogue())?.brands ?? [];
  }

  /** The catalogue's collateral groups; an empty list without a catalogue or collateral. */
  async getDetailingCollateralData(): Promise<CollateralBrand[]> {
    return (await storedCatalogue())?.collateral ?? [];
  }

  /**
   * Whether every content of the group is downloaded: as many downloaded
   * records carry the group's name as the first brand (or collateral group)
   * of that name has contents. False when the catalogue has no such group.
   */
  async isBrandDownloaded(groupName: string, isCollateral: boolean): Promise<boolean> {
    if (groupName === LANDING_PAGES_GROUP) return new LandingPageRepository().landingPagesDownloaded();
    const downloaded = (await this.fetchData(DOWNLOADED_CONTENTS_BOX, DownloadedContents)).filter((d) => d.brandName === groupName).length;
    const contents = isCollateral
      ? (await this.getDetailingCollateralData()).find((g) => g.collateralInfo?.name === groupName)?.collateralContent
      : (await this.getDetailingData()).find((b) => b.brandInfo?.name === groupName)?.contents;
    if (contents === undefined) return false;
    return downloaded === (contents?.length ?? 0);
  }

  /**
   * The downloaded contents for a screen that follows them: the records as
   * stored at each call, and a listener called on each change. Only reads:
   * the box itself stays with the repositories.
   */
  async followDownloadedContents(): Promise<FollowedRecords<DownloadedContents>> {
    const box = await recordStore().openBox(DOWNLOADED_CONTENTS_BOX, DownloadedContents);
    return { values: () => box.values(), listen: (listener) => box.listen(listener) };
  }

  /** Whether any content has been downloaded. */
  async areContentsDownloaded(): Promise<boolean> {
    return !(await recordStore().openBox(DOWNLOADED_CONTENTS_BOX, DownloadedContents)).isEmpty;
  }

  /**
   * The folder of one content, root + "/LandingPages/LandingPage/" + brand id
   * + "/" + content id, made when missing. Ids that are not plain folder
   * names are refused before anything is made.
   */
  static async generatePath(brandId: string | null, contentId: string | null): Promise<string> {
    const brand = safeIdSegment(brandId, 'brand id');
    const content = safeIdSegment(contentId, 'content id');
    return makeContentFolder(CONTENT_FOLDER + brand + SEPARATOR + content);
  }

  /**
   * The record of a completed content download, its path relative to the
   * content root: "{brand}/{content}/html/" for an HTML package, else
   * "LandingPages/LandingPage/{brand}/{content}/{file name}".
   */
  static recordOf(task: ContentDownloadTask): DownloadedContents {
    const brand = safeIdSegment(task.brandId, 'brand id');
    const content = safeIdSegment(task.contentId, 'content id');
    const path =
      task.contentType === HTML_CONTENT_TYPE
        ? brand + SEPARATOR + content + SEPARATOR + 'html' + SEPARATOR
        : CONTENT_FOLDER + brand + SEPARATOR + content + SEPARATOR + contentFileName(task.url);
    const record = new DownloadedContents({
      brandId: task.brandId,
      contId: task.contentId,
      brandName: task.brandName ?? null,
      contType: task.contentType ?? null,
      logoUrl: task.logo ?? null,
      dateTime: DateTimeHelper.dateTimeStamp(),
      path,
      // What was fetched, so that a changed catalogue entry can be offered as an update.
      url: task.url ?? null,
      contentDate: task.date ?? null,
    });
    if (task.isCollateral === true) record.isCollateral = true;
    return record;
  }

  /** Records a completed content download (`recordOf`). */
  static async saveToDB(task: ContentDownloadTask): Promise<void> {
    const record = ContentDataRepository.recordOf(task);
    await (await recordStore().openBox(DOWNLOADED_CONTENTS_BOX, DownloadedContents)).add(record);
  }

  /**
   * Records a completed content download in place of the content's earlier
   * record (the first of its content id and brand), in one commit: a failed
   * write keeps the earlier record, never neither.
   */
  static async replaceRecord(task: ContentDownloadTask): Promise<void> {
    const record = ContentDataRepository.recordOf(task);
    await recordStore().transaction(async (tx) => {
      const box = await tx.box(DOWNLOADED_CONTENTS_BOX, DownloadedContents);
      const at = box.values().findIndex((d) => isRecordOf(d, task.contentId ?? null, task.brandId ?? null));
      if (at >= 0) box.deleteAt(at);
      box.add(record);
    });
  }

  /**
   * Forgets the first downloaded content of that id, of that brand (or
   * collateral group) when one is given: two brands may use one content id,
   * and each keeps its own record. Nothing when none has it.
   */
  async deleteContentFromDB(contentId: string | null, brandId?: string | null): Promise<void> {
    const box = await recordStore().openBox(DOWNLOADED_CONTENTS_BOX, DownloadedContents);
    const at = box.values().findIndex((d) => isRecordOf(d, contentId, brandId));
    if (at >= 0) await box.deleteAt(at);
  }

  /** Forgets the first downloaded landing page of the row's name; nothing when none has it. */
  async deleteLandingPagesFromDB(task: Pick<ContentDownloadTask, 'name'>): Promise<void> {
    const box = await recordStore().openBox(DOWNLOADED_LANDING_PAGES_BOX, Landing);
    const at = box.values().findIndex((l) => l.name === task.name);
    if (at >= 0) await box.deleteAt(at);
  }
}
