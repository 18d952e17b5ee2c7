/*
 * Tests the two day checks at two levels: first the pure rule functions over tables of facts, then
 * the functions that gather those facts from stored records. Each table overrides a few facts of a
 * passing baseline, so the expected message shows which rule wins when several could apply. The
 * stored-day tests write rows to the boxes before calling the checks, which ties every message to
 * a date, a day type and the records present on that date.
 */
import { describe, expect, it } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { ActivityType } from '../../../models/masterdata_models/activity_masters';
import { ACTIVITY_DATA_BOX } from '../../../repositories/repository/activity_repository';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { DCR_SAVE_BOX } from '../../../repositories/repository/dcr_reporting_repository';
import { activity, leave, row } from '../../../repositories/repository/filed_work_test_support';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { FILED_LEAVE_BOX } from '../../../repositories/repository/leave_repository';
import {
  activityRule,
  activityTexts as A,
  ReportingValidationsNew,
  selectionCheck,
  selectionTexts as S,
  validateAlt,
  type ActivityFacts,
  type SelectionFacts,
} from './reporting_validations_new';

/**
 * With all facts false and no leaves, selectionCheck returns "" for any day type, so a refusal in
 * the table comes from what its row adds.
 */
const none: SelectionFacts = { dcrFiled: false, dayComplete: false, sameSlot: false, halfThenFull: false, halfFiled: false };

describe('selection check', () => {
  // Leaves are judged before the DCR and the stored activities, and a leave that decides nothing
  // passes to the next. For "First Half" with FD, SH, FH and no half filed, FD and SH both give
  // null and FH refuses with leaveFirstHalf.
  it.each<[string, string, Partial<SelectionFacts>, (string | null)[], string]>([
    // Day step with a DCR.
    ['dcr, full day', 'Full Day', { dcrFiled: true }, [], S.fullDay],
    ['dcr, same half', 'First Half', { dcrFiled: true, sameSlot: true, halfFiled: true }, [], S.sameSlot],
    ['dcr, other half after a half', 'Second Half', { dcrFiled: true, halfFiled: true }, [], S.dayComplete],
    ['dcr, first half alone', 'First Half', { dcrFiled: true }, [], ''],
    // The activity check's names are not halves here: refused on a DCR day, passed otherwise.
    ['dcr, "Half day"', 'Half day', { dcrFiled: true }, [], S.fullDay],
    ['dcr, "Quarter Day"', 'Quarter Day', { dcrFiled: true }, [], S.fullDay],
    ['no dcr, "Half day"', 'Half day', {}, [], ''],
    // Day step without a DCR.
    ['day complete', 'First Half', { dayComplete: true, sameSlot: true }, [], S.dayComplete],
    ['same slot', 'Second Half', { sameSlot: true }, [], S.sameSlot],
    ['full after a half', 'Full Day', { halfThenFull: true, halfFiled: true }, [], S.fullDayAfterHalf],
    ['nothing filed', 'Full Day', {}, [], ''],
    // Leave step.
    ['FH leave, second half with a half', 'Second Half', { halfFiled: true }, ['FH'], S.leaveAndActivity],
    ['FH leave, second half alone goes on', 'Second Half', {}, ['FH'], ''],
    ['SH leave, first half with a half', 'First Half', { halfFiled: true }, ['SH'], S.leaveAndActivity],
    ['FH leave, first half', 'First Half', {}, ['FH'], S.leaveFirstHalf],
    ['SH leave, second half', 'Second Half', {}, ['SH'], S.leaveSecondHalf],
    ['FH leave, full day', 'Full Day', {}, ['FH'], S.leaveFirstHalfFullDay],
    ['SH leave, full day', 'Full Day', {}, ['SH'], S.leaveSecondHalfFullDay],
    ['FH leave, full day after a half', 'Full Day', { halfThenFull: true, halfFiled: true }, ['FH'], S.leaveActivityFullDay],
    ['full-day leave is not looked at', 'First Half', {}, ['FD'], ''],
    ['the first deciding leave wins', 'First Half', {}, ['FD', 'SH', 'FH'], S.leaveFirstHalf],
    ['FH leave, "Half day" goes on to the day step', 'Half day', { dcrFiled: true }, ['FH'], S.fullDay],
  ])('%s', (_name, t, facts, leaves, message) => {
    // Rows with several true facts pin the order of the rules. "dcr, same half" sets sameSlot and
    // halfFiled; sameSlot is tested first, so the answer is the same-slot text and not
    // dayComplete.
    expect(selectionCheck(t, { ...none, ...facts }, leaves)).toBe(message);
  });
});

/**
 * This baseline passes. Because page is true, the marketing rule stays silent until a row sets
 * both id "30" and page false.
 */
const base: ActivityFacts = { dayType: 'Half day', chosenId: '5', exception: false, synced: false, dcr: false, filedDayTypes: [], page: true };

describe('activity check', () => {
  // The counts shared by all day types are judged before the branch of the chosen one. Three
  // quarters with a DCR give fullDayComplete, while three without it reach the half-day branch and
  // give quarterOnly. Two quarters with a DCR miss the shared rule, which needs more than two, and
  // end in quarterOnlyWithDcr.
  it.each<[string, Partial<ActivityFacts>, string]>([
    ['no day type', { dayType: '' }, A.dayType],
    ['no activity', { chosenId: null }, A.activity],
    ['exception date passes the rest', { exception: true, synced: true, filedDayTypes: ['Half day', 'Half day'] }, ''],
    ['synced', { synced: true }, A.synced],
    ['two halves', { filedDayTypes: ['Half day', 'Half day'] }, A.twoHalves],
    ['one half two quarters', { filedDayTypes: ['Half day', 'Quarter Day', 'Quarter Day'] }, A.twoQuartersOneHalf],
    ['four quarters', { filedDayTypes: ['Quarter Day', 'Quarter Day', 'Quarter Day', 'Quarter Day'] }, A.fourQuarters],
    ['quarter, half and dcr', { dcr: true, filedDayTypes: ['Quarter Day', 'Half day'] }, A.fullDayComplete],
    ['three quarters and dcr', { dcr: true, filedDayTypes: ['Quarter Day', 'Quarter Day', 'Quarter Day'] }, A.fullDayComplete],
    ['half: two quarters and dcr', { dcr: true, filedDayTypes: ['Quarter Day', 'Quarter Day'] }, A.quarterOnlyWithDcr],
    ['half: three quarters', { filedDayTypes: ['Quarter Day', 'Quarter Day', 'Quarter Day'] }, A.quarterOnly],
    ['half: marketing without its page', { chosenId: '30', page: false }, A.marketingPage],
    ['half: full day filed', { filedDayTypes: ['Full Day'] }, A.fullDayComplete],
    ['half: one half, one quarter', { filedDayTypes: ['Half day', 'Quarter Day'] }, A.halfAndQuarters],
    ['half: free', {}, ''],
    ['full: after a half', { dayType: 'Full Day', filedDayTypes: ['Half day'] }, A.fullAfterHalf],
    ['full: dcr', { dayType: 'Full Day', dcr: true }, A.fullAfterDcr],
    ['full: after a quarter', { dayType: 'Full Day', filedDayTypes: ['Quarter Day'] }, A.fullAfterQuarter],
    ['full: marketing without its page', { dayType: 'Full Day', chosenId: '30', page: false }, A.marketingPage],
    ['quarter: marketing without its page passes', { dayType: 'Quarter Day', chosenId: '30', page: false }, ''],
    // The selection check's names are no day parts here.
    ['"First Half" with a DCR passes', { dayType: 'First Half', dcr: true, filedDayTypes: ['First Half'] }, ''],
    ['"First Half" and "Second Half" filed do not count as halves', { dayType: 'Half day', filedDayTypes: ['First Half', 'Second Half'] }, ''],
  ])('%s', (_name, facts, message) => {
    expect(activityRule({ ...base, ...facts })).toBe(message);
  });
});

describe('checks over the stored day', () => {
  useAppStore();
  // The marked activity is second on purpose: the check has to find it by isSelected, and taking
  // the first candidate would yield id "1".
  const chosen = (activityId: string) => [Object.assign(new ActivityType(), { activityId: '1' }), Object.assign(new ActivityType(), { activityId, isSelected: true })];

  it('validateAlt reads the DCR, the stored halves and, with half-day leave on, the leaves covering the date', async () => {
    // Only 5 March has a DCR, so the same stored half is judged by the DCR rules there and by the
    // other rules on 6 March.
    await saveData([row('2026-03-05', 'D', 'X1')], DCR_SAVE_BOX);
    await saveData([activity('2026-03-05', 'First Half'), activity('2026-03-06', 'First Half')], ACTIVITY_DATA_BOX);
    // An inclusive range of three days: 6 March has leave and a half, 7 March has leave alone.
    await saveData([leave('2026-03-06', '2026-03-08', 'SH')], FILED_LEAVE_BOX);
    // On a DCR day anything but the two half names is refused at once, before the stored half is
    // considered.
    expect(await validateAlt('2026-03-05', 'Full Day', false)).toBe(S.fullDay);
    expect(await validateAlt('2026-03-05', 'First Half', false)).toBe(S.sameSlot);
    // Not the same slot, but the DCR together with the stored First Half already fills the day.
    expect(await validateAlt('2026-03-05', 'Second Half', false)).toBe(S.dayComplete);
    expect(await validateAlt('2026-03-06', 'Full Day', false)).toBe(S.fullDayAfterHalf);
    // Same date and day type as the line before; with leaves on, the SH leave answers first, and
    // the stored half selects the text that names both activity and leave.
    expect(await validateAlt('2026-03-06', 'Full Day', true)).toBe(S.leaveActivityFullDay);
    expect(await validateAlt('2026-03-07', 'Second Half', true)).toBe(S.leaveSecondHalf);
    // With the switch off no leaves are fetched, and 7 March has nothing else stored, so the same
    // choice passes.
    expect(await validateAlt('2026-03-07', 'Second Half', false)).toBe('');
  });

  it('adminActivityValidations reads the filed day types, the DCR and the marketing page', async () => {
    await FlagsRepository.saveFlagsForKey(false, 'enableHalfDayLeave');
    // Two equal rows on one date must both be counted. If they collapsed into one, the half count
    // would be 1 and the choice would pass.
    await saveData([activity('2026-03-05', 'Half day'), activity('2026-03-05', 'Half day')], ACTIVITY_DATA_BOX);
    expect(await ReportingValidationsNew.adminActivityValidations('Half day', chosen('5'), '2026-03-05')).toBe(A.twoHalves);
    // A candidate without the mark gives a null chosenId, which is refused ahead of any rule about
    // the date.
    expect(await ReportingValidationsNew.adminActivityValidations('Half day', [new ActivityType()], '2026-03-09')).toBe(A.activity);
    // Nothing is filed on 9 March, so the full-day rules on halves, DCR and quarters all pass and
    // the page rule is reached.
    expect(await ReportingValidationsNew.adminActivityValidations('Full Day', chosen('30'), '2026-03-09')).toBe(A.marketingPage);
    // The page is still absent, but it matters only for the marketing id, so activity "5" passes.
    expect(await ReportingValidationsNew.adminActivityValidations('Full Day', chosen('5'), '2026-03-09')).toBe('');
  });
});
