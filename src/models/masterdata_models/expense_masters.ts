/** The expense masters of the master-data reply: the standard fare chart and the transport modes. */
import { defineRecord } from '../common/record_definition';
import type { JsonObject } from '../common/json_reading';
import { textFields } from './customer_group_fields';

/** One route of the standard fare chart. */
export class SfcDatum {
  fromTown: string | null = null;
  toTown: string | null = null;
  fromTownName: string | null = null;
  toTownName: string | null = null;
  fromStation: string | null = null;
  toStation: string | null = null;
  /** Distance, as text. */
  kms: string | null = null;
  /** Fare, as text. */
  fare: string | null = null;

  static fromJson(json: unknown): SfcDatum {
    return sfcDatumRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return sfcDatumRecord.toJson(this);
  }
  toString(): string {
    return sfcDatumRecord.describe(this);
  }
}

const sfcDatumRecord = defineRecord(SfcDatum, {
  typeId: 71,
  fields: textFields<SfcDatum>(['fromTown', 'toTown', 'fromTownName', 'toTownName', 'fromStation', 'toStation', 'kms', 'fare']),
});
export const SfcDatumAdapter = sfcDatumRecord.adapter!;

/** One transport mode; travels only inside the master reply. */
export class TransportDatum {
  /** Any JSON value, kept and stored as received. */
  transportId: unknown = null;
  transportName: string | null = null;

  static fromJson(json: unknown): TransportDatum {
    return transportDatumRecord.fromJson(json);
  }
  toJson(): JsonObject {
    return transportDatumRecord.toJson(this);
  }
  toString(): string {
    return transportDatumRecord.describe(this);
  }
}

const transportDatumRecord = defineRecord(TransportDatum, {
  typeId: 72,
  fields: [
    { prop: 'transportId', json: 'any', n: 0 },
    { prop: 'transportName', json: 'text', n: 1 },
  ],
});
export const TransportDatumAdapter = transportDatumRecord.adapter!;
