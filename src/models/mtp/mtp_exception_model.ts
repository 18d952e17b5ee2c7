/**
 * A month for which the call report needs no downloaded tour plan, from the
 * master-data list "mtp_exceptions" (box "mtpException").
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

export class MtpException {
  /** The month number as decimal text without a leading zero ("3"). */
  month: string | null = null;
  /** The four-digit year as text. */
  year: string | null = null;

  static fromJson(json: unknown): MtpException {
    return mtpExceptionRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return mtpExceptionRecord.toJson(this);
  }
  toString(): string {
    return mtpExceptionRecord.describe(this);
  }
}

const mtpExceptionRecord = defineRecord(MtpException, {
  typeId: 129,
  fields: [
    { prop: 'month', json: 'text', n: 0 },
    { prop: 'year', json: 'text', n: 1 },
  ],
});
export const MtpExceptionAdapter = mtpExceptionRecord.adapter!;
