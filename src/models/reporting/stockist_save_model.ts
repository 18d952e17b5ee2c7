/**
 * One stockist visit as filed (inside `DcrSaveModel.data`, customer type
 * "S"), with the checks the visit screen runs before saving it.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { LocationLocation } from '../geo_tagging/geo_tagging_model';
import { StockistTabKey } from '../masterdata_models/enums';
import { StockistDetail } from '../masterdata_models/stockist_detail';
import { RuleValidator } from '../../platform/validator';
import { CallTypeStockist } from './call_type';
import { Campaign, CampaignSaveModel } from './campaign';
import { JointWork } from './joint_work';
import { Prescription } from './prescription';
import { Promo } from './promo';
import { ReportingLocation } from './reporting_location';
import { addNotEmptyRules, isMandatory, isOwnRepresentativeCall, remarkCallType, remarkOf, VisitMessages, type VisitTabs } from './visit_validation';
import { record, records } from './visit_validation';

/**
 * Holds no rules of its own: `addRules` puts them on an instance, one validator per model.
 */
export class StockistValidator extends RuleValidator {}

/**
 * Needed beside the not-empty rule because "0" is a filled-in text and yet no usable order.
 */
export const ZERO_ORDER_VALUE = 'Order value cannot be 0';

/**
 * The order decides which message the user sees first: with visit time and order value both
 * mandatory and both empty, `validate` returns the visit time message and never reaches the order
 * value.
 */
const STOCKIST_TAB_ORDER: readonly string[] = [
  StockistTabKey.visitTime, StockistTabKey.visitedWith, StockistTabKey.orderValue, StockistTabKey.callType, StockistTabKey.campaignCall,
];

export class StockistSaveModel {
  stockistValidator: StockistValidator | null = null;
  jointwork: JointWork[] | null = null;
  /** No stockist tab fills it. */
  promo: Promo[] | null = null;
  /** No stockist tab fills it. */
  pob: Prescription[] | null = null;
  callType: CallTypeStockist[] | null = null;
  /** "HH:mm", stamped on saving. */
  visitTime: string | null = null;
  /** As typed, or "" when blank after trimming. */
  orderValue: unknown = null;
  /**
   * Untyped and written as any JSON value, so readers have to check its shape themselves.
   */
  station: unknown = null;
  stockistDetails: StockistDetail | null = null;
  campaign: CampaignSaveModel[] | null = null;
  isPlanned: string | null = null;
  latitude: string | null = null;
  longitude: string | null = null;
  reportingLocation: ReportingLocation | null = null;
  markedPresence: LocationLocation | null = null;
  // Held in memory only: set by the visit screen on save.
  applicableCampaigns: Campaign[] | null = null;
  /**
   * This id and the two call ids below have no field number and are missing from `COPIED`, so
   * neither a stored visit nor a copy carries them.
   */
  defaultId: string | null = null;
  digitalAudioCallId: string | null = null;
  digitalVideoCallId: string | null = null;

  constructor(init?: Partial<StockistSaveModel>) {
    if (init) Object.assign(this, init);
  }

  /** A new model sharing this one's lists and records; the validator and the placeholder ids stay unset. */
  copy(): StockistSaveModel {
    const c = new StockistSaveModel();
    // The copy is shallow: pushing to `jointwork` on the copy also changes the original, so
    // replace a list rather than edit it. The cast is there because TypeScript cannot pair a key
    // from a union with the type of its own value.
    for (const k of COPIED) (c as unknown as Record<string, unknown>)[k] = this[k];
    return c;
  }

  addRules(): void {
    const v = new StockistValidator();
    // Rules take getters instead of values, so a validator built before the user types still tests
    // what the model holds at the time of the check. `validate` looks the rules up by tab key, or
    // by the literal "callTypeRemarks", so renaming one here means renaming it there too.
    addNotEmptyRules(v, [
      ['visitTime', () => this.visitTime, VisitMessages.visitTime],
      ['visitedWith', () => this.jointwork, VisitMessages.visitedWith],
      ['callTypeRemarks', () => remarkOf(this.callType), VisitMessages.callTypeRemarks],
      ['callType', () => this.callType, VisitMessages.callType],
      ['orderValue', () => this.orderValue, VisitMessages.orderValue],
    ]);
    // Assigned as a whole, so a second call replaces the earlier rules and does not add them
    // twice.
    this.stockistValidator = v;
  }

  /**
   * The first message that stops the visit, or null when it is accepted.
   * `tabs`: the enabled stockist tabs by key; `userId`: the stockist's
   * representative. A model whose rules were never added gets them first.
   */
  async validate(tabs: VisitTabs, userId: string | null): Promise<string | null> {
    // Comes before all other checks: a call that passes this test is accepted even with mandatory
    // tabs left empty.
    if (isOwnRepresentativeCall(this.jointwork, userId)) return null;
    if (this.stockistValidator === null) this.addRules();
    const validator = this.stockistValidator!;
    for (const key of STOCKIST_TAB_ORDER) {
      if (!isMandatory(tabs, key)) continue;
      const message = validator.check(key);
      if (message !== null) return message;
    }
    // Applies whether or not the call type tab is mandatory, since the need for a remark comes
    // from the chosen call type and not from the tab settings.
    if (remarkCallType(this.callType) !== undefined) return validator.check('callTypeRemarks');
    // Matches texts made of zeros alone: "0" and "000" are refused, while "10" passes and so does
    // "", the value of an optional order field left blank.
    if (typeof this.orderValue === 'string' && /^0+$/.test(this.orderValue)) return ZERO_ORDER_VALUE;
    return null;
  }

  /** The diagnostic log's map. */
  toJson(): JsonObject {
    return stockistSaveModelRecord.toJson(this);
  }
  toString(): string {
    return stockistSaveModelRecord.describe(this);
  }
}

/**
 * A field added to the model has to be added here too, or copies lose it without an error;
 * `satisfies` catches misspelt names but not missing ones. The validator must stay out, because
 * its getters read the model that built it and a copy would then be checked against the original's
 * values.
 */
const COPIED = [
  'jointwork', 'promo', 'pob', 'callType', 'visitTime', 'orderValue', 'station', 'stockistDetails', 'campaign',
  'isPlanned', 'latitude', 'longitude', 'reportingLocation', 'markedPresence', 'applicableCampaigns',
] as const satisfies readonly (keyof StockistSaveModel)[];

/**
 * The numbers `n` identify fields in stored visits, so an existing one must keep its number and a
 * new field needs an unused one. Entries without `n` are not stored. `jsonOrder` is separate from
 * the numbering: latitude is field 10 and longitude 11, yet the log map writes longitude first.
 */
const stockistSaveModelRecord = defineRecord(StockistSaveModel, {
  typeId: 64,
  fields: [
    { prop: 'stockistValidator' },
    { prop: 'jointwork', ...records(JointWork), n: 0 },
    { prop: 'promo', ...records(Promo), n: 1 },
    { prop: 'pob', ...records(Prescription), n: 2 },
    { prop: 'callType', ...records(CallTypeStockist), n: 3 },
    { prop: 'visitTime', writeKey: 'dcrVisitTime', json: 'text', n: 4 },
    { prop: 'orderValue', json: 'any', n: 5 },
    { prop: 'station', json: 'any', n: 6 },
    { prop: 'stockistDetails', ...record(StockistDetail), n: 7 },
    { prop: 'campaign', ...records(CampaignSaveModel), n: 8 },
    { prop: 'isPlanned', json: 'text', n: 9 },
    { prop: 'latitude', json: 'text', n: 10 },
    { prop: 'longitude', json: 'text', n: 11 },
    { prop: 'reportingLocation', ...record(ReportingLocation), n: 12 },
    { prop: 'markedPresence', ...record(LocationLocation), n: 13 },
    { prop: 'applicableCampaigns' },
    { prop: 'defaultId' },
    { prop: 'digitalAudioCallId' },
    { prop: 'digitalVideoCallId' },
  ],
  jsonOrder: [
    'jointwork', 'promo', 'pob', 'callType', 'visitTime', 'orderValue', 'stockistDetails', 'station', 'campaign',
    'isPlanned', 'longitude', 'latitude', 'reportingLocation', 'markedPresence',
  ],
});
export const StockistSaveModelAdapter = stockistSaveModelRecord.adapter!;
