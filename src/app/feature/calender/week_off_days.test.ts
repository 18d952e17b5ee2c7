/*
 * Checks the two steps from the stored flag to a day off: the flag's value becomes weekday numbers
 * from 1 to 7, then a date is tested against them.
 */
import { describe, expect, it } from 'vitest';
import { TypedList } from '../../../platform/record_store/index';
import { isPlanDayOff, weekdayList } from './week_off_days';

describe('week-off days flag', () => {
  it.each([
    ['a stored whole-number list', TypedList.int([6, 7]), [6, 7]],
    ['a plain list', [1, '7'], [1, 7]],
    ['no flag', null, []],
    ['numbers outside 1 to 7 and gaps dropped', TypedList.int([0, 3, null, 8]), [3]],
    ['a text', '7', []],
  ])('%s', (_l, value, days) => {
    // The text '7' inside a list becomes the number 7, while a bare '7' is no list and gives no
    // days.
    expect(weekdayList(value)).toEqual(days);
  });
});

describe('plan calendar day off', () => {
  // 2026-12-13 is a Sunday, 2026-12-16 a Wednesday, 2026-12-19 a Saturday.
  it.each([
    { weekDays: [3], day: 16, off: true },
    { weekDays: [3], day: 13, off: true },
    { weekDays: [6], day: 19, off: true },
    { weekDays: [6], day: 18, off: false },
    { weekDays: [6, 7], day: 19, off: true },
    { weekDays: [6, 7], day: 13, off: true },
    { weekDays: [], day: 13, off: true },
    { weekDays: [], day: 16, off: false },
  ])('week-off days $weekDays, the $day: $off', ({ weekDays, day, off }) => {
    // Months count from 0, so 11 is December. With [3], the 13th is weekday 7 and is off through
    // the Sunday rule alone.
    expect(isPlanDayOff(weekDays, new Date(2026, 11, day))).toBe(off);
  });
});
