/**
 * Opening a date in the call report holder: its fixed order of steps (the
 * flags, the date's freeze and rejection tests, the masters, the day's rows
 * and the tour plan's or adopted customers), with the tagged locations read
 * beside them. The screen's own start beside it is `dcr_filing_opening`.
 */
import { ContentDataRepository } from '../../../../repositories/repository/content_data_repository';
import { UserDataRepository } from '../../../../repositories/repository/user_data_repository';
import type { JointWorkCustomerInfo } from '../joint_call_adoption/jw_adoption_provider';
import { FILING_DAY_BOXES, openAhead } from '../open_ahead';
import { DayFlags } from './day_flags';
import type { FileDcrProvider } from './file_dcr_provider';
import { TourPlanCustomers } from './tour_plan_customers';

/** The geo-fence radius in metres for every customer type; the flag "fencingRadius" does not change it. */
export const FENCE_RADIUS = '200';

export const TAB_TITLES: readonly string[] = ['Doctors', 'Chemists', 'Stockists', 'Remark'];

/** The day's busy state, counted in the holder: an opening and a position fetch may overlap. */
export interface OpeningLoad {
  begin(): void;
  end(): void;
}

/**
 * Opens `day.selectedDate`, in a fixed order of steps; the busy state ends
 * whatever fails. The first pass empties what the last date left, before
 * the first wait, so a caller that does not wait finds the four tab titles.
 */
export async function openDay(day: FileDcrProvider, jointWorkCustomers: readonly JointWorkCustomerInfo[], load: OpeningLoad): Promise<void> {
  load.begin();
  day.isSyncing = false;
  day.nonFieldActivityMode = false;
  day.taggedLocations = [];
  day.doctorView = null;
  day.chemistView = null;
  day.addedDoctors = [];
  day.addedChemists = [];
  day.addedStockists = [];
  day.filteredDoctors = [];
  day.filteredChemists = [];
  day.filteredStockists = [];
  day.notifyListeners();
  day.savedRows = [];
  day.boxRows = [];
  day.tabTitles = [...TAB_TITLES];
  openAhead(FILING_DAY_BOXES);
  try {
    day.fenceRadius = FENCE_RADIUS;
    // Read beside the steps below; its failure is held and thrown once they are done, so the day says it did not open completely.
    const tags = day.fetchBoxData().then(
      () => null,
      (e: unknown) => ({ failure: e }),
    );
    day.isBadgesEnable = await UserDataRepository.getIsBadgesEnable();
    if (day.isBadgesEnable) await day.fetchBadgesLegend();
    day.isLandingPageAvailable = await day.services.landingPageExists();
    Object.assign(day, await DayFlags.reporting());
    await day.checkFreezeDates();
    await day.checkRejectionDates();
    await day.fetchMarkAsVisitedFlags();
    day.areContentsDownloaded = await new ContentDataRepository().areContentsDownloaded();
    await day.fetchGeoTaggingFlags();
    await day.fetchJointWork();
    await day.fetchGeoFencingFlags();
    await day.fetchDetailingBrands();
    await day.fetchAllDoctors();
    await day.fetchAllChemists();
    await day.fetchAllStockists();
    await day.fetchAddedCustomers();
    await day.fetchJointCallAdoptionFlags();
    if (await DayFlags.fetchesPlanned()) await day.fetchPlannedCustomers();
    if (day.isManager) {
      day.jointWorkCustomers = [...jointWorkCustomers];
      await TourPlanCustomers.addByReportingType(day);
    } else {
      await day.fetchPlannedCustomers();
      await day.fetchAddedCustomers();
    }
    const tagRead = await tags;
    if (tagRead !== null) throw tagRead.failure;
  } finally {
    load.end();
    day.notifyListeners();
  }
}
