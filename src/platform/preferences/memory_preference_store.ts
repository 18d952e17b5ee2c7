/*
 * Supplies the storage primitives that the typed base class builds on, backed by a map that lives
 * only as long as the instance.
 */
import { TypedPreferenceStore } from './typed_preference_store';
import type { PreferenceValue } from './types';

/** The store of the tests: values in a map, copied in and out. */
export class MemoryPreferenceStore extends TypedPreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();

  get(key: string): PreferenceValue | null {
    const v = this.values.get(key);
    if (!v) return null;
    // The list needs its own copy, since a spread would share the array with the caller.
    return v.kind === 'stringList' ? { kind: 'stringList', value: [...v.value] } : { ...v };
  }

  getKeys(): string[] {
    return [...this.values.keys()];
  }

  protected put(key: string, value: PreferenceValue): void {
    this.values.set(key, value);
  }

  protected erase(key: string): void {
    this.values.delete(key);
  }
}
