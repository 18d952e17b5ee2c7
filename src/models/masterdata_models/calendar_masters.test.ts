/*
 * Checks the JSON side of the leave, holiday and exception date records: which keys they read,
 * which they write, and which input they refuse. The valid cases parse a fixture or a small
 * literal, look at the typed fields and then write the record back. The failing cases are tables
 * of bad input, with a pattern showing which key the error must name.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { Activity } from './activity_masters';
import { AdminExceptionDate } from './calendar_exceptions';
import * as fx from './fixtures/calendar_group';
import { Holiday, Holidaytemplate } from './holiday';
import { LeaveReason, LeaveType } from './leave_type';

describe('leave types and reasons', () => {
  it('reads a leave type and writes it back under the same keys', () => {
    const t = LeaveType.fromJson(fx.leaveTypeJsons[1]);
    expect(t).toMatchObject({ leaveId: 'SL', description: 'Sick Leave', balance: '4.5' });
    // Key order is checked separately, because object matchers ignore it.
    expect(Object.keys(t.toJson())).toEqual(['leaveId', 'description', 'balance']);
  });

  // The reason's id is read from one key and written under another: 'PL' comes in as "leavetype"
  // and goes out as "leaveId".
  it('writes a reason read from "leavetype" under "leaveId", without "leavetype"', () => {
    const json = LeaveReason.fromJson({ leavetype: 'PL', description: 'Vacation', attachment: 0 }).toJson();
    expect(json).toEqual({ leaveId: 'PL', description: 'Vacation', attachment: 0 });
    expect(Object.keys(json)).toEqual(['leaveId', 'description', 'attachment']);
  });

  // The rows hold functions, not results, so the exception is thrown inside `expect` and not while
  // the table is built. Values aren't converted: the text '1' is refused where an integer is
  // expected, and the number 5 where a text is.
  it.each([
    ['a balance given as a number', () => LeaveType.fromJson({ leaveId: 'CL', balance: 5 }), /balance/],
    ['an attachment given as text', () => LeaveReason.fromJson({ leavetype: 'SL', attachment: '1' }), /attachment/],
    ['an attachment given as a fraction', () => LeaveReason.fromJson({ leavetype: 'SL', attachment: 1.5 }), /attachment/],
  ])('fails on %s', (_label, read, message) => {
    expect(read).toThrow(RecordFormatError);
    // Runs the reader a second time, as one `toThrow` checks either the class or the message.
    expect(read).toThrow(message);
  });

  // Optional keys give null when absent, unlike the required ones tested below.
  it('reads the integer attachment 1 as 1 and a missing one as null', () => {
    expect(LeaveReason.fromJson({ attachment: 1 }).attachment).toBe(1);
    expect(LeaveReason.fromJson({}).attachment).toBeNull();
  });
});

describe('holiday calendars', () => {
  it('reads the calendar with its holidays as dates and writes the dates as yyyy-MM-dd', () => {
    const t = Holidaytemplate.fromJson(fx.holidayTemplateJsons[0]);
    expect(t).toMatchObject({ holidayId: 'HT24', holidayYear: '2024', holidayName: 'Goa 2024' });
    const first = t.holidays![0]!;
    expect(first).toBeInstanceOf(Holiday);
    // Months count from 0, so January is 0. The local getters require the date to be local:
    // midnight UTC would read as the 25th west of Greenwich.
    expect([first.date!.getFullYear(), first.date!.getMonth(), first.date!.getDate()]).toEqual([2024, 0, 26]);
    const json = t.toJson();
    expect(Object.keys(json)).toEqual(['Holiday_id', 'Holiday_year', 'Holiday_name', 'holidays']);
    expect((json.holidays as object[])[0]).toEqual({ date: '2024-01-26', holidayname: 'Republic Day' });
  });

  // For a bad list item the message must also carry its index, hence the `[0]`. The number
  // 20240126 is refused although its digits spell a date.
  it.each([
    ['a calendar without "holidays"', () => Holidaytemplate.fromJson({ Holiday_year: '2024' }), /holidays/],
    ['holidays that are not objects', () => Holidaytemplate.fromJson({ holidays: ['2024-01-26'] }), /holidays"\[0\]/],
    ['a holiday without a date', () => Holiday.fromJson({ holidayname: 'Republic Day' }), /date/],
    ['a holiday date that is not a date text', () => Holiday.fromJson({ date: '26/01/2024' }), /date/],
    ['a holiday date given as a number', () => Holiday.fromJson({ date: 20240126 }), /date/],
    ['a year given as a number', () => Holidaytemplate.fromJson({ Holiday_year: 2024, holidays: [] }), /Holiday_year/],
  ])('fails on %s', (_label, read, message) => {
    expect(read).toThrow(RecordFormatError);
    expect(read).toThrow(message);
  });
});

describe('administrative exception dates', () => {
  it('reads the date and its allowed activities, and writes them back', () => {
    const e = AdminExceptionDate.fromJson(fx.adminExceptionDateJsons[0]);
    expect(e.activities!.map((a) => a.activityName)).toEqual(['Meeting', 'Training']);
    expect(e.activities![0]).toBeInstanceOf(Activity);
    const json = e.toJson();
    expect(Object.keys(json)).toEqual(['date', 'activities']);
    expect(json.date).toBe('2024-03-22');
    // Nested activities must be written exactly as each writes itself.
    expect(json.activities).toEqual(e.activities!.map((a) => a.toJson()));
  });

  // The last two rows pass an empty activity list, which is present and so satisfies the required
  // key, leaving the date as the cause of the failure.
  it.each([
    ['without "activities"', { date: '2024-03-22' }, /activities/],
    ['with activities that are not objects', { date: '2024-03-22', activities: [12] }, /activities"\[0\]/],
    ['without a date', { activities: [] }, /date/],
    ['with a date that is not a date text', { date: 'soon', activities: [] }, /date/],
  ])('fails %s', (_label, json, message) => {
    expect(() => AdminExceptionDate.fromJson(json)).toThrow(message);
  });
});
