/*
 * Drives SyncProvider against a scripted HTTP server, a switchable connection and the app's record
 * store, and checks three things: what is sent, what the user is told and what is marked on file.
 * A test fills the boxes first, then opens a provider, because init() reads the lists; it then
 * chooses a day, leave or expense, syncs, and reads the flags back from the boxes. The server,
 * connection, pause log and services are shared variables that are rebuilt before each test, so a
 * test may change them freely. The services object is handed over by reference, so a member
 * replaced after the opening still takes effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { fetchData, saveData } from '../../../interfaces/i_db_helper';
import { AdminActivitySave } from '../../../models/masterdata_models/activity_save';
import { ExpenseFilingSaveModelData, ActualTicketDescription, TownDetails } from '../../../models/masterdata_models/expense_filing';
import { CustomerConfig, DcrReportingTab } from '../../../models/masterdata_models/reporting_tab';
import { FiledLeaveData, LeaveData, PLModel } from '../../../models/leave/leave_data';
import { Urldatum } from '../../../models/login/urldatum';
import { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import { Promo } from '../../../models/reporting/promo';
import { Sampling } from '../../../models/reporting/sampling';
import { RemarksModel } from '../../../models/reporting/visit_extras';
import { installHttpClient, type HttpClient, type HttpRequest, type HttpResponse } from '../../../platform/http';
import { ACTIVITY_DATA_BOX } from '../../../repositories/repository/activity_repository';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { DCR_SAVE_BOX } from '../../../repositories/repository/dcr_reporting_repository';
import { EXPENSE_FILE_DATA_BOX } from '../../../repositories/repository/expense_repository';
import { activity, doctorVisit, leave, row } from '../../../repositories/repository/filed_work_test_support';
import { configurationBox, FlagsRepository } from '../../../repositories/repository/flags_repository';
import { FILED_LEAVE_BOX } from '../../../repositories/repository/leave_repository';
import { DCR_EXCEPTION_DATE_BOX, DCR_REJECTION_DATES_BOX, DCR_TABS_BOX, DOCTOR_DETAILS_BOX } from '../../../repositories/repository/master_data_repository';
import { NON_WORKING_HOURS_BOX } from '../../../repositories/repository/non_working_hours_repository';
import { PROMO_BOX } from '../../../repositories/repository/promo_repository';
import { REMARKS_BOX } from '../../../repositories/repository/remarks_repository';
import { SAMPLING_BOX } from '../../../repositories/repository/sampling_repository';
import { SyncRepository } from '../../../repositories/repository/sync_repository';
import { FakeConnectivity, installConnectivity } from '../../../services/services/connection_manager';
import { URL_DATA_BOX } from '../../../interfaces/url_helper';
import { installBackgroundFailureSink, whenIdle } from '../../../platform/background';
import { DcrReportingTabsRepository } from '../../../repositories/repository/dcr_reporting_tabs_repository';
import { appSyncServices, selectionType, SYNC_PAUSE_MS, SyncMessages, SyncProvider, type SyncServices } from './sync_provider';
import { SyncSteps } from './sync_texts';
import * as fd from './fixtures/filed_days';
import { codeAsTextMessage, MAX_SHOWN_CHARS } from '../../../services/services/reply_text';

/**
 * Kept in a variable because several tests call env.restart() between a sync and the read that
 * checks its marks.
 */
const env = useAppStore();
const HOST = 'http://server.test';
/** Seven characters, so its Base64 ends in "==". */
const LOGIN = 'asha.nk';
/**
 * Seven bytes are two groups of three and one left over, so the twelve Base64 characters end in
 * two equals signs. Percent-encoding would change those, which makes this name a test of how the
 * query is written.
 */
const USER = Buffer.from(LOGIN, 'utf8').toString('base64');
/**
 * Holds characters that percent-encoding would change, so finding it verbatim in a URL shows that
 * the query went out unencoded.
 */
const PASSWORD = 'p@ss+w=rd';
/**
 * Computes the expected checksum with Node's own hash, independently of the code under test.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');

type Handler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * A string goes out as it stands, which lets a test send an HTML page or JSON cut off in the
 * middle; any other body is serialized first. The bytes are UTF-8, as the content type says.
 */
const reply = (body: unknown, status = 200): HttpResponse => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  bytes: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
});

/** The server, scripted per path; every request kept in order. */
class FakeServer implements HttpClient {
  requests: HttpRequest[] = [];
  handlers = new Map<string, Handler>();
  async send(req: HttpRequest): Promise<HttpResponse> {
    // Recorded before the handler runs, so a request whose handler throws or never answers still
    // counts in requests and paths().
    this.requests.push(req);
    const path = new URL(req.url).pathname;
    const h = this.handlers.get(path);
    // Only the path picks the handler, not the query or the method. A path without a handler is
    // answered with 404 instead of throwing, so an unexpected request shows up in paths().
    if (!h) return reply({ message: 'no such path' }, 404);
    return h(req);
  }
  on(path: string, h: Handler): void {
    // A second call for the same path replaces the handler, so one test can script a success first
    // and a refusal for the next sync.
    this.handlers.set(path, h);
  }
  paths(): string[] {
    return this.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  }
}

/**
 * The successful reply to a posted day. The last sync date equals the day unless extra says
 * otherwise: extra is spread last, so its keys win over the defaults of synchData. It does not
 * reach mtpMandatory.
 */
const daySynced = (date: string, extra: Record<string, unknown> = {}) => ({
  synchData: { code: 0, message: 'DCR Sync successful', last_sync_date: date, date, enableExpenseUrl: true, expenseUrl: `${HOST}/web/Expense`, ...extra },
  mtpMandatory: { code: 0, message: '' },
});

let server: FakeServer;
let connectivity: FakeConnectivity;
let pauses: number[];
let services: SyncServices;

beforeEach(async () => {
  server = new FakeServer();
  installHttpClient(server);
  connectivity = new FakeConnectivity(true);
  installConnectivity(connectivity);
  pauses = [];
  services = {
    platform: () => 'ANDROID',
    appVersion: async () => '4.2.0',
    osVersion: async () => '34',
    isPhone: () => true,
    // Notes the length asked for and ends at once, so a successful sync does not hold the test for
    // three real seconds. An empty log afterwards means that no pause took place.
    pause: async (ms) => void pauses.push(ms),
  };
  const tags = ['synchdcr', 'masterdata', 'samplepromo_data', 'synchleave', 'sync_daily_expence_individual'];
  // The provider finds its addresses by these tags, so each tag gets a path of the same name on
  // the scripted host. A test that needs a missing address saves a shorter list over this one.
  await saveData(tags.map((tag) => Object.assign(new Urldatum(), { tag, url: `${HOST}/api/${tag}`, title: tag })), URL_DATA_BOX);
  for (const [k, v] of [['userNumber', LOGIN], ['userId', '1042'], ['password', PASSWORD]] as const) await FlagsRepository.saveFlagsForKey(v, k);
  // By default the master check accepts and the balances come back empty. A test about the day
  // itself therefore scripts /api/synchdcr alone, and the steps after a success run through
  // without a remark in the message.
  server.on('/api/masterdata', () => reply({ code: { code: 0 } }));
  server.on('/api/samplepromo_data', () => reply({ masterData: { sampling: [], promo: [] } }));
});

afterEach(() => {
  // Null takes the scripted client and connection out again, so nothing installed here outlasts
  // its test.
  installHttpClient(null);
  installConnectivity(null);
  vi.restoreAllMocks();
});

/**
 * Opens a provider and waits until its loading is done. Boxes must be filled before this call:
 * what is saved later shows up only after another read, such as getData(), fetchExpense() or the
 * reload after a sync.
 */
async function holder(): Promise<SyncProvider> {
  const p = new SyncProvider(services);
  await p.init();
  return p;
}

/**
 * One tuple per stored visit, in stored order: date, contact, synced from this app, synced from
 * the web. Later checks pick the last two by position, as f[2] and f[3], so the order matters.
 */
const visitFlags = async () => (await fetchData<DcrSaveModel>(DCR_SAVE_BOX)).map((r) => [r.date, r.contactId, r.syncStatus, r.isWebSynced]);
const activityFlags = async () => (await fetchData<AdminActivitySave>(ACTIVITY_DATA_BOX)).map((a) => [a.date, a.syncStatus, a.isWebSynced]);

/** Two filed days: the full day of the fixtures and another day's doctor visit. */
async function seedDays(): Promise<void> {
  // The three rows of the full day come first and the other day's visit last. Later checks rely on
  // it: slice(0, 3) is the full day and index 0 is its doctor DR1001.
  await saveData(
    [
      fd.visitRow(fd.FULL_DAY, 'D', 'DR1001', '10:30:00'),
      fd.visitRow(fd.FULL_DAY, 'C', 'CH2001', '12:15:00'),
      fd.visitRow(fd.FULL_DAY, 'S', 'ST3001', '16:45:00'),
      fd.visitRow('2024-03-06', 'D', 'DR1001', '10:00:00'),
    ],
    DCR_SAVE_BOX,
  );
  // One meeting on each day, so a check can see that syncing one day marks its own activity and
  // leaves the other day's alone.
  await saveData([fd.meeting(fd.FULL_DAY), fd.meeting('2024-03-06')], ACTIVITY_DATA_BOX);
  await saveData([fd.transit(fd.FULL_DAY)], NON_WORKING_HOURS_BOX);
  await saveData([Object.assign(new RemarksModel(), { date: fd.FULL_DAY, remark: 'Met two KOLs' })], REMARKS_BOX);
}

async function syncDay(p: SyncProvider, day = fd.FULL_DAY): Promise<string> {
  // dcrSelected is a toggle, so calling it for the day already chosen would deselect it. The test
  // is needed because the choice survives a sync, and some tests sync the same day twice with one
  // provider.
  if (p.selectedDate !== day) p.dcrSelected(day);
  return p.syncClicked();
}

describe('loading the lists', () => {
  it('is loading from the opening until lists and counts are in; an earlier opening\'s load finishing late does not end a later one; a failed load ends it', async () => {
    await saveData([row('2024-05-03', 'D', 'X1')], DCR_SAVE_BOX);
    const p = new SyncProvider(services);
    const load = p.getData.bind(p);
    const gates: Array<() => void> = [];
    // Each getData call now waits at a gate of its own before the real load runs, so the test
    // decides which opening finishes first. The original was bound to p above, since it is called
    // here without its object.
    p.getData = async () => {
      await new Promise<void>((r) => gates.push(r));
      await load();
    };
    const first = p.init();
    expect(p.isDataLoading).toBe(true);
    // The first opening must have reached its gate before the second starts; otherwise gates[0]
    // might not belong to the first.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    const second = p.init();
    await vi.waitFor(() => expect(gates).toHaveLength(2));
    gates[0]!();
    await first;
    // The first opening is over, but the second still waits at its gate, so the screen must go on
    // showing that it loads.
    expect(p.isDataLoading).toBe(true);
    gates[1]!();
    await second;
    expect([p.isDataLoading, p.dcrDates]).toEqual([false, ['2024-05-03']]);
    // The rejection reaches the caller of init(), and the loading flag must still fall; if it
    // stayed up, the screen would load for good.
    p.getData = async () => Promise.reject(new Error('disk gone'));
    await expect(p.init()).rejects.toThrow('disk gone');
    expect(p.isDataLoading).toBe(false);
  });
});

describe('the lists first, what a sync needs after them', () => {
  /** Services whose first version read waits for `release`: the read after the lists is held there. */
  function heldServices(): { services: SyncServices; release: () => void } {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is already the real resolver when the
    // function returns it below, and no longer the empty placeholder.
    const held = new Promise<string>((r) => (release = () => r('4.2.0')));
    let calls = 0;
    // Only the first version read is held; later ones answer 4.2.1 straight away. The version
    // shown therefore tells which read's results the provider kept.
    return { services: { ...services, appVersion: () => (++calls === 1 ? held : Promise.resolve('4.2.1')) }, release };
  }

  it('shows the days, their statuses and the leaves before the masters, remarks and version are read; the sync waits for those', async () => {
    await saveData([row('2024-05-03', 'D', 'X1', { syncStatus: true })], DCR_SAVE_BOX);
    await saveData([leave('2024-05-10', '2024-05-10')], FILED_LEAVE_BOX);
    await saveData([Object.assign(new RemarksModel(), { date: '2024-05-03', remark: 'Met two KOLs' })], REMARKS_BOX);
    const { services: held, release } = heldServices();
    const p = new SyncProvider(held);
    const opening = p.init();
    // areListsLoading falls while the version read is still held, so the assertion below looks at
    // the state between the two stages.
    await vi.waitFor(() => expect(p.areListsLoading).toBe(false));
    // The day, its synced flag and the one leave are in, while isDataLoading is still true and the
    // version and remarks have their empty starting values.
    expect([p.isDataLoading, p.sortedDcrDates, p.mobileSyncedFlags, p.leaveList.length, p.appVersionName, p.remarks]).toEqual([
      true,
      ['2024-05-03'],
      [true],
      1,
      '',
      [],
    ]);
    release();
    await opening;
    expect([p.isDataLoading, p.areListsLoading, p.appVersionName, p.remarks.map((r) => r.remark)]).toEqual([false, false, '4.2.0', ['Met two KOLs']]);
  });

  it('an opening tells the screen three times (opening, lists, ready) and reads the remark setting beside the lists, not after the masters', async () => {
    await saveData([row('2024-05-03', 'D', 'X1')], DCR_SAVE_BOX);
    const { services: held, release } = heldServices();
    const p = new SyncProvider(held);
    const told: [boolean, boolean][] = [];
    // Each notification stores both loading flags as they are at that moment. The expected list
    // below checks the number of notifications and their order at once: both up, then the lists
    // done, then all done.
    p.addListener(() => told.push([p.areListsLoading, p.isDataLoading]));
    const opening = p.init();
    await vi.waitFor(() => expect(p.areListsLoading).toBe(false));
    // The version read after the lists is still held: the remark setting is in all the same.
    await vi.waitFor(() => expect(p.isRemarkMandatory).toBe(false));
    release();
    await opening;
    expect(told).toEqual([[true, true], [false, true], [false, false]]);
  });

  it('a read overtaken by a later one leaves that one\'s lists, and whoever awaits it waits for them', async () => {
    await saveData([row('2024-05-03', 'D', 'X1')], DCR_SAVE_BOX);
    const { services: held, release } = heldServices();
    const p = new SyncProvider(held);
    const opening = p.init();
    // The first read has its lists in and now waits for the held version, which is the point where
    // the later read overtakes it.
    await vi.waitFor(() => expect(p.sortedDcrDates).toEqual(['2024-05-03']));
    // The day is deleted and another filed while the first read still waits.
    await saveData([row('2024-05-04', 'D', 'X2')], DCR_SAVE_BOX);
    let firstDone = false;
    void opening.then(() => (firstDone = true));
    // The second version read is not held, so this call runs to its end. It brings in 2024-05-04
    // and version 4.2.1 while the first opening is still unfinished.
    await p.getData();
    expect([p.sortedDcrDates, p.appVersionName, firstDone]).toEqual([['2024-05-04'], '4.2.1', false]);
    release();
    await opening;
    // The older read has now received 4.2.0 and finished, yet the later read's day, customer and
    // version stand. Without a rule for overtaken reads, the deleted 2024-05-03 or the version
    // 4.2.0 would return here.
    expect([p.sortedDcrDates, p.filedCustomers.map((r) => r.contactId), p.appVersionName, p.isDataLoading]).toEqual([['2024-05-04'], ['X2'], '4.2.1', false]);
  });

  it('listsRead resolves once the lists are in, and also when the read fails before them', async () => {
    await saveData([row('2024-05-03', 'D', 'X1')], DCR_SAVE_BOX);
    const { services: held, release } = heldServices();
    const p = new SyncProvider(held);
    const opening = p.init();
    await p.listsRead();
    expect([p.sortedDcrDates, p.isDataLoading]).toEqual([['2024-05-03'], true]);
    release();
    await opening;
    // Once the lists are in, a later call to listsRead resolves without waiting for another read.
    await expect(p.listsRead()).resolves.toBeUndefined();
    vi.spyOn(SyncRepository.prototype, 'fetchAllCustomers').mockRejectedValue(new Error('disk gone'));
    const failing = p.init();
    // The read fails before any list is in, and listsRead still resolves. The failure travels
    // through the promise of init() alone, so code that waits for the lists needs no error
    // handling of its own.
    await p.listsRead();
    await expect(failing).rejects.toThrow('disk gone');
    expect(p.areListsLoading).toBe(false);
  });

  it('a failed read after the lists still ends the loading, and the failure reaches the opener', async () => {
    await saveData([row('2024-05-03', 'D', 'X1')], DCR_SAVE_BOX);
    const p = new SyncProvider({ ...services, appVersion: () => Promise.reject(new Error('no version')) });
    await expect(p.init()).rejects.toThrow('no version');
    // The lists had been read before the version failed, so the day stays listed, and both loading
    // flags are down in spite of the error.
    expect([p.sortedDcrDates, p.areListsLoading, p.isDataLoading]).toEqual([['2024-05-03'], false, false]);
  });
});

describe('what the screen lists and lets the user choose', () => {
  it('lists visit, activity and marketing dates first-seen, shows them newest first, and leaves a transit-only date out', async () => {
    await saveData([row('2024-05-03', 'D', 'X1')], DCR_SAVE_BOX);
    await saveData([activity('2024-05-01'), activity('2024-05-02', 'Full Day', { typeId: '30' })], ACTIVITY_DATA_BOX);
    await saveData([fd.transit('2024-05-09')], NON_WORKING_HOURS_BOX);
    const p = await holder();
    // Visits are gathered before activities, so 2024-05-03 leads although it is the latest date.
    // The transit of 2024-05-09 is stored too but does not make a day of its own.
    expect(p.dcrDates).toEqual(['2024-05-03', '2024-05-01', '2024-05-02']);
    expect(p.sortedDcrDates).toEqual(['2024-05-03', '2024-05-02', '2024-05-01']);
  });

  it('a day synced both ways counts as web-synced; each flag follows its own row', async () => {
    await saveData(
      [row('2024-05-03', 'D', 'X1', { syncStatus: true, isWebSynced: true }), row('2024-05-02', 'D', 'X2', { syncStatus: true }), row('2024-05-01', 'D', 'X3')],
      DCR_SAVE_BOX,
    );
    const p = await holder();
    // Both lists run parallel to sortedDcrDates, newest first: 05-03 has both marks, 05-02 the
    // mobile mark alone, 05-01 none.
    expect([p.webSyncedFlags, p.mobileSyncedFlags]).toEqual([[true, false, false], [true, true, false]]);
  });

  it.each([
    ['its first call sent on its own and two more waiting is not', [true, null, null], [], false],
    ['every call sent is', [true, true, true], [], true],
    ['every call sent and a later activity waiting is not', [true, true], [null], false],
    ['calls and activity sent is', [true, true], [true], true],
  ])('a day with %s Mobile Synced', async (_l, calls, activities, synced) => {
    // Each entry of the table becomes a visit of the same day, X0, X1 and so on, where null means
    // not yet sent. One null among the calls or the activities is enough to keep the day from
    // being Mobile Synced.
    await saveData(calls.map((syncStatus, i) => row('2024-05-03', 'D', `X${i}`, { syncStatus })), DCR_SAVE_BOX);
    await saveData(activities.map((syncStatus) => Object.assign(activity('2024-05-03', 'Half Day'), { syncStatus })), ACTIVITY_DATA_BOX);
    const p = await holder();
    expect(p.mobileSyncedFlags[p.sortedDcrDates.indexOf('2024-05-03')]).toBe(synced);
  });

  it('a day the server answered as held reads Web Synced although its first row, a customer added without a visit, is never marked', async () => {
    await saveData(
      [row('2024-05-03', 'D', 'X0', { filed: false }), row('2024-05-03', 'D', 'X1', { syncStatus: true, isWebSynced: true }), row('2024-05-03', 'D', 'X2', { isWebSynced: true })],
      DCR_SAVE_BOX,
    );
    const p = await holder();
    // X0 was never filed, so its missing marks must not hold the day back. X1 has both marks and
    // X2 the web mark alone, and the day reads as synced in both lists.
    expect([p.webSyncedFlags, p.mobileSyncedFlags]).toEqual([[true], [true]]);
  });

  it('a day and a leave are never chosen together; a second tap deselects; the choice is the date, wherever the rows move', async () => {
    await saveData([row('2024-05-03', 'D', 'X1'), row('2024-05-01', 'D', 'X2')], DCR_SAVE_BOX);
    await saveData([leave('2024-05-10', '2024-05-10'), leave('2024-05-11', '2024-05-11')], FILED_LEAVE_BOX);
    const p = await holder();
    expect(p.recordSelectionType()).toBe(selectionType.NOTHING);
    p.leaveSelected(1);
    expect(p.recordSelectionType()).toBe(selectionType.LEAVE);
    p.dcrSelected('2024-05-01');
    expect(p.leaveList.map((l) => l.isSelected)).toEqual([false, false]);
    // With two days stored newest first, 2024-05-01 stands at position 1 both in the stored order
    // and on the screen. The leave chosen before was let go by this choice.
    expect([p.selectedDcrIndex, p.selectedDisplayIndex, p.recordSelectionType()]).toEqual([1, 1, selectionType.DCR]);
    // A newer day filed meanwhile moves the rows; the check mark stays on the same date.
    await saveData([row('2024-05-03', 'D', 'X1'), row('2024-05-01', 'D', 'X2'), row('2024-05-07', 'D', 'X3')], DCR_SAVE_BOX);
    await p.getData();
    // On the screen the order is now 05-07, 05-03, 05-01, so the same date has moved from position
    // 1 to 2. A choice kept as a position would now point at 05-03.
    expect([p.selectedDate, p.selectedDisplayIndex]).toEqual(['2024-05-01', 2]);
    p.leaveSelected(0);
    // Choosing the leave lets the day go: the date becomes null and the index -1.
    expect([p.selectedDate, p.selectedDcrIndex, p.leaveList.map((l) => l.isSelected)]).toEqual([null, -1, [true, false]]);
    p.leaveSelected(0);
    expect(p.recordSelectionType()).toBe(selectionType.NOTHING);
    p.dcrSelected('2024-05-03');
    p.dcrSelected('2024-05-03');
    expect(p.selectedDate).toBeNull();
    // Marks live on the holder's copies, never on the stored leaves.
    p.leaveSelected(1);
    // The leaves on file still have null here although leaveSelected has run several times, so a
    // mark on the screen cannot end up in the box.
    expect((await fetchData<LeaveData>(FILED_LEAVE_BOX)).map((l) => l.isSelected)).toEqual([null, null]);
  });

  it('a filed expense is chosen alone: choosing it lets a day or leave go, and choosing one of those lets it go', async () => {
    await saveData([row('2024-05-03', 'D', 'X1')], DCR_SAVE_BOX);
    await saveData([leave('2024-05-10', '2024-05-10')], FILED_LEAVE_BOX);
    await saveData([Object.assign(new ExpenseFilingSaveModelData(), { date: '2024-05-03', station: 'HQ' }), Object.assign(new ExpenseFilingSaveModelData(), { date: '2024-05-04', station: 'OS' })], EXPENSE_FILE_DATA_BOX);
    const p = await holder();
    await p.fetchExpense();
    p.dcrSelected('2024-05-03');
    // The expense index is kept apart from the chosen day and leave, so each of the three ways of
    // choosing must clear the other two; the steps below go through the changes between them.
    p.expenseSelected(1);
    expect([p.selectedDate, p.selectedExpenseIndex, p.recordSelectionType()]).toEqual([null, 1, selectionType.EXPENSE]);
    p.leaveSelected(0);
    expect([p.selectedExpenseIndex, p.recordSelectionType()]).toEqual([-1, selectionType.LEAVE]);
    p.expenseSelected(0);
    expect([p.leaveList[0]!.isSelected, p.recordSelectionType()]).toEqual([false, selectionType.EXPENSE]);
    p.dcrSelected('2024-05-03');
    expect([p.selectedExpenseIndex, p.recordSelectionType()]).toEqual([-1, selectionType.DCR]);
    p.expenseSelected(1);
    p.expenseSelected(1);
    expect(p.recordSelectionType()).toBe(selectionType.NOTHING);
    // A reloaded, shorter list lets a position past its end go.
    p.expenseSelected(1);
    await saveData([Object.assign(new ExpenseFilingSaveModelData(), { date: '2024-05-03', station: 'HQ' })], EXPENSE_FILE_DATA_BOX);
    await p.fetchExpense();
    // Position 1 was chosen, and the reloaded list holds one expense at position 0. Keeping the
    // index would leave a choice that points at no record.
    expect(p.recordSelectionType()).toBe(selectionType.NOTHING);
  });

  it('a delete clears the choice; a leave row deletes that very leave, a synced one too', async () => {
    await saveData([row('2024-05-03', 'D', 'X1'), row('2024-05-01', 'D', 'X2')], DCR_SAVE_BOX);
    // Two leaves of the same date, told apart by day type and time stamp. Deleting by date alone
    // would remove both, and a filter for unsynced ones would spare the first.
    const synced = leave('2024-05-10', '2024-05-10', 'FH', { syncStatus: true, timeStamp: 'a' });
    await saveData([synced, leave('2024-05-10', '2024-05-10', 'SH', { timeStamp: 'b' })], FILED_LEAVE_BOX);
    const p = await holder();
    p.dcrSelected('2024-05-01');
    await p.deleteDCR('2024-05-03');
    expect([p.dcrDates, p.selectedDate]).toEqual([['2024-05-01'], null]);
    p.leaveSelected(1);
    await p.deleteLeave(p.leaveList[0]!);
    // The remaining leave had been chosen before the delete and is no longer marked, so a
    // following sync cannot send something the user did not choose again.
    expect(p.leaveList.map((l) => [l.dayType, l.isSelected])).toEqual([['SH', false]]);
    await env.restart();
    expect((await fetchData<LeaveData>(FILED_LEAVE_BOX)).map((l) => l.dayType)).toEqual(['SH']);
  });

  it.each([
    ['a half day of activity only', async () => saveData([activity('2024-05-03', 'First Half')], ACTIVITY_DATA_BOX), {}, SyncMessages.dayIncomplete],
    ['chemist calls only while doctor calls are mandatory', async () => saveData([row('2024-05-03', 'C', 'X1')], DCR_SAVE_BOX), { 'doctorReportingMandatory ': true }, SyncMessages.doctorsMandatory],
    ['doctor calls only while chemist calls are mandatory', async () => saveData([row('2024-05-03', 'D', 'X1')], DCR_SAVE_BOX), { 'chemistReportingMandatory ': true }, SyncMessages.chemistsMandatory],
    ['an activity-only day is not tested for calls', async () => saveData([activity('2024-05-03')], ACTIVITY_DATA_BOX), { 'doctorReportingMandatory ': true }, ''],
    ['a mandatory remark left empty', async () => saveData([row('2024-05-03', 'D', 'X1')], DCR_SAVE_BOX), { remark: true }, SyncMessages.remarkMissing],
    ['a mandatory remark left empty on a half day of field work', async () => {
      await saveData([row('2024-05-03', 'D', 'X1')], DCR_SAVE_BOX);
      await saveData([activity('2024-05-03', 'First Half')], ACTIVITY_DATA_BOX);
    }, { remark: true }, SyncMessages.remarkMissing],
    // Its remark cannot be entered (the field road refuses a full day), so the rule is for days with a field visit.
    ['a full-day activity alone while the remark is mandatory', async () => saveData([activity('2024-05-03', 'Full Day')], ACTIVITY_DATA_BOX), { remark: true }, ''],
    ['two half-day activities alone while the remark is mandatory', async () => saveData([activity('2024-05-03', 'First Half'), activity('2024-05-03', 'Second Half')], ACTIVITY_DATA_BOX), { remark: true }, ''],
    ['a complete day', async () => saveData([row('2024-05-03', 'D', 'X1')], DCR_SAVE_BOX), { 'doctorReportingMandatory ': true }, ''],
  ])('the checks before a day goes: %s', async (_n, seed, flags: Record<string, boolean>, message) => {
    await seed();
    // The remark entry of the table is no stored flag but a marker for the next step, so it is
    // skipped here. The other keys are saved exactly as written, with the space at their end.
    for (const [k, v] of Object.entries(flags)) if (k !== 'remark') await FlagsRepository.saveFlagsForKey(v, k);
    // Whether a remark is needed comes from the reporting tab record in its own box, not from a
    // flag, so this case seeds that box instead.
    if (flags.remark) await saveData([Object.assign(new DcrReportingTab(), { remark: Object.assign(new CustomerConfig(), { mandatory: true }) })], DCR_TABS_BOX);
    const p = await holder();
    p.dcrSelected('2024-05-03');
    // An empty string means the day may go; any other result is the sentence shown to the user.
    expect(await p.checkSelectedDay()).toBe(message);
  });

  it('a remark setting that cannot be read refuses a day with field work in words, and is read again at the next check', async () => {
    await saveData([row('2024-05-03', 'D', 'X1')], DCR_SAVE_BOX);
    await saveData([activity('2024-05-04', 'Full Day')], ACTIVITY_DATA_BOX);
    await saveData([Object.assign(new DcrReportingTab(), { remark: Object.assign(new CustomerConfig(), { mandatory: true }) })], DCR_TABS_BOX);
    const reported: string[] = [];
    installBackgroundFailureSink((_e, context) => reported.push(context));
    // From here on the setting cannot be read, not even by the opening, which must survive the
    // failure and only report it.
    const read = vi.spyOn(DcrReportingTabsRepository.prototype, 'fetchRemarkReportingTabs').mockRejectedValue(new Error('the box "dcrTabs" could not be read'));
    try {
      const p = await holder();
      p.dcrSelected('2024-05-03');
      // Unreadable is not "not mandatory": the day without its remark does not go.
      expect(await p.checkSelectedDay()).toBe(SyncMessages.remarkSettingUnread);
      // A day of non-field work alone never needs a remark.
      p.dcrSelected('2024-05-04');
      expect(await p.checkSelectedDay()).toBe('');
      // Two reports so far: one from the opening and one from the check of 2024-05-03, which tried
      // again. The check of the day with an activity alone added none.
      expect(reported).toEqual(['sync: reading the remark setting', 'sync: reading the remark setting']);
      read.mockRestore();
      p.dcrSelected('2024-05-03');
      // The setting can be read again, and the same provider picks it up without a new opening.
      // The answer changes from "could not be read" to the missing remark itself.
      expect(await p.checkSelectedDay()).toBe(SyncMessages.remarkMissing);
    } finally {
      // Restored here as well, in case an assertion above fails before the first restore; a second
      // restore does no harm.
      read.mockRestore();
      installBackgroundFailureSink(null);
    }
  });

  it('the confirmation counts calls with joint work and a visit time, and marketing activities among the non-field ones', async () => {
    // X1 counts as the one doctor call. X2 has no joint work and is left out, and the stockist X3
    // counts, which gives Doctor 1, Chemist 0 and Stockist 1 below.
    await saveData([row('2024-05-03', 'D', 'X1'), row('2024-05-03', 'D', 'X2', { data: doctorVisit({ jointwork: null }) }), row('2024-05-03', 'S', 'X3')], DCR_SAVE_BOX);
    await saveData([activity('2024-05-03', 'First Half'), activity('2024-05-03', 'Second Half', { typeId: '30' })], ACTIVITY_DATA_BOX);
    const p = await holder();
    p.dcrSelected('2024-05-03');
    expect(p.dayConfirmationText()).toBe(
      'This will sync selected data. Are you sure you want to proceed with Sync operation.\n \n Doctor : 1 \n Chemist : 0 \n Stockist : 1  \n Non-Field Activity : 2',
    );
  });

  it.each([
    [true, 'DCR Sync successful', false],
    [false, 'DCR Sync successful', true],
    [null, 'DCR Sync successful', true],
    [false, 'Invalid username or password', false],
  ])('with "showDailyExpenseAlert" %s, "%s" offers the expense page: %s', async (flag, message, offer) => {
    // Null in the table leaves the flag unset, which must act like false and offer the page. With
    // true there is no offer, and neither is there one after a message other than the success
    // text, even when the flag is false.
    if (flag !== null) await FlagsRepository.saveFlagsForKey(flag, 'showDailyExpenseAlert');
    expect(await (await holder()).dayResultShowsExpenseOffer(message)).toBe(offer);
  });
});

describe('the day exchange', () => {
  it('posts the body once with the query in order and unencoded, then the master check with body null, then the balances', async () => {
    await seedDays();
    let posted: HttpRequest | null = null;
    // The comma expression stores the request and then returns the reply, so the handler stays a
    // single expression. The cast further down is needed because TypeScript does not see an
    // assignment made inside a callback and still takes posted for null.
    server.on('/api/synchdcr', (req) => ((posted = req), reply(daySynced(fd.FULL_DAY))));
    const p = await holder();
    p.dcrSelected(fd.FULL_DAY);
    // Built before the click and compared with what was posted, so building the same day twice
    // must give the same text.
    const body = await p.formDcrString();
    expect(await p.syncClicked()).toBe('DCR Sync successful');
    expect(server.paths()).toEqual(['POST /api/synchdcr', 'POST /api/masterdata', 'GET /api/samplepromo_data']);
    const req = posted as unknown as HttpRequest;
    expect(req.body).toBe(body);
    expect(req.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
    // 300,000 milliseconds are five minutes for the upload; the master check below gets one
    // minute.
    expect(req.timeoutMs).toBe(300_000);
    // The checksum is taken over the Base64 text that is posted, not over the JSON inside it. The
    // whole URL is compared, so the order of the parameters counts too.
    expect(req.url).toBe(`${HOST}/api/synchdcr?checksum=${md5(body)}&username=${USER}&password=${PASSWORD}&platform=ANDROID&appVersion=4.2.0&apiVersion=34&isMobile=true`);
    expect(USER.endsWith('==')).toBe(true);
    const [, ping, balances] = server.requests;
    // In this URL the locations value is percent-encoded, an object with an empty list, while the
    // user name and password stand as they are.
    expect(ping!.url).toBe(`${HOST}/api/masterdata?userid=1042&locations=%7B%22locations%22%3A%5B%5D%7D&version=4.2.0&user_name=${USER}&password=${PASSWORD}`);
    // The body is the four-letter JSON text null, not an absent body.
    expect([ping!.body, ping!.timeoutMs]).toEqual(['null', 60_000]);
    expect(balances!.url).toBe(`${HOST}/api/samplepromo_data?userid=1042`);
  });

  it('a day of several visits of each kind, beside a large doctor master, is sent whole in stored order and every one of its visits is marked', async () => {
    const ids = { D: ['DR1001', 'DR1002', 'DR1003'], C: ['CH2001', 'CH2002'], S: ['ST3001', 'ST3002'] } as const;
    // Flattened by kind: positions 0 to 2 are doctors, 3 and 4 chemists, 5 and 6 stockists. The
    // visit time follows the position within the kind, so the second visit of each is at 11:01:00.
    const rows = (['D', 'C', 'S'] as const).flatMap((k) => ids[k].map((id, i) => fd.visitRow(fd.FULL_DAY, k, id, `1${i}:0${i}:00`)));
    // Interleaved as a representative files them, with another day's visit between.
    const filed = [rows[0]!, rows[3]!, rows[5]!, rows[1]!, fd.visitRow('2024-03-06', 'D', 'DR1001', '10:00:00'), rows[4]!, rows[2]!, rows[6]!];
    await saveData(filed, DCR_SAVE_BOX);
    // DR0 to DR19999, each named after its own number. A contactId matched to the wrong master
    // record would show at once as a wrong name in the body.
    const master = Array.from({ length: 20_000 }, (_, i) => Object.assign(fd.doctorMaster(), { contactId: `DR${i}`, contactName: `Dr. ${i}` }));
    await saveData(master, DOCTOR_DETAILS_BOX);
    let posted: HttpRequest | null = null;
    server.on('/api/synchdcr', (req) => ((posted = req), reply(daySynced(fd.FULL_DAY))));
    const p = await holder();
    p.dcrSelected(fd.FULL_DAY);
    expect([p.getDoctorCount(), p.getChemistCount(), p.getStockistCount()]).toEqual([3, 2, 2]);
    expect(await p.checkSelectedDay()).toBe('');
    expect(await p.syncClicked()).toBe('DCR Sync successful');
    // The body is undone in the reverse order of its making: Base64, then UTF-8, then JSON.
    const sent = JSON.parse(Buffer.from((posted as unknown as HttpRequest).body as string, 'base64').toString('utf8')) as Record<string, { [k: string]: { contactId: string; contactName: string } }[]>;
    expect(sent.doctorDetails!.map((d) => d.doctorData!.contactId)).toEqual(['DR1001', 'DR1002', 'DR1003']);
    // The names come from the master and agree with the ids, so the match is by contactId and not
    // by position.
    expect(sent.doctorDetails!.map((d) => d.doctorData!.contactName)).toEqual(['Dr. 1001', 'Dr. 1002', 'Dr. 1003']);
    expect(sent.chemistDetails!.map((c) => c.chemistData!.contactId)).toEqual(['CH2001', 'CH2002']);
    expect(sent.stockistDetails!.map((c) => c.stockistData!.contactId)).toEqual(['ST3001', 'ST3002']);
    expect(server.paths()).toEqual(['POST /api/synchdcr', 'POST /api/masterdata', 'GET /api/samplepromo_data']);
    const marks = await visitFlags();
    expect(marks.filter(([date]) => date === fd.FULL_DAY).map(([, , synced]) => synced)).toEqual(Array(7).fill(true));
    // The visit of 2024-03-06 was stored in the middle of the sent day's rows and must still be
    // unmarked: the date decides, not the position.
    expect(marks.filter(([date]) => date === '2024-03-06').map(([, , synced]) => synced)).toEqual([null]);
    expect(p.mobileSyncedFlags[p.sortedDcrDates.indexOf(fd.FULL_DAY)]).toBe(true);
  });

  it('a tablet sends isMobile=false', async () => {
    await seedDays();
    // Changed before the provider is opened; the services are rebuilt for the next test, so
    // nothing has to be put back.
    services.isPhone = () => false;
    server.on('/api/synchdcr', () => reply(daySynced(fd.FULL_DAY)));
    await syncDay(await holder());
    expect(server.requests[0]!.url.endsWith('&isMobile=false')).toBe(true);
  });

  it('code 0 reads the lists again during the pause, so the result follows it; idle work waits from the tap until the pause', async () => {
    await seedDays();
    const ran: string[] = [];
    server.on('/api/synchdcr', () => {
      // Kept for idle moments while the day goes out: it waits for the reply to be applied.
      void whenIdle(() => ran.push('idle work'));
      return reply(daySynced(fd.FULL_DAY));
    });
    const p = await holder();
    let endPause: (() => void) | null = null;
    // This pause ends only when the test calls endPause, which gives time to look at the screen's
    // state in the middle of it.
    services.pause = (ms) => {
      pauses.push(ms);
      ran.push('pause');
      return new Promise<void>((res) => (endPause = res));
    };
    p.dcrSelected(fd.FULL_DAY);
    const result = p.syncClicked();
    const shownAsSynced = () => p.mobileSyncedFlags[p.sortedDcrDates.indexOf(fd.FULL_DAY)];
    // Checked straight after the click, before any reply can have arrived, so that the later
    // change to true is known to come from the reply.
    expect(shownAsSynced()).toBe(false);
    await vi.waitFor(() => expect(shownAsSynced()).toBe(true));
    // The pause is entered first and the idle work runs after it, so the waiting work uses the
    // three seconds instead of competing with the upload.
    await vi.waitFor(() => expect(ran).toEqual(['pause', 'idle work']));
    // Still within the pause: the veil stays until it ends.
    expect([p.isLoading, p.syncStep]).toEqual([true, SyncSteps.pausing]);
    endPause!();
    expect(await result).toBe('DCR Sync successful');
    // The busy flag falls only after the pause has ended, and there was exactly one pause.
    expect([p.isLoading, pauses]).toEqual([false, [SYNC_PAUSE_MS]]);
  });

  it('the opening holds idle work until its lists and checks are read', async () => {
    await seedDays();
    const p = new SyncProvider(services);
    const ran: boolean[] = [];
    const opening = p.init();
    // Queued while the opening is under way, and it notes the loading flag when it finally runs.
    // The single false below means that it ran once, after the loading was over.
    void whenIdle(() => ran.push(p.isDataLoading));
    await opening;
    await vi.waitFor(() => expect(ran).toEqual([false]));
  });

  it('code 0 marks the day\'s records, stores the last sync date, clears the day\'s first rejection and its exception date, pauses, then reloads', async () => {
    await seedDays();
    // The day stands twice in the box, around another date. A single entry is taken out per
    // successful sync, so the second one must still be there, after 2024-03-06, at the end.
    await saveData([fd.FULL_DAY, '2024-03-06', fd.FULL_DAY], DCR_REJECTION_DATES_BOX);
    await saveData([fd.FULL_DAY], DCR_EXCEPTION_DATE_BOX);
    // The reply's last sync date differs from the day sent, so the flag checked below can only
    // have come from the reply.
    server.on('/api/synchdcr', () => reply(daySynced(fd.FULL_DAY, { last_sync_date: '2024-03-06' })));
    const p = await holder();
    let markedAtPause: unknown = null;
    let shownAtPause = '';
    services.pause = async (ms) => {
      pauses.push(ms);
      // Read from the box while the pause is running, to be compared with the state after the
      // sync.
      markedAtPause = await visitFlags();
      shownAtPause = p.syncStep;
    };
    p.dcrSelected(fd.FULL_DAY);
    expect(await p.syncClicked()).toBe('DCR Sync successful');
    expect(pauses).toEqual([SYNC_PAUSE_MS]);
    // The veil says what the pause waits for, not the marking that is done by then.
    expect(shownAtPause).toBe(SyncSteps.pausing);
    expect(shownAtPause).toContain('3 seconds');
    // The marks are on file before the pause, so the reload after it reads them.
    expect(markedAtPause).toEqual(await visitFlags());
    // The three visits of the sent day have the mobile mark and no web mark, and the other day's
    // visit has neither.
    expect(await visitFlags()).toEqual([
      [fd.FULL_DAY, 'DR1001', true, null],
      [fd.FULL_DAY, 'CH2001', true, null],
      [fd.FULL_DAY, 'ST3001', true, null],
      ['2024-03-06', 'DR1001', null, null],
    ]);
    expect(await activityFlags()).toEqual([[fd.FULL_DAY, true, null], ['2024-03-06', false, null]]);
    expect(await FlagsRepository.getFlagsForKey('lastSyncDate')).toBe('2024-03-06');
    expect(await fetchData<string>(DCR_REJECTION_DATES_BOX)).toEqual(['2024-03-06', fd.FULL_DAY]);
    expect(await fetchData<string>(DCR_EXCEPTION_DATE_BOX)).toEqual([]);
    expect([p.enableExpenseUrl, p.expenseUrl]).toEqual([true, `${HOST}/web/Expense`]);
    // The reload keeps the day chosen, so the user still sees the check mark, now on a day shown
    // as synced.
    expect([p.selectedDate, p.mobileSyncedFlags[p.selectedDisplayIndex], p.isLoading]).toEqual([fd.FULL_DAY, true, false]);
  });

  it('code 0 whose last sync date cannot be stored: the day is marked, the user is told, and the next opening stores it', async () => {
    await seedDays();
    await FlagsRepository.saveFlagsForKey('2024-01-01', 'lastSyncDate');
    server.on('/api/synchdcr', () => reply(daySynced(fd.FULL_DAY, { last_sync_date: '2024-03-06' })));
    const p = await holder();
    const reported: string[] = [];
    installBackgroundFailureSink((_e, context) => reported.push(context));
    const config = await configurationBox();
    const put = config.put.bind(config);
    // Enough for two refusals: the one during the sync and the one at the first opening after it.
    // The third attempt goes through.
    let refusals = 2;
    const refused = vi.spyOn(config, 'put').mockImplementation((key, value) => {
      // The key is tested first, so other settings pass through without using up a refusal.
      if (key === 'lastSyncDate' && refusals-- > 0) return Promise.reject(new Error('disk full'));
      return put(key, value);
    });
    try {
      // The server has the day, so its own message comes first and the storage failure is added on
      // a line of its own rather than replacing it.
      expect(await syncDay(p)).toBe(`DCR Sync successful\n${SyncMessages.lastSyncDateNotStored}`);
      expect((await visitFlags()).slice(0, 3).map(([, , synced]) => synced)).toEqual([true, true, true]);
      expect(await FlagsRepository.getFlagsForKey('lastSyncDate')).not.toBe('2024-03-06');
      // Still refused at the next opening: reported again, kept for the one after.
      await p.init();
      // The second opening gets the date stored. Nothing new is reported, so the list below holds
      // two entries for the two refusals.
      await p.init();
      expect(reported).toEqual(['sync: storing the last sync date', 'sync: storing the last sync date']);
      await env.restart();
      expect(await FlagsRepository.getFlagsForKey('lastSyncDate')).toBe('2024-03-06');
    } finally {
      refused.mockRestore();
      installBackgroundFailureSink(null);
    }
  });

  it('code 0 without a last sync date leaves the flag; code 2 marks the records web-synced and stores nothing', async () => {
    await seedDays();
    await FlagsRepository.saveFlagsForKey('2024-01-01', 'lastSyncDate');
    server.on('/api/synchdcr', () => reply({ synchData: { code: 0, message: 'Saved', date: null } }));
    const p = await holder();
    // The other day is synced with a reply that has no last_sync_date; the stored date must not be
    // blanked by it.
    await syncDay(p, '2024-03-06');
    expect(await FlagsRepository.getFlagsForKey('lastSyncDate')).toBe('2024-01-01');
    // Cleared so that the paths checked next belong to the second sync alone.
    server.requests = [];
    server.on('/api/synchdcr', () => reply({ synchData: { code: 2, message: 'Already synced from web', last_sync_date: '2024-03-09' } }));
    expect(await syncDay(p)).toBe('Already synced from web');
    // Code 2 ends the exchange with the one post: no master check and no balances. The date in
    // this reply is not stored either, as the last flag check shows.
    expect(server.paths()).toEqual(['POST /api/synchdcr']);
    expect((await visitFlags()).slice(0, 3)).toEqual([
      [fd.FULL_DAY, 'DR1001', null, true],
      [fd.FULL_DAY, 'CH2001', null, true],
      [fd.FULL_DAY, 'ST3001', null, true],
    ]);
    expect(await FlagsRepository.getFlagsForKey('lastSyncDate')).toBe('2024-01-01');
    expect(p.webSyncedFlags[p.selectedDisplayIndex]).toBe(true);
  });

  it.each([
    ['a refusal', () => reply({ synchData: { code: 1, message: 'Checksum mismatch' } }), 'Checksum mismatch'],
    ['a code sent as text', () => reply({ synchData: { code: '0', message: 'DCR Sync successful' } }), codeAsTextMessage('0', 'DCR Sync successful')],
    ['no synchData', () => reply({ code: { code: 0 } }), SyncMessages.notParsed],
    ['synchData without a code', () => reply({ synchData: { message: 'ok' } }), SyncMessages.notParsed],
    ['a server failure', () => reply('oops', 500), 'Server Failure, Error Code :  500'],
    ['a dropped connection', (): HttpResponse => {
      // What fetch throws when the network fails. From the day's post it is shown as a time-out.
      throw new TypeError('Failed to fetch');
    }, 'Time Out Error'],
    ['a reply that is not JSON', () => reply('<html><body>Gateway error</body></html>'), SyncMessages.notParsed],
    ['a cut-off reply', () => reply('{"synchData": {"code": 0, "message": "DCR Sync succ'), SyncMessages.notParsed],
    ['a code without a message', () => reply({ synchData: { code: 0 } }), SyncMessages.notParsed],
    ['a code with a blank message', () => reply({ synchData: { code: 0, message: '  ', last_sync_date: '2024-01-01' } }), SyncMessages.notParsed],
    ['code 2 without a message', () => reply({ synchData: { code: 2 } }), SyncMessages.notParsed],
    ['a code with a message that is no text', () => reply({ synchData: { code: 0, message: { text: 'ok' } } }), SyncMessages.notParsed],
    ['a null code', () => reply({ synchData: { code: null, message: 'DCR Sync successful' } }), SyncMessages.notParsed],
    ['synchData that is a list', () => reply({ synchData: [{ code: 0, message: 'DCR Sync successful' }] }), SyncMessages.notParsed],
    ['a JSON array', () => reply([{ synchData: { code: 0, message: 'DCR Sync successful' } }]), SyncMessages.notParsed],
  ])('%s leaves every record unsynced and the day listed', async (_n, handler: Handler, message: unknown) => {
    await seedDays();
    server.on('/api/synchdcr', handler);
    // Taken before the sync, so the comparison below covers each row of both days and not just the
    // day sent.
    const before = await visitFlags();
    const p = await holder();
    expect(await syncDay(p)).toEqual(message);
    expect(await visitFlags()).toEqual(before);
    expect(await activityFlags()).toEqual([[fd.FULL_DAY, false, null], ['2024-03-06', false, null]]);
    expect(server.paths()).toEqual(['POST /api/synchdcr']);
    // The empty pause log shows that the steps after a success were not entered, and the day is
    // still listed for another try.
    expect([p.isLoading, p.dcrDates.includes(fd.FULL_DAY), pauses]).toEqual([false, true, []]);
  });

  it('a missing sync address is said in words, without sending or showing the password', async () => {
    await seedDays();
    // Saving replaces the whole list of the box, so the address of the day sync is gone while the
    // master check still has its own.
    await saveData([Object.assign(new Urldatum(), { tag: 'masterdata', url: `${HOST}/api/masterdata` })], URL_DATA_BOX);
    const message = await syncDay(await holder());
    expect(message).toBe(SyncMessages.noAddress);
    expect(message).not.toContain(PASSWORD);
    expect(server.requests).toHaveLength(0);
  });

  it('offline nothing is built or sent', async () => {
    await seedDays();
    // Switched off before the opening, which works without a connection because the lists come
    // from the device.
    connectivity.set(false);
    const p = await holder();
    expect(await syncDay(p)).toBe(SyncMessages.offline);
    expect([server.requests.length, p.isLoading]).toEqual([0, false]);
  });

  it.each([
    ['the master check fails', () => reply('down', 500), ['POST /api/synchdcr', 'POST /api/masterdata'], 'Server Failure, Error Code :  500'],
    ['the master check refuses', () => reply({ code: { code: 1 } }), ['POST /api/synchdcr', 'POST /api/masterdata'], ''],
  ])('when %s the day is still marked and the balances not refreshed, said after the server\'s message', async (_n, master: Handler, paths, reason) => {
    await seedDays();
    server.on('/api/synchdcr', () => reply(daySynced(fd.FULL_DAY)));
    server.on('/api/masterdata', master);
    const message = await syncDay(await holder());
    // The reason follows the fixed text. In the second case it is empty, as a refusal carries no
    // words, so the check below matters only for the failed request.
    expect(message.startsWith(`DCR Sync successful\n${SyncMessages.balancesNotRefreshed}`)).toBe(true);
    expect(message).toContain(reason);
    expect(server.paths()).toEqual(paths);
    expect((await visitFlags())[0]).toEqual([fd.FULL_DAY, 'DR1001', true, null]);
    // The pause takes place even though the balances were not refreshed: it follows the day's
    // success, not that of the later steps.
    expect(pauses).toEqual([SYNC_PAUSE_MS]);
  });

  it('a balance refresh that fails or does not read still leaves the day marked', async () => {
    await seedDays();
    server.on('/api/synchdcr', () => reply(daySynced(fd.FULL_DAY)));
    // Valid JSON, but sampling is a text where a list is expected, so the reply must be refused as
    // a whole instead of emptying the stored samples.
    server.on('/api/samplepromo_data', () => reply({ masterData: { sampling: 'none' } }));
    const p = await holder();
    expect(await syncDay(p)).toBe(`DCR Sync successful\n${SyncMessages.balancesNotRefreshed}: ${SyncMessages.notParsed}`);
    server.on('/api/synchdcr', () => reply(daySynced('2024-03-06')));
    server.on('/api/samplepromo_data', (): HttpResponse => {
      throw new TypeError('offline');
    });
    // The same kind of error that reads as a time-out on the day's post is worded as a connection
    // problem on this request.
    expect(await syncDay(p, '2024-03-06')).toBe(`DCR Sync successful\n${SyncMessages.balancesNotRefreshed}: Please check your internet connection`);
    // All four visits are marked, the full day by the first sync and the other one by the second,
    // although neither refresh succeeded.
    expect((await visitFlags()).map((f) => f[2])).toEqual([true, true, true, true]);
  });

  describe('balances after a success', () => {
    // Balances arrive as text, while the stored records checked below hold numbers.
    const stock = (id: string, balance: number) => ({ productId: id, productName: id, balance: String(balance) });
    const gift = (id: string, balance: number) => ({ giftId: id, giftName: id, giftBrandId: 'B1', balance: String(balance), isRegular: true });

    it('take off what unsynced visits of other days gave, never below 0, and not the day just sent', async () => {
      const visit = (sampleQty: number, giftQty: number) =>
        doctorVisit({
          sampling: [Object.assign(new Sampling(), { productId: 'S1', quantity: sampleQty })],
          promo: [Object.assign(new Promo(), { giftId: 'G1', quantity: giftQty })],
        });
      // Of the three days, the first is being sent and the third is already synced, so only X2
      // reduces the fetched balances: five samples of S1 and two gifts of G1.
      await saveData(
        [
          row('2024-03-05', 'D', 'X1', { data: visit(1, 1) }),
          row('2024-03-06', 'D', 'X2', { data: visit(5, 2) }),
          row('2024-03-07', 'D', 'X3', { data: visit(4, 4), syncStatus: true }),
        ],
        DCR_SAVE_BOX,
      );
      server.on('/api/synchdcr', () => reply(daySynced('2024-03-05')));
      server.on('/api/samplepromo_data', () => reply({ masterData: { sampling: [stock('S1', 3), stock('S2', 9)], promo: [gift('G1', 10)] } }));
      await syncDay(await holder(), '2024-03-05');
      // S1 is 3 - 5 = -2, stored as 0. S2 was given by no visit and stays 9.
      expect((await fetchData<Sampling>(SAMPLING_BOX)).map((s) => [s.productId, s.balance])).toEqual([['S1', 0], ['S2', 9]]);
      // 10 - 2 = 8. Counting the day just sent would give 7, and counting the synced visit of
      // 2024-03-07 would give 4.
      expect((await fetchData<Promo>(PROMO_BOX)).map((g) => [g.giftId, g.balance])).toEqual([['G1', 8]]);
    });

    it('are stored as fetched when no other visit is unsynced', async () => {
      await saveData([row('2024-03-05', 'D', 'X1')], DCR_SAVE_BOX);
      await saveData([Object.assign(new Sampling(), { productId: 'S1', balance: 1 })], SAMPLING_BOX);
      server.on('/api/synchdcr', () => reply(daySynced('2024-03-05')));
      server.on('/api/samplepromo_data', () => reply({ masterData: { sampling: [stock('S1', 40)], promo: [gift('G1', 6)] } }));
      await syncDay(await holder(), '2024-03-05');
      // The old balance of 1 plays no part: the fetched figure replaces it.
      expect((await fetchData<Sampling>(SAMPLING_BOX)).map((s) => s.balance)).toEqual([40]);
      expect((await fetchData<Promo>(PROMO_BOX)).map((g) => g.balance)).toEqual([6]);
    });
  });

  it('marks only the records that went into the request: a visit filed while it was on its way stays unsynced', async () => {
    await seedDays();
    server.on('/api/synchdcr', async () => {
      // The reply is held until a fourth visit of the same day is on file, as if the user had
      // filed it during the upload. The existing rows are written back with it because saving
      // replaces the whole list.
      const rows = await fetchData<DcrSaveModel>(DCR_SAVE_BOX);
      await (await saveData([...rows, fd.visitRow(fd.FULL_DAY, 'D', 'DR9999', '18:00:00')], DCR_SAVE_BOX)).flushed;
      return reply(daySynced(fd.FULL_DAY));
    });
    await syncDay(await holder());
    // DR9999 has the right date but was not in the request. Marking by date alone would mark it,
    // and it would then never be sent.
    expect((await visitFlags()).filter((f) => f[0] === fd.FULL_DAY).map((f) => [f[1], f[2]])).toEqual([
      ['DR1001', true], ['CH2001', true], ['ST3001', true], ['DR9999', null],
    ]);
  });

  it('a mark that fails after code 0 says the server has the day; the next send is answered code 2 and marks it', async () => {
    await seedDays();
    server.on('/api/synchdcr', () => reply(daySynced(fd.FULL_DAY)));
    // The mark fails with the balances, and again alone.
    const mark = vi
      .spyOn(SyncRepository.prototype, 'updateDCRStatus')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockRejectedValueOnce(new Error('disk full'));
    const p = await holder();
    // Three lines in this order: the server's message, the balances not refreshed, and the day not
    // marked. The user learns that the upload itself went through.
    expect(await syncDay(p)).toBe(`DCR Sync successful\n${SyncMessages.balancesNotRefreshed}.\n${SyncMessages.dayNotMarked}`);
    expect((await visitFlags())[0]).toEqual([fd.FULL_DAY, 'DR1001', null, null]);
    mark.mockRestore();
    // The server now knows the day, so a second send is answered with code 2. That puts the record
    // right without storing the day twice.
    server.on('/api/synchdcr', () => reply({ synchData: { code: 2, message: 'DCR for this date is already synced' } }));
    expect(await syncDay(p)).toBe('DCR for this date is already synced');
    // The mark is the web one, because it follows the code of the last reply; the mobile mark
    // stays null.
    expect((await visitFlags())[0]).toEqual([fd.FULL_DAY, 'DR1001', null, true]);
  });

  it.each([
    ['a refusal', 1, false],
    ['a success', 0, true],
  ])('%s with a message of megabytes shows only its start, at a readable length', async (_n, code, marked) => {
    await seedDays();
    const huge = 'Server says: ' + 'x'.repeat(6_000_000);
    server.on('/api/synchdcr', () => reply({ synchData: { ...daySynced(fd.FULL_DAY).synchData, code, message: huge } }));
    const message = await syncDay(await holder());
    const first = message.split('\n')[0]!;
    // The one extra character is the ellipsis put after the cut text.
    expect(first.length).toBeLessThanOrEqual(MAX_SHOWN_CHARS + 1);
    expect(first.startsWith('Server says: xxx')).toBe(true);
    expect(first.endsWith('…')).toBe(true);
    // Shortening concerns only what is shown: the code still decides whether the visit is marked.
    expect((await visitFlags())[0]![2]).toBe(marked ? true : null);
  });

  it('a crash after the server held the day leaves it unsynced; the next sync is answered code 2 and marks it web-synced', async () => {
    await seedDays();
    // Plays the server's memory of the days it holds. It outlives the restart of the app below,
    // which is what makes the second answer a code 2.
    const held = new Set<string>();
    let crash = true;
    server.on('/api/synchdcr', async (req) => {
      // The day is read from the posted body itself, so the scripted server answers for the day it
      // was really sent.
      const day = (JSON.parse(Buffer.from(String(req.body), 'base64').toString('utf8')) as { userInfo: { date: string } }).userInfo.date;
      const already = held.has(day);
      held.add(day);
      if (crash) {
        // The app goes away once the server holds the day: the reply is never applied.
        crash = false;
        // A promise that never settles: the first sync hangs for good, which is why its result is
        // not awaited below.
        return new Promise<HttpResponse>(() => undefined);
      }
      return reply(already ? { synchData: { code: 2, message: 'DCR for this date is already synced' } } : daySynced(day));
    });
    const first = await holder();
    first.dcrSelected(fd.FULL_DAY);
    void first.syncClicked();
    // The restart must come after the server has taken the day; earlier, there would be nothing
    // for it to remember.
    await vi.waitFor(() => expect(held.has(fd.FULL_DAY)).toBe(true));
    await env.restart();
    // Nothing was written before the reply, so the visits are unmarked and the day can be chosen
    // and sent again.
    expect((await visitFlags()).slice(0, 3).map((f) => [f[2], f[3]])).toEqual([[null, null], [null, null], [null, null]]);
    const again = await holder();
    expect(again.dcrDates).toContain(fd.FULL_DAY);
    expect(await syncDay(again)).toBe('DCR for this date is already synced');
    expect((await visitFlags()).slice(0, 3).map((f) => [f[2], f[3]])).toEqual([[null, true], [null, true], [null, true]]);
    expect(again.webSyncedFlags[again.selectedDisplayIndex]).toBe(true);
  });

  it('refuses a second sync while one runs, and clears the busy flag when the first ends', async () => {
    await seedDays();
    let release: () => void = () => undefined;
    // release becomes the real resolver only when the request arrives. The wait for one request
    // below is therefore needed before release() is called; without it the first sync would never
    // end.
    server.on('/api/synchdcr', () => new Promise((resolve) => (release = () => resolve(reply({ synchData: { code: 1, message: 'No' } })))));
    const p = await holder();
    p.dcrSelected(fd.FULL_DAY);
    const first = p.syncClicked();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(p.isLoading).toBe(true);
    // The second click is answered at once and does not queue; the request count at the end stays
    // at one.
    expect(await p.syncClicked()).toBe(SyncMessages.busy);
    release();
    expect(await first).toBe('No');
    expect([server.requests.length, p.isLoading]).toEqual([1, false]);
  });

  it('a marketing form that does not read stops the sync with its name, and nothing is sent', async () => {
    const broken = fd.webForm('2024-03-09', '30', 'Marketing Activity');
    // Percent-decoded, this is a lone opening brace, which is not complete JSON.
    (broken.activityDataModel as { filedData: string | null }).filedData = '%7B';
    await saveData([broken], ACTIVITY_DATA_BOX);
    const p = await holder();
    expect(await syncDay(p, '2024-03-09')).toContain('"Marketing Activity" of 2024-03-09 could not be read');
    // The failure comes while the body is built, so no request has gone out, and the provider is
    // ready for another sync.
    expect([server.requests.length, p.isLoading]).toEqual([0, false]);
  });

  it('the pause after a success lasts 3 seconds', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      // Uses the app's own services here, not the test's pause that ends at once. Fake timers let
      // the three seconds pass without waiting: still open at 2,999 ms, done one millisecond
      // later.
      void appSyncServices.pause(SYNC_PAUSE_MS).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(2_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
    } finally {
      // Real timers must come back even after a failed assertion, or later tests that wait would
      // hang.
      vi.useRealTimers();
    }
  });
});

describe('the leave sync', () => {
  // The message follows the code unless extra replaces it; extra is spread last, so a test can
  // also spoil the dates.
  const leaveReply = (code: unknown, extra: Record<string, unknown> = {}) => reply({ synchData: { message: code === 0 ? 'Leave synced' : 'Refused', code, fromdate: '2024-05-10', todate: '2024-05-11', ...extra } });

  function filed(reason = 'Personal', pl: PLModel | null = null, attachment = ''): LeaveData {
    // The other reason holds a dash and an umlaut, so a body that was not encoded as UTF-8 would
    // come out changed.
    return leave('2024-05-10', '2024-05-11', 'FD', {
      noOfDays: '2',
      leaveData: new FiledLeaveData({ leaveType: 'CL', leaveTypeName: 'Casual Leave', leaveReason: reason, leaveOtherReason: 'Family — Ünal', attachment, plData: pl }),
    });
  }

  async function sendLeave(l: LeaveData, handler: Handler = () => leaveReply(0)): Promise<{ p: SyncProvider; message: string; text: string; req: HttpRequest }> {
    await saveData([l], FILED_LEAVE_BOX);
    server.on('/api/synchleave', handler);
    const p = await holder();
    p.leaveSelected(0);
    const message = await p.syncClicked();
    // Undefined when nothing was sent. The fallback on the next line then parses an empty quoted
    // string, and text comes out empty instead of the helper throwing.
    const req = server.requests.find((r) => r.url.includes('/api/synchleave'))!;
    // The body is a JSON string, so parsing it takes off the quotes and leaves the Base64 for the
    // next step.
    const quoted = JSON.parse(String(req?.body ?? '""')) as string;
    return { p, message, text: Buffer.from(quoted, 'base64').toString('utf8'), req };
  }

  it('posts the Base64 body in double quotes as plain text, its checksum taken without the quotes, no password', async () => {
    const { message, text, req } = await sendLeave(filed());
    expect(message).toBe('Leave synced');
    const base64 = JSON.parse(String(req.body)) as string;
    expect(req.body).toBe(`"${base64}"`);
    expect(req.headers).toBeUndefined();
    // The checksum covers the Base64 without its quotes, unlike the body that travels with them.
    // The user block below carries 34, the system version, as its appVersion, while this query
    // carries 4.2.0 under that name.
    expect(req.url).toBe(`${HOST}/api/synchleave?checksum=${md5(base64)}&username=${USER}&platform=ANDROID&appVersion=4.2.0&apiVersion=34`);
    // Compared as text, so the order of the keys counts and fields without a value must be present
    // as null, not left out.
    expect(text).toBe(
      JSON.stringify({
        timeStamp: '2024-05-10-08:00:00', userInfo: { date: '2024-05-10', username: USER, appVersion: '34' }, leaveType: 'CL', toDate: '2024-05-11',
        Analytics: [], leaveTypeName: 'Casual Leave', deliveryDate: null, associatedDate: null, reason: 'Personal', otherReason: 'Family — Ünal',
        attachment: '', status: '0', fromDate: '2024-05-10', PLDetails: null, noOfDays: '2', dayType: 'FD',
      }),
    );
  });

  it.each([
    ['PL with LTA', { toDate: '2024-05-11', destination: 'Hampi', reason: 'Holiday', otherReason: '', fromDate: '2024-05-10', noOfDays: '2', modeOfTravel: 'Train' }],
    ['PL without LTA', { reason: 'Holiday', otherReason: '', noOfDays: '2' }],
  ])('"%s" sends its privilege-leave block', async (reason, block) => {
    // Months count from 0 in this constructor, so 4 is May. The number 2 becomes the text "2" in
    // the block, and the dates become text as well.
    const pl = new PLModel({ noOfDays: 2, fromDate: new Date(2024, 4, 10), toDate: new Date(2024, 4, 11), destination: 'Hampi', modeOfTravel: 'Train', reason: 'Holiday' });
    const { text } = await sendLeave(filed(reason, pl));
    // Both sides are turned back into text, so the order of the keys is checked along with the
    // values.
    expect(JSON.stringify(JSON.parse(text).PLDetails)).toBe(JSON.stringify(block));
  });

  it('sends the attachment as Base64, and an attachment that cannot be read stops the sync', async () => {
    // Replaces the reading of an image file, so the expected Base64 can be worked out from the
    // name alone.
    services.readAttachment = async (name) => new TextEncoder().encode(`jpeg of ${name}`);
    const { text } = await sendLeave(filed('Fever', null, 'cert1'));
    expect(JSON.parse(text).attachment).toBe(Buffer.from('jpeg of cert1').toString('base64'));
    // Dropped so that the final count covers only the attempt whose attachment fails.
    server.requests = [];
    services.readAttachment = async () => {
      throw new Error('gone');
    };
    const p = await holder();
    p.leaveSelected(0);
    // The message names the leave by its date range, which tells the user which one to file again.
    expect(await p.syncClicked()).toContain('The attachment of the leave 2024-05-10 - 2024-05-11 could not be read');
    expect(server.requests).toHaveLength(0);
  });

  it('code 0 marks the leave synced, stored without its selection mark, the row still chosen; unreadable dates do not undo the code', async () => {
    const { p } = await sendLeave(filed(), () => leaveReply(0, { fromdate: 'soon', todate: null }));
    // In memory the leave is synced and still chosen. The reply's dates do not read, yet code 0
    // alone is enough to mark it.
    expect(p.leaveList.map((l) => [l.syncStatus, l.isSelected])).toEqual([[true, true]]);
    await env.restart();
    // On file the selection mark is null, so the leave does not come back already chosen after a
    // restart.
    expect((await fetchData<LeaveData>(FILED_LEAVE_BOX)).map((l) => [l.syncStatus, l.isSelected])).toEqual([[true, null]]);
  });

  it.each([
    ['a refusal', () => leaveReply(1), 'Refused'],
    ['no synchData', () => reply({ mtpMandatory: { code: 0 } }), SyncMessages.notParsed],
    ['a code 0 without a message', () => reply({ synchData: { code: 0, fromdate: '2024-05-10' } }), SyncMessages.notParsed],
    ['a cut-off reply', () => reply('{"synchData":{"message":"Leave sy'), SyncMessages.notParsed],
    ['an error page', () => reply('<!doctype html><title>Bad gateway</title>'), SyncMessages.notParsed],
    ['a status', () => reply('x', 403), 'Billing disabled, Error Code :  403'],
  ])('%s leaves the leave unsynced', async (_n, handler: Handler, message) => {
    const { message: got } = await sendLeave(filed(), handler);
    expect(got).toBe(message);
    // One leave was saved, and its status must be as it was: null, not false.
    expect((await fetchData<LeaveData>(FILED_LEAVE_BOX)).map((l) => l.syncStatus)).toEqual([null]);
  });

  it('offline at the second check says "Internet Not connected"', async () => {
    await saveData([filed()], FILED_LEAVE_BOX);
    const p = await holder();
    p.leaveSelected(0);
    let calls = 0;
    // The first check finds a connection and the second does not, as when it drops while the leave
    // is being built. The second has a message of its own, and nothing is posted.
    installConnectivity({ isConnected: async () => ++calls === 1 });
    expect(await p.syncClicked()).toBe(SyncMessages.offlineAgain);
    expect(server.requests).toHaveLength(0);
  });
});

describe('the expense sync', () => {
  function expense(): ExpenseFilingSaveModelData {
    // The description holds a dash to test the UTF-8 step, and the travel mode is stored as its
    // enum text, which the body must carry unchanged.
    return Object.assign(new ExpenseFilingSaveModelData(), {
      station: 'EX-HQ',
      postage: '40',
      date: '2024-05-06',
      stationID: '2',
      actualTicketDescriptionList: [Object.assign(new ActualTicketDescription(), { description: 'Bus — Margao', amount: '120' })],
      townDetailsLists: [
        Object.assign(new TownDetails(), { fromTownName: 'Panaji', toTownName: 'Margao', fromTown: 'T31', toTown: 'T32', way: 'Way.twoway', fare: '98', kms: '33' }),
      ],
    });
  }

  it('posts the body with user and password and no checksum; code 0 shows the server\'s message and marks the record', async () => {
    await saveData([expense()], EXPENSE_FILE_DATA_BOX);
    server.on('/api/sync_daily_expence_individual', () => reply({ synchData: { message: 'Expense synced', code: 0, fromdate: '2024-05-06', todate: '2024-05-06' } }));
    const p = await holder();
    // The expense list is not among the things holder() waits for, so it is fetched before a
    // record is taken from it.
    await p.fetchExpense();
    expect(await p.expenseSyncClicked(p.expenseList[0]!)).toBe('Expense synced');
    const req = server.requests[0]!;
    // No checksum in this query, unlike the day and leave syncs; user name and password are
    // written unencoded.
    expect(req.url).toBe(`${HOST}/api/sync_daily_expence_individual?username=${USER}&password=${PASSWORD}&platform=ANDROID&appVersion=4.2.0&apiVersion=34`);
    // The empty braces of attachment1 show that the nested records were converted too, and
    // transportName is kept as null. Station appears twice, as the station block's name and as the
    // fare line's toStation.
    expect(Buffer.from(String(req.body), 'base64').toString('utf8')).toBe(
      JSON.stringify({
        dcr_type: 'NO',
        misc: { postageCourierAttachment2: '0', postageCourierAttachment: '0', miscDetails: [{ amount: '120', attachment1: {}, description: 'Bus — Margao' }], stationary: '0', fax: '0', postageCourier: '40' },
        train_attachment_images: [],
        station: { id: '', name: 'EX-HQ' },
        postage_attachment_images: [],
        fare: [{ transportId: '0', fromTownName: 'Panaji', kms: '33', fromTownId: 'T31', transportName: null, toTownName: 'Margao', toStation: 'EX-HQ', way: 'Way.twoway', fromStation: 'HQ', fare: '98', toTownId: 'T32' }],
        userInfo: { date: '2024-05-06', username: USER, appVersion: '4.2.0' },
      }),
    );
    await env.restart();
    expect((await fetchData<ExpenseFilingSaveModelData>(EXPENSE_FILE_DATA_BOX)).map((e) => e.syncStatus)).toEqual([true]);
  });

  it.each([
    ['a code 0 without a message', () => reply({ synchData: { code: 0 } }), SyncMessages.notParsed],
    ['a cut-off reply', () => reply('{"synchData":{"message":"Expense syn'), SyncMessages.notParsed],
    ['an error page', () => reply('<html>Service unavailable</html>'), SyncMessages.notParsed],
  ])('%s is not understood and leaves the record unsynced', async (_n, handler: Handler, message) => {
    await saveData([expense()], EXPENSE_FILE_DATA_BOX);
    server.on('/api/sync_daily_expence_individual', handler);
    const p = await holder();
    await p.fetchExpense();
    // Nothing may be marked when the reply cannot be understood, even if it starts like a success
    // or contains code 0.
    expect(await p.expenseSyncClicked(p.expenseList[0]!)).toBe(message);
    expect((await fetchData<ExpenseFilingSaveModelData>(EXPENSE_FILE_DATA_BOX)).map((e) => e.syncStatus)).toEqual([null]);
  });

  it('a refusal shows the message and leaves the record; offline nothing is sent', async () => {
    await saveData([expense()], EXPENSE_FILE_DATA_BOX);
    server.on('/api/sync_daily_expence_individual', () => reply({ synchData: { message: 'Expense already approved', code: 3 } }));
    const p = await holder();
    await p.fetchExpense();
    expect(await p.expenseSyncClicked(p.expenseList[0]!)).toBe('Expense already approved');
    connectivity.set(false);
    expect(await p.expenseSyncClicked(p.expenseList[0]!)).toBe(SyncMessages.offline);
    // Still the single request of the refused attempt, so the offline one stopped before sending.
    expect(server.requests).toHaveLength(1);
    expect((await fetchData<ExpenseFilingSaveModelData>(EXPENSE_FILE_DATA_BOX)).map((e) => e.syncStatus)).toEqual([null]);
  });
});
