import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFakeIdentityProvider, type FakeIdentityProvider } from '../../../../devserver/routes/fake_identity';
import { AuthenticationRepository, EXPIRY_DATE_KEY, REFRESH_TOKEN_KEY, TOKEN_KEY } from '../../../repositories/repository/authentication_repository';
import { installSecureStorage, MemorySecureStorage } from '../../../platform/secure_storage';
import { NavigatorState } from '../../../platform/ui';
import { configureSettings, resetSettings } from '../../../platform/settings/settings';
import type { BuildContext } from '../../widgets';
import { AuthenticationProvider, NO_INTERNET_MESSAGE } from './authentication_provider';
import { OAuthClient, type AuthorizationBrowser } from './oauth_client';

/** Plays the user: loads the authorization page and hands back where the provider redirects. */
class AutoApproveBrowser implements AuthorizationBrowser {
  /**
   * Each authorization address the client opened. An empty list proves that a sign-in stopped
   * before reaching the browser.
   */
  readonly asked: URL[] = [];
  /** Replaces the redirect's state, as a forged redirect would. */
  forgeState: string | null = null;

  async authorize(url: URL, redirectUri: string): Promise<URL> {
    this.asked.push(url);
    // Redirects aren't followed, because the answer is in the Location header: the redirect
    // address with the code or the error. Following it would request the app's own address
    // instead.
    const res = await fetch(url, { redirect: 'manual' });
    const location = res.headers.get('location');
    // Something other than a redirect means the request itself was wrong, so it fails here with
    // the status and not later as a confusing missing code.
    if (res.status !== 302 || !location) throw new Error(`authorization page answered ${res.status}`);
    const back = new URL(location);
    expect(back.href.startsWith(redirectUri)).toBe(true);
    // Changes only the state and leaves the code intact, so a rejection can come only from the
    // state check.
    if (this.forgeState) back.searchParams.set('state', this.forgeState);
    return back;
  }
}

/**
 * Months count from 0, so this is 10 June 2024 at noon, local time.
 */
const NOW = new Date(2024, 5, 10, 12, 0, 0);
/**
 * 60 × 60 × 1000 milliseconds.
 */
const HOUR = 3_600_000;

let idp: FakeIdentityProvider;
let secure: MemorySecureStorage;
let browser: AutoApproveBrowser;
/**
 * Read through closures at call time, so assigning to it also moves the clock of clients and
 * providers that already exist.
 */
let now: Date;

beforeAll(async () => {
  idp = await startFakeIdentityProvider();
});
afterAll(async () => {
  await idp.close();
});
beforeEach(() => {
  secure = new MemorySecureStorage();
  installSecureStorage(secure);
  browser = new AutoApproveBrowser();
  now = NOW;
  idp.state.refuseRefresh = false;
  idp.state.denyNext = null;
  // Emptied in place, since the server goes on writing to this same array.
  idp.state.tokenRequests.length = 0;
  idp.state.profileReads.length = 0;
  // Sends the profile read to the fake server; resetSettings undoes it after each test.
  configureSettings({ identityProfileOrigin: idp.profileOrigin });
});
afterEach(() => {
  installSecureStorage(null);
  resetSettings();
});

function oauthClient(): OAuthClient {
  // The fake provider speaks plain HTTP, so the client must be told to accept that. The test with
  // the strict client shows what happens without the option.
  return new OAuthClient(
    { authority: idp.issuer, clientId: idp.state.clientId, redirectUri: idp.state.redirectUri },
    browser,
    { allowInsecureRequests: true, now: () => now },
  );
}

/**
 * Online and configured unless a test says otherwise. A configured value of false makes the client
 * factory return null, which is how a missing configuration looks to the provider. Started logins
 * are recorded only when the test passes a list.
 */
function provider(options: { connected?: boolean; configured?: boolean; logins?: string[] } = {}): AuthenticationProvider {
  const client = oauthClient();
  return new AuthenticationProvider({
    client: () => (options.configured === false ? null : client),
    isConnected: async () => options.connected ?? true,
    startLogin: async () => void options.logins?.push('login'),
    now: () => now,
  });
}

function context(): BuildContext & { navigator: NavigatorState } {
  const navigator = new NavigatorState((settings) => ({ settings, kind: 'page', build: () => null }));
  // Puts one page on the stack, so a dialog on top can only have come from the code under test.
  void navigator.pushNamed('AuthenticationScreen');
  return {
    navigator,
    // A getter that throws: a test fails as soon as the code reaches for a snack bar.
    get notices(): never {
      throw new Error('no snack bar expected');
    },
  };
}

/**
 * A snapshot of the three stored values with null for a missing one, so two moments can be
 * compared with toEqual.
 */
const stored = () => ({
  token: secure.values.get(TOKEN_KEY) ?? null,
  refreshToken: secure.values.get(REFRESH_TOKEN_KEY) ?? null,
  expiry: secure.values.get(EXPIRY_DATE_KEY) ?? null,
});

describe('the OAuth client against the identity provider', () => {
  it('signs in with the authorization code and PKCE (S256), as a public client', async () => {
    const tokens = await oauthClient().signIn();
    const asked = browser.asked[0]!;
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({
      client_id: idp.state.clientId,
      redirect_uri: idp.state.redirectUri,
      response_type: 'code',
      scope: 'User.Read offline_access',
      code_challenge_method: 'S256',
    });
    // The value is random for each sign-in, so only its presence is checked; the forged-state test
    // covers the comparison.
    expect(asked.searchParams.get('state')).toBeTruthy();
    const exchange = idp.state.tokenRequests[0]!;
    expect(exchange.grant_type).toBe('authorization_code');
    // PKCE allows a verifier of 43 to 128 characters. This client can't keep a secret, so the
    // verifier proves that the same client asked for the code, and no client_secret may be sent.
    expect(exchange.code_verifier).toMatch(/^[A-Za-z0-9_-]{43,128}$/);
    expect(exchange).not.toHaveProperty('client_secret');
    expect(idp.state.accessTokens.has(tokens.accessToken)).toBe(true);
    expect(tokens.refreshToken).toMatch(/^rt\./);
    // The server gives a lifetime in seconds; the client turns it into a moment in time. With 3600
    // seconds it is NOW plus 3,600,000 ms, the one hour the loadData test expects.
    expect(tokens.expiresAt.getTime()).toBe(NOW.getTime() + idp.state.expiresIn * 1000);
  });

  // The arrange functions run inside the test because beforeEach creates a new browser and clears
  // denyNext; a change made while the table is built would be lost.
  it.each([
    ['the user refuses', () => (idp.state.denyNext = 'access_denied')],
    ['the redirect carries another state', () => (browser.forgeState = 'forged')],
  ])('fails when %s, and exchanges no code', async (_n, arrange) => {
    arrange();
    await expect(oauthClient().signIn()).rejects.toThrow();
    // Both failures must come before the token request, so no code is handed over.
    expect(idp.state.tokenRequests).toEqual([]);
  });

  it('refreshes with the refresh-token grant; a used refresh token is refused', async () => {
    const client = oauthClient();
    const first = await client.signIn();
    // Moved so that the new expiry can be told from the first: it has to count from the time of
    // the refresh, not of the sign-in.
    now = new Date(NOW.getTime() + 2 * HOUR);
    const second = await client.refresh(first.refreshToken!);
    expect(second.accessToken).not.toBe(first.accessToken);
    expect(second.expiresAt.getTime()).toBe(now.getTime() + idp.state.expiresIn * 1000);
    expect(idp.state.tokenRequests[1]).toMatchObject({ grant_type: 'refresh_token', scope: 'User.Read offline_access' });
    // A refresh token works once. Whoever refreshes must store the new one, or the next refresh
    // fails.
    await expect(client.refresh(first.refreshToken!)).rejects.toThrow();
  });

  it('refuses a provider on plain HTTP unless told it is a local test server', async () => {
    const strict = new OAuthClient({ authority: idp.issuer, clientId: idp.state.clientId, redirectUri: idp.state.redirectUri }, browser);
    await expect(strict.signIn()).rejects.toThrow();
    // The refusal comes before the browser opens, so the user never sees a page from such a
    // provider.
    expect(browser.asked).toEqual([]);
  });
});

describe('AuthenticationProvider.loadData', () => {
  it('keeps the three token values, starts the login and reads the profile with the bearer token', async () => {
    const logins: string[] = [];
    await provider({ logins }).loadData(context());
    const s = stored();
    // Looks the stored tokens up in the server's own records, which shows they are the ones it
    // issued.
    expect(idp.state.accessTokens.has(s.token!)).toBe(true);
    expect(idp.state.refreshTokens.has(s.refreshToken!)).toBe(true);
    expect((await AuthenticationRepository.getTokenExpiryDateTime())?.getTime()).toBe(NOW.getTime() + HOUR);
    expect(logins).toEqual(['login']);
    // Exactly one profile read, carrying the token that was stored.
    expect(idp.state.profileReads).toEqual([`Bearer ${s.token}`]);
  });

  it('a sign-in the user refuses stores nothing and starts nothing', async () => {
    idp.state.denyNext = 'access_denied';
    const logins: string[] = [];
    // loadData resolves although the sign-in failed; a rejection would fail the test at this line.
    await provider({ logins }).loadData(context());
    expect(secure.values.size).toBe(0);
    expect(logins).toEqual([]);
    expect(idp.state.profileReads).toEqual([]);
  });

  it('offline: the alert and nothing sent', async () => {
    const ctx = context();
    await provider({ connected: false }).loadData(ctx);
    // The page from context() lies below, so a dialog on top is the alert.
    expect(ctx.navigator.top?.kind).toBe('dialog');
    expect(browser.asked).toEqual([]);
    expect(NO_INTERNET_MESSAGE).toBe('Please check your internet connectivity.');
  });

  it('unconfigured: nothing happens', async () => {
    await provider({ configured: false }).loadData(context());
    expect(browser.asked).toEqual([]);
    expect(secure.values.size).toBe(0);
  });
});

describe('AuthenticationProvider.init', () => {
  // Signs in through the real path to fill the storage, then empties the request log so that the
  // tests count only what init sends. The returned snapshot is the "before" of their comparisons.
  async function signedIn(): Promise<ReturnType<typeof stored>> {
    await provider().loadData(context());
    idp.state.tokenRequests.length = 0;
    return stored();
  }

  it('without a stored token: not authenticated, nothing sent', async () => {
    const p = provider();
    await p.init();
    expect(p.isAuthenticated).toBe(false);
    expect(idp.state.tokenRequests).toEqual([]);
  });

  it('with a token that has not expired: authenticated, no refresh', async () => {
    const before = await signedIn();
    // One second before the expiry at NOW plus one hour, close to the limit on the valid side.
    now = new Date(NOW.getTime() + HOUR - 1_000);
    const p = provider();
    await p.init();
    expect(p.isAuthenticated).toBe(true);
    expect(p.token).toBe(before.token);
    expect(idp.state.tokenRequests).toEqual([]);
  });

  it('with an expired token: refreshed, all three values replaced, authenticated', async () => {
    const before = await signedIn();
    now = new Date(NOW.getTime() + 3 * HOUR);
    // A new provider, as after a restart: it knows only what the storage holds.
    const p = provider();
    await p.init();
    const after = stored();
    expect(idp.state.tokenRequests.map((r) => r.grant_type)).toEqual(['refresh_token']);
    expect(after.token).not.toBe(before.token);
    expect(after.refreshToken).not.toBe(before.refreshToken);
    // The expiry must change along with the tokens. If the old one stayed, the next start would
    // take the fresh token for expired and refresh again.
    expect(after.expiry).not.toBe(before.expiry);
    expect(p.isAuthenticated).toBe(true);
    expect(p.token).toBe(after.token);
  });

  // Two ways in which no new token can be had: the server says no, or there is no client to ask.
  it.each([
    ['the provider refuses the refresh', () => (idp.state.refuseRefresh = true), true],
    ['the sign-in is not configured', () => undefined, false],
  ])('with an expired token and %s: NOT authenticated, the stored tokens unchanged', async (_n, arrange, configured) => {
    const before = await signedIn();
    arrange();
    now = new Date(NOW.getTime() + 3 * HOUR);
    const p = provider({ configured });
    await p.init();
    expect(p.isAuthenticated).toBe(false);
    expect(p.token).toBeNull();
    // The failed refresh doesn't wipe the storage, so a later start still has the refresh token to
    // try with.
    expect(stored()).toEqual(before);
  });

  it('a stored expiry that does not read as a date counts as expired', async () => {
    await signedIn();
    secure.values.set(EXPIRY_DATE_KEY, 'soon');
    // With the refresh refused, only a token wrongly taken as valid could end authenticated. The
    // single request shows that the unreadable date led to a refresh attempt.
    idp.state.refuseRefresh = true;
    const p = provider();
    await p.init();
    expect(p.isAuthenticated).toBe(false);
    expect(idp.state.tokenRequests).toHaveLength(1);
  });
});
