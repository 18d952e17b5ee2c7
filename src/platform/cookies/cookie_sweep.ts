/**
 * Cookies of the app's origins, swept away. The app has no use for cookies,
 * but every page of the site can set them: a content page (or another app
 * on the parent domain) that plants enough of them for the app's host makes
 * the server refuse every request that carries them ("Request Header Fields
 * Too Large"), and a cookie one user's content set would be there for the
 * next user's. The browser lists only the cookies its own address is sent:
 * a page's `cookieStore` those of the page's address, a service worker's
 * those of its script's address (Chromium refuses any other address, even
 * one in the worker's scope). So a sweep runs in a page at each address
 * whose cookies must go. A cookie set for a parent domain is deleted with
 * that domain, or it stays.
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
  getAll(): Promise<ListedCookie[]>;
  delete(options: CookieDeletion): Promise<void>;
}

/** The browser's cookie store of this page or worker; null where there is none (Node, an insecure page). */
export function browserCookieJar(): CookieJar | null {
  const jar = (globalThis as { cookieStore?: CookieJar }).cookieStore;
  return jar && typeof jar.getAll === 'function' && typeof jar.delete === 'function' ? jar : null;
}

/**
 * Of `folders` and every folder above them, those that hold no other: a
 * page in each is sent the cookies of its folder and of each folder above
 * it, so pages in these alone see every cookie a file below any of them is
 * sent (beyond cookies set for one file's own name). At most `limit` of
 * them, the shallowest first.
 */
export function leafFolders(folders: Iterable<string>, limit = Infinity): string[] {
  const all = new Set<string>();
  const parents = new Set<string>();
  for (const folder of folders) {
    const segments = folder.split('/').filter((s) => s !== '');
    for (let n = 1; n <= segments.length; n++) {
      all.add('/' + segments.slice(0, n).join('/'));
      if (n > 1) parents.add('/' + segments.slice(0, n - 1).join('/'));
    }
  }
  const depth = (f: string) => f.split('/').length;
  return [...all]
    .filter((f) => !parents.has(f))
    .sort((a, b) => depth(a) - depth(b) || (a < b ? -1 : a > b ? 1 : 0))
    .slice(0, limit);
}

/** Lists of one address that keep giving cookies after each was deleted: at most this many rounds. */
const ROUNDS = 3;

/** The jar's own deletion: Chromium's deletes a cookie only of the page's own folder or the root. */
const deleteFrom = (jar: CookieJar) => (c: ListedCookie) => {
  const gone: CookieDeletion = { name: c.name, path: c.path ?? '/' };
  if (c.domain) gone.domain = c.domain;
  if (c.partitioned) gone.partitioned = true;
  return jar.delete(gone);
};

/**
 * Expires a cookie of any path through a document's `cookie` text, which
 * takes any path and any domain its host lies under.
 */
export function expireThrough(doc: Pick<Document, 'cookie'>): (c: ListedCookie) => void {
  return (c) => {
    doc.cookie = `${c.name}=; path=${c.path ?? '/'}; ${c.domain ? `domain=${c.domain}; ` : ''}expires=Thu, 01 Jan 1970 00:00:00 GMT`;
  };
}

/**
 * Deletes every cookie the jar lists for its own address (with `remove`, or
 * the jar's own deletion). Answers how many were deleted; a cookie still
 * listed after that fails the sweep, so a caller never reports a clean jar
 * that is not.
 */
export async function sweepCookies(jar: CookieJar, remove: (c: ListedCookie) => unknown = deleteFrom(jar)): Promise<number> {
  let deleted = 0;
  for (let round = 0; ; round++) {
    const listed = await jar.getAll();
    if (listed.length === 0) return deleted;
    if (round === ROUNDS) throw new Error(`Cookies could not be removed: ${listed.map((c) => `${c.name} (${c.domain ?? 'host'}${c.path ?? '/'})`).join(', ')}`);
    for (const c of listed) {
      await remove(c);
      deleted++;
    }
  }
}
