/**
 * A manager's subordinate representative (box "lowerupUserDetails") and the
 * subordinate-list reply that carries them. The master-data reply's user
 * record is `MasterUserDetail`.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

export class UserDetail {
  userId: string | null = null;
  employeeCode: string | null = null;
  userName: string | null = null;
  territoryName: string | null = null;
  /** Progress of this user's customer download: "running", then "success" or "failed". */
  state: string | null = null;
  /** This user's customers are on the device. */
  isDownloaded: boolean | null = null;
  /** The message of this user's last customer download. */
  msg: string | null = null;
  // Screen state, never stored or sent: a record read back starts afresh.
  doesMatchInSearch = true;
  /** Chosen for the customer master download. */
  isSelected = false;
  /** Matches the current search text (lists show only matching users). */
  didQueryMatch = true;

  static fromJson(json: unknown): UserDetail {
    return userDetailRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return userDetailRecord.toJson(this);
  }
  toString(): string {
    return userDetailRecord.describe(this);
  }
}

const userDetailRecord = defineRecord(UserDetail, {
  typeId: 122,
  fields: [
    { prop: 'userId', json: 'text', n: 0 },
    { prop: 'employeeCode', json: 'text', n: 1 },
    { prop: 'userName', json: 'text', n: 2 },
    { prop: 'territoryName', json: 'text', n: 3 },
    { prop: 'state', json: 'text', n: 4 },
    { prop: 'isDownloaded', json: 'bool', default: () => false, writeKey: null, n: 5 },
    { prop: 'msg', json: 'text', default: () => '', writeKey: null, n: 6 },
    // In the text form only.
    { prop: 'doesMatchInSearch' },
    { prop: 'isSelected' },
  ],
});
export const UserDetailAdapter = userDetailRecord.adapter!;

export class LowerupUser {
  userDetails: UserDetail[] = [];

  static fromJson(json: unknown): LowerupUser {
    return lowerupUserRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return lowerupUserRecord.toJson(this);
  }
  toString(): string {
    return lowerupUserRecord.describe(this);
  }
}

const lowerupUserRecord = defineRecord(LowerupUser, {
  fields: [{ prop: 'userDetails', key: 'user_details', json: { records: UserDetail }, required: true }],
});

/** The reply of the subordinate list (endpoint tag "lowerup_details"). */
export class LowerupUserDetails {
  lowerupUser!: LowerupUser;

  static fromJson(json: unknown): LowerupUserDetails {
    return lowerupUserDetailsRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return lowerupUserDetailsRecord.toJson(this);
  }
  toString(): string {
    return lowerupUserDetailsRecord.describe(this);
  }
}

const lowerupUserDetailsRecord = defineRecord(LowerupUserDetails, {
  fields: [{ prop: 'lowerupUser', json: { record: LowerupUser }, required: true }],
});
