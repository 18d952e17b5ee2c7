/*
 * Pins which days may still take a report, by filing leaves, activities and doctor rows on a date
 * and comparing the answer of the day checks. The checks that return text answer with an empty
 * string for an open day and with the refusal message otherwise; the others answer true or false.
 * Cases run over seeded master data and flags, and several change a flag, a preference or a
 * downloaded list before asking again. Expected values therefore depend on what was filed earlier
 * in the same case as well as on the date.
 */
import { describe, expect, it } from 'vitest';
import { fetchData, saveData } from '../../../interfaces/i_db_helper';
import { MtpException } from '../../../models/mtp/mtp_exception_model';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { DCR_EXCEPTION_DATE_BOX, DCR_REJECTION_DATES_BOX, MTP_EXCEPTION_BOX } from '../../../repositories/repository/master_data_repository';
import { DayCheckMessages as M, FileDCRValidations as V } from '../../common/file_dcr_validations';
import { activity, file, filedDoctor, LAST_SYNC, leave, useSeededDay } from './test/day_fixtures';

const env = useSeededDay();
/**
 * This day lies after the last sync date and its tour plan raises no objection, so whatever
 * refusal a case gets here comes from what that case filed.
 */
const OPEN = '2026-03-12';
/**
 * Downloaded dates may carry a time, so the first ten characters are kept: "2026-03-01 00:00:00"
 * would become "2026-03-01". The list must hold at least one entry, or the slice throws.
 */
const exceptionDay = async () => (await fetchData<string>(DCR_EXCEPTION_DATE_BOX))[0]!.slice(0, 10);

describe('fileDCRAndNFAValidation over the downloaded master data', () => {
  it('accepts an open day and refuses the last sync date and the days before it', async () => {
    expect(await V.fileDCRAndNFAValidation(OPEN, false)).toBe('');
    expect(await V.fileDCRAndNFAValidation(LAST_SYNC, false)).toBe(M.alreadySynced);
    expect(await V.fileDCRAndNFAValidation('2026-03-05', false)).toBe(`Last sync date is : ${LAST_SYNC}`);
  });

  it('lifts the synced and last-sync rules on an exception day, and no other', async () => {
    const day = await exceptionDay();
    // Confirms that the seeded exception day falls in the closed range; otherwise the acceptance
    // below would prove nothing. Both are year-month-day texts, so string order is date order.
    expect(day < LAST_SYNC).toBe(true);
    expect(await V.fileDCRAndNFAValidation(day, false)).toBe('');
    // The exception lifts the sync rules but not the rules on filed entries: a full-day leave
    // still closes the day.
    await file({ leaves: [leave(day, 'FD')] });
    expect(await V.fileDCRAndNFAValidation(day, false)).toBe(M.somethingFiled);
  });

  it('asks for the tour plan of a month that is neither exempt nor downloaded', async () => {
    // This date also lies before the last sync date, yet the tour plan message comes back, so the
    // plan is checked first. Once the preferences name month 2 of 2026 as downloaded, the same
    // date falls through to the sync rule.
    expect(await V.fileDCRAndNFAValidation('2026-02-16', false)).toBe(M.downloadMtp);
    await env.prefs.setInt('mtpMonth', 2);
    await env.prefs.setInt('mtpYear', 2026);
    expect(await V.fileDCRAndNFAValidation('2026-02-16', false)).toBe(`Last sync date is : ${LAST_SYNC}`);
  });

  it('matches exempt months written without a leading zero only', async () => {
    await saveData([new MtpException()].map((e) => Object.assign(e, { month: '02', year: '2026' })), MTP_EXCEPTION_BOX);
    expect(await V.isMtpDownloaded('2026-02-16')).toBe(false);
    // The date's month is compared as "2", so the entry "02" above finds no match and this one
    // does. The time after the date does not disturb the match.
    await saveData([new MtpException()].map((e) => Object.assign(e, { month: '2', year: '2026' })), MTP_EXCEPTION_BOX);
    expect(await V.isMtpDownloaded('2026-02-16 00:00:00.000')).toBe(true);
  });

  // Each row gives leaves, activities, the half-day setting and the expected message. With half
  // days off, even a first-half leave closes the day; with them on, it takes both halves, a
  // full-day leave or a leave whose range covers the day. Activities add up by length: a half and
  // two quarters, or four quarters, fill the day, while three quarters leave it open.
  it.each([
    ['a full-day leave, half days off', [leave(OPEN, 'FD')], [], false, M.somethingFiled],
    ['a first-half leave, half days off', [leave(OPEN, 'FH')], [], false, M.somethingFiled],
    ['a full-day leave, half days on', [leave(OPEN, 'FD')], [], true, M.fullDayLeave],
    ['both halves on leave, half days on', [leave(OPEN, 'FH'), leave(OPEN, 'SH')], [], true, M.fullDayLeave],
    ['a leave spanning the day', [leave('2026-03-11', 'FD', { toDate: '2026-03-13' })], [], true, M.fullDayLeave],
    ['a first-half leave and a second-half activity', [leave(OPEN, 'FH')], [activity(OPEN, 'Second Half')], true, M.leaveAndActivity],
    ['a first-half leave and two activities', [leave(OPEN, 'FH')], [activity(OPEN, 'Half day'), activity(OPEN, 'Half day')], true, M.twoHalfDays],
    ['a first-half leave alone, half days on', [leave(OPEN, 'FH')], [], true, ''],
    ['two half-day activities', [], [activity(OPEN, 'Half day'), activity(OPEN, 'Half day')], false, M.twoHalfDays],
    ['a half and two quarters', [], [activity(OPEN, 'Half day'), activity(OPEN, 'Quarter Day'), activity(OPEN, 'Quarter Day')], false, M.halfAndTwoQuarters],
    ['four quarters', [], Array.from({ length: 4 }, () => activity(OPEN, 'Quarter Day')), false, M.fourQuarters],
    ['three quarters without field work', [], Array.from({ length: 3 }, () => activity(OPEN, 'Quarter Day')), false, ''],
    ['a synced activity', [], [activity(OPEN, 'Quarter Day', true)], false, M.alreadySynced],
    ['a synced leave, half days off', [leave(OPEN, 'FH', { syncStatus: true })], [], false, M.alreadySynced],
  ])('%s', async (_name, leaves, activities, halfDay, message) => {
    await file({ leaves, activities });
    expect(await V.fileDCRAndNFAValidation(OPEN, halfDay)).toBe(message);
  });

  it('refuses quarter days beside field work', async () => {
    // Three quarters alone are accepted in the table above; the doctor row is what turns them into
    // a refusal.
    await file({ rows: [filedDoctor(OPEN)], activities: Array.from({ length: 3 }, () => activity(OPEN, 'Quarter Day')) });
    expect(await V.fileDCRAndNFAValidation(OPEN, false)).toBe(M.threeQuartersAndField);
    // No rows are passed here, so the expected field-work message rests on the doctor row filed by
    // the first call.
    await file({ activities: [activity(OPEN, 'Quarter Day'), activity(OPEN, 'Half day')] });
    expect(await V.fileDCRAndNFAValidation(OPEN, false)).toBe(M.quarterHalfAndField);
  });

  it('counts half-day synced leaves as a synced day only when both halves are synced', async () => {
    await file({ leaves: [leave(OPEN, 'FH', { syncStatus: true }), leave(OPEN, 'SH')] });
    expect(await V.isAlreadySynced(new Date(2026, 2, 12))).toBe('Already Synced for the day');
    // The same two leaves give another answer once half days are on: the unsynced second half now
    // keeps the day open. The month argument counts from zero, so 2 is March.
    await FlagsRepository.saveFlagsForKey(true, 'enableHalfDayLeave');
    expect(await V.isAlreadySynced(new Date(2026, 2, 12))).toBe('');
    await file({ leaves: [leave(OPEN, 'FH', { syncStatus: true }), leave(OPEN, 'SH', { syncStatus: true })] });
    expect(await V.isAlreadySynced(new Date(2026, 2, 12))).toBe('Already Synced for the day');
  });

  it('leaves a day whose calls were synced one by one open', async () => {
    const row = filedDoctor(OPEN);
    // A synced activity or leave closes the day, but the sync mark on a single call does not, so
    // more calls can still be filed.
    row.syncStatus = true;
    await file({ rows: [row] });
    expect(await V.fileDCRAndNFAValidation(OPEN, false)).toBe('');
  });

  it.each([
    ['missing', null],
    ['empty', ''],
    ['not a date', 'yesterday'],
  ])('refuses nothing by the last sync date when the flag is %s', async (_name, value) => {
    // With no readable date there is nothing to compare against, so 2026-03-05, refused elsewhere
    // in these cases, passes both checks.
    await FlagsRepository.saveFlagsForKey(value, 'lastSyncDate');
    expect(await V.fileDCRAndNFAValidation('2026-03-05', false)).toBe('');
    expect(await V.nfaValidations('2026-03-05')).toBe('');
  });
});

describe('nfaValidations', () => {
  it('accepts an exception day outright, even synced and on leave', async () => {
    const day = await exceptionDay();
    // The exception wins over the leave here, whereas fileDCRAndNFAValidation refuses the same day
    // with a leave on it.
    await file({ leaves: [leave(day, 'FD', { syncStatus: true })] });
    expect(await V.nfaValidations(day)).toBe('');
  });

  // This check takes no half-day setting: a first-half leave leaves room for an activity, a
  // full-day leave or a full-day activity does not.
  it.each([
    ['the last sync date', LAST_SYNC, [], [], M.alreadySyncedNfa],
    ['a day before it', '2026-03-05', [], [], `Last sync date is : ${LAST_SYNC}`],
    ['a first-half leave', OPEN, [leave(OPEN, 'FH')], [], ''],
    ['a full-day leave', OPEN, [leave(OPEN, 'FD')], [], M.fullDayLeave],
    ['a full-day activity', OPEN, [], [activity(OPEN, 'Full Day')], M.fullDayComplete],
  ])('%s', async (_name, day, leaves, activities, message) => {
    await file({ leaves, activities });
    expect(await V.nfaValidations(day)).toBe(message);
  });
});

describe('the smaller day questions', () => {
  it('closes days up to the last sync date and approval dates, and reopens rejection dates', async () => {
    expect(await V.fileDCRValidationAlt('2026-03-04')).toBe(M.dcrAlreadySynced);
    expect(await V.fileDCRValidationAlt('2026-03-09')).toBe(M.dcrAlreadySynced);
    expect(await V.fileDCRValidationAlt(OPEN)).toBe('');
    const rejected = (await fetchData<string>(DCR_REJECTION_DATES_BOX))[0]!.slice(0, 10);
    expect(await V.fileDCRValidationAlt(rejected)).toBe('');
    expect(await V.fileDCRValidationAlt(await exceptionDay())).toBe('');
    // A half-day leave is enough to close the day for this check, unlike nfaValidations.
    await file({ leaves: [leave(OPEN, 'FH')] });
    expect(await V.fileDCRValidationAlt(OPEN)).toBe(M.leaveFiled);
    expect(await V.fileDCRValidationAlt('2026-02-16')).toBe(M.downloadMtp);
  });

  it('tells a full day for the sync screen and for detailing', async () => {
    expect(await V.isFullDayCompleteAlt(OPEN, false)).toBe(false);
    await file({ activities: [activity(OPEN, 'First Half'), activity(OPEN, 'Second Half')] });
    expect(await V.isFullDayCompleteAlt(OPEN, false)).toBe(true);
    expect(await V.isFullDayCompleteForDetailing(OPEN)).toBe(true);
    await file({ activities: [activity(OPEN, 'First Half')], rows: [filedDoctor(OPEN)] });
    expect(await V.isFullDayCompleteForDetailing(OPEN)).toBe(true);
    // The doctor row from the previous call still counts. Beside a second-half activity it makes a
    // full day for the sync screen but not for detailing, which accepted the row beside a
    // first-half activity.
    await file({ activities: [activity(OPEN, 'Second Half')] });
    expect(await V.isFullDayCompleteForDetailing(OPEN)).toBe(false);
    expect(await V.isFullDayCompleteAlt(OPEN, false)).toBe(true);
    expect(await V.checkAnyDCRFiled(OPEN)).toBe(true);
  });

  it('takes a synced half-day leave as a full day with half days on, unless two leaves start that day', async () => {
    await file({ leaves: [leave(OPEN, 'FH', { syncStatus: true })] });
    expect(await V.isFullDayCompleteAlt(OPEN, true)).toBe(true);
    expect(await V.isFullDayCompleteAlt(OPEN, false)).toBe(false);
    // Two leaves starting on the day give false here although both are synced, while
    // isAlreadySynced reports such a pair as synced. The two answers are not interchangeable.
    await file({ leaves: [leave(OPEN, 'FH', { syncStatus: true }), leave(OPEN, 'SH', { syncStatus: true })] });
    expect(await V.isFullDayCompleteAlt(OPEN, true)).toBe(false);
  });

  it('finds the geo-tag exception dates of the download', async () => {
    expect(await V.isGeoTagExceptionDate('2026-03-13')).toBe(true);
    expect(await V.isGeoTagExceptionDate(OPEN)).toBe(false);
  });

  it('counts "Full Day" but not one half as a full day by activities', async () => {
    await file({ activities: [activity(OPEN, 'First Half')] });
    expect(await V.fullDayByActivities(OPEN)).toBe(false);
    await file({ activities: [activity(OPEN, 'Full Day')] });
    expect(await V.fullDayByActivities(OPEN)).toBe(true);
  });
});
