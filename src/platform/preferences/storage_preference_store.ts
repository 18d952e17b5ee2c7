import { TypedPreferenceStore } from './typed_preference_store';
import type { PreferenceValue } from './types';

/** The part of the Web Storage API the store uses (`localStorage`, or a test's stand-in). */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Our entries in a storage that other code may share. */
const PREFIX = 'lumeva.pref.';

/**
 * Each preference is one Web Storage entry: a JSON record of its kind and
 * value. Doubles travel as text so NaN, the infinities and -0 survive.
 */
export class StoragePreferenceStore extends TypedPreferenceStore {
  constructor(private readonly storage: StorageLike) {
    super();
  }

  get(key: string): PreferenceValue | null {
    const raw = this.storage.getItem(PREFIX + key);
    return raw === null ? null : decode(raw);
  }

  getKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(PREFIX) && this.get(k.slice(PREFIX.length)) !== null) keys.push(k.slice(PREFIX.length));
    }
    return keys;
  }

  protected put(key: string, value: PreferenceValue): void {
    this.storage.setItem(PREFIX + key, encode(value));
  }

  protected erase(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }

  override async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(PREFIX)) ours.push(k);
    }
    for (const k of ours) this.storage.removeItem(k);
  }
}

function doubleText(v: number): string {
  return Object.is(v, -0) ? '-0' : String(v);
}

export function encode(value: PreferenceValue): string {
  const v = value.kind === 'double' ? doubleText(value.value) : value.value;
  return JSON.stringify({ t: value.kind, v });
}

/** A record this version cannot read counts as absent. */
export function decode(raw: string): PreferenceValue | null {
  let rec: { t?: unknown; v?: unknown };
  try {
    rec = JSON.parse(raw) as { t?: unknown; v?: unknown };
  } catch {
    return null;
  }
  const v = rec?.v;
  switch (rec?.t) {
    case 'int':
      return typeof v === 'number' && Number.isInteger(v) ? { kind: 'int', value: v } : null;
    case 'double': {
      if (typeof v !== 'string' || v.trim() === '') return null;
      const n = Number(v);
      return Number.isNaN(n) && v !== 'NaN' ? null : { kind: 'double', value: n };
    }
    case 'bool':
      return typeof v === 'boolean' ? { kind: 'bool', value: v } : null;
    case 'string':
      return typeof v === 'string' ? { kind: 'string', value: v } : null;
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string') ? { kind: 'stringList', value: v as string[] } : null;
    default:
      return null;
  }
}
