/** Adopted customers were added to a date's call report (box "jointWorkAdoptionLogs"; no JSON form). */
import { defineRecord } from '../common/record_definition';

export class JointWorkAdoptionLog {
  /** The report date as the adoption screen holds it (it may carry a time of day). */
  date: Date | null = null;
  isDone: boolean | null = null;

  constructor(date: Date | null = null, isDone: boolean | null = null) {
    this.date = date;
    this.isDone = isDone;
  }
}

const jointWorkAdoptionLogRecord = defineRecord(JointWorkAdoptionLog, {
  typeId: 176,
  fields: [
    { prop: 'date', n: 0, kind: 'dateTime' },
    { prop: 'isDone', n: 1, kind: 'bool' },
  ],
});
export const JointWorkAdoptionLogAdapter = jointWorkAdoptionLogRecord.adapter!;
