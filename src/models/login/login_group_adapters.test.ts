/*
 * Checks the binary stored form of the six record types in the registration list. One table of
 * samples ties each type id to its adapter and to a function that makes a filled record, and the
 * parameterised tests run over it. Some tests send a record through a box file in an in-memory
 * file system and read it back with a second store; others write and read the bytes directly. The
 * type ids and field numbers are fixed here because data already stored depends on them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { BinaryReader, BinaryWriter, RecordStore, TypeRegistry, type FieldTableAdapter } from '../../platform/record_store/index';
import { AnalyticsModel, AnalyticsModelAdapter } from './analytics_model';
import { HomeScreenModule, HomeScreenModuleAdapter } from './home_screen_module';
import { loginGroupAdapters } from './login_group_adapters';
import { PasscodeConfig, PasscodeConfigAdapter, PasscodeModelData, PasscodeModelDataAdapter } from './passcode_config';
import { Urldatum, UrldatumAdapter } from './urldatum';
import { UserDetail, UserDetailAdapter } from './user_detail';

const DIR = '/documents/DB';
const quiet = { log: () => {}, logError: () => {} };

/**
 * Registers the adapters before any box is opened, since a store needs them to turn records into
 * bytes and back.
 */
function storeOn(fs: MemoryFileSystem): RecordStore {
  const store = new RecordStore(fs, DIR, quiet);
  for (const a of loginGroupAdapters) store.registerAdapter(a);
  return store;
}

/**
 * Functions rather than shared objects, so that a test which changes its record cannot affect
 * another. Each makes a filled record, which lets a field lost in storage show up.
 */
const full = {
  urldatum: (): Urldatum => Object.assign(new Urldatum(), { tag: 'synchdcr', url: 'https://x.test/sync', title: 'Sync' }),
  module: (): HomeScreenModule => Object.assign(new HomeScreenModule(), { key: 'dcr', title: 'File DCR', icon: 'i.png', enable: true, isOnline: false }),
  policy: (): PasscodeConfig => Object.assign(new PasscodeConfig(), { attempts: 3, disableTime: 2, idleTimeout: 5 }),
  pin: (): PasscodeModelData => Object.assign(new PasscodeModelData(), { userId: 'user', storedPasscode: 'digest', confirmStatus: true }),
  user: (): UserDetail =>
    Object.assign(new UserDetail(), {
      userId: '7', employeeCode: 'E7', userName: 'Ravi', territoryName: 'Mysuru', state: 'success', isDownloaded: true, msg: 'Done',
    }),
  event: (): AnalyticsModel =>
    Object.assign(new AnalyticsModel(), {
      moduleId: 'POPUP', appVersion: '1.0.0', dateTimeStamp: '2024-03-05-10:20:30', empId: '1042', dcrDate: '2024-03-05', reserved: 'r', contactId: 'C1',
    }),
};

/** A record with some fields changed, keeping its own type. */
const with_ = <T extends object>(rec: T, patch: Partial<T>): T => Object.assign(rec, patch);

/**
 * Listed in ascending order of type id, which the registration test relies on when it compares the
 * ids.
 */
const samples: [string, number, FieldTableAdapter<unknown>, () => object][] = [
  ['Urldatum', 1, UrldatumAdapter, full.urldatum],
  ['AnalyticsModel', 57, AnalyticsModelAdapter, full.event],
  ['PasscodeModelData', 60, PasscodeModelDataAdapter, full.pin],
  ['PasscodeConfig', 61, PasscodeConfigAdapter, full.policy],
  ['UserDetail', 122, UserDetailAdapter, full.user],
  ['HomeScreenModule', 135, HomeScreenModuleAdapter, full.module],
] as [string, number, FieldTableAdapter<unknown>, () => object][];

describe('the registration list', () => {
  it('holds each adapter once under its fixed type id', () => {
    // The comparator makes the sort numeric; the default sort compares texts and would put 122
    // before 57. An adapter registered twice would make this list longer and fail the comparison.
    expect(loginGroupAdapters.map((a) => a.typeId).sort((a, b) => a - b)).toEqual(samples.map((s) => s[1]));
    for (const [, id, adapter] of samples) {
      expect(adapter.typeId).toBe(id);
      expect(loginGroupAdapters).toContain(adapter);
    }
  });
});

describe('stored forms through a box file', () => {
  let fs: MemoryFileSystem;
  let store: RecordStore;
  beforeEach(() => {
    fs = new MemoryFileSystem();
    store = storeOn(fs);
  });
  // Reads the variable when it runs, so it closes the store that roundTrip put there last, not the
  // one from beforeEach.
  afterEach(() => store.close());

  // Closes the store and opens a new one on the same file system, so the record has to come from
  // the written file and not from an object still in memory. Index 0 is the added record because
  // each test starts with an empty file system; a second call within one test would get the first
  // record again.
  async function roundTrip<T>(rec: T): Promise<T> {
    await (await store.openBox<T>('records')).add(rec);
    await store.close();
    store = storeOn(fs);
    return (await store.openBox<T>('records')).get(0)!;
  }

  // The two types left out have tests of their own below.
  it.each(samples.filter(([name]) => name !== 'AnalyticsModel' && name !== 'UserDetail'))(
    '%s reads back equal',
    async (_n, _id, _a, make) => {
      const rec = make();
      // toStrictEqual also compares the class, so a plain object with the same fields would fail.
      expect(await roundTrip(rec)).toStrictEqual(rec);
    },
  );

  it('keeps a null title null', async () => {
    const back = await roundTrip(with_(full.urldatum(), { title: null }));
    expect(back.title).toBeNull();
    expect(back.url).toBe('https://x.test/sync');
  });

  it('keeps the seven stored fields of a subordinate, and starts its screen marks afresh', async () => {
    // Each mark gets the opposite of its starting value, so the result shows that none of the
    // three was stored.
    const u = Object.assign(full.user(), { isSelected: true, didQueryMatch: false, doesMatchInSearch: false });
    const back = await roundTrip(u);
    expect(back).toMatchObject({ userId: '7', employeeCode: 'E7', userName: 'Ravi', territoryName: 'Mysuru', state: 'success', isDownloaded: true, msg: 'Done' });
    expect([back.isSelected, back.didQueryMatch, back.doesMatchInSearch]).toEqual([false, true, true]);
  });

  // fromJson would turn these two into false and an empty text; the stored form has to keep the
  // nulls.
  it('applies no reading default to a stored subordinate', async () => {
    const back = await roundTrip(with_(full.user(), { isDownloaded: null, msg: null }));
    expect([back.isDownloaded, back.msg]).toEqual([null, null]);
  });

  it('stores a usage event with its reserved field as written, which nothing sends', async () => {
    const back = await roundTrip(with_(full.event(), { reserved: null }));
    expect(back.reserved).toBeNull();
    expect(back.contactId).toBe('C1');
    expect(back.toJson()).not.toHaveProperty('reserved');
  });
});

describe('payloads', () => {
  const registry = new TypeRegistry();
  for (const a of loginGroupAdapters) registry.registerAdapter(a);

  it.each(samples)('%s writes every field by its number, nulls included', (_n, id, adapter, make) => {
    const w = new BinaryWriter(registry);
    // With each field null, each value is the single byte 0, so the loop below can step through
    // the payload without decoding any types.
    w.write(Object.assign(make(), Object.fromEntries(adapter.fields.map((f) => [f.key, null]))));
    const r = new BinaryReader(w.bytes().slice(), registry);
    // The first byte is the type id plus 32: 33 for Urldatum, 167 for HomeScreenModule. The field
    // count follows, then a number and a value for each field.
    expect(r.readByte()).toBe(32 + id);
    const count = r.readByte();
    const numbers: number[] = [];
    for (let i = 0; i < count; i++) {
      numbers.push(r.readByte());
      expect(r.readByte()).toBe(0);
    }
    expect(numbers).toEqual(adapter.fields.map((f) => f.n));
  });

  it('reads a home module stored without field 4 as not known to be online', () => {
    const w = new BinaryWriter(registry);
    w.writeByte(32 + 135);
    // Four fields are announced instead of five: numbers 0 to 2 in the loop, then number 3. Field
    // 4 is missing, so isOnline keeps the null the class starts with.
    w.writeByte(4);
    for (const [n, v] of [[0, 'dcr'], [1, 'File DCR'], [2, 'i.png']] as const) {
      w.writeByte(n);
      w.writeString(v);
    }
    w.writeByte(3);
    w.writeBool(true);
    const back = new BinaryReader(w.bytes().slice(), registry).read() as HomeScreenModule;
    expect(back).toBeInstanceOf(HomeScreenModule);
    expect(back).toMatchObject({ key: 'dcr', enable: true, isOnline: null });
  });

  it('fails on a payload that ends early with the store\'s own error', () => {
    const w = new BinaryWriter(registry);
    w.write(full.policy());
    // The header still announces all the fields, but the last three bytes are gone, so the reader
    // runs out of data. The message is matched because a bare toThrow() would accept any other
    // error as well.
    const cut = w.bytes().slice(0, w.length - 3);
    expect(() => new BinaryReader(cut, registry).read()).toThrow(/Not enough bytes available/);
  });
});
