/*
 * Runs the handling of a day sync's reply against a scripted HTTP client and reads the outcome
 * back from the stored flags and boxes. Each test fills `answers` by path, calls a fresh reply
 * handler and checks the notes, the paths asked and the saved balances. The script, the list of
 * paths and the redraw counter are shared by the tests, so they are reset before each one. The two
 * addresses and the user's flags must be stored first, because the request addresses are built
 * from them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fetchData, saveData } from '../../../interfaces/i_db_helper';
import { Urldatum } from '../../../models/login/urldatum';
import { Promo } from '../../../models/reporting/promo';
import { DcrSaveModel, DOCTOR_LETTER } from '../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../models/reporting/doctor_save_model';
import { Sampling } from '../../../models/reporting/sampling';
import { DcrSyncModel } from '../../../models/sync/dcr_sync_model';
import { installHttpClient, type HttpRequest, type HttpResponse } from '../../../platform/http';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { PROMO_BOX } from '../../../repositories/repository/promo_repository';
import { SAMPLING_BOX } from '../../../repositories/repository/sampling_repository';
import { URL_DATA_BOX } from '../../../interfaces/url_helper';
import { DaySyncReply } from './day_sync_reply';
import { SyncAddresses } from './sync_addresses';
import type { SyncServices } from './sync_services';
import { SyncMessages } from './sync_texts';

useAppStore();
const HOST = 'http://server.test';
/**
 * The two addresses asked for here are built from the sender and the stored user data, so none of
 * these service values reaches a request in this file.
 */
const services: SyncServices = { platform: () => 'ANDROID', appVersion: async () => '4.2.0', osVersion: async () => '34', isPhone: () => true, pause: async () => undefined };
const sender = { userName: 'cmVw', appVersionName: '4.2.0' };
const json = (body: unknown): HttpResponse => ({ status: 200, headers: { 'content-type': 'application/json' }, bytes: new TextEncoder().encode(JSON.stringify(body)) });

/**
 * Keyed by path without the query; a function, so each request gets a response built for it.
 */
let answers: Record<string, () => HttpResponse>;
let asked: string[];
let changes: number;

beforeEach(async () => {
  answers = {};
  asked = [];
  changes = 0;
  installHttpClient({
    send: async (req: HttpRequest) => {
      const path = new URL(req.url).pathname;
      asked.push(path);
      // A path without a script still gets status 200, but its body has no `code`, so an
      // unscripted master-data check counts as not code 0.
      return (answers[path] ?? (() => json({ message: 'no such path' })))();
    },
  });
  // These are the tags the handler looks up; with either one missing, `endpoint` would throw
  // before a request is sent.
  const tags = ['masterdata', 'samplepromo_data'];
  await saveData(tags.map((tag) => Object.assign(new Urldatum(), { tag, url: `${HOST}/api/${tag}`, title: tag })), URL_DATA_BOX);
  for (const [k, v] of [['userId', '1042'], ['password', 'pw']] as const) await FlagsRepository.saveFlagsForKey(v, k);
});
afterEach(() => installHttpClient(null));

/**
 * A new handler per call, so a pending last sync date kept on one instance cannot carry over into
 * another.
 */
const replies = () => new DaySyncReply(new SyncAddresses(services), () => void changes++);
const emptyRequest = { model: new DcrSyncModel(), records: [] };

describe('DaySyncReply', () => {
  it('code 0: stores the last sync date and the refreshed balances, and has nothing to add', async () => {
    answers['/api/masterdata'] = () => json({ code: { code: 0 } });
    answers['/api/samplepromo_data'] = () =>
      json({ masterData: { sampling: [{ productId: 'S1', productName: 'Strip', balance: '9' }], promo: [{ giftId: 'G1', giftName: 'Pen', giftBrandId: 'B1', balance: '4' }] } });
    const notes = await replies().synced('2024-03-05', { code: 0, last_sync_date: '2024-03-05T18:00:00' }, emptyRequest, sender);
    expect(notes).toEqual([]);
    // The order matters: the balances are asked for only after the master-data check has answered
    // code 0.
    expect(asked).toEqual(['/api/masterdata', '/api/samplepromo_data']);
    expect(await FlagsRepository.getFlagsForKey('lastSyncDate')).toBe('2024-03-05T18:00:00');
    expect((await fetchData(SAMPLING_BOX, Sampling)).map((s) => s.balance)).toEqual([9]);
    expect((await fetchData(PROMO_BOX, Promo)).map((p) => p.balance)).toEqual([4]);
    expect(changes).toBeGreaterThan(0);
  });

  // The first case stops at code 5, so the balances are never requested and the note ends in a
  // full stop. The second passes the check, then fails on `sampling: 'none'`, which is no list, so
  // the note carries the reason.
  it.each<[string, () => HttpResponse, string]>([
    ['a master-data check that is not code 0', () => json({ code: { code: 5 } }), `${SyncMessages.balancesNotRefreshed}.`],
    ['balances that do not read', () => json({ code: { code: 0 } }), `${SyncMessages.balancesNotRefreshed}: ${SyncMessages.notParsed}`],
  ])('code 0 with %s: says the balances were not refreshed and leaves the stored ones', async (_label, master, note) => {
    await saveData([Object.assign(new Sampling(), { productId: 'S1', balance: 3 })], SAMPLING_BOX);
    answers['/api/masterdata'] = master;
    answers['/api/samplepromo_data'] = () => json({ masterData: { sampling: 'none' } });
    expect(await replies().synced('2024-03-05', { code: 0 }, emptyRequest, sender)).toEqual([note]);
    // A failed refresh hands null balances to the commit that marks the day, and the stored 3 has
    // to survive that.
    expect((await fetchData(SAMPLING_BOX, Sampling)).map((s) => s.balance)).toEqual([3]);
  });

  it('code 0 after a day the server already held (answered code 2 before): that day\'s stock leaves the balance once', async () => {
    const visit = (date: string, quantity: number, web: boolean) =>
      new DcrSaveModel({
        date,
        customerType: DOCTOR_LETTER,
        contactId: 'DR1',
        data: new DoctorSaveModel({ sampling: [Object.assign(new Sampling(), { productId: 'S1', quantity })], promo: [] }),
        isWebSynced: web ? true : null,
      });
    // 2024-03-04 went in a resend answered "already held"; 2024-03-05 is sent now; 2024-03-06 is not sent yet.
    await saveData([visit('2024-03-04', 3, true), visit('2024-03-05', 2, false), visit('2024-03-06', 1, false)], 'dcrSave');
    answers['/api/masterdata'] = () => json({ code: { code: 0 } });
    // The server's balance leaves out the days it holds: 20 less 3 and 2.
    answers['/api/samplepromo_data'] = () => json({ masterData: { sampling: [{ productId: 'S1', productName: 'Strip', balance: '15' }], promo: [] } });
    expect(await replies().synced('2024-03-05', { code: 0 }, emptyRequest, sender)).toEqual([]);
    // Only the visit of 2024-03-06 is still to be taken off: 15 less 1 is 14. Taking the
    // web-synced day off again would give 11, and counting the day being sent would give 12.
    expect((await fetchData(SAMPLING_BOX, Sampling)).map((s) => s.balance)).toEqual([14]);
  });

  // This path skips the master-data check, so only the balances are scripted, and it rejects where
  // `synced` would return a note.
  it('refreshing the balances on their own fails in words on a reply that does not read', async () => {
    answers['/api/samplepromo_data'] = () => json({ masterData: null });
    await expect(replies().refreshStockBalances('2024-03-05')).rejects.toThrow(SyncMessages.notParsed);
  });
});
