/**
 * Transactions over several boxes: the writes of one user action to any set
 * of boxes reach the files all together or not at all, across a killed tab,
 * a killed process, a failed write and (once `flush` holds) a power cut.
 *
 * Writes are staged on the transaction and touch nothing until `commit`:
 * reads inside the transaction see the boxes as they were. `commit` applies
 * every staged write to its box's index at once (so a read right after sees
 * them), holds each box's file queue once its earlier work has settled, and
 * then, under the store's commit lock, does the file work of the commit
 * record (commit_record.ts) in one sequence:
 *
 *   flush each box that holds writes not flushed yet;
 *   write the record, flush it;
 *   append each box's frames at its end;
 *   flush every box file;
 *   empty the record, flush it.
 *
 * A commit larger than `STREAM_BYTES` (a store option) streams its boxes
 * instead: its frames, box after box, are cut into runs of about that size
 * (a large box's frames spread over several runs); each run is encoded while
 * the run before is written, and goes to the files as
 *
 *   append an abandoned record naming the parts the run begins, flush it
 *   (a run that only goes on with a part begun before has none);
 *   append each box's frames of the run at its end, flush those boxes;
 *
 * and once every run is flushed, a pending record naming every part is
 * appended and flushed and the record emptied. Until then a crash undoes
 * every part named so far (commit_record.ts).
 *
 * It resolves only after all of that, so a caller that reports success does
 * so once the commit is on storage. When any step fails, every box is cut
 * back to where its part began, the staged changes are taken back out of
 * memory and the commit rejects.
 */
import { FileStepError, sequenceOf, type FileStep, type FileSystem } from '../file_system/index';
import { ABSENT, stagedEncoded, type Box, type CommitHold, type EncodedFrame, type Op, type StagedCommit, type StagedWrite } from './box';
import { crc32, crc32OfFrames } from './crc32';
import { commitPartOf, CommitState, encodeCommit, extendPart, type CommitPart, type CommitRecord } from './commit_record';
import { settleRecord } from './commit_recovery';
import type { RecordClass } from './type_adapter';
import type { BoxKey } from './values';

/** Encoded bytes a run of a streamed commit gathers before it is written; a commit that fits in one run is not streamed. */
export const STREAM_BYTES = 4 * 1024 * 1024;

/** A box as a transaction sees it: reads as the box is now, writes staged until the commit. */
export class TxBox<T> {
  constructor(
    readonly box: Box<T>,
    private readonly tx: Transaction,
  ) {}

  get name(): string {
    return this.box.name;
  }
  get length(): number {
    return this.box.length;
  }
  values(): T[] {
    return this.box.values();
  }
  keys(): BoxKey[] {
    return this.box.keys();
  }
  get(key: BoxKey): T | null {
    return this.box.get(key);
  }
  getAt(index: number): T {
    return this.box.getAt(index);
  }
  keyAt(index: number): BoxKey {
    return this.box.keyAt(index);
  }

  add(value: T): void {
    this.stage((b) => [{ key: b.nextKey(), value }]);
  }
  addAll(values: readonly T[]): void {
    const list = [...values];
    this.stage((b) => {
      const first = b.nextKey();
      return list.map((value, i) => ({ key: first + i, value }));
    });
  }
  put(key: BoxKey, value: T): void {
    this.stage(() => [{ key, value }]);
  }
  /** The key at that position now, when the write is staged. */
  putAt(index: number, value: T): void {
    this.put(this.box.keyAt(index), value);
  }
  putAll(entries: Iterable<readonly [BoxKey, T]>): void {
    const list = [...entries].map(([key, value]) => ({ key, value }));
    this.stage(() => list);
  }
  delete(key: BoxKey): void {
    this.stage(() => [{ key, value: ABSENT }]);
  }
  deleteAt(index: number): void {
    this.delete(this.box.keyAt(index));
  }
  deleteAll(keys: Iterable<BoxKey>): void {
    const list = [...keys];
    this.stage(() => list.map((key) => ({ key, value: ABSENT })));
  }
  /** The whole content becomes `values`, under new keys, as a list save does. */
  replaceAll(values: readonly T[]): void {
    const list = [...values];
    this.stage((b) => {
      const first = b.nextKey();
      const ops: Op<T>[] = list.map((value, i) => ({ key: first + i, value }));
      const old = b.keys();
      for (let i = 0; i < list.length; i++) old.delete(first + i);
      for (const key of old) ops.push({ key, value: ABSENT });
      return ops;
    });
  }

  private stage(write: StagedWrite<T>): void {
    this.tx.stage(this.box, write);
  }
}

/** The store's side of a transaction: opening boxes and committing. */
export interface TransactionHost {
  openBox<T>(name: string, type?: RecordClass<T>): Promise<Box<T>>;
  commitStaged(staged: StagedCommit<unknown>[]): Promise<void>;
}

export class TransactionClosedError extends Error {
  constructor() {
    super('The transaction has already been committed.');
    this.name = 'TransactionClosedError';
  }
}

export class Transaction {
  /** Staged writes per box, boxes in the order first written. */
  private readonly writes = new Map<Box<unknown>, StagedWrite<unknown>[]>();
  private sealed = false;

  constructor(private readonly host: TransactionHost) {}

  /** Opens the box (as the store does) for this transaction. */
  async box<T>(name: string, type?: RecordClass<T>): Promise<TxBox<T>> {
    return new TxBox<T>(await this.host.openBox<T>(name, type), this);
  }

  /** The transaction's view of a box already open. */
  of<T>(box: Box<T>): TxBox<T> {
    return new TxBox<T>(box, this);
  }

  get isEmpty(): boolean {
    return this.writes.size === 0;
  }

  stage<T>(box: Box<T>, write: StagedWrite<T>): void {
    if (this.sealed) throw new TransactionClosedError();
    const list = this.writes.get(box as Box<unknown>) ?? [];
    list.push(write as StagedWrite<unknown>);
    this.writes.set(box as Box<unknown>, list);
  }

  /**
   * Applies every staged write and makes it durable, all or nothing; rejects
   * (with nothing of it kept) when any write fails.
   */
  async commit(): Promise<void> {
    if (this.sealed) throw new TransactionClosedError();
    this.sealed = true;
    // Applied to every box in one go, so that no other write comes between them.
    const staged: StagedCommit<unknown>[] = [];
    try {
      for (const [box, writes] of this.writes) staged.push(box.stageCommit(writes));
    } catch (e) {
      for (const s of staged.reverse()) s.box.unstage(s);
      throw e;
    }
    // A box whose writes change nothing (deleting absent keys) has no part.
    await this.host.commitStaged(staged.filter((s) => s.ops.length > 0));
  }
}

/**
 * Frames of one box in a run of a commit: written at `offset` of the box file (`index` in the commit's
 * boxes, `run` in that box's staged runs), handed over to the file system by `step`.
 */
interface RunPiece {
  index: number;
  run: number;
  offset: number;
  step: Extract<FileStep, { op: 'writeAt' }>;
}

/**
 * The checksum of a run of frames just encoded (`frames[from..]`), from their lengths; the run is read
 * for it only if the frames do not account for every byte of it.
 */
function runChecksum(frames: readonly EncodedFrame[], from: number, data: Uint8Array): number {
  let total = 0;
  for (let i = from; i < frames.length; i++) total += frames[i]!.length;
  return total === data.length ? crc32OfFrames(frames, from) : crc32(data);
}

/**
 * Each piece's bytes as its step gives them back (a worker may have moved them and handed them back), kept
 * as its box's run: the box's image of its file is made of them.
 */
function takeBack(staged: StagedCommit<unknown>[], pieces: readonly RunPiece[]): void {
  for (const p of pieces) staged[p.index]!.runs[p.run] = p.step.data;
}

/** A record left on storage while the app goes on: it names `parts`, and is settled and emptied before any of their boxes changes. */
interface LeftRecord {
  path: string;
  record: CommitRecord;
}

/**
 * Does the file work of commits for one store: the commit record's file is
 * `recordPath` until a record cannot be emptied, after which later commits
 * use a fresh one, so that the record left behind stays for the next open.
 * A record left behind is held against its boxes as they are then (a done
 * commit's stands, an abandoned one's is cut back) and emptied before any of
 * those boxes changes again: a later commit, a compaction or a plain write
 * waits for that, and fails when it cannot be done. So no record is ever
 * applied to a file that changed after it was written, and an acknowledged
 * commit is never undone by an older record.
 */
export class Committer {
  private spare = 0;
  private readonly left: LeftRecord[] = [];

  constructor(
    private readonly fs: FileSystem,
    private recordPath: string,
    /** Held during a commit's file work and during recovery (commit_recovery.ts), in every tab and worker. */
    private readonly lockName: string,
    private readonly logError: (line: string) => void,
    private readonly boxPath: (box: string) => string,
    private readonly log: (line: string) => void,
    private readonly streamBytes = STREAM_BYTES,
  ) {}

  private async locked<R>(work: () => Promise<R>): Promise<R> {
    const lock = await this.fs.lock(this.lockName);
    try {
      return await work();
    } finally {
      await lock.release();
    }
  }

  /** Whether a record left behind names the box: it must be settled before the box's file changes. */
  holdsBack(box: string): boolean {
    return this.left.some((l) => l.record.parts.some((p) => p.box === box));
  }

  /** Settles and empties every record left behind (under the commit lock); fails when one cannot be. */
  settleLeftRecords(): Promise<void> {
    if (this.left.length === 0) return Promise.resolve();
    return this.locked(() => this.settleLeft());
  }

  private async settleLeft(): Promise<void> {
    while (this.left.length > 0) {
      const { path, record } = this.left[0]!;
      await settleRecord(this.fs, record, this.boxPath, this.log);
      await sequenceOf(this.fs, [
        { op: 'truncate', path, size: 0 },
        { op: 'flush', path },
      ]);
      this.left.shift();
    }
  }

  async commit(staged: StagedCommit<unknown>[]): Promise<void> {
    if (staged.length === 0) return;
    // Holds are queued together, so two commits over the same boxes queue in the same order on each.
    const holds = staged.map((s) => s.box.holdForCommit(s));
    let starts: number[];
    try {
      starts = await Promise.all(holds.map((h) => h.ready));
    } catch (e) {
      for (const h of holds) h.finish({ written: false });
      throw e;
    }
    try {
      await this.locked(() => this.write(staged, holds, starts));
    } catch (e) {
      // Failed before its file work began (the lock, a record left behind): the boxes let go, the staged writes taken back.
      for (const h of holds) h.finish({ written: false });
      await Promise.all(holds.map((h) => h.settled));
      throw e;
    }
    await Promise.all(holds.map((h) => h.settled));
  }

  private async write(staged: StagedCommit<unknown>[], holds: CommitHold[], starts: number[]): Promise<void> {
    await this.settleLeft();
    // What the boxes already hold and is not flushed (plain writes, a cut tail) is made durable first:
    // a power cut that took it would leave a file shorter than the start the record gives its part.
    const flushFirst: FileStep[] = holds.filter((h) => h.unflushed()).map((h) => ({ op: 'flush', path: h.path }));
    const record = this.recordPath;
    // Each box's part as encoded so far, in box order.
    const parts: CommitPart[] = [];
    // The parts as the records on storage name them: the first boxes, each as far as its first run took it.
    const named: CommitPart[] = [];
    let box = 0;
    /** The next run: about `streamBytes` of frames, box after box; a large box's frames go over several runs. */
    const nextRun = (): RunPiece[] => {
      const run: RunPiece[] = [];
      let size = 0;
      while (box < staged.length && (run.length === 0 || size < this.streamBytes)) {
        const s = staged[box]!;
        const framesBefore = s.frames.length;
        const data = s.box.encodeStaged(s, this.streamBytes - size);
        if (data) {
          const part = parts[box];
          const offset = part ? part.end : starts[box]!;
          run.push({ index: box, run: s.runs.length - 1, offset, step: { op: 'writeAt', path: holds[box]!.path, offset, data, handOver: true } });
          const crc = runChecksum(s.frames, framesBefore, data);
          if (part) extendPart(part, data, crc);
          else parts.push(commitPartOf(s.box.name, starts[box]!, data, crc));
          size += data.length;
        }
        if (!data || stagedEncoded(s)) box++;
      }
      return run;
    };
    let recordEnd = 0;
    let inFlight: Promise<void> | null = null;
    let run: RunPiece[] = [];
    const pieces: RunPiece[] = [];
    let whole = false;
    try {
      run = nextRun();
      // Everything in one run: written as one sequence, its one record naming every part.
      whole = box === staged.length;
      while (!whole && run.length > 0) {
        // The parts this run begins, as far as it takes them (the next run is encoded only after this one is
        // named); a part begun in an earlier run is named already, and its named bytes are flushed.
        const fresh = run.filter((p) => named[p.index] === undefined).map((p) => ({ ...parts[p.index]! }));
        const steps: FileStep[] = named.length === 0 ? [...flushFirst] : [];
        const head = fresh.length > 0 ? encodeCommit({ state: CommitState.Abandoned, parts: fresh }) : null;
        if (head) steps.push({ op: 'writeAt', path: record, offset: recordEnd, data: head }, { op: 'flush', path: record });
        for (const p of run) steps.push(p.step);
        for (const p of run) steps.push({ op: 'flush', path: holds[p.index]!.path });
        pieces.push(...run);
        // One run at a time: a run's record is on storage before its boxes change, and after the records before it.
        await inFlight;
        recordEnd += head?.length ?? 0;
        for (const p of fresh) named.push(p);
        inFlight = sequenceOf(this.fs, steps);
        // Encoded while the run before is written.
        run = nextRun();
      }
      await inFlight;
    } catch (e) {
      // Whatever was named may have been written in part; what was not named was not touched.
      await inFlight?.catch(() => undefined);
      await this.undo(named, holds.slice(0, named.length), named.length > 0, recordEnd);
      for (const h of holds.slice(named.length)) h.finish({ written: false });
      throw e instanceof FileStepError ? e.cause : e;
    }
    if (whole) return this.writeWhole(staged, run, holds, parts, flushFirst);
    takeBack(staged, pieces);
    const all = encodeCommit({ state: CommitState.Pending, parts });
    try {
      await sequenceOf(this.fs, [
        { op: 'writeAt', path: record, offset: recordEnd, data: all },
        { op: 'flush', path: record },
        { op: 'truncate', path: record, size: 0 },
        { op: 'flush', path: record },
      ]);
    } catch (e) {
      if (e instanceof FileStepError && e.step >= 2) {
        // The pending record naming every part is on storage and every part is whole: the commit stands.
        this.logError(`The commit record could not be emptied: ${(e as Error).message}`);
        this.leaveBehind(record, { state: CommitState.Pending, parts });
        for (const h of holds) h.finish({ written: true });
        return;
      }
      await this.undo(parts, holds, true, recordEnd + all.length);
      throw e instanceof FileStepError ? e.cause : e;
    }
    for (const h of holds) h.finish({ written: true });
  }

  /** A commit small enough for one run (one piece per box): one record naming every part, then the parts, in one sequence. */
  private async writeWhole(staged: StagedCommit<unknown>[], run: RunPiece[], holds: CommitHold[], parts: CommitPart[], flushFirst: FileStep[]): Promise<void> {
    const record = this.recordPath;
    const head = encodeCommit({ state: CommitState.Pending, parts });
    const steps: FileStep[] = [...flushFirst];
    const recordStep = steps.length;
    steps.push({ op: 'writeAt', path: record, offset: 0, data: head }, { op: 'flush', path: record });
    const firstBoxStep = steps.length;
    for (const p of run) steps.push(p.step);
    for (const h of holds) steps.push({ op: 'flush', path: h.path });
    const committedAt = steps.length;
    steps.push({ op: 'truncate', path: record, size: 0 }, { op: 'flush', path: record });
    try {
      await sequenceOf(this.fs, steps);
    } catch (e) {
      takeBack(staged, run);
      const failedAt = e instanceof FileStepError ? e.step : firstBoxStep;
      if (failedAt >= committedAt) {
        // Every part is whole and flushed: the commit stands; the record is emptied before its boxes change again.
        this.logError(`The commit record could not be emptied: ${(e as Error).message}`);
        this.leaveBehind(record, { state: CommitState.Pending, parts });
        for (const h of holds) h.finish({ written: true });
        return;
      }
      // A mark that settles the record goes after it, never over it: torn over it, it would leave no record at all.
      await this.undo(parts, holds, failedAt >= firstBoxStep, failedAt > recordStep ? head.length : 0);
      throw e instanceof FileStepError ? e.cause : e;
    }
    takeBack(staged, run);
    for (const h of holds) h.finish({ written: true });
  }

  /**
   * Cuts every box back to where its part began and empties the record; failing that, marks the record
   * abandoned, appended at `recordEnd` after the records written so far: a mark written over the record it
   * settles could tear in a power cut and leave neither readable, so that the next open would undo nothing.
   * Torn where it is appended, the record before it still reads, and its parts are settled from it.
   */
  private async undo(parts: CommitPart[], holds: CommitHold[], boxesTouched: boolean, recordEnd = 0): Promise<void> {
    const record = this.recordPath;
    const steps: FileStep[] = [];
    if (boxesTouched) {
      parts.forEach((p, i) => steps.push({ op: 'truncate', path: holds[i]!.path, size: p.start }));
      for (const h of holds) steps.push({ op: 'flush', path: h.path });
    }
    steps.push({ op: 'truncate', path: record, size: 0 }, { op: 'flush', path: record });
    try {
      await sequenceOf(this.fs, steps);
      for (const h of holds) h.finish({ written: false });
      return;
    } catch (e) {
      this.logError(`A failed commit could not be cut back: ${(e as Error).message}`);
    }
    const abandoned: CommitRecord = { state: CommitState.Abandoned, parts };
    // Known before the boxes go on, so that their next change waits for it.
    this.leaveBehind(record, abandoned);
    for (const h of holds) h.finish({ written: false, tailDirty: boxesTouched });
    try {
      await sequenceOf(this.fs, [
        { op: 'writeAt', path: record, offset: recordEnd, data: encodeCommit(abandoned) },
        { op: 'flush', path: record },
      ]);
    } catch (e) {
      this.logError(`A failed commit could not be marked undone: ${(e as Error).message}`);
    }
  }

  /**
   * Lets go of the record file's handle (another tab or a restore may need the folder), after a commit under
   * way; a record left behind is settled first when it can be, so that files replaced next never meet it.
   */
  release(): Promise<void> {
    return this.locked(async () => {
      await this.settleLeft().catch((e: unknown) => this.logError(`A commit record left behind could not be settled: ${(e as Error).message}`));
      await this.fs.close?.(this.recordPath);
    });
  }

  /** Keeps the record for settling (here, or at the next open) and writes later commits' records beside it. */
  private leaveBehind(path: string, record: CommitRecord): void {
    this.left.push({ path, record });
    this.spare++;
    this.recordPath = this.recordPath.replace(/(-\d+)?\.commit$/, `-${this.spare}.commit`);
  }
}
