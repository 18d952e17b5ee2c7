/**
 * What the server holds of a user's synced work, and the endpoints of the
 * day, leave and expense syncs beside the call sync's own route:
 *
 * - the day sync (POST "synchdcr" with "dcr_sync" "YES", handled by
 *   `acceptDaySync` from that route): an accepted day is held per user and
 *   date; a day already held answers code 2 and is held once;
 * - the balance refresh (GET "samplepromo_data"?userid=): the generator's
 *   sample and input balances less what the held days handed out;
 * - the leave sync (POST "synchleave", the Base64 body in double quotes, the
 *   checksum of the unquoted text) and the expense sync (POST
 *   "sync_daily_expence_individual"); a leave already held answers code 0
 *   and is held once;
 * - test views: GET /__devserver/dcr (held days decoded), /__devserver/leaves,
 *   /__devserver/expenses; DELETE /__devserver/dcr forgets everything held;
 *   POST /__devserver/flags {"user", "flags"} sets a demo user's
 *   configuration flags for the next login, {"client", "flags"} those of
 *   the next logins of the browser whose "x-e2e-client" header names it.
 *
 * Queries are read raw: "+" and "=" stay as they are (the app sends Base64
 * user names unencoded); a percent escape is decoded.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonObject } from '../../src/models/common/json_reading';
import { bodyText, type DevServerContext, type RouteModule } from '../context';
import { endpointPath } from '../data_fixtures/endpoints';
import { findDemoUser, findDemoUserById, type DemoUser } from '../data_fixtures/users';
import { checksumMatches, decodeBase64Utf8 } from './codec';
import { doctorCount, masterReplyFor } from './masterdata';
import { serverToday, switchesOf, takeCutReply, takeDropReply, takeTextCode } from './test_switches';

export const SAMPLEPROMO_PATH = endpointPath('samplepromo_data');
export const SYNCHLEAVE_PATH = endpointPath('synchleave');
export const EXPENSE_SYNC_PATH = endpointPath('sync_daily_expence_individual');
export const HELD_DAYS_PATH = '/__devserver/dcr';
export const HELD_LEAVES_PATH = '/__devserver/leaves';
export const HELD_EXPENSES_PATH = '/__devserver/expenses';
export const FLAGS_PATH = '/__devserver/flags';

export const SyncTexts = {
  daySynced: 'DCR Sync successful',
  dayHeld: 'DCR for this date is already synced',
  leaveSynced: 'Leave synced successfully',
  expenseSynced: 'Expense synced successfully',
} as const;

/** The keys of a call report sync request, in the order the app writes them. */
export const DAY_KEYS = [
  'adminActivityDetails', 'stockistDetails', 'remarks', 'marketActivityData', 'chemistDetails',
  'doctorDetails', 'nonWorkingHoursTransitDetails', 'userInfo', 'dcr_sync',
] as const;

export const LEAVE_KEYS = [
  'timeStamp', 'userInfo', 'leaveType', 'toDate', 'Analytics', 'leaveTypeName', 'deliveryDate', 'associatedDate',
  'reason', 'otherReason', 'attachment', 'status', 'fromDate', 'PLDetails', 'noOfDays', 'dayType',
] as const;

export const EXPENSE_KEYS = ['dcr_type', 'misc', 'train_attachment_images', 'station', 'postage_attachment_images', 'fare', 'userInfo'] as const;

/** One held request: who sent it, its date, and the decoded text exactly as sent. */
export interface HeldRequest {
  user: string;
  date: string;
  text: string;
  body: JsonObject;
  query: Record<string, string>;
}

interface Held {
  days: Map<string, HeldRequest>;
  leaves: Map<string, HeldRequest>;
  expenses: Map<string, HeldRequest>;
}

const heldByServer = new WeakMap<DevServerContext, Held>();

export function heldOf(ctx: DevServerContext): Held {
  let h = heldByServer.get(ctx);
  if (!h) heldByServer.set(ctx, (h = { days: new Map(), leaves: new Map(), expenses: new Map() }));
  return h;
}

/** The held days of a user, oldest first. */
export function heldDaysOf(ctx: DevServerContext, user: string): HeldRequest[] {
  return [...heldOf(ctx).days.values()].filter((d) => d.user === user).sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** Every key=value of the raw query; percent escapes decoded, "+" kept. */
export function rawQuery(url: string): Record<string, string> {
  const at = url.indexOf('?');
  const out: Record<string, string> = {};
  if (at < 0) return out;
  for (const pair of url.slice(at + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    let value = raw;
    try {
      value = decodeURIComponent(raw);
    } catch {
      value = raw;
    }
    if (!(key in out)) out[key] = value;
  }
  return out;
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;
const refusal = (message: string): JsonObject => ({ synchData: { code: 1, message } });
const mtpMandatory = { code: 0, message: '' };

/** The demo user of a Base64 login name; null when it does not decode or names nobody. */
export function userOfBase64(name: string | undefined): DemoUser | null {
  if (name === undefined) return null;
  try {
    return findDemoUser(decodeBase64Utf8(name)) ?? null;
  } catch {
    return null;
  }
}

function keyOrderFault(body: JsonObject, keys: readonly string[]): string | null {
  const got = Object.keys(body);
  if (got.length === keys.length && got.every((k, i) => k === keys[i])) return null;
  return `Invalid request body: the keys must be ${keys.join(', ')} in this order`;
}

/** Strict Base64 of UTF-8 JSON holding an object; null when it is not. */
function decodeObject(base64: string): { text: string; body: JsonObject } | null {
  try {
    const text = decodeBase64Utf8(base64);
    const body: unknown = JSON.parse(text);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
    return { text, body: body as JsonObject };
  } catch {
    return null;
  }
}

/**
 * Answers, unless a test asked for this reply to be dropped after handling:
 * by the path, or by the path and the request's date ("/api/synchdcr#2026-03-05"),
 * so tests running side by side do not take each other's drop.
 */
function answer(ctx: DevServerContext, req: FastifyRequest, reply: FastifyReply, path: string, date: string, body: JsonObject): FastifyReply | JsonObject {
  if (takeDropReply(ctx, `${path}#${date}`) || takeDropReply(ctx, path)) {
    // Part of an answer, then the connection goes: a client that saw bytes
    // does not send the request again by itself (a silent close would be).
    reply.hijack();
    const socket = req.raw.socket;
    socket.write('HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 4096\r\n\r\n{"synchData":', () => socket.destroy());
    return reply;
  }
  if (takeTextCode(ctx, `${path}#${date}`) || takeTextCode(ctx, path)) {
    // The code as a server that writes numbers as text would send it.
    const sync = body.synchData as JsonObject | undefined;
    return sync ? { ...body, synchData: { ...sync, code: String(sync.code) } } : body;
  }
  if (takeCutReply(ctx, `${path}#${date}`) || takeCutReply(ctx, path)) {
    // A whole answer whose JSON stops part-way, as a proxy that cut it would send.
    const text = JSON.stringify(body);
    return reply.header('content-type', 'application/json; charset=utf-8').send(text.slice(0, Math.min(71, text.length - 1)));
  }
  return body;
}

/**
 * A day sync whose checksum, user and password the call sync's route has
 * checked: the key order, the user block's name and date, then held once.
 */
export function acceptDaySync(
  ctx: DevServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
  user: DemoUser,
  query: Record<string, string>,
  text: string,
  body: JsonObject,
  onHeld: () => void = () => undefined,
): FastifyReply | JsonObject {
  const order = keyOrderFault(body, DAY_KEYS);
  if (order) return refusal(order);
  const info = body.userInfo as JsonObject | null;
  if (typeof info !== 'object' || info === null || info.username !== query.username) {
    return refusal('Invalid request body: userInfo.username must be the user name of the request');
  }
  const date = info.date;
  if (typeof date !== 'string' || !DAY.test(date)) return refusal('Invalid request body: userInfo.date must be a "yyyy-MM-dd" date');
  const held = heldOf(ctx).days;
  const key = `${user.userName}|${date}`;
  const already = held.has(key);
  if (!already) {
    held.set(key, { user: user.userName, date, text, body, query });
    onHeld();
  }
  const days = heldDaysOf(ctx, user.userName);
  return answer(ctx, req, reply, endpointPath('synchdcr'), date, {
    synchData: {
      code: already ? 2 : 0,
      message: already ? SyncTexts.dayHeld : SyncTexts.daySynced,
      last_sync_date: days[days.length - 1]!.date,
      date,
      enableExpenseUrl: true,
      expenseUrl: ctx.urlFor(endpointPath('Expense'), req),
    },
    mtpMandatory,
  });
}

/** Whether a master-data request is the ping after a day sync: body null, user and password in the query. */
export function isMasterPing(req: FastifyRequest): boolean {
  return bodyText(req).trim() === 'null' && 'user_name' in rawQuery(req.url);
}

export function masterPingReply(req: FastifyRequest): JsonObject {
  const q = rawQuery(req.url);
  const user = userOfBase64(q.user_name);
  if (!user || user.password !== q.password) return { code: { code: 1 }, message: { message: 'Invalid username or password' } };
  return { code: { code: 0 } };
}

const number = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : null;
};

/** What the held days of a user handed out, by item id. */
function givenOut(ctx: DevServerContext, user: DemoUser, listKey: 'sampling' | 'inputs'): Map<string, number> {
  const out = new Map<string, number>();
  for (const day of heldDaysOf(ctx, user.userName)) {
    const calls = [...((day.body.doctorDetails as JsonObject[] | undefined) ?? []), ...(listKey === 'inputs' ? ((day.body.chemistDetails as JsonObject[] | undefined) ?? []) : [])];
    for (const call of calls) {
      for (const item of (call?.[listKey] as JsonObject[] | null | undefined) ?? []) {
        const id = item?.id;
        const q = number(item?.quantity);
        if (typeof id !== 'string' || q === null) continue;
        out.set(id, (out.get(id) ?? 0) + q);
      }
    }
  }
  return out;
}

function lessGiven(rows: JsonObject[], idKey: string, given: Map<string, number>): JsonObject[] {
  return rows.map((r) => {
    const id = r[idKey];
    const balance = number(r.balance);
    const q = typeof id === 'string' ? given.get(id) : undefined;
    if (q === undefined || balance === null) return r;
    return { ...r, balance: String(Math.max(0, balance - q)) };
  });
}

/** How many users' and days' starting balances a server keeps. */
const BALANCE_STOCKS_KEPT = 16;

export const syncRoutes: RouteModule = (app, ctx) => {
  const doctors = doctorCount();

  // The balances start from the master's lists of the user and day: generating that master takes seconds for a
  // large one, so its two lists are kept per user and day (as the master reply is), and only what the held days
  // handed out is taken off per request.
  const stock = new Map<string, { sampling: JsonObject[]; promo: JsonObject[] }>();
  const stockOf = (user: DemoUser) => {
    const today = serverToday(ctx, user.userName);
    const key = JSON.stringify([user.id, today.getFullYear(), today.getMonth(), today.getDate()]);
    let entry = stock.get(key);
    if (!entry) {
      const master = masterReplyFor(user, doctors, today).masterData as JsonObject;
      entry = { sampling: master.sampling as JsonObject[], promo: master.promo as JsonObject[] };
      if (stock.size >= BALANCE_STOCKS_KEPT) stock.delete(stock.keys().next().value!);
      stock.set(key, entry);
    }
    return entry;
  };

  app.get(SAMPLEPROMO_PATH, async (req) => {
    const user = findDemoUserById(rawQuery(req.url).userid ?? '');
    if (!user) return { code: { code: 1 }, message: { message: 'Invalid user' } };
    const { sampling, promo } = stockOf(user);
    return {
      masterData: {
        sampling: lessGiven(sampling, 'productId', givenOut(ctx, user, 'sampling')),
        promo: lessGiven(promo, 'giftId', givenOut(ctx, user, 'inputs')),
      },
    };
  });

  app.post(SYNCHLEAVE_PATH, async (req, reply) => {
    const query = rawQuery(req.url);
    for (const k of ['checksum', 'username', 'platform', 'appVersion', 'apiVersion']) if (!(k in query)) return refusal('Invalid request');
    let quoted: unknown;
    try {
      quoted = JSON.parse(bodyText(req));
    } catch {
      quoted = null;
    }
    if (typeof quoted !== 'string') return refusal('Invalid request body: a quoted text is expected');
    if (!checksumMatches(quoted, query.checksum)) return refusal('Checksum mismatch');
    const user = userOfBase64(query.username);
    if (!user) return refusal('Invalid username');
    const decoded = decodeObject(quoted);
    if (!decoded) return refusal('Invalid request body');
    const order = keyOrderFault(decoded.body, LEAVE_KEYS);
    if (order) return refusal(order);
    const info = decoded.body.userInfo as JsonObject | null;
    if (typeof info !== 'object' || info === null || info.username !== query.username) {
      return refusal('Invalid request body: userInfo.username must be the user name of the request');
    }
    const { fromDate, toDate, dayType } = decoded.body;
    if (typeof fromDate !== 'string' || !DAY.test(fromDate) || typeof toDate !== 'string' || !DAY.test(toDate)) {
      return refusal('Invalid request body: fromDate and toDate must be "yyyy-MM-dd" dates');
    }
    const key = `${user.userName}|${fromDate}|${toDate}|${String(dayType)}`;
    const held = heldOf(ctx).leaves;
    if (!held.has(key)) held.set(key, { user: user.userName, date: fromDate, ...decoded, query });
    return answer(ctx, req, reply, SYNCHLEAVE_PATH, fromDate, {
      synchData: { message: SyncTexts.leaveSynced, code: 0, fromdate: fromDate, todate: toDate },
      mtpMandatory,
    });
  });

  app.post(EXPENSE_SYNC_PATH, async (req, reply) => {
    const query = rawQuery(req.url);
    for (const k of ['username', 'password', 'platform', 'appVersion', 'apiVersion']) if (!(k in query)) return refusal('Invalid request');
    const user = userOfBase64(query.username);
    if (!user || user.password !== query.password) return refusal('Invalid username or password');
    const decoded = decodeObject(bodyText(req));
    if (!decoded) return refusal('Invalid request body');
    const order = keyOrderFault(decoded.body, EXPENSE_KEYS);
    if (order) return refusal(order);
    const info = decoded.body.userInfo as JsonObject | null;
    const date = typeof info === 'object' && info !== null ? info.date : null;
    if (typeof date !== 'string' || !DAY.test(date)) return refusal('Invalid request body: userInfo.date must be a "yyyy-MM-dd" date');
    const held = heldOf(ctx).expenses;
    const key = `${user.userName}|${date}`;
    if (!held.has(key)) held.set(key, { user: user.userName, date, ...decoded, query });
    return answer(ctx, req, reply, EXPENSE_SYNC_PATH, date, {
      synchData: { message: SyncTexts.expenseSynced, code: 0, fromdate: date, todate: date },
      mtpMandatory,
    });
  });

  const view = (m: Map<string, HeldRequest>) => [...m.values()].map(({ user, date, text, body }) => ({ user, date, text, body }));
  app.get(HELD_DAYS_PATH, async () => view(heldOf(ctx).days));
  app.get(HELD_LEAVES_PATH, async () => view(heldOf(ctx).leaves));
  app.get(HELD_EXPENSES_PATH, async () => view(heldOf(ctx).expenses));
  app.delete(HELD_DAYS_PATH, async () => {
    heldByServer.delete(ctx);
    return [];
  });

  app.post(FLAGS_PATH, async (req, reply) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(bodyText(req));
    } catch {
      parsed = null;
    }
    const o = parsed as { user?: unknown; client?: unknown; flags?: unknown } | null;
    const flagsGiven = typeof o?.flags === 'object' && o.flags !== null && !Array.isArray(o.flags);
    const s = switchesOf(ctx);
    if (flagsGiven && typeof o?.client === 'string' && o.client !== '' && o.user === undefined) {
      s.clientFlags = { ...(s.clientFlags ?? {}), [o.client]: { ...(s.clientFlags?.[o.client] ?? {}), ...(o.flags as JsonObject) } };
      return s.clientFlags[o.client];
    }
    if (typeof o?.user !== 'string' || !findDemoUser(o.user) || !flagsGiven) {
      return reply.code(400).send({ error: 'Expected {"user": a demo login name, "flags": {...}} or {"client": an "x-e2e-client" name, "flags": {...}}' });
    }
    s.flags = { ...(s.flags ?? {}), [o.user]: { ...(s.flags?.[o.user] ?? {}), ...(o.flags as JsonObject) } };
    return s.flags[o.user];
  });
};
