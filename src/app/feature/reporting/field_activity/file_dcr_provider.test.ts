/*
 * Checks the call report day holder against a seeded store: opening a day, the rows put on it, a
 * manager's adoption paths, the geo-fence, visits, marking and the position messages. A typical
 * test seeds masters, a tour plan, flags or saved rows, builds the holder on a fixed date with
 * fake services and scripted dialogs, and runs `init`. It then compares the holder's lists in
 * memory with what the boxes hold. Seeding comes before `init`, because the opening reads flags,
 * tags, masters and rows; data added later needs an explicit reload. The commit tests make one
 * write to the row box fail, restart, and read back what survived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchData, saveData } from '../../../../interfaces/i_db_helper';
import { GeolocationsLocation, LocationLocation } from '../../../../models/geo_tagging/geo_tagging_model';
import { JointWorkAdoptionLog } from '../../../../models/jointwork_adoption/jw_logs';
import { CustomerJointWork } from '../../../../models/jointwork_adoption/customer_jointwork';
import { FileDoctorData } from '../../../../models/jointwork_adoption/fileddoctor_data';
import { JwCustomer } from '../../../../models/jointwork_adoption/jointwork_customer';
import { OneJointWorkDataModel } from '../../../../models/jointwork_adoption/jointwork_download_data_model';
import { DoctorDetailAdapter, type DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import { CustomerViews } from '../../../../repositories/repository/customer_views';
import { CUSTOMER } from '../../../../models/masterdata_models/enums';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { Detailing } from '../../../../models/reporting/detailing';
import { TimeDetailsModel } from '../../../../models/reporting/time_details/time_details_model';
import { timingText } from '../../../../models/reporting/fixtures/timing_text';
import { AnalyticsRepository } from '../../../../repositories/repository/analytics_repository';
import { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import { ReportingType } from '../../../../models/reporting/reporting_type';
import { EARTH_RADIUS_M, fixAt } from '../../../../platform/location';
import { fileSystem } from '../../../../platform/file_system';
import { DoctorRepository } from '../../../../repositories/repository/doctor_repository';
import { ChemistRepository } from '../../../../repositories/repository/chemist_repository';
import { JOINT_WORK_BOX } from '../../../../repositories/repository/joint_work_repository';
import { JointWork } from '../../../../models/reporting/joint_work';
import { JOINT_WORK_ADOPTION_LOGS_BOX } from '../../../../repositories/repository/joint_work_adoption_log_repository';
import { JOINT_WORK_DOWNLOAD_BOX } from '../../../../repositories/repository/joint_work_adoption_repository';
import { GEO_LOCATIONS_BOX } from '../../../../repositories/repository/location_tag_repository';
import { DCR_SAVE_BOX } from '../../../common/day_check_sources';
import { JointWorkCustomerInfo } from '../joint_call_adoption/jw_adoption_provider';
import { fakeServices, NOW, planDay, scriptedDialogs, setFlags, useSeededDay } from '../test/day_fixtures';
import { FileDcrMessages, FileDcrProvider } from './file_dcr_provider';

/**
 * `restart` lets a test read the boxes as a newly opened app would, and `store` gives direct
 * access to a box, which the tag helper uses.
 */
const env = useSeededDay();
/**
 * Report dates are zero-padded, while the tour plan is seeded with "2026-3-12", so the plan tests
 * also prove that both spellings meet on the same day.
 */
const DAY = '2026-03-12';
/**
 * Reads the box itself rather than the holder's `savedRows`, so an assertion on it proves what was
 * stored and not just what is in memory.
 */
const rows = () => fetchData<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);

/** The `n`th write to the call report's box file from now fails (1: the next), the ones before it landing. */
function failNthRowWrite(n: number): void {
  const fs = fileSystem();
  // One counter serves all three write methods, so `n` counts writes to the box file in the order
  // they happen, whichever method makes them.
  let seen = 0;
  for (const op of ['writeAt', 'append', 'writeFile'] as const) {
    // The original is bound before the spy replaces it; looked up later, the name would lead back
    // to the spy and recurse without end.
    const original = fs[op].bind(fs) as (path: string, ...rest: unknown[]) => Promise<void>;
    // The path is tested before the counter moves, so writes to other files are neither counted
    // nor failed. With `n` = 2 the first matching write lands, the second rejects with "disk full"
    // and the third lands again.
    vi.spyOn(fs, op).mockImplementation(((path: string, ...rest: unknown[]) =>
      /dcrsave\.box$/.test(path) && ++seen === n ? Promise.reject(new Error('disk full')) : original(path, ...rest)) as never);
  }
}
const doctors = () => new DoctorRepository().getDoctorData();

/**
 * Only sets the date and leaves `init` to the test, so flags, spies and a manager's choice can be
 * put in place first. The default arguments are evaluated on each call, so a holder built without
 * arguments gets its own dialog log.
 */
function holder(services = fakeServices(), dialogs = scriptedDialogs()): FileDcrProvider {
  const p = new FileDcrProvider(services, dialogs);
  p.selectedDate = DAY;
  return p;
}

// Runs even after a failed test. Without it, fake timers left behind would hang the later tests
// that wait on a real `setTimeout`.
afterEach(() => vi.useRealTimers());

describe('opening a day', () => {
  it("reads the masters' views and decodes only the day's customers, not the 30 doctors of the master", async () => {
    const [a] = await doctors();
    await planDay('2026-3-12', [[a!.contactId!, 'A']]);
    // As a download leaves the masters: their views beside them; then the app opened again.
    await CustomerViews.refreshAll();
    await env.restart();
    // The spy is placed after the restart, so it counts just the records this opening decodes: one
    // planned doctor gives one read.
    const reads = vi.spyOn(DoctorDetailAdapter, 'read');
    const p = holder();
    await p.init();
    expect(p.filteredDoctors.map((d) => d.contactId)).toEqual([a!.contactId]);
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
  });

  // Covers a first opening from start to end, then a second one of the same day, which must find
  // the planned rows already there.
  it('resets the day, fixes the radius, clears the non-field mode and adds the plan of "yyyy-M-dd" days', async () => {
    const [a, b] = await doctors();
    // Two of the three planned ids have a master. The third gets no row, which is why the doctors'
    // count below is 2 and not 3.
    await planDay('2026-3-12', [[a!.contactId!, 'A'], [b!.contactId!, 'B'], ['NOT-IN-MASTER', 'X']]);
    await planDay('2026-3-13', [[a!.contactId!, 'A']]);
    // The stored radius of 500 must not win over the fixed 200. The chemist's fencing flag is
    // stored as on but ends false, because a type's fencing flag is read only while its tagging
    // flag is on.
    await setFlags({ fencingRadius: '500', enableFetchplannedDoctors: false, enableGeoTagChemist: false, enableGeoFencingChemist: true });
    const p = holder();
    p.nonFieldActivityMode = true;
    // Left unawaited on purpose: the bare tab titles and the busy state have to be there
    // synchronously, before the first step has finished.
    const started = p.init();
    expect(p.tabTitles).toEqual(['Doctors', 'Chemists', 'Stockists', 'Remark']);
    expect(p.isLoading).toBe(true);
    await started;
    expect(p.isLoading).toBe(false);
    expect(p.nonFieldActivityMode).toBe(false);
    expect(p.fenceRadius).toBe('200');
    expect(p.enableGeoFencingChemist).toBe(false);
    expect(p.filteredDoctors.map((d) => d.contactId)).toEqual([a!.contactId, b!.contactId]);
    expect(p.tabTitles).toEqual(['Doctors (2)', 'Chemists (0)', 'Stockists (0)', 'Remark']);
    const stored = await rows();
    expect(stored.map((r) => [r.contactId, r.date, r.isPlanned, r.reportingType])).toEqual([
      [a!.contactId, DAY, '1', ReportingType.MTP],
      [b!.contactId, DAY, '1', ReportingType.MTP],
    ]);
    // Opening again plans the same two customers, but a row is kept once per contact, date and
    // letter, so the count stays at 2.
    await p.init();
    expect(await rows()).toHaveLength(2);
  });

  it.each([1, 2, 3])("adds the day's planned customers in one commit: with the box file's write %i failing, all of them or none", async (n) => {
    const [a, b, c] = await doctors();
    await planDay('2026-3-12', [[a!.contactId!, 'A'], [b!.contactId!, 'B'], [c!.contactId!, 'C']]);
    failNthRowWrite(n);
    // The rejection is swallowed because the outcome may go either way: the failing write can
    // break the commit, or the opening may make fewer than `n` writes.
    await holder()
      .init()
      .catch(() => undefined);
    // The failing writes are taken away before the restart, so that reopening and reading the box
    // run on the real file system.
    vi.restoreAllMocks();
    await env.restart();
    // Both an empty box and all three ids in plan order are accepted. A partial result such as the
    // first id alone matches neither and fails the test.
    expect([[], [a!.contactId, b!.contactId, c!.contactId]]).toContainEqual((await rows()).map((r) => r.contactId));
  });

  it('runs its steps in their fixed order', async () => {
    const p = holder();
    const order: string[] = [];
    const steps = [
      'fetchBoxData', 'checkFreezeDates', 'checkRejectionDates', 'fetchMarkAsVisitedFlags', 'fetchGeoTaggingFlags', 'fetchJointWork',
      'fetchGeoFencingFlags', 'fetchDetailingBrands', 'fetchAllDoctors', 'fetchAllChemists', 'fetchAllStockists', 'fetchAddedCustomers',
      'fetchJointCallAdoptionFlags', 'fetchPlannedCustomers',
    ] as const;
    for (const s of steps) {
      // Each step still runs its real code after noting its name. The spies sit on the instance,
      // so they also catch calls that other modules make through the holder.
      const original = p[s].bind(p) as () => Promise<void>;
      vi.spyOn(p, s).mockImplementation(async () => {
        order.push(s);
        return original();
      });
    }
    await setFlags({ enableFetchplannedDoctors: true });
    await p.init();
    // The plan step and the reload appear once more after the listed steps. A reload triggered by
    // storing rows would add a further entry, so this exact list also relies on the plan adding
    // nothing here.
    expect(order).toEqual([...steps, 'fetchPlannedCustomers', 'fetchAddedCustomers']);
  });

  it('never leaves the day loading when a step fails', async () => {
    const p = holder();
    // A step in the middle fails; the error has to reach the caller of `init` and the busy state
    // has to end as well.
    vi.spyOn(p, 'fetchAllDoctors').mockRejectedValue(new Error('damaged box'));
    await expect(p.init()).rejects.toThrow('damaged box');
    expect(p.isLoading).toBe(false);
  });

  it('fails to open when the tagged locations cannot be read, after every other step has run', async () => {
    const p = holder();
    // The tags are the first step in the order, yet their failure must not cut the opening short:
    // the planned customers are still fetched, and the error comes out at the end.
    vi.spyOn(p, 'fetchBoxData').mockRejectedValue(new Error('damaged tags'));
    const planned = vi.spyOn(p, 'fetchPlannedCustomers');
    await expect(p.init()).rejects.toThrow('damaged tags');
    expect(planned).toHaveBeenCalled();
    expect(p.isLoading).toBe(false);
  });

  it('reads the freeze and rejection answers of the date', async () => {
    const p = holder();
    p.selectedDate = '2026-03-05';
    await p.init();
    expect([p.isFreezeDay, p.isRejectionDay]).toEqual([false, true]);
  });
});

describe('the rows of the day', () => {
  it('keeps one row per contact, date and type under concurrent adds', async () => {
    const p = holder();
    await p.init();
    const id = (await doctors())[3]!.contactId!;
    // Three adds start together. The two of type D collapse into one row, while the C add keeps
    // its own, since the letter is part of a row's identity even when the contact id is the same.
    await Promise.all([p.addCustomers(id, { customerType: 'D' }), p.addCustomers(id, { customerType: 'D' }), p.addCustomers(id, { customerType: 'C' })]);
    expect((await rows()).map((r) => [r.contactId, r.customerType, r.isPlanned, r.reportingType])).toEqual([
      [id, 'D', '0', ReportingType.UnPlanned],
      [id, 'C', '0', ReportingType.UnPlanned],
    ]);
  });

  it('adds on a given date without refreshing, and on the current day without one', async () => {
    const p = holder();
    await p.init();
    const id = (await doctors())[3]!.contactId!;
    // The row goes to another date than the open day and the reload is switched off, so the day's
    // list must not show the customer.
    await p.addCustomers(id, { customerType: 'D', disableRefreshInOtherComponent: true, date: '2026-03-20' });
    expect(p.filteredDoctors.map((d) => d.contactId)).not.toContain(id);
    // A repeat for the same contact, date and letter stores nothing. The next add, without a date,
    // falls to `selectedDate` and makes a second row because the date differs.
    await p.addCustomers(id, { customerType: 'D', disableRefreshInOtherComponent: true, date: '2026-03-20' });
    await p.addCustomers(id, { customerType: 'D' });
    expect((await rows()).map((r) => [r.contactId, r.date, r.customerType])).toEqual([
      [id, '2026-03-20', 'D'],
      [id, DAY, 'D'],
    ]);
  });

  it('lists a row whose master is missing or empty with its visit copy, and drops a row with neither', async () => {
    const [a] = await doctors();
    // Built on the original's prototype so that the copy stays an instance of its class; a plain
    // object spread would lose that. Its id has no master, so the visit's copy is the one source
    // of the name.
    const copy = Object.assign(Object.create(Object.getPrototypeOf(a!)) as DoctorDetail, a!, { contactId: 'GONE', contactName: 'Dr Gone' });
    await saveData(
      [
        new DcrSaveModel({ date: DAY, customerType: 'D', contactId: 'GONE', data: new DoctorSaveModel({ doctorDetails: copy, visitTime: '09:00' }) }),
        new DcrSaveModel({ date: DAY, customerType: 'D', contactId: 'NOBODY' }),
      ],
      DCR_SAVE_BOX,
    );
    const p = holder();
    await p.init();
    expect(p.filteredDoctors.map((d) => d.contactName)).toEqual(['Dr Gone']);
    // Takes away the whole master view, not just one record. The reload must still list the doctor
    // from the copy held in the row.
    p.doctorView = null;
    await p.fetchAddedCustomers();
    expect(p.filteredDoctors.map((d) => d.contactName)).toEqual(['Dr Gone']);
  });

  it('answers the visit time of the customer type asked', async () => {
    const [a] = await doctors();
    const chemist = (await new ChemistRepository().getChemistData())[0]!;
    const id = a!.contactId!;
    // Gives the chemist the doctor's id, so that only the customer type can tell them apart. The
    // single stored row is of type D, hence "09:15" for the doctor and "" for the chemist.
    chemist.chemistId = id;
    await saveData([new DcrSaveModel({ date: DAY, customerType: 'D', contactId: id, visitTime: '09:15' })], DCR_SAVE_BOX);
    const p = holder();
    await p.init();
    expect(p.getVisitTimeForDoctor(a!)).toBe('09:15');
    expect(p.getVisitTimeForChemist(chemist)).toBe('');
  });

  // The visit's own time wins over the row's, and the row's time is the fallback. In `visit`, null
  // means a saved visit without a time, while undefined means no visit at all, so the row's `data`
  // is null.
  it.each([
    { what: 'a saved visit, its row untimed (no reason was asked)', row: '', visit: '11:40', shown: '11:40' },
    { what: 'a saved visit whose row was timed when a reason was asked', row: '09:15', visit: '11:40', shown: '11:40' },
    { what: 'a row marked as visited, its visit untimed', row: '10:05', visit: null, shown: '10:05' },
    { what: 'a row not reported yet', row: '', visit: undefined, shown: '' },
  ])('the visit time column shows the visit\'s own time: $what', async ({ row, visit, shown }) => {
    const [a] = await doctors();
    const data = visit === undefined ? null : new DoctorSaveModel({ visitTime: visit });
    await saveData([new DcrSaveModel({ date: DAY, customerType: 'D', contactId: a!.contactId, visitTime: row, data })], DCR_SAVE_BOX);
    const p = holder();
    await p.init();
    expect(p.getVisitTimeForDoctor(a!)).toBe(shown);
  });

  it('filters the current tab by name and drops the filter on a reload', async () => {
    const all = await doctors();
    const p = holder();
    await p.init();
    for (const d of all.slice(0, 5)) await p.addCustomers(d.contactId!, { customerType: 'D' });
    // Three letters from inside the name, searched in upper case, so the match must work in the
    // middle of a name and ignore case.
    const part = all[2]!.contactName!.slice(1, 4);
    p.searchAdded(part.toUpperCase());
    expect(p.filteredDoctors.every((d) => d.contactName!.toLowerCase().includes(part.toLowerCase()))).toBe(true);
    // Tab 3 is the remark tab, which has no list. A search there returns without touching the
    // doctors, so even "zzz" leaves them listed.
    p.tabIndex = 3;
    p.searchAdded('zzz');
    expect(p.filteredDoctors.length).toBeGreaterThan(0);
    await p.fetchAddedCustomers();
    expect(p.filteredDoctors).toHaveLength(5);
  });
});

describe('the brands of a row and the usage event', () => {
  it('lists each presented brand once, first presented first, as names or ids; a bad entry is skipped', async () => {
    const p = holder();
    await p.init();
    p.detailing = [['B1', 'Cardiva'], ['B2', 'Glucon']].map(([brandId, brandName]) => Object.assign(new Detailing(), { brandId, brandName }));
    const entry = (...ids: string[]) => TimeDetailsModel.visitEntry(timingText(...ids));
    // Traced: the first entry gives B2 then B1, the second cannot be parsed and is skipped, and
    // the third repeats B2 and adds B9. The ids are therefore B2, B1, B9.
    const row = new DcrSaveModel({ digitalDetailingData: [entry('B2', 'B1'), 'not json', entry('B2', 'B9')] });
    // B9 is not among the detailing brands, so its name is "". It keeps its place, which leaves
    // the names and the ids in step with each other.
    expect(p.getBrandsNames(row)).toEqual(['Glucon', 'Cardiva', '']);
    expect(p.getBrandsNames(row, { getBrandIdsInstead: true })).toEqual(['B2', 'B1', 'B9']);
    expect(p.getBrandsNames(new DcrSaveModel())).toEqual([]);
  });

  it('records the pop-up event of the report date', async () => {
    const p = holder();
    p.captureAnalytics('D7');
    // The event is saved in the background and `captureAnalytics` returns nothing to await, so the
    // store is polled until the record shows up.
    await vi.waitFor(async () => expect((await AnalyticsRepository.fetchAnalyticsData()).map((e) => [e.moduleId, e.contactId, e.dcrDate])).toEqual([['POPUP', 'D7', DAY]]));
  });
});

describe('a manager opening a day', () => {
  // Prepares a manager with a way of reporting chosen for the day. `isManager` starts false and
  // the opening's steps do not include `checkIfManager`, so it has to be called before `init`.
  async function managerDay(reportingType: ReportingType) {
    await setFlags({ isManager: 1 });
    const p = holder();
    await p.checkIfManager();
    p.setReportingType(reportingType, DAY);
    // Months count from zero in this constructor, so 2 is March and the value falls on the same
    // calendar day as `DAY`.
    p.reportDateTime = new Date(2026, 2, 12, 9, 41);
    return p;
  }

  it('adds the ticked adopted customers once, and logs the day by its calendar day', async () => {
    const [a, b, c] = await doctors();
    await saveData([new DcrSaveModel({ date: DAY, customerType: 'D', contactId: a!.contactId, isPlanned: '1' })], DCR_SAVE_BOX);
    const jw = (id: string | null, ticked: boolean) => new JointWorkCustomerInfo(Object.assign(new JwCustomer(), { contactId: id, isSelected: ticked }), CUSTOMER.D);
    const p = await managerDay(ReportingType.JointWork);
    // Four cases in one list: already on the day, ticked and new, not ticked, and ticked without a
    // master. Only the second gains a row; the first keeps its planned row unchanged.
    await p.init([jw(a!.contactId, true), jw(b!.contactId, true), jw(c!.contactId, false), jw('NOT-IN-MASTER', true)]);
    expect((await rows()).map((r) => [r.contactId, r.reportingType, r.isPlanned, r.isSelected])).toEqual([
      [a!.contactId, null, '1', null],
      [b!.contactId, ReportingType.JointWork, '0', true],
    ]);
    const logs = await fetchData(JOINT_WORK_ADOPTION_LOGS_BOX, JointWorkAdoptionLog);
    expect(logs.map((l) => [l.date?.getDate(), l.isDone])).toEqual([[12, true]]);
    // Later on the same calendar day, with another customer adopted. The adoption log is kept by
    // day and not by time, so it still holds one entry.
    p.reportDateTime = new Date(2026, 2, 12, 18, 5);
    await p.init([jw(c!.contactId, true)]);
    expect(await fetchData(JOINT_WORK_ADOPTION_LOGS_BOX, JointWorkAdoptionLog)).toHaveLength(1);
  });

  it.each([1, 2, 3])("adds the adopted customers in one commit: with the box file's write %i failing, all of them or none, and no log without them", async (n) => {
    const ids = (await doctors()).slice(0, 3).map((d) => d.contactId);
    const jw = (id: string | null) => new JointWorkCustomerInfo(Object.assign(new JwCustomer(), { contactId: id, isSelected: true }), CUSTOMER.D);
    const p = await managerDay(ReportingType.JointWork);
    // Set after the holder is prepared, so the count of writes starts with those of the opening
    // itself.
    failNthRowWrite(n);
    await p.init(ids.map(jw)).catch(() => undefined);
    vi.restoreAllMocks();
    await env.restart();
    const stored = (await rows()).map((r) => r.contactId);
    expect([[], ids]).toContainEqual(stored);
    // The log is written only after the rows have been stored, so an adoption that failed must
    // leave no log, and one that landed leaves exactly one.
    expect(await fetchData(JOINT_WORK_ADOPTION_LOGS_BOX, JointWorkAdoptionLog)).toHaveLength(stored.length > 0 ? 1 : 0);
  });

  it("uses neither another date's reporting type nor its selection list", async () => {
    const [a] = await doctors();
    await planDay('2026-3-12', [[a!.contactId!, 'A']]);
    await planDay('2026-3-13', [[a!.contactId!, 'A']]);
    const p = await managerDay(ReportingType.MTP);
    p.selectedDate = '2026-03-13';
    // Builds the selection for the 13th, while the reporting type was set for the 12th. Each of
    // the two remembers its own date.
    await p.initCustomerSelectionScreen();
    p.mtpCustomers[0]!.isSelected = true;
    p.selectedDate = DAY;
    // The type fits the 12th but the ticked list belongs to the 13th, so no row may be added,
    // although the doctor is planned on both days.
    await p.init();
    expect(await rows()).toEqual([]);
    const jw = new JointWorkCustomerInfo(Object.assign(new JwCustomer(), { contactId: a!.contactId, isSelected: true }), CUSTOMER.D);
    // The reverse case: the choice of joint work now belongs to the 13th while the 12th is open,
    // so the ticked adopted customer is ignored too.
    p.setReportingType(ReportingType.JointWork, '2026-03-13');
    await p.init([jw]);
    expect(await rows()).toEqual([]);
  });

  it('writes no log when nothing was adopted', async () => {
    const p = await managerDay(ReportingType.JointWork);
    // With no customers to add, the adoption returns without storing rows, and the log depends on
    // at least one row.
    await p.init([]);
    expect(await fetchData(JOINT_WORK_ADOPTION_LOGS_BOX, JointWorkAdoptionLog)).toEqual([]);
  });

  it('takes only the ticked planned customers from the tour plan', async () => {
    const [a, b] = await doctors();
    await planDay('2026-3-12', [[a!.contactId!, 'A'], [b!.contactId!, 'B']]);
    const p = await managerDay(ReportingType.MTP);
    await p.initCustomerSelectionScreen();
    expect(p.mtpCustomers.map((m) => [m.contactId, m.isSelected])).toEqual([[a!.contactId, false], [b!.contactId, false]]);
    p.mtpCustomers[1]!.isSelected = true;
    await p.init();
    expect((await rows()).map((r) => r.contactId)).toEqual([b!.contactId]);
    // Rebuilt after the filing, the list ticks the second customer because its row now exists, no
    // longer because of the manual tick above.
    await p.initCustomerSelectionScreen();
    expect(p.mtpCustomers.map((m) => m.isSelected)).toEqual([false, true]);
    // A customer already on the date cannot be unticked: the toggle gives the notice to show
    // instead. The plan check then returns "", as both planned doctors have masters.
    expect(p.toggleMtpCustomerSelection(1)).toBe(FileDcrMessages.customerAlreadyAdded);
    expect(await p.checkPlannedCustomers()).toBe('');
  });

  it('gives an adopted call its colleagues and, for a stockist without a filed call, the owner', async () => {
    const [x, y] = ['JW1', 'JW2'].map((id) => Object.assign(new JointWork(), { id, name: id }));
    await saveData([x!, y!], JOINT_WORK_BOX);
    // A stored adoption day with one filed doctor call and no chemist or stockist calls. One of
    // the call's two colleagues is missing from the joint-work master and must be dropped from the
    // result.
    const day = Object.assign(new OneJointWorkDataModel(), {
      date: DAY,
      filedDoctorData: [
        Object.assign(new FileDoctorData(), {
          docid: 'D9',
          visitTime: '11:20',
          jointWork: [x!.id, 'NOT-IN-MASTER'].map((id) => Object.assign(new CustomerJointWork(), { jointworkID: id })),
        }),
      ],
      filedChemistData: [],
      filedStockistData: [],
    });
    await saveData([day], JOINT_WORK_DOWNLOAD_BOX);
    const p = holder();
    // Loads the joint-work master into the holder; `setJwAdoptionData` looks the colleagues up
    // there and does not read it itself.
    await p.init();
    const found: boolean[] = [];
    const doctor = await p.setJwAdoptionData('D', 'D9', (f) => found.push(f), y!.id);
    // The filed colleague comes first and the owner is appended after it.
    expect(doctor!.map((j) => j.id)).toEqual([x!.id, y!.id]);
    expect(found).toEqual([true]);
    expect(p.visitTime).toBe('11:20');
    // A chemist without a filed call gets an empty list. Only the stockist below falls back to the
    // owner's entry, which arrives selected.
    expect(await p.setJwAdoptionData('C', 'C1', () => {}, y!.id)).toEqual([]);
    const stockist = await p.setJwAdoptionData('S', 'S1', () => {}, y!.id);
    expect(stockist!.map((j) => [j.id, j.isSelected])).toEqual([[y!.id, true]]);
  });
});

/** A point `metres` north of the tagged place. */
const TAG = { lat: 12.9716, lng: 77.5946 };
/**
 * One degree of latitude is R·π/180 metres long, so dividing by that turns metres into degrees.
 * The longitude stays the same, which makes the distance from the tag simply `metres`.
 */
const north = (metres: number) => fixAt(TAG.lat + metres / ((EARTH_RADIUS_M * Math.PI) / 180), TAG.lng);

/**
 * Adds one entry for a contact and type; each place is its metres north of the tag point and its
 * status, where false stands for a removed tag. Coordinates are stored as text. A second call adds
 * another entry, so one contact can have tags of two types.
 */
async function tag(contactId: string | null, custType: string, places: [number, boolean][]) {
  const entry = Object.assign(new GeolocationsLocation(), {
    contactId,
    custType,
    syncStatus: 1,
    locations: places.map(([m, status]) =>
      Object.assign(new LocationLocation(), { latitude: String(north(m).latitude), longitude: String(TAG.lng), status, tagDate: NOW }),
    ),
  });
  const box = await env.store.openBox(GEO_LOCATIONS_BOX, GeolocationsLocation);
  await box.add(entry);
}

describe('the geo-fence', () => {
  // The numbers are tag offsets and the device's distance from the tag point, held against the
  // fixed radius of 200. One live tag within reach is enough, the limit itself counts as inside,
  // and a removed tag does not count even at 0 m.
  it.each([
    ['tags 190 m and 900 m away', [[190, true], [900, true]], 0, true],
    // 200 m less the rounding of the distance formula.
    ['exactly 200 m', [[0, true]], 200 * (1 - 1e-9), true],
    ['200.5 m', [[0, true]], 200.5, false],
    ['a removed tag next to the device', [[0, false], [900, true]], 0, false],
  ] as [string, [number, boolean][], number, boolean][])('%s', async (_name, places, away, inside) => {
    const [a] = await doctors();
    await tag(a!.contactId, 'DR', places);
    const p = holder(fakeServices({ fix: north(away) }));
    await p.init();
    await p.addCustomers(a!.contactId!, { customerType: 'D' });
    await p.fetchBoxData();
    p.currentPosition = north(away);
    expect(p.checkIfDoctorFenced(0)).toBe(inside);
  });

  it("uses the customer's own type of tag", async () => {
    const [a] = await doctors();
    // The chemist tag lies right at the device and the doctor tag 900 m away. The doctor is tagged
    // but outside the fence; mixing the types would wrongly answer inside.
    await tag(a!.contactId, 'CH', [[0, true]]);
    await tag(a!.contactId, 'DR', [[900, true]]);
    const p = holder();
    await p.init();
    await p.addCustomers(a!.contactId!, { customerType: 'D' });
    await p.fetchBoxData();
    p.currentPosition = north(0);
    expect(p.isDoctorTagged(0)).toBe(true);
    expect(p.checkIfDoctorFenced(0)).toBe(false);
  });

  it('answers false without a position and asks for one at a time in the background', async () => {
    const [a] = await doctors();
    await tag(a!.contactId, 'DR', [[0, true]]);
    let asked = 0;
    let answer: (f: ReturnType<typeof fixAt> | null) => void = () => {};
    // Counts the requests and hands the promise's resolver to the test, so that it decides when a
    // position arrives and what it is.
    const services = fakeServices(undefined, { currentPosition: () => (asked++, new Promise((r) => (answer = r))) });
    const p = holder(services);
    await p.init();
    await p.addCustomers(a!.contactId!, { customerType: 'D' });
    await p.fetchBoxData();
    p.currentPosition = null;
    const notified = vi.fn();
    p.addListener(notified);
    // Both calls answer false at once, as there is nothing to measure from yet. The second finds a
    // request already under way and starts no other.
    expect([p.checkIfDoctorFenced(0), p.checkIfDoctorFenced(0)]).toEqual([false, false]);
    expect(asked).toBe(1);
    // A request that ends without a fix notifies nobody. The zero-delay timer after it lets the
    // pending promise callbacks run before the check.
    answer(null);
    await new Promise((r) => setTimeout(r, 0));
    expect(notified).not.toHaveBeenCalled();
    // The earlier request has ended, so this check may start a new one. Its fix, 10 m from the
    // tag, is kept, listeners are told, and the next check answers true.
    p.checkIfDoctorFenced(0);
    answer(north(10));
    await new Promise((r) => setTimeout(r, 0));
    expect(notified).toHaveBeenCalled();
    expect(p.checkIfDoctorFenced(0)).toBe(true);
  });
});

describe('opening a doctor visit', () => {
  type Case = [string, { saved?: boolean; tagged: boolean; mandatory: boolean | null; geoTag?: boolean; fencing?: boolean | null; reason: boolean | null }, string[]];
  // The dialog log when a reason is due: the question first, then the visit with the typed reason.
  // In `direct`, the dash stands for a visit opened without one.
  const asked = ['reason', 'visit X Clinic moved'];
  const direct = ['visit X -'];
  it.each<Case>([
    ['a saved visit opens at once', { saved: true, tagged: true, mandatory: true, reason: true }, direct],
    ['no reason asked without "showReasonDialog"', { tagged: true, mandatory: true, reason: null }, direct],
    ['fencing missing counts as on', { tagged: true, mandatory: false, fencing: null, reason: true }, asked],
    ['fencing off', { tagged: true, mandatory: false, fencing: false, reason: true }, direct],
    ['tag mandatory, tagging off', { tagged: false, mandatory: true, geoTag: false, reason: true }, direct],
    ['tag mandatory, untagged doctor', { tagged: false, mandatory: true, reason: true }, asked],
    ['tag not mandatory, untagged doctor', { tagged: false, mandatory: false, reason: true }, direct],
  ])('%s', async (_name, c, expected) => {
    const [a] = await doctors();
    a!.contactId = 'X';
    await saveData([a!], 'doctorDetails');
    // A tagged doctor's only tag is 900 m from the device, far outside the 200 m fence, so in
    // those cases the flags and the saved visit alone decide whether a reason is asked.
    if (c.tagged) await tag('X', 'DR', [[900, true]]);
    await setFlags({
      showReasonDialog: c.reason,
      enableGeoFencingDoctor: c.fencing === undefined ? true : c.fencing,
      doctorGeoTagMandatoryForReporting: c.mandatory,
      enableGeoTagDoctor: c.geoTag ?? true,
    });
    const row = new DcrSaveModel({ date: DAY, customerType: 'D', contactId: 'X', data: c.saved ? new DoctorSaveModel({ visitTime: '09:00' }) : null });
    await saveData([row], DCR_SAVE_BOX);
    const dialogs = scriptedDialogs();
    const p = holder(fakeServices({ fix: north(0) }), dialogs);
    await p.init();
    p.currentPosition = north(0);
    await p.handleDoctorReporting(0, p.isDoctorTagged(0), null, false);
    expect(dialogs.log).toEqual(expected);
  });

  it('stamps the visit time on the row with the reason', async () => {
    const [a] = await doctors();
    await tag(a!.contactId, 'DR', [[900, true]]);
    await setFlags({ showReasonDialog: true, doctorGeoTagMandatoryForReporting: true });
    const seen: DcrSaveModel[] = [];
    // Replaces the visit screen with one that keeps the row it was given, so the test sees the row
    // as it stands at the moment of opening.
    const dialogs = { ...scriptedDialogs(), openDoctorVisit: async (r: DcrSaveModel) => void seen.push(r) };
    const p = holder(fakeServices({ fix: north(0) }), dialogs);
    await p.init();
    await p.addCustomers(a!.contactId!, { customerType: 'D' });
    p.currentPosition = north(0);
    await p.handleDoctorReporting(0, true, north(0), true);
    expect([seen[0]!.visitTime, seen[0]!.geoFencingReasons?.otherReason]).toEqual(['10:30', 'Clinic moved']);
  });
});

describe('mark as visited', () => {
  // Opens the day and puts one doctor on it, so index 0 in the tests below is that doctor.
  async function dayWithDoctor(services = fakeServices(), dialogs = scriptedDialogs()) {
    const [a] = await doctors();
    const p = holder(services, dialogs);
    await p.init();
    await p.addCustomers(a!.contactId!, { customerType: 'D' });
    return { p, dialogs, doctor: a! };
  }

  it('stores the presence with its address and time, and closes the progress', async () => {
    const { p, dialogs, doctor } = await dayWithDoctor();
    expect(await p.markAsVisitedDoctor(0, false)).toBe('');
    expect(dialogs.log).toEqual(['progress', 'closed']);
    const [row] = await rows();
    expect(row!.visitTime).toBe('10:30');
    expect(row!.data!.markedPresence!.address).toBe('MG Road, Bengaluru');
    // Marking stores a visit in the row, so the doctor counts as saved as well as marked.
    expect(p.isDoctorMarkedAsVisited(doctor)).toBe(true);
    expect(p.isDoctorSaved(doctor)).toBe(true);
  });

  it('stores an empty address when the lookup fails', async () => {
    const { p } = await dayWithDoctor(fakeServices(undefined, { reverseGeocode: async () => Promise.reject(new Error('offline')) }));
    expect(await p.markAsVisitedDoctor(0, false)).toBe('');
    expect((await rows())[0]!.data!.markedPresence!.address).toBe('');
  });

  it.each([
    ['closed with its close control', null],
  ])('stops when the reasons dialog is %s', async (_n, reason) => {
    await setFlags({ showReasonDialog: true });
    const { p, dialogs, doctor } = await dayWithDoctor(fakeServices({ fix: north(5000) }), scriptedDialogs(reason));
    await tag(doctor.contactId, 'DR', [[0, true]]);
    // The tag was added after the day had opened, so the holder does not know it until the tags
    // are read again.
    await p.fetchBoxData();
    p.currentPosition = north(5000);
    expect(await p.markAsVisitedDoctor(0, true)).toBe(FileDcrMessages.markingStopped);
    // The reason is asked before the progress dialog is shown, so a stop at this point has no
    // progress to close, and the row stays without a visit.
    expect(dialogs.log).toEqual(['reason']);
    expect((await rows())[0]!.data).toBeNull();
  });

  it('gives up after 10 seconds without a fix, storing nothing', async () => {
    vi.useFakeTimers();
    // The position never arrives, so the call can end only through the time limit.
    const { p, dialogs } = await dayWithDoctor(fakeServices(undefined, { currentPosition: () => new Promise(() => {}) }));
    // Not awaited yet: the clock has to be moved by hand first. At 9,999 ms the progress is still
    // showing, and one more millisecond ends the wait and closes it.
    const result = p.markAsVisitedDoctor(0, false);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(dialogs.log).toEqual(['progress']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(FileDcrMessages.fixTimedOut);
    expect(dialogs.log).toEqual(['progress', 'closed']);
    expect((await rows())[0]!.data).toBeNull();
  });
});

describe('the position of the day', () => {
  // The four possible results. A refusal's text is passed on as it is and no position is
  // requested; a missing fix gives the timeout message; a fix gives its notice only while
  // positions are reported, else "".
  it.each([
    ['a refusal', { refusal: 'Location permissions are permanently denied.' }, 'Location permissions are permanently denied.'],
    ['no fix', { fix: null }, FileDcrMessages.fixTimedOut],
    ['a fix, positions reported', { capture: true }, 'Location Updated'],
    ['a fix, positions not reported', { capture: false }, ''],
  ] as [string, { refusal?: string; fix?: null; capture?: boolean }, string][])('%s', async (_n, c, message) => {
    await setFlags({ captureReportingGeoTag: c.capture ?? true });
    // An empty string from the permission check means the position may be read; any other text
    // ends the call with that message.
    const services = fakeServices({ fix: c.fix === null ? null : north(0) }, { checkAndRequestLocation: async () => c.refusal ?? '' });
    const p = holder(services);
    await p.init();
    expect(await p.fetchUserLocation()).toBe(message);
    expect(p.isLoading).toBe(false);
  });
});
