/*
 * Checks the choice of hospital, month and year, the report form's save, and the upload with its
 * replies. The helpers fix the clock at 10 March 2026, which decides which months count as past
 * and what time stamp is stored. Reports are put in place by saving through HsrReportProvider,
 * then read back by HsrProvider or a new HsrRepository, so the two providers are tested against
 * the same stored records. Network, user name, version and address come in as functions, which
 * lets each reply be scripted.
 */
import { describe, expect, it } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { base64ToUtf8 } from '../../../platform/http/base64';
import { HospitalDetail } from '../../../models/masterdata_models/hospital_detail';
import { CompanyProduct } from '../../../models/masterdata_models/hospital_report';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { HSR_REPORT_SAVE_BOX, HsrRepository } from '../../../repositories/repository/hsr_repository';
import { HsrSaveModel } from '../../../models/reporting/hsr/hsr_save_model';
import { UrlHelper } from '../../../interfaces/url_helper';
import { HsrMessages, HsrProvider, type HsrProviderDeps } from './hsr_provider';
import { HsrReportProvider, PmaSettingReadError, quantityOf } from './hsr_report_provider';
import { ReplyDecodeError } from '../../../services/services/api_service';

useAppStore();

// The device date: 10 March 2026.
const NOW = new Date(2026, 2, 10, 9, 0);
const hospital = new HospitalDetail({ contactId: 'H1', hosName: 'City Hospital' });

/**
 * Saves through the form's own method, so the stored record has the shape the list provider meets
 * in use. Each text in `units` becomes one company product with that quantity. The returned model
 * is the object that saveHsrReport filled.
 */
async function saveReport(hospId: string, month: string, year: string, monthId: number, units: string[] = ['5']): Promise<HsrSaveModel> {
  const form = new HsrReportProvider({ flag: async () => null, clock: () => NOW });
  form.companyProducts = units.map((u, i) => Object.assign(new CompanyProduct(), { brandName: 'B', productName: `P${i}`, productId: `p${i}`, brandId: 'b', companyUnitsSold: u }));
  form.numberOfDeliveries = '12';
  form.visitedHospital = 'YES';
  const model = new HsrSaveModel();
  await form.saveHsrReport(hospId, monthId, year, month, ['2026-02-03'], 'City Hospital', model);
  return model;
}

function provider(deps: HsrProviderDeps = {}): HsrProvider {
  // The spread comes last so that a test's own functions win over these defaults. `post` has no
  // default here, so a test that calls syncData has to pass one.
  return new HsrProvider({ clock: () => NOW, userName: async () => 'cmFqYSsx', appVersion: async () => '1.0.0', urlForTag: async () => 'http://srv/api/hsrSync', ...deps });
}

describe('validateDates on 10 March 2026', () => {
  // Each row gives the month and year picked and the expected message. December 2025 passes
  // although 12 is greater than 3, because the month is compared only within the current year.
  // March 2026 is refused because the running month counts as current.
  it.each([
    ['February 2026', 'February', '2026', ''],
    ['March 2026', 'March', '2026', HsrMessages.currentOrFuture],
    ['December 2026', 'December', '2026', HsrMessages.currentOrFuture],
    ['Janaury 2027', 'Janaury', '2027', HsrMessages.futureYear],
    ['December 2025', 'December', '2025', ''],
    ['an existing report', 'Janaury', '2026', HsrMessages.exists],
    ['no month', 'Select month', '2026', HsrMessages.incomplete],
  ])('%s', async (_l, month, year, message) => {
    // Stored for every row, but it matches only the "existing report" row. The other rows show
    // that a saved report does not block a different month or year.
    await saveReport('H1', 'Janaury', '2026', 1);
    const p = provider();
    // Has to run before the picks below, since it puts month, year and hospital back to their
    // placeholders.
    await p.initForHsrScreen();
    await p.fetchSavedHsrReport();
    p.onChangeStateModeDropdown(hospital);
    p.onChangeMonthDropdown(month);
    p.onChangeYearDropdown(year);
    const t = p.today();
    expect(p.validateDates(t.currentYear, t.nextYear, t.currentMonth, 'H1')).toBe(message);
  });

  it('no hospital chosen is incomplete even for a refused date; "Select year" keeps the year', async () => {
    const p = provider();
    await p.initForHsrScreen();
    p.onChangeMonthDropdown('March');
    p.onChangeYearDropdown('2027');
    // Picking the placeholder is ignored, so the year stays 2027 instead of falling back to
    // "nothing chosen".
    p.onChangeYearDropdown('Select year');
    expect(p.selectedYear).toBe('2027');
    // March 2027 alone would give the future-year message. The hospital is still the first list
    // entry, and that check runs first.
    expect(p.validateDates('2026', '2027', 3, null)).toBe(HsrMessages.incomplete);
    expect(p.yearList).toEqual(['Select year', '2025', '2026', '2027']);
  });

  it('indexFor finds the report of a hospital, month and year', async () => {
    await saveReport('H1', 'Janaury', '2026', 1);
    await saveReport('H2', 'Janaury', '2026', 1);
    const p = provider();
    await p.fetchSavedHsrReport();
    // H2 was saved second, so it sits at index 1. H1 has a report for 2026 but none for 2025,
    // hence -1.
    expect([p.indexFor('H2', 'Janaury', '2026'), p.indexFor('H1', 'Janaury', '2025')]).toEqual([1, -1]);
  });
});

describe('the report form', () => {
  it('totals the quantities (an emptied one counts 0) and stores the report', async () => {
    // The sum is 5 + 12 + 0 + 0 = 17. The competitor list stays empty, so its total is the text
    // "0", not a missing value.
    const model = await saveReport('H1', 'February', '2026', 2, ['5', '12', '0', '']);
    expect(model.data!.totalUnitsCompany).toBe('17');
    expect(model.data!.totalUnitsCompetitor).toBe('0');
    expect(quantityOf('  ')).toBe(0);
    const [stored] = await new HsrRepository().fetchHsrReport();
    expect(stored).toMatchObject({ hospId: 'H1', month: 'February', year: '2026', syncStatus: false, timeStamp: '2026-03-10-09:00:00' });
    expect(stored!.data!.monthData).toMatchObject({ monthId: '2', monthName: 'February' });
  });

  it('saving the same hospital, month and year replaces in place; another year appends', async () => {
    await saveReport('H1', 'February', '2026', 2, ['1']);
    await saveReport('H1', 'February', '2026', 2, ['7']);
    await saveReport('H1', 'February', '2025', 2, ['3']);
    const all = await new HsrRepository().fetchHsrReport();
    // The second save overwrites the 1 with 7 at index 0. The third differs in year alone, which
    // is enough to make it a separate record.
    expect(all.map((r) => [r.year, r.data!.totalUnitsCompany])).toEqual([['2026', '7'], ['2025', '3']]);
  });

  it('the save refuses no dates with "YES" and then empty deliveries; dates are kept once, in pick order', async () => {
    // The flag has to be the number 1, because the form compares it strictly.
    const form = new HsrReportProvider({ flag: async () => 1 });
    await form.open(null);
    // Both dates and deliveries are empty here, so this also fixes which refusal comes first.
    expect(form.checkBeforeSave()).toBe('Please select dates');
    form.onChangeVisitedHospitalDropdown('NO');
    expect(form.checkBeforeSave()).toBe('Number of Delivery must not be empty');
    // Months count from 0 in Date, so 1 is February. The picks run 5, 3, 5 (ignored as a
    // duplicate), then 5 is removed and picked again, which moves it behind 3.
    form.onChangedSelectedDates(new Date(2026, 1, 5));
    form.onChangedSelectedDates(new Date(2026, 1, 3));
    form.onChangedSelectedDates(new Date(2026, 1, 5));
    form.onDeleteSelectedDates('2026-02-05');
    form.onChangedSelectedDates(new Date(2026, 1, 5));
    expect(form.selectedDates).toEqual(['2026-02-03', '2026-02-05']);
    expect(form.isPmaEnabled).toBe(true);
  });

  it('an unreadable PMA setting fails the opening (it no longer reads as "no PMA part")', async () => {
    const form = new HsrReportProvider({ flag: async () => Promise.reject(new Error('the box "Configuration" could not be read')) });
    const opening = form.open(null);
    await expect(opening).rejects.toBeInstanceOf(PmaSettingReadError);
    // The flag is assigned after the awaited read, so a rejection leaves the initial false
    // untouched.
    expect(form.isPmaEnabled).toBe(false);
  });
});

describe('syncData', () => {
  // The shape of a reply that parses: message and code are each nested one level deep.
  const ok = (code: number, text = 'Report saved') => ({ synchData: { message: 'x' }, message: { message: text }, code: { code } });

  it('builds the body as Base64 of the JSON and the checksum of that text, the user unescaped', async () => {
    const report = await saveReport('H1', 'Janaury', '2026', 1);
    const p = provider();
    const req = await p.buildRequest(report);
    // Compared as text, so the order of the keys matters as well as their values. A reordered
    // field would change the Base64 body and with it the checksum.
    const golden = `{"HSRReport":${JSON.stringify(report.data!.toJson())},"userInfo":{"appVersion":"1.0.0","userId":"cmFqYSsx"}}`;
    expect(req.json).toBe(golden);
    expect(base64ToUtf8(req.body)).toBe(golden);
    expect(req.url).toBe(`http://srv/api/hsrSync?checksum=${UrlHelper.checksum(req.body)}&username=cmFqYSsx`);
    expect(Object.keys(JSON.parse(req.json).HSRReport)).toEqual([
      'hospSelection', 'totalUnitsCompany', 'numberOfDeliveries', 'yearData', 'companyData', 'pmaDetails', 'monthData', 'competitorData', 'hospData', 'totalUnitsCompetitor',
    ]);
  });

  // Each row gives the reply, the message to show and whether the stored report ends up as synced.
  // Only the accepted row may set that flag; a code 0 without a readable message object does not
  // count as accepted.
  it.each<[string, () => Promise<Record<string, unknown>>, string, boolean]>([
    ['accepted', async () => ok(0), 'Report saved', true],
    ['refused with inner code 2', async () => ok(2, 'Month closed'), 'Month closed', false],
    ['refused with top-level code 1', async () => ({ code: 1, message: { message: 'Invalid user' } }), 'Invalid user', false],
    ['a bare code 0', async () => ({ code: 0 }), HsrMessages.parsing, false],
    ['a message that is no object', async () => ({ synchData: { message: 'x' }, message: 'Saved', code: { code: 0 } }), HsrMessages.parsing, false],
    ['a transport failure', async () => Promise.reject(new Error('Server Failure, Error Code :  500')), 'Server Failure, Error Code :  500', false],
    ['a reply that does not parse', async () => Promise.reject(new ReplyDecodeError("Expected ',' or '}' after property value in JSON at position 71")), 'Response could not be parsed', false],
    ['a refusal of megabytes', async () => ok(2, 'M'.repeat(2_000_000)), 'M'.repeat(500) + '…', false],
  ])('%s', async (_l, reply, message, synced) => {
    await saveReport('H1', 'Janaury', '2026', 1);
    const p = provider({ post: reply });
    await p.fetchSavedHsrReport();
    const seen: boolean[] = [];
    // Added after the fetch, so the first value recorded comes from syncData itself and shows that
    // listeners hear of the start of the upload.
    p.addListener(() => seen.push(p.isSyncing));
    expect(await p.syncData(p.savedReports[0]!)).toBe(message);
    expect(p.isSyncing).toBe(false);
    expect(seen[0]).toBe(true);
    // Reads the record back through a new repository, so the test covers the write and not just
    // the flag on the object in the list.
    const [stored] = await new HsrRepository().fetchHsrReport();
    expect(stored!.syncStatus).toBe(synced);
  });

  it('a failed write-back after acceptance says the server has the report', async () => {
    await saveReport('H1', 'Janaury', '2026', 1);
    const repo = new HsrRepository();
    // Replaced on this one instance. The report above was already saved through another
    // repository, so only the write-back after the upload fails.
    repo.writeAt = async () => Promise.reject(new Error('disk'));
    const p = provider({ post: async () => ok(0), repository: () => repo });
    await p.fetchSavedHsrReport();
    expect(await p.syncData(p.savedReports[0]!)).toBe(`Report saved\n${HsrMessages.syncedNotWritten}`);
  });

  it('no saved report: an empty list', async () => {
    await saveData([], HSR_REPORT_SAVE_BOX);
    const p = provider();
    await p.fetchSavedHsrReport();
    expect(p.savedReports).toEqual([]);
  });
});
