/**
 * Browser-test harness that opens the boxes and the credential storage a
 * login leaves behind, with the app's own record types, and hands back what
 * they hold on `window.loginStoreHarness`. Open it only after the app's page
 * has closed: the app holds the boxes while it runs.
 */
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { initRecordStore } from '../../src/platform/record_store/index';
import { installBrowserSecureStorage, secureStorage } from '../../src/platform/secure_storage';
import { loginGroupAdapters } from '../../src/models/login/login_group_adapters';
import { HomeScreenModule } from '../../src/models/login/home_screen_module';
import { PasscodeConfig } from '../../src/models/login/passcode_config';
import { Urldatum } from '../../src/models/login/urldatum';

const BOX_DIR = '/documents/DB';
const fs = new OpfsFileSystem();
const store = initRecordStore(fs, BOX_DIR);
for (const a of loginGroupAdapters) store.registerAdapter(a);
installBrowserSecureStorage();

const plain = <T extends object>(list: T[]) => list.map((r) => ({ ...r }));

const harness = {
  async configuration(): Promise<Record<string, unknown>> {
    const box = await store.openBox<unknown>('Configuration');
    return Object.fromEntries(box.keys().map((k) => [String(k), box.get(k)]));
  },
  async urls(): Promise<{ tag: string | null; url: string | null; title: string | null }[]> {
    return plain((await store.openBox<Urldatum>('UrlDataBox', Urldatum)).values());
  },
  async modules(): Promise<{ key: string | null; enable: boolean | null }[]> {
    return plain((await store.openBox<HomeScreenModule>('homescreen_modules', HomeScreenModule)).values());
  },
  async policies(): Promise<{ attempts: number | null; disableTime: number | null }[]> {
    return plain((await store.openBox<PasscodeConfig>('passcodeConfig', PasscodeConfig)).values());
  },
  password(): Promise<string | null> {
    return secureStorage().read('password');
  },
  /** Whether any box file holds these characters (as UTF-8). */
  async boxFilesContain(text: string): Promise<boolean> {
    const needle = new TextEncoder().encode(text);
    for (const entry of await fs.list(BOX_DIR)) {
      const bytes = await fs.readFile(entry.path);
      outer: for (let i = 0; i + needle.length <= bytes.length; i++) {
        for (let j = 0; j < needle.length; j++) if (bytes[i + j] !== needle[j]) continue outer;
        return true;
      }
    }
    return false;
  },
};

declare global {
  interface Window {
    loginStoreHarness: typeof harness;
  }
}

window.loginStoreHarness = harness;
document.getElementById('status')!.textContent = 'ready';
