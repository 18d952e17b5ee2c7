/*
 * Checks the generated reply from two sides: as raw JSON for ids, dates and repeatability, and
 * through MasterModel.fromJson as the model layer reads it. Two small helpers serve most cases:
 * one generates a reply for a fixed user and day, the other takes out its masterData part. Because
 * the data is seeded but otherwise random, exact values are expected mainly where they follow from
 * the day, while the rest is tested by counts, uniqueness and limits. Only the clock case leaves
 * the day out, so the other results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { MasterData, MasterModel } from '../../src/models/masterdata_models/master_data';
import { dayText, generateMasterData, MASTER_DOWNLOADED_MESSAGE, mulberry32 } from './master_data_generator';

/**
 * Date counts months from 0, so 2 is March. The day is a Friday in a leap year, which makes the
 * freeze dates below cross 29 February and two Sundays.
 */
const MID_MARCH = new Date(2024, 2, 15);
const gen = (seed: number, doctors = 40, today = MID_MARCH) =>
  generateMasterData({ userId: 'U5501', seed, doctors, today });
const data = (reply: Record<string, unknown>) => reply.masterData as Record<string, any>;

describe('mulberry32', () => {
  it('repeats for a seed and stays in [0, 1)', () => {
    const a = mulberry32(42);
    const b = mulberry32(42);
    const xs = Array.from({ length: 1000 }, () => a());
    // The two generators keep separate state: a thousand draws from `a` must leave `b` at its
    // start, or the sequences would not match.
    expect(xs).toEqual(Array.from({ length: 1000 }, () => b()));
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(new Set(xs).size).toBeGreaterThan(990);
  });
});

describe('generateMasterData', () => {
  it('gives the same reply for the same seed, size and day', () => {
    expect(JSON.stringify(gen(7))).toBe(JSON.stringify(gen(7)));
  });

  it('gives different data for different seeds', () => {
    const a = data(gen(1)).doctorDetails;
    const b = data(gen(2)).doctorDetails;
    expect(JSON.stringify(a)).not.toBe(JSON.stringify(b));
  });

  it.each([
    [1, 0],
    [2, 1],
    [3, 60],
    [99, 2000],
  ])('seed %i with %i doctors reads cleanly through MasterModel.fromJson', (seed, doctors) => {
    // The trip through text gives fromJson what a download would: keys holding undefined vanish,
    // and no object is shared with the generator's constants.
    const reply = JSON.parse(JSON.stringify(gen(seed, doctors)));
    const model = MasterModel.fromJson(reply);
    expect(model.code!.code).toBe(0);
    expect(model.message!.message).toBe(MASTER_DOWNLOADED_MESSAGE);
    expect(model.masterData!.doctorDetails).toHaveLength(doctors);
  });

  it('carries every one of the 65 members, with non-empty lists when there are doctors', () => {
    const json = data(gen(5, 60));
    // The expected count comes from a fresh MasterData, so a field added to the model but not to
    // the generator fails here.
    const fieldCount = Object.keys(new MasterData()).length;
    expect(Object.keys(json)).toHaveLength(fieldCount);
    const read = MasterModel.fromJson(gen(5, 60)).masterData!;
    for (const [field, value] of Object.entries(read)) {
      expect(value, field).not.toBeNull();
      if (Array.isArray(value)) expect(value.length, field).toBeGreaterThan(0);
    }
  });

  it('gives unique customer ids and the user id on every customer', () => {
    const json = data(gen(3, 500));
    for (const [list, id] of [['doctorDetails', 'contactId'], ['chemistDetails', 'chemistId'], ['stockistDetails', 'stockistId']] as const) {
      const rows = json[list] as Record<string, unknown>[];
      // A set drops repeats, so its size equals the row count only when no id occurs twice. With
      // 500 doctors there are 167 chemists and 25 stockists to compare.
      expect(new Set(rows.map((r) => r[id])).size, list).toBe(rows.length);
      expect(rows.every((r) => r.userId === 'U5501'), list).toBe(true);
    }
  });

  it('gives the customers of two representatives ids of their own, as a manager holds both at once', () => {
    // Both users get the same seed, so only the user id inside the customer ids can keep them
    // apart. The leading letter stops ids of different kinds from matching each other.
    const ids = (userId: string) => {
      const json = data(generateMasterData({ userId, seed: 7, doctors: 60, today: MID_MARCH }));
      return [
        ...(json.doctorDetails as Record<string, unknown>[]).map((r) => `D ${String(r.contactId)}`),
        ...(json.chemistDetails as Record<string, unknown>[]).map((r) => `C ${String(r.chemistId)}`),
        ...(json.stockistDetails as Record<string, unknown>[]).map((r) => `S ${String(r.stockistId)}`),
      ];
    };
    const mine = new Set(ids('1042'));
    expect(ids('2001').filter((id) => mine.has(id))).toEqual([]);
  });

  it('leaves some doctors without coordinates rather than inventing a place', () => {
    const doctors = data(gen(3, 200)).doctorDetails as Record<string, unknown>[];
    // Tests for the key itself, because an untagged doctor has no latitude key at all rather than
    // an empty value.
    const untagged = doctors.filter((d) => !('latitude' in d));
    expect(untagged.length).toBeGreaterThan(0);
    expect(untagged.length).toBeLessThan(doctors.length);
  });

  it('places the calendar dates around the month of the given day', () => {
    const json = data(gen(1));
    const march = (t: string) => t.startsWith('2024-03-');
    // The previous month's last four working days, then today and the working days of the next two weeks.
    expect(json.freeze_dates).toEqual([
      '2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29',
      '2024-03-15', '2024-03-16', '2024-03-18', '2024-03-19', '2024-03-20', '2024-03-21', '2024-03-22', '2024-03-23',
      '2024-03-25', '2024-03-26', '2024-03-27', '2024-03-28', '2024-03-29',
    ]);
    // The eight working days before 15 March run from the 6th to the 14th without Sunday the 10th;
    // the rejected ones are the 7th and the 9th.
    expect(json.dcr_rejection_dates.map((d: { date: string }) => d.date).every(march)).toBe(true);
    expect(json.dcr_approval_dates.map((d: { date: string }) => d.date).every(march)).toBe(true);
    // 17 March is a Sunday and still expected: these dates are plain day counts from today, with
    // no working-day filter.
    expect(json.geo_tagging_exception_dates).toEqual(['2024-03-17', '2024-03-18']);
    expect(json.admin_exception_dates[0].date).toBe('2024-03-22');
    expect(json.mtp_exceptions).toEqual([{ month: '3', year: '2024' }, { month: '4', year: '2024' }]);
    expect(json.last_sync_date).toBe('2024-03-14');
    expect(json.Holidaytemplate.map((h: { Holiday_year: string }) => h.Holiday_year)).toEqual(['2024']);
    expect(json.Holidaytemplate[0].holidays.some((h: { date: string }) => march(h.date))).toBe(true);
  });

  it('at the turn of the year gives calendars of both years and dates in the right months', () => {
    // In December the next month belongs to another year, which is the one case where two holiday
    // calendars are due.
    const json = data(gen(1, 10, new Date(2024, 11, 3)));
    expect(json.Holidaytemplate.map((h: { Holiday_year: string }) => h.Holiday_year)).toEqual(['2024', '2025']);
    expect(json.mtp_exceptions).toEqual([{ month: '12', year: '2024' }, { month: '1', year: '2025' }]);
    // The freeze days before today are the previous month's; the others run on into the next weeks.
    expect(json.freeze_dates.filter((t: string) => t < '2024-12-03').every((t: string) => t.startsWith('2024-11-'))).toBe(true);
    expect(json.freeze_dates).toContain('2024-12-03');
    // Early in the month the rejected days can fall in the month before.
    expect(json.dcr_rejection_dates.every((d: { date: string }) => d.date < '2024-12-03')).toBe(true);
  });

  it('takes the day from the clock when none is given', () => {
    const monthOf = (d: Date) => ({ month: String(d.getMonth() + 1), year: String(d.getFullYear()) });
    // The month is read before and after the call and either is accepted, so a run that crosses
    // midnight at a month's end still passes.
    const before = monthOf(new Date());
    const json = data(generateMasterData({ userId: 'U1', doctors: 1 }));
    expect([before, monthOf(new Date())]).toContainEqual(json.mtp_exceptions[0]);
  });

  it('writes local calendar texts', () => {
    // One minute before midnight, a text made from UTC would already read 6 January in zones west
    // of Greenwich.
    expect(dayText(new Date(2024, 0, 5, 23, 59))).toBe('2024-01-05');
  });
});
