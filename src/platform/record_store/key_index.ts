import type { BoxKey } from './values';

/** Integer keys ascending first, then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Beyond this many removals in one go the key order is rebuilt on the next positional read instead of spliced. */
const SPLICE_LIMIT = 32;

/**
 * The live keys of a box and their values, with the key order kept as a
 * sorted array that is extended in place for ascending inserts (the usual
 * `add`) and rebuilt lazily otherwise.
 */
export class KeyIndex<V> {
  private readonly map = new Map<BoxKey, V>();
  private sorted: BoxKey[] | null = [];
  private removalsSinceSort = 0;

  /** An index of `keys`, which must be distinct and in key order, with their values. */
  static fromSorted<V>(keys: readonly BoxKey[], valueOf: (key: BoxKey) => V): KeyIndex<V> {
    const index = new KeyIndex<V>();
    for (const key of keys) index.map.set(key, valueOf(key));
    index.sorted = [...keys];
    return index;
  }

  get size(): number {
    return this.map.size;
  }

  has(key: BoxKey): boolean {
    return this.map.has(key);
  }

  get(key: BoxKey): V | undefined {
    return this.map.get(key);
  }

  set(key: BoxKey, value: V): void {
    const isNew = !this.map.has(key);
    this.map.set(key, value);
    if (!isNew || this.sorted === null) return;
    const s = this.sorted;
    if (s.length === 0 || compareKeys(s[s.length - 1]!, key) < 0) s.push(key);
    else s.splice(this.lowerBound(key), 0, key);
  }

  delete(key: BoxKey): boolean {
    if (!this.map.delete(key)) return false;
    const s = this.sorted;
    if (s === null) return true;
    if (s[s.length - 1] === key) s.pop();
    else if (++this.removalsSinceSort > SPLICE_LIMIT) this.sorted = null;
    else s.splice(this.lowerBound(key), 1);
    return true;
  }

  clear(): void {
    this.map.clear();
    this.sorted = [];
    this.removalsSinceSort = 0;
  }

  /** Live keys in key order (the array is the index's own: do not change it). */
  keys(): readonly BoxKey[] {
    if (this.sorted === null) {
      const keys = [...this.map.keys()];
      let ordered = true;
      for (let i = 1; i < keys.length && ordered; i++) ordered = compareKeys(keys[i - 1]!, keys[i]!) < 0;
      if (!ordered) keys.sort(compareKeys);
      this.sorted = keys;
      this.removalsSinceSort = 0;
    }
    return this.sorted;
  }

  values(): V[] {
    const keys = this.keys();
    const out = new Array<V>(keys.length);
    for (let i = 0; i < keys.length; i++) out[i] = this.map.get(keys[i]!)!;
    return out;
  }

  entries(): IterableIterator<[BoxKey, V]> {
    return this.map.entries();
  }

  private lowerBound(key: BoxKey): number {
    const s = this.sorted!;
    let lo = 0;
    let hi = s.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compareKeys(s[mid]!, key) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
