import type { FastifyInstance, FastifyRequest } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import { basename } from 'node:path';

/** Built files whose names carry their content hash ("index-DmIdgXiB.js"): they never change. */
const HASHED_ASSET = /^[\w.-]+-[\w-]{8}\.(?:js|mjs|css|woff2?|png|svg|jpe?g|webp)$/;

/** The cache-control header of a built file, by its path inside the build folder. */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.replace(/\\/g, '/').replace(/^\/+/, '');
  const name = basename(path);
  // The page and the worker must be re-checked on every visit so updates land.
  if (name === 'sw.js' || name.endsWith('.html') || name.endsWith('.webmanifest')) return 'no-cache';
  if (path.startsWith('assets/') && HASHED_ASSET.test(name)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=0';
}

/**
 * Serves the built app: compressed when the browser accepts it, hashed assets
 * cached for good, and the source maps (written for crash reports) never sent.
 * Compression stays inside this scope, so API replies are sent as the routes make them.
 */
export async function registerStaticApp(
  app: FastifyInstance,
  distDir: string,
  headersFor?: (req: FastifyRequest) => Record<string, string>,
): Promise<void> {
  await app.register(async (scope) => {
    // The app's own files carry its whole policy (after the server-wide framing headers).
    if (headersFor) {
      scope.addHook('onSend', async (req, reply, payload) => {
        for (const [name, value] of Object.entries(headersFor(req))) reply.header(name, value);
        return payload;
      });
    }
    await scope.register(fastifyCompress, { global: true, threshold: 1024 });
    await scope.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      cacheControl: false,
      // The content origin's pages are served on its own port only.
      allowedPath: (pathName) => !pathName.endsWith('.map') && !/^\/?content(\/|$)/.test(pathName),
      setHeaders(res, path) {
        res.setHeader('cache-control', cacheControlFor(path.slice(distDir.length)));
      },
    });
  });
}
