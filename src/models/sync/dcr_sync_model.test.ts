/*
 * Checks the JSON that a call report sync request is turned into, down to key order, and the
 * encoded body and checksum made from it. Fixture builders supply whole requests that are compared
 * as text with stored golden files, while smaller cases build one record, change a field with
 * Object.assign and compare the result of its toJson. The later groups cover the conversion of
 * visit records to their sync form and the strict reading of the marketing form. There are no
 * setup hooks, and the cases do not hand results to one another.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { RecordFormatError } from '../common/json_reading';
import { CompetitorDatum, RcpaData, RcpaProductData } from '../reporting/brand_items';
import { CallType } from '../reporting/call_type';
import * as fx from '../reporting/fixtures/visit_records';
import * as rx from '../reporting/fixtures/reporting_items';
import { Segmentation } from '../reporting/visit_extras';
import {
  DcrSyncModel,
  dcrSyncRequestBody,
  FiledData,
  SyncCallType,
  SyncDetailing,
  SyncDoctorDetail,
  SyncExtraDetails,
  syncHeaderDate,
  SyncNonWorkingTransitHoursDetail,
  SyncSamplingElement,
  UserInfo,
} from './dcr_sync_model';
import * as req from './fixtures/sync_requests';
import { SyncRcpaData } from './sync_rcpa_data';

/**
 * The path is resolved against this module's URL, so the working directory does not matter. trim
 * drops a final newline of the file, which would otherwise break the exact comparison with
 * JSON.stringify output.
 */
const golden = (name: string) => readFileSync(new URL(`./fixtures/golden/${name}.json`, import.meta.url), 'utf8').trim();
const wire = (m: DcrSyncModel) => JSON.stringify(m.toJson());
/**
 * The dash, the Ü and the 心 take 3, 2 and 3 bytes in UTF-8, so a body encoded from anything but
 * UTF-8 bytes would not match the golden text.
 */
const REMARK = 'Met two KOLs — Ünal, 心';

describe('DcrSyncModel.toJson', () => {
  it('writes every key of an empty request, the lists empty and the user block as the empty text', () => {
    const text =
      '{"adminActivityDetails":[],"stockistDetails":[],"remarks":"","marketActivityData":[],"chemistDetails":[],' +
      '"doctorDetails":[],"nonWorkingHoursTransitDetails":null,"userInfo":"","dcr_sync":""}';
    expect(wire(new DcrSyncModel())).toBe(text);
    // Ties the literal above to the file that the checksum test decodes against, so the two cannot
    // drift apart.
    expect(golden('empty_root')).toBe(text);
  });

  it('writes a day sync with a doctor, a chemist and a stockist call as its golden text', () => {
    expect(wire(req.daySync(REMARK))).toBe(golden('day_sync'));
  });

  it.each(['doctor', 'chemist', 'stockist'] as const)('writes a per-call sync of one %s call as its golden text', (call) => {
    expect(wire(req.callSync(call))).toBe(golden(`call_sync_${call}`));
  });

  it('leaves the other lists empty, the transit null and the audit flag null in a per-call chemist sync', () => {
    const json = req.callSync('chemist').toJson() as Record<string, unknown>;
    for (const k of ['doctorDetails', 'stockistDetails', 'adminActivityDetails', 'marketActivityData']) expect(json[k]).toEqual([]);
    expect(json.remarks).toBe('');
    expect(json.nonWorkingHoursTransitDetails).toBeNull();
    expect(json.dcr_sync).toBe('NO');
    expect((json.chemistDetails as Record<string, unknown>[])[0]!.rcpaNotFilled).toBeNull();
  });

  it('writes a day without a transit record as a transit block of null texts and empty lists', () => {
    // Passing null stands for a day with no transit record. fromSaveModel still returns a block
    // then, which differs from leaving the field unset, where the root writes null.
    const m = new DcrSyncModel({ doctorDetails: [req.doctorCall()], nonWorkingHoursTransitDetails: SyncNonWorkingTransitHoursDetail.fromSaveModel(null), dcrSync: 'YES' });
    const json = m.toJson();
    expect(json.nonWorkingHoursTransitDetails).toEqual({ date: null, timeStamp: null, jointWork: [], town: [], newLocation: [], purpose: null, fromTime: null, toTime: null });
    expect(json.chemistDetails).toEqual([]);
    expect(json.remarks).toBe('');
    expect(json.userInfo).toBe('');
  });

  it('writes the call types of doctor and chemist calls under "calltype", of stockist calls under "callType"', () => {
    const json = req.daySync(null).toJson() as Record<string, Record<string, unknown>[]>;
    expect(Object.keys(json.doctorDetails![0]!)).toContain('calltype');
    expect(Object.keys(json.chemistDetails![0]!)).toContain('calltype');
    // The exact key list shows that a stockist call has no inputs, sampling or order lines, and
    // that its call types use the capital T.
    expect(Object.keys(json.stockistDetails![0]!)).toEqual(['callType', 'stockistData', 'jointWork', 'orderValue']);
  });

  it('writes a doctor call without a geo-fencing reason with the empty text there', () => {
    const call = Object.assign(req.doctorCall(), { geoFencingReasons: null });
    expect(call.toJson().geoFencingReasons).toBe('');
  });

  it.each(['calltype', 'inputs', 'sampling', 'doctorData', 'jointWork', 'digitalDetailing', 'pob', 'campaignData', 'detailing'] as const)(
    'refuses to write a doctor call without "%s"',
    (key) => {
      // Starts from a complete call and blanks one field, so the error can be tied to that key.
      // toThrow with a string looks for it inside the message, which quotes the key.
      const call = Object.assign(req.doctorCall(), { [key]: null }) as SyncDoctorDetail;
      expect(() => call.toJson()).toThrow(key);
    },
  );

  it('writes the user block with its three keys in order', () => {
    expect(Object.keys(new UserInfo({ date: '2024-03-05' }).toJson())).toEqual(['date', 'username', 'appVersion']);
  });
});

describe('the wire form', () => {
  it('is the Base64 of the compact JSON\'s UTF-8 bytes, with the MD5 of that Base64 text', () => {
    const { body, checksum } = dcrSyncRequestBody(req.daySync(REMARK));
    expect(Buffer.from(body, 'base64').toString('utf8')).toBe(golden('day_sync'));
    // Decoding alone would also accept a body with line breaks in it, since Buffer skips
    // whitespace in Base64; this line pins the exact text.
    expect(body).toBe(Buffer.from(golden('day_sync'), 'utf8').toString('base64'));
    expect(checksum).toBe(createHash('md5').update(body).digest('hex'));
    // A fixed digest still catches a change when the code and the golden file are altered
    // together, which the computed comparisons above would accept.
    expect(checksum).toBe('cca38070f1a7a3493d52ecb12dfd8b6e');
  });

  it('gives the empty request its fixed text and checksum', () => {
    const { body, checksum } = dcrSyncRequestBody(new DcrSyncModel());
    expect(Buffer.from(body, 'base64').toString('utf8')).toBe(golden('empty_root'));
    expect(checksum).toBe(createHash('md5').update(body).digest('hex'));
  });
});

describe('the call records', () => {
  // The last two days have two-digit parts: 2024-10-01 gives 2024-1-10, where the zero of the
  // month stays because only leading zeros go.
  it.each([
    ['2024-03-05', '2024-5-3'],
    ['2024-12-25', '2024-25-12'],
    ['2024-10-01', '2024-1-10'],
  ])('writes the visit day %s in the header as %s', (day, text) => {
    expect(syncHeaderDate(day)).toBe(text);
  });

  it('refuses a day that is not "yyyy-MM-dd"', () => {
    expect(() => syncHeaderDate('05/03/2024')).toThrow(TypeError);
  });

  it('writes a sample given with balance 12 and quantity 2 with texts', () => {
    expect(SyncSamplingElement.fromSampling(fx.sample()).toJson()).toEqual({ quantity: '2', id: 'S210', modBalance: '12', name: 'Cardivex 10 mg strip', balance: '12' });
  });

  it('writes the detailing kinds as "1" and "0"', () => {
    // pr is left null, and the result is still PR "0", the same as for the false pd.
    const d = Object.assign(fx.detailed('B12', 'P1'), { dd: true, pd: false, pr: null });
    expect(SyncDetailing.fromDetailing(d).toJson()).toMatchObject({ DD: '1', PD: '0', PR: '0', brandQty: 0, priority: 'P1' });
    // With the three nested objects null, the optional chaining in fromDetailing has to yield null
    // for both the texts and their ids.
    const bare = Object.assign(fx.detailed('B12', 'P1'), { prescriberType: null, detailingCallNotes: null, detailingsubCallNotes: null });
    expect(SyncDetailing.fromDetailing(bare).toJson()).toMatchObject({ prescriberType: null, prescriberTypeId: null, callNotes: null, callNotesId: null });
  });

  it('writes a doctor call type\'s picked segmentation as its own map and no comment', () => {
    // details is a Segmentation object, not a string, so comments becomes the empty text while the
    // picked values go out under details.
    const c = Object.assign(CallType.fromJson(rx.callTypeDoctorJsons[2]!), { details: Segmentation.fromJson(rx.segmentationJsons[0]!) });
    expect(SyncCallType.fromDoctorCallType(c).toJson()).toEqual({ id: '62', name: 'Segmentation', comments: '', details: { pid: 1, type: 'High Potential' }, callActivityDetailsData: null });
  });

  it('turns an audit into brand lines by row kind, skipping rows of any other kind', () => {
    // Four rows go in and three lines come out: the product row gives isBrand "1", other 0 gives
    // "0", other 1 gives "2", and the row with other 2 is dropped.
    const audit = Object.assign(new RcpaData(), {
      doctorId: 'DR1001',
      brandList: [
        Object.assign(RcpaProductData.fromJson(rx.rcpaProductJsons[0]!), { productQty: 12 }),
        Object.assign(CompetitorDatum.fromJson(rx.competitorDataJsons[0]!), { competitorQty: 4, other: 0 }),
        Object.assign(CompetitorDatum.fromJson(rx.competitorDataJsons[1]!), { competitorQty: 2, other: 1 }),
        Object.assign(CompetitorDatum.fromJson(rx.competitorDataJsons[1]!), { other: 2 }),
      ],
    });
    expect(SyncRcpaData.fromRcpaData(audit).toJson()).toEqual({
      doctorId: 'DR1001',
      brandList: [
        { brandId: 'P210', brandName: 'Cardivex 10 mg', quantity: '12', isBrand: '1', isBrandLink: '0' },
        { brandId: 'CP77', brandName: 'Rivacard 10', quantity: '4', isBrand: '0', isBrandLink: 'P210' },
        { brandId: 'CP81', brandName: 'Metfast 500', quantity: '2', isBrand: '2', isBrandLink: 'P305' },
      ],
    });
    expect(new SyncRcpaData({ doctorId: 'DR1' }).toJson()).toEqual({ doctorId: 'DR1', brandList: [] });
  });

  it('sends a competitor row listed without a quantity as "0", a text like every other value of its line', () => {
    const audit = Object.assign(new RcpaData(), {
      doctorId: 'DR1001',
      brandList: [
        Object.assign(RcpaProductData.fromJson(rx.rcpaProductJsons[0]!), { productQty: 3 }),
        Object.assign(CompetitorDatum.fromJson(rx.competitorDataJsons[0]!), { competitorQty: null, other: 0 }),
        Object.assign(CompetitorDatum.fromJson(rx.competitorDataJsons[1]!), { competitorQty: null, other: 1 }),
      ],
    });
    const lines = SyncRcpaData.fromRcpaData(audit).toJson().brandList as Record<string, unknown>[];
    // Both competitor rows lack a quantity, one for each accepted value of other, so neither path
    // may let a null through.
    expect(lines.map((l) => l.quantity)).toEqual(['3', '0', '0']);
    for (const line of lines) for (const v of Object.values(line)) expect(typeof v).toBe('string');
  });

  it('lists every header field for the log, the unsent plan mark included', () => {
    const text = new SyncExtraDetails({ contactName: 'Dr. A', filedROGSP: '0', date: '2024-5-3' }).toString();
    expect(text).toBe(
      'SyncExtraDetails{contactName: Dr. A, filedROGSP: 0, timeStamp: null, contactId: null, brickId: null, doctorCategory: null, ' +
        'chemistCategory: null, stockistCategory: null, type: 0, visitTime: null, date: 2024-5-3, isPlanned: null, lattitude: null, ' +
        'longitude: null, address: null, reportingLocation: null}',
    );
    // toString lists the mark and toJson leaves it out, so the two field lists must not be merged.
    expect(Object.keys(new SyncExtraDetails().toJson())).not.toContain('filedROGSP');
  });
});

describe('FiledData', () => {
  it('writes back the 33 keys it read, in order, with the items unchanged', () => {
    const json = FiledData.fromJson(req.marketingForm).toJson();
    // Arrays compare by position, so this checks the key order, which the toEqual on the whole
    // objects below does not.
    expect(Object.keys(json)).toEqual(Object.keys(req.marketingForm));
    expect(Object.keys(json)).toHaveLength(33);
    expect(json).toEqual(req.marketingForm);
  });

  // Builds a copy with one key removed, which differs from setting it to null; the marketing form
  // fixture itself stays unchanged.
  const without = (key: string) => Object.fromEntries(Object.entries(req.marketingForm).filter(([k]) => k !== key));

  it.each<[string, Record<string, unknown>]>([
    ['without "psaData"', without('psaData')],
    ['with "listedDoctors" null', { ...req.marketingForm, listedDoctors: null }],
    ['with "otherDoctors" an object', { ...req.marketingForm, otherDoctors: {} }],
    ['with "cost" a number', { ...req.marketingForm, cost: 1500 }],
    ['with "eventname" a truth value', { ...req.marketingForm, eventname: true }],
    ['with a paramedic doctor\'s name a number', { ...req.marketingForm, paramedicDoctors: [{ p_lastname: 5 }] }],
    ['with an ARF row that is not an object', { ...req.marketingForm, arfData: ['A1'] }],
  ])('cannot read a form %s', (_what, form) => {
    expect(() => FiledData.fromJson(form)).toThrow(RecordFormatError);
  });

  it('takes missing text keys as null and "visitedwith" and "brands" as they are', () => {
    // cost goes missing altogether, while the two free-form keys get an object and a number,
    // values that a text key would refuse.
    const f = FiledData.fromJson({ ...without('cost'), visitedwith: { id: 7 }, brands: 3 });
    expect(f.cost).toBeNull();
    expect(f.visitedwith).toEqual({ id: 7 });
    expect(f.brands).toBe(3);
  });
});
