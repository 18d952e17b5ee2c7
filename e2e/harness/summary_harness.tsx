/**
 * Browser-test harness of the summary of filed days: the app's shell over the
 * real platform layers, a login's stored state with the "DCR Summary" home
 * module, and one filed day: a doctor and a chemist call, a remark, a
 * regular activity and one filed through the web form, plus a leave.
 */
import { installSyncHomeDataSources } from '../../src/app/feature/homescreen/home_data_sources';
import { saveData } from '../../src/interfaces/i_db_helper';
import { ActivityType } from '../../src/models/masterdata_models/activity_masters';
import { ActivityDataModel, AdminActivitySave, MarketingActivity } from '../../src/models/masterdata_models/activity_save';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';
import { Town } from '../../src/models/masterdata_models/geography';
import { PrescriberType } from '../../src/models/masterdata_models/doctor_detailing_choices';
import { ChemistSaveModel } from '../../src/models/reporting/chemist_save_model';
import { DcrSaveModel } from '../../src/models/reporting/dcr_save_model';
import { Detailing } from '../../src/models/reporting/detailing';
import { DoctorSaveModel } from '../../src/models/reporting/doctor_save_model';
import { JointWork } from '../../src/models/reporting/joint_work';
import { Prescription } from '../../src/models/reporting/prescription';
import { ReportingLocation } from '../../src/models/reporting/reporting_location';
import { RemarksModel } from '../../src/models/reporting/visit_extras';
import { Sampling } from '../../src/models/reporting/sampling';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { ActivityRepository } from '../../src/repositories/repository/activity_repository';
import { ChemistReportingRepository } from '../../src/repositories/repository/chemist_reporting_repository';
import { DoctorReportingRepository } from '../../src/repositories/repository/doctor_reporting_repository';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { DOCTOR_DETAILS_BOX } from '../../src/repositories/repository/master_data_repository';
import { REMARKS_BOX } from '../../src/repositories/repository/remarks_repository';
import { openDeviceStorage, startAt } from './harness_support';
import { saveOnlyHomeModule, saveMarchLeave } from './harness_seeds';

/**
 * Opens the device storage, installs connectivity and the home data sources, then hands `startAt`
 * a seeding function together with the home route's name. The seeding writes through the
 * repositories where one is used for that kind of record and straight into a box with `saveData`
 * for the doctor master and the remark. Visits, remark and activities share one date constant,
 * which is what makes them a single filed day. The storage opened here also provides the `store`
 * that the seeding waits on at its end.
 */
const { store } = openDeviceStorage();
installConnectivity(new FakeConnectivity(true));
installSyncHomeDataSources();

/**
 * Also the prefix of the activity timestamps, for example `2026-03-05-18:00:00`, so changing it
 * moves the visits, the remark and both activities together. The leave comes from a shared seed
 * that takes no date from here.
 */
const DAY = '2026-03-05';
/**
 * The row's own `visitTime` stays empty; the time of the call travels inside `data`, such as 10:30
 * for the doctor and 11:10 for the chemist.
 */
const visitRow = (customerType: string, contactId: string, data: DcrSaveModel['data']) =>
  new DcrSaveModel({ date: DAY, customerType, contactId, visitTime: '', isPlanned: '0', data });
const activityType = (activityId: string, activityName: string) => Object.assign(new ActivityType(), { activityId, activityName });

async function seed(): Promise<void> {
  await saveOnlyHomeModule('DCRSummary', 'DCR Summary');
  // `as const` keeps each pair a tuple with its literal types, so strings, a boolean and a number
  // can share the list. The pairs are name first, whereas `saveFlagsForKey` takes the value first,
  // hence the swapped arguments.
  for (const [k, v] of [['userName', 'Anand Rao'], ['territory', 'Bengaluru South'], ['userId', '1042'], ['isLoggedIn', true], ['isManager', 0]] as const) {
    await FlagsRepository.saveFlagsForKey(v, k);
  }
  // The `contactId` has to equal the one on the doctor visit below (`DR1`), as that id is the link
  // between the visit row and this master record.
  await saveData([Object.assign(new DoctorDetail(), { contactId: 'DR1', contactName: 'Dr Meera Iyer' })], DOCTOR_DETAILS_BOX);
  // One instance with no fields set here, shared by the doctor and the chemist visit.
  const place = new ReportingLocation();
  await new DoctorReportingRepository().save(
    visitRow(
      'D',
      'DR1',
      new DoctorSaveModel({
        jointwork: [Object.assign(new JointWork(), { id: '7', name: 'Ravi Kumar' })],
        visitTime: '10:30',
        reportingLocation: place,
        detailing: [Object.assign(new Detailing(), { brandName: 'Cardio', priority: '1', pr: true, prescriberType: Object.assign(new PrescriberType(), { prescriberTypeName: 'High' }) })],
        sampling: [Object.assign(new Sampling(), { productId: 'S1', productName: 'Cardio 5mg', quantity: 2 })],
      }),
    ),
  );
  await new ChemistReportingRepository().save(
    visitRow(
      'C',
      'CH2',
      new ChemistSaveModel({
        jointwork: [],
        visitTime: '11:10',
        reportingLocation: place,
        pob: [Object.assign(new Prescription(), { productName: 'Cardio strip', quantity: 3, price: '12.5' })],
      }),
    ),
  );
  await saveData([Object.assign(new RemarksModel(), { date: DAY, remark: 'Clinic closed at noon' })], REMARKS_BOX);
  const activities = new ActivityRepository();
  await activities.saveActivityDataInDB(
    Object.assign(new AdminActivitySave(), {
      date: DAY,
      dayType: 'First Half',
      timestamp: `${DAY}-18:00:00`,
      activityType: activityType('4', 'Meeting'),
      activityDataModel: Object.assign(new ActivityDataModel(), { purpose: 'Cycle meeting', town: Object.assign(new Town(), { townName: 'Jayanagar' }), accommodation: '0' }),
      syncStatus: false,
    }),
  );
  // The activity id 30 appears twice: inside the `ActivityType` object of the record and as a
  // plain string in its `MarketingActivity` data. Keep the two equal. `filedData` is JSON text,
  // here an empty object, not an object itself.
  await activities.saveActivityDataInDB(
    Object.assign(new AdminActivitySave(), {
      date: DAY,
      dayType: 'Second Half',
      timestamp: `${DAY}-18:05:00`,
      activityType: activityType('30', 'Marketing Activity'),
      activityDataModel: Object.assign(new MarketingActivity(), { date: DAY, activityType: '30', filedData: '{}' }),
      syncStatus: false,
    }),
  );
  await saveMarchLeave();
  // Keeps the seeding promise pending until the store reports itself idle, after the last save.
  await store.whenIdle();
}

// `seed` is passed uncalled, leaving it to `startAt` to run it.
startAt(seed, 'HomeScreen');
