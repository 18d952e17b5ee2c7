/**
 * Switches the tests set on a running devserver (POST /__devserver/switches
 * with a JSON object; DELETE clears them): the server's "today" (the day the
 * master data is dated around), the last sync date of the master reply, the
 * week-off days of the login reply, configuration flags per demo user
 * for the next logins, `cutReply` (path -> count: the next requests to that
 * path are handled and answered with only the start of their JSON reply),
 * `dropReply` (path -> count: the next requests to
 * that path are handled, then the connection drops without an answer),
 * and `textCode` (path -> count: the next requests to that path are handled
 * and answered with their reply code written as text, "0" for 0).
 * Each switch is per server instance. A body that names a `user` sets its
 * day, last sync date and week-off days for that login name only, so a test
 * that moves the calendar of its own demo user leaves the tests of the other
 * users, running at the same time, on their own day. A body that names a
 * `client` (the browser's "x-e2e-client" header) with `weekDays` gives those
 * week-off days to that browser's logins alone, whoever signs in, so a test
 * can give a shared demo user a day off without moving the other tests that
 * sign in as that user.
 */
import type { JsonObject } from '../../src/models/common/json_reading';
import type { DevServerContext, RouteModule } from '../context';
import { bodyText } from '../context';

export const SWITCHES_PATH = '/__devserver/switches';

/** The switches that can be set for one user alone. */
export interface DaySwitches {
  /** "yyyy-MM-dd". */
  today?: string;
  lastSyncDate?: string;
  weekDays?: number[];
}

export interface TestSwitches extends DaySwitches {
  /** Login name → day switches that win over the server-wide ones for that user. */
  users?: Record<string, DaySwitches>;
  /** Client (the browser's "x-e2e-client" header) → week-off days of that browser's logins, over the user's. */
  clients?: Record<string, { weekDays: number[] }>;
  /** Login name → flags that replace or add to the user's configuration flags. */
  flags?: Record<string, JsonObject>;
  /**
   * Client (the browser's "x-e2e-client" header) → flags that replace or add
   * to the configuration flags of that browser's logins, whoever signs in.
   */
  clientFlags?: Record<string, JsonObject>;
  /** Path → how many of its next requests are handled and then dropped unanswered. */
  dropReply?: Record<string, number>;
  /** Path → how many of its next requests are handled and then answered with a cut-off body. */
  cutReply?: Record<string, number>;
  /** Path → how many of its next requests are handled and answered with their code as text. */
  textCode?: Record<string, number>;
}

const byServer = new WeakMap<DevServerContext, TestSwitches>();

export function switchesOf(ctx: DevServerContext): TestSwitches {
  let s = byServer.get(ctx);
  if (!s) byServer.set(ctx, (s = {}));
  return s;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day switches that hold for the user: their own over the server-wide ones. */
function daySwitchesOf(ctx: DevServerContext, userName?: string): DaySwitches {
  const s = switchesOf(ctx);
  const own = userName !== undefined ? s.users?.[userName] : undefined;
  return { today: s.today, lastSyncDate: s.lastSyncDate, weekDays: s.weekDays, ...own };
}

/** The server's today (for the user, when named): the switch's day at local midnight, else now. */
export function serverToday(ctx: DevServerContext, userName?: string): Date {
  const m = DAY.exec(daySwitchesOf(ctx, userName).today ?? '');
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date();
}

/** The master reply with the switched last sync date. */
export function withMasterSwitches(ctx: DevServerContext, reply: JsonObject, userName?: string): JsonObject {
  const last = daySwitchesOf(ctx, userName).lastSyncDate;
  if (last === undefined) return reply;
  const masterData = reply.masterData as JsonObject | undefined;
  return { ...reply, last_sync_date: last, masterData: masterData ? { ...masterData, last_sync_date: last } : masterData };
}

/** The login reply with the switched week-off days, the user's flags and those of the browser (`client`) that asks. */
export function withLoginSwitches(ctx: DevServerContext, userName: string, reply: JsonObject, client?: string): JsonObject {
  const s = switchesOf(ctx);
  const out = { ...reply };
  const weekDays = (client !== undefined ? s.clients?.[client]?.weekDays : undefined) ?? daySwitchesOf(ctx, userName).weekDays;
  if (weekDays) out.WeekDays = [...weekDays];
  const flags = { ...s.flags?.[userName], ...(client !== undefined ? s.clientFlags?.[client] : undefined) };
  if (Object.keys(flags).length > 0) out.configurationFlags = { ...(reply.configurationFlags as JsonObject), ...flags };
  return out;
}

/** Whether this request to the path must be dropped after handling; counts it down. */
/** Whether this request's reply is cut off (counted down). */
export function takeCutReply(ctx: DevServerContext, path: string): boolean {
  const cuts = switchesOf(ctx).cutReply;
  const left = cuts?.[path] ?? 0;
  if (left <= 0) return false;
  cuts![path] = left - 1;
  return true;
}

export function takeDropReply(ctx: DevServerContext, path: string): boolean {
  return takeCount(switchesOf(ctx).dropReply, path);
}

/** Whether this request's reply code goes out as text (counted down). */
export function takeTextCode(ctx: DevServerContext, path: string): boolean {
  return takeCount(switchesOf(ctx).textCode, path);
}

function takeCount(counts: Record<string, number> | undefined, path: string): boolean {
  const left = counts?.[path] ?? 0;
  if (left <= 0) return false;
  counts![path] = left - 1;
  return true;
}

function validDaySwitches(o: Record<string, unknown>): boolean {
  if (o.today !== undefined && (typeof o.today !== 'string' || !DAY.test(o.today))) return false;
  if (o.lastSyncDate !== undefined && typeof o.lastSyncDate !== 'string') return false;
  if (o.weekDays !== undefined && !(Array.isArray(o.weekDays) && o.weekDays.every((n) => Number.isInteger(n)))) return false;
  return true;
}

/** The body as switches; `{user, today?, lastSyncDate?, weekDays?}` becomes that user's day switches. */
function validSwitches(v: unknown): TestSwitches | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  if (!validDaySwitches(o)) return null;
  if (o.user !== undefined) {
    if (typeof o.user !== 'string' || o.user === '') return null;
    const { user, ...rest } = o;
    if (Object.keys(rest).some((k) => !['today', 'lastSyncDate', 'weekDays'].includes(k))) return null;
    return { users: { [user]: rest as DaySwitches } };
  }
  if (o.client !== undefined) {
    if (typeof o.client !== 'string' || o.client === '' || o.weekDays === undefined) return null;
    const { client, ...rest } = o;
    if (Object.keys(rest).some((k) => k !== 'weekDays')) return null;
    return { clients: { [client]: { weekDays: o.weekDays as number[] } } };
  }
  if (o.users !== undefined || o.clients !== undefined) return null;
  if (o.flags !== undefined && (typeof o.flags !== 'object' || o.flags === null || Array.isArray(o.flags))) return null;
  for (const counts of [o.dropReply, o.cutReply, o.textCode]) {
    if (
      counts !== undefined &&
      (typeof counts !== 'object' || counts === null || Array.isArray(counts) ||
        !Object.values(counts).every((n) => Number.isInteger(n) && (n as number) >= 0))
    ) {
      return null;
    }
  }
  return o as TestSwitches;
}

export const testSwitchRoutes: RouteModule = (app, ctx) => {
  app.post(SWITCHES_PATH, async (req, reply) => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(bodyText(req));
    } catch {
      parsed = null;
    }
    const next = validSwitches(parsed);
    if (!next) return reply.code(400).send({ error: 'Expected {today?, lastSyncDate?, weekDays?, flags?, dropReply?, cutReply?, textCode?}, {user, today?, lastSyncDate?, weekDays?} or {client, weekDays}' });
    const current = switchesOf(ctx);
    // Drops, cuts and users' days of tests running side by side add up rather than replace each other.
    Object.assign(
      current,
      next,
      next.dropReply ? { dropReply: { ...current.dropReply, ...next.dropReply } } : {},
      next.users ? { users: { ...current.users, ...next.users } } : {},
      next.clients ? { clients: { ...current.clients, ...next.clients } } : {},
      next.cutReply ? { cutReply: { ...current.cutReply, ...next.cutReply } } : {},
      next.textCode ? { textCode: { ...current.textCode, ...next.textCode } } : {},
    );
    return switchesOf(ctx);
  });
  app.delete(SWITCHES_PATH, async () => {
    byServer.set(ctx, {});
    return {};
  });
};
