/*
 * Drives the coverage refresh of a running dev server over HTTP and compares its rows with the
 * master data that the test generates itself. Calls go in through the day sync and come back out
 * as visit days of the coverage reply. Both sides must use the same day, so the hook before every
 * test sets the server's date to the one the local master is built for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../src/models/common/json_reading';
import { DEMO_PASSWORD, DEMO_REPRESENTATIVE } from '../data_fixtures/users';
import { encodeBase64Utf8, md5Hex } from './codec';
import { COVERAGE_PATH, rawQueryValue } from './coverage';
import { doctorCount, masterReplyFor } from './masterdata';
import { SYNCHDCR_PATH } from './synchdcr';
import { SWITCHES_PATH } from './test_switches';
import { useDevServer } from '../test_support';

const server = useDevServer('coverage-route-');
beforeEach(async () => {
  await fetch(server.url + '/__devserver/synchdcr', { method: 'DELETE' });
  await fetch(server.url + SWITCHES_PATH, { method: 'POST', body: JSON.stringify({ today: '2026-03-20' }) });
});

/**
 * Months count from zero here, so 2 is March. This must stay the day posted in the hook, or the
 * month filter and the generated visits would differ.
 */
const TODAY = new Date(2026, 2, 20);
const master = masterReplyFor(DEMO_REPRESENTATIVE, doctorCount(), TODAY).masterData as JsonObject;
const doctors = master.doctorDetails as JsonObject[];
const generated = master.doctorDetailsMore as JsonObject[];

async function coverage(name: string): Promise<JsonObject> {
  return (await (await fetch(`${server.url}${COVERAGE_PATH}?username=${name}`)).json()) as JsonObject;
}
const rowOf = (reply: JsonObject, id: string) => (reply.doctorDetailsMore as JsonObject[]).find((r) => r.contactId === id)!;

/**
 * The checksum is taken over the encoded body, not the JSON inside it. The closing check makes a
 * refused sync fail here rather than as a puzzling visit count later.
 */
async function syncCalls(calls: [string, string][]): Promise<void> {
  const body = encodeBase64Utf8(JSON.stringify({ doctorDetails: calls.map(([contactId, date]) => ({ doctorData: { contactId, date } })), dcr_sync: 'NO' }));
  const query = new URLSearchParams({ checksum: md5Hex(body), username: encodeBase64Utf8(DEMO_REPRESENTATIVE.userName), password: DEMO_PASSWORD, platform: 'ANDROID', appVersion: '1', apiVersion: '14', isMobile: 'true' });
  const res = (await (await fetch(`${server.url}${SYNCHDCR_PATH}?${query}`, { method: 'POST', body })).json()) as JsonObject;
  expect(res).toEqual({ synchData: { code: 0, message: 'Saved' } });
}

describe('GET /api/CovergaeUpdate', () => {
  it('gives one row of texts per doctor, the generated visits kept', async () => {
    const reply = await coverage(encodeBase64Utf8(DEMO_REPRESENTATIVE.userName));
    const rows = reply.doctorDetailsMore as JsonObject[];
    expect(rows.map((r) => r.contactId)).toEqual(doctors.map((d) => d.contactId));
    for (const r of rows) for (const k of ['contactId', 'visitCount', 'frequencyName', 'frequency', 'patchId', 'dcrDate', 'visitedDates']) expect(typeof r[k]).toBe('string');
    // With nothing synced, a doctor who already has visits must come back exactly as generated.
    const g = generated.find((x) => Number(x.visitCount) > 0)!;
    expect(rowOf(reply, g.contactId as string)).toEqual(g);
  });

  it('adds each synced visit day of this month once, ignoring other months and users', async () => {
    const g = generated.find((x) => Number(x.visitCount) > 0)!;
    const id = g.contactId as string;
    // A doctor without a generated row, so the reply has to build one and count from zero.
    const other = doctors.find((d) => !generated.some((x) => x.contactId === d.contactId))!.contactId as string;
    // a per-call sync and the day sync of the same day count once; call headers date "yyyy-d-M"
    await syncCalls([[id, '2026-19-3'], [other, '2026-19-3'], [id, '2026-27-2'], [id, '2026-3-19']]);
    // Of the earlier dates, "2026-19-3" reads as 19 March, "2026-27-2" is February, and
    // "2026-3-19" would be month 19, so two are dropped. This repeat adds nothing, as days are
    // kept in a set.
    await syncCalls([[id, '2026-19-3']]);
    const reply = await coverage(encodeBase64Utf8(DEMO_REPRESENTATIVE.userName));
    expect(rowOf(reply, id)).toMatchObject({ visitCount: String(Number(g.visitCount) + 1), dcrDate: '2026-03-19', visitedDates: `${g.visitedDates}, 2026-03-19` });
    expect(rowOf(reply, other)).toMatchObject({ visitCount: '1', dcrDate: '2026-03-19', visitedDates: '2026-03-19' });
  });

  it('reads the name raw and also as the Base64 of the stored name; refuses an unknown one', async () => {
    // The first decoding gives Base64 text that matches no user, the second gives the login name.
    const twice = encodeBase64Utf8(encodeBase64Utf8(DEMO_REPRESENTATIVE.userName));
    expect(((await coverage(twice)).doctorDetailsMore as JsonObject[]).length).toBe(doctors.length);
    expect(await coverage(encodeBase64Utf8('nobody'))).toMatchObject({ code: { code: 1 } });
    expect(await coverage('%%%')).toMatchObject({ code: { code: 1 } });
    // Only the first "=" splits the pair, so a trailing one stays in the value.
    expect(rawQueryValue('/x?a=1&username=ab+c/=', 'username')).toBe('ab+c/=');
  });
});
