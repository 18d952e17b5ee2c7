/**
 * The filing screen's add-customer drawer in the machine's Chromium against
 * the devserver serving the built app, with 50,000 doctors downloaded:
 *
 * - opening: from the tap on "Add customer" to the first patch row drawn
 *   (read, group and first render) and the page responsive again; the peer
 *   is the same with 60 doctors;
 * - one search keystroke: from typing one letter to the first matching
 *   customer row drawn (groups open) and the page responsive again; the peer
 *   is the same with 60 doctors.
 *
 * A phone-sized context, median of the runs; prints the figures and ratios.
 *
 *   npm run bench:drawer:browser                 # build, then measure (1 run)
 *   npm run bench:drawer:browser -- --no-build --runs=3
 */
import type { Browser, Page } from '@playwright/test';
import { DOCTORS_ENV } from '../devserver/routes/masterdata';
import { APP_TIMEOUT, buildApp, logInInApp, numberArg, withAppServer, withChromium } from './support';
import { median } from './timing';
import { tapAndSee, typeAndSee } from './tap_timing';

const RUNS = numberArg('runs', 1);
const BUILD = !process.argv.includes('--no-build');
const TIMEOUT = APP_TIMEOUT;
const pad = (n: number) => String(n).padStart(2, '0');

async function openFilingScreen(page: Page, origin: string): Promise<void> {
  await logInInApp(page, origin);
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
  const figures = { open: [] as number[], search: [] as number[] };
  await withAppServer('bench-drawer-', async (_server, origin) => {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: 12.9716, longitude: 77.5946, accuracy: 10 });
      const page = await context.newPage();
      page.setDefaultTimeout(TIMEOUT);
      await openFilingScreen(page, origin);
      // A user looks at the day before tapping "Add customer"; the screen's idle work is done by then.
      await page.waitForTimeout(1_000);
      const opened = await tapAndSee(page, page.getByRole('button', { name: 'Add customer' }), {
        selector: '[data-testid="patches-drawer"] [data-testid="drawer-brick"]',
        absent: '[data-testid="patches-drawer"] [aria-label="Loading customers"]',
      });
      figures.open.push(opened.done - opened.tap);
      const searched = await typeAndSee(page, page.getByLabel('Search Doctors Here...'), 'a', {
        selector: '[data-testid="patches-drawer"] [data-testid="drawer-customer"]',
        absent: '[data-testid="patches-drawer"] [data-testid="drawer-brick"][aria-expanded="false"]',
      });
      figures.search.push(searched.done - searched.tap);
      await context.close();
    }
  });
  return figures;
}

async function main(): Promise<void> {
  if (BUILD) buildApp();
  await withChromium(async (browser) => {
    const big = await measure(browser, 50_000);
    const small = await measure(browser, 60);
    const row = (what: string, ms: number, target: string, peerMs: number) =>
      `| ${what.padEnd(40)} | ${String(Math.round(ms)).padStart(8)} | ${target.padStart(6)} | ${String(Math.round(peerMs)).padStart(14)} | ${(ms / peerMs).toFixed(1).padStart(6)} |`;
    console.log(`\nAdd-customer drawer in Chromium, median of ${RUNS} run(s), milliseconds\n`);
    console.log('| measured (50,000 doctors)                |       ms | target | peer 60 doctors |  ratio |');
    console.log('|------------------------------------------|----------|--------|----------------|--------|');
    console.log(row('open: read, group, first patch drawn', median(big.open), '200', median(small.open)));
    console.log(row('one search keystroke to the first match', median(big.search), '—', median(small.search)));
  });
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
