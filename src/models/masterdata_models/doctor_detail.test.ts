/*
 * Pins down how a doctor record travels between server JSON and memory. Reading is tested first:
 * renamed keys, defaults for absent keys, explicit nulls and the inputs that must be refused.
 * Writing follows, with its fixed key order and the lists sent as empty text, and then a full
 * round trip joins the two. Cases start from a full or a sparse fixture, mostly by laying a few
 * extra keys over the sparse one. The last tests cover sorting and the debugging text.
 */
import { describe, expect, it } from 'vitest';
import { ListExtension } from '../../extensions/list_extension';
import { RecordFormatError } from '../common/json_reading';
import { DoctorDetail } from './doctor_detail';
import { BadgesColorData, DoctorDetailingBrandSequence, RcpaInfo, SegmentDetail, TargetedProducts } from './doctor_sub_records';
import { doctorDetailsMoreJson, doctorJson, doctorMinimalJson } from './fixtures/doctor_group';
import { DoctorDetailsMore } from './master_other_records';

/**
 * The exact output order, which differs from the field numbers in one place: `badgesColor` has
 * number 47 but is written before `targetedProducts`, number 45. `dcr_detailing_brand` and
 * `didQueryMatch` are missing on purpose, since neither is written.
 */
const JSON_KEYS = [
  'userId', 'Color Flag', 'Universal Code', 'uin_number', 'contactId', 'contactName', 'contactNameF', 'contactNameM',
  'contactNameL', 'address', 'speciality', 'qualification', 'mobile', 'phone', 'class', 'frequency', 'townID', 'brick',
  'townName', 'station', 'birthday', 'freq_visit_count', 'email', 'meeting_day', 'meeting_time', 'brickname',
  'specialityid', 'state', 'city', 'category', 'registration_no', 'rcpaInfo', 'radius', 'focusedBrand',
  'focusedBrandIds', 'focusBrandsAndroid', 'CampaignAssociated', 'queries', 'latitude', 'longitude', 'sequenceDetails',
  'segmentDetails', 'coverageDetails', 'accountname', 'plannedVisit', 'badgesColor', 'targetedProducts',
];

describe('DoctorDetail.fromJson', () => {
  it('reads every key of a full doctor into its field, renamed keys included', () => {
    const d = DoctorDetail.fromJson(doctorJson);
    expect(d).toBeInstanceOf(DoctorDetail);
    // `toMatchObject` compares just the fields named here. The two `queries` entries, a text and
    // an object, show that this list is taken over without converting its elements.
    expect(d).toMatchObject({
      colorFlag: 'G',
      universalCode: 'UC-778812',
      uinNumber: 'UIN00419',
      doctorDetailClass: 'A',
      townId: 'T31',
      freqVisitCount: '2',
      meetingDay: 'Tuesday',
      meetingTime: '17:30',
      registrationNo: 'GMC-10293',
      campaignAssociated: 'Heart Month,Lipid Drive',
      radius: 250,
      latitude: '15.4989',
      plannedVisit: '2',
      queries: ['Interested in CME', { topic: 'samples', open: true }],
      sequenceDetails: null,
      segmentDetails: null,
      didQueryMatch: true,
    });
    // Nested values must be instances of their record classes, not the raw JSON objects.
    expect(d.rcpaInfo![0]).toBeInstanceOf(RcpaInfo);
    expect(d.targetedProducts).toBeInstanceOf(TargetedProducts);
    expect(d.badgesColor![0]).toBeInstanceOf(BadgesColorData);
    // These brands arrive under `dcr_detailing_brand`, and their order in the reply is kept.
    expect(d.doctorDetailingSequence!.map((b) => b.brandId)).toEqual(['B12', 'B15']);
    expect(d.doctorDetailingSequence![0]).toBeInstanceOf(DoctorDetailingBrandSequence);
  });

  // Three fields have a default for an absent key: `plannedVisit` becomes '0', while `rcpaInfo`
  // and `badgesColor` become empty lists. The others stay null, apart from the search mark, which
  // starts as true.
  it('reads a sparse doctor with the defaults of absent keys, and no invented coordinates or badges', () => {
    expect(DoctorDetail.fromJson(doctorMinimalJson)).toMatchObject({
      contactId: 'DR1002',
      userId: null,
      latitude: null,
      longitude: null,
      plannedVisit: '0',
      rcpaInfo: [],
      queries: null,
      doctorDetailingSequence: null,
      coverageDetails: null,
      targetedProducts: null,
      badgesColor: [],
      didQueryMatch: true,
    });
  });

  // A null `plannedVisit` falls back to '0' because its default also covers null. An empty
  // `latitude` is kept as '' and not turned into null, so code using coordinates has to expect
  // both.
  it.each([
    ['a null "plannedVisit"', { plannedVisit: null }, 'plannedVisit', '0'],
    ['an empty "latitude"', { latitude: '' }, 'latitude', ''],
    ['a null "latitude"', { latitude: null }, 'latitude', null],
    ['"badgesColor": []', { badgesColor: [] }, 'badgesColor', []],
    ['"rcpaInfo": []', { rcpaInfo: [] }, 'rcpaInfo', []],
    ['a null "radius"', { radius: null }, 'radius', null],
    ['a null "coverageDetails"', { coverageDetails: null }, 'coverageDetails', null],
    ['"queries" as the empty text of the written form', { queries: '' }, 'queries', null],
  ] as const)('reads %s', (_label, extra, prop, value) => {
    // The extra keys are spread last, so they win over the same keys of the sparse doctor.
    expect(DoctorDetail.fromJson({ ...doctorMinimalJson, ...extra })[prop]).toEqual(value);
  });

  it('never reads segment or sequence lists from JSON', () => {
    // Both fields are declared without a JSON reader, so even well-filled lists under these keys
    // are ignored and the fields stay null.
    const d = DoctorDetail.fromJson({ ...doctorMinimalJson, sequenceDetails: [{ brand_id: 'B1' }], segmentDetails: [{}] });
    expect([d.sequenceDetails, d.segmentDetails]).toEqual([null, null]);
  });

  // For the fields marked `notNull`, a missing key is accepted but an explicit null is refused.
  // The patterns also fix the error's wording: it names the JSON key, such as `Color Flag`, and
  // for nested records the path, as in `badgesColor"[0] > BadgesColorData."validity"`.
  it.each([
    ['a number where a text belongs', { contactName: 42 }, /contactName/],
    ['a number under a renamed key', { 'Color Flag': 1 }, /Color Flag/],
    ['a text "radius"', { radius: '250' }, /radius.*integer/],
    ['a fractional "radius"', { radius: 2.5 }, /radius.*integer/],
    ['a null "rcpaInfo"', { rcpaInfo: null }, /rcpaInfo/],
    ['a null "queries"', { queries: null }, /queries/],
    ['a text other than the empty one under "queries"', { queries: 'none' }, /queries.*array/],
    ['a null "dcr_detailing_brand"', { dcr_detailing_brand: null }, /dcr_detailing_brand/],
    ['a null "badgesColor"', { badgesColor: null }, /badgesColor/],
    ['a null "targetedProducts"', { targetedProducts: null }, /targetedProducts/],
    ['an object under "rcpaInfo"', { rcpaInfo: {} }, /rcpaInfo.*array/],
    ['a list under "targetedProducts"', { targetedProducts: [] }, /targetedProducts.*object/],
    ['a text under "coverageDetails"', { coverageDetails: 'DR1001' }, /coverageDetails/],
    ['a bad badge inside the list', { badgesColor: [{ name: 'KOL' }] }, /badgesColor"\[0\] > BadgesColorData."validity"/],
    ['a bad audit figure', { rcpaInfo: [{ qty: 40 }] }, /rcpaInfo"\[0\] > RcpaInfo."qty"/],
    ['targeted products without "pillarCore"', { targetedProducts: { gameChanger: [] } }, /pillarCore/],
    ['a doctor that is not an object', null, /DoctorDetail/],
  ])('fails on %s', (_label, extra, message) => {
    // Null here stands for the whole input. Spreading it would add nothing and leave a valid
    // sparse doctor, so it is passed on as it is.
    const json = extra === null ? null : { ...doctorMinimalJson, ...extra };
    // The read runs twice because one `toThrow` checks either the error class or the message.
    expect(() => DoctorDetail.fromJson(json)).toThrow(RecordFormatError);
    expect(() => DoctorDetail.fromJson(json)).toThrow(message);
  });
});

describe('DoctorDetail.toJson', () => {
  it('writes the keys in their fixed order, without the detailing order or the search mark', () => {
    const json = DoctorDetail.fromJson(doctorJson).toJson();
    // Array comparison is sensitive to order, so this fails on a moved key as well as on a missing
    // or extra one.
    expect(Object.keys(json)).toEqual(JSON_KEYS);
  });

  it('writes the lists the server does not take back as the empty text, whatever they hold', () => {
    // The three lists are in different states, `queries` filled from the fixture,
    // `sequenceDetails` empty and `segmentDetails` holding one record, yet each must come out as
    // ''.
    const d = DoctorDetail.fromJson(doctorJson);
    d.sequenceDetails = [];
    d.segmentDetails = [Object.assign(new SegmentDetail(), { sId: 'S1' })];
    const json = d.toJson();
    expect([json.queries, json.sequenceDetails, json.segmentDetails]).toEqual(['', '', '']);
  });

  it('writes nested records in their own JSON forms', () => {
    const d = DoctorDetail.fromJson(doctorJson);
    d.coverageDetails = DoctorDetailsMore.fromJson(doctorDetailsMoreJson);
    const json = d.toJson();
    expect(json.rcpaInfo).toEqual(doctorJson.rcpaInfo);
    expect(json.badgesColor).toEqual(doctorJson.badgesColor);
    expect(json.targetedProducts).toEqual(doctorJson.targetedProducts);
    expect(json.coverageDetails).toEqual(doctorDetailsMoreJson);
    // The written list must be a new array, so changing the JSON's list cannot add or remove
    // entries in the record.
    expect(json.rcpaInfo).not.toBe(d.rcpaInfo);
  });

  it('writes a doctor without targeted products or coverage with nulls under those keys', () => {
    // The empty badge list comes from the default applied on reading. The two nulls show that keys
    // without a value are still written, not dropped.
    const json = DoctorDetail.fromJson(doctorMinimalJson).toJson();
    expect([json.targetedProducts, json.coverageDetails, json.badgesColor]).toEqual([null, null, []]);
  });

  it('reads its own JSON form back, coverage included, losing the detailing order and the unsent lists', () => {
    const d = DoctorDetail.fromJson(doctorJson);
    d.coverageDetails = DoctorDetailsMore.fromJson(doctorDetailsMoreJson);
    // Going through real JSON text proves that the output holds nothing `JSON.stringify` would
    // lose. `queries` was written as '', which the reader accepts and turns into null.
    const back = DoctorDetail.fromJson(JSON.parse(JSON.stringify(d.toJson())));
    // `Object.assign` changes `d` itself, which is harmless here because `back` has already been
    // built. `toStrictEqual` also compares classes, so nested records must come back as instances.
    expect(back).toStrictEqual(Object.assign(d, { doctorDetailingSequence: null, queries: null }));
  });
});

describe('DoctorDetail as a list row', () => {
  it('sorts by contact name, ignoring case', async () => {
    // A doctor with nothing but a name is valid input, as every other key may be absent. The sort
    // works on the given array, which is why `list` itself is checked afterwards.
    const list = ['beta', 'Alpha', 'gamma'].map((contactName) => DoctorDetail.fromJson({ contactName }));
    await ListExtension.sortList(list);
    expect(list.map((d) => d.contactName)).toEqual(['Alpha', 'beta', 'gamma']);
  });

  it('gives a debugging text that starts with the class and its first field', () => {
    expect(DoctorDetail.fromJson(doctorMinimalJson).toString()).toMatch(/^DoctorDetail\{userId: null, colorFlag: null/);
  });
});
