/** The order-booking products of a visit. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import type { Detailing } from '../../models/reporting/detailing';
import { Prescription } from '../../models/reporting/prescription';
import { PRESCRIPTION_BOX } from './master_data_repository';

export class PobRepository extends IDBHelper {
  fetchPob(): Promise<Prescription[]> {
    return this.fetchData(PRESCRIPTION_BOX, Prescription);
  }

  /** The products of the brand, in box order. */
  async getProductFromBrandId(brand: Detailing): Promise<Prescription[]> {
    return (await this.fetchPob()).filter((p) => p.brandId === brand.brandId);
  }
}
