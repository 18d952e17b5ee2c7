/*
 * Checks the month plan from stored rows to the server's reply. Most tests build a
 * CreateMtpProvider whose repository, clock, connection, login values and post are replaced, load
 * rows with fetchStpMainData, and then read the calendar, the unplanned dates or the alerts of an
 * upload. The helpers that number the days, build the body, cut it into pieces and read the reply
 * are also tested directly. The last group sends real requests to a devserver started for it and
 * reads back what that server recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StpMainData } from '../../../models/mtp/stp_main';
import { Promo } from '../../../models/reporting/promo';
import type { CreateMtpRepository } from '../../../repositories/repository/create_mtp_repository';
import type { DevServer } from '../../../../devserver/server';
import { startTestDevServer } from '../../../../devserver/test_support';
import { DEMO_PASSWORD, DEMO_REPRESENTATIVE } from '../../../../devserver/data_fixtures/users';
import { decodePieces, MTP_ACCEPTED, MTP_UPLOAD_PATH, MTP_UPLOADS_PATH, splitUploadText, type MtpUploadRecord } from '../../../../devserver/routes/mtp_upload';
import { APIService } from '../../../services/services/api_service';
import {
  CreateMtpProvider,
  INCOMPLETE_MONTH,
  OFFLINE_MESSAGE,
  SUNDAY_COLOR,
  TRANSPARENT,
  WHITE,
  type CreateMtpDeps,
  uploadAlertText,
} from './create_mtp_provider';
import { Meeting } from './meeting';
import { ReplyDecodeError } from '../../../services/services/api_service';
import { financialYear, getChunks, hexOfUtf8, mtpBodyText, readMtpReply, SyncMtpHelper, UNPARSED_REPLY } from './sync_mtp_helper';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * The month is stored without its leading zero, so '2026-04-01' gives month '4' and year '2026'.
 * The extra fields are spread last and can override these, which one completeness case uses to set
 * another year.
 */
function row(date: string, custType: string, extra: Partial<StpMainData> = {}): StpMainData {
  const [y, m] = date.split('-');
  return new StpMainData({ date, custType, month: String(Number(m)), year: y!, ...extra });
}

/** Every working day of the month planned with one doctor row. */
function fullMonth(month: number, year: number): StpMainData[] {
  const rows: StpMainData[] = [];
  // Day 0 of a month is the last day of the one before. As month counts from 1 here and Date
  // counts from 0, month 12 gives 31 December.
  const n = new Date(year, month, 0).getDate();
  for (let d = 1; d <= n; d++) {
    // Sundays get no row, so December 2026 yields 27 rows: 31 days less the 6th, 13th, 20th and
    // 27th.
    if (new Date(year, month - 1, d).getDay() === 0) continue;
    rows.push(row(`${year}-${pad(month)}-${pad(d)}`, 'DR', { docId: `D${d}`, name: `Dr ${d}`, patchId: 'BR1', patchName: 'Patch' }));
  }
  return rows;
}

/**
 * The clock stands at 10 December 2026 unless a test moves it. The flag stub answers null for keys
 * it does not list, so no days off are set by default, and deps is spread last so that a test can
 * replace any entry.
 */
function provider(rows: StpMainData[], deps: CreateMtpDeps = {}, today = new Date(2026, 11, 10)): CreateMtpProvider {
  // Only the one method these tests need exists, hence the cast; a call to another repository
  // method would fail.
  const repo = { fetchStpMainData: async () => rows } as unknown as CreateMtpRepository;
  return new CreateMtpProvider({
    repository: () => repo,
    today: () => today,
    isConnected: async () => true,
    flag: async (k) => ({ userId: '1042', userNumber: 'rep.anand', password: 'pw' })[k] ?? null,
    urlForTag: async () => 'http://server/synchmtp',
    ...deps,
  });
}

describe('plan calendar', () => {
  it('labels each date with its doctor, chemist and other counts, rows of every month included', async () => {
    // The row of type 'XYZ' is there to show that an unknown type counts under NFA: with the real
    // NFA row, 2 December shows 2.
    const p = provider([
      row('2026-12-01', 'DR'),
      row('2026-12-01', 'DR', { docId: 'same' }),
      row('2026-12-01', 'CH'),
      row('2026-12-02', 'NFA'),
      row('2026-12-02', 'XYZ'),
      row('2027-01-04', 'CH'),
    ]);
    // Before the rows are fetched the calendar is empty, not an error.
    expect(p.getDataSource()).toEqual([]);
    await p.fetchStpMainData();
    const events = p.getDataSource();
    expect(events.map((e) => [e.eventName, e.from.getDate(), e.from.getMonth() + 1])).toEqual([
      ['D : 2\nC : 1\nNFA : 0', 1, 12],
      ['D : 0\nC : 0\nNFA : 2', 2, 12],
      ['D : 0\nC : 1\nNFA : 0', 4, 1],
    ]);
    // Every event starts at midnight and has a transparent background, so the day cell's own
    // colour is left to decideBackgroundColor.
    expect(events.every((e) => e.eventType === 'customer' && e.isAllDay && e.background === TRANSPARENT && e.from.getHours() === 0)).toBe(true);
    expect([...p.groupDate(['a', 'b', 'a'])]).toEqual([['a', 2], ['b', 1]]);
  });

  // The third case shows that an event's colour goes before the Sunday colour: the 6th is a
  // Sunday, yet its cell turns transparent.
  it.each([
    ['a Sunday without events is light red', new Date(2026, 11, 6), [], SUNDAY_COLOR],
    ['a weekday without events is white', new Date(2026, 11, 7), [], WHITE],
    ['a Sunday with rows takes its event colour', new Date(2026, 11, 6), [new Meeting('x', 'customer', new Date(), new Date(), TRANSPARENT, true)], TRANSPARENT],
  ])('%s', (_, date, appointments, colour) => {
    expect(provider([]).decideBackgroundColor({ date, appointments })).toBe(colour);
  });

  // Days off are numbered from Monday as 1, so 3 is Wednesday and 6 Saturday. In December 2026 the
  // 6th is a Sunday, the 9th a Wednesday, the 11th a Friday and the 12th a Saturday.
  it.each([
    { weekdays: [3], day: 9, colour: SUNDAY_COLOR, what: 'a Wednesday, the login\'s day off' },
    { weekdays: [3], day: 6, colour: SUNDAY_COLOR, what: 'a Sunday, off whatever the login names' },
    { weekdays: [6], day: 12, colour: SUNDAY_COLOR, what: 'a Saturday, the login\'s day off' },
    { weekdays: [6], day: 11, colour: WHITE, what: 'a Friday, a working day' },
    { weekdays: [5, 6], day: 12, colour: SUNDAY_COLOR, what: 'a Saturday among two days off' },
    { weekdays: null, day: 6, colour: SUNDAY_COLOR, what: 'a Sunday when the login named no days off' },
  ])('the login\'s week-off days $weekdays and Sunday are the days off: $what', async ({ weekdays, day, colour }) => {
    const p = provider([], { flag: async (k) => (k === 'weekdays' ? weekdays : null) });
    await p.fetchWeekDays();
    expect(p.decideBackgroundColor({ date: new Date(2026, 11, day), appointments: [] })).toBe(colour);
  });

  // Compares two results that must agree: the days the calendar paints as off and the days the
  // upload demands a row for. If they drifted apart, a user could be refused for a day shown as
  // free.
  it.each([[[6]], [[3]], [[5, 6]], [[7]], [null]])('with week-off days %j the upload asks a row of exactly the days the calendar paints as working days', async (weekdays) => {
    const p = provider([], { flag: async (k) => (k === 'weekdays' ? weekdays : null) });
    await p.fetchWeekDays();
    await p.fetchStpMainData();
    p.setMonth(12, 2026);
    // No rows are stored, so every working day is reported. With Saturday off, that is 31 days
    // less 4 Saturdays and 4 Sundays, 23 in all.
    const asked = new Set(p.unplannedDates());
    for (let d = 1; d <= 31; d++) {
      const date = new Date(2026, 11, d);
      const off = p.decideBackgroundColor({ date, appointments: [] }) === SUNDAY_COLOR;
      // unplannedDates writes days without a leading zero, '2026-12-5', unlike the stored rows
      // with '2026-12-05'.
      expect(asked.has(`2026-12-${d}`), `the ${d}th`).toBe(!off);
    }
  });

  it('titles the month and steps over the turn of the year, current and next month only', () => {
    // The last day of December makes the following month fall in the next year, so one step covers
    // the change of both month and year.
    const p = provider([], {}, new Date(2026, 11, 31));
    p.setMonth(null, null);
    expect([p.title, p.canGoBack, p.canGoForward]).toEqual(['December 2026', false, true]);
    // Already at the current month, so the step back is ignored; the second step forward below is
    // ignored in the same way.
    p.navigateMonths('Back');
    expect(p.title).toBe('December 2026');
    p.navigateMonths('Forward');
    expect([p.title, p.month, p.year, p.canGoBack, p.canGoForward]).toEqual(['January 2027', 1, 2027, true, false]);
    p.navigateMonths('Forward');
    expect(p.title).toBe('January 2027');
    p.navigateMonths('Back');
    expect(p.title).toBe('December 2026');
    // The limit to two months applies to navigateMonths only; setMonth accepts a past month
    // directly.
    p.setMonth(3, 2023);
    expect(p.title).toBe('March 2023');
  });
});

describe('completeness check', () => {
  it('passes a month whose working days all have rows, in any order; rows of other months neither count nor travel', async () => {
    const rows = [...fullMonth(12, 2026)].reverse();
    let sent = '';
    const p = provider([...rows, row('2027-01-04', 'DR')], {
      // The comma expression keeps the body for the checks below and still returns a reply that is
      // accepted.
      post: async (_u, body) => ((sent = body), { synchMTP: { code: 0, message: 'ok' } }),
    });
    await p.fetchStpMainData();
    expect(p.unplannedDates()).toEqual([]);
    await p.checkForAllDatesAppointments();
    const text = decodePieces(sent)!;
    // Upload dates carry no leading zeros, so the January row would show up as '2027-1-4' had it
    // been sent.
    expect(text).not.toContain('2027-1-4');
  });

  // In the last case the row's date text is right but its year field says 2025. It must not count,
  // which shows that rows are assigned to a month by their month and year fields.
  it.each([
    ['no rows at all', []],
    ['one working day (a holiday too) without rows', fullMonth(12, 2026).filter((r) => r.date !== '2026-12-25')],
    ['rows of that day only in another year', [...fullMonth(12, 2026).filter((r) => r.date !== '2026-12-25'), row('2026-12-25', 'DR', { year: '2025' })]],
  ])('refuses %s and sends nothing', async (_, rows) => {
    let posts = 0;
    // Counts the calls, so the test can tell a refusal before sending from one that came after it.
    const p = provider(rows, { post: async () => (posts++, {}) });
    await p.fetchStpMainData();
    expect(await p.checkForAllDatesAppointments()).toEqual([INCOMPLETE_MONTH]);
    expect(posts).toBe(0);
  });

  it('needs no row on a Sunday', async () => {
    // February 2026 begins on a Sunday, so the month is tested with its very first day unplanned.
    const p = provider(fullMonth(2, 2026));
    await p.fetchStpMainData();
    p.setMonth(2, 2026);
    expect(p.unplannedDates()).toEqual([]);
  });

  it('with Saturday the login\'s day off, uploads a month whose Saturdays are unplanned; the month travels as before', async () => {
    let sent = '';
    // slice(8) takes the day from a date such as '2026-12-05', and getDay() is 6 on a Saturday. Of
    // the 27 rows, 23 remain.
    const p = provider(fullMonth(12, 2026).filter((r) => new Date(2026, 11, Number(r.date!.slice(8))).getDay() !== 6), {
      flag: async (k) => ({ weekdays: [6], userId: '1042', userNumber: 'rep.anand', password: 'pw' })[k] ?? null,
      post: async (_u, body) => ((sent = body), { synchMTP: { code: 0, message: 'ok' } }),
    });
    await p.fetchWeekDays();
    await p.fetchStpMainData();
    p.setMonth(12, 2026);
    expect(await p.checkForAllDatesAppointments()).not.toContain(INCOMPLETE_MONTH);
    // The plan is cut out of the decoded body between its two markers, then parsed as JSON.
    const days = (JSON.parse(/sync_data=(.*)&ad_user=/.exec(decodePieces(sent)!)![1]!) as { mtp_data: { date: string; day_type: string | null; cust_data: unknown[] }[] }).mtp_data;
    // Only Sundays are marked in the upload; a Saturday off goes as a day without rows.
    expect(days.find((x) => x.date === '2026-12-12')).toEqual({ date: '2026-12-12', day_type: null, cust_data: [] });
    expect(days.find((x) => x.date === '2026-12-13')).toEqual({ date: '2026-12-13', day_type: 'SUNDAY', cust_data: [] });
  });
});

describe('generateDay', () => {
  // One month starting on each weekday: the 1st, the first Monday, the 8th and the 31st or last.
  it.each([
    ['2024-01-01', 1], // Monday
    ['2024-01-08', 7],
    ['2024-01-06', 6],
    ['2024-10-01', 2], // Tuesday
    ['2024-10-07', 1],
    ['2026-04-01', 3], // Wednesday
    ['2026-04-06', 1],
    ['2026-04-08', 9],
    ['2024-08-01', 4], // Thursday
    ['2024-08-05', 1],
    ['2024-11-01', 5], // Friday
    ['2024-11-04', 1],
    ['2024-11-29', 29],
    ['2025-02-01', 6], // Saturday
    ['2025-02-03', 1],
    ['2025-02-08', 12],
    ['2026-03-01', 7], // Sunday
    ['2026-03-02', 1],
    ['2026-03-31', 26],
  ])('%s is day %i', (date, n) => {
    // The expected numbers follow a six-day count: the weekday, Monday as 1, plus 6 for each full
    // week since the 1st. Friday 29 November 2024 has four full weeks before it, so 5 + 24 = 29;
    // Saturday 8 February 2025 has one, so 6 + 6 = 12.
    expect(new SyncMtpHelper().generateDay(date)).toBe(n);
  });
});

describe('upload body', () => {
  it('writes the month as the server reads it: Sundays empty, rows as stored, inputs as their JSON', async () => {
    const promo = Object.assign(new Promo(), { giftId: 'G1', giftName: 'Pen & pad', giftBrandId: 'B1', balance: 4, isRegular: true });
    // Three cases in one month: a doctor with quotes, an ampersand and an input, an activity
    // without inputs, and a doctor on 5 April, a Sunday.
    const rows = [
      row('2026-04-01', 'DR', { docId: 'D1', name: 'Dr "A" & Co', patchId: 'BR1', patchName: 'MG Road', visit: '1', promoList: [promo] }),
      row('2026-04-01', 'NFA', { activityId: '12' }),
      row('2026-04-05', 'DR', { docId: 'D9' }),
    ];
    const json = JSON.parse(await new SyncMtpHelper().formMtpString(rows, 4, 2026, '1042'));
    // toEqual ignores the order of keys, so the order of the top-level fields is checked on its
    // own.
    expect(Object.keys(json)).toEqual(['fyear', 'userid', 'year', 'month', 'mtp_data']);
    expect([json.fyear, json.userid, json.year, json.month, json.mtp_data.length]).toEqual(['2026-27', '1042', '2026', '4', 30]);
    // The stored '2026-04-01' travels as '2026-4-1', and day '3' is generateDay's number for that
    // Wednesday. A row without a promoList sends an empty inputData, not null.
    expect(json.mtp_data[0]).toEqual({
      date: '2026-4-1',
      day_type: null,
      cust_data: [
        {
          day_name: null, activity_name: 'Field work', cust_type: 'DR', day: '3', visit: '1', activity_id: null, cust_id: 'D1',
          patch_id: 'BR1', date: '2026-4-1', inputData: [{ giftId: 'G1', giftName: 'Pen & pad', giftBrandId: 'B1', balance: 4, isRegular: true }],
          patch_name: 'MG Road', contact_new: null, name: 'Dr "A" & Co', station: null,
        },
        {
          day_name: null, activity_name: 'Field work', cust_type: 'NFA', day: '3', visit: null, activity_id: '12', cust_id: null,
          patch_id: null, date: '2026-4-1', inputData: [], patch_name: null, contact_new: null, name: null, station: null,
        },
      ],
    });
    // The row stored on that Sunday is left out of the upload; the day goes as marked and empty.
    expect(json.mtp_data[4]).toEqual({ date: '2026-4-5', day_type: 'SUNDAY', cust_data: [] });
    expect(json.mtp_data[1]).toEqual({ date: '2026-4-2', day_type: null, cust_data: [] });
  });

  // The year runs from April to March, so March 2025 still belongs to 2024-25. The second part has
  // two digits and wraps at a century: 1999 is followed by 00.
  it.each([
    [4, 2024, '2024-25'],
    [3, 2025, '2024-25'],
    [1, 2000, '1999-00'],
    [12, 2099, '2099-00'],
  ])('month %i of %i is in the financial year %s', (m, y, fy) => expect(financialYear(m, y)).toBe(fy));

  it('cuts lower-case UTF-8 hexadecimal into pieces of 8', () => {
    const hex = hexOfUtf8('thirteen byte');
    // Thirteen ASCII characters make 26 digits, two for each byte, which cut into three pieces of
    // 8 and a rest of 2.
    expect(hex).toHaveLength(26);
    expect(getChunks(hex).map((p) => p.length)).toEqual([8, 8, 8, 2]);
    // The accented letter takes two bytes in UTF-8, c3 and a9, so the length follows the bytes and
    // not the characters.
    expect(hexOfUtf8('é&Z')).toBe('c3a9265a');
    expect(getChunks('')).toEqual([]);
  });

  it('leaves the body unescaped, with the fixed versions', () => {
    // The "&" and "=" inside the values stay as they are, because the receiving side splits at
    // whole markers and not at each "&". The password goes in twice, under two names.
    expect(mtpBodyText('{"a":"&"}', { userId: '7', userName: 'u&v', password: 'p=w' })).toBe(
      'user_id=7&password=p=w&sync_data={"a":"&"}&ad_user=u&v&ad_password=p=w&appversion=2.2&APIVersion=14.4',
    );
  });
});

describe('reply', () => {
  const ok = { message: 'Saved', code: 0, fromdate: '2026-12-01', todate: '2026-12-31' };
  // Each case gives the reply, the alerts to show, the message kept and whether the plan counts as
  // accepted. The two can differ: without mtpMandatory the message says unparsed, yet a numeric
  // code 0 in synchMTP still accepts the plan. A long message is cut to 500 characters and an
  // ellipsis.
  it.each([
    ['code 0: the synchData message, then synchMTP above it', { synchData: ok, mtpMandatory: { code: 0, message: '' }, synchMTP: { code: 0, message: 'Done' } }, ['Saved', 'Done'], '', true],
    ['code 1: the synchMTP message', { synchData: ok, mtpMandatory: { code: 0, message: '' }, synchMTP: { code: 1, message: 'Locked' } }, ['Locked'], 'Locked', false],
    ['code "0" as text is a failure', { synchData: ok, mtpMandatory: { code: 0, message: '' }, synchMTP: { code: '0', message: 'No' } }, ['No'], 'No', false],
    ['no mtpMandatory: unparsed, the alerts still follow', { synchData: ok, synchMTP: { code: 0, message: 'Done' } }, ['Saved', 'Done'], UNPARSED_REPLY, true],
    ['code 0 without synchData: only synchMTP', { synchMTP: { code: 0, message: 'Done' } }, ['Done'], UNPARSED_REPLY, true],
    ['no synchMTP: says it could not be read', { synchData: ok, mtpMandatory: { code: 0, message: '' } }, [], UNPARSED_REPLY, false],
    ['code 0 without a message: not understood, nothing accepted', { synchData: ok, mtpMandatory: { code: 0, message: '' }, synchMTP: { code: 0 } }, [], UNPARSED_REPLY, false],
    ['a message without a code: not understood', { synchData: ok, mtpMandatory: { code: 0, message: '' }, synchMTP: { message: 'Done' } }, [], UNPARSED_REPLY, false],
    ['a message of megabytes: only its start', { synchData: ok, mtpMandatory: { code: 0, message: '' }, synchMTP: { code: 1, message: 'L'.repeat(3_000_000) } }, ['L'.repeat(500) + '…'], 'L'.repeat(500) + '…', false],
  ])('%s', (_, reply, alerts, message, accepted) => {
    expect(readMtpReply(reply)).toEqual({ alerts, message, accepted });
  });

  // Each failure has to come back as an alert and not as a rejection. An empty reply and one that
  // is not JSON give the same text, while a failed post passes on its own message.
  it.each([
    ['offline', { isConnected: async () => false }, [OFFLINE_MESSAGE]],
    ['a failed post', { post: async () => Promise.reject(new Error('Time Out Error')) }, ['Time Out Error']],
    ['an unreadable reply', { post: async () => ({}) }, [UNPARSED_REPLY]],
    ['a reply that does not parse', { post: async () => Promise.reject(new ReplyDecodeError("Unexpected token '<', \"<html>\" is not valid JSON")) }, [UNPARSED_REPLY]],
  ] as [string, CreateMtpDeps, string[]][])('%s is told', async (_, deps, alerts) => {
    const p = provider(fullMonth(12, 2026), deps);
    await p.fetchStpMainData();
    expect(await p.checkForAllDatesAppointments()).toEqual(alerts);
    // If the flag stayed set after a failure, the next press would be taken for a second one and
    // do nothing.
    expect(p.isUploading).toBe(false);
  });

  it.each([
    { alerts: ['Tour plan received', 'MTP Submitted Successfully'], text: 'Tour plan received\nMTP Submitted Successfully' },
    { alerts: ['Done', 'Done'], text: 'Done' },
    { alerts: ['', 'Locked'], text: 'Locked' },
    { alerts: [], text: '' },
  ])('the upload\'s outcome $alerts is one alert', ({ alerts, text }) => {
    // Empty alerts are dropped and repeated ones shown once; the rest are joined by line breaks in
    // their order.
    expect(uploadAlertText(alerts)).toBe(text);
  });

  it('a second press while the upload runs does nothing', async () => {
    // Assigned only when post is called, so it must not be used before the upload has got that
    // far.
    let release!: () => void;
    let posts = 0;
    const p = provider(fullMonth(12, 2026), {
      post: () => (posts++, new Promise((r) => (release = () => r({ synchMTP: { code: 0, message: 'Done' } })))),
    });
    await p.fetchStpMainData();
    const first = p.checkForAllDatesAppointments();
    // Gives the provider time to pass its own awaits and reach post, which then hangs until
    // release() is called.
    await new Promise((r) => setTimeout(r, 10));
    expect(p.isUploading).toBe(true);
    // The second call answers at once with no alerts, and the count of posts below proves that it
    // sent nothing.
    expect(await p.checkForAllDatesAppointments()).toEqual([]);
    release();
    expect(await first).toEqual(['Done']);
    expect(posts).toBe(1);
  });
});

describe('upload through the devserver', () => {
  // One server serves the whole group and its list of uploads grows from test to test, so each
  // test reads the last entry right after its own upload.
  let server: DevServer;
  beforeAll(async () => {
    server = await startTestDevServer('mtp-upload-');
  });
  afterAll(() => server.close());

  // Posts through the real APIService and calls syncMtp directly, so the completeness check does
  // not run here.
  const uploadAs = (password: string, rows: StpMainData[]) => {
    const p = provider(rows, {
      flag: async (k) => ({ userId: DEMO_REPRESENTATIVE.id, userNumber: DEMO_REPRESENTATIVE.userName, password })[k] ?? null,
      urlForTag: async () => server.url + MTP_UPLOAD_PATH,
      post: (url, body) => APIService.postEndpointDataWithBody(url, body),
    });
    return p.fetchStpMainData().then(() => p.syncMtp(p.monthRows()));
  };
  const uploads = async () => (await (await fetch(server.url + MTP_UPLOADS_PATH)).json()) as MtpUploadRecord[];

  it('decodes the pieces into one entry per date with the rows and the user id; the log keeps no password', async () => {
    const rows = fullMonth(12, 2026);
    // An ampersand in a name shows that the unescaped body still splits correctly on the server.
    rows[0]!.name = 'Dr A & B';
    expect(await uploadAs(DEMO_PASSWORD, rows)).toEqual(['Tour plan received', MTP_ACCEPTED]);
    const last = (await uploads()).at(-1)!;
    expect(last).toMatchObject({ accepted: true, userId: '1042', userName: 'rep.anand', appVersion: '2.2', apiVersion: '14.4' });
    const data = last.syncData as { mtp_data: { date: string; cust_data: { cust_id: string; name: string }[] }[]; userid: string };
    expect(data.userid).toBe('1042');
    // All 31 days arrive, Sundays included, although only 27 of them have a row.
    expect(data.mtp_data).toHaveLength(31);
    expect(data.mtp_data[0]!.cust_data).toEqual([expect.objectContaining({ cust_id: 'D1', name: 'Dr A & B' })]);
    expect(JSON.stringify(await uploads())).not.toContain(DEMO_PASSWORD);
    const logged = (await (await fetch(server.url + '/__devserver/requests')).json()) as { path: string; body: string }[];
    // The body travels as hexadecimal, so a search for the plain password would find nothing in
    // either case. The first 8 digits, four bytes, are looked for instead.
    const hexPassword = hexOfUtf8(DEMO_PASSWORD);
    expect(logged.filter((r) => r.path === MTP_UPLOAD_PATH).every((r) => !r.body.includes(hexPassword.slice(0, 8)))).toBe(true);
  });

  it('refuses a wrong password with code 1 and its reason', async () => {
    expect(await uploadAs('wrong', fullMonth(12, 2026))).toEqual(['Invalid password']);
    // A refused upload is recorded too, with the reason that the user is shown.
    expect((await uploads()).at(-1)).toMatchObject({ accepted: false, reason: 'Invalid password' });
  });

  it('splits at the fixed markers, a "&" inside names surviving', () => {
    // The name inside the JSON contains '&ad_user=' itself. The plan must end at the later marker,
    // after the closing brace, or the JSON would be cut in the middle.
    expect(splitUploadText('user_id=1&password=p&sync_data={"n":"a&ad_user=x"}&ad_user=u&x&ad_password=p&appversion=2.2&APIVersion=14.4')).toEqual({
      userId: '1', password: 'p', syncData: '{"n":"a&ad_user=x"}', adUser: 'u&x', adPassword: 'p', appVersion: '2.2', apiVersion: '14.4',
    });
    // Text without all its markers, and pieces that are not hexadecimal, give null and do not
    // throw.
    expect(splitUploadText('password=p')).toBeNull();
    expect(decodePieces('["zz"]')).toBeNull();
  });
});
