/**
 * The product line of an order booked during a visit (POB), and the shared
 * layout of the chemist's availability line, which has the same fields and
 * JSON form.
 */
import type { ISortable } from '../../extensions/i_sortable';
import { defineRecord, type RecordDefinition, type RecordSpec } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/** The id of the pseudo-item for a visit without orders (or without available products). */
export const NO_PRODUCT_ID = '0';

/** The fields of a product line; the order screen keeps `price` at `productPrice` × `quantity`. */
export abstract class ProductLine implements ISortable {
  productId: string | null = null;
  /** Unit price as decimal text. */
  productPrice: string | null = null;
  packSize: string | null = null;
  month: string | null = null;
  year: string | null = null;
  state: string | null = null;
  productName: string | null = null;
  isSelected: boolean | null = null;
  quantity: number | null = null;
  brandId: string | null = null;
  /** The line value as decimal text. */
  price: string | null = null;
  plan: number | null = null;
  /** The "price" the master line carried ("" when it carried none); sent as "prices". */
  incrementPrice: string | null = null;

  get sortByParameter(): string {
    return this.productName ?? '';
  }
}

const productLineFields: RecordSpec<ProductLine>['fields'] = [
  { prop: 'productId', json: 'text', n: 0 },
  { prop: 'productPrice', key: 'product_price', json: 'text', n: 1 },
  { prop: 'packSize', key: 'pack_size', json: 'text', n: 2 },
  { prop: 'month', json: 'text', n: 3 },
  { prop: 'year', json: 'text', n: 4 },
  { prop: 'state', json: 'text', n: 5 },
  { prop: 'productName', json: 'text', n: 6 },
  { prop: 'isSelected', json: 'bool', default: () => false, writeKey: null, n: 7 },
  { prop: 'quantity', json: 'int', default: () => 0, n: 8 },
  { prop: 'brandId', json: 'text', n: 9 },
  { prop: 'price', json: 'text', n: 10 },
  { prop: 'plan', json: 'int', n: 11 },
  // Read from "price" too: "" only when the key is absent, a present null stays null.
  { prop: 'incrementPrice', key: 'price', writeKey: 'prices', json: 'text', default: () => '', defaultOnlyWhenAbsent: true, n: 12 },
];

const productLineJsonOrder: RecordSpec<ProductLine>['jsonOrder'] = [
  'productId', 'productPrice', 'packSize', 'month', 'year', 'state', 'productName',
  'brandId', 'price', 'plan', 'incrementPrice', 'quantity',
];

/** The field table of a product line class under its type id. */
export function productLineRecord<T extends ProductLine>(type: new () => T, typeId: number): RecordDefinition<T> {
  const table: RecordSpec<ProductLine> = { typeId, fields: productLineFields, jsonOrder: productLineJsonOrder };
  return defineRecord<T>(type, table as unknown as RecordSpec<T>);
}

export class Prescription extends ProductLine {
  static fromJson(json: unknown): Prescription {
    return prescriptionRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return prescriptionRecord.toJson(this);
  }
  override toString(): string {
    return prescriptionRecord.describe(this);
  }
}

const prescriptionRecord = productLineRecord(Prescription, 14);
export const PrescriptionAdapter = prescriptionRecord.adapter!;
