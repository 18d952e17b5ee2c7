/**
 * The refusal of a visit that gives more of an item than the representative
 * holds. The tabs' steppers stop at the balance, but a visit can reach the
 * save another way (a stored quantity, a restored visit, a changed stock):
 * the save itself checks what it would take against the stored balances.
 */
import { recordStore } from '../../platform/record_store/index';
import type { RecordClass } from '../../platform/record_store/type_adapter';
import { DcrSaveModel, type VisitSaveModel } from '../../models/reporting/dcr_save_model';
import { DCR_SAVE_BOX } from './dcr_reporting_repository';
import { stockDifferences, type GivenItem } from './stock_ledger';
import type { StockSpec } from './visit_store';

export const StockCheckMessages = {
  overBalance: (name: string, balance: number) => `Cannot save: the quantity of ${name} is more than its balance (${balance}).`,
} as const;

/** Thrown by a visit save that would take more of an item than is in stock; its message is the one to show. */
export class StockRefusedError extends Error {}

function nameOf(item: GivenItem): string {
  const named = item as GivenItem & { productName?: unknown; giftName?: unknown };
  const name = named.productName ?? named.giftName;
  return typeof name === 'string' && name !== '' ? name : 'an item';
}

/** Opens a box for reading: the store's own, or a commit's. */
export type BoxOpener = <T>(name: string, type: RecordClass<T>) => Promise<{ values(): T[] }>;

/**
 * "" when every item the visit takes beyond what the filed visit of the row
 * already took is covered by its stored balance; else the message naming the
 * first item that is not, with the balance it could take. Ids without a
 * stored record are not kept on this device and are not checked.
 */
export async function overBalanceMessage(
  row: DcrSaveModel,
  letter: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each kind's boxes hold their own stock record; the stock entries are only passed through
  stockOf: (filed: VisitSaveModel | null) => readonly StockSpec<any>[],
  // A save passes its commit's boxes, so that the balances it checks are the ones it moves.
  open: BoxOpener = (name, type) => recordStore().openBox(name, type),
): Promise<string> {
  const rows = await open<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);
  const filedRow = rows.values().find((r) => r.contactId === row.contactId && r.date === row.date && r.customerType === letter) ?? null;
  for (const stock of stockOf(filedRow?.data ?? null)) {
    const moves = stockDifferences(stock.filed, stock.given, stock.idOf);
    if (![...moves.values()].some((n) => n < 0)) continue;
    const box = await open(stock.box, stock.type);
    const stored = box.values() as GivenItem[];
    for (const given of stock.given ?? []) {
      const id = String(stock.idOf(given));
      const n = moves.get(id);
      if (n === undefined || n >= 0) continue;
      const record = stored.find((s) => String(stock.idOf(s)) === id);
      if (!record) continue;
      const balance = typeof record.balance === 'number' ? record.balance : 0;
      if (balance + n < 0) {
        // What this visit may give in all: the stock left plus what its filed visit already took.
        const filedUnits = stockDifferences(stock.filed, [], stock.idOf).get(id) ?? 0;
        return StockCheckMessages.overBalance(nameOf(given), Math.max(0, balance + filedUnits));
      }
    }
  }
  return '';
}
