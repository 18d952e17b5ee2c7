/**
 * Reads a ZIP archive entry by entry with fflate's streaming `Unzip`, so that
 * neither the archive's claims about sizes nor entries that share their data
 * can make it unpack more than the caps allow. The archive is read from the
 * file in small chunks; every unpacked byte is counted as it comes out, and
 * the first refusal stops the reading.
 */
import { Unzip, UnzipInflate, type UnzipFile } from 'fflate';
import { settings } from '../platform/settings/settings';
import type { FileSystem } from '../platform/file_system';

// The errors live apart, so that code that only tells them apart does not load the unpacker.
export { InvalidArchiveError, ZipRefusedError } from './zip_errors';
import { InvalidArchiveError, ZipRefusedError } from './zip_errors';

export interface ZipLimits {
  /** Unpacked bytes of all entries together. */
  maxUnpackedBytes: number;
  /** Entries, folders included. */
  maxEntries: number;
}

export function zipLimits(): ZipLimits {
  const s = settings();
  return { maxUnpackedBytes: s.zipMaxUnpackedBytes, maxEntries: s.zipMaxEntries };
}

/** Longest entry name, and longest single segment of it, that is taken. */
const MAX_NAME_LENGTH = 1024;
const MAX_SEGMENT_LENGTH = 255;

/** Why no file could carry this name (NUL, control characters, over-long); null when it could. */
export function unusableEntryName(name: string): string | null {
  // eslint-disable-next-line no-control-regex -- the check is for control characters
  if (/[\0-\x1f]/.test(name)) return `control character in entry name ${JSON.stringify(name)}`;
  if (name.length > MAX_NAME_LENGTH) return `entry name of ${name.length} characters`;
  if (name.split('/').some((s) => s.length > MAX_SEGMENT_LENGTH)) return 'entry name with an over-long segment';
  return null;
}

/** Where one entry's bytes go; null from `open` skips the entry (its bytes still count). */
export interface ZipEntrySink {
  write(chunk: Uint8Array): Promise<void>;
  end(): Promise<void>;
  /** The run failed while this entry was being written. */
  abort?(): Promise<void>;
}

export interface ZipEntryInfo {
  name: string;
  isDirectory: boolean;
}

type Event = { kind: 'open'; info: ZipEntryInfo } | { kind: 'data'; chunk: Uint8Array } | { kind: 'end' };

// The inflater gets the archive in pushes of this size; deflate expands a push
// at most about a thousandfold, so one push's output stays far below any sane cap.
const INFLATE_CHUNK = 64 * 1024;
// A file-system read costs a round trip to the storage worker whatever its
// size, so each read fetches several pushes.
const READ_CHUNK = 8 * INFLATE_CHUNK;
const LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04];
const EMPTY_ARCHIVE = [0x50, 0x4b, 0x05, 0x06];

export { directoryEntryCount } from './zip_directory';
import { directoryEntryCount } from './zip_directory';

async function readChunk(fs: FileSystem, path: string, whole: Uint8Array | null, offset: number): Promise<Uint8Array> {
  if (whole) return whole.subarray(offset, offset + READ_CHUNK);
  return fs.readAt!(path, offset, READ_CHUNK);
}
/**
 * Streams the archive at `path` through `open`. Fails with
 * InvalidArchiveError when it is not a readable archive, and with
 * ZipRefusedError at the first entry over a cap or with an unusable name;
 * nothing after the failure reaches a sink. Entries are handed over in
 * archive order, each finished (`end`) before the next opens. An archive of
 * at most `readWholeUpTo` bytes is read whole first.
 */
export async function readZip(
  fs: FileSystem,
  path: string,
  open: (info: ZipEntryInfo) => Promise<ZipEntrySink | null>,
  limits: ZipLimits = zipLimits(),
  options: { readWholeUpTo?: number } = {},
): Promise<void> {
  const size = await fs.size(path);
  // A small archive read in one go: its slices would each wait behind the sinks' writes in the storage's queue.
  const whole = !fs.readAt || size <= (options.readWholeUpTo ?? -1) ? await fs.readFile(path) : null;
  const head = await readChunk(fs, path, whole, 0);
  const isZip = (sig: number[]) => sig.every((b, i) => head[i] === b);
  if (head.length < 4 || !(isZip(LOCAL_HEADER) || isZip(EMPTY_ARCHIVE))) {
    throw new InvalidArchiveError(path, new Error('no ZIP signature'));
  }

  // The directory's count is checked before any entry is read; an archive whose
  // entries outnumber its directory's listing is refused at the first extra one.
  const listed = await directoryEntryCount(fs, path, size, whole);
  if (listed === null) throw new InvalidArchiveError(path, new Error('no end of central directory record'));
  if (listed > limits.maxEntries) throw new ZipRefusedError(path, `more than ${limits.maxEntries} entries`);

  const events: Event[] = [];
  let failure: Error | null = null;
  let entries = 0;
  let unpacked = 0;
  let openEntry = false;
  const unzip = new Unzip();
  unzip.register(UnzipInflate);
  unzip.onfile = (file: UnzipFile) => {
    if (failure) return;
    entries++;
    if (entries > limits.maxEntries) {
      failure = new ZipRefusedError(path, `more than ${limits.maxEntries} entries`);
      return;
    }
    if (entries > listed) {
      failure = new InvalidArchiveError(path, new Error(`more entries than the ${listed} its directory lists`));
      return;
    }
    const bad = unusableEntryName(file.name);
    if (bad) {
      failure = new ZipRefusedError(path, bad);
      return;
    }
    const isDirectory = file.name.endsWith('/');
    events.push({ kind: 'open', info: { name: file.name, isDirectory } });
    if (isDirectory) {
      events.push({ kind: 'end' });
      return;
    }
    openEntry = true;
    file.ondata = (err, chunk, final) => {
      if (failure) return;
      if (err) {
        failure = new InvalidArchiveError(path, err);
        return;
      }
      unpacked += chunk.length;
      if (unpacked > limits.maxUnpackedBytes) {
        failure = new ZipRefusedError(path, `more than ${limits.maxUnpackedBytes} bytes unpacked`);
        file.terminate();
        return;
      }
      if (chunk.length > 0) events.push({ kind: 'data', chunk });
      if (final) {
        openEntry = false;
        events.push({ kind: 'end' });
      }
    };
    file.start();
  };

  let sink: ZipEntrySink | null = null;
  const drain = async () => {
    while (events.length > 0) {
      const e = events.shift()!;
      if (e.kind === 'open') sink = await open(e.info);
      else if (e.kind === 'data') await sink?.write(e.chunk);
      else {
        await sink?.end();
        sink = null;
      }
    }
  };

  for (let offset = 0; offset < size && !failure; ) {
    const block = offset === 0 ? head : await readChunk(fs, path, whole, offset);
    if (block.length === 0) break;
    for (let at = 0; at < block.length; at += INFLATE_CHUNK) {
      const part = block.subarray(at, at + INFLATE_CHUNK);
      offset += part.length;
      try {
        unzip.push(part, offset >= size);
      } catch (e) {
        failure ??= new InvalidArchiveError(path, e);
      }
      // Entries finished before a failure are still handed over (callers decide
      // what a failed run leaves); nothing of the entry that failed is.
      const stop = failure;
      if (stop) {
        let lastEnd = -1;
        events.forEach((e, i) => {
          if (e.kind === 'end') lastEnd = i;
        });
        events.splice(lastEnd + 1);
      }
      await drain();
      if (stop) break;
    }
  }
  if (!failure && openEntry) failure = new InvalidArchiveError(path, new Error('the archive ends inside an entry'));
  if (failure) {
    const unfinished = sink as ZipEntrySink | null;
    if (unfinished) await unfinished.abort?.();
    throw failure;
  }
}
