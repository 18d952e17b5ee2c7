/*
 * Checks what a tap on a home screen module leads to, from the module's key to the route, message
 * or web page that results. Most cases start from one set of facts that lets everything through
 * and patch the few that matter, so the returned action shows which gate stopped the tap. Where
 * several facts are bad at once, the expected message fixes the order of the checks. The later
 * groups cover the web modules' addresses, the rule on which origin may receive the posted
 * credentials, and the texts that list unsynced records.
 */
import { describe, expect, it } from 'vitest';
import { ScreenOpenedFrom } from '../../common/route_arguments';
import { Screen, dispatchDecision, screenForKey, screenText, texts, webModuleAddress, type DispatchAction, type DispatchFacts } from './screen_helper';
import { appDataFields, planWebModule } from './web_module_opener';
import { resetMessageFor, unSyncedMessageFor } from './unsynced_message';

/**
 * Every gate is open with these values; alreadySynced and fullDayComplete are false because true
 * is what blocks.
 */
const ready: DispatchFacts = {
  online: true,
  masterDone: true,
  customerMasterDone: true,
  mtpDone: true,
  isManager: false,
  alreadySynced: false,
  fullDayComplete: false,
  landingPage: true,
  contentsDone: true,
};
/**
 * The patch is spread last, so its values win, and ready itself is never changed.
 */
const facts = (patch: Partial<DispatchFacts>): DispatchFacts => ({ ...ready, ...patch });
const alert = (message: string): DispatchAction => ({ kind: 'alert', message });
/**
 * An action that is no route is returned whole, so a failed comparison shows the alert or snackbar
 * that came instead of the name.
 */
const routeName = (a: DispatchAction) => (a.kind === 'route' ? a.name : a);

describe('screenForKey', () => {
  // Keys are matched exactly, with case: "customer" finds nothing, and neither does "Approval",
  // because the key for that member is "Approvals". Both spellings of the quick links key lead to
  // one member.
  it.each([
    ['Customer', Screen.Customer],
    ['QuickLinks', Screen.QuickLink],
    ['QuickLink', Screen.QuickLink],
    ['Approvals', Screen.Approval],
    ['collateralContents', Screen.Collateral],
    ['ELearning', Screen.ELearning],
    ['customer', null],
    ['Approval', null],
    ['', null],
    [null, null],
  ])('%s -> %s', (key, member) => {
    expect(screenForKey(key)).toBe(member);
  });

  it('names members as "Screen." and the member', () => {
    expect(screenText(Screen.contentManager)).toBe('Screen.contentManager');
  });
});

describe('dispatchDecision: master gate (Customer, FileDCR, HCPGeotagging)', async () => {
  // Only a manager needs the customer master. The last row lacks both, yet a representative is
  // told only about the master, while a manager in the same position gets the text for both.
  it.each([
    [true, true, false, texts.customerMaster],
    [true, false, false, texts.both],
    [true, false, true, texts.master],
    [false, false, false, texts.master],
  ])('manager=%s master=%s customerMaster=%s -> %s', async (isManager, masterDone, customerMasterDone, message) => {
    // The three modules share one gate, so each row must give the same alert for all of them.
    for (const m of [Screen.Customer, Screen.FileDCR, Screen.HCPGeotagging]) {
      expect(await dispatchDecision(m, facts({ isManager, masterDone, customerMasterDone }))).toEqual(alert(message));
    }
  });

  it('a representative with master data opens the customer list without any customer record', async () => {
    // customerMasterDone is false here and must not matter, since isManager is false in ready.
    expect(routeName(await dispatchDecision(Screen.Customer, facts({ customerMasterDone: false })))).toBe('CustomerScreen');
    expect(routeName(await dispatchDecision(Screen.FileDCR, facts({})))).toBe('DcrDateSelectionScreen');
    expect(routeName(await dispatchDecision(Screen.HCPGeotagging, facts({})))).toBe('HcpGeoTaggingScreen');
  });

  it('geo-tagging offline gives the snackbar before any master check', async () => {
    // Both the connection and the master are missing; the snackbar proves that the connection is
    // checked first.
    expect(await dispatchDecision(Screen.HCPGeotagging, facts({ online: false, masterDone: false }))).toEqual({
      kind: 'snackbar',
      message: 'Internet Connection is not Available',
    });
  });
});

describe('dispatchDecision: other gates', async () => {
  // A string stands for the name of the route that opens, an object for the exact action. The
  // gates differ by module: Leave lets a manager through without the customer master, Coverage
  // gives a manager the text for both when either one is missing, and MTP names just the missing
  // one. MTP checks the masters before its own download, and Collateral checks the landing page
  // before the contents. The last three rows open offline and without master data.
  it.each<[Screen, Partial<DispatchFacts>, DispatchAction | string]>([
    [Screen.Leave, { masterDone: false }, alert('Please download master')],
    [Screen.Leave, { isManager: true, customerMasterDone: false }, 'ParentLeaveScreen'],
    [Screen.Coverage, { isManager: true, customerMasterDone: false }, alert(texts.both)],
    [Screen.Coverage, { isManager: true, masterDone: false }, alert(texts.both)],
    [Screen.Coverage, { masterDone: false }, alert(texts.master)],
    [Screen.Coverage, {}, 'CoverageScreen'],
    [Screen.MTP, { masterDone: false, mtpDone: false }, alert(texts.master)],
    [Screen.MTP, { isManager: true, customerMasterDone: false, mtpDone: false }, alert(texts.customerMaster)],
    [Screen.MTP, { mtpDone: false }, alert('Please download MTP')],
    [Screen.MTP, {}, 'MtpScreen'],
    [Screen.Collateral, { landingPage: false, contentsDone: false }, alert('Please download Landing Page from Content Manager')],
    [Screen.Collateral, { contentsDone: false }, alert('Please download Contents')],
    [Screen.Collateral, {}, 'collateralWebView'],
    [Screen.DCRSummary, { online: false, masterDone: false }, 'SummaryScreen'],
    [Screen.contentManager, { online: false, masterDone: false }, 'ContentManager'],
    [Screen.Download, { online: false, masterDone: false }, 'downloadScreen'],
  ])('%s with %o', async (member, patch, expected) => {
    const got = await dispatchDecision(member, facts(patch));
    if (typeof expected === 'string') expect(routeName(got)).toBe(expected);
    else expect(got).toEqual(expected);
  });

  it('collateral and detailing pass the screen they were opened from', async () => {
    const col = await dispatchDecision(Screen.Collateral, ready);
    const det = await dispatchDecision(Screen.detailing, ready);
    // If the decision were no route, the expression would yield false and the comparison would
    // fail; the kind test also lets TypeScript reach args.
    expect(col.kind === 'route' && (col.args as { screen: unknown }).screen).toBe(ScreenOpenedFrom.Education);
    expect(det.kind === 'route' && det.name === 'ViewContentsScreen' && (det.args as { screen: unknown }).screen).toBe(
      ScreenOpenedFrom.EDetailing,
    );
  });
});

describe('dispatchDecision: detailing checks in order', async () => {
  // Nearly every row also breaks a later check, so its message proves the order: masters, already
  // synced, full day, landing page, contents. In the third row, for example, the day is synced and
  // complete and the landing page is missing, and only the synced message may appear.
  it.each<[Partial<DispatchFacts>, string]>([
    [{ isManager: true, customerMasterDone: false, alreadySynced: true }, texts.both],
    [{ masterDone: false, alreadySynced: true }, texts.master],
    [{ alreadySynced: true, fullDayComplete: true, landingPage: false }, 'Already Synced for the day'],
    [{ fullDayComplete: true, landingPage: false }, 'Full day is complete'],
    [{ landingPage: false, contentsDone: false }, texts.landingPage],
    [{ contentsDone: false }, texts.contents],
  ])('%o -> %s', async (patch, message) => {
    expect(await dispatchDecision(Screen.detailing, facts(patch))).toEqual(alert(message));
  });
});

describe('dispatchDecision: web modules', async () => {
  it.each([
    [Screen.Communications, 'communication'],
    [Screen.QuickLink, 'quick_links'],
    [Screen.ELearning, 'Elearning'],
    [Screen.Approval, 'pending_Approvals'],
    [Screen.Expense, 'Expense'],
    [Screen.Help, 'help'],
    [Screen.Sales, 'sales'],
  ])('%s opens tag %s online, offline only the snackbar', async (member, tag) => {
    // masterDone is false on purpose: web modules need a connection but no master data.
    expect(await dispatchDecision(member, facts({ masterDone: false }))).toEqual({ kind: 'webModule', tag });
    expect(await dispatchDecision(member, facts({ online: false }))).toEqual({
      kind: 'snackbar',
      message: 'Internet Connection is not Available',
    });
  });
});

describe('dispatchDecision reads only what its rule needs', () => {
  /** Facts whose reads are counted, each answered as in `ready` (or the patch). */
  const counted = (patch: Partial<DispatchFacts> = {}) => {
    const asked: (keyof DispatchFacts)[] = [];
    const all = facts(patch);
    // Each getter notes its key at the moment of access, awaited or not, and answers with a
    // promise. Copying the facts with a spread would run the getters or lose them, so they are
    // defined as properties on an empty object.
    const reads = Object.fromEntries(Object.keys(all).map((k) => [k, { get: () => (asked.push(k as keyof DispatchFacts), Promise.resolve(all[k as keyof DispatchFacts])) }]));
    return { asked, reads: Object.defineProperties({}, reads) as DispatchFacts };
  };

  // The lists are in reading order. A representative's Customer tap stops after masterDone, a
  // manager's goes on to customerMasterDone, and geo-tagging offline ends at the first read.
  it.each<[Screen, Partial<DispatchFacts>, (keyof DispatchFacts)[]]>([
    [Screen.Customer, {}, ['isManager', 'masterDone']],
    [Screen.Customer, { isManager: true }, ['isManager', 'masterDone', 'customerMasterDone']],
    [Screen.FileDCR, {}, ['isManager', 'masterDone']],
    [Screen.DCRSummary, {}, []],
    [Screen.Download, {}, []],
    [Screen.Help, {}, ['online']],
    [Screen.HCPGeotagging, { online: false }, ['online']],
  ])('%s with %o asks %o', async (member, patch, expected) => {
    const { asked, reads } = counted(patch);
    await dispatchDecision(member, reads);
    // The whole list is compared, so an extra read, a second read of one fact or a changed order
    // fails.
    expect(asked).toEqual(expected);
  });
});

describe('webModuleAddress: the user name and id in the address, never the password', () => {
  const user = { userName: 'rep.anand', userId: '1042' };
  // Most tags add both name and id after a "?"; Elearning adds only the name, joined with "&", and
  // quick_links leaves the address untouched.
  it.each([
    ['communication', 'https://s.test/web/comm', 'https://s.test/web/comm?username=rep.anand&userid=1042'],
    ['help', 'https://s.test/web/help', 'https://s.test/web/help?username=rep.anand&userid=1042'],
    ['pending_Approvals', 'https://s.test/web/appr', 'https://s.test/web/appr?username=rep.anand&userid=1042'],
    ['Expense', 'https://s.test/web/exp', 'https://s.test/web/exp?username=rep.anand&userid=1042'],
    ['sales', 'https://s.test/web/sales', 'https://s.test/web/sales?username=rep.anand&userid=1042'],
    // Elearning's stored URL carries its own query: the name follows directly, no "?".
    ['Elearning', 'https://s.test/learn?course=1', 'https://s.test/learn?course=1&username=rep.anand'],
    ['quick_links', 'https://s.test/links', 'https://s.test/links'],
  ])('%s', (tag, url, expected) => {
    expect(webModuleAddress(tag, url, user)).toBe(expected);
  });

  it('encodes a user name that would break the query', () => {
    // The "&" and "=" inside the name become %26 and %3D, so the text stays one value and cannot
    // add a password parameter of its own.
    expect(webModuleAddress('help', 'https://s.test/h', { userName: 'a&password=x', userId: '1' })).toBe('https://s.test/h?username=a%26password%3Dx&userid=1');
  });
});

describe('planWebModule: the credentials go only to the server, never in an address', () => {
  // The values are percent-encoded: a%2Bb%3D decodes to "a+b=" and p%2Fq%3D%3D to "p/q==", the
  // form in which the fields must carry them.
  const appData = 'username=a%2Bb%3D&password=p%2Fq%3D%3D&userid=u1';

  it('posts the decoded encrypted values to an address on the server origin', () => {
    // The second argument is the server's origin. The address keeps its own ?x=1, which is not
    // moved into the fields.
    const plan = planWebModule({ title: 'Help', url: 'https://srv.example/help?x=1', appData }, 'https://srv.example');
    expect(plan).toEqual({
      kind: 'post',
      action: 'https://srv.example/help?x=1',
      fields: [
        ['username', 'a+b='],
        ['password', 'p/q=='],
        ['userid', 'u1'],
      ],
    });
    // The browser's form encoding of the fields gives back the appData text.
    expect(new URLSearchParams(plan.kind === 'post' ? plan.fields : []).toString()).toBe(appData);
  });

  // A different port is a different origin, so port 8443 on the same host is opened plainly,
  // without fields. An address that is empty or uses the javascript scheme is not opened at all.
  it.each([
    ['another origin', 'https://evil.example/help', { kind: 'open', url: 'https://evil.example/help' }],
    ['another port', 'https://srv.example:8443/help', { kind: 'open', url: 'https://srv.example:8443/help' }],
    ['a missing tag', '', { kind: 'none' }],
    ['a script address', 'javascript:alert(1)', { kind: 'none' }],
  ])('%s gets no credentials', (_n, url, expected) => {
    expect(planWebModule({ title: '', url, appData }, 'https://srv.example')).toEqual(expected);
  });

  it('an empty appData gives no fields', () => {
    expect(appDataFields('')).toEqual([]);
  });
});

describe('unsynced texts', () => {
  // The line break at the end, together with the one that starts the DCR or Leave part, makes the
  // blank line between them.
  const opening = 'Records on the dates below are yet to be synced. \n';

  // A part with no dates is left out along with its heading. Dates are joined with a comma, and a
  // range such as "2024-02-01 - 2024-02-02" is passed in as one ready-made entry.
  it.each([
    [['2024-01-03', '2024-01-04'], ['2024-01-05'], opening + '\nDCR:\n2024-01-03, 2024-01-04\nLeave: \n2024-01-05'],
    [['2024-01-03', '2024-01-04'], [], opening + '\nDCR:\n2024-01-03, 2024-01-04'],
    [[], ['2024-02-01 - 2024-02-02'], opening + '\nLeave: \n2024-02-01 - 2024-02-02'],
  ])('dcr %o leave %o', (dcr, leave, text) => {
    // As long as one list has an entry, both functions give the same text.
    expect(unSyncedMessageFor(dcr, leave)).toBe(text);
    expect(resetMessageFor(dcr, leave)).toBe(text);
  });

  it('with nothing unsynced the reset warning says so', () => {
    expect(resetMessageFor([], [])).toBe(
      'There are no records to be synced.\n\nAre you sure you want to proceed with Reset operation?',
    );
    // With both lists empty the two differ: this one returns the bare opening line, so a caller
    // has to check for unsynced records before showing it.
    expect(unSyncedMessageFor([], [])).toBe(opening);
  });
});
