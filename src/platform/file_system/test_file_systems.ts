import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FileSystem } from './index';
import { MemoryFileSystem } from './memory_file_system';
import { NodeFileSystem } from './node_file_system';
import { startFakeOpfsWorker } from './test_fake_opfs';

export interface TestFileSystem {
  fs: FileSystem;
  cleanup(): Promise<void>;
}

/** The Node, the in-memory and the browser's (its worker over a fake of its storage) file systems, for suites that must pass on each (`describe.each`). */
export const testFileSystems: [string, () => Promise<TestFileSystem>][] = [
  [
    'node',
    async () => {
      const root = await mkdtemp(join(tmpdir(), 'fs-test-'));
      const fs = new NodeFileSystem(root);
      return {
        fs,
        cleanup: async () => {
          await fs.closeAll();
          await rm(root, { recursive: true, force: true });
        },
      };
    },
  ],
  ['memory', async () => ({ fs: new MemoryFileSystem(), cleanup: async () => undefined })],
  [
    'browser',
    async () => {
      const { fs, stop } = await startFakeOpfsWorker();
      return { fs, cleanup: async () => stop() };
    },
  ],
];
