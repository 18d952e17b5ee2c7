/** The tour-plan builder's screens: one chunk, loaded by the route table. */
export { CreateMTPScreen } from './create_mtp_screen';
export { CreateMtpParentDetailScreen } from './create_mtp_parent_detail_screen';
export { MtpDoctorsSummaryScreen } from './mtp_doctors_summary_screen';
export { InputPlanningScreen } from './input_planning_screen';
