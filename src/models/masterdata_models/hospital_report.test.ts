/*
 * Checks the hospital report masters from the root object down to single product and brand rows.
 * Product and brand rows are read under the reply's keys but written under the upload's, so their
 * output differs from their input by design. Missing parts and lists read as null, missing units
 * read as "0", and a value of the wrong type fails the read.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import * as fx from './fixtures/calendar_group';
import { HospitalDatum } from './hospital_detail';
import { CompanyProduct, CompetitorBrand, HsrData, Month } from './hospital_report';

describe('hospital report masters', () => {
  it('reads the reporting choices and the entry form', () => {
    const h = HsrData.fromJson(fx.hsrDataJson);
    expect(h.newHSRreporting!.hospitalData![0]).toBeInstanceOf(HospitalDatum);
    expect(h.newHSRreporting!.month!.map((m) => m.name)).toEqual(['January', 'February', 'March']);
    expect(h.newHSRreporting!.year![1]).toBeInstanceOf(Month);
    // Units are text throughout, so "0" is a string and any arithmetic on it needs a conversion
    // first.
    expect(h.hsrEntryForm!.companyProducts!.map((p) => p.companyUnitsSold)).toEqual(['120', '0']);
    expect(h.hsrEntryForm!.competitorBrands!.map((b) => b.competitorUnitsSold)).toEqual(['35', '0']);
  });

  it('writes every part under the upload\'s keys and reads the months back', () => {
    const json = JSON.parse(JSON.stringify(HsrData.fromJson(fx.hsrDataJson).toJson()));
    expect(Object.keys(json)).toEqual(['newHSRreporting', 'hsrEntryForm']);
    // Months keep the same capitalised keys both ways, unlike the product rows, where `brandName`
    // goes out as "companyBrandName".
    expect(json.newHSRreporting.month[0]).toEqual({ Id: '1', Name: 'January' });
    expect(Object.keys(json.hsrEntryForm)).toEqual(['companyProducts', 'competitorBrands']);
    expect(Object.keys(json.hsrEntryForm.companyProducts[0])).toEqual([
      'companyBrandName', 'companyProductName', 'companyProductdId', 'companyBrandId', 'companyUnitsSold',
    ]);
  });

  // An empty list and a missing one stay distinct: `month` is given as [] and remains [], while
  // `hospitalData` and `year` are absent and become null.
  it('reads an object without "hsrEntryForm" with a null entry form, and a part without a list with that list null', () => {
    const h = HsrData.fromJson({ newHSRreporting: { month: [] } });
    expect(h.hsrEntryForm).toBeNull();
    expect(h.newHSRreporting).toMatchObject({ hospitalData: null, month: [], year: null });
  });

  it('writes a company product without "productCode", its units "0" when the reply had none', () => {
    const p = CompanyProduct.fromJson({ brandName: 'Glucora', productName: 'Glucora SR 500', productId: 'P305', productCode: 'GLC500', brandId: 'B20' });
    // Four of the five input values come out under new keys; "productCode" is left out, and the
    // units are added as "0" although the input had none.
    expect(p.toJson()).toEqual({
      companyBrandName: 'Glucora',
      companyProductName: 'Glucora SR 500',
      companyProductdId: 'P305',
      companyBrandId: 'B20',
      companyUnitsSold: '0',
    });
    // The code is dropped only from the output; the record itself still holds it.
    expect(p.productCode).toBe('GLC500');
  });

  // The first case leaves the units out and the second sends an explicit null; the default must
  // cover both.
  it.each([{}, { competitorUnitsSold: null }])('gives a competitor brand read from %j the units "0"', (extra) => {
    const b = CompetitorBrand.fromJson({ compProductName: 'Metfast 500', compProductId: 'CP81', brandId: 'B20', ...extra });
    expect(b.toJson()).toEqual({
      competitorProductName: 'Metfast 500',
      competitorProductdId: 'CP81',
      competitorBrandId: 'B20',
      competitorUnitsSold: '0',
    });
    expect(Object.keys(b.toJson())).toEqual(['competitorProductName', 'competitorProductdId', 'competitorBrandId', 'competitorUnitsSold']);
  });

  // Each read is wrapped in a function so that `expect` can call it and catch the error. It runs
  // twice, once for the error type and once for the message, which must name the key at fault.
  it.each([
    ['units given as a number', () => CompanyProduct.fromJson({ companyUnitsSold: 12 }), /companyUnitsSold/],
    ['a month list that is not an array', () => HsrData.fromJson({ newHSRreporting: { month: {} } }), /month/],
    ['a month id given as a number', () => Month.fromJson({ Id: 1 }), /Id/],
    ['an entry form that is not an object', () => HsrData.fromJson({ hsrEntryForm: [] }), /hsrEntryForm/],
  ])('fails on %s', (_label, read, message) => {
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(message);
  });
});
