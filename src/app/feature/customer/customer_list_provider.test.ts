/*
 * These tests drive `CustomerListProvider` against a store filled through `saveData`, and check
 * the lists, headers, footers and decoded records it exposes. A fresh provider is made before each
 * test, and most tests then seed the masters, call `load` and act on the selected tab. Where the
 * views matter, the store is restarted after they are written, so that reads come from the files.
 * The name order, the tagged ids and the badge colours are also tested directly, without the
 * provider.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore, signInAs } from '../../../repositories/repository/app_store_test_support';
import { saveData } from '../../../interfaces/i_db_helper';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import { StockistDetail } from '../../../models/masterdata_models/stockist_detail';
import { Bricks } from '../../../models/masterdata_models/geography';
import { UserDetail } from '../../../models/login/user_detail';
import { BadgesColorData, BadgesColorValidity } from '../../../models/masterdata_models/doctor_sub_records';
import { GeolocationsLocation, LocationLocation } from '../../../models/geo_tagging/geo_tagging_model';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { CustomerListRepository } from '../../../repositories/repository/customer_list_repository';
import { BRICKS_BOX, CHEMIST_DETAILS_BOX, DOCTOR_DETAILS_BOX, STOCKIST_DETAILS_BOX } from '../../../repositories/repository/master_data_repository';
import { LOWERUP_USER_DETAILS_BOX } from '../../../repositories/repository/lowerup_repository';
import { GEO_LOCATIONS_BOX } from '../../../repositories/repository/location_tag_repository';
import { LocationTagRepository } from '../../../repositories/repository/location_tag_repository';
import { CustomerListProvider, CustomerTab, taggedIds } from './customer_list_provider';
import { NameOrder } from '../../../extensions/name_order';
import { ListExtension } from '../../../extensions';
import { badgeColorsToShow } from './badge_colors';
import { CustomerViews, customerViewLayouts } from '../../../repositories/repository/customer_views';
import { DamagedViewError, viewPath } from '../../../platform/record_store';
import type { NavigatorState } from '../../../platform/ui';
import { ScreenArguments } from '../../common/route_arguments';

/**
 * Gives the tests the store itself: `restart` opens it again, and `store` lets them look at the
 * boxes and the view files.
 */
const env = useAppStore();
let provider: CustomerListProvider;

/**
 * The patch name is derived from the patch id, "Patch B1" for B1. A list entry is checked by id
 * and name, so finding this text shows that the full record was decoded. The default user U1 is
 * none of the subordinates the tests use.
 */
const doctor = (contactId: string, contactName: string, brick: string, userId = 'U1') =>
  Object.assign(new DoctorDetail(), { contactId, contactName, brick, brickname: `Patch ${brick}`, userId });
const chemist = (chemistId: string, chemistName: string, brick: string, userId = 'U1') =>
  Object.assign(new ChemistDetail(), { chemistId, chemistName, brick, userId });
const stockist = (stockistId: string, stockistName: string, brick: string, userId = 'U1') =>
  Object.assign(new StockistDetail(), { stockistId, stockistName, brick, userId });
const brick = (brickId: string, brickName: string) => Object.assign(new Bricks(), { brickId, brickName });
const user = (userId: string, isDownloaded: boolean) => Object.assign(new UserDetail(), { userId, userName: userId, isDownloaded });

/**
 * The data is laid out so that each rule shows. D3 and D4 differ in name only by a blank, D2
 * starts in lower case, and the stockists and patches are stored out of name order. R1 owns D1,
 * D4, C1 and S2; R2 owns D2, D3, C2 and S1. Patch B1 holds D1, D3 and D4, and B2 holds D2.
 */
async function seed(): Promise<void> {
  await saveData(
    [doctor('D1', 'Dr. Zara Khan', 'B1', 'R1'), doctor('D2', 'dr. anil mehta', 'B2', 'R2'), doctor('D3', 'Dr. Ab Cd', 'B1', 'R2'), doctor('D4', 'Dr. Abcd', 'B1', 'R1')],
    DOCTOR_DETAILS_BOX,
  );
  await saveData([chemist('C1', 'Ab Cd Pharma', 'B1', 'R1'), chemist('C2', 'Abcd Medicals', 'B1', 'R2')], CHEMIST_DETAILS_BOX);
  await saveData([stockist('S2', 'Zed Distributors', 'B2', 'R1'), stockist('S1', 'Able Agencies', 'B1', 'R2')], STOCKIST_DETAILS_BOX);
  await saveData([brick('B2', 'Jaya Nagar'), brick('B1', 'Basavanagudi')], BRICKS_BOX);
}

// A new provider has empty lists, no held views and no kept counts, so nothing cached by one test
// reaches the next.
beforeEach(() => {
  provider = new CustomerListProvider();
});

describe('opening the listing', () => {
  it('with nothing stored: counts 0 in every header and footer', async () => {
    provider.initTabs();
    await provider.load();
    expect([provider.doctorHeader, provider.chemistHeader, provider.stockistHeader]).toEqual([
      ['Sr No.', 'Doctor (0)'],
      ['Sr No.', 'Chemist (0)'],
      ['Sr No.', 'Stockist Name (0)'],
    ]);
    expect([provider.doctorFooter, provider.chemistFooter, provider.stockistFooter]).toEqual(Array(3).fill(['0', '0', '0']));
  });

  it('a representative sees every customer, doctors and chemists sorted, stockists as stored, patches sorted', async () => {
    await signInAs(false);
    await seed();
    await provider.load();
    expect(provider.isManager).toBe(false);
    // D3 comes before D4 because a blank sorts ahead of a letter, and D2 comes before D1 only when
    // case is ignored.
    expect(provider.searchedDoctors.map((d) => d.id)).toEqual(['D3', 'D4', 'D2', 'D1']);
    expect(provider.searchedStockists.map((s) => s.id)).toEqual(['S2', 'S1']);
    expect(provider.bricks.map((b) => b.brickId)).toEqual(['B1', 'B2']);
    // A footer is shown, tagged, and shown minus tagged: no geo-tags are stored, so 4, 0 and 4 - 0
    // = 4.
    expect(provider.doctorFooter).toEqual(['4', '0', '4']);
  });

  it('a manager sees only the first downloaded subordinate\'s customers, then another\'s when picked', async () => {
    await signInAs(true);
    await seed();
    // R0 is dropped because it is not downloaded. The others keep their stored order, so R2, not
    // R1, becomes the first selection.
    await saveData([user('R0', false), user('R2', true), user('R1', true)], LOWERUP_USER_DETAILS_BOX);
    await provider.load();
    expect(provider.userDetails.map((u) => u.userId)).toEqual(['R2', 'R1']);
    expect(provider.searchedDoctors.map((d) => d.id)).toEqual(['D3', 'D2']);
    // Picking R1 reloads all three lists before the refresh, which is why the chemists and the
    // header below change too. D4 precedes D1 because the list is in name order, not box order.
    await provider.selectUser(provider.userDetails[1]!);
    expect(provider.searchedDoctors.map((d) => d.id)).toEqual(['D4', 'D1']);
    expect(provider.searchedChemists.map((c) => c.id)).toEqual(['C1']);
    expect(provider.doctorHeader[1]).toBe('Doctor (2)');
  });

  it('a manager without downloaded subordinates keeps the placeholder, so nothing is narrowed', async () => {
    await signInAs(true);
    await seed();
    await saveData([user('R1', false)], LOWERUP_USER_DETAILS_BOX);
    await provider.load();
    // The placeholder has no user id, and the provider filters by user only when there is one, so
    // all 4 doctors stay.
    expect(provider.selectedUser.userId).toBeNull();
    expect(provider.searchedDoctors).toHaveLength(4);
  });
});

describe('the opening in two steps', () => {
  it('has the doctor tab, its switches and its geo-tag count before the first frame, the other tabs after it', async () => {
    await seed();
    await FlagsRepository.saveFlagsForKey(true, 'enableGeoTagDoctor');
    // One active tag on D2 makes the doctor footer 4, 1, 3 already in the first step.
    const tag = Object.assign(new GeolocationsLocation(), { contactId: 'D2', custType: 'DR', locations: [Object.assign(new LocationLocation(), { status: true })] });
    await saveData([tag], GEO_LOCATIONS_BOX);
    const seen: string[] = [];
    // The listener notes the state at each notification. Exactly two entries mean that an opening
    // tells its listeners once per step, with no notification while `loadedTabs` is still "none".
    provider.addListener(() => seen.push(provider.loadedTabs));
    let atFirstFrame: unknown = null;
    // `load` waits for this callback between its two steps, so the snapshot is what the screen
    // could draw first. The values must be copied out here, since the second step goes on to
    // change the provider.
    await provider.load(async () => {
      atFirstFrame = {
        tabs: provider.loadedTabs,
        doctors: provider.searchedDoctors.map((d) => d.id),
        header: provider.doctorHeader,
        footer: provider.doctorFooter,
        geoTag: provider.isGeoTagDoctor,
        chemists: provider.searchedChemists.length,
      };
    });
    expect(atFirstFrame).toEqual({ tabs: 'doctors', doctors: ['D3', 'D4', 'D2', 'D1'], header: ['Sr No.', 'Doctor (4)'], footer: ['4', '1', '3'], geoTag: true, chemists: 0 });
    expect(seen).toEqual(['doctors', 'all']);
    expect(provider.searchedChemists.map((c) => c.id)).toEqual(['C1', 'C2']);
    expect(provider.chemistHeader).toEqual(['Sr No.', 'Chemist (2)']);
    expect(provider.bricks.map((b) => b.brickId)).toEqual(['B1', 'B2']);
  });

  it('a failed read of another tab fails the opening after the doctors are shown', async () => {
    await seed();
    // The spy sits on the prototype because `load` makes its own repository instance. It rejects
    // one call only.
    const read = vi.spyOn(CustomerListRepository.prototype, 'chemistView').mockRejectedValueOnce(new Error('chemists unreadable'));
    try {
      await expect(provider.load()).rejects.toThrow('chemists unreadable');
      // The rejection leaves `load` before its second refresh, so the state of the first step
      // stands, with the doctors still listed.
      expect(provider.loadedTabs).toBe('doctors');
      expect(provider.searchedDoctors).toHaveLength(4);
    } finally {
      // Restored even when an expectation fails, otherwise later tests would run against the
      // patched prototype.
      read.mockRestore();
    }
  });
});

describe('the kept name order', () => {
  const named = (name: string) => Object.assign(new DoctorDetail(), { contactName: name });

  it('hands back the same order for the same records, and sorts again when a record or a name differs', async () => {
    const records = ['b', 'A', 'c', 'a'].map(named);
    const order = new NameOrder<DoctorDetail>();
    const sorts = { n: 0 };
    // Bound and kept so that the counting wrapper can still do the real sort, and so that the
    // static method can be put back afterwards.
    const real = ListExtension.sortList.bind(ListExtension);
    ListExtension.sortList = async (list) => {
      sorts.n++;
      await real(list);
    };
    try {
      const run = async (list: DoctorDetail[]) => {
        // The sort works in place. Sorting a copy leaves `records` in its input order, so the next
        // run passes the same records in the same sequence.
        const copy = [...list];
        await order.sort(copy);
        return copy.map((d) => d.contactName);
      };
      expect(await run(records)).toEqual(['A', 'a', 'b', 'c']);
      expect(await run(records)).toEqual(['A', 'a', 'b', 'c']);
      // The second run is answered from the kept order: the result is the same but the count stays
      // at 1.
      expect(sorts.n).toBe(1);
      // A reopened box: equal records, new objects.
      expect(await run(records.map((d) => named(d.contactName!)))).toEqual(['A', 'a', 'b', 'c']);
      // Records are compared as objects, so equal names on new objects still cost a sort.
      expect(sorts.n).toBe(2);
      // Only the array is copied. The next line renames the shared record that was "b", so the
      // names are now z, A, c, a.
      const same = [...records];
      same[0]!.contactName = 'z';
      expect(await run(same)).toEqual(['A', 'a', 'c', 'z']);
      expect(sorts.n).toBe(3);
      // Dropping the first record, now "z", leaves three, and a shorter list is sorted again.
      expect(await run(same.slice(1))).toEqual(['A', 'a', 'c']);
      expect(sorts.n).toBe(4);
    } finally {
      ListExtension.sortList = real;
    }
  });
});

describe('the cards\' records', () => {
  /** The masters stored and their views written, then the app opened again: nothing of them in memory. */
  async function reopened(): Promise<void> {
    // The order matters: the views are made from the stored masters, and the restart then drops
    // what both steps left in memory.
    await seed();
    await CustomerViews.refreshAll();
    await env.restart();
  }

  it('an opening decodes only its first rows; the rows shown later are read from their frames, the boxes stay closed', async () => {
    await reopened();
    let atFirstFrame: (string | null)[] = [];
    // The last argument is the number of rows to decode before the first frame. With 1, only D3,
    // the first in name order, has a record; the others give undefined, turned into null for the
    // comparison.
    await provider.load(async () => void (atFirstFrame = provider.searchedDoctors.map((d) => provider.doctorOf(d)?.contactId ?? null)), 1);
    expect(atFirstFrame).toEqual(['D3', null, null, null]);
    // The names of all four rows are there although one record is decoded, because they come from
    // the view's entries.
    expect(provider.searchedDoctors.map((d) => d.name)).toEqual(['Dr. Ab Cd', 'Dr. Abcd', 'dr. anil mehta', 'Dr. Zara Khan']);
    expect(provider.searchedDoctors.map((d) => provider.doctorOf(d)?.contactId ?? null)).toEqual(['D3', null, null, null]);
    const notified = vi.fn();
    provider.addListener(notified);
    // Rows 1 and 2 are D4 and D2. Both are read in one call, which gives one notification, not one
    // per row.
    await provider.decode(CustomerTab.doctor, provider.searchedDoctors.slice(1, 3));
    expect(notified).toHaveBeenCalledTimes(1);
    expect(provider.searchedDoctors.map((d) => provider.doctorOf(d)?.brickname ?? null)).toEqual(['Patch B1', 'Patch B1', 'Patch B2', null]);
    // Stockists list in box order, S2 then S1, so this reads S1. It is the second notification.
    await provider.decode(CustomerTab.stockist, provider.searchedStockists.slice(1));
    expect(provider.stockistOf(provider.searchedStockists[1]!)?.stockistName).toBe('Able Agencies');
    // Rows already read are not read again, and tell nobody.
    await provider.decode(CustomerTab.doctor, provider.searchedDoctors.slice(1, 2));
    // Still 2, one for the doctors and one for the stockist: a repeated row leaves no position to
    // read, and `decode` returns early.
    expect(notified).toHaveBeenCalledTimes(2);
    for (const box of [DOCTOR_DETAILS_BOX, CHEMIST_DETAILS_BOX, STOCKIST_DETAILS_BOX]) expect(env.store.isBoxOpen(box)).toBe(false);
  });

  it('a damaged side file of the doctors fails the opening once the first rows are shown, never as a shorter list; the next opening builds it again', async () => {
    await reopened();
    const path = viewPath(env.store, customerViewLayouts().doctors);
    const bytes = await env.store.fs.readFile(path);
    // The separator after the first name overwritten: the file keeps its length and stamp, its names no longer split into four.
    bytes[new TextDecoder().decode(bytes).indexOf('Dr. Zara Khan\u0000') + 'Dr. Zara Khan'.length] = 0x20;
    // Written back under the same path before anything is loaded, so the opening below meets the
    // damaged file.
    await env.store.fs.writeFile(path, bytes);
    let atFirstFrame: (string | null)[] = [];
    // With 4 first rows every doctor is decoded before the callback. The names are split only
    // after it, and that is where the damage is found and the opening rejected.
    await expect(provider.load(async () => void (atFirstFrame = provider.searchedDoctors.map((d) => provider.doctorOf(d)?.contactId ?? null)), 4)).rejects.toThrow(DamagedViewError);
    // The first frame had every doctor's card, from their frames: the ids and positions were whole.
    expect(atFirstFrame).toEqual(['D3', 'D4', 'D2', 'D1']);
    expect(provider.loadedTabs).toBe('doctors');
    // No repair step is called in between: loading again is enough to get all four names back.
    await provider.load();
    expect(provider.loadedTabs).toBe('all');
    expect(provider.searchedDoctors.map((d) => d.name)).toEqual(['Dr. Ab Cd', 'Dr. Abcd', 'dr. anil mehta', 'Dr. Zara Khan']);
  });

  it('a record gone from its box since the list was read reloads the list from the box as it is', async () => {
    await reopened();
    await provider.load();
    // Keeps the entries of the old view, because the reload replaces the provider's own list.
    const shown = provider.searchedDoctors;
    // Another download replaced the master meanwhile.
    await saveData([doctor('D7', 'Dr. Only', 'B1')], DOCTOR_DETAILS_BOX);
    // The old position of D3 no longer yields a record, so `decode` fetches the doctors again and
    // runs the refresh, which brings the header to 1.
    await provider.decode(CustomerTab.doctor, shown.slice(0, 1));
    expect(provider.searchedDoctors.map((d) => d.id)).toEqual(['D7']);
    expect(provider.doctorHeader[1]).toBe('Doctor (1)');
    // The reload lists the new entries without decoding them, so the record of D7 has to be asked
    // for separately.
    await provider.decode(CustomerTab.doctor, provider.searchedDoctors);
    expect(provider.doctorOf(provider.searchedDoctors[0]!)?.contactName).toBe('Dr. Only');
  });

  it('opening a customer hands its record to the details, read first when its card was not', async () => {
    await reopened();
    await provider.load();
    const pushed: [string, unknown][] = [];
    const navigator = { pushNamed: (route: string, args: ScreenArguments) => (pushed.push([route, args.args]), Promise.resolve(null)) } as unknown as NavigatorState;
    // Row 3 in name order is D1. `load` was given no first rows, so its record is not decoded yet
    // and has to be read before the push.
    await provider.showDetails(3, navigator);
    provider.setTab(CustomerTab.chemist);
    await provider.showDetails(0, navigator);
    // There are two chemists, so row 9 has no entry and nothing is pushed; the list below
    // therefore has two items, not three.
    await provider.showDetails(9, navigator);
    expect(pushed.map(([route, record]) => [route, (record as DoctorDetail).contactId ?? (record as ChemistDetail).chemistId])).toEqual([
      ['DoctorDetails', 'D1'],
      ['ChemistDetails', 'C1'],
    ]);
  });
});

describe('search', () => {
  // Runs after the outer hook, so it seeds and loads the provider just created for the test.
  beforeEach(async () => {
    await seed();
    await provider.load();
  });

  it('doctors ignore blanks on both sides; chemists and stockists keep them; only the selected tab changes', async () => {
    // Both sides lose their blanks and case: the text becomes "abcd", which is found in D3 and D4
    // alike.
    provider.search('ab  CD');
    expect(provider.searchedDoctors.map((d) => d.id)).toEqual(['D3', 'D4']);
    expect(provider.doctorHeader[1]).toBe('Doctor (2)');
    provider.setTab(CustomerTab.chemist);
    // With the blank kept, "ab cd" is found in C1 but not in C2, whose name has no blank at that
    // place.
    provider.search('ab cd');
    expect(provider.searchedChemists.map((c) => c.id)).toEqual(['C1']);
    expect(provider.searchedDoctors).toHaveLength(2);
    provider.search('');
    expect(provider.searchedChemists).toHaveLength(2);
    // Clearing the chemist search leaves the doctors narrowed to 2, since a search touches the
    // selected tab's list only.
    expect(provider.searchedDoctors).toHaveLength(2);
    provider.setTab(CustomerTab.stockist);
    provider.search('ZED');
    expect(provider.searchedStockists.map((s) => s.id)).toEqual(['S2']);
  });

  it('patches: blanks ignored; an empty text shows them all', () => {
    // Becomes "basavanagudi" without its blank and capitals, which equals the name of B1 treated
    // the same way.
    provider.searchPatches('basava NAGUDI');
    expect(provider.searchedBricks.map((b) => b.brickId)).toEqual(['B1']);
    provider.searchPatches('');
    expect(provider.searchedBricks).toHaveLength(2);
  });
});

describe('the patch filter', () => {
  it('with a subordinate selected: the list holds what the drawer counted, in stored order', async () => {
    await signInAs(true);
    await seed();
    await saveData([user('R1', true)], LOWERUP_USER_DETAILS_BOX);
    await provider.load();
    const b1 = provider.bricks.find((b) => b.brickId === 'B1')!;
    // Three doctors are in B1, but D3 belongs to R2, so the count for R1 is 2.
    expect(provider.customerCountForBrick(b1)).toBe('2');
    await provider.fetchCustomersForBrick('B1');
    // Box order: D1 was stored before D4. In name order, as in the unfiltered list, D4 would come
    // first.
    expect(provider.searchedDoctors.map((d) => d.id)).toEqual(['D1', 'D4']);
    expect(provider.doctorHeader[1]).toBe('Doctor (2)');
    expect(provider.doctorFooter).toEqual(['2', '0', '2']);
    provider.showAllCustomers();
    // Also 2, because the whole list is that of R1, whose two doctors are both in B1.
    expect(provider.searchedDoctors).toHaveLength(2);
    provider.setTab(CustomerTab.stockist);
    // The only stockist of R1 is S2 in patch B2. The count follows the tab, so the number kept for
    // the doctors must not be reused.
    expect(provider.customerCountForBrick(b1)).toBe('0');
  });
});

describe('geo-tag counts', () => {
  it('count the shown customers with an active tag', async () => {
    await seed();
    await FlagsRepository.saveFlagsForKey(true, 'enableGeoTagDoctor');
    const tag = (contactId: string, custType: string, status: boolean) =>
      Object.assign(new GeolocationsLocation(), { contactId, custType, locations: [Object.assign(new LocationLocation(), { status })] });
    // The tag of D2 holds no active location, so the doctors count 1, while C1 counts for the
    // chemists.
    await saveData([tag('D1', 'DR', true), tag('D2', 'DR', false), tag('C1', 'CH', true)], GEO_LOCATIONS_BOX);
    await provider.load();
    expect(provider.isGeoTagDoctor).toBe(true);
    expect(provider.isGeoTagChemist).toBe(false);
    expect(provider.doctorFooter).toEqual(['4', '1', '3']);
    // The count does not depend on the switch: the chemist switch is off and its footer still
    // shows 1 tagged.
    expect(provider.chemistFooter).toEqual(['2', '1', '1']);
    // A tag added (the geo-tag dialog) or its list searched: the refresh counts again.
    await saveData([tag('D1', 'DR', true), tag('D2', 'DR', true), tag('C1', 'CH', true)], GEO_LOCATIONS_BOX);
    // The shown list is the same array as before and only the tagged ids grew, from D1 to D1 and
    // D2, so a count kept for the list alone would be stale here.
    await provider.init();
    expect(provider.doctorFooter).toEqual(['4', '2', '2']);
    provider.search('khan');
    // A search updates the header but not the footer, so the refresh is needed. Only D1 is shown
    // now, and it is tagged: 1, 1, 0.
    await provider.init();
    expect(provider.doctorFooter).toEqual(['1', '1', '0']);
    await saveData([tag('D2', 'DR', true), tag('C1', 'CH', true)], GEO_LOCATIONS_BOX);
    await provider.init();
    // D1 has lost its tag. D2 still has one but is not shown, so it does not count.
    expect(provider.doctorFooter).toEqual(['1', '0', '1']);
  });
});

describe('tagged ids', () => {
  const tag = (contactId: string | null, custType: string, ...status: boolean[]) =>
    Object.assign(new GeolocationsLocation(), { contactId, custType, locations: status.map((s) => Object.assign(new LocationLocation(), { status: s })) });

  it('decide as the one-by-one check does: the first entry of the kind counts, a later one does not', () => {
    // One case per id: D1 has a second location that is active, D2 an active entry only after an
    // inactive one, D3 an entry of another kind first, D4 no locations, and the last entry a null
    // id. D5, in the list below, has no entry at all.
    const tags = [tag('D1', 'DR', false, true), tag('D2', 'DR', false), tag('D2', 'DR', true), tag('D3', 'CH', true), tag('D3', 'DR', true), tag('D4', 'DR'), tag(null, 'DR', true)];
    const doctors = ['D1', 'D2', 'D3', 'D4', 'D5', null].map((id) => Object.assign(new DoctorDetail(), { contactId: id }));
    const ids = taggedIds(tags, 'DR');
    // Compares the set with the repository's own check for each doctor, so the two ways of
    // deciding cannot drift apart unnoticed.
    expect(doctors.map((d) => ids.has(d.contactId))).toEqual(doctors.map((d) => LocationTagRepository.isDoctorTagged(d, tags)));
    // A set keeps insertion order, so the ids come in the order of the entries. The null id is
    // kept as an id like the others.
    expect([...ids]).toEqual(['D1', 'D3', null]);
    expect([...taggedIds(tags, 'CH')]).toEqual(['D3']);
    expect(taggedIds(tags, 'ST').size).toBe(0);
  });
});

describe('patch counts', () => {
  it('follow the tab and a reload of its list', async () => {
    await seed();
    await provider.load();
    const [b1, b2] = ['B1', 'B2'].map((id) => provider.bricks.find((b) => b.brickId === id)!);
    // D1, D3 and D4 are in B1 and D2 is in B2.
    expect([provider.customerCountForBrick(b1!), provider.customerCountForBrick(b2!)]).toEqual(['3', '1']);
    provider.setTab(CustomerTab.stockist);
    expect([provider.customerCountForBrick(b1!), provider.customerCountForBrick(b2!)]).toEqual(['1', '1']);
    provider.setTab(CustomerTab.doctor);
    // The master replaced by a new download.
    await saveData([doctor('D5', 'Dr. New', 'B2'), doctor('D6', 'Dr. Newer', 'B2')], DOCTOR_DETAILS_BOX);
    // The fetch assigns a new list, which makes the kept counts out of date. The patches held in
    // `b1` and `b2` still serve, as only their ids are looked up.
    await provider.fetchDoctors();
    expect([provider.customerCountForBrick(b1!), provider.customerCountForBrick(b2!)]).toEqual(['0', '2']);
    // A patch without customers has no entry in the counts and reads as 0.
    expect(provider.customerCountForBrick(brick('B9', 'Nowhere'))).toBe('0');
  });
});

describe('badge colours', () => {
  const window = (start: string, end: string) => Object.assign(new BadgesColorValidity(), { startDate: start, endDate: end });
  const badge = (color: string, validity: BadgesColorValidity[]) => Object.assign(new BadgesColorData(), { name: color, color, validity });
  // Months count from 0, so 2 is March. Passing a fixed moment keeps the results independent of
  // the clock.
  const now = new Date(2026, 2, 15, 12);

  // Each row is a title, the badges of one doctor and the colours expected at that moment. One
  // window containing it is enough, and a window that cannot be read as dates does not count.
  it.each([
    ['no window: always', [badge('A', [])], ['A']],
    ['a window around now', [badge('B', [window('2026-03-01T00:00:00', '2026-03-31T23:59:59')])], ['B']],
    ['a window that ended', [badge('C', [window('2026-02-01T00:00:00', '2026-02-28T23:59:59')])], []],
    ['any of several windows', [badge('D', [window('2026-01-01T00:00:00', '2026-01-02T00:00:00'), window('2026-03-15T00:00:00', '2026-03-16T00:00:00')])], ['D']],
    ['an unreadable window', [badge('E', [window('soon', 'later')])], []],
  ])('%s', (_name, badges, expected) => {
    const d = Object.assign(new DoctorDetail(), { badgesColor: badges });
    expect(badgeColorsToShow(d, true, now)).toEqual(expected);
    // With the second argument false no colour is shown, whatever the windows say.
    expect(badgeColorsToShow(d, false, now)).toEqual([]);
  });
});
