import type { TypeAdapter } from '../../platform/record_store';
import { doctorGroupAdapters } from '../../models/masterdata_models/doctor_group_adapters';

/**
 * Every stored record type's adapter the app has. Registration binds them in
 * the fixed type id table's order, whatever the order here.
 */
export function allBoxAdapters(): TypeAdapter<unknown>[] {
  return [...doctorGroupAdapters];
}
