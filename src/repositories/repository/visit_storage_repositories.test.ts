/*
 * Exercises how visits, day rows and remarks are written to and read from their boxes. A visit row
 * is identified by contact, date and customer letter together, and the tests seed the box with
 * saveData, act through a repository, then look at the raw box to see which row changed and where
 * it sits. The brand name tests join a visit's presentations with the stored detailing brands.
 * Remarks follow a simpler rule, one per date. Restarts before some of the reads show that the
 * change reached storage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchData, saveData } from '../../interfaces/i_db_helper';
import { ChemistSaveModel } from '../../models/reporting/chemist_save_model';
import { DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { Detailing } from '../../models/reporting/detailing';
import { DoctorSaveModel } from '../../models/reporting/doctor_save_model';
import { timingText } from '../../models/reporting/fixtures/timing_text';
import { RemarksModel } from '../../models/reporting/visit_extras';
import { TimeDetailsModel } from '../../models/reporting/time_details/time_details_model';
import { useAppStore } from './app_store_test_support';
import { ChemistReportingRepository } from './chemist_reporting_repository';
import { DCR_SAVE_BOX, DCRReportingRepository } from './dcr_reporting_repository';
import { DoctorReportingRepository } from './doctor_reporting_repository';
import { doctorVisit, row } from './filed_work_test_support';
import { DETAILING_BOX } from './master_data_repository';
import { REMARKS_BOX, RemarksRepository } from './remarks_repository';
import { StockistReportingRepository } from './stockist_reporting_repository';

const env = useAppStore();

/**
 * Reads the box directly, so a save is judged by what it stored and not by what a repository
 * reports.
 */
const stored = () => fetchData<DcrSaveModel>(DCR_SAVE_BOX);
/**
 * Prints each row's identifying triple plus whether it holds a visit, which lets one comparison
 * check identity, order and filing at once.
 */
const identities = (rows: readonly DcrSaveModel[]) => rows.map((r) => `${r.contactId}/${r.date}/${r.customerType}/${r.data ? 'visit' : '-'}`);

describe('visit upsert', () => {
  it('replaces the row of the customer, date and letter in place and adds other triples', async () => {
    // Each row shares the contact X1 but differs in date or letter, so a match on fewer than all
    // three parts would overwrite the wrong one.
    await saveData([row('2024-03-05', 'D', 'X1', { filed: false }), row('2024-03-05', 'C', 'X1'), row('2024-03-06', 'D', 'X1', { filed: false })], DCR_SAVE_BOX);
    const visit = row('2024-03-05', 'D', 'X1', { timeStamp: '2024-03-05-10:31:00' });
    await new DoctorReportingRepository().save(visit);
    // The same contact id under "C" is another customer: untouched. A new date is a new row.
    await new DoctorReportingRepository().save(row('2024-03-07', 'D', 'X1'));
    await env.restart();
    const rows = await stored();
    // The first row turned from planned to visited without moving, and the new date came last. A
    // delete followed by an append would have changed this order.
    expect(identities(rows)).toEqual(['X1/2024-03-05/D/visit', 'X1/2024-03-05/C/visit', 'X1/2024-03-06/D/-', 'X1/2024-03-07/D/visit']);
    expect(rows[0]!.timeStamp).toBe('2024-03-05-10:31:00');
    // The visit must come back as the class that fits its row. Stock handling for visits tells
    // doctor from chemist by instanceof, so a plain object would move no stock.
    expect(rows[0]!.data).toBeInstanceOf(DoctorSaveModel);
    expect(rows[1]!.data).toBeInstanceOf(ChemistSaveModel);
  });

  // The repositories are made by functions so that each is created inside its test, not while the
  // table is being built.
  it.each([
    ['chemist', () => new ChemistReportingRepository(), 'C'],
    ['stockist', () => new StockistReportingRepository(), 'S'],
  ])('the %s repository matches on its own letter, not the row\'s', async (_label, make, letter) => {
    // The seeded row has letter C or S while the incoming one says D. Matching on the incoming
    // letter would find nothing and leave two rows; one row proves that the repository's letter
    // was used.
    await saveData([row('2024-03-05', letter, 'X1', { filed: false })], DCR_SAVE_BOX);
    // A row that says "D" is stored under the repository's letter's row.
    await make().save(row('2024-03-05', 'D', 'X1', { data: doctorVisit() }));
    const rows = await stored();
    expect(rows).toHaveLength(1);
    // The letter only serves to find the place: the row is stored as given, so it now reads D.
    expect(rows[0]!.customerType).toBe('D');
    expect(rows[0]!.data).not.toBeNull();
  });

  it('a row without a visit stores nothing', async () => {
    await new DoctorReportingRepository().save(row('2024-03-05', 'D', 'X1', { filed: false }));
    expect(await stored()).toEqual([]);
  });
});

describe('DCRReportingRepository', () => {
  it('addToBox never overwrites a stored row and appends a new one without a visit', async () => {
    // The visit time marks the original row. The first add below has the same triple but no visit,
    // so an overwrite would lose both the time and the visit; the second differs by letter and is
    // appended.
    await saveData([row('2024-03-05', 'D', 'X1', { visitTime: '10:30' })], DCR_SAVE_BOX);
    const repo = new DCRReportingRepository();
    await repo.addToBox(row('2024-03-05', 'D', 'X1', { filed: false }));
    await repo.addToBox(row('2024-03-05', 'S', 'X1', { filed: false }));
    // The add is not awaited, yet the next read sees it.
    expect(identities(await repo.fetchAddedCustomers())).toEqual(['X1/2024-03-05/D/visit', 'X1/2024-03-05/S/-']);
    await env.restart();
    // The repository created before the restart is used again, so it must reach the box anew and
    // not through something kept from earlier.
    const rows = await repo.fetchSavedDcr();
    expect(rows[0]!.visitTime).toBe('10:30');
    expect(rows).toHaveLength(2);
  });

  it('checkIfDcrFiled needs a row of the date with a visit', async () => {
    // The 5th has a row but no visit, so it does not count as filed; the 6th has a chemist's
    // visit, and any customer kind will do. Dates are matched as text: '2024-3-06' does not find
    // '2024-03-06'.
    await saveData([row('2024-03-05', 'D', 'X1', { filed: false }), row('2024-03-06', 'C', 'X2')], DCR_SAVE_BOX);
    const repo = new DCRReportingRepository();
    expect(await repo.checkIfDcrFiled('2024-03-05')).toBe(false);
    expect(await repo.checkIfDcrFiled('2024-03-06')).toBe(true);
    expect(await repo.checkIfDcrFiled('2024-3-06')).toBe(false);
  });

  describe('getBrandsNames', () => {
    const brand = (brandId: string, brandName: string) => Object.assign(new Detailing(), { brandId, brandName });
    const entry = (...ids: string[]) => TimeDetailsModel.visitEntry(timingText(...ids));

    // Puts console.warn back after the test that silences it, so that later warnings are seen and
    // counted afresh.
    afterEach(() => vi.restoreAllMocks());

    it('names each presented brand once, first presented first, across presentations', async () => {
      await saveData([brand('B1', 'Cardiva'), brand('B2', 'Glucon'), brand('B3', 'Neuro')], DETAILING_BOX);
      // The first presentation gives B2 then B1. The second repeats B2, which is dropped, and adds
      // B9, which has no stored brand and so no name. The result follows presentation order, not
      // box order, and B3 stays out because it was not presented.
      const visit = row('2024-03-05', 'D', 'X1', { digitalDetailingData: [entry('B2', 'B1'), entry('B2', 'B9')] });
      expect(await DCRReportingRepository.getBrandsNames(visit)).toEqual(['Glucon', 'Cardiva']);
    });

    it('is empty without presentations', async () => {
      await saveData([brand('B1', 'Cardiva')], DETAILING_BOX);
      expect(await DCRReportingRepository.getBrandsNames(row('2024-03-05', 'D', 'X1', { digitalDetailingData: null }))).toEqual([]);
      expect(await DCRReportingRepository.getBrandsNames(row('2024-03-05', 'D', 'X1', { digitalDetailingData: [] }))).toEqual([]);
    });

    it('skips and logs an entry that does not decode, keeping the others', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await saveData([brand('B1', 'Cardiva'), brand('B2', 'Glucon')], DETAILING_BOX);
      // Fails one level down: the outer text is valid JSON, but its inner time details are a word.
      // The entry 'not json' fails at the outer level, so the two warnings cover both depths, and
      // B2 after them must still be named.
      const broken = JSON.stringify({ TimeData: ['{"timeDetails": "oops"}'] });
      const visit = row('2024-03-05', 'D', 'X1', { digitalDetailingData: [entry('B1'), broken, 'not json', entry('B2')] });
      expect(await DCRReportingRepository.getBrandsNames(visit)).toEqual(['Cardiva', 'Glucon']);
      expect(warn).toHaveBeenCalledTimes(2);
    });
  });
});

describe('RemarksRepository', () => {
  it('keeps one remark per date: a second save replaces the first in its place', async () => {
    await RemarksRepository.saveRemarksForDate('Met two', '2024-03-05');
    await RemarksRepository.saveRemarksForDate('Rainy', '2024-03-06');
    // Saving the 5th again after the 6th tells replacing in place from deleting and appending,
    // which would put the 5th last.
    await RemarksRepository.saveRemarksForDate('Met three', '2024-03-05');
    expect(await RemarksRepository.getRemarksForDate('2024-03-05')).toBe('Met three');
    await env.restart();
    const remarks = await fetchData<RemarksModel>(REMARKS_BOX);
    expect(remarks.map((r) => [r.date, r.remark])).toEqual([['2024-03-05', 'Met three'], ['2024-03-06', 'Rainy']]);
  });

  it('gives "" for a date without a remark, stores an empty text, and deletes the date\'s remark', async () => {
    expect(await RemarksRepository.getRemarksForDate('2024-03-05')).toBe('');
    // An empty remark is still a record, hence two entries in the box. Reading it gives the same
    // text as a date without one, so only the box shows the difference.
    await RemarksRepository.saveRemarksForDate('', '2024-03-05');
    await RemarksRepository.saveRemarksForDate('Rainy', '2024-03-06');
    expect(await fetchData(REMARKS_BOX)).toHaveLength(2);
    await RemarksRepository.deleteRemarkForTheDate('2024-03-06');
    // No remark exists for the 9th: the delete must neither throw nor touch the others.
    await RemarksRepository.deleteRemarkForTheDate('2024-03-09');
    await env.restart();
    expect((await fetchData<RemarksModel>(REMARKS_BOX)).map((r) => r.date)).toEqual(['2024-03-05']);
  });
});
