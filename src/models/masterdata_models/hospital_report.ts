/**
 * The hospital report masters of the master-data reply ("HsrData"): the
 * reporting choices (hospitals, months, years) and the entry form's company
 * product and competitor brand rows. Only the two row types are stored.
 */
import { defineRecord, type RecordField } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { HospitalDatum } from './hospital_detail';

/** A month or a year choice. */
export class Month {
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown): Month {
    return monthRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return monthRecord.toJson(this);
  }
  toString(): string {
    return monthRecord.describe(this);
  }
}

const monthRecord = defineRecord(Month, {
  fields: [
    { prop: 'id', key: 'Id', json: 'text' },
    { prop: 'name', key: 'Name', json: 'text' },
  ],
});

/** The units sold of a row: "0" until entered, also when the server sends null. */
function unitsSold<T>(prop: RecordField<T>['prop'], n: number): RecordField<T> {
  return { prop, json: 'text', default: () => '0', n };
}

/** One of the company's products on the report form; written under the upload's keys. */
export class CompanyProduct {
  brandName: string | null = null;
  productName: string | null = null;
  productId: string | null = null;
  /** Read and stored, not sent. */
  productCode: string | null = null;
  brandId: string | null = null;
  companyUnitsSold: string | null = null;

  static fromJson(json: unknown): CompanyProduct {
    return companyProductRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return companyProductRecord.toJson(this);
  }
  toString(): string {
    return companyProductRecord.describe(this);
  }
}

const companyProductRecord = defineRecord(CompanyProduct, {
  typeId: 42,
  fields: [
    { prop: 'brandName', writeKey: 'companyBrandName', json: 'text', n: 0 },
    { prop: 'productName', writeKey: 'companyProductName', json: 'text', n: 1 },
    { prop: 'productId', writeKey: 'companyProductdId', json: 'text', n: 2 },
    { prop: 'productCode', writeKey: null, json: 'text', n: 3 },
    { prop: 'brandId', writeKey: 'companyBrandId', json: 'text', n: 4 },
    unitsSold<CompanyProduct>('companyUnitsSold', 5),
  ],
});
export const CompanyProductAdapter = companyProductRecord.adapter!;

/** One competitor brand on the report form; written under the upload's keys. */
export class CompetitorBrand {
  compProductName: string | null = null;
  compProductId: string | null = null;
  brandId: string | null = null;
  competitorUnitsSold: string | null = null;

  static fromJson(json: unknown): CompetitorBrand {
    return competitorBrandRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return competitorBrandRecord.toJson(this);
  }
  toString(): string {
    return competitorBrandRecord.describe(this);
  }
}

const competitorBrandRecord = defineRecord(CompetitorBrand, {
  typeId: 44,
  fields: [
    { prop: 'compProductName', writeKey: 'competitorProductName', json: 'text', n: 0 },
    { prop: 'compProductId', writeKey: 'competitorProductdId', json: 'text', n: 1 },
    { prop: 'brandId', writeKey: 'competitorBrandId', json: 'text', n: 2 },
    unitsSold<CompetitorBrand>('competitorUnitsSold', 3),
  ],
});
export const CompetitorBrandAdapter = competitorBrandRecord.adapter!;

// A reporting or entry-form object without one of its lists reads it as null.

export class NewHsRreporting {
  hospitalData: HospitalDatum[] | null = null;
  month: Month[] | null = null;
  /** The year choices, in the same two-field record as the months. */
  year: Month[] | null = null;

  static fromJson(json: unknown): NewHsRreporting {
    return newHsRreportingRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return newHsRreportingRecord.toJson(this);
  }
  toString(): string {
    return newHsRreportingRecord.describe(this);
  }
}

const newHsRreportingRecord = defineRecord(NewHsRreporting, {
  fields: [
    { prop: 'hospitalData', json: { records: HospitalDatum } },
    { prop: 'month', json: { records: Month } },
    { prop: 'year', json: { records: Month } },
  ],
});

export class HsrEntryForm {
  companyProducts: CompanyProduct[] | null = null;
  competitorBrands: CompetitorBrand[] | null = null;

  static fromJson(json: unknown): HsrEntryForm {
    return hsrEntryFormRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return hsrEntryFormRecord.toJson(this);
  }
  toString(): string {
    return hsrEntryFormRecord.describe(this);
  }
}

const hsrEntryFormRecord = defineRecord(HsrEntryForm, {
  fields: [
    { prop: 'companyProducts', json: { records: CompanyProduct } },
    { prop: 'competitorBrands', json: { records: CompetitorBrand } },
  ],
});

export class HsrData {
  newHSRreporting: NewHsRreporting | null = null;
  hsrEntryForm: HsrEntryForm | null = null;

  static fromJson(json: unknown): HsrData {
    return hsrDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return hsrDataRecord.toJson(this);
  }
  toString(): string {
    return hsrDataRecord.describe(this);
  }
}

const hsrDataRecord = defineRecord(HsrData, {
  fields: [
    { prop: 'newHSRreporting', json: { record: NewHsRreporting } },
    { prop: 'hsrEntryForm', json: { record: HsrEntryForm } },
  ],
});
