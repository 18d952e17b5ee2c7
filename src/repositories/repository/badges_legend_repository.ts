/** The names and colours of customer badges. */
import { IDBHelper } from '../../interfaces/i_db_helper';
import { BadgesLegend } from '../../models/reporting/badges_legend';
import { BADGES_LEGEND_BOX } from './master_data_repository';

/**
 * Reads the badge legend through the inherited fetchData, which is given the box name and the
 * class of its records.
 */
export class BadgesLegendRepository extends IDBHelper {
  fetchBadgesLegend(): Promise<BadgesLegend[]> {
    return this.fetchData(BADGES_LEGEND_BOX, BadgesLegend);
  }
}
