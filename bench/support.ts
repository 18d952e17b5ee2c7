// Set-up shared by the Node benchmarks: command-line numbers, a record store on disk, the built app, the machine's Chromium, tables.
import { spawnSync, type StdioOptions } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { startDevServer, type DevServer } from '../devserver/server';
import { startContentOrigins } from '../devserver/content_origin';
import { chromiumArgs, chromiumPath } from '../scripts/chromium_path';
import { allBoxAdapters } from '../src/models/register_adapters';
import { installFileSystem } from '../src/platform/file_system';
import { NodeFileSystem } from '../src/platform/file_system/node_file_system';
import { installPreferences, MemoryPreferenceStore } from '../src/platform/preferences';
import { installRecordStore, RecordStore } from '../src/platform/record_store/index';
import { installSecureStorage, MemorySecureStorage } from '../src/platform/secure_storage';

/** A `--name=N` number from the command line, else `fallback`. */
export function numberArg(name: string, fallback: number): number {
  const a = process.argv.find((x) => x.startsWith(`--${name}=`));
  return a ? Number(a.split('=')[1]) : fallback;
}

/**
 * The port a benchmark's server listens on: `BENCH_PORT` plus `offset` when that variable is given (the
 * app's devserver on it, its content origins on the next two, the benches' own pages after them), else
 * 0 (a free port).
 */
export function benchPort(offset: number): number {
  const given = process.env.BENCH_PORT;
  if (given === undefined || given === '') return 0;
  const port = Number(given);
  if (!Number.isInteger(port) || port <= 0 || port + offset > 65_535) throw new Error(`BENCH_PORT must be a port number, not "${given}"`);
  return port + offset;
}

/** Opens a record store of every app box on `fs` and installs it. */
export function openAppStore(fs: NodeFileSystem): RecordStore {
  const store = new RecordStore(fs, '/documents/DB', { log: () => {}, logError: () => {} });
  for (const a of allBoxAdapters()) store.registerAdapter(a);
  installRecordStore(store);
  return store;
}

export interface BenchDevice {
  root: string;
  fs: NodeFileSystem;
  store: RecordStore;
  /** Waits for the writes, closes the store and its files, and removes the folder. */
  dispose(): Promise<void>;
}

/**
 * A device on disk in a new temp folder named from `prefix`: its file system, in-memory credentials
 * (and preferences, when asked) and a store of every app box, all installed.
 */
export async function benchDevice(prefix: string, options: { preferences?: boolean } = {}): Promise<BenchDevice> {
  const root = await mkdtemp(join(tmpdir(), prefix));
  const fs = new NodeFileSystem(root);
  installFileSystem(fs);
  installSecureStorage(new MemorySecureStorage());
  if (options.preferences) installPreferences(new MemoryPreferenceStore());
  const store = openAppStore(fs);
  return {
    root,
    fs,
    store,
    dispose: async () => {
      await store.whenIdle();
      await store.close();
      await fs.closeAll();
      await rm(root, { recursive: true, force: true });
    },
  };
}

/** Prints rows as columns, each padded to its widest cell, two spaces apart. */
export function printColumns(rows: readonly (readonly string[])[]): void {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const r of rows) console.log(r.map((cell, c) => cell.padEnd(widths[c]!)).join('  '));
}

/** The built app the browser benchmarks serve. */
export const APP_DIST = resolve(process.cwd(), 'dist');

/** Builds the app into `dist` (`npx vite build` with `args`); throws when the build fails. */
export function buildApp(args: readonly string[] = [], stdio: StdioOptions = 'inherit'): void {
  const built = spawnSync('npx', ['vite', 'build', ...args], { stdio });
  if (built.status !== 0) throw new Error('The build failed');
}

/**
 * Sets the pages' clock to `now`, running on from there, by shifting `Date` alone. Playwright's clock would
 * also replace the timers and the idle callbacks with its own (an idle callback there is a plain timer whose
 * deadline always says no time is left), so work the app keeps for idle moments would run where a phone's
 * browser would not run it, and be timed there.
 */
export async function fixTheDay(context: BrowserContext, now: Date): Promise<void> {
  await context.addInitScript((at: number) => {
    const Real = Date;
    const offset = at - Real.now();
    function Shifted(this: unknown, ...args: unknown[]): Date | string {
      const shifted = new Real(Real.now() + offset);
      if (!new.target) return shifted.toString();
      return args.length === 0 ? shifted : new (Real as unknown as new (...a: unknown[]) => Date)(...args);
    }
    Shifted.prototype = Real.prototype;
    Shifted.now = () => Real.now() + offset;
    Shifted.parse = Real.parse;
    Shifted.UTC = Real.UTC;
    (globalThis as { Date: unknown }).Date = Shifted;
  }, now.getTime());
}

/** The machine's Chromium, headless, with the browser tests' flags. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs, headless: true });
}

/** Runs `work` with the machine's Chromium, closed afterwards. */
export async function withChromium<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchChromium();
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

/** The same with a profile on disk (an incognito context would keep OPFS in the browser's memory). */
export function launchChromiumWithProfile(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true });
}

/**
 * A device's browser: a persistent context on a profile folder of its own (OPFS on disk, where a flush costs
 * what it costs on a device; an incognito context keeps it in memory). The folder goes when the context closes.
 */
export async function openDeviceContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-device-profile-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: chromiumArgs, headless: true, ...options });
  context.once('close', () => {
    // The browser may still be letting go of its files: a few tries.
    rm(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 }).catch((e: unknown) => console.error(`Could not remove ${profile}:`, e));
  });
  return context;
}

/**
 * The app's address for the browser: the server's port under "app.localhost", whose subdomains (each
 * brand's content origin) are on the app's site, as a deployment's are; Chromium sends every
 * "*.localhost" name to the loopback.
 */
export function appOrigin(serverUrl: string): string {
  return `http://app.localhost:${new URL(serverUrl).port}`;
}

/**
 * Runs `work` against a devserver serving the built app (`distDir`, `dist` unless given) on 127.0.0.1 (on
 * `BENCH_PORT` plus `portOffset` when given), with
 * uploads in a temp folder named from `prefix`; the server and its folder are gone afterwards, open
 * connections cut. `origin` names the server as the browser opens the app (`appOrigin`).
 */
export async function withAppServer<T>(
  prefix: string,
  work: (server: DevServer, origin: string) => Promise<T>,
  { distDir = APP_DIST, portOffset = 0 }: { distDir?: string; portOffset?: number } = {},
): Promise<T> {
  const dataDir = await mkdtemp(join(tmpdir(), prefix));
  const server = await startDevServer({ port: benchPort(portOffset), host: '127.0.0.1', dataDir, distDir });
  // Downloaded content lives on the content origins: the same host on the next two ports.
  const appPort = Number(new URL(server.url).port);
  const content = await startContentOrigins({ host: '127.0.0.1', appPort, contentDir: join(distDir, 'content') });
  try {
    return await work(server, appOrigin(server.url));
  } finally {
    server.app.server.closeAllConnections();
    await server.close();
    await content.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** How long a browser benchmark waits for a screen of the app (a 50,000-doctor download is slow). */
export const APP_TIMEOUT = 600_000;

/** Opens the app at `origin` and logs the demo representative in (not waiting for the home screen). */
/**
 * From the home screen: "Download" then "Download All", waiting until the
 * master row has succeeded and every other row has ended (in success or
 * failure). Leaves the Download All dialog open.
 */
export async function downloadAllInApp(page: Page): Promise<void> {
  await page.locator('[data-module-key="Download"]:visible').click();
  await page.getByTestId('download-screen').waitFor();
  await page.getByRole('button', { name: 'Download All' }).click();
  await page.getByTestId('download-all-modal').locator('[data-testid="download-row-MASTER"][data-status="success"]').waitFor();
  await page.waitForFunction(
    () => [...document.querySelectorAll('[data-testid^="download-row-"]')].every((r) => /^(success|failed)$/.test(r.getAttribute('data-status') ?? '')),
    undefined,
    { timeout: APP_TIMEOUT },
  );
}

export async function logInInApp(page: Page, origin: string): Promise<void> {
  await page.goto(origin);
  await page.locator('form[aria-label="Login"][aria-busy="false"]').waitFor({ timeout: APP_TIMEOUT });
  await page.getByLabel('Username').fill('rep.anand');
  await page.getByLabel('Password', { exact: true }).fill('Lumeva@2026');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}
