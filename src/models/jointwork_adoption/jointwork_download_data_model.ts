/**
 * One day of a subordinate's joint work as the manager downloads it from the
 * adoption web page (box "jointworkDownloadBox", one record per `date`).
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { FileChemistData } from './filedchemist_data';
import { FileDoctorData } from './fileddoctor_data';
import { FileStockistData } from './filedstockist_data';
import { JwCustomer } from './jointwork_customer';
import { JointWorkSelected } from './jointwork_selected';
import { TownWorked } from './town_worked';

/** Lists the writer leaves out while they are null, in the writer's order (chemists before doctors). */
const OPTIONAL_LISTS = [
  'jointWorkSelected',
  'townWorked',
  'doctorJointWork',
  'chemistJointWork',
  'stockiestJointWork',
  'filedChemistData',
  'filedDoctorData',
  'filedStockistData',
] as const;

export class OneJointWorkDataModel {
  /** "yyyy-MM-dd": the key of the stored day. */
  date: string | null = null;
  patchPlanned: string[] | null = null;
  territoryPlanned: string[] | null = null;
  jointWorkSelected: JointWorkSelected[] | null = null;
  townWorked: TownWorked[] | null = null;
  /** The customers offered for adoption, listed in this order. */
  doctorJointWork: JwCustomer[] | null = null;
  chemistJointWork: JwCustomer[] | null = null;
  /** Spelt as the server spells it. */
  stockiestJointWork: JwCustomer[] | null = null;
  /** Read from "visitDoc" but written as "filedDoctorData" (likewise the chemist and stockist calls). */
  filedDoctorData: FileDoctorData[] | null = null;
  filedChemistData: FileChemistData[] | null = null;
  filedStockistData: FileStockistData[] | null = null;

  static fromJson(json: unknown): OneJointWorkDataModel {
    return oneJointWorkDataModelRecord.fromJson(json);
  }
  toJson(): JsonObject {
    const json = oneJointWorkDataModelRecord.toJson(this);
    for (const key of OPTIONAL_LISTS) if (this[key] === null) delete json[key];
    return json;
  }
  toString(): string {
    return oneJointWorkDataModelRecord.describe(this);
  }
}

const empty = () => [];

const oneJointWorkDataModelRecord = defineRecord(OneJointWorkDataModel, {
  typeId: 167,
  fields: [
    { prop: 'date', json: 'text', n: 0 },
    { prop: 'patchPlanned', json: { list: 'text' }, required: true, n: 1 },
    { prop: 'territoryPlanned', json: { list: 'text' }, required: true, n: 2 },
    { prop: 'jointWorkSelected', json: { records: JointWorkSelected }, n: 3 },
    { prop: 'townWorked', json: { records: TownWorked }, n: 4 },
    { prop: 'doctorJointWork', json: { records: JwCustomer }, default: empty, n: 5 },
    { prop: 'chemistJointWork', json: { records: JwCustomer }, default: empty, n: 6 },
    { prop: 'stockiestJointWork', json: { records: JwCustomer }, default: empty, n: 7 },
    { prop: 'filedDoctorData', key: 'visitDoc', writeKey: 'filedDoctorData', json: { records: FileDoctorData }, default: empty, n: 8 },
    { prop: 'filedChemistData', key: 'visitChemist', writeKey: 'filedChemistData', json: { records: FileChemistData }, default: empty, n: 9 },
    { prop: 'filedStockistData', key: 'visitStockist', writeKey: 'filedStockistData', json: { records: FileStockistData }, default: empty, n: 10 },
  ],
  jsonOrder: ['date', 'patchPlanned', 'territoryPlanned', ...OPTIONAL_LISTS],
});
export const OneJointWorkDataModelAdapter = oneJointWorkDataModelRecord.adapter!;
