/*
 * Checks the stockist record's JSON reading and writing, its sort key and its text form against
 * two fixtures, one full and one with only an id. Key order is compared apart from content,
 * because toJson follows the record's jsonOrder and not the order of its fields. Input of the
 * wrong shape has to raise RecordFormatError.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { stockistJson, stockistMinimalJson } from './fixtures/customer_group';
import { StockistDetail } from './stockist_detail';

/**
 * The thirteen keys in written order. The class and its field list put "state" before "city", so
 * this list has to match jsonOrder instead.
 */
const WRITTEN_KEYS = [
  'userId', 'stockistId', 'stockistName', 'stockistcode', 'townID', 'brick', 'townName',
  'station', 'brickname', 'phone', 'city', 'state', 'category',
];

describe('StockistDetail', () => {
  it('reads every key and writes it back, "city" before "state"', () => {
    const s = StockistDetail.fromJson(stockistJson);
    expect(s).toMatchObject({ stockistId: 'SK3001', townID: 'T31', brickname: 'Fontainhas', state: 'Goa', city: 'Panaji' });
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    // toEqual ignores key order, hence the separate checks of the order around it.
    expect(json).toEqual(stockistJson);
    expect(JSON.stringify(json).indexOf('"city"')).toBeLessThan(JSON.stringify(json).indexOf('"state"'));
  });

  it('reads a stockist with only its id with every other field null, and writes the nulls back', () => {
    const json = StockistDetail.fromJson(stockistMinimalJson).toJson();
    expect(Object.keys(json)).toEqual(WRITTEN_KEYS);
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['stockistId', 'SK3002']]);
  });

  it.each([
    ['a number in a text field', { stockistId: 3002 }],
    ['an object in a text field', { station: { name: 'HQ' } }],
    ['a list instead of an object', [stockistJson]],
  ])('fails on %s', (_label, json) => {
    expect(() => StockistDetail.fromJson(json)).toThrow(RecordFormatError);
  });

  it('sorts by its name and names its fields in its text form', () => {
    const s = StockistDetail.fromJson(stockistJson);
    expect(s.sortByParameter).toBe('Konkan Medical Distributors');
    // A new record has a null name, which the sort key turns into empty text.
    expect(new StockistDetail().sortByParameter).toBe('');
    expect(String(s)).toMatch(/^StockistDetail\{userId: U5501, stockistId: SK3001, /);
  });
});
