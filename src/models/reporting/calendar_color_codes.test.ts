/*
 * Checks how colour texts become 32-bit ARGB numbers, how the eight calendar colours pass through
 * JSON, and how the legend is built from them. The first suite calls the static converter
 * directly; the second reads records and follows their texts into legend entries, which go through
 * that same converter. The badge legend, a name and a colour, is held to the same strict reading,
 * where a number in place of a text fails.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { BadgesLegend } from './badges_legend';
import { CalendarColorCodes } from './calendar_color_codes';
import * as rx from './fixtures/reporting_items';

/**
 * Listed in field order, because the writer test compares positions as well as names; "Holiday"
 * and "NotSyncForDay" are capitalised in JSON but not as properties.
 */
const KEYS = ['selectedDateColor', 'savedDateColor', 'submittedDateColor', 'Holiday', 'leaveApplied', 'sundayColor', 'NotSyncForDay', 'dcrExceptions'];

// With "ff" in front, "FFF" becomes 0xffFFF, which is 0x000fffff, so its alpha is 0; fourteen
// digits keep only their last eight.
describe('colorFromHex', () => {
  it.each([
    ['FFFFFF', 0xffffffff],
    ['cccccc', 0xffcccccc],
    ['1E88E5', 0xff1e88e5],
    ['00000000', 0x00000000],
    ['80FDD835', 0x80fdd835],
    ['', 0x000000ff],
    ['FFF', 0x000fffff],
    ['12', 0x0000ff12],
    ['FFFFFF  ', 0xffffffff],
    ['0123456789abcd', 0x6789abcd],
  ])('reads %j as %s', (text, argb) => {
    expect(CalendarColorCodes.colorFromHex(text)).toBe(argb);
  });

  // Trailing spaces are accepted but a leading one is not, and fifteen digits are one more than
  // the pattern allows.
  it.each([null, undefined, '#FFFFFF', 'GGGGGG', ' FFFFFF', '0123456789abcde', '0xFFFFFF'])('gives no colour for %j', (text) => {
    expect(CalendarColorCodes.colorFromHex(text)).toBeNull();
  });
});

describe('CalendarColorCodes JSON', () => {
  it('reads the eight colours and writes them under the same keys in table order', () => {
    const c = CalendarColorCodes.fromJson(rx.calendarColorCodesJson);
    expect(c).toMatchObject({ holiday: 'E53935', notSyncForDay: 'F4511E', dcrExceptions: '80FDD835' });
    expect(Object.keys(c.toJson())).toEqual(KEYS);
    expect(c.toJson()).toEqual(rx.calendarColorCodesJson);
  });

  it('reads a missing colour as null, drawn without a fill', () => {
    const c = CalendarColorCodes.fromJson({ savedDateColor: 'FFB300' });
    expect(c.holiday).toBeNull();
    expect(c.legend().find((e) => e.label === 'Holidays')!.color).toBeNull();
  });

  it.each(KEYS)('fails on a number under "%s"', (key) => {
    expect(() => CalendarColorCodes.fromJson({ [key]: 0xffffff })).toThrow(RecordFormatError);
  });

  it('lists the legend in its fixed order with the colours read', () => {
    const legend = CalendarColorCodes.fromJson(rx.calendarColorCodesJson).legend();
    expect(legend.map((e) => e.label)).toEqual([
      'Selected Date', 'DCR Saved', 'DCR Sync', 'DCR Exception', 'Leaves Applied', 'Sunday', 'DCR Not Filed', 'Holidays',
    ]);
    // Entry 3 is the DCR exception colour, whose eight digits bring their own alpha of 80.
    expect(legend[3]!.color).toBe(0x80fdd835);
    expect(legend[5]!.color).toBe(0xffcccccc);
  });
});

describe('BadgesLegend', () => {
  it('reads and writes its name and colour, with the fixed text form', () => {
    const b = BadgesLegend.fromJson(rx.badgesLegendJsons[0]);
    expect(b.toJson()).toEqual({ name: 'KOL', color: '1E88E5' });
    expect(Object.keys(b.toJson())).toEqual(['name', 'color']);
    expect(String(b)).toBe('BadgesLegend{name: KOL, color: 1E88E5}');
    expect(BadgesLegend.fromJson({})).toMatchObject({ name: null, color: null });
  });

  it.each([{ name: 1 }, { color: 0xffffff }])('fails on %j', (json) => {
    expect(() => BadgesLegend.fromJson(json)).toThrow(RecordFormatError);
  });
});
