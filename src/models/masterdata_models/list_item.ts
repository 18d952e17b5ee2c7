/**
 * Base types of the rows of mixed lists. A screen that shows such a list picks
 * each row's tile by the row's class, so the bases carry no members of their
 * own: they only give the lists one element type and `instanceof` a root.
 */

/** A row of a customer detail, call listing or call summary list, or a pickable master row. */
export abstract class ListItem {}

/** A row of a doctor's pre-call summary. */
export abstract class PrecallListItem {}

/**
 * "Name{field: value, ...}" over a row's own fields in declaration order, for
 * log lines only.
 */
export function describeRow(row: object): string {
  const parts = Object.entries(row).map(([k, v]) => `${k}: ${String(v)}`);
  return `${row.constructor.name}{${parts.join(', ')}}`;
}
