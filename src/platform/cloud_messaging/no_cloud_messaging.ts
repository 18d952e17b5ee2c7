import type { CloudMessaging } from './types';

/** Push messaging switched off (no configuration): nothing is ever delivered. */
export class NoCloudMessaging implements CloudMessaging {
  async initialize(): Promise<void> {}
  async getInitialMessage() {
    return null;
  }
  onMessage(): () => void {
    return () => {};
  }
  onMessageOpenedApp(): () => void {
    return () => {};
  }
  onBackgroundMessage(): void {}
  async setForegroundNotificationPresentationOptions(): Promise<void> {}
  async getToken(): Promise<string | null> {
    return null;
  }
}
