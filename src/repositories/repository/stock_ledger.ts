/**
 * Stock balances move only when a visit is saved (or deleted), and by the
 * difference between what the filed visit held and what the new one holds:
 * a sample given 3 times that is now given 5 times takes 2 more units, one
 * dropped from the visit gives its 3 back, and saving an unchanged visit
 * moves nothing. Selecting, changing a quantity or removing an item in a tab
 * changes only the tab's working copies, so leaving a visit unsaved leaves
 * every balance as it was.
 */
/** The id of the item that stands for "none given" or "not done": it never holds stock. */
export const NONE_ITEM_ID = '0';

/** A stock item as a visit holds it. */
export interface GivenItem {
  isSelected: boolean | null;
  quantity: number | null;
  balance: number | null;
}

/** The units a visit's item takes out of stock: none for the "none" item, at least 1 for a real one. */
export function unitsGiven(item: GivenItem, id: unknown): number {
  if (item.isSelected !== true || String(id) === NONE_ITEM_ID) return 0;
  const q = item.quantity ?? 0;
  return q <= 1 ? 1 : q;
}

/** Per item id (as text): units to put back (positive) or take out (negative), filed less given. */
export function stockDifferences<T extends GivenItem>(
  filed: readonly T[] | null | undefined,
  given: readonly T[] | null | undefined,
  idOf: (item: T) => unknown,
): Map<string, number> {
  const moves = new Map<string, number>();
  const add = (item: T, sign: number) => {
    const id = String(idOf(item));
    moves.set(id, (moves.get(id) ?? 0) + sign * unitsGiven(item, idOf(item)));
  };
  for (const f of filed ?? []) add(f, 1);
  for (const g of given ?? []) add(g, -1);
  for (const [id, n] of [...moves]) if (n === 0) moves.delete(id);
  return moves;
}

/**
 * New copies of the stored records with the differences applied (the stored
 * objects are not touched); null when nothing moves. Ids without a stored
 * record are left out: their stock is not kept on this device.
 */
export function movedStock<T extends GivenItem>(
  stored: readonly T[],
  moves: ReadonlyMap<string, number>,
  idOf: (item: T) => unknown,
  make: () => T,
): T[] | null {
  if (moves.size === 0) return null;
  let changed = false;
  const seen = new Set<string>();
  const out = stored.map((s) => {
    const copy = Object.assign(make(), s);
    const id = String(idOf(s));
    const n = moves.get(id);
    // Only the first record of an id carries its stock.
    if (n !== undefined && !seen.has(id)) {
      copy.balance = (typeof s.balance === 'number' ? s.balance : 0) + n;
      changed = true;
    }
    seen.add(id);
    return copy;
  });
  return changed ? out : null;
}
