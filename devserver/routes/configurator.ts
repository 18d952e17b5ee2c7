/**
 * The configurator login: POST /OrvaneMobileScriptsLive/configurator.php with
 * the app's login form (user name and password AES-encrypted as URL
 * parameters). A known user with the right password gets the whole login
 * reply: endpoint list pointing back at this server, home modules, profile,
 * switches and limits, geo-tagging settings, week-off days and PIN policy.
 * Anything else gets the server's refusal {"code": 1, "message": ...}.
 */
import type { FastifyRequest } from 'fastify';
import { defaultSettings } from '../../src/platform/settings/default_settings';
import type { JsonObject } from '../../src/models/common/json_reading';
import { bodyText, type DevServerContext, type RouteModule } from '../context';
import { ENDPOINTS } from '../data_fixtures/endpoints';
import {
  configurationFlagsJson,
  DEMO_USERS,
  findDemoUser,
  geoDataJson,
  homeModulesJson,
  PASSCODE_POLICY,
  profileJson,
  WEEK_DAYS,
  type DemoUser,
} from '../data_fixtures/users';
import { decryptUrlParameter } from './codec';
import { withLoginSwitches } from './test_switches';
import { CLIENT_HEADER } from './mtp_upload';

export const CONFIGURATOR_PATH = defaultSettings.configuratorPath;
export const INVALID_CREDENTIALS = 'Invalid Username or Password';
export const INVALID_REQUEST = 'Invalid login request';
export const LOGIN_SUCCESSFUL = 'Login Successful';

/** The passwords in force on one server (the change-password page changes them), by login name. */
const passwordsByServer = new WeakMap<DevServerContext, Map<string, string>>();

function passwords(ctx: DevServerContext): Map<string, string> {
  let map = passwordsByServer.get(ctx);
  if (!map) {
    map = new Map(DEMO_USERS.map((u) => [u.userName, u.password]));
    passwordsByServer.set(ctx, map);
  }
  return map;
}

/** The user these credentials belong to on this server; null when they do not fit. */
export function checkCredentials(ctx: DevServerContext, userName: string, password: string): DemoUser | null {
  const user = findDemoUser(userName);
  return user && passwords(ctx).get(user.userName) === password ? user : null;
}

export function setPassword(ctx: DevServerContext, user: DemoUser, password: string): void {
  passwords(ctx).set(user.userName, password);
}

/**
 * The origin the app used to reach this server. Endpoint addresses must be
 * on it: an address on another spelling of the host (127.0.0.1 for
 * localhost) is another origin to the browser.
 */
export function requestOrigin(req: FastifyRequest, ctx: DevServerContext): string {
  const host = req.headers.host;
  return host ? `${req.protocol}://${host}` : ctx.origin();
}

export function loginReply(user: DemoUser, password: string, origin: string): JsonObject {
  return {
    enableWatermark: true,
    homescreen_modules: homeModulesJson(user, origin),
    urldata: { urldata: ENDPOINTS.map((e) => ({ tag: e.tag, url: origin + e.path, title: e.title })) },
    configurationFlags: configurationFlagsJson(user),
    Configurator_data: [{ ...profileJson(user, origin), password }],
    metro_nonmetro: { metro_nonmetro: 'metro' },
    communication: `${origin}/web/communication`,
    radius: '5',
    numberOfLocations: 3,
    passcodeConfig: { ...PASSCODE_POLICY },
    helmet: { firstQuestion: 'Name of your first school?', secondQuestion: 'Your birth city?', message: 'Answer both questions' },
    message: { message: LOGIN_SUCCESSFUL },
    code: { code: 0 },
    Geo_data: geoDataJson(),
    WeekDays: [...WEEK_DAYS],
  };
}

const refusal = (message: string) => ({ code: 1, message });

function decoded(field: unknown): string | null {
  if (typeof field !== 'string') return null;
  try {
    return decryptUrlParameter(field);
  } catch {
    return null;
  }
}

export const configuratorRoutes: RouteModule = (app, ctx) => {
  app.post(CONFIGURATOR_PATH, async (req) => {
    let body: unknown;
    try {
      body = JSON.parse(bodyText(req));
    } catch {
      return refusal(INVALID_REQUEST);
    }
    if (typeof body !== 'object' || body === null) return refusal(INVALID_REQUEST);
    const form = body as Record<string, unknown>;
    const userName = decoded(form.username);
    const password = decoded(form.password);
    if (userName === null || password === null) return refusal(INVALID_REQUEST);
    const user = checkCredentials(ctx, userName, password);
    if (!user) return refusal(INVALID_CREDENTIALS);
    const client = req.headers[CLIENT_HEADER];
    return withLoginSwitches(ctx, user.userName, loginReply(user, password, requestOrigin(req, ctx)), typeof client === 'string' ? client : undefined);
  });
};
