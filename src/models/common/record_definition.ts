/**
 * One declarative table per record drives its JSON reader, its JSON writer,
 * its stored-form adapter and its debugging text, so ~160 records share one
 * tested implementation and hand-write only what is special about them.
 *
 *   export class LeaveReason {
 *     leavetype: string | null = null; description: string | null = null; attachment: number | null = null;
 *     static fromJson(json: unknown): LeaveReason { return leaveReasonRecord.fromJson(json); }
 *     toJson(): JsonObject { return leaveReasonRecord.toJson(this); }
 *     toString(): string { return leaveReasonRecord.describe(this); }
 *   }
 *   const leaveReasonRecord = defineRecord(LeaveReason, {
 *     typeId: 8,
 *     fields: [
 *       { prop: 'leavetype', json: 'text', writeKey: 'leaveId', n: 0 },   // read "leavetype", written "leaveId"
 *       { prop: 'description', json: 'text', n: 1 },
 *       { prop: 'attachment', json: 'int', n: 2 },
 *     ],
 *   });
 *   export const LeaveReasonAdapter = leaveReasonRecord.adapter!;
 *
 * Per field: `prop`; JSON: `key` (read; default `prop`), `writeKey` (default
 * `key`; null: not written), `json` kind (absent: no JSON form), `required`,
 * `notNull` (a present null fails), `default` (used when the key is absent or
 * null; absent only with `defaultOnlyWhenAbsent`), or a custom `read`/`write`;
 * stored form: `n` (field number; absent: not stored) and optionally `kind`
 * (`of`, `type`) when the stored kind differs from what the JSON kind implies.
 */
import { defineAdapter, type ElementKind, type FieldSpec, type FieldTableAdapter, type RecordRef, type ScalarKind } from '../../platform/record_store/define_adapter';
import type { RecordClass } from '../../platform/record_store/type_adapter';
import {
  RecordFormatError,
  arrayOrNull,
  asObject,
  boolOrNull,
  dateOrNull,
  fail,
  intOrNull,
  isJsonObject,
  numberOrNull,
  scalarOrNull,
  textForm,
  textOrNull,
  writeDate,
  type JsonObject,
} from './json_reading';

/** A record class with a JSON reader, usable as a nested or list element kind. */
export interface JsonRecordType<R = unknown> {
  readonly name: string;
  fromJson(json: unknown): R;
}

/**
 * 'scalar': a text or a number kept as sent (stored typed by the value);
 * 'textForm': any scalar turned into its text, absent or null giving "null".
 */
export type JsonScalarKind = 'text' | 'int' | 'number' | 'bool' | 'date' | 'any' | 'object' | 'scalar' | 'textForm';

export type JsonKind =
  | JsonScalarKind
  | { list: 'text' | 'int' | 'number' | 'bool' | 'any' | 'object' }
  | { record: JsonRecordType }
  | { records: JsonRecordType };

type Prop<T> = Extract<keyof T, string>;

export interface RecordField<T> {
  prop: Prop<T>;
  key?: string;
  writeKey?: string | null;
  json?: JsonKind;
  /** The key must be present with a non-null value. */
  required?: boolean;
  /** The value taken when the key is absent or null (absent only with `defaultOnlyWhenAbsent`). */
  default?: () => unknown;
  /** A present null stays null; only an absent key takes the default. */
  defaultOnlyWhenAbsent?: boolean;
  /** A present key must not hold null (an absent key is still allowed unless `required`). */
  notNull?: boolean;
  /** Replaces the kind's reader: gets the raw value (undefined when absent). */
  read?: (raw: unknown, where: string, json: JsonObject) => unknown;
  /** Replaces the kind's writer. */
  write?: (value: unknown, obj: T) => unknown;
  /** Stored field number. */
  n?: number;
  /** Stored kind, when it is not the one the JSON kind implies. */
  kind?: ScalarKind | 'record' | 'list';
  of?: ElementKind;
  type?: RecordRef;
}

export interface RecordSpec<T> {
  /** Stored type id; absent for records that are never stored. */
  typeId?: number;
  fields: readonly RecordField<T>[];
  /** JSON key order of the writer when it differs from the field order (props). */
  jsonOrder?: readonly Prop<T>[];
}

export interface RecordDefinition<T> {
  readonly name: string;
  fromJson(json: unknown): T;
  toJson(obj: T): JsonObject;
  describe(obj: T): string;
  /** The stored-form adapter; undefined for records without a type id. */
  readonly adapter: FieldTableAdapter<T> | undefined;
}

function readKind(kind: JsonKind, raw: unknown, where: string): unknown {
  if (typeof kind === 'string') {
    switch (kind) {
      case 'text':
        return textOrNull(raw, where);
      case 'int':
        return intOrNull(raw, where);
      case 'number':
        return numberOrNull(raw, where);
      case 'bool':
        return boolOrNull(raw, where);
      case 'date':
        return dateOrNull(raw, where);
      case 'any':
        return raw === undefined ? null : raw;
      case 'scalar':
        return scalarOrNull(raw, where);
      case 'textForm':
        return textForm(raw, where);
      case 'object':
        if (raw === undefined || raw === null) return null;
        return asObject(raw, where);
    }
  }
  if ('list' in kind) {
    const arr = arrayOrNull(raw, where);
    if (arr === null) return null;
    return arr.map((v, i) => readKind(kind.list, v, `${where}[${i}]`));
  }
  if ('record' in kind) {
    if (raw === undefined || raw === null) return null;
    return kind.record.fromJson(asObject(raw, where));
  }
  const arr = arrayOrNull(raw, where);
  if (arr === null) return null;
  return arr.map((v, i) => {
    if (!isJsonObject(v)) fail(`${where}[${i}]`, 'an object', v);
    try {
      return kind.records.fromJson(v);
    } catch (e) {
      if (e instanceof RecordFormatError) throw new RecordFormatError(`${where}[${i}] > ${e.message}`);
      throw e;
    }
  });
}

/**
 * The reader of one JSON kind, chosen once per field: the common kinds read without going through the
 * kind's description on every record (a 50,000-doctor reply reads about 2.5 million fields).
 */
function readerOf(kind: JsonKind, where: string): (raw: unknown) => unknown {
  if (kind === 'text') {
    return (raw) => {
      if (raw === undefined || raw === null) return null;
      if (typeof raw !== 'string') fail(where, 'a text or null', raw);
      return raw;
    };
  }
  if (typeof kind !== 'string' && 'records' in kind) {
    const records = kind.records;
    return (raw) => {
      const arr = arrayOrNull(raw, where);
      if (arr === null) return null;
      const out = new Array<unknown>(arr.length);
      for (let i = 0; i < arr.length; i++) {
        const v = arr[i];
        if (!isJsonObject(v)) fail(`${where}[${i}]`, 'an object', v);
        try {
          out[i] = records.fromJson(v);
        } catch (e) {
          if (e instanceof RecordFormatError) throw new RecordFormatError(`${where}[${i}] > ${e.message}`);
          throw e;
        }
      }
      return out;
    };
  }
  return (raw) => readKind(kind, raw, where);
}

function writeValue(v: unknown): unknown {
  if (v === null || v === undefined) return null;
  if (v instanceof Date) return writeDate(v);
  if (Array.isArray(v)) return v.map(writeValue);
  if (typeof v === 'object' && typeof (v as { toJson?: unknown }).toJson === 'function') {
    return (v as { toJson(): unknown }).toJson();
  }
  return v;
}

function storedSpec<T>(f: RecordField<T>, where: string): FieldSpec<T> {
  const n = f.n!;
  const key = f.prop;
  if (f.kind === 'list') return { n, key, kind: 'list', of: f.of ?? 'any', type: f.type };
  if (f.kind === 'record') return { n, key, kind: 'record', type: f.type };
  if (f.kind) return { n, key, kind: f.kind };
  const j = f.json;
  if (j === undefined) throw new Error(`${where}: a stored field without a JSON kind needs \`kind\``);
  if (typeof j === 'string') {
    const map: Record<JsonScalarKind, ScalarKind> = {
      text: 'string',
      int: 'int',
      number: 'double',
      bool: 'bool',
      date: 'dateTime',
      any: 'any',
      object: 'map',
      scalar: 'any',
      textForm: 'string',
    };
    return { n, key, kind: map[j] };
  }
  if ('list' in j) {
    const of: Record<string, ElementKind> = { text: 'string', int: 'int', number: 'double', bool: 'bool', any: 'any', object: 'map' };
    return { n, key, kind: 'list', of: of[j.list]! };
  }
  if ('record' in j) return { n, key, kind: 'record', type: f.type ?? (j.record as unknown as RecordClass) };
  return { n, key, kind: 'list', of: 'record', type: f.type ?? (j.records as unknown as RecordClass) };
}

export function defineRecord<T>(type: new () => T, table: RecordSpec<T>): RecordDefinition<T> {
  const name = type.name;
  // Keys and error locations are worked out once per record type, not per read.
  const jsonFields = table.fields
    .filter((f) => f.json !== undefined || f.read !== undefined)
    .map((f) => {
      const where = `${name}."${f.key ?? f.prop}"`;
      const plain = f.read ? undefined : readerOf(f.json!, where);
      return { f, key: f.key ?? f.prop, where, plain, checked: !!(f.required || f.notNull || f.default) };
    });
  const written = (table.jsonOrder ?? table.fields.map((f) => f.prop))
    .map((p) => table.fields.find((f) => f.prop === p))
    .filter((f): f is RecordField<T> => f !== undefined && (f.json !== undefined || f.write !== undefined))
    .filter((f) => f.writeKey !== null);

  const stored = table.fields.filter((f) => f.n !== undefined);
  const adapter =
    table.typeId === undefined
      ? undefined
      : defineAdapter<T>({
          typeId: table.typeId,
          type: type as unknown as RecordClass<T>,
          fields: stored.map((f) => storedSpec(f, `${name}.${f.prop}`)),
        });

  return {
    name,
    adapter,
    fromJson(json: unknown): T {
      const obj = asObject(json, name);
      const rec = new type();
      const target = rec as Record<string, unknown>;
      for (const { f, key, where, plain, checked } of jsonFields) {
        const raw = obj[key];
        if (plain && !checked) {
          target[f.prop] = plain(raw) ?? null;
          continue;
        }
        if (f.required && (raw === undefined || raw === null)) fail(where, 'a value', raw ?? 'nothing');
        if (f.notNull && raw === null) fail(where, 'a value', null);
        let value = plain ? plain(raw) : f.read!(raw, where, obj);
        if ((value === null || value === undefined) && f.default && !(f.defaultOnlyWhenAbsent && raw !== undefined)) {
          value = f.default();
        }
        target[f.prop] = value ?? null;
      }
      return rec;
    },
    toJson(obj: T): JsonObject {
      const out: JsonObject = {};
      const src = obj as Record<string, unknown>;
      for (const f of written) {
        const key = f.writeKey ?? f.key ?? f.prop;
        out[key] = f.write ? f.write(src[f.prop], obj) : writeValue(src[f.prop]);
      }
      return out;
    },
    describe(obj: T): string {
      const src = obj as Record<string, unknown>;
      const parts = table.fields.map((f) => `${f.prop}: ${String(src[f.prop])}`);
      return `${name}{${parts.join(', ')}}`;
    },
  };
}
