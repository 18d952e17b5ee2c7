import type { TypeAdapter } from '../../platform/record_store/type_adapter';
import { CustomerJointWorkAdapter } from './customer_jointwork';
import { FileChemistDataAdapter } from './filedchemist_data';
import { FileDoctorDataAdapter } from './fileddoctor_data';
import { FileStockistDataAdapter } from './filedstockist_data';
import { OneJointWorkDataModelAdapter } from './jointwork_download_data_model';
import { JwCustomerAdapter } from './jointwork_customer';
import { JointWorkSelectedAdapter } from './jointwork_selected';
import { JointWorkAdoptionLogAdapter } from './jw_logs';
import { TownWorkedAdapter } from './town_worked';

/** The stored-form adapters of the joint-work adoption records, for start-up registration. */
export const jointWorkAdoptionAdapters: TypeAdapter<unknown>[] = [
  OneJointWorkDataModelAdapter,
  JwCustomerAdapter,
  CustomerJointWorkAdapter,
  FileChemistDataAdapter,
  FileDoctorDataAdapter,
  FileStockistDataAdapter,
  TownWorkedAdapter,
  JointWorkSelectedAdapter,
  JointWorkAdoptionLogAdapter,
] as TypeAdapter<unknown>[];
