/**
 * What the day checks read: filed leaves, activities and visits, the
 * exception, geo-tag exception, approval, rejection and last-sync dates, the
 * tour-plan months and the flags. Reads only; the checks take any source, so
 * they run over a real record store or a table of facts alike.
 */
import { fetchData } from '../../interfaces/i_db_helper';
import { parseIsoDate, writeDate } from '../../models/common/json_reading';
import { LeaveData } from '../../models/leave/leave_data';
import { AdminActivitySave } from '../../models/masterdata_models/activity_save';
import { MtpException } from '../../models/mtp/mtp_exception_model';
import { DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { FlagsRepository } from '../../repositories/repository/flags_repository';
import {
  DCR_APPROVAL_DATE_BOX,
  DCR_EXCEPTION_DATE_BOX,
  DCR_REJECTION_DATES_BOX,
  GEO_TAG_EXCEPTION_DATES_BOX,
  LAST_SYNC_DATE_BOX,
  MTP_EXCEPTION_BOX,
} from '../../repositories/repository/master_data_repository';
import { SharedPreferencesHelper } from '../../shared_preferences_helper';
import { ACTIVITY_DATA_BOX } from '../../repositories/repository/activity_repository';
import { DCR_SAVE_BOX } from '../../repositories/repository/dcr_reporting_repository';
import { FILED_LEAVE_BOX } from '../../repositories/repository/leave_repository';

export { ACTIVITY_DATA_BOX, DCR_SAVE_BOX, FILED_LEAVE_BOX };

export interface DayCheckSource {
  leaves(): Promise<LeaveData[]>;
  activities(): Promise<AdminActivitySave[]>;
  visitRows(): Promise<DcrSaveModel[]>;
  /** Box "dcrExceptionDate", as stored (texts). */
  exceptionDates(): Promise<unknown[]>;
  /** Box "geoTagExceptionDates", as stored (date-times or texts). */
  geoTagExceptionDates(): Promise<unknown[]>;
  approvalDates(): Promise<unknown[]>;
  rejectionDates(): Promise<unknown[]>;
  /** Box "lastSyncDate". */
  lastSyncDates(): Promise<unknown[]>;
  mtpExceptions(): Promise<MtpException[]>;
  /** The preferences "mtpMonth" and "mtpYear", 0 when absent. */
  mtpMonthAndYear(): Promise<{ month: number; year: number }>;
  flag(key: string): Promise<unknown>;
}

/** The record store, the preferences and the flags of the running app. */
export const boxDayCheckSource: DayCheckSource = {
  leaves: () => fetchData(FILED_LEAVE_BOX, LeaveData),
  activities: () => fetchData(ACTIVITY_DATA_BOX, AdminActivitySave),
  visitRows: () => fetchData(DCR_SAVE_BOX, DcrSaveModel),
  exceptionDates: () => fetchData(DCR_EXCEPTION_DATE_BOX),
  geoTagExceptionDates: () => fetchData(GEO_TAG_EXCEPTION_DATES_BOX),
  approvalDates: () => fetchData(DCR_APPROVAL_DATE_BOX),
  rejectionDates: () => fetchData(DCR_REJECTION_DATES_BOX),
  lastSyncDates: () => fetchData(LAST_SYNC_DATE_BOX),
  mtpExceptions: () => fetchData(MTP_EXCEPTION_BOX, MtpException),
  async mtpMonthAndYear() {
    const prefs = SharedPreferencesHelper.instance;
    return { month: await prefs.getInt('mtpMonth'), year: await prefs.getInt('mtpYear') };
  },
  flag: (key) => FlagsRepository.getFlagsForKey(key),
};

/**
 * A stored date (a date-time, or a text such as "2024-03-10" or
 * "2024-03-10 00:00:00") as its "yyyy-MM-dd"; null when it does not read.
 */
export function storedDay(value: unknown): string | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : writeDate(value);
  if (typeof value !== 'string') return null;
  const d = parseIsoDate(value);
  return d === null ? null : writeDate(d);
}
