/**
 * The expense sync body: one filed daily expense as the server's upload
 * record, then compact JSON, UTF-8 and Base64. A route row's towns, fare and
 * distance fill its fare line; the travel mode goes as "way".
 */
import {
  ExpenseSyncData,
  Fare,
  Misc,
  MiscDetail,
  StationExpense,
  TrainAttachmentImage,
  UserInfoExpense,
} from '../../../models/masterdata_models/expense_upload';
import type { ExpenseFilingSaveModelData } from '../../../models/masterdata_models/expense_filing';
import type { JsonObject } from '../../../models/common/json_reading';
import { utf8ToBase64 } from '../../../platform/http/base64';

/** Writes nested records through their own JSON form (the upload records hold them as they are). */
function plain(value: unknown): unknown {
  // Lists are rebuilt item by item, so the records inside miscDetails or fare are converted as
  // well as the record that holds them.
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    const v = value as { toJson?: () => unknown };
    // A toJson result goes through plain again, because it may still hold records of its own: the
    // misc block carries a list of MiscDetail, and each of those an attachment record.
    if (typeof v.toJson === 'function') return plain(v.toJson());
    // An object without toJson is copied key by key. A key whose value is undefined stays here and
    // is dropped later by JSON.stringify, while a null stays in the body.
    return Object.fromEntries(Object.entries(value).map(([k, x]) => [k, plain(x)]));
  }
  return value;
}

export class SyncExpenseHelper {
  static formUserInfo(expense: ExpenseFilingSaveModelData, userName: string | null, appVersion: string): UserInfoExpense {
    return Object.assign(new UserInfoExpense(), { date: expense.date, username: userName, appVersion });
  }

  static formMiscDetsilList(expense: ExpenseFilingSaveModelData): MiscDetail[] {
    // A null ticket list gives an empty array, so the misc block carries a list in either case.
    // Each line gets an empty attachment record of its own.
    return (expense.actualTicketDescriptionList ?? []).map((t) =>
      Object.assign(new MiscDetail(), { amount: t.amount, attachment1: new TrainAttachmentImage(), description: t.description }),
    );
  }

  static formFareList(expense: ExpenseFilingSaveModelData): Fare[] {
    // One fare line for each town row, in their order; a null list gives none. toStation repeats
    // the expense's own station on each line, whatever the row's towns are.
    return (expense.townDetailsLists ?? []).map((t) =>
      Object.assign(new Fare(), {
        transportId: '0',
        fromTownName: t.fromTownName,
        kms: t.kms,
        fromTownId: t.fromTown,
        transportName: null,
        toTownName: t.toTownName,
        toStation: expense.station,
        way: t.way,
        fromStation: 'HQ',
        fare: t.fare,
        toTownId: t.toTown,
      }),
    );
  }

  static formExpense(expense: ExpenseFilingSaveModelData, userName: string | null, appVersion: string): ExpenseSyncData {
    return Object.assign(new ExpenseSyncData(), {
      dcrType: 'NO',
      misc: Object.assign(new Misc(), {
        postageCourierAttachment2: '0',
        postageCourierAttachment: '0',
        miscDetails: SyncExpenseHelper.formMiscDetsilList(expense),
        stationary: '0',
        fax: '0',
        postageCourier: expense.postage,
      }),
      trainAttachmentImages: [],
      station: Object.assign(new StationExpense(), { id: '', name: expense.station }),
      postageAttachmentImages: [],
      fare: SyncExpenseHelper.formFareList(expense),
      userInfo: SyncExpenseHelper.formUserInfo(expense, userName, appVersion),
    });
  }

  static formExpenseJson(expense: ExpenseFilingSaveModelData, userName: string | null, appVersion: string): JsonObject {
    return plain(SyncExpenseHelper.formExpense(expense, userName, appVersion).toJson()) as JsonObject;
  }

  static async formExpenseString(expense: ExpenseFilingSaveModelData, userName: string | null, appVersion: string): Promise<string> {
    // The text is turned into UTF-8 bytes before Base64, so a dash or an accented letter in a
    // ticket description survives.
    return utf8ToBase64(JSON.stringify(SyncExpenseHelper.formExpenseJson(expense, userName, appVersion)));
  }
}
