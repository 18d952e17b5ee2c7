/**
 * The batch journal: N + ".journal" beside the box file, written before a
 * batch of more than one frame is appended and deleted once it is, so that
 * opening can tell a batch that reached the file whole from one that a crash
 * cut short.
 *
 * It holds one 32-byte record (little-endian), never frames:
 *
 *   0   4  "BXJ1"
 *   4   8  start: the box file's length before the batch (binary64)
 *   12  8  end: start + the batch's bytes (binary64)
 *   20  4  stored checksum of the batch's first frame
 *   24  4  stored checksum of the batch's last frame
 *   28  4  CRC-32 of bytes 0 to 27
 *
 * The two frame checksums tie the record to that batch's bytes: a record left
 * over beside another file (a restored backup, a box rewritten since) matches
 * no frame at its start offset and is ignored.
 */
import { crc32 } from './crc32';

export const JOURNAL_RECORD_LENGTH = 32;
const MAGIC = [0x42, 0x58, 0x4a, 0x31]; // "BXJ1"

export interface JournalRecord {
  start: number;
  end: number;
  firstCrc: number;
  lastCrc: number;
}

export function encodeJournal(r: JournalRecord): Uint8Array {
  const out = new Uint8Array(JOURNAL_RECORD_LENGTH);
  const view = new DataView(out.buffer);
  out.set(MAGIC, 0);
  view.setFloat64(4, r.start, true);
  view.setFloat64(12, r.end, true);
  view.setUint32(20, r.firstCrc, true);
  view.setUint32(24, r.lastCrc, true);
  view.setUint32(28, crc32(out, 0, 28), true);
  return out;
}

/** The record, or null when the bytes are not a whole, intact one (a torn or cleared journal). */
export function decodeJournal(bytes: Uint8Array): JournalRecord | null {
  if (bytes.length < JOURNAL_RECORD_LENGTH) return null;
  for (let i = 0; i < 4; i++) if (bytes[i] !== MAGIC[i]) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, JOURNAL_RECORD_LENGTH);
  if (view.getUint32(28, true) !== crc32(bytes, 0, 28)) return null;
  const start = view.getFloat64(4, true);
  const end = view.getFloat64(12, true);
  if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end <= start) return null;
  return { start, end, firstCrc: view.getUint32(20, true), lastCrc: view.getUint32(24, true) };
}

/** The journal record of a batch of encoded frames about to be appended at `start`. */
export function journalOf(start: number, bytes: Uint8Array): JournalRecord {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const firstLength = view.getUint32(0, true);
  return {
    start,
    end: start + bytes.length,
    firstCrc: view.getUint32(firstLength - 4, true),
    lastCrc: view.getUint32(bytes.length - 4, true),
  };
}

/**
 * Watches the frames of a box file go by at open and decides about the batch
 * a journal record names. Frames from the batch's start on are held back
 * until the batch is known to be whole: a frame ending at its end with its
 * last checksum. When the whole, checksummed frames stop before that end and
 * the batch had begun there (its first frame, or nothing at all, at its
 * start), the batch was cut short: the held frames are dropped and the file
 * is cut at the start. Anything else means the record does not describe this
 * file, and every frame counts.
 */
export class JournalReplay<F extends { offset: number; length: number }> {
  private readonly held: F[] = [];
  private begun = false;
  private whole = false;

  constructor(
    private readonly record: JournalRecord,
    private readonly storedCrc: (frame: F) => number,
    private readonly apply: (frame: F) => void,
  ) {}

  frame(f: F): void {
    const r = this.record;
    if (this.whole || f.offset < r.start) {
      this.apply(f);
      return;
    }
    if (f.offset === r.start && this.storedCrc(f) === r.firstCrc) this.begun = true;
    this.held.push(f);
    if (f.offset + f.length === r.end && this.storedCrc(f) === r.lastCrc) this.release();
  }

  /** Where the file must be cut (the batch's start), or null when every frame stands. */
  finish(goodEnd: number): number | null {
    const r = this.record;
    if (!this.whole && goodEnd < r.end && (this.begun || goodEnd === r.start)) {
      this.held.length = 0;
      return r.start;
    }
    this.release();
    return null;
  }

  private release(): void {
    this.whole = true;
    for (const f of this.held) this.apply(f);
    this.held.length = 0;
  }
}
