/*
 * Pins the member names, their order and their text forms, and the two-way table of `EnumValues`.
 * Order matters as much as spelling, because `index` derives a member's position from the
 * declaration order.
 */
import { describe, expect, it } from 'vitest';
import {
  ChemistTabKey,
  chemistTabKeyMembers,
  CUSTOMER,
  CUSTOMERX,
  CustType,
  custTypeMembers,
  custTypeValues,
  DoctorTabKey,
  doctorTabKeyMembers,
  ScreenOpenedFrom,
  StockistTabKey,
  stockistTabKeyMembers,
} from './enums';

describe('enumerations', () => {
  // Adding, renaming or moving a member in the enumeration fails here, so this list has to change
  // with it.
  it.each([
    [doctorTabKeyMembers.values, ['visitedWith', 'detailing', 'sampling', 'pob', 'promo', 'callType', 'campaignCall']],
    [
      chemistTabKeyMembers.values,
      ['visitTime', 'visitedWith', 'availability', 'pob', 'promo', 'rcpa', 'callType', 'campaignCall'],
    ],
    [stockistTabKeyMembers.values, ['visitTime', 'visitedWith', 'orderValue', 'callType', 'campaignCall']],
    [custTypeMembers.values, ['DR', 'CH', 'ST', 'ALL']],
  ])('members %j are their own names, in order', (values, names) => {
    expect([...values]).toEqual(names);
  });

  it('tab keys are the tab configuration keys', () => {
    expect(DoctorTabKey.campaignCall).toBe('campaignCall');
    expect(ChemistTabKey.rcpa).toBe('rcpa');
    expect(StockistTabKey.orderValue).toBe('orderValue');
  });

  it('CustType members have positions 0 to 3 and the text form "CustType.<name>"', () => {
    // `index` can be passed to `map` unbound because it closes over its values and does not use
    // `this`; the extra arguments that `map` supplies are ignored.
    expect([CustType.DR, CustType.CH, CustType.ST, CustType.ALL].map(custTypeMembers.index)).toEqual([0, 1, 2, 3]);
    expect(custTypeMembers.text(CustType.ALL)).toBe('CustType.ALL');
  });

  it.each([
    [CUSTOMER.D, 'D'],
    [CUSTOMER.C, 'C'],
    [CUSTOMER.S, 'S'],
  ])('CUSTOMERX.valueAsString(%s) is %s', (member, text) => {
    // The member passes through its full form: "CUSTOMER.D" is cut after the last point, leaving
    // "D".
    expect(CUSTOMERX.valueAsString(member)).toBe(text);
  });

  it('ScreenOpenedFrom members compare by identity', () => {
    expect(ScreenOpenedFrom.DCR).not.toBe(ScreenOpenedFrom.EDetailing);
    // Sorted before comparing, so only the set of names is fixed here, not their order.
    expect(Object.keys(ScreenOpenedFrom).sort()).toEqual(['ContentManager', 'DCR', 'EDetailing', 'Education']);
  });
});

describe('EnumValues', () => {
  it('maps texts to CustType members and back, building the reverse table once', () => {
    expect(custTypeValues.map['ST']).toBe(CustType.ST);
    const reverse = custTypeValues.reverse;
    expect(reverse.get(CustType.CH)).toBe('CH');
    // A `Map` iterates in insertion order, so the entries follow the order of the given table.
    expect([...reverse.entries()]).toEqual([
      [CustType.DR, 'DR'],
      [CustType.CH, 'CH'],
      [CustType.ST, 'ST'],
      [CustType.ALL, 'ALL'],
    ]);
    // `toBe` requires the same `Map` object, which shows that the second access reuses the kept
    // table.
    expect(custTypeValues.reverse).toBe(reverse);
  });
});
