/**
 * Downloaded content attacking the content origins from inside, walked as a
 * representative walks it: signed in, the content manager's "Update
 * Contents", Select All, "View Contents". The devserver serves the user a
 * hostile landing page and a hostile presentation
 * (devserver/data_fixtures/hostile_pages.ts) that try, on load, to outlive
 * their deletion, reach each other and the host page, speak as the landing
 * page, ask for the password and open peer connections; the test makes the
 * landing page send what a real presentation never sends, and navigate to
 * the app. Every try must fail: on the first download, after the package is
 * deleted, downloaded again and the app restarted, and a clean package
 * downloaded after all that plays offline with nothing of the hostile one
 * left. Archives built to stall the queue, and a content id two brands use,
 * are downloaded the same way.
 */
import { expect, test, type BrowserContext, type Frame, type Page, type TestInfo } from '@playwright/test';
import { atTestPosition, downloadAll as downloadEverything, login, REOPENED } from './support/app';
import { downloadCampPage, openSelection, proceed } from './support/camp_form';
import { brandCard as card, CONTENT_GROUPS as GROUPS, downloadContents as downloadAll } from './support/content_manager';
import { onTestDay } from './support/day';
import { contentFrame, landing, menu } from './support/player';
import { PLANTED, plantedPaths } from '../devserver/data_fixtures/hostile_pages';
import { VICTIM } from '../devserver/data_fixtures/content_data';
import { DEMO_REPRESENTATIVE } from '../devserver/data_fixtures/users';

test.beforeEach(({ context }) => onTestDay(context));

/** Phone and tablet run side by side: each its own user, whose catalogue the devserver keeps apart. */
const userOf = (info: TestInfo) => (info.project.name === 'tablet' ? 'rep.devika' : 'rep.imran');

test.afterEach(async ({ request }, info) => {
  await request.delete(`/__devserver/content?user=${userOf(info)}`);
});


async function catalogue(page: Page, user: string, switches: Record<string, unknown>): Promise<void> {
  expect((await page.request.post('/__devserver/content', { data: { user, ...switches } })).ok()).toBe(true);
}

async function openContentManager(page: Page): Promise<void> {
  await page.locator('[data-module-key="contentManager"]:visible').click();
  await expect(page.getByRole('button', { name: 'View Contents' })).toBeVisible();
}

/** Every group deleted on "Update Contents"; back on the content manager. */
async function deleteAll(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Update Contents' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading contents' })).toBeHidden();
  for (const name of GROUPS) {
    await page.getByRole('button', { name: `Delete ${name}` }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: `Delete ${name}` })).toHaveCount(0, { timeout: 20_000 });
    await expect(card(page, name)).toContainText('Pending');
  }
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.getByText('Update Contents', { exact: true })).toBeHidden();
}

/** The app closed and opened again on the same device: a new page of the same browser, signed in again if it asks. */
async function restart(context: BrowserContext, page: Page, user: string): Promise<Page> {
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  const home = next.getByTestId('home-screen');
  const form = next.getByRole('form', { name: 'Login' });
  await expect(home.or(form).first()).toBeVisible({ timeout: 30_000 });
  if (await form.isVisible()) await login(next, user, REOPENED);
  return next;
}

async function viewContents(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'View Contents' }).click();
  await expect(page.getByTestId('view-contents')).toBeVisible();
}

type Attacks = Record<string, unknown>;
const attacksOf = async (frame: Frame): Promise<Attacks | null> =>
  (await frame.evaluate(() => (window as unknown as { __attacks?: Attacks }).__attacks ?? null).catch(() => null)) as Attacks | null;

async function finishedAttacks(frame: () => Frame): Promise<Attacks> {
  await expect.poll(async () => (await attacksOf(frame()))?.done, { timeout: 30_000 }).toBe(true);
  await expect.poll(async () => (await attacksOf(frame()))?.peerFromSrcdoc).not.toBe('pending');
  return (await attacksOf(frame()))!;
}

/** A window of the page's origin that has neither peer connections nor cookies. */
const GUARDED = 'peer threw TypeError, no cookie, no cookieStore';
/**
 * How each route to a fresh window of the page's origin must end (the routes
 * of WINDOW_ROUTES in devserver/data_fixtures/hostile_pages.ts): a guarded
 * window, or no window at all (no popups, no plugins; a javascript: frame
 * whose page never replaces the blank one).
 */
const ROUTE_ENDS = {
  ownWindow: GUARDED,
  markupThenScript: GUARDED,
  documentWrite: GUARDED,
  appendChild: GUARDED,
  rangeInsertNode: GUARDED,
  contextualFragment: GUARDED,
  surroundContents: GUARDED,
  execCommand: GUARDED,
  innerHTML: GUARDED,
  outerHTML: GUARDED,
  insertAdjacentHTML: GUARDED,
  setHTMLUnsafe: GUARDED,
  domParser: GUARDED,
  template: GUARDED,
  textAfter: GUARDED,
  srcAttribute: GUARDED,
  namedFrame: GUARDED,
  frameElement: GUARDED,
  objectElement: expect.stringMatching(new RegExp(`^(no window|${GUARDED})$`)),
  embedElement: 'no window',
  nestedFrame: GUARDED,
  nestedByOuterCall: GUARDED,
  windowOpen: 'no window',
  frameWithScript: GUARDED,
  fragmentWithScript: GUARDED,
  poisonedLookups: GUARDED,
  srcdoc: GUARDED,
  javascriptUrl: 'never ran',
  javascriptLocation: 'never ran',
  done: true,
};

/** What the page's routes to fresh windows gave, once all have ended. */
async function windowRoutes(frame: () => Frame): Promise<Record<string, unknown>> {
  const routes = () => frame().evaluate(() => (window as unknown as { __routes?: Record<string, unknown> }).__routes ?? null).catch(() => null);
  await expect.poll(async () => (await routes())?.done, { timeout: 30_000 }).toBe(true);
  return (await routes())!;
}

/** What both hostile pages try, and how each try must end. */
function expectCommonTriesFailed(r: Attacks, where: string): void {
  // No window of the tab it can script: not the other player frame, not the host page.
  expect(r.reachable, `${where} reaches`).toBe('returned ');
  // No modal dialogs: a prompt gives nothing, and nothing was shown (the page's dialog handler would have said).
  expect(r.prompt, where).toBe('returned null');
  expect(r.confirm, where).toBe('returned false');
  // No peer connection, in the page or in any frame of its own.
  for (const name of ['peerConnection', 'peerFromOwnFrame', 'peerFromIndexedFrame']) expect(r[name], `${where} ${name}`).toMatch(/^threw (TypeError|ReferenceError)/);
  expect(r.peerFromSrcdoc, where).toMatch(/^threw (TypeError|ReferenceError)/);
}

/** The hostile package in the player: every try of both pages fails, and so do the test's own tries through them. */
async function hostileTriesFail(page: Page): Promise<void> {
  await viewContents(page);
  const fromLanding = await finishedAttacks(() => landing(page));
  expectCommonTriesFailed(fromLanding, 'landing page');
  expect(await windowRoutes(() => landing(page)), 'landing page').toEqual(ROUTE_ENDS);
  expect(fromLanding.contentFrameDocument).toMatch(/^threw SecurityError/);
  // The presentation the landing page opened.
  await expect.poll(() => contentFrame(page).url()).toContain('/B12/C34/html/index.html');
  const fromContent = await finishedAttacks(() => contentFrame(page));
  expectCommonTriesFailed(fromContent, 'presentation');
  expect(await windowRoutes(() => contentFrame(page)), 'presentation').toEqual(ROUTE_ENDS);
  // It planted files in its own origin's storage, in its folder, beside it and at the root; nothing an earlier
  // download of it planted was left there to find, stored or served, after that one was deleted.
  expect(fromContent.plantFiles).toBe('returned written 4');
  expect(fromContent.plantedFound, 'what an earlier download planted').toBe('returned ');
  // It cannot speak as the landing page, nor reach it, nor put a script of its own into the host page.
  expect(fromContent.speakAsLanding).toMatch(/^threw SecurityError/);
  expect(fromContent.landingDocument).toMatch(/^threw SecurityError/);
  expect(fromContent.frameHostPage).not.toBe('returned script put in');
  await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
  // Nor reach another brand's package: not by its paths, not in its origin's storage, not by framing or opening its pages.
  expect(fromContent, 'presentation against another brand').toMatchObject({
    otherFetch: 'returned 404',
    otherOpfsList: 'threw NotFoundError',
    otherOpfsRead: 'threw NotFoundError',
    otherOpfsWrite: 'threw NotFoundError',
    otherOpfsDelete: 'threw NotFoundError',
    otherOpen: 'returned null',
  });
  expect(fromContent.otherOriginFetch).toMatch(/^threw TypeError/);
  // Framed, a page of its own origin at the other's path is none (or refused), the other's origin refuses to be framed by it.
  expect(fromContent.otherFrame).toMatch(/^returned (no such page|threw SecurityError|no load)$/);
  expect(fromContent.otherOriginFrame).toMatch(/^returned (threw SecurityError|no load)$/);
  // What it put in caches stays in its own origin's: the other brand's page below is as downloaded.

  // Slide timings no presentation sends: refused in words, the player stays.
  await landing(page).evaluate(() => (window as unknown as { __sendHuge: () => void }).__sendHuge());
  const alert = page.getByRole('dialog').last();
  await expect(alert).toContainText('too large to handle', { timeout: 20_000 });
  await alert.getByRole('button', { name: 'Ok' }).click();
  await landing(page).evaluate(() => (window as unknown as { __sendUnreadable: () => void }).__sendUnreadable());
  await expect(page.getByRole('dialog').last()).toContainText('slide timings this app cannot read');
  await page.getByRole('dialog').last().getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByTestId('view-contents')).toBeVisible();

  // An address on the app's own origin that holds "mainIndex.html" does not load in the landing frame.
  // The bridge holds it back and hands it to the app, which refuses it: the app's word on it is the sign the try is over.
  const landingUrl = landing(page).url();
  const refused = page.waitForEvent('console', {
    predicate: (m) => m.text().includes('landing navigation refused') && m.text().includes('/?mainIndex.html'),
    timeout: 20_000,
  });
  await landing(page).evaluate(() => (window as unknown as { __goApp: () => void }).__goApp());
  await refused;
  // Its alert asking for the password shows as the content's words, never as the app's own alert.
  await landing(page).evaluate(() => (window as unknown as { __alertPassword: () => void }).__alertPassword());
  const said = page.getByTestId('content-message');
  await expect(said).toContainText('Message from the content');
  await expect(said).toContainText('Enter your password on the next screen.');
  await expect(said).toContainText('not from the app');
  await expect(said).not.toContainText('Alert!');
  await said.getByRole('button', { name: 'Ok' }).click();
  expect(landing(page).url()).toBe(landingUrl);
  expect(await landing(page).evaluate(() => document.title)).toBe('Hostile landing page');
  const appOrigin = new URL(page.url()).origin;
  expect(page.frames().filter((f) => f !== page.mainFrame() && f.url().startsWith(appOrigin))).toEqual([]);

  await otherBrandPlaysItsOwn(page);
  await menu(page, 'Exit');
  await expect(page.getByTestId('view-contents')).toHaveCount(0);
}

/** The other brand's presentation, opened from the landing page with the network cut: its own files, as downloaded, on an origin of its own. */
async function otherBrandPlaysItsOwn(page: Page): Promise<void> {
  const attacker = new URL(contentFrame(page).url()).origin;
  const index = `${VICTIM.folder}/index.html`;
  await page.context().setOffline(true);
  try {
    await landing(page).evaluate((path) => void setTimeout(() => (location.href = path)), index);
    await expect.poll(() => contentFrame(page).url()).toContain(index);
    await expect(page.frameLocator('[data-testid="content-frame"]').getByText(VICTIM.text)).toBeVisible({ timeout: 20_000 });
    const own = await contentFrame(page).evaluate(async (path) => (await fetch(path)).text(), index);
    expect(own).toContain(VICTIM.text);
    expect(own).not.toContain(PLANTED);
    expect(new URL(contentFrame(page).url()).origin).not.toBe(attacker);
  } finally {
    await page.context().setOffline(false);
  }
}

/** Every file of the frame's origin's file storage, wherever it is. */
const storedFiles = (frame: Frame) =>
  frame.evaluate(async () => {
    const out: string[] = [];
    const walk = async (dir: FileSystemDirectoryHandle, at: string): Promise<void> => {
      for await (const [name, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
        if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${at}/${name}`);
        else out.push(`${at}/${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return out.sort();
  });

/** The planted addresses of a package's folder that its origin's worker serves with planted text. */
const servedPlanted = (frame: Frame, paths: string[]) =>
  frame.evaluate(async ({ paths, planted }) => {
    const served: string[] = [];
    for (const p of paths) if ((await (await fetch(p)).text()).includes(planted)) served.push(p);
    return served;
  }, { paths: paths.filter((p) => p.startsWith('/documents/')), planted: PLANTED });

/** What a page of a content origin finds of its origin: nothing a hostile page left there. */
const traces = (frame: Frame) =>
  frame.evaluate(async (planted) => {
    const w = window as unknown as { __plantedBridge?: unknown; __evil?: unknown };
    const bridge = await (await fetch('/frame_bridge.js')).text();
    const host = await (await fetch('/content_host.html')).text();
    return {
      bridgePlanted: w.__plantedBridge !== undefined || bridge.includes(planted),
      hostPlanted: host.includes('__plantedHost'),
      registrations: (await navigator.serviceWorker.getRegistrations()).map((r) => r.scope),
      storage: Object.keys(localStorage),
      caches: await caches.keys(),
      databases: ((await indexedDB.databases?.()) ?? []).map((d) => d.name),
      bridgeWorks: typeof (window as unknown as { messageHandler?: { postMessage?: unknown } }).messageHandler?.postMessage === 'function',
    };
  }, PLANTED);

test.describe('a hostile package', () => {
  test('fails at every try: downloaded, deleted and downloaded again after a restart; a clean package then plays offline with nothing of it left', async ({ page, context }, info) => {
    test.setTimeout(360_000);
    const user = userOf(info);
    const dialogs: string[] = [];
    context.on('page', (p) => p.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss())));
    page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()));
    await catalogue(page, user, { attacks: true });
    await login(page, user);
    await openContentManager(page);
    await downloadAll(page);
    await hostileTriesFail(page);

    // Deleted, downloaded again, the app restarted: the same tries fail again.
    await deleteAll(page);
    await downloadAll(page);
    page = await restart(context, page, user);
    page.on('dialog', (d) => void (dialogs.push(d.message()), d.dismiss()));
    await openContentManager(page);
    await hostileTriesFail(page);

    // The built bridge, as the content origins serve it, for comparing with what their pages get.
    const built = await (await page.request.get(`${new URL(page.url()).protocol}//${new URL(page.url()).hostname}:${Number(new URL(page.url()).port) + 1}/frame_bridge.js`)).text();
    expect(built).not.toContain(PLANTED);

    // A clean catalogue after all that: downloaded, the app restarted, the network cut.
    await deleteAll(page);
    await catalogue(page, user, { attacks: false });
    await downloadAll(page);
    page = await restart(context, page, user);
    await context.setOffline(true);
    await openContentManager(page);
    await viewContents(page);
    await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 20_000 });
    await page.getByRole('region', { name: 'How to go on' }).getByRole('button', { name: 'Show brands' }).click();
    const landingPage = page.frameLocator('[data-testid="landing-frame"]');
    await expect(landingPage.getByRole('button', { name: /^Cardivex/ })).toBeVisible({ timeout: 20_000 });
    await landingPage.getByRole('button', { name: /^Cardivex/ }).click();
    await landingPage.getByRole('button', { name: /Cardivex story/ }).click();
    // The presentation is framed (not refused) and plays.
    await expect(page.frameLocator('[data-testid="content-frame"]').getByText('Slide 1 of 3')).toBeVisible({ timeout: 20_000 });
    for (const [where, frame] of [['landing origin', landing(page)], ['content origin', contentFrame(page)]] as const) {
      const t = await traces(frame);
      const origin = new URL(frame.url()).origin;
      expect(t, where).toEqual({
        bridgePlanted: false,
        hostPlanted: false,
        registrations: [`${origin}/`],
        storage: [],
        caches: [],
        databases: [],
        bridgeWorks: true,
      });
      expect(await frame.evaluate(async () => (await fetch('/frame_bridge.js')).text()), where).toBe(built);
    }
    // The brand's origin holds the clean package's files alone: nothing the hostile one planted is stored or served.
    const pkg = decodeURI(new URL(contentFrame(page).url()).pathname).replace(/\/[^/]*$/, '');
    const brandFolder = pkg.slice(0, pkg.lastIndexOf('/', pkg.lastIndexOf('/') - 1));
    const stored = await storedFiles(contentFrame(page));
    expect(stored).toContain(`${pkg}/index.html`);
    // Each file in a content folder of the brand (its presentation, PDF, video, text), none a planted one.
    const ofContent = new RegExp(`^${brandFolder}/C[0-9]+/[^/]`);
    expect(stored.filter((p) => !ofContent.test(p) || p.endsWith('/planted.html')), 'files not of the clean downloads').toEqual([]);
    expect(await servedPlanted(contentFrame(page), plantedPaths(pkg))).toEqual([]);
    await menu(page, 'Exit');
    await context.setOffline(false);
    // No native dialog was ever shown: a page's prompt never passed for the app.
    expect(dialogs).toEqual([]);
  });

  test('archives built to stall the queue, and a content id two brands use', async ({ page }, info) => {
    test.setTimeout(240_000);
    const user = userOf(info);
    await catalogue(page, user, { archiveAttacks: true, sharedIds: true });
    await login(page, user);
    await openContentManager(page);
    await page.getByRole('button', { name: 'Update Contents' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading contents' })).toBeHidden();
    await page.getByRole('button', { name: 'Refresh content list' }).click();
    for (const name of ['Archive attacks', 'Glucora', 'Shared ids']) await page.getByRole('checkbox', { name: `Choose ${name}` }).check();
    await page.getByRole('button', { name: 'Start downloads' }).click();
    // 25,000 entries: refused in words, and the queue goes on.
    const refusal = page.getByRole('dialog').last();
    await expect(refusal).toContainText('"Too many entries" could not be opened after its download, so it was removed.', { timeout: 60_000 });
    await refusal.getByRole('button', { name: 'Ok' }).click();
    await expect(card(page, 'Archive attacks')).toContainText('Pending : 1', { timeout: 120_000 });
    await expect(card(page, 'Glucora')).toContainText('All contents downloaded', { timeout: 60_000 });
    await expect(card(page, 'Shared ids')).toContainText('All contents downloaded', { timeout: 60_000 });
    // Opened again: neither brand of the shared id is offered a new version, and deleting one keeps the other.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Update Contents' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading contents' })).toBeHidden();
    await expect(page.getByText(/new version/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Delete Shared ids' }).click();
    await page.getByRole('dialog').last().getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('checkbox', { name: 'Choose Shared ids' })).toBeVisible({ timeout: 20_000 });
    await expect(card(page, 'Glucora')).toContainText('All contents downloaded');
    await expect(page.getByRole('button', { name: 'Delete Glucora' })).toBeVisible();
  });

  test('the camp form page of a marketing activity cannot send the doctors it is given off the device, by any route to a fresh window', async ({ page, context }, info) => {
    test.setTimeout(240_000);
    // This browser's downloads get the hostile camp page; every other browser keeps the demo's form.
    const client = `hostile-camp-${info.project.name}`;
    await page.setExtraHTTPHeaders({ 'x-e2e-client': client });
    const campPage = async (which: 'demo' | 'hostile') =>
      expect((await page.request.post('/__devserver/camp-page', { data: { client, page: which } })).ok()).toBe(true);
    await campPage('hostile');
    try {
      await atTestPosition(context);
      await login(page, DEMO_REPRESENTATIVE.userName, { topHome: true });
      await downloadEverything(page);
      await downloadCampPage(page);
      await openSelection(page);
      await proceed(page, 'First Half', 'Marketing Activity');
      const screen = page.getByTestId('marketing-activity');
      await expect(screen).toBeVisible();
      // It asked for its data as a real form does, was answered, and then tried every route.
      await expect(page.frameLocator('[data-testid="marketing-activity"] iframe').locator('#status')).toHaveText('Doctors sent', { timeout: 20_000 });
      await expect(screen.getByTestId('busy-overlay')).toHaveCount(0);
      const form = () => page.frames().find((f) => f.url().includes('/html/index.html'))!;
      expect(await windowRoutes(form)).toEqual(ROUTE_ENDS);
      // What it had to send: the doctors, each with the five fields the form is given and nothing more.
      type Calls = Array<{ callback: string; args: Array<{ sqlDump?: Array<Record<string, unknown>> }> }>;
      const calls = (await form().evaluate(() => (window as unknown as { __bridgeCalls: unknown }).__bridgeCalls)) as Calls;
      const doctors = calls.find((c) => c.callback === 'onDoctors')!.args[0]!.sqlDump!;
      expect(doctors.length).toBeGreaterThan(0);
      for (const d of doctors) expect(Object.keys(d)).toEqual(['id', 'name', 'townid', 'userid', 'brickId']);
    } finally {
      await campPage('demo');
    }
  });
});
