/**
 * The commit record: what a transaction over several boxes is about to
 * append to each of them. It lives in its own file in the box directory
 * ("boxes.commit"), never inside a box file, which keeps holding frames only.
 *
 * A commit writes the record and flushes it, appends each box's frames at
 * that box's end, flushes every box file, and then empties the record. The
 * transaction counts as done once every box holds its part whole; so the
 * open after a crash finds either an empty record (nothing to do), or a
 * record whose parts are all whole (done: the record is emptied), or one
 * whose parts are not all there (cut short: every box is cut back to where
 * its part began). A part that matches none of these (the file was replaced
 * since, by a restore) makes the record stale, and nothing is cut. While the
 * app runs, a record that could not be emptied is settled the same way and
 * emptied before any box it names changes again (transaction.ts), so a
 * record never meets a file that changed after it was written.
 *
 * A large commit streams its boxes instead: it appends an abandoned record
 * naming each run of parts, flushed before those parts are written, and once
 * every part is flushed a pending record naming them all, before it empties
 * the file. A large box's part spans several runs: it is named once, with
 * what its first run writes, before any of it is written; the runs after
 * that only extend it, and its first run's bytes, flushed by then, stay as
 * named, so a part named so far is whole or begun and is undone all the
 * same. The file then holds records one after another (`decodeCommits`):
 * the last whole one says whether the commit stands, and while it is an
 * abandoned one every part named so far is undone. A record torn at the end
 * is the one being written when the power went: the parts it names have no
 * bytes yet.
 *
 * Layout (little-endian):
 *
 *   0  4  "BXT1"
 *   4  1  state: 1 pending, 2 abandoned (always undone: a commit still streaming its parts, or a failed
 *           commit whose cut failed too)
 *   5  2  number of parts P
 *   then P times:
 *      1  n, the length of the box's file name
 *      n  the box's lower-cased name (ASCII)
 *      8  start: the box file's length before the part (binary64)
 *      8  end: start + the part's bytes (binary64)
 *      4  the length of the part's first frame
 *      4  the stored checksum of the part's first frame
 *      4  CRC-32 of the part's bytes
 *   4  CRC-32 of everything before it
 */
import { crc32, crc32Combine } from './crc32';

export const COMMIT_FILE_NAME = 'boxes.commit';
const MAGIC = [0x42, 0x58, 0x54, 0x31]; // "BXT1"
/** start, end, first frame's length and checksum, the part's checksum. */
const PART_FIELDS = 28;

export const enum CommitState {
  Pending = 1,
  Abandoned = 2,
}

export interface CommitPart {
  box: string;
  start: number;
  end: number;
  firstLength: number;
  firstCrc: number;
  bytesCrc: number;
}

export interface CommitRecord {
  state: CommitState;
  parts: CommitPart[];
}

export function encodeCommit(record: CommitRecord): Uint8Array {
  const names = record.parts.map((p) => new TextEncoder().encode(p.box));
  const length = 7 + names.reduce((n, b) => n + 1 + b.length + PART_FIELDS, 0) + 4;
  const out = new Uint8Array(length);
  const view = new DataView(out.buffer);
  out.set(MAGIC, 0);
  out[4] = record.state;
  view.setUint16(5, record.parts.length, true);
  let at = 7;
  record.parts.forEach((p, i) => {
    const name = names[i]!;
    if (name.length > 255) throw new RangeError(`Box name too long for a commit: ${p.box}`);
    out[at++] = name.length;
    out.set(name, at);
    at += name.length;
    view.setFloat64(at, p.start, true);
    view.setFloat64(at + 8, p.end, true);
    view.setUint32(at + 16, p.firstLength, true);
    view.setUint32(at + 20, p.firstCrc, true);
    view.setUint32(at + 24, p.bytesCrc, true);
    at += PART_FIELDS;
  });
  view.setUint32(at, crc32(out, 0, at), true);
  return out;
}

/**
 * The records written one after another from the file's start, read as one:
 * the state of the last whole record, and its parts when it is pending (a
 * streamed commit's last record names every part), else the parts of every
 * record read. Null when the bytes hold none.
 */
export function decodeCommits(bytes: Uint8Array): CommitRecord | null {
  let last: CommitRecord | null = null;
  const named: CommitPart[] = [];
  for (let at = 0, read = decodeAt(bytes, at); read; at = read.end, read = decodeAt(bytes, at)) {
    last = read.record;
    for (const p of last.parts) if (!named.some((n) => n.box === p.box && n.start === p.start)) named.push(p);
  }
  if (!last) return null;
  return last.state === CommitState.Pending ? last : { state: last.state, parts: named };
}

/** The record that begins at `from`, and where it ends; null when none does (the end, torn, or not a record). */
function decodeAt(whole: Uint8Array, from: number): { record: CommitRecord; end: number } | null {
  const bytes = whole.subarray(from);
  if (bytes.length < 11) return null;
  for (let i = 0; i < 4; i++) if (bytes[i] !== MAGIC[i]) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const state = bytes[4];
  if (state !== CommitState.Pending && state !== CommitState.Abandoned) return null;
  const count = view.getUint16(5, true);
  const parts: CommitPart[] = [];
  let at = 7;
  for (let i = 0; i < count; i++) {
    if (at + 1 > bytes.length) return null;
    const n = bytes[at++]!;
    if (at + n + PART_FIELDS + 4 > bytes.length) return null;
    const box = new TextDecoder().decode(bytes.subarray(at, at + n));
    at += n;
    const start = view.getFloat64(at, true);
    const end = view.getFloat64(at + 8, true);
    if (!Number.isInteger(start) || !Number.isInteger(end) || start < 0 || end <= start) return null;
    parts.push({
      box,
      start,
      end,
      firstLength: view.getUint32(at + 16, true),
      firstCrc: view.getUint32(at + 20, true),
      bytesCrc: view.getUint32(at + 24, true),
    });
    at += PART_FIELDS;
  }
  if (at + 4 > bytes.length || view.getUint32(at, true) !== crc32(bytes, 0, at)) return null;
  return { record: { state, parts }, end: from + at + 4 };
}

/**
 * The part of a commit that `bytes` (frames) will be appended as at `start`; `bytesCrc` is their checksum
 * when the caller has it (worked out from the frames' lengths), else they are read for it.
 */
export function commitPartOf(box: string, start: number, bytes: Uint8Array, bytesCrc = crc32(bytes)): CommitPart {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const firstLength = view.getUint32(0, true);
  return { box, start, end: start + bytes.length, firstLength, firstCrc: view.getUint32(firstLength - 4, true), bytesCrc };
}

/** The part grown by `bytes` (the frames that follow it in the file, of checksum `bytesCrc` when given): its end and checksum move on. */
export function extendPart(part: CommitPart, bytes: Uint8Array, bytesCrc?: number): void {
  part.end += bytes.length;
  part.bytesCrc = bytesCrc === undefined ? crc32(bytes, 0, bytes.length, part.bytesCrc) : crc32Combine(part.bytesCrc, bytesCrc, bytes.length);
}

/** How a box file stands against its part of a commit. */
export type PartState =
  /** The part is there, every byte of it. */
  | 'whole'
  /** Nothing of it: the file ends where the part would begin. */
  | 'absent'
  /** It began (its first frame, or a torn piece at its start) and did not finish: the file ends inside it. */
  | 'begun'
  /** The file is not the one the record was written for. */
  | 'foreign';

/** Reads the file's length and bytes from the part's start, and says where it stands. */
export async function partState(
  part: CommitPart,
  size: number,
  readAt: (offset: number, length: number) => Promise<Uint8Array>,
): Promise<PartState> {
  if (size === part.start) return 'absent';
  if (size < part.start) return 'foreign';
  const region = await readAt(part.start, Math.min(size, part.end) - part.start);
  if (region.length === part.end - part.start && crc32(region) === part.bytesCrc) return 'whole';
  // Nothing is written behind a part before its commit is done: a file that goes on past it was changed since.
  if (size >= part.end) return 'foreign';
  // A piece too short to tell: the open would cut it as a torn frame anyway.
  if (region.length < 4) return 'begun';
  const view = new DataView(region.buffer, region.byteOffset, region.byteLength);
  if (view.getUint32(0, true) !== part.firstLength) return 'foreign';
  // The first frame torn: the start of the part's own bytes.
  if (region.length < part.firstLength) return 'begun';
  const stored = view.getUint32(part.firstLength - 4, true);
  return stored === part.firstCrc && crc32(region, 0, part.firstLength - 4) === stored ? 'begun' : 'foreign';
}
