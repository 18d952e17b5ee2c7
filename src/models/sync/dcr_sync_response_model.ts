/**
 * The server's reply to the call report sync ("synchdcr"), read strictly: a
 * value of the wrong JSON type, a date that is not ISO 8601 or a missing list
 * fails the whole read. The callers decide from the raw reply; this reading
 * is their check that the reply has the agreed shape.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/** A sample balance row of the reply (the visit's sample record is `Sampling`). */
export class SamplingBalanceRow {
  productId: string | null = null;
  productName: string | null = null;
  balance: string | null = null;

  static fromJson(json: unknown): SamplingBalanceRow {
    return samplingRowRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return samplingRowRecord.toJson(this);
  }
}

const samplingRowRecord = defineRecord(SamplingBalanceRow, {
  fields: [
    { prop: 'productId', json: 'text' },
    { prop: 'productName', json: 'text' },
    { prop: 'balance', json: 'text' },
  ],
});

/** A promotional-input balance row of the reply (the visit's input record is `Promo`). */
export class PromoBalanceRow {
  giftId: string | null = null;
  giftName: string | null = null;
  giftBrandId: string | null = null;
  balance: string | null = null;

  static fromJson(json: unknown): PromoBalanceRow {
    return promoRowRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return promoRowRecord.toJson(this);
  }
}

const promoRowRecord = defineRecord(PromoBalanceRow, {
  fields: [
    { prop: 'giftId', json: 'text' },
    { prop: 'giftName', json: 'text' },
    { prop: 'giftBrandId', json: 'text' },
    { prop: 'balance', json: 'text' },
  ],
});

/**
 * "code" and "message" of the tour-plan reminder block, which the call
 * report, leave and expense replies all carry.
 */
export class MtpMandatory {
  code: number | null = null;
  message: string | null = null;

  static fromJson(json: unknown): MtpMandatory {
    return mtpMandatoryRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return mtpMandatoryRecord.toJson(this);
  }
}

const mtpMandatoryRecord = defineRecord(MtpMandatory, {
  fields: [
    { prop: 'code', json: 'int' },
    { prop: 'message', json: 'text' },
  ],
});

/** The status block of the reply; code 0 is success. */
export class SynchDataDcr {
  sampling: SamplingBalanceRow[] | null = null;
  promo: PromoBalanceRow[] | null = null;
  message: string | null = null;
  code: number | null = null;
  /** The report date the reply is about. */
  date: Date | null = null;
  lastSyncDate: Date | null = null;
  enableExpenseUrl: boolean | null = null;
  expenseUrl: string | null = null;

  static fromJson(json: unknown): SynchDataDcr {
    return synchDataDcrRecord.fromJson(json);
  }
  /** Dates as "yyyy-MM-dd", without their time of day. */
  toJson(): JsonObject {
    return synchDataDcrRecord.toJson(this);
  }
}

const synchDataDcrRecord = defineRecord(SynchDataDcr, {
  fields: [
    { prop: 'sampling', json: { records: SamplingBalanceRow }, required: true },
    { prop: 'promo', json: { records: PromoBalanceRow }, required: true },
    { prop: 'message', json: 'text' },
    { prop: 'code', json: 'int' },
    { prop: 'date', json: 'date', required: true },
    { prop: 'lastSyncDate', key: 'last_sync_date', json: 'date', required: true },
    { prop: 'enableExpenseUrl', json: 'bool' },
    { prop: 'expenseUrl', json: 'text' },
  ],
});

/** The whole reply; both blocks must be there. */
export class DcrSyncResponseModel {
  mtpMandatory: MtpMandatory | null = null;
  synchData: SynchDataDcr | null = null;

  static fromJson(json: unknown): DcrSyncResponseModel {
    return dcrSyncResponseRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return dcrSyncResponseRecord.toJson(this);
  }
}

const dcrSyncResponseRecord = defineRecord(DcrSyncResponseModel, {
  fields: [
    { prop: 'mtpMandatory', json: { record: MtpMandatory }, required: true },
    { prop: 'synchData', json: { record: SynchDataDcr }, required: true },
  ],
});
