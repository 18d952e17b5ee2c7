/*
 * Checks how the non-field activity records read server JSON, write it back and print themselves.
 * The cases pass a fixture, a changed copy of one or a small literal through fromJson, then look
 * at the fields, the written JSON or the thrown error. Key order is compared through Object.keys,
 * because toEqual on objects ignores it. Nothing is carried from one case to the next.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { Activity, ActivityType, CallActivityData, NfaDaytype } from './activity_masters';
import {
  callActivityDataJson,
  campActivityTypeJson,
  exceptionActivityJson,
  nfaDayTypeJsons,
  transitActivityTypeJson,
} from './fixtures/customer_group';

/**
 * The JSON names in writing order, not the property names: dayType, for instance, travels as
 * "half_appl". The selection mark has no entry, so a written mark would break the comparison.
 */
const ACTIVITY_TYPE_KEYS = ['activityId', 'activityName', 'acc_appl', 'half_appl', 'hq_appl', 'other_location_appl'];

describe('ActivityType', () => {
  it('reads the renamed keys and writes them back without the selection mark', () => {
    const t = ActivityType.fromJson({ ...transitActivityTypeJson, isSelected: true });
    expect(t).toMatchObject({ accomodationApplicable: '0', dayType: '1', hqApplicable: '0', otherlocationappl: '1', isSelected: true });
    expect(Object.keys(t.toJson())).toEqual(ACTIVITY_TYPE_KEYS);
    expect(t.toJson()).toEqual(transitActivityTypeJson);
  });

  // The default stands in for null as well as for an absent key, so both rows must end with the
  // text "0" and an unselected mark.
  it.each([
    ['missing', campActivityTypeJson],
    ['null', { ...campActivityTypeJson, other_location_appl: null, isSelected: null }],
  ])('reads a %s "other_location_appl" as "0" and a missing mark as false', (_label, json) => {
    const t = ActivityType.fromJson(json);
    expect(t.otherlocationappl).toBe('0');
    expect(t.isSelected).toBe(false);
  });

  // The fixture's "acc_appl" is the number 1 and must stay a number; code comparing this field
  // with the text "1" has to allow for that.
  it('keeps the applicability columns that take any value as they came', () => {
    expect(ActivityType.fromJson(campActivityTypeJson).accomodationApplicable).toBe(1);
  });

  it.each([
    ['a numeric "activityId"', { activityId: 8 }],
    ['a numeric "hq_appl"', { hq_appl: 1 }],
  ])('fails on %s', (_label, json) => {
    expect(() => ActivityType.fromJson(json)).toThrow(RecordFormatError);
  });

  it('gives its text form beginning "ActivityType{activityId: "', () => {
    expect(String(ActivityType.fromJson(transitActivityTypeJson))).toMatch(/^ActivityType\{activityId: 8, activityName: Transit, /);
  });
});

describe('NfaDaytype', () => {
  // Values go through a text conversion instead of a type check: the absent name in the second row
  // becomes the four-letter text "null", not a null value, and an object becomes its JSON.
  it.each([
    [nfaDayTypeJsons[0], '1', 'Full Day'],
    [{ id: 3 }, '3', 'null'],
    [{ id: null, name: 2.5 }, 'null', '2.5'],
    [{ id: true, name: { a: 1 } }, 'true', '{"a":1}'],
  ])('reads %j as id %s, name %s', (json, id, name) => {
    expect(NfaDaytype.fromJson(json)).toMatchObject({ id, name });
  });

  it('writes the {"id", "name"} pair', () => {
    expect(NfaDaytype.fromJson(nfaDayTypeJsons[1]).toJson()).toEqual({ id: '2', name: 'First Half' });
    expect(Object.keys(NfaDaytype.fromJson({}).toJson())).toEqual(['id', 'name']);
  });
});

describe('Activity', () => {
  it('writes its last value under "otherlocationappl", which reading does not take back', () => {
    const a = Activity.fromJson(exceptionActivityJson);
    expect(a.otherlocationappl).toBe('1');
    const json = a.toJson();
    expect(Object.keys(json)).toEqual(['id', 'activity_name', 'day_type', 'acc_appl', 'hq_appl', 'otherlocationappl']);
    expect(json.otherlocationappl).toBe('1');
    // The written "1" is lost here: the reader looks for "other_location_appl", finds no such key
    // and falls back to "0".
    expect(Activity.fromJson(json).otherlocationappl).toBe('0');
  });

  it('turns into an unselected ActivityType with the same values', () => {
    // The day part is carried over as it stands, so dayType holds "Full Day" here, while an
    // ActivityType read from the transit fixture holds "1".
    const t = Activity.fromJson(exceptionActivityJson).toActivityType();
    expect(t).toBeInstanceOf(ActivityType);
    expect(t).toMatchObject({
      activityId: '12',
      activityName: 'Meeting',
      dayType: 'Full Day',
      accomodationApplicable: '1',
      hqApplicable: '0',
      otherlocationappl: '1',
      isSelected: false,
    });
  });

  it('fails on a numeric "day_type"', () => {
    expect(() => Activity.fromJson({ day_type: 1 })).toThrow(RecordFormatError);
  });
});

describe('CallActivityData', () => {
  it('reads and writes its three keys', () => {
    const c = CallActivityData.fromJson(callActivityDataJson);
    expect(Object.keys(c.toJson())).toEqual(['id', 'name', 'comment']);
    expect(c.toJson()).toEqual(callActivityDataJson);
  });

  it('copies into a separate option', () => {
    const source = CallActivityData.fromJson({ ...callActivityDataJson, comment: 'Asked for samples' });
    const copy = CallActivityData.copy(source);
    expect(copy).toEqual(source);
    // Equal values alone would also hold for the same object returned twice; changing the copy and
    // rereading the source shows they are separate.
    copy.comment = 'Changed';
    expect(source.comment).toBe('Asked for samples');
  });

  it('fails on a numeric "comment"', () => {
    expect(() => CallActivityData.fromJson({ comment: 1 })).toThrow(RecordFormatError);
  });
});
