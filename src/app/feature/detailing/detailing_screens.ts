/** The content player's chunk: the player, its file views and the add-doctor screen. */
export { ViewContentsRoute, ViewContentsScreen, pushViewContents } from './view_contents_screen';
export { AddDoctorRoute, AddDoctorScreen } from './add_doctor/add_doctor_screen';
export { PDFViewer } from './pdf_viewer';
export { VideoPlayer } from './video_player';
