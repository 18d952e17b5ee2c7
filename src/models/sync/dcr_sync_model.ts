/**
 * The body of the call report sync request: the filed calls of one report
 * date (or of one call) with their items, the day's non-field and marketing
 * activities, non-working-hours transit, remark and user block. Built only to
 * be sent: every key is always written, in the server's order.
 * `DcrSyncModel.toJson` is the single entry point; `dcrSyncRequestBody` gives
 * the encoded text and its checksum.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { utf8ToBase64 } from '../../platform/http/base64';
import { UrlHelper } from '../../interfaces/url_helper';
import type { CallActivityData } from '../masterdata_models/activity_masters';
import type { NewLocation } from '../masterdata_models/activity_save';
import type { Town } from '../masterdata_models/geography';
import type { NonWorkingHoursSaveModel } from '../non_working_hour_transit/non_working_hours_save_model';
import type { Availability } from '../reporting/availability';
import type { CallType, CallTypeChemist, CallTypeStockist } from '../reporting/call_type';
import type { Detailing } from '../reporting/detailing';
import type { ReportingLocation } from '../reporting/reporting_location';
import type { Prescription } from '../reporting/prescription';
import type { Promo } from '../reporting/promo';
import type { Sampling } from '../reporting/sampling';
import { textOf } from './brand_list';
import type { SyncRcpaData } from './sync_rcpa_data';

export { BrandList } from './brand_list';

/** Anything the request carries in its own JSON form (joint work, campaign calls, reasons, places). */
interface Jsonable {
  toJson(): unknown;
}

/**
 * Null and an empty list both come out as [], so the reader of the JSON gets a list either way.
 * The elements write themselves through their own toJson, in the order of the list.
 */
const mapAll = (list: readonly Jsonable[] | null): unknown[] => (list ?? []).map((x) => x.toJson());
/**
 * Unlike mapAll this keeps null apart from []: null is written as null, which is how a call shows
 * that a list was not supplied.
 */
const mapOrNull = (list: readonly Jsonable[] | null): unknown[] | null => (list === null ? null : list.map((x) => x.toJson()));

/** Fields a doctor call must carry: writing one that is null is the builder's mistake. */
function required<T>(value: T | null, key: string): T {
  // undefined is tested as well as null because the constructors use Object.assign, which copies
  // an undefined property over the null default. Only absence is refused: an empty list passes.
  if (value === null || value === undefined) throw new TypeError(`A doctor call is written without "${key}".`);
  return value;
}

/**
 * Group 1 is the year, group 2 the month and group 3 the day. One-digit months and days are
 * accepted too, and only the shape is tested, so 2024-13-40 would match.
 */
const two = /^(\d+)-(\d\d?)-(\d\d?)$/;

/** A visit day "yyyy-MM-dd" in the header's form: year, then day and month without leading zeros (2024-03-05 is 2024-5-3). */
export function syncHeaderDate(day: string): string {
  const m = two.exec(day);
  if (!m) throw new TypeError(`Not a "yyyy-MM-dd" day: ${JSON.stringify(day)}`);
  // Number drops the leading zeros and the groups change places: for 2024-10-01, m[3] is "01" and
  // gives 1, m[2] is "10" and stays 10, so the result is 2024-1-10. The year is kept as the
  // matched text.
  return `${m[1]}-${Number(m[3])}-${Number(m[2])}`;
}

export class UserInfo {
  date: string | null = null;
  username: string | null = null;
  /** The installed version, without build number. */
  appVersion: string | null = null;

  constructor(init?: Partial<UserInfo>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return { date: this.date, username: this.username, appVersion: this.appVersion };
  }
}

/** The customer and visit header of a call. */
export class SyncExtraDetails {
  contactName: string | null = null;
  /** Set to "0" by the doctor builders; never sent. */
  filedROGSP: string | null = null;
  timeStamp: string | null = null;
  contactId: string | null = null;
  brickId: string | null = null;
  /** At most one of the three categories is filled. */
  doctorCategory: string | null = null;
  chemistCategory: string | null = null;
  stockistCategory: string | null = null;
  /**
   * Starts as "0" rather than null, so a builder that does not set it sends "0".
   */
  type: string | null = '0';
  visitTime: string | null = null;
  /** "yyyy-d-M" (`syncHeaderDate`). */
  date: string | null = null;
  isPlanned: string | null = null;
  lattitude: string | null = null;
  longitude: string | null = null;
  address: string | null = null;
  reportingLocation: ReportingLocation | null = null;

  constructor(init?: Partial<SyncExtraDetails>) {
    if (init) Object.assign(this, init);
  }
  /**
   * The output is not a plain copy of the fields: visitTime is written under dcrVisitTime,
   * filedROGSP is left out, and the category keys come after date in their own order. Keep the
   * sequence when adding a key.
   */
  toJson(): JsonObject {
    return {
      contactName: this.contactName,
      timeStamp: this.timeStamp,
      contactId: this.contactId,
      brickId: this.brickId,
      type: this.type,
      dcrVisitTime: this.visitTime,
      date: this.date,
      doctorCategory: this.doctorCategory,
      stockistCategory: this.stockistCategory,
      chemistCategory: this.chemistCategory,
      isPlanned: this.isPlanned,
      lattitude: this.lattitude,
      longitude: this.longitude,
      address: this.address,
      reportingLocation: this.reportingLocation === null ? null : this.reportingLocation.toJson(),
    };
  }
  /** Every field, `filedROGSP` included, for the debug log. */
  toString(): string {
    // String turns null into the word null, so unset fields stay visible in the line. A
    // reportingLocation is printed by whatever its own toString gives.
    const parts = EXTRA_DETAILS_FIELDS.map((k) => `${k}: ${String(this[k])}`);
    return `SyncExtraDetails{${parts.join(', ')}}`;
  }
}

/**
 * Sets both the content and the order of toString. The satisfies clause rejects a name that is not
 * a member of the class, but it does not notice a missing one, so a new field must be added here
 * by hand. The const may stand below the class because it is read only when toString runs.
 */
const EXTRA_DETAILS_FIELDS = [
  'contactName', 'filedROGSP', 'timeStamp', 'contactId', 'brickId', 'doctorCategory', 'chemistCategory', 'stockistCategory',
  'type', 'visitTime', 'date', 'isPlanned', 'lattitude', 'longitude', 'address', 'reportingLocation',
] as const satisfies readonly (keyof SyncExtraDetails)[];

/** The e-detailing block of a doctor call. */
export class SyncDigitalDetailing {
  lattitude: string | null = null;
  /** The visit row's presentation texts, unchanged. */
  timeData: string[] | null = null;
  longitude: string | null = null;

  constructor(init?: Partial<SyncDigitalDetailing>) {
    if (init) Object.assign(this, init);
  }
  /**
   * The list is copied, so changes to the JSON object do not reach timeData. The key has a capital
   * T, unlike the field.
   */
  toJson(): JsonObject {
    return { lattitude: this.lattitude, TimeData: this.timeData === null ? null : [...this.timeData], longitude: this.longitude };
  }
}

/** One call type chosen on a call. */
export class SyncCallType {
  id: string | null = null;
  name: string | null = null;
  comments: string | null = null;
  /** Doctor calls: the remark text or the picked segmentation; other calls: null. */
  details: unknown = null;
  callActivityDetailsData: CallActivityData[] | null = null;

  constructor(init?: Partial<SyncCallType>) {
    if (init) Object.assign(this, init);
  }

  /**
   * A remark held as text goes out twice, under comments and under details. A picked segmentation
   * is an object, so comments becomes the empty text and details alone carries it.
   */
  static fromDoctorCallType(c: CallType): SyncCallType {
    return new SyncCallType({
      id: textOf(c.transcriptionId),
      name: c.transcriptionName,
      comments: typeof c.details === 'string' ? c.details : '',
      details: c.details,
      callActivityDetailsData: picked(c.callActivityDetailsData),
    });
  }

  /**
   * Differs from the doctor form in two ways: details is null even when a remark exists, and a
   * missing remark gives null in comments instead of the empty text. The activity rows come from
   * callTypeActivityData, not callActivityDetailsData.
   */
  static fromCallType(c: CallTypeChemist | CallTypeStockist): SyncCallType {
    return new SyncCallType({
      id: textOf(c.transcriptionId),
      name: c.transcriptionName,
      comments: typeof c.details === 'string' ? c.details : null,
      details: null,
      callActivityDetailsData: picked(c.callTypeActivityData),
    });
  }

  toJson(): JsonObject {
    // details is typed unknown, so the cast only lets the test below look for toJson. An object
    // with that method writes itself, a text or other value goes out as it is, and undefined
    // becomes null so that the key survives JSON.stringify.
    const d = this.details as Partial<Jsonable> | null;
    return {
      id: this.id,
      name: this.name,
      comments: this.comments,
      details: d !== null && typeof d === 'object' && typeof d.toJson === 'function' ? d.toJson() : (this.details ?? null),
      callActivityDetailsData: mapOrNull(this.callActivityDetailsData),
    };
  }
}

/** The activity rows picked for a call type, null when none was. */
const picked = (rows: CallActivityData[] | null): CallActivityData[] | null => (rows && rows.length > 0 ? rows : null);

/** One sample or promotional input given. */
export class SyncSamplingElement {
  quantity: string | null = null;
  /** A sample's product id or an input's gift id. */
  id: string | null = null;
  /**
   * Both builders fill this and balance from the same source value, so a balance of 12 gives "12"
   * in both.
   */
  modBalance: string | null = null;
  name: string | null = null;
  balance: string | null = null;

  constructor(init?: Partial<SyncSamplingElement>) {
    if (init) Object.assign(this, init);
  }

  static fromSampling(s: Sampling): SyncSamplingElement {
    return new SyncSamplingElement({ quantity: textOf(s.quantity), id: textOf(s.productId), modBalance: textOf(s.balance), name: s.productName, balance: textOf(s.balance) });
  }

  /**
   * Maps an input onto the shape used for samples: giftId takes the place of productId and
   * giftName that of productName.
   */
  static fromPromo(p: Promo): SyncSamplingElement {
    return new SyncSamplingElement({ quantity: textOf(p.quantity), id: textOf(p.giftId), modBalance: textOf(p.balance), name: p.giftName, balance: textOf(p.balance) });
  }

  toJson(): JsonObject {
    return { quantity: this.quantity, id: this.id, modBalance: this.modBalance, name: this.name, balance: this.balance };
  }
}

/** One order or availability line. */
export class SyncPob {
  productId: string | null = null;
  productName: string | null = null;
  brandId: string | null = null;
  /** The product's list price. */
  productPrice: string | null = null;
  quantity: string | null = null;
  /** The order line's price; null on availability lines. */
  price: string | null = null;

  constructor(init?: Partial<SyncPob>) {
    if (init) Object.assign(this, init);
  }

  /**
   * Only quantity is converted to text; the other values are handed on as the order line holds
   * them. fromAvailability builds on this method, so a field added here reaches availability lines
   * too.
   */
  static fromOrder(p: Prescription): SyncPob {
    return new SyncPob({ productId: p.productId, productName: p.productName, brandId: p.brandId, productPrice: p.productPrice, quantity: textOf(p.quantity), price: p.price });
  }

  static fromAvailability(a: Availability): SyncPob {
    // price: null must stand after the spread, because later properties win; placed first it would
    // be overwritten by the price that fromOrder took from the row.
    return new SyncPob({ ...SyncPob.fromOrder(a), price: null });
  }

  /**
   * productPrice is the one field written under another name, product_price.
   */
  toJson(): JsonObject {
    return {
      productId: this.productId,
      productName: this.productName,
      brandId: this.brandId,
      product_price: this.productPrice,
      quantity: this.quantity,
      price: this.price,
    };
  }
}

/** One detailed brand of a doctor call. */
export class SyncDetailing {
  brandId: string | null = null;
  brandName: string | null = null;
  /**
   * Stays a number in the JSON, whereas the quantity of samples and order lines is sent as text.
   */
  brandQty: number | null = null;
  priority: string | null = null;
  dd: boolean | null = null;
  pd: boolean | null = null;
  pr: boolean | null = null;
  prescriberType: string | null = null;
  prescriberTypeId: string | null = null;
  callNotes: string | null = null;
  subCallNotes: string | null = null;
  callNotesId: string | null = null;
  subCallNotesId: string | null = null;

  constructor(init?: Partial<SyncDetailing>) {
    if (init) Object.assign(this, init);
  }

  /**
   * The three nested choices may be missing. Optional chaining gives undefined then, and ?? null
   * turns that into null, so the name and the id of a choice are both written as null and their
   * keys are kept.
   */
  static fromDetailing(d: Detailing): SyncDetailing {
    return new SyncDetailing({
      brandId: textOf(d.brandId),
      brandName: d.brandName,
      brandQty: d.brandQty,
      priority: d.priority,
      dd: d.dd,
      pd: d.pd,
      pr: d.pr,
      prescriberType: d.prescriberType?.prescriberTypeName ?? null,
      prescriberTypeId: d.prescriberType?.prescriberTypeId ?? null,
      callNotes: d.detailingCallNotes?.callNotesoption ?? null,
      subCallNotes: d.detailingsubCallNotes?.subCallNotesoption ?? null,
      callNotesId: d.detailingCallNotes?.callNotesId ?? null,
      subCallNotesId: d.detailingsubCallNotes?.subcallNotesId ?? null,
    });
  }

  toJson(): JsonObject {
    // Compares with true instead of testing truthiness, so false, null and undefined all give "0"
    // and the request does not tell unset from false.
    const flag = (v: boolean | null) => (v === true ? '1' : '0');
    return {
      brandId: this.brandId,
      brandName: this.brandName,
      brandQty: this.brandQty,
      priority: this.priority,
      DD: flag(this.dd),
      PD: flag(this.pd),
      PR: flag(this.pr),
      prescriberType: this.prescriberType,
      prescriberTypeId: this.prescriberTypeId,
      callNotes: this.callNotes,
      subCallNotes: this.subCallNotes,
      callNotesId: this.callNotesId,
      subCallNotesId: this.subCallNotesId,
    };
  }
}

/** One doctor call; every list and block but the reason must be supplied. */
export class SyncDoctorDetail {
  /**
   * The lists start as null so that a forgotten one is caught: toJson throws instead of sending an
   * empty list in its place. A call without samples needs [].
   */
  calltype: SyncCallType[] | null = null;
  inputs: SyncSamplingElement[] | null = null;
  sampling: SyncSamplingElement[] | null = null;
  doctorData: SyncExtraDetails | null = null;
  jointWork: Jsonable[] | null = null;
  digitalDetailing: SyncDigitalDetailing | null = null;
  pob: SyncPob[] | null = null;
  campaignData: Jsonable[] | null = null;
  detailing: SyncDetailing[] | null = null;
  /** The visit row's reason; written as "" when none. */
  geoFencingReasons: Jsonable | null = null;

  constructor(init?: Partial<SyncDoctorDetail>) {
    if (init) Object.assign(this, init);
  }
  /**
   * The values are evaluated top to bottom, and the first absent one throws a TypeError naming its
   * key. DcrSyncModel.toJson calls this method, so the whole request fails with it. required has
   * to see the value before mapAll does, because mapAll would turn null into [].
   */
  toJson(): JsonObject {
    return {
      calltype: mapAll(required(this.calltype, 'calltype')),
      inputs: mapAll(required(this.inputs, 'inputs')),
      sampling: mapAll(required(this.sampling, 'sampling')),
      doctorData: required(this.doctorData, 'doctorData').toJson(),
      jointWork: mapAll(required(this.jointWork, 'jointWork')),
      digitalDetailing: required(this.digitalDetailing, 'digitalDetailing').toJson(),
      pob: mapAll(required(this.pob, 'pob')),
      campaignData: mapAll(required(this.campaignData, 'campaignData')),
      detailing: mapAll(required(this.detailing, 'detailing')),
      geoFencingReasons: this.geoFencingReasons === null ? '' : this.geoFencingReasons.toJson(),
    };
  }
}

/** One chemist call. */
export class SyncChemistDetail {
  /** The audit-not-done switch; the per-call sync leaves it unset. */
  rcpaNotFilled: boolean | null = null;
  inputs: SyncSamplingElement[] | null = null;
  calltype: SyncCallType[] | null = null;
  chemistData: SyncExtraDetails | null = null;
  jointWork: Jsonable[] | null = null;
  availability: SyncPob[] | null = null;
  pob: SyncPob[] | null = null;
  rcpa: SyncRcpaData[] | null = null;

  constructor(init?: Partial<SyncChemistDetail>) {
    if (init) Object.assign(this, init);
  }
  /**
   * More lenient than a doctor call: nothing is required, and an unset list is written as null
   * instead of throwing. To send an empty list the builder has to supply one.
   */
  toJson(): JsonObject {
    return {
      rcpaNotFilled: this.rcpaNotFilled,
      inputs: mapOrNull(this.inputs),
      calltype: mapOrNull(this.calltype),
      chemistData: this.chemistData === null ? null : this.chemistData.toJson(),
      jointWork: mapOrNull(this.jointWork),
      availability: mapOrNull(this.availability),
      pob: mapOrNull(this.pob),
      rcpa: mapOrNull(this.rcpa),
    };
  }
}

/** One stockist call: no samples, inputs or order lines. */
export class SyncStockistDetail {
  /**
   * Spelled callType with a capital T on stockist calls, where doctor and chemist calls use
   * calltype; the JSON keys follow the field names, so the difference reaches the request.
   */
  callType: SyncCallType[] | null = null;
  stockistData: SyncExtraDetails | null = null;
  jointWork: Jsonable[] | null = null;
  orderValue: string | null = null;

  constructor(init?: Partial<SyncStockistDetail>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return {
      callType: mapOrNull(this.callType),
      stockistData: this.stockistData === null ? null : this.stockistData.toJson(),
      jointWork: mapOrNull(this.jointWork),
      orderValue: this.orderValue,
    };
  }
}

/** One non-field activity. */
export class SyncActivity {
  dayType: string | null = null;
  townId: string | null = null;
  activityId: string | null = null;
  townName: string | null = null;
  activityType: string | null = null;
  timeStamp: string | null = null;
  purpose: string | null = null;
  date: string | null = null;
  newLocation: NewLocation | null = null;

  constructor(init?: Partial<SyncActivity>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return {
      dayType: this.dayType,
      townId: this.townId,
      activityId: this.activityId,
      townName: this.townName,
      activityType: this.activityType,
      timeStamp: this.timeStamp,
      purpose: this.purpose,
      date: this.date,
      newLocation: this.newLocation === null ? null : this.newLocation.toJson(),
    };
  }
}

/**
 * Pairs an activity with its joint work. The spelling of actitvityInfo is part of the JSON, so
 * changing the key would change what is sent.
 */
export class SyncAdminActivityDetail {
  actitvityInfo: SyncActivity | null = null;
  jointWork: Jsonable[] | null = null;

  constructor(init?: Partial<SyncAdminActivityDetail>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    // An unset activity gives null, but an unset jointWork gives [], because it goes through
    // mapAll.
    return { actitvityInfo: this.actitvityInfo === null ? null : this.actitvityInfo.toJson(), jointWork: mapAll(this.jointWork) };
  }
}

/** The date's non-working-hours transit (one object, not a list). */
export class SyncNonWorkingTransitHoursDetail {
  date: string | null = null;
  timeStamp: string | null = null;
  jointWork: Jsonable[] | null = null;
  town: Town[] | null = null;
  /**
   * Several places are possible here, while a SyncActivity holds a single newLocation.
   */
  newLocation: NewLocation[] | null = null;
  purpose: string | null = null;
  fromTime: string | null = null;
  toTime: string | null = null;

  constructor(init?: Partial<SyncNonWorkingTransitHoursDetail>) {
    if (init) Object.assign(this, init);
  }

  /** The block of the day sync: from the day's transit record, or every text null and the lists empty without one. */
  static fromSaveModel(m: NonWorkingHoursSaveModel | null): SyncNonWorkingTransitHoursDetail {
    // The joint work, places and purpose sit one level down in activityDataModel, the dates and
    // times on the record itself. part is null when either level is missing, so the fallbacks
    // below cover a missing record and a missing inner block alike.
    const part = m?.activityDataModel ?? null;
    return new SyncNonWorkingTransitHoursDetail({
      date: m?.date ?? null,
      timeStamp: m?.timestamp ?? null,
      jointWork: part?.jointWork ?? [],
      town: part?.town ?? [],
      newLocation: part?.newLocation ?? [],
      purpose: part?.purpose ?? null,
      fromTime: m?.fromTime ?? null,
      toTime: m?.toTime ?? null,
    });
  }

  toJson(): JsonObject {
    return {
      date: this.date,
      timeStamp: this.timeStamp,
      jointWork: mapAll(this.jointWork),
      town: mapAll(this.town),
      newLocation: mapAll(this.newLocation),
      purpose: this.purpose,
      fromTime: this.fromTime,
      toTime: this.toTime,
    };
  }
}

// ---- the marketing activity form ----

export class ArfDatum {
  arfid: string | null = null;
  arfname: string | null = null;
  arfbrand: string | null = null;

  static fromJson(json: unknown): ArfDatum {
    return arfDatumRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return arfDatumRecord.toJson(this);
  }
}

/**
 * There is no typeId and there are no n numbers here, unlike in the GSP records: this record is
 * used to read and write JSON, and no adapter is taken from it. None of its fields is marked
 * required.
 */
const arfDatumRecord = defineRecord(ArfDatum, {
  fields: [
    { prop: 'arfid', json: 'text' },
    { prop: 'arfname', json: 'text' },
    { prop: 'arfbrand', json: 'text' },
  ],
});

export class ParamedicDoctor {
  p_lastname: string | null = null;
  p_firstname: string | null = null;
  p_qualification: string | null = null;
  p_speciality: string | null = null;
  participanttype: string | null = null;

  static fromJson(json: unknown): ParamedicDoctor {
    return paramedicDoctorRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return paramedicDoctorRecord.toJson(this);
  }
}

const paramedicDoctorRecord = defineRecord(ParamedicDoctor, {
  fields: [
    { prop: 'p_lastname', json: 'text' },
    { prop: 'p_firstname', json: 'text' },
    { prop: 'p_qualification', json: 'text' },
    { prop: 'p_speciality', json: 'text' },
    { prop: 'participanttype', json: 'text' },
  ],
});

/**
 * The marketing activity form as its page saved it. Read strictly: each of
 * the eleven lists must be present as an array and each text key must hold
 * text or null, or the form (and the request being built) is refused.
 */
export class FiledData {
  typeofactivity: string | null = null;
  no_of_patient: string | null = null;
  haddpatientcount: string | null = null;
  /**
   * The elements are not looked into and come out of toJson as they were read. Only arfData and
   * paramedicDoctors have typed rows.
   */
  psafacultyDoctors: unknown[] | null = null;
  cost: string | null = null;
  eventname: string | null = null;
  towncombo: string | null = null;
  paramedicDoctors: ParamedicDoctor[] | null = null;
  listedDoctors: unknown[] | null = null;
  no_of_caregiver: string | null = null;
  otherDoctors: unknown[] | null = null;
  activityname: string | null = null;
  sample: string | null = null;
  nonlistedDoctors: unknown[] | null = null;
  typeofuser: string | null = null;
  visitedwith: unknown = null;
  statecombo: string | null = null;
  subcatagory: string | null = null;
  arfData: ArfDatum[] | null = null;
  activity: string | null = null;
  anifacultyDoctors: unknown[] | null = null;
  psaData: unknown[] | null = null;
  brands: unknown = null;
  town: string | null = null;
  facultyDoctorscount: string | null = null;
  pDoctorscount: string | null = null;
  nonlistedfacultyDoctors: unknown[] | null = null;
  samplequantity: string | null = null;
  reason: string | null = null;
  masterfacultyDoctors: unknown[] | null = null;
  no_of_others: string | null = null;
  totalDoctorscount: string | null = null;
  listedfacultyDoctors: unknown[] | null = null;

  /**
   * Throws a RecordFormatError on a form that breaks the rules of filedDataRecord, for example
   * with cost as the number 1500 or listedDoctors as null. A missing text key such as cost is read
   * as null instead.
   */
  static fromJson(json: unknown): FiledData {
    return filedDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return filedDataRecord.toJson(this);
  }
}

type FiledDataKey = Extract<keyof FiledData, string>;
const text = (prop: FiledDataKey) => ({ prop, json: 'text' }) as const;
/**
 * required makes an absent key an error, and the list form refuses null or an object in its place.
 * The items themselves may be of any kind.
 */
const items = (prop: FiledDataKey) => ({ prop, json: { list: 'any' }, required: true }) as const;
const asIs = (prop: FiledDataKey) => ({ prop, json: 'any' }) as const;

/**
 * The order of the entries is the order in which toJson writes the 33 keys: 20 texts, 11 required
 * lists and 2 values taken as they are. Move or insert an entry only if the request is meant to
 * change. ParamedicDoctor and ArfDatum are passed as values at load time and so must be declared
 * above.
 */
const filedDataRecord = defineRecord(FiledData, {
  fields: [
    text('typeofactivity'), text('no_of_patient'), text('haddpatientcount'), items('psafacultyDoctors'), text('cost'),
    text('eventname'), text('towncombo'), { prop: 'paramedicDoctors', json: { records: ParamedicDoctor }, required: true },
    items('listedDoctors'), text('no_of_caregiver'), items('otherDoctors'), text('activityname'), text('sample'),
    items('nonlistedDoctors'), text('typeofuser'), asIs('visitedwith'), text('statecombo'), text('subcatagory'),
    { prop: 'arfData', json: { records: ArfDatum }, required: true }, text('activity'), items('anifacultyDoctors'),
    items('psaData'), asIs('brands'), text('town'), text('facultyDoctorscount'), text('pDoctorscount'),
    items('nonlistedfacultyDoctors'), text('samplequantity'), text('reason'), items('masterfacultyDoctors'),
    text('no_of_others'), text('totalDoctorscount'), items('listedfacultyDoctors'),
  ],
});

/** One marketing activity of the date. */
export class MarketActivityDetail {
  timeStamp: string | null = null;
  id: number | null = 1;
  filedData: FiledData | null = null;
  /** The day-sync builder puts the activity record's day type here. */
  activityType: string | null = null;
  others: string | null = '';
  date: string | null = null;

  constructor(init?: Partial<MarketActivityDetail>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return {
      timeStamp: this.timeStamp,
      id: this.id,
      filedData: this.filedData === null ? null : this.filedData.toJson(),
      activityType: this.activityType,
      others: this.others,
      date: this.date,
    };
  }
}

/** The root of the request. */
export class DcrSyncModel {
  adminActivityDetails: SyncAdminActivityDetail[] | null = null;
  stockistDetails: SyncStockistDetail[] | null = null;
  remarks: string | null = null;
  marketActivityData: MarketActivityDetail[] | null = null;
  chemistDetails: SyncChemistDetail[] | null = null;
  doctorDetails: SyncDoctorDetail[] | null = null;
  /** Always set by the day sync; unset (null) in the per-call sync. */
  nonWorkingHoursTransitDetails: SyncNonWorkingTransitHoursDetail | null = null;
  userInfo: UserInfo | null = null;
  /** "YES" for the day sync, "NO" for the per-call sync. */
  dcrSync: string | null = null;

  constructor(init?: Partial<DcrSyncModel>) {
    if (init) Object.assign(this, init);
  }
  /**
   * Absent values take three forms here: lists become [], remarks, userInfo and dcr_sync become
   * the empty text, and the transit block becomes null. userInfo is thus an object or a text in
   * the JSON. An error thrown by a doctor call passes through, so no partial request is returned.
   */
  toJson(): JsonObject {
    return {
      adminActivityDetails: mapAll(this.adminActivityDetails),
      stockistDetails: mapAll(this.stockistDetails),
      remarks: this.remarks ?? '',
      marketActivityData: mapAll(this.marketActivityData),
      chemistDetails: mapAll(this.chemistDetails),
      doctorDetails: mapAll(this.doctorDetails),
      nonWorkingHoursTransitDetails: this.nonWorkingHoursTransitDetails === null ? null : this.nonWorkingHoursTransitDetails.toJson(),
      userInfo: this.userInfo === null ? '' : this.userInfo.toJson(),
      dcr_sync: this.dcrSync ?? '',
    };
  }
}

/**
 * The two values meant for DcrSyncModel.dcrSync. That field is a plain string, so the type checker
 * does not hold it to this pair.
 */
export const DAY_SYNC = 'YES';
export const CALL_SYNC = 'NO';

/** What is posted to "synchdcr": Base64 of the compact JSON's UTF-8 bytes, and the MD5 checksum of that Base64 text. */
export function dcrSyncRequestBody(model: DcrSyncModel): { body: string; checksum: string } {
  const body = utf8ToBase64(JSON.stringify(model.toJson()));
  // The checksum is taken over the very string that is returned as the body; encoding the model a
  // second time for it would risk a mismatch if the model changed in between.
  return { body, checksum: UrlHelper.checksum(body) };
}
