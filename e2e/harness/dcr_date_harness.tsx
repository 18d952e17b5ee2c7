/**
 * Browser-test harness of the report date screen: the app's shell, state
 * holders and route table over the real platform layers, with what a login
 * and a master download leave on the device (the devserver generator's
 * master reply for the page's "today", the endpoint list, the FileDCR module,
 * the download flag), then "HomeScreen" pushed over the root view. The test
 * fixes the page clock; the query sets the last sync date and week-off days.
 */
import { MasterModel } from '../../src/models/masterdata_models/master_data';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { MasterDataRepository } from '../../src/repositories/repository/master_data_repository';
import { generateMasterData } from '../../devserver/data_fixtures/master_data_generator';
import { openDeviceStorage, startAt } from './harness_support';
import { saveOnlyHomeModule } from './harness_seeds';

const { store } = openDeviceStorage();
installConnectivity(new FakeConnectivity(true));

async function seed(): Promise<void> {
  const q = new URLSearchParams(location.search);
  const now = new Date();
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  await saveOnlyHomeModule('FileDCR', 'File DCR');
  const flags: Array<[string, string | number | boolean | number[]]> = [
    ['userName', 'Anand Rao'],
    ['territory', 'Bengaluru South'],
    ['userNumber', 'rep.anand'],
    ['userId', '1042'],
    ['isManager', 0],
    ['isLoggedIn', true],
  ];
  for (const [k, v] of flags) await FlagsRepository.saveFlagsForKey(v, k);
  const reply = MasterModel.fromJson(generateMasterData({ userId: '1042', userName: 'Anand Rao', seed: 7, doctors: 30, today }));
  await new MasterDataRepository().saveMasterData(reply);
  await FlagsRepository.saveFlagsForKey(true, 'isMasterDownloaded');
  const last = q.get('lastSyncDate');
  if (last !== null) await FlagsRepository.saveFlagsForKey(last, 'lastSyncDate');
  const weekDays = q.get('weekdays');
  if (weekDays !== null) await FlagsRepository.saveFlagsForKey(weekDays.split(',').map(Number), 'weekdays');
  await store.whenIdle();
}

startAt(seed, 'HomeScreen');
