/*
 * Exercises type id registration at two levels: the registry itself, and the table-driven
 * registration that fills a store's registry. Stub adapters stand in for the real record types,
 * since these tests look at ids, classes and object identity and encode no record. Each case
 * builds its own registry or store, so ids taken in one cannot collide in another. The refusal
 * cases check what stayed registered as well as the error.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import { defineAdapter } from './define_adapter';
import { RecordStore } from './record_store';
import { RegisterBoxAdapters } from './register_box_adapters';
import { TypeRegistry, TypeRegistryError, type TypeAdapter } from './type_adapter';
import { BOX_TYPE_IDS } from './type_ids';

/**
 * Rec is declared inside the function so that each call yields a distinct class. With one shared
 * class, a list such as ids 111, 2 and 28 would be refused as several adapters for one record
 * class.
 */
const adapterFor = (typeId: number): TypeAdapter<unknown> => {
  class Rec {
    v: string | null = null;
  }
  return defineAdapter<Rec>({ typeId, type: Rec, fields: [{ n: 0, key: 'v', kind: 'string' }] }) as TypeAdapter<unknown>;
};

const newStore = () => new RecordStore(new MemoryFileSystem(), '/DB', { log: () => undefined });

describe('type registry', () => {
  // -1 and 224 are the nearest integers outside the range, while 1.5 lies inside it and so can be
  // refused only for not being whole.
  it.each([
    ['below 0', -1],
    ['above 223', 224],
    ['not an integer', 1.5],
  ])('refuses a type id %s and changes nothing', (_n, id) => {
    const r = new TypeRegistry();
    expect(() => r.registerAdapter(adapterFor(id))).toThrow(TypeRegistryError);
    expect(r.typeIds()).toEqual([]);
  });

  it('accepts the ends of the range', () => {
    const r = new TypeRegistry();
    r.registerAdapter(adapterFor(0));
    r.registerAdapter(adapterFor(223));
    expect(r.typeIds()).toEqual([0, 223]);
  });

  it('refuses an id registered twice, keeping the first adapter', () => {
    const r = new TypeRegistry();
    const first = adapterFor(5);
    r.registerAdapter(first);
    expect(() => r.registerAdapter(adapterFor(5))).toThrow(/already an adapter for type id 5/);
    expect(r.adapterForId(5)).toBe(first);
  });

  it('refuses a second adapter for one record class', () => {
    const r = new TypeRegistry();
    const a = adapterFor(5);
    r.registerAdapter(a);
    // The spread keeps the same record class under the free id 6, so only the class can cause the
    // refusal.
    expect(() => r.registerAdapter({ ...a, typeId: 6 })).toThrow(TypeRegistryError);
    expect(r.isAdapterRegistered(6)).toBe(false);
  });

  it('finds adapters by id, by class and for an instance of a subclass', () => {
    class Base {}
    class Derived extends Base {}
    const a: TypeAdapter<Base> = { typeId: 9, type: Base, read: () => new Base(), write: () => undefined };
    const r = new TypeRegistry();
    r.registerAdapter(a);
    expect(r.adapterForId(9)).toBe(a);
    expect(r.adapterForType(Base)).toBe(a);
    // Derived has no adapter of its own, so the match has to come through its base class.
    expect(r.adapterForValue(new Derived())).toBe(a);
    expect(r.adapterForValue({})).toBeUndefined();
  });
});

describe('RegisterBoxAdapters', () => {
  it('holds the 160 record type ids of 1 to 180 with their 20 gaps', () => {
    const ids = BOX_TYPE_IDS.map((r) => r.id);
    expect(ids.length).toBe(160);
    expect(new Set(ids).size).toBe(160);
    const gaps = [18, 43, 56, 59, 62, 75, 89, 106, 114, 118, 120, 121, 139, 140, 143, 145, 149, 156, 161, 163];
    // 180 ids less 20 gaps leaves 160, so with the length and uniqueness checks above, no id
    // outside 1 to 180 can be in the table.
    for (let id = 1; id <= 180; id++) expect(ids.includes(id), `id ${id}`).toBe(!gaps.includes(id));
    expect(BOX_TYPE_IDS.find((r) => r.id === 28)?.record).toBe('DcrSaveModel');
  });

  it('registers every adapter of the list once, in table order, whatever the list order', () => {
    const store = newStore();
    const ids = RegisterBoxAdapters.registerBoxAdapters(store, [111, 2, 28].map(adapterFor));
    expect(ids).toEqual([2, 28, 111]);
    expect(store.registry.typeIds()).toEqual([2, 28, 111]);
    expect(store.isAdapterRegistered(18)).toBe(false);
  });

  it.each([
    ['an id that is no record type', [adapterFor(18)]],
    ['two adapters for one id', [adapterFor(2), adapterFor(2)]],
  ])('refuses %s, registering nothing', (_n, list) => {
    const store = newStore();
    // The valid adapter for id 1 comes first, so an empty registry afterwards shows that the whole
    // list is checked before anything is registered.
    expect(() => RegisterBoxAdapters.registerBoxAdapters(store, [adapterFor(1), ...list])).toThrow(TypeRegistryError);
    expect(store.registry.typeIds()).toEqual([]);
  });

  it('fails a second full registration', () => {
    const store = newStore();
    const list = [adapterFor(1)];
    RegisterBoxAdapters.registerBoxAdapters(store, list);
    expect(() => RegisterBoxAdapters.registerBoxAdapters(store, list)).toThrow(TypeRegistryError);
  });

  it('registers the notification adapter alone, and only when 111 is free', () => {
    const list = [adapterFor(1), adapterFor(111)];
    const background = newStore();
    expect(RegisterBoxAdapters.registerNotificationAdapter(background, list)).toBe(true);
    // A taken id gives false here, where the full registration throws.
    expect(RegisterBoxAdapters.registerNotificationAdapter(background, list)).toBe(false);
    expect(background.registry.typeIds()).toEqual([111]);

    const app = newStore();
    RegisterBoxAdapters.registerBoxAdapters(app, list);
    expect(RegisterBoxAdapters.registerNotificationAdapter(app, list)).toBe(false);
    expect(app.registry.adapterForId(111)).toBe(list[1]);
  });

  it('names the table ids that have no adapter yet', () => {
    // Adapters are built for 159 of the 160 rows, leaving 7 as the one id to report.
    expect(RegisterBoxAdapters.missingTypeIds(BOX_TYPE_IDS.filter((r) => r.id !== 7).map((r) => adapterFor(r.id)))).toEqual([7]);
  });
});
