/**
 * Which cards of a carousel are drawn: a user with thousands of tagged
 * customers has thousands of cards, and drawing each (its rows, its buttons,
 * its REPORT rule) took seconds on every marker tap. Only the cards around
 * the one shown are drawn; the window moves with the user each time a swipe
 * has come to rest.
 */

/** Cards drawn on each side of the one shown: a few quick swipes stay within them. */
export const CAROUSEL_WINDOW_RADIUS = 3;

/** The drawn cards: list positions `start` to `end` (exclusive). */
export interface CarouselWindow {
  start: number;
  end: number;
}

/**
 * The window around the card at `index` of a list of `length` cards: as many
 * cards on each side as the list has, up to `radius`, and at the ends of the
 * list the same number of cards in all, shifted inwards.
 */
export function windowAround(index: number, length: number, radius: number = CAROUSEL_WINDOW_RADIUS): CarouselWindow {
  const size = Math.min(length, 2 * radius + 1);
  const at = Math.min(Math.max(0, index), Math.max(0, length - 1));
  const start = Math.min(Math.max(0, at - radius), length - size);
  return { start, end: start + size };
}

/** Whether the card at `index` is drawn in `w`. */
export function inWindow(w: CarouselWindow, index: number): boolean {
  return index >= w.start && index < w.end;
}

/**
 * The next card of the window to fill in (the one shown is drawn at once,
 * and filled first so it stays once a swipe has moved on): the nearest not
 * yet filled, the one after before the one before at the same distance (a
 * swipe goes on through the list more often than back); null once every card
 * of the window is filled.
 */
export function nextToFill(w: CarouselWindow, shown: number, filled: ReadonlySet<number>): number | null {
  for (let d = 0; d < w.end - w.start; d++) {
    for (const i of d === 0 ? [shown] : [shown + d, shown - d]) {
      if (inWindow(w, i) && !filled.has(i)) return i;
    }
  }
  return null;
}
