/*
 * Pins down which cards of a long carousel are drawn and in what order they are filled in. A
 * window is a start and an exclusive end around the shown card, and the filling tests reuse one
 * such window.
 */
import { describe, expect, it } from 'vitest';
import { inWindow, nextToFill, windowAround } from './carousel_window';

describe('the drawn cards of a carousel', () => {
  // The window holds seven cards, three on either side of the shown one. At an end of the list it
  // shifts instead of shrinking, so card 4999 of 5000 gives 4993 to 5000; only a shorter list
  // makes it smaller.
  it.each([
    ['the middle of a long list', 2500, 5000, { start: 2497, end: 2504 }],
    ['its first card', 0, 5000, { start: 0, end: 7 }],
    ['near its start', 2, 5000, { start: 0, end: 7 }],
    ['its last card', 4999, 5000, { start: 4993, end: 5000 }],
    ['a list shorter than the window', 1, 4, { start: 0, end: 4 }],
    ['one card', 0, 1, { start: 0, end: 1 }],
    ['no card', 0, 0, { start: 0, end: 0 }],
    ['a card beyond the end (the list shrank)', 12, 5, { start: 0, end: 5 }],
    ['a card before the start', -1, 5000, { start: 0, end: 7 }],
  ])('around %s', (_what, index, length, expected) => {
    expect(windowAround(index, length)).toEqual(expected);
  });

  it('a card is in the window from its start to before its end', () => {
    const w = windowAround(2500, 5000);
    expect([inWindow(w, 2496), inWindow(w, 2497), inWindow(w, 2503), inWindow(w, 2504)]).toEqual([false, true, true, false]);
  });
});

describe('the next card of a window to fill in', () => {
  const w = windowAround(2500, 5000);
  // Filling alternates outward from the shown card. With 2503 shown, 2504 is outside the window
  // and 2500 to 2503 are filled, so 2499 is next.
  it.each([
    ['the one shown first', 2500, [], 2500],
    ['then the one after', 2500, [2500], 2501],
    ['then the one before', 2500, [2500, 2501], 2499],
    ['then further out, after before before', 2500, [2499, 2500, 2501], 2502],
    ['past the end of the window, the other side', 2503, [2500, 2501, 2502, 2503], 2499],
    ['none once the window is full', 2500, [2497, 2498, 2499, 2500, 2501, 2502, 2503], null],
    ['none of those left behind by a jump', 2500, [1, 2, 3, 2497, 2498, 2499, 2500, 2501, 2502, 2503], null],
  ])('%s', (_what, shown, filled, expected) => {
    expect(nextToFill(w, shown, new Set(filled))).toBe(expected);
  });
});
