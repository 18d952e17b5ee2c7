/*
 * Drives the background module's failure routing and its idle scheduling with no real idle page
 * behind them. Failures are caught by installing a recording sink. Idle work is driven by stubbed
 * idle callbacks that a test runs by hand, with the time left, the waiting input and, in several
 * tests, the clock under its control. The module keeps its sink, the time of the last input and
 * the time of the last release in module-level variables, so the `afterEach` hooks put back what a
 * block's tests change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AFTER_HOLD_QUIET_MS,
  AFTER_INPUT_SLICE_MAX_MS,
  AFTER_INPUT_WINDOW_MS,
  backgroundLogError,
  holdIdleWork,
  IDLE_SLICE_MAX_MS,
  installBackgroundFailureSink,
  noteUserInput,
  onIdle,
  reportBackgroundFailure,
  reportUnlessRefused,
  resetIdleScheduling,
  runInBackground,
  whenIdle,
  workWhenIdle,
} from './index';

/**
 * A zero timer fires after the promise reactions already queued, so a rejection passed to
 * `runInBackground` has reached the sink by then. It needs real timers: under fake ones the await
 * would hang.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('background work', () => {
  afterEach(() => installBackgroundFailureSink(null));

  function capture(): Array<[unknown, string]> {
    const seen: Array<[unknown, string]> = [];
    installBackgroundFailureSink((error, context) => seen.push([error, context]));
    return seen;
  }

  const fail = (): never => {
    throw new Error('disk full');
  };
  // Each row is a factory, so the rejected promise is made inside its test and gets its handler in
  // the same tick, not left unhandled while the table is built. In the last row `work()` answers
  // `fail` itself, not yet called, so the throw happens inside `runInBackground`.
  it.each<[string, () => Promise<unknown> | (() => unknown)]>([
    ['a rejected promise', () => Promise.reject(new Error('disk full'))],
    ['a function whose promise rejects', () => async () => fail()],
    ['a function that throws at once', () => fail],
  ])('hands %s to the sink with its context', async (_name, work) => {
    const seen = capture();
    runInBackground(work(), 'mark message read');
    await flush();
    expect(seen).toHaveLength(1);
    expect((seen[0]![0] as Error).message).toBe('disk full');
    expect(seen[0]![1]).toBe('mark message read');
  });

  it('reports nothing for work that succeeds', async () => {
    const seen = capture();
    runInBackground(Promise.resolve(1), 'x');
    // A plain 2 has no `then`, so nothing is attached to it.
    runInBackground(() => 2, 'y');
    await flush();
    expect(seen).toEqual([]);
  });

  it('turns a logged line into an error for the sink', () => {
    const seen = capture();
    backgroundLogError('record store')('Could not write box "x": gone');
    expect((seen[0]![0] as Error).message).toBe('Could not write box "x": gone');
    expect(seen[0]![1]).toBe('record store');
  });

  it('survives a sink that throws', () => {
    installBackgroundFailureSink(() => {
      throw new Error('sink broke');
    });
    // The guard around the sink logs both errors to the console, so the console is silenced here
    // and put back in `finally`, even when the expectation fails.
    const original = console.error;
    console.error = () => {};
    try {
      expect(() => reportBackgroundFailure(new Error('x'), 'y')).not.toThrow();
    } finally {
      console.error = original;
    }
  });

  // The last column says whether the sink should hear of it. The decision rests on the error's
  // `name` alone: 'InvalidStateError' is not among the refusals, and a thrown string has no name
  // to match, so both are reported.
  it.each<[string, unknown, boolean]>([
    ['a refused permission', new DOMException('no', 'NotAllowedError'), false],
    ['a lock outside full screen', new DOMException('no', 'NotSupportedError'), false],
    ['a request cut short', new DOMException('no', 'AbortError'), false],
    ['an insecure page', new DOMException('no', 'SecurityError'), false],
    ['a broken device', new DOMException('no', 'InvalidStateError'), true],
    ['a plain error', new Error('disk full'), true],
    ['a thrown text', 'gone', true],
  ])('a best-effort request: %s reported: %s', (_name, error, reported) => {
    const seen = capture();
    reportUnlessRefused('orientation lock')(error);
    expect(seen.map(([, c]) => c)).toEqual(reported ? ['orientation lock'] : []);
  });
});

describe('work in idle slices', () => {
  afterEach(() => {
    installBackgroundFailureSink(null);
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** The browser's idle callbacks, run by hand, each with `left` ms of idle time. */
  function idleBrowser() {
    // Holds what is still asked for, by id: a cancel deletes its entry, so `queued.size` shows
    // whether any work is left scheduled.
    const queued = new Map<number, IdleRequestCallback>();
    let next = 0;
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => (queued.set(++next, cb), next));
    vi.stubGlobal('cancelIdleCallback', (id: number) => queued.delete(id));
    return {
      queued,
      runIdle(left: number) {
        // Copied and cleared before the callbacks run, so a slice that asks for its successor
        // waits for the next `runIdle`. Looping over the live map would also visit entries added
        // on the way, running several slices in one idle period.
        const due = [...queued];
        queued.clear();
        for (const [, cb] of due) cb({ didTimeout: false, timeRemaining: () => left });
      },
    };
  }

  it('works one slice per idle period while it has time, until the work says it is done', () => {
    const browser = idleBrowser();
    const slices: boolean[] = [];
    let left = 3;
    workWhenIdle((more) => {
      slices.push(more());
      return --left === 0;
    }, 'keys');
    expect(slices).toEqual([]);
    browser.runIdle(10);
    // Half a millisecond is under the 1 ms that `more()` requires, so it answers false, but the
    // slice is still entered once and the work moves on.
    browser.runIdle(0.5);
    browser.runIdle(10);
    expect(slices).toEqual([true, false, true]);
    expect(browser.queued.size).toBe(0);
  });

  it('ends a slice short of a long task even when the idle period offers more, and goes on in the next', () => {
    vi.useFakeTimers();
    const browser = idleBrowser();
    // Each step of the work takes 3 ms of the page's clock; the idle period says 50 ms are left throughout.
    const slices: number[] = [];
    let steps = 0;
    workWhenIdle((more) => {
      let inSlice = 0;
      // With 3 ms steps, `more()` still agrees at 33 ms and refuses at 36, so a slice takes 12
      // steps. Three periods give 12 + 12 + 6 = 30.
      do {
        vi.advanceTimersByTime(3);
        steps++;
        inSlice++;
      } while (steps < 30 && more());
      slices.push(inSlice);
      return steps >= 30;
    }, 'keys');
    browser.runIdle(50);
    // The clock is looked at between steps, so a slice may overrun the limit by up to one step.
    expect(slices[0]! * 3).toBeLessThanOrEqual(IDLE_SLICE_MAX_MS + 3);
    expect(slices[0]! * 3).toBeGreaterThanOrEqual(IDLE_SLICE_MAX_MS - 3);
    expect(browser.queued.size).toBe(1);
    browser.runIdle(50);
    browser.runIdle(50);
    expect([slices.reduce((a, b) => a + b, 0), browser.queued.size]).toEqual([30, 0]);
  });

  it('stops when told, and a throw goes to the sink and ends it', () => {
    const browser = idleBrowser();
    const seen: string[] = [];
    installBackgroundFailureSink((error, context) => seen.push(`${context}: ${(error as Error).message}`));
    let runs = 0;
    const stop = workWhenIdle(() => (runs++, false), 'stopped');
    browser.runIdle(10);
    // The first slice answered false and so queued a second; stopping has to cancel that one.
    stop();
    browser.runIdle(10);
    expect([runs, browser.queued.size]).toEqual([1, 0]);
    workWhenIdle(() => {
      throw new Error('bad name');
    }, 'keys');
    browser.runIdle(10);
    browser.runIdle(10);
    expect([seen, browser.queued.size]).toEqual([['keys: bad name'], 0]);
  });

  it('without idle callbacks, works in short timed slices', () => {
    vi.useFakeTimers();
    // With no such function, the scheduler falls back to zero timers and an 8 ms slice. `more()`
    // needs over 1 ms left, so it refuses after 7 steps of 1 ms.
    vi.stubGlobal('requestIdleCallback', undefined);
    let runs = 0;
    workWhenIdle((more) => {
      while (more()) vi.advanceTimersByTime(1);
      return ++runs === 2;
    }, 'keys');
    expect(runs).toBe(0);
    vi.runAllTimers();
    expect(runs).toBe(2);
  });
});

describe('idle work giving way to the user', () => {
  afterEach(() => {
    // A noted tap shortens slices for a second and a release delays idle work for 150 ms, so
    // either time would leak into the next test. The count of holds is not reset here: a test must
    // release the holds it takes.
    resetIdleScheduling();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  /** Idle callbacks run by hand; the browser's count of waiting input set by the test. */
  function idleBrowser() {
    const queued = new Map<number, IdleRequestCallback>();
    let next = 0;
    const input = { pending: false };
    vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => (queued.set(++next, cb), next));
    vi.stubGlobal('cancelIdleCallback', (id: number) => queued.delete(id));
    vi.stubGlobal('navigator', { scheduling: { isInputPending: () => input.pending } });
    return {
      queued,
      input,
      runIdle(left: number) {
        const due = [...queued];
        queued.clear();
        for (const [, cb] of due) cb({ didTimeout: false, timeRemaining: () => left });
      },
    };
  }

  /** Steps of 1 ms of the page's clock while `more()` says yes, and the input set to arrive after `inputAfter` steps. */
  function sliceLength(browser: ReturnType<typeof idleBrowser>, left: number, inputAfter = Infinity): number {
    let steps = 0;
    workWhenIdle((more) => {
      // The first step runs before `more()` is asked, so the smallest result is 1. The cap of 100
      // ends the loop should `more()` keep agreeing.
      do {
        vi.advanceTimersByTime(1);
        steps++;
        if (steps === inputAfter) browser.input.pending = true;
      } while (steps < 100 && more());
      return true;
    }, 'keys');
    browser.runIdle(left);
    return steps;
  }

  it.each([
    { when: 'the page has long been left alone', left: 50, inputAgo: Infinity, inputAfter: Infinity, steps: IDLE_SLICE_MAX_MS },
    { when: 'the idle period is nearly spent', left: 0.5, inputAgo: Infinity, inputAfter: Infinity, steps: 1 },
    { when: 'a tap came within the last second', left: 50, inputAgo: 10, inputAfter: Infinity, steps: AFTER_INPUT_SLICE_MAX_MS },
    { when: 'a tap arrives during the slice', left: 50, inputAgo: Infinity, inputAfter: 4, steps: 4 },
    { when: 'the last tap is older than the window', left: 50, inputAgo: AFTER_INPUT_WINDOW_MS + 1, inputAfter: Infinity, steps: IDLE_SLICE_MAX_MS },
  ])('a slice ends when $when', ({ left, inputAgo, inputAfter, steps }) => {
    vi.useFakeTimers();
    const browser = idleBrowser();
    // Infinity means no input was seen, which is already the state after a reset. At 1,001 ms ago
    // the tap falls outside the 1,000 ms window, so the full slice applies.
    if (inputAgo !== Infinity) noteUserInput(performance.now() - inputAgo);
    const ran = sliceLength(browser, left, inputAfter);
    expect(Math.abs(ran - steps)).toBeLessThanOrEqual(1);
  });

  it('begins no slice while input waits, and begins it once the input is handled, however recent the tap', () => {
    const browser = idleBrowser();
    let slices = 0;
    workWhenIdle(() => (slices++, slices === 2), 'keys');
    browser.input.pending = true;
    browser.runIdle(50);
    // The callback found input waiting and asked for another idle period instead of starting the
    // work, hence one entry queued and no slice.
    expect([slices, browser.queued.size]).toEqual([0, 1]);
    browser.input.pending = false;
    // The tap's screen may need this work (its code, a list grouped ahead): a tap alone holds nothing back.
    noteUserInput();
    browser.runIdle(50);
    browser.runIdle(50);
    expect([slices, browser.queued.size]).toEqual([2, 0]);
  });

  it('holds slices, one-off idle work and the preloads while any hold is out, and lets them go after the last release', async () => {
    vi.useFakeTimers();
    const browser = idleBrowser();
    const ran: string[] = [];
    const releaseOpening = holdIdleWork();
    const releaseSync = holdIdleWork();
    workWhenIdle(() => (ran.push('slice'), true), 'keys');
    const once = whenIdle(() => ran.push('closing'));
    onIdle(() => ran.push('preload'));
    onIdle(() => ran.push('called off'))();
    // Running the callbacks moves the three live pieces of work from the browser's queue to the
    // list awaiting release, so the queue is empty though nothing ran.
    browser.runIdle(50);
    expect([ran, browser.queued.size]).toEqual([[], 0]);
    releaseOpening();
    // A second call of the same release is ignored. Were it counted, the two holds would drop to
    // zero while `releaseSync` is still out.
    releaseOpening();
    browser.runIdle(50);
    expect(ran).toEqual([]);
    releaseSync();
    browser.runIdle(50);
    // Not in the frames just after what the hold waited for.
    expect(ran).toEqual([]);
    // The end of the quiet time only asks for a new idle callback, so one more `runIdle` is needed
    // before the work runs, in the order it was asked for.
    vi.advanceTimersByTime(AFTER_HOLD_QUIET_MS);
    browser.runIdle(50);
    await once;
    expect(ran).toEqual(['slice', 'closing', 'preload']);
  });

  it('a stopped piece of work held back does not come back on the release', () => {
    const browser = idleBrowser();
    let runs = 0;
    const release = holdIdleWork();
    const stop = workWhenIdle(() => (runs++, true), 'keys');
    browser.runIdle(50);
    // By now the work sits in the list awaiting release, not in the browser's queue, so stopping
    // must remove it from there.
    stop();
    release();
    browser.runIdle(50);
    expect([runs, browser.queued.size]).toEqual([0, 0]);
  });
});
