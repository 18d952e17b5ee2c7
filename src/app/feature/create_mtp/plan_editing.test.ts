/*
 * Checks tour plan editing from the stored row to the month calendar: what a plan row looks like
 * once written and read back, how picks, comments and inputs reach the plan box, and how the
 * doctor summary counts the rows found there. The editor tests drive a provider over fixed
 * in-memory masters, then read the box through a separate repository, so an edit counts as saved
 * once addToBox has run. The summary tests work the other way round: they fill the box first and
 * then let the provider count. The remaining tests cover the pure date and event helpers of the
 * month grid.
 */
import { describe, expect, it } from 'vitest';
import { storeWith } from '../../../models/common/box_round_trip_test_support';
import { allBoxAdapters } from '../../../models/register_adapters';
import { MemoryFileSystem } from '../../../platform/file_system/memory_file_system';
import { defineAdapter } from '../../../platform/record_store/index';
import { ActivityType } from '../../../models/masterdata_models/activity_masters';
import { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { Bricks } from '../../../models/masterdata_models/geography';
import { StpMainData, StpMainDataAdapter } from '../../../models/mtp/stp_main';
import { Promo } from '../../../models/reporting/promo';
import { CreateMtpRepository } from '../../../repositories/repository/create_mtp_repository';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { AddMTPProvider, commentText } from './add_mtp_provider';
import { DoctorSummaryProvider, extraDoctorCount } from './doctor_summary_provider';
import { SyncMtpHelper } from './sync_mtp_helper';
import { monthGridDates, weekdayHeadings, eventsByDay, dayKey } from '../../widgets/month_grid_days';
import { Meeting, MeetingDataSource } from './meeting';

// The helpers below each construct their own CreateMtpRepository, so the tests rely on the
// instances sharing one app store: rows saved through one are read through another.
useAppStore();

/**
 * The default frequency applies to an omitted argument only; an explicit null is kept, which the
 * summary test needs for a doctor without a class. The patch name "Patch B1" differs from the
 * brick's own "Anand Nagar", so an assertion can tell which record a row's patch name came from.
 */
const doctor = (contactId: string, contactName: string, brick: string, frequency: string | null = 'SPL') =>
  Object.assign(new DoctorDetail(), { contactId, contactName, brick, brickname: `Patch ${brick}`, station: 'HQ', frequency });
const chemist = (chemistId: string, chemistName: string, brick: string) =>
  Object.assign(new ChemistDetail(), { chemistId, chemistName, brick, brickname: `Patch ${brick}`, station: 'EX' });
const brick = (brickId: string, brickName: string) => Object.assign(new Bricks(), { brickId, brickName });
const activity = (activityId: string, activityName: string) => Object.assign(new ActivityType(), { activityId, activityName });

/**
 * A Monday, the first of its month, which is why rows planned on it are expected to carry day "1".
 */
const DATE = '2026-12-07';
/**
 * D1 and D4 share a name but sit in different patches, so a lookup by name instead of id would
 * show up as a wrong result.
 */
const doctors = [doctor('D1', 'Dr Asha', 'B1'), doctor('D2', 'Dr Bala', 'B1'), doctor('D3', 'Dr Chitra', 'B2'), doctor('D4', 'Dr Asha', 'B2')];
const chemists = [chemist('C1', 'Care Pharma', 'B1'), chemist('C2', 'City Meds', 'B2')];
const activities = [activity('12', 'Meeting'), activity('14', 'Training')];

/**
 * Opens a day editor on DATE with the doctors tab. Rows to be found in the plan must be passed in
 * here, because they are saved before the provider initialises.
 */
async function editor(stored: StpMainData[] = []): Promise<AddMTPProvider> {
  const repo = new CreateMtpRepository();
  // With no rows given the box is left as it is, so a second call within a test reopens the editor
  // on whatever the first one left stored.
  if (stored.length) await repo.saveData(stored, 'stpMainData');
  const p = new AddMTPProvider({
    bricks: async () => [brick('B1', 'Anand Nagar'), brick('B2', 'Basavanagudi'), brick('B3', 'Empty Patch')],
    doctors: async () => doctors,
    chemists: async () => chemists,
    activities: async () => activities,
  });
  p.selectedDate = DATE;
  await p.init();
  await p.openDrawer(DATE, 0);
  return p;
}

const stored = () => new CreateMtpRepository().fetchStpMainData();

describe('plan row stored form', () => {
  it('reads a row stored without field 14 with no inputs, which the upload sends as an empty list; untyped fields keep their kind', async () => {
    // Stands in for a row written before field 14 existed: same type id and class, but promoList
    // is not written, so it comes back as null below although the row was given one input.
    const older = defineAdapter({ typeId: 97, type: StpMainData, fields: StpMainDataAdapter.fields.filter((f) => f.n !== 14) });
    const fs = new MemoryFileSystem();
    // The current adapter for type 97 is taken out first, so that the id is registered once, with
    // the shorter field list.
    let store = storeWith(fs, [...allBoxAdapters().filter((a) => a.typeId !== 97), older]);
    const row = new StpMainData({ date: '2026-12-07', custType: 'DR', docId: 'D1', contactnew: 7, station: true, promoList: [new Promo()], month: '12', year: '2026' });
    await (await store.openBox('stpMainData')).add(row);
    await store.close();
    // Same file system, now with the full adapter set: the bytes written with the shorter list are
    // read by the current one.
    store = storeWith(fs, allBoxAdapters());
    const back = (await store.openBox('stpMainData')).get(0) as StpMainData;
    await store.close();
    expect([back.promoList, back.contactnew, back.station, back.docId]).toStrictEqual([null, 7, true, 'D1']);
    const json = JSON.parse(await new SyncMtpHelper().formMtpString([back], 12, 2026));
    // The upload has one entry per date starting at the 1st, so index 6 is 7 December, the date of
    // the row.
    expect(json.mtp_data[6].cust_data[0].inputData).toEqual([]);
  });
});

describe('day editor', () => {
  it('groups the drawer by patch, an empty patch holding nothing', async () => {
    const p = await editor();
    // Groups follow the order of the bricks; B3 has no doctors and still holds its place as the
    // third, empty group.
    expect(p.allDoctorsByBrick.map((g) => g.map((d) => d.contactId))).toEqual([['D1', 'D2'], ['D3', 'D4'], []]);
    expect(p.allChemistsByBrick.map((g) => g.length)).toEqual([1, 1, 0]);
  });

  it('adds a pick once, and a whole patch without the doctors already planned', async () => {
    const p = await editor([new StpMainData({ date: DATE, custType: 'DR', docId: 'D2', name: 'Dr Bala', month: '12', year: '2026' })]);
    p.addCustomers('D1', 0, DATE);
    p.addCustomers('D1', 0, DATE);
    // Patch B1 holds D1 and D2, both planned by now (D1 picked above, D2 stored), so this adds no
    // row; the empty patch B3 adds none either.
    p.addByPatch(0, DATE, p.doctorsByBrick[0]!);
    p.addByPatch(0, DATE, p.doctorsByBrick[2]!);
    expect(p.plannedDoctors.map((r) => r.docId)).toEqual(['D2', 'D1']);
    const added = p.plannedDoctors[1]!;
    expect([added.name, added.patchId, added.patchName, added.station, added.frequency, added.day, added.month, added.year, added.custType]).toEqual([
      'Dr Asha', 'B1', 'Patch B1', 'HQ', 'SPL', '1', '12', '2026', 'DR',
    ]);
    // An id that is not in the master is ignored rather than added as a row without details.
    p.addCustomers('NOPE', 0, DATE);
    expect(p.doctorCount).toBe(2);
  });

  it('searches in any case, a shorter text widening the result; empty groups stay in place', async () => {
    const p = await editor();
    await p.onItemChanged('ASHA');
    // The third group stays although nothing matches, so an index into the filtered groups still
    // points at the same patch.
    expect(p.doctorsByBrick.map((g) => g.map((d) => d.contactId))).toEqual([['D1'], ['D4'], []]);
    // The search has to start again from the full lists; filtering the previous result would leave
    // one doctor per patch here instead of two.
    await p.onItemChanged('');
    expect(p.doctorsByBrick.map((g) => g.length)).toEqual([2, 2, 0]);
    // The open tab decides which list a search filters: with tab 2 it is the activities.
    p.tabIndex = 2;
    await p.onItemChanged('train');
    expect(p.activities.map((a) => a.activityId)).toEqual(['14']);
    await p.onItemChanged('');
    expect(p.activities).toHaveLength(2);
  });

  it('saves every kind changed since the editor opened, not only the open tab, in one write each', async () => {
    // A row of another date, expected to survive the save of DATE untouched.
    const other = new StpMainData({ date: '2026-12-08', custType: 'DR', docId: 'D9' });
    const p = await editor([other]);
    p.addCustomers('D1', 0, DATE);
    p.tabIndex = 1;
    p.addCustomers('C2', 1, DATE);
    p.tabIndex = 2;
    p.addCustomers('12', 2, DATE);
    p.addCommentToNFA(0, 'Review, Q4-plan');
    // The chemists tab is open at the time of saving, yet the doctor and activity rows must be
    // written too.
    p.tabIndex = 1;
    await p.addToBox();
    const rows = await stored();
    // Activity rows have no docId, so the activity id identifies them here.
    expect(rows.map((r) => [r.date, r.custType, r.docId ?? r.activityId])).toEqual([
      ['2026-12-08', 'DR', 'D9'],
      [DATE, 'DR', 'D1'],
      [DATE, 'CH', 'C2'],
      [DATE, 'NFA', '12'],
    ]);
    // Commas and hyphens are dropped and spaces kept: "Review, Q4-plan" becomes "Review Q4plan".
    expect(rows[3]!.comment).toBe('Review Q4plan');
    expect(commentText('a-b,c d')).toBe('abc d');
  });

  it('"Clear All" with save removes the kind\'s rows of the date; without save the box is unchanged', async () => {
    const rows = [new StpMainData({ date: DATE, custType: 'CH', docId: 'C1' }), new StpMainData({ date: DATE, custType: 'DR', docId: 'D1' })];
    let p = await editor(rows);
    p.tabIndex = 1;
    p.deleteAllMTPChemists();
    expect((await stored()).length).toBe(2); // the back arrow: nothing written
    // Nothing is passed, so the editor reopens on the two rows still in the box.
    p = await editor();
    p.tabIndex = 1;
    p.deleteAllMTPChemists();
    await p.addToBox();
    expect((await stored()).map((r) => r.custType)).toEqual(['DR']);
  });

  it('puts inputs on the row they were planned for, by id, even when two doctors share the name', async () => {
    const p = await editor();
    p.addCustomers('D1', 0, DATE);
    p.addCustomers('D4', 0, DATE);
    const pen = Object.assign(new Promo(), { giftId: 'G1', giftName: 'Pen' });
    // D4 is the second "Dr Asha"; matching by name would have put the pen on D1, the first row.
    p.addInputToDoctor([pen], 'D4', DATE);
    expect(p.plannedDoctors.map((r) => r.promoList?.length ?? 0)).toEqual([0, 1]);
    // D1 is planned on DATE, not on the 9th, so no row matches and its inputs stay null.
    p.addInputToDoctor([pen], 'D1', '2026-12-09');
    expect(p.plannedDoctors[0]!.promoList).toBeNull();
    await p.addToBox();
    expect((await stored()).map((r) => r.promoList?.map((x) => x.giftId) ?? null)).toEqual([null, ['G1']]);
  });

  it('keeps an unsaved comment out of the box, also when another date is saved later', async () => {
    const meeting = new StpMainData({ date: DATE, custType: 'NFA', activityId: '12', activityName: 'Meeting', comment: 'before' });
    let p = await editor([meeting]);
    p.tabIndex = 2;
    // Not followed by addToBox. The edit must not reach the stored row object, or the later save
    // of another date could carry "changed" into the box.
    p.addCommentToNFA(0, 'changed');
    // Back arrow; then another date is edited and saved.
    p.selectedDate = '2026-12-08';
    p = await editor();
    p.selectedDate = '2026-12-08';
    // editor() opened on DATE; running init again after changing selectedDate moves the provider
    // to the 8th.
    await p.init();
    p.addCustomers('D1', 0, '2026-12-08');
    await p.addToBox();
    expect((await stored()).find((r) => r.custType === 'NFA')!.comment).toBe('before');
  });

  it('removes one row and its picks, by id', async () => {
    const p = await editor();
    p.addCustomers('D1', 0, DATE);
    p.addCustomers('D2', 0, DATE);
    p.deleteCustomer(p.plannedDoctors[0]!);
    // Collecting the planned rows again must not bring D1 back from its earlier pick.
    p.fetchAddedCustomers();
    expect(p.plannedDoctors.map((r) => r.docId)).toEqual(['D2']);
  });
});

describe('doctor summary', () => {
  // The month is stored without a leading zero: "2027-01-04" gives month "1" and year "2027".
  const row = (docId: string, frequency: string | null, date = '2026-12-07', custType = 'DR') => {
    const [y, m] = date.split('-');
    return new StpMainData({ docId, frequency, date, custType, month: String(Number(m)), year: y! });
  };

  // The month and year must be set before init, since the rows counted are those of that month.
  async function summary(master: DoctorDetail[], rows: StpMainData[]): Promise<DoctorSummaryProvider> {
    if (rows.length) await new CreateMtpRepository().saveData(rows, 'stpMainData');
    const p = new DoctorSummaryProvider({ doctors: async () => master });
    p.month = 12;
    p.year = 2026;
    p.init();
    await p.fetchAllDoctors();
    return p;
  }

  it('buckets rows per doctor, counts rows not dates, and ignores other months and kinds', async () => {
    const master = [doctor('S1', 'S one', 'B1', 'SPL'), doctor('T1', 't1', 'B1', 'TPL'), doctor('T2', 't2', 'B1', 'TPL'), doctor('T3', 't3', 'B1', 'TPL'), doctor('O1', 'o1', 'B1', ''), doctor('O2', 'o2', 'B1', null)];
    // S1 has four rows on three dates, the 3rd twice. GONE is planned but not in the master. O1
    // has a January row and a chemist row, neither of which counts as a December doctor visit.
    const p = await summary(master, [
      ...['01', '02', '03', '03'].map((d) => row('S1', 'SPL', `2026-12-${d}`)),
      row('T1', 'TPL'), row('T2', 'TPL'), row('T3', 'TPL'),
      row('GONE', 'TPL'),
      row('O1', 'XYZ', '2027-01-04'), row('O1', '', '2026-12-07', 'CH'),
    ]);
    // Position n of the count map holds the doctors with n + 1 rows: S1's four rows put it at
    // index 3, where counting dates would give index 2.
    expect([p.fetchTotalCount('SPL'), p.fetchCountMap('SPL')]).toEqual(['1', [0, 0, 0, 1, 0]]);
    // GONE is included: T1, T2, T3 and GONE make four doctors with one row each.
    expect([p.fetchTotalCount('TPL'), p.fetchCountMap('TPL')]).toEqual(['4', [4, 0, 0, 0, 0]]);
    // An empty frequency and a null one both fall under Others.
    expect(p.fetchMissedCount('Others').map((d) => d.contactId)).toEqual(['O1', 'O2']);
    expect(SUMMARY_ROWS.map((c) => p.checkForDocFrequency(c))).toEqual([true, false, true, false, true]);
    // Planned is S1 plus the four TPL doctors, Missed is O1 and O2, and Extra is S1 alone, counted
    // once however many rows it has beyond its class.
    expect(['Planned', 'Missed', 'Extra'].map((k) => p.fetchCountForBanner(k as 'Planned'))).toEqual(['5', '2', '1']);
    expect(p.doctorList).toHaveLength(6);
  });

  it('counts a doctor missed in its new class when the master moved it', async () => {
    const p = await summary([doctor('D1', 'a', 'B1', 'RPL')], [row('D1', 'SPL')]);
    // The two figures differ on purpose: the class list compares within RPL, where D1 has no row,
    // while the banner sees that D1 is planned at all.
    expect(p.fetchMissedCount('RPL').map((d) => d.contactId)).toEqual(['D1']);
    expect(p.fetchCountForBanner('Missed')).toBe('0');
    // Whether a class is shown follows the master, not the plan: the SPL row alone does not bring
    // SPL up.
    expect(p.checkForDocFrequency('SPL')).toBe(false);
  });

  it('an empty plan shows every doctor missed with zero counts; an empty master hides every class', async () => {
    const p = await summary([doctor('D1', 'a', 'B1', 'SPL')], []);
    expect([p.fetchTotalCount('SPL'), p.fetchCountMap('SPL'), p.fetchMissedCount('SPL').length]).toEqual(['0', [0, 0, 0, 0, 0], 1]);
    const none = await summary([], []);
    expect(SUMMARY_ROWS.some((c) => none.checkForDocFrequency(c))).toBe(false);
  });

  it('adds a missed doctor to a date: it leaves the missed list and counts in Total', async () => {
    const master = [doctor('D1', 'a', 'B1', 'SPL'), doctor('D2', 'b', 'B1', 'SPL')];
    const p = await summary(master, [row('D1', 'SPL')]);
    expect(await p.addDocToCalendar(master[1]!, '2026-12-13')).toBe(true);
    // The figures are read straight after the add, without fetching the doctors again, so
    // addDocToCalendar must refresh them itself.
    expect([p.fetchTotalCount('SPL'), p.fetchMissedCount('SPL').length, p.fetchCountForBanner('Planned')]).toEqual(['2', 0, '2']);
    const added = (await stored()).at(-1)!;
    expect([added.day, added.month, added.year, added.patchId, added.name]).toEqual(['7', '12', '2026', 'B1', 'b']);
  });

  it('does not report a doctor added to an empty plan box, which keeps it empty', async () => {
    const master = [doctor('D1', 'a', 'B1', 'SPL')];
    const p = await summary(master, []);
    // The only difference from the test above is that no row was stored beforehand; the result is
    // then false even though D1 is in the master.
    expect(await p.addDocToCalendar(master[0]!, '2026-12-13')).toBe(false);
  });

  it.each([
    ['SPL on 2 rows', 'SPL', 2, 1],
    ['SPL on 1 row', 'SPL', 1, 0],
    ['RPL on 3 rows', 'RPL', 3, 1],
    ['QPL on 4 rows', 'QPL', 4, 0],
    ['Others on 5 rows', 'Others', 5, 1],
  ] as const)('extra: %s', (_, cls, count, extra) => {
    // The argument maps class to doctor to row count. One SPL row is within bounds and two are
    // extra; three are extra for RPL, while four are not for QPL.
    expect(extraDoctorCount(new Map([[cls, new Map([['D', count]])]]))).toBe(extra);
  });
});

/**
 * Declared after its first use in the text, which works because the test bodies run once the whole
 * module has been evaluated.
 */
const SUMMARY_ROWS = ['SPL', 'RPL', 'TPL', 'QPL', 'Others'];

describe('month grid', () => {
  // Weekday 7 is Sunday and 1 is Monday. 1 December 2026 is a Tuesday, so the grid reaches back
  // two days for a Sunday start and one for a Monday start; the last two months begin on the
  // starting weekday and need no leading days.
  it.each([
    [12, 2026, 7, '2026-11-29', 'Sun'],
    [12, 2026, 1, '2026-11-30', 'Mon'],
    [3, 2026, 7, '2026-03-01', 'Sun'],
    [2, 2027, 1, '2027-02-01', 'Mon'],
  ])('month %i of %i starting on weekday %i begins on %s', (m, y, first, start, heading) => {
    const dates = monthGridDates(m, y, first);
    expect(dates).toHaveLength(42);
    expect(dayKey(dates[0]!)).toBe(start);
    expect(weekdayHeadings(first)[0]).toBe(heading);
    // Six weeks of seven distinct dates: a day repeated while stepping through the calendar would
    // make the set smaller.
    expect(new Set(dates.map(dayKey)).size).toBe(42);
  });

  it('hands each date its events in source order', () => {
    // Date months count from zero, so 11 is December.
    const at = (d: number) => new Date(2026, 11, d);
    const events = [new Meeting('b', 'leave', at(3), at(3), 0, true), new Meeting('a', 'doctor', at(3), at(3), 0, true), new Meeting('c', 'nfa', at(4), at(4), 0, true)];
    // "b" stays before "a": the events of a day keep their source order and are not sorted by
    // name.
    expect([...eventsByDay(events, (e) => e.from)].map(([k, es]) => [k, es.map((e) => e.eventName)])).toEqual([
      ['2026-12-03', ['b', 'a']],
      ['2026-12-04', ['c']],
    ]);
    const source = new MeetingDataSource(events);
    expect([source.getSubject(1), source.isAllDay(0), source.getColor(2)]).toEqual(['a', true, 0]);
    // The text of the dates depends on the time zone, so the pattern leaves it open.
    expect(events[0]!.toString()).toMatch(/^Meeting\{eventName: b, eventType: leave, from: .*, background: 0, isAllDay: true\}$/);
  });
});
