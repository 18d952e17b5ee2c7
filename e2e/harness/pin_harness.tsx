/**
 * Browser-test harness of the PIN lock: the app's own shell, state holders and
 * route table over the real platform layers (record store on OPFS, preferences
 * in localStorage, protected storage in IndexedDB), with the route
 * "PasscodeScreen" pushed over a plain page that stands for the app behind the lock.
 */
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/main/app';
import { Providers } from '../../src/app/main/providers';
import { generateRoute } from '../../src/app/main/routes';
import { allBoxAdapters } from '../../src/models/register_adapters';
import { ScreenArguments } from '../../src/app/common/route_arguments';
import { PasscodeConfig } from '../../src/models/login/passcode_config';
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { installBrowserPreferences, openPreferenceStore } from '../../src/platform/preferences';
import { initRecordStore, RegisterBoxAdapters } from '../../src/platform/record_store/index';
import { installBrowserSecureStorage } from '../../src/platform/secure_storage';
import { NavigatorState, NoticeQueue, ProviderRegistry } from '../../src/platform/ui';
import { PASSCODE_CONFIG_BOX } from '../../src/repositories/repository/passcode_repository';

const store = initRecordStore(new OpfsFileSystem(), '/documents/DB/');
RegisterBoxAdapters.registerBoxAdapters(store, allBoxAdapters());
installBrowserPreferences();
installBrowserSecureStorage();

const harness = {
  /** Appends a PIN policy as a login would. */
  async addPolicy(attempts: number, disableTime: number): Promise<void> {
    const box = await store.openBox<PasscodeConfig>(PASSCODE_CONFIG_BOX, PasscodeConfig);
    await box.add(Object.assign(new PasscodeConfig(), { attempts, disableTime, idleTimeout: 0 }));
  },
  /** The raw bytes of a box file ("" when it does not exist), to look for what was stored. */
  async boxFileText(name: string): Promise<string> {
    await (await store.openBox(name)).whenIdle();
    const bytes = await store.fs.readFile(`/documents/DB/${name.toLowerCase()}.box`);
    return Array.from(bytes, (b) => String.fromCharCode(b)).join('');
  },
  localStorageText(): string {
    return JSON.stringify({ ...localStorage });
  },
};

declare global {
  interface Window {
    pinHarness: typeof harness;
  }
}

async function main(): Promise<void> {
  await openPreferenceStore();
  const registry = new ProviderRegistry(Providers.getAllProviders());
  const navigator = new NavigatorState((settings) =>
    settings.name === 'harness-app'
      ? { settings, kind: 'page', build: () => <p data-testid="behind-lock">app behind the lock</p> }
      : generateRoute(settings),
  );
  void navigator.pushNamed('harness-app');
  void navigator.pushNamed('PasscodeScreen', new ScreenArguments({ args: true }));
  createRoot(document.getElementById('root')!).render(<App registry={registry} navigator={navigator} notices={new NoticeQueue()} />);
  window.pinHarness = harness;
  document.getElementById('status')!.textContent = 'ready';
}

void main();
