/**
 * Browser-test harness of the marketing activity web form: the app's shell
 * over the real platform layers and the service worker that serves local
 * content, the login's stored state, the activity and doctor masters, and the
 * camp landing page downloaded from the devserver as the download screen
 * fetches it, the town, state, city and joint-work masters. The activity
 * selection is pushed for the date of `?date=yyyy-MM-dd` (5 March 2026 when
 * absent) as the report-date screen pushes it; the transit form and the sync
 * screen open by their routes.
 */
import { ScreenArguments } from '../../src/app/main/route_arguments';
import { saveData } from '../../src/interfaces/i_db_helper';
import { ActivityType, NfaDaytype } from '../../src/models/masterdata_models/activity_masters';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';
import { Urldatum } from '../../src/models/login/urldatum';
import { openPreferenceStore } from '../../src/platform/preferences';
import { NavigatorState } from '../../src/platform/ui';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { ACTIVITY_TYPE_BOX, DOCTOR_DETAILS_BOX, NFA_DAY_TYPE_BOX } from '../../src/repositories/repository/master_data_repository';
import { ActivityRepository } from '../../src/repositories/repository/activity_repository';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { HtmlStringsRepository } from '../../src/repositories/repository/html_strings_repository';
import { URL_DATA_BOX } from '../../src/app/utility/url_helper';
import { DownloadProvider } from '../../src/app/feature/download/download_provider';
import { installSyncHomeDataSources } from '../../src/app/feature/homescreen/home_data_sources';
import { NonWorkingTransitArguments } from '../../src/app/main/route_arguments';
import { Town } from '../../src/models/masterdata_models/geography';
import { CityArr, StateArr } from '../../src/models/masterdata_models/master_other_records';
import { JointWork } from '../../src/models/reporting/joint_work';
import { CITIES_BOX, STATES_BOX, TOWNS_BOX } from '../../src/repositories/repository/master_data_repository';
import { JOINT_WORK_BOX } from '../../src/repositories/repository/joint_work_repository';
import { ENDPOINTS } from '../../devserver/data_fixtures/endpoints';
import { openDeviceStorage, appAtRoot, showApp } from './harness_support';

const { store } = openDeviceStorage();
installConnectivity(new FakeConnectivity(true));
installSyncHomeDataSources();

const DAY = new URLSearchParams(location.search).get('date') ?? '2026-03-05';
const [Y, M, D] = DAY.split('-').map(Number) as [number, number, number];

declare global {
  interface Window {
    __nfa: () => Promise<unknown[]>;
    __openSelection: () => void;
    __openSummaryDay: () => void;
    __download: () => Promise<string>;
    __openTransit: () => void;
    __openSync: () => void;
  }
}

let navigator: NavigatorState;
window.__nfa = async () => (await new ActivityRepository().fetchActivitySavedData()).map((r) => JSON.parse(JSON.stringify(r)) as unknown);

const type = (activityId: string, activityName: string) =>
  Object.assign(new ActivityType(), { activityId, activityName, otherlocationappl: '1', hqApplicable: '0', accomodationApplicable: '0' });
const doctor = (contactId: string, contactName: string) => Object.assign(new DoctorDetail(), { contactId, contactName, townId: 'T1', userId: '1042', brick: 'BR1' });

async function serviceWorker(): Promise<void> {
  await window.navigator.serviceWorker.register('/sw.js', { type: 'module', scope: '/' });
  await window.navigator.serviceWorker.ready;
  const sw = window.navigator.serviceWorker;
  if (!sw.controller) await new Promise((r) => sw.addEventListener('controllerchange', r, { once: true }));
}

async function seed(): Promise<void> {
  const flags: Array<[string, string | boolean]> = [
    ['userName', 'Anand Rao'],
    ['userNumber', 'rep.anand'],
    ['userId', '1042'],
    ['password', 'Lumeva@2026'],
    ['isLoggedIn', true],
  ];
  for (const [k, v] of flags) await FlagsRepository.saveFlagsForKey(v, k);
  // Every endpoint of the devserver, as the login's endpoint list stores them.
  await saveData(
    ENDPOINTS.map((e) => Object.assign(new Urldatum(), { tag: e.tag, url: `${location.origin}${e.path}`, title: e.title })),
    URL_DATA_BOX,
    { deleteBoxDataIfEmpty: true },
  );
  await saveData([type('4', 'Meeting'), type('30', 'Marketing Activity')], ACTIVITY_TYPE_BOX);
  await saveData(['First Half', 'Second Half', 'Full Day'].map((name) => Object.assign(new NfaDaytype(), { name })), NFA_DAY_TYPE_BOX);
  await saveData([doctor('D1', 'Dr Rao'), doctor('D2', 'Dr Iyer'), doctor('D3', 'Dr Menon')], DOCTOR_DETAILS_BOX);
  await new HtmlStringsRepository().saveHtmlStringForKey(JSON.stringify({ title: 'Marketing activity', fields: [{ name: 'venue', label: 'Venue' }] }), 'MAjson');
  await saveData([Object.assign(new Town(), { townId: 'T1', townName: 'Jayanagar', station: 'HQ' }), Object.assign(new Town(), { townId: 'T2', townName: 'Hosur', station: 'EX' })], TOWNS_BOX);
  await saveData([Object.assign(new StateArr(), { stateId: 'S1', stateName: 'Karnataka' })], STATES_BOX);
  await saveData([Object.assign(new CityArr(), { cityId: 'C1', stateId: 'S1', cityName: 'Mysuru' })], CITIES_BOX);
  await saveData([Object.assign(new JointWork(), { id: '0', name: 'Self' }), Object.assign(new JointWork(), { id: 'J1', name: 'Ravi Kumar' })], JOINT_WORK_BOX);
  await store.whenIdle();
}

async function main(): Promise<void> {
  await openPreferenceStore();
  await serviceWorker();
  await seed();
  const app = appAtRoot();
  const { registry } = app;
  navigator = app.navigator;
  window.__openSelection = () => void navigator.pushNamed('ActivitySelection', new ScreenArguments({ args: new Date(Y, M - 1, D), checkBool: false }));
  window.__openSummaryDay = () => void navigator.pushNamed('DCRSummaryDetails', { date: DAY });
  window.__openTransit = () => void navigator.pushNamed('nonWorkingHourTransitScreen', new NonWorkingTransitArguments({ savedData: null, selectedDate: new Date(Y, M - 1, D) }));
  window.__openSync = () => void navigator.pushNamed('SyncScreen');
  window.__download = async () => (await registry.lookup(DownloadProvider).downloadCampLandingPage()).message;
  showApp(app);
}

void main();
