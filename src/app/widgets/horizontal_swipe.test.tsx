// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useHorizontalSwipe } from './horizontal_swipe';

// Pages left mounted would share one test id, and `getByTestId` throws when it finds more than one
// match.
afterEach(cleanup);

function Page(props: { onSwipe: (forward: boolean) => void; minPx: number }) {
  const swipe = useHorizontalSwipe(props.onSwipe, props.minPx);
  return <div data-testid="page" {...swipe} />;
}

/**
 * A null `from` sends no touch start, and a null `to` sends an end with an empty touch list.
 */
function swipe(page: HTMLElement, from: number | null, to: number | null) {
  if (from !== null) fireEvent.touchStart(page, { touches: [{ clientX: from, clientY: 100 }] });
  fireEvent.touchEnd(page, { changedTouches: to === null ? [] : [{ clientX: to, clientY: 100 }] });
}

describe('useHorizontalSwipe', () => {
  // With a threshold of 80, 200 to 120 is a distance of 80 and counts, while 200 to 121 is 79 and
  // does not.
  it.each([
    { name: 'a swipe to the left moves on', from: 300, to: 200, calls: [[true]] },
    { name: 'a swipe to the right moves back', from: 100, to: 200, calls: [[false]] },
    { name: 'a move of exactly the threshold counts', from: 200, to: 120, calls: [[true]] },
    { name: 'a shorter move is a tap or a scroll', from: 200, to: 121, calls: [] },
    { name: 'an end without a start does nothing', from: null, to: 50, calls: [] },
    { name: 'an end without a touch point does nothing', from: 300, to: null, calls: [] },
  ])('$name', ({ from, to, calls }) => {
    const onSwipe = vi.fn();
    render(<Page onSwipe={onSwipe} minPx={80} />);
    swipe(screen.getByTestId('page'), from, to);
    expect(onSwipe.mock.calls).toEqual(calls);
  });

  // The first touch moves 10 px, below the threshold of 60, yet its end must still clear the
  // start. Had 300 been kept, the lone end at 0 would measure 300 px and call `onSwipe`.
  it('forgets the start once a touch ends, so a later end alone does not swipe', () => {
    const onSwipe = vi.fn();
    render(<Page onSwipe={onSwipe} minPx={60} />);
    const page = screen.getByTestId('page');
    swipe(page, 300, 290);
    swipe(page, null, 0);
    expect(onSwipe).not.toHaveBeenCalled();
  });
});
