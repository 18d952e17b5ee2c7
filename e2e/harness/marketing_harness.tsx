/**
 * Browser-test harness of the marketing activity web form: the app's shell
 * over the real platform layers and the service worker that serves local
 * content, the login's stored state, the activity and doctor masters, and the
 * camp landing page downloaded from the devserver as the download screen
 * fetches it (its protocol test page, a button for each message), the town, state, city and joint-work masters. The activity
 * selection is pushed for the date of `?date=yyyy-MM-dd` (5 March 2026 when
 * absent) as the report-date screen pushes it; the transit form and the sync
 * screen open by their routes.
 */
import { ScreenArguments } from '../../src/app/common/route_arguments';
import { saveData } from '../../src/interfaces/i_db_helper';
import { ActivityType, NfaDaytype } from '../../src/models/masterdata_models/activity_masters';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';
import { Urldatum } from '../../src/models/login/urldatum';
import { openPreferenceStore } from '../../src/platform/preferences';
import { NavigatorState } from '../../src/platform/ui';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { ACTIVITY_TYPE_BOX, DOCTOR_DETAILS_BOX, NFA_DAY_TYPE_BOX } from '../../src/repositories/repository/master_data_repository';
import { ActivityRepository } from '../../src/repositories/repository/activity_repository';
import { HtmlStringsRepository } from '../../src/repositories/repository/html_strings_repository';
import { URL_DATA_BOX } from '../../src/interfaces/url_helper';
import { DownloadProvider } from '../../src/app/feature/download/download_provider';
import { installSyncHomeDataSources } from '../../src/app/feature/homescreen/home_data_sources';
import { NonWorkingTransitArguments } from '../../src/app/common/route_arguments';
import type { NonWorkingHoursSaveModel } from '../../src/models/non_working_hour_transit/non_working_hours_save_model';
import { ENDPOINTS } from '../../devserver/data_fixtures/endpoints';
import { CAMP_PROTOCOL_PATH } from '../../devserver/routes/content_test_pages';
import { openDeviceStorage, appAtRoot, showApp, underServiceWorker } from './harness_support';
import { saveFlags, REP_LOGGED_IN, REP_PASSWORD, savePlacesAndColleagues } from './harness_seeds';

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

async function seed(): Promise<void> {
  await saveFlags([...REP_LOGGED_IN, REP_PASSWORD]);
  // Every endpoint of the devserver, as the login's endpoint list stores them; the camp pages are the protocol test page.
  const path = (e: (typeof ENDPOINTS)[number]) => (e.tag === 'marketingActivityHtml' ? CAMP_PROTOCOL_PATH : e.path);
  await saveData(
    ENDPOINTS.map((e) => Object.assign(new Urldatum(), { tag: e.tag, url: `${location.origin}${path(e)}`, title: e.title })),
    URL_DATA_BOX,
    { deleteBoxDataIfEmpty: true },
  );
  await saveData([type('4', 'Meeting'), type('30', 'Marketing Activity')], ACTIVITY_TYPE_BOX);
  await saveData(['First Half', 'Second Half', 'Full Day'].map((name) => Object.assign(new NfaDaytype(), { name })), NFA_DAY_TYPE_BOX);
  await saveData([doctor('D1', 'Dr Rao'), doctor('D2', 'Dr Iyer'), doctor('D3', 'Dr Menon')], DOCTOR_DETAILS_BOX);
  await new HtmlStringsRepository().saveHtmlStringForKey(JSON.stringify({ title: 'Marketing activity', fields: [{ name: 'venue', label: 'Venue' }] }), 'MAjson');
  await savePlacesAndColleagues();
  await store.whenIdle();
}

async function main(): Promise<void> {
  await openPreferenceStore();
  await underServiceWorker();
  await seed();
  const app = appAtRoot();
  const { registry } = app;
  navigator = app.navigator;
  window.__openSelection = () => void navigator.pushNamed('ActivitySelection', new ScreenArguments({ args: new Date(Y, M - 1, D), checkBool: false }));
  window.__openSummaryDay = () => void navigator.pushNamed('DCRSummaryDetails', { date: DAY });
  window.__openTransit = () => void navigator.pushNamed('nonWorkingHourTransitScreen', new NonWorkingTransitArguments<NonWorkingHoursSaveModel>({ savedData: null, selectedDate: new Date(Y, M - 1, D) }));
  window.__openSync = () => void navigator.pushNamed('SyncScreen');
  window.__download = async () => (await registry.lookup(DownloadProvider).downloadCampLandingPage()).message;
  showApp(app);
}

void main();
