/** The customer feature's screens, loaded together as one chunk. */
export { CustomerMasterScreen } from './customer_master_screen';
export { CustomerScreen } from './customer_screen';
export { ChemistDetails, DoctorDetails, HospitalDetails, StockistDetails } from './customer_details';
