/*
 * Runs several guards in one process as if each were a browser tab, with in-memory fakes for the
 * lock manager and the broadcast channel. Guards made by the same opener share one lock table and
 * one bus, so they compete as real tabs would; each test makes its own pair and starts clean. The
 * tests follow a tab through owning, waiting, taking over and being taken over.
 */
import { describe, expect, it } from 'vitest';
import { SingleTabGuard, type TabChannel, type TabLocks } from './single_tab';

/** Exclusive Web Locks shared by the "tabs" of one test: a queue per name. */
class FakeLocks implements TabLocks {
  private held = new Set<string>();
  private queues = new Map<string, Array<() => void>>();

  request(name: string, options: { ifAvailable?: boolean }, callback: (lock: unknown) => unknown): Promise<unknown> {
    // A held lock answers an ifAvailable request at once with null, which is what sends the guard
    // to "elsewhere" and makes it queue a second, plain request.
    if (this.held.has(name) && options.ifAvailable) return Promise.resolve(callback(null));
    return new Promise((done, failed) => {
      const grant = () => {
        this.held.add(name);
        Promise.resolve(callback({ name }))
          .then(done, failed)
          .finally(() => {
            // The name is freed before the next waiter is granted. The other way round, the delete
            // would wipe out the new holder's entry and a later request would find the lock free.
            this.held.delete(name);
            this.queues.get(name)?.shift()?.();
          });
      };
      if (!this.held.has(name)) grant();
      else this.queues.set(name, [...(this.queues.get(name) ?? []), grant]);
    });
  }
}

/** BroadcastChannel semantics: a message reaches every other open channel, later. */
class FakeBus {
  private open = new Set<TabChannel>();
  channel = (): TabChannel => {
    const bus = this.open;
    const ch: TabChannel = {
      onmessage: null,
      postMessage: (data) => {
        // Delivery waits for a timer, so the sender's own code finishes before another tab reacts,
        // and the handler is looked up only at that moment.
        for (const other of bus) if (other !== ch) setTimeout(() => other.onmessage?.({ data }), 0);
      },
      close: () => void bus.delete(ch),
    };
    bus.add(ch);
    return ch;
  };
}

/**
 * Five milliseconds let the zero-delay messages and the promise chains behind them run before a
 * test looks at the states.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

function tabs() {
  const locks = new FakeLocks();
  const bus = new FakeBus();
  return () => new SingleTabGuard(locks, bus.channel);
}

describe('SingleTabGuard', () => {
  it('lets the first tab own the app at once', async () => {
    const tab = tabs()();
    const states: string[] = [];
    tab.addListener(() => states.push(tab.state));
    await tab.acquire(async () => {});
    expect(tab.state).toBe('owner');
    // "checking" is the starting value and is set without a notification, so a listener hears only
    // "owner".
    expect(states).toEqual(['owner']);
  });

  it('tells a second tab the app is elsewhere; taking over stops the first (boxes closed first) and starts the second', async () => {
    const open = tabs();
    const first = open();
    const log: string[] = [];
    await first.acquire(async () => {
      // The delay makes the order visible: if the lock were let go before this stop had finished,
      // "second started" would be logged first.
      await settle();
      log.push('first closed its boxes');
    });
    const second = open();
    const started = second.acquire(async () => {}).then(() => log.push('second started'));
    await settle();
    expect(second.state).toBe('elsewhere');
    expect(first.state).toBe('owner');

    second.takeOver();
    expect(second.state).toBe('takingOver');
    await started;
    expect(log).toEqual(['first closed its boxes', 'second started']);
    expect(first.state).toBe('takenOver');
    expect(second.state).toBe('owner');
  });

  it('a tab that was taken over does not take the app back by itself; the new owner keeps it', async () => {
    const open = tabs();
    const first = open();
    await first.acquire(async () => {});
    const second = open();
    const started = second.acquire(async () => {});
    await settle();
    second.takeOver();
    await started;
    first.takeOver(); // no effect: it is not waiting
    await settle();
    expect([first.state, second.state]).toEqual(['takenOver', 'owner']);
  });

  it('a waiting tab starts by itself when the owner lets go, and a failing close still lets go', async () => {
    const open = tabs();
    const first = open();
    await first.acquire(() => Promise.reject(new Error('disk gone')));
    const second = open();
    const third = open();
    const secondStarted = second.acquire(async () => {});
    void third.acquire(async () => {});
    await settle();
    expect([second.state, third.state]).toEqual(['elsewhere', 'elsewhere']);
    // The message reaches the third tab too, but only an owner acts on it. The second tab queued
    // first, so it gets the lock.
    second.takeOver();
    await secondStarted;
    expect(first.state).toBe('takenOver');
    expect(second.state).toBe('owner');
    // The third still waits behind the new owner.
    expect(third.state).toBe('elsewhere');
  });
});
