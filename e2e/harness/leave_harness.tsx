/**
 * Browser-test harness of the leave screen: the app's shell over the real
 * platform layers, the leave masters and flags a login and master download
 * leave, then "ParentLeaveScreen" pushed over the home screen.
 * `window.openLeave()` opens it again after a save has closed it.
 */
import { installSyncHomeDataSources } from '../../src/app/feature/homescreen/home_data_sources';
import { saveData } from '../../src/interfaces/i_db_helper';
import { LeaveReason, LeaveType } from '../../src/models/masterdata_models/leave_type';
import { installBrowserImagePicker } from '../../src/platform/image_picker';
import { openPreferenceStore } from '../../src/platform/preferences';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { LEAVE_REASON_BOX, LEAVE_TYPE_BOX } from '../../src/repositories/repository/master_data_repository';
import { openDeviceStorage, showAppAt } from './harness_support';

const { store } = openDeviceStorage();
installBrowserImagePicker();
installConnectivity(new FakeConnectivity(true));
installSyncHomeDataSources();

const type = (leaveId: string, description: string, balance: string) => Object.assign(new LeaveType(), { leaveId, description, balance });
const reason = (leavetype: string, description: string, attachment = 0) => Object.assign(new LeaveReason(), { leavetype, description, attachment });

async function seed(): Promise<void> {
  await saveData([type('CL', 'Casual Leave', '4'), type('SL', 'Sick Leave', '6'), type('CO', 'Compensatory Off', '1')], LEAVE_TYPE_BOX);
  await saveData([reason('CL', 'Personal'), reason('CL', 'REMARKS'), reason('SL', 'Fever', 1), reason('CO', 'Worked on holiday')], LEAVE_REASON_BOX);
  for (const [k, v] of [['userName', 'Anand Rao'], ['userId', '1042'], ['isLoggedIn', true], ['sickLeaveAttachmentThreshold', '1']] as const) {
    await FlagsRepository.saveFlagsForKey(v, k);
  }
  await store.whenIdle();
}

async function main(): Promise<void> {
  await openPreferenceStore();
  await seed();
  const { navigator } = showAppAt('ParentLeaveScreen');
  (window as unknown as { openLeave: () => void }).openLeave = () => void navigator.pushNamed('ParentLeaveScreen');
}

void main();
