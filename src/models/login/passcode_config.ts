/**
 * The PIN lock's policy as the login reply delivers it (box "passcodeConfig",
 * the lock reads the first record), and the stored PIN record (box
 * "passcodeDetails", which holds a one-way digest, never the digits).
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

export class PasscodeConfig {
  /** Wrong PINs allowed before the lock-out. */
  attempts: number | null = null;
  /** Minutes of lock-out. */
  disableTime: number | null = null;
  idleTimeout: number | null = null;

  static fromJson(json: unknown): PasscodeConfig {
    return passcodeConfigRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return passcodeConfigRecord.toJson(this);
  }
  toString(): string {
    return passcodeConfigRecord.describe(this);
  }
}

const passcodeConfigRecord = defineRecord(PasscodeConfig, {
  typeId: 61,
  fields: [
    { prop: 'attempts', json: 'int', n: 0 },
    { prop: 'disableTime', json: 'int', n: 1 },
    { prop: 'idleTimeout', json: 'int', n: 2 },
  ],
});
export const PasscodeConfigAdapter = passcodeConfigRecord.adapter!;

/** The stored PIN record; it is never read from JSON. */
export class PasscodeModelData {
  /** The record's owner key ("user"). */
  userId: string | null = null;
  /** The PIN's one-way digest. */
  storedPasscode: string | null = null;
  confirmStatus: boolean | null = null;

  toJson(): JsonObject {
    return passcodeModelDataRecord.toJson(this);
  }
  toString(): string {
    return passcodeModelDataRecord.describe(this);
  }
}

const passcodeModelDataRecord = defineRecord(PasscodeModelData, {
  typeId: 60,
  fields: [
    { prop: 'userId', json: 'text', n: 0 },
    { prop: 'storedPasscode', json: 'text', n: 1 },
    { prop: 'confirmStatus', json: 'bool', n: 2 },
  ],
});
export const PasscodeModelDataAdapter = passcodeModelDataRecord.adapter!;
