/*
 * Pins what AppInfo reports about platform, system version, build and device id, with the browser
 * and the id store supplied through useSources. The version cases show an order of preference:
 * client hints on Android, then the user agent, then the configured setting. The sources and
 * settings outlive a single test, so both are put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureSettings, resetSettings } from '../settings/settings';
import { AppInfo, androidApiLevel, type DeviceIdStore } from './app_info';

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const IPHONE_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Version/17.4 Mobile/15E148 Safari/604.1';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36';
const IPAD_UA = 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1';
/**
 * Names a Mac and no iOS version, so the text alone cannot tell an iPad from a Mac. The platform
 * cases separate them by touch points: 5 gives IOS, 0 gives ANDROID.
 */
const IPAD_DESKTOP_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15';

/**
 * Exposes its map so a test can see what was stored under which key; an unknown key gives null, as
 * in the browser's own storage.
 */
function memory(): DeviceIdStore & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v) };
}

afterEach(() => AppInfo.useSources({ navigator: () => undefined, deviceIdStore: null }));

describe('AppInfo', () => {
  // Only two answers exist. Whatever is not recognised as an Apple mobile device, including a Mac,
  // Windows or no navigator, counts as ANDROID.
  it.each([
    ['an Android browser', { userAgent: ANDROID_UA }, 'ANDROID'],
    ['client hints naming Android', { userAgent: DESKTOP_UA, userAgentData: { platform: 'Android' } }, 'ANDROID'],
    ['an iPhone', { userAgent: IPHONE_UA }, 'IOS'],
    ['an iPad', { userAgent: IPAD_UA }, 'IOS'],
    ['an iPad asking for desktop pages', { userAgent: IPAD_DESKTOP_UA, maxTouchPoints: 5 }, 'IOS'],
    ['client hints naming iOS', { userAgent: '', userAgentData: { platform: 'iOS' } }, 'IOS'],
    ['a Mac', { userAgent: IPAD_DESKTOP_UA, maxTouchPoints: 0 }, 'ANDROID'],
    ['a desktop browser', { userAgent: DESKTOP_UA }, 'ANDROID'],
    ['a desktop browser with client hints', { userAgent: DESKTOP_UA, userAgentData: { platform: 'Windows' } }, 'ANDROID'],
    ['no navigator', undefined, 'ANDROID'],
  ])('platform on %s is %s', (_l, nav, platform) => {
    AppInfo.useSources({ navigator: () => nav });
    expect(AppInfo.platform()).toBe(platform);
  });

  // The same agent naming Android 10 gives 29 alone but 34 once the hints say 14.0.0. Rejected
  // hints must not fail the call: the agent's 8.1.0 then gives 27. Where no usable release is
  // found, "34" is the setting's default, not a table result.
  it.each([
    ['Android, from the client hints (the reduced agent always says 10)', { userAgent: ANDROID_UA, userAgentData: { platform: 'Android', getHighEntropyValues: async () => ({ platformVersion: '14.0.0' }) } }, '34'],
    ['Android without client hints', { userAgent: ANDROID_UA }, '29'],
    ['Android with failing client hints', { userAgent: 'Linux; Android 8.1.0; X', userAgentData: { platform: 'Android', getHighEntropyValues: () => Promise.reject(new Error('no')) } }, '27'],
    ['Android 14 in the user agent', { userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36' }, '34'],
    ['an Android release the table does not know', { userAgent: 'Linux; Android 4.1; X' }, '34'],
    ['an iPhone', { userAgent: IPHONE_UA }, '17.4.1'],
    ['an iPad', { userAgent: IPAD_UA }, '16.6'],
    ['an iPad asking for desktop pages (no system version named)', { userAgent: IPAD_DESKTOP_UA, maxTouchPoints: 5 }, '34'],
    ['a desktop with client hints (the kernel release is no SDK level)', { userAgent: DESKTOP_UA, userAgentData: { platform: 'Linux', getHighEntropyValues: async () => ({ platformVersion: '6.5.0' }) } }, '34'],
    ['a desktop without', { userAgent: DESKTOP_UA }, '34'],
    ['no navigator', undefined, '34'],
  ])('osVersion on %s is %j', async (_l, nav, version) => {
    AppInfo.useSources({ navigator: () => nav });
    expect(await AppInfo.osVersion()).toBe(version);
  });

  it('the setting gives the version when the browser names none', async () => {
    // 35 differs from the default 34, so the first check proves the setting is read; the second
    // shows that a release named by the agent, 10 giving 29, still wins over it.
    configureSettings({ apiVersion: '35' });
    try {
      AppInfo.useSources({ navigator: () => ({ userAgent: DESKTOP_UA }) });
      expect(await AppInfo.osVersion()).toBe('35');
      AppInfo.useSources({ navigator: () => ({ userAgent: ANDROID_UA }) });
      expect(await AppInfo.osVersion()).toBe('29');
    } finally {
      // Runs even when an expectation fails; otherwise 35 would leak into later tests.
      resetSettings();
    }
  });

  // Levels do not follow from the major number alone: 12 is 31 but 12.1 is 32, and 8.0.0 is 26 but
  // 8.1.0 is 27. A bare major is enough, and 17 gives 37, twenty more, as 13 gives 33. Unknown or
  // unreadable releases give null, which leaves the fallback to the caller.
  it.each([
    ['14.0.0', 34],
    ['13', 33],
    ['12', 31],
    ['12.1', 32],
    ['9', 28],
    ['8.0.0', 26],
    ['8.1.0', 27],
    ['5.1.1', 22],
    ['4.4.2', 19],
    ['17', 37],
    ['4.1', null],
    ['x', null],
  ])('Android %s is API level %s', (release, level) => {
    expect(androidApiLevel(release)).toBe(level);
  });

  it('versions come from the build', async () => {
    // The pattern has no end anchor, so a suffix may follow the three numbers.
    expect(await AppInfo.appVersion()).toMatch(/^\d+\.\d+\.\d+/);
    expect(await AppInfo.buildVersion()).toMatch(/^\S+$/);
  });

  it('the device id is made once and kept in the store', async () => {
    const store = memory();
    AppInfo.useSources({ deviceIdStore: store });
    const id = await AppInfo.getDeviceDetails();
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await AppInfo.getDeviceDetails()).toBe(id);
    // Fixes the storage key too; under another key, ids already stored would no longer be found.
    expect(store.map.get('lumeva.deviceId')).toBe(id);
  });

  it('a store that fails gives null', async () => {
    AppInfo.useSources({
      deviceIdStore: {
        getItem: () => {
          // Browsers can throw this kind of error when storage is blocked. The caller must get
          // null, not a rejected promise.
          throw new Error('SecurityError');
        },
        setItem: () => {},
      },
    });
    expect(await AppInfo.getDeviceDetails()).toBeNull();
  });
});
