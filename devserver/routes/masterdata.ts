/**
 * The master-data download (tag "masterdata"): POST with the app's master
 * request form, a JSON body whose "username" is the encrypted user name (the
 * Base64 text of the stored login name, encrypted) and "userid" the plain
 * user id. A demo user gets the generated master data of the day; anyone else
 * gets a non-zero code with a message. The same path answers the check the
 * app sends after a day sync (body null, user and password in the query)
 * with {"code": {"code": 0}}.
 *
 * DEVSERVER_DOCTORS=50000 makes the download carry that many doctors (the
 * other customers scale with it), for large data sets.
 */
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';
import type { FastifyRequest } from 'fastify';
import type { JsonObject } from '../../src/models/common/json_reading';
import { bodyText, type RouteModule } from '../context';
import { DEFAULT_DOCTORS, generateMasterData, type Colleague, type TeamMember } from '../data_fixtures/master_data_generator';
import { endpointPath } from '../data_fixtures/endpoints';
import { DEMO_USERS, findDemoUser, subordinatesOf, type DemoUser } from '../data_fixtures/users';
import { decodeBase64Utf8, decryptUrlParameter } from './codec';
import { serverToday, switchesOf, withMasterSwitches } from './test_switches';
import { isMasterPing, masterPingReply } from './sync';

export const MASTERDATA_PATH = endpointPath('masterdata');
export const DOCTORS_ENV = 'DEVSERVER_DOCTORS';
export const UNKNOWN_USER = 'Invalid user, master data not available';
export const INVALID_REQUEST = 'Invalid master data request';

/** Codes of the refusals: 1 an unknown user, 2 a body that is not the request form. */
const refusal = (code: number, message: string): JsonObject => ({ message: { message }, code: { code } });

/** The number of doctors from DEVSERVER_DOCTORS; the default when unset, an error when it is not a count. */
export function doctorCount(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env[DOCTORS_ENV];
  if (raw === undefined || raw.trim() === '') return DEFAULT_DOCTORS;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${DOCTORS_ENV} must be a whole number of doctors, not "${raw}"`);
  return n;
}

/**
 * The demo user of the form, or null. The app sends the stored user name,
 * which is itself the Base64 text of the login name, so both the decrypted
 * text and its Base64 decoding are tried; a "userid" that belongs to someone
 * else refuses the request.
 */
export function userOfForm(form: Record<string, unknown>): DemoUser | null {
  if (typeof form.username !== 'string') return null;
  let name: string;
  try {
    name = decryptUrlParameter(form.username);
  } catch {
    return null;
  }
  let user = findDemoUser(name);
  if (!user) {
    try {
      user = findDemoUser(decodeBase64Utf8(name));
    } catch {
      return null;
    }
  }
  if (!user) return null;
  const id = form.userid;
  if (id !== undefined && id !== null && id !== '' && String(id) !== user.id) return null;
  return user;
}

/** A stable seed per user, so each demo user keeps the same customers. */
function seedOf(user: DemoUser): number {
  let h = 0x811c9dc5;
  for (const ch of user.id) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0;
  return h;
}

function colleaguesOf(user: DemoUser): Colleague[] {
  if (user.isManager) {
    return subordinatesOf(user).map((s) => ({ id: s.userId, name: s.userName, profile: '5', title: 'MR', rolename: 'Medical Representative' }));
  }
  const manager = DEMO_USERS.find((u) => u.id === user.managerId);
  return manager ? [{ id: manager.id, name: manager.name, profile: '4', title: 'ABM', rolename: manager.title }] : [];
}

function teamOf(user: DemoUser): TeamMember[] {
  const self: TeamMember = { userId: user.id, userLogin: user.userName, userName: user.name, territoryName: user.territory };
  if (!user.isManager) return [self];
  return [self, ...subordinatesOf(user).map((s) => ({ userId: s.userId, userLogin: s.employeeCode, userName: s.userName, territoryName: s.territoryName }))];
}

/** The master-data reply of a demo user for the day `today`. */
export function masterReplyFor(user: DemoUser, doctors: number, today: Date = new Date()): JsonObject {
  return generateMasterData({
    userId: user.id,
    userName: user.name,
    territory: user.territory,
    colleagues: colleaguesOf(user),
    team: teamOf(user),
    seed: seedOf(user),
    doctors,
    today,
    withPob: !user.isManager,
  });
}

const gzipAsync = promisify(gzip);

/** A built master reply: its UTF-8 text, and its gzip form once a client has asked for one. */
interface BuiltReply {
  text: Buffer;
  gzip: Promise<Buffer> | null;
}

/** How many built replies a server keeps: a 50,000-doctor reply is about 90 MB of text. */
const BUILT_REPLIES_KEPT = 4;

function acceptsGzip(req: FastifyRequest): boolean {
  const accept = req.headers['accept-encoding'];
  const text = Array.isArray(accept) ? accept.join(',') : accept ?? '';
  return text.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

export const masterdataRoutes: RouteModule = (app, ctx) => {
  // Read once, when the server starts, so a bad value stops the start.
  const doctors = doctorCount();
  // Building a large reply takes seconds, as a real server's would if it did not keep it: the reply is the same
  // for one user, day and set of test switches, so it is built once and sent again (compressed when asked).
  const built = new Map<string, BuiltReply>();
  const builtReply = (user: DemoUser): BuiltReply => {
    const today = serverToday(ctx, user.userName);
    const key = JSON.stringify([user.id, today.getFullYear(), today.getMonth(), today.getDate(), switchesOf(ctx)]);
    let entry = built.get(key);
    if (entry) {
      // Most recently used last, so the oldest goes first.
      built.delete(key);
    } else {
      entry = { text: Buffer.from(JSON.stringify(withMasterSwitches(ctx, masterReplyFor(user, doctors, today), user.userName)), 'utf8'), gzip: null };
      if (built.size >= BUILT_REPLIES_KEPT) built.delete(built.keys().next().value!);
    }
    built.set(key, entry);
    return entry;
  };
  app.post(MASTERDATA_PATH, async (req, reply) => {
    // The check after a day sync: body null, the user and password in the query.
    if (isMasterPing(req)) return masterPingReply(req);
    let form: unknown;
    try {
      form = JSON.parse(bodyText(req));
    } catch {
      return refusal(2, INVALID_REQUEST);
    }
    if (typeof form !== 'object' || form === null || Array.isArray(form)) return refusal(2, INVALID_REQUEST);
    const user = userOfForm(form as Record<string, unknown>);
    if (!user) return refusal(1, UNKNOWN_USER);
    const entry = builtReply(user);
    // The app decodes replies by the charset the header names (ISO-8859-1 when none).
    reply.header('content-type', 'application/json; charset=utf-8');
    reply.header('vary', 'accept-encoding');
    if (!acceptsGzip(req)) return reply.send(entry.text);
    entry.gzip ??= gzipAsync(entry.text, { level: 6 }).catch((e: unknown) => {
      entry.gzip = null;
      throw e;
    });
    reply.header('content-encoding', 'gzip');
    return reply.send(await entry.gzip);
  });
};
