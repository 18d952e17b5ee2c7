/**
 * The visit rows of the call report (box "dcrSave"): one row per customer,
 * date and customer type letter, created when the customer is put on the
 * day's list and later holding the visit. Also the brands presented through
 * e-detailing during a visit.
 */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { TimeDetailsModel } from '../../models/reporting/time_details/time_details_model';
import { recordStore } from '../../platform/record_store/index';
import { DetailingRepository } from './detailing_repository';

export const DCR_SAVE_BOX = 'dcrSave';

export function openDcrSave() {
  return recordStore().openBox<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);
}

/** A row that holds a visit (not only a customer put on the day's list). */
export function hasVisit(row: DcrSaveModel): boolean {
  return row.hasData;
}

/** Position of the first row of that customer, date and letter; -1 when none. */
export function indexOfRow(rows: readonly DcrSaveModel[], contactId: string | null, date: string | null, customerType: string | null): number {
  return rows.findIndex((r) => r.contactId === contactId && r.date === date && r.customerType === customerType);
}

export class DCRReportingRepository extends IDBHelper {
  fetchSavedDcr(): Promise<DcrSaveModel[]> {
    return this.fetchData(DCR_SAVE_BOX, DcrSaveModel);
  }

  fetchAddedCustomers(): Promise<DcrSaveModel[]> {
    return this.fetchSavedDcr();
  }

  /** Adds the row unless its customer, date and letter are there already (never overwrites), and waits for the write. */
  async addToBox(row: DcrSaveModel): Promise<void> {
    const box = await openDcrSave();
    if (indexOfRow(box.values(), row.contactId, row.date, row.customerType) >= 0) return;
    await box.add(row);
  }

  /** Some row of the date holds a visit. */
  async checkIfDcrFiled(date: string): Promise<boolean> {
    return (await this.fetchSavedDcr()).some((r) => r.date === date && hasVisit(r));
  }

  /**
   * The names of the brands presented during the visit, first presented
   * first, each once. An entry that does not decode is skipped and logged:
   * one malformed page text must not hide the rest of the day's brands.
   */
  static async getBrandsNames(visit: DcrSaveModel): Promise<string[]> {
    const brands = await new DetailingRepository().fetchDetailing();
    const names: string[] = [];
    for (const entry of visit.digitalDetailingData ?? []) {
      let model: TimeDetailsModel;
      try {
        model = TimeDetailsModel.fromVisitEntry(entry);
      } catch (e) {
        console.warn(`Skipped an e-detailing entry of ${String(visit.contactId)} on ${String(visit.date)}: ${(e as Error).message}`);
        continue;
      }
      for (const detail of model.timeDetails) {
        for (const brand of brands) {
          if (brand.brandId === detail.brandIDSelected && brand.brandName !== null && !names.includes(brand.brandName)) {
            names.push(brand.brandName);
          }
        }
      }
    }
    return names;
  }
}
