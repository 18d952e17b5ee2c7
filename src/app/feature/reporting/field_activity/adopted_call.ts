/**
 * What a manager's adopted call takes from the representative's stored
 * joint-work day: the filed call's visit time and its colleagues.
 */
import type { OneJointWorkDataModel } from '../../../../models/jointwork_adoption/jointwork_download_data_model';
import { CHEMIST_LETTER, DOCTOR_LETTER, STOCKIST_LETTER } from '../../../../models/reporting/dcr_save_model';
import type { JointWork } from '../../../../models/reporting/joint_work';

export interface AdoptedColleagues {
  /** null for a letter that is no customer type. */
  colleagues: JointWork[] | null;
  /** The filed call's visit time ("" when it has none); null when no call was filed. */
  visitTime: string | null;
}

export const AdoptedCall = {
  /**
   * The colleagues of the filed call of the contact that are in the
   * joint-work master (`onFound` runs for each), then, for a doctor or
   * chemist with a filed call and for any stockist, the owner's own entry,
   * marked selected, unless it is already there. No stored day: none.
   */
  colleagues(
    day: OneJointWorkDataModel | null,
    letter: string,
    contactId: string | null,
    jointWork: readonly JointWork[],
    ownerUserId: string | null,
    onFound: (found: boolean) => void,
  ): AdoptedColleagues {
    const colleagues: JointWork[] = [];
    if (day === null) return { colleagues, visitTime: null };
    let filed: { visitTime: string | null; jointWork: { jointworkID: string | null }[] | null } | undefined;
    if (letter === DOCTOR_LETTER) filed = (day.filedDoctorData ?? []).find((f) => f.docid === contactId);
    else if (letter === CHEMIST_LETTER) filed = (day.filedChemistData ?? []).find((f) => f.chemistId === contactId);
    else if (letter === STOCKIST_LETTER) filed = (day.filedStockistData ?? []).find((f) => f.stockistId === contactId);
    else return { colleagues: null, visitTime: null };
    const visitTime = filed ? (filed.visitTime ?? '') : null;
    if (filed) {
      for (const c of filed.jointWork ?? []) {
        const j = jointWork.find((m) => m.id === c.jointworkID);
        if (j) {
          colleagues.push(j);
          onFound(true);
        }
      }
    } else if (letter !== STOCKIST_LETTER) return { colleagues, visitTime };
    const owner = jointWork.find((m) => m.id === ownerUserId);
    if (!owner) return { colleagues, visitTime };
    if (!colleagues.some((j) => j.id === owner.id)) {
      owner.isSelected = true;
      colleagues.push(owner);
    }
    return { colleagues, visitTime };
  },
};
