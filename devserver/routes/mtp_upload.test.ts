/*
 * Tests the plan month rules as a plain function, then the whole upload over HTTP. The helpers
 * build a request from the inside out: a month object, the unescaped form text around it, and the
 * hexadecimal pieces that are posted.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../data_fixtures/users';
import { checkPlanMonth, decodePieces, MTP_SCRIPT_PATH, MTP_UPLOAD_PATH } from './mtp_upload';
import { useDevServer } from '../test_support';

/**
 * The customer lists stay empty because the month check reads only the dates.
 */
const month = (m: number, y: number, dates: string[]) => ({ month: String(m), year: String(y), mtp_data: dates.map((date) => ({ date, cust_data: [] })) });
/**
 * Dates carry no zero padding, and the caller chooses the count, so asking for 28 days of February
 * 2024 leaves the 29th out.
 */
const all = (m: number, y: number, n: number) => Array.from({ length: n }, (_, i) => `${y}-${m}-${i + 1}`);

// The order of the checks decides the reason: repeats first, then gaps, then extras. April plus
// "2026-5-1" has 31 different dates and no gap, so only the final count against 30 catches it.
describe('plan month check', () => {
  it.each([
    ['a whole February of a leap year', month(2, 2024, all(2, 2024, 29)), ''],
    ['a missing date', month(2, 2024, all(2, 2024, 28)), 'No entry for 2024-2-29'],
    ['a date twice', month(4, 2026, [...all(4, 2026, 30), '2026-4-3']), 'A date of the month is sent twice'],
    ['a date of another month', month(4, 2026, [...all(4, 2026, 30), '2026-5-1']), 'An entry lies outside the month'],
    ['zero-padded dates', month(4, 2026, all(4, 2026, 30).map((d) => d.replace('-4-', '-04-'))), 'No entry for 2026-4-1'],
    ['no list', { month: '4', year: '2026' }, 'mtp_data is missing'],
    ['month 13', month(13, 2026, []), 'Invalid plan month'],
  ])('%s', (_, data, reason) => expect(checkPlanMonth(data)).toBe(reason));
});

describe('upload endpoint', () => {
  const server = useDevServer('mtp-route-');

  // Eight digits are four bytes, so a character may be split between two pieces; the text can be
  // decoded only after joining. The last piece may be shorter.
  const body = (text: string) => JSON.stringify((Buffer.from(text, 'utf8').toString('hex').match(/.{1,8}/g) ?? []));
  const post = async (b: string, headers: Record<string, string> = {}) =>
    (await (await fetch(server.url + MTP_UPLOAD_PATH, { method: 'POST', headers: { 'content-type': 'application/json; charset=UTF-8', ...headers }, body: b })).json()) as {
      synchMTP: { code: number; message: string };
      synchData: { fromdate: string; todate: string };
    };
  // One password fills both fields, since the route also refuses a form in which they differ.
  const form = (data: unknown, password = DEMO_PASSWORD) =>
    `user_id=1042&password=${password}&sync_data=${JSON.stringify(data)}&ad_user=rep.anand&ad_password=${password}&appversion=2.2&APIVersion=14.4`;

  // The last two rows carry a valid month, so only the credentials can cause the refusal.
  it.each([
    ['not pieces', 'hello', 'The upload is not hexadecimal pieces of UTF-8 text'],
    ['upper-case hex', JSON.stringify(['C3A9']), 'The upload is not hexadecimal pieces of UTF-8 text'],
    ['not UTF-8', JSON.stringify(['ff']), 'The upload is not hexadecimal pieces of UTF-8 text'],
    ['not the form', body('hello=1'), 'The upload is not the tour plan form'],
    ['an unknown user', body(form(month(4, 2026, all(4, 2026, 30))).replace('user_id=1042', 'user_id=9')), 'Invalid user'],
    ['a wrong password', body(form(month(4, 2026, all(4, 2026, 30)), 'nope')), 'Invalid password'],
  ])('refuses %s with code 1 and the reason', async (_, b, reason) => {
    expect((await post(b)).synchMTP).toEqual({ code: 1, message: reason });
  });

  it('accepts a whole month, giving its first and last date; a scripted refusal hits only its own client', async () => {
    const ok = await post(body(form(month(2, 2024, all(2, 2024, 29)))));
    expect(ok.synchMTP.code).toBe(0);
    expect([ok.synchData.fromdate, ok.synchData.todate]).toEqual(['2024-02-01', '2024-02-29']);
    await fetch(server.url + MTP_SCRIPT_PATH, { method: 'POST', body: JSON.stringify({ client: 'a', code: 1, message: 'Locked' }) });
    // Client "b" neither receives nor uses up the reply scripted for "a".
    expect((await post(body(form(month(2, 2024, all(2, 2024, 29)))), { 'x-e2e-client': 'b' })).synchMTP.code).toBe(0);
    expect((await post(body(form(month(2, 2024, all(2, 2024, 29)))), { 'x-e2e-client': 'a' })).synchMTP).toEqual({ code: 1, message: 'Locked' });
    // The scripted reply was removed when it was served, so the same upload now passes.
    expect((await post(body(form(month(2, 2024, all(2, 2024, 29)))), { 'x-e2e-client': 'a' })).synchMTP.code).toBe(0);
    expect(decodePieces(JSON.stringify(['c3a9', '26']))).toBe('é&');
  });
});
