/*
 * Checks the pre-call reply model in two ways: each stored record type goes through the shared box
 * round trip, and whole replies are read from JSON and written back. Both rest on one full visit
 * fixture, from which the smaller records are also taken. The reading tests separate what makes a
 * reply fail with RecordFormatError from what reads as an empty text or null.
 */
import { describe, expect, it } from 'vitest';
import { describeBoxRoundTrips, type RoundTripSample } from '../common/box_round_trip_test_support';
import { allBoxAdapters } from '../register_adapters';
import type { FieldTableAdapter } from '../../platform/record_store/index';
import { RecordFormatError } from '../common/json_reading';
import {
  BrandMatrix,
  BrandMatrixAdapter,
  CallNote,
  CallNoteAdapter,
  Mr,
  MrAdapter,
  PrecallCallType,
  PrecallCallTypeAdapter,
  PrecallInput,
  PrecallInputAdapter,
  PrecallModel,
  PrecallRcpaDatum,
  PrecallRcpaDatumAdapter,
} from './precall_model';
import { fullVisitJson, precallReplyJson, visitJson } from './fixtures/precall_reply';

/**
 * Builds a new Mr on each call, so a test that changes its record cannot affect another.
 */
const full = () => Mr.fromJson(fullVisitJson);

const a = (adapter: unknown) => adapter as FieldTableAdapter<unknown>;
/**
 * Each row gives the class name, the expected type id, the adapter and a factory for a sample. The
 * nested samples are the first entries of the full visit's lists, so the fixture needs at least
 * one entry in each list used here.
 */
const samples: RoundTripSample[] = [
  ['Mr', 104, a(MrAdapter), full],
  ['BrandMatrix', 105, a(BrandMatrixAdapter), () => full().detailing![0]!],
  ['CallNote', 110, a(CallNoteAdapter), () => full().callNotes![0]!],
  ['PrecallCallType', 107, a(PrecallCallTypeAdapter), () => full().jointwork![0]!],
  ['PrecallInput', 108, a(PrecallInputAdapter), () => full().sampling![0]!],
  ['PrecallRcpaDatum', 109, a(PrecallRcpaDatumAdapter), () => full().rcpaData![0]!],
];

describeBoxRoundTrips(samples, allBoxAdapters());

describe('reading the pre-call reply', () => {
  it('reads a reply without visits, and one with nested records as their classes', () => {
    const empty = PrecallModel.fromJson(precallReplyJson([]));
    expect(empty.precallData!.mr).toEqual([]);
    // The code is compared as the text '0'; the number 0 is refused in the cases below.
    expect(empty.code!.code).toBe('0');

    const reply = PrecallModel.fromJson(precallReplyJson([fullVisitJson]));
    const mr = reply.precallData!.mr![0]!;
    expect(mr.jointwork![1]).toBeInstanceOf(PrecallCallType);
    expect(mr.rcpaData![0]!.brands![0]).toBeInstanceOf(PrecallInput);
    expect(mr.callNotes![0]).toBeInstanceOf(CallNote);
    // Coaching entries have no record class, so an object and a plain text can stand in the same
    // list and both come through unchanged.
    expect(mr.coaching).toEqual([{ note: 'open with data' }, 'x']);
    expect(reply.precallData!.abm).toEqual([{ any: 1 }]);
  });

  // Each case departs from a readable reply in one respect, so the refusal can be traced to it. An
  // empty-text priority fails because '' is present but not a whole number, whereas a missing
  // priority reads as null.
  it.each([
    ['a numeric code', precallReplyJson([], 0)],
    ['a visit without "remarks"', precallReplyJson([(({ remarks: _r, ...rest }) => rest)(visitJson('DR1', 'd'))])],
    ['a numeric sample quantity', precallReplyJson([visitJson('DR1', 'd', { sampling: [{ id: 'S1', qty: 2 }] })])],
    ['an audit without brands', precallReplyJson([visitJson('DR1', 'd', { rcpaData: [{ date: 'd' }] })])],
    ['an empty-text priority', precallReplyJson([visitJson('DR1', 'd', { detailing: [{ id: 'B1', priority: '' }] })])],
    ['a reply without "code"', { precallData: { MR: [], ABM: [] }, message: { message: 'm' } }],
  ])('refuses %s', (_name, json) => {
    expect(() => PrecallModel.fromJson(json)).toThrow(RecordFormatError);
  });

  it('gives absent texts of the small records as "", and an absent priority or id as null', () => {
    expect(PrecallInput.fromJson({ id: 'S1' })).toMatchObject({ id: 'S1', name: '', qty: '', type: '' });
    expect(BrandMatrix.fromJson({ id: 'B1' })).toMatchObject({ priority: null, name: '', prescriberType: '' });
    expect(PrecallCallType.fromJson({ name: 'A' }).id).toBeNull();
    expect(PrecallRcpaDatum.fromJson({ brands: [] }).date).toBe('');
    const mr = Mr.fromJson(visitJson('DR1', 'd', { remarks: [] }));
    expect(mr.remarks).toEqual([]);
    // The visit's own texts have no "" default, unlike those of the small records, so an undefined
    // mrName becomes null and the visit still reads.
    expect(Mr.fromJson({ ...visitJson('DR1', 'd'), mrName: undefined }).mrName).toBeNull();
  });

  it('writes the visit keys in stored order and the reply in its own form', () => {
    // Compares the key arrays because toEqual on the objects would ignore the order of keys.
    expect(Object.keys(full().toJson())).toEqual(Object.keys(fullVisitJson));
    const reply = PrecallModel.fromJson(precallReplyJson([fullVisitJson]));
    expect(reply.toJson()).toEqual(precallReplyJson([fullVisitJson]));
  });
});
