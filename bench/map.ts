/**
 * The customer map over a large master: the generator's master with 50,000
 * doctors stored on the Node file system and 5,000 tagged locations (4,000
 * doctors, 500 chemists, 500 stockists).
 *
 * In Node, through GeoTaggingProvider: the three fetches (masters, tags,
 * distances, sort and join) and plotMarkers(ALL), against the indexed join
 * of the same records (doctors by id, one scan of the tags, one sort).
 *
 * In headless Chromium at a phone's window, at 1x and 4x CPU: 5,000 markers
 * spread over a city, from the data being ready (the provider's joined
 * locations) through plotMarkers(ALL) and the map screen's marker layer to
 * the frame that paints them, with the longest task (PerformanceObserver 'longtask');
 * against the same markers on plain Leaflet's canvas renderer, and plain
 * Leaflet DOM markers for reference. Medians of 3 runs after a warm-up; each
 * figure printed against its target.
 *
 * In the built app in headless Chromium at a phone's window, at 1x and 4x
 * CPU: a representative with 5,000 tags from the devserver (DEVSERVER_TAGS),
 * signed in and downloaded, taps a doctor's marker on the customer map; the
 * time from the tap to the frame that shows the doctor's card, and the
 * longest task of that stretch, against the same tap with the demo's few
 * tags. Median of 5 taps after a warm-up.
 *
 *   npx tsx bench/map.ts [--browser] [--tap] [--no-build] [--profile]
 *   (--browser: only the Chromium parts; --tap: only the marker tap;
 *   --profile: where the first timed tap's time goes, at each rate)
 */
import { resolve } from 'node:path';
import { buildAndServe, openReadyPage, type ServedPage } from './browser_serve';
import { installRecordStore } from '../src/platform/record_store/index';
import { generateMasterData } from '../devserver/data_fixtures/master_data_generator';
import { MasterModel } from '../src/models/masterdata_models/master_data';
import { GeolocationsLocation, LocationLocation } from '../src/models/geo_tagging/geo_tagging_model';
import { DocDetailsLocations, SortedLocations } from '../src/models/masterdata_models/customer_map_locations';
import { CustType } from '../src/models/masterdata_models/enums';
import { saveData } from '../src/interfaces/i_db_helper';
import { MasterDataRepository } from '../src/repositories/repository/master_data_repository';
import { DoctorRepository } from '../src/repositories/repository/doctor_repository';
import { ChemistRepository } from '../src/repositories/repository/chemist_repository';
import { StockistRepository } from '../src/repositories/repository/stockist_repository';
import { GEO_LOCATIONS_BOX, LocationTagRepository } from '../src/repositories/repository/location_tag_repository';
import { distanceBetween } from '../src/platform/location';
import { GeoTaggingProvider } from '../src/app/feature/maps/geo_tagging_provider';
import type { Drawer, Figure } from './map_browser/map_page';
import { APP_TIMEOUT, benchDevice, buildApp, downloadAllInApp, launchChromium, logInInApp, printColumns, withAppServer } from './support';
import { median, time } from './timing';
import { tapAndSee } from './tap_timing';
import { TAGS_ENV } from '../devserver/routes/geotags';
import { customersOf } from '../devserver/data_fixtures/download_data';
import { DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';
import { TEST_POSITION } from '../devserver/data_fixtures/master_data_generator';
import type { Page } from '@playwright/test';
import { topSelfTimes, type CpuProfile } from './page_profile';
import type { DoctorDetail } from '../src/models/masterdata_models/doctor_detail';

const REPEATS = 3;
const DOCTORS = 50_000;
const TAGS = { DR: 4000, CH: 500, ST: 500 };
const MARKERS = 5000;
/** Markers on screen this long after the data, at most. */
const DRAWN_TARGET_MS = 500;
/** No task longer than this. */
const TASK_TARGET_MS = 200;
/** The provider's loads against the indexed join, at most. */
const JOIN_RATIO_TARGET = 1.5;
const HERE = { latitude: 12.9716, longitude: 77.5946 };

async function medianOf(f: () => unknown | Promise<unknown>, repeats = REPEATS): Promise<number> {
  await f();
  const runs: number[] = [];
  for (let i = 0; i < repeats; i++) runs.push(await time(f));
  return median(runs);
}

const verdict = (ok: boolean) => (ok ? 'met' : 'NOT MET');

function tagEntry(custType: string, contactId: string | null, i: number): GeolocationsLocation {
  const location = Object.assign(new LocationLocation(), {
    latitude: String(HERE.latitude + ((i % 97) - 48) * 0.001),
    longitude: String(HERE.longitude + ((i % 89) - 44) * 0.001),
    address: `Street ${i}`, imagePath: '', tagDate: new Date(2026, 11, 1, 9, 0), status: i % 10 !== 0, postalCode: '560001', locationOwnerId: 'U1',
  });
  return Object.assign(new GeolocationsLocation(), { locations: [location], contactId, custType, brickId: 'B1', userId: 'U1', syncStatus: 1 });
}

/**
 * The join a competent engineer would write: the doctors indexed by id once,
 * one scan of the tags for the doctor locations with their distances, one
 * sort, one pass through the index.
 */
async function indexedDoctorJoin(): Promise<number> {
  const doctors = await new DoctorRepository().getDoctorData();
  const entries = await new LocationTagRepository().masterModelLocation();
  const byId = new Map<string | null, DoctorDetail[]>();
  for (const d of doctors) {
    const list = byId.get(d.contactId);
    if (list) list.push(d);
    else byId.set(d.contactId, [d]);
  }
  const sorted: SortedLocations[] = [];
  for (const e of entries) {
    if (e.custType !== 'DR') continue;
    for (const l of e.locations ?? []) {
      sorted.push(new SortedLocations(l, e.contactId, e.custType, distanceBetween(Number(l.latitude), Number(l.longitude), HERE.latitude, HERE.longitude)));
    }
  }
  sorted.sort((a, b) => a.distance! - b.distance!);
  const out: DocDetailsLocations[] = [];
  for (const s of sorted) for (const d of byId.get(s.contactId) ?? []) out.push(new DocDetailsLocations(d, s));
  return out.length;
}

async function nodePart(): Promise<void> {
  const device = await benchDevice('bench-map-');
  const { store } = device;
  try {
    const json = generateMasterData({ userId: 'U1', seed: 7, doctors: DOCTORS, today: new Date(2026, 11, 26) });
    await new MasterDataRepository().saveMasterData(MasterModel.fromJson(JSON.parse(JSON.stringify(json))));
    const doctors = await new DoctorRepository().getDoctorData();
    const chemists = await new ChemistRepository().getChemistData();
    const stockists = await new StockistRepository().getStockistData();
    const entries: GeolocationsLocation[] = [];
    for (let i = 0; i < TAGS.DR; i++) entries.push(tagEntry('DR', doctors[(i * 12) % doctors.length]!.contactId, i));
    for (let i = 0; i < TAGS.CH; i++) entries.push(tagEntry('CH', chemists[i % chemists.length]!.chemistId, i));
    for (let i = 0; i < TAGS.ST; i++) entries.push(tagEntry('ST', stockists[i % stockists.length]!.stockistId, i));
    await saveData(entries, GEO_LOCATIONS_BOX);
    await store.whenIdle();

    const p = new GeoTaggingProvider();
    p.userPosition = HERE;
    const fetchDoctors = await medianOf(() => p.fetchDoctors());
    const fetchChemists = await medianOf(() => p.fetchChemists());
    const fetchStockists = await medianOf(() => p.fetchStockists());
    const plot = await medianOf(() => p.plotMarkers(CustType.ALL));
    const indexed = await medianOf(() => indexedDoctorJoin());
    const joined = p.doctorLocations.length;
    const ratio = fetchDoctors / indexed;
    console.log(`\nCustomer map over ${doctors.length} doctors, ${chemists.length} chemists, ${stockists.length} stockists and ${entries.length} tags (Node, median of ${REPEATS} after a warm-up)\n`);
    printColumns([
      ['step', 'ms', 'result', 'target'],
      ['fetchDoctors', fetchDoctors.toFixed(1), `${joined} entries`, '-'],
      ['fetchChemists', fetchChemists.toFixed(1), `${p.chemistLocations.length} entries`, '-'],
      ['fetchStockists', fetchStockists.toFixed(1), `${p.stockistLocations.length} entries`, '-'],
      ['three fetches', (fetchDoctors + fetchChemists + fetchStockists).toFixed(1), '-', '-'],
      ['plotMarkers(ALL)', plot.toFixed(1), `${p.markers.length} markers`, '-'],
      ['indexed doctor join (peer)', indexed.toFixed(1), '-', '-'],
      ['fetchDoctors / peer', `${ratio.toFixed(2)}x`, '-', `<= ${JOIN_RATIO_TARGET}x ${verdict(ratio <= JOIN_RATIO_TARGET)}`],
    ]);
  } finally {
    await device.dispose();
    installRecordStore(null);
  }
}

async function browserPart(): Promise<void> {
  const browser = await launchChromium();
  let served: ServedPage | undefined;
  try {
    served = await buildAndServe('bench-map-browser-', {
      root: resolve(import.meta.dirname, 'map_browser'),
      // The screen module brings MUI along, whose "use client" notes are only noise here.
      logLevel: 'error',
      publicDir: resolve(import.meta.dirname, '../public'),
      esbuild: { jsx: 'automatic' },
      build: { target: 'es2022' },
    });
    // A phone's window, as the representatives hold it.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await openReadyPage(page, served.url);
    const cdp = await context.newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      // A warm-up run, then the measured ones; the heap is collected before each, so no run pays for the one before.
      const results: Record<Drawer, Figure>[] = [];
      for (let i = 0; i <= REPEATS; i++) {
        const run = {} as Record<Drawer, Figure>;
        for (const kind of ['layer', 'plainCanvas', 'plainDom'] as const) {
          await page.evaluate(([k, n]) => window.mapBench.prepare(k, n), [kind, i === 0 ? 500 : MARKERS] as const);
          await cdp.send('HeapProfiler.collectGarbage');
          run[kind] = await page.evaluate(() => window.mapBench.measure());
        }
        if (i > 0) results.push(run);
      }
      const med = (k: Drawer, f: keyof Figure) => median(results.map((r) => r[k][f]));
      console.log(`\n${MARKERS} markers in headless Chromium at ${rate}x CPU, phone window 390x844 (data ready, or the first marker added, to the painted frame; map already shown; longest task; median of ${REPEATS})\n`);
      const layerDrawn = med('layer', 'drawn');
      const layerTask = med('layer', 'longestTask');
      printColumns([
        ['drawn by', 'drawn ms', 'longest task ms', 'target'],
        ["plotMarkers(ALL) + the map screen's marker layer", layerDrawn.toFixed(1), layerTask.toFixed(1), `drawn <= ${DRAWN_TARGET_MS} ms ${verdict(layerDrawn <= DRAWN_TARGET_MS)}; task <= ${TASK_TARGET_MS} ms ${verdict(layerTask <= TASK_TARGET_MS)}`],
        ['plain Leaflet canvas circle markers (peer)', med('plainCanvas', 'drawn').toFixed(1), med('plainCanvas', 'longestTask').toFixed(1), '-'],
        ['plain Leaflet DOM markers (reference)', med('plainDom', 'drawn').toFixed(1), med('plainDom', 'longestTask').toFixed(1), '-'],
      ]);
      console.log(`ratio marker layer / peer  ${(layerDrawn / med('plainCanvas', 'drawn')).toFixed(2)}x`);
    }
  } finally {
    await browser.close();
    await served?.dispose();
  }
}

/** Tags of the representative in the tap's run, and the taps timed after a warm-up. */
const TAP_TAGS = 5000;
const TAPS = 5;
/** From the tap on a marker to its card drawn, at most. */
const TAP_TARGET_MS = 100;
const PROFILE = process.argv.includes('--profile');

interface TapFigure {
  ms: number;
  longestTask: number;
}

/** Keeps the page's longest task since the last reset, for the tap's stretch. */
const WATCH_LONG_TASKS = `(() => {
  window.__longest = 0;
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration); })
    .observe({ type: 'longtask', buffered: false });
})()`;

/** The customer map opened from the home screen with every tag downloaded; the markers plotted. */
async function openMap(page: Page): Promise<void> {
  await page.locator('[data-module-key="HCPGeotagging"]:visible').click();
  await page.locator('canvas.customer-marker-canvas[aria-label^="Customer markers: "]').waitFor({ timeout: APP_TIMEOUT });
}

/** Taps of the first doctor's marker (tagged at the device's place) at `rate`: tap to its card drawn. */
async function timedTaps(page: Page, rate: number, doctor: string): Promise<TapFigure[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const out: TapFigure[] = [];
  try {
    for (let i = 0; i <= TAPS; i++) {
      // "Doctors" hides the carousel and plots the doctors alone, so the marker is nobody else's.
      await page.getByRole('button', { name: 'Doctors', exact: true }).click();
      await page.getByTestId('carousel-D').waitFor({ state: 'detached' });
      const marker = page.locator('.customer-marker-button').and(page.getByRole('button', { name: doctor, exact: true })).first();
      await marker.waitFor({ timeout: APP_TIMEOUT });
      // A user looks before tapping: the plot and the camera come to rest.
      await page.waitForTimeout(1000);
      await page.evaluate('window.__longest = 0');
      const profiled = PROFILE && i === 1;
      if (profiled) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      const { tap, done } = await tapAndSee(page, marker, { selector: '[data-testid="carousel-D"] [data-testid^="carousel-card-"]', text: doctor }, APP_TIMEOUT);
      // Work the tap left for later still counts.
      await page.waitForTimeout(500);
      const longestTask = (await page.evaluate('window.__longest')) as number;
      if (profiled) {
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
        console.log(`\n## the marker tap at ${rate}x: ${(done - tap).toFixed(1)} ms; self time by function`);
        for (const [k, ms] of topSelfTimes(profile, 15)) console.log(`  ${ms.toFixed(1).padStart(7)} ms  ${k}`);
      }
      if (i > 0) out.push({ ms: done - tap, longestTask });
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  return out;
}

/** The taps at 1x and 4x against a devserver whose representative has `tags` more tags. */
async function tapsWith(tags: number, doctor: string): Promise<Map<number, TapFigure[]>> {
  const before = process.env[TAGS_ENV];
  process.env[TAGS_ENV] = String(tags);
  const browser = await launchChromium();
  try {
    return await withAppServer('bench-map-tap-', async (_server, origin) => {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, baseURL: origin });
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ ...TEST_POSITION, accuracy: 10 });
      await context.addInitScript(WATCH_LONG_TASKS);
      // No map tiles: the markers and cards need none, and a closed network has none.
      await context.route((url) => url.origin !== new URL(origin).origin && !url.port, (r) => r.abort());
      const page = await context.newPage();
      page.setDefaultTimeout(APP_TIMEOUT);
      await logInInApp(page, origin);
      await page.getByTestId('home-screen').filter({ visible: true }).waitFor({ timeout: APP_TIMEOUT });
      await downloadAllInApp(page);
      await page.getByTestId('download-all-modal').getByRole('button', { name: 'Close' }).click();
      await page.getByRole('button', { name: 'Back' }).first().click();
      await openMap(page);
      const figures = new Map<number, TapFigure[]>();
      for (const rate of [1, 4]) figures.set(rate, await timedTaps(page, rate, doctor));
      await context.close();
      return figures;
    });
  } finally {
    await browser.close();
    if (before === undefined) delete process.env[TAGS_ENV];
    else process.env[TAGS_ENV] = before;
  }
}

async function tapPart(): Promise<void> {
  if (!process.argv.includes('--no-build')) buildApp();
  const doctor = String(customersOf(DEMO_REPRESENTATIVE.id).doctors[0]!.contactName);
  const many = await tapsWith(TAP_TAGS, doctor);
  const few = await tapsWith(0, doctor);
  console.log(`\nA doctor's marker tapped on the customer map, tap to the doctor's card drawn, in the built app in headless Chromium at 390x844 (median of ${TAPS} taps after a warm-up)\n`);
  const rows: string[][] = [['CPU', 'tags', 'tap to card, responsive ms', 'longest task ms', 'target', 'ratio to the demo tags', 'verdict']];
  for (const rate of [1, 4]) {
    const m = many.get(rate)!;
    const f = few.get(rate)!;
    const ms = median(m.map((x) => x.ms));
    const peer = median(f.map((x) => x.ms));
    rows.push([`${rate}x`, `${TAP_TAGS} more than the demo's`, ms.toFixed(1), median(m.map((x) => x.longestTask)).toFixed(1), `<= ${TAP_TARGET_MS} ms`, `${(ms / peer).toFixed(2)}x`, verdict(ms <= TAP_TARGET_MS)]);
    rows.push([`${rate}x`, "the demo's (peer)", peer.toFixed(1), median(f.map((x) => x.longestTask)).toFixed(1), '-', '-', '-']);
  }
  printColumns(rows);
}

// --browser: the Chromium parts only; --tap: the marker tap only.
if (process.argv.includes('--tap')) {
  await tapPart();
} else {
  if (!process.argv.includes('--browser')) await nodePart();
  await browserPart();
  await tapPart();
}
