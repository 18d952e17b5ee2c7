/**
 * The arithmetic of the quantity steppers, the value button and their shared
 * keypad, apart from their drawing so that every bound is testable in Node.
 */

/** A stepper's value: a whole number, or "-" while nothing was entered yet. */
export type StepperValue = number | '-';

export const greaterThanMessage = (bound: number): string => `Cannot be greater than ${bound}`;
export const STEPPER_ZERO_MESSAGE = 'Cannot be 0';
export const STEPPER_NEW_ZERO_MESSAGE = 'Cannot be zero';

export function isNumeric(value: StepperValue | null | undefined): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

// ---- keypad ----

export function appendDigit(keypadValue: string, digit: string): string {
  return keypadValue + digit;
}

/** A single typed digit stays: it can only be replaced by reopening or confirming. */
export function backspace(keypadValue: string): string {
  return keypadValue.length >= 2 ? keypadValue.slice(0, -1) : keypadValue;
}

/**
 * The typed digits as a whole number (0 when none were typed). Digits too
 * many for an exact number read as infinity, so every bound refuses them.
 */
export function keypadNumber(keypadValue: string): number {
  if (keypadValue === '') return 0;
  const n = Number(keypadValue);
  return Number.isSafeInteger(n) ? n : Number.POSITIVE_INFINITY;
}

/** What a keyed value does: refused with a message, or accepted as a number. */
export type Entry = { message: string } | { accepted: number };

// ---- QuantityStepper ----

/** A sign tap's outcome: the new working value to report, or null for "nothing happens". */
export function stepperPlus(count: StepperValue, maximum: number): number | null {
  if (count === '-') return 0;
  if (isNumeric(count) && count < maximum) return count + 1;
  return null;
}

/** The floor is 0 while the owner holds "-", else 1. */
export function stepperMinus(count: StepperValue, ownerValue: StepperValue): number | null {
  if (!isNumeric(count)) return null;
  const floor = ownerValue === '-' ? 0 : 1;
  return count > floor ? count - 1 : null;
}

export function stepperEntered(keypadValue: string, maximum: number): Entry {
  const value = keypadNumber(keypadValue);
  if (value > maximum) return { message: greaterThanMessage(maximum) };
  if (value === 0) return { message: STEPPER_ZERO_MESSAGE };
  return { accepted: value };
}

// ---- QuantityStepperNew ----

/** The working state of `QuantityStepperNew`: `value` is the field the control writes back. */
export interface StepperNewState {
  count: StepperValue;
  value: StepperValue;
  difference: number;
}

/** A change the owner is told of: (new value, previous minus new). */
export interface StepperNewChange {
  state: StepperNewState;
  report: [number, number];
}

const numberOf = (v: StepperValue): number => (v === '-' ? 0 : v);

/** Takes a new count: the difference is measured against the value held before. */
export function findDifference(state: StepperNewState, newCount: number): StepperNewChange {
  const difference = numberOf(state.value) - newCount;
  return { state: { count: newCount, value: newCount, difference }, report: [newCount, difference] };
}

export function stepperNewPlus(state: StepperNewState, limit: number): StepperNewChange | null {
  if (state.count === '-') {
    return { state: { ...state, count: 0, value: 0 }, report: [0, state.difference] };
  }
  if (isNumeric(state.count) && limit > 0) return findDifference(state, state.count + 1);
  return null;
}

export function stepperNewMinus(state: StepperNewState): StepperNewChange | null {
  const count = state.count;
  if (!isNumeric(count)) return null;
  if (state.value === '-') {
    if (count <= 0) return null;
    return { state: { ...state, count: count - 1, value: count - 1 }, report: [count - 1, state.difference] };
  }
  return count > 1 ? findDifference(state, count - 1) : null;
}

/**
 * The keypad's bound: what is really available when the keypad opens, the
 * value held then plus the stock still left. Taken afresh at every opening,
 * so it follows the balance the owner lowers and raises.
 */
export function stepperNewKeypadMaximum(heldValue: StepperValue, limit: number): number {
  return numberOf(heldValue) + limit;
}

export function stepperNewEntered(keypadValue: string, keypadMaximum: number): Entry {
  const value = keypadNumber(keypadValue);
  if (value === 0) return { message: STEPPER_NEW_ZERO_MESSAGE };
  if (value > keypadMaximum) return { message: greaterThanMessage(keypadMaximum) };
  return { accepted: value };
}

// ---- NumericButton ----

/** An accepted entry of `NumericButton`: the label to show and the value to report (null when empty). */
export type NumericEntry = { message: string } | { shownValue: string; reported: number | null };

export function numericButtonEntered(keypadValue: string, maximum: number): NumericEntry {
  const value = keypadNumber(keypadValue);
  if (value > maximum) return { message: greaterThanMessage(maximum) };
  if (keypadValue === '') return { shownValue: '', reported: null };
  return { shownValue: String(value), reported: value };
}
