/**
 * The set-up the harness pages share: the device's storage as the app opens
 * it, and the whole app drawn over a navigator that stands at its root route.
 * Each page seeds its boxes between the two.
 */
import { installContentFiles } from '../../src/content_files';
import { originContentFiles } from '../../src/content_files/content_origin_files';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/main/app';
import { Providers } from '../../src/app/main/providers';
import { generateRoute } from '../../src/app/main/routes';
import { allBoxAdapters } from '../../src/models/register_adapters';
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { installFileSystem } from '../../src/platform/file_system';
import { installBrowserPreferences, openPreferenceStore } from '../../src/platform/preferences';
import { initRecordStore, RegisterBoxAdapters, type RecordStore } from '../../src/platform/record_store/index';
import { installBrowserSecureStorage } from '../../src/platform/secure_storage';
import { NavigatorState, NoticeQueue, ProviderRegistry } from '../../src/platform/ui';

/** The box folder of the app's record store. */
export const BOX_DIR = '/documents/DB';

/** The origin's private file system, the record store with every box adapter, preferences and secure storage. */
export function openDeviceStorage(): { fs: OpfsFileSystem; store: RecordStore } {
  const fs = new OpfsFileSystem();
  installFileSystem(fs);
  const store = initRecordStore(fs, `${BOX_DIR}/`);
  RegisterBoxAdapters.registerBoxAdapters(store, allBoxAdapters());
  installBrowserPreferences();
  installBrowserSecureStorage();
  // Downloaded content lives on the content origin, as in the app.
  installContentFiles(originContentFiles());
  return { fs, store };
}

export interface HarnessApp {
  registry: ProviderRegistry;
  navigator: NavigatorState;
}

/** The app's providers and its navigator at the root route, not drawn yet. */
export function appAtRoot(): HarnessApp {
  const registry = new ProviderRegistry(Providers.getAllProviders());
  const navigator = new NavigatorState(generateRoute);
  void navigator.pushNamed('/');
  return { registry, navigator };
}

/** Draws the app and tells the test the page is ready. */
export function showApp({ registry, navigator }: HarnessApp, notices: NoticeQueue = new NoticeQueue()): void {
  createRoot(document.getElementById('root')!).render(<App registry={registry} navigator={navigator} notices={notices} />);
  document.getElementById('status')!.textContent = 'ready';
}

/** The app opened at one screen above its root route. */
export function showAppAt(route: string, args?: unknown): HarnessApp {
  const app = appAtRoot();
  void app.navigator.pushNamed(route, args);
  showApp(app);
  return app;
}

/** Registers the app's service worker and waits until it controls this page (it serves the local content). */
export async function underServiceWorker(): Promise<boolean> {
  await window.navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' });
  await window.navigator.serviceWorker.ready;
  const sw = window.navigator.serviceWorker;
  if (!sw.controller) await new Promise((r) => sw.addEventListener('controllerchange', r, { once: true }));
  return sw.controller !== null;
}

/** A harness page's start: the preferences opened, its seed written, then the app at `route`. */
export function startAt(seed: () => Promise<void>, route: string, args?: unknown): void {
  void (async () => {
    await openPreferenceStore();
    await seed();
    showAppAt(route, args);
  })();
}
