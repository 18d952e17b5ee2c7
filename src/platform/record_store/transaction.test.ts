/*
 * Checks that a transaction over several boxes reaches the files as a whole or not at all. Most
 * tests seed two boxes, run a commit through a store, break it at some step, then open a fresh
 * store over the same files, so recovery takes part in what is read back. Faults come from
 * in-memory file systems that shorten or refuse a write, stop after a number of operations, or
 * lose unflushed changes. Other tests compare the order of file operations with the commit
 * protocol, and run overlapping commits on one store to see that none loses another's update.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import type { FileStep, FileSystem } from '../file_system/index';
import { runFileSteps } from '../file_system/index';
import { PowerCutDisk } from '../file_system/test_power_cut_disk';
import { COMMIT_FILE_NAME, CommitState, commitPartOf, decodeCommits, encodeCommit } from './commit_record';
import { RecordStore } from './record_store';
import { NestedCommitError } from './commit_scope';
import type { Transaction } from './transaction';
import { BOX_DIR, Pair, PairAdapter, quietStore } from './test_fixtures';

const values = (xs: (Pair | null)[]) => xs.map((p) => p?.a ?? null);

/**
 * The total is summed first so that the output is allocated once; `at` then marks where the next
 * part goes. The streaming test uses it to rebuild the record file as it stood after each append.
 */
function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/**
 * Reads through a new store, never through the one that wrote, so the result comes from the files
 * and not from an index in memory. The lines are returned too, because some tests must know which
 * way recovery went and not only where it ended.
 */
async function contents(fs: FileSystem): Promise<{ a: (string | null)[]; b: (string | null)[]; lines: string[] }> {
  const { store, lines } = quietStore(fs);
  const a = values((await store.openBox<Pair>('alpha', Pair)).values());
  const b = values((await store.openBox<Pair>('beta', Pair)).values());
  await store.close();
  return { a, b, lines };
}

/** The files alone, as a killed process leaves them (no locks, no open handles). */
async function copyOf(fs: MemoryFileSystem): Promise<MemoryFileSystem> {
  const out = new MemoryFileSystem();
  for (const e of await fs.list('/', { recursive: true })) {
    if (e.kind === 'directory') await out.mkdir(e.path);
    else await out.writeFile(e.path, await fs.readFile(e.path));
  }
  return out;
}

/** Two boxes with two records each, written without a transaction. */
async function seeded(fs: FileSystem): Promise<void> {
  const { store } = quietStore(fs);
  await (await store.openBox<Pair>('alpha', Pair)).addAll([new Pair('a0'), new Pair('a1')]);
  await (await store.openBox<Pair>('beta', Pair)).addAll([new Pair('b0'), new Pair('b1')]);
  await store.close();
}

const BEFORE = { a: ['a0', 'a1'], b: ['b0', 'b1'] };
/**
 * Traced from BEFORE: position 0 of alpha is overwritten in place (a0 becomes A0), a2 goes to the
 * end, and beta loses b0.
 */
const AFTER = { a: ['A0', 'a1', 'a2'], b: ['b1'] };

/** The action's writes over both boxes: a put and an add in one, a delete in the other. */
async function stageAction(tx: Transaction): Promise<void> {
  const alpha = await tx.box<Pair>('alpha', Pair);
  const beta = await tx.box<Pair>('beta', Pair);
  // Positions are turned into keys when the write is staged, against the boxes as they were before
  // the transaction. Index 0 therefore means a0 here and b0 below, whatever else is staged.
  alpha.putAt(0, new Pair('A0'));
  alpha.add(new Pair('a2'));
  beta.deleteAt(0);
}

/** One action over both boxes, in one transaction. */
async function action(fs: FileSystem): Promise<void> {
  const { store } = quietStore(fs);
  try {
    await store.transaction(stageAction);
  } finally {
    // On a file system that has died, closing may fail as well. Without the catch, that error
    // would replace the transaction's own, since a throw in `finally` wins.
    await store.close().catch(() => undefined);
  }
}

/**
 * A file system that dies after `budget` operations (a write may land in
 * part first): everything after fails, as nothing runs after a kill.
 */
class DyingFileSystem extends MemoryFileSystem {
  dead = false;
  constructor(
    private budget: number,
    private readonly partial: boolean,
  ) {
    super();
  }
  /**
   * Counts one operation before it is carried out. Once `dead` is set, each later call fails too,
   * so no clean-up by the commit can reach the files after the kill.
   */
  private tick(): void {
    if (this.dead) throw new Error('killed');
    // The budget is compared before it is lowered: with 2, two operations pass and the third dies.
    // Infinity minus one is still Infinity, so an unlimited budget never runs out.
    if (this.budget-- <= 0) {
      this.dead = true;
      throw new Error('killed');
    }
  }
  override async writeAt(path: string, offset: number, data: Uint8Array): Promise<void> {
    // A budget of 0 means the `tick` below will kill this very write, so the torn half has to land
    // before it. Of 27 bytes, 13 reach the file. A single byte has no half to leave, hence the
    // length check.
    if (!this.dead && this.budget === 0 && this.partial && data.length > 1) {
      await super.writeAt(path, offset, data.subarray(0, Math.floor(data.length / 2)));
    }
    this.tick();
    return super.writeAt(path, offset, data);
  }
  override async truncate(path: string, size: number): Promise<void> {
    this.tick();
    return super.truncate(path, size);
  }
  override async flush(path: string): Promise<void> {
    this.tick();
    return super.flush(path);
  }
  /**
   * Passes this object as the file system, so the steps of a commit go through the counted methods
   * above and a kill can fall between any two of them.
   */
  async sequence(steps: readonly FileStep[]): Promise<void> {
    return runFileSteps(this, steps);
  }
  /** The files as the kill left them, for the next start. */
  survivor(): MemoryFileSystem {
    // Returns the same object, not a copy. Both fields are reset because recovery in the next
    // start writes and truncates as well, and would otherwise die at once.
    this.dead = false;
    this.budget = Infinity;
    return this;
  }
}

/** A commit of alpha and beta whose beta write lands short and whose cut of alpha then fails too: it is refused. */
async function failCommitWhoseCutFails(fs: MemoryFileSystem): Promise<void> {
    await seeded(fs);
    // This store is left open on purpose: callers copy the files straight afterwards, as if the
    // process had ended here.
    const { store } = quietStore(fs);
    const alpha = await store.openBox<Pair>('alpha', Pair);
    const beta = await store.openBox<Pair>('beta', Pair);
    fs.shortNextWrite(3, `${BOX_DIR}/beta.box`);
    // The undo cuts boxes in the order they were first written, so alpha comes first. Its failure
    // ends that sequence before beta is cut, which leaves beta's 3 stray bytes in place.
    fs.failNext('truncate', { path: `${BOX_DIR}/alpha.box` });
    await expect(
      store.transaction((tx) => {
        tx.of(alpha).add(new Pair('a2'));
        tx.of(beta).add(new Pair('b2'));
      }),
    ).rejects.toThrow();
}

describe('a transaction over two boxes', () => {
  it('shows every write at once and keeps them across a restart', async () => {
    const fs = new MemoryFileSystem();
    await seeded(fs);
    await action(fs);
    const found = await contents(fs);
    expect({ a: found.a, b: found.b }).toEqual(AFTER);
    // The commit record is emptied once the commit is done.
    expect((await fs.readFile(`${BOX_DIR}/${COMMIT_FILE_NAME}`)).length).toBe(0);
  });

  it('flushes the record before the boxes and every box before it reports the commit', async () => {
    const fs = new MemoryFileSystem();
    await seeded(fs);
    // The journal already holds the seeding's operations; only what is added after this point
    // belongs to the action.
    const from = fs.journal.length;
    await action(fs);
    const ops = fs.journal.slice(from).filter((o) => ['writeAt', 'truncate', 'flush'].includes(o.op)).map((o) => `${o.op} ${o.path.slice(BOX_DIR.length + 1)}`);
    // Starts at the first write of the record, which leaves out whatever opening the boxes did to
    // the files. The slice of 8 below likewise leaves out what closing the store adds.
    const commit = ops.slice(ops.indexOf(`writeAt ${COMMIT_FILE_NAME}`));
    expect(commit.slice(0, 8)).toEqual([
      `writeAt ${COMMIT_FILE_NAME}`,
      `flush ${COMMIT_FILE_NAME}`,
      'writeAt alpha.box',
      'writeAt beta.box',
      'flush alpha.box',
      'flush beta.box',
      `truncate ${COMMIT_FILE_NAME}`,
      `flush ${COMMIT_FILE_NAME}`,
    ]);
  });

  // alpha's part is two frames of 27 bytes (its put and its add), beta's one deletion frame of 13.
  it.each([
    // alpha's second run only goes on with a part named already: no record before it.
    {
      streaming: 'frame by frame: alpha over two runs',
      streamBytes: 1,
      runs: [{ boxes: ['alpha'] }, { boxes: ['alpha'], unnamed: true }, { boxes: ['beta'] }],
      namings: [['alpha 27'], ['alpha 27', 'beta 13']],
    },
    { streaming: 'box by box', streamBytes: 30, runs: [{ boxes: ['alpha'] }, { boxes: ['beta'] }], namings: [['alpha 54'], ['alpha 54', 'beta 13']] },
  ])('streamed $streaming, names each part in a record appended before it, and the whole commit last', async ({ streamBytes, runs, namings }) => {
    const fs = new MemoryFileSystem();
    await seeded(fs);
    const from = fs.journal.length;
    // The limit is checked between frames, so a run may pass it. With 30, alpha's first 27 bytes
    // leave room and its second frame joins them, 54 in all; beta then needs a run of its own.
    // With 1, each frame ends its run, which gives three runs.
    const store = new RecordStore(fs, BOX_DIR, { log: () => undefined, logError: () => undefined, streamBytes });
    store.registerAdapter(PairAdapter);
    const records: Uint8Array[] = [];
    const record = `${BOX_DIR}/${COMMIT_FILE_NAME}`;
    const write = fs.writeAt.bind(fs);
    // Wraps the method on this one instance and still calls the bound original. A copy of the
    // bytes is kept, so nothing done to the buffer later can change what was recorded.
    fs.writeAt = (path, offset, data) => {
      if (path === record) records.push(data.slice());
      return write(path, offset, data);
    };
    await store.transaction(stageAction);
    await store.close();
    const ops = fs.journal.slice(from).filter((o) => ['writeAt', 'truncate', 'flush'].includes(o.op)).map((o) => `${o.op} ${o.path.slice(BOX_DIR.length + 1)}`);
    expect(ops.slice(ops.indexOf(`writeAt ${COMMIT_FILE_NAME}`), ops.lastIndexOf(`flush ${COMMIT_FILE_NAME}`) + 1)).toEqual([
      ...runs.flatMap(({ boxes, unnamed }) => [
        ...(unnamed ? [] : [`writeAt ${COMMIT_FILE_NAME}`, `flush ${COMMIT_FILE_NAME}`]),
        ...boxes.map((b) => `writeAt ${b}.box`),
        ...boxes.map((b) => `flush ${b}.box`),
      ]),
      `writeAt ${COMMIT_FILE_NAME}`,
      `flush ${COMMIT_FILE_NAME}`,
      `truncate ${COMMIT_FILE_NAME}`,
      `flush ${COMMIT_FILE_NAME}`,
    ]);
    // Undone while only some parts are named, each as far as its first run; the last record names them all
    // whole and lets the commit stand.
    const named = (upTo: number) => decodeCommits(concat(records.slice(0, upTo)));
    // Decodes the record file as a reader would find it after that many appends, with each part
    // given as its length in bytes.
    const reach = (upTo: number) => [named(upTo)?.state, named(upTo)?.parts.map((p) => `${p.box} ${p.end - p.start}`)];
    // Frame by frame there are three records for three runs: alpha's second run writes none, so
    // alpha is still named with 27 bytes in the second record, and only the last one gives it 54.
    expect(records.map((_, i) => reach(i + 1))).toEqual([
      ...namings.map((parts) => [CommitState.Abandoned, parts]),
      [CommitState.Pending, ['alpha 54', 'beta 13']],
    ]);
    const found = await contents(fs);
    expect({ a: found.a, b: found.b }).toEqual(AFTER);
  });

  it('is read in memory right after the commit, and nothing of it before', async () => {
    const fs = new MemoryFileSystem();
    await seeded(fs);
    const { store } = quietStore(fs);
    const alpha = await store.openBox<Pair>('alpha', Pair);
    let inside: (string | null)[] = [];
    await store.transaction(async (tx) => {
      tx.of(alpha).add(new Pair('a2'));
      // Read through the box itself, after the write is staged but before the body ends, when the
      // commit has not yet touched the index.
      inside = values(alpha.values());
    });
    expect(inside).toEqual(['a0', 'a1']);
    expect(values(alpha.values())).toEqual(['a0', 'a1', 'a2']);
    await store.close();
  });

  it('commits a write of more records than a call may take as arguments, and reads them all after a restart', async () => {
    const fs = new MemoryFileSystem();
    // Passing this many items by spreading them into one call, as in `push(...items)`, can exceed
    // the engine's argument limit and throw a RangeError. The write path has to go through them
    // one at a time.
    const count = 200_000;
    const { store } = quietStore(fs);
    await store.transaction(async (tx) => {
      (await tx.box<Pair>('alpha', Pair)).addAll(Array.from({ length: count }, (_, i) => new Pair(String(i))));
    });
    await store.close();
    const { store: again } = quietStore(fs);
    const alpha = await again.openBox<Pair>('alpha', Pair);
    expect([alpha.length, alpha.getAt(0).a, alpha.getAt(count - 1).a]).toEqual([count, '0', String(count - 1)]);
    await again.close();
  });

  it('writes nothing when its body throws', async () => {
    const fs = new MemoryFileSystem();
    await seeded(fs);
    const { store } = quietStore(fs);
    await expect(
      store.transaction(async (tx) => {
        (await tx.box<Pair>('alpha', Pair)).add(new Pair('x'));
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    await store.close();
    const found = await contents(fs);
    expect({ a: found.a, b: found.b }).toEqual(BEFORE);
  });

  it.each([
    ['the record', COMMIT_FILE_NAME],
    ['the first box', 'alpha.box'],
    ['the second box', 'beta.box'],
  ])('undoes every box when the write of %s fails', async (_what, file) => {
    const fs = new MemoryFileSystem();
    await seeded(fs);
    const { store } = quietStore(fs);
    const alpha = await store.openBox<Pair>('alpha', Pair);
    const beta = await store.openBox<Pair>('beta', Pair);
    // Five bytes land and the write fails. For the record, no box has been touched, so only the
    // record is emptied. For alpha, its piece is cut away. For beta, whose deletion frame is 13
    // bytes, alpha's complete frame has to go as well.
    fs.shortNextWrite(5, `${BOX_DIR}/${file}`);
    await expect(
      store.transaction((tx) => {
        tx.of(alpha).add(new Pair('a2'));
        tx.of(beta).deleteAt(0);
      }),
    ).rejects.toThrow(/Injected/);
    // Checked on the open boxes first: the staged changes must leave memory too, not just the
    // files.
    expect(values(alpha.values())).toEqual(BEFORE.a);
    expect(values(beta.values())).toEqual(BEFORE.b);
    // The boxes go on working, from where they were.
    await alpha.add(new Pair('later'));
    await store.close();
    // Reading `later` back after a restart shows that it was appended at the old end, with no torn
    // bytes before it.
    const found = await contents(fs);
    expect({ a: found.a, b: found.b }).toEqual({ a: [...BEFORE.a, 'later'], b: BEFORE.b });
  });

  it('leaves the record for the next open when the cut after a failed write fails too', async () => {
    const fs = new MemoryFileSystem();
    await failCommitWhoseCutFails(fs);
    // The process dies here: the files hold alpha's whole part and a torn piece of beta's.
    const found = await contents(await copyOf(fs));
    expect({ a: found.a, b: found.b }).toEqual(BEFORE);
    // The line shows that the record was found and acted on, and that the old content is not there
    // merely because nothing had been written.
    expect(found.lines).toContain('Undoing a commit that was cut short.');
  });

  it('undoes a failed commit whose cut failed when the power goes while its mark is written', async () => {
    /** The second write of the commit record (the mark) lands torn, as a power cut during it leaves it. */
    class TornMark extends MemoryFileSystem {
      /**
       * Seeding uses no transaction, so the count starts with the commit under test: write 1 is
       * its record, write 2 the mark. A transaction added to the seeding would shift the tear to
       * the wrong write.
       */
      private recordWrites = 0;
      override async writeAt(path: string, offset: number, data: Uint8Array): Promise<void> {
        if (path.endsWith(`/${COMMIT_FILE_NAME}`) && ++this.recordWrites === 2) {
          await super.writeAt(path, offset, data.subarray(0, Math.floor(data.length / 2)));
          throw new Error('the power went');
        }
        return super.writeAt(path, offset, data);
      }
    }
    const fs = new TornMark();
    await failCommitWhoseCutFails(fs);
    // The power is gone: the next start finds alpha's whole part, a torn piece of beta's and the torn mark.
    const found = await contents(await copyOf(fs));
    // This holds because the mark is appended after the first record. Torn there, it leaves that
    // record readable, and alpha's part can still be cut by it.
    expect({ a: found.a, b: found.b }).toEqual(BEFORE);
    expect(found.lines).toContain('Undoing a commit that was cut short.');
  });

  it('drops a record left beside files that were replaced since, touching nothing', async () => {
    const fs = new MemoryFileSystem();
    await seeded(fs);
    const size = await fs.size(`${BOX_DIR}/alpha.box`);
    // A record naming frames that are not in the file.
    const frames = new Uint8Array(40).fill(7);
    new DataView(frames.buffer).setUint32(0, 40, true);
    // The part claims bytes 10 to 50 of alpha.box, where other bytes stand, so its checksum cannot
    // match.
    const part = commitPartOf('alpha', 10, frames);
    await fs.writeFile(`${BOX_DIR}/${COMMIT_FILE_NAME}`, encodeCommit({ state: CommitState.Pending, parts: [part] }));
    const found = await contents(fs);
    expect({ a: found.a, b: found.b }).toEqual(BEFORE);
    // Acting on the record would have cut alpha back to 10 bytes; the unchanged size shows that no
    // cut was made.
    expect(await fs.size(`${BOX_DIR}/alpha.box`)).toBe(size);
    expect(found.lines).toContain('Dropping a commit record that does not match the boxes.');
  });

  it('a killed process at any step of the commit leaves all of it or none of it', async () => {
    const outcomes = new Set<string>();
    for (const partial of [false, true]) {
      for (let budget = 0; budget < 40; budget++) {
        const fs = new DyingFileSystem(Infinity, partial);
        await seeded(fs);
        // The budget is set only after seeding, so the count starts with the action. The cast gets
        // past `private`, which TypeScript checks at compile time only.
        (fs as unknown as { budget: number }).budget = budget;
        await action(fs).catch(() => undefined);
        const found = await contents(fs.survivor());
        const seen = { a: found.a, b: found.b };
        expect([BEFORE, AFTER], `killed after ${budget} file steps${partial ? ' (last write torn)' : ''}`).toContainEqual(seen);
        outcomes.add(JSON.stringify(seen));
      }
    }
    // Guards the loop itself: both states must have turned up. If every kill came too early, or
    // none did, the check above would pass without proving much.
    expect(outcomes.size).toBe(2);
  });
});

describe('a commit and what storage keeps of it', () => {
  /** The two seeded boxes, on a disk whose unflushed writes a power cut may lose. */
  async function seededDisk(): Promise<PowerCutDisk> {
    const disk = new PowerCutDisk();
    await seeded(disk.boot());
    return disk.clone();
  }

  /** A plain write to alpha (not flushed), then one commit adding "A" to alpha and "B" to beta. */
  async function plainWriteThenCommit(fs: FileSystem): Promise<boolean> {
    const { store } = quietStore(fs);
    // Becomes true only once the transaction has resolved, which is the moment a caller could
    // report success.
    let told = false;
    try {
      const alpha = await store.openBox<Pair>('alpha', Pair);
      await alpha.add(new Pair('plain'));
      await store.transaction(async (tx) => {
        tx.of(alpha).add(new Pair('A'));
        (await tx.box<Pair>('beta', Pair)).add(new Pair('B'));
      });
      told = true;
    } catch {
      // The power went.
    }
    return told;
  }

  it('is all or nothing after a power cut, also over a box that holds unflushed plain writes', async () => {
    // A first run without a cut counts the file system calls, so that the loop below can place a
    // cut at each of them.
    const calls = await (async () => {
      const fs = (await seededDisk()).boot();
      await plainWriteThenCommit(fs);
      return fs.calls;
    })();
    let restarts = 0;
    for (let at = 0; at < calls; at++) {
      const disk = await seededDisk();
      const told = await plainWriteThenCommit(disk.boot().cutAt(at));
      // Each mask picks one combination of the pending changes: 3 of them give 8 restarts, none
      // gives one. The cap at 8 bits keeps a cut to at most 256 restarts.
      for (let mask = 0; mask < 1 << Math.min(disk.pendingChanges, 8); mask++) {
        restarts++;
        const found = await contents(disk.survivor({ kind: 'mask', mask }).boot());
        const committed = found.a.includes('A');
        // The cut and the mask are put on both sides so that a failure prints which case broke.
        expect({ at, mask, alphaHasIt: committed, betaHasIt: found.b.includes('B') }).toEqual({ at, mask, alphaHasIt: committed, betaHasIt: committed });
        // Checked in one direction only. A cut after the commit became durable but before it
        // resolved may leave it in place without the caller having been told.
        if (told) expect(committed, `told done before the cut at call ${at}`).toBe(true);
      }
    }
    expect(restarts).toBeGreaterThan(100);
  });

  it('fails whole when the commit lock cannot be taken, and the boxes go on working', async () => {
    class LockFailsOnce extends MemoryFileSystem {
      /**
       * Starts unarmed because seeding and opening must get their locks, and disarms itself on use
       * so that the retry succeeds.
       */
      armed = false;
      override lock(path: string) {
        if (this.armed && path.endsWith(`${COMMIT_FILE_NAME}.lock`)) {
          this.armed = false;
          return Promise.reject(new Error('no lock today'));
        }
        return super.lock(path);
      }
    }
    const fs = new LockFailsOnce();
    await seeded(fs);
    const { store } = quietStore(fs);
    const alpha = await store.openBox<Pair>('alpha', Pair);
    const write = (tx: Transaction) => {
      tx.of(alpha).putAt(0, new Pair('A0'));
      tx.of(alpha).add(new Pair('a2'));
    };
    fs.armed = true;
    await expect(store.transaction(write)).rejects.toThrow('no lock today');
    // Nothing of it shows, and the next write and commit go through.
    expect(values(alpha.values())).toEqual(BEFORE.a);
    await alpha.add(new Pair('later'));
    await store.transaction(write);
    await store.close();
    // `later` was added between the two attempts, so it stands before a2: the failed attempt left
    // nothing behind, and the retry appended at the end as it was then.
    expect((await contents(fs)).a).toEqual(['A0', 'a1', 'later', 'a2']);
  });

  it('keeps an acknowledged commit when its record could not be emptied and a compaction moved its frames', async () => {
    const fs = new MemoryFileSystem();
    await seeded(fs);
    const { store } = quietStore(fs);
    const alpha = await store.openBox<Pair>('alpha', Pair);
    // By the time the record is emptied, each part is written and flushed, so this failure does
    // not undo the commit. It resolves, and the record stays on storage.
    fs.failNext('truncate', { path: `${BOX_DIR}/${COMMIT_FILE_NAME}` });
    // Ten records in one commit; the record stays behind.
    await store.transaction((tx) => tx.of(alpha).putAll(Array.from({ length: 10 }, (_, i) => [100 + i, new Pair(`t${i}`)] as const)));
    // The last of them overwritten until the box compacts: the frames before the commit's first stay where they were.
    for (let n = 0; n < 70; n++) await alpha.put(109, new Pair(`t9.${n}`));
    await alpha.whenIdle();
    // Seventy overwrites of key 109 leave seventy dead frames if nothing compacts. Fewer than 60
    // proves that a compaction ran, without which the test would miss its case.
    expect(alpha.deadFrameCount).toBeLessThan(60);
    await store.close();
    const found = await contents(fs);
    // The last overwrite has n = 69. The other nine values would be lost if the old record were
    // held against the compacted file and cut it.
    expect(found.a).toEqual(['a0', 'a1', ...Array.from({ length: 9 }, (_, i) => `t${i}`), 't9.69']);
  });

  // An abandoned record whose offsets and checksums fit the retry's identical frames would cut
  // them away at the next open. It must be settled and emptied before the retry writes.
  it('never undoes a retried commit with the record of the failed one before it', async () => {
    const fs = new MemoryFileSystem();
    await seeded(fs);
    const { store } = quietStore(fs);
    const alpha = await store.openBox<Pair>('alpha', Pair);
    const beta = await store.openBox<Pair>('beta', Pair);
    const write = (tx: Transaction) => {
      tx.of(alpha).put('day', new Pair('saved'));
      tx.of(beta).put('day', new Pair('saved'));
    };
    // The commit fails on beta, and cutting alpha back fails too: its record is left abandoned.
    fs.shortNextWrite(3, `${BOX_DIR}/beta.box`);
    fs.failNext('truncate', { path: `${BOX_DIR}/alpha.box` });
    await expect(store.transaction(write)).rejects.toThrow();
    // The user saves again: the same frames at the same places, told done.
    await store.transaction(write);
    await store.close();
    const { store: next } = quietStore(fs);
    expect((await next.openBox<Pair>('alpha', Pair)).get('day')?.a).toBe('saved');
    expect((await next.openBox<Pair>('beta', Pair)).get('day')?.a).toBe('saved');
    await next.close();
  });
});

describe('commits that read what they write', () => {
  /** A count kept in one record, raised by reading it and writing it back in a commit. */
  const raise = (store: RecordStore) =>
    store.transaction(async (tx) => {
      const box = await tx.box<Pair>('alpha', Pair);
      // A count not stored yet reads as 0. Were two bodies to overlap, both could read 3 and both
      // write 4, losing one raise; the tests below look for exactly that.
      const now = Number(box.get('count')?.a ?? '0');
      // Gaps between the read and the write, as a body that opens boxes or reads a repository has.
      for (let i = 0; i < 3; i++) await Promise.resolve();
      box.put('count', new Pair(String(now + 1)));
    });

  // A gap of 0 starts all six in the same turn; larger gaps let the earlier ones get further into
  // their body or file work before the next begins.
  it.each([0, 1, 2, 5, 20])('run as if alone when started %i microtasks apart, and the counts hold after a restart', async (gap) => {
    const fs = new MemoryFileSystem();
    const { store } = quietStore(fs);
    const started: Promise<void>[] = [];
    for (let n = 0; n < 6; n++) {
      started.push(raise(store));
      for (let i = 0; i < gap; i++) await Promise.resolve();
    }
    await Promise.all(started);
    expect((await store.openBox<Pair>('alpha', Pair)).get('count')?.a).toBe('6');
    await store.close();
    const { store: next } = quietStore(fs);
    expect((await next.openBox<Pair>('alpha', Pair)).get('count')?.a).toBe('6');
    await next.close();
  });

  it('lets the next commit run when a body throws or a commit fails', async () => {
    const fs = new MemoryFileSystem();
    const { store } = quietStore(fs);
    await raise(store);
    const thrown = store.transaction(() => {
      throw new Error('not today');
    });
    // Only the next write to alpha.box fails. The throwing body writes nothing, so the fault falls
    // on the second raise.
    fs.failNextWrite(`${BOX_DIR}/alpha.box`);
    const failed = raise(store);
    const after = raise(store);
    await expect(thrown).rejects.toThrow('not today');
    await expect(failed).rejects.toThrow(/Injected/);
    await after;
    // The first raise gives 1 and the last one 2. The failed one must be out of memory before the
    // last body reads, or the result would be 3.
    expect((await store.openBox<Pair>('alpha', Pair)).get('count')?.a).toBe('2');
    await store.close();
  });

  it('refuses a commit started from inside another one of the same store, and the outer one still commits', async () => {
    const fs = new MemoryFileSystem();
    const { store } = quietStore(fs);
    const other = quietStore(fs, `${BOX_DIR}/other`).store;
    let nested: unknown = null;
    await store.transaction(async (tx) => {
      (await tx.box<Pair>('alpha', Pair)).put('outer', new Pair('kept'));
      // The error is caught as a value so that the outer body can go on. If the inner commit were
      // queued instead of refused, the outer would wait for one that cannot start until the outer
      // has ended.
      nested = await store.transaction(() => undefined).catch((e: unknown) => e);
      // Another store's commit is not this one's: it runs.
      await other.transaction(async (own) => (await own.box<Pair>('alpha', Pair)).put('x', new Pair('y')));
    });
    expect(nested).toBeInstanceOf(NestedCommitError);
    expect((await store.openBox<Pair>('alpha', Pair)).get('outer')?.a).toBe('kept');
    expect((await other.openBox<Pair>('alpha', Pair)).get('x')?.a).toBe('y');
    await store.close();
    await other.close();
  });
});
