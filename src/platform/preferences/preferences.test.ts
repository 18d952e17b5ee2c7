/*
 * Runs one set of contract tests over both the localStorage-backed and the in-memory store, then
 * tests what only one side has: damaged entries, foreign keys and a full storage. The last group
 * covers the module-wide handle. That handle outlives a single test, so each of those tests first
 * installs its own source, which discards the previous one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  installPreferences,
  MemoryPreferenceStore,
  openPreferenceStore,
  preferenceStore,
  PreferenceTypeError,
  StoragePreferenceStore,
  type PreferenceStore,
  type StorageLike,
} from './index';

/** Web Storage semantics over a map: texts in, texts out. */
class MapStorage implements StorageLike {
  readonly map = new Map<string, string>();
  /**
   * The longest text one write may have; writes are compared with it but do not use it up.
   */
  quotaLeft = Infinity;
  get length(): number {
    return this.map.size;
  }
  key(i: number): string | null {
    // Positions follow insertion order and shift when a key is removed, so code that deletes while
    // counting upwards would skip entries.
    return [...this.map.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.map.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // Thrown before the map changes, so a refused write leaves the earlier value in place.
    if (v.length > this.quotaLeft) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, String(v));
  }
  removeItem(k: string): void {
    this.map.delete(k);
  }
}

const stores: [string, () => { store: PreferenceStore; reopen: () => PreferenceStore }][] = [
  [
    'localStorage',
    () => {
      const storage = new MapStorage();
      // Reopening builds a second store over the same storage, so values must survive as text. The
      // memory store has nothing behind it and hands back the same instance.
      return { store: new StoragePreferenceStore(storage), reopen: () => new StoragePreferenceStore(storage) };
    },
  ],
  [
    'memory',
    () => {
      const store = new MemoryPreferenceStore();
      return { store, reopen: () => store };
    },
  ],
];

describe.each(stores)('%s preference store', (_name, make) => {
  let store: PreferenceStore;
  let reopen: () => PreferenceStore;
  beforeEach(() => ({ store, reopen } = make()));

  // Picks values that a plain JSON number would lose: NaN and -Infinity turn into null and -0 into
  // 0. The double 2 must also come back as a double, although JavaScript does not distinguish it
  // from the integer 2.
  it('keeps each kind through a reopen', async () => {
    await store.setInt('mtpMonth', 7);
    await store.setInt('big', 2 ** 53);
    await store.setDouble('two', 2);
    await store.setDouble('ratio', 0.1 + 0.2);
    await store.setDouble('nan', NaN);
    await store.setDouble('inf', -Infinity);
    await store.setDouble('negZero', -0);
    await store.setBool('isTimer', false);
    await store.setString('storedDateTime', '2024-03-05 10:15:00.000000');
    await store.setString('empty', '');
    await store.setStringList('list', ['a', '', 'ünï', '"q"']);
    const again = reopen();
    expect(again.get('mtpMonth')).toEqual({ kind: 'int', value: 7 });
    expect(again.get('big')).toEqual({ kind: 'int', value: 2 ** 53 });
    expect(again.get('two')).toEqual({ kind: 'double', value: 2 });
    expect(again.getDouble('ratio')).toBe(0.1 + 0.2);
    expect(again.getDouble('nan')).toBeNaN();
    expect(again.getDouble('inf')).toBe(-Infinity);
    // Object.is is needed because === treats 0 and -0 as equal.
    expect(Object.is(again.getDouble('negZero'), -0)).toBe(true);
    expect(again.get('isTimer')).toEqual({ kind: 'bool', value: false });
    expect(again.getString('storedDateTime')).toBe('2024-03-05 10:15:00.000000');
    expect(again.get('empty')).toEqual({ kind: 'string', value: '' });
    expect(again.getStringList('list')).toEqual(['a', '', 'ünï', '"q"']);
    // Sorted because the order of the keys is not part of the contract.
    expect(again.getKeys().sort()).toEqual(
      ['big', 'empty', 'inf', 'isTimer', 'list', 'mtpMonth', 'nan', 'negZero', 'ratio', 'storedDateTime', 'two'],
    );
  });

  it('reads an absent key as null and tells what is there', async () => {
    expect(store.getInt('mtpYear')).toBeNull();
    expect(store.containsKey('mtpYear')).toBe(false);
    // A stored false must still count as present, so presence cannot be judged by the truth of the
    // value.
    await store.setBool('appState', false);
    expect(store.containsKey('appState')).toBe(true);
  });

  // Getters do not convert, not even between the number kinds: 3 stored as a double cannot be read
  // with getInt.
  it.each([
    ['getInt', 'double'],
    ['getDouble', 'int'],
    ['getBool', 'string'],
    ['getString', 'bool'],
    ['getStringList', 'string'],
  ] as const)('%s of a key holding a %s fails with a type error', async (getter, kind) => {
    const setters = {
      int: () => store.setInt('k', 3),
      double: () => store.setDouble('k', 3),
      bool: () => store.setBool('k', true),
      string: () => store.setString('k', '3'),
    };
    await setters[kind]();
    expect(() => store[getter]('k')).toThrow(PreferenceTypeError);
  });

  // The setters report a bad value by rejecting, not by throwing at the call. The cast below lets
  // the wrong types past the compiler to reach the runtime check.
  it.each([
    ['setInt', 2.5],
    ['setInt', NaN],
    ['setBool', 'true'],
    ['setString', 3],
    ['setStringList', ['a', 1]],
  ] as const)('%s refuses %j and keeps the old value', async (setter, value) => {
    await store.setString('k', 'old');
    await expect((store[setter] as (k: string, v: unknown) => Promise<void>)('k', value)).rejects.toThrow(TypeError);
    expect(store.getString('k')).toBe('old');
  });

  it('hands out copies of lists', async () => {
    const list = ['a'];
    await store.setStringList('l', list);
    // This push tests the copy made on writing, the next one the copy made on reading; either
    // array being shared would show up as an extra item.
    list.push('b');
    store.getStringList('l')!.push('c');
    expect(store.getStringList('l')).toEqual(['a']);
  });

  it('removes one key, and clears them all', async () => {
    await store.setInt('a', 1);
    await store.setInt('b', 2);
    await store.remove('a');
    expect(store.getKeys()).toEqual(['b']);
    await store.clear();
    expect(store.getKeys()).toEqual([]);
    // A reopened store must be empty too, which shows that the entries left the storage itself.
    expect(reopen().getKeys()).toEqual([]);
  });
});

describe('localStorage preference store', () => {
  it('clears only its own entries of a shared storage', async () => {
    const storage = new MapStorage();
    storage.setItem('someoneElse', 'x');
    const store = new StoragePreferenceStore(storage);
    await store.setInt('mtpYear', 2024);
    await store.clear();
    expect([...storage.map.keys()]).toEqual(['someoneElse']);
  });

  it('reads a damaged entry as absent', () => {
    const storage = new MapStorage();
    const store = new StoragePreferenceStore(storage);
    // Written straight into the storage under the store's own key prefix. The entries fail in turn
    // as broken JSON, a fractional int, a double that is not a number, a list item that is not a
    // string, an unknown kind, and valid JSON that is not an entry.
    for (const [k, raw] of [
      ['a', 'not json'],
      ['b', '{"t":"int","v":2.5}'],
      ['c', '{"t":"double","v":"abc"}'],
      ['d', '{"t":"stringList","v":[1]}'],
      ['e', '{"t":"what","v":1}'],
      ['f', 'null'],
    ]) {
      storage.setItem(`lumeva.pref.${k}`, raw!);
    }
    expect(['a', 'b', 'c', 'd', 'e', 'f'].map((k) => store.get(k))).toEqual([null, null, null, null, null, null]);
    expect(store.getKeys()).toEqual([]);
  });

  it('rejects a write the storage cannot hold', async () => {
    const storage = new MapStorage();
    // The date text alone has 26 characters, so the write cannot fit, and the storage's own error
    // must reach the caller.
    storage.quotaLeft = 10;
    const store = new StoragePreferenceStore(storage);
    await expect(store.setString('storedDateTime', '2024-03-05 10:15:00.000000')).rejects.toThrow('full');
    expect(store.containsKey('storedDateTime')).toBe(false);
  });
});

describe('the app-wide preference store handle', () => {
  it('opens the installed store once and then reads without waiting', async () => {
    let opened = 0;
    installPreferences(() => {
      opened++;
      return new MemoryPreferenceStore();
    });
    // Installing an opener clears any handle left from before, so reading fails until the store
    // has been opened.
    expect(() => preferenceStore()).toThrow('not open');
    // The second call arrives while the first is still opening and gets the same pending promise,
    // which is why the opener runs once.
    const [a, b] = await Promise.all([openPreferenceStore(), openPreferenceStore()]);
    expect(a).toBe(b);
    expect(await openPreferenceStore()).toBe(a);
    expect(preferenceStore()).toBe(a);
    expect(opened).toBe(1);
  });

  it('tries again after a failed opening', async () => {
    let attempts = 0;
    // The opener throws on its first call and succeeds on the second. A failure must forget the
    // pending promise, or every later call would get the same rejection.
    installPreferences(() => {
      if (attempts++ === 0) throw new Error('storage blocked');
      return new MemoryPreferenceStore();
    });
    await expect(openPreferenceStore()).rejects.toThrow('storage blocked');
    await expect(openPreferenceStore()).resolves.toBeInstanceOf(MemoryPreferenceStore);
  });

  it('an installed store is open at once', () => {
    const store = new MemoryPreferenceStore();
    // Passing a store rather than a function sets the handle directly, with no opening step to
    // wait for.
    installPreferences(store);
    expect(preferenceStore()).toBe(store);
  });
});
