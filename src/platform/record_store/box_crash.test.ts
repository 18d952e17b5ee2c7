/**
 * A child process writes batches (list saves, puts, deletions) and is
 * killed at random moments; after each kill the box is opened as the kill
 * left it: every acknowledged batch is there whole and the one in flight is
 * there whole or not at all.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../file_system/node_file_system';
import { applyCrashBatch, crashModelOf, type CrashModel } from './test_crash_batches';
import { BOX_DIR, Pair, quietStore } from './test_fixtures';

const WRITER = fileURLToPath(new URL('./test_crash_writer.ts', import.meta.url));
const LANES = 4;
const KILLS_PER_LANE = 14;

/**
 * Runs the writer from batch `first`, kills it at a moment after its first
 * acknowledgement (so that it is in the middle of writing); gives the last
 * batch it acknowledged.
 */
function runAndKill(root: string, first: number, delayMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', WRITER, root, String(first)], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      if (!timer && /^ack /m.test(out)) timer = setTimeout(() => child.kill('SIGKILL'), delayMs);
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      if (signal !== 'SIGKILL') return reject(new Error(`writer ended by itself: ${err}`));
      const acks = [...out.matchAll(/^ack (\d+)$/gm)].map((m) => Number(m[1]));
      resolve(acks.length ? acks[acks.length - 1]! : first - 1);
    });
  });
}

const copy = (m: CrashModel): CrashModel => ({ list: m.list, texts: new Map(m.texts) });
const plain = (m: CrashModel) => ({ list: m.list, texts: [...m.texts.entries()].sort() });

async function lane(lane: number): Promise<{ batches: number }> {
  const root = await mkdtemp(join(tmpdir(), `box-crash-${lane}-`));
  let state: CrashModel = { list: [], texts: new Map() };
  let next = 0;
  try {
    for (let kill = 0; kill < KILLS_PER_LANE; kill++) {
      const lastAck = await runAndKill(root, next, (kill * 37 + lane * 11) % 60);
      const acked = copy(state);
      for (let i = next; i <= lastAck; i++) applyCrashBatch(acked, i);
      const withNext = copy(acked);
      applyCrashBatch(withNext, lastAck + 1);

      const fs = new NodeFileSystem(root);
      const { store } = quietStore(fs, BOX_DIR);
      const found = plain(crashModelOf(await store.openBox<Pair>('crash', Pair)));
      await store.close();
      await fs.closeAll();
      const sum = (m: ReturnType<typeof plain>) => `${m.list.length} listed from ${m.list[0]}, ${m.texts.length} texts`;
      const where = `lane ${lane}, kill ${kill}, batches ${next} to ${lastAck} acknowledged: found ${sum(found)}, expected ${sum(plain(acked))}`;
      if (JSON.stringify(found) === JSON.stringify(plain(withNext))) {
        state = withNext;
        next = lastAck + 2;
      } else {
        expect(found, where).toEqual(plain(acked));
        state = acked;
        next = lastAck + 1;
      }
    }
    return { batches: next };
  } finally {
    await rm(root, { recursive: true, force: true });
  }
}

describe('a writer killed at random moments', () => {
  it(`leaves every acknowledged batch whole and no other batch in part (${LANES * KILLS_PER_LANE} kills)`, async () => {
    const lanes = await Promise.all(Array.from({ length: LANES }, (_, i) => lane(i)));
    // Every run acknowledged at least one batch before its kill.
    expect(lanes.reduce((n, l) => n + l.batches, 0)).toBeGreaterThanOrEqual(LANES * KILLS_PER_LANE);
  }, 120_000);
});
