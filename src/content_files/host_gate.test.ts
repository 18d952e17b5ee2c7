/*
 * Checks the order in which `HostGate` lets host requests and page openings through, and what
 * becomes of the queue when an opening is aborted. Each test holds one side open by keeping its
 * release function, queues the other side, and looks at the result after a `tick`.
 */
import { describe, expect, it } from 'vitest';
import { HostGate } from './host_gate';

/**
 * A timer fires only after the pending promise callbacks have run, so whatever the gate could let
 * through has gone through by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the host page and the pages of its origin, never together', () => {
  it('opening pages waits for the host\'s requests under way, then takes the host away; requests wait for the pages to close', async () => {
    const log: string[] = [];
    const gate = new HostGate(() => log.push('host away'));
    const leave = await gate.enterHost();
    let opened: (() => void) | null = null;
    void gate.openPages().then((close) => {
      log.push('pages open');
      opened = close;
    });
    await tick();
    expect(log).toEqual([]);
    // A request that comes after the pages asked waits behind them.
    let later = false;
    void gate.enterHost().then((done) => {
      later = true;
      log.push('request');
      done();
    });
    leave();
    await tick();
    expect(log).toEqual(['host away', 'pages open']);
    expect(gate.pagesOpen).toBe(true);
    expect(later).toBe(false);
    opened!();
    await tick();
    expect(log).toEqual(['host away', 'pages open', 'request']);
    expect(gate.pagesOpen).toBe(false);
  });

  it('two sets of pages share one opening: the host goes once, requests wait until both have closed', async () => {
    let away = 0;
    const gate = new HostGate(() => away++);
    const a = await gate.openPages();
    const b = await gate.openPages();
    expect(away).toBe(1);
    let ran = false;
    void gate.enterHost().then((done) => {
      ran = true;
      done();
    });
    a();
    // The second call must count for nothing: it would bring the page count from 1 to 0 and let
    // the request run while `b` is still open.
    a();
    await tick();
    expect(ran).toBe(false);
    b();
    await tick();
    expect(ran).toBe(true);
  });
});

describe('a page opening given up while it waits', () => {
  it.each([
    ['while it waits for a request under way', false],
    ['before it asked', true],
  ])('leaves the queue %s: a request asked after it runs at once, and the host page stays', async (_case, early) => {
    let away = 0;
    const gate = new HostGate(() => away++);
    // A download's archive is being unpacked by the host page.
    const unpacking = await gate.enterHost();
    const frameGone = new AbortController();
    // Aborted beforehand, the opening throws before it is counted, so the request below never
    // queues behind it.
    if (early) frameGone.abort();
    const opening = gate.openPages(frameGone.signal).then(() => 'opened', () => 'given up');
    let looked = false;
    // The filing screen looks for the landing page meanwhile.
    void gate.enterHost().then((done) => {
      looked = true;
      done();
    });
    await tick();
    frameGone.abort();
    expect(await opening).toBe('given up');
    await tick();
    // `unpacking` has not been released yet: host requests may overlap, and only the waiting
    // opening held this one back.
    expect(looked).toBe(true);
    unpacking();
    await tick();
    expect([away, gate.pagesOpen]).toEqual([0, false]);
    // Pages asked for later still open as ever.
    const close = await gate.openPages();
    expect([away, gate.pagesOpen]).toEqual([1, true]);
    close();
  });
});
