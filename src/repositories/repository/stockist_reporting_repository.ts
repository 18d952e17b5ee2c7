/** Stores a stockist visit into its row of "dcrSave" (found by customer, date and "S"). */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { STOCKIST_LETTER, type DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { upsertVisit } from './dcr_reporting_repository';

export class StockistReportingRepository extends IDBHelper {
  /** Replaces the row of the customer, date and "S" (the row's own letter is not consulted), or adds it. */
  save(row: DcrSaveModel): Promise<void> {
    return upsertVisit(row, STOCKIST_LETTER);
  }
}
