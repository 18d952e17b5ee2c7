/**
 * Browser-test harness of the non-field activity: the app's shell over the
 * real platform layers with the activity, day-type, town, state, city and
 * joint-work masters stored, and the activity selection pushed for 5 March
 * 2026 as the report-date screen pushes it. `window.__nfa()` reads the
 * stored activities; `window.__openSelection()` pushes the selection again.
 */
import { ScreenArguments } from '../../src/app/common/route_arguments';
import { saveData } from '../../src/interfaces/i_db_helper';
import { ActivityType, NfaDaytype } from '../../src/models/masterdata_models/activity_masters';
import { CampDataModel } from '../../src/models/reporting/camp_data_model';
import { Detailing } from '../../src/models/reporting/detailing';
import { Prescription } from '../../src/models/reporting/prescription';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';
import { openPreferenceStore } from '../../src/platform/preferences';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { ACTIVITY_TYPE_BOX, CAMP_DATA_BOX, DETAILING_BOX, DOCTOR_DETAILS_BOX, NFA_DAY_TYPE_BOX, PRESCRIPTION_BOX } from '../../src/repositories/repository/master_data_repository';
import { ActivityRepository } from '../../src/repositories/repository/activity_repository';
import { openDeviceStorage, appAtRoot, showApp } from './harness_support';
import { savePlacesAndColleagues } from './harness_seeds';

/**
 * Runs while the module loads, so `store` is there before main() starts at the bottom of the file;
 * seed() later waits on this same store.
 */
const { store } = openDeviceStorage();
installConnectivity(new FakeConnectivity(true));

declare global {
  interface Window {
    __nfa: () => Promise<unknown[]>;
    __openSelection: () => void;
  }
}
// Each call reads the stored activities again through a new repository. The JSON round trip leaves
// plain data: instances lose their class, and keys whose value is undefined drop out.
window.__nfa = async () => (await new ActivityRepository().fetchActivitySavedData()).map((r) => JSON.parse(JSON.stringify(r)) as unknown);

/**
 * The four types seeded below all keep the default '1' for `otherlocationappl`; pass a third
 * argument to seed a type with another value.
 */
const type = (activityId: string, activityName: string, otherlocationappl = '1') =>
  Object.assign(new ActivityType(), { activityId, activityName, otherlocationappl, hqApplicable: '0', accomodationApplicable: '0' });

async function seed(): Promise<void> {
  await saveData([type('4', 'Meeting'), type('12', 'Training'), type('17', 'Camp'), type('8', 'Transit')], ACTIVITY_TYPE_BOX);
  // The camp, doctor, detailing and prescription rows refer to one another by id: speciality '3'
  // is on the camp and on Dr Rao, and brand 'B1' is on the camp, the detailing row and the
  // prescription. Change an id in one row and the others must follow.
  await saveData([Object.assign(new CampDataModel(), { campid: 'K1', campname: 'Heart Camp', specialityid: '3', brandid: 'B1' })], CAMP_DATA_BOX);
  await saveData([Object.assign(new DoctorDetail(), { contactId: 'D1', contactName: 'Dr Rao', specialityid: '3' })], DOCTOR_DETAILS_BOX);
  await saveData([Object.assign(new Detailing(), { brandId: 'B1', brandName: 'Cardivex' })], DETAILING_BOX);
  await saveData([Object.assign(new Prescription(), { productId: 'P1', productName: 'Cardivex 10', brandId: 'B1', productPrice: '12.5', price: '0', quantity: 0 })], PRESCRIPTION_BOX);
  await saveData(['First Half', 'Second Half', 'Full Day'].map((name) => Object.assign(new NfaDaytype(), { name })), NFA_DAY_TYPE_BOX);
  await savePlacesAndColleagues();
  // Waits for the store to finish its work, so the app is not built while seed rows are still
  // being written.
  await store.whenIdle();
}

async function main(): Promise<void> {
  await openPreferenceStore();
  await seed();
  const app = appAtRoot();
  const { navigator } = app;
  // Months count from 0 in the Date constructor, so 2026, 2, 5 is 5 March 2026 in local time.
  window.__openSelection = () => void navigator.pushNamed('ActivitySelection', new ScreenArguments({ args: new Date(2026, 2, 5), checkBool: false }));
  // Pushed before the app is shown, so the selection is already requested when rendering begins;
  // later calls from a test push it again.
  window.__openSelection();
  showApp(app);
}

void main();
