/*
 * Checks how a day's tour plan turns into report rows, how the plan is compared with the
 * downloaded masters, and which pass a manager's day takes. Plans and masters come from seeded
 * storage through the real repositories, while the day itself is a fake that keeps rows in memory
 * and logs what it is asked to do. Most expectations therefore compare that log, which shows both
 * what was called and in which order. A master view must be fetched on the fake day before
 * `addPlanned` can find customers of that type.
 */
import { describe, expect, it } from 'vitest';
import { CustomerModel } from '../../../../models/masterdata_models/customer_master_model';
import type { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { ReportingType } from '../../../../models/reporting/reporting_type';
import { ChemistRepository } from '../../../../repositories/repository/chemist_repository';
import { DoctorRepository } from '../../../../repositories/repository/doctor_repository';
import { planDay, useSeededDay } from '../test/day_fixtures';
import { DayMastersCache } from './day_masters_cache';
import { TourPlanCustomers, TourPlanMessages, type TourPlanDay } from './tour_plan_customers';

useSeededDay();
const DAY = '2026-03-12';

/** A day that records what the passes ask of it; rows are kept in memory. */
function fakeDay(over: Partial<TourPlanDay> = {}): TourPlanDay & { log: string[] } {
  const log: string[] = [];
  // The closures below go through `day` instead of holding its arrays, because
  // `addByReportingType` replaces `savedRows` with a new array. `over` is spread last so that a
  // case can replace any member.
  const day: TourPlanDay & { log: string[] } = {
    log,
    selectedDate: DAY,
    isManager: false,
    savedRows: [],
    mtpCustomers: [],
    mtpCustomersDate: null,
    reportingType: null,
    reportingTypeDate: null,
    masterCache: new DayMastersCache(),
    filteredDoctors: [],
    filteredChemists: [],
    filteredStockists: [],
    // A row counts only when id, type letter and date all agree, so a chemist row with a doctor's
    // id does not block the doctor.
    customerAlreadyAdded: (id, letter) => day.savedRows.some((r) => r.contactId === id && r.customerType === letter && r.date === day.selectedDate),
    // The row is logged and also kept, so a later `customerAlreadyAdded` on the same day finds it.
    addToBox: async (row: DcrSaveModel) => {
      log.push(`row ${row.customerType} ${row.contactId} ${row.date} planned=${row.isPlanned} ${row.reportingType}`);
      day.savedRows.push(row);
    },
    addRowsToBox: async (rows: readonly DcrSaveModel[]) => {
      for (const row of rows) await day.addToBox(row);
    },
    addPlannedCustomers: (id, index) => TourPlanCustomers.addOne(day, id, index),
    // This pass and the two after it only log their call. The tests of the reporting type look at
    // which pass is chosen and when, not at what it adds.
    fetchPlannedCustomers: async () => void log.push('planned pass'),
    setJointWorkAdoption: async () => void log.push('adopted pass'),
    fetchAddedCustomers: async () => void log.push('lists'),
    // Reading through the cache is what fills the view of that type; until then the cache has no
    // master of that letter to give.
    fetchAllDoctors: () => day.masterCache.read('D'),
    fetchAllChemists: () => day.masterCache.read('C'),
    fetchAllStockists: () => day.masterCache.read('S'),
    notifyListeners: () => undefined,
    ...over,
  };
  return day;
}

/**
 * Plans two doctors, one chemist and an id found in no master for 12 March, and an unrelated id
 * for 13 March. The seeded data must hold at least two doctors and one chemist, or the lookups
 * below throw.
 */
async function plan(): Promise<{ a: string; b: string; c: string; doctorA: DoctorDetail }> {
  const [doctorA, doctorB] = await new DoctorRepository().getDoctorData();
  const [chemist] = await new ChemistRepository().getChemistData();
  const [a, b, c] = [doctorA!.contactId!, doctorB!.contactId!, chemist!.chemistId!];
  // The plan is stored under an unpadded date while the day asks for "2026-03-12", so these tests
  // also depend on the two forms being matched.
  await planDay('2026-3-12', [[a, 'A'], [b, 'B'], ['NOT-IN-MASTER', 'X']], [[c, 'Chem']]);
  await planDay('2026-3-13', [['OTHER-DAY', 'Y']]);
  return { a, b, c, doctorA: doctorA! };
}

/**
 * Each entry is type letter, id and whether it is ticked; the id doubles as the name.
 */
const ticked = (entries: [string, string, boolean][]) => entries.map(([letter, id, on]) => new CustomerModel(id, id, letter, on));

describe('the planned customers of a day', () => {
  // Each case gives what differs on the day and the rows expected, in plan order with doctors
  // before chemists. NOT-IN-MASTER never appears because it has no master. In the ticked manager
  // case b is ticked, c is unticked and a is not in the selection at all, so only b gets a row.
  it.each<[string, (p: { a: string; b: string; c: string; doctorA: DoctorDetail }) => Partial<TourPlanDay>, (p: { a: string; b: string; c: string }) => string[]]>([
    ['a representative gets every planned customer with a master', () => ({}), ({ a, b, c }) => [`D ${a}`, `D ${b}`, `C ${c}`]],
    ['a doctor already shown on the tab is left out', ({ doctorA }) => ({ filteredDoctors: [doctorA] }), ({ b, c }) => [`D ${b}`, `C ${c}`]],
    ['a customer with a row of its type on the date is left out', ({ a }) => ({ savedRows: [new DcrSaveModel({ contactId: a, customerType: 'D', date: DAY })] }), ({ b, c }) => [`D ${b}`, `C ${c}`]],
    ['a row of another type does not count', ({ a }) => ({ savedRows: [new DcrSaveModel({ contactId: a, customerType: 'C', date: DAY })] }), ({ a, b, c }) => [`D ${a}`, `D ${b}`, `C ${c}`]],
    ['a manager gets only those ticked in the selection of the date', ({ b, c }) => ({ isManager: true, mtpCustomersDate: DAY, mtpCustomers: ticked([['D', b, true], ['C', c, false]]) }), ({ b }) => [`D ${b}`]],
    ["a manager gets none from another date's selection", ({ b }) => ({ isManager: true, mtpCustomersDate: '2026-03-13', mtpCustomers: ticked([['D', b, true]]) }), () => []],
  ])('%s', async (_what, over, want) => {
    const p = await plan();
    const day = fakeDay(over(p));
    // Doctors and chemists are read first because `addPlanned` skips a customer whose master is
    // not in the cache. The stockist view is not needed, as the plan names none.
    await day.fetchAllDoctors();
    await day.fetchAllChemists();
    await TourPlanCustomers.addPlanned(day);
    expect(day.log).toEqual(want(p).map((w) => `row ${w} ${DAY} planned=1 ${ReportingType.MTP}`));
  });

  // The same plan as above, but without the two fetches, gives no master for any customer. With
  // nothing to add, `addRowsToBox` is not called either, so the log stays empty.
  it('adds none for a type whose master view was not read', async () => {
    await plan();
    const day = fakeDay();
    await TourPlanCustomers.addPlanned(day);
    expect(day.log).toEqual([]);
  });

  // Index 7 lies outside the type letters and falls back to the stockist letter, the same as index
  // 2.
  it.each<[number, string]>([
    [0, 'D'],
    [1, 'C'],
    [2, 'S'],
    [7, 'S'],
  ])('a planned row of type index %i is of type %s, once', async (index, letter) => {
    const day = fakeDay();
    await TourPlanCustomers.addOne(day, 'X1', index);
    // The second call finds the row the first one kept in `savedRows` and stops before `addToBox`,
    // so the log holds one line.
    await TourPlanCustomers.addOne(day, 'X1', index);
    expect(day.log).toEqual([`row ${letter} X1 ${DAY} planned=1 ${ReportingType.MTP}`]);
  });
});

describe('the check of the plan against the masters', () => {
  // The fake day starts with nothing read. All three views being filled afterwards shows that the
  // stockists' master is read too, although the plan has no stockist.
  it("names the missing master when a planned customer of the date is not downloaded, reading every type's master first", async () => {
    await plan();
    const day = fakeDay();
    expect(await TourPlanCustomers.missingMaster(day)).toBe(TourPlanMessages.noMasterForPlan);
    expect([day.masterCache.views.D, day.masterCache.views.C, day.masterCache.views.S].every((v) => v !== null)).toBe(true);
  });

  // Only 14 March is planned, with a doctor taken from the master. The 30th has an empty plan, and
  // an empty plan has no missing customer, so both give "".
  it.each<[string, string]>([
    ['every planned customer is in the masters', '2026-03-14'],
    ['nothing is planned on the date', '2026-03-30'],
  ])('says nothing when %s', async (_what, selectedDate) => {
    const [doctor] = await new DoctorRepository().getDoctorData();
    await planDay('2026-3-14', [[doctor!.contactId!, 'A']]);
    const day = fakeDay({ selectedDate });
    expect(await TourPlanCustomers.missingMaster(day)).toBe('');
  });
});

describe("the manager's pass by reporting type", () => {
  // The chosen type counts only when its date equals the selected day. Joint work chosen for 13
  // March is ignored on the 12th, which then takes the planned pass just as if nothing were
  // chosen.
  it.each<[string, ReportingType | null, string | null, string]>([
    ['joint work chosen for the date', ReportingType.JointWork, DAY, 'adopted pass'],
    ['the tour plan chosen for the date', ReportingType.MTP, DAY, 'planned pass'],
    ['joint work chosen for another date', ReportingType.JointWork, '2026-03-13', 'planned pass'],
    ['nothing chosen', null, null, 'planned pass'],
  ])('%s takes the %s, then rebuilds the lists', async (_what, reportingType, reportingTypeDate, pass) => {
    // The STALE row exists only in memory. It must be gone afterwards, because the pass starts by
    // reading the saved rows again and none are stored here.
    const day = fakeDay({ reportingType, reportingTypeDate, savedRows: [new DcrSaveModel({ contactId: 'STALE' })] });
    await TourPlanCustomers.addByReportingType(day);
    expect(day.log).toEqual([pass, 'lists']);
    expect(day.savedRows).toEqual([]);
  });
});
