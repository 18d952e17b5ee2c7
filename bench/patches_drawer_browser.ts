/**
 * The filing screen's add-customer drawer in the machine's Chromium against
 * the devserver serving the built app, with 50,000 doctors downloaded:
 *
 * - opening: from the tap on "Add customer" to the first patch row drawn
 *   (read, group and first render); the peer is the same with 60 doctors;
 * - one search keystroke: from typing one letter to the first matching
 *   customer row drawn (groups open); the peer is the same with 60 doctors.
 *
 * A phone-sized context, median of the runs; prints the figures and ratios.
 *
 *   npm run bench:drawer:browser                 # build, then measure (1 run)
 *   npm run bench:drawer:browser -- --no-build --runs=3
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { startDevServer } from '../devserver/server';
import { DOCTORS_ENV } from '../devserver/routes/masterdata';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path';

const argv = process.argv.slice(2);
const RUNS = Number(argv.find((a) => a.startsWith('--runs='))?.split('=')[1] ?? 1);
const BUILD = !argv.includes('--no-build');
const DIST = resolve(process.cwd(), 'dist');
const TIMEOUT = 600_000;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const pad = (n: number) => String(n).padStart(2, '0');

async function openFilingScreen(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.locator('form[aria-label="Login"][aria-busy="false"]').waitFor({ timeout: TIMEOUT });
  await page.getByLabel('Username').fill('rep.anand');
  await page.getByLabel('Password', { exact: true }).fill('Lumeva@2026');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.locator('[data-module-key="Download"]').click();
  await page.getByRole('button', { name: 'Master', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click({ timeout: TIMEOUT });
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator('[data-module-key="FileDCR"]').click();
  const d = new Date();
  await page.locator(`[data-day="${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}"]`).click();
  await page.getByRole('button', { name: 'Field Activity', exact: true }).click();
  await page.locator('[data-testid="dcr-filing-screen"][aria-busy="false"]').waitFor({ timeout: TIMEOUT });
}

async function measure(browser: Browser, doctors: number): Promise<{ open: number[]; search: number[] }> {
  process.env[DOCTORS_ENV] = String(doctors);
  const dataDir = await mkdtemp(join(tmpdir(), 'bench-drawer-'));
  const server = await startDevServer({ port: 0, host: '127.0.0.1', dataDir, distDir: DIST });
  const origin = server.url.replace('127.0.0.1', 'localhost');
  const figures = { open: [] as number[], search: [] as number[] };
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946, accuracy: 10 });
      const page = await context.newPage();
      page.setDefaultTimeout(TIMEOUT);
      await openFilingScreen(page, origin);
      let started = Date.now();
      await page.getByRole('button', { name: 'Add customer' }).click();
      await page.getByTestId('drawer-brick').first().waitFor();
      await page.getByLabel('Loading customers').waitFor({ state: 'detached' });
      figures.open.push(Date.now() - started);
      started = Date.now();
      await page.getByLabel('Search Doctors Here...').pressSequentially('a');
      await page.getByTestId('drawer-customer').first().waitFor();
      figures.search.push(Date.now() - started);
      await context.close();
    }
  } finally {
    server.app.server.closeAllConnections();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  return figures;
}

async function main(): Promise<void> {
  if (BUILD) {
    const built = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (built.status !== 0) throw new Error('The build failed');
  }
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const big = await measure(browser, 50_000);
    const small = await measure(browser, 60);
    const row = (what: string, ms: number, peerMs: number) =>
      `| ${what.padEnd(40)} | ${String(Math.round(ms)).padStart(8)} | ${String(Math.round(peerMs)).padStart(14)} | ${(ms / peerMs).toFixed(1).padStart(6)} |`;
    console.log(`\nAdd-customer drawer in Chromium, median of ${RUNS} run(s), milliseconds\n`);
    console.log('| measured (50,000 doctors)                |       ms | peer 60 doctors |  ratio |');
    console.log('|------------------------------------------|----------|----------------|--------|');
    console.log(row('open: read, group, first patch drawn', median(big.open), median(small.open)));
    console.log(row('one search keystroke to the first match', median(big.search), median(small.search)));
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
