/**
 * Fresh stock balances arrive with the master data (and after a day's sync),
 * while visits filed on the device may still be unsent: the server's figures
 * do not know what those visits handed out yet. Before the balances are
 * stored, each unsynced doctor visit's samples and inputs are taken off them
 * (never below 0), visit by visit in box order, so the deductions add up.
 */
import { fetchData } from '../../interfaces/i_db_helper';
import type { MasterData } from '../../models/masterdata_models/master_data';
import { DcrSaveModel, DOCTOR_LETTER } from '../../models/reporting/dcr_save_model';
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

/** Doctor rows that hold a visit the server has not had yet (sync state absent or false). */
export function unsyncedDoctorVisits(rows: readonly DcrSaveModel[], options: { leaveOutDate?: string } = {}): DoctorSaveModel[] {
  const visits: DoctorSaveModel[] = [];
  for (const row of rows) {
    if (row.customerType !== DOCTOR_LETTER || !(row.data instanceof DoctorSaveModel)) continue;
    if (row.syncStatus === true) continue;
    if (options.leaveOutDate !== undefined && row.date === options.leaveOutDate) continue;
    visits.push(row.data);
  }
  return visits;
}

/** Lowers the downloaded balances (in place) by the quantities of the given visits. */
export function carryOverVisits(visits: readonly DoctorSaveModel[], stock: DownloadedStock): void {
  const samples = new SamplingRepository();
  const promos = new PromoRepository();
  for (const visit of visits) {
    samples.manageSamplingBalanceOnMasterDownload(visit.sampling, stock.sampling);
    promos.managePromoBalanceOnMasterDownload(visit.promo, stock.promo);
  }
}

/**
 * Reads the stored visit rows and carries their unsynced doctor visits into
 * the downloaded lists; `leaveOutDate` skips the day just synced (the refresh
 * after a sync). The caller stores the lists afterwards.
 */
export async function carryOverStoredVisits(stock: DownloadedStock | MasterData, options: { leaveOutDate?: string } = {}): Promise<void> {
  const rows = await fetchData<DcrSaveModel>(VISIT_ROWS_BOX, DcrSaveModel);
  carryOverVisits(unsyncedDoctorVisits(rows, options), stock);
}
