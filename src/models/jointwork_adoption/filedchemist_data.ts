/** A chemist call a representative filed on the downloaded day. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { CustomerJointWork } from './customer_jointwork';

export class FileChemistData {
  callType: string | null = null;
  visitTime: string | null = null;
  pob: string | null = null;
  /** Spelt as the server spells it. */
  availabity: string | null = null;
  /**
   * Reading a reply without this key gives an empty list, while a newly constructed object holds
   * null until it is set.
   */
  jointWork: CustomerJointWork[] | null = null;
  chemistId: string | null = null;

  static fromJson(json: unknown): FileChemistData {
    return fileChemistDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return fileChemistDataRecord.toJson(this);
  }
  toString(): string {
    return fileChemistDataRecord.describe(this);
  }
}

/**
 * Ties each property to its JSON key and stored number. Keep the numbers and the type id stable,
 * or records already stored no longer match their fields. The jointWork entries are records with
 * their own type id, 174.
 */
const fileChemistDataRecord = defineRecord(FileChemistData, {
  typeId: 170,
  fields: [
    { prop: 'callType', json: 'text', n: 0 },
    { prop: 'visitTime', json: 'text', n: 1 },
    { prop: 'pob', json: 'text', n: 2 },
    { prop: 'availabity', json: 'text', n: 3 },
    { prop: 'jointWork', json: { records: CustomerJointWork }, default: () => [], n: 4 },
    { prop: 'chemistId', json: 'text', n: 5 },
  ],
});
export const FileChemistDataAdapter = fileChemistDataRecord.adapter!;
