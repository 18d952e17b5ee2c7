/*
 * Starts one content server over a temporary folder of three small files, then checks its answers
 * and the app origin worked out from a request's host name. The tests share the server and the
 * folder but only read from them, so they can run in any order. The policy test injects its
 * request to set the Host header itself, while the file tests fetch over the real socket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appOriginFor, startContentServer, type ContentServer } from './content_origin';

let server: ContentServer;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'content-origin-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'content_host.html'), '<!doctype html><title>host</title>');
  writeFileSync(join(dir, 'content_sw.js'), 'self.x = 1;');
  // This file has to exist: its 404 below then comes from the server's path filter and not from a
  // missing file.
  writeFileSync(join(dir, 'content_sw.js.map'), '{}');
  // Port 0 takes any free port; 8260 only goes into the policy text, so nothing needs to listen
  // there.
  server = await startContentServer({ port: 0, host: '127.0.0.1', appPort: 8260, contentDir: dir });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('the content origin server', () => {
  it('serves its host page framed only by the app, with its own scripts only', async () => {
    const res = await server.app.inject({ url: '/content_host.html', headers: { host: 'localhost:8261' } });
    expect(res.statusCode).toBe(200);
    const csp = String(res.headers['content-security-policy'] ?? '');
    expect(csp).toContain('frame-ancestors http://localhost:8260');
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain('unsafe-inline');
    expect(res.headers['cache-control']).toBe('no-cache');
  });

  it('never has content files itself and never sends source maps', async () => {
    const doc = await fetch(`${server.url}/documents/LandingPages/LandingPage/mainIndex.html`);
    expect(doc.status).toBe(404);
    expect(await doc.text()).toContain('not on this device');
    expect((await fetch(`${server.url}/content_sw.js.map`)).status).toBe(404);
    expect((await fetch(`${server.url}/content_sw.js`)).status).toBe(200);
  });

  // "evil.test/x" fails the host pattern because of its slash and falls back to localhost;
  // "b-evil" stays because only "b-" with 32 hex digits is cut off.
  it.each([
    ['localhost:8261', 'http://localhost:8260'],
    ['127.0.0.1:9001', 'http://127.0.0.1:8260'],
    ['evil.test/x', 'http://localhost:8260'],
    // A brand's host name under the app's.
    ['b-0123456789abcdef0123456789abcdef.app.localhost:8261', 'http://app.localhost:8260'],
    ['b-evil.app.localhost:8261', 'http://b-evil.app.localhost:8260'],
  ])('the app origin for host %s is %s', (host, origin) => {
    expect(appOriginFor({ headers: { host }, protocol: 'http' }, 8260)).toBe(origin);
  });
});
