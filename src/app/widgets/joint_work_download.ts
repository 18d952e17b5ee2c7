/** Where the joint-work download page's record goes: read strictly, then stored by its date. */
import { OneJointWorkDataModel } from '../../models/jointwork_adoption/jointwork_download_data_model';
import { JointWorkAdoptionRepository } from '../../repositories/repository/joint_work_adoption_repository';

/**
 * Reads the page's record (throwing when it is not a joint-work day with a
 * date) and stores it, replacing the stored day of the same date.
 */
export async function storeJointWorkDownload(json: Record<string, unknown>): Promise<OneJointWorkDataModel> {
  const day = OneJointWorkDataModel.fromJson(json);
  if (typeof day.date !== 'string' || day.date === '') throw new Error('The joint-work day has no date');
  await new JointWorkAdoptionRepository().storeSingleJointWorkDataDownload(day);
  return day;
}
