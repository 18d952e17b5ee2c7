import { runInBackground } from '../../../platform/background';
import { ChangeNotifier, readProvider } from '../../../platform/ui';
import { httpClient } from '../../../platform/http';
import { settings } from '../../../platform/settings/settings';
import { showAlert } from '../../widgets/show_alert_dialog';
import { type BuildContext } from '../../widgets/build_context';
import { ConnectionManager } from '../../../services/services/connection_manager';
import { AuthenticationRepository } from '../../../repositories/repository/authentication_repository';
import { OAuthClient, type OAuthTokens } from './oauth_client';
import { PopupAuthorizationBrowser } from './popup_authorization_browser';
import { LoginProvider } from '../login/login_provider';

export const NO_INTERNET_MESSAGE = 'Please check your internet connectivity.';
/** The profile read after a sign-in, on the profile service's origin. */
export const PROFILE_PATH = '/v1.0/me';
const PROFILE_TIMEOUT_MS = 60_000;

/** What the sign-in needs of the OAuth client. */
export interface SignInClient {
  signIn(): Promise<OAuthTokens>;
  refresh(refreshToken: string): Promise<OAuthTokens>;
}

export interface AuthenticationProviderOptions {
  /** The OAuth client, or null while the sign-in is not configured. */
  client?: () => SignInClient | null;
  isConnected?: () => Promise<boolean>;
  /** The login started after a sign-in (no user name, no password); its result is not used. */
  startLogin?: () => Promise<unknown>;
  now?: () => Date;
}

let configuredClient: { key: string; client: OAuthClient } | null = null;

/** The client for the present settings; null while any of the three settings is empty. */
function clientFromSettings(): SignInClient | null {
  const { identityAuthority: authority, identityClientId: clientId, identityRedirectUri: redirectUri } = settings();
  if (!authority || !clientId || !redirectUri) return null;
  const key = JSON.stringify([authority, clientId, redirectUri]);
  if (configuredClient?.key !== key) {
    configuredClient = { key, client: new OAuthClient({ authority, clientId, redirectUri }, new PopupAuthorizationBrowser()) };
  }
  return configuredClient.client;
}

/**
 * The external sign-in: finds a stored token when the screen opens (and
 * refreshes an expired one), and runs the OAuth sign-in on request. The user
 * counts as authenticated only with a token that has not expired, or one that
 * was refreshed just now.
 */
export class AuthenticationProvider extends ChangeNotifier {
  isAuthenticated = false;
  /** The access token found at the last opening. */
  token: string | null = null;

  private readonly client: () => SignInClient | null;
  private readonly isConnected: () => Promise<boolean>;
  private readonly startLogin: () => Promise<unknown>;
  private readonly now: () => Date;

  constructor(options: AuthenticationProviderOptions = {}) {
    super();
    this.client = options.client ?? clientFromSettings;
    this.isConnected = options.isConnected ?? (() => ConnectionManager.isConnected());
    this.startLogin = options.startLogin ?? (async () => readProvider(LoginProvider).login({ username: '', password: '' }));
    this.now = options.now ?? (() => new Date());
  }

  /** Looks for a stored token; an expired one (or one without a readable expiry) is refreshed first. */
  async init(): Promise<void> {
    this.token = await AuthenticationRepository.getToken();
    if (this.token === null) {
      this.isAuthenticated = false;
      this.notifyListeners();
      return;
    }
    if (await this.hasExpired()) await this.refresh();
    this.isAuthenticated = !(await this.hasExpired());
    if (!this.isAuthenticated) this.token = null;
    this.notifyListeners();
  }

  private async hasExpired(): Promise<boolean> {
    const expiry = await AuthenticationRepository.getTokenExpiryDateTime();
    return expiry === null || AuthenticationRepository.checkDate(expiry, this.now());
  }

  /** A failed refresh leaves the stored tokens as they were. */
  private async refresh(): Promise<void> {
    const client = this.client();
    const refreshToken = await AuthenticationRepository.getStoredRefreshToken();
    if (!client || refreshToken === null) return;
    await AuthenticationRepository.refreshToken({ client, refreshToken });
    this.token = await AuthenticationRepository.getToken();
  }

  /** The sign-in: the user authorizes in the browser; the tokens are kept, the login started and the profile read. */
  async loadData(context: BuildContext): Promise<void> {
    if (!(await this.isConnected())) {
      await showAlert(context, NO_INTERNET_MESSAGE);
      return;
    }
    const client = this.client();
    if (!client) return;
    let tokens: OAuthTokens;
    try {
      tokens = await client.signIn();
    } catch {
      // Refused, cancelled or failed: nothing is kept and nothing is shown.
      return;
    }
    await AuthenticationRepository.saveToken(tokens.accessToken, tokens.expiresAt, tokens.refreshToken);
    // The login shows its own refusals on the login screen; anything it throws is a fault for the crash reporter.
    runInBackground(this.startLogin(), 'login started after the sign-in');
    await this.readProfile(tokens.accessToken);
  }

  private async readProfile(accessToken: string): Promise<void> {
    const origin = settings().identityProfileOrigin.replace(/\/+$/, '');
    if (!origin) return;
    try {
      await httpClient().send({
        method: 'GET',
        url: origin + PROFILE_PATH,
        headers: { authorization: `Bearer ${accessToken}` },
        timeoutMs: PROFILE_TIMEOUT_MS,
      });
    } catch {
      // The profile is not used further; a failed read changes nothing.
    }
  }
}
