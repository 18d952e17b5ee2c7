/**
 * The call report summary's list of filed days: per day the doctors,
 * chemists and stockists visited and the non-field activities filed, then
 * the filed leave. Built fresh from the boxes on every call.
 */
import { IDBHelper } from '../../interfaces/i_db_helper';
import type { ListItem } from '../../models/masterdata_models/list_item';
import {
  DCRSummary,
  DCRSummaryHeader,
  HeadingItem,
  LeaveHeadingItem,
  LeaveItem,
} from '../../models/masterdata_models/detail_row_items';
import type { AdminActivitySave } from '../../models/masterdata_models/activity_save';
import { CHEMIST_LETTER, DOCTOR_LETTER, STOCKIST_LETTER, type DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { ActivityRepository } from './activity_repository';
import { DCRReportingRepository, hasVisit } from './dcr_reporting_repository';
import { LeaveRepository } from './leave_repository';
import { UserDataRepository } from './user_data_repository';

export const DCR_DETAILS_HEADING = 'DCR Details';
export const LEAVE_DETAILS_HEADING = 'Leave Details';

/** Records grouped by their date text, each date in order of first occurrence. */
function byDate<T extends { date: string | null }>(records: readonly T[]): Map<string | null, T[]> {
  const groups = new Map<string | null, T[]>();
  for (const r of records) {
    const group = groups.get(r.date);
    if (group) group.push(r);
    else groups.set(r.date, [r]);
  }
  return groups;
}

export class DCRListingRepository extends IDBHelper {
  async getDCRDataFromDB(): Promise<ListItem[]> {
    const isManager = await UserDataRepository.isManager();
    const leaves = await new LeaveRepository().fetchLeaveData();
    const activities = (await new ActivityRepository().fetchActivitySavedData()).filter(
      (a: AdminActivitySave) => a.activityDataModel != null,
    );
    const visits = (await new DCRReportingRepository().fetchSavedDcr()).filter(hasVisit);
    const activityDays = byDate(activities);
    const visitDays = byDate(visits);

    const rows: ListItem[] = [];
    if (visitDays.size > 0 || activityDays.size > 0) {
      rows.push(new HeadingItem(DCR_DETAILS_HEADING), new DCRSummaryHeader('Date', 'DR', 'CH', 'ST', 'NFA'));
    }
    for (const [date, list] of activityDays) {
      if (!visitDays.has(date)) rows.push(new DCRSummary(date, 0, 0, 0, list.length));
    }
    // A manager's visit counts only once it was reported at a place.
    const counted = (v: DcrSaveModel) => !isManager || v.data?.reportingLocation != null;
    for (const [date, list] of visitDays) {
      const count = (letter: string) => list.filter((v) => v.customerType === letter && counted(v)).length;
      rows.push(new DCRSummary(date, count(DOCTOR_LETTER), count(CHEMIST_LETTER), count(STOCKIST_LETTER), activityDays.has(date) ? 1 : 0));
    }
    if (leaves.length > 0) {
      rows.push(new HeadingItem(LEAVE_DETAILS_HEADING), new LeaveHeadingItem('From Date  -  To Date', ' Leave Type'));
      for (const l of leaves) rows.push(new LeaveItem(`${String(l.fromDate)} - ${String(l.toDate)}`, l.leaveData?.leaveTypeName ?? null));
    }
    return rows;
  }
}
