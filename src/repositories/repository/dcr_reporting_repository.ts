/**
 * The visit rows of the call report (box "dcrSave"): one row per customer,
 * date and customer type letter, created when the customer is put on the
 * day's list and later holding the visit. Also the brands presented through
 * e-detailing during a visit.
 */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { DcrSaveModel, DOCTOR_LETTER } from '../../models/reporting/dcr_save_model';
import { TimeDetailsModel, visitHasRoomFor } from '../../models/reporting/time_details/time_details_model';
import { recordStore } from '../../platform/record_store/index';
import { DetailingRepository } from './detailing_repository';

export const DCR_SAVE_BOX = 'dcrSave';

/** A row that holds a visit (not only a customer put on the day's list). */
export function hasVisit(row: DcrSaveModel): boolean {
  return row.hasData;
}

/** Position of the first row of that customer, date and letter; -1 when none. */
export function indexOfRow(rows: readonly DcrSaveModel[], contactId: string | null, date: string | null, customerType: string | null): number {
  return rows.findIndex((r) => r.contactId === contactId && r.date === date && r.customerType === customerType);
}

/** The visit a presentation was saved for is not stored (nothing was written). */
export class VisitNotFoundError extends Error {
  constructor() {
    super('No stored visit of that doctor and date');
    this.name = 'VisitNotFoundError';
  }
}

/** The visit holds as many presentations as it can keep (nothing was written). */
export class VisitFullError extends Error {
  constructor() {
    super('The visit holds as many presentations as it can keep');
    this.name = 'VisitFullError';
  }
}

export class DCRReportingRepository extends IDBHelper {
  fetchSavedDcr(): Promise<DcrSaveModel[]> {
    return this.fetchData(DCR_SAVE_BOX, DcrSaveModel);
  }

  fetchAddedCustomers(): Promise<DcrSaveModel[]> {
    return this.fetchSavedDcr();
  }

  /**
   * Adds the row unless its customer, date and letter have one (never
   * overwrites); true when added, once the commit is on storage.
   */
  async addToBox(row: DcrSaveModel): Promise<boolean> {
    return (await this.addRows([row])).length > 0;
  }

  /**
   * Adds each row whose customer, date and letter have none yet, in the box
   * or earlier in the list, in one commit: a failed write adds none of them.
   * The rows added, once the commit is on storage.
   */
  async addRows(rows: readonly DcrSaveModel[]): Promise<DcrSaveModel[]> {
    return recordStore().transaction(async (tx) => {
      const box = await tx.box<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);
      const present = box.values();
      const added: DcrSaveModel[] = [];
      for (const row of rows) {
        if (indexOfRow(present, row.contactId, row.date, row.customerType) >= 0) continue;
        if (indexOfRow(added, row.contactId, row.date, row.customerType) >= 0) continue;
        added.push(row);
      }
      if (added.length > 0) box.addAll(added);
      return added;
    });
  }

  /**
   * Marks the stored row of the call's customer, date and letter synced (the
   * call itself when none is stored), read and written in one commit so that
   * no change made meanwhile is lost. Every row, once it is on storage.
   */
  async markCallSynced(call: DcrSaveModel): Promise<DcrSaveModel[]> {
    await recordStore().transaction(async (tx) => {
      const box = await tx.box<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);
      const at = indexOfRow(box.values(), call.contactId, call.date, call.customerType);
      const marked = new DcrSaveModel({ ...(at >= 0 ? box.getAt(at) : call), syncStatus: true });
      if (at >= 0) box.putAt(at, marked);
      else box.add(marked);
    });
    return this.fetchSavedDcr();
  }

  /**
   * Stores one presentation's timing entry: appended to the stored doctor
   * visit of `visit`'s contact and date (when given), and in a new row of
   * `date` for each added doctor who has no doctor row of that date yet, all
   * in one commit, so a failed write credits no one. A visit that is not
   * stored (`VisitNotFoundError`) or has no room left (`VisitFullError`)
   * writes nothing. The visit's new list of entries (null without a visit),
   * once the commit is on storage.
   */
  async addPresentation(
    visit: Pick<DcrSaveModel, 'contactId' | 'date'> | null,
    entry: string,
    date: string,
    addedDoctors: readonly (string | null)[],
  ): Promise<string[] | null> {
    return recordStore().transaction(async (tx) => {
      const box = await tx.box<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);
      const rows = box.values();
      let list: string[] | null = null;
      if (visit) {
        const at = indexOfRow(rows, visit.contactId, visit.date, DOCTOR_LETTER);
        if (at < 0) throw new VisitNotFoundError();
        const stored = rows[at]!;
        if (!visitHasRoomFor(stored.digitalDetailingData, entry)) throw new VisitFullError();
        list = [...(stored.digitalDetailingData ?? []), entry];
        box.putAt(at, new DcrSaveModel({ ...stored, digitalDetailingData: list }));
      }
      const credited = new Set(rows.filter((r) => r.date === date && r.customerType === DOCTOR_LETTER).map((r) => r.contactId));
      const added: DcrSaveModel[] = [];
      for (const contactId of addedDoctors) {
        if (credited.has(contactId)) continue;
        credited.add(contactId);
        added.push(new DcrSaveModel({ contactId, visitTime: '', digitalDetailingData: [entry], date, customerType: DOCTOR_LETTER }));
      }
      if (added.length > 0) box.addAll(added);
      return list;
    });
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
