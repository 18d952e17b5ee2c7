/*
 * Checks how a built app is served: the cache header for each kind of file, compression, withheld
 * source maps and untouched API replies. A small build is written to a temp folder when the server
 * starts, passed on as distDir and deleted after the tests. Replies are read through a raw HTTP
 * request, so encoding and bytes are seen as they were sent.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { request } from 'node:http';
import { cacheControlFor } from './static_app';
import { useDevServer } from './test_support';

/**
 * 23 characters times 400 gives 9200 bytes, well over the 1024-byte threshold below which replies
 * are not compressed.
 */
const big = 'console.log("lumeva");\n'.repeat(400);
const builtDirs: string[] = [];

/** A built app of a few files, in a temp folder. */
function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), 'devserver-dist-'));
  builtDirs.push(dist);
  mkdirSync(join(dist, 'assets/icons/common'), { recursive: true });
  // The padding lifts the page over the same threshold; without it the page would go out plain and
  // the gzip check on "/" would fail.
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Lumeva</title>' + ' '.repeat(2000));
  writeFileSync(join(dist, 'sw.js'), big);
  writeFileSync(join(dist, 'assets/index-DmIdgXiB.js'), big);
  // The map really exists on disk, so its 404 comes from the path filter and not from a missing
  // file.
  writeFileSync(join(dist, 'assets/index-DmIdgXiB.js.map'), '{"version":3}');
  writeFileSync(join(dist, 'assets/icons/common/sync.png'), 'png');
  return dist;
}

/**
 * The factory runs in beforeAll, so the folder is built just before the server looks for it.
 */
const server = useDevServer('devserver-', () => ({ distDir: builtApp() }));
afterAll(() => {
  for (const dir of builtDirs) rmSync(dir, { recursive: true, force: true });
});

/** A raw GET (fetch would undo the compression before the test sees it). */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((done, failed) => {
    const req = request(server.url + path, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Chunks are joined as buffers, because compressed bytes would not survive being turned into
      // strings.
      res.on('end', () => done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', failed);
    req.end();
  });
}

describe('serving the built app', () => {
  // In "flags_repository--Ej90D-g.js" the hash is "-Ej90D-g": eight characters that themselves
  // start with a hyphen. "sync.png" has no such ending, and "icons/icon-192.png" lies outside
  // assets/.
  it.each([
    ['assets/index-DmIdgXiB.js', 'public, max-age=31536000, immutable'],
    ['assets/vendor-mui-BmRrgYmf.js', 'public, max-age=31536000, immutable'],
    ['assets/flags_repository--Ej90D-g.js', 'public, max-age=31536000, immutable'],
    ['index.html', 'no-cache'],
    ['sw.js', 'no-cache'],
    ['manifest.webmanifest', 'no-cache'],
    // Public files keep their names across builds: they are re-checked.
    ['assets/icons/common/sync.png', 'public, max-age=0'],
    ['icons/icon-192.png', 'public, max-age=0'],
  ])('%s is served with "%s"', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
    // The server cuts the build folder off the full path, which leaves a leading slash, so both
    // forms must give the same answer.
    expect(cacheControlFor('/' + path)).toBe(expected);
  });

  it('compresses what the browser accepts compressed, with the cache headers of the file', async () => {
    const res = await get('/assets/index-DmIdgXiB.js', { 'accept-encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(res.body).toString()).toBe(big);

    const page = await get('/', { 'accept-encoding': 'gzip' });
    expect(page.headers['content-encoding']).toBe('gzip');
    expect(page.headers['cache-control']).toBe('no-cache');
    const worker = await get('/sw.js', { 'accept-encoding': 'br, gzip' });
    // Either encoding passes, since the choice between two accepted ones is left to the
    // compression plugin.
    expect(worker.headers['content-encoding']).toMatch(/^(br|gzip)$/);
    expect(worker.headers['cache-control']).toBe('no-cache');
  });

  it('sends plain bytes to a client that accepts no encoding', async () => {
    // Node's http request adds no accept-encoding header of its own, unlike fetch.
    const res = await get('/assets/index-DmIdgXiB.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(big);
  });

  it('does not serve source maps', async () => {
    expect((await get('/assets/index-DmIdgXiB.js.map')).status).toBe(404);
  });

  it('leaves API replies as the routes make them', async () => {
    const res = await get('/ping', { 'accept-encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });
});
