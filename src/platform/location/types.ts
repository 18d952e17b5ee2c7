/**
 * Permission states as the page sees them. "denied" is for good: a page
 * cannot ask again once the browser has blocked it. "prompt" can be asked.
 */
export type LocationPermission = 'granted' | 'prompt' | 'denied';

/** One position fix; accuracy in metres. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  altitudeAccuracy: number | null;
  heading: number | null;
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
  /** The fix came from a mock provider; a browser cannot tell, so false there. */
  isMocked?: boolean;
}

export type LocationErrorKind = 'permissionDenied' | 'unavailable' | 'timeout' | 'unsupported';

export class LocationError extends Error {
  constructor(
    readonly kind: LocationErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

export interface FixOptions {
  /** Time limit of the fix; the time the user spends on a permission prompt does not count. */
  timeoutMs: number;
  /** False asks for the platform's low-accuracy (network based) position. */
  highAccuracy?: boolean;
}

export interface LocationFacility {
  permissionStatus(): Promise<LocationPermission>;
  /** Asks the user when the status is "prompt"; answers the status after asking. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh fix, or a LocationError. */
  currentPosition(options: FixOptions): Promise<PositionFix>;
  /** A stream of fixes until the returned function is called. */
  watchPosition(
    onFix: (fix: PositionFix) => void,
    onError: (error: LocationError) => void,
    options?: Partial<FixOptions>,
  ): () => void;
  /** Whether the device can supply mock locations; a browser cannot tell, so false. */
  isMockLocationEnabled(): Promise<boolean>;
}
