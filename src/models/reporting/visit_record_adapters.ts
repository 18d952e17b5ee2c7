/** The stored-form adapters of the visit row, its three visits and the reporting location and type. */
import type { TypeAdapter } from '../../platform/record_store/type_adapter';
import { ChemistSaveModelAdapter } from './chemist_save_model';
import { DcrSaveModelAdapter } from './dcr_save_model';
import { DoctorSaveModelAdapter } from './doctor_save_model';
import { ReportingLocationAdapter } from './reporting_location';
import { ReportingTypeAdapter } from './reporting_type';
import { StockistSaveModelAdapter } from './stockist_save_model';

export const visitRecordAdapters: TypeAdapter<unknown>[] = [
  DoctorSaveModelAdapter,
  DcrSaveModelAdapter,
  ChemistSaveModelAdapter,
  StockistSaveModelAdapter,
  ReportingLocationAdapter,
  ReportingTypeAdapter,
] as TypeAdapter<unknown>[];
