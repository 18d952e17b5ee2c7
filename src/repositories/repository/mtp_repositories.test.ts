/*
 * Checks the tour plan's storage end to end: template rows are saved into boxes, a seeding or a
 * download runs over them, and the boxes are read back and compared row by row. Everything goes
 * through the shared store behind `env`, so a repository object can be made anew for a call
 * without losing anything. Clock dates are passed in as fixed values, and the expected rows follow
 * from the weekday on which the chosen month begins. The later groups cover the downloaded day
 * lists, the lookups with their fallbacks, and the plan builder's edits on the same "stpMainData"
 * box that the seeding appends to.
 */
import { describe, expect, it } from 'vitest';
import { fetchData, saveData } from '../../interfaces/i_db_helper';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { Bricks } from '../../models/masterdata_models/geography';
import { StpData } from '../../models/masterdata_models/plan_template';
import { DoctorDatum, MtpDoctorDetail, MtpModel, MTP_DOWNLOADED_MESSAGE } from '../../models/mtp/mtp_model';
import { StpMainData } from '../../models/mtp/stp_main';
import { StpMapData } from '../../models/mtp/stp_mapdata_model';
import { STP_MISSING_DAY, STP_SHARED_DAYS } from '../../../devserver/data_fixtures/master_data_generator';
import { DEMO_REPRESENTATIVE } from '../../../devserver/data_fixtures/users';
import { masterReplyFor } from '../../../devserver/routes/masterdata';
import { MasterModel } from '../../models/masterdata_models/master_data';
import { HOSPITAL_DETAILS_BOX, SFC_DATA_BOX } from './master_data_repository';
import { generatedMaster, signInAs, useAppStore } from './app_store_test_support';
import { FlagsRepository } from './flags_repository';
import { BRICKS_BOX, DOCTOR_DETAILS_BOX, MasterDataRepository } from './master_data_repository';
import {
  MTP_DOCTOR_DETAIL_BOX,
  MTP_LEAVE_DETAIL_BOX,
  MtpMasterDataRepository,
  STP_DATA_BOX,
  STP_MAIN_DATA_BOX,
  STP_MAPPED_DATA_BOX,
} from './mtp_master_data_repository';
import { MtpDataRepository } from './mtp_data_repository';
import { CreateMtpRepository } from './create_mtp_repository';
import { CoverageRepository } from './coverage_repository';

/**
 * One store environment serves the whole file: `env.store` opens the transactions, and
 * `env.restart()` stands between writing and reading where a test is about what was stored.
 */
const env = useAppStore();

/**
 * A template row. The day number is stored as text because the mapping looks rows up by
 * `String(n)`; a numeric day would match no date. The patch fields take the number too, so a row
 * can be traced to its day.
 */
function stp(day: number | string, custType: string, docId: string | null, name: string | null = null): StpData {
  return Object.assign(new StpData(), { day: String(day), custType, docId, name, patchId: `BR${day}`, patchName: `Patch ${day}`, visit: '1' });
}

/**
 * A master doctor. The same contactId may be given to several of these, which is how the duplicate
 * cases below are built.
 */
function doctor(contactId: string, contactName: string, frequency: string): DoctorDetail {
  return Object.assign(new DoctorDetail(), { contactId, contactName, frequency, userId: 'U1' });
}

/** Weekday 1 (Monday) .. 7 (Sunday) of a "yyyy-MM-dd" text, read as a local date. */
function weekdayOf(date: string): number {
  // Built from its parts because a date-only text given to `Date` is read as UTC and could land on
  // the previous day in a zone west of it. `getDay()` counts Sunday as 0, so (0 + 6) % 7 + 1 gives
  // 7 and Monday's 1 gives 1.
  const [y, m, d] = date.split('-').map(Number);
  return ((new Date(y!, m! - 1, d!).getDay() + 6) % 7) + 1;
}

/**
 * A new repository per call is enough: the mapping depends on its arguments alone, and the seeding
 * keeps its results in boxes, not in the object.
 */
const repo = () => new MtpMasterDataRepository();

// With a month that begins midweek both branches of the day number are used: weekdays from the
// first's onward start counting in week 1, earlier weekdays in week 2.
describe('the day-number mapping', () => {
  // April 2026 begins on a Wednesday.
  const rows = Array.from({ length: 30 }, (_, i) => stp(i + 1, 'NFA', null));
  // One row for each number from 1 to 30, so every date but a Sunday finds exactly one row, and a
  // row's `day` tells which number its date was given.
  const mapped = () => repo().addStpMapData(4, 2026, rows);
  // Takes the mapped form of a date, without leading zeros; "2026-04-06" would find nothing and
  // give undefined.
  const numberOn = (date: string) => mapped().find((m) => m.date === date)?.day;

  // The first of the month has weekday 3. Monday the 6th has weekday 1, below 3, and lies in week
  // 2: 1 + 6 * (2 - 2) = 1. Saturday the 25th has weekday 6 and lies in week 4: 6 + 6 * (4 - 1) =
  // 24. Wednesday the 29th, in week 5, gets 3 + 6 * 4 = 27.
  it.each([
    ['2026-4-6', '1', 'the first Monday, after the month began on a Wednesday'],
    ['2026-4-1', '3', 'Wednesday the 1st'],
    ['2026-4-4', '6', 'the first Saturday'],
    ['2026-4-13', '7', 'the second Monday'],
    ['2026-4-25', '24', 'the fourth Saturday'],
    ['2026-4-29', '27', 'the fifth Wednesday'],
  ])('%s gets day %s (%s)', (date, n) => {
    expect(numberOn(date)).toBe(n);
  });

  it('lays nothing on a Sunday and writes dates without leading zeros with their weekday', () => {
    const m = mapped();
    expect(m.map((r) => r.date)).not.toContain('2026-4-5');
    // April has 30 days and Sundays on the 5th, 12th, 19th and 26th, which leaves 26 dates with
    // one row each.
    expect(m).toHaveLength(26);
    // The mapping walks the dates upward, so its first row belongs to the 1st, even though the
    // template's first row is number 1 and falls on the 6th.
    const first = m[0]!;
    expect(first).toBeInstanceOf(StpMapData);
    expect([first.date, first.weekday]).toStrictEqual(['2026-4-1', '3']);
  });

  it('lays every row of a number on its dates, also numbers above the row count, and skips numbers without a row', () => {
    // Out of number order on purpose: the result is ordered by date, and stored order decides only
    // between rows that share a number, here A before B.
    const few = [stp(3, 'DR', 'A'), stp(3, 'DR', 'B'), stp(24, 'CH', 'C1', 'Care'), stp(1, 'NFA', null)];
    const m = repo().addStpMapData(4, 2026, few);
    expect(m.filter((r) => r.day === '3').map((r) => [r.date, r.docId])).toStrictEqual([
      ['2026-4-1', 'A'],
      ['2026-4-1', 'B'],
    ]);
    expect(m.filter((r) => r.day === '24').map((r) => r.date)).toStrictEqual(['2026-4-25']);
    expect(m.filter((r) => r.day === '1').map((r) => r.date)).toStrictEqual(['2026-4-6']);
    // Two rows for number 3 and one each for 24 and 1; the other dates of the month found no row
    // and added nothing.
    expect(m).toHaveLength(4);
  });

  // June 2026 begins on a Monday, so no weekday lies before the first's, and the 29th in week 5
  // gets 1 + 6 * (5 - 1) = 25.
  it('asks for day 25 on a fifth Monday (June 2026 has five)', () => {
    const m = repo().addStpMapData(6, 2026, [stp(25, 'NFA', null)]);
    expect(m.map((r) => r.date)).toStrictEqual(['2026-6-29']);
  });
});

describe('seeding the plan', () => {
  // Saves the two inputs a seeding reads. Without doctors the rows of kind DR are still seeded,
  // with a null name and frequency.
  async function withTemplate(rows: StpData[], doctors: DoctorDetail[] = []): Promise<void> {
    await saveData(rows, STP_DATA_BOX);
    await saveData(doctors, DOCTOR_DETAILS_BOX);
  }

  async function planRows(): Promise<StpMainData[]> {
    return fetchData<StpMainData>(STP_MAIN_DATA_BOX, StpMainData);
  }

  it('seeds December and the next January, no Sunday, every row of a number, doctors named from the master', async () => {
    await withTemplate(
      [stp(1, 'DR', 'D1'), stp(1, 'DR', 'D2'), stp(2, 'CH', 'C1', 'Care Pharmacy'), stp(3, 'DR', 'GONE'), stp(6, 'NFA', null)],
      [doctor('D1', 'Dr. One', 'SPL'), doctor('D2', 'Dr. Two', 'RPL')],
    );
    // Month 11 is December in a `Date`, so the seeding works with 12/2026 and must roll over to
    // 1/2027, not to a month 13 or back to January 2026.
    await repo().copyStpData(new Date(2026, 11, 15));
    await env.restart();
    const rows = await planRows();
    // The weekday is worked out again from the stored date, independently of the `weekday` field
    // the seeding wrote.
    expect(rows.every((r) => weekdayOf(r.date!) !== 7)).toBe(true);
    expect(new Set(rows.map((r) => `${r.month}/${r.year}`))).toStrictEqual(new Set(['12/2026', '1/2027']));

    const december = rows.filter((r) => r.month === '12');
    // 1 December 2026 is a Tuesday: the first Mondays are the 7th (day 1) and, in January 2027, the 4th.
    expect(december.filter((r) => r.date === '2026-12-07').map((r) => [r.docId, r.name, r.frequency])).toStrictEqual([
      ['D1', 'Dr. One', 'SPL'],
      ['D2', 'Dr. Two', 'RPL'],
    ]);
    expect(rows.filter((r) => r.date === '2027-01-04').map((r) => r.docId)).toStrictEqual(['D1', 'D2']);
    // A doctor the master does not list keeps its planned row: the docId stays and only the
    // looked-up fields are null.
    const unknown = december.find((r) => r.docId === 'GONE')!;
    expect([unknown.name, unknown.frequency]).toStrictEqual([null, null]);
    // A row that is not a doctor takes its name from the template. Number 2 is the first Tuesday,
    // here the 1st, hence weekday "2"; `day` is null because the template's number is not carried
    // into the plan row.
    const chemist = december.find((r) => r.custType === 'CH')!;
    expect([chemist.name, chemist.frequency, chemist.weekday, chemist.day]).toStrictEqual(['Care Pharmacy', null, '2', null]);
    // The mapping wrote "2026-12-1"; plan rows hold the padded form, which the builder's edits and
    // the duplicate key compare as plain text.
    expect(chemist.date).toBe('2026-12-01');

    // Within each seeded month the rows that are not doctors come first, each group in date order.
    const kinds = december.map((r) => (r.custType === 'DR' ? 'DR' : 'other'));
    // December's rows are the chemist of the 1st and the activity of the 5th, then the doctors of
    // the 2nd and the 7th. The last "other" is at index 1 and the first DR at 2.
    expect(kinds.indexOf('DR')).toBe(kinds.lastIndexOf('other') + 1);
    const doctorDates = december.filter((r) => r.custType === 'DR').map((r) => r.date!);
    // Padded dates sort as text in calendar order. The copy matters, since `sort` reorders in
    // place and would otherwise compare the list with itself.
    expect([...doctorDates].sort()).toStrictEqual(doctorDates);
  });


  // Names are compared in lower case, so "dr. abe" comes before "Dr. Zed"; by raw character codes
  // the capital D would win. Only a strictly smaller name replaces the one held, so a tie keeps
  // the earlier stored. The frequency is checked along with the name to show that both come from
  // the same doctor.
  it.each([
    { case: 'the name that sorts first, whatever the case', doctors: [doctor('D1', 'Dr. Zed', 'SPL'), doctor('D1', 'dr. abe', 'RPL')], want: ['dr. abe', 'RPL'] },
    { case: 'the earlier stored on names equal but for case', doctors: [doctor('D1', 'Dr. Same', 'SPL'), doctor('D1', 'dr. same', 'RPL')], want: ['Dr. Same', 'SPL'] },
    { case: 'the only one', doctors: [doctor('D2', 'Dr. Other', 'X'), doctor('D1', 'Dr. One', 'SPL')], want: ['Dr. One', 'SPL'] },
  ])('a contactId listed more than once in the master names $case', async ({ doctors, want }) => {
    await withTemplate([stp(1, 'DR', 'D1')], doctors);
    await repo().copyStpData(new Date(2026, 11, 15));
    const row = (await planRows()).find((r) => r.date === '2026-12-07')!;
    expect([row.name, row.frequency]).toStrictEqual(want);
  });
  it('a second seeding adds nothing and keeps the plan builder edits', async () => {
    await withTemplate([stp(1, 'DR', 'D1'), stp(2, 'NFA', null), stp(2, 'DR', 'D2')], [doctor('D1', 'Dr. One', 'SPL')]);
    const today = new Date(2026, 3, 10);
    await repo().copyStpData(today);
    const first = await planRows();
    expect(first.length).toBeGreaterThan(0);

    const create = new CreateMtpRepository();
    const edited = new StpMainData({ custType: 'DR', docId: 'D9', date: '2026-04-06', month: '4', year: '2026', name: 'Dr. Nine' });
    // Swaps the seeded D1 of Monday the 6th for D9, so the number of rows is unchanged and D1's
    // key is free again.
    await create.saveMTPCustomers([edited], '2026-04-06', 'DR');

    await repo().copyStpData(today);
    await repo().copyStpData(today);
    await env.restart();
    const after = await planRows();
    // The seeded doctor of the 6th, which the builder replaced, comes back once; nothing else is added.
    expect(after).toHaveLength(first.length + 1);
    expect(after.filter((r) => r.date === '2026-04-06' && r.custType === 'DR').map((r) => r.docId).sort()).toStrictEqual(['D1', 'D9']);
  });

  it('an activity row keeps its activity, so two activities of one day number are both seeded', async () => {
    // Both rows have the same date and kind and no docId, so the activityId is the only part of
    // the duplicate key that tells them apart.
    const activity = (id: string, name: string) => Object.assign(stp(2, 'NFA', null), { activityId: id, activityName: name });
    await withTemplate([activity('12', 'Meeting'), activity('14', 'Training')]);
    await repo().saveStpData(5, 2026);
    await repo().saveStpData(5, 2026);
    // 1 May 2026 is a Friday: day 2, the first Tuesday, is the 5th.
    expect((await planRows()).map((r) => [r.date, r.activityId, r.activityName])).toStrictEqual([
      ['2026-05-05', '12', 'Meeting'],
      ['2026-05-05', '14', 'Training'],
    ]);
  });

  it('two seedings started together still leave one row per date, kind and customer', async () => {
    await withTemplate([stp(1, 'DR', 'D1')], [doctor('D1', 'Dr. One', 'SPL')]);
    // Both runs start before either has appended a row. Had the planned rows been read at the
    // start of a seeding instead of at the append, both would add the 4th.
    await Promise.all([repo().saveStpData(5, 2026), repo().saveStpData(5, 2026)]);
    expect((await planRows()).map((r) => r.date)).toStrictEqual(['2026-05-04']);
  });

  it('an empty template adds nothing and keeps the last mapping', async () => {
    await withTemplate([stp(1, 'DR', 'D1')]);
    await repo().saveStpData(5, 2026);
    // The option is needed to clear the template: a plain save of an empty list leaves the box as
    // it was, which is also why the mapping of May survives the seeding of June below.
    await saveData([], STP_DATA_BOX, { deleteBoxDataIfEmpty: true });
    await repo().saveStpData(6, 2026);
    expect((await fetchData<StpMapData>(STP_MAPPED_DATA_BOX)).map((m) => m.date)).toStrictEqual(['2026-5-4']);
    expect(await planRows()).toHaveLength(1);
  });

  it("seeds the generated plan: both rows of a shared day, nothing for the plan's missing day", async () => {
    await signInAs(false);
    await new MasterDataRepository().saveMasterData(generatedMaster({ doctors: 60 }));
    // March 2026 begins on a Sunday, weekday 7, so every date that is laid takes the branch for
    // weekdays before the first's: Monday the 2nd, in week 2, gets 1 + 6 * (2 - 2) = 1.
    await repo().saveStpData(3, 2026);
    const mapped = await fetchData<StpMapData>(STP_MAPPED_DATA_BOX);
    for (const day of STP_SHARED_DAYS) {
      const dates = new Set(mapped.filter((m) => m.day === day).map((m) => m.date));
      // A number falls on at most one date of a month, so two mapped rows per date means that both
      // template rows of the shared number were laid.
      expect(mapped.filter((m) => m.day === day)).toHaveLength(2 * dates.size);
    }
    expect(mapped.filter((m) => m.day === STP_MISSING_DAY)).toHaveLength(0);
    expect(await new MasterDataRepository().checkIfStpDataDownloaded()).toBe(true);
  });

  describe("on a download's commit", () => {
    // Runs the seeding inside a transaction, as a download does. A field left out of `fresh` makes
    // it read the stored box instead.
    const seedIn = (fresh: { stpData?: StpData[] | null; doctors?: DoctorDetail[] | null }, today = new Date(2026, 11, 15)) =>
      env.store.transaction((tx) => repo().copyStpDataIn(tx, fresh, today));

    it('seeds from the template and doctors handed in, which the boxes do not hold yet, and the same rows as two seedings', async () => {
      // The stored doctor differs in name and frequency from the one handed in, so the result
      // shows which of the two was used.
      await withTemplate([stp(1, 'DR', 'D1')], [doctor('D1', 'Dr. Stored', 'OLD')]);
      const template = [stp(1, 'DR', 'D1'), stp(2, 'CH', 'C1', 'Care Pharmacy'), stp(6, 'NFA', null)];
      await seedIn({ stpData: template, doctors: [doctor('D1', 'Dr. New', 'SPL')] });
      await env.restart();
      const rows = await planRows();
      expect(rows.filter((r) => r.custType === 'DR').map((r) => [r.date, r.name, r.frequency])).toStrictEqual([
        ['2026-12-07', 'Dr. New', 'SPL'],
        ['2027-01-04', 'Dr. New', 'SPL'],
      ]);
      // The later month's mapping stays, as after two seedings in a row.
      expect(new Set((await fetchData<StpMapData>(STP_MAPPED_DATA_BOX)).map((m) => m.date!.slice(0, 6)))).toStrictEqual(new Set(['2027-1']));

      // The same rows as copyStpData over the same boxes; and seeding again adds nothing.
      const seeded = rows.map((r) => `${r.date} ${r.custType} ${r.docId}`);
      await saveData(template, STP_DATA_BOX);
      await saveData([doctor('D1', 'Dr. New', 'SPL')], DOCTOR_DETAILS_BOX);
      await repo().copyStpData(new Date(2026, 11, 15));
      // With nothing handed in, template and doctors come from the boxes saved just above. The
      // comparison after it covers the order of the rows as well as their number.
      await seedIn({});
      expect((await planRows()).map((r) => `${r.date} ${r.custType} ${r.docId}`)).toStrictEqual(seeded);
    });

    it('with no template handed in or stored, writes nothing', async () => {
      // An empty template list counts as none handed in, and the stored one is empty too, so the
      // seeding returns before its first write. The doctors handed in serve only for lookup.
      await seedIn({ stpData: [], doctors: [doctor('D1', 'Dr. One', 'SPL')] });
      expect(await planRows()).toStrictEqual([]);
      expect(await fetchData(STP_MAPPED_DATA_BOX)).toStrictEqual([]);
    });
  });
});

describe("the devserver's master download", () => {
  it('stores the fare chart and the hospitals, and its plan seeds shared day numbers twice and the missing one not at all', async () => {
    await signInAs(false);
    // The round trip through JSON text turns the reply into plain data, as it would arrive over
    // the network, before the model parses it.
    const model = MasterModel.fromJson(JSON.parse(JSON.stringify(masterReplyFor(DEMO_REPRESENTATIVE, 60, new Date(2026, 3, 10)))));
    await new MasterDataRepository().saveMasterData(model);
    expect(await fetchData(SFC_DATA_BOX)).toHaveLength(model.masterData!.sfcData!.length);
    expect(await fetchData(HOSPITAL_DETAILS_BOX)).toHaveLength(model.masterData!.hospitalDetails!.length);
    // The product is zero if either list is empty, so this one check makes sure that both length
    // comparisons above had rows to count.
    expect(model.masterData!.sfcData!.length * model.masterData!.hospitalDetails!.length).toBeGreaterThan(0);

    await repo().copyStpData(new Date(2026, 3, 10));
    const rows = await fetchData<StpMainData>(STP_MAIN_DATA_BOX, StpMainData);
    const april = rows.filter((r) => r.month === '4');
    // The seeding plans a date, kind and customer once, so a count of two stands for two different
    // doctors.
    const doctorsOn = (date: string) => april.filter((r) => r.date === date && r.custType === 'DR').length;
    // Day 5 is the first Friday (the 3rd), day 11 the second (the 10th), day 17 the third (the 17th).
    expect(doctorsOn('2026-04-03')).toBe(2);
    expect(doctorsOn('2026-04-10')).toBe(2);
    expect(april.filter((r) => r.date === '2026-04-17')).toHaveLength(0);
    expect(doctorsOn('2026-04-04')).toBe(1);
  });
});

describe('the downloaded plan', () => {
  // A downloaded doctor day as plain data; an id given twice would plan that doctor twice on the
  // day.
  const day = (date: string, ids: string[]) => ({ day: '1', date, doctorData: ids.map((contactId) => ({ contactId, contactName: contactId })) });
  // `saveMtpData` reads only `swpData`; a list that is left out of it is treated like an empty
  // one.
  const reply = (swpData: Record<string, unknown>) =>
    MtpModel.fromJson({ swpData, message: { message: MTP_DOWNLOADED_MESSAGE }, code: { code: 0 } });

  it('stores the five lists; an empty list keeps the box of the earlier download', async () => {
    const mtp = repo();
    await mtp.saveMtpData(
      reply({
        doctorDetails: [day('2026-3-2', ['D1', 'D2'])],
        chemistDetails: [{ day: '1', date: '2026-3-2', chemistData: [{ chemistId: 'C1' }] }],
        stockistDetails: [{ day: '1', date: '2026-3-2', stockistData: [{ stockistId: 'S1' }] }],
        activityDetails: [{ day: '1', date: '2026-3-3', activityData: [{ activityId: '12', activityFlag: 1 }] }],
        leaveDetails: [{ day: '2026-3-4', leavetype: 'CL' }],
      }),
    );
    // Only the doctor list comes this time. Its box is replaced, so the day in March is gone,
    // while the other four keep what the first download stored.
    await mtp.saveMtpData(reply({ doctorDetails: [day('2026-4-1', ['D3'])] }));
    await env.restart();
    const read = new MtpDataRepository();
    expect((await read.fetchMtpDoctorDetail()).map((d) => d.date)).toStrictEqual(['2026-4-1']);
    expect(await read.fetchMtpLeaveDetail()).toHaveLength(1);
    expect((await MtpDataRepository.getChemistDetails('2026-3-2')).map((c) => c.chemistId)).toStrictEqual(['C1']);
    expect((await MtpDataRepository.getStockistDetails('2026-3-2')).map((s) => s.stockistId)).toStrictEqual(['S1']);
    expect((await MtpDataRepository.getNFADetails('2026-3-3')).map((a) => a.activityId)).toStrictEqual(['12']);
    // a day is found by its calendar date, whether or not its text carries leading zeros
    expect((await MtpDataRepository.getDoctorDetails('2026-04-01')).map((d) => d.contactId)).toStrictEqual(['D3']);
    // The 10th must not match the stored "2026-4-1": year, month and day are compared as numbers,
    // not as the beginning of a text.
    expect(await MtpDataRepository.getDoctorDetails('2026-4-10')).toStrictEqual([]);
    expect((await MtpDataRepository.getChemistDetails('2026-03-02')).map((c) => c.chemistId)).toStrictEqual(['C1']);
    expect(await fetchData(MTP_LEAVE_DETAIL_BOX)).toHaveLength(1);
  });

  it('adds a doctor to a day, or a new day; counts the month of a clock, a doctor planned twice counted twice', async () => {
    await saveData([new MtpDoctorDetail({ day: '1', date: '2026-3-2', doctorData: [new DoctorDatum({ contactId: 'D1' })] })], MTP_DOCTOR_DETAIL_BOX);
    const read = new MtpDataRepository();
    // The result is the position of the day in the box, 0 for the only one there; D1 now stands
    // twice on that day.
    expect(await read.addToMtpDoctorDetail(new DoctorDatum({ contactId: 'D1' }), '1', '2026-3-2')).toBe(0);
    // a date with leading zeros joins the server's day instead of making a second
    expect(await read.addToMtpDoctorDetail(new DoctorDatum({ contactId: 'D9' }), '1', '2026-03-02')).toBe(0);
    expect(await read.addToMtpDoctorDetail(new DoctorDatum({ contactId: 'D1' }), '3', '2026-03-18')).toBe(-1);
    expect(await read.addToMtpDoctorDetail(new DoctorDatum({ contactId: 'D1' }), '3', '2026-4-1')).toBe(-1);
    await env.restart();
    const box = await MtpDataRepository.openMtpDoctorDetailBox();
    // Month 2 is March in a `Date`. D1 counts twice on the 2nd and once on the 18th, which makes
    // 3; the 1st of April belongs to the next count.
    expect(MtpDataRepository.getDoctorCountForMonth('D1', box, new Date(2026, 2, 20))).toBe(3);
    expect(MtpDataRepository.getDoctorCountForMonth('D1', box, new Date(2026, 3, 20))).toBe(1);
    expect(MtpDataRepository.getDoctorCountForMonth('D2', box, new Date(2026, 2, 20))).toBe(0);
    expect(MtpDataRepository.getDoctorCountForMonth('D9', box, new Date(2026, 2, 20))).toBe(1);
    // Four additions made only two new days. The joined day keeps the date text it was stored
    // with, and new days follow in the order they were added.
    expect((await new CoverageRepository().fetchSavedMtp()).map((d) => d.date)).toStrictEqual(['2026-3-2', '2026-03-18', '2026-4-1']);
  });

  it('checkIfMtpDownloaded follows the flag, false when unset', async () => {
    const read = new MtpDataRepository();
    expect(await read.checkIfMtpDownloaded()).toBe(false);
    await FlagsRepository.saveFlagsForKey(true, 'isMTPDownloaded');
    expect(await read.checkIfMtpDownloaded()).toBe(true);
  });

  it('getPatch and fetchDoctorDetailObject look up in name order, with their fallbacks', async () => {
    const brick = (brickId: string, brickName: string) => Object.assign(new Bricks(), { brickId, brickName });
    // "zeta" is stored before "Alpha" under the same id, so a lookup in stored order would give
    // the wrong one of the two.
    await saveData([brick('B1', 'zeta'), brick('B1', 'Alpha'), brick('B2', 'Beta')], BRICKS_BOX);
    expect(await MtpDataRepository.getPatch('B1')).toBe('Alpha');
    expect(await MtpDataRepository.getPatch('NONE')).toBe(' ');
    await saveData([doctor('D1', 'zed', 'SPL'), doctor('D1', 'Abe', 'RPL')], DOCTOR_DETAILS_BOX);
    expect((await MtpDataRepository.fetchDoctorDetailObject('D1')).contactName).toBe('Abe');
    const none = await MtpDataRepository.fetchDoctorDetailObject('NONE');
    // The fallback is a blank `DoctorDetail`, not null, so a caller tells a miss by its null
    // contactId.
    expect([none.contactId, none.didQueryMatch]).toStrictEqual([null, true]);
  });
});

describe('CreateMtpRepository', () => {
  const row = (date: string, custType: string, docId: string) => new StpMainData({ date, custType, docId });

  it('fetchMTPCustomers gives DR, CH, and the NFA rows for any other type', async () => {
    await saveData([row('2026-03-02', 'DR', 'D1'), row('2026-03-02', 'CH', 'C1'), row('2026-03-02', 'NFA', 'A'), row('2026-03-03', 'DR', 'D2')], STP_MAIN_DATA_BOX);
    const create = new CreateMtpRepository();
    expect((await create.fetchMTPCustomers('2026-03-02', 'DR')).map((r) => r.docId)).toStrictEqual(['D1']);
    expect((await create.fetchMTPCustomers('2026-03-02', 'CH')).map((r) => r.docId)).toStrictEqual(['C1']);
    // Any type other than DR and CH selects the activity rows, so "ST" gives the NFA row here
    // although no row of kind ST is stored.
    expect((await create.fetchMTPCustomers('2026-03-02', 'ST')).map((r) => r.docId)).toStrictEqual(['A']);
    expect(await create.fetchAllMTPCustomers()).toHaveLength(4);
  });

  it('saveMTPCustomers replaces the rows of one date and kind and moves the others before the new ones', async () => {
    await saveData([row('2026-03-02', 'DR', 'D1'), row('2026-03-02', 'CH', 'C1'), row('2026-03-03', 'DR', 'D2')], STP_MAIN_DATA_BOX);
    const create = new CreateMtpRepository();
    await create.saveMTPCustomers([row('2026-03-02', 'DR', 'D7'), row('2026-03-02', 'DR', 'D8')], '2026-03-02', 'DR');
    await env.restart();
    // D1 is dropped, the rows of another kind or date keep their order, and the new ones go to the
    // end.
    expect((await create.fetchStpMainData()).map((r) => r.docId)).toStrictEqual(['C1', 'D2', 'D7', 'D8']);
    await create.saveMTPCustomers([], '2026-03-02', 'DR');
    await create.saveMTPCustomers([], '2026-03-02', 'CH');
    // Takes out the last row left. The box must really become empty here, although a plain save of
    // an empty list would leave it as it was.
    await create.saveMTPCustomers([], '2026-03-03', 'DR');
    expect(await create.fetchStpMainData()).toStrictEqual([]);
  });

  it('addToCalendar appends a new row, never to an empty box, never the same row object twice', async () => {
    const create = new CreateMtpRepository();
    await create.addToCalendar(row('2026-03-02', 'DR', 'D1'));
    expect(await create.fetchStpMainData()).toHaveLength(0);
    await saveData([row('2026-03-02', 'DR', 'D1')], STP_MAIN_DATA_BOX);
    const stored = (await create.fetchStpMainData())[0]!;
    await create.addToCalendar(stored);
    // Equal in its fields to the stored row but a different object, so it is added: the check is
    // on the object itself, not on date, kind and customer as in the seeding.
    await create.addToCalendar(row('2026-03-02', 'DR', 'D1'));
    expect(await create.fetchStpMainData()).toHaveLength(2);
  });
});
