/**
 * Content package benchmark in headless Chromium (the machine's): builds the
 * app with its browser-test pages, starts the devserver with a package of
 * about 150 MB (override with --mb=N), and in the content harness page has
 * the download engine fetch it through the background downloader into OPFS
 * and unpack it; the peer is the plain way, fetch into memory and fflate's
 * unzipSync. The page's JavaScript heap is sampled every 100 ms for the
 * peak of each (the OPFS worker's own memory is not in it). Prints a table.
 *
 *   npm run bench:content
 *   npm run bench:content -- --mb=50
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startDevServer } from '../devserver/server';
import { startContentOrigins } from '../devserver/content_origin';
import { appOrigin, benchPort, printColumns, launchChromiumWithProfile } from './support';

interface Side {
  download: number;
  unpack: number;
  total: number;
  files: number;
}

const mbArg = process.argv.find((a) => a.startsWith('--mb='));
const MB = mbArg ? Number(mbArg.slice(5)) : 150;
if (!Number.isFinite(MB) || MB <= 0) throw new Error(`Bad ${mbArg}`);
const USER = 'rep.anand';

const ms = (x: number) => `${(x / 1000).toFixed(2)} s`;
const mib = (x: number) => `${(x / 1024 / 1024).toFixed(1)} MiB`;
const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}x` : '-');

/** Resident memory of the browser's processes (the one started with `profile`, and its descendants), in bytes; 0 where /proc is missing. */
async function browserRss(profile: string): Promise<number> {
  let pids: string[];
  try {
    pids = (await readdir('/proc')).filter((d) => /^\d+$/.test(d));
  } catch {
    return 0;
  }
  const info = new Map<string, { ppid: string; rss: number; cmd: string }>();
  await Promise.all(pids.map(async (pid) => {
    try {
      const [status, cmd] = await Promise.all([readFile(`/proc/${pid}/status`, 'utf8'), readFile(`/proc/${pid}/cmdline`, 'utf8')]);
      const ppid = /^PPid:\s+(\d+)/m.exec(status)?.[1] ?? '';
      const rss = Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0) * 1024;
      info.set(pid, { ppid, rss, cmd });
    } catch {
      /* gone meanwhile */
    }
  }));
  const roots = [...info.entries()].filter(([, v]) => v.cmd.includes(`--user-data-dir=${profile}`) && !v.cmd.includes('--type=')).map(([k]) => k);
  const tree = new Set(roots);
  for (let grew = true; grew; ) {
    grew = false;
    for (const [pid, v] of info) {
      if (!tree.has(pid) && tree.has(v.ppid)) {
        tree.add(pid);
        grew = true;
      }
    }
  }
  let sum = 0;
  for (const pid of tree) sum += info.get(pid)!.rss;
  return sum;
}

async function main(): Promise<void> {
  const out = await mkdtemp(join(tmpdir(), 'bench-content-dist-'));
  const data = await mkdtemp(join(tmpdir(), 'bench-content-data-'));
  const profile = await mkdtemp(join(tmpdir(), 'bench-content-profile-'));
  await build({ root: resolve(import.meta.dirname, '..'), mode: 'e2e', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  const server = await startDevServer({ port: benchPort(0), host: '127.0.0.1', distDir: out, dataDir: data });
  // The downloaded content goes to the content origins: the same host on the next two ports.
  const appPort = Number(new URL(server.url).port);
  const content = await startContentOrigins({ host: '127.0.0.1', appPort, contentDir: join(out, 'content') });
  // A profile on disk: an incognito context keeps OPFS in memory.
  const browser = await launchChromiumWithProfile(profile);
  try {
    await fetch(`${server.url}/__devserver/content`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ user: USER, largeMb: MB }) });
    // The devserver builds the package once; not part of the timing.
    await (await fetch(`${server.url}/api/edetailer_json/files/C95/html.zip?u=${USER}`)).arrayBuffer();
    const page = browser.pages()[0] ?? (await browser.newPage());
    page.on('pageerror', (e) => console.error('page error:', e.message));
    page.on('crash', () => console.error('the page crashed'));
    page.on('console', (m) => m.type() === 'error' && console.error('page:', m.text()));
    await page.goto(`${appOrigin(server.url)}/e2e/harness/content.html?user=${USER}`);
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = async (): Promise<number> => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    /** Runs `work` while sampling the page heap and the browser's resident memory; answers its result and the peaks. */
    const sampled = async <T>(work: () => Promise<T>): Promise<{ value: T; peak: number; rss: number; rssBase: number }> => {
      let peak = await heap();
      const rssBase = await browserRss(profile);
      let rss = rssBase;
      const timer = setInterval(() => {
        void heap().then((h) => (peak = Math.max(peak, h)), () => undefined);
        void browserRss(profile).then((r) => (rss = Math.max(rss, r)));
      }, 100);
      try {
        const value = await work();
        // What the work still holds when it ends counts too.
        peak = Math.max(peak, await heap());
        rss = Math.max(rss, await browserRss(profile));
        return { value, peak, rss, rssBase };
      } finally {
        clearInterval(timer);
      }
    };
    const base = await heap();
    type W = { contentBenchRelease: () => void; contentBenchEngine: (g: string) => Promise<{ side: Side; url: string; alerts: string[] }>; contentBenchPeer: (u: string) => Promise<{ side: Side; bytes: number }> };
    const engine = await sampled(() => page.evaluate((g) => (window as unknown as W).contentBenchEngine(g), 'Large package'));
    await cdp.send('HeapProfiler.collectGarbage').catch(() => undefined);
    const peer = await sampled(() => page.evaluate((u) => (window as unknown as W).contentBenchPeer(u), engine.value.url));
    await page.evaluate(() => (window as unknown as { contentBenchRelease: () => void }).contentBenchRelease());
    if (engine.value.alerts.length) console.log('alerts:', engine.value.alerts.join(' | '));
    const e = engine.value.side;
    const p = peer.value.side;
    console.log(`\nContent package of ${mib(peer.value.bytes)} in headless Chromium (OPFS on disk); page heap at start ${mib(base)}\n`);
    const rows = [
      ['', 'download', 'unpack', 'total', 'files', 'peak page heap', 'browser memory growth (peak RSS)'],
      ['engine (downloader to OPFS, streaming unpack)', ms(e.download), ms(e.unpack), ms(e.total), String(e.files), mib(engine.peak), mib(engine.rss - engine.rssBase)],
      ['peer (fetch to memory, unzipSync)', ms(p.download), ms(p.unpack), ms(p.total), String(p.files), mib(peer.peak), mib(peer.rss - peer.rssBase)],
      ['engine / peer', ratio(e.download, p.download), ratio(e.unpack, p.unpack), ratio(e.total, p.total), '', ratio(engine.peak, peer.peak), ratio(engine.rss - engine.rssBase, peer.rss - peer.rssBase)],
    ];
    printColumns(rows);
  } finally {
    await browser.close();
    await server.close();
    await content.close();
    await rm(out, { recursive: true, force: true });
    await rm(data, { recursive: true, force: true });
    await rm(profile, { recursive: true, force: true });
  }
}

await main();
