// Shared by the geo-tagging and map tests: a scripted server for "address_api" and "syncGeoLocation", a fake position and network, over the app's record store.
import { afterEach, beforeEach } from 'vitest';
import { useAppStore, type AppStoreEnv } from '../../../repositories/repository/app_store_test_support';
import { saveData } from '../../../interfaces/i_db_helper';
import { Urldatum } from '../../../models/login/urldatum';
import { installHttpClient, type HttpClient, type HttpRequest, type HttpResponse } from '../../../platform/http';
import { base64ToUtf8 } from '../../../platform/http/base64';
import { distanceBetween, installLocation, ScriptedLocation } from '../../../platform/location';
import { FakeImageCompressor, installImageCompressor } from '../../../platform/image_picker';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { UserDataRepository } from '../../../repositories/repository/user_data_repository';
import { FakeConnectivity, installConnectivity } from '../../../services/services/connection_manager';
import { installStoredIdentity } from '../../../services/services/stored_identity';
import { URL_DATA_BOX } from '../../../interfaces/url_helper';

export const SERVER = 'https://server.test';
export const ADDRESS_URL = `${SERVER}/api/address_api`;
/**
 * The same constants fill the URL box and sort the requests in TagServer, so both sides have to
 * keep using them.
 */
export const SYNC_URL = `${SERVER}/api/syncGeoLocation`;

/** A reply: a JSON value, a raw body, or a failure of the request. */
export type Reply = { json: unknown } | { raw: string } | Error;

/**
 * Stands in for both endpoints, with one reply queue for each. Queued replies are used up in
 * order, and an empty queue falls back to the default reply, so a test scripts only the replies it
 * cares about.
 */
export class TagServer implements HttpClient {
  /**
   * Requests in the order they came, including those answered with a failure, because recording
   * happens before the throw.
   */
  sent: HttpRequest[] = [];
  address: Reply[] = [];
  sync: Reply[] = [];
  /** When no reply is queued. */
  defaultAddress: Reply = { json: { data: { code: 0, address: 'MG Road, Bengaluru', postalcode: '560001' } } };
  defaultSync: Reply = { json: { synchData: { locations: [], message: 'Locations Synced Successfully', code: 0 } } };

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    // shift() gives undefined on an empty queue, which selects the default. With one Error queued
    // in sync, the first sync fails and the second succeeds. Any URL other than ADDRESS_URL is
    // treated as a sync.
    const reply = request.url === ADDRESS_URL ? (this.address.shift() ?? this.defaultAddress) : (this.sync.shift() ?? this.defaultSync);
    // Throwing rejects the promise, as a request without an answer would. An HTTP error status
    // cannot be scripted, since each reply that is returned carries 200.
    if (reply instanceof Error) throw reply;
    const text = 'raw' in reply ? reply.raw : JSON.stringify(reply.json);
    return { status: 200, headers: { 'content-type': 'application/json' }, bytes: new TextEncoder().encode(text) };
  }

  /** The sync requests as their decoded JSON texts. */
  syncTexts(): string[] {
    // A sync body is bytes that spell base64 text, which in turn holds the JSON, so it is decoded
    // twice. An address body is plain JSON text and needs neither step.
    return this.sent.filter((r) => r.url === SYNC_URL).map((r) => base64ToUtf8(new TextDecoder().decode(r.body as Uint8Array)));
  }

  syncBodies(): Record<string, unknown>[] {
    return this.syncTexts().map((t) => JSON.parse(t) as Record<string, unknown>);
  }

  addressBodies(): Record<string, unknown>[] {
    return this.sent.filter((r) => r.url === ADDRESS_URL).map((r) => JSON.parse(r.body as string) as Record<string, unknown>);
  }
}

export interface TagEnv {
  store: AppStoreEnv;
  server: TagServer;
  network: FakeConnectivity;
  location: ScriptedLocation;
  compressor: FakeImageCompressor;
}

export const ME = '1042';

/**
 * Call it while tests are being registered, since it adds hooks. The returned object is filled
 * only when beforeEach runs, so read its fields inside a test; destructuring it at registration
 * would give undefined for all but the store.
 */
export function useTagEnv(): TagEnv {
  // The cast covers the fields that are still unset. useAppStore is called before the hooks below
  // are added, so set-up hooks it registers itself run before the saveData that needs a store.
  const env = { store: useAppStore() } as TagEnv;
  beforeEach(async () => {
    // The fakes are built anew for each test, so queued replies and recorded requests do not carry
    // over.
    env.server = new TagServer();
    installHttpClient(env.server);
    env.network = new FakeConnectivity(true);
    installConnectivity(env.network);
    env.location = new ScriptedLocation();
    installLocation(env.location);
    env.compressor = new FakeImageCompressor();
    installImageCompressor(env.compressor);
    installStoredIdentity(UserDataRepository);
    await saveData(
      [
        Object.assign(new Urldatum(), { tag: 'address_api', url: ADDRESS_URL, title: 'Address' }),
        Object.assign(new Urldatum(), { tag: 'syncGeoLocation', url: SYNC_URL, title: 'Geo-tag Sync' }),
      ],
      URL_DATA_BOX,
    );
    await FlagsRepository.saveFlagsForKey(ME, 'userId');
    await FlagsRepository.saveFlagsForKey(0, 'isManager');
  });
  // The installed fakes are shared by the whole module graph, so each one installed above is taken
  // out again here.
  afterEach(() => {
    installHttpClient(null);
    installConnectivity(null);
    installLocation(null);
    installImageCompressor(null);
    installStoredIdentity(null);
  });
  return env;
}

/** The northernmost latitude at most `metres` from the point by the app's own distance (bisection). */
export function northOf(lat: number, lng: number, metres: number): number {
  // Throughout the search lo is within the distance: it starts at the point itself, at distance 0,
  // so metres must not be negative.
  let lo = lat;
  // A tenth of a degree of latitude is roughly 11 km, so metres has to stay below that; for a
  // larger value the result just creeps up to this bound.
  let hi = lat + 0.1;
  // For 100 metres the first midpoint lies about 5.5 km away, so hi moves down to it. Far fewer
  // than 200 halvings exhaust the precision of a double; the remaining rounds change nothing.
  for (let i = 0; i < 200; i++) {
    const mid = (lo + hi) / 2;
    if (distanceBetween(lat, lng, mid, lng) <= metres) lo = mid;
    else hi = mid;
  }
  // lo is the last latitude found to be within range, whereas hi may lie just beyond it, so a test
  // at the limit must use lo.
  return lo;
}
