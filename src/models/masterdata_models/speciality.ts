/** One doctor speciality of the master data, and the {"id", "name"} form it shares with other two-field records. */
import { defineRecord, type RecordField } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';

/**
 * The two fields of an id/name record under the keys "id" and "name" (read
 * and written in that order, null kept as null), stored under `numbers`.
 */
export function idNameFields<T>(
  idProp: RecordField<T>['prop'],
  nameProp: RecordField<T>['prop'],
  numbers: readonly [number, number] = [0, 1],
): RecordField<T>[] {
  return [
    { prop: idProp, key: 'id', json: 'text', n: numbers[0] },
    { prop: nameProp, key: 'name', json: 'text', n: numbers[1] },
  ];
}

/** Registered for its stored form, though no box holds specialities: the reply's list lives in the reply only. */
export class Speciality {
  id: string | null = null;
  name: string | null = null;

  static fromJson(json: unknown): Speciality {
    return specialityRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return specialityRecord.toJson(this);
  }
  toString(): string {
    return specialityRecord.describe(this);
  }
}

const specialityRecord = defineRecord(Speciality, { typeId: 150, fields: idNameFields<Speciality>('id', 'name') });
export const SpecialityAdapter = specialityRecord.adapter!;
