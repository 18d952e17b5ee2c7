/*
 * Pins down a coverage holder's visit counts, ordering, search, refresh and the checks for adding
 * a doctor to a day. Its data, clock and writes are replaced by functions in memory, and a test
 * overrides just the answers it wants to differ. Planned days sit in one array that reads and
 * writes share, and call report rows land in a module variable, so a test can examine what was
 * written as well as the returned message. The tests of counts and order call init first, as the
 * doctors and records are loaded there.
 */
import { describe, expect, it } from 'vitest';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { DoctorDetailsMore } from '../../../models/masterdata_models/master_other_records';
import { DoctorDatum, MtpDoctorDetail } from '../../../models/mtp/mtp_model';
import { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import { dayKey } from '../../widgets/month_grid_days';
import { ADDED, ALREADY_ADDED, CANNOT_ADD, CoverageProvider, discColour, HOLIDAY, LEAVE_FILED, OFFLINE, type CoverageDeps } from './coverage_provider';

/**
 * Months count from 0 in a Date, so this is 10 March 2024. It decides which plan entries and calls
 * belong to the current month and which open dates are already past.
 */
const TODAY = new Date(2024, 2, 10);
/**
 * Counts are text, as in the server's answer, which lets a test pass something like "lots" that is
 * not a number.
 */
const details = (visitCount: string, visitedDates = '') => Object.assign(new DoctorDetailsMore(), { visitCount, visitedDates });
/**
 * sv becomes freqVisitCount, the target that the compliance percentage is measured against; null
 * stands for a doctor without one.
 */
const doctor = (contactId: string, contactName: string, sv: string | null, cov: DoctorDetailsMore | null = null) =>
  Object.assign(new DoctorDetail(), { contactId, contactName, freqVisitCount: sv, coverageDetails: cov, brick: 'B1', station: 'HQ', townId: 'T1' });
/**
 * An unfiled call has null data. Such a call does not raise the visit count, yet it still blocks
 * adding the doctor on its date.
 */
const call = (contactId: string, date: string, filed = true) => Object.assign(new DcrSaveModel(), { contactId, date, data: filed ? ({} as never) : null });

/** The call report rows the holder asked for, as [contactId, date]. */
let reported: [string, string][] = [];

function provider(doctors: DoctorDetail[], calls: DcrSaveModel[] = [], plan: MtpDoctorDetail[] = [], deps: CoverageDeps = {}) {
  // Starts a new list for each provider, so rows from an earlier test cannot satisfy or spoil a
  // later check.
  reported = [];
  return new CoverageProvider({
    addToReport: async (id, date) => {
      reported.push([id, date]);
    },
    doctors: async () => doctors,
    savedDcr: async () => calls,
    planDays: async () => plan,
    today: () => TODAY,
    isOpenDay: async () => true,
    openDates: async () => [],
    isHoliday: async () => false,
    isLeaveFiled: async () => false,
    addToPlan: async (d, day, date) => {
      // Finds the day by its exact text, so "2024-3-17" and "2024-03-17" would count as two days
      // here. An existing day gets the doctor appended; otherwise findIndex gives -1 and a new day
      // is pushed. Both change the shared array, so the next planDays call sees the write.
      const at = plan.findIndex((p) => p.date === date);
      if (at >= 0) plan[at]!.doctorData!.push(d);
      else plan.push(new MtpDoctorDetail({ day, date, doctorData: [d] }));
      return at;
    },
    ...deps,
  });
}

describe('coverage counts', () => {
  // Three entries for March: A twice on the 4th and once on the 20th. The first date lacks its
  // leading zeros, so the month cannot be matched by comparing text, and the April entry must stay
  // out.
  const plan = [
    new MtpDoctorDetail({ date: '2024-3-4', doctorData: [new DoctorDatum({ contactId: 'A' }), new DoctorDatum({ contactId: 'A' })] }),
    new MtpDoctorDetail({ date: '2024-03-20', doctorData: [new DoctorDatum({ contactId: 'A' })] }),
    new MtpDoctorDetail({ date: '2024-4-1', doctorData: [new DoctorDatum({ contactId: 'A' })] }),
  ];
  // Two of these five count for A: the 5th and the 9th. The others drop out for being in 2023,
  // unfiled, or for doctor B.
  const calls = [call('A', '2024-03-05'), call('A', '2024-03-09'), call('A', '2023-03-07'), call('A', '2024-03-11', false), call('B', '2024-03-02')];

  it('PV counts this month\'s plan entries, CV the server\'s count plus this month\'s filed calls of this year; visit dates in order', async () => {
    const a = doctor('A', 'Abc Road', '4', details('1', '2024-03-02'));
    const p = provider([a, doctor('B', 'B', '4')], calls, plan);
    await p.init();
    // The row reads name, SV, PV, CV. PV is the three March plan entries; CV is the server's 1
    // plus the two filed calls, so 3, and compliance is 3 of 4, or 75.
    expect(p.formRow(a)).toEqual(['Abc Road', '4', '3', '3']);
    expect(p.visitDatesForDoctor(a)).toBe('2024-03-02, 2024-03-05, 2024-03-09');
    // A newly built doctor B gets the same answer as the loaded one would, since calls are matched
    // by contactId and not by object.
    expect(p.visitDatesForDoctor(doctor('B', 'B', '4'))).toBe('2024-03-02');
    expect(p.calculateCompliance(a)).toBe(75);
  });

  it('CV follows a new call list and a new month after the first count', async () => {
    const a = doctor('A', 'Abc Road', '4');
    const p = provider([a], calls, plan);
    await p.init();
    expect(p.visitCountForDoctor(a)).toBe(2);
    // Assigns a new array after a count has already been taken, so a count remembered from the
    // first list would still say 2.
    p.savedDcrList = [...p.savedDcrList, call('A', '2024-03-12')];
    expect(p.visitCountForDoctor(a)).toBe(3);
    // Changes the year alone; the month stays March, which brings in the call of 7 March 2023 and
    // leaves out those of 2024.
    p.currentYear = 2023;
    expect(p.visitDatesForDoctor(a)).toBe('2023-03-07');
    expect(p.visitCountForDoctor(doctor('Z', 'Z', '4'))).toBe(0);
  });

  // Columns are the case name, the doctor, the expected compliance and the disc colour. A target
  // that is missing, zero or not a number gives null and grey, as there is nothing to divide by,
  // whereas an unreadable visit count is taken as 0 and gives red. Compliance is not capped: 5
  // visits against 4 make 125.
  it.each([
    ['no details, no calls', doctor('X', 'X', '4'), 0, 'red'],
    ['SV 4, CV 2', doctor('X', 'X', '4', details('2')), 50, 'orange'],
    ['SV 4, CV 5', doctor('X', 'X', '4', details('5')), 125, 'green'],
    ['SV missing', doctor('X', 'X', null, details('2')), null, 'grey'],
    ['SV 0', doctor('X', 'X', '0', details('2')), null, 'grey'],
    ['SV not a number', doctor('X', 'X', 'two', details('2')), null, 'grey'],
    ['visit count not a number', doctor('X', 'X', '4', details('lots')), 0, 'red'],
  ])('%s', async (_, d, compliance, colour) => {
    const p = provider([d]);
    await p.init();
    expect(p.calculateCompliance(d)).toBe(compliance);
    expect(discColour(p.calculateCompliance(d))).toBe(colour);
  });
});

describe('coverage order and search', () => {
  // Chosen so that text order and number order differ: as text "12" comes before "9". Doctors 2
  // and 3 both reach 100 per cent, which shows that equal values keep their list order.
  const list = () => [doctor('1', 'abc', '9'), doctor('2', 'Zed', '12', details('12')), doctor('3', 'Abc Road', '1', details('1')), doctor('4', 'none', null)];

  // Option 1 sorts SV as text upwards, so "1", "12", "9". Doctor 4 has no SV and stays last in
  // both directions, which means option 1 is not simply option 0 reversed.
  it.each([
    // SV as text, descending: 9, 12, 1, then none
    [0, ['1', '2', '3', '4']],
    [1, ['3', '2', '1', '4']],
    // compliance 0, 100, 100, none last
    [2, ['1', '2', '3', '4']],
  ])('sort %i', async (option, ids) => {
    const p = provider(list());
    await p.init();
    p.sort(option);
    expect(p.shownDoctors.map((d) => d.contactId)).toEqual(ids);
  });

  it('searches without blanks or case, and an empty text shows all again', async () => {
    const p = provider(list());
    await p.init();
    // Blanks are dropped and case is ignored, so this finds "abc" and also "Abc Road".
    p.search('a b c');
    expect(p.shownDoctors.map((d) => d.contactName)).toEqual(['abc', 'Abc Road']);
    p.search('');
    expect(p.shownDoctors).toHaveLength(4);
  });
});

describe('coverage refresh', () => {
  it('offline: the message, nothing sent', async () => {
    let sent = 0;
    // The get function counts its calls, which proves that the request was never made and not
    // merely that the message appeared.
    const p = provider([], [], [], { isConnected: async () => false, get: async () => (sent++, {}) });
    expect(await p.refresh()).toBe(OFFLINE);
    expect(sent).toBe(0);
  });

  it('stores the server\'s list from the raw user name query and reloads; a failure is shown', async () => {
    const saved: DoctorDetailsMore[][] = [];
    let asked = '';
    const p = provider([], [], [], {
      isConnected: async () => true,
      urlForTag: async () => 'http://s/api/CovergaeUpdate',
      userName: async () => 'cmVw',
      get: async (url) => ((asked = url), { doctorDetailsMore: [{ contactId: 'A', visitCount: '3' }] }),
      saveCoverage: async (l) => void saved.push(l),
    });
    // Null means success; any text returned is the message to show.
    expect(await p.refresh()).toBeNull();
    // The user name ends up in the query exactly as userName returned it.
    expect(asked).toBe('http://s/api/CovergaeUpdate?username=cmVw');
    expect(saved[0]!.map((d) => [d.contactId, d.visitCount])).toEqual([['A', '3']]);
    const q = provider([], [], [], { isConnected: async () => true, urlForTag: async () => 'u', userName: async () => 'x', get: async () => Promise.reject(new Error('Server error 500')) });
    expect(await q.refresh()).toBe('Server error 500');
    // The flag must be cleared after a failure as well, or the holder would go on reporting a
    // refresh that has ended.
    expect(q.isRefreshing).toBe(false);
  });
});

describe('adding a doctor to a day', () => {
  const a = () => doctor('A', 'Dr A', '4');

  // The checks do not stop at the first refusal; a later one replaces the message. Planned alone
  // gives ALREADY_ADDED, a holiday on top gives HOLIDAY, and leave on top of both gives
  // LEAVE_FILED.
  it.each([
    ['a date that is not open, none other either', { open: false }, `${CANNOT_ADD}\nNo date is open for adding this doctor at present.`],
    ['already on the server\'s plan day (no leading zeros)', { planned: true }, ALREADY_ADDED],
    ['already planned and a holiday', { planned: true, holiday: true }, HOLIDAY],
    ['already planned, holiday and leave: the last failing check', { planned: true, holiday: true, leave: true }, LEAVE_FILED],
    ['a saved call on that date', { called: true }, ALREADY_ADDED],
  ])('%s is refused and nothing is written', async (_, c: { open?: boolean; planned?: boolean; holiday?: boolean; leave?: boolean; called?: boolean }, message) => {
    // The planned day is written without a leading zero while the added date is a Date, so the
    // duplicate must be found by day and not by text. The call is unfiled and still refuses the
    // addition.
    const plan = c.planned ? [new MtpDoctorDetail({ date: '2024-3-17', doctorData: [new DoctorDatum({ contactId: 'A' })] })] : [];
    const p = provider([a()], c.called ? [call('A', '2024-03-17', false)] : [], plan, {
      isOpenDay: async () => c.open ?? true,
      isHoliday: async () => c.holiday ?? false,
      isLeaveFiled: async () => c.leave ?? false,
    });
    await p.checkFreezeDates('2024-03-17');
    // Taken as text because addToPlan changes the array in place; a kept reference would be
    // compared with itself.
    const before = JSON.stringify(plan);
    expect(await p.addDoctor(new Date(2024, 2, 17), a())).toEqual({ message, added: false });
    expect(JSON.stringify(plan)).toBe(before);
    expect(reported).toEqual([]);
  });

  // Each row gives the open dates and the expected tail of the message. In the first, the 8th is
  // past, the 15th is listed twice and the order is mixed. In the second, 11 dates run from the
  // 14th to the 24th: eight are named and 3 are counted.
  it.each<[string, string[], string]>([
    ['names the open dates from today on, in order, once each', ['2024-03-16', '2024-03-08', '2024-03-15', '2024-03-14', '2024-03-15'], 'Doctors can be added on: 14 Mar 2024, 15 Mar 2024, 16 Mar 2024.'],
    ['counts the dates past the first eight', Array.from({ length: 11 }, (_, i) => `2024-03-${String(14 + i).padStart(2, '0')}`), 'Doctors can be added on: 14 Mar 2024, 15 Mar 2024, 16 Mar 2024, 17 Mar 2024, 18 Mar 2024, 19 Mar 2024, 20 Mar 2024, 21 Mar 2024 and 3 more.'],
    ['says so when only past dates were open', ['2024-02-27', '2024-02-28'], 'No date is open for adding this doctor at present.'],
    ['leaves out the open dates the other checks refuse', ['2024-03-10', '2024-03-11', '2024-03-12', '2024-03-13', '2024-03-14'], 'Doctors can be added on: 14 Mar 2024.'],
  ])('a closed date: "Cannot add doctor" %s', async (_, open, tail) => {
    // 10 March holds the doctor's call, the 11th has it on the plan, the 12th is a holiday, the 13th a leave day.
    const plan = [new MtpDoctorDetail({ date: '2024-3-11', doctorData: [new DoctorDatum({ contactId: 'A' })] })];
    const p = provider([a()], [call('A', '2024-03-10', false)], plan, {
      isOpenDay: async (d) => open.includes(d),
      openDates: async () => open,
      isHoliday: async (d) => dayKey(d) === '2024-03-12',
      isLeaveFiled: async (d) => d === '2024-03-13',
    });
    // 9 March is in none of the open lists, so every row is refused and the message goes on to
    // suggest dates.
    expect(await p.addDoctor(new Date(2024, 2, 9), a())).toEqual({ message: `${CANNOT_ADD}\n${tail}`, added: false });
    expect(reported).toEqual([]);
  });

  it('asks about the tapped date itself, not the answer of the date picked before', async () => {
    const plan: MtpDoctorDetail[] = [];
    const p = provider([a()], [], plan, { isOpenDay: async (d) => d === '2024-03-12', openDates: async () => ['2024-03-12'] });
    // Leaves the holder remembering that the 12th is open. Adding on the 13th must ask again, or
    // this answer would let the doctor through.
    await p.checkFreezeDates('2024-03-12');
    expect(p.isSelectedDateOpen).toBe(true);
    const refused = await p.addDoctor(new Date(2024, 2, 13), a());
    expect(refused).toEqual({ message: `${CANNOT_ADD}\nDoctors can be added on: 12 Mar 2024.`, added: false });
    expect(plan).toEqual([]);
    expect((await p.addDoctor(new Date(2024, 2, 12), a())).added).toBe(true);
  });

  it('an open date: the day made with its weekday number, PV grows after the write', async () => {
    const plan: MtpDoctorDetail[] = [];
    const d = a();
    const p = provider([d], [], plan);
    await p.init();
    await p.checkFreezeDates('2024-03-17');
    expect(await p.addDoctor(new Date(2024, 2, 17), d)).toEqual({ message: ADDED, added: true });
    // 17 March 2024 is a Sunday, stored as "7" and not as the 0 that getDay returns. The entry
    // also carries over the doctor's brick, station and town.
    expect(plan.map((x) => [x.day, x.date, x.doctorData!.map((e) => [e.contactId, e.brickId, e.station, e.townId])])).toEqual([['7', '2024-03-17', [['A', 'B1', 'HQ', 'T1']]]]);
    // PV was 0 after init and reads 1 now without a second init, so adding a doctor has to refresh
    // the plan the count is taken from.
    expect(p.formRow(d)[2]).toBe('1');
    // the chosen date, not the report's current day
    expect(reported).toEqual([['A', '2024-03-17']]);
  });

  it('a failed write is reported, not "Added Successfully"', async () => {
    const p = provider([a()], [], [], { addToPlan: async () => Promise.reject(new Error('disk')) });
    await p.checkFreezeDates('2024-03-17');
    expect((await p.addDoctor(new Date(2024, 2, 17), a())).added).toBe(false);
    // When the plan write fails, no call report row may be asked for either.
    expect(reported).toEqual([]);
  });

  it('a failed call report write is reported, not "Added Successfully"', async () => {
    // Here the plan write works and just the report write rejects, which is enough for the whole
    // addition to count as not added.
    const p = provider([a()], [], [], { addToReport: async () => Promise.reject(new Error('disk')) });
    await p.checkFreezeDates('2024-03-17');
    expect((await p.addDoctor(new Date(2024, 2, 17), a())).added).toBe(false);
  });
});
