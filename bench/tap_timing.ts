// Timing a tap in the app's page: from the click reaching the document to the first frame that shows what the user waits for.
import type { Locator, Page } from '@playwright/test';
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
 * Watches for the sign `s` from the next click that reaches the document, checking once a frame, and keeps
 * the page's clock at the tap and at the first frame that shows the sign. A text, not a function: the
 * bench's compiler would add helper calls the page does not have.
 */
const ARM_SIGN = `(s) => {
  const step = { tap: null, seen: null };
  window.__roadStep = step;
  const shown = (sign, el) => el.getClientRects().length > 0 && (sign.text === undefined || (el.textContent || '').includes(sign.text));
  const metOne = (sign) => [...document.querySelectorAll(sign.selector)].some((el) => shown(sign, el)) && (sign.absent === undefined || document.querySelector(sign.absent) === null);
  const met = () => { for (let sign = s; sign; sign = sign.or) if (metOne(sign)) return true; return false; };
  document.addEventListener('click', () => {
    step.tap = performance.now();
    const look = () => {
      if (met()) step.seen = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, { capture: true, once: true });
}`;

function armSign(page: Page, sign: Sign): Promise<void> {
  return page.evaluate(`(${ARM_SIGN})(${JSON.stringify(sign)})`);
}

/** Taps `target` and gives the milliseconds until `sign` is drawn. */
export async function timedTap(page: Page, target: Locator, sign: Sign, timeout = STEP_TIMEOUT): Promise<number> {
  const { tap, seen } = await tapAndSee(page, target, sign, timeout);
  return seen - tap;
}

/** Taps `target`; the page's clock (performance.now) at the tap and when `sign` was first drawn. */
export async function tapAndSee(page: Page, target: Locator, sign: Sign, timeout = STEP_TIMEOUT): Promise<{ tap: number; seen: number }> {
  await target.waitFor({ timeout });
  await armSign(page, sign);
  await target.click();
  const handle = await page.waitForFunction(
    () => {
      const step = (window as unknown as { __roadStep?: { tap: number | null; seen: number | null } }).__roadStep;
      return step && step.tap !== null && step.seen !== null ? { tap: step.tap, seen: step.seen } : null;
    },
    null,
    { timeout, polling: 50 },
  );
  return (await handle.jsonValue()) as { tap: number; seen: number };
}
