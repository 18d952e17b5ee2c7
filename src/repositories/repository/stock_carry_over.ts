/**
 * Fresh stock balances arrive with the master data (and after a day's sync),
 * while visits filed on the device may still be unsent: the server's figures
 * do not know what those visits handed out yet. Before the balances are
 * stored, each unsent doctor visit's samples and inputs and each unsent
 * chemist visit's inputs are taken off them (never below 0), visit by visit
 * in box order, so the deductions add up. Both callers use the one rule of
 * what counts as sent, so a day's stock leaves the balance exactly once.
 */
import { fetchData } from '../../interfaces/i_db_helper';
import { recordStore } from '../../platform/record_store/index';
import type { MasterData } from '../../models/masterdata_models/master_data';
import { ChemistSaveModel } from '../../models/reporting/chemist_save_model';
import { CHEMIST_LETTER, DcrSaveModel, DOCTOR_LETTER } from '../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../models/reporting/doctor_save_model';
import type { Promo } from '../../models/reporting/promo';
import type { Sampling } from '../../models/reporting/sampling';
import { PromoRepository } from './promo_repository';
import { SamplingRepository } from './sampling_repository';

/** The visit rows' box; its own repository (visit storage) is the one that writes it. */
const VISIT_ROWS_BOX = 'dcrSave';

export interface DownloadedStock {
  sampling: Sampling[] | null;
  promo: Promo[] | null;
}

/** The stored visits whose stock the server's balances do not leave out yet. */
export interface UnsentVisits {
  /** Their samples and inputs came off the stock. */
  doctors: DoctorSaveModel[];
  /** Their inputs came off the stock (the chemist save deducts them too). */
  chemists: ChemistSaveModel[];
}

/**
 * The visits the server has not had yet, in box order. A day counts as sent
 * once either of its flags says so: sent from this device (`syncStatus`) or
 * held by the server already (`isWebSynced`, a resend answered "already
 * held"), so the server's balances leave its stock out and it is not taken
 * off again. `leaveOutDate` skips the day just synced (the refresh after a
 * sync, whose marks are written with the balances).
 */
export function unsentStockVisits(rows: readonly DcrSaveModel[], options: { leaveOutDate?: string } = {}): UnsentVisits {
  const out: UnsentVisits = { doctors: [], chemists: [] };
  for (const row of rows) {
    if (row.isSent || (options.leaveOutDate !== undefined && row.date === options.leaveOutDate)) continue;
    if (row.customerType === DOCTOR_LETTER && row.data instanceof DoctorSaveModel) out.doctors.push(row.data);
    else if (row.customerType === CHEMIST_LETTER && row.data instanceof ChemistSaveModel) out.chemists.push(row.data);
  }
  return out;
}

/** Lowers the downloaded balances (in place) by the quantities of the given visits. */
export function carryOverVisits(visits: UnsentVisits, stock: DownloadedStock): void {
  const samples = new SamplingRepository();
  const promos = new PromoRepository();
  for (const visit of visits.doctors) {
    samples.manageSamplingBalanceOnMasterDownload(visit.sampling, stock.sampling);
    promos.managePromoBalanceOnMasterDownload(visit.promo, stock.promo);
  }
  for (const visit of visits.chemists) promos.managePromoBalanceOnMasterDownload(visit.promo, stock.promo);
}

/**
 * Reads the stored visit rows and carries the unsent visits into the
 * downloaded lists (`unsentStockVisits`): the master download and the
 * refresh after a day's sync alike. The caller stores the lists afterwards.
 */
export async function carryOverStoredVisits(stock: DownloadedStock | MasterData, options: { leaveOutDate?: string } = {}): Promise<void> {
  // Counted first: a device without visit rows (a first download) opens no box for them.
  if (await recordStore().isBoxEmpty(VISIT_ROWS_BOX)) return;
  const rows = await fetchData<DcrSaveModel>(VISIT_ROWS_BOX, DcrSaveModel);
  carryOverVisits(unsentStockVisits(rows, options), stock);
}
