/**
 * A manager's joint-work adoption: the rows of the adopted customers with the
 * day's adoption log, and what an adopted call takes from the
 * representative's stored joint-work day (the filed call's visit time and
 * its colleagues).
 */
import type { OneJointWorkDataModel } from '../../../../models/jointwork_adoption/jointwork_download_data_model';
import { CHEMIST_LETTER, DcrSaveModel, DOCTOR_LETTER, STOCKIST_LETTER } from '../../../../models/reporting/dcr_save_model';
import type { JointWork } from '../../../../models/reporting/joint_work';
import { ReportingType } from '../../../../models/reporting/reporting_type';
import { JointWorkAdoptionLogRepository } from '../../../../repositories/repository/joint_work_adoption_log_repository';
import type { JointWorkCustomerInfo } from '../joint_call_adoption/jw_adoption_provider';
import { idOf, type Customer, type Letter } from './day_customer';

export interface AdoptedColleagues {
  /** null for a letter that is no customer type. */
  colleagues: JointWork[] | null;
  /** The filed call's visit time ("" when it has none); null when no call was filed. */
  visitTime: string | null;
}

export const AdoptedCall = {
  /** The ticked adopted customers, in their order: letter and id. */
  ticked(customers: readonly JointWorkCustomerInfo[]): (readonly [Letter, string | null])[] {
    return customers.filter((i) => i.jwCustomer.isSelected === true).map((i) => [i.customerType as Letter, i.jwCustomer.contactId] as const);
  },

  /** Of the ticked customers, those with a master and no row of the day yet: id and letter, in order. */
  toAdd(
    ticked: readonly (readonly [Letter, string | null])[],
    master: (letter: Letter, id: string | null) => Customer | undefined,
    alreadyAdded: (id: string | null, letter: Letter) => boolean,
  ): [string | null, Letter][] {
    const adds: [string | null, Letter][] = [];
    for (const [letter, contactId] of ticked) {
      const customer = master(letter, contactId);
      if (!customer) continue;
      const id = idOf(letter, customer);
      if (alreadyAdded(id, letter)) continue;
      adds.push([id, letter]);
    }
    return adds;
  },

  /** A new row of an adopted customer on `date`. */
  row(date: string | null, contactId: string, letter: string): DcrSaveModel {
    return new DcrSaveModel({ date, visitTime: '', isPlanned: '0', customerType: letter, contactId, reportingType: ReportingType.JointWork, isSelected: true });
  },

  /** Logs the adoption on `day`'s calendar day, once. */
  async logAdoption(day: Date): Promise<void> {
    const logs = new JointWorkAdoptionLogRepository();
    if (!(await logs.isAdoptionDone(day))) await logs.addLog(day);
  },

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
