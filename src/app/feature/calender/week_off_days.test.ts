import { describe, expect, it } from 'vitest';
import { TypedList } from '../../../platform/record_store/index';
import { weekdayList } from './week_off_days';

describe('week-off days flag', () => {
  it.each([
    ['a stored whole-number list', TypedList.int([6, 7]), [6, 7]],
    ['a plain list', [1, '7'], [1, 7]],
    ['no flag', null, []],
    ['numbers outside 1 to 7 and gaps dropped', TypedList.int([0, 3, null, 8]), [3]],
    ['a text', '7', []],
  ])('%s', (_l, value, days) => {
    expect(weekdayList(value)).toEqual(days);
  });
});
