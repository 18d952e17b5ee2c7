import {
  FileNotFoundError, openFilesOf, releaseFilesOf, type FileLock, type FileSystem, type OpenFilesItem, type OpenFilesResult,
  type ReleaseFailure, type ReleaseWork,
} from '../file_system/index';
import { decodeJournal, JournalReplay } from './batch_journal';
import { BoxDecodeError } from './binary_reader';
import { Box, contentsOfKept, type BoxContents, type FrameLocation, type KeptBox, type StagedCommit } from './box';
import { FileImage } from './file_image';
import { COMMIT_FILE_NAME } from './commit_record';
import { recoverCommits } from './commit_recovery';
import { Committer, Transaction } from './transaction';
import { commitScope, NestedCommitError } from './commit_scope';
import { decodeFrames, type DecodedFrame } from './frame';
import { KeyIndex } from './key_index';
import { TypeRegistry, type RecordClass, type TypeAdapter } from './type_adapter';
import type { BoxKey } from './values';
import { runInBackground } from '../background';

export interface RecordStoreOptions {
  registry?: TypeRegistry;
  /** Console lines ("Restoring compacted file.", "Recovering corrupted box."). */
  log?: (line: string) => void;
  logError?: (line: string) => void;
  /** Encoded bytes past which a commit streams its boxes (transaction.ts); tests lower it to stream small ones. */
  streamBytes?: number;
}

/** A box whose files could not be set up or read (the storage failed): the opening wrote nothing over them. */
export class BoxOpenError extends Error {
  constructor(
    readonly box: string,
    override readonly cause: Error,
  ) {
    super(`The box "${box}" could not be opened: ${cause.message}`);
    this.name = 'BoxOpenError';
  }
}

/** Every call into a store stopped for good (`RecordStore.stop`) fails with this, its message the reason in words. */
export class RecordStoreStoppedError extends Error {
  constructor(reason: string) {
    super(reason);
    this.name = 'RecordStoreStoppedError';
  }
}

/** Lower-cases ASCII letters only: the file name and the identity of a box. */
export function boxFileName(name: string): string {
  return name.replace(/[A-Z]/g, (c) => c.toLowerCase());
}

/** The bytes of closed boxes' files the store keeps at most (the masters of a large company fit). */
const KEPT_BYTES_LIMIT = 256 * 1024 * 1024;

/**
 * What a closed box left for its next opening, and the change stamps of its
 * files (box, compaction, journal) when it did: while they are the same,
 * nothing but this store has touched the files since.
 */
interface ClosedBox {
  kept: KeptBox<unknown>;
  stamps: number[];
  /** Every frame was decoded once (a box opened); else only its keys were read (a count). */
  validated: boolean;
}

/** The close of many boxes: their file work goes to the file system in one step once every box has joined. */
class CloseBatch {
  private readonly work: ReleaseWork = { flush: [], close: [], remove: [] };
  private readonly done: Promise<ReleaseFailure[]>;
  private start!: () => void;

  constructor(
    private waiting: number,
    fs: FileSystem,
  ) {
    const started = new Promise<void>((res) => (this.start = res));
    this.done = started.then(() =>
      releaseFilesOf(fs, this.work).catch((e: unknown): ReleaseFailure[] => [
        { step: 'close', path: '*', message: e instanceof Error ? e.message : String(e) },
      ]),
    );
  }

  join(part: ReleaseWork): Promise<ReleaseFailure[]> {
    this.work.flush.push(...part.flush);
    this.work.close.push(...part.close);
    this.work.remove.push(...part.remove);
    if (--this.waiting === 0) this.start();
    return this.done;
  }
}

interface WaitingOpen {
  item: OpenFilesItem;
  resolve: (r: OpenFilesResult) => void;
  reject: (e: unknown) => void;
}

/**
 * Openings waiting for their file work: one batch at a time goes to the file
 * system, and those asked for meanwhile gather behind it, so opening dozens
 * of boxes together costs a few round trips to the file worker, not several
 * per box.
 */
class OpenQueue {
  private waiting: WaitingOpen[] = [];
  private busy = false;

  constructor(private readonly fs: FileSystem) {}

  run(item: OpenFilesItem): Promise<OpenFilesResult> {
    return new Promise<OpenFilesResult>((resolve, reject) => {
      this.waiting.push({ item, resolve, reject });
      if (this.busy) return;
      this.busy = true;
      // Openings asked for in the same turn go in the first batch.
      queueMicrotask(() => runInBackground(this.pump(), 'record store: pump'));
    });
  }

  private async pump(): Promise<void> {
    while (this.waiting.length > 0) {
      const batch = this.waiting;
      this.waiting = [];
      try {
        const results = await openFilesOf(this.fs, batch.map((w) => w.item));
        batch.forEach((w, i) => w.resolve(results[i] ?? { ok: false, error: new Error(`No answer for the opening of ${w.item.main}`) }));
      } catch (e) {
        for (const w of batch) w.reject(e);
      }
    }
    this.busy = false;
  }
}

/**
 * The record store of one box directory: the adapter registry and the open
 * boxes. One file per box: N.box (frames), N.boxc (a compaction in progress),
 * N.lock (held while the box is open), where N is the lower-cased box name.
 */
export class RecordStore {
  readonly registry: TypeRegistry;
  /** The box directory, without a separator at the end. */
  readonly dir: string;
  private readonly log: (line: string) => void;
  private readonly logError: (line: string) => void;
  /** Open or opening boxes by lower-cased name. */
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();
  private readonly openBoxes = new Map<string, Box<unknown>>();
  /** Closes in progress, which a new open of the same name waits for. */
  private readonly closing = new Map<string, Promise<void>>();
  private readonly committer: Committer;
  /** Commit records left by a crash, settled once before the first box opens. */
  private recovered: Promise<void> | null = null;
  /** The file work of every close under way; a full close waits for it. */
  private releasing: Promise<void> = Promise.resolve();
  /** Closed boxes whose files are as they were left, by lower-cased name. */
  private readonly closedBoxes = new Map<string, ClosedBox>();
  /** The file work of openings, many boxes at a time. */
  private readonly opener: OpenQueue;
  /** Settles when the commit before the last one asked for is done: commits run one at a time. */
  private commitTurn: Promise<void> = Promise.resolve();
  /** Set once the store is stopped for good: every opening and commit fails with it. */
  private stopped: RecordStoreStoppedError | null = null;

  constructor(
    readonly fs: FileSystem,
    dir: string,
    options: RecordStoreOptions = {},
  ) {
    this.dir = dir.length > 1 && dir.endsWith('/') ? dir.slice(0, -1) : dir;
    this.registry = options.registry ?? new TypeRegistry();
    this.log = options.log ?? ((line) => console.log(line));
    this.logError = options.logError ?? ((line) => console.error(line));
    this.opener = new OpenQueue(fs);
    this.committer = new Committer(
      fs,
      `${this.dir}/${COMMIT_FILE_NAME}`,
      `${this.dir}/${COMMIT_FILE_NAME}.lock`,
      this.logError,
      (box) => this.pathOf(box),
      this.log,
      options.streamBytes,
    );
  }

  /**
   * Runs `body` with a new transaction and commits what it staged: every
   * write to every box becomes visible and durable together, or none does
   * (see transaction.ts). Reads inside `body` see the boxes as they were.
   * Resolves with `body`'s result once the commit is on storage; when `body`
   * throws nothing is written.
   *
   * Commits run one at a time on the store, each from the start of its body
   * to the end of its file work, so a body that reads balances or rows and
   * writes from them sees no other commit land in between (atomic is not
   * isolated: two overlapping bodies would each write from the same read
   * and one change would be lost). While it holds the store a body may read
   * any box and stage writes on its transaction; it may not wait on the
   * network (the server's reply is awaited before the commit begins) nor
   * start another commit on this store and wait for it, which would wait
   * for itself (refused with `NestedCommitError` where the platform can
   * tell). Plain box writes are not held back by a commit.
   */
  async transaction<R>(body: (tx: Transaction) => Promise<R> | R): Promise<R> {
    this.refuseWhenStopped();
    const scope = commitScope();
    if (scope.inside(this)) throw new NestedCommitError();
    const turn = this.commitTurn;
    let done!: () => void;
    this.commitTurn = new Promise<void>((resolve) => (done = resolve));
    try {
      await turn;
      this.refuseWhenStopped();
      const tx = new Transaction({
        openBox: (name, type) => this.openBox(name, type),
        commitStaged: (staged: StagedCommit<unknown>[]) => {
          this.refuseWhenStopped();
          return this.committer.commit(staged);
        },
      });
      const result = await scope.run(this, () => body(tx));
      // A transaction whose body outlived the store (it waited on the server meanwhile) writes nothing.
      this.refuseWhenStopped();
      await tx.commit();
      return result;
    } finally {
      done();
    }
  }

  private refuseWhenStopped(): void {
    if (this.stopped) throw this.stopped;
  }

  /**
   * Closes every box as `close` does and stops the store for good (another
   * tab has taken the app over): from the call on, every opening, count and
   * commit fails with `reason`, and nothing the store kept of a box can reach
   * its file again, so work still under way here (a transaction waiting on
   * the server) cannot write over what the other tab stores.
   */
  async stop(reason: string): Promise<void> {
    this.stopped ??= new RecordStoreStoppedError(reason);
    this.closedBoxes.clear();
    await this.close();
  }

  /** Settles the commit records a crash left, under the commit lock; once per store, retried after a failure. */
  private recoverOnce(): Promise<void> {
    if (!this.recovered) {
      const run = (async () => {
        await this.fs.mkdir(this.dir);
        const lock = await this.fs.lock(`${this.dir}/${COMMIT_FILE_NAME}.lock`);
        try {
          await recoverCommits(this.fs, this.dir, (box) => this.pathOf(box), this.log);
        } finally {
          await lock.release();
        }
      })();
      this.recovered = run;
      run.catch(() => {
        if (this.recovered === run) this.recovered = null;
      });
    }
    return this.recovered;
  }

  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.registerAdapter(adapter);
  }

  isAdapterRegistered(typeId: number): boolean {
    return this.registry.isAdapterRegistered(typeId);
  }

  /** The path of a box's file with the given extension (".box", ".boxc", ".lock"). */
  pathOf(name: string, extension = '.box'): string {
    return `${this.dir}/${boxFileName(name)}${extension}`;
  }

  isBoxOpen(name: string): boolean {
    return this.openBoxes.has(boxFileName(name));
  }

  /** An open box; fails when it is not open. */
  box<T>(name: string): Box<T> {
    this.refuseWhenStopped();
    const box = this.openBoxes.get(boxFileName(name));
    if (!box) throw new Error(`Box not found: "${name}". Did you forget to open it?`);
    return box as Box<T>;
  }

  /**
   * Opens a box (an open box, or one being opened, is the same box). `type`
   * names the record type the box holds: opening a box that is open under
   * another record type fails. Without it nothing is checked.
   */
  async openBox<T>(name: string, type?: RecordClass<T>): Promise<Box<T>> {
    this.refuseWhenStopped();
    const id = boxIdOf(name);
    let opening = this.boxes.get(id);
    if (!opening) {
      opening = this.openFresh<T>(id, type) as Promise<Box<unknown>>;
      this.boxes.set(id, opening);
      opening.catch(() => {
        if (this.boxes.get(id) === opening) this.boxes.delete(id);
      });
    }
    const box = (await opening) as Box<T>;
    if (type && box.type && box.type !== type) {
      throw new Error(`The box "${id}" is already open and of type ${box.type.name}, not ${type.name}.`);
    }
    return box;
  }

  /**
   * Closes every open box once its earlier writes have settled. The file
   * work of all of them (flush, handles, lock files) is one step of the file
   * system; what each box read stays with the store, so the next opening of
   * an unchanged file reads nothing. Resolves when that file work is done,
   * also for boxes let go of earlier by `detachAll`.
   */
  async close(): Promise<void> {
    const { released } = await this.detachAll();
    // Every close's file work started so far, this one's included; a failure of an earlier one is told to its own caller.
    await this.releasing;
    await released;
  }

  /**
   * Closes every open box as `close` does, but resolves as soon as each box
   * is let go of: from then on an opening by name waits for that box's file
   * work and then reads what its file holds. `released` settles when the
   * file work of all of them is done, and rejects with the first close that
   * failed; the caller reports it (it is never dropped).
   */
  async detachAll(): Promise<{ released: Promise<void> }> {
    return this.detach([...this.boxes.values()], true);
  }

  /** The names (as stored) of the boxes open or being opened. */
  boxesInUse(): string[] {
    return [...this.boxes.keys()];
  }

  /**
   * `detachAll` for the named boxes alone (those not open are skipped); the commit record stays. For
   * closing many boxes a few at a time, each part a short task of the page.
   */
  async detachBoxes(names: readonly string[]): Promise<{ released: Promise<void> }> {
    const ids = new Set(names.map(boxIdOf));
    return this.detach([...this.boxes].flatMap(([id, box]) => (ids.has(id) ? [box] : [])), false);
  }

  private async detach(openings: readonly Promise<Box<unknown>>[], withCommitRecord: boolean): Promise<{ released: Promise<void> }> {
    const opened = await Promise.allSettled(openings);
    const boxes = opened.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    const open = boxes.filter((b) => b.isOpen);
    const batch = new CloseBatch(open.length, this.fs);
    // The commit record is let go of beside the boxes (under the commit lock, so after a commit under way).
    const recordReleased = withCommitRecord ? this.committer.release() : Promise.resolve();
    // Each close detaches its box from the store at the call (see onClosing).
    const closes = boxes.map((b) => (b.isOpen ? b.close(batch) : b.close()));
    const released = (async () => {
      const settled = await Promise.allSettled([...closes, recordReleased]);
      const failed = settled.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
    })();
    const before = this.releasing;
    const all = Promise.all([before, released.catch(() => undefined)]).then(() => undefined);
    this.releasing = all;
    runInBackground(all.then(() => {
      if (this.releasing === all) this.releasing = Promise.resolve();
    }), 'record store: all');
    return { released };
  }

  /**
   * The number of records in a box, without decoding them: an open box
   * answers from memory, a closed one from its frames' keys (read once and
   * kept while the file is unchanged). Opens the box only when its files
   * need repair first.
   */
  async boxLength(name: string): Promise<number> {
    return (await this.liveKeys(name)).length;
  }

  /** Whether a box holds no record, without decoding any (see boxLength). */
  async isBoxEmpty(name: string): Promise<boolean> {
    return (await this.boxLength(name)) === 0;
  }

  /** A box's keys in key order, without decoding its records (see boxLength). */
  async boxKeys(name: string): Promise<BoxKey[]> {
    return [...(await this.liveKeys(name))];
  }

  private async liveKeys(name: string): Promise<readonly BoxKey[]> {
    this.refuseWhenStopped();
    const id = boxIdOf(name);
    const opening = this.boxes.get(id);
    if (opening) return (await opening).keys();
    await this.closing.get(id);
    const again = this.boxes.get(id);
    if (again) return (await again).keys();
    const closed = this.closedBox(id);
    if (closed) return closed.kept.keys;
    const scanned = await this.scanKeys(id);
    if (scanned) return scanned;
    return (await this.openBox(name)).keys();
  }

  /** The change stamps of a box's files; null when the file system gives none. */
  private stampsOf(id: string): number[] | null {
    const fs = this.fs;
    if (!fs.changeStamp) return null;
    return ['.box', '.boxc', '.journal'].map((ext) => fs.changeStamp!(this.pathOf(id, ext)));
  }

  /** What a closed box left, while its files are unchanged. */
  private closedBox(id: string): ClosedBox | null {
    const closed = this.closedBoxes.get(id);
    if (!closed) return null;
    if (sameStamps(closed.stamps, this.stampsOf(id))) return closed;
    this.closedBoxes.delete(id);
    return null;
  }

  private keepClosed(id: string, kept: KeptBox<unknown>, validated: boolean, stamps = this.stampsOf(id)): void {
    if (stamps === null || this.stopped) return;
    this.closedBoxes.delete(id);
    this.closedBoxes.set(id, { kept, stamps, validated });
    // Within a bound: the boxes closed longest ago are read from their files again.
    let bytes = 0;
    for (const c of this.closedBoxes.values()) bytes += c.kept.image.length;
    for (const [other, c] of this.closedBoxes) {
      if (bytes <= KEPT_BYTES_LIMIT || other === id) break;
      bytes -= c.kept.image.length;
      this.closedBoxes.delete(other);
    }
  }

  /**
   * The live keys of a closed box from its frames alone (checksums and keys,
   * no record decoded), kept for the next opening. Null when the files need
   * the open's repair (a compaction or a journal left, a damaged tail).
   */
  private async scanKeys(id: string): Promise<readonly BoxKey[] | null> {
    await this.recoverOnce();
    const fs = this.fs;
    const path = this.pathOf(id);
    const stamps = this.stampsOf(id);
    if ((await fs.exists(this.pathOf(id, '.boxc'))) || (await fs.exists(this.pathOf(id, '.journal')))) return null;
    if (fs.liveBoxKeys) {
      // Where the file system walks the frames itself (the browser's file worker), the file stays there:
      // nothing is kept, and each count reads what the file holds now.
      try {
        return await fs.liveBoxKeys(path);
      } catch (e) {
        if (e instanceof FileNotFoundError) return [];
        throw e;
      }
    }
    let bytes: Uint8Array;
    try {
      bytes = await fs.readFile(path);
    } catch (e) {
      // No file yet: an empty box, and nothing is created for asking.
      if (e instanceof FileNotFoundError) return [];
      throw e;
    }
    const index = new KeyIndex<undefined>();
    const frames = new Map<BoxKey, FrameLocation>();
    let deadFrames = 0;
    let nextKeyCounter = -1;
    const result = decodeFrames(
      bytes,
      null,
      (f) => {
        if (f.deleted) {
          if (index.delete(f.key)) deadFrames++;
          frames.delete(f.key);
          return;
        }
        if (index.has(f.key)) deadFrames++;
        index.set(f.key, undefined);
        frames.set(f.key, { offset: f.offset, length: f.length });
        if (typeof f.key === 'number' && f.key > nextKeyCounter) nextKeyCounter = f.key;
      },
      undefined,
      true,
    );
    if (result.stop !== null) return null;
    const keys = [...index.keys()];
    // Kept only when nothing changed the files while they were read, and nobody opened the box meanwhile.
    if (stamps !== null && sameStamps(stamps, this.stampsOf(id)) && !this.boxes.has(id) && !this.closing.has(id)) {
      const image = new FileImage(bytes);
      this.keepClosed(id, { image, frames, keys, decoded: new Map(), fileEnd: result.end, deadFrames, nextKeyCounter }, false, stamps);
    }
    return keys;
  }

  /** Resolves when every write started so far on every open box has settled. */
  async whenIdle(): Promise<void> {
    await Promise.all([...this.openBoxes.values()].map((b) => b.whenIdle()));
  }

  /** Closes the box if open and deletes its files. */
  async deleteBoxFromDisk(name: string): Promise<void> {
    this.refuseWhenStopped();
    const id = boxFileName(name);
    const opening = this.boxes.get(id);
    if (opening) await (await opening).close();
    await this.closing.get(id);
    this.closedBoxes.delete(id);
    for (const ext of ['.box', '.boxc', '.journal', '.lock']) await this.fs.delete(this.pathOf(id, ext));
  }

  private async openFresh<T>(id: string, type: RecordClass<T> | undefined): Promise<Box<T>> {
    await this.closing.get(id);
    let closed = this.closedBox(id);
    this.closedBoxes.delete(id);
    await this.recoverOnce();
    const fs = this.fs;
    const path = this.pathOf(id);
    const compactionPath = this.pathOf(id, '.boxc');
    const lockPath = this.pathOf(id, '.lock');
    const journalPath = this.pathOf(id, '.journal');
    // The files are settled and read under the lock, so another tab's open or close cannot come between.
    const lock = await fs.lock(lockPath);
    let contents: BoxContents<T>;
    try {
      if (closed && !sameStamps(closed.stamps, this.stampsOf(id))) closed = null;
      // The lock file, the settling and the reads go with other boxes' openings: one step of the file system for many boxes.
      // Every open that reads creates the folder: it may have been deleted since (app reset, restore).
      const item: OpenFilesItem = { marker: lockPath, read: closed === null, main: path, replacement: compactionPath, side: journalPath };
      let opened = await this.opener.run(item);
      if (opened.ok && closed && !sameStamps(closed.stamps, this.stampsOf(id))) {
        // Changed while the lock file was made (a delete or a restore): the files are settled and read as a fresh open does.
        closed = null;
        opened = await this.opener.run({ ...item, read: true });
      }
      if (!opened.ok) throw new BoxOpenError(id, opened.error);
      if (opened.restored) this.log('Restoring compacted file.');
      if (closed?.validated) {
        contents = contentsOfKept(closed.kept as KeptBox<T>);
      } else if (closed) {
        // Only the keys were read: decode every frame now, as an open from the file does.
        contents = await this.readBox<T>(id, path, journalPath, closed.kept.image.bytes, null);
      } else {
        contents = await this.readBox<T>(id, path, journalPath, opened.main ?? new Uint8Array(0), opened.side);
      }
    } catch (e) {
      // The opening's own failure is the one told; a lock file that cannot be let go of is logged beside it.
      await this.releaseLock(lock, lockPath).catch((f: unknown) => this.logError(`Box "${id}": its lock file could not be let go of: ${(f as Error).message}`));
      throw e;
    }
    const box: Box<T> = new Box<T>(id, type, {
      fs,
      registry: this.registry,
      path,
      compactionPath,
      journalPath,
      log: this.log,
      logError: this.logError,
      beforeChange: () => (this.committer.holdsBack(id) ? this.committer.settleLeftRecords() : null),
      // A closing box is forgotten at once, so the next open waits for the close and reads the file afresh.
      onClosing: (closed) => {
        if (this.openBoxes.get(id) === (box as Box<unknown>)) {
          this.openBoxes.delete(id);
          this.boxes.delete(id);
        }
        const settled = closed.then(
          () => undefined,
          () => undefined,
        );
        this.closing.set(id, settled);
        runInBackground(settled.then(() => {
          if (this.closing.get(id) === settled) this.closing.delete(id);
        }), 'record store: settled');
      },
      release: async (kept, batch) => {
        const part: ReleaseWork = { flush: [path], close: [path, lockPath], remove: [lockPath] };
        let failures: ReleaseFailure[];
        try {
          failures = batch instanceof CloseBatch ? await batch.join(part) : await releaseFilesOf(fs, part);
        } finally {
          await lock.release();
        }
        const mine = failures.filter((f) => f.path === path || f.path === lockPath || f.path === '*');
        if (kept && !mine.some((f) => f.path !== lockPath)) this.keepClosed(id, kept, true);
        // A flush that failed is told, as a close cannot undo it; a handle or lock file that is not let go of fails the close.
        for (const f of mine) this.logError(`Closing box "${id}": ${f.path}: ${f.message}`);
        const blocking = mine.find((f) => f.step !== 'flush');
        if (blocking) throw new Error(`Could not close box "${id}": ${blocking.message}`);
      },
    }, contents);
    this.openBoxes.set(id, box as Box<unknown>);
    return box;
  }

  /** The lock is let go of whatever the file calls do: held on, every later opening of the box would wait for good. */
  private async releaseLock(lock: FileLock, lockPath: string): Promise<void> {
    try {
      await this.fs.close?.(lockPath);
    } finally {
      await lock.release();
    }
    await this.fs.delete(lockPath);
  }

  /**
   * Decodes every frame. A frame that is cut short or fails its checksum
   * ends the box there; so does the start of a batch that the journal names
   * and that did not reach the file whole. The bytes from there on are first
   * copied to N.box.corrupt (appended, so an earlier copy survives) and then
   * cut from the box file, and the journal is deleted. A frame that passes
   * its checksum but cannot be decoded fails the open and leaves the files
   * as they are. `journalBytes`: the journal beside the box file, null when
   * there is none.
   */
  private async readBox<T>(id: string, path: string, journalPath: string, bytes: Uint8Array, journalBytes: Uint8Array | null): Promise<BoxContents<T>> {
    const fs = this.fs;
    const record = journalBytes && decodeJournal(journalBytes);
    const index = new KeyIndex<T>();
    const frames = new Map<BoxKey, FrameLocation>();
    let deadFrames = 0;
    let nextKeyCounter = -1;
    const apply = (f: DecodedFrame) => {
      if (f.deleted) {
        if (index.delete(f.key)) deadFrames++;
        frames.delete(f.key);
        return;
      }
      if (index.has(f.key)) deadFrames++;
      index.set(f.key, f.value as T);
      frames.set(f.key, { offset: f.offset, length: f.length });
      if (typeof f.key === 'number' && f.key > nextKeyCounter) nextKeyCounter = f.key;
    };
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const replay = record
      ? new JournalReplay<DecodedFrame>(record, (f) => view.getUint32(f.offset + f.length - 4, true), apply)
      : null;
    let result;
    try {
      result = decodeFrames(bytes, this.registry, replay ? (f) => replay.frame(f) : apply);
    } catch (e) {
      if (e instanceof BoxDecodeError) throw new BoxDecodeError(`Cannot open box "${id}": ${e.message}`, e.frameOffset);
      throw e;
    }
    let end = replay?.finish(result.end) ?? null;
    if (end === null && result.stop !== null) end = result.end;
    if (end !== null && end < bytes.length) {
      this.log('Recovering corrupted box.');
      const corruptPath = `${path}.corrupt`;
      await fs.append(corruptPath, bytes.subarray(end));
      await fs.close?.(corruptPath);
      await fs.truncate(path, end);
      // On storage before the journal goes, and before a commit counts this end as the start of its part.
      await fs.flush(path);
    }
    // Only once the box file is cut: a crash before this leaves the journal to do it again.
    if (journalBytes) await fs.delete(journalPath);
    const fileEnd = end ?? result.end;
    // What another process wrote and never flushed may not be on storage: the first commit flushes it.
    return { index, frames, fileEnd, deadFrames, nextKeyCounter, image: new FileImage(bytes, fileEnd), durable: false };
  }
}

function boxIdOf(name: string): string {
  const id = boxFileName(name);
  if (id.length === 0 || /[/\\]/.test(id) || id === '.' || id === '..') {
    throw new Error(`Not a box name: "${name}"`);
  }
  return id;
}

function sameStamps(a: readonly number[], b: readonly number[] | null): boolean {
  return b !== null && a.length === b.length && a.every((x, i) => x === b[i]);
}
