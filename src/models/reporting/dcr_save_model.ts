/**
 * One row of a day's call report for one customer (box "dcrSave"): created
 * when the customer is put on the day's list, it later holds the visit itself
 * in `data`. A row is found by `contactId`, `date` and `customerType` together.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import type { ChemistSaveModel } from './chemist_save_model';
import type { DoctorSaveModel } from './doctor_save_model';
import { GeoFencingReasons } from './geo_fencing_reasons';
import { ReportingType, ReportingTypeAdapter } from './reporting_type';
import type { StockistSaveModel } from './stockist_save_model';

/** Customer type letters of visit rows. */
export const DOCTOR_LETTER = 'D';
export const CHEMIST_LETTER = 'C';
export const STOCKIST_LETTER = 'S';

export type VisitSaveModel = DoctorSaveModel | ChemistSaveModel | StockistSaveModel;

export class DcrSaveModel {
  /** "yyyy-MM-dd". */
  date: string | null = null;
  /** "D", "C" or "S". */
  customerType: string | null = null;
  /** When the doctor visit was last saved, "yyyy-MM-dd-HH:mm:ss". */
  timeStamp: string | null = null;
  /** The visit, matching `customerType`; null while the customer is only on the list. */
  data: VisitSaveModel | null = null;
  contactId: string | null = null;
  /** "HH:mm"; "" on rows made from the day's list. */
  visitTime: string | null = null;
  /** Stored as held; the day's remark has its own box. */
  remarks: string | null = null;
  /** Sent from the mobile. */
  syncStatus: boolean | null = null;
  /** One JSON text per e-detailing presentation of this visit. */
  digitalDetailingData: string[] | null = null;
  isRogspFilling: string | null = null;
  /** "1" from the tour plan, "0" added by hand or from a joint-work page. */
  isPlanned: string | null = null;
  geoFencingReasons: GeoFencingReasons | null = null;
  /** Synced from the web. */
  isWebSynced: boolean | null = null;
  reportingType: ReportingType | null = null;
  /** Taken over from a manager's joint-work page. */
  isSelected: boolean | null = null;

  constructor(init?: Partial<DcrSaveModel>) {
    if (init) Object.assign(this, init);
  }

  /** The row holds a visit (not only a customer put on the list). */
  get hasData(): boolean {
    return this.data !== null && this.data !== undefined;
  }

  /** Sent from the mobile or from the web (null and false alike mean not sent). */
  get isSent(): boolean {
    return this.syncStatus === true || this.isWebSynced === true;
  }

  /** The diagnostic log's map; `isWebSynced` and `isSelected` are not in it. */
  toJson(): JsonObject {
    return dcrSaveModelRecord.toJson(this);
  }
  /** Every field but `reportingType`, in stored order. */
  toString(): string {
    const parts = DESCRIBED.map((k) => `${k}: ${String(this[k])}`);
    return `DcrSaveModel{${parts.join(', ')}}`;
  }
}

const DESCRIBED = [
  'date', 'customerType', 'timeStamp', 'data', 'contactId', 'visitTime', 'remarks', 'syncStatus',
  'digitalDetailingData', 'isRogspFilling', 'isPlanned', 'geoFencingReasons', 'isWebSynced', 'isSelected',
] as const satisfies readonly (keyof DcrSaveModel)[];

const dcrSaveModelRecord = defineRecord(DcrSaveModel, {
  typeId: 28,
  fields: [
    { prop: 'date', json: 'text', n: 0 },
    { prop: 'customerType', json: 'text', n: 1 },
    { prop: 'timeStamp', json: 'text', n: 2 },
    // The visit is written with its own type id (27, 31 or 64), so any of the three reads back.
    { prop: 'data', json: 'any', kind: 'record', n: 3 },
    { prop: 'contactId', json: 'text', n: 4 },
    { prop: 'visitTime', writeKey: 'dcrVisitTime', json: 'text', n: 5 },
    { prop: 'remarks', json: 'text', n: 6 },
    { prop: 'syncStatus', json: 'bool', n: 7 },
    { prop: 'digitalDetailingData', json: { list: 'text' }, n: 8 },
    { prop: 'isRogspFilling', json: 'text', n: 9 },
    { prop: 'isPlanned', json: 'text', n: 10 },
    { prop: 'geoFencingReasons', json: 'any', kind: 'record', type: GeoFencingReasons, n: 11 },
    { prop: 'isWebSynced', n: 12, kind: 'bool' },
    { prop: 'reportingType', json: 'any', kind: 'record', type: ReportingTypeAdapter, n: 13 },
    { prop: 'isSelected', n: 14, kind: 'bool' },
  ],
  jsonOrder: [
    'date', 'customerType', 'timeStamp', 'data', 'contactId', 'visitTime', 'remarks', 'syncStatus',
    'digitalDetailingData', 'isRogspFilling', 'isPlanned', 'reportingType', 'geoFencingReasons',
  ],
});
export const DcrSaveModelAdapter = dcrSaveModelRecord.adapter!;
