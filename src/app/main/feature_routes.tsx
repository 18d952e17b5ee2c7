/**
 * The route table's rows for the feature screens, a chunk of its own: the login screen and the home screen are
 * drawn without it (with each screen's loader and the list of chunks it brings), and it loads right after the
 * login screen is drawn. Each screen is still a chunk of its own.
 */
import type { ReactNode } from 'react';
import { lazyScreen, preloadScreensOneByOne, PreloadWhenIdle } from './lazy_screen';
import { RcpaArguments } from '../common/route_arguments';
import type { ListItem } from '../../models/masterdata_models/list_item';
import type { FeatureRouteBuilders, FeatureRouteName } from './feature_route_names';

// One import per feature module: each is its own chunk.
const SettingsScreen = lazyScreen(() => import('../feature/settings/settings'), 'SettingsScreen');
/**
 * The second argument is the name of the module's export that gets drawn, so renaming an export
 * means changing the string here as well. The constant's name is free: the route that draws this
 * one is keyed NotificationScreen, without the s.
 */
const NotificationsScreen = lazyScreen(() => import('../feature/notification/notifications_screen'), 'NotificationsScreen');
const BackupRestore = lazyScreen(() => import('../feature/backup/backup_restore'), 'BackupRestore');
const DownloadScreen = lazyScreen(() => import('../feature/download/download_screen'), 'DownloadScreen');
/**
 * This and the next five screens import the same module path. A module is evaluated once however
 * many `import()` calls name it, so once one customer screen has loaded, the code of the other
 * five is there too.
 */
const CustomerMasterScreen = lazyScreen(() => import('../feature/customer/customer_screens'), 'CustomerMasterScreen');
const CustomerScreen = lazyScreen(() => import('../feature/customer/customer_screens'), 'CustomerScreen');
const DoctorDetails = lazyScreen(() => import('../feature/customer/customer_screens'), 'DoctorDetails');
const ChemistDetails = lazyScreen(() => import('../feature/customer/customer_screens'), 'ChemistDetails');
const StockistDetails = lazyScreen(() => import('../feature/customer/customer_screens'), 'StockistDetails');
const HospitalDetails = lazyScreen(() => import('../feature/customer/customer_screens'), 'HospitalDetails');
const PrecallRoute = lazyScreen(() => import('../feature/precall/precall_screen'), 'PrecallRoute');
const WebViewWidgetRoute = lazyScreen(() => import('../widgets/webview_class'), 'WebViewWidgetRoute');
/**
 * Both camera screens share this one loader, so the preview opened after the camera finds its
 * module already loaded.
 */
const loadCamera = () => import('../widgets/camera_widget_screen');
const CameraScreen = lazyScreen(loadCamera, 'CameraScreen');
const PreviewImageScreen = lazyScreen(loadCamera, 'PreviewImageScreen');
/**
 * This constant is both drawn by its route and listed in DAILY_ROAD. The two uses must share one
 * constant: a preload goes through the lazy screen itself, so a second `lazyScreen` over the same
 * import would not ready this one for its first render.
 */
const DcrDateSelectionScreen = lazyScreen(() => import('../feature/reporting/date_selection/dcr_date_selection_screen'), 'DcrDateSelectionScreen');
const DcrFilingScreen = lazyScreen(() => import('../feature/reporting/field_activity/dcr_filing_screen'), 'DcrFilingScreen');
/**
 * Used by a single screen, which serves two routes: jointCallAdoptionScreen and JointWorkAdoption
 * draw the same component and differ only in a prop.
 */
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
/**
 * Four screens come from this one module. Three of them are reached under route names unlike their
 * own: NewMTPScreen draws CreateMtpParentDetailScreen, DoctorsSummaryScreen draws
 * MtpDoctorsSummaryScreen and mtpDoctorPromoScreen draws InputPlanningScreen.
 */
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
/**
 * The summary and its five detail screens share this loader, so a detail opened from the summary
 * has no further module to fetch.
 */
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
/**
 * Two screens but three routes: ViewContentsScreen and collateralWebView both draw
 * ViewContentsRoute.
 */
const loadDetailing = () => import('../feature/detailing/detailing_screens');
const ViewContentsRoute = lazyScreen(loadDetailing, 'ViewContentsRoute');
const AddDoctorRoute = lazyScreen(loadDetailing, 'AddDoctorRoute');

/** The screens of the day's filing, opened from the home screen one after the other: loaded once it is idle. */
const DAILY_ROAD: readonly unknown[] = [DcrDateSelectionScreen, DcrFilingScreen, DoctorReportingScreen, ChemistReportingRoute, StockistReportingRoute];

/**
 * Where the day's filing goes next: the sync screen, from the settings page,
 * the tablet menu or the drawer. A screen still loading on its first opening
 * is held back by React's reveal of suspended content, about 300 ms.
 */
const AFTER_FILING: readonly unknown[] = [SettingsScreen, SyncScreen];
/** What the home screen loads once it is idle: the day's filing, the sync screen and the customer list of the hub. */
export const FROM_HOME: readonly unknown[] = [...DAILY_ROAD, ...AFTER_FILING, CustomerScreen];

/** Loads the code of the screens opened from the home screen (the home screen asks once it is idle), one screen per idle moment. */
export function preloadDailyRoad(): Promise<void> {
  // The list holds eight screens: five for filing, then settings and sync, then the customer list.
  // Preloading CustomerScreen also brings in the module behind the customer master and the four
  // customer detail screens, which are not listed themselves.
  return preloadScreensOneByOne(FROM_HOME);
}

/**
 * The keys are the route names callers open, so they must keep their exact spelling and mixed
 * case. The mapped type makes a missing or extra key a compile error and gives each `args` its
 * route's own type, null and undefined included. A builder only creates an element; the screen's
 * code is not asked for until React renders it or a preload runs.
 */
const featureBuilders: FeatureRouteBuilders = {
  // The preloader sits beside the screen, so opening settings by itself also readies the sync
  // screen. AFTER_FILING names SettingsScreen too, which is already loading at this point;
  // SyncScreen is what the list adds here.
  SettingsScreen: () => (
    <>
      <SettingsScreen />
      <PreloadWhenIdle screens={AFTER_FILING} />
    </>
  ),
  NotificationScreen: () => <NotificationsScreen />,
  backupRestore: () => <BackupRestore />,
  downloadScreen: () => <DownloadScreen />,
  customerMaster: () => <CustomerMasterScreen />,
  CustomerScreen: () => <CustomerScreen />,
  // Where `args` is handed over unchanged, as here, the screen itself has to cope with null or
  // undefined, which is what it gets when the route is opened by name alone.
  DoctorDetails: (args) => <DoctorDetails args={args} />,
  ChemistDetails: (args) => <ChemistDetails args={args} />,
  StockistDetails: (args) => <StockistDetails args={args} />,
  HospitalDetails: (args) => <HospitalDetails args={args} />,
  Precall: (args) => <PrecallRoute args={args} />,
  WebViewWidget: (args) => <WebViewWidgetRoute args={args} />,
  // Checked at run time too: a name opened from outside may carry anything.
  CameraScreen: (args) => <CameraScreen folder={typeof args === 'string' ? args : '/'} />,
  // Anything but a string, such as null or an object, becomes an empty path, so the `path` prop is
  // a string whatever the route was opened with.
  PreviewImageScreen: (args) => <PreviewImageScreen path={typeof args === 'string' ? args : ''} />,
  DcrDateSelectionScreen: () => <DcrDateSelectionScreen />,
  DcrFilingScreen: (args) => <DcrFilingScreen args={args} />,
  jointCallAdoptionScreen: (args) => <JointCallAdoptionRoute args={args} />,
  // Same component as the route above; `fromDateOnly` is true here and left undefined there.
  JointWorkAdoption: (args) => <JointCallAdoptionRoute args={args} fromDateOnly />,
  // The fallback date is taken when the builder runs, not when the module loads, so an app left
  // open overnight still gets the current day. `??` replaces only null and undefined, so a given
  // `checkGeoTagExceptionDate` passes through as it is.
  mtpCustomerSelectionScreen: (args) => (
    <MTPCustomerSelectionScreen dateTime={args?.dateTime ?? new Date()} checkGeoTagExceptionDate={args?.checkGeoTagExceptionDate ?? null} />
  ),
  // The fallback builds a real instance, which is why RcpaArguments is imported as a value while
  // the other argument types are not. Turning it into an `import type` would break this line.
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
  // Each field falls back separately: a record carrying only `subCat` keeps it and gets an empty
  // selection and false for the rest. The screen therefore receives two arrays and a boolean even
  // without a record.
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
  // A missing record and a missing date both arrive as null, so the screen has one absent value to
  // test for instead of two.
  ExpenseFile: (args) => <ExpenseFilingScreen date={args?.date ?? null} />,
  hsrReportScreen: (args) => <HsrReportScreen args={args ?? null} />,
  SummaryScreen: () => <SummaryScreen />,
  // Unlike the expense route, an absent date is passed as an empty string here, not as null.
  DCRSummaryDetails: (args) => <DCRSummaryDetails date={args?.date ?? ''} />,
  AdminActivityDetails: (args) => <AdminActivityDetails adminActivitySave={args?.adminActivitySave ?? null} />,
  DoctorFillingDetails: (args) => <DoctorFillingDetails args={args ?? null} />,
  ChemistFillingDetails: (args) => <ChemistFillingDetails args={args ?? null} />,
  StockistFillingDetails: (args) => <StockistFillingDetails args={args ?? null} />,
  ActivitySelection: (args) => <ActivitySelection args={args} />,
  MarketingActivityScreen: (args) => <MarketingActivityRoute args={args} />,
  ViewContentsScreen: (args) => <ViewContentsRoute args={args} />,
  // Draws the same screen as ViewContentsScreen with `openCollateral` set, so a change to
  // ViewContentsRoute affects both routes.
  collateralWebView: (args) => <ViewContentsRoute args={args} openCollateral />,
  AddDoctorScreen: (args) => <AddDoctorRoute args={args} />,
  // The two fields are independent: a record with only `selectedDate` passes that date along with
  // null for `savedData`.
  nonWorkingHourTransitScreen: (args) => <NonWorkingHourTransitScreen savedData={args?.savedData ?? null} selectedDate={args?.selectedDate ?? null} />,
};

/** The names this chunk builds: the first chunk's list must name exactly these. */
export const featureRouteNames = Object.keys(featureBuilders);

/** A feature route's screen, built from the route's argument record. */
export function FeatureRouteBody(props: { name: FeatureRouteName; args: unknown }): ReactNode {
  // Indexing by a union of names gives a union of functions with differing parameters, which
  // cannot be called with an `unknown`, hence the cast. It also ends the compiler's check that
  // `args` belongs to `name`: the caller must pass the pair that matches. A name outside the table
  // would give undefined here and make the next line throw.
  const build = featureBuilders[props.name] as (args: unknown) => ReactNode;
  // The builder is called as a plain function, not rendered as a component, so a hook inside one
  // would count as a hook of FeatureRouteBody and change with the name; builders must stay free of
  // hooks. React compares the returned elements directly: if one mounted instance went from
  // DoctorDetails to ChemistDetails the screen would be remounted, but between the two adoption
  // routes the type is the same and its state would be kept.
  return build(props.args);
}
