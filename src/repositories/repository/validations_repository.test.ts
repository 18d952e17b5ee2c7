/*
 * Fills the boxes with leaves, activities, visits and sync dates, then asks ValidationsRepository
 * about a day or a range of days. Expected values sit on the edges: first and last day of a span,
 * time of day of a range's end, and the order in which closing and opening dates are applied. Days
 * are passed as year-month-day text, except to calculateDaysInterval, which takes local dates with
 * a time.
 */
import { describe, expect, it } from 'vitest';
import { saveData } from '../../interfaces/i_db_helper';
import { ACTIVITY_DATA_BOX } from './activity_repository';
import { useAppStore } from './app_store_test_support';
import { DCR_SAVE_BOX } from './dcr_reporting_repository';
import { activity, leave, row } from './filed_work_test_support';
import { FILED_LEAVE_BOX } from './leave_repository';
import { DCR_APPROVAL_DATE_BOX, DCR_REJECTION_DATES_BOX, LAST_SYNC_DATE_BOX } from './master_data_repository';
import { FULL_DAY_LEAVE_FILED, ValidationsRepository } from './validations_repository';

useAppStore();

/**
 * Local time with the month counted from 1, so at(2024, 3, 5) is 5 March; Date itself counts
 * months from 0.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('leave on a day', () => {
  it('isLeaveFiledForDate counts both ends and every day between', async () => {
    await saveData([leave('2024-03-05', '2024-03-08')], FILED_LEAVE_BOX);
    const repo = new ValidationsRepository();
    // The 5th and the 8th match as text equal to an end of the leave, the 6th by lying strictly
    // between the two dates.
    const filed = await Promise.all(['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-08', '2024-03-09'].map((d) => repo.isLeaveFiledForDate(d)));
    expect(filed).toEqual([false, true, true, true, false]);
  });

  // Half days are gathered in a set, and the message needs both kinds in it. Two first halves
  // leave one entry, so the day still has room for a second half.
  it.each([
    ['a single first half', [leave('2024-03-05', '2024-03-05', 'FH')], ''],
    ['a first and a second half', [leave('2024-03-05', '2024-03-05', 'FH'), leave('2024-03-05', '2024-03-05', 'SH')], FULL_DAY_LEAVE_FILED],
    ['a full day whose span holds the day', [leave('2024-03-04', '2024-03-06', 'FD')], FULL_DAY_LEAVE_FILED],
    ['a full day ending the day before', [leave('2024-03-01', '2024-03-04', 'FD')], ''],
    ['two first halves', [leave('2024-03-05', '2024-03-05', 'FH'), leave('2024-03-05', '2024-03-05', 'FH')], ''],
  ])('checkLeaveDayType with %s', async (_label, leaves, message) => {
    await saveData(leaves, FILED_LEAVE_BOX);
    expect(await new ValidationsRepository().checkLeaveDayType('2024-03-05')).toBe(message);
  });

  it('a stored leave date that does not read fails the test', async () => {
    await saveData([leave('05/03/2024', '2024-03-06')], FILED_LEAVE_BOX);
    // Every stored leave is parsed before it is compared, so one bad date rejects the whole
    // question instead of being passed over as no leave.
    await expect(new ValidationsRepository().checkLeaveDayType('2024-03-05')).rejects.toThrow();
  });
});

describe('activities on a day', () => {
  it('lists the day parts and answers the half and full day questions', async () => {
    // The order matters: with the first half saved ahead of the full day, the day's first entry is
    // 'First Half', and the full-day question below gives false.
    await saveData(
      [activity('2024-03-05', 'First Half'), activity('2024-03-05', 'Full Day'), activity('2024-03-06', 'Second Half')],
      ACTIVITY_DATA_BOX,
    );
    const repo = new ValidationsRepository();
    expect(await repo.fetchActivitySavedData('2024-03-05')).toEqual(['First Half', 'Full Day']);
    expect(await repo.isNonFieldActivityFirstHalf('2024-03-05')).toBe(true);
    expect(await repo.isNonFieldActivitySecondHalf('2024-03-05')).toBe(false);
    // Only the day's first activity decides the full day.
    expect(await repo.isNonFieldActivityFiledForFullDay('2024-03-05')).toBe(false);
    expect(await repo.isNonFieldActivityFiledForDate('2024-03-06')).toBe(true);
    expect(await repo.isNonFieldActivityFiledForDate('2024-03-07')).toBe(false);
    expect(repo.getDayCount(['Half day', 'Quarter Day', 'Half day'], 'Half day')).toBe(2);
  });

  it('isDCRFiledForDate needs a row with a visit', async () => {
    await saveData([row('2024-03-05', 'D', 'X1', { filed: false }), row('2024-03-06', 'S', 'X2')], DCR_SAVE_BOX);
    const repo = new ValidationsRepository();
    expect(await repo.isDCRFiledForDate('2024-03-05')).toBe(false);
    expect(await repo.isDCRFiledForDate('2024-03-06')).toBe(true);
  });
});

describe('calculateDaysInterval', () => {
  // Days step from start at its own time of day, and the leave is on the 6th. From the 4th at
  // 9:00, the step to the 6th lands on 9:00: an end at 9:00 includes it, an end at 8:00 stops at
  // the 5th. The start day is listed before any step, so the third case finds the leave; in the
  // last, end equals start less one day, and the range is refused.
  it.each([
    ['a leave on the last day of three', at(2024, 3, 4, 9), at(2024, 3, 6, 9), true],
    ['the end day when its time is earlier than the start\'s', at(2024, 3, 4, 9), at(2024, 3, 6, 8), false],
    ['an end less than a day before the start (the start day only)', at(2024, 3, 6, 9), at(2024, 3, 6, 8), true],
    ['an end a whole day before the start', at(2024, 3, 7, 9), at(2024, 3, 6, 9), false],
  ])('%s', async (_label, start, end, expected) => {
    await saveData([leave('2024-03-06', '2024-03-06')], FILED_LEAVE_BOX);
    expect(await new ValidationsRepository().calculateDaysInterval(start, end)).toBe(expected);
  });

  it('marks a day by its visit, its activity or its leave; nothing filed gives false', async () => {
    const repo = new ValidationsRepository();
    expect(await repo.calculateDaysInterval(at(2024, 3, 1), at(2024, 3, 10))).toBe(false);
    await saveData([row('2024-03-02', 'C', 'X1')], DCR_SAVE_BOX);
    expect(await repo.calculateDaysInterval(at(2024, 3, 1), at(2024, 3, 3))).toBe(true);
    await saveData([activity('2024-03-08')], ACTIVITY_DATA_BOX);
    // The visit on the 2nd lies outside this range, so only the activity on the 8th can give true.
    expect(await repo.calculateDaysInterval(at(2024, 3, 7), at(2024, 3, 9))).toBe(true);
  });

  // Daylight-saving changes of the New York zone (the suite also runs there):
  // a 23-hour day must not skip the next one, a 25-hour day must not repeat itself.
  it.each([
    ['spring forward', at(2024, 3, 9, 0, 30), at(2024, 3, 11, 0, 30), '2024-03-11'],
    ['fall back', at(2024, 11, 3, 0, 30), at(2024, 11, 4, 0, 30), '2024-11-04'],
  ])('steps by calendar day across a %s', async (_label, start, end, lastDay) => {
    // The leave is on the last day only, so a lost step shows. Steps of 24 hours from 9 March 0:30
    // would reach 11 March at 1:30, past the end at 0:30, and miss it.
    await saveData([leave(lastDay, lastDay)], FILED_LEAVE_BOX);
    expect(await new ValidationsRepository().calculateDaysInterval(start, end)).toBe(true);
  });
});

describe('isDCRAllowed (true: closed for filing)', () => {
  it.each([
    ['the last sync date', '2024-03-10', true],
    ['a day before it', '2024-03-09', true],
    ['the day after it', '2024-03-11', false],
  ])('%s', async (_label, day, closed) => {
    await saveData(['2024-03-10'], LAST_SYNC_DATE_BOX);
    expect(await new ValidationsRepository().isDCRAllowed(day)).toBe(closed);
  });

  // Rejections are applied last, so they win. The 11th is closed by its approval alone and the 8th
  // by the sync date; the 9th, closed by the sync, and the 12th, closed by an approval, are both
  // opened again. The differing time parts show that only the day counts.
  it('an approval date closes a day; a rejection date opens it, also on or before the last sync and over an approval', async () => {
    await saveData(['2024-03-10 00:00:00'], LAST_SYNC_DATE_BOX);
    await saveData(['2024-03-11', '2024-03-12'], DCR_APPROVAL_DATE_BOX);
    await saveData(['2024-03-09', '2024-03-12T00:00:00'], DCR_REJECTION_DATES_BOX);
    const repo = new ValidationsRepository();
    expect(await repo.isDCRAllowed('2024-03-11')).toBe(true);
    expect(await repo.isDCRAllowed('2024-03-09')).toBe(false);
    expect(await repo.isDCRAllowed('2024-03-12')).toBe(false);
    expect(await repo.isDCRAllowed('2024-03-08')).toBe(true);
  });

  it('is open with no last sync, approval or rejection date; an unreadable date fails', async () => {
    const repo = new ValidationsRepository();
    expect(await repo.isDCRAllowed('2024-03-10')).toBe(false);
    // Approval texts are parsed even when nothing else closes the day, so a day-first date rejects
    // the call instead of leaving the day open.
    await saveData(['10-03-2024'], DCR_APPROVAL_DATE_BOX);
    await expect(repo.isDCRAllowed('2024-03-10')).rejects.toThrow();
  });

  it('dateTimeToDate takes a date or a date text', () => {
    const repo = new ValidationsRepository();
    // A minute before midnight must stay on the local day; going through UTC would give the 6th in
    // zones west of Greenwich.
    expect(repo.dateTimeToDate(at(2024, 3, 5, 23, 59))).toBe('2024-03-05');
    expect(repo.dateTimeToDate('2024-03-05 10:00:00')).toBe('2024-03-05');
  });
});
