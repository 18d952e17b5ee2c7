/**
 * POST /api/hsrSync: one hospital report per request. The query is read raw
 * (the Base64 user name keeps its "+"); the checksum is the MD5 of the Base64
 * body text; the body is strict Base64 of UTF-8 JSON {"HSRReport", "userInfo"}
 * in the app's key order, from a known user. Accepted reports are kept and
 * listed at GET /__devserver/hsr. POST /__devserver/hsr/reply sets how the
 * next requests are answered: {"mode": "ok" | "refuse" | "topLevelRefusal" | "bare", "message"?, "times"?, "hospId"?};
 * DELETE /__devserver/hsr forgets the accepted reports.
 */
import type { RouteModule } from '../context';
import { bodyText } from '../context';
import { checksumMatches, decodeBase64Utf8 } from './codec';
import { findDemoUser } from '../data_fixtures/users';

const REPORT_KEYS = ['hospSelection', 'totalUnitsCompany', 'numberOfDeliveries', 'yearData', 'companyData', 'pmaDetails', 'monthData', 'competitorData', 'hospData', 'totalUnitsCompetitor'];

type ReplyMode = 'ok' | 'refuse' | 'topLevelRefusal' | 'bare';
interface ReplySwitch {
  mode: ReplyMode;
  message?: string;
  times?: number;
  /** Only reports of this hospital; any when absent. */
  hospId?: string;
}

/** The raw (undecoded) value of a query parameter. */
export function rawQueryParam(url: string, name: string): string | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  for (const part of url.slice(q + 1).split('&')) {
    const eq = part.indexOf('=');
    if ((eq < 0 ? part : part.slice(0, eq)) === name) return eq < 0 ? '' : part.slice(eq + 1);
  }
  return null;
}

const threeObjects = (code: number, message: string) => ({ synchData: { message: code === 0 ? 'Synced' : 'Not synced' }, message: { message }, code: { code } });

export const hsrRoutes: RouteModule = (app) => {
  const accepted: unknown[] = [];
  const switches: ReplySwitch[] = [];

  app.get('/__devserver/hsr', async () => accepted);
  app.delete('/__devserver/hsr', async () => {
    accepted.length = 0;
    return { ok: true };
  });
  app.post('/__devserver/hsr/reply', async (req, reply) => {
    try {
      const s = JSON.parse(bodyText(req)) as ReplySwitch;
      if (!['ok', 'refuse', 'topLevelRefusal', 'bare'].includes(s.mode)) throw new Error('mode');
      switches.push(s);
      return { ok: true };
    } catch {
      return reply.code(400).send({ error: 'body must be {"mode": "ok"|"refuse"|"topLevelRefusal"|"bare"}' });
    }
  });

  app.post('/api/hsrSync', async (req, reply) => {
    const body = bodyText(req);
    const userText = rawQueryParam(req.url, 'username');
    if (!checksumMatches(body, rawQueryParam(req.url, 'checksum'))) return threeObjects(2, 'Checksum mismatch');
    let user: string;
    let json: Record<string, unknown>;
    try {
      user = decodeBase64Utf8(userText ?? '');
      json = JSON.parse(decodeBase64Utf8(body)) as Record<string, unknown>;
    } catch {
      return threeObjects(2, 'Request could not be read');
    }
    if (!findDemoUser(user)) return { code: 1, message: { message: 'Unknown user' } };
    const report = json.HSRReport as Record<string, unknown> | undefined;
    const info = json.userInfo as Record<string, unknown> | undefined;
    if (
      JSON.stringify(Object.keys(json)) !== JSON.stringify(['HSRReport', 'userInfo']) ||
      !report ||
      JSON.stringify(Object.keys(report)) !== JSON.stringify(REPORT_KEYS) ||
      !info ||
      info.userId !== userText
    ) {
      return threeObjects(2, 'Report is not in the expected form');
    }
    const hospId = (report.hospData as { hospId?: unknown } | null)?.hospId;
    const at = switches.findIndex((w) => w.hospId === undefined || w.hospId === hospId);
    const s = at >= 0 ? switches[at] : undefined;
    if (s && s.times !== undefined && --s.times <= 0) switches.splice(at, 1);
    const mode = s?.mode ?? 'ok';
    if (mode === 'bare') return { code: 0 };
    if (mode === 'topLevelRefusal') return { code: 1, message: { message: s?.message ?? 'Report refused by the server' } };
    if (mode === 'refuse') return threeObjects(2, s?.message ?? 'Report for this month is closed');
    accepted.push(json);
    reply.header('cache-control', 'no-store');
    return threeObjects(0, 'Report synced successfully');
  });
};
