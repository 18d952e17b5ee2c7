/*
 * Checks `OpeningGuard` by itself and then a second opening of a real `FileDcrProvider`. The guard
 * tests run on a faked clock, with openings that are settled by hand or settle at once, and read
 * `state`, the listener calls and the failures passed on. The last test calls `openFilingDay`
 * twice on one provider while the first call hangs on a look that never answers, and shows that
 * the second ends the loading by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OPENING_LIMIT_MS, OpeningGuard } from './opening_guard';
import { fakeServices, scriptedDialogs, setFlags, useSeededDay } from '../test/day_fixtures';
import { openFilingDay } from './dcr_filing_opening';
import { FileDcrProvider } from './file_dcr_provider';

// Single tests switch the fake clock on, so it is taken off here even when one of them fails
// half-way.
afterEach(() => vi.useRealTimers());

/**
 * A promise settled from outside. The executor runs at once inside `new Promise`, so both
 * functions are assigned before the return, which is what the `!` on their declarations relies on.
 */
function settable() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('an opening that does not finish in time', () => {
  it('turns into words after the limit; "Try again" opens anew, and only the latest opening counts', async () => {
    vi.useFakeTimers();
    const runs = [settable(), settable()];
    const failures: unknown[] = [];
    let calls = 0;
    // `calls++` gives the first start `runs[0]` and the second `runs[1]`, and counts the openings
    // at the same time.
    const guard = new OpeningGuard(() => runs[calls++]!.promise, (e) => failures.push(e));
    const states: string[] = [];
    guard.addListener(() => states.push(guard.state));
    void guard.start();
    await vi.advanceTimersByTimeAsync(OPENING_LIMIT_MS - 1);
    expect(guard.state).toBe('opening');
    // The clock stood at 19,999 ms; this last millisecond reaches the 20,000 ms limit and fires
    // the timer.
    await vi.advanceTimersByTimeAsync(1);
    expect(guard.state).toBe('stalled');
    void guard.start();
    // No await is needed here: `start` sets the state and calls `open` before it returns.
    expect([guard.state, calls]).toEqual(['opening', 2]);
    // The stalled one ends late, even with a failure: neither its end nor its failure is shown over the new opening.
    runs[0]!.reject(new Error('late'));
    // Advancing by 0 ms lets the pending promise callbacks run. The rejection then reaches `ended`
    // with attempt 1 while the guard is at 2, so it returns before `onFailure`.
    await vi.advanceTimersByTimeAsync(0);
    expect([guard.state, failures]).toEqual(['opening', []]);
    runs[1]!.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(guard.state).toBe('open');
    // Its limit no longer runs.
    await vi.advanceTimersByTimeAsync(OPENING_LIMIT_MS * 2);
    // The first start is not in the list, because the guard is born 'opening' and `set` tells
    // nobody about an unchanged state.
    expect(states).toEqual(['stalled', 'opening', 'open']);
  });

  it.each([
    ['ends in time', () => Promise.resolve(), []],
    ['fails in time', () => Promise.reject(new Error('tabs broke')), ['tabs broke']],
    ['throws before it is under way', () => {
      // Thrown from the call itself, with no promise returned; `start` turns it into a rejected
      // one so that it ends like the case above.
      throw new Error('no store');
    }, ['no store']],
  ])('an opening that %s opens the day, its failure told once, and never turns stalled', async (_case, open, told) => {
    vi.useFakeTimers();
    const failures: string[] = [];
    const guard = new OpeningGuard(open as () => Promise<void>, (e) => failures.push((e as Error).message));
    await guard.start();
    await vi.advanceTimersByTimeAsync(OPENING_LIMIT_MS * 2);
    expect([guard.state, failures]).toEqual(['open', told]);
  });

  it('a stalled opening that ends late still shows the day', async () => {
    vi.useFakeTimers();
    const run = settable();
    const guard = new OpeningGuard(() => run.promise, () => undefined);
    void guard.start();
    await vi.advanceTimersByTimeAsync(OPENING_LIMIT_MS);
    expect(guard.state).toBe('stalled');
    // No second start came between, so the attempt number still matches and `ended` accepts this
    // end although the state is already 'stalled'.
    run.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(guard.state).toBe('open');
  });
});

describe('trying a stalled day again', () => {
  useSeededDay();

  it('the look for the landing page that never answered keeps the new opening busy no longer', async () => {
    await setFlags({ enableGeoTagDoctor: false, enableGeoTagChemist: false, enableGeoTagStockist: false, captureReportingGeoTag: false });
    let looks = 0;
    // The first look gets a promise that never settles, the second gets true at once. `looks` also
    // tells the test when the first opening has got that far.
    const p = new FileDcrProvider(
      fakeServices(undefined, { landingPageExists: () => (++looks === 1 ? new Promise<boolean>(() => undefined) : Promise.resolve(true)) }),
      scriptedDialogs(),
    );
    const deps = { jointWorkCustomers: [], visitHolderInits: [], showMessage: () => undefined, openBoxes: async () => undefined };
    let firstEnded = false;
    void openFilingDay(p, new Date(2026, 2, 12), deps).finally(() => (firstEnded = true));
    await vi.waitFor(() => expect(looks).toBe(1));
    expect(p.isLoading).toBe(true);
    await openFilingDay(p, new Date(2026, 2, 12), deps);
    // `firstEnded` is still false: the first opening hangs on, yet its share of the loading no
    // longer keeps `isLoading` true.
    expect([firstEnded, p.isLoading, p.isLandingPageAvailable]).toEqual([false, false, true]);
    expect(p.tabTitles[0]).toMatch(/^Doctors \(\d+\)$/);
  });
});
