/** A colleague chosen as joint worker for a downloaded day; an adopted visit pre-selects these. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

export class JointWorkSelected {
  userId: string | null = null;
  userLogin: string | null = null;
  userName: string | null = null;

  static fromJson(json: unknown): JointWorkSelected {
    return jointWorkSelectedRecord.fromJson(json);
  }
  /**
   * Writes all three keys in field order, with null for an unset one.
   */
  toJson(): JsonObject {
    return jointWorkSelectedRecord.toJson(this);
  }
  toString(): string {
    return jointWorkSelectedRecord.describe(this);
  }
}

/**
 * Comes after the class because it takes the class as an argument. The methods above use this
 * constant only when called, by which time the module has loaded.
 */
const jointWorkSelectedRecord = defineRecord(JointWorkSelected, {
  typeId: 152,
  fields: [
    { prop: 'userId', json: 'text', n: 0 },
    { prop: 'userLogin', json: 'text', n: 1 },
    { prop: 'userName', json: 'text', n: 2 },
  ],
});
export const JointWorkSelectedAdapter = jointWorkSelectedRecord.adapter!;
