/*
 * Follows campaigns from the download reply to the call a visit records. The first suites check
 * that the reply is read strictly, with missing parts refused, and that ids are held in text form.
 * The later ones pick an activity: matching the visit's inputs stores their ids on the activity,
 * ticking feedback marks its options, and the writer sends only those matches and ticks. The last
 * suite nests such an activity inside a saved campaign call.
 */
import { describe, expect, it } from 'vitest';
import { RecordFormatError } from '../common/json_reading';
import {
  Campaign,
  CampaignActivity,
  CampaignFeedback,
  CampaignModel,
  CampaignSaveModel,
  CampaignsAcitivity,
  SELECT_ACTIVITY_PLACEHOLDER,
} from './campaign';
import * as rx from './fixtures/reporting_items';
import { Promo } from './promo';

/**
 * Works on a shallow copy, so deleting a key leaves the shared fixture whole for the other tests.
 */
const without = (obj: Record<string, unknown>, key: string) => {
  const copy = { ...obj };
  delete copy[key];
  return copy;
};

describe('the campaign download reply', () => {
  it('reads the campaigns and the activities per customer kind', () => {
    const m = CampaignModel.fromJson(rx.campaignReplyJson);
    expect(m.code!.code).toBe(0);
    expect(m.message!.message).toBe('Success');
    expect(m.campaignData!.campaigns![0]).toBeInstanceOf(Campaign);
    const a = m.campaignsAcitivity![0]!;
    expect(a.doctor![0]).toBeInstanceOf(CampaignActivity);
    expect(a.chemist!.map((x) => x.activityname)).toEqual(['Display']);
    // An empty list satisfies a required key; only a missing or null one is refused.
    expect(a.stockiest).toEqual([]);
  });

  it.each(['campaignData', 'CampaignsAcitivity', 'message', 'code'])('fails without "%s"', (key) => {
    expect(() => CampaignModel.fromJson(without(rx.campaignReplyJson, key))).toThrow(RecordFormatError);
  });

  // Each pattern names the innermost key at fault, so a failure deep inside the reply must still
  // be reported by that key. The code "0" fails because a text is not converted to an integer.
  it.each([
    ['campaigns without "Campaigns"', { ...rx.campaignReplyJson, campaignData: {} }, /Campaigns/],
    ['a code that is not an integer', { ...rx.campaignReplyJson, code: { code: '0' } }, /code/],
    ['an activity list missing', { ...rx.campaignReplyJson, CampaignsAcitivity: [without(rx.campaignsAcitivityJson, 'stockiest')] }, /stockiest/],
    ['an activity without "promos"', { ...rx.campaignReplyJson, CampaignsAcitivity: [{ ...rx.campaignsAcitivityJson, doctor: [without(rx.campaignActivityJson, 'promos')] }] }, /promos/],
  ])('fails on %s', (_label, json, message) => {
    expect(() => CampaignModel.fromJson(json)).toThrow(message);
  });

  it('writes the reply\'s own form', () => {
    const json = CampaignModel.fromJson(rx.campaignReplyJson).toJson();
    expect(Object.keys(json)).toEqual(['campaignData', 'CampaignsAcitivity', 'message', 'code']);
    expect(json.message).toEqual({ message: 'Success' });
    expect(json.code).toEqual({ code: 0 });
    expect(Object.keys(json.campaignData as object)).toEqual(['Campaigns']);
  });
});

describe('Campaign', () => {
  // The id is kept in text form whatever was sent, so a missing one becomes the four-letter text
  // "null" and not the value null. Code testing for an absent id has to compare with that text.
  it.each([
    [{}, 'null'],
    [{ Campaign_calltype_id: 12 }, '12'],
    [{ Campaign_calltype_id: '14' }, '14'],
  ])('reads the call type id of %j as %j', (json, id) => {
    expect(Campaign.fromJson(json).campaignCalltypeId).toBe(id);
  });

  it('writes the eight keys in table order as stored', () => {
    const json = Campaign.fromJson(rx.campaignJson).toJson();
    expect(Object.keys(json)).toEqual([
      'campaignId', 'campaignName', 'contactId', 'customer_type', 'start_date', 'end_date', 'Campaign_calltype_id', 'Campaign_calltype_name',
    ]);
    expect(json.Campaign_calltype_id).toBe('12');
  });

  it('fails on a campaign id that is not text', () => {
    expect(() => Campaign.fromJson({ campaignId: 9 })).toThrow(RecordFormatError);
  });

  it('takes the activities\' campaign id in its text form', () => {
    // The three empty lists are needed because those keys are required; without them the read
    // would fail whatever the id was.
    expect(CampaignsAcitivity.fromJson({ campaignId: 9, doctor: [], chemist: [], stockiest: [] }).campaignId).toBe('9');
    expect(CampaignsAcitivity.fromJson({ doctor: [], chemist: [], stockiest: [] }).campaignId).toBe('null');
  });
});

describe('CampaignActivity and CampaignFeedback', () => {
  it('reads an activity without "inputapplicable", "activityname" and "feedback" with the defaults', () => {
    const a = CampaignActivity.fromJson({ activityid: 'CA1', promos: [] });
    expect(a).toMatchObject({ inputapplicable: false, activityname: '', feedback: [], matchedpromos: null });
    // The two defaults treat null differently: "inputapplicable" falls back to false only when its
    // key is absent, so a sent null stays null, while a null "activityname" becomes the empty
    // text.
    expect(CampaignActivity.fromJson({ promos: [], inputapplicable: null }).inputapplicable).toBeNull();
    expect(CampaignActivity.fromJson({ promos: [], activityname: null }).activityname).toBe('');
  });

  it.each([
    [{}, /promos/],
    [{ promos: null }, /promos/],
    [{ promos: ['G1', 2] }, /promos"\[1\]/],
    [{ promos: [], inputapplicable: 'yes' }, /inputapplicable/],
    [{ promos: [], feedback: [1] }, /feedback"\[0\]/],
  ])('fails on %j', (json, message) => {
    expect(() => CampaignActivity.fromJson(json)).toThrow(message);
  });

  it('writes an unpicked activity with empty "promos" and only ticked feedback', () => {
    const a = CampaignActivity.fromJson(rx.campaignActivityJson);
    let json = a.toJson();
    expect(Object.keys(json)).toEqual(['activityid', 'activityname', 'startdate', 'enddate', 'promos', 'feedback']);
    expect(json.promos).toEqual([]);
    expect(json.feedback).toEqual([]);
    // The JSON has to be written again after the tick, since the feedback list is filtered anew on
    // each write and the earlier object does not change.
    a.feedback![1]!.isSelected = true;
    json = a.toJson();
    expect(json.feedback).toEqual([{ feedbackId: '6', feedbackName: 'No', isSelected: true }]);
    expect(CampaignActivity.fromJson({ promos: [] }).toJson()).toMatchObject({ activityid: '', startdate: '', enddate: '' });
  });

  // Reading takes "id" and "name" but writing uses "feedbackId" and "feedbackName", so written
  // JSON cannot be fed back to `fromJson` without losing both. A null id stays null in the record
  // and turns into an empty text only when written.
  it('writes a feedback option under its own keys', () => {
    expect(CampaignFeedback.fromJson({ id: '5', name: 'Yes' }).toJson()).toEqual({ feedbackId: '5', feedbackName: 'Yes', isSelected: false });
    expect(new CampaignFeedback().toJson()).toEqual({ feedbackId: '', feedbackName: '', isSelected: false });
    expect(CampaignFeedback.fromJson({ name: null })).toMatchObject({ id: null, name: '', isSelected: false });
  });

  it('matches the visit\'s inputs to the activity in the visit\'s order, without repeats', () => {
    // Trace: G41 matches first, the numeric 41 matches the text "41", G99 is not named by the
    // activity, G57 matches, and the second G41 is skipped as already taken. The result follows
    // the order of the inputs, not that of "promos", which starts with G57.
    const a = CampaignActivity.fromJson({ ...rx.campaignActivityJson, promos: ['G57', 'G41', '41'] });
    const inputs = [
      Promo.fromJson({ giftId: 'G41', giftName: 'Desk calendar' }),
      Promo.fromJson({ giftId: 41, giftName: 'Pen' }),
      Promo.fromJson({ giftId: 'G99', giftName: 'Mug' }),
      Promo.fromJson({ giftId: 'G57', giftName: 'BP monitor' }),
      Promo.fromJson({ giftId: 'G41', giftName: 'Desk calendar' }),
    ];
    expect(a.matchInputs(inputs).map((p) => p.giftName)).toEqual(['Desk calendar', 'Pen', 'BP monitor']);
    expect(a.matchedpromos).toEqual(['G41', '41', 'G57']);
    // "promos" is written from the matched ids, not from the list that was read under the same
    // key.
    expect(a.toJson().promos).toEqual(['G41', '41', 'G57']);
  });

  // G41 is both named and given here, so only the placeholder name keeps it from matching. The
  // matched ids become an empty list, no longer null.
  it('matches nothing for the placeholder activity', () => {
    const a = CampaignActivity.fromJson({ activityname: SELECT_ACTIVITY_PLACEHOLDER, promos: ['G41'] });
    expect(a.matchInputs([Promo.fromJson({ giftId: 'G41' })])).toEqual([]);
    expect(a.matchedpromos).toEqual([]);
  });
});

describe('CampaignSaveModel', () => {
  it('writes a call without a picked activity with a null activity, an empty comment and isSelected false', () => {
    // The fields are assigned directly because this class has no `fromJson`. The comment and the
    // selection are still null here and get their empty text and false only on writing.
    const call = Object.assign(new CampaignSaveModel(), { campaignData: Campaign.fromJson(rx.campaignJson) });
    const json = call.toJson();
    expect(Object.keys(json)).toEqual(['campaignData', 'CampaignsAcitivity', 'comment', 'isSelected']);
    expect(json).toMatchObject({ CampaignsAcitivity: null, comment: '', isSelected: false });
    expect(json.campaignData).toEqual(Campaign.fromJson(rx.campaignJson).toJson());
  });

  it('writes the picked activity in its own JSON form', () => {
    const activity = CampaignActivity.fromJson(rx.campaignActivityJson);
    activity.feedback![0]!.isSelected = true;
    const call = Object.assign(new CampaignSaveModel(), { campaignData: new Campaign(), campaignsAcitivity: activity, comment: 'Keen', isSelected: true });
    // Comparing with the activity's own writer means the nested form also carries only the ticked
    // feedback.
    expect(call.toJson().CampaignsAcitivity).toEqual(activity.toJson());
  });
});
