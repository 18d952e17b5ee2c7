/** The stored records of one filed day for the call report summary: its visits, activities and remark, and the customers' names. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import type { AdminActivitySave } from '../../models/masterdata_models/activity_save';
import type { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import type { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import type { StockistDetail } from '../../models/masterdata_models/stockist_detail';
import type { DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { ActivityRepository } from './activity_repository';
import { ChemistRepository } from './chemist_repository';
import { DCRReportingRepository, hasVisit } from './dcr_reporting_repository';
import { DoctorRepository } from './doctor_repository';
import { RemarksRepository } from './remarks_repository';
import { StockistRepository } from './stockist_repository';

export class DCRSummaryRepository extends IDBHelper {
  /**
   * The day's visits of that letter that hold a visit, box order; with
   * `requireLocation` (the default) only those reported at a place.
   */
  async fetchDoctors(date: string, customerType: string, requireLocation = true): Promise<DcrSaveModel[]> {
    return (await new DCRReportingRepository().fetchSavedDcr()).filter(
      (v) => v.date === date && v.customerType === customerType && hasVisit(v) && (!requireLocation || v.data!.reportingLocation != null),
    );
  }

  async fetchActivity(date: string): Promise<AdminActivitySave[]> {
    return (await new ActivityRepository().fetchActivitySavedData()).filter((a) => a.date === date);
  }

  /** The first remark of the date; "" when none. */
  fetchRemarks(date: string): Promise<string> {
    return RemarksRepository.getRemarksForDate(date);
  }

  fetchDoctorNames(contactId: string): Promise<DoctorDetail | null> {
    return new DoctorRepository().getDoctorForContactId(contactId);
  }

  fetchChemistNames(id: string): Promise<ChemistDetail | null> {
    return new ChemistRepository().getChemistForContactId(id);
  }

  fetchStockistNames(id: string): Promise<StockistDetail | null> {
    return new StockistRepository().getStockistForContactId(id);
  }
}
