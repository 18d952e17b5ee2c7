/*
 * Checks the content player from both ends: the details document built for the landing page, and
 * the provider that turns page messages, navigations and menu taps into frame calls, host views
 * and stored visits. The player tests seed the store's boxes, open a provider with two recording
 * frames, send it JSON texts and then read what the frames, the fake host and the store hold.
 * Seeding comes before opening, since the details and the side menu are expected right after it.
 * Tests that restart the store must register the adapters again before they read rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { allBoxAdapters } from '../../../models/register_adapters';
import { useRepositoryEnv } from '../../../repositories/repository/test_support';
import { DigitalDetailing } from '../../../models/content_downloader/digital_detailing';
import { DownloadedContents } from '../../../models/content_downloader/downloaded_contents';
import { catalogueJson, contentJson } from '../../../models/content_downloader/fixtures/catalogue';
import { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { ScreenOpenedFrom } from '../../../models/masterdata_models/enums';
import { TimeDetailsModel } from '../../../models/reporting/time_details/time_details_model';
import { timingText } from '../../../models/reporting/fixtures/timing_text';
import { buildContentDetails } from './content_details';
import { DCR_SAVE_BOX, playerTexts, ViewContentsProvider, type PageFrameController, type PlayerHost } from './view_contents_provider';
import { brandOriginOf } from '../../../platform/settings/brand_origin';

/** Brand B12's own origin under the test's content origin. */
const B12_ORIGIN = brandOriginOf('https://app.test', 'B12');

/**
 * Handed to the details builder as the content root. The player tests spell "/documents" out in
 * their expected paths and addresses, so changing this constant alone would leave the two halves
 * disagreeing.
 */
const ROOT = '/documents';
const catalogue = () => DigitalDetailing.fromJson(catalogueJson());
/**
 * The brand id is B12 whatever the path says, so a test that needs a download recorded for another
 * brand has to build its own DownloadedContents, as the two-brand test does.
 */
const dl = (contId: string, contType: string, path: string, isCollateral: boolean | null = null) =>
  new DownloadedContents({ contId, contType, path, brandId: 'B12', brandName: 'Cardiomax', isCollateral });
/**
 * Assigns onto a real DoctorDetail, so the result is an instance of the box's class. The given
 * fields are assigned last and win over the defaults.
 */
const doctor = (contactId: string, fields: Partial<DoctorDetail> = {}) => Object.assign(new DoctorDetail(), { contactId, contactName: `Dr ${contactId}` }, fields);

describe('content details', () => {
  it('nothing downloaded: eight empty lists, no configuration, no doctor', () => {
    const built = buildContentDetails([], catalogue(), null, ROOT);
    // Compares the text itself, not a parsed object, so member order, the absence of spaces and
    // the empty string for a missing configuration are all fixed here.
    expect(built.text).toBe(
      '{"contentConfiguration":"","docDetails":[],' +
        '"contentData":{"extraDetails":[],"VADetails":[],"pdfDetails":[],"videoDetails":[]},' +
        '"collateralContentData":{"extraDetails":[],"VADetails":[],"pdfDetails":[],"videoDetails":[]}}',
    );
    expect(built.slideOut).toBeNull();
    expect(buildContentDetails([dl('C34', '1', 'B12/C34/html/')], null, null, ROOT).document.contentData.VADetails).toEqual([]);
  });

  // Three stored forms must end as one kind of folder path. An absolute path keeps its own start,
  // even outside ROOT, and loses ".zip"; "B12/C34/html/" gains the root and the landing page
  // folder and loses its last slash; a path that already names the landing page folder gains just
  // the root.
  it.each([
    ['an absolute archive path', '/r/LandingPages/LandingPage/7/12/html.zip', '/r/LandingPages/LandingPage/7/12/html'],
    ['the stored package folder', 'B12/C34/html/', '/documents/LandingPages/LandingPage/B12/C34/html'],
    ['a folder below the root', 'LandingPages/LandingPage/B12/C34/html', '/documents/LandingPages/LandingPage/B12/C34/html'],
  ])('a package stored as %s gives its folder', (_l, path, folder) => {
    const entry = buildContentDetails([dl('C34', '1', path)], catalogue(), null, ROOT).document.contentData.VADetails[0]!;
    expect(entry).toEqual({
      attribute: 'cardio', brandID: 'B12', brandName: 'Cardiomax', contentID: 'C34', contentName: 'Cardiomax story',
      contentPath: folder, contentType: '1', property: '{"orientation":"landscape"}', thumbsCount: '8', contentDirectory: folder,
    });
    // toEqual ignores the order of keys, so the order is checked on its own here; it decides the
    // order of the members in the JSON text.
    expect(Object.keys(entry)).toEqual(['attribute', 'brandID', 'brandName', 'contentID', 'contentName', 'contentPath', 'contentType', 'property', 'thumbsCount', 'contentDirectory']);
  });

  it.each([
    ['absolute', '/r/LandingPages/LandingPage/7/13/leaflet.pdf', '/r/LandingPages/LandingPage/7/13/leaflet.pdf'],
    ['relative to the root', 'LandingPages/LandingPage/B12/C35/leaflet.pdf', '/documents/LandingPages/LandingPage/B12/C35/leaflet.pdf'],
  ])('a file stored %s gives "/" + its path and its path', (_l, path, local) => {
    const entry = buildContentDetails([dl('C35', '3', path)], catalogue(), null, ROOT).document.contentData.pdfDetails[0]!;
    // An absolute local path gets one more slash, so contentPath begins with two:
    // "/documents/x.pdf" becomes "//documents/x.pdf". contentFilePath folds leading slashes into
    // one, so a page can send this value back as it got it.
    expect(entry).toEqual({
      brandId: 'B12', contId: 'C35', contName: 'Dosage chart', contServerPath: 'https://cdn.example.test/content/C35/html.zip',
      contentPath: '/' + local, property: '{"orientation":"landscape"}', contLocalPath: local,
    });
  });

  it('sorts by kind, skips other kinds and unknown ids; only a package brings the configuration and side menu', () => {
    const json = catalogueJson();
    // C37 and C38 join the catalogue so that their downloads are known contents; C38 then drops
    // out for its kind "2" alone. C99 is left out of the catalogue on purpose and stands for an
    // unknown id, although its kind "3" would have a list.
    (json.brands as Array<{ contents: unknown[] }>)[0]!.contents.push(contentJson('C37', 'Extra', '7'), contentJson('C38', 'Other', '2'));
    const cat = DigitalDetailing.fromJson(json);
    const files = [dl('C35', '3', 'a/x.pdf'), dl('C36', '6', 'a/v.mp4'), dl('C37', '7', 'a/e.png'), dl('C38', '2', 'a/o'), dl('C99', '3', 'a/y.pdf')];
    const onlyFiles = buildContentDetails(files, cat, null, ROOT);
    expect(onlyFiles.document.contentConfiguration).toBe('');
    expect(onlyFiles.slideOut).toBeNull();
    const lists = onlyFiles.document.contentData;
    // The kinds sort as 3 to pdf, 6 to video and 7 to extra. The package list is empty because no
    // download of kind 1 is among these files, which is also why the configuration and the side
    // menu are absent above.
    expect([lists.pdfDetails, lists.videoDetails, lists.extraDetails, lists.VADetails].map((l) => l.map((e) => e.contId))).toEqual([['C35'], ['C36'], ['C37'], []]);
    const withPackage = buildContentDetails([...files, dl('C34', '1', 'B12/C34/html/')], cat, null, ROOT);
    expect(withPackage.document.contentConfiguration).toBe('{"theme":"dark"}');
    expect(withPackage.slideOut?.map((s) => s.name)).toEqual(['Home']);
  });

  it('a collateral download is listed for its group and, when a brand has the id, for the brand too', () => {
    const json = catalogueJson();
    // Puts C35 into the collateral group as well, so the id exists in brand B12 and in group G7,
    // while C70 belongs to the group alone. That is why C35 is expected in both halves of the
    // document and C70 in one.
    (json.collateral as Array<{ collateralContent: unknown[] }>)[0]!.collateralContent.push(contentJson('C35', 'Chart again', '3'));
    const built = buildContentDetails([dl('C70', '3', 'c/l.pdf', true), dl('C35', '3', 'c/d.pdf', true)], DigitalDetailing.fromJson(json), null, ROOT);
    expect(built.document.collateralContentData.pdfDetails.map((e) => [e.brandId, e.contId])).toEqual([['G7', 'C70'], ['G7', 'C35']]);
    expect(built.document.contentData.pdfDetails.map((e) => [e.brandId, e.contId])).toEqual([['B12', 'C35']]);
  });

  it('one content id in two brands, downloaded for both: each download is listed once, under its own brand', () => {
    const json = catalogueJson();
    // C34 now belongs to two brands. Matching downloads to contents by content id alone would pair
    // both downloads with both brands and give four entries, or put them under the wrong brand;
    // the expected result is two, with the folder of each under its own brand id.
    (json.brands as Array<{ contents: unknown[] }>)[1]!.contents.push(contentJson('C34', 'Glucorin story', '1'));
    const both = [
      new DownloadedContents({ contId: 'C34', contType: '1', path: 'B12/C34/html/', brandId: 'B12' }),
      new DownloadedContents({ contId: 'C34', contType: '1', path: 'B13/C34/html/', brandId: 'B13' }),
    ];
    const va = buildContentDetails(both, DigitalDetailing.fromJson(json), null, ROOT).document.contentData.VADetails;
    expect(va.map((e) => [e.brandID, e.contentPath])).toEqual([
      ['B12', '/documents/LandingPages/LandingPage/B12/C34/html'],
      ['B13', '/documents/LandingPages/LandingPage/B13/C34/html'],
    ]);
  });

  it('the doctor object, an absent frequency as null; a brand without attribute gives ""', () => {
    const doc = doctor('D1', { specialityid: 'S3', focusedBrandIds: 'B12,B13' });
    const built = buildContentDetails([dl('C40', '1', 'B13/C40/html/')], catalogue(), doc, ROOT);
    expect(built.document.docDetails).toEqual([{ contactId: 'D1', specialityId: 'S3', frequency: null, focusBrandId: 'B12,B13' }]);
    // Looks at the text because JSON.stringify drops a member that is undefined. A null frequency
    // keeps its key, so the page finds the member even when the doctor has no value for it.
    expect(built.text).toContain('"frequency":null');
    expect(built.document.contentData.VADetails[0]!.attribute).toBe('');
  });
});

const env = useRepositoryEnv();
/**
 * Skips type ids that are already registered, so it can run before a test and again after
 * env.restart() within the same test.
 */
const registerAll = () => {
  for (const a of allBoxAdapters()) if (!env.store.registry.isAdapterRegistered(a.typeId)) env.store.registerAdapter(a);
};
beforeEach(() => {
  registerAll();
});

class FakeFrame implements PageFrameController {
  calls: Array<[string, unknown[]]> = [];
  loads: string[] = [];
  missing = new Set<string>();
  load(url: string): void {
    this.loads.push(url);
  }
  /**
   * Resolves to true for a call that was recorded. The arguments are copied into a new array, so a
   * later change to the caller's array does not alter the record.
   */
  async call(path: string, args: readonly unknown[]): Promise<boolean> {
    if (this.missing.has(path)) return false;
    this.calls.push([path, [...args]]);
    return true;
  }
}

/**
 * Stands in for the screens around the player. Each action becomes one line in `events`, so a test
 * can check order and absence together. The close callbacks of opened views are kept in opening
 * order in `closers`, to be run by the test as if the user had closed the view. `chosen` is the
 * add-doctor screen's answer, null when it is left without a choice.
 */
function fakeHost(chosen: DoctorDetail[] | null = null) {
  const events: string[] = [];
  const host: PlayerHost & { events: string[]; closers: Array<() => void> } = {
    events,
    closers: [],
    openPdf: (p, t, c) => (events.push(`pdf ${p} ${t}`), host.closers.push(c)),
    openVideo: (p, t, c) => (events.push(`video ${p} ${t}`), host.closers.push(c)),
    openExtra: (p, t, c) => (events.push(`extra ${p} ${t}`), host.closers.push(c)),
    showNotice: (t) => events.push(`notice ${t}`),
    showAlert: (t) => events.push(`alert ${t}`),
    close: () => events.push('close'),
    showExitAlert: () => events.push('exitAlert'),
    openAnnotations: () => events.push('annotations'),
    pushAddDoctor: async (d) => (events.push(`addDoctor ${d}`), chosen),
    replaceWithAddDoctor: async (d) => (events.push(`replace ${d}`), chosen),
  };
  return host;
}

/**
 * Records are added in the given order and the tests address rows by that index, so the order of
 * `records` matters. C34 is a package, which brings the side menu item "Home" that several tests
 * rely on; C35 is a single PDF.
 */
async function seed(records: DcrSaveModel[] = []) {
  await (await env.store.openBox('digitalDetailing', DigitalDetailing)).add(catalogue());
  await (await env.store.openBox('downloadedContents', DownloadedContents)).addAll([dl('C34', '1', 'B12/C34/html/'), dl('C35', '3', 'LandingPages/LandingPage/B12/C35/d.pdf')]);
  await (await env.store.openBox(DCR_SAVE_BOX, DcrSaveModel)).addAll(records);
}

async function opened(opening: Parameters<ViewContentsProvider['init']>[0]) {
  const p = new ViewContentsProvider();
  p.origin = 'https://app.test';
  p.landingOrigin = 'https://landing.test';
  p.log = () => {};
  const landing = new FakeFrame();
  const content = new FakeFrame();
  await p.init(opening);
  await p.landingCreated(landing);
  p.contentCreated(content);
  return { p, landing, content };
}

/**
 * The visit time "10:00" marks a seeded record; records the player creates for added doctors have
 * an empty time, so a test can tell the two apart.
 */
const visit = (contactId: string, date: string, type = 'D', list: string[] | null = null) =>
  new DcrSaveModel({ contactId, date, customerType: type, visitTime: '10:00', digitalDetailingData: list });
/**
 * Looks up env.store at the time of the call, so after a restart it reads what the reopened store
 * holds.
 */
const stored = async () => (await env.store.openBox(DCR_SAVE_BOX, DcrSaveModel)).values();
const send = (p: ViewContentsProvider, host: PlayerHost, o: Record<string, unknown>) => p.onLandingMessage(JSON.stringify(o), host);

describe('the player state', () => {
  it('an opening shows the content frame, loads the landing page and blanks the content frame', async () => {
    await seed();
    const { p, landing, content } = await opened({ screen: ScreenOpenedFrom.DCR, selectedDoctor: doctor('D1') });
    // Index 1 is the content frame and index 0 the landing frame.
    expect(p.currentStackIndex).toBe(1);
    expect(landing.loads).toEqual(['https://landing.test/documents/LandingPages/LandingPage/mainIndex.html']);
    expect(content.loads).toEqual(['about:blank']);
    expect(JSON.parse(p.contentDetailsJson!).docDetails[0].contactId).toBe('D1');
    expect(p.slideOutItems.map((s) => s.name)).toEqual(['Home']);
  });

  it('"contentDetails" answers with the details, drops the busy overlay, and from collateral runs collateral() twice', async () => {
    await seed();
    const { p, landing } = await opened({ screen: ScreenOpenedFrom.Education, openCollateral: true });
    expect(p.currentStackIndex).toBe(0);
    expect(p.isLoading).toBe(true);
    await send(p, fakeHost(), { type: 'contentDetails', callback: 'onDetails' });
    // One collateral() comes before the answer and one after it, so the answer is the second
    // recorded call. The check below uses that position and expects the decoded details as its
    // argument, not their text.
    expect(landing.calls.map((c) => c[0])).toEqual(['collateral', 'onDetails', 'collateral']);
    expect(landing.calls[1]![1][0]).toEqual(JSON.parse(p.contentDetailsJson!));
    expect(p.isLoading).toBe(false);
  });

  it('opens files of the content root in their views and calls the close functions with the opening query', async () => {
    await seed();
    const { p, landing } = await opened({ screen: ScreenOpenedFrom.DCR });
    const host = fakeHost();
    const q = { path: '//documents/LandingPages/LandingPage/B12/C35/Detail.aid.pdf' };
    await send(p, host, { type: 'openPDF', callback: '', query: q });
    await send(p, host, { type: 'openVideo', query: { path: '/documents/v/Intro.mp4' } });
    // The last segment is cut off and "/html/index.html" is added: ".../B12/C34/html" becomes
    // ".../B12/C34" and then ".../B12/C34/html/index.html". A path given with a slash at its end
    // would keep its "html" and get a second one.
    await send(p, host, { type: 'openVA', query: { path: '/documents/LandingPages/LandingPage/B12/C34/html' } });
    await send(p, host, { type: 'openImage', query: { path: '/documents/LandingPages/LandingPage/img/a.png' } });
    // Lies inside the content root but in the record-box folder, so it must open nothing: six
    // messages are sent and five events are expected.
    await send(p, host, { type: 'openImage', query: { path: '/documents/DB/x' } });
    // The path is joined straight onto the landing page folder, so its leading slash is needed.
    // This PDF is asked for by the content frame, yet its close function is called on the landing
    // page like the others.
    await p.onContentMessage(JSON.stringify({ type: 'openFromContent', query: { path: '/B12/C35/Leaflet.pdf' } }), host);
    expect(host.events).toEqual([
      'pdf /documents/LandingPages/LandingPage/B12/C35/Detail.aid.pdf Detail',
      'video /documents/v/Intro.mp4 Intro',
      // Each page on the origin that keeps it: a brand's on the content origin, the landing page's own on the landing origin.
      `extra ${B12_ORIGIN}/documents/LandingPages/LandingPage/B12/C34/html/index.html Extra`,
      'extra https://landing.test/documents/LandingPages/LandingPage/img/a.png Extra',
      'pdf /documents/LandingPages/LandingPage/B12/C35/Leaflet.pdf Leaflet',
    ]);
    host.closers.forEach((c) => c());
    // The close callbacks return nothing to wait for, so one microtask turn passes before the
    // recorded calls are read.
    await Promise.resolve();
    expect(landing.calls.map((c) => c[0])).toEqual(['closePdf', 'closeVideo', 'closeExtra', 'closeExtra', 'closePdf']);
    // The close function gets the query exactly as it was sent, with its double slash, and not the
    // folded path that was opened.
    expect(landing.calls[0]![1]).toEqual([q]);
  });

  it('a content page in the page viewer while the content frame shows another: that one waits blank and comes back when the viewer closes', async () => {
    await seed();
    const { p, content } = await opened({ screen: ScreenOpenedFrom.DCR });
    const shown = `${B12_ORIGIN}/documents/LandingPages/LandingPage/B12/C34/html/page2.html`;
    p.loadContent(shown);
    const host = fakeHost();
    await send(p, host, { type: 'openVA', query: { path: '/documents/LandingPages/LandingPage/B12/C34/html' } });
    expect(content.loads.at(-1)).toBe('about:blank');
    host.closers[0]!();
    // The saved address must be page2.html, the page that was showing, and not the package's
    // index.html that the viewer had open.
    expect(content.loads.at(-1)).toBe(shown);
    // The landing page's own picture does not touch the content frame.
    await send(p, host, { type: 'openImage', query: { path: '/documents/LandingPages/LandingPage/img/a.png' } });
    expect(content.loads.at(-1)).toBe(shown);
  });

  it('brand navigation from either frame, an unknown type echoed, changeWebView, and malformed messages only logged', async () => {
    await seed();
    const { p, landing } = await opened({ screen: ScreenOpenedFrom.DCR });
    const logs: string[] = [];
    p.log = (m) => logs.push(m);
    const host = fakeHost();
    // Starts on the landing frame so that "changeWebView" has something to change; the expected
    // index 1 at the end would otherwise hold from the opening.
    p.changeCurrentStackIndex(0);
    await send(p, host, { type: 'brandNavigation', callback: 'nav', query: { brand: 'B12' } });
    await p.onContentMessage(JSON.stringify({ type: 'brandNavigation', callback: 'nav', query: 'B13' }), host);
    await send(p, host, { type: 'ping', callback: 'cb', query: 5 });
    await send(p, host, { type: 'changeWebView' });
    // Each text fails at a different step: not JSON, an array instead of an object, a type that is
    // no text, and a callback that is a call rather than a function name. Together with the broken
    // content message below they make the five log lines.
    for (const bad of ['nope', '[]', '{"type":1}', JSON.stringify({ type: 'ping', callback: 'alert(1)' })]) await p.onLandingMessage(bad, host);
    await p.onContentMessage('{', host);
    expect(landing.calls).toEqual([
      ['nav', [{ brand: 'B12' }]],
      ['nav', ['B13']],
      ['cb', [{ type: 'ping', callback: 'cb', query: 5 }]],
    ]);
    expect(p.currentStackIndex).toBe(1);
    expect(host.events).toEqual([]);
    expect(logs.length).toBe(5);
  });

  it('a landing navigation away from its page loads only the content frame; the content frame refuses the landing page', async () => {
    await seed();
    const { p, content } = await opened({ screen: ScreenOpenedFrom.DCR });
    const page = `${B12_ORIGIN}/documents/LandingPages/LandingPage/B12/C34/html/index.html`;
    expect(p.onLandingNavigation('https://landing.test/documents/LandingPages/LandingPage/mainIndex.html')).toBe(true);
    // Named on the landing page's own origin, the content page opens on the content origin.
    expect(p.onLandingNavigation(page.replace(B12_ORIGIN, 'https://landing.test'))).toBe(false);
    // landingNavigation strips the landing origin to get the file path, and addressOf then picks
    // the origin from the path. Its first folder below the landing page folder is B12, a known
    // brand, so the brand's own origin is used.
    expect(content.loads.at(-1)).toBe(page);
    expect(p.contentUrl).toBe(page);
    expect(p.currentStackIndex).toBe(1);
    expect(p.onLandingNavigation('https://evil.test/x.html')).toBe(false);
    // The two loads are the blank page of the opening and the content page above. An unchanged
    // count shows that a refusal left the content frame alone.
    expect(content.loads.length).toBe(2);
    // Only a downloaded landing page of the landing origin opens in the landing frame.
    expect(p.onLandingNavigation('https://app.test/?mainIndex.html')).toBe(false);
    expect(p.onLandingNavigation('https://app.test/documents/LandingPages/LandingPage/mainIndex.html')).toBe(false);
    expect(content.loads.length).toBe(2);
    // Refused for the name "mainIndex.html" in the address, although the path itself lies inside
    // the content root.
    expect(p.onContentNavigation('https://app.test/documents/LandingPages/LandingPage/mainIndex.html')).toBe(false);
    expect(p.onContentNavigation(page.replace('index', 'two'))).toBe(true);
    expect(content.loads.at(-1)).toBe(page.replace('index', 'two'));
    expect(p.onContentNavigation('https://evil.test/')).toBe(false);
  });

  // Practice has no visit to add a doctor to, so the first tap gives a notice, and both Exit and
  // Done simply close. In a visit the add-doctor screen gets the visit's date, Exit asks first,
  // and Done runs the callback on the landing page, which is why "done" appears in that row alone.
  it.each([
    [ScreenOpenedFrom.ContentManager, null, ['notice Not Applicable', 'close', 'close'], []],
    [ScreenOpenedFrom.DCR, visit('D1', '2026-12-26'), ['addDoctor 2026-12-26', 'exitAlert', 'annotations'], ['done']],
  ])('side menu from %s', async (screen, saveModel, events, calls) => {
    await seed(saveModel ? [saveModel] : []);
    const { p, landing } = await opened({ screen, saveModel });
    const host = fakeHost([doctor('D7')]);
    // Takes the class from an item the player already holds, so it needs at least one side menu
    // item; the seeded package provides it.
    const item = (name: string, callback = 'done()') => Object.assign(new (p.slideOutItems[0]!.constructor as new () => object)(), { name, callback }) as never;
    await p.slideOutItemTapped(item('addDoctor'), host);
    await p.slideOutItemTapped(item('Exit'), host);
    await p.slideOutItemTapped(item(screen === ScreenOpenedFrom.DCR ? 'Annotations' : 'Done'), host);
    if (screen === ScreenOpenedFrom.DCR) await p.slideOutItemTapped(item('Done'), host);
    expect(host.events).toEqual(events);
    expect(landing.calls.map((c) => c[0])).toEqual(calls);
    expect(p.addedDoctors.map((d) => d.contactId)).toEqual(screen === ScreenOpenedFrom.DCR ? ['D7'] : []);
    await p.slideOutItemTapped(item('Home', 'goHome({"to":1})'), host);
    expect(p.currentStackIndex).toBe(0);
    expect(landing.calls.at(-1)).toEqual(['goHome', [{ to: 1 }]]);
    // An assignment is not of the form name(...), so parseCallbackText gives null and nothing is
    // called; goHome is still the last call.
    await p.slideOutItemTapped(item('Bad', 'location="x"'), host);
    expect(landing.calls.at(-1)![0]).toBe('goHome');
  });
});

describe('the first frame', () => {
  it.each([
    [ScreenOpenedFrom.ContentManager, 'close'],
    [ScreenOpenedFrom.Education, 'close'],
    [ScreenOpenedFrom.EDetailing, 'exitAlert'],
    [ScreenOpenedFrom.DCR, 'exitAlert'],
  ])('from %s offers the brands and a way out (%s) until a content page is shown', async (screen, leaving) => {
    await seed();
    const { p } = await opened({ screen });
    // Education shows the landing page at once.
    expect(p.showsStart).toBe(screen !== ScreenOpenedFrom.Education);
    const host = fakeHost();
    p.leave(host);
    expect(host.events).toEqual([leaving]);
    p.showBrands();
    expect([p.currentStackIndex, p.showsStart]).toEqual([0, false]);
    // Going back to the content frame brings the start view back, because no content page has been
    // loaded yet. The navigation below loads one, and that ends it.
    p.changeCurrentStackIndex(1);
    expect(p.showsStart).toBe(true);
    p.onLandingNavigation('https://app.test/documents/LandingPages/LandingPage/B12/C34/html/index.html');
    expect(p.showsStart).toBe(false);
  });
});

describe('saving the slide timings', () => {
  const date = '2026-12-20';
  // Timing texts as a page sends them, and the visit entries they make.
  const T = timingText('B7');
  const U = timingText('B8');
  // The timing text is kept as a string inside the list, so it is encoded twice: a text {"a":1} is
  // stored as {"TimeData":["{\"a\":1}"]}.
  const entry = (t: string) => JSON.stringify({ TimeData: [t] });

  it('appends one compact entry per save, older first, to the doctor visit of that date only', async () => {
    // A chemist with the same id and date comes first and the same doctor on another day comes
    // last. Matching on the id alone, or without the customer type, would write to row 0 instead
    // of row 1.
    const chemistSameId = visit('D1', date, 'C');
    const otherDay = visit('D1', '2026-12-19');
    await seed([chemistSameId, visit('D1', date), otherDay]);
    const saveModel = (await stored())[1]!;
    const { p } = await opened({ screen: ScreenOpenedFrom.DCR, saveModel, selectedDoctor: doctor('D1') });
    const host = fakeHost();
    await send(p, host, { type: 'sendTimeDetails', query: timingText('B1') });
    // Opens the same provider again for the same visit, so the second save must append to the list
    // that the first one wrote.
    await p.init({ screen: ScreenOpenedFrom.DCR, saveModel, selectedDoctor: doctor('D1') });
    await send(p, host, { type: 'sendTimeDetails', query: timingText('B2') });
    expect(host.events).toEqual(['notice Saved Successfully', 'close', 'notice Saved Successfully', 'close']);
    // Reopens the store so the rows come from what was written, not from objects still in memory.
    await env.restart();
    registerAll();
    const rows = await stored();
    expect(rows.length).toBe(3);
    expect(rows[0]!.digitalDetailingData).toBeNull();
    expect(rows[2]!.digitalDetailingData).toBeNull();
    expect(rows[1]!.visitTime).toBe('10:00');
    expect(rows[1]!.digitalDetailingData).toEqual([`{"TimeData":[${JSON.stringify(timingText('B1'))}]}`, `{"TimeData":[${JSON.stringify(timingText('B2'))}]}`]);
    expect(rows[1]!.digitalDetailingData!.map((e) => TimeDetailsModel.fromVisitEntry(e).timeDetails[0]!.brandIDSelected)).toEqual(['B1', 'B2']);
  });

  it('added doctors get a record of the visit date, none for a doctor who already has one, and the list is emptied at the next opening', async () => {
    await seed([visit('D1', date), visit('D3', date, 'D')]);
    const saveModel = (await stored())[0]!;
    const { p } = await opened({ screen: ScreenOpenedFrom.DCR, saveModel });
    // D2 is listed twice and must get one record; D3 already has a visit on that date, so no
    // second record is made and its existing one stays without timings. Of four list entries, two
    // new rows remain, placed after the seeded ones in the order of the list.
    p.addedDoctors = [doctor('D2'), doctor('D3'), doctor('D4'), doctor('D2')];
    await send(p, fakeHost(), { type: 'sendTimeDetails', query: T });
    let rows = await stored();
    expect(rows.map((r) => [r.contactId, r.date, r.customerType, r.visitTime, r.digitalDetailingData])).toEqual([
      ['D1', date, 'D', '10:00', [entry(T)]],
      ['D3', date, 'D', '10:00', null],
      ['D2', date, 'D', '', [entry(T)]],
      ['D4', date, 'D', '', [entry(T)]],
    ]);
    expect(rows[2]!.data).toBeNull();
    expect(rows[2]!.syncStatus).toBeNull();
    await p.init({ screen: ScreenOpenedFrom.DCR, saveModel: rows[0]! });
    expect(p.addedDoctors).toEqual([]);
    await send(p, fakeHost(), { type: 'sendTimeDetails', query: U });
    rows = await stored();
    // Still four rows: the list was emptied by init, so the second save credits the visit alone
    // and adds no doctors again.
    expect(rows.length).toBe(4);
  });

  it('a visit that is not stored saves nothing and says so; a failed write is an alert, not a success', async () => {
    await seed([]);
    const { p } = await opened({ screen: ScreenOpenedFrom.DCR, saveModel: visit('D9', date) });
    p.addedDoctors = [doctor('D2')];
    const host = fakeHost();
    await send(p, host, { type: 'sendTimeDetails', query: T });
    expect(host.events).toEqual([`alert ${playerTexts.visitMissing}`]);
    // The added doctor gets no record either: when the visit cannot be found, the save stops as a
    // whole.
    expect(await stored()).toEqual([]);

    await (await env.store.openBox(DCR_SAVE_BOX, DcrSaveModel)).add(visit('D9', date));
    // Armed after the visit has been added, so the write that fails is the one made by the save.
    env.fs.failNextWrite(/dcrsave\.box$/);
    const host2 = fakeHost();
    await send(p, host2, { type: 'sendTimeDetails', query: T });
    expect(host2.events).toEqual([`alert ${playerTexts.saveFailed}`]);
  });

  // Moves the fault through successive writes of the box file. If the save needs fewer writes than
  // n, the fault does not strike and the success branch applies. Both outcomes are accepted, but a
  // visit with its entry and some of the doctors missing is not.
  it.each([1, 2, 3, 4])('a failed write (the box file\'s write %i) stores the visit\'s entry and every added doctor, or none of them', async (n) => {
    await seed([visit('D1', date)]);
    const saveModel = (await stored())[0]!;
    const { p } = await opened({ screen: ScreenOpenedFrom.DCR, saveModel });
    p.addedDoctors = [doctor('D2'), doctor('D3'), doctor('D4')];
    env.fs.failNthWrite(n, /dcrsave\.box$/);
    const host = fakeHost();
    await send(p, host, { type: 'sendTimeDetails', query: T });
    // A fault that has not struck yet is removed first, so it cannot hit a write made while the
    // store is reopened or read.
    env.fs.clearFaults();
    await env.restart();
    registerAll();
    const rows = (await stored()).map((r) => [r.contactId, r.digitalDetailingData]);
    if (host.events[0] === `alert ${playerTexts.saveFailed}`) {
      expect(rows).toEqual([['D1', null]]);
      // The model object the player was opened with must be unchanged too; an entry left on it
      // after a failed save could be stored by a later one.
      expect(saveModel.digitalDetailingData).toBeNull();
    } else {
      expect(host.events).toEqual(['notice Saved Successfully', 'close']);
      expect(rows).toEqual([['D1', [entry(T)]], ['D2', [entry(T)]], ['D3', [entry(T)]], ['D4', [entry(T)]]]);
    }
  });

  it('practice: nothing stored, "Saved Successfully", closed', async () => {
    await seed([]);
    const { p } = await opened({ screen: ScreenOpenedFrom.ContentManager });
    const host = fakeHost();
    await send(p, host, { type: 'sendTimeDetails', query: T });
    expect(host.events).toEqual(['notice Saved Successfully', 'close']);
    expect(await stored()).toEqual([]);
  });

  it('from e-detailing the add-doctor screen replaces the player; its doctors get records of today', async () => {
    await seed([]);
    const { p } = await opened({ screen: ScreenOpenedFrom.EDetailing });
    // Months count from 0 in Date, so 2 is March and the day is shown as 2024-03-05.
    p.now = () => new Date(2024, 2, 5, 10, 30);
    const host = fakeHost([doctor('D5'), doctor('D6')]);
    await send(p, host, { type: 'sendTimeDetails', query: T });
    // No "close" follows the notice here, because the player has already been replaced by the
    // add-doctor screen.
    expect(host.events).toEqual(['replace 2024-03-05', 'notice Saved Successfully']);
    expect((await stored()).map((r) => [r.contactId, r.date, r.customerType])).toEqual([['D5', '2024-03-05', 'D'], ['D6', '2024-03-05', 'D']]);
    const left = fakeHost(null);
    await send(p, left, { type: 'sendTimeDetails', query: T });
    // Leaving the screen without a choice gives neither a notice nor an alert, and the two rows
    // from before stay as they are.
    expect(left.events).toEqual(['replace 2024-03-05']);
    expect((await stored()).length).toBe(2);
  });

  it('doctors chosen on the add-doctor screen just before midnight are credited on the day it showed', async () => {
    await seed([]);
    const { p } = await opened({ screen: ScreenOpenedFrom.EDetailing });
    let clock = new Date(2024, 2, 5, 23, 59, 50);
    p.now = () => clock;
    const host = fakeHost([doctor('D5')]);
    host.replaceWithAddDoctor = async (day) => {
      host.events.push(`replace ${day}`);
      // The clock passes midnight while the screen is open. The day has to be taken once, before
      // the screen is shown; reading the clock again after the choice would store 2024-03-06 for a
      // visit the user saw as 2024-03-05.
      clock = new Date(2024, 2, 6, 0, 0, 20);
      return [doctor('D5')];
    };
    await send(p, host, { type: 'sendTimeDetails', query: T });
    expect(host.events).toEqual(['replace 2024-03-05', 'notice Saved Successfully']);
    expect((await stored()).map((r) => [r.contactId, r.date])).toEqual([['D5', '2024-03-05']]);
  });

  // The queries are functions, so the 70 MB text is built when its own case runs. The padded
  // record has valid lists and fails for its size alone, at a little over 71,680 characters; the
  // far larger query meets a different limit and gets different words.
  it.each([
    ['a timing text past the size bound', () => JSON.stringify({ timeDetails: [], collateralDetails: [], pad: 'x'.repeat(70 * 1024) }), playerTexts.timingsTooLarge],
    ['a 70 MB query', () => 'y'.repeat(70 * 1024 * 1024), playerTexts.messageTooLarge],
    ['a text that is no timing record', () => '{"timeDetails": "none"}', playerTexts.timingsUnreadable],
    ['a query that is no text', () => ({ timeDetails: [], collateralDetails: [] }), playerTexts.timingsUnreadable],
  ])('%s is refused in words before anything is stored, the player stays open', async (_what, query, words) => {
    await seed([visit('D1', date)]);
    const saveModel = (await stored())[0]!;
    const { p } = await opened({ screen: ScreenOpenedFrom.DCR, saveModel });
    // With a doctor waiting to be credited, the single row expected below also shows that a
    // refusal creates no record for added doctors.
    p.addedDoctors = [doctor('D2')];
    const host = fakeHost();
    await send(p, host, { type: 'sendTimeDetails', query: query() });
    expect(host.events).toEqual([`alert ${words}`]);
    expect((await stored()).map((r) => [r.contactId, r.digitalDetailingData])).toEqual([['D1', null]]);
  });

  it('a visit full of presentations takes no more, and says so', async () => {
    await seed([visit('D1', date, 'D', Array.from({ length: 50 }, () => entry(T)))]);
    const saveModel = (await stored())[0]!;
    const { p } = await opened({ screen: ScreenOpenedFrom.DCR, saveModel });
    const host = fakeHost();
    await send(p, host, { type: 'sendTimeDetails', query: U });
    expect(host.events).toEqual([`alert ${playerTexts.visitFull}`]);
    // Fifty entries before and after: the new one is not appended, and no older one is dropped to
    // make room.
    expect((await stored())[0]!.digitalDetailingData).toHaveLength(50);
  });
});

