/*
 * Checks how content files are served, first through the pure helpers (address to path, range
 * header to byte span, bridge insertion) and then through serveLocalContent, which combines them.
 * The end-to-end cases use real Request and Response objects over an in-memory source, so status
 * codes, headers and bodies are checked without a worker or a file system.
 */
import { describe, expect, it } from 'vitest';
import { contentPagePolicy, injectBridge, localContentPath, LOCAL_CONTENT_CSP, parseRange, serveLocalContent, type ContentSource } from './local_content';

const PREFIX = '/local-content/';

describe('addresses under the prefix', () => {
  // Addresses are split on "/" before each segment is decoded, so "a%2Fb" yields one segment
  // containing a slash and is refused. An encoded ".." is refused at its first appearance, even
  // where it would stay inside the root. "%E0%A4%A" is a malformed escape: decoding throws, which
  // also gives null.
  it.each([
    ['/local-content/LandingPages/b1/index.html', '/documents/LandingPages/b1/index.html'],
    ['/local-content/a%20b/c.html', '/documents/a b/c.html'],
    ['/local-content/./a//b.css', '/documents/a/b.css'],
    ['/local-content/../DB/dcrsave.box', null],
    ['/local-content/a/%2e%2e/%2e%2e/x', null],
    ['/local-content/a%2Fb', null],
    ['/local-content/DB/dcrsave.box', null],
    ['/local-content/%E0%A4%A', null],
    ['/local-content/', null],
    ['/other/a.html', null],
  ])('%s -> %s', (pathname, path) => {
    expect(localContentPath(pathname, PREFIX)).toBe(path);
  });
});

describe('byte ranges', () => {
  // Both ends are inclusive: for 100 bytes, "bytes=-10" starts at 100 - 10 = 90 and ends at 99. An
  // end past the file is cut to 99, but a start at 100 is unsatisfiable. A list of ranges gives
  // null, which serves the whole file.
  it.each([
    [null, 100, null],
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=1-2,4-5', 100, null],
  ])('%s of %d', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('the bridge in served pages', () => {
  // Without a head tag the script must follow the doctype, since markup ahead of a doctype puts
  // browsers in quirks mode.
  it.each([
    ['<!doctype html><html><head><title>x</title></head></html>', '<!doctype html><html><head><script src="/frame_bridge.js"></script><title>x</title></head></html>'],
    ['<HEAD lang="en"><body>', '<HEAD lang="en"><script src="/frame_bridge.js"></script><body>'],
    ['<!DOCTYPE html><p>no head</p>', '<!DOCTYPE html><script src="/frame_bridge.js"></script><p>no head</p>'],
    ['<p>bare</p>', '<script src="/frame_bridge.js"></script><p>bare</p>'],
  ])('%s', (html, out) => {
    expect(injectBridge(html)).toBe(out);
  });
});

describe('answers', () => {
  // Byte i of the movie is i % 256, so the bytes a range returns show the offset they came from.
  const files: Record<string, Blob> = {
    '/documents/pkg/index.html': new Blob(['<html><head></head><body><a href="second.html">Next</a></body></html>']),
    '/documents/pkg/movie.mp4': new Blob([new Uint8Array(1000).map((_, i) => i % 256)]),
  };
  const source: ContentSource = { open: async (p) => files[p] ?? null };
  const get = (path: string, init?: RequestInit) => serveLocalContent(new Request(`https://app.example${path}`, init), PREFIX, source);

  it('a page comes with the bridge and the strict policy', async () => {
    const res = await get('/local-content/pkg/index.html');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toBe(LOCAL_CONTENT_CSP);
    expect(LOCAL_CONTENT_CSP).toContain("frame-ancestors 'self'");
    expect(LOCAL_CONTENT_CSP).toContain("connect-src 'self'");
    // On the content origin only the app's origin frames the pages.
    const framed = await serveLocalContent(new Request('https://c.test/documents/a.html'), '/documents/', { open: async () => new Blob(['<p>x</p>']) }, contentPagePolicy('https://app.test'));
    expect(framed.headers.get('content-security-policy')).toContain('frame-ancestors https://app.test');
    expect(framed.headers.get('content-security-policy')).not.toContain("frame-ancestors 'self'");
    expect(await res.text()).toContain('<head><script src="/frame_bridge.js"></script></head>');
  });

  it('a video is served whole or by range', async () => {
    const whole = await get('/local-content/pkg/movie.mp4');
    expect(whole.headers.get('content-length')).toBe('1000');
    const part = await get('/local-content/pkg/movie.mp4', { headers: { range: 'bytes=10-19' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe('bytes 10-19/1000');
    // Ten bytes, not nine: the inclusive end 19 becomes the exclusive slice end 20.
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect((await get('/local-content/pkg/movie.mp4', { headers: { range: 'bytes=5000-' } })).status).toBe(416);
  });

  it('a missing file, a path out of the folder, a busy file and a post', async () => {
    expect((await get('/local-content/pkg/none.html')).status).toBe(404);
    // Refused by the path check before the source is asked, yet answered with the same 404 as a
    // missing file.
    expect((await get('/local-content/DB/dcrsave.box')).status).toBe(404);
    // A throw from open means 503 whatever the error is; only a null from it means the file is
    // absent.
    const busy = await serveLocalContent(new Request('https://app.example/local-content/a.html'), PREFIX, {
      open: async () => {
        throw new DOMException('locked', 'NoModificationAllowedError');
      },
    });
    expect(busy.status).toBe(503);
    // The method is checked first, so even an existing page answers 405.
    expect((await get('/local-content/pkg/index.html', { method: 'POST', body: 'x' })).status).toBe(405);
  });
});
