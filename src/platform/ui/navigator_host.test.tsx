// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { NavigatorState, type RouteSettings, type RouteSpec } from './navigator';
import { NavigatorHost, useRoute } from './navigator_host';

function Page() {
  const route = useRoute();
  const [taps, setTaps] = useState(0);
  return (
    <button onClick={() => setTaps((n) => n + 1)}>
      {route.settings.name} {taps}
    </button>
  );
}

const generate = (settings: RouteSettings): RouteSpec => ({ settings, kind: 'page', build: () => <Page /> });

function mount(...names: string[]): NavigatorState {
  const nav = new NavigatorState(generate);
  for (const n of names) void nav.pushNamed(n);
  render(<NavigatorHost navigator={nav} />);
  return nav;
}

const dialog = (text: string, onWillPop?: () => boolean): RouteSpec => ({
  settings: { name: null },
  kind: 'dialog',
  build: () => <div role="dialog">{text}</div>,
  onWillPop,
});

const back = () => act(async () => void globalThis.dispatchEvent(new PopStateEvent('popstate')));

afterEach(cleanup);

describe('NavigatorHost', () => {
  it('keeps covered pages mounted and hidden, so their state survives a push and pop', () => {
    const nav = mount('home');
    fireEvent.click(screen.getByRole('button', { name: 'home 0' }));
    act(() => void nav.pushNamed('second'));
    expect(screen.getByRole('button', { name: 'second 0' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull(); // hidden from the page
    act(() => void nav.pop());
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

  it('turns the browser back gesture into maybePop', async () => {
    const nav = mount('home', 'second');
    await back();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);

    act(() => void nav.push(dialog('stays', () => false)));
    await back();
    expect(screen.getByRole('dialog').textContent).toBe('stays');
    expect(nav.depth).toBe(2);
  });
});
