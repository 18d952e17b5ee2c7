/**
 * The brand list of the master data and the records of the retail
 * prescription audit (RCPA): own products, competitor brands, and the audit of
 * one prescribing doctor inside a chemist visit.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { UserDetail } from '../login/user_detail';
import { ListItem } from '../masterdata_models/list_item';

/** An entry of the master data's brand list (box "allBrands"). */
export class AllBrands {
  id: string | null = null;
  name: string | null = null;
  comments: string | null = null;

  static fromJson(json: unknown): AllBrands {
    return allBrandsRecord.fromJson(json);
  }
  /** The brand id goes out under both "id" and "_id". */
  toJson(): JsonObject {
    return { id: this.id, _id: this.id, name: this.name, comments: this.comments };
  }
  toString(): string {
    return allBrandsRecord.describe(this);
  }
}

const allBrandsRecord = defineRecord(AllBrands, {
  typeId: 65,
  fields: [
    { prop: 'id', key: 'allbrandId', json: 'text', n: 0 },
    { prop: 'name', key: 'allbrandName', json: 'text', n: 1 },
    { prop: 'comments', key: 'comment', json: 'text', n: 2 },
  ],
});
export const AllBrandsAdapter = allBrandsRecord.adapter!;

/** One of the company's own products that an audit can record (box "rcpaProducts"). */
export class RcpaProductData extends ListItem {
  productid: string | null = null;
  productName: string | null = null;
  /** Units recorded in the audit; null until entered. */
  productQty: number | null = null;
  isSelected: boolean | null = null;

  static fromJson(json: unknown): RcpaProductData {
    return rcpaProductDataRecord.fromJson(json);
  }
  /** Only the id and the quantity are sent. */
  toJson(): JsonObject {
    return rcpaProductDataRecord.toJson(this);
  }
  override toString(): string {
    return rcpaProductDataRecord.describe(this);
  }
}

const rcpaProductDataRecord = defineRecord(RcpaProductData, {
  typeId: 134,
  fields: [
    { prop: 'productid', json: 'text', n: 0 },
    // Only "productname" (small n) is read.
    { prop: 'productName', key: 'productname', writeKey: null, json: 'text', n: 1 },
    { prop: 'productQty', json: 'int', n: 2 },
    { prop: 'isSelected', json: 'bool', default: () => false, writeKey: null, n: 3 },
  ],
});
export const RcpaProductDataAdapter = rcpaProductDataRecord.adapter!;

/** Row kinds of `CompetitorDatum.other` besides the master's own values. */
export const COMPETITOR_TYPED_IN = 1;
export const COMPETITOR_GROUP_END = 2;

/** A competitor brand of one own product (box "competitorData"), or a competitor row of an audit. */
export class CompetitorDatum extends ListItem {
  /** The `productid` of the own product this competitor belongs to. */
  brandId: string | null = null;
  compId: string | null = null;
  competitorName: string | null = null;
  competitorQty: number | null = null;
  /** As sent for a master competitor; 1 typed in by the user; 2 the row closing a product's group. */
  other: number | null = null;

  static fromJson(json: unknown): CompetitorDatum {
    return competitorDatumRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return competitorDatumRecord.toJson(this);
  }
  override toString(): string {
    return competitorDatumRecord.describe(this);
  }
}

const competitorDatumRecord = defineRecord(CompetitorDatum, {
  typeId: 103,
  fields: [
    { prop: 'brandId', json: 'text', n: 0 },
    { prop: 'compId', json: 'text', n: 1 },
    { prop: 'competitorName', json: 'text', n: 2 },
    { prop: 'competitorQty', json: 'int', n: 3 },
    { prop: 'other', json: 'int', n: 4 },
  ],
});
export const CompetitorDatumAdapter = competitorDatumRecord.adapter!;

/**
 * The audit of one prescribing doctor inside a chemist visit; made on the
 * device, never read from JSON.
 */
export class RcpaData {
  doctorId: string | null = null;
  doctorName: string | null = null;
  /** The audited products by groups: each own product, its competitors, then a closing row. */
  brandList: ListItem[] | null = null;
  /** For a manager: the subordinate the doctor belongs to. */
  mrDetail: UserDetail | null = null;

  toJson(): JsonObject {
    return rcpaDataRecord.toJson(this);
  }
  toString(): string {
    return rcpaDataRecord.describe(this);
  }
}

const rcpaDataRecord = defineRecord(RcpaData, {
  typeId: 102,
  fields: [
    // JSON kinds for the writer only: this record has no reader.
    { prop: 'doctorId', json: 'text', n: 0 },
    { prop: 'doctorName', n: 1, kind: 'string' },
    { prop: 'brandList', json: 'any', n: 2, kind: 'list', of: 'record' },
    { prop: 'mrDetail', n: 3, kind: 'record', type: UserDetail },
  ],
});
export const RcpaDataAdapter = rcpaDataRecord.adapter!;
