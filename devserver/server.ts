import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { DevServerContext, DevServerOptions, Fault, LoggedRequest } from './context';
import { registerRoutes } from './routes/index';
import { registerStaticApp } from './static_app';
import { registerSecurityHeaders, securityHeaders } from './security_headers';
import { defaultSettings } from '../src/platform/settings/default_settings';
import { isCrossSiteRequest, loggedBody, loggedHeaders, loggedQuery, loggedUrl } from './request_log';

/** Large enough for a backup upload; a bigger body is refused before it fills memory. */
export const BODY_LIMIT = 64 * 1024 * 1024;

export interface DevServer {
  app: FastifyInstance;
  ctx: DevServerContext;
  /** Origin it listens on, such as "http://127.0.0.1:8080". */
  url: string;
  close(): Promise<void>;
}

const CONTROL_PREFIX = '/__devserver/';

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/** Build and start the devserver. Port 0 picks a free port (tests). */
export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const dataDir = options.dataDir ?? resolve(process.cwd(), 'devserver/data');
  mkdirSync(dataDir, { recursive: true });
  let origin = '';
  const ctx: DevServerContext = {
    options: { ...options, dataDir },
    requests: [],
    faults: [],
    origin: () => origin,
    urlFor: (path, req) => {
      const host = req?.headers.host;
      const base = host && /^[\w.\-[\]:]+$/.test(host) ? `${req.protocol}://${host}` : origin;
      return base + (path.startsWith('/') ? path : '/' + path);
    },
  };

  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });

  // Keep every body raw: the app sends JSON, plain text, Base64, form fields
  // and multipart, and tests read exactly what arrived.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) => {
    req.rawBody = body as Buffer;
    done(null, body);
  });

  let seq = 0;
  const logRequest = (req: FastifyRequest, path: string, faulted: boolean) => {
    const entry: LoggedRequest = {
      seq: ++seq,
      time: new Date().toISOString(),
      method: req.method,
      url: loggedUrl(req.url),
      path,
      query: loggedQuery(req.url),
      headers: loggedHeaders(req.headers),
      ...(options.logSecrets
        ? { body: req.rawBody ? req.rawBody.toString('utf8') : null }
        : loggedBody(req.rawBody, String(req.headers['content-type'] ?? ''))),
      ...(faulted ? { faulted: true } : {}),
    };
    ctx.requests.push(entry);
    if (ctx.requests.length > 5000) ctx.requests.splice(0, ctx.requests.length - 5000);
    if (options.verbose) console.log(`${entry.method} ${entry.url}${faulted ? ' (fault)' : ''}`);
  };

  registerSecurityHeaders(app, (req) => new URL(ctx.urlFor('/', req)).origin, undefined, options.contentPort);

  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0] ?? req.url;
    if (path.startsWith(CONTROL_PREFIX)) {
      // Another site's page must not read the log or switch faults through the user's browser.
      if (isCrossSiteRequest(req.headers)) return reply.code(403).send({ error: 'cross-site request refused' });
      return;
    }
    const fault = ctx.faults.find((f) => f.path === path);
    if (!fault) return;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) ctx.faults.splice(ctx.faults.indexOf(fault), 1);
    }
    const answersItself = fault.destroy || fault.status !== undefined || fault.body !== undefined;
    // A faulted request is answered before its body is read: it is logged without one.
    if (answersItself) logRequest(req, path, true);
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.destroy) {
      req.raw.socket.destroy();
      return reply;
    }
    if (fault.status !== undefined || fault.body !== undefined) {
      reply
        .code(fault.status ?? 200)
        .header('content-type', fault.contentType ?? 'application/json')
        .send(fault.body ?? '');
      return reply;
    }
  });

  app.addHook('preHandler', async (req) => {
    const path = req.url.split('?')[0] ?? req.url;
    if (path.startsWith(CONTROL_PREFIX) || req.method === 'HEAD') return;
    if (req.method === 'GET' && !isApiGet(path)) return;
    logRequest(req, path, false);
  });

  // Test controls: the request log and the fault switches.
  app.get('/__devserver/requests', async () => ctx.requests);
  app.delete('/__devserver/requests', async () => {
    ctx.requests.length = 0;
    return { ok: true };
  });
  app.get('/__devserver/faults', async () => ctx.faults);
  app.post('/__devserver/faults', async (req, reply) => {
    let fault: Fault;
    try {
      fault = JSON.parse(req.rawBody?.toString('utf8') ?? '') as Fault;
    } catch {
      return reply.code(400).send({ error: 'body must be a JSON fault' });
    }
    if (typeof fault.path !== 'string' || !fault.path.startsWith('/')) {
      return reply.code(400).send({ error: 'fault.path must be an absolute path' });
    }
    ctx.faults.push(fault);
    return { ok: true };
  });
  app.delete('/__devserver/faults', async () => {
    ctx.faults.length = 0;
    return { ok: true };
  });

  await registerRoutes(app, ctx);
  for (const m of options.routes ?? []) await m(app, ctx);

  const distDir = options.distDir === undefined ? resolve(process.cwd(), 'dist') : options.distDir;
  if (distDir && existsSync(distDir)) {
    await registerStaticApp(app, distDir, (req) => securityHeaders(new URL(ctx.urlFor('/', req)).origin, defaultSettings, options.contentPort));
  }

  const host = options.host ?? '127.0.0.1';
  const address = await app.listen({ port: options.port ?? 8080, host });
  origin = address.replace('[::1]', 'localhost');
  if (host === '0.0.0.0' || host === '::') origin = origin.replace(/\/\/[^:]+:/, '//localhost:');
  return { app, ctx, url: origin, close: () => app.close() };
}

// Static GETs of the app shell are not logged; API GETs are (they have no file extension
// under the app's asset folders).
function isApiGet(path: string): boolean {
  return !/\.(js|css|html|png|svg|ico|webmanifest|map|json|woff2?)$/.test(path) && path !== '/';
}
