import {
  LocationError,
  type FixOptions,
  type LocationFacility,
  type LocationPermission,
  type PositionFix,
} from './types';

export type ScriptedFix = PositionFix | LocationError;

/** A fix with the given place and accuracy and nothing else. */
export function fixAt(latitude: number, longitude: number, accuracy = 5): PositionFix {
  return {
    latitude,
    longitude,
    accuracy,
    altitude: null,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
    timestamp: 0,
    isMocked: false,
  };
}

/**
 * The location facility of the tests: a permission state, what the user
 * answers when asked, and a script of fixes (or errors) handed out in order.
 */
export class ScriptedLocation implements LocationFacility {
  permission: LocationPermission;
  /** What the status becomes when the user is asked. */
  answer: LocationPermission;
  readonly fixes: ScriptedFix[] = [];
  mockEnabled = false;
  requests = 0;
  positionRequests: FixOptions[] = [];
  private watchers = new Set<{ onFix: (f: PositionFix) => void; onError: (e: LocationError) => void }>();

  constructor(options: { permission?: LocationPermission; answer?: LocationPermission; fixes?: ScriptedFix[] } = {}) {
    this.permission = options.permission ?? 'granted';
    this.answer = options.answer ?? 'granted';
    this.fixes.push(...(options.fixes ?? []));
  }

  async permissionStatus(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.permission !== 'prompt') return this.permission;
    this.requests++;
    this.permission = this.answer;
    return this.permission;
  }

  async currentPosition(options: FixOptions): Promise<PositionFix> {
    this.positionRequests.push(options);
    if (this.permission !== 'granted') throw new LocationError('permissionDenied', 'Location permission denied');
    const next = this.fixes.shift();
    if (next === undefined) throw new LocationError('timeout', 'No position within the time limit');
    if (next instanceof LocationError) throw next;
    return next;
  }

  watchPosition(onFix: (fix: PositionFix) => void, onError: (error: LocationError) => void): () => void {
    const w = { onFix, onError };
    this.watchers.add(w);
    return () => this.watchers.delete(w);
  }

  /** Sends a fix (or an error) to every watcher. */
  emit(item: ScriptedFix): void {
    for (const w of this.watchers) {
      if (item instanceof LocationError) w.onError(item);
      else w.onFix(item);
    }
  }

  get watcherCount(): number {
    return this.watchers.size;
  }

  async isMockLocationEnabled(): Promise<boolean> {
    return this.mockEnabled;
  }
}
