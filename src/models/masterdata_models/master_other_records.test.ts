/*
 * Runs the six small master-data records through one shared set of JSON checks, then tests what is
 * particular to some of them. The shared part reads each fixture and compares the written object,
 * tries an empty object, and tries a number where text belongs. The later blocks cover the
 * selection mark, the differing read and write keys of the prescriber record, and the visit count
 * that must arrive as text.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, type JsonObject } from '../common/json_reading';
import {
  cityJson,
  doctorDetailsMoreJson,
  masterUserDetailJson,
  postcallDatumJson,
  rxDatumJson,
  stateJson,
} from './fixtures/doctor_group';
import { CityArr, DoctorDetailsMore, PostcallDatum, RxDatum, StateArr, MasterUserDetail } from './master_other_records';

type Readable = { fromJson(json: unknown): { toJson(): JsonObject } };

describe.each<[string, Readable, JsonObject, JsonObject]>([
  ['StateArr', StateArr, stateJson, stateJson],
  ['CityArr', CityArr, cityJson, cityJson],
  ['RxDatum', RxDatum, rxDatumJson, { rxer_id: 'RX3', rxer_name: 'High prescriber', rxer_level: '1' }],
  ['PostcallDatum', PostcallDatum, postcallDatumJson, postcallDatumJson],
  ['DoctorDetailsMore', DoctorDetailsMore, doctorDetailsMoreJson, doctorDetailsMoreJson],
  ['MasterUserDetail', MasterUserDetail, masterUserDetailJson, masterUserDetailJson],
])('%s JSON form', (_name, type, json, written) => {
  it('writes the keys of its table, in order', () => {
    // The added mark must not reach the output: records with a selection mark read it but do not
    // write it, and the others have no such field.
    const out = type.fromJson({ ...json, isSelected: true }).toJson();
    // `toEqual` ignores key order, so the order needs this comparison of its own.
    expect(Object.keys(out)).toEqual(Object.keys(written));
    expect(out).toEqual(written);
  });

  it('reads absent texts as null', () => {
    const rec = type.fromJson({}) as unknown as Record<string, unknown>;
    // The mark is skipped because it defaults to false, not null, when absent.
    for (const [k, v] of Object.entries(rec)) if (k !== 'isSelected') expect(v, k).toBeNull();
  });

  it('fails on a number in a text field', () => {
    const key = Object.keys(json)[1]!;
    expect(() => type.fromJson({ ...json, [key]: 3 })).toThrow(RecordFormatError);
  });
});

describe('selection marks', () => {
  it.each([
    [StateArr, {}, false],
    [CityArr, { isSelected: null }, false],
    [RxDatum, { isSelected: true }, true],
  ])('%o reads "isSelected" of %j as %s', (type, extra, mark) => {
    expect(type.fromJson(extra).isSelected).toBe(mark);
  });

  it.each([StateArr, CityArr, RxDatum])('%o fails on a non-flag "isSelected"', (type) => {
    expect(() => type.fromJson({ isSelected: 'true' })).toThrow(/isSelected/);
  });

  it('never writes the mark', () => {
    const s = StateArr.fromJson(stateJson);
    expect(s.isSelected).toBe(false);
    expect(s.toJson()).not.toHaveProperty('isSelected');
  });
});

describe('RxDatum keys', () => {
  // Reading looks for "rx_id" but writing uses "rxer_id", so a written 'RX3' is not found again
  // and `id` becomes null.
  it('reads the written form back with its three texts null, as the server would', () => {
    const back = RxDatum.fromJson(RxDatum.fromJson(rxDatumJson).toJson());
    expect([back.id, back.name, back.level]).toEqual([null, null, null]);
  });
});

describe('DoctorDetailsMore', () => {
  it('fails on a number as the visit count', () => {
    expect(() => DoctorDetailsMore.fromJson({ ...doctorDetailsMoreJson, visitCount: 3 })).toThrow(/visitCount.*text/);
  });
});
