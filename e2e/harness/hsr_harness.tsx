/**
 * Browser-test harness of the hospital report: the app's shell over the real
 * platform layers, hospitals and products of a master download, the
 * "hsrSync" endpoint on the devserver and a signed-in demo user, then
 * "HsrScreen" pushed. `window.setOnline(false)` takes the network away.
 */
import { saveData } from '../../src/interfaces/i_db_helper';
import { HospitalDetail } from '../../src/models/masterdata_models/hospital_detail';
import { CompanyProduct, CompetitorBrand } from '../../src/models/masterdata_models/hospital_report';
import { Urldatum } from '../../src/models/login/urldatum';
import { FetchHttpClient, installHttpClient } from '../../src/platform/http';
import { openPreferenceStore } from '../../src/platform/preferences';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { FlagsRepository } from '../../src/repositories/repository/flags_repository';
import { HOSPITAL_DETAILS_BOX } from '../../src/repositories/repository/master_data_repository';
import { COMPANY_PRODUCTS_BOX, COMPETITOR_BRANDS_BOX } from '../../src/repositories/repository/hsr_repository';
import { URL_DATA_BOX } from '../../src/interfaces/url_helper';
import { openDeviceStorage, showAppAt } from './harness_support';

const { store } = openDeviceStorage();
// Requests really go out through fetch; only the connectivity state is simulated.
installHttpClient(new FetchHttpClient());
/**
 * Kept in a constant because setOnline later switches this same instance.
 */
const connectivity = new FakeConnectivity(true);
installConnectivity(connectivity);

async function seed(): Promise<void> {
  await saveData([new HospitalDetail({ contactId: 'H1', hosName: 'City Hospital' }), new HospitalDetail({ contactId: 'H2', hosName: 'Apollo Clinic' })], HOSPITAL_DETAILS_BOX);
  // Units sold start at "0", as text, here and for the competitor brand below.
  await saveData([Object.assign(new CompanyProduct(), { brandName: 'Cardio', productName: 'Cardio 10', productId: 'p1', brandId: 'b1', companyUnitsSold: '0' })], COMPANY_PRODUCTS_BOX);
  await saveData([Object.assign(new CompetitorBrand(), { compProductName: 'Rival 5', compProductId: 'c1', brandId: 'cb1', competitorUnitsSold: '0' })], COMPETITOR_BRANDS_BOX);
  // Built from the page's own origin, so the endpoint follows whatever host and port serve the
  // page.
  await saveData([Object.assign(new Urldatum(), { tag: 'hsrSync', url: `${location.origin}/api/hsrSync`, title: 'Hospital Report Sync' })], URL_DATA_BOX);
  // The const assertion keeps each pair a tuple, so k stays a string while v may be text, a number
  // or a boolean; without it both would share one mixed type.
  for (const [k, v] of [['userNumber', 'rep.anand'], ['userId', '1042'], ['isLoggedIn', true], ['nhanseapplicable', 1]] as const) {
    await FlagsRepository.saveFlagsForKey(v, k);
  }
  await store.whenIdle();
}

/**
 * Follows the same order as startAt, preferences, then seed, then screen, and adds the network
 * switch. If the seed fails, the screen is never shown and the status never turns to "ready".
 */
async function main(): Promise<void> {
  await openPreferenceStore();
  await seed();
  showAppAt('HsrScreen');
  // Set after the page is marked ready, but with no await between, so a test that sees "ready"
  // also finds the function. Calling it with false changes what the app is told, not the browser's
  // own network.
  (window as unknown as { setOnline: (on: boolean) => void }).setOnline = (on) => connectivity.set(on);
}

void main();
