/*
 * Follows a card's REPORT from the fence check through the day's gates to the stored visit, the
 * arguments of the visit screen and the reread on return. The gates are replaced by recording
 * fakes, while the visit records go through the real provider and the saved-visits box. A fresh
 * provider with a fixed clock is made before each test, so the day is known and stubs put on one
 * provider don't reach the next test. The last group checks which card opens first and which rows
 * a card lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saveData } from '../../../../interfaces/i_db_helper';
import { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import { ChemistDetail } from '../../../../models/masterdata_models/chemist_detail';
import { StockistDetail } from '../../../../models/masterdata_models/stockist_detail';
import { LocationLocation } from '../../../../models/geo_tagging/geo_tagging_model';
import { SortedLocations } from '../../../../models/masterdata_models/customer_map_locations';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { DCR_SAVE_BOX } from '../../../../repositories/repository/dcr_reporting_repository';
import { FlagsRepository } from '../../../../repositories/repository/flags_repository';
import { useAppStore } from '../../../../repositories/repository/app_store_test_support';
import { GeoTaggingProvider } from '../geo_tagging_provider';
import { FULL_DAY_MESSAGE, onGoBack, reportEnabled, reportGate, SinglePress, visitArguments, visitRecord, type DayGates } from './carousel_actions';
import { cardRows, startIndex } from './customer_carousel';

useAppStore();
/**
 * Months count from 0, so 11 is December and the day string is 2026-12-26.
 */
const NOW = new Date(2026, 11, 26, 9, 5);
const doctor = Object.assign(new DoctorDetail(), { contactId: 'D1', contactName: 'Dr. Rao', qualification: 'MBBS', speciality: 'ENT', doctorDetailClass: 'A', frequency: '2' });
const chemist = Object.assign(new ChemistDetail(), { chemistId: 'C1', chemistName: 'City Pharma', contactName: 'Ravi', mobile: '98', townName: 'Jayanagar', state: 'KA' });
const stockist = Object.assign(new StockistDetail(), { stockistId: 'S1', stockistName: 'Able', phone: '080', townName: 'Jayanagar', city: 'Bengaluru', state: 'KA' });

let p: GeoTaggingProvider;
beforeEach(async () => {
  p = new GeoTaggingProvider();
  p.now = () => NOW;
  // The radius flag is stored before `setCircleRadius` runs, so the fence tests start with the
  // radius of 100 already in place.
  await FlagsRepository.saveFlagsForKey('100', 'fencingRadius');
  await p.setCircleRadius();
});

/**
 * Builds gates with fixed answers that also note each question and its day in `asked`, so a test
 * can tell which gates were consulted. `isExceptionDay` is there to satisfy the interface;
 * `reportGate` receives that answer as an argument.
 */
function gates(dayCheck: string, fullDay: boolean): DayGates & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    dayCheck: async (d) => (asked.push(`check ${d}`), dayCheck),
    fullDay: async (d, types) => (asked.push(`full ${d} ${types.join('|')}`), fullDay),
    isExceptionDay: async () => false,
  };
}

describe('REPORT gates', () => {
  type Case = [string, 'D' | 'C' | 'S', boolean, string, boolean, string];
  // The columns are the kind, exception day or not, the day check's message, the full-day answer
  // and the expected message. In the first row the full day is complete yet the result is empty,
  // because an ordinary day looks at the day check alone. When both gates refuse on an exception
  // day, doctor and chemist show the full-day message and the stockist shows the day check's.
  it.each<Case>([
    ['ordinary day, check passes', 'D', false, '', true, ''],
    ['ordinary day, no plan', 'D', false, 'Please download MTP', true, 'Please download MTP'],
    ['exception day, leave filed', 'C', true, 'Leave filed for selected date', false, 'Leave filed for selected date'],
    ['exception day, full day and refused check: doctor', 'D', true, 'Dcr already synced for the day', true, FULL_DAY_MESSAGE],
    ['exception day, full day and refused check: chemist', 'C', true, 'Dcr already synced for the day', true, FULL_DAY_MESSAGE],
    ['exception day, full day and refused check: stockist', 'S', true, 'Dcr already synced for the day', true, 'Dcr already synced for the day'],
    ['exception day, full day only: stockist', 'S', true, '', true, FULL_DAY_MESSAGE],
  ])('%s', async (_, kind, exception, check, full, expected) => {
    const g = gates(check, full);
    expect(await reportGate(kind, '2026-12-26', exception, ['Full Day', 'Half Day', 'Leave'], g)).toBe(expected);
    // An ordinary day never asks about the full day.
    expect(g.asked.some((a) => a.startsWith('full'))).toBe(exception);
  });

  it('enabled inside the fence of an active tag, or anywhere on an exception day', () => {
    p.userPosition = { latitude: 12.97, longitude: 77.59 };
    // Half a thousandth of a degree of latitude is about 56 metres, inside the fence of 100.
    const near = new SortedLocations(Object.assign(new LocationLocation(), { latitude: '12.9705', longitude: '77.59', status: true }), 'D1', 'DR', 0);
    // Two hundredths of a degree is about 2.2 kilometres, far outside.
    const far = new SortedLocations(Object.assign(new LocationLocation(), { latitude: '12.99', longitude: '77.59', status: true }), 'D1', 'DR', 0);
    // The tag lies exactly where the user stands, so only its false status can refuse it.
    const deleted = new SortedLocations(Object.assign(new LocationLocation(), { latitude: '12.97', longitude: '77.59', status: false }), 'D1', 'DR', 0);
    expect([near, far, deleted].map((e) => reportEnabled('D', p, doctor, e, false))).toEqual([true, false, false]);
    // An exception day answers before the fence is looked at, so distance and tag status no longer
    // matter.
    expect([near, far, deleted].map((e) => reportEnabled('D', p, doctor, e, true))).toEqual([true, true, true]);
    // The same nearby place is filed as chemist C1's tag. It enables the chemist's card but not
    // the stockist's, so being close to another type's tag isn't enough.
    const chemistNear = new SortedLocations(near.location, 'C1', 'CH', 0);
    expect([reportEnabled('C', p, chemist, chemistNear, false), reportEnabled('S', p, stockist, chemistNear, false)]).toEqual([true, false]);
  });
});

describe('starting the visit', () => {
  it.each([
    ['D', doctor, 'doctorDetail'],
    ['C', chemist, 'chemistDetail'],
    ['S', stockist, 'stockistDetail'],
  ] as const)('kind %s without a record stores one with today as both date and visit time and opens its visit screen', async (kind, customer, key) => {
    // The saved visits are read before the record is asked for, because the lookup inside
    // `visitRecord` is not awaited and works on what the provider already holds.
    await p.fetchCustomers();
    const record = await visitRecord(kind, p, customer);
    expect(record).toMatchObject({ customerType: kind, date: '2026-12-26', visitTime: '2026-12-26' });
    const { DCRReportingRepository } = await import('../../../../repositories/repository/dcr_reporting_repository');
    // Reading the box through a new repository proves the record was stored and not just returned.
    // A single row also shows that nothing was added twice.
    const rows = await new DCRReportingRepository().fetchSavedDcr();
    expect(rows.map((r) => [r.customerType, r.contactId, r.date, r.visitTime])).toEqual([[kind, record.contactId, '2026-12-26', '2026-12-26']]);
    const args = visitArguments(kind, customer, record);
    expect(args).toMatchObject({ [key]: customer, saveModel: record, from: 'HcpGeoTaggingScreen', isJointWorkAdoption: false, currentLocation: null });
  });

  it('a record of today with a visit time is opened unchanged, none is added; a chemist record of the same id is not taken', async () => {
    const stored = Object.assign(new DcrSaveModel(), { contactId: 'D1', date: '2026-12-26', customerType: 'D', visitTime: '08:00' });
    // The id is the chemist's but the letter is D, so a lookup by id and date alone would wrongly
    // take this as the chemist's visit.
    const other = Object.assign(new DcrSaveModel(), { contactId: 'C1', date: '2026-12-26', customerType: 'D', visitTime: '08:30' });
    await saveData([stored, other], DCR_SAVE_BOX);
    await p.fetchCustomers();
    expect((await visitRecord('D', p, doctor)).visitTime).toBe('08:00');
    const chemistRecord = await visitRecord('C', p, chemist);
    // The day as visit time, and not 08:30, shows that a new record was filled in.
    expect([chemistRecord.customerType, chemistRecord.visitTime]).toEqual(['C', '2026-12-26']);
    const { DCRReportingRepository } = await import('../../../../repositories/repository/dcr_reporting_repository');
    // Two records were stored beforehand and only the chemist's call added one; opening the
    // doctor's wrote nothing.
    expect((await new DCRReportingRepository().fetchSavedDcr()).length).toBe(3);
  });

  it('a second press while the first runs is ignored', async () => {
    const press = new SinglePress();
    let release!: () => void;
    let runs = 0;
    // The action runs at once, up to its first wait, so `release` is set and `runs` is 1 before
    // the next line presses again.
    const first = press.run(() => new Promise<void>((r) => ((release = r), runs++)));
    expect(await press.run(async () => void runs++)).toBe(false);
    release();
    // The first run must be awaited before the third press, since the running mark is cleared only
    // once its action has settled.
    expect(await first).toBe(true);
    expect(await press.run(async () => void runs++)).toBe(true);
    expect(runs).toBe(2);
  });
});

describe('coming back from the visit', () => {
  // `onGoBack` does not wait for the list read, so a failure there is reported after it returns. A
  // zero timeout lets the pending promise callbacks run before the results are compared.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const broken = () => Promise.reject(new Error('box unreadable'));

  // The lists that read record their kind; a broken read replaces its kind's.
  it.each<[string, 'D' | 'C' | 'S', (p: GeoTaggingProvider) => void, string[], string[]]>([
    ['the saved visits fail: no list is read after them', 'D', (q) => (q.fetchCustomers = broken), ['box unreadable'], []],
    ["the doctors' list fails after the visits", 'D', (q) => (q.fetchDoctors = broken), ['box unreadable'], []],
    ["the chemists' list fails after the visits", 'C', (q) => (q.fetchChemists = broken), ['box unreadable'], []],
    ["the stockists' list fails after the visits", 'S', (q) => (q.fetchStockists = broken), ['box unreadable'], []],
    ['both reads succeed: nothing fails', 'C', () => {}, [], ['C']],
  ])('%s', async (_n, kind, arrange, failures, read) => {
    const lists: string[] = [];
    p.fetchDoctors = async () => (lists.push('D'), []);
    p.fetchChemists = async () => (lists.push('C'), []);
    p.fetchStockists = async () => (lists.push('S'), []);
    // The case's change comes after the recording stubs, or they would overwrite the broken read
    // it puts in.
    arrange(p);
    const seen: string[] = [];
    await onGoBack(kind, p, (e) => seen.push((e as Error).message));
    await settle();
    // A failed visits read is reported once and the list read is skipped, so the two arrays
    // together show where the sequence stopped.
    expect(seen).toEqual(failures);
    expect(lists).toEqual(read);
  });
});

describe('cards', () => {
  // No index, a negative one and one equal to the number of cards each fall back to the first
  // card; with three cards, 2 is the last index kept.
  it.each([
    [null, 3, 0],
    [-1, 3, 0],
    [2, 3, 2],
    [3, 3, 0],
  ])('index %s of %s cards opens card %s', (index, length, expected) => {
    expect(startIndex(index, length)).toBe(expected);
  });

  it('rows per type; chemists and stockists have fixed "Not Visited"', () => {
    expect(cardRows('D', doctor, '2026-12-20')).toEqual([['Qualification:', 'MBBS'], ['Speciality:', 'ENT'], ['Class:', 'A'], ['Frequency:', '2'], ['Visit Dates:', '2026-12-20']]);
    // Only the labels are compared here, in their order on the card.
    expect(cardRows('C', chemist, 'x').map((r) => r[0])).toEqual(['Contact Name:', 'Mobile:', 'Patch:', 'State:', 'Visit Dates:']);
    // The date text "x" passed in does not show up: the stockist's last row keeps its fixed words.
    expect(cardRows('S', stockist, 'x')).toEqual([['Mobile:', '080'], ['Patch:', 'Jayanagar'], ['City:', 'Bengaluru'], ['State:', 'KA'], ['Visit Dates:', 'Not Visited']]);
  });
});
