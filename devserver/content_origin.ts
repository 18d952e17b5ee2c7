/**
 * The content origins: the content origin (the brands' packages and files)
 * and the landing origin (the landing pages), the next two ports of the same
 * host (so the same site, but other origins than the app and than each
 * other). Each serves only the content origins' own pages from the build
 * (dist/content: the host page, the panel page, the workers, the bridge);
 * the downloaded content itself lives in each origin's browser storage and
 * is served there by its worker. Only the app's origin may frame these pages.
 */
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';

export interface ContentServerOptions {
  port: number;
  host: string;
  /** dist/content; absent or missing serves nothing but the refusal pages. */
  contentDir?: string | null;
  /** The app's port on the same host: the origin allowed to frame content pages. */
  appPort: number;
}

export interface ContentServer {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

/** The app's origin for a request to the content port: the same scheme and host name, the app's port. */
export function appOriginFor(req: Pick<FastifyRequest, 'headers' | 'protocol'>, appPort: number): string {
  const host = String(req.headers.host ?? '');
  const name = /^(\[[0-9a-fA-F:]+\]|[\w.-]+)(?::\d+)?$/.exec(host)?.[1] ?? 'localhost';
  // A brand's origin is a host name under the app's: "b-<label>.<app host>".
  return `${req.protocol}://${name.replace(/^b-[0-9a-f]{32}\./, '')}:${appPort}`;
}

export const PANEL_PAGE = '/content_panel.html';

/**
 * The policy of the content origin's own pages: its own scripts only, framed
 * only by the app. The panel page's inner frame (an opaque origin, which
 * inherits this policy) shows the server's HTML with its inline scripts and
 * pictures.
 */
export function contentHostPolicy(appOrigin: string, panel = false): string {
  return [
    // The panel page runs in an opaque origin of its own, as its worker serves it too.
    ...(panel ? ['sandbox allow-scripts'] : []),
    "default-src 'self'",
    panel ? "script-src 'self' 'unsafe-inline'" : "script-src 'self'",
    panel ? "style-src 'self' 'unsafe-inline'" : "style-src 'self'",
    panel ? 'img-src * data: blob:' : "img-src 'self' data: blob:",
    "connect-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    `frame-ancestors ${appOrigin}`,
  ].join('; ');
}

export async function startContentServer(options: ContentServerOptions): Promise<ContentServer> {
  const app = Fastify({ logger: false });
  app.addHook('onSend', async (req, reply, payload) => {
    const panel = req.url.split('?')[0] === PANEL_PAGE;
    reply.header('content-security-policy', contentHostPolicy(appOriginFor(req, options.appPort), panel));
    reply.header('x-content-type-options', 'nosniff');
    reply.header('cross-origin-resource-policy', 'same-site');
    return payload;
  });
  // Content files exist only in the browser's storage of this origin, served there by its worker.
  app.get('/documents/*', async (_req, reply) =>
    reply.code(404).header('content-type', 'text/plain; charset=utf-8').send('This content is not on this device. Download it again in the app.'),
  );
  app.get('/ping', async () => ({ ok: true }));
  const dir = options.contentDir;
  if (dir && existsSync(dir)) {
    await app.register(fastifyStatic, {
      root: dir,
      prefix: '/',
      cacheControl: false,
      allowedPath: (pathName) => !pathName.endsWith('.map'),
      setHeaders(res, path) {
        const name = path.slice(path.lastIndexOf('/') + 1);
        res.setHeader('cache-control', name.endsWith('_sw.js') || name.endsWith('.html') ? 'no-cache' : 'public, max-age=0');
      },
    });
  }
  const address = await app.listen({ port: options.port, host: options.host });
  let url = address.replace('[::1]', 'localhost');
  if (options.host === '0.0.0.0' || options.host === '::') url = url.replace(/\/\/[^:]+:/, '//localhost:');
  return { app, url, close: () => app.close() };
}

export interface ContentOrigins {
  content: ContentServer;
  landing: ContentServer;
  close(): Promise<void>;
}

/** Both content origins beside the app on `appPort`: the content origin on `contentPort` (the next port), the landing origin on the port after it. */
export async function startContentOrigins(options: Omit<ContentServerOptions, 'port'> & { contentPort?: number }): Promise<ContentOrigins> {
  const contentPort = options.contentPort ?? options.appPort + 1;
  const content = await startContentServer({ ...options, port: contentPort });
  const landing = await startContentServer({ ...options, port: contentPort + 1 }).catch(async (e: unknown) => {
    await content.close();
    throw e;
  });
  return { content, landing, close: async () => void (await Promise.all([content.close(), landing.close()])) };
}
