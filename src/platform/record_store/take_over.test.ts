/**
 * Two tabs on one box directory, as after "Use here": the first tab's store
 * is stopped while a transaction there still waits on the server, and the
 * second tab stores its records meanwhile.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../file_system/node_file_system';
import { RecordStoreStoppedError } from './record_store';
import { Pair, quietStore } from './test_fixtures';

const REASON = 'The app was opened in another tab; this tab stores nothing more.';
let root = '';
const tab = () => new NodeFileSystem(root);

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'take-over-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('a store stopped for another tab', () => {
  it('fails in words for the transaction still under way, and nothing it kept overwrites the other tab\'s records', async () => {
    const first = tab();
    const { store: old } = quietStore(first);
    await (await old.openBox<Pair>('rows', Pair)).addAll([new Pair('r0'), new Pair('r1')]);
    let answer!: () => void;
    const server = new Promise<void>((r) => (answer = r));
    // A day sync: the boxes are read, then the transaction waits on the server.
    const sync = old.transaction(async (tx) => {
      await tx.box<Pair>('rows', Pair);
      await server;
      (await tx.box<Pair>('rows', Pair)).add(new Pair('from the old tab'));
    });
    sync.catch(() => undefined);

    await old.stop(REASON);
    const second = tab();
    const { store: taken } = quietStore(second);
    await (await taken.openBox<Pair>('rows', Pair)).addAll([new Pair('n0'), new Pair('n1'), new Pair('n2')]);
    await taken.close();

    answer();
    await expect(sync).rejects.toThrow(REASON);
    await expect(old.openBox('rows')).rejects.toBeInstanceOf(RecordStoreStoppedError);
    await expect(old.transaction(() => undefined)).rejects.toThrow(REASON);
    await expect(old.boxLength('rows')).rejects.toThrow(REASON);
    await old.close();
    await first.closeAll();

    const { store: later } = quietStore(tab());
    expect((await later.openBox<Pair>('rows', Pair)).values().map((p) => p.a)).toEqual(['r0', 'r1', 'n0', 'n1', 'n2']);
    await later.close();
    await second.closeAll();
  });

});
