/** Stores a chemist visit into its row of "dcrSave" (found by customer, date and "C") with the inputs it moves. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { CHEMIST_LETTER, type DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { chemistStock, VisitStore } from './visit_store';

export class ChemistReportingRepository extends IDBHelper {
  /** The visit save of the chemist's letter (see `VisitStore.save`); the stored row. */
  save(row: DcrSaveModel): Promise<DcrSaveModel> {
    return VisitStore.save(row, CHEMIST_LETTER, chemistStock(row.data));
  }

  /** "" when the stock holds what the row's visit takes, else the refusal to show. */
  refusal(row: DcrSaveModel): Promise<string> {
    return VisitStore.refusal(row, CHEMIST_LETTER, chemistStock(row.data));
  }
}
