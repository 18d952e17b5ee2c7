/** The colleagues who can go on a call (box "jointWork") and the colleagues fixed for a date (box "globalJointWork"). */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { ListExtension } from '../../extensions/list_extension';
import { GlobalJointWork, JointWork } from '../../models/reporting/joint_work';

export const JOINT_WORK_BOX = 'jointWork';
export const GLOBAL_JOINT_WORK_BOX = 'globalJointWork';

export class JointWorkRepository extends IDBHelper {
  /** The list of the last `fetchJointWork`; empty until the first. */
  jointWorkList: JointWork[] = [];

  /**
   * Every colleague of the box sorted by name without regard to case, also
   * kept in `jointWorkList`. The owner id does not narrow the list.
   */
  async fetchJointWork(_ownerId: string | null = null): Promise<JointWork[]> {
    this.jointWorkList = [];
    const list = await this.fetchData(JOINT_WORK_BOX, JointWork);
    await ListExtension.sortList(list);
    this.jointWorkList = list;
    return list;
  }

  /** The colleagues of the first entry whose date is the same instant; a new empty list when none is. */
  async fetchGlobalJointWork(date: Date): Promise<JointWork[]> {
    const entries = await this.fetchData(GLOBAL_JOINT_WORK_BOX, GlobalJointWork);
    const entry = entries.find((e) => e.date !== null && e.date.getTime() === date.getTime());
    return entry?.jointWork ?? [];
  }
}
