/**
 * The OAuth 2.0 client of the external sign-in: the authorization-code grant
 * with PKCE (S256) and the refresh-token grant, for a public client (no
 * client secret), on top of oauth4webapi. The identity provider is found
 * through its OpenID discovery document; plain-HTTP endpoints are refused.
 */
import * as oauth from 'oauth4webapi';

/** The scopes asked at sign-in and at every refresh. */
export const OAUTH_SCOPES = ['User.Read', 'offline_access'];

export interface OAuthClientSettings {
  /** The issuer; its discovery document is the issuer + "/.well-known/openid-configuration". */
  authority: string;
  clientId: string;
  redirectUri: string;
  scopes?: readonly string[];
}

export interface OAuthTokens {
  accessToken: string;
  /** Null when the provider sent none (a refresh then keeps the one stored). */
  refreshToken: string | null;
  /** When the access token stops being accepted. */
  expiresAt: Date;
}

/**
 * Hands the authorization page to the user and gives back the address the
 * provider redirected to (carrying the code, or the error); rejects when the
 * user closes it.
 */
export interface AuthorizationBrowser {
  authorize(authorizationUrl: URL, redirectUri: string): Promise<URL>;
}

export interface OAuthClientOptions {
  now?: () => Date;
  /** Only for a provider on a local test server: allows plain-HTTP endpoints. */
  allowInsecureRequests?: boolean;
}

export class OAuthClient {
  private server: Promise<oauth.AuthorizationServer> | null = null;
  private readonly client: oauth.Client;
  private readonly now: () => Date;
  private readonly insecure: boolean;

  constructor(
    private readonly settings: OAuthClientSettings,
    private readonly browser: AuthorizationBrowser,
    options: OAuthClientOptions = {},
  ) {
    this.client = { client_id: settings.clientId };
    this.now = options.now ?? (() => new Date());
    this.insecure = options.allowInsecureRequests ?? false;
  }

  private get scope(): string {
    return (this.settings.scopes ?? OAUTH_SCOPES).join(' ');
  }

  private requestOptions(): { [oauth.allowInsecureRequests]?: boolean } {
    return this.insecure ? { [oauth.allowInsecureRequests]: true } : {};
  }

  /** The provider's metadata, read once; a failed read is tried again next time. */
  private authorizationServer(): Promise<oauth.AuthorizationServer> {
    if (!this.server) {
      const issuer = new URL(this.settings.authority);
      this.server = oauth
        .discoveryRequest(issuer, { algorithm: 'oidc', ...this.requestOptions() })
        .then((res) => oauth.processDiscoveryResponse(issuer, res));
      this.server.catch(() => (this.server = null));
    }
    return this.server;
  }

  /** Sign-in: the user authorizes in the browser and the code is exchanged for tokens. */
  async signIn(): Promise<OAuthTokens> {
    const as = await this.authorizationServer();
    if (!as.authorization_endpoint) throw new Error('The identity provider has no authorization endpoint');
    const codeVerifier = oauth.generateRandomCodeVerifier();
    const state = oauth.generateRandomState();
    const url = new URL(as.authorization_endpoint);
    url.searchParams.set('client_id', this.client.client_id);
    url.searchParams.set('redirect_uri', this.settings.redirectUri);
    url.searchParams.set('response_type', 'code');
    url.searchParams.set('scope', this.scope);
    url.searchParams.set('code_challenge', await oauth.calculatePKCECodeChallenge(codeVerifier));
    url.searchParams.set('code_challenge_method', 'S256');
    url.searchParams.set('state', state);

    const callback = await this.browser.authorize(url, this.settings.redirectUri);
    // Checks the state and turns an error reply (denied, cancelled) into a thrown error.
    const params = oauth.validateAuthResponse(as, this.client, callback, state);
    const response = await oauth.authorizationCodeGrantRequest(
      as,
      this.client,
      oauth.None(),
      params,
      this.settings.redirectUri,
      codeVerifier,
      this.requestOptions(),
    );
    return this.tokens(await oauth.processAuthorizationCodeResponse(as, this.client, response));
  }

  /** A new access token for `refreshToken`; rejects when the provider refuses it. */
  async refresh(refreshToken: string): Promise<OAuthTokens> {
    const as = await this.authorizationServer();
    const response = await oauth.refreshTokenGrantRequest(as, this.client, oauth.None(), refreshToken, {
      additionalParameters: { scope: this.scope },
      ...this.requestOptions(),
    });
    const result = this.tokens(await oauth.processRefreshTokenResponse(as, this.client, response));
    return { ...result, refreshToken: result.refreshToken ?? refreshToken };
  }

  private tokens(reply: oauth.TokenEndpointResponse): OAuthTokens {
    // A reply without a lifetime is treated as already expired, so the next opening refreshes it.
    const lifetimeMs = typeof reply.expires_in === 'number' ? reply.expires_in * 1000 : 0;
    return {
      accessToken: reply.access_token,
      refreshToken: reply.refresh_token ?? null,
      expiresAt: new Date(this.now().getTime() + lifetimeMs),
    };
  }
}
