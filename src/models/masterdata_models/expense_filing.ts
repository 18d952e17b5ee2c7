/**
 * A filed daily expense (box "expenseFileData") with its routes and ticket
 * lines, and the station pairs the expense screen works with.
 */
import { defineRecord, type RecordField } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/** Text fields with a stored form only, numbered from 0. */
function storedTexts<T>(props: readonly RecordField<T>['prop'][]): RecordField<T>[] {
  return props.map((prop, n) => ({ prop, n, kind: 'string' }));
}

/** One route of a filed expense, made from a fare-chart row; no JSON form. */
export class TownDetails {
  fromTownName: string | null = null;
  toTownName: string | null = null;
  fromTown: string | null = null;
  toTown: string | null = null;
  /** "none" from the fare chart; the screen's choice as "Way.oneway", "Way.twoway" or "Way.none". */
  way: string | null = null;
  fare: string | null = null;
  kms: string | null = null;
  fromStation: string | null = null;
  toStation: string | null = null;

  toString(): string {
    return townDetailsRecord.describe(this);
  }
}

const townDetailsRecord = defineRecord(TownDetails, {
  typeId: 94,
  fields: storedTexts<TownDetails>(['fromTownName', 'toTownName', 'fromTown', 'toTown', 'way', 'fare', 'kms', 'fromStation', 'toStation']),
});
export const TownDetailsAdapter = townDetailsRecord.adapter!;

/** One line of the actual ticket reimbursement card; no JSON form. */
export class ActualTicketDescription {
  description: string | null = null;
  amount: string | null = null;

  toString(): string {
    return actualTicketDescriptionRecord.describe(this);
  }
}

const actualTicketDescriptionRecord = defineRecord(ActualTicketDescription, {
  typeId: 93,
  fields: storedTexts<ActualTicketDescription>(['description', 'amount']),
});
export const ActualTicketDescriptionAdapter = actualTicketDescriptionRecord.adapter!;

/** One filed expense of one date. Written to JSON, never read from it. */
export class ExpenseFilingSaveModelData {
  /** "OS", "EX-HQ" or "HQ". */
  station: string | null = null;
  /** "0" when nothing was entered. */
  postage: string | null = null;
  actualTicketDescriptionList: ActualTicketDescription[] | null = null;
  townDetailsLists: TownDetails[] | null = null;
  date: string | null = null;
  /** " " when no station pair of the day matches `station`. */
  stationID: string | null = null;
  isSelected: boolean | null = null;
  syncStatus: boolean | null = null;

  toJson(): JsonObject {
    return expenseFilingRecord.toJson(this);
  }
  toString(): string {
    return expenseFilingRecord.describe(this);
  }
}

/** The lists go into the JSON object as they are: their rows have no JSON form of their own. */
const asHeld = (v: unknown): unknown => v ?? null;

const expenseFilingRecord = defineRecord(ExpenseFilingSaveModelData, {
  typeId: 92,
  fields: [
    { prop: 'station', json: 'text', n: 0 },
    { prop: 'postage', json: 'text', n: 1 },
    { prop: 'actualTicketDescriptionList', write: asHeld, n: 2, kind: 'list', of: 'record', type: ActualTicketDescription },
    { prop: 'townDetailsLists', write: asHeld, n: 3, kind: 'list', of: 'record', type: TownDetails },
    { prop: 'date', json: 'text', n: 4 },
    { prop: 'stationID', json: 'text', n: 5 },
    { prop: 'isSelected', json: 'bool', n: 6 },
    { prop: 'syncStatus', json: 'bool', n: 7 },
  ],
  jsonOrder: ['station', 'actualTicketDescriptionList', 'postage', 'date', 'townDetailsLists', 'stationID', 'syncStatus', 'isSelected'],
});
export const ExpenseFilingSaveModelDataAdapter = expenseFilingRecord.adapter!;

/** A customer's station and town id on the expense screen; neither stored nor sent. */
export class StationExpenseModel {
  constructor(
    public stationID: string | null = null,
    public station: string | null = null,
  ) {}
}
