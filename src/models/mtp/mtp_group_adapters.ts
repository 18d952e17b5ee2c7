/** The stored-form adapters of the downloaded tour plan and of the plan rows, for start-up registration. */
import type { TypeAdapter } from '../../platform/record_store/index';
import { CreateMTPChemistAdapter, CreateMTPDoctorAdapter, CreateMTPNFAAdapter } from './create_mtp_model';
import {
  ActivityDatumAdapter,
  ActivityDetailMTPAdapter,
  ChemistDatumAdapter,
  DoctorDatumAdapter,
  LeaveDetailAdapter,
  MtpChemistDetailAdapter,
  MtpDoctorDetailAdapter,
  MtpStockistDetailAdapter,
  StockistDatumAdapter,
  SwpDataAdapter,
} from './mtp_model';
import { StpMainDataAdapter } from './stp_main';
import { StpMapDataAdapter } from './stp_mapdata_model';

/**
 * A day record and the entries inside it each have their own adapter here: MtpDoctorDetail (type
 * id 82) holds DoctorDatum records (83), for example. MtpModel, MtpMessage and MtpCode have no
 * type id and so no adapter to list. The cast lets adapters of different record types share one
 * list.
 */
export const mtpGroupAdapters: TypeAdapter<unknown>[] = [
  ActivityDetailMTPAdapter,
  ActivityDatumAdapter,
  MtpDoctorDetailAdapter,
  DoctorDatumAdapter,
  MtpChemistDetailAdapter,
  ChemistDatumAdapter,
  LeaveDetailAdapter,
  CreateMTPDoctorAdapter,
  CreateMTPChemistAdapter,
  CreateMTPNFAAdapter,
  StpMapDataAdapter,
  StpMainDataAdapter,
  SwpDataAdapter,
  MtpStockistDetailAdapter,
  StockistDatumAdapter,
] as TypeAdapter<unknown>[];
