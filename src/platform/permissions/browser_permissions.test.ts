/*
 * Runs BrowserPermissions against hand-made Notification and navigator objects passed to its
 * constructor, so no real browser API is touched. Both fakes change their own state when asked and
 * count the calls, which lets the tests check the reported status and how often the question was
 * put.
 */
import { describe, expect, it } from 'vitest';
import { BrowserPermissions } from './browser_permissions';

function notificationApi(permission: string, answer: string, style: 'promise' | 'callback' = 'promise') {
  const api = {
    permission,
    asked: 0,
    requestPermission(cb?: (p: string) => void) {
      api.asked++;
      api.permission = answer;
      // The callback style returns undefined, so the request can finish only through the callback;
      // the promise style ignores the callback.
      if (style === 'callback') {
        cb?.(answer);
        return undefined;
      }
      return Promise.resolve(answer);
    },
  };
  return api;
}

function storageApi(opts: { persisted: boolean; persistAnswer: boolean; state?: string }) {
  const api = {
    persistCalls: 0,
    storage: {
      persisted: async () => opts.persisted,
      persist: async () => {
        api.persistCalls++;
        // Writes into the caller's options object, so a later persisted() agrees with the answer
        // given here.
        opts.persisted = opts.persistAnswer;
        return opts.persistAnswer;
      },
    },
    permissions: {
      query: async ({ name }: { name: string }) => {
        // Without a state the query rejects, like a browser that does not know this permission
        // name.
        if (name !== 'persistent-storage' || !opts.state) throw new TypeError('unsupported');
        return { state: opts.state };
      },
    },
  };
  return api;
}

describe('BrowserPermissions notifications', () => {
  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('Notification.permission %s reads as %s', async (browser, status) => {
    expect(await new BrowserPermissions(notificationApi(browser, 'granted'), undefined).status('notification')).toBe(status);
  });

  it.each(['promise', 'callback'] as const)('asks once while askable and reports the answer (%s style)', async (style) => {
    const n = notificationApi('default', 'denied', style);
    const p = new BrowserPermissions(n, undefined);
    expect(await p.request('notification')).toBe('denied');
    // The first answer left the permission at "denied", so this call returns early and the count
    // stays at 1.
    expect(await p.request('notification')).toBe('denied');
    expect(n.asked).toBe(1);
  });

  it('is denied for good where there is no Notification API', async () => {
    const p = new BrowserPermissions(undefined, undefined);
    expect(await p.request('notification')).toBe('denied');
  });
});

describe('BrowserPermissions storage', () => {
  // In the last row the query fails; the error is swallowed and storage counts as still askable.
  it.each([
    [{ persisted: true, persistAnswer: true }, 'granted'],
    [{ persisted: false, persistAnswer: false, state: 'prompt' }, 'prompt'],
    [{ persisted: false, persistAnswer: false, state: 'denied' }, 'denied'],
    [{ persisted: false, persistAnswer: false }, 'prompt'],
  ])('%j reads as %s', async (opts, status) => {
    expect(await new BrowserPermissions(undefined, storageApi(opts)).status('storage')).toBe(status);
  });

  // A false answer is not final: the status is read again, and the queried "prompt" stands.
  it.each([
    [true, 'granted'],
    [false, 'prompt'],
  ])('persist() answering %s gives %s', async (answer, status) => {
    const nav = storageApi({ persisted: false, persistAnswer: answer, state: 'prompt' });
    expect(await new BrowserPermissions(undefined, nav).request('storage')).toBe(status);
    expect(nav.persistCalls).toBe(1);
  });

  it('is denied where the browser cannot persist storage', async () => {
    expect(await new BrowserPermissions(undefined, {}).request('storage')).toBe('denied');
  });
});
