/**
 * The cookies of the app's origin swept away: at start-up, before anything
 * talks to the server, and by the reset. The page's own cookie store takes
 * those of its address (the ones every page load carries); the app's
 * worker, where one controls the page, those of the app's other paths.
 */
import { APP_COOKIE_PATHS, browserCookieJar, sweepCookies } from './cookie_sweep';
import { askWorkerToSweep } from './worker_sweep';

/** The cookies of the page's own address. */
export async function sweepPageCookies(): Promise<void> {
  const jar = browserCookieJar();
  if (jar) await sweepCookies(jar);
}

/** The cookies of the app's other paths, through the worker that controls the page (none: nothing to ask). */
export async function sweepWorkerCookies(): Promise<void> {
  const worker = (globalThis.navigator as Navigator | undefined)?.serviceWorker?.controller;
  if (worker) await askWorkerToSweep(worker, APP_COOKIE_PATHS);
}

/** Both sweeps; the first failure is thrown once both have run. */
export async function sweepAppCookies(): Promise<void> {
  const failures: unknown[] = [];
  await sweepPageCookies().catch((e: unknown) => failures.push(e));
  await sweepWorkerCookies().catch((e: unknown) => failures.push(e));
  if (failures.length > 0) throw failures[0];
}
