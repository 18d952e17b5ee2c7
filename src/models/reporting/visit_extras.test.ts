/*
 * Pins down how the small visit records read their JSON and write it back, including the key order
 * that `toEqual` alone would not notice. Segmentations and visit times are read from fixtures and
 * inline objects, and wrong types must fail with a format error. The feedback records have no
 * reader, so they are filled by hand and tested on writing alone.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import * as rx from './fixtures/reporting_items';
import { JointWork } from './joint_work';
import { DcrVisitTime, FeedbackData, FeedbackModel, Segmentation } from './visit_extras';

describe('Segmentation', () => {
  it('reads any id and a text name, and writes them back', () => {
    const s = Segmentation.fromJson(rx.segmentationJsons[0]);
    expect(s).toMatchObject({ pid: 1, type: 'High Potential' });
    expect(Object.keys(s.toJson())).toEqual(['pid', 'type']);
    expect(s.toJson()).toEqual(rx.segmentationJsons[0]);
  });

  it('fails on a name that is not text', () => {
    expect(() => Segmentation.fromJson({ pid: 1, type: 2 })).toThrow(RecordFormatError);
  });

  it.each([
    [[], []],
    [[{ type: 'A' }, { type: 'B' }], ['A', 'B']],
  ])('lists the names of %j as %j', (jsons, names) => {
    // Called on an empty `Segmentation` because the method uses its argument alone; the instance
    // has no influence on the result.
    expect(new Segmentation().toStringList(jsons.map((j) => Segmentation.fromJson(j)))).toEqual(names);
  });
});

describe('DcrVisitTime', () => {
  // Ids turn into text: 3 gives "3" and 2.5 gives "2.5". A missing or null value gives the
  // four-letter text "null", not the value null, so a null test on these fields does not detect
  // it.
  it.each([
    [{ id: 3 }, '3', 'null'],
    [{ id: '1', name: 'Morning' }, '1', 'Morning'],
    [{ id: 2.5, name: null }, '2.5', 'null'],
    [{}, 'null', 'null'],
  ])('reads %j as id %j and name %j', (json, id, name) => {
    expect(DcrVisitTime.fromJson(json)).toMatchObject({ visitTimeId: id, visitTimeName: name });
  });

  it('fails on an id that has no text form', () => {
    // An object is refused instead of being stored as some meaningless text.
    expect(() => DcrVisitTime.fromJson({ id: {} })).toThrow(RecordFormatError);
  });

  it('writes {"id", "name"} and has the fixed text form', () => {
    const v = DcrVisitTime.fromJson(rx.dcrVisitTimeJsons[0]);
    expect(v.toJson()).toEqual({ id: '1', name: 'Morning' });
    expect(Object.keys(v.toJson())).toEqual(['id', 'name']);
    expect(String(v)).toBe('DcrVisitTime{visitTimeId: 1, visitTimeName: Morning}');
  });
});

describe('feedback records', () => {
  it('write their keys in order', () => {
    const m = Object.assign(new FeedbackModel(), { jointWork: [JointWork.fromJson(rx.jointWorkJsons[0])], date: '2024-03-12' });
    expect(Object.keys(m.toJson())).toEqual(['jointWork', 'date']);
    expect((m.toJson().jointWork as object[])[0]).toEqual(JointWork.fromJson(rx.jointWorkJsons[0]).toJson());
    const d = Object.assign(new FeedbackData(), { id: 7, name: 'Helpful', feedback: true });
    expect(d.toJson()).toEqual({ id: 7, name: 'Helpful', feedback: true });
    expect(Object.keys(d.toJson())).toEqual(['id', 'name', 'feedback']);
  });
});
