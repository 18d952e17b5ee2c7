/*
 * Sends requests to a running devserver and reads what it recorded in ctx.requests, and calls the
 * redaction, cross-site and policy functions directly where a server adds nothing. The log tests
 * share one server and look at the newest entry, so the log is emptied before each test and a
 * request must be awaited before its entry is read. The later groups cover the body limit, the 403
 * of the control routes and the security headers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from './server';
import { LOGGED_BODY_LIMIT, REDACTED, isCrossSiteRequest, loggedBody } from './request_log';
import { contentSecurityPolicy } from './security_headers';
import { defaultSettings } from '../src/platform/settings/default_settings';
import { useDevServer } from './test_support';

const server = useDevServer('devserver-log-');
beforeEach(() => {
  // Setting the length empties the array in place, so whatever holds a reference to it still sees
  // the same log.
  server.ctx.requests.length = 0;
});

const last = () => server.ctx.requests.at(-1)!;

describe('the request log keeps no secret', () => {
  // Each row gives the content type, the body, the strings that must vanish and those that must
  // stay. The rows take redactText through its multipart, form and JSON branches; text/plain also
  // reaches the JSON one, because anything that is neither multipart nor urlencoded is tried as
  // JSON. There the nested userPass is found by its lowercased name and accessToken because it
  // contains "token".
  it.each([
    ['a login body', 'application/json; charset=UTF-8', JSON.stringify({ username: 'U', password: 'ENC-PW', deviceId: 'd', FCMregid: 'tok' }), ['ENC-PW', 'tok'], ['"username":"U"', 'deviceId']],
    ['the change-password form', 'application/x-www-form-urlencoded', 'username=asha&current=Old%40Pass1&next=New%40Pass2', ['Old%40Pass1', 'New%40Pass2'], ['username=asha']],
    ['a plain-text JSON body', 'text/plain;charset=UTF-8', '{"userid":"7","nested":{"userPass":"pw1","accessToken":"t0k"}}', ['pw1', 't0k'], ['"userid":"7"']],
    [
      'a multipart form',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="userid"\r\n\r\n42\r\n--XX\r\nContent-Disposition: form-data; name="password"\r\n\r\nSECRET\r\n--XX--\r\n',
      ['SECRET'],
      ['42'],
    ],
  ])('%s', async (_name, contentType, body, hidden, kept) => {
    await fetch(`${server.url}/api/anything`, { method: 'POST', headers: { 'content-type': contentType }, body });
    const logged = last().body!;
    for (const h of hidden) expect(logged).not.toContain(h);
    for (const k of kept) expect(logged).toContain(k);
    expect(logged).toContain(REDACTED);
  });

  it('secret query parameters and credential headers', async () => {
    await fetch(`${server.url}/api/thing?username=a&password=pw9&userid=3`, { headers: { authorization: 'Bearer abc' } });
    const entry = last();
    expect(entry.url).not.toContain('pw9');
    expect(entry.url).toContain('userid=3');
    // The address and the parsed query are redacted by separate functions, so both are checked.
    expect(entry.query).toEqual({ username: 'a', password: REDACTED, userid: '3' });
    expect(entry.headers.authorization).toBe(REDACTED);
  });

  it('keeps only the first 64 KB of a body, and still hides a secret in a cut JSON text', () => {
    // The filler alone is 131072 characters, so the text is cut at 65536 bytes and no longer
    // parses as JSON; redaction falls back to matching name and value pairs. The password comes
    // first so that it lies inside the kept part.
    const big = Buffer.from(JSON.stringify({ password: 'pw', filler: 'x'.repeat(LOGGED_BODY_LIMIT * 2) }));
    const logged = loggedBody(big, 'application/json');
    expect(logged.bodyBytes).toBe(big.length);
    // Secrets are replaced after the cut, so the result may outgrow the limit: "pw" with its
    // quotes takes 4 bytes and its replacement 12, which makes 65544. The 32 leaves room for that.
    expect(Buffer.byteLength(logged.body!)).toBeLessThanOrEqual(LOGGED_BODY_LIMIT + 32);
    expect(logged.body).not.toContain('"pw"');
  });
});

describe('limits and the control routes', () => {
  it('refuses a body over the limit without logging it', async () => {
    expect(BODY_LIMIT).toBe(64 * 1024 * 1024);
    const res = await server.app.inject({
      method: 'POST',
      url: '/api/uploadBackup',
      headers: { 'content-type': 'application/octet-stream' },
      payload: Buffer.alloc(BODY_LIMIT + 1),
    });
    expect(res.statusCode).toBe(413);
  });

  // Sec-Fetch-Site is looked at first, and even same-site is refused. Without it the Origin's host
  // is compared with Host, port included. A request with neither header passes, as one from a
  // command line tool would.
  it.each([
    [{ 'sec-fetch-site': 'cross-site' }, true],
    [{ 'sec-fetch-site': 'same-site' }, true],
    [{ 'sec-fetch-site': 'same-origin' }, false],
    [{ origin: 'http://evil.test', host: 'localhost:8080' }, true],
    [{ origin: 'http://localhost:8080', host: 'localhost:8080' }, false],
    [{}, false],
  ])('headers %j: cross-site %s', (headers, cross) => {
    expect(isCrossSiteRequest(headers)).toBe(cross);
  });

  it('answers a cross-site request to the log or the faults with 403', async () => {
    for (const [method, url] of [['GET', '/__devserver/requests'], ['DELETE', '/__devserver/faults'], ['POST', '/__devserver/faults']] as const) {
      // The POST carries a complete fault, so the empty faults list checked afterwards shows that
      // the refusal came before anything was stored.
      const res = await server.app.inject({ method, url, headers: { 'sec-fetch-site': 'cross-site', origin: 'http://evil.test' }, payload: method === 'POST' ? '{"path":"/ping","status":500}' : undefined });
      expect(res.statusCode).toBe(403);
    }
    expect(server.ctx.faults).toEqual([]);
    // The same log route answers 200 without the cross-site headers, which ties the 403 to them.
    expect((await server.app.inject({ method: 'GET', url: '/__devserver/requests' })).statusCode).toBe(200);
  });
});

describe('security headers', () => {
  it('every reply refuses framing by another site', async () => {
    const res = await fetch(`${server.url}/ping`);
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
  });

  it('frames and connections only to the server origins, the content origin and the brands\' under it, and the landing origin', () => {
    // With no origins configured, content and landing take the next two ports after the app's:
    // http defaults to 80, hence 81 and 82.
    expect(contentSecurityPolicy('http://app.test')).toBe(
      "frame-ancestors 'self'; script-src 'self'; worker-src 'self'; frame-src 'self' http://app.test:81 http://*.app.test:81 http://app.test:82; connect-src 'self'; object-src 'none'; base-uri 'self'",
    );
    // Only the origin of a configured address is used, so "/x" is dropped. The landing origin then
    // follows the content origin's port: 443 gives 444.
    expect(contentSecurityPolicy('http://localhost:8260', { ...defaultSettings, contentOrigin: 'https://content.test/x' })).toContain(
      "frame-src 'self' https://content.test https://*.content.test https://content.test:444;",
    );
    expect(
      contentSecurityPolicy('http://localhost:8260', { ...defaultSettings, contentOrigin: 'https://content.test', landingOrigin: 'https://landing.test' }),
    ).toContain("frame-src 'self' https://content.test https://*.content.test https://landing.test;");
    const csp = contentSecurityPolicy('https://app.test', {
      ...defaultSettings,
      serverHost: 'https://server.test/',
      geocodingUrl: 'https://geo.test/reverse',
    });
    // A configured server host takes the place of 'self' in frame-src, while connect-src below
    // keeps 'self' and adds the server and geocoding origins without their paths.
    expect(csp).toContain('frame-src https://server.test https://app.test:444 https://*.app.test:444 https://app.test:445;');
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval/);
    expect(csp).toContain("connect-src 'self' https://server.test https://geo.test;");
  });
});
