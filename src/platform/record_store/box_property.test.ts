/**
 * Random sequences of writes with file failures injected at random points:
 * after every step the box in memory, a crash copy of its files opened
 * afresh, and (now and then) the box closed and reopened hold exactly the
 * writes that were acknowledged.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem } from '../file_system/index';
import { MemoryFileSystem, type FileOperation } from '../file_system/memory_file_system';
import type { Box } from './box';
import type { RecordStore } from './record_store';
import { BOX_DIR, Pair, quietStore } from './test_fixtures';
import type { BoxKey } from './values';

/**
 * What the acknowledged writes add up to; a rejected write never touches it.
 */
type Model = Map<BoxKey, string>;

/**
 * Seeded generator: the same seed gives the same draws, so a failing seed can be run again.
 * Dividing the unsigned 32-bit value by 2^32 keeps each draw at 0 or above and below 1, so
 * `Math.floor(r() * 40)` gives 0 to 39.
 */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Copies the box files as they stand while the box is still open, so opening the copy shows what a
 * crash at this moment would leave.
 */
async function snapshot(fs: FileSystem): Promise<MemoryFileSystem> {
  const copy = new MemoryFileSystem();
  await copy.mkdir(BOX_DIR);
  for (const e of await fs.list(BOX_DIR)) if (e.kind === 'file') await copy.writeFile(e.path, await fs.readFile(e.path));
  return copy;
}

const contentOf = (box: Box<Pair>): [BoxKey, string][] => box.keys().map((k) => [k, box.get(k)!.a!]);
/**
 * Numbers before texts, each ascending. The model's Map keeps insertion order, so it is sorted
 * before it is compared with the box, whose own key order is thereby checked too.
 */
const sorted = (m: Model): [BoxKey, string][] =>
  [...m.entries()].sort(([a], [b]) =>
    typeof a === typeof b ? (a < b ? -1 : a > b ? 1 : 0) : typeof a === 'number' ? -1 : 1,
  );

/** One write: issues it on the box, and on success applies it to the model given its result. */
interface Write {
  issue(box: Box<Pair>): Promise<unknown>;
  /**
   * `result` matters for `addAll` and `replaceAll`: the box chooses their keys, so the model
   * learns them from the acknowledgement.
   */
  apply(model: Model, result: unknown): void;
}

/**
 * Makes every draw here and none in `issue` or `apply`, so a failing write does not shift the
 * draws after it. `pick` falls into bands: 0.6, for instance, lies between 0.5 and 0.65 and gives
 * a `putAll`.
 */
function randomWrite(r: () => number, step: number, n: number): Write {
  // Few keys (k0 to k4, 0 to 39), so that writes often meet a key already held and a batch may
  // name one twice; the later value then wins.
  const key = (): BoxKey => (r() < 0.15 ? `k${Math.floor(r() * 5)}` : Math.floor(r() * 40));
  const tag = `s${step}.${n}`;
  const pick = r();
  if (pick < 0.35) {
    const k = key();
    return { issue: (b) => b.put(k, new Pair(tag)), apply: (m) => void m.set(k, tag) };
  }
  if (pick < 0.5) {
    const k = key();
    return { issue: (b) => b.delete(k), apply: (m) => void m.delete(k) };
  }
  if (pick < 0.65) {
    const entries = Array.from({ length: 1 + Math.floor(r() * 12) }, (_, i): [BoxKey, string] => [key(), `${tag}.${i}`]);
    return {
      issue: (b) => b.putAll(entries.map(([k, v]) => [k, new Pair(v)] as const)),
      apply: (m) => entries.forEach(([k, v]) => m.set(k, v)),
    };
  }
  if (pick < 0.75) {
    const keys = Array.from({ length: 1 + Math.floor(r() * 8) }, key);
    return { issue: (b) => b.deleteAll(keys), apply: (m) => keys.forEach((k) => m.delete(k)) };
  }
  if (pick < 0.85) {
    const values = Array.from({ length: 1 + Math.floor(r() * 6) }, (_, i) => `${tag}.${i}`);
    return {
      issue: (b) => b.addAll(values.map((v) => new Pair(v))),
      apply: (m, keys) => (keys as number[]).forEach((k, i) => m.set(k, values[i]!)),
    };
  }
  if (pick < 0.97) {
    // May be empty, unlike the other batches: replacing with nothing must empty the box.
    const values = Array.from({ length: Math.floor(r() * 8) }, (_, i) => `${tag}.${i}`);
    return {
      issue: (b) => b.replaceAll(values.map((v) => new Pair(v))),
      apply: (m, keys) => {
        m.clear();
        (keys as number[]).forEach((k, i) => m.set(k, values[i]!));
      },
    };
  }
  return { issue: (b) => b.clear(), apply: (m) => m.clear() };
}

const FAULT_OPS: FileOperation[] = ['writeAt', 'truncate', 'writeFile', 'rename', 'delete', 'readAt'];

/**
 * Half the steps get no fault, the others one or two, aimed mostly at the box file and otherwise
 * at its `.journal` or `.boxc` neighbour.
 */
function injectFaults(fs: MemoryFileSystem, r: () => number): void {
  const faults = r() < 0.5 ? 0 : 1 + Math.floor(r() * 2);
  for (let i = 0; i < faults; i++) {
    const path = r() < 0.7 ? /pairs\.box$/ : /pairs\.(journal|boxc)$/;
    if (r() < 0.5) fs.shortNextWrite(Math.floor(r() * 120), path);
    else fs.failNext(FAULT_OPS[Math.floor(r() * FAULT_OPS.length)]!, { path });
  }
}

/**
 * Each step injects faults, issues its writes, waits for the box to be idle, and only then applies
 * the acknowledged ones to the model, in call order, and compares.
 */
async function run(seed: number, steps: number): Promise<void> {
  const r = rng(seed);
  const fs = new MemoryFileSystem();
  let { store } = quietStore(fs);
  let box = await store.openBox<Pair>('pairs', Pair);
  const model: Model = new Map();
  const reopen = async (): Promise<void> => {
    await store.close();
    ({ store } = quietStore(fs) as { store: RecordStore });
    box = await store.openBox<Pair>('pairs', Pair);
  };
  for (let step = 0; step < steps; step++) {
    injectFaults(fs, r);
    // Up to three writes in the same tick, settled in call order.
    const writes = Array.from({ length: 1 + Math.floor(r() * 3) }, (_, n) => randomWrite(r, step, n));
    const settled = await Promise.allSettled(writes.map((w) => w.issue(box)));
    await box.whenIdle();
    // A fault that no write of this step met would otherwise stay armed for the checks and the
    // reopening below.
    fs.clearFaults();
    settled.forEach((s, i) => {
      if (s.status === 'fulfilled') writes[i]!.apply(model, s.value);
    });
    const where = `seed ${seed}, step ${step}`;
    expect(contentOf(box), where).toEqual(sorted(model));
    const { store: crashed } = quietStore(await snapshot(fs));
    expect(contentOf(await crashed.openBox<Pair>('pairs', Pair)), `${where}, after a crash`).toEqual(sorted(model));
    await crashed.close();
    if (r() < 0.15) {
      await reopen();
      expect(contentOf(box), `${where}, reopened`).toEqual(sorted(model));
    }
  }
  await store.close();
}

describe('random writes with failures', () => {
  it.each(Array.from({ length: 60 }, (_, i) => i + 1))('lose nothing acknowledged and show nothing rejected (seed %i)', async (seed) => {
    await run(seed, 60);
  });
});
