/*
 * Drives the call report sync route and the test switches over HTTP and checks the replies. The
 * `sync` helper builds a correctly signed per-call request, and a test changes one query value to
 * reach a refusal. What the route kept is read back through its own test view, and the effect of a
 * switch through the master data and login replies. Switches and kept requests live on the server
 * between calls, so both are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UrlParameterEncryption } from '../../src/services/services/url_parameter';
import type { JsonObject } from '../../src/models/common/json_reading';
import { DEMO_PASSWORD, DEMO_REPRESENTATIVE } from '../data_fixtures/users';
import { encodeBase64Utf8, md5Hex } from './codec';
import { MASTERDATA_PATH } from './masterdata';
import { SYNCHDCR_PATH, SynchDcrRefusals } from './synchdcr';
import { SWITCHES_PATH } from './test_switches';
import { useDevServer, loginReply } from '../test_support';

const server = useDevServer('synchdcr-route-');
beforeEach(async () => {
  // The one-user test expects `rep.anand` at week-off day 0 although the test before it sets 7 for
  // everybody, so leftover switches would break it.
  await fetch(server.url + SWITCHES_PATH, { method: 'DELETE' });
  // This empties the list of received bodies only. Days held by `acceptDaySync` stay, so a day
  // sync repeated here for the same user and date would answer code 2.
  await fetch(server.url + '/__devserver/synchdcr', { method: 'DELETE' });
});

const q = encodeURIComponent;
/**
 * The checksum covers the Base64 text, not the JSON, because the route compares it before
 * decoding. `over` is spread last, so its values replace the computed ones.
 */
async function sync(json: string, over: Record<string, string> = {}): Promise<JsonObject> {
  const body = encodeBase64Utf8(json);
  const p = { checksum: md5Hex(body), username: encodeBase64Utf8(DEMO_REPRESENTATIVE.userName), password: DEMO_PASSWORD, platform: 'ANDROID', appVersion: '1.0.0', apiVersion: '14', isMobile: 'true', ...over };
  const query = Object.entries(p).map(([k, v]) => `${k}=${q(v)}`).join('&');
  const res = await fetch(`${server.url}${SYNCHDCR_PATH}?${query}`, { method: 'POST', headers: { 'content-type': 'application/json; charset=UTF-8' }, body });
  return (await res.json()) as JsonObject;
}

describe('POST /api/synchdcr', () => {
  it('saves a request with its checksum, user and password, and keeps the decoded body', async () => {
    // "NO" takes the per-call branch; "YES" would go to `acceptDaySync`, which also demands the
    // exact key order. The non-ASCII letters take two or three bytes each in UTF-8, so a byte-wise
    // decoding would show here.
    expect(await sync('{"dcr_sync":"NO","remarks":"Ünal — 心"}')).toEqual({ synchData: { code: 0, message: 'Saved' } });
    expect(await (await fetch(server.url + '/__devserver/synchdcr')).json()).toEqual([{ dcr_sync: 'NO', remarks: 'Ünal — 心' }]);
  });

  it.each([
    ['a wrong checksum', { checksum: 'abc' }, SynchDcrRefusals.checksum],
    ['a wrong password', { password: 'nope' }, SynchDcrRefusals.user],
    ['an unknown user', { username: encodeBase64Utf8('nobody') }, SynchDcrRefusals.user],
  ])('refuses %s with code 1', async (_n, over, message) => {
    // An empty object is otherwise accepted as a per-call sync, so the refusal can come only from
    // the overridden value.
    expect(await sync('{}', over)).toEqual({ synchData: { code: 1, message } });
    expect(await (await fetch(server.url + '/__devserver/synchdcr')).json()).toEqual([]);
  });

  it('refuses a query without its keys', async () => {
    // The checksum matches, but the other keys are absent, and the query is judged before the
    // body, so the invalid Base64 is never decoded.
    const res = await fetch(`${server.url}${SYNCHDCR_PATH}?checksum=${md5Hex('not base64!')}`, { method: 'POST', body: 'not base64!' });
    expect(await res.json()).toEqual({ synchData: { code: 1, message: SynchDcrRefusals.query } });
  });
});

describe('test switches', () => {
  const enc = new UrlParameterEncryption();
  it('date the master data, its last sync date, the week-off days and the user flags', async () => {
    const set = await fetch(server.url + SWITCHES_PATH, {
      method: 'POST',
      body: JSON.stringify({ today: '2026-03-11', lastSyncDate: '2026-03-06', weekDays: [7], flags: { 'rep.anand': { enableHalfDayLeave: false } } }),
    });
    expect(set.status).toBe(200);
    const master = (await (
      await fetch(server.url + MASTERDATA_PATH, {
        method: 'POST',
        body: JSON.stringify({ username: await enc.encryptedData(encodeBase64Utf8('rep.anand')), userid: DEMO_REPRESENTATIVE.id }),
      })
    ).json()) as { masterData: JsonObject; last_sync_date: string };
    // The date is sent twice, beside the master data and inside it, and both must follow the
    // switch.
    expect([master.last_sync_date, master.masterData.last_sync_date]).toEqual(['2026-03-06', '2026-03-06']);
    // The month comes from the switched day 2026-03-11, as text without a leading zero.
    expect((master.masterData.mtp_exceptions as JsonObject[])[0]).toEqual({ month: '3', year: '2026' });
    const login = (await loginReply(server, 'rep.anand', DEMO_PASSWORD)).json as { WeekDays: number[]; configurationFlags: JsonObject };
    expect(login.WeekDays).toEqual([7]);
    expect(login.configurationFlags.enableHalfDayLeave).toBe(false);
    expect((await fetch(server.url + SWITCHES_PATH, { method: 'POST', body: '{"today":"11/03/2026"}' })).status).toBe(400);
  });

  it('set for one user, move only that user\'s day and week-off days', async () => {
    const post = (body: unknown) => fetch(server.url + SWITCHES_PATH, { method: 'POST', body: JSON.stringify(body) });
    expect((await post({ user: 'rep.kavya', today: '2026-03-11', lastSyncDate: '2026-03-06', weekDays: [7] })).status).toBe(200);
    const masterOf = async (name: string, id: string) =>
      (await (
        await fetch(server.url + MASTERDATA_PATH, { method: 'POST', body: JSON.stringify({ username: await enc.encryptedData(encodeBase64Utf8(name)), userid: id }) })
      ).json()) as { last_sync_date: string; masterData: JsonObject };
    const kavya = await masterOf('rep.kavya', '1043');
    expect(kavya.last_sync_date).toBe('2026-03-06');
    expect((kavya.masterData.mtp_exceptions as JsonObject[])[0]).toEqual({ month: '3', year: '2026' });
    expect(((await loginReply(server, 'rep.kavya', DEMO_PASSWORD)).json as { WeekDays: number[] }).WeekDays).toEqual([7]);
    const anand = await masterOf('rep.anand', DEMO_REPRESENTATIVE.id);
    // `rep.anand` has no switch of his own, so neither the date nor day 7 of `rep.kavya` may reach
    // him.
    expect(anand.last_sync_date).not.toBe('2026-03-06');
    expect(((await loginReply(server, 'rep.anand', DEMO_PASSWORD)).json as { WeekDays: number[] }).WeekDays).toEqual([0]);
    // A second user's switch adds to the first one's.
    expect((await post({ user: 'rep.anand', weekDays: [6] })).status).toBe(200);
    expect(((await loginReply(server, 'rep.kavya', DEMO_PASSWORD)).json as { WeekDays: number[] }).WeekDays).toEqual([7]);
    expect(((await loginReply(server, 'rep.anand', DEMO_PASSWORD)).json as { WeekDays: number[] }).WeekDays).toEqual([6]);
    // An empty user, flags combined with a user, an unknown key and a week day given as text must
    // each be refused.
    for (const bad of [{ user: '' }, { user: 'rep.kavya', flags: {} }, { users: {} }, { user: 'rep.kavya', weekDays: ['7'] }]) {
      expect((await post(bad)).status, JSON.stringify(bad)).toBe(400);
    }
  });

  it('set for one browser, give its logins alone those week-off days, whoever signs in', async () => {
    const post = (body: unknown) => fetch(server.url + SWITCHES_PATH, { method: 'POST', body: JSON.stringify(body) });
    const weekDaysOf = async (name: string, client?: string) =>
      ((await loginReply(server, name, DEMO_PASSWORD, {}, client ? { headers: { 'x-e2e-client': client } } : {})).json as { WeekDays: number[] }).WeekDays;
    expect((await post({ user: 'mgr.meera', weekDays: [6] })).status).toBe(200);
    expect((await post({ client: 'phone-1', weekDays: [3] })).status).toBe(200);
    // The browser's days win over the user's own: `mgr.meera` has 6, yet gets 3 on phone-1 and 6
    // elsewhere.
    expect(await weekDaysOf('mgr.meera', 'phone-1')).toEqual([3]);
    expect(await weekDaysOf('rep.anand', 'phone-1')).toEqual([3]);
    expect(await weekDaysOf('mgr.meera', 'tablet-1')).toEqual([6]);
    expect(await weekDaysOf('mgr.meera')).toEqual([6]);
    // A client entry needs a name and week-off days, and it cannot carry a date.
    for (const bad of [{ client: '' , weekDays: [3] }, { client: 'phone-1' }, { client: 'phone-1', weekDays: [3], today: '2026-03-11' }, { clients: {} }]) {
      expect((await post(bad)).status, JSON.stringify(bad)).toBe(400);
    }
  });
});
