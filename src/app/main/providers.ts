/*
 * Gives the ordered list of state holder classes from which a provider registry is made. Each
 * class is wrapped in a registration and no holder is constructed here; the test beside this file
 * makes a registry from the list and expects every type to be still unbuilt. The imports are
 * static, however, so loading this module loads the module of every holder, whether or not its
 * screen is ever opened. The order of the imports carries no meaning for the list; only the order
 * of the rows in the returned array does.
 */
import { registration, type ProviderRegistration } from '../../platform/ui';
import { LoginProvider } from '../feature/login/login_provider';
import { AuthenticationProvider } from '../feature/auth/authentication_provider';
import { PasscodeProvider } from '../feature/passcode/passcode_provider';
import { HomeScreenProvider } from '../feature/homescreen/home_screen_provider';
import { PopupProvider } from '../feature/pop_up/popup_provider';
import { BackupRestoreProvider } from '../feature/backup/backup_restore_provider';
import { NotificationProvider } from '../feature/notification/notification_provider';
import { DownloadProvider } from '../feature/download/download_provider';
import { CustomerListProvider } from '../feature/customer/customer_list_provider';
import { CustomerMasterProvider } from '../feature/customer/customer_master_provider';
import { OfflineHtmlProvider } from '../feature/offline_html_reporting/offline_html_reporting_provider';
import { DcrDateSelectionProvider } from '../feature/reporting/date_selection/dcr_date_selection_provider';
import { FileDcrProvider } from '../feature/reporting/field_activity/file_dcr_provider';
import { JwAdoptionProvider } from '../feature/reporting/joint_call_adoption/jw_adoption_provider';
import { PatchesDrawerReportingProvider } from '../feature/reporting/field_activity/patches_drawer_reporting_provider';
import { FeedbackProvider } from '../feature/reporting/field_activity/feedback/feedback_provider';
import { CreateMtpProvider } from '../feature/create_mtp/create_mtp_provider';
import { AddMTPProvider } from '../feature/create_mtp/add_mtp_provider';
import { DoctorSummaryProvider } from '../feature/create_mtp/doctor_summary_provider';
import { TableCalenderProvider } from '../feature/calender/table_calender_provider';
import { PaintProvider } from '../feature/paint_provider/paint_provider';
import { LeaveProvider } from '../feature/leave/file_leave/leave_provider';
import { ViewLeaveProvider } from '../feature/leave/view_leave/view_leave_provider';
import { PLProvider } from '../feature/leave/file_leave/pl_forms/pl_provider';
import { HsrProvider } from '../feature/hsr/hsr_provider';
import { HsrReportProvider } from '../feature/hsr/hsr_report_provider';
import { ExpenseProvider } from '../feature/expense/expense_provider';
import { ExpenseFilingProvider } from '../feature/expense/expense_filing_provider';
import { MtpProvider } from '../feature/mtp/mtp_provider';
import { MtpDetailsProvider } from '../feature/mtp/mtp_details_provider';
import { CoverageProvider } from '../feature/coverage/coverage_provider';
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
import { ActivitySelectionProvider } from '../feature/non_field_activity/activity_selection_provider';
import { ActivityFilingProvider } from '../feature/non_field_activity/activity_filing_provider';
import { CampProvider } from '../feature/non_field_activity/camp_provider';
import { MarketingActivityProvider } from '../feature/non_field_activity/marketing_activity_provider';
import { SyncProvider } from '../feature/sync/sync_provider';
import { ViewContentsProvider } from '../feature/detailing/view_contents_provider';
import { AddDoctorProvider } from '../feature/detailing/add_doctor/add_doctor_provider';
import { AddDoctorDrawerProvider } from '../feature/detailing/add_doctor/drawer/add_doctor_drawer_provider';
import { ContentManagerProvider } from '../feature/content_manager/content_manager_provider';
import { LocationTagProvider } from '../feature/geo_tagging/location_tag_provider';
import { GeoTaggingProvider } from '../feature/maps/geo_tagging_provider';
import { DoctorReportingProvider } from '../feature/reporting/field_activity/doctor/doctor_reporting_provider';
import { VisitTimeProvider } from '../feature/reporting/field_activity/transactions/visit_time/visit_time_provider';
import { JointWorkProvider } from '../feature/reporting/field_activity/transactions/jointwork/jointwork_provider';
import { SamplingProvider } from '../feature/reporting/field_activity/transactions/sampling/sampling_provider';
import { PromoProvider } from '../feature/reporting/field_activity/transactions/promo/promo_provider';
import { PobProvider } from '../feature/reporting/field_activity/transactions/pob/pob_provider';
import { CallTypeProvider } from '../feature/reporting/field_activity/transactions/call_type/call_type_provider';
import { BrandSelectProvider } from '../feature/reporting/field_activity/transactions/call_type/others/brands_pop_up_provider';
import { RxProvider } from '../feature/reporting/field_activity/transactions/rxer/rxer_provider';
import { CallTypeHalvernProvider } from '../feature/reporting/field_activity/transactions/call_type/call_type_halvern_provider';
import { PriorityDetailingProviderMobile } from '../feature/reporting/field_activity/transactions/priority_detailing/priority_detailing_provider_mobile';
import { DetailingProviderTablet } from '../feature/reporting/field_activity/transactions/priority_detailing/detailing_provider_tablet';
import { CampaignCallProvider } from '../feature/reporting/field_activity/transactions/campaign_call/campaign_call_provider';
import { CallTypeChemistProvider, CallTypeStockistProvider } from '../feature/reporting/field_activity/transactions/call_type/call_type_chemist_provider';
import { ChemistReportingProvider } from '../feature/reporting/field_activity/chemist/chemist_reporting_provider';
import { StockistReportingProvider } from '../feature/reporting/field_activity/stockist/stockist_reporting_provider';
import { OrderValueProvider } from '../feature/reporting/field_activity/transactions/order_value/order_value_provider';
import { AvailabilityProvider } from '../feature/reporting/field_activity/transactions/availability/availability_provider';
import { RcpaDoctorSelectionProvider } from '../feature/reporting/field_activity/transactions/rcpa/rcpa_doctor_selection_provider';
import { RcpaBrandsProvider } from '../feature/reporting/field_activity/transactions/rcpa/rcpa_brands_screen/rcpa_brands_provider';

/**
 * The app-wide state holders, in their fixed order (position 1 outermost).
 * Each screen family adds its holder at its own position as it is built;
 * the comment before each row keeps the position visible.
 */
export class Providers {
  /**
   * Takes no arguments and keeps nothing between calls: each call makes a new array, so a caller
   * that reorders or filters its copy does not change what the next caller gets. A registry
   * identifies a holder by its class, which is why a type may stand in the list only once.
   */
  static getAllProviders(): ProviderRegistration[] {
    // The array index is the position less one: LoginProvider, position 1, is index 0, and
    // JwAdoptionProvider, position 73, is index 72. The numbers are plain comments that nothing
    // checks, so a row put in the middle means renumbering all rows after it, and also moves those
    // holders further in. Holders from one module need not be neighbours:
    // DCRSummaryDetailProvider, FeedbackSummaryProvider and NonWorkingHourTransitDetailsProvider
    // share a file but stand at 32, 53 and 70. Mind the similar names too:
    // DoctorSummaryDetailProvider is 31, DoctorSummaryProvider is 50.
    return [
      // 1 LoginProvider
      registration(LoginProvider),
      // 2
      registration(TableCalenderProvider),
      // 3
      registration(DownloadProvider),
      // 4
      registration(VisitTimeProvider),
      // 5
      registration(DcrDateSelectionProvider),
      // 6
      registration(FileDcrProvider),
      // 7
      registration(AuthenticationProvider),
      // 8
      registration(CoverageProvider),
      // 9
      registration(ActivitySelectionProvider),
      // 10
      registration(ActivityFilingProvider),
      // 11
      registration(DoctorReportingProvider),
      // 12
      registration(CustomerListProvider),
      // 13
      registration(JointWorkProvider),
      // 14
      registration(SamplingProvider),
      // 15
      registration(PromoProvider),
      // 16
      registration(PobProvider),
      // 17
      registration(CallTypeProvider),
      // 18
      registration(CallTypeChemistProvider),
      // 19
      registration(CallTypeStockistProvider),
      // 20
      registration(LocationTagProvider),
      // 21
      registration(PatchesDrawerReportingProvider),
      // 22
      registration(ChemistReportingProvider),
      // 23
      registration(ContentManagerProvider),
      // 24
      registration(MarketingActivityProvider),
      // 25
      registration(ViewContentsProvider),
      // 26
      registration(LeaveProvider),
      // 27
      registration(ViewLeaveProvider),
      // 28
      registration(AddDoctorProvider),
      // 29
      registration(ViewDCRSummaryProvider),
      // 30
      registration(SyncProvider),
      // 31
      registration(DoctorSummaryDetailProvider),
      // 32
      registration(DCRSummaryDetailProvider),
      // 33
      registration(ChemistSummaryDetailProvider),
      // 34
      registration(HsrProvider),
      // 35
      registration(PaintProvider),
      // 36
      registration(HsrReportProvider),
      // 37
      registration(PasscodeProvider),
      // 38
      registration(AddDoctorDrawerProvider),
      // 39
      registration(StockistReportingProvider),
      // 40
      registration(OrderValueProvider),
      // 41
      registration(StockistSummaryDetailProvider),
      // 42
      registration(CampProvider),
      // 43
      registration(BrandSelectProvider),
      // 44
      registration(RxProvider),
      // 45
      registration(CallTypeHalvernProvider),
      // 46
      registration(MtpProvider),
      // 47
      registration(MtpDetailsProvider),
      // 48
      registration(CreateMtpProvider),
      // 49
      registration(AddMTPProvider),
      // 50
      registration(DoctorSummaryProvider),
      // 51
      registration(PLProvider),
      // 52
      registration(FeedbackProvider),
      // 53
      registration(FeedbackSummaryProvider),
      // 54
      registration(HomeScreenProvider),
      // 55
      registration(ExpenseProvider),
      // 56
      registration(ExpenseFilingProvider),
      // 57
      registration(PriorityDetailingProviderMobile),
      // 58
      registration(DetailingProviderTablet),
      // 59
      registration(AvailabilityProvider),
      // 60
      registration(BackupRestoreProvider),
      // 61
      registration(RcpaDoctorSelectionProvider),
      // 62
      registration(RcpaBrandsProvider),
      // 63
      registration(NotificationProvider),
      // 64
      registration(GeoTaggingProvider),
      // 65
      registration(CampaignCallProvider),
      // 66
      registration(CustomerMasterProvider),
      // 67
      registration(PopupProvider),
      // 68
      registration(NonWorkingHourTransitProvider),
      // 69
      registration(StateCitySelectionProvider),
      // 70
      registration(NonWorkingHourTransitDetailsProvider),
      // 71
      registration(OfflineHtmlProvider),
      // 72
      registration(CallTypeDetailScreenProvider),
      // 73
      registration(JwAdoptionProvider),
    ];
  }
}
