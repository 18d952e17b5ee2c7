/*
 * Runs the master-data repository and the subordinates' repository against a real record store and
 * checks what the boxes hold afterwards. A generated download goes in through the save methods and
 * is read back with `fetchData` or the small reading repositories, often after a restart so that
 * the files rather than memory answer. The sign-in chosen at the start of a test (true for a
 * manager) decides how customer lists are merged, so it comes before the saves. Most groups start
 * from an empty store, while the freeze-day group shares one seeded download through `startFrom`.
 * The last group installs a file system and store of its own in order to make one write fail.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { recordStore } from '../../platform/record_store/index';
import { fetchData } from '../../interfaces/i_db_helper';
import { MasterData, MasterModel } from '../../models/masterdata_models/master_data';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import { StockistDetail } from '../../models/masterdata_models/stockist_detail';
import { DoctorDetailsMore } from '../../models/masterdata_models/master_other_records';
import { UserDetail } from '../../models/login/user_detail';
import { generatedMaster, seededFiles, signInAs, useAppStore, type SeededFiles } from './app_store_test_support';
import { FlagsRepository } from './flags_repository';
import { HtmlStringsRepository } from './html_strings_repository';
import * as boxes from './master_data_repository';
import { MasterDataRepository } from './master_data_repository';
import { LOWERUP_USER_DETAILS_BOX, LowerupRepository } from './lowerup_repository';
import { DcrReportingTabsRepository } from './dcr_reporting_tabs_repository';
import { PROMO_BOX } from './promo_repository';
import { SAMPLING_BOX } from './sampling_repository';
import { STP_DATA_BOX } from './mtp_master_data_repository';
import { JOINT_WORK_BOX } from './joint_work_repository';
import { GEO_FENCING_REASONS_BOX } from './geo_fencing_reasons_repository';
import { COMPANY_PRODUCTS_BOX, COMPETITOR_BRANDS_BOX } from './hsr_repository';

/** What each test's store starts from: empty, unless a group seeds once for its tests. */
let startFrom: SeededFiles = [];
/**
 * The starting files are passed as a function because `startFrom` is reassigned later by a group's
 * `beforeAll`; passing the array itself would fix the empty list for good.
 */
const env = useAppStore({ from: () => startFrom });

/** Box name → the master-data list it is filled from. */
const listBoxes: [string, (m: MasterData) => readonly unknown[] | null][] = [
  [boxes.DOCTOR_DETAILS_BOX, (m) => m.doctorDetails],
  [boxes.CHEMIST_DETAILS_BOX, (m) => m.chemistDetails],
  [boxes.STOCKIST_DETAILS_BOX, (m) => m.stockistDetails],
  [boxes.HOSPITAL_DETAILS_BOX, (m) => m.hospitalDetails],
  [boxes.SFC_DATA_BOX, (m) => m.sfcData],
  [boxes.ALL_BRANDS_BOX, (m) => m.allbrands],
  [boxes.RCPA_PRODUCTS_BOX, (m) => m.rcpaProducts],
  [boxes.ADMIN_EXCEPTIONS_BOX, (m) => m.adminExceptionDates],
  [boxes.HOLIDAY_TEMPLATE_BOX, (m) => m.holidaytemplate],
  [boxes.ACTIVITY_TYPE_BOX, (m) => m.activityType],
  [boxes.STATES_BOX, (m) => m.stateArr],
  [boxes.CITIES_BOX, (m) => m.cityArr],
  [boxes.FREEZE_DATE_BOX, (m) => m.freezeDates],
  [boxes.DCR_REJECTION_DATES_BOX, (m) => m.dcrRejectionDates],
  [boxes.DCR_APPROVAL_DATE_BOX, (m) => m.dcrApprovalDate],
  [boxes.DCR_EXCEPTION_DATE_BOX, (m) => m.dcrExceptionDate],
  [boxes.TOWNS_BOX, (m) => m.towns],
  [boxes.SEGMENTATIONS_BOX, (m) => m.segmentations],
  [boxes.LEAVE_TYPE_BOX, (m) => m.leaveType],
  [boxes.LEAVE_REASON_BOX, (m) => m.leaveReason],
  [boxes.DETAILING_CALL_NOTES_BOX, (m) => m.detailingCallNotes],
  [JOINT_WORK_BOX, (m) => m.jointWork],
  [SAMPLING_BOX, (m) => m.sampling],
  [boxes.PRESCRIPTION_BOX, (m) => m.prescription],
  [boxes.AVAILABILITY_BOX, (m) => m.availability],
  [PROMO_BOX, (m) => m.promo],
  [boxes.DETAILING_BOX, (m) => m.detailing],
  [boxes.BADGES_LEGEND_BOX, (m) => m.badgesLegend],
  [boxes.RX_AUDIT_BOX, (m) => m.detailing],
  [boxes.CME_INVITE_BOX, (m) => m.detailing],
  [boxes.CALL_TYPE_DOCTOR_BOX, (m) => m.calltypeDoctor],
  [boxes.CALL_TYPE_CHEMIST_BOX, (m) => m.calltypeChemist],
  [boxes.CALL_TYPE_STOCKIST_BOX, (m) => m.calltypeStockist],
  [boxes.BRICKS_BOX, (m) => m.brickData],
  [boxes.CAMP_DATA_BOX, (m) => m.campData],
  [boxes.RX_DATA_BOX, (m) => m.rxData],
  [STP_DATA_BOX, (m) => m.stpData],
  [boxes.COMPETITOR_DATA_BOX, (m) => m.competitorData],
  [boxes.PRESCRIBER_TYPE_BOX, (m) => m.prescriberType],
  [boxes.GEO_TAG_EXCEPTION_DATES_BOX, (m) => m.geoTaggingExceptionDates],
  [boxes.DETAILING_TYPE_BOX, (m) => m.detailingType],
  [boxes.MTP_EXCEPTION_BOX, (m) => m.mtpException],
  [boxes.DCR_VISIT_TIME_BOX, (m) => m.dcrVisitTime],
  [boxes.NFA_DAY_TYPE_BOX, (m) => m.nfaDayType],
  [GEO_FENCING_REASONS_BOX, (m) => m.geoFencingReasons],
  [COMPANY_PRODUCTS_BOX, (m) => m.hsrData?.hsrEntryForm?.companyProducts ?? null],
  [COMPETITOR_BRANDS_BOX, (m) => m.hsrData?.hsrEntryForm?.competitorBrands ?? null],
];

/** A reply whose every list is empty and every single value missing. */
function emptyReply(): MasterModel {
  const reply = new MasterModel();
  const m = new MasterData();
  // The generated master supplies the property names and shows which of them are lists. Objects
  // such as `hsrData` and `calendarColorCodes` become null, not empty, so one reply covers both
  // the empty and the missing case.
  for (const [key, value] of Object.entries(generatedMaster().masterData!)) {
    (m as unknown as Record<string, unknown>)[key] = Array.isArray(value) ? [] : null;
  }
  reply.masterData = m;
  return reply;
}

/**
 * The name defaults to the id, so `doctor('C', 'S2')` is later expected as the row C, S2, C. Pass
 * a name when two copies of the same id have to be told apart.
 */
function doctor(contactId: string, userId: string, name = contactId): DoctorDetail {
  return Object.assign(new DoctorDetail(), { contactId, userId, contactName: name });
}

describe('saveMasterData', () => {
  it('stores every list of a generated download, in full and readable after a restart', async () => {
    await signInAs(false);
    const model = generatedMaster();
    await new MasterDataRepository().saveMasterData(model);
    // The expected values stay in `model` while the boxes are read again after the restart, so a
    // record that never reached the files would show up here.
    await env.restart();
    const m = model.masterData!;
    for (const [box, list] of listBoxes) {
      const expected = list(m)!;
      // An empty generated list would let the length check pass for a box that was never written,
      // so every list in the table must have at least one item.
      expect(expected.length, box).toBeGreaterThan(0);
      const stored = await fetchData(box);
      expect(stored, box).toHaveLength(expected.length);
      // `toStrictEqual` also compares classes, so records have to come back as instances of their
      // models and not as plain objects with the same fields. Doctors are left out because saving
      // adds coverage to them.
      if (box !== boxes.DOCTOR_DETAILS_BOX) expect(stored, box).toStrictEqual(expected);
    }
    // Doctors come back with their coverage set from "doctorDetailsMore".
    const doctors = await fetchData<DoctorDetail>(boxes.DOCTOR_DETAILS_BOX);
    const covered = doctors.filter((d) => d.coverageDetails !== null);
    // The covered doctors are listed in box order and compared with the order of
    // `doctorDetailsMore`. The generated data must therefore name its coverage in the same order
    // as its doctors, and only for doctors it contains.
    expect(covered.map((d) => d.contactId)).toStrictEqual(m.doctorDetailsMore!.map((c) => c.contactId));
    expect(doctors.map((d) => d.contactId)).toStrictEqual(m.doctorDetails!.map((d) => d.contactId));

    // A single value is kept as the only record of its box, which is why the expected side is
    // wrapped in a one-element array.
    expect(await fetchData(boxes.LAST_SYNC_DATE_BOX)).toStrictEqual([m.lastSyncDate]);
    expect(await fetchData(boxes.CALENDAR_COLOR_CODES_BOX)).toStrictEqual([m.calendarColorCodes]);
    expect(await fetchData(boxes.DCR_TABS_BOX)).toStrictEqual([m.dcrReportingTabs]);
    // `toBe` checks the type too: this flag comes back as the text '2', whereas the enable flags
    // below come back as real booleans.
    expect(await FlagsRepository.getFlagsForKey('minimumDetailingBrands')).toBe('2');
    expect(await FlagsRepository.getFlagsForKey('lastSyncDate')).toBe(m.lastSyncDate);
    expect(await FlagsRepository.getFlagsForKey('enableNonWorkingTransit')).toBe(true);
    expect(await FlagsRepository.getFlagsForKey('enableNonWorkinghourTransitwithoutDcr')).toBe(false);
    expect(await FlagsRepository.getFlagsForKey('enableFetchplannedDoctors')).toBe(true);
    const html = new HtmlStringsRepository();
    expect(await html.getHtmlStringForKey('MAjson')).toBe(m.mAjson);
    expect(await html.getHtmlStringForKey('broadcast')).toBe(m.broadcast);
    expect(await html.getHtmlStringForKey('reminder')).toBe(m.reminder);

    const tabs = new DcrReportingTabsRepository();
    expect(await tabs.fetchDoctorReportingTabs()).toStrictEqual(m.dcrReportingTabs!.doctor);
    expect(await tabs.fetchChemistReportingTabs()).toStrictEqual(m.dcrReportingTabs!.chemist);
    expect(await tabs.fetchStockistReportingTabs()).toStrictEqual(m.dcrReportingTabs!.stockist);
    expect(await tabs.fetchRemarkReportingTabs()).toStrictEqual(m.dcrReportingTabs!.remark);
  });

  it('a second download whose lists are empty or missing keeps every box, the date lists included', async () => {
    await signInAs(false);
    const first = generatedMaster();
    const repo = new MasterDataRepository();
    await repo.saveMasterData(first);
    await repo.saveMasterData(emptyReply());
    await env.restart();
    // The lengths come from the first download, which the test above shows to be non-empty, so a
    // box cleared by the second reply cannot match.
    for (const [box, list] of listBoxes) expect(await fetchData(box), box).toHaveLength(list(first.masterData!)!.length);
    // The second reply carries null for these single objects. A length of 1 shows that null
    // neither empties the box nor adds a second record.
    expect(await fetchData(boxes.CALENDAR_COLOR_CODES_BOX)).toHaveLength(1);
    expect(await fetchData(boxes.DCR_TABS_BOX)).toHaveLength(1);
    expect(await fetchData(boxes.LAST_SYNC_DATE_BOX)).toStrictEqual([first.masterData!.lastSyncDate]);
  });

  it("a manager's own download stores no customers but sets coverage on the doctors already there", async () => {
    await signInAs(true);
    const repo = new MasterDataRepository();
    // Passing a `userId` stores the doctors as a subordinate's share, which puts customers on the
    // device before the manager's own download arrives.
    await repo.saveDoctors([doctor('D1', 'S1'), doctor('D2', 'S1')], { userId: 'S1' });
    const model = generatedMaster();
    // Only D2 gets coverage. Since the box keeps the order D1, D2, index 1 must show the count '3'
    // and index 0 must stay null.
    model.masterData!.doctorDetailsMore = [Object.assign(new DoctorDetailsMore(), { contactId: 'D2', visitCount: '3' })];
    await repo.saveMasterData(model);
    const stored = await fetchData<DoctorDetail>(boxes.DOCTOR_DETAILS_BOX);
    expect(stored.map((d) => d.contactId)).toStrictEqual(['D1', 'D2']);
    expect(stored[1]!.coverageDetails?.visitCount).toBe('3');
    expect(stored[0]!.coverageDetails).toBeNull();
    // The generated model does contain chemists, so an empty box means they were skipped for the
    // manager, not that there was nothing to store.
    expect(await fetchData(boxes.CHEMIST_DETAILS_BOX)).toHaveLength(0);
  });

  it('a coverage write that fails reaches the caller, so a refresh is not reported done', async () => {
    await signInAs(false);
    const repo = new MasterDataRepository();
    await repo.saveDoctors([doctor('D1', 'S1')], { userId: 'S1' });
    const box = await recordStore().openBox<DoctorDetail>(boxes.DOCTOR_DETAILS_BOX, DoctorDetail);
    // The spy works only because the store hands the repository this same open box, and because
    // coverage is written with `putAll`. If the repository wrote in another way, the rejection
    // would never be triggered and this test would have to change with it.
    vi.spyOn(box, 'putAll').mockRejectedValueOnce(new Error('disk full'));
    const covered = [Object.assign(new DoctorDetailsMore(), { contactId: 'D1', visitCount: '2' })];
    await expect(repo.saveCoverageDetails(covered)).rejects.toThrow('disk full');
  });

  it('a master data without calendar colours leaves the master not downloaded, whatever the flag', async () => {
    await signInAs(false);
    const repo = new MasterDataRepository();
    const model = generatedMaster();
    model.masterData!.calendarColorCodes = null;
    await repo.saveMasterData(model);
    await FlagsRepository.saveFlagsForKey(true, 'isMasterDownloaded');
    // Two conditions have to hold together: stored calendar colours and a true flag. The three
    // checks go through no colours with true (false), colours with true (true), and colours with
    // false (false).
    expect(await repo.checkIfMasterDownloaded()).toBe(false);
    await repo.saveMasterData(generatedMaster());
    expect(await repo.checkIfMasterDownloaded()).toBe(true);
    await FlagsRepository.saveFlagsForKey(false, 'isMasterDownloaded');
    expect(await repo.checkIfMasterDownloaded()).toBe(false);
  });

  it('checkIfStpDataDownloaded follows "stpData"', async () => {
    // The first check runs on a store that has received no download, so a box without records
    // counts as not downloaded.
    const repo = new MasterDataRepository();
    expect(await repo.checkIfStpDataDownloaded()).toBe(false);
    await signInAs(false);
    await repo.saveMasterData(generatedMaster());
    expect(await repo.checkIfStpDataDownloaded()).toBe(true);
  });
});

describe('the boxes of a download, opened ahead', () => {
  it.each([false, true])('leave the download no box to open (manager: %s)', async (manager) => {
    await signInAs(manager);
    await MasterDataRepository.openDownloadBoxes(manager);
    // Every opening writes its box's lock file; a box missing from the list would be opened now.
    const opened: string[] = [];
    // The original method is bound before the spy replaces it. Calling `env.store.fs.writeFile`
    // from inside the mock would call the mock again without end.
    const writeFile = env.store.fs.writeFile.bind(env.store.fs);
    vi.spyOn(env.store.fs, 'writeFile').mockImplementation((path, data) => {
      if (path.endsWith('.lock')) opened.push(path);
      return writeFile(path, data);
    });
    // Months count from 0 in `Date`, so this is 11 March 2026 in local time.
    await new MasterDataRepository().saveDownload(generatedMaster(), new Date(2026, 2, 11));
    expect(opened).toEqual([]);
    // An empty `opened` list would also result from a download that did nothing; the flag shows
    // that this one ran through.
    expect(await FlagsRepository.getFlagsForKey('isMasterDownloaded')).toBe(true);
  });
});

// Three ways of saving are told apart here. A user's own download replaces the whole box, a
// download with a `userId` replaces only the records of that user, and a manager's download
// without one merges by customer id. An empty or null list changes nothing.
describe('customer saves', () => {
  it('the user own download rebuilds the box', async () => {
    await signInAs(false);
    const repo = new MasterDataRepository();
    await repo.saveDoctors([doctor('A', 'U1'), doctor('B', 'U1')]);
    await repo.saveDoctors([doctor('C', 'U1')]);
    expect((await fetchData<DoctorDetail>(boxes.DOCTOR_DETAILS_BOX)).map((d) => d.contactId)).toStrictEqual(['C']);
  });

  it("a subordinate's download replaces that subordinate's share and keeps the others'", async () => {
    await signInAs(true);
    const repo = new MasterDataRepository();
    // The list is stored as given, including C, which belongs to S2 although the save is for S1.
    // That gives the next save a record of another user to preserve.
    await repo.saveDoctors([doctor('A', 'S1', 'old A'), doctor('C', 'S2')], { userId: 'S1' });
    await repo.saveDoctors([doctor('A', 'S1', 'new A'), doctor('B', 'S1')], { userId: 'S1' });
    const stored = await fetchData<DoctorDetail>(boxes.DOCTOR_DETAILS_BOX);
    // The second save drops S1's old A, keeps C, and appends the new A and B. The kept records
    // therefore come first, and the comparison depends on that order.
    expect(stored.map((d) => [d.contactId, d.userId, d.contactName])).toStrictEqual([
      ['C', 'S2', 'C'],
      ['A', 'S1', 'new A'],
      ['B', 'S1', 'B'],
    ]);
  });

  it('two subordinates sharing a doctor keep one copy each, through downloads in either order', async () => {
    await signInAs(true);
    const repo = new MasterDataRepository();
    await repo.saveDoctors([doctor('D9', 'S1', 'for S1')], { userId: 'S1' });
    await repo.saveDoctors([doctor('D9', 'S2', 'for S2')], { userId: 'S2' });
    await repo.saveDoctors([doctor('D9', 'S1', 'for S1 again')], { userId: 'S1' });
    await env.restart();
    const stored = await fetchData<DoctorDetail>(boxes.DOCTOR_DETAILS_BOX);
    // The id alone does not identify a stored doctor, since D9 exists once per subordinate. S1's
    // third save removes only S1's copy and appends the new one, so S2's copy moves to the front.
    expect(stored.map((d) => [d.userId, d.contactName])).toStrictEqual([
      ['S2', 'for S2'],
      ['S1', 'for S1 again'],
    ]);
  });

  it('chemists and stockists follow the same rules by their own ids', async () => {
    await signInAs(true);
    const repo = new MasterDataRepository();
    const chemist = (id: string, userId: string) => Object.assign(new ChemistDetail(), { chemistId: id, userId });
    const stockist = (id: string, userId: string) => Object.assign(new StockistDetail(), { stockistId: id, userId });
    await repo.saveChemists([chemist('C1', 'S1')], { userId: 'S1' });
    await repo.saveChemists([chemist('C1', 'S2')], { userId: 'S2' });
    await repo.saveStockists([stockist('T1', 'S2')], { userId: 'S2' });
    // C1 is stored once for each owner, so the second save must not treat the equal chemist id as
    // a replacement.
    expect((await fetchData<ChemistDetail>(boxes.CHEMIST_DETAILS_BOX)).map((c) => c.userId)).toStrictEqual(['S1', 'S2']);
    expect(await fetchData(boxes.STOCKIST_DETAILS_BOX)).toHaveLength(1);
  });

  it('a manager download without a user id overwrites the first stored doctor of the same id', async () => {
    await signInAs(true);
    const repo = new MasterDataRepository();
    await repo.saveDoctors([doctor('A', 'S1', 'first'), doctor('A', 'S2', 'second')], { userId: 'S1' });
    await repo.saveDoctors([doctor('A', 'M', 'merged'), doctor('N', 'M')]);
    const stored = await fetchData<DoctorDetail>(boxes.DOCTOR_DETAILS_BOX);
    // Without a `userId` the match is by id alone and stops at the first hit: 'merged' takes the
    // place of 'first', the second A stays untouched, and N, which has no match, goes to the end.
    expect(stored.map((d) => d.contactName)).toStrictEqual(['merged', 'second', 'N']);
  });

  it('an empty list keeps the box', async () => {
    await signInAs(false);
    const repo = new MasterDataRepository();
    await repo.saveDoctors([doctor('A', 'U1')]);
    await repo.saveDoctors([]);
    // Null takes the same path as an empty list: the doctor saved first is still there after both
    // calls.
    await repo.saveDoctors(null);
    expect(await fetchData(boxes.DOCTOR_DETAILS_BOX)).toHaveLength(1);
  });
});

describe('freeze and rejection days', () => {
  // One download with a freeze day and a rejection day, written once; each test starts from a copy of its files.
  beforeAll(async () => {
    startFrom = await seededFiles(async () => {
      await signInAs(false);
      const model = generatedMaster();
      model.masterData!.freezeDates = ['2026-03-02'];
      model.masterData!.dcrRejectionDates = ['2026-03-04'];
      await new MasterDataRepository().saveMasterData(model);
    });
  });
  afterAll(() => {
    // Without this reset, the groups that follow would start from this download instead of an
    // empty store.
    startFrom = [];
  });

  // If this fails, the seed is at fault and the results of the tests below say nothing about the
  // day checks.
  it('the seeded download is what the tests read', async () => {
    expect((await fetchData<string>(boxes.FREEZE_DATE_BOX)).map(String)).toEqual(['2026-03-02']);
    expect((await fetchData<string>(boxes.DCR_REJECTION_DATES_BOX)).map(String)).toEqual(['2026-03-04']);
  });

  // A day counts as frozen when its text is in the list or when "unfreezedFlag" is true. So
  // 2026-03-03 is frozen with the flag true, and 2026-03-02 stays frozen with the flag false.
  // Texts are compared as they stand, which is why 2026-3-2 does not match.
  it.each([
    ['a listed date', '2026-03-02', null, true],
    ['an unlisted date', '2026-03-03', null, false],
    ['the listed date without leading zeros', '2026-3-2', null, false],
    ['an unlisted date with "unfreezedFlag" true', '2026-03-03', true, true],
    ['a listed date with "unfreezedFlag" false', '2026-03-02', false, true],
    ['an unlisted date with "unfreezedFlag" false', '2026-03-03', false, false],
  ])('isFreezeDay of %s', async (_label, date, unfreezed, frozen) => {
    const repo = new MasterDataRepository();
    // A null in the table means that no flag is written, which is a different case from writing
    // false.
    if (unfreezed !== null) await FlagsRepository.saveFlagsForKey(unfreezed, 'unfreezedFlag');
    expect(await repo.isFreezeDay(date)).toBe(frozen);
  });

  it('isRejectionDay compares the stored texts exactly; an empty list keeps the previous dates', async () => {
    const repo = new MasterDataRepository();
    expect(await repo.isRejectionDay('2026-03-04')).toBe(true);
    const again = generatedMaster();
    // Only the rejection dates are emptied; the rest of this download is full. The seeded
    // 2026-03-04 must survive a save that does replace other boxes.
    again.masterData!.dcrRejectionDates = [];
    await repo.saveMasterData(again);
    expect(await repo.isRejectionDay('2026-03-04')).toBe(true);
    expect(await repo.isRejectionDay('2026-3-4')).toBe(false);
  });
});

describe('LowerupRepository', () => {
  it('stores the subordinates and marks those with customers on the device, stockists alone included', async () => {
    await signInAs(true);
    const lowerup = new LowerupRepository();
    const users = ['S1', 'S2', 'S3'].map((userId) => Object.assign(new UserDetail(), { userId, userName: userId }));
    // The cast allows a bare object with just the path that `saveLowerupData` reads,
    // `lowerupUser.userDetails`, in place of a full reply.
    await lowerup.saveLowerupData({ lowerupUser: { userDetails: users } } as never);
    await lowerup.saveLowerupData({ lowerupUser: { userDetails: [] } } as never);
    expect(await lowerup.fetchLowerupData()).toHaveLength(3);

    // S2 owns a single stockist and the doctor and chemist boxes are empty, so S2 can only be
    // marked if the stockist box is searched as well.
    await new MasterDataRepository().saveStockists([Object.assign(new StockistDetail(), { stockistId: 'T', userId: 'S2' })], { userId: 'S2' });
    await lowerup.checkIfDataDownloaded();
    await env.restart();
    const stored = await fetchData<UserDetail>(LOWERUP_USER_DETAILS_BOX);
    // Comparing with true turns a missing mark into false, so the test does not depend on how an
    // unmarked user is stored.
    expect(stored.map((u) => [u.userId, u.isDownloaded === true])).toStrictEqual([
      ['S1', false],
      ['S2', true],
      ['S3', false],
    ]);
  });
});

describe('a download whose fare chart does not reach the file', () => {
  it('fails instead of passing for stored, and leaves the box as it was', async () => {
    const { MemoryFileSystem } = await import('../../platform/file_system/memory_file_system');
    const { installFileSystem } = await import('../../platform/file_system/index');
    const { RecordStore, installRecordStore } = await import('../../platform/record_store/index');
    const { allBoxAdapters } = await import('../../models/register_adapters');
    const fs = new MemoryFileSystem();
    installFileSystem(fs);
    // Each call builds a new store over the same `fs` and installs it as the current one. The
    // second call, after the close, thus has to read its records from the files and not from the
    // first store's memory.
    const open = () => {
      const store = new RecordStore(fs, '/documents/DB', { log: () => {}, logError: () => {} });
      for (const a of allBoxAdapters()) store.registerAdapter(a);
      installRecordStore(store);
      return store;
    };
    const store = open();
    // The box opens; its first write fails.
    await fetchData(boxes.SFC_DATA_BOX);
    // The pattern is anchored at the end of the path, so it picks the box file itself and not a
    // lock file beside it. Only the next matching write fails, which lets the later download
    // succeed.
    fs.failNextWrite(/sfcdata\.box$/);
    await expect(new MasterDataRepository().saveMasterData(generatedMaster())).rejects.toThrow();
    // This reads through the store that is still open, so the failed records must not linger in
    // memory either.
    expect(await fetchData(boxes.SFC_DATA_BOX)).toEqual([]);
    // The next download stores it, and it is on file for the next opening.
    await new MasterDataRepository().saveMasterData(generatedMaster());
    await store.close();
    open();
    // The generator is called afresh for the expected number, so it has to produce the same count
    // of fare chart rows on every call.
    expect((await fetchData(boxes.SFC_DATA_BOX)).length).toBe(generatedMaster().masterData!.sfcData!.length);
  });
});
