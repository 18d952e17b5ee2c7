import { BinaryWriter, recordStore, type RecordClass, type Transaction } from '../platform/record_store/index';

export interface SaveDataOptions {
  /** Empty the box when `items` is null or empty (otherwise such a save changes nothing). */
  deleteBoxDataIfEmpty?: boolean;
  /** Leave the box as it is when it already holds these records, stored alike, in this order (`saveDataIn`). */
  unlessSame?: boolean;
}

/** What a save started: its file write completes (or fails) with `flushed`. */
export interface SaveDataResult {
  flushed: Promise<void>;
}

const NOTHING_WRITTEN: SaveDataResult = { flushed: Promise.resolve() };

/** Every value of the box in key order, as a new list. */
export async function fetchData<T>(boxName: string, type?: RecordClass<T>): Promise<T[]> {
  const box = await recordStore().openBox<T>(boxName, type);
  return box.values();
}

/**
 * Replaces the box's content with `items`, in one batch: the new records under
 * new keys and the deletion of every old key reach the file in one write, so
 * no crash or failed write can leave the box emptied half-way. Resolves once
 * the box is open and the change is applied in memory (a fetch right after
 * sees it); `flushed` settles with the file write, and rejects when it fails
 * (the store has then put the old content back in memory). A null or empty
 * list changes nothing and does not open the box, unless
 * `deleteBoxDataIfEmpty` asks for the box to be emptied.
 */
export async function saveData<T>(
  items: readonly T[] | null | undefined,
  boxName: string,
  options: SaveDataOptions = {},
): Promise<SaveDataResult> {
  const store = recordStore();
  if (!items || items.length === 0) {
    if (!options.deleteBoxDataIfEmpty) return NOTHING_WRITTEN;
    const box = await store.openBox<T>(boxName);
    return settled(box.deleteAll(box.keys()));
  }
  const first = items[0];
  const type =
    first !== null && typeof first === 'object'
      ? (store.registry.adapterForValue(first)?.type as RecordClass<T> | undefined)
      : undefined;
  const box = await store.openBox<T>(boxName, type);
  return settled(box.replaceAll(items));
}

/**
 * The same list save staged on a transaction: written with the
 * transaction's other writes when it commits, all or nothing.
 */
export async function saveDataIn<T>(
  tx: Transaction,
  items: readonly T[] | null | undefined,
  boxName: string,
  options: SaveDataOptions = {},
): Promise<void> {
  if (!items || items.length === 0) {
    if (!options.deleteBoxDataIfEmpty) return;
    const box = await tx.box<T>(boxName);
    box.deleteAll(box.keys());
    return;
  }
  const first = items[0];
  const type =
    first !== null && typeof first === 'object'
      ? (recordStore().registry.adapterForValue(first)?.type as RecordClass<T> | undefined)
      : undefined;
  const box = await tx.box<T>(boxName, type);
  // A box that already holds these very records is left as it is: rewriting it would only leave dead frames to compact.
  if (options.unlessSame && sameStoredValues(box.values(), items)) return;
  box.replaceAll(items);
}

/** Whether two values are stored as the same bytes (same type, same fields), as the box file would hold them. */
export function sameStoredValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const registry = recordStore().registry;
  const bytes = (v: unknown) => {
    const w = new BinaryWriter(registry, 256);
    w.write(v);
    return w.bytes();
  };
  let x: Uint8Array;
  let y: Uint8Array;
  try {
    x = bytes(a);
    y = bytes(b);
  } catch {
    return false; // not storable as it is: its write will tell
  }
  return x.length === y.length && x.every((byte, i) => byte === y[i]);
}

function sameStoredValues(stored: readonly unknown[], items: readonly unknown[]): boolean {
  return stored.length === items.length && stored.every((v, i) => sameStoredValue(v, items[i]));
}

/**
 * The store's logError hands a failed write to the crash reporter, and `flushed` carries it to a caller that
 * waits; the side catch only keeps a caller that ignores `flushed` from an unhandled rejection.
 */
function settled(write: Promise<unknown>): SaveDataResult {
  const flushed = write.then(() => undefined);
  flushed.catch(() => undefined);
  return { flushed };
}

/**
 * Whole-box reads and list saves for repositories and state holders. Use it as
 * a base class (`class DoctorRepository extends IDBHelper`), mix it into a
 * class with another base (`class FileDcrProvider extends
 * IDBHelperMixin(ChangeNotifier)`), or call the shared `dbHelper`.
 */
/** Opens the boxes (reads only, nothing is written); rejects with the first that cannot be opened. */
export async function openBoxes(names: readonly string[]): Promise<void> {
  const store = recordStore();
  await Promise.all(names.map((name) => store.openBox(name)));
}

/**
 * Starts opening the boxes of `names` that are not open yet, and returns at
 * once: an opening made early only saves time. One that fails is not kept;
 * the read that needs the box opens it again and meets the failure there.
 */
export function startOpening(names: readonly string[]): void {
  const store = recordStore();
  for (const name of names) {
    if (store.isBoxOpen(name)) continue;
    store.openBox(name).then(
      () => undefined,
      () => undefined, // the read that needs the box opens it again and shows its failure
    );
  }
}

/** Resolves once every write started so far is on file. */
export function whenWritesSettled(): Promise<void> {
  return recordStore().whenIdle();
}

export class IDBHelper {
  fetchData<T>(boxName: string, type?: RecordClass<T>): Promise<T[]> {
    return fetchData(boxName, type);
  }

  saveData<T>(items: readonly T[] | null | undefined, boxName: string, options?: SaveDataOptions): Promise<SaveDataResult> {
    return saveData(items, boxName, options);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a constructor of any arguments; unknown[] would refuse classes with typed parameters
type Constructor = abstract new (...args: any[]) => object;

/** `IDBHelper`'s operations on top of another base class. */
export function IDBHelperMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithDBHelper extends Base {
    fetchData<T>(boxName: string, type?: RecordClass<T>): Promise<T[]> {
      return fetchData(boxName, type);
    }

    saveData<T>(items: readonly T[] | null | undefined, boxName: string, options?: SaveDataOptions): Promise<SaveDataResult> {
      return saveData(items, boxName, options);
    }
  }
  return WithDBHelper;
}

/** A shared helper for code that neither extends nor mixes in `IDBHelper`. */
export const dbHelper = new IDBHelper();
