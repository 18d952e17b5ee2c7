import type { ReactNode } from 'react';
import type { RouteSettings, RouteSpec } from '../../platform/ui';
import { LumevaApp } from './lumeva_app';
import { lazyScreen } from './lazy_screen';
import type { CallActivityTypeDetailScreenArguments, HsrReportScreenArguments, ScreenArguments } from './route_arguments';
import type { HsrSaveModel } from '../../models/reporting/hsr/hsr_save_model';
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

const HsrScreen = lazyScreen(() => import('../feature/hsr/hsr_screen'), 'HsrScreen');
const HsrReportScreen = lazyScreen(() => import('../feature/hsr/hsr_report_screen'), 'HsrReportScreen');
const ExpenseScreen = lazyScreen(() => import('../feature/expense/expense_screen'), 'ExpenseScreen');
const ExpenseFilingScreen = lazyScreen(() => import('../feature/expense/expense_filing_screen'), 'ExpenseFilingScreen');
const ParentLeaveScreen = lazyScreen(() => import('../feature/leave/leave_screen_parent'), 'ParentLeaveScreen');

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
  ['ParentLeaveScreen', () => <ParentLeaveScreen />],
  ['HsrScreen', () => <HsrScreen />],
  ['ExpenseScreen', () => <ExpenseScreen />],
  ['ExpenseFile', (args) => <ExpenseFilingScreen date={(args as ScreenArguments | null | undefined)?.date ?? null} />],
  ['hsrReportScreen', (args) => <HsrReportScreen args={(args as HsrReportScreenArguments<HsrSaveModel> | null | undefined) ?? null} />],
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
