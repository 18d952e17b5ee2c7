/*
 * Checks the window arithmetic with 64 px rows, without any page or scroller. The table feeds
 * offsets, heights and counts to rowWindow and compares the half-open range that comes back,
 * including clamping at both ends. The last test compares two windows with sameWindow, which tells
 * whether a scroll changes the rows drawn.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, sameWindow } from './row_window';

describe('the rows a scroller of equal rows shows', () => {
  // 64 px rows, a 640 px viewport (ten rows), four more at each end.
  it.each([
    ['at the top: the first screenful and four after it', 0, 640, 50_000, { from: 0, to: 14 }],
    ['scrolled to row 100: four before it to four after the screen', 6400, 640, 50_000, { from: 96, to: 114 }],
    ['between two rows: both partly shown rows count', 6432, 640, 50_000, { from: 96, to: 115 }],
    ['at the end: the last rows, none past them', 49_990 * 64, 640, 50_000, { from: 49_986, to: 50_000 }],
    ['an offset past the end (the list got shorter): the end of the list', 6400, 640, 12, { from: 0, to: 12 }],
    ['a list shorter than the screen: all of it', 0, 640, 3, { from: 0, to: 3 }],
    ['an empty list: nothing', 0, 640, 0, { from: 0, to: 0 }],
    ['a scroller not yet laid out (no height): the rows beyond the top only', 0, 0, 50_000, { from: 0, to: 4 }],
  ])('%s', (_case, top, height, count, expected) => {
    expect(rowWindow(top, height, 64, count, 4)).toEqual(expected);
  });

  it('tells a scroll within one row from one that brings other rows in', () => {
    // Offset 0 ends at row 10, but offset 30 ends at ceil(670 / 64) = 11, so one more row comes
    // in.
    expect(sameWindow(rowWindow(0, 640, 64, 100, 4), rowWindow(30, 640, 64, 100, 4))).toBe(false);
    // Offsets 100 and 120 both start in row 1 and end at row 12, giving 0 to 16 each time.
    expect(sameWindow(rowWindow(100, 640, 64, 100, 4), rowWindow(120, 640, 64, 100, 4))).toBe(true);
  });
});
