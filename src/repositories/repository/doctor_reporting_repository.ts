/** Stores a doctor visit into its row of "dcrSave" (found by customer, date and "D") with the samples and inputs it moves. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import type { LocationLocation } from '../../models/geo_tagging/geo_tagging_model';
import { DoctorSaveModel } from '../../models/reporting/doctor_save_model';
import { DOCTOR_LETTER, type DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { DcrVisitTime } from '../../models/reporting/visit_extras';
import { DCR_VISIT_TIME_BOX } from './master_data_repository';
import { doctorStock, VisitStore } from './visit_store';

export class DoctorReportingRepository extends IDBHelper {
  /** The visit save of the doctor's letter (see `VisitStore.save`); the stored row. */
  save(row: DcrSaveModel): Promise<DcrSaveModel> {
    return VisitStore.save(row, DOCTOR_LETTER, doctorStock(row.data));
  }

  /**
   * Marks the row's customer as visited: its visit becomes a new one holding
   * only `presence`, and the stock the replaced visit took goes back, in one
   * commit (see `VisitStore.markVisited`); the stored row.
   */
  markVisited(row: DcrSaveModel, presence: LocationLocation): Promise<DcrSaveModel> {
    const visit = new DoctorSaveModel({ markedPresence: presence });
    return VisitStore.markVisited(row, DOCTOR_LETTER, visit, doctorStock(visit));
  }

  /** "" when the stock holds what the row's visit takes, else the refusal to show. */
  refusal(row: DcrSaveModel): Promise<string> {
    return VisitStore.refusal(row, DOCTOR_LETTER, doctorStock(row.data));
  }

  /** The visit time choices; the doctor and the chemist visit screens both read them. */
  fetchVisitTime(): Promise<DcrVisitTime[]> {
    return this.fetchData(DCR_VISIT_TIME_BOX, DcrVisitTime);
  }
}
