/*
 * Checks the JSON side of the small doctor records: what they accept, what they refuse and the
 * exact key order they write. Five classes with a plain shape share one table of tests, while
 * required lists, nested classes and the two classes without a reader have their own groups.
 * Failures must be `RecordFormatError`, and for required lists the message must also name the
 * offending field.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError, type JsonObject } from '../common/json_reading';
import {
  BadgesColorData,
  BadgesColorValidity,
  DoctorDetailingBrandSequence,
  GameChanger,
  RcpaInfo,
  SegmentDetail,
  SequenceDetail,
  TargetedProducts,
} from './doctor_sub_records';
import {
  badgesColorJson,
  badgeValidityJson,
  detailingBrandJson,
  gameChangerJson,
  rcpaInfoJson,
  targetedProductsJson,
} from './fixtures/doctor_group';

/**
 * Describes the class itself, not an instance: a static `fromJson` whose result can write itself
 * back. `SegmentDetail` and `SequenceDetail` do not fit it, so they are tested separately below.
 */
type Readable = { fromJson(json: unknown): { toJson(): JsonObject } };

// The last column lists the JSON keys in the order they must be written. Its first entry is also
// the field that the wrong-type test spoils.
describe.each<[string, Readable, JsonObject, string[]]>([
  ['BadgesColorData', BadgesColorData, badgesColorJson, ['name', 'color', 'validity']],
  ['BadgesColorValidity', BadgesColorValidity, badgeValidityJson, ['start_date', 'end_date']],
  ['GameChanger', GameChanger, gameChangerJson, ['productId', 'productName']],
  ['RcpaInfo', RcpaInfo, rcpaInfoJson, ['prodName', 'qty', 'type', 'sumOfProducts']],
  ['DoctorDetailingBrandSequence', DoctorDetailingBrandSequence, detailingBrandJson, ['brand_id', 'brand_sequence', 'color']],
])('%s JSON form', (_name, type, json, keys) => {
  it('writes back what it read, keys in their fixed order', () => {
    const out = type.fromJson(json).toJson();
    // Key order needs its own check because `toEqual` ignores the order of keys.
    expect(Object.keys(out)).toEqual(keys);
    expect(out).toEqual(json);
  });

  // Only the required list is given; every text field must read as null.
  it('reads absent texts as null', () => {
    // Only `BadgesColorData` requires `validity`; the other four classes have no such field and
    // still read the object without failing.
    const rec = type.fromJson({ validity: [] }) as unknown as Record<string, unknown>;
    const texts = Object.entries(rec).filter(([, v]) => !Array.isArray(v));
    // Keeps the loop below from passing on a record that has no text fields at all.
    expect(texts.length).toBeGreaterThan(0);
    for (const [k, v] of texts) expect(v, k).toBeNull();
  });

  it('fails on a number where a text belongs', () => {
    // For `GameChanger` this gives `productId: 7` beside the valid product name; the number is
    // refused and not turned into "7".
    const bad = { ...json, [keys[0]!]: 7 };
    if (Array.isArray(json[keys[0]!])) bad[keys[0]!] = [7];
    expect(() => type.fromJson(bad)).toThrow(RecordFormatError);
  });
});

describe('records with required lists', () => {
  // Required means present and not null, and each pattern ties the failure to its field. For a
  // wrong list element the message gives the position as well, as in `validity"[0]` for the first
  // window.
  it.each([
    ['a badge without "validity"', () => BadgesColorData.fromJson({ name: 'KOL', color: 'FF0000' }), /validity/],
    ['a badge with a null "validity"', () => BadgesColorData.fromJson({ validity: null }), /validity/],
    ['a badge window that is not an object', () => BadgesColorData.fromJson({ validity: ['2024-01-01'] }), /validity"\[0\]/],
    ['targeted products with only "gameChanger"', () => TargetedProducts.fromJson({ gameChanger: [] }), /pillarCore/],
    ['targeted products with a null "gameChanger"', () => TargetedProducts.fromJson({ gameChanger: null, pillarCore: [] }), /gameChanger/],
  ])('fails on %s', (_label, read, message) => {
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(message);
  });

  it('reads a badge with no windows as an empty window list', () => {
    // The counterpart of the failures above: an empty list satisfies a required field.
    expect(BadgesColorData.fromJson({ name: 'MSP', color: 'FF0099', validity: [] }).validity).toEqual([]);
  });

  it('writes targeted products back as read, "gameChanger" before "pillarCore"', () => {
    const out = TargetedProducts.fromJson(targetedProductsJson).toJson();
    expect(Object.keys(out)).toEqual(['gameChanger', 'pillarCore']);
    expect(out).toEqual(targetedProductsJson);
  });

  // Entries of a nested list must be real class instances, since callers may use their `toJson`
  // and `toString`.
  it('reads nested records as their classes', () => {
    const t = TargetedProducts.fromJson(targetedProductsJson);
    expect(t.pillarCore![1]).toBeInstanceOf(GameChanger);
    expect(t.pillarCore![1]!.productName).toBe('Lipostat 20');
    expect(BadgesColorData.fromJson(badgesColorJson).validity![0]).toBeInstanceOf(BadgesColorValidity);
  });
});

// These records are filled by hand, and the expected objects show the renaming from property to
// key, such as `sId` to `s_id`.
describe('segment and sequence entries (stored only)', () => {
  it.each([
    [Object.assign(new SegmentDetail(), { sId: 'S1', sName: 'Potential', segmentValue: 'High' }), { s_id: 'S1', s_name: 'Potential', segment_value: 'High' }],
    [Object.assign(new SequenceDetail(), { brandId: 'B1', brandName: 'Cardivex', brandSequence: '2' }), { brand_id: 'B1', brand_name: 'Cardivex', brand_sequence: '2' }],
  ])('%s writes its server keys in order', (rec, json) => {
    expect(Object.keys(rec.toJson())).toEqual(Object.keys(json));
    expect(rec.toJson()).toEqual(json);
  });

  it('have no JSON reader', () => {
    // `in` looks at the class itself, where a static reader would be found.
    expect('fromJson' in SegmentDetail).toBe(false);
    expect('fromJson' in SequenceDetail).toBe(false);
  });
});

describe('debugging texts', () => {
  // An empty list prints as nothing, leaving just the label and the separator.
  it.each([
    [GameChanger.fromJson(gameChangerJson), 'GameChanger{productId: P210, productName: Cardivex 10 mg}'],
    [TargetedProducts.fromJson({ gameChanger: [], pillarCore: [] }), 'TargetedProducts{gameChanger: , pillarCore: }'],
  ])('%s', (rec, text) => {
    expect(rec.toString()).toBe(text);
  });
});
