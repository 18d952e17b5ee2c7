import type { ReactNode } from 'react';
import type { RouteSettings, RouteSpec } from '../../platform/ui';
import { LumevaApp } from './lumeva_app';
import { lazyScreen, PreloadWhenIdle } from './lazy_screen';
import { RcpaArguments } from '../common/route_arguments';
import type { AppRouteArguments } from './route_map';
import type { ListItem } from '../../models/masterdata_models/list_item';
// The first chunk: the root view and the login screen.
import { LoginScreen } from '../feature/login/login_screen';
import { HomeScreen } from './home_route';

// One import per feature module: each is its own chunk.
const PinScreen = lazyScreen(() => import('../feature/passcode/pin_screen'), 'PinScreen');
const AuthenticationScreen = lazyScreen(() => import('../feature/auth/authentication_screen'), 'AuthenticationScreen');
const SettingsScreen = lazyScreen(() => import('../feature/settings/settings'), 'SettingsScreen');
const NotificationsScreen = lazyScreen(() => import('../feature/notification/notifications_screen'), 'NotificationsScreen');
const BackupRestore = lazyScreen(() => import('../feature/backup/backup_restore'), 'BackupRestore');
const DownloadScreen = lazyScreen(() => import('../feature/download/download_screen'), 'DownloadScreen');
const CustomerMasterScreen = lazyScreen(() => import('../feature/customer/customer_screens'), 'CustomerMasterScreen');
const CustomerScreen = lazyScreen(() => import('../feature/customer/customer_screens'), 'CustomerScreen');
const DoctorDetails = lazyScreen(() => import('../feature/customer/customer_screens'), 'DoctorDetails');
const ChemistDetails = lazyScreen(() => import('../feature/customer/customer_screens'), 'ChemistDetails');
const StockistDetails = lazyScreen(() => import('../feature/customer/customer_screens'), 'StockistDetails');
const HospitalDetails = lazyScreen(() => import('../feature/customer/customer_screens'), 'HospitalDetails');
const PrecallRoute = lazyScreen(() => import('../feature/precall/precall_screen'), 'PrecallRoute');
const InAppWebViewScreen = lazyScreen(() => import('../feature/homescreen/inapp_webview'), 'InAppWebViewScreen');
const WebViewWidgetRoute = lazyScreen(() => import('../widgets/webview_class'), 'WebViewWidgetRoute');
const loadCamera = () => import('../widgets/camera_widget_screen');
const CameraScreen = lazyScreen(loadCamera, 'CameraScreen');
const PreviewImageScreen = lazyScreen(loadCamera, 'PreviewImageScreen');
const DcrDateSelectionScreen = lazyScreen(() => import('../feature/reporting/date_selection/dcr_date_selection_screen'), 'DcrDateSelectionScreen');
const DcrFilingScreen = lazyScreen(() => import('../feature/reporting/field_activity/dcr_filing_screen'), 'DcrFilingScreen');
const loadAdoption = () => import('../feature/reporting/joint_call_adoption/joint_call_adoption_screen');
const JointCallAdoptionRoute = lazyScreen(loadAdoption, 'JointCallAdoptionRoute');
const MTPCustomerSelectionScreen = lazyScreen(
  () => import('../feature/reporting/field_activity/mtp_customer_selection/mtp_customer_selection_screen'),
  'MTPCustomerSelectionScreen',
);
const RcpaBrandsScreen = lazyScreen(() => import('../feature/reporting/field_activity/transactions/rcpa/rcpa_brands_screen/rcpa_brands_screen'), 'RcpaBrandsScreen');
const ChemistReportingRoute = lazyScreen(() => import('../feature/reporting/field_activity/chemist/chemist_reporting_screen'), 'ChemistReportingRoute');
const StockistReportingRoute = lazyScreen(() => import('../feature/reporting/field_activity/stockist/stockist_reporting_screen'), 'StockistReportingRoute');
const DoctorReportingScreen = lazyScreen(() => import('../feature/reporting/field_activity/doctor/doctor_reporting_screen'), 'DoctorReportingScreen');
const loadCreateMtp = () => import('../feature/create_mtp/create_mtp_screens');
const CreateMTPScreen = lazyScreen(loadCreateMtp, 'CreateMTPScreen');
const CreateMtpParentDetailScreen = lazyScreen(loadCreateMtp, 'CreateMtpParentDetailScreen');
const MtpDoctorsSummaryScreen = lazyScreen(loadCreateMtp, 'MtpDoctorsSummaryScreen');
const InputPlanningScreen = lazyScreen(loadCreateMtp, 'InputPlanningScreen');
const loadMtp = () => import('../feature/mtp/mtp_screens');
const MtpScreen = lazyScreen(loadMtp, 'MtpScreen');
const MtpDetailParentScreen = lazyScreen(loadMtp, 'MtpDetailParentScreen');
const CoverageScreen = lazyScreen(() => import('../feature/coverage/coverage_screens'), 'CoverageScreen');
const HcpGeoTaggingScreen = lazyScreen(() => import('../feature/maps/hcp_geo_tagging_screen'), 'HcpGeoTaggingScreen');
const CallTypeDetailScreen = lazyScreen(
  () => import('../widgets/call_type_detail_activity/call_type_detail_screen'),
  'CallTypeDetailScreen',
);
const loadSummary = () => import('../feature/summary/summary_module');
const SummaryScreen = lazyScreen(loadSummary, 'SummaryScreen');
const DCRSummaryDetails = lazyScreen(loadSummary, 'DCRSummaryDetails');
const AdminActivityDetails = lazyScreen(loadSummary, 'AdminActivityDetails');
const DoctorFillingDetails = lazyScreen(loadSummary, 'DoctorFillingDetails');
const ChemistFillingDetails = lazyScreen(loadSummary, 'ChemistFillingDetails');
const StockistFillingDetails = lazyScreen(loadSummary, 'StockistFillingDetails');
const NonWorkingHourTransitScreen = lazyScreen(
  () => import('../feature/non_working_hour_transit/non_working_hour_transit_screen'),
  'NonWorkingHourTransitScreen',
);
const ActivitySelection = lazyScreen(() => import('../feature/non_field_activity/non_field_activity_screens'), 'ActivitySelection');
const MarketingActivityRoute = lazyScreen(() => import('../feature/non_field_activity/marketing_activity_screen'), 'MarketingActivityRoute');

const HsrScreen = lazyScreen(() => import('../feature/hsr/hsr_screen'), 'HsrScreen');
const HsrReportScreen = lazyScreen(() => import('../feature/hsr/hsr_report_screen'), 'HsrReportScreen');
const ExpenseScreen = lazyScreen(() => import('../feature/expense/expense_screen'), 'ExpenseScreen');
const ExpenseFilingScreen = lazyScreen(() => import('../feature/expense/expense_filing_screen'), 'ExpenseFilingScreen');
const SyncScreen = lazyScreen(() => import('../feature/sync/sync_screen'), 'SyncScreen');
const ContentManager = lazyScreen(() => import('../feature/content_manager/content_manager'), 'ContentManager');
const ContentDownloader = lazyScreen(() => import('../feature/content_downloader/content_downloader_screen'), 'ContentDownloader');
const ParentLeaveScreen = lazyScreen(() => import('../feature/leave/leave_screen_parent'), 'ParentLeaveScreen');
const loadDetailing = () => import('../feature/detailing/detailing_screens');
const ViewContentsRoute = lazyScreen(loadDetailing, 'ViewContentsRoute');
const AddDoctorRoute = lazyScreen(loadDetailing, 'AddDoctorRoute');

/** The screens of the day's filing, opened from the home screen one after the other: loaded once it is idle. */
const DAILY_ROAD: readonly unknown[] = [DcrDateSelectionScreen, DcrFilingScreen, DoctorReportingScreen, ChemistReportingRoute, StockistReportingRoute];

/**
 * A row of the route table: the screen for a route name, built from the
 * route's argument record when the page is built.
 */
export type RouteBuilder = (args: unknown) => ReactNode;

/**
 * Each route's screen, built from the argument type the route map gives it
 * (absent when the route was opened by name alone, e.g. from a push message).
 */
type RouteBuilders = { [N in keyof AppRouteArguments]: (args: AppRouteArguments[N] | null | undefined) => ReactNode };

const builders: RouteBuilders = {
  '/': () => <LumevaApp />,
  LoginScreen: () => <LoginScreen />,
  PasscodeScreen: (args) => <PinScreen args={args} />,
  AuthenticationScreen: () => <AuthenticationScreen />,
  HomeScreen: () => (
    <>
      <HomeScreen />
      <PreloadWhenIdle screens={DAILY_ROAD} />
    </>
  ),
  SettingsScreen: () => <SettingsScreen />,
  NotificationScreen: () => <NotificationsScreen />,
  backupRestore: () => <BackupRestore />,
  downloadScreen: () => <DownloadScreen />,
  customerMaster: () => <CustomerMasterScreen />,
  CustomerScreen: () => <CustomerScreen />,
  DoctorDetails: (args) => <DoctorDetails args={args} />,
  ChemistDetails: (args) => <ChemistDetails args={args} />,
  StockistDetails: (args) => <StockistDetails args={args} />,
  HospitalDetails: (args) => <HospitalDetails args={args} />,
  Precall: (args) => <PrecallRoute args={args} />,
  InAppWebViewScreen: (args) => <InAppWebViewScreen args={args} />,
  WebViewWidget: (args) => <WebViewWidgetRoute args={args} />,
  // Checked at run time too: a name opened from outside may carry anything.
  CameraScreen: (args) => <CameraScreen folder={typeof args === 'string' ? args : '/'} />,
  PreviewImageScreen: (args) => <PreviewImageScreen path={typeof args === 'string' ? args : ''} />,
  DcrDateSelectionScreen: () => <DcrDateSelectionScreen />,
  DcrFilingScreen: (args) => <DcrFilingScreen args={args} />,
  jointCallAdoptionScreen: (args) => <JointCallAdoptionRoute args={args} />,
  JointWorkAdoption: (args) => <JointCallAdoptionRoute args={args} fromDateOnly />,
  mtpCustomerSelectionScreen: (args) => (
    <MTPCustomerSelectionScreen dateTime={args?.dateTime ?? new Date()} checkGeoTagExceptionDate={args?.checkGeoTagExceptionDate ?? null} />
  ),
  rcpaBrandsScreen: (args) => <RcpaBrandsScreen args={args ?? new RcpaArguments<ListItem>()} />,
  ChemistReportingScreen: (args) => <ChemistReportingRoute args={args} />,
  StockistReportingScreen: (args) => <StockistReportingRoute args={args} />,
  DoctorReportingScreen: (args) => <DoctorReportingScreen args={args} />,
  CreateMTPScreen: (args) => <CreateMTPScreen args={args} />,
  NewMTPScreen: (args) => <CreateMtpParentDetailScreen args={args} />,
  DoctorsSummaryScreen: (args) => <MtpDoctorsSummaryScreen args={args} />,
  mtpDoctorPromoScreen: (args) => <InputPlanningScreen args={args} />,
  MtpScreen: () => <MtpScreen />,
  MtpDetailScreen: (args) => <MtpDetailParentScreen args={args} />,
  CoverageScreen: () => <CoverageScreen />,
  HcpGeoTaggingScreen: () => <HcpGeoTaggingScreen />,
  callActivityTypeDetailScreen: (args) => (
    <CallTypeDetailScreen
      selectedCallActivityData={args?.selectedCallActivityData ?? []}
      subCat={args?.subCat ?? []}
      isFromDcrSummary={args?.isFromDcrSummary ?? false}
    />
  ),
  ParentLeaveScreen: () => <ParentLeaveScreen />,
  SyncScreen: () => <SyncScreen />,
  ContentManager: () => <ContentManager />,
  ContentDownloader: () => <ContentDownloader />,
  HsrScreen: () => <HsrScreen />,
  ExpenseScreen: () => <ExpenseScreen />,
  ExpenseFile: (args) => <ExpenseFilingScreen date={args?.date ?? null} />,
  hsrReportScreen: (args) => <HsrReportScreen args={args ?? null} />,
  SummaryScreen: () => <SummaryScreen />,
  DCRSummaryDetails: (args) => <DCRSummaryDetails date={args?.date ?? ''} />,
  AdminActivityDetails: (args) => <AdminActivityDetails adminActivitySave={args?.adminActivitySave ?? null} />,
  DoctorFillingDetails: (args) => <DoctorFillingDetails args={args ?? null} />,
  ChemistFillingDetails: (args) => <ChemistFillingDetails args={args ?? null} />,
  StockistFillingDetails: (args) => <StockistFillingDetails args={args ?? null} />,
  ActivitySelection: (args) => <ActivitySelection args={args} />,
  MarketingActivityScreen: (args) => <MarketingActivityRoute args={args} />,
  ViewContentsScreen: (args) => <ViewContentsRoute args={args} />,
  collateralWebView: (args) => <ViewContentsRoute args={args} openCollateral />,
  AddDoctorScreen: (args) => <AddDoctorRoute args={args} />,
  nonWorkingHourTransitScreen: (args) => <NonWorkingHourTransitScreen savedData={args?.savedData ?? null} selectedDate={args?.selectedDate ?? null} />,
};

/**
 * Route names as callers and push messages use them, matched exactly (case
 * included). Each feature adds the rows of the screens it builds.
 */
export const routeTable: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>(
  // The compiler checked each push's argument against its route's row; the table is read by any name.
  Object.entries(builders).map(([name, build]) => [name, build as RouteBuilder]),
);

/** Where a name that is not in the table goes. */
export const fallbackRouteName = 'HomeScreen';

/**
 * Builds the page route for a route name. Any other, empty or absent name
 * opens the home screen; while the home screen is not part of the build, the
 * root view stands in for it so that a push message never leaves a blank page.
 */
export function generateRoute(settings: RouteSettings): RouteSpec {
  const name = settings.name ?? '';
  const builder = routeTable.get(name) ?? routeTable.get(fallbackRouteName) ?? routeTable.get('/')!;
  return {
    settings,
    kind: 'page',
    build: () => builder(settings.arguments),
  };
}
