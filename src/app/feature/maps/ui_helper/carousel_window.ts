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
