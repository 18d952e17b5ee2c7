/** Leave types, leave reasons and the filed leave (box "filedLeave"). */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { LeaveData } from '../../models/leave/leave_data';
import { LeaveReason, LeaveType } from '../../models/masterdata_models/leave_type';
import { recordStore } from '../../platform/record_store/index';
import { LEAVE_REASON_BOX, LEAVE_TYPE_BOX } from './master_data_repository';

export const FILED_LEAVE_BOX = 'filedLeave';

export function openFiledLeave() {
  return recordStore().openBox<LeaveData>(FILED_LEAVE_BOX, LeaveData);
}

export class LeaveRepository extends IDBHelper {
  fetchLeaveTypes(): Promise<LeaveType[]> {
    return this.fetchData(LEAVE_TYPE_BOX, LeaveType);
  }

  /** The reasons of that leave type (its `leaveId`), box order. */
  async fetchLeaveReasons(leaveTypeId: string | null): Promise<LeaveReason[]> {
    return (await this.fetchData(LEAVE_REASON_BOX, LeaveReason)).filter((r) => r.leavetype === leaveTypeId);
  }

  /** Appends the leave and waits for the write: the form says "saved" only once it is on the device. */
  /** Resolves once the leave is committed to storage. */
  async saveLeaveData(leave: LeaveData): Promise<void> {
    await recordStore().transaction(async (tx) => (await tx.box<LeaveData>(FILED_LEAVE_BOX, LeaveData)).add(leave));
  }

  fetchLeaveData(): Promise<LeaveData[]> {
    return this.fetchData(FILED_LEAVE_BOX, LeaveData);
  }
}
