/*
 * Checks the repositories for leave, non-working hours, expenses, HSR reports, holidays and camps
 * through the boxes they read and write. A test seeds a box with `saveData` or a repository call,
 * runs one method, then reads back through the repository or straight from the box with
 * `fetchData`. Where a test is about data being kept, `env.restart()` stands between the write and
 * the read, so the answer has to come from storage. The tests share `env` and box names, and they
 * count on starting with empty boxes.
 */
import { describe, expect, it, vi } from 'vitest';
import { fileSystem, FileStepError } from '../../platform/file_system/index';
import { fetchData, saveData } from '../../interfaces/i_db_helper';
import { ExpenseFilingSaveModelData } from '../../models/masterdata_models/expense_filing';
import { SfcDatum } from '../../models/masterdata_models/expense_masters';
import { Holiday, Holidaytemplate } from '../../models/masterdata_models/holiday';
import { HospitalDetail } from '../../models/masterdata_models/hospital_detail';
import { LeaveReason } from '../../models/masterdata_models/leave_type';
import { CampDataModel } from '../../models/reporting/camp_data_model';
import { HospData, HsrReport, HsrSaveModel } from '../../models/reporting/hsr/hsr_save_model';
import { NonWorkingHoursSaveModel } from '../../models/non_working_hour_transit/non_working_hours_save_model';
import type { LeaveData } from '../../models/leave/leave_data';
import { useAppStore } from './app_store_test_support';
import { CampRepository } from './camp_repository';
import { DCR_SAVE_BOX } from './dcr_reporting_repository';
import { CANNOT_FILE_EXPENSE, EXPENSE_ALREADY_FILED, EXPENSE_FILE_DATA_BOX, ExpenseRepository } from './expense_repository';
import { leave, row } from './filed_work_test_support';
import { HolidayRepository } from './holiday_repository';
import { HSR_REPORT_SAVE_BOX, HsrRepository, SELECT_HOSPITAL } from './hsr_repository';
import { FILED_LEAVE_BOX, LeaveRepository, openFiledLeave } from './leave_repository';
import { CAMP_DATA_BOX, HOLIDAY_TEMPLATE_BOX, HOSPITAL_DETAILS_BOX, LEAVE_REASON_BOX, SFC_DATA_BOX } from './master_data_repository';
import { NON_WORKING_HOURS_BOX, NonWorkingHoursRepository } from './non_working_hours_repository';

const env = useAppStore();

describe('LeaveRepository', () => {
  it('gives the reasons of one leave type, and none for an unknown type', async () => {
    const reason = (leavetype: string, description: string) => Object.assign(new LeaveReason(), { leavetype, description });
    await saveData([reason('CL', 'Personal'), reason('SL', 'Fever'), reason('CL', 'Travel')], LEAVE_REASON_BOX);
    const repo = new LeaveRepository();
    expect((await repo.fetchLeaveReasons('CL')).map((r) => r.description)).toEqual(['Personal', 'Travel']);
    // The filter compares the type exactly, so an unknown type gives an empty array and neither
    // null nor an error.
    expect(await repo.fetchLeaveReasons('XX')).toEqual([]);
  });

  it('appends filed leave, seen at once and kept', async () => {
    const repo = new LeaveRepository();
    await repo.saveLeaveData(leave('2024-03-05', '2024-03-06'));
    await repo.saveLeaveData(leave('2024-03-09', '2024-03-09', 'FH'));
    // Read before the restart, so the leave must be visible as soon as the save resolves. A
    // one-day leave still shows both ends, as in "2024-03-09 - 2024-03-09".
    expect((await repo.fetchLeaveData()).map((l) => l.fromDateToDate)).toEqual(['2024-03-05 - 2024-03-06', '2024-03-09 - 2024-03-09']);
    await env.restart();
    expect(await fetchData<LeaveData>(FILED_LEAVE_BOX)).toHaveLength(2);
  });

  it('a failed write reaches the caller instead of passing for a saved leave', async () => {
    // The commit's write of the leave box (after its record) fails.
    vi.spyOn(fileSystem(), 'sequence').mockRejectedValueOnce(new FileStepError(2, new Error('disk full')));
    // The rejection is mocked for one call only, so the restart below runs on the real `sequence`.
    // `saveLeaveData` has to await its transaction; otherwise it would resolve and the form would
    // report a leave that was not stored.
    await expect(new LeaveRepository().saveLeaveData(leave('2024-03-05', '2024-03-05'))).rejects.toThrow('disk full');
    // The open box must not show the leave either, or the list would differ from storage until the
    // next start.
    expect(await openFiledLeave().then((b) => b.length)).toBe(0);
    await env.restart();
    expect(await fetchData<LeaveData>(FILED_LEAVE_BOX)).toHaveLength(0);
  });
});

describe('NonWorkingHoursRepository', () => {
  it('keeps one transit record per day: a second save replaces it at its position', async () => {
    // Only the date and start time vary, so the assertion can tell from `fromTime` which save won.
    const transit = (date: string, fromTime: string) => new NonWorkingHoursSaveModel({ date, fromTime, toTime: '21:00', timestamp: '20:00' });
    const repo = new NonWorkingHoursRepository();
    await repo.saveNonWorkingHours(transit('2024-03-05', '19:00'));
    await repo.saveNonWorkingHours(transit('2024-03-06', '19:30'));
    // Same date as the first save: it must overwrite position 0. Appending would leave three
    // records, and delete-then-add would put 5 March after 6 March.
    await repo.saveNonWorkingHours(transit('2024-03-05', '20:15'));
    await env.restart();
    const stored = await fetchData<NonWorkingHoursSaveModel>(NON_WORKING_HOURS_BOX);
    expect(stored.map((t) => [t.date, t.fromTime])).toEqual([['2024-03-05', '20:15'], ['2024-03-06', '19:30']]);
    expect(await repo.fetchNonWorkingHoursData()).toHaveLength(2);
  });
});

describe('ExpenseRepository', () => {
  // Each case gives the visit rows, the dates of expenses already filed and the message expected
  // for 2024-03-05. An empty message means filing may go ahead. The last case shows that dates are
  // matched as text: "2024-3-05" is not "2024-03-05", so that expense does not block the day.
  it.each([
    ['a day without a visit', [row('2024-03-05', 'D', 'X1', { filed: false })], [], CANNOT_FILE_EXPENSE],
    ['a visited day with an expense', [row('2024-03-05', 'C', 'X1')], ['2024-03-05'], EXPENSE_ALREADY_FILED],
    ['a visited day whose only expense is written another way', [row('2024-03-05', 'C', 'X1')], ['2024-3-05'], ''],
  ])('gates %s', async (_label, rows, expenseDays, message) => {
    await saveData(rows, DCR_SAVE_BOX);
    const repo = new ExpenseRepository();
    for (const date of expenseDays) await repo.addToExpenseBox(Object.assign(new ExpenseFilingSaveModelData(), { date, station: 'HQ' }));
    expect(await repo.expenseFilingMessage('2024-03-05')).toBe(message);
    // The visit check depends on the rows alone, so it is true in both visited cases, whether or
    // not an expense blocks filing.
    expect(await repo.checkDcrDataExists('2024-03-05')).toBe(message !== CANNOT_FILE_EXPENSE);
  });

  it('turns each fare chart entry into a route row with travel mode "none"', async () => {
    const repo = new ExpenseRepository();
    expect(await repo.fetchTownDetails()).toEqual([]);
    await saveData(
      [Object.assign(new SfcDatum(), { fromTown: 'T1', toTown: 'T2', fromTownName: 'Panaji', toTownName: 'Margao', fromStation: 'HQ', toStation: 'EX', kms: '34', fare: '120' })],
      SFC_DATA_BOX,
    );
    const [route] = await repo.fetchTownDetails();
    // `way` has no source in the chart entry and is filled with "none". Fare and distance stay
    // strings, "120" and "34", so a caller must convert them before doing sums.
    expect({ ...route }).toEqual({
      fromTownName: 'Panaji', toTownName: 'Margao', fromTown: 'T1', toTown: 'T2', way: 'none', fare: '120', kms: '34', fromStation: 'HQ', toStation: 'EX',
    });
  });

  it('keeps filed expenses in order', async () => {
    const repo = new ExpenseRepository();
    await repo.addToExpenseBox(Object.assign(new ExpenseFilingSaveModelData(), { date: '2024-03-05' }));
    await repo.addToExpenseBox(Object.assign(new ExpenseFilingSaveModelData(), { date: '2024-03-06' }));
    await env.restart();
    expect((await fetchData<ExpenseFilingSaveModelData>(EXPENSE_FILE_DATA_BOX)).map((e) => e.date)).toEqual(['2024-03-05', '2024-03-06']);
  });
});

describe('HsrRepository', () => {
  // The hospital id is set on the report and again in its nested `hospData`, as the assertions
  // read the nested one.
  const report = (hospId: string, month: string, year = '2024', units = '1') =>
    new HsrSaveModel({ hospId, month, year, syncStatus: false, data: new HsrReport({ hospData: new HospData({ hospId, hospName: hospId }), totalUnitsCompany: units }) });

  it('deletes the report of the same hospital, month and year only', async () => {
    const repo = new HsrRepository();
    await repo.addToBox(report('H1', 'March'));
    await repo.addToBox(report('H2', 'March'));
    await repo.addToBox(report('H1', 'April'));
    await repo.addToBox(report('H1', 'March', '2023'));
    // Each of the other three reports differs from this one in exactly one field: hospital, month
    // or year. A match on only two of the three fields would delete one of them too.
    await repo.deleteHsrReport(report('H1', 'March'));
    // A report that is not in the box changes nothing.
    await repo.deleteHsrReport(report('H9', 'March'));
    await env.restart();
    const left = await fetchData<HsrSaveModel>(HSR_REPORT_SAVE_BOX);
    expect(left.map((r) => `${r.data?.hospData?.hospId} ${r.month} ${r.year}`)).toEqual(['H2 March 2024', 'H1 April 2024', 'H1 March 2023']);
  });

  it('replaces a report at its position', async () => {
    const repo = new HsrRepository();
    await repo.addToBox(report('H1', 'March'));
    await repo.addToBox(report('H2', 'March'));
    // The caller supplies the position, and 0 is H1 because it was added first. The units change
    // from 1 to 40 there while H2 stays second.
    await repo.updateToBox(0, report('H1', 'March', '2024', '40'));
    expect((await repo.fetchHsrReport()).map((r) => r.data?.totalUnitsCompany)).toEqual(['40', '1']);
  });

  // The first column is both the label and the name of the box method made to fail; `as const`
  // keeps it a literal type that `spyOn` accepts.
  it.each([
    ['add', (repo: HsrRepository) => repo.addToBox(report('H1', 'March'))],
    ['putAt', (repo: HsrRepository) => repo.updateToBox(0, report('H1', 'March'))],
    ['deleteAt', (repo: HsrRepository) => repo.deleteHsrReport(report('H1', 'March'))],
  ] as const)('hands a failed %s write to the caller', async (write, act) => {
    const repo = new HsrRepository();
    // Gives `putAt` and `deleteAt` an entry to work on. Deleting from an empty box would find no
    // match and never reach the failing write.
    await repo.addToBox(report('H1', 'March'));
    // The spy only works if the repository gets this same box object when it opens the box by
    // name.
    const box = await env.store.openBox<HsrSaveModel>(HSR_REPORT_SAVE_BOX, HsrSaveModel);
    // Set after the seeding add, which would otherwise use up the single rejection in the "add"
    // case.
    vi.spyOn(box, write).mockRejectedValueOnce(new Error('disk full'));
    await expect(act(repo)).rejects.toThrow('disk full');
  });

  it('offers the hospitals sorted by name without regard to case, after "Select Hospital"', async () => {
    const repo = new HsrRepository();
    expect((await repo.fetchHospitals()).map((h) => h.hosName)).toEqual([SELECT_HOSPITAL]);
    await saveData(['beta', 'Alpha', 'gamma'].map((hosName, i) => new HospitalDetail({ hosName, contactId: `H${i}` })), HOSPITAL_DETAILS_BOX);
    const list = await repo.fetchHospitals();
    // The placeholder is put in front and not sorted with the rest: ignoring case, "Select
    // Hospital" would come after "gamma".
    expect(list.map((h) => h.hosName)).toEqual([SELECT_HOSPITAL, 'Alpha', 'beta', 'gamma']);
    // A null `contactId` is what tells the placeholder from a real hospital.
    expect(list[0]!.contactId).toBeNull();
  });
});

describe('HolidayRepository', () => {
  // The id joins the year and the number of dates as text, so a 2024 template with one date gets
  // "20241".
  const template = (holidayYear: string, ...dates: string[]) =>
    Object.assign(new Holidaytemplate(), {
      holidayId: holidayYear + dates.length,
      holidayYear,
      holidays: dates.map((date) => Holiday.fromJson({ date, holidayname: 'Holiday' })),
    });

  it('fetchHolidays gives the templates of the year', async () => {
    await saveData([template('2024', '2024-01-26'), template('2023'), template('2024')], HOLIDAY_TEMPLATE_BOX);
    // Counts templates, not holidays: the second 2024 template has no dates and is still returned.
    expect(await HolidayRepository.fetchHolidays('2024')).toHaveLength(2);
  });

  // The year picks the templates before their dates are looked at, so 2024-01-26 listed under 2023
  // does not count. Every template of the year is searched, not just the first.
  it.each([
    ['listed by the first template', [template('2024', '2024-01-26')], true],
    ['listed by a second template of the year', [template('2024', '2024-08-15'), template('2024', '2024-01-26')], true],
    ['listed as a UTC date', [template('2024', '2024-01-26T00:00:00Z')], true],
    ['listed only under another year', [template('2023', '2024-01-26')], false],
    ['in a year without templates', [], false],
  ])('26 January 2024 at 15:30, %s', async (_label, templates, expected) => {
    await saveData(templates, HOLIDAY_TEMPLATE_BOX);
    // Months count from 0, so this is 26 January, local time. The 15:30 shows that the calendar
    // day is compared, not the instant.
    expect(await HolidayRepository.checkIfHoliday(new Date(2024, 0, 26, 15, 30))).toBe(expected);
  });
});

describe('CampRepository', () => {
  it('gives the camps in box order', async () => {
    // CM2 is stored before CM1 so that any sorting by id would show.
    await saveData(['CM2', 'CM1'].map((campid) => Object.assign(new CampDataModel(), { campid, campname: campid })), CAMP_DATA_BOX);
    expect((await new CampRepository().fetchCampData()).map((c) => c.campid)).toEqual(['CM2', 'CM1']);
  });
});
