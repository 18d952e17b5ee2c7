/** What the customer list screen reads: the patches, and whether any customer master is on the device. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { Bricks } from '../../models/masterdata_models/geography';
import { BRICKS_BOX, CHEMIST_DETAILS_BOX, DOCTOR_DETAILS_BOX, STOCKIST_DETAILS_BOX } from './master_data_repository';

export class CustomerListRepository extends IDBHelper {
  /** Every patch, unsorted. */
  getBricksData(): Promise<Bricks[]> {
    return this.fetchData(BRICKS_BOX, Bricks);
  }

  /** True when the doctor, chemist or stockist master holds a record (all three are read). */
  async checkIfCustomerMasterDownloaded(): Promise<boolean> {
    const counts = [
      (await this.fetchData(DOCTOR_DETAILS_BOX)).length,
      (await this.fetchData(CHEMIST_DETAILS_BOX)).length,
      (await this.fetchData(STOCKIST_DETAILS_BOX)).length,
    ];
    return counts.some((n) => n > 0);
  }
}
