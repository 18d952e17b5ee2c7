/*
 * Checks how a window's two sides become layout metrics and a phone-or-tablet answer. `SizeConfig`
 * keeps its results in static fields, so each case calls `init` before reading them.
 * `DeviceTypeManager` takes a function that supplies the size, so most cases pass plain numbers,
 * while the last suite replaces the globals to count reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SizeConfig } from './size_config';
import { DeviceTypeManager, windowSizeKeptUntilResize } from './device_type_manager';

describe('SizeConfig.init', () => {
  // Exactly 600 is neither mobile nor tablet because both comparisons are strict;
  // `DeviceTypeManager` below counts it as a tablet.
  it.each([
    // width, height, orientation, screenWidth, isMobile, isTablet
    [599.9, 900, 'portrait', 599.9, true, false],
    [600, 900, 'portrait', 600, false, false],
    [601, 900, 'portrait', 601, false, true],
    // A phone turned to landscape keeps its short side as screenWidth.
    [844, 390, 'landscape', 390, true, false],
    [1280, 800, 'landscape', 800, false, true],
    [Number.NaN, 800, 'portrait', Number.NaN, false, false],
  ] as const)('%s x %s %s gives screenWidth %s', (w, h, o, sw, mobile, tablet) => {
    SizeConfig.init({ maxWidth: w, maxHeight: h }, o);
    // `toBe` compares with `Object.is`, so the NaN row matches.
    expect(SizeConfig.screenWidth).toBe(sw);
    expect(SizeConfig.isMobile).toBe(mobile);
    expect(SizeConfig.isTablet).toBe(tablet);
  });

  it('derives the multipliers as percent of each side', () => {
    // Landscape swaps the sides: 800 / 100 gives 8 and 1280 / 100 gives 12.8.
    SizeConfig.init({ maxWidth: 1280, maxHeight: 800 }, 'landscape');
    expect(SizeConfig.screenHeight).toBe(1280);
    expect(SizeConfig.widthMultiplier).toBe(8);
    expect(SizeConfig.heightMultiplier).toBe(12.8);
  });
});

describe('DeviceTypeManager', () => {
  it.each([
    [390, 844, true],
    [844, 390, true],
    [599.9, 1000, true],
    [600, 1000, false],
    [1280, 800, false],
    [Number.NaN, Number.NaN, false],
  ])('%s x %s is a phone: %s', (width, height, phone) => {
    const m = new DeviceTypeManager(() => ({ width, height }));
    expect(m.getDeviceType()).toBe(phone);
    expect(m.isTablet()).toBe(!phone);
  });

  it('reads the window again on every question', () => {
    let width = 390;
    const m = new DeviceTypeManager(() => ({ width, height: 844 }));
    expect(m.getDeviceType()).toBe(true);
    width = 1280;
    expect(m.getDeviceType()).toBe(false);
  });
});

describe("the app's window size", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each(['resize', 'orientationchange'])('is read once, and again only after a %s (reading it can lay the page out)', (event) => {
    const target = new EventTarget();
    let reads = 0;
    let width = 390;
    // This must be in place before `windowSizeKeptUntilResize` runs, so that its listeners land on
    // `target`.
    vi.stubGlobal('addEventListener', target.addEventListener.bind(target));
    vi.stubGlobal('innerHeight', 844);
    // A getter is needed to count reads; `unstubAllGlobals` does not know of it, hence the
    // `delete` at the end.
    Object.defineProperty(globalThis, 'innerWidth', { configurable: true, get: () => (reads++, width) });
    const m = new DeviceTypeManager(windowSizeKeptUntilResize());
    expect([m.getDeviceType(), m.getDeviceType(), m.isTablet()]).toEqual([true, true, false]);
    expect(reads).toBe(1);
    width = 1280;
    // The width is already 1280, but the kept 390 answers until the event.
    expect(m.getDeviceType()).toBe(true);
    target.dispatchEvent(new Event(event));
    expect(m.getDeviceType()).toBe(false);
    expect(reads).toBe(2);
    delete (globalThis as { innerWidth?: number }).innerWidth;
  });
});
