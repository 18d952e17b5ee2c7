/*
 * Tests the joint-work adoption records in the two forms they take: the JSON a day is downloaded
 * as, and the numbered fields kept in a box. Most tests start from one fixture day, read it
 * through OneJointWorkDataModel.fromJson, then change it, write it or store it. The JSON tests
 * cover keys, order, defaults and failures. The storage tests write through one store and read
 * through a second over the same in-memory file system. A sample table at the end feeds both the
 * type id checks and the shared round-trip tests.
 */
import { describe, expect, it } from 'vitest';
import { describeBoxRoundTrips, storeWith, type RoundTripSample } from '../common/box_round_trip_test_support';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { RecordFormatError } from '../common/json_reading';
import { BoxDateTime, type FieldTableAdapter } from '../../platform/record_store/index';
import { CustomerJointWork, CustomerJointWorkAdapter } from './customer_jointwork';
import { FileChemistData, FileChemistDataAdapter } from './filedchemist_data';
import { FileDoctorData, FileDoctorDataAdapter } from './fileddoctor_data';
import { FileStockistData, FileStockistDataAdapter } from './filedstockist_data';
import { jointWorkDayJson } from './fixtures/joint_work_day';
import { jointWorkAdoptionAdapters } from './jointwork_adoption_adapters';
import { JwCustomer, JwCustomerAdapter } from './jointwork_customer';
import { OneJointWorkDataModel, OneJointWorkDataModelAdapter } from './jointwork_download_data_model';
import { JointWorkSelected, JointWorkSelectedAdapter } from './jointwork_selected';
import { JointWorkAdoptionLog, JointWorkAdoptionLogAdapter } from './jw_logs';
import { TownWorked, TownWorkedAdapter } from './town_worked';

/**
 * Builds new records on each call, so a test can change its day without disturbing another test.
 */
const day = () => OneJointWorkDataModel.fromJson(jointWorkDayJson());
/**
 * Going through JSON text turns the value into plain objects, so a second read starts from what a
 * sent or saved document would hold.
 */
const roundTrip = (json: object) => JSON.parse(JSON.stringify(json)) as Record<string, unknown>;

describe('OneJointWorkDataModel JSON', () => {
  it('reads a download, its filed calls from "visitDoc", "visitChemist" and "visitStockist"', () => {
    const d = day();
    expect(d.date).toBe('2024-03-12');
    expect(d.patchPlanned).toEqual(['P12', 'P14']);
    // The class is checked separately because toEqual compares fields and ignores which class an
    // object has.
    expect(d.jointWorkSelected![0]).toBeInstanceOf(JointWorkSelected);
    expect(d.townWorked![0]).toMatchObject({ townId: 'T101', metrononmetro: 'Metro' });
    expect(d.doctorJointWork!.map((c) => [c.contactId, c.isSelected])).toEqual([['D900', false], ['D901', false]]);
    expect(d.chemistJointWork![0]!.isSelected).toBe(true);
    expect(d.stockiestJointWork![0]!.contactName).toBe('Goa Pharma Agencies');
    expect(d.filedDoctorData![0]).toBeInstanceOf(FileDoctorData);
    expect(d.filedDoctorData![0]!.jointWork![0]).toEqual(Object.assign(new CustomerJointWork(), { jointworkName: 'Suresh Kamat', jointworkID: 'U220' }));
    expect(d.filedChemistData![0]!.availabity).toBe('Cardiomax: yes');
    expect(d.filedStockistData![0]!.orderValue).toBe('4500');
  });

  it('writes the filed calls under "filedChemistData", "filedDoctorData", "filedStockistData", so reading that again gives empty filed lists', () => {
    const json = day().toJson();
    // The order comes from jsonOrder, not from the field numbers: filedDoctorData is field 8 and
    // filedChemistData field 9, yet chemists are written first. All eleven keys appear because the
    // fixture leaves no optional list null.
    expect(Object.keys(json)).toEqual([
      'date', 'patchPlanned', 'territoryPlanned', 'jointWorkSelected', 'townWorked', 'doctorJointWork',
      'chemistJointWork', 'stockiestJointWork', 'filedChemistData', 'filedDoctorData', 'filedStockistData',
    ]);
    expect((json.filedDoctorData as object[])[0]).toEqual({
      callType: 'Regular', gifts: 'Pen x 1', visitTime: '10:30', detailing: 'Cardiomax, Glucorin', sampling: 'Cardiomax 5mg x 2',
      jointWork: [{ jointworkName: 'Suresh Kamat', jointworkID: 'U220' }], docid: 'D900',
    });
    // The null jointWork stays here: only the day's own toJson drops null lists, and it looks at
    // its own keys, not inside the calls.
    expect((json.filedStockistData as object[])[0]).toEqual({ callType: 'Stock check', orderValue: '4500', visitTime: '16:40', stockistId: 'S40', jointWork: null });
    const again = OneJointWorkDataModel.fromJson(roundTrip(json));
    // The reader looks for "visitDoc" and its siblings, finds none in the written JSON, and falls
    // back to the empty default.
    expect([again.filedDoctorData, again.filedChemistData, again.filedStockistData]).toEqual([[], [], []]);
    // The customer lists use one key for reading and writing, so they survive the second read.
    expect(again.doctorJointWork).toEqual(day().doctorJointWork);
  });

  it('reads a day without customer lists or towns as empty lists and null towns; the writer then has [] and no "townWorked"', () => {
    const json = jointWorkDayJson();
    for (const k of ['doctorJointWork', 'townWorked', 'jointWorkSelected', 'visitDoc']) delete json[k];
    // An explicit null must act like a deleted key, so this list is nulled while the others are
    // removed.
    json.chemistJointWork = null;
    const d = OneJointWorkDataModel.fromJson(json);
    expect([d.doctorJointWork, d.chemistJointWork, d.filedDoctorData]).toEqual([[], [], []]);
    // These two lists have no default in the field table, so a missing key leaves them null rather
    // than empty.
    expect([d.townWorked, d.jointWorkSelected]).toEqual([null, null]);
    const out = d.toJson();
    // Only null removes a key. An empty list is still written.
    expect(out.doctorJointWork).toEqual([]);
    expect(out).not.toHaveProperty('townWorked');
    expect(out).not.toHaveProperty('jointWorkSelected');
  });

  it('writes the plan lists and the date even when null, and nothing of a list left null', () => {
    // Defaults are applied by fromJson, not by the constructor, so all eight optional lists are
    // null here and get deleted. The three remaining keys are outside OPTIONAL_LISTS.
    expect(new OneJointWorkDataModel().toJson()).toEqual({ date: null, patchPlanned: null, territoryPlanned: null });
  });

  // Each row spoils one value and gives a pattern the error message must match. List positions
  // count from zero: in ['P1', 4] the number is the second entry, so the message has to say [1].
  it.each([
    ['a missing "patchPlanned"', (j: Record<string, unknown>) => delete j.patchPlanned, /patchPlanned/],
    ['a null "territoryPlanned"', (j: Record<string, unknown>) => (j.territoryPlanned = null), /territoryPlanned/],
    ['a number in "patchPlanned"', (j: Record<string, unknown>) => (j.patchPlanned = ['P1', 4]), /patchPlanned"\[1\]/],
    ['a number as the date', (j: Record<string, unknown>) => (j.date = 20240312), /date/],
    ['a customer that is not an object', (j: Record<string, unknown>) => (j.doctorJointWork = ['D900']), /doctorJointWork"\[0\]/],
    ['a text "isSelected"', (j: Record<string, unknown>) => ((j.chemistJointWork as Record<string, unknown>[])[0]!.isSelected = 'true'), /isSelected/],
    ['a number visit time in a filed call', (j: Record<string, unknown>) => ((j.visitDoc as Record<string, unknown>[])[0]!.visitTime = 1030), /visitTime/],
    ['a colleague that is not an object', (j: Record<string, unknown>) => ((j.visitChemist as Record<string, unknown>[])[0]!.jointWork = ['U1']), /jointWork"\[0\]/],
  ])('fails as a whole on %s', (_label, spoil, message) => {
    const json = jointWorkDayJson();
    spoil(json);
    // The same input is read twice because each toThrow checks one thing, first the error class
    // and then the message. One bad value deep in a call makes the whole day throw, so no
    // half-read day is returned.
    expect(() => OneJointWorkDataModel.fromJson(json)).toThrow(RecordFormatError);
    expect(() => OneJointWorkDataModel.fromJson(json)).toThrow(message);
  });
});

describe('the records inside a day', () => {
  it('reads a customer without "isSelected" (or with null) as not ticked and writes its six keys in order', () => {
    // The false default replaces a null as well as a missing key. The other four fields have no
    // default and are still written, as null.
    const c = JwCustomer.fromJson({ contactId: 'D1', isSelected: null });
    expect(c.isSelected).toBe(false);
    expect(JwCustomer.fromJson({ contactId: 'D1' }).isSelected).toBe(false);
    expect(Object.keys(c.toJson())).toEqual(['userId', 'contactId', 'contactName', 'brick', 'brickname', 'isSelected']);
  });

  it('gives doctor and chemist calls without "jointWork" an empty list and a stockist call null', () => {
    expect(FileDoctorData.fromJson({ docid: 'D1' }).jointWork).toEqual([]);
    expect(FileChemistData.fromJson({ chemistId: 'C1', jointWork: null }).jointWork).toEqual([]);
    expect(FileStockistData.fromJson({ stockistId: 'S1' }).jointWork).toBeNull();
  });

  // These records come from the constructor, so lists that reading would default to empty are
  // still null, and the writer must not fill them in. Key order matters here, which the toEqual
  // checks on whole calls above do not test.
  it.each([
    [() => new FileDoctorData().toJson(), ['callType', 'gifts', 'visitTime', 'detailing', 'sampling', 'jointWork', 'docid']],
    [() => new FileChemistData().toJson(), ['callType', 'visitTime', 'pob', 'availabity', 'jointWork', 'chemistId']],
    [() => new FileStockistData().toJson(), ['callType', 'orderValue', 'visitTime', 'stockistId', 'jointWork']],
    [() => new TownWorked().toJson(), ['townId', 'townName', 'station', 'metrononmetro']],
    [() => new JointWorkSelected().toJson(), ['userId', 'userLogin', 'userName']],
    [() => new CustomerJointWork().toJson(), ['jointworkName', 'jointworkID']],
  ])('writes every key in field order, null as null (%#)', (write, keys) => {
    const json = write();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('gives the debug text forms as name, then each field', () => {
    const c = Object.assign(new CustomerJointWork(), { jointworkName: 'Suresh Kamat', jointworkID: 'U220' });
    expect(String(c)).toBe('CustomerJointWork{jointworkName: Suresh Kamat, jointworkID: U220}');
    expect(String(new JointWorkSelected())).toBe('JointWorkSelected{userId: null, userLogin: null, userName: null}');
  });
});

describe('stored adoption records', () => {
  it('a stored customer whose field 5 is null reads back with isSelected null (JSON defaults do not apply)', async () => {
    // Both stores share this file system. The first is closed before the second opens, so the day
    // read back has to come from what was written.
    const fs = new MemoryFileSystem();
    let store = storeWith(fs, jointWorkAdoptionAdapters);
    const d = day();
    // Reading the fixture gave false here, so null is set by hand. If the stored form applied the
    // JSON default, the first customer would come back as false instead of null.
    d.doctorJointWork![0]!.isSelected = null;
    d.filedDoctorData![0]!.jointWork = null;
    await (await store.openBox('days')).add(d);
    await store.close();
    store = storeWith(fs, jointWorkAdoptionAdapters);
    const back = (await store.openBox<OneJointWorkDataModel>('days')).getAt(0);
    expect(back.doctorJointWork!.map((c) => c.isSelected)).toEqual([null, false]);
    expect(back.filedDoctorData![0]!.jointWork).toBeNull();
    await store.close();
  });

  it('writes 11, 6, 7, 6, 5, 2, 4, 3 and 2 fields, numbered without gaps', () => {
    // The pairs follow the order of jointWorkAdoptionAdapters, so reordering that list fails this
    // check too.
    const counts = jointWorkAdoptionAdapters.map((a) => [a.typeId, (a as FieldTableAdapter<unknown>).fields.length]);
    expect(counts).toEqual([[167, 11], [168, 6], [174, 2], [170, 6], [169, 7], [171, 5], [154, 4], [152, 3], [176, 2]]);
    for (const a of jointWorkAdoptionAdapters) {
      const ns = (a as FieldTableAdapter<unknown>).fields.map((f) => f.n);
      // Each field number must equal its position: 0, 1, 3 would be compared with 0, 1, 2 and
      // fail, as would a repeated or misplaced number.
      expect(ns).toEqual(ns.map((_, i) => i));
    }
  });
});

const jw = () => Object.assign(new CustomerJointWork(), { jointworkName: 'Suresh Kamat', jointworkID: 'U220' });
/**
 * Fills what the fixture leaves out: its stockist call has a null jointWork, and both its doctors
 * are unticked. With these changes the stored day holds a nested colleague list there and both
 * values of isSelected.
 */
const fullDay = () => {
  const d = day();
  d.filedStockistData![0]!.jointWork = [jw()];
  d.doctorJointWork![1]!.isSelected = true;
  return d;
};

/** The sample table takes the adapters by their untyped view. */
const stored = (a: object) => a as FieldTableAdapter<unknown>;

/**
 * Each row holds a name, the expected type id, the adapter and a function that makes a sample. The
 * log has no JSON form, so it is built by its constructor; month 2 is March, giving 12 March 2024,
 * 09:41 local time.
 */
const samples: RoundTripSample[] = [
  ['OneJointWorkDataModel', 167, stored(OneJointWorkDataModelAdapter), fullDay],
  ['JwCustomer', 168, stored(JwCustomerAdapter), () => day().chemistJointWork![0]!],
  ['FileDoctorData', 169, stored(FileDoctorDataAdapter), () => day().filedDoctorData![0]!],
  ['FileChemistData', 170, stored(FileChemistDataAdapter), () => Object.assign(day().filedChemistData![0]!, { jointWork: [jw()] })],
  ['FileStockistData', 171, stored(FileStockistDataAdapter), () => fullDay().filedStockistData![0]!],
  ['CustomerJointWork', 174, stored(CustomerJointWorkAdapter), jw],
  ['TownWorked', 154, stored(TownWorkedAdapter), () => day().townWorked![0]!],
  ['JointWorkSelected', 152, stored(JointWorkSelectedAdapter), () => day().jointWorkSelected![0]!],
  ['JointWorkAdoptionLog', 176, stored(JointWorkAdoptionLogAdapter), () => new JointWorkAdoptionLog(BoxDateTime.local(new Date(2024, 2, 12, 9, 41).getTime()), true)],
];

describe('type ids', () => {
  // The expected id is written out in the table and compared with the adapter's own, so a changed
  // typeId in a record definition fails here.
  it.each(samples.map(([name, id, adapter]) => [name, id, adapter.typeId]))('%s is stored as type %i', (_n, id, typeId) => {
    expect(typeId).toBe(id);
  });
});

// The full adapter list is passed because records nest: a stored day contains customers, calls,
// towns and colleagues, each with its own adapter.
describeBoxRoundTrips(samples, jointWorkAdoptionAdapters);
