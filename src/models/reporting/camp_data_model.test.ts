/*
 * Checks that a camp survives a round trip through JSON with its keys in order, and that wrongly
 * typed texts are refused.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import { campJson } from '../masterdata_models/fixtures/customer_group';
import { CampDataModel } from './camp_data_model';

describe('CampDataModel', () => {
  it('writes back the six keys and values it read, in order', () => {
    const json = CampDataModel.fromJson(campJson).toJson();
    expect(Object.keys(json)).toEqual(['campid', 'campname', 'startdate', 'specialityid', 'enddate', 'brandid']);
    expect(json).toEqual(campJson);
  });

  it('keeps a numeric start date and reads a missing name as null', () => {
    const c = CampDataModel.fromJson({ campid: 'CM10', startdate: 1710892800000 });
    expect(c.startdate).toBe(1710892800000);
    expect(c.campname).toBeNull();
  });

  // "startdate" is left out of these keys because its field takes a value of any kind, so a number
  // there is kept, as the test above shows.
  it.each(['campid', 'campname', 'specialityid', 'enddate', 'brandid'])('fails on a number under "%s"', (key) => {
    expect(() => CampDataModel.fromJson({ ...campJson, [key]: 9 })).toThrow(RecordFormatError);
  });
});
