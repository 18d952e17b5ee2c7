import { ChangeNotifier } from '../../../platform/ui';
import type { HomeScreenModule } from '../../../models/login/home_screen_module';
import { HomeScreenRepository } from '../../../repositories/repository/home_screen_repository';
import { showTripleButtonAlertDialog } from '../../widgets/show_alert_dialog';
import { type BuildContext } from '../../widgets/build_context';
import { homeDataSources } from './home_data_sources';
import { ScreenHelper, screenForKey } from './screen_helper';
import { unSyncedMessageFor } from './unsynced_message';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { setCrashUserIdentifier } from '../../../platform/crash_reporting/crash_reporting';
import { runInBackground } from '../../../platform/background';

/** The home screen's module grid and the unsynced-days warning. */
export class HomeScreenProvider extends ChangeNotifier {
  /** The enabled modules; the grid's order, which a drag changes until the next load. */
  modules: HomeScreenModule[] = [];
  dcrUnSyncedDates: string[] = [];
  leavesUnSyncedDates: string[] = [];
  unSyncedMessage = '';

  /** Crash reports from now on carry the signed-in user's id (flag "userId"). */
  async setCrashlyticsData(): Promise<void> {
    setCrashUserIdentifier(await UserDataRepository.getUserId());
  }

  async createModules(): Promise<void> {
    this.modules = await HomeScreenRepository.gridViewCards();
    this.notifyListeners();
  }

  /** A tile dropped onto another: the two change places (not stored). */
  swapModules(from: number, to: number): void {
    if (from === to || !this.modules[from] || !this.modules[to]) return;
    const next = [...this.modules];
    [next[from], next[to]] = [next[to]!, next[from]!];
    this.modules = next;
    this.notifyListeners();
  }

  async openScreen(context: BuildContext, key: string | null): Promise<void> {
    const member = screenForKey(key);
    if (member === null) return;
    await ScreenHelper.openScreen(context, member);
  }

  async fetchUnSyncedData(): Promise<void> {
    const src = homeDataSources();
    this.dcrUnSyncedDates = await src.fetchUnSyncedDCRDates();
    this.leavesUnSyncedDates = await src.fetchAllUnSyncedLeaveDates();
    this.unSyncedMessage = unSyncedMessageFor(this.dcrUnSyncedDates, this.leavesUnSyncedDates);
  }

  /**
   * The warning when a day is unsynced; otherwise `onNoUnSyncedData`.
   * `stillWanted` is asked once the days are read: a caller whose screen the
   * user has left meanwhile gets neither.
   */
  async checkForUnSyncedData(
    context: BuildContext,
    onNoUnSyncedData?: () => void,
    onProceed?: () => void,
    showProceed = false,
    stillWanted: () => boolean = () => true,
  ): Promise<void> {
    await this.fetchUnSyncedData();
    if (!stillWanted()) return;
    if (this.dcrUnSyncedDates.length > 0 || this.leavesUnSyncedDates.length > 0) {
      runInBackground(this.showLogoutAndResetAlert(context, onProceed, showProceed), 'home screen provider: show logout and reset alert');
    } else {
      onNoUnSyncedData?.();
    }
  }

  /**
   * "Go to Sync" closes the alert and the screen beneath it and opens the
   * sync screen in its place; "Proceed" (or "Cancel") closes and runs `onProceed`.
   */
  showLogoutAndResetAlert(context: BuildContext, onProceed?: () => void, showProceed = false): Promise<void> {
    const nav = context.navigator;
    return showTripleButtonAlertDialog(
      this.unSyncedMessage,
      context,
      showProceed ? 'Proceed' : 'Cancel',
      'Cancel',
      () => {
        nav.pop();
        void nav.pushReplacementNamed('SyncScreen');
      },
      () => {
        nav.pop();
        onProceed?.();
      },
      showProceed ? () => void nav.pop() : null,
    );
  }
}
