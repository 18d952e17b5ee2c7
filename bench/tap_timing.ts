// Timing a tap in the app's page: from the click reaching the document to the frame that shows what the user
// waits for, after which the page draws on with no long task in the way (the screen shown AND answering the next tap).
import type { CDPSession, Locator, Page } from '@playwright/test';
/** How long a step may take unless told: a minute, on a loaded machine. */
const STEP_TIMEOUT = 60_000;

/** What the user waits for after a tap: an element shown, optionally with a text, and another gone. */
export interface Sign {
  selector: string;
  text?: string;
  absent?: string;
  /** Another sign that ends the wait as well (a question the app asks first, say). */
  or?: Sign;
}

/**
 * A page script that keeps the page's long tasks (over 50 ms, the browser's own measure) in
 * `window.__longTasks` as [start, end] on the page's clock, from its first document on. `SETTLE` below
 * reads them; pending entries are taken at once, since the observer's callback may come after the frame
 * that follows the task.
 */
export const WATCH_LONG_TASKS = `(() => {
  if (window.__longTasks) return;
  const kept = [];
  window.__longTasks = kept;
  if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes.includes('longtask')) return;
  const keep = (entries) => { for (const e of entries) kept.push([e.startTime, e.startTime + e.duration]); };
  const observer = new PerformanceObserver((list) => keep(list.getEntries()));
  observer.observe({ type: 'longtask' });
  window.__takeLongTasks = () => keep(observer.takeRecords());
})()`;

/** How long the page must draw on with no long task after a step's frame for that frame to count as done (ms). */
export const QUIET_MS = 100;

/**
 * A function's text, `(last, then) => …`: from a frame drawn at `last` (page clock), calls `then` with the
 * time of the first frame after which the page drew on for `QUIET_MS` with no long task in the way (`last`
 * itself when nothing blocked): the work a step sets going just after its screen shows (a reply handled, a
 * render) freezes the page as surely as the work before it. Needs `WATCH_LONG_TASKS` run first.
 */
export const SETTLE = `(last, then) => {
  const longTasks = () => { if (window.__takeLongTasks) window.__takeLongTasks(); return window.__longTasks || []; };
  let from = last;
  const next = () => requestAnimationFrame(() => {
    const now = performance.now();
    // A frame runs only between tasks: one that ended after 'from' has kept the page from drawing until now.
    if (longTasks().some(([, end]) => end > from)) from = now;
    if (now - from >= ${QUIET_MS}) then(from);
    else next();
  });
  next();
}`;

/**
 * Watches for the sign `s` from the next click that reaches the document, checking once a frame, and keeps
 * the page's clock at the tap, at the first frame that shows the sign (seen) and at the first frame from
 * which the page drew on with no long task in the way (done, see `SETTLE`): a screen that is shown but
 * frozen is not done. An element kept in the page but hidden (a closed drawer's paper is "visibility: hidden")
 * is not shown. A text, not a function: the bench's compiler would add helper calls the page does not have.
 */
const ARM_SIGN = `(s, on) => {
  ${WATCH_LONG_TASKS};
  const step = { tap: null, seen: null, done: null };
  window.__roadStep = step;
  const shown = (sign, el) => (el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0) && (sign.text === undefined || (el.textContent || '').includes(sign.text));
  const metOne = (sign) => [...document.querySelectorAll(sign.selector)].some((el) => shown(sign, el)) && (sign.absent === undefined || document.querySelector(sign.absent) === null);
  const met = () => { for (let sign = s; sign; sign = sign.or) if (metOne(sign)) return true; return false; };
  const settle = ${SETTLE};
  document.addEventListener(on, () => {
    step.tap = performance.now();
    const look = () => {
      if (met()) {
        step.seen = performance.now();
        settle(step.seen, (t) => (step.done = t));
      } else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { capture: true, once: true });
}`;

/** Arms the watch for `sign` from the next `on` event (a click, or a key pressed) that reaches the document. */
function armSign(page: Page, sign: Sign, on: 'click' | 'keydown' = 'click'): Promise<void> {
  return page.evaluate(`(${ARM_SIGN})(${JSON.stringify(sign)}, ${JSON.stringify(on)})`);
}

/** Taps `target` and gives the milliseconds until `sign` is drawn and the page is responsive again. */
export async function timedTap(page: Page, target: Locator, sign: Sign, timeout = STEP_TIMEOUT): Promise<number> {
  const { tap, done } = await tapAndSee(page, target, sign, timeout);
  return done - tap;
}

/** The page's clock (performance.now) at a tap, when its sign was first drawn, and when the page drew on unblocked after it. */
export interface TapTimes {
  tap: number;
  seen: number;
  done: number;
}

/** Taps `target`; the page's clock at the tap, when `sign` was first drawn and when the step was done. */
export async function tapAndSee(page: Page, target: Locator, sign: Sign, timeout = STEP_TIMEOUT): Promise<TapTimes> {
  await target.waitFor({ timeout });
  await armSign(page, sign);
  await target.click();
  return waitForDone(page, timeout);
}

/** Types `text` into `field` (already focused or not), timed from its last key to `sign` drawn and the page responsive. */
export async function typeAndSee(page: Page, field: Locator, text: string, sign: Sign, timeout = STEP_TIMEOUT): Promise<TapTimes> {
  await field.waitFor({ timeout });
  if (text.length > 1) await field.pressSequentially(text.slice(0, -1));
  await armSign(page, sign, 'keydown');
  await field.press(text.slice(-1));
  return waitForDone(page, timeout);
}

/** Waits for the armed step to be done; its times. */
async function waitForDone(page: Page, timeout: number): Promise<TapTimes> {
  const handle = await page.waitForFunction(
    () => {
      const step = (window as unknown as { __roadStep?: { tap: number | null; seen: number | null; done: number | null } }).__roadStep;
      return step && step.tap !== null && step.seen !== null && step.done !== null ? { tap: step.tap, seen: step.seen, done: step.done } : null;
    },
    null,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as TapTimes;
}

/**
 * The page's main thread's busy time (its tasks, in ms, by the browser's own count) over `work`: what a
 * step cost the page, apart from what it waited on a worker or the network. Includes the few polls the
 * bench itself makes while it waits.
 */
export async function pageBusyOver<T>(cdp: CDPSession, work: () => Promise<T>): Promise<{ result: T; busy: number }> {
  const taskMs = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
    return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
  };
  await cdp.send('Performance.enable');
  const before = await taskMs();
  const result = await work();
  return { result, busy: (await taskMs()) - before };
}
