import {
  LocationError,
  type FixOptions,
  type LocationFacility,
  type LocationPermission,
  type PositionFix,
} from './types';

interface NavigatorLike {
  geolocation?: Geolocation;
  permissions?: { query(descriptor: { name: 'geolocation' }): Promise<{ state: string }> };
}

function toFix(p: GeolocationPosition): PositionFix {
  const c = p.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude,
    altitudeAccuracy: c.altitudeAccuracy,
    heading: c.heading,
    speed: c.speed,
    timestamp: p.timestamp,
    isMocked: false,
  };
}

function toError(e: GeolocationPositionError): LocationError {
  switch (e.code) {
    case 1:
      return new LocationError('permissionDenied', e.message || 'Location permission denied');
    case 3:
      return new LocationError('timeout', e.message || 'No position within the time limit');
    default:
      return new LocationError('unavailable', e.message || 'Position unavailable');
  }
}

/** `navigator.geolocation` with the Permissions API where the browser has it. */
export class BrowserLocation implements LocationFacility {
  /** Without the Permissions API the outcome of the last request is all we know. */
  private refused = false;

  constructor(private readonly nav: NavigatorLike | undefined = (globalThis as { navigator?: NavigatorLike }).navigator) {}

  async permissionStatus(): Promise<LocationPermission> {
    if (!this.nav?.geolocation) return 'denied';
    if (this.nav.permissions) {
      try {
        const { state } = await this.nav.permissions.query({ name: 'geolocation' });
        if (state === 'granted' || state === 'prompt' || state === 'denied') return state;
      } catch {
        // Some browsers refuse to query geolocation: fall back to what we saw.
      }
    }
    return this.refused ? 'denied' : 'prompt';
  }

  async requestPermission(): Promise<LocationPermission> {
    const before = await this.permissionStatus();
    if (before !== 'prompt') return before;
    // The page has no separate request call: asking for a position shows the prompt.
    try {
      await this.currentPosition({ timeoutMs: 30_000, highAccuracy: false });
    } catch (e) {
      if (e instanceof LocationError && e.kind === 'permissionDenied') {
        this.refused = true;
        // Chromium keeps "prompt" after a dismissed prompt: the user may be asked again later.
        return this.nav?.permissions ? await this.permissionStatus() : 'denied';
      }
    }
    this.refused = false;
    const after = await this.permissionStatus();
    // A position (or a time-out, which only runs once permission is given) means granted.
    return after === 'prompt' ? 'granted' : after;
  }

  currentPosition(options: FixOptions): Promise<PositionFix> {
    const geo = this.nav?.geolocation;
    if (!geo) return Promise.reject(new LocationError('unsupported', 'This browser has no location service'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) => resolve(toFix(p)),
        (e) => reject(toError(e)),
        { enableHighAccuracy: options.highAccuracy ?? false, timeout: options.timeoutMs, maximumAge: 0 },
      );
    });
  }

  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: LocationError) => void,
    options: Partial<FixOptions> = {},
  ): () => void {
    const geo = this.nav?.geolocation;
    if (!geo) {
      onError(new LocationError('unsupported', 'This browser has no location service'));
      return () => {};
    }
    const id = geo.watchPosition(
      (p) => onFix(toFix(p)),
      (e) => onError(toError(e)),
      {
        enableHighAccuracy: options.highAccuracy ?? false,
        timeout: options.timeoutMs ?? Infinity,
        maximumAge: 0,
      },
    );
    return () => geo.clearWatch(id);
  }

  async isMockLocationEnabled(): Promise<boolean> {
    return false;
  }
}
