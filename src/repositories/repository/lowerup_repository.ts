/** A manager's subordinates (box "lowerupUserDetails") and which of them have customers on the device. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { UserDetail, type LowerupUserDetails } from '../../models/login/user_detail';
import { recordStore } from '../../platform/record_store/index';
import { CHEMIST_DETAILS_BOX, DOCTOR_DETAILS_BOX, STOCKIST_DETAILS_BOX } from './master_data_repository';

export const LOWERUP_USER_DETAILS_BOX = 'lowerupUserDetails';

export class LowerupRepository extends IDBHelper {
  /** Replaces the subordinates with the reply's list; an empty list keeps the box. */
  async saveLowerupData(reply: LowerupUserDetails): Promise<void> {
    await this.saveData(reply.lowerupUser?.userDetails, LOWERUP_USER_DETAILS_BOX);
  }

  fetchLowerupData(): Promise<UserDetail[]> {
    return this.fetchData(LOWERUP_USER_DETAILS_BOX, UserDetail);
  }

  /** Marks each subordinate with a doctor, chemist or stockist on the device as downloaded; never unmarks. */
  async checkIfDataDownloaded(): Promise<void> {
    const owners = new Set<string | null>();
    for (const name of [DOCTOR_DETAILS_BOX, CHEMIST_DETAILS_BOX, STOCKIST_DETAILS_BOX]) {
      for (const c of await this.fetchData<{ userId: string | null }>(name)) owners.add(c.userId);
    }
    const box = await recordStore().openBox<UserDetail>(LOWERUP_USER_DETAILS_BOX, UserDetail);
    const keys = box.keys();
    const marked = box
      .values()
      .map((u, i) => [keys[i]!, u] as const)
      .filter(([, u]) => owners.has(u.userId) && u.isDownloaded !== true)
      .map(([k, u]) => [k, Object.assign(new UserDetail(), u, { isDownloaded: true })] as const);
    if (marked.length > 0) await box.putAll(marked);
  }
}
