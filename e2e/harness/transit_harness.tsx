/**
 * Browser-test harness of the non-working-hours transit: the app's shell
 * over the real platform layers with the town, state, city and joint-work
 * masters stored, and the transit route pushed for 5 March 2026 as the
 * report-date screen pushes it. `window.__transit()` reads the stored records.
 */
import { NonWorkingTransitArguments } from '../../src/app/main/route_arguments';
import { saveData } from '../../src/interfaces/i_db_helper';
import { Town } from '../../src/models/masterdata_models/geography';
import { CityArr, StateArr } from '../../src/models/masterdata_models/master_other_records';
import { JointWork } from '../../src/models/reporting/joint_work';
import { openPreferenceStore } from '../../src/platform/preferences';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { CITIES_BOX, STATES_BOX, TOWNS_BOX } from '../../src/repositories/repository/master_data_repository';
import { JOINT_WORK_BOX } from '../../src/repositories/repository/joint_work_repository';
import { NonWorkingHoursRepository } from '../../src/repositories/repository/non_working_hours_repository';
import { openDeviceStorage, showAppAt } from './harness_support';

const { store } = openDeviceStorage();
installConnectivity(new FakeConnectivity(true));

declare global {
  interface Window {
    __transit: () => Promise<unknown[]>;
  }
}
window.__transit = async () => (await new NonWorkingHoursRepository().fetchNonWorkingHoursData()).map((r) => JSON.parse(JSON.stringify(r)) as unknown);

async function seed(): Promise<void> {
  await saveData([Object.assign(new Town(), { townId: 'T1', townName: 'Jayanagar', station: 'HQ' }), Object.assign(new Town(), { townId: 'T2', townName: 'Hosur', station: 'EX' })], TOWNS_BOX);
  await saveData([Object.assign(new StateArr(), { stateId: 'S1', stateName: 'Karnataka' }), Object.assign(new StateArr(), { stateId: 'S2', stateName: 'Goa' })], STATES_BOX);
  await saveData([Object.assign(new CityArr(), { cityId: 'C1', stateId: 'S1', cityName: 'Mysuru' }), Object.assign(new CityArr(), { cityId: 'C2', stateId: 'S2', cityName: 'Panaji' })], CITIES_BOX);
  await saveData([Object.assign(new JointWork(), { id: '0', name: 'Self' }), Object.assign(new JointWork(), { id: 'J1', name: 'Ravi Kumar' })], JOINT_WORK_BOX);
  await store.whenIdle();
}

async function main(): Promise<void> {
  await openPreferenceStore();
  await seed();
  showAppAt('nonWorkingHourTransitScreen', new NonWorkingTransitArguments({ savedData: null, selectedDate: new Date(2026, 2, 5) }));
}

void main();
