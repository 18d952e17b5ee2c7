/** The stored-form adapters of the doctor, chemist, speciality and small master records, for start-up registration. */
import type { TypeAdapter } from '../../platform/record_store/type_adapter';
import { ChemistDetailAdapter, PobInfoAdapter } from './chemist_detail';
import { DoctorDetailAdapter } from './doctor_detail';
import {
  DetailingCallNotesAdapter,
  DetailingTypeAdapter,
  PrescriberTypeAdapter,
  SubCallNotesAdapter,
} from './doctor_detailing_choices';
import {
  BadgesColorDataAdapter,
  BadgesColorValidityAdapter,
  DoctorDetailingBrandSequenceAdapter,
  GameChangerAdapter,
  RcpaInfoAdapter,
  SegmentDetailAdapter,
  SequenceDetailAdapter,
  TargetedProductsAdapter,
} from './doctor_sub_records';
import { CityArrAdapter, DoctorDetailsMoreAdapter, RxDatumAdapter, StateArrAdapter } from './master_other_records';
import { SpecialityAdapter } from './speciality';

/**
 * Ids must be unique within this list, and a record that nests others needs their adapters
 * registered too: `TargetedProducts` (116) holds `GameChanger` entries (115). A new adapter also
 * needs a row in the test's `samples` table, which is compared with this list id by id. That test
 * sorts the ids first, so position here is not checked, although the entries do run upward from 2
 * to 180.
 */
export const doctorGroupAdapters: TypeAdapter<unknown>[] = [
  DoctorDetailAdapter,
  ChemistDetailAdapter,
  DoctorDetailsMoreAdapter,
  StateArrAdapter,
  CityArrAdapter,
  SegmentDetailAdapter,
  SequenceDetailAdapter,
  PobInfoAdapter,
  RxDatumAdapter,
  GameChangerAdapter,
  TargetedProductsAdapter,
  RcpaInfoAdapter,
  PrescriberTypeAdapter,
  DetailingTypeAdapter,
  DoctorDetailingBrandSequenceAdapter,
  SpecialityAdapter,
  BadgesColorDataAdapter,
  BadgesColorValidityAdapter,
  DetailingCallNotesAdapter,
  SubCallNotesAdapter,
];
