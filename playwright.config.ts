/*
 * Runs the browser tests against a development server started for the run, once at phone size and
 * once at tablet size, both with touch. One port number feeds the page address, the server's
 * environment and the address polled until it is ready.
 */
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium_path';
import './e2e/support/localhost_names';

const PORT = Number(process.env.E2E_PORT ?? 8181);
// A host name whose own subdomains (each brand's content origin) are on its site, as a deployment's are.
const baseURL = `http://app.localhost:${PORT}`;

/**
 * Tests within a file run in order, while up to four workers take different files at once and
 * share the one server and its data.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 4,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    baseURL,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 },
    },
    {
      name: 'tablet',
      use: { viewport: { width: 1280, height: 800 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1.5 },
    },
  ],
  webServer: {
    command: `npx tsx devserver/main.ts`,
    env: { PORT: String(PORT), HOST: '127.0.0.1', DEVSERVER_DATA: '.tmp/e2e-data' },
    url: `http://localhost:${PORT}/ping`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
