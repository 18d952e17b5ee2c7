/** What the customer list screen reads: the patches, and whether any customer master is on the device. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { Bricks } from '../../models/masterdata_models/geography';
import { recordStore } from '../../platform/record_store';
import { BRICKS_BOX, CHEMIST_DETAILS_BOX, DOCTOR_DETAILS_BOX, STOCKIST_DETAILS_BOX } from './master_data_repository';

export class CustomerListRepository extends IDBHelper {
  /** Every patch, unsorted. */
  getBricksData(): Promise<Bricks[]> {
    return this.fetchData(BRICKS_BOX, Bricks);
  }

  /**
   * True when the doctor, chemist or stockist master holds a record. Asked
   * at every start of the home screen: the boxes are counted, not decoded.
   */
  async checkIfCustomerMasterDownloaded(): Promise<boolean> {
    const store = recordStore();
    for (const box of [DOCTOR_DETAILS_BOX, CHEMIST_DETAILS_BOX, STOCKIST_DETAILS_BOX]) {
      if ((await store.boxLength(box)) > 0) return true;
    }
    return false;
  }
}
