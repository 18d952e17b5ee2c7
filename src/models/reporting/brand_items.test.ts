/*
 * Pins down the JSON forms of the brand and audit rows, where the keys read and the keys written
 * often differ. Single rows are read from literals or fixtures, then compared with their written
 * form; wrongly typed values must raise RecordFormatError. The last test puts product and
 * competitor rows in one list and checks that each keeps its own form.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { ListItem } from '../masterdata_models/list_item';
import { AllBrands, CompetitorDatum, RcpaData, RcpaProductData } from './brand_items';
import * as rx from './fixtures/reporting_items';

describe('AllBrands', () => {
  it('writes the brand id under both "id" and "_id"', () => {
    const b = AllBrands.fromJson({ allbrandId: 'B7', allbrandName: 'Neurovit' });
    // Comments was absent from the input and is still written, as null.
    expect(b.toJson()).toEqual({ id: 'B7', _id: 'B7', name: 'Neurovit', comments: null });
    expect(Object.keys(b.toJson())).toEqual(['id', '_id', 'name', 'comments']);
  });

  it('fails on a brand id that is not text', () => {
    expect(() => AllBrands.fromJson({ allbrandId: 7 })).toThrow(RecordFormatError);
  });
});

describe('RcpaProductData', () => {
  it('reads only "productname" (small n) and writes only the id and quantity', () => {
    // The key here has a capital N, so it is ignored and the name stays null instead of failing.
    expect(RcpaProductData.fromJson({ productid: 'P210', productName: 'Cardivex 10 mg' }).productName).toBeNull();
    const p = RcpaProductData.fromJson(rx.rcpaProductJsons[0]);
    expect(p).toMatchObject({ productid: 'P210', productName: 'Cardivex 10 mg', productQty: null, isSelected: false });
    p.productQty = 12;
    // The name was read from the fixture but is left out of the output, so writing a row and
    // reading it back loses it.
    expect(p.toJson()).toEqual({ productid: 'P210', productQty: 12 });
  });

  it('is a pickable row', () => {
    expect(RcpaProductData.fromJson({})).toBeInstanceOf(ListItem);
  });

  // Values are not converted: the text '12' is no quantity, and 1 does not pass for true.
  it.each([{ productQty: '12' }, { isSelected: 1 }])('fails on %j', (json) => {
    expect(() => RcpaProductData.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('CompetitorDatum', () => {
  it('reads and writes the same five keys', () => {
    const c = CompetitorDatum.fromJson(rx.competitorDataJsons[1]);
    expect(Object.keys(c.toJson())).toEqual(['brandId', 'compId', 'competitorName', 'competitorQty', 'other']);
    expect(c.toJson()).toEqual(rx.competitorDataJsons[1]);
    expect(c).toBeInstanceOf(ListItem);
  });

  // A quantity must be a whole number, so 2.5 fails instead of being rounded.
  it.each([{ other: '1' }, { competitorQty: 2.5 }])('fails on %j', (json) => {
    expect(() => CompetitorDatum.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('RcpaData', () => {
  it('writes the doctor id and each audited row in its own JSON form', () => {
    const product = Object.assign(RcpaProductData.fromJson(rx.rcpaProductJsons[0]), { productQty: 4 });
    const competitor = CompetitorDatum.fromJson(rx.competitorDataJsons[0]);
    // A competitor row built without fromJson, with only brandId and other set, shows that the
    // list also accepts partly filled rows.
    const closing = Object.assign(new CompetitorDatum(), { brandId: 'P210', other: 2 });
    const r = Object.assign(new RcpaData(), { doctorId: 'DR1001', doctorName: 'Dr. Ravi Kamat', brandList: [product, competitor, closing] });
    // The doctorName set above must not appear: toEqual fails on an extra key that has a value.
    expect(r.toJson()).toEqual({
      doctorId: 'DR1001',
      brandList: [product.toJson(), competitor.toJson(), closing.toJson()],
    });
  });
});
