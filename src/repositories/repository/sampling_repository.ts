/** The representative's stock of samples, box "sampling" (the master download fills it). */
import { IDBHelper, saveDataIn } from '../../interfaces/i_db_helper';
import type { Transaction } from '../../platform/record_store/index';
import { Sampling } from '../../models/reporting/sampling';
import { carryOverSavedQuantities, copies, firstWithId, wholeBalance } from './stock_balance_support';

export const SAMPLING_BOX = 'sampling';

const productId = (s: Sampling): unknown => s.productId;

export class SamplingRepository extends IDBHelper {
  /** The stored samples in box order, those with a negative balance left out. */
  async fetchSampling(): Promise<Sampling[]> {
    return (await this.fetchData<Sampling>(SAMPLING_BOX, Sampling)).filter((s) => wholeBalance(s) >= 0);
  }

  /** The balance of the first listed sample with that product id; null when none is listed (negative ones are not). */
  async fetchBalanceById(id: unknown): Promise<number | null> {
    const item = firstWithId(await this.fetchSampling(), productId, id);
    return item ? wholeBalance(item) : null;
  }

  /**
   * Copies the given balances onto the stored samples of the same id; unknown ids are skipped.
   * With `tx` the save is staged on it (once per transaction: reads inside
   * one see the box as it was before it).
   */
  async updateBalance(items: readonly Sampling[], tx?: Transaction): Promise<void> {
    const stored = copies(await this.fetchData<Sampling>(SAMPLING_BOX, Sampling), () => new Sampling());
    for (const item of items) {
      const target = firstWithId(stored, productId, item.productId);
      if (target) target.balance = item.balance;
    }
    if (tx) await saveDataIn(tx, stored, SAMPLING_BOX);
    else await (await this.saveData(stored, SAMPLING_BOX)).flushed;
  }

  /** Gives a visit's quantities back; the box holds the result at once, its file write is not awaited. */
  async manageSampleBalance(items: readonly Sampling[], tx?: Transaction): Promise<void> {
    const stored = copies(await this.fetchData<Sampling>(SAMPLING_BOX, Sampling), () => new Sampling());
    for (const item of items) {
      firstWithId(stored, productId, item.productId)?.handleBalanceWithDifference(item.quantity ?? 0);
    }
    if (tx) await saveDataIn(tx, stored, SAMPLING_BOX);
    else await this.saveData(stored, SAMPLING_BOX);
  }

  manageSamplingBalanceOnMasterDownload(
    saved: readonly Sampling[] | null | undefined,
    downloaded: readonly Sampling[] | null | undefined,
  ): void {
    carryOverSavedQuantities(saved, downloaded, productId);
  }
}
