/**
 * The cookies of the app's page swept away: at start-up, before anything
 * talks to the server, before a content host page first loads from its host,
 * and by the reset. The page's own cookie store lists the cookies its
 * address is sent, those every page load of the app carries (set for the
 * app's host or a parent domain, at its root).
 */
import { browserCookieJar, sweepCookies } from './cookie_sweep';

export async function sweepPageCookies(): Promise<void> {
  const jar = browserCookieJar();
  if (jar) await sweepCookies(jar);
}
