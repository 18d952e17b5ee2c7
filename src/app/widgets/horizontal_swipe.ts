/** A horizontal swipe over a page, for screens whose pages (tabs, months) a swipe moves between. */
import { useRef, type TouchEvent } from 'react';

export interface SwipeHandlers {
  onTouchStart: (e: TouchEvent) => void;
  onTouchEnd: (e: TouchEvent) => void;
}

/** Calls `onSwipe(true)` for a swipe to the left (the next page), `onSwipe(false)` to the right; shorter moves are taps or scrolls. */
export function useHorizontalSwipe(onSwipe: (forward: boolean) => void, minPx: number): SwipeHandlers {
  const from = useRef<number | null>(null);
  return {
    onTouchStart: (e) => {
      from.current = e.touches[0]?.clientX ?? null;
    },
    onTouchEnd: (e) => {
      const start = from.current;
      const end = e.changedTouches[0]?.clientX;
      from.current = null;
      if (start === null || end === undefined || Math.abs(end - start) < minPx) return;
      onSwipe(end < start);
    },
  };
}
