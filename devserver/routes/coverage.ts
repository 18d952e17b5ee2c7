/**
 * The coverage refresh (tag "CovergaeUpdate"): GET with "?username=" and the
 * Base64 user name appended as is (a "+" in it stays a "+"). The reply's
 * "doctorDetailsMore" holds one row of texts per doctor of the user: the
 * generated visits of this month plus the doctor's calls of this month that
 * reached "synchdcr", each day once.
 */
import type { JsonObject } from '../../src/models/common/json_reading';
import type { DevServerContext, RouteModule } from '../context';
import { endpointPath } from '../data_fixtures/endpoints';
import { findDemoUser, findDemoUserById, subordinatesOf, type DemoUser } from '../data_fixtures/users';
import { decodeBase64Utf8 } from './codec';
import { doctorCount, masterReplyFor, UNKNOWN_USER } from './masterdata';
import { receivedDcrSyncs } from './synchdcr';
import { serverToday } from './test_switches';

export const COVERAGE_PATH = endpointPath('CovergaeUpdate');

/** The raw "username" value of a query, without any decoding. */
export function rawQueryValue(url: string, key: string): string | null {
  const at = url.indexOf('?');
  if (at < 0) return null;
  for (const pair of url.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=');
    if (eq >= 0 && pair.slice(0, eq) === key) return pair.slice(eq + 1);
  }
  return null;
}

/** The user of a Base64 name; the app may send the stored (already Base64) name encoded once more. */
function userOfName(name: string): DemoUser | null {
  let text = name;
  for (let round = 0; round < 2; round++) {
    try {
      text = decodeBase64Utf8(text);
    } catch {
      return null;
    }
    const user = findDemoUser(text);
    if (user) return user;
  }
  return null;
}

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})/;
const pad = (n: number) => String(n).padStart(2, '0');

/** The doctor calls of the user's accepted syncs dated in `today`'s month (header dates "yyyy-d-M"), as contactId -> "yyyy-MM-dd" days. */
export function syncedVisits(ctx: DevServerContext, user: DemoUser, today: Date): Map<string, Set<string>> {
  const out = new Map<string, Set<string>>();
  for (const r of receivedDcrSyncs(ctx)) {
    let login: string | null = null;
    try {
      login = decodeBase64Utf8(r.query.username ?? '');
    } catch {
      continue;
    }
    if (findDemoUser(login)?.id !== user.id) continue;
    const calls = r.body.doctorDetails;
    if (!Array.isArray(calls)) continue;
    for (const c of calls) {
      const d = (c as JsonObject | null)?.doctorData as JsonObject | null | undefined;
      const id = d?.contactId;
      // A call's header carries its date as the app writes it there: "yyyy-d-M", the day before the month.
      const m = typeof d?.date === 'string' ? DAY.exec(d.date) : null;
      if (typeof id !== 'string' || !m) continue;
      const [year, dayOfMonth, month] = [Number(m[1]), Number(m[2]), Number(m[3])];
      if (year !== today.getFullYear() || month !== today.getMonth() + 1) continue;
      const day = `${m[1]}-${pad(month)}-${pad(dayOfMonth)}`;
      const days = out.get(id) ?? new Set<string>();
      days.add(day);
      out.set(id, days);
    }
  }
  return out;
}

/** One coverage row of texts per doctor of the user. */
export function coverageReply(ctx: DevServerContext, user: DemoUser, doctors: number, today: Date): JsonObject {
  // A manager's coverage is over the doctors a manager's device holds: the subordinates'.
  const people = user.isManager ? subordinatesOf(user).map((s) => findDemoUserById(s.userId)).filter((u): u is DemoUser => u !== undefined) : [user];
  const masters = people.map((p) => masterReplyFor(p, doctors, today).masterData as JsonObject);
  const generated = new Map(masters.flatMap((m) => (m.doctorDetailsMore as JsonObject[]) ?? []).map((row) => [row.contactId as string, row]));
  const synced = syncedVisits(ctx, user, today);
  const rows = masters.flatMap((m) => m.doctorDetails as JsonObject[]).map((d) => {
    const id = d.contactId as string;
    const planned = String(d.freq_visit_count ?? '');
    const base = generated.get(id);
    const dates = base && base.visitedDates ? String(base.visitedDates).split(', ') : [];
    for (const day of [...(synced.get(id) ?? [])].sort()) if (!dates.includes(day)) dates.push(day);
    return {
      contactId: id,
      visitCount: String(dates.length),
      frequencyName: String(base?.frequencyName ?? (planned === '1' ? 'Once a month' : `${planned} times a month`)),
      frequency: String(base?.frequency ?? planned),
      patchId: String(base?.patchId ?? d.brick ?? ''),
      dcrDate: dates.length ? dates[dates.length - 1]! : '',
      visitedDates: dates.join(', '),
    };
  });
  return { doctorDetailsMore: rows, message: { message: 'Coverage details' }, code: { code: 0 } };
}

export const coverageRoutes: RouteModule = (app, ctx) => {
  const doctors = doctorCount();
  app.get(COVERAGE_PATH, async (req, reply) => {
    reply.header('content-type', 'application/json; charset=utf-8');
    const user = userOfName(rawQueryValue(req.url, 'username') ?? '');
    if (!user) return { message: { message: UNKNOWN_USER }, code: { code: 1 } };
    return coverageReply(ctx, user, doctors, serverToday(ctx, user.userName));
  });
};
