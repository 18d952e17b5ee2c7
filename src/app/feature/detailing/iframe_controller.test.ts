/*
 * Drives IframeController with a fake frame that records what is posted to it and with content
 * files whose page leases open on demand. A call needs a frame attached, a page loaded and onLoad
 * reported; it is then posted under an id, and settle with that id resolves it. A load first asks
 * the files of the address's origin for a lease and sets the frame's src only once that lease is
 * granted. Loading something else or detaching closes the lease, or gives up the wait for it. The
 * installed files are shared by the whole module, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IframeController } from './view_contents_screen';
import { installContentFiles, LocalContentFiles, type ContentFiles, type PageLease } from '../../../content_files';

/**
 * One postMessage call as the fake window saw it: the message and the target origin it was limited
 * to.
 */
type Posted = { data: { bridge: string; kind: string; id: string; path: string; args: unknown[] }; origin: string };

/**
 * Has only a window that records posts and a writable src, hence the cast through unknown. Setting
 * src loads nothing, so a test that needs a loaded page calls onLoad itself.
 */
function frameWith(posted: Posted[]): HTMLIFrameElement {
  const contentWindow = { postMessage: (data: Posted['data'], origin: string) => posted.push({ data, origin }) };
  return { contentWindow, src: '' } as unknown as HTMLIFrameElement;
}

// Fake timers and installed files would otherwise outlive a test that failed halfway and change
// how the next ones run.
afterEach(() => {
  vi.useRealTimers();
  installContentFiles(null);
});

describe('the player asks a content frame to call a page function', () => {
  it('posts the call to the content origin only, with plain copies, and takes the page\'s answer', async () => {
    const posted: Posted[] = [];
    const c = new IframeController();
    c.attach(frameWith(posted));
    c.load('https://content.test/documents/LandingPages/LandingPage/mainIndex.html');
    c.onLoad();
    const value = { list: [1, 2], text: 'x' };
    const answer = c.call('app.onDetails', [value]);
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]!.origin).toBe('https://content.test');
    expect(posted[0]!.data).toMatchObject({ bridge: 'app', kind: 'call', path: 'app.onDetails', args: [value] });
    // Equal to the given value, as checked above, but not the same object: the arguments are
    // copied before they are posted.
    expect(posted[0]!.data.args[0]).not.toBe(value);
    // An id that belongs to no open call has to be passed over. Were it taken for this call, the
    // answer would be false and the last expectation would fail.
    c.settle('not-this-call', false);
    c.settle(posted[0]!.data.id, true);
    await expect(answer).resolves.toBe(true);
  });

  it('a page that never answers is given up on; nothing is posted before a page is loaded', async () => {
    vi.useFakeTimers();
    const posted: Posted[] = [];
    const c = new IframeController();
    c.attach(frameWith(posted));
    // Without a loaded page there is no origin to post to, so the call answers false straight away
    // instead of waiting for the time limit.
    await expect(c.call('cb', [])).resolves.toBe(false);
    expect(posted).toEqual([]);
    c.load('https://content.test/documents/a.html');
    c.onLoad();
    const answer = c.call('cb', []);
    // Fake time passes the controller's limit without a real wait; the call then resolves to false
    // and does not reject.
    await vi.advanceTimersByTimeAsync(16_000);
    await expect(answer).resolves.toBe(false);
    expect(posted).toHaveLength(1);
  });
});

describe('the pages a content frame opens', () => {
  /** Files of one origin whose pages open when the test says so. */
  function originFiles(origin: string) {
    const log: string[] = [];
    let release: (() => void) | null = null;
    const files = Object.assign(new LocalContentFiles(), {
      origin,
      // Each opening stays pending until release is called, and release resolves only the latest
      // one. The log shows when a lease was asked for and when it was closed.
      openPages: (): Promise<PageLease> => {
        log.push('open');
        return new Promise((r) => (release = () => r({ close: () => void log.push('close') })));
      },
    }) as ContentFiles;
    return { files, log, release: () => release?.() };
  }

  it('loads a page only once its origin\'s host page is away, and closes the pages when the frame moves on', async () => {
    const content = originFiles('https://content.test');
    const landing = originFiles('https://landing.test');
    installContentFiles({ content: content.files, landing: landing.files });
    const frame = frameWith([]);
    const c = new IframeController();
    c.attach(frame);
    c.load('https://content.test/documents/a.html');
    // One microtask is enough for the lease to be asked for; src must still be empty because
    // nothing has granted it.
    await Promise.resolve();
    expect([frame.src, content.log]).toEqual(['', ['open']]);
    content.release();
    await vi.waitFor(() => expect(frame.src).toBe('https://content.test/documents/a.html'));
    expect(c.origin).toBe('https://content.test');
    // The lease is closed within this very call, so the log is read without waiting. A blank page
    // has no origin, hence the empty string.
    c.load('about:blank');
    expect(content.log).toEqual(['open', 'close']);
    expect(c.origin).toBe('');
    c.load('https://landing.test/documents/LandingPages/LandingPage/mainIndex.html');
    // A later load wins: the earlier one's pages are closed as soon as they open.
    c.load('https://content.test/documents/b.html');
    landing.release();
    content.release();
    await vi.waitFor(() => expect(frame.src).toBe('https://content.test/documents/b.html'));
    expect(landing.log).toEqual(['open', 'close']);
    // Detaching closes the lease held for b.html, which adds the second "close" to the log.
    c.detach();
    expect(content.log).toEqual(['open', 'close', 'open', 'close']);
  });
});

describe('the player left while its landing page waits for the landing origin', () => {
  it('gives the waiting opening up, so a look for the landing page behind it answers at once', async () => {
    const { HostGate } = await import('../../../content_files/host_gate');
    const gate = new HostGate(() => undefined);
    const landing = Object.assign(new LocalContentFiles(), {
      origin: 'https://landing.test',
      // The controller's abort signal is handed on to the gate; without it, a detached player's
      // opening would stay in the gate's queue.
      openPages: async (_window: () => Window | null, signal?: AbortSignal): Promise<PageLease> => ({ close: await gate.openPages(signal) }),
    }) as ContentFiles;
    installContentFiles({ content: new LocalContentFiles(), landing });
    // The content downloads are unpacking the landing page's archive on that origin.
    const unpacking = await gate.enterHost();
    const frame = frameWith([]);
    const c = new IframeController();
    c.attach(frame);
    c.load('https://landing.test/documents/LandingPages/LandingPage/mainIndex.html');
    // "Exit" from the side menu: the player goes before its landing page could open.
    c.detach();
    // Turns true only when the gate lets this second host in. The first host has not left yet, so
    // what could hold it back is the page opening the detached player had been waiting for.
    let looked = false;
    void gate.enterHost().then((done) => {
      looked = true;
      done();
    });
    await vi.waitFor(() => expect(looked).toBe(true), { timeout: 500 });
    unpacking();
    // One timer turn after the first host leaves gives a leftover opening the chance to go
    // through. An empty src and no open pages show that none was left.
    await new Promise((r) => setTimeout(r, 0));
    expect([frame.src, gate.pagesOpen]).toEqual(['', false]);
  });
});
