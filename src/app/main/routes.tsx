import type { ReactNode } from 'react';
import type { RouteSettings, RouteSpec } from '../../platform/ui';
import { LumevaApp } from './lumeva_app';
import { LoginScreen } from '../feature/login/login_screen';
import type { ScreenArguments } from './route_arguments';
import { PinScreen } from '../feature/passcode/pin_screen';
import { AuthenticationScreen } from '../feature/auth/authentication_screen';
import { HomeScreen } from '../feature/homescreen/home_screen';
import { SettingsScreen } from '../feature/settings/settings';
import { NotificationsScreen } from '../feature/notification/notifications_screen';
import { BackupRestore } from '../feature/backup/backup_restore';
import { DownloadScreen } from '../feature/download/download_screen';
import { CustomerMasterScreen } from '../feature/customer/customer_master_screen';
import { CustomerScreen } from '../feature/customer/customer_screen';
import { ChemistDetails, DoctorDetails, HospitalDetails, StockistDetails } from '../feature/customer/customer_details';
import { precallScreenFor } from '../feature/precall/precall_screen';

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
  ['downloadScreen', () => <DownloadScreen />],
  ['customerMaster', () => <CustomerMasterScreen />],
  ['CustomerScreen', () => <CustomerScreen />],
  ['DoctorDetails', (args) => <DoctorDetails args={args} />],
  ['ChemistDetails', (args) => <ChemistDetails args={args} />],
  ['StockistDetails', (args) => <StockistDetails args={args} />],
  ['HospitalDetails', (args) => <HospitalDetails args={args} />],
  ['Precall', (args) => precallScreenFor(args)],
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
