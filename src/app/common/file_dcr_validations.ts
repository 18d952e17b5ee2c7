/**
 * The day checks of the call report: whether a date may be filed as field
 * work, as non-field activities, or synced, and the smaller questions other
 * screens ask about a day. Every check reads afresh and answers one date; a
 * text result is "" when the date is accepted, else the message to show.
 * Shared code below the features: the date selection, the sync screen, the
 * home screen's module opener, the map carousels and the activity screens
 * ask the same rules.
 *
 * Decisions where the stored data can be odd: a "lastSyncDate" flag that is
 * missing or does not read as a date refuses nothing (the day is not counted
 * as synced and no date is before it); stored dates are compared by their
 * "yyyy-MM-dd" text, so a time of day or a missing leading zero in the box
 * does not change the answer.
 */
import { DateTimeHelper } from '../../datetime_helper';
import type { LeaveData } from '../../models/leave/leave_data';
import { FlagKeys } from '../../repositories/repository/flags_repository';
import { boxDayCheckSource, storedDay, type DayCheckSource } from './day_check_sources';

export const DayCheckMessages = {
  downloadMtp: 'Please download MTP',
  alreadySynced: 'Already synced for the day',
  alreadySyncedNfa: 'Already Synced for the day',
  lastSyncPrefix: 'Last sync date is',
  fullDayLeave: 'Full day leave already filed for selected date',
  somethingFiled: 'Either DCR/Admin Activity/Leave is already filed for selected date',
  leaveAndActivity: 'Full day is completed as Admin Activity and Leave is filed',
  twoHalfDays: '1 Half day',
  halfAndTwoQuarters: '1 Half day and 2 Quarter days are filed',
  fourQuarters: '4 quarter days are filed',
  quarterHalfAndField: '1 Quarter day activity, one half day and field work has been already filled',
  threeQuartersAndField: 'Cannot file as 3 quarter days and Field work are filed',
  fullDayComplete: 'Full Day is complete',
  leaveFiled: 'Leave filed for selected date',
  dcrAlreadySynced: 'Dcr already synced for the day',
  cannotFileFullDay: 'Cannot file as full day is complete',
  noActivityForTransit: 'No Field activities or Non-Field activities exist for the day',
} as const;

/** Leave day types. */
export const FULL_DAY_LEAVE = 'FD';
export const FIRST_HALF_LEAVE = 'FH';
export const SECOND_HALF_LEAVE = 'SH';

/** Non-field activity day types. */
export const FULL_DAY = 'Full Day';
export const FIRST_HALF = 'First Half';
export const SECOND_HALF = 'Second Half';
export const HALF_DAY = 'Half day';
export const QUARTER_DAY = 'Quarter Day';

const lastSyncMessage = (date: string) => `${DayCheckMessages.lastSyncPrefix} : ${date}`;
const count = (list: readonly (string | null)[], text: string) => list.filter((t) => t === text).length;

function leaveHolds(l: LeaveData, day: string): boolean {
  const from = storedDay(l.fromDate);
  const to = storedDay(l.toDate);
  if (from === day || to === day) return true;
  return from !== null && to !== null && from < day && day < to;
}

/** The facts of one day that the checks are made of. */
class Day {
  constructor(
    readonly day: string,
    private readonly source: DayCheckSource,
  ) {}

  async leavesHolding(): Promise<LeaveData[]> {
    return (await this.source.leaves()).filter((l) => leaveHolds(l, this.day));
  }

  async leaveFiled(): Promise<boolean> {
    return (await this.leavesHolding()).length > 0;
  }

  /** A full-day leave, or both halves, hold the day. */
  async leaveMessage(): Promise<string> {
    const types = new Set((await this.leavesHolding()).map((l) => l.dayType));
    if (types.has(FULL_DAY_LEAVE) || (types.has(FIRST_HALF_LEAVE) && types.has(SECOND_HALF_LEAVE))) return DayCheckMessages.fullDayLeave;
    return '';
  }

  async dcrFiled(): Promise<boolean> {
    return (await this.source.visitRows()).some((r) => storedDay(r.date) === this.day && r.hasData);
  }

  async dayTypes(): Promise<(string | null)[]> {
    return (await this.source.activities()).filter((a) => storedDay(a.date) === this.day).map((a) => a.dayType);
  }

  async isException(): Promise<boolean> {
    return (await this.source.exceptionDates()).some((t) => typeof t === 'string' && t.includes(this.day));
  }

  /** The flag "lastSyncDate" as a day; null when absent, empty or not a date. */
  async lastSyncDay(): Promise<string | null> {
    return storedDay(await this.source.flag(FlagKeys.lastSyncDate));
  }

  async lastSyncText(): Promise<string> {
    const v = await this.source.flag(FlagKeys.lastSyncDate);
    return typeof v === 'string' ? v : String(v ?? '');
  }

  async alreadySynced(isHalfDayEnabled: boolean): Promise<boolean> {
    const leaves = (await this.source.leaves()).filter((l) => storedDay(l.fromDate) === this.day);
    const synced = (type: string) => leaves.some((l) => l.dayType === type && l.syncStatus === true);
    let leaveSynced: boolean;
    if (!isHalfDayEnabled) leaveSynced = leaves.some((l) => l.syncStatus === true);
    else if (leaves.length === 2) leaveSynced = synced(FIRST_HALF_LEAVE) && synced(SECOND_HALF_LEAVE);
    else leaveSynced = synced(FULL_DAY_LEAVE);
    if (leaveSynced) return true;
    const activities = await this.source.activities();
    if (activities.some((a) => storedDay(a.date) === this.day && a.syncStatus === true)) return true;
    return (await this.lastSyncDay()) === this.day;
  }

  async mtpDownloaded(): Promise<boolean> {
    const [y, m] = this.day.split('-').map(Number) as [number, number];
    const exempt = (await this.source.mtpExceptions()).some((e) => e.month === String(m) && e.year === String(y));
    if (exempt) return true;
    const saved = await this.source.mtpMonthAndYear();
    return saved.month === m && saved.year === y;
  }

  /** Two or more halves: true; exactly one: false; none: a full-day activity. */
  async fullDayByActivities(): Promise<boolean> {
    const types = await this.dayTypes();
    const halves = count(types, FIRST_HALF) + count(types, SECOND_HALF);
    if (halves >= 2) return true;
    if (halves === 1) return false;
    return types.includes(FULL_DAY);
  }

  /** Exactly two halves of either kind, or any full day. */
  async fullDayFiled(): Promise<boolean> {
    const types = await this.dayTypes();
    return count(types, FIRST_HALF) + count(types, SECOND_HALF) === 2 || types.includes(FULL_DAY);
  }

  async geoTagException(): Promise<boolean> {
    return (await this.source.geoTagExceptionDates()).some((d) => storedDay(d) === this.day);
  }

  /** Closed by the first last-sync date or an approval date; a rejection date opens it again. */
  async closed(): Promise<boolean> {
    let closed = false;
    const first = (await this.source.lastSyncDates())[0];
    const last = storedDay(first);
    if (last !== null && this.day <= last) closed = true;
    if ((await this.source.approvalDates()).some((t) => typeof t === 'string' && t.includes(this.day))) closed = true;
    if ((await this.source.rejectionDates()).some((t) => typeof t === 'string' && t.includes(this.day))) closed = false;
    return closed;
  }
}

/** A date-time as the checks' "yyyy-MM-dd". */
export function dayOf(date: Date): string {
  return DateTimeHelper.stringFromDate(date);
}

/** A date text in any form that reads as a date (the screen passes a date-time's own text), as "yyyy-MM-dd". */
function dayOfText(text: string): string | null {
  return storedDay(text);
}

export class FileDCRValidations {
  /** Where the checks read; tests may put another source here. */
  static source: DayCheckSource = boxDayCheckSource;

  private static day(day: string, source?: DayCheckSource): Day {
    return new Day(day, source ?? FileDCRValidations.source);
  }

  /** "Field Activity": the first rule that refuses the day, or "". */
  static async fileDCRAndNFAValidation(day: string, halfDayEnabled: boolean, source?: DayCheckSource): Promise<string> {
    const d = FileDCRValidations.day(day, source);
    const synced = await d.alreadySynced(halfDayEnabled);
    const leave = await d.leaveFiled();
    const dcr = await d.dcrFiled();
    const types = await d.dayTypes();
    const lastSync = await d.lastSyncDay();
    const exception = await d.isException();
    const mtp = await d.mtpDownloaded();
    const leaveMessage = halfDayEnabled ? await d.leaveMessage() : '';
    const half = count(types, HALF_DAY);
    const quarter = count(types, QUARTER_DAY);
    if (!mtp) return DayCheckMessages.downloadMtp;
    if (synced && !exception) return DayCheckMessages.alreadySynced;
    if (leave && halfDayEnabled && leaveMessage !== '') return leaveMessage;
    if (leave && !halfDayEnabled) return DayCheckMessages.somethingFiled;
    if (leave && halfDayEnabled && types.length === 1 && (types[0] === SECOND_HALF || types[0] === FIRST_HALF)) {
      return DayCheckMessages.leaveAndActivity;
    }
    if (half === 2) return DayCheckMessages.twoHalfDays;
    if (half === 1 && quarter === 2) return DayCheckMessages.halfAndTwoQuarters;
    if (quarter === 4) return DayCheckMessages.fourQuarters;
    if (quarter >= 1 && half >= 1 && dcr) return DayCheckMessages.quarterHalfAndField;
    if (quarter >= 3 && dcr) return DayCheckMessages.threeQuartersAndField;
    if (lastSync !== null && day < lastSync && !exception) return lastSyncMessage(await d.lastSyncText());
    return '';
  }

  /** "Non-Field Activity". */
  static async nfaValidations(day: string, source?: DayCheckSource): Promise<string> {
    const d = FileDCRValidations.day(day, source);
    const lastSync = await d.lastSyncDay();
    const synced = await d.alreadySynced(false);
    const exception = await d.isException();
    const leave = await d.leaveFiled();
    const types = await d.dayTypes();
    const leaveMessage = await d.leaveMessage();
    if (exception) return '';
    if (synced) return DayCheckMessages.alreadySyncedNfa;
    if (leave) return leaveMessage;
    if (types.includes(FULL_DAY)) return DayCheckMessages.fullDayComplete;
    if (lastSync !== null && day < lastSync) return lastSyncMessage(await d.lastSyncText());
    return '';
  }

  /**
   * Records of a day that the day sync has sent (its transit, its marketing
   * form) cannot be changed on the device any more: the day's next sync is
   * answered as already held and the server keeps what it has. "" while the
   * day is open; the refusal of a synced day, or of a day before the last
   * sync date, otherwise. An exception day is open, as for the filing.
   */
  static async syncedDayRefusal(day: string, source?: DayCheckSource): Promise<string> {
    const src = source ?? FileDCRValidations.source;
    const d = FileDCRValidations.day(day, src);
    if (await d.isException()) return '';
    const halfDay = (await src.flag(FlagKeys.enableHalfDayLeave)) === true;
    if (await d.alreadySynced(halfDay)) return DayCheckMessages.alreadySynced;
    // The server answering "already held" marks the day's records synced through the web.
    const ofDay = (r: { date: string | null }) => storedDay(r.date) === day;
    const webSynced = (await src.activities()).some((a) => ofDay(a) && a.isWebSynced === true) || (await src.visitRows()).some((r) => ofDay(r) && r.hasData && r.isWebSynced === true);
    if (webSynced) return DayCheckMessages.alreadySynced;
    const lastSync = await d.lastSyncDay();
    if (lastSync !== null && day < lastSync) return lastSyncMessage(await d.lastSyncText());
    return '';
  }

  static async isAlreadySynced(date: Date, source?: DayCheckSource): Promise<string> {
    const src = source ?? FileDCRValidations.source;
    const halfDay = (await src.flag(FlagKeys.enableHalfDayLeave)) === true;
    return (await FileDCRValidations.day(dayOf(date), src).alreadySynced(halfDay)) ? DayCheckMessages.alreadySyncedNfa : '';
  }

  /** The customer map carousels. */
  static async fileDCRValidationAlt(day: string, source?: DayCheckSource): Promise<string> {
    const src = source ?? FileDCRValidations.source;
    const d = FileDCRValidations.day(day, src);
    const halfDay = (await src.flag(FlagKeys.enableHalfDayLeave)) === true;
    const synced = await d.alreadySynced(halfDay);
    const closed = await d.closed();
    const exception = await d.isException();
    const leave = await d.leaveFiled();
    const mtp = await d.mtpDownloaded();
    if (!mtp) return DayCheckMessages.downloadMtp;
    if (exception) return '';
    if (leave) return DayCheckMessages.leaveFiled;
    if (synced || closed) return DayCheckMessages.dcrAlreadySynced;
    return '';
  }

  /** The sync screen: the day holds a full day of work. */
  static async isFullDayCompleteAlt(day: string, halfDayEnabled: boolean, source?: DayCheckSource): Promise<boolean> {
    const src = source ?? FileDCRValidations.source;
    const d = FileDCRValidations.day(day, src);
    if ((await d.dcrFiled()) || (await d.fullDayFiled())) return true;
    if (!halfDayEnabled) return false;
    const starting = (await src.leaves()).filter((l) => storedDay(l.fromDate) === day);
    if (starting.length === 2) return false;
    return starting.some((l) => l.syncStatus === true && (l.dayType === FIRST_HALF_LEAVE || l.dayType === SECOND_HALF_LEAVE));
  }

  /** The home module opener. */
  static async isFullDayCompleteForDetailing(day: string, source?: DayCheckSource): Promise<boolean> {
    const d = FileDCRValidations.day(day, source);
    if (await d.fullDayFiled()) return true;
    return (await d.dcrFiled()) && count(await d.dayTypes(), FIRST_HALF) === 1;
  }

  /** The tour plan of the date's month is downloaded (or the month is exempt). */
  static async isMtpDownloaded(date: string, source?: DayCheckSource): Promise<boolean> {
    const day = dayOfText(date);
    if (day === null) return false;
    return FileDCRValidations.day(day, source).mtpDownloaded();
  }

  /** The preferences "mtpMonth" and "mtpYear" name the date's month. */
  static async checkDownloadedMtp(date: string, source?: DayCheckSource): Promise<boolean> {
    const day = dayOfText(date);
    if (day === null) return false;
    const [y, m] = day.split('-').map(Number);
    const saved = await (source ?? FileDCRValidations.source).mtpMonthAndYear();
    return saved.month === m && saved.year === y;
  }

  static isGeoTagExceptionDate(day: string, source?: DayCheckSource): Promise<boolean> {
    return FileDCRValidations.day(day, source).geoTagException();
  }

  static checkAnyDCRFiled(day: string, source?: DayCheckSource): Promise<boolean> {
    return FileDCRValidations.day(day, source).dcrFiled();
  }

  /** Leave on the day, and its full-day message ("" when none). */
  static async leaveFacts(day: string, source?: DayCheckSource): Promise<{ filed: boolean; message: string }> {
    const d = FileDCRValidations.day(day, source);
    return { filed: await d.leaveFiled(), message: await d.leaveMessage() };
  }

  /** Some activity is filed on the day. */
  static async anyActivityFiled(day: string, source?: DayCheckSource): Promise<boolean> {
    return (await FileDCRValidations.day(day, source).dayTypes()).length > 0;
  }

  /** "Field Activity"'s full-day test by the day's activities. */
  static fullDayByActivities(day: string, source?: DayCheckSource): Promise<boolean> {
    return FileDCRValidations.day(day, source).fullDayByActivities();
  }
}
