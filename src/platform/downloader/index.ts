/**
 * The background downloader facility: `fetch` into the file system layer,
 * with progress, resume and retry; reports go to one registered callback,
 * which by default posts them on the named ports.
 */
import { FetchBackgroundDownloader } from './fetch_downloader';
import type { FileSystem } from '../file_system';
import { installDownloader } from './installed';

export * from './types';
export * from './ports';
export { FetchBackgroundDownloader, postToAllPorts } from './fetch_downloader';
export { downloadFileName, isReservedName, MAX_NAME_BYTES, RESERVED_NAMES, safeBaseName, uniqueFileName } from './file_names';

export { downloader, installDownloader } from './installed';
export { LazyDownloader, initLazyDownloader } from './lazy_downloader';

/** Start-up: the fetch downloader over the app's file system. */
export function initDownloader(fs: FileSystem): void {
  installDownloader(new FetchBackgroundDownloader({ fileSystem: fs }));
}
