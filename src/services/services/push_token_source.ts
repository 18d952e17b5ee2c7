/**
 * The push-messaging token sent with the login. The push layer installs a
 * source when cloud messaging is configured; without one push messaging is
 * not available and the login sends "".
 */
export interface PushTokenSource {
  getToken(): Promise<string | null>;
}

let current: PushTokenSource | null = null;

export function installPushTokenSource(source: PushTokenSource | null): void {
  current = source;
}

export function pushTokenSource(): PushTokenSource | null {
  return current;
}
