import { installContentFiles } from '../../content_files';
import { originContentFiles } from '../../content_files/content_origin_files';
import { moveGroupFoldersOnce } from '../../content_files/group_move';
import { DOWNLOADED_CONTENTS_BOX } from '../../repositories/repository/content_box_names';
import { StrictMode, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { App, createAppRoot, type AppRoot } from './app';
import { crashReporter, installCrashHook } from '../../platform/crash_reporting/crash_reporting';
import { requestOrientation } from './orientation';
import { runStartup, type StartupStep } from './startup';
import { DeviceTypeManager } from '../../platform/ui';
import { registerServiceWorker } from './service_worker_registration';
import { installBrowserPermissions } from '../../platform/permissions';
import { installBrowserImagePicker } from '../../platform/image_picker';
import { FileManager } from '../../file_manager/file_manager';
import { installBrowserPreferences, openPreferenceStore } from '../../platform/preferences';
import { installBrowserSecureStorage } from '../../platform/secure_storage';
import { fileSystem, installFileSystem } from '../../platform/file_system';
import { OpfsFileSystem } from '../../platform/file_system/opfs_file_system';
import { RegisterBoxAdapters, WorkerViewFileEncoder, initRecordStore, installViewFileEncoder, recordStore } from '../../platform/record_store';
import { allBoxAdapters } from '../../models/register_adapters';
import { settings } from '../../platform/settings/settings';
import { installPushTokenSource } from '../../services/services/push_token_source';
import { installStoredIdentity } from '../../services/services/stored_identity';
import { UserDataRepository } from '../../repositories/repository/user_data_repository';
import { restoreWasCutShort } from '../../repositories/repository/restore_work';
import { FlagsRepository, type FlagValue } from '../../repositories/repository/flags_repository';
import { IDBHelper } from '../../interfaces/i_db_helper';
import { initLazyDownloader } from '../../platform/downloader/lazy_downloader';
import { SingleTabGuard, browserTabChannel, type TabLocks } from './single_tab';
import { OtherTabScreen, otherTabTexts } from './other_tab_screen';
import { whenLoginScreenDrawn } from './lumeva_app';
import { appNavigator } from '../../platform/ui/navigator';
import { installGeoTagging } from '../feature/geo_tagging/geo_tagging_install';
import { installAfterTagDeletion } from '../feature/geo_tagging/location_dialog_hooks';
import { allProvidersRegistered } from './all_providers';
import { backgroundLogError, installBackgroundFailureSink, reportUnlessRefused, runInBackground } from '../../platform/background';
import { sweepPageCookies } from '../../platform/cookies/app_cookies';

let isPhone = true;
let boxDir = '';

/**
 * A permission question may wait for the person to answer, but a browser that
 * neither asks nor answers must not hold start-up for ever.
 */
async function askWithin(ask: () => Promise<unknown>, what: string, ms: number): Promise<void> {
  // A question that fails must not stop the steps after it: it is reported, and the feature asks again when it needs the answer.
  await Promise.race([ask().catch(reportUnlessRefused(what)), new Promise((r) => setTimeout(r, ms))]);
}

let reactRoot: Root | null = null;
let appRoot: AppRoot | null = null;
/** How long a tab waits for the app's lock before it says another tab has the app. */
const OTHER_TAB_GRACE_MS = 300;

function render(node: ReactNode): void {
  reactRoot ??= createRoot(document.getElementById('root')!, {
    onUncaughtError: (error) => crashReporter().recordError(error, { fatal: false, context: 'ui' }),
    onCaughtError: (error) => crashReporter().recordError(error, { fatal: false, context: 'ui' }),
  });
  reactRoot.render(<StrictMode>{node}</StrictMode>);
}

const locks = (globalThis.navigator as { locks?: TabLocks } | undefined)?.locks;
const tabGuard = locks ? new SingleTabGuard(locks, () => browserTabChannel()) : null;

function showOtherTab(): void {
  if (tabGuard) render(<OtherTabScreen guard={tabGuard} onUseHere={() => location.reload()} />);
}

/** Another tab takes the app: the screens go first, then every box closes, so its files are free. */
async function stopForOtherTab(): Promise<void> {
  // Drawn at once, so no screen of the app is still mounted when its holders go.
  flushSync(showOtherTab);
  // The state holders stop their work (the push feed's polling, say) with the screens.
  appRoot?.registry.dispose();
  let store;
  try {
    store = recordStore();
  } catch {
    return;
  }
  // Stopped for good, and left installed: whatever this tab still runs (a sync waiting on the server) fails in
  // these words when it next reaches for a box, and nothing it kept can be written over the other tab's files.
  await store.stop(otherTabTexts.storeStopped);
}

/** The content origins' files, installed at start-up. */
let contentFiles: ReturnType<typeof originContentFiles> | null = null;

/** What the login screen needs: the box directory, the preferences and the record store with its types. */
const steps: StartupStep[] = [
  {
    name: 'bind the UI toolkit',
    run: () => {
      if (!document.getElementById('root')) throw new Error('the page has no #root element');
    },
  },
  {
    // Cookies planted for the app's host (by a content page, or another app of the parent domain) would go with
    // the sign-in page's requests and make the server refuse them: gone before anything talks to it.
    name: 'cookies',
    run: async () => {
      await sweepPageCookies().catch((e: unknown) => crashReporter().recordError(e, { fatal: false, context: 'start-up: cookies' }));
    },
  },
  {
    // Only starts the file worker and names the folder: no file is touched before the tab owns the app.
    name: 'box directory',
    run: async () => {
      installFileSystem(new OpfsFileSystem());
      // The customer views a download writes are sorted and encoded there, not on the page.
      installViewFileEncoder(new WorkerViewFileEncoder());
      boxDir = await FileManager.findBoxStorageDir();
    },
  },
  {
    // The box files are exclusive: a second tab waits here, saying so, until it takes over.
    name: 'one tab at a time',
    run: async () => {
      if (!tabGuard) return;
      tabGuard.addListener(() => {
        if (tabGuard.state !== 'elsewhere') return;
        // A tab that is just closing (a reload) lets go in a moment: no message flashes up for that.
        setTimeout(() => tabGuard.state === 'elsewhere' && showOtherTab(), OTHER_TAB_GRACE_MS);
      });
      await tabGuard.acquire(stopForOtherTab);
    },
  },
  {
    // Push messaging exists only when a cloud messaging configuration is given;
    // its client (a chunk of its own) is made when the login first asks for the token.
    name: 'cloud platform',
    run: () => {
      installBrowserPermissions();
      // The leave certificate and other photos are picked through a file input.
      installBrowserImagePicker();
      if (settings().cloudMessaging) {
        installPushTokenSource({ getToken: async () => (await import('../../platform/cloud_messaging')).cloudMessaging().getToken() });
      }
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
  {
    // The downloader's code loads on its first use.
    name: 'background downloader',
    run: () => {
      initLazyDownloader(fileSystem());
    },
  },
  // Downloaded content lives on the content origins, each reached through its host page (made on first use): a brand's folder on the brand's own origin.
  {
    name: 'content files',
    run: () => {
      contentFiles = originContentFiles();
      installContentFiles(contentFiles);
    },
  },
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
      // A restore cut short puts the box files it was replacing back before any box is read.
      if (await restoreWasCutShort()) await (await import('../../repositories/repository/restore_swap')).recoverInterruptedRestore();
      // A box write nobody awaits still reaches the crash reporter when it fails.
      const store = initRecordStore(fileSystem(), boxDir, { logError: backgroundLogError('record store') });
      RegisterBoxAdapters.registerBoxAdapters(store, allBoxAdapters());
      // Request forms read the logged-in user from the configuration box from here on.
      installStoredIdentity(UserDataRepository);
      // The home hub's reads of the doctor master and the sync bookkeeping come with its chunk (`homeHubLoaded`).
      // The customer cards' location action and the tag upload before downloads.
      installGeoTagging(allProvidersRegistered);
      // A tag deleted in the location dialog reloads the filing screen's copy of the tags (loaded on first use).
      installAfterTagDeletion(async () => (await import('../feature/reporting/field_activity/filing_tags_reload')).reloadFilingTags());
    },
  },
  {
    // Content downloaded before each brand had an origin of its own moves there, once, in the background; a
    // device without a kept download (a fresh one) has nothing to move and leaves the content origin asleep.
    name: 'content moved to its brands',
    run: () => {
      const files = contentFiles!;
      const store = recordStore();
      const kept = async () => (await store.fs.exists(store.pathOf(DOWNLOADED_CONTENTS_BOX))) || store.fs.exists(store.pathOf(DOWNLOADED_CONTENTS_BOX, '.boxc'));
      runInBackground(moveGroupFoldersOnce(files.content.shared, (path) => files.content.at(path), globalThis.localStorage, kept), 'content files: moved to their brands');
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

/**
 * Questions the login screen does not need wait until it is shown: each may
 * hold for the person's answer, and a headless or quiet browser may take
 * seconds to refuse. Notifications are asked before storage, as before.
 */
const afterFirstScreen: StartupStep[] = [
  {
    name: 'notification permission',
    run: async () => {
      const { PermissionManager } = await import('../../permission_manager/permission_manager');
      await askWithin(() => PermissionManager.requestNotificationPermission(), 'notification permission at start-up', 10_000);
    },
  },
  {
    name: 'storage permission',
    run: async () => {
      const { PermissionManager } = await import('../../permission_manager/permission_manager');
      await askWithin(() => PermissionManager.requestStoragePermission(), 'storage permission at start-up', 10_000);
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
  performance.mark('startup: entry runs');
  // Work nobody waits for hands its failure to the crash reporter.
  installBackgroundFailureSink((error, context) => crashReporter().recordError(error, { fatal: false, context }));
  await runStartup(steps);
  // The root view's first read (the logged-in flag) opens the configuration box:
  // started now, it runs while the app is drawn instead of after.
  // Its failure is the root view's to show; this early start only saves time.
  runInBackground(UserDataRepository.isLoggedIn(), 'early open of the configuration box');
  // The orientation request is not awaited by start-up; the app is shown when it completes.
  runInBackground(requestOrientation(isPhone).finally(() => {
    performance.mark('startup: orientation');
    appRoot = createAppRoot();
    render(<App {...appRoot} />);
    if (import.meta.env.MODE === 'e2e') {
      // Browser tests open routes that no screen pushes (only in the test build).
      (globalThis as { lumevaE2E?: unknown }).lumevaE2E = {
        pushNamed: (name: string, args?: unknown) => void appNavigator().pushNamed(name, args),
        routeNames: () => appNavigator().routes.map((r) => r.settings.name ?? ''),
        // A setting as a login would store it, and a box's records as JSON, for checks of what screens stored.
        setFlag: (key: string, value: FlagValue) => FlagsRepository.saveFlagsForKey(value, key),
        boxJson: async (name: string) =>
          (await new IDBHelper().fetchData<{ toJson?: () => unknown }>(name)).map((r) => (typeof r?.toJson === 'function' ? r.toJson() : r)),
      };
    }
    // Once the login screen is drawn: the offline cache, then the permission questions.
    runInBackground(whenLoginScreenDrawn.then(() => {
      registerServiceWorker();
      runStartup(afterFirstScreen).catch((e: unknown) => crashReporter().recordError(e, { fatal: false, context: 'start-up' }));
    }), 'main: when login screen drawn');
  }), 'main: request orientation');
}

main().catch(showStartupFailure);
