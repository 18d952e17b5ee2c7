/** What the coverage screen reads: the doctors, the holiday templates and the downloaded doctor plan. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { Holidaytemplate } from '../../models/masterdata_models/holiday';
import { MtpDoctorDetail } from '../../models/mtp/mtp_model';
import { DOCTOR_DETAILS_BOX, HOLIDAY_TEMPLATE_BOX } from './master_data_repository';
import { MTP_DOCTOR_DETAIL_BOX } from './mtp_master_data_repository';

/**
 * The methods hand fetchData a box name and the model class for its records, and return the
 * promise untouched: sorting, filtering and error handling are left to the caller.
 */
export class CoverageRepository extends IDBHelper {
  getDoctorData(): Promise<DoctorDetail[]> {
    return this.fetchData(DOCTOR_DETAILS_BOX, DoctorDetail);
  }

  fetchHolidays(): Promise<Holidaytemplate[]> {
    return this.fetchData(HOLIDAY_TEMPLATE_BOX, Holidaytemplate);
  }

  /**
   * The box name comes from the mtp master repository, while the other two come from
   * master_data_repository.
   */
  fetchSavedMtp(): Promise<MtpDoctorDetail[]> {
    return this.fetchData(MTP_DOCTOR_DETAIL_BOX, MtpDoctorDetail);
  }
}
