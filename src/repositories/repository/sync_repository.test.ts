/*
 * Checks how the sync bookkeeping reads and changes filed visits, activities, leaves, remarks,
 * stock balances and expenses. A test usually fills the boxes it needs with `saveData`, calls
 * `SyncRepository`, and compares the answer, or the boxes read back with `fetchData`, with literal
 * values. Several tests of writes call `env.restart()` between the change and the last reads.
 * Visits and activities carry one flag for the mobile and one for the web, and many expected
 * results turn on which of the two is set.
 */
import { describe, expect, it } from 'vitest';
import { fetchData, saveData } from '../../interfaces/i_db_helper';
import type { AdminActivitySave } from '../../models/masterdata_models/activity_save';
import { ExpenseFilingSaveModelData } from '../../models/masterdata_models/expense_filing';
import type { LeaveData } from '../../models/leave/leave_data';
import type { DcrSaveModel } from '../../models/reporting/dcr_save_model';
import type { Promo } from '../../models/reporting/promo';
import { RemarksModel } from '../../models/reporting/visit_extras';
import type { Sampling } from '../../models/reporting/sampling';
import { ACTIVITY_DATA_BOX } from './activity_repository';
import { useAppStore } from './app_store_test_support';
import { DCR_SAVE_BOX } from './dcr_reporting_repository';
import { EXPENSE_FILE_DATA_BOX } from './expense_repository';
import { activity, chemistVisit, doctorVisit, leave, promo, row, sample, stockistVisit } from './filed_work_test_support';
import { FlagsRepository } from './flags_repository';
import { FILED_LEAVE_BOX } from './leave_repository';
import { DCR_EXCEPTION_DATE_BOX } from './master_data_repository';
import { PROMO_BOX } from './promo_repository';
import { REMARKS_BOX, RemarksRepository } from './remarks_repository';
import { SAMPLING_BOX } from './sampling_repository';
import { SyncRepository } from './sync_repository';

const env = useAppStore();

/**
 * Builds a local date in the middle of the afternoon, so a method that failed to drop the time of
 * day would not match the stored day texts. Months count from 0 in `Date`: "2024-03-05" becomes
 * `new Date(2024, 2, 5, 15, 30)`.
 */
const day = (text: string) => {
  const [y, m, d] = text.split('-').map(Number);
  return new Date(y!, m! - 1, d!, 15, 30);
};

describe('lists of days', () => {
  it('unsynced days: visits first, then activities (marketing included), each once; sent work in neither place', async () => {
    // X3 has no visit, X4 is sent from the mobile and X5 from the web, so they add no unsynced
    // day. X6 is unsent, but its day already came from X1.
    await saveData(
      [
        row('2024-03-07', 'D', 'X1'),
        row('2024-03-05', 'C', 'X2'),
        row('2024-03-04', 'D', 'X3', { filed: false }),
        row('2024-03-06', 'D', 'X4', { syncStatus: true }),
        row('2024-03-08', 'S', 'X5', { isWebSynced: true }),
        row('2024-03-07', 'S', 'X6', { syncStatus: false }),
      ],
      DCR_SAVE_BOX,
    );
    // The activity of 2024-03-05 repeats the day of visit X2. The null flag of 2024-03-03 must
    // count as unsent, just like false.
    await saveData(
      [
        activity('2024-03-05'),
        activity('2024-03-02', 'First Half', { typeId: '30' }),
        activity('2024-03-01', 'Full Day', { syncStatus: true }),
        activity('2024-03-09', 'Full Day', { isWebSynced: true }),
        activity('2024-03-03', 'Full Day', { syncStatus: null }),
      ],
      ACTIVITY_DATA_BOX,
    );
    const repo = new SyncRepository();
    // The days stand in box order, not date order: 07 and 05 from the visits, then 02 and 03 from
    // the activities. Sorting the result would break this expectation.
    expect(await repo.fetchUnSyncedDCRDates()).toEqual(['2024-03-07', '2024-03-05', '2024-03-02', '2024-03-03']);
    // Synced from the mobile only; the web-synced visit and activity are not counted.
    expect(await repo.fetchSyncedDates()).toEqual(['2024-03-06', '2024-03-01']);
  });

  it('fetchDCRDates joins its three lists in order, repeats dropped', async () => {
    const repo = new SyncRepository();
    // The lists come in as arguments and the boxes are not read, so nothing is saved first.
    const dates = await repo.fetchDCRDates(
      [row('2024-03-05', 'D', 'X1'), row('2024-03-04', 'D', 'X2')],
      [activity('2024-03-04'), activity('2024-03-01')],
      [activity('2024-03-09', 'Full Day', { typeId: '30' })],
    );
    // 2024-03-04 is in both the visits and the activities and keeps its earlier place, second.
    expect(dates).toEqual(['2024-03-05', '2024-03-04', '2024-03-01', '2024-03-09']);
  });
});

describe('what the sync request is built from', () => {
  it('filed visits need joint work and a visit time; activities split by the marketing type', async () => {
    // X2 lacks the visit time, X3 the joint work and X5 the visit itself, so one row fails for
    // each condition of `fetchAllCustomers`.
    await saveData(
      [
        row('2024-03-05', 'D', 'X1'),
        row('2024-03-05', 'D', 'X2', { data: doctorVisit({ visitTime: null }) }),
        row('2024-03-05', 'C', 'X3', { data: chemistVisit({ jointwork: null }) }),
        row('2024-03-05', 'S', 'X4'),
        row('2024-03-05', 'D', 'X5', { filed: false }),
      ],
      DCR_SAVE_BOX,
    );
    await saveData([activity('2024-03-05'), activity('2024-03-05', 'First Half', { typeId: '30' }), activity('2024-03-06')], ACTIVITY_DATA_BOX);
    const repo = new SyncRepository();
    expect((await repo.fetchAllCustomers()).map((r) => r.contactId)).toEqual(['X1', 'X4']);
    // X2 is back here: the doctor list asks only for the doctor letter and a visit, not for a
    // visit time. X5 still drops out.
    expect((await repo.fetchDoctorSavedDcrData()).map((r) => r.contactId)).toEqual(['X1', 'X2']);
    expect((await repo.fetchActivities()).map((a) => a.date)).toEqual(['2024-03-05', '2024-03-06']);
    // `typeId` "30" is what sends the First Half activity to this list and keeps it out of the one
    // above, so no activity is in both.
    expect((await repo.fetchMarketActivities()).map((a) => a.dayType)).toEqual(['First Half']);
  });

  it('fetchRemarksForDate gives the first remark of the day, or ""', () => {
    const remark = (date: string, text: string) => Object.assign(new RemarksModel(), { date, remark: text });
    const repo = new SyncRepository();
    // Two remarks share the day, so the result depends on list order. The method searches the list
    // it is given and reads no box.
    const list = [remark('2024-03-05', 'first'), remark('2024-03-05', 'second')];
    expect(repo.fetchRemarksForDate('2024-03-05', list)).toBe('first');
    expect(repo.fetchRemarksForDate('2024-03-06', list)).toBe('');
  });
});

describe('sync state of a day', () => {
  // One true flag is enough to count as sent, whichever it is; the other flag may be null or
  // false.
  it('isNotSynced treats null and false alike', () => {
    const repo = new SyncRepository();
    expect(repo.isNotSynced({ syncStatus: null, isWebSynced: false })).toBe(true);
    expect(repo.isNotSynced({ syncStatus: false, isWebSynced: true })).toBe(false);
    expect(repo.isNotSynced({ syncStatus: true, isWebSynced: null })).toBe(false);
  });

  it('the first visit with a visit decides, even when false; else the first activity; else false', async () => {
    // X0 comes first on its day with both flags true but has no visit, so the mobile test must
    // pass over it while the web test must stop at it.
    await saveData(
      [row('2024-03-05', 'D', 'X0', { filed: false, syncStatus: true, isWebSynced: true }), row('2024-03-05', 'D', 'X1', { syncStatus: false }), row('2024-03-06', 'D', 'X2')],
      DCR_SAVE_BOX,
    );
    await saveData([activity('2024-03-05', 'Full Day', { syncStatus: true }), activity('2024-03-06', 'Full Day', { syncStatus: true }), activity('2024-03-08', 'Full Day', { syncStatus: null })], ACTIVITY_DATA_BOX);
    const repo = new SyncRepository();
    // X1 holds false, which is a set flag, so the search ends there and the synced activity of the
    // same day is not asked.
    expect(await repo.isDcrMobileSynced('2024-03-05')).toBe(false);
    // The flag of X2 is null, which decides nothing, so the day's activity answers with true.
    expect(await repo.isDcrMobileSynced('2024-03-06')).toBe(true);
    // No visit on this day and an activity whose flag is null: the method falls through to false,
    // as it does for a day without any record.
    expect(await repo.isDcrMobileSynced('2024-03-08')).toBe(false);
    expect(await repo.isDcrMobileSynced('2024-03-09')).toBe(false);
    // The web test takes the day's first row with or without a visit.
    expect(await repo.isDcrWebSynced('2024-03-05')).toBe(true);
    // Neither X2 nor the activity of this day has its web flag set; the activity's mobile flag
    // does not count here.
    expect(await repo.isDcrWebSynced('2024-03-06')).toBe(false);
  });

  describe('checkIfDayIsAlreadySynced', () => {
    // Each case gives a label, the stored leaves, whether half days are on, and the expected
    // answer. A leave counts only by its start date, so one from the 4th to the 6th says nothing
    // about the 5th. With half days on, exactly two leaves of the day need both halves synced; any
    // other number needs a synced full day, so a single synced first half gives false, though it
    // gives true with half days off.
    it.each([
      ['no synced leave', [leave('2024-03-05', '2024-03-05', 'FH', { syncStatus: null })], false, false],
      ['a synced leave starting on the day', [leave('2024-03-05', '2024-03-07', 'FD', { syncStatus: true })], false, true],
      ['a synced leave that only covers the day', [leave('2024-03-04', '2024-03-06', 'FD', { syncStatus: true })], false, false],
      ['half days: one synced first half', [leave('2024-03-05', '2024-03-05', 'FH', { syncStatus: true })], true, false],
      ['half days: a synced first half beside an unsynced second half', [
        leave('2024-03-05', '2024-03-05', 'FH', { syncStatus: true }),
        leave('2024-03-05', '2024-03-05', 'SH', { syncStatus: null }),
      ], true, false],
      ['half days: both halves synced', [
        leave('2024-03-05', '2024-03-05', 'FH', { syncStatus: true }),
        leave('2024-03-05', '2024-03-05', 'SH', { syncStatus: true }),
      ], true, true],
      ['half days: one synced full day', [leave('2024-03-05', '2024-03-05', 'FD', { syncStatus: true })], true, true],
      ['half days off: one synced first half', [leave('2024-03-05', '2024-03-05', 'FH', { syncStatus: true })], false, true],
    ])('%s', async (_label, leaves, isHalfDayEnabled, expected) => {
      await saveData(leaves, FILED_LEAVE_BOX);
      // When the leaves do not settle it, the method goes on to activities and the last-sync flag,
      // so the false cases also rely on both being empty.
      expect(await new SyncRepository().checkIfDayIsAlreadySynced(day('2024-03-05'), { isHalfDayEnabled })).toBe(expected);
    });

    it('a synced activity or the last-sync date makes the day synced; mobile-synced visits alone do not', async () => {
      await saveData([row('2024-03-05', 'D', 'X1', { syncStatus: true })], DCR_SAVE_BOX);
      const repo = new SyncRepository();
      // The visit is marked synced from the mobile, yet the answer is false, because the method
      // does not read the visits box.
      expect(await repo.checkIfDayIsAlreadySynced(day('2024-03-05'))).toBe(false);
      // A marketing activity of half a day is enough, even without the half-day option: activities
      // are tested by date and mobile flag only.
      await saveData([activity('2024-03-05', 'First Half', { typeId: '30', syncStatus: true })], ACTIVITY_DATA_BOX);
      expect(await repo.checkIfDayIsAlreadySynced(day('2024-03-05'))).toBe(true);
      // No leave or activity exists for 2024-03-06, so the next call can get true only from this
      // flag.
      await FlagsRepository.saveFlagsForKey('2024-03-06', 'lastSyncDate');
      expect(await repo.checkIfDayIsAlreadySynced(day('2024-03-06'))).toBe(true);
      // The field is filled only when a call gets as far as the flag; a call settled by a leave or
      // an activity returns before that and leaves the old value.
      expect(repo.lastSyncDate).toBe('2024-03-06');
      expect(await repo.checkIfDayIsAlreadySynced(day('2024-03-07'))).toBe(false);
    });

    it('a last-sync flag that does not read as a date fails', async () => {
      // The text is not empty, so it is parsed rather than taken as "no date". With no synced
      // leave or activity to return early, the call reaches the parsing and rejects instead of
      // answering false.
      await FlagsRepository.saveFlagsForKey('06/03/2024', 'lastSyncDate');
      await expect(new SyncRepository().checkIfDayIsAlreadySynced(day('2024-03-06'))).rejects.toThrow();
    });
  });

  it('checkDayIsException is a substring test of the exception entries', async () => {
    const repo = new SyncRepository();
    // With no exception entries saved, the answer is false and not an error.
    expect(await repo.checkDayIsException(day('2024-03-05'))).toBe(false);
    // One entry carries a time and one does not. "2024-03-05 00:00:00.000" contains "2024-03-05",
    // so it matches where a test for equality would fail.
    await saveData(['2024-03-05 00:00:00.000', '2024-03-09'], DCR_EXCEPTION_DATE_BOX);
    expect(await repo.checkDayIsException(day('2024-03-05'))).toBe(true);
    expect(await repo.checkDayIsException(day('2024-03-06'))).toBe(false);
    expect(repo.dateTimeToDate(day('2024-03-09'))).toBe('2024-03-09');
  });
});

describe('updateDCRStatus', () => {
  // X2 is on the marked day but has no visit, and X3 and the last activity are on another day;
  // these three must come through unchanged.
  async function seed(): Promise<void> {
    await saveData([row('2024-03-05', 'D', 'X1'), row('2024-03-05', 'C', 'X2', { filed: false }), row('2024-03-06', 'D', 'X3')], DCR_SAVE_BOX);
    await saveData([activity('2024-03-05'), activity('2024-03-05', 'First Half', { typeId: '30' }), activity('2024-03-06')], ACTIVITY_DATA_BOX);
  }
  // Turns rows into pairs of mobile flag and web flag in box order, so one comparison shows both
  // what changed and what stayed.
  const flags = (rows: readonly { syncStatus: boolean | null; isWebSynced: boolean | null }[]) => rows.map((r) => [r.syncStatus, r.isWebSynced]);

  it('marks the day\'s visits with a visit and all its activities synced from the mobile', async () => {
    await seed();
    await new SyncRepository().updateDCRStatus('2024-03-05');
    await env.restart();
    // Only X1 changes. X2 shares the day but keeps its nulls, as a row without a visit is not
    // marked.
    expect(flags(await fetchData<DcrSaveModel>(DCR_SAVE_BOX))).toEqual([[true, null], [null, null], [null, null]]);
    // Activities need no such condition: both of the day are marked, the marketing one included.
    // The false of the last one is its seeded value.
    expect(flags(await fetchData<AdminActivitySave>(ACTIVITY_DATA_BOX))).toEqual([[true, null], [true, null], [false, null]]);
    expect(await new SyncRepository().fetchSyncedDates()).toEqual(['2024-03-05']);
  });

  it('with the web flag sets only isWebSynced: the day leaves the unsynced list and is not listed as synced', async () => {
    await seed();
    const repo = new SyncRepository();
    await repo.updateDCRStatus('2024-03-05', { setAsWebSynced: true });
    // The puts are not awaited, yet the next reads see them.
    expect(await repo.fetchUnSyncedDCRDates()).toEqual(['2024-03-06']);
    // `fetchSyncedDates` looks at the mobile flag only, so work marked from the web is in neither
    // list.
    expect(await repo.fetchSyncedDates()).toEqual([]);
    await env.restart();
    // The mobile flags keep their seeded values, null for the visits and false for the activities;
    // only the second value of a pair may change.
    expect(flags(await fetchData<DcrSaveModel>(DCR_SAVE_BOX))).toEqual([[null, true], [null, null], [null, null]]);
    expect(flags(await fetchData<AdminActivitySave>(ACTIVITY_DATA_BOX))).toEqual([[false, true], [false, true], [false, null]]);
  });
});

describe('deleteDCR', () => {
  // Balances in box order, S1 then S2 and G1 then G2, so a result can be compared with two short
  // arrays.
  const balances = async () => ({
    samples: (await fetchData<Sampling>(SAMPLING_BOX)).map((s) => s.balance),
    inputs: (await fetchData<Promo>(PROMO_BOX)).map((p) => p.balance),
  });

  async function seed(): Promise<void> {
    // Every balance starts at 10, so whatever goes beyond 10 later is what was given back.
    await saveData([sample('S1', null, 10), sample('S2', null, 10)], SAMPLING_BOX);
    await saveData([promo('G1', null, 10), promo('G2', null, 10)], PROMO_BOX);
    // The quantities differ so that a wrong give-back shows in the sum: counting the stockist's
    // 100 would make G2 113 instead of 13, and counting the 4 of X7 on the next day would make S1
    // 16 instead of 12. X4 is sent from the mobile, X5 and X8 from the web.
    await saveData(
      [
        row('2024-03-05', 'D', 'X1', { data: doctorVisit({ sampling: [sample('S1', 2)], promo: [promo('G1', 1)] }) }),
        row('2024-03-05', 'C', 'X2', { data: chemistVisit({ promo: [promo('G2', 3)] }) }),
        row('2024-03-05', 'S', 'X3', { data: stockistVisit({ promo: [promo('G2', 100)] }) }),
        row('2024-03-05', 'D', 'X4', { syncStatus: true, data: doctorVisit({ sampling: [sample('S2', 5)], promo: [promo('G1', 5)] }) }),
        row('2024-03-05', 'C', 'X5', { isWebSynced: true, data: chemistVisit({ promo: [promo('G2', 7)] }) }),
        row('2024-03-05', 'D', 'X8', { isWebSynced: true, data: doctorVisit({ sampling: [sample('S2', 9)], promo: [promo('G1', 9)] }) }),
        row('2024-03-05', 'D', 'X6', { filed: false }),
        row('2024-03-06', 'D', 'X7', { data: doctorVisit({ sampling: [sample('S1', 4)] }) }),
      ],
      DCR_SAVE_BOX,
    );
    // Three of the four activities fall on the deleted day, with different day parts and one of
    // the marketing type; they must go together.
    await saveData(
      [activity('2024-03-05'), activity('2024-03-06'), activity('2024-03-05', 'First Half'), activity('2024-03-05', 'Second Half', { typeId: '30' })],
      ACTIVITY_DATA_BOX,
    );
    await saveData(
      [Object.assign(new RemarksModel(), { date: '2024-03-05', remark: 'x' }), Object.assign(new RemarksModel(), { date: '2024-03-06', remark: 'y' })],
      REMARKS_BOX,
    );
  }

  it('gives back the stock of unsent doctor and chemist visits once, removes the day\'s visits, activities and remark, keeps rows without a visit', async () => {
    await seed();
    await SyncRepository.deleteDCR('2024-03-05');
    // Doctor X1: S1 +2, G1 +1; chemist X2: G2 +3. Stockist, sent and other-day visits give nothing.
    expect(await balances()).toEqual({ samples: [12, 10], inputs: [11, 13] });
    // The second call finds no visit of the day left, so it has nothing to give back. Repeating a
    // deletion must not raise the balances again.
    await SyncRepository.deleteDCR('2024-03-05');
    expect(await balances()).toEqual({ samples: [12, 10], inputs: [11, 13] });
    await env.restart();
    expect(await balances()).toEqual({ samples: [12, 10], inputs: [11, 13] });
    // X6 is on the deleted day but has no visit, so its row stays; X7 belongs to the next day. The
    // sent visits X4, X5 and X8 are removed although they returned no stock.
    expect((await fetchData<DcrSaveModel>(DCR_SAVE_BOX)).map((r) => r.contactId)).toEqual(['X6', 'X7']);
    expect((await fetchData<AdminActivitySave>(ACTIVITY_DATA_BOX)).map((a) => a.date)).toEqual(['2024-03-06']);
    expect(await RemarksRepository.getRemarksForDate('2024-03-05')).toBe('');
    expect(await RemarksRepository.getRemarksForDate('2024-03-06')).toBe('y');
  });
});

describe('leave bookkeeping', () => {
  it('lists the distinct periods of leaves never synced', async () => {
    // The first two leaves differ only in time stamp and give the same period text, so it is
    // listed once. The leave of 2024-03-09 has false, not null, and is left out: unlike for
    // visits, only null counts here.
    await saveData(
      [
        leave('2024-03-05', '2024-03-06'),
        leave('2024-03-05', '2024-03-06', 'FD', { timeStamp: 'other' }),
        leave('2024-03-08', '2024-03-08', 'FH', { syncStatus: true }),
        leave('2024-03-09', '2024-03-09', 'FH', { syncStatus: false }),
        leave('2024-03-11', '2024-03-11', 'SH'),
      ],
      FILED_LEAVE_BOX,
    );
    // A leave of one day still gives both ends, "2024-03-11 - 2024-03-11".
    expect(await new SyncRepository().fetchAllUnSyncedLeaveDates()).toEqual(['2024-03-05 - 2024-03-06', '2024-03-11 - 2024-03-11']);
  });

  it('updateLeaveSyncStatus marks the selected leave at its position', async () => {
    await saveData([leave('2024-03-05', '2024-03-05'), leave('2024-03-08', '2024-03-08')], FILED_LEAVE_BOX);
    const leaves = await new SyncRepository().fetchLeaveData();
    // The selection mark alone picks the leave. The call below takes the first selected entry,
    // here index 1, and the box holds the same leave at that index.
    leaves[1]!.isSelected = true;
    await SyncRepository.updateLeaveSyncStatus(leaves);
    await env.restart();
    // The first leave keeps null, so the mark went to the selected record and not to the whole
    // list.
    expect((await fetchData<LeaveData>(FILED_LEAVE_BOX)).map((l) => l.syncStatus)).toEqual([null, true]);
  });

  it('deleteLeave deletes the given unsynced half, not the synced half of the same day', async () => {
    // Both halves start and end on the same day, so the dates cannot tell them apart; time stamp,
    // day part and sync state do.
    const synced = leave('2024-03-05', '2024-03-05', 'FH', { syncStatus: true, timeStamp: '2024-03-01-09:00:00' });
    const unsynced = leave('2024-03-05', '2024-03-05', 'SH', { timeStamp: '2024-03-02-09:00:00' });
    await saveData([synced, unsynced, leave('2024-03-09', '2024-03-09')], FILED_LEAVE_BOX);
    const leaves = await new SyncRepository().fetchLeaveData();
    await SyncRepository.deleteLeave(leaves[1]!, leaves);
    // Not awaited, yet seen at once.
    expect((await fetchData<LeaveData>(FILED_LEAVE_BOX)).map((l) => l.dayType)).toEqual(['FH', 'FD']);
    // A synced leave is never deleted this way, and a leave that is not there changes nothing.
    await SyncRepository.deleteLeave(leaves[0]!, leaves);
    // `leaves` still lists three records while the box holds two. That does no harm, because the
    // box itself is searched and this leave matches nothing in it.
    await SyncRepository.deleteLeave(leave('2024-04-01', '2024-04-01'), leaves);
    await env.restart();
    expect((await fetchData<LeaveData>(FILED_LEAVE_BOX)).map((l) => [l.fromDate, l.dayType])).toEqual([['2024-03-05', 'FH'], ['2024-03-09', 'FD']]);
  });
});

describe('SyncRepository.markExpenseSynced', () => {
  it('marks the stored expense of that date and station, and the record given', async () => {
    // Same station, another date: a match by station alone would mark this record, which comes
    // first in the box.
    const other = Object.assign(new ExpenseFilingSaveModelData(), { date: '2024-03-04', station: 'HQ', syncStatus: false });
    // Stored with the selection mark on, to show that the write clears it.
    const stored = Object.assign(new ExpenseFilingSaveModelData(), { date: '2024-03-05', station: 'HQ', syncStatus: false, isSelected: true });
    await saveData([other, stored], EXPENSE_FILE_DATA_BOX);
    // A separate object without the mark, so the stored record has to be found by date and
    // station, not by identity.
    const shown = Object.assign(new ExpenseFilingSaveModelData(), { date: '2024-03-05', station: 'HQ', syncStatus: false });
    await SyncRepository.markExpenseSynced(shown);
    const after = await fetchData(EXPENSE_FILE_DATA_BOX, ExpenseFilingSaveModelData);
    // The second record is now synced and its `isSelected` went from true to null; the first keeps
    // false.
    expect(after.map((e) => [e.date, e.syncStatus, e.isSelected])).toEqual([['2024-03-04', false, null], ['2024-03-05', true, null]]);
    // The caller's own object is changed too, so it agrees with the box without being read again.
    expect(shown.syncStatus).toBe(true);
  });
});
