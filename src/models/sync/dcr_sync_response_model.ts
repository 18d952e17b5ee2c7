/**
 * The server's reply to the call report sync ("synchdcr"), read strictly: a
 * value of the wrong JSON type, a date that is not ISO 8601 or a missing list
 * fails the whole read. The callers decide from the raw reply; this reading
 * is their check that the reply has the agreed shape.
 */
import { defineRecord, type RecordField } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/** A sample balance row of the reply (not the visit's sample record). */
export class Sampling {
  productId: string | null = null;
  productName: string | null = null;
  balance: string | null = null;

  static fromJson(json: unknown): Sampling {
    return samplingRowRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return samplingRowRecord.toJson(this);
  }
}

const samplingRowRecord = defineRecord(Sampling, {
  fields: [
    { prop: 'productId', json: 'text' },
    { prop: 'productName', json: 'text' },
    { prop: 'balance', json: 'text' },
  ],
});

/** A promotional-input balance row of the reply (not the visit's input record). */
export class Promo {
  giftId: string | null = null;
  giftName: string | null = null;
  giftBrandId: string | null = null;
  balance: string | null = null;

  static fromJson(json: unknown): Promo {
    return promoRowRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return promoRowRecord.toJson(this);
  }
}

const promoRowRecord = defineRecord(Promo, {
  fields: [
    { prop: 'giftId', json: 'text' },
    { prop: 'giftName', json: 'text' },
    { prop: 'giftBrandId', json: 'text' },
    { prop: 'balance', json: 'text' },
  ],
});

/** "code" and "message" of the tour-plan reminder block. */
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

/** The block's field table, shared with the leave and expense reply's own `MtpMandatory`. */
export function mtpMandatoryFields<T extends { code: number | null; message: string | null }>(): RecordField<T>[] {
  return [
    { prop: 'code' as RecordField<T>['prop'], json: 'int' },
    { prop: 'message' as RecordField<T>['prop'], json: 'text' },
  ];
}

const mtpMandatoryRecord = defineRecord(MtpMandatory, { fields: mtpMandatoryFields<MtpMandatory>() });

/** The status block of the reply; code 0 is success. */
export class SynchDataDcr {
  sampling: Sampling[] | null = null;
  promo: Promo[] | null = null;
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
    { prop: 'sampling', json: { records: Sampling }, required: true },
    { prop: 'promo', json: { records: Promo }, required: true },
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
