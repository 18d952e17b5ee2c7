/**
 * Test support: the box round trip every group of record adapters needs. For
 * each sample (one record per adapter, every stored field set) it checks that
 * the record reads back equal from a box file through a real record store on
 * the in-memory file system, and that a record written by an older, shorter
 * field table reads the fields it lacks as null. Imported by tests only.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../../platform/file_system/memory_file_system';
import { defineAdapter, RecordStore, type FieldTableAdapter, type TypeAdapter } from '../../platform/record_store/index';

/** Label, fixed type id, adapter, and a maker of a record with every stored field set. */
export type RoundTripSample = [string, number, FieldTableAdapter<unknown>, () => object];

const quiet = { log: () => {}, logError: () => {} };

/** A store on `fs` with `adapters` registered. */
export function storeWith(fs: MemoryFileSystem, adapters: readonly TypeAdapter<unknown>[]): RecordStore {
  const store = new RecordStore(fs, '/documents/DB', quiet);
  for (const a of adapters) store.registerAdapter(a);
  return store;
}

/** `adapters`: the whole group, so that nested records can be written and read. */
export function describeBoxRoundTrips(samples: readonly RoundTripSample[], adapters: readonly TypeAdapter<unknown>[]): void {
  describe.each(samples)('%s through a box', (_name, _id, adapter, make) => {
    let fs: MemoryFileSystem;
    let store: RecordStore;
    beforeEach(() => {
      fs = new MemoryFileSystem();
      store = storeWith(fs, adapters);
    });
    afterEach(async () => {
      await store.close();
    });

    async function readBack(): Promise<unknown> {
      await store.close();
      store = storeWith(fs, adapters);
      return (await store.openBox('records')).get(0);
    }

    it('the sample sets every stored field (so the round trip proves something)', () => {
      const rec = make() as Record<string, unknown>;
      for (const f of adapter.fields) expect(rec[f.key], f.key).not.toBeNull();
    });

    it('reads back equal from the box file, nested records as their classes', async () => {
      const rec = make();
      await (await store.openBox('records')).add(rec);
      expect(await readBack()).toStrictEqual(rec);
    });

    it('reads the fields an older, shorter table did not write as null', async () => {
      const written = adapter.fields.slice(0, Math.ceil(adapter.fields.length / 2));
      const older = defineAdapter({ typeId: adapter.typeId, type: adapter.type, fields: written });
      await store.close();
      store = storeWith(fs, [...adapters.filter((a) => a.typeId !== adapter.typeId), older]);
      const rec = make() as Record<string, unknown>;
      await (await store.openBox('records')).add(rec);

      const expected = new (adapter.type as unknown as new () => Record<string, unknown>)();
      const keep = new Set(written.map((f) => f.key));
      for (const f of adapter.fields) expected[f.key] = keep.has(f.key) ? rec[f.key] : null;
      expect(await readBack()).toStrictEqual(expected);
    });
  });
}
