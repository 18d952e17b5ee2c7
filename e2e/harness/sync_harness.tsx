/**
 * Browser-test harness of the sync screen: the app's shell, state holders and
 * route table over the real platform layers, the real HTTP client and the
 * real connectivity check, then "SyncScreen" pushed over the root view.
 *
 * Query parameters seed what other screens would have filed:
 * - `login=seed`: the stored state of a login (endpoint list of this origin,
 *   user flags, `password` when given, else the demo password); without it the
 *   state a real login in this origin left is used;
 * - `visit=yyyy-MM-dd`: a filed doctor visit of that date (joint work Self,
 *   a visit time, two of the first sample in stock when there is one), on
 *   the first doctor of the downloaded master or on a doctor of its own;
 * - `remark=text`: the day remark of the visit's date;
 * - `activity=yyyy-MM-dd`: a filed full-day non-field activity ("Meeting") of that date;
 * - `leave=yyyy-MM-dd`: a filed full-day casual leave of that date;
 * - `flag=key:true|false` (repeatable): configuration flags.
 * `window.reopenSync()` pushes the screen again.
 */
import { fetchData, saveData } from '../../src/interfaces/i_db_helper';
import { FiledLeaveData, LeaveData, PLModel } from '../../src/models/leave/leave_data';
import { Urldatum } from '../../src/models/login/urldatum';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';
import { ActivityType } from '../../src/models/masterdata_models/activity_masters';
import { ActivityDataModel, AdminActivitySave } from '../../src/models/masterdata_models/activity_save';
import { DcrSaveModel } from '../../src/models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../src/models/reporting/doctor_save_model';
import { JointWork } from '../../src/models/reporting/joint_work';
import { Sampling } from '../../src/models/reporting/sampling';
import { installBrowserImagePicker } from '../../src/platform/image_picker';
import { openPreferenceStore } from '../../src/platform/preferences';
import { installSyncHomeDataSources } from '../../src/app/feature/homescreen/home_data_sources';
import { URL_DATA_BOX } from '../../src/interfaces/url_helper';
import { DCR_SAVE_BOX } from '../../src/repositories/repository/dcr_reporting_repository';
import { ACTIVITY_DATA_BOX } from '../../src/repositories/repository/activity_repository';
import { FILED_LEAVE_BOX } from '../../src/repositories/repository/leave_repository';
import { DOCTOR_DETAILS_BOX } from '../../src/repositories/repository/master_data_repository';
import { SAMPLING_BOX } from '../../src/repositories/repository/sampling_repository';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { RemarksRepository } from '../../src/repositories/repository/remarks_repository';
import { openDeviceStorage, showAppAt } from './harness_support';

const { store } = openDeviceStorage();
installBrowserImagePicker();
installSyncHomeDataSources();

const params = new URLSearchParams(location.search);
const TAGS: Array<[string, string]> = [
  ['synchdcr', '/api/synchdcr'],
  ['masterdata', '/api/masterdata'],
  ['samplepromo_data', '/api/samplepromo_data'],
  ['synchleave', '/api/synchleave'],
  ['sync_daily_expence_individual', '/api/sync_daily_expence_individual'],
  ['Expense', '/web/Expense'],
];

async function seedLogin(): Promise<void> {
  await saveData(
    TAGS.map(([tag, path]) => Object.assign(new Urldatum(), { tag, url: location.origin + path, title: tag })),
    URL_DATA_BOX,
    { deleteBoxDataIfEmpty: true },
  );
  const flags: Array<[string, string | boolean]> = [
    ['userName', 'Anand Rao'],
    ['userNumber', 'rep.anand'],
    ['userId', '1042'],
    ['password', params.get('password') ?? 'Lumeva@2026'],
    ['isLoggedIn', true],
  ];
  for (const [k, v] of flags) await FlagsRepository.saveFlagsForKey(v, k);
}

async function seedVisit(date: string): Promise<void> {
  const doctor =
    (await fetchData<DoctorDetail>(DOCTOR_DETAILS_BOX, DoctorDetail))[0] ??
    Object.assign(new DoctorDetail(), { contactId: 'HD1', contactName: 'Dr. Ünal Şahin', brick: 'B1', category: 'A' });
  const stock = (await fetchData<Sampling>(SAMPLING_BOX, Sampling)).find((s) => (s.balance ?? 0) >= 2);
  const self = Object.assign(new JointWork(), { name: 'Self', id: '0', isSelected: true });
  const visit = new DoctorSaveModel({
    jointwork: [self],
    visitTime: '10:30',
    doctorDetails: doctor,
    sampling: stock ? [Object.assign(new Sampling(), { ...stock, quantity: 2 })] : [],
    promo: [],
    detailing: [],
    callType: [],
    pob: [],
    campaign: [],
  });
  const row = new DcrSaveModel({
    date,
    customerType: 'D',
    contactId: doctor.contactId,
    timeStamp: `${date}-10:30:00`,
    visitTime: '10:30',
    isPlanned: '0',
    data: visit,
  });
  const rows = await fetchData<DcrSaveModel>(DCR_SAVE_BOX, DcrSaveModel);
  await (await saveData([...rows, row], DCR_SAVE_BOX)).flushed;
}

async function seedActivity(date: string): Promise<void> {
  const record = Object.assign(new AdminActivitySave(), {
    timestamp: `${date}-09:00:00`,
    dayType: 'Full Day',
    date,
    activityType: Object.assign(new ActivityType(), { activityId: '12', activityName: 'Meeting' }),
    activityDataModel: Object.assign(new ActivityDataModel(), { purpose: 'Cycle meeting', jointWork: [] }),
    syncStatus: false,
  });
  const records = await fetchData<AdminActivitySave>(ACTIVITY_DATA_BOX, AdminActivitySave);
  await (await saveData([...records, record], ACTIVITY_DATA_BOX)).flushed;
}

async function seedLeave(date: string): Promise<void> {
  const leave = new LeaveData({
    timeStamp: `${date}-08:00:00`,
    fromDate: date,
    toDate: date,
    dayType: 'FD',
    noOfDays: '1',
    fromDateToDate: `${date} - ${date}`,
    leaveData: new FiledLeaveData({ leaveType: 'CL', leaveTypeName: 'Casual Leave', leaveReason: 'Personal', leaveOtherReason: '', attachment: '', plData: new PLModel() }),
  });
  const leaves = await fetchData<LeaveData>(FILED_LEAVE_BOX, LeaveData);
  await (await saveData([...leaves, leave], FILED_LEAVE_BOX)).flushed;
}

async function main(): Promise<void> {
  await openPreferenceStore();
  if (params.get('login') === 'seed') await seedLogin();
  for (const f of params.getAll('flag')) {
    const [key, value] = f.split(':');
    await FlagsRepository.saveFlagsForKey(value === 'true', key!);
  }
  const visit = params.get('visit');
  if (visit) await seedVisit(visit);
  const remark = params.get('remark');
  if (visit && remark) await RemarksRepository.saveRemarksForDate(remark, visit);
  const activityDay = params.get('activity');
  if (activityDay) await seedActivity(activityDay);
  const leave = params.get('leave');
  if (leave) await seedLeave(leave);
  await store.whenIdle();
  const { navigator } = showAppAt('SyncScreen');
  (window as unknown as { reopenSync: () => void }).reopenSync = () => void navigator.pushNamed('SyncScreen');
}

void main();
