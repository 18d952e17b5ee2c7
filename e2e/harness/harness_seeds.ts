/**
 * Records several harness pages put on the device before the app opens:
 * the stored state of a login, the home grid's one tile, the places and
 * colleagues of the non-field forms, a filed leave.
 */
import { DEMO_PASSWORD } from '../../devserver/data_fixtures/users';
import { saveData } from '../../src/interfaces/i_db_helper';
import { FiledLeaveData, LeaveData } from '../../src/models/leave/leave_data';
import { HomeScreenModule } from '../../src/models/login/home_screen_module';
import { Town } from '../../src/models/masterdata_models/geography';
import { CityArr, StateArr } from '../../src/models/masterdata_models/master_other_records';
import { JointWork } from '../../src/models/reporting/joint_work';
import { HOME_SCREEN_MODULES_BOX } from '../../src/repositories/repository/configurator_repository';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { JOINT_WORK_BOX } from '../../src/repositories/repository/joint_work_repository';
import { LeaveRepository } from '../../src/repositories/repository/leave_repository';
import { CITIES_BOX, STATES_BOX, TOWNS_BOX } from '../../src/repositories/repository/master_data_repository';

export type FlagEntry = [string, string | number | boolean | number[]];

export async function saveFlags(flags: readonly FlagEntry[]): Promise<void> {
  for (const [k, v] of flags) await FlagsRepository.saveFlagsForKey(v, k);
}

/** The flags a login of the demo representative leaves (the web pages' password apart: see `REP_PASSWORD`). */
export const REP_LOGGED_IN: readonly FlagEntry[] = [
  ['userName', 'Anand Rao'],
  ['userNumber', 'rep.anand'],
  ['userId', '1042'],
  ['isLoggedIn', true],
];

/** The stored password the app hands to its web pages. */
export const REP_PASSWORD: FlagEntry = ['password', DEMO_PASSWORD];

/** The home grid with one tile only: the module under test. */
export async function saveOnlyHomeModule(key: string, title: string): Promise<void> {
  await saveData(
    [Object.assign(new HomeScreenModule(), { key, title, enable: true, isOnline: false, icon: `${location.origin}/icons/icon-192.png` })],
    HOME_SCREEN_MODULES_BOX,
    { deleteBoxDataIfEmpty: true },
  );
}

/** A state of the place picker with its one city. */
export interface StateWithCity {
  stateId: string;
  stateName: string;
  cityId: string;
  cityName: string;
}

/** Two towns (head quarter and ex-station), Karnataka with Mysuru and any other states, and the colleagues "Self" and Ravi Kumar. */
export async function savePlacesAndColleagues(otherStates: readonly StateWithCity[] = []): Promise<void> {
  const states = [{ stateId: 'S1', stateName: 'Karnataka', cityId: 'C1', cityName: 'Mysuru' }, ...otherStates];
  await saveData([Object.assign(new Town(), { townId: 'T1', townName: 'Jayanagar', station: 'HQ' }), Object.assign(new Town(), { townId: 'T2', townName: 'Hosur', station: 'EX' })], TOWNS_BOX);
  await saveData(states.map(({ stateId, stateName }) => Object.assign(new StateArr(), { stateId, stateName })), STATES_BOX);
  await saveData(states.map(({ cityId, stateId, cityName }) => Object.assign(new CityArr(), { cityId, stateId, cityName })), CITIES_BOX);
  await saveData([Object.assign(new JointWork(), { id: '0', name: 'Self' }), Object.assign(new JointWork(), { id: 'J1', name: 'Ravi Kumar' })], JOINT_WORK_BOX);
}

/** A two-day casual leave on 9 and 10 March 2026, filed and not synced. */
export async function saveMarchLeave(): Promise<void> {
  await new LeaveRepository().saveLeaveData(
    new LeaveData({
      timeStamp: '2026-03-01-09:00:00',
      fromDate: '2026-03-09',
      toDate: '2026-03-10',
      fromDateToDate: '2026-03-09 - 2026-03-10',
      dayType: 'FD',
      noOfDays: '2',
      leaveData: new FiledLeaveData({ leaveType: 'CL', leaveTypeName: 'Casual Leave' }),
    }),
  );
}
