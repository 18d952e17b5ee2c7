/**
 * Browser-test harness of the content manager: the app's shell over the real
 * platform layers (the file system, the record store, the background
 * downloader with its task store), the content endpoints of the devserver
 * and the demo user named by "?user=", then "ContentManager" pushed.
 * `window.setOnline(false)` takes the network away; `window.listFiles(dir)`
 * lists the files below a folder; `window.partBytes(address)` gives the bytes
 * on file of the download of that address that the task store keeps.
 */
import { saveData } from '../../src/interfaces/i_db_helper';
import { Urldatum } from '../../src/models/login/urldatum';
import { initDownloader } from '../../src/platform/downloader';
import { DEFAULT_TASK_STORE } from '../../src/platform/downloader/fetch_downloader';
import { FetchHttpClient, installHttpClient } from '../../src/platform/http';
import { openPreferenceStore } from '../../src/platform/preferences';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { URL_DATA_BOX } from '../../src/interfaces/url_helper';
import { ContentDownloaderState } from '../../src/app/feature/content_downloader/content_downloader_state';
import { unzipSync } from 'fflate';
import { openDeviceStorage, appAtRoot, showApp } from './harness_support';
import { contentFiles, GroupedContentFiles, type ContentKind } from '../../src/content_files';
import { GROUPS_FOLDER } from '../../src/content_files/group_move';

const { fs, store } = openDeviceStorage();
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
  const app = appAtRoot();
  const { navigator } = app;
  void navigator.pushNamed('ContentManager');
  const w = window as unknown as Record<string, unknown>;
  w.setOnline = (on: boolean) => connectivity.set(on);
  // The content origins' files (where downloads go: the landing pages to the landing origin, the rest to the content origin), and the app's own (which must hold none of them).
  const contentBelow = async (kind: ContentKind, dir: string): Promise<string[]> => {
    const out: string[] = [];
    for (const e of await contentFiles(kind).list(dir)) {
      if (e.kind === 'file') out.push(e.path);
      else out.push(...(await contentBelow(kind, e.path)));
    }
    return out;
  };
  // Each brand's folder is on its own origin: a folder above them is listed on each origin this run wrote to.
  const groupsBelow = async (dir: string): Promise<string[]> => {
    const files = contentFiles('content');
    const groups = files instanceof GroupedContentFiles ? files.groupsAsked.map((g) => `${GROUPS_FOLDER}/${g}`) : [];
    const out: string[] = [];
    for (const g of groups.filter((g) => g.startsWith(dir.replace(/\/+$/, '') + '/'))) out.push(...(await contentBelow('content', g)));
    return out;
  };
  w.listFiles = async (dir: string) => [...new Set([...(await contentBelow('content', dir)), ...(await groupsBelow(dir)), ...(await contentBelow('landing', dir))])].sort();
  w.listFilesOf = async (kind: ContentKind, dir: string) => (await contentBelow(kind, dir)).sort();
  w.readFile = async (path: string) => (await contentFiles('content').read(path)) ?? (await contentFiles('landing').read(path)) ?? new Uint8Array();
  w.listAppFiles = async (dir: string) =>
    (await fs.exists(dir)) ? (await fs.list(dir, { recursive: true })).filter((e) => e.kind === 'file').map((e) => e.path).sort() : [];
  // 0 until the task store on file keeps a download whose address contains `address` and its part file holds bytes.
  w.partBytes = async (address: string): Promise<number> => {
    if (!(await fs.exists(DEFAULT_TASK_STORE))) return 0;
    const stored = JSON.parse(new TextDecoder().decode(await fs.readFile(DEFAULT_TASK_STORE))) as { tasks?: { url: string; savedDir: string; fileName: string }[] };
    const task = stored.tasks?.find((t) => t.url.includes(address));
    const part = task ? `${task.savedDir}/${task.fileName}.part` : null;
    return part !== null && (await fs.exists(part)) ? fs.size(part) : 0;
  };
  // bench/content.ts: one group downloaded and unpacked by the engine; then the same file fetched and unpacked in memory.
  w.contentBenchEngine = async (group: string) => {
    const alerts: string[] = [];
    const s = new ContentDownloaderState({ showAlert: (m) => alerts.push(m), showSnackBar: () => undefined }, { storage: null, tracker: async () => undefined });
    let completeAt = 0;
    const handle = s.onMessage.bind(s);
    s.onMessage = (m) => {
      if (m[1] === 3 && s.tasks.find((t) => t.taskId === m[0])?.brandName === group) completeAt = performance.now();
      return handle(m);
    };
    await s.initState();
    await s.refresh();
    const run = (name: string) =>
      new Promise<void>((done) => {
        const l = () => {
          if (s.selectedBrands.length > 0) return;
          s.removeListener(l);
          done();
        };
        s.brandSelected(name);
        s.addListener(l);
        void s.onAction();
      });
    // The landing page first, on its own, so that the timed queue is the group alone.
    if (s.map.has('Landing Pages')) await run('Landing Pages');
    const row = s.map.get(group)![0]!.task;
    const start = performance.now();
    await run(group);
    const end = performance.now();
    // The unpacked files are on the content origin.
    const files = (await contentBelow('content', row.savedDir!)).length;
    s.dispose();
    return { side: { download: completeAt - start, unpack: end - completeAt, total: end - start, files }, url: row.url, alerts };
  };
  w.contentBenchPeer = async (url: string) => {
    const start = performance.now();
    const bytes = new Uint8Array(await (await fetch(encodeURI(url))).arrayBuffer());
    const fetched = performance.now();
    const entries = unzipSync(bytes);
    const files = Object.keys(entries).length;
    const end = performance.now();
    // Held until the bench has measured the memory; `contentBenchRelease` lets go.
    w.contentBenchHeld = [bytes, entries];
    return { side: { download: fetched - start, unpack: end - fetched, total: end - start, files }, bytes: bytes.length };
  };
  w.contentBenchRelease = () => void (w.contentBenchHeld = null);
  w.routeNames = () => navigator.routes.map((r) => r.settings.name);
  showApp(app);
}

void main();
