/** Runtime permissions of notifications and storage: the browser's APIs in the app, a fake in tests. */
import { BrowserPermissions } from './browser_permissions';
import type { Permissions } from './types';

export * from './types';
export { BrowserPermissions } from './browser_permissions';
export { FakePermissions } from './fake_permissions';

let installed: Permissions | null = null;

export function installPermissions(p: Permissions | null): void {
  installed = p;
}

export function permissions(): Permissions {
  if (!installed) throw new Error('No permissions facility installed');
  return installed;
}

/** Start-up: the browser's Notification, Permissions and Storage APIs. */
export function installBrowserPermissions(): void {
  installPermissions(new BrowserPermissions());
}
