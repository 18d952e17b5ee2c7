/** The browser benchmarks' static server for a built page. */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { build, type InlineConfig } from 'vite';
import { benchPort } from './support';

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png' };

/** The pages a run has served: each takes the next port after the app's three when `BENCH_PORT` is given. */
let served = 0;

/** Serves the built page from `root` on 127.0.0.1 (a secure context, as OPFS needs). */
export async function serve(root: string): Promise<{ server: Server; url: string }> {
  const port = benchPort(3 + served++);
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    const file = resolve(root, `.${path === '/' ? '/index.html' : path}`);
    if (!file.startsWith(root)) {
      res.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

export interface ServedPage {
  url: string;
  /** Stops the server and removes the built files. */
  dispose(): Promise<void>;
}

/**
 * Builds a benchmark page with Vite (no project config, relative base; `config` adds the page's own
 * options) into a temp folder named from `prefix`, and serves it.
 */
export async function buildAndServe(prefix: string, config: InlineConfig): Promise<ServedPage> {
  const out = await mkdtemp(join(tmpdir(), prefix));
  try {
    await build({ configFile: false, logLevel: 'warn', base: './', ...config, build: { ...config.build, outDir: out, emptyOutDir: true } });
    const { server, url } = await serve(out);
    return {
      url,
      dispose: async () => {
        server.close();
        await rm(out, { recursive: true, force: true });
      },
    };
  } catch (e) {
    await rm(out, { recursive: true, force: true });
    throw e;
  }
}

/** Opens `url` in `page`, reporting page errors, and waits for the page to say it is ready. */
export async function openReadyPage(page: Page, url: string): Promise<void> {
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
}
