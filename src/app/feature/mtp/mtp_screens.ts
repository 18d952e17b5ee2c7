/** The downloaded tour plan's screens: one chunk, loaded by the route table. */
export { MtpScreen } from './mtp_screen';
export { MtpDetailParentScreen } from './mtp_detail_screen';
