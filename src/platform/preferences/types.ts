/** A stored preference keeps its kind: 2 stored as a double reads back as a double. */
export type PreferenceValue =
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'bool'; value: boolean }
  | { kind: 'string'; value: string }
  | { kind: 'stringList'; value: string[] };

export type PreferenceKind = PreferenceValue['kind'];

/** A typed read of a key that holds another kind. */
export class PreferenceTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: PreferenceKind,
    readonly actual: PreferenceKind,
  ) {
    super(`Preference "${key}" holds a ${actual}, not a ${expected}`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * The key-value preference store. Reads are synchronous (the PIN lock reads
 * its flags without waiting); writes complete asynchronously and reject when
 * the platform could not store the value.
 */
export interface PreferenceStore {
  get(key: string): PreferenceValue | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  getKeys(): string[];
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every preference of this store (and nothing else the platform holds). */
  clear(): Promise<void>;
}
