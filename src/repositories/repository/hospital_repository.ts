/** Reads of the hospital master (stored by the master download). */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { HospitalDetail } from '../../models/masterdata_models/hospital_detail';
import { HOSPITAL_DETAILS_BOX } from './master_data_repository';

export class HospitalRepository extends IDBHelper {
  getHospitalData(): Promise<HospitalDetail[]> {
    return this.fetchData(HOSPITAL_DETAILS_BOX, HospitalDetail);
  }
}
