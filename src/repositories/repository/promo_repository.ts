/** The representative's stock of promotional inputs, box "promo" (the master download fills it). */
import { IDBHelper, saveDataIn } from '../../interfaces/i_db_helper';
import type { Transaction } from '../../platform/record_store/index';
import { Promo } from '../../models/reporting/promo';
import { carryOverSavedQuantities, copies, firstWithId, wholeBalance } from './stock_balance_support';

export const PROMO_BOX = 'promo';

const giftId = (p: Promo): unknown => p.giftId;

export class PromoRepository extends IDBHelper {
  /** Every stored input in box order. */
  fetchPromo(): Promise<Promo[]> {
    return this.fetchData<Promo>(PROMO_BOX, Promo);
  }

  /** The balance of the first input with that gift id; null when none has it. */
  async fetchBalanceById(id: unknown): Promise<number | null> {
    const item = firstWithId(await this.fetchPromo(), giftId, id);
    return item ? wholeBalance(item) : null;
  }

  /**
   * Copies the given balances onto the stored inputs of the same id; unknown ids are skipped.
   * With `tx` the save is staged on it (once per transaction: reads inside
   * one see the box as it was before it).
   */
  async updateBalance(items: readonly Promo[], tx?: Transaction): Promise<void> {
    const stored = copies(await this.fetchPromo(), () => new Promo());
    for (const item of items) {
      const target = firstWithId(stored, giftId, item.giftId);
      if (target) target.balance = item.balance;
    }
    if (tx) await saveDataIn(tx, stored, PROMO_BOX);
    else await (await this.saveData(stored, PROMO_BOX)).flushed;
  }

  /** Gives a visit's quantities back (a negative quantity takes out); unknown ids are skipped. */
  async managePromoBalance(items: readonly Promo[], tx?: Transaction): Promise<void> {
    const stored = copies(await this.fetchPromo(), () => new Promo());
    for (const item of items) {
      firstWithId(stored, giftId, item.giftId)?.handleBalanceWithDifference(item.quantity ?? 0);
    }
    if (tx) await saveDataIn(tx, stored, PROMO_BOX);
    else await (await this.saveData(stored, PROMO_BOX)).flushed;
  }

  /** Lowers the downloaded balances by a visit's saved quantities (never below 0); the caller stores them. */
  managePromoBalanceOnMasterDownload(saved: readonly Promo[] | null | undefined, downloaded: readonly Promo[] | null | undefined): void {
    carryOverSavedQuantities(saved, downloaded, giftId);
  }
}
