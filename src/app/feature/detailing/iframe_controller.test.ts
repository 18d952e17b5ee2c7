import { afterEach, describe, expect, it, vi } from 'vitest';
import { IframeController } from './view_contents_screen';

type Posted = { data: { bridge: string; kind: string; id: string; path: string; args: unknown[] }; origin: string };

function frameWith(posted: Posted[]): HTMLIFrameElement {
  const contentWindow = { postMessage: (data: Posted['data'], origin: string) => posted.push({ data, origin }) };
  return { contentWindow, src: '' } as unknown as HTMLIFrameElement;
}

afterEach(() => vi.useRealTimers());

describe('the player asks a content frame to call a page function', () => {
  it('posts the call to the content origin only, with plain copies, and takes the page\'s answer', async () => {
    const posted: Posted[] = [];
    const c = new IframeController('https://content.test');
    c.attach(frameWith(posted));
    c.load('https://content.test/documents/LandingPages/LandingPage/mainIndex.html');
    c.onLoad();
    const value = { list: [1, 2], text: 'x' };
    const answer = c.call('app.onDetails', [value]);
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]!.origin).toBe('https://content.test');
    expect(posted[0]!.data).toMatchObject({ bridge: 'app', kind: 'call', path: 'app.onDetails', args: [value] });
    expect(posted[0]!.data.args[0]).not.toBe(value);
    c.settle('not-this-call', false);
    c.settle(posted[0]!.data.id, true);
    await expect(answer).resolves.toBe(true);
  });

  it('a page that never answers is given up on; nothing is posted before a page is loaded', async () => {
    vi.useFakeTimers();
    const posted: Posted[] = [];
    const c = new IframeController('https://content.test');
    c.attach(frameWith(posted));
    await expect(c.call('cb', [])).resolves.toBe(false);
    expect(posted).toEqual([]);
    c.load('https://content.test/documents/a.html');
    c.onLoad();
    const answer = c.call('cb', []);
    await vi.advanceTimersByTimeAsync(16_000);
    await expect(answer).resolves.toBe(false);
    expect(posted).toHaveLength(1);
  });
});
