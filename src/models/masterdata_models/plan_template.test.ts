/*
 * Checks how a tour plan template row is read: which key supplies the day, which fields accept a
 * value of any kind, and that the row cannot be written back to JSON. The day stays text
 * throughout, so callers must convert a number before comparing.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { stpRowJsons } from './fixtures/customer_group';
import { StpData } from './plan_template';

describe('StpData', () => {
  it('reads the template day from "DAY" and keeps "contactnew" and "station" as they came', () => {
    const [first, second] = stpRowJsons.map((j) => StpData.fromJson(j));
    expect(first).toMatchObject({ day: '1', dayName: 'Monday', custType: 'DR', contactnew: 'DR1001', station: 'HQ' });
    expect(second).toMatchObject({ day: '2', custType: 'NFA', contactnew: 0, station: { id: 'T31', name: 'HQ' } });
    expect(second!.patchId).toBeNull();
  });

  it('matches a day number by its decimal text', () => {
    const rows = [StpData.fromJson({ DAY: '4' }), StpData.fromJson({ DAY: '5' })];
    expect(rows.find((r) => r.day === String(5))).toBe(rows[1]);
  });

  it('fails on a numeric "DAY"', () => {
    expect(() => StpData.fromJson({ DAY: 5 })).toThrow(RecordFormatError);
  });

  // Keys are matched by exact case, so "day" counts as absent and the property keeps null.
  it('does not read a lower-case "day"', () => {
    expect(StpData.fromJson({ day: '5' }).day).toBeNull();
  });

  it('has no JSON writer', () => {
    expect('toJson' in new StpData()).toBe(false);
  });
});
