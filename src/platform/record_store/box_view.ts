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
  /**
   * The field records are looked up by (`positionOf`, `countOf`): the side file keeps the positions in its
   * exact order, so a lookup is a binary search and a reader builds no index of tens of thousands of texts.
   */
  findBy?: number;
}

/** The box state a view was built from. */
export interface BoxStamp {
  end: number;
  lastCrc: number;
  count: number;
}

const FORMAT = 4;
/** The side file's first bytes, which hold its format and stamp. */
const STAMP_HEAD = 160;

/** Numbers of a view: plain arrays when built, typed arrays when read from its side file (never copied out). */
export type Numbers = ArrayLike<number>;

export interface ViewFile {
  format: number;
  stamp: BoxStamp;
  keys: BoxKey[];
  offsets: Numbers;
  lengths: Numbers;
  columns: (string | null)[][];
  /** Positions in the order of `sortedBy`; empty without it. */
  order: Numbers;
  /** Positions in the exact order of `findBy`'s texts (null first, equal texts by position); empty without it. */
  found: Numbers;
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

/**
 * A text column as the view holds it: its texts, or (read from a side file and not yet asked for) its bytes,
 * split into texts when first asked for, so a screen that needs one column of 50,000 customers before its
 * first frame does not split the other three first.
 */
type ColumnSource = (string | null)[] | { bytes: Uint8Array };

/** Told when a column read from a side file turns out damaged: the file is let go of, so the next reader builds it. */
export class DamagedViewError extends Error {
  constructor(path: string) {
    super(`The view file ${path} is damaged; it is built again at the next reading`);
    this.name = 'DamagedViewError';
  }
}

/** The texts of a split column's bytes, or null when they are not `n` texts. */
function splitTexts(bytes: Uint8Array, n: number): (string | null)[] | null {
  const text = new TextDecoder().decode(bytes);
  if (n === 0) return text === '' ? [] : null;
  const texts: (string | null)[] = text.split(SPLIT);
  if (texts.length !== n) return null;
  for (let i = 0; i < texts.length; i++) if (texts[i] === NULL_TEXT) texts[i] = null;
  return texts;
}

export class BoxView<T> {
  private firstAt: Map<string | null, number>[] = [];
  private readonly sources: ColumnSource[];

  private constructor(
    private readonly source: Source<T>,
    readonly keys: ArrayLike<BoxKey>,
    /** Each record's frame in the box file, by position (length 0: not in the file when the view was built). */
    private readonly offsets: Numbers,
    private readonly lengths: Numbers,
    /** `columns[field][position]`, or a column's bytes still to split. */
    columns: readonly ColumnSource[],
    /** Positions by the layout's `sortedBy` field, ignoring case (equal texts by position); empty without one. */
    readonly order: Numbers,
    /** The field `found` orders and the positions in its exact order; empty without one. */
    private readonly findBy: number | undefined,
    private readonly found: Numbers,
    /** Where its columns were read from, and what to do when one turns out damaged; none for a view built from the box. */
    private readonly readFrom: { path: string; damaged: () => void } | null = null,
  ) {
    this.sources = [...columns];
  }

  get length(): number {
    return this.keys.length;
  }

  /** Every column's texts: `columns[field][position]` (each column split now if it was not). */
  get columns(): readonly (readonly (string | null)[])[] {
    return this.sources.map((_, field) => this.column(field));
  }

  /**
   * Splits every column not yet split, one per turn of `pause` (a column of 50,000 texts is a task of its
   * own), so that a damaged one is told here, where its reader waits, and no later asking can fail.
   */
  async splitColumns(pause: () => Promise<void>): Promise<void> {
    for (let field = 0; field < this.sources.length; field++) {
      if (Array.isArray(this.sources[field])) continue;
      await pause();
      this.column(field);
    }
  }

  /** The field `field` of the record at `position`. */
  field(field: number, position: number): string | null {
    return this.column(field)[position]!;
  }

  /** The position of the first record whose `field` is `value`, or -1. */
  positionOf(field: number, value: string | null): number {
    if (field === this.findBy && this.found.length === this.length) {
      const from = this.firstFound(value);
      return from < this.found.length && this.column(field)[this.found[from]!] === value ? this.found[from]! : -1;
    }
    let index = this.firstAt[field];
    if (!index) {
      index = new Map();
      const column = this.column(field);
      for (let i = 0; i < column.length; i++) if (!index.has(column[i]!)) index.set(column[i]!, i);
      this.firstAt[field] = index;
    }
    return index.get(value) ?? -1;
  }

  /** How many records have `value` as their `field`. */
  countOf(field: number, value: string | null): number {
    const column = this.column(field);
    if (field === this.findBy && this.found.length === this.length) {
      let n = 0;
      for (let i = this.firstFound(value); i < this.found.length && column[this.found[i]!] === value; i++) n++;
      return n;
    }
    let n = 0;
    for (const text of column) if (text === value) n++;
    return n;
  }

  /**
   * The column's texts, split from the side file's bytes at the first asking. A column that does not split
   * into one text per record throws `DamagedViewError` (the file it came from is let go of first): no
   * wrong or missing text is ever handed out.
   */
  column(field: number): readonly (string | null)[] {
    const source = this.sources[field]!;
    if (Array.isArray(source)) return source;
    const texts = splitTexts(source.bytes, this.length);
    if (texts === null) {
      this.readFrom?.damaged();
      throw new DamagedViewError(this.readFrom?.path ?? 'of this box');
    }
    this.sources[field] = texts;
    return texts;
  }

  /** Where in `found` the first record whose `findBy` text is not before `value` stands. */
  private firstFound(value: string | null): number {
    const column = this.column(this.findBy!);
    let lo = 0;
    let hi = this.found.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (exactBefore(column[this.found[mid]!]!, value)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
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
        const view = new BoxView<T>({ store, layout }, stored.keys, stored.offsets, stored.lengths, stored.columns, stored.order, layout.findBy, stored.found, damagedFile(store, layout, report));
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
      if (stored && sameStamp(stored.stamp, stamp)) view = new BoxView<T>({ box }, stored.keys, stored.offsets, stored.lengths, stored.columns, stored.order, layout.findBy, stored.found, damagedFile(store, layout, report));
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
    const found = layout.findBy === undefined ? [] : exactOrderOf(columns[layout.findBy]!);
    return new BoxView({ box }, keys, frames.map((f) => at(f, 'offset')), frames.map((f) => at(f, 'length')), columns, orderOf(columns, layout.sortedBy), layout.findBy, found);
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
    // Only the fields are read here; the sorting and the file's bytes are the encoder's (off the page in the app).
    const keys = box.keys();
    const values = box.values();
    const frames = keys.map((k) => box.frameOf(k));
    const build: ViewBuild = {
      stamp,
      keys,
      offsets: frames.map((f) => f?.offset ?? 0),
      lengths: frames.map((f) => f?.length ?? 0),
      columns: layout.fields.map((f) => values.map((v) => f(v))),
      sortedBy: layout.sortedBy,
      findBy: layout.findBy,
    };
    await writeViewBytes(store, layout, stamp, () => viewFileEncoder().encode(build));
  }

  /** What the side file holds of this view, built from a box of `stamp`. */
  toFile(stamp: BoxStamp): ViewFile {
    return { format: FORMAT, stamp, keys: Array.from(this.keys), offsets: Array.from(this.offsets), lengths: Array.from(this.lengths), columns: this.columns.map((c) => [...c]), order: Array.from(this.order), found: Array.from(this.found) };
  }
}

/** Positions by the texts of `columns[field]` ignoring case, equal texts by position; empty without a field. */
function orderOf(columns: readonly (readonly (string | null)[])[], field: number | undefined): number[] {
  if (field === undefined) return [];
  const keys = columns[field]!.map((t) => (t ?? '').toLowerCase());
  return Array.from({ length: keys.length }, (_, i) => i).sort((a, b) => (keys[a]! < keys[b]! ? -1 : keys[a]! > keys[b]! ? 1 : a - b));
}

/** Exact text order (UTF-16 code units), null before any text. */
function exactBefore(a: string | null, b: string | null): boolean {
  if (a === null) return b !== null;
  return b !== null && a < b;
}

/** Positions by the exact order of `column`'s texts, equal texts by position. */
function exactOrderOf(column: readonly (string | null)[]): number[] {
  return Array.from({ length: column.length }, (_, i) => i).sort((a, b) => (exactBefore(column[a]!, column[b]!) ? -1 : exactBefore(column[b]!, column[a]!) ? 1 : a - b));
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

/**
 * What a view does when a column of its side file turns out damaged: forgets the view kept for the box and
 * deletes the file (a failure to delete goes to `report`), so that the next reader builds both again.
 */
function damagedFile<T>(store: RecordStore, layout: BoxViewLayout<T>, report: (error: unknown) => void): { path: string; damaged: () => void } {
  const path = viewPath(store, layout);
  return {
    path,
    damaged: () => {
      lastViews.get(store)?.delete(path);
      damagedFiles.add(path);
      store.fs.delete(path).catch(report);
    },
  };
}

/** Side files found damaged, not read again (their deletion may still be under way) until written anew. */
const damagedFiles = new Set<string>();

async function readViewFile<T>(store: RecordStore, layout: BoxViewLayout<T>): Promise<ViewParts | null> {
  const path = viewPath(store, layout);
  if (damagedFiles.has(path)) return null;
  let bytes: Uint8Array;
  try {
    bytes = await store.fs.readFile(path);
  } catch {
    return null; // none yet, or not readable: built again
  }
  const file = decodeViewParts(bytes);
  if (file === null || file.columns.length !== layout.fields.length) return null;
  const n = file.keys.length;
  if (file.order.length !== (layout.sortedBy === undefined ? 0 : n) || file.found.length !== (layout.findBy === undefined ? 0 : n)) return null;
  return file;
}

/*
 * The side file: one line of JSON (its format and stamp first, so that `storedCount` reads them from its head,
 * then how its parts are laid out), then the parts' bytes one after the other. Numbers are little-endian
 * binary (offsets and lengths as doubles, positions as 32-bit), and each text column is one UTF-8 text, its
 * texts parted by U+0000 with a lone U+0001 for null ("split"), or a JSON array where a text holds either
 * ("json"): a reader splits 50,000 names instead of parsing them, and parses no numbers at all.
 */
const SPLIT = '\u0000';
const NULL_TEXT = '\u0001';

interface ViewHead {
  format: number;
  stamp: BoxStamp;
  /** "numbers": the keys are doubles; "json": a JSON array of them. */
  keys: 'numbers' | 'json';
  columns: ('split' | 'json')[];
  /** The parts' byte lengths: keys, offsets, lengths, order, found, then each column. */
  parts: number[];
}

function numberBytes(values: Numbers, kind: 'f64' | 'u32'): Uint8Array {
  const array = kind === 'f64' ? Float64Array.from(values) : Uint32Array.from(values);
  return new Uint8Array(array.buffer);
}

/** What a side file is made from: the box's keys, frames and fields; its orders are worked out from the fields. */
export interface ViewBuild {
  stamp: BoxStamp;
  keys: BoxKey[];
  offsets: number[];
  lengths: number[];
  columns: (string | null)[][];
  sortedBy?: number;
  findBy?: number;
}

/** The side file's bytes for `build`: the same bytes as the view built from the box and written. */
export function encodeViewBuild(build: ViewBuild): Uint8Array {
  const { stamp, keys, offsets, lengths, columns, sortedBy, findBy } = build;
  const found = findBy === undefined ? [] : exactOrderOf(columns[findBy]!);
  return encodeViewFile({ format: FORMAT, stamp, keys, offsets, lengths, columns, order: orderOf(columns, sortedBy), found });
}

/** Turns a view's build into its side file's bytes; the app's runs in a worker, so that 50,000 names are not sorted on the page. */
export interface ViewFileEncoder {
  encode(build: ViewBuild): Promise<Uint8Array>;
}

const inThread: ViewFileEncoder = { encode: async (build) => encodeViewBuild(build) };
let encoder: ViewFileEncoder = inThread;

/** The encoder side files are written with from now on (start-up installs the worker's; tests keep the default). */
export function installViewFileEncoder(next: ViewFileEncoder | null): void {
  encoder = next ?? inThread;
}

function viewFileEncoder(): ViewFileEncoder {
  return encoder;
}

/** The side file's bytes for `file`. */
export function encodeViewFile(file: ViewFile): Uint8Array {
  const encoder = new TextEncoder();
  const numericKeys = file.keys.every((k) => typeof k === 'number');
  const columnKinds = file.columns.map((c) => (c.every((t) => t === null || (!t.includes(SPLIT) && t !== NULL_TEXT)) ? 'split' : 'json'));
  const parts = [
    numericKeys ? numberBytes(file.keys as number[], 'f64') : encoder.encode(JSON.stringify(file.keys)),
    numberBytes(file.offsets, 'f64'),
    numberBytes(file.lengths, 'f64'),
    numberBytes(file.order, 'u32'),
    numberBytes(file.found, 'u32'),
    ...file.columns.map((c, i) => encoder.encode(columnKinds[i] === 'split' ? c.map((t) => t ?? NULL_TEXT).join(SPLIT) : JSON.stringify(c))),
  ];
  const head: ViewHead = { format: file.format, stamp: file.stamp, keys: numericKeys ? 'numbers' : 'json', columns: columnKinds as ViewHead['columns'], parts: parts.map((p) => p.length) };
  const headBytes = encoder.encode(JSON.stringify(head) + '\n');
  const out = new Uint8Array(headBytes.length + parts.reduce((sum, p) => sum + p.length, 0));
  out.set(headBytes, 0);
  let at = headBytes.length;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** A typed array's numbers as an array (a loop: `Array.from` walks an iterator, several times slower). */
function plainNumbers(numbers: Numbers): number[] {
  const out: number[] = new Array(numbers.length);
  for (let i = 0; i < numbers.length; i++) out[i] = numbers[i]!;
  return out;
}

/** A side file as a reader takes it: numeric keys left in their typed array, split columns left as bytes. */
interface ViewParts {
  stamp: BoxStamp;
  keys: ArrayLike<BoxKey>;
  offsets: Numbers;
  lengths: Numbers;
  columns: ColumnSource[];
  order: Numbers;
  found: Numbers;
}

/** What the side file's bytes hold, or null when they are not a whole side file of this format (cut short, damaged, older). */
export function decodeViewFile(bytes: Uint8Array): ViewFile | null {
  const parts = decodeViewParts(bytes);
  if (parts === null) return null;
  const n = parts.stamp.count;
  const columns: (string | null)[][] = [];
  for (const c of parts.columns) {
    const texts = Array.isArray(c) ? c : splitTexts(c.bytes, n);
    if (texts === null) return null;
    columns.push(texts);
  }
  const keys = parts.keys instanceof Float64Array ? plainNumbers(parts.keys) : (parts.keys as BoxKey[]);
  return { format: FORMAT, stamp: parts.stamp, keys, offsets: parts.offsets, lengths: parts.lengths, columns, order: parts.order, found: parts.found };
}

/**
 * The side file's parts, each checked against its head (sizes, counts, positions) but its split text
 * columns not yet split: a column is told damaged when it is first split (`BoxView.column`).
 */
function decodeViewParts(bytes: Uint8Array): ViewParts | null {
  try {
    const newline = bytes.indexOf(10);
    if (newline < 0) return null;
    const decoder = new TextDecoder();
    const head = JSON.parse(decoder.decode(bytes.subarray(0, newline))) as Partial<ViewHead> | null;
    if (head === null || typeof head !== 'object' || head.format !== FORMAT) return null;
    const stamp = head.stamp as Partial<BoxStamp> | undefined;
    if (!stamp || typeof stamp.end !== 'number' || typeof stamp.lastCrc !== 'number' || typeof stamp.count !== 'number') return null;
    const { parts, columns: kinds } = head;
    if (!Array.isArray(parts) || !Array.isArray(kinds) || parts.length !== 5 + kinds.length || !parts.every((p) => Number.isInteger(p) && p >= 0)) return null;
    if (newline + 1 + parts.reduce((sum, p) => sum + p, 0) !== bytes.length) return null;
    const n = stamp.count;
    let at = newline + 1;
    const next = () => {
      const part = bytes.subarray(at, at + parts.shift()!);
      at += part.length;
      return part;
    };
    const numbers = (part: Uint8Array, kind: 'f64' | 'u32'): Float64Array | Uint32Array | null => {
      const size = kind === 'f64' ? 8 : 4;
      if (part.length % size !== 0) return null;
      // A copy: a typed array needs its own alignment, and the caller's buffer may be reused.
      const buffer = part.slice().buffer;
      return kind === 'f64' ? new Float64Array(buffer) : new Uint32Array(buffer);
    };
    const keysPart = next();
    const keys: ArrayLike<BoxKey> | null = head.keys === 'numbers' ? numbers(keysPart, 'f64') : head.keys === 'json' ? (JSON.parse(decoder.decode(keysPart)) as BoxKey[]) : null;
    const offsets = numbers(next(), 'f64');
    const lengths = numbers(next(), 'f64');
    const order = numbers(next(), 'u32');
    const found = numbers(next(), 'u32');
    const textsOnly = (c: unknown[]) => c.every((t) => t === null || typeof t === 'string');
    const columns: ColumnSource[] = [];
    for (const kind of kinds) {
      const part = next();
      if (kind === 'json') {
        const texts = JSON.parse(decoder.decode(part)) as unknown;
        if (!Array.isArray(texts) || texts.length !== n || !textsOnly(texts)) return null;
        columns.push(texts as (string | null)[]);
      } else if (kind === 'split') {
        // Kept apart from the caller's buffer, which may be reused.
        columns.push({ bytes: part.slice() });
      } else return null;
    }
    if (!keys || (!Array.isArray(keys) && !(keys instanceof Float64Array)) || keys.length !== n || !offsets || offsets.length !== n || !lengths || lengths.length !== n || !order || !found) return null;
    for (const positions of [order, found]) {
      if (positions.length !== 0 && positions.length !== n) return null;
      for (let i = 0; i < positions.length; i++) if (positions[i]! >= n) return null;
    }
    return { stamp: { end: stamp.end, lastCrc: stamp.lastCrc, count: n }, keys, offsets, lengths, columns, order, found };
  } catch {
    return null; // damaged: built again
  }
}

/** The side-file writes under way, by path, with the stamp each writes: one at a time per file, none twice. */
const writing = new Map<string, { stamp: BoxStamp; done: Promise<void> }>();

/**
 * Writes the side file once any write of it under way is done (two writes of one file at once could leave it
 * mixed); a write of the same stamp under way is that write.
 */
function writeView<T>(store: RecordStore, layout: BoxViewLayout<T>, stamp: BoxStamp, view: BoxView<T>): Promise<void> {
  return writeViewBytes(store, layout, stamp, () => encodeViewFile(view.toFile(stamp)));
}

function writeViewBytes<T>(store: RecordStore, layout: BoxViewLayout<T>, stamp: BoxStamp, bytes: () => Uint8Array | Promise<Uint8Array>): Promise<void> {
  const path = viewPath(store, layout);
  const under = writing.get(path);
  if (under && sameStamp(under.stamp, stamp)) return under.done;
  const before = under ? under.done.catch(() => undefined) : Promise.resolve();
  const done = before.then(async () => {
    await store.fs.writeFile(path, await bytes());
    damagedFiles.delete(path);
  });
  const entry = { stamp, done };
  writing.set(path, entry);
  const clear = () => {
    if (writing.get(path) === entry) writing.delete(path);
  };
  done.then(clear, clear);
  return done;
}
