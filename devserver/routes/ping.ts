import type { RouteModule } from '../context';

/** The connectivity probe: answers at once with a tiny body. */
export const pingRoutes: RouteModule = (app) => {
  app.get('/ping', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    return { ok: true };
  });
};
