/*
 * Runs the app's tag provider and repositories against a dev server over HTTP, and calls the
 * server's tag generators directly. Before each test the hooks install connectivity, location and
 * identity, reset what the server holds, save the endpoint addresses and sign a representative in.
 * A test then usually drives the provider and compares the server's side, read through `held`,
 * with what the app stored locally. Tests that switch the server's behaviour must post the switch
 * before the sync it should affect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MANAGER, DEMO_REPRESENTATIVE } from '../data_fixtures/users';
import { fixAt, installLocation, ScriptedLocation } from '../../src/platform/location';
import { allBoxAdapters } from '../../src/models/register_adapters';
import { saveData } from '../../src/interfaces/i_db_helper';
import { Urldatum } from '../../src/models/login/urldatum';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';
import { CUSTOMER } from '../../src/models/masterdata_models/enums';
import { URL_DATA_BOX } from '../../src/interfaces/url_helper';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { UserDataRepository } from '../../src/repositories/repository/user_data_repository';
import { LocationTagRepository } from '../../src/repositories/repository/location_tag_repository';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { installStoredIdentity } from '../../src/services/services/stored_identity';
import { LocationTagProvider, locationTagMessages } from '../../src/app/feature/geo_tagging/location_tag_provider';
import { fileSystem } from '../../src/platform/file_system';
import { photoSource } from '../../src/app/feature/geo_tagging/tag_photos';
import { distanceBetween } from '../../src/platform/location/distance';
import { TEST_POSITION } from '../data_fixtures/master_data_generator';
import { customersOf } from '../data_fixtures/download_data';
import { demoTags, GEOTAGS_PATH, manyTags, PHOTOS_PATH, SYNCED_MESSAGE, tagCount, TAGS_ENV } from './geotags';
import { CLIENT_HEADER } from './mtp_upload';
import { FetchHttpClient, installHttpClient, type HttpRequest } from '../../src/platform/http';
import { useDevServer, useAppPlatform } from '../test_support';

/**
 * One instance serves all tests here; the hooks install and remove it but do not empty its
 * `fixes`, so a test should push just the fixes it will use.
 */
const location = new ScriptedLocation();
const server = useDevServer('geotags-');

/**
 * Signs in by writing the flags directly, without a login request. A second call overwrites the
 * first, which is how a test changes from the representative to the manager.
 */
async function signIn(user = DEMO_REPRESENTATIVE): Promise<void> {
  for (const [k, v] of [['userNumber', user.userName], ['userId', user.id], ['isManager', user.isManager ? 1 : 0]] as const) {
    await FlagsRepository.saveFlagsForKey(v, k);
  }
}

useAppPlatform(allBoxAdapters);
// Vitest runs beforeEach hooks in the order they are registered, so this one stays below
// useAppPlatform, whose setup the saves here depend on.
beforeEach(async () => {
  installConnectivity(new FakeConnectivity(true));
  installLocation(location);
  installStoredIdentity(UserDataRepository);
  await fetch(`${server.url}${GEOTAGS_PATH}`, { method: 'DELETE' });
  // The rows are rebuilt from the server's current address; the tag becomes the last path segment,
  // so 'syncGeoLocation' is reached at /api/syncGeoLocation.
  await saveData(
    ['syncGeoLocation', 'address_api'].map((tag) => Object.assign(new Urldatum(), { tag, url: `${server.url}/api/${tag}`, title: tag })),
    URL_DATA_BOX,
  );
  await signIn();
});
afterEach(() => {
  installLocation(null);
  installConnectivity(null);
  installStoredIdentity(null);
});

/**
 * A fresh snapshot of the server's side on each call, with tags grouped by user id and then by
 * customer; call it again after a sync, as an earlier result does not change.
 */
const held = async () => (await (await fetch(`${server.url}${GEOTAGS_PATH}`)).json()) as {
  byUser: Record<string, { contactId: string; custType: string; locations: { latitude: string; address: string }[] }[]>;
  requests: Record<string, unknown>[];
  attachments: { contactId: string; bytes: number }[];
};

describe('syncGeoLocation', () => {
  it('download mode brings the representative’s demo tags of every type', async () => {
    const p = new LocationTagProvider();
    expect(await p.syncAllLocations(true)).toBe(SYNCED_MESSAGE);
    const stored = await new LocationTagRepository().geoLocationData();
    // Compares entries, one per customer, not single locations; it holds only if the local store
    // was empty before the download.
    expect(stored.length).toBe(demoTags(DEMO_REPRESENTATIVE.id).length);
    expect(new Set(stored.map((e) => e.custType))).toEqual(new Set(['DR', 'CH', 'ST']));
    expect(stored.every((e) => e.syncStatus === 1 && e.userId === DEMO_REPRESENTATIVE.id)).toBe(true);
    expect(stored[0]!.locations![0]!.locationOwnerId).toBe(DEMO_REPRESENTATIVE.id);
  });

  it('a new tag gets the server’s address, reaches the server and comes back; a deletion removes it there', async () => {
    const p = new LocationTagProvider();
    p.setCustomer(CUSTOMER.D, Object.assign(new DoctorDetail(), { contactId: 'DRX1', contactName: 'Dr. New', brick: 'B1', userId: DEMO_REPRESENTATIVE.id, category: 'DR' }));
    await p.init();
    await p.fetchLocations();
    // The fix has to be queued before getUserLocation asks for a position.
    location.fixes.push(fixAt(12.9716, 77.5946));
    expect(await p.getUserLocation()).toBe(SYNCED_MESSAGE);
    let mine = (await held()).byUser[DEMO_REPRESENTATIVE.id]!.find((e) => e.contactId === 'DRX1')!;
    // Coordinates travel as text, and the server's address is built from them, which shows that it
    // did not come from the app.
    expect(mine.locations[0]).toMatchObject({ latitude: '12.9716', address: '12.9716 N, 77.5946 E, Jayanagar, Bengaluru' });
    // Reloads the list first, because deleteLocation takes an index into it.
    await p.fetchLocations();
    expect(await p.deleteLocation(0)).toBe(SYNCED_MESSAGE);
    mine = (await held()).byUser[DEMO_REPRESENTATIVE.id]!.find((e) => e.contactId === 'DRX1')!;
    // The customer's entry stays on the server with an empty list; were the entry itself dropped,
    // `mine` would be undefined and this would fail.
    expect(mine.locations).toEqual([]);
  });

  it('a manager’s download for a subordinate names it; the switches give a code, null and no JSON', async () => {
    await signIn(DEMO_MANAGER);
    const p = new LocationTagProvider();
    await p.syncAllLocations(true, { downloadDataForUserId: DEMO_REPRESENTATIVE.id });
    // Takes the first recorded request, so it relies on the DELETE in beforeEach having cleared
    // earlier ones. The flag arrives as the text 'true', not a boolean.
    const [req] = (await held()).requests;
    expect([req!.download, req!.downloadDataFor, req!.userid]).toEqual(['true', DEMO_REPRESENTATIVE.id, DEMO_MANAGER.id]);
    expect((await new LocationTagRepository().geoLocationData()).length).toBeGreaterThan(0);
    // Queues three replies that the next three syncs use up in the same order: the server's own
    // message for code 7, the general retry text for null, and for broken JSON some message that
    // is not empty.
    for (const reply of [{ code: 7, message: 'Try later' }, 'null', 'nonJson']) {
      await fetch(`${server.url}${GEOTAGS_PATH}`, { method: 'POST', body: JSON.stringify({ reply }) });
    }
    expect(await p.syncAllLocations(true)).toBe('Try later');
    expect(await p.syncAllLocations(true)).toBe(locationTagMessages.tryAgain);
    expect(await p.syncAllLocations(true)).not.toBe('');
  });

  it('refuses a body that is not strict Base64 of the request, or keys out of order', async () => {
    const post = (body: string) => fetch(`${server.url}/api/syncGeoLocation`, { method: 'POST', body }).then((r) => r.json() as Promise<{ synchData: { code: number } }>);
    expect((await post('not base64!')).synchData.code).toBe(1);
    // This body decodes as Base64 and parses as JSON, so the refusal must come from the shape of
    // the request, with `username` ahead of `locations`.
    const wrongOrder = Buffer.from(JSON.stringify({ username: 'x', locations: [] })).toString('base64');
    expect((await post(wrongOrder)).synchData.code).toBe(1);
  });

  it('serves a blank tile', async () => {
    const res = await fetch(`${server.url}/tiles/16/46900/30400.png`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});

describe('many tags for large data sets', () => {
  it.each([
    ['unset', undefined, 0],
    ['empty', ' ', 0],
    ['a count', '5000', 5000],
  ])('%s %s reads as %d', (_c, raw, n) => {
    // For the unset case the key is left out of the object altogether; a blank value must read as
    // 0 too.
    expect(tagCount(raw === undefined ? {} : { [TAGS_ENV]: raw })).toBe(n);
  });

  it.each(['many', '-3', '2.5'])('%s is refused with the name of the switch', (raw) => {
    // Given a string, toThrow looks for it within the message, so the error has to name the
    // variable.
    expect(() => tagCount({ [TAGS_ENV]: raw })).toThrow(TAGS_ENV);
  });

  it("spreads them over the representative's own customers, eight in ten doctors, away from the test position", () => {
    const entries = manyTags(DEMO_REPRESENTATIVE, 5000, 60);
    // Flattens customers into single tags, since the shares are counted per tag: of 5000, 4000 are
    // doctors' and 500 each go to the other two types.
    const tags = entries.flatMap((e) => e.locations.map((l) => ({ ...l, custType: e.custType, contactId: e.contactId })));
    expect(tags).toHaveLength(5000);
    const count = (t: string) => tags.filter((x) => x.custType === t).length;
    expect([count('DR'), count('CH'), count('ST')]).toEqual([4000, 500, 500]);
    const own = customersOf(DEMO_REPRESENTATIVE.id);
    const ids = { DR: own.doctors.map((d) => d.contactId), CH: own.chemists.map((c) => c.chemistId), ST: own.stockists.map((x) => x.stockistId) };
    expect(entries.every((e) => ids[e.custType as 'DR' | 'CH' | 'ST'].includes(e.contactId) && e.userId === DEMO_REPRESENTATIVE.id)).toBe(true);
    // One entry per customer; the shortest text of each coordinate, as the map compares them.
    expect(new Set(entries.map((e) => `${e.custType}${e.contactId}`)).size).toBe(entries.length);
    // A text must survive the round trip through a number: '12.50' would come back as '12.5' and
    // fail.
    expect(tags.every((t) => String(Number(t.latitude)) === t.latitude && String(Number(t.longitude)) === t.longitude)).toBe(true);
    // Dividing by 1000 turns metres into kilometres; the tags must lie in a ring from 3.9 to 12.1
    // km around the test position.
    const km = tags.map((t) => distanceBetween(Number(t.latitude), Number(t.longitude), TEST_POSITION.latitude, TEST_POSITION.longitude) / 1000);
    expect([Math.min(...km) >= 3.9, Math.max(...km) <= 12.1]).toEqual([true, true]);
    // The same arguments must give the same tags, so the generator may not depend on chance or on
    // the clock.
    expect(manyTags(DEMO_REPRESENTATIVE, 5000, 60)).toEqual(entries);
    expect(manyTags(DEMO_MANAGER, 10, 60)).toEqual([]);
  });

  it('a client switched to many tags downloads them besides the demo tags; other clients do not', async () => {
    await fetch(`${server.url}${GEOTAGS_PATH}`, { method: 'POST', body: JSON.stringify({ client: 'bench-1', manyTags: 300 }) });
    const downloaded = async () => {
      await new LocationTagProvider().syncAllLocations(true);
      return (await new LocationTagRepository().geoLocationData()).reduce((n, e) => n + (e.locations?.length ?? 0), 0);
    };
    // Sums locations, not entries, to match `downloaded`, which counts the same way.
    const demo = demoTags(DEMO_REPRESENTATIVE.id).reduce((n, e) => n + e.locations.length, 0);
    // Downloads without the header first, to show that the switch leaves other clients alone. The
    // later total of demo + 300 also shows that a second download does not add the demo tags
    // twice.
    expect(await downloaded()).toBe(demo);
    // Adds the client header to each request while keeping those already set, which is how the
    // server recognises 'bench-1'.
    installHttpClient(new (class extends FetchHttpClient {
      override send(r: HttpRequest) {
        return super.send({ ...r, headers: { ...r.headers, [CLIENT_HEADER]: 'bench-1' } });
      }
    })());
    expect(await downloaded()).toBe(demo + 300);
  });
});

describe('photos of tags', () => {
  it('a photo sent with a tag is served at the address the reply gives', async () => {
    await FlagsRepository.saveFlagsForKey(false, 'isManager');
    const p = new LocationTagProvider();
    p.setCustomer(CUSTOMER.D, Object.assign(new DoctorDetail(), { contactId: 'DRX2', contactName: 'Dr. Photo', brick: 'B1', userId: DEMO_REPRESENTATIVE.id, category: 'DR' }));
    await p.init();
    await p.fetchLocations();
    // Starts with the JPEG marker bytes FF D8 FF, in keeping with the image/jpeg type expected
    // below; the rest is filler.
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    await fileSystem().mkdir('/documents/compressedImages');
    await fileSystem().writeFile('/documents/compressedImages/p1.jpg', photo);
    location.fixes.push(fixAt(12.9516, 77.5946));
    expect(await p.getUserLocation({ imagePath: '/documents/compressedImages/p1.jpg' })).toBe(SYNCED_MESSAGE);
    const entry = (await new LocationTagRepository().geoLocationData()).find((e) => e.contactId === 'DRX2')!;
    // After the sync the stored path is the server's, no longer the local file name given to
    // getUserLocation.
    const path = entry.locations![0]!.imagePath!;
    expect(path.startsWith(`${PHOTOS_PATH}/`)).toBe(true);
    const res = await fetch(`${server.url}${path}`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(photo);
    expect((await fetch(`${server.url}${PHOTOS_PATH}/nothing.jpg`)).status).toBe(404);
    // The device that took it still shows it, offline too.
    const source = await photoSource(path, async () => false);
    // Even with the server's path stored, the photo must resolve to a local file holding the same
    // bytes.
    expect(source.kind).toBe('file');
    expect(await fileSystem().readFile((source as { path: string }).path)).toEqual(photo);
  });
});
