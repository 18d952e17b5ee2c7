/**
 * The master record of one chemist (customer type "C"), kept one per chemist
 * in the box "chemistDetails", with its order-booking figures.
 */
import type { ISortable } from '../../extensions/i_sortable';
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { RcpaInfo } from './doctor_sub_records';

/** One order-booking figure of a chemist. */
export class PobInfo {
  /**
   * Figures are held as texts: "30" is read, while the number 30 fails the whole chemist.
   */
  strips: string | null = null;
  value: string | null = null;
  productName: string | null = null;

  static fromJson(json: unknown): PobInfo {
    return pobInfoRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return pobInfoRecord.toJson(this);
  }
  toString(): string {
    return pobInfoRecord.describe(this);
  }
}

/**
 * Stands below the class because it takes the class as a value. The methods above use the constant
 * only when they are called, after the module has loaded.
 */
const pobInfoRecord = defineRecord(PobInfo, {
  typeId: 40,
  fields: [
    { prop: 'strips', json: 'text', n: 0 },
    { prop: 'value', json: 'text', n: 1 },
    { prop: 'productName', json: 'text', n: 2 },
  ],
});
/**
 * The `!` asserts that a definition with a `typeId` has an adapter; nothing checks it at run time.
 */
export const PobInfoAdapter = pobInfoRecord.adapter!;

/**
 * Holds the values only; reading, writing and the text form all go through `chemistDetailRecord`.
 * A new field therefore needs a property here and a row in that table.
 */
export class ChemistDetail implements ISortable {
  userId: string | null = null;
  chemistId: string | null = null;
  /** The display name and the sort key. */
  chemistName: string | null = null;
  /**
   * Travels in JSON as "class"; the `key` in its table row joins the two names.
   */
  chemistDetailClass: string | null = null;
  address: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  birthday: string | null = null;
  mobile: string | null = null;
  /**
   * The JSON key is "townID", with a capital D, and likewise "cityID" for the next field.
   */
  townId: string | null = null;
  cityId: string | null = null;
  city: string | null = null;
  /** Whatever JSON value the server sends (a number or a text), kept as it came. */
  businessPerDay: unknown = null;
  /** The contact person at the chemist. */
  contactName: string | null = null;
  brick: string | null = null;
  townName: string | null = null;
  station: string | null = null;
  /** The patch name. */
  brickname: string | null = null;
  state: string | null = null;
  /**
   * An empty list when JSON leaves the key out; a null under the key fails the read.
   */
  rcpaInfo: RcpaInfo[] | null = null;
  /**
   * Null when JSON leaves the key out, and written as null then; a null in incoming JSON is
   * refused.
   */
  pobInfo: PobInfo[] | null = null;
  category: string | null = null;
  /**
   * An empty list when JSON leaves the key out or sends null, so a chemist read from JSON has a
   * list here.
   */
  rcpaAssosiatedDoctor: string[] | null = null;

  /**
   * A chemist without a name sorts under the empty text, so the sorter gets a string for each row.
   */
  get sortByParameter(): string {
    return this.chemistName ?? '';
  }

  static fromJson(json: unknown): ChemistDetail {
    return chemistDetailRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return chemistDetailRecord.toJson(this);
  }
  toString(): string {
    return chemistDetailRecord.describe(this);
  }
}

/**
 * The rows stand in the order in which `toJson` writes the keys. Each `n` is the number a value is
 * stored under, so it must stay with its field: a reader that knows other numbers would not find
 * the value.
 */
const chemistDetailRecord = defineRecord(ChemistDetail, {
  typeId: 3,
  fields: [
    { prop: 'userId', json: 'text', n: 0 },
    { prop: 'chemistId', json: 'text', n: 1 },
    { prop: 'chemistName', json: 'text', n: 2 },
    { prop: 'chemistDetailClass', key: 'class', json: 'text', n: 3 },
    { prop: 'address', json: 'text', n: 4 },
    { prop: 'email', json: 'text', n: 5 },
    { prop: 'phone', json: 'text', n: 6 },
    { prop: 'birthday', json: 'text', n: 7 },
    { prop: 'mobile', json: 'text', n: 8 },
    { prop: 'townId', key: 'townID', json: 'text', n: 9 },
    { prop: 'cityId', key: 'cityID', json: 'text', n: 10 },
    { prop: 'city', json: 'text', n: 11 },
    { prop: 'businessPerDay', key: 'business_per_day', json: 'any', n: 12 },
    { prop: 'contactName', json: 'text', n: 13 },
    { prop: 'brick', json: 'text', n: 14 },
    { prop: 'townName', json: 'text', n: 15 },
    { prop: 'station', json: 'text', n: 16 },
    { prop: 'brickname', json: 'text', n: 17 },
    { prop: 'state', json: 'text', n: 18 },
    { prop: 'rcpaInfo', json: { records: RcpaInfo }, notNull: true, default: () => [], defaultOnlyWhenAbsent: true, n: 19 },
    { prop: 'pobInfo', json: { records: PobInfo }, notNull: true, n: 20 },
    { prop: 'category', json: 'text', n: 21 },
    { prop: 'rcpaAssosiatedDoctor', key: 'rcpa_assosiated_doctor', json: { list: 'text' }, default: () => [], n: 22 },
  ],
});
export const ChemistDetailAdapter = chemistDetailRecord.adapter!;
