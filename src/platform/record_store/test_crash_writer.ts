/**
 * Child process of the crash test: writes crash batches from the one given
 * on, each awaited, and reports "ack i" on stdout once batch i is written,
 * until it is killed.
 *
 *   node --import tsx test_crash_writer.ts ROOT FIRST_BATCH
 */
import { writeSync } from 'node:fs';
import { NodeFileSystem } from '../file_system/node_file_system';
import { writeCrashBatch } from './test_crash_batches';
import { BOX_DIR, Pair, quietStore } from './test_fixtures';

const [root, first] = process.argv.slice(2);
const { store } = quietStore(new NodeFileSystem(root!), BOX_DIR);
const box = await store.openBox<Pair>('crash', Pair);
for (let i = Number(first); ; i++) {
  await writeCrashBatch(box, i);
  writeSync(1, `ack ${i}\n`);
}
