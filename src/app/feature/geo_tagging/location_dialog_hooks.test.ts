import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterTagDeletion, installAfterTagDeletion } from './location_dialog_hooks';

afterEach(() => {
  installAfterTagDeletion(null);
  vi.restoreAllMocks();
});

describe('after a tag is deleted', () => {
  it('runs the installed reload once, and nothing when none is installed', async () => {
    await expect(afterTagDeletion()).resolves.toBeUndefined();
    const reload = vi.fn(async () => undefined);
    installAfterTagDeletion(reload);
    await afterTagDeletion();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('logs a reload that fails and lets the deletion stand', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    installAfterTagDeletion(() => Promise.reject(new Error('box unreadable')));
    await expect(afterTagDeletion()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Tagged locations not reloaded: box unreadable');
  });
});
