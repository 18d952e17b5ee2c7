/**
 * Browser-test harness of the home screen's unsynced-days notice: the app's
 * shell over the real platform layers, the stored state a login leaves, and
 * work filed through the repositories the visit and leave screens use: two
 * days of visits (one of them also synced from the mobile, one web-synced
 * day), a customer put on a day's list without a visit, an activity and a
 * leave. Then "HomeScreen" is pushed over the root view.
 */
import { installSyncHomeDataSources } from '../../src/app/feature/homescreen/home_data_sources';
import { ActivityType } from '../../src/models/masterdata_models/activity_masters';
import { ActivityDataModel, AdminActivitySave } from '../../src/models/masterdata_models/activity_save';
import { ChemistSaveModel } from '../../src/models/reporting/chemist_save_model';
import { DcrSaveModel } from '../../src/models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../src/models/reporting/doctor_save_model';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { ActivityRepository } from '../../src/repositories/repository/activity_repository';
import { ChemistReportingRepository } from '../../src/repositories/repository/chemist_reporting_repository';
import { DCRReportingRepository } from '../../src/repositories/repository/dcr_reporting_repository';
import { DoctorReportingRepository } from '../../src/repositories/repository/doctor_reporting_repository';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { SyncRepository } from '../../src/repositories/repository/sync_repository';
import { openDeviceStorage, startAt } from './harness_support';
import { saveOnlyHomeModule, saveMarchLeave } from './harness_seeds';

const { store } = openDeviceStorage();
installConnectivity(new FakeConnectivity(true));
installSyncHomeDataSources();

const visitRow = (date: string, customerType: string, contactId: string, data: DcrSaveModel['data']) =>
  new DcrSaveModel({ date, customerType, contactId, visitTime: '', isPlanned: '0', data });

async function seed(): Promise<void> {
  await saveOnlyHomeModule('FileDCR', 'File DCR');
  for (const [k, v] of [['userName', 'Anand Rao'], ['territory', 'Bengaluru South'], ['userId', '1042'], ['isLoggedIn', true]] as const) {
    await FlagsRepository.saveFlagsForKey(v, k);
  }
  // Customers put on the day's list, then reported.
  const rows = new DCRReportingRepository();
  await rows.addToBox(visitRow('2026-03-04', 'D', 'DR7', null));
  await rows.addToBox(visitRow('2026-03-05', 'D', 'DR1', null));
  await rows.addToBox(visitRow('2026-03-05', 'C', 'CH2', null));
  await new DoctorReportingRepository().save(visitRow('2026-03-05', 'D', 'DR1', new DoctorSaveModel({ jointwork: [], visitTime: '10:30' })));
  await new ChemistReportingRepository().save(visitRow('2026-03-05', 'C', 'CH2', new ChemistSaveModel({ jointwork: [], visitTime: '11:10' })));
  await new DoctorReportingRepository().save(visitRow('2026-03-02', 'D', 'DR3', new DoctorSaveModel({ jointwork: [], visitTime: '09:40' })));
  await new DoctorReportingRepository().save(visitRow('2026-03-03', 'D', 'DR4', new DoctorSaveModel({ jointwork: [], visitTime: '12:00' })));
  // 2026-03-02 is synced from the mobile, 2026-03-03 from the web: neither is listed.
  const sync = new SyncRepository();
  await sync.updateDCRStatus('2026-03-02');
  await sync.updateDCRStatus('2026-03-03', { setAsWebSynced: true });
  await new ActivityRepository().saveActivityDataInDB(
    Object.assign(new AdminActivitySave(), {
      date: '2026-03-06',
      dayType: 'Full Day',
      timestamp: '2026-03-06-18:00:00',
      activityType: Object.assign(new ActivityType(), { activityId: '4', activityName: 'Meeting' }),
      activityDataModel: Object.assign(new ActivityDataModel(), { purpose: 'Cycle meeting' }),
      syncStatus: false,
    }),
  );
  await saveMarchLeave();
  await store.whenIdle();
}

startAt(seed, 'HomeScreen');
