/**
 * Browser-test harness of the home screen over the state a real login in this
 * origin left (nothing seeded), with configuration flags changed by
 * `?flag=key:true|false` (repeatable) and "HomeScreen" pushed over the root
 * view, so a test goes on from the home without logging in again (a login
 * stores the server's flags afresh).
 */
import { installBrowserImagePicker } from '../../src/platform/image_picker';
import { openPreferenceStore } from '../../src/platform/preferences';
import { installSyncHomeDataSources } from '../../src/app/feature/homescreen/home_data_sources';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { openDeviceStorage, showAppAt } from './harness_support';

const { store } = openDeviceStorage();
installBrowserImagePicker();
installSyncHomeDataSources();

async function main(): Promise<void> {
  await openPreferenceStore();
  for (const f of new URLSearchParams(location.search).getAll('flag')) {
    const [key, value] = f.split(':');
    await FlagsRepository.saveFlagsForKey(value === 'true', key!);
  }
  await store.whenIdle();
  showAppAt('HomeScreen');
}

void main();
