/*
 * Runs FileDcrProvider against a seeded local store and a dev server started for these tests,
 * covering the removal of a customer from a day and the sending of one stored call. Rows go into
 * the box before the provider's init(), so the provider works from stored data rather than from
 * objects handed to it. Outcomes are checked twice over: by the message string the provider
 * returns and by reading the boxes again, in many tests after env.restart(). The server outlives a
 * single test, so its faults, request log and received calls are cleared before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem, FileStepError } from '../../../../platform/file_system/index';
import { installBackgroundFailureSink } from '../../../../platform/background';
import { fetchData, saveData } from '../../../../interfaces/i_db_helper';
import { Urldatum } from '../../../../models/login/urldatum';
import { ChemistSaveModel } from '../../../../models/reporting/chemist_save_model';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import { Promo } from '../../../../models/reporting/promo';
import { Sampling } from '../../../../models/reporting/sampling';
import { StockistSaveModel } from '../../../../models/reporting/stockist_save_model';
import * as fx from '../../../../models/reporting/fixtures/visit_records';
import { ChemistRepository } from '../../../../repositories/repository/chemist_repository';
import { DoctorRepository } from '../../../../repositories/repository/doctor_repository';
import { PromoRepository, PROMO_BOX } from '../../../../repositories/repository/promo_repository';
import { SamplingRepository, SAMPLING_BOX } from '../../../../repositories/repository/sampling_repository';
import { StockistRepository } from '../../../../repositories/repository/stockist_repository';
import { URL_DATA_BOX } from '../../../../interfaces/url_helper';
import { APIService } from '../../../../services/services/api_service';
import type { DevServer } from '../../../../../devserver/server';
import { startTestDevServer } from '../../../../../devserver/test_support';
import { SYNCHDCR_PATH } from '../../../../../devserver/routes/synchdcr';
import { DEMO_PASSWORD, DEMO_REPRESENTATIVE } from '../../../../../devserver/data_fixtures/users';
import { md5Hex } from '../../../../../devserver/routes/codec';
import { DCR_SAVE_BOX } from '../../../common/day_check_sources';
import { fakeServices, setFlags, useSeededDay } from '../test/day_fixtures';
import { FileDcrMessages, FileDcrProvider } from './file_dcr_provider';

const env = useSeededDay();
/**
 * Used both as the date of the stored rows and as the provider's selected date, so the two agree.
 */
const DAY = '2026-03-12';
/**
 * Reads the box itself, not the provider's lists, so an assertion on it shows what was stored.
 */
const rows = () => fetchData<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);

let dev: DevServer;
beforeAll(async () => {
  dev = await startTestDevServer('synchdcr-');
});
afterAll(() => dev.close());
// Without this reset a fault posted by one test would hit the next, and index 0 of the received
// calls could belong to an earlier test. It runs before the hook nested in the sync suite and
// before the test body, so a fault posted inside a test stays in force for that test.
beforeEach(async () => {
  await fetch(`${dev.url}/__devserver/faults`, { method: 'DELETE' });
  await fetch(`${dev.url}/__devserver/requests`, { method: 'DELETE' });
  await fetch(`${dev.url}/__devserver/synchdcr`, { method: 'DELETE' });
});

/**
 * The date is set here, ahead of the caller's init(). The default argument is evaluated on each
 * call, so providers made without an argument don't share fake services.
 */
function holder(services = fakeServices()): FileDcrProvider {
  const p = new FileDcrProvider(services);
  p.selectedDate = DAY;
  return p;
}

/**
 * Snapshot of both stock boxes; taken before and after an action, two of them can be compared
 * whole with toEqual.
 */
async function balances() {
  return {
    samples: await fetchData<Sampling>(SAMPLING_BOX, Sampling),
    promos: await fetchData<Promo>(PROMO_BOX, Promo),
  };
}

describe('removing a customer from the day', () => {
  // Order matters: the row must be in the box before init() runs, and callers receive a provider
  // that has finished loading.
  async function day(row: DcrSaveModel) {
    await saveData([row], DCR_SAVE_BOX);
    const p = holder();
    await p.init();
    return p;
  }

  // Picks the first real sample and gift. Id '0' marks the "none" items, whose balance a deletion
  // leaves alone, so they would be useless for checking a give-back.
  async function stock() {
    const s = (await new SamplingRepository().fetchSampling()).find((x) => x.productId !== '0')!;
    const g = (await new PromoRepository().fetchPromo()).find((x) => x.giftId !== '0')!;
    return { s, g };
  }

  // Builds the item as a visit holds it. Its own balance is 0, so an expected value such as stock
  // balance + 2 can't come from the visit's copy; it has to come from the stock box.
  const given = (s: Sampling, qty: number) => Object.assign(new Sampling(), { productId: s.productId, productName: s.productName, quantity: qty, balance: 0 });
  const gift = (g: Promo, qty: number) => Object.assign(new Promo(), { giftId: g.giftId, giftName: g.giftName, quantity: qty, balance: 0 });

  it('refuses a planned doctor without a visit and keeps the row', async () => {
    const [d] = await new DoctorRepository().getDoctorData();
    // No data is set, so there is no visit to clear. For a planned doctor that leaves nothing to
    // do, and the answer is the refusal alone.
    const p = await day(new DcrSaveModel({ date: DAY, customerType: 'D', contactId: d!.contactId, isPlanned: '1' }));
    expect(await p.deleteDoctor(d!)).toBe(FileDcrMessages.plannedDoctors);
    expect(await rows()).toHaveLength(1);
  });

  it('clears a planned doctor visit and gives back 2 samples and 1 gift, read after reopening the store', async () => {
    const [d] = await new DoctorRepository().getDoctorData();
    const { s, g } = await stock();
    // With a sample balance of B and a gift balance of G in stock, the deletion must leave B + 2
    // and G + 1.
    const visit = new DoctorSaveModel({ visitTime: '10:00', sampling: [given(s, 2)], promo: [gift(g, 1)] });
    const p = await day(new DcrSaveModel({ date: DAY, customerType: 'D', contactId: d!.contactId, isPlanned: '1', data: visit }));
    // Two lines in one message: the visit was cleared, yet the planned row itself stays.
    expect(await p.deleteDoctor(d!)).toBe('Reported Data deleted Successfully\nPlanned Doctors cannot be deleted');
    // The doctor is still listed because the row survives with its data set to null.
    expect(p.filteredDoctors.map((x) => x.contactId)).toEqual([d!.contactId]);
    // Reopening first means the balances and the row below come from what was written, not from
    // objects still held in memory.
    await env.restart();
    const after = await balances();
    expect(after.samples.find((x) => x.productId === s.productId)!.balance).toBe((s.balance as number) + 2);
    expect(after.promos.find((x) => x.giftId === g.giftId)!.balance).toBe((g.balance as number) + 1);
    const [row] = await rows();
    expect([row!.isPlanned, row!.data]).toEqual(['1', null]);
  });

  it('takes an unplanned chemist off the day and gives back its 3 gifts', async () => {
    const [c] = await new ChemistRepository().getChemistData();
    const { g } = await stock();
    // isPlanned '0' is what lets the whole row go, in contrast to the planned doctor, whose row is
    // kept without its visit.
    const p = await day(new DcrSaveModel({ date: DAY, customerType: 'C', contactId: c!.chemistId, isPlanned: '0', data: new ChemistSaveModel({ promo: [gift(g, 3)] }) }));
    expect(await p.deleteChemist(c!)).toBe(FileDcrMessages.deleted);
    expect(p.filteredChemists).toEqual([]);
    await env.restart();
    expect((await balances()).promos.find((x) => x.giftId === g.giftId)!.balance).toBe((g.balance as number) + 3);
    expect(await rows()).toEqual([]);
  });

  it('says the removal was done but the lists could not be read again, and reports the read', async () => {
    const [c] = await new ChemistRepository().getChemistData();
    const p = await day(new DcrSaveModel({ date: DAY, customerType: 'C', contactId: c!.chemistId, isPlanned: '0', data: new ChemistSaveModel({ visitTime: '11:00' }) }));
    const seen: string[] = [];
    // Collects the context text of each background failure, so the test can check that the failed
    // read was reported exactly once.
    installBackgroundFailureSink((_e, context) => seen.push(context));
    // Set after day() has completed init(), so the single rejection falls on the re-read that
    // follows the deletion, not on the first load.
    vi.spyOn(p, 'fetchAddedCustomers').mockRejectedValueOnce(new Error('damaged box'));
    // The finally block removes the sink even when the expectation fails; otherwise it would stay
    // installed for later tests.
    try {
      expect(await p.deleteChemist(c!)).toBe(`${FileDcrMessages.deleted}\n${FileDcrMessages.listsNotRead}`);
    } finally {
      installBackgroundFailureSink(null);
    }
    expect(seen).toEqual([FileDcrMessages.listsNotRead]);
    // The failed re-read doesn't undo the deletion: the row is gone from the box although the
    // lists could not be refreshed.
    expect(await rows()).toEqual([]);
  });

  it('gives back one unit for a quantity of at most 1, as selecting took one', async () => {
    const [d] = await new DoctorRepository().getDoctorData();
    const { s } = await stock();
    // The quantity is 0 but the balance must rise by 1: the give-back is at least one unit,
    // matching the one unit taken on selection.
    const p = await day(new DcrSaveModel({ date: DAY, customerType: 'D', contactId: d!.contactId, isPlanned: '0', data: new DoctorSaveModel({ sampling: [given(s, 0)] }) }));
    expect(await p.deleteDoctor(d!)).toBe(FileDcrMessages.deleted);
    expect((await balances()).samples.find((x) => x.productId === s.productId)!.balance).toBe((s.balance as number) + 1);
  });

  it('gives nothing back to the "none" items ("Not Given", "No Sample Given") of a deleted visit', async () => {
    const [d] = await new DoctorRepository().getDoctorData();
    const [c] = await new ChemistRepository().getChemistData();
    // Balances of the two id '0' items before the deletions, for comparison after the restart.
    const none = (await balances()).promos.find((x) => x.giftId === '0')!;
    const noSample = (await balances()).samples.find((x) => x.productId === '0')!;
    // Quantity 0 is deliberate here: under the one-unit minimum it would give back 1, so an
    // unchanged balance shows that id '0' is exempt from that rule.
    const notGiven = Object.assign(new Promo(), { giftId: '0', giftName: 'Not Given', quantity: 0, balance: 0, isSelected: true });
    const noneSample = Object.assign(new Sampling(), { productId: '0', productName: 'No Sample Given', quantity: 0, balance: 0, isSelected: true });
    // Two rows are needed at once, so they are saved here instead of through day(), which takes
    // one. Both deletions then run on the same provider, the second after the first has changed
    // the day.
    await saveData(
      [
        new DcrSaveModel({ date: DAY, customerType: 'D', contactId: d!.contactId, isPlanned: '0', data: new DoctorSaveModel({ visitTime: '10:00', sampling: [noneSample], promo: [notGiven] }) }),
        new DcrSaveModel({ date: DAY, customerType: 'C', contactId: c!.chemistId, isPlanned: '0', data: new ChemistSaveModel({ visitTime: '11:00', promo: [notGiven] }) }),
      ],
      DCR_SAVE_BOX,
    );
    const p = holder();
    await p.init();
    expect(await p.deleteDoctor(d!)).toBe(FileDcrMessages.deleted);
    expect(await p.deleteChemist(c!)).toBe(FileDcrMessages.deleted);
    await env.restart();
    const after = await balances();
    expect(after.promos.find((x) => x.giftId === '0')!.balance).toBe(none.balance);
    expect(after.samples.find((x) => x.productId === '0')!.balance).toBe(noSample.balance);
  });

  it('gives nothing back for a visit that was only marked as visited', async () => {
    const [d] = await new DoctorRepository().getDoctorData();
    const before = await balances();
    // The visit object exists but was given no samples or gifts, so clearing it must leave both
    // stock boxes exactly as they were.
    const p = await day(new DcrSaveModel({ date: DAY, customerType: 'D', contactId: d!.contactId, isPlanned: '1', data: new DoctorSaveModel() }));
    await p.deleteDoctor(d!);
    expect(await balances()).toEqual(before);
  });

  it('deletes a planned stockist like an unplanned one, and ignores a customer without a row', async () => {
    const [s] = await new StockistRepository().getStockistData();
    const [d] = await new DoctorRepository().getDoctorData();
    // The same state, planned and without a visit, makes deleteDoctor refuse; for a stockist the
    // row is removed.
    const p = await day(new DcrSaveModel({ date: DAY, customerType: 'S', contactId: s!.stockistId, isPlanned: '1' }));
    await p.deleteStockist(s!);
    expect(await rows()).toEqual([]);
    // No row was stored for this doctor, so the answer is an empty message rather than an error.
    expect(await p.deleteDoctor(d!)).toBe('');
  });

  it('removes the row and gives the stock back in one commit: a failed write keeps both and says so', async () => {
    const [d] = await new DoctorRepository().getDoctorData();
    const { s } = await stock();
    const p = await day(new DcrSaveModel({ date: DAY, customerType: 'D', contactId: d!.contactId, isPlanned: '0', data: new DoctorSaveModel({ sampling: [given(s, 4)] }) }));
    // Both snapshots are taken before the write is made to fail, so they describe the state that
    // has to survive.
    const before = await balances();
    const rowsBefore = await rows();
    // The commit's first box write fails (steps 0 and 1 are its record).
    const spy = vi.spyOn(fileSystem(), 'sequence').mockRejectedValueOnce(new FileStepError(2, new Error('disk full')));
    expect(await p.deleteDoctor(d!)).toBe(FileDcrMessages.deleteFailed);
    // Removes the spy before the boxes are read and the store is reopened, so those steps use the
    // real file system.
    spy.mockRestore();
    expect(await balances()).toEqual(before);
    expect(await rows()).toEqual(rowsBefore);
    // The checks are repeated after reopening, because a commit that failed halfway must not be
    // completed when the store starts again.
    await env.restart();
    expect(await balances()).toEqual(before);
    expect(await rows()).toEqual(rowsBefore);
  });
});

describe('syncing one call', () => {
  // The provider needs stored credentials and an address under the tag 'synchdcr'. The address is
  // built here, not when the suite is declared, because dev gets its value in beforeAll.
  beforeEach(async () => {
    await setFlags({ userNumber: DEMO_REPRESENTATIVE.userName, password: DEMO_PASSWORD });
    const urls = await env.store.openBox<Urldatum>(URL_DATA_BOX, Urldatum);
    await urls.add(Object.assign(new Urldatum(), { tag: 'synchdcr', url: dev.url + SYNCHDCR_PATH, title: 'DCR Sync' }));
  });

  // Calls the dev server has received since the last reset, in order of arrival: a second call in
  // the same test is at index 1.
  const received = async () => (await (await fetch(`${dev.url}/__devserver/synchdcr`)).json()) as Record<string, unknown>[];
  // Filters by path, since the log isn't limited to sync requests, and takes the latest match.
  const lastRequest = async () => {
    const log = (await (await fetch(`${dev.url}/__devserver/requests`)).json()) as { path: string; url: string; body: string }[];
    return log.filter((r) => r.path === SYNCHDCR_PATH).at(-1)!;
  };

  // Stores a full visit of the given kind and loads it. The letter decides both the fixture and
  // the cast used to reach its id, so the row's contactId matches the customer inside the visit.
  async function filed(letter: 'D' | 'C' | 'S') {
    const data = letter === 'D' ? fx.fullDoctorVisit() : letter === 'C' ? fx.fullChemistVisit() : fx.fullStockistVisit();
    const id = letter === 'D' ? (data as DoctorSaveModel).doctorDetails!.contactId : letter === 'C' ? (data as ChemistSaveModel).chemistDetails!.chemistId : (data as StockistSaveModel).stockistDetails!.stockistId;
    const row = new DcrSaveModel({ date: DAY, customerType: letter, contactId: id, isPlanned: '1', timeStamp: '2026-03-12-10:31:02', data });
    await saveData([row], DCR_SAVE_BOX);
    const p = holder();
    await p.init();
    // Returns the provider's own row, not the one built above, so tests can watch syncStatus on
    // the object the provider works with.
    return { p, row: p.getSavedObject(id, letter) };
  }

  it('sends a doctor call in the query order, with the checksum of the body, and marks the row synced in the box', async () => {
    const { p, row } = await filed('D');
    let syncingSeen = false;
    // Once true, the flag stays true, so the pair [true, false] below proves that isSyncing rose
    // during the call and fell again afterwards.
    p.addListener(() => (syncingSeen ||= p.isSyncing));
    expect(await p.onDoctorSync(row)).toBe('0,Saved');
    expect([syncingSeen, p.isSyncing]).toEqual([true, false]);
    const req = await lastRequest();
    // Splits the raw text so that the order of the parameter names is compared, not just their
    // presence.
    const query = req.url.slice(req.url.indexOf('?') + 1).split('&').map((kv) => kv.split('=')[0]);
    expect(query).toEqual(['checksum', 'username', 'password', 'platform', 'appVersion', 'apiVersion', 'isMobile']);
    // The hash is taken over the body text as it arrived; hashing a parsed and rebuilt object
    // could differ by a single character and give another checksum.
    expect(new URLSearchParams(req.url.split('?')[1]).get('checksum')).toBe(md5Hex(req.body));
    const [body] = await received();
    // Object.keys follows the order in the JSON, so this array comparison fixes the order of the
    // keys as well as their names.
    expect(Object.keys(body!)).toEqual([
      'adminActivityDetails', 'stockistDetails', 'remarks', 'marketActivityData', 'chemistDetails', 'doctorDetails',
      'nonWorkingHoursTransitDetails', 'userInfo', 'dcr_sync',
    ]);
    expect(body!.dcr_sync).toBe('NO');
    expect(body!.userInfo).toEqual({ date: DAY, username: btoa(DEMO_REPRESENTATIVE.userName), appVersion: '1.0.0' });
    const doctor = (body!.doctorDetails as Record<string, Record<string, unknown>>[])[0]!;
    expect(Object.keys(doctor)).toEqual(['calltype', 'inputs', 'sampling', 'doctorData', 'jointWork', 'digitalDetailing', 'pob', 'campaignData', 'detailing', 'geoFencingReasons']);
    // The expected form is year, day, month with no leading zero: 12 March 2026 reads 2026-12-3
    // here, while userInfo.date above keeps 2026-03-12.
    expect(doctor.doctorData!.date).toBe('2026-12-3');
    expect(doctor.doctorData!.doctorCategory).toBe(row.data!.constructor === DoctorSaveModel ? (row.data as DoctorSaveModel).doctorDetails!.category : null);
    await env.restart();
    // Read after the restart, so the synced mark must have reached the box and not just the row in
    // memory.
    expect((await rows())[0]!.syncStatus).toBe(true);
  });

  it('sends chemist and stockist calls with their headers', async () => {
    const { p, row } = await filed('C');
    expect(await p.onChemistSync(row)).toBe('0,Saved');
    const chemist = ((await received())[0]!.chemistDetails as Record<string, Record<string, unknown>>[])[0]!;
    expect(Object.keys(chemist)).toEqual(['rcpaNotFilled', 'inputs', 'calltype', 'chemistData', 'jointWork', 'availability', 'pob', 'rcpa']);
    expect(chemist.chemistData!.chemistCategory).toBe((row.data as ChemistSaveModel).chemistDetails!.category);
    // toBeNull fails on undefined, so the key has to be sent with an explicit null, not left out.
    expect(chemist.chemistData!.doctorCategory).toBeNull();
    expect(chemist.chemistData!.lattitude).toBeNull();
    // Empties the box between the two calls, so the stockist call starts without the chemist row.
    await saveData([], DCR_SAVE_BOX, { deleteBoxDataIfEmpty: true });
    const s = await filed('S');
    expect(await s.p.onStockistSync(s.row)).toBe('0,Saved');
    const stockist = ((await received())[1]!.stockistDetails as Record<string, Record<string, unknown>>[])[0]!;
    // The spelling differs by kind: 'callType' here, 'calltype' for doctors and chemists. The
    // comparison is exact, so the two can't be merged.
    expect(Object.keys(stockist)).toEqual(['callType', 'stockistData', 'jointWork', 'orderValue']);
    expect(stockist.stockistData!.isPlanned).toBe((s.row.data as StockistSaveModel).isPlanned);
  });

  it('encodes a "+" or "&" in a query value', async () => {
    // Unencoded, "+" would be read as a space and "&" would end the value, so the password would
    // arrive as "a b".
    await setFlags({ password: 'a+b&c=d' });
    const sent: string[] = [];
    // Notes the address, then passes the request on to the real service, so the test sees the
    // exact query and still gets the server's answer.
    const services = fakeServices(undefined, { postBody: (url, body) => (sent.push(url), APIService.postEndpointDataWithBody(url, body)) });
    await saveData([new DcrSaveModel({ date: DAY, customerType: 'D', contactId: 'X', data: fx.fullDoctorVisit() })], DCR_SAVE_BOX);
    const p = holder(services);
    await p.init();
    // The password was changed above, so a refusal by the server is the expected reply; the point
    // of the test is the query.
    expect(await p.onDoctorSync(p.getSavedObject('X', 'D'))).toBe('1,Invalid username or password');
    const query = new URLSearchParams(sent[0]!.split('?')[1]);
    expect([query.get('password'), query.get('isMobile'), query.get('platform')]).toEqual(['a+b&c=d', 'true', 'ANDROID']);
  });

  // Each entry holds a name, the fault to inject and the message expected. A reply counts as
  // parsed when "synchData" has a numeric code and a message: code 1 with "Day closed" gives
  // "1,Day closed", whereas the text "0" or a missing message gives notParsed. None of them may
  // mark the row as synced.
  it.each([
    ['a server failure', { status: 500, body: '{}' }, 'Server Failure, Error Code :  500'],
    ['code 1', { body: '{"synchData":{"code":1,"message":"Day closed"}}' }, '1,Day closed'],
    ['the code as text', { body: '{"synchData":{"code":"0","message":"Saved"}}' }, FileDcrMessages.notParsed],
    ['no "synchData"', { body: '{"code":{"code":0}}' }, FileDcrMessages.notParsed],
    ['code 0 without a message', { body: '{"synchData":{"code":0}}' }, FileDcrMessages.notParsed],
    ['a cut-off reply', { body: '{"synchData":{"code":0,"mess' }, FileDcrMessages.notParsed],
    ['an error page', { body: '<html><body>Proxy error</body></html>' }, FileDcrMessages.notParsed],
    ['a dropped connection', { destroy: true }, 'Time Out Error'],
  ])('leaves the row unsynced on %s', async (_name, fault, message) => {
    // The fault is tied to the sync path and must be in place before the call is made; the reset
    // before the next test removes it.
    await fetch(`${dev.url}/__devserver/faults`, { method: 'POST', body: JSON.stringify({ path: SYNCHDCR_PATH, ...fault }) });
    const { p, row } = await filed('D');
    expect(await p.onDoctorSync(row)).toBe(message);
    // Checks the row in memory, and the next line the box: a failure must leave both unsynced and
    // must also lower isSyncing, or the provider would appear busy for good.
    expect([row.syncStatus, p.isSyncing]).toEqual([null, false]);
    expect((await rows())[0]!.syncStatus).toBeNull();
  });

  it('ends on its time-out', async () => {
    // Rejects at once, so the test doesn't wait for a real time-out and sends nothing to the dev
    // server. The error's text is what the provider is expected to return.
    const services = fakeServices(undefined, { postBody: () => Promise.reject(new Error('Time Out Error')) });
    await saveData([new DcrSaveModel({ date: DAY, customerType: 'D', contactId: 'X', data: fx.fullDoctorVisit() })], DCR_SAVE_BOX);
    const p = holder(services);
    await p.init();
    expect(await p.onDoctorSync(p.getSavedObject('X', 'D'))).toBe('Time Out Error');
    expect(p.isSyncing).toBe(false);
  });
});
