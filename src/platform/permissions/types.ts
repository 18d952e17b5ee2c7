/** The runtime permissions of start-up; location has its own facility (src/platform/location). */
export type RuntimePermission = 'notification' | 'storage';

/**
 * As the page sees them: "prompt" can still be asked; "denied" is for good
 * (a page cannot ask again once the browser has blocked it).
 */
export type PermissionStatus = 'granted' | 'prompt' | 'denied';

export interface Permissions {
  status(permission: RuntimePermission): Promise<PermissionStatus>;
  /** Asks the user where the platform still can; answers the status after asking. */
  request(permission: RuntimePermission): Promise<PermissionStatus>;
}
