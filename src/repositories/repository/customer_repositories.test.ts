/*
 * These tests save records into the store's boxes and read them back through the customer
 * repositories, checking what is returned, in which order, and which boxes stay open. The first
 * groups cover a whole generated download, the master check, the drawers' sorting, the doctor
 * look-ups and the removal of a date. The last group needs no saved data: it builds the detail
 * rows straight from model objects and compares them as plain arrays. Several tests restart the
 * environment or close the store between saving and reading, so that step has to stay between the
 * two.
 */
import { describe, expect, it } from 'vitest';
import { fetchData, saveData } from '../../interfaces/i_db_helper';
import { ChemistDetail } from '../../models/masterdata_models/chemist_detail';
import { DoctorDetail } from '../../models/masterdata_models/doctor_detail';
import { HospitalDetail } from '../../models/masterdata_models/hospital_detail';
import { StockistDetail } from '../../models/masterdata_models/stockist_detail';
import { Bricks } from '../../models/masterdata_models/geography';
import { chemistJson, doctorJson } from '../../models/masterdata_models/fixtures/doctor_group';
import { hospitalJson, hospitalNoDoctorsJson, stockistJson } from '../../models/masterdata_models/fixtures/customer_group';
import type { ListItem } from '../../models/masterdata_models/list_item';
import { DcrSaveModel } from '../../models/reporting/dcr_save_model';
import { recordStore } from '../../platform/record_store';
import { fullChemistVisit } from '../../models/reporting/fixtures/visit_records';
import { generatedMaster, signInAs, useAppStore } from './app_store_test_support';
import {
  BRICKS_BOX,
  CHEMIST_DETAILS_BOX,
  DCR_EXCEPTION_DATE_BOX,
  DCR_REJECTION_DATES_BOX,
  DOCTOR_DETAILS_BOX,
  MasterDataRepository,
  STOCKIST_DETAILS_BOX,
} from './master_data_repository';
import { DoctorRepository } from './doctor_repository';
import { ChemistRepository } from './chemist_repository';
import { StockistRepository } from './stockist_repository';
import { HospitalRepository } from './hospital_repository';
import { CustomerListRepository } from './customer_list_repository';
import { PatchesDrawerRepository } from './patches_drawer_repository';
import { CustomerDetailsRepository } from './customer_details_repository';

/**
 * One environment serves the whole file. The cases rely on finding empty boxes at their start: the
 * master check, for one, expects false before its own first save.
 */
const env = useAppStore();

/**
 * Assigning onto a real DoctorDetail keeps the class and its defaults, so a test names only the
 * fields it is about. The detail test further down relies on an unnamed contactNameF being null.
 */
const doctor = (fields: Partial<DoctorDetail>) => Object.assign(new DoctorDetail(), fields);

describe('reads of a stored master', () => {
  // The expected values in `m` and the saved master come from two separate generatedMaster()
  // calls, so the comparison holds only as long as both calls give equal data.
  it('every customer family reads back from a generated download, with the look-ups by id', async () => {
    await signInAs(false);
    const m = generatedMaster().masterData!;
    await new MasterDataRepository().saveMasterData(generatedMaster());
    await env.restart();
    const doctors = await new DoctorRepository().getDoctorData();
    // Doctors are compared by id and order only, whereas chemists, stockists, hospitals and
    // patches are compared whole, class included, as toStrictEqual also checks types.
    expect(doctors.map((d) => d.contactId)).toStrictEqual(m.doctorDetails!.map((d) => d.contactId));
    expect(await new ChemistRepository().getChemistData()).toStrictEqual(m.chemistDetails);
    expect(await new StockistRepository().getStockistData()).toStrictEqual(m.stockistDetails);
    expect(await new HospitalRepository().getHospitalData()).toStrictEqual(m.hospitalDetails);
    expect(await new CustomerListRepository().getBricksData()).toStrictEqual(m.brickData);

    // Index 3 needs a generated master of at least four doctors. The chemist look-up below
    // likewise needs two chemists, and the stockist one needs one stockist.
    const someDoctor = m.doctorDetails![3]!;
    expect((await new DoctorRepository().getDoctorForContactId(someDoctor.contactId!))?.contactName).toBe(someDoctor.contactName);
    expect(await new DoctorRepository().getCategoryForContactId(someDoctor.contactId!)).toBe(someDoctor.category ?? '');
    // An unknown id gives null where a record is asked for, but an empty text where the category
    // is. A known doctor without a category gives the same empty text, so that result alone does
    // not tell the two apart.
    expect(await new DoctorRepository().getDoctorForContactId('NOBODY')).toBeNull();
    expect(await new DoctorRepository().getCategoryForContactId('NOBODY')).toBe('');
    expect((await new ChemistRepository().getChemistForContactId(m.chemistDetails![1]!.chemistId!))?.chemistName).toBe(m.chemistDetails![1]!.chemistName);
    expect(await new ChemistRepository().getChemistForContactId('NOBODY')).toBeNull();
    expect((await new StockistRepository().getStockistForContactId(m.stockistDetails![0]!.stockistId!))?.stockistName).toBe(m.stockistDetails![0]!.stockistName);
    expect(await new StockistRepository().getStockistForContactId('NOBODY')).toBeNull();

    // The calendar lists are read through the doctor repository too. The colour codes are a single
    // object in the download and come back as a list of one, hence the brackets around the
    // expected value.
    const doctorRepo = new DoctorRepository();
    expect(await doctorRepo.getApprovalLists()).toStrictEqual(m.dcrApprovalDate);
    expect(await doctorRepo.getRejectionLists()).toStrictEqual(m.dcrRejectionDates);
    expect(await doctorRepo.getExceptionDates()).toStrictEqual(m.dcrExceptionDate);
    expect(await doctorRepo.getHolidayLists()).toStrictEqual(m.holidaytemplate);
    expect(await doctorRepo.getFetchColorsForCalender()).toStrictEqual([m.calendarColorCodes]);
  });

  // Each case fills one box and leaves the other two empty, so a true answer shows that empty
  // masters are passed over. For the stockist case the check finds no doctors and no chemists
  // before it reaches the one stockist.
  it.each([
    [DOCTOR_DETAILS_BOX, () => doctor({ contactId: 'D' })],
    [CHEMIST_DETAILS_BOX, () => Object.assign(new ChemistDetail(), { chemistId: 'C' })],
    [STOCKIST_DETAILS_BOX, () => Object.assign(new StockistDetail(), { stockistId: 'S' })],
  ])('a record in %s alone counts as the customer master', async (box, make) => {
    // The false answer before the save matters: without it, a record left in a box, or a check
    // that answers true regardless, would go unnoticed.
    const list = new CustomerListRepository();
    expect(await list.checkIfCustomerMasterDownloaded()).toBe(false);
    await saveData([make()], box);
    expect(await list.checkIfCustomerMasterDownloaded()).toBe(true);
    // Once the boxes are closed (as after a visit save) the answer comes from counts: no master is opened and decoded.
    await recordStore().close();
    // The answer must be the same with the boxes closed, and the next line then checks that asking
    // did not open one of the three masters.
    expect(await list.checkIfCustomerMasterDownloaded()).toBe(true);
    expect([DOCTOR_DETAILS_BOX, CHEMIST_DETAILS_BOX, STOCKIST_DETAILS_BOX].some((b) => recordStore().isBoxOpen(b))).toBe(false);
  });

  // The doctors' names are what tells the two orders apart. Compared by character code, capitals
  // come before small letters, giving ABD, Zed, abc; ignoring case, "abc" comes before "abd",
  // giving abc, ABD, Zed.
  it('the drawers sort patches, doctors and chemists ignoring case and keep the stockists in box order', async () => {
    await saveData([doctor({ contactName: 'ABD' }), doctor({ contactName: 'abc' }), doctor({ contactName: 'Zed' })], DOCTOR_DETAILS_BOX);
    await saveData(['b', 'A'].map((n) => Object.assign(new ChemistDetail(), { chemistName: n })), CHEMIST_DETAILS_BOX);
    await saveData(['b', 'A'].map((n) => Object.assign(new StockistDetail(), { stockistName: n })), STOCKIST_DETAILS_BOX);
    await saveData(['north', 'Market'].map((n) => Object.assign(new Bricks(), { brickName: n })), BRICKS_BOX);
    const drawer = new PatchesDrawerRepository();
    expect((await drawer.fetchDoctors()).map((d) => d.contactName)).toStrictEqual(['abc', 'ABD', 'Zed']);
    expect((await drawer.fetchChemists()).map((c) => c.chemistName)).toStrictEqual(['A', 'b']);
    expect((await drawer.fetchStockists()).map((s) => s.stockistName)).toStrictEqual(['b', 'A']);
    expect((await drawer.fetchBricks()).map((b) => b.brickName)).toStrictEqual(['Market', 'north']);
    // The same box read through the list repository still has "north" first, so the drawer's
    // sorting has not changed the order in the box.
    expect((await new CustomerListRepository().getBricksData()).map((b) => b.brickName)).toStrictEqual(['north', 'Market']);
    // Read again: the kept order while the box is unchanged, a new one once it is replaced.
    expect((await drawer.fetchDoctors()).map((d) => d.contactName)).toStrictEqual(['abc', 'ABD', 'Zed']);
    // saveData replaces the box's content here: the three earlier doctors are gone from the next
    // read. An order kept from the first read would still list them.
    await saveData(['yak', 'Ant'].map((n) => Object.assign(new DoctorDetail(), { contactName: n })), DOCTOR_DETAILS_BOX);
    expect((await drawer.fetchDoctors()).map((d) => d.contactName)).toStrictEqual(['Ant', 'yak']);
  });

  // The first row is marked as synced and has no visit data; the second has a visit and no sync
  // mark. Both must come back in saved order, so filtering on either field would fail the test.
  it('fetchAddedCustomers gives every visit row, with or without a visit, synced or not', async () => {
    const rows = [
      Object.assign(new DcrSaveModel(), { date: '2026-03-02', customerType: 'D', contactId: 'D1', syncStatus: true }),
      Object.assign(new DcrSaveModel(), { date: '2026-03-03', customerType: 'C', contactId: 'C1', data: fullChemistVisit() }),
    ];
    await saveData(rows, 'dcrSave');
    await env.restart();
    expect((await new PatchesDrawerRepository().fetchAddedCustomers()).map((r) => [r.contactId, r.data !== null])).toStrictEqual([
      ['D1', false],
      ['C1', true],
    ]);
  });
});

describe('doctor look-ups', () => {
  // The year plays no part: 1985 and 2001 both match. The text must be a full date with two-digit
  // month and day, so "1985-3-9", a date with a time behind it and a bare "03-09" are left out,
  // and so are empty and null birthdays.
  it.each([
    ['1985-03-09', true],
    ['2001-03-09', true],
    ['1985-3-9', false],
    ['1985-03-09 00:00:00', false],
    ['1985-03-10', false],
    ['03-09', false],
    ['', false],
    [null, false],
  ])('on 9 March, a birthday %s is listed: %s', async (birthday, listed) => {
    // The second doctor, born on 25 December, is in the box in every case and must never be
    // listed, which also shows that a missing birthday on the first does not let others through.
    await saveData([doctor({ contactId: 'D1', contactName: 'Dr. B', birthday }), doctor({ contactId: 'D2', birthday: '1990-12-25' })], DOCTOR_DETAILS_BOX);
    // Months count from 0 in the Date constructor, so 2 is March. The time is 23:30 local: in a
    // zone behind UTC the UTC date is already the 10th, so the match has to use the local day.
    const found = await new DoctorRepository().getDoctorsForBirthdaysToday(new Date(2026, 2, 9, 23, 30));
    expect(found.map((d) => d.contactId)).toStrictEqual(listed ? ['D1'] : []);
  });

  // For the ids 12 then 7, B comes first although it is second in the box, then A and C in box
  // order. For 12, 12, 99, B is listed twice and the unknown 99 adds nothing.
  it('getDoctorWithSpeciality groups by the order of the ids, an id given twice listing its doctors twice', async () => {
    await saveData(
      [doctor({ contactId: 'A', specialityid: '7' }), doctor({ contactId: 'B', specialityid: '12' }), doctor({ contactId: 'C', specialityid: '7' })],
      DOCTOR_DETAILS_BOX,
    );
    const repo = new DoctorRepository();
    expect((await repo.getDoctorWithSpeciality(['12', '7'])).map((d) => d.contactId)).toStrictEqual(['B', 'A', 'C']);
    expect((await repo.getDoctorWithSpeciality(['12', '12', '99'])).map((d) => d.contactId)).toStrictEqual(['B', 'B']);
  });
});

describe('removing a synced date', () => {
  // Both lists hold plain date texts and must behave alike, so the cases differ only in the box
  // and the method called.
  it.each([
    ['rejection', DCR_REJECTION_DATES_BOX, (r: DoctorRepository, d: string) => r.deleteRejectionDatesByDate(d)],
    ['exception', DCR_EXCEPTION_DATE_BOX, (r: DoctorRepository, d: string) => r.deleteExceptionDatesByDate(d)],
  ])('takes one copy of the date out of the %s list and closes the box', async (_label, box, remove) => {
    // The date stands at both ends of the list. Removing it once must take the first copy only,
    // leaving 2026-03-04 followed by the last 2026-03-02.
    await saveData(['2026-03-02', '2026-03-04', '2026-03-02'], box);
    const repo = new DoctorRepository();
    await remove(repo, '2026-03-02');
    expect(env.store.isBoxOpen(box)).toBe(false);
    // A date that is not in the list removes nothing, yet the box must be closed afterwards just
    // as after a real removal.
    await remove(repo, '2026-03-09');
    expect(env.store.isBoxOpen(box)).toBe(false);
    // Reading after the restart checks what was stored, not what a box still held in memory.
    await env.restart();
    expect(await fetchData(box)).toStrictEqual(['2026-03-04', '2026-03-02']);
  });
});

describe('detail rows', () => {
  /** Each row as its class name and its texts, in order. */
  function table(rows: readonly ListItem[]): unknown[][] {
    // Object.values follows the order in which a row's fields were set, so the tables below also
    // depend on the field order of the row classes. The class name in front keeps two row types
    // with the same texts apart.
    return rows.map((r) => [r.constructor.name, ...Object.values(r)]);
  }

  // City is 'Not shown' while townName is 'Panaji', so the expected table proves which of the two
  // fills the City row. The campaigns text ends in a comma and splits into three pieces, the last
  // one empty.
  it('of a doctor, with every section filled', () => {
    const d = DoctorDetail.fromJson({
      ...doctorJson,
      contactNameF: 'Meera', contactNameM: 'S', contactNameL: 'Sawant', email: 'm@x.in', mobile: '98', uin_number: 'U7',
      qualification: 'MD', speciality: 'Cardiologist', class: 'A', frequency: 'SPL', brickname: 'Market', townName: 'Panaji', city: 'Not shown', state: 'Goa',
      CampaignAssociated: 'Heart month,Diabetes,',
      rcpaInfo: [{ prodName: 'Cardivex', qty: '40' }],
      targetedProducts: { gameChanger: [{ productId: 'P2', productName: 'Glucora' }], pillarCore: [] },
    });
    expect(table(CustomerDetailsRepository.formDoctorDetailsList(d))).toStrictEqual([
      ['HeadingItem', 'Personal Information'],
      ['TitleValueListItem', 'First Name', 'Meera'],
      ['TitleValueListItem', 'Middle Name', 'S'],
      ['TitleValueListItem', 'Last Name', 'Sawant'],
      ['TitleValueListItem', 'Email', 'm@x.in'],
      ['TitleValueListItem', 'Mobile', '98'],
      ['TitleValueListItem', 'UIN No.', 'U7'],
      ['HeadingItem', 'Professional Information'],
      ['TitleValueListItem', 'Qualification', 'MD'],
      ['TitleValueListItem', 'Specialty', 'Cardiologist'],
      ['TitleValueListItem', 'Class', 'A'],
      ['TitleValueListItem', 'Frequency', 'SPL'],
      ['HeadingItem', 'Address Information'],
      ['TitleValueListItem', 'Patch', 'Market'],
      ['TitleValueListItem', 'City', 'Panaji'],
      ['TitleValueListItem', 'State', 'Goa'],
      ['HeadingItem', 'Campaigns Associated'],
      ['BasicInformation', 'Heart month'],
      ['BasicInformation', 'Diabetes'],
      ['BasicInformation', ''],
      ['HeadingItemRcpa', 'RCPA', 'Product', 'Quantity'],
      ['RcpaInformation', 'Cardivex', '40'],
      ['HeadingItemRcpa', 'Targeted Products', 'Brand', 'Priority'],
      ['RcpaInformation', 'Glucora', 'P2'],
    ]);
  });

  // An empty campaigns text must give the placeholder: splitting it would yield one empty piece
  // and so a blank row. The empty rcpaInfo list and the null targetedProducts cover the other two
  // placeholders.
  it('of a doctor without campaigns, audits or targeted products', () => {
    const d = doctor({ campaignAssociated: '', rcpaInfo: [], targetedProducts: null });
    // The 16 rows skipped are the three headings with their 6, 4 and 3 value rows, so the slice
    // begins at the campaigns heading. Adding a fixed row to the doctor's list shifts this index.
    const rows = table(CustomerDetailsRepository.formDoctorDetailsList(d)).slice(16);
    expect(rows).toStrictEqual([
      ['HeadingItem', 'Campaigns Associated'],
      ['BasicInformation', 'No Campaigns'],
      ['HeadingItemRcpa', 'RCPA', 'Product', 'Quantity'],
      ['RcpaInformation', 'No data', ' '],
      ['HeadingItemRcpa', 'Targeted Products', 'Brand', 'Priority'],
      ['BasicInformation', 'No data'],
    ]);
    // Absent values are passed on unchanged.
    expect(table(CustomerDetailsRepository.formDoctorDetailsList(d))[1]).toStrictEqual(['TitleValueListItem', 'First Name', null]);
  });

  it('of a chemist, with and without order figures', () => {
    // The expected row reads strips, value, product name, which is the field order of
    // POBInformation and not the column order of the heading above it.
    const c = ChemistDetail.fromJson({ ...chemistJson, pobInfo: [{ strips: '30', value: '1450.00', productName: 'Glucora' }] });
    expect(table(CustomerDetailsRepository.formChemistDetailsList(c))).toStrictEqual([
      ['HeadingItem', 'Personal Information'],
      ['TitleValueListItem', 'Chemist Name', c.chemistName],
      ['TitleValueListItem', 'Contact Name', c.contactName],
      ['TitleValueListItem', 'Mobile', c.mobile],
      ['TitleValueListItem', 'Phone', c.phone],
      ['HeadingItem', 'Address Information'],
      ['TitleValueListItem', 'Patch', c.brickname],
      ['TitleValueListItem', 'City', c.townName],
      ['TitleValueListItem', 'State', c.state],
      ['HeadingItemPOB', 'POB', 'Product', 'Strips', 'Value'],
      ['POBInformation', '30', '1450.00', 'Glucora'],
    ]);
    // Only the last row is compared, since the fixed rows were checked above. The POB placeholder
    // says 'No Data' in its third field and has a single space in the other two.
    const none = Object.assign(new ChemistDetail(), { pobInfo: null });
    expect(table(CustomerDetailsRepository.formChemistDetailsList(none)).at(-1)).toStrictEqual(['POBInformation', ' ', ' ', 'No Data']);
  });

  it('of a stockist: the phone under "Mobile", an absent city and state as empty texts', () => {
    const s = StockistDetail.fromJson(stockistJson);
    // Object.assign changes `s` itself and returns it, so the expected texts read from `s` belong
    // to the very record the rows were built from.
    expect(table(CustomerDetailsRepository.formStockistDetailsList(Object.assign(s, { city: null, state: null })))).toStrictEqual([
      ['HeadingItem', 'Personal Information'],
      ['TitleValueListItem', 'Stockist Name', s.stockistName],
      ['TitleValueListItem', 'Mobile', s.phone],
      ['HeadingItem', 'Address Information'],
      ['TitleValueListItem', 'Patch', s.brickname],
      ['TitleValueListItem', 'City', ''],
      ['TitleValueListItem', 'State', ''],
    ]);
  });

  // The first 12 rows are fixed, so the associated doctors start at index 12. Their number is
  // checked against the record, and the first one is compared field by field.
  it('of a hospital, street before state and city, one row per associated doctor', () => {
    const h = HospitalDetail.fromJson(hospitalJson);
    const rows = table(CustomerDetailsRepository.formHospitalDetailsList(h));
    expect(rows.slice(0, 12)).toStrictEqual([
      ['HeadingItem', 'Institution Information'],
      ['TitleValueListItem', 'Hospital Name', h.hosName],
      ['TitleValueListItem', 'Type', h.typeOfInst],
      ['HeadingItem', 'Address Information'],
      ['TitleValueListItem', 'Street', h.street],
      ['TitleValueListItem', 'State', h.state],
      ['TitleValueListItem', 'City', h.city],
      ['TitleValueListItem', 'Pin Code', h.pincode],
      ['TitleValueListItem', 'Contact No.', h.contactno],
      ['TitleValueListItem', 'Fax No.', h.fax],
      ['TitleValueListItem', 'Email Id', h.email],
      ['HeadingItemAssociatedDetails', 'Associated Doctors', 'Code', 'Name', 'Speciality', 'Class', 'State', 'City'],
    ]);
    const a = h.assocDoctors![0]!;
    expect(rows.slice(12)).toHaveLength(h.assocDoctors!.length);
    expect(rows[12]).toStrictEqual(['AssociateDoctorDetails', a.docCode, a.name, a.specialityName, a.className, a.stateName, a.cityName]);
    // With no associated doctors the list ends on the columns' heading, with no placeholder row
    // after it.
    const bare = table(CustomerDetailsRepository.formHospitalDetailsList(HospitalDetail.fromJson(hospitalNoDoctorsJson)));
    expect(bare.at(-1)![0]).toBe('HeadingItemAssociatedDetails');
  });
});
