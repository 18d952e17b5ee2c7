/*
 * Drives the web view's state object without drawing a screen: messages shaped like those of the
 * page's bridge go in, and the tests look at what comes out. Results show in four places: the
 * navigator's route stack, the record store, the fake downloader's requests, and the lists of
 * alerts and opened links. A message must carry both the expected window and the expected origin
 * to have an effect. The last group checks how an address becomes a page request, which needs no
 * state object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, type RouteSettings } from '../../../platform/ui';
import { installFileSystem } from '../../../platform/file_system';
import { MemoryFileSystem } from '../../../platform/file_system/memory_file_system';
import { installRecordStore, RecordStore } from '../../../platform/record_store/index';
import { jointWorkAdoptionAdapters } from '../../../models/jointwork_adoption/jointwork_adoption_adapters';
import { jointWorkDayJson } from '../../../models/jointwork_adoption/fixtures/joint_work_day';
import { JointWorkAdoptionRepository } from '../../../repositories/repository/joint_work_adoption_repository';
import { DownloadTaskStatus, type BackgroundDownloader, type DownloadRequest } from '../../../platform/downloader';
import { InAppWebViewState, pageRequest, webViewTexts } from './inapp_webview_state';

/**
 * Stands for the frame's window. The same object is passed as the expected window and as the
 * message's source, so the sender matches by identity.
 */
const frame = { frame: true };
/**
 * A bridge call as it arrives from the page. The origin is the text "null", which is how a browser
 * reports the opaque origin of a sandboxed frame.
 */
const call = (name: string, ...args: unknown[]) => ({ source: frame, origin: 'null', data: { bridge: 'frame', channel: 'call', name, args } });

function navigatorWith(...names: string[]): NavigatorState {
  // Any name yields a page that draws nothing, since only the order of the names on the stack
  // matters.
  const nav = new NavigatorState((s: RouteSettings) => ({ settings: s, kind: 'page', build: () => null }));
  for (const n of names) void nav.pushNamed(n);
  return nav;
}
const stack = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

class FakeDownloader implements Partial<BackgroundDownloader> {
  requests: DownloadRequest[] = [];
  async enqueue(r: DownloadRequest): Promise<string | null> {
    this.requests.push(r);
    // Ids count up from the number of requests: the first download is "task-1", the second
    // "task-2". The progress tests rely on these.
    return `task-${this.requests.length}`;
  }
}

/**
 * Builds a new state around the given navigator, with callbacks that write to the returned arrays.
 * Nothing is remembered between two calls except what the navigator and the installed store hold.
 */
function setup(nav: NavigatorState) {
  const alerts: string[] = [];
  const external: string[] = [];
  const dl = new FakeDownloader();
  // The downloader is handed over as a function, so the state fetches it by calling and the fake
  // takes the place of the installed one.
  const state = new InAppWebViewState({
    navigator: nav,
    showAlert: (m) => alerts.push(m),
    openExternal: (u) => external.push(u),
    downloader: () => dl as unknown as BackgroundDownloader,
  });
  return { state, alerts, external, dl };
}

let store: RecordStore;
beforeEach(() => {
  const fs = new MemoryFileSystem();
  installFileSystem(fs);
  // A new store on a new in-memory file system for each test, so days stored by one test are not
  // found by the next; the log functions are silent.
  store = new RecordStore(fs, '/documents/DB', { log: () => undefined, logError: () => undefined });
  for (const a of jointWorkAdoptionAdapters) store.registerAdapter(a);
  installRecordStore(store);
});

describe('"LoginCallback" from the page', () => {
  it('the password message replaces the whole stack by the login screen', async () => {
    const nav = navigatorWith('/', 'HomeScreen', 'InAppWebViewScreen');
    await setup(nav).state.onMessage(call('LoginCallback', '{"code":0,"message":"Password set successfully"}'), frame, 'null');
    // Three routes went in and one remains: nothing is left underneath to go back to.
    expect(stack(nav)).toEqual(['LoginScreen']);
  });

  it('another message closes the screen with that text', async () => {
    const nav = navigatorWith('/', 'InAppWebViewScreen');
    // Taken before the message is sent, because the route is no longer in the list once it has
    // been closed.
    const result = nav.routes[1]!.popped;
    await setup(nav).state.onMessage(call('LoginCallback', '{"code":0,"message":"Saved"}'), frame, 'null');
    expect(stack(nav)).toEqual(['/']);
    // The message text is the result of the closed route, so whoever opened the screen can await
    // it.
    expect(await result).toBe('Saved');
  });

  it('a foreign sender, or a code that is not the number 0, changes nothing', async () => {
    const nav = navigatorWith('/', 'InAppWebViewScreen');
    const { state } = setup(nav);
    // Starts from a message that would replace the stack and changes only the source; the next one
    // changes only the origin. Each check is thus tested alone.
    await state.onMessage({ ...call('LoginCallback', '{"code":0,"message":"Password set successfully"}'), source: {} }, frame, 'null');
    await state.onMessage({ ...call('LoginCallback', '{"code":0,"message":"Password set successfully"}'), origin: 'http://127.0.0.1:8080' }, frame, 'null');
    // Sender and origin are right here, but the code is the text "0", and the comparison does not
    // convert it.
    await state.onMessage(call('LoginCallback', '{"code":"0","message":"Saved"}'), frame, 'null');
    expect(stack(nav)).toEqual(['/', 'InAppWebViewScreen']);
  });
});

describe('"downloadJointWork" from the page', () => {
  // The patch name marks which version of a day was stored, so two payloads for one date can be
  // told apart.
  const day = (date: string, patch = 'P12') => JSON.stringify({ ...jointWorkDayJson(date), patchPlanned: [patch] });
  const stored = async () => {
    const days: Array<[string | null, string[] | null]> = [];
    // Reads the two dates in a fixed order and leaves out a missing one, so the result does not
    // depend on the order of storing.
    for (const d of ['2026-12-24', '2026-12-23']) {
      const one = await new JointWorkAdoptionRepository().getOneJointWorkForDay(d);
      if (one) days.push([one.date, one.patchPlanned]);
    }
    return days;
  };

  it('stores the day (replacing the stored one of its date) and closes every route above the adoption screen', async () => {
    // "Other" lies between the adoption screen and the web view, to show that routes in between
    // are closed too.
    const nav = navigatorWith('/', 'HomeScreen', 'JointWorkAdoption', 'Other', 'InAppWebViewScreen');
    await setup(nav).state.onMessage(call('downloadJointWork', day('2026-12-24', 'P1')), frame, 'null');
    expect(stack(nav)).toEqual(['/', 'HomeScreen', 'JointWorkAdoption']);
    // The message before closed the web view, so it is opened again for the next one.
    void nav.pushNamed('InAppWebViewScreen');
    await setup(nav).state.onMessage(call('downloadJointWork', day('2026-12-23')), frame, 'null');
    void nav.pushNamed('InAppWebViewScreen');
    // The third message repeats the first one's date with P2 instead of P1. It goes through a new
    // state object, so the replacement has to happen in the store.
    await setup(nav).state.onMessage(call('downloadJointWork', day('2026-12-24', 'P2')), frame, 'null');
    // Three messages leave two days: P2 has taken the place of P1 for the 24th, and the 23rd is
    // untouched.
    expect(await stored()).toEqual([
      ['2026-12-24', ['P2']],
      ['2026-12-23', ['P12']],
    ]);
  });

  it('without the adoption screen on the stack only this screen closes', async () => {
    // With no adoption screen to stop at, closing everything above it would have no end point, so
    // just the top route goes.
    const nav = navigatorWith('/', 'HomeScreen', 'InAppWebViewScreen');
    await setup(nav).state.onMessage(call('downloadJointWork', day('2026-12-24')), frame, 'null');
    expect(stack(nav)).toEqual(['/', 'HomeScreen']);
  });

  // The cases go from text that does not parse, through JSON of the wrong shape or with missing
  // fields, to complete days whose date is a number or null.
  it.each([
    ['not json'],
    ['[1,2]'],
    ['{"date":"2026-12-24"}'],
    [JSON.stringify({ ...jointWorkDayJson('2026-12-24'), date: 20261224 })],
    [JSON.stringify({ ...jointWorkDayJson('2026-12-24'), date: null })],
  ])('a payload %j stores nothing and closes nothing', async (text) => {
    const nav = navigatorWith('/', 'JointWorkAdoption', 'InAppWebViewScreen');
    await setup(nav).state.onMessage(call('downloadJointWork', text), frame, 'null');
    expect(await stored()).toEqual([]);
    // The adoption screen is on the stack here, so a wrongly accepted payload would show as a
    // closed route.
    expect(stack(nav)).toEqual(['/', 'JointWorkAdoption', 'InAppWebViewScreen']);
  });
});

describe('downloads, links and alerts of the page', () => {
  it('a download goes to the downloads folder, never replacing a file; the alert follows its completed or failed status', async () => {
    const nav = navigatorWith('/', 'InAppWebViewScreen');
    const { state, alerts, dl } = setup(nav);
    const msg = (url: string, fileName: string) => ({ source: frame, origin: 'null', data: { bridge: 'frame', channel: 'download', url, fileName } });
    await state.onMessage(msg('http://localhost:8080/web/test/report.pdf', '../report.pdf'), frame, 'null');
    // keepExisting is the part of the request that stops a new download from replacing a file of
    // the same name.
    expect(dl.requests[0]).toMatchObject({ url: 'http://localhost:8080/web/test/report.pdf', savedDir: '/downloads', fileName: '../report.pdf', keepExisting: true });

    // The status decides and not the percentage: a running task at 100 gives no alert yet.
    state.onDownloadProgress(['task-1', DownloadTaskStatus.running, 100]);
    expect(alerts).toEqual([]);
    // Progress for an id this state did not start is ignored, even when it reports completion.
    state.onDownloadProgress(['someone-else', DownloadTaskStatus.complete, 100]);
    expect(alerts).toEqual([]);
    state.onDownloadProgress(['task-1', DownloadTaskStatus.complete, 100]);
    expect(alerts).toEqual([webViewTexts.downloaded]);

    await state.onMessage(msg('http://localhost:8080/web/test/missing.pdf', 'm.pdf'), frame, 'null');
    // The second request was given the id "task-2", so this failure belongs to it and adds a
    // second alert.
    state.onDownloadProgress(['task-2', DownloadTaskStatus.failed, 0]);
    expect(alerts).toEqual([webViewTexts.downloaded, webViewTexts.downloadFailed]);
  });

  it('non-web links go to the system; "Alert" text is shown; the frame reports fill its list', async () => {
    const nav = navigatorWith('/', 'InAppWebViewScreen');
    const { state, alerts, external } = setup(nav);
    const raw = (data: unknown) => ({ source: frame, origin: 'null', data });
    await state.onMessage(raw({ bridge: 'frame', channel: 'openExternal', url: 'tel:+918000000000' }), frame, 'null');
    // A web address is refused on this channel, so the list below holds only the tel: link.
    await state.onMessage(raw({ bridge: 'frame', channel: 'openExternal', url: 'https://looks.like/web' }), frame, 'null');
    await state.onMessage(call('Alert', 'Hello'), frame, 'null');
    // An argument that is not text is dropped and not converted, so no second alert appears.
    await state.onMessage(call('Alert', { not: 'text' }), frame, 'null');
    await state.onMessage(raw({ bridge: 'frame', channel: 'location', url: 'http://localhost:8080/web/a' }), frame, 'null');
    await state.onMessage(raw({ bridge: 'frame', channel: 'location', url: 'http://localhost:8080/web/b' }), frame, 'null');
    expect(external).toEqual(['tel:+918000000000']);
    expect(alerts).toEqual(['Hello']);
    // Pages a and b were reported in that order; b is the current one, so one step back gives a.
    expect(state.history.back()).toBe('http://localhost:8080/web/a');
  });
});

describe('the page request', () => {
  // The plus sign is percent-encoded as %2B, so the first field must come out as "u+1".
  const appData = 'username=u%2B1&password=p&userid=i';
  it('posts the credentials to the server origin only', () => {
    expect(pageRequest('http://localhost:8080/web/communication', appData)).toEqual({
      kind: 'post',
      action: 'http://localhost:8080/web/communication',
      fields: [['username', 'u+1'], ['password', 'p'], ['userid', 'i']],
    });
    // Another host name is another origin, even if both lead to the same machine, so this page is
    // opened plainly and without fields.
    expect(pageRequest('http://127.0.0.1:8080/web/communication', appData)).toEqual({ kind: 'open', url: 'http://127.0.0.1:8080/web/communication' });
    expect(pageRequest('', appData)).toEqual({ kind: 'none' });
  });

  // Missing credentials change only the fields: a page of the server's origin is still posted,
  // with an empty list.
  it('before any module was opened the post carries no fields', () => {
    expect(pageRequest('http://localhost:8080/OrvaneLive/index.php', undefined)).toMatchObject({ kind: 'post', fields: [] });
  });
});
