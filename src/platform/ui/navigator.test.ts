/*
 * Exercises the navigator's route stack without rendering anything: routes are pushed through a
 * small generator, and the tests compare the names left on the stack. Each push returns a promise
 * that settles when its route leaves, so the tests also check which promises have completed, with
 * what value, and which are still pending. Dialogs are covered as routes owned by a page, and the
 * back gesture as a pop that the top route may refuse.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigatorState, withName, type Route, type RouteSettings, type RouteSpec } from './navigator';

const KNOWN = new Set(['home', 'a', 'b', 'c', 'login']);

/** A route table with a fallback, the way the app's generator works. */
function generator(settings: RouteSettings): RouteSpec {
  // Unknown, empty and missing names all become 'home', while the arguments are passed on
  // untouched.
  const name = settings.name && KNOWN.has(settings.name) ? settings.name : 'home';
  return { settings: { ...settings, name }, kind: 'page', build: () => null };
}

/**
 * `results[i]` belongs to the route pushed for `names[i]`, so a test can ask whether that one
 * route has completed.
 */
function navWith(...names: string[]): { nav: NavigatorState; results: Promise<unknown>[] } {
  const nav = new NavigatorState(generator);
  const results = names.map((n) => nav.pushNamed(n));
  return { nav, results };
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

/** Settles after every already-resolved promise has run its callbacks. */
async function settled<T>(p: Promise<T>): Promise<{ done: boolean; value?: T }> {
  let state: { done: boolean; value?: T } = { done: false };
  void p.then((value) => (state = { done: true, value }));
  // A timer runs only after the pending promise callbacks, so `done` still being false means that
  // `p` has not settled.
  await new Promise((r) => setTimeout(r, 0));
  return state;
}

describe('NavigatorState', () => {
  it('completes a pushed route with the result it is popped with, and only then', async () => {
    const { nav } = navWith('home');
    const result = nav.pushNamed<string, 'a'>('a', { id: 7 });
    expect(nav.top?.settings).toEqual({ name: 'a', arguments: { id: 7 } });
    expect((await settled(result)).done).toBe(false);
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['home']);
  });

  it('refuses to pop the last page', async () => {
    const { nav, results } = navWith('home');
    expect(nav.canPop()).toBe(false);
    expect(nav.pop('x')).toBe(false);
    expect(names(nav)).toEqual(['home']);
    // A refused pop must not complete the route either; its value 'x' is dropped.
    expect((await settled(results[0]!)).done).toBe(false);
  });

  it('hands unknown and missing names to the generator, which decides the page', () => {
    const { nav } = navWith('home');
    void nav.pushNamed('noSuchScreen', 42);
    expect(nav.top?.settings).toEqual({ name: 'home', arguments: 42 });
    void nav.pushNamed('');
    expect(nav.top?.settings.name).toBe('home');
  });

  it('pushReplacementNamed completes the replaced route with the given result', async () => {
    const { nav, results } = navWith('home', 'a');
    // Two results are in play: 'replaced' completes the route that leaves ('a'), while the
    // returned promise waits for 'b' itself to be popped, here with 5.
    const b = nav.pushReplacementNamed('b', undefined, 'replaced');
    await expect(results[1]).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['home', 'b']);
    nav.pop(5);
    await expect(b).resolves.toBe(5);
  });

  it('pushNamedAndRemoveUntil keeps the routes down to the first match and completes the removed ones', async () => {
    const { nav, results } = navWith('home', 'a', 'b', 'c');
    // From the top, 'c' and 'b' do not match and leave; 'a' matches and stays, so its promise is
    // still pending.
    void nav.pushNamedAndRemoveUntil('login', withName('a'));
    expect(names(nav)).toEqual(['home', 'a', 'login']);
    await expect(results[2]).resolves.toBeUndefined();
    await expect(results[3]).resolves.toBeUndefined();
    expect((await settled(results[1]!)).done).toBe(false);
  });

  it('pushNamedAndRemoveUntil with a predicate that never holds leaves only the new route', () => {
    const { nav } = navWith('home', 'a');
    void nav.pushNamedAndRemoveUntil('login', () => false);
    // Even 'home' goes, though `pop` would refuse to remove the last page, because the new route
    // keeps the stack from being empty.
    expect(names(nav)).toEqual(['login']);
    expect(nav.canPop()).toBe(false);
  });

  it.each([
    { until: 'a', left: ['home', 'a'] },
    { until: 'c', left: ['home', 'a', 'b', 'c'] },
    // A name that is not in the stack stops at the first page.
    { until: 'login', left: ['home'] },
  ])('popUntil($until) leaves $left', async ({ until, left }) => {
    const { nav, results } = navWith('home', 'a', 'b', 'c');
    const listener = vi.fn();
    nav.addListener(listener);
    nav.popUntil(withName(until));
    expect(names(nav)).toEqual(left);
    // Listeners hear once however many routes leave, and not at all when the top already matches,
    // as with 'c'.
    expect(listener).toHaveBeenCalledTimes(left.length === 4 ? 0 : 1);
    // For 'a' two routes are left, so results 2 and 3 must have completed without a value.
    for (let i = left.length; i < 4; i++) await expect(results[i]).resolves.toBeUndefined();
  });

  it('removeRoute takes a route out from under others', async () => {
    const { nav, results } = navWith('home', 'a', 'b');
    const a = nav.routes[1]!;
    expect(nav.removeRoute(a, 'gone')).toBe(true);
    await expect(results[1]).resolves.toBe('gone');
    expect(names(nav)).toEqual(['home', 'b']);
    // Removing a route that is no longer on the stack reports false instead of throwing.
    expect(nav.removeRoute(a)).toBe(false);
  });

  describe('a dialog belongs to its page', () => {
    // With `owner` left out, the dialog belongs to the topmost page.
    const dialog = (nav: NavigatorState, name: string, owner?: Route | null) =>
      nav.push({ settings: { name }, kind: 'dialog', build: () => null, owner });

    it('leaves the stack with it, also from under a later page; the dialogs of other pages stay', async () => {
      const { nav } = navWith('home');
      const homeDialog = dialog(nav, 'of home');
      void nav.pushNamed('a');
      const a = nav.top!;
      const first = dialog(nav, 'of a, first');
      // The first dialog is on top by now, yet the owner is still page 'a': dialogs are skipped
      // when the owner is looked up.
      const second = dialog(nav, 'of a, second');
      void nav.pushNamed('b');
      const listener = vi.fn();
      nav.addListener(listener);
      expect(nav.removeRoute(a)).toBe(true);
      await expect(first).resolves.toBeUndefined();
      await expect(second).resolves.toBeUndefined();
      expect(names(nav)).toEqual(['home', 'of home', 'b']);
      // The page and its two dialogs leave as one change, so listeners never see a dialog without
      // its page.
      expect(listener).toHaveBeenCalledTimes(1);
      expect((await settled(homeDialog)).done).toBe(false);
    });

    it('a page covering another keeps the covered page\'s dialog, which shows again when that page is popped', async () => {
      const { nav } = navWith('home');
      const closed = dialog(nav, 'of home');
      void nav.pushNamed('a');
      nav.pop();
      expect(names(nav)).toEqual(['home', 'of home']);
      expect((await settled(closed)).done).toBe(false);
    });

    it('a dialog opened for a page that has left is not shown, and completes at once', async () => {
      const { nav } = navWith('home', 'a');
      const a = nav.top!;
      nav.pop();
      // `pushRoute` returns the route itself rather than its promise, so the test can check both
      // `popped` and that the route never joined the stack.
      const late = nav.pushRoute({ settings: { name: 'late' }, kind: 'dialog', build: () => null, owner: a });
      await expect(late.popped).resolves.toBeUndefined();
      expect(names(nav)).toEqual(['home']);
      expect(nav.removeRoute(late)).toBe(false);
    });

    it('a dialog named for a page below the top belongs to that page, not to the top one', async () => {
      const { nav } = navWith('home', 'a');
      const home = nav.routes[0]!;
      const closed = dialog(nav, 'of home', home);
      // The stack is home, a, 'of home': `topPage` passes over the dialog and gives 'a', whose
      // removal must leave the dialog above it alone.
      nav.removeRoute(nav.topPage!);
      expect(names(nav)).toEqual(['home', 'of home']);
      expect((await settled(closed)).done).toBe(false);
      expect(nav.routes[1]!.owner).toBe(home);
    });
  });

  describe('maybePop (the back gesture)', () => {
    function withDialog(onWillPop?: () => boolean | Promise<boolean>) {
      const { nav } = navWith('home');
      const closed = nav.push({ settings: { name: 'd' }, kind: 'dialog', build: () => null, onWillPop });
      return { nav, closed };
    }

    it.each([
      { answer: 'nothing asked', onWillPop: undefined, pops: true },
      { answer: 'yes', onWillPop: () => true, pops: true },
      { answer: 'no', onWillPop: () => false, pops: false },
      { answer: 'a later no', onWillPop: () => Promise.resolve(false), pops: false },
      { answer: 'a later yes', onWillPop: () => Promise.resolve(true), pops: true },
    ])('pops the top route when it answers $answer: $pops', async ({ onWillPop, pops }) => {
      const { nav, closed } = withDialog(onWillPop);
      await expect(nav.maybePop()).resolves.toBe(pops);
      expect(nav.depth).toBe(pops ? 1 : 2);
      // A refusal leaves the dialog's promise pending; a pop completes it.
      expect((await settled(closed)).done).toBe(pops);
    });

    it('does nothing with only the first page left', async () => {
      const { nav } = navWith('home');
      await expect(nav.maybePop()).resolves.toBe(false);
      expect(nav.depth).toBe(1);
    });

    it('does not pop a route pushed while the top one was being asked', async () => {
      let answer!: (ok: boolean) => void;
      // `answer` is set only when `onWillPop` runs, so `maybePop` has to ask before it first
      // yields; otherwise the call below would find it undefined.
      const { nav } = withDialog(() => new Promise<boolean>((r) => (answer = r)));
      const asked = nav.maybePop();
      void nav.pushNamed('a');
      answer(true);
      // The yes was given for 'd', which is no longer on top, so neither 'd' nor the new 'a' may
      // be popped.
      await expect(asked).resolves.toBe(false);
      expect(names(nav)).toEqual(['home', 'd', 'a']);
    });
  });

  it('keeps the same routes array until the stack changes', () => {
    const { nav } = navWith('home');
    const before = nav.routes;
    // Compared by identity: an unchanged stack gives the same array, so a caller can detect a
    // change by reference alone.
    expect(nav.routes).toBe(before);
    void nav.pushNamed('a');
    expect(nav.routes).not.toBe(before);
    expect(nav.routes).toHaveLength(2);
  });
});

describe('NavigatorState.hasRoute', () => {
  // Unlike the generator above, this one accepts any name, so a false answer can come only from
  // the table passed as second argument.
  const generator = (settings: RouteSettings): RouteSpec => ({ settings, kind: 'page', build: () => null });

  it('answers from the route table it was given', () => {
    const known = new Set(['/', 'LeaveScreen']);
    const nav = new NavigatorState(generator, (name) => known.has(name));
    expect([nav.hasRoute('LeaveScreen'), nav.hasRoute('NoSuchScreen')]).toEqual([true, false]);
  });

  it('counts every name as known without a table', () => {
    expect(new NavigatorState(generator).hasRoute('anything')).toBe(true);
  });
});
