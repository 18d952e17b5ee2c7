/**
 * The call report sync (tag "synchdcr"): POST whose query carries the
 * checksum, the Base64 login name, the password, platform and versions, and
 * whose body is Base64 of the UTF-8 JSON request. The query is read raw
 * ("+" and "=" kept, percent escapes decoded): the day sync sends its values
 * unencoded, the per-call sync encodes them. A demo user with the right
 * password and a matching checksum is served: a day sync ("dcr_sync" "YES")
 * by `acceptDaySync` (held per user and date), a per-call sync with
 * {"synchData": {"code": 0, "message": "Saved"}}; anything else code 1 with
 * the reason. The accepted bodies are kept in arrival order
 * (GET /__devserver/synchdcr; DELETE clears).
 */
import type { JsonObject } from '../../src/models/common/json_reading';
import { bodyText, type DevServerContext, type RouteModule } from '../context';
import { endpointPath } from '../data_fixtures/endpoints';
import { findDemoUser } from '../data_fixtures/users';
import { checksumMatches, decodeBase64Utf8 } from './codec';
import { acceptDaySync, rawQuery } from './sync';

export const SYNCHDCR_PATH = endpointPath('synchdcr');
export const SYNCHDCR_RECEIVED_PATH = '/__devserver/synchdcr';
export const SAVED = 'Saved';

export const SynchDcrRefusals = {
  query: 'Invalid request',
  checksum: 'Checksum mismatch',
  user: 'Invalid username or password',
  body: 'Invalid request body',
} as const;

/** One accepted request as the server decoded it. */
export interface ReceivedDcrSync {
  query: Record<string, string>;
  /** The decoded body text, exactly as sent. */
  text: string;
  body: JsonObject;
}

const received = new WeakMap<DevServerContext, ReceivedDcrSync[]>();

export function receivedDcrSyncs(ctx: DevServerContext): ReceivedDcrSync[] {
  let list = received.get(ctx);
  if (!list) received.set(ctx, (list = []));
  return list;
}

const QUERY_KEYS = ['checksum', 'username', 'password', 'platform', 'appVersion', 'apiVersion', 'isMobile'] as const;
const reply = (code: number, message: string) => ({ synchData: { code, message } });

/** The query's keys read raw ("+" kept, percent escapes decoded); null when a key is missing. */
export function readQuery(url: string): Record<string, string> | null {
  const all = rawQuery(url);
  const out: Record<string, string> = {};
  for (const k of QUERY_KEYS) {
    const v = all[k];
    if (v === undefined) return null;
    out[k] = v;
  }
  return out;
}

export const synchDcrRoutes: RouteModule = (app, ctx) => {
  app.post(SYNCHDCR_PATH, async (req, res) => {
    const query = readQuery(req.url);
    if (!query) return reply(1, SynchDcrRefusals.query);
    const body = bodyText(req);
    if (!checksumMatches(body, query.checksum)) return reply(1, SynchDcrRefusals.checksum);
    let login: string;
    try {
      login = decodeBase64Utf8(query.username!);
    } catch {
      return reply(1, SynchDcrRefusals.user);
    }
    const user = findDemoUser(login);
    if (!user || user.password !== query.password) return reply(1, SynchDcrRefusals.user);
    let text: string;
    let parsed: unknown;
    try {
      text = decodeBase64Utf8(body);
      parsed = JSON.parse(text);
    } catch {
      return reply(1, SynchDcrRefusals.body);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return reply(1, SynchDcrRefusals.body);
    const request = parsed as JsonObject;
    const keep = () => void receivedDcrSyncs(ctx).push({ query, text, body: request });
    if (request.dcr_sync === 'YES') return acceptDaySync(ctx, req, res, user, query, text, request, keep);
    keep();
    return reply(0, SAVED);
  });
  app.get(SYNCHDCR_RECEIVED_PATH, async () => receivedDcrSyncs(ctx).map((r) => r.body));
  app.delete(SYNCHDCR_RECEIVED_PATH, async () => {
    receivedDcrSyncs(ctx).length = 0;
    return [];
  });
};
