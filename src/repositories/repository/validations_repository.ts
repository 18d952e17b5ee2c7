/**
 * The questions the filing gates ask about one day or a range of days: is a
 * visit, a leave or an activity filed on it, is it closed by the last sync,
 * approval and rejection dates, which tour-plan months are exempt and which
 * days are geo-tag exception days. Reads only.
 */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { MtpException } from '../../models/mtp/mtp_exception_model';
import { DateTimeHelper } from '../../datetime_helper';
import { ActivityRepository, FIRST_HALF, FULL_DAY, SECOND_HALF } from './activity_repository';
import { DCRReportingRepository } from './dcr_reporting_repository';
import { dayText, readDate } from './day_text';
import { DoctorRepository } from './doctor_repository';
import { LeaveRepository } from './leave_repository';
import { GEO_TAG_EXCEPTION_DATES_BOX, MTP_EXCEPTION_BOX } from './master_data_repository';
import { FIRST_HALF_LEAVE, FULL_DAY_LEAVE, SECOND_HALF_LEAVE, SyncRepository } from './sync_repository';

export const FULL_DAY_LEAVE_FILED = 'Full day leave already filed for selected date';

/** The same time of day, `days` calendar days on: a 23- or 25-hour day still counts once. */
function addCalendarDays(d: Date, days: number): Date {
  const next = new Date(d.getTime());
  next.setDate(d.getDate() + days);
  return next;
}

export class ValidationsRepository extends IDBHelper {
  isDCRFiledForDate(day: string): Promise<boolean> {
    return new DCRReportingRepository().checkIfDcrFiled(day);
  }

  /** A leave starts or ends on the day (as text), or the day lies strictly inside its span (as dates). */
  async isLeaveFiledForDate(day: string): Promise<boolean> {
    const leaves = await new LeaveRepository().fetchLeaveData();
    return leaves.some((l) => {
      const d = readDate(day).getTime();
      const inside = readDate(l.fromDate ?? '').getTime() < d && d < readDate(l.toDate ?? '').getTime();
      return inside || l.fromDate === day || l.toDate === day;
    });
  }

  /** The message when a full-day leave, or both halves, cover the day; "" otherwise. */
  async checkLeaveDayType(day: string): Promise<string> {
    const d = readDate(day).getTime();
    const halves = new Set<string>();
    for (const l of await new LeaveRepository().fetchLeaveData()) {
      const from = readDate(l.fromDate ?? '').getTime();
      const to = readDate(l.toDate ?? '').getTime();
      if (!((from < d && d < to) || d === from || d === to)) continue;
      if (l.dayType === FULL_DAY_LEAVE) return FULL_DAY_LEAVE_FILED;
      if (l.dayType === FIRST_HALF_LEAVE || l.dayType === SECOND_HALF_LEAVE) halves.add(l.dayType);
    }
    return halves.size === 2 ? FULL_DAY_LEAVE_FILED : '';
  }

  /** The day parts of the day's activities, box order. */
  async fetchActivitySavedData(day: string): Promise<(string | null)[]> {
    const activities = await new ActivityRepository().fetchActivitySavedData();
    return activities.filter((a) => a.date === day).map((a) => a.dayType);
  }

  getDayCount(texts: readonly (string | null)[], text: string): number {
    return texts.filter((t) => t === text).length;
  }

  async isNonFieldActivityFirstHalf(day: string): Promise<boolean> {
    return (await this.fetchActivitySavedData(day)).includes(FIRST_HALF);
  }

  async isNonFieldActivitySecondHalf(day: string): Promise<boolean> {
    return (await this.fetchActivitySavedData(day)).includes(SECOND_HALF);
  }

  /** The day's first activity is a full day. */
  async isNonFieldActivityFiledForFullDay(day: string): Promise<boolean> {
    return (await this.fetchActivitySavedData(day))[0] === FULL_DAY;
  }

  async isNonFieldActivityFiledForDate(day: string): Promise<boolean> {
    return new ActivityRepository().checkAnyActivityFiledDay(day);
  }

  /**
   * Whether a visit, an activity or a leave is filed on some day from start
   * to end. Days step by calendar day at start's time of day, so the end day
   * counts unless its time is earlier than start's, and a daylight-saving
   * change neither repeats nor skips a day. An end a whole day or more
   * before start gives false.
   */
  async calculateDaysInterval(start: Date, end: Date): Promise<boolean> {
    if (end.getTime() <= addCalendarDays(start, -1).getTime()) return false;
    const days: string[] = [DateTimeHelper.stringFromDate(start)];
    for (let k = 1; addCalendarDays(start, k).getTime() <= end.getTime(); k++) {
      days.push(DateTimeHelper.stringFromDate(addCalendarDays(start, k)));
    }
    let marked = false;
    for (const day of days) {
      if ((await this.isDCRFiledForDate(day)) || (await this.isNonFieldActivityFiledForDate(day)) || (await this.isLeaveFiledForDate(day))) {
        marked = true;
      }
    }
    return marked;
  }

  /**
   * True when the day is closed for filing: on or before the last sync date,
   * or an approval date, unless it is a rejection date, which always opens it.
   */
  async isDCRAllowed(day: string): Promise<boolean> {
    let closed = false;
    const target = readDate(day);
    const lastSync = await new SyncRepository().fetchLastSyncDates();
    if (lastSync.length > 0 && target.getTime() <= readDate(String(lastSync[0])).getTime()) closed = true;
    const dayForm = dayText(target);
    const doctors = new DoctorRepository();
    for (const text of await doctors.getApprovalLists()) {
      if (dayText(String(text)).includes(dayForm)) closed = true;
    }
    for (const text of await doctors.getRejectionLists()) {
      if (dayText(String(text)).includes(dayForm)) closed = false;
    }
    return closed;
  }

  dateTimeToDate(value: Date | string): string {
    return dayText(value);
  }

  fetcMtpMonthAndYear(): Promise<MtpException[]> {
    return this.fetchData(MTP_EXCEPTION_BOX, MtpException);
  }

  getGeoTagExceptionDates(): Promise<Date[]> {
    return this.fetchData<Date>(GEO_TAG_EXCEPTION_DATES_BOX);
  }
}
