// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  ChangeNotifier,
  ProviderRegistry,
  ProviderScope,
  RouteBoundary,
  registration,
  useProvider,
  type ProviderRegistration,
} from '../../platform/ui';
import { lazyScreen, preloadScreens, preloadScreensOneByOne, PreloadWhenIdle, retryFailedScreens } from './lazy_screen';
import { registerAllProvidersInto } from './all_providers';

// Queries through `screen` search the whole document, so a tree left mounted by one test could
// satisfy or confuse the next one's lookups.
afterEach(cleanup);

function Hello(props: { who: string }) {
  return <p>hello {props.who}</p>;
}

/** A chunk loader that fails while `down` is true, counting its calls. */
function chunk() {
  // One mutable object shared with `load`, so a test can flip `down` after `lazyScreen` has
  // already captured the loader.
  const state = { calls: 0, down: true };
  const load = async () => {
    // Counted before the throw, so failed requests show up in the total as well.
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
        // Raises the attempt number that a failed screen compares with its own at its next render.
        // Without the raise, a redraw would meet the same rejected lazy component again.
        retryFailedScreens();
        retry();
      }}
    >
      try again
    </button>
  ),
};

/**
 * Real time passes inside `act`, so loads that finish meanwhile have their React updates applied
 * before the assertions run.
 */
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
    // Both elements draw the one lazy component held by `Screen`, whose load is started once,
    // hence 1 and not 2.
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
    // Taken as a baseline because the number of renders before React gives up is not fixed; the
    // later checks compare against it.
    const failedCalls = state.calls;
    expect(failedCalls).toBeGreaterThanOrEqual(1);
    expect(failedCalls).toBeLessThanOrEqual(2); // React may render once more before it gives up
    await settle();
    expect(state.calls).toBe(failedCalls);

    // Must come before the click, since the click's redraw is what starts the new request.
    state.down = false;
    fireEvent.click(screen.getByRole('button', { name: 'try again' }));
    await settle();
    expect(screen.getByText('hello Anand')).toBeTruthy();
    // If the load failed at attempt 0, the click makes it 1; the mismatch builds one new lazy
    // component, which asks for the chunk exactly once more.
    expect(state.calls).toBe(failedCalls + 1);
  });
});

describe('preloadScreens', () => {
  it('a screen loaded ahead draws on its first render, without the loader, and its chunk is not asked again', async () => {
    const { state, load } = chunk();
    state.down = false;
    // The resolved promise stands in for the default wait on the full holder list, so only the
    // chunk decides when the screen is ready.
    const Screen = lazyScreen(load, 'Hello', () => Promise.resolve());
    await preloadScreens([Screen]);
    render(
      <RouteBoundary frame={frame}>
        <Screen who="Anand" />
      </RouteBoundary>,
    );
    // There is deliberately no `settle` before this: the early load has stored the component, so
    // the first render picks it directly and never suspends.
    expect(screen.getByText('hello Anand')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(state.calls).toBe(1);
  });

  it('a failed early load fails nothing: opening the screen asks again and draws it', async () => {
    const { state, load } = chunk();
    const Screen = lazyScreen(load, 'Hello', () => Promise.resolve());
    await expect(preloadScreens([Screen])).resolves.toBeUndefined();
    state.down = false;
    render(
      <RouteBoundary frame={frame}>
        <Screen who="Anand" />
      </RouteBoundary>,
    );
    await settle();
    expect(screen.getByText('hello Anand')).toBeTruthy();
    // One failed early call plus one on opening. The rejection clears the shared promise, so the
    // screen's own load starts a new request instead of reusing the failure.
    expect(state.calls).toBe(2);
  });

  it('PreloadWhenIdle loads the screens once the page is idle, drawing nothing', async () => {
    const { state, load } = chunk();
    state.down = false;
    const Screen = lazyScreen(load, 'Hello', () => Promise.resolve());
    const { container } = render(<PreloadWhenIdle screens={[Screen]} />);
    expect(container.textContent).toBe('');
    // Long enough for the idle callback to come round; the 10 ms of `settle` is not relied on
    // here.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(state.calls).toBe(1);
  });
});

describe('preloadScreensOneByOne', () => {
  /** An idle wait the test releases by hand, one moment at a time. */
  function idleByHand() {
    const waiting: (() => void)[] = [];
    // Each call to `idle` queues its resolver, and `release` resolves the oldest. Releasing with
    // nothing queued throws, so a test must first let the loop reach its wait.
    return { waiting, idle: () => new Promise<void>((r) => waiting.push(r)), release: () => waiting.shift()!() };
  }
  // A timer runs after the pending promise callbacks, so the loop has moved on to its next wait by
  // the time this settles.
  const tick = () => new Promise((r) => setTimeout(r, 0));

  it("loads one screen per idle moment, so no two screens' code runs in one task", async () => {
    const chunks = [chunk(), chunk(), chunk()];
    for (const c of chunks) c.state.down = false;
    const screens = chunks.map((c) => lazyScreen(c.load, 'Hello', () => Promise.resolve()));
    const { waiting, idle, release } = idleByHand();
    const done = preloadScreensOneByOne(screens, idle);
    await tick();
    // Even the first screen waits for an idle moment, so nothing has loaded yet.
    expect(chunks.map((c) => c.state.calls)).toEqual([0, 0, 0]);
    // Each row is the call counts after one more release: the first release gives 1, 0, 0, the
    // second 1, 1, 0.
    for (const loaded of [[1, 0, 0], [1, 1, 0], [1, 1, 1]]) {
      // Exactly one waiter shows that the next idle moment is requested only after the previous
      // screen's load has settled.
      expect(waiting).toHaveLength(1);
      release();
      await tick();
      expect(chunks.map((c) => c.state.calls)).toEqual(loaded);
    }
    await expect(done).resolves.toBeUndefined();
  });

  it('a failed load does not stop the screens after it', async () => {
    const [failing, fine] = [chunk(), chunk()];
    fine.state.down = false;
    const screens = [failing, fine].map((c) => lazyScreen(c.load, 'Hello', () => Promise.resolve()));
    await expect(preloadScreensOneByOne(screens, () => Promise.resolve())).resolves.toBeUndefined();
    expect([failing.state.calls, fine.state.calls]).toEqual([1, 1]);
  });
});

describe('lazyScreen and the full holder list', () => {
  // `cleanup` only unmounts trees, so the registry a test handed over has to be withdrawn
  // separately.
  afterEach(() => registerAllProvidersInto(null));

  class LateProvider extends ChangeNotifier {
    readonly who = 'Meera';
  }

  function UsesLate() {
    // The lookup happens while rendering, so seeing the name proves the holder was available at
    // that moment.
    return <p>hello {useProvider(LateProvider).who}</p>;
  }

  function mount(registry: ProviderRegistry, Screen: () => ReactNode) {
    render(
      <ProviderScope registry={registry}>
        <RouteBoundary frame={frame}>
          <Screen />
        </RouteBoundary>
      </ProviderScope>,
    );
  }

  it('draws a screen only once the holders it looks up are registered', async () => {
    const registry = new ProviderRegistry([]);
    // Filled in when the list's loader runs, which lets the test decide when the holders arrive.
    let arrive!: (r: ProviderRegistration[]) => void;
    registerAllProvidersInto(registry, () => new Promise((r) => (arrive = r)));
    const Screen = lazyScreen(async () => ({ UsesLate }), 'UsesLate');
    mount(registry, Screen);
    await settle();
    // The chunk resolves at once, so only the outstanding holder list can be keeping the loader
    // up.
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => arrive([registration(LateProvider)]));
    await settle();
    expect(screen.getByText('hello Meera')).toBeTruthy();
  });

  it('a failed load of the list fails the screen; "try again" loads the list afresh', async () => {
    const registry = new ProviderRegistry([]);
    let calls = 0;
    registerAllProvidersInto(registry, async () => {
      calls++;
      // Only the first call fails. The chunk itself never does, so the failure shown comes from
      // the list alone.
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return [registration(LateProvider)];
    });
    const Screen = lazyScreen(async () => ({ UsesLate }), 'UsesLate');
    mount(registry, Screen);
    await settle();
    fireEvent.click(screen.getByText('try again'));
    await settle();
    expect(screen.getByText('hello Meera')).toBeTruthy();
    // One failed load and one after the click: the retry goes back to the list's loader as well as
    // to the chunk.
    expect(calls).toBe(2);
  });
});
