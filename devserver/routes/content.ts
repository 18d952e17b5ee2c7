/**
 * E-detailing content: the catalogue (GET "edetailer_json" with
 * "?username=" + the Base64 login name, read from the raw query as the app
 * sends it), the two download trackers (POST "?info=" + the record's JSON,
 * body the JSON text null; answered {"code":0}, the decoded records kept),
 * the content files (with `Range`, 206 and a slow mode) and the logos.
 *
 * Test controls, per login name so that parallel browser tests keep apart
 * (the catalogue's file addresses carry "?u=" + the name): POST
 * /__devserver/content with {user, catalogue: "normal" | "numberText" |
 * "notFound", pages: "demo" | "protocol", revised, badArchives, largeMb,
 * hostileLanding, attacks, archiveAttacks, sharedIds, bytesPerSecond,
 * slowPaths, failPaths}; GET
 * /__devserver/content/trackers lists the tracker records; DELETE
 * /__devserver/content[?user=] resets. The generic fault switches apply to
 * every path here too.
 */
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { JsonObject } from '../../src/models/common/json_reading';
import type { DevServerContext, RouteModule } from '../context';
import { endpointPath } from '../data_fixtures/endpoints';
import { catalogue, contentFile, logoSvg, type CatalogueOptions } from '../data_fixtures/content_data';
import { findDemoUser } from '../data_fixtures/users';
import { doctorCount, masterReplyFor } from './masterdata';
import { serverToday } from './test_switches';

export const CATALOGUE_PATH = endpointPath('edetailer_json');
export const CONTENT_FILES_PATH = `${CATALOGUE_PATH}/files`;
export const CONTENT_LOGOS_PATH = `${CATALOGUE_PATH}/logos`;
export const CONTENT_TRACKER_PATH = endpointPath('ContentDownloadTracker');
export const LANDING_TRACKER_PATH = endpointPath('landingPageDownloadTracker');
export const CONTENT_SWITCHES_PATH = '/__devserver/content';

export interface ContentSwitches extends CatalogueOptions {
  /** "numberText": a size as a JSON number (the app cannot read it); "notFound": 404. */
  catalogue?: 'normal' | 'numberText' | 'notFound';
  /** Files are sent at about this rate; absent: at once. */
  bytesPerSecond?: number;
  /** Only these file paths ("C36/mode-of-action.webm") are slow; absent: every file. */
  slowPaths?: string[];
  /** These file paths answer 500 (a server that fails one file). */
  failPaths?: string[];
}

export interface TrackerRecord {
  tag: 'ContentDownloadTracker' | 'landingPageDownloadTracker';
  info: JsonObject | string;
  body: string;
}

interface ContentState {
  /** By login name; "" for switches given without one (they apply to everybody without their own). */
  switches: Map<string, ContentSwitches>;
  trackers: TrackerRecord[];
}

const states = new WeakMap<DevServerContext, ContentState>();

export function contentState(ctx: DevServerContext): ContentState {
  let s = states.get(ctx);
  if (!s) states.set(ctx, (s = { switches: new Map(), trackers: [] }));
  return s;
}

/** The value of `name` in the raw query, undecoded ("+" stays "+"). */
function rawQueryValue(url: string, name: string): string | null {
  const q = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  for (const part of q.split('&')) {
    const at = part.indexOf('=');
    if ((at < 0 ? part : part.slice(0, at)) === name) return at < 0 ? '' : part.slice(at + 1);
  }
  return null;
}

function userOfBase64(value: string | null): string | null {
  if (!value) return null;
  try {
    return Buffer.from(value, 'base64').toString('utf8');
  } catch {
    return null;
  }
}

function sendFile(req: FastifyRequest, reply: FastifyReply, bytes: Uint8Array, type: string, bytesPerSecond: number | undefined) {
  const range = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  const start = range ? Number(range[1]) : 0;
  if (start > bytes.length) {
    return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
  }
  const body = bytes.subarray(start);
  reply.header('content-type', type).header('accept-ranges', 'bytes').header('content-length', String(body.length));
  if (range) reply.code(206).header('content-range', `bytes ${start}-${bytes.length - 1}/${bytes.length}`);
  if (!bytesPerSecond) return reply.send(Buffer.from(body));
  const step = Math.max(256, Math.floor(bytesPerSecond / 10));
  let at = 0;
  const stream = new Readable({
    read() {
      if (at >= body.length) return void this.push(null);
      const chunk = Buffer.from(body.subarray(at, at + step));
      at += step;
      setTimeout(() => this.push(chunk), 100);
    },
  });
  return reply.send(stream);
}

/** The names of a representative's doctors by id, as their master download gives them; none for anyone else. */
function doctorNamesOf(ctx: DevServerContext, userName: string | null): Record<string, string> {
  const user = userName === null ? undefined : findDemoUser(userName);
  if (!user || user.isManager) return {};
  const master = masterReplyFor(user, doctorCount(), serverToday(ctx, user.userName)).masterData as JsonObject;
  const names: Record<string, string> = {};
  for (const d of (master.doctorDetails as JsonObject[] | undefined) ?? []) {
    if (typeof d.contactId === 'string' && typeof d.contactName === 'string') names[d.contactId] = d.contactName;
  }
  return names;
}

export const contentRoutes: RouteModule = (app, ctx) => {
  const state = () => contentState(ctx);
  const switchesFor = (user: string | null): ContentSwitches => state().switches.get(user ?? '') ?? state().switches.get('') ?? {};

  app.get(CATALOGUE_PATH, async (req, reply) => {
    const user = userOfBase64(rawQueryValue(req.url, 'username'));
    const s = switchesFor(user);
    if (s.catalogue === 'notFound') return reply.code(404).send('Not found');
    if (!user || !findDemoUser(user)) {
      return reply.header('content-type', 'application/json').send({ code: { code: 1 }, message: { message: 'Unknown user' } });
    }
    const files = (p: string) => ctx.urlFor(`${CONTENT_FILES_PATH}/${p}`, req) + `?u=${encodeURIComponent(user)}`;
    const logos = (name: string) => ctx.urlFor(`${CONTENT_LOGOS_PATH}/${name}`, req);
    const body = catalogue(files, logos, s);
    if (s.catalogue === 'numberText') {
      const first = ((body.brands as JsonObject[])[0]!.contents as JsonObject[])[0]!;
      first.size = 2.5;
    }
    return reply.header('content-type', 'application/json; charset=utf-8').send(body);
  });

  app.get(`${CONTENT_FILES_PATH}/*`, async (req, reply) => {
    const path = decodeURIComponent((req.params as { '*': string })['*']);
    const who = (req.query as { u?: string }).u ?? null;
    const s = switchesFor(who);
    if (s.failPaths?.includes(path)) return reply.code(500).send('failed');
    const file = contentFile(path, s, () => doctorNamesOf(ctx, who));
    if (!file) return reply.code(404).send('missing');
    const slow = s.slowPaths === undefined || s.slowPaths.includes(path) ? s.bytesPerSecond : undefined;
    return sendFile(req, reply, file.bytes, file.type, slow);
  });

  app.get(`${CONTENT_LOGOS_PATH}/:name`, async (req, reply) => {
    const svg = logoSvg((req.params as { name: string }).name);
    if (!svg) return reply.code(404).send('missing');
    return reply.header('content-type', 'image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  const tracker = (tag: TrackerRecord['tag'], path: string) =>
    app.post(path, async (req, reply) => {
      const raw = new URLSearchParams(req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '').get('info') ?? '';
      let info: JsonObject | string = raw;
      try {
        info = JSON.parse(raw) as JsonObject;
      } catch {
        /* kept as text */
      }
      const body = req.rawBody ? req.rawBody.toString('utf8') : typeof req.body === 'string' ? req.body : JSON.stringify(req.body ?? null);
      state().trackers.push({ tag, info, body });
      if (ctx.options.verbose) console.log(`${tag}: ${typeof info === 'string' ? info : JSON.stringify(info)}`);
      return reply.header('content-type', 'application/json').send({ code: 0 });
    });
  tracker('ContentDownloadTracker', CONTENT_TRACKER_PATH);
  tracker('landingPageDownloadTracker', LANDING_TRACKER_PATH);

  app.post(CONTENT_SWITCHES_PATH, async (req, reply) => {
    const raw = req.rawBody ? req.rawBody.toString('utf8') : JSON.stringify(req.body ?? {});
    let v: unknown;
    try {
      v = JSON.parse(raw);
    } catch {
      v = null;
    }
    if (typeof v !== 'object' || v === null || Array.isArray(v)) return reply.code(400).send({ error: 'a JSON object' });
    const { user, ...rest } = v as ContentSwitches & { user?: string };
    const key = typeof user === 'string' ? user : '';
    const next = { ...(state().switches.get(key) ?? {}), ...rest };
    state().switches.set(key, next);
    return next;
  });
  app.get(`${CONTENT_SWITCHES_PATH}/trackers`, async () => state().trackers);
  app.delete(CONTENT_SWITCHES_PATH, async (req) => {
    const s = state();
    const user = (req.query as { user?: string }).user;
    if (user !== undefined) {
      s.switches.delete(user);
      return {};
    }
    s.switches.clear();
    s.trackers = [];
    return {};
  });
};
