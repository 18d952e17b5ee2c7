/**
 * A box's view: a few text fields of every record, in key order, with where
 * each record's frame stands in the box file, kept in a side file beside the
 * box (N.<name>.view) so that a screen over a large master (50,000 doctors)
 * lists, sorts and finds its records without opening the box, which reads
 * and decodes all of them; it decodes only the records it shows or sends,
 * each from its own frame.
 *
 * The side file is not part of the box and never part of a commit: it
 * carries the stamp of the box file it was built from (the file's length and
 * its last frame's checksum, and the number of live keys) and a reader that
 * finds it missing, unreadable or of another stamp builds it again from the
 * box and writes it anew. A record read from its frame is checked (checksum,
 * key) and read from the box instead when the frame is no longer its. So a
 * crash, a restore or a write the view did not see costs one full decode,
 * never a wrong answer.
 */
import type { Box, FrameLocation } from './box';
import { decodeFrames } from './frame';
import type { RecordStore } from './record_store';
import type { RecordClass } from './type_adapter';
import type { BoxKey } from './values';

/** What a view holds of each record and how to tell it: one text (or null) per field. */
export interface BoxViewLayout<T> {
  box: string;
  type: RecordClass<T>;
  /** Part of the side file's name: a change of the fields takes a new one, so an old file is never read as the new. */
  name: string;
  fields: readonly ((record: T) => string | null)[];
  /** The field whose order (ignoring case; equal texts by position) the side file keeps, so readers need not sort. */
  sortedBy?: number;
}

/** The box state a view was built from. */
export interface BoxStamp {
  end: number;
  lastCrc: number;
  count: number;
}

const FORMAT = 3;
/** The side file's first bytes, which hold its format and stamp. */
const STAMP_HEAD = 160;

export interface ViewFile {
  format: number;
  stamp: BoxStamp;
  keys: BoxKey[];
  offsets: number[];
  lengths: number[];
  columns: (string | null)[][];
  /** Positions in the order of `sortedBy`; empty without it. */
  order: number[];
}

/**
 * The stamp of what the box's file holds, or null while a write is not yet
 * in it (the box's content and its file differ, so no view may claim either).
 */
export function stampOf(box: Box<unknown>): BoxStamp | null {
  return box.settledFile();
}

/** The side file of `layout`'s box. */
export function viewPath(store: RecordStore, layout: Pick<BoxViewLayout<unknown>, 'box' | 'name'>): string {
  return store.pathOf(layout.box, `.${layout.name}.view`);
}

/** The reads of views under way, by side file. */
const readsUnderWay = new WeakMap<RecordStore, Map<string, Promise<unknown>>>();

/** The last view of each box and view name, with the stamp it was read at: handed back while the box is unchanged. */
const lastViews = new WeakMap<RecordStore, Map<string, { stamp: BoxStamp; view: BoxView<unknown> }>>();

/** Where a view's records are decoded from: the open box, or their frames in the box file. */
type Source<T> = { box: Box<T> } | { store: RecordStore; layout: BoxViewLayout<T> };

export class BoxView<T> {
  private firstAt: Map<string | null, number>[] = [];

  private constructor(
    private readonly source: Source<T>,
    readonly keys: readonly BoxKey[],
    /** Each record's frame in the box file, by position (length 0: not in the file when the view was built). */
    private readonly offsets: readonly number[],
    private readonly lengths: readonly number[],
    /** `columns[field][position]`. */
    readonly columns: readonly (readonly (string | null)[])[],
    /** Positions by the layout's `sortedBy` field, ignoring case (equal texts by position); empty without one. */
    readonly order: readonly number[],
  ) {}

  get length(): number {
    return this.keys.length;
  }

  /** The field `field` of the record at `position`. */
  field(field: number, position: number): string | null {
    return this.columns[field]![position]!;
  }

  /** The position of the first record whose `field` is `value`, or -1. */
  positionOf(field: number, value: string | null): number {
    let index = this.firstAt[field];
    if (!index) {
      index = new Map();
      const column = this.columns[field]!;
      for (let i = 0; i < column.length; i++) if (!index.has(column[i]!)) index.set(column[i]!, i);
      this.firstAt[field] = index;
    }
    return index.get(value) ?? -1;
  }

  /**
   * The records at `positions`, decoded now: from the open box, or each from
   * its frame in the box file (checked; a frame that is no longer the
   * record's sends the read to the box, opened for it). A record the box no
   * longer holds is left out.
   */
  async records(positions: readonly number[]): Promise<T[]> {
    return (await this.recordsAt(positions)).filter((r): r is T => r !== null);
  }

  /** The same, one per position in the order given: null where the box no longer holds the record. */
  async recordsAt(positions: readonly number[]): Promise<(T | null)[]> {
    const source = this.source;
    if ('box' in source) return this.fromBox(source.box, positions);
    const { store, layout } = source;
    // The box opened since: it holds what its file holds and what is not yet in it.
    if (store.isBoxOpen(layout.box)) return this.fromBox(store.box<T>(layout.box), positions);
    const out: (T | null)[] = [];
    const path = store.pathOf(layout.box);
    const none = Promise.resolve(null);
    const frames = await Promise.all(positions.map((at) => (this.lengths[at]! > 0 ? store.fs.readAt!(path, this.offsets[at]!, this.lengths[at]!) : none)));
    for (let i = 0; i < positions.length; i++) {
      const at = positions[i]!;
      const value = frames[i] ? valueOfFrame(frames[i]!, store, this.keys[at]!) : undefined;
      if (value === undefined) return this.fromBox(await store.openBox<T>(layout.box, layout.type), positions);
      out.push(value as T);
    }
    return out;
  }

  private fromBox(box: Box<T>, positions: readonly number[]): (T | null)[] {
    return positions.map((at) => {
      const key = this.keys[at]!;
      return box.containsKey(key) ? (box.get(key) as T) : null;
    });
  }

  /**
   * The view of `layout`'s box as it is now. A box that is not open stays
   * closed: the side file is read and used when its stamp is the box
   * file's (its length and last checksum). Else the box is opened, its side
   * file used when its stamp is the box's, or the view built from the
   * records (decoding every one not yet decoded) and, when the box's file
   * holds what it was built from, written for the next reader without being
   * awaited: a failure to write it goes to `report` and costs the next
   * reader a build.
   */
  static async read<T>(store: RecordStore, layout: BoxViewLayout<T>, report: (error: unknown) => void): Promise<BoxView<T>> {
    const path = viewPath(store, layout);
    let reads = readsUnderWay.get(store);
    if (!reads) readsUnderWay.set(store, (reads = new Map()));
    // A read of the same view under way (started ahead, when the screen was asked for) is waited for and its
    // view taken while the box is still closed: it was checked against the box file as it ended.
    const under = reads.get(path) as Promise<BoxView<T>> | undefined;
    if (under) {
      const view = await under.catch(() => null);
      if (view && !store.isBoxOpen(layout.box)) return view;
    }
    const reading = BoxView.readNow(store, layout, report, path);
    reads.set(path, reading);
    const done = () => {
      if (reads.get(path) === reading) reads.delete(path);
    };
    reading.then(done, done);
    return reading;
  }

  private static async readNow<T>(store: RecordStore, layout: BoxViewLayout<T>, report: (error: unknown) => void, path: string): Promise<BoxView<T>> {
    let kept = lastViews.get(store);
    if (!kept) lastViews.set(store, (kept = new Map()));
    const last = kept.get(path);
    if (!store.isBoxOpen(layout.box) && store.fs.readAt) {
      // The view held from before, while the box file is still the one it was built from: one look at the file's end.
      if (last && (await fileHolds(store, layout, last.stamp))) return last.view as BoxView<T>;
      const stored = await readViewFile(store, layout);
      if (stored && (await fileHolds(store, layout, stored.stamp))) {
        const view = new BoxView<T>({ store, layout }, stored.keys, stored.offsets, stored.lengths, stored.columns, stored.order);
        kept.set(path, { stamp: stored.stamp, view: view as BoxView<unknown> });
        return view;
      }
    }
    const box = await store.openBox<T>(layout.box, layout.type);
    const stamp = stampOf(box as Box<unknown>);
    if (stamp !== null && last && sameStamp(last.stamp, stamp)) return last.view as BoxView<T>;
    let view: BoxView<T> | null = null;
    if (stamp !== null) {
      const stored = await readViewFile(store, layout);
      if (stored && sameStamp(stored.stamp, stamp)) view = new BoxView<T>({ box }, stored.keys, stored.offsets, stored.lengths, stored.columns, stored.order);
    }
    if (view === null) {
      view = BoxView.build(box, layout);
      if (stamp !== null) writeView(store, layout, stamp, view).catch(report);
    }
    if (stamp !== null) kept.set(path, { stamp, view: view as BoxView<unknown> });
    return view;
  }

  /**
   * The number of records of a box that is not open, told by its side file
   * without reading it whole (its stamp comes first) when the stamp is the
   * box file's; null otherwise (the caller counts the box itself).
   */
  static async storedCount<T>(store: RecordStore, layout: BoxViewLayout<T>): Promise<number | null> {
    if (store.isBoxOpen(layout.box) || !store.fs.readAt) return null;
    let head: string;
    try {
      head = new TextDecoder().decode(await store.fs.readAt(viewPath(store, layout), 0, STAMP_HEAD));
    } catch {
      return null;
    }
    const m = /^\{"format":(\d+),"stamp":\{"end":(\d+),"lastCrc":(\d+),"count":(\d+)\}/.exec(head);
    if (!m || Number(m[1]) !== FORMAT) return null;
    const stamp = { end: Number(m[2]), lastCrc: Number(m[3]), count: Number(m[4]) };
    return (await fileHolds(store, layout, stamp)) ? stamp.count : null;
  }

  /** The view built from the open box's records now (those not yet decoded are decoded). */
  static build<T>(box: Box<T>, layout: BoxViewLayout<T>): BoxView<T> {
    const keys = box.keys();
    const values = box.values();
    const columns = layout.fields.map((f) => values.map((v) => f(v)));
    const frames = keys.map((k) => box.frameOf(k));
    const at = (f: FrameLocation | undefined, part: keyof FrameLocation) => f?.[part] ?? 0;
    return new BoxView({ box }, keys, frames.map((f) => at(f, 'offset')), frames.map((f) => at(f, 'length')), columns, orderOf(columns, layout.sortedBy));
  }

  /**
   * Writes the side file of `layout`'s box from its open box's content when
   * its file holds it (a box with a write under way is left: its next reader
   * builds the view). For right after a download, whose records are still
   * in memory, so that the next opening of the app finds the view ready.
   */
  static async refresh<T>(store: RecordStore, layout: BoxViewLayout<T>): Promise<void> {
    if (!store.isBoxOpen(layout.box)) return;
    const box = store.box<T>(layout.box);
    const stamp = stampOf(box as Box<unknown>);
    if (stamp === null) return;
    await writeView(store, layout, stamp, BoxView.build(box, layout));
  }

  /** What the side file holds of this view, built from a box of `stamp`. */
  toFile(stamp: BoxStamp): ViewFile {
    return { format: FORMAT, stamp, keys: [...this.keys], offsets: [...this.offsets], lengths: [...this.lengths], columns: this.columns.map((c) => [...c]), order: [...this.order] };
  }
}

/** Positions by the texts of `columns[field]` ignoring case, equal texts by position; empty without a field. */
function orderOf(columns: readonly (readonly (string | null)[])[], field: number | undefined): number[] {
  if (field === undefined) return [];
  const keys = columns[field]!.map((t) => (t ?? '').toLowerCase());
  return Array.from({ length: keys.length }, (_, i) => i).sort((a, b) => (keys[a]! < keys[b]! ? -1 : keys[a]! > keys[b]! ? 1 : a - b));
}

function sameStamp(a: BoxStamp, b: BoxStamp): boolean {
  return a.end === b.end && a.lastCrc === b.lastCrc && a.count === b.count;
}

/**
 * Whether the box file, not open here, is the one of `stamp`: as long as its
 * end and with its last frame's checksum there. One read of the 4 bytes
 * before the stamp's end and the 4 after: exactly 4 bytes come back only when
 * the file ends there. False when there is no file to read (the box's own
 * opening says what is wrong) or it is shorter than a frame.
 */
async function fileHolds<T>(store: RecordStore, layout: BoxViewLayout<T>, stamp: Pick<BoxStamp, 'end' | 'lastCrc'>): Promise<boolean> {
  if (stamp.end < 4) return false;
  let tail: Uint8Array;
  try {
    tail = await store.fs.readAt!(store.pathOf(layout.box), stamp.end - 4, 8);
  } catch {
    return false;
  }
  return tail.length === 4 && ((tail[0]! | (tail[1]! << 8) | (tail[2]! << 16) | (tail[3]! << 24)) >>> 0) === stamp.lastCrc;
}

/** The value of the one frame in `bytes` when it is whole and under `key`; undefined otherwise. */
function valueOfFrame(bytes: Uint8Array, store: RecordStore, key: BoxKey): unknown {
  let value: unknown = undefined;
  let frames = 0;
  try {
    const result = decodeFrames(bytes, store.registry, (f) => {
      frames++;
      if (!f.deleted && f.key === key) value = f.value;
    });
    if (result.stop !== null || result.end !== bytes.length || frames !== 1) return undefined;
  } catch {
    return undefined;
  }
  return value;
}

async function readViewFile<T>(store: RecordStore, layout: BoxViewLayout<T>): Promise<ViewFile | null> {
  let bytes: Uint8Array;
  try {
    bytes = await store.fs.readFile(viewPath(store, layout));
  } catch {
    return null; // none yet, or not readable: built again
  }
  try {
    const file = JSON.parse(new TextDecoder().decode(bytes)) as ViewFile;
    if (file === null || typeof file !== 'object' || file.format !== FORMAT) return null;
    const stamp = file.stamp as Partial<BoxStamp> | undefined;
    if (!stamp || typeof stamp.end !== 'number' || typeof stamp.lastCrc !== 'number' || typeof stamp.count !== 'number') return null;
    const n = Array.isArray(file.keys) ? file.keys.length : -1;
    const columnsOk = Array.isArray(file.columns) && file.columns.length === layout.fields.length && file.columns.every((c) => Array.isArray(c) && c.length === n);
    const orderOk = Array.isArray(file.order) && file.order.length === (layout.sortedBy === undefined ? 0 : n);
    if (n !== stamp.count || !columnsOk || !orderOk || !Array.isArray(file.offsets) || file.offsets.length !== n || !Array.isArray(file.lengths) || file.lengths.length !== n) return null;
    return file;
  } catch {
    return null; // cut short or damaged: built again
  }
}

/** The side-file writes under way, by path, with the stamp each writes: one at a time per file, none twice. */
const writing = new Map<string, { stamp: BoxStamp; done: Promise<void> }>();

/**
 * Writes the side file once any write of it under way is done (two writes of one file at once could leave it
 * mixed); a write of the same stamp under way is that write.
 */
function writeView<T>(store: RecordStore, layout: BoxViewLayout<T>, stamp: BoxStamp, view: BoxView<T>): Promise<void> {
  const path = viewPath(store, layout);
  const under = writing.get(path);
  if (under && sameStamp(under.stamp, stamp)) return under.done;
  const before = under ? under.done.catch(() => undefined) : Promise.resolve();
  const done = before.then(() => store.fs.writeFile(path, new TextEncoder().encode(JSON.stringify(view.toFile(stamp)))));
  const entry = { stamp, done };
  writing.set(path, entry);
  const clear = () => {
    if (writing.get(path) === entry) writing.delete(path);
  };
  done.then(clear, clear);
  return done;
}
