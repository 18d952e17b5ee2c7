/*
 * Checks what the summary providers expose after reading boxes that the tests fill through
 * saveData. The loading tests sign in first, then save, then load, and compare the lists, the
 * remark and the tab titles, since the titles carry counts that must agree with the lists. The
 * formActivityDetails tests need no saved data: they build a record in memory and compare the rows
 * returned for it, in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { ActivityDataModel, AdminActivitySave, CampDataSaveModel, MarketingActivity, NewLocation } from '../../../models/masterdata_models/activity_save';
import { ActivityType } from '../../../models/masterdata_models/activity_masters';
import { ChemistDetail } from '../../../models/masterdata_models/chemist_detail';
import { BasicInformation, HeadingItem, HeadingItemBrandSequence, TitleValueListItem } from '../../../models/masterdata_models/detail_row_items';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { CityArr, StateArr } from '../../../models/masterdata_models/master_other_records';
import { Town } from '../../../models/masterdata_models/geography';
import { CampDataModel } from '../../../models/reporting/camp_data_model';
import { Detailing } from '../../../models/reporting/detailing';
import { JointWork } from '../../../models/reporting/joint_work';
import { Prescription } from '../../../models/reporting/prescription';
import { RemarksModel } from '../../../models/reporting/visit_extras';
import { ACTIVITY_DATA_BOX } from '../../../repositories/repository/activity_repository';
import { signInAs, useAppStore } from '../../../repositories/repository/app_store_test_support';
import { DCR_SAVE_BOX } from '../../../repositories/repository/dcr_reporting_repository';
import { activity, doctorVisit, row, stockistVisit } from '../../../repositories/repository/filed_work_test_support';
import { FlagsRepository } from '../../../repositories/repository/flags_repository';
import { CHEMIST_DETAILS_BOX, DOCTOR_DETAILS_BOX } from '../../../repositories/repository/master_data_repository';
import { REMARKS_BOX } from '../../../repositories/repository/remarks_repository';
import { DCRSummaryDetailProvider, DEFAULT_TAB_TITLES } from './dcr_summary_detail_provider';
import { ViewDCRSummaryProvider } from './summary_screen_provider';

useAppStore();

/**
 * Serves both as a master record and as the copy kept inside a visit; the tests look at nothing
 * beyond the id and the name.
 */
const doctor = (contactId: string, contactName: string) => Object.assign(new DoctorDetail(), { contactId, contactName });
/**
 * Reduces rows to their class names, so a test can pin kind and order without spelling out the
 * fields.
 */
const kinds = (rows: readonly object[]) => rows.map((r) => r.constructor.name);

describe('ViewDCRSummaryProvider', () => {
  it('loads the rows of the filed days and notifies', async () => {
    await signInAs(false);
    await saveData([row('2024-03-07', 'D', 'X1')], DCR_SAVE_BOX);
    const p = new ViewDCRSummaryProvider();
    const listener = vi.fn();
    p.addListener(listener);
    // The list starts empty rather than null, so a screen can draw it before the first load ends.
    expect(p.summaryItems).toEqual([]);
    await p.fetchSummaryData();
    // One filed visit gives three rows: a heading, the column titles and the day itself. No leave
    // rows follow, as no leave was saved.
    expect(kinds(p.summaryItems)).toEqual(['HeadingItem', 'DCRSummaryHeader', 'DCRSummary']);
    // One load must notify exactly once. The provider assigns the rows before it notifies, so a
    // listener that reads them sees the new list.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('DCRSummaryDetailProvider day loading', () => {
  // Seeds two dates, so that loading one shows whether the other leaks in. 7 March has three
  // doctor visits, a stockist visit, an unfiled chemist row, an activity and a remark; 8 March has
  // one doctor visit and one activity, but no remark.
  async function fileDay() {
    await saveData(
      [
        row('2024-03-07', 'D', 'D1'),
        // Deleted from the master: listed by the name kept in the visit.
        row('2024-03-07', 'D', 'D2', { data: doctorVisit({ doctorDetails: doctor('D2', 'Dr Kept') }) }),
        row('2024-03-07', 'D', 'D3', { data: doctorVisit({ reportingLocation: null, doctorDetails: doctor('D3', 'Dr Unplaced') }) }),
        row('2024-03-07', 'S', 'S1', { data: stockistVisit({ stockistDetails: null }) }),
        row('2024-03-07', 'C', 'C9', { filed: false }),
        row('2024-03-08', 'D', 'D1'),
      ],
      DCR_SAVE_BOX,
    );
    // D3 has a master record, so when it is missing from a manager's list the cause can only be
    // its null reporting location. C9 likewise has a master, which leaves its unfiled row as the
    // reason it is not listed.
    await saveData([doctor('D1', 'Dr Master'), doctor('D3', 'Dr Unplaced')], DOCTOR_DETAILS_BOX);
    await saveData([Object.assign(new ChemistDetail(), { chemistId: 'C9', chemistName: 'Chem' })], CHEMIST_DETAILS_BOX);
    await saveData([activity('2024-03-07', 'First Half'), activity('2024-03-08')], ACTIVITY_DATA_BOX);
    await saveData([Object.assign(new RemarksModel(), { date: '2024-03-07', remark: 'Rain all day' })], REMARKS_BOX);
  }

  it.each([
    // A manager's calls count once reported at a place, as in the list of filed days.
    { manager: true, doctors: ['Dr Master', 'Dr Kept'], titles: ['Doctors (2)', 'Chemists (0)', 'Stockists (1)', 'Remarks', 'Non-Field Activity (1)'] },
    { manager: false, doctors: ['Dr Master', 'Dr Kept', 'Dr Unplaced'], titles: ['Doctors (3)', 'Chemists (0)', 'Stockists (1)', 'Remarks', 'Non-Field Activity (1)'] },
  ])('manager $manager: lists and tab titles of the date', async ({ manager, doctors, titles }) => {
    await signInAs(manager);
    await fileDay();
    const p = new DCRSummaryDetailProvider();
    // Until a day has been loaded, the titles equal the shared default list; the counted titles
    // replace it afterwards.
    expect(p.tabTitles).toEqual(DEFAULT_TAB_TITLES);
    await p.loadDay('2024-03-07');
    expect(p.savedDoctors.map((d) => d.contactName)).toEqual(doctors);
    // Neither in the master nor kept in the visit: still listed, by its id.
    expect(p.savedStockists.map((s) => s.stockistId)).toEqual(['S1']);
    // The unfiled C9 row is neither listed nor counted, which is why both cases expect "Chemists
    // (0)".
    expect(p.savedChemists).toEqual([]);
    expect(p.savedActivities.map((a) => a.dayType)).toEqual(['First Half']);
    expect(p.remarkText).toBe('Rain all day');
    expect(p.tabTitles).toEqual(titles);
  });

  // Uses a non-manager sign-in, so all three doctors of 7 March are listed, the one without a
  // reporting location included.
  it('opening another date empties the last date first; the same date keeps it until reloaded', async () => {
    await signInAs(false);
    await fileDay();
    const p = new DCRSummaryDetailProvider();
    await p.loadDay('2024-03-07');
    // Opening the date that is already loaded must leave its lists in place.
    p.openDate('2024-03-07');
    expect(p.savedDoctors).toHaveLength(3);
    // The call is not awaited, so the lists, the remark and the titles must be emptied by the time
    // it returns. Otherwise the previous day's customers would stand under the new date until its
    // own load ends.
    p.openDate('2024-03-08');
    expect([p.savedDoctors, p.savedStockists, p.savedActivities, p.remarkText, p.tabTitles]).toEqual([[], [], [], '', DEFAULT_TAB_TITLES]);
    await p.loadDay('2024-03-08');
    // The counts start again from 8 March's own records, one doctor and one activity. Its remark
    // is the empty string, so the text of 7 March must not survive the change of date.
    expect(p.tabTitles).toEqual(['Doctors (1)', 'Chemists (0)', 'Stockists (0)', 'Remarks', 'Non-Field Activity (1)']);
    expect(p.remarkText).toBe('');
  });

  // Both true and the string '1' switch the split on. In the null case nothing is stored, so a
  // flag that was never saved must act like false.
  it.each([
    { flag: true, regular: ['5'], webForm: ['17'], title: 'Non-Field Activity (1)' },
    { flag: '1', regular: ['5'], webForm: ['17'], title: 'Non-Field Activity (1)' },
    { flag: false, regular: ['17', '5'], webForm: [], title: 'Non-Field Activity (2)' },
    { flag: null, regular: ['17', '5'], webForm: [], title: 'Non-Field Activity (2)' },
  ])('camp activities go to the web-form list while "htmlofflinecamp" is $flag', async ({ flag, regular, webForm, title }) => {
    await signInAs(false);
    if (flag !== null) await FlagsRepository.saveFlagsForKey(flag, 'htmlofflinecamp');
    // Two activities are saved, type 17 first. With the flag off both stay in the regular list in
    // the order saved, 17 then 5; with it on, 17 moves to the web-form list and 5 stays.
    await saveData([activity('2024-03-09', 'First Half', { typeId: '17' }), activity('2024-03-09', 'Second Half')], ACTIVITY_DATA_BOX);
    const p = new DCRSummaryDetailProvider();
    await p.loadDay('2024-03-09');
    expect(p.savedActivities.map((a) => a.activityType?.activityId)).toEqual(regular);
    expect(p.webFormActivities.map((a) => a.activityType?.activityId)).toEqual(webForm);
    // Index 4 is the non-field tab. Its count covers the regular list alone: with the flag on, the
    // two saved activities split one and one and the title says 1, not 2.
    expect(p.tabTitles[4]).toBe(title);
  });
});

describe('formActivityDetails', () => {
  // One provider serves every case here because the rows come from the record passed in, with no
  // day loaded beforehand.
  const p = new DCRSummaryDetailProvider();
  // Passing null for the details leaves the record without a data model, while a partial object is
  // laid over a new model, so fields a case omits keep the model's defaults.
  const record = (typeId: string, details: Partial<ActivityDataModel> | null) =>
    Object.assign(new AdminActivitySave(), {
      date: '2024-03-07',
      activityType: Object.assign(new ActivityType(), { activityId: typeId, activityName: 'Act' }),
      activityDataModel: details === null ? null : Object.assign(new ActivityDataModel(), details),
    });

  it('a transit activity at a master town with state, city, accommodation and times', () => {
    const rows = p.formActivityDetails(
      record('8', {
        jointWork: [Object.assign(new JointWork(), { id: '0', name: 'Self' })],
        town: Object.assign(new Town(), { townName: 'Pune' }),
        stateArr: Object.assign(new StateArr(), { stateName: 'MH' }),
        cityArr: Object.assign(new CityArr(), { cityName: 'Pune City' }),
        accommodation: '1',
        purpose: 'Travel',
        transitFromTime: '09:00',
        transitToTime: '11:30',
      }),
    );
    // Pins the order of the blocks as well as their text. The town comes first under "Location",
    // followed by state and city, and the accommodation code '1' is shown as "YES". The times
    // appear as given, without reformatting.
    expect(rows).toEqual([
      new HeadingItem('Visited With'),
      new BasicInformation('Self'),
      new HeadingItem('Location'),
      new BasicInformation('Pune'),
      new TitleValueListItem('State : ', 'MH'),
      new TitleValueListItem('City : ', 'Pune City'),
      new HeadingItem('Accommodation'),
      new BasicInformation('YES'),
      new HeadingItem('Purpose/Reason'),
      new BasicInformation('Travel'),
      new HeadingItem('Transit'),
      new TitleValueListItem('From time : ', '09:00'),
      new TitleValueListItem('To time : ', '11:30'),
    ]);
  });

  it('another activity: a new location, "NO" accommodation, no transit block; the camp block ends it', () => {
    const camp = Object.assign(new CampDataSaveModel(), {
      campData: Object.assign(new CampDataModel(), { campname: 'Heart camp' }),
      detailBrandData: Object.assign(new Detailing(), { brandName: 'Cardio' }),
      doctorData: [doctor('D1', 'Dr A')],
      prescriptionProduct: [Object.assign(new Prescription(), { productName: 'Tab X', quantity: 4 })],
    });
    // The transit times are set here too, yet no "Transit" block is expected: with type 17 instead
    // of 8, having times is not enough to show them.
    const rows = p.formActivityDetails(
      record('17', {
        newLocation: Object.assign(new NewLocation(), { name: 'Camp site', cityObj: Object.assign(new CityArr(), { cityName: 'Nashik' }) }),
        accommodation: '0',
        purpose: 'Camp',
        transitFromTime: '09:00',
        transitToTime: '10:00',
        campDataSaveModel: camp,
      }),
    );
    // Without joint work the first block still appears, with "No Data" under it. The new location
    // joins its name and city into "Camp site(Nashik)", the code '0' becomes "NO", and the numeric
    // quantity 4 arrives as the string '4'.
    expect(rows).toEqual([
      new HeadingItem('Visited With'),
      new BasicInformation('No Data'),
      new HeadingItem('Location'),
      new BasicInformation('Camp site(Nashik)'),
      new HeadingItem('Accommodation'),
      new BasicInformation('NO'),
      new HeadingItem('Purpose/Reason'),
      new BasicInformation('Camp'),
      new HeadingItem('Camp Detailing'),
      new HeadingItemBrandSequence('', 'Camp', ''),
      new TitleValueListItem('Name : ', 'Heart camp'),
      new HeadingItem('Brand'),
      new TitleValueListItem('Product Name : ', 'Cardio'),
      new HeadingItem('Doctor'),
      new TitleValueListItem('Dr A', ''),
      new HeadingItem('Product'),
      new HeadingItemBrandSequence('', 'Products ', 'Quantity'),
      new TitleValueListItem('Tab X', '4'),
    ]);
  });

  it('no town, no new location, no accommodation, no camp: no location line, ends after the purpose', () => {
    // The five rows are the "Visited With" heading with its "No Data" line, a "Location" heading
    // with nothing beneath it, then the purpose heading and its text. The accommodation heading is
    // left out altogether when no value was recorded.
    expect(kinds(p.formActivityDetails(record('5', { purpose: 'Review' })))).toEqual([
      'HeadingItem',
      'BasicInformation',
      'HeadingItem',
      'HeadingItem',
      'BasicInformation',
    ]);
    // A web-form record has none of these details.
    expect(p.formActivityDetails(Object.assign(record('30', null), { activityDataModel: new MarketingActivity() }))).toEqual([]);
  });
});
