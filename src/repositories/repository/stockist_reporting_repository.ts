/** Stores a stockist visit into its row of "dcrSave" (found by customer, date and "S"); it moves no stock. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { STOCKIST_LETTER, type DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { noStock, VisitStore } from './visit_store';

export class StockistReportingRepository extends IDBHelper {
  /** The visit save of the stockist's letter (see `VisitStore.save`); the stored row. */
  save(row: DcrSaveModel): Promise<DcrSaveModel> {
    return VisitStore.save(row, STOCKIST_LETTER, noStock);
  }

  /** "" as a stockist's visit takes no stock. */
  refusal(row: DcrSaveModel): Promise<string> {
    return VisitStore.refusal(row, STOCKIST_LETTER, noStock);
  }
}
