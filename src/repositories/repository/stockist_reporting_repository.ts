/** Stores a stockist visit into its row of "dcrSave" (found by customer, date and "S"); it moves no stock. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import type { LocationLocation } from '../../models/geo_tagging/geo_tagging_model';
import { StockistSaveModel } from '../../models/reporting/stockist_save_model';
import { STOCKIST_LETTER, type DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { noStock, VisitStore } from './visit_store';

export class StockistReportingRepository extends IDBHelper {
  /** The visit save of the stockist's letter (see `VisitStore.save`); the stored row. */
  save(row: DcrSaveModel): Promise<DcrSaveModel> {
    return VisitStore.save(row, STOCKIST_LETTER, noStock);
  }

  /**
   * Marks the row's customer as visited: its visit becomes a new one holding
   * only `presence`, and the stock the replaced visit took goes back, in one
   * commit (see `VisitStore.markVisited`); the stored row.
   */
  markVisited(row: DcrSaveModel, presence: LocationLocation): Promise<DcrSaveModel> {
    return VisitStore.markVisited(row, STOCKIST_LETTER, new StockistSaveModel({ markedPresence: presence }), noStock);
  }

  /** "" as a stockist's visit takes no stock. */
  refusal(row: DcrSaveModel): Promise<string> {
    return VisitStore.refusal(row, STOCKIST_LETTER, noStock);
  }
}
