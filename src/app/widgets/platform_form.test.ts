/*
 * Checks how isIOS tells phones and tablets running iOS from other devices, by replacing the
 * global navigator with a plain object before each call. isIOS looks the navigator up on every
 * call, so a stub takes effect without loading the module again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isIOS } from './platform_form';

// A stub left in place would decide the result of whichever test runs next.
afterEach(() => vi.unstubAllGlobals());

describe('isIOS', () => {
  // The iPad and Mac rows share one user agent; only the touch points (5 against 0, tested as more
  // than 1) separate them.
  it.each([
    { device: 'iPhone', ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', touch: 5, ios: true },
    { device: 'old iPad', ua: 'Mozilla/5.0 (iPad; CPU OS 12_0 like Mac OS X)', touch: 5, ios: true },
    { device: 'iPad reporting a Mac', ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', touch: 5, ios: true },
    { device: 'Mac', ua: 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', touch: 0, ios: false },
    { device: 'Android phone', ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', touch: 5, ios: false },
    { device: 'desktop', ua: 'Mozilla/5.0 (X11; Linux x86_64)', touch: 0, ios: false },
  ])('$device: $ios', ({ ua, touch, ios }) => {
    vi.stubGlobal('navigator', { userAgent: ua, maxTouchPoints: touch });
    expect(isIOS()).toBe(ios);
  });

  it('is false without a navigator', () => {
    vi.stubGlobal('navigator', undefined);
    expect(isIOS()).toBe(false);
  });
});
