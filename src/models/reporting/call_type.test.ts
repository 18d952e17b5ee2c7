/*
 * Runs one set of reading checks over the doctor, chemist and stockist call types, then checks
 * their writers separately because those differ. Reading covers defaults, ids of either type,
 * nested activities and strict failures. The writer checks pin the exact key order, which keys are
 * left out, and how picked activities and a segmentation held in "details" are turned into plain
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { CallActivityData } from '../masterdata_models/activity_masters';
import { CallType, CallTypeChemist, CallTypeStockist } from './call_type';
import * as rx from './fixtures/reporting_items';
import { Segmentation } from './visit_extras';

/**
 * Each row gives the class name, its reader and the property holding the picked activities. The
 * readers can be passed around unbound because each static `fromJson` uses its module's record and
 * not `this`.
 */
const kinds = [
  ['CallType', CallType.fromJson, 'callActivityDetailsData'],
  ['CallTypeChemist', CallTypeChemist.fromJson, 'callTypeActivityData'],
  ['CallTypeStockist', CallTypeStockist.fromJson, 'callTypeActivityData'],
] as const;

describe.each(kinds)('%s JSON', (name, read, picked) => {
  it('reads a call type with only an id and a name with the defaults and no picked list', () => {
    const c = read({ transcriptionId: '47', transcriptionName: 'CALL NOTES' });
    expect(c.constructor.name).toBe(name);
    // The picked list stays null, unlike "subcategory", because its field has neither a JSON kind
    // nor a default.
    expect(c).toMatchObject({ isSelected: false, details: '', subcategory: [], isActivitySelectionApplicable: false, [picked]: null });
  });

  it('keeps a numeric id as that number, its text form "47"', () => {
    const c = read({ transcriptionId: 47 });
    expect(c.transcriptionId).toBe(47);
    expect(String(c.transcriptionId)).toBe('47');
  });

  it('reads the offered activities as records and keeps a sent "details" as sent', () => {
    const c = read({ ...rx.callTypeDoctorJsons[1], details: { note: 'x' } });
    expect(c.subcategory!.map((a) => a.id)).toEqual(['CA5', 'CA6']);
    expect(c.subcategory![0]).toBeInstanceOf(CallActivityData);
    expect(c.details).toEqual({ note: 'x' });
    // An explicit null takes the default just as a missing key does, so "details" becomes the
    // empty text.
    expect(read({ details: null }).details).toBe('');
  });

  // Nothing is converted: the text "true" and the number 1 are both refused as booleans. The
  // message names the key and, inside a list, the index of the bad element.
  it.each([
    [{ transcriptionName: 47 }, /transcriptionName/],
    [{ isSelected: 'true' }, /isSelected/],
    [{ isActivitySelectionApplicable: 1 }, /isActivitySelectionApplicable/],
    [{ subcategory: {} }, /subcategory/],
    [{ subcategory: ['CA5'] }, /subcategory"\[0\]/],
  ])('fails on %j', (json, message) => {
    expect(() => read(json)).toThrow(RecordFormatError);
    expect(() => read(json)).toThrow(message);
  });

  it('sorts by its name', () => {
    expect(read({ transcriptionName: 'Stock Check' }).sortByParameter).toBe('Stock Check');
  });
});

describe('call type JSON writers', () => {
  // The doctor record is built with `writeSubcategory` false, which gives that field a null write
  // key; "isSelected" has one in all three records.
  it('writes the doctor call type without "isSelected" and "subcategory", picked activities as objects', () => {
    const c = CallType.fromJson(rx.callTypeDoctorJsons[1]);
    c.callActivityDetailsData = [Object.assign(new CallActivityData(), { id: 'CA5', name: 'Clinic demo', comment: 'Good turnout' })];
    const json = c.toJson();
    expect(Object.keys(json)).toEqual(['transcriptionId', 'transcriptionName', 'details', 'isActivitySelectionApplicable', 'callActivityDetailsData']);
    expect(json.callActivityDetailsData).toEqual([{ id: 'CA5', name: 'Clinic demo', comment: 'Good turnout' }]);
  });

  it.each([CallTypeChemist, CallTypeStockist])('writes %o with "subcategory" and without "isSelected"', (type) => {
    const c = type.fromJson(rx.callTypeChemistJsons[1]);
    const json = c.toJson();
    expect(Object.keys(json)).toEqual([
      'transcriptionId', 'transcriptionName', 'details', 'subcategory', 'isActivitySelectionApplicable', 'callTypeActivityData',
    ]);
    expect(json.subcategory).toEqual([{ id: 'CA9', name: 'Shelf audit', comment: null }]);
    // The key is still written while nothing has been picked, as null and not as an empty list.
    expect(json.callTypeActivityData).toBeNull();
  });

  it('writes a segmentation held in "details" in its own JSON form', () => {
    const c = CallType.fromJson(rx.callTypeDoctorJsons[2]);
    c.details = Segmentation.fromJson({ pid: 1, type: 'High Potential' });
    expect(c.toJson().details).toEqual({ pid: 1, type: 'High Potential' });
  });
});
