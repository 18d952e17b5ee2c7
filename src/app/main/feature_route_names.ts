import type { ReactNode } from 'react';
import type { AppRouteArguments } from './route_map';

/**
 * Each route's screen, built from the argument type the route map gives it
 * (absent when the route was opened by name alone, e.g. from a push message).
 */
export type RouteBuilders = { [N in keyof AppRouteArguments]: (args: AppRouteArguments[N] | null | undefined) => ReactNode };

/** The routes the first chunk builds itself: the root view, the login and home screens, and what the login and the PIN lock open. */
export type FirstRouteName = '/' | 'LoginScreen' | 'PasscodeScreen' | 'AuthenticationScreen' | 'HomeScreen' | 'InAppWebViewScreen';
/** Every other route: its screen is built by the feature routes' chunk. */
export type FeatureRouteName = Exclude<keyof AppRouteArguments, FirstRouteName>;
export type FeatureRouteBuilders = { [N in FeatureRouteName]: RouteBuilders[N] };

// Keyed by every feature route and nothing else (the compiler checks both), so the first chunk knows each
// name without the chunk that builds it.
const featureRoutes: Record<FeatureRouteName, true> = {
  SettingsScreen: true,
  NotificationScreen: true,
  backupRestore: true,
  downloadScreen: true,
  customerMaster: true,
  CustomerScreen: true,
  DoctorDetails: true,
  ChemistDetails: true,
  StockistDetails: true,
  HospitalDetails: true,
  Precall: true,
  WebViewWidget: true,
  CameraScreen: true,
  PreviewImageScreen: true,
  DcrDateSelectionScreen: true,
  DcrFilingScreen: true,
  jointCallAdoptionScreen: true,
  JointWorkAdoption: true,
  mtpCustomerSelectionScreen: true,
  rcpaBrandsScreen: true,
  ChemistReportingScreen: true,
  StockistReportingScreen: true,
  DoctorReportingScreen: true,
  CreateMTPScreen: true,
  NewMTPScreen: true,
  DoctorsSummaryScreen: true,
  mtpDoctorPromoScreen: true,
  MtpScreen: true,
  MtpDetailScreen: true,
  CoverageScreen: true,
  HcpGeoTaggingScreen: true,
  callActivityTypeDetailScreen: true,
  ParentLeaveScreen: true,
  SyncScreen: true,
  ContentManager: true,
  ContentDownloader: true,
  HsrScreen: true,
  ExpenseScreen: true,
  ExpenseFile: true,
  hsrReportScreen: true,
  SummaryScreen: true,
  DCRSummaryDetails: true,
  AdminActivityDetails: true,
  DoctorFillingDetails: true,
  ChemistFillingDetails: true,
  StockistFillingDetails: true,
  ActivitySelection: true,
  MarketingActivityScreen: true,
  ViewContentsScreen: true,
  collateralWebView: true,
  AddDoctorScreen: true,
  nonWorkingHourTransitScreen: true,
};

export const FEATURE_ROUTE_NAMES = Object.keys(featureRoutes) as FeatureRouteName[];
