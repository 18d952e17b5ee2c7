/** The filed leaves as the View Leave tab lists them, and the lookup of a leave's certificate photo. */
import { ChangeNotifier } from '../../../../platform/ui';
import { ImageHelper } from '../../../../image_helper';
import { LocalFile } from '../../../../file_manager/local_file';
import type { LeaveData } from '../../../../models/leave/leave_data';
import { LeaveRepository } from '../../../../repositories/repository/leave_repository';

export interface ViewLeaveProviderDeps {
  repository?: () => LeaveRepository;
}

/** One label-value row of a leave's panel; a null label marks a divider. */
export type LeaveDetailRow = { label: string; value: string } | null;

/** The rows of a leave's panel body, certificate and PL type aside. */
export function leaveDetailRows(leave: LeaveData): LeaveDetailRow[] {
  const f = leave.leaveData;
  const reason = f?.leaveReason ?? '';
  const type = f?.leaveType ?? '';
  const rows: LeaveDetailRow[] = [
    { label: 'Day Type :', value: leave.dayType ?? '' },
    null,
    { label: 'Leave Type :', value: type },
    null,
    { label: 'Number of Days : ', value: leave.noOfDays ?? '' },
  ];
  if (reason !== 'PL with LTA' && reason !== 'PL without LTA') rows.push(null, { label: 'Leave Reason :', value: reason });
  rows.push(null);
  if ((f?.leaveOtherReason ?? '') !== '') rows.push({ label: 'Remarks :', value: f!.leaveOtherReason! });
  if (reason === 'REMARKS') rows.push(null);
  if (type === 'CO') rows.push({ label: 'Associated Date :', value: f?.associatedDate ?? '' }, null);
  if (type === 'ML') rows.push({ label: 'Expected Delivery Date :', value: f?.leaveDeliveryDate ?? '' }, null);
  return rows;
}

/** "With LTA" / "Without LTA" for a privilege leave, null otherwise. */
export function plTypeOf(leave: LeaveData): string | null {
  const reason = leave.leaveData?.leaveReason;
  if (reason === 'PL with LTA') return 'With LTA';
  if (reason === 'PL without LTA') return 'Without LTA';
  return null;
}

export class ViewLeaveProvider extends ChangeNotifier {
  leaves: LeaveData[] = [];
  imageFile: LocalFile | null = null;
  private readonly repository: () => LeaveRepository;

  constructor(deps: ViewLeaveProviderDeps = {}) {
    super();
    this.repository = deps.repository ?? (() => new LeaveRepository());
  }

  async fetchLeaveData(): Promise<void> {
    const fresh = await this.repository().fetchLeaveData();
    // Keep the open panels open: the same record keeps its in-memory mark across refreshes.
    const open = new Set(this.leaves.filter((l) => l.isSelected === true).map((l) => l.timeStamp));
    for (const l of fresh) if (open.has(l.timeStamp)) l.isSelected = true;
    this.leaves = fresh;
    this.notifyListeners();
  }

  fetchFiledLeave(leave: LeaveData): LeaveData {
    return leave;
  }

  toggle(index: number): void {
    const l = this.leaves[index];
    if (!l) return;
    l.isSelected = !(l.isSelected ?? false);
    this.notifyListeners();
  }

  /** The certificate file under that name, or null when there is none (no name, or never written). */
  async getImagePathFromDirectory(name: string | null): Promise<LocalFile | null> {
    if (!name) {
      this.imageFile = null;
    } else {
      const file = new LocalFile(await ImageHelper.getImagePath(name));
      this.imageFile = (await file.exists().catch(() => false)) ? file : null;
    }
    this.notifyListeners();
    return this.imageFile;
  }
}
