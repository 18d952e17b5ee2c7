/**
 * Browser-test harness of the non-working-hours transit: the app's shell
 * over the real platform layers with the town, state, city and joint-work
 * masters stored, and the transit route pushed for 5 March 2026 as the
 * report-date screen pushes it. `window.__transit()` reads the stored records.
 */
import { NonWorkingTransitArguments } from '../../src/app/common/route_arguments';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { NonWorkingHoursRepository } from '../../src/repositories/repository/non_working_hours_repository';
import { openDeviceStorage, startAt } from './harness_support';
import { savePlacesAndColleagues } from './harness_seeds';

const { store } = openDeviceStorage();
installConnectivity(new FakeConnectivity(true));

declare global {
  interface Window {
    __transit: () => Promise<unknown[]>;
  }
}
window.__transit = async () => (await new NonWorkingHoursRepository().fetchNonWorkingHoursData()).map((r) => JSON.parse(JSON.stringify(r)) as unknown);

async function seed(): Promise<void> {
  await savePlacesAndColleagues([{ stateId: 'S2', stateName: 'Goa', cityId: 'C2', cityName: 'Panaji' }]);
  await store.whenIdle();
}

startAt(seed, 'nonWorkingHourTransitScreen', new NonWorkingTransitArguments({ savedData: null, selectedDate: new Date(2026, 2, 5) }));
