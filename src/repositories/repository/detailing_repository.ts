/** The detailing brands, detailing types, call notes and prescriber types. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { DetailingCallNotes, DetailingType, PrescriberType } from '../../models/masterdata_models/doctor_detailing_choices';
import { Detailing } from '../../models/reporting/detailing';
import { DETAILING_BOX, DETAILING_CALL_NOTES_BOX, DETAILING_TYPE_BOX, PRESCRIBER_TYPE_BOX } from './master_data_repository';

/** The ids text that names every brand. */
export const ALL_BRAND_IDS = 'NODATA';

export class DetailingRepository extends IDBHelper {
  fetchDetailing(): Promise<Detailing[]> {
    return this.fetchData(DETAILING_BOX, Detailing);
  }

  fetchDetailingType(): Promise<DetailingType[]> {
    return this.fetchData(DETAILING_TYPE_BOX, DetailingType);
  }

  fetchDetailingCallNotes(): Promise<DetailingCallNotes[]> {
    return this.fetchData(DETAILING_CALL_NOTES_BOX, DetailingCallNotes);
  }

  fetchPrescriberType(): Promise<PrescriberType[]> {
    return this.fetchData(PRESCRIBER_TYPE_BOX, PrescriberType);
  }

  /**
   * The brands of "|"-separated ids, grouped in the order of the ids (an id
   * given twice lists its brands twice); "NODATA" gives every brand.
   */
  async getBrandFromBrandId(brandIds: string): Promise<Detailing[]> {
    const brands = await this.fetchDetailing();
    if (brandIds === ALL_BRAND_IDS) return brands;
    return brandIds.split('|').flatMap((id) => brands.filter((b) => b.brandId === id));
  }
}
