/**
 * The drawer the home screen opens. The drawer reads the home screen's own
 * modules (the device state, the unsynced days, the web-module opener), so
 * the home hub installs it with the screen instead of the screen importing it.
 */
import type { ComponentType } from 'react';

export type HomeDrawer = ComponentType<{ open: boolean; onClose: () => void }>;

let installed: HomeDrawer | null = null;

export function installHomeDrawer(drawer: HomeDrawer | null): void {
  installed = drawer;
}

/** The installed drawer; null draws none. */
export function homeDrawer(): HomeDrawer | null {
  return installed;
}
