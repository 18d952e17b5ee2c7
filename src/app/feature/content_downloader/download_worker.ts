/**
 * The content download screen's server calls: the content catalogue, and a
 * download record posted just before each content or landing page is
 * enqueued.
 */
import { DateTimeHelper } from '../../../datetime_helper/datetime_helper';
import type { TaskInfo } from '../../../models/downloader/task_info';
import { ContentDataRepository } from '../../../repositories/repository/content_data_repository';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { APIService } from '../../../services/services/api_service';
import { UrlHelper } from '../../../interfaces/url_helper';
import { AppInfo } from '../../../platform/app_info/app_info';

export const CATALOGUE_TAG = 'edetailer_json';
export const CONTENT_TRACKER_TAG = 'ContentDownloadTracker';
export const LANDING_TRACKER_TAG = 'landingPageDownloadTracker';
/** Said when a reply is a JSON object but not a catalogue. */
export const UNREADABLE_CATALOGUE = 'The content list from the server could not be read.';

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The plain login name, as stored. */
async function userNumber(): Promise<string | null> {
  const v = await FlagsRepository.getFlagsForKey(FlagKeys.userNumber);
  return typeof v === 'string' ? v : v === null || v === undefined ? null : String(v);
}

/** `URLSearchParams` form of a query value: blanks as "+", the rest percent-encoded. */
function queryComponent(text: string): string {
  return new URLSearchParams({ v: text }).toString().slice(2);
}

export class DownloadWorker {
  /** The catalogue endpoint + "?username=" + the Base64 user name, joined as they are (the server reads it raw). */
  static async formDetailingUrl(): Promise<string> {
    const base = (await UrlHelper.getUrlForTag(CATALOGUE_TAG)) ?? '';
    const user = (await UserDataRepository.getUserName()) ?? '';
    return base + '?username=' + user;
  }

  /**
   * Fetches the catalogue and stores it in place of the previous one: ""
   * when done, else the failure's message. A reply that does not read as a
   * catalogue is a message too, and leaves the stored catalogue as it was.
   */
  static async fetchDetailingData(): Promise<string> {
    let reply: unknown;
    try {
      reply = await APIService.getEndpointData(await DownloadWorker.formDetailingUrl());
    } catch (e) {
      return messageOf(e);
    }
    try {
      await ContentDataRepository.saveDetailingDataDB(reply);
    } catch (e) {
      console.error(`Catalogue not stored: ${messageOf(e)}`);
      return UNREADABLE_CATALOGUE;
    }
    return '';
  }

  /** The content download record, keys in the server's order. */
  static async contentRecord(row: TaskInfo): Promise<Record<string, string | null>> {
    const [user, osVersion, version] = await Promise.all([userNumber(), AppInfo.osVersion(), AppInfo.appVersion()]);
    return {
      BrandName: row.brandName,
      Username: user,
      OSVersion: osVersion,
      Date: DateTimeHelper.dateTimeStamp(),
      ContentId: row.contentId,
      ContentType: row.contentType,
      Type: row.isCollateral ? '1' : '0',
      BrandId: row.brandId,
      version,
      ContentName: row.name,
    };
  }

  /** The landing-page download record, keys in the server's order. */
  static async landingRecord(row: TaskInfo): Promise<Record<string, string | null>> {
    const [user, osVersion, version] = await Promise.all([userNumber(), AppInfo.osVersion(), AppInfo.appVersion()]);
    return {
      uploadedDate: row.date,
      version,
      OSVersion: osVersion,
      Username: user,
      landingPagename: row.name,
      Date: DateTimeHelper.dateTimeStamp(),
    };
  }

  static async contentTracker(row: TaskInfo): Promise<void> {
    await DownloadWorker.track(CONTENT_TRACKER_TAG, await DownloadWorker.contentRecord(row));
  }

  static async landingPageTracker(row: TaskInfo): Promise<void> {
    await DownloadWorker.track(LANDING_TRACKER_TAG, await DownloadWorker.landingRecord(row));
  }

  /** Posts the record as the "info" query value with the body null; the outcome is only logged. */
  private static async track(tag: string, record: Record<string, string | null>): Promise<void> {
    try {
      const base = (await UrlHelper.getUrlForTag(tag)) ?? '';
      const reply = await APIService.postEndpointData(base + '?info=' + queryComponent(JSON.stringify(record)));
      console.log(`${tag}: ${JSON.stringify(reply)}`);
    } catch (e) {
      console.log(`${tag} failed: ${messageOf(e)}`);
    }
  }
}
