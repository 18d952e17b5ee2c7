/**
 * Master download and customer list benchmark, in the machine's Chromium
 * against the devserver serving the built app:
 *
 * - master download: from the tap on "Master" to the result alert, for
 *   50,000 doctors (the chemists, stockists and other lists scale with them)
 *   and for 10,000; the peer is the same reply fetched and parsed in the page
 *   (what the network and JSON cost, without reading records or storing);
 * - customer list: from the tap on the "Customer" tile to the first card
 *   drawn, with 10,000 doctors stored; the peer is the same with the default
 *   60 doctors.
 *
 * Each in a fresh browser context, median of the runs. Prints a table with
 * the figures and the ratios against the peers.
 *
 *   npm run bench:customers                  # build, then measure (1 run)
 *   npm run bench:customers -- --no-build --runs=3
 */
import type { Browser, Page } from '@playwright/test';
import { DOCTORS_ENV } from '../devserver/routes/masterdata';
import { APP_TIMEOUT, buildApp, logInInApp, numberArg, withAppServer, withChromium } from './support';
import { median } from './timing';

const RUNS = numberArg('runs', 1);
const BUILD = !process.argv.includes('--no-build');
const TIMEOUT = APP_TIMEOUT;

async function login(page: Page, url: string): Promise<void> {
  await logInInApp(page, url);
  await page.locator('[data-module-key="Download"]').waitFor({ timeout: TIMEOUT });
}

/** Tap "Master" and wait for the result alert; milliseconds, and the alert's text. */
async function masterDownload(page: Page): Promise<{ ms: number; text: string }> {
  await page.locator('[data-module-key="Download"]').click();
  await page.getByTestId('download-screen').waitFor();
  const started = Date.now();
  await page.getByRole('button', { name: 'Master', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.waitFor({ timeout: TIMEOUT });
  const ms = Date.now() - started;
  const text = (await dialog.textContent()) ?? '';
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  return { ms, text };
}

/** The same master reply fetched and parsed in the page, with the form the app sent. */
async function fetchOnly(page: Page, origin: string, form: string): Promise<number> {
  return page.evaluate(
    async ({ url, body }) => {
      const t = performance.now();
      const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json; charset=UTF-8' }, body });
      JSON.parse(await res.text());
      return performance.now() - t;
    },
    { url: `${origin}/api/masterdata`, body: form },
  );
}

/** Tap "Customer" and wait for the first card; milliseconds. */
async function customerListFirstRender(page: Page): Promise<{ ms: number; header: string }> {
  const started = Date.now();
  await page.locator('[data-module-key="Customer"]').click();
  await page.getByTestId('customer-row-0').waitFor({ timeout: TIMEOUT });
  const ms = Date.now() - started;
  return { ms, header: (await page.getByTestId('doctor-header').textContent()) ?? '' };
}

interface SizeFigures {
  download: number[];
  fetch: number[];
  list: number[];
  header: string;
  alert: string;
}

async function measure(browser: Browser, doctors: number): Promise<SizeFigures> {
  process.env[DOCTORS_ENV] = String(doctors);
  const figures: SizeFigures = { download: [], fetch: [], list: [], header: '', alert: '' };
  await withAppServer('bench-customers-', async (server, origin) => {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      const page = await context.newPage();
      page.setDefaultTimeout(TIMEOUT);
      await login(page, origin);
      const before = server.ctx.requests.length;
      const d = await masterDownload(page);
      figures.download.push(d.ms);
      figures.alert = d.text;
      const form = server.ctx.requests.slice(before).find((r) => r.path === '/api/masterdata')?.body ?? '{}';
      figures.fetch.push(await fetchOnly(page, origin, form));
      const l = await customerListFirstRender(page);
      figures.list.push(l.ms);
      figures.header = l.header;
      await context.close();
    }
  });
  return figures;
}

async function main(): Promise<void> {
  if (BUILD) buildApp();
  await withChromium(async (browser) => {
    const big = await measure(browser, 50_000);
    const mid = await measure(browser, 10_000);
    const small = await measure(browser, 60);
    const row = (what: string, ms: number, peer: string, peerMs: number) =>
      `| ${what.padEnd(44)} | ${String(Math.round(ms)).padStart(8)} | ${peer.padEnd(34)} | ${String(Math.round(peerMs)).padStart(8)} | ${(ms / peerMs).toFixed(1).padStart(6)} |`;
    console.log(`\nMaster download and customer list in Chromium, median of ${RUNS} run(s), milliseconds\n`);
    console.log('| measured                                     |       ms | peer                               |  peer ms |  ratio |');
    console.log('|----------------------------------------------|----------|------------------------------------|----------|--------|');
    console.log(row('master download and store, 50,000 doctors', median(big.download), 'fetch and parse the reply', median(big.fetch)));
    console.log(row('master download and store, 10,000 doctors', median(mid.download), 'fetch and parse the reply', median(mid.fetch)));
    console.log(row('customer list first card, 50,000 doctors', median(big.list), 'the same with 60 doctors', median(small.list)));
    console.log(row('customer list first card, 10,000 doctors', median(mid.list), 'the same with 60 doctors', median(small.list)));
    console.log(`\nHeaders: ${big.header} / ${mid.header} / ${small.header}; alert: ${big.alert}`);
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
