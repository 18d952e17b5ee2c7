/**
 * Whether a new leave clashes with what is already filed on its dates: visits,
 * admin activities, earlier leave and holidays. Reads only.
 */
import { DateTimeHelper } from '../../../datetime_helper';
import { HolidayRepository } from '../../../repositories/repository/holiday_repository';
import { LeaveRepository } from '../../../repositories/repository/leave_repository';
import { ValidationsRepository } from '../../../repositories/repository/validations_repository';

/**
 * Each value is the complete text returned to the caller. An empty string is never among them,
 * because "" is the answer for "no clash".
 */
export const ClashMessages = {
  anyFiled: 'Either DCR/Admin Activity/Leave is already filed for selected date',
  dcrFiled: 'DCR is filed for selected Date',
  activityFiled: 'Admin Activity is filed for selected Date',
  leaveFiled: 'Leave already filed for selected date',
  holiday: 'To or From date cannot be a Holiday',
  dcrAndActivity: 'DCR and Admin activity is filed for selected date',
  fullDayLeave: 'Full day leave already filed for selected date',
  fullDayComplete: 'Cannot file leave as Full day is complete',
  firstHalfLeave: 'Leave already filed for First Half',
  secondHalfLeave: 'Leave already filed for Second Half',
  fullDayBesideDcr: 'Cannot file full day leave as Dcr is filed',
  fullDayBesideActivity: 'Cannot file full day leave as Admin Activity is filed',
  firstHalfActivity: 'Admin Activity is filed for First Half',
  secondHalfActivity: 'Admin Activity is filed for Second Half',
} as const;

/** The half-day flow's holiday refusal: a half day can no more be taken on a holiday than a full one. */
export const HALF_DAY_HOLIDAY_MESSAGE = 'Leave cannot be filed on a Holiday';

/** "yyyy-MM-dd" to local midnight. */
function midnight(day: string): Date {
  return DateTimeHelper.convertFormatMonth(day);
}

export class FileLeaveValidations {
  /**
   * Resolves to the refusal to show, or "" when the leave may be filed. All lookups run first, one
   * after another, then one of two flows picks the first matching message, so the order of the
   * tests decides which clash is named.
   */
  static async leaveValidations(dayType: string, isHalfDayEnabled: boolean, fromDate: string, toDate: string): Promise<string> {
    const v = new ValidationsRepository();
    const rangeFiled = await v.calculateDaysInterval(midnight(fromDate), midnight(toDate));
    const leaveFrom = await v.isLeaveFiledForDate(fromDate);
    const leaveTo = await v.isLeaveFiledForDate(toDate);
    // The end date is looked up only when the start date has no DCR; the next line does the same
    // for admin activities. For a one-day leave without either, the same day is simply asked
    // twice.
    const dcr = (await v.isDCRFiledForDate(fromDate)) || (await v.isDCRFiledForDate(toDate));
    const nfa = (await v.isNonFieldActivityFiledForDate(fromDate)) || (await v.isNonFieldActivityFiledForDate(toDate));
    const fullDayActivity = await v.isNonFieldActivityFiledForFullDay(fromDate);
    const holiday = (await HolidayRepository.checkIfHoliday(midnight(fromDate))) || (await HolidayRepository.checkIfHoliday(midnight(toDate)));

    // Full-day flow: any one clash refuses the leave. The range answer is tested first, so the
    // more specific messages appear only when the range lookup found nothing.
    if (!isHalfDayEnabled) {
      if (rangeFiled) return ClashMessages.anyFiled;
      if (dcr) return ClashMessages.dcrFiled;
      if (nfa) return ClashMessages.activityFiled;
      if (leaveFrom || leaveTo) return ClashMessages.leaveFiled;
      if (holiday) return ClashMessages.holiday;
      return '';
    }
    let result: string;
    // Past this line at most one of dcr and nfa is true, so checkLeaveDayType never gets both
    // flags from here.
    if (dcr && nfa) return ClashMessages.dcrAndActivity;
    if (fullDayActivity) return ClashMessages.activityFiled;
    if (nfa) result = await FileLeaveValidations.checkLeaveDayType(fromDate, dayType, { isNfa: true });
    else if (dcr) result = await FileLeaveValidations.checkLeaveDayType(fromDate, dayType, { isDcr: true });
    else if (holiday) return HALF_DAY_HOLIDAY_MESSAGE;
    else result = await FileLeaveValidations.checkLeaveDayType(fromDate, dayType);
    // The end-day checks above never see the days between: a longer leave must not cover filed work there.
    if (result === '' && fromDate !== toDate && rangeFiled) return ClashMessages.anyFiled;
    // Still "" when neither the day check nor the range check objected.
    return result;
  }

  /**
   * Compares the wanted part of one day with the stored leaves first, then with the DCR or
   * activity the caller flagged. With a stored FH leave and no flags, "Second Half" passes both
   * half tests and gives "", while "Full Day" gives firstHalfLeave.
   */
  static async checkLeaveDayType(day: string, dayType: string, flags: { isDcr?: boolean; isNfa?: boolean } = {}): Promise<string> {
    const isDcr = flags.isDcr ?? false;
    const isNfa = flags.isNfa ?? false;
    const leaves = await new LeaveRepository().fetchLeaveData();
    // Two records starting on this day, such as one FH and one SH, count as a full day. Without
    // this, the loop would name only one of the halves.
    const bothHalves = leaves.filter((l) => l.fromDate === day).length === 2;
    let firstHalfActivity = false;
    let secondHalfActivity = false;
    // The halves are looked up only for a flagged activity; otherwise both stay false and the
    // activity tests at the end cannot match.
    if (isNfa) {
      const v = new ValidationsRepository();
      firstHalfActivity = await v.isNonFieldActivityFirstHalf(day);
      secondHalfActivity = await v.isNonFieldActivitySecondHalf(day);
    }
    for (const l of leaves) {
      // Records lacking either date cannot be placed on the calendar and are passed over, as are
      // those not covering the day.
      if (l.fromDate === null || l.toDate === null || !DateTimeHelper.dateLiesInRange(l.fromDate, l.toDate, day)) continue;
      if (l.dayType === 'FD' || bothHalves) return ClashMessages.fullDayLeave;
      if (l.dayType === 'FH') {
        // Half a day of leave plus a DCR or activity uses up the day, whichever half is now
        // wanted.
        if (isDcr || isNfa) return ClashMessages.fullDayComplete;
        if (dayType === 'Full Day' || dayType === 'First Half') return ClashMessages.firstHalfLeave;
      } else if (l.dayType === 'SH') {
        if (isDcr || isNfa) return ClashMessages.fullDayComplete;
        if (dayType === 'Full Day' || dayType === 'Second Half') return ClashMessages.secondHalfLeave;
      }
    }
    if (isNfa && firstHalfActivity && secondHalfActivity) return ClashMessages.fullDayComplete;
    // A DCR blocks only the full day here: "First Half" beside a DCR, with no leave stored, runs
    // on to "".
    if (dayType === 'Full Day' && isDcr) return ClashMessages.fullDayBesideDcr;
    if (dayType === 'Full Day' && isNfa) return ClashMessages.fullDayBesideActivity;
    // A half is refused only if the activity sits in that same half; an activity in the first half
    // leaves "Second Half" open.
    if (dayType === 'First Half' && isNfa && firstHalfActivity) return ClashMessages.firstHalfActivity;
    if (dayType === 'Second Half' && isNfa && secondHalfActivity) return ClashMessages.secondHalfActivity;
    return '';
  }
}
