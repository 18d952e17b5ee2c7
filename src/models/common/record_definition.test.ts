/*
 * Runs small record classes through `defineRecord` and checks how their JSON is read and written,
 * what malformed input throws and which stored kinds come out. Each class has its own field table,
 * chosen to reach one group of rules: nesting and renamed keys, defaults for absent keys, or
 * loosely typed values. The ISO date reader is tested directly as well as through a nested date.
 * No store is opened, so the stored side is seen only through the adapter's field list.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord } from './record_definition';
import { parseIsoDate, RecordFormatError, writeDate, type JsonObject } from './json_reading';

class Child {
  date: Date | null = null;
  label: string | null = null;
  static fromJson(json: unknown): Child {
    // `childRecord` is declared further down; that works because the name is looked up when the
    // method runs, not when the class is defined.
    return childRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return childRecord.toJson(this);
  }
}
const childRecord = defineRecord(Child, {
  typeId: 200,
  fields: [
    { prop: 'date', json: 'date', required: true, n: 0 },
    { prop: 'label', json: 'text', n: 1 },
  ],
});

class Parent {
  code: string | null = null;
  count: number | null = null;
  rate: number | null = null;
  active: boolean | null = null;
  tags: string[] | null = null;
  children: Child[] | null = null;
  screenOnly: boolean | null = null;
  static fromJson(json: unknown): Parent {
    return parentRecord.fromJson(json);
  }
}
/**
 * `screenOnly` has no JSON kind, so it must name its stored `kind` itself, and neither the reader
 * nor the writer touches it. `jsonOrder` moves `children` to the front of the written keys.
 */
const parentRecord = defineRecord(Parent, {
  typeId: 201,
  fields: [
    { prop: 'code', key: 'code_in', writeKey: 'code_out', json: 'text', n: 0 },
    { prop: 'count', json: 'int', default: () => 0, n: 1 },
    { prop: 'rate', json: 'number', n: 2 },
    { prop: 'active', json: 'bool', n: 3 },
    { prop: 'tags', json: { list: 'text' }, n: 4 },
    { prop: 'children', json: { records: Child }, required: true, n: 5 },
    { prop: 'screenOnly', n: 6, kind: 'bool' },
  ],
  jsonOrder: ['children', 'code', 'count', 'rate', 'active', 'tags'],
});

describe('defineRecord JSON reader', () => {
  it('reads keys under their JSON names, applies defaults, and leaves absent keys null', () => {
    const p = Parent.fromJson({ code_in: 'A1', children: [], rate: 2 });
    expect(p).toMatchObject({ code: 'A1', count: 0, rate: 2, active: null, tags: null, children: [], screenOnly: null });
    expect(p).toBeInstanceOf(Parent);
  });

  // The patterns check where an error points as well as its type: the date "soon" fails inside the
  // child, and the list reader puts its own position in front, giving `Parent."children"[0] >
  // Child."date"`.
  it.each([
    ['a number where a text is declared', { code_in: 5, children: [] }, /code_in.*text/],
    ['2.5 where an integer is declared', { count: 2.5, children: [] }, /count.*integer/],
    ['a text where a number is declared', { rate: '1.5', children: [] }, /rate.*number/],
    ['a missing required list', {}, /children/],
    ['a list that is not an array', { children: {} }, /children.*array/],
    ['a list element that is not an object', { children: [1] }, /children"\[0\].*object/],
    ['a bad nested date', { children: [{ date: 'soon' }] }, /children"\[0\] > Child."date"/],
    ['a text list holding a number', { tags: ['a', 1], children: [] }, /tags"\[1\]/],
    ['a reply that is not an object', [], /Parent.*object/],
  ])('fails on %s', (_label, json, message) => {
    expect(() => Parent.fromJson(json)).toThrow(RecordFormatError);
    expect(() => Parent.fromJson(json)).toThrow(message);
  });

  it('accepts 2.0 as an integer (JSON cannot tell them apart)', () => {
    // `JSON.parse` turns 2.0 into the number 2, which passes the integer check.
    expect(Parent.fromJson(JSON.parse('{"count": 2.0, "children": []}')).count).toBe(2);
  });
});

describe('defineRecord JSON writer', () => {
  it('writes keys in the declared order, under their written names, with nested records and dates', () => {
    const p = Parent.fromJson({
      code_in: 'A1',
      count: 3,
      children: [{ date: '2024-01-26 00:00:00', label: 'x' }],
    });
    const json = parentRecord.toJson(p);
    // Comparing the key list checks the order too. `rate`, `active` and `tags` were absent from
    // the input and are still written, as null.
    expect(Object.keys(json)).toEqual(['children', 'code_out', 'count', 'rate', 'active', 'tags']);
    expect(json.children).toEqual([{ date: '2024-01-26', label: 'x' }]);
    expect(json).not.toHaveProperty('screenOnly');
  });
});

describe('parseIsoDate', () => {
  // The "Z" case keeps its day because UTC dates are written by their UTC fields; local fields
  // would give the 27th in zones ahead of UTC. Year 0099 must not become 1999, which is how `Date`
  // takes years 0 to 99.
  it.each([
    ['2024-01-26', '2024-01-26'],
    ['2024-01-26 00:00:00', '2024-01-26'],
    ['2024-01-26T23:59:59', '2024-01-26'],
    ['2024-01-26T23:30:00Z', '2024-01-26'],
    ['20240126', '2024-01-26'],
    ['0099-03-01', '0099-03-01'],
  ])('%s is the date %s', (text, date) => {
    expect(writeDate(parseIsoDate(text))).toBe(date);
  });

  // 2024-02-30 passes the range check on days (1 to 31) and is refused only because `Date` rolls
  // it over to 1 March, whose day is no longer 30.
  it.each(['2024-02-30', '2024-13-01', '26-01-2024', 'soon', ''])('refuses %s', (text) => {
    expect(parseIsoDate(text)).toBeNull();
  });

  it('reads a date without a zone as local midnight', () => {
    const d = parseIsoDate('2024-03-05')!;
    // `getMonth` counts from 0, so 2 is March.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 2, 5, 0]);
    expect(d.isUtc).toBe(false);
  });
});

class Switches {
  list: string[] | null = null;
  flag: boolean | null = null;
}
/**
 * Without a `typeId` the record gets no adapter, so its fields need no `n`.
 */
const switchesRecord = defineRecord(Switches, {
  fields: [
    { prop: 'list', json: { list: 'text' }, notNull: true, default: () => [], defaultOnlyWhenAbsent: true },
    { prop: 'flag', json: 'bool', default: () => true, defaultOnlyWhenAbsent: true },
  ],
});

describe('defaults that apply only to an absent key', () => {
  // In the second row `flag` is present as null and stays null, while the absent `list` still
  // takes its default.
  it.each([
    [{}, [], true],
    [{ flag: null }, [], null],
    [{ flag: false, list: [] }, [], false],
  ])('%j reads as list %j, flag %s', (json, list, flag) => {
    expect(switchesRecord.fromJson(json)).toMatchObject({ list, flag });
  });

  it('fails on a present null where a value is required when present', () => {
    // The null check runs before the default is considered, so the empty list cannot stand in for
    // the null.
    expect(() => switchesRecord.fromJson({ list: null })).toThrow(RecordFormatError);
  });
});

class Loose {
  id: string | number | null = null;
  code: string | null = null;
}
const looseRecord = defineRecord(Loose, {
  typeId: 202,
  fields: [
    { prop: 'id', json: 'scalar', n: 0 },
    { prop: 'code', json: 'textForm', n: 1 },
  ],
});

describe('scalar and text-form keys', () => {
  // The number 47 stays a number as `id`, while 12 becomes the text "12" as `code`. An absent
  // `code` reads as the text "null", not as null.
  it.each([
    [{ id: 'B7', code: 'X' }, 'B7', 'X'],
    [{ id: 47, code: 12 }, 47, '12'],
    [{ id: 2.5, code: 2.5 }, 2.5, '2.5'],
    [{ code: true }, null, 'true'],
    [{ id: null, code: null }, null, 'null'],
    [{}, null, 'null'],
  ])('%j reads id %j and code %j', (json, id, code) => {
    expect(looseRecord.fromJson(json)).toMatchObject({ id, code });
  });

  // Each row breaks one key only; the other is absent, which both kinds accept.
  it.each([
    [{ id: true }, /id.*text, a number/],
    [{ id: {} }, /id/],
    [{ code: [] }, /code/],
    [{ code: {} }, /code/],
  ])('fails on %j', (json, message) => {
    expect(() => looseRecord.fromJson(json)).toThrow(message);
  });

  it('stores a scalar typed by its value and a text form as a text', () => {
    const fields = looseRecord.adapter!.fields;
    // `id` may hold a text or a number, so its stored kind has to be "any"; `code` is already a
    // text once read.
    expect(fields.map((f) => f.kind)).toEqual(['any', 'string']);
  });
});
