/**
 * A filed leave (box "filedLeave"), the leave form inside it with the checks
 * the leave screen runs before saving, and the privilege-leave travel details.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { RuleValidator } from '../../platform/validator';

/** Privilege-leave travel details; the leave screen attaches an empty one to every leave. */
export class PLModel {
  noOfDays: number | null = null;
  fromDate: Date | null = null;
  toDate: Date | null = null;
  destination: string | null = null;
  modeOfTravel: string | null = null;
  reason: string | null = null;

  constructor(init?: Partial<PLModel>) {
    if (init) Object.assign(this, init);
  }

  toString(): string {
    return plModelRecord.describe(this);
  }
}

const plModelRecord = defineRecord(PLModel, {
  typeId: 91,
  fields: [
    { prop: 'noOfDays', n: 0, kind: 'int' },
    { prop: 'fromDate', n: 1, kind: 'dateTime' },
    { prop: 'toDate', n: 2, kind: 'dateTime' },
    { prop: 'destination', n: 3, kind: 'string' },
    { prop: 'modeOfTravel', n: 4, kind: 'string' },
    { prop: 'reason', n: 5, kind: 'string' },
  ],
});
export const PLModelAdapter = plModelRecord.adapter!;

export class LeaveValidator extends RuleValidator {}

/** Leave type ids with rules of their own, and the reason that asks for a typed reason. */
export const SICK_LEAVE = 'SL';
export const COMPENSATORY_OFF = 'CO';
export const MATERNITY_LEAVE = 'ML';
export const REMARKS_REASON = 'REMARKS';

export const LeaveMessages = {
  dateOrder: 'To date should be greater than from date',
  fromHoliday: 'Selected From date is holiday',
  toHoliday: 'Selected To date is holiday',
  leaveType: 'Please select leave type',
  leaveReason: 'Please select leave reason',
  otherReason: 'Please enter a reason',
  compensatoryOff: 'Please select associated date for compensatory leave type',
  maternityLeave: 'Please select expected delivery date for maternity leave type',
  futureSickLeave: 'Sick leave cannot be filed for future dates',
  sickLeaveCertificate: 'Please select certificate for SL',
} as const;

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
const DECIMAL_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The leave form as the leave screen fills it. */
export class FiledLeaveData {
  leaveValidator: LeaveValidator | null = null;
  /** The `leaveId` of the chosen leave type. */
  leaveType: string | null = null;
  leaveReason: string | null = null;
  /** The remarks typed by the user. */
  leaveOtherReason: string | null = null;
  /** "yyyy-MM-dd", maternity leave only. */
  leaveDeliveryDate: string | null = null;
  /** Certificate photo reference; "" when the reason asks for none. */
  attachment: string | null = null;
  timeStamp: string | null = null;
  /** "yyyy-MM-dd": the worked day a compensatory off stands for. */
  associatedDate: string | null = null;
  leaveTypeName: string | null = null;
  plData: PLModel | null = null;
  // Working values of the form, never stored.
  /** Sick-leave days from which a certificate is required (a whole number as text). */
  maxSickLeaveThreshold: string | null = null;
  /** The leave's length in days (decimal text). */
  totalDays: string | null = null;

  constructor(init?: Partial<FiledLeaveData>) {
    if (init) Object.assign(this, init);
  }

  /** A fresh rule list over the form's current values. */
  addRules(): void {
    const v = new LeaveValidator();
    v.ruleFor('leaveType', () => this.leaveType).notEmpty(LeaveMessages.leaveType);
    v.ruleFor('leaveReason', () => this.leaveReason).notEmpty(LeaveMessages.leaveReason);
    v.ruleFor('leaveOtherReason', () => this.leaveOtherReason).notEmpty(LeaveMessages.otherReason);
    v.ruleFor('compensatoryOff', () => this.associatedDate).present(LeaveMessages.compensatoryOff);
    v.ruleFor('maternityLeave', () => this.leaveDeliveryDate).notEmpty(LeaveMessages.maternityLeave);
    this.leaveValidator = v;
  }

  /**
   * The first failing message, or null when the form is accepted. The dates
   * are moments; `clock` gives the current one (for the sick-leave date
   * check). A form whose rules were never added gets them first.
   */
  validate(fromDate: Date, toDate: Date, fromIsWeekOff: boolean, toIsWeekOff: boolean, clock: () => Date = () => new Date()): string | null {
    if (this.leaveValidator === null) this.addRules();
    const v = this.leaveValidator!;
    if (fromDate.getTime() > toDate.getTime()) return LeaveMessages.dateOrder;
    if (fromIsWeekOff) return LeaveMessages.fromHoliday;
    if (toIsWeekOff) return LeaveMessages.toHoliday;
    const rule = v.check('leaveType') ?? v.check('leaveReason');
    if (rule !== null) return rule;
    if (this.leaveReason === REMARKS_REASON) {
      const other = v.check('leaveOtherReason');
      if (other !== null) return other;
      if ((this.leaveOtherReason ?? '').trim() === '') return LeaveMessages.otherReason;
    }
    if (this.leaveType === COMPENSATORY_OFF) {
      const message = v.check('compensatoryOff');
      if (message !== null) return message;
    }
    if (this.leaveType === MATERNITY_LEAVE) {
      const message = v.check('maternityLeave');
      if (message !== null) return message;
    }
    if (this.leaveType === SICK_LEAVE) {
      const now = clock().getTime();
      if (fromDate.getTime() > now || toDate.getTime() > now) return LeaveMessages.futureSickLeave;
      if (this.needsSickLeaveCertificate()) return LeaveMessages.sickLeaveCertificate;
    }
    return null;
  }

  /**
   * A sick leave of at least the threshold's days needs a certificate ("" counts
   * as one). Without a readable threshold or length no certificate rule applies.
   */
  private needsSickLeaveCertificate(): boolean {
    const threshold = this.maxSickLeaveThreshold;
    const days = this.totalDays;
    if (threshold === null || !WHOLE_NUMBER.test(threshold) || days === null || !DECIMAL_NUMBER.test(days)) return false;
    return Number(days) >= Number.parseInt(threshold, 10) && this.attachment === null;
  }

  toString(): string {
    return filedLeaveDataRecord.describe(this);
  }
}

const filedLeaveDataRecord = defineRecord(FiledLeaveData, {
  typeId: 54,
  fields: [
    { prop: 'leaveValidator' },
    { prop: 'leaveType', n: 0, kind: 'string' },
    { prop: 'leaveReason', n: 1, kind: 'string' },
    { prop: 'leaveOtherReason', n: 2, kind: 'string' },
    { prop: 'leaveDeliveryDate', n: 3, kind: 'string' },
    { prop: 'attachment', n: 4, kind: 'string' },
    { prop: 'timeStamp', n: 5, kind: 'string' },
    { prop: 'associatedDate', n: 6, kind: 'string' },
    { prop: 'leaveTypeName', n: 7, kind: 'string' },
    { prop: 'plData', n: 8, kind: 'record', type: PLModel },
    { prop: 'maxSickLeaveThreshold' },
    { prop: 'totalDays' },
  ],
});
export const FiledLeaveDataAdapter = filedLeaveDataRecord.adapter!;

/** Day types of a leave as stored: "FD" full day, "FH" first half, "SH" second half. */
export const LEAVE_DAY_TYPES: Readonly<Record<string, string>> = { 'Full Day': 'FD', 'First Half': 'FH', 'Second Half': 'SH' };

/** One filed leave. */
export class LeaveData {
  /** Moment of filing, "yyyy-MM-dd-HH:mm:ss". */
  timeStamp: string | null = null;
  /** "yyyy-MM-dd". */
  fromDate: string | null = null;
  toDate: string | null = null;
  leaveData: FiledLeaveData | null = null;
  /** True once the server accepted the leave; unset (null) until then. */
  syncStatus: boolean | null = null;
  /** `fromDate` + " - " + `toDate`: how the sync screen lists it. */
  fromDateToDate: string | null = null;
  /** The sync screen's selection mark. */
  isSelected: boolean | null = null;
  dayType: string | null = null;
  /** "0.5" for a single half day, else the calendar days counted both ends included. */
  noOfDays: string | null = null;

  constructor(init?: Partial<LeaveData>) {
    if (init) Object.assign(this, init);
  }

  get isSynced(): boolean {
    return this.syncStatus === true;
  }

  /** The form goes in as the record itself: it has no JSON form. */
  toJson(): JsonObject {
    return leaveDataRecord.toJson(this);
  }
  toString(): string {
    return leaveDataRecord.describe(this);
  }
}

const leaveDataRecord = defineRecord(LeaveData, {
  typeId: 55,
  fields: [
    { prop: 'timeStamp', json: 'text', n: 0 },
    { prop: 'fromDate', json: 'text', n: 1 },
    { prop: 'toDate', json: 'text', n: 2 },
    { prop: 'leaveData', write: (v) => v ?? null, n: 3, kind: 'record', type: FiledLeaveData },
    { prop: 'syncStatus', json: 'bool', n: 4 },
    { prop: 'fromDateToDate', n: 5, kind: 'string' },
    { prop: 'isSelected', n: 6, kind: 'bool' },
    { prop: 'dayType', json: 'text', n: 7 },
    { prop: 'noOfDays', json: 'text', n: 8 },
  ],
});
export const LeaveDataAdapter = leaveDataRecord.adapter!;

export const leaveAdapters = [LeaveDataAdapter, FiledLeaveDataAdapter, PLModelAdapter];
