/*
 * Checks the life of a tag photo: which source it is shown from, how a sync reply makes a copy
 * under the server's address, and when that copy is swept. The tests run against the app's file
 * system and URL box, which are filled before each test with one device photo and the sync
 * address. Copies are looked up through keptCopyPath, the same function the code under test uses,
 * so the tests do not depend on how the file name is formed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { URL_DATA_BOX } from '../../../interfaces/url_helper';
import { GeolocationsLocation, LocationLocation } from '../../../models/geo_tagging/geo_tagging_model';
import { Urldatum } from '../../../models/login/urldatum';
import { fileSystem } from '../../../platform/file_system';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { keepPhotosOfSyncedTags, keptCopyPath, photoSource, removeUnusedKeptPhotos, serverPhotoUrl, tagPhotoTexts } from './tag_photos';

useAppStore();

/**
 * The content does not matter: the copy is made without looking at the bytes, and the test only
 * compares that they come back unchanged.
 */
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7]);
const OWN = '/documents/compressedImages/a1.jpg';
const ADDRESS = '/uploads/geotags/DR1_12.9716.jpg';
const online = async () => true;
const offline = async () => false;

/**
 * The longitude is the same for each tag, so within one customer the latitude alone decides
 * whether two tags are the same place.
 */
const tag = (latitude: string, imagePath: string) => Object.assign(new LocationLocation(), { latitude, longitude: '77.5946', imagePath, status: true });
/**
 * custType is fixed as well, which leaves contactId as the only part of the customer key that
 * differs between entries.
 */
const entry = (contactId: string, ...locations: LocationLocation[]) => Object.assign(new GeolocationsLocation(), { contactId, custType: 'DR', locations, syncStatus: 1 });

beforeEach(async () => {
  await saveData([Object.assign(new Urldatum(), { tag: 'syncGeoLocation', url: 'https://reporting.example.com/api/syncGeoLocation', title: '' })], URL_DATA_BOX);
  await fileSystem().mkdir('/documents/compressedImages');
  // This file exists in every test, which is why the cases about a missing photo name gone.jpg
  // instead.
  await fileSystem().writeFile(OWN, PHOTO);
});

describe('where a tag photo shows from', () => {
  // The rows follow the order of the checks in photoSource: empty path, device path, then server
  // address. No kept copy exists here, so the address rows get as far as the URL. The last row
  // runs online, so the network cannot be the reason for its refusal; the scheme is.
  it.each([
    ['no photo', '', online, { kind: 'none', message: tagPhotoTexts.noImage }],
    ["the device's own file", OWN, offline, { kind: 'file', path: OWN }],
    ["a device file that was removed", '/documents/compressedImages/gone.jpg', online, { kind: 'none', message: tagPhotoTexts.noImage }],
    ["the server's photo, online", ADDRESS, online, { kind: 'url', url: `https://reporting.example.com${ADDRESS}` }],
    ["the server's photo, offline", ADDRESS, offline, { kind: 'none', message: tagPhotoTexts.offline }],
    ['an address of another scheme', 'javascript:alert(1)', online, { kind: 'none', message: tagPhotoTexts.noImage }],
  ])('%s', async (_what, path, net, expected) => {
    expect(await photoSource(path, net)).toEqual(expected);
  });

  it("server addresses: a path on the sync's server, an absolute web address as it is", () => {
    expect(serverPhotoUrl('/u/p.jpg', 'http://localhost:8080/api/syncGeoLocation')).toBe('http://localhost:8080/u/p.jpg');
    expect(serverPhotoUrl('https://cdn.example.com/p.jpg', 'http://localhost:8080/api/x')).toBe('https://cdn.example.com/p.jpg');
    expect(serverPhotoUrl('data:image/png;base64,AA', 'http://localhost:8080/api/x')).toBeNull();
    // Without a base a bare path cannot be parsed, so new URL throws and the catch turns that into
    // null.
    expect(serverPhotoUrl('/u/p.jpg', null)).toBeNull();
  });
});

describe('a sync reply that names photos by the server address', () => {
  it('keeps the photo taken here under that address, so it shows offline from the device', async () => {
    // The second stored tag has an empty photo path, which is not a device path, so no source is
    // found for it although customer and place match.
    await keepPhotosOfSyncedTags([entry('DR1', tag('12.9716', OWN), tag('12.9800', ''))], [entry('DR1', tag('12.9716', ADDRESS), tag('12.9800', '/uploads/geotags/DR1_12.98.jpg'))]);
    expect(await fileSystem().readFile(keptCopyPath(ADDRESS))).toEqual(PHOTO);
    // Offline still gives a file, because the kept copy is looked for before the URL is built or
    // the network asked.
    expect(await photoSource(ADDRESS, offline)).toEqual({ kind: 'file', path: keptCopyPath(ADDRESS) });
    // A tag the device had no photo of is the server's alone.
    expect(await fileSystem().exists(keptCopyPath('/uploads/geotags/DR1_12.98.jpg'))).toBe(false);
  });

  // Each row breaks exactly one condition for copying: the customer key, the coordinates, or the
  // presence of the source file.
  it.each([
    ['another customer', [entry('DR2', tag('12.9716', OWN))]],
    ['another place', [entry('DR1', tag('12.9999', OWN))]],
    ['a photo file no longer there', [entry('DR1', tag('12.9716', '/documents/compressedImages/gone.jpg'))]],
  ])('keeps nothing for %s', async (_what, stored) => {
    await keepPhotosOfSyncedTags(stored, [entry('DR1', tag('12.9716', ADDRESS))]);
    expect(await fileSystem().exists(keptCopyPath(ADDRESS))).toBe(false);
  });
});

describe('the kept photos of tags that are gone', () => {
  it('go once no stored tag names their address; those still named stay, a deleted tag waiting to go included', async () => {
    const other = '/uploads/geotags/DR2_13.0.jpg';
    const deleted = '/uploads/geotags/DR3_14.0.jpg';
    // All three tags share one source photo, yet three copies result, since the copy's name is
    // derived from the server address and not from the source path.
    await keepPhotosOfSyncedTags([entry('DR1', tag('12.9716', OWN)), entry('DR2', tag('13.0', OWN)), entry('DR3', tag('14.0', OWN))], [
      entry('DR1', tag('12.9716', ADDRESS)),
      entry('DR2', tag('13.0', other)),
      entry('DR3', tag('14.0', deleted)),
    ]);
    // The sweep looks at the photo path only and ignores status, so a tag marked false still
    // protects its copy.
    const waiting = Object.assign(tag('14.0', deleted), { status: false });
    // DR1's tag was replaced by the server's (no photo); DR2's stays; DR3's is deleted and not yet sent.
    await removeUnusedKeptPhotos([entry('DR1', tag('12.9716', '')), entry('DR2', tag('13.0', other)), entry('DR3', waiting)]);
    expect(await fileSystem().exists(keptCopyPath(ADDRESS))).toBe(false);
    expect(await fileSystem().exists(keptCopyPath(other))).toBe(true);
    expect(await fileSystem().exists(keptCopyPath(deleted))).toBe(true);
    // With no stored tags nothing is protected, so the two copies left from the step before go as
    // well.
    await removeUnusedKeptPhotos([]);
    expect(await fileSystem().list('/documents/syncedTagPhotos')).toEqual([]);
    // The device's own photos are never swept.
    expect(await fileSystem().exists(OWN)).toBe(true);
  });
});
