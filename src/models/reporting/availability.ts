/** A product line of a chemist's stock availability (box "availability", or the lines a chemist visit files). */
import type { JsonObject } from '../common/json_reading';
import { ProductLine, productLineRecord } from './prescription';

export class Availability extends ProductLine {
  static fromJson(json: unknown): Availability {
    return availabilityRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return availabilityRecord.toJson(this);
  }
  override toString(): string {
    return availabilityRecord.describe(this);
  }
}

const availabilityRecord = productLineRecord(Availability, 119);
export const AvailabilityAdapter = availabilityRecord.adapter!;
