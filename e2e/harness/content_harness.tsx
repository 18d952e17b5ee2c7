/**
 * Browser-test harness of the content manager: the app's shell over the real
 * platform layers (the file system, the record store, the background
 * downloader with its task store), the content endpoints of the devserver
 * and the demo user named by "?user=", then "ContentManager" pushed.
 * `window.setOnline(false)` takes the network away; `window.listFiles(dir)`
 * lists the files below a folder.
 */
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/main/app';
import { Providers } from '../../src/app/main/providers';
import { generateRoute } from '../../src/app/main/routes';
import { allBoxAdapters } from '../../src/app/main/register_adapters';
import { saveData } from '../../src/interfaces/i_db_helper';
import { Urldatum } from '../../src/models/login/urldatum';
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { installFileSystem } from '../../src/platform/file_system';
import { initDownloader } from '../../src/platform/downloader';
import { FetchHttpClient, installHttpClient } from '../../src/platform/http';
import { installBrowserPreferences, openPreferenceStore } from '../../src/platform/preferences';
import { initRecordStore, RegisterBoxAdapters } from '../../src/platform/record_store/index';
import { installBrowserSecureStorage } from '../../src/platform/secure_storage';
import { NavigatorState, NoticeQueue, ProviderRegistry } from '../../src/platform/ui';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { URL_DATA_BOX } from '../../src/app/utility/url_helper';

const fs = new OpfsFileSystem();
installFileSystem(fs);
const store = initRecordStore(fs, '/documents/DB/');
RegisterBoxAdapters.registerBoxAdapters(store, allBoxAdapters());
installBrowserPreferences();
installBrowserSecureStorage();
installHttpClient(new FetchHttpClient());
initDownloader(fs);
const connectivity = new FakeConnectivity(true);
installConnectivity(connectivity);
const user = new URLSearchParams(location.search).get('user') ?? 'rep.anand';

async function seed(): Promise<void> {
  const url = (tag: string) => Object.assign(new Urldatum(), { tag, url: `${location.origin}/api/${tag}`, title: tag });
  await saveData([url('edetailer_json'), url('ContentDownloadTracker'), url('landingPageDownloadTracker')], URL_DATA_BOX);
  for (const [k, v] of [['userNumber', user], ['isLoggedIn', true]] as const) await FlagsRepository.saveFlagsForKey(v, k);
  await store.whenIdle();
}

async function main(): Promise<void> {
  await openPreferenceStore();
  await seed();
  const registry = new ProviderRegistry(Providers.getAllProviders());
  const navigator = new NavigatorState(generateRoute);
  void navigator.pushNamed('/');
  void navigator.pushNamed('ContentManager');
  const w = window as unknown as Record<string, unknown>;
  w.setOnline = (on: boolean) => connectivity.set(on);
  w.listFiles = async (dir: string) =>
    (await fs.exists(dir)) ? (await fs.list(dir, { recursive: true })).filter((e) => e.kind === 'file').map((e) => e.path).sort() : [];
  w.routeNames = () => navigator.routes.map((r) => r.settings.name);
  createRoot(document.getElementById('root')!).render(<App registry={registry} navigator={navigator} notices={new NoticeQueue()} />);
  document.getElementById('status')!.textContent = 'ready';
}

void main();
