/**
 * Each multi-box action of the app runs in a child process that is killed
 * at random moments; the next start opens the device as the kill left it
 * and must find the acknowledged actions whole, the one in flight whole or
 * absent, and every balance equal to the master balance less the stored
 * visits' quantities (see test_action_kills.ts).
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ActionKind } from './test_action_kills';

const CHILD_SOURCE = fileURLToPath(new URL('./test_action_kill_child.ts', import.meta.url));
let work = '';
/** The child bundled once: each of the ~200 starts then costs a fraction of a second, not a transpile of the app. */
let childScript = '';

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'action-kill-child-'));
  childScript = join(work, 'child.mjs');
  await build({ entryPoints: [CHILD_SOURCE], bundle: true, platform: 'node', format: 'esm', outfile: childScript, logLevel: 'warning' });
});
afterAll(async () => {
  await rm(work, { recursive: true, force: true });
});

interface Run {
  /** The last action acknowledged. */
  lastAck: number;
  /** What the start found wrong, if anything. */
  bad: string | null;
}

/** A child that ended before it said what it found: it gave no verdict, so its run is started again. */
class SilentChild extends Error {}

/**
 * `runOnce`, started again (at most twice more) when the child ended before saying anything: on a loaded
 * machine a child has been seen to end that way, having opened nothing and found nothing.
 */
async function run(root: string, kind: ActionKind, lastAck: number, delayMs: number | 'check'): Promise<Run> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runOnce(root, kind, lastAck, delayMs);
    } catch (e) {
      if (!(e instanceof SilentChild) || attempt >= 3) throw e;
    }
  }
}

/** Starts the child after `lastAck`; kills it `delayMs` after its first acknowledgement (or lets a check run end). */
function runOnce(root: string, kind: ActionKind, lastAck: number, delayMs: number | 'check'): Promise<Run> {
  return new Promise((resolve, reject) => {
    const args = [childScript, root, kind, String(lastAck), ...(delayMs === 'check' ? ['check'] : [])];
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (delayMs !== 'check' && !timer && /^ack /m.test(out)) timer = setTimeout(() => child.kill('SIGKILL'), delayMs);
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    // "close", not "exit": every line the child wrote has arrived by then.
    child.on('close', (code, signal) => {
      if (timer) clearTimeout(timer);
      const bad = /^bad (.*)$/m.exec(out)?.[1] ?? null;
      if (bad !== null) return resolve({ lastAck, bad });
      const start = /^start (\d+)$/m.exec(out);
      if (!start && out === '' && err === '') return reject(new SilentChild(`${kind} child ended (${code ?? signal}) without a word`));
      if (!start || (delayMs !== 'check' && signal !== 'SIGKILL') || (delayMs === 'check' && code !== 0)) {
        return reject(new Error(`${kind} child ended by itself (${code ?? signal}): ${out.slice(-500)} ${err.slice(-2000)}`));
      }
      const acks = [...out.matchAll(/^ack (\d+)$/gm)].map((m) => Number(m[1]));
      resolve({ lastAck: acks.length ? acks[acks.length - 1]! : Number(start[1]) - 1, bad: null });
    });
  });
}

async function lane(kind: ActionKind, kills: number, salt: number): Promise<number> {
  const root = await mkdtemp(join(tmpdir(), `action-kill-${kind}-`));
  try {
    let lastAck = -1;
    for (let kill = 0; kill < kills; kill++) {
      // Spread over the first tens of milliseconds of work, where every step of an action falls.
      const r = await run(root, kind, lastAck, (kill * 37 + salt * 11) % 70);
      expect(r.bad, `${kind}, kill ${kill} after action ${lastAck}`).toBeNull();
      lastAck = r.lastAck;
    }
    const last = await run(root, kind, lastAck, 'check');
    expect(last.bad, `${kind}, after the last kill`).toBeNull();
    return lastAck + 1;
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

const LANES: [ActionKind, number][] = [
  ['visitSave', 25],
  ['visitSave', 25],
  ['visitDelete', 24],
  ['syncMark', 20],
  ['masterDownload', 20],
  ['leave', 20],
  ['expense', 20],
  ['tourPlan', 20],
  ['restore', 20],
];

describe('a process killed in the middle of an action', () => {
  it(`leaves every action whole or absent (${LANES.reduce((n, [, k]) => n + k, 0)} kills)`, async () => {
    // Every lane ends (and removes its folder) before a failure is reported.
    const settled = await Promise.allSettled(LANES.map(([kind, kills], i) => lane(kind, kills, i)));
    const failed = settled.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    const done = settled.map((r) => (r as PromiseFulfilledResult<number>).value);
    // Every lane got on: some actions were done between the kills.
    for (const [i, n] of done.entries()) expect(n, LANES[i]![0]).toBeGreaterThan(0);
  }, 240_000);
});
