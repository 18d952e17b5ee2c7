/**
 * Browser-test harness of the page hosts and the camera: the app's shell,
 * state holders and route table over the real platform layers (file system,
 * downloader, service worker), with the stored state a login leaves, and
 * hooks to open the hosts and read what they did.
 */
import { contentFiles } from '../../src/content_files';
import { WebViewWidgetArguments } from '../../src/app/common/route_arguments';
import { initDownloader } from '../../src/platform/downloader';
import { installBrowserImagePicker } from '../../src/platform/image_picker';
import { openPreferenceStore } from '../../src/platform/preferences';
import { NavigatorState } from '../../src/platform/ui';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { buildAppData, ScreenHelper } from '../../src/app/feature/homescreen/screen_helper';
import { localContentUrl } from '../../src/app/widgets/frame_messages';
import { openCameraScreen } from '../../src/app/widgets/camera_widget_screen';
import { appContext } from '../../src/app/widgets';
import { OfflineHtmlScreen } from '../../src/app/feature/offline_html_reporting/offline_html_reporting_screen';
import { showTrainingPopup } from '../../src/app/feature/pop_up/popup_screen';
import { Urldatum } from '../../src/models/login/urldatum';
import { saveData } from '../../src/interfaces/i_db_helper';
import { URL_DATA_BOX } from '../../src/interfaces/url_helper';
import { openDeviceStorage, appAtRoot, showApp, underServiceWorker } from './harness_support';
import { saveFlags, REP_LOGGED_IN, REP_PASSWORD } from './harness_seeds';

const { fs, store } = openDeviceStorage();
installBrowserImagePicker();
const connectivity = new FakeConnectivity(true);
installConnectivity(connectivity);
initDownloader(fs);

let navigator: NavigatorState;
const results: unknown[] = [];
const messages: string[] = [];
const PACKAGE_DIR = '/documents/LandingPages/test/';

const harness = {
  /** Pushes a host route; its result lands in `results()`. */
  open(route: string, title: string, url: string, arrow = true): void {
    void navigator.pushNamed(route, new WebViewWidgetArguments({ title, url, arrow })).then((r) => results.push(r ?? null));
  },
  /** The local HTML host with a callback that records the page's messages. */
  openOffline(url: string): void {
    void navigator.push({
      settings: { name: 'OfflineHtmlTest' },
      kind: 'page',
      build: () => <OfflineHtmlScreen initialPath={url} messageCallback={(m) => void messages.push(m)} />,
    });
  },
  camera(folder: string): Promise<string | null> {
    return openCameraScreen(appContext(), folder).then((r) => r ?? null);
  },
  /** The training pop-up without its native close button, as a server that closes it itself asks. */
  trainingPopup(): void {
    showTrainingPopup(appContext(), false);
  },
  results: () => results,
  messages: () => messages,
  routes: () => navigator.routes.map((r) => r.settings.name ?? ''),
  online: (up: boolean) => connectivity.set(up),
  exists: (path: string) => fs.exists(path),
  /** The test package unpacked among the content files (the content origin's); its start page's address. */
  async installPackage(): Promise<string> {
    const zip = await (await fetch('/web/test/package.zip')).blob();
    const folder = PACKAGE_DIR.replace(/\/+$/, '');
    await contentFiles().put(`${folder}/package.zip`, zip);
    await contentFiles().unpack(folder, 'package.zip');
    return localContentUrl(`${PACKAGE_DIR}index.html`);
  },
  /** The app's service worker, controlling this page. */
  async serviceWorker(): Promise<boolean> {
    return underServiceWorker();
  },
};

declare global {
  interface Window {
    webViewHarness: typeof harness;
  }
}

async function main(): Promise<void> {
  await openPreferenceStore();
  await saveFlags([...REP_LOGGED_IN, REP_PASSWORD]);
  await saveData(
    [Object.assign(new Urldatum(), { tag: 'trainingACK', url: `${location.origin}/web/trainingACK`, title: 'Training Acknowledgement' })],
    URL_DATA_BOX,
    { deleteBoxDataIfEmpty: true },
  );
  await store.whenIdle();
  // As after a module was opened from the home screen.
  ScreenHelper.header.appData = await buildAppData();
  const app = appAtRoot();
  navigator = app.navigator;
  window.webViewHarness = harness;
  showApp(app);
}

void main();
