/**
 * Adapters from a declarative field table.
 *
 * A record's stored form is its field table: field number, property and value
 * kind, in the table's order. `defineAdapter` turns the table into a
 * `TypeAdapter` that writes every field (null ones too) and reads back every
 * field number present; a declared field whose number is absent reads as
 * null, a stored number the table does not know is skipped, a stored value
 * whose type does not fit the declared kind fails the read.
 *
 *   export class CallNote { noteId: string | null = null; visits: number | null = null;
 *                           lat: number | null = null; items: Detailing[] | null = null;
 *                           tags: string[] | null = null; extra: Record<string, unknown> | null = null; }
 *
 *   export const CallNoteAdapter = defineAdapter<CallNote>({
 *     typeId: 110,
 *     type: CallNote,                // found by class when inside untyped lists/maps; `create` defaults to `new type()`
 *     fields: [
 *       { n: 0, key: 'noteId', kind: 'string' },
 *       { n: 1, key: 'visits', kind: 'int' },              // type 1 (binary64 integer)
 *       { n: 2, key: 'lat', kind: 'double' },              // type 2, even for 30.0
 *       { n: 3, key: 'items', kind: 'list', of: 'record', type: Detailing },  // type 10 of records
 *       { n: 4, key: 'tags', kind: 'list', of: 'string' }, // type 9 (type 10 when it holds a null)
 *       { n: 5, key: 'extra', kind: 'map' },               // type 11; text keys read back as a plain object
 *     ],
 *   });
 *
 * Kinds: 'null', 'int', 'double', 'num' (integer as 1, else 2), 'bool',
 * 'string', 'bytes' (Uint8Array, type 5), 'dateTime' (Date / BoxDateTime,
 * type 18), 'bigInt' (type 17), 'map', 'any' (typed by the value itself),
 * 'record' (optional `type`: the record class, its adapter or its type id),
 * and 'list' with `of`: 'int' (6), 'double' (7), 'bool' (8), 'string' (9),
 * or 'num' | 'any' | 'map' | 'record' | 'list' (all type 10). The declared
 * kind, not the value, decides the type byte.
 *
 * Enumerations stored as one byte: `defineEnumAdapter`. Anything else special:
 * write a `TypeAdapter` by hand over `BinaryReader`/`BinaryWriter`.
 */
import { BinaryReader, BoxDecodeError } from './binary_reader';
import { BinaryWriter, typeName, type ValueWriter } from './binary_writer';
import type { RecordClass, TypeAdapter } from './type_adapter';
import {
  RECORD_BASE, T_BIG_INT, T_BOOL, T_BOOL_LIST, T_BYTE_LIST, T_DATE_TIME, T_DATE_TIME_NO_ZONE, T_DOUBLE,
  T_DOUBLE_LIST, T_INT, T_INT_LIST, T_LIST, T_MAP, T_NULL, T_STRING, T_STRING_LIST,
} from './type_bytes';

export type ScalarKind =
  | 'null' | 'int' | 'double' | 'num' | 'bool' | 'string' | 'bytes' | 'dateTime' | 'bigInt' | 'map' | 'any';
export type ElementKind = 'int' | 'double' | 'num' | 'bool' | 'string' | 'map' | 'any' | 'record' | 'list';
/** A nested record's type: its class, its adapter, or its type id. */
export type RecordRef = number | RecordClass<unknown> | TypeAdapter<unknown>;

type FieldKey<T> = Extract<keyof T, string>;

export type FieldSpec<T> =
  | { n: number; key: FieldKey<T>; kind: ScalarKind }
  | { n: number; key: FieldKey<T>; kind: 'record'; type?: RecordRef }
  | { n: number; key: FieldKey<T>; kind: 'list'; of: ElementKind; type?: RecordRef };

export interface FieldTable<T> {
  typeId: number;
  /** The record class (adapter look-up by class, and the default `create`). */
  type?: RecordClass<T>;
  /** A fresh record whose stored fields are then set; defaults to `new type()`. */
  create?: () => T;
  fields: readonly FieldSpec<T>[];
}

/** Kinds the adapter reads and writes inline (no per-field closure call): the bulk of every record. */
const GENERAL = 0;
const STRING = 1;
const INT = 2;
const DOUBLE = 3;

interface CompiledField {
  readonly n: number;
  readonly key: string;
  readonly code: number;
  readonly write: ValueWriter<unknown>;
  /** Decodes the value that follows type byte `t`, failing when it does not fit. */
  readonly read: (reader: BinaryReader, t: number) => unknown;
}

/** A field table adapter; `fields` is the table it was built from. */
export class FieldTableAdapter<T> implements TypeAdapter<T> {
  readonly typeId: number;
  readonly type?: RecordClass<T>;
  readonly fields: readonly FieldSpec<T>[];
  private readonly create: () => T;
  private readonly compiled: CompiledField[];
  private readonly byNumber: (CompiledField | undefined)[];
  /** What a new record of `create` holds, seen at the first read. */
  private fresh: Fresh | undefined;
  /** `create` is `new type()`. */
  private readonly createsByType: boolean;
  /** Every declared property as null, in table order (for a class that declares none). */
  private template: Record<string, null> | undefined;

  constructor(table: FieldTable<T>) {
    this.typeId = table.typeId;
    this.type = table.type;
    this.fields = table.fields;
    const type = table.type;
    this.createsByType = !table.create && !!type;
    if (table.create) this.create = table.create;
    else if (type) this.create = () => new (type as unknown as new () => T)();
    else throw new Error(`Adapter for type id ${table.typeId} needs \`type\` or \`create\`.`);
    const recordName = type?.name ?? `type id ${table.typeId}`;
    this.byNumber = new Array(256);
    const seen = new Set<string>();
    this.compiled = table.fields.map((f) => {
      if (!Number.isInteger(f.n) || f.n < 0 || f.n > 255) throw new Error(`${recordName}: field number ${f.n} is not 0 to 255.`);
      if (this.byNumber[f.n]) throw new Error(`${recordName}: field number ${f.n} appears twice.`);
      if (seen.has(f.key)) throw new Error(`${recordName}: property ${f.key} appears twice.`);
      seen.add(f.key);
      const c = compileField(f, recordName);
      this.byNumber[f.n] = c;
      return c;
    });
    if (this.compiled.length > 255) throw new Error(`${recordName}: more than 255 fields.`);
  }

  write(writer: BinaryWriter, obj: T): void {
    const fields = this.compiled;
    const rec = obj as Record<string, unknown>;
    writer.writeByte(fields.length);
    for (let i = 0; i < fields.length; i++) {
      const f = fields[i]!;
      writer.writeByte(f.n);
      const v = rec[f.key];
      if (f.code === STRING && typeof v === 'string') {
        writer.writeByte(T_STRING);
        writer.writeUtf8WithCount(v);
      } else if ((f.code === DOUBLE && typeof v === 'number') || (f.code === INT && Number.isInteger(v))) {
        writer.writeByte(f.code === INT ? T_INT : T_DOUBLE);
        writer.writeFloat64(v as number);
      } else {
        f.write(writer, v);
      }
    }
  }

  private freshShape(): Fresh {
    const sample = this.create() as Record<string, unknown>;
    const fields = this.compiled;
    if (fields.every((f) => Object.hasOwn(sample, f.key) && sample[f.key] === null)) return FRESH_NULLS;
    if (this.createsByType && Reflect.ownKeys(sample).length === 0 && Object.getPrototypeOf(sample) === this.type!.prototype) {
      // JSON.parse builds an object with fast properties, which the spread copies as it is.
      this.template = JSON.parse(JSON.stringify(Object.fromEntries(fields.map((f) => [f.key, null])))) as Record<string, null>;
      return FRESH_TEMPLATE;
    }
    if (fields.every((f) => !(f.key in sample))) return FRESH_EMPTY;
    return FRESH_OTHER;
  }

  read(reader: BinaryReader): T {
    const fields = this.compiled;
    const fresh = (this.fresh ??= this.freshShape());
    let obj: T;
    if (fresh === FRESH_TEMPLATE) {
      // A class that declares no fields: copy a template holding them all, which keeps the record's
      // properties fast (set one by one by name, 40 of them would turn it into a slow dictionary).
      obj = { ...this.template } as T;
      Object.setPrototypeOf(obj, this.type!.prototype);
    } else {
      obj = this.create();
    }
    const rec = obj as Record<string, unknown>;
    // Absent numbers read as null. A record whose constructor sets other defaults gets its nulls first.
    if (fresh === FRESH_OTHER) for (let i = 0; i < fields.length; i++) rec[fields[i]!.key] = null;
    const count = reader.readByte();
    // How many fields came in table order: the usual payload sets every property, in that order.
    let inOrder = 0;
    for (let i = 0; i < count; i++) {
      const f = this.byNumber[reader.readByte()];
      const t = reader.readByte();
      if (!f) {
        reader.readValueOfType(t);
        continue;
      }
      if (f === fields[inOrder]) inOrder++;
      if (f.code === STRING && t === T_STRING) rec[f.key] = reader.readUtf8WithCount();
      else if (f.code === INT && t === T_INT) rec[f.key] = Math.trunc(reader.readFloat64());
      else if (f.code === DOUBLE && t === T_DOUBLE) rec[f.key] = reader.readFloat64();
      else rec[f.key] = f.read(reader, t);
    }
    if (fresh === FRESH_EMPTY && inOrder !== fields.length) {
      for (let i = 0; i < fields.length; i++) if (!Object.hasOwn(rec, fields[i]!.key)) rec[fields[i]!.key] = null;
    }
    return obj;
  }
}

/** A new record holds every declared property as null (a class declaring its fields)... */
const FRESH_NULLS = 0;
/** ... none of them, beside properties of its own ... */
const FRESH_EMPTY = 1;
/** ... or something else, such as defaults other than null. */
const FRESH_OTHER = 2;
/** ... nothing at all: records are copied from a template instead (see `read`). */
const FRESH_TEMPLATE = 3;
type Fresh = typeof FRESH_NULLS | typeof FRESH_EMPTY | typeof FRESH_OTHER | typeof FRESH_TEMPLATE;

export function defineAdapter<T>(table: FieldTable<T>): FieldTableAdapter<T> {
  return new FieldTableAdapter(table);
}

/**
 * An enumeration stored as one byte, its member's position. A byte with no
 * member reads as the first member.
 */
export function defineEnumAdapter<T>(table: { typeId: number; values: readonly T[]; type?: RecordClass<T> }): TypeAdapter<T> {
  const { values } = table;
  if (values.length === 0 || values.length > 256) throw new Error('An enumeration needs 1 to 256 members.');
  return {
    typeId: table.typeId,
    type: table.type,
    read: (reader) => values[reader.readByte()] ?? values[0]!,
    write: (writer, v) => {
      const i = values.indexOf(v);
      if (i < 0) throw new TypeError(`Not a member of the enumeration of type id ${table.typeId}: ${String(v)}`);
      writer.writeByte(i);
    },
  };
}

// ---- compiling one field ----

const TYPE_NAMES: Record<number, string> = {
  [T_NULL]: 'null', [T_INT]: 'an integer', [T_DOUBLE]: 'a real number', [T_BOOL]: 'a truth value',
  [T_STRING]: 'a text', [T_BYTE_LIST]: 'a byte list', [T_INT_LIST]: 'a list of integers',
  [T_DOUBLE_LIST]: 'a list of real numbers', [T_BOOL_LIST]: 'a list of truth values',
  [T_STRING_LIST]: 'a list of texts', [T_LIST]: 'a list', [T_MAP]: 'a map', 12: 'a list of references',
  [T_DATE_TIME_NO_ZONE]: 'a date-time', [T_BIG_INT]: 'a big integer', [T_DATE_TIME]: 'a date-time',
};

function describeTypeByte(t: number): string {
  return TYPE_NAMES[t] ?? (t >= RECORD_BASE ? `a record of type id ${t - RECORD_BASE}` : `type byte ${t}`);
}

function compileField<T>(f: FieldSpec<T>, recordName: string): CompiledField {
  const where = `${recordName} field ${f.n} (${f.key})`;
  const mismatch = (t: number): never => {
    throw new BoxDecodeError(`${where}: stored ${describeTypeByte(t)} does not fit ${describeSpec(f)}.`);
  };
  const scalar = (accepted: readonly number[], write: ValueWriter<unknown>, code = GENERAL): CompiledField => ({
    n: f.n,
    key: f.key,
    code,
    write: guardWrite(write, where),
    read: (reader, t) => (t === T_NULL ? null : accepted.includes(t) ? reader.readValueOfType(t) : mismatch(t)),
  });
  switch (f.kind) {
    case 'null':
      return scalar([], (w, v) => (v == null ? w.writeNull() : fail(`${where}: expected null, got ${typeName(v)}`)));
    case 'int':
      return scalar([T_INT], (w, v) => w.writeInt(v as number | bigint | null), INT);
    case 'double':
      return scalar([T_DOUBLE], (w, v) => w.writeDouble(v as number | null), DOUBLE);
    case 'num':
      return scalar([T_INT, T_DOUBLE], (w, v) => w.writeNum(v as number | null));
    case 'bool':
      return scalar([T_BOOL], (w, v) => w.writeBool(v as boolean | null));
    case 'string':
      return scalar([T_STRING], (w, v) => w.writeString(v as string | null), STRING);
    case 'bytes':
      return scalar([T_BYTE_LIST], (w, v) => w.writeByteList(v as Uint8Array | null));
    case 'dateTime':
      return scalar([T_DATE_TIME, T_DATE_TIME_NO_ZONE], (w, v) => w.writeDateTime(v as Date | null));
    case 'bigInt':
      return scalar([T_BIG_INT], (w, v) => w.writeBigInt(v as bigint | null));
    case 'map':
      return scalar([T_MAP], (w, v) => w.writeMap(asMap(v, where)));
    case 'any':
      return { n: f.n, key: f.key, code: GENERAL, write: guardWrite((w, v) => w.write(v), where), read: (r, t) => r.readValueOfType(t) };
    case 'record': {
      const rec = recordCodec(f.type, where);
      return {
        n: f.n,
        key: f.key,
        code: GENERAL,
        write: guardWrite(rec.write, where),
        read: (r, t) => (t === T_NULL ? null : rec.read(r, t) ?? mismatch(t)),
      };
    }
    case 'list':
      return compileList(f, where, mismatch);
  }
}

function compileList<T>(
  f: Extract<FieldSpec<T>, { kind: 'list' }>,
  where: string,
  mismatch: (t: number) => never,
): CompiledField {
  const field = (write: ValueWriter<unknown>, read: CompiledField['read']): CompiledField => ({
    n: f.n,
    key: f.key,
    code: GENERAL,
    write: guardWrite(write, where),
    read: (r, t) => (t === T_NULL ? null : read(r, t)),
  });
  // A type 10 list is viewed as a list of the declared element type: each element must fit.
  const anyList = (r: BinaryReader, t: number, fits: (v: unknown) => boolean): unknown[] => {
    if (t !== T_LIST) return mismatch(t);
    const list = r.readValueOfType(T_LIST) as unknown[];
    for (const v of list) if (v !== null && !fits(v)) return mismatch(t);
    return list;
  };
  const typed = (compact: number, fits: (v: unknown) => boolean, write: ValueWriter<unknown>) =>
    field(write, (r, t) => (t === compact ? r.readValueOfType(t) : anyList(r, t, fits)));
  switch (f.of) {
    case 'int':
      return field(
        (w, v) => w.writeIntList(v as number[] | null),
        (r, t) =>
          t === T_INT_LIST
            ? r.readValueOfType(t)
            : t === T_BYTE_LIST
              ? Array.from(r.readValueOfType(t) as Uint8Array)
              : anyList(r, t, Number.isInteger),
      );
    case 'double':
      return typed(T_DOUBLE_LIST, (v) => typeof v === 'number', (w, v) => w.writeDoubleList(v as number[] | null));
    case 'bool':
      return typed(T_BOOL_LIST, (v) => typeof v === 'boolean', (w, v) => w.writeBoolList(v as boolean[] | null));
    case 'string':
      return typed(T_STRING_LIST, (v) => typeof v === 'string', (w, v) => w.writeStringList(v as string[] | null));
    case 'num':
      return field(
        (w, v) => w.writeList(v as unknown[] | null, (ww, x) => ww.writeNum(x as number | null)),
        (r, t) =>
          t === T_INT_LIST || t === T_DOUBLE_LIST ? r.readValueOfType(t) : anyList(r, t, (v) => typeof v === 'number'),
      );
    case 'map':
      return field(
        (w, v) => w.writeList(v as unknown[] | null, (ww, x) => ww.writeMap(asMap(x, where))),
        (r, t) => anyList(r, t, (v) => v instanceof Map || isPlainObject(v)),
      );
    case 'list':
      return field(
        (w, v) => w.writeList(v as unknown[] | null),
        (r, t) => anyList(r, t, (v) => Array.isArray(v) || v instanceof Uint8Array),
      );
    case 'any':
      return field(
        (w, v) => w.writeList(v as unknown[] | null),
        (r, t) => (t >= T_BYTE_LIST && t <= T_LIST ? r.readValueOfType(t) : mismatch(t)),
      );
    case 'record': {
      const rec = recordCodec(f.type, where);
      return field(
        (w, v) => w.writeList(v as unknown[] | null, rec.write),
        (r, t) => {
          if (t !== T_LIST) return mismatch(t);
          const n = r.readUint32();
          const out = new Array<unknown>(n);
          for (let i = 0; i < n; i++) {
            const et = r.readByte();
            out[i] = et === T_NULL ? null : rec.read(r, et) ?? mismatch(et);
          }
          return out;
        },
      );
    }
  }
}

interface RecordCodec {
  write: ValueWriter<unknown>;
  /** The record after type byte `t`, or undefined when `t` is not the declared record type. */
  read: (r: BinaryReader, t: number) => unknown;
}

function recordCodec(ref: RecordRef | undefined, where: string): RecordCodec {
  if (ref === undefined) {
    return {
      write: (w, v) => w.writeRecord(v),
      read: (r, t) => (t >= RECORD_BASE ? r.readValueOfType(t) : undefined),
    };
  }
  if (typeof ref === 'number') {
    return {
      write: (w, v) => w.writeRecord(v, w.resolveAdapter(ref)),
      read: (r, t) => (t === RECORD_BASE + ref ? r.readValueOfType(t) : undefined),
    };
  }
  if (typeof ref === 'function') {
    return {
      write: (w, v) => {
        if (v != null && !(v instanceof ref)) fail(`${where}: expected ${ref.name}, got ${typeName(v)}`);
        w.writeRecord(v, w.resolveAdapter(ref));
      },
      read: (r, t) => {
        if (t < RECORD_BASE) return undefined;
        const v = r.readValueOfType(t);
        return v instanceof ref ? v : undefined;
      },
    };
  }
  const adapter = ref;
  return {
    write: (w, v) => w.writeRecord(v, adapter),
    read: (r, t) => (t === RECORD_BASE + adapter.typeId ? adapter.read(r) : undefined),
  };
}

function guardWrite(write: ValueWriter<unknown>, where: string): ValueWriter<unknown> {
  return (w, v) => {
    try {
      write(w, v);
    } catch (e) {
      if (e instanceof FieldWriteError) throw e;
      throw new FieldWriteError(`${where}: ${(e as Error).message}`);
    }
  };
}

/** A record field holds a value its declared kind cannot write. */
export class FieldWriteError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'FieldWriteError';
  }
}

function fail(message: string): never {
  throw new FieldWriteError(message);
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const p = Object.getPrototypeOf(v);
  return p === Object.prototype || p === null;
}

function asMap(v: unknown, where: string): Map<unknown, unknown> | Record<string, unknown> | null {
  if (v == null) return null;
  if (v instanceof Map || isPlainObject(v)) return v;
  return fail(`${where}: expected a map, got ${typeName(v)}`);
}

function describeSpec<T>(f: FieldSpec<T>): string {
  if (f.kind === 'list') return `a list of ${f.of}`;
  return `kind ${f.kind}`;
}
