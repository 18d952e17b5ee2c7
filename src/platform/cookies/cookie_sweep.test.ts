/*
 * Runs the cookie sweep against an in-memory store that lists only the cookies one address is sent
 * and deletes only on an exact match of name, domain and path. A test plants cookies, sweeps, and
 * reads what is left from the same store. The sweep removes them through the store's own deletion
 * or through a fake document whose cookie setter edits that store. The choice of folders to sweep
 * from is checked without a store.
 */
import { describe, expect, it } from 'vitest';
import { expireThrough, leafFolders, sweepCookies, type CookieDeletion, type CookieJar, type ListedCookie } from './cookie_sweep';

interface Kept extends ListedCookie {
  domain: string | null;
  path: string;
}

/** A page's cookie store as the browser keeps one for the page at `url`: it lists what that address is sent, and deletes only an exact match. */
function jarAt(url: string, cookies: Kept[], { refuse = '' } = {}): CookieJar & { cookies: Kept[] } {
  const at = new URL(url);
  // Paths match on whole segments: `/web` covers `/web` and `/web/x` but not `/website`. A null
  // domain needs the host app.localhost itself, while a set domain also covers its subdomains.
  const sent = (c: Kept) =>
    (c.domain === null ? at.hostname === 'app.localhost' : at.hostname === c.domain || at.hostname.endsWith(`.${c.domain}`)) &&
    (at.pathname === c.path || at.pathname.startsWith(c.path.endsWith('/') ? c.path : `${c.path}/`));
  const jar = {
    cookies,
    getAll: () => Promise.resolve(jar.cookies.filter(sent).map((c) => ({ ...c }))),
    delete: (d: CookieDeletion) => {
      // Puts a new array in place of the old one, so a test must read `jar.cookies` after the
      // sweep, not the array it passed in. Deleting the refused name resolves like any other, so
      // only listing again shows that the cookie stayed.
      if (d.name !== refuse) jar.cookies = jar.cookies.filter((c) => !(c.name === d.name && c.domain === (d.domain ?? null) && c.path === (d.path ?? '/')));
      return Promise.resolve();
    },
  };
  return jar;
}

describe('sweeping the cookies a page sees', () => {
  const planted = (): Kept[] => [
    { name: 'flood1', domain: 'app.localhost', path: '/' },
    { name: 'flood1', domain: null, path: '/' },
    { name: 'deep', domain: 'app.localhost', path: '/documents/LandingPages/LandingPage' },
    { name: 'brand', domain: null, path: '/documents/LandingPages/LandingPage/B12/C34/html' },
    { name: 'elsewhere', domain: null, path: '/web' },
  ];

  it.each([
    // The app's page at its root: what every page load carries, a parent domain's deleted with that domain.
    ['http://app.localhost:8080/', ['deep', 'brand', 'elsewhere']],
    // A page in a package's folder: that folder's and every folder's above it.
    ['http://app.localhost:8081/documents/LandingPages/LandingPage/B12/C34/html/?sweep', ['elsewhere']],
  ])('at %s every cookie the address is sent goes; left: %j', async (url, left) => {
    const jar = jarAt(url, planted());
    // Of the five planted, the root address is sent the two `flood1`, so 2 go; the package
    // folder's address is sent four, and only the one at `/web` stays.
    expect(await sweepCookies(jar)).toBe(planted().length - left.length);
    expect(jar.cookies.map((c) => c.name)).toEqual(left);
  });

  it('a cookie the browser will not delete fails the sweep in words, never reported as clean', async () => {
    const jar = jarAt('http://app.localhost/', [{ name: 'stuck', domain: 'app.localhost', path: '/' }], { refuse: 'stuck' });
    await expect(sweepCookies(jar)).rejects.toThrow('Cookies could not be removed: stuck (app.localhost/)');
  });

  it("a cookie text expires a cookie of any path and domain, as the jar's own deletion does not", async () => {
    const jar = jarAt('http://app.localhost:8081/documents/LandingPages/LandingPage/B12/C34/html/?sweep', planted());
    const written: string[] = [];
    const doc = {
      set cookie(text: string) {
        written.push(text);
        const [name] = text.split('=');
        const path = /path=([^;]*)/.exec(text)![1];
        const domain = /domain=([^;]*)/.exec(text)?.[1] ?? null;
        jar.cookies = jar.cookies.filter((c) => !(c.name === name && c.path === path && c.domain === domain));
      },
      get cookie() {
        return '';
      },
    };
    expect(await sweepCookies(jar, expireThrough(doc))).toBe(4);
    expect(written[0]).toBe('flood1=; path=/; domain=app.localhost; expires=Thu, 01 Jan 1970 00:00:00 GMT');
    expect(written[1]).toBe('flood1=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT');
  });

  it('the folders to sweep from: the deepest of each branch, each once, the shallowest first, at most as many as asked', () => {
    const folders = ['/documents/LandingPages/LandingPage/B12/C34/html/js', '/documents/LandingPages/LandingPage/B12/C34/html', '/documents/LandingPages/LandingPage', '/documents/CampLandingPage', '/x'];
    expect(leafFolders(folders)).toEqual(['/x', '/documents/CampLandingPage', '/documents/LandingPages/LandingPage/B12/C34/html/js']);
    // Sorting comes before the cut, so the limit drops the deepest folder: seven segments down to
    // `js`, against one for `/x` and two for `CampLandingPage`.
    expect(leafFolders(folders, 2)).toEqual(['/x', '/documents/CampLandingPage']);
  });
});
