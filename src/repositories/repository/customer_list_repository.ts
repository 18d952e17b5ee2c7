/** What the customer list screen reads: the customers' views, the patches, and whether any customer master is on the device. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import type { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import type { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { Bricks } from '../../models/masterdata_models/geography';
import type { StockistDetail } from '../../models/masterdata_models/stockist_detail';
import { BoxView, recordStore, type BoxViewLayout } from '../../platform/record_store';
import { customerViewLayouts, CustomerViews, type CustomerView } from './customer_views';
import { BRICKS_BOX } from './master_data_repository';

export class CustomerListRepository extends IDBHelper {
  /** The doctors as the list shows them before a card is drawn (id, name, patch, user), none decoded. */
  doctorView(): Promise<CustomerView<DoctorDetail>> {
    return CustomerViews.doctors();
  }

  chemistView(): Promise<CustomerView<ChemistDetail>> {
    return CustomerViews.chemists();
  }

  stockistView(): Promise<CustomerView<StockistDetail>> {
    return CustomerViews.stockists();
  }

  /** Every patch, unsorted. */
  getBricksData(): Promise<Bricks[]> {
    return this.fetchData(BRICKS_BOX, Bricks);
  }

  /**
   * True when the doctor, chemist or stockist master holds a record. Asked
   * at every start of the home screen: the count comes from the master's
   * view when it is the box's, else the box's frames are counted; nothing is
   * decoded.
   */
  async checkIfCustomerMasterDownloaded(): Promise<boolean> {
    const store = recordStore();
    const { doctors, chemists, stockists } = customerViewLayouts();
    for (const layout of [doctors, chemists, stockists] as BoxViewLayout<unknown>[]) {
      if (((await BoxView.storedCount(store, layout)) ?? (await store.boxLength(layout.box))) > 0) return true;
    }
    return false;
  }
}
