/**
 * Cookies of the app's origins, swept away. The app has no use for cookies,
 * but every page of the site can set them: a content page (or another app
 * on the parent domain) that plants enough of them for the app's host makes
 * the server refuse every request that carries them ("Request Header Fields
 * Too Large"), and a cookie one user's content set would be there for the
 * next user's. The browser lists only the cookies a given address would be
 * sent (`cookieStore.getAll({ url })`; a page may ask for its own address, a
 * worker for any address in its scope), so each sweep names the addresses
 * whose cookies it takes away. A cookie set for a parent domain is deleted
 * with that domain, or it stays.
 */

/** One cookie as the browser lists it. */
export interface ListedCookie {
  name: string;
  /** The `Domain` it was set with; null for a cookie of its host only. */
  domain?: string | null;
  path?: string | null;
  partitioned?: boolean | null;
}

export interface CookieDeletion {
  name: string;
  domain?: string;
  path?: string;
  partitioned?: boolean;
}

/** What a sweep needs of the browser's `cookieStore`. */
export interface CookieJar {
  getAll(options?: { url?: string }): Promise<ListedCookie[]>;
  delete(options: CookieDeletion): Promise<void>;
}

/**
 * The paths of the app's origin whose cookies the app and its worker take
 * away: its pages and worker script (sent with every load and update check),
 * and the content folders, whose host the content origin shares on another
 * port (cookies ignore ports).
 */
export const APP_COOKIE_PATHS: readonly string[] = ['/index.html', '/sw.js', '/documents/LandingPages/LandingPage', '/downloads'];

/** The browser's cookie store of this page or worker; null where there is none (Node, an insecure page). */
export function browserCookieJar(): CookieJar | null {
  const jar = (globalThis as { cookieStore?: CookieJar }).cookieStore;
  return jar && typeof jar.getAll === 'function' && typeof jar.delete === 'function' ? jar : null;
}

/**
 * Every folder above each of `paths` (and each path itself), as addresses
 * of `origin` whose cookies a sweep lists: a cookie is sent to an address
 * when its path is one of these, so together they find every cookie a page
 * at those paths sees and every request to them carries.
 */
export function cookieAddresses(origin: string, paths: Iterable<string>): string[] {
  const out = new Set<string>([`${origin}/`]);
  for (const path of paths) {
    const segments = path.split('/').filter((s) => s !== '');
    let at = '';
    for (const s of segments) {
      at += `/${s}`;
      out.add(`${origin}${encodeURI(at)}`);
      out.add(`${origin}${encodeURI(at)}/`);
    }
  }
  return [...out];
}

/** Lists of one address that keep giving cookies after each was deleted: at most this many rounds. */
const ROUNDS = 3;

/**
 * Deletes every cookie the jar lists for each address (the page's own when
 * none is given). Answers how many were deleted; a cookie the browser
 * refused to delete fails the sweep, so a caller never reports a clean jar
 * that is not.
 */
export async function sweepCookies(jar: CookieJar, addresses: readonly (string | undefined)[] = [undefined]): Promise<number> {
  let deleted = 0;
  for (const url of addresses) {
    for (let round = 0; ; round++) {
      const listed = await jar.getAll(url === undefined ? undefined : { url });
      if (listed.length === 0) break;
      if (round === ROUNDS) throw new Error(`Cookies could not be removed: ${listed.map((c) => `${c.name} (${c.domain ?? 'host'}${c.path ?? '/'})`).join(', ')}`);
      for (const c of listed) {
        const gone: CookieDeletion = { name: c.name, path: c.path ?? '/' };
        if (c.domain) gone.domain = c.domain;
        if (c.partitioned) gone.partitioned = true;
        await jar.delete(gone);
        deleted++;
      }
    }
  }
  return deleted;
}
