/** Stores a chemist visit into its row of "dcrSave" (found by customer, date and "C"). */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { CHEMIST_LETTER, type DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { upsertVisit } from './dcr_reporting_repository';

export class ChemistReportingRepository extends IDBHelper {
  /** Replaces the row of the customer, date and "C" (the row's own letter is not consulted), or adds it. */
  save(row: DcrSaveModel): Promise<void> {
    return upsertVisit(row, CHEMIST_LETTER);
  }
}
