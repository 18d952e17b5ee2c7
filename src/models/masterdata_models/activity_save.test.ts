/*
 * Covers the records behind a filed non-field activity: a place typed in by hand, the marketing
 * form, the camp entry with its validation, and the save record that wraps them. Three builders
 * assemble filled models from fixtures, and filedCamp nests the results of the other two, so a
 * change in otherPlace or campEntry also reaches the tests of the whole save record. Each call
 * builds new models, which lets a test change its own freely. The JSON tests look at key order, at
 * nested records and at state that must stay out of the output.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../common/json_reading';
import { CampDataModel } from '../reporting/camp_data_model';
import { Detailing } from '../reporting/detailing';
import { JointWork } from '../reporting/joint_work';
import { Prescription } from '../reporting/prescription';
import { ActivityType } from './activity_masters';
import {
  ActivityDataModel,
  AdminActivitySave,
  CampDataSaveModel,
  MarketingActivity,
  NewLocation,
} from './activity_save';
import { DoctorDetail } from './doctor_detail';
import { campActivityTypeJson, campJson, marketingActivityJson, townJson } from './fixtures/customer_group';
import { cityJson, doctorJson, stateJson } from './fixtures/doctor_group';
import { Town } from './geography';
import { ListItem } from './list_item';
import { CityArr, StateArr } from './master_other_records';

/**
 * The mark is set to true on purpose: the JSON test can then show that it is dropped, and the town
 * test that it is carried over.
 */
function otherPlace(): NewLocation {
  const l = new NewLocation();
  l.id = 'OTH1';
  l.name = 'OTHERS';
  l.stateObj = StateArr.fromJson(stateJson);
  l.cityObj = CityArr.fromJson(cityJson);
  l.isSelected = true;
  return l;
}

/**
 * Gives a complete camp entry, with the patch applied last so that a test can spoil one part. A
 * patched value replaces the whole property, even with null or an empty list: campEntry({
 * doctorData: [] }) keeps its camp, brand and product but has no doctor.
 */
function campEntry(patch: Partial<CampDataSaveModel> = {}): CampDataSaveModel {
  const m = new CampDataSaveModel();
  m.campData = CampDataModel.fromJson(campJson);
  m.doctorData = [DoctorDetail.fromJson(doctorJson)];
  m.detailBrandData = Detailing.fromJson({ brandId: 'B12', brandName: 'Cardivex' });
  m.prescriptionProduct = [Prescription.fromJson({ productId: 'P210', productName: 'Cardivex 10 mg', quantity: 2 })];
  return Object.assign(m, patch);
}

describe('NewLocation', () => {
  it('writes "id", "name", "state", "city" with the state and city in their own forms, never the mark', () => {
    const json = otherPlace().toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'state', 'city']);
    expect(json.state).toEqual(stateJson);
    expect(json.city).toEqual(cityJson);
    expect(otherPlace()).toBeInstanceOf(ListItem);
  });

  it('is listed among the towns with its id, name, city as station and metro class "0"', () => {
    expect(Town.fromNewLocation(otherPlace())).toMatchObject({
      townId: 'OTH1',
      townName: 'OTHERS',
      station: 'Panaji',
      metrononmetro: '0',
      isSelected: true,
    });
    // A place without a city must still convert, leaving the station null instead of failing on
    // the missing city.
    expect(Town.fromNewLocation(new NewLocation()).station).toBeNull();
  });

  it('gives its text form beginning "NewLocation{cityObj: "', () => {
    // The text form has its own field order, city and state first, and includes the mark; the JSON
    // form starts with the id and leaves the mark out.
    expect(String(new NewLocation())).toBe('NewLocation{cityObj: null, stateObj: null, id: null, name: null, isSelected: null}');
  });
});

describe('MarketingActivity', () => {
  it('reads what the form posts and writes the same four keys', () => {
    const m = MarketingActivity.fromJson(marketingActivityJson);
    // The form's answers travel as one URL-encoded JSON text, so they have to be decoded before
    // they are parsed. The record keeps the encoded text, which is why writing gives back the
    // fixture unchanged.
    expect(JSON.parse(decodeURIComponent(m.filedData!))).toMatchObject({ venue: 'Hotel Mandovi' });
    expect(Object.keys(m.toJson())).toEqual(['date', 'activityType', 'filedData', 'timeStamp']);
    expect(m.toJson()).toEqual(marketingActivityJson);
  });

  it('reads missing keys as null', () => {
    expect(MarketingActivity.fromJson({ date: '2024-03-14' })).toMatchObject({ activityType: null, filedData: null, timeStamp: null });
  });
});

describe('CampDataSaveModel.validate', () => {
  // Validation returns the message of the first failing rule, or an empty text when all pass. The
  // rows follow the rule order: the empty model lacks all four parts but reports just the camp
  // activity. An empty list counts as missing, the same as null.
  it.each([
    ['everything missing', new CampDataSaveModel(), 'Please select camp activity'],
    ['an empty doctor list', campEntry({ doctorData: [] }), 'Please select doctor'],
    ['no brand', campEntry({ detailBrandData: null }), 'Please select brand'],
    ['an empty product list', campEntry({ prescriptionProduct: [] }), 'Please select product'],
    ['all four filled', campEntry(), ''],
  ])('with %s gives %j', (_label, model, message) => {
    model.addRules();
    expect(model.validate()).toBe(message);
  });

  // The rules are added while the doctor list is empty and are not added again after it is filled.
  // The second call passes only if the rules look the value up on the model when they run, not
  // when they are created.
  it('reads the values at the moment of the call', () => {
    const m = campEntry({ doctorData: [] });
    m.addRules();
    expect(m.validate()).toBe('Please select doctor');
    m.doctorData = [DoctorDetail.fromJson(doctorJson)];
    expect(m.validate()).toBe('');
  });

  it('replaces an earlier rule list on each addRules', () => {
    const m = campEntry();
    m.addRules();
    const first = m.campValidator;
    m.addRules();
    expect(m.campValidator).not.toBe(first);
    // Four names after two calls, not eight: the second call builds a new list instead of
    // appending to the first.
    expect(m.campValidator!.ruleNames).toEqual(['camp Activity', 'Doctor', 'Brand', 'product']);
  });

  // An empty message means acceptance, so a model that skipped addRules must not yield one just
  // because it has no rules to run.
  it('checks a model whose rules were never added instead of accepting it', () => {
    expect(new CampDataSaveModel().validate()).toBe('Please select camp activity');
  });

  it('writes the four entries in their own JSON forms and not its rule list', () => {
    const m = campEntry();
    // Fills campValidator first, so that the key check below would notice the rule list if it were
    // written.
    m.addRules();
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(['campData', 'doctorData', 'detailBrandData', 'prescriptionProduct']);
    expect(json.campData).toEqual(campJson);
    expect((json.doctorData as JsonObject[])[0]!.contactId).toBe('DR1001');
  });
});

/**
 * Builds a save record with its nested parts filled. The marks on the town, the joint work and the
 * activity type, and isWebSynced, are set to true so that their absence from the JSON means
 * something. The transit times and the transcription stay unset to show how empty values are
 * written.
 */
function filedCamp(): AdminActivitySave {
  const details = new ActivityDataModel();
  details.purpose = 'Screening camp at the clinic';
  details.cityArr = CityArr.fromJson(cityJson);
  details.stateArr = StateArr.fromJson(stateJson);
  details.town = Town.fromJson({ ...townJson, isSelected: true });
  details.jointWork = [JointWork.fromJson({ name: 'Anil Desai', id: 'U4410', isSelected: true })];
  details.campDataSaveModel = campEntry();
  details.accommodation = '1';
  details.newLocation = otherPlace();
  const save = new AdminActivitySave();
  save.timestamp = '2024-03-20-19:02:11';
  save.dayType = 'Full Day';
  save.date = '2024-03-20';
  save.activityType = ActivityType.fromJson({ ...campActivityTypeJson, isSelected: true });
  save.activityDataModel = details;
  save.syncStatus = false;
  save.isWebSynced = true;
  return save;
}

describe('AdminActivitySave and ActivityDataModel JSON', () => {
  it('write their keys in order, nested records in their own forms, no "isWebSynced" or selection marks', () => {
    const json = filedCamp().toJson();
    expect(Object.keys(json)).toEqual(['timestamp', 'dayType', 'date', 'activityType', 'activityDataModel', 'syncStatus']);
    expect(json.activityType).not.toHaveProperty('isSelected');
    const details = json.activityDataModel as JsonObject;
    expect(Object.keys(details)).toEqual([
      'purpose', 'cityArr', 'stateArr', 'town', 'jointWork', 'campDataSaveModel',
      'accommodation', 'transitFromTime', 'transitToTime', 'activityTranscription', 'newLocation',
    ]);
    // The town was read with a mark added, so equality with the plain fixture shows that the mark
    // is dropped at this depth too.
    expect(details.town).toEqual(townJson);
    // An unset value keeps its key and is written as null, not left out.
    expect(details.activityTranscription).toBeNull();
    expect((details.newLocation as JsonObject).name).toBe('OTHERS');
    // A trip through JSON text must change nothing, so the nested values have to be plain data
    // already; a Date left inside, for example, would come back as text and fail.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  // The same property holds either kind of details. With a marketing form in it, the output has
  // that form's four keys and none of the camp's eleven.
  it('write a marketing activity\'s form in place of the details', () => {
    const save = filedCamp();
    save.activityDataModel = MarketingActivity.fromJson(marketingActivityJson);
    expect(save.toJson().activityDataModel).toEqual(marketingActivityJson);
  });

  it('give text forms beginning with the record name and first field', () => {
    expect(String(filedCamp())).toMatch(/^AdminActivitySave\{timestamp: 2024-03-20-19:02:11, dayType: /);
    expect(String(new ActivityDataModel())).toMatch(/^ActivityDataModel\{purpose: null, /);
  });
});
