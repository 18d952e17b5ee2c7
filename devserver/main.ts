import { startDevServer } from './server';
import { printBanner } from './banner';
import { startContentOrigins } from './content_origin';
import { resolve } from 'node:path';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
// The content origins: the same host on the next ports (the content origin on PORT+1 unless CONTENT_PORT is set, the landing origin on the port after it).
const contentPort = Number(process.env.CONTENT_PORT ?? port + 1);
const server = await startDevServer({
  port,
  contentPort,
  host,
  dataDir: process.env.DEVSERVER_DATA,
  verbose: process.env.DEVSERVER_VERBOSE === '1' });
const content = await startContentOrigins({ contentPort, host, appPort: port, contentDir: resolve(process.cwd(), 'dist/content') });
// The browser's name for the loopback under which each brand's content origin ("b-<label>.app.localhost") is on the app's site.
const named = (url: string) => url.replace('0.0.0.0', 'localhost').replace(/\/\/(localhost|127\.0\.0\.1):/, '//app.localhost:');
printBanner(named(server.url), named(content.content.url), named(content.landing.url));

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    Promise.all([server.close(), content.close()]).then(
      () => process.exit(0),
      (e: unknown) => {
        console.error('The devserver could not close cleanly', e);
        process.exit(1);
      },
    );
  });
}
