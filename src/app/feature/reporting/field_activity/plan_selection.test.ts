/*
 * Exercises the three PlanSelection operations on plain arrays, with no store or screen: reading a
 * tick, building the list and toggling an entry. The list is changed in place, so the tests check
 * the array or entry afterwards as well as the returned value. Whether a customer is already on
 * the date comes in through a callback, which the tests fake.
 */
import { describe, expect, it } from 'vitest';
import { CustomerModel } from '../../../../models/masterdata_models/customer_master_model';
import { PlanSelection } from './plan_selection';

const DAY = '2026-12-14';
const OTHER_DAY = '2026-12-15';
const entry = (id: string | null, letter: string, isSelected: boolean | null) => new CustomerModel(`Name ${id}`, id, letter, isSelected);

describe('PlanSelection.isTicked', () => {
  // D1 is ticked as a doctor and X1 as a chemist, so asking for D1 with letter C finds each half
  // of the key on a ticked entry, but never both on one. The answer must be false.
  const entries = [entry('D1', 'D', true), entry('C1', 'C', false), entry('S1', 'S', null), entry('X1', 'C', true)];
  it.each<[string, string | null, string | null, string, boolean]>([
    ['a ticked doctor of the same date', DAY, 'D1', 'D', true],
    ['the same id of another type', DAY, 'D1', 'C', false],
    ['an unticked chemist', DAY, 'C1', 'C', false],
    ['a stockist never ticked or unticked', DAY, 'S1', 'S', false],
    ['a customer not in the selection', DAY, 'D9', 'D', false],
    ['a ticked doctor of a selection built for another date', OTHER_DAY, 'D1', 'D', false],
    ['a selection never built', null, 'D1', 'D', false],
  ])('%s: %s', (_what, entriesDate, id, letter, ticked) => {
    expect(PlanSelection.isTicked(entries, entriesDate, DAY, id, letter)).toBe(ticked);
  });
});

describe('PlanSelection.add', () => {
  it('lists each type letter and id once, in the order planned, ticked when already on the date', () => {
    const onDate = new Set(['C|C1']);
    const list: CustomerModel[] = [];
    const planned: [string, string | null, string | null][] = [
      ['D', 'D1', 'Dr One'],
      ['C', 'C1', 'City Pharmacy'],
      ['D', 'D1', 'Dr One again'], // a second plan day of the date
      ['C', 'D1', 'Same id, other type'],
    ];
    // The callback runs only for an entry that is new: the repeated D1 returns false before onDate
    // is asked, and keeps its first name, "Dr One".
    const added = planned.map(([letter, id, name]) => PlanSelection.add(list, letter, id, name, () => onDate.has(`${letter}|${id}`)));
    expect(added).toEqual([true, true, false, true]);
    expect(list.map((m) => [m.customerType, m.contactId, m.name, m.isSelected])).toEqual([
      ['D', 'D1', 'Dr One', false],
      ['C', 'C1', 'City Pharmacy', true],
      ['C', 'D1', 'Same id, other type', false],
    ]);
  });
});

describe('PlanSelection.toggle', () => {
  it.each<[string, boolean | null, boolean, string, boolean | null]>([
    ['ticks an unticked entry', false, false, 'toggled', true],
    ['ticks an entry never ticked', null, false, 'toggled', true],
    ['unticks a ticked entry', true, false, 'toggled', false],
    ['keeps an entry already on the date ticked', true, true, 'alreadyAdded', true],
  ])('%s', (_what, before, onDate, outcome, after) => {
    const list = [entry('D1', 'D', before)];
    const asked: [string | null, string][] = [];
    // The fake records its arguments, then returns `onDate` through the comma expression, so the
    // test also proves that the callback gets the id before the letter, and just once.
    expect(PlanSelection.toggle(list, 0, (id, letter) => (asked.push([id, letter]), onDate))).toBe(outcome);
    expect(list[0]!.isSelected).toBe(after);
    expect(asked).toEqual([['D1', 'D']]);
  });

  it('an index past the list changes nothing', () => {
    const list = [entry('D1', 'D', false)];
    // Index 3 of a one-entry list reads undefined, so toggle returns 'none' before it asks the
    // callback.
    expect(PlanSelection.toggle(list, 3, () => false)).toBe('none');
    expect(list[0]!.isSelected).toBe(false);
  });
});
