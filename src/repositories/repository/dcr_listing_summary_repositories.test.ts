/*
 * Checks the three repositories that read filed work back: the list of days, the summary of one
 * day and the details of one visit. Each test saves rows into the boxes and compares what the
 * repository returns. The seeds mix rows that must appear with rows that must drop out: customers
 * listed without a visit, visits without a reporting location, and other days or letters. Sign-in
 * matters to the list of days, where a manager's visits are counted more strictly.
 */
import { describe, expect, it } from 'vitest';
import { saveData } from '../../interfaces/i_db_helper';
import { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import { DCRSummary, DCRSummaryHeader, HeadingItem, LeaveHeadingItem, LeaveItem } from '../../models/masterdata_models/detail_row_items';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { StockistDetail } from '../../models/masterdata_models/stockist_detail';
import { RemarksModel } from '../../models/reporting/visit_extras';
import { ACTIVITY_DATA_BOX } from './activity_repository';
import { signInAs, useAppStore } from './app_store_test_support';
import { DCR_SAVE_BOX } from './dcr_reporting_repository';
import { DCRDetailsSummaryRepository } from './dcr_details_summary_repository';
import { DCRListingRepository } from './dcr_listing_repository';
import { DCRSummaryRepository } from './dcr_summary_repository';
import { activity, chemistVisit, doctorVisit, leave, row } from './filed_work_test_support';
import { FILED_LEAVE_BOX } from './leave_repository';
import { CHEMIST_DETAILS_BOX, DOCTOR_DETAILS_BOX, STOCKIST_DETAILS_BOX } from './master_data_repository';
import { REMARKS_BOX } from './remarks_repository';

// The tests rely on starting with empty boxes: the leave-only test first expects an empty list,
// which rows kept from an earlier test would break.
useAppStore();

/**
 * A row that does hold a visit, so `hasVisit` accepts it, but whose visit names no reporting
 * location.
 */
const unplaced = (letter: 'D' | 'C', date: string, id: string) =>
  row(date, letter, id, { data: letter === 'D' ? doctorVisit({ reportingLocation: null }) : chemistVisit({ reportingLocation: null }) });

/**
 * The texts are written out rather than taken from the repository's constants, so a changed
 * heading fails here.
 */
const HEADER = [new HeadingItem('DCR Details'), new DCRSummaryHeader('Date', 'DR', 'CH', 'ST', 'NFA')];

describe('DCRListingRepository', () => {
  it('lists activity-only days first, then visit days with their counts, then the leave', async () => {
    await signInAs(false);
    // 2024-03-07 keeps two doctors and a chemist, as the stockist row holds no visit; 2024-03-05
    // keeps X2 and X5. The days stay in order of first occurrence, so the 7th comes before the
    // 5th.
    await saveData(
      [
        row('2024-03-07', 'D', 'X1'),
        row('2024-03-05', 'D', 'X2'),
        row('2024-03-07', 'D', 'X3'),
        row('2024-03-07', 'C', 'X4'),
        row('2024-03-07', 'S', 'X9', { filed: false }),
        unplaced('D', '2024-03-05', 'X5'),
      ],
      DCR_SAVE_BOX,
    );
    // The last activity has no data and is dropped, so 2024-03-02 gets no row. That leaves two
    // activities on the 9th and two on the 7th.
    await saveData(
      [
        activity('2024-03-09'),
        activity('2024-03-07', 'First Half'),
        activity('2024-03-07', 'Second Half'),
        activity('2024-03-09', 'Full Day', { typeId: '30' }),
        activity('2024-03-02', 'Full Day', { activityDataModel: null }),
      ],
      ACTIVITY_DATA_BOX,
    );
    await saveData([leave('2024-03-11', '2024-03-12'), leave('2024-03-14', '2024-03-14', 'FH')], FILED_LEAVE_BOX);
    // The last number differs by kind of day: the 9th has activities only and shows how many, 2,
    // while the 7th also has visits and shows just 1 for its two activities.
    expect(await new DCRListingRepository().getDCRDataFromDB()).toEqual([
      ...HEADER,
      new DCRSummary('2024-03-09', 0, 0, 0, 2),
      new DCRSummary('2024-03-07', 2, 1, 0, 1),
      // Not a manager: a visit without a reporting location counts.
      new DCRSummary('2024-03-05', 2, 0, 0, 0),
      new HeadingItem('Leave Details'),
      new LeaveHeadingItem('From Date  -  To Date', ' Leave Type'),
      new LeaveItem('2024-03-11 - 2024-03-12', 'Casual Leave'),
      new LeaveItem('2024-03-14 - 2024-03-14', 'Casual Leave'),
    ]);
  });

  it('for a manager counts only visits reported at a place', async () => {
    await signInAs(true);
    await saveData([row('2024-03-05', 'D', 'X1'), unplaced('D', '2024-03-05', 'X2'), unplaced('C', '2024-03-05', 'X3')], DCR_SAVE_BOX);
    // Three visits are stored but only X1 has a place. The location filter works on the counts,
    // not on the days, so a day whose visits all lack a place would still get a row, with zeros.
    expect(await new DCRListingRepository().getDCRDataFromDB()).toEqual([...HEADER, new DCRSummary('2024-03-05', 1, 0, 0, 0)]);
  });

  it('only leave: the leave part alone; nothing filed: an empty list', async () => {
    await signInAs(false);
    const repo = new DCRListingRepository();
    expect(await repo.getDCRDataFromDB()).toEqual([]);
    // A row without a visit makes no visit day, so the day heading and its column header stay out.
    await saveData([row('2024-03-05', 'D', 'X1', { filed: false })], DCR_SAVE_BOX);
    await saveData([leave('2024-03-11', '2024-03-12')], FILED_LEAVE_BOX);
    const rows = await repo.getDCRDataFromDB();
    // Only the kinds of row and their order are compared here; the texts are covered by the first
    // test.
    expect(rows.map((r) => r.constructor.name)).toEqual(['HeadingItem', 'LeaveHeadingItem', 'LeaveItem']);
  });
});

describe('DCRSummaryRepository', () => {
  it('lists a day\'s visits of one letter that were reported at a place, in filing order', async () => {
    // For letter D only X3 and X6 remain: X1 has no place, X2 is a chemist, X4 holds no visit and
    // X5 is of another day. Nobody is signed in as a manager by this test, yet X1 is left out,
    // unlike in the list of days.
    await saveData(
      [
        unplaced('D', '2024-03-05', 'X1'),
        row('2024-03-05', 'C', 'X2'),
        row('2024-03-05', 'D', 'X3'),
        row('2024-03-05', 'D', 'X4', { filed: false }),
        row('2024-03-06', 'D', 'X5'),
        row('2024-03-05', 'D', 'X6'),
      ],
      DCR_SAVE_BOX,
    );
    const repo = new DCRSummaryRepository();
    expect((await repo.fetchDoctors('2024-03-05', 'D')).map((r) => r.contactId)).toEqual(['X3', 'X6']);
    expect((await repo.fetchDoctors('2024-03-05', 'C')).map((r) => r.contactId)).toEqual(['X2']);
    expect(await repo.fetchDoctors('2024-03-05', 'S')).toEqual([]);
  });

  it('reads the day\'s activities and its first remark', async () => {
    await saveData([activity('2024-03-05'), activity('2024-03-06'), activity('2024-03-05', 'First Half')], ACTIVITY_DATA_BOX);
    const remark = (date: string, text: string) => Object.assign(new RemarksModel(), { date, remark: text });
    const repo = new DCRSummaryRepository();
    // Read before any remark is saved: the answer is an empty text, not null.
    expect(await repo.fetchRemarks('2024-03-05')).toBe('');
    await saveData([remark('2024-03-05', 'first'), remark('2024-03-05', 'second')], REMARKS_BOX);
    expect((await repo.fetchActivity('2024-03-05')).map((a) => a.dayType)).toEqual(['Full Day', 'First Half']);
    expect(await repo.fetchActivity('2024-03-07')).toEqual([]);
    // Two remarks share the date, and the one stored first wins.
    expect(await repo.fetchRemarks('2024-03-05')).toBe('first');
    expect(await repo.fetchRemarks('2024-03-06')).toBe('');
  });

  it('looks the customers up by their ids, null when unknown', async () => {
    // The id and name are set on the built record because the lookup and the checks need just
    // these. The id has a different field in each type: `contactId`, `chemistId` and `stockistId`.
    await saveData([Object.assign(DoctorDetail.fromJson({}), { contactId: 'D1', contactName: 'Dr Rao' })], DOCTOR_DETAILS_BOX);
    await saveData([Object.assign(ChemistDetail.fromJson({}), { chemistId: 'C1', chemistName: 'Care Pharma' })], CHEMIST_DETAILS_BOX);
    await saveData([Object.assign(StockistDetail.fromJson({}), { stockistId: 'S1' })], STOCKIST_DETAILS_BOX);
    const repo = new DCRSummaryRepository();
    expect((await repo.fetchDoctorNames('D1'))?.contactName).toBe('Dr Rao');
    expect((await repo.fetchChemistNames('C1'))?.chemistId).toBe('C1');
    expect((await repo.fetchStockistNames('S1'))?.stockistId).toBe('S1');
    expect(await repo.fetchStockistNames('S9')).toBeNull();
  });
});

describe('DCRDetailsSummaryRepository', () => {
  it('finds the first visit of the date, letter and customer, null when none holds a visit', async () => {
    // All three rows share date and customer. The first doctor row holds no visit, so the search
    // must go past it to the one with visit time "1"; stopping at the first matching key would
    // give the empty row. The chemist row between them is told apart by its letter alone.
    await saveData([row('2024-03-05', 'D', 'X1', { filed: false }), row('2024-03-05', 'C', 'X1'), row('2024-03-05', 'D', 'X1', { visitTime: '1' })], DCR_SAVE_BOX);
    const repo = new DCRDetailsSummaryRepository();
    expect((await repo.fetchSavedDoctors('2024-03-05', 'D', 'X1'))?.visitTime).toBe('1');
    expect((await repo.fetchSavedDoctors('2024-03-05', 'C', 'X1'))?.customerType).toBe('C');
    expect(await repo.fetchSavedDoctors('2024-03-05', 'S', 'X1')).toBeNull();
  });
});
