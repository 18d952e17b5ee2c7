/**
 * Browser-test harness of backup and restore: the app's shell, state holders
 * and route table over the real platform layers and the storage a real login
 * left in this browser, with "backupRestore" pushed over the root view. The
 * app cannot file visits yet, so the harness files them itself with a visit
 * row with a doctor visit in it, and marks the master data as downloaded.
 */
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/main/app';
import { Providers } from '../../src/app/main/providers';
import { generateRoute } from '../../src/app/main/routes';
import { allBoxAdapters } from '../../src/app/main/register_adapters';
import { OpfsFileSystem } from '../../src/platform/file_system/opfs_file_system';
import { installFileSystem } from '../../src/platform/file_system';
import { installBrowserPreferences, openPreferenceStore } from '../../src/platform/preferences';
import { BrowserPermissions, installPermissions } from '../../src/platform/permissions';
import { initRecordStore, RegisterBoxAdapters } from '../../src/platform/record_store/index';
import { installBrowserSecureStorage } from '../../src/platform/secure_storage';
import { NavigatorState, NoticeQueue, ProviderRegistry } from '../../src/platform/ui';
import { FakeConnectivity, installConnectivity } from '../../src/services/services/connection_manager';
import { installHomeDataSources } from '../../src/app/feature/homescreen/home_data_sources';
import { DcrSaveModel, DOCTOR_LETTER } from '../../src/models/reporting/dcr_save_model';
import { DoctorSaveModel } from '../../src/models/reporting/doctor_save_model';
import { DoctorDetail } from '../../src/models/masterdata_models/doctor_detail';

const BOX_DIR = '/documents/DB';

const fs = new OpfsFileSystem();
installFileSystem(fs);
const store = initRecordStore(fs, `${BOX_DIR}/`);
RegisterBoxAdapters.registerBoxAdapters(store, allBoxAdapters());
installBrowserPreferences();
installBrowserSecureStorage();
installPermissions(new BrowserPermissions());
installConnectivity(new FakeConnectivity(true));
installHomeDataSources({ checkIfMasterDownloaded: async () => true });

const visitRow = (date: string, doctor: string) =>
  new DcrSaveModel({
    date,
    customerType: DOCTOR_LETTER,
    contactId: 'DR1001',
    data: new DoctorSaveModel({ doctorDetails: Object.assign(new DoctorDetail(), { contactName: doctor }) }),
  });
const visitDoctor = (row: DcrSaveModel) => (row.data instanceof DoctorSaveModel ? (row.data.doctorDetails?.contactName ?? null) : null);

const visits = () => store.openBox<DcrSaveModel>('dcrSave', DcrSaveModel);

const harness = {
  async fileVisit(date: string, doctor: string): Promise<void> {
    await (await visits()).add(visitRow(date, doctor));
    await store.whenIdle();
  },
  async clearVisits(): Promise<void> {
    const box = await visits();
    await box.deleteAll(box.keys());
    await store.whenIdle();
  },
  async visits(): Promise<Array<{ date: string | null; doctor: unknown }>> {
    return (await visits()).values().map((v) => ({ date: v.date, doctor: visitDoctor(v) }));
  },
  /** File names of the zips made on this device, oldest first. */
  async backupZips(): Promise<string[]> {
    return (await fs.list(`${BOX_DIR}/backup`))
      .filter((e) => e.kind === 'file')
      .map((e) => e.path.slice(e.path.lastIndexOf('/') + 1))
      .sort();
  },
};

declare global {
  interface Window {
    backupHarness: typeof harness;
  }
}
window.backupHarness = harness;

async function main(): Promise<void> {
  await openPreferenceStore();
  const registry = new ProviderRegistry(Providers.getAllProviders());
  const navigator = new NavigatorState(generateRoute);
  void navigator.pushNamed('/');
  void navigator.pushNamed('backupRestore');
  createRoot(document.getElementById('root')!).render(<App registry={registry} navigator={navigator} notices={new NoticeQueue()} />);
  document.getElementById('status')!.textContent = 'ready';
}

void main();
