import { afterEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import { BoxView, decodeViewFile, encodeViewBuild, installViewFileEncoder, viewPath, type BoxViewLayout, type ViewBuild } from './box_view';
import { answerViewFileRequest, type ViewFileReply, type ViewFileRequest } from './view_file_protocol';
import { WorkerViewFileEncoder, type ViewWorker } from './worker_view_file_encoder';
import { Pair, quietStore } from './test_fixtures';

const LAYOUT: BoxViewLayout<Pair> = { box: 'Pairs', type: Pair, name: 'ab', fields: [(p) => p.a, (p) => p.b], sortedBy: 1, findBy: 0 };

/** A worker that answers as the real one does, its messages cloned as between threads; or one that never answers. */
class StandInWorker implements ViewWorker {
  onmessage: ((event: MessageEvent<ViewFileReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly received: ViewFileRequest[] = [];
  terminated = false;

  constructor(private readonly answers = true) {}

  postMessage(message: ViewFileRequest): void {
    const request = structuredClone(message);
    this.received.push(request);
    if (!this.answers) return;
    // The timer puts the reply after encode has returned, so the encoder must match it to its
    // pending build by id. An encoding error comes back as an error reply and does not reach
    // onerror.
    setTimeout(() => this.onmessage?.({ data: structuredClone(answerViewFileRequest(request)) } as MessageEvent<ViewFileReply>));
  }

  fail(): void {
    this.onerror?.({ message: 'failed to load' } as ErrorEvent);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Each call has its own file system, so the page's side file cannot be mistaken for the worker's.
 */
async function storedPairs(pairs: Pair[]) {
  const fs = new MemoryFileSystem();
  const { store } = quietStore(fs);
  await (await store.openBox('Pairs', Pair)).replaceAll(pairs);
  return { fs, store };
}

const PAIRS = [new Pair('d2', 'rao'), new Pair('d1', 'Iyer'), new Pair(null, null), new Pair('d1', 'Banerjee'), new Pair('d3', 'iyer')];

/**
 * Two records, hence two entries in keys, offsets, lengths and each column. An override replaces a
 * whole top-level field.
 */
const build = (over: Partial<ViewBuild> = {}): ViewBuild => ({
  stamp: { end: 10, lastCrc: 7, count: 2 },
  keys: [1, 2],
  offsets: [0, 5],
  lengths: [5, 5],
  columns: [['b', 'a'], ['Y', 'x']],
  sortedBy: 1,
  findBy: 0,
  ...over,
});

afterEach(() => installViewFileEncoder(null));

describe('side files made in a worker', () => {
  it('writes after a download the same bytes as a view built on the page, with its name order and lookup order', async () => {
    const onPage = await storedPairs(PAIRS);
    await BoxView.refresh(onPage.store, LAYOUT);
    const pageBytes = await onPage.fs.readFile(viewPath(onPage.store, LAYOUT));

    const worker = new StandInWorker();
    installViewFileEncoder(new WorkerViewFileEncoder(() => worker));
    const inWorker = await storedPairs(PAIRS);
    await BoxView.refresh(inWorker.store, LAYOUT);
    const workerBytes = await inWorker.fs.readFile(viewPath(inWorker.store, LAYOUT));

    // Equal bytes alone would also come from encoding on the page; the count shows that the worker
    // was given the build.
    expect(worker.received).toHaveLength(1);
    expect(workerBytes).toEqual(pageBytes);
    const file = decodeViewFile(workerBytes)!;
    // Names ignoring case, equal names by position; ids in exact order, null first.
    expect(Array.from(file.order)).toEqual([2, 3, 1, 4, 0]);
    expect(Array.from(file.found)).toEqual([2, 1, 3, 0, 4]);
    // The next opening reads it without opening the box.
    await inWorker.store.close();
    const reopened = quietStore(inWorker.fs).store;
    const view = await BoxView.read(reopened, LAYOUT, (e) => {
      throw e;
    });
    expect(reopened.isBoxOpen('Pairs')).toBe(false);
    expect(view.columns[1]).toEqual(['rao', 'Iyer', null, 'Banerjee', 'iyer']);
  });

  it('makes on the page what a worker could not: one that fails to start, one that fails with builds given, and every build after', async () => {
    const refused = new WorkerViewFileEncoder(() => {
      throw new Error('no workers here');
    });
    expect(await refused.encode(build())).toEqual(encodeViewBuild(build()));

    const worker = new StandInWorker(false);
    const encoder = new WorkerViewFileEncoder(() => worker);
    const given = [encoder.encode(build()), encoder.encode(build({ keys: [3, 4] }))];
    // A timer turn passes without a reply, so both builds are still pending when the worker fails.
    await new Promise((r) => setTimeout(r));
    expect(worker.received).toHaveLength(2);
    worker.fail();
    expect(await Promise.all(given)).toEqual([encodeViewBuild(build()), encodeViewBuild(build({ keys: [3, 4] }))]);
    expect(worker.terminated).toBe(true);
    // After the failure the encoder holds null, not undefined, so it neither starts a worker again
    // nor posts to the old one: the count stays at 2.
    expect(await encoder.encode(build({ keys: [5, 6] }))).toEqual(encodeViewBuild(build({ keys: [5, 6] })));
    expect(worker.received).toHaveLength(2);
  });

  it('fails a build the worker cannot encode with its words, and goes on with the next', async () => {
    const encoder = new WorkerViewFileEncoder(() => new StandInWorker());
    // A view of more fields than the build has columns for: no order can be made.
    await expect(encoder.encode(build({ sortedBy: 5 }))).rejects.toThrow(/side file could not be made/);
    expect(await encoder.encode(build())).toEqual(encodeViewBuild(build()));
  });
});
