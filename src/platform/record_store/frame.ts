import { BinaryReader, BoxDecodeError, type BinaryReaderOptions } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import { crc32 } from './crc32';
import type { TypeRegistry } from './type_adapter';
import type { BoxKey } from './values';

/** Length (4) + checksum (4): a frame is never shorter. */
export const MIN_FRAME_LENGTH = 8;

/** From this file size on, texts are sliced from one decoded string (see BinaryReaderOptions). */
const SLICE_TEXTS_FROM = 64 * 1024;
/** The bytes of frames decoded as text at once. */
const TEXT_RUN = 16 * 1024;

/**
 * Appends one frame: length, key, value (none for a deletion), CRC-32 of
 * everything before it. Returns the frame's length.
 */
export function encodeFrame(writer: BinaryWriter, key: BoxKey, writeValue: ((w: BinaryWriter) => void) | null): number {
  const start = writer.length;
  writer.writeUint32(0);
  writer.writeKey(key);
  if (writeValue) writeValue(writer);
  const length = writer.length - start + 4;
  writer.patchUint32(start, length);
  const bytes = writer.bytes();
  writer.writeUint32(crc32(bytes, start, start + length - 4));
  return length;
}

export interface DecodedFrame {
  offset: number;
  length: number;
  key: BoxKey;
  deleted: boolean;
  value: unknown;
}

export interface DecodeResult {
  /** Where whole, checksummed frames end. */
  end: number;
  /** Why decoding stopped before the end of the bytes; null when it reached the end. */
  stop: string | null;
}

/**
 * Walks the frames of a box file from offset 0 and hands each to `onFrame`.
 * Stops (without failing) at a short, overlong or checksum-failing frame; a
 * frame with a good checksum whose content cannot be decoded throws
 * BoxDecodeError naming its offset. With `keysOnly` the values are left
 * undecoded (`value` is undefined): a count of the live keys costs the
 * checksums, not the records.
 */
export function decodeFrames(
  bytes: Uint8Array,
  registry: TypeRegistry | null,
  onFrame: (frame: DecodedFrame) => void,
  readerOptions?: BinaryReaderOptions,
  keysOnly = false,
): DecodeResult {
  const size = bytes.length;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const options = { sliceTexts: !keysOnly && size >= SLICE_TEXTS_FROM, ...readerOptions };
  const reader = new BinaryReader(bytes, registry, 0, size, options);
  const sliceTexts = options.sliceTexts === true;
  let textEnd = 0;
  let offset = 0;
  while (offset < size) {
    if (size - offset < 4) return { end: offset, stop: `only ${size - offset} bytes left at offset ${offset}` };
    const length = view.getUint32(offset, true);
    if (length < MIN_FRAME_LENGTH) return { end: offset, stop: `frame length ${length} at offset ${offset}` };
    if (offset + length > size) {
      return { end: offset, stop: `frame at offset ${offset} of length ${length} runs past the end (${size})` };
    }
    const stored = view.getUint32(offset + length - 4, true);
    if (crc32(bytes, offset, offset + length - 4) !== stored) {
      return { end: offset, stop: `checksum mismatch in the frame at offset ${offset}` };
    }
    const bodyEnd = offset + length - 4;
    // Texts come from runs of frames, the next frames included, up to about 16 KB at a time.
    if (sliceTexts && !keysOnly && bodyEnd > textEnd) {
      textEnd = Math.min(size, Math.max(bodyEnd, offset + TEXT_RUN));
      reader.setTextWindow(offset, textEnd);
    }
    reader.setWindow(offset + 4, bodyEnd);
    let frame: DecodedFrame;
    try {
      const key = reader.readKey();
      const deleted = reader.offset === bodyEnd;
      frame = { offset, length, key, deleted, value: deleted || keysOnly ? undefined : reader.read() };
    } catch (e) {
      throw new BoxDecodeError(`Frame at offset ${offset}: ${(e as Error).message}`, offset);
    }
    onFrame(frame);
    offset += length;
  }
  return { end: offset, stop: null };
}

/**
 * Decodes the value of one frame that an earlier walk found whole (its
 * checksum is not checked again). The reader must be over `bytes`.
 */
export function decodeFrameValue(reader: BinaryReader, offset: number, length: number): unknown {
  reader.setWindow(offset + 4, offset + length - 4);
  try {
    reader.readKey();
    return reader.read();
  } catch (e) {
    throw new BoxDecodeError(`Frame at offset ${offset}: ${(e as Error).message}`, offset);
  }
}
