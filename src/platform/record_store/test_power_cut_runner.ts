/**
 * The power-cut suite's driver: runs one action of the app on a simulated
 * disk (test_power_cut_disk.ts) with the power going at each of its file
 * calls (or a fixed-seed sample of them), restarts on what a restart finds
 * (every unflushed change kept, none, prefixes, random subsets, every subset
 * when there are few), sometimes with a second cut during the restart's
 * recovery, and checks each start: every box opens, the action is there
 * whole or not at all (whole when it was acknowledged), the scenario's own
 * rules hold (`observe` throws when one is broken), and the action runs
 * again to its end. Then each call of the action fails once (and with the
 * one or two calls after it, so that a failed commit's cut back fails too)
 * while the app goes on: the user tries again, and what they were told stays
 * true across a restart. Last, the storage fails from a call on for good
 * and then the power goes: each start finds the action whole or absent.
 */
import type { FileSystem } from '../file_system/index';
import { PowerCutDisk, seeded, type PowerCutFileSystem, type Survival } from '../file_system/test_power_cut_disk';

export interface PowerCutScenario {
  name: string;
  /** Installs the app's platform on the file system of one boot (a fresh record store on it). */
  install(fs: FileSystem): void;
  /** What the device holds before the action; runs once, on a fresh disk. */
  seed(): Promise<void>;
  /**
   * The action, as the app runs it, in the steps the user sees (adding a
   * doctor, then saving the visit); the last resolves when the app tells
   * the user it is done. A start may find the boxes as any step left them.
   */
  steps: (() => Promise<void>)[];
  /** What the boxes hold, in words; throws when a rule that holds after any start is broken. */
  observe(): Promise<string>;
  /** The action run again as the user would after a start (for a removal: only while there is something to remove). */
  redo(): Promise<void>;
  /** What a start does before the app reads its boxes (putting back a cut-short restore, say). */
  startUp?(): Promise<void>;
  /** Lets the store's work end and its boxes go, as a clean shutdown. */
  shutDown(): Promise<void>;
}

export interface PowerCutOptions {
  /** At most this many crash points; more are sampled with the seed. */
  crashPoints?: number;
  /** At most this many calls made to fail (once, and with the one or two after it); more are sampled. */
  failurePoints?: number;
  /** At most this many calls from which the storage fails for good before the power goes; more are sampled. */
  failingStoragePoints?: number;
  /** Calls (as the trace names them, "writeAt /path") that fail once whatever the sample takes. */
  alwaysFail?: RegExp;
  /** One start in this many gets a second cut during its recovery. */
  secondCutEvery?: number;
  seed?: number;
  /** How long an action may take to end once its calls fail (a hang otherwise). */
  settleMs?: number;
}

export interface PowerCutReport {
  calls: number;
  starts: number;
  secondCutStarts: number;
  failureRuns: number;
  failingStorageRuns: number;
  faults: string[];
}

/** How long an action may go on after the power went (its calls all fail at once): longer is a hang. */
let SETTLE_MS = 10_000;

/** Waits for the action to end; a power cut must not leave it hanging. */
async function settled(work: Promise<unknown>, what: string): Promise<string | null> {
  let timer: NodeJS.Timeout | undefined;
  const hung = new Promise<string>((r) => (timer = setTimeout(() => r(`${what} did not end`), SETTLE_MS)));
  try {
    return await Promise.race([work.then(() => null, () => null), hung]);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs the action to its end: whether it was told done, or the words of its hang. */
async function toldOrHung(work: Promise<unknown>): Promise<{ told: boolean; hung: string | null }> {
  let told = false;
  const hung = await settled(
    work.then(() => {
      told = true;
    }),
    'the action',
  );
  return { told, hung };
}

/** The work's own failure, or a failure saying it never ended. */
async function within<R>(work: Promise<R>, what: string): Promise<R> {
  let timer: NodeJS.Timeout | undefined;
  const hung = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`${what} did not end`)), SETTLE_MS)));
  try {
    return await Promise.race([work, hung]);
  } finally {
    clearTimeout(timer);
  }
}

/** Lets the work a dead boot still has under way run into its failures before the next boot is installed. */
async function quiet(fs: PowerCutFileSystem): Promise<void> {
  let seen = -1;
  for (let i = 0; i < 50 && seen !== fs.attempts; i++) {
    seen = fs.attempts;
    await new Promise<void>((r) => setImmediate(r));
    await new Promise<void>((r) => setImmediate(r));
  }
}

function pick<T>(rng: () => number, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)]!;
}

/** Every point when there are at most `limit`, else the first and last few and a sample between. */
function points(count: number, limit: number, rng: () => number): number[] {
  if (count <= limit) return Array.from({ length: count }, (_, i) => i);
  const chosen = new Set<number>();
  for (let i = 0; i < 5; i++) {
    chosen.add(i);
    chosen.add(count - 1 - i);
  }
  while (chosen.size < limit) chosen.add(Math.floor(rng() * count));
  return [...chosen].sort((a, b) => a - b);
}

/**
 * Every subset of a few changes; of more, all, none, two prefixes, three
 * random subsets and, while there are not many, each change kept alone and
 * each lost alone.
 */
function survivals(pending: number, rng: () => number): Survival[] {
  if (pending <= 4) return Array.from({ length: 1 << pending }, (_, mask) => ({ kind: 'mask', mask }) as Survival);
  const random = () => ({ kind: 'random', seed: Math.floor(rng() * 2 ** 31) }) as const;
  const out: Survival[] = [
    { kind: 'all' },
    { kind: 'none' },
    { kind: 'prefix', count: Math.floor(pending / 2) },
    { kind: 'prefix', count: 1 + Math.floor(rng() * (pending - 1)) },
    random(),
    random(),
    random(),
  ];
  if (pending <= 16) {
    const all = (1 << pending) - 1;
    for (let i = 0; i < pending; i++) out.push({ kind: 'mask', mask: 1 << i }, { kind: 'mask', mask: all & ~(1 << i) });
  }
  return out;
}

const describeSurvival = (s: Survival) =>
  s.kind === 'prefix' ? `the first ${s.count} unflushed changes kept` : s.kind === 'random' ? `a random subset (seed ${s.seed}) kept` : s.kind === 'mask' ? `unflushed subset ${s.mask.toString(2)} kept` : `${s.kind} unflushed changes kept`;

export async function runPowerCuts(scenario: PowerCutScenario, options: PowerCutOptions = {}): Promise<PowerCutReport> {
  const rng = seeded(options.seed ?? 1);
  SETTLE_MS = options.settleMs ?? 10_000;
  const report: PowerCutReport = { calls: 0, starts: 0, secondCutStarts: 0, failureRuns: 0, failingStorageRuns: 0, faults: [] };
  const fault = (where: string, e: unknown) => report.faults.push(`${scenario.name}, ${where}: ${e instanceof Error ? e.message : String(e)}`);

  /** A boot of the disk with the app installed on it. */
  const boot = (disk: PowerCutDisk) => {
    const fs = disk.boot();
    scenario.install(fs);
    return fs;
  };
  const startUp = async () => {
    await scenario.startUp?.();
  };

  // The device before the action, shut down cleanly.
  const fresh = new PowerCutDisk();
  boot(fresh);
  await scenario.seed();
  await scenario.shutDown();
  const seededDisk = fresh.clone();
  boot(seededDisk.clone());
  await startUp();
  const before = await scenario.observe();

  // The action without a cut: how many calls it makes, and what each step leaves.
  const clean = seededDisk.clone();
  const cleanFs = boot(clean);
  const between: string[] = [];
  for (const [i, step] of scenario.steps.entries()) {
    await step();
    if (i < scenario.steps.length - 1) between.push(await scenario.observe());
  }
  report.calls = cleanFs.calls;
  await scenario.shutDown();
  const probe = boot(clean.clone());
  await startUp();
  const after = await scenario.observe();
  if (after === before) throw new Error(`${scenario.name}: the action changes nothing the scenario observes`);
  const recoveryCalls = Math.max(1, probe.calls);
  const act = async () => {
    for (const step of scenario.steps) await step();
  };

  /** One start on `disk`: the checks; `acknowledged` when the user was told the action was done. */
  const check = async (disk: PowerCutDisk, acknowledged: boolean, where: string) => {
    report.starts++;
    try {
      boot(disk);
      await within(startUp(), 'the start');
      const seen = await within(scenario.observe(), 'reading the boxes');
      if (seen !== after && (acknowledged || (seen !== before && !between.includes(seen)))) {
        throw new Error(`found ${seen}; expected ${acknowledged ? '' : `${before} or `}${after}`);
      }
      await within(scenario.redo(), 'the action run again');
      const again = await within(scenario.observe(), 'reading the boxes');
      if (again !== after) throw new Error(`run again, it left ${again}; expected ${after}`);
    } catch (e) {
      fault(where, e);
    }
  };

  /** A start whose recovery the power cuts too, then the start after it. */
  const checkWithSecondCut = async (disk: PowerCutDisk, acknowledged: boolean, where: string) => {
    report.secondCutStarts++;
    const at = Math.floor(rng() * recoveryCalls * 1.2);
    const fs = disk.boot().cutAt(at);
    scenario.install(fs);
    const hung = await settled(
      (async () => {
        await startUp();
        // Recovery done before the cut came: the power goes now.
        await scenario.observe();
      })(),
      'the start',
    );
    if (hung) {
      fault(`${where}, second cut at call ${at}`, hung);
      return;
    }
    fs.dead = true;
    await quiet(fs);
    await check(disk.survivor(pick(rng, survivals(disk.pendingChanges, rng))), acknowledged, `${where}, second cut at call ${at}`);
  };

  const secondCutEvery = options.secondCutEvery ?? 3;
  for (const k of points(report.calls, options.crashPoints ?? 150, rng)) {
    const disk = seededDisk.clone();
    const fs = boot(disk).cutAt(k);
    let acknowledged = false;
    const hung = await settled(
      act().then(() => {
        acknowledged = true;
      }),
      'the action',
    );
    const where = `power cut at call ${k} (${fs.trace[k] ?? 'after the last call'})`;
    if (hung) {
      fault(where, hung);
      continue;
    }
    await quiet(fs);
    for (const s of survivals(disk.pendingChanges, rng)) {
      const survivor = disk.survivor(s);
      await check(survivor, acknowledged, `${where}, ${describeSurvival(s)}`);
      if (rng() * secondCutEvery < 1) await checkWithSecondCut(disk.survivor(s), acknowledged, `${where}, ${describeSurvival(s)}`);
    }
  }

  // Each call failing while the app goes on (once, or with the one or two after it, so that a failed commit's cut
  // fails too): the user is told, tries again, and that holds across a restart.
  const failing = new Set(points(report.calls, options.failurePoints ?? 80, rng));
  cleanFs.trace.forEach((call, k) => {
    if (options.alwaysFail?.test(call)) failing.add(k);
  });
  for (const k of [...failing].sort((a, b) => a - b)) {
    for (const count of [1, 2, 3]) {
      report.failureRuns++;
      const disk = seededDisk.clone();
      const fs = boot(disk).failAt(k, count);
      const where = `call ${k} (${cleanFs.trace[k] ?? '?'}) failing${count === 1 ? ' once' : `, and the ${count - 1} after it`}`;
      const { told, hung } = await toldOrHung(act());
      if (hung) {
        fault(where, hung);
        continue;
      }
      // The failures were the action's (an action may take a call or two fewer than in the clean run).
      fs.disarm();
      try {
        // Told done in spite of the failure: it must be there, whole, before anything is tried again.
        if (told) {
          const seen = await within(scenario.observe(), 'reading the boxes');
          if (seen !== after) throw new Error(`told done, it left ${seen}; expected ${after}`);
        }
        await within(scenario.redo(), 'the action tried again');
        const seen = await within(scenario.observe(), 'reading the boxes');
        if (seen !== after) throw new Error(`tried again, it left ${seen}; expected ${after}`);
      } catch (e) {
        fault(`${where}, tried again`, e);
        continue;
      }
      await quiet(fs);
      for (const s of [{ kind: 'all' }, { kind: 'none' }] as Survival[]) await check(disk.survivor(s), true, `${where}, then ${describeSurvival(s)}`);
    }
  }

  // The storage failing from a call on, for good: the action fails (its commit, the cut back, the mark that
  // settles it, each may land in part), and then the power goes.
  for (const k of points(report.calls, options.failingStoragePoints ?? 40, rng)) {
    report.failingStorageRuns++;
    const disk = seededDisk.clone();
    const fs = boot(disk).failAt(k, Infinity);
    const where = `every call failing from call ${k} (${cleanFs.trace[k] ?? '?'}), then a power cut`;
    const { told, hung } = await toldOrHung(act());
    if (hung) {
      fault(where, hung);
      continue;
    }
    fs.dead = true;
    await quiet(fs);
    for (const s of survivals(disk.pendingChanges, rng)) await check(disk.survivor(s), told, `${where}, ${describeSurvival(s)}`);
  }
  return report;
}
