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
const DEVICE_ID_KEY = 'lumeva.deviceId';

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

  /** "ANDROID" for a browser on Android, "IOS" for every other platform. */
  static platform(): 'ANDROID' | 'IOS' {
    return AppInfo.isAndroid() ? 'ANDROID' : 'IOS';
  }

  private static isAndroid(): boolean {
    const nav = navigatorSource();
    if (nav?.userAgentData?.platform) return /android/i.test(nav.userAgentData.platform);
    return /android/i.test(nav?.userAgent ?? '');
  }

  /**
   * Android: the SDK level as decimal text. Chrome's reduced user agent always
   * says "Android 10", so the real release comes from the client hints.
   * Elsewhere: the system version ("17.4" on iOS), "" when the browser tells none.
   */
  static async osVersion(): Promise<string> {
    const nav = navigatorSource();
    const ua = nav?.userAgent ?? '';
    let release = '';
    try {
      release = (await nav?.userAgentData?.getHighEntropyValues?.(['platformVersion']))?.platformVersion ?? '';
    } catch {
      release = '';
    }
    if (AppInfo.isAndroid()) {
      if (!release) release = /Android\s+([\d.]+)/i.exec(ua)?.[1] ?? '';
      const level = androidApiLevel(release);
      return level === null ? '' : String(level);
    }
    const ios = /(?:iPhone|CPU) OS (\d+(?:_\d+)*)/.exec(ua);
    if (ios?.[1]) return ios[1].replace(/_/g, '.');
    return release;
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
