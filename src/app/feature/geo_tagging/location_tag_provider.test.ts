import { beforeEach, describe, expect, it } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { CUSTOMER } from '../../../models/masterdata_models/enums';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import { GeolocationsLocation, LocationLocation } from '../../../models/geo_tagging/geo_tagging_model';
import { DcrSaveModel } from '../../../models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../../models/reporting/doctor_save_model';
import { fixAt, LocationError, distanceBetween } from '../../../platform/location';
import { fileSystem } from '../../../platform/file_system';
import { FakeImageCompressor } from '../../../platform/image_picker';
import { APIService, ParamType } from '../../../services/services/api_service';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { DOCTOR_DETAILS_BOX } from '../../../repositories/repository/master_data_repository';
import { DCR_SAVE_BOX } from '../../../repositories/repository/dcr_reporting_repository';
import {
  FILED_CUSTOMER_TAG_MESSAGE,
  GEO_LOCATIONS_BOX,
  LocationTagRepository,
  OTHER_USER_TAG_MESSAGE,
} from '../../../repositories/repository/location_tag_repository';
import { LocationTagProvider, locationTagMessages as M } from './location_tag_provider';
import { ME, northOf, SYNC_URL, useTagEnv } from './test_support';
import { keptCopyPath } from './tag_photos';

const env = useTagEnv();
const doctor = Object.assign(new DoctorDetail(), { contactId: 'D7', contactName: 'Dr. Rao', category: 'DR', brick: 'B12', userId: ME });
const chemist = Object.assign(new ChemistDetail(), { chemistId: 'C3', chemistName: 'City Pharma', category: 'CH', brick: 'B12', userId: ME });
const stockist = Object.assign(new StockistDetail(), { stockistId: 'S3', stockistName: 'Able Agencies', category: 'ST', brick: 'B14', userId: ME });
const HOME = { lat: 12.9716, lng: 77.5946 };
const NOW = new Date(2026, 11, 26, 9, 30, 5, 250);

let p: LocationTagProvider;
async function open(kind: CUSTOMER = CUSTOMER.D, record: DoctorDetail | ChemistDetail | StockistDetail = doctor): Promise<void> {
  p.setCustomer(kind, record);
  await p.init();
  await p.fetchLocations();
}

function tag(lat: string, lng: string, extra: Partial<LocationLocation> = {}): LocationLocation {
  return Object.assign(new LocationLocation(), {
    latitude: lat, longitude: lng, address: 'Old Street', imagePath: '', tagDate: new Date(2026, 0, 2, 10, 0), status: true,
    postalCode: '560001', locationOwnerId: ME, isCompressed: false, ...extra,
  });
}
function entry(custType: string, contactId: string, tags: LocationLocation[], syncStatus = 1, userId: string | null = ME): GeolocationsLocation {
  return Object.assign(new GeolocationsLocation(), { locations: tags, contactId, brickId: 'B12', custType, userId, syncStatus });
}
const stored = () => new LocationTagRepository().geoLocationData();
const flags = async (f: Record<string, unknown>) => {
  for (const [k, v] of Object.entries(f)) await FlagsRepository.saveFlagsForKey(v as never, k);
};
const north = (metres: number) => northOf(HOME.lat, HOME.lng, metres);

beforeEach(async () => {
  p = new LocationTagProvider();
  p.now = () => NOW;
  await saveData([doctor], DOCTOR_DETAILS_BOX);
});

describe('capture', () => {
  type Case = [string, { granted: boolean; online: boolean }, string];
  it.each<Case>([
    ['neither permission nor network', { granted: false, online: false }, M.noNetworkNoPermission],
    ['no permission', { granted: false, online: true }, M.noPermission],
    ['no network', { granted: true, online: false }, M.noNetwork],
    ['both, but no fix', { granted: true, online: true }, M.noFix],
  ])('without a fix, %s', async (_, c, message) => {
    await open();
    env.location.permission = c.granted ? 'granted' : 'denied';
    env.network.set(c.online);
    expect(await p.getUserLocation()).toBe(message);
    expect(p.busy).toBe(false);
    expect(await stored()).toEqual([]);
  });

  const synced = 'Locations Synced Successfully';
  it.each([
    ['25', 30, M.noFix],
    ['25', 25, synced],
    ['0', 500, synced],
    [null, 500, synced],
    ['ten', 500, synced],
  ] as const)('accuracy setting %s and a fix of %s m: %j', async (setting, accuracy, message) => {
    await flags({ geotagAccurracy: setting });
    await open();
    env.location.fixes.push(fixAt(HOME.lat, HOME.lng, accuracy));
    expect(await p.getUserLocation()).toBe(message);
    expect(p.tags.length).toBe(message === synced ? 1 : 0);
  });

  it('a mock fix is refused even when the device reports no mock provider', async () => {
    await open();
    env.location.mockEnabled = false;
    env.location.fixes.push({ ...fixAt(HOME.lat, HOME.lng), isMocked: true });
    expect(await p.getUserLocation()).toBe(M.mock);
    expect(await stored()).toEqual([]);
  });

  it('the 10 m rule: 10.0 m away is the same place, 10.01 m is not; deleted tags are not compared', async () => {
    const at10 = north(10);
    const at1001 = north(10.01);
    expect(distanceBetween(HOME.lat, HOME.lng, at10, HOME.lng)).toBeLessThanOrEqual(10);
    expect(distanceBetween(HOME.lat, HOME.lng, at1001, HOME.lng)).toBeGreaterThan(10.0099);
    await saveData([entry('DR', 'D7', [tag(String(HOME.lat), String(HOME.lng)), tag('12.9', '77.5', { status: false })])], GEO_LOCATIONS_BOX);
    await open();
    env.network.set(false);
    env.location.fixes.push(fixAt(at10, HOME.lng), fixAt(at1001, HOME.lng), fixAt(12.9, 77.5));
    expect(await p.getUserLocation()).toBe(M.exists);
    expect(await p.getUserLocation()).toBe('');
    expect(await p.getUserLocation()).toBe('');
    expect(p.tags.map((t) => t.latitude)).toEqual([String(HOME.lat), String(at1001), '12.9']);
  });

  it('offline: stored with no address, pending, owner and clock recorded, nothing sent', async () => {
    await open();
    env.network.set(false);
    env.location.fixes.push(fixAt(15.5, 74));
    expect(await p.getUserLocation({ imagePath: '/documents/compressedImages/a.jpg' })).toBe('');
    const [e] = await stored();
    expect(e).toMatchObject({ custType: 'DR', contactId: 'D7', brickId: 'B12', userId: ME, syncStatus: 0 });
    expect(e!.locations![0]).toMatchObject({
      latitude: '15.5', longitude: '74.0', address: '', postalCode: null, status: true, locationOwnerId: ME,
      imagePath: '/documents/compressedImages/a.jpg', isCompressed: false,
    });
    expect(e!.locations![0]!.tagDate!.getTime()).toBe(NOW.getTime());
    expect(env.server.sent).toEqual([]);
  });

  it('online: the address of the server, then the upload; its message is the result and the entry is synced', async () => {
    await open();
    env.location.fixes.push(fixAt(HOME.lat, HOME.lng));
    expect(await p.getUserLocation()).toBe('Locations Synced Successfully');
    expect(env.server.addressBodies()[0]).toMatchObject({ lati: '12.9716', long: '77.5946', customerid: null, category: 'DR' });
    const [e] = await stored();
    expect(e!.syncStatus).toBe(1);
    expect(e!.locations![0]).toMatchObject({ address: 'MG Road, Bengaluru', postalCode: '560001' });
    expect(p.busy).toBe(false);
  });

  it('online with a refused lookup: the tag is kept without address and the lookup message shows', async () => {
    await open();
    env.server.address.push({ json: { data: { code: 1, message: 'No address here' } } }, new Error('offline'));
    env.location.fixes.push(fixAt(HOME.lat, HOME.lng));
    expect(await p.getUserLocation()).toBe('No address here');
    // The upload looked the address up once more (and failed), so the server got null.
    expect((env.server.syncBodies()[0]!.locations as { locations: { address: unknown }[] }[])[0]!.locations[0]!.address).toBeNull();
    env.location.fixes.push(fixAt(north(50), HOME.lng));
    env.server.address.push(new Error('socket closed'), new Error('socket closed'));
    expect(await p.getUserLocation()).toBe(M.addressNotFound);
  });
});

describe('limits', () => {
  it.each([
    [CUSTOMER.D, doctor, { maxLocations: '2' }, 2],
    [CUSTOMER.D, doctor, {}, 3],
    [CUSTOMER.D, doctor, { maxLocations: 'two' }, 3],
    [CUSTOMER.C, chemist, { maxLocationChemist: '1' }, 1],
    [CUSTOMER.S, stockist, { maxLocationStockist: 4 }, 4],
  ] as const)('kind %s, case %#: the limit counts active tags only', async (kind, record, f, limit) => {
    await flags(f);
    const type = { D: 'DR', C: 'CH', S: 'ST' }[kind];
    const id = kind === CUSTOMER.D ? 'D7' : kind === CUSTOMER.C ? 'C3' : 'S3';
    const tags = Array.from({ length: limit - 1 }, (_, i) => tag(`1${i}.0`, '77.0'));
    await saveData([entry(type, id, [...tags, tag('9.0', '9.0', { status: false })])], GEO_LOCATIONS_BOX);
    await open(kind, record);
    expect(p.tagLimit).toBe(limit);
    expect(p.maxLocationsPermitted).toBe(false);
    p.tags.push(tag('50.0', '50.0'));
    expect(p.maxLocationsPermitted).toBe(true);
  });

  it('the list screens refresh the doctor limit only', async () => {
    await open(CUSTOMER.C, chemist);
    await flags({ maxLocations: '5', maxLocationChemist: '1' });
    await p.fetchMaxNumberOfLocations();
    expect([p.doctorLimit, p.chemistLimit]).toEqual(['5', null]);
  });
});

describe('deletion', () => {
  const filedVisit = () => Object.assign(new DcrSaveModel(), { contactId: 'D7', date: '2026-12-01', customerType: 'D', data: new DoctorSaveModel() });

  it.each([
    ['the last tag of a filed customer', { filed: true, tags: 1, online: true, owner: ME }, FILED_CUSTOMER_TAG_MESSAGE],
    ["another user's tag offline", { filed: false, tags: 2, online: false, owner: 'U9' }, OTHER_USER_TAG_MESSAGE],
  ])('refuses %s and changes nothing', async (_, c, message) => {
    if (c.filed) await saveData([filedVisit()], DCR_SAVE_BOX);
    const tags = Array.from({ length: c.tags }, (_, i) => tag(`1${i}.0`, '77.0', { locationOwnerId: c.owner }));
    await saveData([entry('DR', 'D7', tags)], GEO_LOCATIONS_BOX);
    await open();
    env.network.set(c.online);
    expect(await p.deleteLocation(0)).toBe(message);
    expect((await stored())[0]!.locations!.every((l) => l.status === true)).toBe(true);
    expect(env.server.sent).toEqual([]);
  });

  it('offline: marked deleted and pending, still in the entry; the next add keeps it; the sync sends it as deleted', async () => {
    await saveData([entry('DR', 'D7', [tag('10.0', '77.0'), tag('11.0', '77.0')])], GEO_LOCATIONS_BOX);
    await open();
    env.network.set(false);
    expect(await p.deleteLocation(0)).toBe(M.deleted);
    await p.fetchLocations();
    expect(p.tags.map((t) => t.latitude)).toEqual(['11.0']);
    env.location.fixes.push(fixAt(20, 77));
    expect(await p.getUserLocation()).toBe('');
    expect((await stored())[0]!.locations!.map((l) => [l.latitude, l.status])).toEqual([['11.0', true], ['20.0', true], ['10.0', false]]);
    env.network.set(true);
    expect(await p.syncAllLocations(false)).toBe('Locations Synced Successfully');
    const sent = (env.server.syncBodies()[0]!.locations as { locations: { latitude: string; status: boolean }[] }[])[0]!.locations;
    expect(sent.map((l) => [l.latitude, l.status])).toEqual([['11.0', true], ['20.0', true], ['10.0', false]]);
  });

  it('online: the deleted-tag sync sends only the deleted tag, "userId" null, and names the customer in its lookups', async () => {
    await saveData([entry('DR', 'D7', [tag('10.0', '77.0', { address: '' }), tag('11.0', '77.0')])], GEO_LOCATIONS_BOX);
    await open();
    expect(await p.deleteLocation(0)).toBe('Locations Synced Successfully');
    const [body] = env.server.syncBodies();
    const customer = (body!.locations as Record<string, unknown>[])[0]!;
    expect(customer).toMatchObject({ contactId: 'D7', customerType: 'DR', userId: null });
    expect((customer.locations as { latitude: string; status: boolean }[]).map((l) => [l.latitude, l.status])).toEqual([['10.0', false]]);
    expect(env.server.addressBodies()[0]).toMatchObject({ customerid: 'D7', customertype: 'D', category: 'DR' });
    expect((await stored())[0]!.syncStatus).toBe(1);
  });

  it('an entry already synced answers "Dcr is already filed" from the deleted-tag sync', async () => {
    await saveData([entry('DR', 'D7', [tag('10.0', '77.0'), tag('11.0', '77.0')])], GEO_LOCATIONS_BOX);
    await open();
    await LocationTagRepository.updateSyncStatus();
    expect(await p.syncDeletedLocations()).toBe(M.alreadyFiled);
  });

  it('whose tag it is: own true, another user false, no tag or no entry false (fails closed)', async () => {
    await saveData([entry('DR', 'D7', [tag('10.0', '77.0'), tag('11.0', '77.0', { locationOwnerId: 'U9' })])], GEO_LOCATIONS_BOX);
    await open();
    expect([await p.deletingSelfTagLocation(0), await p.deletingSelfTagLocation(1), await p.deletingSelfTagLocation(5)]).toEqual([true, false, false]);
    await open(CUSTOMER.C, chemist);
    expect(await p.deletingSelfTagLocation(0)).toBe(false);
  });
});

describe('sync request', () => {
  it('is byte for byte the golden JSON, Base64 of its UTF-8 bytes', async () => {
    const photo = '/documents/Images/p1.jpg';
    await fileSystem().mkdir('/documents/Images');
    await fileSystem().writeFile(photo, FakeImageCompressor.image(960, 1280));
    const t1 = tag('12.9716', '77.5946', { address: 'Flat "3", Café Road\n', imagePath: photo, tagDate: new Date(2026, 0, 2, 10, 4, 5, 7) });
    const t2 = tag('13.0', '78.0', { address: 'x', imagePath: null, postalCode: null, locationOwnerId: null, status: false });
    await saveData([entry('DR', 'D7', [t1, t2], 0), entry('CH', 'C3', [tag('1.5', '2.5')], 1)], GEO_LOCATIONS_BOX);
    await open();
    await p.syncAllLocations(false);
    const [text] = env.server.syncTexts();
    const req = env.server.sent.find((r) => r.url === SYNC_URL)!;
    expect(req.headers).toEqual({ 'content-type': 'application/json' });
    const common = await APIService.bodyParams(ParamType.location, { customerType: 'DR', download: true, downloadDataForUserId: ME });
    const newPath = (await stored())[0]!.locations![0]!.imagePath!;
    expect(newPath).toMatch(/^\/documents\/compressedImages\/[0-9a-f-]{36}\.jpg$/);
    const golden = {
      locations: [
        {
          locations: [
            {
              latitude: '12.9716', longitude: '77.5946', address: 'Flat "3", Café Road\n', imagePath: newPath,
              attachment: Buffer.from('JPG 480x640 q50').toString('base64'), tagDate: '2026-01-02 10:04:05.007', status: true,
              postalcode: '560001', locationOwnerId: 1042,
            },
            { latitude: '13.0', longitude: '78.0', address: 'x', imagePath: 'null', attachment: '', tagDate: '2026-01-02 10:00:00.000', status: false, postalcode: 'null', locationOwnerId: null },
          ],
          contactId: 'D7', brickId: 'B12', customerType: 'DR', userId: ME,
        },
      ],
      ...common,
    };
    expect(text).toBe(JSON.stringify(golden));
    expect(Object.keys(JSON.parse(text!) as object)).toEqual(['locations', 'username', 'platform', 'apiVersion', 'appVersion', 'userid', 'custType', 'download', 'downloadDataFor']);
  });

  it('a recompressed photo is marked, its original removed, and a repeated upload does not compress again; two photos give two files', async () => {
    const fs = fileSystem();
    await fs.mkdir('/documents/Images');
    for (const n of ['a', 'b']) await fs.writeFile(`/documents/Images/${n}.jpg`, FakeImageCompressor.image(960, 1280));
    await saveData([entry('DR', 'D7', [tag('10.0', '77.0', { imagePath: '/documents/Images/a.jpg' }), tag('11.0', '77.0', { imagePath: '/documents/Images/b.jpg' })], 0)], GEO_LOCATIONS_BOX);
    await open();
    env.server.sync.push({ json: { synchData: { code: 3, message: 'Server busy' } } });
    expect(await p.syncAllLocations(false)).toBe('Server busy');
    await env.store.store.whenIdle();
    const [e] = await stored();
    const paths = e!.locations!.map((l) => l.imagePath!);
    expect(new Set(paths).size).toBe(2);
    expect(e!.locations!.map((l) => l.isCompressed)).toEqual([true, true]);
    expect(await fs.exists('/documents/Images/a.jpg')).toBe(false);
    expect(e!.syncStatus).toBe(0);
    await p.syncAllLocations(false);
    expect(env.compressor.calls.length).toBe(2);
  });

  it.each([
    ['nothing pending, ordinary', false, 0],
    ['nothing pending, download mode', true, 1],
  ])('%s: %s', async (_, download, requests) => {
    await open();
    const result = await p.syncAllLocations(download);
    expect(env.server.syncBodies().length).toBe(requests);
    if (!download) expect(result).toBe(M.nothingToSync);
    else expect(env.server.syncBodies()[0]!.locations).toEqual([]);
  });

  it.each([
    ['a representative', 0, false, undefined, ['true', ME]],
    ['a manager', 1, false, undefined, ['false', ME]],
    ['a manager, download mode for a subordinate', 1, true, 'U77', ['true', 'U77']],
  ] as const)('%s: download and downloadDataFor as told', async (_, manager, mode, user, expected) => {
    await flags({ isManager: manager });
    await saveData([entry('DR', 'D7', [tag('10.0', '77.0')], 0)], GEO_LOCATIONS_BOX);
    await p.syncAllLocations(mode, { downloadDataForUserId: user });
    const b = env.server.syncBodies()[0]!;
    expect([b.download, b.downloadDataFor]).toEqual(expected);
    // No dialog opened yet: no customer type.
    expect(b.custType).toBeNull();
  });
});

describe('sync reply', () => {
  const serverEntry = (id: string, userId: string | null, status = true) => ({
    locations: [{ latitude: '5.0', longitude: '6.0', address: 'From server', imagePath: '', tagDate: '2026-01-01 09:00:00.000', status, postalcode: '1', location_owner_id: ME }],
    contactId: id, brickId: 'B1', custType: 'DR', userId,
  });

  async function seed(): Promise<void> {
    await saveData(
      [
        entry('DR', 'D7', [tag('10.0', '77.0')], 0),
        entry('DR', 'D8', [tag('11.0', '77.0')], 1),
        entry('DR', 'D9', [tag('12.0', '77.0')], 1, 'U5'),
        entry('DR', 'D0', [tag('13.0', '77.0')], 1, null),
      ],
      GEO_LOCATIONS_BOX,
    );
  }
  const summary = async () => (await stored()).map((e) => [e.contactId, e.syncStatus, e.locations![0]!.address]);

  type Case = [string, { download: boolean; reply: unknown; raw?: string }, string, (string | number | null)[][]];
  it.each<Case>([
    ['code 0: the sent entry synced, reply entries applied', { download: false, reply: { synchData: { code: 0, message: 'OK', locations: [serverEntry('D8', ME), serverEntry('D7', ME)] } } }, 'OK',
      [['D7', 1, 'From server'], ['D8', 1, 'From server'], ['D9', 1, 'Old Street'], ['D0', 1, 'Old Street']]],
    ['code 3: pending stays pending and is not replaced; other reply entries apply', { download: false, reply: { synchData: { code: 3, message: 'Later', locations: [serverEntry('D7', ME), serverEntry('D8', ME), serverEntry('DX', ME)] } } }, 'Later',
      [['D7', 0, 'Old Street'], ['D8', 1, 'From server'], ['D9', 1, 'Old Street'], ['D0', 1, 'Old Street'], ['DX', 1, 'From server']]],
    ['download code 0: the user’s and owner-less entries replaced by the reply', { download: true, reply: { synchData: { code: 0, message: '', locations: [serverEntry('D7', ME)] } } }, '',
      [['D9', 1, 'Old Street'], ['D7', 1, 'From server']]],
    ['download code 2: nothing removed', { download: true, reply: { synchData: { code: 2, message: 'No', locations: [] } } }, 'No',
      [['D7', 0, 'Old Street'], ['D8', 1, 'Old Street'], ['D9', 1, 'Old Street'], ['D0', 1, 'Old Street']]],
    ['JSON null', { download: false, reply: null, raw: 'null' }, M.tryAgain, [['D7', 0, 'Old Street'], ['D8', 1, 'Old Street'], ['D9', 1, 'Old Street'], ['D0', 1, 'Old Street']]],
    ['no synchData', { download: false, reply: { code: 0 } }, M.tryAgain, [['D7', 0, 'Old Street'], ['D8', 1, 'Old Street'], ['D9', 1, 'Old Street'], ['D0', 1, 'Old Street']]],
  ])('%s', async (_, c, message, after) => {
    await seed();
    env.server.sync.push(c.raw ? { raw: c.raw } : { json: c.reply });
    expect(await p.syncAllLocations(c.download)).toBe(message);
    expect(await summary()).toEqual(after);
  });

  it.each([
    ['no JSON', '<html>oops'],
    ['cut off', '{"synchData":{"code":0,"message":"OK","locations":[{"contac'],
  ])('a reply that is %s says "Response could not be parsed" and leaves the entries pending', async (_n, raw) => {
    await seed();
    env.server.sync.push({ raw });
    expect(await p.syncAllLocations(false)).toBe('Response could not be parsed');
    expect((await stored())[0]!.syncStatus).toBe(0);
  });

  it('a tag stored offline gets its address at upload, and the box keeps it', async () => {
    await saveData([entry('CH', 'C3', [tag('10.0', '77.0', { address: '' })], 0)], GEO_LOCATIONS_BOX);
    env.server.sync.push({ json: { synchData: { code: 4, message: 'Retry' } } });
    await p.syncAllLocations(false);
    expect(env.server.addressBodies()[0]).toMatchObject({ customerid: 'C3', customertype: 'C', category: '' });
    const [e] = await stored();
    expect([e!.syncStatus, e!.locations![0]!.address]).toEqual([0, 'MG Road, Bengaluru']);
  });

  it('a tag whose photo cannot be read goes with an empty attachment, and once the server has it the user is told which', async () => {
    await saveData([entry('DR', 'D7', [tag('10.0', '77.0', { imagePath: '/documents/compressedImages/gone.jpg' }), tag('11.0', '77.0')], 0)], GEO_LOCATIONS_BOX);
    env.server.sync.push({ json: { synchData: { code: 3, message: 'Later' } } });
    // Not taken: nothing went, so nothing is said of the photo.
    expect(await p.syncAllLocations(false)).toBe('Later');
    expect(await p.syncAllLocations(false)).toBe(`Locations Synced Successfully\n${M.photoNotSent('Dr. Rao', '02 Jan 2026')}`);
    expect(M.photoNotSent('Dr. Rao', '02 Jan 2026')).toBe('The photo of the tag of Dr. Rao made on 02 Jan 2026 could not be read on this phone, so the tag was sent without it.');
    const sent = env.server.syncBodies()[1]!.locations as { locations: { attachment: string; imagePath: string }[] }[];
    expect(sent[0]!.locations.map((l) => [l.imagePath, l.attachment])).toEqual([['/documents/compressedImages/gone.jpg', ''], ['', '']]);
    expect((await stored())[0]!.syncStatus).toBe(1);
  });

  it("a tag the server's reply replaces takes its kept photo with it; a deleted one keeps it until the server's entry replaces it", async () => {
    const address = '/uploads/geotags/D8_11.0.jpg';
    const kept = keptCopyPath(address);
    const fs = fileSystem();
    await fs.mkdir('/documents/syncedTagPhotos');
    await fs.writeFile(kept, new Uint8Array([1, 2, 3]));
    await saveData([entry('DR', 'D8', [tag('11.0', '77.0', { imagePath: address })], 1)], GEO_LOCATIONS_BOX);
    env.server.sync.push({ json: { synchData: { code: 0, message: 'OK', locations: [serverEntry('D8', ME)] } } });
    expect(await p.syncAllLocations(true)).toBe('OK');
    expect(await fs.exists(kept)).toBe(false);

    await fs.writeFile(kept, new Uint8Array([1, 2, 3]));
    await saveData([entry('DR', 'D7', [tag('10.0', '77.0', { imagePath: address }), tag('10.5', '77.0')], 1)], GEO_LOCATIONS_BOX);
    await open();
    env.network.set(false);
    expect(await p.deleteLocation(0)).toBe(M.deleted);
    // Deleted but still in the entry, waiting to go: its photo stays.
    expect(await fs.exists(kept)).toBe(true);
    env.network.set(true);
    env.server.sync.push({ json: { synchData: { code: 0, message: 'OK', locations: [{ ...serverEntry('D7', ME), locations: [{ ...serverEntry('D7', ME).locations[0]!, latitude: '10.5' }] }] } } });
    expect(await p.syncAllLocations(false)).toBe('OK');
    expect((await stored()).find((e) => e.contactId === 'D7')!.locations!.map((l) => l.latitude)).toEqual(['10.5']);
    expect(await fs.exists(kept)).toBe(false);
  });

  it('a post failure gives its text, entries stay pending', async () => {
    await seed();
    env.server.sync.push(new LocationError('unavailable', 'connection refused'));
    expect(await p.syncAllLocations(false)).toBe('connection refused');
    expect((await stored())[0]!.syncStatus).toBe(0);
  });
});
