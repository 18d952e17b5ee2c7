/*
 * Drives the background downloader against a local HTTP server that serves one fixed file plainly,
 * slowly, cut short, stalled, after refusals or without regard to ranges. Counters set by a test
 * decide how many requests go wrong before the server behaves, and the Range headers it notes
 * prove where a transfer resumed. A test enqueues a download, awaits its end, then checks the
 * status, the stored bytes and the progress reports. The counters, the noted ranges, the named
 * ports and the failure sink outlive a single test, so hooks reset them where a suite depends on
 * them.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackgroundFailureSink } from '../background';
import { MemoryFileSystem } from '../file_system/memory_file_system';
import { testFileSystems, type TestFileSystem } from '../file_system/test_file_systems';
import {
  BACKUP_DOWNLOADER_PORT,
  closeAllPorts,
  DOWNLOADER_SEND_PORT,
  DownloadTaskStatus,
  FetchBackgroundDownloader,
  registerPortWithName,
  removePortNameMapping,
  type DownloadProgressMessage,
} from './index';

/**
 * The pattern repeats every 251 bytes, so a piece joined one write chunk off does not compare
 * equal: 8,192 bytes is 32 periods and 160 bytes more. A period that divides the chunk size would
 * hide such a slip.
 */
const FILE = new Uint8Array(100_000).map((_, i) => (i * 7) % 251);

interface Hits {
  /**
   * In order of arrival; undefined stands for a request without a Range header. `/slow.bin`, a
   * `/busy.bin` request answered 503 and an unknown path add no entry, so an index here does not
   * count those.
   */
  ranges: Array<string | undefined>;
}

let server: Server;
/**
 * The system picks the port, so this is complete only once the server listens. Test bodies may use
 * it; code that runs while the suites are being declared may not.
 */
let base = '';
const hits: Hits = { ranges: [] };
/** Requests to "/flaky" that still break off mid-way. */
let breaksLeft = 0;
/**
 * Each 503 from `/busy.bin` uses one up: with 2 set, the third request gets the file.
 */
let failuresLeft = 0;
/**
 * Requests to `/stall.bin` that still go silent half-way; the next one after them is served
 * normally, from the offset its Range asks for.
 */
let stallsLeft = 0;
/** The response of "/flaky" waiting to be cut. */
let held: ServerResponse | null = null;
/** Where "/flaky" breaks off: whole write chunks, so the part file shows when all of it is read. */
const BREAK_AT = 4 * 8 * 1024;

/**
 * Sends the file from the requested offset, or just the first `breakAfter` bytes of that rest, and
 * then leaves the response open in `held`. For `bytes=32768-` the answer is 206 with `bytes
 * 32768-99999/100000` and a length of 67,232; without a Range, or with one of another form, it is
 * 200 and the whole file.
 */
function serveFile(req: IncomingMessage, res: ServerResponse, breakAfter: number | null): void {
  const range = req.headers.range;
  hits.ranges.push(range);
  const m = range ? /^bytes=(\d+)-$/.exec(range) : null;
  const start = m ? Number(m[1]) : 0;
  const body = FILE.subarray(start);
  // Announces the whole rest even when the answer will break off early, which lets the client tell
  // a cut body from a finished one.
  const headers: Record<string, string> = { 'content-type': 'application/octet-stream', 'content-length': String(body.length) };
  if (m) headers['content-range'] = `bytes ${start}-${FILE.length - 1}/${FILE.length}`;
  res.writeHead(m ? 206 : 200, headers);
  if (breakAfter === null) {
    res.end(Buffer.from(body));
    return;
  }
  // The test cuts the connection once the client has stored these bytes: a cut
  // made on a timer may come before they are read, and then they are lost.
  res.write(Buffer.from(body.subarray(0, breakAfter)));
  held = res;
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    if (path === '/file.bin') return serveFile(req, res, null);
    if (path === '/slow.bin') {
      res.writeHead(200, { 'content-length': String(FILE.length) });
      let at = 0;
      const next = () => {
        if (at >= FILE.length) return void res.end();
        // Ten writes of 10,000 bytes, each started 5 ms after the one before was flushed, so the
        // client sees the file grow in steps and has progress to report. The callback runs later,
        // when `at` has already moved on.
        res.write(Buffer.from(FILE.subarray(at, at + 10_000)), () => setTimeout(next, 5));
        at += 10_000;
      };
      return next();
    }
    if (path === '/flaky.bin') {
      if (breaksLeft > 0) {
        // Counted down before serving, so the retry after the cut is answered in full from its
        // Range.
        breaksLeft -= 1;
        return serveFile(req, res, BREAK_AT);
      }
      return serveFile(req, res, null);
    }
    if (path === '/stall.bin') {
      if (stallsLeft > 0) {
        hits.ranges.push(req.headers.range);
        stallsLeft -= 1;
        // Half the file, then silence on an open connection.
        res.writeHead(200, { 'content-length': String(FILE.length) });
        res.write(Buffer.from(FILE.subarray(0, 50_000)));
        return;
      }
      return serveFile(req, res, null);
    }
    if (path === '/busy.bin') {
      if (failuresLeft > 0) {
        failuresLeft -= 1;
        res.writeHead(503).end();
        return;
      }
      return serveFile(req, res, null);
    }
    if (path === '/slower.bin') {
      // Range-aware and slow enough to be paused or cut mid-way.
      const range = req.headers.range;
      hits.ranges.push(range);
      const m = range ? /^bytes=(\d+)-$/.exec(range) : null;
      const start = m ? Number(m[1]) : 0;
      const headers: Record<string, string> = { 'content-length': String(FILE.length - start) };
      if (m) headers['content-range'] = `bytes ${start}-${FILE.length - 1}/${FILE.length}`;
      res.writeHead(m ? 206 : 200, headers);
      let at = start;
      const next = () => {
        // A paused or cancelled download closes the connection; this ends the timer chain, which
        // would otherwise go on writing to a closed response.
        if (res.destroyed) return;
        if (at >= FILE.length) return void res.end();
        // 25 writes with 15 ms after each make a full transfer last at least 375 ms, the time a
        // test has to pause it, cancel it or change the folder under it.
        res.write(Buffer.from(FILE.subarray(at, at + 4_000)), () => setTimeout(next, 15));
        at += 4_000;
      };
      return next();
    }
    if (path === '/no-range.bin') {
      hits.ranges.push(req.headers.range);
      res.writeHead(200, { 'content-length': String(FILE.length) }).end(Buffer.from(FILE));
      return;
    }
    res.writeHead(404).end('missing');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
});

describe.each(testFileSystems)('background downloader on the %s file system', (_name, make) => {
  let t: TestFileSystem;
  let d: FetchBackgroundDownloader;
  let reports: DownloadProgressMessage[];

  beforeEach(async () => {
    t = await make();
    hits.ranges = [];
    breaksLeft = 0;
    failuresLeft = 0;
    stallsLeft = 0;
    reports = [];
    // With chunks of 8 KiB the break at 32,768 bytes falls on the end of the fourth, so the part
    // file reaches exactly that size before the cut. The short retry delay keeps tests with
    // several attempts quick.
    d = new FetchBackgroundDownloader({ fileSystem: t.fs, retryDelayMs: 5, writeChunkBytes: 8 * 1024, storePath: null });
    d.registerCallback((id, status, progress) => reports.push([id, status, progress]));
  });
  afterEach(async () => {
    await t.cleanup();
  });

  it('stores the file, reports rising whole percents and ends complete at 100', async () => {
    const id = (await d.enqueue({ url: `${base}/slow.bin`, savedDir: '/documents/dl', fileName: 'a.bin' }))!;
    const done = await d.whenSettled(id);
    expect(done.status).toBe(DownloadTaskStatus.complete);
    expect(await t.fs.readFile('/documents/dl/a.bin')).toEqual(FILE);
    expect(await t.fs.exists('/documents/dl/a.bin.part')).toBe(false);
    const mine = reports.filter((r) => r[0] === id);
    expect(mine[0]).toEqual([id, DownloadTaskStatus.enqueued, 0]);
    expect(mine.at(-1)).toEqual([id, DownloadTaskStatus.complete, 100]);
    const running = mine.filter((r) => r[1] === DownloadTaskStatus.running).map((r) => r[2]);
    expect(running.length).toBeGreaterThan(3);
    // Neighbours may be equal, since several reads can round to the same whole percent, but none
    // may fall. A running task stays below 100.
    expect(running.every((p, i) => Number.isInteger(p) && p < 100 && (i === 0 || p >= running[i - 1]!))).toBe(true);
    // 100 is said only once the file is in place.
    expect(mine.filter((r) => r[2] === 100)).toHaveLength(1);
  });

  it('resumes a broken transfer with a Range request from the stored size', async () => {
    breaksLeft = 1;
    const id = (await d.enqueue({ url: `${base}/flaky.bin`, savedDir: '/documents/dl', fileName: 'f.bin' }))!;
    // Until the part file exists its size counts as 0, and the wait goes on. Cutting only once all
    // 32,768 bytes are stored makes the offset of the next Range predictable.
    await vi.waitFor(async () => expect(await t.fs.size('/documents/dl/f.bin.part').catch(() => 0)).toBe(BREAK_AT), { timeout: 10_000 });
    held!.destroy();
    held = null;
    const done = await d.whenSettled(id);
    expect(done.status).toBe(DownloadTaskStatus.complete);
    expect(await t.fs.readFile('/documents/dl/f.bin')).toEqual(FILE);
    expect(hits.ranges[0]).toBeUndefined();
    expect(hits.ranges[1]).toBe(`bytes=${BREAK_AT}-`);
  });

  it('cuts a stalled transfer and resumes it', async () => {
    stallsLeft = 1;
    // Its own downloader, because the silence must be noticed after 200 ms here for the test to
    // end quickly.
    const quick = new FetchBackgroundDownloader({ fileSystem: t.fs, retryDelayMs: 5, stallTimeoutMs: 200, storePath: null });
    const id = (await quick.enqueue({ url: `${base}/stall.bin`, savedDir: '/d', fileName: 's.bin' }))!;
    expect((await quick.whenSettled(id)).status).toBe(DownloadTaskStatus.complete);
    expect(await t.fs.readFile('/d/s.bin')).toEqual(FILE);
    // All 50,000 bytes that came before the silence are kept when the transfer is cut, so the next
    // request starts right behind them.
    expect(hits.ranges.at(-1)).toBe('bytes=50000-');
  });

  it('starts over when the server ignores the Range header', async () => {
    await t.fs.mkdir('/documents/dl');
    // A part file already lying there is taken as the start of this download, hence the request
    // from 500. The server answers 200 with the whole file, so the 500 nines must be dropped;
    // appending would give 100,500 bytes with a wrong beginning.
    await t.fs.writeFile('/documents/dl/n.bin.part', new Uint8Array(500).fill(9));
    const id = (await d.enqueue({ url: `${base}/no-range.bin`, savedDir: '/documents/dl', fileName: 'n.bin' }))!;
    await d.whenSettled(id);
    expect(hits.ranges).toEqual(['bytes=500-']);
    expect(await t.fs.readFile('/documents/dl/n.bin')).toEqual(FILE);
  });

  it('retries a busy server and gives up after the retries', async () => {
    failuresLeft = 2;
    const ok = (await d.enqueue({ url: `${base}/busy.bin`, savedDir: '/d', fileName: 'b.bin' }))!;
    expect((await d.whenSettled(ok)).status).toBe(DownloadTaskStatus.complete);

    // Ten refusals are more than the downloader's retries use up, so this task ends failed, while
    // the two above were outlasted.
    failuresLeft = 10;
    const bad = (await d.enqueue({ url: `${base}/busy.bin`, savedDir: '/d', fileName: 'c.bin' }))!;
    const failed = await d.whenSettled(bad);
    expect(failed.status).toBe(DownloadTaskStatus.failed);
    expect(reports.filter((r) => r[0] === bad).at(-1)?.[1]).toBe(DownloadTaskStatus.failed);
    expect(await t.fs.exists('/d/c.bin')).toBe(false);
  });

  it('fails a missing file at once, without retries', async () => {
    const id = (await d.enqueue({ url: `${base}/nothing.bin`, savedDir: '/d', fileName: 'x' }))!;
    const failed = await d.whenSettled(id);
    expect(failed.status).toBe(DownloadTaskStatus.failed);
    expect(failed.error).toBe('HTTP 404');
  });

  it('pauses, resumes from the part, and cancel deletes the part', async () => {
    breaksLeft = 0;
    const id = (await d.enqueue({ url: `${base}/file.bin`, savedDir: '/d', fileName: 'p.bin' }))!;
    await d.pause(id);
    const paused = (await d.loadTasks()).find((x) => x.taskId === id)!;
    if (paused.status === DownloadTaskStatus.paused) {
      const again = (await d.resume(id))!;
      expect(again).not.toBe(id);
      expect((await d.whenSettled(again)).status).toBe(DownloadTaskStatus.complete);
    } else {
      // The local server can finish before the pause lands.
      expect(paused.status).toBe(DownloadTaskStatus.complete);
    }
    expect(await t.fs.readFile('/d/p.bin')).toEqual(FILE);

    await t.fs.writeFile('/d/q.bin.part', new Uint8Array(10));
    // The retries run out before the server recovers, so the task has already failed when it is
    // cancelled. Cancelling still turns its status to canceled and deletes the part.
    failuresLeft = 10;
    const q = (await d.enqueue({ url: `${base}/busy.bin`, savedDir: '/d', fileName: 'q.bin' }))!;
    await d.whenSettled(q);
    await d.cancel(q);
    expect((await d.loadTasks()).find((x) => x.taskId === q)?.status).toBe(DownloadTaskStatus.canceled);
    expect(await t.fs.exists('/d/q.bin.part')).toBe(false);
  });

  // Of a suggested path just the last piece is used, whether it is split by slashes or
  // backslashes, so these names stay in the folder asked for. A null name, or one with nothing
  // left once its invisible characters are gone, becomes `file.bin`, which is also the last piece
  // of the address.
  it.each([
    ['../../DB/dcrsave.box', 'dcrsave.box'],
    ['..\\evil.exe', 'evil.exe'],
    [null, 'file.bin'],
    ['', 'file.bin'],
    // Direction and invisible characters would make the name read as another ("exe.pdf" for "fdp.exe").
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['re\u200Bport\u2066.pdf\u2069', 'report.pdf'],
    ['\uFEFF\u200D\u200E', 'file.bin'],
  ])('a suggested name %j is stored as %j in the given folder', async (suggested, stored) => {
    const id = (await d.enqueue({ url: `${base}/file.bin`, savedDir: '/documents/dl', fileName: suggested }))!;
    await d.whenSettled(id);
    expect(await t.fs.exists(`/documents/dl/${stored}`)).toBe(true);
  });

  it('never replaces a folder: a reserved name or a folder at the target, even one made mid-way, gives the file a name of its own', async () => {
    await t.fs.mkdir('/documents/dl/stock');
    await t.fs.writeFile('/documents/dl/stock/kept.txt', new Uint8Array([1]));
    const first = await d.whenSettled((await d.enqueue({ url: `${base}/file.bin`, savedDir: '/documents/dl', fileName: 'stock' }))!);
    expect([first.status, first.fileName]).toEqual([DownloadTaskStatus.complete, 'stock (1)']);
    // This test makes no folder called `DB`, so here it is the name itself that is refused and
    // numbered.
    const reserved = await d.whenSettled((await d.enqueue({ url: `${base}/file.bin`, savedDir: '/documents/dl', fileName: 'DB' }))!);
    expect(reserved.fileName).toBe('DB (1)');
    const id = (await d.enqueue({ url: `${base}/slower.bin`, savedDir: '/documents/dl', fileName: 'late' }))!;
    // Made after the download was enqueued and while the slow transfer still runs, so a check of
    // the name at the start alone would miss it. The target has to be looked at again when the
    // part file is moved into place.
    await t.fs.mkdir('/documents/dl/late');
    await t.fs.writeFile('/documents/dl/late/inside.txt', new Uint8Array([2]));
    const late = await d.whenSettled(id);
    expect([late.status, late.fileName]).toEqual([DownloadTaskStatus.complete, 'late (1)']);
    expect(await t.fs.readFile('/documents/dl/late (1)')).toEqual(FILE);
    expect(await t.fs.readFile('/documents/dl/late/inside.txt')).toEqual(new Uint8Array([2]));
    expect(await t.fs.readFile('/documents/dl/stock/kept.txt')).toEqual(new Uint8Array([1]));
  });

  it('replaces an earlier file of the name unless asked to keep it', async () => {
    await t.fs.mkdir('/documents/dl');
    await t.fs.writeFile('/documents/dl/a.zip', new Uint8Array([9]));
    const replaced = await d.whenSettled((await d.enqueue({ url: `${base}/file.bin`, savedDir: '/documents/dl', fileName: 'a.zip' }))!);
    expect(replaced.fileName).toBe('a.zip');
    // Relies on the download above having left `a.zip` in place. The number goes before the
    // extension, so the file keeps its type.
    const kept = await d.whenSettled((await d.enqueue({ url: `${base}/file.bin`, savedDir: '/documents/dl', fileName: 'a.zip', keepExisting: true }))!);
    expect(kept.fileName).toBe('a (1).zip');
  });

  // Both a scheme other than http(s) and text that does not parse as an address answer null
  // instead of throwing, so callers must check the id before they wait on it.
  it('enqueues nothing for an address that is not http(s)', async () => {
    expect(await d.enqueue({ url: 'javascript:alert(1)', savedDir: '/d' })).toBeNull();
    expect(await d.enqueue({ url: 'not an address', savedDir: '/d' })).toBeNull();
  });
});

describe.each(testFileSystems)('the task store on the %s file system', (_name, make) => {
  let t: TestFileSystem;
  const STORE = '/downloader/tasks.json';
  let opened: FetchBackgroundDownloader[] = [];
  // Each call stands for a fresh page load: the new downloader shares nothing with earlier ones
  // but the file system, so what it knows of their tasks comes from the store. It passes no store
  // path, so the default one, `STORE`, is used.
  const open = () => {
    const d = new FetchBackgroundDownloader({ fileSystem: t.fs, retryDelayMs: 5, writeChunkBytes: 4 * 1024, storeDelayMs: 10 });
    opened.push(d);
    return d;
  };
  // Waits until more than 8,000 bytes have come in, which takes at least three of the server's
  // 4,000-byte writes. The task then has something to resume from and is still far from its
  // 100,000 bytes.
  const progressed = async (d: FetchBackgroundDownloader, id: string) =>
    expect.poll(async () => (await d.loadTasks()).find((x) => x.taskId === id)?.received ?? 0, { timeout: 5000 }).toBeGreaterThan(8_000);

  beforeEach(async () => {
    t = await make();
    hits.ranges = [];
    opened = [];
  });
  afterEach(async () => {
    // No store write may still be under way when the folder goes.
    for (const d of opened) await d.flushStore();
    await t.cleanup();
  });

  it('resumes a paused task under a new id with a Range request, and forgets the old id', async () => {
    const d = open();
    const reports: DownloadProgressMessage[] = [];
    d.registerCallback((id, status, progress) => reports.push([id, status, progress]));
    const id = (await d.enqueue({ url: `${base}/slower.bin`, savedDir: '/d', fileName: 'r.bin' }))!;
    await progressed(d, id);
    await d.pause(id);
    expect(reports.at(-1)).toEqual([id, DownloadTaskStatus.paused, expect.any(Number)]);
    const again = (await d.resume(id))!;
    expect(again).not.toBe(id);
    expect(await d.resume(id)).toBeNull();
    expect((await d.whenSettled(again)).status).toBe(DownloadTaskStatus.complete);
    expect(await t.fs.readFile('/d/r.bin')).toEqual(FILE);
    expect(hits.ranges[0]).toBeUndefined();
    // A missing Range header gives NaN here, which is not greater than 0, so a restart from the
    // first byte fails the test too.
    expect(Number(/bytes=(\d+)-/.exec(hits.ranges[1] ?? '')?.[1])).toBeGreaterThan(0);
    expect((await d.loadTasks()).map((x) => x.taskId)).toEqual([again]);
    expect(reports.at(-1)).toEqual([again, DownloadTaskStatus.complete, 100]);
  });

  it('brings a task cut by a reload back paused, and resumes it from its partial file', async () => {
    const first = open();
    const id = (await first.enqueue({ url: `${base}/slower.bin`, savedDir: '/d', fileName: 'cut.bin' }))!;
    await progressed(first, id);
    await first.flushStore();
    // Taken while the transfer runs, because the pause below writes a paused state over it.
    // Putting these bytes back afterwards leaves the store as a page that vanished mid-transfer
    // would.
    const snapshot = await t.fs.readFile(STORE);
    // The page goes away: the transfer stops, the store keeps what it last wrote (a running task).
    await first.pause(id);
    await first.flushStore();
    await t.fs.writeFile(STORE, snapshot);
    // Shows that the store really says running, so the paused status seen next comes from loading
    // it and not from the pause above.
    expect(JSON.parse(new TextDecoder().decode(snapshot)).tasks[0].status).toBe(DownloadTaskStatus.running);

    const second = open();
    const [back] = await second.loadTasks();
    expect(back).toMatchObject({ taskId: id, status: DownloadTaskStatus.paused, url: `${base}/slower.bin`, savedDir: '/d', fileName: 'cut.bin' });
    const again = (await second.resume(id))!;
    expect((await second.whenSettled(again)).status).toBe(DownloadTaskStatus.complete);
    expect(await t.fs.readFile('/d/cut.bin')).toEqual(FILE);
    // The offset must start with a digit other than 0, so the second downloader went on from the
    // part file and did not start again.
    expect(hits.ranges.at(-1)).toMatch(/^bytes=[1-9]\d*-$/);
    await second.flushStore();
    const third = open();
    expect((await third.loadTasks()).map((x) => [x.taskId, x.status, x.progress])).toEqual([[again, DownloadTaskStatus.complete, 100]]);
  });

  it('removes a task with its file, silently, and the removal outlives a reload', async () => {
    const d = open();
    const reports: string[] = [];
    d.registerCallback((id) => reports.push(id));
    const id = (await d.enqueue({ url: `${base}/file.bin`, savedDir: '/d', fileName: 'gone.bin' }))!;
    await d.whenSettled(id);
    const kept = (await d.enqueue({ url: `${base}/file.bin`, savedDir: '/d', fileName: 'kept.bin' }))!;
    await d.whenSettled(kept);
    const slow = (await d.enqueue({ url: `${base}/slower.bin`, savedDir: '/d', fileName: 'half.bin' }))!;
    await progressed(d, slow);
    // Read with no await before the removal starts, so a progress report of the running transfer
    // cannot slip in between and spoil the comparison.
    const before = reports.length;
    await d.remove(slow, true);
    await d.remove(id, true);
    expect(reports.length).toBe(before);
    expect(await t.fs.exists('/d/gone.bin')).toBe(false);
    expect(await t.fs.exists('/d/half.bin.part')).toBe(false);
    expect(await t.fs.exists('/d/kept.bin')).toBe(true);
    await d.flushStore();
    expect((await open().loadTasks()).map((x) => x.taskId)).toEqual([kept]);
  });

  it('starts empty over a task store that does not read', async () => {
    await t.fs.mkdir('/downloader');
    // JSON cut off in the middle, so parsing it fails. The unreadable store must neither reject
    // the load nor keep later downloads from working.
    await t.fs.writeFile(STORE, new TextEncoder().encode('{"tasks": [{"taskId": 3}, '));
    const d = open();
    expect(await d.loadTasks()).toEqual([]);
    const id = (await d.enqueue({ url: `${base}/file.bin`, savedDir: '/d', fileName: 'x.bin' }))!;
    expect((await d.whenSettled(id)).status).toBe(DownloadTaskStatus.complete);
  });
});

describe('progress reports on the named ports', () => {
  // The names are registered for the whole module, so one left behind would make the next test's
  // registration answer false.
  afterEach(() => closeAllPorts());

  it('without a registered callback each report reaches both ports; one receiver per name', async () => {
    const t = await testFileSystems[1]![1]();
    const web: DownloadProgressMessage[] = [];
    const backup: DownloadProgressMessage[] = [];
    expect(registerPortWithName(DOWNLOADER_SEND_PORT, (m) => web.push(m))).toBe(true);
    expect(registerPortWithName(BACKUP_DOWNLOADER_PORT, (m) => backup.push(m))).toBe(true);
    // The name is held: a second screen gets nothing.
    expect(registerPortWithName(DOWNLOADER_SEND_PORT, () => undefined)).toBe(false);

    const d = new FetchBackgroundDownloader({ fileSystem: t.fs });
    const id = (await d.enqueue({ url: `${base}/file.bin`, savedDir: '/d', fileName: 'z' }))!;
    await d.whenSettled(id);
    // Only this download's reports: one an earlier test's download sends late may reach the ports too.
    const own = (reports: DownloadProgressMessage[]) => reports.filter((m) => m[0] === id).at(-1);
    // A report can reach a port after the task has settled, so the last one is polled for instead
    // of checked once.
    await expect.poll(() => own(web)).toEqual([id, DownloadTaskStatus.complete, 100]);
    await expect.poll(() => own(backup)).toEqual([id, DownloadTaskStatus.complete, 100]);

    removePortNameMapping(DOWNLOADER_SEND_PORT);
    expect(registerPortWithName(DOWNLOADER_SEND_PORT, () => undefined)).toBe(true);
  });

  it('the last registered callback replaces the earlier one', async () => {
    const t = await testFileSystems[1]![1]();
    const first: string[] = [];
    const second: string[] = [];
    const d = new FetchBackgroundDownloader({ fileSystem: t.fs });
    d.registerCallback((id) => first.push(id));
    d.registerCallback((id) => second.push(id));
    const id = (await d.enqueue({ url: `${base}/file.bin`, savedDir: '/d', fileName: 'y' }))!;
    await d.whenSettled(id);
    // Not even the first report, sent on enqueueing, may reach the replaced callback.
    expect(first).toEqual([]);
    expect(second).toContain(id);
  });
});

describe('removal when a file will not delete', () => {
  let fs: MemoryFileSystem;
  let d: FetchBackgroundDownloader;
  let reported: string[];

  beforeEach(() => {
    // The in-memory file system is used for its `failNext`, which makes a chosen deletion fail.
    fs = new MemoryFileSystem();
    d = new FetchBackgroundDownloader({ fileSystem: fs, retryDelayMs: 5, storePath: null });
    reported = [];
    installBackgroundFailureSink((_e, context) => reported.push(context));
  });
  // The sink is shared by the whole module; taking it out keeps later failures from landing in
  // this test's list.
  afterEach(() => installBackgroundFailureSink(null));

  async function downloaded(fileName: string): Promise<string> {
    const id = (await d.enqueue({ url: `${base}/file.bin`, savedDir: '/d', fileName }))!;
    expect((await d.whenSettled(id)).status).toBe(DownloadTaskStatus.complete);
    return id;
  }

  it('rejects when the file it was asked to delete stays, and still forgets the task', async () => {
    const id = await downloaded('stays.bin');
    // The pattern ends at `.bin`, so the deletion of `stays.bin.part` does not match and cannot
    // use up the failure meant for the file itself.
    fs.failNext('delete', { path: /\/d\/stays\.bin$/ });
    await expect(d.remove(id, true)).rejects.toThrow(/delete/);
    expect(await fs.exists('/d/stays.bin')).toBe(true);
    expect((await d.loadTasks()).map((x) => x.taskId)).toEqual([]);
  });

  it('resolves when only the part file will not delete, and reports that to the crash reporter', async () => {
    const id = await downloaded('done.bin');
    // By now the file is complete and its part no longer needed, so a failed deletion of the part
    // goes to the sink and the caller's removal still succeeds.
    fs.failNext('delete', { path: '/d/done.bin.part' });
    await d.remove(id, true);
    expect(await fs.exists('/d/done.bin')).toBe(false);
    expect(reported).toEqual(['deleting the part file of a removed download']);
  });

  it('cancels a download whose part file will not delete, and reports that', async () => {
    const id = (await d.enqueue({ url: `${base}/slower.bin`, savedDir: '/d', fileName: 'half.bin' }))!;
    // Cancelling before the part file exists would leave nothing to delete, so the test waits for
    // it while the slow transfer goes on.
    await expect.poll(async () => (await fs.exists('/d/half.bin.part')), { timeout: 5000 }).toBe(true);
    fs.failNext('delete', { path: '/d/half.bin.part' });
    await d.cancel(id);
    // The task counts as canceled although its part stayed behind; the failure shows up in the
    // sink alone, and `cancel` does not reject.
    expect((await d.whenSettled(id)).status).toBe(DownloadTaskStatus.canceled);
    expect(reported).toEqual(['deleting the part file of a cancelled download']);
  });
});
