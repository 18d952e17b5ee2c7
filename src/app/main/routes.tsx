import type { ReactNode } from 'react';
import type { RouteSettings, RouteSpec } from '../../platform/ui';
import { LumevaApp } from './lumeva_app';
import { lazyScreen } from './lazy_screen';
import type {
  AdminActivityDetailsArguments,
  CallActivityTypeDetailScreenArguments,
  FilingDetailsArguments,
  NonWorkingTransitArguments,
  ScreenArguments,
} from './route_arguments';
import type { NonWorkingHoursSaveModel } from '../../models/non_working_hour_transit/non_working_hours_save_model';
import type { AdminActivitySave } from '../../models/masterdata_models/activity_save';
// The first chunk: the root view, the login screen and the home hub.
import { LoginScreen } from '../feature/login/login_screen';
import { HomeScreen } from '../feature/homescreen/home_screen';

// One import per feature module: each is its own chunk.
const PinScreen = lazyScreen(() => import('../feature/passcode/pin_screen'), 'PinScreen');
const AuthenticationScreen = lazyScreen(() => import('../feature/auth/authentication_screen'), 'AuthenticationScreen');
const SettingsScreen = lazyScreen(() => import('../feature/settings/settings'), 'SettingsScreen');
const NotificationsScreen = lazyScreen(() => import('../feature/notification/notifications_screen'), 'NotificationsScreen');
const BackupRestore = lazyScreen(() => import('../feature/backup/backup_restore'), 'BackupRestore');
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

/**
 * A row of the route table: the screen for a route name, built from the
 * route's argument record when the page is built.
 */
export type RouteBuilder = (args: unknown) => ReactNode;

/**
 * Route names as callers and push messages use them, matched exactly (case
 * included). Each feature adds the rows of the screens it builds.
 */
export const routeTable: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['/', () => <LumevaApp />],
  ['LoginScreen', () => <LoginScreen />],
  ['PasscodeScreen', (args) => <PinScreen args={args as ScreenArguments | null | undefined} />],
  ['AuthenticationScreen', () => <AuthenticationScreen />],
  ['HomeScreen', () => <HomeScreen />],
  ['SettingsScreen', () => <SettingsScreen />],
  ['NotificationScreen', () => <NotificationsScreen />],
  ['backupRestore', () => <BackupRestore />],
  ['callActivityTypeDetailScreen', (args) => {
    const a = args as CallActivityTypeDetailScreenArguments | null | undefined;
    return (
      <CallTypeDetailScreen
        selectedCallActivityData={a?.selectedCallActivityData ?? []}
        subCat={a?.subCat ?? []}
        isFromDcrSummary={a?.isFromDcrSummary ?? false}
      />
    );
  }],
  ['SummaryScreen', () => <SummaryScreen />],
  ['DCRSummaryDetails', (args) => <DCRSummaryDetails date={(args as { date?: string | null } | null | undefined)?.date ?? ''} />],
  ['AdminActivityDetails', (args) => (
    <AdminActivityDetails adminActivitySave={(args as AdminActivityDetailsArguments<AdminActivitySave> | null | undefined)?.adminActivitySave ?? null} />
  )],
  ['DoctorFillingDetails', (args) => <DoctorFillingDetails args={(args as FilingDetailsArguments | null | undefined) ?? null} />],
  ['ChemistFillingDetails', (args) => <ChemistFillingDetails args={(args as FilingDetailsArguments | null | undefined) ?? null} />],
  ['StockistFillingDetails', (args) => <StockistFillingDetails args={(args as FilingDetailsArguments | null | undefined) ?? null} />],
  ['nonWorkingHourTransitScreen', (args) => {
    const a = args as NonWorkingTransitArguments<NonWorkingHoursSaveModel> | null | undefined;
    return <NonWorkingHourTransitScreen savedData={a?.savedData ?? null} selectedDate={a?.selectedDate ?? null} />;
  }],
]);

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
