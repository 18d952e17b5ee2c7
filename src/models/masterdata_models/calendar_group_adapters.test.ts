/*
 * Pins down the binary stored form of the calendar, expense, tab, campaign and visit item records,
 * so that a changed type id, field number or value type makes a test fail. The `samples` table
 * drives most of it: its names and ids are compared with the registration lists and the id table,
 * and its factories supply the records for the shared round trip suite. A second group writes
 * single records to a byte buffer and walks the bytes back, field by field, to see which type each
 * value was stored under. The last test goes through a real box on an in-memory file system,
 * closing and reopening the store between writing and reading. Adapters from other groups are
 * registered alongside throughout, because these records nest their types.
 */
import { describe, expect, it } from 'vitest';
import { describeBoxRoundTrips, storeWith as boxStoreWith, type RoundTripSample } from '../common/box_round_trip_test_support';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { BinaryReader, BinaryWriter, BoxDateTime, TypeRegistry, type TypeAdapter } from '../../platform/record_store/index';
import { BOX_TYPE_IDS } from '../../platform/record_store/type_ids';
import { UserDetail, UserDetailAdapter } from '../login/user_detail';
import { Availability, AvailabilityAdapter } from '../reporting/availability';
import { BadgesLegend, BadgesLegendAdapter } from '../reporting/badges_legend';
import {
  AllBrands,
  AllBrandsAdapter,
  CompetitorDatum,
  CompetitorDatumAdapter,
  RcpaData,
  RcpaDataAdapter,
  RcpaProductData,
  RcpaProductDataAdapter,
} from '../reporting/brand_items';
import { CalendarColorCodes, CalendarColorCodesAdapter } from '../reporting/calendar_color_codes';
import {
  CallType,
  CallTypeAdapter,
  CallTypeChemist,
  CallTypeChemistAdapter,
  CallTypeStockist,
  CallTypeStockistAdapter,
} from '../reporting/call_type';
import {
  Campaign,
  CampaignActivity,
  CampaignActivityAdapter,
  CampaignAdapter,
  CampaignFeedback,
  CampaignFeedbackAdapter,
  CampaignSaveModel,
  CampaignSaveModelAdapter,
  CampaignsAcitivity,
  CampaignsAcitivityAdapter,
} from '../reporting/campaign';
import { Detailing, DetailingAdapter } from '../reporting/detailing';
import * as rx from '../reporting/fixtures/reporting_items';
import { GlobalJointWork, GlobalJointWorkAdapter, JointWork, JointWorkAdapter } from '../reporting/joint_work';
import { Prescription, PrescriptionAdapter } from '../reporting/prescription';
import { Promo, PromoAdapter } from '../reporting/promo';
import { reportingItemAdapters } from '../reporting/reporting_item_adapters';
import { Sampling, SamplingAdapter } from '../reporting/sampling';
import {
  DcrVisitTime,
  DcrVisitTimeAdapter,
  FeedbackModel,
  FeedbackModelAdapter,
  RemarksModel,
  RemarksModelAdapter,
  Segmentation,
  SegmentationAdapter,
} from '../reporting/visit_extras';
import { ActivityAdapter, CallActivityData, CallActivityDataAdapter } from './activity_masters';
import { AdminExceptionDate, AdminExceptionDateAdapter, FreezeDate, FreezeDateAdapter } from './calendar_exceptions';
import { calendarGroupAdapters, calendarMasterAdapters } from './calendar_group_adapters';
import {
  DetailingCallNotes,
  DetailingCallNotesAdapter,
  DetailingType,
  DetailingTypeAdapter,
  PrescriberType,
  PrescriberTypeAdapter,
  SubCallNotes,
  SubCallNotesAdapter,
} from './doctor_detailing_choices';
import {
  ActualTicketDescription,
  ActualTicketDescriptionAdapter,
  ExpenseFilingSaveModelData,
  ExpenseFilingSaveModelDataAdapter,
  TownDetails,
  TownDetailsAdapter,
} from './expense_filing';
import { SfcDatum, SfcDatumAdapter, TransportDatum, TransportDatumAdapter } from './expense_masters';
import * as fx from './fixtures/calendar_group';
import { Holiday, HolidayAdapter, Holidaytemplate, HolidaytemplateAdapter } from './holiday';
import { CompanyProduct, CompanyProductAdapter, CompetitorBrand, CompetitorBrandAdapter } from './hospital_report';
import { LeaveReason, LeaveReasonAdapter, LeaveType, LeaveTypeAdapter } from './leave_type';
import { CustomerConfig, CustomerConfigAdapter, DcrReportingTab, DcrReportingTabAdapter, TabData, TabDataAdapter } from './reporting_tab';

/**
 * Assigns onto the record it was given and returns that same instance, so its class is kept and
 * the adapter still applies. A spread copy would be a plain object without the prototype.
 * `Partial<T>` lets the compiler reject a misspelt property.
 */
const set = <T extends object>(rec: T, values: Partial<T>): T => Object.assign(rec, values);

/**
 * A factory rather than a shared constant: each call builds a new record, so changing one in a
 * test can't reach another. `msg` is an empty text and not null, so it takes part in the round
 * trip as a text.
 */
const userDetail = () => set(new UserDetail(), { userId: 'U5501', employeeCode: 'E77', userName: 'Asha Naik', territoryName: 'Panaji HQ', state: 'success', isDownloaded: true, msg: '' });
const callActivity = () => set(new CallActivityData(), { id: 'CA5', name: 'Clinic demo', comment: 'Twelve attended' });
/**
 * The selection flag is laid over the parsed record, so that the stored field holds true whatever
 * the fixture's JSON left in it.
 */
const feedbackOption = () => set(CampaignFeedback.fromJson(rx.campaignFeedbackJsons[0]), { isSelected: true });
/**
 * Serves three places: its own sample, the record nested in `CampaignSaveModel`, and the field
 * type check further down. `matchedpromos` gets a one-item list here so that a list of texts is
 * stored for it.
 */
const pickedActivity = () => set(CampaignActivity.fromJson(rx.campaignActivityJson), { matchedpromos: ['G41'] });
/**
 * Fare and distance are texts, and '98.00' makes that visible: stored as a number it would come
 * back as 98 and the comparison would fail.
 */
const townDetails = () =>
  set(new TownDetails(), {
    fromTownName: 'Panaji', toTownName: 'Mapusa', fromTown: 'T101', toTown: 'T105', way: 'Way.twoway',
    fare: '98.00', kms: '14', fromStation: 'HQ', toStation: 'EX-HQ',
  });
/**
 * Used both as a sample of its own and inside the list of `ExpenseFilingSaveModelData`, so the
 * same adapter is tried at the top level and nested.
 */
const ticket = () => set(new ActualTicketDescription(), { description: 'Train to Margao', amount: '85' });

/**
 * Starts from the fixture and then fills the fields that hold other records: prescriber type,
 * detailing type, call note and sub call note. The adapters of those four come from `nested`, not
 * from the group's list, so this sample can only be written where both are registered.
 */
function fullDetailing(): Detailing {
  // The sub call note set here repeats the entry inside the call note's own list (SCN4) but is a
  // separate instance, so the same content is stored once in the list and once as a single record.
  return set(Detailing.fromJson(rx.detailingJsons[0]), {
    isSelected: true,
    priority: 'P2',
    prescriberType: set(new PrescriberType(), { prescriberTypeId: 'PT1', prescriberTypeName: 'Regular' }),
    detailingType: set(new DetailingType(), { detailingTypeId: 'DT2', detailingTypeName: 'Product Detailing' }),
    detailingCallNotes: DetailingCallNotes.fromJson({ id: 'CN3', option: 'Discussed dosage', subCallNotes: [{ id: 'SCN4', option: 'Asked for data' }] }),
    detailingsubCallNotes: SubCallNotes.fromJson({ id: 'SCN4', option: 'Asked for data' }),
  });
}

/**
 * Fills the fields shared by the three call type classes and returns the instance it was given.
 * `details` is overwritten with a segmentation whatever the JSON held, which is why callers may
 * pass any call type fixture and still rely on the type of that field.
 */
function fullCallType<T extends CallType | CallTypeChemist | CallTypeStockist>(rec: T): T {
  rec.isSelected = true;
  rec.details = Segmentation.fromJson(rx.segmentationJsons[0]);
  // The activity list has a different property name on `CallType` than on the chemist and stockist
  // classes. The `instanceof` check picks the right one and also narrows the union for the
  // compiler.
  if (rec instanceof CallType) rec.callActivityDetailsData = [callActivity()];
  else rec.callTypeActivityData = [callActivity()];
  return rec;
}

/** One record per adapter with every stored field set (so the round trip proves something), and its fixed type id. */
const samples: RoundTripSample[] = [
  ['Holidaytemplate', 6, HolidaytemplateAdapter, () => Holidaytemplate.fromJson(fx.holidayTemplateJsons[0])],
  ['LeaveType', 7, LeaveTypeAdapter, () => LeaveType.fromJson(fx.leaveTypeJsons[0])],
  ['LeaveReason', 8, LeaveReasonAdapter, () => LeaveReason.fromJson(fx.leaveReasonJsons[0])],
  ['JointWork', 12, JointWorkAdapter, () => set(JointWork.fromJson(rx.jointWorkJsons[1]), { isSelected: true, feedback: [true, false] })],
  ['Sampling', 13, SamplingAdapter, () => set(Sampling.fromJson(rx.samplingJsons[1]), { isSelected: true, quantity: 3, reservedText: 'r' })],
  ['Prescription', 14, PrescriptionAdapter, () => set(Prescription.fromJson(rx.prescriptionJsons[1]), { isSelected: true, quantity: 3, price: '30.0' })],
  ['Promo', 15, PromoAdapter, () => set(Promo.fromJson(rx.promoJsons[2]), { isSelected: true, quantity: 1, balance: 2.5 })],
  ['Detailing', 16, DetailingAdapter, fullDetailing],
  ['CallType', 17, CallTypeAdapter, () => fullCallType(CallType.fromJson(rx.callTypeDoctorJsons[1]))],
  ['Holiday', 21, HolidayAdapter, () => Holiday.fromJson({ date: '2024-01-26', holidayname: 'Republic Day' })],
  ['RemarksModel', 32, RemarksModelAdapter, () => set(new RemarksModel(), { date: '2024-03-12', remark: 'Met two KOLs' })],
  ['CompanyProduct', 42, CompanyProductAdapter, () => CompanyProduct.fromJson(fx.companyProductJson)],
  ['CompetitorBrand', 44, CompetitorBrandAdapter, () => CompetitorBrand.fromJson(fx.competitorBrandJson)],
  ['AllBrands', 65, AllBrandsAdapter, () => AllBrands.fromJson(rx.allBrandJsons[0])],
  ['SfcDatum', 71, SfcDatumAdapter, () => SfcDatum.fromJson(fx.sfcDataJsons[0])],
  ['TransportDatum', 72, TransportDatumAdapter, () => TransportDatum.fromJson(fx.transportDataJsons[0])],
  ['FeedbackModel', 77, FeedbackModelAdapter, () => set(new FeedbackModel(), { jointWork: [JointWork.fromJson(rx.jointWorkJsons[1]), 'note'], date: '2024-03-12' })],
  [
    'ExpenseFilingSaveModelData', 92, ExpenseFilingSaveModelDataAdapter,
    () =>
      set(new ExpenseFilingSaveModelData(), {
        station: 'EX-HQ', postage: '0', actualTicketDescriptionList: [ticket()], townDetailsLists: [townDetails()],
        date: '2024-03-12', stationID: 'T105', isSelected: false, syncStatus: true,
      }),
  ],
  ['ActualTicketDescription', 93, ActualTicketDescriptionAdapter, ticket],
  ['TownDetails', 94, TownDetailsAdapter, townDetails],
  ['Campaign', 99, CampaignAdapter, () => Campaign.fromJson(rx.campaignJson)],
  ['CampaignsAcitivity', 100, CampaignsAcitivityAdapter, () => CampaignsAcitivity.fromJson(rx.campaignsAcitivityJson)],
  ['CampaignActivity', 101, CampaignActivityAdapter, pickedActivity],
  [
    'RcpaData', 102, RcpaDataAdapter,
    () =>
      set(new RcpaData(), {
        doctorId: 'DR1001', doctorName: 'Dr. Ravi Kamat', mrDetail: userDetail(),
        brandList: [RcpaProductData.fromJson(rx.rcpaProductJsons[0]), CompetitorDatum.fromJson(rx.competitorDataJsons[0])],
      }),
  ],
  ['CompetitorDatum', 103, CompetitorDatumAdapter, () => set(CompetitorDatum.fromJson(rx.competitorDataJsons[0]), { competitorQty: 7 })],
  [
    'CampaignSaveModel', 113, CampaignSaveModelAdapter,
    () => set(new CampaignSaveModel(), { campaignData: Campaign.fromJson(rx.campaignJson), campaignsAcitivity: pickedActivity(), comment: 'Keen', isSelected: true }),
  ],
  ['Availability', 119, AvailabilityAdapter, () => set(Availability.fromJson(rx.availabilityJsons[1]), { isSelected: true, quantity: 1, price: '8.5' })],
  ['CallTypeChemist', 123, CallTypeChemistAdapter, () => fullCallType(CallTypeChemist.fromJson(rx.callTypeChemistJsons[1]))],
  ['CallTypeStockist', 124, CallTypeStockistAdapter, () => fullCallType(CallTypeStockist.fromJson(rx.callTypeStockistJsons[0]))],
  ['DcrVisitTime', 130, DcrVisitTimeAdapter, () => DcrVisitTime.fromJson(rx.dcrVisitTimeJsons[0])],
  ['FreezeDate', 132, FreezeDateAdapter, () => set(new FreezeDate(), { date: '2024-02-29' })],
  ['RcpaProductData', 134, RcpaProductDataAdapter, () => set(RcpaProductData.fromJson(rx.rcpaProductJsons[0]), { productQty: 12 })],
  ['AdminExceptionDate', 136, AdminExceptionDateAdapter, () => AdminExceptionDate.fromJson(fx.adminExceptionDateJsons[0])],
  ['Segmentation', 141, SegmentationAdapter, () => Segmentation.fromJson(rx.segmentationJsons[0])],
  [
    'GlobalJointWork', 142, GlobalJointWorkAdapter,
    () => set(new GlobalJointWork(), { jointWork: rx.jointWorkJsons.map((j) => JointWork.fromJson(j)), date: BoxDateTime.local(new Date(2024, 2, 12).getTime()) }),
  ],
  ['CalendarColorCodes', 144, CalendarColorCodesAdapter, () => CalendarColorCodes.fromJson(rx.calendarColorCodesJson)],
  ['DcrReportingTab', 158, DcrReportingTabAdapter, () => DcrReportingTab.fromJson(fx.dcrReportingTabsJson)],
  ['CustomerConfig', 159, CustomerConfigAdapter, () => CustomerConfig.fromJson(fx.doctorTabsJson)],
  ['TabData', 160, TabDataAdapter, () => TabData.fromJson({ key: 'detailing', name: 'Detailing', enabled: true, mandatory: false })],
  ['CampaignFeedback', 164, CampaignFeedbackAdapter, feedbackOption],
  ['BadgesLegend', 166, BadgesLegendAdapter, () => BadgesLegend.fromJson(rx.badgesLegendJsons[0])],
] as RoundTripSample[];

/** Adapters of other groups that these records nest. */
const nested: TypeAdapter<unknown>[] = [
  ActivityAdapter, CallActivityDataAdapter, PrescriberTypeAdapter, DetailingTypeAdapter,
  DetailingCallNotesAdapter, SubCallNotesAdapter, UserDetailAdapter,
] as TypeAdapter<unknown>[];

/**
 * The full set for tests that register adapters directly. `storeWith` below appends `nested` by
 * itself, so it is meant to be given the group's list and not this one, which would pass the
 * nested adapters twice.
 */
const allAdapters = [...calendarGroupAdapters, ...nested];
const storeWith = (fs: MemoryFileSystem, adapters: readonly TypeAdapter<unknown>[]) => boxStoreWith(fs, [...adapters, ...nested]);

describe('the registration lists', () => {
  it('hold every adapter of the group once, under its fixed type id from the table', () => {
    // `map` returns a new array, so sorting it leaves the exported list in its own order. The
    // comparator is needed because the default sort compares as text and would put 100 before 12.
    // The samples must stay in ascending id order for this to hold. An adapter listed twice, or
    // one without a sample, makes the arrays differ in length and fails here.
    expect(calendarGroupAdapters.map((a) => a.typeId).sort((a, b) => a - b)).toEqual(samples.map((s) => s[1]));
    // Keyed by id, so the check below ties each sample's name to the record the table reserves
    // that id for: id 21 has to give 'Holiday'.
    const table = new Map(BOX_TYPE_IDS.map((r) => [r.id, r.record]));
    for (const [name, id, adapter] of samples) {
      expect(adapter.typeId).toBe(id);
      expect(table.get(id)).toBe(name);
      // `toContain` compares by identity, so the list must hold this very adapter object; another
      // adapter with an equal id doesn't count.
      expect(calendarGroupAdapters).toContain(adapter);
    }
  });

  it('split into the master and the visit item lists without overlap', () => {
    // The sum alone would still match if one adapter stood in both lists, as the group list would
    // then hold it twice. The loop after it rules that out.
    expect(calendarMasterAdapters.length + reportingItemAdapters.length).toBe(calendarGroupAdapters.length);
    for (const a of reportingItemAdapters) expect(calendarMasterAdapters).not.toContain(a);
  });
});

// Called at the top level because it declares its own tests, which has to happen while the file is
// being collected. The nested adapters are passed too, as samples such as `Detailing` can't be
// written without them.
describeBoxRoundTrips(samples, allAdapters);

describe('stored value types', () => {
  /** Field number to type byte, in the order written, after checking the record's own type byte. */
  function payload(rec: object, typeId: number): [number, number][] {
    // A new registry for each call, filled with the nested adapters as well, since both writing
    // and reading a nested record look up its adapter here.
    const registry = new TypeRegistry();
    for (const a of allAdapters) registry.registerAdapter(a);
    const w = new BinaryWriter(registry);
    w.write(rec);
    // `slice` hands the reader its own copy of the bytes, cut to what was written.
    const r = new BinaryReader(w.bytes().slice(), registry);
    // Record types are stored as their id plus 32, which keeps them apart from the built-in value
    // types such as 4 for a text. A `Holiday`, id 21, therefore begins with byte 53.
    expect(r.readByte()).toBe(32 + typeId);
    const out: [number, number][] = [];
    // One byte gives the number of fields, and each field follows as its number, its type byte and
    // its value. The loop depends on this order.
    const count = r.readByte();
    for (let i = 0; i < count; i++) {
      const n = r.readByte();
      const t = r.readByte();
      out.push([n, t]);
      // The value is thrown away but must still be read, since only that moves the reader to the
      // next field number. Without it the following `readByte` would land inside the value.
      r.readValueOfType(t);
    }
    // The pairs stay in written order, so a test also fails when the right fields are written in a
    // different sequence.
    return out;
  }
  // Type bytes as they appear in the stored form. Lists of truth values (8) and of texts (9) have
  // types of their own; a list of records or of mixed values uses the general type 10.
  const NULL = 0, INT = 1, DOUBLE = 2, BOOL = 3, TEXT = 4, BOOLS = 8, TEXTS = 9, LIST = 10, DATE = 18;

  // Each row names a record and the exact field and type pairs expected for it. The type follows
  // the value and not only the field: a whole balance is stored as an integer (1), while 7.5 is
  // stored as a real number (2). A field without a value is still written, as the holiday without
  // a name shows with [1, NULL]. A nested record appears under its own type, so the segmentation
  // in `details` is 32 + 141 = 173.
  it.each([
    ['tab configuration: tabs under 2 and mandatory under 3, against the JSON order', () => CustomerConfig.fromJson(fx.doctorTabsJson), 159,
      [[0, BOOL], [1, TEXT], [2, LIST], [3, BOOL]]],
    ['a whole balance as an integer', () => Sampling.fromJson(rx.samplingJsons[1]), 13,
      [[0, TEXT], [1, TEXT], [2, INT], [3, BOOL], [4, INT], [5, TEXT], [6, TEXT], [7, NULL]]],
    ['a fractional balance as a real number, a numeric id as an integer', () => set(Promo.fromJson({ giftId: 41, balance: 7.5 }), { giftBrandId: 'B1' }), 15,
      [[0, INT], [1, NULL], [2, TEXT], [3, DOUBLE], [4, BOOL], [5, INT], [6, BOOL]]],
    ['joint work feedback as a list of truth values', () => JointWork.fromJson(rx.jointWorkJsons[0]), 12,
      [[0, TEXT], [1, TEXT], [2, TEXT], [3, TEXT], [4, TEXT], [5, TEXT], [6, BOOL], [7, BOOLS], [8, TEXT], [9, BOOL]]],
    ['a holiday date as a date-time', () => Holiday.fromJson({ date: '2024-01-26' }), 21, [[0, DATE], [1, NULL]]],
    ['a segmentation in a call type\'s details as that record', () => fullCallType(CallType.fromJson(rx.callTypeDoctorJsons[2])), 17,
      [[0, TEXT], [1, TEXT], [2, BOOL], [3, 32 + 141], [4, LIST], [5, BOOL], [6, LIST]]],
    ['a transport id as it came', () => TransportDatum.fromJson(fx.transportDataJsons[0]), 72, [[0, INT], [1, TEXT]]],
    ['campaign activity id lists as lists of texts', () => pickedActivity(), 101,
      [[0, TEXT], [1, TEXT], [2, TEXT], [3, TEXT], [4, TEXTS], [5, TEXTS], [6, LIST], [7, BOOL]]],
  ] as [string, () => object, number, [number, number][]][])('%s', (_label, make, typeId, expected) => {
    // The record is built inside the test, so a fixture that fails to parse fails its own row and
    // doesn't stop the file from loading.
    expect(payload(make(), typeId)).toEqual(expected);
  });

  // `details` has no fixed type, so the reader must rely on the type byte stored with the value.
  // The three records cover a text, a list mixing a text with a number, and a nested record.
  it('reads a stored call type back with whatever its details held', async () => {
    const fs = new MemoryFileSystem();
    let store = storeWith(fs, calendarGroupAdapters);
    const remarked = set(CallType.fromJson(rx.callTypeDoctorJsons[0]), { details: 'Asked for samples' });
    const listed = set(CallType.fromJson(rx.callTypeDoctorJsons[0]), { details: ['a', 1] });
    const segmented = fullCallType(CallType.fromJson(rx.callTypeDoctorJsons[2]));
    // Closing before the reopen matters: the second store shares only the file system with the
    // first, so what it returns has been read from the stored bytes and not taken from objects
    // still in memory.
    await (await store.openBox('callTypeDoctor')).addAll([remarked, listed, segmented]);
    await store.close();
    store = storeWith(fs, calendarGroupAdapters);
    const back = (await store.openBox<CallType>('callTypeDoctor')).values();
    // The order is the order of adding. `expect.any` checks only the class of the third value, so
    // the next line also reads a field of it to show that its content came back.
    expect(back.map((c) => c.details)).toEqual(['Asked for samples', ['a', 1], expect.any(Segmentation)]);
    expect((back[2]!.details as Segmentation).type).toBe('High Potential');
    await store.close();
  });
});
