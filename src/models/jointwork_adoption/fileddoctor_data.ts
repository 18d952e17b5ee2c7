/** A doctor call a representative filed on the downloaded day; the texts are ready for display. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { CustomerJointWork } from './customer_jointwork';

export class FileDoctorData {
  callType: string | null = null;
  gifts: string | null = null;
  visitTime: string | null = null;
  detailing: string | null = null;
  sampling: string | null = null;
  /**
   * Null on a new object, but an empty list after reading a reply that lacks the key.
   */
  jointWork: CustomerJointWork[] | null = null;
  /** The doctor's contactId. */
  docid: string | null = null;

  static fromJson(json: unknown): FileDoctorData {
    return fileDoctorDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return fileDoctorDataRecord.toJson(this);
  }
}

/**
 * Each n is a field's number in the stored form, so a new field needs an unused number, not a
 * renumbering: docid stays 6 wherever its line stands. Type id 169 differs from the chemist call's
 * 170.
 */
const fileDoctorDataRecord = defineRecord(FileDoctorData, {
  typeId: 169,
  fields: [
    { prop: 'callType', json: 'text', n: 0 },
    { prop: 'gifts', json: 'text', n: 1 },
    { prop: 'visitTime', json: 'text', n: 2 },
    { prop: 'detailing', json: 'text', n: 3 },
    { prop: 'sampling', json: 'text', n: 4 },
    { prop: 'jointWork', json: { records: CustomerJointWork }, default: () => [], n: 5 },
    { prop: 'docid', json: 'text', n: 6 },
  ],
});
/**
 * The adapter exists because the definition above carries a type id and field numbers.
 */
export const FileDoctorDataAdapter = fileDoctorDataRecord.adapter!;
