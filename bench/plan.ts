/**
 * The doctor summary of the tour plan over a large master: the devserver's
 * 50,000-doctor master (DEVSERVER_DOCTORS to change it) stored into a record
 * store on the Node file system, the standard plan seeded onto this month and
 * the next, then the summary's load, its table (every class's row: total,
 * buckets, missed list) and its banner, as the screens ask for them. A second
 * plan puts every doctor on two rows of the month (100,000 rows) to show the
 * counting holds with a full plan. The peer, in the same run: the same table
 * and banner counted the plain way, scanning the rows for each doctor.
 *
 *   npx tsx bench/plan.ts
 */
import { MasterModel } from '../src/models/masterdata_models/master_data';
import type { DoctorDetail } from '../src/models/masterdata_models/doctor_detail';
import { StpMainData } from '../src/models/mtp/stp_main';
import { generateMasterData } from '../devserver/data_fixtures/master_data_generator';
import { doctorCount } from '../devserver/routes/masterdata';
import { MasterDataRepository } from '../src/repositories/repository/master_data_repository';
import { MtpMasterDataRepository } from '../src/repositories/repository/mtp_master_data_repository';
import { CreateMtpRepository } from '../src/repositories/repository/create_mtp_repository';
import { classOf, DoctorSummaryProvider, SUMMARY_CLASSES } from '../src/app/feature/create_mtp/doctor_summary_provider';
import { benchDevice } from './support';
import { bestOf } from './timing';

const REPEATS = 3;

/** The table and banner as the summary screen and the calendar read them. */
function summaryOnce(p: DoctorSummaryProvider): string {
  const out: string[] = [];
  for (const c of SUMMARY_CLASSES) {
    if (!p.checkForDocFrequency(c)) continue;
    out.push(c, p.fetchTotalCount(c), p.fetchCountMap(c).join(','), String(p.fetchMissedCount(c).length));
  }
  out.push(p.fetchCountForBanner('Planned'), p.fetchCountForBanner('Missed'), p.fetchCountForBanner('Extra'));
  return out.join('|');
}

/** The same numbers the plain way: for each doctor and class, a scan of the rows. */
function naiveOnce(doctors: readonly DoctorDetail[], rows: readonly StpMainData[]): string {
  const out: string[] = [];
  for (const c of SUMMARY_CLASSES) {
    if (!doctors.some((d) => classOf(d.frequency) === c)) continue;
    const classRows = rows.filter((r) => classOf(r.frequency) === c);
    const ids = [...new Set(classRows.map((r) => r.docId))];
    const buckets = [0, 0, 0, 0, 0];
    for (const id of ids) buckets[Math.min(classRows.filter((r) => r.docId === id).length, 4) - 1]!++;
    const missed = doctors.filter((d) => classOf(d.frequency) === c && !classRows.some((r) => r.docId === d.contactId));
    out.push(c, String(ids.length), buckets.join(','), String(missed.length));
  }
  const planned = new Set(rows.map((r) => r.docId));
  out.push(String(planned.size), String(doctors.filter((d) => !rows.some((r) => r.docId === d.contactId)).length));
  return out.join('|');
}

const timeIt = (f: () => unknown | Promise<unknown>) => bestOf(REPEATS, f);

async function main(): Promise<void> {
  const doctors = process.env.DEVSERVER_DOCTORS ? doctorCount() : 50000;
  const device = await benchDevice('bench-plan-');
  const { store } = device;
  try {
    const today = new Date();
    await new MasterDataRepository().saveMasterData(MasterModel.fromJson(JSON.parse(JSON.stringify(generateMasterData({ userId: 'U1', seed: 7, doctors, today })))));
    await new MtpMasterDataRepository().copyStpData(today);
    await store.whenIdle();

    const month = today.getMonth() + 1;
    const year = today.getFullYear();
    const results: { plan: string; doctors: number; rows: number; load: string; table: number; peer: number }[] = [];

    // The summary over given lists: the table and banner after a load, against the plain scan.
    const measure = async (plan: string, master: DoctorDetail[], all: StpMainData[], load: string) => {
      const repo = { fetchAllMTPCustomers: async () => all } as unknown as CreateMtpRepository;
      const p = new DoctorSummaryProvider({ doctors: async () => master, repository: () => repo });
      p.month = month;
      p.year = year;
      let ours = '';
      const table = await timeIt(async () => {
        p.init();
        await p.fetchAllDoctors();
        ours = summaryOnce(p);
      });
      const monthRows = all.filter((r) => r.custType === 'DR' && r.month === String(month) && r.year === String(year));
      let plain = '';
      const peer = await timeIt(() => (plain = naiveOnce(master, monthRows)));
      if (!ours.startsWith(plain)) throw new Error(`the two counts differ:\n${ours}\n${plain}`);
      results.push({ plan, doctors: master.length, rows: monthRows.length, load, table, peer });
    };

    // The load from the boxes, as the screens start it.
    const stored = new DoctorSummaryProvider();
    stored.month = month;
    stored.year = year;
    const load = await timeIt(async () => {
      stored.init();
      await stored.fetchAllDoctors();
    });
    const master = stored.doctorList;
    const seeded = await new CreateMtpRepository().fetchAllMTPCustomers();
    await measure('two seeded months', master, seeded, load.toFixed(1));

    // Every doctor on two rows of the month; the plain scan is quadratic, so both run on a slice too.
    const full = [...seeded];
    for (const d of master) for (const day of ["03", "17"]) full.push(DoctorSummaryProvider.doctorRow(d, `${year}-${String(month).padStart(2, '0')}-${day}`));
    const slice = master.slice(0, 2000);
    const sliceIds = new Set(slice.map((d) => d.contactId));
    await measure('every doctor on two rows', slice, full.filter((r) => sliceIds.has(r.docId)), '-');
    const repoFull = { fetchAllMTPCustomers: async () => full } as unknown as CreateMtpRepository;
    const whole = new DoctorSummaryProvider({ doctors: async () => master, repository: () => repoFull });
    whole.month = month;
    whole.year = year;
    const wholeMs = await timeIt(async () => {
      whole.init();
      await whole.fetchAllDoctors();
      summaryOnce(whole);
    });

    console.log(`Doctor summary, ${doctors} doctors (best of ${REPEATS})`);
    console.log('plan                       | doctors | month rows | box load ms | table+banner ms | plain scan ms | plain / ours');
    for (const r of results) {
      console.log(
        `${r.plan.padEnd(26)} | ${String(r.doctors).padStart(7)} | ${String(r.rows).padStart(10)} | ${r.load.padStart(11)} | ${r.table.toFixed(1).padStart(15)} | ${r.peer.toFixed(1).padStart(13)} | ${(r.peer / r.table).toFixed(1).padStart(12)}`,
      );
    }
    console.log(`every doctor on two rows, all ${master.length} doctors (${full.length} rows): table+banner ${wholeMs.toFixed(1)} ms`);
  } finally {
    await device.dispose();
  }
}

void main();
