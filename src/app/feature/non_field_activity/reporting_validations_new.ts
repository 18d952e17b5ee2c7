/**
 * The two day checks of a non-field activity. The selection check speaks
 * "First Half", "Second Half", "Full Day"; the activity check speaks
 * "Half day", "Quarter Day", "Full Day". The server's day-type names decide
 * which rules can apply: neither vocabulary is mapped onto the other.
 */
import { CAMP_FORM_PAGE, CampLandingPageRepository } from '../../../repositories/repository/camp_landing_page_repository';
import { DateTimeHelper } from '../../../datetime_helper/datetime_helper';
import type { ActivityType } from '../../../models/masterdata_models/activity_masters';
import { ActivityRepository } from '../../../repositories/repository/activity_repository';
import { DCRReportingRepository } from '../../../repositories/repository/dcr_reporting_repository';
import { FlagsRepository, FlagKeys } from '../../../repositories/repository/flags_repository';
import { LeaveRepository } from '../../../repositories/repository/leave_repository';
import { SyncRepository } from '../../../repositories/repository/sync_repository';
import { ValidationsRepository } from '../../../repositories/repository/validations_repository';

export const FIRST_HALF = 'First Half';
export const SECOND_HALF = 'Second Half';
export const FULL_DAY = 'Full Day';
export const HALF_DAY = 'Half day';
export const QUARTER_DAY = 'Quarter Day';
export const MARKETING_ACTIVITY_ID = '30';
/**
 * The marketing web form's page below the content root (where the camp
 * landing-page archive unpacks), so this check and the form agree on it.
 */
export const MARKETING_PAGE = CAMP_FORM_PAGE;

export const selectionTexts = {
  leaveAndActivity: 'Full day is complete as Admin Activity and Leave is filed',
  leaveFirstHalf: 'Leave is filed for First Half',
  leaveSecondHalf: 'Leave is filed for Second Half',
  leaveFirstHalfFullDay: 'Leave is filed for First Half cannot file Full day Activity',
  leaveSecondHalfFullDay: 'Leave is filed for Second Half cannot file Full day Activity',
  leaveActivityFullDay: 'Cannot file for full day as Admin Activity and Leave is filed ',
  fullDay: 'Cannot file for full day',
  sameSlot: 'Cannot file for the same slot in the day',
  dayComplete: 'Cannot file as full day is complete',
  fullDayAfterHalf: 'Cannot file for Full Day as an activity is already filed',
} as const;

/** What the selection check knows of the date D for the chosen day type T. */
export interface SelectionFacts {
  dcrFiled: boolean;
  /** Two halves, or a full day, stored. */
  dayComplete: boolean;
  /** An activity of D has day type T. */
  sameSlot: boolean;
  /** A half is stored and T is "Full Day". */
  halfThenFull: boolean;
  /** A half is stored. */
  halfFiled: boolean;
}

/** The leave step for one leave covering the date; null goes on to the next leave. */
function leaveRule(leaveDayType: string | null, t: string, f: SelectionFacts): string | null {
  const fh = leaveDayType === 'FH';
  const sh = leaveDayType === 'SH';
  if ((fh && t === SECOND_HALF) || (sh && t === FIRST_HALF)) return f.halfFiled ? selectionTexts.leaveAndActivity : null;
  if (fh && t === FIRST_HALF) return selectionTexts.leaveFirstHalf;
  if (sh && t === SECOND_HALF) return selectionTexts.leaveSecondHalf;
  if ((fh || sh) && t === FULL_DAY) {
    if (f.halfThenFull) return selectionTexts.leaveActivityFullDay;
    return fh ? selectionTexts.leaveFirstHalfFullDay : selectionTexts.leaveSecondHalfFullDay;
  }
  return null;
}

/**
 * The selection check: the message of the first refusing rule, "" when the
 * activity check may run. `leaveDayTypes` are the day types of the leaves
 * covering the date, in box order (empty while half-day leave is off).
 */
export function selectionCheck(t: string, f: SelectionFacts, leaveDayTypes: readonly (string | null)[]): string {
  for (const l of leaveDayTypes) {
    const m = leaveRule(l, t, f);
    if (m !== null) return m;
  }
  if (f.dcrFiled) {
    if (t !== FIRST_HALF && t !== SECOND_HALF) return selectionTexts.fullDay;
    if (f.sameSlot) return selectionTexts.sameSlot;
    if (f.halfFiled) return selectionTexts.dayComplete;
    return '';
  }
  if (f.dayComplete) return selectionTexts.dayComplete;
  if (f.sameSlot) return selectionTexts.sameSlot;
  if (f.halfThenFull) return selectionTexts.fullDayAfterHalf;
  return '';
}

const asFlag = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** Gathers the facts of the date ("yyyy-MM-dd") and runs the selection check. */
export async function validateAlt(date: string, dayType: string, halfDayLeave: boolean): Promise<string> {
  const activities = new ActivityRepository();
  const facts: SelectionFacts = {
    dcrFiled: await new DCRReportingRepository().checkIfDcrFiled(date),
    dayComplete: await activities.checkActivityFiledDayAlt(date, [FIRST_HALF, SECOND_HALF, FULL_DAY]),
    sameSlot: await activities.checkActivitySameDayType(date, dayType),
    halfThenFull: await activities.checkActivityHalfDayType(date, dayType),
    halfFiled: await activities.checkActivityHalfDayTypeIfDcrFiled(date),
  };
  const leaves = halfDayLeave ? await new LeaveRepository().fetchLeaveData() : [];
  const covering = leaves.filter((l) => {
    if (!l.fromDate || !l.toDate) return false;
    const from = DateTimeHelper.convertDateFormat(l.fromDate);
    const to = DateTimeHelper.convertDateFormat(l.toDate);
    return from <= date && date <= to;
  });
  return selectionCheck(dayType, facts, covering.map((l) => l.dayType));
}

export const activityTexts = {
  dayType: 'Please select day type',
  activity: 'Please click on the Name of the activity to Proceed',
  synced: 'Already synced for the day',
  twoHalves: '2 half day activities are already filed',
  twoQuartersOneHalf: '2 quarter day activities and 1 half day is already filed',
  fourQuarters: '4 quarter days are filed',
  fullDayComplete: 'Full day is complete',
  quarterOnlyWithDcr: '2 quarter days and 1 field Work is filed, you can only file quarter day',
  quarterOnly: 'Cannot file half day as 3 quarter days are filed,you can only file quarter day',
  // The page comes with the download screen's "Camp Landing Page", which is offered whenever the marketing activity is.
  marketingPage: 'Please download "Camp Landing Page" from the Download screen first',
  halfAndQuarters: '1 Half day and 1 or more quarter days are filed',
  fullAfterHalf: 'Cannot file for full day as half day activity is already filed',
  fullAfterDcr: 'Cannot file full day as DCR is already filed',
  fullAfterQuarter: 'Cannot file full day as quarter day is filed',
} as const;

export interface ActivityFacts {
  dayType: string;
  /** The id of the chosen activity; null when none is chosen. */
  chosenId: string | null;
  exception: boolean;
  synced: boolean;
  dcr: boolean;
  /** The day types of the date's stored activities. */
  filedDayTypes: readonly (string | null)[];
  /** The marketing activity page is downloaded. */
  page: boolean;
}

/** The activity check: "" when the chosen activity may be filed. */
export function activityRule(f: ActivityFacts): string {
  if (f.dayType === '') return activityTexts.dayType;
  if (f.chosenId === null) return activityTexts.activity;
  if (f.exception) return '';
  if (f.synced) return activityTexts.synced;
  const count = (t: string) => f.filedDayTypes.filter((d) => d === t).length;
  const h = count(HALF_DAY);
  const q = count(QUARTER_DAY);
  const full = count(FULL_DAY);
  if (h === 2) return activityTexts.twoHalves;
  if (h === 1 && q === 2) return activityTexts.twoQuartersOneHalf;
  if (q === 4) return activityTexts.fourQuarters;
  if ((q > 0 && h > 0 && f.dcr) || (q > 2 && f.dcr)) return activityTexts.fullDayComplete;
  const needsPage = f.chosenId === MARKETING_ACTIVITY_ID && !f.page;
  if (f.dayType === HALF_DAY) {
    if (q === 2 && f.dcr) return activityTexts.quarterOnlyWithDcr;
    if (q >= 3) return activityTexts.quarterOnly;
    if (needsPage) return activityTexts.marketingPage;
    if (full === 1) return activityTexts.fullDayComplete;
    if (h === 1 && q >= 1) return activityTexts.halfAndQuarters;
    return '';
  }
  if (f.dayType === FULL_DAY) {
    if (h > 0) return activityTexts.fullAfterHalf;
    if (f.dcr) return activityTexts.fullAfterDcr;
    if (q >= 1) return activityTexts.fullAfterQuarter;
    if (needsPage) return activityTexts.marketingPage;
    return '';
  }
  return '';
}

export class ReportingValidationsNew {
  /** The activity check for the day type, the candidates (the chosen one marked) and the date ("yyyy-MM-dd"). */
  static async adminActivityValidations(dayType: string, candidates: readonly ActivityType[], date: string): Promise<string> {
    const day = new Date(`${date}T00:00:00`);
    const halfDayLeave = asFlag(await FlagsRepository.getFlagsForKey(FlagKeys.enableHalfDayLeave));
    const validations = new ValidationsRepository();
    const sync = new SyncRepository();
    return activityRule({
      dayType,
      chosenId: candidates.find((a) => a.isSelected === true)?.activityId ?? (candidates.some((a) => a.isSelected === true) ? '' : null),
      exception: await sync.checkDayIsException(day),
      synced: await sync.checkIfDayIsAlreadySynced(day, { isHalfDayEnabled: halfDayLeave }),
      dcr: await validations.isDCRFiledForDate(date),
      filedDayTypes: await validations.fetchActivitySavedData(date),
      // Known on the device once looked up or downloaded: the content origin's page need not come up for a refusal.
      page: await CampLandingPageRepository.isStored(),
    });
  }
}
