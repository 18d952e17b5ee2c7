/*
 * Checks which message FileLeaveValidations.leaveValidations gives when a new leave meets work,
 * leaves or holidays already stored. Each case saves its filings through the file helper and then
 * asks about a day type, a half-day flag and a from and to date; an empty string means no clash.
 * With the flag off, a visit, an activity or a leave gives one common message and a holiday its
 * own. With it on, the answer depends on which half of the day is taken and by what.
 */
import { describe, expect, it } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { Holiday, Holidaytemplate } from '../../../models/masterdata_models/holiday';
import { ACTIVITY_DATA_BOX } from '../../../repositories/repository/activity_repository';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { DCR_SAVE_BOX } from '../../../repositories/repository/dcr_reporting_repository';
import { activity, leave, row } from '../../../repositories/repository/filed_work_test_support';
import { FILED_LEAVE_BOX } from '../../../repositories/repository/leave_repository';
import { HOLIDAY_TEMPLATE_BOX } from '../../../repositories/repository/master_data_repository';
import { ClashMessages as M, FileLeaveValidations, HALF_DAY_HOLIDAY_MESSAGE } from './file_leave_validations';

// The cases count on starting from empty boxes: 'nothing filed' saves nothing, yet follows rows
// that filed work on the same days.
useAppStore();

/**
 * The date is built from its parts to get local midnight: '2024-05-08' becomes new Date(2024, 4,
 * 8). Parsing the string directly would give midnight UTC, which is still 7 May in zones west of
 * it.
 */
const holiday = (day: string) =>
  Object.assign(new Holidaytemplate(), {
    holidayId: '1',
    holidayYear: day.slice(0, 4),
    holidayName: 'State',
    holidays: [Object.assign(new Holiday(), { date: new Date(Number(day.slice(0, 4)), Number(day.slice(5, 7)) - 1, Number(day.slice(8, 10))), holidayname: 'Festival' })],
  });

/**
 * What is already stored before a case runs; a field left out writes nothing to its box.
 */
interface Filed {
  dcr?: string[];
  activities?: [string, string][];
  /**
   * From date, to date and the part of the day: 'FH' clashes with a first half, 'SH' is the second
   * half and 'FD' the full day.
   */
  leaves?: [string, string, string][];
  holidays?: string[];
}

/**
 * Filings of one kind are saved in a single call, so two half-day leaves on the same day go in
 * together. Visits get the distinct ids DR0, DR1 and so on from their position.
 */
async function file(f: Filed): Promise<void> {
  if (f.dcr) await saveData(f.dcr.map((d, i) => row(d, 'D', `DR${i}`)), DCR_SAVE_BOX);
  if (f.activities) await saveData(f.activities.map(([d, t]) => activity(d, t)), ACTIVITY_DATA_BOX);
  if (f.leaves) await saveData(f.leaves.map(([a, b, t]) => leave(a, b, t)), FILED_LEAVE_BOX);
  if (f.holidays) await saveData(f.holidays.map(holiday), HOLIDAY_TEMPLATE_BOX);
}

describe('full-day flow (half days disabled)', () => {
  // The columns are label, filings, from, to and expected message. The activity on 7 May lies
  // inside a leave from 6 to 8 May and touches neither end, so checking the two end dates alone
  // would miss it. The stored leave of 8 to 9 May overlaps on its first day only.
  it.each<[string, Filed, string, string, string]>([
    ['a visit on the day', { dcr: ['2024-05-06'] }, '2024-05-06', '2024-05-06', M.anyFiled],
    ['an activity on the middle day of three', { activities: [['2024-05-07', 'Full Day']] }, '2024-05-06', '2024-05-08', M.anyFiled],
    ['a leave on the to date', { leaves: [['2024-05-08', '2024-05-09', 'FD']] }, '2024-05-06', '2024-05-08', M.anyFiled],
    ['the to date a holiday', { holidays: ['2024-05-08'] }, '2024-05-06', '2024-05-08', M.holiday],
    ['nothing filed', {}, '2024-05-06', '2024-05-08', ''],
  ])('%s', async (_l, filed, from, to, message) => {
    await file(filed);
    expect(await FileLeaveValidations.leaveValidations('Full Day', false, from, to)).toBe(message);
  });
});

describe('half-day flow', () => {
  const D = '2024-05-06';
  // The columns are label, filings, day type and expected message; the leave always starts and
  // ends on D. Two halves add up to a full day, but the message depends on their source: two
  // leaves give fullDayLeave, while a leave with an activity, or two activities, give
  // fullDayComplete.
  it.each<[string, Filed, string, string]>([
    ['second half beside a visit', { dcr: [D] }, 'Second Half', ''],
    ['full day beside a visit', { dcr: [D] }, 'Full Day', M.fullDayBesideDcr],
    ['first half over a first half', { leaves: [[D, D, 'FH']] }, 'First Half', M.firstHalfLeave],
    ['second half beside a first half', { leaves: [[D, D, 'FH']] }, 'Second Half', ''],
    ['full day over a second half', { leaves: [[D, D, 'SH']] }, 'Full Day', M.secondHalfLeave],
    ['any leave once both halves are filed', { leaves: [[D, D, 'FH'], [D, D, 'SH']] }, 'Second Half', M.fullDayLeave],
    ['a half leave and a half activity', { leaves: [[D, D, 'FH']], activities: [[D, 'Second Half']] }, 'Second Half', M.fullDayComplete],
    ['first half over a first-half activity', { activities: [[D, 'First Half']] }, 'First Half', M.firstHalfActivity],
    ['second half beside a first-half activity', { activities: [[D, 'First Half']] }, 'Second Half', ''],
    ['full day beside a half activity', { activities: [[D, 'First Half']] }, 'Full Day', M.fullDayBesideActivity],
    ['both halves taken by activities', { activities: [[D, 'First Half'], [D, 'Second Half']] }, 'First Half', M.fullDayComplete],
    ['a full-day activity', { activities: [[D, 'Full Day']] }, 'Second Half', M.activityFiled],
    ['a holiday', { holidays: [D] }, 'First Half', HALF_DAY_HOLIDAY_MESSAGE],
  ])('%s', async (_l, filed, dayType, message) => {
    await file(filed);
    expect(await FileLeaveValidations.leaveValidations(dayType, true, D, D)).toBe(message);
  });

  // The two ends are blocked by different kinds of filing, which has its own message instead of
  // the general one.
  it('a visit on the from date and an activity on the to date', async () => {
    await file({ dcr: ['2024-05-06'], activities: [['2024-05-08', 'First Half']] });
    expect(await FileLeaveValidations.leaveValidations('Full Day', true, '2024-05-06', '2024-05-08')).toBe(M.dcrAndActivity);
  });

  it('a longer leave is refused when a day between its ends has a filing', async () => {
    await file({ dcr: ['2024-05-07'] });
    expect(await FileLeaveValidations.leaveValidations('Full Day', true, '2024-05-06', '2024-05-08')).toBe(M.anyFiled);
    // The visit of 7 May is still stored, but it lies outside 9 to 10 May and so does not block
    // this leave.
    expect(await FileLeaveValidations.leaveValidations('Full Day', true, '2024-05-09', '2024-05-10')).toBe('');
  });
});
