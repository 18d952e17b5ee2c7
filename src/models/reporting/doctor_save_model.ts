/**
 * One doctor visit as filed (inside `DcrSaveModel.data`, customer type "D"),
 * with the checks the visit screen runs before saving it.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { LocationLocation } from '../geo_tagging/geo_tagging_model';
import { DoctorDetail } from '../masterdata_models/doctor_detail';
import { DoctorTabKey } from '../masterdata_models/enums';
import { RxDatum } from '../masterdata_models/master_other_records';
import { RuleValidator } from '../../platform/validator';
import { CallType } from './call_type';
import { Campaign, CampaignSaveModel, SELECT_ACTIVITY_PLACEHOLDER } from './campaign';
import { Detailing } from './detailing';
import { JointWork } from './joint_work';
import { Prescription } from './prescription';
import { Promo } from './promo';
import { ReportingLocation } from './reporting_location';
import { Sampling } from './sampling';
import {
  addNotEmptyRules,
  isMandatory,
  isOwnRepresentativeCall,
  remarkCallType,
  remarkOf,
  VisitMessages,
  type VisitTabs,
} from './visit_validation';
import { record, records } from './visit_validation';

export class DoctorValidator extends RuleValidator {}

/** The call type that cannot go together with campaign calls. */
export const CAMPAIGN_REGULAR_CALL = 'CAMPAIGN REGULAR CALL';

export const DoctorVisitMessages = {
  samePriority: 'Cannot have 2 products with same priority in Detailing',
  minimumBrands: (n: number) => `Please file at least ${n} brands in Detailing`,
  prescriberType: 'Please select a Prescriber Type in Detailing',
  callNotes: 'Please file at least one brands in Detailing Call Notes',
  subCallNotes: 'Please file at least one brands in Detailing Sub Call Notes',
  campaignActivity: (name: string | null) => `Please select activity for campaign ${name}`,
  campaignFeedback: (name: string | null) => `Please add Feedback for campaign ${name}`,
  sameCampaignActivity: (name: string | null) => `Campaign activity can't be same for ${name}`,
  taggedPromo: 'Please Select Campaign Tagged Promo',
  untaggedPromo: 'Please Remove Untagged Campaign Promo',
  removeCampaignPromo: 'Please Remove Campaign Promo',
  fileCampaignCall: 'Please file Campaign Call',
  regularOrCampaignCall: 'Please file Campaign Regular Call or Campaign Call',
} as const;

/** Reads the stored promotional inputs (box "promo"), for the campaign input checks. */
export type StoredInputsReader = () => Promise<readonly Promo[]>;

const DOCTOR_TAB_ORDER: readonly string[] = [
  DoctorTabKey.visitedWith, DoctorTabKey.detailing, DoctorTabKey.sampling, DoctorTabKey.pob,
  DoctorTabKey.promo, DoctorTabKey.callType, DoctorTabKey.campaignCall,
];

const DECIMAL_INTEGER = /^\s*[+-]?\d+\s*$/;

/** A decimal integer text (or an integer) as a number; null for anything else. */
function decimalInteger(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && DECIMAL_INTEGER.test(v)) return Number.parseInt(v, 10);
  return null;
}

/**
 * Whether a call note was left at the pickers' placeholder (id 0). A missing
 * note counts as not picked; an id that is not a decimal integer names a
 * real note.
 */
function noteNotPicked(id: string | null | undefined): boolean {
  if (id === null || id === undefined) return true;
  return decimalInteger(id) === 0;
}

export class DoctorSaveModel {
  doctorValidator: DoctorValidator | null = null;
  jointwork: JointWork[] | null = null;
  detailing: Detailing[] | null = null;
  sampling: Sampling[] | null = null;
  /** An entry whose `isRegular` is false is a campaign input. */
  promo: Promo[] | null = null;
  callType: CallType[] | null = null;
  queries: string[] | null = null;
  /** "HH:mm", stamped on saving. */
  visitTime: string | null = null;
  rxer: RxDatum | null = null;
  /** The doctor's master record at the time of the visit. */
  doctorDetails: DoctorDetail | null = null;
  station: string | null = null;
  pob: Prescription[] | null = null;
  campaign: CampaignSaveModel[] | null = null;
  /** "1" or "0", from the visit row. */
  isPlanned: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  address: string | null = null;
  reportingLocation: ReportingLocation | null = null;
  /** The position recorded by mark-as-visited. */
  markedPresence: LocationLocation | null = null;
  // Held in memory only: set by the visit screen on save.
  atLeastOneCampaign = 1;
  allCampaigns = 2;
  applicableCampaigns: Campaign[] | null = null;
  campaignMandatory: unknown = null;
  /** The pickers' placeholder id, "0"; prescriber types are compared with it. */
  defaultId: string | null = null;
  digitalAudioCallId: string | null = null;
  digitalVideoCallId: string | null = null;
  isMobile: boolean | null = null;
  isSegmentationMandatory: boolean | null = null;

  constructor(init?: Partial<DoctorSaveModel>) {
    if (init) Object.assign(this, init);
  }

  /** A new model sharing this one's lists and records; the validator and the screen flags stay unset. */
  copy(): DoctorSaveModel {
    const c = new DoctorSaveModel();
    for (const k of COPIED) (c as unknown as Record<string, unknown>)[k] = this[k];
    return c;
  }

  addRules(): void {
    const v = new DoctorValidator();
    addNotEmptyRules(v, [
      ['visitTime', () => this.visitTime, VisitMessages.visitTime],
      ['visitedWith', () => this.jointwork, VisitMessages.visitedWith],
      ['detailing', () => this.detailing, VisitMessages.detailing],
      ['sampling', () => this.sampling, VisitMessages.sampling],
      ['pob', () => this.pob, VisitMessages.pob],
      ['promo', () => this.promo, VisitMessages.promo],
      ['callType', () => this.callType, VisitMessages.callType],
      ['callTypeRemarks', () => remarkOf(this.callType), VisitMessages.callTypeRemarks],
    ]);
    this.doctorValidator = v;
  }

  /**
   * The first message that stops the visit, or null when it is accepted.
   * `tabs`: the enabled doctor tabs by key; `minimumBrands`: the least number
   * of detailed brands, as decimal text; `campaignBadges`: the doctor's
   * "Campaign" badges; `storedInputs`: reads the stored promotional inputs.
   * A model whose rules were never added gets them first, so it is never
   * accepted unchecked.
   */
  async validate(
    userId: string | null,
    tabs: VisitTabs,
    minimumBrands: string,
    campaignBadges: readonly unknown[],
    storedInputs: StoredInputsReader,
  ): Promise<string | null> {
    if (isOwnRepresentativeCall(this.jointwork, userId)) return null;
    const minimum = decimalInteger(minimumBrands);
    if (minimum === null) throw new TypeError(`The least number of detailed brands must be a decimal integer, got ${JSON.stringify(minimumBrands)}.`);
    if (this.doctorValidator === null) this.addRules();
    const validator = this.doctorValidator!;
    const campaigns = this.campaign ?? [];
    let stored: readonly Promo[] | null = null;
    const readStored = async () => (stored ??= await storedInputs());

    for (const key of DOCTOR_TAB_ORDER) {
      if (!isMandatory(tabs, key)) continue;
      // With campaign calls filed, the call-type tab only needs a call type.
      if (campaigns.length > 0 && key === DoctorTabKey.callType) return validator.check('callType');

      const detailingMessage = this.checkDetailing(minimum);
      if (detailingMessage !== null) return detailingMessage;

      if (campaigns.length > 0) {
        const campaignMessage = checkCampaignCalls(campaigns) ?? checkCampaignInputs(campaigns, this.promo ?? [], await readStored());
        if (campaignMessage !== null) return campaignMessage;
      }

      const promos = this.promo ?? [];
      if (promos.length > 0 && promos.some((p) => p.isRegular === false) && campaigns.length === 0) {
        return campaignBadges.length === 0 ? DoctorVisitMessages.removeCampaignPromo : DoctorVisitMessages.fileCampaignCall;
      }

      if (remarkCallType(this.callType) !== undefined) return validator.check('callTypeRemarks');

      const tabMessage = validator.check(key);
      if (campaigns.length > 0 && (this.callType ?? []).some((c) => c.transcriptionName === CAMPAIGN_REGULAR_CALL)) {
        return DoctorVisitMessages.regularOrCampaignCall;
      }
      if (tabMessage !== null) return tabMessage;
    }
    return null;
  }

  private checkDetailing(minimum: number): string | null {
    const detailing = this.detailing ?? [];
    if (detailing.length === 0) return null;
    const priorities = new Set(detailing.map((d) => d.priority));
    const singleZero = detailing.length === 1 && decimalInteger(detailing[0]!.brandId) === 0;
    const first = detailing[0]!;
    // The "0" entry stands for detailing not done: nothing else is asked of it.
    if (detailing.some((d) => String(d.brandId) === '0')) return null;
    // The tablet's detailing table records how each brand was detailed; it has no
    // priorities, prescriber types or call notes to check, only the number of brands.
    if (this.isMobile === false) return detailing.length < minimum ? DoctorVisitMessages.minimumBrands(minimum) : null;
    if (priorities.size < detailing.length) return DoctorVisitMessages.samePriority;
    if (!singleZero && detailing.length < minimum) return DoctorVisitMessages.minimumBrands(minimum);
    if (detailing.some((d) => (d.prescriberType?.prescriberTypeId ?? null) === this.defaultId)) return DoctorVisitMessages.prescriberType;
    if (noteNotPicked(first.detailingCallNotes?.callNotesId)) return DoctorVisitMessages.callNotes;
    if (noteNotPicked(first.detailingsubCallNotes?.subcallNotesId)) return DoctorVisitMessages.subCallNotes;
    return null;
  }

  /** The diagnostic log's map. */
  toJson(): JsonObject {
    return doctorSaveModelRecord.toJson(this);
  }
  /** Every field, the in-memory ones included. */
  toString(): string {
    return doctorSaveModelRecord.describe(this);
  }
}

function checkCampaignCalls(campaigns: readonly CampaignSaveModel[]): string | null {
  const seen = new Set<string>();
  for (const entry of campaigns) {
    const name = entry.campaignData?.campaignName ?? null;
    const activity = entry.campaignsAcitivity;
    if (activity === null || activity.activityname === SELECT_ACTIVITY_PLACEHOLDER) return DoctorVisitMessages.campaignActivity(name);
    if (!(activity.feedback ?? []).some((f) => f.isSelected === true)) return DoctorVisitMessages.campaignFeedback(name);
    const pair = `${entry.campaignData?.campaignId ?? null}${activity.activityname}`;
    if (seen.has(pair)) return DoctorVisitMessages.sameCampaignActivity(name);
    seen.add(pair);
  }
  return null;
}

/** The inputs of each campaign call must be among the inputs its activity tags, and no other campaign input given. */
function checkCampaignInputs(campaigns: readonly CampaignSaveModel[], given: readonly Promo[], stored: readonly Promo[]): string | null {
  const givenCampaignInputs = given.filter((p) => p.isRegular === false);
  const allTagged: Promo[] = [];
  let count = 0;
  for (const entry of campaigns) {
    const wanted = new Set((entry.campaignsAcitivity?.promos ?? []).map((id) => String(id)));
    const tagged = stored.filter((p) => wanted.has(String(p.giftId)));
    allTagged.push(...tagged);
    if (tagged.length > 0) {
      const taggedIds = new Set(tagged.map((p) => String(p.giftId)));
      count = givenCampaignInputs.filter((p) => taggedIds.has(String(p.giftId))).length;
    }
    if (count === 0) return DoctorVisitMessages.taggedPromo;
  }
  const taggedCampaignIds = new Set(allTagged.filter((p) => p.isRegular === false).map((p) => String(p.giftId)));
  if (givenCampaignInputs.some((p) => !taggedCampaignIds.has(String(p.giftId)))) return DoctorVisitMessages.untaggedPromo;
  return null;
}

const COPIED = [
  'jointwork', 'detailing', 'sampling', 'promo', 'callType', 'queries', 'visitTime', 'rxer', 'doctorDetails',
  'station', 'pob', 'campaign', 'isPlanned', 'latitude', 'longitude', 'address', 'reportingLocation',
  'markedPresence', 'applicableCampaigns', 'campaignMandatory', 'defaultId', 'digitalAudioCallId', 'digitalVideoCallId',
] as const satisfies readonly (keyof DoctorSaveModel)[];

const doctorSaveModelRecord = defineRecord(DoctorSaveModel, {
  typeId: 27,
  fields: [
    { prop: 'doctorValidator' },
    { prop: 'jointwork', ...records(JointWork), n: 0 },
    { prop: 'detailing', ...records(Detailing), n: 1 },
    { prop: 'sampling', ...records(Sampling), n: 2 },
    { prop: 'promo', ...records(Promo), n: 3 },
    { prop: 'callType', ...records(CallType), n: 4 },
    { prop: 'queries', json: { list: 'text' }, n: 5 },
    { prop: 'visitTime', writeKey: 'dcr_visit_time', json: 'text', n: 6 },
    { prop: 'rxer', ...record(RxDatum), n: 7 },
    { prop: 'doctorDetails', ...record(DoctorDetail), n: 8 },
    { prop: 'station', json: 'text', n: 9 },
    { prop: 'pob', ...records(Prescription), n: 10 },
    { prop: 'campaign', ...records(CampaignSaveModel), n: 11 },
    { prop: 'isPlanned', json: 'text', n: 12 },
    { prop: 'latitude', json: 'text', n: 13 },
    { prop: 'longitude', json: 'text', n: 14 },
    { prop: 'address', json: 'text', n: 15 },
    { prop: 'reportingLocation', ...record(ReportingLocation), n: 16 },
    { prop: 'markedPresence', ...record(LocationLocation), n: 17 },
    { prop: 'atLeastOneCampaign' },
    { prop: 'allCampaigns' },
    { prop: 'applicableCampaigns' },
    { prop: 'campaignMandatory' },
    { prop: 'defaultId' },
    { prop: 'digitalAudioCallId' },
    { prop: 'digitalVideoCallId' },
    { prop: 'isMobile' },
    { prop: 'isSegmentationMandatory' },
  ],
  jsonOrder: [
    'jointwork', 'detailing', 'sampling', 'promo', 'callType', 'queries', 'visitTime', 'rxer', 'doctorDetails',
    'station', 'campaign', 'pob', 'isPlanned', 'longitude', 'latitude', 'address', 'reportingLocation', 'markedPresence',
  ],
});
export const DoctorSaveModelAdapter = doctorSaveModelRecord.adapter!;
