/*
 * Checks the box dump end to end: frames are written with the store's own encoder, then read back
 * by `dumpBox`, which gets only the bytes and none of the adapters. One helper builds a
 * three-frame sample and records where each frame ends, so the tests can derive offsets and
 * lengths or damage a chosen frame. The failure cases separate a "stop" line, for a bad checksum
 * or short frame, from an "error" line, for a sound frame whose value does not decode.
 */
import { describe, expect, it } from 'vitest';
import { BinaryWriter } from '../src/platform/record_store/binary_writer';
import { defineAdapter, defineEnumAdapter } from '../src/platform/record_store/define_adapter';
import { encodeFrame } from '../src/platform/record_store/frame';
import { TypeRegistry } from '../src/platform/record_store/type_adapter';
import { BoxDateTime } from '../src/platform/record_store/values';
import { dumpBox } from './box_tool';

class Visit {
  name: string | null = null;
  count: number | null = null;
  kind: string | null = null;
  tags: string[] | null = null;
  meta: Record<string, unknown> | null = null;
}
/**
 * The dump tells an enumeration from a record by `BOX_TYPE_IDS`, so 175 has to be listed there
 * with an enum payload. 'MTP' is at index 1, hence `enum: 1` below.
 */
const KindAdapter = defineEnumAdapter({ typeId: 175, values: ['JointWork', 'MTP', 'UnPlanned'] });
/**
 * Number 2 is skipped; the dump shows these numbers, not the keys, so its fields go from 1 to 3.
 */
const VisitAdapter = defineAdapter<Visit>({
  typeId: 28,
  type: Visit,
  fields: [
    { n: 0, key: 'name', kind: 'string' },
    { n: 1, key: 'count', kind: 'int' },
    { n: 3, key: 'kind', kind: 'record', type: KindAdapter },
    { n: 4, key: 'tags', kind: 'list', of: 'string' },
    { n: 5, key: 'meta', kind: 'map' },
  ],
});

function boxFile(): { bytes: Uint8Array; ends: number[] } {
  const registry = new TypeRegistry();
  registry.registerAdapter(VisitAdapter);
  const w = new BinaryWriter(registry);
  const ends: number[] = [];
  const visit = Object.assign(new Visit(), { name: 'Dr A', count: 2, kind: 'MTP', tags: ['x'], meta: { at: BoxDateTime.utc(0) } });
  encodeFrame(w, 0, (x) => x.write(visit));
  ends.push(w.length);
  encodeFrame(w, 'flag', (x) => x.write(new Uint8Array([1, 255])));
  ends.push(w.length);
  // A null writer gives a deletion frame. It reuses key 0, and the dump still lists both frames,
  // since it prints frames and not the final contents.
  encodeFrame(w, 0, null);
  ends.push(w.length);
  return { bytes: w.bytes().slice(), ends };
}

describe('box tool dump', () => {
  it('prints every frame as a JSON line, records as type id and field map', () => {
    const { bytes, ends } = boxFile();
    const { lines, ok } = dumpBox(bytes);
    expect(ok).toBe(true);
    expect(lines.map((l) => JSON.parse(l))).toEqual([
      {
        offset: 0,
        length: ends[0],
        key: 0,
        value: {
          '@type': 28,
          fields: {
            0: 'Dr A',
            1: 2,
            3: { '@type': 175, enum: 1 },
            4: ['x'],
            5: { '@map': [['at', { '@dateTime': '1970-01-01T00:00:00.000Z', utc: true }]] },
          },
        },
      },
      { offset: ends[0], length: ends[1]! - ends[0]!, key: 'flag', value: { '@bytes': '01ff' } },
      { offset: ends[1], length: 13, key: 0, deleted: true },
    ]);
  });

  it('stops at a frame failing its checksum, naming its offset', () => {
    const { bytes, ends } = boxFile();
    // XOR with 1 changes the byte whatever its value. The first frame stays intact, so two lines
    // result: that frame and the stop.
    bytes[ends[0]! + 6]! ^= 1;
    const { lines, ok } = dumpBox(bytes);
    expect(ok).toBe(false);
    expect(lines).toHaveLength(2);
    expect(JSON.parse(lines[1]!)).toMatchObject({ offset: ends[0], stop: expect.stringMatching(/checksum/) });
  });

  it('stops at a truncated last frame', () => {
    const { bytes, ends } = boxFile();
    const { lines } = dumpBox(bytes.subarray(0, ends[2]! - 1));
    expect(JSON.parse(lines[lines.length - 1]!)).toMatchObject({ offset: ends[1], stop: expect.stringMatching(/past the end/) });
  });

  it('reports a well-checksummed frame that cannot be decoded, with its offset', () => {
    const w = new BinaryWriter();
    encodeFrame(w, 0, (x) => x.writeString('ok'));
    const at = w.length;
    // The checksum covers this lone byte and matches, so the failure comes from decoding the
    // value.
    encodeFrame(w, 1, (x) => x.writeByte(13));
    const { lines, ok } = dumpBox(w.bytes());
    expect(ok).toBe(false);
    expect(JSON.parse(lines[1]!)).toMatchObject({ offset: at, error: expect.stringMatching(/type byte 13/) });
  });
});
