/** Stores a doctor visit into its row of "dcrSave" (found by customer, date and "D"). */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { DOCTOR_LETTER, type DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { DcrVisitTime } from '../../models/reporting/visit_extras';
import { upsertVisit } from './dcr_reporting_repository';
import { DCR_VISIT_TIME_BOX } from './master_data_repository';

export class DoctorReportingRepository extends IDBHelper {
  /** Replaces the row of the customer, date and "D" (the row's own letter is not consulted), or adds it. */
  save(row: DcrSaveModel): Promise<void> {
    return upsertVisit(row, DOCTOR_LETTER);
  }

  /** The visit time choices; the doctor and the chemist visit screens both read them. */
  fetchVisitTime(): Promise<DcrVisitTime[]> {
    return this.fetchData(DCR_VISIT_TIME_BOX, DcrVisitTime);
  }
}
