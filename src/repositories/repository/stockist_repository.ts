/** Reads of the stockist master. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { StockistDetail } from '../../models/masterdata_models/stockist_detail';
import { STOCKIST_DETAILS_BOX } from './master_data_repository';

export class StockistRepository extends IDBHelper {
  getStockistData(): Promise<StockistDetail[]> {
    return this.fetchData(STOCKIST_DETAILS_BOX, StockistDetail);
  }

  /**
   * Loads the full list and takes the first record in stored order whose `stockistId` equals the
   * id exactly; without a match the caller gets null, not a rejection.
   */
  async getStockistForContactId(id: string): Promise<StockistDetail | null> {
    return (await this.getStockistData()).find((s) => s.stockistId === id) ?? null;
  }
}
