/*
 * Runs the master-data reply through `MasterModel.fromJson` and back out through
 * `MasterData.toJson`, checking what is read, what is written and what is refused. One table pairs
 * each field with its reply key and expected content; it drives the test of the full fixture and
 * also supplies the field names for the test of defaults. Edge cases wrap a few keys in a minimal
 * reply, so that a single key decides the outcome. Failure cases instead break one member of a
 * deep copy of the fixture and match the error text. The parsed fixture and its source JSON are
 * shared between tests, so no test may modify them.
 */
import { describe, expect, it } from 'vitest';
import { Geolocations, SynchDataLocations } from '../geo_tagging/geo_tagging_model';
import { RecordFormatError, type JsonObject } from '../common/json_reading';
import { MtpException } from '../mtp/mtp_exception_model';
import { Availability } from '../reporting/availability';
import { BadgesLegend } from '../reporting/badges_legend';
import { AllBrands, CompetitorDatum, RcpaProductData } from '../reporting/brand_items';
import { CalendarColorCodes } from '../reporting/calendar_color_codes';
import { CallType, CallTypeChemist, CallTypeStockist } from '../reporting/call_type';
import { CampDataModel } from '../reporting/camp_data_model';
import { Detailing } from '../reporting/detailing';
import { GeoFencingReasons } from '../reporting/geo_fencing_reasons';
import { JointWork } from '../reporting/joint_work';
import { Prescription } from '../reporting/prescription';
import { Promo } from '../reporting/promo';
import { Sampling } from '../reporting/sampling';
import { DcrVisitTime, Segmentation } from '../reporting/visit_extras';
import { ActivityType, NfaDaytype } from './activity_masters';
import { AdminExceptionDate } from './calendar_exceptions';
import { ChemistDetail } from './chemist_detail';
import { DoctorDetail } from './doctor_detail';
import { DetailingCallNotes, DetailingType, PrescriberType } from './doctor_detailing_choices';
import { SfcDatum, TransportDatum } from './expense_masters';
import { masterDataJson, masterReplyJson } from './fixtures/master_reply';
import { Bricks, Town } from './geography';
import { Holidaytemplate } from './holiday';
import { HospitalDetail } from './hospital_detail';
import { HsrData } from './hospital_report';
import { LeaveReason, LeaveType } from './leave_type';
import { MasterData, MasterModel } from './master_data';
import { Code, Message } from '../common/reply_status';
import { CityArr, DoctorDetailsMore, PostcallDatum, RxDatum, StateArr, MasterUserDetail } from './master_other_records';
import { StpData } from './plan_template';
import { DcrReportingTab } from './reporting_tab';
import { Speciality } from './speciality';
import { StockistDetail } from './stockist_detail';

/**
 * `keyof MasterData` also contains `toJson` and `toString`, so this type alone does not stop a
 * method name from entering the table. The comparison with `Object.keys(new MasterData())` does,
 * because methods sit on the prototype and are not own keys.
 */
type Prop = Extract<keyof MasterData, string>;

/**
 * The smallest reply that can be read: "message" and "code" must be objects, or
 * `MasterModel.fromJson` throws before the test reaches its subject. `extra` is spread last, so
 * its keys land beside "masterData" at the top level and would replace a default of the same name.
 */
const reply = (masterData: JsonObject, extra: JsonObject = {}): JsonObject => ({
  masterData,
  message: { message: 'ok' },
  code: { code: 0 },
  ...extra,
});
/**
 * The non-null assertion holds because `reply` puts the given object under "masterData", and only
 * an absent or null "masterData" reads as null. Going through `MasterModel` rather than
 * `MasterData.fromJson` keeps the nested reading in play.
 */
const read = (masterData: JsonObject): MasterData => MasterModel.fromJson(reply(masterData)).masterData!;

/** A deep copy of the whole fixture reply with one change made. */
function changed(edit: (r: { masterData: Record<string, any> } & Record<string, any>) => void): JsonObject {
  // The copy has to be deep because edits reach far down, for example into
  // `masterData.doctorDetails[1].contactName`. With a shallow copy that change would land in the
  // shared fixture and break later tests, depending on their order.
  const copy = structuredClone(masterReplyJson) as { masterData: Record<string, any> } & Record<string, any>;
  // The return value of `edit` is ignored, which lets a case be a bare `delete` or an assignment
  // expression.
  edit(copy);
  return copy;
}

/** Every field, its reply key and what it holds after reading the fixture. */
const members: [Prop, string, 'list' | 'one' | 'value', unknown][] = [
  ['enableNonWorkinghourTransitwithoutDcr', 'enableNonWorkinghourTransitwithoutDcr', 'value', true],
  ['enableNonWorkingTransit', 'enableNonWorkingTransit', 'value', false],
  ['enableFetchplannedDoctors', 'enableFetchplannedDoctors', 'value', true],
  ['calendarColorCodes', 'calendarColorCodes', 'one', CalendarColorCodes],
  ['campData', 'campData', 'list', CampDataModel],
  ['transportData', 'transportData', 'list', TransportDatum],
  ['sfcData', 'sfcData', 'list', SfcDatum],
  ['rxData', 'RxData', 'list', RxDatum],
  ['rcpaProducts', 'product_details_rcpa', 'list', RcpaProductData],
  ['deleteDetailedDoctors', 'deleteDetailedDoctors', 'value', false],
  ['userDetails', 'user_details', 'list', MasterUserDetail],
  ['radius', 'radius', 'value', 250],
  ['speciality', 'speciality', 'list', Speciality],
  ['badgesLegend', 'badgesLegend', 'list', BadgesLegend],
  ['detailing', 'detailing', 'list', Detailing],
  ['minimumDetailingBrands', 'detailing_number_of_brands_mandatory', 'value', '2'],
  ['sampling', 'sampling', 'list', Sampling],
  ['prescription', 'prescription', 'list', Prescription],
  ['availability', 'availability', 'list', Availability],
  ['promo', 'promo', 'list', Promo],
  ['calltypeDoctor', 'calltypeDoctor', 'list', CallType],
  ['calltypeChemist', 'calltypeChemist', 'list', CallTypeChemist],
  ['calltypeStockist', 'calltypeStockist', 'list', CallTypeStockist],
  ['allbrands', 'allbrand', 'list', AllBrands],
  ['activityType', 'activityType', 'list', ActivityType],
  ['doctorDetails', 'doctorDetails', 'list', DoctorDetail],
  ['chemistDetails', 'chemistDetails', 'list', ChemistDetail],
  ['stockistDetails', 'stockistDetails', 'list', StockistDetail],
  ['doctorDetailsMore', 'doctorDetailsMore', 'list', DoctorDetailsMore],
  ['hospitalDetails', 'hospitalDetails', 'list', HospitalDetail],
  ['stateArr', 'stateArr', 'list', StateArr],
  ['cityArr', 'cityArr', 'list', CityArr],
  ['detailingCallNotes', 'detailingCallNotes', 'list', DetailingCallNotes],
  ['leaveType', 'leaveType', 'list', LeaveType],
  ['leaveQuestions', 'leaveQuestions', 'value', masterDataJson.leaveQuestions],
  ['leaveStatus', 'leaveStatus', 'value', masterDataJson.leaveStatus],
  ['leaveReason', 'leaveReason', 'list', LeaveReason],
  ['jointWork', 'jointWork', 'list', JointWork],
  ['towns', 'towns', 'list', Town],
  ['brickData', 'brickData', 'list', Bricks],
  ['postcallData', 'postcallData', 'list', PostcallDatum],
  ['holidaytemplate', 'Holidaytemplate', 'list', Holidaytemplate],
  ['stpData', 'StpData', 'list', StpData],
  ['reminder', 'reminder', 'value', masterDataJson.reminder],
  ['broadcast', 'broadcast', 'value', masterDataJson.broadcast],
  ['helpString', 'helpString', 'value', masterDataJson.helpString],
  ['lastSyncDate', 'last_sync_date', 'value', '2024-03-02'],
  ['hsrData', 'HsrData', 'one', HsrData],
  ['prescriberType', 'prescriberType', 'list', PrescriberType],
  ['mAjson', 'MAjson', 'value', masterDataJson.MAjson],
  ['competitorData', 'competitorData', 'list', CompetitorDatum],
  ['geoTaggingExceptionDates', 'geo_tagging_exception_dates', 'list', Date],
  ['detailingType', 'detailing_type', 'list', DetailingType],
  ['mtpException', 'mtp_exceptions', 'list', MtpException],
  ['dcrVisitTime', 'dcr_visit_time', 'list', DcrVisitTime],
  ['nfaDayType', 'nfa_day_type', 'list', NfaDaytype],
  ['freezeDates', 'freeze_dates', 'value', ['2024-02-28', '2024-02-29']],
  ['adminExceptionDates', 'admin_exception_dates', 'list', AdminExceptionDate],
  ['geoFencingReasons', 'geo_fencing_deviation_reason', 'list', GeoFencingReasons],
  ['dcrRejectionDates', 'dcr_rejection_dates', 'value', ['2024-03-04', '2024-03-05']],
  ['dcrApprovalDate', 'dcr_approval_dates', 'value', ['2024-03-01']],
  ['dcrExceptionDate', 'dcr_exception_dates', 'value', ['2024-03-06']],
  ['segmentations', 'Segmentation', 'list', Segmentation],
  ['isRemarkMandatory', 'isRemarkMandatory', 'value', true],
  ['dcrReportingTabs', 'dcrReportingTabs', 'one', DcrReportingTab],
];

/**
 * The JSON keys as literals, position by position the counterpart of the writer's own order list.
 * They are not derived from it, so a moved, dropped or renamed field there shows up as a
 * difference here. Some keys differ from the field name: `rxData` is written as "RxData" and
 * `allbrands` as "allbrand".
 */
const WRITTEN_KEYS = [
  'transportData', 'sfcData', 'RxData', 'StpData', 'campData', 'deleteDetailedDoctors', 'user_details', 'radius',
  'speciality', 'detailing', 'badgesLegend', 'sampling', 'prescription', 'availability', 'promo', 'allbrand',
  'calltypeDoctor', 'calltypeChemist', 'calltypeStockist', 'activityType', 'doctorDetails', 'stockistDetails',
  'chemistDetails', 'doctorDetailsMore', 'hospitalDetails', 'stateArr', 'cityArr', 'leaveType', 'leaveQuestions',
  'leaveStatus', 'leaveReason', 'jointWork', 'towns', 'brickData', 'postcallData', 'Holidaytemplate', 'reminder',
  'broadcast', 'helpString', 'minimumDetailingBrands', 'last_sync_date', 'HsrData', 'MAjson', 'competitorData',
  'prescriberType', 'geo_tagging_exception_dates', 'detailing_type', 'mtp_exceptions', 'dcr_visit_time',
  'nfa_day_type', 'geo_fencing_deviation_reason', 'freeze_dates', 'dcr_rejection_dates', 'dcr_approval_dates',
  'admin_exception_dates', 'Segmentation', 'calendarColorCodes',
];

describe('MasterModel.fromJson of the full fixture reply', () => {
  // Read while the suite is being collected, not inside a test, and then shared by the tests
  // below. If the fixture itself stops being readable, collection fails instead of one named test.
  const model = MasterModel.fromJson(masterReplyJson);
  const data = model.masterData!;

  it('the fixture carries all 65 keys and the record declares 65 fields', () => {
    expect(Object.keys(masterDataJson)).toHaveLength(65);
    // Both sides are sorted, so this compares sets of keys and not their order. Together with the
    // next check it forces a new field to be added in three places: the class, the fixture and the
    // table.
    expect(members.map((m) => m[1]).sort()).toEqual(Object.keys(masterDataJson).sort());
    // A fresh instance lists its fields even though nothing was read, because each one has a
    // `null` initialiser and so exists as an own property. A field declared without an initialiser
    // could be missing here.
    expect(Object.keys(new MasterData()).sort()).toEqual(members.map((m) => m[0]).sort());
  });

  // Each table row is spread into the four arguments, and the title uses the first two. For
  // example, the row of `rxData` is titled as read from "RxData".
  it.each(members)('%s is read from %j', (prop, key, shape, expected) => {
    const value = data[prop];
    const raw = masterDataJson[key];
    // Switches, numbers, texts and untyped lists are compared by content. Records are only checked
    // for their class, so a wrong value inside a nested record does not fail this test.
    if (shape === 'value') expect(value).toEqual(expected);
    else if (shape === 'one') expect(value).toBeInstanceOf(expected as new () => unknown);
    else {
      expect(Array.isArray(value)).toBe(true);
      const list = value as unknown[];
      // The length is compared with the raw list because the loop below would pass without
      // checking anything if the reader returned an empty array.
      expect(list).toHaveLength((raw as unknown[]).length);
      for (const el of list) expect(el).toBeInstanceOf(expected as new () => unknown);
    }
  });

  it('reads the reply members around the master data', () => {
    // The reply has two keys named "last_sync_date". The fixture gives them different values,
    // 2024-03-04 here and 2024-03-02 inside "masterData", so reading the wrong one is noticed.
    expect(model.lastSyncDate).toBe('2024-03-04');
    expect(model.enableLocationCapture).toBe(true);
    expect(model.message).toBeInstanceOf(Message);
    expect(model.message!.message).toBe('Master data downloaded successfully');
    expect(model.code).toBeInstanceOf(Code);
    expect(model.code!.code).toBe(0);
    expect(model.synchData).toBeInstanceOf(SynchDataLocations);
    expect(model.synchData!.geolocations).toBeInstanceOf(Geolocations);
    expect(model.synchData!.geolocations!.locations!.map((l) => l.contactId)).toEqual(['DR1001', 'CH2001']);
  });

  it('keeps the elements of each list in reply order', () => {
    expect(data.doctorDetails!.map((d) => d.contactId)).toEqual(['DR1001', 'DR1002']);
    expect(data.segmentations!.map((s) => s.type)).toEqual(['High Potential', 'Medium Potential', 'Low Potential']);
  });

  it('writes the 57 keys in the fixed order', () => {
    expect(WRITTEN_KEYS).toHaveLength(57);
    // `toEqual` on two objects ignores key order, so the keys are taken out as an array, where
    // position counts. Object keys that are not integer-like keep their insertion order, which is
    // the order the writer added them in.
    expect(Object.keys(data.toJson())).toEqual(WRITTEN_KEYS);
  });

  it('writes nested records in their own JSON forms', () => {
    const out = data.toJson();
    // The expected value is built with each element's own `toJson`, so this checks that the writer
    // delegates to the nested records, not what their JSON looks like.
    expect(out.doctorDetails).toEqual(data.doctorDetails!.map((d) => d.toJson()));
    expect(out.HsrData).toEqual(data.hsrData!.toJson());
    expect(out.calendarColorCodes).toEqual(data.calendarColorCodes!.toJson());
    // Leave questions have no record class; their elements are taken as they come and must leave
    // unchanged.
    expect(out.leaveQuestions).toEqual(masterDataJson.leaveQuestions);
  });

  it('gives "dcr_visit_time" and "nfa_day_type" once each in the written text', () => {
    const text = JSON.stringify(data.toJson());
    // Splitting on a text that occurs n times gives n + 1 pieces, so a length of 2 means exactly
    // one occurrence. The check works on the serialised text because a parsed object could not
    // show a repeated key.
    expect(text.split('"dcr_visit_time"')).toHaveLength(2);
    expect(text.split('"nfa_day_type"')).toHaveLength(2);
  });

  // Eight of these keys belong to fields left out of the writer's order list, which accounts for
  // 65 fields read against 57 written. The ninth, "detailing_number_of_brands_mandatory", is
  // different: its field is written, but under "minimumDetailingBrands".
  it.each([
    'enableNonWorkinghourTransitwithoutDcr', 'enableNonWorkingTransit', 'enableFetchplannedDoctors', 'product_details_rcpa',
    'detailingCallNotes', 'dcr_exception_dates', 'isRemarkMandatory', 'dcrReportingTabs', 'detailing_number_of_brands_mandatory',
  ])('does not write %j', (key) => {
    expect(data.toJson()).not.toHaveProperty(key);
  });
});

describe('MasterData defaults and edge cases', () => {
  it('an empty "masterData" gives the four defaults and 61 nulls', () => {
    const data = read({});
    const defaults: Partial<Record<Prop, unknown>> = {
      segmentations: [],
      badgesLegend: [],
      enableNonWorkingTransit: true,
      isRemarkMandatory: false,
    };
    // `in` asks whether the key exists, not whether its value is truthy, so `isRemarkMandatory`
    // with its default `false` is still left out of the nulls. That gives 65 - 4 = 61.
    const nulls = members.map((m) => m[0]).filter((p) => !(p in defaults));
    expect(nulls).toHaveLength(61);
    // The second argument of `expect` labels the failure with the field name; without it a failing
    // loop would not say which of the fields was wrong.
    for (const p of nulls) expect(data[p], p).toBeNull();
    for (const [p, v] of Object.entries(defaults)) expect(data[p as Prop], p).toEqual(v);
    // `toBe` compares references. The default comes from a function that builds a new array for
    // each read, so adding to one reply's list cannot change the default of the next.
    expect(data.segmentations).not.toBe(read({}).segmentations);
  });

  // The constructor only assigns what it is given over the `null` initialisers. Code that builds a
  // `MasterData` by hand therefore gets `null` for `enableNonWorkingTransit`, where reading an
  // empty object gives `true`.
  it('the constructor applies no defaults', () => {
    const data = new MasterData({ radius: 5 });
    expect(data.radius).toBe(5);
    expect(data.segmentations).toBeNull();
    expect(data.enableNonWorkingTransit).toBeNull();
  });

  // Defaults apply to absent keys only. For `enableNonWorkingTransit` an absent key gives `true`,
  // a present `false` stays `false`, and a present `null` stays `null`. The null cases here are
  // switches, a number, a text and a single record; list keys refuse null and appear among the
  // failures further down.
  it.each([
    ['"enableNonWorkingTransit": false', { enableNonWorkingTransit: false }, 'enableNonWorkingTransit', false],
    ['"enableNonWorkingTransit": null', { enableNonWorkingTransit: null }, 'enableNonWorkingTransit', null],
    ['"isRemarkMandatory": null', { isRemarkMandatory: null }, 'isRemarkMandatory', null],
    ['"Segmentation": []', { Segmentation: [] }, 'segmentations', []],
    ['"badgesLegend": []', { badgesLegend: [] }, 'badgesLegend', []],
    ['a text count of brands', { detailing_number_of_brands_mandatory: '2' }, 'minimumDetailingBrands', '2'],
    ['"radius": null', { radius: null }, 'radius', null],
    ['"reminder": null', { reminder: null }, 'reminder', null],
    ['an empty freeze list', { freeze_dates: [] }, 'freezeDates', []],
    ['a present null record', { calendarColorCodes: null }, 'calendarColorCodes', null],
    [
      'rejection dates as objects',
      { dcr_rejection_dates: [{ date: '2024-03-04' }, { date: '2024-03-05' }] },
      'dcrRejectionDates',
      ['2024-03-04', '2024-03-05'],
    ],
  ] as [string, JsonObject, Prop, unknown][])('%s', (_name, json, prop, expected) => {
    expect(read(json)[prop]).toEqual(expected);
  });

  it('writes the brand count under "minimumDetailingBrands"', () => {
    expect(read({ detailing_number_of_brands_mandatory: '2' }).toJson().minimumDetailingBrands).toBe('2');
  });

  // Reading takes the "date" text out of each object, while writing gives the bare texts. The
  // written form is thus not valid input for the same key: a bare text in "dcr_rejection_dates" is
  // refused with "expected an object".
  it('writes rejection and approval dates back as plain texts', () => {
    const out = read({ dcr_rejection_dates: [{ date: '2024-03-04' }, { date: '2024-03-05' }], dcr_approval_dates: [{ date: '2024-03-01' }] }).toJson();
    expect(out.dcr_rejection_dates).toEqual(['2024-03-04', '2024-03-05']);
    expect(out.dcr_approval_dates).toEqual(['2024-03-01']);
  });

  // The second row shows that a time of day is dropped on writing. The third guards the year's
  // padding: year 987 must come out as "0987", not as three digits.
  it.each([
    ['2024-03-04', '2024-03-04'],
    ['2024-03-04T18:30:00', '2024-03-04'],
    ['0987-01-02', '0987-01-02'],
  ])('geo-tagging exception date %j reads as a calendar date, written %j', (text, written) => {
    const data = read({ geo_tagging_exception_dates: [text] });
    const [d] = data.geoTaggingExceptionDates!;
    expect(d).toBeInstanceOf(Date);
    expect(data.toJson().geo_tagging_exception_dates).toEqual([written]);
  });

  it('reads the geo-tagging exception date as the local calendar day', () => {
    const [d] = read({ geo_tagging_exception_dates: ['2024-03-04'] }).geoTaggingExceptionDates!;
    // `getMonth` counts from 0, so 2 is March, and hour 0 is local midnight. `new
    // Date('2024-03-04')` would take the text as UTC midnight, which is still 3 March in zones
    // behind UTC, so the parser has to build the date from its parts in local time.
    expect([d!.getFullYear(), d!.getMonth(), d!.getDate(), d!.getHours()]).toEqual([2024, 2, 4, 0]);
  });

  // A null field keeps its key in the output. The date list needs this check of its own because it
  // has a separate writer, which must handle null before mapping over the elements.
  it('writes a null list or record field as null', () => {
    const out = new MasterData().toJson();
    expect(out.doctorDetails).toBeNull();
    expect(out.calendarColorCodes).toBeNull();
    expect(out.geo_tagging_exception_dates).toBeNull();
  });
});

describe('MasterModel top-level members', () => {
  it.each([
    ['holding a text', { last_sync_date: '2024-03-04' }, '2024-03-04'],
    ['absent', {}, null],
  ])('"last_sync_date" %s', (_name, extra, expected) => {
    // The date goes in through `extra`, next to an empty "masterData", so only the top-level key
    // can supply the value.
    expect(MasterModel.fromJson(reply({}, extra)).lastSyncDate).toBe(expected);
  });

  it('an absent "masterData" and "synchData" read as null', () => {
    // "message" and "code" stay in place because they are required even when there is no data.
    // Code 3 is read like any other integer: `fromJson` stores the code and does not turn a
    // non-zero one into an error.
    const m = MasterModel.fromJson({ message: { message: 'No data' }, code: { code: 3 } });
    expect(m.masterData).toBeNull();
    expect(m.synchData).toBeNull();
    expect(m.code!.code).toBe(3);
  });

  it('describes itself for debugging', () => {
    // `String` calls `toString`, and an unset field is printed as the word null instead of being
    // left out.
    expect(String(new Code())).toBe('Code{code: null}');
    expect(String(Message.fromJson({ message: 'ok' }))).toBe('Message{message: ok}');
  });
});

describe('a reply that breaks the rules fails as a whole, naming the member', () => {
  // Each case holds a title, one edit and a pattern for the error. Errors from nested records are
  // prefixed with their place and " > ", giving paths such as MasterData."doctorDetails"[1] >
  // DoctorDetail."contactName", with list positions counted from 0. The patterns are not anchored,
  // so they may start in the middle of the path. Wording depends on the reader: null for
  // "Segmentation" gives "expected a value", while null for "freeze_dates" gives "expected an
  // array", because that key has its own reader.
  const cases: [string, (r: Record<string, any>) => void, RegExp][] = [
    ['no "message", even with code 0', (r) => delete r.message, /MasterModel\."message": expected an object, the key is missing/],
    ['no "code"', (r) => delete r.code, /MasterModel\."code": expected an object/],
    ['"message" not an object', (r) => (r.message = 'ok'), /MasterModel\."message": expected an object/],
    ['"message" holding a number', (r) => (r.message = { message: 5 }), /MasterModel\."message" > Message\."message"/],
    ['"code" holding a text', (r) => (r.code = { code: '0' }), /MasterModel\."code" > Code\."code": expected an integer/],
    ['"code" null', (r) => (r.code = null), /MasterModel\."code": expected an object, got null/],
    ['"masterData" an array', (r) => (r.masterData = []), /MasterModel\."masterData": expected an object/],
    ['"last_sync_date" a number', (r) => (r.last_sync_date = 20240304), /MasterModel\."last_sync_date"/],
    ['"enableLocationCapture" a text', (r) => (r.enableLocationCapture = 'true'), /"enableLocationCapture"/],
    ['"synchData" without "Geolocations"', (r) => (r.synchData = {}), /MasterModel\."synchData" > SynchDataLocations\."Geolocations"/],
    ['"Segmentation": null', (r) => (r.masterData.Segmentation = null), /MasterData\."Segmentation": expected a value, got null/],
    ['"badgesLegend": null', (r) => (r.masterData.badgesLegend = null), /MasterData\."badgesLegend"/],
    ['"doctorDetails": null', (r) => (r.masterData.doctorDetails = null), /MasterData\."doctorDetails"/],
    ['a record list holding an object', (r) => (r.masterData.towns = { townId: 'T1' }), /MasterData\."towns": expected an array/],
    ['a record list element that is not an object', (r) => (r.masterData.towns = ['T1']), /MasterData\."towns"\[0\]: expected an object/],
    ['the number 2 as brand count', (r) => (r.masterData.detailing_number_of_brands_mandatory = 2), /"detailing_number_of_brands_mandatory": expected a text/],
    ['a fractional radius', (r) => (r.masterData.radius = 2.5), /MasterData\."radius": expected an integer/],
    ['a text radius', (r) => (r.masterData.radius = '250'), /MasterData\."radius"/],
    ['a text flag', (r) => (r.masterData.isRemarkMandatory = 'false'), /MasterData\."isRemarkMandatory": expected a truth value/],
    ['a text list holding a number', (r) => (r.masterData.freeze_dates = ['2024-03-01', 5]), /MasterData\."freeze_dates"\[1\]: expected a text/],
    ['"freeze_dates": null', (r) => (r.masterData.freeze_dates = null), /MasterData\."freeze_dates": expected an array/],
    ['a rejection date given as text', (r) => (r.masterData.dcr_rejection_dates = ['2024-03-04']), /"dcr_rejection_dates"\[0\]: expected an object/],
    ['an exception date without "date"', (r) => (r.masterData.dcr_exception_dates = [{}]), /"dcr_exception_dates"\[0\]\."date": expected a text/],
    ['the geo-tagging date 04/03/2024', (r) => (r.masterData.geo_tagging_exception_dates = ['04/03/2024']), /"geo_tagging_exception_dates"\[0\]: expected an ISO 8601 date/],
    ['"leaveStatus": null', (r) => (r.masterData.leaveStatus = null), /MasterData\."leaveStatus"/],
    ['a doctor with a numeric name', (r) => (r.masterData.doctorDetails[1].contactName = 5), /MasterData\."doctorDetails"\[1\] > DoctorDetail\."contactName": expected a text/],
    ['a hospital without its doctor list', (r) => delete r.masterData.hospitalDetails[0].assocDoctors, /MasterData\."hospitalDetails"\[0\] > HospitalDetail\."assocDoctors"/],
    ['a holiday with a bad date', (r) => (r.masterData.Holidaytemplate[0].holidays[1].date = 'Aug 15'), /MasterData\."Holidaytemplate"\[0\] > Holidaytemplate\."holidays"\[1\] > Holiday\."date"/],
    ['a tab configuration without the doctor', (r) => delete r.masterData.dcrReportingTabs.doctor, /MasterData\."dcrReportingTabs" > DcrReportingTab\."doctor"/],
    ['colour codes given as a list', (r) => (r.masterData.calendarColorCodes = []), /MasterData\."calendarColorCodes": expected an object/],
    ['a hospital report product with a numeric id', (r) => (r.masterData.HsrData.hsrEntryForm.companyProducts[0].productId = 210), /MasterData\."HsrData" > .*"productId"/],
    ['a leave reason with a text attachment flag', (r) => (r.masterData.leaveReason[0].attachment = '1'), /MasterData\."leaveReason"\[0\] > LeaveReason\."attachment"/],
    ['a server tag without its time', (r) => delete r.synchData.Geolocations.locations[0].locations[0].tagDate, /"tagDate"/],
  ];

  it.each(cases)('%s', (_name, edit, message) => {
    const bad = changed(edit);
    // The class is checked apart from the message because errors of other kinds are passed on
    // unwrapped. A `TypeError` from touching a missing property would fail here, even if its text
    // happened to mention the member.
    expect(() => MasterModel.fromJson(bad)).toThrow(RecordFormatError);
    // Confirms that the refusal is about the member that was changed, and not about some other
    // part of the reply.
    expect(() => MasterModel.fromJson(bad)).toThrow(message);
  });
});
