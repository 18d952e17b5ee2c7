/*
 * Checks the provider behind the day detail tabs, and the badge colour rule on its own, against
 * in-memory data. A factory builds the provider over one small plan keyed by date, and single
 * tests override the dependencies they care about. A loader runs the four reads and renews the
 * titles, so rows and counts can be compared together. The table of validity periods skips the
 * provider and calls the colour function directly.
 */
import { describe, expect, it } from 'vitest';
import { ActivityType } from '../../../models/masterdata_models/activity_masters';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { BadgesColorData, BadgesColorValidity } from '../../../models/masterdata_models/doctor_sub_records';
import { ActivityDatum, ChemistDatum, DoctorDatum, StockistDatum } from '../../../models/mtp/mtp_model';
import { BadgesLegend } from '../../../models/reporting/badges_legend';
import { badgeColours, MtpDetailsProvider, type MtpDetailsDeps } from './mtp_details_provider';
import type { MasterIds } from './mtp_provider';

const period = (startDate: string, endDate: string) => Object.assign(new BadgesColorValidity(), { startDate, endDate });
/**
 * Called without periods it leaves `validity` an empty array, the case in which a first colour
 * hides the later ones.
 */
const colour = (color: string, ...validity: BadgesColorValidity[]) => Object.assign(new BadgesColorData(), { color, validity });
const master = (contactId: string, extra: Partial<DoctorDetail> = {}) => Object.assign(new DoctorDetail(), { contactId, ...extra });

/**
 * GONE is not in these sets, so the doctor of that id in the plan below is dropped by the read.
 */
const IDS: MasterIds = { doctors: new Set(['D1', 'D2']), chemists: new Set(['C1']), stockists: new Set(['S1']) };
/**
 * Keys are looked up by exact text, so the tests ask for "2024-3-5" and not "2024-03-05"; a date
 * without a key reads as an empty day.
 */
const plan: Record<string, { d: DoctorDatum[]; c: ChemistDatum[]; s: StockistDatum[]; a: ActivityDatum[] }> = {
  '2024-3-5': {
    d: [new DoctorDatum({ contactId: 'D1', contactName: 'Dr One', brickId: 'B1' }), new DoctorDatum({ contactId: 'D2', contactName: 'Dr Two', brickId: 'B9' }), new DoctorDatum({ contactId: 'GONE', contactName: 'Dr Gone' })],
    c: [],
    s: [Object.assign(new StockistDatum(), { stockistId: 'S1', stockistName: 'Stock', brickId: 'B1', brickName: 'not used' })],
    a: [Object.assign(new ActivityDatum(), { activityId: '1' }), Object.assign(new ActivityDatum(), { activityId: '12' })],
  },
  '2024-3-6': { d: [], c: [Object.assign(new ChemistDatum(), { chemistId: 'C1', chemistName: '  Chem  ', brickId: 'B1' })], s: [], a: [Object.assign(new ActivityDatum(), { activityId: '1' })] },
};

function provider(deps: MtpDetailsDeps = {}) {
  const day = (d: string) => plan[d] ?? { d: [], c: [], s: [], a: [] };
  return new MtpDetailsProvider({
    badgesEnabled: async () => true,
    doctors: async () => [master('D1', { frequency: 'SPL', speciality: 'Cardio' }), master('D2')],
    legend: async () => [Object.assign(new BadgesLegend(), { name: 'KOL', color: '#FF0000' })],
    activities: async () => [Object.assign(new ActivityType(), { activityId: '12', activityName: 'Meeting' })],
    masterIds: async () => IDS,
    doctorDays: async (d) => day(d).d,
    chemistDays: async (d) => day(d).c,
    stockistDays: async (d) => day(d).s,
    activityDays: async (d) => day(d).a,
    // B1 is the one brick with a name; another, such as D2's B9, gives a blank patch.
    patch: async (b) => (b === 'B1' ? 'North' : ' '),
    ...deps,
  });
}

/**
 * The titles are formatted last, because they take the counts that the four reads store on the
 * provider.
 */
async function load(p: MtpDetailsProvider, date: string) {
  const [d, c, s, a] = await Promise.all([p.fetchMtpDoctorDetails(date), p.fetchMtpChemistDetails(date), p.fetchMtpStockistDetails(date), p.fetchMtpNFADetails(date)]);
  p.fetchReportingSegments();
  return { d, c, s, a };
}

describe('downloaded plan day detail', () => {
  // Three doctors are planned and one is dropped, so the title reads 2. Of the activities "1" and
  // "12" only the second counts. The stockist's own brickName is passed over: its patch is looked
  // up from brickId B1 and gives North.
  it('lists the rows of a day, drops customers missing from the master as the calendar does, and counts in the titles', async () => {
    const p = provider();
    expect(p.tabTitles).toEqual(['Doctors', 'Chemists', 'Stockist', 'Non-Field Activity']);
    await p.init();
    expect([p.doctorColumns, p.chemistColumns, p.stockistColumns, p.activityColumns]).toEqual([['Doctor', 'Patch'], ['Chemist', 'Patch'], ['Stockist', 'Patch'], ['Activity']]);
    expect(p.legend.map((l) => l.name)).toEqual(['KOL']);
    const { d, c, s, a } = await load(p, '2024-3-5');
    expect(d.map((r) => [r.contactId, r.name, r.patch, r.frequency, r.speciality, r.campaignAssociated])).toEqual([
      ['D1', 'Dr One', 'North', 'SPL', 'Cardio', ' '],
      ['D2', 'Dr Two', ' ', ' ', ' ', ' '],
    ]);
    expect(c).toEqual([]);
    expect(s.map((r) => [r.contactId, r.name, r.patch])).toEqual([['S1', 'Stock', 'North']]);
    expect(a!.map((r) => r.name)).toEqual(['Meeting']);
    expect(p.tabTitles).toEqual(['Doctors (2)', 'Chemists (0)', 'Stockists (1)', 'Non-Field Activity (1)']);
  });

  // The first load leaves an activity count of 1 on the same provider; the second must bring it to
  // 0 while returning null. The chemist name keeps its spaces here, as trimming is done when the
  // row is drawn.
  it('a day whose only activities are "1" gives nothing, even after a day with activities; an empty day reads (0)', async () => {
    const p = provider();
    await load(p, '2024-3-5');
    const { a, c } = await load(p, '2024-3-6');
    expect(a).toBeNull();
    expect(c.map((r) => r.name)).toEqual(['  Chem  ']);
    expect(p.tabTitles[3]).toBe('Non-Field Activity (0)');
    await load(p, '2024-4-1');
    expect(p.tabTitles).toEqual(['Doctors (0)', 'Chemists (0)', 'Stockists (0)', 'Non-Field Activity (0)']);
  });

  // init is not called, since the activities read fetches the master itself. Id "12" finds no
  // entry there, yet its row stays.
  it('an activity missing from the master is named " "', async () => {
    const p = provider({ activities: async () => [] });
    expect((await p.fetchMtpNFADetails('2024-3-5'))!.map((r) => r.name)).toEqual([' ']);
  });

  // D1's colour covers the date and would show with badges on, so the empty result comes from the
  // flag alone.
  it('with badges off: no legend and no badge colours', async () => {
    const p = provider({ badgesEnabled: async () => false, doctors: async () => [master('D1', { badgesColor: [colour('#00FF00', period('2024-03-01', '2024-03-31'))] })] });
    await p.init();
    expect([p.badgesEnabled, p.legend]).toEqual([false, []]);
    expect(p.badgesFor({ contactId: 'D1' } as never, '2024-3-5')).toEqual([]);
  });
});

describe('badge colours of a plan date', () => {
  // The plan date is taken as midnight, which explains the edge rows: an end of 2024-03-05 still
  // holds 5 March, an end of 2024-03-04 does not. A first colour without a period empties the
  // whole result, while a gap further down skips only its own colour.
  it.each([
    ['a period holding the date', [colour('#A', period('2024-03-01', '2024-03-31'))], ['#A']],
    ['a period starting at midnight of the date', [colour('#A', period('2024-03-05T00:00:00', '2024-03-31'))], ['#A']],
    ['a period ending at midnight of the date', [colour('#A', period('2024-02-01', '2024-03-05'))], ['#A']],
    ['a period ending the day before', [colour('#A', period('2024-02-01', '2024-03-04'))], []],
    ['only the second period covers the date', [colour('#A', period('2024-01-01', '2024-01-31'), period('2024-03-01', '2024-03-31'))], []],
    ['first colour without a period hides later ones', [colour('#A'), colour('#B', period('2024-03-01', '2024-03-31'))], []],
    ['a later colour without a period gives nothing', [colour('#A', period('2024-03-01', '2024-03-31')), colour('#B'), colour('#C', period('2024-03-05', '2024-03-05'))], ['#A', '#C']],
    ['an unreadable period gives nothing', [colour('#A', period('2024-03-01', '2024-03-31')), colour('#B', period('soon', 'later'))], ['#A']],
    ['no badge colours', [], []],
  ])('%s', (_, badgesColor, expected) => {
    expect(badgeColours(master('D1', { badgesColor }), '2024-3-5')).toEqual(expected);
  });

  // "March" does not read as a plan date, so the result is empty although the doctor has a colour
  // with a period.
  it('a doctor missing from the master, or a date that does not read, shows no badges', () => {
    expect(badgeColours(undefined, '2024-3-5')).toEqual([]);
    expect(badgeColours(master('D1', { badgesColor: [colour('#A', period('2024-03-01', '2024-03-31'))] }), 'March')).toEqual([]);
  });
});
