/**
 * Customer location tags: the address of a position (tag "address_api"),
 * the tag upload and download (tag "syncGeoLocation"), and a blank map tile.
 *
 * The upload body is Base64 of the UTF-8 JSON request with its keys in the
 * app's order and the user name encrypted as URL parameters are. Tags are
 * held per owning user (the customer's representative); "download" "true"
 * answers every entry of "downloadDataFor". Demo tags of the representative's
 * customers (inside and beyond the 200 m fence of the test position) are
 * there from the start.
 *
 * DEVSERVER_TAGS=5000 gives every representative that many more tags,
 * spread over their customers (several places each when there are fewer
 * customers) across the city, for large data sets.
 *
 * A photo sent with a tag is kept and served at the address the reply
 * gives (GET /uploads/geotags/<name>.jpg).
 *
 * Test helpers: GET /__devserver/geotags (tags per user, received requests,
 * attachments), POST it with {"reply": "null" | "nonJson" | {code, message}}
 * to switch the next upload replies, or with {"client", "manyTags": n} to
 * give the downloads of the browser whose "x-e2e-client" header names that
 * client n more tags (DELETE clears switches, requests and puts the demo tags
 * back).
 */
import type { FastifyInstance } from 'fastify';
import type { JsonObject } from '../../src/models/common/json_reading';
import { bodyText, type DevServerContext, type RouteModule } from '../context';
import { endpointPath } from '../data_fixtures/endpoints';
import { DEMO_USERS, type DemoUser } from '../data_fixtures/users';
import { doctorCount, masterReplyFor, userOfForm } from './masterdata';
import { dayText, fixedTagEntries, mulberry32, TEST_POSITION } from '../data_fixtures/master_data_generator';
import { customersOf, seedOfId } from '../data_fixtures/download_data';
import { decodeBase64Utf8 } from './codec';
import { CLIENT_HEADER } from './mtp_upload';

export const SYNC_GEO_PATH = endpointPath('syncGeoLocation');
export const ADDRESS_PATH = endpointPath('address_api');
export const GEOTAGS_PATH = '/__devserver/geotags';
export const SYNCED_MESSAGE = 'Locations Synced Successfully';
export const TAGS_ENV = 'DEVSERVER_TAGS';
/** Where the photos of tags are served; the reply names each tag's photo below it. */
export const PHOTOS_PATH = '/uploads/geotags';
export const NO_ADDRESS_MESSAGE = 'Address not available for this location';

/** The keys of the upload request, in the order the app writes them. */
export const SYNC_KEYS = ['locations', 'username', 'platform', 'apiVersion', 'appVersion', 'userid', 'custType', 'download', 'downloadDataFor'] as const;
const TAG_KEYS = ['latitude', 'longitude', 'address', 'imagePath', 'attachment', 'tagDate', 'status', 'postalcode', 'locationOwnerId'];
const CUSTOMER_KEYS = ['locations', 'contactId', 'brickId', 'customerType', 'userId'];

/** A 1x1 transparent PNG. */
const BLANK_TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

export type ReplySwitch = 'null' | 'nonJson' | { code: number; message?: string };

interface StoredTag {
  latitude: string;
  longitude: string;
  address: string | null;
  imagePath: string;
  tagDate: string;
  status: boolean;
  postalcode: string | null;
  location_owner_id: string | null;
}

interface StoredEntry {
  locations: StoredTag[];
  contactId: string;
  brickId: string | null;
  custType: string;
  userId: string;
}

interface GeoState {
  /** Owning user id → that user's customers' entries. */
  byUser: Map<string, StoredEntry[]>;
  requests: JsonObject[];
  attachments: { contactId: string; latitude: string; bytes: number }[];
  addressLookups: JsonObject[];
  replies: ReplySwitch[];
  /** A client named by its browser's "x-e2e-client" header → how many more tags its downloads bring. */
  clientTags: Map<string, number>;
}

const states = new WeakMap<DevServerContext, GeoState>();

function sameKeys(o: JsonObject, keys: readonly string[]): boolean {
  const k = Object.keys(o);
  return k.length === keys.length && k.every((x, i) => x === keys[i]);
}

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Demo tags of a representative's customers: the fixed tags the browser
 * tests stand by (the first doctor, chemist and stockist at the test
 * position, the second doctor about 1 km away), and for the chemist and the
 * stockist a second place beyond the 200 m fence as well.
 */
export function demoTags(userId: string): StoredEntry[] {
  const user = DEMO_USERS.find((u) => u.id === userId);
  if (!user || user.isManager) return [];
  const now = new Date();
  const entries = fixedTagEntries(customersOf(userId, now), new Date(now.getFullYear(), now.getMonth(), 1), userId) as unknown as (StoredEntry & { syncStatus?: number })[];
  return entries.map(({ syncStatus: _, ...e }) => {
    if (e.custType === 'DR') return e;
    const away = e.custType === 'CH' ? { latitude: '12.9716', longitude: '77.6046' } : { latitude: '12.9626', longitude: '77.5946' };
    return { ...e, locations: [...e.locations, { ...e.locations[0]!, ...away, address: `${e.locations[0]!.address ?? ''} (branch)` }] };
  });
}

/** The number of extra tags from DEVSERVER_TAGS; 0 when unset, an error when it is not a count. */
export function tagCount(env: NodeJS.ProcessEnv = process.env): number {
  const raw = env[TAGS_ENV];
  if (raw === undefined || raw.trim() === '') return 0;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${TAGS_ENV} must be a whole number of tags, not "${raw}"`);
  return n;
}

/** A coordinate in the shortest text that reads back to it, as the app writes and compares them. */
const coordinate = (n: number) => String(Number(n.toFixed(6)));

/**
 * `count` tags of the user's customers of a master of `doctors` doctors:
 * eight in ten of doctors, one each of chemists and stockists, in turn over
 * each list (several places a customer when the list is shorter), placed at
 * fixed pseudo-random spots between 4 and 12 km of the test position: the
 * map opens round the test position on the demo's own tags (within 2 km),
 * with few markers in view.
 */
export function manyTags(user: DemoUser, count: number, doctors: number): StoredEntry[] {
  if (count <= 0 || user.isManager) return [];
  const m = masterReplyFor(user, doctors).masterData as Record<string, JsonObject[]>;
  const lists = { DR: m.doctorDetails ?? [], CH: m.chemistDetails ?? [], ST: m.stockistDetails ?? [] };
  const idOf = { DR: 'contactId', CH: 'chemistId', ST: 'stockistId' } as const;
  const rnd = mulberry32(seedOfId(user.id) ^ 0x7a65);
  const first = new Date();
  const tagDate = `${dayText(new Date(first.getFullYear(), first.getMonth(), 1))} 09:00:00.000`;
  const byKey = new Map<string, StoredEntry>();
  const used = { DR: 0, CH: 0, ST: 0 };
  for (let i = 0; i < count; i++) {
    const kind = i % 10 < 8 ? 'DR' : i % 10 === 8 ? 'CH' : 'ST';
    const list = lists[kind].length > 0 ? lists[kind] : lists.DR;
    const type = lists[kind].length > 0 ? kind : 'DR';
    if (list.length === 0) break;
    const customer = list[used[type]++ % list.length]!;
    const id = String(customer[idOf[type]]);
    const angle = rnd() * 2 * Math.PI;
    const km = 4 + rnd() * 8;
    const latitude = coordinate(TEST_POSITION.latitude + (km / 111) * Math.sin(angle));
    const longitude = coordinate(TEST_POSITION.longitude + (km / 109) * Math.cos(angle));
    const key = `${type}|${id}`;
    let entry = byKey.get(key);
    if (!entry) {
      entry = { locations: [], contactId: id, brickId: (customer.brick as string | undefined) ?? null, custType: type, userId: user.id };
      byKey.set(key, entry);
    }
    entry.locations.push({
      latitude, longitude, address: `${String(customer.address ?? 'Bengaluru')} (${i + 1})`, imagePath: '', tagDate,
      status: true, postalcode: '560001', location_owner_id: user.id,
    });
  }
  return [...byKey.values()];
}

/** `extra` entries put into `entries`: a customer's new places join its entry. */
function withEntries(entries: readonly StoredEntry[], extra: readonly StoredEntry[]): StoredEntry[] {
  const out = entries.map((e) => ({ ...e, locations: [...e.locations] }));
  for (const x of extra) {
    const at = out.find((e) => e.custType === x.custType && e.contactId === x.contactId);
    if (at) at.locations.push(...x.locations);
    else out.push(x);
  }
  return out;
}

function freshState(extraTags: number): GeoState {
  const byUser = new Map<string, StoredEntry[]>();
  const doctors = extraTags > 0 ? doctorCount() : 0;
  for (const u of DEMO_USERS) if (!u.isManager) byUser.set(u.id, withEntries(demoTags(u.id), manyTags(u, extraTags, doctors)));
  return { byUser, requests: [], attachments: [], addressLookups: [], replies: [], clientTags: new Map() };
}

export function geoState(ctx: DevServerContext): GeoState {
  let s = states.get(ctx);
  if (!s) states.set(ctx, (s = freshState(tagCount())));
  return s;
}

/** The photos sent with tags, by file name, for the server's lifetime. */
const photosByServer = new WeakMap<DevServerContext, Map<string, Buffer>>();
function photos(ctx: DevServerContext): Map<string, Buffer> {
  let p = photosByServer.get(ctx);
  if (!p) photosByServer.set(ctx, (p = new Map()));
  return p;
}

/** The file name of a tag's photo: one per customer and place, in characters any address takes. */
const photoName = (contactId: string, latitude: string) => `${contactId}_${latitude}.jpg`.replace(/[^A-Za-z0-9._-]/g, '_');

const text = (v: unknown): string | null => (typeof v === 'string' ? v : v === null || v === undefined ? null : String(v));

/** Applies one customer object of an upload: deleted tags leave the entry, active ones are added or replaced. */
function apply(state: GeoState, kept: Map<string, Buffer>, requester: string, c: JsonObject): void {
  const contactId = text(c.contactId) ?? '';
  const custType = text(c.customerType) ?? '';
  const owner = text(c.userId) ?? findOwner(state, custType, contactId) ?? requester;
  const entries = state.byUser.get(owner) ?? [];
  state.byUser.set(owner, entries);
  let entry = entries.find((e) => e.custType === custType && e.contactId === contactId);
  if (!entry) {
    entry = { locations: [], contactId, brickId: text(c.brickId), custType, userId: owner };
    entries.push(entry);
  }
  for (const t of (c.locations as JsonObject[]) ?? []) {
    const latitude = text(t.latitude) ?? '';
    const longitude = text(t.longitude) ?? '';
    const at = entry.locations.findIndex((l) => l.latitude === latitude && l.longitude === longitude);
    if (t.status === false) {
      if (at >= 0) entry.locations.splice(at, 1);
      continue;
    }
    const attachment = typeof t.attachment === 'string' ? t.attachment : '';
    let imagePath = '';
    if (attachment !== '') {
      const bytes = Buffer.from(attachment, 'base64');
      state.attachments.push({ contactId, latitude, bytes: bytes.length });
      const name = photoName(contactId, latitude);
      kept.set(name, bytes);
      imagePath = `${PHOTOS_PATH}/${name}`;
    }
    const stored: StoredTag = {
      latitude, longitude, address: text(t.address), imagePath,
      tagDate: text(t.tagDate) ?? '', status: true, postalcode: t.postalcode === 'null' ? null : text(t.postalcode),
      location_owner_id: t.locationOwnerId === null || t.locationOwnerId === undefined ? null : String(t.locationOwnerId),
    };
    if (at >= 0) entry.locations[at] = stored;
    else entry.locations.push(stored);
  }
}

function findOwner(state: GeoState, custType: string, contactId: string): string | null {
  for (const [owner, entries] of state.byUser) if (entries.some((e) => e.custType === custType && e.contactId === contactId)) return owner;
  return null;
}

/** Checks the request's form; null when it is sound, else the refusal. */
function formProblem(req: JsonObject): string | null {
  if (!sameKeys(req, SYNC_KEYS)) return 'Invalid request';
  if (!Array.isArray(req.locations)) return 'Invalid request';
  for (const c of req.locations as unknown[]) {
    if (!isObject(c) || !sameKeys(c, CUSTOMER_KEYS) || !Array.isArray(c.locations)) return 'Invalid request';
    for (const t of c.locations as unknown[]) if (!isObject(t) || !sameKeys(t, TAG_KEYS)) return 'Invalid request';
  }
  if (req.download !== 'true' && req.download !== 'false') return 'Invalid request';
  return null;
}

function registerGeoRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  // Built when the server starts, so a bad DEVSERVER_TAGS stops the start.
  geoState(ctx);
  app.post(ADDRESS_PATH, async (req) => {
    let body: unknown;
    try {
      body = JSON.parse(bodyText(req));
    } catch {
      return { data: { code: 1, message: 'Invalid request' } };
    }
    if (!isObject(body)) return { data: { code: 1, message: 'Invalid request' } };
    geoState(ctx).addressLookups.push(body);
    const lat = Number(body.lati);
    const lng = Number(body.long);
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return { data: { code: 1, message: NO_ADDRESS_MESSAGE } };
    }
    return { data: { code: 0, address: `${lat.toFixed(4)} N, ${lng.toFixed(4)} E, Jayanagar, Bengaluru`, postalcode: '560011' } };
  });

  app.post(SYNC_GEO_PATH, async (req, reply) => {
    const state = geoState(ctx);
    const refuse = (message: string) => ({ synchData: { code: 1, message, locations: [] } });
    let request: unknown;
    try {
      request = JSON.parse(decodeBase64Utf8(bodyText(req).trim()));
    } catch {
      return refuse('Invalid request body');
    }
    if (!isObject(request)) return refuse('Invalid request body');
    const problem = formProblem(request);
    if (problem) return refuse(problem);
    // The name travels encrypted as URL parameters are (the stored name is itself Base64).
    const user = userOfForm(request);
    if (!user || user.id !== request.userid) return refuse('Invalid user');
    state.requests.push(request);

    const switched = state.replies.shift();
    if (switched === 'null') return reply.type('application/json').send('null');
    if (switched === 'nonJson') return reply.type('text/html').send('<html><body>Service Unavailable</body></html>');
    if (switched) return { synchData: { code: switched.code, message: switched.message ?? 'Could not save the locations', locations: [] } };

    for (const c of request.locations as JsonObject[]) apply(state, photos(ctx), user.id, c);
    const target = text(request.downloadDataFor) ?? user.id;
    const client = req.headers[CLIENT_HEADER];
    const extra = typeof client === 'string' ? (state.clientTags.get(client) ?? 0) : 0;
    const owner = DEMO_USERS.find((u) => u.id === target);
    const held = state.byUser.get(target) ?? [];
    const all = extra > 0 && owner ? withEntries(held, manyTags(owner, extra, doctorCount())) : held;
    const locations = request.download === 'true' ? all.filter((e) => e.locations.length > 0) : [];
    return { synchData: { locations, message: SYNCED_MESSAGE, code: 0 } };
  });

  app.get(GEOTAGS_PATH, async () => {
    const s = geoState(ctx);
    return { byUser: Object.fromEntries(s.byUser), requests: s.requests, attachments: s.attachments, addressLookups: s.addressLookups };
  });
  app.post(GEOTAGS_PATH, async (req, reply) => {
    let body: unknown;
    try {
      body = JSON.parse(bodyText(req));
    } catch {
      body = null;
    }
    if (isObject(body) && typeof body.client === 'string' && body.client !== '' && Number.isInteger(body.manyTags) && (body.manyTags as number) >= 0) {
      geoState(ctx).clientTags.set(body.client, body.manyTags as number);
      return { client: body.client, manyTags: body.manyTags };
    }
    const r = isObject(body) ? body.reply : undefined;
    const valid = r === 'null' || r === 'nonJson' || (isObject(r) && typeof r.code === 'number');
    if (!valid) return reply.code(400).send({ error: 'Expected {"reply": "null" | "nonJson" | {"code": n, "message"?: text}} or {"client", "manyTags": n}' });
    geoState(ctx).replies.push(r as ReplySwitch);
    return { queued: geoState(ctx).replies.length };
  });
  app.delete(GEOTAGS_PATH, async () => {
    states.set(ctx, freshState(tagCount()));
    return {};
  });

  app.get(`${PHOTOS_PATH}/:name`, async (req, reply) => {
    const bytes = photos(ctx).get((req.params as { name: string }).name);
    if (!bytes) return reply.code(404).send();
    return reply.header('cache-control', 'private, max-age=86400').type('image/jpeg').send(bytes);
  });

  app.get('/tiles/:z/:x/:y', async (_req, reply) =>
    reply.header('cache-control', 'public, max-age=86400').type('image/png').send(BLANK_TILE),
  );
}

export const geoTagRoutes: RouteModule = (app, ctx) => registerGeoRoutes(app, ctx);
