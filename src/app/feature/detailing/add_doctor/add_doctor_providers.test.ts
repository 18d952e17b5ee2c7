/*
 * Runs the two providers behind the "Add Doctors" screen against a test store, without drawing
 * anything. Each test first seeds doctors, patches and records into boxes, then opens a provider
 * for a fixed date and checks its lists. The first group covers refusing, adding and deleting
 * doctors and the choice of representative. The second covers the drawer's grouping by patch, its
 * check marks, its search and its narrowing to one representative.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { allBoxAdapters } from '../../../../models/register_adapters';
import { useRepositoryEnv } from '../../../../repositories/repository/test_support';
import { DoctorDetail } from '../../../../models/masterdata_models/doctor_detail';
import { Bricks } from '../../../../models/masterdata_models/geography';
import { DcrSaveModel } from '../../../../models/reporting/dcr_save_model';
import { UserDetail } from '../../../../models/login/user_detail';
import { FlagsRepository } from '../../../../repositories/repository/flags_repository';
import { AddDoctorProvider } from './add_doctor_provider';
import { AddDoctorDrawerProvider } from './drawer/add_doctor_drawer_provider';

const env = useRepositoryEnv();
beforeEach(() => {
  // Type ids that already have an adapter are skipped, so the hook can run before each test even
  // where the registry has kept them.
  for (const a of allBoxAdapters()) if (!env.store.registry.isAdapterRegistered(a.typeId)) env.store.registerAdapter(a);
});

const DATE = '2026-12-20';
const doc = (contactId: string, contactName: string, brick: string, userId = 'U1') => Object.assign(new DoctorDetail(), { contactId, contactName, brick, userId });
const brick = (brickId: string, brickName: string) => Object.assign(new Bricks(), { brickId, brickName });
const rec = (contactId: string, date: string, customerType = 'D') => new DcrSaveModel({ contactId, date, customerType });
const user = (userId: string, isDownloaded: boolean) => Object.assign(new UserDetail(), { userId, userName: `Rep ${userId}`, isDownloaded });

/**
 * The data holds two edge cases: patch P3 has no doctor, and D4 lies in P9, which has no patch
 * row, so D4 appears in no group. Names are in mixed case so that sorting and searching have to
 * ignore case.
 */
async function seed(records: DcrSaveModel[] = []) {
  await (await env.store.openBox('doctorDetails', DoctorDetail)).addAll([
    doc('D1', 'ZETA RAO', 'P2', 'U1'),
    doc('D2', 'anil kumar', 'P1', 'U2'),
    doc('D3', 'BHARAT MEHTA', 'P1', 'U1'),
    doc('D4', 'Chitra', 'P9', 'U1'),
  ]);
  await (await env.store.openBox('bricks', Bricks)).addAll([brick('P2', 'west'), brick('P1', 'East'), brick('P3', 'North')]);
  await (await env.store.openBox('dcrSave', DcrSaveModel)).addAll(records);
}

describe('AddDoctorProvider', () => {
  it('refuses a doctor with a record of the date of any type, adds once, deletes', async () => {
    // D1's record is of another customer type but on the date, so it blocks D1. D2's is a day
    // older and drops out when the records are filtered by date.
    await seed([rec('D1', DATE, 'C'), rec('D2', '2026-12-19')]);
    const p = new AddDoctorProvider();
    p.init(DATE);
    await p.load();
    let notes = 0;
    p.addListener(() => notes++);
    expect(p.addCustomers('D1')).toBe(false);
    // A refusal returns before the listeners are told.
    expect(notes).toBe(0);
    expect(p.addCustomers('D2')).toBe(true);
    expect(p.addCustomers('D2')).toBeUndefined();
    expect(p.addCustomers('D3')).toBe(true);
    // Three notifications: D2 added, D2 tapped again (which notifies although nothing changes),
    // and D3 added.
    expect(notes).toBe(3);
    expect(p.chosenDoctors.map((d) => d.contactId)).toEqual(['D2', 'D3']);
    // Deleting compares contact ids only, so a fresh object with a blank name removes D2.
    p.delete(doc('D2', '', ''));
    expect(p.chosenDoctors.map((d) => d.contactId)).toEqual(['D3']);
    p.init(DATE);
    expect(p.chosenDoctors).toEqual([]);
  });

  it('a manager defaults to the first downloaded subordinate; others keep the empty representative', async () => {
    await seed();
    // U7 comes first but is not downloaded, so the filter drops it and U2 becomes the default.
    await (await env.store.openBox('lowerupUserDetails', UserDetail)).addAll([user('U7', false), user('U2', true), user('U3', true)]);
    const rep = new AddDoctorProvider();
    rep.init(DATE);
    await rep.load();
    expect(rep.isManager).toBe(false);
    // load() reads the manager flag first and skips the subordinates when it is not set, so the
    // blank representative from init() stays although the box has downloaded users.
    expect(rep.representative.userId).toBeNull();
    // Saved only after the first provider has loaded; any earlier and that one would count as a
    // manager as well.
    await FlagsRepository.saveFlagsForKey(1, 'isManager');
    const mgr = new AddDoctorProvider();
    mgr.init(DATE);
    await mgr.load();
    expect(mgr.isManager).toBe(true);
    expect(mgr.subordinates.map((u) => u.userId)).toEqual(['U2', 'U3']);
    expect(mgr.representative.userId).toBe('U2');
  });
});

describe('AddDoctorDrawerProvider', () => {
  it('groups every doctor by patch with counts, check marks from choices and any record, and the date\'s records as chosen', async () => {
    // D3's record is of type "D" on the date, so it makes D3 chosen. D1's old record of type "S"
    // gives only a check mark.
    await seed([rec('D3', DATE), rec('D1', '2026-01-01', 'S')]);
    const d = new AddDoctorDrawerProvider();
    // A blank user has no userId, so no narrowing takes place and the empty patch P3 stays in the
    // list.
    await d.open(DATE, new UserDetail(), [doc('D2', 'anil kumar', 'P1')]);
    expect(d.patches.map((p) => p.brickName)).toEqual(['East', 'North', 'west']);
    expect(d.shownGroups.map((g) => g.map((x) => x.contactId))).toEqual([['D2', 'D3'], [], ['D1']]);
    // D2 comes first because the screen's choices are taken over before the records are read; D3
    // is appended from its record.
    expect(d.chosenDoctors.map((x) => x.contactId)).toEqual(['D2', 'D3']);
    expect(['D1', 'D2', 'D3', 'D4'].map((id) => d.isChecked(doc(id, '', '')))).toEqual([true, true, true, false]);
    d.addDoctor('D2');
    // D4 can be added although no patch shows it, because the lookup goes through all loaded
    // doctors and not the groups. The D2 call above changes nothing, as D2 is already chosen.
    d.addDoctor('D4');
    expect(d.chosenDoctors.map((x) => x.contactId)).toEqual(['D2', 'D3', 'D4']);
    d.delete(doc('D2', '', ''));
    // D2's mark goes because D2 has no record. D1 would keep its mark through the saved record.
    expect(d.isChecked(doc('D2', '', ''))).toBe(false);
  });

  it.each([
    ['', [['D2', 'D3'], [], ['D1']]],
    ['HAR', [['D3'], [], []]],
    ['an', [['D2'], [], []]],
    ['nobody', [[], [], []]],
  ])('search %j keeps every patch and matches any part of the name, any case', async (text, want) => {
    await seed();
    const d = new AddDoctorDrawerProvider();
    await d.open(DATE, new UserDetail(), []);
    d.searchText(text);
    // Groups belong to patches by index, so a search empties groups but never removes a patch.
    expect(d.patches.length).toBe(3);
    expect(d.shownGroups.map((g) => g.map((x) => x.contactId))).toEqual(want);
  });

  it('a representative sees only their doctors under every patch that has any doctor', async () => {
    await seed();
    const d = new AddDoctorDrawerProvider();
    await d.open(DATE, user('U2', true), []);
    // The patches follow the name-sorted doctors: anil and BHARAT give P1, Chitra's P9 is unknown
    // and skipped, and ZETA gives P2. P3 has no doctor and drops out.
    expect(d.patches.map((p) => p.brickId)).toEqual(['P1', 'P2']);
    // P2 stays with an empty group: its only doctor belongs to U1, and the patches are collected
    // before the doctors are narrowed to U2.
    expect(d.shownGroups.map((g) => g.map((x) => x.contactId))).toEqual([['D2'], []]);
  });
});
