/**
 * The smaller visit records: segmentations (picked for the doctor call type
 * "62"), visit-time options, a report date's remark, and the per-date
 * joint-work feedback with its items.
 */
import type { ISortable } from '../../extensions/i_sortable';
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

export class Segmentation implements ISortable {
  /** The id as the server sent it. */
  pid: unknown = null;
  /** The name shown in the segmentation drop-down. */
  type: string | null = null;

  get sortByParameter(): string {
    return this.type ?? '';
  }

  /** The names of the given segmentations, in their order (reads nothing of this record). */
  toStringList(segmentations: readonly Segmentation[]): (string | null)[] {
    return segmentations.map((s) => s.type);
  }

  static fromJson(json: unknown): Segmentation {
    return segmentationRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return segmentationRecord.toJson(this);
  }
  toString(): string {
    return segmentationRecord.describe(this);
  }
}

const segmentationRecord = defineRecord(Segmentation, {
  typeId: 141,
  fields: [
    { prop: 'pid', json: 'any', n: 0 },
    { prop: 'type', json: 'text', n: 1 },
  ],
});
export const SegmentationAdapter = segmentationRecord.adapter!;

/** A visit-time option; a visit keeps the option's text, not the record. */
export class DcrVisitTime {
  visitTimeId: string | null = null;
  visitTimeName: string | null = null;

  static fromJson(json: unknown): DcrVisitTime {
    return dcrVisitTimeRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return dcrVisitTimeRecord.toJson(this);
  }
  toString(): string {
    return dcrVisitTimeRecord.describe(this);
  }
}

// Both keys are taken in their text form: a missing one reads as the text "null".
const dcrVisitTimeRecord = defineRecord(DcrVisitTime, {
  typeId: 130,
  fields: [
    { prop: 'visitTimeId', key: 'id', json: 'textForm', n: 0 },
    { prop: 'visitTimeName', key: 'name', json: 'textForm', n: 1 },
  ],
});
export const DcrVisitTimeAdapter = dcrVisitTimeRecord.adapter!;

/** The remark of one report date (box "remarks", at most one per date). */
export class RemarksModel {
  /** In the same text form as the visit record's date. */
  date: string | null = null;
  remark: string | null = null;

  toString(): string {
    return remarksModelRecord.describe(this);
  }
}

const remarksModelRecord = defineRecord(RemarksModel, {
  typeId: 32,
  fields: [
    { prop: 'date', n: 0, kind: 'string' },
    { prop: 'remark', n: 1, kind: 'string' },
  ],
});
export const RemarksModelAdapter = remarksModelRecord.adapter!;

/** The joint-work feedback of one date (box "feedback"); nothing fills it. */
export class FeedbackModel {
  /** The joint-work entries with their feedback, of any type. */
  jointWork: unknown[] | null = null;
  date: string | null = null;

  toJson(): JsonObject {
    return feedbackModelRecord.toJson(this);
  }
  toString(): string {
    return feedbackModelRecord.describe(this);
  }
}

const feedbackModelRecord = defineRecord(FeedbackModel, {
  typeId: 77,
  fields: [
    { prop: 'jointWork', json: { list: 'any' }, n: 0 },
    { prop: 'date', json: 'text', n: 1 },
  ],
});
export const FeedbackModelAdapter = feedbackModelRecord.adapter!;

/** One feedback item; neither stored nor sent. */
export class FeedbackData {
  id: unknown = null;
  name: string | null = null;
  feedback: unknown = null;

  toJson(): JsonObject {
    return feedbackDataRecord.toJson(this);
  }
  toString(): string {
    return feedbackDataRecord.describe(this);
  }
}

const feedbackDataRecord = defineRecord(FeedbackData, {
  fields: [
    { prop: 'id', json: 'any' },
    { prop: 'name', json: 'text' },
    { prop: 'feedback', json: 'any' },
  ],
});
