/*
 * Checks when the lazy downloader runs its loader and what becomes of callbacks registered before
 * that. A fake takes the real downloader's place: it logs registrations and answers with fixed
 * values, so nothing is fetched.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyDownloader } from './lazy_downloader';
import type { BackgroundDownloader, DownloadCallback } from './types';

function fakeDownloader() {
  const callbacks: (DownloadCallback | null)[] = [];
  // The cast lets the fake carry just the methods these tests reach.
  const d = {
    registerCallback: (cb: DownloadCallback | null) => callbacks.push(cb),
    enqueue: vi.fn(async () => 'task-1'),
    loadTasks: vi.fn(async () => []),
  } as unknown as BackgroundDownloader;
  return { d, callbacks };
}

describe('LazyDownloader', () => {
  it('loads the downloader once, on the first call, and hands on the latest callback registered before', async () => {
    const { d, callbacks } = fakeDownloader();
    const make = vi.fn(async () => d);
    const lazy = new LazyDownloader(make);
    const first: DownloadCallback = () => undefined;
    const latest: DownloadCallback = () => undefined;
    lazy.registerCallback(first);
    lazy.registerCallback(latest);
    expect(make).not.toHaveBeenCalled();
    expect(await lazy.enqueue({ url: 'https://example.test/a.zip' } as never)).toBe('task-1');
    await lazy.loadTasks();
    expect(make).toHaveBeenCalledTimes(1);
    // `first` was replaced while still pending, so the real downloader sees one registration, not
    // two.
    expect(callbacks).toEqual([latest]);
    // Once loaded, a registration goes straight through.
    lazy.registerCallback(null);
    expect(callbacks).toEqual([latest, null]);
  });

  it('a failed load fails the call that asked, and the next call loads afresh', async () => {
    const { d } = fakeDownloader();
    let calls = 0;
    const lazy = new LazyDownloader(async () => {
      calls++;
      // The rejection clears the kept promise; otherwise the second call would get this same error
      // without running the loader again.
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return d;
    });
    await expect(lazy.loadTasks()).rejects.toThrow('Failed to fetch');
    await expect(lazy.loadTasks()).resolves.toEqual([]);
    expect(calls).toBe(2);
  });
});
