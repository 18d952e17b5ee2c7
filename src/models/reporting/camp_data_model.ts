/** One camp of the master data (box "campData"), chosen in the camp activity form. */
import type { ISortable } from '../../extensions/i_sortable';
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

export class CampDataModel implements ISortable {
  /** Identifies the camp inside a saved camp activity. */
  campid: string | null = null;
  campname: string | null = null;
  /** As the server sent it (a text or a number). */
  startdate: unknown = null;
  /** Doctor speciality ids joined by "|". */
  specialityid: string | null = null;
  enddate: string | null = null;
  /** Brand ids joined by "|", or "NODATA" for every brand. */
  brandid: string | null = null;

  get sortByParameter(): string {
    return this.campname ?? '';
  }

  static fromJson(json: unknown): CampDataModel {
    return campDataModelRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return campDataModelRecord.toJson(this);
  }
  toString(): string {
    return campDataModelRecord.describe(this);
  }
}

const campDataModelRecord = defineRecord(CampDataModel, {
  typeId: 73,
  fields: [
    { prop: 'campid', json: 'text', n: 0 },
    { prop: 'campname', json: 'text', n: 1 },
    { prop: 'startdate', json: 'any', n: 2 },
    { prop: 'specialityid', json: 'text', n: 3 },
    { prop: 'enddate', json: 'text', n: 4 },
    { prop: 'brandid', json: 'text', n: 5 },
  ],
});
export const CampDataModelAdapter = campDataModelRecord.adapter!;
