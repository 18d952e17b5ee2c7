/**
 * The slide timings of one e-detailing presentation, as the content page
 * hands them over, and the visit entry that wraps them: each text of
 * `DcrSaveModel.digitalDetailingData` is the JSON of {"TimeData": [t]}, t
 * being the JSON text of a `TimeDetailsModel`. Readers decode twice and use
 * element 0 only. The four per-speciality records are stored forms that
 * nothing in the app creates; they are registered so payloads holding them
 * read and write.
 */
import { defineRecord } from '../../common/record_definition';
import { asObject, fail, type JsonObject } from '../../common/json_reading';

export class SlideTiming {
  /** A JSON integer; null when missing. */
  slideId: number | null = null;
  contentId: string | null = null;
  brandId: string | null = null;
  startTimeSlide: string | null = null;
  /** Any JSON value, carried unchanged. */
  slideTime: unknown = null;
  endTimeSlide: string | null = null;

  static fromJson(json: unknown): SlideTiming {
    return slideTimingRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return slideTimingRecord.toJson(this);
  }
}

const slideTimingRecord = defineRecord(SlideTiming, {
  fields: [
    { prop: 'slideId', json: 'int' },
    { prop: 'contentId', json: 'text' },
    { prop: 'brandId', json: 'text' },
    { prop: 'startTimeSlide', json: 'text' },
    { prop: 'slideTime', json: 'any' },
    { prop: 'endTimeSlide', json: 'text' },
  ],
});

/** The timing of one presented content. */
export class TimeDetail {
  nameOfContent: string | null = null;
  /** The brand id of the content: the one value the app reads back. */
  brandIDSelected: string | null = null;
  contentIDSelected: string | null = null;
  slideTimings: SlideTiming[] = [];
  /** A JSON number; JSON text has one number kind, so 12 is written back as 12. */
  totalTimeOfContent = 0;
  flowDetails: string | null = null;
  pdftimedetails: unknown[] = [];
  videotimedetails: unknown[] = [];

  static fromJson(json: unknown): TimeDetail {
    return timeDetailRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return timeDetailRecord.toJson(this);
  }
}

const timeDetailRecord = defineRecord(TimeDetail, {
  fields: [
    { prop: 'nameOfContent', json: 'text' },
    { prop: 'brandIDSelected', json: 'text' },
    { prop: 'contentIDSelected', json: 'text' },
    { prop: 'slideTimings', json: { records: SlideTiming }, required: true },
    { prop: 'totalTimeOfContent', json: 'number', required: true },
    { prop: 'flowDetails', json: 'text' },
    { prop: 'pdftimedetails', json: { list: 'any' }, required: true },
    { prop: 'videotimedetails', json: { list: 'any' }, required: true },
  ],
});

/** The timing of one collateral group. */
export class CollateralDetail {
  collateralId: string | null = null;
  vaTimedetails: unknown[] = [];
  pdftimedetails: unknown[] = [];
  videotimedetails: unknown[] = [];
  extratimedetails: unknown[] = [];

  static fromJson(json: unknown): CollateralDetail {
    return collateralDetailRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return collateralDetailRecord.toJson(this);
  }
}

const collateralDetailRecord = defineRecord(CollateralDetail, {
  fields: [
    { prop: 'collateralId', json: 'text' },
    { prop: 'vaTimedetails', key: 'VAtimedetails', json: { list: 'any' }, required: true },
    { prop: 'pdftimedetails', json: { list: 'any' }, required: true },
    { prop: 'videotimedetails', json: { list: 'any' }, required: true },
    { prop: 'extratimedetails', json: { list: 'any' }, required: true },
  ],
});

/** The decoded timing text of one presentation. */
export class TimeDetailsModel {
  timeDetails: TimeDetail[] = [];
  collateralDetails: CollateralDetail[] = [];

  static fromJson(json: unknown): TimeDetailsModel {
    return timeDetailsModelRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return timeDetailsModelRecord.toJson(this);
  }

  /**
   * Reads one visit entry: the entry decoded, element 0 of its "TimeData"
   * (the timing text) decoded again. Fails with a format error (or a JSON
   * syntax error) when the entry is not in that form.
   */
  static fromVisitEntry(entry: string): TimeDetailsModel {
    const outer = asObject(JSON.parse(entry) as unknown, 'TimeData entry');
    const list = outer.TimeData;
    if (!Array.isArray(list)) fail('TimeData entry."TimeData"', 'an array', list);
    const timing: unknown = list[0];
    if (typeof timing !== 'string') fail('TimeData entry."TimeData"[0]', 'a timing text', timing);
    return TimeDetailsModel.fromJson(JSON.parse(timing) as unknown);
  }

  /** The visit entry wrapping a timing text, as the content player stores it. */
  static visitEntry(timingText: string): string {
    return JSON.stringify({ TimeData: [timingText] });
  }
}

/**
 * Bounds a real presentation never reaches (its timing text is a few
 * kilobytes): a page may not fill a visit, and with it the day's sync
 * request, past what the server takes.
 */
export const TIMING_LIMITS = {
  /** Characters of one timing text. */
  textChars: 64 * 1024,
  /** Characters of every entry of one visit together. */
  visitChars: 256 * 1024,
  /** Presentations saved for one visit. */
  visitEntries: 50,
} as const;

export type TimingTextCheck = { ok: true; text: string } | { ok: false; reason: 'notText' | 'tooLarge' | 'unreadable' };

/**
 * Whether a page's "sendTimeDetails" query may be stored: a text, within
 * the size bound, that reads as a `TimeDetailsModel` (what the call report
 * reads back; a text it cannot read would fail those screens).
 */
export function checkTimingText(query: unknown): TimingTextCheck {
  if (typeof query !== 'string') return { ok: false, reason: 'notText' };
  if (query.length > TIMING_LIMITS.textChars) return { ok: false, reason: 'tooLarge' };
  try {
    TimeDetailsModel.fromJson(JSON.parse(query) as unknown);
  } catch {
    return { ok: false, reason: 'unreadable' };
  }
  return { ok: true, text: query };
}

/** Whether a visit holding `entries` has room for one more entry `entry`. */
export function visitHasRoomFor(entries: readonly string[] | null | undefined, entry: string): boolean {
  const list = entries ?? [];
  if (list.length >= TIMING_LIMITS.visitEntries) return false;
  return list.reduce((n, e) => n + e.length, entry.length) <= TIMING_LIMITS.visitChars;
}

const timeDetailsModelRecord = defineRecord(TimeDetailsModel, {
  fields: [
    { prop: 'timeDetails', json: { records: TimeDetail }, required: true },
    { prop: 'collateralDetails', json: { records: CollateralDetail }, required: true },
  ],
});

/** `toJson` of a record whose listed keys are written only when not null. */
function withoutNulls(json: JsonObject, keys: readonly string[]): JsonObject {
  for (const k of keys) if (json[k] === null) delete json[k];
  return json;
}

export class SpecialityData {
  specialityId: string | null = null;
  specialityName: string | null = null;

  toJson(): JsonObject {
    return specialityDataRecord.toJson(this);
  }
  toString(): string {
    return specialityDataRecord.describe(this);
  }
}

const specialityDataRecord = defineRecord(SpecialityData, {
  typeId: 172,
  fields: [
    { prop: 'specialityId', json: 'text', n: 0 },
    { prop: 'specialityName', json: 'text', n: 1 },
  ],
});
export const SpecialityDataAdapter = specialityDataRecord.adapter!;

export class TimeData {
  type: string | null = null;
  id: string | null = null;
  name: string | null = null;
  startTime: string | null = null;
  endTime: string | null = null;
  additionalInfo: string | null = null;
  duration: string | null = null;

  toJson(): JsonObject {
    return timeDataRecord.toJson(this);
  }
  toString(): string {
    return timeDataRecord.describe(this);
  }
}

const timeDataRecord = defineRecord(TimeData, {
  typeId: 173,
  fields: [
    { prop: 'type', json: 'text', n: 0 },
    { prop: 'id', json: 'text', n: 1 },
    { prop: 'name', json: 'text', n: 2 },
    { prop: 'startTime', json: 'text', n: 3 },
    { prop: 'endTime', json: 'text', n: 4 },
    { prop: 'additionalInfo', json: 'text', n: 5 },
    { prop: 'duration', json: 'text', n: 6 },
  ],
});
export const TimeDataAdapter = timeDataRecord.adapter!;

export class TimeDetails {
  contentId: string | null = null;
  contentName: string | null = null;
  brandId: string | null = null;
  brandName: string | null = null;
  timeData: TimeData[] | null = null;

  /** "timeData" only when there is a list. */
  toJson(): JsonObject {
    return withoutNulls(timeDetailsRecord.toJson(this), ['timeData']);
  }
  toString(): string {
    return timeDetailsRecord.describe(this);
  }
}

const timeDetailsRecord = defineRecord(TimeDetails, {
  typeId: 153,
  fields: [
    { prop: 'contentId', json: 'text', n: 0 },
    { prop: 'contentName', json: 'text', n: 1 },
    { prop: 'brandId', json: 'text', n: 2 },
    { prop: 'brandName', json: 'text', n: 3 },
    { prop: 'timeData', json: 'any', kind: 'list', of: 'record', type: TimeData, n: 4 },
  ],
});
export const TimeDetailsAdapter = timeDetailsRecord.adapter!;

export class SpecialityTimeDetails {
  timeStamp: string | null = null;
  stateFlag: boolean | null = null;
  specialityData: SpecialityData | null = null;
  timeDetails: TimeDetails[] | null = null;

  /** "timeDetails" then "timeStamp", each only when set; the flag and the speciality are not written. */
  toJson(): JsonObject {
    return withoutNulls(specialityTimeDetailsRecord.toJson(this), ['timeDetails', 'timeStamp']);
  }
  toString(): string {
    return specialityTimeDetailsRecord.describe(this);
  }
}

const specialityTimeDetailsRecord = defineRecord(SpecialityTimeDetails, {
  typeId: 151,
  fields: [
    { prop: 'timeStamp', json: 'text', n: 0 },
    { prop: 'stateFlag', json: 'bool', writeKey: null, n: 1 },
    { prop: 'specialityData', json: 'any', writeKey: null, kind: 'record', type: SpecialityData, n: 2 },
    { prop: 'timeDetails', json: 'any', kind: 'list', of: 'record', type: TimeDetails, n: 3 },
  ],
  jsonOrder: ['timeDetails', 'timeStamp', 'stateFlag', 'specialityData'],
});
export const SpecialityTimeDetailsAdapter = specialityTimeDetailsRecord.adapter!;

export const timeDetailsAdapters = [SpecialityTimeDetailsAdapter, SpecialityDataAdapter, TimeDetailsAdapter, TimeDataAdapter];
