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
import { demoTags, GEOTAGS_PATH, SYNCED_MESSAGE } from './geotags';
import { useDevServer, useAppPlatform } from '../test_support';

const location = new ScriptedLocation();
const server = useDevServer('geotags-');

async function signIn(user = DEMO_REPRESENTATIVE): Promise<void> {
  for (const [k, v] of [['userNumber', user.userName], ['userId', user.id], ['isManager', user.isManager ? 1 : 0]] as const) {
    await FlagsRepository.saveFlagsForKey(v, k);
  }
}

useAppPlatform(allBoxAdapters);
beforeEach(async () => {
  installConnectivity(new FakeConnectivity(true));
  installLocation(location);
  installStoredIdentity(UserDataRepository);
  await fetch(`${server.url}${GEOTAGS_PATH}`, { method: 'DELETE' });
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
    location.fixes.push(fixAt(12.9716, 77.5946));
    expect(await p.getUserLocation()).toBe(SYNCED_MESSAGE);
    let mine = (await held()).byUser[DEMO_REPRESENTATIVE.id]!.find((e) => e.contactId === 'DRX1')!;
    expect(mine.locations[0]).toMatchObject({ latitude: '12.9716', address: '12.9716 N, 77.5946 E, Jayanagar, Bengaluru' });
    await p.fetchLocations();
    expect(await p.deleteLocation(0)).toBe(SYNCED_MESSAGE);
    mine = (await held()).byUser[DEMO_REPRESENTATIVE.id]!.find((e) => e.contactId === 'DRX1')!;
    expect(mine.locations).toEqual([]);
  });

  it('a manager’s download for a subordinate names it; the switches give a code, null and no JSON', async () => {
    await signIn(DEMO_MANAGER);
    const p = new LocationTagProvider();
    await p.syncAllLocations(true, { downloadDataForUserId: DEMO_REPRESENTATIVE.id });
    const [req] = (await held()).requests;
    expect([req!.download, req!.downloadDataFor, req!.userid]).toEqual(['true', DEMO_REPRESENTATIVE.id, DEMO_MANAGER.id]);
    expect((await new LocationTagRepository().geoLocationData()).length).toBeGreaterThan(0);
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
    const wrongOrder = Buffer.from(JSON.stringify({ username: 'x', locations: [] })).toString('base64');
    expect((await post(wrongOrder)).synchData.code).toBe(1);
  });

  it('serves a blank tile', async () => {
    const res = await fetch(`${server.url}/tiles/16/46900/30400.png`);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});
