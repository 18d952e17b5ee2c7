/*
 * Joins the adapters exported by the model modules into one flat list for registration with the
 * record store. Most modules export a group, which is spread into the list; two adapters are
 * exported singly and placed directly. Each call returns a new array, but the adapters in it are
 * the same shared module constants.
 */
import type { TypeAdapter } from '../platform/record_store';
import { doctorGroupAdapters } from './masterdata_models/doctor_group_adapters';
import { customerGroupAdapters } from './masterdata_models/customer_group_adapters';
import { calendarGroupAdapters } from './masterdata_models/calendar_group_adapters';
import { loginGroupAdapters } from './login/login_group_adapters';
import { geoTagAdapters } from './geo_tagging/geo_tag_adapters';
import { notificationBackupAdapters } from './reporting/notification_backup_adapters';
import { GeoFencingReasonsAdapter } from './reporting/geo_fencing_reasons';
import { MtpExceptionAdapter } from './mtp/mtp_exception_model';
import { visitRecordAdapters } from './reporting/visit_record_adapters';
import { leaveAdapters } from './leave/leave_data';
import { nonWorkingHourTransitAdapters } from './non_working_hour_transit/non_working_hours_save_model';
import { rogspAdapters } from './rogsp/rogsp_save_model';
import { jointWorkAdoptionAdapters } from './jointwork_adoption/jointwork_adoption_adapters';
import { contentDownloaderAdapters } from './content_downloader/content_downloader_adapters';
import { mtpGroupAdapters } from './mtp/mtp_group_adapters';
import { precallAdapters } from './precall/precall_model';
import { hsrAdapters } from './reporting/hsr/hsr_save_model';
import { timeDetailsAdapters } from './reporting/time_details/time_details_model';

/**
 * Every stored record type's adapter the app has. Registration binds them in
 * the fixed type id table's order, whatever the order here.
 */
export function allBoxAdapters(): TypeAdapter<unknown>[] {
  // A new stored record type has to reach this list through its group or as an entry of its own,
  // and its id and class name must agree with the store's type id table. Records nested in other
  // records count too: type 155 holds type 146, and both arrive through
  // nonWorkingHourTransitAdapters.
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
