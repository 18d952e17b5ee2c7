/*
 * Checks the slide timing records from three sides: decoding the visit entry that wraps a timing
 * text, reading and writing the JSON keys, and storing the speciality records in a box. The
 * fixture `timingText` supplies valid input, which the failure cases then break one field at a
 * time. The speciality samples serve the type id test, the key order test and the shared
 * round-trip suite alike. The last block tests the limits on what one visit may hold, at the bound
 * and just past it.
 */
import { describe, expect, it } from 'vitest';
import { describeBoxRoundTrips, type RoundTripSample } from '../../common/box_round_trip_test_support';
import { RecordFormatError } from '../../common/json_reading';
import type { FieldTableAdapter } from '../../../platform/record_store/index';
import {
  CollateralDetail,
  SlideTiming,
  SpecialityData,
  SpecialityDataAdapter,
  SpecialityTimeDetails,
  SpecialityTimeDetailsAdapter,
  TimeData,
  TimeDataAdapter,
  TimeDetails,
  TimeDetailsAdapter,
  timeDetailsAdapters,
  TimeDetailsModel,
  TIMING_LIMITS,
  visitHasRoomFor,
} from './time_details_model';
import { timingText } from '../fixtures/timing_text';

describe('the visit entry', () => {
  it('decodes twice and reads element 0 of "TimeData" only', () => {
    // The second element carries brand "B9", which must not turn up in the result: it shows that
    // later elements are ignored, not merged in.
    const entry = JSON.stringify({ TimeData: [timingText('B1', 'B2'), timingText('B9')] });
    const model = TimeDetailsModel.fromVisitEntry(entry);
    expect(model.timeDetails.map((t) => t.brandIDSelected)).toEqual(['B1', 'B2']);
    expect(TimeDetailsModel.visitEntry(timingText('B1'))).toBe(JSON.stringify({ TimeData: [timingText('B1')] }));
  });

  // The first case breaks in `JSON.parse` itself, hence the syntax error. The others are valid
  // JSON and fail later, at the checks on the outer object, the array, its element 0 and the
  // required lists of the timing text.
  it.each([
    ['not JSON', 'nope', SyntaxError],
    ['an array', '[]', RecordFormatError],
    ['"TimeData" missing', '{}', RecordFormatError],
    ['a decoded object in place of the timing text', JSON.stringify({ TimeData: [{ timeDetails: [] }] }), RecordFormatError],
    ['a timing text without "collateralDetails"', JSON.stringify({ TimeData: [JSON.stringify({ timeDetails: [] })] }), RecordFormatError],
  ])('fails when the entry is %s', (_label, entry, error) => {
    expect(() => TimeDetailsModel.fromVisitEntry(entry)).toThrow(error);
  });
});

describe('timing records', () => {
  // Shared by the tests below, which spread it into new objects and do not change it.
  const detail = JSON.parse(timingText('B1')).timeDetails[0];

  it('read and write the keys of the page, a whole total as a number', () => {
    const model = TimeDetailsModel.fromJson({ timeDetails: [detail], collateralDetails: [] });
    expect(model.timeDetails[0]!.totalTimeOfContent).toBe(12);
    expect(model.toJson()).toEqual({ timeDetails: [detail], collateralDetails: [] });
    // Key order needs its own check, since `toEqual` on objects ignores it.
    expect(Object.keys(model.timeDetails[0]!.toJson())).toEqual([
      'nameOfContent', 'brandIDSelected', 'contentIDSelected', 'slideTimings', 'totalTimeOfContent', 'flowDetails', 'pdftimedetails', 'videotimedetails',
    ]);
  });

  it('a slide time is carried as sent; missing times read as null and are written as null', () => {
    // "5" and 5 must stay apart: the field takes any JSON value, and turning one into the other
    // would alter what the page sent.
    expect(SlideTiming.fromJson({ slideId: 2, slideTime: '5' }).slideTime).toBe('5');
    expect(SlideTiming.fromJson({ slideId: 2, slideTime: 5 }).slideTime).toBe(5);
    expect(SlideTiming.fromJson({ slideId: 2 }).toJson()).toEqual({
      slideId: 2, contentId: null, brandId: null, startTimeSlide: null, slideTime: null, endTimeSlide: null,
    });
  });

  it('a collateral detail with four empty arrays writes the same five keys back', () => {
    // The capital "VAtimedetails" is the JSON key of the property `vaTimedetails`, so a lost key
    // mapping shows up here.
    const json = { collateralId: 'K1', VAtimedetails: [], pdftimedetails: [], videotimedetails: [], extratimedetails: [] };
    expect(CollateralDetail.fromJson(json).toJson()).toEqual(json);
  });

  // Each case spoils one field of an otherwise valid detail. One bad value rejects the entire
  // model, so callers never get a partly read one. A key set to `undefined` stands for a missing
  // key.
  it.each([
    ['a fractional slide id', { ...detail, slideTimings: [{ slideId: 1.5 }] }],
    ['a text total', { ...detail, totalTimeOfContent: '12' }],
    ['a missing total', { ...detail, totalTimeOfContent: undefined }],
    ['a number brand id', { ...detail, brandIDSelected: 7 }],
    ['no slide timings', { ...detail, slideTimings: null }],
    ['no video list', { ...detail, videotimedetails: undefined }],
  ])('the whole read fails on %s', (_label, bad) => {
    expect(() => TimeDetailsModel.fromJson({ timeDetails: [bad], collateralDetails: [] })).toThrow(RecordFormatError);
  });
});

const timeData = () =>
  Object.assign(new TimeData(), { type: 'slide', id: '1', name: 'Intro', startTime: '10:00', endTime: '10:01', additionalInfo: '-', duration: '60' });
const timeDetails = () => Object.assign(new TimeDetails(), { contentId: 'C1', contentName: 'Deck', brandId: 'B1', brandName: 'Cardiva', timeData: [timeData()] });
const speciality = () => Object.assign(new SpecialityData(), { specialityId: 'S1', specialityName: 'Cardiology' });

/**
 * Widens the adapters to one type, so that adapters of different records fit in the same sample
 * list.
 */
const adapter = (a: unknown) => a as FieldTableAdapter<unknown>;
/**
 * Name, type id, adapter and a factory that builds a fresh record on each call. The first sample
 * contains the other three record types, so storing it needs all four adapters registered.
 */
const samples: RoundTripSample[] = [
  ['SpecialityTimeDetails', 151, adapter(SpecialityTimeDetailsAdapter), () =>
    Object.assign(new SpecialityTimeDetails(), { timeStamp: '2024-03-05-10:00:00', stateFlag: true, specialityData: speciality(), timeDetails: [timeDetails()] })],
  ['SpecialityData', 172, adapter(SpecialityDataAdapter), speciality],
  ['TimeDetails', 153, adapter(TimeDetailsAdapter), timeDetails],
  ['TimeData', 173, adapter(TimeDataAdapter), timeData],
];

describe('speciality timing records', () => {
  it.each(samples)('%s has type id %i', (_n, id, a) => {
    expect(a.typeId).toBe(id);
  });

  it('write optional lists and the time stamp only when set, "timeDetails" first', () => {
    // `timeData` is null and left out, while the four null texts keep their keys: dropping nulls
    // applies to listed keys alone.
    expect(Object.keys(new TimeDetails().toJson())).toEqual(['contentId', 'contentName', 'brandId', 'brandName']);
    expect(new SpecialityTimeDetails().toJson()).toEqual({});
    const full = samples[0]![3]() as SpecialityTimeDetails;
    // The flag and the speciality are set in this sample, so their absence shows that they are
    // never written, not that they were empty.
    expect(Object.keys(full.toJson())).toEqual(['timeDetails', 'timeStamp']);
  });
});

describeBoxRoundTrips(samples, timeDetailsAdapters);

describe('what a visit keeps of presentations', () => {
  const e = (chars: number) => 'e'.repeat(chars);
  // The character bound is 256 * 1024 = 262144. An entry of 262044 characters plus one of 100
  // lands exactly on it and fits; 101 makes 262145 and does not. In the last case 50 entries of 10
  // characters are far below that bound, so it is the entry count that refuses.
  it.each([
    ['an empty visit, one entry', null, e(100), true],
    ['entries together at the bound', [e(TIMING_LIMITS.visitChars - 100)], e(100), true],
    ['entries together past the bound', [e(TIMING_LIMITS.visitChars - 100)], e(101), false],
    ['as many entries as a visit keeps', Array.from({ length: TIMING_LIMITS.visitEntries }, () => e(10)), e(10), false],
  ])('%s: room %s', (_what, entries, entry, room) => {
    expect(visitHasRoomFor(entries, entry)).toBe(room);
  });
});
