/*
 * Checks that the plan builder offers the current month and the next, with the year carried over
 * after December.
 */
import { describe, expect, it } from 'vitest';
import { planMonths } from './plan_months';

describe('the months the tour plan builder offers', () => {
  it.each<[string, Date, string[], [number, number][]]>([
    ['mid-year', new Date(2026, 2, 11), ['March 2026', 'April 2026'], [[3, 2026], [4, 2026]]],
    ['December, into the next year', new Date(2026, 11, 31, 23, 30), ['December 2026', 'January 2027'], [[12, 2026], [1, 2027]]],
    ['the 31st before a short month', new Date(2027, 0, 31), ['January 2027', 'February 2027'], [[1, 2027], [2, 2027]]],
  ])('%s: the current month and the next', (_name, today, labels, months) => {
    const m = planMonths(today);
    expect(m.map((x) => x.label)).toEqual(labels);
    expect(m.map((x) => [x.month, x.year])).toEqual(months);
  });
});
