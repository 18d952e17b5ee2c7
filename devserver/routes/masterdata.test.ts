/*
 * Exercises the master-data download end to end: forms built like the app's are posted to a
 * running dev server, and the replies are read back through the app's own MasterModel. Most tests
 * go through one shared server, using either a JSON helper that also checks status and charset or
 * a raw HTTP helper that keeps the bytes as sent. The size option is tested on its own, with a
 * second server started under the environment variable. The last group covers compression and
 * reuse of built replies; it changes the shared server's test switches and clears them after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { UrlParameterEncryption } from '../../src/services/services/url_parameter';
import type { JsonObject } from '../../src/models/common/json_reading';
import { MasterModel } from '../../src/models/masterdata_models/master_data';
import { APIService } from '../../src/services/services/api_service';
import { ParamType } from '../../src/services/services/param_type';
import { installStoredIdentity } from '../../src/services/services/stored_identity';
import { ENDPOINTS } from '../data_fixtures/endpoints';
import { MASTER_DOWNLOADED_MESSAGE } from '../data_fixtures/master_data_generator';
import { DEMO_MANAGER, DEMO_PASSWORD, DEMO_REPRESENTATIVE, type DemoUser } from '../data_fixtures/users';
import { startDevServer } from '../server';
import { doctorCount, DOCTORS_ENV, INVALID_REQUEST, MASTERDATA_PATH, masterReplyFor, UNKNOWN_USER } from './masterdata';
import { encodeBase64Utf8 } from './codec';
import { SWITCHES_PATH } from './test_switches';
import { useDevServer, postJson } from '../test_support';

const server = useDevServer('masterdata-');

const enc = new UrlParameterEncryption();

/**
 * Expects status 200 even for refused requests, because the route reports a refusal through the
 * "code" in the JSON and not through the HTTP status.
 */
async function post(body: unknown): Promise<JsonObject> {
  const { res, json } = await postJson(server.url + MASTERDATA_PATH, body, { headers: { 'content-type': 'application/json; charset=UTF-8' } });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/charset=utf-8/i);
  return json;
}

/** The master form as the app builds it after login: the stored user name is the Base64 text of the login name. */
async function masterForm(user: DemoUser, extra: JsonObject = {}): Promise<JsonObject> {
  // The extra fields are spread last, so they replace the defaults. A field given as undefined
  // disappears when the form is turned into JSON, which is how the "no user name" case is made.
  return {
    username: await enc.encryptedData(encodeBase64Utf8(user.userName)),
    platform: 'ANDROID',
    apiVersion: '34',
    appVersion: '1.0.0',
    userid: user.id,
    locations: '%7B%22locations%22%3A%5B%5D%7D',
    ...extra,
  };
}

describe('the endpoint list', () => {
  it('points the tag "masterdata" at this route', () => {
    // Both sides are compared with the literal path: MASTERDATA_PATH is itself looked up by tag,
    // so comparing the two with each other would not notice a changed path.
    expect(ENDPOINTS.find((e) => e.tag === 'masterdata')?.path).toBe('/api/masterdata');
    expect(MASTERDATA_PATH).toBe('/api/masterdata');
  });
});

describe('POST /api/masterdata', () => {
  it.each([
    ['representative', DEMO_REPRESENTATIVE],
    ['manager', DEMO_MANAGER],
  ])('answers the demo %s with master data the app reads', async (_who, user) => {
    const reply = await post(await masterForm(user));
    const model = MasterModel.fromJson(reply);
    expect(model.code!.code).toBe(0);
    expect(model.message!.message).toBe(MASTER_DOWNLOADED_MESSAGE);
    expect(typeof reply.last_sync_date).toBe('string');
    const data = model.masterData!;
    // Needed before the next check, since every() is true for an empty list.
    expect(data.doctorDetails!.length).toBeGreaterThan(0);
    expect(data.doctorDetails!.every((d) => d.userId === user.id)).toBe(true);
    expect(data.userDetails![0]!.userId).toBe(user.id);
  });

  it('gives the representative the manager as a colleague, and the manager the team', async () => {
    const rep = MasterModel.fromJson(await post(await masterForm(DEMO_REPRESENTATIVE))).masterData!;
    // The order counts here. The manager comes from colleaguesOf, while the leading "0" is an
    // entry that function does not supply.
    expect(rep.jointWork!.map((j) => j.id)).toEqual(['0', DEMO_MANAGER.id]);
    const mgr = MasterModel.fromJson(await post(await masterForm(DEMO_MANAGER))).masterData!;
    expect(mgr.jointWork!.map((j) => j.id)).toEqual(['0', ...DEMO_MANAGER.subordinateIds]);
    expect(mgr.userDetails!.map((u) => u.userId)).toEqual([DEMO_MANAGER.id, ...DEMO_MANAGER.subordinateIds]);
  });

  it('gives the same user the same customers on every download', async () => {
    const a = await post(await masterForm(DEMO_REPRESENTATIVE));
    const b = await post(await masterForm(DEMO_REPRESENTATIVE));
    expect((b.masterData as JsonObject).doctorDetails).toEqual((a.masterData as JsonObject).doctorDetails);
    const mgr = await post(await masterForm(DEMO_MANAGER));
    expect((mgr.masterData as JsonObject).doctorDetails).not.toEqual((a.masterData as JsonObject).doctorDetails);
  });

  it('accepts the login name itself, as sent before the name is stored', async () => {
    // Encrypted without the Base64 step, so userOfForm finds the user at its first lookup and
    // never decodes.
    const reply = await post(await masterForm(DEMO_REPRESENTATIVE, { username: await enc.encryptedData(DEMO_REPRESENTATIVE.userName) }));
    expect(reply.code).toEqual({ code: 0 });
  });

  // Each row holds a function because the forms are built asynchronously, while the table is read
  // when the tests are collected. The last row names a real user, but its "userid" belongs to
  // another one, and it gets the same code 1 as an unknown name.
  it.each([
    ['an unknown user name', async () => masterForm(DEMO_REPRESENTATIVE, { username: await enc.encryptedData(encodeBase64Utf8('someone.else')) })],
    ['a user name that is not encrypted', async () => masterForm(DEMO_REPRESENTATIVE, { username: 'rep.anand' })],
    ['no user name', async () => masterForm(DEMO_REPRESENTATIVE, { username: undefined })],
    ['the user id of another user', async () => masterForm(DEMO_REPRESENTATIVE, { userid: DEMO_MANAGER.id })],
  ])('refuses %s with a non-zero code and a message the app reads', async (_what, form) => {
    const reply = await post(await form());
    expect(reply).toEqual({ message: { message: UNKNOWN_USER }, code: { code: 1 } });
    const model = MasterModel.fromJson(reply);
    expect(model.masterData).toBeNull();
    expect(model.code!.code).toBe(1);
  });

  // Code 2 is decided before any user is looked up: the body must parse to a plain object before
  // "username" is read.
  it.each([
    ['not JSON', 'username=x'],
    ['a JSON array', '[]'],
    ['empty', ''],
  ])('refuses a body that is %s', async (_what, body) => {
    expect(await post(body)).toEqual({ message: { message: INVALID_REQUEST }, code: { code: 2 } });
  });
});

describe('the app\'s own master request', () => {
  // The installed identity outlives a test, so it is removed again here.
  afterEach(() => installStoredIdentity(null));

  it('reaches the route and its reply reads into the master-data reply', async () => {
    installStoredIdentity({
      getUserId: async () => DEMO_REPRESENTATIVE.id,
      getUserName: async () => encodeBase64Utf8(DEMO_REPRESENTATIVE.userName),
      getUserPassword: async () => DEMO_PASSWORD,
    });
    const body = await APIService.bodyParams(ParamType.master);
    const reply = await APIService.postEndpointData(server.url + MASTERDATA_PATH, { body });
    // Also proves the request was accepted: a refusal carries no master data, and reading the
    // doctors would then throw.
    expect(MasterModel.fromJson(reply).masterData!.doctorDetails!.length).toBeGreaterThan(0);
  });
});

describe('the size option', () => {
  // Unset and blank both fall back to the default, but "0" is a real count and must not be taken
  // for a missing value.
  it.each([
    [undefined, 60],
    ['', 60],
    ['50000', 50000],
    ['0', 0],
  ])('%j doctors gives %i', (value, expected) => {
    expect(doctorCount({ [DOCTORS_ENV]: value })).toBe(expected);
  });

  // "many" becomes NaN and "2.5" is not whole, so both fail the integer check; "-1" passes it and
  // fails the check for negatives. The error must contain the variable's name.
  it.each(['many', '-1', '2.5'])('refuses %j', (value) => {
    expect(() => doctorCount({ [DOCTORS_ENV]: value })).toThrow(DOCTORS_ENV);
  });

  it('makes a server started with it carry that many doctors', async () => {
    // Must be set before the start, because the route reads the count once while it is registered.
    // Deleting it afterwards does not affect the running server.
    process.env[DOCTORS_ENV] = '250';
    const big = await startDevServer({ port: 0, distDir: null, dataDir: server.dataDir });
    delete process.env[DOCTORS_ENV];
    try {
      const res = await fetch(big.url + MASTERDATA_PATH, { method: 'POST', body: JSON.stringify(await masterForm(DEMO_REPRESENTATIVE)) });
      const reply = (await res.json()) as JsonObject;
      expect(((reply.masterData as JsonObject).doctorDetails as unknown[]).length).toBe(250);
    } finally {
      await big.close();
    }
  });

  it('generates 50,000 doctors that read cleanly', () => {
    // Calls the generator directly, with a fixed day (months count from 0, so this is 15 March
    // 2024). The trip through JSON gives the model what a client would parse.
    const reply = JSON.parse(JSON.stringify(masterReplyFor(DEMO_REPRESENTATIVE, 50000, new Date(2024, 2, 15))));
    expect(MasterModel.fromJson(reply).masterData!.doctorDetails).toHaveLength(50000);
  }, 60_000);
});

/** A raw POST of the app's master form (fetch would undo the compression before the test sees it). */
function rawPost(body: string, headers: Record<string, string>): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((done, failed) => {
    const req = request(server.url + MASTERDATA_PATH, { method: 'POST', headers: { 'content-type': 'application/json', ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // A connection failure arrives as an event, so without this the promise would never settle.
    req.on('error', failed);
    req.end(body);
  });
}

describe('the built reply', () => {
  const switches = (s: JsonObject) => fetch(server.url + SWITCHES_PATH, { method: 'POST', body: JSON.stringify(s) });
  afterEach(async () => {
    await fetch(server.url + SWITCHES_PATH, { method: 'DELETE' });
  });

  // "gzip;q=0.5" is split into the coding and a weight of 0.5, which is above 0 and so accepted;
  // "gzip;q=0" is an explicit no. For the empty row the header is left out altogether.
  it.each([
    ['gzip, deflate, br', true],
    ['gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['br', false],
    ['', false],
  ])('Accept-Encoding %j: gzip %s, the same JSON either way', async (accept, gzipped) => {
    const form = JSON.stringify(await masterForm(DEMO_REPRESENTATIVE));
    const plain = await rawPost(form, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    const res = await rawPost(form, accept ? { 'accept-encoding': accept } : {});
    expect(res.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
    // Expected on uncompressed replies too, so that a cache keeps the two forms apart.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/charset=utf-8/i);
    const text = (gzipped ? gunzipSync(res.body) : res.body).toString('utf8');
    expect(text).toBe(plain.body.toString('utf8'));
    expect(MasterModel.fromJson(JSON.parse(text) as JsonObject).masterData!.doctorDetails!.length).toBeGreaterThan(0);
  });

  it('is built again for another user, another day and other switches', async () => {
    const rep = JSON.stringify(await masterForm(DEMO_REPRESENTATIVE));
    const doctorsOf = (b: Buffer) => ((JSON.parse(b.toString('utf8')) as JsonObject).masterData as JsonObject).doctorDetails as JsonObject[];
    // Fixing the day keeps the reply's key stable even if the test runs across midnight.
    await switches({ today: '2026-03-20' });
    const first = await rawPost(rep, {});
    expect((await rawPost(rep, {})).body.equals(first.body)).toBe(true);

    const manager = await rawPost(JSON.stringify(await masterForm(DEMO_MANAGER)), {});
    expect(doctorsOf(manager.body).every((d) => d.user_id === DEMO_MANAGER.id || d.userId === DEMO_MANAGER.id)).toBe(true);

    await switches({ today: '2026-03-20', lastSyncDate: '2026-03-01 10:00:00' });
    const switched = JSON.parse((await rawPost(rep, {})).body.toString('utf8')) as JsonObject;
    expect(switched.last_sync_date).toBe('2026-03-01 10:00:00');

    await switches({ today: '2026-04-20' });
    const nextMonth = await rawPost(rep, {});
    expect(nextMonth.body.equals(first.body)).toBe(false);
    // The switches merge: clear them to come back to the first set.
    await fetch(server.url + SWITCHES_PATH, { method: 'DELETE' });
    await switches({ today: '2026-03-20' });
    // The first reply, the manager's, the switched one and the next month's make four, exactly the
    // number kept, so the first has not been pushed out yet. Kept or rebuilt, it must match byte
    // for byte.
    expect((await rawPost(rep, {})).body.equals(first.body)).toBe(true);
  });
});
