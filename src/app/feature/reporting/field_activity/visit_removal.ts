/**
 * Removal of a doctor's or chemist's visit from the call report day, with
 * the samples and inputs it took given back to stock.
 */
import { ChemistSaveModel } from '../../../../models/reporting/chemist_save_model';
import { DcrSaveModel, DOCTOR_LETTER, type CHEMIST_LETTER, type VisitSaveModel } from '../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import { Promo } from '../../../../models/reporting/promo';
import { Sampling } from '../../../../models/reporting/sampling';
import { PromoRepository } from '../../../../repositories/repository/promo_repository';
import { SamplingRepository } from '../../../../repositories/repository/sampling_repository';
import { recordStore, type Transaction } from '../../../../platform/record_store/index';
import { NONE_ITEM_ID } from './transactions/transaction_provider';
import { VisitRows } from './visit_rows';

export const VisitRemovalMessages = {
  plannedDoctors: 'Planned Doctors cannot be deleted',
  plannedChemists: 'Planned Chemists cannot be deleted',
  reportedDataDeleted: 'Reported Data deleted Successfully\nPlanned Doctors cannot be deleted',
  reportedChemistDataDeleted: 'Reported Data deleted Successfully\nPlanned Chemists cannot be deleted',
  deleted: 'Deleted Successfully',
  deleteFailed: 'Could not delete the visit. Please try again.',
} as const;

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

export const VisitRemoval = {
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

  /**
   * Removes the stored row's visit: a planned row keeps its place without
   * the visit (one without a visit is refused), an unplanned one goes
   * (`onRowRemoved` runs then); the visit's samples and inputs go back to
   * stock. The row and the balances are read and written in one commit, so
   * a crash or a failed write leaves the visit with its stock taken, or gone
   * with its stock given back, never one without the other. The message to
   * show.
   */
  async remove(target: DcrSaveModel, letter: typeof DOCTOR_LETTER | typeof CHEMIST_LETTER, onRowRemoved: () => void = () => undefined): Promise<string> {
    const planned = target.isPlanned === '1';
    try {
      if (planned && !target.hasData) {
        return letter === DOCTOR_LETTER ? VisitRemovalMessages.plannedDoctors : VisitRemovalMessages.plannedChemists;
      }
      await recordStore().transaction(async (tx) => {
        // A copy: the box's own row changes only with the commit.
        if (planned) await VisitRows.upsertIn(tx, Object.assign(new DcrSaveModel(), target, { data: null }));
        else await VisitRows.removeIn(tx, target.contactId, target.date, letter);
        await VisitRemoval.giveBack(tx, target.data);
      });
      if (!planned) onRowRemoved();
      if (planned) return letter === DOCTOR_LETTER ? VisitRemovalMessages.reportedDataDeleted : VisitRemovalMessages.reportedChemistDataDeleted;
      return VisitRemovalMessages.deleted;
    } catch {
      return VisitRemovalMessages.deleteFailed;
    }
  },
};
