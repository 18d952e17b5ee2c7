/**
 * One chemist visit as filed (inside `DcrSaveModel.data`, customer type "C"),
 * with the checks the visit screen runs before saving it.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { LocationLocation } from '../geo_tagging/geo_tagging_model';
import { ChemistDetail } from '../masterdata_models/chemist_detail';
import { ChemistTabKey } from '../masterdata_models/enums';
import type { SyncRcpaData } from '../sync/sync_rcpa_data';
import { RuleValidator } from '../../platform/validator';
import { Availability } from './availability';
import { RcpaData } from './brand_items';
import { CallTypeChemist } from './call_type';
import { Campaign, CampaignSaveModel, SELECT_ACTIVITY_PLACEHOLDER } from './campaign';
import { JointWork } from './joint_work';
import { Prescription } from './prescription';
import { Promo } from './promo';
import { ReportingLocation } from './reporting_location';
import { addNotEmptyRules, isMandatory, isOwnRepresentativeCall, remarkCallType, remarkOf, VisitMessages, type VisitTabs } from './visit_validation';
import { record, records } from './visit_validation';

export class ChemistValidator extends RuleValidator {}

export const ChemistVisitMessages = {
  rcpaBrands: (doctorName: string | null) => `Please select atleast a brand or competitor brand for ${doctorName}`,
  campaignActivity: (name: string | null) => `Please select activity for campaign ${name}`,
  campaignFeedback: 'Please add Feedback for campaign ',
} as const;

const CHEMIST_TAB_ORDER: readonly string[] = [
  ChemistTabKey.visitTime, ChemistTabKey.visitedWith, ChemistTabKey.availability, ChemistTabKey.pob,
  ChemistTabKey.promo, ChemistTabKey.rcpa, ChemistTabKey.callType, ChemistTabKey.campaignCall,
];

export class ChemistSaveModel {
  chemistValidator: ChemistValidator | null = null;
  jointwork: JointWork[] | null = null;
  promo: Promo[] | null = null;
  pob: Prescription[] | null = null;
  /** A second order list; the visit screen stores "" in it. */
  halvernPob: unknown = null;
  callType: CallTypeChemist[] | null = null;
  /** "HH:mm", stamped on saving. */
  visitTime: string | null = null;
  chemistDetails: ChemistDetail | null = null;
  station: string | null = null;
  availability: Availability[] | null = null;
  rcpaData: RcpaData[] | null = null;
  campaign: CampaignSaveModel[] | null = null;
  /** The audits in their sync form; nothing fills it, and it can be stored only while null or empty. */
  syncRcpaObj: SyncRcpaData[] | null = null;
  isPlanned: string | null = null;
  /** The user's switch: the prescription audit was not done. */
  isRcpaProductsNotDone: boolean | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  reportingLocation: ReportingLocation | null = null;
  markedPresence: LocationLocation | null = null;
  // Held in memory only: set by the visit screen on save.
  atLeastOneCampaign = 1;
  allCampaigns = 2;
  applicableCampaigns: Campaign[] | null = null;
  campaignMandatory: unknown = null;
  defaultId: string | null = null;
  digitalAudioCallId: string | null = null;
  digitalVideoCallId: string | null = null;

  constructor(init?: Partial<ChemistSaveModel>) {
    if (init) Object.assign(this, init);
  }

  /** A new model sharing this one's lists and records; the audit switch and the validator stay unset. */
  copy(): ChemistSaveModel {
    const c = new ChemistSaveModel();
    for (const k of COPIED) (c as unknown as Record<string, unknown>)[k] = this[k];
    return c;
  }

  /** Set `isRcpaProductsNotDone` first: with the switch on there is no audit rule. */
  addRules(): void {
    const v = new ChemistValidator();
    addNotEmptyRules(v, [
      ['visitTime', () => this.visitTime, VisitMessages.visitTime],
      ...(this.isRcpaProductsNotDone !== true ? [['rcpa', () => this.rcpaData, VisitMessages.rcpa] as const] : []),
      ['visitedWith', () => this.jointwork, VisitMessages.visitedWith],
      ['callTypeRemarks', () => remarkOf(this.callType), VisitMessages.callTypeRemarks],
      ['callType', () => this.callType, VisitMessages.callType],
      ['promo', () => this.promo, VisitMessages.promo],
      ['availability', () => this.availability, VisitMessages.availability],
      ['pob', () => this.pob, VisitMessages.pob],
    ]);
    this.chemistValidator = v;
  }

  /**
   * The first message that stops the visit, or null when it is accepted.
   * `tabs`: the enabled chemist tabs by key; `userId`: the chemist's
   * representative. A model whose rules were never added gets them first.
   */
  async validate(tabs: VisitTabs, userId: string | null): Promise<string | null> {
    if (isOwnRepresentativeCall(this.jointwork, userId)) return null;
    if (this.chemistValidator === null) this.addRules();
    const validator = this.chemistValidator!;
    for (const key of CHEMIST_TAB_ORDER) {
      if (!isMandatory(tabs, key)) continue;
      const message = validator.check(key);
      if (message !== null) return message;
    }
    if (remarkCallType(this.callType) !== undefined) return validator.check('callTypeRemarks');
    for (const audit of this.rcpaData ?? []) {
      if ((audit.brandList ?? []).length === 0) return ChemistVisitMessages.rcpaBrands(audit.doctorName);
    }
    // Only entries ticked as filed are checked; an unset tick counts as not filed.
    for (const entry of this.campaign ?? []) {
      if (entry.isSelected !== true) continue;
      const activity = entry.campaignsAcitivity;
      if (activity === null || activity.activityname === SELECT_ACTIVITY_PLACEHOLDER) {
        return ChemistVisitMessages.campaignActivity(entry.campaignData?.campaignName ?? null);
      }
      if ((activity.feedback ?? []).length === 0) return ChemistVisitMessages.campaignFeedback;
    }
    return null;
  }

  /** The diagnostic log's map; `syncRcpaObj` is not in it. */
  toJson(): JsonObject {
    return chemistSaveModelRecord.toJson(this);
  }
  toString(): string {
    return chemistSaveModelRecord.describe(this);
  }
}

const COPIED = [
  'jointwork', 'promo', 'pob', 'halvernPob', 'callType', 'visitTime', 'chemistDetails', 'station', 'availability',
  'rcpaData', 'campaign', 'syncRcpaObj', 'isPlanned', 'latitude', 'longitude', 'reportingLocation', 'markedPresence',
  'applicableCampaigns', 'campaignMandatory', 'defaultId', 'digitalAudioCallId', 'digitalVideoCallId',
] as const satisfies readonly (keyof ChemistSaveModel)[];

const chemistSaveModelRecord = defineRecord(ChemistSaveModel, {
  typeId: 31,
  fields: [
    { prop: 'chemistValidator' },
    { prop: 'jointwork', ...records(JointWork), n: 0 },
    { prop: 'promo', ...records(Promo), n: 1 },
    { prop: 'pob', ...records(Prescription), n: 2 },
    { prop: 'halvernPob', json: 'any', n: 3 },
    { prop: 'callType', ...records(CallTypeChemist), n: 4 },
    { prop: 'visitTime', writeKey: 'dcrVisitTime', json: 'text', n: 5 },
    { prop: 'chemistDetails', ...record(ChemistDetail), n: 6 },
    { prop: 'station', json: 'text', n: 7 },
    { prop: 'availability', ...records(Availability), n: 8 },
    { prop: 'rcpaData', ...records(RcpaData), n: 9 },
    { prop: 'campaign', ...records(CampaignSaveModel), n: 10 },
    // No stored form of its own: any element fails the write.
    { prop: 'syncRcpaObj', json: 'any', writeKey: null, kind: 'list', of: 'record', n: 11 },
    { prop: 'isPlanned', json: 'text', n: 12 },
    { prop: 'isRcpaProductsNotDone', writeKey: 'rcpaNotFilled', json: 'bool', n: 13 },
    { prop: 'latitude', json: 'text', n: 14 },
    { prop: 'longitude', json: 'text', n: 15 },
    { prop: 'reportingLocation', ...record(ReportingLocation), n: 16 },
    { prop: 'markedPresence', ...record(LocationLocation), n: 17 },
    { prop: 'atLeastOneCampaign' },
    { prop: 'allCampaigns' },
    { prop: 'applicableCampaigns' },
    { prop: 'campaignMandatory' },
    { prop: 'defaultId' },
    { prop: 'digitalAudioCallId' },
    { prop: 'digitalVideoCallId' },
  ],
  jsonOrder: [
    'jointwork', 'promo', 'pob', 'halvernPob', 'callType', 'visitTime', 'chemistDetails', 'station', 'availability',
    'rcpaData', 'campaign', 'isPlanned', 'isRcpaProductsNotDone', 'longitude', 'latitude', 'reportingLocation', 'markedPresence',
  ],
});
export const ChemistSaveModelAdapter = chemistSaveModelRecord.adapter!;
