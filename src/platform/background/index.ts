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
 * Runs `work` in the page's idle time, one slice per idle period, until it answers true (done). `work` asks
 * `more()` whether its slice has time left (the idle period's, and at most `IDLE_SLICE_MAX_MS`) and stops
 * when told, so no slice becomes a long task the next tap waits behind. A throw goes to the sink under `context` and ends it. The answer stops it.
 */
export function workWhenIdle(work: (more: () => boolean) => boolean, context: string): () => void {
  let stopped = false;
  let cancel = () => {};
  const idle = typeof requestIdleCallback === 'function';
  const slice = (timeLeft: () => number) => {
    if (stopped) return;
    let done: boolean;
    const end = performance.now() + IDLE_SLICE_MAX_MS;
    try {
      done = work(() => timeLeft() > 1 && performance.now() < end);
    } catch (e) {
      reportBackgroundFailure(e, context);
      return;
    }
    if (!done) next();
  };
  const next = () => {
    if (idle) {
      const id = requestIdleCallback((deadline) => slice(() => deadline.timeRemaining()));
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(() => {
        const end = performance.now() + FALLBACK_SLICE_MS;
        slice(() => end - performance.now());
      }, 0);
      cancel = () => clearTimeout(id);
    }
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
 * as the work does.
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
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
      else setTimeout(run, 0);
    };
    if (afterMs > 0) setTimeout(idle, afterMs);
    else idle();
  });
}
