/** One backup file that the server offers for restore, kept in the box "dcrBackups". */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

export class DCRBackup {
  /** Name of the backup file on the server. */
  fileName: string | null = null;
  /** Address from which the backup file is downloaded. */
  path: string | null = null;
  /** Moment at which the server made the backup, as the server writes it. */
  createdAt: string | null = null;
  /** The downloaded zip on the device: the restore folder followed by the last segment of `path`. */
  localPath: string | null = null;

  /** The reply keys "fileName", "path", "createdAt"; `localPath` is not written. */
  toJson(): JsonObject {
    return dcrBackupRecord.toJson(this);
  }
  toString(): string {
    return dcrBackupRecord.describe(this);
  }
}

const dcrBackupRecord = defineRecord(DCRBackup, {
  typeId: 162,
  fields: [
    { prop: 'fileName', json: 'text', n: 0 },
    { prop: 'path', json: 'text', n: 1 },
    { prop: 'createdAt', json: 'text', n: 2 },
    { prop: 'localPath', json: 'text', writeKey: null, n: 3 },
  ],
});
export const DCRBackupAdapter = dcrBackupRecord.adapter!;
