/** The joint-work days a manager downloaded for adoption (box "jointworkDownloadBox"), one per date. */
import { OneJointWorkDataModel } from '../../models/jointwork_adoption/jointwork_download_data_model';
import { recordStore } from '../../platform/record_store/index';

export const JOINT_WORK_DOWNLOAD_BOX = 'jointworkDownloadBox';

export class JointWorkAdoptionRepository {
  /** The first stored day whose `date` text equals `date`, or null. */
  async getOneJointWorkForDay(date: string): Promise<OneJointWorkDataModel | null> {
    const box = await recordStore().openBox(JOINT_WORK_DOWNLOAD_BOX, OneJointWorkDataModel);
    return box.values().find((d) => d.date === date) ?? null;
  }

  /** Adds the day, or replaces the stored day of the same date whole; resolves once written. */
  async storeSingleJointWorkDataDownload(day: OneJointWorkDataModel): Promise<void> {
    const box = await recordStore().openBox(JOINT_WORK_DOWNLOAD_BOX, OneJointWorkDataModel);
    const at = box.values().findIndex((d) => d.date === day.date);
    if (at < 0) await box.add(day);
    else await box.putAt(at, day);
  }
}
