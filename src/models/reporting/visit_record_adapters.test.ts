/*
 * Tests the stored forms of visits, leaves, transit days and plans. Builder functions make filled
 * records, and the sample table pairs each with its type id and adapter for the registration test
 * and the shared round-trip suite. `roundTrip` writes a record through one store and reads it
 * through a second one, optionally with different adapters, which is how rows with fewer fields
 * are simulated. The other blocks fix what a round trip does not show: enum bytes, JSON key order,
 * text forms and what `copy()` leaves out.
 */
import { describe, expect, it } from 'vitest';
import { describeBoxRoundTrips, storeWith, type RoundTripSample } from '../common/box_round_trip_test_support';
import { allBoxAdapters } from '../register_adapters';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { BinaryReader, BinaryWriter, BoxDateTime, defineAdapter, TypeRegistry } from '../../platform/record_store/index';
import { BOX_TYPE_IDS } from '../../platform/record_store/type_ids';
import { Town } from '../masterdata_models/geography';
import { NewLocation } from '../masterdata_models/activity_save';
import { CityArr, StateArr } from '../masterdata_models/master_other_records';
import * as cust from '../masterdata_models/fixtures/customer_group';
import * as docFx from '../masterdata_models/fixtures/doctor_group';
import { FiledLeaveData, FiledLeaveDataAdapter, LeaveData, LeaveDataAdapter, PLModel, PLModelAdapter } from '../leave/leave_data';
import {
  NonWorkingHoursSaveModel,
  NonWorkingHoursSaveModelAdapter,
  NonWorkingHourTransitDataModel,
  NonWorkingHourTransitDataModelAdapter,
} from '../non_working_hour_transit/non_working_hours_save_model';
import {
  ActivityDetail,
  ActivityDetailAdapter,
  BrandDetail,
  BrandDetailAdapter,
  BrandMaster,
  BrandMasterAdapter,
  DoctorDetailRosgsp,
  DoctorDetailRosgspAdapter,
  InputDetail,
  InputDetailAdapter,
  RosgspData,
  RosgspDataAdapter,
} from '../rogsp/rogsp_model';
import { RogspSaveModel, RogspSaveModelAdapter } from '../rogsp/rogsp_save_model';
import { SyncRcpaData } from '../sync/sync_rcpa_data';
import { ChemistSaveModel, ChemistSaveModelAdapter } from './chemist_save_model';
import { DcrSaveModel, DcrSaveModelAdapter } from './dcr_save_model';
import { DoctorSaveModel, DoctorSaveModelAdapter } from './doctor_save_model';
import * as fx from './fixtures/visit_records';
import { GeoFencingReasons } from './geo_fencing_reasons';
import { colleague } from './fixtures/visit_records';
import { ReportingLocationAdapter } from './reporting_location';
import { ReportingType, ReportingTypeAdapter } from './reporting_type';
import { StockistSaveModel, StockistSaveModelAdapter } from './stockist_save_model';
import { visitRecordAdapters } from './visit_record_adapters';

/**
 * The app's own adapter list, so a record whose adapter is not registered there fails here as it
 * would in the app.
 */
const adapters = allBoxAdapters();
/**
 * Changes and returns the record it is given, so pass a freshly built one.
 */
const set = <T extends object>(rec: T, values: Partial<T>): T => Object.assign(rec, values);
/**
 * Takes the month counted from 1, while `Date` counts from 0: `day(2024, 3, 5)` calls `new
 * Date(2024, 2, 5)`, which is local midnight on 5 March.
 */
const day = (y: number, m: number, d: number) => BoxDateTime.local(new Date(y, m - 1, d).getTime());

const geoReason = () => set(new GeoFencingReasons(), { reasonId: 'GF1', reasonType: 'Doctor moved', otherReason: 'Clinic closed', isSelected: true });

/**
 * Gives the optional fields real values, so a field lost in storage shows up as a difference. The
 * sync flags disagree on purpose of the tests below: `syncStatus` is false and `isWebSynced` true,
 * which lets them tell the effect of one from the other.
 */
const fullRow = (data: DcrSaveModel['data'], customerType: string) =>
  new DcrSaveModel({
    date: '2024-03-05', customerType, timeStamp: '2024-03-05-10:31:02', data, contactId: 'DR1001', visitTime: '10:30',
    remarks: 'r', syncStatus: false, digitalDetailingData: ['{"TimeData":["{\\"slide\\":1}"]}'], isRogspFilling: '0',
    isPlanned: '1', geoFencingReasons: geoReason(), isWebSynced: true, reportingType: ReportingType.MTP, isSelected: true,
  });

const plModel = () =>
  new PLModel({ noOfDays: 3, fromDate: day(2024, 3, 5), toDate: day(2024, 3, 7), destination: 'Hampi', modeOfTravel: 'Train', reason: 'Family trip' });
const leaveForm = () =>
  new FiledLeaveData({
    leaveType: 'CL', leaveReason: 'PL with LTA', leaveOtherReason: 'Wedding', leaveDeliveryDate: '2024-06-01', attachment: '',
    timeStamp: '2024-03-01-09:00:00', associatedDate: '2024-02-25', leaveTypeName: 'Casual Leave', plData: plModel(),
  });
const leave = () =>
  new LeaveData({
    timeStamp: '2024-03-01-09:00:00', fromDate: '2024-03-05', toDate: '2024-03-07', leaveData: leaveForm(), syncStatus: true,
    fromDateToDate: '2024-03-05 - 2024-03-07', isSelected: false, dayType: 'FD', noOfDays: '3',
  });

/**
 * Its state and city are records themselves, so a transit day holding this location is stored
 * several levels deep.
 */
const newLocation = () =>
  set(new NewLocation(), { id: 'NL1', name: 'OTHERS', isSelected: true, stateObj: StateArr.fromJson(docFx.stateJson), cityObj: CityArr.fromJson(docFx.cityJson) });
const transit = () =>
  new NonWorkingHourTransitDataModel({
    purpose: 'Conference travel', town: [set(Town.fromJson(cust.townJson), { isSelected: true })], jointWork: [colleague()], newLocation: [newLocation()],
  });
const transitDay = () =>
  new NonWorkingHoursSaveModel({ timestamp: '18:40', date: '2024-03-05', activityDataModel: transit(), syncStatus: false, fromTime: '19:00', toTime: '21:30' });

const brandDetail = () => new BrandDetail({ brandId: 'B12', brandQty: '10', brandName: 'Cardivex', plannedQty: '8' });
const inputDetail = () => new InputDetail({ inputId: 'G41', inputName: 'Desk calendar', selectedOption: 2 });
const activityDetail = () => new ActivityDetail({ activityId: 'A3', activityName: 'CME', selectedOption: 1 });
const gspDoctor = () =>
  new DoctorDetailRosgsp({
    docId: 'DR1001', docName: 'Dr. Ravi Kamat', docCategoryId: 'C1', docCategoryName: 'KOL', brandDetails: [brandDetail()],
    inputDetails: [inputDetail()], activityDetails: [activityDetail()], savedDate: '2024-03-02', unplanGsp: '0', syncStatus: false,
  });
const gsp = () =>
  new RosgspData({ month: '3', year: '2024', gspId: 'GSP7', doctorDetails: [gspDoctor()], brandMaster: [new BrandMaster({ brandId: 'B12', brandName: 'Cardivex' })] });

/**
 * Factories instead of ready records, so a test that changes its sample cannot affect another. The
 * ids are written out as literals: stored boxes refer to them, and a changed id in an adapter has
 * to fail here.
 */
const samples: RoundTripSample[] = [
  ['DoctorSaveModel', 27, DoctorSaveModelAdapter, fx.fullDoctorVisit],
  ['DcrSaveModel', 28, DcrSaveModelAdapter, () => fullRow(fx.fullChemistVisit(), 'C')],
  ['ChemistSaveModel', 31, ChemistSaveModelAdapter, fx.fullChemistVisit],
  ['FiledLeaveData', 54, FiledLeaveDataAdapter, leaveForm],
  ['LeaveData', 55, LeaveDataAdapter, leave],
  ['StockistSaveModel', 64, StockistSaveModelAdapter, fx.fullStockistVisit],
  ['RosgspData', 67, RosgspDataAdapter, gsp],
  ['BrandMaster', 68, BrandMasterAdapter, () => new BrandMaster({ brandId: 'B12', brandName: 'Cardivex' })],
  ['DoctorDetailRosgsp', 69, DoctorDetailRosgspAdapter, gspDoctor],
  ['BrandDetail', 70, BrandDetailAdapter, brandDetail],
  ['RogspSaveModel', 76, RogspSaveModelAdapter, () => new RogspSaveModel({ doctorDetails: gspDoctor(), savedDate: '2024-03-02' })],
  ['InputDetail', 78, InputDetailAdapter, inputDetail],
  ['ActivityDetail', 79, ActivityDetailAdapter, activityDetail],
  ['PLModel', 91, PLModelAdapter, plModel],
  ['ReportingLocation', 138, ReportingLocationAdapter, fx.reportingLocation],
  ['NonWorkingHourTransitDataModel', 146, NonWorkingHourTransitDataModelAdapter, transit],
  ['NonWorkingHoursSaveModel', 155, NonWorkingHoursSaveModelAdapter, transitDay],
] as RoundTripSample[];

describe('the registered reporting records', () => {
  it('are in the app list under their fixed ids and names', () => {
    // Maps each id to its record name, so the loop can check that the table and the adapters agree
    // on both.
    const table = new Map(BOX_TYPE_IDS.map((r) => [r.id, r.record]));
    for (const [name, id, adapter] of samples) {
      expect(adapter.typeId).toBe(id);
      expect(table.get(id)).toBe(name);
      // `toContain` compares by identity: the list must hold this very adapter, not another with
      // the same id.
      expect(adapters).toContain(adapter);
    }
    // Checked apart from the samples because it is an enum value, whose bytes have their own tests
    // below.
    expect(adapters).toContain(ReportingTypeAdapter);
    expect(table.get(175)).toBe('ReportingType');
    // The exact list, so adding or removing a visit adapter means changing this line. The
    // comparator is required: without it `sort` compares as text and puts 138 before 27. `map` has
    // already made a new array, so the shared list keeps its order.
    expect(visitRecordAdapters.map((a) => a.typeId).sort((a, b) => a - b)).toEqual([27, 28, 31, 64, 138, 175]);
  });
});

describeBoxRoundTrips(samples, adapters);

/**
 * Both adapter lists default to the app's. Passing another `write` list stores a record in a
 * different field layout, which the current adapters then have to read.
 */
async function roundTrip<T>(rec: T, write = adapters, read = adapters): Promise<T> {
  const fs = new MemoryFileSystem();
  let store = storeWith(fs, write);
  await (await store.openBox('records')).add(rec);
  await store.close();
  // A second store over the same file system, opened after the first is closed, so the record has
  // to be decoded from the written bytes and cannot be the object passed in.
  store = storeWith(fs, read);
  // Index 0 is the record just added, since the file system starts out empty for each call.
  const back = (await store.openBox('records')).get(0) as T;
  await store.close();
  return back;
}

describe('ReportingType', () => {
  // Holds this one adapter, so the byte tests do not depend on the rest of the app's list.
  const registry = new TypeRegistry();
  registry.registerAdapter(ReportingTypeAdapter);
  const encode = (v: ReportingType) => {
    const w = new BinaryWriter(registry, 8);
    w.writeRecord(v, ReportingTypeAdapter);
    return Array.from(w.bytes());
  };

  it.each([
    [ReportingType.JointWork, 0],
    [ReportingType.MTP, 1],
    [ReportingType.UnPlanned, 2],
  ])('stores %s as the byte %i after its type byte', (value, byte) => {
    // The type byte is the type id plus 32, here 175 + 32 = 207, so `MTP` is stored as the two
    // bytes 207 and 1. These values are fixed by existing data: reordering the enum must not
    // change them.
    expect(encode(value)).toEqual([175 + 32, byte]);
  });

  // Bytes without a matching value, such as 7 and 255, fall back to `JointWork` instead of
  // failing, so one unknown byte does not make a whole row unreadable.
  it.each([
    [0, ReportingType.JointWork],
    [1, ReportingType.MTP],
    [2, ReportingType.UnPlanned],
    [7, ReportingType.JointWork],
    [255, ReportingType.JointWork],
  ])('reads the byte %i as %s', (byte, value) => {
    expect(new BinaryReader(new Uint8Array([175 + 32, byte]), registry).read()).toBe(value);
  });
});

describe('DcrSaveModel', () => {
  it('keeps a row made from the day\'s list with everything it was not given null', async () => {
    const row = new DcrSaveModel({ date: '2024-03-05', customerType: 'D', contactId: 'DR1001', visitTime: '', isPlanned: '0', reportingType: ReportingType.UnPlanned });
    const back = await roundTrip(row);
    // `toStrictEqual` also compares classes and tells undefined from a missing key, which
    // `toEqual` would let pass.
    expect(back).toStrictEqual(row);
    // Fields never given must come back as null and not undefined, because callers may compare
    // with `=== null`.
    for (const k of ['data', 'syncStatus', 'remarks', 'timeStamp', 'isWebSynced', 'geoFencingReasons', 'isSelected'] as const) expect(back[k]).toBeNull();
    expect(back.hasData).toBe(false);
  });

  // `data` can hold three different record types. The class of the result matters as much as its
  // values, since the visit's own methods, such as `copy`, come with it.
  it.each([
    ['doctor', 'D', fx.fullDoctorVisit, DoctorSaveModel],
    ['chemist', 'C', fx.fullChemistVisit, ChemistSaveModel],
    ['stockist', 'S', fx.fullStockistVisit, StockistSaveModel],
  ] as const)('reads a %s visit back as its own record', async (_kind, letter, make, type) => {
    const back = await roundTrip(fullRow(make(), letter));
    expect(back.data).toBeInstanceOf(type);
    expect(back.data).toStrictEqual(make());
  });

  it('reads a row stored without field 12 as not synced from the web, so only `syncStatus` counts', async () => {
    // Same type id and class as the current adapter but without field 12, so the bytes it writes
    // look like a row saved before that field was there.
    const older = defineAdapter({ typeId: 28, type: DcrSaveModel, fields: DcrSaveModelAdapter.fields.filter((f) => f.n !== 12) });
    // The current adapter for id 28 is taken out first, leaving the reduced one as the sole writer
    // for that id.
    const writeWith = [...adapters.filter((a) => a.typeId !== 28), older];
    const unsent = await roundTrip(fullRow(null, 'D'), writeWith);
    // `fullRow` sets the flag to true, so null here proves that it was not stored, and that
    // reading fills the gap with null instead of failing.
    expect(unsent.isWebSynced).toBeNull();
    expect(unsent.isSent).toBe(false);
    // The same row with `syncStatus` true counts as sent although the web flag is again absent.
    const sent = await roundTrip(set(fullRow(null, 'D'), { syncStatus: true }), writeWith);
    expect(sent.isSent).toBe(true);
  });

  it('writes the log map without `isWebSynced` and `isSelected`, and a text form without the reporting type', () => {
    const row = fullRow(null, 'D');
    expect(Object.keys(row.toJson())).toEqual([
      'date', 'customerType', 'timeStamp', 'data', 'contactId', 'dcrVisitTime', 'remarks', 'syncStatus',
      'digitalDetailingData', 'isRogspFilling', 'isPlanned', 'reportingType', 'geoFencingReasons',
    ]);
    // `geoReason` sets `isSelected` to true, yet the nested map has three keys: the selection
    // stays out of the log here as well.
    expect(row.toJson().geoFencingReasons).toEqual({ reasonId: 'GF1', reasonType: 'Doctor moved', otherReason: 'Clinic closed' });
    const text = row.toString();
    expect(text.startsWith('DcrSaveModel{date: 2024-03-05, customerType: D, ')).toBe(true);
    expect(text.endsWith('isWebSynced: true, isSelected: true}')).toBe(true);
    // The row does have a reporting type, `MTP`, so the text form omits the field itself and not
    // just an empty value.
    expect(text).not.toContain('reportingType');
  });
});

describe('the visit save models', () => {
  // Order is compared through `Object.keys`, because `toEqual` on the maps would accept any order.
  // The three visit kinds are not uniform: the doctor's visit time is written as "dcr_visit_time",
  // the other two use "dcrVisitTime", so one key list cannot serve for all.
  it('write their log maps in the fixed key order', () => {
    expect(Object.keys(fx.fullDoctorVisit().toJson())).toEqual([
      'jointwork', 'detailing', 'sampling', 'promo', 'callType', 'queries', 'dcr_visit_time', 'rxer', 'doctorDetails',
      'station', 'campaign', 'pob', 'isPlanned', 'longitude', 'latitude', 'address', 'reportingLocation', 'markedPresence',
    ]);
    expect(Object.keys(fx.fullChemistVisit().toJson())).toEqual([
      'jointwork', 'promo', 'pob', 'halvernPob', 'callType', 'dcrVisitTime', 'chemistDetails', 'station', 'availability',
      'rcpaData', 'campaign', 'isPlanned', 'rcpaNotFilled', 'longitude', 'latitude', 'reportingLocation', 'markedPresence',
    ]);
    expect(Object.keys(fx.fullStockistVisit().toJson())).toEqual([
      'jointwork', 'promo', 'pob', 'callType', 'dcrVisitTime', 'orderValue', 'stockistDetails', 'station', 'campaign',
      'isPlanned', 'longitude', 'latitude', 'reportingLocation', 'markedPresence',
    ]);
  });

  // Empty models are enough here, as the text form prints null fields too. Unlike the JSON map, it
  // includes the validator and the fields that are never stored.
  it('start their text forms with the validator and list the in-memory fields too', () => {
    const d = new DoctorSaveModel().toString();
    expect(d.startsWith('DoctorSaveModel{doctorValidator: null, jointwork: null')).toBe(true);
    expect(d).toContain('atLeastOneCampaign: 1, allCampaigns: 2');
    expect(d.endsWith('isSegmentationMandatory: null}')).toBe(true);
    expect(new ChemistSaveModel().toString().startsWith('ChemistSaveModel{chemistValidator: null, ')).toBe(true);
    expect(new StockistSaveModel().toString().startsWith('StockistSaveModel{stockistValidator: null, ')).toBe(true);
  });

  it.each([
    ['doctor', fx.fullDoctorVisit],
    ['chemist', fx.fullChemistVisit],
    ['stockist', fx.fullStockistVisit],
  ] as const)('copy() of a %s visit keeps latitude and longitude each in its own field and shares the lists', (_kind, make) => {
    const m = make();
    const c = m.copy();
    expect([c.latitude, c.longitude]).toEqual([m.latitude, m.longitude]);
    // Guards the fixture: with equal coordinates, a copy that swapped the two would still pass the
    // check above.
    expect(c.latitude).not.toBe(c.longitude);
    // `toBe` demands the same list object, so the copy is shallow by contract and an edit inside
    // the list is seen through both visits.
    expect(c.jointwork).toBe(m.jointwork);
    expect(c.reportingLocation).toBe(m.reportingLocation);
  });

  it('copy() leaves what the visit screen sets afresh unset', () => {
    const d = set(fx.fullDoctorVisit(), { defaultId: '0', isMobile: true, isSegmentationMandatory: true, campaignMandatory: 'Y' });
    // Builds a validator first; otherwise the null found on the copy would prove nothing.
    d.addRules();
    const dc = d.copy();
    expect([dc.doctorValidator, dc.isMobile, dc.isSegmentationMandatory, dc.defaultId, dc.campaignMandatory]).toEqual([null, null, null, '0', 'Y']);
    const ch = set(fx.fullChemistVisit(), { isRcpaProductsNotDone: true, defaultId: '0' });
    // `atLeastOneCampaign` is 1 on the copy, while the flag for missing audit products falls back
    // to null.
    expect([ch.copy().isRcpaProductsNotDone, ch.copy().defaultId, ch.copy().atLeastOneCampaign]).toEqual([null, '0', 1]);
    const st = set(fx.fullStockistVisit(), { defaultId: '0', digitalAudioCallId: '60' });
    // The stockist copy drops `defaultId`, whereas the doctor and chemist copies above keep it.
    // The order value shows that entered data does come along.
    expect([st.copy().defaultId, st.copy().digitalAudioCallId, st.copy().orderValue]).toEqual([null, null, '12500']);
  });

  // `syncRcpaObj` must be cleared or converted back before a chemist visit is saved. The pattern
  // looks for the field name in the message, so an unrelated storage error does not satisfy the
  // test.
  it('refuses to store a chemist visit whose audits are held in their sync form', async () => {
    const m = set(fx.fullChemistVisit(), { syncRcpaObj: [SyncRcpaData.fromRcpaData(fx.audit())] });
    await expect(roundTrip(m)).rejects.toThrow(/syncRcpaObj/);
  });
});

describe('leave, transit and plan records', () => {
  it('write their JSON forms in the fixed key order', () => {
    const l = leave().toJson();
    expect(Object.keys(l)).toEqual(['timeStamp', 'fromDate', 'toDate', 'leaveData', 'syncStatus', 'dayType', 'noOfDays']);
    // Writing goes one level deep here: the nested form stays a record and is not turned into a
    // map, so code that walks the result must expect an instance.
    expect(l.leaveData).toBeInstanceOf(FiledLeaveData);
    const t = transitDay().toJson();
    expect(Object.keys(t)).toEqual(['timestamp', 'date', 'activityDataModel', 'syncStatus', 'fromTime', 'toTime']);
    // Differs from the order in which `transit` passes its values, which shows that the order
    // comes from the record definition and not from the constructor call.
    expect(Object.keys(t.activityDataModel as object)).toEqual(['purpose', 'town', 'newLocation', 'jointWork']);
    expect(Object.keys(gsp().toJson())).toEqual(['month', 'year', 'gspId', 'doctorDetails', 'brandMaster']);
    expect(Object.keys(gspDoctor().toJson())).toEqual([
      'docId', 'docName', 'docCategoryId', 'docCategoryName', 'brandDetails', 'inputDetails', 'activityDetails', 'savedDate', 'unplanGsp', 'syncStatus',
    ]);
    expect(new RogspSaveModel({ doctorDetails: gspDoctor(), savedDate: '2024-03-02' }).toJson().doctorDetails).toEqual(gspDoctor().toJson());
  });

  // Both look like numbers but differ in kind: a selected option is the number 2, a brand quantity
  // the text "10". Comparing or adding quantities needs a conversion first.
  it('keep the plan options as numbers and the brand quantities as texts', () => {
    expect(inputDetail().toJson()).toEqual({ inputId: 'G41', inputName: 'Desk calendar', selectedOption: 2 });
    expect(activityDetail().toJson().selectedOption).toBe(1);
    expect(brandDetail().toJson()).toEqual({ brandId: 'B12', brandQty: '10', brandName: 'Cardivex', plannedQty: '8' });
  });

  it('read a plan doctor stored with only its id and name with the other eight fields null', async () => {
    // Keeps the first two of the ten fields, the id and the name, to write a doctor in a shorter
    // layout under the same type id 69.
    const older = defineAdapter({ typeId: 69, type: DoctorDetailRosgsp, fields: DoctorDetailRosgspAdapter.fields.slice(0, 2) });
    const back = await roundTrip(gspDoctor(), [...adapters.filter((a) => a.typeId !== 69), older]);
    // Compared with a new record given those two values, so the eight absent fields must equal the
    // class defaults, null, and not be undefined.
    expect(back).toStrictEqual(new DoctorDetailRosgsp({ docId: 'DR1001', docName: 'Dr. Ravi Kamat' }));
  });

  // An empty list and null mean different things, so storage must not turn one into the other.
  it('read a plan with an empty doctor list back as empty and write it as []', async () => {
    const back = await roundTrip(set(gsp(), { doctorDetails: [] }));
    expect(back.doctorDetails).toEqual([]);
    expect(back.toJson().doctorDetails).toEqual([]);
  });

  // For a leave, the null is judged through `isSynced`, which treats it as not synced; for a
  // transit day the raw null itself must survive.
  it('read a leave never synced with `syncStatus` null, and a transit day with `syncStatus` null', async () => {
    expect((await roundTrip(set(leave(), { syncStatus: null }))).isSynced).toBe(false);
    expect((await roundTrip(set(transitDay(), { syncStatus: null }))).syncStatus).toBeNull();
  });

  // The form's text shows working values such as `totalDays` even when null. The start and end are
  // checked instead of the whole text, so this test fixes the first and last fields and leaves the
  // middle open.
  it('list the leave form\'s working values in its text form, the validator first', () => {
    const text = leaveForm().toString();
    expect(text.startsWith('FiledLeaveData{leaveValidator: null, leaveType: CL')).toBe(true);
    expect(text.endsWith('maxSickLeaveThreshold: null, totalDays: null}')).toBe(true);
    expect(transitDay().toString().startsWith('NonWorkingHoursSaveModel{timestamp: 18:40, date: 2024-03-05, activityDataModel: ')).toBe(true);
  });
});
