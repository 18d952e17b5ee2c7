import type { RecordStore } from './record_store';
import { TypeRegistryError, type TypeAdapter } from './type_adapter';
import { BOX_TYPE_IDS, NOTIFICATION_TYPE_ID } from './type_ids';

const KNOWN_IDS = new Set(BOX_TYPE_IDS.map((r) => r.id));

/**
 * Binds the app's record types to their fixed type ids. Start-up hands in the
 * adapters that exist (one list, built where start-up lives); registration
 * walks the type id table, so the order is the table's whatever the list's.
 */
export class RegisterBoxAdapters {
  /**
   * Registers every adapter of the list under its table id, in table order.
   * Fails, registering nothing, when an adapter's id is not in the table or
   * two adapters share an id; a second call fails as the ids are taken.
   * Returns the ids registered.
   */
  static registerBoxAdapters(store: RecordStore, adapters: readonly TypeAdapter<unknown>[]): number[] {
    const byId = new Map<number, TypeAdapter<unknown>>();
    for (const a of adapters) {
      if (!KNOWN_IDS.has(a.typeId)) throw new TypeRegistryError(`Type id ${a.typeId} is not the id of any stored record type.`);
      if (byId.has(a.typeId)) throw new TypeRegistryError(`Two adapters for type id ${a.typeId}.`);
      if (store.isAdapterRegistered(a.typeId)) throw new TypeRegistryError(`There is already an adapter for type id ${a.typeId}.`);
      byId.set(a.typeId, a);
    }
    const registered: number[] = [];
    for (const row of BOX_TYPE_IDS) {
      const adapter = byId.get(row.id);
      if (!adapter) continue;
      store.registerAdapter(adapter);
      registered.push(row.id);
    }
    return registered;
  }

  /**
   * For the background push handler's own store: registers the notification
   * record's adapter from the list only when id 111 is free, so calling it
   * after the full registration, or twice, changes nothing.
   */
  static registerNotificationAdapter(store: RecordStore, adapters: readonly TypeAdapter<unknown>[]): boolean {
    if (store.isAdapterRegistered(NOTIFICATION_TYPE_ID)) return false;
    const adapter = adapters.find((a) => a.typeId === NOTIFICATION_TYPE_ID);
    if (!adapter) return false;
    store.registerAdapter(adapter);
    return true;
  }

  /** Table ids that have no adapter in the list (record types not built yet). */
  static missingTypeIds(adapters: readonly TypeAdapter<unknown>[]): number[] {
    const have = new Set(adapters.map((a) => a.typeId));
    return BOX_TYPE_IDS.filter((r) => !have.has(r.id)).map((r) => r.id);
  }
}
