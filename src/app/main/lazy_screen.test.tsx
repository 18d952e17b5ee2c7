// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RouteBoundary } from '../../platform/ui';
import { lazyScreen, retryFailedScreens } from './lazy_screen';

afterEach(cleanup);

function Hello(props: { who: string }) {
  return <p>hello {props.who}</p>;
}

/** A chunk loader that fails while `down` is true, counting its calls. */
function chunk() {
  const state = { calls: 0, down: true };
  const load = async () => {
    state.calls++;
    if (state.down) throw new TypeError('Failed to fetch dynamically imported module');
    return { Hello };
  };
  return { state, load };
}

const frame = {
  loader: <p>loading</p>,
  failed: (retry: () => void) => (
    <button
      onClick={() => {
        retryFailedScreens();
        retry();
      }}
    >
      try again
    </button>
  ),
};

const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('lazyScreen', () => {
  it('shows the loader, then the screen with its props; the chunk is loaded once for every use', async () => {
    const { state, load } = chunk();
    state.down = false;
    const Screen = lazyScreen(load, 'Hello');
    render(
      <RouteBoundary frame={frame}>
        <Screen who="Anand" />
        <Screen who="Meera" />
      </RouteBoundary>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await settle();
    expect(screen.getByText('hello Anand')).toBeTruthy();
    expect(screen.getByText('hello Meera')).toBeTruthy();
    expect(state.calls).toBe(1);
  });

  it('a failed load stays failed (no loop of new requests) until tried again, which loads afresh', async () => {
    const { state, load } = chunk();
    const Screen = lazyScreen(load, 'Hello');
    render(
      <RouteBoundary frame={frame}>
        <Screen who="Anand" />
      </RouteBoundary>,
    );
    await settle();
    expect(screen.getByRole('button', { name: 'try again' })).toBeTruthy();
    await settle();
    const failedCalls = state.calls;
    expect(failedCalls).toBeGreaterThanOrEqual(1);
    expect(failedCalls).toBeLessThanOrEqual(2); // React may render once more before it gives up
    await settle();
    expect(state.calls).toBe(failedCalls);

    state.down = false;
    fireEvent.click(screen.getByRole('button', { name: 'try again' }));
    await settle();
    expect(screen.getByText('hello Anand')).toBeTruthy();
    expect(state.calls).toBe(failedCalls + 1);
  });
});
