/*
 * Gives callers a full client while push is off: handlers are dropped without being kept, and
 * lookups answer null at once.
 */
import type { CloudMessaging, ForegroundPresentation, PushMessage, PushMessageHandler } from './types';

/** Push messaging switched off (no configuration): nothing is ever delivered. */
export class NoCloudMessaging implements CloudMessaging {
  async initialize(): Promise<void> {}
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }
  /**
   * No handler is stored, so the returned unsubscribe has nothing to undo and may be called
   * repeatedly.
   */
  onMessage(_handler: PushMessageHandler): () => void {
    return () => {};
  }
  onMessageOpenedApp(_handler: PushMessageHandler): () => void {
    return () => {};
  }
  onBackgroundMessage(_handler: PushMessageHandler): void {}
  async setForegroundNotificationPresentationOptions(_options: ForegroundPresentation): Promise<void> {}
  async getToken(): Promise<string | null> {
    return null;
  }
}
