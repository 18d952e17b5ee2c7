/*
 * Holds the one background downloader of this module instance; asking for it before one is
 * installed throws.
 */
import type { BackgroundDownloader } from './types';

let installed: BackgroundDownloader | null = null;

export function installDownloader(d: BackgroundDownloader | null): void {
  installed = d;
}

export function downloader(): BackgroundDownloader {
  if (!installed) throw new Error('No background downloader installed');
  return installed;
}
