/*
 * Checks, mostly as tables of input and expected result, the rules by which the player judges what
 * its pages send and where its frames may go. A message is decoded from JSON text first; then the
 * landing table or the content table turns it into an action, and a landing message marked
 * "handle" goes on to a second table. Paths, callback names and addresses are judged by their own
 * functions, which give null or a "refused" or "refuse" result for what they do not accept. The
 * last groups cover which origin keeps a file and what menu items are called. All the tables share
 * one document root, one pair of origins and one set of brand ids.
 */
import { describe, expect, it } from 'vitest';
import {
  checkedCallbackPath,
  contentAction,
  contentFilePath,
  contentNavigation,
  decodePageMessage,
  handledAction,
  landingAction,
  kindOfPath,
  landingNavigation,
  originOfPath,
  parseCallbackText,
  playerOriginList,
  resolveCallable,
  slideOutItemLabel,
  titleFromPath,
  visualAidIndex,
  PageMessageError,
} from './player_rules';
import { brandOriginOf } from '../../../platform/settings/brand_origin';

const ROOT = '/documents';
const ORIGIN = 'https://app.test';
/** The landing pages' origin, apart from the content origin (ORIGIN above). */
const LANDING = 'https://landing.test';
const ORIGINS = { content: ORIGIN, landing: LANDING };
/**
 * The brand ids of the catalogue. A folder directly below LandingPages/LandingPage counts as a
 * brand's content only if its name is in this set; B99 below is the example of one that is not.
 */
const BRANDS = new Set(['7', 'B12']);
/**
 * Goes through JSON text and the real decoder, so the dispatch tables get the same kind of object
 * a page's message would give.
 */
const msg = (o: Record<string, unknown>) => decodePageMessage(JSON.stringify(o));

describe('page messages', () => {
  it.each([
    ['not a text', 5],
    ['not JSON', '{type:'],
    ['a list', '[1]'],
    ['null', 'null'],
    ['without a text type', '{"type":3}'],
  ])('refuses a message that is %s', (_l, text) => {
    // Valid JSON is not enough: a list, null and an object whose type is a number all fail with
    // the same error class as broken text.
    expect(() => decodePageMessage(text)).toThrow(PageMessageError);
  });

  it('keeps the members in the page order', () => {
    // Compares the key list, since toEqual on the objects would not notice a changed order.
    expect(Object.keys(decodePageMessage('{"type":"ping","callback":"cb","query":5}').raw)).toEqual(['type', 'callback', 'query']);
  });
});

describe('callbacks', () => {
  // A callback must be names joined by single dots, with surrounding blanks trimmed. Some names
  // are refused although their form is right: constructor, __proto__ and parent.
  it.each([
    ['cb', 'cb'],
    [' app.answer ', 'app.answer'],
    ['$x_1', '$x_1'],
    ['alert(1)', null],
    ['a;b', null],
    ['a..b', null],
    ['constructor.constructor', null],
    ['x.__proto__', null],
    ['parent.doIt', null],
    [7, null],
    ['', null],
  ])('%j as a function path is %j', (given, want) => {
    expect(checkedCallbackPath(given)).toBe(want);
  });

  // The text must be exactly one call, with an optional semicolon, and its argument must be JSON.
  // So nav("a") gives the text a, while nav(a) gives null because a bare name is not JSON.
  // eval("1") has the accepted form and is refused for its name.
  it.each([
    ['collateral()', { path: 'collateral', args: [] }],
    ['goHome();', { path: 'goHome', args: [] }],
    ['open.slide({"n":2})', { path: 'open.slide', args: [{ n: 2 }] }],
    ['nav("a")', { path: 'nav', args: ['a'] }],
    ['nav(a)', null],
    ['x();y()', null],
    ['window.location="x"', null],
    ['eval("1")', null],
    [null, null],
  ])('slide-out text %j reads as %j', (text, want) => {
    expect(parseCallbackText(text)).toEqual(want);
  });

  it('resolves a dotted path to a bound function, and nothing else', () => {
    const calls: unknown[] = [];
    const win = { app: { tag: 'A', answer(this: { tag: string }, v: unknown) { calls.push([this.tag, v]); } }, value: 3 };
    resolveCallable(win, 'app.answer')!({ k: 1 });
    // The recorded tag "A" proves that the function was bound to app, the object it was found on;
    // called unbound, it would have no tag to read.
    expect(calls).toEqual([['A', { k: 1 }]]);
    expect(resolveCallable(win, 'value')).toBeNull();
    // A missing step on the way gives null and does not throw.
    expect(resolveCallable(win, 'missing.fn')).toBeNull();
    expect(resolveCallable(win, 'app.answer()')).toBeNull();
  });
});

describe('paths from pages', () => {
  // Addresses on the file scheme or the app's origin are reduced to their path, "%20" is decoded
  // and "." steps are dropped. The row with two leading slashes matters because the content
  // details give pages a file's contentPath with an extra "/" in front. Null is the answer for a
  // path that climbs out of the root, the DB folder, the root itself, a foreign origin, a
  // backslash and an empty or absent value.
  it.each([
    ['/documents/LandingPages/LandingPage/7/13/leaflet.pdf', '/documents/LandingPages/LandingPage/7/13/leaflet.pdf'],
    ['//documents/LandingPages/LandingPage/7/13/leaflet.pdf', '/documents/LandingPages/LandingPage/7/13/leaflet.pdf'],
    ['file:///documents/a/b.pdf', '/documents/a/b.pdf'],
    [`${ORIGIN}/documents/a/b%20c.pdf`, '/documents/a/b c.pdf'],
    ['/documents/a/./b.pdf', '/documents/a/b.pdf'],
    ['/documents/a/../../etc/x', null],
    ['/documents/DB/doctorDetails.box', null],
    ['/documents', null],
    ['/elsewhere/a.pdf', null],
    ['https://evil.test/documents/a.pdf', null],
    ['/documents/a\\b.pdf', null],
    ['', null],
    [undefined, null],
  ])('%j is read as %j', (given, want) => {
    expect(contentFilePath(given, ROOT, ORIGIN)).toBe(want);
  });

  // The title ends at the first dot of the file name, not at the extension: Leaflet.final.pdf
  // gives "Leaflet". A name without a dot is kept whole.
  it.each([
    ['/a/b/Leaflet.final.pdf', 'Leaflet'],
    ['/x/y/Detail.aid.pdf', 'Detail'],
    ['noext', 'noext'],
    ['', ''],
    [null, ''],
  ])('title of %j is %j', (path, title) => {
    expect(titleFromPath(path)).toBe(title);
  });

  it('a visual aid opens the index page beside its folder', () => {
    // The page is looked for inside the given folder, which is the form in which the content
    // details name an unpacked package.
    expect(visualAidIndex('/documents/LandingPages/LandingPage/7/12/html')).toBe('/documents/LandingPages/LandingPage/7/12/html/index.html');
  });
});

describe('the landing dispatch table', () => {
  // Has two dots in its name, so the expected title "Detail" also shows that the cut is made at
  // the first one.
  const pdf = '/documents/LandingPages/LandingPage/7/13/Detail.aid.pdf';
  // A path that contentFilePath would turn down makes the whole message "refused", as does a query
  // that is not an object where a path is needed. Images and visual aids share the kind "extra"
  // and its fixed title, but only a visual aid's folder gets index.html appended. The query of
  // sendTimeDetails is passed on as the text it came as, not parsed.
  it.each([
    [{ type: 'openPDF', callback: 'x', query: { path: '/' + pdf } }, { kind: 'pdf', path: pdf, title: 'Detail' }],
    [{ type: 'openVideo', query: { path: '/documents/v/Intro.mp4' } }, { kind: 'video', path: '/documents/v/Intro.mp4', title: 'Intro' }],
    [{ type: 'openImage', query: { path: '/documents/i/a.png' } }, { kind: 'extra', path: '/documents/i/a.png', title: 'Extra' }],
    [
      { type: 'openVA', query: { path: '/documents/LandingPages/LandingPage/7/12/html' } },
      { kind: 'extra', path: '/documents/LandingPages/LandingPage/7/12/html/index.html', title: 'Extra' },
    ],
    [{ type: 'sendTimeDetails', query: '{"timeDetails":[]}' }, { kind: 'saveTimings', query: '{"timeDetails":[]}' }],
    [{ type: 'openPDF', query: { path: '/documents/DB/x.box' } }, { kind: 'refused' }],
    [{ type: 'openImage', query: { path: '/etc/passwd' } }, { kind: 'refused' }],
    [{ type: 'openVA', query: { path: '/documents/../x/html' } }, { kind: 'refused' }],
    [{ type: 'openVideo', query: 'nope' }, { kind: 'refused' }],
    [{ type: 'contentDetails', callback: 'cb' }, { kind: 'handle' }],
  ])('%j', (message, want) => {
    expect(landingAction(msg(message), ROOT, ORIGIN)).toMatchObject(want);
  });

  // An action that answers the page needs a usable callback, so contentDetails without one is
  // refused, while sendPath and focusBrandDetails are only logged. An unknown type such as ping is
  // echoed: its callback gets the entire message back, type and callback included.
  it.each([
    [{ type: 'contentDetails', callback: 'onDetails' }, { kind: 'answerDetails', callback: 'onDetails' }],
    [{ type: 'contentDetails', callback: 'alert(1)' }, { kind: 'refused' }],
    [{ type: 'contentDetails' }, { kind: 'refused' }],
    [{ type: 'brandNavigation', callback: 'nav', query: { brand: 'B12' } }, { kind: 'brandNavigation', callback: 'nav', value: { brand: 'B12' } }],
    [{ type: 'sendPath', callback: 'x' }, { kind: 'log' }],
    [{ type: 'focusBrandDetails' }, { kind: 'log' }],
    [{ type: 'changeWebView' }, { kind: 'showContent' }],
    [
      { type: 'ping', callback: 'cb', query: 5 },
      { kind: 'echo', callback: 'cb', value: { type: 'ping', callback: 'cb', query: 5 } },
    ],
    [{ type: 'ping', callback: 'document.write' }, { kind: 'echo' }],
    [{ type: 'ping', callback: 'x=1' }, { kind: 'refused' }],
  ])('handled %j', (message, want) => {
    expect(handledAction(msg(message))).toMatchObject(want);
  });
});

describe('the content dispatch table', () => {
  // A content page names files relative to the landing page folder, so /7/13/Leaflet.pdf becomes
  // /documents/LandingPages/LandingPage/7/13/Leaflet.pdf. The row with /../Other/x.pdf would still
  // lie below the document root, yet it is refused for leaving that folder. Requests for the
  // content details or for saving times are ignored when they come from content.
  it.each([
    [{ type: 'brandNavigation', callback: 'nav', query: 'B13' }, { kind: 'brandNavigation', callback: 'nav', value: 'B13' }],
    [
      { type: 'openFromContent', query: { path: '/7/13/Leaflet.pdf' } },
      { kind: 'pdf', path: '/documents/LandingPages/LandingPage/7/13/Leaflet.pdf', title: 'Leaflet' },
    ],
    [{ type: 'openFromContent', query: { path: '/../../DB/a.box' } }, { kind: 'refused' }],
    [{ type: 'openFromContent', query: { path: '/../Other/x.pdf' } }, { kind: 'refused' }],
    [{ type: 'openFromContent', query: {} }, { kind: 'refused' }],
    [{ type: 'contentDetails', callback: 'cb' }, { kind: 'ignored' }],
    [{ type: 'sendTimeDetails', query: 'x' }, { kind: 'ignored' }],
  ])('%j', (message, want) => {
    expect(contentAction(msg(message), ROOT)).toMatchObject(want);
  });
});

describe('navigation decisions', () => {
  // The form in which a brand's page is expected on the shared content origin; no separate brand
  // origins are set up in this group.
  const page = `${ORIGIN}/documents/LandingPages/LandingPage/7/12/html/index.html`;
  // Only mainIndex.html directly in a folder below LandingPages, on the landing origin, is
  // followed in the landing frame; a query after it does no harm. The kind "toContent" says that
  // the page is opened as content, and the url says on which origin: about.html keeps the landing
  // origin.
  it.each([
    [`${LANDING}/documents/LandingPages/LandingPage/mainIndex.html`, { kind: 'follow' }],
    [`${LANDING}/documents/LandingPages/LandingPage/mainIndex.html?brand=7`, { kind: 'follow' }],
    [`${LANDING}/documents/LandingPages/CampLanding/mainIndex.html`, { kind: 'follow' }],
    // An address that merely holds the name is no landing page: another origin, the app's own, another folder.
    [`${ORIGIN}/documents/LandingPages/LandingPage/mainIndex.html`, { kind: 'refuse' }],
    ['https://app.example/?mainIndex.html', { kind: 'refuse' }],
    [`${LANDING}/?mainIndex.html`, { kind: 'refuse' }],
    [`${LANDING}/documents/LandingPages/LandingPage/7/mainIndex.html`, { kind: 'refuse' }],
    [`${LANDING}/documents/x/mainIndex.html`, { kind: 'refuse' }],
    [`${LANDING}/documents/LandingPages/LandingPage/7/12/html/mainIndex.html.evil`, { kind: 'refuse' }],
    // A content page the landing page names on its own origin opens on the content origin, which keeps it.
    [`${LANDING}/documents/LandingPages/LandingPage/7/12/html/index.html`, { kind: 'toContent', url: page }],
    [page, { kind: 'toContent', url: page }],
    [`${LANDING}//documents/LandingPages/LandingPage/7/12/html/index.html`, { kind: 'toContent', url: page }],
    // A page of the landing page's own folder stays on the landing origin.
    [`${LANDING}/documents/LandingPages/LandingPage/about.html`, { kind: 'toContent', url: `${LANDING}/documents/LandingPages/LandingPage/about.html` }],
    ['https://evil.test/x.html', { kind: 'refuse' }],
    [`${LANDING}/documents/DB/a.box`, { kind: 'refuse' }],
  ])('landing frame, %s', (url, want) => {
    expect(landingNavigation(url, ROOT, ORIGINS, BRANDS)).toMatchObject(want);
  });

  // A brand's page named on the landing origin is followed, but at its rewritten content address.
  // The landing page itself is refused on either origin, and so is a file of the app outside the
  // document root.
  it.each([
    [page, { kind: 'follow', url: page }],
    [`${LANDING}/documents/LandingPages/LandingPage/7/12/html/page2.html`, { kind: 'follow', url: `${ORIGIN}/documents/LandingPages/LandingPage/7/12/html/page2.html` }],
    [`${ORIGIN}/documents/LandingPages/LandingPage/mainIndex.html`, { kind: 'refuse' }],
    [`${LANDING}/documents/LandingPages/LandingPage/mainIndex.html`, { kind: 'refuse' }],
    ['about:blank', { kind: 'follow' }],
    ['https://evil.test/page.html', { kind: 'refuse' }],
    [`${ORIGIN}/index.html`, { kind: 'refuse' }],
  ])('content frame, %s', (url, want) => {
    expect(contentNavigation(url, ROOT, ORIGINS, BRANDS)).toMatchObject(want);
  });

  // The folder name decides, not the file type: B12/C34 belongs to a known brand and is content,
  // while B99/C1 has the same shape but an unknown id and stays with the landing page. Files
  // outside LandingPages are content.
  it.each([
    ['/documents/LandingPages/LandingPage/mainIndex.html', 'landing'],
    ['/documents/LandingPages/LandingPage/css/site.css', 'landing'],
    ['/documents/LandingPages/Other/mainIndex.html', 'landing'],
    ['/documents/LandingPages/LandingPage/B12/C34/html/index.html', 'content'],
    ['/documents/LandingPages/LandingPage/7/13/leaflet.pdf', 'content'],
    ['/documents/LandingPages/LandingPage/B99/C1/x.pdf', 'landing'],
    ['/documents/CampLandingPage/index.html', 'content'],
  ])('%s is kept by the %s origin', (path, kind) => {
    expect(kindOfPath(path, ROOT, BRANDS)).toBe(kind);
  });
});

describe('the brands\' own origins', () => {
  // Adds the function that gives each brand an origin of its own. With it, a brand's files move
  // off the shared content origin; the groups above, which pass ORIGINS without it, expect them
  // there.
  const OWN = { ...ORIGINS, brand: (key: string) => brandOriginOf(ORIGIN, key) };
  const of7 = brandOriginOf(ORIGIN, '7');
  const ofB12 = brandOriginOf(ORIGIN, 'B12');
  const file7 = '/documents/LandingPages/LandingPage/7/12/html/index.html';

  it.each([
    [file7, of7],
    ['/documents/LandingPages/LandingPage/B12/C34/html/a.html', ofB12],
    // Not a brand of the catalogue: the landing page's own file.
    ['/documents/LandingPages/LandingPage/B99/C1/x.pdf', LANDING],
    ['/documents/LandingPages/LandingPage/mainIndex.html', LANDING],
    // A file of no brand stays on the content origin.
    ['/documents/CampLandingPage/index.html', ORIGIN],
  ])('%s is kept by %s', (path, origin) => {
    expect(originOfPath(path, ROOT, OWN, BRANDS)).toBe(origin);
  });

  it('admits exactly the landing and content origins and the catalogue\'s brands\' own', () => {
    // Both lists are sorted because their order carries no meaning. Equality also rules out
    // extras, such as an origin for a brand the catalogue does not have.
    expect(playerOriginList(OWN, BRANDS).sort()).toEqual([LANDING, ORIGIN, of7, ofB12].sort());
  });

  // The whole origin must match one in the player's list. The "http:" row has the right host for
  // brand 7 and is still refused, because the scheme is part of an origin.
  it.each([
    // Its own page, on its own origin.
    [`${of7}${file7}`, { kind: 'follow', url: `${of7}${file7}` }],
    // Named on another brand's origin or the content origin, a brand's page opens on its own.
    [`${ofB12}${file7}`, { kind: 'follow', url: `${of7}${file7}` }],
    [`${ORIGIN}${file7}`, { kind: 'follow', url: `${of7}${file7}` }],
    // A host name of the brands' form the app did not make, for a brand not in the catalogue.
    [`${brandOriginOf(ORIGIN, 'B99')}${file7}`, { kind: 'refuse' }],
    [`${brandOriginOf(ORIGIN, '7').replace('https:', 'http:')}${file7}`, { kind: 'refuse' }],
    [`${of7}/documents/LandingPages/LandingPage/mainIndex.html`, { kind: 'refuse' }],
  ])('content frame, %s', (url, want) => {
    expect(contentNavigation(url, ROOT, OWN, BRANDS)).toMatchObject(want);
  });

  it('a landing navigation to a brand\'s page opens it on the brand\'s origin', () => {
    // Compares with toEqual, so the decision may hold nothing beyond these two members.
    expect(landingNavigation(`${LANDING}${file7}`, ROOT, OWN, BRANDS)).toEqual({ kind: 'toContent', url: `${of7}${file7}` });
  });
});

describe('menu item names', () => {
  // Names without a label of their own are shown as they are. The "toString" row guards the
  // lookup: a plain object used as a table would find its inherited method under that name and
  // return a function instead of text.
  it.each([
    ['addDoctor', 'Add Doctor'],
    ['Annotations', 'Annotations'],
    ['Done', 'Done'],
    ['toString', 'toString'],
    [null, ''],
  ])('%s reads "%s"', (name, label) => {
    expect(slideOutItemLabel(name)).toBe(label);
  });
});
