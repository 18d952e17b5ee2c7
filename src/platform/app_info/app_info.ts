/**
 * Platform, versions and device identifier, sent in request bodies and shown
 * by the drawer and the login screen.
 *
 * A web app has no package manager to ask: the app version is the package
 * version fixed at build time, the build number a build-time variable, and
 * the device identifier a random id generated once and kept in this
 * origin's local storage.
 */
import { version as packageVersion } from '../../../package.json';
import { settings } from '../settings/settings';

interface UaBrand {
  brand: string;
  version: string;
}
interface UserAgentData {
  platform?: string;
  brands?: UaBrand[];
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}
interface NavigatorLike {
  userAgent?: string;
  maxTouchPoints?: number;
  userAgentData?: UserAgentData;
}

/** The part of `localStorage` the device id needs. */
export interface DeviceIdStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/**
 * Beside the preference store, not in it: resetting the app clears the
 * preferences, and a device identifier outlives a reset as a device's does.
 */
export const DEVICE_ID_KEY = 'lumeva.deviceId';

function memoryStore(): DeviceIdStore {
  const m = new Map<string, string>();
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v) };
}

let navigatorSource: () => NavigatorLike | undefined = () => (globalThis as { navigator?: NavigatorLike }).navigator;
let deviceIdStore: DeviceIdStore | null = null;

function store(): DeviceIdStore {
  if (deviceIdStore) return deviceIdStore;
  const ls = (globalThis as { localStorage?: DeviceIdStore }).localStorage;
  deviceIdStore = ls ?? memoryStore();
  return deviceIdStore;
}

function buildEnv(): Record<string, string | undefined> {
  return (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
}

/** Android release (major, or major.minor) to its API level. */
const ANDROID_API_LEVELS: Record<string, number> = {
  '4.4': 19,
  '5.0': 21,
  '5.1': 22,
  '6.0': 23,
  '7.0': 24,
  '7.1': 25,
  '8.0': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '12.1': 32,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
};

/** The SDK level of an Android release text such as "14.0.0" or "8.1"; null when unknown. */
export function androidApiLevel(release: string): number | null {
  const m = /^(\d+)(?:\.(\d+))?/.exec(release.trim());
  if (!m) return null;
  const major = Number(m[1]);
  const minor = Number(m[2] ?? '0');
  const exact = ANDROID_API_LEVELS[`${major}.${minor}`] ?? (major >= 9 ? ANDROID_API_LEVELS[String(major)] : undefined);
  if (exact !== undefined) return exact;
  // Releases newer than the table follow the one-level-per-release pattern since 14.
  return major > 16 ? major + 20 : null;
}

export class AppInfo {
  /** Tests replace the navigator and the store the device id is kept in. */
  static useSources(sources: { navigator?: () => NavigatorLike | undefined; deviceIdStore?: DeviceIdStore | null }): void {
    if (sources.navigator) navigatorSource = sources.navigator;
    if (sources.deviceIdStore !== undefined) deviceIdStore = sources.deviceIdStore;
  }

  /** "IOS" on an iPhone or iPad only; every other browser reports "ANDROID", the platform the server knows besides it. */
  static platform(): 'ANDROID' | 'IOS' {
    return AppInfo.isIOS() ? 'IOS' : 'ANDROID';
  }

  private static isIOS(): boolean {
    const nav = navigatorSource();
    if (nav?.userAgentData?.platform && /^ios$/i.test(nav.userAgentData.platform)) return true;
    const ua = nav?.userAgent ?? '';
    if (/iPhone|iPad|iPod/.test(ua)) return true;
    // An iPad asks for desktop pages as a Mac; a Mac has no touch screen.
    return /Macintosh/.test(ua) && (nav?.maxTouchPoints ?? 0) > 1;
  }

  private static isAndroid(): boolean {
    const nav = navigatorSource();
    if (nav?.userAgentData?.platform) return /android/i.test(nav.userAgentData.platform);
    return /android/i.test(nav?.userAgent ?? '');
  }

  /**
   * Sent as "apiVersion". iPhone and iPad: the system version ("17.4").
   * Otherwise the Android SDK level as decimal text ("34" for Android 14):
   * from the client hints' release where the browser gives them (Chrome's
   * reduced user agent always says "Android 10"), else from the user
   * agent's "Android" version. When the browser names no version, the
   * setting "apiVersion" gives it.
   */
  static async osVersion(): Promise<string> {
    const nav = navigatorSource();
    const ua = nav?.userAgent ?? '';
    const fallback = settings().apiVersion;
    if (AppInfo.isIOS()) {
      const ios = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(ua);
      return ios?.[1] ? ios[1].replace(/_/g, '.') : fallback;
    }
    let release = '';
    if (AppInfo.isAndroid()) {
      try {
        release = (await nav?.userAgentData?.getHighEntropyValues?.(['platformVersion']))?.platformVersion ?? '';
      } catch {
        release = '';
      }
    }
    if (!release) release = /Android\s+([\d.]+)/i.exec(ua)?.[1] ?? '';
    const level = release ? androidApiLevel(release) : null;
    return level === null ? fallback : String(level);
  }

  static async appVersion(): Promise<string> {
    return packageVersion;
  }

  static async buildVersion(): Promise<string> {
    return buildEnv().VITE_BUILD_NUMBER ?? '1';
  }

  /** A random id made on first use and kept for the life of this origin's storage; null when storage fails. */
  static async getDeviceDetails(): Promise<string | null> {
    try {
      const s = store();
      let id = s.getItem(DEVICE_ID_KEY);
      if (!id) {
        id = crypto.randomUUID();
        s.setItem(DEVICE_ID_KEY, id);
      }
      return id;
    } catch {
      console.log('Failed to get platform version');
      return null;
    }
  }
}
