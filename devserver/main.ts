import { startDevServer } from './server';
import { printBanner } from './banner';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '0.0.0.0';
const server = await startDevServer({
  port,
  host,
  dataDir: process.env.DEVSERVER_DATA,
  verbose: process.env.DEVSERVER_VERBOSE === '1' });
printBanner(server.url.replace('0.0.0.0', 'localhost'));

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    void server.close().then(() => process.exit(0));
  });
}
