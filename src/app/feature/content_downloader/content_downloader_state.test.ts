/*
 * Drives a ContentDownloaderState through whole download sessions and checks what ends up on its
 * rows, in the file system, in the stored records and in its messages. A case saves a catalogue,
 * opens the state, chooses groups, presses the action button and then hands it downloader reports
 * one at a time through onMessage. Nothing moves between those calls, so the order in which files
 * are finished has to follow the order in which the state enqueues them. The downloader,
 * connectivity, message lists and storage are module variables set again before each case, and
 * several states opened in one case share them, which is how a reopened screen is modelled. The
 * later cases put a separate content store, or one per group, in place of the default to see where
 * finished files go and what a deletion removes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { GroupedContentFiles, installContentFiles, type ContentFiles, type WipeOptions } from '../../../content_files';
import { contentDownloaderAdapters } from '../../../models/content_downloader/content_downloader_adapters';
import { Landing } from '../../../models/content_downloader/digital_detailing';
import { DownloadedContents } from '../../../models/content_downloader/downloaded_contents';
import { installDownloader, DownloadTaskStatus as S } from '../../../platform/downloader';
import { ContentDataRepository, DOWNLOADED_CONTENTS_BOX } from '../../../repositories/repository/content_data_repository';
import { DOWNLOADED_LANDING_PAGES_BOX } from '../../../repositories/repository/landing_page_repository';
import { useRepositoryEnv } from '../../../repositories/repository/test_support';
import { FakeConnectivity, installConnectivity } from '../../../services/services/connection_manager';
import { ContentDownloaderState, downloadFailureText, LANDING_PAGES_GROUP, type StorageAccess } from './content_downloader_state';
import {
  corruptArchive,
  engineCatalogue,
  escapingArchive,
  htmlArchive,
  landingArchive,
  pdfBytes,
  ScriptedDownloader,
} from './test_support';

/**
 * The scripted downloader writes into this environment's file system and the assertions read it
 * back, so a file finished in a case is visible on both sides without copying.
 */
const env = useRepositoryEnv();
/**
 * The landing archive is saved here, not in CONTENT: its entries begin with "LandingPage/", so
 * unpacking at this level yields CONTENT/mainIndex.html.
 */
const ROOT = '/documents/LandingPages';
/**
 * Each content has its folder below this one as brand id, then content id, e.g. B12/C34. The
 * landing page's own files lie beside those brand folders, which matters when the landing page is
 * deleted or replaced.
 */
const CONTENT = `${ROOT}/LandingPage`;

let d: ScriptedDownloader;
let net: FakeConnectivity;
let alerts: string[];
let snacks: string[];
let tracked: string[];
/**
 * Read when open() builds the state, so a case that wants a storage estimate has to assign it
 * before calling open().
 */
let storage: StorageAccess | null;

beforeEach(async () => {
  // The record boxes hold typed objects, so their adapters are registered before a case opens such
  // a box.
  for (const a of contentDownloaderAdapters) env.store.registerAdapter(a);
  // A fresh downloader per case starts with an empty call list and no tasks, which the exact
  // comparisons of d.calls rely on.
  d = new ScriptedDownloader(env.fs);
  installDownloader(d);
  net = new FakeConnectivity(true);
  installConnectivity(net);
  alerts = [];
  snacks = [];
  tracked = [];
  storage = null;
  // The default catalogue. Cases that need another one save it over this before open(), or call
  // prepare() afterwards, because the state builds its rows from the stored catalogue.
  await ContentDataRepository.saveDetailingDataDB(engineCatalogue());
});

/**
 * Builds a state and waits until its first preparation is over. Calling it again within a case
 * acts as reopening the screen: the new state knows nothing of the old one's queue and has to
 * rebuild its rows from the store, the files and the downloader's tasks.
 */
async function open(): Promise<ContentDownloaderState> {
  const s = new ContentDownloaderState(
    { showAlert: (m) => alerts.push(m), showSnackBar: (m) => snacks.push(m) },
    {
      // Binding does nothing here, so a report reaches the state only when a case passes it to
      // onMessage. That keeps the moment of each report in the case's hands.
      bindPort: () => () => undefined,
      storage,
      tracker: async (row) => {
        tracked.push(row.name ?? '');
        // Tracking is written into the downloader's own call list, so one list shows whether a row
        // was tracked before its file was enqueued.
        d.calls.push(`track ${row.name}`);
      },
    },
  );
  await s.initState();
  return s;
}

/**
 * Opens the box and reads its values at each call, so the result reflects the records at that
 * moment and not an earlier snapshot.
 */
const records = async () => (await env.store.openBox(DOWNLOADED_CONTENTS_BOX, DownloadedContents)).values();
const landings = async () => (await env.store.openBox(DOWNLOADED_LANDING_PAGES_BOX, Landing)).values();
const text = async (path: string) => new TextDecoder().decode(await env.fs.readFile(path));
/**
 * Gives [name, status] pairs in row order, so comparing the result also checks the order inside
 * the group.
 */
const statuses = (s: ContentDownloaderState, group: string) => s.tasks.filter((t) => t.brandName === group).map((t) => [t.name, t.status]);

/** Finishes the file's task with these bytes and hands the report to the screen. */
async function finish(s: ContentDownloaderState, file: string, bytes: Uint8Array): Promise<void> {
  // idOf picks the newest task of that file name, which matters because several contents are
  // called html.zip. The report is awaited, so on return the file has been applied and the next
  // one in the queue, if there is one, is already enqueued.
  await s.onMessage(await d.finish(d.idOf(file), bytes));
}

describe('preparing the rows', () => {
  it('puts the landing group first, then brands by their earliest content, then collateral; makes every folder', async () => {
    const s = await open();
    // Glucorin is second in the catalogue's brand list yet comes first among the brands here, so
    // the order comes from content dates and not from catalogue position.
    expect([...s.map.keys()]).toEqual([LANDING_PAGES_GROUP, 'Glucorin', 'Cardiomax', 'Leaflets']);
    expect(s.tasks.map((t) => t.name)).toEqual(['LandingPage', 'Glucorin story', 'Dosage chart', 'Cardiomax story', 'Leaflet']);
    expect(s.map.get('Leaflets')![0]!.task).toMatchObject({ isCollateral: true, savedDir: `${CONTENT}/G7/C70`, brandId: 'G7', logo: 'https://cdn.example.test/logo/g7.png' });
    expect(s.map.get(LANDING_PAGES_GROUP)![0]!.task).toMatchObject({ contentType: 'Landing', savedDir: ROOT, size: '', brandId: null });
    for (const dir of [`${CONTENT}/B12/C34`, `${CONTENT}/B12/C35`, `${CONTENT}/B13/C40`, `${CONTENT}/G7/C70`]) expect(await env.fs.exists(dir)).toBe(true);
    // The sum of the brand's two rows: 2.50 for the story and 0.75 for the chart make 3.25.
    expect(s.getSizeForBrand('Cardiomax')).toBe('(3.25 MB)');
    expect(s.isLoading).toBe(false);
    expect(s.permissionReady).toBe(true);
  });

  it('leaves out a content whose ids cannot name a folder', async () => {
    const c = engineCatalogue();
    // Joined to the brand's folder, this id would resolve from CONTENT/B13 two levels up to
    // /documents/LandingPages/DB, the path checked below.
    ((c.brands as { contents: Record<string, unknown>[] }[])[1]!.contents[0]!).cont_id = '../../DB';
    await ContentDataRepository.saveDetailingDataDB(c);
    const s = await open();
    // That content was the brand's single one, so the group disappears as well instead of staying
    // as an empty card.
    expect(s.map.has('Glucorin')).toBe(false);
    expect(await env.fs.exists('/documents/LandingPages/DB')).toBe(false);
  });

  it('matches a stored task by its encoded address, the later of two winning', async () => {
    // Opened just to learn the row's address and folder; the state under test is the one opened
    // after the tasks exist.
    const s0 = await open();
    const row = s0.tasks.find((t) => t.name === 'Dosage chart')!;
    // The chart's address contains a space, so the task holds it as %20 while the row holds it
    // plain. Matching works only if the row's address is encoded before it is compared; the
    // differing file name plays no part.
    await d.enqueue({ url: encodeURI(row.url!), savedDir: row.savedDir!, fileName: 'old.pdf' });
    const later = (await d.enqueue({ url: encodeURI(row.url!), savedDir: row.savedDir!, fileName: 'dosage chart.pdf' }))!;
    d.set(later, S.paused, 40);
    const s = await open();
    expect(s.tasks.find((t) => t.name === 'Dosage chart')).toMatchObject({ taskId: later, status: S.paused, progress: 40 });
  });

  it('applies, at preparation, a completion never applied, and forgets a complete task whose file is gone', async () => {
    const s0 = await open();
    const glucorin = s0.tasks.find((t) => t.name === 'Glucorin story')!;
    const leaflet = s0.tasks.find((t) => t.name === 'Leaflet')!;
    const g = (await d.enqueue({ url: encodeURI(glucorin.url!), savedDir: glucorin.savedDir!, fileName: 'html.zip' }))!;
    // The report is deliberately not passed to onMessage: the archive is on disk and the task is
    // complete, but nothing has been unpacked or recorded. The next open() has to make up for it.
    await d.finish(g, htmlArchive('glucorin'));
    const l = (await d.enqueue({ url: encodeURI(leaflet.url!), savedDir: leaflet.savedDir!, fileName: 'leaflet.pdf' }))!;
    await d.finish(l, pdfBytes());
    // Leaves a task that claims to be complete without its file. Trusting the task alone would
    // show the leaflet as downloaded.
    await env.fs.delete(`${leaflet.savedDir}/leaflet.pdf`);
    const s = await open();
    expect(await text(`${CONTENT}/B13/C40/html/index.html`)).toBe('<h1>glucorin</h1>');
    expect(await env.fs.exists(`${CONTENT}/B13/C40/html.zip`)).toBe(false);
    // An unpacked package is recorded by its folder relative to CONTENT, ending in a slash. The
    // leaflet must not get a record, since its file was gone.
    expect((await records()).map((r) => [r.contId, r.path])).toEqual([['C40', 'B13/C40/html/']]);
    expect(statuses(s, 'Glucorin')).toEqual([['Glucorin story', S.complete]]);
    expect(statuses(s, 'Leaflets')).toEqual([['Leaflet', S.undefined]]);
    // The stale task is removed from the downloader too; otherwise the next preparation would meet
    // it again.
    expect(d.tasks.has(l)).toBe(false);
    expect(await new ContentDataRepository().isBrandDownloaded('Glucorin', false)).toBe(true);
  });
});

describe('the queue', () => {
  it('"Select All" downloads the landing page, then every group in order, one content at a time, each tracked first', async () => {
    const s = await open();
    s.selectAll();
    expect(s.selectAllLabel).toBe('Unselect All');
    await s.onAction();
    expect(s.actionIcon).toBe('pause');
    // One press starts a single file. The other four wait until a report lets the queue move on.
    expect(d.calls).toEqual(['track LandingPage', 'enqueue LandingPage.zip']);
    await s.onMessage(d.set(d.idOf('LandingPage.zip'), S.running, 30));
    expect(s.isFirstQueuedDownloading).toBe(true);
    await finish(s, 'LandingPage.zip', landingArchive());
    expect(await text(`${CONTENT}/mainIndex.html`)).toBe('<h1>landing</h1>');
    // The archive goes once its content is unpacked, so the package does not take up its space
    // twice.
    expect(await env.fs.exists(`${ROOT}/LandingPage.zip`)).toBe(false);
    expect((await landings()).map((l) => [l.name, l.url])).toEqual([['LandingPage', 'Landing/LandingPage.zip']]);
    // The first two calls belong to the landing page, so the slice shows what its completion
    // triggered: exactly one further content, tracked and then enqueued.
    expect(d.calls.slice(2)).toEqual(['track Glucorin story', 'enqueue html.zip']);
    await finish(s, 'html.zip', htmlArchive('glucorin'));
    expect(d.calls.slice(4)).toEqual(['track Dosage chart', 'enqueue dosage chart.pdf']);
    // The address is percent-encoded for the request, while the saved file keeps its plain name
    // with the space, as the path checked further down shows.
    expect(d.tasks.get(d.idOf('dosage chart.pdf'))!.url).toBe('https://cdn.example.test/content/C35/dosage%20chart.pdf');
    await finish(s, 'dosage chart.pdf', pdfBytes());
    // Both html.zip tasks now exist; the newest is Cardiomax's.
    await finish(s, 'html.zip', htmlArchive('cardiomax'));
    await finish(s, 'leaflet.pdf', pdfBytes());
    expect(await text(`${CONTENT}/B12/C34/html/index.html`)).toBe('<h1>cardiomax</h1>');
    expect(await text(`${CONTENT}/B13/C40/html/index.html`)).toBe('<h1>glucorin</h1>');
    expect(await env.fs.exists(`${CONTENT}/B12/C35/dosage chart.pdf`)).toBe(true);
    // Records stand in completion order. Two path forms occur: an unpacked package is kept
    // relative to CONTENT (B13/C40/html/), a plain file relative to /documents
    // (LandingPages/LandingPage/...). Code that opens a record has to tell them apart.
    expect((await records()).map((r) => [r.contId, r.brandName, r.isCollateral, r.path])).toEqual([
      ['C40', 'Glucorin', null, 'B13/C40/html/'],
      ['C35', 'Cardiomax', null, 'LandingPages/LandingPage/B12/C35/dosage chart.pdf'],
      ['C34', 'Cardiomax', null, 'B12/C34/html/'],
      ['C70', 'Leaflets', true, 'LandingPages/LandingPage/G7/C70/leaflet.pdf'],
    ]);
    expect(s.selectedBrands).toEqual([]);
    expect(snacks).toEqual(['All contents downloaded']);
    expect([s.actionIcon, s.selectAllLabel, s.selectAllTicked]).toEqual(['download', 'Select All', false]);
    // Five contents, five enqueues: no completion starts a file twice.
    expect(d.calls.filter((c) => c.startsWith('enqueue'))).toHaveLength(5);
  });

  it('puts the landing group in front of a chosen brand once, while the landing page is unfinished', async () => {
    const s = await open();
    s.brandSelected('Leaflets');
    await s.onAction();
    // Just "Leaflets" was chosen; pressing the button is what adds the landing group, ahead of the
    // choice.
    expect(s.selectedBrands).toEqual([LANDING_PAGES_GROUP, 'Leaflets']);
    // The landing page fails: the queue goes on with the brand and does not put the landing group in front again.
    await s.onMessage(d.set(d.idOf('LandingPage.zip'), S.failed));
    expect(s.selectedBrands).toEqual(['Leaflets']);
    expect(d.calls.at(-1)).toBe('enqueue leaflet.pdf');
    // Its card's Retry queues it behind the running brand.
    await s.retryGroup(LANDING_PAGES_GROUP);
    // A retry during a running download joins the end of the queue. Starting at once would break
    // the rule of one download at a time.
    expect(s.selectedBrands).toEqual(['Leaflets', LANDING_PAGES_GROUP]);
    await finish(s, 'leaflet.pdf', pdfBytes());
    // The downloader still holds the failed task, so the row is retried there and not enqueued as
    // a new one.
    expect(d.calls.at(-1)).toBe('retry LandingPage.zip');
    await finish(s, 'LandingPage.zip', landingArchive());
    expect(s.selectedBrands).toEqual([]);
    // The earlier failure no longer counts, because the retry completed the row before the queue
    // ended.
    expect(snacks).toEqual(['All contents downloaded']);
  });

  it('with no landing page in the catalogue puts nothing in front', async () => {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    const s = await open();
    s.brandSelected('Leaflets');
    await s.onAction();
    expect(s.selectedBrands).toEqual(['Leaflets']);
    expect(d.calls).toEqual(['track Leaflet', 'enqueue leaflet.pdf']);
  });

  it('pauses the running row, resumes it under a new id, and takes a report that raced the new id', async () => {
    const s = await open();
    s.brandSelected('Leaflets');
    // Dropping the landing page and preparing again rebuilds the rows after the choice was made.
    // The chosen group has to survive that, since the next press starts the leaflet.
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    await s.prepare();
    await s.onAction();
    const first = d.idOf('leaflet.pdf');
    await s.onMessage(d.set(first, S.running, 20));
    // The same button pauses while the queue is running, so this second press reaches the
    // downloader as a pause.
    await s.onAction();
    expect(s.actionIcon).toBe('download');
    expect(d.calls.at(-1)).toBe('pause leaflet.pdf');
    await s.onMessage([first, S.paused, 20]);
    // Reports on the new task as soon as it starts, before the state has taken the new id from the
    // downloader's answer. The report is not awaited, just as a real one would arrive
    // independently of the call.
    d.onStart = (id) => void s.onMessage([id, S.running, 25]);
    await s.onAction();
    const row = s.tasks.find((t) => t.name === 'Leaflet')!;
    expect(d.calls.at(-1)).toBe('resume leaflet.pdf');
    expect(row.taskId).not.toBe(first);
    // Gives the unawaited report a turn to finish before the row is read.
    await Promise.resolve();
    // Progress 25 can only come from the early report; the pause had left the row at 20. Losing
    // that report would leave the row looking paused while its file is transferred.
    expect([row.status, row.progress]).toEqual([S.running, 25]);
    // A report of the old id now belongs to nobody.
    await s.onMessage([first, S.failed, 0]);
    expect(row.status).toBe(S.running);
  });

  it('a report for a task no row holds yet goes to the unfinished row of its address', async () => {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    const s = await open();
    const row = s.tasks.find((t) => t.name === 'Leaflet')!;
    // The enqueue has not answered yet (or the rows were built again meanwhile).
    const id = (await d.enqueue({ url: encodeURI(row.url!), savedDir: row.savedDir!, fileName: 'leaflet.pdf' }))!;
    // No row holds this id, so it can be placed only through the address of the downloader's task.
    // The row adopts the id along with status and progress, and later reports then find it
    // directly.
    await s.onMessage(d.set(id, S.running, 35));
    expect([row.taskId, row.status, row.progress]).toEqual([id, S.running, 35]);
  });

  it('a completion after the user paused starts nothing more', async () => {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    const s = await open();
    s.brandSelected('Cardiomax');
    await s.onAction();
    await s.onMessage(d.set(d.idOf('dosage chart.pdf'), S.running, 90));
    await s.onAction();
    expect(s.actionIcon).toBe('download');
    // The file was complete before the pause landed.
    await finish(s, 'dosage chart.pdf', pdfBytes());
    // The finished chart is still applied, but the brand's second file must not start, because the
    // user's pause outranks the queue's habit of going on after a completion.
    expect(d.calls.filter((c) => c.startsWith('enqueue'))).toEqual(['enqueue dosage chart.pdf']);
    // Pressing again resumes the queue where it stood: the chart is complete and skipped, so the
    // story comes next.
    await s.onAction();
    expect(d.calls.at(-1)).toBe('enqueue html.zip');
  });

  it('pause with no running row only turns the button back', async () => {
    const s = await open();
    s.brandSelected('Leaflets');
    // Offline before the press: the start is refused with a message and no row gets a task, yet
    // the button already shows "pause".
    net.set(false);
    await s.onAction();
    expect(alerts).toEqual(['Please check your internet connection']);
    expect(s.tasks.find((t) => t.name === 'Leaflet')!.status).toBe(S.undefined);
    expect(s.actionIcon).toBe('pause');
    const before = d.calls.length;
    await s.onAction();
    expect(s.actionIcon).toBe('download');
    // With no running task there is nothing to pause, so the downloader must not be called; an
    // id-less pause request would have no target.
    expect(d.calls.length).toBe(before);
  });

  it('retries a failed row under a new id', async () => {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    const s = await open();
    s.brandSelected('Leaflets');
    await s.onAction();
    const first = d.idOf('leaflet.pdf');
    await s.onMessage(d.set(first, S.failed));
    expect(s.tasks.find((t) => t.name === 'Leaflet')!.status).toBe(S.failed);
    await s.retryGroup('Leaflets');
    expect(d.calls.at(-1)).toBe('retry leaflet.pdf');
    // A retry replaces the task id. If the row kept the old one, the reports of the new transfer
    // would not be matched by id.
    expect(s.tasks.find((t) => t.name === 'Leaflet')!.taskId).not.toBe(first);
    // The old failure text is cleared when the retry starts, so the card does not show an error
    // beside a running download.
    expect(s.tasks.find((t) => t.name === 'Leaflet')!.failure).toBeNull();
  });

  it('a file the server fails says so on its row, and the queue goes on with the next content and the next brand', async () => {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    const s = await open();
    s.brandSelected('Cardiomax');
    s.brandSelected('Leaflets');
    await s.onAction();
    const chart = d.idOf('dosage chart.pdf');
    // A report carries just id, status and progress. The reason for a failure is taken from the
    // downloader's task, so it has to be in place before the report is sent.
    d.tasks.get(chart)!.error = 'HTTP 500';
    await s.onMessage(d.set(chart, S.failed));
    const row = s.tasks.find((t) => t.name === 'Dosage chart')!;
    // Statuses 403 and 404 have sentences of their own; 500 gets the general server wording with
    // its number filled in.
    expect(row.failure).toBe('The server could not send the file (error 500).');
    // The brand's other content, then the next brand.
    expect(d.calls.at(-1)).toBe('enqueue html.zip');
    // While it runs behind the failed row the group counts as downloading (leaving asks, leaving pauses it).
    await s.onMessage(d.set(d.idOf('html.zip'), S.running, 40));
    expect(s.isFirstQueuedDownloading).toBe(true);
    await finish(s, 'html.zip', htmlArchive('c'));
    // The brand leaves the queue once each of its rows has been tried, even though one failed.
    // Waiting for the failed row would block the brands behind it.
    expect(s.selectedBrands).toEqual(['Leaflets']);
    expect(d.calls.at(-1)).toBe('enqueue leaflet.pdf');
    await finish(s, 'leaflet.pdf', pdfBytes());
    // The end of the queue does not claim everything came.
    expect(snacks).toEqual(['One content could not be downloaded. Press Retry on its card to try again.']);
    expect(s.actionIcon).toBe('download');
    // Retry fetches the failed file alone; the card then reads downloaded.
    await s.retryGroup('Cardiomax');
    expect(d.calls.at(-1)).toBe('retry dosage chart.pdf');
    await finish(s, 'dosage chart.pdf', pdfBytes());
    // Completion clears the failure as well as setting the status, and both are needed for the
    // group to count as downloaded again.
    expect(s.tasks.find((t) => t.name === 'Dosage chart')!).toMatchObject({ status: S.complete, failure: null });
    expect(s.isGroupDownloaded('Cardiomax')).toBe(true);
    expect(snacks.at(-1)).toBe('All contents downloaded');
  });

  // Two HTTP codes and the stall message have wordings of their own. Unrecognised text and a
  // missing error both fall back to the lost-connection sentence, so a row has something readable
  // in each of these cases.
  it.each([
    ['HTTP 404', 'The file is not on the server (error 404).'],
    ['HTTP 403', 'The server refused the file (error 403).'],
    ['The transfer stalled', 'The download stopped: the connection was too slow or was lost.'],
    ['Failed to fetch', 'The download broke off: the connection was lost.'],
    [null, 'The download broke off: the connection was lost.'],
  ])('a failure "%s" reads "%s"', (error, words) => {
    expect(downloadFailureText(error)).toBe(words);
  });

  it('ignores a report for an unknown id, and a completion the downloader does not hold complete', async () => {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    const s = await open();
    s.brandSelected('Leaflets');
    await s.onAction();
    await s.onMessage(['nobody', S.complete, 100]);
    const id = d.idOf('leaflet.pdf');
    // The id is right but the downloader's own task is still unfinished. The state checks the task
    // before believing the report; otherwise it would record a file that has not arrived.
    await s.onMessage([id, S.complete, 100]);
    expect(await records()).toEqual([]);
    expect(s.tasks.find((t) => t.name === 'Leaflet')!.status).toBe(S.undefined);
  });

  it('applies a completion while the network is unreachable', async () => {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    const s = await open();
    s.brandSelected('Leaflets');
    await s.onAction();
    // Goes offline after the transfer was started. Connectivity is needed to begin a file, not to
    // apply one that is already on disk, and with the queue then empty there is no further start
    // that could raise the alert.
    net.set(false);
    await finish(s, 'leaflet.pdf', pdfBytes());
    expect((await records()).map((r) => r.contId)).toEqual(['C70']);
    expect(alerts).toEqual([]);
    expect(snacks).toEqual(['All contents downloaded']);
  });

  it('keeps one record per content when a content completes again', async () => {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    // Seeds the record directly, with the ids and address of the catalogue's leaflet, so the
    // content is known as downloaded although the downloader holds no task for it.
    await ContentDataRepository.saveToDB({ name: 'Leaflet', url: 'https://cdn.example.test/content/C70/leaflet.pdf', brandId: 'G7', contentId: 'C70', contentType: '3', brandName: 'Leaflets' });
    await env.fs.delete(`${CONTENT}/G7/C70/leaflet.pdf`);
    const s = await open();
    // Recorded without a task: counts as complete, so the group is skipped.
    expect(statuses(s, 'Leaflets')).toEqual([['Leaflet', S.complete]]);
    // Forces the row open again, because a complete row is skipped by the queue and the second
    // completion could not be reached.
    s.tasks.find((t) => t.name === 'Leaflet')!.status = S.undefined;
    s.brandSelected('Leaflets');
    await s.onAction();
    await finish(s, 'leaflet.pdf', pdfBytes());
    // The repeated completion must replace the record for this brand and content, not append a
    // second one.
    expect((await records()).map((r) => r.contId)).toEqual(['C70']);
  });

  it('starts nothing when the queue needs more room than is free, and says how much', async () => {
    // 20 MB quota less 12 MB used leaves the 8.00 MB named in the message. The refused persist
    // request does not make the permission unready, as the next check shows.
    storage = { estimate: async () => ({ quota: 20 * 1024 * 1024, usage: 12 * 1024 * 1024 }), persist: async () => false };
    const s = await open();
    expect(s.permissionReady).toBe(true);
    // By row: Cardiomax story 2.50 twice, chart 0.75, Glucorin story 4.00 twice, leaflet 1.10,
    // together 14.85. The landing page has an empty size and adds nothing.
    s.selectAll();
    await s.onAction();
    // 2 x 2.50 + 0.75 + 2 x 4.00 + 1.10 MB (archives count twice).
    expect(alerts).toEqual([
      'There is not enough space on this device for these downloads: they need 14.85 MB and only 8.00 MB is free. Please free some space or choose fewer brands.',
    ]);
    // The check covers the whole queue before its first step, so not even a tracking call is made;
    // a check per file would have filled the device halfway.
    expect(d.calls).toEqual([]);
    expect(s.actionIcon).toBe('download');
  });
});

describe('bad archives', () => {
  // Runs after the outer setup and replaces its catalogue. Without a landing page the first file
  // enqueued is the chosen brand's own.
  beforeEach(async () => {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
  });

  it('unpacks an archive with an escaping entry without that entry', async () => {
    const s = await open();
    s.brandSelected('Glucorin');
    await s.onAction();
    await finish(s, 'html.zip', escapingArchive());
    expect(await text(`${CONTENT}/B13/C40/html/index.html`)).toBe('<h1>kept</h1>');
    // Lists the whole file system from its root, because an escaping entry could land anywhere and
    // not just near the content's folder.
    const all = (await env.fs.list('/', { recursive: true })).map((e) => e.path);
    expect(all.filter((p) => p.includes('escaped'))).toEqual([]);
    // The temporary paths used while unpacking must be gone too, or they would pile up beside the
    // content.
    expect(all.filter((p) => p.includes('.unpacking'))).toEqual([]);
  });

  it('removes the record and the archive of a corrupt archive, fails the row, says so, and goes on', async () => {
    const s = await open();
    s.brandSelected('Glucorin');
    s.brandSelected('Leaflets');
    await s.onAction();
    await finish(s, 'html.zip', corruptArchive());
    expect(alerts).toEqual(['"Glucorin story" could not be opened after its download, so it was removed. Please download it again.']);
    expect(await records()).toEqual([]);
    expect(await env.fs.exists(`${CONTENT}/B13/C40/html.zip`)).toBe(false);
    // No half-filled folder may remain, since a later look at the files could take it for a usable
    // package.
    expect(await env.fs.exists(`${CONTENT}/B13/C40/html`)).toBe(false);
    expect(statuses(s, 'Glucorin')).toEqual([['Glucorin story', S.failed]]);
    expect(d.calls.at(-1)).toBe('enqueue leaflet.pdf');
    expect(s.selectedBrands).toEqual(['Leaflets']);
    // Chosen again, the failed row downloads anew.
    await finish(s, 'leaflet.pdf', pdfBytes());
    s.brandSelected('Glucorin');
    await s.onAction();
    // A package that arrived but could not be opened is fetched with a new tracked enqueue. This
    // differs from a failed transfer, which goes through the downloader's retry.
    expect(d.calls.slice(-2)).toEqual(['track Glucorin story', 'enqueue html.zip']);
  });
});

describe('an archive that cannot be unpacked, first of its brand', () => {
  it('fails alone: the next content of the same brand is downloaded', async () => {
    const c = engineCatalogue();
    c.landing = [];
    // A second presentation for Glucorin, copied from the first with its own id, address and time.
    // Both files are named html.zip and are kept apart by their folders C40 and C41.
    ((c.brands as { contents: Record<string, unknown>[] }[])[1]!.contents).push({ ...((c.brands as { contents: Record<string, unknown>[] }[])[1]!.contents[0]!), cont_id: 'C41', name: 'Glucorin more', url: 'https://cdn.example.test/content/C41/html.zip', datetime: '2024-02-02 10:00:00' });
    await ContentDataRepository.saveDetailingDataDB(c);
    const s = await open();
    s.brandSelected('Glucorin');
    await s.onAction();
    await finish(s, 'html.zip', corruptArchive());
    expect(alerts).toHaveLength(1);
    // One enqueue for the corrupt C40 and one for C41. The broken package ends its own row, not
    // the brand's turn in the queue.
    expect(d.calls.filter((x) => x === 'enqueue html.zip')).toHaveLength(2);
    await finish(s, 'html.zip', htmlArchive('more'));
    expect(await text(`${CONTENT}/B13/C41/html/index.html`)).toBe('<h1>more</h1>');
  });
});

describe('deleting', () => {
  /** The brand Cardiomax downloaded, without a landing page. */
  async function downloadCardiomax(): Promise<ContentDownloaderState> {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    const s = await open();
    s.brandSelected('Cardiomax');
    await s.onAction();
    // The chart comes first because the brand's rows are queued in that order; finishing html.zip
    // here would ask for a task that does not exist yet.
    await finish(s, 'dosage chart.pdf', pdfBytes());
    await finish(s, 'html.zip', htmlArchive('c'));
    return s;
  }

  it('deletes a brand\'s files and records; its rows start over', async () => {
    const s = await downloadCardiomax();
    expect(await new ContentDataRepository().isBrandDownloaded('Cardiomax', false)).toBe(true);
    // The finished queue shows the group's rows again, all complete.
    expect(statuses(s, 'Cardiomax')).toEqual([['Dosage chart', S.complete], ['Cardiomax story', S.complete]]);
    expect(s.map.get('Cardiomax')!.length).toBe(2);
    await s.delete('Cardiomax');
    expect(await records()).toEqual([]);
    expect(await env.fs.exists(`${CONTENT}/B12/C34/html`)).toBe(false);
    expect(await env.fs.exists(`${CONTENT}/B12/C35/dosage chart.pdf`)).toBe(false);
    expect(statuses(s, 'Cardiomax')).toEqual([['Dosage chart', S.undefined], ['Cardiomax story', S.undefined]]);
    // The ids are dropped with the files. A row that kept its old id could be matched to a task
    // the deletion has removed.
    expect(s.tasks.filter((t) => t.brandName === 'Cardiomax').map((t) => t.taskId)).toEqual([null, null]);
  });

  it('a deletion answered while the list is being prepared ends before the list is built again', async () => {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    const s = await open();
    s.brandSelected('Glucorin');
    await s.onAction();
    await finish(s, 'html.zip', htmlArchive('g'));
    expect(s.isGroupDownloaded('Glucorin')).toBe(true);
    // The downloader is slow to forget the task; the screen prepares the list as the question opens.
    const release = d.holdRemovals();
    // Neither call is awaited, so the preparation and the deletion overlap. The preparation must
    // be able to end while the removal is still held; if it waited for the deletion, this case
    // would hang.
    const preparing = s.prepare();
    const deleting = s.delete('Glucorin');
    await preparing;
    release();
    await deleting;
    expect(await records()).toEqual([]);
    expect(statuses(s, 'Glucorin')).toEqual([['Glucorin story', S.undefined]]);
    // The map that the cards are drawn from has to agree with the task list. A preparation that
    // read the old record could otherwise leave the deleted group shown as complete.
    expect(s.map.get('Glucorin')!.map((h) => h.task.status)).toEqual([S.undefined]);
    expect(s.isGroupDownloaded('Glucorin')).toBe(false);
    // The mark that a group is being deleted has to be taken off at the end, or the group would
    // stay blocked.
    expect(s.deleting.size).toBe(0);
  });

  it('removes everything below a deleted content\'s folder, not only what its download wrote', async () => {
    const s = await downloadCardiomax();
    // What its pages put beside their own files.
    for (const p of [`${CONTENT}/B12/C34/planted.html`, `${CONTENT}/B12/C35/deep/planted.js`]) {
      // Covers a folder that already exists (C34) and one that does not (C35/deep), so the
      // deletion is tried on both a loose file and a nested one.
      await env.fs.mkdir(p.slice(0, p.lastIndexOf('/')));
      await env.fs.writeFile(p, strToU8('planted'));
    }
    await s.delete('Cardiomax');
    // Just files are counted: empty folders may stay, as the preparation creates them anyway.
    expect((await env.fs.list(`${CONTENT}/B12`, { recursive: true })).filter((e) => e.kind === 'file')).toEqual([]);
  });

  it('deleting the main landing page keeps the brand folders', async () => {
    const s = await open();
    s.brandSelected(LANDING_PAGES_GROUP);
    await s.onAction();
    await finish(s, 'LandingPage.zip', landingArchive());
    await s.delete(LANDING_PAGES_GROUP);
    expect(await landings()).toEqual([]);
    expect(await env.fs.exists(`${CONTENT}/mainIndex.html`)).toBe(false);
    expect(await env.fs.exists(`${CONTENT}/css`)).toBe(false);
    // Brand folders share CONTENT with the landing page, so its deletion has to pick out the
    // landing page's own entries. Removing CONTENT whole would take the brands' downloads with it.
    for (const id of ['B12', 'B13', 'G7']) expect(await env.fs.exists(`${CONTENT}/${id}`)).toBe(true);
  });
});

describe('a changed catalogue entry', () => {
  // Returns a catalogue without a landing page in which the content of this id has some fields
  // changed. It searches the brands, not the collateral, and a brand may have null contents, hence
  // the fallback to an empty list.
  const withContent = (id: string, change: Record<string, unknown>) => {
    const c = engineCatalogue();
    c.landing = [];
    for (const b of c.brands as { contents: Record<string, unknown>[] | null }[]) {
      for (const x of b.contents ?? []) if (x.cont_id === id) Object.assign(x, change);
    }
    return c;
  };

  it.each([
    ['a new time stamp', { datetime: '2024-06-01 10:00:00' } as Record<string, string>],
    ['a new address', { url: 'https://cdn.example.test/content/C40/v2/html.zip' } as Record<string, string>],
  ])('with %s is offered as an update; the old package stays until the new one is unpacked whole', async (_label, change) => {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    const s0 = await open();
    s0.brandSelected('Glucorin');
    await s0.onAction();
    // The extra old.js is there to show that an update replaces the package whole. Unpacking over
    // the old folder would leave it behind.
    await finish(s0, 'html.zip', zipSync({ 'html/index.html': strToU8('<h1>v1</h1>'), 'html/old.js': strToU8('old') }));
    expect(s0.isGroupDownloaded('Glucorin')).toBe(true);

    await ContentDataRepository.saveDetailingDataDB(withContent('C40', change));
    const s = await open();
    const row = s.tasks.find((t) => t.name === 'Glucorin story')!;
    // The record's address and date no longer match the catalogue's, so the row is marked as an
    // update and its status is open, which lets the queue fetch it like a new content.
    expect([row.update, row.status]).toEqual([true, S.undefined]);
    s.brandSelected('Glucorin');
    await s.onAction();
    // Downloading: the old package is still there and still recorded.
    expect(await text(`${CONTENT}/B13/C40/html/index.html`)).toBe('<h1>v1</h1>');
    expect((await records()).map((r) => r.contId)).toEqual(['C40']);
    await finish(s, 'html.zip', zipSync({ 'html/index.html': strToU8('<h1>v2</h1>') }));
    expect(await text(`${CONTENT}/B13/C40/html/index.html`)).toBe('<h1>v2</h1>');
    expect(await env.fs.exists(`${CONTENT}/B13/C40/html/old.js`)).toBe(false);
    const [rec] = await records();
    // The record takes over the new address and date. Were either left old, the next preparation
    // would offer the same update again.
    expect([rec!.url, rec!.contentDate]).toEqual([row.url, row.date]);
    expect(row).toMatchObject({ update: false, status: S.complete });
    // Opened again, nothing is offered.
    const s2 = await open();
    expect(s2.tasks.find((t) => t.name === 'Glucorin story')).toMatchObject({ update: false, status: S.complete });
  });

  it('a new version that cannot be unpacked leaves the old package in use', async () => {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    const s0 = await open();
    s0.brandSelected('Glucorin');
    await s0.onAction();
    await finish(s0, 'html.zip', htmlArchive('v1'));
    await ContentDataRepository.saveDetailingDataDB(withContent('C40', { datetime: '2024-06-01 10:00:00' }));
    const s = await open();
    s.brandSelected('Glucorin');
    await s.onAction();
    await finish(s, 'html.zip', corruptArchive());
    expect(await text(`${CONTENT}/B13/C40/html/index.html`)).toBe('<h1>v1</h1>');
    expect((await records()).map((r) => r.contId)).toEqual(['C40']);
    // The row stays an update, so the new version can still be fetched, while the old package and
    // its record remain usable in the meantime.
    expect(s.tasks.find((t) => t.name === 'Glucorin story')).toMatchObject({ update: true, status: S.failed, failure: 'It could not be opened after its download.' });
  });

  it.each([
    ['a content', 1],
    ['a content', 2],
    ['the landing page', 1],
    ['the landing page', 2],
  ] as const)('%s updated while its record\'s write %i fails keeps one record, the old or the new, never none', async (kind, n) => {
    const landing = kind === 'the landing page';
    const group = landing ? LANDING_PAGES_GROUP : 'Glucorin';
    const file = landing ? 'LandingPage.zip' : 'html.zip';
    const archive = () => (landing ? landingArchive() : htmlArchive('v'));
    const dates = async () => (landing ? (await landings()).map((l) => l.sourceDate) : (await records()).map((r) => r.contentDate));
    if (!landing) await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    const s0 = await open();
    s0.brandSelected(group);
    await s0.onAction();
    await finish(s0, file, archive());
    const [before] = await dates();
    const c = landing ? engineCatalogue() : withContent('C40', { datetime: '2024-06-01 10:00:00' });
    if (landing) (c.landing as Record<string, unknown>[])[0]!.datetime = '2024-07-01 09:00:00';
    await ContentDataRepository.saveDetailingDataDB(c);
    const s = await open();
    // For the landing page a brand is chosen instead: the outdated landing page is then put in
    // front by itself, so its archive is still the first file to finish.
    s.brandSelected(landing ? 'Leaflets' : group);
    await s.onAction();
    // Set after the queue has started and limited to the box in question, so the failure hits the
    // writes made while the completion is applied. That completion is awaited plainly, so a write
    // error must not escape from onMessage.
    env.fs.failNthWrite(n, landing ? /downloadedlandingpages\.box$/ : /downloadedcontents\.box$/);
    await finish(s, file, archive());
    env.fs.clearFaults();
    // Reading through the still open box could show values that were not written out. After the
    // restart the records come from what was really stored.
    await env.restart();
    // The boxes need their adapters again after the restart; the check prevents registering a type
    // id twice.
    for (const a of contentDownloaderAdapters) if (!env.store.registry.isAdapterRegistered(a.typeId)) env.store.registerAdapter(a);
    const after = await dates();
    expect(after).toHaveLength(1);
    // Either date is acceptable: the old one if the replacement did not get through, the new one
    // if it did. What must not happen is zero or two records.
    expect([before, landing ? '2024-07-01 09:00:00' : '2024-06-01 10:00:00']).toContain(after[0]);
  });

  it('a changed file of another name replaces the old file once it is there', async () => {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    const s0 = await open();
    s0.brandSelected('Leaflets');
    await s0.onAction();
    await finish(s0, 'leaflet.pdf', pdfBytes());
    const c = engineCatalogue();
    c.landing = [];
    (c.collateral as { collateralContent: Record<string, unknown>[] }[])[0]!.collateralContent[0]!.url = 'https://cdn.example.test/content/C70/leaflet-2.pdf';
    await ContentDataRepository.saveDetailingDataDB(c);
    const s = await open();
    s.brandSelected('Leaflets');
    await s.onAction();
    // Under the new name the download does not overwrite the old file, so both can exist for a
    // while and the old one stays usable until the new one is complete.
    expect(await env.fs.exists(`${CONTENT}/G7/C70/leaflet.pdf`)).toBe(true);
    await finish(s, 'leaflet-2.pdf', pdfBytes());
    expect(await env.fs.exists(`${CONTENT}/G7/C70/leaflet-2.pdf`)).toBe(true);
    // Because the names differ, the old file has to be removed explicitly; otherwise it would stay
    // on disk with no record pointing to it.
    expect(await env.fs.exists(`${CONTENT}/G7/C70/leaflet.pdf`)).toBe(false);
    expect((await records()).map((r) => r.path)).toEqual(['LandingPages/LandingPage/G7/C70/leaflet-2.pdf']);
  });

  it('a landing page with a new version is fetched again before the brands, its old files in use until then', async () => {
    const s0 = await open();
    s0.brandSelected(LANDING_PAGES_GROUP);
    await s0.onAction();
    await finish(s0, 'LandingPage.zip', landingArchive());
    const c = engineCatalogue();
    (c.landing as Record<string, unknown>[])[0]!.datetime = '2024-07-01 09:00:00';
    await ContentDataRepository.saveDetailingDataDB(c);
    const s = await open();
    expect(s.tasks.find((t) => t.name === 'LandingPage')).toMatchObject({ update: true, status: S.undefined });
    s.brandSelected('Leaflets');
    await s.onAction();
    // Files of the landing page are present, but an offered update counts as unfinished, so the
    // landing group goes in front just as on a first download.
    expect(s.selectedBrands).toEqual([LANDING_PAGES_GROUP, 'Leaflets']);
    expect(d.calls.at(-1)).toBe('enqueue LandingPage.zip');
    expect(await text(`${CONTENT}/mainIndex.html`)).toBe('<h1>landing</h1>');
    await finish(s, 'LandingPage.zip', zipSync({ 'LandingPage/mainIndex.html': strToU8('<h1>landing v2</h1>') }));
    expect(await text(`${CONTENT}/mainIndex.html`)).toBe('<h1>landing v2</h1>');
    // The brand folders beside it stay.
    expect(await env.fs.exists(`${CONTENT}/G7`)).toBe(true);
    // The record carries the catalogue's new date and replaces the earlier one, which keeps the
    // landing page from being offered again.
    expect((await landings()).map((l) => [l.name, l.sourceDate])).toEqual([['LandingPage', '2024-07-01 09:00:00']]);
    expect(d.calls.at(-1)).toBe('enqueue leaflet.pdf');
    // "Download Landing Page" has nothing more to fetch.
    await finish(s, 'leaflet.pdf', pdfBytes());
    await s.downloadLP();
    expect(snacks.at(-1)).toBe('Landing pages are already downloaded');
  });

  it('a record made before addresses were kept is not offered again', async () => {
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    // Added straight to the box, so address and date stay unset. With nothing to compare, the row
    // has to count as current; treating a missing value as a difference would offer every old
    // download as an update.
    await env.store.openBox(DOWNLOADED_CONTENTS_BOX, DownloadedContents).then((b) => b.add(new DownloadedContents({ contId: 'C70', brandId: 'G7', brandName: 'Leaflets', isCollateral: true, path: 'x' })));
    const s = await open();
    expect(s.tasks.find((t) => t.name === 'Leaflet')).toMatchObject({ update: false, status: S.complete });
  });
});

describe('one content id in two brands', () => {
  beforeEach(async () => {
    const c = engineCatalogue();
    c.landing = [];
    // Glucorin's presentation has Cardiomax's presentation's id.
    ((c.brands as { contents: Record<string, unknown>[] }[])[1]!.contents[0]!).cont_id = 'C34';
    await ContentDataRepository.saveDetailingDataDB(c);
  });

  it('keeps a record and files per brand: neither replaces the other, neither is offered again, deleting one keeps the other', async () => {
    const s = await open();
    s.brandSelected('Glucorin');
    s.brandSelected('Cardiomax');
    await s.onAction();
    await finish(s, 'html.zip', htmlArchive('glucorin'));
    await finish(s, 'dosage chart.pdf', pdfBytes());
    await finish(s, 'html.zip', htmlArchive('cardiomax'));
    // A record is identified by brand and content together: C34 appears once for B12 and once for
    // B13. The list is sorted because completion order is not the point here.
    expect((await records()).map((r) => [r.brandId, r.contId]).sort()).toEqual([['B12', 'C34'], ['B12', 'C35'], ['B13', 'C34']]);
    const again = await open();
    expect(again.tasks.filter((t) => t.update)).toEqual([]);
    expect([again.isGroupDownloaded('Glucorin'), again.isGroupDownloaded('Cardiomax')]).toEqual([true, true]);
    await again.delete('Glucorin');
    // Deleting by content id alone would have removed Cardiomax's C34 as well.
    expect((await records()).map((r) => [r.brandId, r.contId]).sort()).toEqual([['B12', 'C34'], ['B12', 'C35']]);
    expect(await text(`${CONTENT}/B12/C34/html/index.html`)).toBe('<h1>cardiomax</h1>');
  });
});

describe('a presentation not called html.zip', () => {
  // A catalogue whose Glucorin presentation has this file name at the end of its address; folder
  // and ids stay as they were.
  const named = (file: string) => {
    const c = engineCatalogue();
    c.landing = [];
    ((c.brands as { contents: Record<string, unknown>[] }[])[1]!.contents[0]!).url = `https://cdn.example.test/content/C40/${file}`;
    return c;
  };

  it('is unpacked all the same and opens from its folder', async () => {
    await ContentDataRepository.saveDetailingDataDB(named('story.zip'));
    const s = await open();
    s.brandSelected('Glucorin');
    await s.onAction();
    await finish(s, 'story.zip', htmlArchive('story'));
    expect(await text(`${CONTENT}/B13/C40/html/index.html`)).toBe('<h1>story</h1>');
    expect(await env.fs.exists(`${CONTENT}/B13/C40/story.zip`)).toBe(false);
    // The record points to the unpacked html folder, which comes from the archive's content and
    // not from the archive's name.
    expect((await records()).map((r) => r.path)).toEqual(['B13/C40/html/']);
  });

  it('that is no archive says so and is not counted as downloaded', async () => {
    await ContentDataRepository.saveDetailingDataDB(named('story.html'));
    const s = await open();
    s.brandSelected('Glucorin');
    await s.onAction();
    // The transfer itself succeeds, but a presentation has to be an archive. This goes down the
    // same path as a corrupt package, so a lone page is not recorded as a download.
    await finish(s, 'story.html', strToU8('<h1>not a package</h1>'));
    expect(alerts).toEqual(['"Glucorin story" could not be opened after its download, so it was removed. Please download it again.']);
    expect(await records()).toEqual([]);
    expect(s.isGroupDownloaded('Glucorin')).toBe(false);
  });
});

describe('choosing groups', () => {
  it('"Select All" while groups were chosen one by one empties the queue', async () => {
    const s = await open();
    s.brandSelected('Glucorin');
    s.brandSelected('Leaflets');
    // Choosing a group a second time takes it out of the queue.
    s.brandSelected('Glucorin');
    expect(s.selectedBrands).toEqual(['Leaflets']);
    // With a partial choice the button clears; it fills the queue only from empty, as the second
    // press below shows, and then in the order of the map.
    s.selectAll();
    expect([s.selectedBrands, s.selectAllLabel, s.selectAllTicked]).toEqual([[], 'Select All', false]);
    s.selectAll();
    expect(s.selectedBrands).toEqual([LANDING_PAGES_GROUP, 'Glucorin', 'Cardiomax', 'Leaflets']);
  });

  // Sizes are text. One that is not a number counts as zero, so "abc" and "1" give 1.00, and an
  // empty group still reads as a formatted 0.00.
  it.each([
    [['2.5', '0.25'], '(2.75 MB)'],
    [['abc', '1'], '(1.00 MB)'],
    [[], '(0.00 MB)'],
  ])('sizes %j read as %s', async (sizes, expected) => {
    const s = await open();
    // Builds a made-up group straight in the map from copies of a real row, each with its own
    // size, so the state's own row is not altered.
    s.map.set('X', sizes.map((size) => ({ name: 'x', brandName: 'X', task: Object.assign(s.tasks[1]!, {}) && { ...s.tasks[1]!, size } } as never)));
    expect(s.getSizeForBrand('X')).toBe(expected);
  });

  it('an empty catalogue gives no groups', async () => {
    // Clears the catalogue saved in the common setup, which leaves the state nothing to build rows
    // from.
    await env.store.openBox('digitalDetailing').then((b) => b.clear());
    const s = await open();
    expect(s.map.size).toBe(0);
    expect(s.tasks).toEqual([]);
  });

  it('refresh offline says so and keeps the list; a failed fetch says why and builds the list from the stored catalogue', async () => {
    const s = await open();
    net.set(false);
    await s.refresh();
    expect(alerts).toEqual(['Please check your internet connection']);
    // Back online, because the connection is checked before the fetch and would otherwise hide the
    // fetch's own message.
    net.set(true);
    const failing = new ContentDownloaderState(
      { showAlert: (m) => alerts.push(m), showSnackBar: () => undefined },
      { bindPort: () => () => undefined, storage: null, fetchDetailingData: async () => 'File not found, Error Code :  404' },
    );
    await failing.initState();
    await failing.refresh();
    expect(alerts.at(-1)).toBe('File not found, Error Code :  404');
    expect(failing.refreshing).toBe(false);
    // Landing page, two brands and the collateral group: the stored catalogue still yields the
    // full list after the failed fetch.
    expect(failing.map.size).toBe(4);
  });
});

/** Content files kept apart from the app's file system, as the content origin keeps them in the browser. */
class SeparateContentFiles implements ContentFiles {
  /**
   * Keyed by full path. Folders are not stored; one exists as long as some key lies below it.
   */
  readonly files = new Map<string, Uint8Array>();
  /**
   * Moves a finished file over: the bytes are read before the app's copy is deleted, so a failed
   * read leaves the original in place.
   */
  async adopt(appPath: string): Promise<void> {
    this.files.set(appPath, await env.fs.readFile(appPath));
    await env.fs.delete(appPath);
  }
  async put(path: string, data: Blob): Promise<void> {
    this.files.set(path, new Uint8Array(await data.arrayBuffer()));
  }
  /**
   * The archive must already be in the map under folder and file name. It is taken out before it
   * is opened, so even an archive that throws is gone afterwards. Entries are written under the
   * folder, e.g. html/index.html in B12/C34 becomes B12/C34/html/index.html.
   */
  async unpack(folder: string, file: string) {
    const archive = this.files.get(`${folder}/${file}`)!;
    this.files.delete(`${folder}/${file}`);
    const written: string[] = [];
    for (const [name, bytes] of Object.entries(unzipSync(archive))) {
      // Names ending in a slash are folder entries; storing them would create a file where a
      // folder belongs.
      if (name.endsWith('/')) continue;
      this.files.set(`${folder}/${name}`, bytes);
      written.push(`${folder}/${name}`);
    }
    return { written, refused: [] };
  }
  async kind(path: string) {
    if (this.files.has(path)) return 'file' as const;
    // The added slash keeps a sibling with a longer name from matching: C3 is not a folder just
    // because C34 has files. Null means that nothing is there.
    return [...this.files.keys()].some((k) => k.startsWith(path + '/')) ? ('directory' as const) : null;
  }
  /**
   * Finds the direct children from the keys alone. For folder /a the key /a/b/c.js gives /a/b as a
   * directory and /a/d.js a file; the map merges several keys below the same child into one entry.
   */
  async list(folder: string) {
    const names = new Map<string, 'file' | 'directory'>();
    for (const k of this.files.keys()) {
      if (!k.startsWith(folder + '/')) continue;
      const [first, ...rest] = k.slice(folder.length + 1).split('/');
      names.set(`${folder}/${first}`, rest.length > 0 ? 'directory' : 'file');
    }
    return [...names].map(([path, kind]) => ({ path, kind }));
  }
  async delete(path: string) {
    // Matches the path itself and whatever lies below it. A trailing slash is cut first so that a
    // folder recorded as html/ does not turn into the prefix html//.
    const gone = [...this.files.keys()].filter((k) => k === path || k.startsWith(path.replace(/\/$/, '') + '/'));
    for (const k of gone) this.files.delete(k);
    // The result is a status code, not a count: 0 if something was removed, 1 if nothing matched.
    return gone.length > 0 ? 0 : 1;
  }
  async read(path: string) {
    return this.files.get(path) ?? null;
  }
}

/** Content files of one origin that keep what was asked of their wipes. */
class WipedContentFiles extends SeparateContentFiles {
  readonly wipes: WipeOptions[] = [];
  /**
   * Just notes the options and leaves the files alone. If a group's map is empty afterwards, its
   * files went through delete and not through the wipe.
   */
  async wipe(options: WipeOptions = {}): Promise<void> {
    this.wipes.push(options);
  }
}

/** Content files on an origin per group, as the browser keeps them, installed. */
function originPerGroup(): { shared: WipedContentFiles; groups: Map<string, WipedContentFiles> } {
  const shared = new WipedContentFiles();
  const groups = new Map<string, WipedContentFiles>();
  // The factory has to hand back the same store for the same group, so it creates one on first
  // request and keeps it. A case can look a group up in the returned map only after the state has
  // touched that group.
  installContentFiles(new GroupedContentFiles(shared, (g) => groups.get(g) ?? groups.set(g, new WipedContentFiles()).get(g)!));
  return { shared, groups };
}

/** "Select All" and every file of the catalogue finished. */
async function downloadEverything(): Promise<ContentDownloaderState> {
  // Files are finished in queue order. Glucorin's html.zip has to be done before Cardiomax's is
  // enqueued, since a file name stands for its newest task.
  const s = await open();
  s.selectAll();
  await s.onAction();
  await finish(s, 'LandingPage.zip', landingArchive());
  await finish(s, 'html.zip', htmlArchive('glucorin'));
  await finish(s, 'dosage chart.pdf', pdfBytes());
  await finish(s, 'html.zip', htmlArchive('cardiomax'));
  await finish(s, 'leaflet.pdf', pdfBytes());
  return s;
}

describe('where the downloaded files live', () => {
  // The installed content files are global, so they are reset here; otherwise later cases would
  // look for files in a store left over from an earlier one.
  afterEach(() => installContentFiles(null));

  it('a group deleted empties its own origin whole once nothing of it is left; another group\'s origin is not touched', async () => {
    const { shared, groups } = originPerGroup();
    const s = await downloadEverything();
    await s.delete('Cardiomax');
    // No record of the brand remains, so the wipe may include files. The groups not deleted must
    // see no wipe at all, not even one that spares files.
    expect(groups.get('B12')!.wipes).toEqual([{ files: true }]);
    expect([...groups.get('B12')!.files.keys()]).toEqual([]);
    expect(groups.get('B13')!.wipes).toEqual([]);
    expect(groups.get('G7')!.wipes).toEqual([]);
    // The landing page was not deleted, so the shared store must stay unwiped too.
    expect(shared.wipes).toEqual([]);
    await s.delete('Leaflets');
    expect(groups.get('G7')!.wipes).toEqual([{ files: true }]);
    expect(groups.get('B13')!.wipes).toEqual([]);
    expect(groups.get('B13')!.files.has(`${CONTENT}/B13/C40/html/index.html`)).toBe(true);
  });

  it('a group whose content is still recorded elsewhere on the device keeps its origin\'s files', async () => {
    const { groups } = originPerGroup();
    await ContentDataRepository.saveDetailingDataDB({ ...engineCatalogue(), landing: [] });
    // A content of the brand that the catalogue no longer lists, still downloaded.
    await ContentDataRepository.saveToDB({ name: 'Old story', url: 'https://cdn.example.test/content/C30/html.zip', brandId: 'B13', contentId: 'C30', contentType: 'HTML', brandName: 'Glucorin' });
    const s = await open();
    s.brandSelected('Glucorin');
    await s.onAction();
    await finish(s, 'html.zip', htmlArchive('glucorin'));
    await s.delete('Glucorin');
    // The origin is still wiped, but with files spared: emptying it whole would destroy C30 while
    // its record says it is downloaded.
    expect(groups.get('B13')!.wipes).toEqual([{ files: false }]);
  });

  it('every finished file goes to the content files, unpacked there; the app keeps none; deleting removes them there', async () => {
    const content = new SeparateContentFiles();
    installContentFiles(content);
    const s = await downloadEverything();
    // Reads from the separate store. The shared text helper looks in the app's file system, where
    // these files no longer are.
    const dec = (p: string) => new TextDecoder().decode(content.files.get(p)!);
    expect(dec(`${CONTENT}/mainIndex.html`)).toBe('<h1>landing</h1>');
    expect(dec(`${CONTENT}/B12/C34/html/index.html`)).toBe('<h1>cardiomax</h1>');
    expect(content.files.has(`${CONTENT}/B12/C35/dosage chart.pdf`)).toBe(true);
    // Archives are unpacked inside the content store and dropped there as well.
    expect([...content.files.keys()].filter((k) => k.endsWith('.zip'))).toEqual([]);
    // Nothing of the packages is left in the app's own storage.
    expect((await env.fs.list(ROOT, { recursive: true })).filter((e) => e.kind === 'file')).toEqual([]);
    expect((await records()).map((r) => r.contId)).toEqual(['C40', 'C35', 'C34', 'C70']);

    await s.delete('Cardiomax');
    // The deletion has to reach the content store; removing paths in the app's file system alone
    // would leave the brand's files behind there.
    expect([...content.files.keys()].filter((k) => k.includes('/B12/'))).toEqual([]);
    expect(content.files.has(`${CONTENT}/B13/C40/html/index.html`)).toBe(true);
  });
});
