/*
 * Exercises the sync endpoints in two ways: with requests built by hand, so that one part at a
 * time can be made wrong, and with the app's own login and sync providers. A hand-made day or
 * leave starts as JSON text, is encoded as Base64 and travels with an MD5 checksum in the query.
 * Results are read from the reply and from the server's lists of what it holds. Held days and
 * switches are cleared before each test, because a day left over would turn an expected code 0
 * into code 2.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LoginProvider } from '../../src/app/feature/login/login_provider';
import { SyncProvider, type SyncServices } from '../../src/app/feature/sync/sync_provider';
import * as fd from '../../src/app/feature/sync/fixtures/filed_days';
import { saveData } from '../../src/interfaces/i_db_helper';
import type { JsonObject } from '../../src/models/common/json_reading';
import { ACTIVITY_DATA_BOX } from '../../src/repositories/repository/activity_repository';
import { useAppStore } from '../../src/repositories/repository/app_store_test_support';
import { DCR_SAVE_BOX } from '../../src/repositories/repository/dcr_reporting_repository';
import { FILED_LEAVE_BOX } from '../../src/repositories/repository/leave_repository';
import { leave } from '../../src/repositories/repository/filed_work_test_support';
import { NON_WORKING_HOURS_BOX } from '../../src/repositories/repository/non_working_hours_repository';
import { DEMO_PASSWORD, DEMO_REPRESENTATIVE } from '../data_fixtures/users';
import { encodeBase64Utf8, md5Hex } from './codec';
import { doctorCount, MASTERDATA_PATH, masterReplyFor } from './masterdata';
import { DAY_KEYS, EXPENSE_SYNC_PATH, FLAGS_PATH, HELD_DAYS_PATH, rawQuery, SAMPLEPROMO_PATH, SYNCHLEAVE_PATH, SyncTexts } from './sync';
import { SYNCHDCR_PATH } from './synchdcr';
import { SWITCHES_PATH, serverToday } from './test_switches';
import { useDevServer, useAppOnline, loginReply } from '../test_support';

const server = useDevServer('sync-route-');
beforeEach(async () => {
  await fetch(server.url + HELD_DAYS_PATH, { method: 'DELETE' });
  // A switch left unused by a failed test could otherwise spoil the reply to a later request.
  await fetch(server.url + SWITCHES_PATH, { method: 'DELETE' });
});

const USER = encodeBase64Utf8(DEMO_REPRESENTATIVE.userName);
/**
 * The cast covers both list and object replies and checks nothing at run time, so each caller must
 * know which one its path gives.
 */
const get = async (path: string) => (await (await fetch(server.url + path)).json()) as JsonObject[] & JsonObject;

/** A day request as the app writes it, for the user block's date and name. */
function dayText(date: string, extra: JsonObject = {}, username = USER): string {
  // The keys are created in the order of DAY_KEYS, which matters because the server refuses a day
  // with its keys out of order. Names ending in "Details" or "Data" start as empty lists, the
  // others as empty text.
  const body: JsonObject = Object.fromEntries(DAY_KEYS.map((k) => [k, k.endsWith('Details') || k.endsWith('Data') ? [] : '']));
  // Assigning to an existing key keeps its position, so these values do not disturb the order. The
  // extra values come last and therefore win.
  Object.assign(body, { nonWorkingHoursTransitDetails: null, userInfo: { date, username, appVersion: '4.2.0' }, dcr_sync: 'YES' }, extra);
  return JSON.stringify(body);
}

/** POSTs a Base64 body with its checksum; the query values unencoded, as the app sends them. */
async function postDay(text: string, over: Record<string, string> = {}, rawBody?: string): Promise<JsonObject> {
  // The checksum below is taken over this encoded text, not over the JSON. A raw body gets a
  // matching checksum too, so a malformed one passes that check and reaches the decoding step.
  const body = rawBody ?? encodeBase64Utf8(text);
  const q = { checksum: md5Hex(body), username: USER, password: DEMO_PASSWORD, platform: 'ANDROID', appVersion: '4.2.0', apiVersion: '34', isMobile: 'true', ...over };
  // The query is joined by hand because URLSearchParams would escape the "+", "/" and "=" that
  // Base64 can contain.
  const query = Object.entries(q).map(([k, v]) => `${k}=${v}`).join('&');
  const res = await fetch(`${server.url}${SYNCHDCR_PATH}?${query}`, { method: 'POST', headers: { 'content-type': 'application/json; charset=UTF-8' }, body });
  return (await res.json()) as JsonObject;
}

describe('the day sync on the devserver', () => {
  it('holds an accepted day once: code 0 with the latest held date and the expense page, then code 2', async () => {
    const first = await postDay(dayText('2026-03-05'));
    expect(first).toEqual({
      synchData: {
        code: 0, message: SyncTexts.daySynced, last_sync_date: '2026-03-05', date: '2026-03-05', enableExpenseUrl: true,
        expenseUrl: `${server.url}/web/Expense`,
      },
      mtpMandatory: { code: 0, message: '' },
    });
    // This day arrives later but is the earlier date, so the latest held date must stay at 5
    // March.
    expect(((await postDay(dayText('2026-03-03'))).synchData as JsonObject).last_sync_date).toBe('2026-03-05');
    // A day is recognised by its date, not its content: changed remarks still give code 2, and the
    // list below shows that the first body was kept.
    const again = (await postDay(dayText('2026-03-05', { remarks: 'changed' }))).synchData as JsonObject;
    expect([again.code, again.message]).toEqual([2, SyncTexts.dayHeld]);
    const held = await get(HELD_DAYS_PATH);
    expect(held.map((d) => [d.user, d.date, (d.body as JsonObject).remarks])).toEqual([['rep.anand', '2026-03-05', ''], ['rep.anand', '2026-03-03', '']]);
  });

  // Each row spoils one thing. "e30" is the Base64 of "{}" without its closing "=", and the byte
  // 0xff can never occur in UTF-8.
  it.each([
    ['a checksum of another body', { checksum: md5Hex('x') }, undefined, 'Checksum mismatch'],
    ['a wrong password', { password: 'nope' }, undefined, 'Invalid username or password'],
    ['Base64 that is not strict', {}, 'e30', 'Invalid request body'],
    ['bytes that are not UTF-8', {}, Buffer.from([0x7b, 0xff, 0x7d]).toString('base64'), 'Invalid request body'],
  ])('refuses %s with code 1', async (_n, over, rawBody, message) => {
    expect(await postDay(dayText('2026-03-05'), over, rawBody)).toEqual({ synchData: { code: 1, message } });
    expect(await get(HELD_DAYS_PATH)).toEqual([]);
  });

  it('refuses keys out of order, a user block of another user and a date that is not "yyyy-MM-dd"', async () => {
    // Names and values stay the same and only the order is reversed, so nothing else can cause the
    // refusal.
    const swapped = JSON.stringify(Object.fromEntries(Object.entries(JSON.parse(dayText('2026-03-05')) as JsonObject).reverse()));
    expect(((await postDay(swapped)).synchData as JsonObject).message).toMatch(/keys must be adminActivityDetails, stockistDetails/);
    // The query still signs in as rep.anand while the user block inside the body names mgr.meera.
    expect(((await postDay(dayText('2026-03-05', {}, encodeBase64Utf8('mgr.meera')))).synchData as JsonObject).message).toMatch(/userInfo.username/);
    // The month and day lack their leading zeros.
    expect(((await postDay(dayText('2026-3-5'))).synchData as JsonObject).code).toBe(1);
    expect(await get(HELD_DAYS_PATH)).toEqual([]);
  });

  // An ordinary query parser would turn "+" into a space and damage a Base64 user name. The value
  // also keeps its closing "==", so the split is at the first "=" only, and a name without "="
  // reads as empty text.
  it('reads the query raw: "+" and "=" stay, a percent escape is decoded', () => {
    expect(rawQuery('/api/x?username=ab+c/d==&password=p%40ss&flag')).toEqual({ username: 'ab+c/d==', password: 'p@ss', flag: '' });
  });

  it('with dropReply handles the day, then drops the connection; the next send is answered code 2', async () => {
    // The switch key is the path, a "#" and the day's date, so other days are untouched. It works
    // for one send, since the second one below is answered.
    await fetch(server.url + SWITCHES_PATH, { method: 'POST', body: JSON.stringify({ dropReply: { [`${SYNCHDCR_PATH}#2026-03-07`]: 1 } }) });
    // No response arrives at all, so fetch itself rejects.
    await expect(postDay(dayText('2026-03-07'))).rejects.toThrow();
    // Code 2 is how a sender learns that a day whose reply was lost did arrive.
    expect(((await postDay(dayText('2026-03-07'))).synchData as JsonObject).code).toBe(2);
    expect((await get(HELD_DAYS_PATH)).map((d) => d.date)).toEqual(['2026-03-07']);
  });

  it('with cutReply holds the day and answers with JSON cut part-way; the next send is answered code 2', async () => {
    await fetch(server.url + SWITCHES_PATH, { method: 'POST', body: JSON.stringify({ cutReply: { [`${SYNCHDCR_PATH}#2026-03-11`]: 1 } }) });
    // Here fetch succeeds and the failure comes from parsing the incomplete JSON, hence a
    // SyntaxError rather than a connection error.
    await expect(postDay(dayText('2026-03-11'))).rejects.toBeInstanceOf(SyntaxError);
    expect(((await postDay(dayText('2026-03-11'))).synchData as JsonObject).code).toBe(2);
    expect((await get(HELD_DAYS_PATH)).map((d) => d.date)).toContain('2026-03-11');
  });

  it('with textCode holds the day and answers its code as text', async () => {
    await fetch(server.url + SWITCHES_PATH, { method: 'POST', body: JSON.stringify({ textCode: { [`${SYNCHDCR_PATH}#2026-03-12`]: 1 } }) });
    // The comparison is strict: the text "0" is expected here, while the next reply carries a
    // number again.
    expect(((await postDay(dayText('2026-03-12'))).synchData as JsonObject).code).toBe('0');
    expect(((await postDay(dayText('2026-03-12'))).synchData as JsonObject).code).toBe(2);
  });

  it('the master data path answers the check after a sync (body null, user and password in the query)', async () => {
    // The escaped locations value decodes to an object with an empty list, and the body is the
    // JSON text null.
    const ping = async (password: string) =>
      (await (await fetch(`${server.url}${MASTERDATA_PATH}?userid=1042&locations=%7B%22locations%22%3A%5B%5D%7D&version=4.2.0&user_name=${USER}&password=${password}`, { method: 'POST', body: 'null' })).json()) as JsonObject;
    // The code sits inside another object named code, unlike the synchData replies of the day
    // sync.
    expect(await ping(DEMO_PASSWORD)).toEqual({ code: { code: 0 } });
    expect((await ping('nope')).code).toEqual({ code: 1 });
  });

  it('the balances are the generator\'s less what the held days gave', async () => {
    // The starting balances are generated again for the same user, doctor count and server date,
    // so they can be compared with what the server reports.
    const master = masterReplyFor(DEMO_REPRESENTATIVE, doctorCount(), serverToday(server.ctx)).masterData as JsonObject;
    // Two days giving 2 samples each take 4 away. A starting balance of 10 becomes 6, and one of 3
    // stops at 0 instead of going to -1.
    const sample = (master.sampling as JsonObject[]).find((s) => Number(s.balance) >= 3)!;
    // The gift loses 1 on each day, so a starting balance of 1 also ends at 0.
    const gift = (master.promo as JsonObject[]).find((g) => Number(g.balance) >= 1)!;
    const call = { sampling: [{ quantity: '2', id: sample.productId }], inputs: [{ quantity: '1', id: gift.giftId }] };
    await postDay(dayText('2026-03-08', { doctorDetails: [call] }));
    await postDay(dayText('2026-03-09', { doctorDetails: [call] }));
    const reply = (await (await fetch(`${server.url}${SAMPLEPROMO_PATH}?userid=1042`)).json()) as { masterData: { sampling: JsonObject[]; promo: JsonObject[] } };
    expect(reply.masterData.sampling.find((s) => s.productId === sample.productId)!.balance).toBe(String(Math.max(0, Number(sample.balance) - 4)));
    expect(reply.masterData.promo.find((g) => g.giftId === gift.giftId)!.balance).toBe(String(Math.max(0, Number(gift.balance) - 2)));
    // Balances are lowered in place; a product that runs out still keeps its row.
    expect(reply.masterData.sampling.length).toBe((master.sampling as JsonObject[]).length);
  });
});

describe('the leave and expense syncs on the devserver', () => {
  const leaveText = (fromDate: string) =>
    JSON.stringify({
      timeStamp: `${fromDate}-08:00:00`, userInfo: { date: fromDate, username: USER, appVersion: '34' }, leaveType: 'CL', toDate: fromDate, Analytics: [],
      leaveTypeName: 'Casual Leave', deliveryDate: null, associatedDate: null, reason: 'Personal', otherReason: '', attachment: '', status: '0',
      fromDate, PLDetails: null, noOfDays: '1', dayType: 'FD',
    });
  // With quote off, the Base64 goes out bare instead of as a JSON string. The last argument
  // replaces the text the checksum is taken over, so the body and the checksum can be made wrong
  // separately.
  async function postLeave(text: string, quote = true, checksumOf?: string): Promise<JsonObject> {
    const base64 = encodeBase64Utf8(text);
    const url = `${server.url}${SYNCHLEAVE_PATH}?checksum=${md5Hex(checksumOf ?? base64)}&username=${USER}&platform=ANDROID&appVersion=4.2.0&apiVersion=34`;
    return (await (await fetch(url, { method: 'POST', body: quote ? JSON.stringify(base64) : base64 })).json()) as JsonObject;
  }

  it('takes the quoted Base64 body with the checksum of the unquoted text; a leave already held is answered code 0 and held once', async () => {
    const ok = await postLeave(leaveText('2026-03-10'));
    expect(ok).toEqual({ synchData: { message: SyncTexts.leaveSynced, code: 0, fromdate: '2026-03-10', todate: '2026-03-10' }, mtpMandatory: { code: 0, message: '' } });
    // A repeated leave gets code 0, unlike a repeated day with its code 2, so only the list can
    // show that it was not stored twice.
    expect(((await postLeave(leaveText('2026-03-10'))).synchData as JsonObject).code).toBe(0);
    expect((await get('/__devserver/leaves')).filter((l) => l.date === '2026-03-10')).toHaveLength(1);
    // The checksum is right here and only the quotes are missing.
    expect(((await postLeave(leaveText('2026-03-11'), false)).synchData as JsonObject).code).toBe(1);
    // Now the body is right, but the checksum was taken with the quotes included.
    expect(((await postLeave(leaveText('2026-03-11'), true, `"${encodeBase64Utf8(leaveText('2026-03-11'))}"`)).synchData as JsonObject).message).toBe('Checksum mismatch');
  });

  it('takes an expense with user and password and no checksum', async () => {
    const text = JSON.stringify({ dcr_type: 'NO', misc: {}, train_attachment_images: [], station: { id: '', name: 'HQ' }, postage_attachment_images: [], fare: [], userInfo: { date: '2026-03-12', username: USER, appVersion: '4.2.0' } });
    // The Base64 goes out without quotes, unlike a leave, and the password in the query is what
    // decides between code 0 and code 1.
    const send = (password: string) =>
      fetch(`${server.url}${EXPENSE_SYNC_PATH}?username=${USER}&password=${password}&platform=ANDROID&appVersion=4.2.0&apiVersion=34`, { method: 'POST', body: encodeBase64Utf8(text) }).then((r) => r.json() as Promise<JsonObject>);
    expect(((await send(DEMO_PASSWORD)).synchData as JsonObject).code).toBe(0);
    expect(((await send('nope')).synchData as JsonObject).code).toBe(1);
  });

  it('POST /__devserver/flags gives a demo user flags for the next login', async () => {
    expect((await fetch(server.url + FLAGS_PATH, { method: 'POST', body: JSON.stringify({ user: 'rep.anand', flags: { showDailyExpenseAlert: false } }) })).status).toBe(200);
    // Flags for a name that is not a demo user are refused with an HTTP status.
    expect((await fetch(server.url + FLAGS_PATH, { method: 'POST', body: JSON.stringify({ user: 'nobody', flags: {} }) })).status).toBe(400);
    const login = (await loginReply(server, 'rep.anand', DEMO_PASSWORD)).json as { configurationFlags: JsonObject };
    expect(login.configurationFlags.showDailyExpenseAlert).toBe(false);
  });

  // The user is rep.kavya because the previous test already changed the flags of rep.anand.
  it('POST /__devserver/flags with a client gives those flags to the logins of that browser alone', async () => {
    expect((await fetch(server.url + FLAGS_PATH, { method: 'POST', body: JSON.stringify({ client: 'phone-a', flags: { htmlofflinecamp: false } }) })).status).toBe(200);
    // The same user logs in each time; only the client header differs, or is left out.
    const flagsOf = async (client?: string) =>
      ((await loginReply(server, 'rep.kavya', DEMO_PASSWORD, {}, client ? { headers: { 'x-e2e-client': client } } : {})).json as { configurationFlags: JsonObject }).configurationFlags.htmlofflinecamp;
    expect([await flagsOf('phone-a'), await flagsOf('tablet-b'), await flagsOf()]).toEqual([false, true, true]);
  });
});

describe('the app\'s sync against the devserver', () => {
  useAppStore();
  // Fixed device values make the request predictable, and the pause returns at once so the test
  // does not wait.
  const services: SyncServices = { platform: () => 'ANDROID', appVersion: async () => '4.2.0', osVersion: async () => '34', isPhone: () => true, pause: async () => undefined };
  useAppOnline(server);

  it('logs in, syncs a filed day whose decoded text equals the builder\'s byte for byte, then a leave', async () => {
    // An empty text means the login succeeded; otherwise the message would show up in the failed
    // comparison.
    expect(await new LoginProvider().login({ username: 'rep.anand', password: DEMO_PASSWORD })).toBe('');
    // Visits, activities, transit and leave are all stored before the provider is initialised, so
    // they are there when it looks for them.
    await saveData([fd.visitRow(fd.FULL_DAY, 'D', 'DR1001', '10:30:00'), fd.visitRow(fd.FULL_DAY, 'C', 'CH2001', '12:15:00'), fd.visitRow(fd.FULL_DAY, 'S', 'ST3001', '16:45:00')], DCR_SAVE_BOX);
    await saveData([fd.meeting(fd.FULL_DAY), fd.webForm(fd.FULL_DAY, '30', 'Marketing Activity')], ACTIVITY_DATA_BOX);
    await saveData([fd.transit(fd.FULL_DAY)], NON_WORKING_HOURS_BOX);
    await saveData([leave('2024-03-20', '2024-03-20')], FILED_LEAVE_BOX);
    const p = new SyncProvider(services);
    await p.init();
    p.dcrSelected(fd.FULL_DAY);
    // The expected text is built before the sync and later compared with what the server decoded.
    // Comparing text rather than parsed objects also catches a change in key order or number
    // format.
    const expected = JSON.stringify((await p.dcrObject()).toJson());
    expect(await p.syncClicked()).toBe(SyncTexts.daySynced);
    const held = (await get(HELD_DAYS_PATH)).filter((d) => d.date === fd.FULL_DAY);
    // A list with exactly one text also proves that the day was stored once.
    expect(held.map((d) => d.text)).toEqual([expected]);
    expect(expected).toContain('"marketActivityData":[{"timeStamp"');
    expect(p.mobileSyncedFlags[p.selectedDisplayIndex]).toBe(true);
    // Sending the same day again brings the "already held" answer, and the app records that in its
    // web flags, apart from the mobile flag set by its own successful sync.
    expect(await p.syncClicked()).toBe(SyncTexts.dayHeld);
    expect(p.webSyncedFlags[p.selectedDisplayIndex]).toBe(true);
    // The leave stored above is the only one, so it has index 0.
    p.leaveSelected(0);
    expect(await p.syncClicked()).toBe(SyncTexts.leaveSynced);
    expect(p.leaveList[0]!.syncStatus).toBe(true);
  });
});
