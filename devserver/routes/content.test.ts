/*
 * Runs the app's DownloadWorker against the devserver's content routes and checks both ends: the
 * catalogue the app stores and the files and tracker records the server holds. Before each test
 * the endpoint addresses and the user name are saved straight into the app's store, which takes
 * the place of a login. Tests then set switches on the server if they need odd content, fetch the
 * catalogue, and follow the addresses found in it. The switches outlive a request, so they are
 * cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { unzipSync } from 'fflate';
import { contentDownloaderAdapters } from '../../src/models/content_downloader/content_downloader_adapters';
import { DigitalDetailing } from '../../src/models/content_downloader/digital_detailing';
import { Urldatum } from '../../src/models/login/urldatum';
import { TaskInfo } from '../../src/models/downloader/task_info';
import { saveData } from '../../src/interfaces/i_db_helper';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { DIGITAL_DETAILING_BOX } from '../../src/repositories/repository/landing_page_repository';
import { useRepositoryEnv } from '../../src/repositories/repository/test_support';
import { URL_DATA_BOX } from '../../src/interfaces/url_helper';
import { DownloadWorker, UNREADABLE_CATALOGUE } from '../../src/app/feature/content_downloader/download_worker';
import { CATALOGUE_PATH, CONTENT_FILES_PATH, CONTENT_SWITCHES_PATH, CONTENT_TRACKER_PATH, LANDING_TRACKER_PATH, type TrackerRecord } from './content';
import { useDevServer } from '../test_support';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { generateMasterData } from '../data_fixtures/master_data_generator';
import { customersOf } from '../data_fixtures/download_data';
import { DEMO_REPRESENTATIVE } from '../data_fixtures/users';

const server = useDevServer('content-');

const env = useRepositoryEnv();
/**
 * Drives the server's content switches: POST sets the ones in the body, DELETE clears them. A
 * switch that shapes the catalogue must be set before the catalogue is fetched.
 */
const control = (method: string, body?: unknown) =>
  fetch(server.url + CONTENT_SWITCHES_PATH, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });

// The adapters are registered before a test reads or writes catalogue objects. The three saved
// addresses are those the worker looks up by tag: the catalogue and the two trackers.
beforeEach(async () => {
  for (const a of contentDownloaderAdapters) env.store.registerAdapter(a);
  const url = (tag: string, path: string) => Object.assign(new Urldatum(), { tag, url: server.url + path, title: '' });
  await saveData(
    [url('edetailer_json', CATALOGUE_PATH), url('ContentDownloadTracker', CONTENT_TRACKER_PATH), url('landingPageDownloadTracker', LANDING_TRACKER_PATH)],
    URL_DATA_BOX,
  );
  // Despite its key, this flag holds the login name, which the worker sends as the user name.
  await FlagsRepository.saveFlagsForKey('rep.anand', 'userNumber');
});
afterEach(async () => {
  await control('DELETE');
});

/**
 * Opens the box anew on each call, so a test sees what the latest fetch left there.
 */
const stored = async () => (await env.store.openBox(DIGITAL_DETAILING_BOX, DigitalDetailing)).values();

describe('the catalogue', () => {
  it('carries the Base64 user name unescaped, "+", "/" and "=" as they are', async () => {
    await FlagsRepository.saveFlagsForKey('>>>?', 'userNumber');
    // The four bytes 3E 3E 3E 3F encode to "Pj4+" and "Pw==". Ordinary query escaping would turn
    // the plus into %2B and each equals sign into %3D.
    expect(await DownloadWorker.formDetailingUrl()).toBe(`${server.url}${CATALOGUE_PATH}?username=Pj4+Pw==`);
  });

  it('is fetched and stored: two brands, collateral, the landing page, side menu and config', async () => {
    // An empty string means success; a failed fetch returns the message to show.
    expect(await DownloadWorker.fetchDetailingData()).toBe('');
    const [c] = await stored();
    expect(c!.brands!.map((b) => [b.brandInfo!.name, b.contents!.map((x) => x.contType)])).toEqual([
      ['Cardivex', ['1', '3', '6', '7']],
      ['Glucora', ['1']],
    ]);
    expect(c!.collateral![0]!.collateralInfo!.name).toBe('Patient leaflets');
    expect(c!.landing!.map((l) => l.name)).toEqual(['LandingPage']);
    expect(c!.slideOut!.map((s) => s.name)).toEqual(['Home', 'Annotations', 'addDoctor', 'Done', 'Exit']);
    expect(c!.config).toContain('theme');
    // Following the stored address shows that the catalogue points at an archive the server really
    // delivers and that can be unpacked.
    const archive = await (await fetch(c!.landing![0]!.url!)).arrayBuffer();
    expect(Object.keys(unzipSync(new Uint8Array(archive)))).toContain('LandingPage/mainIndex.html');
  });

  it('the demo landing page names the doctor presented to, from the downloading representative\'s own doctors', async () => {
    expect(await DownloadWorker.fetchDetailingData()).toBe('');
    const [c] = await stored();
    const page = new TextDecoder().decode(unzipSync(new Uint8Array(await (await fetch(c!.landing![0]!.url!)).arrayBuffer()))['LandingPage/mainIndex.html']);
    // Reads the table of names out of the page's script. The dot does not match a line break, so
    // the whole object must stand on one line of the page.
    const names = JSON.parse(/var NAMES = (\{.*\});/.exec(page)![1]!) as Record<string, string>;
    const doctor = customersOf(DEMO_REPRESENTATIVE.id).doctors[0]!;
    expect(names[String(doctor.contactId)]).toBe(doctor.contactName);
    // The equal count shows that no doctor of another representative is in the table.
    expect(Object.keys(names)).toHaveLength(customersOf(DEMO_REPRESENTATIVE.id).doctors.length);
    // The page says whom it presents to by name, never by the id.
    const shown = (details: unknown) => {
      // The only element whose text is kept; it is what the function returns.
      const who = { textContent: '' };
      // Stands in for every other element, with just the members the page's script touches. A
      // script that uses a further DOM member needs it added here.
      const el = () => ({ hidden: false, textContent: '', appendChild: () => undefined, addEventListener: () => undefined, classList: { add: () => undefined } });
      const doc = { getElementById: (id: string) => (id === 'who' ? who : el()), createElement: el, createTextNode: () => ({}) };
      // Takes the messages the page posts to its host and drops them.
      const win: Record<string, unknown> = { messageHandler: { postMessage: () => undefined } };
      // The match is greedy, from the first script tag without attributes to the last closing one,
      // so the page must keep its inline code in a single script.
      const script = /<script>([\s\S]*)<\/script>/.exec(page)![1]!;
      new Function('window', 'document', 'location', 'setInterval', 'clearInterval', script)(win, doc, {}, () => 0, () => undefined);
      // The script has set onDetails on the fake window by now; calling it plays the host
      // delivering the details.
      (win.onDetails as (d: unknown) => void)(details);
      return who.textContent;
    };
    const details = (id: string) => ({ docDetails: [{ contactId: id }], contentData: {}, collateralContentData: {} });
    expect(shown(details(String(doctor.contactId)))).toBe(`Presenting to ${String(doctor.contactName)}`);
    // An id outside the table gives a general wording, so the raw id never reaches the screen.
    expect(shown(details('DR-UNKNOWN'))).toBe('Presenting to your doctor');
    expect(shown({ docDetails: [], contentData: {}, collateralContentData: {} })).toBe('Practice and presentation');
  });

  it('names every brand as the master names the same brand id, also with the test brands', async () => {
    // Both switches add test brands to the catalogue, so the names are compared with those present
    // too.
    await control('POST', { badArchives: true, largeMb: 1 });
    await DownloadWorker.fetchDetailingData();
    const master = generateMasterData({ userId: '1042', doctors: 2 }) as unknown as { masterData?: { detailing?: { brandId: string; brandName: string }[] } };
    const byId = new Map((master.masterData?.detailing ?? []).map((b) => [b.brandId, b.brandName]));
    // Guards against an empty master, with which the loop below would compare nothing and still
    // pass.
    expect(byId.size).toBeGreaterThan(0);
    for (const b of (await stored())[0]!.brands!) {
      const name = byId.get(b.brandInfo!.id!);
      // A brand the master does not know is skipped here; the check after the loop makes sure the
      // two real ones were not.
      if (name !== undefined) expect(b.brandInfo!.name).toBe(name);
    }
    expect((await stored())[0]!.brands!.filter((b) => byId.has(b.brandInfo!.id!)).map((b) => b.brandInfo!.name)).toEqual(['Cardivex', 'Glucora']);
  });

  it('gives each side-menu item a picture of its own that the app has', async () => {
    await DownloadWorker.fetchDetailingData();
    const images = (await stored())[0]!.slideOut!.map((s) => s.image!);
    // Two items sharing a picture would make the Set smaller than the list.
    expect(new Set(images).size).toBe(images.length);
    // The path starts at the working directory, so the tests must run from the project root. The
    // second argument names the picture in the failure message.
    for (const image of images) expect(existsSync(resolve(process.cwd(), 'public/assets/icons/slideout', image)), image).toBe(true);
  });
});

describe('the demo pages', () => {
  // An entry absent from the archive decodes to empty text instead of throwing, so it shows up as
  // a failed content check.
  const text = (zip: Uint8Array, name: string) => new TextDecoder().decode(unzipSync(zip)[name]);
  const file = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());

  it('the landing page shows brand tiles over the downloaded content; the presentations are slides; no test page among them', async () => {
    await DownloadWorker.fetchDetailingData();
    const [c] = await stored();
    const landing = text(await file(c!.landing![0]!.url!), 'LandingPage/mainIndex.html');
    expect(landing).toContain('Tap a brand');
    expect(landing).toContain("type: 'contentDetails'");
    // Means something only after the checks above, because empty text would pass it too.
    expect(landing).not.toMatch(/test page|__bridgeCalls/i);
    const story = text(await file(c!.brands![0]!.contents![0]!.url!), 'html/index.html');
    expect(story).toContain('Slide');
    expect(story).toContain('Cardivex');
    expect(story).not.toMatch(/test page|__bridgeCalls/i);
  });

  it('the protocol test pages stay, below their own test path, when asked for', async () => {
    // The switch changes the addresses in the catalogue itself, hence it comes before the fetch.
    await control('POST', { pages: 'protocol' });
    await DownloadWorker.fetchDetailingData();
    const [c] = await stored();
    expect(c!.landing![0]!.url).toContain(`${CONTENT_FILES_PATH}/test/landing/LandingPage.zip`);
    expect(c!.brands![0]!.contents![0]!.url).toContain(`${CONTENT_FILES_PATH}/test/C34/html.zip`);
    expect(text(await file(c!.landing![0]!.url!), 'LandingPage/mainIndex.html')).toContain('Landing test page');
    expect(text(await file(c!.brands![0]!.contents![0]!.url!), 'html/index.html')).toContain('Content test page');
  });

  it('the video is a small WebM', async () => {
    await DownloadWorker.fetchDetailingData();
    // Found by its content type, so the test does not depend on its place in the list.
    const video = (await stored())[0]!.brands![0]!.contents!.find((x) => x.contType === '6')!;
    const res = await fetch(video.url!);
    expect(res.headers.get('content-type')).toBe('video/webm');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The EBML magic, and small enough to keep in the repository.
    expect([...bytes.subarray(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    // The limit is 65536 bytes, and the file must stay below it.
    expect(bytes.length).toBeLessThan(64 * 1024);
  });

  it.each([
    ['numberText', UNREADABLE_CATALOGUE],
    ['notFound', 'File not found, Error Code :  404'],
  ])('a %s reply says why and keeps the stored catalogue', async (mode, message) => {
    // This first, good fetch supplies the catalogue that the failing one must leave alone.
    await DownloadWorker.fetchDetailingData();
    await control('POST', { catalogue: mode });
    expect(await DownloadWorker.fetchDetailingData()).toBe(message);
    // Still one catalogue with its two brands: the failed fetch neither cleared the box nor added
    // a second entry.
    expect((await stored()).length).toBe(1);
    expect((await stored())[0]!.brands!.length).toBe(2);
  });
});

describe('content files', () => {
  it('answer a Range request with 206 and the rest of the file, and a missing file with 404', async () => {
    const path = `${server.url}${CONTENT_FILES_PATH}/C40/html.zip`;
    const whole = new Uint8Array(await (await fetch(path)).arrayBuffer());
    // Offsets count from 0 and the end in Content-Range is inclusive. For a file of 1000 bytes the
    // reply would read "bytes 100-999/1000" and carry 900 bytes.
    const part = await fetch(path, { headers: { Range: 'bytes=100-' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-${whole.length - 1}/${whole.length}`);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.subarray(100));
    expect((await fetch(`${server.url}${CONTENT_FILES_PATH}/C99/html.zip`)).status).toBe(404);
    // encodeURI turns the blank in the file name into %20 but leaves the slashes of the path
    // alone.
    expect((await fetch(encodeURI(`${server.url}${CONTENT_FILES_PATH}/C35/dosage chart.pdf`))).status).toBe(200);
  });

  it('a path switched to fail answers 500', async () => {
    // The path is given relative to the content files and unescaped. The second request shows that
    // other files are still served.
    await control('POST', { failPaths: ['C35/dosage chart.pdf'] });
    expect((await fetch(encodeURI(`${server.url}${CONTENT_FILES_PATH}/C35/dosage chart.pdf`))).status).toBe(500);
    expect((await fetch(`${server.url}${CONTENT_FILES_PATH}/C40/html.zip`)).status).toBe(200);
  });

  it('the broken packages hold an entry climbing out of its folder and a corrupt archive', async () => {
    await control('POST', { badArchives: true });
    expect(await DownloadWorker.fetchDetailingData()).toBe('');
    const names = (await stored())[0]!.brands!.map((b) => b.brandInfo!.name);
    expect(names).toContain('Broken packages');
    const escaping = new Uint8Array(await (await fetch(`${server.url}${CONTENT_FILES_PATH}/C90/html.zip`)).arrayBuffer());
    // unzipSync unpacks into memory only, so reading this archive here writes nothing outside a
    // folder.
    expect(Object.keys(unzipSync(escaping))).toContain('../../escaped.txt');
    const corrupt = new Uint8Array(await (await fetch(`${server.url}${CONTENT_FILES_PATH}/C91/html.zip`)).arrayBuffer());
    // The server delivers the file normally; the failure appears only on unpacking, as a corrupt
    // download would in the app.
    expect(() => unzipSync(corrupt)).toThrow();
  });
});

describe('download trackers', () => {
  it('post the records as "info", body null, in the server\'s key order; collateral as Type "1"', async () => {
    const row = new TaskInfo({
      name: 'Leaflet for patients', brandName: 'Patient leaflets', contentId: 'C70', contentType: '3', brandId: 'G7', isCollateral: true, date: '2024-02-01',
    });
    await DownloadWorker.contentTracker(row);
    // A copy of the same row with isCollateral null, which must be sent as Type "0" and not be
    // left out.
    await DownloadWorker.contentTracker(Object.assign(new TaskInfo(), row, { isCollateral: null }));
    await DownloadWorker.landingPageTracker(new TaskInfo({ name: 'LandingPage', date: '2024-01-05 09:00:00', contentType: 'Landing' }));
    const records = (await (await fetch(server.url + CONTENT_SWITCHES_PATH + '/trackers')).json()) as TrackerRecord[];
    // The tracker data travels as "info"; the request body is the literal JSON text null, hence
    // the string.
    expect(records.map((r) => [r.tag, r.body])).toEqual([
      ['ContentDownloadTracker', 'null'],
      ['ContentDownloadTracker', 'null'],
      ['landingPageDownloadTracker', 'null'],
    ]);
    const first = records[0]!.info as Record<string, string>;
    // Comparing arrays makes the order count. Parsing JSON keeps names such as these in the order
    // they were sent.
    expect(Object.keys(first)).toEqual(['BrandName', 'Username', 'OSVersion', 'Date', 'ContentId', 'ContentType', 'Type', 'BrandId', 'version', 'ContentName']);
    expect(first).toMatchObject({ BrandName: 'Patient leaflets', Username: 'rep.anand', ContentId: 'C70', Type: '1', BrandId: 'G7', ContentName: 'Leaflet for patients' });
    // A hyphen joins date and time, as in 2024-02-01-09:05:07. The row's own date has no time, so
    // it would not match.
    expect(first.Date).toMatch(/^\d{4}-\d\d-\d\d-\d\d:\d\d:\d\d$/);
    expect((records[1]!.info as Record<string, string>).Type).toBe('0');
    expect(Object.keys(records[2]!.info)).toEqual(['uploadedDate', 'version', 'OSVersion', 'Username', 'landingPagename', 'Date']);
    expect(records[2]!.info).toMatchObject({ uploadedDate: '2024-01-05 09:00:00', landingPagename: 'LandingPage' });
    // The first request to the tracker path belongs to the first record, the leaflet.
    const sent = server.ctx.requests.filter((r) => r.path === CONTENT_TRACKER_PATH)[0]!;
    // Blanks as "+", as URLSearchParams writes them.
    expect(sent.url).toContain('Leaflet+for+patients');
  });

  it('a failing tracker is only logged', async () => {
    // Points the tag at a local port where no server is expected to listen, so the connection
    // itself fails.
    await saveData([Object.assign(new Urldatum(), { tag: 'ContentDownloadTracker', url: 'http://127.0.0.1:9/none', title: '' })], URL_DATA_BOX);
    // The promise must resolve: a lost tracker record may not break the download that reports it.
    await expect(DownloadWorker.contentTracker(new TaskInfo({ name: 'x' }))).resolves.toBeUndefined();
  });
});
