/**
 * The customer map over a large master: the generator's master with 50,000
 * doctors stored on the Node file system and 5,000 tagged locations (4,000
 * doctors, 500 chemists, 500 stockists). Measured through GeoTaggingProvider:
 * the three fetches (masters, tags, distances, sort and join) and
 * plotMarkers(ALL); the peer, in the same run, is the plain join that walks
 * every sorted location against every doctor. Then, in headless Chromium, the
 * first render of 2,000 markers by the map screen's marker layer against the
 * same markers added with plain Leaflet calls.
 *
 *   npx tsx bench/map.ts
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
import type { MapPageResult } from './map_browser/map_page';
import { benchDevice, printColumns, launchChromium } from './support';
import { bestOf } from './timing';

const REPEATS = 3;
const DOCTORS = 50_000;
const TAGS = { DR: 4000, CH: 500, ST: 500 };
const MARKERS = 2000;
const HERE = { latitude: 12.9716, longitude: 77.5946 };

const timeIt = (f: () => unknown | Promise<unknown>, repeats = REPEATS) => bestOf(repeats, f);

function tagEntry(custType: string, contactId: string | null, i: number): GeolocationsLocation {
  const location = Object.assign(new LocationLocation(), {
    latitude: String(HERE.latitude + ((i % 97) - 48) * 0.001),
    longitude: String(HERE.longitude + ((i % 89) - 44) * 0.001),
    address: `Street ${i}`, imagePath: '', tagDate: new Date(2026, 11, 1, 9, 0), status: i % 10 !== 0, postalCode: '560001', locationOwnerId: 'U1',
  });
  return Object.assign(new GeolocationsLocation(), { locations: [location], contactId, custType, brickId: 'B1', userId: 'U1', syncStatus: 1 });
}

/** The join as first described: every sorted location against every doctor, no index. */
async function plainDoctorJoin(): Promise<number> {
  const doctors = await new DoctorRepository().getDoctorData();
  const entries = await new LocationTagRepository().masterModelLocation();
  const sorted: SortedLocations[] = [];
  for (const e of entries) {
    for (const l of e.locations ?? []) {
      sorted.push(new SortedLocations(l, e.contactId, e.custType, distanceBetween(Number(l.latitude), Number(l.longitude), HERE.latitude, HERE.longitude)));
    }
  }
  sorted.sort((a, b) => a.distance! - b.distance!);
  const out: DocDetailsLocations[] = [];
  for (const s of sorted) for (const d of doctors) if (d.contactId === s.contactId) out.push(new DocDetailsLocations(d, s));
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
    const fetchDoctors = await timeIt(() => p.fetchDoctors());
    const fetchChemists = await timeIt(() => p.fetchChemists());
    const fetchStockists = await timeIt(() => p.fetchStockists());
    const plot = await timeIt(() => p.plotMarkers(CustType.ALL));
    const plain = await timeIt(() => plainDoctorJoin(), 1);
    const joined = p.doctorLocations.length;
    console.log(`\nCustomer map over ${doctors.length} doctors, ${chemists.length} chemists, ${stockists.length} stockists and ${entries.length} tags (best of ${REPEATS}; plain join once)\n`);
    const rows = [
      ['step', 'ms', 'result'],
      ['fetchDoctors', fetchDoctors.toFixed(1), `${joined} entries`],
      ['fetchChemists', fetchChemists.toFixed(1), `${p.chemistLocations.length} entries`],
      ['fetchStockists', fetchStockists.toFixed(1), `${p.stockistLocations.length} entries`],
      ['three fetches', (fetchDoctors + fetchChemists + fetchStockists).toFixed(1), '-'],
      ['plotMarkers(ALL)', plot.toFixed(1), `${p.markers.length} markers`],
      ['plain doctor join (peer)', plain.toFixed(1), `ratio plain / fetchDoctors ${(plain / fetchDoctors).toFixed(1)}x`],
    ];
    printColumns(rows);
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
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
    await openReadyPage(page, served.url);
    // A warm-up run, then the measured one.
    await page.evaluate((n) => window.mapBench.run(n), 200);
    const results: MapPageResult[] = [];
    for (let i = 0; i < REPEATS; i++) results.push(await page.evaluate((n) => window.mapBench.run(n), MARKERS));
    const best = (k: 'reactLeaflet' | 'plainLeaflet') => Math.min(...results.map((r) => r[k]));
    console.log(`\nFirst render of ${MARKERS} markers in headless Chromium (best of ${REPEATS})\n`);
    console.log(`map screen's marker layer (react-leaflet)  ${best('reactLeaflet').toFixed(1)} ms`);
    console.log(`plain Leaflet calls (peer)                 ${best('plainLeaflet').toFixed(1)} ms`);
    console.log(`ratio marker layer / plain                 ${(best('reactLeaflet') / best('plainLeaflet')).toFixed(2)}x`);
  } finally {
    await browser.close();
    await served?.dispose();
  }
}

await nodePart();
await browserPart();
