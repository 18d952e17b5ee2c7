/*
 * Checks how a day's rows become customer lists, how a row or master entry is found, and how the
 * stored tour plan is read for a date. The list cases run on plain rows and on masters built from
 * small in-memory lists. The plan cases store plan days first and read them back through DayPlan,
 * so they need the app store.
 */
import { describe, expect, it } from 'vitest';
import { ChemistDetail } from '../../../../models/masterdata_models/chemist_detail';
import { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import { StockistDetail } from '../../../../models/masterdata_models/stockist_detail';
import { MtpStockistDetail, StockistDatum } from '../../../../models/mtp/mtp_model';
import { ChemistSaveModel } from '../../../../models/reporting/chemist_save_model';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import { recordStore } from '../../../../platform/record_store/index';
import { useAppStore } from '../../../../repositories/repository/app_store_test_support';
import { planDay as storePlanDay } from '../test/day_fixtures';
import { DayLists, mastersOfLists, DayPlan, planDay } from './day_lists';

useAppStore();
const DAY = '2026-03-12';
/**
 * The name defaults to the id, so a case gives a name only where it must show which source an
 * entry came from.
 */
const doctor = (contactId: string, contactName = contactId) => Object.assign(new DoctorDetail(), { contactId, contactName });
const chemist = (chemistId: string) => Object.assign(new ChemistDetail(), { chemistId, chemistName: chemistId });
const stockist = (stockistId: string) => Object.assign(new StockistDetail(), { stockistId, stockistName: stockistId });
const lists = { doctors: [doctor('D1', 'Master name'), doctor('D2')], chemists: [chemist('C1')], stockists: [stockist('S1')] };
const masters = mastersOfLists(lists);
/**
 * The overrides are spread last, so a case can replace even the date, as the rows of 2026-03-11
 * do.
 */
const row = (customerType: string, contactId: string, over: Partial<DcrSaveModel> = {}) => new DcrSaveModel({ date: DAY, customerType, contactId, ...over });

describe("the day's customer lists", () => {
  it("puts each row's customer of the date on its type's list once, in row order", () => {
    const day = DayLists.build(
      [row('D', 'D2'), row('C', 'C1'), row('D', 'D1'), row('D', 'D2', { date: '2026-03-11' }), row('S', 'S1'), row('D', 'D1')],
      DAY,
      masters,
    );
    // D2 comes before D1 because its row does, not by master order. The D2 row of the day before
    // is skipped, and the second D1 row adds nothing.
    expect([day.doctors.map((d) => d.contactId), day.chemists.map((c) => c.chemistId), day.stockists.map((s) => s.stockistId)]).toEqual([['D2', 'D1'], ['C1'], ['S1']]);
  });

  it('takes the master entry first and the visit details of a customer the master lacks', () => {
    const carried = doctor('D9', 'Carried in the visit');
    const day = DayLists.build(
      [
        row('D', 'D1', { data: new DoctorSaveModel({ doctorDetails: doctor('D1', 'Visit name') }) }),
        row('D', 'D9', { data: new DoctorSaveModel({ doctorDetails: carried }) }),
        row('C', 'C9', { data: new ChemistSaveModel() }),
        row('S', 'S9'),
      ],
      DAY,
      masters,
    );
    // D1 is in both places and keeps the master's name, while D9 is known only from its visit.
    expect(day.doctors.map((d) => d.contactName)).toEqual(['Master name', 'Carried in the visit']);
    // C9 has a visit without chemist details and S9 has no visit, so neither yields a customer,
    // and both are left out without an error.
    expect([day.chemists, day.stockists]).toEqual([[], []]);
  });

  it('finds the row of a contact by type and date only', () => {
    const rows = [row('C', 'X1'), row('D', 'X1', { date: '2026-03-11' }), row('D', 'X1', { visitTime: '10:00' })];
    // All three rows share the id X1: the first fails on type and the second on date, so the time
    // 10:00 proves the third was found.
    expect(DayLists.rowOf(rows, 'X1', 'D', DAY)?.visitTime).toBe('10:00');
    expect(DayLists.rowOf(rows, 'X1', 'S', DAY)).toBeUndefined();
    expect(DayLists.master(masters, 'C', 'C1')).toBe(lists.chemists[0]);
    // D1 is a doctor's id, and the letter S looks among the stockists only.
    expect(DayLists.master(masters, 'S', 'D1')).toBeUndefined();
  });
});

describe("the date's tour plan", () => {
  it.each([
    ['2026-3-12', '2026-03-12'],
    ['2026-03-12', '2026-03-12'],
    ['not a day', null],
    [null, null],
  ] as const)('reads the plan day %s as %s', (text, day) => {
    // Text that cannot be converted gives null and does not throw, so one bad plan date cannot
    // stop the reading of the others.
    expect(planDay(text)).toBe(day);
  });

  it("gives the date's planned customers with their plan names, doctors then chemists then stockists", async () => {
    // Plan dates are stored unpadded while the day is asked for as 2026-03-12, so the match works
    // only through planDay.
    await storePlanDay('2026-3-12', [['D1', 'Dr One'], ['D2', 'Dr Two']], [['C1', 'Chem One']]);
    await storePlanDay('2026-3-13', [['D3', 'Other day']]);
    // The stockist's plan day is built and stored by hand, as the helper calls above give only
    // doctors and chemists.
    const s = Object.assign(new MtpStockistDetail(), { date: '2026-3-12', stockistData: [Object.assign(new StockistDatum(), { stockistId: 'S1', stockistName: 'Stock One' })] });
    await (await recordStore().openBox('mtpStockistDetail', MtpStockistDetail)).add(s);
    expect(DayPlan.planned(await DayPlan.days(DAY))).toEqual([
      ['D', 'D1', 'Dr One'],
      ['D', 'D2', 'Dr Two'],
      ['C', 'C1', 'Chem One'],
      ['S', 'S1', 'Stock One'],
    ]);
    // A date without plan days gives an empty list, not null.
    expect(DayPlan.planned(await DayPlan.days('2026-03-14'))).toEqual([]);
  });
});
