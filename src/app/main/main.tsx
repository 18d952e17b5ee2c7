import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App, createAppRoot } from './app';
import { crashReporter, installCrashHook } from './crash_reporting';
import { requestOrientation } from './orientation';
import { runStartup, type StartupStep } from './startup';
import { DeviceTypeManager } from '../../platform/ui';
import { registerServiceWorker } from './service_worker_registration';
import { installBrowserPermissions } from '../../platform/permissions';
import { PermissionManager } from '../../permission_manager/permission_manager';
import { FileManager } from '../../file_manager/file_manager';
import { installBrowserPreferences, openPreferenceStore } from '../../platform/preferences';
import { installBrowserSecureStorage } from '../../platform/secure_storage';
import { fileSystem, installFileSystem } from '../../platform/file_system';
import { OpfsFileSystem } from '../../platform/file_system/opfs_file_system';
import { RegisterBoxAdapters, initRecordStore } from '../../platform/record_store';
import { allBoxAdapters } from './register_adapters';
import { settings } from '../config/settings';
import { cloudMessaging } from '../../platform/cloud_messaging';
import { installPushTokenSource } from '../../services/services/push_token_source';
import { installStoredIdentity } from '../../services/services/stored_identity';
import { UserDataRepository } from '../../repositories/repository/user_data_repository';
import { installDoctorHomeDataSources } from '../feature/homescreen/home_data_sources';

let isPhone = true;
let boxDir = '';

/**
 * A permission question may wait for the person to answer, but a browser that
 * neither asks nor answers must not hold start-up for ever.
 */
async function askWithin(ask: () => Promise<unknown>, ms: number): Promise<void> {
  await Promise.race([ask().catch(() => undefined), new Promise((r) => setTimeout(r, ms))]);
}

const steps: StartupStep[] = [
  {
    name: 'bind the UI toolkit',
    run: () => {
      if (!document.getElementById('root')) throw new Error('the page has no #root element');
    },
  },
  {
    name: 'notification permission',
    run: async () => {
      installBrowserPermissions();
      await askWithin(() => PermissionManager.requestNotificationPermission(), 10_000);
    },
  },
  {
    // Push messaging exists only when a cloud messaging configuration is given.
    name: 'cloud platform',
    run: () => {
      if (settings().cloudMessaging) installPushTokenSource({ getToken: () => cloudMessaging().getToken() });
    },
  },
  {
    name: 'box directory',
    run: async () => {
      installFileSystem(new OpfsFileSystem());
      boxDir = await FileManager.findBoxStorageDir();
    },
  },
  {
    name: 'preference store',
    run: async () => {
      installBrowserPreferences();
      installBrowserSecureStorage();
      await openPreferenceStore();
    },
  },
  { name: 'storage permission', run: () => askWithin(() => PermissionManager.requestStoragePermission(), 10_000) },
  {
    // Fixed English date names are built in, so there is no locale data to load.
    name: 'default locale en_GB',
    run: () => {
      document.documentElement.lang = 'en-GB';
    },
  },
  {
    name: 'record store',
    run: async () => {
      const store = initRecordStore(fileSystem(), boxDir);
      RegisterBoxAdapters.registerBoxAdapters(store, allBoxAdapters());
      // Request forms read the logged-in user from the configuration box from here on.
      installStoredIdentity(UserDataRepository);
      // The drawer's birthday list reads the doctor master.
      installDoctorHomeDataSources();
    },
  },
  { name: 'crash hook', run: () => installCrashHook(window) },
  {
    name: 'device type',
    run: () => {
      isPhone = DeviceTypeManager.instance.getDeviceType();
    },
  },
];

function showStartupFailure(error: unknown): void {
  crashReporter().recordError(error, { fatal: true, context: 'start-up' });
  const root = document.getElementById('root');
  if (root) {
    root.textContent = 'The app could not start. Close it and open it again.';
    root.setAttribute('role', 'alert');
  }
}

async function main(): Promise<void> {
  await runStartup(steps);
  registerServiceWorker();
  // The orientation request is not awaited by start-up; the app is shown when it completes.
  void requestOrientation(isPhone).finally(() => {
    const root = createAppRoot();
    createRoot(document.getElementById('root')!, {
      onUncaughtError: (error) => crashReporter().recordError(error, { fatal: false, context: 'ui' }),
      onCaughtError: (error) => crashReporter().recordError(error, { fatal: false, context: 'ui' }),
    }).render(
      <StrictMode>
        <App {...root} />
      </StrictMode>,
    );
  });
}

main().catch(showStartupFailure);
