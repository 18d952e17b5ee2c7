/** Field-table shorthands shared by the customer, activity and geography records. */
import type { RecordField } from '../common/record_definition';

type Prop<T> = RecordField<T>['prop'];

/**
 * Text fields read and written under their own names, stored under
 * consecutive numbers from `firstNumber` (not stored when it is null).
 */
export function textFields<T>(props: readonly Prop<T>[], firstNumber: number | null = 0): RecordField<T>[] {
  return props.map((prop, i) => (firstNumber === null ? { prop, json: 'text' } : { prop, json: 'text', n: firstNumber + i }));
}

/**
 * The selection mark of a pickable row: false when JSON leaves it out or sends
 * null, never written to JSON; a stored record keeps whatever it held.
 */
export function selectionMark<T>(n: number): RecordField<T> {
  return { prop: 'isSelected' as Prop<T>, json: 'bool', default: () => false, writeKey: null, n };
}
