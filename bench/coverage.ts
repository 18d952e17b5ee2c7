/**
 * Coverage and the downloaded calendar over a large master: the generator's
 * master (10,000 and 50,000 doctors) stored into a record store on the Node
 * file system, a month's downloaded plan (every tenth doctor on one working
 * day, plus one doctor a day the master lacks) and 300 saved calls of this
 * month. Measured: the coverage load (PV, CV and the default sort) through
 * CoverageProvider, the load with every row's figures, its compliance and
 * alphabetic sorts, and MtpProvider's
 * load with the drop of doctors the master lacks. The peer, in the same run:
 * the same PV, CV and drop the plain way, scanning the lists for each doctor.
 * Then, in headless Chromium, the coverage list's first render (the screen
 * with its load, windowed) against a plain render of every row.
 *
 *   npx tsx bench/coverage.ts
 */
import { generateMasterData } from '../devserver/data_fixtures/master_data_generator';
import { MasterModel } from '../src/models/masterdata_models/master_data';
import type { MtpDoctorDetail } from '../src/models/mtp/mtp_model';
import { DoctorDetail } from '../src/models/masterdata_models/doctor_detail';
import { DcrSaveModel } from '../src/models/reporting/dcr_save_model';
import { fetchData, saveData } from '../src/interfaces/i_db_helper';
import { MasterDataRepository } from '../src/repositories/repository/master_data_repository';
import { MtpMasterDataRepository } from '../src/repositories/repository/mtp_master_data_repository';
import { CoverageRepository } from '../src/repositories/repository/coverage_repository';
import { CoverageProvider } from '../src/app/feature/coverage/coverage_provider';
import { MtpProvider } from '../src/app/feature/mtp/mtp_provider';
import { CALLS, planReply, savedCalls } from './coverage_fixture';
import { firstRenderInChromium, type RenderRow } from './coverage_browser';
import { benchDevice } from './support';
import { bestOf } from './timing';

const REPEATS = 3;

const timeIt = (f: () => unknown | Promise<unknown>, repeats = REPEATS) => bestOf(repeats, f);

/** PV and CV the plain way: for each doctor, a scan of every plan entry and every call (CV adds the server's count). */
function plainCoverage(doctors: readonly DoctorDetail[], days: readonly MtpDoctorDetail[], calls: readonly DcrSaveModel[], month: number, year: number): string {
  const inMonth = (date: string | null) => {
    const m = date === null ? null : /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(date);
    return !!m && Number(m[1]) === year && Number(m[2]) === month;
  };
  const out: string[] = [];
  for (const doc of doctors) {
    let pv = 0;
    for (const day of days) if (inMonth(day.date)) for (const e of day.doctorData ?? []) if (e.contactId === doc.contactId) pv++;
    const server = (doc.coverageDetails?.visitCount ?? '').trim();
    const cv = (/^\d+$/.test(server) ? Number(server) : 0) + calls.filter((c) => c.contactId === doc.contactId && inMonth(c.date)).length;
    out.push(`${pv}/${cv}`);
  }
  return out.join(',');
}

/** The calendar's drop the plain way: each planned doctor looked up in the master list. */
function plainDrop(doctors: readonly DoctorDetail[], days: readonly MtpDoctorDetail[]): number {
  let kept = 0;
  for (const day of days) for (const e of day.doctorData ?? []) if (doctors.some((d) => d.contactId === e.contactId)) kept++;
  return kept;
}

interface Row {
  doctors: number;
  planned: number;
  coverageLoad: number;
  coverageRows: number;
  compliance: number;
  alpha: number;
  coveragePeer: number;
  calendarLoad: number;
  kept: number;
  dropped: number;
  calendarPeer: number;
}

async function run(doctorCount: number): Promise<Row> {
  const device = await benchDevice('bench-coverage-', { preferences: true });
  const { store } = device;
  try {
    const today = new Date();
    const month = today.getMonth() + 1;
    const year = today.getFullYear();
    await new MasterDataRepository().saveMasterData(MasterModel.fromJson(JSON.parse(JSON.stringify(generateMasterData({ userId: 'U1', seed: 7, doctors: doctorCount, today })))));
    const master = await new CoverageRepository().getDoctorData();
    await new MtpMasterDataRepository().saveMtpData(planReply(master, month, year));
    const calls = savedCalls(master, today);
    await (await saveData(calls, 'dcrSave')).flushed;
    await store.whenIdle();

    // Coverage: the screen's load (doctors, plan days, saved calls; PV, CV, default sort) and the other sorts.
    const coverage = new CoverageProvider({ today: () => today });
    const coverageLoad = await timeIt(() => coverage.init());
    // The load and every row's PV and CV, as a scroll through the whole list asks.
    const coverageRows = await timeIt(async () => {
      await coverage.init();
      for (const d of coverage.shownDoctors) coverage.formRow(d);
    });
    const compliance = await timeIt(() => coverage.sort(2));
    const alpha = await timeIt(() => coverage.sort(1));
    const cv = coverage.allDoctors.map((d) => `${d.plannedVisit}/${coverage.visitCountForDoctor(d)}`);
    const days = await new CoverageRepository().fetchSavedMtp();
    const storedCalls = await fetchData<DcrSaveModel>('dcrSave', DcrSaveModel);
    let plain = '';
    const coveragePeer = await timeIt(() => (plain = plainCoverage(coverage.allDoctors, days, storedCalls, month, year)), 1);
    if (plain !== cv.join(',')) {
      const p = plain.split(','); const i = p.findIndex((v, k) => v !== cv[k]);
      throw new Error(`coverage: the two counts differ at ${i}: ${p[i]} vs ${cv[i]}`);
    }

    // The downloaded calendar: its load with the drop of doctors the master lacks.
    const mtp = new MtpProvider({ getInt: async (k) => (k === 'mtpMonth' ? month : year) });
    const calendarLoad = await timeIt(async () => {
      await mtp.updateMonthYear();
      await mtp.fetchAllData();
      mtp.getDataSource();
    });
    const kept = mtp.doctorDays.reduce((n, d) => n + (d.doctorData ?? []).length, 0);
    const planned = days.reduce((n, d) => n + (d.doctorData ?? []).length, 0);
    let plainKept = 0;
    const calendarPeer = await timeIt(() => (plainKept = plainDrop(master, days)), 1);
    if (plainKept !== kept) throw new Error(`calendar: the two drops differ (${kept} vs ${plainKept})`);
    return { doctors: doctorCount, planned, coverageLoad, coverageRows, compliance, alpha, coveragePeer, calendarLoad, kept, dropped: planned - kept, calendarPeer };
  } finally {
    await device.dispose();
  }
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  for (const n of [10_000, 50_000]) rows.push(await run(n));
  const f = (v: number, w: number) => v.toFixed(1).padStart(w);
  console.log(`Coverage and downloaded calendar, ${CALLS} saved calls, a month's plan (best of ${REPEATS}; plain scan once)`);
  console.log('doctors | plan rows | coverage load ms | load+all rows ms | compliance sort ms | alphabetic sort ms | plain PV+CV ms | plain / ours | calendar load ms | kept/dropped | plain drop ms | plain / ours');
  for (const r of rows) {
    console.log(
      `${String(r.doctors).padStart(7)} | ${String(r.planned).padStart(9)} | ${f(r.coverageLoad, 16)} | ${f(r.coverageRows, 16)} | ${f(r.compliance, 18)} | ${f(r.alpha, 18)} | ${f(r.coveragePeer, 14)} | ${(r.coveragePeer / r.coverageRows).toFixed(1).padStart(12)} | ${f(r.calendarLoad, 16)} | ${`${r.kept}/${r.dropped}`.padStart(12)} | ${f(r.calendarPeer, 13)} | ${(r.calendarPeer / r.calendarLoad).toFixed(1).padStart(12)}`,
    );
  }
  const renders: RenderRow[] = await firstRenderInChromium([10_000, 50_000]);
  console.log(`\nCoverage list's first render in headless Chromium (phone window; render call to the first painted frame with rows, after the load; median of 3)`);
  console.log('doctors | screen ms | rows in document | plain list of every row ms | plain / screen');
  for (const r of renders) {
    console.log(`${String(r.n).padStart(7)} | ${f(r.screen, 9)} | ${String(r.rowsInDocument).padStart(16)} | ${f(r.plain, 26)} | ${(r.plain / r.screen).toFixed(1).padStart(14)}`);
  }
}

void main();
