/** The leave types with the user's balances, and the reasons allowed for each. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/** Listed as `description` " [" `balance` "]". */
export class LeaveType {
  leaveId: string | null = null;
  description: string | null = null;
  /** The remaining balance as the server writes it. */
  balance: string | null = null;

  static fromJson(json: unknown): LeaveType {
    return leaveTypeRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return leaveTypeRecord.toJson(this);
  }
  toString(): string {
    return leaveTypeRecord.describe(this);
  }
}

const leaveTypeRecord = defineRecord(LeaveType, {
  typeId: 7,
  fields: [
    { prop: 'leaveId', json: 'text', n: 0 },
    { prop: 'description', json: 'text', n: 1 },
    { prop: 'balance', json: 'text', n: 2 },
  ],
});
export const LeaveTypeAdapter = leaveTypeRecord.adapter!;

export class LeaveReason {
  /** The `leaveId` of the leave type the reason belongs to. */
  leavetype: string | null = null;
  description: string | null = null;
  /** 1: the leave form offers an attachment. */
  attachment: number | null = null;

  static fromJson(json: unknown): LeaveReason {
    return leaveReasonRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return leaveReasonRecord.toJson(this);
  }
  toString(): string {
    return leaveReasonRecord.describe(this);
  }
}

const leaveReasonRecord = defineRecord(LeaveReason, {
  typeId: 8,
  fields: [
    // Read from "leavetype", written back under "leaveId".
    { prop: 'leavetype', writeKey: 'leaveId', json: 'text', n: 0 },
    { prop: 'description', json: 'text', n: 1 },
    { prop: 'attachment', json: 'int', n: 2 },
  ],
});
export const LeaveReasonAdapter = leaveReasonRecord.adapter!;
