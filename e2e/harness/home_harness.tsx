/**
 * Browser-test harness of the home screen: the app's own shell, state holders
 * and route table over the real platform layers, with the stored state a
 * login leaves (endpoint list, home modules, profile flags, password) and the
 * broadcast and reminder texts a master download leaves, then "HomeScreen"
 * pushed over the root view.
 */
import { HomeScreenModule } from '../../src/models/login/home_screen_module';
import { Urldatum } from '../../src/models/login/urldatum';
import { saveData } from '../../src/interfaces/i_db_helper';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { HOME_SCREEN_MODULES_BOX } from '../../src/repositories/repository/configurator_repository';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { HtmlStringsRepository } from '../../src/repositories/repository/html_strings_repository';
import { URL_DATA_BOX } from '../../src/interfaces/url_helper';
import { openDeviceStorage, startAt } from './harness_support';

const { store } = openDeviceStorage();
installConnectivity(new FakeConnectivity(true));

const MODULES: Array<[string, string, boolean, boolean]> = [
  ['Customer', 'Customers', true, false],
  ['Coverage', 'Coverage', false, false],
  ['DCRSummary', 'DCR Summary', true, false],
  ['Help', 'Help', true, true],
  ['Download', 'Download', true, false],
];

async function seed(): Promise<void> {
  const origin = location.origin;
  await saveData(
    MODULES.map(([key, title, enable, isOnline]) =>
      Object.assign(new HomeScreenModule(), { key, title, enable, isOnline, icon: `${origin}/icons/icon-192.png` }),
    ),
    HOME_SCREEN_MODULES_BOX,
    { deleteBoxDataIfEmpty: true },
  );
  await saveData(
    [Object.assign(new Urldatum(), { tag: 'help', url: `${origin}/web/help`, title: 'Help' })],
    URL_DATA_BOX,
    { deleteBoxDataIfEmpty: true },
  );
  const flags: Array<[string, string | boolean]> = [
    ['userName', 'Anand Rao'],
    ['territory', 'Bengaluru South'],
    ['name', 'Anand Rao'],
    ['title', 'Medical Representative'],
    ['userNumber', 'rep.anand'],
    ['userId', '1042'],
    ['password', 'Lumeva@2026'],
    ['isLoggedIn', true],
  ];
  for (const [k, v] of flags) await FlagsRepository.saveFlagsForKey(v, k);
  const texts = new HtmlStringsRepository();
  await texts.saveHtmlStringForKey(
    '&lt;h3&gt;Cardio launch&lt;/h3&gt;&lt;button onclick=&quot;Toaster.postMessage(&#39;Noted&#39;)&quot;&gt;Ack&lt;/button&gt;',
    'broadcast',
  );
  await texts.saveHtmlStringForKey('&lt;p&gt;Submit expenses by Friday&lt;/p&gt;', 'reminder');
  await store.whenIdle();
}

startAt(seed, 'HomeScreen');
