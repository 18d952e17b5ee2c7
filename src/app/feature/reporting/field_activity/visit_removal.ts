/**
 * Removal of a doctor's or chemist's visit from the call report day, with
 * the samples and inputs it took given back to stock.
 */
import { DOCTOR_LETTER, type CHEMIST_LETTER, type DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { VisitStore } from '../../../../repositories/repository/visit_store';

export const VisitRemovalMessages = {
  plannedDoctors: 'Planned Doctors cannot be deleted',
  plannedChemists: 'Planned Chemists cannot be deleted',
  reportedDataDeleted: 'Reported Data deleted Successfully\nPlanned Doctors cannot be deleted',
  reportedChemistDataDeleted: 'Reported Data deleted Successfully\nPlanned Chemists cannot be deleted',
  deleted: 'Deleted Successfully',
  deleteFailed: 'Could not delete the visit. Please try again.',
} as const;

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
};
