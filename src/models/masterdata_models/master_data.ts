/**
 * The master-data download reply: `MasterModel` (the reply) and the
 * `MasterData` it carries, every master list and server switch of the app.
 * The reply lives for one download only (it has no stored form); one bad
 * member anywhere fails the whole reply, so nothing of a broken download is
 * stored.
 */
import { SynchDataLocations } from '../geo_tagging/geo_tagging_model';
import { defineRecord, type JsonRecordType, type RecordField } from '../common/record_definition';
import {
  RecordFormatError,
  asObject,
  boolOrNull,
  fail,
  isJsonObject,
  parseIsoDate,
  textOrNull,
  writeDate,
  type JsonObject,
} from '../common/json_reading';
import { Availability } from '../reporting/availability';
import { AllBrands, CompetitorDatum, RcpaProductData } from '../reporting/brand_items';
import { BadgesLegend } from '../reporting/badges_legend';
import { CalendarColorCodes } from '../reporting/calendar_color_codes';
import { CallType, CallTypeChemist, CallTypeStockist } from '../reporting/call_type';
import { DcrVisitTime, Segmentation } from '../reporting/visit_extras';
import { CampDataModel } from '../reporting/camp_data_model';
import { Detailing } from '../reporting/detailing';
import { GeoFencingReasons } from '../reporting/geo_fencing_reasons';
import { JointWork } from '../reporting/joint_work';
import { Prescription } from '../reporting/prescription';
import { Promo } from '../reporting/promo';
import { Sampling } from '../reporting/sampling';
import { MtpException } from '../mtp/mtp_exception_model';
import { ActivityType, NfaDaytype } from './activity_masters';
import { AdminExceptionDate } from './calendar_exceptions';
import { ChemistDetail } from './chemist_detail';
import { DoctorDetail } from './doctor_detail';
import { DetailingCallNotes, DetailingType, PrescriberType } from './doctor_detailing_choices';
import { SfcDatum, TransportDatum } from './expense_masters';
import { Bricks, Town } from './geography';
import { Holidaytemplate } from './holiday';
import { HospitalDetail } from './hospital_detail';
import { HsrData } from './hospital_report';
import { LeaveReason, LeaveType } from './leave_type';
import { CityArr, DoctorDetailsMore, PostcallDatum, RxDatum, StateArr, MasterUserDetail } from './master_other_records';
import { StpData } from './plan_template';
import { DcrReportingTab } from './reporting_tab';
import { Speciality } from './speciality';
import { StockistDetail } from './stockist_detail';
import { Code, Message } from '../common/reply_status';

// ---- readers of the special lists ----

/** A present list key must hold an array; null fails like any other non-array. */
function presentArray(raw: unknown, where: string): unknown[] | null {
  if (raw === undefined) return null;
  if (!Array.isArray(raw)) fail(where, 'an array', raw);
  return raw;
}

function readTexts(raw: unknown, where: string): string[] | null {
  return (
    presentArray(raw, where)?.map((v, i) => {
      if (typeof v !== 'string') fail(`${where}[${i}]`, 'a text', v);
      return v;
    }) ?? null
  );
}

/** [{"date": "2024-03-04", ...}, ...] → ["2024-03-04", ...]. */
function readDateOfEach(raw: unknown, where: string): string[] | null {
  return (
    presentArray(raw, where)?.map((v, i) => {
      if (!isJsonObject(v)) fail(`${where}[${i}]`, 'an object', v);
      const date = v.date;
      if (typeof date !== 'string') fail(`${where}[${i}]."date"`, 'a text', date ?? 'nothing');
      return date;
    }) ?? null
  );
}

function readCalendarDates(raw: unknown, where: string): Date[] | null {
  return (
    presentArray(raw, where)?.map((v, i) => {
      const d = typeof v === 'string' ? parseIsoDate(v) : null;
      if (!d) fail(`${where}[${i}]`, 'an ISO 8601 date text', v);
      return d;
    }) ?? null
  );
}

/** A single nested record whose errors name the key; a present null stays null. */
function record<R>(type: JsonRecordType<R>) {
  return (raw: unknown, where: string): R | null => {
    if (raw === undefined || raw === null) return null;
    const obj = asObject(raw, where);
    return withPlace(where, () => type.fromJson(obj));
  };
}

function withPlace<R>(where: string, read: () => R): R {
  try {
    return read();
  } catch (e) {
    if (e instanceof RecordFormatError) throw new RecordFormatError(`${where} > ${e.message}`);
    throw e;
  }
}

/** The constructor's named arguments: any of the fields, stored as given. */
export type MasterDataInit = Partial<{ [K in keyof MasterData as MasterData[K] extends (...args: never[]) => unknown ? never : K]: MasterData[K] }>;

/**
 * Every master list and switch of one download. Every field may be null; lists
 * hold their elements in reply order. Only `fromJson` applies the four
 * defaults of absent keys; the constructor stores what it is given.
 */
export class MasterData {
  enableNonWorkinghourTransitwithoutDcr: boolean | null = null;
  enableNonWorkingTransit: boolean | null = null;
  enableFetchplannedDoctors: boolean | null = null;
  calendarColorCodes: CalendarColorCodes | null = null;
  campData: CampDataModel[] | null = null;
  transportData: TransportDatum[] | null = null;
  sfcData: SfcDatum[] | null = null;
  rxData: RxDatum[] | null = null;
  rcpaProducts: RcpaProductData[] | null = null;
  deleteDetailedDoctors: boolean | null = null;
  userDetails: MasterUserDetail[] | null = null;
  radius: number | null = null;
  speciality: Speciality[] | null = null;
  badgesLegend: BadgesLegend[] | null = null;
  detailing: Detailing[] | null = null;
  /** A count written as digits. */
  minimumDetailingBrands: string | null = null;
  sampling: Sampling[] | null = null;
  prescription: Prescription[] | null = null;
  availability: Availability[] | null = null;
  promo: Promo[] | null = null;
  calltypeDoctor: CallType[] | null = null;
  calltypeChemist: CallTypeChemist[] | null = null;
  calltypeStockist: CallTypeStockist[] | null = null;
  allbrands: AllBrands[] | null = null;
  activityType: ActivityType[] | null = null;
  doctorDetails: DoctorDetail[] | null = null;
  chemistDetails: ChemistDetail[] | null = null;
  stockistDetails: StockistDetail[] | null = null;
  doctorDetailsMore: DoctorDetailsMore[] | null = null;
  hospitalDetails: HospitalDetail[] | null = null;
  stateArr: StateArr[] | null = null;
  cityArr: CityArr[] | null = null;
  detailingCallNotes: DetailingCallNotes[] | null = null;
  leaveType: LeaveType[] | null = null;
  /** Taken as they come. */
  leaveQuestions: unknown[] | null = null;
  /** Taken as they come. */
  leaveStatus: unknown[] | null = null;
  leaveReason: LeaveReason[] | null = null;
  jointWork: JointWork[] | null = null;
  towns: Town[] | null = null;
  brickData: Bricks[] | null = null;
  postcallData: PostcallDatum[] | null = null;
  holidaytemplate: Holidaytemplate[] | null = null;
  stpData: StpData[] | null = null;
  /** An HTML-escaped page shown on the home screen. */
  reminder: string | null = null;
  /** An HTML-escaped page shown on the home screen. */
  broadcast: string | null = null;
  helpString: string | null = null;
  lastSyncDate: string | null = null;
  hsrData: HsrData | null = null;
  prescriberType: PrescriberType[] | null = null;
  /** The marketing activity form's definition. */
  mAjson: string | null = null;
  competitorData: CompetitorDatum[] | null = null;
  /** Calendar dates (parsed from ISO 8601 texts). */
  geoTaggingExceptionDates: Date[] | null = null;
  detailingType: DetailingType[] | null = null;
  mtpException: MtpException[] | null = null;
  dcrVisitTime: DcrVisitTime[] | null = null;
  nfaDayType: NfaDaytype[] | null = null;
  freezeDates: string[] | null = null;
  adminExceptionDates: AdminExceptionDate[] | null = null;
  geoFencingReasons: GeoFencingReasons[] | null = null;
  /** The "date" texts of the server's objects. */
  dcrRejectionDates: string[] | null = null;
  dcrApprovalDate: string[] | null = null;
  dcrExceptionDate: string[] | null = null;
  segmentations: Segmentation[] | null = null;
  isRemarkMandatory: boolean | null = null;
  dcrReportingTabs: DcrReportingTab | null = null;

  constructor(init: MasterDataInit = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): MasterData {
    return masterDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return masterDataRecord.toJson(this);
  }
  toString(): string {
    return masterDataRecord.describe(this);
  }
}

type Field = RecordField<MasterData>;
/** A present record list must be an array (null fails); each element must be an object its record reads. */
const list = (prop: Field['prop'], key: string, type: JsonRecordType): Field => ({ prop, key, json: { records: type }, notNull: true });
const one = (prop: Field['prop'], key: string, type: JsonRecordType): Field => ({ prop, key, json: { record: type }, read: record(type) });
const writeDates = (v: unknown): unknown => (v as Date[] | null)?.map((d) => writeDate(d)) ?? null;
const absentOnly = { defaultOnlyWhenAbsent: true } as const;

/** Declared in the order of the reply's fields; the writer's key order is `writtenOrder`. */
const masterDataFields: Field[] = [
  { prop: 'enableNonWorkinghourTransitwithoutDcr', json: 'bool' },
  { prop: 'enableNonWorkingTransit', json: 'bool', default: () => true, ...absentOnly },
  { prop: 'enableFetchplannedDoctors', json: 'bool' },
  one('calendarColorCodes', 'calendarColorCodes', CalendarColorCodes),
  list('campData', 'campData', CampDataModel),
  list('transportData', 'transportData', TransportDatum),
  list('sfcData', 'sfcData', SfcDatum),
  list('rxData', 'RxData', RxDatum),
  list('rcpaProducts', 'product_details_rcpa', RcpaProductData),
  { prop: 'deleteDetailedDoctors', json: 'bool' },
  list('userDetails', 'user_details', MasterUserDetail),
  { prop: 'radius', json: 'int' },
  list('speciality', 'speciality', Speciality),
  { ...list('badgesLegend', 'badgesLegend', BadgesLegend), default: () => [], ...absentOnly },
  list('detailing', 'detailing', Detailing),
  { prop: 'minimumDetailingBrands', key: 'detailing_number_of_brands_mandatory', writeKey: 'minimumDetailingBrands', json: 'text' },
  list('sampling', 'sampling', Sampling),
  list('prescription', 'prescription', Prescription),
  list('availability', 'availability', Availability),
  list('promo', 'promo', Promo),
  list('calltypeDoctor', 'calltypeDoctor', CallType),
  list('calltypeChemist', 'calltypeChemist', CallTypeChemist),
  list('calltypeStockist', 'calltypeStockist', CallTypeStockist),
  list('allbrands', 'allbrand', AllBrands),
  list('activityType', 'activityType', ActivityType),
  list('doctorDetails', 'doctorDetails', DoctorDetail),
  list('chemistDetails', 'chemistDetails', ChemistDetail),
  list('stockistDetails', 'stockistDetails', StockistDetail),
  list('doctorDetailsMore', 'doctorDetailsMore', DoctorDetailsMore),
  list('hospitalDetails', 'hospitalDetails', HospitalDetail),
  list('stateArr', 'stateArr', StateArr),
  list('cityArr', 'cityArr', CityArr),
  list('detailingCallNotes', 'detailingCallNotes', DetailingCallNotes),
  list('leaveType', 'leaveType', LeaveType),
  { prop: 'leaveQuestions', json: { list: 'any' }, notNull: true },
  { prop: 'leaveStatus', json: { list: 'any' }, notNull: true },
  list('leaveReason', 'leaveReason', LeaveReason),
  list('jointWork', 'jointWork', JointWork),
  list('towns', 'towns', Town),
  list('brickData', 'brickData', Bricks),
  list('postcallData', 'postcallData', PostcallDatum),
  list('holidaytemplate', 'Holidaytemplate', Holidaytemplate),
  list('stpData', 'StpData', StpData),
  { prop: 'reminder', json: 'text' },
  { prop: 'broadcast', json: 'text' },
  { prop: 'helpString', json: 'text' },
  { prop: 'lastSyncDate', key: 'last_sync_date', json: 'text' },
  one('hsrData', 'HsrData', HsrData),
  list('prescriberType', 'prescriberType', PrescriberType),
  { prop: 'mAjson', key: 'MAjson', json: 'text' },
  list('competitorData', 'competitorData', CompetitorDatum),
  { prop: 'geoTaggingExceptionDates', key: 'geo_tagging_exception_dates', read: readCalendarDates, write: writeDates },
  list('detailingType', 'detailing_type', DetailingType),
  list('mtpException', 'mtp_exceptions', MtpException),
  list('dcrVisitTime', 'dcr_visit_time', DcrVisitTime),
  list('nfaDayType', 'nfa_day_type', NfaDaytype),
  { prop: 'freezeDates', key: 'freeze_dates', json: { list: 'text' }, read: readTexts },
  list('adminExceptionDates', 'admin_exception_dates', AdminExceptionDate),
  list('geoFencingReasons', 'geo_fencing_deviation_reason', GeoFencingReasons),
  { prop: 'dcrRejectionDates', json: { list: 'text' }, key: 'dcr_rejection_dates', read: readDateOfEach },
  { prop: 'dcrApprovalDate', json: { list: 'text' }, key: 'dcr_approval_dates', read: readDateOfEach },
  { prop: 'dcrExceptionDate', json: { list: 'text' }, key: 'dcr_exception_dates', read: readDateOfEach },
  { ...list('segmentations', 'Segmentation', Segmentation), default: () => [], ...absentOnly },
  { prop: 'isRemarkMandatory', json: 'bool', default: () => false, ...absentOnly },
  one('dcrReportingTabs', 'dcrReportingTabs', DcrReportingTab),
];

/**
 * The 57 fields the writer gives, in the server's order. The others
 * (the three transit/planning switches, the RCPA products, the call notes,
 * the exception dates, the remark switch and the tab configuration) are not
 * written.
 */
const writtenOrder: Field['prop'][] = [
  'transportData', 'sfcData', 'rxData', 'stpData', 'campData', 'deleteDetailedDoctors', 'userDetails', 'radius',
  'speciality', 'detailing', 'badgesLegend', 'sampling', 'prescription', 'availability', 'promo', 'allbrands',
  'calltypeDoctor', 'calltypeChemist', 'calltypeStockist', 'activityType', 'doctorDetails', 'stockistDetails',
  'chemistDetails', 'doctorDetailsMore', 'hospitalDetails', 'stateArr', 'cityArr', 'leaveType', 'leaveQuestions',
  'leaveStatus', 'leaveReason', 'jointWork', 'towns', 'brickData', 'postcallData', 'holidaytemplate', 'reminder',
  'broadcast', 'helpString', 'minimumDetailingBrands', 'lastSyncDate', 'hsrData', 'mAjson', 'competitorData',
  'prescriberType', 'geoTaggingExceptionDates', 'detailingType', 'mtpException', 'dcrVisitTime', 'nfaDayType',
  'geoFencingReasons', 'freezeDates', 'dcrRejectionDates', 'dcrApprovalDate', 'adminExceptionDates', 'segmentations',
  'calendarColorCodes',
];

const masterDataRecord = defineRecord(MasterData, { fields: masterDataFields, jsonOrder: writtenOrder });

/** A member that must be present and an object. */
function required<R>(type: JsonRecordType<R>, raw: unknown, where: string): R {
  if (raw === undefined) throw new RecordFormatError(`${where}: expected an object, the key is missing`);
  if (raw === null) fail(where, 'an object', raw);
  return record(type)(raw, where)!;
}

/** The master-data download reply. Never written back to JSON. */
export class MasterModel {
  masterData: MasterData | null = null;
  /** The reply's top-level "last_sync_date", as the server sent it. */
  lastSyncDate: string | null = null;
  /** The customer tags the server holds. */
  synchData: SynchDataLocations | null = null;
  message: Message | null = null;
  code: Code | null = null;
  enableLocationCapture: boolean | null = null;

  /**
   * Reads the reply; throws `RecordFormatError` naming the first bad member
   * when any part of it breaks the reading rules ("message" and "code" must be
   * objects).
   */
  static fromJson(json: unknown): MasterModel {
    const obj = asObject(json, 'MasterModel');
    const m = new MasterModel();
    m.masterData = record(MasterData)(obj.masterData, 'MasterModel."masterData"');
    m.lastSyncDate = textOrNull(obj.last_sync_date, 'MasterModel."last_sync_date"');
    m.synchData = record(SynchDataLocations)(obj.synchData, 'MasterModel."synchData"');
    m.enableLocationCapture = boolOrNull(obj.enableLocationCapture, 'MasterModel."enableLocationCapture"');
    m.message = required(Message, obj.message, 'MasterModel."message"');
    m.code = required(Code, obj.code, 'MasterModel."code"');
    return m;
  }

  toString(): string {
    return (
      `MasterModel{masterData: ${String(this.masterData)}, lastSyncDate: ${String(this.lastSyncDate)}, ` +
      `synchData: ${String(this.synchData)}, message: ${String(this.message)}, code: ${String(this.code)}, ` +
      `enableLocationCapture: ${String(this.enableLocationCapture)}}`
    );
  }
}
