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
 *   npx tsx bench/map.ts [--browser]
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
import { benchDevice, printColumns, launchChromium } from './support';
import { median, time } from './timing';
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

// --browser: the Chromium part only.
if (!process.argv.includes('--browser')) await nodePart();
await browserPart();
