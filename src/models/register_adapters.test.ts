/*
 * Guards the app's adapter list against the store's type id table: ids must be known, class names
 * must match, and the whole list must register into an empty in-memory store.
 */
import { describe, expect, it } from 'vitest';
import { BOX_TYPE_IDS, RecordStore, RegisterBoxAdapters } from '../platform/record_store';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { allBoxAdapters } from './register_adapters';

const recordById = new Map(BOX_TYPE_IDS.map((r) => [r.id, r.record]));

describe('the app adapter list', () => {
  const adapters = allBoxAdapters();

  it.each(adapters.map((a) => [a.typeId, a] as const))(
    'type id %s belongs to the record class the id table names',
    (id, adapter) => {
      expect(recordById.has(id)).toBe(true);
      // Adapters that expose no type are checked by id alone.
      if (adapter.type) expect(adapter.type.name).toBe(recordById.get(id));
    },
  );

  it('registers every adapter once into a fresh store', () => {
    const store = new RecordStore(new MemoryFileSystem(), '/documents/DB');
    const ids = RegisterBoxAdapters.registerBoxAdapters(store, adapters);
    expect(ids).toHaveLength(adapters.length);
    // A Set drops duplicates, so equal sizes mean no id came back twice.
    expect(new Set(ids).size).toBe(ids.length);
  });
});
