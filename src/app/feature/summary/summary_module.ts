// The summary feature's screens, loaded together as one chunk through the route table.
export { SummaryScreen } from './summary_screen';
export { DCRSummaryDetails } from './dcr_summary_details_screen';
export { AdminActivityDetails } from './non_field_activity/admin_activity_details';
export { DoctorFillingDetails, ChemistFillingDetails, StockistFillingDetails } from './field_activity/filing_details_screens';
