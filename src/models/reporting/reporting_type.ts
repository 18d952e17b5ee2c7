/**
 * How a visit row entered the day's list; also the reporting mode the call
 * report screens keep for the day being filed. Stored as one byte, the
 * member's position.
 */
import { defineEnumAdapter } from '../../platform/record_store/define_adapter';
import { enumMembers } from '../masterdata_models/enums';

export enum ReportingType {
  JointWork = 'JointWork',
  MTP = 'MTP',
  UnPlanned = 'UnPlanned',
}

/** Member order (the stored byte) and the "ReportingType.MTP" text form. */
export const reportingTypeMembers = enumMembers('ReportingType', ReportingType);

/** Byte 1 reads as `MTP`, 2 as `UnPlanned`, 0 and any other byte as `JointWork`. */
export const ReportingTypeAdapter = defineEnumAdapter<ReportingType>({ typeId: 175, values: reportingTypeMembers.values });
