// Shared by the home screen and drawer tests: an in-memory device and the screen mounted in the app's shell pieces.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { NavigatorHost, NavigatorState, NoticeHost, NoticeQueue, ProviderRegistry, ProviderScope, SizeConfig, registration } from '../../../platform/ui';
import { MemoryFileSystem } from '../../../platform/file_system/memory_file_system';
import { installFileSystem } from '../../../platform/file_system';
import { RecordStore, installRecordStore } from '../../../platform/record_store/index';
import { installSecureStorage, MemorySecureStorage } from '../../../platform/secure_storage';
import { FakeConnectivity, installConnectivity } from '../../../services/services/connection_manager';
import { installPermissions } from '../../../platform/permissions';
import { FakePermissions } from '../../../platform/permissions/fake_permissions';
import { HomeScreenModuleAdapter } from '../../../models/login/home_screen_module';
import { PasscodeModelDataAdapter } from '../../../models/login/passcode_config';
import { UrldatumAdapter } from '../../../models/login/urldatum';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { PopupProvider } from '../pop_up/popup_provider';
import { NotificationProvider } from '../notification/notification_provider';
import { HomeScreenProvider } from './home_screen_provider';
import { homeDataSources, installHomeDataSources } from './home_data_sources';
import { installHomeDrawer } from './home_drawer';
import { AppDrawer } from '../app/app_drawer';

export const PHONE = { width: 390, height: 844 };
export const TABLET = { width: 1280, height: 800 };

/** A fresh in-memory device (files, boxes, credentials) online; returns the connectivity switch. */
export function freshDevice(): FakeConnectivity {
  const fs = new MemoryFileSystem();
  installFileSystem(fs);
  const store = new RecordStore(fs, '/documents/DB', { log: () => undefined, logError: () => undefined });
  store.registerAdapter(HomeScreenModuleAdapter);
  store.registerAdapter(PasscodeModelDataAdapter);
  store.registerAdapter(UrldatumAdapter);
  installRecordStore(store);
  installSecureStorage(new MemorySecureStorage());
  installPermissions(new FakePermissions());
  const connectivity = new FakeConnectivity(true);
  installConnectivity(connectivity);
  return connectivity;
}

export async function saveFlags(values: Record<string, string | number | boolean>): Promise<void> {
  for (const [k, v] of Object.entries(values)) await FlagsRepository.saveFlagsForKey(v, k);
}

export const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));

/**
 * Mounts `screen` as route "HomeScreen" over the root "/" at the given window
 * size, with the drawer the home hub installs; other routes draw their name,
 * unless `buildsScreen` says the name opens `screen` too (a name the route
 * table lacks).
 */
export async function mountScreen(
  screen: () => ReactNode,
  viewport: { width: number; height: number },
  buildsScreen: (name: string) => boolean = (name) => name === 'HomeScreen',
): Promise<NavigatorState> {
  installHomeDrawer(AppDrawer);
  SizeConfig.init({ maxWidth: viewport.width, maxHeight: viewport.height }, viewport.height >= viewport.width ? 'portrait' : 'landscape');
  const nav = new NavigatorState((settings) => ({
    settings,
    kind: 'page',
    build: () => (buildsScreen(settings.name ?? '') ? screen() : <p>page {settings.name}</p>),
  }));
  void nav.pushNamed('/');
  void nav.pushNamed('HomeScreen');
  const registry = new ProviderRegistry([registration(HomeScreenProvider), registration(PopupProvider), registration(NotificationProvider)]);
  render(
    <ProviderScope registry={registry}>
      <NoticeHost queue={new NoticeQueue()}>
        <NavigatorHost navigator={nav} />
      </NoticeHost>
    </ProviderScope>,
  );
  await settle();
  return nav;
}

/**
 * Mounts as `mountScreen` does, then waits until the home screen's opening has
 * reached its last step, the read of the unsynced days (its flag reads, pop-up
 * and map check come before it, after the first painted frame), so a test sees
 * what the opening did however loaded the machine is. An opening that stops
 * earlier is waited for at most two seconds.
 */
export async function mountOpenedHome(
  screen: () => ReactNode,
  viewport: { width: number; height: number },
  buildsScreen?: (name: string) => boolean,
): Promise<NavigatorState> {
  const sources = homeDataSources();
  let reached!: () => void;
  const opening = new Promise<void>((resolve) => (reached = resolve));
  installHomeDataSources({
    fetchUnSyncedDCRDates: () => {
      reached();
      return sources.fetchUnSyncedDCRDates();
    },
  });
  const nav = await mountScreen(screen, viewport, buildsScreen);
  await act(() => Promise.race([opening, new Promise<void>((resolve) => setTimeout(resolve, 2_000))]));
  await settle();
  return nav;
}
