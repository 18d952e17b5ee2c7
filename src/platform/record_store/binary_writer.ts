import type { RecordClass, TypeAdapter, TypeRegistry } from './type_adapter';
import {
  KEY_INT, KEY_TEXT, MAX_TEXT_KEY_BYTES, RECORD_BASE,
  T_BIG_INT, T_BOOL, T_BOOL_LIST, T_BYTE_LIST, T_DATE_TIME, T_DOUBLE, T_DOUBLE_LIST, T_INT,
  T_INT_LIST, T_LIST, T_MAP, T_NULL, T_REFERENCES, T_STRING, T_STRING_LIST,
} from './type_bytes';
import { BoxDateTime, BoxReferences, TypedList, type BoxKey } from './values';

const textEncoder = new TextEncoder();

/** Writes one complete value (type byte and encoding) of a list element or map entry. */
export type ValueWriter<V> = (writer: BinaryWriter, value: V) => void;

/**
 * Encodes values in the box format into one growable buffer (4096 bytes at
 * first, doubled as needed), so a whole batch of frames costs one file write.
 * `writeX` methods write a complete value (type byte first, null as type 0);
 * `writeByte`/`writeUint32`/`writeFloat64`/`writeUtf8` write raw encodings.
 */
export class BinaryWriter {
  private buf: Uint8Array;
  private view: DataView;
  private pos = 0;

  constructor(
    readonly registry: TypeRegistry | null = null,
    initialSize = 4096,
  ) {
    this.buf = new Uint8Array(initialSize);
    this.view = new DataView(this.buf.buffer);
  }

  /** Bytes written so far. */
  get length(): number {
    return this.pos;
  }

  /** The bytes written so far (a view of the buffer, valid until the next write). */
  bytes(): Uint8Array {
    return this.buf.subarray(0, this.pos);
  }

  /** Forget what was written; keep the buffer. */
  reset(): void {
    this.pos = 0;
  }

  /** The buffer's size: what the writer holds before it must grow. */
  get capacity(): number {
    return this.buf.length;
  }

  /** The bytes written so far, handed over without a copy; the writer goes on in a new buffer of `size` bytes. */
  detach(size = 4096): Uint8Array {
    const out = this.buf.subarray(0, this.pos);
    this.buf = new Uint8Array(size);
    this.view = new DataView(this.buf.buffer);
    this.pos = 0;
    return out;
  }

  private ensure(n: number): void {
    const need = this.pos + n;
    if (need <= this.buf.length) return;
    let size = this.buf.length;
    while (size < need) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  // ---- raw encodings ----

  writeByte(b: number): void {
    this.ensure(1);
    this.buf[this.pos++] = b;
  }

  writeUint32(n: number): void {
    this.ensure(4);
    this.view.setUint32(this.pos, n, true);
    this.pos += 4;
  }

  /** Overwrite an unsigned 32-bit value written earlier at `offset`. */
  patchUint32(offset: number, n: number): void {
    this.view.setUint32(offset, n, true);
  }

  writeFloat64(x: number): void {
    this.ensure(8);
    this.view.setFloat64(this.pos, x, true);
    this.pos += 8;
  }

  writeRawBytes(bytes: Uint8Array): void {
    this.ensure(bytes.length);
    this.buf.set(bytes, this.pos);
    this.pos += bytes.length;
  }

  /** UTF-8 bytes of `s` with no count; returns how many were written. */
  writeUtf8(s: string): number {
    const n = s.length;
    this.ensure(n * 3);
    const buf = this.buf;
    const start = this.pos;
    let p = start;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) {
        p += textEncoder.encodeInto(s.substring(i), buf.subarray(p)).written;
        break;
      }
      buf[p++] = c;
    }
    this.pos = p;
    return p - start;
  }

  /** Unsigned 32-bit byte count, then the UTF-8 bytes. */
  writeUtf8WithCount(s: string): void {
    this.ensure(4);
    const at = this.pos;
    this.pos += 4;
    this.patchUint32(at, this.writeUtf8(s));
  }

  /** A frame key: kind byte, then the unsigned 32-bit integer or the counted text. */
  writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      this.writeByte(KEY_INT);
      this.writeUint32(key);
      return;
    }
    this.writeByte(KEY_TEXT);
    const at = this.pos;
    this.pos += 1;
    const n = this.writeUtf8(key);
    if (n > MAX_TEXT_KEY_BYTES) {
      this.pos = at - 1;
      throw new RangeError(`Text key is longer than ${MAX_TEXT_KEY_BYTES} bytes of UTF-8: "${key.slice(0, 40)}..."`);
    }
    this.buf[at] = n;
  }

  // ---- complete values ----

  writeNull(): void {
    this.writeByte(T_NULL);
  }

  writeInt(v: number | bigint | null | undefined): void {
    if (v == null) return this.writeNull();
    const n = typeof v === 'bigint' ? Number(v) : v;
    if (!Number.isInteger(n)) throw new TypeError(`Not an integer: ${String(v)}`);
    this.ensure(9);
    this.buf[this.pos] = T_INT;
    this.view.setFloat64(this.pos + 1, n, true);
    this.pos += 9;
  }

  writeDouble(v: number | null | undefined): void {
    if (v == null) return this.writeNull();
    if (typeof v !== 'number') throw new TypeError(`Not a number: ${String(v)}`);
    this.ensure(9);
    this.buf[this.pos] = T_DOUBLE;
    this.view.setFloat64(this.pos + 1, v, true);
    this.pos += 9;
  }

  /** An integer as type 1, any other number as type 2. */
  writeNum(v: number | null | undefined): void {
    if (v == null) return this.writeNull();
    if (Number.isInteger(v)) this.writeInt(v);
    else this.writeDouble(v);
  }

  writeBool(v: boolean | null | undefined): void {
    if (v == null) return this.writeNull();
    if (typeof v !== 'boolean') throw new TypeError(`Not a truth value: ${String(v)}`);
    this.ensure(2);
    this.buf[this.pos] = T_BOOL;
    this.buf[this.pos + 1] = v ? 1 : 0;
    this.pos += 2;
  }

  writeString(v: string | null | undefined): void {
    if (v == null) return this.writeNull();
    if (typeof v !== 'string') throw new TypeError(`Not a text: ${String(v)}`);
    this.writeByte(T_STRING);
    this.writeUtf8WithCount(v);
  }

  writeByteList(v: Uint8Array | readonly number[] | null | undefined): void {
    if (v == null) return this.writeNull();
    this.writeByte(T_BYTE_LIST);
    this.writeUint32(v.length);
    this.writeRawBytes(v instanceof Uint8Array ? v : Uint8Array.from(v));
  }

  writeIntList(v: readonly (number | null)[] | null | undefined): void {
    this.writeTypedList(v, T_INT_LIST, isInteger, 8, (w, x) => w.writeFloat64(x), (w, x) => w.writeInt(x));
  }

  writeDoubleList(v: readonly (number | null)[] | null | undefined): void {
    this.writeTypedList(v, T_DOUBLE_LIST, isNumber, 8, (w, x) => w.writeFloat64(x), (w, x) => w.writeDouble(x));
  }

  writeBoolList(v: readonly (boolean | null)[] | null | undefined): void {
    this.writeTypedList(v, T_BOOL_LIST, isBoolean, 1, (w, x) => w.writeByte(x ? 1 : 0), (w, x) => w.writeBool(x));
  }

  writeStringList(v: readonly (string | null)[] | null | undefined): void {
    this.writeTypedList(v, T_STRING_LIST, isString, 0, (w, x) => w.writeUtf8WithCount(x), (w, x) => w.writeString(x));
  }

  /**
   * A list declared with one element type: the compact type when it holds no
   * null, else a list of anything whose elements keep that element type.
   */
  private writeTypedList<E>(
    v: readonly (E | null)[] | null | undefined,
    typeByte: number,
    accepts: (x: unknown) => boolean,
    elementSize: number,
    raw: (w: BinaryWriter, x: E) => void,
    complete: (w: BinaryWriter, x: E | null) => void,
  ): void {
    if (v == null) return this.writeNull();
    if (!Array.isArray(v)) throw new TypeError(`Not a list: ${String(v)}`);
    let hasNull = false;
    for (const x of v) {
      if (x == null) hasNull = true;
      else if (!accepts(x)) throw new TypeError(`List element of the wrong type: ${String(x)}`);
    }
    if (hasNull) return this.writeList(v, complete);
    this.writeByte(typeByte);
    this.writeUint32(v.length);
    this.ensure(v.length * elementSize);
    for (const x of v) raw(this, x as E);
  }

  /** A list of anything (type 10): each element a complete value. */
  writeList<E>(v: readonly E[] | null | undefined, element: ValueWriter<E> = (w, x) => w.write(x)): void {
    if (v == null) return this.writeNull();
    if (!Array.isArray(v)) throw new TypeError(`Not a list: ${String(v)}`);
    this.writeByte(T_LIST);
    this.writeUint32(v.length);
    for (const x of v) element(this, x);
  }

  /**
   * A map (type 11): a `Map` with its own keys, or a plain object with text
   * keys. Keys and values are written as complete values.
   */
  writeMap(
    v: ReadonlyMap<unknown, unknown> | Readonly<Record<string, unknown>> | null | undefined,
    value: ValueWriter<unknown> = (w, x) => w.write(x),
  ): void {
    if (v == null) return this.writeNull();
    this.writeByte(T_MAP);
    if (v instanceof Map) {
      this.writeUint32(v.size);
      for (const [k, x] of v) {
        this.write(k);
        value(this, x);
      }
      return;
    }
    const keys = Object.keys(v);
    this.writeUint32(keys.length);
    for (const k of keys) {
      this.writeString(k);
      value(this, (v as Record<string, unknown>)[k]);
    }
  }

  writeDateTime(v: Date | null | undefined): void {
    if (v == null) return this.writeNull();
    if (!(v instanceof Date)) throw new TypeError(`Not a date: ${String(v)}`);
    this.writeByte(T_DATE_TIME);
    this.writeFloat64(v.getTime());
    this.writeByte(v instanceof BoxDateTime && v.isUtc ? 1 : 0);
  }

  writeBigInt(v: bigint | null | undefined): void {
    if (v == null) return this.writeNull();
    const text = v.toString();
    if (text.length > 255) throw new RangeError('Big integer has more than 255 digits');
    this.writeByte(T_BIG_INT);
    this.writeByte(text.length);
    this.writeUtf8(text);
  }

  writeReferences(v: BoxReferences | null | undefined): void {
    if (v == null) return this.writeNull();
    this.writeByte(T_REFERENCES);
    this.writeUint32(v.keys.length);
    const at = this.pos;
    this.writeByte(0);
    this.buf[at] = this.writeUtf8(v.boxName);
    for (const k of v.keys) this.writeKey(k);
  }

  /**
   * A record: type byte typeId + 32, then the adapter's payload. `adapter`
   * may be given (a field declared with its record type); otherwise the
   * value's class decides.
   */
  writeRecord<T>(v: T | null | undefined, adapter?: TypeAdapter<T>): void {
    if (v == null) return this.writeNull();
    const a = adapter ?? this.adapterOf(v as object);
    this.writeByte(RECORD_BASE + a.typeId);
    a.write(this, v);
  }

  /** The registered adapter of a record class or type id; fails when none. */
  resolveAdapter<T>(ref: number | RecordClass<T>): TypeAdapter<T> {
    const a =
      typeof ref === 'number' ? this.registry?.adapterForId(ref) : this.registry?.adapterForType(ref);
    if (!a) throw new TypeError(`Cannot write: no adapter is registered for ${describeRef(ref)}.`);
    return a as TypeAdapter<T>;
  }

  private adapterOf(v: object): TypeAdapter {
    const a = typeof v === 'object' ? this.registry?.adapterForValue(v) : undefined;
    if (!a) throw new TypeError(`Cannot write: no adapter is registered for the type ${typeName(v)}.`);
    return a;
  }

  /**
   * Any value, its type byte chosen in the order null, integer, real number,
   * truth value, text, list, map, registered record. A plain array has no
   * declared element type, so it is a list of anything (type 10).
   */
  writeDeclaredList(v: TypedList): void {
    switch (v.of) {
      case 'int':
        return this.writeIntList(v.values as readonly (number | null)[]);
      case 'double':
        return this.writeDoubleList(v.values as readonly (number | null)[]);
      case 'bool':
        return this.writeBoolList(v.values as readonly (boolean | null)[]);
      case 'string':
        return this.writeStringList(v.values as readonly (string | null)[]);
    }
  }

  write(v: unknown): void {
    if (v == null) return this.writeNull();
    switch (typeof v) {
      case 'number':
        return this.writeNum(v);
      case 'boolean':
        return this.writeBool(v);
      case 'string':
        return this.writeString(v);
      case 'bigint':
        return this.writeBigInt(v);
      case 'object':
        break;
      default:
        throw new TypeError(`Cannot write: no adapter is registered for the type ${typeof v}.`);
    }
    if (v instanceof Uint8Array) return this.writeByteList(v);
    if (Array.isArray(v)) return this.writeList(v);
    if (v instanceof TypedList) return this.writeDeclaredList(v);
    if (v instanceof BoxReferences) return this.writeReferences(v);
    if (v instanceof Date) return this.writeDateTime(v);
    if (v instanceof Map) return this.writeMap(v);
    const adapter = this.registry?.adapterForValue(v);
    if (adapter) return this.writeRecord(v, adapter);
    const proto = Object.getPrototypeOf(v);
    if (proto === Object.prototype || proto === null) return this.writeMap(v as Record<string, unknown>);
    throw new TypeError(`Cannot write: no adapter is registered for the type ${typeName(v)}.`);
  }
}

function isInteger(x: unknown): boolean {
  return Number.isInteger(x);
}
function isNumber(x: unknown): boolean {
  return typeof x === 'number';
}
function isBoolean(x: unknown): boolean {
  return typeof x === 'boolean';
}
function isString(x: unknown): boolean {
  return typeof x === 'string';
}

export function typeName(v: unknown): string {
  if (v === null || typeof v !== 'object') return typeof v;
  return (v as { constructor?: { name?: string } }).constructor?.name || 'Object';
}

function describeRef(ref: number | RecordClass<unknown>): string {
  return typeof ref === 'number' ? `type id ${ref}` : `the type ${ref.name}`;
}

