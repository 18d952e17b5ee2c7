/**
 * The coverage list's first render in headless Chromium (the machine's, as
 * the browser tests use): builds bench/browser/coverage.html with Vite,
 * serves it on a free local port and asks the page for each size.
 */
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { RenderResult } from './browser/coverage_page';
import { buildAndServe, openReadyPage, type ServedPage } from './browser_serve';
import { launchChromium } from './support';

export type RenderRow = RenderResult;

export async function firstRenderInChromium(sizes: readonly number[]): Promise<RenderRow[]> {
  const root = resolve(import.meta.dirname, 'browser');
  let served: ServedPage | undefined;
  const browser = await launchChromium();
  try {
    served = await buildAndServe('bench-coverage-browser-', {
      root,
      plugins: [react()],
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: { target: 'es2022', chunkSizeWarningLimit: 10_000, rollupOptions: { input: resolve(root, 'coverage.html') } },
    });
    // A phone's window, as the representatives hold it.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await openReadyPage(page, `${served.url}coverage.html`);
    await page.evaluate(() => window.coverageBench.run(500));
    const rows: RenderRow[] = [];
    for (const n of sizes) rows.push(await page.evaluate((size) => window.coverageBench.run(size), n));
    return rows;
  } finally {
    await browser.close();
    await served?.dispose();
  }
}
