/*
 * Exercises the expense claim form from opening to saving, and the gate that decides whether a day
 * can be claimed. Visits and fares are first saved into the boxes, then a provider reads them in
 * `init`, and the stored claim is read back through the repository. The loading tests replace
 * single repository methods to hold back or fail a read, which fixes the order of events without
 * timers.
 */
import { describe, expect, it } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { SfcDatum } from '../../../models/masterdata_models/expense_masters';
import { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { DCR_SAVE_BOX } from '../../../repositories/repository/dcr_reporting_repository';
import { ExpenseRepository } from '../../../repositories/repository/expense_repository';
import { chemistVisit, doctorVisit, row, stockistVisit } from '../../../repositories/repository/filed_work_test_support';
import { SFC_DATA_BOX } from '../../../repositories/repository/master_data_repository';
import { ExpenseProvider } from './expense_provider';
import { amountFilter, EXPENSE_NOT_READ, EXPENSE_NOT_READY, ExpenseFilingProvider, Station, waySegment } from './expense_filing_provider';

// The tests count on starting with empty boxes: the gate test expects no visit on DAY although
// earlier tests saved some for the same day.
useAppStore();

const DAY = '2024-05-06';
/**
 * The row id is built from the town, so 't1' gives 'DRt1' and visits to different towns stay
 * distinct rows.
 */
const doctorAt = (station: string, townId: string) => row(DAY, 'D', `DR${townId}`, { data: doctorVisit({ doctorDetails: Object.assign(new DoctorDetail(), { station, townId }) }) });
const chemistAt = (station: string | null, townId: string | null) => row(DAY, 'C', `CH${townId}`, { data: chemistVisit({ chemistDetails: Object.assign(new ChemistDetail(), { station, townId }) }) });
/**
 * The stockist model spells the field `townID`, the other two `townId`. Object.assign accepts a
 * wrong spelling without a type error, so keep the difference.
 */
const stockistAt = (station: string, townID: string) => row(DAY, 'S', `ST${townID}`, { data: stockistVisit({ stockistDetails: Object.assign(new StockistDetail(), { station, townID }) }) });
/**
 * Only the two towns vary; distance, fare and stations are fixed, so tests tell routes apart by
 * their town ids.
 */
const fare = (from: string, to: string) => Object.assign(new SfcDatum(), { fromTown: from, toTown: to, fromTownName: `T${from}`, toTownName: `T${to}`, fromStation: 'HQ', toStation: 'EX-HQ', kms: '12', fare: '84.00' });

/**
 * Boxes must be filled before this is called, since `init` reads them, and the date is set first
 * so that the visits of DAY are the ones looked up.
 */
async function form(): Promise<ExpenseFilingProvider> {
  const p = new ExpenseFilingProvider();
  p.date = DAY;
  await p.init();
  return p;
}

describe('proposed station', () => {
  // The farthest station visited wins, OS over EX-HQ over HQ, and the station id is the town of
  // that visit. With HQ at t1, EX-HQ at t2 and OS at t3 the result is OS and t3. An unknown or
  // null station counts for nothing, which leaves HQ with a single space as id.
  it.each([
    ['HQ and EX-HQ visits', [doctorAt('HQ', 't1'), chemistAt('EX-HQ', 't2')], Station.EXHQ, 't2'],
    ['an OS stockist besides', [doctorAt('HQ', 't1'), chemistAt('EX-HQ', 't2'), stockistAt('OS', 't3')], Station.OS, 't3'],
    ['no known station', [doctorAt('Far', 't1'), chemistAt(null, null)], Station.HQ, ' '],
    ['no visit', [], Station.HQ, ' '],
  ])('%s', async (_l, rows, station, stationID) => {
    await saveData(rows, DCR_SAVE_BOX);
    const p = await form();
    expect(p.station).toBe(station);
    // Exactly one of the three switches may be on.
    expect([p.isHQ, p.isEXHQ, p.isOS].filter(Boolean)).toHaveLength(1);
    expect(p.getStationID(p.station)).toBe(stationID);
  });
});

describe('form', () => {
  it('switches always keep one station; amounts take at most five digits', async () => {
    const p = await form();
    p.onSwitch(Station.OS);
    // Repeating the switch must leave OS on rather than toggle it off.
    p.onSwitch(Station.OS);
    expect([p.isHQ, p.isEXHQ, p.isOS, p.showsRoutes]).toEqual([false, false, true, true]);
    // The letter is dropped and the digits are cut to five: '12a345678' becomes 12345678, then
    // 12345.
    expect(amountFilter('12a345678')).toBe('12345');
  });

  it('stores ways as "Way." names, an untouched route "none"; ticket lines and an untouched postage', async () => {
    await saveData([fare('1', '2'), fare('1', '3'), fare('1', '4')], SFC_DATA_BOX);
    await saveData([doctorAt('EX-HQ', 't9')], DCR_SAVE_BOX);
    const p = await form();
    // Three routes cover three cases: the first is set to two-way, the second is set and then put
    // back to none, the third is never touched. They are stored as 'Way.twoway', 'Way.none' and
    // 'none'.
    p.setWay(p.routes[0]!, 1);
    p.setWay(p.routes[1]!, 1);
    p.setWay(p.routes[1]!, 2);
    p.descriptionController.text = 'Bus';
    p.amountController.text = '120';
    p.addDescriptionList();
    p.descriptionController.text = 'Auto';
    p.addDescriptionList();
    // Removes the second line, 'Auto', by its zero-based index, so only 'Bus' with 120 is stored.
    p.deleteDescriptionList(1);
    // Both spellings of none lead to segment 2, so an untouched route and one put back to none
    // select the same segment.
    expect([waySegment('none'), waySegment('Way.none'), waySegment('Way.twoway')]).toEqual([2, 2, 1]);
    await p.saveExpenseFiled();
    const [stored] = await new ExpenseRepository().fetchFiledExpense();
    expect(stored).toMatchObject({ station: 'EX-HQ', postage: '0', date: DAY, stationID: 't9' });
    expect(stored!.townDetailsLists!.map((r) => r.way)).toEqual(['Way.twoway', 'Way.none', 'none']);
    expect(stored!.actualTicketDescriptionList!.map((t) => [t.description, t.amount])).toEqual([['Bus', '120']]);
  });

  it('an HQ save stores every route with the way chosen on it', async () => {
    await saveData([fare('1', '2'), fare('1', '3')], SFC_DATA_BOX);
    const p = await form();
    // The way is chosen under OS and the form then goes back to HQ; the choice must survive the
    // switch and be stored, with segment 0 as 'Way.oneway'.
    p.onSwitch(Station.OS);
    p.setWay(p.routes[0]!, 0);
    p.onSwitch(Station.HQ);
    p.postage = '45';
    await p.saveExpenseFiled();
    const [stored] = await new ExpenseRepository().fetchFiledExpense();
    expect(stored).toMatchObject({ station: 'HQ', postage: '45' });
    expect(stored!.townDetailsLists!.map((r) => [r.fromTown, r.toTown, r.way])).toEqual([
      ['1', '2', 'Way.oneway'],
      ['1', '3', 'none'],
    ]);
  });

  it('a failed write reaches the caller', async () => {
    const repo = new ExpenseRepository();
    repo.saveExpense = async () => Promise.reject(new Error('disk full'));
    const p = new ExpenseFilingProvider({ repository: () => repo });
    // The form has to be loaded first, or the save would be refused as not ready before it reached
    // the failing write.
    await p.init();
    await expect(p.saveExpenseFiled()).rejects.toThrow('disk full');
  });
});

describe('reading the fare chart', () => {
  it('is loading until the fare chart and the visits are read; a save meanwhile is refused, not stored without routes', async () => {
    await saveData([fare('1', '2')], SFC_DATA_BOX);
    await saveData([doctorAt('EX-HQ', 't1')], DCR_SAVE_BOX);
    const repo = new ExpenseRepository();
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` already holds the real resolver when it is
    // called below.
    const held = new Promise<void>((r) => (release = r));
    // The original method is bound before it is replaced; calling it by name inside the
    // replacement would call the replacement again.
    const read = repo.fetchTownDetails.bind(repo);
    repo.fetchTownDetails = async () => {
      await held;
      return read();
    };
    let saved = 0;
    repo.saveExpense = async () => void saved++;
    const p = new ExpenseFilingProvider({ repository: () => repo });
    p.date = DAY;
    // Not awaited on purpose: the read is held, so the form stays loading while the save below is
    // tried.
    const loading = p.init();
    expect(p.isLoading).toBe(true);
    await expect(p.saveExpenseFiled()).rejects.toThrow(EXPENSE_NOT_READY);
    release();
    await loading;
    expect([p.isLoading, p.loadError, p.routes.map((r) => r.toTown)]).toEqual([false, '', ['2']]);
    await p.saveExpenseFiled();
    // One write in total, so the refused save stored nothing.
    expect(saved).toBe(1);
  });

  it('a fare chart that cannot be read is said in words, not shown as an empty chart, and nothing can be saved', async () => {
    const repo = new ExpenseRepository();
    repo.fetchTownDetails = () => Promise.reject(new Error('Box "sfcdata" could not be read'));
    const p = new ExpenseFilingProvider({ repository: () => repo });
    p.date = DAY;
    await p.init();
    expect(p.isLoading).toBe(false);
    // The message carries both the general sentence and the cause, and the same general sentence
    // comes back when a save is tried.
    expect(p.loadError).toContain(EXPENSE_NOT_READ);
    expect(p.loadError).toContain('Box "sfcdata" could not be read');
    await expect(p.saveExpenseFiled()).rejects.toThrow(EXPENSE_NOT_READ);
  });

  it('an opening for another day wins over a slower earlier one', async () => {
    await saveData([fare('1', '2')], SFC_DATA_BOX);
    const repo = new ExpenseRepository();
    const read = repo.fetchTownDetails.bind(repo);
    // Only the first read waits and then throws; the second goes straight to the stored fares.
    let first = true;
    let releaseFirst: () => void = () => undefined;
    const heldFirst = new Promise<void>((r) => (releaseFirst = r));
    repo.fetchTownDetails = async () => {
      if (first) {
        first = false;
        await heldFirst;
        throw new Error('late failure');
      }
      return read();
    };
    const p = new ExpenseFilingProvider({ repository: () => repo });
    const earlier = p.init();
    await p.init();
    // The later opening has finished by now, so the earlier one fails last. Its error must not
    // replace the route already loaded or bring back a loading state.
    releaseFirst();
    await earlier;
    expect([p.isLoading, p.loadError, p.routes.length]).toEqual([false, '', 1]);
  });
});

describe('gate', () => {
  it('needs a visit of the day and no claim yet', async () => {
    const gate = new ExpenseProvider();
    // Each condition is seen on both sides: no visit, then one saved; no claim, then one filed
    // through the form for the same day.
    expect(await gate.checkDcrDataExists(DAY)).toBe(false);
    await saveData([doctorAt('HQ', 't1')], DCR_SAVE_BOX);
    expect(await gate.checkDcrDataExists(DAY)).toBe(true);
    expect(await gate.checkExpenseDataExists(DAY)).toBe(false);
    await (await form()).saveExpenseFiled();
    expect(await gate.checkExpenseDataExists(DAY)).toBe(true);
  });
});
