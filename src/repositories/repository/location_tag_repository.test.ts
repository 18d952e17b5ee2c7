/*
 * Checks how customer location tags are stored, removed, synced and searched, and how geo-fencing
 * reasons are read. The box holds one entry per customer kind and id, with a list of tags and a
 * sync state. Adding or removing a tag leaves the entry unsynced (0); `updateSyncStatus` or a
 * server reply sets it to 1. A removed tag stays in the list with `status` false until it has been
 * synced, so positions in the active list and in the stored list can differ. Tests share the
 * store, the fake network and the tag counter `n`, which are set up again before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { geoTagAdapters } from '../../models/geo_tagging/geo_tag_adapters';
import { GeolocationsLocation, LocationLocation } from '../../models/geo_tagging/geo_tagging_model';
import { LatLong } from '../../models/geo_tagging/lat_long';
import { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import { SortedLocations } from '../../models/masterdata_models/customer_map_locations';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { StockistDetail } from '../../models/masterdata_models/stockist_detail';
import { GeoFencingReasons, GeoFencingReasonsAdapter } from '../../models/reporting/geo_fencing_reasons';
import { distanceBetween } from '../../platform/location/distance';
import { FakeConnectivity, installConnectivity } from '../../services/services/connection_manager';
import { FlagsRepository } from './flags_repository';
import { GEO_FENCING_REASONS_BOX, GeoFencingReasonsRepository } from './geo_fencing_reasons_repository';
import {
  FILED_CUSTOMER_TAG_MESSAGE,
  GEO_LOCATIONS_BOX,
  LocationTagRepository as Repo,
  NumberFormatError,
  OTHER_USER_TAG_MESSAGE,
} from './location_tag_repository';
import { useRepositoryEnv } from './test_support';

const env = useRepositoryEnv();
const network = new FakeConnectivity(true);
const ME = 'U100';

const register = () => {
  for (const a of [...geoTagAdapters, GeoFencingReasonsAdapter]) env.store.registerAdapter(a);
};
// Each test starts online with U100 as the current user. The removal and own-tag tests depend on
// both, since they pass neither the user nor the network state as an argument.
beforeEach(async () => {
  register();
  network.set(true);
  installConnectivity(network);
  await FlagsRepository.saveFlagsForKey(ME, 'userId');
});
afterEach(() => installConnectivity(null));
/**
 * Adapters are registered again along with every restart, so the geo types can be read back from
 * the reopened store.
 */
const restart = async () => {
  await env.restart();
  register();
};

const doctor = Object.assign(new DoctorDetail(), { contactId: 'D7', category: 'A', brick: 'B12', userId: ME });
/**
 * Shares id D7 with the doctor on purpose: a lookup by id alone would mix up the two customers'
 * tags.
 */
const chemist = Object.assign(new ChemistDetail(), { chemistId: 'D7', category: 'Retail', brick: 'B12', userId: ME });
const stockist = Object.assign(new StockistDetail(), { stockistId: 'S3', category: 'Super', brick: 'B14', userId: 'U200' });

let n = 0;
/**
 * The default latitude is worked out before `n` goes up, the address after. The first tag of a
 * test therefore has latitude "15.490", address "Street 1" and time 09:01 on 12 March.
 */
function tag(owner = ME, lat = `15.49${n}`): LocationLocation {
  n++;
  return Object.assign(new LocationLocation(), {
    latitude: lat, longitude: '73.82', address: `Street ${n}`, imagePath: '', tagDate: new Date(2024, 2, 12, 9, n),
    status: true, postalCode: '403001', locationOwnerId: owner, isCompressed: false,
  });
}

/** Tags a customer the way the location dialog does: its active tags plus the new one. */
async function addTag(customer: Parameters<typeof Repo.getLocations>[0], t: LocationLocation): Promise<void> {
  // `getLocations` returns active tags only, so this list lacks the removed ones.
  // `addOrUpdateLocation` has to carry over any removal not yet synced by itself.
  await Repo.addOrUpdateLocation(customer, [...(await Repo.getLocations(customer)), t]);
}

const entries = () => new Repo().geoLocationData();
/**
 * Reduces each entry to kind, id, sync state and addresses, with " (removed)" marking tags whose
 * `status` is false.
 */
const stored = async () => (await entries()).map((e) => [e.custType, e.contactId, e.syncStatus, (e.locations ?? []).map((l) => `${l.address}${l.status ? '' : ' (removed)'}`)]);

describe('adding tags', () => {
  it('files a customer under its kind and id (not its category), in place on the next add, and unsynced', async () => {
    await addTag({ doctor }, tag());
    await addTag({ doctor }, tag());
    await addTag({ chemist }, tag());
    await restart();
    const all = await entries();
    // Two adds for the doctor give one entry with two tags, still ahead of the chemist's. The
    // chemist gets an entry of its own although the id is the same.
    expect(await stored()).toEqual([
      ['DR', 'D7', 0, ['Street 1', 'Street 2'].map((s) => expect.stringMatching(s))],
      ['CH', 'D7', 0, [expect.stringMatching('Street 3')]],
    ]);
    expect(all[0]).toMatchObject({ brickId: 'B12', userId: ME });
    expect((await Repo.getLocations({ doctor })).length).toBe(2);
    expect((await Repo.getLocations({ chemist })).length).toBe(1);
    expect(await Repo.getLocations({ stockist })).toEqual([]);
    expect(await Repo.getLocations({})).toEqual([]);
    expect((await Repo.getLocationsToSync({ chemist }))!.custType).toBe('CH');
    // A customer without an entry gives null here but an empty list from `getLocations`, so
    // callers must handle both forms.
    expect(await Repo.getLocationsToSync({ stockist })).toBeNull();
  });

  it('takes the doctor when more than one customer is given, and refuses to store without one', async () => {
    await addTag({ doctor, chemist }, tag());
    expect((await entries()).map((e) => e.custType)).toEqual(['DR']);
    // Reading with no customer gives an empty list, but writing without one must fail, as there is
    // no kind or id to file the tags under.
    await expect(Repo.addOrUpdateLocation({}, [tag()])).rejects.toThrow(/doctor, a chemist or a stockist/);
  });
});

// A top-level hook, so it runs before every test in the file, including those above. The expected
// "Street 1" and so on rely on it, also because a case table further down calls `tag()` while
// tests are being collected.
beforeEach(() => {
  n = 0;
});

describe('removing tags', () => {
  it('refuses the last active tag of a filed customer and removes one of two', async () => {
    await addTag({ doctor }, tag());
    // The second argument says the customer is filed. Such a customer must keep one active tag, so
    // the call returns a message and changes nothing.
    expect(await Repo.deleteLocation({ doctor }, true, 0)).toBe(FILED_CUSTOMER_TAG_MESSAGE);
    expect(await stored()).toEqual([['DR', 'D7', 0, ['Street 1']]]);
    await addTag({ doctor }, tag());
    expect(await Repo.deleteLocation({ doctor }, true, 0)).toBe('');
    // Removal only switches `status` off and keeps the tag in its place, which lets the next sync
    // report it.
    expect(await stored()).toEqual([['DR', 'D7', 0, ['Street 1 (removed)', 'Street 2']]]);
    expect((await Repo.getLocations({ doctor })).map((l) => l.address)).toEqual(['Street 2']);
  });

  it('removes the only tag of a customer not filed, which is then no longer tagged', async () => {
    await addTag({ stockist }, tag());
    expect(Repo.isStockistTagged(stockist, await entries())).toBe(true);
    expect(await Repo.deleteLocation({ stockist }, false, 0)).toBe('');
    await restart();
    // The entry is still in the box, so being tagged has to be judged by active tags and not by
    // whether an entry exists.
    expect(Repo.isStockistTagged(stockist, await entries())).toBe(false);
    expect(await stored()).toEqual([['ST', 'S3', 0, ['Street 1 (removed)']]]);
  });

  it('refuses another user\'s tag offline and removes it online', async () => {
    await addTag({ doctor }, tag('U999'));
    network.set(false);
    // Another user's tag can be removed only while online. The refusal comes back as a message,
    // not as an exception, and the stored tag keeps its status.
    expect(await Repo.deleteLocation({ doctor }, false, 0)).toBe(OTHER_USER_TAG_MESSAGE);
    expect(await stored()).toEqual([['DR', 'D7', 0, ['Street 1']]]);
    network.set(true);
    expect(await Repo.deleteLocation({ doctor }, false, 0)).toBe('');
    expect(await stored()).toEqual([['DR', 'D7', 0, ['Street 1 (removed)']]]);
  });

  it('removes an own tag offline', async () => {
    await addTag({ doctor }, tag());
    network.set(false);
    expect(await Repo.deleteLocation({ doctor }, false, 0)).toBe('');
  });

  // These calls return the same empty string as a successful removal, so only the stored entry
  // shows that nothing happened. The doctor has one tag, which puts position 1 just past the end.
  it.each([
    ['a customer without an entry', { chemist }, 0],
    ['no customer', {}, 0],
    ['a position past the end of the active list', { doctor }, 1],
  ])('does nothing for %s', async (_label, customer, position) => {
    await addTag({ doctor }, tag());
    expect(await Repo.deleteLocation(customer, false, position)).toBe('');
    expect(await stored()).toEqual([['DR', 'D7', 0, ['Street 1']]]);
  });

  it('removes by position in the active list, skipping tags already removed', async () => {
    for (let i = 0; i < 3; i++) await addTag({ doctor }, tag());
    await Repo.deleteLocation({ doctor }, false, 0);
    // The active list is now Street 2, Street 3, so position 1 means Street 3. Counting in the
    // stored list would have removed Street 2.
    await Repo.deleteLocation({ doctor }, false, 1);
    expect(await stored()).toEqual([['DR', 'D7', 0, ['Street 1 (removed)', 'Street 2', 'Street 3 (removed)']]]);
  });
});

describe('removals not yet synced', () => {
  it('survive a later add and a later removal until the entry is synced', async () => {
    await addTag({ doctor }, tag());
    await addTag({ doctor }, tag());
    await Repo.deleteLocation({ doctor }, false, 0);
    await addTag({ doctor }, tag());
    // The add passed in Street 2 and Street 3 only. The unsynced removal of Street 1 was kept from
    // the old entry and placed after them.
    expect(await stored()).toEqual([['DR', 'D7', 0, ['Street 2', 'Street 3', 'Street 1 (removed)']]]);
    await Repo.deleteLocation({ doctor }, false, 0);
    expect(await stored()).toEqual([['DR', 'D7', 0, ['Street 2 (removed)', 'Street 3', 'Street 1 (removed)']]]);

    // Sent and accepted: the server knows of both, so the next add may let them go.
    await Repo.updateSyncStatus();
    await addTag({ doctor }, tag());
    // Once synced, removed tags are no longer carried over, so Streets 1 and 2 are gone. The new
    // tag sets the entry back to unsynced.
    expect(await stored()).toEqual([['DR', 'D7', 0, ['Street 3', 'Street 4']]]);
  });

  it('are not doubled when the caller hands the removed tag back', async () => {
    await addTag({ doctor }, tag());
    await addTag({ doctor }, tag());
    await Repo.deleteLocation({ doctor }, false, 0);
    // Unlike `getLocations`, this returns the whole entry with its removed tag, so the list handed
    // back below already contains Street 1.
    const all = (await Repo.getLocationsToSync({ doctor }))!.locations!;
    await Repo.addOrUpdateLocation({ doctor }, [...all, tag()]);
    // Street 1 appears once, at the caller's position. Carrying over removals without checking the
    // new list would add it a second time at the end.
    expect(await stored()).toEqual([['DR', 'D7', 0, ['Street 1 (removed)', 'Street 2', 'Street 3']]]);
  });

  it('leave the entry when a sync reply replaces it', async () => {
    await addTag({ doctor }, tag());
    await addTag({ doctor }, tag());
    await Repo.deleteLocation({ doctor }, false, 0);
    const reply = GeolocationsLocation.fromJson({ locations: [tag().toJson()], contactId: 'D7', custType: 'DR', brickId: 'B12', userId: ME });
    // The reply takes the place of the entire tag list, so the pending removal of Street 1 goes
    // with it.
    await Repo.addOrUpdateLocationFromResponse(reply, 1);
    expect(await stored()).toEqual([['DR', 'D7', 1, ['Street 3']]]);
    await addTag({ doctor }, tag());
    // The add after the reply builds on Street 3 alone; the dropped removal must not come back.
    expect(await stored()).toEqual([['DR', 'D7', 0, ['Street 3', 'Street 4']]]);
  });
});

describe('own-tag test', () => {
  it.each([
    ['an own tag', { doctor }, 0, true],
    ['another user\'s tag', { doctor }, 1, false],
    ['a position past the end of the active list', { doctor }, 2, false],
    ['a customer without an entry', { stockist }, 0, false],
    ['no customer', {}, 0, false],
  ])('is %s: %s', async (_label, customer, position, expected) => {
    await addTag({ doctor }, tag());
    await addTag({ doctor }, tag('U999'));
    // Answers whether the active tag at that position belongs to the current user. A missing
    // customer, entry or position gives false and does not throw.
    expect(await Repo.deleteSelfTagLocation(customer, position)).toBe(expected);
  });
});

describe('sync bookkeeping', () => {
  // Every entry gets one fresh tag, so an address shows which entry it came from.
  const entry = (custType: string, contactId: string, userId: string | null, syncStatus: number) =>
    Object.assign(new GeolocationsLocation(), { locations: [tag()], contactId, custType, brickId: 'B1', userId, syncStatus });

  it('upserts a reply entry by kind and id, with the given sync state', async () => {
    await addTag({ doctor }, tag());
    await Repo.addOrUpdateLocationFromResponse(entry('CH', 'D7', ME, 0), 1);
    await Repo.addOrUpdateLocationFromResponse(entry('DR', 'D7', ME, 1), 1);
    // The chemist's reply is appended despite the shared id D7, while the doctor's replaces the
    // entry at position 0. The state 1 comes from the second argument and overrides the 0 set on
    // the chemist's reply.
    expect((await stored()).map(([k, id, s]) => [k, id, s])).toEqual([['DR', 'D7', 1], ['CH', 'D7', 1]]);
    expect((await entries())[0]!.locations![0]!.address).toBe('Street 3');
  });

  it('marks every unsynced entry synced and leaves the others', async () => {
    const box = await env.store.openBox(GEO_LOCATIONS_BOX, GeolocationsLocation);
    await box.addAll([entry('DR', 'D1', ME, 0), entry('CH', 'C1', ME, 1), entry('ST', 'S1', ME, 0)]);
    // Kept from before the update to show that an entry already synced comes through with its tag
    // unchanged.
    const synced = (await entries())[1]!;
    await Repo.updateSyncStatus();
    await restart();
    expect((await entries()).map((e) => [e.contactId, e.syncStatus])).toEqual([['D1', 1], ['C1', 1], ['S1', 1]]);
    expect((await entries())[1]!.locations![0]!.address).toBe(synced.locations![0]!.address);
  });

  it('removes the given user\'s synced entries and those without a user, keeping the rest in order and every unsynced one', async () => {
    const box = await env.store.openBox(GEO_LOCATIONS_BOX, GeolocationsLocation);
    // An entry goes only if it is synced and belongs to the given user or to nobody. That removes
    // D1 and D3. D2 and C1 belong to other users; C2 and S1 would match by user but still hold
    // unsent changes.
    await box.addAll([
      entry('DR', 'D1', 'U200', 1),
      entry('DR', 'D2', ME, 1),
      entry('DR', 'D3', null, 1),
      entry('CH', 'C1', 'U300', 1),
      entry('CH', 'C2', 'U200', 0),
      entry('ST', 'S1', null, 0),
    ]);
    await Repo.deleteLocationForUserId('U200');
    await restart();
    expect((await entries()).map((e) => e.contactId)).toEqual(['D2', 'C1', 'C2', 'S1']);
  });

  it('points a photo at its compressed file by kind, id and position, leaving the entry unsynced', async () => {
    await addTag({ doctor }, tag());
    await addTag({ doctor }, tag());
    await Repo.deleteLocation({ doctor }, false, 0);
    await addTag({ chemist }, tag());
    const repo = new Repo();
    // The chemist has a single tag, so position 2 does not exist and the call changes nothing. The
    // same goes for position 5 and the unknown id D9 below.
    await repo.replaceImage('D7', 2, '/compressedImages/c.jpg', 'CH');
    // Position 0 counts in the stored list, removed tags included, unlike the position given to
    // `deleteLocation`. It therefore hits the removed Street 1, which gets the new path and stays
    // removed.
    await repo.replaceImage('D7', 0, '/compressedImages/a.jpg', 'DR');
    await repo.replaceImage('D7', 5, '/compressedImages/x.jpg', 'DR');
    await repo.replaceImage('D9', 0, '/compressedImages/y.jpg', 'DR');
    await restart();
    const [dr, ch] = await entries();
    expect(dr!.locations!.map((l) => l.imagePath)).toEqual(['/compressedImages/a.jpg', '']);
    expect(dr!.locations![0]!.status).toBe(false);
    expect(ch!.locations!.map((l) => l.imagePath)).toEqual(['']);
    expect([dr!.syncStatus, ch!.syncStatus]).toEqual([0, 0]);
  });

  it('hands a failed photo path write to the caller', async () => {
    await addTag({ doctor }, tag());
    // Set after the tag is stored, so the failure hits the photo path write and not the setup.
    env.fs.failNextWrite(/geo/i);
    await expect(new Repo().replaceImage('D7', 0, '/compressedImages/a.jpg', 'DR')).rejects.toThrow();
  });

  it('runs a download round in the sync\'s order: clear the user\'s tags, mark pending synced, apply the reply', async () => {
    const box = await env.store.openBox(GEO_LOCATIONS_BOX, GeolocationsLocation);
    await box.add(entry('CH', 'C9', ME, 1));
    await addTag({ doctor }, tag());
    // Clearing must come before marking. The doctor's entry is still unsynced here and survives;
    // had it been marked synced first, this call would delete it as one of the user's synced
    // entries.
    await Repo.deleteLocationForUserId(ME);
    expect((await stored()).map(([k, id, s]) => [k, id, s])).toEqual([['DR', 'D7', 0]]);
    await Repo.updateSyncStatus();
    await Repo.addOrUpdateLocationFromResponse(entry('CH', 'C9', ME, 0), 1);
    await Repo.addOrUpdateLocationFromResponse(entry('DR', 'D7', ME, 0), 1);
    await restart();
    // C9 was cleared and came back with the reply, so it is now last. D7 was never removed and is
    // replaced where it stood.
    expect((await stored()).map(([k, id, s]) => [k, id, s])).toEqual([['DR', 'D7', 1], ['CH', 'C9', 1]]);
  });
});

describe('tags of a visited customer and the nearest of them', () => {
  // Turns metres into degrees of latitude on a sphere of radius 6378137 m, where one degree is
  // about 111,319 m. For 5 m this adds roughly 0.0000449, giving "15.49094492". Eight decimals
  // keep the rounding near a millimetre.
  const at = (metresNorth: number): string => (15.4909 + metresNorth / ((2 * Math.PI * 6378137) / 360)).toFixed(8);
  // Has the same longitude as the tags, so the distance depends on latitude alone.
  const here = new LatLong('15.4909', '73.82');

  it('gives the active tags of the customer of that kind only', async () => {
    await addTag({ doctor }, tag());
    await addTag({ doctor }, tag());
    await Repo.deleteLocation({ doctor }, false, 0);
    await addTag({ chemist }, tag());
    const repo = new Repo();
    // Street 1 is removed and Street 3 is the chemist's, so only Street 2 is left for the doctor
    // although both customers have id D7.
    expect((await repo.getDoctorTaggedLocations('D7', 'DR')).map((l) => l.address)).toEqual(['Street 2']);
    expect((await repo.getDoctorTaggedLocations('D7', 'CH')).map((l) => l.address)).toEqual(['Street 3']);
    expect(await repo.getDoctorTaggedLocations('D7', 'ST')).toEqual([]);
  });

  it('picks the tag 5 m away over those 12 m and 40 m away, as a copy not marked compressed', () => {
    const far = tag(ME, at(40));
    const twelve = tag(ME, at(12));
    const five = Object.assign(tag(ME, at(5)), { isCompressed: true });
    // Confirms that the test's own conversion agrees with `distanceBetween` to within 0.05 m
    // before the order of distances is relied on.
    expect(distanceBetween(15.4909, 73.82, Number(five.latitude), 73.82)).toBeCloseTo(5, 1);
    // The nearest tag is last in the list, so returning the first one would fail.
    const closest = new Repo().getTheClosest(here, [far, twelve, five])!;
    expect(closest).not.toBe(five);
    expect(closest).toBeInstanceOf(LocationLocation);
    expect(closest).toEqual(Object.assign(new LocationLocation(), five, { isCompressed: false }));
    // The date is equal but must be a separate object, so changing the copy's date cannot alter
    // the stored tag.
    expect(closest.tagDate).not.toBe(five.tagDate);
  });

  it('gives null over no tags', () => {
    expect(new Repo().getTheClosest(here, [])).toBeNull();
  });

  // JavaScript's `Number` turns "north" into NaN without failing, and every comparison with NaN is
  // false, so a bad coordinate could silently spoil the search. An error is expected instead,
  // whichever side holds the bad value.
  it.each([
    ['a tag', [Object.assign(new LocationLocation(), { latitude: 'north', longitude: '73.8' })], here],
    ['the position', [tag()], new LatLong('', '73.82')],
  ])('fails on a coordinate of %s that is not a decimal number', (_label, tags, position) => {
    expect(() => new Repo().getTheClosest(position, tags)).toThrow(NumberFormatError);
  });
});

describe('tag tests for lists and the map', () => {
  it('counts only active tags of the customer\'s own kind', async () => {
    await addTag({ doctor }, tag());
    await Repo.deleteLocation({ doctor }, false, 0);
    await addTag({ chemist }, tag());
    const all = await entries();
    // The doctor's only tag is removed. The chemist's active tag under the same id must not make
    // the doctor count as tagged.
    expect(Repo.isDoctorTagged(doctor, all)).toBe(false);
    expect(Repo.isChemistTagged(chemist, all)).toBe(true);
    expect(Repo.isStockistTagged(stockist, all)).toBe(false);
  });

  it('reads the first sorted location of the customer of that kind', () => {
    const removed = Object.assign(tag(), { status: false });
    // The doctor has a removed tag at index 1 and an active one at index 2. The first match of
    // kind and id decides, so the answer is false and the later tag is not considered.
    const sorted = [new SortedLocations(tag(), 'D7', 'CH', 3), new SortedLocations(removed, 'D7', 'DR', 4), new SortedLocations(tag(), 'D7', 'DR', 9)];
    expect(Repo.isDoctorTaggedMaps(doctor, sorted)).toBe(false);
    expect(Repo.isChemistTaggedMaps(chemist, sorted)).toBe(true);
    // No location of that kind is in the list, which counts as not tagged.
    expect(Repo.isStockistTaggedMaps(stockist, sorted)).toBe(false);
  });
});

describe('GeoFencingReasonsRepository', () => {
  it('gives every reason in box order, and none from an empty box', async () => {
    expect(await new GeoFencingReasonsRepository().fetchGeoFencingReasons()).toEqual([]);
    // The JSON key `reason` ends up in the property `reasonType`, which is what the last assertion
    // reads.
    const reasons = [{ pid: '1', reason: 'Clinic moved' }, { pid: '2', reason: 'Met at hospital' }].map((j) => GeoFencingReasons.fromJson(j));
    await (await env.store.openBox(GEO_FENCING_REASONS_BOX, GeoFencingReasons)).addAll(reasons);
    await restart();
    expect((await new GeoFencingReasonsRepository().fetchGeoFencingReasons()).map((r) => r.reasonType)).toEqual(['Clinic moved', 'Met at hospital']);
  });
});
