/**
 * The batches of the crash test, the same for the child process that writes
 * them (test_crash_writer.ts) and the test that checks what a kill left.
 * Batch i is a function of i alone: a list save of integer-keyed records
 * (which replaces the whole box), or a batch of puts or deletions of text
 * keys, or one put.
 */
import type { Box } from './box';
import { Pair } from './test_fixtures';

export interface CrashModel {
  /** The values under integer keys, in key order: the last list save. */
  list: string[];
  /** Text key to value. */
  texts: Map<string, string>;
}

type Batch =
  | { kind: 'save'; values: string[] }
  | { kind: 'puts'; entries: [string, string][] }
  | { kind: 'deletes'; keys: string[] }
  | { kind: 'put'; key: string; value: string };

function rng(seed: number): () => number {
  let s = (seed * 2654435761) >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PAD = 'x'.repeat(60);
const textKey = (r: () => number) => `t${Math.floor(r() * 3000)}`;

export function crashBatch(i: number): Batch {
  const r = rng(i + 1);
  switch (i % 4) {
    case 0:
      return { kind: 'save', values: Array.from({ length: 1500 + Math.floor(r() * 1000) }, (_, n) => `L${i}.${n}`) };
    case 1:
      return { kind: 'puts', entries: Array.from({ length: 300 + Math.floor(r() * 400) }, (_, n) => [textKey(r), `P${i}.${n}`]) };
    case 2:
      return { kind: 'deletes', keys: Array.from({ length: 200 + Math.floor(r() * 300) }, () => textKey(r)) };
    default:
      return { kind: 'put', key: textKey(r), value: `S${i}` };
  }
}

export function applyCrashBatch(model: CrashModel, i: number): void {
  const b = crashBatch(i);
  if (b.kind === 'save') {
    // A list save replaces the whole box, text keys too.
    model.list = b.values;
    model.texts.clear();
  } else if (b.kind === 'puts') for (const [k, v] of b.entries) model.texts.set(k, v);
  else if (b.kind === 'deletes') for (const k of b.keys) model.texts.delete(k);
  else model.texts.set(b.key, b.value);
}

export function writeCrashBatch(box: Box<Pair>, i: number): Promise<unknown> {
  const b = crashBatch(i);
  const pair = (v: string) => new Pair(v, PAD);
  if (b.kind === 'save') return box.replaceAll(b.values.map(pair));
  if (b.kind === 'puts') return box.putAll(b.entries.map(([k, v]) => [k, pair(v)] as const));
  if (b.kind === 'deletes') return box.deleteAll(b.keys);
  return box.put(b.key, pair(b.value));
}

/** What a box holds, in the model's terms. */
export function crashModelOf(box: Box<Pair>): CrashModel {
  const model: CrashModel = { list: [], texts: new Map() };
  for (const k of box.keys()) {
    const v = box.get(k)!.a!;
    if (typeof k === 'number') model.list.push(v);
    else model.texts.set(k, v);
  }
  return model;
}
