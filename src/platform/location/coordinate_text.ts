/**
 * A coordinate as text: the shortest decimal form that reads back to the same
 * number, a whole number with ".0" (15.50 gives "15.5", 74 gives "74.0").
 * The tag store, the address lookup, the map snippets and the marker-to-card
 * match all write numbers this one way, so their texts compare equal.
 */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  if (Number.isInteger(value)) return `${String(value)}.0`;
  return String(value);
}
