/*
 * Covers the stock balance that samples and promotional inputs inherit, then the JSON form of each
 * class. The arithmetic cases start from a balance set by hand, while the JSON cases go through
 * `fromJson`, where `readBalance` turns the raw value into a number or fails. The two differ on
 * fractions: a balance may be fractional, but a quantity moved in or out may not.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import * as rx from './fixtures/reporting_items';
import { Promo } from './promo';
import { Sampling } from './sampling';

const stock = (balance: number) => Object.assign(new Sampling(), { balance });

describe('stock arithmetic', () => {
  // The columns are the method, its argument and the net change. Quantities of 1 or less count as
  // one unit, so `deductBalance(-4)` takes 10 to 9, not to 14. A signed change of -2 becomes
  // `deductBalance(2)` and gives 8, while 0 reaches neither branch.
  it.each([
    ['deductBalance', 0, -1],
    ['deductBalance', 1, -1],
    ['deductBalance', -4, -1],
    ['deductBalance', 3, -3],
    ['addBalanceBack', 0, 1],
    ['addBalanceBack', 1, 1],
    ['addBalanceBack', -2, 1],
    ['addBalanceBack', 5, 5],
    ['handleBalanceWithDifference', -2, -2],
    ['handleBalanceWithDifference', -1, -1],
    ['handleBalanceWithDifference', 2, 2],
    ['handleBalanceWithDifference', 0, 0],
  ] as const)('%s(%i) moves a balance of 10 by %i', (op, n, change) => {
    const s = stock(10);
    s[op](n);
    expect(s.balance).toBe(10 + change);
  });

  it('lets a balance of 0 go to -1 (no clamping)', () => {
    const p = Object.assign(new Promo(), { balance: 0 });
    p.deductBalance(1);
    expect(p.balance).toBe(-1);
  });

  // Only the quantity must be an integer: 7.5 less 2 leaves 5.5, without rounding.
  it('keeps a fractional balance fractional', () => {
    const s = stock(7.5);
    s.deductBalance(2);
    expect(s.balance).toBe(5.5);
  });

  // Both the held balance and the quantity are checked before the assignment, so a throw leaves
  // the old value in place. The casts let null past the compiler to reach the runtime check.
  it.each([
    ['a null balance', null, (s: Sampling) => s.deductBalance(1)],
    ['a null quantity', 3, (s: Sampling) => s.addBalanceBack(null as unknown as number)],
    ['a null change', 3, (s: Sampling) => s.handleBalanceWithDifference(null as unknown as number)],
    ['a fractional quantity', 3, (s: Sampling) => s.deductBalance(1.5)],
  ])('refuses %s and leaves the balance alone', (_label, balance, op) => {
    const s = Object.assign(new Sampling(), { balance });
    expect(() => op(s)).toThrow(TypeError);
    expect(s.balance).toBe(balance);
  });
});

describe.each([
  ['Sampling', Sampling.fromJson, { productId: 'S1', productName: 'Strip' }],
  ['Promo', Promo.fromJson, { giftId: 'G1', giftName: 'Pen' }],
] as const)('%s "balance"', (_name, read, base) => {
  // A fraction is accepted as a number but not as text: 7.5 is kept, while '7.5' is among the
  // failing cases below.
  it.each([
    ['absent', {}, 0],
    ['null', { balance: null }, 0],
    ['an empty text', { balance: '' }, 0],
    ['the text 12', { balance: '12' }, 12],
    ['the text -3', { balance: '-3' }, -3],
    ['the number 12', { balance: 12 }, 12],
    ['the number 7.5', { balance: 7.5 }, 7.5],
  ])('%s reads as %j', (_label, json, expected) => {
    expect(read({ ...base, ...json }).balance).toBe(expected);
  });

  // '0x10' would become 16 through `Number()`, but the pattern admits only decimal digits with an
  // optional sign.
  it.each([{ balance: '7.5' }, { balance: 'ten' }, { balance: '0x10' }, { balance: true }, { balance: [] }])('fails on %j', (json) => {
    expect(() => read({ ...base, ...json })).toThrow(RecordFormatError);
  });
});

describe('Sampling JSON', () => {
  // `newData` is read but has a null write key, and `reservedText` has no JSON form at all, so
  // neither appears among the written keys.
  it('reads a master entry with the defaults and writes four keys', () => {
    const s = Sampling.fromJson(rx.samplingJsons[1]);
    expect(s).toMatchObject({ productId: 'S210', balance: 24, isSelected: false, quantity: 0, brandId: 'B12', newData: 'N', reservedText: null });
    expect(s.toJson()).toEqual({ productId: 'S210', productName: 'Cardivex 10 mg strip', balance: 24, brandId: 'B12' });
    expect(Object.keys(s.toJson())).toEqual(['productId', 'productName', 'balance', 'brandId']);
  });

  // Both fields have a null write key, so reading the result back falls to their defaults, false
  // and 0.
  it('loses the selection and quantity through JSON', () => {
    const s = Object.assign(Sampling.fromJson(rx.samplingJsons[1]), { isSelected: true, quantity: 3 });
    expect(Sampling.fromJson(s.toJson())).toMatchObject({ isSelected: false, quantity: 0 });
  });

  it.each([{ quantity: 1.5 }, { isSelected: 'yes' }, { productName: 5 }, { productId: {} }])('fails on %j', (json) => {
    expect(() => Sampling.fromJson(json)).toThrow(RecordFormatError);
  });
});

describe('Promo JSON', () => {
  it('reads a master entry and writes five keys', () => {
    const p = Promo.fromJson(rx.promoJsons[2]);
    expect(p).toMatchObject({ giftId: 'G57', giftBrandId: 'B12', balance: 3, isSelected: false, quantity: 0, isRegular: false });
    expect(Object.keys(p.toJson())).toEqual(['giftId', 'giftName', 'giftBrandId', 'balance', 'isRegular']);
  });

  // Here null is treated like an absent key and gives false, unlike the increment price of a
  // product line, which keeps a present null.
  it.each([
    [{}, false],
    [{ isRegular: null }, false],
    [{ isRegular: true }, true],
  ])('reads %j as regular: %s', (json, expected) => {
    expect(Promo.fromJson(json).isRegular).toBe(expected);
  });

  // The balance is turned into text, and the name takes over only for null, so a balance of 0
  // would still give '0'.
  it('sorts by its balance, or by its name when it has none', () => {
    const p = Promo.fromJson(rx.promoJsons[1]);
    expect(p.sortByParameter).toBe('15');
    p.balance = null;
    expect(p.sortByParameter).toBe('Desk calendar');
  });

  // The text follows the order of the record's field table, so the inherited `balance` stands
  // fourth.
  it('gives its fields in its text form', () => {
    expect(String(Promo.fromJson({ giftId: 'G1', giftName: 'Pen', balance: 2 }))).toBe(
      'Promo{giftId: G1, giftName: Pen, giftBrandId: null, balance: 2, isSelected: false, quantity: 0, isRegular: false}',
    );
  });
});
