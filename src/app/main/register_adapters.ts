/*
 * Gathers the adapters exported by the model modules into one flat array, so that a caller gets
 * them all from a single call. The imports come in two shapes: group arrays, which are spread into
 * the result, and two single adapters, which go in as they are. Each call builds a new array, but
 * the adapter objects inside it are the shared ones from the model modules. Nothing is bound or
 * checked for duplicates here.
 */
import type { TypeAdapter } from '../../platform/record_store';
import { doctorGroupAdapters } from '../../models/masterdata_models/doctor_group_adapters';
import { customerGroupAdapters } from '../../models/masterdata_models/customer_group_adapters';
import { calendarGroupAdapters } from '../../models/masterdata_models/calendar_group_adapters';
import { loginGroupAdapters } from '../../models/login/login_group_adapters';
import { geoTagAdapters } from '../../models/geo_tagging/geo_tag_adapters';
import { notificationBackupAdapters } from '../../models/reporting/notification_backup_adapters';
import { GeoFencingReasonsAdapter } from '../../models/reporting/geo_fencing_reasons';
import { MtpExceptionAdapter } from '../../models/mtp/mtp_exception_model';
import { visitRecordAdapters } from '../../models/reporting/visit_record_adapters';
import { leaveAdapters } from '../../models/leave/leave_data';
import { nonWorkingHourTransitAdapters } from '../../models/non_working_hour_transit/non_working_hours_save_model';
import { rogspAdapters } from '../../models/rogsp/rogsp_save_model';
import { jointWorkAdoptionAdapters } from '../../models/jointwork_adoption/jointwork_adoption_adapters';
import { contentDownloaderAdapters } from '../../models/content_downloader/content_downloader_adapters';
import { mtpGroupAdapters } from '../../models/mtp/mtp_group_adapters';
import { precallAdapters } from '../../models/precall/precall_model';
import { hsrAdapters } from '../../models/reporting/hsr/hsr_save_model';
import { timeDetailsAdapters } from '../../models/reporting/time_details/time_details_model';

/**
 * Every stored record type's adapter the app has. Registration binds them in
 * the fixed type id table's order, whatever the order here.
 */
export function allBoxAdapters(): TypeAdapter<unknown>[] {
  // An adapter added to one of the spread groups arrives here without a change to this list, while
  // a new group or a new single adapter needs its own entry. Spread the groups: an entry without
  // the dots would nest an array among the adapters.
  return [
    ...loginGroupAdapters,
    ...doctorGroupAdapters,
    ...customerGroupAdapters,
    ...calendarGroupAdapters,
    ...geoTagAdapters,
    ...notificationBackupAdapters,
    GeoFencingReasonsAdapter,
    MtpExceptionAdapter,
    ...visitRecordAdapters,
    ...leaveAdapters,
    ...nonWorkingHourTransitAdapters,
    ...rogspAdapters,
    ...jointWorkAdoptionAdapters,
    ...contentDownloaderAdapters,
    ...mtpGroupAdapters,
    ...precallAdapters,
    ...hsrAdapters,
    ...timeDetailsAdapters,
  ];
}
