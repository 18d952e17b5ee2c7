/*
 * Checks how a joint-work colleague is read from JSON, written back and shown as text, and how a
 * dated group of colleagues is written. Reading fills gaps with defaults and rejects wrong types,
 * and writing gives ten keys in a fixed order. The search mark didQueryMatch stays out of the JSON
 * but appears in the text form.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import * as rx from './fixtures/reporting_items';
import { GlobalJointWork, JointWork } from './joint_work';

const WRITTEN = ['name', 'id', 'profile', 'title', 'roleid', 'rolename', 'isSelected', 'feedback', 'profileId', 'isDeletable'];

describe('JointWork JSON', () => {
  it('reads a master entry with only a name and id with the stated defaults', () => {
    const j = JointWork.fromJson({ name: 'Self', id: '0' });
    expect(j).toMatchObject({
      name: 'Self', id: '0', profile: '', title: '', roleid: null, rolename: null,
      isSelected: false, feedback: [false, false], profileId: null, isDeletable: true, didQueryMatch: true,
    });
  });

  // A default replaces null, not every falsy value: isDeletable null becomes true, while an
  // explicit false stays false. A numeric title is kept as the number 3.
  it.each([
    ['profile', null, ''],
    ['title', null, ''],
    ['isSelected', null, false],
    ['isDeletable', null, true],
    ['isDeletable', false, false],
    ['feedback', null, [false, false]],
    ['feedback', [true, false], [true, false]],
    ['title', 3, 3],
  ])('reads "%s": %j as %j', (key, value, expected) => {
    expect(JointWork.fromJson({ name: 'X', [key]: value })[key as keyof JointWork]).toEqual(expected);
  });

  it('writes the ten keys in order, and a master entry comes back with all ten fields', () => {
    const j = JointWork.fromJson(rx.jointWorkJsons[1]);
    const json = j.toJson();
    expect(Object.keys(json)).toEqual(WRITTEN);
    expect(json).toEqual(rx.jointWorkJsons[1]);
    // Passing through JSON text gives the reader plain data that shares nothing with j;
    // toStrictEqual then compares the class as well as the fields.
    expect(JointWork.fromJson(JSON.parse(JSON.stringify(json)))).toStrictEqual(j);
  });

  it('gives a person typed in by name empty profile and title, two false flags and deletable through JSON', () => {
    const typed = Object.assign(new JointWork(), { name: 'Dr. Guest', id: 'c9b1', isSelected: true });
    const back = JointWork.fromJson(JSON.parse(JSON.stringify(typed.toJson())));
    expect(back).toMatchObject({ name: 'Dr. Guest', id: 'c9b1', profile: '', title: '', feedback: [false, false], isDeletable: true, isSelected: true });
  });

  // In the list [false, 0] the first flag is valid, so the error has to name index 1, where the 0
  // stands.
  it.each([
    [{ name: 4 }, /name/],
    [{ isSelected: 'true' }, /isSelected/],
    [{ feedback: [false, 0] }, /feedback"\[1\]/],
    [{ feedback: 'no' }, /feedback/],
    [{ title: {} }, /title/],
  ])('fails on %j', (json, message) => {
    expect(() => JointWork.fromJson(json)).toThrow(RecordFormatError);
    expect(() => JointWork.fromJson(json)).toThrow(message);
  });

  it('sorts by name and shows every field, the search mark included, in its text form', () => {
    const j = JointWork.fromJson({ name: 'Rohan Desai', id: 'U4410' });
    expect(j.sortByParameter).toBe('Rohan Desai');
    expect(String(j)).toMatch(/^JointWork\{name: Rohan Desai, id: U4410, .*didQueryMatch: true\}$/);
  });
});

describe('GlobalJointWork', () => {
  it('writes its colleagues and its date', () => {
    // Date counts months from zero, so 2 is March and the written date is "2024-03-12".
    const g = Object.assign(new GlobalJointWork(), { jointWork: [JointWork.fromJson(rx.jointWorkJsons[0])], date: new Date(2024, 2, 12) });
    const json = g.toJson();
    expect(Object.keys(json)).toEqual(['jointWork', 'date']);
    expect(json.date).toBe('2024-03-12');
    expect((json.jointWork as object[])[0]).toEqual(JointWork.fromJson(rx.jointWorkJsons[0]).toJson());
  });

  it('has no sort key', () => {
    // Reading the property is what throws, so the read sits inside a function that toThrow can
    // call.
    expect(() => new GlobalJointWork().sortByParameter).toThrow();
  });
});
