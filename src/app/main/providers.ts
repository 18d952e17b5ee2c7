import { registration, type ProviderRegistration } from '../../platform/ui';
import { LoginProvider } from '../feature/login/login_provider';
import { AuthenticationProvider } from '../feature/auth/authentication_provider';
import { PasscodeProvider } from '../feature/passcode/passcode_provider';
import { HomeScreenProvider } from '../feature/homescreen/home_screen_provider';
import { PopupProvider } from '../feature/pop_up/popup_provider';
import { BackupRestoreProvider } from '../feature/backup/backup_restore_provider';
import { NotificationProvider } from '../feature/notification/notification_provider';
import { TableCalenderProvider } from '../feature/calender/table_calender_provider';
import { PaintProvider } from '../feature/paint_provider/paint_provider';
import { CallTypeDetailScreenProvider } from '../widgets/call_type_detail_activity/call_type_detail_screen_provider';
import { ViewDCRSummaryProvider } from '../feature/summary/summary_screen_provider';
import {
  DCRSummaryDetailProvider,
  FeedbackSummaryProvider,
  NonWorkingHourTransitDetailsProvider,
} from '../feature/summary/dcr_summary_detail_provider';
import {
  ChemistSummaryDetailProvider,
  DoctorSummaryDetailProvider,
  StockistSummaryDetailProvider,
} from '../feature/summary/field_activity/summary_detail_providers';
import { NonWorkingHourTransitProvider } from '../feature/non_working_hour_transit/non_working_hour_transit_provider';
import { StateCitySelectionProvider } from '../feature/state_city_selection/state_city_selection_provider';

/**
 * The app-wide state holders, in their fixed order (position 1 outermost).
 * Each screen family adds its holder at its own position as it is built;
 * the comment before each row keeps the position visible.
 */
export class Providers {
  static getAllProviders(): ProviderRegistration[] {
    return [
      // 1 LoginProvider
      registration(LoginProvider),
      // 2
      registration(TableCalenderProvider),
      // 29
      registration(ViewDCRSummaryProvider),
      // 31
      registration(DoctorSummaryDetailProvider),
      // 32
      registration(DCRSummaryDetailProvider),
      // 33
      registration(ChemistSummaryDetailProvider),
      // 7
      registration(AuthenticationProvider),
      // 35
      registration(PaintProvider),
      // 37
      registration(PasscodeProvider),
      // 41
      registration(StockistSummaryDetailProvider),
      // 53
      registration(FeedbackSummaryProvider),
      // 54
      registration(HomeScreenProvider),
      // 60
      registration(BackupRestoreProvider),
      // 63
      registration(NotificationProvider),
      // 67
      registration(PopupProvider),
      // 68
      registration(NonWorkingHourTransitProvider),
      // 69
      registration(StateCitySelectionProvider),
      // 70
      registration(NonWorkingHourTransitDetailsProvider),
      // 72
      registration(CallTypeDetailScreenProvider),
    ];
  }
}
