// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ChangeNotifier } from './change_notifier';
import { ProviderRegistry, ProviderScope, readProvider, registration, useProvider } from './provider_registry';

/**
 * Holder constructors push a label here, so a test can tell which holders were built, how often
 * and in what order.
 */
let built: string[] = [];

class CounterProvider extends ChangeNotifier {
  count = 0;
  constructor() {
    super();
    built.push('counter');
  }
  increment(): void {
    this.count += 1;
    this.notifyListeners();
  }
}

class NeverOpenedProvider extends ChangeNotifier {
  constructor() {
    super();
    built.push('neverOpened');
  }
}

/**
 * It is given to no registry, so looking it up reaches the throw in `lookup`.
 */
class UnregisteredProvider extends ChangeNotifier {}

function registry(): ProviderRegistry {
  // Without a factory, `registration` falls back to `new type()`, which is why these holders take
  // no constructor arguments.
  return new ProviderRegistry([registration(CounterProvider), registration(NeverOpenedProvider)]);
}

afterEach(() => {
  cleanup();
  built = [];
});

describe('ProviderRegistry', () => {
  it('takes registrations that arrive later; a type registered already keeps its holder', () => {
    const r = new ProviderRegistry([registration(CounterProvider)]);
    // Building the holder before the second registration lets the identity check below show that
    // `register` disturbs neither the registration nor the instance made from it.
    const first = r.lookup(CounterProvider);
    expect(() => r.lookup(NeverOpenedProvider)).toThrow('No state holder registered');
    expect(r.isRegistered(NeverOpenedProvider)).toBe(false);
    // A known type is skipped here, whereas the constructor throws when its own list repeats one.
    r.register([registration(CounterProvider), registration(NeverOpenedProvider)]);
    expect(r.isRegistered(NeverOpenedProvider)).toBe(true);
    expect(r.lookup(CounterProvider)).toBe(first);
    expect(r.lookup(NeverOpenedProvider)).toBeInstanceOf(NeverOpenedProvider);
    expect(built).toEqual(['counter', 'neverOpened']);
  });

  it('builds a holder only on its first lookup, and a holder never looked up not at all', () => {
    const r = registry();
    expect(built).toEqual([]);
    r.lookup(CounterProvider);
    expect(built).toEqual(['counter']);
    // `isBuilt` only looks at the map of built holders, so asking does not build one.
    expect(r.isBuilt(NeverOpenedProvider)).toBe(false);
  });

  it('hands the same instance, with its state, to every lookup', () => {
    const r = registry();
    const first = r.lookup(CounterProvider);
    first.increment();
    const second = r.lookup(CounterProvider);
    expect(second).toBe(first);
    expect(second.count).toBe(1);
    expect(built).toEqual(['counter']);
  });

  it('refuses a second registration of the same type', () => {
    expect(() => new ProviderRegistry([registration(CounterProvider), registration(CounterProvider)])).toThrow(
      /CounterProvider is registered twice/,
    );
  });

  it('refuses a lookup of a type that is not registered', () => {
    expect(() => registry().lookup(UnregisteredProvider)).toThrow(/No state holder registered/);
  });

  it('uses the given factory', () => {
    const holder = new CounterProvider();
    const r = new ProviderRegistry([registration(CounterProvider, () => holder)]);
    expect(r.lookup(CounterProvider)).toBe(holder);
  });

  it('disposes of the built holders when it is taken down', () => {
    const r = registry();
    const holder = r.lookup(CounterProvider);
    r.dispose();
    expect(holder.isDisposed).toBe(true);
    // `dispose` walks the built holders only, so one that was never looked up is not created just
    // to be disposed of.
    expect(r.isBuilt(NeverOpenedProvider)).toBe(false);
  });
});

describe('useProvider and readProvider', () => {
  function Counter(props: { label: string }) {
    // The hook returns the same instance after each notice, so the redraw rests on its version
    // counter changing, not on a new holder.
    const holder = useProvider(CounterProvider);
    return (
      <p>
        {props.label}: {holder.count}
      </p>
    );
  }

  it('re-renders a listening component on every notify', () => {
    const r = registry();
    render(
      <ProviderScope registry={r}>
        <Counter label="one" />
        <Counter label="two" />
      </ProviderScope>,
    );
    expect(screen.getByText('one: 0')).toBeTruthy();
    // `readProvider` goes through the module's current registry, which `ProviderScope` sets while
    // it renders, so this call has to follow `render`. The next line reaches the same holder
    // through `r`, which is why the two increments add up to 2.
    act(() => readProvider(CounterProvider).increment());
    act(() => r.lookup(CounterProvider).increment());
    expect(screen.getByText('one: 2')).toBeTruthy();
    expect(screen.getByText('two: 2')).toBeTruthy();
    expect(built).toEqual(['counter']);
  });

  it('while quiet, notices draw nothing after the first; the notice that ends the quiet draws again', () => {
    const r = registry();
    const drawn: number[] = [];
    function Loading() {
      // Counts 1 and 2 are quiet; 0 and 3 are not.
      const holder = useProvider(CounterProvider, { quietWhile: (h) => h.count >= 1 && h.count < 3 });
      drawn.push(holder.count);
      return <p>count: {holder.count}</p>;
    }
    render(
      <ProviderScope registry={r}>
        <Loading />
      </ProviderScope>,
    );
    const holder = r.lookup(CounterProvider);
    // Each increment gets its own `act`, so React draws between notices. At count 1 the last
    // drawing was not quiet, so the notice passes and that drawing marks itself quiet. At 2 both
    // the drawing and the holder are quiet, so the listener returns early. At 3 the predicate is
    // false and the notice passes.
    for (let i = 0; i < 3; i++) act(() => holder.increment());
    expect(screen.getByText('count: 3')).toBeTruthy();
    // 1 starts the quiet and is drawn; 2 is not; 3 ends it.
    expect(drawn).toEqual([0, 1, 3]);
  });

  it('stops listening when the component goes away', () => {
    const r = registry();
    const view = render(
      <ProviderScope registry={r}>
        <Counter label="one" />
      </ProviderScope>,
    );
    const holder = r.lookup(CounterProvider);
    expect(holder.hasListeners).toBe(true);
    // Unmounting runs the cleanup returned by the subscribe function, which removes the same
    // listener it added; the holder itself stays in the registry.
    view.unmount();
    expect(holder.hasListeners).toBe(false);
  });
});
