import { describe, expect, it, vi } from 'vitest';
import { saveData } from '../../../interfaces/i_db_helper';
import { ActivityType } from '../../../models/masterdata_models/activity_masters';
import { ActivityDataModel, CampDataSaveModel } from '../../../models/masterdata_models/activity_save';
import { Town } from '../../../models/masterdata_models/geography';
import { DoctorDetail } from '../../../models/masterdata_models/doctor_detail';
import { CampDataModel } from '../../../models/reporting/camp_data_model';
import { Detailing } from '../../../models/reporting/detailing';
import { Prescription } from '../../../models/reporting/prescription';
import { CityArr, StateArr } from '../../../models/masterdata_models/master_other_records';
import { GlobalJointWork, JointWork } from '../../../models/reporting/joint_work';
import { ACTIVITY_DATA_BOX, ActivityRepository } from '../../../repositories/repository/activity_repository';
import { useAppStore } from '../../../repositories/repository/app_store_test_support';
import { activity } from '../../../repositories/repository/filed_work_test_support';
import { GLOBAL_JOINT_WORK_BOX, JOINT_WORK_BOX } from '../../../repositories/repository/joint_work_repository';
import { CITIES_BOX, STATES_BOX, TOWNS_BOX } from '../../../repositories/repository/master_data_repository';
import { ActivityFilingProvider, filingTexts } from './activity_filing_provider';
import { transitPickerCheck, transitPickerTexts } from './activity_filing_screen';

useAppStore();

const day = new Date(2026, 2, 5);
const town = (townId: string, townName: string, station = 'EX') => Object.assign(new Town(), { townId, townName, station, metrononmetro: '0' });
const person = (id: string, name: string) => Object.assign(new JointWork(), { id, name });
const meeting = Object.assign(new ActivityType(), { activityId: '5', activityName: 'Meeting', hqApplicable: '0' });
const state = Object.assign(new StateArr(), { stateId: 'S1', stateName: 'Karnataka' });
const city = Object.assign(new CityArr(), { cityId: 'C1', cityName: 'Mysuru', stateId: 'S1' });
const city2 = Object.assign(new CityArr(), { cityId: 'C2', cityName: 'Hubli', stateId: 'S1' });

async function masters() {
  await saveData([town('T1', 'Jaya Nagar', 'HQ'), town('T2', 'Hosur Road'), town('0', 'Outstation')], TOWNS_BOX);
  await saveData([state], STATES_BOX);
  await saveData([city, city2], CITIES_BOX);
  await saveData([person('0', 'Self'), person('M1', 'Meera'), person('M2', 'Ravi Kumar')], JOINT_WORK_BOX);
}

async function filled(p = new ActivityFilingProvider()) {
  await p.open(day, meeting, null);
  p.townSelected(p.towns[1]!);
  p.jointWorkClicked(p.jointWork[1]!);
  p.purposeText = '  Review ';
  return p;
}

describe('ActivityFilingProvider', () => {
  it('opens with the day\'s colleagues selected and the transit times cleared', async () => {
    await masters();
    await saveData([Object.assign(new GlobalJointWork(), { date: day, jointWork: [person('M2', 'Ravi Kumar'), person('X9', 'Guest')] })], GLOBAL_JOINT_WORK_BOX);
    const p = new ActivityFilingProvider();
    p.setTransitTimes('09:00', '10:00');
    await p.open(day, meeting, null);
    expect([p.transitFromTime, p.transitToTime]).toEqual([null, null]);
    expect(p.getSelectedJointWork().map((j) => j.id)).toEqual(['M2']);
    expect(p.jointWork.map((j) => j.id)).toEqual(['0', 'M1', 'M2', 'X9']);
  });

  it('the form rules, in order, and the HQ rule', async () => {
    await masters();
    const p = new ActivityFilingProvider();
    await p.open(day, meeting, null);
    expect(p.validate()).toBe(filingTexts.location);
    p.townSelected(p.towns[2]!);
    expect(p.validate()).toBe(filingTexts.state);
    p.states[0]!.isSelected = true;
    expect(p.validate()).toBe(filingTexts.city);
    p.townSelected(p.towns[1]!);
    expect(p.validate()).toBe(filingTexts.visitedWith);
    p.jointWorkClicked(p.jointWork[1]!);
    p.purposeText = '   ';
    expect(p.validate()).toBe(filingTexts.purpose);
    p.purposeText = ' x ';
    expect(p.validate()).toBe('');
    const hq = Object.assign(new ActivityType(), { activityId: '6', hqApplicable: '1' });
    expect(p.hqRule(hq)).toBe(filingTexts.hqOnly);
    p.townSelected(p.towns[0]!);
    expect(p.hqRule(hq)).toBe('');
  });

  it('Self excludes the others; location search ignores blanks and case', async () => {
    await masters();
    const p = new ActivityFilingProvider();
    await p.open(day, meeting, null);
    expect(p.jointWorkClicked(p.jointWork[0]!)).toBe('');
    expect(p.jointWorkClicked(p.jointWork[1]!)).toBe(filingTexts.selfAndOthers);
    expect(p.addNewPerson('NEW ONE')).toBe(filingTexts.selfAndOthers);
    expect(p.jointWorkClicked(p.jointWork[0]!)).toBe('');
    expect(p.getSelectedJointWork()).toEqual([]);
    expect(p.addNewPerson('NEW ONE')).toBe('');
    expect(p.jointWorkClicked(p.jointWork[0]!)).toBe(filingTexts.selfAndOthers);
    p.onLocationSearch('jaya nag');
    expect(p.searchedTowns.map((t) => t.townId)).toEqual(['T1']);
    p.onLocationSearch('');
    expect(p.searchedTowns).toHaveLength(3);
    p.onVisitedSearch('ravi');
    expect(p.jointWork.filter((j) => j.didQueryMatch).map((j) => j.id)).toEqual(['M2']);
  });

  it('another place is stored as newLocation; a master town afterwards clears that state and city', async () => {
    await masters();
    const p = await filled();
    p.newLocationAdded(state, city);
    p.newLocationAdded(state, city2);
    expect(p.cities.filter((c) => c.isSelected).map((c) => c.cityId)).toEqual(['C2']);
    expect(p.towns.filter((t) => t.isSelected).map((t) => `${t.townName}(${t.station})`)).toEqual(['OTHERS(Hubli)']);
    const other = p.buildRecord(day, 'First Half', meeting).activityDataModel as ActivityDataModel;
    expect(other.town).toBeNull();
    expect([other.newLocation?.name, other.newLocation?.cityObj?.cityId, other.stateArr?.stateId, other.cityArr?.cityId]).toEqual(['OTHERS', 'C2', 'S1', 'C2']);
    p.townSelected(p.towns[0]!);
    const master = p.buildRecord(day, 'First Half', meeting).activityDataModel as ActivityDataModel;
    expect([master.town?.townId, master.newLocation, master.stateArr, master.cityArr]).toEqual(['T1', null, null, null]);
  });

  it('save: a new filing replaces only the same date, activity and day type, so both halves stay; an edit replaces itself', async () => {
    await masters();
    await saveData([activity('2026-03-04'), activity('2026-03-05', 'First Half')], ACTIVITY_DATA_BOX);
    const p = await filled();
    await p.save(day, 'Second Half', meeting);
    let stored = await new ActivityRepository().fetchActivitySavedData();
    expect(stored.map((r) => [r.date, r.dayType])).toEqual([['2026-03-04', 'Full Day'], ['2026-03-05', 'First Half'], ['2026-03-05', 'Second Half']]);
    const half = stored[2]!;
    expect(half).toMatchObject({ syncStatus: false, activityType: { activityId: '5' } });
    expect((half.activityDataModel as ActivityDataModel).purpose).toBe('  Review ');
    expect(half.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}-\d{2}:\d{2}:\d{2}$/);

    await filled(p);
    p.purposeText = 'Again';
    await p.save(day, 'Second Half', meeting);
    stored = await new ActivityRepository().fetchActivitySavedData();
    expect(stored.map((r) => (r.activityDataModel as ActivityDataModel).purpose)).toEqual(['Review', 'Review', 'Again']);

    // Edit the first half into a second half: the edited record itself is replaced, in place.
    const edited = stored[1]!;
    await p.open(day, meeting, edited);
    p.purposeText = 'Edited';
    await p.save(day, 'First Half', meeting);
    stored = await new ActivityRepository().fetchActivitySavedData();
    expect(stored.map((r) => [r.dayType, (r.activityDataModel as ActivityDataModel).purpose])).toEqual([
      ['Full Day', 'Review'],
      ['First Half', 'Edited'],
      ['Second Half', 'Again'],
    ]);
  });

  it('edit restores the purpose, town, colleagues, accommodation and camp', async () => {
    await masters();
    const camp = new CampDataSaveModel();
    const model = Object.assign(new ActivityDataModel(), {
      purpose: 'Stored',
      town: town('T9', 'Gone Town'),
      jointWork: [person('M1', 'Meera'), person('Z1', 'ADDED NAME')],
      accommodation: '1',
      campDataSaveModel: camp,
      transitFromTime: '08:00',
      transitToTime: '09:30',
    });
    const p = new ActivityFilingProvider();
    await p.open(day, meeting, activity('2026-03-05', 'First Half', { activityDataModel: model }));
    expect(p.purposeText).toBe('Stored');
    expect(p.towns.filter((t) => t.isSelected).map((t) => t.townId)).toEqual(['T9']);
    expect(p.getSelectedJointWork().map((j) => j.id)).toEqual(['M1', 'Z1']);
    expect(p.campDataSaveModel).toBe(camp);
    const saved = p.buildRecord(day, 'First Half', meeting).activityDataModel as ActivityDataModel;
    expect([saved.accommodation, saved.transitFromTime, saved.transitToTime]).toEqual(['1', '08:00', '09:30']);
  });

  it('a camp filed here (offline camp form off) needs its camp details; the products keep their value in the stored record', async () => {
    await masters();
    const campActivity = Object.assign(new ActivityType(), { activityId: '17', activityName: 'Camp', hqApplicable: '0' });
    const p = new ActivityFilingProvider();
    await p.open(day, campActivity, null, { htmlOfflineCamp: false });
    p.townSelected(p.towns[1]!);
    p.jointWorkClicked(p.jointWork[1]!);
    p.purposeText = 'Camp day';
    expect(p.asksCampDetails()).toBe(true);
    expect(p.validate()).toBe('Please select camp activity');
    const details = Object.assign(new CampDataSaveModel(), {
      campData: Object.assign(new CampDataModel(), { campid: 'K1', campname: 'Camp K1' }),
      doctorData: [Object.assign(new DoctorDetail(), { contactId: 'D3' })],
      detailBrandData: Object.assign(new Detailing(), { brandId: 'B1' }),
      prescriptionProduct: [] as Prescription[],
    });
    p.getCampData(details);
    expect(p.validate()).toBe('Please select product');
    details.prescriptionProduct = [Object.assign(new Prescription(), { productId: 'P1', productPrice: '12.5', price: '0', quantity: 2, incrementPrice: '25.0' })];
    expect(p.validate()).toBe('');
    await p.save(day, 'Full Day', campActivity);
    const [stored] = await new ActivityRepository().fetchActivitySavedData();
    const camp = (stored!.activityDataModel as ActivityDataModel).campDataSaveModel!;
    expect(camp.campData?.campid).toBe('K1');
    expect(camp.prescriptionProduct!.map((x) => [x.productId, x.quantity, x.incrementPrice])).toEqual([['P1', 2, '25.0']]);

    // With the offline camp form on, new camps go through the web form: this form asks no details.
    const web = new ActivityFilingProvider();
    await web.open(day, campActivity, null, { htmlOfflineCamp: true });
    web.townSelected(web.towns[1]!);
    web.jointWorkClicked(web.jointWork[1]!);
    web.purposeText = 'Camp day';
    expect([web.asksCampDetails(), web.validate()]).toEqual([false, '']);
  });

  it('a failed write is thrown to the form, not reported as saved', async () => {
    await masters();
    const p = await filled();
    vi.spyOn(ActivityRepository.prototype, 'addActivityAwaited').mockRejectedValueOnce(new Error('quota'));
    await expect(p.save(day, 'Full Day', meeting)).rejects.toThrow('quota');
    expect(await new ActivityRepository().fetchActivitySavedData()).toEqual([]);
  });

  it.each([
    [null, '10:00', transitPickerTexts.missing],
    ['09:00', null, transitPickerTexts.missing],
    ['18:00', '09:00', transitPickerTexts.order],
    ['09:00', '09:00', ''],
    ['09:00', '18:30', ''],
  ])('transit picker %s to %s', (from, to, message) => {
    expect(transitPickerCheck(from, to)).toBe(message);
  });
});
