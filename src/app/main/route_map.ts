/**
 * The argument type of each named route of the app. Adding it to the
 * navigator's map makes the compiler check every push by name: a route
 * pushed with another record, or an argument to a route whose screen reads
 * none, does not build. `routes.tsx` builds each screen from the same type.
 */
import type { DcrSaveModel } from '../../models/reporting/dcr_save_model';
import type { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import type { HsrSaveModel } from '../../models/reporting/hsr/hsr_save_model';
import type { ListItem } from '../../models/masterdata_models/list_item';
import type { NonWorkingHoursSaveModel } from '../../models/non_working_hour_transit/non_working_hours_save_model';
import type { AdminActivitySave } from '../../models/masterdata_models/activity_save';
import type { Promo } from '../../models/reporting/promo';
import type { DoctorVisitArguments } from '../feature/reporting/field_activity/doctor/doctor_reporting_provider';
import type { ChemistVisitScreenArguments } from '../feature/reporting/field_activity/chemist/chemist_reporting_screen';
import type { StockistVisitScreenArguments } from '../feature/reporting/field_activity/stockist/stockist_reporting_screen';
import type { MarketingActivityArguments } from '../feature/non_field_activity/marketing_activity_provider';
import type {
  AdminActivityDetailsArguments,
  CallActivityTypeDetailScreenArguments,
  FilingDetailsArguments,
  HsrReportScreenArguments,
  JointCallAdoptionArguments,
  MtpArguments,
  NonWorkingTransitArguments,
  PrecallArguments,
  RcpaArguments,
  ScreenArguments,
  ViewContentsScreenArguments,
  WebViewWidgetArguments,
} from '../common/route_arguments';

/** A route whose screen reads no argument. */
type None = undefined;

export interface AppRouteArguments {
  '/': None;
  LoginScreen: None;
  /** `args` true: the PIN is set up, not asked. */
  PasscodeScreen: ScreenArguments;
  AuthenticationScreen: None;
  HomeScreen: None;
  SettingsScreen: None;
  NotificationScreen: None;
  backupRestore: None;
  downloadScreen: None;
  customerMaster: None;
  CustomerScreen: None;
  /** `args` is the customer's master record. */
  DoctorDetails: ScreenArguments;
  ChemistDetails: ScreenArguments;
  StockistDetails: ScreenArguments;
  HospitalDetails: ScreenArguments;
  Precall: PrecallArguments;
  InAppWebViewScreen: WebViewWidgetArguments;
  WebViewWidget: WebViewWidgetArguments;
  /** The folder the picture goes to. */
  CameraScreen: string;
  /** The picture's path. */
  PreviewImageScreen: string;
  DcrDateSelectionScreen: None;
  DcrFilingScreen: ScreenArguments;
  jointCallAdoptionScreen: JointCallAdoptionArguments;
  /** `args` is the report date. */
  JointWorkAdoption: ScreenArguments;
  mtpCustomerSelectionScreen: ScreenArguments;
  rcpaBrandsScreen: RcpaArguments<ListItem>;
  ChemistReportingScreen: ChemistVisitScreenArguments;
  StockistReportingScreen: StockistVisitScreenArguments;
  DoctorReportingScreen: DoctorVisitArguments;
  CreateMTPScreen: MtpArguments;
  NewMTPScreen: MtpArguments;
  DoctorsSummaryScreen: MtpArguments;
  mtpDoctorPromoScreen: MtpArguments<Promo>;
  MtpScreen: None;
  MtpDetailScreen: MtpArguments;
  CoverageScreen: None;
  HcpGeoTaggingScreen: None;
  callActivityTypeDetailScreen: CallActivityTypeDetailScreenArguments;
  ParentLeaveScreen: None;
  SyncScreen: None;
  ContentManager: None;
  ContentDownloader: None;
  HsrScreen: None;
  ExpenseScreen: None;
  ExpenseFile: ScreenArguments;
  hsrReportScreen: HsrReportScreenArguments<HsrSaveModel>;
  SummaryScreen: None;
  DCRSummaryDetails: { date?: string | null };
  AdminActivityDetails: AdminActivityDetailsArguments<AdminActivitySave>;
  DoctorFillingDetails: FilingDetailsArguments;
  ChemistFillingDetails: FilingDetailsArguments;
  StockistFillingDetails: FilingDetailsArguments;
  /** `args` is the report date. */
  ActivitySelection: ScreenArguments;
  MarketingActivityScreen: MarketingActivityArguments;
  ViewContentsScreen: ViewContentsScreenArguments<DcrSaveModel, DoctorDetail>;
  collateralWebView: ViewContentsScreenArguments<DcrSaveModel, DoctorDetail>;
  AddDoctorScreen: ScreenArguments;
  nonWorkingHourTransitScreen: NonWorkingTransitArguments<NonWorkingHoursSaveModel>;
}

export type AppRouteName = keyof AppRouteArguments;

declare module '../../platform/ui/navigator' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the app's routes join the navigator's map
  interface RouteArgumentMap extends AppRouteArguments {}
}
