/**
 * The call report's rows in box "dcrSave" as the call report holder writes
 * them: one row per contact, date and type letter. Each write decides on the
 * box's current content and applies in memory in the same step, so two adds
 * of one customer started together still leave one row; each resolves once
 * the file holds the change (a failed write rejects).
 */
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { indexOfRow, openDcrSave } from '../../../../repositories/repository/dcr_reporting_repository';

export const VisitRows = {
  async all(): Promise<DcrSaveModel[]> {
    return (await openDcrSave()).values();
  },

  /** Adds the row unless its contact, date and letter have one; true when added. */
  async addIfAbsent(row: DcrSaveModel): Promise<boolean> {
    const box = await openDcrSave();
    if (indexOfRow(box.values(), row.contactId, row.date, row.customerType) >= 0) return false;
    await box.add(row);
    return true;
  },

  /** Replaces the row of the same contact, date and letter, or appends it. */
  async upsert(row: DcrSaveModel): Promise<void> {
    const box = await openDcrSave();
    const at = indexOfRow(box.values(), row.contactId, row.date, row.customerType);
    if (at < 0) await box.add(row);
    else await box.putAt(at, row);
  },

  /** Deletes the row of that contact, date and letter; false when there is none. */
  async remove(contactId: string | null, date: string | null, letter: string): Promise<boolean> {
    const box = await openDcrSave();
    const at = indexOfRow(box.values(), contactId, date, letter);
    if (at < 0) return false;
    await box.deleteAt(at);
    return true;
  },
};
