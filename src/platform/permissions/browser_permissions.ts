import type { Permissions, PermissionStatus, RuntimePermission } from './types';

interface NotificationLike {
  permission: string;
  requestPermission(callback?: (p: string) => void): Promise<string> | undefined;
}

interface NavigatorLike {
  storage?: { persist?(): Promise<boolean>; persisted?(): Promise<boolean> };
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
}

function fromNotification(p: string): PermissionStatus {
  return p === 'granted' ? 'granted' : p === 'denied' ? 'denied' : 'prompt';
}

function fromState(state: string | undefined): PermissionStatus | null {
  return state === 'granted' || state === 'prompt' || state === 'denied' ? state : null;
}

/**
 * Notifications through the Notification API; storage as persistent storage
 * (`navigator.storage.persist()`), the nearest thing a browser has to a
 * storage permission.
 */
export class BrowserPermissions implements Permissions {
  constructor(
    private readonly notification: NotificationLike | undefined = (globalThis as { Notification?: NotificationLike }).Notification,
    private readonly nav: NavigatorLike | undefined = (globalThis as { navigator?: NavigatorLike }).navigator,
  ) {}

  async status(permission: RuntimePermission): Promise<PermissionStatus> {
    return permission === 'notification' ? this.notificationStatus() : this.storageStatus();
  }

  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (permission === 'notification') {
      const before = this.notificationStatus();
      if (before !== 'prompt' || !this.notification) return before;
      const n = this.notification;
      // Older browsers answer through the callback only.
      const answer = await new Promise<string>((resolve) => {
        const p = n.requestPermission(resolve);
        if (p) p.then(resolve, () => resolve(n.permission));
      });
      return fromNotification(answer);
    }
    const storage = this.nav?.storage;
    if (!storage?.persist) return 'denied';
    // The browser decides without asking; a "no" now may become a "yes" later.
    return (await storage.persist()) ? 'granted' : this.storageStatus();
  }

  private notificationStatus(): PermissionStatus {
    return this.notification ? fromNotification(this.notification.permission) : 'denied';
  }

  private async storageStatus(): Promise<PermissionStatus> {
    const storage = this.nav?.storage;
    if (!storage?.persist) return 'denied';
    if (storage.persisted && (await storage.persisted())) return 'granted';
    // Not persisted yet: askable unless the browser has blocked it.
    try {
      const state = fromState((await this.nav?.permissions?.query({ name: 'persistent-storage' }))?.state);
      if (state === 'denied') return 'denied';
    } catch {
      // Not every browser can query this permission.
    }
    return 'prompt';
  }
}
