/**
 * Campaigns: the download reply with its campaigns and per-customer-kind
 * activities, and the campaign call a visit records (the campaign, one of its
 * activities, the feedback options ticked and a comment).
 */
import type { ISortable } from '../../extensions/i_sortable';
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import type { Promo } from './promo';

/** The campaign-call tab's placeholder activity name: picking it matches no inputs. */
export const SELECT_ACTIVITY_PLACEHOLDER = 'Select Activity';

const orEmptyText = (v: unknown): unknown => v ?? '';
const orFalse = (v: unknown): unknown => v ?? false;

/** A feedback option of an activity; sent under other keys than it is read from. */
export class CampaignFeedback {
  id: string | null = null;
  name: string | null = null;
  /** Ticked on the visit. */
  isSelected: boolean | null = null;

  static fromJson(json: unknown): CampaignFeedback {
    return campaignFeedbackRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return campaignFeedbackRecord.toJson(this);
  }
  toString(): string {
    return campaignFeedbackRecord.describe(this);
  }
}

const campaignFeedbackRecord = defineRecord(CampaignFeedback, {
  typeId: 164,
  fields: [
    { prop: 'id', writeKey: 'feedbackId', json: 'text', write: orEmptyText, n: 0 },
    { prop: 'name', writeKey: 'feedbackName', json: 'text', default: () => '', write: orEmptyText, n: 1 },
    { prop: 'isSelected', json: 'bool', default: () => false, write: orFalse, n: 2 },
  ],
});
export const CampaignFeedbackAdapter = campaignFeedbackRecord.adapter!;

/** One activity of a campaign for one customer kind. */
export class CampaignActivity implements ISortable {
  activityid: string | null = null;
  /** "Inputs" tags promotional inputs to the campaign. */
  activityname: string | null = null;
  startdate: string | null = null;
  enddate: string | null = null;
  /** Ids of the promotional inputs the activity names. */
  promos: string[] | null = null;
  /** Ids of the visit's given inputs that the activity names; unset until the activity is picked. */
  matchedpromos: string[] | null = null;
  feedback: CampaignFeedback[] | null = null;
  /** The activity involves promotional inputs: the call card lists the matched ones. */
  inputapplicable: boolean | null = null;

  get sortByParameter(): string {
    return this.activityname ?? '';
  }

  /**
   * Matches the inputs given on the visit against `promos` by the text form of
   * their ids, in the visit's order and without repeats; sets `matchedpromos`
   * to their ids and returns them (the call card shows their names).
   */
  matchInputs(givenInputs: readonly Promo[]): Promo[] {
    const matched: Promo[] = [];
    if (this.activityname !== SELECT_ACTIVITY_PLACEHOLDER) {
      const wanted = new Set((this.promos ?? []).map((p) => String(p)));
      const taken = new Set<string>();
      for (const input of givenInputs) {
        const id = String(input.giftId);
        if (wanted.has(id) && !taken.has(id)) {
          taken.add(id);
          matched.push(input);
        }
      }
    }
    this.matchedpromos = matched.map((p) => String(p.giftId));
    return matched;
  }

  static fromJson(json: unknown): CampaignActivity {
    return campaignActivityRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return campaignActivityRecord.toJson(this);
  }
  toString(): string {
    return campaignActivityRecord.describe(this);
  }
}

const campaignActivityRecord = defineRecord(CampaignActivity, {
  typeId: 101,
  fields: [
    { prop: 'activityid', json: 'text', write: orEmptyText, n: 0 },
    { prop: 'activityname', json: 'text', default: () => '', write: orEmptyText, n: 1 },
    { prop: 'startdate', json: 'text', write: orEmptyText, n: 2 },
    { prop: 'enddate', json: 'text', write: orEmptyText, n: 3 },
    // Read, not written: "promos" goes out as the matched ids.
    { prop: 'promos', json: { list: 'text' }, required: true, writeKey: null, n: 4 },
    { prop: 'matchedpromos', writeKey: 'promos', write: (v) => (v as string[] | null)?.slice() ?? [], n: 5, kind: 'list', of: 'string' },
    {
      prop: 'feedback',
      json: { records: CampaignFeedback },
      default: () => [],
      write: (v) => ((v as CampaignFeedback[] | null) ?? []).filter((f) => f.isSelected === true).map((f) => f.toJson()),
      n: 6,
    },
    { prop: 'inputapplicable', json: 'bool', default: () => false, defaultOnlyWhenAbsent: true, writeKey: null, n: 7 },
  ],
});
export const CampaignActivityAdapter = campaignActivityRecord.adapter!;

/** A campaign assigned to one customer for a date range (box "campaignData"). */
export class Campaign {
  campaignId: string | null = null;
  campaignName: string | null = null;
  contactId: string | null = null;
  /** As the server spells it: "Doctor" on doctor visits, "chemist" on chemist visits. */
  customerType: string | null = null;
  /** "yyyy-MM-dd". */
  startDate: string | null = null;
  endDate: string | null = null;
  /** The text form of the server's call type id for campaign calls ("null" when absent). */
  campaignCalltypeId: string | null = null;
  campaignCalltypeName: string | null = null;

  static fromJson(json: unknown): Campaign {
    return campaignRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return campaignRecord.toJson(this);
  }
  toString(): string {
    return campaignRecord.describe(this);
  }
}

const campaignRecord = defineRecord(Campaign, {
  typeId: 99,
  fields: [
    { prop: 'campaignId', json: 'text', n: 0 },
    { prop: 'campaignName', json: 'text', n: 1 },
    { prop: 'contactId', json: 'text', n: 2 },
    { prop: 'customerType', key: 'customer_type', json: 'text', n: 3 },
    { prop: 'startDate', key: 'start_date', json: 'text', n: 4 },
    { prop: 'endDate', key: 'end_date', json: 'text', n: 5 },
    { prop: 'campaignCalltypeId', key: 'Campaign_calltype_id', json: 'textForm', n: 6 },
    { prop: 'campaignCalltypeName', key: 'Campaign_calltype_name', json: 'text', n: 7 },
  ],
});
export const CampaignAdapter = campaignRecord.adapter!;

/** The activities of one campaign for each customer kind (box "campaignActivity"). */
export class CampaignsAcitivity {
  /** The text form of the id ("null" when absent). */
  campaignId: string | null = null;
  doctor: CampaignActivity[] | null = null;
  chemist: CampaignActivity[] | null = null;
  stockiest: CampaignActivity[] | null = null;

  static fromJson(json: unknown): CampaignsAcitivity {
    return campaignsAcitivityRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return campaignsAcitivityRecord.toJson(this);
  }
  toString(): string {
    return campaignsAcitivityRecord.describe(this);
  }
}

const activities = { records: CampaignActivity } as const;

const campaignsAcitivityRecord = defineRecord(CampaignsAcitivity, {
  typeId: 100,
  fields: [
    { prop: 'campaignId', json: 'textForm', n: 0 },
    { prop: 'doctor', json: activities, required: true, n: 1 },
    { prop: 'chemist', json: activities, required: true, n: 2 },
    { prop: 'stockiest', json: activities, required: true, n: 3 },
  ],
});
export const CampaignsAcitivityAdapter = campaignsAcitivityRecord.adapter!;

/**
 * One campaign call of a visit, stored inside the visit's save model and sent
 * in this JSON form with the doctor call.
 */
export class CampaignSaveModel {
  campaignData: Campaign | null = null;
  /** The activity picked; null while none is. */
  campaignsAcitivity: CampaignActivity | null = null;
  comment: string | null = null;
  isSelected: boolean | null = null;

  toJson(): JsonObject {
    return campaignSaveModelRecord.toJson(this);
  }
  toString(): string {
    return campaignSaveModelRecord.describe(this);
  }
}

const campaignSaveModelRecord = defineRecord(CampaignSaveModel, {
  typeId: 113,
  fields: [
    { prop: 'campaignData', json: { record: Campaign }, n: 0 },
    { prop: 'campaignsAcitivity', key: 'CampaignsAcitivity', json: { record: CampaignActivity }, n: 1 },
    { prop: 'comment', json: 'text', write: orEmptyText, n: 2 },
    { prop: 'isSelected', json: 'bool', write: orFalse, n: 3 },
  ],
});
export const CampaignSaveModelAdapter = campaignSaveModelRecord.adapter!;

// ---- the download reply (never stored) ----

export class CampaignData {
  campaigns: Campaign[] | null = null;

  static fromJson(json: unknown): CampaignData {
    return campaignDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return campaignDataRecord.toJson(this);
  }
  toString(): string {
    return campaignDataRecord.describe(this);
  }
}

const campaignDataRecord = defineRecord(CampaignData, {
  fields: [{ prop: 'campaigns', key: 'Campaigns', json: { records: Campaign }, required: true }],
});

export class CampaignMessage {
  message: string | null = null;

  static fromJson(json: unknown): CampaignMessage {
    return campaignMessageRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return campaignMessageRecord.toJson(this);
  }
  toString(): string {
    return campaignMessageRecord.describe(this);
  }
}

const campaignMessageRecord = defineRecord(CampaignMessage, { fields: [{ prop: 'message', json: 'text' }] });

export class CampaignCode {
  code: number | null = null;

  static fromJson(json: unknown): CampaignCode {
    return campaignCodeRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return campaignCodeRecord.toJson(this);
  }
  toString(): string {
    return campaignCodeRecord.describe(this);
  }
}

const campaignCodeRecord = defineRecord(CampaignCode, { fields: [{ prop: 'code', json: 'int' }] });

/** The reply of the campaign download; all four parts are required. */
export class CampaignModel {
  campaignData: CampaignData | null = null;
  campaignsAcitivity: CampaignsAcitivity[] | null = null;
  message: CampaignMessage | null = null;
  code: CampaignCode | null = null;

  static fromJson(json: unknown): CampaignModel {
    return campaignModelRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return campaignModelRecord.toJson(this);
  }
  toString(): string {
    return campaignModelRecord.describe(this);
  }
}

const campaignModelRecord = defineRecord(CampaignModel, {
  fields: [
    { prop: 'campaignData', json: { record: CampaignData }, required: true },
    { prop: 'campaignsAcitivity', key: 'CampaignsAcitivity', json: { records: CampaignsAcitivity }, required: true },
    { prop: 'message', json: { record: CampaignMessage }, required: true },
    { prop: 'code', json: { record: CampaignCode }, required: true },
  ],
});
