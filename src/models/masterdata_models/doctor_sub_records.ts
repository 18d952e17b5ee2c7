/**
 * The small records a doctor master record carries: badges with their
 * validity windows, targeted products, prescription-audit figures, segment
 * values, brand sequence and the detailing brand order. `RcpaInfo` is carried
 * by chemists too.
 */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/** One validity window of a badge; both ends are date-and-time texts as sent. */
export class BadgesColorValidity {
  startDate: string | null = null;
  endDate: string | null = null;

  static fromJson(json: unknown): BadgesColorValidity {
    return badgesColorValidityRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return badgesColorValidityRecord.toJson(this);
  }
  toString(): string {
    return badgesColorValidityRecord.describe(this);
  }
}

const badgesColorValidityRecord = defineRecord(BadgesColorValidity, {
  typeId: 178,
  fields: [
    { prop: 'startDate', key: 'start_date', json: 'text', n: 0 },
    { prop: 'endDate', key: 'end_date', json: 'text', n: 1 },
  ],
});
export const BadgesColorValidityAdapter = badgesColorValidityRecord.adapter!;

/** One badge of a doctor; `color` is six hexadecimal digits of red, green and blue. */
export class BadgesColorData {
  name: string | null = null;
  color: string | null = null;
  validity: BadgesColorValidity[] | null = null;

  static fromJson(json: unknown): BadgesColorData {
    return badgesColorDataRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return badgesColorDataRecord.toJson(this);
  }
  toString(): string {
    return badgesColorDataRecord.describe(this);
  }
}

const badgesColorDataRecord = defineRecord(BadgesColorData, {
  typeId: 177,
  fields: [
    { prop: 'name', json: 'text', n: 0 },
    { prop: 'color', json: 'text', n: 1 },
    { prop: 'validity', json: { records: BadgesColorValidity }, required: true, n: 2 },
  ],
});
export const BadgesColorDataAdapter = badgesColorDataRecord.adapter!;

/** One targeted product. */
export class GameChanger {
  productId: string | null = null;
  productName: string | null = null;

  static fromJson(json: unknown): GameChanger {
    return gameChangerRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return gameChangerRecord.toJson(this);
  }
  toString(): string {
    return gameChangerRecord.describe(this);
  }
}

const gameChangerRecord = defineRecord(GameChanger, {
  typeId: 115,
  fields: [
    { prop: 'productId', json: 'text', n: 0 },
    { prop: 'productName', json: 'text', n: 1 },
  ],
});
export const GameChangerAdapter = gameChangerRecord.adapter!;

/** A doctor's targeted products; the reply must send both lists. */
export class TargetedProducts {
  gameChanger: GameChanger[] | null = null;
  pillarCore: GameChanger[] | null = null;

  static fromJson(json: unknown): TargetedProducts {
    return targetedProductsRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return targetedProductsRecord.toJson(this);
  }
  toString(): string {
    return targetedProductsRecord.describe(this);
  }
}

const targetedProductsRecord = defineRecord(TargetedProducts, {
  typeId: 116,
  fields: [
    { prop: 'gameChanger', json: { records: GameChanger }, required: true, n: 0 },
    { prop: 'pillarCore', json: { records: GameChanger }, required: true, n: 1 },
  ],
});
export const TargetedProductsAdapter = targetedProductsRecord.adapter!;

/** One prescription-audit figure of a doctor or chemist. */
export class RcpaInfo {
  prodName: string | null = null;
  qty: string | null = null;
  type: string | null = null;
  sumOfProducts: string | null = null;

  static fromJson(json: unknown): RcpaInfo {
    return rcpaInfoRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return rcpaInfoRecord.toJson(this);
  }
  toString(): string {
    return rcpaInfoRecord.describe(this);
  }
}

const rcpaInfoRecord = defineRecord(RcpaInfo, {
  typeId: 117,
  fields: [
    { prop: 'prodName', json: 'text', n: 0 },
    { prop: 'qty', json: 'text', n: 1 },
    { prop: 'type', json: 'text', n: 2 },
    { prop: 'sumOfProducts', json: 'text', n: 3 },
  ],
});
export const RcpaInfoAdapter = rcpaInfoRecord.adapter!;

/**
 * One segment value of a doctor. The server never sends these: they exist
 * only in stored records, so there is a writer and no reader.
 */
export class SegmentDetail {
  sId: string | null = null;
  sName: string | null = null;
  segmentValue: string | null = null;

  toJson(): JsonObject {
    return segmentDetailRecord.toJson(this);
  }
  toString(): string {
    return segmentDetailRecord.describe(this);
  }
}

const segmentDetailRecord = defineRecord(SegmentDetail, {
  typeId: 29,
  fields: [
    { prop: 'sId', key: 's_id', json: 'text', n: 0 },
    { prop: 'sName', key: 's_name', json: 'text', n: 1 },
    { prop: 'segmentValue', key: 'segment_value', json: 'text', n: 2 },
  ],
});
export const SegmentDetailAdapter = segmentDetailRecord.adapter!;

/** One entry of a doctor's brand sequence; like segments, only ever stored. */
export class SequenceDetail {
  brandId: string | null = null;
  brandName: string | null = null;
  brandSequence: string | null = null;

  toJson(): JsonObject {
    return sequenceDetailRecord.toJson(this);
  }
  toString(): string {
    return sequenceDetailRecord.describe(this);
  }
}

const sequenceDetailRecord = defineRecord(SequenceDetail, {
  typeId: 30,
  fields: [
    { prop: 'brandId', key: 'brand_id', json: 'text', n: 0 },
    { prop: 'brandName', key: 'brand_name', json: 'text', n: 1 },
    { prop: 'brandSequence', key: 'brand_sequence', json: 'text', n: 2 },
  ],
});
export const SequenceDetailAdapter = sequenceDetailRecord.adapter!;

/** One brand in a doctor's detailing order, with its colour. */
export class DoctorDetailingBrandSequence {
  brandId: string | null = null;
  /** The position in the order, as text. */
  brandSequence: string | null = null;
  color: string | null = null;

  static fromJson(json: unknown): DoctorDetailingBrandSequence {
    return doctorDetailingBrandSequenceRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return doctorDetailingBrandSequenceRecord.toJson(this);
  }
  toString(): string {
    return doctorDetailingBrandSequenceRecord.describe(this);
  }
}

const doctorDetailingBrandSequenceRecord = defineRecord(DoctorDetailingBrandSequence, {
  typeId: 147,
  fields: [
    { prop: 'brandId', key: 'brand_id', json: 'text', n: 0 },
    { prop: 'brandSequence', key: 'brand_sequence', json: 'text', n: 1 },
    { prop: 'color', json: 'text', n: 2 },
  ],
});
export const DoctorDetailingBrandSequenceAdapter = doctorDetailingBrandSequenceRecord.adapter!;
