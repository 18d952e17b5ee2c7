/*
 * Pins the JSON form and the stored form of the customer tag records. The JSON tests read sample
 * objects, write them back and compare keys, defaults and failures. The storage tests put a record
 * into a box on an in-memory file system, close the store and read it through a new store over the
 * same files. Type ids and field numbers are asserted as literals, because boxes already written
 * depend on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { defineAdapter, RecordStore, type FieldTableAdapter, type TypeAdapter } from '../../platform/record_store/index';
import { BoxDateTime } from '../../platform/record_store/values';
import { RecordFormatError } from '../common/json_reading';
import {
  geoTaggingAdapters,
  GeolocationsLocation,
  GeolocationsLocationAdapter,
  LocationLocation,
  LocationLocationAdapter,
  SynchDataLocations,
  tagDateText,
} from './geo_tagging_model';

/**
 * The keys are the JSON names: postalcode and location_owner_id land in the properties postalCode
 * and locationOwnerId.
 */
const tagJson = {
  latitude: '15.4989',
  longitude: '73.8278',
  address: '12 Rua de Ourem, Panaji',
  imagePath: '/documents/tags/DR1001.jpg',
  tagDate: '2024-01-05 10:22:33.123',
  status: true,
  postalcode: '403001',
  location_owner_id: 'U5501',
};

/**
 * syncStatus is 0 here, not the default 1, so a reader that ignored the key would show up.
 */
const customerJson = {
  locations: [tagJson],
  contactId: 'DR1001',
  brickId: 'BR220',
  custType: 'DR',
  syncStatus: 0,
  userId: 'U5501',
};

describe('LocationLocation JSON', () => {
  it('reads every key, the tag time as local time, and is never compressed', () => {
    const tag = LocationLocation.fromJson(tagJson);
    expect(tag).toMatchObject({ latitude: '15.4989', postalCode: '403001', locationOwnerId: 'U5501', status: true });
    // The expected time is built from local parts (month 0 is January), so the check holds in
    // whatever time zone the tests run.
    expect(tag.tagDate!.getTime()).toBe(new Date(2024, 0, 5, 10, 22, 33, 123).getTime());
    expect(tag.isCompressed).toBe(false);
  });

  it('writes its keys in order, the tag time as its date-time text, without the compression mark', () => {
    const tag = LocationLocation.fromJson(tagJson);
    // Set to true so the round trip shows the mark being lost: it has no key in the output, and
    // reading sets it to false again.
    tag.isCompressed = true;
    const out = tag.toJson();
    expect(Object.keys(out)).toEqual(['latitude', 'longitude', 'address', 'imagePath', 'tagDate', 'status', 'postalcode', 'location_owner_id']);
    expect(out.tagDate).toBe('2024-01-05 10:22:33.123');
    expect(LocationLocation.fromJson(out)).toStrictEqual(Object.assign(tag, { isCompressed: false }));
  });

  it('writes a UTC tag time with a trailing Z', () => {
    // Month 2 counts from zero and becomes "03"; 8 milliseconds are padded to "008". The Z depends
    // on the value being a BoxDateTime flagged as UTC; a plain Date is written in local time.
    expect(tagDateText(BoxDateTime.utc(Date.UTC(2024, 2, 4, 5, 6, 7, 8)))).toBe('2024-03-04 05:06:07.008Z');
  });

  // The undefined case replaces the valid sample date in the spread, so it stands for a missing
  // key. The error text has to name the field.
  it.each([
    ['missing', undefined],
    ['null', null],
    ['not a date', '04/01/2024'],
    ['a number', 1704449553123],
  ])('fails on a tag time that is %s', (_what, tagDate) => {
    expect(() => LocationLocation.fromJson({ ...tagJson, tagDate })).toThrow(/"tagDate"/);
  });
});

describe('GeolocationsLocation JSON', () => {
  // The default fills in only for an absent key. A 0 has to survive, since it marks changes not
  // yet sent.
  it.each([
    ['absent', undefined, 1],
    ['0', 0, 0],
  ])('syncStatus %s reads as %s', (_what, syncStatus, expected) => {
    expect(GeolocationsLocation.fromJson({ ...customerJson, syncStatus }).syncStatus).toBe(expected);
  });

  it('writes the customer type as "customerType", so a read-back loses it', () => {
    const rec = GeolocationsLocation.fromJson(customerJson);
    const out = rec.toJson();
    expect(Object.keys(out)).toEqual(['locations', 'contactId', 'brickId', 'customerType', 'syncStatus', 'userId']);
    expect(out.customerType).toBe('DR');
    expect(GeolocationsLocation.fromJson(out).custType).toBeNull();
  });

  it.each([
    ['missing', undefined],
    ['not a list', { a: 1 }],
    ['a list of non-objects', ['x']],
  ])('fails when "locations" is %s', (_what, locations) => {
    expect(() => GeolocationsLocation.fromJson({ ...customerJson, locations })).toThrow(RecordFormatError);
  });

  it('leaves the user id out of its debugging text', () => {
    // An empty array turns into an empty string, which is why nothing stands between "locations: "
    // and the comma.
    const text = GeolocationsLocation.fromJson({ ...customerJson, locations: [], userId: 'U7777' }).toString();
    expect(text).toBe('GeolocationsLocation{locations: , contactId: DR1001, brickId: BR220, custType: DR, syncStatus: 0}');
  });
});

describe('SynchDataLocations JSON (the master reply part)', () => {
  it('reads {"Geolocations": {"locations": [...]}} and writes the same keys', () => {
    const json = { Geolocations: { locations: [customerJson] } };
    const rec = SynchDataLocations.fromJson(json);
    expect(rec.geolocations!.locations![0]!.locations![0]!.address).toBe(tagJson.address);
    expect(Object.keys(rec.toJson())).toEqual(['Geolocations']);
    expect(Object.keys(rec.toJson().Geolocations as object)).toEqual(['locations']);
  });

  // In the last case the bad value sits in a tag, inside a customer, inside the wrapper; one wrong
  // status rejects the entire reply part.
  it.each([
    ['lacks "Geolocations"', {}],
    ['holds a non-object "Geolocations"', { Geolocations: [] }],
    ['lacks "locations"', { Geolocations: {} }],
    ['has a bad tag inside', { Geolocations: { locations: [{ ...customerJson, locations: [{ ...tagJson, status: 'yes' }] }] } }],
  ])('fails when it %s', (_what, json) => {
    expect(() => SynchDataLocations.fromJson(json)).toThrow(RecordFormatError);
  });
});

const DIR = '/documents/DB';
const quiet = { log: () => {}, logError: () => {} };
/**
 * Both adapters are registered before a box is opened, because a customer record contains tag
 * records with a type id of their own.
 */
const storeWith = (fs: MemoryFileSystem, adapters: readonly TypeAdapter<unknown>[]): RecordStore => {
  const store = new RecordStore(fs, DIR, quiet);
  for (const a of adapters) store.registerAdapter(a);
  return store;
};

/**
 * Reading JSON leaves isCompressed false, so it is raised to true to prove that the stored form,
 * unlike JSON, keeps it.
 */
const fullTag = (): LocationLocation => Object.assign(LocationLocation.fromJson(tagJson), { isCompressed: true });
const fullCustomer = (): GeolocationsLocation => GeolocationsLocation.fromJson({ ...customerJson, locations: [tagJson, tagJson] });

describe.each([
  ['LocationLocation', 23, LocationLocationAdapter, fullTag],
  ['GeolocationsLocation', 22, GeolocationsLocationAdapter, fullCustomer],
] as [string, number, FieldTableAdapter<unknown>, () => object][])('%s through a box', (_name, id, adapter, make) => {
  let fs: MemoryFileSystem;
  let store: RecordStore;
  beforeEach(() => {
    fs = new MemoryFileSystem();
    store = storeWith(fs, geoTaggingAdapters);
  });
  afterEach(() => store.close());

  // Closing and building a new store forces the record to come from the files, not from the object
  // still held in memory. Key 0 is the one the first add to an empty box receives.
  async function readBack(): Promise<unknown> {
    await store.close();
    store = storeWith(fs, geoTaggingAdapters);
    return (await store.openBox('geoLocations')).get(0);
  }

  // A field left null in the sample would pass the equality test below even if the adapter dropped
  // it, so each stored field must be set.
  it('keeps its type id and sets every stored field in the sample', () => {
    expect(adapter.typeId).toBe(id);
    const rec = make() as Record<string, unknown>;
    for (const f of adapter.fields) expect(rec[f.key], f.key).not.toBeNull();
  });

  it('reads back equal', async () => {
    const rec = make();
    await (await store.openBox('geoLocations')).add(rec);
    expect(await readBack()).toStrictEqual(rec);
  });

  it('reads fields a shorter table did not write as null', async () => {
    // Half the table, rounded up: 5 of 9 fields for a tag (latitude to tagDate), 3 of 6 for a
    // customer (locations to brickId).
    const written = adapter.fields.slice(0, Math.ceil(adapter.fields.length / 2));
    const older = defineAdapter({ typeId: adapter.typeId, type: adapter.type, fields: written });
    // The store from beforeEach already holds the full adapter for this type id, so it is replaced
    // by one that registers the shortened table instead. readBack then returns to the full tables.
    await store.close();
    store = storeWith(fs, [...geoTaggingAdapters.filter((a) => a.typeId !== id), older]);
    const rec = make() as Record<string, unknown>;
    await (await store.openBox('geoLocations')).add(rec);
    const expected = new (adapter.type as unknown as new () => Record<string, unknown>)();
    const keep = new Set(written.map((f) => f.key));
    // Written fields keep the sample's value; the rest must be null, so syncStatus does not get
    // its JSON default of 1 here.
    for (const f of adapter.fields) expected[f.key] = keep.has(f.key) ? rec[f.key] : null;
    expect(await readBack()).toStrictEqual(expected);
  });
});

describe('the stored numbers of GeolocationsLocation', () => {
  it('keep the user id at 5 and the sync state at 4', () => {
    // The numbers identify fields in stored records. Exchanging 4 and 5 would read an old sync
    // state as a user id.
    const byKey = Object.fromEntries(GeolocationsLocationAdapter.fields.map((f) => [f.key, f.n]));
    expect(byKey).toEqual({ locations: 0, contactId: 1, brickId: 2, custType: 3, syncStatus: 4, userId: 5 });
  });
});
