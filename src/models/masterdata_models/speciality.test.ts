/*
 * Checks that a speciality reads and writes its two text fields in a fixed order, refuses other
 * types, and prints both in its debugging text.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { specialityJson } from './fixtures/doctor_group';
import { Speciality } from './speciality';

describe('Speciality', () => {
  it('reads and writes "id" then "name"', () => {
    const s = Speciality.fromJson(specialityJson);
    expect([s.id, s.name]).toEqual(['SP04', 'Cardiologist']);
    expect(Object.keys(s.toJson())).toEqual(['id', 'name']);
    expect(s.toJson()).toEqual(specialityJson);
  });

  // The absent "id" is written as an explicit null; leaving the key out would fail this
  // comparison, because undefined does not equal null.
  it('keeps a null id as null in the {"id", "name"} form', () => {
    expect(Speciality.fromJson({ name: 'X' }).toJson()).toEqual({ id: null, name: 'X' });
  });

  it.each([{ id: 4, name: 'Cardiologist' }, { id: 'SP04', name: ['Cardiologist'] }])('fails on %j', (json) => {
    expect(() => Speciality.fromJson(json)).toThrow(RecordFormatError);
  });

  it('gives a debugging text naming both fields', () => {
    expect(Speciality.fromJson(specialityJson).toString()).toBe('Speciality{id: SP04, name: Cardiologist}');
  });
});
