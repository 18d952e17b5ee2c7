/**
 * Work nobody waits for still has its failure seen: it goes to the installed
 * failure sink (start-up points it at the crash reporter; before that, and in
 * tests, it goes to the console). Lower layers use this instead of dropping a
 * rejection, so they never reach up into the app for its crash reporter.
 */
export type FailureSink = (error: unknown, context: string) => void;

const consoleSink: FailureSink = (error, context) => console.error(`[background] ${context}`, error);

let sink: FailureSink = consoleSink;

/** Start-up (or a test) sets where background failures go; null puts the console back. */
export function installBackgroundFailureSink(next: FailureSink | null): void {
  sink = next ?? consoleSink;
}

/** Hands one failure to the sink; a sink that throws never takes the caller down with it. */
export function reportBackgroundFailure(error: unknown, context: string): void {
  try {
    sink(error, context);
  } catch (e) {
    console.error(`[background] ${context}`, error, e);
  }
}

/**
 * Runs work nobody waits for. Its failure (a rejection or a throw) goes to the
 * sink under `context`, a few words saying what the work was and why nobody
 * waits for it.
 */
export function runInBackground(work: Promise<unknown> | (() => unknown), context: string): void {
  let running: unknown;
  try {
    running = typeof work === 'function' ? work() : work;
  } catch (e) {
    reportBackgroundFailure(e, context);
    return;
  }
  if (running && typeof (running as Promise<unknown>).then === 'function') {
    (running as Promise<unknown>).then(undefined, (e: unknown) => reportBackgroundFailure(e, context));
  }
}

/** A line logger (the record store's `logError`) whose lines reach the sink under `context`. */
export function backgroundLogError(context: string): (line: string) => void {
  return (line) => reportBackgroundFailure(new Error(line), context);
}

const REFUSALS = new Set(['NotAllowedError', 'NotSupportedError', 'SecurityError', 'AbortError']);

/**
 * The browser declined or cut short a best-effort request (an orientation
 * lock outside full screen, a video start without a tap): the expected
 * answer of such a request, not a failure to report.
 */
export function isBrowserRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && REFUSALS.has((error as { name?: unknown }).name as string);
}

/** For best-effort requests: a refusal is let go, anything else goes to the sink under `context`. */
export function reportUnlessRefused(context: string): (error: unknown) => void {
  return (error) => {
    if (!isBrowserRefusal(error)) reportBackgroundFailure(error, context);
  };
}

/** A slice of idle time without the browser's own count: a frame's worth, short of a long task. */
const FALLBACK_SLICE_MS = 8;

/**
 * The longest slice, whatever the idle period offers: a period may give up to 50 ms, and a slice that uses
 * it all, plus its last step past the look at the clock, is a long task that a tap in it waits behind.
 */
export const IDLE_SLICE_MAX_MS = 35;

/**
 * For this long after the last hold on idle work is released no idle work begins: the hold ends when what
 * the user waited for is drawn, and the frames just after it are still the user's.
 */
export const AFTER_HOLD_QUIET_MS = 150;

/** Within this long of the last input the user is likely to tap again: idle slices are kept short. */
export const AFTER_INPUT_WINDOW_MS = 1_000;

/** The longest slice within `AFTER_INPUT_WINDOW_MS` of the last input. */
export const AFTER_INPUT_SLICE_MAX_MS = 10;

let lastInputAt = Number.NEGATIVE_INFINITY;
/** When the last hold was released. */
let quietFrom = Number.NEGATIVE_INFINITY;
let holds = 0;
let waitingForRelease: (() => void)[] = [];
let watching = false;

/** The user tapped or typed (the page's own listener calls this; tests call it by hand, and put it back). */
export function noteUserInput(at: number = performance.now()): void {
  lastInputAt = at;
}

/** For tests: the scheduler as on a page just loaded (no input seen, no hold released). */
export function resetIdleScheduling(): void {
  lastInputAt = quietFrom = Number.NEGATIVE_INFINITY;
}

/** Listens, once, for the user's taps and keys, before any handler of the page sees them. */
function watchInput(): void {
  if (watching) return;
  watching = true;
  const target = globalThis as { addEventListener?: (type: string, fn: () => void, options: AddEventListenerOptions) => void };
  if (typeof target.addEventListener !== 'function' || typeof document === 'undefined') return;
  for (const type of ['pointerdown', 'keydown']) target.addEventListener(type, () => noteUserInput(), { capture: true, passive: true });
}

/**
 * Holds back every piece of idle work until the returned release is called (more than one hold may be
 * out; the work goes on once all are released, and `AFTER_HOLD_QUIET_MS` later, so that it does not
 * land in the frames of what the hold waited for). For work the user waits for, such as a screen's
 * opening, whose steps leave the page looking idle between them. A slice already under way ends as it would.
 */
export function holdIdleWork(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--holds > 0) return;
    // What the hold waited for has just been drawn: the frames after it are the user's, as after a tap.
    quietFrom = performance.now();
    const waiting = waitingForRelease;
    waitingForRelease = [];
    for (const go of waiting) go();
  };
}

/** Whether the browser knows of a tap or key not yet handed to the page (where it can tell). */
function inputPending(): boolean {
  const scheduling = (globalThis.navigator as { scheduling?: { isInputPending?: () => boolean } } | undefined)?.scheduling;
  try {
    return scheduling?.isInputPending?.() === true;
  } catch {
    return false;
  }
}

/**
 * Calls `go` with the idle time left once the page is idle and nothing the user waits for stands in the
 * way: no hold out (nor released in the last `AFTER_HOLD_QUIET_MS`), no input waiting. At the latest after
 * `timeoutMs` (where the browser keeps idle callbacks) it runs, but still never while held. Returns a
 * cancel. A plain tap does not hold idle work back: much of it (the next screen's code, a list grouped
 * ahead) is what the tap's own screen is about to need.
 */
function onceFree(go: (timeLeft: () => number) => void, timeoutMs?: number): () => void {
  watchInput();
  let cancelled = false;
  let cancel = () => {};
  const ask = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback((deadline) => check(() => deadline.timeRemaining()), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(() => {
        const end = performance.now() + FALLBACK_SLICE_MS;
        check(() => end - performance.now());
      }, 0);
      cancel = () => clearTimeout(id);
    }
  };
  const check = (timeLeft: () => number) => {
    if (cancelled) return;
    if (holds > 0) {
      const again = () => ask();
      waitingForRelease.push(again);
      cancel = () => {
        waitingForRelease = waitingForRelease.filter((w) => w !== again);
      };
      return;
    }
    const quiet = quietFrom + AFTER_HOLD_QUIET_MS - performance.now();
    if (quiet > 0) {
      const id = setTimeout(ask, quiet);
      cancel = () => clearTimeout(id);
      return;
    }
    if (inputPending()) {
      ask();
      return;
    }
    go(timeLeft);
  };
  ask();
  return () => {
    cancelled = true;
    cancel();
  };
}

/**
 * Runs `work` in the page's idle time, one slice per idle period, until it answers true (done). `work` asks
 * `more()` whether its slice has time left and stops when told: the idle period's time, at most
 * `IDLE_SLICE_MAX_MS` (`AFTER_INPUT_SLICE_MAX_MS` soon after input), and no input waiting. No slice begins
 * while input waits or idle work is held (`holdIdleWork`), so what the user waits for never queues
 * behind it. A throw goes to the sink under `context` and ends it. The answer stops it.
 */
export function workWhenIdle(work: (more: () => boolean) => boolean, context: string): () => void {
  let stopped = false;
  let cancel = () => {};
  const slice = (timeLeft: () => number) => {
    if (stopped) return;
    let done: boolean;
    const now = performance.now();
    const end = now + (now - lastInputAt < AFTER_INPUT_WINDOW_MS ? AFTER_INPUT_SLICE_MAX_MS : IDLE_SLICE_MAX_MS);
    try {
      done = work(() => timeLeft() > 1 && performance.now() < end && !inputPending());
    } catch (e) {
      reportBackgroundFailure(e, context);
      return;
    }
    if (!done) next();
  };
  const next = () => {
    cancel = onceFree(slice);
  };
  next();
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * Runs `work` once the page is next idle after `afterMs` (at the latest `timeoutMs` later), for work that
 * should not stand between a tap and what it shows, nor land in the frames just after; resolves or rejects
 * as the work does. Like `workWhenIdle` it waits while idle work is held or input waits.
 */
export function whenIdle<T>(work: () => T | Promise<T>, timeoutMs = 1_000, afterMs = 0): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const run = () => {
      try {
        resolve(work());
      } catch (e) {
        reject(e);
      }
    };
    if (afterMs > 0) setTimeout(() => onceFree(run, timeoutMs), afterMs);
    else onceFree(run, timeoutMs);
  });
}

/** `whenIdle` for work that may be called off: runs `work` once idle (as there); the answer cancels it. */
export function onIdle(work: () => void, timeoutMs = 1_000): () => void {
  return onceFree(() => work(), timeoutMs);
}
