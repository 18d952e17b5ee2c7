/**
 * The tour-plan upload (tag "synchmtp"). The app posts a JSON array of
 * 8-character pieces of lower-case hexadecimal; joined and decoded as UTF-8
 * they give the form-style text
 *   user_id=…&password=…&sync_data=<JSON>&ad_user=…&ad_password=…&appversion=…&APIVersion=…
 * with nothing escaped. The text is split at those fixed markers (the last
 * four searched from the end, so a "&" inside the plan's names survives).
 * The user, the password and one "mtp_data" entry per date of the month are
 * checked; GET /__devserver/mtp lists what arrived, decoded, without the
 * passwords.
 */
import type { JsonObject } from '../../src/models/common/json_reading';
import { bodyText, type DevServerContext, type RouteModule } from '../context';
import { endpointPath } from '../data_fixtures/endpoints';
import { findDemoUserById } from '../data_fixtures/users';
import { REDACTED } from '../request_log';
import { checkCredentials } from './configurator';

export const MTP_UPLOAD_PATH = endpointPath('synchmtp');
export const MTP_UPLOADS_PATH = '/__devserver/mtp';
export const MTP_ACCEPTED = 'MTP Submitted Successfully';
export const MTP_SYNCH_DATA_MESSAGE = 'Tour plan received';

export interface MtpUploadParts {
  userId: string;
  password: string;
  syncData: string;
  adUser: string;
  adPassword: string;
  appVersion: string;
  apiVersion: string;
}

export interface MtpUploadRecord {
  time: string;
  /** The "x-e2e-client" header, when the test's browser sends one. */
  client: string | null;
  userId: string | null;
  userName: string | null;
  accepted: boolean;
  reason: string | null;
  appVersion: string | null;
  apiVersion: string | null;
  /** The decoded plan month, or null when it did not read. */
  syncData: unknown;
}

/** The pieces joined and read as hexadecimal UTF-8; null when it is not that. */
export function decodePieces(body: string): string | null {
  let pieces: unknown;
  try {
    pieces = JSON.parse(body);
  } catch {
    return null;
  }
  if (!Array.isArray(pieces) || pieces.some((p) => typeof p !== 'string')) return null;
  const hex = pieces.join('');
  if (hex.length % 2 !== 0 || !/^[0-9a-f]*$/.test(hex)) return null;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(hex, 'hex'));
  } catch {
    return null;
  }
}

/** The form's parts at the fixed markers; null when a marker is missing. */
export function splitUploadText(text: string): MtpUploadParts | null {
  if (!text.startsWith('user_id=')) return null;
  const pw = text.indexOf('&password=');
  const sd = pw < 0 ? -1 : text.indexOf('&sync_data=', pw);
  const api = text.lastIndexOf('&APIVersion=');
  const app = api < 0 ? -1 : text.lastIndexOf('&appversion=', api);
  const adPw = app < 0 ? -1 : text.lastIndexOf('&ad_password=', app);
  const adUser = adPw < 0 ? -1 : text.lastIndexOf('&ad_user=', adPw);
  if (pw < 0 || sd < 0 || adUser < sd) return null;
  return {
    userId: text.slice('user_id='.length, pw),
    password: text.slice(pw + '&password='.length, sd),
    syncData: text.slice(sd + '&sync_data='.length, adUser),
    adUser: text.slice(adUser + '&ad_user='.length, adPw),
    adPassword: text.slice(adPw + '&ad_password='.length, app),
    appVersion: text.slice(app + '&appversion='.length, api),
    apiVersion: text.slice(api + '&APIVersion='.length),
  };
}

function daysIn(month: number, year: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "" when the plan month has exactly one entry per date, 1st to last; otherwise the reason. */
export function checkPlanMonth(data: unknown): string {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return 'sync_data is not a plan month';
  const o = data as JsonObject;
  const month = Number(o.month);
  const year = Number(o.year);
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) return 'Invalid plan month';
  if (!Array.isArray(o.mtp_data)) return 'mtp_data is missing';
  const expected = Array.from({ length: daysIn(month, year) }, (_, i) => `${year}-${month}-${i + 1}`);
  const dates = o.mtp_data.map((d) => (d !== null && typeof d === 'object' ? (d as JsonObject).date : undefined));
  const seen = new Set<unknown>(dates);
  if (seen.size !== dates.length) return 'A date of the month is sent twice';
  const missing = expected.filter((d) => !seen.has(d));
  if (missing.length > 0) return `No entry for ${missing[0]}`;
  if (dates.length !== expected.length) return 'An entry lies outside the month';
  return '';
}

/**
 * A reply a test scripts for the next upload of one client: the client names
 * itself in the request header "x-e2e-client" (browser tests of two devices
 * run side by side, so a path-wide fault would hit the other one).
 */
export interface ScriptedMtpReply {
  client: string;
  code: number;
  message: string;
}
export const MTP_SCRIPT_PATH = '/__devserver/mtp/script';
export const CLIENT_HEADER = 'x-e2e-client';

const scriptsByServer = new WeakMap<DevServerContext, ScriptedMtpReply[]>();
function scripts(ctx: DevServerContext): ScriptedMtpReply[] {
  let list = scriptsByServer.get(ctx);
  if (!list) scriptsByServer.set(ctx, (list = []));
  return list;
}

const uploadsByServer = new WeakMap<DevServerContext, MtpUploadRecord[]>();

export function mtpUploads(ctx: DevServerContext): MtpUploadRecord[] {
  let list = uploadsByServer.get(ctx);
  if (!list) uploadsByServer.set(ctx, (list = []));
  return list;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

function reply(code: number, message: string, month: number | null, year: number | null): JsonObject {
  const m = month ?? 1;
  const y = year ?? 2000;
  return {
    synchData: {
      message: code === 0 ? MTP_SYNCH_DATA_MESSAGE : message,
      code,
      fromdate: `${y}-${pad2(m)}-01`,
      todate: `${y}-${pad2(m)}-${pad2(daysIn(m, y))}`,
    },
    mtpMandatory: { code: 0, message: '' },
    synchMTP: { code, message },
  };
}

export const mtpUploadRoutes: RouteModule = (app, ctx) => {
  app.post(MTP_UPLOAD_PATH, async (req, res) => {
    const raw = bodyText(req);
    // The pieces carry the password in hexadecimal: the request log must not keep them.
    if (!ctx.options.logSecrets) {
      for (let i = ctx.requests.length - 1; i >= 0; i--) {
        const e = ctx.requests[i]!;
        if (e.path === MTP_UPLOAD_PATH && e.body !== null && raw.startsWith(e.body)) {
          e.body = REDACTED;
          break;
        }
      }
    }
    res.header('content-type', 'application/json; charset=utf-8');
    const record: MtpUploadRecord = {
      time: new Date().toISOString(),
      client: typeof req.headers[CLIENT_HEADER] === 'string' ? (req.headers[CLIENT_HEADER] as string) : null,
      userId: null,
      userName: null,
      accepted: false,
      reason: null,
      appVersion: null,
      apiVersion: null,
      syncData: null,
    };
    const refuse = (reason: string, month: number | null = null, year: number | null = null) => {
      record.reason = reason;
      mtpUploads(ctx).push(record);
      return reply(1, reason, month, year);
    };
    const text = decodePieces(raw);
    if (text === null) return refuse('The upload is not hexadecimal pieces of UTF-8 text');
    const parts = splitUploadText(text);
    if (parts === null) return refuse('The upload is not the tour plan form');
    record.userId = parts.userId;
    record.userName = parts.adUser;
    record.appVersion = parts.appVersion;
    record.apiVersion = parts.apiVersion;
    try {
      record.syncData = JSON.parse(parts.syncData);
    } catch {
      return refuse('sync_data is not JSON');
    }
    const data = record.syncData as JsonObject;
    const month = Number.isInteger(Number(data?.month)) ? Number(data.month) : null;
    const year = Number.isInteger(Number(data?.year)) ? Number(data.year) : null;
    const user = findDemoUserById(parts.userId);
    if (!user || user.userName !== parts.adUser) return refuse('Invalid user', month, year);
    if (!checkCredentials(ctx, user.userName, parts.password) || parts.adPassword !== parts.password) {
      return refuse('Invalid password', month, year);
    }
    const problem = checkPlanMonth(record.syncData);
    if (problem) return refuse(problem, month, year);
    const client = req.headers[CLIENT_HEADER];
    const scripted = scripts(ctx).findIndex((s) => s.client === client);
    if (scripted >= 0) {
      const [s] = scripts(ctx).splice(scripted, 1);
      if (s!.code !== 0) return refuse(s!.message, month, year);
    }
    record.accepted = true;
    mtpUploads(ctx).push(record);
    return reply(0, MTP_ACCEPTED, month, year);
  });

  app.post(MTP_SCRIPT_PATH, async (req, res) => {
    let s: ScriptedMtpReply;
    try {
      s = JSON.parse(bodyText(req)) as ScriptedMtpReply;
    } catch {
      return res.code(400).send({ error: 'body must be {"client", "code", "message"}' });
    }
    if (typeof s?.client !== 'string' || !Number.isInteger(s.code) || typeof s.message !== 'string') {
      return res.code(400).send({ error: 'body must be {"client", "code", "message"}' });
    }
    scripts(ctx).push({ client: s.client, code: s.code, message: s.message });
    return { ok: true };
  });

  app.get(MTP_UPLOADS_PATH, async (_req, res) => {
    res.header('cache-control', 'no-store');
    return mtpUploads(ctx);
  });
  app.delete(MTP_UPLOADS_PATH, async () => {
    mtpUploads(ctx).length = 0;
    return { ok: true };
  });
};
