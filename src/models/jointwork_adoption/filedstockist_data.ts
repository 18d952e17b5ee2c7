/** A stockist call a representative filed on the downloaded day. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { CustomerJointWork } from './customer_jointwork';

export class FileStockistData {
  callType: string | null = null;
  orderValue: string | null = null;
  visitTime: string | null = null;
  stockistId: string | null = null;
  /** Unlike the doctor and chemist calls, stays null when the download has none. */
  jointWork: CustomerJointWork[] | null = null;

  static fromJson(json: unknown): FileStockistData {
    return fileStockistDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return fileStockistDataRecord.toJson(this);
  }
}

const fileStockistDataRecord = defineRecord(FileStockistData, {
  typeId: 171,
  fields: [
    { prop: 'callType', json: 'text', n: 0 },
    { prop: 'orderValue', json: 'text', n: 1 },
    { prop: 'visitTime', json: 'text', n: 2 },
    { prop: 'stockistId', json: 'text', n: 3 },
    { prop: 'jointWork', json: { records: CustomerJointWork }, n: 4 },
  ],
});
export const FileStockistDataAdapter = fileStockistDataRecord.adapter!;
