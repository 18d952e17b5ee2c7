// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { SizeConfig, registration, type NavigatorState } from '../../../platform/ui';
import { mountScreen } from '../../widgets/screen_test_support';
import { MemoryFileSystem } from '../../../platform/file_system/memory_file_system';
import { installFileSystem } from '../../../platform/file_system';
import { RecordStore, installRecordStore } from '../../../platform/record_store/index';
import { installSecureStorage, MemorySecureStorage } from '../../../platform/secure_storage';
import { installHttpClient, type HttpRequest } from '../../../platform/http';
import { FakeConnectivity, installConnectivity } from '../../../services/services/connection_manager';
import { allBoxAdapters } from '../../../models/register_adapters';
import { saveData, fetchData } from '../../../interfaces/i_db_helper';
import { Urldatum } from '../../../models/login/urldatum';
import type { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import { activity, leave, row } from '../../../repositories/repository/filed_work_test_support';
import { ACTIVITY_DATA_BOX } from '../../../repositories/repository/activity_repository';
import { DCR_SAVE_BOX } from '../../../repositories/repository/dcr_reporting_repository';
import { FILED_LEAVE_BOX } from '../../../repositories/repository/leave_repository';
import { EXPENSE_FILE_DATA_BOX, ExpenseRepository } from '../../../repositories/repository/expense_repository';
import { ExpenseFilingSaveModelData } from '../../../models/masterdata_models/expense_filing';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { URL_DATA_BOX } from '../../../interfaces/url_helper';
import { SyncProvider } from './sync_provider';
import { SyncScreen } from './sync_screen';

/**
 * Waits 40 ms of real time inside act, so that storage reads, promise chains and the renders they
 * cause are done before the next check. Longer chains call it twice.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 40))));
/**
 * Filled by the fake HTTP client in sending order and emptied before each case, so a case can
 * compare the whole list of calls.
 */
let requests: HttpRequest[];

// The order matters: the store is built on the file system, the adapters are registered before any
// record is written, and the saves at the end need the store installed. Since all of it is new
// each time, no filed day carries over to the next case.
beforeEach(async () => {
  const fs = new MemoryFileSystem();
  installFileSystem(fs);
  const store = new RecordStore(fs, '/documents/DB', { log: () => undefined, logError: () => undefined });
  for (const a of allBoxAdapters()) store.registerAdapter(a);
  installRecordStore(store);
  installSecureStorage(new MemorySecureStorage());
  installConnectivity(new FakeConnectivity(true));
  requests = [];
  installHttpClient({
    send: async (req) => {
      // Recorded before the answer is chosen, and a path not listed below still gets status 200
      // with an empty object. An unexpected request therefore shows up in the checks on this list,
      // not as an HTTP error.
      requests.push(req);
      const path = new URL(req.url).pathname;
      const body =
        path === '/api/synchdcr'
          ? { synchData: { code: 0, message: 'DCR Sync successful', date: '2024-05-03', enableExpenseUrl: false } }
          : path === '/api/sync_daily_expence_individual'
            ? { synchData: { code: 0, message: 'Expense synced successfully', fromdate: '2024-05-03', todate: '2024-05-03' } }
            : path === '/api/masterdata'
            ? { code: { code: 1 } }
            : {};
      return { status: 200, headers: { 'content-type': 'application/json' }, bytes: new TextEncoder().encode(JSON.stringify(body)) };
    },
  });
  // Each tag is stored with a URL whose path the fake client above recognises: synchdcr becomes
  // /api/synchdcr. A tag added here without a matching branch there gets the empty answer.
  await saveData(['synchdcr', 'masterdata', 'sync_daily_expence_individual'].map((tag) => Object.assign(new Urldatum(), { tag, url: `http://server.test/api/${tag}` })), URL_DATA_BOX);
  await FlagsRepository.saveFlagsForKey('asha', 'userNumber');
});

afterEach(() => {
  // Unmounts the screen first, so the next case's queries find only its own elements and nothing
  // is still mounted when the clients are removed.
  cleanup();
  installHttpClient(null);
  installConnectivity(null);
});

/**
 * Stands in for the device and for waiting: its pause resolves at once, so a delay taken through
 * it costs the cases no time. Cases override single entries by spreading it.
 */
const pause = { platform: () => 'ANDROID', appVersion: async () => '1.0.0', osVersion: async () => '34', isPhone: () => true, pause: async () => undefined };

/** A row's own control: the toggle that chooses it. */
const choice = (testId: string) => within(screen.getByTestId(testId)).getAllByRole('button')[0]!;

/**
 * The default provider is created anew on each call. A case passes its own when it has to load it
 * beforehand, replace one of its methods or hold back one of its answers. One settle has passed on
 * return, so reads that nothing holds back are normally finished.
 */
async function mount(holder: SyncProvider = new SyncProvider(pause)): Promise<NavigatorState> {
  SizeConfig.init({ maxWidth: 390, maxHeight: 844 }, 'portrait');
  const nav = mountScreen([registration(SyncProvider, () => holder)], 'SyncScreen', () => <SyncScreen />, ['/', 'SyncScreen']);
  await settle();
  return nav;
}

describe('the sync screen', () => {
  it('says when nothing is filed, and asks for a choice before syncing', async () => {
    await mount();
    expect(screen.getByText('No filed days to sync')).toBeTruthy();
    expect(screen.getByText('No leave filed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sync' }));
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('Please select a record to sync');
  });

  it('each row is one toggle that tells whether it is chosen, its delete button beside it; an empty list says so as its one item', async () => {
    await saveData([row('2024-05-03', 'D', 'X3')], DCR_SAVE_BOX);
    await mount();
    const day = screen.getByTestId('sync-day-2024-05-03');
    expect(day.getAttribute('role')).toBe('listitem');
    expect(day.hasAttribute('aria-selected')).toBe(false);
    const toggle = within(day).getByRole('button', { name: '2024-05-03', pressed: false });
    const remove = within(day).getByRole('button', { name: 'Delete 2024-05-03' });
    // The two buttons must be siblings: with the delete button inside the toggle, a tap on it
    // would bubble up and change the choice as well, and nested buttons are not valid HTML.
    expect(toggle.contains(remove)).toBe(false);
    fireEvent.click(toggle);
    await settle();
    // Compared by identity: the same element must change its pressed state. A row that was rebuilt
    // on each choice would lose keyboard focus.
    expect(within(day).getByRole('button', { name: '2024-05-03', pressed: true })).toBe(toggle);
    for (const [list, text] of [['Leave', 'No leave filed'], ['Expense', 'No expense filed']]) {
      expect(within(screen.getByRole('list', { name: list })).getAllByRole('listitem').map((i) => i.textContent)).toEqual([text]);
    }
  });

  it('shows each day newest first with its status, web before mobile, and a check mark on the chosen one', async () => {
    await saveData(
      [row('2024-05-01', 'D', 'X1', { syncStatus: true, isWebSynced: true }), row('2024-05-02', 'D', 'X2', { syncStatus: true }), row('2024-05-03', 'D', 'X3')],
      DCR_SAVE_BOX,
    );
    await mount();
    const rows = within(screen.getByRole('list', { name: 'DCR' })).getAllByRole('listitem');
    // textContent joins the date and the status without a space, and the unsynced day has no
    // status text at all.
    expect(rows.map((r) => r.textContent)).toEqual(['2024-05-03', '2024-05-02Mobile Synced', '2024-05-01Web Synced']);
    expect(rows.map((r) => r.getAttribute('data-status'))).toEqual(['unsynced', 'mobile', 'web']);
    fireEvent.click(within(rows[0]!).getAllByRole('button')[0]!);
    await settle();
    expect(within(screen.getByTestId('sync-day-2024-05-03')).queryByTestId('selected-mark')).toBeTruthy();
    // A second tap on the chosen day takes the choice back, so the mark must be gone.
    fireEvent.click(choice('sync-day-2024-05-03'));
    await settle();
    expect(within(screen.getByTestId('sync-day-2024-05-03')).queryByTestId('selected-mark')).toBeNull();
  });

  it('a delete asks first, then removes the day', async () => {
    await saveData([row('2024-05-03', 'D', 'X3')], DCR_SAVE_BOX);
    await saveData([activity('2024-05-03')], ACTIVITY_DATA_BOX);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: 'Delete 2024-05-03' }));
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Are you sure you want to delete?');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    await settle();
    expect(screen.queryByTestId('sync-day-2024-05-03')).toBeNull();
    // The row's disappearance alone would not prove the delete; reading the box shows that the
    // call is gone from storage and would not return on the next opening.
    expect((await fetchData<DcrSaveModel>(DCR_SAVE_BOX)).length).toBe(0);
  });

  it('a synced leave is grey, one waiting for the server black', async () => {
    // The periods differ on purpose. A row's colour looks at all leaves of the same period, and
    // one without a syncStatus turns them all black, so equal periods would give both rows one
    // colour.
    await saveData([leave('2024-05-10', '2024-05-10', 'FD', { syncStatus: true }), leave('2024-05-12', '2024-05-12')], FILED_LEAVE_BOX);
    await mount();
    const color = (text: string) => getComputedStyle(screen.getByText(text)).color.toLowerCase();
    expect([color('2024-05-10 - 2024-05-10'), color('2024-05-12 - 2024-05-12')]).toEqual(['#9e9e9e', '#000000']);
  });

  it('after a success with the expense link off, the offer says what the server answered, with the buttons "Not Now" and "OK"', async () => {
    await saveData([row('2024-05-03', 'D', 'X3')], DCR_SAVE_BOX);
    await FlagsRepository.saveFlagsForKey(false, 'showDailyExpenseAlert');
    await mount();
    fireEvent.click(choice('sync-day-2024-05-03'));
    fireEvent.click(screen.getByRole('button', { name: 'Sync' }));
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('Doctor : 1');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' }));
    await settle();
    // The sync sends two requests one after the other and stores the outcome before its dialog
    // opens, so it is given a second wait.
    await settle();
    const offer = screen.getByRole('dialog');
    // The answer carries enableExpenseUrl false, so showExpenseOffer takes the branch where both
    // buttons only close the dialog. With true the second button would be "Proceed" and open the
    // expense page.
    expect(within(offer).getAllByRole('button').map((b) => b.textContent)).toEqual(['Not Now', 'OK']);
    // A dialog of two buttons and no words does not tell the user that the day was sent.
    expect(offer.textContent).toContain('DCR Sync successful');
    // The full list in order: the day goes first, the master data is asked for after it, and
    // nothing else is sent, so no expense request slips in.
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/synchdcr', '/api/masterdata']);
    fireEvent.click(within(offer).getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The row turns from unsynced to mobile on the open screen, without the page being mounted
    // again.
    expect(screen.getByTestId('sync-day-2024-05-03').getAttribute('data-status')).toBe('mobile');
  });

  it('lists the filed expenses; a chosen one is confirmed, sent, and greys as synced', async () => {
    await saveData([Object.assign(new ExpenseFilingSaveModelData(), { date: '2024-05-03', station: 'EX-HQ', postage: '40', actualTicketDescriptionList: [], townDetailsLists: [] })], EXPENSE_FILE_DATA_BOX);
    await mount();
    const rows = within(screen.getByRole('list', { name: 'Expense' })).getAllByRole('listitem');
    // The exact text also shows that "Synced" is not yet there; ExpenseRow adds it only when
    // syncStatus is true.
    expect(rows.map((r) => r.textContent)).toEqual(['2024-05-03 · EX-HQ']);
    fireEvent.click(within(rows[0]!).getAllByRole('button')[0]!);
    await settle();
    expect(within(screen.getByTestId('sync-expense-2024-05-03')).queryByTestId('selected-mark')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sync' }));
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('This will sync selected Expense data.');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' }));
    await settle();
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('Expense synced successfully');
    // An expense goes out alone: neither a day request nor a master data request accompanies it.
    expect(requests.map((r) => new URL(r.url).pathname)).toEqual(['/api/sync_daily_expence_individual']);
    expect(screen.getByTestId('sync-expense-2024-05-03').getAttribute('data-synced')).toBe('true');
    // The screen could show the new state from memory alone; the stored record must hold it too,
    // or the expense would come back as unsent on the next opening.
    expect((await fetchData<ExpenseFilingSaveModelData>(EXPENSE_FILE_DATA_BOX)).map((e) => e.syncStatus)).toEqual([true]);
  });

  it('reopened, it shows a progress indicator instead of the last lists, and the sync button does nothing until the fresh counts are in', async () => {
    // The last opening saw the day with a chemist call only.
    await saveData([row('2024-05-03', 'C', 'X1')], DCR_SAVE_BOX);
    const holder = new SyncProvider(pause);
    await holder.init();
    // Since then a doctor call was filed on that day, and doctor calls are mandatory.
    await saveData([row('2024-05-03', 'C', 'X1'), row('2024-05-03', 'D', 'X2')], DCR_SAVE_BOX);
    // The trailing space is part of the key. Without it the flag would be saved under a different
    // key.
    await FlagsRepository.saveFlagsForKey(true, 'doctorReportingMandatory ');
    let release: () => void = () => undefined;
    // The executor runs at once, so release is already the promise's resolver on the next line;
    // the empty function before it only gives the variable a value for the type checker.
    const held = new Promise<void>((r) => (release = r));
    // Taken before the replacement below and bound to the holder. Calling holder.getData from
    // inside the replacement would call itself without end, and an unbound method would lose its
    // this.
    const load = holder.getData.bind(holder);
    holder.getData = async () => {
      await held;
      await load();
    };
    await mount(holder);
    const dayList = screen.getByRole('list', { name: 'DCR' });
    expect(dayList.getAttribute('aria-busy')).toBe('true');
    expect(within(dayList).getByRole('progressbar', { name: 'Loading DCR' })).toBeTruthy();
    expect(within(dayList).queryAllByRole('listitem')).toHaveLength(0);
    // The holder already knows one day from its first init, yet neither that row nor an empty
    // message may show: both would be statements about data that is still being read.
    expect(screen.queryByText('No filed days to sync')).toBeNull();
    expect(screen.queryByText('No leave filed')).toBeNull();
    const sync = screen.getByRole('button', { name: 'Sync' }) as HTMLButtonElement;
    expect(sync.disabled).toBe(true);
    // A disabled button runs no click handler, and onSyncPressed also returns early while
    // isDataLoading is true, so the tap must leave no dialog behind.
    fireEvent.click(sync);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();

    release();
    await settle();
    expect(screen.getByRole('list', { name: 'DCR' }).getAttribute('aria-busy')).toBe('false');
    expect(sync.disabled).toBe(false);
    fireEvent.click(choice('sync-day-2024-05-03'));
    fireEvent.click(sync);
    await settle();
    const confirm = screen.getByRole('dialog');
    // With the counts of the last opening, one chemist and no doctor, the mandatory rule would
    // refuse this day. The fresh counts are one of each, so the confirmation appears with both
    // lines.
    expect(confirm.textContent).not.toContain('Doctor Calls are Mandatory in Field Activity');
    expect(confirm.textContent).toContain('Doctor : 1');
    expect(confirm.textContent).toContain('Chemist : 1');
  });
  it('draws the days and leaves once they are read, while the sync button waits for what a sync needs besides', async () => {
    await saveData([row('2024-05-03', 'D', 'X3', { isWebSynced: true })], DCR_SAVE_BOX);
    await saveData([leave('2024-05-10', '2024-05-10')], FILED_LEAVE_BOX);
    let release: () => void = () => undefined;
    // One promise that stays open until release is called. It holds up the app version, and with
    // it the end of loading, while the days and leaves can still be read and drawn.
    const version = new Promise<string>((r) => (release = () => r('1.0.0')));
    await mount(new SyncProvider({ ...pause, appVersion: () => version }));
    const day = screen.getByTestId('sync-day-2024-05-03');
    expect([day.getAttribute('data-status'), day.textContent]).toEqual(['web', '2024-05-03Web Synced']);
    expect(screen.getByRole('list', { name: 'Leave' }).textContent).toContain('2024-05-10 - 2024-05-10');
    const sync = screen.getByRole('button', { name: 'Sync' }) as HTMLButtonElement;
    // Two separate states are at work: areListsLoading is over, so the rows are drawn, while
    // isDataLoading still keeps the button disabled.
    expect(sync.disabled).toBe(true);
    // A day can be chosen meanwhile; it is sent only once all is read.
    fireEvent.click(choice('sync-day-2024-05-03'));
    fireEvent.click(sync);
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    release();
    await settle();
    expect(sync.disabled).toBe(false);
    // The choice made during loading must survive the end of it; a load that reset the selection
    // as it finished would silently undo the user's tap.
    expect(choice('sync-day-2024-05-03').getAttribute('aria-pressed')).toBe('true');
  });

  it('before its first read has begun it shows the lists loading, not "No filed days to sync"', async () => {
    await saveData([row('2024-05-03', 'D', 'X3')], DCR_SAVE_BOX);
    const holder = new SyncProvider(pause);
    // Neither promise ever settles, so the screen shows the provider's starting state. The loading
    // flags must therefore be set from construction, not first by init, or a stored day would be
    // announced as none filed.
    holder.init = () => new Promise<void>(() => undefined);
    holder.listsRead = () => new Promise<void>(() => undefined);
    await mount(holder);
    expect(screen.getByRole('list', { name: 'DCR' }).getAttribute('aria-busy')).toBe('true');
    expect(screen.queryByText('No filed days to sync')).toBeNull();
    expect(screen.queryByText('No leave filed')).toBeNull();
  });

  it('reads the filed expenses after the days and leaves, and shows them loading until then rather than none filed', async () => {
    await saveData([row('2024-05-03', 'D', 'X3')], DCR_SAVE_BOX);
    await saveData([Object.assign(new ExpenseFilingSaveModelData(), { date: '2024-05-03', station: 'HQ', actualTicketDescriptionList: [], townDetailsLists: [] })], EXPENSE_FILE_DATA_BOX);
    const holder = new SyncProvider(pause);
    // The original is kept before the spy replaces it, so that the mock can still do the real read
    // without calling itself.
    const read = ExpenseRepository.prototype.fetchFiledExpense;
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    const listsReadFirst: boolean[] = [];
    // A plain function rather than an arrow, because the real method has to run with the
    // repository it was called on as its this.
    const spy = vi.spyOn(ExpenseRepository.prototype, 'fetchFiledExpense').mockImplementation(async function (this: ExpenseRepository) {
      // Notes the state at the moment the expense read begins: true only if the lists are done and
      // the one day is in. A read started alongside them would record false.
      listsReadFirst.push(!holder.areListsLoading && holder.sortedDcrDates.length === 1);
      await held;
      return read.call(this);
    });
    try {
      await mount(holder);
      expect(screen.getByTestId('sync-day-2024-05-03')).toBeTruthy();
      const expenses = screen.getByRole('list', { name: 'Expense' });
      expect(within(expenses).getByRole('progressbar', { name: 'Loading Expense' })).toBeTruthy();
      expect(screen.queryByText('No expense filed')).toBeNull();
      release();
      await settle();
      // Exactly one entry, so the expenses were read once for this opening, and after the lists.
      expect(listsReadFirst).toEqual([true]);
      expect(screen.getByRole('list', { name: 'Expense' }).getAttribute('aria-busy')).toBe('false');
      expect(screen.getByTestId('sync-expense-2024-05-03').textContent).toContain('HQ');
    } finally {
      // The spy sits on the shared prototype and afterEach does not remove it, so it is restored
      // here even when a check fails; otherwise later cases would read expenses through it.
      spy.mockRestore();
    }
  });

  it('while a day sync runs the veil says which step it is on, and a second tap starts nothing', async () => {
    await saveData([row('2024-05-03', 'D', 'X3')], DCR_SAVE_BOX);
    await FlagsRepository.saveFlagsForKey(true, 'showDailyExpenseAlert');
    let answer: () => void = () => undefined;
    const answered = new Promise<void>((r) => (answer = r));
    // Replaces the client from beforeEach but fills the same requests list. Only the day request
    // waits for answer(), which keeps the sync running as long as the case needs, and its code 1
    // brings back a refusal where the other client answers 0.
    installHttpClient({
      send: async (req) => {
        requests.push(req);
        const path = new URL(req.url).pathname;
        if (path === '/api/synchdcr') await answered;
        const body = path === '/api/synchdcr' ? { synchData: { code: 1, message: 'Server busy, try later' } } : {};
        return { status: 200, headers: { 'content-type': 'application/json' }, bytes: new TextEncoder().encode(JSON.stringify(body)) };
      },
    });
    await mount();
    fireEvent.click(choice('sync-day-2024-05-03'));
    const sync = screen.getByRole('button', { name: 'Sync' });
    // Two quick taps: the checks of the first are still running when the second comes.
    fireEvent.click(sync);
    fireEvent.click(sync);
    await settle();
    // The provider is not yet loading while the day is being checked, so it is the checking set in
    // the screen that turns the second tap away. Without it two confirmations would be stacked.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' }));
    await settle();
    const veil = screen.getByTestId('busy-overlay');
    expect(veil.textContent).toContain('Syncing...');
    expect(within(veil).getByRole('status').textContent).toBe('Sending the day to the server');
    // A tap that reaches the button meanwhile is told, and starts nothing.
    fireEvent.click(sync);
    await settle();
    const busy = screen.getByRole('dialog');
    expect(busy.textContent).toContain('A sync is already running');
    fireEvent.click(within(busy).getByRole('button'));
    await settle();
    expect(screen.queryAllByRole('dialog')).toHaveLength(0);
    answer();
    await settle();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByRole('dialog').textContent).toContain('Server busy, try later');
    // Four taps on the way, two before the confirmation, its "Yes" and one during the sync, and
    // still a single day request.
    expect(requests.filter((r) => new URL(r.url).pathname === '/api/synchdcr')).toHaveLength(1);
  });

  it('a day check that fails says so in words instead of leaving the tap unanswered', async () => {
    await saveData([row('2024-05-03', 'D', 'X3')], DCR_SAVE_BOX);
    const holder = new SyncProvider(pause);
    // Set on this one holder, so the rejection reaches the catch in onSyncPressed, which puts its
    // own words before the error's message.
    holder.checkSelectedDay = () => Promise.reject(new Error('The box "leaveData" could not be read'));
    await mount(holder);
    fireEvent.click(choice('sync-day-2024-05-03'));
    fireEvent.click(screen.getByRole('button', { name: 'Sync' }));
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('The day could not be checked for sync: The box "leaveData" could not be read');
    // A failed check ends the attempt: no confirmation follows and the day is not sent.
    expect(requests.filter((r) => new URL(r.url).pathname === '/api/synchdcr')).toHaveLength(0);
  });
});
