/**
 * Browser-test harness of the many-file moves and writes of the Origin
 * Private File System's worker (a restore's swap and its unpacked boxes),
 * exposed on `window.fileBatchesHarness`. Each step gives what the files
 * hold afterwards, or the failure as plain data.
 */
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { FileStepError, type FileMove, type WholeFile } from '../../src/platform/file_system/index';

const fs = new OpfsFileSystem();
const D = '/batches/DB';
const NEW = '/batches/new';
const OLD = '/batches/old';

type Failure = { step: number | null; name: string; message: string };

async function outcome(work: Promise<void>): Promise<Failure | null> {
  try {
    await work;
    return null;
  } catch (e) {
    const inner = e instanceof FileStepError ? (e.cause as Error) : (e as Error);
    return { step: e instanceof FileStepError ? e.step : null, name: inner.name, message: inner.message };
  }
}

const harness = {
  async reset(): Promise<void> {
    await fs.delete('/batches');
    for (const d of [D, NEW, OLD]) await fs.mkdir(d);
  },
  /** Every file below the folder with its bytes, and every folder (as null). */
  async tree(): Promise<Record<string, number[] | null>> {
    const out: Record<string, number[] | null> = {};
    for (const e of await fs.list('/batches', { recursive: true })) out[e.path] = e.kind === 'file' ? Array.from(await fs.readFile(e.path)) : null;
    return out;
  },
  async writeFiles(files: { path: string; data: number[] }[]): Promise<Failure | null> {
    return outcome(fs.writeFiles(files.map((f): WholeFile => ({ path: f.path, data: new Uint8Array(f.data) }))));
  },
  async moveFiles(moves: FileMove[]): Promise<Failure | null> {
    return outcome(fs.moveFiles(moves));
  },
  async mkdir(path: string): Promise<void> {
    await fs.mkdir(path);
  },
  /** A file written in place (its handle kept open), then moved in a batch: the move sees every byte. */
  async moveAfterAppend(): Promise<number[]> {
    await fs.writeFile(`${NEW}/open.box`, new Uint8Array([1]));
    await fs.append(`${NEW}/open.box`, new Uint8Array([2, 3]));
    await fs.moveFiles([{ from: `${NEW}/open.box`, to: `${D}/open.box` }]);
    return Array.from(await fs.readFile(`${D}/open.box`));
  },
};

declare global {
  interface Window {
    fileBatchesHarness: typeof harness;
  }
}

window.fileBatchesHarness = harness;
document.getElementById('status')!.textContent = 'ready';
