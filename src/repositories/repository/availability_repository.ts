/** The product-availability list of a chemist visit. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { Availability } from '../../models/reporting/availability';
import { AVAILABILITY_BOX } from './master_data_repository';

/**
 * Reads the availability box through the inherited fetchData, passing the model class for the
 * records; it adds no writes.
 */
export class AvailabilityRepository extends IDBHelper {
  fetchAvailability(): Promise<Availability[]> {
    return this.fetchData(AVAILABILITY_BOX, Availability);
  }
}
