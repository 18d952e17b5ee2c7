/**
 * The external sign-in's tokens, kept in the protected credential storage
 * (never in a box, never in the log), and logout.
 */
import { parseIsoDate } from '../../models/common/json_reading';
import { PasscodeModelData } from '../../models/login/passcode_config';
import { recordStore } from '../../platform/record_store/index';
import { secureStorage } from '../../platform/secure_storage';
import { FlagsRepository, FlagKeys, storeSecret } from './flags_repository';
import { PASSCODE_DETAILS_BOX, PASSCODE_DIGEST_KEY } from './passcode_repository';

export const TOKEN_KEY = 'token';
export const REFRESH_TOKEN_KEY = 'refreshToken';
export const EXPIRY_DATE_KEY = 'expiryDate';

/** What a refresh-token grant gives back. */
export interface RefreshedTokens {
  accessToken: string;
  refreshToken: string | null;
  expiresAt: Date;
}

/** The OAuth client's refresh-token grant, as the repository uses it. */
export interface TokenRefresher {
  refresh(refreshToken: string): Promise<RefreshedTokens>;
}

/** A refresh-token grant to send: the client to send it through and the stored refresh token. */
export interface TokenRefreshRequest {
  client: TokenRefresher;
  refreshToken: string;
}

type LogoutListener = () => void;
const logoutListeners = new Set<LogoutListener>();

/**
 * Told after every logout (state holders that keep what the user typed for
 * the app's lifetime forget it); gives the function that stops the telling.
 */
export function onLogout(listener: LogoutListener): () => void {
  logoutListeners.add(listener);
  return () => logoutListeners.delete(listener);
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A local date-time as text ("2024-03-05 14:30:00.000"), read back by the ISO date-time parser. */
export function dateTimeText(d: Date): string {
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

export class AuthenticationRepository {
  /** Keeps the access token, its expiry (as date-time text) and the refresh token. */
  static async saveToken(accessToken: string | null, expiry: Date | null, refreshToken: string | null): Promise<void> {
    await storeSecret(TOKEN_KEY, accessToken);
    await storeSecret(REFRESH_TOKEN_KEY, refreshToken);
    await storeSecret(EXPIRY_DATE_KEY, expiry === null ? null : dateTimeText(expiry));
  }

  static getToken(): Promise<string | null> {
    return secureStorage().read(TOKEN_KEY);
  }

  static getStoredRefreshToken(): Promise<string | null> {
    return secureStorage().read(REFRESH_TOKEN_KEY);
  }

  /** The stored expiry text; null when none. */
  static getTokenExpiryDate(): Promise<string | null> {
    return secureStorage().read(EXPIRY_DATE_KEY);
  }

  /** The stored expiry as a local date-time; null when none is stored or it does not read as one. */
  static async getTokenExpiryDateTime(): Promise<Date | null> {
    const text = await AuthenticationRepository.getTokenExpiryDate();
    return text === null ? null : parseIsoDate(text);
  }

  /** True when the present time is after `date`. */
  static checkDate(date: Date, now: Date = new Date()): boolean {
    return now.getTime() > date.getTime();
  }

  /** Sends the refresh-token grant and keeps the new tokens; any failure leaves the stored ones and is swallowed. */
  static async refreshToken(request: TokenRefreshRequest): Promise<void> {
    try {
      const tokens = await request.client.refresh(request.refreshToken);
      await AuthenticationRepository.saveToken(tokens.accessToken, tokens.expiresAt, tokens.refreshToken);
    } catch {
      // A failed refresh changes nothing; the next opening tries again.
    }
  }

  /**
   * Removes the tokens and the PIN records, then marks the user logged out,
   * each step awaited. The stored user and password stay for the offline login.
   */
  static async logout(): Promise<void> {
    await secureStorage().delete(TOKEN_KEY);
    await secureStorage().delete(REFRESH_TOKEN_KEY);
    await secureStorage().delete(EXPIRY_DATE_KEY);
    const pins = await recordStore().openBox<PasscodeModelData>(PASSCODE_DETAILS_BOX, PasscodeModelData);
    await pins.deleteAll(pins.keys());
    // The PIN record only points at its digest in protected storage: remove that too.
    await secureStorage().delete(PASSCODE_DIGEST_KEY);
    await FlagsRepository.saveFlagsForKey(false, FlagKeys.isLoggedIn);
    for (const listener of [...logoutListeners]) listener();
  }
}
