/** Stores a chemist visit into its row of "dcrSave" (found by customer, date and "C") with the inputs it moves. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import type { LocationLocation } from '../../models/geo_tagging/geo_tagging_model';
import { ChemistSaveModel } from '../../models/reporting/chemist_save_model';
import { CHEMIST_LETTER, type DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { chemistStock, VisitStore } from './visit_store';

export class ChemistReportingRepository extends IDBHelper {
  /** The visit save of the chemist's letter (see `VisitStore.save`); the stored row. */
  save(row: DcrSaveModel): Promise<DcrSaveModel> {
    return VisitStore.save(row, CHEMIST_LETTER, chemistStock(row.data));
  }

  /**
   * Marks the row's customer as visited: its visit becomes a new one holding
   * only `presence`, and the stock the replaced visit took goes back, in one
   * commit (see `VisitStore.markVisited`); the stored row.
   */
  markVisited(row: DcrSaveModel, presence: LocationLocation): Promise<DcrSaveModel> {
    const visit = new ChemistSaveModel({ markedPresence: presence });
    return VisitStore.markVisited(row, CHEMIST_LETTER, visit, chemistStock(visit));
  }

  /** "" when the stock holds what the row's visit takes, else the refusal to show. */
  refusal(row: DcrSaveModel): Promise<string> {
    return VisitStore.refusal(row, CHEMIST_LETTER, chemistStock(row.data));
  }
}
