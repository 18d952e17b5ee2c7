/*
 * Checks the two hospital shapes and the doctor row nested in the larger one. `HospitalDetail`
 * must survive reading and writing unchanged, and its doctor list is mandatory when read, though a
 * hospital built in code may lack one. `HospitalDatum` is the flat row, whose phone key differs
 * from the other's only by a capital letter.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { assocDoctorJson, hospitalDatumJson, hospitalJson, hospitalNoDoctorsJson } from './fixtures/customer_group';
import { AssocDoctor, HospitalDatum, HospitalDetail } from './hospital_detail';

describe('HospitalDetail', () => {
  it('reads the hospital with its doctors and writes the same object back in table order', () => {
    const h = HospitalDetail.fromJson(hospitalJson);
    expect(h.assocDoctors).toHaveLength(2);
    // The nested rows must become real `AssocDoctor` records, not stay plain objects.
    expect(h.assocDoctors![0]).toBeInstanceOf(AssocDoctor);
    expect(h.assocDoctors![1]).toMatchObject({ name: 'Dr. Meera Sawant', cityName: 'Margao' });
    const json = h.toJson();
    expect(Object.keys(json)).toEqual([
      'contactId', 'hosName', 'masterId', 'city', 'smownerId', 'state', 'typeOfInst',
      'street', 'pincode', 'fax', 'email', 'contactno', 'assocDoctors',
    ]);
    expect(json).toEqual(hospitalJson);
  });

  // An empty list is valid input, unlike a missing or null one, which the next test expects to
  // fail.
  it('keeps an empty doctor list empty', () => {
    const h = HospitalDetail.fromJson(hospitalNoDoctorsJson);
    expect(h.assocDoctors).toEqual([]);
    expect(h.toJson().assocDoctors).toEqual([]);
  });

  // The last case supplies an empty doctor list so that the missing list can't be the cause; only
  // the numeric pincode is left to fail. The numeric doctor name shows that an error inside a
  // nested row fails the whole hospital.
  it.each([
    ['no "assocDoctors"', { contactId: 'HS1' }],
    ['a null "assocDoctors"', { contactId: 'HS1', assocDoctors: null }],
    ['an "assocDoctors" that is not a list', { assocDoctors: assocDoctorJson }],
    ['a doctor with a numeric name', { assocDoctors: [{ name: 12 }] }],
    ['a number in a text field', { pincode: 403004, assocDoctors: [] }],
  ])('fails on %s', (_label, json) => {
    expect(() => HospitalDetail.fromJson(json)).toThrow(RecordFormatError);
  });

  it('builds the "Select Hospital" placeholder from named values, all others null, written with a null list', () => {
    const h = new HospitalDetail({ hosName: 'Select Hospital' });
    // `Object.entries` lists own fields only, so the `sortByParameter` getter is not among them. A
    // field left undefined would also show up here, because the filter removes strictly null
    // values.
    expect(Object.entries(h).filter(([, v]) => v !== null)).toEqual([['hosName', 'Select Hospital']]);
    // Writing accepts the null list that reading refuses, so the placeholder's JSON can't be read
    // back with `fromJson`.
    expect(h.toJson().assocDoctors).toBeNull();
    expect(h.sortByParameter).toBe('Select Hospital');
  });
});

describe('AssocDoctor', () => {
  it('writes its keys in table order', () => {
    expect(Object.keys(AssocDoctor.fromJson(assocDoctorJson).toJson())).toEqual([
      'docId', 'docCode', 'name', 'specialityName', 'className', 'stateName', 'cityName',
    ]);
  });
});

describe('HospitalDatum', () => {
  it('reads "contactNo" with a capital N and writes its keys in order', () => {
    const d = HospitalDatum.fromJson(hospitalDatumJson);
    expect(d.contactNo).toBe('08323047000');
    expect(Object.keys(d.toJson())).toEqual([
      'contactId', 'hosName', 'street', 'type', 'cityName', 'fax', 'email', 'contactNo', 'otherZip',
    ]);
  });

  // Keys are matched by exact case: "contactno", the spelling `HospitalDetail` uses, is passed
  // over here without an error.
  it('leaves `contactNo` null for a row that carries "contactno"', () => {
    expect(HospitalDatum.fromJson({ contactId: 'HS4001', contactno: '0832' }).contactNo).toBeNull();
  });

  it('fails on a number in a text field', () => {
    expect(() => HospitalDatum.fromJson({ otherZip: 403004 })).toThrow(RecordFormatError);
  });
});
