/*
 * Tests the checks FiledLeaveData.validate runs on a leave form, with dates and a clock fixed in
 * March 2024 so results don't depend on the day of the run. Most cases start from a valid casual
 * leave, change a value or two, and compare the single message returned, or null for an accepted
 * form. Because only the first failure is reported, the cases also pin down the order of the
 * checks.
 */
import { describe, expect, it } from 'vitest';
import { FiledLeaveData, LeaveMessages } from './leave_data';

const set = <T extends object>(rec: T, values: Partial<T>): T => Object.assign(rec, values);

/** Local moments: the leave screen passes local days. */
const at = (d: number, h = 0, m = 0) => new Date(2024, 2, d, h, m);
/** The clock stands at 5 March 2024, 10:00 local time. */
const clock = () => at(5, 10);

/**
 * 'CL' has no rule of its own, so this form passes as it stands, and a failure in a row comes from
 * the values that row overrides.
 */
const casualLeave = (values: Partial<FiledLeaveData> = {}) =>
  set(new FiledLeaveData({ leaveType: 'CL', leaveReason: 'Personal work', leaveOtherReason: '' }), values);

/**
 * The default dates are midnight on the 5th, ten hours before the clock, so they don't count as
 * future.
 */
function check(form: FiledLeaveData, from = at(5), to = at(5), fromOff = false, toOff = false): string | null {
  form.addRules();
  return form.validate(from, to, fromOff, toOff, clock);
}

describe('FiledLeaveData.validate', () => {
  it('accepts a filled form with null, not the empty text', () => {
    expect(check(casualLeave())).toBeNull();
  });

  // The empty forms with bad dates show that date order and week-off days are checked before any
  // rule. For sick leave the comparison is by moment: 00:00 today passes at 10:00, while 10:01 the
  // same day is refused.
  it.each<[string, FiledLeaveData, Date, Date, boolean, boolean, string | null]>([
    ['from after to, with an empty form', new FiledLeaveData(), at(6), at(5), false, false, LeaveMessages.dateOrder],
    ['equal from and to', casualLeave(), at(5), at(5), false, false, null],
    ['a first day on a week-off day, before any rule', new FiledLeaveData(), at(3), at(5), true, true, 'Selected From date is holiday'],
    ['a last day on a week-off day', new FiledLeaveData(), at(4), at(5), false, true, 'Selected To date is holiday'],
    ['an empty form', new FiledLeaveData(), at(5), at(5), false, false, 'Please select leave type'],
    ['an empty leave type text', casualLeave({ leaveType: '' }), at(5), at(5), false, false, 'Please select leave type'],
    ['no reason', casualLeave({ leaveReason: null }), at(5), at(5), false, false, 'Please select leave reason'],
    ['reason "REMARKS" without remarks', casualLeave({ leaveReason: 'REMARKS', leaveOtherReason: null }), at(5), at(5), false, false, 'Please enter a reason'],
    ['reason "REMARKS" with three blanks', casualLeave({ leaveReason: 'REMARKS', leaveOtherReason: '   ' }), at(5), at(5), false, false, 'Please enter a reason'],
    ['reason "REMARKS" with one letter', casualLeave({ leaveReason: 'REMARKS', leaveOtherReason: 'x' }), at(5), at(5), false, false, null],
    ['another reason with empty remarks', casualLeave({ leaveOtherReason: '' }), at(5), at(5), false, false, null],
    ['"CO" without an associated date', casualLeave({ leaveType: 'CO' }), at(5), at(5), false, false, 'Please select associated date for compensatory leave type'],
    ['"CO" with an associated date', casualLeave({ leaveType: 'CO', associatedDate: '2024-03-03' }), at(5), at(5), false, false, null],
    ['"ML" with an empty delivery date', casualLeave({ leaveType: 'ML', leaveDeliveryDate: '' }), at(5), at(5), false, false, 'Please select expected delivery date for maternity leave type'],
    ['"ML" with a delivery date', casualLeave({ leaveType: 'ML', leaveDeliveryDate: '2024-06-01' }), at(5), at(5), false, false, null],
    ['"SL" ending tomorrow', casualLeave({ leaveType: 'SL' }), at(5), at(6), false, false, 'Sick leave cannot be filed for future dates'],
    ['"SL" for today at midnight', casualLeave({ leaveType: 'SL' }), at(5), at(5), false, false, null],
    ['"SL" starting later today', casualLeave({ leaveType: 'SL' }), at(5, 10, 1), at(5, 10, 1), false, false, 'Sick leave cannot be filed for future dates'],
  ])('with %s gives %j', (_what, form, from, to, fromOff, toOff, expected) => {
    expect(check(form, from, to, fromOff, toOff)).toBe(expected);
  });

  // The length is compared as a number, so '3.0' reaches a threshold of '3' and '2.5' does not. A
  // threshold of '2.5' is not a whole number, which switches the rule off. An empty attachment
  // text counts as present; only null asks for a certificate.
  it.each<[string | null, string | null, string | null, string | null]>([
    ['3', '3', null, 'Please select certificate for SL'],
    ['3.0', '3', null, 'Please select certificate for SL'],
    ['4', '3', null, 'Please select certificate for SL'],
    ['2.5', '3', null, null],
    ['3', '3', '', null],
    ['3', '3', 'IMG_1.jpg', null],
    // Without a readable threshold or length there is no certificate rule.
    ['3', null, null, null],
    ['3', '2.5', null, null],
    ['three', '3', null, null],
  ])('sick leave of %j days with threshold %j and attachment %j gives %j', (totalDays, maxSickLeaveThreshold, attachment, expected) => {
    const form = casualLeave({ leaveType: 'SL', totalDays, maxSickLeaveThreshold, attachment });
    // The 1st to the 3rd lie before the clock, so the future-date check passes and the certificate
    // rule is reached. The length comes from totalDays, not from these dates.
    expect(check(form, at(1), at(3))).toBe(expected);
  });

  it('reads the form\'s current values at each check and adds its rules when they were never added', () => {
    // Calls validate directly, since the check helper would rebuild the rules each time. The rules
    // read the form through functions, so those added by the first call see the 'CL' set
    // afterwards.
    const form = new FiledLeaveData();
    expect(form.validate(at(5), at(5), false, false, clock)).toBe('Please select leave type');
    form.leaveType = 'CL';
    expect(form.validate(at(5), at(5), false, false, clock)).toBe('Please select leave reason');
  });
});
