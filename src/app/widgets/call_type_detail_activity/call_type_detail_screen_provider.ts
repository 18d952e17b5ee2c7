import { ChangeNotifier } from '../../../platform/ui';
import { CallActivityData } from '../../../models/masterdata_models/activity_masters';

export const SELECT_ONE_ACTIVITY_MESSAGE = 'Please select at least one Activity';
export const FILL_REMARKS_MESSAGE = 'Please fill remark for all Activitys';

/**
 * The activities chosen on the call type details page. The page works on its
 * own copy of the caller's list (records copied too), so the caller's list
 * and the offered records change only when "Ok" hands the copy back.
 */
export class CallTypeDetailScreenProvider extends ChangeNotifier {
  offeredActivities: CallActivityData[] = [];
  selectedActivities: CallActivityData[] = [];
  showNewActivityRow = true;

  init(offered: readonly CallActivityData[], chosen: readonly CallActivityData[]): void {
    this.resetProvider();
    this.selectedActivities = chosen.map((a) => CallActivityData.copy(a));
    this.showNewActivityRow = true;
    this.offeredActivities = [...offered];
  }

  resetProvider(): void {
    this.offeredActivities = [];
    this.selectedActivities = [];
    this.showNewActivityRow = true;
  }

  /** Chooses the offered activity with this id once, with the remark on its copy. */
  selectCallActivityData(id: string | null, remark: string): void {
    if (!this.isRegularCallDataSelected(id)) {
      const offered = this.getActivityUsingId(id);
      if (offered) {
        const chosen = CallActivityData.copy(offered);
        chosen.comment = remark;
        this.selectedActivities.push(chosen);
      }
    }
    this.notifyListeners();
  }

  removeCallActivityData(id: string | null): void {
    this.selectedActivities = this.selectedActivities.filter((a) => a.id !== id);
    this.notifyListeners();
  }

  isRegularCallDataSelected(id: string | null): boolean {
    return this.selectedActivities.some((a) => a.id === id);
  }

  getActivityUsingId(id: string | null): CallActivityData | undefined {
    return this.offeredActivities.find((a) => a.id === id);
  }

  notAllowToSelectMoreRegularCallActivity(): string {
    if (this.selectedActivities.length === 0) return SELECT_ONE_ACTIVITY_MESSAGE;
    this.showNewActivityRow = false;
    this.notifyListeners();
    return '';
  }

  validateActivity(): string {
    if (this.selectedActivities.length === 0) return SELECT_ONE_ACTIVITY_MESSAGE;
    if (this.selectedActivities.some((a) => a.comment === null || a.comment === undefined || a.comment === '')) {
      return FILL_REMARKS_MESSAGE;
    }
    return '';
  }
}
