/**
 * The server's reply to the leave sync ("synchleave") and to the expense sync
 * ("sync_daily_expence_individual"), read strictly. Either block may be
 * absent; a block that is there must be an object of the agreed shape.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { MtpMandatory } from './dcr_sync_response_model';

/** Code 0 is success; the message is shown as it comes. */
export class SynchData {
  message: string | null = null;
  code: number | null = null;
  fromdate: Date | null = null;
  todate: Date | null = null;

  static fromJson(json: unknown): SynchData {
    return synchDataRecord.fromJson(json);
  }
  /** Dates as "yyyy-MM-dd", without their time of day. */
  toJson(): JsonObject {
    return synchDataRecord.toJson(this);
  }
}

const synchDataRecord = defineRecord(SynchData, {
  fields: [
    { prop: 'message', json: 'text' },
    { prop: 'code', json: 'int' },
    { prop: 'fromdate', json: 'date', required: true },
    { prop: 'todate', json: 'date', required: true },
  ],
});

export class SyncResponse {
  synchData: SynchData | null = null;
  mtpMandatory: MtpMandatory | null = null;

  static fromJson(json: unknown): SyncResponse {
    return syncResponseRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return syncResponseRecord.toJson(this);
  }
}

const syncResponseRecord = defineRecord(SyncResponse, {
  fields: [
    { prop: 'synchData', json: { record: SynchData }, notNull: true },
    { prop: 'mtpMandatory', json: { record: MtpMandatory }, notNull: true },
  ],
});
