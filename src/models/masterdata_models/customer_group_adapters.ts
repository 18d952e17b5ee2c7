/** The stored-form adapters of the customer, activity, geography and plan-template records, for start-up registration. */
import type { TypeAdapter } from '../../platform/record_store/type_adapter';
import { CampDataModelAdapter } from '../reporting/camp_data_model';
import { ActivityAdapter, ActivityTypeAdapter, CallActivityDataAdapter, NfaDaytypeAdapter } from './activity_masters';
import {
  ActivityDataModelAdapter,
  AdminActivitySaveAdapter,
  CampDataSaveModelAdapter,
  MarketingActivityAdapter,
  NewLocationAdapter,
} from './activity_save';
import { MasterModelLocationAdapter } from './customer_map_locations';
import { BricksAdapter, TownAdapter } from './geography';
import { AssocDoctorAdapter, HospitalDetailAdapter } from './hospital_detail';
import { StpDataAdapter } from './plan_template';
import { StockistDetailAdapter } from './stockist_detail';

/**
 * Some of these records contain records of other groups, such as the doctors in a camp entry, so
 * those groups' adapters have to be registered in the same store. The cast widens each adapter
 * from its own record type to `unknown`. The group's test compares the type ids with its sample
 * table, so an adapter added here needs samples there too.
 */
export const customerGroupAdapters: TypeAdapter<unknown>[] = [
  HospitalDetailAdapter,
  ActivityTypeAdapter,
  BricksAdapter,
  AssocDoctorAdapter,
  TownAdapter,
  AdminActivitySaveAdapter,
  ActivityDataModelAdapter,
  MarketingActivityAdapter,
  StockistDetailAdapter,
  CampDataModelAdapter,
  CampDataSaveModelAdapter,
  StpDataAdapter,
  MasterModelLocationAdapter,
  NfaDaytypeAdapter,
  ActivityAdapter,
  NewLocationAdapter,
  CallActivityDataAdapter,
] as TypeAdapter<unknown>[];
