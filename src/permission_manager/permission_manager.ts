import { ensureLocationPermission, locationFacility, type LocationFacility } from '../platform/location';
import { permissions, type PermissionStatus } from '../platform/permissions';

/**
 * Runtime permission prompts. Each asks at most once per call and answers
 * the real outcome: a refusal is never reported as success, and a refused
 * permission is not asked again in a loop (a page cannot re-ask a blocked
 * permission anyway).
 */
export class PermissionManager {
  /**
   * Asks for the location permission when it can still be asked; true when
   * location may be used afterwards. A browser has no separate "location
   * service off" state to ask about: a switched-off service shows up as a
   * failed fix.
   */
  static async checkLocationPermission(facility: LocationFacility = locationFacility()): Promise<boolean> {
    return (await ensureLocationPermission(facility)) === 'granted';
  }

  /** True only when the location permission is granted. */
  static async checkIfGranted(facility: LocationFacility = locationFacility()): Promise<boolean> {
    return (await facility.permissionStatus()) === 'granted';
  }

  /** Start-up: asks for notifications only while that can still be asked; the status after it. */
  static async requestNotificationPermission(): Promise<PermissionStatus> {
    const status = await permissions().status('notification');
    return status === 'prompt' ? permissions().request('notification') : status;
  }

  /** Start-up: asks for persistent storage whatever its status (the browser decides); the status after it. */
  static requestStoragePermission(): Promise<PermissionStatus> {
    return permissions().request('storage');
  }
}
