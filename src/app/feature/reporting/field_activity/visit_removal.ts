/**
 * Removal of a customer's visit from the call report day: a doctor's or
 * chemist's with the samples and inputs it took given back to stock, a
 * stockist's row as it is.
 */
import { reportBackgroundFailure } from '../../../../platform/background';
import { DOCTOR_LETTER, STOCKIST_LETTER, type CHEMIST_LETTER, type DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { VisitStore } from '../../../../repositories/repository/visit_store';
import type { Letter } from './day_customer';
import { DCRReportingRepository } from '../../../../repositories/repository/dcr_reporting_repository';

export const VisitRemovalMessages = {
  plannedDoctors: 'Planned Doctors cannot be deleted',
  plannedChemists: 'Planned Chemists cannot be deleted',
  reportedDataDeleted: 'Reported Data deleted Successfully\nPlanned Doctors cannot be deleted',
  reportedChemistDataDeleted: 'Reported Data deleted Successfully\nPlanned Chemists cannot be deleted',
  deleted: 'Deleted Successfully',
  deleteFailed: 'Could not delete the visit. Please try again.',
  listsNotRead: "The day's customers could not be read again from this device. Please open the day again.",
} as const;

/** What the removal asks of the day it removes from. */
export interface RemovalDay {
  /** The stored rows as just read, for the day to keep. */
  keepRows(rows: DcrSaveModel[]): void;
  /** The customer's row left the day: it goes from the day's added list. */
  dropAdded(): void;
  /** Reads the day's lists again. */
  reload(): Promise<void>;
}

export const VisitRemoval = {
  /**
   * Removes the stored row's visit: a planned row keeps its place without
   * the visit (one without a visit is refused), an unplanned one goes
   * (`onRowRemoved` runs then); the visit's samples and inputs go back to
   * stock, in one commit (`VisitStore.remove`). The message to show.
   */
  async remove(target: DcrSaveModel, letter: typeof DOCTOR_LETTER | typeof CHEMIST_LETTER, onRowRemoved: () => void = () => undefined): Promise<string> {
    const planned = target.isPlanned === '1';
    try {
      if (planned && !target.hasData) {
        return letter === DOCTOR_LETTER ? VisitRemovalMessages.plannedDoctors : VisitRemovalMessages.plannedChemists;
      }
      await VisitStore.remove(target, letter);
      if (!planned) onRowRemoved();
      if (planned) return letter === DOCTOR_LETTER ? VisitRemovalMessages.reportedDataDeleted : VisitRemovalMessages.reportedChemistDataDeleted;
      return VisitRemovalMessages.deleted;
    } catch (e) {
      console.error('The visit could not be removed', e);
      return VisitRemovalMessages.deleteFailed;
    }
  },

  /**
   * Removes the customer's visit from the day by its letter, the day's
   * lists reloaded after it. A doctor or chemist goes through `remove`,
   * reloaded whatever happened; the message to show ("" when there was no
   * row). A stockist's row goes whether planned or not, nothing given back,
   * by the same commit (`VisitStore.remove`); always "" (the caller tells a
   * failure by the row still being on the day).
   */
  async removeFromDay(letter: Letter, id: string | null, date: string | null, day: RemovalDay): Promise<string> {
    const rows = await new DCRReportingRepository().fetchSavedDcr();
    day.keepRows(rows);
    const target = rows.find((r) => r.contactId === id && r.date === date && r.customerType === letter);
    if (!target) return '';
    if (letter === STOCKIST_LETTER) {
      try {
        await VisitStore.remove(target, STOCKIST_LETTER);
      } catch (e) {
        console.error('The stockist could not be removed', e);
        return '';
      }
      day.dropAdded();
      await day.reload();
      return '';
    }
    let outcome: string;
    try {
      outcome = await VisitRemoval.remove(target, letter, () => day.dropAdded());
    } catch (e) {
      // The removal's own failure is the one the caller shows; the lists are read again all the same.
      await day.reload().catch((r: unknown) => reportBackgroundFailure(r, VisitRemovalMessages.listsNotRead));
      throw e;
    }
    try {
      await day.reload();
    } catch (e) {
      // The removal stands; the lists on screen may be out of date, which the person is told.
      reportBackgroundFailure(e, VisitRemovalMessages.listsNotRead);
      return `${outcome}\n${VisitRemovalMessages.listsNotRead}`;
    }
    return outcome;
  },
};
