/*
 * Checks the kind of a value on its way in and out and leaves the storing to a subclass. Typed
 * getters go through typed(), which asks get() for the tagged value; setters check the argument,
 * tag it and pass it to put(). Because the setters are async, a failed check or a throwing put()
 * rejects the promise instead of throwing at the call.
 */
import { PreferenceTypeError, type PreferenceKind, type PreferenceStore, type PreferenceValue } from './types';

/** Typed reads and checked writes over three primitives of a backend. */
export abstract class TypedPreferenceStore implements PreferenceStore {
  abstract get(key: string): PreferenceValue | null;
  /**
   * clear() erases while walking this array, so it must be one that erase() does not alter.
   */
  abstract getKeys(): string[];
  protected abstract put(key: string, value: PreferenceValue): void;
  protected abstract erase(key: string): void;

  /**
   * Null means absent. Kinds are never converted: getDouble on a stored int 2 throws.
   */
  private typed(key: string, kind: PreferenceKind): PreferenceValue['value'] | null {
    const v = this.get(key);
    if (v === null) return null;
    if (v.kind !== kind) throw new PreferenceTypeError(key, kind, v.kind);
    return v.value;
  }

  getInt(key: string): number | null {
    return this.typed(key, 'int') as number | null;
  }

  getDouble(key: string): number | null {
    return this.typed(key, 'double') as number | null;
  }

  getBool(key: string): boolean | null {
    return this.typed(key, 'bool') as boolean | null;
  }

  getString(key: string): string | null {
    return this.typed(key, 'string') as string | null;
  }

  getStringList(key: string): string[] | null {
    const list = this.typed(key, 'stringList') as string[] | null;
    // A copy, so a caller's edits cannot reach a list the backend may still hold.
    return list && [...list];
  }

  containsKey(key: string): boolean {
    return this.get(key) !== null;
  }

  async setInt(key: string, value: number): Promise<void> {
    // Also stops NaN and the infinities, which setDouble lets through.
    if (!Number.isInteger(value)) throw new TypeError(`Preference "${key}": ${value} is not a whole number`);
    this.put(key, { kind: 'int', value });
  }

  async setDouble(key: string, value: number): Promise<void> {
    if (typeof value !== 'number') throw new TypeError(`Preference "${key}": not a number`);
    this.put(key, { kind: 'double', value });
  }

  async setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') throw new TypeError(`Preference "${key}": not a truth value`);
    this.put(key, { kind: 'bool', value });
  }

  async setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') throw new TypeError(`Preference "${key}": not a text`);
    this.put(key, { kind: 'string', value });
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    if (!Array.isArray(value) || value.some((s) => typeof s !== 'string')) {
      throw new TypeError(`Preference "${key}": not a list of texts`);
    }
    // Copied before storing, so later changes to the caller's array do not alter the preference.
    this.put(key, { kind: 'stringList', value: [...value] });
  }

  async remove(key: string): Promise<void> {
    this.erase(key);
  }

  async clear(): Promise<void> {
    for (const key of this.getKeys()) this.erase(key);
  }
}
