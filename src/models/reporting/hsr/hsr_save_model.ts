/**
 * The monthly hospital report (box "hsrReportSave", one record per hospital,
 * month and year), the parts it is built from, the upload envelope and the
 * upload's reply. The stored records have no JSON reader: the report form
 * builds them and the store reads them back; their JSON is the upload form.
 */
import { defineRecord } from '../../common/record_definition';
import type { JsonObject } from '../../common/json_reading';
import { CompanyProduct, CompetitorBrand } from '../../masterdata_models/hospital_report';
import { Code, Message } from '../../common/reply_status';

export class HospData {
  /** As the hospital list shows it. */
  hospName: string | null = null;
  hospId: string | null = null;

  constructor(init?: Partial<HospData>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return hospDataRecord.toJson(this);
  }
  toString(): string {
    return hospDataRecord.describe(this);
  }
}

const hospDataRecord = defineRecord(HospData, {
  typeId: 47,
  fields: [
    { prop: 'hospName', json: 'text', n: 0 },
    { prop: 'hospId', json: 'text', n: 1 },
  ],
});
export const HospDataAdapter = hospDataRecord.adapter!;

export class MonthData {
  /** "1" to "12". */
  monthId: string | null = null;
  /** As the month list spells it. */
  monthName: string | null = null;

  constructor(init?: Partial<MonthData>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return monthDataRecord.toJson(this);
  }
  toString(): string {
    return monthDataRecord.describe(this);
  }
}

const monthDataRecord = defineRecord(MonthData, {
  typeId: 48,
  fields: [
    { prop: 'monthId', json: 'text', n: 0 },
    { prop: 'monthName', json: 'text', n: 1 },
  ],
});
export const MonthDataAdapter = monthDataRecord.adapter!;

export class PmaDetails {
  /** Digits, at most 4; "" when not entered. */
  nse: string | null = null;
  nha: string | null = null;

  constructor(init?: Partial<PmaDetails>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return pmaDetailsRecord.toJson(this);
  }
  toString(): string {
    return pmaDetailsRecord.describe(this);
  }
}

const pmaDetailsRecord = defineRecord(PmaDetails, {
  typeId: 49,
  fields: [
    { prop: 'nse', json: 'text', n: 0 },
    { prop: 'nha', json: 'text', n: 1 },
  ],
});
export const PmaDetailsAdapter = pmaDetailsRecord.adapter!;

export class YearData {
  /** Both hold the same four-digit year. */
  yearId: string | null = null;
  yearName: string | null = null;

  constructor(init?: Partial<YearData>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return yearDataRecord.toJson(this);
  }
  toString(): string {
    return yearDataRecord.describe(this);
  }
}

const yearDataRecord = defineRecord(YearData, {
  typeId: 50,
  fields: [
    { prop: 'yearId', json: 'text', n: 0 },
    { prop: 'yearName', json: 'text', n: 1 },
  ],
});
export const YearDataAdapter = yearDataRecord.adapter!;

export class HospSelection {
  /** "yyyy-MM-dd" in the order picked, without repeats. */
  visitedDates: string[] | null = null;
  /** "YES" or "NO". */
  visitedHospital: string | null = null;

  constructor(init?: Partial<HospSelection>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return hospSelectionRecord.toJson(this);
  }
  toString(): string {
    return hospSelectionRecord.describe(this);
  }
}

const hospSelectionRecord = defineRecord(HospSelection, {
  typeId: 51,
  fields: [
    // A fresh array, so the upload never shares the form's list.
    { prop: 'visitedDates', json: { list: 'text' }, write: (v) => (Array.isArray(v) ? [...(v as string[])] : null), n: 0 },
    { prop: 'visitedHospital', json: 'text', n: 1 },
  ],
});
export const HospSelectionAdapter = hospSelectionRecord.adapter!;

export class HsrReport {
  hospSelection: HospSelection | null = null;
  /** Decimal text of the units summed over `companyData`. */
  totalUnitsCompany: string | null = null;
  yearData: YearData | null = null;
  companyData: CompanyProduct[] | null = null;
  pmaDetails: PmaDetails | null = null;
  monthData: MonthData | null = null;
  competitorData: CompetitorBrand[] | null = null;
  hospData: HospData | null = null;
  totalUnitsCompetitor: string | null = null;
  /** Digits, at most 4. */
  numberOfDeliveries: string | null = null;

  constructor(init?: Partial<HsrReport>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return hsrReportRecord.toJson(this);
  }
  toString(): string {
    return hsrReportRecord.describe(this);
  }
}

const hsrReportRecord = defineRecord(HsrReport, {
  typeId: 46,
  fields: [
    { prop: 'hospSelection', json: 'any', kind: 'record', type: HospSelection, n: 0 },
    { prop: 'totalUnitsCompany', json: 'text', n: 1 },
    { prop: 'yearData', json: 'any', kind: 'record', type: YearData, n: 2 },
    { prop: 'companyData', json: 'any', kind: 'list', of: 'record', type: CompanyProduct, n: 3 },
    { prop: 'pmaDetails', json: 'any', kind: 'record', type: PmaDetails, n: 4 },
    { prop: 'monthData', json: 'any', kind: 'record', type: MonthData, n: 5 },
    { prop: 'competitorData', json: 'any', kind: 'list', of: 'record', type: CompetitorBrand, n: 6 },
    { prop: 'hospData', json: 'any', kind: 'record', type: HospData, n: 7 },
    { prop: 'totalUnitsCompetitor', json: 'text', n: 8 },
    { prop: 'numberOfDeliveries', json: 'text', n: 9 },
  ],
  jsonOrder: [
    'hospSelection', 'totalUnitsCompany', 'numberOfDeliveries', 'yearData', 'companyData',
    'pmaDetails', 'monthData', 'competitorData', 'hospData', 'totalUnitsCompetitor',
  ],
});
export const HsrReportAdapter = hsrReportRecord.adapter!;

/** One saved report, identified by `hospId`, `month` and `year`. */
export class HsrSaveModel {
  hospId: string | null = null;
  /** The month's name, equal to `data.monthData.monthName`. */
  month: string | null = null;
  /** Four digits, equal to `data.yearData.yearName`. */
  year: string | null = null;
  data: HsrReport | null = null;
  /** False when saved by the form, true once the server accepted it. */
  syncStatus: boolean | null = null;
  /** "yyyy-MM-dd-HH:mm:ss" of the last save. */
  timeStamp: string | null = null;

  constructor(init?: Partial<HsrSaveModel>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return hsrSaveModelRecord.toJson(this);
  }
  toString(): string {
    return hsrSaveModelRecord.describe(this);
  }
}

const hsrSaveModelRecord = defineRecord(HsrSaveModel, {
  typeId: 45,
  fields: [
    { prop: 'hospId', json: 'text', n: 0 },
    { prop: 'month', json: 'text', n: 1 },
    { prop: 'year', json: 'text', n: 2 },
    { prop: 'data', json: 'any', kind: 'record', type: HsrReport, n: 3 },
    { prop: 'syncStatus', json: 'bool', n: 4 },
    { prop: 'timeStamp', json: 'text', n: 5 },
  ],
  jsonOrder: ['hospId', 'month', 'timeStamp', 'data', 'year', 'syncStatus'],
});
export const HsrSaveModelAdapter = hsrSaveModelRecord.adapter!;

export class UserInfoHSR {
  appVersion: string | null = null;
  /** The login name as Base64 of its UTF-8 bytes. */
  userId: string | null = null;

  constructor(init?: Partial<UserInfoHSR>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return userInfoRecord.toJson(this);
  }
  toString(): string {
    return userInfoRecord.describe(this);
  }
}

const userInfoRecord = defineRecord(UserInfoHSR, {
  typeId: 52,
  fields: [
    { prop: 'appVersion', json: 'text', n: 0 },
    { prop: 'userId', json: 'text', n: 1 },
  ],
});
export const UserInfoHSRAdapter = userInfoRecord.adapter!;

/** The upload envelope. */
export class HsrJsonData {
  HSRReport: HsrReport | null = null;
  userInfo: UserInfoHSR | null = null;

  constructor(init?: Partial<HsrJsonData>) {
    if (init) Object.assign(this, init);
  }
  toJson(): JsonObject {
    return hsrJsonDataRecord.toJson(this);
  }
  toString(): string {
    return hsrJsonDataRecord.describe(this);
  }
}

const hsrJsonDataRecord = defineRecord(HsrJsonData, {
  typeId: 53,
  fields: [
    { prop: 'HSRReport', json: 'any', kind: 'record', type: HsrReport, n: 0 },
    { prop: 'userInfo', json: 'any', kind: 'record', type: UserInfoHSR, n: 1 },
  ],
});
export const HsrJsonDataAdapter = hsrJsonDataRecord.adapter!;

/** The status block of the upload's reply. */
export class HsrSynchData {
  message: string | null = null;

  static fromJson(json: unknown): HsrSynchData {
    return hsrSynchDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return hsrSynchDataRecord.toJson(this);
  }
}

const hsrSynchDataRecord = defineRecord(HsrSynchData, { fields: [{ prop: 'message', json: 'text' }] });

/** The upload's reply; code 0 means the server accepted the report. */
export class HsrSyncModel {
  synchData: HsrSynchData | null = null;
  message: Message | null = null;
  code: Code | null = null;

  static fromJson(json: unknown): HsrSyncModel {
    return hsrSyncModelRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return hsrSyncModelRecord.toJson(this);
  }
}

const hsrSyncModelRecord = defineRecord(HsrSyncModel, {
  fields: [
    { prop: 'synchData', json: { record: HsrSynchData }, required: true },
    { prop: 'message', json: { record: Message }, required: true },
    { prop: 'code', json: { record: Code }, required: true },
  ],
});

export const hsrAdapters = [
  HsrSaveModelAdapter,
  HsrReportAdapter,
  HospDataAdapter,
  MonthDataAdapter,
  PmaDetailsAdapter,
  YearDataAdapter,
  HospSelectionAdapter,
  UserInfoHSRAdapter,
  HsrJsonDataAdapter,
];
