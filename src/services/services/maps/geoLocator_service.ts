/**
 * The position services of geo-tagging, geo-fencing and mark-as-visited:
 * one fix with an accuracy bound, the permission texts, the mock-location
 * test, the 10-metre duplicate test against stored tags, and the dialog
 * that explains how to switch location services on.
 */
import { FormatError } from '../../../errors/format_error';
import {
  distanceBetween,
  ensureLocationPermission,
  locationFacility,
  type PositionFix,
} from '../../../platform/location';

/** A stored tag as the duplicate test reads it: coordinates as decimal texts. */
export interface TaggedCoordinates {
  latitude?: string | null;
  longitude?: string | null;
}

/** The fix time limit of tagging; mark-as-visited passes its own 10 s. */
export const TAGGING_FIX_TIME_LIMIT_MS = 60_000;
export const MARK_AS_VISITED_FIX_TIME_LIMIT_MS = 10_000;
/** A stored tag this close (metres) to the fix is the same place. */
export const DUPLICATE_DISTANCE_M = 10.0;

const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

function parseDecimal(text: string | null | undefined): number {
  if (typeof text !== 'string' || !DECIMAL.test(text)) throw new FormatError('Not a decimal number', String(text));
  return Number(text);
}

export const locationMessages = {
  permanentlyDenied: 'Location permissions are permanently denied.',
  stillDenied: 'Location permissions are still denied.',
} as const;

export class GeoLocatorService {
  /**
   * A fix no worse than `maxAccuracy` metres (0 = any), or null: without
   * permission (asked for once), on a time-out or any failure, and for a fix
   * less accurate than the bound. An accuracy equal to the bound passes.
   */
  static async getCurrentLocation(
    maxAccuracy: number,
    options: { timeLimitMs?: number } = {},
  ): Promise<PositionFix | null> {
    try {
      const facility = locationFacility();
      if ((await ensureLocationPermission(facility)) !== 'granted') return null;
      const fix = await facility.currentPosition({
        timeoutMs: options.timeLimitMs ?? TAGGING_FIX_TIME_LIMIT_MS,
        highAccuracy: false,
      });
      if (maxAccuracy !== 0 && !(fix.accuracy <= maxAccuracy)) return null;
      return fix;
    } catch {
      return null;
    }
  }

  static isMockLocationsEnabled(): Promise<boolean> {
    return locationFacility().isMockLocationEnabled();
  }

  /** "" when location use is allowed, else the message to show. Asks the user at most once. */
  async checkAndRequestLocation(): Promise<string> {
    const facility = locationFacility();
    const status = await facility.permissionStatus();
    if (status === 'denied') return locationMessages.permanentlyDenied;
    if (status !== 'prompt') return '';
    const after = await facility.requestPermission();
    if (after === 'prompt') return locationMessages.stillDenied;
    if (after === 'denied') return locationMessages.permanentlyDenied;
    return '';
  }

  /** True when a stored tag lies within 10 metres of the fix; a tag whose text is not a number fails. */
  static checkExistingLocation(fix: Pick<PositionFix, 'latitude' | 'longitude'>, tags: readonly TaggedCoordinates[]): boolean {
    for (const tag of tags) {
      const d = distanceBetween(fix.latitude, fix.longitude, parseDecimal(tag.latitude), parseDecimal(tag.longitude));
      if (d <= DUPLICATE_DISTANCE_M) return true;
    }
    return false;
  }
}
