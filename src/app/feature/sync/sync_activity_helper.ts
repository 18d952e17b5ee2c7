/**
 * The non-field and marketing activities of the day sync. A record goes by
 * the kind of its details, not by its activity id: the filing form's details
 * are an admin activity, the web form's a marketing activity. So a camp filed
 * through the web form, or a marketing activity filed through the filing
 * form, is still sent in the one list that can carry what it holds.
 */
import { ActivityDataModel, AdminActivitySave, MarketingActivity } from '../../../models/masterdata_models/activity_save';
import { FiledData, MarketActivityDetail, SyncActivity, SyncAdminActivityDetail } from '../../../models/sync/dcr_sync_model';

/** A filed record the request cannot be built from; the message names it for the user. */
export class SyncBuildError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SyncBuildError';
  }
}

/** How the user knows an activity: its name and date. */
function nameOf(record: AdminActivitySave): string {
  const name = record.activityType?.activityName ?? 'activity';
  return `"${name}" of ${record.date ?? 'an unknown date'}`;
}

export function isWebFormActivity(record: AdminActivitySave): boolean {
  return record.activityDataModel instanceof MarketingActivity;
}

export class SyncActivityHelper {
  /** The admin activity entries: every record whose details are not the web form's, in order. */
  static formActivity(records: readonly AdminActivitySave[]): SyncAdminActivityDetail[] {
    return records.filter((r) => !isWebFormActivity(r)).map(SyncActivityHelper.adminEntry);
  }

  static adminEntry(record: AdminActivitySave): SyncAdminActivityDetail {
    const details = record.activityDataModel instanceof ActivityDataModel ? record.activityDataModel : null;
    return new SyncAdminActivityDetail({
      actitvityInfo: new SyncActivity({
        dayType: record.dayType,
        townId: details?.town?.townId ?? null,
        activityId: record.activityType?.activityId ?? null,
        townName: details?.town?.townName ?? null,
        activityType: record.activityType?.activityName ?? null,
        timeStamp: record.timestamp,
        purpose: details?.purpose ?? null,
        date: record.date,
        newLocation: details?.newLocation ?? null,
      }),
      jointWork: details?.jointWork ?? [],
    });
  }

  /** The marketing entries: every record that holds the web form's data, in order. */
  static formMarketActivityDetails(records: readonly AdminActivitySave[]): MarketActivityDetail[] {
    return records.filter(isWebFormActivity).map(SyncActivityHelper.marketEntry);
  }

  /** Throws `SyncBuildError` when the stored form data does not read: sending the day without it would lose it. */
  static marketEntry(record: AdminActivitySave): MarketActivityDetail {
    const form = record.activityDataModel as MarketingActivity;
    return new MarketActivityDetail({
      timeStamp: record.timestamp,
      id: 1,
      filedData: SyncActivityHelper.readFiledData(record, form.filedData),
      activityType: record.dayType,
      others: '',
      date: record.date,
    });
  }

  static readFiledData(record: AdminActivitySave, stored: string | null): FiledData {
    try {
      if (stored === null) throw new Error('no form data');
      return FiledData.fromJson(JSON.parse(decodeURIComponent(stored)));
    } catch {
      throw new SyncBuildError(
        `The form of the activity ${nameOf(record)} could not be read, so the day cannot be synced. Please delete the activity and file it again.`,
      );
    }
  }
}
