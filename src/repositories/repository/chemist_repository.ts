/** Reads of the chemist master. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import { CHEMIST_DETAILS_BOX } from './master_data_repository';

/**
 * Reads the chemist master from its box, whole or for one chemist.
 */
export class ChemistRepository extends IDBHelper {
  getChemistData(): Promise<ChemistDetail[]> {
    return this.fetchData(CHEMIST_DETAILS_BOX, ChemistDetail);
  }

  /**
   * The first record with this id wins, and no match gives null instead of undefined.
   */
  async getChemistForContactId(id: string): Promise<ChemistDetail | null> {
    return (await this.getChemistData()).find((c) => c.chemistId === id) ?? null;
  }
}
