// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorState, type RouteSettings, type RouteSpec } from './navigator';
import { NavigatorHost, useRoute } from './navigator_host';

/**
 * The tap count lives in component state, so it lasts only while this element stays mounted. It is
 * part of the button's accessible name ("home 0", "home 1"), which lets one role query check both
 * the page and its state.
 */
function Page() {
  const route = useRoute();
  const [taps, setTaps] = useState(0);
  return (
    <button onClick={() => setTaps((n) => n + 1)}>
      {route.settings.name} {taps}
    </button>
  );
}

/**
 * Builds a page for whatever name it is given, so the tests can push names that no route table
 * knows.
 */
const generate = (settings: RouteSettings): RouteSpec => ({ settings, kind: 'page', build: () => <Page /> });

/**
 * Pushes before rendering, while nothing listens to the navigator yet, so no `act` is needed here.
 * With two names the stack is already 2 deep when the host mounts, and the history mirror adds the
 * second entry in its first sync.
 */
function mount(...names: string[]): NavigatorState {
  const nav = new NavigatorState(generate);
  for (const n of names) void nav.pushNamed(n);
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

/**
 * Sets no `owner`, so the navigator ties the dialog to the page on top at the time of the push.
 * Without `onWillPop`, a back gesture pops it unasked.
 */
const dialog = (text: string, onWillPop?: () => boolean): RouteSpec => ({
  settings: { name: null },
  kind: 'dialog',
  build: () => <div role="dialog">{text}</div>,
  onWillPop,
});

/**
 * The event carries no state, which the host reads as depth 1: a stack of two routes loses one.
 * The async `act` lets the awaited `maybePop` finish before the test goes on.
 */
const back = () => act(async () => void globalThis.dispatchEvent(new PopStateEvent('popstate')));

// Unmounting also removes the host's `popstate` listener, which would otherwise still answer the
// events of the next test.
afterEach(cleanup);

describe('NavigatorHost', () => {
  it('keeps covered pages mounted and hidden, so their state survives a push and pop', () => {
    const nav = mount('home');
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void nav.pushNamed('second'));
    expect(screen.getByRole('button', { name: 'second 0' })).toBeTruthy();
    // Role queries skip inaccessible elements, so null here means hidden, not unmounted.
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull(); // hidden from the page
    act(() => void nav.pop());
    // A page mounted anew would read "home 0".
    expect(screen.getByRole('button', { name: 'home 1' })).toBeTruthy();
  });

  it('draws a dialog over the page below it, and not while a later page covers it', () => {
    const nav = mount('home');
    act(() => void nav.push(dialog('question')));
    expect(screen.getByRole('dialog').textContent).toBe('question');
    expect(screen.getByRole('button', { name: 'home 0' })).toBeTruthy();
    act(() => void nav.pushNamed('second'));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void nav.pop());
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('does not draw the pages below again when a dialog opens or closes over them', () => {
    const drawn: string[] = [];
    function Counted() {
      const route = useRoute();
      drawn.push(route.settings.name ?? '');
      return <div>{route.settings.name}</div>;
    }
    const nav = new NavigatorState((settings) => ({ settings, kind: 'page', build: () => <Counted /> }));
    void nav.pushNamed('home');
    void nav.pushNamed('filing');
    render(<NavigatorHost navigator={nav} />);
    // The covered page is drawn once too, since it is mounted but hidden.
    expect(drawn).toEqual(['home', 'filing']);
    act(() => void nav.push(dialog('loader')));
    act(() => void nav.pop());
    act(() => void nav.push(dialog('Saved Successfully')));
    expect(screen.getByRole('dialog').textContent).toBe('Saved Successfully');
    expect(drawn).toEqual(['home', 'filing']);
    // A page pushed and popped leaves them as they were too.
    act(() => void nav.pop());
    act(() => void nav.pushNamed('visit'));
    act(() => void nav.pop());
    // Uncovering "filing" changes only the style of its wrapper; its route and frame are the same
    // objects, so the memoized content is skipped.
    expect(drawn).toEqual(['home', 'filing', 'visit']);
  });

  it('turns the browser back gesture into maybePop', async () => {
    const nav = mount('home', 'second');
    await back();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);

    act(() => void nav.push(dialog('stays', () => false)));
    await back();
    expect(screen.getByRole('dialog').textContent).toBe('stays');
    expect(nav.depth).toBe(2);
  });

  describe('browser history', () => {
    const backTo = (depth: number) =>
      act(async () => void globalThis.dispatchEvent(new PopStateEvent('popstate', { state: { lumevaDepth: depth } })));
    const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

    it('adds one entry per pushed route, so each back pops exactly the top one', async () => {
      const nav = mount('home');
      // Measured after mounting and compared as a difference, because the tests of this file share
      // one history.
      const before = history.length;
      for (const n of ['a', 'b', 'c', 'd', 'e']) act(() => void nav.pushNamed(n));
      expect(history.length - before).toBe(5);
      expect((history.state as { lumevaDepth: number }).lumevaDepth).toBe(6);
      for (const [depth, left] of [
        [5, ['home', 'a', 'b', 'c', 'd']],
        [4, ['home', 'a', 'b', 'c']],
        [3, ['home', 'a', 'b']],
      ] as const) {
        await backTo(depth);
        expect(names(nav)).toEqual(left);
      }
    });

    it('a jump back over several entries pops one route per entry, stopping at one that refuses', async () => {
      const nav = mount('home');
      act(() => void nav.pushNamed('a'));
      act(() => void nav.push({ ...dialog('stays', () => false) }));
      act(() => void nav.pushNamed('b'));
      // Four routes and an arrival at depth 1 ask for 3 pops: "b" goes, the dialog refuses, and
      // the loop ends before "a" is asked.
      await backTo(1);
      expect(nav.depth).toBe(3);
      expect(screen.getByRole('dialog').textContent).toBe('stays');
      // The refusing route keeps an entry of its own.
      expect((history.state as { lumevaDepth: number }).lumevaDepth).toBe(3);
    });
  });
});
