/**
 * The location facility: permission, one fix, a stream of fixes and the
 * mock-location test, behind one interface (browser geolocation in the app,
 * a scripted fake in tests), plus distance and reverse geocoding.
 */
import { BrowserLocation } from './browser_location';
import type { LocationFacility, LocationPermission } from './types';

export * from './types';
export { BrowserLocation } from './browser_location';
export { ScriptedLocation, fixAt, type ScriptedFix } from './fake_location';
export { distanceBetween, EARTH_RADIUS_M } from './distance';
export { reverseGeocode, geocodingEndpoint, GEOCODE_TIMEOUT_MS } from './geocoding';

let installed: LocationFacility | null = null;

export function installLocation(facility: LocationFacility | null): void {
  installed = facility;
}

export function locationFacility(): LocationFacility {
  installed ??= new BrowserLocation();
  return installed;
}

/**
 * The permission after at most one question to the user: "prompt" is asked
 * once, and the real status comes back — a refusal is reported, never
 * turned into success, and never asked again in a loop.
 */
export async function ensureLocationPermission(facility: LocationFacility = locationFacility()): Promise<LocationPermission> {
  const status = await facility.permissionStatus();
  return status === 'prompt' ? facility.requestPermission() : status;
}
