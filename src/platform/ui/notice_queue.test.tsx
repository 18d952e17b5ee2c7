// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { NOTICE_LEAVE_MS, NoticeHost, NoticeQueue, appNoticeQueue, type SnackBarNotice } from './notice_queue';

const bar = (text: string, duration = 1500): SnackBarNotice => ({ content: text, duration });
/**
 * Null both when there is no bar and when one is leaving, so tests that must tell these apart look
 * at `q.current` itself.
 */
const text = (q: NoticeQueue) => (q.current?.open ? q.current.notice.content : null);

// Installed before a test builds its queue, so the queue's timeouts run on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('NoticeQueue', () => {
  it('shows queued bars one after another, each for its own time', () => {
    const q = new NoticeQueue();
    q.showSnackBar(bar('first', 1500));
    q.showSnackBar(bar('second', 3000));
    expect(text(q)).toBe('first');
    // The first bar left the waiting list as soon as it was shown, so only the second counts.
    expect(q.waitingCount).toBe(1);

    vi.advanceTimersByTime(1499);
    expect(text(q)).toBe('first');
    vi.advanceTimersByTime(1);
    // Leaving: the second waits until the first has gone.
    expect(q.current?.open).toBe(false);
    expect(q.current?.notice.content).toBe('first');
    vi.advanceTimersByTime(NOTICE_LEAVE_MS);
    expect(text(q)).toBe('second');

    vi.advanceTimersByTime(2999);
    expect(text(q)).toBe('second');
    // The last millisecond of 3000 starts the leaving; after the leave time nothing waits, and
    // `current` becomes null.
    vi.advanceTimersByTime(1 + NOTICE_LEAVE_MS);
    expect(q.current).toBeNull();
  });

  it('counts a bar’s time from when it is shown, not from when it was queued', () => {
    const q = new NoticeQueue();
    q.showSnackBar(bar('first', 1000));
    vi.advanceTimersByTime(900);
    q.showSnackBar(bar('second', 1000));
    // The first bar leaves at 1000 ms and the second appears at 1200, so this stops at 2199, one
    // short of its end. Counted from queueing at 900, it would have begun leaving at 1900.
    vi.advanceTimersByTime(100 + NOTICE_LEAVE_MS + 999);
    expect(text(q)).toBe('second');
    vi.advanceTimersByTime(1);
    expect(q.current?.open).toBe(false);
  });

  it('shows a bar queued after the last one has gone at once', () => {
    const q = new NoticeQueue();
    q.showSnackBar(bar('first'));
    // Running out the leave time clears the current bar, which is what lets the next one start
    // without waiting.
    vi.advanceTimersByTime(1500 + NOTICE_LEAVE_MS);
    expect(q.current).toBeNull();
    q.showSnackBar(bar('again'));
    expect(text(q)).toBe('again');
  });

  it('drops everything on dispose and takes no more bars', () => {
    const q = new NoticeQueue();
    q.showSnackBar(bar('first'));
    q.showSnackBar(bar('second'));
    q.dispose();
    q.showSnackBar(bar('third'));
    // Long enough for the timer of the first bar to have fired, had `dispose` not cancelled it.
    vi.advanceTimersByTime(10_000);
    expect(q.current).toBeNull();
    expect(q.waitingCount).toBe(0);
  });
});

describe('NoticeHost', () => {
  it('draws the current bar over its children and becomes the app’s queue', () => {
    const q = new NoticeQueue();
    render(
      <NoticeHost queue={q}>
        <p>page</p>
      </NoticeHost>,
    );
    // The host registers its queue while rendering, so it can be read right after `render`.
    expect(appNoticeQueue()).toBe(q);
    expect(screen.getByText('page')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();

    // Both bars are queued in one go: the first is shown at once, the second waits behind it.
    act(() => {
      q.showSnackBar({ ...bar('Saved Successfully!'), width: 300, backgroundColor: '#81315B' });
      q.showSnackBar(bar('Second'));
    });
    expect(screen.getByRole('alert').textContent).toBe('Saved Successfully!');
    act(() => void vi.advanceTimersByTime(1500 + NOTICE_LEAVE_MS + 50));
    expect(screen.getByRole('alert').textContent).toBe('Second');
    // The second bar came in at 1700 ms and is gone at 3400; the clock now stands at 3500.
    act(() => void vi.advanceTimersByTime(1500 + NOTICE_LEAVE_MS + 50));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
