/*
 * Tests how one saved call is turned into a sync request, posted, and marked as synced in the
 * local store. Network, platform and version lookups are replaced by the `services` stub, while
 * the rows and the sync address go through a test store. The cases follow a call's own path:
 * building the request, reading the server's reply, then updating the stored row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fetchData, saveData } from '../../../../interfaces/i_db_helper';
import { Urldatum } from '../../../../models/login/urldatum';
import { ChemistSaveModel } from '../../../../models/reporting/chemist_save_model';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../../models/reporting/doctor_save_model';
import * as fx from '../../../../models/reporting/fixtures/visit_records';
import { installPreferences, MemoryPreferenceStore } from '../../../../platform/preferences';
import { useAppStore } from '../../../../repositories/repository/app_store_test_support';
import type { JsonObject } from '../../../../services/services/api_service';
import { URL_DATA_BOX } from '../../../../interfaces/url_helper';
import { DCR_SAVE_BOX } from '../../../common/day_check_sources';
import { setFlags } from '../test/day_fixtures';
import { CallSync, CallSyncMessages, type CallSyncServices } from './call_sync';

const env = useAppStore();
const DAY = '2026-03-12';
const rows = () => fetchData<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);

// Sending depends on all three pieces of setup: preferences, the user's flags and an address
// stored under the "synchdcr" tag. The user name contains a space and the password a plus and an
// ampersand, so a query built without encoding would be read back wrongly.
beforeEach(async () => {
  installPreferences(new MemoryPreferenceStore());
  await setFlags({ userNumber: 'rep one', password: 'p+w&d' });
  const urls = await env.store.openBox<Urldatum>(URL_DATA_BOX, Urldatum);
  await urls.add(Object.assign(new Urldatum(), { tag: 'synchdcr', url: 'https://sync.test/synchdcr', title: 'DCR Sync' }));
});

/**
 * Stub with a fixed platform and versions. Tests vary the reply, whether the device counts as a
 * phone, and the `sent` array that collects what was posted.
 */
function services(reply: () => Promise<JsonObject>, sent: { url: string; body: string }[] = [], phone = true): CallSyncServices {
  return {
    // The comma expression records the request before producing the reply, so a post that is then
    // rejected is still recorded.
    postBody: (url, body) => (sent.push({ url, body }), reply()),
    platform: () => 'ANDROID',
    osVersion: async () => '14',
    appVersion: async () => '2.3.1',
    isPhone: () => phone,
  };
}

const doctorRow = () => new DcrSaveModel({ date: DAY, customerType: 'D', contactId: 'D7', isPlanned: '1', timeStamp: '2026-03-12-10:31:02', data: fx.fullDoctorVisit() });

describe('the request of one call', () => {
  // The counts are the doctor, chemist and stockist details in that order; a list the request
  // leaves out counts as 0. A doctor visit must therefore give [1, 0, 0].
  it.each([
    ['a doctor visit', 'D', () => fx.fullDoctorVisit(), [1, 0, 0]],
    ['a chemist visit', 'C', () => fx.fullChemistVisit(), [0, 1, 0]],
    ['a stockist visit', 'S', () => fx.fullStockistVisit(), [0, 0, 1]],
  ] as const)('carries %s under its own type only', (_name, letter, data, counts) => {
    const request = CallSync.request(new DcrSaveModel({ date: DAY, customerType: letter, contactId: 'X', data: data() }), letter)!;
    expect(request.dcrSync).toBe('NO');
    expect([request.doctorDetails?.length ?? 0, request.chemistDetails?.length ?? 0, request.stockistDetails?.length ?? 0]).toEqual(counts);
  });

  // The letter and the class of the visit have to agree. When they don't, or there is no visit,
  // the result is null, which callers must handle before sending.
  it.each([
    ['a row without a visit', 'D', null],
    ['a chemist visit on a doctor row', 'D', new ChemistSaveModel()],
    ['a doctor visit on a stockist row', 'S', new DoctorSaveModel()],
  ] as const)('has none for %s', (_name, letter, data) => {
    expect(CallSync.request(new DcrSaveModel({ date: DAY, customerType: letter, contactId: 'X', data }), letter)).toBeNull();
  });

  it('takes a doctor header from the row and the visit, with the date as the server reads it', () => {
    const row = doctorRow();
    const visit = row.data as DoctorSaveModel;
    const h = CallSync.doctorHeader(row, visit);
    expect([h.contactId, h.timeStamp, h.isPlanned, h.type, h.contactName, h.lattitude]).toEqual(['D7', '2026-03-12-10:31:02', '1', '0', visit.doctorDetails!.contactName, visit.latitude]);
    // Asserts only that the stored form of the date is not passed on unchanged; the exact server
    // format is not pinned down here.
    expect(h.date).not.toBe(DAY);
  });

  // The row says "1" and the visit "0", so the expected "0" can only have come from the visit. The
  // doctor header case above expects the row's own "1".
  it("takes a stockist header's planned mark from the visit, not the row", () => {
    const visit = fx.fullStockistVisit();
    visit.isPlanned = '0';
    const row = new DcrSaveModel({ date: DAY, customerType: 'S', contactId: 'S1', isPlanned: '1', data: visit });
    expect(CallSync.stockistHeader(row, visit).isPlanned).toBe('0');
  });
});

describe('sending one call', () => {
  const request = () => CallSync.request(doctorRow(), 'D')!;

  // The key order is asserted along with the values, so reordering the query parameters fails this
  // test even if each value is still right.
  it('posts to the "synchdcr" address with the query in its order, values encoded', async () => {
    const sent: { url: string; body: string }[] = [];
    // The final `false` makes the stub report a device that is not a phone, which is what the
    // expected `isMobile` value of "false" reflects.
    await new CallSync(services(async () => ({ synchData: { code: 0, message: 'Saved' } }), sent, false)).send(request(), async () => undefined);
    const [base, query] = sent[0]!.url.split('?');
    expect(base).toBe('https://sync.test/synchdcr');
    // `URLSearchParams` decodes as it reads: a raw plus would come back as a space and a raw
    // ampersand would start a new key. Getting the password back intact shows that it was encoded.
    const q = new URLSearchParams(query);
    expect([...q.keys()]).toEqual(['checksum', 'username', 'password', 'platform', 'appVersion', 'apiVersion', 'isMobile']);
    expect([q.get('password'), q.get('appVersion'), q.get('apiVersion'), q.get('isMobile')]).toEqual(['p+w&d', '2.3.1', '14', 'false']);
    expect(q.get('checksum')).toMatch(/^[0-9a-f]{32}$/);
    expect(sent[0]!.body.length).toBeGreaterThan(0);
  });

  // Each row gives the reply, the expected answer and how often the marking callback runs. A
  // well-formed reply is answered as code and message joined by a comma, so code 0 with "Saved"
  // gives "0,Saved". The string "0" is not accepted as a code, and a rejected post yields the
  // error's own message. Only a numeric 0 with a message leads to marking.
  it.each([
    ['a taken call', async () => ({ synchData: { code: 0, message: 'Saved' } }), '0,Saved', 1],
    ['a refused call', async () => ({ synchData: { code: 1, message: 'Invalid username or password' } }), '1,Invalid username or password', 0],
    ['a reply without a numeric code', async () => ({ synchData: { code: '0', message: 'Saved' } }), CallSyncMessages.notParsed, 0],
    ['a reply without a message', async () => ({ synchData: { code: 0 } }), CallSyncMessages.notParsed, 0],
    ['a reply without its "synchData"', async () => ({ code: 0, message: 'Saved' }), CallSyncMessages.notParsed, 0],
    ['a failed post', () => Promise.reject(new Error('Time Out Error')), 'Time Out Error', 0],
  ] as const)('answers %s and marks only what the server took', async (_name, reply, answer, marks) => {
    let marked = 0;
    const result = await new CallSync(services(reply as () => Promise<JsonObject>)).send(request(), async () => void marked++);
    expect([result, marked]).toEqual([answer, marks]);
  });

  // A failure to store the mark gets its own message, because the server already holds the call by
  // then; a plain error would suggest that it had not been taken.
  it('says so when the server took the call but the mark could not be stored', async () => {
    const result = await new CallSync(services(async () => ({ synchData: { code: 0, message: 'Saved' } }))).send(request(), () => Promise.reject(new Error('disk full')));
    expect(result).toBe(CallSyncMessages.statusNotSaved);
  });
});

describe('marking a call synced', () => {
  // The given row is a separate object with the same date, customer type and contact id as the
  // stored one, but without the 10:31 visit time. Finding 10:31 afterwards shows that the stored
  // row was updated in place and not replaced by the given one. The chemist row checks that other
  // calls of the day stay unmarked.
  it('marks the stored row (keeping what it holds) and the given one, and gives the rows after', async () => {
    const stored = doctorRow();
    stored.visitTime = '10:31';
    const other = new DcrSaveModel({ date: DAY, customerType: 'C', contactId: 'C1', data: fx.fullChemistVisit() });
    await saveData([stored, other], DCR_SAVE_BOX);
    const given = new DcrSaveModel({ date: DAY, customerType: 'D', contactId: 'D7', data: fx.fullDoctorVisit() });
    const after = await CallSync.markSynced(given);
    expect(given.syncStatus).toBe(true);
    expect((await rows()).map((r) => [r.contactId, r.visitTime, r.syncStatus === true])).toEqual([
      ['D7', '10:31', true],
      ['C1', other.visitTime, false],
    ]);
    expect(after!.map((r) => r.contactId)).toEqual(['D7', 'C1']);
  });

  // Without visit data nothing is marked and the result is null instead of a list of rows, so
  // callers can tell that no update took place.
  it('leaves a row without a visit alone', async () => {
    const empty = new DcrSaveModel({ date: DAY, customerType: 'D', contactId: 'D7', isPlanned: '1' });
    await saveData([empty], DCR_SAVE_BOX);
    expect(await CallSync.markSynced(empty)).toBeNull();
    expect((await rows())[0]!.syncStatus).not.toBe(true);
  });
});
