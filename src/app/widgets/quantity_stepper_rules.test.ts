/*
 * Pins the bounds and outcomes of the stepper and keypad arithmetic with plain values, without
 * drawing a control. A sign tap yields a new value or change, or null when nothing should happen;
 * a keyed entry yields either a message or an accepted result. The QuantityStepperNew cases also
 * pass a state in and read the next state and report back, so one result can feed the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  backspace,
  keypadNumber,
  numericButtonEntered,
  stepperEntered,
  stepperMinus,
  stepperNewEntered,
  stepperNewKeypadMaximum,
  stepperNewMinus,
  stepperNewPlus,
  stepperPlus,
  type StepperNewState,
  type StepperValue,
} from './quantity_stepper_rules';

describe('keypad', () => {
  it.each([
    ['7', '7'],
    ['75', '7'],
    ['', ''],
    ['100', '10'],
  ])('backspace on "%s" leaves "%s" (a single digit cannot be erased)', (typed, left) => {
    expect(backspace(typed)).toBe(left);
  });

  // The last two rows lie beyond the largest exact integer. 9007199254740993 would be rounded to
  // 9007199254740992 by Number, so it reads as infinity instead of a slightly wrong value.
  it.each([
    ['', 0],
    ['007', 7],
    ['99999', 99999],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['9007199254740993', Number.POSITIVE_INFINITY],
    ['99999999999999999999999', Number.POSITIVE_INFINITY],
  ])('reads "%s" as %d', (typed, n) => {
    expect(keypadNumber(typed)).toBe(n);
  });
});

describe('QuantityStepper', () => {
  it.each<[string, StepperValue, number, number | null]>([
    ['"-" gives 0, not 1', '-', 999, 0],
    ['0 gives 1', 0, 999, 1],
    ['below the maximum adds one', 998, 999, 999],
    ['at the maximum nothing happens', 999, 999, null],
  ])('"+": %s', (_l, count, max, next) => {
    expect(stepperPlus(count, max)).toBe(next);
  });

  // The floor depends on the owner's value, not on the count: a count of 1 stops at floor 1 when
  // the owner holds 1, but reaches 0 when the owner holds "-".
  it.each<[string, StepperValue, StepperValue, number | null]>([
    ['at 1 while the owner holds a number: nothing', 1, 1, null],
    ['at 1 while the owner holds "-": down to 0', 1, '-', 0],
    ['at 0 while the owner holds "-": nothing', 0, '-', null],
    ['at 5: down to 4', 5, 5, 4],
    ['on "-": nothing', '-', '-', null],
  ])('"-": %s', (_l, count, owner, next) => {
    expect(stepperMinus(count, owner)).toBe(next);
  });

  // An empty entry reads as 0 and so gets the zero message. The twenty-digit entry reads as
  // infinity, yet the message names the maximum, not the typed number.
  it.each([
    ['1000', { message: 'Cannot be greater than 999' }],
    ['', { message: 'Cannot be 0' }],
    ['0', { message: 'Cannot be 0' }],
    ['999', { accepted: 999 }],
    ['12345678901234567890', { message: 'Cannot be greater than 999' }],
  ])('keyed "%s" with maximum 999', (typed, outcome) => {
    expect(stepperEntered(typed, 999)).toEqual(outcome);
  });
});

describe('QuantityStepperNew', () => {
  // By default value equals count, as after an accepted change. Passing them apart gives the state
  // where the owner's value was put in the held field while the count stayed.
  const held = (count: StepperValue, value: StepperValue = count, difference = 0): StepperNewState => ({
    count,
    value,
    difference,
  });

  // Leaving "-" measures nothing, so the earlier 4 is reported again. The second tap measures 0 -
  // 1 = -1.
  it('"+" from "-" gives 0 and keeps the last difference; then each "+" reports -1', () => {
    const first = stepperNewPlus(held('-', '-', 4), 3)!;
    expect(first.report).toEqual([0, 4]);
    expect(first.state).toEqual({ count: 0, value: 0, difference: 4 });
    const second = stepperNewPlus(first.state, 3)!;
    expect(second.report).toEqual([1, -1]);
  });

  // The limit bounds only "+"; stepperNewMinus takes none. From 3 to 2 it reports 3 - 2 = 1, and
  // at 1 it returns null.
  it('"+" does nothing once the owner has no stock left; "-" still works down to 1 with +1', () => {
    expect(stepperNewPlus(held(3), 0)).toBeNull();
    expect(stepperNewMinus(held(3))!.report).toEqual([2, 1]);
    expect(stepperNewMinus(held(2))!.report).toEqual([1, 1]);
    expect(stepperNewMinus(held(1))).toBeNull();
  });

  // With "-" held there is no number to measure against, so 7 is passed on unchanged while the
  // count goes from 1 to 0.
  it('"-" while the owner holds "-" lowers a count above 0 and keeps the difference', () => {
    expect(stepperNewMinus(held(1, '-', 7))!).toEqual({ state: { count: 0, value: 0, difference: 7 }, report: [0, 7] });
    expect(stepperNewMinus(held(0, '-'))).toBeNull();
  });

  // Value 3 taken from a stock that has 5 left: 8 in all may be given.
  it.each([
    ['6', { accepted: 6 }],
    ['8', { accepted: 8 }],
    ['9', { message: 'Cannot be greater than 8' }],
    ['0', { message: 'Cannot be zero' }],
    ['', { message: 'Cannot be zero' }],
    ['123456789012345678901', { message: 'Cannot be greater than 8' }],
  ])('keyed "%s" with value 3 and limit 5', (typed, outcome) => {
    // The bound is worked out first, 3 + 5 = 8, and the entry is then judged against it, as when
    // the keypad opens.
    const bound = stepperNewKeypadMaximum(3, 5);
    expect(stepperNewEntered(typed, bound)).toEqual(outcome);
  });

  it('the bound is what is really available: never a sample below zero, never a refusal of stock on hand', () => {
    // Nothing entered yet: the whole balance.
    expect(stepperNewKeypadMaximum('-', 5)).toBe(5);
    // Balance used up: the value held can be kept but not raised.
    expect(stepperNewKeypadMaximum(4, 0)).toBe(4);
    // Balance given back since the first showing: it counts at the next opening.
    expect(stepperNewKeypadMaximum(2, 10)).toBe(12);
  });
});

describe('NumericButton', () => {
  // Here 0 is a valid entry and empty text reports null. Both read as the number 0, so the rule
  // must look at the text itself to tell them apart.
  it.each([
    ['', { shownValue: '', reported: null }],
    ['99999', { shownValue: '99999', reported: 99999 }],
    ['0', { shownValue: '0', reported: 0 }],
    ['100000', { message: 'Cannot be greater than 99999' }],
    ['99999999999999999999', { message: 'Cannot be greater than 99999' }],
  ])('keyed "%s" with maximum 99999', (typed, outcome) => {
    expect(numericButtonEntered(typed, 99999)).toEqual(outcome);
  });
});
