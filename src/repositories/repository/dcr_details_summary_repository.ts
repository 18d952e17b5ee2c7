/** The one filed visit whose details the summary shows. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import type { DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { DCRReportingRepository, hasVisit } from './dcr_reporting_repository';

export class DCRDetailsSummaryRepository extends IDBHelper {
  /** The first row of that date, letter and customer holding a visit; null when none does. */
  async fetchSavedDoctors(date: string, customerType: string, contactId: string): Promise<DcrSaveModel | null> {
    const rows = await new DCRReportingRepository().fetchSavedDcr();
    return rows.find((v) => v.date === date && v.customerType === customerType && v.contactId === contactId && hasVisit(v)) ?? null;
  }
}
