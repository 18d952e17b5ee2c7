/** The camp master (box "campData", stored by the master download). */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { CampDataModel } from '../../models/reporting/camp_data_model';
import { CAMP_DATA_BOX } from './master_data_repository';

export class CampRepository extends IDBHelper {
  fetchCampData(): Promise<CampDataModel[]> {
    return this.fetchData(CAMP_DATA_BOX, CampDataModel);
  }
}
