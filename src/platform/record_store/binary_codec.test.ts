/*
 * Pins the stored bytes of the box format, so that a change to the writer or reader which would
 * make existing box files unreadable fails here. Values go through encode() and are compared with
 * hex written out by hand, then mostly come back through decode(). Bytes the writer would not
 * produce are fed straight to decode() to check tolerance and failures. The later part does the
 * same for records described by a field table and for enumerations.
 */
import { describe, expect, it } from 'vitest';
import { BinaryReader, BoxDecodeError } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { crc32 } from './crc32';
import { defineAdapter, defineEnumAdapter } from './define_adapter';
import { encodeFrame } from './frame';
import { hex, Pair, PairAdapter, unhex } from './test_fixtures';
import { TypeRegistry } from './type_adapter';
import { BoxDateTime, BoxReferences, TypedList } from './values';

function encode(write: (w: BinaryWriter) => void, registry: TypeRegistry | null = null): Uint8Array {
  const w = new BinaryWriter(registry, 16);
  write(w);
  // Copied so the result stays fixed even if bytes() hands out a view of the writer's own buffer.
  return w.bytes().slice();
}

function decode(bytes: Uint8Array, registry: TypeRegistry | null = null): unknown {
  return new BinaryReader(bytes, registry).read();
}

describe('frames', () => {
  const registry = new TypeRegistry();
  registry.registerAdapter(PairAdapter);

  // The leading count is the whole frame with itself and the closing checksum. The deletion has 4
  // + 5 + 4 = 13 bytes (0d): count, whole-number key, checksum. The text key frame is also 13: 4 +
  // 3 + 2 + 4.
  it.each([
    ['record of type 1 under key 0', 0, new Pair('a', 'b', null),
      '1f000000 0000000000 2103 00040100000061 01040100000062 0200 25bba2d0'],
    ['deletion of key 0', 0, undefined, '0d000000 0000000000 f9f34617'],
    ['text key "a" with true', 'a', true, '0d000000 010161 0301 6e7fa587'],
  ] as const)('%s gives the stored bytes', (_name, key, value, expected) => {
    // In this table undefined stands for a deletion, which encodeFrame takes as a null body
    // writer: no value between key and checksum.
    const bytes = encode((w) => encodeFrame(w, key, value === undefined ? null : (x) => x.write(value)), registry);
    // Both sides go through hex(), so the spaces that group the expected bytes do not matter.
    expect(hex(bytes)).toBe(hex(unhex(expected)));
  });

  it('checksums as zlib does', () => {
    // The standard check value of CRC-32 for these nine digits.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe('values', () => {
  // Counts are in bytes, not characters: "hé" has two characters but a count of 3. The big integer
  // is kept as its decimal digits, 20 of them (14 in hex). A date-time ends with its zone flag, 00
  // local and 01 UTC.
  it.each([
    ['null', null, '00'],
    ['integer', 5, '01 0000000000001440'],
    ['real number', 2.5, '02 0000000000000440'],
    ['true', true, '03 01'],
    ['text', 'hé', '04 03000000 68c3a9'],
    ['byte list', new Uint8Array([1, 2]), '05 02000000 0102'],
    ['plain array', ['x', 1], '0a 02000000 04 01000000 78 01 000000000000f03f'],
    ['map from a plain object', { k: false }, '0b 01000000 04 01000000 6b 03 00'],
    ['big integer', 12345678901234567890n, '11 14 3132333435363738393031323334353637383930'],
    ['local date-time', BoxDateTime.local(1000), '12 0000000000408f40 00'],
    ['UTC date-time', BoxDateTime.utc(1000), '12 0000000000408f40 01'],
    ['references', new BoxReferences('b', [1, 'k']), '0c 02000000 01 62 00 01000000 01 01 6b'],
  ])('%s round-trips through its type byte', (_name, value, expected) => {
    const bytes = encode((w) => w.write(value));
    expect(hex(bytes)).toBe(hex(unhex(expected)));
    expect(decode(bytes)).toEqual(value);
  });

  it('keeps the zone flag of a date-time', () => {
    const utc = decode(encode((w) => w.write(BoxDateTime.utc(86_400_000)))) as BoxDateTime;
    // A plain Date is stored as local and comes back as a BoxDateTime, not as a Date.
    const local = decode(encode((w) => w.write(new Date(86_400_000)))) as BoxDateTime;
    expect([utc.isUtc, utc.getTime()]).toEqual([true, 86_400_000]);
    expect([local.isUtc, local.getTime()]).toEqual([false, 86_400_000]);
  });

  it('carries integers as binary64: 2^53 + 1 reads back as 2^53', () => {
    // 2^53 + 1 lies halfway between two binary64 values and rounds to the even one, 2^53. Only
    // writeInt does this to a bigint here; write() kept the 20-digit one above exact under type
    // 11.
    const bytes = encode((w) => w.writeInt(2n ** 53n + 1n));
    expect(hex(bytes)).toBe('010000000000004043');
    expect(decode(bytes)).toBe(2 ** 53);
  });

  it('truncates an integer stored with a fraction', () => {
    const bytes = unhex('01 0000000000000440'); // 2.5 under the integer type byte
    // Truncation goes toward zero, so -2.5 would read as -2.
    expect(decode(bytes)).toBe(2);
  });

  it('reads any non-zero truth byte as true', () => {
    // Only the truth value is this lenient: the zone flag of a date-time means UTC for 1 alone.
    expect(decode(unhex('03 07'))).toBe(true);
  });

  // A compact list stores its elements without type bytes, which leaves no way to mark a null. One
  // null therefore moves the whole list to type 0a, where each element has its own type byte and
  // null is 00. The doubles in it keep type 02 even when whole.
  it.each([
    ['int', (w: BinaryWriter) => w.writeIntList([1, 2]), '06 02000000 000000000000f03f 0000000000000040'],
    ['double', (w: BinaryWriter) => w.writeDoubleList([1]), '07 01000000 000000000000f03f'],
    ['bool', (w: BinaryWriter) => w.writeBoolList([true, false]), '08 02000000 01 00'],
    ['text', (w: BinaryWriter) => w.writeStringList(['a']), '09 01000000 01000000 61'],
    ['empty text', (w: BinaryWriter) => w.writeStringList([]), '09 00000000'],
    ['text with a null', (w: BinaryWriter) => w.writeStringList(['a', null]), '0a 02000000 04 01000000 61 00'],
    ['double with a null', (w: BinaryWriter) => w.writeDoubleList([2, null]), '0a 02000000 02 0000000000000040 00'],
  ])('a list declared of %s takes its compact type unless it holds a null', (_n, write, expected) => {
    expect(hex(encode(write))).toBe(hex(unhex(expected)));
  });

  it('writes a loose value declared as a typed list in its compact type, and a plain array as a list of anything', () => {
    expect(hex(encode((w) => w.write(TypedList.int([1, 7]))))).toBe(
      hex(unhex('06 02000000 000000000000f03f 0000000000001c40')),
    );
    // The declared element type shapes only the bytes; what comes back is a plain array.
    expect(decode(encode((w) => w.write(TypedList.int([1, 7]))))).toEqual([1, 7]);
    expect(hex(encode((w) => w.write([1])))).toBe(hex(unhex('0a 01000000 01 000000000000f03f')));
  });

  it('reads a map with a non-text key as a Map', () => {
    // A plain object would turn the key 1 into the text "1", so one non-text key is enough to get
    // a Map back.
    const m = new Map<unknown, unknown>([[1, 'one']]);
    expect(decode(encode((w) => w.write(m)))).toEqual(m);
  });

  // Counts are checked before the elements are read: five elements need at least five bytes and
  // only one is left. The type byte 22 is 32 + type id 2, for which no registry is given.
  it.each([
    ['a count that runs past the bytes', '04 ff000000 61'],
    ['a list count beyond the bytes', '0a 05000000 00'],
    ['an unknown type byte', '0d'],
    ['a record type without an adapter', '22 00'],
  ])('fails on %s', (_name, bytes) => {
    expect(() => decode(unhex(bytes))).toThrow(BoxDecodeError);
  });

  it('refuses to write a class instance without an adapter, naming its type', () => {
    class Stray {}
    expect(() => encode((w) => w.write(new Stray()))).toThrow(/Stray/);
  });
});

// Outer has one field of each kind the table knows. Its numbers skip 3, as stored numbers need not
// be consecutive, and transient is left out of the table to show that such a field is not stored.
describe('field table adapters', () => {
  class Inner {
    v: number | null = null;
  }
  class Outer {
    id: string | null = null;
    count: number | null = null;
    lat: number | null = null;
    flag: boolean | null = null;
    tags: string[] | null = null;
    nums: number[] | null = null;
    inner: Inner | null = null;
    inners: (Inner | null)[] | null = null;
    meta: Record<string, unknown> | null = null;
    any: unknown = null;
    when: Date | null = null;
    blob: Uint8Array | null = null;
    transient = 'kept';
  }
  const InnerAdapter = defineAdapter<Inner>({ typeId: 3, type: Inner, fields: [{ n: 0, key: 'v', kind: 'int' }] });
  const OuterAdapter = defineAdapter<Outer>({
    typeId: 2,
    type: Outer,
    fields: [
      { n: 1, key: 'id', kind: 'string' },
      { n: 2, key: 'count', kind: 'int' },
      { n: 4, key: 'lat', kind: 'double' },
      { n: 5, key: 'flag', kind: 'bool' },
      { n: 6, key: 'tags', kind: 'list', of: 'string' },
      { n: 7, key: 'nums', kind: 'list', of: 'double' },
      { n: 8, key: 'inner', kind: 'record', type: Inner },
      { n: 9, key: 'inners', kind: 'list', of: 'record', type: Inner },
      { n: 10, key: 'meta', kind: 'map' },
      { n: 11, key: 'any', kind: 'any' },
      { n: 12, key: 'when', kind: 'dateTime' },
      { n: 13, key: 'blob', kind: 'bytes' },
    ],
  });
  const registry = new TypeRegistry();
  // Outer may go in before the Inner it contains, as the reader looks an adapter up by id only
  // when it meets a record's type byte.
  registry.registerAdapter(OuterAdapter);
  registry.registerAdapter(InnerAdapter);

  // A fresh object per call, so the result is compared with one that the writer never touched.
  const sample = () => {
    const o = new Outer();
    Object.assign(o, {
      id: 'D1', count: 3, lat: 30, flag: false, tags: ['x', 'y'], nums: [1.5, 2],
      inner: Object.assign(new Inner(), { v: 7 }), inners: [Object.assign(new Inner(), { v: 1 }), null],
      meta: { a: 1, b: [true] }, any: [1, 'two'], when: BoxDateTime.utc(5), blob: new Uint8Array([9]),
    });
    return o;
  };

  it('round-trips every kind, writing a double as type 2 even when whole', () => {
    const bytes = encode((w) => w.write(sample()), registry);
    const back = decode(bytes, registry) as Outer;
    expect(back).toEqual(sample());
    // toEqual does not compare classes, so the type needs its own check.
    expect(back).toBeInstanceOf(Outer);
    // Field 4 (lat = 30) is written with type byte 2.
    expect(hex(bytes)).toContain(hex(unhex('04 02 0000000000003e40')));
  });

  it('writes all fields in table order, nulls as type 0', () => {
    const bytes = encode((w) => w.write(new Outer()), registry);
    // 22 is 32 + type id 2 and 0c the count of 12 fields, followed by pairs of field number and
    // 00.
    expect(hex(bytes)).toBe(hex(unhex('22 0c 0100 0200 0400 0500 0600 0700 0800 0900 0a00 0b00 0c00 0d00')));
  });

  it('reads absent numbers as null, skips unknown numbers, keeps the later of a twice-present number', () => {
    // Outer with field 1 = "a", unknown field 200 = true, field 2 = 1 then 2; the rest absent.
    const bytes = unhex('22 04 01 04 01000000 61 c8 03 01 02 01 000000000000f03f 02 01 0000000000000040');
    // The count 04 covers pairs, not distinct numbers. Field 200 (c8) can be passed over because
    // its value carries a type byte that tells how long it is.
    const back = decode(bytes, registry) as Outer;
    expect(back.id).toBe('a');
    expect(back.count).toBe(2);
    expect(back.lat).toBeNull();
    expect(back.tags).toBeNull();
    expect(back.transient).toBe('kept');
  });

  it('reads a record written with fewer fields by a table that knows more', () => {
    // Has the same type id as OuterAdapter but one field, so the bytes hold only id and the 5 in
    // count is never written. Reading goes by the registry and thus by the full table.
    const Short = defineAdapter<Outer>({ typeId: 2, create: () => new Outer(), fields: [{ n: 1, key: 'id', kind: 'string' }] });
    const o = new Outer();
    o.id = 'x';
    o.count = 5;
    const back = decode(encode((w) => w.writeRecord(o, Short)), registry) as Outer;
    expect(back.id).toBe('x');
    expect(back.count).toBeNull();
  });

  // An integer is not widened in a real number field, which is why the writer must store a whole
  // double as type 2. The last case puts an Outer (22) where field 8 expects an Inner.
  it.each([
    ['a text where an integer belongs', '22 01 02 04 01000000 61'],
    ['an integer where a real number belongs', '22 01 04 01 000000000000f03f'],
    ['a text where a truth value belongs', '22 01 05 04 01000000 61'],
    ['a type 10 list holding a number where texts belong', '22 01 06 0a 01000000 01 000000000000f03f'],
    ['a record of another type', '22 01 08 22 00'],
  ])('fails the read on %s', (_name, bytes) => {
    expect(() => decode(unhex(bytes), registry)).toThrow(BoxDecodeError);
  });

  it('views a type 10 list as the declared element type', () => {
    const back = decode(unhex('22 01 06 0a 02000000 04 01000000 61 00'), registry) as Outer;
    // The null stays in the array although the field is declared string[], so code using such a
    // list can meet one.
    expect(back.tags).toEqual(['a', null]);
  });

  it.each([
    ['a fraction in an integer field', { count: 1.5 }, /count/],
    ['a number in a text field', { id: 5 }, /id/],
    ['a stray object in a record field', { inner: { v: 1 } }, /inner/],
  ])('refuses to write %s, naming the field', (_name, patch, message) => {
    // The other fields stay null, so the error can come only from the patched one. The { v: 1 }
    // has Inner's shape but not its class.
    const o = Object.assign(new Outer(), patch);
    expect(() => encode((w) => w.write(o), registry)).toThrow(message);
  });

  it('stores an enumeration as its position and reads unknown bytes as the first member', () => {
    // The position is the stored value, so reordering the names would change the meaning of bytes
    // already written; new names belong at the end. The first name also serves as the fallback.
    const Kind = defineEnumAdapter({ typeId: 175, values: ['JointWork', 'MTP', 'UnPlanned'] as const });
    // cf is 207 = 32 + 175, then position 2 in one byte, without the field count a record has.
    expect(hex(encode((w) => w.writeRecord('UnPlanned', Kind)))).toBe('cf02');
    const r = new TypeRegistry();
    r.registerAdapter(Kind);
    // 9 is past the three names and gives the first one instead of failing.
    expect([1, 2, 0, 9].map((b) => decode(new Uint8Array([0xcf, b]), r))).toEqual(['MTP', 'UnPlanned', 'JointWork', 'JointWork']);
  });
});
