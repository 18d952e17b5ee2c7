/**
 * Storing a visit into its row of "dcrSave" together with the stock it moved:
 * all or nothing, in one commit of the record store. When it fails nothing
 * of it stays, and the error goes to the caller (the visit screen reports it
 * and keeps its selections). It resolves once the commit is on storage.
 */
import { reportBackgroundFailure, runInBackground } from '../../../../../platform/background/index';
import { recordStore, type RecordClass } from '../../../../../platform/record_store/index';
import { DcrSaveModel, type VisitSaveModel } from '../../../../../models/reporting/dcr_save_model';
import { DCR_SAVE_BOX } from '../../../../../repositories/repository/dcr_reporting_repository';
import { movedStock, stockDifferences, type GivenItem } from './stock_ledger';

/** One stock box the visit draws from: the filed and the new lists of its items. */
export interface StockSpec<T extends GivenItem> {
  box: string;
  type: RecordClass<T> & (new () => T);
  idOf: (item: T) => unknown;
  filed: readonly T[] | null | undefined;
  given: readonly T[] | null | undefined;
}

/** Thrown when the visit could not be stored; nothing of it stays. */
export class VisitSaveError extends Error {
  constructor(override readonly cause: unknown) {
    super(`The visit could not be saved: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

function sameRow(r: DcrSaveModel, contactId: string | null, date: string | null, letter: string): boolean {
  return r.contactId === contactId && r.date === date && r.customerType === letter;
}

/**
 * Replaces (or adds) the row of the customer, date and letter by `row` with
 * `visit` as its data, and moves each stock box by filed less given;
 * `stockOf` is given the visit the box held before this save.
 * Resolves once the commit is on storage.
 */
export async function storeVisit(
  row: DcrSaveModel,
  visit: VisitSaveModel,
  letter: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each kind's boxes hold their own stock record; the stock entries are only passed through
  stockOf: (filed: VisitSaveModel | null) => readonly StockSpec<any>[],
): Promise<DcrSaveModel> {
  const store = recordStore();
  const next = Object.assign(new DcrSaveModel(), row, { data: visit });
  try {
    // The row and every stock box in one commit: a crash or a failed write leaves all of it or none.
    await store.transaction(async (tx) => {
      const rows = await tx.box<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);
      const at = rows.values().findIndex((r) => sameRow(r, row.contactId, row.date, letter));
      const before = at >= 0 ? rows.getAt(at) : null;
      if (at >= 0) rows.putAt(at, next);
      else rows.add(next);
      for (const s of stockOf(before?.data ?? null)) {
        const box = await tx.box(s.box, s.type);
        const old = box.values();
        const moved = movedStock(old, stockDifferences(s.filed, s.given, s.idOf), s.idOf, () => new s.type());
        if (moved === null) continue;
        // Only the records whose balance moved are written.
        const keys = box.keys();
        box.putAll(moved.flatMap((m, i) => (m.balance !== old[i]!.balance ? [[keys[i]!, m] as const] : [])));
      }
    });
  } catch (e) {
    throw new VisitSaveError(e);
  }
  return next;
}

/**
 * Closes the open boxes once their writes have settled (the close waits for
 * them); readers open them again by name and see what the files hold.
 * Resolves once every box is let go of: the file work (flush, handles, lock
 * files) goes on in the background, and an opening of the same box waits
 * for it. The visit is already committed when this runs: a close that fails
 * is reported, not told to the user as a failed save.
 */
export async function closeOpenBoxes(): Promise<void> {
  const context = 'closing the boxes after a visit';
  try {
    const { released } = await recordStore().detachAll();
    runInBackground(released, context);
  } catch (e) {
    reportBackgroundFailure(e, context);
  }
}
