/*
 * Checks the tour-plan reply, the plan rows and the stored form of fifteen record types. Small day
 * objects are wrapped by a reply builder into whole replies, which are read, written back and read
 * again, or spoiled in one place to see the read fail. The samples table then feeds two checks:
 * one of the type ids, one of storing each record in a box and reading it back.
 */
import { describe, expect, it } from 'vitest';
import { describeBoxRoundTrips, type RoundTripSample } from '../common/box_round_trip_test_support';
import { RecordFormatError } from '../common/json_reading';
import type { FieldTableAdapter } from '../../platform/record_store/index';
import { allBoxAdapters } from '../register_adapters';
import { ActivityType } from '../masterdata_models/activity_masters';
import { ChemistDetail } from '../masterdata_models/chemist_detail';
import { DoctorDetail } from '../masterdata_models/doctor_detail';
import { chemistJson, doctorJson } from '../masterdata_models/fixtures/doctor_group';
import { campActivityTypeJson } from '../masterdata_models/fixtures/customer_group';
import { promoJsons } from '../reporting/fixtures/reporting_items';
import { Promo } from '../reporting/promo';
import * as mtp from './mtp_model';
import { CreateMTPChemist, CreateMTPChemistAdapter, CreateMTPDoctor, CreateMTPDoctorAdapter, CreateMTPNFA, CreateMTPNFAAdapter } from './create_mtp_model';
import { StpMainData, StpMainDataAdapter } from './stp_main';
import { StpMapData, StpMapDataAdapter } from './stp_mapdata_model';

/**
 * The day objects hold every key their records write, so toJson can be compared with them
 * strictly. A field added to a record would have to be added here too.
 */
const doctorDay = { day: '1', date: '2026-3-2', doctorData: [{ brickId: 'BR1', contactId: 'DR1', contactName: 'Dr. A', station: 'HQ', townId: 'T1' }] };
const chemistDay = { day: '1', date: '2026-3-2', chemistData: [{ brickId: 'BR1', chemistId: 'CH1', chemistName: 'Care Pharmacy', station: 'HQ', townId: 'T1' }] };
const stockistDay = {
  day: '1',
  date: '2026-3-2',
  stockistData: [{ brickId: 'BR1', brickName: 'Market', stockistId: 'SK1', stockistName: 'Goa Pharma', station: 'HQ', townId: 'T1', townName: 'Panaji' }],
};
/**
 * The day itself uses the key "activity_id", while the entries inside "activityData" use
 * "activityId".
 */
const activityDay = { day: '3', date: '2026-3-4', activityData: [{ activityId: '12', activityFlag: 1 }], activity_id: '12', activityName: 'Meeting' };
const leaveDay = { day: '2026-3-5', reason: 'Family function', leavetype: 'CL' };

/**
 * Wraps day lists in the parts a reply must have. "message" and "code" are objects around a single
 * value, not bare values.
 */
function reply(swpData: Record<string, unknown>): Record<string, unknown> {
  return { swpData, month: '3', year: '2026', message: { message: mtp.MTP_DOWNLOADED_MESSAGE }, code: { code: 0 } };
}

const fullReply = reply({
  doctorDetails: [doctorDay],
  stockistDetails: [stockistDay],
  chemistDetails: [chemistDay],
  activityDetails: [activityDay],
  leaveDetails: [leaveDay],
});

describe('MtpModel', () => {
  it('reads a whole reply and writes each record back under its keys', () => {
    const m = mtp.MtpModel.fromJson(fullReply);
    expect(m.code?.code).toBe(0);
    // The fixture takes its message from the constant, so the text is spelled out here; otherwise
    // a changed constant would go unnoticed.
    expect(m.message?.message).toBe('Monthly Tour Plan downloaded successfully');
    expect(m.swpData!.doctorDetails![0]!.doctorData![0]).toBeInstanceOf(mtp.DoctorDatum);
    expect(m.swpData!.doctorDetails![0]!.toJson()).toStrictEqual(doctorDay);
    expect(m.swpData!.chemistDetails![0]!.toJson()).toStrictEqual(chemistDay);
    expect(m.swpData!.stockistDetails![0]!.toJson()).toStrictEqual(stockistDay);
    expect(m.swpData!.leaveDetails![0]!.toJson()).toStrictEqual(leaveDay);
    // The property activityId is read from "activity_id" and has to return to that key.
    expect(m.swpData!.activityDetails![0]!.toJson()).toStrictEqual(activityDay);
    expect(m.toJson().swpData).toStrictEqual(m.swpData!.toJson());
  });

  // Reads the written form a second time, which would lose a value if a field were written under a
  // key other than the one it is read from.
  it('reads back what it writes, activity entries included', () => {
    const m = mtp.MtpModel.fromJson(fullReply);
    const again = mtp.MtpModel.fromJson(m.toJson());
    expect(again.toJson()).toStrictEqual(m.toJson());
    const datum = again.swpData!.activityDetails![0]!.activityData![0]!;
    expect([datum.activityId, datum.activityFlag]).toStrictEqual(['12', 1]);
    // A flag of 0 has to come back as 0, not as null.
    const alone = mtp.ActivityDatum.fromJson(mtp.ActivityDatum.fromJson({ activityId: '7', activityFlag: 0 }).toJson());
    expect([alone.activityId, alone.activityFlag]).toStrictEqual(['7', 0]);
  });

  // The day lists of the plan default to an empty list, whether the key is absent (leaveDetails)
  // or null (doctorDetails). "activityData" has neither a default nor a required mark, so its
  // absence stays visible as null.
  it('reads missing day lists as empty, and a day without "activityData" with a null list', () => {
    const m = mtp.MtpModel.fromJson(reply({ doctorDetails: null, activityDetails: [{ day: '1', date: '2026-3-2' }] }));
    expect(m.swpData!.leaveDetails).toStrictEqual([]);
    expect(m.swpData!.doctorDetails).toStrictEqual([]);
    expect(m.swpData!.activityDetails![0]!.activityData).toBeNull();
  });

  // Each row spoils one place of an otherwise good reply. A key set to undefined counts as
  // missing. Several rows keep good records beside the bad one, as in the last, where the first
  // leave day is valid and the second has the number 5 as its day: the good ones must not be
  // returned alone.
  it.each([
    ['no "swpData"', { ...fullReply, swpData: undefined }],
    ['no "code"', { ...fullReply, code: undefined }],
    ['no "message"', { ...fullReply, message: undefined }],
    ['a doctor day without "doctorData"', reply({ doctorDetails: [{ day: '1', date: '2026-3-2' }], leaveDetails: [leaveDay] })],
    ['a day that is not an object', reply({ chemistDetails: ['2026-3-2'] })],
    ['a text field holding a number', reply({ leaveDetails: [{ ...leaveDay, leavetype: 5 }] })],
    ['"activityFlag" sent as text', reply({ activityDetails: [{ ...activityDay, activityData: [{ activityId: '12', activityFlag: '1' }] }] })],
    ['a "code" that is not an integer', { ...fullReply, code: { code: '0' } }],
    ['a reply that is not an object', [fullReply]],
    ['a null reply', null],
    ['a day list that is an object', reply({ doctorDetails: { 0: doctorDay } })],
    ['a null day among good ones', reply({ doctorDetails: [doctorDay, null] })],
    ['a null entry in a day\'s customers', reply({ stockistDetails: [{ ...stockistDay, stockistData: [...stockistDay.stockistData, null] }] })],
    ['"activityData" that is not a list', reply({ activityDetails: [{ ...activityDay, activityData: 'Meeting' }] })],
    ['a good reply whose last leave day is bad', { ...fullReply, swpData: { ...(fullReply.swpData as object), leaveDetails: [leaveDay, { ...leaveDay, day: 5 }] } }],
  ])('fails as a whole on %s', (_label, json) => {
    expect(() => mtp.MtpModel.fromJson(json)).toThrow(RecordFormatError);
  });

  // DoctorDatum builds its text by hand instead of using the record's describe, so the full text
  // is compared.
  it('DoctorDatum has its log text', () => {
    expect(String(mtp.DoctorDatum.fromJson(doctorDay.doctorData[0]))).toBe(
      'DoctorDatum{brickId: BR1, contactId: DR1, contactName: Dr. A, station: HQ, townId: T1}',
    );
  });
});

describe('plan rows', () => {
  const templateKeys = ['dayName', 'activityName', 'activityId', 'patchName', 'patchId', 'visit', 'custType', 'contactnew', 'DAY', 'docId', 'name', 'station'];

  // The row is given plan fields such as date, comment and month, and none of them may appear in
  // the JSON. The property day is written as "DAY", so day '2' gives DAY '2'.
  it('write the twelve template keys and none of the plan fields', () => {
    const row = new StpMainData({ custType: 'DR', day: '2', date: '2026-03-02', promoList: [], comment: 'x', month: '3', year: '2026' });
    const json = row.toJson();
    expect(Object.keys(json)).toStrictEqual(templateKeys);
    expect(json.DAY).toBe('2');
    expect(Object.keys(new StpMapData({ date: '2026-3-2' }).toJson())).toStrictEqual(templateKeys);
  });

  // includes compares objects by identity, so code that looks for a row in a list must hold that
  // same row, not a copy with equal values.
  it('are never equal to a new row of the same values', () => {
    const a = new StpMainData({ date: '2026-03-02' });
    expect([a].includes(new StpMainData({ date: '2026-03-02' }))).toBe(false);
  });
});

/**
 * A function, so that each use gets a fresh row with every plan field filled.
 */
const sample = (): StpMainData =>
  new StpMainData({
    dayName: 'Monday', activityName: 'Meeting', activityId: '12', patchName: 'Market', patchId: 'BR1', visit: '1', custType: 'DR',
    contactnew: 7, day: '1', docId: 'DR1', name: 'Dr. A', station: 'HQ', date: '2026-03-02', weekday: '1',
    promoList: [Promo.fromJson(promoJsons[1])], frequency: 'SPL', comment: 'ok', month: '3', year: '2026',
  });

/**
 * Each entry holds a name, the type id, the adapter and a function that builds the record. The ids
 * are written out as numbers rather than taken from the adapters, so a changed id in a definition
 * fails the check below.
 */
const samples: RoundTripSample[] = [
  ['MtpDoctorDetail', 82, mtp.MtpDoctorDetailAdapter, () => mtp.MtpDoctorDetail.fromJson(doctorDay)],
  ['DoctorDatum', 83, mtp.DoctorDatumAdapter, () => mtp.DoctorDatum.fromJson(doctorDay.doctorData[0])],
  ['MtpChemistDetail', 84, mtp.MtpChemistDetailAdapter, () => mtp.MtpChemistDetail.fromJson(chemistDay)],
  ['ChemistDatum', 85, mtp.ChemistDatumAdapter, () => mtp.ChemistDatum.fromJson(chemistDay.chemistData[0])],
  ['MtpStockistDetail', 126, mtp.MtpStockistDetailAdapter, () => mtp.MtpStockistDetail.fromJson(stockistDay)],
  ['StockistDatum', 127, mtp.StockistDatumAdapter, () => mtp.StockistDatum.fromJson(stockistDay.stockistData[0])],
  ['ActivityDetailMTP', 80, mtp.ActivityDetailMTPAdapter, () => mtp.ActivityDetailMTP.fromJson(activityDay)],
  ['ActivityDatum', 81, mtp.ActivityDatumAdapter, () => mtp.ActivityDatum.fromJson(activityDay.activityData[0])],
  ['LeaveDetail', 86, mtp.LeaveDetailAdapter, () => mtp.LeaveDetail.fromJson(leaveDay)],
  ['SwpData', 98, mtp.SwpDataAdapter, () => mtp.MtpModel.fromJson(fullReply).swpData!],
  ['CreateMTPDoctor', 87, CreateMTPDoctorAdapter, () => Object.assign(new CreateMTPDoctor(), { doctor: DoctorDetail.fromJson(doctorJson), promoList: [Promo.fromJson(promoJsons[1])], comment: 'c' })],
  ['CreateMTPChemist', 88, CreateMTPChemistAdapter, () => Object.assign(new CreateMTPChemist(), { chemist: ChemistDetail.fromJson(chemistJson), comment: 'c' })],
  ['CreateMTPNFA', 90, CreateMTPNFAAdapter, () => Object.assign(new CreateMTPNFA(), { activity: ActivityType.fromJson(campActivityTypeJson), comment: 'c', detail: 'd' })],
  ['StpMainData', 97, StpMainDataAdapter, sample],
  ['StpMapData', 96, StpMapDataAdapter, () => {
    // StpMapData gets the sample without promoList, frequency, comment, month and year; date and
    // weekday remain in mapped.
    const { promoList: _p, frequency: _f, comment: _c, month: _m, year: _y, ...mapped } = sample();
    return new StpMapData(mapped);
  }],
] as unknown as RoundTripSample[];

describe('type ids', () => {
  it.each(samples.map((s) => [s[0], s[1], s[2]] as const))('%s is stored under %s', (_n, id, adapter) => {
    expect((adapter as FieldTableAdapter<unknown>).typeId).toBe(id);
  });
});

// All box adapters are passed, not just those in the table, because some samples hold records of
// other groups: CreateMTPDoctor contains a DoctorDetail and a list of Promo.
describeBoxRoundTrips(samples, allBoxAdapters());
