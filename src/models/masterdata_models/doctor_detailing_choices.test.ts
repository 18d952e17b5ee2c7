/*
 * Tests the four small choice records by reading a fixture and writing it back, then looks at
 * their special cases. These are the renamed `id` and `option` keys, the nested sub-notes with
 * their empty-list default, nulls kept on writing and values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { DetailingCallNotes, DetailingType, PrescriberType, SubCallNotes } from './doctor_detailing_choices';
import { detailingCallNotesJson, detailingTypeJson, prescriberTypeJson, subCallNotesJson } from './fixtures/doctor_group';

describe('detailing choice records', () => {
  // The records are read while the table is built, before any test runs, so a fixture that fails
  // to read stops the whole file and not just its own row.
  it.each([
    ['DetailingCallNotes', DetailingCallNotes.fromJson(detailingCallNotesJson), detailingCallNotesJson, 'DetailingCallNotes{callNotesId: CN2'],
    ['SubCallNotes', SubCallNotes.fromJson(subCallNotesJson), subCallNotesJson, 'SubCallNotes{subcallNotesId: SCN4'],
    ['DetailingType', DetailingType.fromJson(detailingTypeJson), detailingTypeJson, 'DetailingType{detailingTypeId: DT1'],
    ['PrescriberType', PrescriberType.fromJson(prescriberTypeJson), prescriberTypeJson, 'PrescriberType{prescriberTypeId: PT2'],
  ])('%s writes back the keys it read, in order, and names its fields in its debugging text', (_name, rec, json, text) => {
    // Key order is compared separately because `toEqual` on objects ignores it.
    expect(Object.keys(rec.toJson())).toEqual(Object.keys(json));
    expect(rec.toJson()).toEqual(json);
    expect(rec.toString().startsWith(text)).toBe(true);
  });

  it('reads "id" and "option" into the note fields, sub-notes as their class', () => {
    const n = DetailingCallNotes.fromJson(detailingCallNotesJson);
    expect([n.callNotesId, n.callNotesoption]).toEqual(['CN2', 'Doctor raised a query']);
    expect(n.subCallNotes![1]).toBeInstanceOf(SubCallNotes);
    expect(n.subCallNotes![1]!.subCallNotesoption).toBe('Asked about pricing');
  });

  // Absent and null give the same result here, unlike a doctor's `badgesColor`, where null is
  // refused.
  it.each([{}, { subCallNotes: null }])('a call note %j has an empty sub-note list, written as []', (extra) => {
    const n = DetailingCallNotes.fromJson({ id: 'CN9', option: 'No interest', ...extra });
    expect(n.subCallNotes).toEqual([]);
    expect(n.toJson()).toEqual({ id: 'CN9', option: 'No interest', subCallNotes: [] });
  });

  it('writes a detailing type as {"id", "name"}, nulls kept', () => {
    // The id is left unset to show that its key is still written, with null.
    const t = new DetailingType();
    t.detailingTypeName = 'X';
    expect(t.toJson()).toEqual({ id: null, name: 'X' });
  });

  // Each read is wrapped in a function so that it throws inside `expect`, not while the table is
  // built.
  it.each([
    ['a number id', () => DetailingType.fromJson({ id: 1, name: 'Digital' })],
    ['a sub-note list that is not an array', () => DetailingCallNotes.fromJson({ subCallNotes: {} })],
    ['a bad sub-note', () => DetailingCallNotes.fromJson({ subCallNotes: [{ option: false }] })],
    ['a number prescriber type name', () => PrescriberType.fromJson({ prescriberTypeName: 3 })],
  ])('fails on %s', (_label, read) => {
    expect(read).toThrow(RecordFormatError);
  });
});
