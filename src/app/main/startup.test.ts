/*
 * Checks the step runner, the breakpoint choice and the orientation request by calling each
 * directly with hand-made input: steps that write to a log, plain widths, and a fake object with a
 * lock method. The tests share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { runStartup, StartupError } from './startup';
import { responsiveLayout } from './responsive_wrapper';
import { requestOrientation } from './orientation';

describe('runStartup', () => {
  it('awaits each step before starting the next', async () => {
    const log: string[] = [];
    const slow = (name: string, ms: number) => ({
      name,
      run: () =>
        new Promise<void>((r) =>
          setTimeout(() => {
            log.push(name);
            r();
          }, ms),
        ),
    });
    // The first step takes 20 ms and the second 1 ms, so steps started together would log b before
    // a.
    await runStartup([slow('a', 20), slow('b', 1), { name: 'c', run: () => void log.push('c') }]);
    expect(log).toEqual(['a', 'b', 'c']);
  });

  it('stops at the first failing step and names it', async () => {
    const ran: string[] = [];
    // The catch turns the rejection into a value to inspect; had start-up succeeded, the value
    // would be undefined and the first check would fail.
    const err = await runStartup([
      { name: 'one', run: () => void ran.push('one') },
      {
        name: 'record store',
        run: () => {
          throw new Error('disk full');
        },
      },
      { name: 'three', run: () => void ran.push('three') },
    ]).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(StartupError);
    expect((err as StartupError).step).toBe('record store');
    expect((err as StartupError).message).toContain('disk full');
    expect(ran).toEqual(['one']);
  });
});

describe('responsiveLayout', () => {
  // Below 480 the default name is used. At 540 the page is laid out 480 wide and scaled by 540 /
  // 480 = 1.125, while from 600 up the scale stays 1. Both sides of the 900 boundary are covered.
  it.each([
    [390, 'MOBILE', 'MOBILE', 1],
    [390, 'TABLET', 'TABLET', 1],
    [480, 'MOBILE', 'MOBILE', 1],
    [540, 'MOBILE', 'MOBILE', 540 / 480],
    [600, 'TABLET', 'MOBILE', 1],
    [899, 'TABLET', 'MOBILE', 1],
    [900, 'MOBILE', 'TABLET', 1],
    [1280, 'TABLET', 'TABLET', 1],
  ] as const)('width %s (default %s) is %s at scale %s', (width, def, name, scale) => {
    expect(responsiveLayout(width, def)).toEqual({ name, scale });
  });
});

describe('requestOrientation', () => {
  it.each([
    [true, 'portrait-primary'],
    [false, 'landscape'],
  ] as const)('phone=%s asks for %s', async (phone, expected) => {
    const asked: string[] = [];
    await requestOrientation(phone, { lock: async (t) => void asked.push(t) });
    expect(asked).toEqual([expected]);
  });

  it('goes on when the browser refuses the lock', async () => {
    await expect(
      requestOrientation(true, { lock: () => Promise.reject(new Error('not allowed')) }),
    ).resolves.toBeUndefined();
  });
});
