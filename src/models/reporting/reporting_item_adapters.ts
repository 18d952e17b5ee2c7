/** The stored-form adapters of the visit item, call type, colour and campaign records. */
import type { TypeAdapter } from '../../platform/record_store/type_adapter';
import { AvailabilityAdapter } from './availability';
import { BadgesLegendAdapter } from './badges_legend';
import { AllBrandsAdapter, CompetitorDatumAdapter, RcpaDataAdapter, RcpaProductDataAdapter } from './brand_items';
import { CalendarColorCodesAdapter } from './calendar_color_codes';
import { CallTypeAdapter, CallTypeChemistAdapter, CallTypeStockistAdapter } from './call_type';
import {
  CampaignActivityAdapter,
  CampaignAdapter,
  CampaignFeedbackAdapter,
  CampaignSaveModelAdapter,
  CampaignsAcitivityAdapter,
} from './campaign';
import { DetailingAdapter } from './detailing';
import { GlobalJointWorkAdapter, JointWorkAdapter } from './joint_work';
import { PrescriptionAdapter } from './prescription';
import { PromoAdapter } from './promo';
import { SamplingAdapter } from './sampling';
import {
  DcrVisitTimeAdapter,
  FeedbackModelAdapter,
  RemarksModelAdapter,
  SegmentationAdapter,
} from './visit_extras';

/**
 * Each adapter is typed for its own record class, and the cast brings them under one element type
 * for registration. A stored record is tied to its adapter by type id, such as 12 for JointWork
 * and 142 for GlobalJointWork, so a new entry needs an id that no other registered adapter uses.
 * GlobalJointWork holds a list of JointWork records, so a change to JointWork's stored fields also
 * affects what is kept per date. The inbox and backup-list adapters have their own list.
 */
export const reportingItemAdapters: TypeAdapter<unknown>[] = [
  JointWorkAdapter,
  SamplingAdapter,
  PrescriptionAdapter,
  PromoAdapter,
  DetailingAdapter,
  CallTypeAdapter,
  RemarksModelAdapter,
  AllBrandsAdapter,
  FeedbackModelAdapter,
  CampaignAdapter,
  CampaignsAcitivityAdapter,
  CampaignActivityAdapter,
  RcpaDataAdapter,
  CompetitorDatumAdapter,
  CampaignSaveModelAdapter,
  AvailabilityAdapter,
  CallTypeChemistAdapter,
  CallTypeStockistAdapter,
  DcrVisitTimeAdapter,
  RcpaProductDataAdapter,
  SegmentationAdapter,
  GlobalJointWorkAdapter,
  CalendarColorCodesAdapter,
  CampaignFeedbackAdapter,
  BadgesLegendAdapter,
] as TypeAdapter<unknown>[];
