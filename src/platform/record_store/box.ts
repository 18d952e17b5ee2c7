import type { FileSystem } from '../file_system/index';
import { encodeJournal, journalOf } from './batch_journal';
import { BinaryWriter } from './binary_writer';
import { BinaryReader } from './binary_reader';
import { decodeFrameValue, encodeFrame } from './frame';
import type { FileImage } from './file_image';
import { KeyIndex } from './key_index';
import type { RecordClass, TypeRegistry } from './type_adapter';
import { MAX_INT_KEY } from './type_bytes';
import type { BoxKey } from './values';
import { runInBackground } from '../background';

/** Where a live value's frame sits in the box file. */
export interface FrameLocation {
  offset: number;
  length: number;
}

/** A stored value not decoded yet: its frame is decoded from the file image when it is read. */
export const UNDECODED: unique symbol = Symbol('undecoded');
/** What the index holds for a key. */
export type Slot<T> = T | typeof UNDECODED;

/** What opening read from the box file. */
export interface BoxContents<T> {
  index: KeyIndex<Slot<T>>;
  frames: Map<BoxKey, FrameLocation>;
  fileEnd: number;
  deadFrames: number;
  nextKeyCounter: number;
  /** The file's bytes [0, fileEnd). */
  image: FileImage;
  /** Every byte of the file is known to be on storage (the box was closed cleanly, its flush done). */
  durable: boolean;
}

/**
 * What a box closed cleanly leaves behind for the next opening of the same
 * file: the file's bytes and frame table, and the records decoded in this
 * opening that nobody was handed (nobody can have changed them). Records
 * that were handed out or written are decoded again from the bytes.
 */
export interface KeptBox<T> {
  image: FileImage;
  frames: Map<BoxKey, FrameLocation>;
  /** Live keys in key order. */
  keys: BoxKey[];
  decoded: Map<BoxKey, T>;
  fileEnd: number;
  deadFrames: number;
  nextKeyCounter: number;
}

/** Opens a box from what its last opening kept. */
export function contentsOfKept<T>(kept: KeptBox<T>): BoxContents<T> {
  const { decoded } = kept;
  const index = KeyIndex.fromSorted<Slot<T>>(kept.keys, (key) => (decoded.has(key) ? decoded.get(key)! : UNDECODED));
  return {
    index,
    frames: new Map(kept.frames),
    fileEnd: kept.fileEnd,
    deadFrames: kept.deadFrames,
    nextKeyCounter: kept.nextKeyCounter,
    image: kept.image.fork(),
    durable: true,
  };
}

export interface BoxFiles {
  fs: FileSystem;
  registry: TypeRegistry;
  /** N + ".box" */
  path: string;
  /** N + ".boxc" */
  compactionPath: string;
  /** N + ".journal" */
  journalPath: string;
  log: (line: string) => void;
  /** Where a failed write that nobody awaits still gets reported. */
  logError: (line: string) => void;
  /** Called at the close call, with the promise of the close completing. */
  onClosing: (closed: Promise<void>) => void;
  /**
   * Work that must be done before the box's file changes outside a commit
   * (a commit record left behind that names the box); null when there is none.
   */
  beforeChange?: () => Promise<void> | null;
  /**
   * Flushes, releases the file handles and the lock; runs after every earlier
   * write. `kept` is what the next opening may start from, when the file
   * holds exactly it; `batch` is the store's close of many boxes this one
   * joins, when there is one.
   */
  release: (kept: KeptBox<unknown> | null, batch: unknown) => Promise<void>;
}

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`Box "${name}" has already been closed.`);
    this.name = 'BoxClosedError';
  }
}

/** Compaction runs when more than this many frames are dead ... */
export const COMPACT_MIN_DEAD_FRAMES = 60;
/** ... and dead frames per live key exceed this ratio. */
export const COMPACT_MIN_DEAD_RATIO = 0.15;
/** Compaction copies frames through buffers of this size. */
const COMPACT_BUFFER_SIZE = 64000;
/** ... and reads the old file in windows of this size (a box of a few thousand records in one read). */
const COMPACT_READ_SIZE = 1 << 20;

export const ABSENT: unique symbol = Symbol('absent');
type Prior<T> = Slot<T> | typeof ABSENT;

export interface Op<T> {
  key: BoxKey;
  /** ABSENT for a deletion. */
  value: Prior<T>;
}

export interface EncodedFrame {
  key: BoxKey;
  length: number;
  deleted: boolean;
}

interface QueuedWrite<T> {
  batch: PendingBatch<T>;
  bytes: Uint8Array;
  frames: EncodedFrame[];
  done: () => void;
  failed: (e: unknown) => void;
}

/** What a transaction's write reads of its box while it builds its ops. */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the record type names which box's view it is, as the staged writes' own type does
export interface StageView<T> {
  /** The key the next add gets. */
  nextKey(): number;
  /** Every key a replace must delete. */
  keys(): Set<BoxKey>;
}

/** One write of a transaction: its ops, built when the transaction commits. */
export type StagedWrite<T> = (box: StageView<T>) => Op<T>[];

/** A box's part of a transaction: applied to the index, its frames not yet written. */
export interface StagedCommit<T> {
  box: Box<T>;
  batches: PendingBatch<T>[];
  /** The ops of each batch, encoded into `runs` and `frames` by `encodeStaged` when the commit reaches this box. */
  ops: Op<T>[][];
  /** The next op `encodeStaged` encodes: its batch and its place in it. */
  next: { batch: number; op: number };
  /** The frames encoded so far, as runs of bytes that follow one another in the file. */
  runs: Uint8Array[];
  frames: EncodedFrame[];
}

/** Whether every frame of a staged part is encoded. */
export function stagedEncoded(staged: StagedCommit<unknown>): boolean {
  return staged.next.batch >= staged.ops.length;
}

export interface CommitOutcome {
  /** The part is in the file, whole. */
  written: boolean;
  /** Not written, and part of it may still stand behind the box's end. */
  tailDirty?: boolean;
}

export interface CommitHold {
  /** The box file's end, where the part goes; rejects when earlier damage could not be cut. */
  ready: Promise<number>;
  /** Once ready: the file holds changes not flushed yet (plain writes, a cut), which the commit must flush first. */
  unflushed: () => boolean;
  finish: (outcome: CommitOutcome) => void;
  /** The box has taken the outcome in. */
  settled: Promise<void>;
  path: string;
}

/** Queued file work: a batch's write, or anything else that runs alone. */
interface Task<T> {
  write?: QueuedWrite<T>;
  /** Does the work; gives what settles its caller. */
  run?: () => Promise<() => void>;
}

/** The bytes of frames whose texts are decoded at once when values are read from the image. */
const TEXT_RUN = 16 * 1024;
/** Writes queued behind the one in flight share a file write up to about this size. */
const GROUP_BYTES = 1 << 20;
/** Batches up to this size are copied out of the box's encoding buffer. */
const COPY_OUT_BYTES = 64 * 1024;

/** A change applied to the index and not yet in the file: what to put back if its write fails. */
export interface PendingBatch<T> {
  prior: Map<BoxKey, Prior<T>>;
  priorCounter: number;
  /** A clear: it changed every key, also those an earlier pending batch gives back when it fails. */
  clearsAll?: boolean;
}

/**
 * One open box. Every change is applied to the in-memory index at the
 * moment of the call, so reads right after see it; its frames are encoded
 * then and appended to the file later, one write per batch, in call order.
 * The returned promise settles when the file write has; when it fails the
 * batch's changes are taken back out of the index (keys that a later call
 * changed keep the later value) and the promise rejects.
 *
 * Every batch is all or nothing across a crash of the app (the process or
 * the tab killed at any moment): after the next open either all of its
 * frames are in the box or none is, and every batch whose promise resolved
 * is there whole. A single frame needs nothing for that, its checksum does
 * it. A batch of more than one frame (a list save, putAll, deleteAll) is
 * first named in the journal, N.journal (see batch_journal.ts), and the
 * open after a crash cuts a batch that did not reach the file whole at its
 * start. The box file itself keeps its format: frames only. What survives
 * the loss of power is up to the file system: writes are not flushed one
 * by one, only at close.
 *
 * A write that cannot be encoded at all (a value without an adapter, a bad
 * key, a closed box) throws at the call and changes nothing, so the mistake
 * shows where it was made even when nobody awaits the write.
 */
export class Box<T = unknown> {
  private readonly index: KeyIndex<Slot<T>>;
  /** Live value frames as the file holds them (a pending change is not here yet). */
  private readonly frames: Map<BoxKey, FrameLocation>;
  private fileEnd: number;
  private deadFrames: number;
  private nextKeyCounter: number;
  /** File work in call order; the first runs while the rest wait. */
  private readonly tasks: Task<T>[] = [];
  private draining = false;
  /** Encodes every batch; small batches are copied out of it, so it is not allocated per put. */
  private readonly writer: BinaryWriter;
  private readonly pending: PendingBatch<T>[] = [];
  /** A failed write may have left part of its bytes behind the good end of the file. */
  private tailDirty = false;
  /** The journal file may exist (it is deleted once its batch is written, and at close). */
  private journalExists = false;
  /**
   * The journal may name a batch that is not the file's: cleared before
   * anything else is written, so that a crash cannot make the next open cut
   * acknowledged frames.
   */
  private journalDirty = false;
  private compactionQueued = false;
  private closed = false;
  private closedPromise: Promise<void> | null = null;
  /** Told after the content changed (coalesced: one call per turn of the event loop's microtasks). */
  private readonly listeners = new Set<() => void>();
  private changeQueued = false;
  /** The file's bytes [0, fileEnd), which undecoded values are read from. */
  private readonly image: FileImage;
  private reader: BinaryReader | null = null;
  /** Records handed to callers in this opening (a later opening must not reuse them). */
  private readonly handed = new Set<BoxKey>();
  private allHanded = false;
  /** Keys written in this opening: their values are the callers' objects. */
  private readonly written = new Set<BoxKey>();
  /** A file step failed in this opening: the next opening reads the file afresh. */
  private troubled = false;
  /** The file may hold changes that are not on storage yet (plain writes and cuts are not flushed). */
  private unflushed: boolean;

  constructor(
    readonly name: string,
    readonly type: RecordClass<T> | undefined,
    private readonly files: BoxFiles,
    contents: BoxContents<T>,
  ) {
    this.index = contents.index;
    this.frames = contents.frames;
    this.fileEnd = contents.fileEnd;
    this.deadFrames = contents.deadFrames;
    this.nextKeyCounter = contents.nextKeyCounter;
    this.image = contents.image;
    this.unflushed = !contents.durable;
    this.writer = new BinaryWriter(files.registry);
  }

  /** Waits for a commit record left behind that names this box to be settled; fails when it cannot be. */
  private async beforeChange(): Promise<void> {
    const settling = this.files.beforeChange?.();
    if (settling) await settling;
  }

  /** The record under `key` as a caller gets it: decoded from its frame when not yet. */
  private handOut(key: BoxKey): T {
    this.handed.add(key);
    return this.slot(key);
  }

  private slot(key: BoxKey): T {
    const v = this.index.get(key)!;
    if (v !== UNDECODED) return v;
    const loc = this.frames.get(key);
    if (!loc) throw new Error(`Box "${this.name}" has no frame for the key ${String(key)}.`);
    const buffer = this.image.buffer;
    if (this.reader === null || this.readerBuffer !== buffer) {
      this.reader = new BinaryReader(buffer, this.files.registry, 0, this.image.length, { sliceTexts: true });
      this.readerBuffer = buffer;
    }
    const reader = this.reader;
    // Texts come from runs of frames, as at the open: decoding a whole box frame by frame stays cheap.
    const bodyEnd = loc.offset + loc.length - 4;
    if (loc.offset < this.textStart || bodyEnd > this.textEnd) {
      this.textStart = loc.offset;
      this.textEnd = Math.min(this.image.length, Math.max(bodyEnd, loc.offset + TEXT_RUN));
      reader.setTextWindow(this.textStart, this.textEnd);
    }
    const value = decodeFrameValue(reader, loc.offset, loc.length) as T;
    this.index.set(key, value);
    return value;
  }

  private readerBuffer: Uint8Array | null = null;
  private textStart = 0;
  private textEnd = 0;

  /** The image changed under the reader's text window. */
  private imageChanged(): void {
    this.reader = null;
    this.textStart = this.textEnd = 0;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get path(): string {
    return this.files.path;
  }

  // ---- reads: memory only ----

  get length(): number {
    return this.index.size;
  }

  get isEmpty(): boolean {
    return this.index.size === 0;
  }

  /** Live keys in key order: integer keys ascending, then text keys. */
  keys(): BoxKey[] {
    return [...this.index.keys()];
  }

  /** Values in key order, as a new array. */
  values(): T[] {
    this.allHanded = true;
    const keys = this.index.keys();
    const out = new Array<T>(keys.length);
    for (let i = 0; i < keys.length; i++) out[i] = this.slot(keys[i]!);
    return out;
  }

  containsKey(key: BoxKey): boolean {
    return this.index.has(key);
  }

  get(key: BoxKey): T | null;
  get<D>(key: BoxKey, defaultValue: D): T | D;
  get<D>(key: BoxKey, defaultValue: D | null = null): T | D | null {
    return this.index.has(key) ? this.handOut(key) : defaultValue;
  }

  keyAt(index: number): BoxKey {
    const keys = this.index.keys();
    if (!Number.isInteger(index) || index < 0 || index >= keys.length) {
      throw new RangeError(`Index ${index} is out of range 0..${keys.length - 1} of box "${this.name}".`);
    }
    return keys[index]!;
  }

  getAt(index: number): T {
    return this.handOut(this.keyAt(index));
  }

  /** The key the next add gets: one above the highest integer key ever inserted (0 for a new or cleared box). */
  get nextKey(): number {
    return this.nextKeyCounter + 1;
  }

  /** Dead frames (overwritten or deleted values) still in the file. */
  get deadFrameCount(): number {
    return this.deadFrames;
  }

  /** Where the live value of `key` stands in the box file; undefined for a key whose write is not in the file yet. */
  frameOf(key: BoxKey): FrameLocation | undefined {
    return this.frames.get(key);
  }

  /**
   * What the box file holds when it holds exactly the box's content: its
   * length, its last frame's checksum and the number of live keys; null
   * while a change is not yet in the file (or a failed write may have left
   * bytes behind its end). A side file built from the content carries it.
   */
  settledFile(): { end: number; lastCrc: number; count: number } | null {
    if (this.closed || this.pending.length > 0 || this.tailDirty || this.draining || this.tasks.length > 0) return null;
    const bytes = this.image.bytes;
    const end = this.fileEnd;
    if (end > bytes.length) return null;
    const lastCrc = end >= 4 ? (bytes[end - 4]! | (bytes[end - 3]! << 8) | (bytes[end - 2]! << 16) | (bytes[end - 1]! << 24)) >>> 0 : 0;
    return { end, lastCrc, count: this.index.size };
  }

  /**
   * Calls `listener` after every change of the content (a write applied, or
   * a failed write taken back), once for changes made together. Answers the
   * function that stops it.
   */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  private changed(): void {
    if (this.changeQueued || this.listeners.size === 0) return;
    this.changeQueued = true;
    queueMicrotask(() => {
      this.changeQueued = false;
      for (const l of [...this.listeners]) {
        try {
          l();
        } catch (e) {
          this.files.logError(`Box "${this.name}" listener: ${(e as Error).message}`);
        }
      }
    });
  }

  // ---- writes ----

  /** Adds under the next integer key; resolves with it once written. */
  add(value: T): Promise<number> {
    return this.attempt(() => {
      const key = this.nextKeyCounter + 1;
      return { ops: [{ key, value }], result: key };
    });
  }

  addAll(values: readonly T[]): Promise<number[]> {
    return this.attempt(() => {
      const keys = values.map((_, i) => this.nextKeyCounter + 1 + i);
      return { ops: values.map((value, i) => ({ key: keys[i]!, value })), result: keys };
    });
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.attempt(() => ({ ops: [{ key, value }], result: undefined }));
  }

  /** Puts several entries as one batch. */
  putAll(entries: Iterable<readonly [BoxKey, T]> | ReadonlyMap<BoxKey, T>): Promise<void> {
    return this.attempt(() => ({ ops: [...entries].map(([key, value]) => ({ key, value })), result: undefined }));
  }

  putAt(index: number, value: T): Promise<void> {
    return this.put(this.keyAt(index), value);
  }

  delete(key: BoxKey): Promise<void> {
    return this.attempt(() => ({ ops: [{ key, value: ABSENT }], result: undefined }));
  }

  deleteAt(index: number): Promise<void> {
    return this.delete(this.keyAt(index));
  }

  /** One deletion frame per key present; keys that are not present write nothing. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.attempt(() => ({ ops: [...keys].map((key) => ({ key, value: ABSENT })), result: undefined }));
  }

  /**
   * Replaces the whole content in ONE batch: the new values under new keys,
   * then the deletion of every old key. Like every batch it reaches the file
   * whole or not at all, so a crash never leaves the box emptied half-way nor
   * old records beside new ones.
   */
  replaceAll(values: readonly T[]): Promise<number[]> {
    return this.attempt(() => {
      const keys = values.map((_, i) => this.nextKeyCounter + 1 + i);
      const ops: Op<T>[] = values.map((value, i) => ({ key: keys[i]!, value }));
      // Also the keys a pending write changed: if that write fails, they must not come back beside the new list.
      const old = new Set<BoxKey>(this.index.keys());
      for (const b of this.pending) for (const key of b.prior.keys()) old.add(key);
      for (const key of keys) old.delete(key);
      for (const key of old) ops.push({ key, value: ABSENT });
      return { ops, result: keys };
    });
  }

  /** Empties the box and cuts its file to 0 bytes; keys start again at 0. Resolves with the number removed. */
  clear(): Promise<number> {
    if (this.closed) throw new BoxClosedError(this.name);
    const prior = new Map<BoxKey, Prior<T>>(this.index.entries());
    const batch: PendingBatch<T> = { prior, priorCounter: this.nextKeyCounter, clearsAll: true };
    this.index.clear();
    this.nextKeyCounter = -1;
    this.pending.push(batch);
    this.changed();
    return this.reported(this.enqueue(async () => {
      try {
        await this.beforeChange();
        this.unflushed = true;
        await this.files.fs.truncate(this.files.path, 0);
      } catch (e) {
        this.troubled = true;
        this.fail(batch);
        throw e;
      }
      this.done(batch);
      this.image.cut(0);
      this.imageChanged();
      this.fileEnd = 0;
      this.frames.clear();
      this.deadFrames = 0;
      this.tailDirty = false;
      // The journal's batch is gone with the rest; a failure here is retried before the next write.
      if (this.journalExists) {
        this.journalDirty = true;
        await this.settleTail(0).catch(() => (this.troubled = true));
      }
      return prior.size;
    }));
  }

  /** Compacts now (waits for earlier writes); nothing when no frame is dead. */
  compact(): Promise<void> {
    if (this.closed) return Promise.reject(new BoxClosedError(this.name));
    return this.enqueue(() => this.runCompaction());
  }

  /** Resolves when every write started so far has settled. */
  whenIdle(): Promise<void> {
    return this.enqueue(async () => undefined);
  }

  /**
   * Waits for earlier work, flushes, releases the file and the lock; the box
   * file stays. `batch` is the store's close of many boxes, which does the
   * file work of all of them in one step.
   */
  close(batch?: unknown): Promise<void> {
    if (this.closedPromise) return this.closedPromise;
    this.closed = true;
    this.closedPromise = this.enqueue(async () => {
      const { fs, journalPath } = this.files;
      try {
        if (this.tailDirty) await this.cutTail(this.fileEnd).catch(() => (this.troubled = true));
        // A journal that may still have a cut-short batch to undo stays for the next open.
        if (this.journalExists && !this.tailDirty) {
          await fs.delete(journalPath).then(
            () => (this.journalExists = this.journalDirty = false),
            () => (this.troubled = true),
          );
        }
      } finally {
        await this.files.release(this.keep(), batch);
      }
    });
    this.files.onClosing(this.closedPromise);
    return this.closedPromise;
  }

  /** What the next opening may start from: only when the file holds exactly what this box knows. */
  private keep(): KeptBox<T> | null {
    if (this.troubled || this.tailDirty || this.journalExists || this.pending.length > 0) return null;
    if (this.image.length !== this.fileEnd) return null;
    const keys = [...this.index.keys()];
    const decoded = new Map<BoxKey, T>();
    if (!this.allHanded) {
      for (const key of keys) {
        const v = this.index.get(key)!;
        if (v !== UNDECODED && !this.handed.has(key) && !this.written.has(key)) {
          decoded.set(key, v);
          // Passed on: a read of this closed box decodes its own copy.
          this.index.set(key, UNDECODED);
        }
      }
    }
    return {
      image: this.image,
      frames: this.frames,
      keys,
      decoded,
      fileEnd: this.fileEnd,
      deadFrames: this.deadFrames,
      nextKeyCounter: this.nextKeyCounter,
    };
  }

  // ---- transactions (see transaction.ts) ----

  /**
   * Applies a transaction's writes of this box to the index, one batch per
   * write in order; nothing is queued, nothing encoded yet (`encodeStaged`,
   * when the commit comes to this box, so that a large commit encodes one
   * box while the one before is written). A write whose ops cannot be built
   * takes back those before it and throws.
   */
  stageCommit(builds: readonly StagedWrite<T>[]): StagedCommit<T> {
    if (this.closed) throw new BoxClosedError(this.name);
    const batches: PendingBatch<T>[] = [];
    const ops: Op<T>[][] = [];
    try {
      for (const build of builds) {
        const kept = this.keptOps(build(this.txView()));
        if (kept.length === 0) continue;
        batches.push(this.apply(kept));
        ops.push(kept);
      }
    } catch (e) {
      for (const b of batches.reverse()) this.fail(b);
      throw e;
    }
    return { box: this, batches, ops, next: { batch: 0, op: 0 }, runs: [], frames: [] };
  }

  /**
   * Encodes the staged frames from where the last call stopped, until about
   * `maxBytes` are gathered (at least one frame), and gives them as one run
   * of bytes (also kept in `runs`); null once every frame is encoded. Throws
   * when a value cannot be encoded.
   */
  encodeStaged(staged: StagedCommit<T>, maxBytes = Infinity): Uint8Array | null {
    const writer = this.writer;
    writer.reset();
    const next = staged.next;
    const frames = staged.frames;
    while (next.batch < staged.ops.length && writer.length < maxBytes) {
      const ops = staged.ops[next.batch]!;
      this.encodeOp(ops[next.op]!, frames);
      if (++next.op === ops.length) {
        next.batch++;
        next.op = 0;
      }
    }
    if (writer.length === 0) return null;
    // When more of the part follows, the writer goes on in a buffer that holds a run like this one without
    // growing (and no larger: each run's buffer is held until the commit ends).
    const more = next.batch < staged.ops.length;
    const bytes = this.takeEncoded(more ? Math.min(writer.capacity, writer.length + (writer.length >> 3) + COPY_OUT_BYTES) : undefined);
    staged.runs.push(bytes);
    return bytes;
  }

  /** Takes a staged part back out of the index (its commit never started). */
  unstage(staged: StagedCommit<T>): void {
    for (const b of [...staged.batches].reverse()) this.fail(b);
  }

  /** What a staged write may ask of the box while it builds its ops. */
  private txView(): StageView<T> {
    return {
      nextKey: () => this.nextKeyCounter + 1,
      keys: () => {
        // As for replaceAll: also the keys a pending write changed, which must not come back if it fails.
        const all = new Set<BoxKey>(this.index.keys());
        for (const b of this.pending) for (const key of b.prior.keys()) all.add(key);
        return all;
      },
    };
  }

  /**
   * Queues the staged part's hold: once every earlier file work of this box
   * has settled, `ready` gives the file's end, and the box does nothing else
   * until `finish` says whether the part reached the file (at that end) or
   * not (then its changes are taken back out of the index).
   */
  holdForCommit(staged: StagedCommit<T>): CommitHold {
    let ready!: (start: number) => void;
    let notReady!: (e: unknown) => void;
    let finish!: (outcome: CommitOutcome) => void;
    const readyPromise = new Promise<number>((res, rej) => {
      ready = res;
      notReady = rej;
    });
    readyPromise.catch(() => undefined);
    const outcome = new Promise<CommitOutcome>((res) => (finish = res));
    const settled = this.enqueue(async () => {
      let start: number;
      try {
        if (this.tailDirty || this.journalDirty) await this.settleTail(this.fileEnd);
        start = this.fileEnd;
        ready(start);
      } catch (e) {
        notReady(e);
        this.troubled = true;
        await outcome;
        for (const b of staged.batches) this.fail(b);
        return;
      }
      const o = await outcome;
      if (!o.written) {
        this.troubled = true;
        for (const b of staged.batches) this.fail(b);
        // The part's bytes may still stand behind the good end: cut before the next write.
        if (o.tailDirty) this.tailDirty = true;
        return;
      }
      let offset = start;
      this.image.writeRuns(start, staged.runs);
      // The commit flushed the whole file.
      this.unflushed = false;
      for (const b of staged.batches) this.done(b);
      for (const f of staged.frames) {
        if (this.frames.has(f.key)) this.deadFrames++;
        if (f.deleted) this.frames.delete(f.key);
        else this.frames.set(f.key, { offset, length: f.length });
        offset += f.length;
      }
      this.fileEnd = offset;
      this.maybeCompact();
    });
    settled.catch(() => undefined);
    return { ready: readyPromise, unflushed: () => this.unflushed, finish, settled, path: this.files.path };
  }

  // ---- the write path ----

  /**
   * Builds a batch, encodes its frames (so a value without an adapter fails
   * here, before anything changes), applies it to the index and queues its
   * write.
   */
  private attempt<R>(build: () => { ops: Op<T>[]; result: R }): Promise<R> {
    if (this.closed) throw new BoxClosedError(this.name);
    const built = build();
    const result = built.result;
    const encoded = this.encode(built.ops);
    if (encoded.frames.length === 0) return Promise.resolve(result);
    const batch = this.apply(encoded.ops);
    return this.reported(
      new Promise<R>((resolve, reject) => {
        const { bytes, frames } = encoded;
        this.tasks.push({ write: { batch, bytes, frames, done: () => resolve(result), failed: reject } });
        this.drain();
      }),
    );
  }

  /**
   * Runs the queued file work in order. Writes waiting behind the one in
   * flight go to the file together, in one write: each still settles (and on
   * failure is taken back) as its own batch.
   */
  private drain(): void {
    if (this.draining) return;
    this.draining = true;
    runInBackground(async () => {
      let more = true;
      while (more) {
        let settle: () => void = () => undefined;
        try {
          settle = await this.runNext();
        } catch (e) {
          this.files.logError(`Box "${this.name}": ${(e as Error).message}`);
        }
        // Idle before the callers hear of it, so that their next write starts at once instead of joining a group.
        more = this.tasks.length > 0;
        if (!more) this.draining = false;
        settle();
      }
    }, 'box: drain');
  }

  /** Runs the next task, or the writes at the head of the queue as one group; gives what settles their callers. */
  private async runNext(): Promise<() => void> {
    const first = this.tasks[0]!;
    if (!first.write) {
      this.tasks.shift();
      return first.run!();
    }
    const group: QueuedWrite<T>[] = [];
    let size = 0;
    while (this.tasks.length > 0 && this.tasks[0]!.write && (group.length === 0 || size < GROUP_BYTES)) {
      const w = this.tasks.shift()!.write!;
      group.push(w);
      size += w.bytes.length;
    }
    return this.writeGroup(group, size);
  }

  private async writeGroup(group: QueuedWrite<T>[], size: number): Promise<() => void> {
    let bytes = group[0]!.bytes;
    if (group.length > 1) {
      bytes = new Uint8Array(size);
      let at = 0;
      for (const w of group) {
        bytes.set(w.bytes, at);
        at += w.bytes.length;
      }
    }
    const start = this.fileEnd;
    // One frame needs no journal: its checksum makes it whole or absent. Separate single frames neither.
    const journaled = group.some((w) => w.frames.length > 1);
    try {
      await this.writeBatch(start, bytes, journaled);
    } catch (e) {
      this.troubled = true;
      for (const w of group) this.fail(w.batch);
      return () => group.forEach((w) => w.failed(e));
    }
    this.image.write(start, bytes);
    let offset = start;
    for (const w of group) {
      this.done(w.batch);
      for (const f of w.frames) {
        if (this.frames.has(f.key)) this.deadFrames++;
        if (f.deleted) this.frames.delete(f.key);
        else this.frames.set(f.key, { offset, length: f.length });
        offset += f.length;
      }
    }
    this.fileEnd = offset;
    this.maybeCompact();
    return () => group.forEach((w) => w.done());
  }


  /**
   * Appends a batch's frames at `start`, the good end of the file. A batch
   * of more than one frame is named in the journal first, so that a crash
   * part-way through leaves a file whose next open cuts the batch off whole.
   * On failure whatever reached the box file is cut off again.
   */
  private async writeBatch(start: number, bytes: Uint8Array, journaled: boolean): Promise<void> {
    const { fs, path, journalPath } = this.files;
    await this.beforeChange();
    if (this.tailDirty || this.journalDirty) await this.settleTail(start);
    let started = false;
    try {
      if (journaled) {
        this.journalExists = this.journalDirty = true;
        await fs.writeAt(journalPath, 0, encodeJournal(journalOf(start, bytes)));
        this.journalDirty = false;
      }
      started = true;
      this.unflushed = true;
      await fs.writeAt(path, start, bytes);
    } catch (e) {
      if (started) {
        this.tailDirty = true;
        if (journaled) this.journalDirty = true;
        // Cut off whatever part of the batch reached the file, so that a reopen does not find it;
        // when that fails too, the journal names the failed bytes so that the next open cuts them.
        await this.settleTail(start).catch(() => this.nameFailedTail(start, bytes).catch(() => undefined));
      }
      throw e;
    }
    // The journal lives only while its batch is written; one left behind (a failed delete) names a whole batch.
    if (journaled) {
      await fs.delete(journalPath).then(
        () => (this.journalExists = false),
        () => undefined,
      );
    }
  }

  /** A journal record that no frame can complete: the next open cuts the file at `start` if these bytes begin there. */
  private async nameFailedTail(start: number, bytes: Uint8Array): Promise<void> {
    this.journalExists = this.journalDirty = true;
    const record = { ...journalOf(start, bytes), end: Number.MAX_SAFE_INTEGER, lastCrc: 0 };
    await this.files.fs.writeAt(this.files.journalPath, 0, encodeJournal(record));
  }

  /** Cuts a dirty tail, then clears a journal that no longer names the last batch; fails when either fails. */
  private async settleTail(end: number): Promise<void> {
    if (this.tailDirty) await this.cutTail(end);
    if (this.journalDirty) {
      await this.files.fs.delete(this.files.journalPath);
      this.journalDirty = this.journalExists = false;
    }
  }

  private async cutTail(end: number): Promise<void> {
    this.unflushed = true;
    await this.files.fs.truncate(this.files.path, end);
    this.image.cut(end);
    this.tailDirty = false;
  }

  /**
   * Callers need not await a write: its failure is then still reported on
   * the console instead of going unhandled. An awaiting caller gets the error.
   */
  private reported<R>(promise: Promise<R>): Promise<R> {
    promise.catch((e: Error) => this.files.logError(`Could not write box "${this.name}": ${e.message}`));
    return promise;
  }

  private encode(ops: Op<T>[]): { bytes: Uint8Array; frames: EncodedFrame[]; ops: Op<T>[] } {
    const kept = this.keptOps(ops);
    return { ...this.encodeOps(kept), ops: kept };
  }

  /** The ops that change something: a deletion of a key that is not there writes nothing. */
  private keptOps(ops: Op<T>[]): Op<T>[] {
    const kept: Op<T>[] = [];
    // Presence as the earlier ops of this batch leave it: a deletion of a key that is not there writes nothing.
    const present = new Map<BoxKey, boolean>();
    // Only a deletion asks what the earlier ops of its batch did.
    let tracked = false;
    for (let i = 1; i < ops.length && !tracked; i++) tracked = ops[i]!.value === ABSENT;
    for (const op of ops) {
      checkKey(op.key);
      const deleted = op.value === ABSENT;
      if (deleted) {
        const there = present.has(op.key) ? present.get(op.key)! : this.index.has(op.key);
        // Absent only because of a write still pending: that write may fail and give the key back.
        if (!there && (present.has(op.key) || !this.touchedByPending(op.key))) continue;
      }
      if (tracked) present.set(op.key, !deleted);
      kept.push(op);
    }
    return kept;
  }

  /** The frames of ops already kept, as one run of bytes. */
  private encodeOps(ops: Op<T>[]): { bytes: Uint8Array; frames: EncodedFrame[] } {
    this.writer.reset();
    const frames: EncodedFrame[] = [];
    for (const op of ops) this.encodeOp(op, frames);
    return { bytes: this.takeEncoded(), frames };
  }

  /** Appends the op's frame to the writer and notes it in `frames`; a value that cannot be encoded empties the writer and throws. */
  private encodeOp(op: Op<T>, frames: EncodedFrame[]): void {
    const deleted = op.value === ABSENT;
    const value = op.value;
    let length: number;
    try {
      length = encodeFrame(this.writer, op.key, deleted ? null : (w) => w.write(value));
    } catch (e) {
      this.writer.reset();
      throw e;
    }
    frames.push({ key: op.key, length, deleted });
  }

  /**
   * What the writer holds, as bytes of their own: a large run keeps the buffer it was encoded into and the
   * writer starts a new one (of `nextSize` bytes when given); a small one is copied out.
   */
  private takeEncoded(nextSize?: number): Uint8Array {
    const writer = this.writer;
    const bytes = writer.length <= COPY_OUT_BYTES ? writer.bytes().slice() : writer.detach(nextSize);
    writer.reset();
    return bytes;
  }

  private touchedByPending(key: BoxKey): boolean {
    for (const b of this.pending) if (b.clearsAll || b.prior.has(key)) return true;
    return false;
  }

  private apply(ops: Op<T>[]): PendingBatch<T> {
    const batch: PendingBatch<T> = { prior: new Map(), priorCounter: this.nextKeyCounter };
    for (const op of ops) {
      this.written.add(op.key);
      if (!batch.prior.has(op.key)) batch.prior.set(op.key, this.index.has(op.key) ? this.index.get(op.key)! : ABSENT);
      if (op.value === ABSENT) {
        this.index.delete(op.key);
      } else {
        this.index.set(op.key, op.value);
        if (typeof op.key === 'number' && op.key > this.nextKeyCounter) this.nextKeyCounter = op.key;
      }
    }
    this.pending.push(batch);
    this.changed();
    return batch;
  }

  private done(batch: PendingBatch<T>): void {
    this.pending.splice(this.pending.indexOf(batch), 1);
  }

  /** Takes a failed batch back out of the index; a later pending batch that touched a key inherits its prior value. */
  private fail(batch: PendingBatch<T>): void {
    const at = this.pending.indexOf(batch);
    const later = this.pending.slice(at + 1);
    this.pending.splice(at, 1);
    for (const [key, prior] of batch.prior) {
      const heir = later.find((b) => b.clearsAll || b.prior.has(key));
      if (heir) {
        heir.prior.set(key, prior);
        continue;
      }
      if (prior === ABSENT) this.index.delete(key);
      else this.index.set(key, prior);
    }
    this.nextKeyCounter = Math.max(this.nextKeyCounter, batch.priorCounter);
    this.changed();
  }

  /** Queues file work other than a write (clear, compaction, close); it runs when everything before it has settled. */
  private enqueue<R>(task: () => Promise<R>): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      this.tasks.push({
        run: () =>
          task().then(
            (v) => () => resolve(v),
            (e: unknown) => () => reject(e),
          ),
      });
      this.drain();
    });
  }

  private shouldCompact(): boolean {
    return (
      this.deadFrames > COMPACT_MIN_DEAD_FRAMES &&
      (this.index.size === 0 || this.deadFrames / this.index.size > COMPACT_MIN_DEAD_RATIO)
    );
  }

  private maybeCompact(): void {
    if (this.compactionQueued || this.closed || !this.shouldCompact()) return;
    this.compactionQueued = true;
    this.enqueue(() => this.runCompaction()).catch((e: Error) => this.files.logError(e.message));
  }

  /**
   * Copies the live frames, byte for byte and in file order, into the
   * compaction file, then moves it over the box file.
   */
  private async runCompaction(): Promise<void> {
    this.compactionQueued = false;
    if (this.deadFrames === 0) return;
    const { fs, path, compactionPath } = this.files;
    await this.beforeChange();
    this.unflushed = true;
    // The journal's offsets mean nothing in the compacted file.
    if (this.journalExists) this.journalDirty = true;
    await this.settleTail(this.fileEnd);
    const live = [...this.frames.entries()].sort((a, b) => a[1].offset - b[1].offset);
    const moved = new Map<BoxKey, FrameLocation>();
    try {
      await fs.writeFile(compactionPath, new Uint8Array(0));
      const out = new Uint8Array(COMPACT_BUFFER_SIZE);
      let outUsed = 0;
      let written = 0;
      let window: Uint8Array = new Uint8Array(0);
      let windowStart = 0;
      const flushOut = async () => {
        if (outUsed === 0) return;
        await fs.writeAt(compactionPath, written, out.slice(0, outUsed));
        written += outUsed;
        outUsed = 0;
      };
      const readRange = fs.readAt
        ? (offset: number, length: number) => fs.readAt!(path, offset, length)
        : wholeFileReader(fs, path);
      for (const [key, loc] of live) {
        if (loc.offset < windowStart || loc.offset + loc.length > windowStart + window.length) {
          windowStart = loc.offset;
          window = await readRange(loc.offset, Math.max(COMPACT_READ_SIZE, loc.length));
          if (window.length < loc.length) throw new Error('Could not compact box: Unexpected EOF.');
        }
        const frame = window.subarray(loc.offset - windowStart, loc.offset - windowStart + loc.length);
        if (outUsed + frame.length > out.length) await flushOut();
        if (frame.length > out.length) {
          await fs.writeAt(compactionPath, written, frame.slice());
          written += frame.length;
        } else {
          out.set(frame, outUsed);
          outUsed += frame.length;
        }
        moved.set(key, { offset: written + outUsed - frame.length, length: loc.length });
      }
      await flushOut();
      await fs.flush(compactionPath);
      await fs.close?.(compactionPath);
      await fs.close?.(path);
      await moveIntoPlace(fs, compactionPath, path);
      this.image.replace(compacted(this.image.bytes, live, written));
      this.imageChanged();
      this.frames.clear();
      for (const [key, loc] of moved) this.frames.set(key, loc);
      this.fileEnd = written;
      this.deadFrames = 0;
      this.tailDirty = false;
    } catch (e) {
      this.troubled = true;
      // A move that removed the box file before failing leaves the compacted copy as the only one:
      // it stays, and the next open puts it in place.
      if (await fs.exists(path).catch(() => false)) {
        await fs.delete(compactionPath).catch((d: unknown) => this.files.logError(d instanceof Error ? d.message : String(d)));
      }
      throw e;
    }
  }
}

/**
 * Moves the compacted file over the box file. Some file systems remove the
 * old file before the move and can fail between the two; once the box file is
 * gone the move is tried once more, so the box does not stay without its file.
 */
async function moveIntoPlace(fs: FileSystem, from: string, to: string): Promise<void> {
  try {
    await fs.rename(from, to);
  } catch (e) {
    if (await fs.exists(to)) throw e;
    await fs.rename(from, to);
  }
}

/** The live frames of `image`, in file order, packed as the compaction wrote them. */
function compacted(image: Uint8Array, live: [BoxKey, FrameLocation][], size: number): Uint8Array {
  const out = new Uint8Array(size);
  let at = 0;
  for (const [, loc] of live) {
    out.set(image.subarray(loc.offset, loc.offset + loc.length), at);
    at += loc.length;
  }
  return out;
}

function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new RangeError(`Integer keys must be 0 to ${MAX_INT_KEY}: ${key}`);
    }
  } else if (typeof key !== 'string') {
    throw new TypeError(`A box key is an integer or a text: ${String(key)}`);
  }
}

/** Range reads over a file system without `readAt`: the file is read once. */
function wholeFileReader(fs: FileSystem, path: string): (offset: number, length: number) => Promise<Uint8Array> {
  let whole: Promise<Uint8Array> | null = null;
  return async (offset, length) => {
    whole ??= fs.readFile(path);
    return (await whole).subarray(offset, offset + length);
  };
}
