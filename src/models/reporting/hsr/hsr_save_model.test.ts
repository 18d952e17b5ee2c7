/*
 * Checks the monthly hospital report, its parts, its upload envelope and the server's reply.
 * Builder functions supply one filled report, which both the storage and the upload tests use. The
 * stored classes go through shared box round-trip checks with their adapters, while the upload
 * tests compare key names, key order and nested values of toJson. The reply classes have no
 * adapter, so they are tested only by reading and writing JSON.
 */
import { describe, expect, it } from 'vitest';
import { describeBoxRoundTrips, type RoundTripSample } from '../../common/box_round_trip_test_support';
import { RecordFormatError } from '../../common/json_reading';
import { CompanyProduct, CompanyProductAdapter, CompetitorBrand, CompetitorBrandAdapter } from '../../masterdata_models/hospital_report';
import type { FieldTableAdapter } from '../../../platform/record_store/index';
import {
  HospData,
  HospDataAdapter,
  HospSelection,
  HospSelectionAdapter,
  hsrAdapters,
  HsrJsonData,
  HsrJsonDataAdapter,
  HsrReport,
  HsrReportAdapter,
  HsrSaveModel,
  HsrSaveModelAdapter,
  HsrSyncModel,
  MonthData,
  MonthDataAdapter,
  PmaDetails,
  PmaDetailsAdapter,
  UserInfoHSR,
  UserInfoHSRAdapter,
  YearData,
  YearDataAdapter,
} from './hsr_save_model';

/**
 * productCode is filled here although the upload form expected below has no key for it, so its
 * absence there is checked too.
 */
const company = () =>
  Object.assign(new CompanyProduct(), { brandName: 'Cardiva', productName: 'Cardiva 10', productId: 'P1', productCode: 'C10', brandId: 'B1', companyUnitsSold: '12' });
const competitor = () => Object.assign(new CompetitorBrand(), { compProductName: 'Rival 5', compProductId: 'R1', brandId: 'B9', competitorUnitsSold: '4' });

/**
 * The totals are typed in, not computed: "12" and "4" match the units sold of the single product
 * in each list.
 */
const report = () =>
  new HsrReport({
    hospSelection: new HospSelection({ visitedDates: ['2024-03-04', '2024-03-11'], visitedHospital: 'YES' }),
    totalUnitsCompany: '12',
    yearData: new YearData({ yearId: '2024', yearName: '2024' }),
    companyData: [company()],
    pmaDetails: new PmaDetails({ nse: '3', nha: '' }),
    monthData: new MonthData({ monthId: '3', monthName: 'March' }),
    competitorData: [competitor()],
    hospData: new HospData({ hospName: 'City Care', hospId: 'H1' }),
    totalUnitsCompetitor: '4',
    numberOfDeliveries: '27',
  });

const saved = () =>
  new HsrSaveModel({ hospId: 'H1', month: 'March', year: '2024', data: report(), syncStatus: false, timeStamp: '2024-03-28-17:05:09' });

/**
 * The adapters serve different record classes; the cast gives them one type so that they fit in
 * one table and their field lists can be read.
 */
const adapter = (a: unknown) => a as FieldTableAdapter<unknown>;

/**
 * Each row holds a class name, its type id, its adapter and a function building a filled record.
 * The ids are written out, so a changed id in the record definition fails the first test below.
 */
const samples: RoundTripSample[] = [
  ['HsrSaveModel', 45, adapter(HsrSaveModelAdapter), saved],
  ['HsrReport', 46, adapter(HsrReportAdapter), report],
  ['HospData', 47, adapter(HospDataAdapter), () => new HospData({ hospName: 'City Care', hospId: 'H1' })],
  ['MonthData', 48, adapter(MonthDataAdapter), () => new MonthData({ monthId: '1', monthName: 'Janaury' })],
  ['PmaDetails', 49, adapter(PmaDetailsAdapter), () => new PmaDetails({ nse: '12', nha: '7' })],
  ['YearData', 50, adapter(YearDataAdapter), () => new YearData({ yearId: '2024', yearName: '2024' })],
  ['HospSelection', 51, adapter(HospSelectionAdapter), () => new HospSelection({ visitedDates: ['2024-03-04'], visitedHospital: 'NO' })],
  ['UserInfoHSR', 52, adapter(UserInfoHSRAdapter), () => new UserInfoHSR({ appVersion: '1.0.0', userId: 'cmVwLmFuYW5k' })],
  ['HsrJsonData', 53, adapter(HsrJsonDataAdapter), () => new HsrJsonData({ HSRReport: report(), userInfo: new UserInfoHSR({ appVersion: '1.0.0', userId: 'eA==' }) })],
];

describe('hospital report adapters', () => {
  it.each(samples)('%s has type id %i', (_n, id, a) => {
    expect(a.typeId).toBe(id);
  });
  it('the stored report has six fields and its content ten', () => {
    expect(adapter(HsrSaveModelAdapter).fields.map((f) => f.n)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(adapter(HsrReportAdapter).fields).toHaveLength(10);
  });
});

// The report holds lists of CompanyProduct and CompetitorBrand, whose adapters are not in
// hsrAdapters, so they are added here.
describeBoxRoundTrips(samples, [...hsrAdapters, CompanyProductAdapter, CompetitorBrandAdapter]);

describe('upload form', () => {
  it('writes the saved report and its content with the keys in their fixed order', () => {
    const json = saved().toJson();
    expect(Object.keys(json)).toEqual(['hospId', 'month', 'timeStamp', 'data', 'year', 'syncStatus']);
    const data = json.data as Record<string, unknown>;
    // Object.keys follows insertion order and toEqual compares position by position, so this fixes
    // the order as well as the names. numberOfDeliveries has field number 9, the highest, yet
    // comes third because the record's jsonOrder puts it there.
    expect(Object.keys(data)).toEqual([
      'hospSelection', 'totalUnitsCompany', 'numberOfDeliveries', 'yearData', 'companyData',
      'pmaDetails', 'monthData', 'competitorData', 'hospData', 'totalUnitsCompetitor',
    ]);
    expect(data.companyData).toEqual([
      { companyBrandName: 'Cardiva', companyProductName: 'Cardiva 10', companyProductdId: 'P1', companyBrandId: 'B1', companyUnitsSold: '12' },
    ]);
    expect(data.competitorData).toEqual([{ competitorProductName: 'Rival 5', competitorProductdId: 'R1', competitorBrandId: 'B9', competitorUnitsSold: '4' }]);
    expect(data.hospSelection).toEqual({ visitedDates: ['2024-03-04', '2024-03-11'], visitedHospital: 'YES' });
    expect(data.pmaDetails).toEqual({ nse: '3', nha: '' });
  });

  it('writes empty product lists and an empty date list as empty arrays, the dates as a fresh array', () => {
    const dates: string[] = [];
    // Spreading copies the filled report's fields, then the two given here replace theirs. The
    // date list stays in a variable so that the written array can be compared with it.
    const r = new HsrReport({ ...report(), companyData: [], hospSelection: new HospSelection({ visitedDates: dates, visitedHospital: 'NO' }) });
    const json = r.toJson();
    expect(json.companyData).toEqual([]);
    const written = (json.hospSelection as { visitedDates: string[] }).visitedDates;
    expect(written).toEqual([]);
    // Two empty arrays are equal in content, so only this identity check proves that a copy was
    // written.
    expect(written).not.toBe(dates);
  });

  it('the envelope writes "HSRReport" then "userInfo"', () => {
    const json = new HsrJsonData({ HSRReport: report(), userInfo: new UserInfoHSR({ appVersion: '2.1', userId: 'eA==' }) }).toJson();
    expect(Object.keys(json)).toEqual(['HSRReport', 'userInfo']);
    expect(json.userInfo).toEqual({ appVersion: '2.1', userId: 'eA==' });
  });
});

describe('HsrSyncModel', () => {
  it('reads a full reply and writes its three blocks back', () => {
    const reply = { synchData: { message: 'x' }, message: { message: 'Saved' }, code: { code: 0 } };
    const m = HsrSyncModel.fromJson(reply);
    expect(m.code?.code).toBe(0);
    expect(m.message?.message).toBe('Saved');
    expect(m.toJson()).toEqual(reply);
  });

  // In the last three rows just one block is wrong. A bare 0 fails because the code block must be
  // an object holding the number, and 1.5 fails because the code must be whole.
  it.each([
    ['only a code', { code: 0 }],
    ['a code that is not an object', { synchData: { message: 'x' }, message: { message: 'm' }, code: 0 }],
    ['a fractional code', { synchData: { message: 'x' }, message: { message: 'm' }, code: { code: 1.5 } }],
    ['a message that is not text', { synchData: { message: 'x' }, message: { message: 3 }, code: { code: 0 } }],
  ])('fails on %s', (_label, reply) => {
    expect(() => HsrSyncModel.fromJson(reply)).toThrow(RecordFormatError);
  });
});
