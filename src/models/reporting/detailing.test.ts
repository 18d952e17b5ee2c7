/*
 * Checks that a `Detailing` survives the trip between its class form and JSON, and that its "not
 * done" flag and text form follow from its fields. The cases build a record with
 * `Detailing.fromJson`, from a small literal or a shared fixture, then set fields on it and look
 * at what `toJson` gives. Round trips go through JSON text, so the second read sees plain data and
 * not the live nested records.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { DetailingCallNotes, DetailingType, PrescriberType, SubCallNotes } from '../masterdata_models/doctor_detailing_choices';
import { Detailing } from './detailing';
import * as rx from './fixtures/reporting_items';

/**
 * Same order as the record's `jsonOrder`, but with JSON keys: the property `detailingType` appears
 * as `detailing_type`.
 */
const WRITTEN = [
  'brandId', 'brandName', 'brandQty', 'priority', 'detailing_type', 'prescriberType',
  'dd', 'pd', 'pr', 'detailingCallNotes', 'detailingsubCallNotes',
];

describe('Detailing JSON', () => {
  it('reads a master brand with the defaults: not selected, quantity 0, no kinds, no priority', () => {
    // The input carries "P1" on purpose: the null expected below shows that a priority in JSON is
    // ignored.
    const d = Detailing.fromJson({ brandId: 'B12', brandName: 'Cardivex', priority: 'P1' });
    expect(d).toMatchObject({
      brandId: 'B12', brandName: 'Cardivex', isSelected: false, brandQty: 0, priority: null,
      prescriberType: null, detailingType: null, dd: false, pd: false, pr: false,
      detailingCallNotes: null, detailingsubCallNotes: null, color: null,
    });
  });

  it('keeps a numeric brand id as a number', () => {
    expect(Detailing.fromJson(rx.detailingJsons[1]).brandId).toBe(20);
  });

  it('writes its keys in order with the priority and without the selection mark; read back, the priority is gone', () => {
    const d = Detailing.fromJson(rx.detailingJsons[0]);
    d.priority = 'P3';
    d.isSelected = true;
    const json = d.toJson();
    // Comparing the key arrays also pins their order, so reordering `jsonOrder` fails here.
    expect(Object.keys(json)).toEqual(WRITTEN);
    expect(json.priority).toBe('P3');
    const back = Detailing.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.priority).toBeNull();
    expect(back.isSelected).toBe(false);
  });

  it('writes the chosen records in their own JSON forms and reads them back as those records', () => {
    const d = Detailing.fromJson(rx.detailingJsons[0]);
    d.prescriberType = Object.assign(new PrescriberType(), { prescriberTypeId: 'PT1', prescriberTypeName: 'Regular' });
    d.detailingType = Object.assign(new DetailingType(), { detailingTypeId: 'DT2', detailingTypeName: 'Product Detailing' });
    d.detailingCallNotes = DetailingCallNotes.fromJson({ id: 'CN3', option: 'Discussed dosage', subCallNotes: [] });
    d.detailingsubCallNotes = SubCallNotes.fromJson({ id: 'SCN4', option: 'Asked for data' });
    d.dd = true;
    const json = d.toJson();
    expect(json.detailing_type).toEqual(d.detailingType.toJson());
    expect(json.prescriberType).toEqual(d.prescriberType.toJson());
    const back = Detailing.fromJson(JSON.parse(JSON.stringify(json)));
    // `toStrictEqual` compares classes too, so a plain object with equal fields would not pass.
    expect(back.detailingType).toStrictEqual(d.detailingType);
    expect(back.prescriberType).toStrictEqual(d.prescriberType);
    expect(back.detailingCallNotes).toStrictEqual(d.detailingCallNotes);
    expect(back.detailingsubCallNotes).toStrictEqual(d.detailingsubCallNotes);
    expect(back.dd).toBe(true);
  });

  // Each row gives one key a value of the wrong kind, and the pattern ties the error to that key.
  // Nothing is converted: the text "2" is refused as a quantity, and 1 as a boolean.
  it.each([
    [{ prescriberType: 'PT1' }, /prescriberType/],
    [{ detailing_type: [] }, /detailing_type/],
    [{ brandQty: '2' }, /brandQty/],
    [{ dd: 1 }, /dd/],
    [{ brandId: true }, /brandId/],
  ])('fails on %j', (json, message) => {
    expect(() => Detailing.fromJson(json)).toThrow(RecordFormatError);
    expect(() => Detailing.fromJson(json)).toThrow(message);
  });

  it.each([
    ['Detailing Not Done', true],
    ['DETAILING NOT DONE', true],
    ['detailing not done', true],
    ['Detailing done', false],
    [null, false],
  ])('counts the brand named %j as no detailing: %s', (brandName, expected) => {
    expect(Detailing.fromJson({ brandName }).isDetailingNotDone).toBe(expected);
  });

  it('shows the colour in its text form though it is neither stored nor sent', () => {
    const d = Detailing.fromJson(rx.detailingJsons[0]);
    d.color = 'FFB300';
    // Anchored at the end, so `color` has to stay the last field described.
    expect(String(d)).toMatch(/color: FFB300\}$/);
    expect(d.toJson()).not.toHaveProperty('color');
  });
});
