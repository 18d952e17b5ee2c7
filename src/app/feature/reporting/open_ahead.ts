/**
 * Opening a screen reads many small boxes one after another, each read
 * waiting for the one before; each box's first opening takes several round
 * trips to the file worker. Starting every opening at once lets those round
 * trips queue back to back, and the reads that follow find their boxes open.
 * The reads themselves, their order and what they do with the records stay
 * as they were.
 */
import { startOpening } from '../../../interfaces/i_db_helper';
import { CAMPAIGN_ACTIVITY_BOX, CAMPAIGN_DATA_BOX } from '../../../repositories/repository/campaign_repository';
import { DOWNLOADED_CONTENTS_BOX } from '../../../repositories/repository/content_data_repository';
import { DCR_SAVE_BOX } from '../../../repositories/repository/dcr_reporting_repository';
import { CONFIGURATION_BOX } from '../../../repositories/repository/flags_repository';
import { GLOBAL_JOINT_WORK_BOX, JOINT_WORK_BOX } from '../../../repositories/repository/joint_work_repository';
import { GEO_LOCATIONS_BOX } from '../../../repositories/repository/location_tag_repository';
import {
  BADGES_LEGEND_BOX, BRICKS_BOX, CALL_TYPE_DOCTOR_BOX, DCR_APPROVAL_DATE_BOX, DCR_EXCEPTION_DATE_BOX, DCR_REJECTION_DATES_BOX,
  DCR_TABS_BOX, DETAILING_BOX, DETAILING_CALL_NOTES_BOX, DETAILING_TYPE_BOX, FREEZE_DATE_BOX, GEO_TAG_EXCEPTION_DATES_BOX,
  HOLIDAY_TEMPLATE_BOX, MTP_EXCEPTION_BOX, PRESCRIBER_TYPE_BOX, PRESCRIPTION_BOX, SEGMENTATIONS_BOX,
} from '../../../repositories/repository/master_data_repository';
import { MTP_CHEMIST_DETAIL_BOX, MTP_DOCTOR_DETAIL_BOX, MTP_STOCKIST_DETAIL_BOX } from '../../../repositories/repository/mtp_master_data_repository';
import { DOWNLOADED_LANDING_PAGES_BOX } from '../../../repositories/repository/landing_page_repository';
import { PROMO_BOX } from '../../../repositories/repository/promo_repository';
import { SAMPLING_BOX } from '../../../repositories/repository/sampling_repository';

/**
 * Starts opening the boxes of `names` that are not open yet, and returns at
 * once. A box that cannot be opened here is opened again by the read that
 * needs it, which fails as it would have and reports it there.
 */
export function openAhead(names: readonly string[]): void {
  startOpening(names);
}

/** The boxes the doctor visit's opening reads, tab family after tab family. */
export const DOCTOR_VISIT_BOXES: readonly string[] = [
  CONFIGURATION_BOX, DCR_TABS_BOX, JOINT_WORK_BOX, DETAILING_BOX, DETAILING_TYPE_BOX, PRESCRIBER_TYPE_BOX, DETAILING_CALL_NOTES_BOX,
  SAMPLING_BOX, PRESCRIPTION_BOX, PROMO_BOX, CAMPAIGN_DATA_BOX, CAMPAIGN_ACTIVITY_BOX, SEGMENTATIONS_BOX, CALL_TYPE_DOCTOR_BOX,
];

/**
 * The boxes the filing screen's opening reads before it shows the day. Not the customer masters: the
 * opening reads their views, and opening a master's box would decode every customer in it.
 */
export const FILING_DAY_BOXES: readonly string[] = [
  CONFIGURATION_BOX, DCR_SAVE_BOX, GEO_LOCATIONS_BOX, BADGES_LEGEND_BOX, BRICKS_BOX, FREEZE_DATE_BOX, DCR_REJECTION_DATES_BOX, DETAILING_BOX,
  DOWNLOADED_CONTENTS_BOX, DOWNLOADED_LANDING_PAGES_BOX, JOINT_WORK_BOX, MTP_DOCTOR_DETAIL_BOX, MTP_CHEMIST_DETAIL_BOX, MTP_STOCKIST_DETAIL_BOX,
];

/** The boxes the report date screen's opening reads before it draws the calendar. */
export const DATE_SELECTION_BOXES: readonly string[] = [
  CONFIGURATION_BOX, DCR_SAVE_BOX, JOINT_WORK_BOX, GLOBAL_JOINT_WORK_BOX, DCR_APPROVAL_DATE_BOX, HOLIDAY_TEMPLATE_BOX, DCR_EXCEPTION_DATE_BOX,
  DOWNLOADED_CONTENTS_BOX,
];

/** The boxes the day checks of "Field Activity" read before the filing screen opens. */
export const FIELD_DAY_CHECK_BOXES: readonly string[] = [GEO_TAG_EXCEPTION_DATES_BOX, MTP_EXCEPTION_BOX];
