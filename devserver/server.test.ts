/*
 * Exercises the request log, the fault switches and the address building of one real devserver
 * that runs for the whole file. The control cases go over HTTP with fetch, while the Host header
 * cases use Fastify's inject. The log and the fault list live in the server's context and outlast
 * a test, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDevServer } from './test_support';

/**
 * The extra route answers with the address that urlFor builds for its own request, which makes the
 * effect of a Host header visible in a reply.
 */
const server = useDevServer('devserver-', () => ({
  routes: [(app, ctx) => void app.post('/__test/echo-url', async (req) => ({ url: ctx.urlFor('/x/y', req) }))],
}));

// Control paths skip both the fault lookup and the log, so these calls work whatever faults are
// left and add no entries themselves.
beforeEach(async () => {
  await fetch(`${server.url}/__devserver/faults`, { method: 'DELETE' });
  await fetch(`${server.url}/__devserver/requests`, { method: 'DELETE' });
});

describe('devserver controls', () => {
  it('logs what it received, body as text, and clears the log', async () => {
    await fetch(`${server.url}/ping?probe=1`);
    await fetch(`${server.url}/__test/echo-url`, { method: 'POST', body: 'plain body' });
    const log = (await (await fetch(`${server.url}/__devserver/requests`)).json()) as Array<Record<string, unknown>>;
    expect(log.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/ping'],
      ['POST', '/__test/echo-url'],
    ]);
    expect(log[0]!.query).toEqual({ probe: '1' });
    expect(log[1]!.body).toBe('plain body');
    await fetch(`${server.url}/__devserver/requests`, { method: 'DELETE' });
    expect(await (await fetch(`${server.url}/__devserver/requests`)).json()).toEqual([]);
  });

  it.each([
    [{ path: '/ping', status: 503 }, 503, ''],
    [{ path: '/ping', body: 'not json' }, 200, 'not json'],
    [{ path: '/ping', status: 401, body: '{"a":1}' }, 401, '{"a":1}'],
  ])('a fault %j answers %s', async (fault, status, body) => {
    await fetch(`${server.url}/__devserver/faults`, { method: 'POST', body: JSON.stringify(fault) });
    const res = await fetch(`${server.url}/ping`);
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
    const log = (await (await fetch(`${server.url}/__devserver/requests`)).json()) as Array<Record<string, unknown>>;
    // Exactly one entry: the fault is logged in onRequest, and replying there ends the request
    // before preHandler could log it again.
    expect(log.map((r) => [r.path, r.faulted])).toEqual([['/ping', true]]);
  });

  it('applies a fault only as many times as asked, then answers normally', async () => {
    await fetch(`${server.url}/__devserver/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/ping', status: 500, times: 1 }),
    });
    // The first request takes times from 1 to 0, which removes the fault from the list, so the
    // second finds none.
    expect((await fetch(`${server.url}/ping`)).status).toBe(500);
    expect((await fetch(`${server.url}/ping`)).status).toBe(200);
  });

  it('drops the connection when told to', async () => {
    await fetch(`${server.url}/__devserver/faults`, {
      method: 'POST',
      body: JSON.stringify({ path: '/ping', destroy: true }),
    });
    await expect(fetch(`${server.url}/ping`)).rejects.toThrow();
  });

  // In order: unparsable JSON, a missing path, and a path without its leading slash.
  it.each([['not json'], ['{"status": 500}'], ['{"path": "relative"}']])('refuses the fault %s', async (body) => {
    const res = await fetch(`${server.url}/__devserver/faults`, { method: 'POST', body });
    expect(res.status).toBe(400);
  });
});

describe('urlFor', () => {
  it('builds addresses on the host the client used', async () => {
    const port = new URL(server.url).port;
    const res = await server.app.inject({ method: 'POST', url: '/__test/echo-url', headers: { host: `localhost:${port}` } });
    expect((res.json() as { url: string }).url).toBe(`http://localhost:${port}/x/y`);
  });

  it('ignores a host header that is not a plain host name', async () => {
    // The slash and angle brackets fail urlFor's host pattern, which leaves the server's own
    // origin as the base.
    const res = await server.app.inject({ method: 'POST', url: '/__test/echo-url', headers: { host: 'evil.example/<x>' } });
    expect((res.json() as { url: string }).url).toBe(`${server.url}/x/y`);
  });

  it('falls back to its own origin without a request', () => {
    expect(server.ctx.urlFor('x/y')).toBe(`${server.url}/x/y`);
  });
});
