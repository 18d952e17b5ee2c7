/**
 * The doctor visit, twice over.
 *
 * In Chromium at a phone viewport against the devserver serving the built
 * app, over a 50,000-doctor master downloaded by "Download All": the tap on
 * the doctor's "Reporting"/"Edit" to the visit screen done preparing, and
 * "Yes" of the save's question to the first frame of "Saved Successfully",
 * with everything the screen awaits between (the commit, the close of the
 * open boxes, the dialogs). Timed in the page from the click reaching the
 * document, at 1x and 4x CPU, median of the runs (the first opening is a new
 * visit, the later ones the filed visit). Peer in the same run: the same
 * steps over a master of 60 doctors.
 *
 * On the Node file system in a temp folder: opening it (every tab family
 * reset, fetched and a filed visit restored) over large masters, and saving
 * it (the row plus both stock boxes moved by difference, then the open
 * boxes closed, as the screen awaits) into a "dcrSave" box holding a year
 * of rows, the store reopened cold before each opening. Peers measured in
 * the same run: the plain read of the boxes the opening needs, and the
 * row alone put into its box as the save finds it (open), then the open
 * boxes closed as the save closes them (no stock).
 *
 *   npm run bench:visit                                  # build, browser at 1x and 4x, then Node
 *   npm run bench:visit -- --no-build --runs=3 --rates=1,4 --doctors=50000
 *   npm run bench:visit -- --node-only --items=20000
 *   npm run bench:visit -- --browser-only --no-build
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { DOCTORS_ENV } from '../devserver/routes/masterdata';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { installFileSystem } from '../src/platform/file_system/index';
import { NodeFileSystem } from '../src/platform/file_system/node_file_system';
import { installSecureStorage, MemorySecureStorage } from '../src/platform/secure_storage';
import { installPreferences, MemoryPreferenceStore } from '../src/platform/preferences';
import { fetchData, saveData } from '../src/interfaces/i_db_helper';
import { DcrSaveModel } from '../src/models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../src/models/reporting/doctor_save_model';
import { DoctorDetail } from '../src/models/masterdata_models/doctor_detail';
import * as fx from '../src/models/reporting/fixtures/visit_records';
import { DoctorReportingProvider } from '../src/app/feature/reporting/field_activity/doctor/doctor_reporting_provider';
import { newHolders } from '../src/app/feature/reporting/field_activity/doctor/doctor_visit_test_support';
import { brand, callType, colleague, product, promo, sample, seedMasters, seedStock } from '../src/app/feature/reporting/field_activity/transactions/transaction_test_fixtures';
import { closeOpenBoxes } from '../src/repositories/repository/visit_store';
import { APP_TIMEOUT, buildApp, numberArg, openAppStore, printColumns, withAppServer } from './support';
import { median, time } from './timing';
import { visitInBrowser, type VisitFigures } from './doctor_visit_browser';

const REPEATS = 5;
const ITEMS = numberArg('items', 5_000);
const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const TODAY = new Date(2026, 11, 26);
const OPENING_BOXES = ['jointWork', 'detailing', 'detailingType', 'prescriberType', 'detailingCallNotes', 'sampling', 'prescription', 'promo', 'callTypeDoctor', 'segmentations', 'campaignData', 'campaignActivity', 'dcrTabs'];

async function nodeBench(): Promise<void> {
  const root = await mkdtemp(join(tmpdir(), 'bench-visit-'));
  const fs = new NodeFileSystem(root);
  installFileSystem(fs);
  installSecureStorage(new MemorySecureStorage());
  installPreferences(new MemoryPreferenceStore());
  let store = openAppStore(fs);
  const n = ITEMS;
  console.log(`Seeding ${n.toLocaleString('en-GB')} samples, inputs, products and brands, ${Math.round(n / 10)} call types and colleagues, a year of rows ...`);
  await seedStock(
    [promo('0', 'Not Given', 0), ...Array.from({ length: n }, (_, i) => promo(`G${i}`, `Input ${i}`, 50))],
    [sample('0', 'No Sample', 0), ...Array.from({ length: n }, (_, i) => sample(`S${i}`, `Sample ${i}`, 50))],
  );
  await seedMasters({
    products: Array.from({ length: n }, (_, i) => product(`P${i}`, `Product ${i}`, '12.5')),
    brands: Array.from({ length: n }, (_, i) => brand(`B${i}`, `Brand ${i}`)),
    callTypes: Array.from({ length: Math.round(n / 10) }, (_, i) => callType(`C${i}`, `Call ${i}`)),
    colleagues: Array.from({ length: Math.round(n / 10) }, (_, i) => colleague(`J${i}`, `Colleague ${i}`)),
  });
  const doctor = Object.assign(new DoctorDetail(), { contactId: 'D1', contactName: 'Dr One', userId: 'U1', station: 'HQ', badgesColor: [] });
  const rows: DcrSaveModel[] = [];
  for (let d = new Date(2025, 11, 27); d <= TODAY; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    if (d.getDay() === 0) continue;
    for (let k = 0; k < 12; k++) {
      const visit = fx.fullDoctorVisit();
      rows.push(new DcrSaveModel({ date: day(d), customerType: 'D', contactId: `X${rows.length}`, isPlanned: '0', visitTime: '10:00', syncStatus: true, data: visit }));
    }
  }
  // The visit of the bench: filed with 20 samples and 20 inputs.
  const filed = new DoctorSaveModel({
    visitTime: '10:00',
    jointwork: [],
    sampling: Array.from({ length: 20 }, (_, i) => Object.assign(sample(`S${i * 7}`, `Sample ${i * 7}`, 47), { isSelected: true, quantity: 3 })),
    promo: Array.from({ length: 20 }, (_, i) => Object.assign(promo(`G${i * 7}`, `Input ${i * 7}`, 49), { isSelected: true, quantity: 1 })),
  });
  rows.push(new DcrSaveModel({ date: day(TODAY), customerType: 'D', contactId: 'D1', isPlanned: '0', visitTime: '', data: filed }));
  await (await saveData(rows, 'dcrSave')).flushed;
  await store.whenIdle();

  const open_: number[] = [];
  const peerRead: number[] = [];
  const save: number[] = [];
  const peerSave: number[] = [];
  for (let r = 0; r < REPEATS; r++) {
    await store.close();
    store = openAppStore(fs);
    peerRead.push(await time(async () => {
      for (const b of OPENING_BOXES) await fetchData(b);
    }));
    await store.close();
    store = openAppStore(fs);
    const p = new DoctorReportingProvider();
    const holders = newHolders();
    const row = (await fetchData<DcrSaveModel>('dcrSave', DcrSaveModel)).find((x) => x.contactId === 'D1')!;
    open_.push(await time(() => p.openVisit({ doctorDetail: doctor, saveModel: row, from: 'DcrFilingScreen' }, holders)));
    // Raise two quantities and save: the row and both stock boxes.
    holders.sampling.quantityChanged(5, holders.sampling.masterItem('S0')!, 3 - 5);
    holders.promo.promoClicked(holders.promo.masterItem('G1')!);
    const { visit } = await p.prepareSave(true);
    // What the screen awaits after "Yes": the save, then every open box closed.
    save.push(await time(async () => {
      await p.save(row, visit);
      await closeOpenBoxes();
    }));
    // The peer puts the row alone into its box as the app's save finds it (open, its rows read), and closes the
    // open boxes as the app's save does: the same work less the stock.
    const rowsBox = await store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel);
    const rowKey = rowsBox.keyAt(rowsBox.values().findIndex((x) => x.contactId === 'D1' && x.date === row.date));
    peerSave.push(await time(async () => {
      await rowsBox.put(rowKey, Object.assign(new DcrSaveModel(), row, { data: visit }));
      await closeOpenBoxes();
    }));
  }
  console.log(`\n${rows.length.toLocaleString('en-GB')} rows in "dcrSave", ${n.toLocaleString('en-GB')} items per stock or master box; median of ${REPEATS}`);
  console.log('| measure | median ms | ratio to peer |');
  console.log('|---|---:|---:|');
  console.log(`| opening a filed visit (cold store) | ${median(open_).toFixed(0)} | ${(median(open_) / median(peerRead)).toFixed(2)} |`);
  console.log(`| peer: read the boxes it needs (cold store) | ${median(peerRead).toFixed(0)} | 1.00 |`);
  console.log(`| save: row and both stock boxes, then the boxes closed | ${median(save).toFixed(1)} | ${(median(save) / median(peerSave)).toFixed(2)} |`);
  console.log(`| peer: the row alone put into its open box, then the boxes closed | ${median(peerSave).toFixed(1)} | 1.00 |`);
  await store.close();
  await fs.closeAll();
  await rm(root, { recursive: true, force: true });
}

const RUNS = numberArg('runs', 3);
const DOCTORS = numberArg('doctors', 50_000);
const PEER_DOCTORS = 60;
const RATES = (process.argv.find((a) => a.startsWith('--rates='))?.slice('--rates='.length) ?? '1,4').split(',').map(Number);

async function browserBench(): Promise<void> {
  if (!process.argv.includes('--no-build')) buildApp();
  const figures = new Map<string, VisitFigures>();
  for (const doctors of [DOCTORS, PEER_DOCTORS]) {
    process.env[DOCTORS_ENV] = String(doctors);
    await withAppServer('bench-visit-', async (server, origin) => {
      for (const rate of RATES) figures.set(`${doctors}@${rate}`, await visitInBrowser(server.url, origin, rate, RUNS, APP_TIMEOUT));
    });
  }
  console.log(`\nThe doctor visit in Chromium at 390x844, tap to sign, median of ${RUNS} run(s); peer: the same over ${PEER_DOCTORS} doctors\n`);
  const rows: string[][] = [['CPU', 'step', `${DOCTORS.toLocaleString('en-GB')} doctors`, 'target', 'to target', 'verdict', `peer (${PEER_DOCTORS})`, 'ratio to peer']];
  const steps: { key: keyof VisitFigures; label: string; target: (rate: number) => number }[] = [
    { key: 'open', label: 'open a doctor visit (tap to the tabs ready)', target: (rate) => (rate > 1 ? 400 : 150) },
    { key: 'save', label: 'save ("Yes" to "Saved Successfully")', target: (rate) => (rate > 1 ? 200 : 50) },
  ];
  for (const rate of RATES) {
    const big = figures.get(`${DOCTORS}@${rate}`)!;
    const small = figures.get(`${PEER_DOCTORS}@${rate}`)!;
    for (const s of steps) {
      const ms = median(big[s.key]);
      const peer = median(small[s.key]);
      const target = s.target(rate);
      rows.push([`${rate}x`, s.label, `${Math.round(ms)} ms`, `<= ${target} ms`, (ms / target).toFixed(2), ms <= target ? 'met' : 'NOT met', `${Math.round(peer)} ms`, (ms / peer).toFixed(2)]);
    }
    console.log(`${rate}x runs: ${JSON.stringify(big)}; peer ${JSON.stringify(small)}`);
  }
  printColumns(rows);
}

async function main(): Promise<void> {
  if (!process.argv.includes('--node-only')) await browserBench();
  if (!process.argv.includes('--browser-only')) await nodeBench();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
