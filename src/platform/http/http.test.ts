/*
 * Runs the HTTP client against a real server on the loopback address, so headers, bodies, time
 * limits and socket errors come from the platform and not from mocks. The server records each
 * request once its body is complete, then picks a reply by URL; the cases read the newest record
 * after their call resolves. The charset and Base64 groups need no server and call the functions
 * directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FetchHttpClient, HttpNetworkError, HttpTimeoutError } from './index';
import { charsetOf, decodeLatin1, decodeReplyText } from './charset';
import { base64ToUtf8, utf8ToBase64 } from './base64';

let server: Server;
let origin = '';
let refusedOrigin = '';
/**
 * Filled before the reply is sent, so once a call has resolved its own request is the last entry,
 * as long as the cases run one at a time.
 */
const seen: { method: string; headers: Record<string, unknown>; body: Buffer }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      if (req.url === '/stall-body') {
        // Headers at once, the body never: the limit must cover reading the body too.
        res.writeHead(200, { 'content-type': 'application/json' });
        // With no end() after this the reply stays open, and the client is left waiting in its
        // body read.
        res.write('{"a":');
        return;
      }
      if (req.url === '/slow') {
        setTimeout(() => res.end('late'), 1000);
        return;
      }
      res.writeHead(201, { 'X-Reply': 'yes', 'content-type': 'application/octet-stream' });
      res.end(Buffer.from([0, 1, 2, 255]));
    });
  });
  // Port 0 lets the system pick a free port, which is read back from the address once listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Binding a second server and closing it yields a port that was just free, so a connection there
  // is refused.
  const spare = createServer();
  await new Promise<void>((r) => spare.listen(0, '127.0.0.1', r));
  refusedOrigin = `http://127.0.0.1:${(spare.address() as AddressInfo).port}`;
  await new Promise<void>((r) => spare.close(() => r()));
});

afterAll(async () => {
  // The stalled reply may still hold its connection open, and close() calls back only after the
  // connections have ended.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

describe('FetchHttpClient', () => {
  const client = new FetchHttpClient();

  it('gives status, lower-case headers and the exact bytes', async () => {
    const res = await client.send({ method: 'POST', url: origin + '/x', body: new Uint8Array([9, 8, 7]) });
    expect(res.status).toBe(201);
    expect(res.headers['x-reply']).toBe('yes');
    expect([...res.bytes]).toEqual([0, 1, 2, 255]);
    expect([...seen.at(-1)!.body]).toEqual([9, 8, 7]);
  });

  it('sends a string body as UTF-8 plain text when no type is given', async () => {
    await client.send({ method: 'POST', url: origin + '/x', body: 'ä€' });
    const last = seen.at(-1)!;
    expect(last.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(last.body.toString('utf8')).toBe('ä€');
  });

  it('lets the platform write the multipart boundary for FormData', async () => {
    const form = new FormData();
    form.append('a', '1');
    await client.send({ method: 'POST', url: origin + '/x', body: form });
    expect(String(seen.at(-1)!.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([
    ['a reply that never starts', '/slow'],
    ['a body that stalls', '/stall-body'],
  ])('times out on %s', async (_label, path) => {
    // The 150 ms limit is well below the 1000 ms of the slow reply. The catch turns the rejection
    // into a value, so its class and its limit can both be checked.
    const err = await client.send({ method: 'GET', url: origin + path, timeoutMs: 150 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpTimeoutError);
    expect((err as HttpTimeoutError).timeoutMs).toBe(150);
  });

  it('reports a refused connection as a network failure, not a time-out', async () => {
    const err = await client.send({ method: 'GET', url: refusedOrigin + '/', timeoutMs: 5000 }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpNetworkError);
    // The code comes from the cause of fetch's TypeError, which the client appends to the message
    // in parentheses.
    expect((err as Error).message).toContain('ECONNREFUSED');
  });
});

describe('reply charset', () => {
  // The bytes 0x80 to 0xFF. The first 32 of them are where windows-1252 and ISO-8859-1 differ, so
  // a wrong decoder shows up here.
  const high = Uint8Array.from({ length: 128 }, (_, i) => 0x80 + i);

  it('decodes ISO-8859-1 one byte to one code point, unlike the WHATWG label', () => {
    const text = decodeLatin1(high);
    expect([...text].map((c) => c.codePointAt(0))).toEqual([...high]);
  });

  it.each([
    [null],
    ['application/json'],
    ['text/plain; charset=ISO-8859-1'],
    ['text/plain; charset="latin1"'],
    ['text/plain; charset=x-unknown'],
  ])('Content-Type %s decodes as ISO-8859-1', (contentType) => {
    // No header, no charset parameter, a known Latin-1 label and a label TextDecoder rejects all
    // end in the same one-to-one decoding.
    expect(decodeReplyText(high, contentType)).toBe(decodeLatin1(high));
  });

  it('decodes by a named charset', () => {
    const bytes = new TextEncoder().encode('Grüße €');
    expect(decodeReplyText(bytes, 'application/json; charset=utf-8')).toBe('Grüße €');
    // Little-endian pairs: 41 00 is U+0041 and AC 20 is U+20AC, the euro sign.
    expect(decodeReplyText(Uint8Array.of(0x41, 0, 0xac, 0x20), 'text/plain; charset=utf-16le')).toBe('A€');
  });

  it('fails on bytes that are not valid in the named charset', () => {
    expect(() => decodeReplyText(Uint8Array.of(0xff), 'application/json; charset=utf-8')).toThrow(TypeError);
  });

  it.each([
    ['text/html; charset=UTF-8', 'utf-8'],
    ['text/html;CHARSET = "Shift_JIS" ', 'shift_jis'],
    ['text/html; q=1', null],
    ['text/html; charset=', null],
  ])('charset of %s is %s', (ct, expected) => {
    // The parameter name is trimmed and matched in any case, and quotes around the value are
    // dropped. An empty value counts as no charset.
    expect(charsetOf(ct)).toBe(expected);
  });
});

describe('base64 of UTF-8', () => {
  // The last sample lies outside the basic plane: two UTF-16 units that must become one four-byte
  // UTF-8 sequence.
  it.each(['', 'abc', 'ñandú €', '𝄞'])('round-trips %s like Node', (t) => {
    expect(utf8ToBase64(t)).toBe(Buffer.from(t, 'utf8').toString('base64'));
    expect(base64ToUtf8(utf8ToBase64(t))).toBe(t);
  });
});
