/*
 * Checks the calendar side of the downloaded plan: the events of a date, the lines and colour of
 * its cell, the title and the date helpers. Small builders make model records, and a factory wraps
 * them in an in-memory repository with fixed master ids, preferences and days off. The cell tests
 * load the data first, then pass the events of one date through the line and colour functions, so
 * dropping, counting and colouring are checked together.
 */
import { describe, expect, it } from 'vitest';
import {
  ActivityDatum,
  ActivityDetailMTP,
  ChemistDatum,
  DoctorDatum,
  LeaveDetail,
  MtpChemistDetail,
  MtpDoctorDetail,
  MtpStockistDetail,
  StockistDatum,
} from '../../../models/mtp/mtp_model';
import type { MtpDataRepository } from '../../../repositories/repository/mtp_data_repository';
import { cellLines, LEAVE_COLOR, MtpProvider, samePlanDate, SUNDAY_COLOR, TRANSPARENT, WHITE, type MasterIds } from './mtp_provider';

const doc = (id: string) => new DoctorDatum({ contactId: id, contactName: `Dr ${id}` });
const chem = (id: string) => Object.assign(new ChemistDatum(), { chemistId: id });
const stock = (id: string) => Object.assign(new StockistDatum(), { stockistId: id });
const act = (id: string) => Object.assign(new ActivityDatum(), { activityId: id });
/**
 * `day` is the same for each doctor record; the tests tell the days apart by `date`.
 */
const doctorDay = (date: string, ids: string[]) => new MtpDoctorDetail({ day: '1', date, doctorData: ids.map(doc) });
const chemistDay = (date: string, ids: string[]) => Object.assign(new MtpChemistDetail(), { date, chemistData: ids.map(chem) });
const stockistDay = (date: string, ids: string[]) => Object.assign(new MtpStockistDetail(), { date, stockistData: ids.map(stock) });
/**
 * Null `ids` stay null and give a record without a list, whereas an empty array still goes through
 * map and gives an empty list.
 */
const activityDay = (date: string, ids: string[] | null) => Object.assign(new ActivityDetailMTP(), { date, activityData: ids && ids.map(act) });
/**
 * A leave carries its full date in `day`, unlike the other records, which use `date`.
 */
const leave = (day: string, leavetype: string) => Object.assign(new LeaveDetail(), { day, leavetype });

/**
 * GONE, NOPE and S9 in the plans below are not in these sets, so they are dropped before counting.
 */
const IDS: MasterIds = { doctors: new Set(['D1', 'D2', 'D3']), chemists: new Set(['C1', 'C2']), stockists: new Set(['S1']) };

interface Plan {
  doctors?: MtpDoctorDetail[];
  chemists?: MtpChemistDetail[];
  stockists?: MtpStockistDetail[];
  activities?: ActivityDetailMTP[];
  leaves?: LeaveDetail[];
}

/**
 * Kinds left out of the plan read as empty lists, and a preference that is not set reads as 0,
 * which the "Tour Plan" title case relies on.
 */
function provider(plan: Plan, prefs: Record<string, number> = { mtpMonth: 3, mtpYear: 2024 }, weekOffDays: number[] = []) {
  const repo = {
    fetchMtpDoctorDetail: async () => plan.doctors ?? [],
    fetchMtpChemistDetail: async () => plan.chemists ?? [],
    fetchMtpStockistDetail: async () => plan.stockists ?? [],
    fetchMtpActivityDetail: async () => plan.activities ?? [],
    fetchMtpLeaveDetail: async () => plan.leaves ?? [],
  } as unknown as MtpDataRepository;
  return new MtpProvider({ repository: () => repo, masterIds: async () => IDS, getInt: async (k) => prefs[k] ?? 0, weekOffDays: async () => weekOffDays });
}

/** The lines and colour of one date's cell, as the grid draws it. */
function cell(p: MtpProvider, date: Date) {
  // Events match by exact time, so an event has to start at local midnight of the date to appear
  // in its cell.
  const events = p.getDataSource().filter((e) => e.from.getTime() === date.getTime());
  return { lines: cellLines(events), colour: p.decideBackgroundColor(date, events) };
}

describe('downloaded plan calendar', () => {
  // Each date holds one record, except 5 March with doctors and a leave. 11 March is stored with
  // leading zeros and still has to reach its cell.
  const plan: Plan = {
    doctors: [doctorDay('2024-3-5', ['D1', 'D2', 'D3']), doctorDay('2024-3-7', ['GONE']), doctorDay('2024-3-8', []), doctorDay('2024-03-11', ['D1'])],
    chemists: [chemistDay('2024-3-6', ['C1', 'C2', 'NOPE'])],
    stockists: [stockistDay('2024-3-12', ['S1', 'S9'])],
    activities: [activityDay('2024-3-13', null), activityDay('2024-3-14', ['1', '1']), activityDay('2024-3-15', ['1', '12'])],
    leaves: [leave('2024-3-5', 'Casual Leave'), leave('2024-3-4', 'Sick Leave'), leave('2024-3-10', 'Casual Leave')],
  };

  // Months in Date count from 0, so 2 is March. A plan record brings the four count lines even
  // when each count is 0, and transparent instead of white; a leave alone adds only its type.
  // Activities count 1 for a record without a list, 0 for two "1" ids, and 1 for "1" with "12".
  it.each([
    ['only a leave: just its type, on yellow', new Date(2024, 2, 4), ['Sick Leave'], LEAVE_COLOR],
    ['3 doctors and a leave', new Date(2024, 2, 5), ['D : 3', 'C : 0', 'S  : 0', 'NFA : 0', 'Casual Leave'], LEAVE_COLOR],
    ['2 known chemists (one dropped), transparent', new Date(2024, 2, 6), ['D : 0', 'C : 2', 'S  : 0', 'NFA : 0'], TRANSPARENT],
    ['the only doctor missing from the master', new Date(2024, 2, 7), ['D : 0', 'C : 0', 'S  : 0', 'NFA : 0'], TRANSPARENT],
    ['an empty doctor list', new Date(2024, 2, 8), ['D : 0', 'C : 0', 'S  : 0', 'NFA : 0'], TRANSPARENT],
    ['a Sunday with a leave is light red', new Date(2024, 2, 10), ['Casual Leave'], SUNDAY_COLOR],
    ['a day stored with leading zeros', new Date(2024, 2, 11), ['D : 1', 'C : 0', 'S  : 0', 'NFA : 0'], TRANSPARENT],
    ['stockists: two blanks before the colon', new Date(2024, 2, 12), ['D : 0', 'C : 0', 'S  : 1', 'NFA : 0'], TRANSPARENT],
    ['an activity record without a list', new Date(2024, 2, 13), ['D : 0', 'C : 0', 'S  : 0', 'NFA : 1'], TRANSPARENT],
    ['activities all "1"', new Date(2024, 2, 14), ['D : 0', 'C : 0', 'S  : 0', 'NFA : 0'], TRANSPARENT],
    ['one counted activity', new Date(2024, 2, 15), ['D : 0', 'C : 0', 'S  : 0', 'NFA : 1'], TRANSPARENT],
    ['no plan records: white', new Date(2024, 2, 20), [], WHITE],
    ['a Sunday without records', new Date(2024, 2, 17), [], SUNDAY_COLOR],
  ])('%s', async (_, date, lines, colour) => {
    const p = provider(plan);
    await p.updateMonthYear();
    expect(await p.fetchAllData()).toBe(true);
    expect(cell(p, date)).toEqual({ lines, colour });
  });

  // Weekday 3 is Wednesday and 6 is Saturday. The day-off colour wins over what a record or leave
  // would give: 13 March holds an activity, yet is not transparent, and Sunday 10 March does not
  // turn yellow for its leave.
  it.each([
    { weekOffDays: [3], date: new Date(2024, 2, 13), colour: SUNDAY_COLOR, what: 'a Wednesday, the login\'s day off, holding an activity' },
    { weekOffDays: [3], date: new Date(2024, 2, 20), colour: SUNDAY_COLOR, what: 'a Wednesday without records' },
    { weekOffDays: [3], date: new Date(2024, 2, 17), colour: SUNDAY_COLOR, what: 'a Sunday, off whatever the login names' },
    { weekOffDays: [3], date: new Date(2024, 2, 10), colour: SUNDAY_COLOR, what: 'a Sunday that holds a leave' },
    { weekOffDays: [3], date: new Date(2024, 2, 12), colour: TRANSPARENT, what: 'a Tuesday, a working day, holding a stockist' },
    { weekOffDays: [6, 7], date: new Date(2024, 2, 16), colour: SUNDAY_COLOR, what: 'a Saturday among two days off' },
  ])('the login\'s week-off days $weekOffDays and Sunday are the days off: $what', async ({ weekOffDays, date, colour }) => {
    const p = provider(plan, undefined, weekOffDays);
    await p.updateMonthYear();
    await p.fetchAllData();
    expect(cell(p, date).colour).toBe(colour);
  });

  // The stored record keeps GONE after the load while the provider's list has only D1. A doctor
  // event lasts 4 hours from midnight and a leave 20, and listeners are told once for the whole
  // load.
  it('forms events in kind order with their hours; drops work on copies, never the loaded records', async () => {
    const stored = doctorDay('2024-3-7', ['GONE', 'D1']);
    const p = provider({ doctors: [stored], leaves: [leave('2024-3-7', 'CL')] });
    let notified = 0;
    p.addListener(() => notified++);
    await p.fetchAllData();
    expect(notified).toBe(1);
    expect(stored.doctorData!.map((d) => d.contactId)).toEqual(['GONE', 'D1']);
    expect(p.doctorDays[0]!.doctorData!.map((d) => d.contactId)).toEqual(['D1']);
    const events = p.getDataSource();
    expect(events.map((e) => [e.eventType, e.eventName, (e.to.getTime() - e.from.getTime()) / 3_600_000, e.isAllDay])).toEqual([
      ['doctor', 'D : 1', 4, true],
      ['leave', 'CL', 20, true],
    ]);
    expect([events[0]!.from.getHours(), events[0]!.from.getDate()]).toEqual([0, 7]);
  });

  // The result does not follow the event list: a leave alone gives false but still forms one
  // event, while a doctor record dated "someday" gives true and forms none.
  it('an empty plan gives false and no events; a day text that does not read is left out', async () => {
    const p = provider({ leaves: [leave('2024-3-5', 'CL')], doctors: [] });
    expect(await p.fetchAllData()).toBe(false);
    expect(p.getDataSource()).toHaveLength(1);
    const q = provider({ doctors: [doctorDay('someday', ['D1'])] });
    expect(await q.fetchAllData()).toBe(true);
    expect(q.getDataSource()).toEqual([]);
  });

  // Until updateMonthYear runs, the provider holds month 1 and year 0. Without preferences both
  // read as 0, so hasMonth is false and the title names no month.
  it.each([
    [{ mtpMonth: 3, mtpYear: 2024 }, 'March 2024', true],
    [{ mtpMonth: 12, mtpYear: 2026 }, 'December 2026', true],
    [{}, 'Tour Plan', false],
  ])('title for %o is %s', async (prefs, title, has) => {
    const p = provider({}, prefs);
    expect([p.month, p.year]).toEqual([1, 0]);
    await p.updateMonthYear();
    expect([p.title, p.hasMonth]).toEqual([title, has]);
  });

  // Month index 10 is November, hence 11 in the text. The comparison goes by day and not by
  // spelling, so padded and unpadded forms match, the 15th does not match the 5th, and null does
  // not match a date.
  it('writes a tapped date without leading zeros and matches plan dates by calendar day', () => {
    expect(MtpProvider.dateText(new Date(2024, 2, 5))).toBe('2024-3-5');
    expect(MtpProvider.dateText(new Date(2024, 10, 25))).toBe('2024-11-25');
    expect(samePlanDate('2024-03-05', '2024-3-5')).toBe(true);
    expect(samePlanDate('2024-3-15', '2024-3-5')).toBe(false);
    expect(samePlanDate(null, '2024-3-5')).toBe(false);
  });
});
