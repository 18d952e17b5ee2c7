/**
 * The body of an expense upload. These records are built for the request and
 * only written to JSON, keys in the server's order; nested records and lists
 * are written by their own `toJson`.
 */
import { defineRecord, type RecordField } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { idNameFields } from './speciality';

type Prop<T> = RecordField<T>['prop'];

/** Text fields written under their own names, in the given order. */
const texts = <T>(props: readonly Prop<T>[]): RecordField<T>[] => props.map((prop) => ({ prop, json: 'text' }));

/** An attachment slot; the server takes it as the empty object. */
export class TrainAttachmentImage {
  toJson(): JsonObject {
    return {};
  }
  toString(): string {
    return 'TrainAttachmentImage{}';
  }
}

export class MiscDetail {
  amount: string | null = null;
  attachment1: TrainAttachmentImage | null = null;
  description: string | null = null;

  toJson(): JsonObject {
    return miscDetailRecord.toJson(this);
  }
  toString(): string {
    return miscDetailRecord.describe(this);
  }
}

const miscDetailRecord = defineRecord(MiscDetail, {
  fields: [
    { prop: 'amount', json: 'text' },
    { prop: 'attachment1', json: 'any' },
    { prop: 'description', json: 'text' },
  ],
});

export class Misc {
  postageCourierAttachment2: string | null = null;
  postageCourierAttachment: string | null = null;
  miscDetails: MiscDetail[] | null = null;
  stationary: string | null = null;
  fax: string | null = null;
  postageCourier: string | null = null;

  toJson(): JsonObject {
    return miscRecord.toJson(this);
  }
  toString(): string {
    return miscRecord.describe(this);
  }
}

const miscRecord = defineRecord(Misc, {
  fields: [
    ...texts<Misc>(['postageCourierAttachment2', 'postageCourierAttachment']),
    { prop: 'miscDetails', json: 'any' },
    ...texts<Misc>(['stationary', 'fax', 'postageCourier']),
  ],
});

/** One route of the upload. */
export class Fare {
  transportId: string | null = null;
  fromTownName: string | null = null;
  kms: string | null = null;
  fromTownId: string | null = null;
  transportName: string | null = null;
  toTownName: string | null = null;
  toStation: string | null = null;
  way: string | null = null;
  fromStation: string | null = null;
  fare: string | null = null;
  toTownId: string | null = null;

  toJson(): JsonObject {
    return fareRecord.toJson(this);
  }
  toString(): string {
    return fareRecord.describe(this);
  }
}

const fareRecord = defineRecord(Fare, {
  fields: texts<Fare>([
    'transportId', 'fromTownName', 'kms', 'fromTownId', 'transportName', 'toTownName',
    'toStation', 'way', 'fromStation', 'fare', 'toTownId',
  ]),
});

/** The day's station class, sent as {"id", "name"}. */
export class StationExpense {
  id: string | null = null;
  name: string | null = null;

  toJson(): JsonObject {
    return stationExpenseRecord.toJson(this);
  }
  toString(): string {
    return stationExpenseRecord.describe(this);
  }
}

const stationExpenseRecord = defineRecord(StationExpense, { fields: idNameFields<StationExpense>('id', 'name') });

/** The user block: the expense date, the user's name and the app's version. */
export class UserInfoExpense {
  date: string | null = null;
  username: string | null = null;
  appVersion: string | null = null;

  toJson(): JsonObject {
    return userInfoExpenseRecord.toJson(this);
  }
  toString(): string {
    return userInfoExpenseRecord.describe(this);
  }
}

const userInfoExpenseRecord = defineRecord(UserInfoExpense, { fields: texts<UserInfoExpense>(['date', 'username', 'appVersion']) });

/** The root of an expense upload. */
export class ExpenseSyncData {
  dcrType: string | null = null;
  misc: Misc | null = null;
  trainAttachmentImages: TrainAttachmentImage[] | null = null;
  station: StationExpense | null = null;
  /** Written element by element as held. */
  postageAttachmentImages: unknown[] | null = null;
  fare: Fare[] | null = null;
  userInfo: UserInfoExpense | null = null;

  toJson(): JsonObject {
    return expenseSyncDataRecord.toJson(this);
  }
  toString(): string {
    return expenseSyncDataRecord.describe(this);
  }
}

const expenseSyncDataRecord = defineRecord(ExpenseSyncData, {
  fields: [
    { prop: 'dcrType', key: 'dcr_type', json: 'text' },
    { prop: 'misc', json: 'any' },
    { prop: 'trainAttachmentImages', key: 'train_attachment_images', json: 'any' },
    { prop: 'station', json: 'any' },
    { prop: 'postageAttachmentImages', key: 'postage_attachment_images', json: { list: 'any' } },
    { prop: 'fare', json: 'any' },
    { prop: 'userInfo', json: 'any' },
  ],
});
