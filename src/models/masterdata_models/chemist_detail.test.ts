/*
 * Checks how chemist records are read from server JSON and written back, for a full record, a
 * sparse one and malformed ones. The cases pass fixtures, or small patches over `minimal`, through
 * `ChemistDetail.fromJson` and then look at the record or at what `toJson` gives. Order figures
 * are checked both inside a chemist and alone. The last case hands chemists to the shared list
 * sorter, which reorders the list it is given.
 */
import { describe, expect, it } from 'vitest';
import { ListExtension } from '../../extensions/list_extension';
import { RecordFormatError } from '../common/json_reading';
import { ChemistDetail, PobInfo } from './chemist_detail';
import { RcpaInfo } from './doctor_sub_records';
import { chemistJson, pobInfoJson } from './fixtures/doctor_group';

/**
 * Two keys already make a readable chemist. Cases that need one special value spread it over this
 * record, so a failure can be put down to that key alone.
 */
const minimal = { chemistId: 'CH2002', chemistName: 'Sai Medicals' };

describe('ChemistDetail.fromJson', () => {
  it('reads every key of a full chemist, renamed keys and nested records included', () => {
    const c = ChemistDetail.fromJson(chemistJson);
    expect(c).toMatchObject({
      chemistDetailClass: 'B',
      townId: 'T31',
      cityId: 'CT115',
      businessPerDay: 12000,
      contactName: 'Suresh Naik',
      rcpaAssosiatedDoctor: ['DR1001', 'DR1002'],
    });
    expect(c.rcpaInfo![0]).toBeInstanceOf(RcpaInfo);
    expect(c.pobInfo![0]).toBeInstanceOf(PobInfo);
    expect(c.pobInfo![0]!.strips).toBe('30');
  });

  it('reads a sparse chemist with an empty audit list, no order figures and no associated doctors', () => {
    // Both record lists are absent here, yet they differ: `rcpaInfo` has a default in the field
    // table and `pobInfo` has none.
    expect(ChemistDetail.fromJson(minimal)).toMatchObject({
      userId: null,
      businessPerDay: null,
      rcpaInfo: [],
      pobInfo: null,
      rcpaAssosiatedDoctor: [],
    });
  });

  it.each([1200, '1200', 12.5, null])('takes "business_per_day" %j as it comes and writes it back unchanged', (v) => {
    const c = ChemistDetail.fromJson({ ...minimal, business_per_day: v });
    expect(c.businessPerDay).toBe(v);
    expect(c.toJson().business_per_day).toBe(v);
  });

  it('reads a null associated-doctor list as empty and writes it back as empty', () => {
    const c = ChemistDetail.fromJson({ ...minimal, rcpa_assosiated_doctor: null });
    expect(c.rcpaAssosiatedDoctor).toEqual([]);
    expect(c.toJson().rcpa_assosiated_doctor).toEqual([]);
  });

  // Each row spoils a single key. A null fails for the two record lists although leaving them out
  // is accepted. The patterns also pin the path in the message: in ['DR1', 2] the bad entry is
  // reported at [1], counted from zero.
  it.each([
    ['a number where a text belongs', { chemistName: 5 }, /chemistName/],
    ['a number under "class"', { class: 1 }, /"class"/],
    ['a null "rcpaInfo"', { rcpaInfo: null }, /rcpaInfo/],
    ['a null "pobInfo"', { pobInfo: null }, /pobInfo/],
    ['an object under "pobInfo"', { pobInfo: {} }, /pobInfo.*array/],
    ['a number among the associated doctors', { rcpa_assosiated_doctor: ['DR1', 2] }, /rcpa_assosiated_doctor"\[1\]/],
    ['a bad order figure', { pobInfo: [{ strips: 30 }] }, /pobInfo"\[0\] > PobInfo."strips"/],
  ])('fails on %s', (_label, extra, message) => {
    // `toThrow` takes a class or a pattern, not both, so the same input is parsed twice.
    expect(() => ChemistDetail.fromJson({ ...minimal, ...extra })).toThrow(RecordFormatError);
    expect(() => ChemistDetail.fromJson({ ...minimal, ...extra })).toThrow(message);
  });
});

describe('ChemistDetail.toJson', () => {
  it('writes back what it read, keys in their fixed order, lists as copies', () => {
    const c = ChemistDetail.fromJson(chemistJson);
    const json = c.toJson();
    // `toEqual` on objects ignores key order, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual([
      'userId', 'chemistId', 'chemistName', 'class', 'address', 'email', 'phone', 'birthday', 'mobile', 'townID',
      'cityID', 'city', 'business_per_day', 'contactName', 'brick', 'townName', 'station', 'brickname', 'state',
      'rcpaInfo', 'pobInfo', 'category', 'rcpa_assosiated_doctor',
    ]);
    expect(json).toEqual(chemistJson);
    // An equal but shared array would let a change to the written JSON reach back into the record.
    expect(json.rcpa_assosiated_doctor).not.toBe(c.rcpaAssosiatedDoctor);
  });

  it('writes a chemist without order figures with null under "pobInfo"', () => {
    expect(ChemistDetail.fromJson(minimal).toJson().pobInfo).toBeNull();
  });
});

describe('PobInfo', () => {
  it('writes back its three keys in order', () => {
    expect(Object.keys(PobInfo.fromJson(pobInfoJson).toJson())).toEqual(['strips', 'value', 'productName']);
    expect(PobInfo.fromJson(pobInfoJson).toJson()).toEqual(pobInfoJson);
  });
});

describe('ChemistDetail as a list row', () => {
  it('sorts by chemist name, ignoring case', async () => {
    // A plain comparison by character code would put 'Lotus' before 'apollo', since capitals come
    // first.
    const list = ['sai', 'Lotus', 'apollo'].map((chemistName) => ChemistDetail.fromJson({ chemistName }));
    await ListExtension.sortList(list);
    expect(list.map((c) => c.chemistName)).toEqual(['apollo', 'Lotus', 'sai']);
  });
});
