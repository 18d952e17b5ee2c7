/*
 * Times how long the customer list takes to show its first row when the devserver serves a master
 * of 50,000 doctors. One sign-in and one full download fill a browser profile on disk; the page is
 * then reloaded twice, and each pass signs in again and times the tap on the Customer module until
 * row 0 appears. The CPU slowdown is the first command-line argument, 1 when none is given.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { DOCTORS_ENV } from '../devserver/routes/masterdata';
import { DEMO_PASSWORD, DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path';
import { TEST_DAY, TEST_NOW } from '../e2e/support/day';
import { withAppServer, APP_TIMEOUT, downloadAllInApp } from './support';
import { tapAndSee } from './tap_timing';

async function main() {
  process.env[DOCTORS_ENV] = '50000';
  const rate = Number(process.argv[2] ?? '1');
  await withAppServer('exp-', async (server, origin) => {
    await fetch(`${server.url}/__devserver/switches`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ today: TEST_DAY }) });
    const profile = await mkdtemp(join(tmpdir(), 'exp-profile-'));
    const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    await context.clock.setSystemTime(TEST_NOW);
    const page = context.pages()[0] ?? (await context.newPage());
    page.setDefaultTimeout(APP_TIMEOUT);
    // Only page messages starting with "[exp]" reach the terminal; the rest of the page's console
    // output is dropped.
    page.on('console', (m) => { if (m.text().startsWith('[exp]')) console.log(m.text()); });
    // Used for the first load and again after each reload. It waits for the form to stop being
    // busy before filling it, and returns once the home screen is visible.
    const login = async () => {
      await page.locator('form[aria-label="Login"][aria-busy="false"]').waitFor();
      await page.getByLabel('Username').fill(DEMO_REPRESENTATIVE.userName);
      await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByTestId('home-screen').filter({ visible: true }).waitFor();
    };
    await page.goto(origin);
    await login();
    await downloadAllInApp(page);
    await page.getByTestId('download-all-modal').getByRole('button', { name: 'Close' }).click();
    for (let i = 0; i < 2; i++) {
      await page.reload();
      // The slowdown starts here, after the download, which therefore runs at full speed. It lasts
      // as long as its session stays open, so the second reload is already slowed by the first
      // pass's session.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await login();
      const { tap, seen } = await tapAndSee(page, page.locator('[data-module-key="Customer"]:visible'), { selector: '[data-testid="customer-row-0"]' });
      console.log(`customer list ${Math.round(seen - tap)} ms (tap at ${Math.round(tap)})`);
    }
    await context.close();
    await rm(profile, { recursive: true, force: true });
  });
}
main().catch((e) => { console.error(e); process.exit(1); });
