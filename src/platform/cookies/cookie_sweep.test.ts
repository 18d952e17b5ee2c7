import { describe, expect, it } from 'vitest';
import { cookieAddresses, sweepCookies, type CookieDeletion, type CookieJar, type ListedCookie } from './cookie_sweep';

interface Kept extends ListedCookie {
  domain: string | null;
  path: string;
}

/** A jar as the browser keeps one for the page at `host`: it lists what an address would be sent, and deletes only an exact match. */
function jarOf(host: string, cookies: Kept[], { refuse = '' } = {}): CookieJar & { cookies: Kept[] } {
  const sent = (c: Kept, url: URL) =>
    (c.domain === null ? url.hostname === host : url.hostname === c.domain || url.hostname.endsWith(`.${c.domain}`)) &&
    (url.pathname === c.path || url.pathname.startsWith(c.path.endsWith('/') ? c.path : `${c.path}/`));
  const jar = {
    cookies,
    getAll: (o?: { url?: string }) => Promise.resolve(jar.cookies.filter((c) => sent(c, new URL(o?.url ?? `http://${host}/`))).map((c) => ({ ...c }))),
    delete: (d: CookieDeletion) => {
      if (d.name !== refuse) jar.cookies = jar.cookies.filter((c) => !(c.name === d.name && c.domain === (d.domain ?? null) && c.path === (d.path ?? '/')));
      return Promise.resolve();
    },
  };
  return jar;
}

describe('sweeping the cookies an origin sees', () => {
  const planted: Kept[] = [
    { name: 'flood1', domain: 'app.localhost', path: '/' },
    { name: 'flood1', domain: null, path: '/' },
    { name: 'deep', domain: 'app.localhost', path: '/documents/LandingPages/LandingPage' },
    { name: 'brand', domain: null, path: '/documents/LandingPages/LandingPage/B12/C34/html' },
    { name: 'elsewhere', domain: null, path: '/web' },
  ];

  it("a page's own address: every cookie it is sent goes, a parent domain's deleted with that domain; a deeper path's stays", async () => {
    const jar = jarOf('app.localhost', planted.map((c) => ({ ...c })));
    expect(await sweepCookies(jar)).toBe(2);
    expect(jar.cookies.map((c) => c.name)).toEqual(['deep', 'brand', 'elsewhere']);
  });

  it("a worker given the origin's file paths: the cookies of every folder above them go, those of paths no file has stay", async () => {
    const jar = jarOf('b-1.app.localhost', planted.map((c) => ({ ...c })));
    const urls = cookieAddresses('http://b-1.app.localhost:8081', ['/content_host.html', '/documents/LandingPages/LandingPage/B12/C34/html/index.html']);
    expect(await sweepCookies(jar, urls)).toBe(4);
    expect(jar.cookies.map((c) => c.name)).toEqual(['elsewhere']);
  });

  it('addresses: the root, each folder with and without its slash, names percent-encoded, each once', () => {
    expect(cookieAddresses('http://h:1', ['/a b/c.html', '/a b'])).toEqual(['http://h:1/', 'http://h:1/a%20b', 'http://h:1/a%20b/', 'http://h:1/a%20b/c.html', 'http://h:1/a%20b/c.html/']);
  });

  it('a cookie the browser will not delete fails the sweep in words, never reported as clean', async () => {
    const jar = jarOf('app.localhost', [{ name: 'stuck', domain: 'app.localhost', path: '/' }], { refuse: 'stuck' });
    await expect(sweepCookies(jar)).rejects.toThrow('Cookies could not be removed: stuck (app.localhost/)');
  });
});
