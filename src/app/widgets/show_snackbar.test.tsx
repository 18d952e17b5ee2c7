// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { NOTICE_LEAVE_MS } from '../../platform/ui';
import { showSnackBar } from './show_snackbar';
import { mountApp } from './test_support';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, while the fake clock is still installed, so a timer the tree clears on
// its way out belongs to the clock that issued it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Gives null when no bar is shown, and throws if two alerts are on screen at once.
 */
const shownText = () => screen.queryByRole('alert')?.textContent ?? null;
/**
 * `act` flushes the React updates that fired timers cause, so the next assertion sees the redrawn
 * tree.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('showSnackBar', () => {
  it('runs callBack at once, right after its bar was queued, long before the bar closes', () => {
    const ctx = mountApp();
    const waitingWhenCalled: number[] = [];
    act(() => showSnackBar(ctx, 'first'));
    // The recorded 1 proves the order: a callback run before queuing would record 0, and one held
    // until closing would leave the array empty.
    act(() => showSnackBar(ctx, 'Saved Successfully!', { callBack: () => waitingWhenCalled.push(ctx.notices.waitingCount) }));
    // No time has passed: the bar waits behind the first one, and the callback has already run.
    expect(waitingWhenCalled).toEqual([1]);
  });

  it('shows a second bar only after the first has gone, 1,500 ms each by default', () => {
    const ctx = mountApp();
    act(() => {
      showSnackBar(ctx, 'Internet Connection is not Available');
      showSnackBar(ctx, 'Saved Successfully!');
    });
    expect(shownText()).toBe('Internet Connection is not Available');
    advance(1499);
    expect(ctx.notices.current?.open).toBe(true);
    advance(1);
    expect(ctx.notices.current?.open).toBe(false);
    // `open` turning false only starts the leave phase; the next bar appears once that has passed,
    // with 50 ms of slack.
    advance(NOTICE_LEAVE_MS + 50);
    expect(shownText()).toBe('Saved Successfully!');
    advance(1500 + NOTICE_LEAVE_MS + 50);
    expect(shownText()).toBeNull();
  });

  it('keeps a bar for the duration given', () => {
    const ctx = mountApp();
    act(() => showSnackBar(ctx, 'long', { duration: 4000 }));
    advance(3999);
    expect(ctx.notices.current?.open).toBe(true);
    advance(1);
    expect(ctx.notices.current?.open).toBe(false);
  });

  it('builds a floating accent bar 300 wide with the message bold and centred, keyed as asked', () => {
    const ctx = mountApp();
    act(() => showSnackBar(ctx, 'Done', { key: 'doneBar' }));
    const notice = ctx.notices.current!.notice;
    // The colour is written out instead of imported, so a changed theme accent fails here.
    expect(notice).toMatchObject({ width: 300, backgroundColor: '#81315B', duration: 1500, key: 'doneBar' });
    const text = screen.getByText('Done');
    expect(getComputedStyle(text).fontWeight).toBe('700');
    expect(getComputedStyle(text).textAlign).toBe('center');
  });
});
