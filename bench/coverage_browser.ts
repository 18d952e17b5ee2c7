/**
 * The coverage list's first render in headless Chromium (the machine's, as
 * the browser tests use): builds bench/browser/coverage.html with Vite,
 * serves it on a free local port and asks the page for each size.
 */
import { chromium } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import playwrightConfig from '../playwright.config';
import type { RenderResult } from './browser/coverage_page';
import { serve } from './browser_serve';

export type RenderRow = RenderResult;

export async function firstRenderInChromium(sizes: readonly number[]): Promise<RenderRow[]> {
  const out = await mkdtemp(join(tmpdir(), 'bench-coverage-browser-'));
  const root = resolve(import.meta.dirname, 'browser');
  let server: Server | undefined;
  const browser = await chromium.launch({ ...playwrightConfig.use?.launchOptions, headless: true });
  try {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      base: './',
      plugins: [react()],
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: { outDir: out, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 10_000, rollupOptions: { input: resolve(root, 'coverage.html') } },
    });
    const served = await serve(out);
    server = served.server;
    // A phone's window, as the representatives hold it.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.on('pageerror', (e) => console.error('page error:', e.message));
    await page.goto(`${served.url}coverage.html`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    await page.evaluate(() => window.coverageBench.run(500));
    const rows: RenderRow[] = [];
    for (const n of sizes) rows.push(await page.evaluate((size) => window.coverageBench.run(size), n));
    return rows;
  } finally {
    await browser.close();
    server?.close();
    await rm(out, { recursive: true, force: true });
  }
}
