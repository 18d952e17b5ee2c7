/** The own products and the competitor brands of the retail prescription audit. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { CompetitorDatum, RcpaProductData } from '../../models/reporting/brand_items';
import { COMPETITOR_DATA_BOX, RCPA_PRODUCTS_BOX } from './master_data_repository';

export class RcpaRepository extends IDBHelper {
  fetchProducts(): Promise<RcpaProductData[]> {
    return this.fetchData(RCPA_PRODUCTS_BOX, RcpaProductData);
  }

  fetchCompetitorData(): Promise<CompetitorDatum[]> {
    return this.fetchData(COMPETITOR_DATA_BOX, CompetitorDatum);
  }
}
