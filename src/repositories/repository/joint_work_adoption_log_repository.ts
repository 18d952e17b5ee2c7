/**
 * Which report dates already had adopted customers added (box
 * "jointWorkAdoptionLogs"). A log belongs to a local calendar day: the
 * adoption screen hands over a date that can carry the time it was opened,
 * and the same day must not be logged twice nor be missed by the check.
 */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { JointWorkAdoptionLog } from '../../models/jointwork_adoption/jw_logs';
import { BoxDateTime, recordStore } from '../../platform/record_store/index';

export const JOINT_WORK_ADOPTION_LOGS_BOX = 'jointWorkAdoptionLogs';

function sameLocalDay(a: Date | null, b: Date): boolean {
  return a !== null && a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export class JointWorkAdoptionLogRepository extends IDBHelper {
  /** Adds an adopted log for the date's day: true when added, false when that day has a log already. */
  async addLog(date: Date): Promise<boolean> {
    const logs = await this.fetchData(JOINT_WORK_ADOPTION_LOGS_BOX, JointWorkAdoptionLog);
    if (logs.some((l) => sameLocalDay(l.date, date))) return false;
    // A copy, so that a caller changing its date afterwards cannot change the log.
    const copy = date instanceof BoxDateTime ? new BoxDateTime(date.getTime(), date.isUtc) : new Date(date.getTime());
    const box = await recordStore().openBox(JOINT_WORK_ADOPTION_LOGS_BOX, JointWorkAdoptionLog);
    await box.add(new JointWorkAdoptionLog(copy, true));
    return true;
  }

  /** Whether the date's day has a log marked adopted. */
  async isAdoptionDone(date: Date): Promise<boolean> {
    const logs = await this.fetchData(JOINT_WORK_ADOPTION_LOGS_BOX, JointWorkAdoptionLog);
    return logs.some((l) => sameLocalDay(l.date, date) && l.isDone === true);
  }
}
