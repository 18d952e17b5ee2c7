/** The reasons a user can give for a visit reported outside the customer's fence (box "geoFencingReasons"). */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { GeoFencingReasons } from '../../models/reporting/geo_fencing_reasons';

export const GEO_FENCING_REASONS_BOX = 'geoFencingReasons';

export class GeoFencingReasonsRepository extends IDBHelper {
  /** Every reason, in box order. */
  fetchGeoFencingReasons(): Promise<GeoFencingReasons[]> {
    return this.fetchData(GEO_FENCING_REASONS_BOX, GeoFencingReasons);
  }
}
