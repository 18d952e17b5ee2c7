/**
 * Browser-test harness of the home screen over the state a real login in this
 * origin left (nothing seeded), with configuration flags changed by
 * `?flag=key:true|false` (repeatable) and "HomeScreen" pushed over the root
 * view, so a test goes on from the home without logging in again (a login
 * stores the server's flags afresh).
 */
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/main/app';
import { Providers } from '../../src/app/main/providers';
import { generateRoute } from '../../src/app/main/routes';
import { allBoxAdapters } from '../../src/app/main/register_adapters';
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { installFileSystem } from '../../src/platform/file_system';
import { installBrowserImagePicker } from '../../src/platform/image_picker';
import { installBrowserPreferences, openPreferenceStore } from '../../src/platform/preferences';
import { initRecordStore, RegisterBoxAdapters } from '../../src/platform/record_store/index';
import { installBrowserSecureStorage } from '../../src/platform/secure_storage';
import { NavigatorState, NoticeQueue, ProviderRegistry } from '../../src/platform/ui';
import { installSyncHomeDataSources } from '../../src/app/feature/homescreen/home_data_sources';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';

const fs = new OpfsFileSystem();
installFileSystem(fs);
const store = initRecordStore(fs, '/documents/DB/');
RegisterBoxAdapters.registerBoxAdapters(store, allBoxAdapters());
installBrowserPreferences();
installBrowserSecureStorage();
installBrowserImagePicker();
installSyncHomeDataSources();

async function main(): Promise<void> {
  await openPreferenceStore();
  for (const f of new URLSearchParams(location.search).getAll('flag')) {
    const [key, value] = f.split(':');
    await FlagsRepository.saveFlagsForKey(value === 'true', key!);
  }
  await store.whenIdle();
  const registry = new ProviderRegistry(Providers.getAllProviders());
  const navigator = new NavigatorState(generateRoute);
  void navigator.pushNamed('/');
  void navigator.pushNamed('HomeScreen');
  createRoot(document.getElementById('root')!).render(<App registry={registry} navigator={navigator} notices={new NoticeQueue()} />);
  document.getElementById('status')!.textContent = 'ready';
}

void main();
