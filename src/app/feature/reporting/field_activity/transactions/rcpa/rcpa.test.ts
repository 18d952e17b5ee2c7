/*
 * Checks the audit from its rules up to its screens. Hand-built rows go through the pure message
 * function first; then the doctor provider builds its entries from stored chemists and doctors,
 * and the brand provider edits the rows of one entry. The three parts share a flat row list in
 * which a brand row, its competitor rows and a closing action row belong together by brand id.
 * Both providers need `init` before their fetches, and the tests compare their lists with what the
 * repositories return.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveData } from '../../../../../../interfaces/i_db_helper';
import { UserDetail } from '../../../../../../models/login/user_detail';
import { COMPETITOR_GROUP_END, COMPETITOR_TYPED_IN, CompetitorDatum, RcpaData, RcpaProductData } from '../../../../../../models/reporting/brand_items';
import type { ListItem } from '../../../../../../models/masterdata_models/list_item';
import { ChemistRepository } from '../../../../../../repositories/repository/chemist_repository';
import { DoctorRepository } from '../../../../../../repositories/repository/doctor_repository';
import { LOWERUP_USER_DETAILS_BOX } from '../../../../../../repositories/repository/lowerup_repository';
import { RcpaRepository } from '../../../../../../repositories/repository/rcpa_repository';
import { setFlags, useSeededDay } from '../../../test/day_fixtures';
import { controllerSearch } from '../controller_search';
import { RcpaBrandsProvider } from './rcpa_brands_screen/rcpa_brands_provider';
import { RcpaDoctorSelectionProvider, rcpaProductMessages, RcpaMessages } from './rcpa_doctor_selection_provider';

useSeededDay();

/**
 * The default name is built from the id, so `P1` appears as "Brand P1" in the expected messages.
 */
const brand = (productid: string, productQty: number | null, productName = `Brand ${productid}`) =>
  Object.assign(new RcpaProductData(), { productid, productName, productQty });
/**
 * `other` is 0 for a competitor from the master; the cases below pass 1 or COMPETITOR_TYPED_IN for
 * one that counts against the other-competitor limit.
 */
const comp = (brandId: string, compId: string, competitorQty: number | null, other = 0) =>
  Object.assign(new CompetitorDatum(), { brandId, compId, competitorName: `Comp ${compId}`, competitorQty, other });
/**
 * Closes a brand's group in the same shape `addBrands` gives it: a brand id and the group-end
 * mark, with no name or quantity.
 */
const action = (brandId: string) => Object.assign(new CompetitorDatum(), { brandId, other: COMPETITOR_GROUP_END });
const LIMITS = { maxCompetitor: 2, maxOtherCompetitor: 1 };

describe('checking one doctor\'s rows', () => {
  // Null means no quantity was entered, while 0 is a valid entry, so a brand at 0 with one
  // competitor at 0 passes even though its second competitor is null. An other competitor is
  // stricter: left null it is reported although master `a` is filled. Exceeding both limits gives
  // one combined message instead of two. Competitors are matched by brand id, not by position: the
  // P2 row inside P1's group does not help P1.
  it.each<[string, ListItem[], string[]]>([
    ['a brand without a quantity', [brand('P1', null), comp('P1', 'c1', 3), action('P1')], [RcpaMessages.noQuantity('Brand P1')]],
    ['quantity 0 with a competitor at 0', [brand('P1', 0), comp('P1', 'c1', 0), comp('P1', 'c2', null), action('P1')], []],
    ['no competitor quantity', [brand('P1', 4), comp('P1', 'c1', null), action('P1')], [RcpaMessages.noCompetitorQuantity('Brand P1')]],
    ['three filled master rows, no others', [brand('P1', 4), comp('P1', 'a', 1), comp('P1', 'b', 1), comp('P1', 'c', 1), action('P1')], ['Maximum 2 Competitor Brands can be added for Brand P1']],
    ['two filled masters and one filled other', [brand('P1', 4), comp('P1', 'a', 1), comp('P1', 'b', 1), comp('P1', 'o', 1, COMPETITOR_TYPED_IN), action('P1')], []],
    ['two others', [brand('P1', 4), comp('P1', 'a', 1), comp('P1', 'o1', 1, 1), comp('P1', 'o2', 1, 1), action('P1')], ['Only 1 other competitor is allowed for Brand P1']],
    ['three filled masters and one filled other', [brand('P1', 4), comp('P1', 'a', 1), comp('P1', 'b', 1), comp('P1', 'c', 1), comp('P1', 'o', 1, 1), action('P1')], ['Maximum 1 other competitor and 2 Competitor Brands can be added for Brand P1']],
    ['an other without quantity', [brand('P1', 4), comp('P1', 'a', 1), comp('P1', 'o', null, 1), action('P1')], [RcpaMessages.noOtherQuantity('Brand P1')]],
    ['competitors of another brand do not count', [brand('P1', 4), comp('P2', 'a', 1), action('P1')], [RcpaMessages.noCompetitorQuantity('Brand P1')]],
  ])('%s', (_label, rows, messages) => {
    expect(rcpaProductMessages(rows, LIMITS)).toEqual(messages);
  });

  it('gives one message per failing brand, in row order', () => {
    // P1 fails for its own missing quantity, P2 is complete, and P3 has a quantity but no filled
    // competitor, so the messages skip the middle brand.
    const rows = [brand('P1', null), action('P1'), brand('P2', 1), comp('P2', 'x', 1), action('P2'), brand('P3', 2), comp('P3', 'y', null), action('P3')];
    expect(rcpaProductMessages(rows, LIMITS)).toEqual([RcpaMessages.noQuantity('Brand P1'), RcpaMessages.noCompetitorQuantity('Brand P3')]);
    const shown: string[] = [];
    const p = new RcpaDoctorSelectionProvider();
    p.maxCompetitor = 2;
    p.maxOtherCompetitor = 1;
    // The callback runs once per message, so two failing brands give two calls and a single false.
    expect(p.validateRcpaProducts(rows, (m) => shown.push(m))).toBe(false);
    expect(shown).toHaveLength(2);
  });

  it('sets no limit for an absent flag', () => {
    // Three filled masters and two filled others would break both limits of 2 and 1 at once.
    const many = [brand('P1', 4), comp('P1', 'a', 1), comp('P1', 'b', 1), comp('P1', 'c', 1), comp('P1', 'o1', 1, 1), comp('P1', 'o2', 1, 1), action('P1')];
    expect(rcpaProductMessages(many, { maxCompetitor: null, maxOtherCompetitor: null })).toEqual([]);
    // With the other limit null, three masters against a limit of 2 are not reported either. The
    // reverse does not hold: the other limit still works while the master limit is null.
    expect(rcpaProductMessages(many, { maxCompetitor: 2, maxOtherCompetitor: null })).toEqual([]);
    expect(rcpaProductMessages(many, { maxCompetitor: null, maxOtherCompetitor: 1 })).toEqual(['Only 1 other competitor is allowed for Brand P1']);
  });
});

describe('the doctors of the audit', () => {
  async function chemistWithDoctors() {
    // Two linked doctors are needed because the tests take a first and a second one from the list.
    const chemist = (await new ChemistRepository().getChemistData()).find((c) => (c.rcpaAssosiatedDoctor ?? []).length >= 2)!;
    return { chemist, linked: chemist.rcpaAssosiatedDoctor! };
  }

  it('lists the chemist\'s linked doctors in master order, adds each once and deletes by id', async () => {
    const { linked } = await chemistWithDoctors();
    const p = new RcpaDoctorSelectionProvider();
    // Set before `init`, so the linked ids must survive the reset for the fetch to find any
    // doctor.
    p.chemistAssociatedRcpa = linked;
    p.init();
    await p.fetchAllDoctors();
    // The expected order comes from filtering the doctor master, because the order of the
    // chemist's linked ids must not matter.
    const masterOrder = (await new DoctorRepository().getDoctorData()).map((d) => d.contactId).filter((id) => linked.includes(id!));
    expect(p.doctorList.map((d) => d.contactId)).toEqual(masterOrder);
    const [a, b] = p.doctorList;
    await p.addDoctors(a!);
    await p.addDoctors(a!);
    await p.addDoctors(b!);
    expect(p.rcpaList.map((e) => [e.doctorId, e.doctorName, e.brandList, e.mrDetail])).toEqual([[a!.contactId, a!.contactName, null, null], [b!.contactId, b!.contactName, null, null]]);
    expect(p.checkIfExists(a!)).toBe(true);
    // Hidden first, so that the true value below can only come from the deletion.
    p.isFabVisible = false;
    p.deleteDoctor(a!.contactId);
    expect(p.rcpaList.map((e) => e.doctorId)).toEqual([b!.contactId]);
    expect(p.isFabVisible).toBe(true);
  });

  it('searches without blanks or case; an empty search shows every linked doctor again', async () => {
    const { linked } = await chemistWithDoctors();
    const p = new RcpaDoctorSelectionProvider();
    p.chemistAssociatedRcpa = linked;
    p.init();
    await p.fetchAllDoctors();
    const target = p.doctorList[0]!;
    // Upper case with a blank between the characters, as "Rao" would become "R A O", matches only
    // if the search ignores both.
    const spaced = target.contactName!.toUpperCase().split('').join(' ');
    await p.onChangedSearch(spaced);
    // A search marks doctors through `didQueryMatch` and leaves them in `doctorList`, so the
    // matches have to be filtered out here.
    expect(p.doctorList.filter((d) => d.didQueryMatch).map((d) => d.contactId)).toContain(target.contactId);
    await p.onChangedSearch('zzzz');
    expect(p.doctorList.every((d) => d.didQueryMatch === false)).toBe(true);
    await p.onChangedSearch('');
    expect(p.doctorList.every((d) => d.didQueryMatch === true)).toBe(true);
  });

  it('the sheet\'s search keeps the typed text in the holder\'s controller and narrows its list', async () => {
    const p = Object.assign(new RcpaDoctorSelectionProvider(), { chemistAssociatedRcpa: (await chemistWithDoctors()).linked });
    p.init();
    await p.fetchAllDoctors();
    controllerSearch(p).onChanged('zzzz');
    expect(p.searchController.text).toBe('zzzz');
    expect(controllerSearch(p).text).toBe('zzzz');
    // `onChanged` is not awaited above, so the marks are polled until the search has finished.
    await vi.waitFor(() => expect(p.doctorList.every((d) => d.didQueryMatch === false)).toBe(true));
  });

  it('a manager narrows to one representative\'s doctors, and every entry carries the representative even when added at once', async () => {
    const { linked } = await chemistWithDoctors();
    const doctors = (await new DoctorRepository().getDoctorData()).filter((d) => linked.includes(d.contactId!));
    // U9 is not downloaded and must therefore be missing from the representatives offered below.
    await saveData([Object.assign(new UserDetail(), { userId: 'U1', userName: 'Anand Rao', isDownloaded: true }), Object.assign(new UserDetail(), { userId: 'U9', userName: 'Kavya', isDownloaded: false })], LOWERUP_USER_DETAILS_BOX);
    await setFlags({ isManager: 1 });
    const p = new RcpaDoctorSelectionProvider();
    p.chemistAssociatedRcpa = linked;
    p.init();
    await p.checkIfManager();
    // Added before the representatives' load has had a chance to finish.
    await p.addDoctors(doctors[0]!);
    expect(p.rcpaList[0]!.mrDetail?.userName).toBe('Anand Rao');
    expect(p.mrList.map((u) => u.userId)).toEqual(['U1']);
    // Only the id is filled in, so the choice must work without the representative's name.
    await p.selectMr(Object.assign(new UserDetail(), { userId: 'U1' }));
    expect(p.doctorList).toHaveLength(doctors.length);
    // An unknown representative empties the list instead of leaving the previous doctors in place.
    await p.selectMr(Object.assign(new UserDetail(), { userId: 'NOBODY' }));
    expect(p.doctorList).toEqual([]);
    await p.clearMrUser();
    expect(p.doctorList).toHaveLength(doctors.length);
  });

  it('reads the competitor limits; saving brands puts those very rows into the doctor\'s entry only', async () => {
    await setFlags({ maxCompetitor: 3, maxOtherCompetitor: null });
    const p = new RcpaDoctorSelectionProvider();
    p.init();
    await p.fetchCompetitorFlags();
    expect([p.maxCompetitor, p.maxOtherCompetitor]).toEqual([3, null]);
    const entry = Object.assign(new RcpaData(), { doctorId: 'D1', doctorName: 'Dr. One' });
    p.setData([entry]);
    const rows = [brand('P1', 1)];
    p.saveBrands(rows, 'D1');
    // An id without an entry must neither create one nor touch the rows of D1.
    p.saveBrands([brand('P2', 1)], 'NOT-THERE');
    // `toBe` checks identity: the entry holds the passed array itself. The copying happens later,
    // when `startWith` opens the brand screen.
    expect(p.rcpaList[0]!.brandList).toBe(rows);
    expect(p.rcpaList).toHaveLength(1);
  });
});

describe('the brands of one doctor', () => {
  async function opened(rows: ListItem[] | null = null): Promise<RcpaBrandsProvider> {
    const p = new RcpaBrandsProvider();
    p.init();
    // Must follow `init`, which clears the selected rows; the fetch afterwards leaves them alone.
    p.startWith(rows);
    await p.fetchAllBrands();
    return p;
  }

  it('picks a brand with its master competitors and action row; picking it again removes them, typed-in ones too', async () => {
    const p = await opened();
    const product = p.products[0]!;
    const masters = p.competitors.filter((c) => c.brandId === product.productid);
    // Guards the row check below, which would prove nothing about competitors for a product that
    // has none.
    expect(masters.length).toBeGreaterThan(0);
    p.addBrands(product);
    expect(p.selectedRows.map((r) => (r instanceof RcpaProductData ? 'brand' : (r as CompetitorDatum).other === COMPETITOR_GROUP_END ? 'action' : 'comp'))).toEqual([
      'brand', ...masters.map(() => 'comp'), 'action',
    ]);
    const actionAt = p.selectedRows.length - 1;
    expect(p.addOthers('  ', actionAt)).toBe('Please enter a name');
    expect(p.addOthers(' Rival X ', actionAt)).toBe('');
    // The first insertion pushed the action row down by one, so the index grows with it. At the
    // old index `addOthers` would find Rival X, return "" and add nothing.
    expect(p.addOthers('Rival Y', actionAt + 1)).toBe('');
    const typed = p.selectedRows.filter((r) => r instanceof CompetitorDatum && r.other === COMPETITOR_TYPED_IN) as CompetitorDatum[];
    // Blanks are trimmed only for the emptiness check; the name is stored as typed.
    expect(typed.map((t) => t.competitorName)).toEqual([' Rival X ', 'Rival Y']);
    expect((p.selectedRows.at(-1) as CompetitorDatum).other).toBe(COMPETITOR_GROUP_END);
    // Deletion goes by `compId`, which is random for each typed-in row, so Rival Y stays.
    p.deleteCompetitor(typed[0]!);
    expect(p.selectedRows.filter((r) => r instanceof CompetitorDatum && r.other === COMPETITOR_TYPED_IN)).toHaveLength(1);
    expect(p.checkIfExists(product)).toBe(true);
    p.addBrands(product);
    expect(p.selectedRows).toEqual([]);
  });

  it('works on copies: typed quantities reach neither the entry\'s rows nor the master records', async () => {
    const saved = [brand('P1', 5), comp('P1', 'c1', 2), action('P1')];
    const p = await opened(saved);
    p.quantityChanged(9, 0);
    expect((saved[0] as RcpaProductData).productQty).toBe(5);
    // Any product but P1, because `addBrands` on a brand already in the rows would remove it.
    const product = p.products.find((x) => x.productid !== 'P1')!;
    p.addBrands(product);
    const at = p.selectedRows.findIndex((r) => r instanceof CompetitorDatum && r.brandId === product.productid);
    p.quantityChanged(77, at);
    // A fresh read checks the stored record, and the line after next checks the provider's own
    // competitor list, the direct source of the copied row.
    const fromStore = (await new RcpaRepository().fetchCompetitorData()).find((c) => c.brandId === product.productid)!;
    expect(fromStore.competitorQty).toBeNull();
    expect(p.competitors.find((c) => c.brandId === product.productid)!.competitorQty).toBeNull();
    // The next doctor starts from the master as stored.
    const next = await opened();
    next.addBrands(next.products.find((x) => x.productid === product.productid)!);
    // Index 0 is the brand row, so index 1 is its first master competitor.
    expect((next.selectedRows[1] as CompetitorDatum).competitorQty).toBeNull();
  });

  it('lists each product id once; the search ignores case but not blanks, and an empty one shows all again', async () => {
    const p = await opened();
    const ids = p.allProducts.map((x) => x.productid);
    expect(new Set(ids).size).toBe(ids.length);
    const name = p.allProducts[0]!.productName!;
    // Takes the second and third characters, so the match has to work inside the name and not just
    // at its start.
    await p.onChangedSearch(name.slice(1, 3).toUpperCase());
    expect(p.products.map((x) => x.productid)).toContain(p.allProducts[0]!.productid);
    // The same two characters with a blank between them. An empty result passes too; what must not
    // appear is a product whose name lacks that blank.
    await p.onChangedSearch(name.slice(1, 2) + ' ' + name.slice(2, 3));
    expect(p.products.every((x) => x.productName!.toLowerCase().includes((name.slice(1, 2) + ' ' + name.slice(2, 3)).toLowerCase()))).toBe(true);
    await p.onChangedSearch('');
    // Each empty search fetches again, so the repeat shows that the lists are replaced and not
    // appended to.
    await p.onChangedSearch('');
    expect(p.products.map((x) => x.productid)).toEqual(ids);
  });
});
