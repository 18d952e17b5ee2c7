/**
 * The server's colours for the call report calendar (box "calendarColorCodes",
 * at most one record), the legend entries made from them, and the reading of
 * every colour text the server sends.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/** A colour with its legend label; `color` is a 32-bit ARGB value. */
export class ColorModel {
  constructor(
    public color: number | null,
    public label: string,
  ) {}
}

/** Up to 14 hexadecimal digits: with the "ff" in front they still fit 64 bits. */
const HEX_COLOUR = /^([0-9a-fA-F]{0,14})\s*$/;

export class CalendarColorCodes {
  selectedDateColor: string | null = null;
  savedDateColor: string | null = null;
  submittedDateColor: string | null = null;
  holiday: string | null = null;
  leaveApplied: string | null = null;
  sundayColor: string | null = null;
  notSyncForDay: string | null = null;
  dcrExceptions: string | null = null;

  /**
   * A colour text as an ARGB value: "ff" is put in front of the digits and the
   * low 32 bits are kept, so six digits are opaque, eight carry their own
   * alpha, and fewer than six (the empty text too) come out transparent.
   * Null for null, and for a text that is not plain hexadecimal digits
   * (drawn without a fill).
   */
  static colorFromHex(text: string | null | undefined): number | null {
    if (text === null || text === undefined) return null;
    const m = HEX_COLOUR.exec(text);
    if (!m) return null;
    return Number(BigInt(`0xff${m[1]}`) & 0xffffffffn);
  }

  /** The report-date screen's legend, in its fixed order. */
  legend(): ColorModel[] {
    const c = (text: string | null, label: string) => new ColorModel(CalendarColorCodes.colorFromHex(text), label);
    return [
      c(this.selectedDateColor, 'Selected Date'),
      c(this.savedDateColor, 'DCR Saved'),
      c(this.submittedDateColor, 'DCR Sync'),
      c(this.dcrExceptions, 'DCR Exception'),
      c(this.leaveApplied, 'Leaves Applied'),
      c(this.sundayColor, 'Sunday'),
      c(this.notSyncForDay, 'DCR Not Filed'),
      c(this.holiday, 'Holidays'),
    ];
  }

  static fromJson(json: unknown): CalendarColorCodes {
    return calendarColorCodesRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return calendarColorCodesRecord.toJson(this);
  }
  toString(): string {
    return calendarColorCodesRecord.describe(this);
  }
}

const calendarColorCodesRecord = defineRecord(CalendarColorCodes, {
  typeId: 144,
  fields: [
    { prop: 'selectedDateColor', json: 'text', n: 0 },
    { prop: 'savedDateColor', json: 'text', n: 1 },
    { prop: 'submittedDateColor', json: 'text', n: 2 },
    { prop: 'holiday', key: 'Holiday', json: 'text', n: 3 },
    { prop: 'leaveApplied', json: 'text', n: 4 },
    { prop: 'sundayColor', json: 'text', n: 5 },
    { prop: 'notSyncForDay', key: 'NotSyncForDay', json: 'text', n: 6 },
    { prop: 'dcrExceptions', json: 'text', n: 7 },
  ],
});
export const CalendarColorCodesAdapter = calendarColorCodesRecord.adapter!;
