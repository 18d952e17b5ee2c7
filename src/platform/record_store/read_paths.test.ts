/** The fast paths of decoding give what the plain ones give. */
import { describe, expect, it } from 'vitest';
import { BinaryReader } from './binary_reader';
import { BinaryWriter } from './binary_writer';
import { crc32, crc32ByTables, crc32Combine, crc32OfFrames } from './crc32';
import { defineAdapter, type FieldSpec } from './define_adapter';
import { decodeFrames, encodeFrame } from './frame';
import { TypeRegistry } from './type_adapter';

describe('checksums', () => {
  it('agree between the native and the table paths at every length and offset', () => {
    // Storing into a byte array keeps the low eight bits: for i = 1, 7919 >>> 3 is 989, stored as
    // 221.
    const bytes = new Uint8Array(5000).map((_, i) => (i * 7919) >>> 3);
    // The ranges give lengths on both sides of 16 and 64 bytes, and starts of 1, 3 and 5 that are
    // not aligned to a word.
    for (const [start, end] of [[0, 0], [0, 15], [0, 16], [0, 17], [5, 37], [0, 63], [0, 64], [3, 200], [1, 4999], [0, 5000]]) {
      expect(crc32(bytes, start, end), `${start}..${end}`).toBe(crc32ByTables(bytes, start, end));
    }
    // The published check value of CRC-32 for these nine digits. The loop above shows that the two
    // paths agree; this ties them to the standard.
    expect(crc32ByTables(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  it('carried on from the checksum of the bytes before give the checksum of the whole, on both paths', () => {
    const bytes = new Uint8Array(5000).map((_, i) => (i * 7919) >>> 3);
    // A cut at 0 or 5000 leaves one piece empty, which must not change the running checksum.
    for (const cut of [0, 1, 15, 63, 64, 100, 4999, 5000]) {
      for (const sum of [crc32, crc32ByTables]) {
        expect(sum(bytes, cut, 5000, sum(bytes, 0, cut)), `${sum.name} cut at ${cut}`).toBe(crc32ByTables(bytes));
      }
    }
  });

  it('of two pieces combine into the checksum of both, whatever their lengths', () => {
    // The product stays below 2^53, so it is exact. The shift takes the top byte of its low 32
    // bits, for example 158 for i = 1.
    const bytes = new Uint8Array(200_000).map((_, i) => (i * 2654435761) >>> 24);
    // Lengths past the table of shifts too, and the empty piece on either side.
    for (const [cut, end] of [[0, 0], [0, 9], [9, 9], [1, 2], [15, 31], [100, 4196], [7, 70_007], [65_535, 200_000], [3, 200_000]]) {
      const whole = crc32ByTables(bytes, 0, end);
      // The third argument is the length of the second piece, as the first checksum has to be
      // moved past that many bytes: 70,000 for the range 7 to 70,007.
      expect(crc32Combine(crc32ByTables(bytes, 0, cut), crc32ByTables(bytes, cut, end), end - cut), `${cut}..${end}`).toBe(whole);
    }
  });

  // A frame ends with the CRC-32 of its earlier bytes, low byte first, which makes the checksum
  // over the whole frame the same constant whatever it holds. That is why lengths alone are enough
  // here.
  it('of whole frames follow from their lengths, deletions and text keys among them, carried on from earlier bytes', () => {
    const registry = new TypeRegistry();
    const writer = new BinaryWriter(registry);
    const lengths: { length: number }[] = [];
    const texts = ['', 'a', 'Dr. Ananya Rao, Koramangala', 'é'.repeat(300), 'x'.repeat(70_000)];
    // Even positions get integer keys and odd ones text keys such as "key-1", so both key forms
    // are covered.
    texts.forEach((t, i) => lengths.push({ length: encodeFrame(writer, i % 2 === 0 ? i : `key-${i}`, (w) => w.writeString(t)) }));
    lengths.push({ length: encodeFrame(writer, 7, null) });
    const bytes = writer.bytes().slice();
    expect(crc32OfFrames(lengths)).toBe(crc32ByTables(bytes));
    const first = lengths[0]!.length;
    // Starts at frame 1 with the checksum of frame 0 handed in, and must reach the same total.
    expect(crc32OfFrames(lengths, 1, crc32ByTables(bytes, 0, first))).toBe(crc32ByTables(bytes));
    expect(crc32OfFrames([])).toBe(0);
  });
});

class Declared {
  a: string | null = null;
  n: number | null = null;
  x: number | null = null;
}
class Undeclared {
  [key: string]: unknown;
}
/**
 * Holds a property the field table does not know; reading a record must leave it in place.
 */
class OwnExtra {
  note = 'kept';
}
/**
 * An absent field must replace these defaults with null, or a record would show values that were
 * not stored.
 */
class Defaults {
  a: string | null = 'default';
  n: number | null = 7;
  x: number | null = null;
}

const fields: FieldSpec<{ a: unknown; n: unknown; x: unknown }>[] = [
  { n: 0, key: 'a', kind: 'string' },
  { n: 1, key: 'n', kind: 'int' },
  { n: 2, key: 'x', kind: 'double' },
];

describe('reading records of every kind of class', () => {
  it.each([
    ['declaring its fields', Declared],
    ['declaring none', Undeclared],
    ['declaring none but holding a property of its own', OwnExtra],
    ['with defaults other than null', Defaults],
  ] as const)('a class %s: absent fields read as null, present ones as stored', (_name, type) => {
    // The casts let one field table serve four classes whose declared types do not match it.
    const adapter = defineAdapter({ typeId: 5, type: type as never, fields: fields as never });
    const registry = new TypeRegistry();
    registry.registerAdapter(adapter);
    const payload = (write: (w: BinaryWriter) => void) => {
      const w = new BinaryWriter(registry);
      // The type byte is the type id raised by 32, here 37; the field count and the numbered
      // fields follow it.
      w.writeByte(32 + 5);
      write(w);
      return new BinaryReader(w.bytes(), registry).read() as Record<string, unknown>;
    };
    // In table order, every field.
    const { note: _m, ...whole } = payload((w) => (w.writeByte(3), w.writeByte(0), w.writeString('s'), w.writeByte(1), w.writeInt(2), w.writeByte(2), w.writeDouble(0.5)));
    expect(whole).toEqual({ a: 's', n: 2, x: 0.5 });
    // Out of order, one missing, one unknown.
    const partial = payload((w) => (w.writeByte(3), w.writeByte(2), w.writeDouble(1.5), w.writeByte(9), w.writeBool(true), w.writeByte(0), w.writeString('t')));
    expect(partial).toBeInstanceOf(type);
    const { note, ...stored } = partial;
    expect(stored).toEqual({ a: 't', n: null, x: 1.5 });
    // The absent field must exist as a property of its own holding null, and the unknown field 9
    // must leave none. Sorting keeps the order of properties out of the check.
    expect(Object.keys(stored).sort()).toEqual(['a', 'n', 'x']);
    if (type === OwnExtra) expect(note).toBe('kept');
    // None at all.
    const { note: _n, ...none } = payload((w) => w.writeByte(0));
    // A field count of zero still sets the three fields, so the class with defaults gives null
    // instead of "default" and 7.
    expect(none).toEqual({ a: null, n: null, x: null });
  });
});

describe('texts', () => {
  it('read back the same in a large box, ASCII or not, short or long', () => {
    const registry = new TypeRegistry();
    // Lengths lie close together around 12 and 13 characters, and several texts take more bytes
    // than characters: 40 times "é" is 80 bytes in UTF-8.
    const texts = ['', 'a', 'twelve chars', 'thirteen char', 'x'.repeat(49), 'Dr. Ünal', 'é'.repeat(40), `${'y'.repeat(30)}€`, '日本'];
    const w = new BinaryWriter(registry);
    // Past the size from which texts are sliced out of one string per frame.
    for (let i = 0; i < 400; i++) encodeFrame(w, i, (x) => x.writeStringList([...texts, `n${i}`.repeat(i % 20)]));
    const seen: unknown[] = [];
    decodeFrames(w.bytes(), registry, (f) => seen.push(f.value));
    // Guards the test itself: with shorter texts the box could fall under the size meant here, and
    // the check below would pass without reaching the large-box path.
    expect(w.length).toBeGreaterThan(64 * 1024);
    // The last text differs per frame, from empty at i = 0, 20, 40 to 19 repeats at i = 19, so a
    // slice taken at a wrong offset shows up.
    expect(seen).toEqual(Array.from({ length: 400 }, (_, i) => [...texts, `n${i}`.repeat(i % 20)]));
  });
});
