/** The list of filed days and leaves behind the call report summary. */
import { ChangeNotifier } from '../../../platform/ui';
import type { ListItem } from '../../../models/masterdata_models/list_item';
import { DCRListingRepository } from '../../../repositories/repository/dcr_listing_repository';

export class ViewDCRSummaryProvider extends ChangeNotifier {
  summaryItems: ListItem[] = [];

  /** A failed read keeps the rows of the last load. */
  async fetchSummaryData(): Promise<void> {
    this.summaryItems = await new DCRListingRepository().getDCRDataFromDB();
    this.notifyListeners();
  }
}
