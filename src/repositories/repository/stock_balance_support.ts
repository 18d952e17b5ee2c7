/**
 * What the promotional-input and sample stores share: matching by item id,
 * reading a balance as a whole number, and carrying a visit's saved
 * quantities into freshly downloaded balances.
 */
import type { StockBalanceItem } from '../../models/reporting/sampling_stock_balance';

/** An item of a stock box: a balance, the quantity a visit holds, and its id. */
export interface StockItem extends StockBalanceItem {
  quantity: number | null;
}

export type IdOf<T> = (item: T) => unknown;

/** The balance as a whole number; a missing one is 0 (as the record readers give it), a fraction fails. */
export function wholeBalance(item: StockBalanceItem): number {
  const b = item.balance ?? 0;
  if (!Number.isInteger(b)) throw new TypeError(`The stock balance ${String(b)} is not a whole number.`);
  return b;
}

/** The first item with that id, compared without conversion; null when none has it. */
export function firstWithId<T>(items: readonly T[], idOf: IdOf<T>, id: unknown): T | null {
  return items.find((i) => idOf(i) === id) ?? null;
}

/**
 * Lowers each downloaded balance by the quantity of the same item saved in a
 * visit that is not synced yet, never below 0. An item that cannot be applied
 * (no balance, no quantity) is reported on the console and left as it is;
 * the others are still applied. Changes the downloaded items only.
 */
export function carryOverSavedQuantities<T extends StockItem>(
  saved: readonly T[] | null | undefined,
  downloaded: readonly T[] | null | undefined,
  idOf: IdOf<T>,
): void {
  if (!saved || saved.length === 0 || !downloaded || downloaded.length === 0) return;
  for (const item of saved) {
    const target = firstWithId(downloaded, idOf, idOf(item));
    if (!target) continue;
    try {
      const quantity = item.quantity;
      if (typeof target.balance !== 'number' || typeof quantity !== 'number') {
        throw new TypeError(`no ${typeof quantity !== 'number' ? 'quantity' : 'balance'} to carry over`);
      }
      if (target.balance >= quantity) target.handleBalanceWithDifference(-quantity);
      else target.balance = 0;
    } catch (e) {
      console.error(`Stock carry-over of item ${String(idOf(item))}: ${(e as Error).message}`);
    }
  }
}

/** Copies of the stored records, so that a change reaches the box only through the save. */
export function copies<T extends object>(items: readonly T[], make: () => T): T[] {
  return items.map((i) => Object.assign(make(), i));
}
