/*
 * Runs `withLateProgress` on fake timers against work the test settles by hand, so that settling
 * can fall on either side of the delay. Each test logs the showing and closing of the progress in
 * order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LATE_PROGRESS_DELAY_MS, withLateProgress } from './late_progress';

describe('withLateProgress', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  // The promise executor runs at once, so both functions are assigned before they are returned.
  const deferred = <T>() => {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  };

  it('shows nothing for work that settles before the delay', async () => {
    const log: string[] = [];
    const work = deferred<string>();
    const run = withLateProgress(() => work.promise, () => (log.push('shown'), { close: () => log.push('closed') }));
    // Stops at 299 ms of the 300 ms delay, with the timer still pending.
    await vi.advanceTimersByTimeAsync(LATE_PROGRESS_DELAY_MS - 1);
    work.resolve('');
    expect(await run).toBe('');
    // Goes 600 ms further, past the point where a timer left running would have fired.
    await vi.advanceTimersByTimeAsync(LATE_PROGRESS_DELAY_MS * 2);
    expect(log).toEqual([]);
  });

  it.each([
    ['a result', (w: ReturnType<typeof deferred<string>>) => w.resolve('The visit could not be saved.')],
    ['a failure', (w: ReturnType<typeof deferred<string>>) => w.reject(new Error('disk full'))],
  ])('shows the progress for slow work and closes it once the work gives %s', async (_n, settle) => {
    const log: string[] = [];
    const work = deferred<string>();
    const run = withLateProgress(() => work.promise, () => (log.push('shown'), { close: () => log.push('closed') }));
    // Turning both outcomes into text here gives the rejection a handler before the work fails.
    const outcome = run.then(
      (v) => `value ${v}`,
      (e: unknown) => `error ${(e as Error).message}`,
    );
    await vi.advanceTimersByTimeAsync(LATE_PROGRESS_DELAY_MS);
    expect(log).toEqual(['shown']);
    settle(work);
    expect(await outcome).toMatch(/^(value The visit could not be saved\.|error disk full)$/);
    expect(log).toEqual(['shown', 'closed']);
  });
});
