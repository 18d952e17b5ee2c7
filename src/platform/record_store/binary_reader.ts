import type { TypeRegistry } from './type_adapter';
import {
  KEY_INT, KEY_TEXT, RECORD_BASE,
  T_BIG_INT, T_BOOL, T_BOOL_LIST, T_BYTE_LIST, T_DATE_TIME, T_DATE_TIME_NO_ZONE, T_DOUBLE,
  T_DOUBLE_LIST, T_INT, T_INT_LIST, T_LIST, T_MAP, T_NULL, T_REFERENCES, T_STRING, T_STRING_LIST,
} from './type_bytes';
import { BoxDateTime, BoxReferences, RawEnum, RawRecord, type BoxKey } from './values';

const textDecoder = new TextDecoder();

/** A stored value that cannot be decoded: bytes run out, a bad key kind or type byte. */
export class BoxDecodeError extends Error {
  constructor(
    message: string,
    /** Offset in the box file of the frame that failed, when known. */
    readonly frameOffset?: number,
  ) {
    super(message);
    this.name = 'BoxDecodeError';
  }
}

export interface BinaryReaderOptions {
  /**
   * Decode records whose type id has no adapter as `RawRecord` (or `RawEnum`
   * for the ids listed in `enumTypeIds`) instead of failing: for tools that
   * read box files without the app's adapters.
   */
  genericRecords?: boolean;
  enumTypeIds?: ReadonlySet<number>;
  /**
   * Take ASCII texts as slices of one string decoded from the text window
   * (see `setTextWindow`; one byte per character) instead of building each
   * one: much faster when a whole box is decoded at open. A record's texts
   * then share one string with its neighbours' (a run of frames of about
   * 16 KB when reading a box file), so a record kept alive keeps at most
   * that much text of others alive.
   */
  sliceTexts?: boolean;
}

/** Texts up to this length are built by hand when they are not sliced. */
const HAND_BUILT_MAX = 48;
const latin1 = new TextDecoder('latin1');
type Latin1Slice = (this: Uint8Array, start: number, end: number) => string;
// Node's own one-byte copy is several times faster than TextDecoder's windows-1252 path.
const nodeLatin1Slice = (globalThis as { Buffer?: { prototype?: { latin1Slice?: Latin1Slice } } }).Buffer?.prototype
  ?.latin1Slice;

/** bytes[start, end) as one character per byte (only ASCII runs of it are ever sliced out). */
const bytesAsText: (buf: Uint8Array, start: number, end: number) => string = nodeLatin1Slice
  ? (buf, start, end) => nodeLatin1Slice.call(buf, start, end)
  : (buf, start, end) => latin1.decode(buf.subarray(start, end));

/**
 * Decodes values of the box format from bytes[start, end). Every read checks
 * that it stays inside that window, so a count that runs past a frame fails
 * with BoxDecodeError instead of reading the next frame.
 */
export class BinaryReader {
  private readonly view: DataView;
  private pos: number;
  /** The bytes that texts are sliced from, decoded at the first text that needs them. */
  private textStart: number;
  private textEnd: number;
  private windowText: string | null = null;

  constructor(
    private readonly buf: Uint8Array,
    readonly registry: TypeRegistry | null = null,
    start = 0,
    private end = buf.length,
    private readonly options: BinaryReaderOptions = {},
  ) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
    this.pos = start;
    this.textStart = start;
    this.textEnd = end;
  }

  /** Continue reading at `start`, no further than `end` (reuses the reader across frames). */
  setWindow(start: number, end: number): void {
    this.pos = start;
    this.end = end;
    if (start < this.textStart || end > this.textEnd) this.setTextWindow(start, end);
  }

  /** Slice texts out of bytes[start, end) from now on (one decoding for many frames is much cheaper in Chromium). */
  setTextWindow(start: number, end: number): void {
    this.textStart = start;
    this.textEnd = end;
    this.windowText = null;
  }

  get offset(): number {
    return this.pos;
  }

  get availableBytes(): number {
    return this.end - this.pos;
  }

  private need(n: number): void {
    if (this.pos + n > this.end) {
      throw new BoxDecodeError(`Not enough bytes available: ${n} needed, ${this.end - this.pos} left.`);
    }
  }

  // ---- raw encodings ----

  readByte(): number {
    this.need(1);
    return this.buf[this.pos++]!;
  }

  readUint32(): number {
    this.need(4);
    const v = this.view.getUint32(this.pos, true);
    this.pos += 4;
    return v;
  }

  readFloat64(): number {
    this.need(8);
    const v = this.view.getFloat64(this.pos, true);
    this.pos += 8;
    return v;
  }

  readRawBytes(n: number): Uint8Array {
    this.need(n);
    const out = this.buf.slice(this.pos, this.pos + n);
    this.pos += n;
    return out;
  }

  /** `n` bytes of UTF-8 as text. */
  readUtf8(n: number): string {
    this.need(n);
    const buf = this.buf;
    const start = this.pos;
    this.pos += n;
    const end = start + n;
    if (this.options.sliceTexts) {
      // Even short texts: V8 copies a slice under 13 characters, still cheaper than building it by hand.
      let ascii = true;
      for (let i = start; i < end; i++) {
        if (buf[i]! >= 0x80) {
          ascii = false;
          break;
        }
      }
      if (ascii) {
        const base = this.textStart;
        this.windowText ??= bytesAsText(buf, base, this.textEnd);
        return this.windowText.slice(start - base, end - base);
      }
    } else if (n <= HAND_BUILT_MAX) {
      // Short ASCII texts (most field values) are cheaper by hand than through TextDecoder.
      let s = '';
      for (let i = start; i < end; i++) {
        const b = buf[i]!;
        if (b >= 0x80) return textDecoder.decode(buf.subarray(start, end));
        s += String.fromCharCode(b);
      }
      return s;
    }
    return textDecoder.decode(buf.subarray(start, end));
  }

  readUtf8WithCount(): string {
    return this.readUtf8(this.readUint32());
  }

  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === KEY_INT) return this.readUint32();
    if (kind === KEY_TEXT) return this.readUtf8(this.readByte());
    throw new BoxDecodeError(`Unknown key kind ${kind}.`);
  }

  // ---- complete values ----

  /** Any complete value. */
  read(): unknown {
    return this.readValueOfType(this.readByte());
  }

  /** The encoding that follows a type byte already read. */
  readValueOfType(type: number): unknown {
    switch (type) {
      case T_NULL:
        return null;
      case T_INT:
        return Math.trunc(this.readFloat64());
      case T_DOUBLE:
        return this.readFloat64();
      case T_BOOL:
        return this.readByte() !== 0;
      case T_STRING:
        return this.readUtf8WithCount();
      case T_BYTE_LIST:
        return this.readRawBytes(this.readUint32());
      case T_INT_LIST:
        return this.readNumbers(true);
      case T_DOUBLE_LIST:
        return this.readNumbers(false);
      case T_BOOL_LIST: {
        const n = this.readUint32();
        this.need(n);
        const out = new Array<boolean>(n);
        for (let i = 0; i < n; i++) out[i] = this.buf[this.pos++] !== 0;
        return out;
      }
      case T_STRING_LIST: {
        const n = this.readCount(4);
        const out = new Array<string>(n);
        for (let i = 0; i < n; i++) out[i] = this.readUtf8WithCount();
        return out;
      }
      case T_LIST: {
        const n = this.readCount(1);
        const out = new Array<unknown>(n);
        for (let i = 0; i < n; i++) out[i] = this.read();
        return out;
      }
      case T_MAP:
        return this.readMapBody();
      case T_REFERENCES: {
        const n = this.readCount(1);
        const boxName = this.readUtf8(this.readByte());
        const keys: BoxKey[] = [];
        for (let i = 0; i < n; i++) keys.push(this.readKey());
        return new BoxReferences(boxName, keys);
      }
      case T_DATE_TIME_NO_ZONE:
        return new Date(Math.trunc(this.readFloat64()));
      case T_BIG_INT:
        return this.readBigIntBody();
      case T_DATE_TIME: {
        const ms = this.readFloat64();
        return new BoxDateTime(ms, this.readByte() === 1);
      }
      default:
        if (type >= RECORD_BASE) return this.readRecordBody(type - RECORD_BASE);
        throw new BoxDecodeError(`Unknown type byte ${type}.`);
    }
  }

  /** A count, checked against the bytes left (each element takes at least `minElementBytes`). */
  private readCount(minElementBytes: number): number {
    const n = this.readUint32();
    this.need(n * minElementBytes);
    return n;
  }

  private readNumbers(truncate: boolean): number[] {
    const n = this.readCount(8);
    const out = new Array<number>(n);
    for (let i = 0; i < n; i++) {
      const x = this.view.getFloat64(this.pos, true);
      this.pos += 8;
      out[i] = truncate ? Math.trunc(x) : x;
    }
    return out;
  }

  /**
   * A map's entries: a plain object when every key is a text (the JSON-like
   * maps the app stores), else a `Map`.
   */
  private readMapBody(): Record<string, unknown> | Map<unknown, unknown> {
    const n = this.readCount(2);
    const entries = new Map<unknown, unknown>();
    let allText = true;
    for (let i = 0; i < n; i++) {
      const k = this.read();
      if (typeof k !== 'string') allText = false;
      entries.set(k, this.read());
    }
    if (!allText) return entries;
    const obj: Record<string, unknown> = {};
    for (const [k, v] of entries) {
      Object.defineProperty(obj, k as string, { value: v, enumerable: true, writable: true, configurable: true });
    }
    return obj;
  }

  private readBigIntBody(): bigint {
    const text = this.readUtf8(this.readByte());
    if (!/^-?\d+$/.test(text)) throw new BoxDecodeError(`Not a big integer: "${text}".`);
    return BigInt(text);
  }

  private readRecordBody(typeId: number): unknown {
    const adapter = this.registry?.adapterForId(typeId);
    if (adapter) return adapter.read(this);
    if (this.options.genericRecords) {
      if (this.options.enumTypeIds?.has(typeId)) return new RawEnum(typeId, this.readByte());
      return new RawRecord(typeId, this.readFieldMap());
    }
    throw new BoxDecodeError(`Cannot read: no adapter is registered for type id ${typeId}.`);
  }

  /**
   * A record payload as field number to value: field count, then pairs. A
   * number present twice keeps the later value.
   */
  readFieldMap(): Map<number, unknown> {
    const n = this.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < n; i++) {
      const no = this.readByte();
      fields.set(no, this.read());
    }
    return fields;
  }
}
