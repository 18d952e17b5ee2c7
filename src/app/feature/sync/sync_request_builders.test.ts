/*
 * Checks what SyncProvider turns a filed day into before it is sent. Each day case builds a new
 * provider over the same filed-day fixtures, asks dayRequest for a date and compares the JSON text
 * or some of its fields, with whole bodies held against golden files. One case follows the text on
 * through Base64 to the MD5 checksum. The activity cases feed damaged or sparse records to the
 * builders and expect either a SyncBuildError or explicit nulls.
 */
import { describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { DoctorSaveModel } from '../../../models/reporting/doctor_save_model';
import { dcrSyncRequestBody } from '../../../models/sync/dcr_sync_model';
import { SyncActivityHelper, SyncBuildError } from './sync_activity_helper';
import { SyncProvider } from './sync_provider';
import * as fd from './fixtures/filed_days';

/**
 * Golden texts are written with UPDATE_GOLDEN=1, read and checked by eye, then kept. A missing one fails:
 * writing it on the spot would let any request pass.
 */
function golden(name: string, actual: string): string {
  // Resolved against this module, so the golden files are found whatever directory the run starts
  // in.
  const url = new URL(`./fixtures/golden/${name}.json`, import.meta.url);
  // In an update run the text is written and then read straight back, so the comparison passes
  // whatever was built. The added newline is taken off again by trimEnd below.
  if (process.env.UPDATE_GOLDEN === '1') writeFileSync(url, actual + '\n');
  else if (!existsSync(url)) throw new Error(`No golden text ${name}.json: run with UPDATE_GOLDEN=1, check it by eye, commit it`);
  return readFileSync(url, 'utf8').trimEnd();
}

/**
 * A new provider for each call, because several cases replace its filedCustomers, marketActivities
 * or selectedDate.
 */
function provider(): SyncProvider {
  const p = new SyncProvider();
  fd.loadFiledDays(p);
  return p;
}

/**
 * The comparison is on text, so the order of keys counts as well as their values: a field moved
 * inside toJson changes the golden result.
 */
const wire = (p: SyncProvider, day: string) => JSON.stringify(p.dayRequest(day).model.toJson());
const json = (p: SyncProvider, day: string) => JSON.parse(wire(p, day)) as Record<string, unknown>;

describe('the day request', () => {
  it('a full day: a doctor, a chemist and a stockist call with every kind of line, an activity, the transit and the remark', () => {
    const p = provider();
    // The request is built twice here, so building must be repeatable: a clock value or counter in
    // the body would make the two texts differ.
    expect(wire(p, fd.FULL_DAY)).toBe(golden('day_full', wire(p, fd.FULL_DAY)));
  });

  it('an activity-only day: empty call lists, one admin activity, the empty transit object', () => {
    const p = provider();
    const text = wire(p, fd.ACTIVITY_DAY);
    expect(text).toBe(golden('day_activity_only', text));
    const body = json(p, fd.ACTIVITY_DAY);
    for (const k of ['doctorDetails', 'chemistDetails', 'stockistDetails', 'marketActivityData']) expect(body[k]).toEqual([]);
    expect(body.adminActivityDetails).toHaveLength(1);
    expect(body.nonWorkingHoursTransitDetails).toEqual({ date: null, timeStamp: null, jointWork: [], town: [], newLocation: [], purpose: null, fromTime: null, toTime: null });
    expect(body.remarks).toBe('');
    // The user block keeps the stored date; customer headers would carry "yyyy-d-M".
    expect(body.userInfo).toEqual({ date: '2023-12-01', username: fd.USER_NAME, appVersion: fd.APP_VERSION });
  });

  it('a marketing day: each activity by the kind of its details, a web-form camp among the marketing entries', () => {
    const p = provider();
    const text = wire(p, fd.MARKETING_DAY);
    expect(text).toBe(golden('day_marketing', text));
    const body = json(p, fd.MARKETING_DAY) as { adminActivityDetails: { actitvityInfo: { activityId: string } }[]; marketActivityData: Record<string, unknown>[] };
    expect(body.adminActivityDetails.map((a) => a.actitvityInfo.activityId)).toEqual(['30']);
    expect(body.marketActivityData.map((m) => [m.id, m.others, m.activityType, m.date])).toEqual([
      [1, '', 'Second Half', fd.MARKETING_DAY],
      [1, '', 'Second Half', fd.MARKETING_DAY],
    ]);
    expect((body.marketActivityData[0]!.filedData as Record<string, unknown>).eventname).toBe('Heart talk');
  });

  it('customer headers write the date year, day, month; names fall back to the visit\'s own copy when the master lacks the customer', () => {
    const p = provider();
    p.filedCustomers = [fd.visitRow('2023-12-01', 'D', 'DR1001', '10:00:00'), fd.visitRow('2023-12-01', 'D', 'NOT-IN-MASTER', '11:00:00')];
    const calls = json(p, '2023-12-01').doctorDetails as { doctorData: Record<string, unknown> }[];
    // The stored 2023-12-01 goes out as 2023-1-12: year, then day 01 without its zero, then month
    // 12.
    expect(calls.map((c) => c.doctorData.date)).toEqual(['2023-1-12', '2023-1-12']);
    expect(calls[0]!.doctorData.contactName).toBe('Dr. Ünal Şahin — 心');
    expect(calls[1]!.doctorData.contactName).toBe((p.filedCustomers[1]!.data as DoctorSaveModel).doctorDetails!.contactName);
    // The key is pinned in this spelling because it is part of the body; renaming it changes what
    // is sent.
    expect(Object.keys(calls[0]!.doctorData)).toContain('lattitude');
  });

  it('the content player\'s timing entries travel as the texts the visit stores, one per save, in their order', () => {
    const p = provider();
    const row = fd.visitRow('2023-12-01', 'D', 'DR1001', '10:00:00');
    const entries = ['{"TimeData":["brandId=B1&slide=1&time=00:00:42"]}', '{"TimeData":["brandId=B2&slide=3&time=00:01:05"]}'];
    // The row gets a copy, so a build that reordered or edited its array in place could not change
    // the expected entries too.
    row.digitalDetailingData = [...entries];
    p.filedCustomers = [row];
    const calls = json(p, '2023-12-01').doctorDetails as { digitalDetailing: { TimeData: unknown } }[];
    expect(calls[0]!.digitalDetailing.TimeData).toEqual(entries);
    // The entries stay strings inside the array, so their quotes are escaped a second time on the
    // wire. Entries parsed into objects would fail here.
    expect(wire(p, '2023-12-01')).toContain(JSON.stringify(entries));
  });

  it('holds exactly the records it was built from, and of the chosen date only', () => {
    const p = provider();
    const { records } = p.dayRequest(fd.FULL_DAY);
    // Customer records are told by customerType and activities by their id, so the list also fixes
    // the order: the three calls first, then activity 12.
    expect(records.map((r) => ('customerType' in r ? r.customerType : r.activityType?.activityId))).toEqual(['D', 'C', 'S', '12']);
    expect(records.every((r) => r.date === fd.FULL_DAY)).toBe(true);
  });

  it('the body is Base64 of the UTF-8 JSON text, and the checksum the MD5 of that Base64 text', async () => {
    const p = provider();
    // formDcrString takes no date; the day comes from selectedDate, which has to be set first.
    p.selectedDate = fd.FULL_DAY;
    const body = await p.formDcrString();
    expect(Buffer.from(body, 'base64').toString('utf8')).toBe(wire(p, fd.FULL_DAY));
    expect(body).toBe(Buffer.from(wire(p, fd.FULL_DAY), 'utf8').toString('base64'));
    expect(dcrSyncRequestBody(await p.dcrObject()).checksum).toBe(createHash('md5').update(body, 'utf8').digest('hex'));
  });
});

describe('activity entries', () => {
  it('an undecodable form stops the build with a message naming the activity', () => {
    const broken = fd.webForm('2024-03-09', '30', 'Marketing Activity');
    (broken.activityDataModel as { filedData: string | null }).filedData = '%7B%22eventname%22%3A';
    const p = provider();
    p.marketActivities = [broken];
    // dayRequest throws while it builds, before returning anything, so the call is wrapped in a
    // function. It runs twice: once for the error's class, once for its words.
    expect(() => p.dayRequest('2024-03-09')).toThrow(SyncBuildError);
    expect(() => p.dayRequest('2024-03-09')).toThrow('The form of the activity "Marketing Activity" of 2024-03-09 could not be read');
  });

  it.each([
    ['a list of the form missing', { ...fd.webFormData(), arfData: undefined }],
    ['no form data', null],
  ])('%s stops the build too', (_n, form) => {
    const record = fd.webForm('2024-03-09', '30', 'Marketing Activity', form);
    // Set directly on the record, so filedData is null whatever the fixture makes of a null form.
    if (form === null) (record.activityDataModel as { filedData: string | null }).filedData = null;
    expect(() => SyncActivityHelper.formMarketActivityDetails([record])).toThrow(SyncBuildError);
  });

  it('an admin activity without a town or new location sends them as null, and no colleagues as []', () => {
    const a = fd.meeting('2024-03-09');
    Object.assign(a.activityDataModel!, { town: null, newLocation: null, jointWork: null });
    const [entry] = SyncActivityHelper.formActivity([a]).map((e) => e.toJson()) as { actitvityInfo: Record<string, unknown>; jointWork: unknown }[];
    // These objects have not been through JSON text, so null is told apart from undefined here; an
    // undefined field would drop out of the body altogether.
    expect(entry!.actitvityInfo).toMatchObject({ townId: null, townName: null, newLocation: null, activityType: 'Meeting', dayType: 'Full Day' });
    expect(entry!.jointWork).toEqual([]);
  });
});
