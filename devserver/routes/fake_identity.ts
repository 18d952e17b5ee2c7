/**
 * A stand-in identity provider for the external sign-in tests: OpenID
 * discovery, an authorization endpoint that signs a fixed user in at once,
 * a token endpoint for the authorization-code grant with PKCE (S256) and the
 * refresh-token grant, and the profile read "/v1.0/me". Tokens are random and
 * known only to this server; refresh tokens are used once.
 *
 * Not in the devserver's module list: tests start it on its own
 * (`startFakeIdentityProvider`) or mount it with `fakeIdentityRoutes`.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { createHash, randomBytes } from 'node:crypto';
import { bodyText } from '../context';

export const FAKE_IDENTITY_PREFIX = '/fake-identity';
export const FAKE_TENANT = 'tenant-1';

export interface FakeIdentityUser {
  id: string;
  displayName: string;
  mail: string;
}

/** What the provider knows and what tests switch. */
export class FakeIdentityState {
  clientId = 'lumeva-test-client';
  redirectUri = 'http://localhost/auth/redirect';
  user: FakeIdentityUser = { id: 'u-1', displayName: 'Asha Rao', mail: 'asha.rao@example.test' };
  /** Lifetime of issued access tokens, seconds. */
  expiresIn = 3600;
  /** The next authorization answers with this error instead of a code ("access_denied"). */
  denyNext: string | null = null;
  /** Every refresh is refused with "invalid_grant". */
  refuseRefresh = false;
  readonly codes = new Map<string, { challenge: string; redirectUri: string; scope: string }>();
  readonly accessTokens = new Set<string>();
  readonly refreshTokens = new Set<string>();
  /** Token endpoint requests as received (form fields). */
  readonly tokenRequests: Record<string, string>[] = [];
  /** The "authorization" header of each profile read. */
  readonly profileReads: (string | undefined)[] = [];
}

const token = (prefix: string) => `${prefix}.${randomBytes(18).toString('base64url')}`;
const s256 = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

/** The endpoints as a route module (usable in the devserver's module list). */
export function fakeIdentityRoutes(state: FakeIdentityState, origin: () => string): (app: FastifyInstance) => void {
  const issuer = () => `${origin()}${FAKE_IDENTITY_PREFIX}/${FAKE_TENANT}/v2.0`;
  return (app) => {
    app.get(`${FAKE_IDENTITY_PREFIX}/${FAKE_TENANT}/v2.0/.well-known/openid-configuration`, async () => ({
      issuer: issuer(),
      authorization_endpoint: `${origin()}${FAKE_IDENTITY_PREFIX}/authorize`,
      token_endpoint: `${origin()}${FAKE_IDENTITY_PREFIX}/token`,
      response_types_supported: ['code'],
      code_challenge_methods_supported: ['S256'],
      grant_types_supported: ['authorization_code', 'refresh_token'],
      token_endpoint_auth_methods_supported: ['none'],
    }));

    app.get(`${FAKE_IDENTITY_PREFIX}/authorize`, async (req, reply) => {
      const q = req.query as Record<string, string | undefined>;
      const fail = (status: number, error: string) => reply.code(status).send({ error });
      if (q.client_id !== state.clientId) return fail(400, 'unauthorized_client');
      if (q.redirect_uri !== state.redirectUri) return fail(400, 'invalid_redirect_uri');
      if (q.response_type !== 'code') return fail(400, 'unsupported_response_type');
      if (q.code_challenge_method !== 'S256' || !q.code_challenge) return fail(400, 'invalid_request');
      const back = new URL(state.redirectUri);
      if (q.state !== undefined) back.searchParams.set('state', q.state);
      if (state.denyNext) {
        back.searchParams.set('error', state.denyNext);
        state.denyNext = null;
      } else {
        const code = token('code');
        state.codes.set(code, { challenge: q.code_challenge, redirectUri: q.redirect_uri, scope: q.scope ?? '' });
        back.searchParams.set('code', code);
      }
      return reply.redirect(back.href, 302);
    });

    app.post(`${FAKE_IDENTITY_PREFIX}/token`, async (req, reply) => {
      const form = Object.fromEntries(new URLSearchParams(bodyText(req)));
      state.tokenRequests.push(form);
      const refuse = (error: string) => reply.code(400).send({ error });
      if (form.client_id !== state.clientId) return refuse('invalid_client');
      let scope: string;
      if (form.grant_type === 'authorization_code') {
        const issued = form.code ? state.codes.get(form.code) : undefined;
        if (!issued) return refuse('invalid_grant');
        state.codes.delete(form.code!);
        if (form.redirect_uri !== issued.redirectUri) return refuse('invalid_grant');
        if (!form.code_verifier || s256(form.code_verifier) !== issued.challenge) return refuse('invalid_grant');
        scope = issued.scope;
      } else if (form.grant_type === 'refresh_token') {
        if (state.refuseRefresh || !form.refresh_token || !state.refreshTokens.delete(form.refresh_token)) {
          return refuse('invalid_grant');
        }
        scope = form.scope ?? '';
      } else {
        return refuse('unsupported_grant_type');
      }
      const access = token('at');
      const refresh = token('rt');
      state.accessTokens.add(access);
      state.refreshTokens.add(refresh);
      reply.header('cache-control', 'no-store');
      return { token_type: 'Bearer', access_token: access, refresh_token: refresh, expires_in: state.expiresIn, scope };
    });

    app.get(`${FAKE_IDENTITY_PREFIX}/graph/v1.0/me`, async (req, reply) => {
      const auth = req.headers.authorization;
      state.profileReads.push(auth);
      const bearer = auth?.startsWith('Bearer ') ? auth.slice('Bearer '.length) : null;
      if (!bearer || !state.accessTokens.has(bearer)) return reply.code(401).send({ error: 'InvalidAuthenticationToken' });
      return state.user;
    });
  };
}

export interface FakeIdentityProvider {
  state: FakeIdentityState;
  /** The issuer (the sign-in's authority setting). */
  issuer: string;
  /** Origin of the profile service. */
  profileOrigin: string;
  close(): Promise<void>;
}

/** Starts the provider alone on a free local port. */
export async function startFakeIdentityProvider(state = new FakeIdentityState()): Promise<FakeIdentityProvider> {
  const app = Fastify({ logger: false });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (req, body, done) => {
    req.rawBody = body as Buffer;
    done(null, body);
  });
  let origin = '';
  fakeIdentityRoutes(state, () => origin)(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The fake identity provider has no port');
  origin = `http://127.0.0.1:${address.port}`;
  return {
    state,
    issuer: `${origin}${FAKE_IDENTITY_PREFIX}/${FAKE_TENANT}/v2.0`,
    profileOrigin: `${origin}${FAKE_IDENTITY_PREFIX}/graph`,
    close: () => app.close(),
  };
}
