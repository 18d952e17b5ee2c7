/**
 * The visit road of the three visit kinds: storing a visit into its row of
 * "dcrSave" together with the stock it moved, and removing it with the stock
 * given back, each all or nothing in one commit of the record store. When a
 * commit fails nothing of it stays, and the error goes to the caller (the
 * visit screen reports it and keeps its selections). Each resolves once the
 * commit is on storage.
 */
import { reportBackgroundFailure, runInBackground, workWhenIdle } from '../../platform/background/index';
import { recordStore, type RecordClass, type Transaction } from '../../platform/record_store/index';
import { ChemistSaveModel } from '../../models/reporting/chemist_save_model';
import { DcrSaveModel, STOCKIST_LETTER, type VisitSaveModel } from '../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../models/reporting/doctor_save_model';
import { Promo } from '../../models/reporting/promo';
import { Sampling } from '../../models/reporting/sampling';
import { DCR_SAVE_BOX, indexOfRow } from './dcr_reporting_repository';
import { PROMO_BOX, PromoRepository } from './promo_repository';
import { SAMPLING_BOX, SamplingRepository } from './sampling_repository';
import { overBalanceMessage, StockRefusedError } from './stock_check';
import { movedStock, NONE_ITEM_ID, stockDifferences, type GivenItem } from './stock_ledger';

/** One stock box the visit draws from: the filed and the new lists of its items. */
export interface StockSpec<T extends GivenItem> {
  box: string;
  type: RecordClass<T> & (new () => T);
  idOf: (item: T) => unknown;
  filed: readonly T[] | null | undefined;
  given: readonly T[] | null | undefined;
}

/** The stock boxes a visit draws from, given the visit its row held before. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each kind's boxes hold their own stock record; the stock entries are only passed through
export type StockOf = (filed: VisitSaveModel | null) => readonly StockSpec<any>[];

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
async function storeVisit(
  row: DcrSaveModel,
  visit: VisitSaveModel,
  letter: string,
  stockOf: StockOf,
  refuseOverBalance = false,
): Promise<DcrSaveModel> {
  const store = recordStore();
  const next = Object.assign(new DcrSaveModel(), row, { data: visit });
  try {
    // The row and every stock box in one commit: a crash or a failed write leaves all of it or none.
    await store.transaction(async (tx) => {
      if (refuseOverBalance) {
        // Checked inside the commit: a balance changed by a commit that ran between a check and this
        // one's writes would otherwise be overdrawn.
        const refused = await overBalanceMessage(row, letter, stockOf, (name, type) => tx.box(name, type));
        if (refused !== '') throw new StockRefusedError(refused);
      }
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
    if (e instanceof StockRefusedError) throw e;
    throw new VisitSaveError(e);
  }
  return next;
}

/** The let-go of the boxes put off after the last stored visit, until it is done or the next visit opens. */
let putOff: { close: () => Promise<void> } | null = null;

const CLOSING_CONTEXT = 'closing the boxes after a visit';

/**
 * Lets go of the open boxes in the page's idle time, at the soonest after `afterMs`, so that the closing
 * stays out of the frames of the save's notice and out of the way of what the user opens next: one box
 * per idle slice (a box's close is a short task, all of them together a long one), then the commit
 * record with whatever is left. The next visit must still begin from closed boxes (its holders read
 * records afresh, not those the last visit's holders were given), so a visit that opens first closes the
 * rest at once itself (`closePutOffBoxes`). Resolves once every box is let go of.
 */
export function closeOpenBoxesWhenIdle(afterMs: number): Promise<void> {
  let closing: Promise<void> | null = null;
  let stopSlices = () => {};
  let finish!: (all: Promise<void>) => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  const mine = {
    close: (): Promise<void> => {
      if (closing) return closing;
      clearTimeout(timer);
      stopSlices();
      if (putOff === mine) putOff = null;
      closing = closeOpenBoxes();
      finish(closing);
      return closing;
    },
  };
  const asked = new Set<string>();
  const slice = (): boolean => {
    if (closing) return true;
    const store = recordStore();
    const name = store.boxesInUse().find((n) => !asked.has(n));
    if (name === undefined) {
      runInBackground(mine.close(), CLOSING_CONTEXT);
      return true;
    }
    asked.add(name);
    runInBackground(store.detachBoxes([name]).then(({ released }) => runInBackground(released, CLOSING_CONTEXT)), CLOSING_CONTEXT);
    return false;
  };
  const timer = setTimeout(() => {
    if (!closing) stopSlices = workWhenIdle(slice, CLOSING_CONTEXT);
  }, afterMs);
  putOff = mine;
  return done;
}

/**
 * A visit opens: the let-go put off after the one before it, if it has not run yet, runs now; null when
 * none is waiting, so that an opening with nothing to close goes on in the same turn.
 */
export function closePutOffBoxes(): Promise<void> | null {
  const pending = putOff;
  putOff = null;
  return pending ? pending.close() : null;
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
  try {
    const { released } = await recordStore().detachAll();
    runInBackground(released, CLOSING_CONTEXT);
  } catch (e) {
    reportBackgroundFailure(e, CLOSING_CONTEXT);
  }
}

/**
 * New balances for the items the visit took out of stock, from the stored
 * ones: what its save took, each listed item at least one unit, and
 * nothing for the "none" item (id "0"), which never held stock. An item
 * whose product has no stored balance is skipped.
 */
async function balancesBack<T extends Sampling | Promo>(
  items: readonly T[] | null,
  stored: (id: unknown) => Promise<number | null>,
  idOfItem: (item: T) => unknown,
  make: (id: unknown, balance: number) => T,
): Promise<T[]> {
  const back = new Map<string, { id: unknown; units: number }>();
  for (const item of items ?? []) {
    const id = idOfItem(item);
    if (String(id) === NONE_ITEM_ID) continue;
    const q = item.quantity ?? 0;
    const entry = back.get(String(id)) ?? { id, units: 0 };
    entry.units += q <= 1 ? 1 : q;
    back.set(String(id), entry);
  }
  const out: T[] = [];
  for (const { id, units } of back.values()) {
    const balance = await stored(id);
    if (balance === null) continue;
    out.push(make(id, balance + units));
  }
  return out;
}

/** A doctor's visit moves its samples and its promotional inputs. */
export function doctorStock(visit: VisitSaveModel | null): StockOf {
  const given = visit instanceof DoctorSaveModel ? visit : null;
  return (filed) => {
    const before = filed instanceof DoctorSaveModel ? filed : null;
    return [
      { box: SAMPLING_BOX, type: Sampling, idOf: (s: Sampling) => s.productId, filed: before?.sampling, given: given?.sampling ?? [] },
      { box: PROMO_BOX, type: Promo, idOf: (p: Promo) => p.giftId, filed: before?.promo, given: given?.promo ?? [] },
    ];
  };
}

/** A chemist's visit moves its promotional inputs. */
export function chemistStock(visit: VisitSaveModel | null): StockOf {
  const given = visit instanceof ChemistSaveModel ? visit.promo : null;
  return (filed) => [{ box: PROMO_BOX, type: Promo, idOf: (p: Promo) => p.giftId, filed: filed instanceof ChemistSaveModel ? filed.promo : null, given }];
}

/** A stockist's visit moves no stock. */
export const noStock: StockOf = () => [];

export const VisitStore = {
  /**
   * "" when the stock holds every item the row's visit takes beyond the
   * visit stored for the customer, date and letter; else the refusal to show.
   */
  refusal(row: DcrSaveModel, letter: string, stockOf: StockOf): Promise<string> {
    return overBalanceMessage(row, letter, stockOf);
  },

  /**
   * Stores the row's visit in the row of the customer, date and letter (the
   * row's own letter is not consulted), moving each stock box by what the
   * stored visit held less what this one holds, in one commit. A visit that
   * takes more of an item than is in stock is refused (`StockRefusedError`)
   * before anything is written; a failed commit throws `VisitSaveError` and
   * leaves everything as it was. A row without a visit stores nothing.
   */
  async save(row: DcrSaveModel, letter: string, stockOf: StockOf): Promise<DcrSaveModel> {
    const visit = row.data;
    if (visit === null || !row.hasData) return row;
    return storeVisit(row, visit, letter, stockOf, true);
  },

  /**
   * Marks the customer of the row as visited: the row's visit becomes
   * `visit`, a new visit holding only the marked presence, replacing what
   * the row held; the stock the replaced visit took goes back in the same
   * commit (the save road moves filed less given, and the new visit gives
   * nothing). A failed commit throws `VisitSaveError` and leaves everything
   * as it was.
   */
  markVisited(row: DcrSaveModel, letter: string, visit: VisitSaveModel, stockOf: StockOf): Promise<DcrSaveModel> {
    return storeVisit(row, visit, letter, stockOf);
  },

  /**
   * Removes the stored row's visit, the one road for every customer kind: a
   * planned doctor's or chemist's row keeps its place without the visit, an
   * unplanned one goes, and a stockist's row goes whether planned or not;
   * the visit's samples and inputs go back to stock. The row and the
   * balances are read and written in one commit, so a crash or a failed
   * write leaves the visit with its stock taken, or gone with its stock
   * given back, never one without the other.
   */
  async remove(target: DcrSaveModel, letter: string): Promise<void> {
    await recordStore().transaction(async (tx) => {
      // A copy: the box's own row changes only with the commit.
      if (target.isPlanned === '1' && letter !== STOCKIST_LETTER) await VisitStore.upsertIn(tx, Object.assign(new DcrSaveModel(), target, { data: null }));
      else await VisitStore.removeIn(tx, target.contactId, target.date, letter);
      await VisitStore.giveBack(tx, target.data);
    });
  },

  /**
   * Stages on `tx` the stock a removed visit gives back, from the balances
   * as stored now (read inside the removal's commit, so that no change
   * between the read and the write is lost). Quantities follow the stock
   * record's own rule (at most 1 gives back one unit, as selecting took
   * one). Only a doctor's visit holds samples; a stockist's holds neither.
   */
  async giveBack(tx: Transaction, visit: VisitSaveModel | null): Promise<void> {
    const sampling = new SamplingRepository();
    const promo = new PromoRepository();
    const samples =
      visit instanceof DoctorSaveModel
        ? await balancesBack(
            visit.sampling,
            (id) => sampling.fetchBalanceById(id),
            (s) => s.productId,
            (id, balance) => Object.assign(new Sampling(), { productId: id, balance }),
          )
        : [];
    const promos =
      visit instanceof DoctorSaveModel || visit instanceof ChemistSaveModel
        ? await balancesBack(
            visit.promo,
            (id) => promo.fetchBalanceById(id),
            (p) => p.giftId,
            (id, balance) => Object.assign(new Promo(), { giftId: id, balance }),
          )
        : [];
    if (samples.length > 0) await sampling.updateBalance(samples, tx);
    if (promos.length > 0) await promo.updateBalance(promos, tx);
  },

  /** Replaces the row of the same contact, date and letter, or appends it, staged on `tx`. */
  async upsertIn(tx: Transaction, row: DcrSaveModel): Promise<void> {
    const box = await tx.box<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);
    const at = indexOfRow(box.values(), row.contactId, row.date, row.customerType);
    if (at < 0) box.add(row);
    else box.putAt(at, row);
  },

  /** Deletes the row of that contact, date and letter, staged on `tx`; false when there is none. */
  async removeIn(tx: Transaction, contactId: string | null, date: string | null, letter: string): Promise<boolean> {
    const box = await tx.box<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);
    const at = indexOfRow(box.values(), contactId, date, letter);
    if (at < 0) return false;
    box.deleteAt(at);
    return true;
  },
};

/** A copy of the row holding `visit` (the row itself is not changed). */
export function withVisit(row: DcrSaveModel, visit: VisitSaveModel): DcrSaveModel {
  return Object.assign(new DcrSaveModel(), row, { data: visit });
}
