/**
 * The stored-form adapters of the tab configuration, calendar, expense and
 * hospital report masters, together with the visit item records (which
 * `reportingItemAdapters` lists on their own): register this list, not both.
 */
import type { TypeAdapter } from '../../platform/record_store/type_adapter';
import { reportingItemAdapters } from '../reporting/reporting_item_adapters';
import { AdminExceptionDateAdapter, FreezeDateAdapter } from './calendar_exceptions';
import { ActualTicketDescriptionAdapter, ExpenseFilingSaveModelDataAdapter, TownDetailsAdapter } from './expense_filing';
import { SfcDatumAdapter, TransportDatumAdapter } from './expense_masters';
import { HolidayAdapter, HolidaytemplateAdapter } from './holiday';
import { CompanyProductAdapter, CompetitorBrandAdapter } from './hospital_report';
import { LeaveReasonAdapter, LeaveTypeAdapter } from './leave_type';
import { CustomerConfigAdapter, DcrReportingTabAdapter, TabDataAdapter } from './reporting_tab';

export const calendarMasterAdapters: TypeAdapter<unknown>[] = [
  HolidaytemplateAdapter,
  LeaveTypeAdapter,
  LeaveReasonAdapter,
  HolidayAdapter,
  CompanyProductAdapter,
  CompetitorBrandAdapter,
  SfcDatumAdapter,
  TransportDatumAdapter,
  ExpenseFilingSaveModelDataAdapter,
  ActualTicketDescriptionAdapter,
  TownDetailsAdapter,
  FreezeDateAdapter,
  AdminExceptionDateAdapter,
  DcrReportingTabAdapter,
  CustomerConfigAdapter,
  TabDataAdapter,
] as TypeAdapter<unknown>[];

export const calendarGroupAdapters: TypeAdapter<unknown>[] = [...calendarMasterAdapters, ...reportingItemAdapters];
