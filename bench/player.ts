/**
 * Content player benchmark.
 *
 * - Node: the content details for 500 downloads against a catalogue of 50
 *   brands with 10 contents each (the builder alone, and the player state's
 *   build with its reads of a real record store on the Node file system);
 *   the peer, in the same run: encoding the same number of entries as JSON
 *   without any matching, the least such a build can cost.
 * - Chromium: the player's opening from the route push to the landing page's
 *   first answer ("contentDetails" called back), on the browser-test harness
 *   with its seeded content, median of the runs, the first (cold) one apart.
 *
 *   npx tsx bench/player.ts                 # build (e2e mode), then measure
 *   npx tsx bench/player.ts -- --no-build   # measure the dist/ already built
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { allBoxAdapters } from '../src/models/register_adapters';
import { NodeFileSystem } from '../src/platform/file_system/node_file_system';
import { installFileSystem } from '../src/platform/file_system/index';
import { installRecordStore, RecordStore } from '../src/platform/record_store/index';
import { DigitalDetailing } from '../src/models/content_downloader/digital_detailing';
import { DownloadedContents } from '../src/models/content_downloader/downloaded_contents';
import { DoctorDetail } from '../src/models/masterdata_models/doctor_detail';
import { buildContentDetails } from '../src/app/feature/detailing/content_details';
import { ViewContentsProvider } from '../src/app/feature/detailing/view_contents_provider';
import { numberArg, buildApp, withAppServer, withChromium } from './support';
import { median } from './timing';

const argv = process.argv.slice(2);
const BUILD = !argv.includes('--no-build');
const RUNS = numberArg('runs', 5);
const DOWNLOADS = 500;
/**
 * Both fixtures pick the type as `KINDS[c % 4]`, so a download and the catalogue entry with the
 * same id agree on it. Changing the cycle in one place only would make them differ.
 */
const KINDS = ['1', '3', '6', '7'];

const ms = (n: number) => `${n.toFixed(2)} ms`;

/**
 * Calls `f` once untimed, so first-call costs such as compilation stay out of the figures, then
 * returns the median of `repeats` timed calls. Each call is awaited, which lets synchronous and
 * asynchronous work share the helper.
 */
async function timeIt(f: () => unknown | Promise<unknown>, repeats = 15): Promise<number> {
  await f();
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const t = performance.now();
    await f();
    times.push(performance.now() - t);
  }
  return median(times);
}

function catalogue(): DigitalDetailing {
  const brands = Array.from({ length: 50 }, (_, b) => ({
    brandInfo: { id: `B${b}`, name: `Brand ${b}`, attribute: 'a', logo: '' },
    contents: Array.from({ length: 10 }, (_, c) => ({
      cont_id: `C${b}_${c}`, name: `Content ${b}.${c}`, cont_type: KINDS[c % 4], url: `https://cdn.example.test/${b}/${c}`, size: '1', datetime: '', delete_status: '0', property: '{}',
    })),
  }));
  return DigitalDetailing.fromJson({ brands, landing: [], config: '{"k":1}', slideOut: [], collateral: [] });
}

/**
 * Walks the catalogue's ids in order, ten per brand: i = 237 gives b = 23, c = 7, so id `C23_7` of
 * brand `B23` with kind '7'. With 500 downloads the last id is `C49_9`, the catalogue's last
 * entry; a larger `DOWNLOADS` would produce brands the catalogue does not have.
 */
function downloads(): DownloadedContents[] {
  return Array.from({ length: DOWNLOADS }, (_, i) => {
    const b = Math.floor(i / 10);
    const c = i % 10;
    const kind = KINDS[c % 4]!;
    // Kind '1' falls on c = 0, 4 and 8, so three of each brand's ten downloads have a folder path
    // ending in `html/` and the other seven a path to a file.
    return new DownloadedContents({
      contId: `C${b}_${c}`, contType: kind, brandId: `B${b}`, brandName: `Brand ${b}`,
      path: kind === '1' ? `B${b}/C${b}_${c}/html/` : `LandingPages/LandingPage/B${b}/C${b}_${c}/file.pdf`,
    });
  });
}

async function nodeFigures(): Promise<void> {
  const cat = catalogue();
  const list = downloads();
  const doctor = Object.assign(new DoctorDetail(), { contactId: 'D1', specialityid: 'S1', frequency: '2' });
  const builder = await timeIt(() => buildContentDetails(list, cat, doctor, '/documents'));
  // The mapping to seven-field objects is timed along with the encoding, so the peer also pays for
  // building one object per download.
  const peer = await timeIt(() => JSON.stringify(list.map((d) => ({ a: d.contId, b: d.path, c: d.brandId, d: d.contType, e: d.brandName, f: d.path, g: d.contId }))));

  const dir = await mkdtemp(join(tmpdir(), 'lumeva-bench-player-'));
  const fs = new NodeFileSystem(dir);
  // The provider further down is handed only the doctor; the catalogue and the downloads reach it
  // through the file system and store installed here, so both must be in place and filled before
  // its first fetch.
  installFileSystem(fs);
  const store = new RecordStore(fs, '/documents/DB', { log: () => {}, logError: () => {} });
  for (const a of allBoxAdapters()) store.registerAdapter(a);
  installRecordStore(store);
  await (await store.openBox('digitalDetailing', DigitalDetailing)).add(cat);
  await (await store.openBox('downloadedContents', DownloadedContents)).addAll(list);
  const provider = new ViewContentsProvider();
  // The same doctor as in the builder's run, so the two figures are for the same input.
  provider.selectedDoctor = doctor;
  const fromStore = await timeIt(() => provider.fetchContentDetails());
  // The store is closed before its folder is deleted. The provider still holds its last result in
  // `contentDetailsJson`, which is why the entries can be counted afterwards.
  await store.close();
  installRecordStore(null);
  await rm(dir, { recursive: true, force: true });

  const entries = JSON.parse(provider.contentDetailsJson!).contentData;
  const count = KINDS.length && Object.values(entries as Record<string, unknown[]>).reduce((n, l) => n + l.length, 0);
  console.log(`\nContent details, ${DOWNLOADS} downloads, 50 brands x 10 contents (${count} entries listed), median of 15\n`);
  console.log('measure                                   median     vs peer');
  console.log(`${'builder alone'.padEnd(40)} ${ms(builder).padStart(10)}  ${(builder / peer).toFixed(2)}x`);
  console.log(`${'player state, reads of the store included'.padEnd(40)} ${ms(fromStore).padStart(10)}  ${(fromStore / peer).toFixed(2)}x`);
  console.log(`${'peer: the same entries encoded, no matching'.padEnd(40)} ${ms(peer).padStart(10)}  1.00x`);
}

async function browserFigures(): Promise<void> {
  if (BUILD) buildApp(['--mode', 'e2e'], ['ignore', 'ignore', 'inherit']);
  await withAppServer('lumeva-bench-player-srv-', (server, origin) =>
    withChromium(async (browser) => {
      const page = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
      await page.goto(`${origin}/e2e/harness/player.html`);
      await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
      // Service worker setup and seeding are awaited before the loop, so neither is inside a timed
      // opening.
      await page.evaluate(() => window.playerHarness.serviceWorker());
      await page.evaluate(() => window.playerHarness.seed());
      const times: number[] = [];
      // One opening more than `RUNS`: with the default 5 there are six, the first reported alone
      // as the cold one and the other five giving the median.
      for (let i = 0; i < RUNS + 1; i++) {
        // Both clock readings are taken inside the page, so Playwright's own round trips are not
        // part of the figure.
        const t = await page.evaluate(async () => {
          const start = performance.now();
          // The landing page runs on the content origin: its bridge's answer to the app's first call (the details) is the sign.
          const answered = new Promise<number>((resolve) => {
            // Listeners are not removed between openings; once its own opening is answered, this
            // flag makes a listener ignore the messages of later ones.
            let done = false;
            addEventListener('message', (e: MessageEvent) => {
              const f = document.querySelector<HTMLIFrameElement>('iframe[name="landingView"]');
              const d = e.data as { bridge?: string; channel?: string } | null;
              // Only a `callResult` from the landing frame's own window stops the clock; messages
              // from other frames or on other channels pass by.
              if (done || !f || e.source !== f.contentWindow || d?.bridge !== 'frame' || d.channel !== 'callResult') return;
              done = true;
              resolve(performance.now() - start);
            });
          });
          // The listener is already attached at this point, so an answer that arrives before
          // `open` resolves is still caught.
          await window.playerHarness.open('DCR');
          return answered;
        });
        times.push(t);
        await page.evaluate(() => history.back());
        // Waits until a single route is left, so the next opening starts from the same place
        // instead of stacking on a player that is still closing.
        await page.waitForFunction(() => window.playerHarness.routes().length === 1);
      }
      console.log(`\nPlayer opening in Chromium (${server.url}), route push to the first answer of the landing page\n`);
      console.log(`first opening (cold frames, service worker)  ${ms(times[0]!).padStart(10)}`);
      console.log(`later openings, median of ${RUNS}                ${ms(median(times.slice(1))).padStart(10)}`);
    }),
  );
}

async function main(): Promise<void> {
  // The two parts run one after the other, so the build and the browser do not compete with the
  // Node timings.
  await nodeFigures();
  await browserFigures();
}

void main().catch((e) => {
  console.error(e);
  process.exit(1);
});
